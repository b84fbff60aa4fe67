/*
 * Checks the retirement calculators against worked figures and boundary inputs, one group per
 * scheme and one for the combined mix. Inputs are literal, and "today" and end dates are passed as
 * text, so results do not depend on the clock. Most of the money results are exact rupee figures,
 * so a change in rounding, rates or the order of deposit and interest shows up as a failure. The
 * ledger tests build deposit rows first and feed them to the balance, while the PPF projection
 * tests compare its timing models on the same input.
 */
import { describe, expect, it } from 'vitest';
import {
  computeEpfProjection,
  computeGratuity,
  computeNpsProjection,
  computePpfLedgerBalance,
  computePpfProjection,
  epfContributionSplit,
  estimateBasicSalary,
  monthlyDepositRows,
  ppfStatutoryBalance,
  summarizeRetirementMix,
} from './retirement';

// Hand-worked: 12 % of the basic each side; the pension part is 8.33 % of at most 15,000
// (1,249.5 -> 1,250 and 416.5 -> 417); the employer's EPF part is the rest.
describe('epfContributionSplit', () => {
  // The first row exceeds the 15,000 wage ceiling, so its pension part is capped; the next two
  // stay below it and cover rounding.
  it.each([
    [20000, 2400, 1250, 1150],
    [10000, 1200, 833, 367],
    [5000, 600, 417, 183],
    [0, 0, 0, 0],
  ])('basic %s -> employee %s, pension %s, employer EPF %s', (basic, employee, eps, employerEpf) => {
    const split = epfContributionSplit(basic);
    // `employerTotal` equals the employee figure because both sides pay 12 %. `monthlyTotal`
    // leaves the pension part out: for 20,000 it is 2,400 + 1,150 = 3,550.
    expect(split).toEqual({
      monthlyEmployee: employee,
      monthlyEps: eps,
      monthlyEmployerEpf: employerEpf,
      employerTotal: employee,
      monthlyTotal: employee + employerEpf,
    });
  });

  it('reads a negative or unreadable basic as 0', () => {
    expect(epfContributionSplit(-5).monthlyTotal).toBe(0);
    expect(epfContributionSplit('x').monthlyTotal).toBe(0);
  });
});

describe('computeEpfProjection', () => {
  // 3,550 a month for 360 months at (1.08)^(1/12) - 1 a month.
  it('projects a basic of 20,000 from age 30 to 60', () => {
    const p = computeEpfProjection({ monthlyBasicSalary: 20000, age: 30 });
    expect(p.monthlyTotal).toBe(3550);
    expect(p.annualContribution).toBe(42600);
    expect(p.yearsToRetirement).toBe(30);
    expect(p.projectedCorpusAtRetirement).toBe(5000355);
    // Strong means at least ten years of basic pay, here 20,000 × 120 = 2,400,000, which the
    // corpus clears.
    expect(p.adequacy).toBe('strong');
    expect(p.growthRatePercent).toBe(8);
    expect(p.narrativeKeys).toEqual([
      { key: 'tools.epf.narrative.monthlyContribution', params: { amount: 3550 } },
      { key: 'tools.epf.narrative.strong' },
    ]);
  });

  // The rows cover the fallbacks: at 65 the default of 60 has passed, so retirement becomes 66;
  // zeros mean 30 and 60; an age of 10 is raised to 18, leaving 42 years.
  it.each([
    [65, undefined, 1],
    [45, 60, 15],
    [0, 0, 30],
    [10, 60, 42],
  ])('age %s, retirement %s -> %s years', (age, retirementAge, years) => {
    expect(computeEpfProjection({ monthlyBasicSalary: 20000, age, retirementAge }).yearsToRetirement).toBe(years);
  });

  it('clamps the growth rate and grades a short run as building', () => {
    // Age 59 leaves one year, so even at the 15 % ceiling the corpus stays far below five years of
    // basic pay, 1,200,000.
    const p = computeEpfProjection({ monthlyBasicSalary: 20000, age: 59, growthRate: 0.5 });
    expect(p.growthRatePercent).toBe(15);
    expect(p.adequacy).toBe('building');
    expect(p.narrativeKeys[1]).toEqual({ key: 'tools.epf.narrative.building' });
  });
});

describe('estimateBasicSalary', () => {
  it('takes 40 % of the income, rounded', () => {
    expect(estimateBasicSalary(50000)).toBe(20000);
    expect(estimateBasicSalary(12345)).toBe(4938);
    expect(estimateBasicSalary(-1)).toBe(0);
  });
});

