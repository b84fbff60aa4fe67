// The bill detail page's figures: the contract summary and the progress words.
import { calendarMonthsBetween } from '../core/calendarMonths';
import { summarizePaymentProgress, type PaymentProgress } from '../core/commitments/cycles';
import { normalizeRepeatType, repeatMonths } from '../core/commitments/vocab';
import type { Commitment } from '../core/commitments/types';

/**
 * Money fields are rounded to whole units when the summary is returned. A null count means the
 * progress gave none, which is not the same as 0.
 */
export interface BillSummary {
  startDate: string;
  endDate: string;
  priorSpend: number;
  paidTillNow: number;
  remainingToPay: number;
  /**
   * Null when the bill has no end date or has already ended; 0 when an end date lies ahead but
   * nothing is left to spend before it.
   */
  futureSpend: number | null;
  ended: boolean;
  paidCycles: number | null;
  totalCycles: number | null;
}

/**
 * Turns a loose value into a usable amount: text such as "1200" becomes 1200, while negative,
 * infinite and unreadable values become 0.
 */
const pos = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The bill has an end date and today is after it. */
export function billEndReached(bill: Pick<Commitment, 'endDate'>, today: string): boolean {
  // Dates compare as YYYY-MM-DD text, and the cut to ten characters drops any time part. The end
  // day itself still counts as open: an end of 2026-03-10 is reached on 2026-03-11.
  return Boolean(bill.endDate) && today > String(bill.endDate).slice(0, 10);
}

export function buildBillSummary(bill: Commitment, today: string, commitments: readonly Commitment[] = []): BillSummary {
  const start = bill.startDate || bill.dueDate || '';
  const end = bill.endDate || '';
  const amount = pos(bill.amount);
  // An empty list is passed as undefined, so the summary is asked for without related bills rather
  // than with a list that lacks this one.
  const progress = summarizePaymentProgress(bill as never, today, commitments.length ? (commitments as never) : undefined);
  const ended = billEndReached(bill, today);
  // Nothing is still to pay on a bill whose end has passed.
  const remaining = ended ? 0 : (progress.remainingToPay ?? pos(bill.remainingAmount ?? bill.amount));
  let futureSpend: number | null = null;
  // What is left until the end date is the contract's own remaining, counted once.
  if (end && !ended && progress.remainingToPay !== null) futureSpend = progress.remainingToPay;
  else if (end && !ended) {
    // Counting starts at the later of today and the start date, so months already gone by are left
    // out and a bill that starts later isn't charged early.
    const from = start && today < start ? start : today;
    if (from > end) futureSpend = 0;
    else {
      // Whole cycles only: a quarterly 3000 from March to December spans 10 months, floor(10 / 3)
      // = 3 cycles, so 9000. With no month step the bill doesn't repeat, and what is still to pay
      // is used instead.
      const m = repeatMonths(normalizeRepeatType(bill.repeatType));
      // Calendar months between the two days, counting both ends.
      futureSpend = m > 0 ? Math.max(0, Math.floor(((calendarMonthsBetween(from, end) ?? 0) + 1) / m) * amount) : remaining;
    }
  }
  return {
    startDate: start,
    endDate: end,
    priorSpend: Math.round(pos(progress.inferredPriorSpend)),
    paidTillNow: Math.round(progress.paidTillNow),
    remainingToPay: Math.round(Math.max(0, remaining)),
    futureSpend: futureSpend === null ? null : Math.round(futureSpend),
    ended,
    paidCycles: progress.paidCycles ?? null,
    totalCycles: progress.totalCycles ?? null,
  };
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

/**
 * The order of the checks decides the text: chit funds and one-offs leave first, then a known
 * number of cycles, then paid cycles, then recorded payments. Missing progress gives an empty
 * string.
 */
export function paymentProgressText(t: Translate, progress: PaymentProgress | null | undefined): string {
  if (!progress) return '';
  if (progress.kind === 'chit') {
    const total = progress.totalCycles ?? 0;
    const remaining = progress.remainingCycles ?? 0;
    return remaining > 0 ? t('bill.progress.chitMonths', { paid: progress.paidCycles, total, remaining }) : t('bill.progress.chitComplete', { total });
  }
  if (progress.kind === 'once') {
    // The core's exact English label is the signal for full payment; if that wording changed, a
    // settled one-off would read as part paid or not paid.
    if (progress.label === 'Paid in full') return t('bill.progress.paidFull');
    return progress.paymentEntries > 0 ? t('bill.progress.partPaid') : t('bill.progress.notPaid');
  }
  const total = progress.totalCycles ?? 0;
  if (total > 0) {
    // A missing remaining count reads as 0, which selects the text for all installments paid.
    const left = progress.remainingCycles ?? 0;
    return left > 0 ? t('bill.progress.installments', { paid: progress.paidCycles, total, remaining: left }) : t('bill.progress.allInstallments', { total });
  }
  // The strict null check limits this to bills without a known total; a total of 0 goes on to the
  // payment count or the label.
  if (progress.totalCycles === null && progress.paidCycles > 0) return t('bill.progress.cyclesPaid', { count: progress.paidCycles });
  if (progress.paymentEntries > 0) return t(progress.paymentEntries === 1 ? 'bill.progress.paymentRecorded' : 'bill.progress.paymentsRecorded', { count: progress.paymentEntries });
  // An open-ended bill with nothing paid yet: its core label is English only.
  if (progress.totalCycles === null && progress.paidCycles === 0 && progress.label) return t('bill.progress.notPaid');
  return progress.label || '';
}
