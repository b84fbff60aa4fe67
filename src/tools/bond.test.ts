/*
 * Pins the bond evaluation to figures that can be worked by hand: yield to maturity, return after
 * tax and inflation, the monthly amount to set aside and the resulting recommendation. Each case
 * spreads its changes over one shared form, so whatever it doesn't name keeps that form's value.
 * The yield function is also called directly with inputs that have no meaningful yield.
 */
import { describe, expect, it } from 'vitest';
import { bondComparisonPresets, bondYieldToMaturity, evaluateBond, type BondInput } from './bond';

/**
 * Figures are strings, as typed into the form, except the monthly income. Changing a default here
 * shifts the expected results of the cases below.
 */
const form: BondInput = { bondType: 'government', creditRating: 'unrated', amount: '', faceValue: '', purchasePrice: '', couponRatePct: '', payoutFrequency: 'yearly', yearsToMaturity: '5', taxRatePct: '20', inflationPct: '6', monthlyIncome: 50_000 };

describe('evaluateBond', () => {
  it('reads an empty form as Not good at 0.00 %, with the three comparison rows', () => {
    const e = evaluateBond(form);
    // Inflation is divided out, not subtracted: a 0 % yield at 6 % inflation gives 1 / 1.06 - 1 =
    // -5.66 %, not -6 %.
    expect(e).toMatchObject({ ytmPct: 0, realReturnPct: -5.66, monthlySetAside: 0, affordabilityPct: 0, recommendation: 'Not good', detailKey: 'bond.detail.weak' });
    expect(bondComparisonPresets(form).map((r) => [r.id, r.postTaxYieldPct, r.recommendation])).toEqual([
      ['sgb', 2.5, 'Not good'],
      ['fd', 6, 'Not good'],
      ['corporate', 8, 'Borderline'],
    ]);
  });

  it('works the discounted government bond by hand', () => {
    const e = evaluateBond({ ...form, creditRating: 'AAA', amount: '100000', faceValue: '100000', purchasePrice: '95000', couponRatePct: '7.5' });
    // The discount of 5,000 spread over 5 years adds 1,000 to the 7,500 coupon; 8,500 over the
    // average of face and price, 97,500, is 8.72 %. After 20 % tax that leaves 6.97 %, and 1.0697
    // / 1.06 gives the 0.92 % real return.
    expect(e.ytmPct).toBe(8.72);
    expect(e.annualYieldPct).toBeCloseTo(7.68, 2);
    expect(e).toMatchObject({ postTaxYieldPct: 6.97, realReturnPct: 0.92, recommendation: 'Borderline' });
    // 100,000 over 60 months is 1,667, based on the amount rather than the 95,000 price, and is
    // 3.3 % of the 50,000 income.
    expect(Math.round(e.monthlySetAside)).toBe(1667);
    expect(e.affordabilityPct?.toFixed(1)).toBe('3.3');
  });

  it.each([
    ['a tax-free bond ignores the slab', { bondType: 'taxfree', creditRating: 'AAA', amount: '100000', couponRatePct: '8', taxRatePct: '30', inflationPct: '4' }, { postTaxYieldPct: 8, realReturnPct: 3.85, recommendation: 'Good', detailKey: 'bond.detail.goodTaxFree' }],
    ['a BB corporate bond is high risk whatever it pays', { bondType: 'corporate', creditRating: 'BB', amount: '100000', couponRatePct: '12' }, { recommendation: 'Not good', detailKey: 'bond.detail.highRisk' }],
    ['₹12,00,000 over a year loads a third of the income', { creditRating: 'AAA', amount: '1200000', couponRatePct: '10', yearsToMaturity: '1', monthlyIncome: 300_000 }, { realReturnPct: 1.89, recommendation: 'Not good', monthlySetAside: 100_000 }],
    ['a premium bond yields 0.00 %', { creditRating: 'AAA', amount: '100000', faceValue: '100000', purchasePrice: '130000', couponRatePct: '2' }, { ytmPct: 0 }],
  ])('%s', (_label, over, expected) => {
    // The premium case comes out at 0 because losing 30,000 over 5 years costs 6,000 a year
    // against a 2,000 coupon, and the negative yield is floored.
    expect(evaluateBond({ ...form, ...over })).toMatchObject(expected);
  });

  it('scores an unrated government bond 25 points below AAA, and clamps typed values', () => {
    const base = { ...form, amount: '100000', couponRatePct: '9', taxRatePct: '0' };
    expect(evaluateBond({ ...base, creditRating: 'AAA' }).recommendation).toBe('Good');
    expect(evaluateBond(base).recommendation).toBe('Borderline');
    // An inflation of '0' gives the same result as the form's 6 %, so it doesn't mean zero
    // inflation.
    expect(evaluateBond({ ...base, inflationPct: '0' }).realReturnPct).toBe(evaluateBond(base).realReturnPct);
    expect(evaluateBond({ ...base, taxRatePct: '70' }).postTaxYieldPct).toBe(evaluateBond({ ...base, taxRatePct: '50' }).postTaxYieldPct);
    // A term of 0.2 years is raised to half a year, so the amount is spread over 6 months.
    expect(evaluateBond({ ...base, yearsToMaturity: '0.2' }).monthlySetAside).toBeCloseTo(100_000 / 6, 6);
  });

  it('gives 0 for a bond without face, price or term', () => {
    expect(bondYieldToMaturity(0, 100, 5, 5)).toBe(0);
    expect(bondYieldToMaturity(100, 100, 5, 0)).toBe(0);
  });
});
