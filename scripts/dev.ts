/*
 * Runs the backend and the Vite dev server as two child processes that start and stop together.
 * The settings are loaded first, because the Vite child's environment falls back on them for the
 * backend address and the keys. The exit of either child, or a SIGINT or SIGTERM to this process,
 * sends SIGTERM to both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { loadSettings } from '../backend/src/settings.ts';
import { serverProcessEnv } from '../backend/src/processEnv.ts';

// The local backend beside the Vite dev server with hot reload.
const root = resolve(import.meta.dirname, '..');
const settings = await loadSettings(process.env);
const kids: ChildProcess[] = [];
const stop = () => kids.forEach((k) => k.kill('SIGTERM'));
const VITE_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

kids.push(
  spawn('npx', ['tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // Mail links lead back only to allowed origins: the Vite server's is one here.
    env: { ...serverProcessEnv(), KAVREL_API_ONLY: '1', KAVREL_REDIRECT_URLS: [process.env.KAVREL_REDIRECT_URLS, ...VITE_ORIGINS].filter(Boolean).join(',') },
  }),
);
kids.push(
  spawn('npx', ['vite'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      KAVREL_BACKEND_URL: process.env.KAVREL_BACKEND_URL || settings.siteUrl,
      VITE_BACKEND_URL: process.env.VITE_BACKEND_URL || settings.siteUrl,
      VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY || settings.anonKey,
      VITE_PUSH_VAPID_PUBLIC_KEY: process.env.VITE_PUSH_VAPID_PUBLIC_KEY || settings.vapidPublicKey,
      VITE_IFSC_LOOKUP_URL: process.env.VITE_IFSC_LOOKUP_URL || `${settings.siteUrl}/functions/v1/ifsc-sandbox`,
    },
  }),
);
// The first exit takes the other child down too. A child ended by a signal reports null, which
// counts as 0.
for (const k of kids) k.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
console.log(`Backend ${settings.siteUrl} (mail catcher ${settings.siteUrl}/_dev/mail); open the app at the Vite address printed below.`);
// A handler replaces Node's default exit on the signal, so this process stays until both children
// have ended.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
