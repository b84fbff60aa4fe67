/*
 * Pins the alert rules with small hand-built rows, mostly at the exact limits where an alert
 * starts or stops. The bill helper fills in a harmless monthly row, and each case overrides just
 * the fields it is about. Statuses are read straight off the rows by the getters passed in, and
 * the day is fixed, so results do not depend on the clock. Many checks compare the whole list of
 * ids, which also proves that no other alert slipped in.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import type { CommitmentPayment } from '../core/commitments/payments';
import type { Lending } from '../core/lending/types';
import {
  computeAlerts,
  emiShareAlert,
  forecastCrunchAlert,
  mergeAlerts,
  nextMonthForecastAlerts,
  overlapWeekAlert,
  subscriptionYearlyAlert,
  type EngineAlert,
} from './alerts';

const pay = (amount: number, date: string): CommitmentPayment => ({ amount, date, source: 'manual' });

/**
 * Every date below is chosen around this day: February is the current month, 17 February the last
 * day of the week window and March the next month.
 */
const TODAY = '2026-02-10';
const byStatus = (c: CycleRow) => c.status ?? 'pending';

/**
 * The remaining amount defaults to 0, so a bill adds to the burden but not to the open sum unless
 * a test sets it.
 */
function bill(extra: Partial<CycleRow>): CycleRow {
  return { id: 'b', name: 'Bill', category: 'Utility', amount: 1000, remainingAmount: 0, repeatType: 'monthly', status: 'pending', payments: [], ...extra };
}

const ids = (alerts: readonly EngineAlert[]) => alerts.map((a) => a.id);

