import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Local backend (when present) beside the Vite dev server with hot reload.
const root = resolve(import.meta.dirname, '..');
const kids: ChildProcess[] = [];
const backendMain = resolve(root, 'backend/src/main.ts');
if (existsSync(backendMain)) {
  kids.push(spawn('npx', ['tsx', backendMain], { cwd: root, stdio: 'inherit', env: { ...process.env, KAVREL_API_ONLY: '1' } }));
}
kids.push(spawn('npx', ['vite'], { cwd: root, stdio: 'inherit' }));
const stop = () => kids.forEach((k) => k.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
