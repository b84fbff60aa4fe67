/*
 * Pins the maturity formulas to whole-unit amounts, for fixed and recurring deposits, and the keys
 * and parameters of the texts that go with them. Both tables run an input through the function and
 * compare the maturity, the formula used and the interest. The remaining tests cover how the note
 * and narratives follow from the inputs and from whether interest was earned.
 */
import { describe, expect, it } from 'vitest';
import { computeFdRdMaturity } from './fdRdMaturity';

describe('computeFdRdMaturity', () => {
  // The part quarter raises 1.02 to 13/3, giving about 1.0896. The RD at 12 % earns 1 % a month:
  // 5,000 × 12.6825 × 1.01 is about 64,047. In the last case a tenure of 0 is raised to one month,
  // which at 0 % leaves the principal unchanged.
  it.each([
    ['quarterly FD', { principal: 100_000, annualRate: 7, tenureMonths: 36 }, 123_144, 'quarterly'],
    ['part quarter', { principal: 100_000, annualRate: 8, tenureMonths: 13 }, 108_960, 'quarterly'],
    ['simple FD', { principal: 100_000, annualRate: 6, tenureMonths: 12, compounding: 'simple' as const }, 106_000, 'simple'],
    ['RD', { isRd: true, monthlyDeposit: 5000, annualRate: 12, tenureMonths: 12 }, 64_047, 'rd'],
    ['RD at 0 %', { isRd: true, monthlyDeposit: 5000, annualRate: 0, tenureMonths: 12 }, 60_000, 'rd'],
    ['RD without a deposit is an FD', { isRd: true, principal: 10_000, annualRate: 0, tenureMonths: 0 }, 10_000, 'quarterly'],
  ])('%s', (_name, input, maturity, kind) => {
    const out = computeFdRdMaturity(input);
    expect(out.maturityAmount).toBe(maturity);
    expect(out.compounding).toBe(kind);
    // Holds exactly because the amounts invested here are whole numbers; with fractions, the
    // separate rounding of each figure could shift it by 1.
    expect(out.interestEarned).toBe(Math.max(0, out.maturityAmount - out.totalInvested));
  });

  it('names its model and narratives', () => {
    const out = computeFdRdMaturity({ principal: 100_000, annualRate: 7, tenureMonths: 36 });
    expect(out.modelNoteKey).toBe('tools.fdrd.model.fdQuarterly');
    expect(out.narrativeKeys).toEqual([
      { key: 'tools.fdrd.narrative.fdQuarterly', params: { amount: 100_000, months: 36, rate: 7 } },
      { key: 'tools.fdrd.narrative.interest', params: { amount: 23_144 } },
    ]);
    // The note depends on the kind of deposit, not on the amounts: the second input has no
    // principal at all and still gets the simple-interest note.
    expect(computeFdRdMaturity({ isRd: true, monthlyDeposit: 100, tenureMonths: 1, annualRate: 0 }).modelNoteKey).toBe('tools.fdrd.model.rd');
    expect(computeFdRdMaturity({ compounding: 'simple' }).modelNoteKey).toBe('tools.fdrd.model.fdSimple');
  });
});

describe('computeFdRdMaturity, hand-checked figures', () => {
  // Quarterly at 7 % for a year is 1.0175 to the fourth power, about 1.07186, against a flat 1.07
  // at simple interest. A missing rate and an emptied one differ: the first falls back to 6.5 %,
  // the second counts as 0 and returns the principal.
  it.each([
    ['FD at 7 % for 12 months, quarterly', { principal: 100_000, annualRate: 7, tenureMonths: 12 }, 107_186, 'quarterly'],
    ['the same at simple interest', { principal: 100_000, annualRate: 7, tenureMonths: 12, compounding: 'simple' as const }, 107_000, 'simple'],
    ['13 months, a fractional quarter', { principal: 100_000, annualRate: 7, tenureMonths: 13 }, 107_808, 'quarterly'],
    ['the default rate of 6.5 %', { principal: 100_000 }, 106_660, 'quarterly'],
    ['an emptied rate field', { principal: 100_000, annualRate: '' }, 100_000, 'quarterly'],
    ['RD of ₹5,000 × 12 at 7 %', { isRd: true, monthlyDeposit: 5000, annualRate: 7, tenureMonths: 12 }, 62_324, 'rd'],
    ['RD at 0 %', { isRd: true, monthlyDeposit: 5000, annualRate: 0, tenureMonths: 12 }, 60_000, 'rd'],
    ['RD without a deposit works as an FD', { isRd: true, principal: 10_000, annualRate: 8, tenureMonths: 12 }, 10_824, 'quarterly'],
  ])('%s', (_label, input, maturity, kind) => {
    const r = computeFdRdMaturity(input);
    expect(r.maturityAmount).toBe(maturity);
    expect(r.compounding).toBe(kind);
    expect(r.interestEarned).toBe(maturity - r.totalInvested);
  });

  it('adds the interest line only when there is interest', () => {
    // At 0 % the maturity equals the deposits paid in, so only the deposit's own line is left.
    expect(computeFdRdMaturity({ isRd: true, monthlyDeposit: 5000, annualRate: 0 }).narrativeKeys.map((n) => n.key)).toEqual(['tools.fdrd.narrative.rd']);
    expect(computeFdRdMaturity({ principal: 1000, annualRate: 7 }).narrativeKeys.map((n) => n.key)).toEqual(['tools.fdrd.narrative.fdQuarterly', 'tools.fdrd.narrative.interest']);
  });
});