describe('computeAlerts', () => {
  // With income 40,000 the ratios are 0.625, 0.8, 0.625, 0.5, 0.6 and 0.75. The exact limits stay
  // on the milder side, and an open sum of exactly 10,000 no longer counts as low.
  it.each([
    ['open 8 000, burden 25 000', 8000, 25000, ['free-cash-low', 'burden-risk']],
    ['open 8 000, burden 32 000', 8000, 32000, ['free-cash-low', 'burden-danger']],
    ['open 10 000, burden 25 000', 10000, 25000, ['burden-risk']],
    ['open 0, burden 20 000 (exactly half)', 0, 20000, []],
    ['open 0, burden 24 000 (exactly 0.6)', 0, 24000, ['free-cash-low']],
    ['open 0, burden 30 000 (exactly 0.75)', 0, 30000, ['free-cash-low', 'burden-risk']],
  ])('%s on income 40 000', (_label, open, burden, expected) => {
    // The monthly bill supplies the burden and the one-off supplies the open sum. The expected ids
    // need the one-off to add no burden: 25,000 plus 8,000 would be 0.825 and give burden-danger.
    const commitments = [bill({ id: 1, amount: burden }), bill({ id: 2, repeatType: 'none', amount: open, remainingAmount: open, status: 'upnext' })];
    expect(ids(computeAlerts({ commitments, income: 40000, getEffectiveStatus: byStatus, todayStr: TODAY }))).toEqual(expected);
  });

  it('without income a burden is past the whole income', () => {
    // A burden over zero income is treated as an infinite ratio. The free-cash-low alert needs an
    // income, so it does not appear.
    expect(ids(computeAlerts({ commitments: [bill({})], income: 0, getEffectiveStatus: byStatus, todayStr: TODAY }))).toEqual(['burden-danger']);
  });

  // The limit of 1,500 a month is inclusive, and 4,500 a quarter reaches it as 4,500 / 3.
  it.each([
    [1500, 'monthly', ['subs-weight']],
    [1499, 'monthly', []],
    [4500, 'quarterly', ['subs-weight']],
  ])('subscriptions of %s %s', (amount, repeatType, expected) => {
    const commitments = [bill({ category: 'Subscription', amount, repeatType: repeatType as CycleRow['repeatType'], status: 'upnext' })];
    // The very large income keeps the burden ratio near 0, so no burden alert mixes with the
    // subscription one.
    const alerts = computeAlerts({ commitments, income: 1_000_000, getEffectiveStatus: byStatus, todayStr: TODAY });
    expect(ids(alerts)).toEqual(expected);
    if (expected.length) expect(alerts[0]).toEqual({ id: 'subs-weight', tone: 'info', params: { amount: '₹1,500' } });
  });

  it('a one-off subscription weighs what is left on it; a paid one nothing', () => {
    // Only the 1,600 still left counts, not the 9,000 price. The paid row would have taken the sum
    // to 6,600.
    const commitments = [
      bill({ category: 'Subscription', repeatType: 'none', amount: 9000, remainingAmount: 1600 }),
      bill({ category: 'Subscription', amount: 5000, status: 'paid' }),
    ];
    const alerts = computeAlerts({ commitments, income: 1_000_000, getEffectiveStatus: byStatus, todayStr: TODAY });
    expect(alerts).toEqual([{ id: 'subs-weight', tone: 'info', params: { amount: '₹1,600' } }]);
  });

  // The ratios are 1.16, 1.15, 0.91 and 0.92, so both limits are strict. A previous sum of 0 gives
  // no ratio and therefore no alert.
  it.each([
    [100000, 116000, ['open-up']],
    [100000, 115000, []],
    [100000, 91000, ['pressure-down']],
    [100000, 92000, []],
    [0, 5000, []],
  ])('open remaining %s then %s', (previous, last, expected) => {
    // Deliberately out of order. Without sorting by month, the last two entries would be December
    // and January, and the sum of 1 would look like a huge rise.
    const snapshots = [
      { month: '2026-02', openRemainingSum: last },
      { month: '2025-12', openRemainingSum: 1 },
      { month: '2026-01', openRemainingSum: previous },
    ];
    const alerts = computeAlerts({ commitments: [], snapshots, income: 50000, getEffectiveStatus: byStatus, todayStr: TODAY });
    expect(ids(alerts)).toEqual(expected);
    if (expected[0] === 'open-up') expect(alerts[0]).toEqual({ id: 'open-up', tone: 'warning', params: { fromMonth: 'Jan 2026', toMonth: 'Feb 2026' } });
    if (expected[0] === 'pressure-down') expect(alerts[0].tone).toBe('positive');
  });

  it('one snapshot says nothing about a trend', () => {
    expect(computeAlerts({ commitments: [], snapshots: [{ month: '2026-02', openRemainingSum: 9 }], income: 1, todayStr: TODAY })).toEqual([]);
  });

  it('two overdue bills and this month payments', () => {
    // The payment of 31 January falls outside the month and is ignored, and 1,234.4 is shown as
    // ₹1,234. The small bill amounts keep the burden alerts quiet.
    const commitments = [
      bill({ id: 1, amount: 100, status: 'overdue', payments: [pay(1234.4, '2026-02-01')] }),
      bill({ id: 2, amount: 100, status: 'overdue', payments: [pay(5000, '2026-01-31')] }),
    ];
    const alerts = computeAlerts({ commitments, income: 100000, getEffectiveStatus: byStatus, todayStr: TODAY });
    expect(alerts).toEqual([
      { id: 'multi-overdue', tone: 'critical', params: { count: 2 } },
      { id: 'paying-habit', tone: 'positive', params: { amount: '₹1,234' } },
    ]);
  });
});

describe('overlapWeekAlert', () => {
  // Holds just the fields the alert reads, hence the cast.
  const borrowed = (dueDate: string, remainingAmount: number, status = 'pending') =>
    ({ id: dueDate, type: 'borrowed', status, dueDate, remainingAmount }) as unknown as Lending;
  const getLending = (l: Lending) => l.status;

  it('a bill in 3 days and a lending in 5 days', () => {
    // With no remaining amount the bill falls back to its full 1,500, which with the lending's
    // 20,000 makes 21,500.
    const alert = overlapWeekAlert(
      [bill({ dueDate: '2026-02-13', remainingAmount: undefined, amount: 1500 })],
      [borrowed('2026-02-15', 20000)],
      TODAY,
      byStatus,
      getLending,
    );
    expect(alert).toEqual({ id: 'overlap-week', tone: 'warning', params: { count: 2, total: '₹21,500' } });
  });

  it('uses the remaining amount of a bill when it has one', () => {
    // Today and the seventh day ahead both count as inside the window. Using the default amount of
    // 1,000 for each would give ₹2,000 instead.
    const alert = overlapWeekAlert([bill({ dueDate: TODAY, remainingAmount: 700 }), bill({ dueDate: '2026-02-17', remainingAmount: 300 })], [], TODAY, byStatus);
    expect(alert?.params).toEqual({ count: 2, total: '₹1,000' });
  });

  // Apart from the first row, each case pairs one item that qualifies with one that must be left
  // out. If the exclusion failed, the count would reach 2 and an alert would appear.
  it.each([
    ['one item only', [bill({ dueDate: '2026-02-12' })], []],
    ['a bill 8 days out', [bill({ dueDate: '2026-02-18' }), bill({ dueDate: '2026-02-11' })], []],
    ['a bill already past', [bill({ dueDate: '2026-02-09' }), bill({ dueDate: '2026-02-11' })], []],
    ['a paid bill', [bill({ dueDate: '2026-02-12', status: 'paid' }), bill({ dueDate: '2026-02-11' })], []],
    ['an unreadable date', [bill({ dueDate: 'next week' }), bill({ dueDate: '2026-02-11' })], []],
    ['a completed lending', [bill({ dueDate: '2026-02-11' })], [borrowed('2026-02-12', 100, 'complete')]],
  ])('no alert for %s', (_label, commitments, lendings) => {
    expect(overlapWeekAlert(commitments, lendings, TODAY, byStatus, getLending)).toBeNull();
  });
});

