// Whether the loan request flow may leave its Terms and Details steps: a map from field
// to message, empty when the step is complete.
import { compareIsoDates } from '../../core/dates';
import { isValidCollateralType, validateCollateralDetails } from '../../core/lending/collateral';
import { normalizePhone10 } from '../../core/input';
import { MAX_PENALTY_RATE } from '../helpers';
import { validatePartyAddress, type Translate } from './partyAddress';

type Errors = Record<string, string>;
/**
 * Number, boolean, null and undefined all go through String, so 0 counts as filled while null,
 * undefined and "  " count as blank.
 */
const blank = (value: unknown): boolean => String(value ?? '').trim() === '';
/**
 * Number('') is 0, so a blank field has to become NaN before conversion, or an empty rate would
 * read as a valid 0. Text that isn't a number, such as "12x", gives NaN as well.
 */
const numberOf = (value: unknown): number => (blank(value) ? Number.NaN : Number(String(value).trim()));

/**
 * The fields are unknown because they are raw form values; each check converts its own field
 * before using it.
 */
export interface RequestTermsValues {
  requesterPhone?: unknown;
  amount?: unknown;
  endDate?: unknown;
  interestRate?: unknown;
  showLatePenalty?: boolean;
  penaltyRate?: unknown;
  collateralType?: unknown;
  collateralOther?: unknown;
  collateralDetailValues?: unknown;
}

/** `today` is the local date ("yyyy-MM-dd"): the end date may be today, not before. */
export function validateRequestTerms(values: RequestTermsValues, t: Translate, today: string): Errors {
  // The checks don't stop at the first failure, so one pass reports every bad field of the step.
  const errors: Errors = {};
  if (normalizePhone10(values.requesterPhone).length !== 10) errors.requesterPhone = t('lending.request.error.phone');
  const amount = numberOf(values.amount);
  // The negated comparison also catches NaN. Written as amount <= 0 it would let a blank amount
  // through, since comparisons with NaN are false.
  if (!(amount > 0)) errors.amount = t('lending.validation.amountInvalid');
  const end = String(values.endDate ?? '').trim();
  if (!end) errors.endDate = t('lending.validation.endRequired');
  else if (compareIsoDates(today, end) > 0) errors.endDate = t('lending.validation.endAfterStart');
  // NaN is tested before the range because NaN < 0 and NaN > 60 are both false. The range includes
  // its ends: 0 and 60 pass, 60.5 fails.
  const rate = numberOf(values.interestRate);
  if (Number.isNaN(rate)) errors.interestRate = t('lending.validation.rateRequired');
  else if (rate < 0 || rate > 60) errors.interestRate = t('lending.validation.rateRange');
  // The penalty counts only while its field is shown, so a leftover value can't block the step. A
  // blank penalty becomes NaN and passes, which makes the field optional; 0 and MAX_PENALTY_RATE
  // themselves are accepted.
  if (values.showLatePenalty) {
    const penalty = numberOf(values.penaltyRate);
    if (!Number.isNaN(penalty) && (penalty < 0 || penalty > MAX_PENALTY_RATE)) errors.penaltyRate = t('lending.request.error.penaltyRange', { max: MAX_PENALTY_RATE });
  }
  if (values.collateralType === 'other' && blank(values.collateralOther)) errors.collateralOther = t('lending.request.error.collateralOther');
  // Detail messages join the same map, so they block the step like the others. They are merged
  // last and would replace an earlier message under the same key.
  if (isValidCollateralType(values.collateralType)) Object.assign(errors, validateCollateralDetails(values.collateralType, values.collateralDetailValues, t));
  return errors;
}

/**
 * addressOf builds some of these keys from a "borrower" or "lender" prefix, so the two sets of
 * address names must stay parallel.
 */
export type RequestPartiesValues = Partial<
  Record<
    | 'borrowerName'
    | 'borrowerAddressLine'
    | 'borrowerLocality'
    | 'borrowerCity'
    | 'borrowerState'
    | 'borrowerPincode'
    | 'requesterPhone'
    | 'borrowerAadhaarLast4'
    | 'lenderName'
    | 'lenderAddressLine'
    | 'lenderLocality'
    | 'lenderCity'
    | 'lenderState'
    | 'lenderPincode'
    | 'agreementCity'
    | 'lenderPhone'
    | 'lenderAadhaarLast4',
    unknown
  >
>;

/**
 * Gives both parties' addresses one shape for a shared validator. For "lender", line is read from
 * lenderAddressLine and pincode from lenderPincode.
 */
const addressOf = (v: RequestPartiesValues, who: 'borrower' | 'lender') => ({
  line: v[`${who}AddressLine`],
  locality: v[`${who}Locality`],
  city: v[`${who}City`],
  state: v[`${who}State`],
  pincode: v[`${who}Pincode`],
});

/**
 * Counts digits after removing everything else, so "12 34" passes and "12345" fails.
 */
const fourDigits = (value: unknown): boolean => String(value ?? '').replace(/\D/g, '').length === 4;

/**
 * Builds one map for both parties. validatePartyAddress gets that map and a party name, and its
 * return value is not used, so its findings have to reach the map directly.
 */
export function validateRequestParties(v: RequestPartiesValues, t: Translate): Errors {
  const errors: Errors = {};
  if (blank(v.borrowerName)) errors.borrowerName = t('lending.legal.error.required');
  validatePartyAddress(errors, 'borrower', addressOf(v, 'borrower'), t);
  // Kept in a variable because the normalised number is compared with the lender's at the end.
  const borrowerPhone = normalizePhone10(v.requesterPhone);
  if (borrowerPhone.length !== 10) errors.requesterPhone = t('lending.request.error.phone');
  if (!fourDigits(v.borrowerAadhaarLast4)) errors.borrowerAadhaarLast4 = t('lending.legal.error.aadhaarLast4');
  if (blank(v.lenderName)) errors.lenderName = t('lending.legal.error.required');
  validatePartyAddress(errors, 'lender', addressOf(v, 'lender'), t);
  // The borrower's city can stand in for the agreement city, so the error appears only when both
  // are blank.
  if (blank(v.agreementCity) && blank(v.borrowerCity)) errors.agreementCity = t('lending.legal.error.required');
  const lenderPhone = normalizePhone10(v.lenderPhone);
  if (lenderPhone.length !== 10) errors.lenderPhone = t('lending.request.error.phone');
  if (!fourDigits(v.lenderAadhaarLast4)) errors.lenderAadhaarLast4 = t('lending.legal.error.aadhaarLast4');
  // The length check keeps two empty numbers from being reported as the same phone. When this
  // fires the lender's number also has 10 digits, so no earlier phone message is overwritten.
  if (borrowerPhone.length === 10 && borrowerPhone === lenderPhone) errors.lenderPhone = t('lending.esign.error.lenderDistinct');
  return errors;
}
