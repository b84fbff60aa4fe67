/*
 * Checks that the lock file keeps out a second process while its owner runs, by planting process
 * ids in it before the lock is requested.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lockDataDir } from './lock.ts';

describe('data directory lock', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavrel-lock-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a directory held by a live process and takes over a stale lock', () => {
    // The parent of this test process is alive and is not us.
    writeFileSync(join(dir, 'server.lock'), String(process.ppid));
    expect(() => lockDataDir(dir)).toThrow(/another server/);
    // No running process is expected to have this id, so the owner counts as dead and its file is
    // replaced.
    writeFileSync(join(dir, 'server.lock'), '999999999');
    const release = lockDataDir(dir);
    expect(existsSync(join(dir, 'server.lock'))).toBe(true);
    release();
    expect(existsSync(join(dir, 'server.lock'))).toBe(false);
  });
});
