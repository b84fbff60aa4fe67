// The lender's side of a loan request as pure steps: the offer read from outside input,
// the lender's own lending built from it, the patch for this device's copies of the same
// offer and the party details worth keeping.
import { COLLATERAL_FIELDS, getCollateralEvidence, isValidCollateralType } from '../../core/lending/collateral';
import { INTEREST_RATE_MAX, PENALTY_RATE_MAX } from '../../core/lending/lending';
import { clampNumber, isNumeric, isPlainObject, nonNegative, toText } from '../../core/lending/values';
import { normalizeLendCode, isValidLendCode } from '../../core/lending/offerStore';
import { phonesMatch } from '../../core/input';
import { buildLendingRecord, draftLendingFromRequest } from '../documents/lendingRecords';

type Fields = Record<string, unknown>;

export const DEAL_REF_PATTERN = /^KAVREL-[0-9A-Z]{6,8}$/;
const NAME_MAX = 100;
const ADDRESS_MAX = 300;
const AGREEMENT_MAX = 100_000;
const TEXT_MAX = 500;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const dateText = (value: unknown): string => {
  const v = text(value, 10);
  return DATE_PATTERN.test(v) ? v : '';
};
const digits = (value: unknown, max: number): string => text(value, 40).replace(/\D/g, '').slice(-max);
const ref = (value: unknown): string => {
  const v = text(value, 20).toUpperCase();
  return DEAL_REF_PATTERN.test(v) ? v : '';
};

export interface ReviewOffer {
  offerId: string;
  offerCode: string;
  dealRef: string;
  borrowerName: string;
  lenderName: string;
  lenderNickname: string;
  amount: number;
  interestRate: number;
  interestType: 'simple' | 'compound';
  repaymentFrequency: string;
  penaltyRatePerMonth: number;
  startDate: string;
  dueDate: string;
  endDate: string;
  purpose: string;
  collateral: string;
  collateralType: string;
  collateralOther: string;
  collateralDetailValues: Record<string, string>;
  collateralDetails: string;
  collateralEvidence: ReturnType<typeof getCollateralEvidence>;
  /** The lender's address as the borrower typed it, in parts (null when the offer has none). */
  lenderAddressParts: Record<'line' | 'locality' | 'city' | 'state' | 'pincode', string> | null;
  /** Evidence files the borrower declared; a link carries their count, not the files. */
  collateralEvidenceCount: number;
  agreementCity: string;
  agreementText: string;
  borrowerAddress: string;
  lenderAddress: string;
  borrowerSignName: string;
  borrowerSignedAt: number | null;
  requesterPhone: string;
  lenderPhone: string;
  borrowerAadhaarLast4: string;
  lenderAadhaarLast4: string;
}

/** Only the typed fields of the offer's own collateral type, each cut to size. */
function detailValuesOf(type: string, raw: unknown): Record<string, string> {
  if (!isValidCollateralType(type) || !isPlainObject(raw)) return {};
  const out: Record<string, string> = {};
  for (const field of COLLATERAL_FIELDS[type as keyof typeof COLLATERAL_FIELDS]) {
    const value = text((raw as Fields)[field.id], TEXT_MAX);
    if (value) out[field.id] = value;
  }
  return out;
}

const countOf = (value: unknown): number => (isNumeric(value) ? Math.min(50, Math.max(0, Math.floor(Number(value)))) : 0);

/**
 * An offer from a link, a pasted payload or this device's store, every field coerced to its
 * type and cut to size: it is outside input and reaches file names, e-sign and the paper.
 */
