/*
 * Covers the result cache and the stamps it compares inputs with. The cache cases pass distinct
 * values or counting mocks, so a reused result can be told from a recomputed one. The stamp cases
 * check both directions: equal content must give equal stamps, and a small edit must give a new
 * one. Getters that count or throw show when a record is really read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearIntelCache, contentStamp, INTEL_CACHE_LIMIT, intelCacheKey, intelCacheSize, intelFingerprint, memoizeIntel, objectStamp, stampListItems } from './intelCache';

// The cache is one map for the whole module, so an entry left by one case could answer a lookup in
// the next. Object numbers and content stamps are not reset, which is why no case expects a
// particular stamp text.
beforeEach(() => clearIntelCache());

describe('memoizeIntel', () => {
  it('computes once per key', () => {
    const compute = vi.fn(() => ({ n: 1 }));
    const first = memoizeIntel('a', compute);
    // Identity, not equality: a recomputed { n: 1 } would be equal but a different object.
    expect(memoizeIntel('a', compute)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('holds 48 entries; the 49th evicts the first, which then recomputes', () => {
    const compute = vi.fn((k: string) => ({ k }));
    // Fills the map exactly with k0 to k47, so the next new key is the first to evict.
    for (let i = 0; i < INTEL_CACHE_LIMIT; i++) memoizeIntel(`k${i}`, () => compute(`k${i}`));
    expect(intelCacheSize()).toBe(48);
    memoizeIntel('k48', () => compute('k48'));
    expect(intelCacheSize()).toBe(48);
    // Forgets the calls made while filling, so the checks below see only what happens from here
    // on.
    compute.mockClear();
    // A hit returns before anything is stored, so k1 keeps its place as the oldest entry.
    memoizeIntel('k1', () => compute('k1'));
    expect(compute).not.toHaveBeenCalled();
    memoizeIntel('k0', () => compute('k0'));
    expect(compute).toHaveBeenCalledWith('k0');
    // Insertion order decides, not use: adding k0 again pushed out k1, and k2 stays.
    compute.mockClear();
    memoizeIntel('k2', () => compute('k2'));
    expect(compute).not.toHaveBeenCalled();
    // k1 was evicted when k0 came back, so it has to be computed again.
    memoizeIntel('k1', () => compute('k1'));
    expect(compute).toHaveBeenCalledWith('k1');
  });
});

describe('memoizeIntel by content', () => {
  const bills = [{ id: 'eb', amount: 1000 }];
  const settings = { monthlyIncome: 50_000 };

  it('hands back the value of an entry with inputs of the same content under a new key, and remembers the new key', () => {
    const first = memoizeIntel('a', () => ({ n: 1 }), ['2026-04-15', settings, bills]);
    // The search runs from the newest entry back, so this one is tried first and has to be
    // rejected on its income before the entry of 'a' is found.
    memoizeIntel('b', () => ({ n: 2 }), ['2026-04-15', { monthlyIncome: 60_000 }, bills]);
    const compute = vi.fn(() => ({ n: 3 }));
    // The clones are new objects, so only their content stamps can match.
    expect(memoizeIntel('c', compute, ['2026-04-15', structuredClone(settings), structuredClone(bills)])).toBe(first);
    // Without inputs only the key can match, which proves the value was stored under 'c' as well.
    expect(memoizeIntel('c', compute)).toBe(first);
    expect(compute).not.toHaveBeenCalled();
  });

  it('computes when an input differs in content, in the day, or in number', () => {
    memoizeIntel('a', () => ({ n: 1 }), ['2026-04-15', settings, bills]);
    expect(memoizeIntel('b', () => ({ n: 2 }), ['2026-04-15', settings, [{ id: 'eb', amount: 1200 }]])).toEqual({ n: 2 });
    expect(memoizeIntel('c', () => ({ n: 3 }), ['2026-04-16', settings, bills])).toEqual({ n: 3 });
    // Two inputs against three: the lengths differ, so nothing is compared even though the first
    // two agree.
    expect(memoizeIntel('d', () => ({ n: 4 }), ['2026-04-15', settings])).toEqual({ n: 4 });
    // Without inputs an entry is found by its key only.
    memoizeIntel('e', () => ({ n: 5 }));
    expect(memoizeIntel('f', () => ({ n: 6 }))).toEqual({ n: 6 });
  });

  it('reads no input that is the same object, nor any after the first that differs', () => {
    // Hashing a record serializes it and so calls this getter; a thrown error means the cache
    // looked inside.
    const unreadable = () => [
      {
        get id(): string {
          throw new Error('read');
        },
      },
    ];
    const large = unreadable();
    // The cache is empty, so there is nothing to compare with and the inputs are stored unread.
    memoizeIntel('a', () => ({ n: 1 }), [settings, large]);
    // The incomes differ in the first input, which ends the comparison before either unreadable
    // list is hashed.
    expect(memoizeIntel('b', () => ({ n: 2 }), [{ monthlyIncome: 1 }, unreadable()])).toEqual({ n: 2 });
    // The entry of 'b' fails on its first input; the entry of 'a' then matches by identity alone,
    // without a read.
    expect(memoizeIntel('c', () => ({ n: 3 }), [settings, large])).toEqual({ n: 1 });
  });
});

describe('objectStamp', () => {
  it('names each object apart, the same object alike, and values by their text', () => {
    const list = [{ a: 1 }];
    const copy = structuredClone(list);
    expect(objectStamp(list)).toBe(objectStamp(list));
    expect(objectStamp(copy)).not.toBe(objectStamp(list));
    // The counterpart of the line above: different objects, hence different names, yet one content
    // stamp.
    expect(contentStamp(copy)).toBe(contentStamp(list));
    expect(objectStamp('2026-04-15')).toBe(objectStamp('2026-04-15'));
    expect(objectStamp(null)).not.toBe(objectStamp(undefined));
    // Two literals are two objects, so being empty alike does not give them one name.
    expect(objectStamp({})).not.toBe(objectStamp({}));
  });
});

describe('intelCacheKey', () => {
  it('joins scalars with null and missing as empty', () => {
    // The two empty places between the bars are null and undefined, which this key does not tell
    // apart.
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
    // The amounts trade places, so the count stays 2 and the sum 26,000; only a key over the full
    // content notices.
    const swapped = [{ ...bills[0], amount: 1_000 }, { ...bills[1], amount: 25_000 }];
    const renamed = bills.map((b) => (b.id === 1 ? { ...b, name: 'House rent' } : b));
    const keys = [moved, swapped, renamed].map((list) => intelFingerprint([list, '2026-04-15']));
    // Four distinct keys: the original and one for each edit.
    expect(new Set([key, ...keys]).size).toBe(4);
    expect(intelFingerprint([bills, '2026-04-16'])).not.toBe(key);
  });

  it('tells apart values plain JSON would blur', () => {
    // Plain JSON writes NaN and Infinity as null and drops an undefined field, which would leave
    // two keys out of five.
    const keys = [{ a: null }, { a: undefined }, { a: Number.NaN }, { a: Infinity }, {}].map((v) => intelFingerprint(v));
    expect(new Set(keys).size).toBe(5);
  });
});

describe('contentStamp of a list', () => {
  const record = (id: number, amount: number) => ({ id, amount, payments: [{ amount, date: '2026-04-01' }] });

  it('is the same for the same content and differs on any change of an item, its order or its number', () => {
    const list = [record(1, 100), record(2, 200), 'note', null];
    const stamp = contentStamp(list);
    expect(contentStamp(structuredClone(list))).toBe(stamp);
    // In turn: a changed amount, a new order, one item fewer, undefined for null, another letter
    // case, and the list nested in a list.
    const variants = [
      [record(1, 100), record(2, 201), 'note', null],
      [record(2, 200), record(1, 100), 'note', null],
      [record(1, 100), record(2, 200), 'note'],
      [record(1, 100), record(2, 200), 'note', undefined],
      [record(1, 100), record(2, 200), 'Note', null],
      [[record(1, 100), record(2, 200), 'note', null]],
    ];
    expect(new Set([stamp, ...variants.map(contentStamp)]).size).toBe(variants.length + 1);
    // A list is told apart from a record of the same items.
    expect(contentStamp({ ...list })).not.toBe(stamp);
  });

  it('reads again only the records a new list replaced', () => {
    let reads = 0;
    // The getter counts how often a record is serialized, since stamping is what reads the amount.
    const counted = (id: number) => ({
      id,
      get amount() {
        reads += 1;
        return id * 10;
      },
    });
    const list = Array.from({ length: 50 }, (_, i) => counted(i));
    contentStamp(list);
    expect(reads).toBe(50);
    // Only the record at index 7 is a new object; the other 49 are the ones already stamped.
    const next = list.map((r, i) => (i === 7 ? counted(700) : r));
    expect(contentStamp(next)).not.toBe(contentStamp(list));
    // The new list costs one read, and the old list's stamp is remembered and costs none: 50 + 1.
    expect(reads).toBe(51);
  });

  it('comes out the same stamped in slices', () => {
    const list = Array.from({ length: 25 }, (_, i) => record(i, i * 3));
    let from = 0;
    let slices = 0;
    while (from < list.length) {
      // Each call returns where the next begins: 10, 20, then 25, where the end is cut to the
      // list's length.
      from = stampListItems(list, from, 10);
      slices += 1;
    }
    expect(slices).toBe(3);
    // The slices stamped only the items, so the list's own stamp is put together here; the clone,
    // all new objects, is stamped in one go and must agree.
    expect(contentStamp(list)).toBe(contentStamp(structuredClone(list)));
  });
});
