/*
 * Loads the settings, starts the server and prints where to reach it. After that the process stays
 * up until SIGINT or SIGTERM runs the shared stop function.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettings, ROOT_DIR } from './settings.ts';
import { startServer } from './server.ts';

// Entry of the local backend: `npm start` imports it after building the app; `npm run dev` runs it beside Vite.
const apiOnly = process.env.KAVREL_API_ONLY === '1';
const dist = join(ROOT_DIR, 'dist');
/**
 * The app's folder is set only when its index.html exists and KAVREL_API_ONLY is not '1';
 * otherwise distDir is passed as undefined.
 */
const settings = await loadSettings(process.env, { distDir: !apiOnly && existsSync(join(dist, 'index.html')) ? dist : undefined });
const server = await startServer(settings);

const where = settings.databaseUrl ? 'PostgreSQL server (DATABASE_URL)' : `embedded database in ${join(settings.dataDir, 'db')}`;
console.log('');
console.log(`  Kavrel local backend on ${server.url}  (${where})`);
if (settings.distDir) console.log(`  Open the app:  ${server.url}/`);
console.log(`  Mail catcher:  ${server.url}/_dev/mail`);
console.log('');

let stopping = false;
const stop = async () => {
  // A second signal during shutdown returns here, so server.stop runs once. Its failure is
  // swallowed so that the exit below is still reached.
  if (stopping) return;
  stopping = true;
  await server.stop().catch(() => {});
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
