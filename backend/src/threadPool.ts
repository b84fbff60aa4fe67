import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Password hashing (scrypt), file reads and compression run on libuv's thread pool, four
// threads unless UV_THREADPOOL_SIZE is set before the pool first starts. Under tsx the pool
// has started before any module of ours runs, so the setting has to be in the environment the
// process starts with: an entry started without it runs again in a child that has it.

/** One thread per core, never fewer than libuv's own four. */
export function threadPoolSize(cores: number = availableParallelism()): number {
  return Math.min(1024, Math.max(4, Math.floor(cores)));
}

/** The environment for a server process: the pool sized to the machine unless already set. */
export function sizedPoolEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return env.UV_THREADPOOL_SIZE ? env : { ...env, UV_THREADPOOL_SIZE: String(threadPoolSize()) };
}

/**
 * When this process started without a sized pool, runs `entry` (with `args`) again in a child
 * that has one, passing signals on, and answers the child's exit code; otherwise answers null
 * and the caller carries on in this process.
 */
export function relaunchWithSizedPool(entry: string, args: readonly string[] = []): Promise<number> | null {
  if (process.env.UV_THREADPOOL_SIZE) return null;
  const child = spawn(process.execPath, [...process.execArgv, entry, ...args], { stdio: 'inherit', env: sizedPoolEnv() });
  const pass = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', pass('SIGINT'));
  process.on('SIGTERM', pass('SIGTERM'));
  return new Promise((done) => child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}
