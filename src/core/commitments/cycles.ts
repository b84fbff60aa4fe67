// A commitment's current cycle: what remains, its effective status, recording a payment,
// rolling a paid cycle into the next row, moving chit rows to the running month, how far a
// series has progressed, and reopening an edited row. Every engine and screen reads status
// through these helpers, never through the stored `status`.
import { addMonthsIso, calendarMonthsBetween } from '../calendarMonths';
import { parseIsoDate } from '../dates';
import { toPaise } from '../exactSum';
import {
  cycleMonthOf,
  derivedForList,
  dueAmountInMonth,
  dueAmountInMonthOnce,
  familyFirstDueMonth,
  familyPaidSum,
  familyPaymentTotals,
  isDueInMonth,
  isMonthFullyPaid,
  isRecurring,
  monthKeysBetween,
  paidInMonth,
  rowPayments,
  sumDueOverMonths,
  toMonthKey,
  todayOrNow,
  type CycleRow,
} from './due';
import { decimalMinus, normalizePaymentInput, readNumber, sumPayments } from './payments';
import { normalizeRepeatType, repeatMonths } from './vocab';
import type { CommitmentStatus } from './types';
import { chitInstallmentForMonth, chitMonthFromPaid, chitMonthFromStart } from './chit';


export type StatusGetter<T extends CycleRow = CycleRow> = (commitment: T) => CommitmentStatus;

type Family = readonly CycleRow[] | null | undefined;

function amountOf(row: CycleRow): number {
  return readNumber(row.amount) ?? 0;
}

function hasEnded(row: CycleRow, today: string): boolean {
  return Boolean(row.endDate) && today > (row.endDate as string);
}

// ── chit rows carrying months in arrears ──

interface ChitTerms {
  value: number;
  months: number;
  start: string;
}

/** Terms of an untaken chit row that has a start; only such rows advance or carry arrears. */
function chitTerms(row: CycleRow): ChitTerms | null {
  const terms = chitRollTerms(row);
  return terms && terms.start ? terms : null;
}

function chitInstallment(row: CycleRow, terms: ChitTerms, month: number): number {
  const custom = readNumber(row.chitCustomInstallment) ?? amountOf(row);
  return Math.round(chitInstallmentForMonth(terms.value, terms.months, month, row.chitInstallmentMode || 'equal', custom));
}

function storedChitMonth(row: CycleRow): number {
  return Math.max(1, Math.trunc(readNumber(row.chitCurrentMonth) ?? 1));
}

/**
 * The first chit month a row still stands for: the chit month of its due date (rows keep their
 * due date while they advance), but never one the row declares paid through `chitMonthsPaid`.
 */
function chitFirstOwedMonth(row: CycleRow, terms: ChitTerms, current: number): number {
  const fromDue = calendarMonthsBetween(terms.start, row.dueDate);
  let first = fromDue === null ? current : fromDue + 1;
  const paid = readNumber(row.chitMonthsPaid);
  if (paid !== null) first = Math.max(first, Math.trunc(paid) + 1);
  return Math.min(current, Math.max(1, first));
}

// Arrears are summed month by month (each instalment rounded as shown); the cap only guards corrupt rows.
const MAX_ARREARS_MONTHS = 1200;

/** Instalments of the months before the row's current month that the row still owes. */
function chitArrears(row: CycleRow, today?: string): number {
  // Without its own start date a row cannot tell which earlier months were missed.
  if (!row.startDate) return 0;
  const terms = chitTerms(row);
  if (!terms) return 0;
  const current = storedChitMonth(row);
  // A row standing further on than its start date reaches by today was entered mid-way (its
  // start only filled in from its due date): without months paid, the months before count as paid.
  if (readNumber(row.chitMonthsPaid) === null && current > chitMonthFromStart(terms.start, terms.months, todayOrNow(today))) return 0;
  const first = chitFirstOwedMonth(row, terms, current);
  const last = Math.min(current - 1, first + MAX_ARREARS_MONTHS - 1);
  let total = 0;
  for (let month = first; month <= last; month += 1) total += chitInstallment(row, terms, month);
  return total;
}

