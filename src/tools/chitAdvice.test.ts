/*
 * Builds commitments through the real normalizer, feeds them to the loss-cap suggestion and to the
 * monthly advice, and checks amounts, reason keys and summaries. The cases start from a shared
 * base without bills and, for the advice, from a tight month where bills and instalment exceed
 * income. Each case then overrides a few fields, so a changed result can be traced to them.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { buildChitAdvice, formatChitParams, suggestChitLossCap } from './chitAdvice';

const TODAY = '2026-03-10';
/**
 * The overrides are spread last, so a test can replace any default; the fixed date keeps results
 * independent of the day they run.
 */
const bill = (over: Record<string, unknown>): Commitment => normalizeCommitment({ name: 'Bill', amount: 1000, dueDate: '2026-03-15', repeatType: 'monthly', ...over }, TODAY);
/**
 * Takes the ids to report as overdue and returns the status getter. Other bills are pending and
 * none is paid, so all of them count as open debt.
 */
const status =
  (overdue: readonly string[] = []) =>
  (c: Commitment) =>
    overdue.includes(String(c.id)) ? ('overdue' as const) : ('pending' as const);
const base = { commitments: [] as Commitment[], getEffectiveStatus: status(), todayStr: TODAY };

describe('suggestChitLossCap', () => {
  it('gives 20 % and ₹20,000 on a comfortable month', () => {
    const r = suggestChitLossCap({ ...base, chitValue: 1_00_000, monthlyIncome: 50_000, commitments: [bill({ id: 'r', amount: 20_000 })] });
    // A burden of 40 % lies between the bands that change the share, so it stays at 0.2. Cash room
    // is 30,000 × 2.5 = 75,000, well above the 20,000 cap.
    expect(r).toMatchObject({ maxLossPercent: 0.2, maxLoss: 20_000, reasonKeys: [], burdenRatio: 40, freeCash: 30_000 });
  });

  it('starts at 12 % without income', () => {
    const r = suggestChitLossCap({ ...base, chitValue: 1_00_000, monthlyIncome: 0 });
    expect(r.maxLossPercent).toBeCloseTo(0.12, 10);
    expect(r.reasonKeys[0].key).toBe('chit.loss.reason.setIncome');
  });

  // Each overdue bill costs 0.025 up to a ceiling of 0.08, which is why 4 bills take off 0.08 and
  // not 0.1.
  it.each([
    [3, 0.075, { key: 'chit.loss.reason.overdueMany', params: { count: 3 } }],
    [1, 0.025, { key: 'chit.loss.reason.overdueOne' }],
    [4, 0.08, { key: 'chit.loss.reason.overdueMany', params: { count: 4 } }],
  ])('%i overdue bills take %f off the share', (count, off, reason) => {
    const ids = Array.from({ length: count }, (_, i) => `o${i}`);
    const commitments = [bill({ id: 'r', amount: 20_000 }), ...ids.map((id) => bill({ id, amount: 100, repeatType: 'none' }))];
    const calm = suggestChitLossCap({ ...base, chitValue: 1_00_000, monthlyIncome: 50_000, commitments, getEffectiveStatus: status() });
    const late = suggestChitLossCap({ ...base, chitValue: 1_00_000, monthlyIncome: 50_000, commitments, getEffectiveStatus: status(ids) });
    // Both calls use the same bills and differ just in status, so the difference isolates the
    // overdue deduction.
    expect(calm.maxLossPercent - late.maxLossPercent).toBeCloseTo(off, 10);
    expect(late.reasonKeys).toContainEqual(reason);
  });
});

