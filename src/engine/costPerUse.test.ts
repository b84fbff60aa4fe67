/*
 * Tests the cost of each use of a monthly subscription and the choice of bills that need a new
 * usage log. Both suites build their bills through one helper that starts from a monthly
 * subscription at 499, so each case states only what differs. Dates are fixed strings, which keeps
 * the age checks independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import { subscriptionCostPerUse, subscriptionsNeedingUsageLog } from './costPerUse';

const TODAY = '2026-03-31';
/**
 * The overrides are spread last, so a case can replace the category, the repeat type or any other
 * default.
 */
const sub = (over: Partial<CycleRow>): CycleRow => ({ id: over.name, category: 'Subscription', repeatType: 'monthly', amount: 499, ...over });

describe('subscriptionCostPerUse', () => {
  it('costs each monthly subscription per logged use, dearest first', () => {
    const { rows, poorValue } = subscriptionCostPerUse([
      sub({ name: 'Netflix', usageCount: 2, usageLoggedAt: '2026-03-01' }),
      sub({ name: 'Music', amount: 119, usageCount: 30 }),
      sub({ name: 'Gym', amount: 1_500, usageCount: 0.5 }),
      sub({ name: 'Never used', usageCount: 0 }),
      sub({ name: 'No count', usageCount: null }),
      sub({ name: 'Quarterly', repeatType: 'quarterly', usageCount: 1 }),
      sub({ name: 'Not a sub', category: 'Utility', usageCount: 1 }),
      sub({ name: 'Refund', amount: -50, usageCount: 5 }),
    ]);
    // The Gym count of 0.5 is raised to 1, so its cost stays 1,500. Music gives 119 / 30 = 3.97
    // after rounding, and the negative Refund amount becomes 0.
    expect(rows.map((r) => [r.name, r.amount, r.uses, r.costPerUse, r.usageLoggedAt])).toEqual([
      ['Gym', 1_500, 1, 1_500, null],
      ['Netflix', 499, 2, 249.5, '2026-03-01'],
      ['Music', 119, 30, 3.97, null],
      ['Refund', 0, 5, 0, null],
    ]);
    expect(poorValue.map((r) => r.name)).toEqual(['Gym', 'Netflix']);
  });
});

describe('subscriptionsNeedingUsageLog', () => {
  // An undefined third value selects the default of 30 days. The limit is inclusive: 1 March to 31
  // March is 30 days and asks again, while 2 March gives 29 and does not.
  it.each<[string, Partial<CycleRow>, number | undefined, boolean]>([
    ['never logged', {}, undefined, true],
    ['logged exactly 30 days ago', { usageLoggedAt: '2026-03-01' }, undefined, true],
    ['logged 29 days ago', { usageLoggedAt: '2026-03-02' }, undefined, false],
    ['logged with a time stamp 30 days ago', { usageLoggedAt: '2026-03-01T23:59:00.000Z' }, undefined, true],
    ['logged 7 days ago with a 7-day staleness', { usageLoggedAt: '2026-03-24' }, 7, true],
    ['an unreadable log date', { usageLoggedAt: 'yesterday' }, undefined, true],
    ['logged in the future', { usageLoggedAt: '2026-04-15' }, undefined, false],
    ['a quarterly subscription never logged', { repeatType: 'quarterly' }, undefined, false],
    ['a monthly utility never logged', { category: 'Utility' }, undefined, false],
  ])('%s', (_label, over, days, needs) => {
    const bill = sub({ name: 'S', ...over });
    expect(subscriptionsNeedingUsageLog([bill], TODAY, days)).toEqual(needs ? [bill] : []);
  });
});
