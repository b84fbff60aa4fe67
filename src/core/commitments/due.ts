// Which months a commitment falls due in, what is due, and which rows of a
// recurring series (its family) count towards one cycle.
import { monthIndex, monthKeyFromIndex } from '../calendarMonths';
import { todayIso } from '../dates';
import { PAISE_LIMIT, toPaise } from '../exactSum';
import { hasListShape, listShapeOf, type ListShape } from '../listUtils';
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
  const terms = dueTermsOf(row, month);
  return terms ? dueByTerms(terms, month) : isDueInMonthPlain(row, month);
}

function isDueInMonthPlain(row: CycleRow, month: string): boolean {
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
  const terms = dueTermsOf(row, month);
  if (terms) return dueByTerms(terms, month) ? terms.due : 0;
  return dueAmountInMonthOnce(row, month);
}

/** `dueAmountInMonth` for a row asked about one month only, so nothing is kept for it. */
export function dueAmountInMonthOnce(row: CycleRow, month: string): number {
  if (!isDueInMonthPlain(row, month)) return 0;
  if (!isRecurring(row)) return openAmountOf(row);
  return amountOf(row);
}

// Forecasts ask every row for one month after another: what the month tests read of a row
// is worked out once and kept with the fields it came from, so a row changed in place is
// simply read again.
interface DueTerms {
  endDate: unknown;
  startDate: unknown;
  dueDate: unknown;
  repeatType: unknown;
  amount: unknown;
  remainingAmount: unknown;
  end: string;
  start: string;
  startMonth: string;
  startIndex: number | null;
  dueMonth: string | null;
  every: number;
  /** The anchor's "MM" of a yearly row, else null. */
  yearlyMonth: string | null;
  /** What falls due in a month the row is due: the open amount of a one-off, else the amount. */
  due: number;
  /** The payments list last read and its month sums. */
  payments: readonly CommitmentPayment[] | null;
  paid: MonthSums | null;
}

const dueTerms = new WeakMap<object, DueTerms>();

const textOrNone = (value: unknown) => !value || typeof value === 'string';

function dueTermsOf(row: CycleRow, month: unknown): DueTerms | null {
  if (typeof month !== 'string' || row === null || typeof row !== 'object') return null;
  const known = dueTerms.get(row);
  if (
    known &&
    known.endDate === row.endDate &&
    known.startDate === row.startDate &&
    known.dueDate === row.dueDate &&
    known.repeatType === row.repeatType &&
    known.amount === row.amount &&
    known.remainingAmount === row.remainingAmount
  ) {
    return known;
  }
  // Dates of another type take the plain path, which reads them as it always has.
  if (!textOrNone(row.endDate) || !textOrNone(row.startDate) || !textOrNone(row.dueDate)) return null;
  const start = row.startDate || row.dueDate || '';
  const every = repeatMonths(row.repeatType);
  const terms: DueTerms = {
    endDate: row.endDate,
    startDate: row.startDate,
    dueDate: row.dueDate,
    repeatType: row.repeatType,
    amount: row.amount,
    remainingAmount: row.remainingAmount,
    end: row.endDate || '',
    start,
    startMonth: toMonthKey(start),
    startIndex: monthIndex(start),
    dueMonth: row.dueDate ? toMonthKey(row.dueDate) : null,
    every,
    yearlyMonth: every > 0 && normalizeRepeatType(row.repeatType) === 'yearly' ? (row.dueDate || start).slice(5, 7) : null,
    due: every > 0 ? amountOf(row) : openAmountOf(row),
    payments: null,
    paid: null,
  };
  dueTerms.set(row, terms);
  return terms;
}

function dueByTerms(terms: DueTerms, month: string): boolean {
  if (terms.end && terms.end < `${month}-01`) return false;
  if (terms.start && terms.startMonth > month) return false;
  if (terms.every === 0) return terms.dueMonth === month;
  const b = monthIndex(month);
  if (terms.startIndex === null || b === null) return false;
  const n = b - terms.startIndex;
  if (n < 0) return false;
  if (terms.yearlyMonth !== null) return terms.yearlyMonth === month.slice(5, 7);
  return n % terms.every === 0;
}

