// Reminder candidates: what is due or overdue, each with an urgency, a reason and the
// translation keys the notification feed and the phone's scheduler show it with.
import { daysBetween, formatIsoDate, parseIsoDate } from '../core/dates';
import { enInNumber } from '../core/format';
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter as CoreStatusGetter } from '../core/commitments/cycles';
import type { LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { getTotalMonthlyIncome, type Settings } from '../core/settings/settings';
import { computeBurdenSummary } from './pressure';
import { isPresent as present, looseNumber as num } from '../core/recordCoerce';
import { advanceTaxReminders, taxDeductionsFromCommitments } from './tax';

export type Urgency = 'critical' | 'high' | 'normal' | 'low';

/**
 * Ranks run from most to least pressing, and a lower rank sorts first. `urgencyRank` is the reader
 * that also copes with values outside this table.
 */
export const URGENCY_ORDER: Readonly<Record<string, number>> = { critical: 0, high: 1, normal: 2, low: 3 };

/**
 * Accepts anything, so a malformed urgency never breaks a sort: it gets 9 and lands behind 'low',
 * which is 3. `Object.hasOwn` matters because a plain index with a word such as 'toString' would
 * find an inherited function instead of a number.
 */
export function urgencyRank(urgency: unknown): number {
  return typeof urgency === 'string' && Object.hasOwn(URGENCY_ORDER, urgency) ? URGENCY_ORDER[urgency] : 9;
}

/**
 * The closing `string & {}` admits other strings while editors still suggest the listed ones.
 * `lendingReminders` relies on it, since it passes a lending's status through as the reason.
 */
export type ReminderReason =
  | 'overdue'
  | 'critical_priority'
  | 'low_priority'
  | 'due_soon'
  | 'due_this_week'
  | 'default'
  | 'subscription_ending'
  | 'lumpy_horizon'
  | 'cc_billing'
  | 'cc_due'
  | 'advance_tax'
  | (string & {});

type Params = Record<string, string | number>;

/** A candidate as a source produces it, before `buildBillReminders` completes it. */
export interface ReminderSeed {
  id: string;
  name: string;
  /**
   * Expected as yyyy-MM-dd, because the sorts compare it as text. It may be '' when a lending has
   * no date, and then no day count or suffix is worked out.
   */
  dueDate: string;
  amount: number;
  category: string;
  /**
   * Set by the bill source in `collectCommitmentReminders`; the subscription, card, lumpy and
   * lending sources leave it out.
   */
  priority?: 'critical' | 'medium' | 'low';
  urgency: Urgency;
  reason: ReminderReason;
  messageKey?: string;
  messageParams?: Params;
  /** Advance tax only: a ready English sentence. */
  message?: string;
  /**
   * Optional here but required on the candidate, where `buildBillReminders` falls back to
   * '/ledger/bills'.
   */
  href?: string;
}

export interface ReminderCandidate extends ReminderSeed {
  titleKey: string;
  /**
   * Null when there is no positive amount or the date is not within today and the next seven days;
   * `suffixParams` is then an empty object.
   */
  suffixKey: string | null;
  suffixParams: Params;
  osBodyKey: string;
  osBodyParams: Params;
  href: string;
  actionKey: string;
}

type StatusGetter = CoreStatusGetter<Commitment>;

/**
 * Stops at the first value that `present` accepts and returns its number, even if that number is
 * 0; later values serve only when earlier ones are absent. With nothing present the result is 0.
 */
function firstPresent(...values: unknown[]): number {
  for (const v of values) if (present(v)) return num(v);
  return 0;
}

/** Whole days from today to the date, or null when either cannot be read. */
export function daysUntil(date: string | null | undefined, todayStr: string): number | null {
  return daysBetween(date ?? '', todayStr);
}

/**
 * Both ends count. A null day count lies outside every window, so a source that tests a date here
 * produces nothing for an unreadable one.
 */
function inWindow(days: number | null, from: number, to: number): boolean {
  return days !== null && days >= from && days <= to;
}

/**
 * Urgency decides first and the date breaks ties. Text comparison matches calendar order for
 * yyyy-MM-dd, and a seed with no date comes before the dated ones of its urgency.
 */
function byUrgencyThenDate(a: ReminderSeed, b: ReminderSeed): number {
  const u = urgencyRank(a.urgency) - urgencyRank(b.urgency);
  if (u !== 0) return u;
  const da = a.dueDate || '';
  const db = b.dueDate || '';
  return da < db ? -1 : da > db ? 1 : 0;
}

// ---- days of the month (card billing and due days) ----

export function clampBillingDay(day: unknown): number {
  // Capping at 28 gives a day that exists in every month, so building a date from it never spills
  // into the next one. A stored 31 becomes 28 and 0 becomes 1.
  const n = Math.trunc(num(day));
  return Math.min(28, Math.max(1, n));
}

/** The next date on that day of the month, today included; December rolls into January. */
export function nextDateForDay(day: unknown, dateStr: string): string {
  const today = parseIsoDate(dateStr);
  if (!today) return '';
  const d = clampBillingDay(day);
  const y = today.getFullYear();
  const m = today.getMonth();
  // On the day itself the date stays in this month; a day later it moves on. For day 5, 2025-12-05
  // gives that same date and 2025-12-20 gives 2026-01-05, because Date carries month index 12 into
  // the next year. Noon keeps the calendar day steady if the clocks change by an hour.
  const next = today.getDate() <= d ? new Date(y, m, d, 12) : new Date(y, m + 1, d, 12);
  return formatIsoDate(next);
}

/** A stored day the cards can use: whole and within 1..28, else null. */
function cardDay(value: unknown): number | null {
  if (!present(value)) return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  return whole >= 1 && whole <= 28 ? clampBillingDay(whole) : null;
}

// ---- sources ----

export function reminderUrgency(
  commitment: Commitment,
  getStatus: StatusGetter,
  todayStr: string,
): { urgency: Urgency; reason: ReminderReason } {
  // The order of the tests below is the rule: the first match wins. An overdue bill is therefore
  // critical whatever its priority.
  const status = getStatus(commitment);
  if (status === 'overdue') return { urgency: 'critical', reason: 'overdue' };
  if (commitment.priority === 'critical' && status !== 'paid') return { urgency: 'high', reason: 'critical_priority' };
  // Sits ahead of the date tests, so a low-priority bill due tomorrow stays 'low' and is not
  // raised to 'due_soon'.
  if (commitment.priority === 'low') return { urgency: 'low', reason: 'low_priority' };
  const days = daysUntil(commitment.dueDate, todayStr);
  if (status !== 'paid' && inWindow(days, 0, 3)) return { urgency: 'high', reason: 'due_soon' };
  // Days 0 to 3 have already returned above, so in practice this catches 4 to 7. A bill due in 5
  // days is 'normal' with reason 'due_this_week'.
  if (status !== 'paid' && inWindow(days, 0, 7)) return { urgency: 'normal', reason: 'due_this_week' };
  return { urgency: 'normal', reason: 'default' };
}

/**
 * The wording follows the urgency alone, not the reason; 'normal' and 'low' share the upcoming
 * text.
 */
function billMessageKey(urgency: Urgency): string {
  if (urgency === 'critical') return 'notifications.reminder.overdue';
  if (urgency === 'high') return 'notifications.reminder.dueSoon';
  return 'notifications.reminder.upcoming';
}

/**
 * Looks at the end date and not at the payment status, so a subscription already paid for this
 * cycle is still announced. The prefixed id keeps it apart from the ordinary bill reminder the
 * same commitment may also have.
 */
export function subscriptionEndReminders(commitments: readonly Commitment[] | null | undefined, todayStr: string): ReminderSeed[] {
  const out: ReminderSeed[] = [];
  for (const c of commitments ?? []) {
    if (c.category !== 'Subscription' || !c.endDate) continue;
    // With today at 2025-06-10, end dates from 2025-06-12 to 2025-06-14 qualify.
    if (!inWindow(daysUntil(c.endDate, todayStr), 2, 4)) continue;
    out.push({
      id: `sub-end-${c.id}`,
      name: c.name,
      dueDate: c.endDate,
      amount: num(c.amount),
      category: c.category,
      urgency: 'high',
      reason: 'subscription_ending',
      messageKey: 'notifications.reminder.subEnd',
      messageParams: { name: c.name },
    });
  }
  return out;
}

/**
 * Gives early notice of yearly and quarterly bills one to three months ahead. The same commitment
 * may also appear as an ordinary bill, under its own id.
 */
export function lumpyBillReminders(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr: string,
): ReminderSeed[] {
  const out: ReminderSeed[] = [];
  for (const c of commitments ?? []) {
    if (c.repeatType !== 'yearly' && c.repeatType !== 'quarterly') continue;
    const status = getStatus(c);
    if (status === 'paid' || status === 'upnext') continue;
    const days = daysUntil(c.dueDate, todayStr);
    if (days === null || !inWindow(days, 30, 95)) continue;
    // Rounds to the nearest 30-day month: 44 days gives 1, 45 gives 2 and 95 gives 3.
    const months = Math.max(1, Math.round(days / 30));
    out.push({
      id: `lumpy-${c.id}`,
      name: c.name,
      dueDate: c.dueDate,
      amount: firstPresent(c.remainingAmount, c.amount),
      category: c.category,
      urgency: 'low',
      reason: 'lumpy_horizon',
      messageKey: 'notifications.reminder.lumpyHorizon',
      messageParams: { name: c.name, repeatType: c.repeatType, months },
    });
  }
  return out;
}

/**
 * One card can yield two seeds, one for its billing day and one for its due day. Each day is read
 * separately, so an unusable billing day does not suppress the due reminder.
 */
export function creditCardReminders(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr: string,
): ReminderSeed[] {
  const out: ReminderSeed[] = [];
  for (const c of commitments ?? []) {
    if (c.category !== 'Credit Card' || getStatus(c) === 'paid') continue;
    const billingDay = cardDay(c.billingDay);
    if (billingDay !== null) {
      // The candidate carries the real billing date, so titles and the phone's
      // scheduler speak of that day rather than of today.
      const date = nextDateForDay(billingDay, todayStr);
      // `nextDateForDay` never returns a past date, so this means today or tomorrow. With billing
      // day 5, the 4th and the 5th qualify; on the 6th the date has already moved to next month.
      if (inWindow(daysUntil(date, todayStr), 0, 1)) {
        out.push({
          id: `cc-bill-${c.id}`,
          name: c.name,
          dueDate: date,
          amount: num(c.amount),
          category: c.category,
          urgency: 'normal',
          reason: 'cc_billing',
          messageKey: 'notifications.reminder.ccBilling',
          messageParams: { name: c.name },
        });
      }
    }
    const dueDay = cardDay(c.dueDay);
    if (dueDay !== null) {
      const date = nextDateForDay(dueDay, todayStr);
      const days = daysUntil(date, todayStr);
      // The due day itself is 'critical' and the three days before it are 'high'. The null test
      // also lets `days` go into the message parameters as a number.
      if (days !== null && inWindow(days, 0, 3)) {
        out.push({
          id: `cc-due-${c.id}`,
          name: c.name,
          dueDate: date,
          amount: num(c.amount),
          category: c.category,
          urgency: days === 0 ? 'critical' : 'high',
          reason: 'cc_due',
          messageKey: 'notifications.reminder.ccDue',
          messageParams: { name: c.name, days },
        });
      }
    }
  }
  return out;
}

export function collectCommitmentReminders(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr: string,
): ReminderSeed[] {
  const bills: ReminderSeed[] = [];
  for (const c of commitments ?? []) {
    const status = getStatus(c);
    // Paid and 'upnext' commitments produce no bill here, though the subscription and card sources
    // below apply their own tests to them.
    if (status === 'paid' || status === 'upnext') continue;
    const { urgency, reason } = reminderUrgency(c, getStatus, todayStr);
    bills.push({
      id: String(c.id),
      name: c.name,
      dueDate: c.dueDate,
      amount: firstPresent(c.remainingAmount, c.amount),
      category: c.category,
      priority: c.priority === 'critical' || c.priority === 'low' ? c.priority : 'medium',
      urgency,
      reason,
      messageKey: billMessageKey(urgency),
      messageParams: { name: c.name },
    });
  }
  // The sort is stable, so seeds with equal urgency and date keep this order: subscriptions, then
  // cards, then bills.
  return [
    ...subscriptionEndReminders(commitments, todayStr),
    ...creditCardReminders(commitments, getStatus, todayStr),
    ...bills,
  ].sort(byUrgencyThenDate);
}

export function lendingReminders(
  lendings: readonly Lending[] | null | undefined,
  todayStr: string,
  getLendingStatus: LendingStatusGetter,
): ReminderSeed[] {
  const out: ReminderSeed[] = [];
  for (const l of lendings ?? []) {
    const status = getLendingStatus(l, todayStr);
    if (status === 'complete') continue;
    // Takes the first row not marked paid in stored order; rows are not compared by date. A
    // lending without a schedule, or with every row paid, falls back to its own next-due or
    // remaining fields.
    const row = (l.repaymentSchedule ?? []).find((r) => r.paymentStatus !== 'paid');
    const dueDate = row ? row.dueDate : l.nextDueDate || l.dueDate || '';
    // A late fee is part of what is due: a row of 5,000 with a penalty of 200 gives 5,200.
    const amount = row ? num(row.totalPayment) + num(row.penaltyAmount) : firstPresent(l.nextDueAmount, l.remainingAmount);
    out.push({
      id: `lend-${l.id}`,
      name: `${l.personName} (${l.type})`,
      dueDate,
      amount,
      category: 'Lending',
      urgency: status === 'overdue' ? 'critical' : 'normal',
      reason: status,
      messageKey: status === 'overdue' ? 'notifications.reminder.lendingOverdue' : 'notifications.reminder.lendingDue',
      messageParams: { name: l.personName },
    });
  }
  // Ordered by date alone, unlike the commitments: an overdue lending is not moved ahead of an
  // earlier-dated one.
  return out.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
}

// ---- the complete list ----

const enIn = enInNumber;

/**
 * Chooses the amount text by day and by what free money would be left. With 12,000 free, an amount
 * of 5,000 due in 3 days gives `amountInDaysWithCash` and 7,000 left; an amount of 15,000 gives
 * `amountInDaysExceeds`.
 */
function suffixFor(
  t: number,
  n: number | null,
  income: number,
  afterPay: number,
): { suffixKey: string | null; suffixParams: Params } {
  // Written as a negated test so that NaN is refused along with zero and negative amounts.
  if (!(t > 0) || n === null || n < 0 || n > 7) return { suffixKey: null, suffixParams: {} };
  const base = n === 0 ? 'notifications.reminder.suffix.amountToday' : 'notifications.reminder.suffix.amountInDays';
  const params: Params = { amount: enIn(t) };
  if (n > 0) params.days = n;
  // Without income there is no basis for a statement about remaining cash, so the plain text is
  // used.
  if (income <= 0) return { suffixKey: base, suffixParams: params };
  if (afterPay >= 0) return { suffixKey: `${base}WithCash`, suffixParams: { ...params, afterPay: enIn(afterPay) } };
  return { suffixKey: `${base}Exceeds`, suffixParams: params };
}

/**
 * Works out income and free money once, gathers seeds from all sources, then completes each seed
 * with its title, suffix, link and action. Missing lists and settings are tolerated.
 */
export function buildBillReminders(args: {
  commitments: readonly Commitment[] | null | undefined;
  lendings: readonly Lending[] | null | undefined;
  settings: Settings | null | undefined;
  getEffectiveStatus: StatusGetter;
  getEffectiveLendingStatus: LendingStatusGetter;
  todayStr: string;
}): ReminderCandidate[] {
  const { commitments, lendings, settings, getEffectiveStatus, getEffectiveLendingStatus, todayStr } = args;
  const list = commitments ?? [];
  const income = num(getTotalMonthlyIncome(settings));
  // One figure serves the whole list. Each candidate is set against it separately, so two bills of
  // 6,000 against 10,000 free both show 4,000 left.
  const freeMoney = num(computeBurdenSummary(list, income, getEffectiveStatus).freeMoney);

  const deductions = taxDeductionsFromCommitments(list, getEffectiveStatus, settings);
  const advanceTax: ReminderSeed[] = advanceTaxReminders(
    {
      annualGrossIncome: income * 12,
      // The salary's tax is deducted at source; only the tax on other income is advance tax.
      annualSalary: num(settings?.monthlyIncome) * 12,
      regime: 'old',
      deduction80c: deductions.deduction80c,
      deduction80d: deductions.deduction80d,
      annualRentPaid: deductions.annualRentPaid,
    },
    todayStr,
  );

  // The groups are joined as they come, each in its own order, with no sort across the joined
  // list.
  const seeds: ReminderSeed[] = [
    ...collectCommitmentReminders(list, getEffectiveStatus, todayStr),
    ...lendingReminders(lendings, todayStr, getEffectiveLendingStatus),
    ...lumpyBillReminders(list, getEffectiveStatus, todayStr),
    ...advanceTax,
  ];

  return seeds.map((seed): ReminderCandidate => {
    // An amount below zero counts as 0, which drops the suffix and leaves the amount in
    // `osBodyParams` blank.
    const t = Math.max(0, num(seed.amount));
    const n = seed.dueDate ? daysUntil(seed.dueDate, todayStr) : null;
    const afterPay = Math.round(freeMoney - t);
    const dueToday = n === 0;
    const { suffixKey, suffixParams } = suffixFor(t, n, income, afterPay);
    // One copy with every field at once: a literal that starts with a spread and adds fields
    // after it costs many times more per candidate.
    return Object.assign({}, seed, {
      suffixKey,
      suffixParams,
      titleKey:
        seed.urgency === 'critical'
          ? 'notifications.title.overdue'
          : dueToday
            ? 'notifications.title.dueToday'
            : 'notifications.title.reminder',
      osBodyKey: 'notifications.reminder.osBody',
      osBodyParams: { name: seed.name, amount: t > 0 ? enIn(t) : '' },
      href: seed.href || '/ledger/bills',
      actionKey: dueToday ? 'notifications.payBillToday' : 'notifications.viewBills',
    });
  });
}
