/*
 * Checks how pawn cycles are turned into months held, simple interest and totals. Each case passes
 * a list of cycles and an as-of date, which ends the interest period of cycles that have no
 * redemption date. The totals keep interest on redeemed cycles apart from interest still running.
 * The remaining cases cover bad input, a missing list and the order of the result.
 */
import { describe, expect, it } from 'vitest';
import { analyzeGoldLoanCycles } from './goldLoanCycles';

/**
 * Leaving out the redemption date makes the cycle active; the result then reports it as null.
 */
const cycle = (id: string, pawnDate: string, amount: number, interestRate: number, redemptionDate?: string) => ({ id, pawnDate, amount, interestRate, redemptionDate });

describe('analyzeGoldLoanCycles', () => {
  it('charges simple interest for a redeemed cycle', () => {
    // 90 days / 30.4375 is 2.957 months, shown as 2.96. At 1 % a month on 100,000 the interest is
    // 2,957; using the rounded months would give 2,960.
    const out = analyzeGoldLoanCycles([cycle('a', '2026-01-01', 100_000, 12, '2026-04-01')], '2026-06-01');
    expect(out.cycles[0]).toEqual({
      id: 'a',
      pawnDate: '2026-01-01',
      redemptionDate: '2026-04-01',
      amount: 100_000,
      interestRate: 12,
      monthsHeld: 2.96,
      interestForCycle: 2957,
      isActive: false,
    });
    expect(out).toMatchObject({ totalInterestPaid: 2957, currentlyPawnedAmount: 0, hasActivePawns: false, isRepeatCredit: false });
  });

  it('runs an active cycle up to the as-of date', () => {
    // 31 days is 1.018 months, and 50,000 x 1.5 % x 1.018 rounds to 764.
    const out = analyzeGoldLoanCycles([cycle('b', '2026-02-01', 50_000, 18)], '2026-03-04');
    expect(out.cycles[0]).toMatchObject({ monthsHeld: 1.02, interestForCycle: 764, isActive: true, redemptionDate: null });
    expect(out).toMatchObject({ currentlyPawnedAmount: 50_000, hasActivePawns: true });
  });

  it('tells the interest paid at redemption from the interest an open pawn still owes', () => {
    const out = analyzeGoldLoanCycles([cycle('a', '2026-01-01', 100_000, 12, '2026-04-01'), cycle('b', '2026-02-01', 50_000, 18)], '2026-03-04');
    expect(out).toMatchObject({ interestPaid: 2957, interestAccrued: 764 });
    const open = analyzeGoldLoanCycles([cycle('b', '2026-02-01', 50_000, 18)], '2026-03-04');
    expect(open).toMatchObject({ interestPaid: 0, interestAccrued: 764 });
  });

  it('runs an active cycle up to now when no date is given', () => {
    // The clock reads 18:00, yet the result is the same 1.02 as for the plain date, so the hours
    // must not add to the time held.
    const out = analyzeGoldLoanCycles([cycle('b', '2026-02-01', 50_000, 18)], null, new Date(2026, 2, 4, 18));
    expect(out.cycles[0].monthsHeld).toBe(1.02);
  });

  // Reversed dates and a negative rate must give zero interest, not a negative amount that would
  // lower the totals.
  it.each([
    ['same day', [cycle('a', '2026-01-01', 100_000, 12, '2026-01-01')], { cycleCount: 1, totalInterestPaid: 0 }],
    ['redeemed before pawned', [cycle('a', '2026-03-01', 100_000, 12, '2026-01-01')], { cycleCount: 1, totalInterestPaid: 0 }],
    ['zero amount dropped', [cycle('a', '2026-01-01', 0, 12), cycle('b', '2026-01-01', 10_000, 12, '2026-01-01')], { cycleCount: 1, isRepeatCredit: true }],
    ['bad date dropped', [cycle('a', 'soon', 10_000, 12)], { cycleCount: 0, isRepeatCredit: false }],
    ['negative rate', [cycle('a', '2026-01-01', 10_000, -5, '2026-04-01')], { totalInterestPaid: 0 }],
  ])('%s', (_name, cycles, expected) => {
    expect(analyzeGoldLoanCycles(cycles, '2026-06-01')).toMatchObject(expected);
  });

  it('gives empty totals for a missing list and lists newest pawn first', () => {
    // toEqual fixes the whole shape, so callers can read each total without checking for a missing
    // list.
    expect(analyzeGoldLoanCycles(undefined, '2026-06-01')).toEqual({
      cycles: [],
      cycleCount: 0,
      isRepeatCredit: false,
      totalInterestPaid: 0,
      interestPaid: 0,
      interestAccrued: 0,
      currentlyPawnedAmount: 0,
      hasActivePawns: false,
    });
    // The older pawn is passed in first, so the expected order can only come from sorting.
    const out = analyzeGoldLoanCycles([cycle('old', '2025-01-01', 1000, 12, '2025-02-01'), cycle('new', '2026-01-01', 1000, 12)], '2026-06-01');
    expect(out.cycles.map((c) => c.id)).toEqual(['new', 'old']);
  });
});
