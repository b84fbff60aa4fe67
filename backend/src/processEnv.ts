import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Two settings of the server process that only take effect when the process starts with them
// (under tsx, libuv's pool and the C allocator are running before any module of ours), so an
// entry started without them runs again in a child that has them:
// - UV_THREADPOOL_SIZE: password hashing (scrypt), file reads and compression run on libuv's
//   pool, four threads unless told otherwise; one per core lets sign-ins hash side by side.
// - MALLOC_MMAP_THRESHOLD_: glibc raises its threshold for giving large blocks their own pages
//   after each one is freed, so the 16 MB of every scrypt, the compressor's windows and the
//   embedded engine's start-up buffers end up in heaps it never hands back (the idle server
//   kept hundreds of MB). A fixed threshold returns them when freed. Other C libraries ignore it.

/** One thread per core, never fewer than libuv's own four. */
export function threadPoolSize(cores: number = availableParallelism()): number {
  return Math.min(1024, Math.max(4, Math.floor(cores)));
}

const MMAP_THRESHOLD_BYTES = 128 * 1024;

function needsSettings(env: NodeJS.ProcessEnv): boolean {
  return !env.UV_THREADPOOL_SIZE || !env.MALLOC_MMAP_THRESHOLD_;
}

/** The environment for a server process: each of the two settings added unless already set. */
export function serverProcessEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  if (!needsSettings(env)) return env;
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(threadPoolSize()),
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || String(MMAP_THRESHOLD_BYTES),
  };
}

/**
 * When this process started without the settings, runs `entry` (with `args`) again in a child
 * that has them, passing signals on, and answers the child's exit code; otherwise answers null
 * and the caller carries on in this process.
 */
export function relaunchAsServerProcess(entry: string, args: readonly string[] = []): Promise<number> | null {
  if (!needsSettings(process.env)) return null;
  const child = spawn(process.execPath, [...process.execArgv, entry, ...args], { stdio: 'inherit', env: serverProcessEnv() });
  const pass = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', pass('SIGINT'));
  process.on('SIGTERM', pass('SIGTERM'));
  return new Promise((done) => child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}