export function sanitizeOffer(raw: unknown): ReviewOffer | null {
  if (!isPlainObject(raw)) return null;
  const o = raw as Fields;
  const code = (value: unknown) => {
    const c = normalizeLendCode(value);
    return isValidLendCode(c) ? c : '';
  };
  const signedAt = Number(o.borrowerSignedAt);
  const collateralType = text(o.collateralType, 20);
  const evidence = getCollateralEvidence(o as never);
  return {
    offerId: code(o.offerId) || code(o.offerCode),
    offerCode: code(o.offerCode) || code(o.offerId),
    dealRef: ref(o.dealRef) || ref(o.esignIrn),
    borrowerName: text(o.borrowerName, NAME_MAX),
    lenderName: text(o.lenderName, NAME_MAX),
    lenderNickname: text(o.lenderNickname, NAME_MAX),
    amount: isNumeric(o.amount) ? Math.min(nonNegative(o.amount), 1_000_000_000) : 0,
    interestRate: isNumeric(o.interestRate) ? clampNumber(o.interestRate, 0, INTEREST_RATE_MAX) : 0,
    interestType: o.interestType === 'compound' ? 'compound' : 'simple',
    repaymentFrequency: /^[a-z0-9]{1,20}$/i.test(text(o.repaymentFrequency, 20)) ? text(o.repaymentFrequency, 20) : 'monthly',
    penaltyRatePerMonth: isNumeric(o.penaltyRatePerMonth) ? clampNumber(o.penaltyRatePerMonth, 0, PENALTY_RATE_MAX) : 0,
    startDate: dateText(o.startDate),
    dueDate: dateText(o.dueDate),
    endDate: dateText(o.endDate),
    purpose: text(o.purpose, TEXT_MAX),
    collateral: text(o.collateral, TEXT_MAX),
    collateralType: isValidCollateralType(collateralType) ? collateralType : '',
    collateralOther: text(o.collateralOther, NAME_MAX),
    collateralDetailValues: detailValuesOf(collateralType, o.collateralDetailValues),
    collateralDetails: text(o.collateralDetails, TEXT_MAX * 4),
    collateralEvidence: evidence,
    lenderAddressParts: isPlainObject(o.lenderAddressParts)
      ? {
          line: text((o.lenderAddressParts as Fields).line, 120),
          locality: text((o.lenderAddressParts as Fields).locality, NAME_MAX),
          city: text((o.lenderAddressParts as Fields).city, NAME_MAX),
          state: text((o.lenderAddressParts as Fields).state, NAME_MAX),
          pincode: digits((o.lenderAddressParts as Fields).pincode, 6),
        }
      : null,
    collateralEvidenceCount: Math.max(evidence.length, countOf(o.collateralEvidenceCount), countOf(o.collateralPhotoCount)),
    agreementCity: text(o.agreementCity, NAME_MAX),
    agreementText: text(o.agreementText, AGREEMENT_MAX),
    borrowerAddress: text(o.borrowerAddress, ADDRESS_MAX),
    lenderAddress: text(o.lenderAddress, ADDRESS_MAX),
    borrowerSignName: text(o.borrowerSignName, NAME_MAX),
    borrowerSignedAt: Number.isFinite(signedAt) && signedAt > 0 ? signedAt : null,
    requesterPhone: digits(o.requesterPhone, 12),
    lenderPhone: digits(o.lenderPhone, 12),
    borrowerAadhaarLast4: digits(o.borrowerAadhaarLast4, 4),
    lenderAadhaarLast4: digits(o.lenderAadhaarLast4, 4),
  };
}

export interface LenderForm {
  legalName: string;
  nickname: string;
  address: string;
  signature: string;
}

/** The collateral as the borrower declared it, for the lender's paper and lending alike. */
function offerCollateral(offer: ReviewOffer): Fields {
  return {
    collateral: offer.collateral,
    collateralType: offer.collateralType,
    collateralOther: offer.collateralOther,
    collateralDetailValues: offer.collateralDetailValues,
    collateralDetails: offer.collateralDetails,
    collateralEvidence: offer.collateralEvidence,
    collateralEvidenceCount: offer.collateralEvidenceCount,
  };
}

