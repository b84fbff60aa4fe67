/*
 * Checks that the icon files named by the page code and by the worker sources exist in the public
 * folder, so renaming or dropping an image fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notificationIconUrl } from './webNotifications';

const publicFile = (name: string) => resolve(import.meta.dirname, '../../public', name);

describe('notification icon', () => {
  it('names a file the app ships, under the app base', () => {
    // Parsing without a base throws on a bare path, so the function must return an absolute
    // address here.
    const url = new URL(notificationIconUrl('/app/'));
    expect(url.pathname).toBe('/app/pwa-192.png');
    expect(existsSync(publicFile('pwa-192.png'))).toBe(true);
  });

  it('the workers name only icons the app ships', () => {
    const source = ['worker/notificationWorker.ts', 'worker/notificationHandler.ts'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8')).join('\n');
    const named = [...source.matchAll(/[\w-]+\.png/g)].map((m) => m[0]);
    // With no match the loop below would pass without checking a file.
    expect(named.length).toBeGreaterThan(0);
    for (const name of new Set(named)) expect(existsSync(publicFile(name)), name).toBe(true);
  });
});
