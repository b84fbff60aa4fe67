/*
 * Follows what is remembered about an insight from one day to the next: sightings build up an
 * entry, outcomes mark it, and later readings are compared with what was stored. Memory is passed
 * in and a new one comes back, so the tests chain calls by feeding one result into the next. Days
 * are passed in as text, which keeps the results independent of the clock. The remaining groups
 * cover the burden comparison, how entries are attached to insights, and how unusable stored data
 * is read.
 */
import { describe, expect, it } from 'vitest';
import {
  attachMemory,
  compareBurdenSinceFlag,
  isBurdenChangeNotable,
  normalizeInsightMemory,
  recordOutcome,
  recordSightings,
  type InsightMemory,
} from './insightMemory';

const D1 = '2026-03-01';
const D2 = '2026-03-09';

describe('sightings', () => {
  it('first and second sighting of an insight', () => {
    // The padded id ' debt ' is stored under 'debt', so the plain id used in the second sighting
    // reaches the same entry.
    const first = recordSightings({}, [{ id: ' debt ', value: 50_000, monthlyBurden: 12_000 }], D1);
    expect(first.debt).toEqual({
      firstSeen: D1,
      lastSeen: D1,
      timesSeen: 1,
      currentValue: 50_000,
      monthlyBurdenAtFlag: 12_000,
      calculationVersion: '2026.09.2',
      resolvedAt: null,
      outcome: null,
      outcomeAt: null,
    });
    // Needed beside toEqual, which treats an undefined property and an absent one alike; this pins
    // that the key itself is not there.
    expect(Object.hasOwn(first.debt, 'previousValue')).toBe(false);

    // The value moves on but the flagged burden does not: 50,000 becomes the previous value and
    // 45,000 the current one, giving a delta of -5000, while the burden stays at 12,000 although
    // 20,000 was reported.
    const second = recordSightings(first, [{ id: 'debt', value: 45_000, monthlyBurden: 20_000 }], D2);
    expect(second.debt).toMatchObject({ firstSeen: D1, lastSeen: D2, timesSeen: 2, previousValue: 50_000, currentValue: 45_000, monthlyBurdenAtFlag: 12_000 });
    expect(attachMemory(second, [{ id: 'debt' }])[0].memory?.valueDelta).toBe(-5000);
    // The input memory is not changed.
    expect(first.debt.timesSeen).toBe(1);
  });

  it('a sighting without a value keeps the figure but still shifts it to previous', () => {
    // Seven is shifted to previous and also kept as current, so a sighting without a figure reads
    // as no change instead of losing the number.
    const m = recordSightings(recordSightings({}, [{ id: 'x', value: 7 }], D1), [{ id: 'x' }], D2);
    expect(m.x).toMatchObject({ currentValue: 7, previousValue: 7, timesSeen: 2 });
  });

  it('counts every call, skips empty ids, clamps the burden and ignores non-numbers', () => {
    // The two 'a' items in one call count as two sightings. A burden of -5 is stored as 0, while
    // the text '900' is stored as null and not converted.
    const m = recordSightings({}, [{ id: 'a' }, { id: 'a' }, { id: '  ' }, { id: 'b', monthlyBurden: -5 }, { id: 'c', monthlyBurden: '900' }], D1);
    expect(Object.keys(m).sort()).toEqual(['a', 'b', 'c']);
    expect(m.a.timesSeen).toBe(2);
    expect(m.b.monthlyBurdenAtFlag).toBe(0);
    expect(m.c.monthlyBurdenAtFlag).toBeNull();
  });

  it('an id such as __proto__ is an ordinary entry', () => {
    // Plain assignment under this key would set an object's prototype and store no entry. The
    // checks confirm an own property that survives a JSON round trip, and that ordinary objects
    // gain no timesSeen.
    const m = recordSightings({}, [{ id: '__proto__', value: 1 }], D1);
    expect(Object.hasOwn(m, '__proto__')).toBe(true);
    expect(JSON.parse(JSON.stringify(m)).__proto__).toMatchObject({ timesSeen: 1 });
    expect(({} as Record<string, unknown>).timesSeen).toBeUndefined();
  });
});

describe('outcomes', () => {
  // The outcome's own day wins over the day passed as today, and timesSeen stays 0 because an
  // outcome is not a sighting.
  it('an outcome for an id never seen creates an unseen entry on the outcome day', () => {
    const m = recordOutcome({}, { insightId: 'sub-leak', action: 'acted', at: '2026-02-20' }, D1);
    expect(m?.['sub-leak']).toEqual({
      firstSeen: '2026-02-20',
      lastSeen: '2026-02-20',
      timesSeen: 0,
      outcome: 'acted',
      outcomeAt: '2026-02-20',
      resolvedAt: '2026-02-20',
      calculationVersion: '2026.09.2',
    });
  });

  // An unlisted action such as 'snoozed', or none at all, is recorded as 'resolved'. Only the
  // dismissed row leaves resolvedAt null.
  it.each([
    ['acted', 'acted', D1],
    ['resolved', 'resolved', D1],
    ['snoozed', 'resolved', D1],
    [undefined, 'resolved', D1],
    ['dismissed', 'dismissed', null],
  ])('action %s records %s', (action, outcome, resolvedAt) => {
    expect(recordOutcome({}, { insightId: 'x', action }, D1)?.x).toMatchObject({ outcome, outcomeAt: D1, resolvedAt });
  });

  it('dismissed after acted keeps the acted day as resolvedAt', () => {
    const acted = recordOutcome({}, { insightId: 'x', action: 'acted', at: D1 }, D1);
    const dismissed = recordOutcome(acted, { insightId: 'x', action: 'dismissed' }, D2);
    expect(dismissed?.x).toMatchObject({ outcome: 'dismissed', outcomeAt: D2, resolvedAt: D1 });
  });

  // Null tells the caller that nothing was recorded, as distinct from getting an updated memory
  // back.
  it('an empty id changes nothing; an unreadable day falls back to today', () => {
    expect(recordOutcome({}, { insightId: ' ', action: 'acted' }, D1)).toBeNull();
    expect(recordOutcome({}, { insightId: 'x', at: 'soon' }, D1)?.x.outcomeAt).toBe(D1);
  });

  // The entry starts from the outcome with no burden, so the first real sighting supplies 8000.
  // firstSeen stays on the outcome's day, the count goes from 0 to 1, and the dismissal is kept.
  it('an id first stored by an outcome is flagged at its first sighting', () => {
    const m = recordSightings(recordOutcome({}, { insightId: 'x', action: 'dismissed' }, D1), [{ id: 'x', value: 3, monthlyBurden: 8000 }], D2);
    expect(m.x).toMatchObject({ firstSeen: D1, lastSeen: D2, timesSeen: 1, monthlyBurdenAtFlag: 8000, outcome: 'dismissed' });
  });
});