// ── the current cycle ──

export function remainingForCycle(row: CycleRow, today?: string, family?: Family): number {
  return remainingOf(row, today, family, dueAmountInMonth);
}

/** `remainingForCycle` of a row read once (being normalised), so its month terms are not kept. */
export function remainingForNewRow(row: CycleRow, today: string): number {
  return remainingOf(row, today, undefined, dueAmountInMonthOnce);
}

function remainingOf(row: CycleRow, today: string | undefined, family: Family, dueIn: (row: CycleRow, month: string) => number): number {
  if (!isRecurring(row)) return Math.max(0, decimalMinus(amountOf(row), sumPayments(rowPayments(row))));
  const month = cycleMonthOf(row, today);
  const due = (dueIn(row, month) || amountOf(row)) + chitArrears(row, today);
  // To the paisa, not the rupee: a ₹410.50 bill rounded up to ₹411 stays ₹0.50 short once paid.
  return Math.max(0, toPaisa(decimalMinus(due, familyPaidSum(family, row))));
}

function toPaisa(n: number): number {
  return toPaise(n) !== null ? n : Math.round(n * 100) / 100;
}

export function isMonthPaidByFamily(row: CycleRow, month: string, _today?: string, family?: Family): boolean {
  const due = dueAmountInMonth(row, month);
  return due > 0 && familyPaidSum(family, row) >= due - 0.01;
}

export function isPaidThisCycle(row: CycleRow, today?: string, family?: Family): boolean {
  if (!isRecurring(row)) return sumPayments(rowPayments(row)) >= amountOf(row) - 0.01;
  const month = cycleMonthOf(row, today);
  // A due date moved off the start's rhythm still asks for the amount, as the remaining does.
  const due = dueAmountInMonth(row, month) || amountOf(row);
  return due > 0 && familyPaidSum(family, row) >= due + chitArrears(row, today) - 0.01;
}

export function currentCyclePaymentIndex(row: CycleRow, today?: string, family?: Family): number {
  const payments = rowPayments(row);
  if (payments.length === 0 || !isPaidThisCycle(row, today, family)) return -1;
  if (!isRecurring(row)) return payments.length - 1;
  const month = cycleMonthOf(row, today);
  for (let i = payments.length - 1; i >= 0; i -= 1) {
    if (toMonthKey(payments[i].date) === month) return i;
  }
  return payments.length - 1;
}

export function getCommitmentStatus(row: CycleRow, today?: string, family?: Family): CommitmentStatus {
  const day = todayOrNow(today);
  if (Array.isArray(family) && family.length > 0 && row !== null && typeof row === 'object') {
    return derivedForList(family, row, day, () => statusOn(row, day, family));
  }
  return statusOn(row, day, family);
}

function statusOn(row: CycleRow, day: string, family: Family): CommitmentStatus {
  if (hasEnded(row, day)) return 'paid';
  const dueMonth = toMonthKey(row.dueDate);
  const todayMonth = toMonthKey(day);
  if (isRecurring(row) && isPaidThisCycle(row, day, family)) return dueMonth > todayMonth ? 'upnext' : 'paid';
  const open = readNumber(row.remainingAmount) ?? readNumber(row.amount) ?? 0;
  if (!isRecurring(row) && open <= 0) return 'paid';
  if (dueMonth > todayMonth) return 'upnext';
  if (row.dueDate && row.dueDate < day && open > 0) return 'overdue';
  return 'pending';
}

/** The row with its effective status: the row itself when it has it already, so an unchanged row
 * keeps its object through a save (and all that is kept for it). */
export function withEffectiveStatus<T extends CycleRow>(row: T, today?: string, family?: Family): T {
  const status = getCommitmentStatus(row, today, family);
  return row.status === status ? row : { ...row, status };
}

