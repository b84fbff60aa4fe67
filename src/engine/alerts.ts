// Short alert cards drawn from the commitments, the monthly snapshots and the
// forecast. Each carries an id (shown through `insight.<id>`), a tone and its
// parameters with amounts already written out.
import { hasPaymentMonth, rowPayments, toMonthKey, type CycleRow } from '../core/commitments/due';
import { readNumber } from '../core/commitments/payments';
import { normalizeRepeatType } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { formatInr, groupedWholeRupees } from '../core/format';
import type { LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { isNumeric, nonNegative } from '../core/lending/values';
import { monthLabel, monthlyCashflowForecast, monthlyBillsDueThisMonth, nextMonthDueTotal, nextMonthOverlapCheck } from './forecast';
import { incomeOf, monthlyEquivalentFor, totalMonthlyBurden, type EngineStatusGetter } from './pressure';
import { localeOrder } from '../core/commitments/nameOrder';

export type AlertTone = 'critical' | 'warning' | 'caution' | 'info' | 'positive';

/**
 * The id doubles as the identity when lists are merged, so two alerts with the same id count as
 * the same card even if their tones differ.
 */
export interface EngineAlert {
  id: string;
  tone: AlertTone;
  params?: Record<string, string | number>;
}

/**
 * The month is a sortable key such as "2026-02". Snapshots may come in any order, as computeAlerts
 * sorts them.
 */
export interface SnapshotLike {
  month?: string;
  openRemainingSum?: number;
}

export interface AlertsInput<T extends CycleRow = CycleRow> {
  commitments?: readonly T[] | null;
  snapshots?: readonly SnapshotLike[] | null;
  income?: unknown;
  /**
   * When left out, every row is treated as pending; the row's own status is not consulted.
   */
  getEffectiveStatus?: EngineStatusGetter<T> | null;
  todayStr: string;
}

/**
 * The caps cut from the end of a list, so the order in which alerts are pushed is also their
 * priority.
 */
const MAX_ALERTS = 8;
const MAX_MERGED_ALERTS = 10;
const MAX_NEXT_MONTH_ALERTS = 4;
const SUBS_WEIGHT_MONTHLY = 1500;
/**
 * Compared with the monthly sum although the card shows a yearly one: 500 a month appears as
 * ₹6,000.
 */
const SUBS_YEARLY_MIN_MONTHLY = 500;
const EMI_SHARE_WARNING_PCT = 40;
const EMI_SHARE_CRITICAL_PCT = 60;
/**
 * Inclusive, so today and the seventh day ahead both count.
 */
const OVERLAP_WEEK_DAYS = 7;
const NEXT_MONTH_UP_BY = 3000;

/** "₹" and the whole rupees with Indian grouping. */
export function rupeesText(amount: number): string {
  return formatInr(Math.round(amount));
}

/** Whole rupees with Indian grouping, no currency sign. */
export function groupedRupees(amount: number): string {
  return groupedWholeRupees(amount);
}

/**
 * Turns null, undefined and anything that is not an array into an empty list, so callers can loop
 * without checks.
 */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

const pendingAlways = () => 'pending';

/**
 * Missing or unreadable amounts count as 0. The floor stops a negative remainder from lowering the
 * sum of the other rows.
 */
function remainingOf(row: CycleRow): number {
  return Math.max(0, readNumber(row.remainingAmount) ?? 0);
}

/** Monthly load of the subscriptions still open: a cycle's share, or what is left on a one-off. */
function subscriptionLoad<T extends CycleRow>(commitments: readonly T[], status: EngineStatusGetter<T>): number {
  let load = 0;
  for (const c of commitments) {
    // Every status but "paid" counts, so a subscription marked "upnext" still adds its share.
    if (c.category !== 'Subscription' || status(c) === 'paid') continue;
    // Status has already been checked above, so the equivalent is asked for without a getter. A
    // quarterly 4,500 adds 1,500, while a one-off of 9,000 with 1,600 left adds 1,600.
    load += normalizeRepeatType(c.repeatType) === 'none' ? remainingOf(c) : monthlyEquivalentFor(c, null);
  }
  return load;
}

/**
 * Works out the open sum and the burden first, then runs independent checks on burden,
 * subscriptions, trend, overdue bills and payments. Missing lists behave as empty ones, and a
 * check without enough data adds nothing.
 */
export function computeAlerts<T extends CycleRow>(input: AlertsInput<T>): EngineAlert[] {
  const commitments = listOf(input.commitments);
  const status = input.getEffectiveStatus ?? (pendingAlways as EngineStatusGetter<T>);
  const income = incomeOf(input.income);
  const openRemaining = commitments.filter((c) => status(c) !== 'paid').reduce((sum, c) => sum + remainingOf(c), 0);
  const burden = totalMonthlyBurden(commitments, status);
  // Without income any burden reads as past the whole income.
  const ratio = income > 0 ? burden / income : burden > 0 ? Infinity : 0;
  const alerts: EngineAlert[] = [];

  // Needs an income, less than 10,000 still open and a burden above half the income. On 40,000, a
  // burden of 25,000 with 8,000 open qualifies, but exactly 10,000 open does not.
  if (income > 0 && openRemaining < 10000 && ratio > 0.5) alerts.push({ id: 'free-cash-low', tone: 'warning' });
  // The heavier limit is tested first so that only one burden alert appears. Exactly 0.75 falls
  // through to burden-risk.
  if (ratio > 0.75) alerts.push({ id: 'burden-danger', tone: 'critical' });
  else if (ratio > 0.6) alerts.push({ id: 'burden-risk', tone: 'warning' });

  const subs = subscriptionLoad(commitments, status);
  if (subs >= SUBS_WEIGHT_MONTHLY) alerts.push({ id: 'subs-weight', tone: 'info', params: { amount: rupeesText(subs) } });

  // Sorts a copy, because sort works in place and would reorder the caller's list. Snapshots
  // without a month are compared as an empty string.
  const snapshots = [...listOf(input.snapshots)].sort((a, b) => localeOrder(String(a.month ?? ''), String(b.month ?? '')));
  if (snapshots.length >= 2) {
    // The two latest snapshots are compared even if months between them are absent, which is why
    // the card names both months.
    const previous = snapshots[snapshots.length - 2];
    const last = snapshots[snapshots.length - 1];
    const prevOpen = nonNegative(previous.openRemainingSum);
    const lastOpen = nonNegative(last.openRemainingSum);
    // Ratios, not products, so that a rise of exactly 15 % is not tipped over by rounding.
    const change = prevOpen > 0 ? lastOpen / prevOpen : null;
    if (change !== null && change > 1.15) {
      alerts.push({
        id: 'open-up',
        tone: 'warning',
        params: { fromMonth: monthLabel(String(previous.month ?? '')), toMonth: monthLabel(String(last.month ?? '')) },
      });
    }
    // Falls are judged against 0.92, so a ratio from 0.92 to 1.15 is treated as steady and gives
    // neither alert.
    if (change !== null && change < 0.92) alerts.push({ id: 'pressure-down', tone: 'positive' });
  }

  const overdue = commitments.filter((c) => status(c) === 'overdue').length;
  if (overdue >= 2) alerts.push({ id: 'multi-overdue', tone: 'critical', params: { count: overdue } });

  const month = toMonthKey(input.todayStr);
  let paidThisMonth = 0;
  // Walks all rows whatever their status, since a bill already paid is where this month's payments
  // are likely to be.
  for (const c of commitments) {
    const payments = rowPayments(c);
    // Only a list holding the month is walked: the others add nothing.
    if (hasPaymentMonth(payments, month)) for (const p of payments) if (toMonthKey(p?.date) === month) paidThisMonth += readNumber(p.amount) ?? 0;
  }
  // An empty month key, from a day that cannot be read, must not match payments whose dates are
  // unreadable too.
  if (month && paidThisMonth > 0) alerts.push({ id: 'paying-habit', tone: 'positive', params: { amount: rupeesText(paidThisMonth) } });

  return alerts.slice(0, MAX_ALERTS);
}

function dueWithinWeek(dueDate: unknown, today: string): boolean {
  if (typeof dueDate !== 'string' || !dueDate) return false;
  // The first ten characters hold the date, so a time after it is ignored. The result is positive
  // for days ahead and negative for days past.
  const days = daysBetween(dueDate.slice(0, 10), today);
  return days !== null && days >= 0 && days <= OVERLAP_WEEK_DAYS;
}

/**
 * Gathers one amount per unpaid bill and per lending not complete that falls due within the week,
 * then reports their count and sum. A single item is no overlap and gives null.
 */
export function overlapWeekAlert<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  today: string,
  statusGetter?: EngineStatusGetter<T> | null,
  lendingStatusGetter?: LendingStatusGetter | null,
): EngineAlert | null {
  const status = statusGetter ?? (pendingAlways as EngineStatusGetter<T>);
  const amounts: number[] = [];
  for (const c of listOf(commitments)) {
    if (status(c) === 'paid' || !dueWithinWeek(c.dueDate, today)) continue;
    // The full amount is used only when the remaining one is missing or unreadable. A remaining 0
    // stays 0, and the row still counts as an item.
    amounts.push(Math.max(0, readNumber(c.remainingAmount) ?? readNumber(c.amount) ?? 0));
  }
  for (const l of listOf(lendings)) {
    if (!l) continue;
    const lendingStatus = lendingStatusGetter ? lendingStatusGetter(l, today) : l.status;
    if (lendingStatus === 'complete' || !dueWithinWeek(l.dueDate, today)) continue;
    amounts.push(nonNegative(l.remainingAmount));
  }
  if (amounts.length < 2) return null;
  const total = amounts.reduce((a, b) => a + b, 0);
  return { id: 'overlap-week', tone: 'warning', params: { count: amounts.length, total: rupeesText(total) } };
}

