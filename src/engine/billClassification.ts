// What part a bill plays in the household budget, and which bills keep coming back.
import { getPriorityMeta, normalizeRepeatType, repeatMonths } from '../core/commitments/vocab';
import { monthlyEquivalentOfObligation } from '../core/commitments/commitment';
import { addMonthsIso, calendarMonthsBetween } from '../core/calendarMonths';
import { daysBetween } from '../core/dates';

/**
 * 'other' is both the role of the stored category "Other" and the fallback for a category the
 * table does not list.
 */
export type BillRole =
  | 'debt_repayment'
  | 'consumption'
  | 'business_operation'
  | 'housing'
  | 'protection'
  | 'wealth_building'
  | 'education'
  | 'family'
  | 'tax'
  | 'other';

// Keyed by the stored category text; "Entertainment" is an older category some records still carry.
const ROLE_BY_CATEGORY: Readonly<Record<string, BillRole>> = {
  EMI: 'debt_repayment',
  Loan: 'debt_repayment',
  BNPL: 'debt_repayment',
  Equipment: 'debt_repayment',
  'Credit Card': 'debt_repayment',
  Subscription: 'consumption',
  Entertainment: 'consumption',
  Utility: 'consumption',
  Software: 'business_operation',
  Vendor: 'business_operation',
  Payroll: 'business_operation',
  Client: 'business_operation',
  Rent: 'housing',
  Insurance: 'protection',
  SIP: 'wealth_building',
  'Chit Fund': 'wealth_building',
  School: 'education',
  Education: 'education',
  'Family Support': 'family',
  Tax: 'tax',
  Other: 'other',
};

/**
 * The match is exact, including case. Object.hasOwn keeps inherited names such as "toString" from
 * returning a function in place of a role.
 */
export function billRoleForCategory(category: unknown): BillRole {
  return typeof category === 'string' && Object.hasOwn(ROLE_BY_CATEGORY, category) ? ROLE_BY_CATEGORY[category] : 'other';
}

/** A commitment whose repeat type recurs, whatever its status. */
export function isActiveRecurringBill(commitment: { repeatType?: unknown } | null | undefined): boolean {
  // A repeat type that gives 0 months means the bill does not come back. A missing commitment
  // gives false before its field is read.
  return !!commitment && repeatMonths(commitment.repeatType) > 0;
}

// ── family, importance, urgency and household totals ──

export type BillFamily = 'debt' | 'subscription' | 'sip' | 'insurance' | 'rent' | 'school' | 'utility' | 'chit' | 'generic';

/**
 * This grouping is separate from the roles and may differ: Software has the role
 * business_operation but belongs to the subscription family. Categories absent here, such as
 * Payroll or Tax, end up as 'generic', so a new category needs a decision in both tables.
 */
export const BILL_FAMILY_BY_CATEGORY: Readonly<Record<string, BillFamily>> = {
  EMI: 'debt',
  Loan: 'debt',
  BNPL: 'debt',
  Equipment: 'debt',
  'Credit Card': 'debt',
  Subscription: 'subscription',
  Software: 'subscription',
  SIP: 'sip',
  Insurance: 'insurance',
  Rent: 'rent',
  School: 'school',
  Education: 'school',
  Utility: 'utility',
  'Chit Fund': 'chit',
};

export function billFamilyForCategory(category: unknown): BillFamily {
  return typeof category === 'string' && Object.hasOwn(BILL_FAMILY_BY_CATEGORY, category) ? BILL_FAMILY_BY_CATEGORY[category] : 'generic';
}

export type BillImportance = 'critical' | 'medium' | 'low';

/**
 * Keeps the two outer levels and folds each other priority id into 'medium', so 'high' gives
 * 'medium' too.
 */
export function billImportance(priority: unknown): BillImportance {
  const id = getPriorityMeta(priority).id;
  return id === 'critical' || id === 'low' ? id : 'medium';
}

export type BillUrgencyLevel = 'none' | 'immediate' | 'soon' | 'normal';

export interface BillUrgency {
  level: BillUrgencyLevel;
  /**
   * Stays 0 for the levels 'none' and 'normal', and for a bill that is 'soon' only because its
   * date is near.
   */
  overdueDays: number;
  amountDue: number;
}

/**
 * The order of the checks decides the result. Paid comes first, so an old due date cannot make a
 * settled bill urgent; overdue comes next, so the later check for near dates sees no negative
 * days.
 */