function statusFrom<T extends CycleRow>(row: T, getStatus?: StatusGetter<T> | null): CommitmentStatus {
  if (getStatus) return getStatus(row);
  return row.status === 'paid' ? 'paid' : 'pending';
}

export function isCommitmentFinished<T extends CycleRow>(row: T, getStatus?: StatusGetter<T> | null, today?: string): boolean {
  if (hasEnded(row, todayOrNow(today))) return true;
  if (isRecurring(row)) return false;
  return statusFrom(row, getStatus) === 'paid' && (readNumber(row.remainingAmount) ?? 0) <= 0;
}

export function isCommitmentOpen<T extends CycleRow>(row: T, getStatus?: StatusGetter<T> | null, today?: string): boolean {
  if (isCommitmentFinished(row, getStatus, today)) return false;
  if (!getStatus) return row.status !== 'paid';
  const status = getStatus(row);
  return status !== 'paid' || isRecurring(row);
}

export function isFinalEmiInstallment(row: CycleRow): boolean {
  return (row.category === 'EMI' || row.category === 'Loan') && normalizeRepeatType(row.repeatType) === 'none';
}

// ── payments and rolling ──

/** Appends the payment; every source but the bill-payment network is capped at what the cycle still owes. */
export function recordCommitmentPayment<T extends CycleRow>(row: T, paymentInput: unknown, family?: Family, today?: string): T {
  const day = todayOrNow(today);
  const payment = normalizePaymentInput(paymentInput);
  const owed = remainingForCycle(row, day, family);
  const recorded = payment.source === 'bbps' ? payment.amount : Math.max(0, Math.min(payment.amount, owed));
  return {
    ...row,
    payments: [...rowPayments(row), { ...payment, amount: recorded, date: payment.date || day }],
    remainingAmount: Math.max(0, decimalMinus(owed, Math.min(recorded, owed))),
    updatedAt: Date.now(),
  };
}

export interface RolledCycle<T> {
  paidRow: T;
  nextCycle: T | null;
}

/** A fully paid cycle becomes a `paid` row; a recurring one gets the next cycle as a new row. */
export function rollToNextCycle<T extends CycleRow>(row: T, newId: string | number = Date.now(), today?: string): RolledCycle<T> {
  if ((readNumber(row.remainingAmount) ?? 0) > 0) return { paidRow: row, nextCycle: null };
  const now = Date.now();
  let paidRow: T = { ...row, remainingAmount: 0, status: 'paid', updatedAt: now };
  if (!isRecurring(row)) return { paidRow, nextCycle: null };

  let next: T;
  const chit = chitRollTerms(row);
  if (chit) {
    const current = storedChitMonth(row);
    // A settled chit row has paid every month up to its own: read again later, it owes no
    // arrears, also when its start was only filled in from its due date.
    const paidBefore = readNumber(row.chitMonthsPaid);
    paidRow = { ...paidRow, chitMonthsPaid: Math.max(paidBefore === null ? 0 : Math.trunc(paidBefore), current) };
    const nextMonth = current + 1;
    if (nextMonth > chit.months) return { paidRow, nextCycle: null };
    const installment = chitInstallment(row, chit, nextMonth);
    // The next row falls due in its own chit month, also when this row carried arrears.
    const steps = chit.start ? nextMonth - chitFirstOwedMonth(row, chit, current) : 1;
    const monthsPaid = readNumber(row.chitMonthsPaid);
    next = {
      ...row,
      id: newId,
      chitCurrentMonth: nextMonth,
      ...(monthsPaid !== null ? { chitMonthsPaid: Math.max(Math.trunc(monthsPaid), nextMonth - 1) } : {}),
      amount: installment,
      remainingAmount: installment,
      dueDate: addMonthsIso(row.dueDate, Math.max(1, steps)) ?? row.dueDate,
      payments: [],
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    };
  } else {
    next = {
      ...row,
      id: newId,
      dueDate: addMonthsIso(row.dueDate, repeatMonths(row.repeatType)) ?? row.dueDate,
      remainingAmount: amountOf(row),
      payments: [],
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    };
  }
  // The link back lets an undo reach exactly the rows of this series, not a namesake's.
  next = { ...next, rolledFromId: String(row.id ?? '') };
  return { paidRow, nextCycle: { ...next, status: getCommitmentStatus(next, today) } };
}