/**
 * Finds the month with the least free money in a twelve-month forecast and reports it if it is
 * negative or too tight. Lendings weigh in only when passed through options.
 */
export function forecastCrunchAlert<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  today: string,
  options: { lendings?: readonly Lending[] | null; getEffectiveLendingStatus?: LendingStatusGetter | null } = {},
): EngineAlert | null {
  const rows = monthlyCashflowForecast(commitments, income, statusGetter, today, 12, options);
  let tightest = rows[0];
  // The strict comparison keeps the earliest of equally tight months. With no rows the loop does
  // not run, and the check below returns null.
  for (const row of rows) if (row.free < tightest.free) tightest = row;
  if (!tightest) return null;
  const monthlyIncome = incomeOf(income);
  // Both limits must be met to stay silent. At 100,000 the quarter decides, so 24,999 warns; at
  // 10,000 the fixed 5,000 decides, so 4,999 warns.
  if (tightest.free >= 0.25 * monthlyIncome && tightest.free >= 5000) return null;
  if (tightest.free < 0) return { id: 'forecast-crunch-negative', tone: 'critical', params: { month: tightest.month } };
  return { id: 'forecast-crunch-tight', tone: 'warning', params: { month: tightest.month, free: rupeesText(tightest.free) } };
}

/**
 * EMIs as a share of income. A non-monthly EMI counts at its monthly equivalent, as in the
 * burden; a bill paid ahead this cycle still counts, since the share describes the loans held.
 */
