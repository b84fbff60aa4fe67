/*
 * Checks how the facts bag goes to localStorage and comes back. A refresh builds the bag, compares
 * it with the stored copy and writes only on a difference; a read falls back to that copy when no
 * live bag is given. The third test needs the store empty at its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { buildCanonicalFacts, getFactValue } from '../engine/canonicalFacts';
import {
  loadCanonicalFacts,
  readCanonicalFacts,
  refreshCanonicalFacts,
  saveCanonicalFacts,
  syncStoredCanonicalFacts,
} from './canonicalFactsStore';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('stored facts', () => {
  it('stores a copy with savedAt and publishes one without', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const bag = refreshCanonicalFacts({ income: 60_000, monthlyBurden: 20_000, freeMoney: 35_000, freeCash: 1 }, '2026-04-15');
    expect(bag).not.toHaveProperty('savedAt');
    expect(bag.asOf).toBe('2026-04-15');
    // The figure comes from freeMoney, 35,000, and not from the input named freeCash, which is 1.
    expect(getFactValue(bag, 'free_cash')).toBe(35_000);
    expect(loadCanonicalFacts()).toEqual({ ...bag, savedAt: 1_700_000_000_000 });
  });

  it('rewrites the copy only when the figures differ', () => {
    const first = buildCanonicalFacts({ income: 10, asOf: '2026-04-15' });
    expect(syncStoredCanonicalFacts(first)).toBe(true);
    // The stored copy carries savedAt and this bag does not, so the stamp takes no part in the
    // comparison.
    expect(syncStoredCanonicalFacts(buildCanonicalFacts({ income: 10, asOf: '2026-04-15' }))).toBe(false);
    const other = buildCanonicalFacts({ income: 20, asOf: '2026-04-15' });
    expect(syncStoredCanonicalFacts(other)).toBe(true);
    expect(getFactValue(loadCanonicalFacts(), 'income')).toBe(20);
  });

  it('reads a missing, unreadable or list-less copy as null, and prefers the live bag', () => {
    expect(loadCanonicalFacts()).toBeNull();
    localStorage.setItem(STORAGE_KEYS.financialFacts, '{not json');
    expect(loadCanonicalFacts()).toBeNull();
    localStorage.setItem(STORAGE_KEYS.financialFacts, JSON.stringify({ asOf: '2026-01-01' }));
    expect(loadCanonicalFacts()).toBeNull();

    saveCanonicalFacts(buildCanonicalFacts({ income: 1 }));
    const live = buildCanonicalFacts({ income: 2 });
    expect(getFactValue(readCanonicalFacts(live), 'income')).toBe(2);
    expect(getFactValue(readCanonicalFacts(null), 'income')).toBe(1);
  });

  it('ignores storage failures and a missing store', () => {
    // getItem answers null so that the bag counts as new and the write that throws is really
    // tried.
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    expect(() => refreshCanonicalFacts({ income: 5 }, '2026-04-15', full)).not.toThrow();
    // An explicit null is not replaced by the default store; the bag still has 29 facts, though
    // only income was given.
    expect(refreshCanonicalFacts({ income: 5 }, '2026-04-15', null).facts).toHaveLength(29);
    expect(syncStoredCanonicalFacts(buildCanonicalFacts(), null)).toBe(false);
  });
});