describe('PPF projections', () => {
  const base = { annualContribution: 150000, yearsRemaining: 15, annualRate: 0.071 };

  // The same deposits differ by timing. The annual model puts the whole sum in at the start of
  // each year, the monthly one compounds every month, and the statutory one credits interest once
  // a year on the average balance.
  it('orders annual above monthly above the statutory rule', () => {
    const annual = computePpfProjection({ ...base, timing: 'annual' });
    const monthly = computePpfProjection({ ...base, timing: 'monthly' });
    const statutory = computePpfProjection({ ...base, timing: 'statutory' });
    expect(annual.projectedCorpus).toBe(4068209);
    expect(monthly.projectedCorpus).toBe(4020301);
    expect(statutory.projectedCorpus).toBe(3944599);
    expect([annual.modelLevel, monthly.modelLevel, statutory.modelLevel]).toEqual(['illustrative', 'illustrative', 'standard']);
  });

  it('caps the yearly deposit and hints at higher deposits outside the ledger', () => {
    expect(computePpfProjection({ annualContribution: 200000 }).annualContribution).toBe(150000);
    // 40,000 is under the 50,000 mark that triggers the hint.
    const low = computePpfProjection({ annualContribution: 40000 });
    expect(low.narrativeKeys.map((n) => n.key)).toContain('tools.ppf.narrative.higherDeposits');
    const lowLedger = computePpfProjection({ annualContribution: 40000, timing: 'ledger', todayStr: '2025-04-10' });
    expect(lowLedger.narrativeKeys.map((n) => n.key)).not.toContain('tools.ppf.narrative.higherDeposits');
  });

  it('reads unknown timings as monthly and an empty term as 15 years', () => {
    // No term is given, so 15 years apply, and the deposits come to 15 × 150,000 = 2,250,000.
    const p = computePpfProjection({ annualContribution: 150000, timing: 'weekly' });
    expect(p.timing).toBe('monthly');
    expect(p.yearsProjected).toBe(15);
    expect(p.futureDeposits).toBe(2250000);
  });

  it('statutory balance adds interest on the year average', () => {
    // 12 × 1,000 deposits: balances 1,000..12,000 sum 78,000; 78,000 / 12 × 0.12 = 780.
    expect(ppfStatutoryBalance(0, 12000, 1, 0.12)).toBeCloseTo(12780, 6);
  });
});

describe('computePpfLedgerBalance', () => {
  // One deposit of 10,000 in each month of the financial year from April 2024 to March 2025, on
  // the chosen day.
  const yearOf = (day: string) =>
    ['04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => ({ date: `2024-${m}-${day}`, amount: 10000 })).concat(
      ['01', '02', '03'].map((m) => ({ date: `2025-${m}-${day}`, amount: 10000 })),
    );

  it('credits deposits made by the 5th for their month, not those on the 6th', () => {
    const fifth = computePpfLedgerBalance({ deposits: yearOf('05'), rate: 0.071, endDate: '2025-03-31' });
    const sixth = computePpfLedgerBalance({ deposits: yearOf('06'), rate: 0.071, endDate: '2025-03-31' });
    // 5th: base 10,000 × (1 + … + 12) = 780,000 → 780,000 × 0.071 / 12 = 4,615.
    expect(fifth).toBeCloseTo(124615, 6);
    // 6th: each deposit waits a month: base 10,000 × (0 + … + 11) = 660,000 → 3,905.
    expect(sixth).toBeCloseTo(123905, 6);
  });

  it('credits a 1 April deposit a full year on 31 March only', () => {
    const deposits = [{ date: '2024-04-01', amount: 100000 }];
    // One day before the year closes, the interest has built up but is not yet part of the
    // balance.
    expect(computePpfLedgerBalance({ deposits, rate: 0.071, endDate: '2025-03-30' })).toBe(100000);
    expect(computePpfLedgerBalance({ deposits, rate: 0.071, endDate: '2025-03-31' })).toBeCloseTo(107100, 6);
  });

  it('lowers the reckoning from a withdrawal’s month on', () => {
    const deposits = [{ date: '2024-04-01', amount: 100000 }];
    const withdrawals = [{ date: '2024-10-20', amount: 40000 }];
    // Six months on 100,000, six on 60,000: (600,000 + 360,000) × 0.071 / 12 = 5,680.
    expect(computePpfLedgerBalance({ deposits, withdrawals, rate: 0.071, endDate: '2025-03-31' })).toBeCloseTo(65680, 6);
  });

  it('returns the opening when the end date cannot be read, and never goes below 0', () => {
    // The single-digit month fails the strict date format, so the text counts as unreadable.
    expect(computePpfLedgerBalance({ opening: 500, endDate: '2025-3-31' })).toBe(500);
    expect(computePpfLedgerBalance({ opening: -5, endDate: 'x' })).toBe(0);
    // The withdrawal drives the running balance to -900; such a balance earns nothing and the
    // result is floored at 0.
    expect(computePpfLedgerBalance({ withdrawals: [{ date: '2024-04-10', amount: 900 }], endDate: '2025-03-31', rate: 0.071 })).toBe(0);
  });
});

