/*
 * Records payment claims on a lending, confirms or rejects them, derives what state the lending is
 * in, and totals what falls due or was paid per month. A claim enters the payments list as pending
 * without touching balances; confirming takes it out and passes it to applyConfirmedPayment, which
 * caps the amount, spreads it over the schedule and rewrites the balances. State is worked out
 * from closing marks, balance, signing marks and dates, and the sums of what is still due receive
 * that reading as a getter so they can leave complete lendings out. Operations build new objects
 * and hand back the same lending when there is nothing to do. The only state held between calls is
 * the last burden total.
 */
import Decimal from 'decimal.js';
import { differenceInCalendarMonths } from 'date-fns';
import { sumExact } from '../exactSum';
import { hasListShape, listShapeOf, type ListShape } from '../listUtils';
import { formatInr } from '../format';
import { settlementOn } from './settlement';
import {
  CENT,
  allocatePaymentToSchedule,
  frequencyMonths,
  isPastDue,
  nextUnpaidInstallment,
  parseNoonDate,
  refreshScheduleLateFees,
  scheduleRemaining,
  type RepaymentInstallment,
} from './schedule';
import type { Lending, LendingEffectiveStatus, LendingLike, LendingPayment, PaymentTimelineEvent } from './types';
import { isNumeric, nonNegative, round2, toNumber, toText } from './values';

// How money moves on a lending (claims, confirmations, rejections) and what state
// a lending is in. Every operation returns a new lending; nothing is stored here.

const NOTE_MAX = 200;

/**
 * A payment with an empty status counts as confirmed, and case is ignored, so "Applied" passes
 * too. Every balance sum here rests on this test, so a new status stays out of the sums until it
 * is added.
 */
export function isConfirmedPayment(payment: unknown): boolean {
  if (!payment || typeof payment !== 'object') return false;
  const status = toText((payment as LendingPayment).status).toLowerCase() || 'confirmed';
  return status === 'confirmed' || status === 'applied';
}

/**
 * Has no default for an empty status, unlike isConfirmedPayment, so no payment passes both tests.
 * A rejected one passes neither.
 */
export function isPendingPayment(payment: unknown): boolean {
  if (!payment || typeof payment !== 'object') return false;
  return toText((payment as LendingPayment).status).toLowerCase() === 'pending';
}

/**
 * Adds in Decimal, so 0.1 and 0.2 give 0.3 and not a binary remainder. Pending and rejected
 * payments are left out, and a missing list gives 0.
 */
export function sumConfirmedPayments(payments: readonly unknown[] | null | undefined): number {
  if (!Array.isArray(payments)) return 0;
  return payments
    .filter(isConfirmedPayment)
    .reduce<Decimal>((sum, p) => sum.plus(nonNegative((p as LendingPayment).amount)), new Decimal(0))
    .toNumber();
}

export function pendingLendingPayments(payments: readonly LendingPayment[] | null | undefined): LendingPayment[] {
  if (!Array.isArray(payments)) return [];
  return payments.filter(isPendingPayment);
}

