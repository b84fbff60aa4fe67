import { normalizeLending } from './lending';
import { lendingNeedsAction } from './payments';
import type { Lending, LendingLike } from './types';
import { removeLendCode } from './offerStore';

// Once both parties have confirmed an agreement its terms are frozen on every device;
// only the deal's lifecycle (payments, status, e-sign, stamp, seal, anchoring,
// cancellation) may still move.

export const AGREEMENT_SEAL_FIELDS = [
  'agreementHash',
  'agreementSealedAt',
  'agreementLocked',
  'agreementTextAtAccept',
  'anchorProof',
  'anchorSubmittedAt',
  'anchorCalendarUrl',
] as const;

const CLOSING_FIELDS = ['mutualCancelBorrowerSign', 'mutualCancelLenderSign', 'agreementClosedAt'] as const;

/** The one list of fields an update may still change on an agreement in force. */
export const LOCKED_LENDING_PATCH_FIELDS: readonly string[] = Object.freeze([
  ...AGREEMENT_SEAL_FIELDS,
  ...CLOSING_FIELDS,
  'status',
  'payments',
  'repaymentSchedule',
  'remainingAmount',
  'remainingBalance',
  'remainingPrincipal',
  'remainingInterest',
  'paymentTimeline',
  'proofs',
  'disputeStatus',
  'relationshipTag',
  'esignStatus',
  'esignDocumentId',
  'esignIrn',
  'dealRef',
  'esignProvider',
  'esignSignType',
  'esignSigningUrl',
  'esignLenderSigningUrl',
  'esignBorrowerSignedAt',
  'esignCompletedAt',
  'esignSignedPdfUrl',
  'agreementAccepted',
  'agreementAcceptedAt',
  'stampRequested',
  'stampStatus',
  'stampCertificateUrl',
  'lenderConfirmedAt',
  'borrowerConfirmedAt',
  'lenderConfirmationRef',
  // Chasing an overdue deal (which is in force) records how far the reminders went.
  'lastReminderLevel',
]);

const LOCKED_SET = new Set<string>(LOCKED_LENDING_PATCH_FIELDS);
const SEAL_SET = new Set<string>(AGREEMENT_SEAL_FIELDS);

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

function remainingOf(lending: LendingLike): number {
  const value = lending.remainingAmount ?? lending.remainingBalance;
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) ? 0 : n;
}

function bothConfirmed(lending: LendingLike): boolean {
  return isSet(lending.lenderConfirmedAt) && isSet(lending.borrowerConfirmedAt);
}

export function isAgreementInForce(lending: LendingLike | null | undefined): boolean {
  if (!lending || lendingNeedsAction(lending) || remainingOf(lending) <= 0 || lending.status === 'complete') return false;
  if (lending.esignStatus === 'completed' || bothConfirmed(lending)) return true;
  return !isSet(lending.offerId) && Boolean(lending.agreementLocked) && Boolean(lending.agreementAccepted);
}

export function isLendingEditable(lending: LendingLike | null | undefined): boolean {
  if (lendingNeedsAction(lending)) return true;
  return !isAgreementInForce(lending);
}

export function isLendingDeletable(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  return (
    lendingNeedsAction(lending) ||
    (!lending.agreementLocked && !isSet(lending.agreementHash)) ||
    remainingOf(lending) <= 0 ||
    lending.status === 'complete' ||
    isSet(lending.agreementClosedAt) ||
    (isSet(lending.mutualCancelBorrowerSign) && isSet(lending.mutualCancelLenderSign))
  );
}

export function isAgreementExecuted(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  return (
    lending.esignStatus === 'completed' ||
    lending.offerStatus === 'accepted' ||
    bothConfirmed(lending) ||
    (Boolean(lending.agreementAccepted) && isSet(lending.lenderSignName)) ||
    (Boolean(lending.agreementLocked) && isSet(lending.borrowerSignName) && isSet(lending.lenderSignName))
  );
}

export function isLockedLendingPatch(patch: Record<string, unknown> | null | undefined): boolean {
  return Object.keys(patch ?? {}).every((key) => LOCKED_SET.has(key));
}

function isSealOnlyPatch(patch: Record<string, unknown>): boolean {
  return Object.keys(patch).every((key) => SEAL_SET.has(key));
}

function isClosingPatch(patch: Record<string, unknown>): boolean {
  return CLOSING_FIELDS.some((key) => key in patch);
}

/** Replaces the lending with the id, and every lending sharing its offer code, by the normalised update. */
export function updateLendingAndOfferTwin(
  lendings: readonly Lending[],
  id: unknown,
  update: (lending: Lending) => LendingLike,
): Lending[] {
  const target = lendings.find((l) => text(l.id) === text(id));
  if (!target) return lendings.slice();
  const offerKey = text(target.offerId);
  return lendings.map((l) =>
    text(l.id) === text(id) || (offerKey !== '' && text(l.offerId) === offerKey) ? normalizeLending(update(l)) : l,
  );
}

function patched(lending: Lending, patch: Record<string, unknown>, now: number): LendingLike {
  const next: LendingLike = { ...lending, ...patch, id: lending.id, updatedAt: now };
  if (isSet(next.mutualCancelBorrowerSign) && isSet(next.mutualCancelLenderSign)) {
    next.status = 'complete';
    if (!isSet(next.agreementClosedAt)) next.agreementClosedAt = now;
  }
  return next;
}

/**
 * The update gate: the whole patch is laid over the lending (and, for a closing patch,
 * its offer twins) or dropped silently. Frozen fields never change on an agreement in
 * force, and a seal is never replaced by a different one.
 */
export function applyLendingUpdate(
  lendings: readonly Lending[],
  id: unknown,
  patch: Record<string, unknown>,
  now: number = Date.now(),
): Lending[] {
  const sealOnly = isSealOnlyPatch(patch);
  const allowedOnly = isLockedLendingPatch(patch);
  const newHash = text(patch.agreementHash);
  const change = (lending: Lending): LendingLike => {
    if (!sealOnly && !allowedOnly && !isLendingEditable(lending)) return lending;
    // Whatever else a patch carries, it never swaps one seal for another.
    const oldHash = text(lending.agreementHash);
    if (newHash !== '' && oldHash !== '' && oldHash !== newHash) return lending;
    return patched(lending, patch, now);
  };
  if (isClosingPatch(patch)) return updateLendingAndOfferTwin(lendings, id, change);
  return lendings.map((l) => (text(l.id) === text(id) ? normalizeLending(change(l)) : l));
}

/** Removes a lending that may be deleted, with its saved offer; its twin stays. */
export function deleteLendingFromList(lendings: readonly Lending[], id: unknown): Lending[] {
  const target = lendings.find((l) => text(l.id) === text(id));
  if (target && !isLendingDeletable(target)) return lendings.slice();
  if (target) {
    const code = text(target.offerId) || text((target as LendingLike).offerCode);
    if (code) removeLendCode(code);
  }
  return lendings.filter((l) => text(l.id) !== text(id));
}
