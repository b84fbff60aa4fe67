/*
 * The cases cover how a bill template becomes a monthly commitment and how the basics are checked,
 * in a fixed order, down to one message or null. Dates are passed in as text, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { billAmountFieldId, billTemplateToCommitment, ONBOARDING_BILL_TEMPLATES, ONBOARDING_ERRORS, profileBasicsError, validateBasics } from './onboarding';

/**
 * The `!` only satisfies the type checker: a label that matches no template gives undefined, and
 * the test then fails when the template is read.
 */
const tpl = (label: string) => ONBOARDING_BILL_TEMPLATES.find((t) => t.label === label)!;

describe('billTemplateToCommitment', () => {
  it('a monthly pending bill due on the first of next month, with the default or typed amount', () => {
    expect(billTemplateToCommitment(tpl('Home / rent'), undefined, '2026-12-15')).toEqual({
      name: 'Home / rent',
      category: 'Rent',
      amount: 15000,
      remainingAmount: 15000,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      dueDate: '2027-01-01',
      startDate: '2027-01-01',
    });
    // From 31 March the month moves on by one and the day is set to 1, so the result is 1 April
    // with no spill into May.
    expect(billTemplateToCommitment(tpl('Electricity'), 1800, '2026-03-31')).toMatchObject({ amount: 1800, dueDate: '2026-04-01' });
  });
  it.each([
    [-5, 0],
    ['abc', 0],
    [0, 0],
    ['649.5', 649.5],
  ])('amount %j counts as %j', (amount, value) => {
    // A typed 0 stays 0 here; only a missing amount takes the template's 649.
    expect(billTemplateToCommitment(tpl('OTT / streaming'), amount, '2026-01-01').amount).toBe(value);
  });
  it('names the amount fields from the label', () => {
    expect(billAmountFieldId('Home loan EMI')).toBe('onboarding-bill-amount-home-loan-emi');
    expect(billAmountFieldId('Home / rent')).toBe('onboarding-bill-amount-home-/-rent');
  });
});

describe('basics validation', () => {
  const ok = { name: ' Asha ', mobile: '9876543210', salary: '50000', cityId: 'pune' };
  it.each(['+91 98765 43210', '09876543210', '9876543210', '91-9876-543210'])('accepts the mobile %j', (mobile) => {
    expect(validateBasics({ ...ok, mobile }, {}, null, 'u1')).toBeNull();
  });
  it.each([
    [{ mobile: '5876543210' }, ONBOARDING_ERRORS.mobile],
    [{ salary: '', mobile: 'x' }, ONBOARDING_ERRORS.salary],
    [{ salary: '-4' }, ONBOARDING_ERRORS.salary],
    [{ name: '   ' }, ONBOARDING_ERRORS.name],
    [{ cityId: '' }, ONBOARDING_ERRORS.city],
  ])('%j gives its message', (patch, message) => {
    // The second row breaks both salary and mobile and expects the salary message, because salary
    // is checked first.
    expect(validateBasics({ ...ok, ...patch }, {}, null, 'u1')).toBe(message);
  });
  it('signed out comes first', () => {
    expect(validateBasics(ok, {}, null, null)).toBe(ONBOARDING_ERRORS.signIn);
  });
  it('profileBasicsError falls back from the settings to the profile row', () => {
    // An empty settings name falls through to the profile row, as do the absent phone and income.
    expect(profileBasicsError({ displayName: '' }, { display_name: 'Asha', phone: '9876543210', monthly_income: 10 }, 'u1')).toBeNull();
    expect(profileBasicsError({ displayName: 'Asha', monthlyIncome: 0 }, { monthly_income: 0 }, 'u1')).toBe(ONBOARDING_ERRORS.salary);
  });
});