/** A new payment id: "pay-", the time in ms, "-" and up to 6 random base-36 characters. */
export function newLendingPaymentId(now = Date.now()): string {
  // Cutting from position 2 drops the leading "0." of the random text. The random part keeps apart
  // two ids made in the same millisecond.
  return `pay-${now}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Amount as the timeline shows it: "₹" and Indian digit grouping, up to 3 decimals. */
const timelineAmount = (amount: number): string => formatInr(Math.abs(amount));

/**
 * The first non-empty text wins, and "monthly" stands in when neither field is filled.
 */
function frequencyOf(lending: LendingLike): string {
  return toText(lending.repaymentFrequency) || toText(lending.repaymentType) || 'monthly';
}

/**
 * Applies confirmed payments (in date order) onto a schedule. With late-fee options, each
 * payment meets the penalties as they stood on its own date, not those of the as-of date.
 */
export function replayPaymentsOnSchedule(
  schedule: readonly RepaymentInstallment[] | null | undefined,
  payments: readonly unknown[] | null | undefined,
  asOf?: string,
  lateFees?: { frequency?: string; penaltyRatePerMonth?: number; penaltyCapPercent?: number },
): RepaymentInstallment[] {
  if (!Array.isArray(schedule)) return [];
  // With nothing to replay the result is still a new array, though its rows are the same objects
  // as in the input.
  if (schedule.length === 0 || !Array.isArray(payments) || payments.length === 0) return schedule.slice();
  // Undated payments take the as-of date, and zero amounts are dropped. Dates are compared as
  // text, which follows time for year-month-day strings; equal dates compare as 0, so they keep
  // their list order.
  const received = payments
    .filter(isConfirmedPayment)
    .map((p) => {
      const pay = p as LendingPayment;
      return { amount: nonNegative(pay.amount), date: toText(pay.date).slice(0, 10) || toText(asOf).slice(0, 10) };
    })
    .filter((p) => p.amount > 0)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  let rows = schedule.slice();
  for (const payment of received) {
    // Must come before the allocation: the payment has to meet the late fees of its own day, on
    // rows already reduced by earlier payments. Without a date there is no day to refresh for, so
    // the fees stay as they are.
    if (lateFees && payment.date) rows = refreshScheduleLateFees(rows, payment.date, lateFees);
    // Each payment starts from the schedule the previous one left, which is why the date order
    // above matters.
    rows = allocatePaymentToSchedule(rows, payment, asOf || payment.date).schedule;
  }
  return rows;
}

/** A lending after a payment operation: its lists and time are always present. */
export type WithPayments<L> = L & { payments: LendingPayment[]; paymentTimeline: PaymentTimelineEvent[]; updatedAt?: number };

/**
 * Fields are unknown because they may come in any shape; the operations turn them into text or
 * numbers before use.
 */
export interface PaymentClaimInput {
  id?: unknown;
  amount?: unknown;
  date?: unknown;
  paymentType?: unknown;
  periodsCovered?: unknown;
  note?: unknown;
}

/**
 * Adds a pending payment and a timeline event and leaves the schedule and balances alone until the
 * claim is confirmed. If the amount is not above zero, the same object comes back, so callers can
 * detect a refusal by identity.
 */
export function recordPaymentClaim<L extends LendingLike>(lending: L, claim: PaymentClaimInput, today = ''): WithPayments<L> {
  const amount = nonNegative(claim?.amount);
  if (!(amount > 0)) return lending as WithPayments<L>;
  const now = Date.now();
  const date = toText(claim.date).slice(0, 10) || toText(today).slice(0, 10);
  const id = claim.id != null && toText(claim.id) !== '' ? toText(claim.id) : newLendingPaymentId(now);
  const payment: LendingPayment = {
    id,
    amount,
    date,
    status: 'pending',
    recordedAt: now,
    paymentType: toText(claim.paymentType) || 'partial',
  };
  // The key is set only for a positive count, so a payment without periods does not carry an empty
  // field.
  const periods = toNumber(claim.periodsCovered);
  if (periods > 0) payment.periodsCovered = periods;
  payment.note = toText(claim.note).slice(0, NOTE_MAX);
  // The event id is built from the payment id, and the metadata repeats that id so the timeline
  // entry can be matched to its payment.
  const event: PaymentTimelineEvent = {
    id: `pend-${id}`,
    type: 'payment_pending',
    message: `${timelineAmount(amount)} payment registered — awaiting lender confirm`,
    createdAt: now,
    metadata: { amount, paymentId: id },
  };
  return {
    ...lending,
    payments: [...(Array.isArray(lending.payments) ? lending.payments : []), payment],
    paymentTimeline: [...(Array.isArray(lending.paymentTimeline) ? lending.paymentTimeline : []), event],
    updatedAt: now,
  };
}

/**
 * Turns a pending claim into a confirmed payment. Only a pending entry matches, so confirming the
 * same id a second time finds nothing and returns the lending untouched instead of counting the
 * money twice.
 */
export function confirmPaymentClaim<L extends LendingLike>(lending: L, paymentId: unknown, today = ''): WithPayments<L> {
  const id = toText(paymentId);
  const payments = Array.isArray(lending.payments) ? lending.payments : [];
  const claim = payments.find((p) => toText(p?.id) === id && isPendingPayment(p));
  if (!claim) return lending as WithPayments<L>;
  // The claim leaves the list first because applyConfirmedPayment appends a fresh entry under the
  // same id; keeping the old one would leave two.
  const rest = payments.filter((p) => toText(p?.id) !== id);
  // The claim's own date and recording time travel along, so the money counts from the day it was
  // paid while confirmedAt holds the moment of confirmation. No onTime is passed, so it is judged
  // from the due date.
  return applyConfirmedPayment(
    { ...lending, payments: rest },
    {
      id: claim.id,
      amount: claim.amount,
      date: claim.date,
      paymentType: claim.paymentType,
      recordedAt: claim.recordedAt,
      periodsCovered: claim.periodsCovered,
      note: claim.note,
      confirmedAt: Date.now(),
    },
    today,
  );
}

/**
 * The rejected claim stays in the list as a record, with its status changed. Balances need no
 * correction because a pending claim never altered them.
 */
export function rejectPaymentClaim<L extends LendingLike>(lending: L, paymentId: unknown): WithPayments<L> {
  const id = toText(paymentId);
  const payments = Array.isArray(lending.payments) ? lending.payments : [];
  if (!payments.some((p) => toText(p?.id) === id && isPendingPayment(p))) return lending as WithPayments<L>;
  const now = Date.now();
  const event: PaymentTimelineEvent = {
    id: `rej-${id}-${now}`,
    type: 'payment_rejected',
    message: 'Payment claim rejected by lender',
    createdAt: now,
    metadata: { paymentId: id },
  };
  return {
    ...lending,
    payments: payments.map((p) => (toText(p?.id) === id && isPendingPayment(p) ? { ...p, status: 'rejected', rejectedAt: now } : p)),
    paymentTimeline: [...(Array.isArray(lending.paymentTimeline) ? lending.paymentTimeline : []), event],
    updatedAt: now,
  };
}

export interface ConfirmedPaymentInput extends PaymentClaimInput {
  onTime?: unknown;
  /**
   * This and recordedAt are used only when they are numbers; otherwise the current time is taken.
   */
  confirmedAt?: unknown;
  recordedAt?: unknown;
}

/**
 * Books money as received. It finds what is owed, caps the amount, then takes one of three routes:
 * full settlement, allocation over the schedule, or plain subtraction when there is no schedule.
 * Each route sets the portions and the three remaining figures that are written back at the end.
 */
export function applyConfirmedPayment<L extends LendingLike>(lending: L, input: ConfirmedPaymentInput, today = ''): WithPayments<L> {
  const now = Date.now();
  const amount = nonNegative(input?.amount);
  const date = toText(input?.date).slice(0, 10) || toText(today).slice(0, 10);
  const total = nonNegative(isNumeric(lending.totalPayable) ? lending.totalPayable : lending.totalAmount);
  // Read before the new payment is appended, so it covers earlier confirmed payments only.
  const receivedSoFar = sumConfirmedPayments(lending.payments);
  const storedOutstanding = toNumber(isNumeric(lending.remainingBalance) ? lending.remainingBalance : lending.remainingAmount);
  // A positive stored balance wins. Otherwise the debt is rebuilt: a total of 1000 with 300
  // received gives 700, and the floor of 0 covers overpaid lendings.
  const outstanding = storedOutstanding > 0 ? storedOutstanding : Math.max(0, total - receivedSoFar);
  const given = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  // Paying in full clears the deal at what it takes on the payment day, future interest left out.
  const settlement = toText(input?.paymentType) === 'full' && given.length > 0 ? settlementOn(lending, date || toText(today)) : null;
  // A payment marked full settles the deal even when it falls short by up to CENT, so rounding
  // does not leave a stub open. Anything lower goes through the normal allocation.
  const settles = settlement !== null && amount >= settlement.total - CENT;
  // A settlement books exactly its own total. Otherwise the amount is capped by the debt: 900 paid
  // against 700 outstanding is booked as 700.
  const applied = settles ? settlement.total : round2(Math.min(amount, outstanding));

  // An explicit answer wins over the dates. Without one, a lending with no due date counts as on
  // time, paying on the due day itself is on time, and an undated payment against a due date is
  // not.
  const onTime =
    input?.onTime !== undefined && input?.onTime !== null
      ? Boolean(input.onTime)
      : !toText(lending.dueDate) || (date !== '' && date <= toText(lending.dueDate).slice(0, 10));

  let schedule = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  let principalPortion = applied;
  let interestPortion = 0;
  let remaining: number;
  let remainingPrincipal: number;
  let remainingInterest: number;
  if (settles) {
    // Rows still open are emptied as well as marked paid, so no future interest stays in the
    // schedule. Rows already paid keep their figures as history.
    schedule = schedule.map((row) =>
      row.paymentStatus === 'paid'
        ? row
        : { ...row, totalPayment: 0, principalComponent: 0, interestComponent: 0, remainingBalance: 0, penaltyAmount: 0, lateDays: 0, paymentStatus: 'paid' as const, paidAt: date },
    );
    principalPortion = settlement.principal;
    // A payment carries only two portions, so penalties are booked together with interest.
    interestPortion = round2(settlement.interest + settlement.penalty);
    remaining = 0;
    remainingPrincipal = 0;
    remainingInterest = 0;
  } else if (schedule.length > 0) {
    // Late fees are brought up to date first, so the allocation works on the penalties as they
    // stand now. The payment date is used when today is not given.
    const refreshed = refreshScheduleLateFees(schedule, toText(today) || date, {
      frequency: frequencyOf(lending),
      penaltyRatePerMonth: toNumber(lending.penaltyRatePerMonth),
      penaltyCapPercent: toNumber(lending.penaltyCapPercent),
    });
    const allocation = allocatePaymentToSchedule(refreshed, { amount: applied, date }, toText(today) || undefined);
    schedule = allocation.schedule;
    principalPortion = allocation.principalPaid;
    interestPortion = allocation.interestPaid;
    // Balances are read back from the allocated rows rather than subtracted separately, so the
    // lending's figures and its schedule cannot drift apart.
    const left = scheduleRemaining(schedule);
    remaining = left.remainingBalance;
    remainingPrincipal = left.remainingPrincipal;
    remainingInterest = left.remainingInterest;
  } else {
    // The earlier sum does not include this payment, so it is subtracted on its own: 1000 total,
    // 300 received and 200 applied leave 500. With no schedule to split it, all of it counts as
    // principal.
    remaining = round2(Math.max(0, total - receivedSoFar - applied));
    remainingPrincipal = remaining;
    remainingInterest = 0;
  }

  const id = input?.id != null && toText(input.id) !== '' ? toText(input.id) : `pay-${now}`;
  // A type given by the caller is kept, so a claim recorded as partial keeps that label even if it
  // clears the debt. Only a missing type is derived: 500 applied against 500 is full, 480 is
  // partial.
  const paymentType = toText(input?.paymentType) || (applied >= outstanding - 0.01 ? 'full' : 'partial');
  const payment: LendingPayment = {
    id,
    amount: applied,
    date,
    onTime,
    principalPortion,
    interestPortion,
    paymentType,
    status: 'confirmed',
    confirmedAt: typeof input?.confirmedAt === 'number' ? input.confirmedAt : now,
    recordedAt: typeof input?.recordedAt === 'number' ? input.recordedAt : now,
  };
  const periods = toNumber(input?.periodsCovered);
  if (periods > 0) payment.periodsCovered = periods;
  payment.note = toText(input?.note).slice(0, NOTE_MAX);
  const event: PaymentTimelineEvent = {
    id: `pay-${id}`,
    type: 'payment',
    message: `${timelineAmount(applied)} confirmed`,
    createdAt: now,
    metadata: { amount: applied, principalPortion, interestPortion, paymentType, paymentId: id },
  };
  // The same figure goes into both remainingAmount and remainingBalance because readers differ in
  // which they try first: the status check starts with the former, this function with the latter.
  const next: WithPayments<L> = {
    ...lending,
    payments: [...(Array.isArray(lending.payments) ? lending.payments : []), payment],
    paymentTimeline: [...(Array.isArray(lending.paymentTimeline) ? lending.paymentTimeline : []), event],
    repaymentSchedule: schedule,
    remainingAmount: remaining,
    remainingBalance: remaining,
    remainingPrincipal,
    remainingInterest,
    updatedAt: now,
  };
  // Status changes only when nothing is left; after a part payment the stored status stays as it
  // was.
  if (remaining <= 0) next.status = 'complete';
  return next;
}

/**
 * Both names are required, and one made only of spaces does not count.
 */
function bothCancelSigns(lending: LendingLike): boolean {
  return toText(lending.mutualCancelBorrowerSign).trim() !== '' && toText(lending.mutualCancelLenderSign).trim() !== '';
}

/** True when the deal was closed: a closing time, or both parties' cancellation names. */
export function isLendingClosed(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  return isNumeric(lending.agreementClosedAt) || bothCancelSigns(lending);
}

/**
 * Closes the deal once both parties have signed the cancellation. An existing closing time is
 * kept, so calling it again does not move the date; with a signature missing the same object is
 * returned.
 */
export function closeOnMutualCancel<L extends LendingLike>(lending: L): L {
  if (!bothCancelSigns(lending)) return lending;
  if (isNumeric(lending.agreementClosedAt)) return { ...lending, status: 'complete' };
  const now = Date.now();
  return { ...lending, agreementClosedAt: now, status: 'complete', updatedAt: now };
}

/**
 * The first numeric field decides, even when it is 0: a remainingAmount of 0 is not overruled by a
 * larger totalAmount. With no numeric field the result is 0, which getLendingStatus reads as
 * complete.
 */
function remainingOf(lending: LendingLike): number {
  for (const key of ['remainingAmount', 'remainingBalance', 'totalAmount'] as const) {
    if (isNumeric(lending[key])) return toNumber(lending[key]);
  }
  return 0;
}

/**
 * An explicit offer status decides first. The other marks count only without one: the offer must
 * have an id, no accepted flag and no trace of the lender's signature.
 */
export function isAwaitingBorrowerAccept(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  if (lending.offerStatus === 'accepted') return false;
  if (lending.offerStatus === 'awaiting_accept') return true;
  if (lending.agreementAccepted) return false;
  return Boolean(toText(lending.offerId)) && !toText(lending.lenderSignName) && !lending.lenderSignedAt;
}

/**
 * What the borrower's waiting copy learns when she marks it accepted on the lender's word:
 * acceptance on the lender's phone does not reach hers.
 */
export function markedAcceptedPatch(lending: LendingLike, now: number): Record<string, unknown> {
  return {
    offerStatus: 'accepted',
    lenderSignName: toText(lending.lenderSignName) || toText(lending.lenderFullName) || toText(lending.personName),
    lenderSignedAt: now,
    lenderConfirmedAt: new Date(now).toISOString(),
  };
}

/** A waiting request whose text was sealed on this device: its terms no longer change. */
export function isRequestSealed(lending: LendingLike | null | undefined): boolean {
  return Boolean(lending) && toText(lending?.agreementHash) !== '';
}

/**
 * Covers the stage after acceptance and before e-signing is completed. It never holds together
 * with isAwaitingBorrowerAccept, so getLendingStatus can test the two in turn.
 */
export function isAwaitingSignatures(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  if (lending.esignStatus === 'completed') return false;
  if (lending.offerStatus === 'accepted') return true;
  return Boolean(toText(lending.offerId)) && Boolean(toText(lending.lenderSignName)) && !isAwaitingBorrowerAccept(lending);
}

/**
 * Two confirmation times end the need for action even if e-signing was not completed.
 */
export function lendingNeedsAction(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  if (lending.esignStatus === 'completed') return false;
  if (toText(lending.lenderConfirmedAt) && toText(lending.borrowerConfirmedAt)) return false;
  return isAwaitingBorrowerAccept(lending) || isAwaitingSignatures(lending);
}

/**
 * Any one of several marks is enough, tried in turn. A lock alone is not: it needs both names. The
 * last case accepts an offer signed by the lender with any trace of the borrower, be it name,
 * signing time or confirmation.
 */
export function isAgreementAccepted(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  if (lending.offerStatus === 'accepted') return true;
  if (toText(lending.lenderConfirmedAt) && toText(lending.borrowerConfirmedAt)) return true;
  if (lending.agreementAccepted) return true;
  if (lending.agreementLocked && toText(lending.borrowerSignName) && toText(lending.lenderSignName)) return true;
  return (
    Boolean(toText(lending.offerId)) &&
    Boolean(toText(lending.lenderSignName)) &&
    Boolean(toText(lending.borrowerSignName) || lending.borrowerSignedAt || toText(lending.borrowerConfirmedAt))
  );
}

export function isAcceptedAwaitingEsign(lending: LendingLike | null | undefined): boolean {
  return isAgreementAccepted(lending) && lending?.esignStatus !== 'completed';
}

/**
 * Order decides the answer. A closed or fully repaid lending is complete whatever its signatures
 * say, and an unsigned one is reported as waiting before dates are looked at, so it cannot show as
 * overdue.
 */
export function getLendingStatus(lending: LendingLike, today = ''): LendingEffectiveStatus {
  if (isLendingClosed(lending) || remainingOf(lending) <= 0) return 'complete';
  if (isAwaitingBorrowerAccept(lending)) return 'awaiting_accept';
  if (isAwaitingSignatures(lending)) return 'awaiting_signatures';
  const schedule = lending.repaymentSchedule;
  if (Array.isArray(schedule) && schedule.length > 0) {
    const frequency = frequencyOf(lending);
    // One unpaid row is enough, either already marked overdue or past its date for this frequency.
    // When a schedule exists, the lending's own due date is not consulted.
    const late = schedule.some(
      (row) => row?.paymentStatus !== 'paid' && (row?.paymentStatus === 'overdue' || isPastDue(frequency, row?.dueDate, today)),
    );
    return late ? 'overdue' : 'pending';
  }
  const due = toText(lending.dueDate).slice(0, 10);
  // The due day itself is still pending; overdue starts the day after. Without today nothing can
  // be judged late.
  return due && today && due < today.slice(0, 10) ? 'overdue' : 'pending';
}

/**
 * Callers here compare the answer only with "complete", so a getter may return other words of its
 * own.
 */
export type LendingStatusGetter = (lending: Lending, today: string) => LendingEffectiveStatus | string;

/**
 * The month is a text prefix: "2025-03" matches "2025-03-31". Every text starts with an empty
 * string, so an empty month is refused first.
 */
const inMonth = (date: unknown, month: string) => Boolean(month) && toText(date).startsWith(month);

function rowsOf(lending: LendingLike): RepaymentInstallment[] {
  return Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
}

const sumDecimal = sumExact;

function borrowedOpen(lendings: readonly Lending[] | null | undefined, getStatus: LendingStatusGetter, today: string): Lending[] {
  if (!Array.isArray(lendings)) return [];
  return lendings.filter((l) => l?.type === 'borrowed' && getStatus(l, today) !== 'complete');
}

/**
 * Rows are counted by their own dates, and the lending's balance is used only when there are no
 * rows, so nothing is counted twice. With 100 paid and 250 unpaid in the month, the result is 250
 * when unpaidOnly is set and 350 otherwise.
 */
function sumBorrowedRowsInMonth(
  lendings: readonly Lending[] | null | undefined,
  month: string,
  getStatus: LendingStatusGetter,
  today: string,
  unpaidOnly: boolean,
): number {
  const amounts: number[] = [];
  for (const l of borrowedOpen(lendings, getStatus, today)) {
    const rows = rowsOf(l);
    if (rows.length > 0) {
      for (const row of rows) {
        if (inMonth(row.dueDate, month) && !(unpaidOnly && row.paymentStatus === 'paid')) amounts.push(nonNegative(row.totalPayment));
      }
    } else if (inMonth(l.dueDate, month)) {
      amounts.push(nonNegative(isNumeric(l.remainingAmount) ? l.remainingAmount : l.remainingBalance));
    }
  }
  return sumDecimal(amounts);
}

export function sumBorrowedUnpaidInMonth(
  lendings: readonly Lending[] | null | undefined,
  month: string,
  getStatus: LendingStatusGetter,
  today: string,
): number {
  return sumBorrowedRowsInMonth(lendings, month, getStatus, today, true);
}

/**
 * Paid rows are included, but a lending that has become complete still drops out with all its
 * rows.
 */
export function sumBorrowedScheduledInMonth(
  lendings: readonly Lending[] | null | undefined,
  month: string,
  getStatus: LendingStatusGetter,
  today: string,
): number {
  return sumBorrowedRowsInMonth(lendings, month, getStatus, today, false);
}

/**
 * Only schedule rows count here: a lent deal without a schedule adds nothing, whereas a borrowed
 * one falls back to its balance.
 */
export function sumLentDueInMonth(
  lendings: readonly Lending[] | null | undefined,
  month: string,
  getStatus: LendingStatusGetter,
  today: string,
): number {
  if (!Array.isArray(lendings)) return 0;
  const amounts: number[] = [];
  for (const l of lendings) {
    if (l?.type !== 'lent' || getStatus(l, today) === 'complete') continue;
    for (const row of rowsOf(l)) if (inMonth(row.dueDate, month) && row.paymentStatus !== 'paid') amounts.push(nonNegative(row.totalPayment));
  }
  return sumDecimal(amounts);
}

/** Per length of the months asked (empty ones match nothing), each month's positions in the list. */
type MonthSlots = Map<number, Map<string, number[]>>;

/**
 * For "2025-03", "2025-04", "2025-03" the entry for length 7 holds "2025-03" at 0 and 2 and
 * "2025-04" at 1. Keeping lists of positions lets a month asked twice get its sum in both places.
 */
function monthSlots(months: readonly string[]): MonthSlots {
  const slots: MonthSlots = new Map();
  months.forEach((month, i) => {
    if (!month) return;
    let byKey = slots.get(month.length);
    if (!byKey) slots.set(month.length, (byKey = new Map()));
    const at = byKey.get(month);
    if (at) at.push(i);
    else byKey.set(month, [i]);
  });
  return slots;
}

/** The amount (at least 0) added to every month the date's text starts with, as `inMonth` tests. */
function addToMonths(sums: number[][], slots: MonthSlots, date: unknown, amount: unknown): void {
  const text = toText(date);
  let value: number | null = null;
  // One lookup per distinct month length replaces a test against every month, so asking for more
  // months of the same length adds no lookups per row.
  for (const [length, byKey] of slots) {
    if (text.length < length) continue;
    const at = byKey.get(length === text.length ? text : text.slice(0, length));
    if (!at) continue;
    // The amount is converted at most once, and only if some month matches. A converted 0 is kept
    // too, since only null triggers the assignment.
    value ??= nonNegative(amount);
    for (const i of at) sums[i].push(value);
  }
}

/**
 * For each month, what `sumBorrowedUnpaidInMonth` and `sumLentDueInMonth` give, each
 * lending's status read once rather than once a month.
 */
export function lendingFlowsByMonth(
  lendings: readonly Lending[] | null | undefined,
  months: readonly string[],
  getStatus: LendingStatusGetter,
  today: string,
): { outflow: number[]; inflow: number[] } {
  // Zeros are returned for every month asked, so both results keep the length and order of the
  // months list.
  if (!Array.isArray(lendings)) return { outflow: months.map(() => 0), inflow: months.map(() => 0) };
  const borrowed: Lending[] = [];
  const lent: Lending[] = [];
  for (const l of lendings) {
    // The same reads, in the same order, as the two month sums make of each lending.
    if (l?.type === 'borrowed' && getStatus(l, today) !== 'complete') borrowed.push(l);
    if (l?.type === 'lent' && getStatus(l, today) !== 'complete') lent.push(l);
  }
  // Each row is read once and put with the months its date starts with, in the order the
  // month by month walk meets it, so every month's sum adds the same amounts in the same order.
  const out: number[][] = months.map(() => []);
  const into: number[][] = months.map(() => []);
  const slots = monthSlots(months);
  for (const l of borrowed) {
    const rows = rowsOf(l);
    if (rows.length > 0) {
      for (const row of rows) if (row.paymentStatus !== 'paid') addToMonths(out, slots, row.dueDate, row.totalPayment);
    } else {
      addToMonths(out, slots, l.dueDate, isNumeric(l.remainingAmount) ? l.remainingAmount : l.remainingBalance);
    }
  }
  for (const l of lent) for (const row of rowsOf(l)) if (row.paymentStatus !== 'paid') addToMonths(into, slots, row.dueDate, row.totalPayment);
  return { outflow: out.map((amounts) => sumDecimal(amounts)), inflow: into.map((amounts) => sumDecimal(amounts)) };
}

/**
 * Goes by the day of payment, not the due date, and asks for no status: money paid on a lending
 * that is now complete still left in that month.
 */
export function sumBorrowedPaymentsInMonth(lendings: readonly Lending[] | null | undefined, month: string): number {
  if (!Array.isArray(lendings)) return 0;
  const amounts: number[] = [];
  for (const l of lendings) {
    if (l?.type !== 'borrowed' || !Array.isArray(l.payments)) continue;
    for (const p of l.payments) if (isConfirmedPayment(p) && inMonth(p.date, month)) amounts.push(nonNegative(p.amount));
  }
  return sumDecimal(amounts);
}

/** Calendar months from today to the due date, at least 1; 12 when either date is unreadable. */
export function termMonths(dueDate: unknown, today: unknown): number {
  const due = parseNoonDate(dueDate);
  const now = parseNoonDate(today);
  if (!due || !now) return 12;
  // Counts month borders, not days: January 31 to February 1 is 1. The floor also covers due dates
  // in this month or the past, so the lump-sum share never divides by zero or a negative.
  return Math.max(1, differenceInCalendarMonths(due, now));
}

/**
 * Spreads an installment evenly over the year: 1200 weekly is 1200 × 52 / 12 = 5200 a month,
 * biweekly 2600. Other frequencies divide by their length in months, so 3000 with a cadence of 3
 * is 1000. Amounts not above zero give 0.
 */
export function monthlyEquivalentOfInstallment(amount: unknown, frequency: unknown, cadenceMonths?: unknown): number {
  const a = toNumber(amount);
  if (!(a > 0)) return 0;
  if (frequency === 'weekly') return new Decimal(a).times(52).div(12).toNumber();
  if (frequency === 'biweekly') return new Decimal(a).times(26).div(12).toNumber();
  // A given cadence goes before the one implied by the frequency, and the floor of 1 keeps the
  // divisor from being zero.
  const cadence = Math.max(1, toNumber(cadenceMonths) || frequencyMonths(frequency));
  return a / cadence;
}

/**
 * Estimates what one borrowed lending costs per month. Lent, complete and fully repaid ones cost
 * 0; a lump sum is spread over the time left, and the rest is based on the installment.
 */
export function borrowedLendingMonthlyBurden(lending: Lending, getStatus: LendingStatusGetter, today: string): number {
  if (!lending || lending.type !== 'borrowed' || getStatus(lending, today) === 'complete') return 0;
  const remaining = nonNegative(isNumeric(lending.remainingAmount) ? lending.remainingAmount : lending.remainingBalance);
  if (remaining === 0) return 0;
  const frequency = toText(lending.repaymentFrequency) || toText(lending.repaymentType) || 'monthly';
  const cadence = Math.max(1, toNumber(lending.cadenceMonths) || frequencyMonths(frequency));
  // Either field can mark a lump sum. 12000 due four calendar months from now weighs 3000 a month.
  if (frequency === 'lumpsum' || lending.repaymentType === 'lumpsum') {
    const due = toText(lending.nextDueDate) || toText(lending.endDate) || toText(lending.dueDate);
    return remaining / termMonths(due, today);
  }
  // A zero or empty value falls through to the next source, ending with the first unpaid row of
  // the schedule. If none gives a figure, the debt is spread over a year: 6000 becomes 500 a
  // month.
  const installment =
    toNumber(lending.expectedInstallment) || toNumber(lending.nextDueAmount) || toNumber(nextUnpaidInstallment(lending.repaymentSchedule)?.totalPayment);
  return installment > 0 ? monthlyEquivalentOfInstallment(installment, frequency, cadence) : remaining / 12;
}

// The burden, the pressure reading and the runway each ask this of the same list, getter and
// day, and the decimal sum of uneven shares is the costly part: the last answer is kept.
let lastBurden: (ListShape & { lendings: readonly Lending[]; getStatus: LendingStatusGetter; today: string; value: number }) | null = null;

/**
 * Reuses the last total only when the list, its shape, the getter and the day all match. List and
 * getter are compared by identity, so a getter created anew for each call forces a recount. One
 * answer is held, so alternating between two lists recomputes each time.
 */
export function sumBorrowedMonthlyBurden(lendings: readonly Lending[] | null | undefined, getStatus: LendingStatusGetter, today: string): number {
  if (!Array.isArray(lendings)) return 0;
  const kept = lastBurden;
  if (
    kept !== null &&
    kept.lendings === lendings &&
    hasListShape(kept, lendings) &&
    kept.getStatus === getStatus &&
    kept.today === today
  ) {
    return kept.value;
  }
  const value = sumDecimal(lendings.map((l) => borrowedLendingMonthlyBurden(l, getStatus, today)));
  // The day is stored because both the status and the months left on a lump sum depend on it;
  // without it a total could outlive midnight.
  lastBurden = { lendings, ...listShapeOf(lendings), getStatus, today, value };
  return value;
}