export function emiShareAlert<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter: EngineStatusGetter<T> | null | undefined,
): EngineAlert | null {
  const monthlyIncome = incomeOf(income);
  // A share of zero income cannot be worked out, so there is no card at all, unlike the burden
  // check in computeAlerts.
  if (monthlyIncome === 0) return null;
  const status = statusGetter ?? (pendingAlways as EngineStatusGetter<T>);
  const load = listOf(commitments)
    .filter((c) => c.category === 'EMI' && status(c) !== 'paid')
    .reduce((sum, c) => sum + monthlyEquivalentFor(c, null), 0);
  if (load === 0) return null;
  // Rounded before it is compared, so the card and the limit agree: 15,900 on 40,000 is 39.75
  // percent, becomes 40 and warns.
  const percent = Math.round((load / monthlyIncome) * 100);
  if (percent < EMI_SHARE_WARNING_PCT) return null;
  return { id: 'emi-pct', tone: percent >= EMI_SHARE_CRITICAL_PCT ? 'critical' : 'warning', params: { percent } };
}

/**
 * Sums monthly subscriptions and a twelfth of yearly ones. Other repeat types add nothing here,
 * while subscriptionLoad converts them to a monthly share.
 */
export function subscriptionYearlyAlert<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
): EngineAlert | null {
  const status = statusGetter ?? (pendingAlways as EngineStatusGetter<T>);
  let monthly = 0;
  for (const c of listOf(commitments)) {
    if (c.category !== 'Subscription' || status(c) === 'paid') continue;
    const repeat = normalizeRepeatType(c.repeatType);
    const amount = isNumeric(c.amount) ? Number(c.amount) : 0;
    if (repeat === 'monthly') monthly += amount;
    else if (repeat === 'yearly') monthly += amount / 12;
  }
  if (monthly < SUBS_YEARLY_MIN_MONTHLY) return null;
  // The monthly sum is scaled back to a year: 1,200 yearly plus 450 monthly is 550 a month, shown
  // as ₹6,600.
  return { id: 'subs-yearly', tone: 'info', params: { amount: rupeesText(monthly * 12) } };
}

