/*
 * Checks the rules behind adding a bill as plain functions, without rendering. A draft of typed
 * strings goes through the checks of each step, then the save check, and is finally turned into a
 * record with numbers and dates, from which a linked liability can be built. Error results are
 * translation keys by field name, and an empty object means that the draft passes. Dates are fixed
 * strings, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { affordabilityTier } from '../engine/affordability';
import { blankBillDraft, blankCreditCardDraft, buildBillRecord, buildLinkedWealth, pickAddInsight, stepErrors, summaryAmountSuffix, validateBillDraft, validateQuickLending } from './addFlow';

const TODAY = '2026-03-10';
/**
 * Starts from the blank draft of the given category, so any defaults of that category apply, and
 * then lays the overrides on top.
 */
const draft = (over: Partial<ReturnType<typeof blankBillDraft>> = {}) => ({ ...blankBillDraft(over.category ?? ''), ...over });

describe('pickAddInsight', () => {
  // 8,000 of an income of 10,000 is committed once the new 1,000 is added to the existing 7,000.
  const tight = affordabilityTier(10_000, 7_000, 1_000);
  // 30,000 plus 12,000 is 42% of the income, the same ratio that the affordability cases below
  // call moderate_pressure.
  const moderate = affordabilityTier(100_000, 30_000, 12_000);
  // Several rows would fit more than one insight and so pin which wins: Insurance keeps its own
  // message in a tight month, and being the largest bill beats the message for Rent.
  it.each([
    ['Insurance', 5_000, tight, false, 'insurance', 'caution'],
    ['EMI', 20_000, affordabilityTier(50_000, 10_000, 20_000), false, 'highPressure', 'warning'],
    ['Rent', 1_000, null, true, 'largest', 'info'],
    ['Rent', 1_000, null, false, 'rent', 'info'],
    ['Other', 1_000, tight, false, 'tightMonth', 'warning'],
    ['Other', 12_000, moderate, false, 'moderate', 'caution'],
    ['Subscription', 100, null, false, 'subscription', 'ok'],
    ['Other', 100, null, true, 'noConcern', 'ok'],
  ])('%s %d → %s', (category, amount, afford, largest, id, tone) => {
    expect(pickAddInsight(category, amount, afford, largest)).toMatchObject({ id, tone });
  });

  it('gives the percent of free money and the rounded amount', () => {
    // Income 50,000 less the existing 10,000 leaves 40,000 free, and the new 20,000 is 50 percent
    // of that.
    expect(pickAddInsight('EMI', 20_000, affordabilityTier(50_000, 10_000, 20_000), false).params).toEqual({ percent: 50 });
    expect(pickAddInsight('Other', 1_000, affordabilityTier(10_000, 7_000, 1_000), false).params).toEqual({ amount: '1,000' });
  });

  it.each([
    [0.4, 'safe'],
    [0.42, 'moderate_pressure'],
  ])('affordability at %d of income is %s; no income is dangerous', (ratio, tier) => {
    // The new 1,000 is taken off the existing amount first, so that both together give exactly the
    // ratio: 39,000 plus 1,000 is 40% of 100,000.
    expect(affordabilityTier(100_000, ratio * 100_000 - 1_000, 1_000).tier).toBe(tier);
    expect(affordabilityTier(0, 0, 1_000).tier).toBe('dangerous');
  });
});

describe('step checks', () => {
  it('asks for category, name and amount, then start and due', () => {
    expect(stepErrors(1, draft())).toEqual({ category: 'add.step.needCategory', name: 'add.step.needName', amount: 'add.step.needAmount' });
    expect(stepErrors(2, draft({ category: 'EMI' }))).toEqual({ startDate: 'add.step.needStart', dueDate: 'add.step.needDue' });
  });
  it('a chit passes without amount and due date; a card skips the dates; insurance needs no name', () => {
    // No amount is given because a chit's instalment is worked out from its value and months, and
    // its due date can fall back to the start date.
    const chit = draft({ category: 'Chit Fund', name: 'Office chit', startDate: '2026-01-05' });
    expect(stepErrors(1, chit)).toEqual({});
    expect(stepErrors(2, chit)).toEqual({});
    expect(stepErrors(2, blankCreditCardDraft())).toEqual({});
    expect(stepErrors(1, draft({ category: 'Insurance', amount: '500' }))).toEqual({});
  });
});

describe('save check', () => {
  it('names every failing field', () => {
    // Comparing arrays of keys also fixes their order, which follows the form from category to due
    // date.
    expect(Object.keys(validateBillDraft(draft()))).toEqual(['category', 'name', 'amount', 'startDate', 'dueDate']);
    // The amount is one above the limit, and both the end and due dates lie before the start on 1
    // March. All three are reported in one pass instead of stopping at the first.
    expect(validateBillDraft(draft({ category: 'EMI', name: 'x', amount: '1000000001', startDate: '2026-03-01', endDate: '2026-02-01', dueDate: '2026-02-10' }))).toEqual({
      amount: 'add.error.amountTooLarge',
      endDate: 'add.error.endBeforeStart',
      dueDate: 'add.error.dueBeforeStart',
    });
    // A limit of 0 counts as missing, and 30 is refused as a billing day. No amount or date is
    // reported, although a card draft is checked here.
    expect(validateBillDraft({ ...blankCreditCardDraft(), name: 'HDFC', creditLimit: '0', billingDay: '30', dueDay: '' })).toEqual({
      creditLimit: 'add.form.creditLimitRequired',
      billingDay: 'add.form.billingDayRequired',
      dueDay: 'add.form.dueDayRequired',
    });
    expect(validateBillDraft(draft({ category: 'Insurance', amount: '500', startDate: TODAY }))).toEqual({ insurancePolicyId: 'add.error.insuranceDetails' });
  });
});

