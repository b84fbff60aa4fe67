/*
 * Pins the EPF figures for fixed inputs: how a monthly basic salary splits into contributions, and
 * how these and the existing corpus grow into a retirement projection.
 */
import { describe, expect, it } from 'vitest';
import { computeEpfProjection, epfContributionSplit, estimateBasicSalary } from './retirement';

describe('EPF maths', () => {
  it('splits the contribution, keeping the pension part out of the corpus', () => {
    // The total leaves the pension out (4,800 + 3,550 = 8,350), while employerTotal keeps it in
    // (3,550 + 1,250 = 4,800).
    expect(epfContributionSplit(40_000)).toEqual({ monthlyEmployee: 4800, monthlyEmployerEpf: 3550, monthlyEps: 1250, monthlyTotal: 8350, employerTotal: 4800 });
    expect(epfContributionSplit(-5)).toEqual({ monthlyEmployee: 0, monthlyEmployerEpf: 0, monthlyEps: 0, monthlyTotal: 0, employerTotal: 0 });
    expect(estimateBasicSalary(100_000)).toBe(40_000);
    expect(estimateBasicSalary('x')).toBe(0);
  });

  it('projects the corpus to retirement', () => {
    const out = computeEpfProjection({ monthlyBasicSalary: 40_000, currentCorpus: 500_000, age: 30, retirementAge: 60, growthRate: 0.0815 });
    // A year's contribution is 8,350 × 12 = 100,200, and the rate of 0.0815 shows as 8.2 after
    // rounding to one decimal.
    expect(out).toMatchObject({ yearsToRetirement: 30, monthlyTotal: 8350, annualContribution: 100_200, adequacy: 'strong', growthRatePercent: 8.2 });
    // The old corpus grown for 30 years without contributions is the floor, so the monthly
    // payments must add to it.
    expect(out.projectedCorpusAtRetirement).toBeGreaterThan(500_000 * Math.pow(1.0815, 30));
    expect(out.narrativeKeys.map((n) => n.key)).toEqual(['tools.epf.narrative.monthlyContribution', 'tools.epf.narrative.strong']);
  });

  it('clamps its inputs', () => {
    // A retirement age already passed still leaves one year, and a 50% rate is cut to 15%.
    const out = computeEpfProjection({ monthlyBasicSalary: 10_000, age: 70, retirementAge: 50, growthRate: 0.5 });
    expect(out).toMatchObject({ yearsToRetirement: 1, growthRatePercent: 15, adequacy: 'building' });
  });
});
