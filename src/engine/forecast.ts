// Month-by-month cash flow of bills and lending flows, the committed-money snapshot,
// next month's dues against this month's, and the payment history series of the
// insights pages.
import { format } from 'date-fns';
import { addMonthsToMonthKey } from '../core/calendarMonths';
import { hasListShape, listShapeOf, type ListShape } from '../core/listUtils';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { addPaidInMonths, dueAmountInMonth, isRecurring, rowPayments, sumPaymentsInMonth, toMonthKey, unpaidLeftInMonth, type CycleRow } from '../core/commitments/due';
import { readNumber } from '../core/commitments/payments';
import { normalizeRepeatType, repeatMonths } from '../core/commitments/vocab';
import { parseIsoDate } from '../core/dates';
import { lendingFlowsByMonth, type LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { getMonthlyEquivalent, incomeOf, type EngineStatusGetter } from './pressure';


export interface ForecastMonth {
  month: string;
  monthKey: string;
  due: number;
  free: number;
  income: number;
  lendingInflow: number;
  lendingOutflow: number;
  billsDue: number;
}

export interface HeavyMonthReading {
  rows: ForecastMonth[];
  heavyMonths: ForecastMonth[];
  lightest: ForecastMonth | null;
  avgDue: number;
}

export type PressureImpact = 'high' | 'moderate' | 'low';

export interface CashSnapshot {
  income: number;
  recurringMonthly: number;
  fixedMonthly: number;
  loggedSpendThisMonth: number;
  variableMonthly: number;
  variableRecurring: number;
  totalCommitted: number;
  freeCash: number;
  committedPercent: number | null;
  safeSpending: number;
  pressureImpact: PressureImpact;
}

export interface ForecastLendingOptions {
  lendings?: readonly Lending[] | null;
  getEffectiveLendingStatus?: LendingStatusGetter | null;
  startOffset?: number;
}

export interface NextMonthDue {
  total: number;
  itemNames: string[];
  nextMonthKey: string;
}

export interface BillsPaidRow {
  month: string;
  monthKey: string;
  billsPaid: number;
  variableLogged: number;
  amount: number;
}

export interface RecurringPaidRow {
  month: string;
  recurringPaid: number;
}

export interface RecentPaymentRow {
  id: string;
  commitmentId: CycleRow['id'];
  paymentIndex: number;
  name: string;
  amount: number;
  date: string;
}

export const INSIGHTS_FORECAST_WINDOW = Object.freeze({ months: 7, startOffset: -3 });

/** A month counts as heavy when its dues reach this multiple of the average. */
const HEAVY_MONTH_FACTOR = 1.25;
const SAFE_SPEND_SHARE = 0.7;

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** "MMM yyyy" (English) of a "yyyy-MM" key: "Jan 27" would read as 27 January. */
export function monthLabel(monthKey: string, pattern = 'MMM yyyy'): string {
  const memo = `${pattern}\u0000${monthKey}`;
  const known = monthLabels.get(memo);
  if (known !== undefined) return known;
  const date = parseIsoDate(`${monthKey}-01`);
  const label = date ? format(date, pattern) : monthKey;
  if (monthLabels.size >= MONTH_LABEL_LIMIT) monthLabels.clear();
  monthLabels.set(memo, label);
  return label;
}

// Forecasts and histories label the same few months again and again; English labels never change.
const MONTH_LABEL_LIMIT = 2048;
const monthLabels = new Map<string, string>();

/** The "yyyy-MM" keys from `startOffset` months after today's month on, or none when today is unreadable. */
function monthKeysFrom(today: string, startOffset: number, count: number): string[] {
  if (!parseIsoDate(today)) return [];
  const base = today.slice(0, 7);
  const keys: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const key = addMonthsToMonthKey(base, startOffset + i);
    if (key) keys.push(key);
  }
  return keys;
}

/** What is still to pay on the row in the month: its due amount less that month's payments, at least 0. */
export function dueAfterPaymentsInMonth(row: CycleRow, month: string): number {
  const due = dueAmountInMonth(row, month);
  if (!(due > 0)) return 0;
  return Math.max(0, due - sumPaymentsInMonth(row, month));
}

// The crunch alert, the outlook and the insights ask the same list for the same months: each
// month's total is kept with the list.
interface MonthTotals extends ListShape {
  status: unknown;
  byMonth: Map<string, number>;
}

const monthTotalsByList = new WeakMap<readonly CycleRow[], MonthTotals>();

/** What each month's bills ask, from the list's kept month totals; the months not yet kept are worked out in one walk. */
function billsDueInMonths<T extends CycleRow>(commitments: readonly T[], months: readonly string[], status: EngineStatusGetter<T> | null | undefined): number[] {
  let totals = monthTotalsByList.get(commitments);
  if (!totals || !hasListShape(totals, commitments) || totals.status !== status) {
    totals = { ...listShapeOf(commitments), status, byMonth: new Map() };
    monthTotalsByList.set(commitments, totals);
  }
  const kept = totals.byMonth;
  const missing = [...new Set(months.filter((month) => !kept.has(month)))];
  if (missing.length > 0) {
    const sums = sumBillsDueInMonths(commitments, missing, status);
    missing.forEach((month, i) => kept.set(month, sums[i]));
  }
  return months.map((month) => kept.get(month) as number);
}

