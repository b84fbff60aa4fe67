// The loan offer of a lending: the one saved on this device under its lend code
// while it lives, else one rebuilt from the lending's own fields.
import { isValidLendCode, loadLendCode, normalizeLendCode, type LendOffer } from '../../core/lending/offerStore';
import { isPlainObject, toNumber, toText } from '../../core/lending/values';

/**
 * Takes the first value whose text is not empty, so the argument order is the priority. A lending
 * with only esignIrn 'KAVREL-AB12CD' gets that value as dealRef too.
 */
const first = (...values: unknown[]): string => values.map((v) => toText(v)).find((v) => v !== '') ?? '';
const numberOr0 = (value: unknown): number => toNumber(value);

/**
 * Returns null only for a record that is not a plain object; a lending with missing fields still
 * gives an offer, filled with empty text, zeros and defaults.
 */
export function offerFromLending(record: unknown, storage?: Storage | null): LendOffer | null {
  if (!isPlainObject(record)) return null;
  const r = record;
  // An empty offerCode gives way to offerId, but a non-empty one is used even if it then proves
  // invalid.
  const code = normalizeLendCode(r.offerCode || r.offerId || '');
  if (isValidLendCode(code)) {
    // An omitted storage leaves the choice to the loader, while an explicit null is handed on to
    // it.
    const stored = storage === undefined ? loadLendCode(code) : loadLendCode(code, storage);
    // The saved offer is returned as it is, so later changes to the lending's own fields don't
    // show in it.
    if (stored) return stored;
  }
  const evidence = Array.isArray(r.collateralEvidence) ? r.collateralEvidence : [];
  // An empty photo list counts as none and falls back to the evidence; both fields then hold the
  // same array.
  const photos = Array.isArray(r.collateralPhotos) && r.collateralPhotos.length > 0 ? r.collateralPhotos : evidence;
  const offer: LendOffer = {
    v: 1,
    dealRef: first(r.dealRef, r.esignIrn),
    esignIrn: first(r.esignIrn, r.dealRef),
    borrowerName: first(r.borrowerFullName, r.personName),
    lenderName: first(r.lenderFullName, r.lenderName),
    amount: numberOr0(r.totalAmount),
    interestRate: numberOr0(r.interestRate),
    dueDate: first(r.endDate, r.dueDate),
    startDate: first(r.startDate, r.dueDate),
    endDate: first(r.endDate, r.dueDate),
    collateral: first(r.collateralDescription, r.collateral),
    collateralType: toText(r.collateralType),
    collateralOther: toText(r.collateralOther),
    collateralDetailValues: isPlainObject(r.collateralDetailValues) ? (r.collateralDetailValues as Record<string, string>) : {},
    collateralDetails: toText(r.collateralDetails),
    purpose: first(r.loanPurpose, r.purpose, r.notes),
    collateralEvidence: evidence as LendOffer['collateralEvidence'],
    collateralPhotos: photos as LendOffer['collateralPhotos'],
    agreementText: toText(r.agreementText),
    borrowerSignName: toText(r.borrowerSignName),
    borrowerSignedAt: typeof r.borrowerSignedAt === 'number' ? r.borrowerSignedAt : undefined,
    requesterPhone: first(r.borrowerPhone, r.requesterPhone),
    lenderPhone: toText(r.lenderPhone),
    borrowerAadhaarLast4: first(r.borrowerAadhaarLast4, r.idProofLast4),
    lenderAadhaarLast4: toText(r.lenderAadhaarLast4),
    borrowerAddress: toText(r.borrowerAddress),
    lenderAddress: toText(r.lenderAddress),
    agreementCity: toText(r.agreementCity),
    interestType: r.interestType === 'compound' ? 'compound' : 'simple',
    repaymentFrequency: first(r.repaymentFrequency, r.repaymentType) || 'monthly',
    penaltyRatePerMonth: numberOr0(r.penaltyRatePerMonth),
    penaltyCapPercent: r.penaltyCapPercent === undefined || r.penaltyCapPercent === null ? undefined : numberOr0(r.penaltyCapPercent),
    offerStatus: toText(r.offerStatus) || 'awaiting_accept',
    lenderNickname: toText(r.lenderNickname),
  };
  // Optional fields without a value are removed, so that the key itself is absent and not merely
  // undefined. A penalty cap of 0 is a real value and stays.
  if (offer.borrowerSignedAt === undefined) delete offer.borrowerSignedAt;
  if (offer.penaltyCapPercent === undefined) delete offer.penaltyCapPercent;
  // The rebuilt offer carries the normalized code under both names: 'abc-234' becomes 'ABC234'.
  // Without a valid code neither key exists.
  if (isValidLendCode(code)) {
    offer.offerCode = code;
    offer.offerId = code;
  }
  return offer;
}