// What is read of a payments list (its month sums, its whole sum, its months), worked out
// in one pass the first time any of them is asked and kept with the list (checked by its
// length): forecasts ask the same list for one month after another, statuses for its sum.
interface MonthSums {
  length: number;
  /**
   * The whole paise of each month's payments (NaN or beyond the limit when not exact): months
   * of "dddd-dd" dates by their number, in rising order beside their paise, any other month
   * key by its text. A map of cut texts per payment costs more than the rest of the sum.
   */
  numbers: number[];
  numberPaise: number[];
  byText: Map<string, number> | null;
  /** `sumPayments` of the months whose paise are not exact, once asked. */
  decimal: Map<string, number> | null;
  payments: readonly CommitmentPayment[];
  /** `sumPayments` of the whole list. */
  total: number;
  /** The whole sum in whole paise when `sumPayments` adds it so, else null. */
  totalPaise: number | null;
  keys: readonly string[] | null;
  /** The earliest readable month, once asked. */
  first: string | null | undefined;
}

const monthSumsByList = new WeakMap<readonly CommitmentPayment[], MonthSums>();

/** yyyy·100 + MM of a text starting "dddd-dd" (the month key it gives), else -1. */
function monthNumberOf(text: string): number {
  if (text.length < 7 || text.charCodeAt(4) !== 45) return -1;
  let n = 0;
  for (let i = 0; i < 7; i += 1) {
    if (i === 4) continue;
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** `sumPayments` of the month's payments. */
function monthPaid(known: MonthSums, month: string): number {
  const n = typeof month === 'string' && month.length === 7 ? monthNumberOf(month) : -1;
  const paise = n >= 0 ? paiseAt(known, n) : known.byText?.get(month);
  if (paise === undefined) return 0;
  if (exactPaise(paise)) return paise / 100;
  // A month with an amount beyond whole paise is added in decimal, as its own list would be.
  known.decimal ??= new Map();
  let sum = known.decimal.get(month);
  if (sum === undefined) {
    sum = sumPayments(known.payments.filter((p) => toMonthKey(p?.date) === month));
    known.decimal.set(month, sum);
  }
  return sum;
}

/** What the payments add up to in the month. */
export function paidInMonth(payments: readonly CommitmentPayment[], month: string): number {
  if (payments.length === 0) return 0;
  return monthPaid(monthSumsOf(payments), month);
}

/** Whole paise added as `sumPayments` adds them; NaN once an amount has no exact paise. */
function paiseOf(payment: unknown): number {
  const amount = readNumber(asRecord(payment)?.amount);
  if (amount === null || !(amount > 0)) return 0;
  return toPaise(amount) ?? NaN;
}

const exactPaise = (paise: number) => !Number.isNaN(paise) && paise <= PAISE_LIMIT;

function monthSumsOf(payments: readonly CommitmentPayment[]): MonthSums {
  const known = monthSumsByList.get(payments);
  if (known && known.length === payments.length) return known;
  const numbers: number[] = [];
  const numberPaise: number[] = [];
  let byText: Map<string, number> | null = null;
  let total = 0;
  // Payments mostly come in date order: a run of one month is added up without a lookup.
  let runNumber = -2;
  let run = 0;
  for (let i = 0; i < payments.length; i += 1) {
    const p = payments[i];
    const date: unknown = p?.date;
    const n = typeof date === 'string' ? monthNumberOf(date) : -1;
    const paise = paiseOf(p);
    total += paise;
    if (n >= 0) {
      if (n !== runNumber) {
        if (runNumber >= 0) addMonthPaise(numbers, numberPaise, runNumber, run);
        runNumber = n;
        run = 0;
      }
      run += paise;
    } else {
      byText ??= new Map();
      addPaise(byText, toMonthKey(date), paise);
    }
  }
  if (runNumber >= 0) addMonthPaise(numbers, numberPaise, runNumber, run);
  const exact = exactPaise(total);
  const entry: MonthSums = {
    length: payments.length,
    numbers,
    numberPaise,
    byText,
    decimal: null,
    payments,
    total: exact ? total / 100 : sumPayments(payments),
    totalPaise: exact ? total : null,
    keys: null,
    first: undefined,
  };
  monthSumsByList.set(payments, entry);
  return entry;
}

/** Where the month's number stands in the rising list, or where it would go (as -1 - place). */
function numberPlace(numbers: readonly number[], n: number): number {
  let lo = 0;
  let hi = numbers.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = numbers[mid];
    if (at === n) return mid;
    if (at < n) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1 - lo;
}

function paiseAt(known: MonthSums, n: number): number | undefined {
  const at = numberPlace(known.numbers, n);
  return at >= 0 ? known.numberPaise[at] : undefined;
}

function addMonthPaise(numbers: number[], numberPaise: number[], n: number, paise: number): void {
  // Dates in order only ever add a later month.
  const last = numbers.length - 1;
  if (last < 0 || n > numbers[last]) {
    numbers.push(n);
    numberPaise.push(paise);
    return;
  }
  const at = numberPlace(numbers, n);
  if (at >= 0) {
    numberPaise[at] += paise;
  } else {
    numbers.splice(-1 - at, 0, n);
    numberPaise.splice(-1 - at, 0, paise);
  }
}

function addPaise<K>(byMonth: Map<K, number>, key: K, paise: number): void {
  const known = byMonth.get(key);
  byMonth.set(key, known === undefined ? paise : known + paise);
}

/** The distinct month keys of the payments' dates (an entry that is no payment gives ""). */
export function paymentMonthKeys(payments: readonly CommitmentPayment[]): readonly string[] {
  const known = monthSumsOf(payments);
  if (known.keys === null) {
    const keys = new Set<string>();
    for (const p of payments) keys.add(toMonthKey(p?.date));
    known.keys = [...keys];
  }
  return known.keys;
}

/** `firstPaymentMonth` of the list: readable months are those of "dddd-dd" dates with a month of 01 to 12. */
function firstMonthOf(payments: readonly CommitmentPayment[]): string | null {
  const known = monthSumsOf(payments);
  if (known.first === undefined) {
    let first = -1;
    for (const n of known.numbers) {
      const month = n % 100;
      if (month >= 1 && month <= 12) {
        first = n;
        break;
      }
    }
    known.first = first < 0 ? null : `${String(Math.floor(first / 100)).padStart(4, '0')}-${String(first % 100).padStart(2, '0')}`;
  }
  return known.first;
}

/** `sumPayments` of the rows' payments one after another, from each list's kept sum. */
function sumOfRows(rows: readonly CycleRow[]): number {
  let paise = 0;
  for (const row of rows) {
    const payments = rowPayments(row);
    if (payments.length === 0) continue;
    const own = monthSumsOf(payments).totalPaise;
    if (own === null) return sumPayments(paymentsOfRows(rows));
    paise += own;
  }
  return paise <= PAISE_LIMIT ? paise / 100 : sumPayments(paymentsOfRows(rows));
}

/** Whether a payment's date text starts with the month: read from the kept months for a "yyyy-MM" month. */
export function paysInMonth(payments: readonly CommitmentPayment[], month: string): boolean {
  if (payments.length === 0) return false;
  const n = month.length === 7 ? monthNumberOf(month) : -1;
  if (n < 0) return payments.some((p) => typeof p?.date === 'string' && p.date.startsWith(month));
  return numberPlace(monthSumsOf(payments).numbers, n) >= 0;
}

/** Whether the month key is one of `paymentMonthKeys(payments)`, read from the kept months. */
export function hasPaymentMonth(payments: readonly CommitmentPayment[], month: string): boolean {
  if (payments.length === 0) return false;
  const known = monthSumsOf(payments);
  const n = month.length === 7 ? monthNumberOf(month) : -1;
  return n >= 0 ? numberPlace(known.numbers, n) >= 0 : (known.byText?.has(month) ?? false);
}

/** Adds `sumPaymentsInMonth(row, months[i])` to `totals[i]`, the row's kept months read once for all of them. */
export function addPaidInMonths(row: CycleRow, months: readonly string[], totals: number[]): void {
  const payments = rowPayments(row);
  if (payments.length === 0) return;
  const known = monthSumsOf(payments);
  for (let i = 0; i < months.length; i += 1) totals[i] += monthPaid(known, months[i]);
}

export function sumPaymentsInMonth(row: CycleRow, month: string): number {
  return paidInMonth(rowPayments(row), month);
}

export function isUnpaidInMonth(row: CycleRow, month: string): boolean {
  return unpaidLeftInMonth(row, month) !== null;
}

/** What is left to pay on the row in the month when more than a paisa is, else null. */
export function unpaidLeftInMonth(row: CycleRow, month: string): number | null {
  const terms = dueTermsOf(row, month);
  const due = terms ? (dueByTerms(terms, month) ? terms.due : 0) : dueAmountInMonth(row, month);
  if (!(due > 0)) return null;
  const paid = terms ? paidByTerms(terms, row, month) : sumPaymentsInMonth(row, month);
  return due - paid > 0.01 ? Math.max(0, due - paid) : null;
}

/** The row's payments in the month, their month sums kept with the row's terms. */
function paidByTerms(terms: DueTerms, row: CycleRow, month: string): number {
  const payments = rowPayments(row);
  if (payments.length === 0) return 0;
  if (terms.payments !== payments || terms.paid === null || terms.paid.length !== payments.length) {
    terms.payments = payments;
    terms.paid = monthSumsOf(payments);
  }
  return monthPaid(terms.paid, month);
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
// never changed in place; the length and end rows are checked all the same. Each member
// keeps its id text and due month, read once: turning a long numeric id into text costs
// more than the whole comparison.
interface FamilyMember {
  row: CycleRow;
  id: string;
  /** The due date's month, or null without a due date. */
  month: string | null;
}

interface FamilyIndex extends ListShape {
  families: Map<string, FamilyMember[]>;
  /** How each row (of the list, or read against it) was read, with the fields it was read from. */
  reads: WeakMap<CycleRow, RowRead>;
  /** Per day, what each row of the list (or a row read against it) was found to be. */
  derived: Map<string, WeakMap<CycleRow, unknown>>;
}

interface RowRead {
  fields: unknown[];
  key: string;
  member: FamilyMember;
  /** The paid sum of the row's cycle, once asked. */
  sum: number | null;
}

const familyIndexes = new WeakMap<readonly CycleRow[], FamilyIndex>();

function memberOf(row: CycleRow): FamilyMember {
  return { row, id: String(row.id), month: row.dueDate ? toMonthKey(row.dueDate) : null };
}

function familyIndexOf(list: readonly CycleRow[]): FamilyIndex {
  const known = familyIndexes.get(list);
  if (known && hasListShape(known, list)) return known;
  const families = new Map<string, FamilyMember[]>();
  const reads = new WeakMap<CycleRow, RowRead>();
  for (const row of list) {
    const key = commitmentFamilyKey(row);
    const member = memberOf(row);
    const rows = families.get(key);
    if (rows) rows.push(member);
    else families.set(key, [member]);
    if (row !== null && typeof row === 'object' && !reads.has(row)) reads.set(row, { fields: cycleFieldsOf(row), key, member, sum: null });
  }
  const index: FamilyIndex = {
    ...listShapeOf(list),
    families,
    reads,
    derived: new Map(),
  };
  familyIndexes.set(list, index);
  return index;
}

/** What `derivedForList` keeps apart: each kind of value has its own slot per row. */
export type DerivedKind = 'status' | 'progress' | 'figures';
const DERIVED_KINDS: readonly DerivedKind[] = ['status', 'progress', 'figures'];

/**
 * A value derived from a row, its day and the list (a status, say), worked out once for as
 * long as the list stands; `compute` must read nothing else.
 */
export function derivedForList<V>(list: readonly CycleRow[], row: CycleRow, day: string, compute: () => V, kind: DerivedKind = 'status'): V {
  const slot = derivedOf(list, day, kind);
  const byRow = slot.byRow;
  const known = byRow.get(row);
  if (known !== undefined || byRow.has(row)) return known as V;
  // A new list (after a change) finds what its unchanged families' rows were found to be.
  const family = familyPaymentListIn(slot.index, row);
  const key = slot.familyKey;
  let ofFamily = family?.derived.get(key);
  if (ofFamily?.has(row)) {
    const value = ofFamily.get(row) as V;
    byRow.set(row, value);
    return value;
  }
  const value = compute();
  byRow.set(row, value);
  if (family) {
    if (!ofFamily) family.derived.set(key, (ofFamily = new WeakMap()));
    ofFamily.set(row, value);
  }
  return value;
}

// Statuses are asked tens of thousands of times a recompute, nearly always of the same list
// on the same day: the last list's values (of each kind) are found without a lookup.
interface LastDerived {
  list: readonly CycleRow[];
  index: FamilyIndex;
  day: string;
  byRow: WeakMap<CycleRow, unknown>;
  /** The kind and day as the families keep them. */
  familyKey: string;
}
const lastDerived: (LastDerived | null)[] = DERIVED_KINDS.map(() => null);

function derivedOf(list: readonly CycleRow[], day: string, kind: DerivedKind): LastDerived {
  const slot = DERIVED_KINDS.indexOf(kind);
  const last = lastDerived[slot];
  if (
    last !== null &&
    last.list === list &&
    last.day === day &&
    hasListShape(last.index, list)
  ) {
    return last;
  }
  const index = familyIndexOf(list);
  const key = slot === 0 ? day : `${kind}:${day}`;
  let byRow = index.derived.get(key);
  if (!byRow) {
    byRow = new WeakMap();
    index.derived.set(key, byRow);
  }
  const derived: LastDerived = { list, index, day, byRow, familyKey: `${kind}:${day}` };
  lastDerived[slot] = derived;
  return derived;
}

/** The rows of the row's family in list order (the row's key computed once). */
function familyRowsOf(list: readonly CycleRow[], key: string): readonly FamilyMember[] {
  return familyIndexOf(list).families.get(key) ?? [];
}

function cycleRowsOf(list: readonly CycleRow[], row: CycleRow, key: string, self: FamilyMember = memberOf(row)): CycleRow[] {
  const { id, month } = self;
  const out: CycleRow[] = [];
  for (const other of familyRowsOf(list, key)) {
    if (other.id === id || (month !== null && other.month !== null && other.month === month)) out.push(other.row);
  }
  return out;
}

/** The payments of the rows one after another (a plain loop: `flatMap` costs several times more). */
function paymentsOfRows(rows: readonly CycleRow[]): CommitmentPayment[] {
  const out: CommitmentPayment[] = [];
  for (const row of rows) for (const payment of rowPayments(row)) out.push(payment);
  return out;
}

/**
 * Payments that count towards the row's cycle: those of every row of the family that is
 * the list's copy of this row or falls due in the same month; the row's own without a list.
 */
export function familyPaymentsForCycle(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  return paymentsOfRows(cycleRowsOf(list, row, commitmentFamilyKey(row)));
}

// The fields a row's family key and cycle are read from: a row's paid sum is kept with them.
const CYCLE_FIELDS = ['id', 'dueDate', 'name', 'category', 'profileId', 'chitValue', 'chitMonths'] as const;

function cycleFieldsOf(row: CycleRow): unknown[] {
  // Listed by hand in the order of the names: a map over them costs more than the rest of the read.
  return [row.id, row.dueDate, row.name, row.category, row.profileId, row.chitValue, row.chitMonths];
}

function sameCycleFields(fields: readonly unknown[], row: CycleRow): boolean {
  for (let i = 0; i < CYCLE_FIELDS.length; i += 1) if (fields[i] !== row[CYCLE_FIELDS[i]]) return false;
  return true;
}

export function familyPaidSum(list: readonly CycleRow[] | null | undefined, row: CycleRow): number {
  if (!hasList(list)) return sumPayments(rowPayments(row));
  const index = familyIndexOf(list);
  const isObject = row !== null && typeof row === 'object';
  let read = isObject ? index.reads.get(row) : undefined;
  // A row changed in place since it was read is read again.
  if (!read || !sameCycleFields(read.fields, row)) {
    read = { fields: cycleFieldsOf(row), key: commitmentFamilyKey(row), member: memberOf(row), sum: null };
    if (isObject) index.reads.set(row, read);
  }
  if (read.sum !== null) return read.sum;
  read.sum = sumOfRows(cycleRowsOf(list, row, read.key, read.member));
  return read.sum;
}

/** The earliest due month among the rows of the family (the row's own without a list); null when none has one. */
export function familyFirstDueMonth(list: readonly CycleRow[] | null | undefined, row: CycleRow): string | null {
  let first: string | null = row.dueDate && monthIndex(toMonthKey(row.dueDate)) !== null ? toMonthKey(row.dueDate) : null;
  if (!hasList(list)) return first;
  for (const member of familyRowsOf(list, commitmentFamilyKey(row))) {
    if (member.month !== null && monthIndex(member.month) !== null && (first === null || member.month < first)) first = member.month;
  }
  return first;
}

// A family's rows and their payments, kept while the rows and their payment lists stand
// (checked row by row: a series has a row per paid cycle, not thousands). Its payments as one
// list, their month sums and totals, and what each row of it was found to be (a value of the
// row, the day and its family only) are kept with it: a payment recorded on one bill leaves
// every other family, and all that was worked out over it, as it was.
interface FamilyPaymentList {
  rows: readonly CycleRow[];
  lists: readonly (readonly CommitmentPayment[])[];
  lengths: readonly number[];
  payments: readonly CommitmentPayment[] | null;
  sum: number | null;
  firstMonth: string | null | undefined;
  /** Per kind and day, what each row read against the family was found to be. */
  derived: Map<string, WeakMap<CycleRow, unknown>>;
}

const familyPaymentLists = new WeakMap<CycleRow, FamilyPaymentList>();

function sameFamilyPayments(kept: FamilyPaymentList, members: readonly FamilyMember[]): boolean {
  if (kept.rows.length !== members.length) return false;
  for (let i = 0; i < members.length; i += 1) {
    const row = members[i].row;
    if (kept.rows[i] !== row) return false;
    const payments = rowPayments(row);
    if (kept.lists[i] !== payments || kept.lengths[i] !== payments.length) return false;
  }
  return true;
}

/** The row's family in the list, kept; null when the list holds no row of it. */
function familyPaymentListOf(list: readonly CycleRow[], row: CycleRow): FamilyPaymentList | null {
  return familyPaymentListIn(familyIndexOf(list), row);
}

function familyPaymentListIn(index: FamilyIndex, row: CycleRow): FamilyPaymentList | null {
  const members = index.families.get(familyKeyIn(index, row)) ?? [];
  const head = members[0]?.row;
  if (head === null || typeof head !== 'object') return null;
  const kept = familyPaymentLists.get(head);
  if (kept && sameFamilyPayments(kept, members)) return kept;
  const rows = members.map((m) => m.row);
  const lists = rows.map(rowPayments);
  const entry: FamilyPaymentList = { rows, lists, lengths: lists.map((l) => l.length), payments: null, sum: null, firstMonth: undefined, derived: new Map() };
  familyPaymentLists.set(head, entry);
  return entry;
}

/** The family's key of a row read against the list, read once while the row's fields stand. */
function familyKeyIn(index: FamilyIndex, row: CycleRow): string {
  if (row === null || typeof row !== 'object') return commitmentFamilyKey(row);
  let read = index.reads.get(row);
  if (!read || !sameCycleFields(read.fields, row)) {
    read = { fields: cycleFieldsOf(row), key: commitmentFamilyKey(row), member: memberOf(row), sum: null };
    index.reads.set(row, read);
  }
  return read.key;
}

export interface FamilyPaymentTotals {
  /** `familyPayments`, shared while they stand: read it, never change it. */
  payments: readonly CommitmentPayment[];
  /** `sumPayments` of them. */
  sum: number;
  /** `firstPaymentMonth` of them. */
  firstMonth: string | null;
}

/** The family's payments of all months with their sum and first month, each worked out once while they stand. */
export function familyPaymentTotals(list: readonly CycleRow[] | null | undefined, row: CycleRow): FamilyPaymentTotals {
  if (!hasList(list)) {
    const payments = rowPayments(row);
    return { payments, sum: sumPayments(payments), firstMonth: firstPaymentMonth(payments) };
  }
  const entry = familyPaymentListOf(list, row);
  if (!entry) return { payments: [], sum: 0, firstMonth: null };
  // One row's own list stands for itself, so what is kept with it serves here too.
  entry.payments ??= entry.rows.length === 1 ? entry.lists[0] : paymentsOfRows(entry.rows);
  entry.sum ??= sumOfRows(entry.rows);
  if (entry.firstMonth === undefined) {
    let first: string | null = null;
    for (const payments of entry.lists) first = earlierMonth(first, payments.length === 0 ? null : firstMonthOf(payments));
    entry.firstMonth = first;
  }
  return { payments: entry.payments, sum: entry.sum, firstMonth: entry.firstMonth };
}

/** Payments of every row of the family, all months; the row's own without a list. */
export function familyPayments(list: readonly CycleRow[] | null | undefined, row: CycleRow): CommitmentPayment[] {
  if (!hasList(list)) return [...rowPayments(row)];
  return paymentsOfRows(familyRowsOf(list, commitmentFamilyKey(row)).map((member) => member.row));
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

function earlierMonth(a: string | null, b: string | null): string | null {
  return a === null || (b !== null && b < a) ? b : a;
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