/**
 * Whether a row of a recurring series asks for money in the month. A series keeps one row per
 * cycle, each with the series' start date: a row stands for its own cycle and, while it is the
 * open one, for the cycles after it, never for the months before its cycle; once paid it is
 * history and asks nothing after its cycle. Without this, every paid cycle of a long-running
 * bill counted again in every later month.
 */
function standsForMonth<T extends CycleRow>(row: T, month: string, status: EngineStatusGetter<T> | null | undefined): boolean {
  if (!isRecurring(row)) return true;
  const own = toMonthKey(row.dueDate);
  if (!own) return true;
  if (month < own) return false;
  return !(month > own && status && status(row) === 'paid');
}

/** The caller's status getter, else each row's status in its list as of today. */
function statusOrDefault<T extends CycleRow>(list: readonly T[], today: string, status: EngineStatusGetter<T> | null | undefined): EngineStatusGetter<T> {
  return status ?? ((row: T) => getCommitmentStatus(row, today, list));
}

/**
 * Each month's unpaid amounts of the rows standing for it (see `standsForMonth`): rows walked
 * once for all the months, each month adding its rows in list order.
 */
function sumBillsDueInMonths<T extends CycleRow>(commitments: readonly T[], months: readonly string[], status: EngineStatusGetter<T> | null | undefined): number[] {
  const totals = months.map(() => 0);
  for (const c of commitments) {
    const own = isRecurring(c) ? toMonthKey(c.dueDate) : '';
    let paid: boolean | null = null;
    for (let i = 0; i < months.length; i += 1) {
      const month = months[i];
      if (own) {
        if (month < own) continue;
        if (month > own && status && (paid ??= status(c) === 'paid')) continue;
      }
      const left = unpaidLeftInMonth(c, month);
      if (left !== null) totals[i] += left;
    }
  }
  return totals;
}

export function monthlyCashflowForecast<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  today: string,
  months = 12,
  options: ForecastLendingOptions = {},
): ForecastMonth[] {
  const list = listOf(commitments);
  const monthlyIncome = incomeOf(income);
  const { lendings = [], getEffectiveLendingStatus, startOffset = 0 } = options;
  const keys = monthKeysFrom(today, startOffset, Math.max(0, Math.trunc(months)));
  const flows = getEffectiveLendingStatus ? lendingFlowsByMonth(lendings, keys, getEffectiveLendingStatus, today) : null;
  const status = statusOrDefault(list, today, statusGetter);
  const bills = billsDueInMonths(list, keys, status);
  return keys.map((monthKey, i) => {
    const billsDue = bills[i];
    const outflow = flows ? flows.outflow[i] : 0;
    const inflow = flows ? flows.inflow[i] : 0;
    const due = billsDue + outflow;
    const monthIncome = monthlyIncome + inflow;
    return {
      month: monthLabel(monthKey),
      monthKey,
      due: Math.round(due),
      free: Math.round(monthIncome - due),
      income: Math.round(monthIncome),
      lendingInflow: Math.round(inflow),
      lendingOutflow: Math.round(outflow),
      billsDue: Math.round(billsDue),
    };
  });
}

export function heavyMonths(rows: readonly ForecastMonth[] | null | undefined): HeavyMonthReading {
  const list = [...listOf(rows)];
  const avg = list.length > 0 ? list.reduce((sum, r) => sum + r.due, 0) / list.length : 0;
  let lightest: ForecastMonth | null = null;
  for (const row of list) if (lightest === null || row.free < lightest.free) lightest = row;
  return {
    rows: list,
    heavyMonths: list.filter((r) => r.due > 0 && r.due >= HEAVY_MONTH_FACTOR * avg),
    lightest,
    avgDue: Math.round(avg),
  };
}

/** Committed money a month; unlike the burden, a bill paid ahead (`upnext`) still counts here. */
function committedMonthly(row: CycleRow, status: string): number {
  if (status === 'paid') return 0;
  if (isRecurring(row)) return Math.max(0, readNumber(row.amount) ?? 0) / repeatMonths(row.repeatType);
  return Math.max(0, readNumber(row.remainingAmount) ?? readNumber(row.amount) ?? 0);
}