/** Value and months of an untaken chit row; unlike the advance, a roll needs no start date. */
function chitRollTerms(row: CycleRow): ChitTerms | null {
  if (row.category !== 'Chit Fund' || row.chitTaken) return null;
  const value = readNumber(row.chitValue) ?? 0;
  const months = Math.trunc(readNumber(row.chitMonths) ?? 0);
  if (!(value > 0) || !(months > 0)) return null;
  return { value, months, start: row.startDate || row.dueDate || '' };
}

// ── chit advance ──

/**
 * Moves an untaken chit row to the month now running. What it owes is worked out afresh from
 * the instalments of every month it stands for minus its payments, so running it again on the
 * same day returns the same row. Settled rows kept as history are left alone.
 */
export function advanceChitCommitment<T extends CycleRow>(row: T, today?: string): T {
  if (!row || typeof row !== 'object') return row;
  const terms = chitTerms(row);
  if (!terms) return row;
  if (row.status === 'paid' && (readNumber(row.remainingAmount) ?? 0) <= 0) return row;
  const day = todayOrNow(today);
  const stored = storedChitMonth(row);
  const monthsPaid = readNumber(row.chitMonthsPaid);
  const current =
    monthsPaid !== null ? chitMonthFromPaid(monthsPaid, terms.months) : Math.max(stored, chitMonthFromStart(terms.start, terms.months, day));
  const installment = chitInstallment(row, terms, current);
  const moved = { ...row, chitCurrentMonth: current, amount: installment };
  const owed = chitArrears(moved, day) + installment;
  const remaining = Math.max(0, Math.round(decimalMinus(owed, sumPayments(rowPayments(row)))));
  if (current === stored && amountOf(row) === installment && readNumber(row.remainingAmount) === remaining) return row;
  return { ...moved, remainingAmount: remaining, updatedAt: Date.now() };
}

export function advanceChitCommitments<T>(list: T, today?: string): T {
  if (!Array.isArray(list)) return list;
  return list.map((row) => advanceChitCommitment(row as CycleRow, today)) as T;
}

// ── history ──

/** Estimate of what was paid before 1 January of today's year (months counted by calendar month). */
export function priorSpendBeforeYear(row: CycleRow, today?: string): number {
  const day = todayOrNow(today);
  const start = row.startDate || row.dueDate || '';
  if (!start || !parseIsoDate(start)) return 0;
  const cutoff = `${day.slice(0, 4)}-01-01`;
  if (start >= cutoff) return 0;
  const end = row.endDate && row.endDate < cutoff ? row.endDate : cutoff;
  if (start >= end) return 0;
  const amount = amountOf(row);
  if (!isRecurring(row)) return amount;
  const months = calendarMonthsBetween(start, end);
  if (months === null) return 0;
  const every = normalizeRepeatType(row.repeatType) === 'yearly' ? 12 : repeatMonths(row.repeatType);
  return Math.floor(months / every) * amount;
}

export interface PaymentProgress {
  kind: 'chit' | 'once' | 'recurring';
  paymentEntries: number;
  paymentAmount: number;
  paidCycles: number;
  totalCycles: number | null;
  remainingCycles: number | null;
  paidTillNow: number;
  remainingToPay: number | null;
  totalContractValue: number | null;
  inferredPriorSpend: number;
  label: string;
}

function earliestMonth(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a < b ? a : b;
}

const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function monthLabel(date: string): string {
  const month = Number(date.slice(5, 7));
  return `${MONTH_ABBR[month - 1] ?? ''} ${date.slice(0, 4)}`.trim();
}