/**
 * Puts the extra alerts after the first list, leaving out nulls and ids that list already holds,
 * so its tone and parameters win. The cut to ten therefore drops extras before the first list's
 * own cards, and neither input is changed.
 */
export function mergeAlerts(
  first: readonly EngineAlert[] | null | undefined,
  extra: readonly (EngineAlert | null | undefined)[] | null | undefined,
): EngineAlert[] {
  const out = [...listOf(first)];
  const ids = new Set(out.map((a) => a.id));
  for (const alert of listOf(extra)) if (alert && !ids.has(alert.id)) out.push(alert);
  return out.slice(0, MAX_MERGED_ALERTS);
}

/**
 * Compares what falls due next month with this month's monthly bills. The three checks are
 * independent, so one month can raise several cards.
 */
export function nextMonthForecastAlerts(commitments: readonly CycleRow[] | null | undefined, today: string): EngineAlert[] {
  const next = nextMonthDueTotal(commitments, today);
  const current = monthlyBillsDueThisMonth(commitments, today);
  const alerts: EngineAlert[] = [];
  const rise = next.total - current;
  // Strict, so a rise of exactly 3,000 stays silent: 10,500 against 7,000 rises by 3,500 and is
  // reported.
  if (rise > NEXT_MONTH_UP_BY) alerts.push({ id: 'forecast-next-month-up', tone: 'warning', params: { amount: groupedRupees(rise) } });
  if (next.itemNames.length >= 3 && next.total > 0) {
    alerts.push({ id: 'forecast-overlap-cluster', tone: 'info', params: { count: next.itemNames.length } });
  }
  // nextMonthOverlapCheck applies its own limit and returns nothing when next month is not heavy
  // enough.
  const heavy = nextMonthOverlapCheck(commitments, today);
  if (heavy) {
    alerts.push({
      id: 'forecast-overlap-heavy',
      tone: 'warning',
      params: { total: groupedRupees(heavy.total), current: groupedRupees(heavy.current) },
    });
  }
  return alerts.slice(0, MAX_NEXT_MONTH_ALERTS);
}