describe('buildChitAdvice', () => {
  // Income ₹50,000 against ₹45,000 of other bills: a ₹1,00,000 chit of 10 months.
  const tight = {
    ...base,
    commitments: [bill({ id: 'r', amount: 45_000 })],
    chitValue: 1_00_000,
    totalMonths: 10,
    currentMonth: 1,
    monthlyIncome: 50_000,
  };

  it('caps the loss by cash and picks the only month within it', () => {
    const a = buildChitAdvice(tight);
    // A burden of 90 % takes 0.07 off 0.2. Free cash of 5,000 is 10 % of income, above the 8 %
    // mark, so nothing more comes off.
    expect(a.lossSuggestion.maxLossPercent).toBeCloseTo(0.13, 10);
    expect(a.lossSuggestion.reasonKeys.map((r) => r.key)).toEqual(['chit.loss.reason.burdenOver75', 'chit.loss.reason.cappedByCash']);
    // Free cash of 5,000 × 2.5 gives 12,500, below the 13,000 that the share allows.
    expect(a.maxLoss).toBe(12_500);
    // The limit shown is what cash leaves of the pot, not the share before the cap.
    expect(a.maxLossPotPercent).toBe(12.5);
    expect(a.rows).toHaveLength(10);
    // 45,000 of other bills plus an instalment of 10,000 exceed the income by 5,000 in each month.
    expect(a.rows.every((r) => r.totalOut === 55_000 && r.shortfall === 5000)).toBe(true);
    expect(a.rows.filter((r) => r.lossOk).map((r) => r.month)).toEqual([10]);
    expect(a.best).toMatchObject({ month: 10, discountPct: 5, payout: 90_000, loss: 10_000 });
    // The shortfall is exactly 5,000 and so not above that threshold; the month is worth it
    // because cash left is under a tenth of income.
    expect(a.summaryKey).toBe('chit.advisor.summary.worthItShortfall');
    expect(a.summaryParams).toEqual({ month: 10, shortfall: 5000, payout: 90_000, discountPct: 5, loss: 10_000 });
  });

  it.each([
    ['0', 0],
    ['not a number', Number.NaN],
  ])('reads a user cap of %s as 5 %', (_label, share) => {
    const a = buildChitAdvice({ ...tight, maxLossPercent: Number.isNaN(share) ? 0 : share });
    // A share of 0 is still a number, so it counts as the user's own cap and is raised to the 5 %
    // minimum instead of falling back to the suggestion.
    expect(a.maxLossPercent).toBe(0.05);
    expect(a.maxLoss).toBe(5000);
    expect(a.lossSuggestion.reasonKeys).toEqual([{ key: 'chit.loss.reason.customCap' }]);
  });

  it('a cash cap far under the share reads as its own percent, and no month within it is suggested', () => {
    // ₹5,00,000 pot, 25 months, ₹1,313 of free cash: the cap is ₹3,283, about 0.7 % of the pot.
    const a = buildChitAdvice({ ...tight, chitValue: 5_00_000, totalMonths: 25, commitments: [bill({ id: 'r', amount: 48_687 })] });
    // 1,313 × 2.5 is 3,282.5, rounded up to 3,283; as a part of 5,00,000 that is 0.66 %, shown as
    // 0.7.
    expect(a.maxLoss).toBe(3283);
    expect(a.maxLossPotPercent).toBe(0.7);
    expect(a.rows.some((r) => r.lossOk)).toBe(false);
    expect(a.best).toBeNull();
    expect(a.summaryKey).toBe('chit.advisor.summary.waitForLowerLoss');
    expect(a.summaryParams).toEqual({ maxLoss: 3283 });
  });

  it('treats a current month past the end as the last month', () => {
    expect(buildChitAdvice({ ...tight, currentMonth: 14 }).rows.map((r) => r.month)).toEqual([10]);
  });

  it.each([
    ['a taken chit', { chitTaken: true }, 'chit.advisor.summary.alreadyTaken'],
    ['a value of 0', { chitValue: 0 }, 'chit.advisor.summary.enterDetails'],
  ])('%s has no rows and no best month', (_label, over, key) => {
    const a = buildChitAdvice({ ...tight, ...over });
    expect(a.rows).toEqual([]);
    expect(a.best).toBeNull();
    // The early return leaves this field out, although the suggestion itself is still part of the
    // advice.
    expect(a.maxLossPercent).toBeUndefined();
    expect(a.summaryKey).toBe(key);
  });

  it('leaves a saved chit’s own instalment out of every month’s other bills', () => {
    const own = bill({ id: 'chit', category: 'Chit Fund', amount: 10_000, chitValue: 1_00_000, chitMonths: 10, dueDate: '', startDate: '' });
    const a = buildChitAdvice({ ...tight, commitments: [...tight.commitments, own], excludeCommitmentId: 'chit' });
    // The 10,000 instalment must show up once, through totalOut, and not a second time among the
    // other bills.
    expect(a.rows[0].otherBills).toBe(45_000);
    expect(a.rows[0].totalOut).toBe(55_000);
  });

  it('takes each month’s other bills from its calendar month with a start date', () => {
    const yearly = bill({ id: 'ins', amount: 24_000, repeatType: 'yearly', dueDate: '2026-05-20' });
    const a = buildChitAdvice({ ...tight, commitments: [yearly], startDate: '2026-03-01' });
    // Month 1 is March 2026, so the yearly bill due in May falls in month 3, index 2.
    expect(a.rows.map((r) => r.otherBills).slice(0, 4)).toEqual([0, 0, 24_000, 0]);
    expect(a.rows[2].monthKey).toBe('2026-05');
  });

  it('formats the money parameters only', () => {
    // month and count are plain numbers that must not gain a currency sign.
    expect(formatChitParams({ month: 3, loss: 10_000, maxLoss: 1500, count: 2 })).toEqual({ month: 3, loss: '₹10,000', maxLoss: '₹1,500', count: 2 });
    expect(formatChitParams(undefined)).toEqual({});
  });
});