function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/**
 * How far the row's series has come. Read against a list, it is worked out once per row, day
 * and list, over the family's payments kept while they stand (each row of a series would
 * otherwise walk all of them again): treat the result as read-only.
 */
export function summarizePaymentProgress(row: CycleRow, today?: string, family?: Family): PaymentProgress {
  const day = todayOrNow(today);
  if (Array.isArray(family) && family.length > 0 && row !== null && typeof row === 'object') {
    return derivedForList(family, row, day, () => progressOn(row, day, family), 'progress');
  }
  return progressOn(row, day, family);
}

function progressOn(row: CycleRow, day: string, family: Family): PaymentProgress {
  const { payments, sum, firstMonth: first } = familyPaymentTotals(family, row);
  const entries = payments.length;
  const paidSum = Math.round(sum);
  const amount = amountOf(row);
  const base = { paymentEntries: entries, paymentAmount: paidSum };

  const chitMonths = Math.trunc(readNumber(row.chitMonths) ?? 0);
  if (row.category === 'Chit Fund' && chitMonths > 0) {
    const total = chitMonths;
    const paid = Math.min(total, Math.max(0, storedChitMonth(row) - 1));
    const left = total - paid;
    return {
      kind: 'chit',
      ...base,
      paidCycles: paid,
      totalCycles: total,
      remainingCycles: left,
      paidTillNow: Math.round(paid * amount),
      remainingToPay: Math.round(left * amount),
      totalContractValue: Math.round(total * amount),
      inferredPriorSpend: Math.max(0, Math.round(paid * amount - paidSum)),
      label: left > 0 ? `Paid ${paid} of ${total} chit months · ${left} left` : `All ${total} chit months completed`,
    };
  }

  if (!isRecurring(row)) {
    const paid = Math.min(amount, paidSum);
    const left = Math.max(0, amount - paid);
    const full = left <= 0.01 && entries > 0;
    return {
      kind: 'once',
      ...base,
      paidCycles: full || entries > 0 ? 1 : 0,
      totalCycles: 1,
      remainingCycles: full ? 0 : 1,
      paidTillNow: Math.round(paid),
      remainingToPay: Math.round(left),
      totalContractValue: Math.round(amount),
      inferredPriorSpend: 0,
      label: full ? 'Paid in full' : entries > 0 ? 'Part paid' : 'Not paid yet',
    };
  }

  const start = row.startDate || row.dueDate || '';
  if (!start) {
    return {
      kind: 'recurring',
      ...base,
      paidCycles: entries,
      totalCycles: null,
      remainingCycles: null,
      paidTillNow: paidSum,
      remainingToPay: null,
      totalContractValue: null,
      inferredPriorSpend: 0,
      label: `${entries} ${plural(entries, 'payment', 'payments')} recorded`,
    };
  }

  const firstMonth = toMonthKey(start);
  const openEnded = !row.endDate;
  const lastMonth = row.endDate ? toMonthKey(row.endDate) : toMonthKey(day);
  const soFarMonth = row.endDate && row.endDate < day ? toMonthKey(row.endDate) : toMonthKey(day);
  const monthsDue = monthKeysBetween(firstMonth, lastMonth).filter((m) => isDueInMonth(row, m));
  const dueSoFar = monthKeysBetween(firstMonth, soFarMonth).filter((m) => isDueInMonth(row, m));
  const totalCycles = monthsDue.length;
  const contract = Math.round(sumDueOverMonths(row, monthsDue, day));
  // Tracking began with the first cycle the app was asked to pay (the series' earliest due
  // date) or the first payment, whichever came first: cycles due before it were paid outside.
  const trackedFrom = earliestMonth(first, familyFirstDueMonth(family, row));

  let paidCycles = 0;
  let paidAmount = 0;
  let prior = 0;
  for (const month of dueSoFar) {
    const due = dueAmountInMonth(row, month);
    if (due <= 0) continue;
    const fullyPaid = isMonthFullyPaid(row, month, payments, day);
    const beforeTracking = trackedFrom !== null && month < trackedFrom;
    if (fullyPaid || beforeTracking) {
      paidCycles += 1;
      paidAmount += due;
      if (!fullyPaid) prior += due;
    } else {
      // A cycle paid in part is not a paid cycle, but what went toward it was paid.
      paidAmount += Math.min(due, paidInMonth(payments, month));
    }
  }

  const priorSpend = readNumber(row.priorSpend);
  if (priorSpend !== null && priorSpend > 0) {
    prior = Math.max(prior, priorSpend);
    paidAmount = Math.max(paidAmount, priorSpend + paidSum);
    if (amount > 0) paidCycles = Math.min(totalCycles, Math.max(paidCycles, Math.ceil(paidAmount / amount - 0.001)));
  }

  if (openEnded) {
    // With no end there is no contract to count down: only what was paid so far.
    const paidSoFar = Math.round(paidAmount);
    return {
      kind: 'recurring',
      ...base,
      paidCycles,
      totalCycles: null,
      remainingCycles: null,
      paidTillNow: paidSoFar,
      remainingToPay: null,
      totalContractValue: null,
      inferredPriorSpend: Math.round(Math.max(prior, paidSoFar - paidSum, 0)),
      label: `${paidCycles} ${plural(paidCycles, 'cycle', 'cycles')} paid since ${monthLabel(start)}`,
    };
  }

  let remainingToPay = Math.max(0, contract - paidAmount);
  let remainingCycles = Math.max(0, totalCycles - paidCycles);
  const stored = readNumber(row.remainingAmount) ?? 0;
  if (stored > remainingToPay + 0.5 && contract > 0) {
    remainingToPay = stored;
    if (amount > 0) remainingCycles = Math.min(totalCycles, Math.ceil(remainingToPay / amount - 0.001));
    paidAmount = Math.max(paidSum, contract - remainingToPay);
    paidCycles = Math.max(paidCycles, totalCycles - remainingCycles);
  }
  paidAmount = Math.round(paidAmount);
  remainingToPay = Math.round(remainingToPay);
  prior = Math.round(Math.max(prior, paidAmount - paidSum));

  let label: string;
  if (totalCycles > 0) {
    label =
      remainingCycles > 0
        ? `Paid ${paidCycles} of ${totalCycles} installments · ${remainingCycles} left`
        : `All ${totalCycles} installments paid`;
  } else {
    label = `${entries} ${plural(entries, 'payment', 'payments')} since ${monthLabel(start)}`;
  }

  return {
    kind: 'recurring',
    ...base,
    paidCycles,
    totalCycles,
    remainingCycles,
    paidTillNow: paidAmount,
    remainingToPay,
    totalContractValue: contract,
    inferredPriorSpend: prior,
    label,
  };
}

export const getPaymentProgress = summarizePaymentProgress;

// ── editing ──

/** An edit that extends, removes or follows the end of a finished row opens it again. */
export function reopenEditedCommitment<T extends CycleRow>(oldRow: CycleRow, edited: T, today?: string, family?: Family): T {
  const day = todayOrNow(today);
  if (hasEnded(edited, day)) return edited;
  const oldEnded = hasEnded(oldRow, day);
  const extended = Boolean(edited.endDate) && (edited.endDate as string) >= day && (!oldRow.endDate || oldRow.endDate < (edited.endDate as string));
  const endRemoved = Boolean(oldRow.endDate) && !edited.endDate;
  const wasSettled =
    oldRow.status === 'paid' || isCommitmentFinished(oldRow, null, day) || ((readNumber(oldRow.remainingAmount) ?? 0) <= 0 && oldEnded);
  if (!(oldEnded || extended || endRemoved || wasSettled)) return edited;
  const remaining = remainingForCycle(edited, day, family);
  if (!isRecurring(edited)) return remaining > 0 ? { ...edited, status: 'pending', remainingAmount: remaining } : edited;
  return { ...edited, status: 'pending', remainingAmount: remaining > 0 ? remaining : amountOf(edited) };
}