export function cashSnapshot<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter: EngineStatusGetter<T> | null | undefined,
): CashSnapshot {
  const status = statusGetter ?? (() => 'pending');
  const monthlyIncome = incomeOf(income);
  const committed = listOf(commitments).reduce((sum, c) => sum + committedMonthly(c, status(c)), 0);
  const rounded = Math.round(committed);
  const free = monthlyIncome - committed;
  const committedPercent = monthlyIncome > 0 ? Math.round((committed / monthlyIncome) * 100) : null;
  const pct = committedPercent ?? 0;
  return {
    income: monthlyIncome,
    recurringMonthly: rounded,
    fixedMonthly: rounded,
    loggedSpendThisMonth: 0,
    variableMonthly: 0,
    variableRecurring: 0,
    totalCommitted: rounded,
    freeCash: Math.round(free),
    committedPercent,
    safeSpending: free > 0 ? Math.round(free * SAFE_SPEND_SHARE) : 0,
    pressureImpact: pct > 60 ? 'high' : pct > 45 ? 'moderate' : 'low',
  };
}

// ── next month against this month ──

export function nextMonthDueTotal(commitments: readonly CycleRow[] | null | undefined, today: string): NextMonthDue {
  const nextMonthKey = monthKeysFrom(today, 1, 1)[0] ?? '';
  let total = 0;
  const itemNames: string[] = [];
  if (nextMonthKey) {
    const list = listOf(commitments);
    const status = statusOrDefault(list, today, null);
    for (const c of list) {
      if (!standsForMonth(c, nextMonthKey, status)) continue;
      const left = unpaidLeftInMonth(c, nextMonthKey);
      if (left === null) continue;
      total += left;
      itemNames.push(typeof c.name === 'string' ? c.name : '');
    }
  }
  return { total, itemNames, nextMonthKey };
}

export function monthlyBillsDueThisMonth(commitments: readonly CycleRow[] | null | undefined, today: string): number {
  const month = toMonthKey(today);
  const list = listOf(commitments);
  const status = statusOrDefault(list, today, null);
  return list
    .filter((c) => normalizeRepeatType(c.repeatType) === 'monthly' && standsForMonth(c, month, status))
    .reduce((sum, c) => sum + dueAmountInMonth(c, month), 0);
}

export function nextMonthOverlapCheck(
  commitments: readonly CycleRow[] | null | undefined,
  today: string,
  factor = 1.35,
): { total: number; current: number } | null {
  const current = monthlyBillsDueThisMonth(commitments, today);
  if (current === 0) return null;
  const { total } = nextMonthDueTotal(commitments, today);
  return total < factor * current ? null : { total, current };
}

// ── payment history ──

function paymentsOf(row: CycleRow) {
  return rowPayments(row).filter((p) => p && typeof p === 'object');
}

export function billsPaidHistory(
  commitments: readonly CycleRow[] | null | undefined,
  options: { months?: number; startOffset?: number; todayStr: string },
): BillsPaidRow[] {
  const months = Math.max(1, Math.trunc(options.months ?? 7));
  const list = listOf(commitments);
  return monthKeysFrom(options.todayStr, options.startOffset ?? 0, months).map((monthKey) => {
    let paid = 0;
    for (const c of list) for (const p of paymentsOf(c)) if (toMonthKey(p.date) === monthKey) paid += Math.max(0, readNumber(p.amount) ?? 0);
    const billsPaid = Math.round(paid);
    return { month: monthLabel(monthKey), monthKey, billsPaid, variableLogged: 0, amount: billsPaid };
  });
}

export function recurringPaidHistory(commitments: readonly CycleRow[] | null | undefined, todayStr: string, months = 8): RecurringPaidRow[] {
  const n = Math.max(0, Math.trunc(months));
  const recurring = listOf(commitments).filter((c) => normalizeRepeatType(c.repeatType) !== 'none');
  const keys = monthKeysFrom(todayStr, -(n - 1), n);
  // Rows outside, months inside: each month still adds its rows in list order.
  const paid = keys.map(() => 0);
  for (const c of recurring) addPaidInMonths(c, keys, paid);
  return keys.map((monthKey, i) => ({ month: monthLabel(monthKey, 'MMM'), recurringPaid: paid[i] }));
}

export function recentPayments(commitments: readonly CycleRow[] | null | undefined, limit = 25): RecentPaymentRow[] {
  const rows: RecentPaymentRow[] = [];
  for (const c of listOf(commitments)) {
    rowPayments(c).forEach((p, paymentIndex) => {
      if (!p || typeof p !== 'object') return;
      const amount = readNumber(p.amount) ?? 0;
      const date = typeof p.date === 'string' ? p.date : '';
      rows.push({
        id: [c.id, paymentIndex, date, amount].join('-'),
        commitmentId: c.id,
        paymentIndex,
        name: typeof c.name === 'string' ? c.name : '',
        amount,
        date,
      });
    });
  }
  rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return rows.slice(0, Math.max(0, limit));
}

export function annualBurdenByCategory<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
): [string, number][] {
  const byCategory = new Map<string, number>();
  for (const c of listOf(commitments)) {
    const monthly = getMonthlyEquivalent(c, statusGetter);
    if (!(monthly > 0)) continue;
    const category = c.category || 'Other';
    byCategory.set(category, (byCategory.get(category) ?? 0) + monthly * 12);
  }
  return [...byCategory.entries()].sort((a, b) => b[1] - a[1]);
}
