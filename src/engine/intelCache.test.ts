import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearIntelCache, INTEL_CACHE_LIMIT, intelCacheKey, intelCacheSize, intelFingerprint, memoizeIntel } from './intelCache';

beforeEach(() => clearIntelCache());

describe('memoizeIntel', () => {
  it('computes once per key', () => {
    const compute = vi.fn(() => ({ n: 1 }));
    const first = memoizeIntel('a', compute);
    expect(memoizeIntel('a', compute)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('holds 48 entries; the 49th evicts the first, which then recomputes', () => {
    const compute = vi.fn((k: string) => ({ k }));
    for (let i = 0; i < INTEL_CACHE_LIMIT; i++) memoizeIntel(`k${i}`, () => compute(`k${i}`));
    expect(intelCacheSize()).toBe(48);
    memoizeIntel('k48', () => compute('k48'));
    expect(intelCacheSize()).toBe(48);
    compute.mockClear();
    memoizeIntel('k1', () => compute('k1'));
    expect(compute).not.toHaveBeenCalled();
    memoizeIntel('k0', () => compute('k0'));
    expect(compute).toHaveBeenCalledWith('k0');
    // Insertion order decides, not use: adding k0 again pushed out k1, and k2 stays.
    compute.mockClear();
    memoizeIntel('k2', () => compute('k2'));
    expect(compute).not.toHaveBeenCalled();
    memoizeIntel('k1', () => compute('k1'));
    expect(compute).toHaveBeenCalledWith('k1');
  });
});

describe('intelCacheKey', () => {
  it('joins scalars with null and missing as empty', () => {
    expect(intelCacheKey(['a', 1, null, undefined, true])).toBe('a|1|||true');
  });
});

describe('intelFingerprint', () => {
  const bills = [
    { id: 1, name: 'Rent', amount: 25_000, dueDate: '2026-04-05' },
    { id: 2, name: 'EB', amount: 1_000, dueDate: '2026-04-20' },
  ];

  it('is the same for the same content and changes on an edit that keeps counts and sums', () => {
    const key = intelFingerprint([bills, '2026-04-15']);
    expect(intelFingerprint([structuredClone(bills), '2026-04-15'])).toBe(key);
    const moved = bills.map((b) => (b.id === 2 ? { ...b, dueDate: '2026-04-21' } : b));
    const swapped = [{ ...bills[0], amount: 1_000 }, { ...bills[1], amount: 25_000 }];
    const renamed = bills.map((b) => (b.id === 1 ? { ...b, name: 'House rent' } : b));
    const keys = [moved, swapped, renamed].map((list) => intelFingerprint([list, '2026-04-15']));
    expect(new Set([key, ...keys]).size).toBe(4);
    expect(intelFingerprint([bills, '2026-04-16'])).not.toBe(key);
  });

  it('tells apart values plain JSON would blur', () => {
    const keys = [{ a: null }, { a: undefined }, { a: Number.NaN }, { a: Infinity }, {}].map((v) => intelFingerprint(v));
    expect(new Set(keys).size).toBe(5);
  });
});