describe('built records', () => {
  it('a card saves monthly from today with no end and the due from its due day', () => {
    // The dates of 2020 and 2021 in the draft must not survive: a card starts today and has no
    // end. Due day 25 is still ahead on 10 March, so the due date falls in the same month.
    const { record } = buildBillRecord({ ...blankCreditCardDraft(), name: 'HDFC', creditLimit: '200000', billingDay: '5', dueDay: '25', startDate: '2020-01-01', endDate: '2021-01-01' }, TODAY, 99);
    expect(record).toMatchObject({ startDate: TODAY, endDate: '', dueDate: '2026-03-25', repeatType: 'monthly', creditLimit: 200000, billingDay: 5, dueDay: 25, priorSpend: 0, amount: 0, annualInterestRate: null });
  });
  it('insurance is named after its company and policy, with empty cover data', () => {
    const { record } = buildBillRecord(draft({ category: 'Insurance', amount: '12000', repeatType: 'yearly', insuranceCompany: 'LIC', insurancePolicyId: 'P-77', startDate: TODAY, dueDate: TODAY }), TODAY, 0);
    expect(record).toMatchObject({ name: 'LIC · P-77', insurancePremiumFrequency: 'yearly', insuranceSumAssured: null, insuranceTermYears: null, insuranceMaturityBenefit: null });
    // Cover amounts are typed with Indian grouping, so 10,00,000 becomes 1000000. Left blank, as
    // in the record above, they are saved as null and not as 0.
    const covered = buildBillRecord(draft({ category: 'Insurance', amount: '12000', repeatType: 'yearly', insuranceCompany: 'LIC', startDate: TODAY, dueDate: TODAY, insuranceSumAssured: '10,00,000', insuranceMaturityBenefit: '4,50,000' }), TODAY, 0).record;
    expect(covered).toMatchObject({ insuranceSumAssured: 1000000, insuranceMaturityBenefit: 450000 });
  });
  it('a chit takes its instalment and end date from the chit values; its due falls back to the start', () => {
    // A value of 100,000 over 20 months gives an instalment of 5,000.
    const { record } = buildBillRecord(draft({ category: 'Chit Fund', name: 'Chit', chitValue: '100000', chitMonths: '20', startDate: '2026-01-05' }), TODAY, 0);
    expect(record).toMatchObject({ amount: 5000, repeatType: 'monthly', dueDate: '2026-01-05', chitValue: 100000, chitMonths: 20 });
    // The start month counts as the first of the 20, so the end lies 19 months after January 2026.
    expect(record.endDate).toBe('2027-08-05');
  });
  it('clamps the rate, trims the payee and keeps the consumer number as a parameter', () => {
    // A rate of 75 is cut to 60. The payee has no name of its own here, so it takes the name of
    // the bill.
    const { record } = buildBillRecord(draft({ category: 'EMI', name: 'Car loan', amount: '15000', annualInterestRate: '75', consumerNumber: ' 123 ', upiPayeePhone: '+91 98765 43210', upiPayeeVpa: ' Me@Bank ' }), TODAY, 0);
    expect(record).toMatchObject({ annualInterestRate: 60, bbpsParams: { consumer_number: '123' }, upiPayeePhone: '9876543210', upiPayeeVpa: 'me@bank', upiPayeeName: 'Car loan' });
  });
  it('an EMI car loan with the link ticked adds a vehicle loan liability', () => {
    const d = draft({ category: 'EMI', name: 'Car loan', amount: '15000', linkCreateWealth: true, linkStockValue: '400000' });
    // The value comes from the linked amount typed in the draft and the emi from the saved record;
    // the numeric id 42 is stored as text.
    expect(buildLinkedWealth(d, { id: 42, name: 'Car loan', amount: 15000 })).toEqual({ kind: 'liability', categoryId: 'vehicle_loan', name: 'Car loan', value: 400000, emi: 15000, commitmentId: '42' });
    expect(buildLinkedWealth({ ...d, linkCreateWealth: false }, { id: 42, name: 'Car loan', amount: 15000 })).toBeNull();
  });
});

describe('summary and quick lending', () => {
  it.each([
    ['monthly', 'perMonth'],
    ['yearly', 'perYear'],
    ['quarterly', 'repeat'],
    ['bimonthly', 'repeat'],
    ['none', null],
  ])('%s amounts read %s', (repeat, suffix) => {
    // Only monthly and yearly have wording of their own; the other repeating bills share one key,
    // and a bill that does not repeat gets null.
    expect(summaryAmountSuffix(repeat)).toBe(suffix);
  });
  it('refuses more than the limit', () => {
    expect(validateQuickLending({ personName: 'Ravi', type: 'lent', totalAmount: '1000000001', dueDate: TODAY })).toEqual({
      totalAmount: { key: 'lending.validation.amountTooLarge', params: { max: '1,00,00,00,000' } },
    });
    // The limit itself is allowed; one rupee more, as above, is refused with the limit in Indian
    // grouping as a parameter.
    expect(validateQuickLending({ personName: 'Ravi', type: 'lent', totalAmount: '1000000000', dueDate: TODAY })).toEqual({});
    // A name of only spaces counts as empty, and 0 is not accepted as an amount.
    expect(Object.keys(validateQuickLending({ personName: ' ', type: 'lent', totalAmount: '0', dueDate: '' }))).toEqual(['personName', 'totalAmount', 'dueDate']);
  });
});
