/*
 * Runs the loan calculations on loans mostly small enough to work out by hand and compares months,
 * interest, payments and labels with the expected figures. The payoff comparison and the chart
 * rest on the same monthly step as the simulator, so its rules for stalling, rounding and the
 * 600-month cap bear on all three. Interest-free loans isolate the counting of payments, while 12
 * % a year gives a round 1 % a month. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPrepaymentChart,
  chartMonthName,
  comparePrepayment,
  downsampleChartPoints,
  emiBurdenShift,
  monthLabelAfter,
  monthlyRateFromAnnualPercent,
  simulateLoanPayoff,
} from './loanMath';

describe('comparePrepayment', () => {
  it('a principal of 0 needs no months and saves nothing', () => {
    expect(comparePrepayment({ principalOutstanding: 0, annualRatePercent: 12, scheduledEmi: 5000, extraMonthly: 1000 })).toEqual({
      baselineMonths: 0,
      acceleratedMonths: 0,
      monthsSaved: 0,
      baselineInterest: 0,
      acceleratedInterest: 0,
      interestSaved: 0,
      interestNotCovered: false,
    });
  });

  it('at 0 % counts the payments needed, the last one partial', () => {
    const r = comparePrepayment({ principalOutstanding: 10_000, annualRatePercent: 0, scheduledEmi: 3000, extraMonthly: 2000 });
    // Three payments of 3,000 leave 1,000 for a fourth; with the extra, 5,000 a month clears the
    // loan in exactly two.
    expect(r.baselineMonths).toBe(4);
    expect(r.acceleratedMonths).toBe(2);
    expect(r.monthsSaved).toBe(2);
    expect(r.interestSaved).toBe(0);
  });

  it('an EMI below the first month interest stops in month 1 and never reports negative savings', () => {
    const base = { principalOutstanding: 100_000, annualRatePercent: 12, scheduledEmi: 500 };
    const none = comparePrepayment(base);
    // The month and its 1,000 interest are counted before the run finds that 500 pays off nothing,
    // hence 1 and 1,000 rather than zeros.
    expect(none.baselineMonths).toBe(1);
    expect(none.baselineInterest).toBeCloseTo(1000, 6);
    expect(none.monthsSaved).toBe(0);
    expect(none.interestNotCovered).toBe(true);
    // With 1,100 a month the first payment covers the 1,000 interest and 100 of principal, so this
    // run goes on far longer than the stalled baseline. The raw difference in months is negative
    // and is held at 0.
    const extra = comparePrepayment({ ...base, extraMonthly: 600 });
    expect(extra.baselineMonths).toBe(1);
    expect(extra.acceleratedMonths).toBeGreaterThan(1);
    expect(extra.monthsSaved).toBe(0);
  });

  it('a typical loan clears sooner and cheaper with an extra payment', () => {
    // The level payment for 60 months is about 10,623.52. Rounding it up lets payment 60 finish
    // the loan; 10,623 would leave a remainder for a 61st month.
    const r = comparePrepayment({ principalOutstanding: 500_000, annualRatePercent: 10, scheduledEmi: 10_624, extraMonthly: 2000 });
    expect(r.baselineMonths).toBe(60);
    expect(r.interestNotCovered).toBe(false);
    expect(r.acceleratedMonths).toBeLessThan(60);
    expect(r.interestSaved).toBeGreaterThan(0);
    expect(r.interestSaved).toBeCloseTo(r.baselineInterest - r.acceleratedInterest, 6);
  });

  it('non-numbers and negatives count as 0', () => {
    expect(comparePrepayment({ principalOutstanding: 'x', scheduledEmi: -5 }).baselineMonths).toBe(0);
    expect(monthlyRateFromAnnualPercent(-12)).toBe(0);
    expect(monthlyRateFromAnnualPercent(12)).toBeCloseTo(0.01, 12);
  });
});

describe('simulateLoanPayoff', () => {
  it('an EMI of 0 at 0 % stops in month 1 with no interest and only the start point', () => {
    const run = simulateLoanPayoff(1000, 0, 0, 0);
    // The start point is recorded before the loop and a month's point only after its payment, so a
    // stalled month adds to the count but not to the points.
    expect(run).toEqual({ months: 1, interestPaid: 0, cumulativePaid: 0, points: [{ month: 0, balance: 1000, cumulativePaid: 0 }] });
  });

  it('a run that cannot finish stops at 600 months', () => {
    // 1 % a month on 100 000 is 1 000 interest; 1 001 pays off 1 rupee a month.
    const run = simulateLoanPayoff(100_000, 0.01, 1001, 0);
    expect(run.months).toBe(600);
    // The start point plus one for each of the 600 months, which makes a point's index equal to
    // its month.
    expect(run.points).toHaveLength(601);
    expect(run.points[600].balance).toBeGreaterThan(0);
  });

  it('records rounded balances and cumulative payments, and takes an extra per month', () => {
    // Month 1 pays 1,000 + 500 and month 2 pays 1,000. The last payment is cut to the 500 still
    // owed, so the total ends at 3,000 and not 3,500.
    const run = simulateLoanPayoff(3000, 0, 1000, (m: number) => (m === 1 ? 500 : 0));
    expect(run.points).toEqual([
      { month: 0, balance: 3000, cumulativePaid: 0 },
      { month: 1, balance: 1500, cumulativePaid: 1500 },
      { month: 2, balance: 500, cumulativePaid: 2500 },
      { month: 3, balance: 0, cumulativePaid: 3000 },
    ]);
    expect(run.cumulativePaid).toBe(3000);
  });
});

describe('buildPrepaymentChart', () => {
  it('is empty without a principal or an EMI', () => {
    expect(buildPrepaymentChart({ principalOutstanding: 0, scheduledEmi: 100 })).toEqual({
      rows: [],
      baselineMonths: 0,
      acceleratedMonths: 0,
      baselineTotalPaid: 0,
      acceleratedTotalPaid: 0,
    });
  });

  it('keeps the shorter series flat once it is cleared', () => {
    const chart = buildPrepaymentChart({ principalOutstanding: 6000, annualRatePercent: 0, scheduledEmi: 1000, extraMonthly: 1000 });
    expect(chart.baselineMonths).toBe(6);
    expect(chart.acceleratedMonths).toBe(3);
    // The rows run to the longer payoff, month 6, and the what-if series repeats its last total
    // after month 3.
    expect(chart.rows.map((r) => r.whatIf)).toEqual([0, 2000, 4000, 6000, 6000, 6000, 6000]);
    expect(chart.rows.map((r) => r.baseline)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000]);
    expect(chart.rows[6].name).toBe('6');
    expect(chart.baselineInterest).toBe(0);
  });

  it.each([[{ 3: 5000 }], [{ '3': 5000 }]])('extraByMonth %j pays the extra in month 3 only', (extraByMonth) => {
    // A map takes the place of extraMonthly, so the 999 must have no effect: 1,000 + 1,000 + 6,000
    // gives 8,000 by month 3.
    const chart = buildPrepaymentChart({ principalOutstanding: 10_000, annualRatePercent: 0, scheduledEmi: 1000, extraMonthly: 999, extraByMonth });
    expect(chart.acceleratedMonths).toBe(5);
    expect(chart.rows[3].whatIf).toBe(8000);
    expect(chart.rows[4].whatIf).toBe(9000);
  });
});

describe('emiBurdenShift', () => {
  // The first case is 45,000 / 50,000 = 90 % against 40 %. In the second, 210 % and 200 % are both
  // capped at 100 before the subtraction, so the delta is 0. Without income there is nothing to
  // divide by.
  it.each([
    [{ monthlyIncome: 50_000, monthlyBurdenExcludingThisEmi: 20_000, emi: 15_000, extraMonthly: 10_000 }, { during: 90, after: 40, delta: 50 }],
    [{ monthlyIncome: 10_000, monthlyBurdenExcludingThisEmi: 20_000, emi: 1000 }, { during: 100, after: 100, delta: 0 }],
    [{ monthlyIncome: 0, emi: 1000 }, null],
  ])('%j', (input, expected) => {
    expect(emiBurdenShift(input)).toEqual(expected);
  });
});

describe('chart helpers', () => {
  it('names months', () => {
    // 12 and 24 are also multiples of 6, so the whole-year check has to come before the half-year
    // one.
    expect([0, 6, 12, 18, 24, 7].map(chartMonthName)).toEqual(['0', '6', 'Y1', '18', 'Y2', '_7']);
  });

  it('thins long series and keeps short ones', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, month) => ({ month }));
    expect(downsampleChartPoints(rows(121)).map((r) => r.month)).toEqual(Array.from({ length: 41 }, (_, i) => i * 3));
    // The limit of 40 sets the step, not a hard maximum: floor(79 / 40) is 1, which keeps every
    // row, and 121 rows at step 3 give 41.
    expect(downsampleChartPoints(rows(79))).toHaveLength(79);
    expect(downsampleChartPoints(rows(361)).map((r) => r.month)).toEqual(Array.from({ length: 41 }, (_, i) => i * 9));
    // 100 rows: step 2, months 0..98 kept, then the last row 99 appended.
    const hundred = downsampleChartPoints(rows(100));
    expect(hundred[hundred.length - 1].month).toBe(99);
    expect(hundred).toHaveLength(51);
    expect(downsampleChartPoints(null)).toEqual([]);
  });

  // Months are floored before they are added, so 2.9 moves January by two, to March.
  it.each([
    [0, '2026-01-15', ''],
    [5, null, ''],
    [14, '2026-01-31', 'Mar 2027'],
    [2.9, '2026-01-10', 'Mar 2026'],
    [3, 'not a date', ''],
  ])('monthLabelAfter(%s, %s) = %j', (months, date, expected) => {
    expect(monthLabelAfter(months, date)).toBe(expected);
  });
});
