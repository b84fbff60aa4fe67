// The loan request's form as plain data: how a new or an edited request starts, what the
// steps derive from it, and the offer and lending fields it becomes when it is sent.
import {
  collateralDocumentLines,
  collateralPreviewLine,
  collateralTypeLabel,
  isValidCollateralType,
} from '../../core/lending/collateral';
import type { LendOffer } from '../../core/lending/offerStore';
import { DEFAULT_PENALTY_CAP_PERCENT, frequencyMonths, isLumpSumFrequency } from '../../core/lending/schedule';
import type { CollateralEvidence } from '../../core/lending/types';
import { isPlainObject, toText } from '../../core/lending/values';
import { normalizePhone10 } from '../../core/input';
import { agreementPartyFromProfile, type AgreementParty } from '../../core/settings/agreementParty';
import { MAX_PENALTY_RATE } from '../helpers';
import { formatPartyAddress, type Translate } from './partyAddress';

/** Every typed value of the form, as text. */
export const REQUEST_TEXT_FIELDS = [
  'borrowerName',
  'requesterPhone',
  'borrowerAadhaarLast4',
  'borrowerAddressLine',
  'borrowerLocality',
  'borrowerCity',
  'borrowerState',
  'borrowerPincode',
  'lenderNickname',
  'lenderName',
  'lenderPhone',
  'lenderAadhaarLast4',
  'lenderAddressLine',
  'lenderLocality',
  'lenderCity',
  'lenderState',
  'lenderPincode',
  'agreementCity',
  'amount',
  'interestRate',
  'interestType',
  'repaymentFrequency',
  'penaltyRate',
  'endDate',
  'collateralType',
  'collateralOther',
  'purpose',
  'offerCode',
  'dealPublicId',
] as const;

/**
 * Derived from the list above, so a field added there becomes a required key of the form.
 * Functions that spell the form out, such as requestFormFromLending, stop compiling until they set
 * it.
 */
export type RequestTextField = (typeof REQUEST_TEXT_FIELDS)[number];

export type LoanRequestForm = Record<RequestTextField, string> & {
  collateralDetailValues: Record<string, string>;
  collateralEvidence: CollateralEvidence[];
};

type Settings = { displayName?: unknown; phoneNumber?: unknown; agreementParty?: unknown } | null | undefined;
type Fields = Record<string, unknown>;

const trim = (value: unknown): string => toText(value).trim();
/**
 * Non-digits go before the cut: 'xx5678' gives '5678'. Fewer than four digits come back as they
 * are, so the length still has to be validated elsewhere.
 */
const last4 = (value: unknown): string => toText(value).replace(/\D/g, '').slice(-4);
/**
 * Blank, unreadable and infinite input gives 0. A negative number passes through, which is why
 * penaltyInEffect sets its own lower bound.
 */
const numberOr0 = (value: unknown): number => {
  const text = trim(value);
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
};

function emptyForm(): LoanRequestForm {
  // Starting from the field list gives each text field an empty string, so later code can call
  // trim on it without checking. The cast is needed because Object.fromEntries loses the key
  // names.
  const form = Object.fromEntries(REQUEST_TEXT_FIELDS.map((f) => [f, ''])) as Record<RequestTextField, string>;
  // The object and array are created per call, so two forms don't share collateral.
  return { ...form, collateralDetailValues: {}, collateralEvidence: [] };
}

/** A new request: the borrower's side from the saved party, the terms at their defaults. */
export function newRequestForm(settings: Settings, today: string): LoanRequestForm {
  const party = agreementPartyFromProfile(settings ?? {});
  // The empty form is spread first so that the values below replace its blanks. Lender, amount,
  // collateral and codes stay empty.
  return {
    ...emptyForm(),
    borrowerName: party.legalName,
    requesterPhone: party.phone,
    borrowerAadhaarLast4: party.aadhaarLast4,
    borrowerAddressLine: party.addressLine,
    borrowerLocality: party.locality,
    borrowerCity: party.city,
    borrowerState: party.state,
    borrowerPincode: party.pincode,
    agreementCity: party.agreementCity,
    interestRate: '0',
    interestType: 'simple',
    repaymentFrequency: 'monthly',
    penaltyRate: '0',
    endDate: today,
  };
}

