/*
 * Checks the consent record through real browser storage: recording, withdrawing one purpose or
 * all of them, and reading back. The cases separate no record (null) from a record whose purpose
 * list is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConsent, recordConsent, withdrawConsent } from './consent';
import { CONSENT_STORAGE_KEY } from './storageKeys';

// Puts the real setItem back; otherwise the mocked quota error would break each later test that
// writes.
afterEach(() => vi.restoreAllMocks());

describe('consent record', () => {
  it('records every purpose for the given user', () => {
    const r = recordConsent();
    expect(r).toMatchObject({ version: 1, userId: 'anonymous', purposes: ['financial_tracking', 'cloud_sync', 'notifications'] });
    expect(readConsent()).toEqual(r);
  });

  it('lets a storage failure reach the caller', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => recordConsent('u1')).toThrow('full');
  });

  it('withdraws purposes one by one and keeps a record with an empty list after the last', () => {
    recordConsent('u1');
    withdrawConsent('cloud_sync');
    expect(readConsent()?.purposes).toEqual(['financial_tracking', 'notifications']);
    expect(readConsent()?.userId).toBe('u1');
    withdrawConsent('financial_tracking');
    withdrawConsent('notifications');
    expect(readConsent()).toMatchObject({ userId: 'u1', purposes: [] });
  });

  // Unreadable text gives no record, so withdrawing a single purpose returns before writing and
  // leaves that text as it was.
  it('withdraws at once without a purpose and reads junk as null', () => {
    recordConsent();
    withdrawConsent();
    expect(readConsent()).toBeNull();
    localStorage.setItem(CONSENT_STORAGE_KEY, 'not json');
    expect(readConsent()).toBeNull();
    withdrawConsent('cloud_sync');
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe('not json');
  });

  // With no list stored, withdrawal starts from all three purposes and removes the one named,
  // leaving two.
  it('treats a stored record without a purpose list as holding all three', () => {
    localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify({ version: 1, userId: 'x' }));
    withdrawConsent('notifications');
    expect(readConsent()?.purposes).toEqual(['financial_tracking', 'cloud_sync']);
  });
});