describe('burden since flagged', () => {
  // The same kind of rise can be notable or not: from 10,000, a change of 400 is not and 1000 is;
  // from 0, 100 is not and 150 is. The third row also pins rounding, as 8,999.6 less 10,000 is
  // -1000.4 but is reported as -1000. Amount carries no sign; direction does.
  it.each([
    [10_000, 10_400, { delta: 400, direction: 'higher', amount: 400, messageKey: 'insight.memory.burdenHigher', params: { amount: 400 } }, false],
    [10_000, 11_000, { delta: 1000, direction: 'higher', amount: 1000, messageKey: 'insight.memory.burdenHigher', params: { amount: 1000 } }, true],
    [10_000, 8_999.6, { delta: -1000, direction: 'lower', amount: 1000, messageKey: 'insight.memory.burdenLower', params: { amount: 1000 } }, true],
    [0, 100, { delta: 100, direction: 'higher', amount: 100, messageKey: 'insight.memory.burdenHigher', params: { amount: 100 } }, false],
    [0, 150, { delta: 150, direction: 'higher', amount: 150, messageKey: 'insight.memory.burdenHigher', params: { amount: 150 } }, true],
    [5000, 5000, { delta: 0, direction: 'unchanged', amount: 0, messageKey: 'insight.memory.burdenUnchanged', params: {} }, false],
  ])('flagged at %d, now %d', (before, after, expected, notable) => {
    const result = compareBurdenSinceFlag({ beforeMonthlyBurden: before, afterMonthlyBurden: after });
    expect(result).toEqual(expected);
    expect(isBurdenChangeNotable(result, before)).toBe(notable);
  });

  it('reads non-numbers and negatives as 0 and nothing as not notable', () => {
    // Both sides are read as 0, the text because it is no number and -50 because it is negative,
    // so they compare as equal.
    expect(compareBurdenSinceFlag({ beforeMonthlyBurden: 'x', afterMonthlyBurden: -50 }).direction).toBe('unchanged');
    expect(isBurdenChangeNotable(null, 1000)).toBe(false);
  });
});

describe('attachMemory', () => {
  // The value is text on purpose: it can be stored and shown, but no difference can be taken, so
  // valueDelta is expected to be null.
  const memory: InsightMemory = recordSightings({}, [{ id: 'debt', value: 'high', monthlyBurden: 10_000 }], D1);

  it('attaches the entry with the burden comparison, or null without an entry', () => {
    const [debt, other] = attachMemory(memory, [{ id: 'debt', monthlyBurden: 11_000, tone: 'warning' }, { id: 'income' }]);
    expect(debt).toMatchObject({ id: 'debt', tone: 'warning' });
    // previousValue is null here although a first sighting stores no such key, so attached memory
    // has a fixed set of fields. The burden delta is 11,000 now less 10,000 when flagged.
    expect(debt.memory).toEqual({
      firstSeen: D1,
      lastSeen: D1,
      timesSeen: 1,
      previousValue: null,
      currentValue: 'high',
      valueDelta: null,
      resolvedAt: null,
      outcome: null,
      outcomeAt: null,
      monthlyBurdenAtFlag: 10_000,
      burdenDelta: { delta: 1000, direction: 'higher', amount: 1000, messageKey: 'insight.memory.burdenHigher', params: { amount: 1000 } },
    });
    expect(other.memory).toBeNull();
  });

  // An absent burden gives no comparison at all; reading it as 0 would report a false drop of
  // 10,000.
  it('has no burden comparison without a burden now', () => {
    expect(attachMemory(memory, [{ id: 'debt' }])[0].memory?.burdenDelta).toBeNull();
  });
});

describe('normalizeInsightMemory', () => {
  // Each row is a list of arguments, so [[1, 2]] passes the array [1, 2] itself, which must read
  // as empty even though it is an object.
  it.each([[42], ['text'], [null], [[1, 2]], [undefined]])('%j reads as empty', (value) => {
    expect(normalizeInsightMemory(value)).toEqual({});
  });

  it('keeps object entries and drops the rest', () => {
    expect(Object.keys(normalizeInsightMemory({ a: { timesSeen: 2 }, b: 3 }))).toEqual(['a']);
  });
});
