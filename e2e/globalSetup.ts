import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import { startStaticServer } from '../scripts/serve-dist.ts';

// Builds once and serves dist/ for every browser test file.
let server: Server | undefined;

export async function setup() {
  const root = resolve(import.meta.dirname, '..');
  if (process.env.KAVREL_E2E_SKIP_BUILD !== '1' || !existsSync(resolve(root, 'dist/index.html'))) {
    execSync('npx vite build', { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEV_BUILD: '1' } });
  }
  const started = await startStaticServer(resolve(root, 'dist'));
  server = started.server;
  process.env.KAVREL_E2E_URL = started.url;
}

export async function teardown() {
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
}
