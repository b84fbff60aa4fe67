import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Builds the app, then serves it with the local backend on one address.
const root = resolve(import.meta.dirname, '..');
if (process.env.KAVREL_SKIP_BUILD !== '1') {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}
const backendMain = resolve(root, 'backend/src/main.ts');
if (existsSync(backendMain)) {
  await import(backendMain);
} else {
  const { startStaticServer } = await import('./serve-dist.ts');
  const port = Number(process.env.PORT || 5173);
  const { url } = await startStaticServer(resolve(root, 'dist'), port, process.env.HOST || '127.0.0.1');
  console.log(`Kavrel is running at ${url}`);
}
