import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearIntelCache, contentStamp, INTEL_CACHE_LIMIT, intelCacheKey, intelCacheSize, intelFingerprint, memoizeIntel, objectStamp } from './intelCache';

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

describe('memoizeIntel by content', () => {
  it('works out no content key while the cache is empty', () => {
    const content = vi.fn(() => 'same');
    memoizeIntel('a', () => ({ n: 1 }), content);
    expect(content).not.toHaveBeenCalled();
  });

  it('hands back the value of an entry with the same content under a new key, and remembers the new key', () => {
    const first = memoizeIntel('a', () => ({ n: 1 }), () => 'content-1');
    memoizeIntel('b', () => ({ n: 2 }), () => 'content-2');
    const compute = vi.fn(() => ({ n: 3 }));
    const content = vi.fn(() => 'content-1');
    expect(memoizeIntel('c', compute, content)).toBe(first);
    expect(compute).not.toHaveBeenCalled();
    expect(memoizeIntel('c', compute)).toBe(first);
    expect(content).toHaveBeenCalledTimes(1);
  });

  it('computes when no entry has the same content, each entry\'s content worked out once', () => {
    const older = vi.fn(() => 'content-1');
    memoizeIntel('a', () => ({ n: 1 }), older);
    const fresh = memoizeIntel('b', () => ({ n: 2 }), () => 'content-2');
    expect(fresh).toEqual({ n: 2 });
    memoizeIntel('c', () => ({ n: 3 }), () => 'content-3');
    expect(older).toHaveBeenCalledTimes(1);
    // Without a content key an entry is found by its key only.
    memoizeIntel('d', () => ({ n: 4 }));
    expect(memoizeIntel('e', () => ({ n: 5 }), () => 'content-4')).toEqual({ n: 5 });
  });
});

describe('objectStamp', () => {
  it('names each object apart, the same object alike, and values by their text', () => {
    const list = [{ a: 1 }];
    const copy = structuredClone(list);
    expect(objectStamp(list)).toBe(objectStamp(list));
    expect(objectStamp(copy)).not.toBe(objectStamp(list));
    expect(contentStamp(copy)).toBe(contentStamp(list));
    expect(objectStamp('2026-04-15')).toBe(objectStamp('2026-04-15'));
    expect(objectStamp(null)).not.toBe(objectStamp(undefined));
    expect(objectStamp({})).not.toBe(objectStamp({}));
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
