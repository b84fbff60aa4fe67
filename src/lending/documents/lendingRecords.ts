// The two builders that turn request and form input into lending records: the
// draft whose agreement the parties read before anything is stored, and the new
// record handed to the data context's add operation.
import { normalizeDetailValues } from '../../core/lending/collateral';
import { INTEREST_RATE_MAX, PENALTY_RATE_MAX } from '../../core/lending/lending';
import { clampNumber, isNumeric, nonNegative, toNumber, toText } from '../../core/lending/values';

type Fields = Record<string, unknown>;

const trimmed = (value: unknown): string => toText(value).trim();

/** The request form's agreement input as a borrowed lending (its text builds the schedule from the terms). */
export function draftLendingFromRequest(form: Fields = {}): Fields {
  // The draft is seen from the borrower's side, so the lender is the other party and this name
  // fills both personName and lenderFullName.
  const lenderName = toText(form.lenderName);
  // Stands in for a missing start or end date. A form with only dueDate 2026-09-01 gets that day
  // for startDate, endDate and dueDate; when an end date is given, it replaces the due date too.
  const dueDate = toText(form.dueDate);
  // Trimming before the fallback lets a reference of only spaces give way to esignIrn. Since
  // esignIrn falls back to dealRef in turn, a form with just one of them yields the same reference
  // in both fields.
  const dealRef = trimmed(form.dealRef) || trimmed(form.esignIrn);
  // An array under collateralEvidence wins even when it is empty; collateralPhotos is read only if
  // the first is not an array. The chosen list is stored under both names, and the evidence count
  // is never lower than its length.
  const evidence = Array.isArray(form.collateralEvidence) ? form.collateralEvidence : Array.isArray(form.collateralPhotos) ? form.collateralPhotos : [];
  return {
    id: toText(form.id) || 'draft',
    type: 'borrowed',
    personName: lenderName,
    borrowerFullName: toText(form.borrowerName),
    lenderFullName: lenderName || '',
    principalAmount: form.amount,
    totalAmount: form.amount,
    interestRate: form.interestRate,
    interestType: toText(form.interestType) || 'simple',
    startDate: toText(form.startDate) || dueDate,
    endDate: toText(form.endDate) || dueDate,
    dueDate: toText(form.endDate) || dueDate,
    loanPurpose: toText(form.purpose),
    collateralDescription: toText(form.collateral),
    collateralType: trimmed(form.collateralType),
    collateralOther: trimmed(form.collateralOther),
    collateralDetails: trimmed(form.collateralDetails),
    collateralDetailValues: normalizeDetailValues(form.collateralDetailValues),
    collateralEvidence: evidence,
    collateralPhotos: evidence,
    collateralEvidenceCount: Math.max(evidence.length, toNumber(form.collateralEvidenceCount)),
    repaymentFrequency: toText(form.repaymentFrequency) || 'monthly',
    repaymentType: toText(form.repaymentFrequency) || 'monthly',
    penaltyRatePerMonth: isNumeric(form.penaltyRatePerMonth) ? clampNumber(form.penaltyRatePerMonth, 0, PENALTY_RATE_MAX) : 0,
    arbitrationClause: true,
    agreementCity: trimmed(form.agreementCity),
    borrowerAddress: trimmed(form.borrowerAddress),
    lenderAddress: trimmed(form.lenderAddress),
    borrowerPhone: trimmed(form.borrowerPhone),
    lenderPhone: trimmed(form.lenderPhone),
    dealRef,
    esignIrn: trimmed(form.esignIrn) || dealRef,
    borrowerSignName: toText(form.borrowerSignName),
    lenderSignName: toText(form.lenderSignName),
    idProofType: toText(form.idProofType),
    idProofLast4: toText(form.idProofLast4),
  };
}

/**
 * Values are unknown because they come straight from a form; buildLendingRecord converts and
 * limits them, while extra holds further fields that are copied as they are unless the builder
 * sets them itself.
 */
export interface LendingRecordInput {
  type: unknown;
  personName: unknown;
  totalAmount: unknown;
  dueDate: unknown;
  interestRate?: unknown;
  notes?: unknown;
  relationshipTag?: unknown;
  extra?: Fields;
}

/** A new lending record (not yet stored); `today` ("yyyy-MM-dd") is the start date when none is given. */
export function buildLendingRecord(input: LendingRecordInput, today: string): Fields {
  const extra = input.extra ?? {};
  // One amount fills both totalAmount and principalAmount, so a principal passed in extra is
  // overwritten. A negative total such as -5 becomes 0.
  const amount = nonNegative(input.totalAmount);
  // Keeps only the day part: "2026-05-01T00:00" becomes "2026-05-01".
  const dueDate = toText(input.dueDate).slice(0, 10);
  const startDate = toText(extra.startDate).slice(0, 10) || today.slice(0, 10);
  // Extra is spread first so that the checked fields after it win. Moving it to the end would let
  // raw form values replace the clamped rate, the amount or the type.
  return {
    ...extra,
    type: input.type === 'borrowed' ? 'borrowed' : 'lent',
    personName: trimmed(input.personName) || 'Unknown',
    totalAmount: amount,
    principalAmount: amount,
    dueDate,
    startDate,
    endDate: toText(extra.endDate).slice(0, 10) || dueDate || startDate,
    interestRate: clampNumber(toNumber(input.interestRate ?? 0), 0, INTEREST_RATE_MAX),
    interestType: toText(extra.interestType) || 'simple',
    repaymentFrequency: toText(extra.repaymentFrequency) || 'monthly',
    repaymentType: toText(extra.repaymentType) || 'monthly',
    relationshipTag: toText(input.relationshipTag) || 'Other',
    notes: trimmed(input.notes ?? ''),
  };
}
