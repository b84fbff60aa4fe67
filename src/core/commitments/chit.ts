// Chit-fund arithmetic: instalments by month and mode, the chit month from payments
// or dates, the expected auction discount, payout and loss, the loss cap, the other
// dues of a month, and member records of a chit the user organises.
import { addMonthsToMonthKey, calendarMonthsBetween } from '../calendarMonths';
import { asNumber } from '../recordCoerce';
import { sumOtherUnpaidInMonth as sumOtherUnpaid, type CycleRow } from './due';
import type { ChitInstallmentMode, ChitMember, CommitmentStatus } from './types';


export interface ChitScheduleRow {
  month: number;
  installment: number;
}

const DEFAULT_FOREMAN_PCT = 5;
const DEFAULT_LOSS_SHARE = 0.18;

const num = asNumber;

function pot(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

/** Whole months, at least 1 (unreadable or 0 counts as 1). */
function monthsOf(months: unknown): number {
  const n = num(months);
  return Number.isNaN(n) ? 1 : Math.max(1, Math.floor(n));
}

function monthWithin(month: unknown, n: number): number {
  const m = num(month);
  if (Number.isNaN(m)) return 1;
  return Math.min(n, Math.max(1, Math.floor(m)));
}

function percentOr(value: unknown, fallback: number): number {
  const n = num(value);
  return Number.isNaN(n) ? fallback : n;
}

export function chitEqualInstallment(value: unknown, months: unknown): number {
  return Math.round(pot(value) / monthsOf(months));
}

function decreasingShare(value: number, n: number, k: number): number {
  if (value <= 0) return 0;
  return ((2 * value) / (n * (n + 1))) * (n - k + 1);
}

export function chitInstallmentForMonth(
  value: unknown,
  months: unknown,
  month: unknown,
  mode: ChitInstallmentMode | string = 'equal',
  customAmount?: unknown,
): number {
  const custom = num(customAmount);
  if (mode === 'custom' && custom > 0) return Math.round(custom);
  if (mode === 'decreasing') {
    const n = monthsOf(months);
    return Math.round(decreasingShare(pot(value), n, monthWithin(month, n)));
  }
  return chitEqualInstallment(value, months);
}

export function buildChitSchedule(
  value: unknown,
  months: unknown,
  mode: ChitInstallmentMode | string = 'equal',
  customAmount?: unknown,
): ChitScheduleRow[] {
  const n = monthsOf(months);
  const rows: ChitScheduleRow[] = [];
  for (let month = 1; month <= n; month += 1) {
    rows.push({ month, installment: chitInstallmentForMonth(value, n, month, mode, customAmount) });
  }
  return rows;
}

export function chitMonthFromPaid(monthsPaid: unknown, months: unknown): number {
  const paid = num(monthsPaid);
  return Math.min(monthsOf(months), Math.max(0, Number.isNaN(paid) ? 0 : Math.floor(paid)) + 1);
}

export function chitMonthFromStart(startDate: unknown, months: unknown, date: unknown): number {
  if (!startDate) return 1;
  const between = calendarMonthsBetween(startDate, date);
  if (between === null) return 1;
  return Math.min(monthsOf(months), Math.max(1, between + 1));
}

/** "yyyy-MM" of chit month n, counted from the start date's month; "" without a readable start. */
export function chitMonthKey(startDate: unknown, month: unknown): string {
  if (typeof startDate !== 'string' || calendarMonthsBetween(startDate, startDate) === null) return '';
  const n = num(month);
  const steps = Math.max(0, (Number.isNaN(n) ? 1 : Math.floor(n)) - 1);
  return addMonthsToMonthKey(startDate, steps) ?? '';
}

/** Expected auction discount as a share of the pot: 30 % in month 1, falling in a line to 5 % in the last. */
export function expectedChitDiscountRate(month: unknown, months: unknown): number {
  const n = monthsOf(months);
  if (n === 1) return 0.3;
  const k = monthWithin(month, n);
  return 0.3 - (0.25 * (k - 1)) / (n - 1);
}

/** Pot less the discount and the commission, the commission rounded first. */
export function chitNetPayout(value: unknown, discount: unknown, foremanPct: unknown = DEFAULT_FOREMAN_PCT): number {
  const v = pot(value);
  const d = Math.max(0, percentOr(discount, 0));
  const commission = Math.round((v * Math.max(0, percentOr(foremanPct, DEFAULT_FOREMAN_PCT))) / 100);
  return Math.max(0, Math.round(v - d - commission));
}

/** Pot less the discount (at most the pot) and the commission, rounded once at the end. */
export function chitPayout(value: unknown, discount: unknown, foremanPct: unknown = DEFAULT_FOREMAN_PCT): number {
  const v = pot(value);
  const d = Math.min(v, Math.max(0, percentOr(discount, 0)));
  const commission = (v * Math.max(0, percentOr(foremanPct, DEFAULT_FOREMAN_PCT))) / 100;
  return Math.max(0, Math.round(v - d - commission));
}

export function chitLoss(value: unknown, discount: unknown, foremanPct: unknown = DEFAULT_FOREMAN_PCT): number {
  return Math.max(0, Math.round(pot(value) - chitPayout(value, discount, foremanPct)));
}

export function chitLossCap(value: unknown, share?: unknown): number {
  const s = percentOr(share, DEFAULT_LOSS_SHARE);
  return Math.round(pot(value) * Math.min(0.4, Math.max(0.05, s)));
}

/** Open amounts of the other commitments still unpaid in the month (the status getter is not consulted). */
export function sumOtherUnpaidInMonth(
  commitments: readonly CycleRow[] | null | undefined,
  month: string,
  _getStatus?: (commitment: CycleRow) => CommitmentStatus,
  today?: string,
  excludedId?: unknown,
): number {
  return sumOtherUnpaid(commitments, month, today, excludedId);
}

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

function freshMemberId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `chit-m-${Date.now()}-${randomBase36(6)}`;
}

function whole(value: unknown): number | null {
  const n = num(value);
  return Number.isNaN(n) ? null : Math.floor(n);
}

export function normalizeChitMember(value: unknown): ChitMember {
  const input = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const rawId = input.id;
  const id = rawId === undefined || rawId === null || rawId === '' ? freshMemberId() : String(rawId);
  const taken = whole(input.takenMonth);
  return {
    id,
    name: typeof input.name === 'string' && input.name.trim() ? input.name.trim() : 'Member',
    monthsPaid: Math.max(0, whole(input.monthsPaid) ?? 0),
    monthsDue: Math.max(0, whole(input.monthsDue) ?? 0),
    defaulted: Boolean(input.defaulted),
    takenMonth: taken === null ? null : Math.max(1, taken),
    notes: typeof input.notes === 'string' ? input.notes.trim() : '',
  };
}