/**
 * Anything but a plain object reads as an address with no parts, so the lookups below give empty
 * text and don't throw.
 */
const partsOf = (value: unknown): Fields => (isPlainObject(value) ? value : {});

/** The form values of an existing request, or null without one. */
export function requestFormFromLending(lending: Fields | null | undefined, settings: Settings): LoanRequestForm | null {
  // The null matters to initialRequestForm, which takes it as the sign to start a new request.
  if (!isPlainObject(lending)) return null;
  const l = lending;
  const s = settings ?? {};
  const borrower = partsOf(l.borrowerAddressParts);
  const lender = partsOf(l.lenderAddressParts);
  // Values are trimmed before they are compared, so one made of spaces is skipped and the next
  // source gets its turn.
  const first = (...values: unknown[]) => values.map(trim).find((v) => v !== '') ?? '';
  // The type of the field decides here, not its length: an empty evidence array still wins over
  // the photos. The chosen array is shared with the lending, not copied.
  const evidence = Array.isArray(l.collateralEvidence) ? l.collateralEvidence : Array.isArray(l.collateralPhotos) ? l.collateralPhotos : [];
  const amount = first(l.totalAmount, l.principalAmount);
  // Reads back what buildRequestLendingExtra writes, with other field names as fallbacks, so a
  // renamed field must change in both. The phone is the lending's or else the profile's, cut to
  // ten digits after the choice. End dates keep their first ten characters: '2027-01-05T00:00:00Z'
  // becomes '2027-01-05'. The detail values are copied one level deep, so setting a key in the
  // form leaves the lending alone.
  return {
    borrowerName: first(l.borrowerFullName, l.borrowerSignName, s.displayName),
    requesterPhone: normalizePhone10(first(l.borrowerPhone) || s.phoneNumber),
    borrowerAadhaarLast4: last4(l.idProofLast4),
    borrowerAddressLine: trim(borrower.line),
    borrowerLocality: trim(borrower.locality),
    borrowerCity: trim(borrower.city),
    borrowerState: trim(borrower.state),
    borrowerPincode: trim(borrower.pincode),
    lenderNickname: trim(l.lenderNickname),
    lenderName: first(l.lenderFullName, l.personName),
    lenderPhone: normalizePhone10(l.lenderPhone),
    lenderAadhaarLast4: last4(l.lenderIdProofLast4),
    lenderAddressLine: trim(lender.line),
    lenderLocality: trim(lender.locality),
    lenderCity: trim(lender.city),
    lenderState: trim(lender.state),
    lenderPincode: trim(lender.pincode),
    agreementCity: first(l.agreementCity, borrower.city),
    amount,
    interestRate: first(l.interestRate) || '0',
    interestType: first(l.interestType) || 'simple',
    repaymentFrequency: first(l.repaymentFrequency, l.repaymentType) || 'monthly',
    penaltyRate: first(l.penaltyRatePerMonth) || '0',
    endDate: (first(l.endDate) || first(l.dueDate)).slice(0, 10),
    collateralType: trim(l.collateralType),
    collateralOther: trim(l.collateralOther),
    collateralDetailValues: isPlainObject(l.collateralDetailValues) ? { ...(l.collateralDetailValues as Record<string, string>) } : {},
    collateralEvidence: evidence as CollateralEvidence[],
    purpose: first(l.loanPurpose, l.notes),
    dealPublicId: first(l.dealRef, l.esignIrn),
    offerCode: first(l.offerCode, l.offerId),
  };
}

/** Where the flow starts: an edit from its lending (an empty phone and end date filled in), else a new request. */
export function initialRequestForm(editLending: Fields | null | undefined, settings: Settings, today: string): LoanRequestForm {
  const edit = requestFormFromLending(editLending, settings);
  if (!edit) return newRequestForm(settings, today);
  // The phone has by now been looked for in the lending and in the settings' phoneNumber, so the
  // saved party is the third source. Other blanks stay blank: an edit doesn't pull in the rest of
  // the saved party.
  return {
    ...edit,
    requesterPhone: edit.requesterPhone || agreementPartyFromProfile(settings ?? {}).phone,
    endDate: edit.endDate || today,
  };
}