describe('forecastCrunchAlert', () => {
  // Started before the forecast begins, so the bill weighs on February too. When the months are
  // equally tight, February is the one reported.
  const monthly = (amount: number) => bill({ amount, startDate: '2026-01-01' });

  // Free money must reach both a quarter of the income and 5,000. On an income of 10,000 the
  // quarter is just 2,500, so 4,999 fails on the fixed floor alone.
  it.each([
    ['free 4 000 of 100 000', 100000, 96000, { id: 'forecast-crunch-tight', tone: 'warning', params: { month: 'Feb 2026', free: '₹4,000' } }],
    ['free exactly 25 000 of 100 000', 100000, 75000, null],
    ['free 24 999 of 100 000', 100000, 75001, { id: 'forecast-crunch-tight', tone: 'warning', params: { month: 'Feb 2026', free: '₹24,999' } }],
    ['free 5 000 of 20 000', 20000, 15000, null],
    ['free 4 999 of 10 000', 10000, 5001, { id: 'forecast-crunch-tight', tone: 'warning', params: { month: 'Feb 2026', free: '₹4,999' } }],
    ['free below 0', 30000, 31000, { id: 'forecast-crunch-negative', tone: 'critical', params: { month: 'Feb 2026' } }],
  ])('%s', (_label, income, amount, expected) => {
    expect(forecastCrunchAlert([monthly(amount)], income, byStatus, TODAY)).toEqual(expected);
  });

  it('picks the first tightest month, lending outflow included', () => {
    const lendings = [
      { id: 'l', type: 'borrowed', status: 'pending', repaymentSchedule: [{ dueDate: '2026-06-05', totalPayment: 60000, paymentStatus: 'pending' }] },
    ] as unknown as Lending[];
    // The usual month leaves 40,000 free. June also carries the 60,000 repayment and ends at
    // -20,000, so it is the tightest.
    const alert = forecastCrunchAlert([monthly(10000)], 50000, byStatus, TODAY, { lendings, getEffectiveLendingStatus: (l) => l.status });
    expect(alert).toEqual({ id: 'forecast-crunch-negative', tone: 'critical', params: { month: 'Jun 2026' } });
  });
});

describe('emiShareAlert', () => {
  const emi = (amount: number, repeatType: CycleRow['repeatType'] = 'monthly', status = 'pending') =>
    bill({ category: 'EMI', amount, repeatType, status: status as CycleRow['status'] });

  // 15,000 on 40,000 is 37.5 percent, rounded to 38 and still under 40. The mixed row adds 12,000
  // and 30,000 / 3 to reach 22,000, or 55 percent.
  it.each([
    ['24 000 a month on 40 000', [emi(24000)], 40000, { id: 'emi-pct', tone: 'critical', params: { percent: 60 } }],
    ['16 000 a month', [emi(16000)], 40000, { id: 'emi-pct', tone: 'warning', params: { percent: 40 } }],
    ['15 000 a month', [emi(15000)], 40000, null],
    ['a quarterly 30 000 counts 10 000 a month', [emi(30000, 'quarterly')], 40000, null],
    ['monthly 12 000 and quarterly 30 000', [emi(12000), emi(30000, 'quarterly')], 40000, { id: 'emi-pct', tone: 'warning', params: { percent: 55 } }],
    ['an EMI paid ahead still counts', [emi(24000, 'monthly', 'upnext')], 40000, { id: 'emi-pct', tone: 'critical', params: { percent: 60 } }],
    ['a paid EMI does not', [emi(24000, 'monthly', 'paid')], 40000, null],
    ['no income', [emi(24000)], 0, null],
  ])('%s', (_label, commitments, income, expected) => {
    expect(emiShareAlert(commitments, income, byStatus)).toEqual(expected);
  });
});