export function billUrgency(input: { effectiveStatus: unknown; daysUntilDue: number | null; amount: unknown; importance: BillImportance }): BillUrgency {
  const amount = nonNegative(input.amount);
  const days = input.daysUntilDue;
  // Negative days mean the due date has passed. A null counts as 0 days overdue, which leaves the
  // decision to the status.
  const overdue = days !== null && days < 0 ? Math.abs(days) : 0;
  if (input.effectiveStatus === 'paid') return { level: 'none', overdueDays: 0, amountDue: 0 };
  // Either sign is enough: a 'pending' bill at -2 days is treated as overdue, and so is an
  // 'overdue' status without a known date.
  if (input.effectiveStatus === 'overdue' || overdue > 0) {
    // One condition suffices: two weeks late, a critical bill of at least 5000, or an amount of at
    // least 25000. A medium bill of 24999 that is 13 days late meets none of them and stays
    // 'soon'.
    const immediate = overdue >= 14 || (input.importance === 'critical' && amount >= 5_000) || amount >= 25_000;
    // The minimum of 1 serves a 'soon' bill whose status is overdue while the day count is 0 or
    // unknown, so it does not read as 0 days overdue.
    return { level: immediate ? 'immediate' : 'soon', overdueDays: immediate ? overdue : Math.max(overdue, 1), amountDue: amount };
  }
  // Only 0 to 3 days can match here. An unknown day count falls through to 'normal'.
  if (days !== null && days <= 3) return { level: 'soon', overdueDays: 0, amountDue: amount };
  return { level: 'normal', overdueDays: 0, amountDue: amount };
}

type RecurringLike = { category?: unknown; amount?: unknown; repeatType?: unknown };

/**
 * Adds the monthly equivalents without rounding, so a caller that shows the total has to round it.
 * A missing list gives 0.
 */
export function totalRecurringMonthly(commitments: readonly RecurringLike[] | null | undefined): number {
  return (commitments ?? []).filter(isActiveRecurringBill).reduce((sum, c) => sum + monthlyEquivalentOfObligation(c), 0);
}

/**
 * Rounds once, after adding, so that small fractions from yearly or quarterly bills do not build
 * up an error. The count covers the same filtered bills as the sum.
 */
export function billPeerLoad(commitments: readonly RecurringLike[] | null | undefined, family: BillFamily): { peerCount: number; peerMonthly: number } {
  const peers = (commitments ?? []).filter((c) => isActiveRecurringBill(c) && billFamilyForCategory(c.category) === family);
  return { peerCount: peers.length, peerMonthly: Math.round(peers.reduce((sum, c) => sum + monthlyEquivalentOfObligation(c), 0)) };
}

// ── payment history ──

type PaymentsLike = { payments?: unknown; repeatType?: unknown; dueDate?: unknown };

export interface BillPaymentPoint {
  date: string;
  amount: number;
}

/**
 * The common entry to the amount history: statistics, trends and changes all start from these
 * points and rely on valid dates being in ascending order and amounts being above 0. The result is
 * a new array, so sorting it leaves the bill's own payments in place.
 */