/**
 * Values worked out from a form by requestDerived. They don't follow later edits, so the functions
 * that take both a form and this must get a result computed from that same form.
 */
export interface RequestDerived {
  showLatePenalty: boolean;
  penaltyWindowMonths: number;
  /**
   * The rate that applies, already limited and 0 for a lump sum; the typed text stays in the
   * form's penaltyRate.
   */
  effectivePenalty: number;
  collateral: string;
  hasCollateral: boolean;
  collateralDetails: string;
  collateralDetailsPreview: string;
  borrowerAddress: string;
  lenderAddress: string;
  agreementCity: string;
}

/**
 * The keys match the parts formatPartyAddress prints. The same object is saved as
 * borrowerAddressParts, from which requestFormFromLending refills the separate inputs.
 */
export const borrowerParts = (f: LoanRequestForm) => ({
  line: f.borrowerAddressLine.trim(),
  locality: f.borrowerLocality.trim(),
  city: f.borrowerCity.trim(),
  state: f.borrowerState.trim(),
  pincode: f.borrowerPincode.trim(),
});

export const lenderParts = (f: LoanRequestForm) => ({
  line: f.lenderAddressLine.trim(),
  locality: f.lenderLocality.trim(),
  city: f.lenderCity.trim(),
  state: f.lenderState.trim(),
  pincode: f.lenderPincode.trim(),
});

/**
 * The frequency is checked first, so a rate typed before switching to a lump sum has no effect,
 * though its text remains in the form.
 */
export function penaltyInEffect(frequency: string, penaltyRate: string): number {
  if (isLumpSumFrequency(frequency)) return 0;
  // Limits the rate to 0 up to MAX_PENALTY_RATE. With a maximum of 3, '5' gives 3, '-1' gives 0
  // and '1.5' stays 1.5.
  return Math.min(MAX_PENALTY_RATE, Math.max(0, numberOr0(penaltyRate)));
}

export function requestDerived(f: LoanRequestForm, t: Translate): RequestDerived {
  const showLatePenalty = !isLumpSumFrequency(f.repaymentFrequency);
  // Lump sums skip the lookup and take 0, which the result below turns into 1.
  const months = showLatePenalty ? frequencyMonths(f.repaymentFrequency) : 0;
  // The window is at least one month: 'every6m' gives 6, 'lumpsum' gives 1. The agreement city
  // falls back to the borrower's city, so leaving it blank is allowed when that city is filled in.
  return {
    showLatePenalty,
    penaltyWindowMonths: months > 0 ? months : 1,
    effectivePenalty: penaltyInEffect(f.repaymentFrequency, f.penaltyRate),
    collateral: collateralTypeLabel(f.collateralType, f.collateralOther, t),
    hasCollateral: isValidCollateralType(f.collateralType),
    collateralDetails: collateralDocumentLines(f.collateralType, f.collateralDetailValues, t),
    collateralDetailsPreview: collateralPreviewLine(f.collateralType, f.collateralDetailValues, t),
    borrowerAddress: formatPartyAddress(borrowerParts(f)),
    lenderAddress: formatPartyAddress(lenderParts(f)),
    agreementCity: f.agreementCity.trim() || f.borrowerCity.trim(),
  };
}

/** The collateral and purpose, as the agreement input and the offer both carry them. */
const collateralOf = (f: LoanRequestForm, d: RequestDerived) => ({
  collateral: d.collateral,
  collateralType: f.collateralType,
  collateralOther: f.collateralOther.trim(),
  collateralDetailValues: f.collateralDetailValues,
  collateralDetails: d.collateralDetails,
  purpose: f.purpose.trim(),
  collateralEvidence: f.collateralEvidence,
  collateralPhotos: f.collateralEvidence,
});