describe('monthlyDepositRows', () => {
  // The first row is dated the 5th of the current month: 150,000 / 12 = 12,500, running from
  // January to December.
  it('starts in the month of the local today, on the 5th', () => {
    const rows = monthlyDepositRows(150000, 1, '2025-01-01');
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual({ date: '2025-01-05', amount: 12500 });
    expect(rows[11].date).toBe('2025-12-05');
  });

  it('gives none for a zero amount or term', () => {
    expect(monthlyDepositRows(0, 15, '2025-01-01')).toEqual([]);
    expect(monthlyDepositRows(150000, 0, '2025-01-01')).toEqual([]);
  });

  // The default end is built from 2025 + 1, so it must match the explicit 2026-03-31.
  it('ends the default ledger on 31 March of the local year plus the term', () => {
    const deposits = monthlyDepositRows(120000, 1, '2025-01-01');
    const p = computePpfProjection({ annualContribution: 120000, yearsRemaining: 1, timing: 'ledger', todayStr: '2025-01-01', deposits });
    const explicit = computePpfProjection({ annualContribution: 120000, yearsRemaining: 1, timing: 'ledger', endDate: '2026-03-31', deposits });
    expect(p.projectedCorpus).toBe(explicit.projectedCorpus);
    expect(p.projectedCorpus).toBeGreaterThan(120000);
    // January 2025 to March 2026: 15 months.
    expect(p.yearsProjected).toBe(2);
    expect(p.futureDeposits).toBe(120000);
  });
});

describe('computeNpsProjection', () => {
  // The deduction covers the employee's share alone, 2,000 × 12 = 24,000. The pension comes from
  // the 40 % part, about 3,300,549, paid out over 240 months at 0.5 % a month.
  it('projects 2,000 + 2,000 a month from 30 with the 60 / 40 exit', () => {
    const p = computeNpsProjection({ monthlyEmployee: 2000, monthlyEmployer: 2000, age: 30 });
    expect(p.projectedCorpusAtRetirement).toBe(8251373);
    expect(p.illustrativeMonthlyPension).toBe(23646);
    expect(p.deduction80ccd1b).toBe(24000);
    expect([p.exitLumpSumPct, p.exitAnnuityPct, p.exitAge]).toEqual([60, 40, 60]);
  });

  // Zero is read as "not given" and becomes 60, a higher share is cut to 60, and a lower one is
  // kept.
  it.each([
    [0, 60],
    [80, 60],
    [25, 25],
  ])('lump-sum share %s -> %s', (given, pct) => {
    expect(computeNpsProjection({ monthlyEmployee: 1000, exitLumpSumPct: given }).exitLumpSumPct).toBe(pct);
  });

  it('caps the 80CCD(1B) figure at 50,000', () => {
    // 10,000 × 12 = 120,000 is above the cap.
    expect(computeNpsProjection({ monthlyEmployee: 10000 }).deduction80ccd1b).toBe(50000);
  });
});

describe('computeGratuity', () => {
  it('works 15 × salary × years ÷ 26', () => {
    const g = computeGratuity({ lastDrawnMonthlySalary: 50000, yearsOfService: 10 });
    // 15 × 50,000 × 10 / 26 = 288,461.54, rounded up. The `&&` makes an ineligible result fail as
    // `false` instead of comparing its zero.
    expect(g.eligible && g.estimatedGratuity).toBe(288462);
  });

  // The first row misses the five-year minimum; the second passes it but has no salary to
  // calculate from.
  it.each([
    [50000, 4, 'tools.gratuity.narrative.minYears'],
    [0, 6, 'tools.gratuity.narrative.enterSalary'],
  ])('salary %s for %s years is not eligible', (salary, years, key) => {
    const g = computeGratuity({ lastDrawnMonthlySalary: salary, yearsOfService: years });
    expect(g.eligible).toBe(false);
    expect(g.narrativeKeys[0].key).toBe(key);
  });

  it('pays at most 20 lakh', () => {
    // 15 × 2,00,000 × 30 / 26 = 34,61,538.
    const g = computeGratuity({ lastDrawnMonthlySalary: 200000, yearsOfService: 30 });
    // The uncapped figure is kept beside the capped one, so a caller can show what the limit
    // removed.
    expect(g).toMatchObject({ eligible: true, estimatedGratuity: 2000000, uncappedEstimate: 3461538, cappedAtMax: true });
    expect(g.narrativeKeys.map((n) => n.key)).toContain('tools.gratuity.narrative.cappedAtMax');
  });
});

describe('summarizeRetirementMix', () => {
  // The empty NPS gets no share at all, not one of 0 %, and is left out of the count.
  it('shares an EPF three times the PPF', () => {
    const mix = summarizeRetirementMix({ epf: 300000, ppf: 100000, nps: 0 });
    expect(mix.shares.map((s) => [s.id, s.percent])).toEqual([
      ['epf', 75],
      ['ppf', 25],
    ]);
    expect(mix.messageParams).toEqual({ amount: 400000, count: 2 });
  });

  // A single rupee in NPS rounds to 0 % yet still counts as a second scheme, which selects the
  // plural message.
  it.each([
    [{ epf: 300000 }, 'tools.retirement.mixSummaryOne'],
    [{ epf: 300000, nps: 1 }, 'tools.retirement.mixSummary'],
  ])('%o speaks of one scheme or several: %s', (input, key) => {
    expect(summarizeRetirementMix(input).messageKey).toBe(key);
  });

  it('is empty with nothing saved', () => {
    expect(summarizeRetirementMix({})).toEqual({ total: 0, shares: [], messageKey: 'tools.retirement.mixEmpty' });
  });
});
