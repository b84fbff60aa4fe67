/*
 * Checks the premium count, the valuation in today's money and the verdict of an insurance policy,
 * with exact rupee figures. Most cases patch one yearly policy with a fixed today, so results do
 * not depend on the clock. The last two start from a bill instead and follow it through the
 * conversion to policy input, one of them on to the premium summary.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import { evaluateInsurancePolicy, insurancePolicyInputFromCommitment, summarizeInsurancePremiums, type InsurancePolicyInput } from './insuranceWorth';

/**
 * Recorded premiums of 250,000 at 50,000 each make five paid; a case that changes the premium has
 * to change this sum as well.
 */
const policy = (patch: Partial<InsurancePolicyInput>): InsurancePolicyInput => ({
  premiumAmount: 50000,
  premiumFrequency: 'yearly',
  termYears: 20,
  sumAssured: 1000000,
  maturityBenefit: 1500000,
  startDate: '2021-03-01',
  todayStr: '2026-03-10',
  recordedPremiumsPaid: 250000,
  monthlyIncome: 100000,
  ...patch,
});

describe('insurance worth', () => {
  it('a yearly 50,000 over 20 years with five recorded and 15,00,000 at maturity', () => {
    // At 6 %, 1,500,000 in 15 years is worth 625,898 now. The 250,000 paid grows over 2.5 years to
    // 289,204, and the 750,000 to come shrinks over 7.5 years to 484,470. The gain is therefore
    // 625,898 less 773,675, or -147,777.
    const e = evaluateInsurancePolicy(policy({}));
    expect(e).toMatchObject({
      installmentsPaid: 5,
      installmentsRemaining: 15,
      remainingPremiumCost: 750000,
      yearsToMaturity: 15,
      maturityInTodaysMoney: 625898,
      pastPremiumsInflated: 289204,
      futurePremiumsPv: 484470,
      premiumsAllInTodaysMoney: 773675,
      realGainVsAllPremiums: -147777,
      verdict: 'negative',
      nominalGainAtMaturity: 500000,
      returnMultiple: '1.50',
      annuityPremiumsPv: 573496,
    });
  });

  it('a monthly 2,000 over 10 years with 24 recorded is worthwhile; premium share 4', () => {
    // 48,000 / 2,000 gives 24 of 120 premiums, so two years are paid and eight remain. The gain of
    // 48,003 clears 5 % of the 240,000 total, and 24,000 a year is 4 % of a 600,000 income.
    const e = evaluateInsurancePolicy(policy({ premiumAmount: 2000, premiumFrequency: 'monthly', termYears: 10, recordedPremiumsPaid: 48000, maturityBenefit: 400000, monthlyIncome: 50000 }));
    expect(e).toMatchObject({ yearsToMaturity: 8, realGainVsAllPremiums: 48003, verdict: 'positive', premiumShareOfIncome: 4 });
  });

  // Zero selects the default rate rather than meaning no inflation, and 20 is cut to the cap of
  // 15.
  it.each([
    [0, 6],
    [20, 15],
    [3, 3],
  ])('inflation %i reads as %i', (given, used) => expect(evaluateInsurancePolicy(policy({ inflationPct: given })).inflationPct).toBe(used));

  it('no maturity is neutral; the income sentence starts above 15 %', () => {
    expect(evaluateInsurancePolicy(policy({ maturityBenefit: 0 })).verdict).toBe('neutral');
    // 50,000 a year against incomes giving exactly 15 % and 15.1 %.
    const at15 = evaluateInsurancePolicy(policy({ monthlyIncome: 50000 / 12 / 0.15 }));
    expect(at15.premiumShareOfIncome).toBe(15);
    // The limit itself stays silent, because the comparison is strictly greater than 15.
    expect(at15.verdictDetail).not.toMatch(/annual income/);
    const above = evaluateInsurancePolicy(policy({ monthlyIncome: 50000 / 12 / 0.151 }));
    expect(above.verdictDetail).toMatch(/Premiums use about 15\.1% of annual income/);
  });

  it('a bill without payments counts none paid, even years after the start', () => {
    // A recorded sum of zero is an answer, not a gap: it overrides the roughly five premiums the
    // start date would suggest.
    const s = summarizeInsurancePremiums(policy({ recordedPremiumsPaid: 0 }));
    expect([s.installmentsPaid, s.installmentsRemaining]).toEqual([0, 20]);
  });

  it('from a commitment: repeat none is yearly, no end date is 15 years', () => {
    const c = normalizeCommitment({ id: 1, name: 'LIC', category: 'Insurance', amount: 12000, repeatType: 'none', startDate: '2024-01-01', insuranceMaturityBenefit: 300000, payments: [{ amount: 12000, date: '2024-01-01' }, { amount: -5, date: '2025-01-01' }] }, '2026-03-10');
    // The payment of -5 does not lower the recorded sum, which stays at 12,000.
    expect(insurancePolicyInputFromCommitment(c, '2026-03-10')).toMatchObject({ premiumAmount: 12000, premiumFrequency: 'yearly', termYears: 15, maturityBenefit: 300000, startDate: '2024-01-01', recordedPremiumsPaid: 12000 });
    const ten = normalizeCommitment({ id: 2, category: 'Insurance', amount: 1000, repeatType: 'monthly', startDate: '2020-01-01', endDate: '2030-01-01' }, '2026-03-10');
    expect(insurancePolicyInputFromCommitment(ten, '2026-03-10')).toMatchObject({ premiumFrequency: 'monthly', termYears: 10 });
  });

  it('counts the premiums due before the bill was tracked as paid, and its own count of premiums', () => {
    // ₹48,000 a year from March 2020 to March 2040, tracked from its next premium in March 2027.
    const c = normalizeCommitment({ id: 3, name: 'Policy', category: 'Insurance', amount: 48000, repeatType: 'yearly', startDate: '2020-03-15', endDate: '2040-03-15', dueDate: '2027-03-15' }, '2026-12-28');
    // Seven premiums fall due from March 2020 to March 2026. The bill's dates count both March
    // 2020 and March 2040, hence 21 in total where a 20-year term would give 20.
    const s = summarizeInsurancePremiums(insurancePolicyInputFromCommitment(c, '2026-12-28', [c]));
    expect([s.installmentsPaid, s.installmentsRemaining, s.totalInstallments, s.totalPremiumsPaid]).toEqual([7, 14, 21, 7 * 48000]);
  });
});
