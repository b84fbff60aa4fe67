// The deal's timeline: dated events read from the lending's own fields. Their messages are
// fixed English, the same in every interface language, like every text the other party sees.
import { isConfirmedPayment } from '../../core/lending/payments';
import type { LendingLike } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { noonTimestamp } from '../helpers';

export type DealTimelineEventType = 'agreement' | 'start' | 'payment' | 'overdue' | 'dispute' | 'closed';

export interface DealTimelineEvent {
  /**
   * Unique within one built list. It contains the event's position, so it can change when the
   * lending gains or loses an earlier event.
   */
  id: string;
  type: DealTimelineEventType;
  message: string;
  /**
   * Milliseconds since the epoch, and the key the list is sorted by.
   */
  createdAt: number;
  metadata: Record<string, unknown>;
}

type TimelineLending = LendingLike & Record<string, unknown>;

/**
 * Only a finite number counts as a time. A date held as a string gives the present moment.
 */
const timeOr = (value: unknown, now: number) => (typeof value === 'number' && Number.isFinite(value) ? value : now);

/**
 * Collects events in a fixed order (agreement, start, payments, overdue rows, dispute, closing)
 * and sorts them by time at the end. The lending itself is only read; the array that gets sorted
 * is a new one.
 */
export function buildDealTimeline(lending: TimelineLending, now: number = Date.now()): DealTimelineEvent[] {
  const events: DealTimelineEvent[] = [];
  const push = (type: DealTimelineEventType, message: string, at: unknown, metadata: Record<string, unknown> = {}) => {
    const createdAt = timeOr(at, now);
    // The number of events so far closes the id, so two payments on the same day still get
    // different ids.
    events.push({ id: `${type}-${toText(at) || createdAt}-${events.length}`, type, message, createdAt, metadata });
  };
  // One or the other: once an acceptance time exists, the creation of the record is not listed as
  // well.
  if (lending.agreementAcceptedAt) push('agreement', 'Agreement accepted', lending.agreementAcceptedAt);
  else if (lending.createdAt) push('agreement', 'Loan record created', lending.createdAt);
  // Placed at the creation time, while the start date is only shown in the message. A loan entered
  // in May with an April start therefore appears in May.
  if (toText(lending.startDate)) push('start', `Loan started · ${toText(lending.startDate)}`, lending.createdAt || now);
  const payments: unknown[] = Array.isArray(lending.payments) ? lending.payments : [];
  const grouping = new Intl.NumberFormat();
  for (const p of payments) {
    // An entry that is null or not an object becomes an empty one, so the field reads below cannot
    // throw and the amount test drops it.
    const entry = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
    const amount = toNumber(entry.amount);
    // Written as a negated comparison so that NaN is dropped along with zero and negative amounts.
    if (!(amount > 0) || !isConfirmedPayment(entry)) continue;
    // Only an explicit false reads as late; a payment with no onTime value is shown as simply
    // received.
    push('payment', `₹${grouping.format(amount)} · ${entry.onTime === false ? 'Late payment received' : 'Payment received'}`, noonTimestamp(entry.date, now), {
      amount,
      principalPortion: entry.principalPortion,
      interestPortion: entry.interestPortion,
    });
  }
  const rows: unknown[] = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  for (const r of rows) {
    const row = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
    const late = toNumber(row.lateDays);
    if (row.paymentStatus !== 'overdue' || !(late > 0)) continue;
    // An overdue row describes how things stand today, so it is placed at the present moment and
    // not at its due date.
    push('overdue', `Installment #${toText(row.installmentNumber)} · ${late} day(s) overdue`, now, { installmentNumber: row.installmentNumber });
  }
  if (lending.disputeStatus === 'open') push('dispute', 'Dispute opened', lending.updatedAt || now);
  const remaining = toNumber(lending.remainingBalance) || toNumber(lending.remainingAmount);
  // A zero balance alone is not enough: a record with no payments would otherwise read as settled.
  if (remaining <= 0 && payments.length > 0) push('closed', 'Loan settled', lending.updatedAt || now);
  // Array sort is stable: equal times keep the order they were collected in.
  return events.sort((a, b) => a.createdAt - b.createdAt);
}
