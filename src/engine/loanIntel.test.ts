/*
 * Pins the arithmetic and the null rules of the loan readings. The first group covers the
 * amortisation figures and the prepayment step, the second the order in which a property or
 * vehicle value is looked up, and the third the fields and notes given for each kind of debt.
 * Records are built through normalizeWealthEntry with shared defaults, so a case states just what
 * differs from them. Dates are passed in where a result depends on the day, which keeps the
 * expected figures stable.
 */
import { describe, expect, it } from 'vitest';
import { buildLiabilityTypeIntel, buildLoanIntel, prepayExtraMonthly, resolveLoanPropertyValue, resolveLoanVehicleValue } from './loanIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * Months count from zero, so this is 15 June 2026 at noon local time.
 */
const now = new Date(2026, 5, 15, 12);
/**
 * The defaults of 500 000 at 12 % mean 1 % a month, or 5000 of interest, the figure the EMIs below
 * are measured against.
 */
const debt = (categoryId: string, extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: categoryId, kind: 'liability', categoryId, name: categoryId, value: 500_000, interestRate: 12, ...extra });
const asset = (id: string, categoryId: string, value: number, extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id, kind: 'asset', categoryId, name: id, value, ...extra });

describe('buildLoanIntel', () => {
  it('reads a loan the EMI clears', () => {
    // At 1 % a month an EMI of 11 100 clears the debt in about 60.2 months, rounded up to 61. The
    // burden is 11 100 / 60 000 = 18.5 %, and a tenth of the EMI, 1110, rounds to an extra of
    // 1100.
    const out = buildLoanIntel(debt('personal_loan', { emi: 11_100 }), { monthlyIncome: 60_000 });
    expect(out).toMatchObject({ monthlyInterest: 5000, monthsLeft: 61, emiBurdenPct: 18.5, burdenVerdictKey: 'wealthDetail.loan.burdenSafe', foirGuidelinePct: 50, rbiLimit: 50 });
    // 61 full instalments come to 677 100, so 177 100 of it is interest.
    expect(out.totalInterestLeft).toBe(11_100 * 61 - 500_000);
    expect(out.prepayScenario).toMatchObject({ extraMonthly: 1100 });
    expect(out.prepayBenefit).toBe(out.prepayScenario?.interestSaved);
  });

  // 4000 a month is below the 5000 of interest, so the balance never falls. The what-if extra of
  // 500 lifts the payment to just 4500, still too little, hence no prepayment scenario either.
  it('never clears a loan whose EMI does not cover the interest', () => {
    expect(buildLoanIntel(debt('personal_loan', { emi: 4000 }))).toMatchObject({
      monthlyInterest: 5000,
      monthsLeft: null,
      totalInterestLeft: null,
      prepayScenario: null,
      prepayBenefit: null,
    });
  });

  // Both limits are exclusive: exactly 50 % is still moderate, 50.1 % is high, and exactly 35 % is
  // still safe.
  it.each([
    [40_000, 'wealthDetail.loan.burdenModerate'],
    [40_080, 'wealthDetail.loan.burdenHigh'],
    [28_000, 'wealthDetail.loan.burdenSafe'],
  ])('an EMI of %s on 80 000', (emi, key) => {
    expect(buildLoanIntel(debt('personal_loan', { emi }), { monthlyIncome: 80_000 }).burdenVerdictKey).toBe(key);
  });

  it('tells how much has been repaid and flags incomplete inputs', () => {
    // 800 000 less 500 000 leaves 300 000 repaid, which is 37.5 %.
    expect(buildLoanIntel(debt('home_loan', { originalLoanAmount: 800_000 }))).toMatchObject({ originalAmount: 800_000, repaidAmount: 300_000, repaidPct: 37.5 });
    // An EMI against a zero balance marks the principal as missing rather than the loan as paid
    // off.
    expect(buildLoanIntel(debt('home_loan', { value: 0, emi: 1000 }))).toMatchObject({ incompletePrincipal: true, monthsLeft: null });
    expect(buildLoanIntel(debt('home_loan', { interestRate: 0, emi: 1000 }))).toMatchObject({ incompleteRate: true, monthsLeft: null });
  });

  // The first row is the fallback without an EMI. A tenth of 3000 is 300, which the minimum lifts
  // to 500; the last two rows are plain tenths.
  it.each([
    [0, 1000],
    [3000, 500],
    [12_000, 1200],
    [45_000, 4500],
  ])('prepayExtraMonthly(%s) is %s', (emi, extra) => {
    expect(prepayExtraMonthly(emi)).toBe(extra);
  });
});

