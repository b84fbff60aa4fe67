/*
 * Checks the calculations behind the spending report: open bills by category, usage logging,
 * estimated savings on long-held bills, and the masking of rupee amounts. Each function gets small
 * hand-made records and a fixed day, so the results do not depend on the real clock. Expected
 * figures are written out in full, which makes a change in rounding or ordering show up at once.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import { findLoyaltyTax, maskRupeeParams, openSpending, usageLogChanges } from './spendingReport';

/**
 * Overrides are spread last, and the cast lets a row carry fields outside the type, such as the s
 * that the status stub reads.
 */
const c = (over: Record<string, unknown>) => ({ id: 'x', name: 'X', amount: 0, category: 'Utility', repeatType: 'monthly', ...over }) as unknown as Commitment;
/**
 * Takes months from 1 and builds a local time, at noon unless told otherwise, so the calendar day
 * is the same in every time zone the tests run in.
 */
const localMs = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('openSpending', () => {
  // Stands in for the real status rule: a row without s is pending and counts as open.
  const status = (row: Commitment) => ((row as unknown as { s?: string }).s ?? 'pending') as never;

  it('all paid or up next: no categories, no largest bills', () => {
    const out = openSpending([c({ id: 'a', amount: 500, s: 'paid' }), c({ id: 'b', amount: 300, s: 'upnext' })], status);
    expect(out).toEqual({ categories: [], openTotal: 0, largest: [], concentration: null });
  });

  it('600 and 400 give 60 % and 40 %; the largest bill carries the concentration; an empty category is Other', () => {
    // The open total is 600 + 250 + 150 = 1,000. The two rows with an empty category merge into
    // Other with 400, or 40 %, while the largest bills stay separate and run from high to low.
    const out = openSpending(
      [c({ id: 'r', name: 'Rent', amount: 600, category: 'Rent' }), c({ id: 'p', amount: 250, category: '' }), c({ id: 'q', amount: 150, category: '' })],
      status,
    );
    expect(out.categories).toEqual([
      { category: 'Rent', total: 600, share: 60 },
      { category: 'Other', total: 400, share: 40 },
    ]);
    expect(out.largest.map((b) => b.id)).toEqual(['r', 'p', 'q']);
    expect(out.concentration).toBe(60);
  });

  it('equal totals keep the order their categories were first met', () => {
    // B is met first and stays first, so equal totals are not reordered by name.
    const out = openSpending([c({ id: 'a', amount: 100, category: 'B' }), c({ id: 'b', amount: 100, category: 'A' })], status);
    expect(out.categories.map((x) => x.category)).toEqual(['B', 'A']);
  });
});

describe('usageLogChanges', () => {
  // A missing count starts from 0, and so does a negative one: -3 stores 1, not -2.
  it.each([
    [undefined, 1],
    [null, 1],
    [4, 5],
    [-3, 1],
  ])('from %j stores %j with today', (count, next) => {
    expect(usageLogChanges({ usageCount: count }, '2026-03-10')).toEqual({ usageCount: next, usageLoggedAt: '2026-03-10' });
  });
});

describe('findLoyaltyTax', () => {
  // Twelve completed months is the point at which a bill starts to count. The last row was created
  // at 23:00 and still reaches twelve on the same date a year later, so the hour of creation must
  // not matter.
  it.each([
    ['11 completed months', localMs(2025, 4, 11), 0],
    ['12 completed months', localMs(2025, 3, 10), 1],
    ['created late on the day, still 12 at noon', localMs(2025, 3, 10, 23), 1],
  ])('%s', (_name, createdAt, count) => {
    expect(findLoyaltyTax([c({ amount: 599, category: 'Subscription', createdAt })], '2026-03-10').rows).toHaveLength(count);
  });

  // 17 % of 599 is 101.83, rounded to 102 and then multiplied to 1,224; rounding only after the
  // multiplication would give 1,222. Power saves 340 a month, or 4,080 a year, and so comes before
  // Streaming, although that has been held longer. The insurance and EMI rows are the oldest and
  // still give no row.
  it('a saving is 17 % rounded, twelve times a year; rows sort by annual saving; yearly premiums never count', () => {
    const out = findLoyaltyTax(
      [
        c({ id: 's', name: 'Streaming', amount: 599, category: 'Subscription', createdAt: localMs(2024, 1, 1) }),
        c({ id: 'p', name: 'Power', amount: 2_000, category: 'Utility', createdAt: localMs(2024, 6, 1) }),
        c({ id: 'i', name: 'Cover', amount: 24_000, category: 'Insurance', repeatType: 'yearly', createdAt: localMs(2020, 1, 1) }),
        c({ id: 'e', name: 'Loan', amount: 9_000, category: 'EMI', createdAt: localMs(2020, 1, 1) }),
      ],
      '2026-03-10',
    );
    expect(out.rows.map((r) => [r.id, r.monthsLoyal, r.estimatedMonthlySavings, r.estimatedAnnualSavings])).toEqual([
      ['p', 21, 340, 4_080],
      ['s', 26, 102, 1_224],
    ]);
    // The total adds the rounded yearly figures of the listed rows: 4,080 + 1,224.
    expect(out.totalEstimatedAnnualSavings).toBe(5_304);
  });
});

describe('maskRupeeParams', () => {
  it('masks rupee parameters only in privacy mode; counts, percents and months stay', () => {
    // The name is text just like the two amounts and still has to survive, so being a string
    // cannot be what marks a value for masking.
    const params = { amount: '12,000', total: '5,000', count: 3, pct: 40, months: 2, name: 'Gym' };
    expect(maskRupeeParams(params, false)).toEqual(params);
    expect(maskRupeeParams(params, true)).toEqual({ amount: '••••', total: '••••', count: 3, pct: 40, months: 2, name: 'Gym' });
  });
});
