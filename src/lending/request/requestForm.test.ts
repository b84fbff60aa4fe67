/*
 * Follows the request form from its start, new or read back from a lending, through the values
 * derived from it, to refilling the borrower's side from a saved party. The cases concentrate on
 * fallbacks: which source wins when several hold a value, and what an empty one leaves in place.
 * Most use toMatchObject, so fields not listed are not checked.
 */
import { describe, expect, it } from 'vitest';
import { initialRequestForm, newRequestForm, penaltyInEffect, requestDerived, requestFormFromLending, withSavedParty } from './requestForm';

/**
 * Translates only the gold label and returns other keys unchanged, which is enough to see that the
 * collateral text was translated.
 */
const t = (key: string) => (key === 'lending.request.collateralType.gold' ? 'Gold' : key);
const settings = {
  displayName: 'Asha',
  phoneNumber: '+91 91234 56789',
  agreementParty: { legalName: 'Asha Rao', addressLine: '4 Lake Road', city: 'Pune', pincode: '411038', aadhaarLast4: '1234' },
};

describe('request form', () => {
  it('starts a new request from the saved party and the defaults', () => {
    // The legal name wins over the display name 'Asha', and the phone loses its +91 prefix and
    // spaces.
    expect(newRequestForm(settings, '2026-03-10')).toMatchObject({
      borrowerName: 'Asha Rao',
      requesterPhone: '9123456789',
      borrowerAadhaarLast4: '1234',
      borrowerAddressLine: '4 Lake Road',
      borrowerCity: 'Pune',
      lenderName: '',
      amount: '',
      interestRate: '0',
      interestType: 'simple',
      repaymentFrequency: 'monthly',
      penaltyRate: '0',
      endDate: '2026-03-10',
      collateralType: '',
      offerCode: '',
      dealPublicId: '',
    });
  });

  it('reads an existing request back, with its fallbacks', () => {
    expect(requestFormFromLending(null, settings)).toBeNull();
    // The lending leaves out the preferred fields on purpose: personName stands in for
    // lenderFullName, principalAmount for totalAmount, repaymentType for repaymentFrequency and
    // dueDate for endDate.
    const form = requestFormFromLending(
      {
        borrowerSignName: ' Asha R ',
        personName: 'Ravi',
        lenderPhone: '+91 98765 43210',
        idProofLast4: 'xx5678',
        principalAmount: 25000,
        repaymentType: 'quarterly',
        dueDate: '2027-01-05T00:00:00Z',
        notes: 'stock',
        borrowerAddressParts: { city: ' Nashik ' },
        collateralPhotos: [{ id: 'p' }],
        collateralDetailValues: 'bad',
        esignIrn: 'KAVREL-AB12CD',
        offerId: 'QWE234',
      },
      settings,
    )!;
    // 'xx5678' is reduced to its digits, the timestamp to its first ten characters, and the
    // malformed detail values to an empty object. The agreement city comes from the borrower's
    // city.
    expect(form).toMatchObject({
      borrowerName: 'Asha R',
      requesterPhone: '9123456789',
      borrowerAadhaarLast4: '5678',
      lenderName: 'Ravi',
      lenderPhone: '9876543210',
      amount: '25000',
      interestRate: '0',
      penaltyRate: '0',
      repaymentFrequency: 'quarterly',
      endDate: '2027-01-05',
      purpose: 'stock',
      borrowerCity: 'Nashik',
      agreementCity: 'Nashik',
      collateralDetailValues: {},
      dealPublicId: 'KAVREL-AB12CD',
      offerCode: 'QWE234',
    });
    // With no collateralEvidence on the lending, the photos take its place.
    expect(form.collateralEvidence).toEqual([{ id: 'p' }]);
    // Neither the lending nor the settings' phoneNumber gives a phone, so the saved party's phone
    // is used; the empty end date becomes today.
    expect(initialRequestForm({ borrowerPhone: '', endDate: '' }, { agreementParty: { phone: '9000000001' } }, '2026-03-10')).toMatchObject({
      requesterPhone: '9000000001',
      endDate: '2026-03-10',
    });
  });

  // Three is the highest rate applied, so 5 becomes 3. Negative and unreadable input becomes 0,
  // and a lump sum has no penalty even when one is typed.
  it.each([
    ['monthly', '2', 2],
    ['monthly', '5', 3],
    ['monthly', '-1', 0],
    ['monthly', 'x', 0],
    ['lumpsum', '2', 0],
    ['quarterly', '1.5', 1.5],
  ])('a %s request with the penalty %s applies %s', (frequency, typed, applied) => {
    expect(penaltyInEffect(frequency, typed)).toBe(applied);
  });

  it('derives the penalty window, collateral text and the agreement city in effect', () => {
    const form = { ...newRequestForm({}, '2026-03-10'), repaymentFrequency: 'every6m', collateralType: 'gold', collateralDetailValues: { weightGrams: '20', purity: '22K' }, borrowerCity: ' Pune ' };
    expect(requestDerived(form, t)).toMatchObject({ showLatePenalty: true, penaltyWindowMonths: 6, collateral: 'Gold', hasCollateral: true, agreementCity: 'Pune' });
    // A lump sum has no instalment interval, yet the window stays at 1 and not 0.
    expect(requestDerived({ ...form, repaymentFrequency: 'lumpsum' }, t)).toMatchObject({ showLatePenalty: false, penaltyWindowMonths: 1 });
  });

  it('copies only the non-empty saved party fields into the borrower side', () => {
    const form = { ...newRequestForm({}, '2026-03-10'), borrowerName: 'typed', borrowerState: 'Goa', lenderName: 'Ravi' };
    const party = { legalName: 'Asha Rao', phone: '', aadhaarLast4: '', addressLine: '', locality: '', city: 'Pune', state: '', pincode: '', agreementCity: '' };
    // The empty state keeps the typed 'Goa', and the empty agreement city takes the party's city
    // 'Pune'.
    expect(withSavedParty(form, party)).toMatchObject({ borrowerName: 'Asha Rao', borrowerState: 'Goa', borrowerCity: 'Pune', agreementCity: 'Pune', lenderName: 'Ravi' });
  });
});
