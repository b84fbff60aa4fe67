// Which months a commitment falls due in, what is due, and which rows of a
// recurring series (its family) count towards one cycle.
import { monthIndex, monthKeyFromIndex } from '../calendarMonths';
import { todayIso } from '../dates';
import { asRecord, readNumber, sumPayments, type CommitmentPayment } from './payments';
import { normalizeRepeatType, repeatMonths } from './vocab';
import type { Commitment } from './types';

/** The fields the cycle helpers read; a full `Commitment` always fits. */
export type CycleRow = Partial<Omit<Commitment, 'payments'>> & { payments?: readonly CommitmentPayment[] };

export function todayOrNow(today?: string): string {
  return today ? today.slice(0, 10) : todayIso();
}

export function toMonthKey(date: unknown): string {
  return typeof date === 'string' ? date.slice(0, 7) : '';
}

export function isRecurring(row: Pick<CycleRow, 'repeatType'>): boolean {
  return repeatMonths(row.repeatType) > 0;
}

export function rowPayments(row: CycleRow): readonly CommitmentPayment[] {
  return Array.isArray(row.payments) ? row.payments : [];
}

function amountOf(row: CycleRow): number {
  return readNumber(row.amount) ?? 0;
}

/** What is still open on a row: its remaining amount, else its amount, at least 0. */
export function openAmountOf(row: CycleRow): number {
  return Math.max(0, readNumber(row.remainingAmount) ?? amountOf(row));
}

/** Whole months from the first of the start's month to the first of `month`; null when either is unreadable. */
export function monthsFromStartMonth(start: unknown, month: unknown): number | null {
  const a = monthIndex(start);
  const b = monthIndex(month);
  if (a === null || b === null) return null;
  return b - a;
}

export function isDueInMonth(row: CycleRow, month: string): boolean {
  if (row.endDate && row.endDate < `${month}-01`) return false;
  const start = row.startDate || row.dueDate || '';
  if (start && toMonthKey(start) > month) return false;
  if (!isRecurring(row)) return Boolean(row.dueDate) && toMonthKey(row.dueDate) === month;
  const every = repeatMonths(row.repeatType);
  const n = monthsFromStartMonth(start, month);
  if (n === null || n < 0) return false;
  if (normalizeRepeatType(row.repeatType) === 'yearly') {
    const anchor = row.dueDate || start;
    return anchor.slice(5, 7) === month.slice(5, 7);
  }
  return n % every === 0;
}

export function dueAmountInMonth(row: CycleRow, month: string): number {
  if (!isDueInMonth(row, month)) return 0;
  if (!isRecurring(row)) return openAmountOf(row);
  return amountOf(row);
}

function paymentsInMonth(payments: readonly CommitmentPayment[], month: string): CommitmentPayment[] {
  return payments.filter((p) => toMonthKey(p.date) === month);
}

export function sumPaymentsInMonth(row: CycleRow, month: string): number {
  return sumPayments(paymentsInMonth(rowPayments(row), month));
}

export function isUnpaidInMonth(row: CycleRow, month: string): boolean {
  const due = dueAmountInMonth(row, month);
  return due > 0 && due - sumPaymentsInMonth(row, month) > 0.01;
}

/** Open amounts of every other row still unpaid in the month. */
export function sumOtherUnpaidInMonth(
  commitments: readonly CycleRow[] | null | undefined,
  month: string,
  _today?: string,
  excludedId?: unknown,
): number {
  if (!Array.isArray(commitments)) return 0;
  const excluded = excludedId === undefined || excludedId === null ? null : String(excludedId);
  let total = 0;
  for (const row of commitments) {
    if (excluded !== null && String(row.id) === excluded) continue;
    if (isUnpaidInMonth(row, month)) total += openAmountOf(row);
  }
  return total;
}

// ── families ──

export function commitmentFamilyKey(row: CycleRow): string {
  const profile = row.profileId || 'default';
  const name = String(row.name ?? '').trim().toLowerCase();
  const chitValue = readNumber(row.chitValue);
  if (row.category === 'Chit Fund' && chitValue !== null && chitValue > 0) {
    const months = Math.trunc(readNumber(row.chitMonths) ?? 0);
    return `${profile}::chit::${chitValue}::${months}::${name}`;
  }
  return `${profile}::${row.category || 'Other'}::${name}`;
}

function hasList(list: readonly CycleRow[] | null | undefined): list is readonly CycleRow[] {
  return Array.isArray(list) && list.length > 0;
}

/** "yyyy-MM" of the row's due date, else of today. */
export function cycleMonthOf(row: CycleRow, today?: string): string {
  return toMonthKey(row.dueDate || todayOrNow(today));
}

/**
 * Payments that count towards the row's cycle: those of every row of the family that is
 * the list's copy of this row or falls due in the same month; the row's own without a list.
 */
export function familyPaymentsForCycle(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  const key = commitmentFamilyKey(row);
  const id = String(row.id);
  const month = row.dueDate ? toMonthKey(row.dueDate) : null;
  const out: CommitmentPayment[] = [];
  for (const other of list) {
    if (commitmentFamilyKey(other) !== key) continue;
    const same = String(other.id) === id;
    if (same || (month !== null && Boolean(other.dueDate) && toMonthKey(other.dueDate) === month)) {
      out.push(...rowPayments(other));
    }
  }
  return out;
}

export function familyPaidSum(list: readonly CycleRow[] | null | undefined, row: CycleRow): number {
  return sumPayments(familyPaymentsForCycle(list, row));
}

/** Payments of every row of the family, all months; the row's own without a list. */
export function familyPayments(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  const key = commitmentFamilyKey(row);
  return list.filter((other) => commitmentFamilyKey(other) === key).flatMap((other) => [...rowPayments(other)]);
}

// ── month lists ──

export function monthKeysBetween(first: unknown, last: unknown): string[] {
  if (typeof first !== 'string' || typeof last !== 'string' || !first || !last) return [];
  const a = monthIndex(first);
  const b = monthIndex(last);
  if (a === null || b === null || a > b) return [];
  const out: string[] = [];
  for (let i = a; i <= b; i += 1) out.push(monthKeyFromIndex(i));
  return out;
}

export function firstPaymentMonth(payments: unknown): string | null {
  if (!Array.isArray(payments)) return null;
  let first: string | null = null;
  for (const p of payments) {
    const date = asRecord(p)?.date;
    const month = toMonthKey(date);
    if (monthIndex(month) === null) continue;
    if (first === null || month < first) first = month;
  }
  return first;
}

export function isMonthFullyPaid(
  row: CycleRow,
  month: string,
  payments: readonly CommitmentPayment[],
  _today?: string,
): boolean {
  const due = dueAmountInMonth(row, month);
  return due > 0 && sumPayments(paymentsInMonth(payments, month)) >= due - 0.01;
}

export function sumDueOverMonths(row: CycleRow, months: readonly string[], _today?: string): number {
  let total = 0;
  for (const month of months) {
    const due = dueAmountInMonth(row, month);
    if (due > 0) total += due;
  }
  return total;
}
