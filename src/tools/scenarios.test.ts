/*
 * Exercises the net-worth projection and the cash-shock pack with round rupee amounts that can be
 * followed by hand. The projection tests start from one shared base and change only the field
 * under test, so each expected figure traces back to one term of the formula. The cash-shock tests
 * use a single monthly bill with a fixed status, and run through the real engine functions rather
 * than mocks.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { applicableWealthPresets, buildCashShockScenarios, projectWealthScenario, WEALTH_SCENARIO_PRESETS } from './scenarios';

/**
 * The `!` trusts the id: a mistyped one gives undefined, and the projection then throws on reading
 * `monthsAhead`.
 */
const preset = (id: string) => WEALTH_SCENARIO_PRESETS.find((p) => p.id === id)!;
/**
 * Separators follow Indian grouping, so 10_00_000 is one million. With `investableAssets` at 0 the
 * growth term is nil and stays out of the expected sums.
 */
const base = { netWorth: 10_00_000, liquidNetWorth: 3_00_000, totalDebt: 5_00_000, monthlyIncome: 1_00_000, monthlyObligations: 35_000, investableAssets: 0 };

describe('projectWealthScenario', () => {
  it('a raise at pressure 35 is stable; cutting costs of a 50 % load is moderate', () => {
    const raise = projectWealthScenario({ ...base, monthlyObligations: 40_250 }, preset('salary_raise'));
    // 40,250 / 1,15,000 = 35 % exactly: not below 35, so moderate; a rupee less is stable.
    expect(raise.projectedPressure).toBe(35);
    expect(raise.stabilityKey).toBe('netWorth.sim.outcome.moderate');
    // 40,249 / 1,15,000 is about 34.999 %, which still rounds to 35. It comes out stable because
    // the outcome is chosen from the unrounded pressure.
    expect(projectWealthScenario({ ...base, monthlyObligations: 40_249 }, preset('salary_raise')).stabilityKey).toBe('netWorth.sim.outcome.stable');
    const cut = projectWealthScenario({ ...base, monthlyObligations: 50_000 }, preset('cut_expenses'));
    // 50,000 less 12 % is 44,000, against an unchanged income of 1,00,000.
    expect(cut.projectedPressure).toBe(44);
    expect(cut.stabilityKey).toBe('netWorth.sim.outcome.moderate');
  });

  it('paying debt keeps the net worth, takes the cash out of liquid money, and cuts the debt', () => {
    // A plain twelve-month preset with no money moved. Both projections then share surplus,
    // inflation and length, and the difference is the payment alone.
    const none = projectWealthScenario(base, { id: 'debt_paydown', labelKey: '', monthsAhead: 12 });
    const paid = projectWealthScenario(base, preset('debt_paydown'));
    expect(paid.projectedNetWorth).toBe(none.projectedNetWorth);
    // 30 % of 5,00,000 and the 50,000 prepayment leave the cash at half weight.
    expect(none.projectedLiquid - paid.projectedLiquid).toBe(1_00_000);
    expect(paid.projectedDebt).toBe(3_00_000);
  });

  it('an emergency lowers net worth and liquid money by the lump less a month’s surplus', () => {
    const e = projectWealthScenario(base, preset('emergency'));
    const surplus = 1_00_000 - 35_000;
    expect(e.months).toBe(1);
    expect(e.monthlySurplus).toBe(surplus);
    // One month of inflation on 35,000 is about 146, so the result is 9,14,854.
    expect(e.projectedNetWorth).toBe(Math.round(10_00_000 + surplus - 1_50_000 - 35_000 * (0.05 / 12)));
    expect(e.projectedLiquid).toBe(Math.round(3_00_000 + surplus * 0.6 - 1_50_000));
    // Liquid money is 3,00,000 + 39,000 - 1,50,000 = 1,89,000, which covers 5.4 months of 35,000.
    expect(e.survivabilityMonths).toBe(Math.round((e.projectedLiquid / 35_000) * 10) / 10);
  });

  it('a projection whose liquid money runs out shows no runway, never a negative one', () => {
    // 1,50,000 of emergency on 20,000 of liquid money and a thin surplus: liquid money goes below zero.
    const e = projectWealthScenario({ ...base, liquidNetWorth: 20_000, monthlyObligations: 95_000 }, preset('emergency'));
    expect(e.projectedLiquid).toBeLessThan(0);
    expect(e.survivabilityMonths).toBe(0);
  });

  it('offers the presets the base supports', () => {
    expect(applicableWealthPresets({ monthlyIncome: 0, liquidNetWorth: 0 }).map((p) => p.id)).toEqual([]);
    // Income alone is enough for the emergency preset; the expense cut and the debt paydown drop
    // out because obligations and debt are missing and count as zero.
    expect(applicableWealthPresets({ monthlyIncome: 20_000 }).map((p) => p.id)).toEqual(['salary_raise', 'emergency']);
    expect(applicableWealthPresets(base).map((p) => p.id)).toEqual(['salary_raise', 'cut_expenses', 'debt_paydown', 'emergency']);
  });
});

describe('buildCashShockScenarios', () => {
  const emi = normalizeCommitment({ id: 'e', name: 'EMI', category: 'EMI', amount: 20_000, repeatType: 'monthly', dueDate: '2026-03-05' }, '2026-03-10');
  const pending = () => 'pending' as const;

  it('lands a ₹15,000 cost at 70 % and a ₹50,000 one at 140 % on a 40 % EMI', () => {
    const pack = buildCashShockScenarios({ primaryIncome: 50_000, commitments: [emi] as Commitment[], getEffectiveStatus: pending, liquidSavings: 1_00_000 });
    expect(pack.baselineFree).toBe(30_000);
    const [job, fee, lump] = pack.rows;
    expect(job.detailKey).toBe('tools.scenarios.jobLoss.detailWithRunway');
    expect(job.detailParams).toMatchObject({ before: expect.any(Number), after: expect.any(Number) });
    expect(fee.affordability).toMatchObject({ committedPercent: 70, tier: 'high_risk' });
    // The lump is weighed against one month: 20,000 of EMI plus 50,000 is 70,000 on an income of
    // 50,000. Free money falls from 30,000 to -20,000, the figure the detail text shows below.
    expect(lump.affordability).toMatchObject({ committedPercent: 140, tier: 'dangerous' });
    expect(lump.detailParams).toEqual({ amount: '-20,000' });
    expect(fee.labelParams).toEqual({ amount: '15,000' });
  });

  it('has no rows without an income', () => {
    expect(buildCashShockScenarios({ primaryIncome: 0, commitments: [], getEffectiveStatus: pending }).rows).toEqual([]);
  });
});
