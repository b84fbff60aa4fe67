/*
 * Checks the timeout wrapper, the sorting of profile errors into passing and lasting ones, and the
 * test for local data that is not backed up. The local store is loaded once before all cases, and
 * the timeout case runs on a fake clock that is reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hasUnsyncedLocalData, isTransientProfileError, withTimeout } from './authState';
import { loadLocalStore } from './localData';
// The store comes with the records' providers, which every signed-in screen has.
beforeAll(async () => {
  await loadLocalStore();
});


afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeout', () => {
  it('rejects with the label and _timeout once the time is up, and passes an earlier answer through', async () => {
    vi.useFakeTimers();
    const never = withTimeout(new Promise(() => {}), 12_000, 'profile');
    // The handler is attached before the clock moves, so the rejection never counts as unhandled.
    const caught = never.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void caught.then(() => (settled = true));
    // Gives the flag's callback a turn to run, had the promise settled too early at 11,999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('profile_timeout');
    await expect(withTimeout(Promise.resolve(7), 10)).resolves.toBe(7);
    // Without a label, the message starts with "operation".
    const pending = withTimeout(new Promise(() => {}), 5).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5);
    expect(await pending).toBe('operation_timeout');
  });
});

describe('isTransientProfileError', () => {
  // Timeouts and network failures count as passing, whether told by code or by message, and plain
  // objects work like Error instances.
  it.each([
    [Object.assign(new Error('x'), { code: 'profile_timeout' }), true],
    [new Error('profile_timeout'), true],
    [new TypeError('Failed to fetch'), true],
    [{ message: 'TypeError: fetch failed' }, true],
    [new Error('Load profile failed'), true],
    [{ code: '42501', message: 'permission denied for table profiles' }, false],
    [new Error('profiles_table_missing'), false],
  ])('%o → %s', (error, expected) => {
    expect(isTransientProfileError(error)).toBe(expected);
  });
});

describe('hasUnsyncedLocalData', () => {
  it.each([
    ['nothing stored', {}, false],
    ['a commitment', { commitments: [{ id: 'c1', name: 'Rent', amount: 1000, dueDate: '2026-05-05' }] }, true],
    ['a goal', { kavrel_goals: [{ id: 'g1', title: 'Trip', targetAmount: 1000 }] }, true],
    ['an income', { kavrel_settings: { monthlyIncome: 50000 } }, true],
    ['an income with backup on', { kavrel_settings: { monthlyIncome: 50000, cloudSyncEnabled: true } }, false],
  ])('%s → %s', (_name, keys, expected) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v));
    expect(hasUnsyncedLocalData()).toBe(expected);
  });

  it('answers false when storage cannot be read', () => {
    const original = Storage.prototype.getItem;
    // Replaced on the prototype, because assigning to localStorage itself would store an item
    // instead.
    Storage.prototype.getItem = () => {
      throw new Error('blocked');
    };
    try {
      expect(hasUnsyncedLocalData()).toBe(false);
    } finally {
      // Restored even when the assertion fails, or later reads of storage would throw too.
      Storage.prototype.getItem = original;
    }
  });
});