/** The lending the lender reads on the paper before accepting. */
export function previewLending(offer: ReviewOffer, form: LenderForm): Fields {
  const draft = draftLendingFromRequest({
    borrowerName: offer.borrowerName,
    lenderName: form.legalName.trim() || offer.lenderName,
    amount: offer.amount,
    interestRate: offer.interestRate,
    interestType: offer.interestType,
    dueDate: offer.endDate || offer.dueDate,
    startDate: offer.startDate || offer.dueDate,
    endDate: offer.endDate || offer.dueDate,
    ...offerCollateral(offer),
    purpose: offer.purpose,
    repaymentFrequency: offer.repaymentFrequency,
    penaltyRatePerMonth: offer.penaltyRatePerMonth,
    agreementCity: offer.agreementCity,
    borrowerAddress: offer.borrowerAddress,
    lenderAddress: form.address.trim() || offer.lenderAddress,
    borrowerSignName: offer.borrowerSignName,
    lenderSignName: form.signature,
    dealRef: offer.dealRef,
    idProofType: 'Aadhaar',
    idProofLast4: offer.borrowerAadhaarLast4,
  });
  return offer.agreementText ? { ...draft, agreementText: offer.agreementText, agreementLocked: true } : draft;
}

/**
 * The borrower's own request: this account holds her waiting lending of it, or her own phone
 * is the offer's borrower phone. She cannot be her own lender.
 */
export function isOwnRequest(offer: ReviewOffer, offerId: string, accountLendings: readonly Fields[], ownPhones: readonly unknown[]): boolean {
  if (offerId && accountLendings.some((l) => l.type === 'borrowed' && toText(l.offerId) === offerId)) return true;
  return Boolean(offer.requesterPhone) && ownPhones.some((phone) => phonesMatch(phone, offer.requesterPhone));
}

export function canAccept(offer: ReviewOffer, form: LenderForm, consent: boolean): boolean {
  return Boolean(form.signature.trim()) && consent && Boolean(form.address.trim() || offer.lenderAddress);
}

export interface Acceptance {
  lending: Fields;
  signer: string;
  legal: string;
  address: string;
  offerId: string;
}

/** The lender's own `lent` lending (without its agreement text), or null when nothing may be accepted. */
export function lenderAcceptance(offer: ReviewOffer, form: LenderForm, ctx: { now: number; today: string; codeParam: string; newDealId: () => string }): Acceptance | null {
  const address = form.address.trim() || offer.lenderAddress.trim();
  const signer = form.signature.trim();
  if (!address || !signer) return null;
  const legal = form.legalName.trim() || signer;
  const offerId = offer.offerId || offer.offerCode || (isValidLendCode(normalizeLendCode(ctx.codeParam)) ? normalizeLendCode(ctx.codeParam) : '');
  const dealRef = offer.dealRef || ctx.newDealId();
  const lending = buildLendingRecord(
    {
      type: 'lent',
      personName: offer.borrowerName,
      totalAmount: offer.amount,
      dueDate: offer.endDate || offer.dueDate,
      interestRate: offer.interestRate,
      notes: offer.purpose,
      extra: {
        agreementLocked: true,
        agreementAccepted: false,
        agreementAcceptedAt: null,
        offerId,
        offerStatus: 'accepted',
        borrowerSignName: offer.borrowerSignName,
        borrowerSignedAt: offer.borrowerSignedAt,
        ...(offer.borrowerSignedAt !== null ? { borrowerConfirmedAt: new Date(offer.borrowerSignedAt).toISOString() } : {}),
        lenderSignName: signer,
        lenderSignedAt: ctx.now,
        lenderConfirmedAt: new Date(ctx.now).toISOString(),
        collateralDescription: offer.collateral,
        collateralType: offer.collateralType,
        collateralOther: offer.collateralOther,
        collateralDetailValues: offer.collateralDetailValues,
        collateralDetails: offer.collateralDetails,
        collateralEvidence: offer.collateralEvidence,
        collateralPhotos: offer.collateralEvidence,
        collateralEvidenceCount: offer.collateralEvidenceCount,
        loanPurpose: offer.purpose,
        lenderFullName: legal,
        lenderNickname: form.nickname.trim() || offer.lenderNickname,
        lenderAddress: address,
        ...(offer.lenderAddressParts && joinParts(offer.lenderAddressParts) === address ? { lenderAddressParts: offer.lenderAddressParts } : {}),
        borrowerAddress: offer.borrowerAddress,
        borrowerFullName: offer.borrowerName,
        borrowerPhone: offer.requesterPhone,
        lenderPhone: offer.lenderPhone,
        idProofType: 'Aadhaar',
        idProofLast4: offer.borrowerAadhaarLast4,
        lenderIdProofLast4: offer.lenderAadhaarLast4,
        esignSignType: 'AADHAAR',
        interestType: offer.interestType,
        repaymentFrequency: offer.repaymentFrequency,
        repaymentType: offer.repaymentFrequency,
        penaltyRatePerMonth: offer.penaltyRatePerMonth,
        startDate: offer.startDate || offer.dueDate,
        endDate: offer.endDate || offer.dueDate,
        agreementCity: offer.agreementCity,
        dealRef,
        esignIrn: dealRef,
      },
    },
    ctx.today,
  );
  return { lending, signer, legal, address, offerId };
}