export function billPaymentPoints(bill: PaymentsLike | null | undefined): BillPaymentPoint[] {
  const list = Array.isArray(bill?.payments) ? (bill.payments as unknown[]) : [];
  const points: BillPaymentPoint[] = [];
  for (const p of list) {
    // An entry that is not an object becomes an empty record, which then fails the date check
    // instead of throwing.
    const rec = p && typeof p === 'object' ? (p as { date?: unknown; amount?: unknown }) : {};
    const date = typeof rec.date === 'string' ? rec.date.slice(0, 10) : '';
    const amount = nonNegative(rec.amount);
    if (date && amount > 0) points.push({ date, amount });
  }
  // Comparing text gives calendar order because year, month and day come in that order with fixed
  // widths. Payments on the same day keep their stored order.
  return points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The one-decimal percent of a in b. */
export function pct1(a: number, b: number): number {
  // Scaling by 1000 and then dividing by 10 keeps one decimal: 1 in 3 gives 333 and then 33.3. A
  // zero b would give NaN or Infinity, so the callers here rule it out first.
  return Math.round((a / b) * 1000) / 10;
}

/**
 * An empty list gives NaN, since it divides 0 by 0.
 */
const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

export interface BillAmountStats {
  count: number;
  average: number;
  median: number;
  high: number;
  low: number;
  stdDev: number;
  coefficientOfVariationPct: number;
}

/**
 * Needs at least two usable payments, because a single one says nothing about spread. The figures
 * are rounded only in the result, so the percentage comes from the exact mean and deviation.
 */
export function billAmountStats(bill: PaymentsLike | null | undefined): BillAmountStats | null {
  const amounts = billPaymentPoints(bill).map((p) => p.amount);
  if (amounts.length < 2) return null;
  const avg = mean(amounts);
  const sorted = [...amounts].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count takes the mean of the middle pair: 100 and 110 give 105.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  // Divides by the full count, not by one less, so this is the population deviation.
  const sd = Math.sqrt(mean(amounts.map((a) => (a - avg) ** 2)));
  return {
    count: amounts.length,
    average: Math.round(avg),
    median: Math.round(median),
    high: Math.round(sorted[sorted.length - 1]),
    low: Math.round(sorted[0]),
    stdDev: Math.round(sd),
    coefficientOfVariationPct: avg === 0 ? 0 : pct1(sd, avg),
  };
}

export type BillRollingTrend =
  | { windowMonths: number; status: 'insufficient_data' }
  | { windowMonths: number; status: 'ok'; recentAvg: number; priorAvg: number; changePct: number };

/**
 * A window counts payments, not calendar months, so two payments in one month take two places. For
 * n = 3 and amounts 100 to 105, the prior mean is 101, the recent mean is 104 and the change is 3
 * percent.
 */
export function billRollingTrend(bill: PaymentsLike | null | undefined, n: number): BillRollingTrend {
  const amounts = billPaymentPoints(bill).map((p) => p.amount);
  if (normalizeRepeatType(bill?.repeatType) !== 'monthly' || amounts.length < 2 * n) return { windowMonths: n, status: 'insufficient_data' };
  const recent = mean(amounts.slice(-n));
  const prior = mean(amounts.slice(-2 * n, -n));
  // The negated form also catches NaN, which a plain test for zero or less would let through to
  // the division.
  if (!(prior > 0)) return { windowMonths: n, status: 'insufficient_data' };
  return { windowMonths: n, status: 'ok', recentAvg: Math.round(recent), priorAvg: Math.round(prior), changePct: pct1(recent - prior, prior) };
}

export function billRollingTrends(bill: PaymentsLike | null | undefined): { threeMonth: BillRollingTrend; sixMonth: BillRollingTrend; twelveMonth: BillRollingTrend } {
  return { threeMonth: billRollingTrend(bill, 3), sixMonth: billRollingTrend(bill, 6), twelveMonth: billRollingTrend(bill, 12) };
}

export interface BillAmountChange {
  kind: 'stable' | 'amount' | 'creep' | 'none';
  from?: number;
  to?: number;
  pct?: number;
}

/**
 * Compares only the earliest and the latest payment; what happened between them has no effect.
 * From 100 to 130 gives 30 percent, and a fall gives a negative percent.
 */
export function billAmountChange(bill: PaymentsLike | null | undefined): BillAmountChange | null {
  const points = billPaymentPoints(bill);
  if (points.length < 2 || points[0].amount === 0) return null;
  const from = points[0].amount;
  const to = points[points.length - 1].amount;
  const pct = pct1(to - from, from);
  // The limit is applied to the percent already rounded to one decimal: 0.94 becomes 0.9 and is
  // stable, while 0.96 becomes 1 and counts as a change. A stable result still carries the real
  // first and last amounts.
  return Math.abs(pct) < 1 ? { kind: 'stable', from, to, pct: 0 } : { kind: 'amount', from, to, pct };
}

export interface BillAmountScenarios {
  increase10: { monthly: number; annual: number };
  decrease10: { monthly: number; annual: number };
  missedPayment: { overdueExposure: number };
}

/**
 * Takes two figures because they answer different questions: the monthly one feeds the 10 percent
 * steps, the amount of one bill feeds the missed payment. Null comes back only when both are 0
 * after clamping.
 */
export function billAmountScenarios(monthly: unknown, amount: unknown): BillAmountScenarios | null {
  const m = nonNegative(monthly);
  const a = nonNegative(amount);
  if (m === 0 && a === 0) return null;
  return {
    increase10: { monthly: Math.round(m * 1.1), annual: Math.round(m * 1.1 * 12) },
    decrease10: { monthly: Math.round(m * 0.9), annual: Math.round(m * 0.9 * 12) },
    missedPayment: { overdueExposure: Math.round(a) },
  };
}

/**
 * Limits how many cycles from the due date a payment may be matched. Past it no candidate is tried
 * and the original due date is used.
 */
const MAX_CYCLE_STEPS = 240;

/**
 * The due date of the cycle a payment settles. Monthly: the due day in the payment's month.
 * Longer cycles: the due date stepped in whole cycles to the occurrence nearest the payment,
 * the later one on a tie, so an early payment counts for the coming due date.
 */
export function cycleDueDateForPayment(paymentDate: unknown, dueDate: unknown, cycleMonths: number): string | null {
  const pay = typeof paymentDate === 'string' ? paymentDate.slice(0, 10) : '';
  const due = typeof dueDate === 'string' ? dueDate.slice(0, 10) : '';
  // A missing date on either side gives null. Later failures return the due date itself, so the
  // caller still has a date to compare with.
  if (!pay || !due) return null;
  if (!(cycleMonths > 0)) return due;
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(due);
  const pm = /^(\d{4})-(\d{2})/.exec(pay);
  if (!dm || !pm) return due;
  const day = Number(dm[3]);
  if (!(day >= 1)) return due;
  if (cycleMonths === 1) {
    const year = Number(pm[1]);
    const month = Number(pm[2]);
    if (!(month >= 1 && month <= 12)) return due;
    // Day 0 of a month is the last day of the month before it. As the constructor counts months
    // from 0, passing the one-based month gives that month's own length: 2025 and 2 give 28.
    const last = new Date(year, month, 0).getDate();
    // A due day of 31 becomes 28 in February 2025 and returns to 31 in March, because the day is
    // taken from the original due date.
    return `${pm[1]}-${pm[2]}-${String(Math.min(day, last)).padStart(2, '0')}`;
  }
  const months = calendarMonthsBetween(due, pay);
  if (months === null) return due;
  // Whole months ignore the days, so this is only an estimate and its two neighbours are tried as
  // well. For 25 March against 1 April every 3 months the candidates are 1 January, 1 April and 1
  // July, and 1 April wins at 7 days.
  const k0 = Math.round(months / cycleMonths);
  let best: { date: string; gap: number } | null = null;
  for (let k = k0 - 1; k <= k0 + 1; k++) {
    if (Math.abs(k) > MAX_CYCLE_STEPS) continue;
    // Steps from the original due date each time, so a shift in one candidate cannot carry over to
    // the next.
    const date = addMonthsIso(due, k * cycleMonths);
    const gap = date ? daysBetween(pay, date) : null;
    if (!date || gap === null) continue;
    // Later occurrences come last in the loop, so "<=" lets them win a tie.
    if (!best || Math.abs(gap) <= best.gap) best = { date, gap: Math.abs(gap) };
  }
  return best?.date ?? due;
}

export interface BillPaymentHabit {
  /**
   * Counts each entry in the payments list, even one without a date. The on-time and late counts
   * cover dated entries only, so together they can be smaller.
   */
  paymentCount: number;
  onTimeCount: number | null;
  lateCount: number | null;
  onTimePct: number | null;
  medianLatenessDays: number | null;
  maxLatenessDays: number | null;
  lastPaidOn: string | null;
  daysUntilDue: number | null;
}

/**
 * Reads the raw payments rather than the payment points, so a dated payment without a usable
 * amount still counts towards the habit. Each dated payment is matched to its own cycle's due date
 * and lands in exactly one of the two groups, on time or late.
 */
export function billPaymentHabit(bill: PaymentsLike | null | undefined, today: string): BillPaymentHabit {
  const payments = Array.isArray(bill?.payments) ? (bill.payments as unknown[]) : [];
  const due = typeof bill?.dueDate === 'string' ? bill.dueDate.slice(0, 10) : '';
  const daysUntilDue = due && today ? daysBetween(due, today) : null;
  if (payments.length === 0) {
    return { paymentCount: 0, onTimeCount: null, lateCount: null, onTimePct: null, medianLatenessDays: null, maxLatenessDays: null, lastPaidOn: null, daysUntilDue };
  }
  // A bill that does not repeat has a cycle of 0, and then each payment is compared with the one
  // due date.
  const cycle = repeatMonths(normalizeRepeatType(bill?.repeatType));
  let onTime = 0;
  let dated = 0;
  let lastPaidOn: string | null = null;
  const lateness: number[] = [];
  for (const p of payments) {
    const raw = p && typeof p === 'object' ? (p as { date?: unknown }).date : undefined;
    const date = typeof raw === 'string' ? raw.slice(0, 10) : '';
    if (!date) continue;
    dated++;
    if (!lastPaidOn || date > lastPaidOn) lastPaidOn = date;
    const cycleDue = due ? cycleDueDateForPayment(date, due, cycle) : null;
    // Paying on the due day is on time. Without a due date there is nothing to be late against, so
    // the payment counts as on time too.
    const late = cycleDue !== null && date > cycleDue ? daysBetween(date, cycleDue) : null;
    if (late !== null) lateness.push(late);
    else onTime++;
  }
  // The median and the maximum below are read by position and need ascending order.
  lateness.sort((a, b) => a - b);
  return {
    paymentCount: payments.length,
    onTimeCount: dated ? onTime : null,
    lateCount: dated ? lateness.length : null,
    onTimePct: dated ? Math.round((onTime / dated) * 100) : null,
    medianLatenessDays: lateness.length ? lateness[Math.floor(lateness.length / 2)] : null,
    maxLatenessDays: lateness.length ? lateness[lateness.length - 1] : null,
    lastPaidOn,
    daysUntilDue,
  };
}

/**
 * Turns stored values into usable amounts: numeric text is converted, while NaN, infinities and
 * negative numbers become 0. Callers can therefore compare and add without checks of their own.
 */
function nonNegative(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}
