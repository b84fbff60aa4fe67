/*
 * Checks the SIP, goal, prepayment and insurance calculations with fixed figures and by holding
 * the functions against one another. The future value is pinned to known amounts first, and later
 * expectations for charts, plans and step-ups are built from it, so an error there can fail many
 * cases at once. The calls are direct and share no state, and dates are passed in as text, so the
 * cases can run in any order and on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  annuityPresentValue,
  buildSipGrowthChart,
  compareSipStepUp,
  discountToPresent,
  inflateToFuture,
  planGoalSip,
  planSip,
  policyTermYears,
  prepaymentSavings,
  sipFutureValue,
  sipMonthsToTarget,
  sipNeededForTarget,
  suggestSipStepUp,
} from './sipMath';

describe('future value and its inverse', () => {
  it('is the plain sum at 0 %, 0 without months, and more than the sum at 12 %', () => {
    expect(sipFutureValue(1000, 12, 0)).toBe(12_000);
    expect(sipFutureValue(1000, 0)).toBe(0);
    // Annuity due: the first instalment already earns its first month.
    expect(sipFutureValue(1000, 1)).toBe(1010);
    // Twelve instalments at 1 % a month come to 12,682.50 when paid at month end; paid at the
    // start they earn one more month, and × 1.01 gives 12,809.33.
    expect(sipFutureValue(1000, 12)).toBe(12_809);
  });

  it.each([
    [5000, 120, 0.12],
    [2500, 36, 0.08],
    [10_000, 240, 0.15],
  ])('sipNeededForTarget inverts sipFutureValue (%d a month, %d months)', (sip, months, rate) => {
    const fv = sipFutureValue(sip, months, rate);
    const needed = sipNeededForTarget(fv, months, rate);
    // The future value is rounded to a whole number and the needed SIP is rounded up, so the way
    // back may miss the start by 1.
    expect(Math.abs(needed - sip)).toBeLessThanOrEqual(1);
  });

  it('counts 0 months as one and rounds up', () => {
    // Zero months would divide by zero, so the whole target falls on one instalment.
    expect(sipNeededForTarget(1000, 0, 0)).toBe(1000);
    // 1000 / 3 is 333.33; rounding down would leave the target short by 1.
    expect(sipNeededForTarget(1000, 3, 0)).toBe(334);
    expect(sipNeededForTarget(0, 12)).toBe(0);
  });

  it('months to target', () => {
    // At 1 % a month the balance passes the million during month 110; the exact solution is about
    // 109.7.
    expect(sipMonthsToTarget(5000, 1_000_000)).toBe(110);
    // Even 600 instalments of 100 grow to only about 4 million, so the search ends at its cap with
    // null.
    expect(sipMonthsToTarget(100, 1_000_000_000)).toBeNull();
    expect(sipMonthsToTarget(0, 1000)).toBeNull();
    // Three instalments make 900, so the fourth is needed.
    expect(sipMonthsToTarget(300, 1000, 0)).toBe(4);
  });
});

describe('buildSipGrowthChart', () => {
  it('has 121 rows over 10 years with the month names', () => {
    // 120 months plus the starting row of month 0, which makes the row index equal to the month.
    const { rows } = buildSipGrowthChart({ monthlySip: 1000, extraSip: 500, years: 10 });
    expect(rows).toHaveLength(121);
    // Among these names only months 0, 6 and 12 come without an underscore.
    expect(rows.slice(0, 14).map((r) => r.name)).toEqual(['0', '_1', '_2', '_3', '_4', '_5', '6', '_7', '_8', '_9', '_10', '_11', 'Y1', '_13']);
    expect(rows[120].name).toBe('Y10');
    // The chart adds up month by month while sipFutureValue uses a closed formula; equal results
    // tie the two methods together.
    expect(rows[12].baseline).toBe(sipFutureValue(1000, 12));
    expect(rows[12].whatIf).toBe(sipFutureValue(1500, 12));
  });

  it('grows by the amount at 0 % and has no rows without amounts', () => {
    // An explicit rate of 0 must be kept and not replaced by the default return.
    expect(buildSipGrowthChart({ monthlySip: 100, years: 1, annualRate: 0 }).rows[12].baseline).toBe(1200);
    expect(buildSipGrowthChart({ monthlySip: 0 }).rows).toEqual([]);
  });
});

describe('planSip', () => {
  // 25 % is cut to 18 and 3 % raised to 6, but 0 counts as not given and becomes 12, not 6.
  it.each([
    [0.25, 18],
    [0.03, 6],
    [0, 12],
  ])('return %s is used as %s %%', (annualReturn, pct) => {
    expect(planSip({ monthlySip: 1000, years: 5, annualReturn }).annualReturnPercent).toBe(pct);
  });

  // The two positive amounts confine the allowed share of free cash: 5000 must fit into 12,500 but
  // not into 10,000, so it is at least 40 % and below 50 %. No free cash at all is over budget
  // too.
  it.each([
    [10_000, false, 'tools.sip.narrative.overBudget'],
    [12_500, true, 'tools.sip.narrative.withinBudget'],
    [0, false, 'tools.sip.narrative.overBudget'],
  ])('SIP 5000 with free cash %d: affordable %s', (monthlyFreeCash, affordable, key) => {
    const plan = planSip({ monthlySip: 5000, monthlyFreeCash });
    expect(plan.affordable).toBe(affordable);
    expect(plan.narrativeKeys.map((n) => n.key)).toEqual(['tools.sip.narrative.projection', key]);
  });

  it('with a target gives the months, the SIP needed and the reachable line', () => {
    const plan = planSip({ monthlySip: 5000, years: 10, targetAmount: 1_000_000, monthlyFreeCash: 20_000 });
    expect(plan.monthsToGoal).toBe(110);
    expect(plan.monthlySipNeeded).toBe(sipNeededForTarget(1_000_000, 120, 0.12));
    // 110 / 12 is 9.17, shown with one decimal. The line stands second, between the projection and
    // the budget line.
    expect(plan.narrativeKeys[1]).toEqual({ key: 'tools.sip.narrative.goalReachable', params: { target: 1_000_000, years: 9.2 } });
    expect(plan.projectedCorpus).toBe(sipFutureValue(5000, 120));
  });

  it('a zero SIP is affordable and has no target figures', () => {
    // With no SIP, target or free cash, none of the narrative conditions holds, so the list is
    // empty.
    const plan = planSip({});
    expect(plan).toMatchObject({ monthlySip: 0, years: 10, affordable: true, monthsToGoal: null, monthlySipNeeded: null, narrativeKeys: [] });
  });
});

describe('suggestSipStepUp', () => {
  // The rows sit around both default triggers, 10 % growth and 12 months: 20 % lifts 5000 to 6000,
  // 11 months is too recent, 8 % is too little, and a prior income of 0 allows no percentage.
  it.each([
    [{ priorIncome: 50_000, currentIncome: 60_000, monthsSinceLastChange: 12 }, { eligible: true, incomeGrowthPct: 20, suggestedSip: 6000 }],
    [{ priorIncome: 50_000, currentIncome: 60_000, monthsSinceLastChange: 11 }, { eligible: false, reason: 'recently_changed' }],
    [{ priorIncome: 50_000, currentIncome: 54_000, monthsSinceLastChange: 24 }, { eligible: false, incomeGrowthPct: 8, reason: 'income_flat' }],
    [{ priorIncome: 0, currentIncome: 54_000, monthsSinceLastChange: 24 }, { eligible: false, reason: 'insufficient_data' }],
  ])('%j', (over, expected) => {
    expect(suggestSipStepUp({ currentMonthlySip: 5000, remainingYears: 10, ...over })).toMatchObject(expected);
  });

  it('adds the corpus difference of the two SIPs', () => {
    const s = suggestSipStepUp({ currentMonthlySip: 5000, priorIncome: 50_000, currentIncome: 60_000, monthsSinceLastChange: 12, remainingYears: 10 });
    // The check on eligible narrows the union type; an ineligible result would compare false with
    // a number and fail.
    expect(s.eligible && s.additionalCorpus).toBe(sipFutureValue(6000, 120) - sipFutureValue(5000, 120));
  });
});

describe('planGoalSip', () => {
  it('uses 120 months without a date', () => {
    expect(planGoalSip({ targetAmount: 500_000 }).months).toBe(120);
  });

  it('counts average months to the date', () => {
    // 1473 days is 48.39 average months.
    const plan = planGoalSip({ targetAmount: 500_000, todayStr: '2026-01-01', targetDate: '2030-01-12', monthlyFreeCash: 100_000 });
    expect(plan.months).toBe(48);
    expect(plan.years).toBe(4);
    // The rounded 48 months must also drive the amount: 500,000 then takes 8,087 a month, well
    // within the share of 100,000.
    expect(plan.monthlySipNeeded).toBe(sipNeededForTarget(500_000, 48, 0.12));
    expect(plan.affordable).toBe(true);
    expect(plan.projectedIfCurrentSip).toBe(sipFutureValue(plan.monthlySipNeeded, 48, 0.12));
  });

  it('a target of 0 needs nothing and is affordable', () => {
    expect(planGoalSip({ targetAmount: 0 })).toMatchObject({ monthlySipNeeded: 0, affordable: true, projectedIfCurrentSip: 0 });
  });
});

describe('compareSipStepUp and prepaymentSavings', () => {
  it('the gain of 5000 plus 1000 over 10 years at 12 %', () => {
    const r = compareSipStepUp({ currentSip: 5000, extra: 1000, years: 10, rate: 0.12 });
    expect(r.baselineCorpus).toBe(sipFutureValue(5000, 120));
    expect(r.extraGain).toBe(sipFutureValue(6000, 120) - sipFutureValue(5000, 120));
    expect(r.extraInvested).toBe(120_000);
    // Omitted years and rate must mean 10 years and 12 %.
    expect(compareSipStepUp({ currentSip: 5000, extra: 1000 })).toEqual(r);
  });

  it('passes the payoff comparison on, rounded, with the months left', () => {
    const r = prepaymentSavings({ emi: 10_624, rate: 10, principal: 500_000, extraMonthly: 2000, monthsLeft: 58.7 });
    // An EMI of about 10,623.52 repays this loan in exactly 60 months, so 10,624 needs 60 as well.
    // The 58.7 months left play no part in that; they are only cut to 58 and handed back.
    expect(r.baselineMonths).toBe(60);
    expect(r.monthsSaved).toBe(r.baselineMonths - r.acceleratedMonths);
    expect(Number.isInteger(r.interestSaved)).toBe(true);
    expect(r.monthsLeft).toBe(58);
    // An EMI of 0 could never repay the loan, so all figures are 0, and unreadable months left
    // become null.
    expect(prepaymentSavings({ emi: 0, principal: 1000, monthsLeft: 'x' })).toEqual({
      monthsSaved: 0,
      interestSaved: 0,
      baselineMonths: 0,
      acceleratedMonths: 0,
      monthsLeft: null,
    });
  });
});

describe('insurance valuation helpers', () => {
  it('policy term in whole years, 15 without dates', () => {
    // The last month is incomplete, leaving 239 full months; 239 / 12 is 19.92 and rounds to 20.
    expect(policyTermYears({ startDate: '2020-04-01', endDate: '2040-03-15' })).toBe(20);
    // One month would round to 0 years and is raised to 1.
    expect(policyTermYears({ startDate: '2020-04-01', endDate: '2020-05-01' })).toBe(1);
    expect(policyTermYears({ startDate: 'bad', endDate: '2040-03-15' })).toBe(15);
  });

  it('discounts, inflates and values an annuity', () => {
    // These two helpers take 10 for ten percent, while the annuity below takes 0.1.
    expect(discountToPresent(121, 2, 10)).toBeCloseTo(100, 9);
    expect(inflateToFuture(100, 2, 10)).toBeCloseTo(121, 9);
    expect(inflateToFuture(-5, 2, 10)).toBe(0);
    expect(annuityPresentValue(100, 3, 0)).toBe(300);
    // 100 / 1.1 + 100 / 1.21 = 90.91 + 82.64, each payment falling at the end of its year.
    expect(annuityPresentValue(100, 2, 0.1)).toBeCloseTo(173.5537, 3);
    expect(annuityPresentValue(100, 0, 0.1)).toBe(0);
  });
});