/** What this device's other copy of the offer (the borrower's waiting lending) learns. */
export function twinAcceptancePatch(twin: Fields, acc: Acceptance, nickname: string, now: number): Fields {
  return {
    offerStatus: 'accepted',
    agreementAccepted: false,
    lenderSignName: acc.signer,
    lenderSignedAt: now,
    lenderConfirmedAt: new Date(now).toISOString(),
    lenderFullName: acc.legal || toText(twin.lenderFullName),
    lenderNickname: nickname.trim() || toText(twin.lenderNickname),
    lenderAddress: acc.address || toText(twin.lenderAddress),
  };
}

type PartyPatch = { legalName: string; phone?: string; aadhaarLast4?: string; addressLine?: string; locality?: string; city?: string; state?: string; pincode?: string };
type AddressPartsLike = { line?: unknown; locality?: unknown; city?: unknown; state?: unknown; pincode?: unknown };

/** The saved party's address in the five parts the address fields use. */
export function savedPartyParts(party: { addressLine?: unknown; locality?: unknown; city?: unknown; state?: unknown; pincode?: unknown }): Record<'line' | 'locality' | 'city' | 'state' | 'pincode', string> {
  const part = (value: unknown) => toText(value).trim();
  return { line: part(party.addressLine), locality: part(party.locality), city: part(party.city), state: part(party.state), pincode: part(party.pincode) };
}

const joinParts = (parts: AddressPartsLike): string =>
  [parts.line, parts.locality, parts.city, parts.state, parts.pincode].map((p) => toText(p).trim()).filter((p) => p !== '').join(', ');

/**
 * The lender's party details to keep, each in its own field: the legal name, the phone and
 * Aadhaar digits the offer carries, and the address: left as saved when it is the saved one,
 * in its parts when it is the one the borrower typed in parts, else the whole text as the
 * street line with the other parts cleared (`clearRest`), so no old part is left beside it.
 */
export function lenderPartyPatch(
  acc: Acceptance,
  offer: { lenderPhone?: unknown; lenderAadhaarLast4?: unknown; lenderAddressParts?: AddressPartsLike | null },
  saved: AddressPartsLike,
  ownPhone: unknown = '',
): { patch: PartyPatch; clearRest: boolean } {
  const phone = toText(offer.lenderPhone).replace(/\D/g, '').slice(-10) || toText(ownPhone).replace(/\D/g, '').slice(-10);
  const patch: PartyPatch = { legalName: acc.legal, phone: phone.length === 10 ? phone : '', aadhaarLast4: toText(offer.lenderAadhaarLast4).replace(/\D/g, '').slice(-4) };
  const address = acc.address.trim();
  if (!address || address === joinParts(saved)) return { patch, clearRest: false };
  const typed = offer.lenderAddressParts;
  if (typed && address === joinParts(typed)) {
    const p = (value: unknown) => toText(value).trim();
    return { patch: { ...patch, addressLine: p(typed.line), locality: p(typed.locality), city: p(typed.city), state: p(typed.state), pincode: p(typed.pincode) }, clearRest: true };
  }
  return { patch: { ...patch, addressLine: address }, clearRest: true };
}
