/*
 * Checks how the thread pool is sized and which environment a server process is given.
 */
import { describe, expect, it } from 'vitest';
import { serverProcessEnv, threadPoolSize } from './processEnv.ts';

describe('the server process settings', () => {
  it.each([
    [1, 4],
    [4, 4],
    [15, 15],
    [64, 64],
  ])('sizes the pool for %i cores to %i threads', (cores, size) => {
    expect(threadPoolSize(cores)).toBe(size);
  });

  it('adds what is missing and keeps what was given', () => {
    const added = serverProcessEnv({ PATH: '/bin' });
    expect(added.PATH).toBe('/bin');
    // The exact number depends on the cores of the machine running the test, so only the lower
    // bound of four is checked.
    expect(Number(added.UV_THREADPOOL_SIZE)).toBeGreaterThanOrEqual(4);
    expect(added.MALLOC_MMAP_THRESHOLD_).toBe(String(128 * 1024));
    const given = { UV_THREADPOOL_SIZE: '6', MALLOC_MMAP_THRESHOLD_: '65536' };
    // toBe compares identity: with both settings present the same object comes back, not a copy.
    expect(serverProcessEnv(given)).toBe(given);
    expect(serverProcessEnv({ UV_THREADPOOL_SIZE: '6' }).UV_THREADPOOL_SIZE).toBe('6');
  });
});