describe('subscriptionYearlyAlert', () => {
  const sub = (amount: number, repeatType: CycleRow['repeatType'] = 'monthly', status = 'pending') =>
    bill({ category: 'Subscription', amount, repeatType, status: status as CycleRow['status'] });

  // The yearly 1,200 adds 100 a month, so 550 a month is shown as 6,600 a year. In the last two
  // rows the ignored subscription would have lifted the sum past 500 had it been counted.
  it.each([
    ['499 a month', [sub(499)], null],
    ['500 a month', [sub(500)], '₹6,000'],
    ['a yearly 1 200 and 450 a month', [sub(1200, 'yearly'), sub(450)], '₹6,600'],
    ['a quarterly one adds nothing', [sub(450), sub(3000, 'quarterly')], null],
    ['a paid one adds nothing', [sub(450), sub(100, 'monthly', 'paid')], null],
  ])('%s', (_label, commitments, amount) => {
    expect(subscriptionYearlyAlert(commitments, byStatus)).toEqual(amount === null ? null : { id: 'subs-yearly', tone: 'info', params: { amount } });
  });
});

describe('mergeAlerts', () => {
  it('keeps the first list, adds new ids, drops nulls, cuts to ten', () => {
    const first: EngineAlert[] = [
      { id: 'a', tone: 'info' },
      { id: 'b', tone: 'info' },
    ];
    // Two alerts plus twelve new ones make fourteen before the cut to ten; the null and the
    // repeated "a" are dropped.
    const extra = [null, { id: 'a', tone: 'critical' as const }, ...Array.from({ length: 12 }, (_, i) => ({ id: `x${i}`, tone: 'info' as const }))];
    const merged = mergeAlerts(first, extra);
    expect(merged).toHaveLength(10);
    // The tone shows which "a" survived: the first list's info, not the later critical.
    expect(merged[0]).toEqual({ id: 'a', tone: 'info' });
    expect(ids(merged).slice(0, 3)).toEqual(['a', 'b', 'x0']);
  });
});

describe('nextMonthForecastAlerts', () => {
  const rent = bill({ id: 'rent', name: 'Rent', amount: 7000, startDate: '2026-01-05' });
  // Due on 12 March, inside the month after the fixed day.
  const oneOff = (id: string, amount: number) => bill({ id, name: id, repeatType: 'none', amount, remainingAmount: amount, dueDate: '2026-03-12' });

  it('10 500 next month against 7 000 of monthly bills', () => {
    // The rise is 10,500 - 7,000 = 3,500. Two items are too few for a cluster. These amounts carry
    // no currency sign.
    expect(nextMonthForecastAlerts([rent, oneOff('fees', 3500)], TODAY)).toEqual([
      { id: 'forecast-next-month-up', tone: 'warning', params: { amount: '3,500' } },
      { id: 'forecast-overlap-heavy', tone: 'warning', params: { total: '10,500', current: '7,000' } },
    ]);
  });

  it('three items due next month make a cluster; a rise of exactly 3 000 is not "up"', () => {
    const bigRent = { ...rent, amount: 10000 };
    // The total is 13,000 against 10,000, a rise of exactly 3,000. That is also not enough for the
    // heavy alert here.
    expect(nextMonthForecastAlerts([bigRent, oneOff('a', 1000), oneOff('b', 2000)], TODAY)).toEqual([
      { id: 'forecast-overlap-cluster', tone: 'info', params: { count: 3 } },
    ]);
  });

  it('nothing next month says nothing', () => {
    expect(nextMonthForecastAlerts([], TODAY)).toEqual([]);
  });
});
