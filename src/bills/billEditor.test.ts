/*
 * Checks how a stored bill becomes an edit form and how that form is validated and turned into a
 * patch. The helpers run the real path: a commitment is loaded into a form, a case's changes are
 * laid over it as if typed, and the patch is built from both the form and the same commitment. The
 * cases concentrate on values that the category, not the user, decides.
 */
import { describe, expect, it } from 'vitest';
import { buildEditPatch, editFormFromCommitment, validateEditForm } from './billEditor';

/**
 * Due dates and the card's start depend on today, so a fixed day keeps the expected dates stable.
 */
const TODAY = '2026-03-10';
const base = { id: 1, name: 'Car loan', amount: 15000, category: 'EMI', repeatType: 'monthly', startDate: '2025-01-05', dueDate: '2026-04-05', endDate: '', priority: 'critical' } as const;
const formOf = (c: Record<string, unknown>, over: Record<string, unknown> = {}) => ({ ...editFormFromCommitment(c, TODAY), ...over });
const patchOf = (c: Record<string, unknown>, over: Record<string, unknown> = {}) => buildEditPatch(formOf(c, over), c, TODAY);

describe('bill editor', () => {
  // The stored start is two years back, so whole months are stepped until the 15th that follows 10
  // March 2026.
  it('offers the first due date on or after today when none is stored', () => {
    expect(editFormFromCommitment({ startDate: '2024-03-15', repeatType: 'monthly' }, TODAY).dueDate).toBe('2026-03-15');
  });

  // The three rows separate out of range, blank and unreadable: 75 is capped at 60, blank means no
  // rate, and text that isn't a number becomes 0.
  it.each([
    ['75', 60],
    ['', null],
    ['abc', 0],
  ])('rate %s saves as %s', (rate, out) => {
    expect(patchOf(base, { annualInterestRate: rate }).annualInterestRate).toBe(out);
  });

  // The upper limit is inclusive: one billion passes and one more is refused.
  it.each([
    ['1000000001', { amount: 'commitment.edit.error.amountRequired' }],
    ['1000000000', {}],
  ])('amount %s', (amount, errors) => {
    expect(validateEditForm(formOf(base, { amount }))).toEqual(errors);
  });

  it.each([
    ['SIP', true, true],
    ['SIP', false, false],
    // Only a SIP can be a tax-saving fund.
    ['EMI', true, false],
  ])('a %s ticked ELSS %s saves sipElss %s', (category, ticked, saved) => {
    // The stored flag is the opposite of the ticked one, so a patch that copied the stored value
    // would fail the SIP rows.
    const sip = { ...base, category, sipElss: !ticked };
    expect(formOf(sip).sipElss).toBe(!ticked);
    expect(patchOf(sip, { sipElss: ticked }).sipElss).toBe(saved);
  });

  it('gives "Other" its default priority, not the stored one', () => {
    // The base bill is stored as critical, so medium can come only from the category.
    expect(patchOf({ ...base, category: 'Other' }).priority).toBe('medium');
  });

  it('saves a card monthly, with no end date, from today and due on its due day', () => {
    // The stored repeat type and end date are deliberately wrong for a card, to show that both are
    // replaced on save.
    const card = { id: 2, name: 'HDFC', category: 'Credit Card', amount: 0, repeatType: 'none', startDate: '', endDate: '2027-01-01', creditLimit: 100000, billingDay: 5, dueDay: 25 };
    expect(patchOf(card)).toMatchObject({ repeatType: 'monthly', endDate: '', startDate: TODAY, dueDate: '2026-03-25', creditLimit: 100000, billingDay: 5, dueDay: 25 });
  });

  it('names insurance after its company; with no identity the policy id is asked for', () => {
    const policy = { id: 3, name: '', category: 'Insurance', amount: 12000, repeatType: 'yearly', startDate: '2025-01-01', dueDate: '2027-01-01', insuranceCompany: 'LIC' };
    expect(patchOf(policy).name).toBe('LIC');
    // The name is empty here too, yet no name error appears, because insurance is checked by its
    // identity fields.
    expect(validateEditForm(formOf(policy, { insuranceCompany: '' }))).toEqual({ insurancePolicyId: 'commitment.edit.error.insuranceIdentity' });
  });

  it('keeps the other biller parameters and the cover figures, which the form now edits', () => {
    const stored = { ...base, category: 'Insurance', insuranceCompany: 'LIC', bbpsParams: { consumer_number: '1', mobile: '98', fingerprint: 'x9' }, consumerNumber: '1', insuranceSumAssured: 500000, insuranceTermYears: 20, insuranceMaturityBenefit: 800000 };
    const patch = patchOf(stored, { consumerNumber: ' 77 ' });
    expect(patch.bbpsParams).toEqual({ consumer_number: '77', mobile: '98', fingerprint: 'x9' });
    expect(patch).toMatchObject({ insuranceSumAssured: 500000, insuranceMaturityBenefit: 800000 });
    // The key must be absent, not null, since the form has no input for the term.
    expect(patch).not.toHaveProperty('insuranceTermYears');
    expect(patchOf(stored, { insuranceMaturityBenefit: '9,00,000', insuranceSumAssured: '' })).toMatchObject({ insuranceSumAssured: null, insuranceMaturityBenefit: 900000 });
    expect(patchOf({ ...stored, category: 'Rent' }, {})).not.toHaveProperty('insuranceMaturityBenefit');
  });
});
