// What the agreements page derives from the lending list: sections, sorted lists and
// totals, document labels, quick repayment amounts and the accepted-offer patch.
import { daysBetween } from '../../core/dates';
import { getLendingStatus, isAwaitingBorrowerAccept } from '../../core/lending/payments';
import type { LendingLike } from '../../core/lending/types';
import { isNumeric, toNumber, toText } from '../../core/lending/values';
import { sortLendingsByDue } from '../helpers';

export type DealSection = 'action' | 'track' | 'done';
/**
 * The array order is the order in which the page shows the sections; sections without deals are
 * left out there.
 */
export const DEAL_SECTIONS: readonly DealSection[] = ['action', 'track', 'done'];

/**
 * Adds loosely typed fields to a lending. They are read as unknown, so each must go through
 * toText, amountOf or a strict comparison before use.
 */
type AnyLending = LendingLike & Record<string, unknown>;

/**
 * The order of the checks decides the result. Complete comes first, so a repaid deal is done
 * whatever its date, and the awaiting states come before the date test, so an old due date does
 * not demand action on a deal nobody has accepted or signed yet.
 */
export function dealSection(lending: LendingLike, today: string): DealSection {
  const status = getLendingStatus(lending, today);
  if (status === 'complete') return 'done';
  if (status === 'awaiting_accept' || status === 'awaiting_signatures') return 'track';
  const d = daysBetween(toText(lending.dueDate), today);
  // On 2026-03-10 a deal due on 2026-03-13 gives 3 and needs action, while one due on 2026-03-14
  // gives 4 and stays on track. The null check is needed because null <= 3 is true in JavaScript.
  if (status === 'overdue' || (d !== null && d <= 3)) return 'action';
  return 'track';
}

/**
 * Values that are not numeric count as 0, so one bad field cannot turn a whole total into NaN.
 */
const amountOf = (value: unknown): number => (isNumeric(value) ? toNumber(value) : 0);

export interface AgreementLists<L> {
  lent: L[];
  borrowed: L[];
  totals: { lent: number; borrowed: number };
}

export function agreementLists<L extends LendingLike>(lendings: readonly L[]): AgreementLists<L> {
  // Everything that is not 'borrowed' counts as lent, a missing type included, so each deal lands
  // in exactly one of the two lists.
  const lent = sortLendingsByDue(lendings.filter((l) => l.type !== 'borrowed'));
  const borrowed = sortLendingsByDue(lendings.filter((l) => l.type === 'borrowed'));
  const sum = (list: L[]) => list.reduce((acc, l) => acc + amountOf(l.remainingAmount), 0);
  return { lent, borrowed, totals: { lent: sum(lent), borrowed: sum(borrowed) } };
}

/** The deals of each section, lent before borrowed inside each. */
export function sectionedDeals<L extends LendingLike>(lists: AgreementLists<L>, today: string): Record<DealSection, L[]> {
  const out: Record<DealSection, L[]> = { action: [], track: [], done: [] };
  // Walks the sorted lists in turn and appends, so each section keeps the due-date order within
  // its lent and its borrowed part. All three keys exist from the start, so callers can read a
  // length without a check.
  for (const l of [...lists.lent, ...lists.borrowed]) out[dealSection(l, today)].push(l);
  return out;
}

/**
 * Each side is bounded at 0 before the net is taken: totals of -50 and 30 give owed 0, owe 30 and
 * net -30, not -80.
 */
export function positionFigures(totals: { lent: number; borrowed: number }) {
  const owed = Math.max(0, amountOf(totals.lent));
  const owe = Math.max(0, amountOf(totals.borrowed));
  return { owed, owe, net: owed - owe };
}

/**
 * Returns a translation key; the first match wins. The e-signing state outranks the offer state,
 * and the hash is looked at last, so 'sealed' means that none of the earlier states applied.
 */
export function documentStatusLabel(lending: AnyLending): string {
  if (lending.esignStatus === 'completed') return 'agreements.docStatus.signed';
  if (lending.esignStatus === 'pending') return 'agreements.docStatus.pending';
  // An offer code together with a lender's signature name is treated like an accepted offer, even
  // if offerStatus says otherwise.
  if (lending.offerStatus === 'accepted' || (toText(lending.offerId) && toText(lending.lenderSignName))) return 'agreements.docStatus.awaitingSignatures';
  if (lending.offerStatus === 'awaiting_accept') return 'agreements.docStatus.awaitingAccept';
  if (toText(lending.agreementHash)) return 'agreements.docStatus.sealed';
  return 'agreements.docStatus.draft';
}

/**
 * The first non-empty of the three dates, as text. The result is '' when none is set, so callers
 * can compare keys without a null check.
 */
export function documentSortKey(lending: AnyLending): string {
  return toText(lending.agreementSealedAt) || toText(lending.esignCompletedAt) || toText(lending.dueDate) || '';
}

function remainingOf(lending: AnyLending): number {
  // Only undefined and null move on to remainingBalance; a remainingAmount of 0 is a real answer
  // and is kept.
  const value = lending.remainingAmount !== undefined && lending.remainingAmount !== null ? lending.remainingAmount : lending.remainingBalance;
  return Math.max(0, amountOf(value));
}

/** The amount of the next n unpaid schedule rows, penalties included, never above what remains. */
export function nextPeriodsAmount(lending: AnyLending, n: number): number {
  const remaining = remainingOf(lending);
  // A schedule that is not an array is treated as empty. A null row passes the filter as unpaid
  // but adds 0 to the sum.
  const rows = (Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : []).filter((row) => row?.paymentStatus !== 'paid');
  if (rows.length === 0) return remaining;
  // n below 1 is raised to 1, and an n beyond the rows left simply takes them all.
  const sum = rows.slice(0, Math.max(1, n)).reduce((acc, row) => acc + amountOf(row?.totalPayment) + amountOf(row?.penaltyAmount), 0);
  const rounded = Math.round(sum * 100) / 100;
  // The cap is skipped when remaining is 0, which is also what a missing or non-numeric amount
  // yields; Math.min would then reduce every result to 0.
  return remaining === 0 ? rounded : Math.min(rounded, remaining);
}

/**
 * The patch that tells a borrower's lending its offer was accepted on this device, or null
 * when the saved offer does not say so.
 */
export function acceptedOfferPatch(lending: AnyLending, offer: Record<string, unknown> | null, now: number): Record<string, unknown> | null {
  // The lending must still be waiting and the saved offer must say accepted. Once the patch is
  // applied the first test fails, so calling this repeatedly is harmless.
  if (!isAwaitingBorrowerAccept(lending) || !toText(lending.offerId) || !offer || offer.offerStatus !== 'accepted') return null;
  // Number gives NaN for undefined and 0 for null or an empty string, which is why both times are
  // tested for being finite and not 0 before use.
  const signedAt = Number(offer.lenderSignedAt);
  const acceptedAt = Number(offer.acceptedAt);
  return {
    offerStatus: 'accepted',
    agreementAccepted: false,
    lenderSignName: toText(offer.lenderSignName) || toText(lending.lenderSignName) || '',
    lenderSignedAt: Number.isFinite(signedAt) && signedAt !== 0 ? signedAt : Number.isFinite(acceptedAt) && acceptedAt !== 0 ? acceptedAt : now,
  };
}
