/*
 * Checks the two validators of a loan request: one for its terms, one for the two parties. Both
 * return a map from field name to message, where a missing key means the field is sound. Each case
 * starts from valid data and overrides a few fields, so an error can be traced to that change. The
 * limits are tested on both sides, which makes the tables a record of the accepted ranges.
 */
import { describe, expect, it } from 'vitest';
import { validateRequestParties, validateRequestTerms } from './requestValidation';

/**
 * Returns the key itself, so the expectations name message keys and don't depend on wording.
 */
const t = (key: string) => key;
const TODAY = '2026-03-10';
/**
 * A sound baseline without penalty or collateral; the last test of this group proves that it gives
 * no errors by itself.
 */
const terms = { requesterPhone: '9876543210', amount: '5000', endDate: '2026-09-01', interestRate: '12' };

describe('validateRequestTerms', () => {
  // An expected undefined means no entry for that field. The end date may be today but not
  // yesterday, and the rate runs from 0 to 60 inclusive, so 60.1 fails. An excessive penalty
  // counts only while the penalty is shown. Gold needs its purity, whereas a vehicle may lack its
  // chassis number.
  it.each([
    ['amount empty', { amount: '' }, 'amount', 'lending.validation.amountInvalid'],
    ['amount 0', { amount: '0' }, 'amount', 'lending.validation.amountInvalid'],
    ['amount negative', { amount: '-5' }, 'amount', 'lending.validation.amountInvalid'],
    ['half a rupee', { amount: '0.5' }, 'amount', undefined],
    ['end date today', { endDate: TODAY }, 'endDate', undefined],
    ['end date yesterday', { endDate: '2026-03-09' }, 'endDate', 'lending.validation.endAfterStart'],
    ['end date empty', { endDate: '' }, 'endDate', 'lending.validation.endRequired'],
    ['rate empty', { interestRate: '' }, 'interestRate', 'lending.validation.rateRequired'],
    ['rate 0', { interestRate: '0' }, 'interestRate', undefined],
    ['rate 60', { interestRate: '60' }, 'interestRate', undefined],
    ['rate 60.1', { interestRate: '60.1' }, 'interestRate', 'lending.validation.rateRange'],
    ['penalty 5 shown', { showLatePenalty: true, penaltyRate: '5' }, 'penaltyRate', 'lending.request.error.penaltyRange'],
    ['penalty empty', { showLatePenalty: true, penaltyRate: '' }, 'penaltyRate', undefined],
    ['penalty 5 hidden', { showLatePenalty: false, penaltyRate: '5' }, 'penaltyRate', undefined],
    ['phone with +91 and spaces', { requesterPhone: '+91 98765 43210' }, 'requesterPhone', undefined],
    ['phone starting with 0', { requesterPhone: '0123456789' }, 'requesterPhone', undefined],
    ['short phone', { requesterPhone: '98765' }, 'requesterPhone', 'lending.request.error.phone'],
    ['other without text', { collateralType: 'other', collateralOther: ' ' }, 'collateralOther', 'lending.request.error.collateralOther'],
    ['gold without purity', { collateralType: 'gold', collateralDetailValues: { weightGrams: '10', items: 'ring', marks: 'BIS' } }, 'collateralDetail_purity', 'lending.legal.error.required'],
    ['vehicle without chassis', { collateralType: 'vehicle', collateralDetailValues: { makeModel: 'Swift', registrationNo: 'MH12', rcHolder: 'Asha' } }, 'collateralDetail_chassisNo', undefined],
  ])('%s', (_name, patch, field, message) => {
    // Only the named field is compared, so a patch may cause other errors without failing its
    // case.
    expect(validateRequestTerms({ ...terms, ...patch }, t, TODAY)[field]).toBe(message);
  });

  it('passes complete terms', () => {
    expect(validateRequestTerms(terms, t, TODAY)).toEqual({});
  });
});

describe('validateRequestParties', () => {
  // Builds the five address fields of one party; 'lender' gives lenderAddressLine, lenderLocality
  // and so on.
  const address = (who: string) => ({ [`${who}AddressLine`]: '1 Main Rd', [`${who}Locality`]: 'Kothrud', [`${who}City`]: 'Pune', [`${who}State`]: 'Maharashtra', [`${who}Pincode`]: '411038' });
  const parties = {
    borrowerName: 'Asha Rao',
    ...address('borrower'),
    requesterPhone: '9876543210',
    borrowerAadhaarLast4: '1234',
    lenderName: 'Meera Iyer',
    ...address('lender'),
    agreementCity: '',
    lenderPhone: '9123456789',
    lenderAadhaarLast4: '5678',
  };

  // The whole map is compared here, so an unexpected extra error fails the case too. An empty
  // agreement city is accepted while the borrower's city is filled; with both empty, each gets an
  // entry. Phones are compared after normalizing, so '+91 98765 43210' equals '9876543210'. An
  // invalid borrower phone such as '43210' gives only its own error, not the one for equal phones.
  it.each([
    ['complete, agreement city from the borrower', {}, {}],
    ['both cities empty', { borrowerCity: '', agreementCity: '' }, { agreementCity: 'lending.legal.error.required', borrowerCity: 'lending.legal.error.required' }],
    ['pincode of 5 digits', { lenderPincode: '41103' }, { lenderPincode: 'lending.request.error.pincode' }],
    ['equal phones', { lenderPhone: '+91 98765 43210' }, { lenderPhone: 'lending.esign.error.lenderDistinct' }],
    ['an invalid lender phone', { lenderPhone: '12345' }, { lenderPhone: 'lending.request.error.phone' }],
    ['an invalid borrower phone beside the same digits', { requesterPhone: '43210', lenderPhone: '9876543210' }, { requesterPhone: 'lending.request.error.phone' }],
    ['Aadhaar of 3 digits and a blank name', { borrowerAadhaarLast4: '123', lenderName: ' ' }, { borrowerAadhaarLast4: 'lending.legal.error.aadhaarLast4', lenderName: 'lending.legal.error.required' }],
  ])('%s', (_name, patch, expected) => {
    expect(validateRequestParties({ ...parties, ...patch }, t)).toEqual(expected);
  });
});