/** What the agreement is built from (the input of `draftLendingFromRequest`). */
export function agreementInput(f: LoanRequestForm, d: RequestDerived, t: Translate, today: string): Fields {
  // A blank borrower name is replaced by a translated label in the text, while borrowerSignName
  // stays blank, so the label is not taken for a signature. Both references come from the form's
  // dealPublicId here; the two builders used at sending take theirs from the context.
  return {
    borrowerName: f.borrowerName.trim() || t('lending.doc.borrower'),
    lenderName: f.lenderName.trim(),
    amount: numberOr0(f.amount),
    interestRate: numberOr0(f.interestRate),
    interestType: f.interestType,
    dueDate: f.endDate,
    endDate: f.endDate,
    startDate: today,
    ...collateralOf(f, d),
    repaymentFrequency: f.repaymentFrequency,
    penaltyRatePerMonth: d.effectivePenalty,
    penaltyCapPercent: DEFAULT_PENALTY_CAP_PERCENT,
    agreementCity: d.agreementCity,
    borrowerAddress: d.borrowerAddress,
    lenderAddress: d.lenderAddress,
    borrowerPhone: normalizePhone10(f.requesterPhone),
    lenderPhone: normalizePhone10(f.lenderPhone),
    dealRef: f.dealPublicId,
    esignIrn: f.dealPublicId,
    borrowerSignName: f.borrowerName.trim(),
    idProofType: 'Aadhaar',
    idProofLast4: last4(f.borrowerAadhaarLast4),
  };
}

/** The borrower's side as it is saved with the agreement party on leaving Details. */
export function savedPartyPatch(f: LoanRequestForm): Partial<AgreementParty> {
  const parts = borrowerParts(f);
  // Each key is present even when its input is blank, so merging this over a saved party also
  // writes the blanks. The agreement city falls back to the borrower's city, as in requestDerived.
  return {
    legalName: f.borrowerName.trim(),
    phone: normalizePhone10(f.requesterPhone),
    aadhaarLast4: last4(f.borrowerAadhaarLast4),
    addressLine: parts.line,
    locality: parts.locality,
    city: parts.city,
    state: parts.state,
    pincode: parts.pincode,
    agreementCity: f.agreementCity.trim() || parts.city,
  };
}

/** Copies each non-empty field of the saved party into the borrower's side; the rest stays. */
export function withSavedParty(f: LoanRequestForm, party: AgreementParty): LoanRequestForm {
  // A value made only of spaces counts as empty. A value that is taken over is copied as it
  // stands, without trimming.
  const pick = (value: string, current: string) => (value.trim() ? value : current);
  // Builds a new form and leaves the given one unchanged. The lender's side, the terms and the
  // collateral come through the spread.
  return {
    ...f,
    borrowerName: pick(party.legalName, f.borrowerName),
    requesterPhone: pick(party.phone, f.requesterPhone),
    borrowerAadhaarLast4: pick(party.aadhaarLast4, f.borrowerAadhaarLast4),
    borrowerAddressLine: pick(party.addressLine, f.borrowerAddressLine),
    borrowerLocality: pick(party.locality, f.borrowerLocality),
    borrowerCity: pick(party.city, f.borrowerCity),
    borrowerState: pick(party.state, f.borrowerState),
    borrowerPincode: pick(party.pincode, f.borrowerPincode),
    agreementCity: pick(party.agreementCity || party.city, f.agreementCity),
  };
}

/**
 * What is fixed at the moment of sending. buildRequestOffer and buildRequestLendingExtra need the
 * same values, or the offer and the lending would differ in reference, text or signing time.
 */
export interface SendContext {
  /**
   * Milliseconds since the epoch: stored as the signing time and also turned into an ISO string,
   * which throws for an invalid number.
   */
  now: number;
  today: string;
  dealRef: string;
  agreementText: string;
}

