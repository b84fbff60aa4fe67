// The local backend serving dist/, with lenient limits, and a build of the app aimed at it.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer } from '../backend/src/server.ts';
import { loadSettings } from '../backend/src/settings.ts';

export const root = resolve(import.meta.dirname, '..');
const LENIENT = { max: 10_000, windowMs: 60_000 };

/**
 * Starts the server before the build, because port 0 lets the system pick a free port and the
 * address the app is built with is known only once the server runs. The caller must stop the
 * returned server.
 */
export async function serveBuiltApp(buildArgs = '') {
  const settings = await loadSettings(
    {},
    {
      port: 0,
      host: '127.0.0.1',
      dataDir: 'memory',
      distDir: resolve(root, 'dist'),
      log: () => {},
      rateLimits: { signin: LENIENT, signup: LENIENT, mailRequest: LENIENT, mailIntervalMs: 0, verify: LENIENT },
    },
  );
  const server = await startServer(settings);
  process.env.KAVREL_E2E_URL = server.url;
  if (process.env.KAVREL_SKIP_BUILD !== '1') {
    // Blocks until vite finishes and throws if it fails, so the caller gets a server only after a
    // successful build.
    execSync(`npx vite build ${buildArgs}`, { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEV_BUILD: '1', VITE_BACKEND_URL: server.url, VITE_BACKEND_ANON_KEY: settings.anonKey } });
  }
  return server;
}
