/*
 * Checks the affordability figures with small rupee amounts that can be worked out by hand. A
 * proposed monthly burden is added to the current one and compared with income to give a tier, a
 * percent and the money left. The simulation cases go through the same figures after a preset has
 * turned its amount into a monthly burden or changed the income, and then look at the warnings by
 * key and parameters.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import {
  affordabilityTier,
  affordPresets,
  assessAffordability,
  loanFromPrice,
  roundedEmi,
  simulateAffordability,
  totalInterest,
  totalRepayment,
} from './affordability';

describe('affordabilityTier', () => {
  // The rows sit in pairs around a tier limit. (15000 + 5000) / 50000 is 40 % and still safe,
  // while 42 % is not; 30000 / 40000 is 75 % and still high_risk. The last row is 77.5 %, which
  // rounds up to 78.
  it.each([
    [50000, 15000, 5000, 'safe', 40],
    [50000, 15000, 6000, 'moderate_pressure', 42],
    [40000, 25000, 5000, 'high_risk', 75],
    [40000, 25000, 6000, 'dangerous', 78],
  ])('income %s, burden %s + %s -> %s', (income, current, proposed, tier, pct) => {
    const r = affordabilityTier(income, current, proposed);
    expect(r.tier).toBe(tier);
    expect(r.committedPercent).toBe(pct);
    expect(r.freeMoneyAfter).toBe(income - current - proposed);
  });

  // With no income there is nothing to divide by, so the percent stays undefined and the tier
  // depends only on whether a burden exists.
  it('reads any burden without income as dangerous, with no percent', () => {
    const r = affordabilityTier(0, 1000, 0);
    expect(r.tier).toBe('dangerous');
    expect(r.committedPercent).toBeUndefined();
    expect(affordabilityTier(0, 0, 0).tier).toBe('safe');
  });
});

describe('loan figures', () => {
  it('works the EMI of 4,00,000 at 9 % for 36 months', () => {
    // At 0.75 % a month the instalment comes to just under 12720 and is rounded to whole rupees.
    // Repayment and interest build on the rounded figure: 12720 * 36 = 457920, less 400000 leaves
    // 57920.
    expect(roundedEmi(400000, 9, 36)).toBe(12720);
    expect(totalRepayment(12720, 36)).toBe(457920);
    expect(totalInterest(400000, 12720, 36)).toBe(57920);
    expect(loanFromPrice({ price: 500000, downPayment: 100000, rate: 9, tenure: 36 })).toMatchObject({ principal: 400000, emi: 12720, totalInterest: 57920 });
  });

  it('counts an empty tenure as one month and a down payment above the price as nothing borrowed', () => {
    expect(loanFromPrice({ price: 12000, tenure: '' })).toMatchObject({ tenureMonths: 1, emi: 12000, totalInterest: 0 });
    // The difference of -4000 is held at zero rather than giving a negative instalment.
    expect(loanFromPrice({ price: 1000, downPayment: 5000, rate: 9, tenure: 12 }).emi).toBe(0);
    expect(roundedEmi(-1, 9, 12)).toBe(0);
  });
});

describe('simulateAffordability', () => {
  // Free money is the income less the existing instalment, 50000 - 10000, and later cases measure
  // their change from this 40000.
  const base = { income: 50000, commitments: [{ amount: 10000, repeatType: 'monthly', category: 'EMI' }] as CycleRow[], liquidSavings: 0, freeMoney: 40000 };

  // An insurance amount is taken as a yearly premium, 12000 / 12 = 1000 a month. A purchase counts
  // in full in a single month.
  it.each([
    ['insurance', 12000, 1000],
    ['purchase', 12000, 12000],
    ['subscription', 500, 500],
  ])('%s of %s adds %s a month', (preset, amount, burden) => {
    expect(simulateAffordability({ ...base, preset, amount }).affordability.proposedBurden).toBe(burden);
  });

  it('resolves aliases and falls back to a loan', () => {
    expect(simulateAffordability({ ...base, preset: 'gadget', amount: 100 }).presetLabelKey).toBe('preset.purchase');
    expect(simulateAffordability({ ...base, preset: 'emi', amount: 100 }).presetLabelKey).toBe('preset.loan');
    expect(simulateAffordability({ ...base, preset: 'yacht', amount: 100 }).presetLabelKey).toBe('preset.loan');
  });

  it('drops the whole income on a job loss', () => {
    const s = simulateAffordability({ ...base, preset: 'job_loss', amount: 2000 });
    expect(s.affordability.income).toBe(0);
    // The proposed amount still counts on top of the lost income: 0 - 10000 - 2000 = -12000, which
    // is 52000 below the starting 40000.
    expect(s.affordability.freeMoneyAfter - 40000).toBe(-50000 - 2000);
    const keys = s.warnings.map((w) => w.key);
    expect(keys).toContain('afford.warningJobLoss');
    // No income: the committed warning has its own text, without a percent.
    expect(keys).toContain('afford.warningCommittedNoIncome');
    expect(keys).not.toContain('afford.warningCommitted');
  });

  it('adds 5,000 of income on a salary hike', () => {
    const s = simulateAffordability({ ...base, preset: 'salary_hike', amount: 1 });
    // The amount of 1 is still charged as a burden, so the gain is 5000 - 1.
    expect(s.affordability.freeMoneyAfter - 40000).toBe(4999);
  });

  it('warns of three emergency months', () => {
    const s = simulateAffordability({ income: 20000, commitments: [], liquidSavings: 20000, freeMoney: 20000, preset: 'loan', amount: 10000 });
    expect(s.warnings).toContainEqual({ key: 'afford.warningEmergency', params: { months: 3 } });
  });

  it('quotes the committed percent and the free money on a heavy load', () => {
    const s = simulateAffordability({ ...base, preset: 'loan', amount: 34000 });
    // (10000 + 34000) / 50000 is 88 %, leaving 6000. This warning's amount carries no rupee sign,
    // unlike the interest warning's.
    expect(s.warnings).toContainEqual({ key: 'afford.warningCommitted', params: { percent: 88 } });
    expect(s.warnings).toContainEqual({ key: 'afford.warningHighCommit', params: { percent: 88, amount: '6,000' } });
    expect(s.warnings.map((w) => w.key)).toContain('afford.warningLowCash');
  });

  it('warns of the loan interest with a rupee amount', () => {
    const loanMeta = loanFromPrice({ price: 500000, downPayment: 100000, rate: 9, tenure: 36 });
    const s = simulateAffordability({ ...base, income: 100000, freeMoney: 90000, preset: 'loan', amount: loanMeta.emi, loanMeta });
    // The interest comes from loanMeta, since the amount passed in is only the monthly instalment.
    expect(s.warnings).toContainEqual({ key: 'afford.warningInterest', params: { amount: '₹57,920' } });
  });

  it('reports the survival drop in tenths of a month', () => {
    const s = simulateAffordability({ ...base, liquidSavings: 100000, preset: 'loan', amount: 10000 });
    // Checked first, so that the zero fallback below cannot hide a missing starting figure.
    expect(s.beforeSurvival.survivalMonths).not.toBeNull();
    expect(s.survivalDrop).toBe(Math.round(((s.beforeSurvival.survivalMonths ?? 0) - (s.afterSurvival.survivalMonths ?? 0)) * 10) / 10);
  });
});

describe('presets and assessment', () => {
  it('gives salaried users the life events after the base table', () => {
    // Comparing the key list pins the order of the presets as well as their presence.
    expect(Object.keys(affordPresets({ userMode: 'salaried' }))).toEqual([
      'loan', 'purchase', 'insurance', 'subscription', 'salary_cut', 'marriage', 'child', 'job_loss', 'festival', 'salary_hike',
    ]);
    expect(Object.keys(affordPresets('other'))).toHaveLength(4);
  });

  it('assesses a yearly bill at a twelfth', () => {
    const r = assessAffordability(50000, [] as CycleRow[], { amount: 24000, repeatType: 'yearly' } as CycleRow);
    // 24000 / 12 = 2000.
    expect(r.proposedBurden).toBe(2000);
  });
});