/** The offer the lender receives; the store adds its code. */
export function buildRequestOffer(f: LoanRequestForm, d: RequestDerived, c: SendContext): LendOffer {
  const borrowerName = f.borrowerName.trim();
  // The penalty sent is the one in effect, not the one typed: '5' on a monthly request goes out as
  // 3 when the maximum is 3. An interest type other than 'compound' becomes 'simple'. Evidence and
  // photos are the same array, and dueDate and endDate both hold the form's end date.
  return {
    v: 1,
    dealRef: c.dealRef,
    esignIrn: c.dealRef,
    borrowerName,
    lenderName: f.lenderName.trim(),
    amount: numberOr0(f.amount),
    interestRate: numberOr0(f.interestRate),
    dueDate: f.endDate,
    startDate: c.today,
    endDate: f.endDate,
    ...collateralOf(f, d),
    agreementText: c.agreementText,
    borrowerSignName: borrowerName,
    borrowerSignedAt: c.now,
    requesterPhone: normalizePhone10(f.requesterPhone),
    lenderPhone: normalizePhone10(f.lenderPhone),
    borrowerAadhaarLast4: last4(f.borrowerAadhaarLast4),
    lenderAadhaarLast4: last4(f.lenderAadhaarLast4),
    borrowerAddress: d.borrowerAddress,
    lenderAddress: d.lenderAddress,
    lenderAddressParts: lenderParts(f),
    agreementCity: d.agreementCity,
    interestType: f.interestType === 'compound' ? 'compound' : 'simple',
    repaymentFrequency: f.repaymentFrequency,
    penaltyRatePerMonth: d.effectivePenalty,
    penaltyCapPercent: DEFAULT_PENALTY_CAP_PERCENT,
    offerStatus: 'awaiting_accept',
    lenderNickname: f.lenderNickname.trim(),
  };
}

/** The borrowed lending's own fields at sending (an edit writes every one of them again). */
export function buildRequestLendingExtra(f: LoanRequestForm, d: RequestDerived, c: SendContext & { code: string }): Fields {
  const borrowerName = f.borrowerName.trim();
  // Acceptance and the lender's signature are reset on each sending, because an edit changes the
  // text they would apply to. The frequency is written under two names, since readers fall back
  // from repaymentFrequency to repaymentType. Addresses are kept both as one line for display and
  // as parts for editing. The amount, interest rate and dueDate are not among these fields, so a
  // caller has to store them separately.
  return {
    agreementText: c.agreementText,
    agreementTextAtAccept: c.agreementText,
    agreementLocked: true,
    agreementAccepted: false,
    agreementAcceptedAt: null,
    offerId: c.code,
    offerCode: c.code,
    offerStatus: 'awaiting_accept',
    borrowerSignName: borrowerName,
    borrowerSignedAt: c.now,
    borrowerConfirmedAt: new Date(c.now).toISOString(),
    lenderSignName: '',
    lenderSignedAt: null,
    lenderConfirmedAt: null,
    esignStatus: '',
    agreementCity: d.agreementCity,
    borrowerAddress: d.borrowerAddress,
    lenderAddress: d.lenderAddress,
    borrowerAddressParts: borrowerParts(f),
    lenderAddressParts: lenderParts(f),
    lenderNickname: f.lenderNickname.trim(),
    collateralDescription: d.collateral,
    collateralType: f.collateralType,
    collateralOther: f.collateralOther.trim(),
    collateralDetailValues: f.collateralDetailValues,
    collateralDetails: d.collateralDetails,
    collateralEvidence: f.collateralEvidence,
    collateralPhotos: f.collateralEvidence,
    loanPurpose: f.purpose.trim(),
    startDate: c.today,
    endDate: f.endDate,
    interestType: f.interestType,
    repaymentFrequency: f.repaymentFrequency,
    repaymentType: f.repaymentFrequency,
    penaltyRatePerMonth: d.effectivePenalty,
    penaltyCapPercent: DEFAULT_PENALTY_CAP_PERCENT,
    borrowerFullName: borrowerName,
    borrowerPhone: normalizePhone10(f.requesterPhone),
    lenderPhone: normalizePhone10(f.lenderPhone),
    lenderFullName: f.lenderName.trim(),
    idProofType: 'Aadhaar',
    idProofLast4: last4(f.borrowerAadhaarLast4),
    lenderIdProofLast4: last4(f.lenderAadhaarLast4),
    esignSignType: 'AADHAAR',
    dealRef: c.dealRef,
    esignIrn: c.dealRef,
    // What is owed follows the terms: the store builds the schedule again from them.
    repaymentSchedule: [],
    totalPayable: 0,
  };
}

