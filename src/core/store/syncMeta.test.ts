/*
 * Checks the device's sync record against real `localStorage` calls: how it reads back, how a
 * patch is laid over it, how its backup log is capped, and where the device id comes from. The id
 * has a key of its own, so the record tests put `dev_1` there first and expect that value whatever
 * the record holds. The id tests start with no id stored and walk the order in which one is found:
 * own key, sync record, new id, and the fixed fallback when storage throws.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from './storageKeys';
import {
  BACKUP_LOG_LIMIT,
  ensureDeviceId,
  prependBackupLogEntry,
  readSyncMeta,
  UNKNOWN_DEVICE_ID,
  writeSyncMeta,
  type BackupLogEntry,
} from './syncMeta';

/**
 * `n` goes into both the time and `counts.bills`, so a larger `n` is a newer entry and the bills
 * count tells which entry survived.
 */
const entry = (n: number): BackupLogEntry => ({
  deviceId: 'dev_1',
  deviceLabel: 'Linux · Chrome',
  type: 'push',
  at: new Date(1_800_000_000_000 + n).toISOString(),
  counts: { bills: n, lending: 0, goals: 0, wealth: 0 },
});

describe('the sync meta record', () => {
  it('reads as the device id alone when missing or unreadable', () => {
    localStorage.setItem(STORAGE_KEYS.deviceId, 'dev_1');
    expect(readSyncMeta()).toEqual({ deviceId: 'dev_1' });
    localStorage.setItem(STORAGE_KEYS.syncMeta, '{broken');
    expect(readSyncMeta()).toEqual({ deviceId: 'dev_1' });
    // This is valid JSON, unlike the case before, so it passes the parser and has to be turned
    // down for being an array.
    localStorage.setItem(STORAGE_KEYS.syncMeta, '[1,2]');
    expect(readSyncMeta()).toEqual({ deviceId: 'dev_1' });
  });

  it('overlays a patch, removes the fields given as absent and always puts the device id back', () => {
    localStorage.setItem(STORAGE_KEYS.deviceId, 'dev_1');
    writeSyncMeta({ conflict: true, conflictAt: 'x', userId: 'u1' });
    // The patch is spread over the stored record first, so the forged id is in it until
    // `ensureDeviceId` overwrites it with the one under its own key. `userId` is not in the patch
    // and stays.
    const next = writeSyncMeta({ conflict: false, conflictAt: undefined, deviceId: 'forged' });
    expect(next).toEqual({ deviceId: 'dev_1', conflict: false, userId: 'u1' });
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.syncMeta)!)).toEqual(next);
  });

  it('keeps the newest 25 log entries, newest first', () => {
    // Runs one past the limit: entries 1 to 26 go in, each at the front, so entry 1 falls off the
    // end and 26 down to 2 remain.
    for (let n = 1; n <= BACKUP_LOG_LIMIT + 1; n++) prependBackupLogEntry(entry(n));
    const log = readSyncMeta().backupLog!;
    expect(log).toHaveLength(BACKUP_LOG_LIMIT);
    expect(log[0].counts.bills).toBe(26);
    expect(log.at(-1)!.counts.bills).toBe(2);
  });
});

describe('ensureDeviceId', () => {
  it('creates a dev_ id once and keeps it', () => {
    const id = ensureDeviceId();
    // 36 characters is the length of a UUID with its hyphens, so this needs `crypto.randomUUID`;
    // the clock-based fallback is shorter and would not match.
    expect(id).toMatch(/^dev_[0-9a-f-]{36}$/);
    expect(ensureDeviceId()).toBe(id);
    expect(localStorage.getItem('kavrel_device_id')).toBe(id);
  });

  it('adopts the id of an old sync meta record and ignores an unreadable one', () => {
    localStorage.setItem('kavrel_sync_meta', JSON.stringify({ deviceId: 'dev_from_meta' }));
    expect(ensureDeviceId()).toBe('dev_from_meta');
    // The adopted id is also copied to its own key, so later calls no longer depend on the sync
    // record.
    expect(localStorage.getItem('kavrel_device_id')).toBe('dev_from_meta');
    // Without this the id just adopted would be found under its own key and the broken record
    // never looked at.
    localStorage.clear();
    localStorage.setItem('kavrel_sync_meta', '{not json');
    expect(ensureDeviceId()).toMatch(/^dev_/);
  });

  it('answers dev_unknown when storage fails', () => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error('blocked');
    };
    try {
      expect(ensureDeviceId()).toBe(UNKNOWN_DEVICE_ID);
    } finally {
      // The patch sits on the shared prototype, so it is undone even when the expectation fails;
      // otherwise later storage reads would throw too.
      Storage.prototype.getItem = original;
    }
  });
});