describe('loan asset values', () => {
  it('takes the given, the linked, then the ledger value', () => {
    // A given value is rounded to a whole number.
    expect(resolveLoanPropertyValue({ propertyValue: 7_000_000.4 })).toBe(7_000_000);
    expect(resolveLoanPropertyValue({ linkedPropertyEntry: asset('p', 'property_land', 2_000_000) })).toBe(2_000_000);
    // The half-owned home counts at its full 3 000 000, since a loan is secured on the whole
    // property, unlike the liquidity ladder where shares are applied. The hidden land is left out.
    expect(
      resolveLoanPropertyValue({ allEntries: [asset('a', 'property_residential', 3_000_000, { ownershipPct: 50 }), asset('b', 'property_land', 1_000_000, { hidden: true })] }),
    ).toBe(3_000_000);
    expect(resolveLoanPropertyValue({})).toBeNull();
    // With no value on record, the estimate from price and model year stands in for it, and it
    // depends on the year of the given date.
    expect(resolveLoanVehicleValue({ linkedVehicleEntry: asset('c', 'vehicle', 0, { purchasePrice: 800_000, vehicleYear: 2021 }) }, now)).toBe(446_148);
    // The first vehicle adds its recorded 300 000. The second has no value, and its model year
    // equals the current one, so its estimate is the full 100 000 price.
    expect(resolveLoanVehicleValue({ allEntries: [asset('c', 'vehicle', 300_000), asset('d', 'vehicle', 0, { purchasePrice: 100_000, vehicleYear: 2026 })] }, now)).toBe(400_000);
  });
});

