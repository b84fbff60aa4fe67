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

// The month sums of a payments list, worked out once per list: forecasts ask the same
// list for one month after another.
interface MonthSums {
  length: number;
  sums: Map<string, number>;
}

const monthSumsByList = new WeakMap<readonly CommitmentPayment[], MonthSums>();

function paidInMonth(payments: readonly CommitmentPayment[], month: string): number {
  if (payments.length === 0) return 0;
  let known = monthSumsByList.get(payments);
  if (!known || known.length !== payments.length) {
    const byMonth = new Map<string, CommitmentPayment[]>();
    for (const p of payments) {
      const key = toMonthKey(p.date);
      const list = byMonth.get(key);
      if (list) list.push(p);
      else byMonth.set(key, [p]);
    }
    known = { length: payments.length, sums: new Map([...byMonth].map(([key, list]) => [key, sumPayments(list)])) };
    monthSumsByList.set(payments, known);
  }
  return known.sums.get(month) ?? 0;
}

export function sumPaymentsInMonth(row: CycleRow, month: string): number {
  return paidInMonth(rowPayments(row), month);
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

// Each list gets one index of its families, built in one pass the first time a status or
// sum asks for it, and the paid sum of each cycle kept once worked out. Lists are replaced,
// never changed in place; the length and end rows are checked all the same.
interface FamilyIndex {
  length: number;
  first: CycleRow | undefined;
  last: CycleRow | undefined;
  families: Map<string, CycleRow[]>;
  cycleSums: Map<string, number>;
  /** Per day, what each row of the list (or a row read against it) was found to be. */
  derived: Map<string, WeakMap<CycleRow, unknown>>;
}

const familyIndexes = new WeakMap<readonly CycleRow[], FamilyIndex>();

function familyIndexOf(list: readonly CycleRow[]): FamilyIndex {
  const known = familyIndexes.get(list);
  if (known && known.length === list.length && known.first === list[0] && known.last === list[list.length - 1]) return known;
  const families = new Map<string, CycleRow[]>();
  for (const row of list) {
    const key = commitmentFamilyKey(row);
    const rows = families.get(key);
    if (rows) rows.push(row);
    else families.set(key, [row]);
  }
  const index: FamilyIndex = { length: list.length, first: list[0], last: list[list.length - 1], families, cycleSums: new Map(), derived: new Map() };
  familyIndexes.set(list, index);
  return index;
}

/**
 * A value derived from a row, its day and the list (a status, say), worked out once for as
 * long as the list stands; `compute` must read nothing else.
 */
export function derivedForList<V>(list: readonly CycleRow[], row: CycleRow, day: string, compute: () => V): V {
  const index = familyIndexOf(list);
  let byRow = index.derived.get(day);
  if (!byRow) {
    byRow = new WeakMap();
    index.derived.set(day, byRow);
  }
  if (byRow.has(row)) return byRow.get(row) as V;
  const value = compute();
  byRow.set(row, value);
  return value;
}

/** The rows of the row's family in list order (the row's key computed once). */
function familyRowsOf(list: readonly CycleRow[], key: string): readonly CycleRow[] {
  return familyIndexOf(list).families.get(key) ?? [];
}

function cycleRowsOf(list: readonly CycleRow[], row: CycleRow, key: string): CycleRow[] {
  const id = String(row.id);
  const month = row.dueDate ? toMonthKey(row.dueDate) : null;
  return familyRowsOf(list, key).filter(
    (other) => String(other.id) === id || (month !== null && Boolean(other.dueDate) && toMonthKey(other.dueDate) === month),
  );
}

/**
 * Payments that count towards the row's cycle: those of every row of the family that is
 * the list's copy of this row or falls due in the same month; the row's own without a list.
 */
export function familyPaymentsForCycle(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  return cycleRowsOf(list, row, commitmentFamilyKey(row)).flatMap((other) => [...rowPayments(other)]);
}

export function familyPaidSum(list: readonly CycleRow[] | null | undefined, row: CycleRow): number {
  if (!hasList(list)) return sumPayments(rowPayments(row));
  const key = commitmentFamilyKey(row);
  const memo = `${key}\u0000${String(row.id)}\u0000${row.dueDate ? toMonthKey(row.dueDate) : ''}`;
  const sums = familyIndexOf(list).cycleSums;
  const known = sums.get(memo);
  if (known !== undefined) return known;
  const sum = sumPayments(cycleRowsOf(list, row, key).flatMap((other) => [...rowPayments(other)]));
  sums.set(memo, sum);
  return sum;
}

/** Payments of every row of the family, all months; the row's own without a list. */
export function familyPayments(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  return familyRowsOf(list, commitmentFamilyKey(row)).flatMap((other) => [...rowPayments(other)]);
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
  return due > 0 && paidInMonth(payments, month) >= due - 0.01;
}

export function sumDueOverMonths(row: CycleRow, months: readonly string[], _today?: string): number {
  let total = 0;
  for (const month of months) {
    const due = dueAmountInMonth(row, month);
    if (due > 0) total += due;
  }
  return total;
}