describe('buildLiabilityTypeIntel', () => {
  const flat = asset('flat', 'property_residential', 5_000_000);

  // 3 000 000 owed on 5 000 000 is 60 % LTV and leaves 2 000 000 of equity.
  it('finds LTV and equity of a home loan, or names the missing property value', () => {
    expect(buildLiabilityTypeIntel(debt('home_loan', { value: 3_000_000 }), {}, { allEntries: [flat] })).toMatchObject({
      type: 'home_loan',
      propertyValue: 5_000_000,
      ltvPct: 60,
      equityEstimate: 2_000_000,
      modelNoteKeys: [],
    });
    expect(buildLiabilityTypeIntel(debt('home_loan'), {}, {})?.modelNoteKeys).toEqual(['wealthDetail.liabilityType.model.noPropertyValue']);
  });

  // On 450 000 the equity would be -150 000 but is floored at 0, and underwater carries the
  // warning. When the vehicle is worth more than the debt, underwater is null, not false.
  it.each([
    [450_000, { equityEstimate: 0, underwater: true }],
    [700_000, { equityEstimate: 100_000, underwater: null }],
  ])('a vehicle loan of 600 000 on a vehicle worth %s', (vehicleValue, expected) => {
    expect(buildLiabilityTypeIntel(debt('vehicle_loan', { value: 600_000 }), { now }, { vehicleValue })).toMatchObject(expected);
  });

  // The order is part of the contract here, because toEqual compares the arrays position by
  // position.
  it('notes business debt with an EMI and no balance, in order', () => {
    expect(buildLiabilityTypeIntel(debt('business_debt', { value: 0, emi: 5000 }))?.modelNoteKeys).toEqual([
      'wealthDetail.liabilityType.model.incompleteDebtService',
      'wealthDetail.liabilityType.model.businessDebtMinimal',
    ]);
  });

  // The entry under test is itself in the list and is matched by id, so it is not counted a second
  // time.
  it('sees two visible BNPL plans stacking, not a hidden third', () => {
    const a = debt('bnpl', { id: 'a', value: 5000 });
    const b = debt('bnpl', { id: 'b', value: 3000 });
    const hidden = debt('bnpl', { id: 'h', value: 3000, hidden: true });
    const out = buildLiabilityTypeIntel(a, {}, { allEntries: [a, b, hidden] });
    expect(out).toMatchObject({ activeBnplCount: 2, stacking: true, modelNoteKeys: ['wealthDetail.liabilityType.model.bnplStacking'] });
  });

  // The 500 000 balance still produces a loan reading, so it is the zero rate, not a missing
  // reading, that blanks the interest.
  it('treats an informal debt without a rate as interest-free', () => {
    expect(buildLiabilityTypeIntel(debt('family_debt', { interestRate: 0 }))).toMatchObject({
      interestApplicable: false,
      monthlyInterest: null,
      isRelationshipObligation: true,
      modelNoteKeys: ['wealthDetail.liabilityType.model.informalNoRate'],
    });
  });

  // toMatchObject ignores fields that are not listed but compares arrays in full, so an empty
  // modelNoteKeys asserts that no note was added. The education rows separate a recorded false
  // from a flag that was never set.
  it.each([
    ['credit_card', { creditLimit: 200_000, value: 50_000 }, { creditLimit: 200_000, utilizationPct: 25, modelNoteKeys: [] }],
    ['credit_card', {}, { utilizationPct: null, modelNoteKeys: ['wealthDetail.liabilityType.model.noCreditLimit'] }],
    ['education_loan', { moratorium: false }, { moratoriumActive: false }],
    ['education_loan', {}, { moratoriumActive: null, modelNoteKeys: ['wealthDetail.liabilityType.model.noMoratoriumField'] }],
    ['personal_loan', { interestRate: 0, emi: 1000 }, { modelNoteKeys: ['wealthDetail.liabilityType.model.incompleteRate'] }],
    ['gold_loan', {}, { goldLoanCycles: null, modelNoteKeys: ['wealthDetail.liabilityType.model.noGoldCycles'] }],
    ['other', { emi: 100 }, { type: 'other' }],
  ])('%s %j', (categoryId, extra, expected) => {
    expect(buildLiabilityTypeIntel(debt(categoryId, extra), { now })).toMatchObject(expected);
  });

  // The last row has no balance, EMI or rate, so no loan reading is built and the entry's own
  // zeros must become null as well.
  it.each([
    ['a loan record with EMI but no rate', { value: 100_000, emi: 5000, interestRate: 0 }, { emi: 5000, rate: null }],
    ['a loan record with a rate but no EMI', { value: 100_000, emi: 0, interestRate: 12 }, { emi: null, rate: 12 }],
    ['no loan record at all', { value: 0, emi: 0, interestRate: 0 }, { emi: null, rate: null }],
  ])('gives null, not 0, for an unknown EMI or rate: %s', (_, extra, expected) => {
    expect(buildLiabilityTypeIntel(debt('personal_loan', extra), { now })).toMatchObject(expected);
  });

  // The category is blanked after normalising, so the empty id reaches the function unchanged.
  it('calls a debt without a category generic', () => {
    expect(buildLiabilityTypeIntel({ ...debt('other'), categoryId: '' })?.type).toBe('generic');
  });

  it('analyses gold-loan cycles as of the given day and skips assets', () => {
    // The day arrives through todayStr in the context rather than through the clock option, which
    // covers that route into the cycle analysis.
    const out = buildLiabilityTypeIntel(debt('gold_loan', { goldLoanCycles: [{ id: 'c', pawnDate: '2026-01-01', amount: 100_000, interestRate: 12, redemptionDate: '2026-04-01' }] }), {}, { todayStr: '2026-06-01' });
    expect(out?.goldLoanCycles).toMatchObject({ totalInterestPaid: 2957 });
    expect(buildLiabilityTypeIntel(flat)).toBeNull();
  });
});
