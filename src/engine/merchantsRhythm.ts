// Spending habits read out of commitments and lendings: lifestyle inflation of recurring
// payments, the salary cycle, the dues of the next four weeks, the month summary with a
// daily spending cap, and the small "txn-…" insights built from them.
import { format, getDaysInMonth } from 'date-fns';
import { daysBetween, parseIsoDate, todayIso } from '../core/dates';
import { enInNumber } from '../core/format';
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter as CoreStatusGetter } from '../core/commitments/cycles';
import { isCommitmentFinished } from '../core/commitments/cycles';
import { dueAmountInMonth, paysInMonth, sumPaymentsInMonth } from '../core/commitments/due';
import { getMonthlyEquivalent } from './pressure';
import { isPresent as present, looseNumber as num } from '../core/recordCoerce';
import { hasListShape, listShapeOf, type ListShape } from '../core/listUtils';
import { recurringPaidHistory as forecastRecurringPaidHistory } from './forecast';
import type { Lending } from '../core/lending/types';
import {
  type LendingStatusGetter,
  sumBorrowedPaymentsInMonth,
  sumBorrowedScheduledInMonth,
  sumBorrowedUnpaidInMonth,
} from '../core/lending/payments';
import { buildScoredInsight, type ScoredInsight } from './insightScoring';
import { merchantStackInsights, type TransactionInsight } from './merchants';

type StatusGetter = CoreStatusGetter<Commitment>;

/** Today as a date, falling back on the device clock only when the text is unreadable. */
function todayDate(todayStr: string | null | undefined): Date {
  // The cast holds because todayIso gives the same ISO form that parseIsoDate reads.
  return parseIsoDate(todayStr) ?? (parseIsoDate(todayIso()) as Date);
}

/**
 * Sort weights for the insight list: the higher the weight, the nearer the top.
 */
export const TONE_WEIGHT: Readonly<Record<string, number>> = { critical: 4, warning: 3, caution: 2, info: 1, neutral: 0 };

function toneWeight(tone: string): number {
  // An own-property check, because a plain lookup of a name such as "constructor" would find an
  // inherited function and turn the sort's subtraction into NaN. A tone missing from the table
  // weighs 0, the same as neutral.
  return Object.hasOwn(TONE_WEIGHT, tone) ? TONE_WEIGHT[tone] : 0;
}

// ---- lifestyle inflation ----

export interface RecurringPaidMonth {
  /**
   * A short month name without a year, such as "Feb". Nine months or fewer cannot repeat a name.
   */
  month: string;
  recurringPaid: number;
}

/**
 * Payments on recurring commitments per month, oldest first, for the n months up to the
 * current one (the forecast's history). Counts back from `todayStr` when given, else from today.
 */
export function recurringPaidHistory(
  commitments: readonly Commitment[] | null | undefined,
  _getStatus?: StatusGetter,
  months = 8,
  todayStr?: string,
): RecurringPaidMonth[] {
  // A day that cannot be read is treated like a missing one, so the history then ends at the
  // device's current month.
  const day = todayStr && parseIsoDate(todayStr) ? todayStr : todayIso();
  return forecastRecurringPaidHistory(commitments, day, months);
}

/**
 * The last three fields are absent when there is no trend. When there is one, insights and series
 * are set, while message, messageKey and params stay null for growth under 15 %.
 */
export interface LifestyleInflation {
  hasTrend: boolean;
  growthPercent: number | null;
  subscriptionGrowthPercent: number | null;
  message: string | null;
  messageKey: string | null;
  params?: { percent: number; months: number } | null;
  insights?: TransactionInsight[];
  series?: RecurringPaidMonth[];
}

/**
 * Handed out as a copy, so a caller that changes its result cannot alter this shared constant.
 */
const NO_TREND: LifestyleInflation = {
  hasTrend: false,
  growthPercent: null,
  subscriptionGrowthPercent: null,
  message: null,
  messageKey: null,
};

// The spending rhythm and the stability reading each ask for it over the same list, status and day.
const lifestyleByList = new WeakMap<readonly Commitment[], ListShape & { getStatus: StatusGetter; todayStr: string; result: LifestyleInflation }>();

/** Treat the result as read-only: readers of one list, status and day share it. */
export function analyzeLifestyleInflation(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr?: string,
): LifestyleInflation {
  // A WeakMap needs an object as its key, so a missing list cannot be cached. Without a day the
  // result depends on the device clock, and a kept one would go stale at the turn of a month.
  if (!Array.isArray(commitments) || !todayStr) return lifestyleInflationOf(commitments, getStatus, todayStr);
  const kept = lifestyleByList.get(commitments);
  // The getter is compared by identity, so callers must pass the same function to share a result.
  // The shape check ties the entry to the state the array was in when the result was stored.
  if (kept && kept.getStatus === getStatus && kept.todayStr === todayStr && hasListShape(kept, commitments)) return kept.result;
  const result = lifestyleInflationOf(commitments, getStatus, todayStr);
  // Each array holds one entry, so a new day or getter replaces the previous one. The weak key
  // lets the entry go once nobody else holds the array.
  lifestyleByList.set(commitments, { ...listShapeOf(commitments), getStatus, todayStr, result });
  return result;
}

function lifestyleInflationOf(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr?: string,
): LifestyleInflation {
  // Nine months, one more than the default of recurringPaidHistory.
  const series = recurringPaidHistory(commitments, getStatus, 9, todayStr);
  // Empty months are left out of the comparison. This also keeps the first amount above 0, which
  // the division below relies on.
  const active = series.filter((m) => m.recurringPaid > 0);
  if (active.length < 2) return { ...NO_TREND };
  const first = active[0].recurringPaid;
  const last = active[active.length - 1].recurringPaid;
  // Compares only the two ends: 1000 in the first active month and 1200 in the last give 20.
  // Falling payments give a negative number. Months in between only add to the month count.
  const growth = Math.round(((last - first) / first) * 100);
  const months = active.length;
  // Adds up what the subscriptions not marked paid cost per month, each converted to its monthly
  // equivalent so that other repeat types compare on equal terms.
  const subscriptionLoad = (commitments ?? [])
    .filter((c) => c.category === 'Subscription' && getStatus(c) !== 'paid')
    .reduce((sum, c) => sum + num(getMonthlyEquivalent(c, getStatus)), 0);

  const insights: TransactionInsight[] = [];
  let message: string | null = null;
  let messageKey: string | null = null;
  let params: { percent: number; months: number } | null = null;
  // Below 15 % the growth figure is still returned, but without a message. From 15 % the insight
  // is info, and from 30 % it is a warning.
  if (growth >= 15) {
    message = `Recurring payments rose about ${growth}% across ${months} month(s) of history.`;
    messageKey = 'insight.lifestyle-inflation';
    params = { percent: growth, months };
    insights.push({ id: 'lifestyle-inflation', tone: growth >= 30 ? 'warning' : 'info', key: messageKey, params });
  }
  // Both limits must be met. A load of 2500 with 50 % growth adds this second warning, while a
  // load of 500 with 20 % growth does not.
  if (subscriptionLoad >= 2000 && growth >= 20) {
    insights.push({ id: 'subscription-growth', tone: 'warning', key: 'insight.subscription-growth' });
  }
  return {
    hasTrend: true,
    growthPercent: growth,
    subscriptionGrowthPercent: growth,
    message,
    messageKey,
    params,
    insights,
    series,
  };
}

/**
 * Turns the growth figure into a scored card with two versions, rising or calm. The version
 * decides kind, tone, meaning key and four of the scores, while the confidence comes unchanged
 * from driverConf.
 */
export function buildLifestyleBriefingCard(args: {
  lifestyleGrowth: number | null | undefined;
  driverConf: number;
}): ScoredInsight | null {
  const growth = args?.lifestyleGrowth;
  // Growth is null when there is no trend, and then there is no card. NaN and infinite values are
  // turned away as well, since they could not be shown as a percentage.
  if (growth === null || growth === undefined || !Number.isFinite(growth)) return null;
  // Judged on the unrounded growth, so 8 is calm but 8.3 is rising, although both show the figure
  // 8.
  const rising = growth > 8;
  return buildScoredInsight(
    {
      id: 'lifestyle',
      domain: 'spending',
      producer: 'lifestyleInflation',
      kind: rising ? 'risk' : 'status',
      mutexGroup: 'lifestyle',
      tone: rising ? 'warning' : 'positive',
      labelKey: 'insights.intel.kv.lifestyle',
      meaningKey: rising ? 'insights.briefing.why.lifestyleRising' : 'insights.briefing.why.lifestyleCalm',
      meaningParams: {},
      figureKind: 'pct',
      figure: Math.round(growth),
      to: '/insights/spending',
      factIds: ['lifestyle_growth'],
    },
    rising
      ? { severity: 70, impact: 68, imminence: 44, trend: 78, confidence: args.driverConf }
      : { severity: 16, impact: 22, imminence: 18, trend: 30, confidence: args.driverConf },
  );
}

// ---- salary cycle and due weeks ----

export type SalaryPhase = 'salary_week' | 'end_of_month' | 'mid_month';

export interface SalaryRhythm {
  phase: SalaryPhase;
  labelKey: string;
}

/**
 * Typed by SalaryPhase, so adding a phase without a label key fails to compile.
 */
const PHASE_KEYS: Readonly<Record<SalaryPhase, string>> = {
  salary_week: 'txnIntel.rhythm.salaryWeek',
  end_of_month: 'txnIntel.rhythm.endOfMonth',
  mid_month: 'txnIntel.rhythm.midMonth',
};

/**
 * Places today in the salary cycle from the days since the last salary and the days left in the
 * month. An unreadable date gives the neutral middle phase.
 */
export function salaryRhythmPhase(todayStr: string, salaryCreditDay: unknown): SalaryRhythm {
  const today = parseIsoDate(todayStr);
  if (!today) return { phase: 'mid_month', labelKey: PHASE_KEYS.mid_month };
  const d = today.getDate();
  const dim = getDaysInMonth(today);
  // A missing salary day counts as the 1st. Text that is not a number becomes NaN here and ends up
  // as the 1st on the line after.
  const raw = present(salaryCreditDay) ? Number(salaryCreditDay) : 1;
  // Days 29–31 do not exist in every month; treat them as the 28th.
  const s = Number.isFinite(raw) ? Math.min(28, Math.max(1, Math.trunc(raw))) : 1;
  // When this month's salary is still to come, the count goes back to last month's, using the
  // length of the current month. For 3 April and salary day 25 that is 30 − 25 + 3 = 8.
  const sinceSalary = d >= s ? d - s : dim - s + d;
  // The salary week is tested first, so 30 April with salary on the 28th is salary_week although
  // it is also among the last seven days. dim − 6 starts those seven days, the 24th in a 30-day
  // month.
  const phase: SalaryPhase = sinceSalary <= 7 ? 'salary_week' : d >= dim - 6 ? 'end_of_month' : 'mid_month';
  return { phase, labelKey: PHASE_KEYS[phase] };
}

export interface DueWeekBucket {
  label: string;
  count: number;
  amount: number;
}

export interface UnsafeDueWeek extends DueWeekBucket {
  weekIndex: number;
  unsafe: true;
}

/**
 * The position is the week index. Four entries are assumed elsewhere: dueWeeksHeatmap caps the
 * index at 3 and unsafeDueWeeks divides by 4.
 */
const WEEK_LABELS = ['This week', '+1 wk', '+2 wk', '+3 wk'];

/**
 * Sorts open bills and lendings into four seven-day buckets that start today, not on a fixed
 * weekday. Lendings in both directions count, money lent as well as borrowed.
 */
export function dueWeeksHeatmap(
  commitments: readonly Commitment[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  todayStr: string,
  getStatus: StatusGetter,
  getLendingStatus?: LendingStatusGetter,
): DueWeekBucket[] {
  // New objects on each call, because add changes them in place.
  const buckets: DueWeekBucket[] = WEEK_LABELS.map((label) => ({ label, count: 0, amount: 0 }));
  // Adds one due to its bucket and ignores dates that are empty or not text. A due raises the
  // count even when its amount comes to 0.
  const add = (date: unknown, amount: unknown) => {
    if (typeof date !== 'string' || !date) return;
    const n = daysBetween(date, todayStr);
    // Negative means before today, so overdue dates drop out here. Day 27 is the last one kept,
    // and 27 / 7 rounds down to 3, the last bucket.
    if (n === null || n < 0 || n > 27) return;
    const bucket = buckets[Math.min(3, Math.floor(n / 7))];
    bucket.count += 1;
    bucket.amount += num(amount);
  };
  for (const c of commitments ?? []) {
    // Only the status paid is skipped. An unpaid bill then counts with what is left of it, or with
    // its full amount when no remainder is recorded.
    if (getStatus(c) === 'paid') continue;
    add(c.dueDate, present(c.remainingAmount) ? c.remainingAmount : c.amount);
  }
  for (const l of lendings ?? []) {
    // Without a status getter no lending can be recognised as complete, so all of them go on to
    // the date check.
    if (getLendingStatus && getLendingStatus(l, todayStr) === 'complete') continue;
    // An empty nextDueDate falls back to dueDate. The amount falls back on its own, from the next
    // instalment to the whole remaining sum.
    add(l.nextDueDate || l.dueDate, present(l.nextDueAmount) ? l.nextDueAmount : l.remainingAmount);
  }
  return buckets;
}

/**
 * Picks the weeks that are crowded, either in absolute terms or against the other weeks. The
 * result keeps the bucket order and records each week's index.
 */
export function unsafeDueWeeks(buckets: readonly DueWeekBucket[] | null | undefined): UnsafeDueWeek[] {
  const list = buckets ?? [];
  const average = list.reduce((sum, b) => sum + b.count, 0) / 4;
  const out: UnsafeDueWeek[] = [];
  list.forEach((b, weekIndex) => {
    // Since the average is a quarter of the total, the second rule marks a week holding at least
    // 45 % of all dues. Counts of 2, 1, 1, 0 average 1, and 2 passes 1.8. The check for an average
    // above 0 stops empty weeks from matching 0 ≥ 0.
    if (b.count >= 3 || (average > 0 && b.count >= 1.8 * average)) out.push({ ...b, weekIndex, unsafe: true });
  });
  return out;
}

// ---- month summary and spend guidance ----

export interface SpendGuidance {
  /**
   * Counts today, so it is 1 on the last day of the month.
   */
  daysLeft: number;
  /**
   * Can exceed 100 when the scheduled bills are larger than the income.
   */
  billsPressurePercent: number;
  dailyLifestyleCap: number;
  dailyTotalCap: number;
  /**
   * What is left of the income this month. It may be negative, unlike the two daily caps.
   */
  runway: number;
  isTight: boolean;
}

/**
 * Works out how much can be spent per day until the month ends, once as a total and once for
 * lifestyle spending alone. Returns null without a positive income or a readable date, since each
 * figure depends on both.
 */
export function spendGuidance(args: {
  income: number;
  dueThisMonth: number;
  spentThisMonth: number;
  paidThisMonth: number;
  todayStr: string;
  scheduledThisMonth: number;
}): SpendGuidance | null {
  const income = Math.max(0, num(args?.income));
  const today = parseIsoDate(args?.todayStr);
  if (income === 0 || !today) return null;
  const daysLeft = Math.max(1, getDaysInMonth(today) - today.getDate() + 1);
  // Uses what the month has scheduled, paid or not, so paying a bill does not change the pressure.
  const share = Math.max(0, num(args.scheduledThisMonth)) / income;
  // Each part is held at 0 or above, so a negative input cannot add to the money left.
  const left =
    income - Math.max(0, num(args.paidThisMonth)) - Math.max(0, num(args.spentThisMonth)) - Math.max(0, num(args.dueThisMonth));
  // The heavier the month's bills, the smaller the slice left for lifestyle spending.
  const capShare = share >= 0.55 ? 0.15 : share >= 0.4 ? 0.22 : 0.3;
  // The smaller of the money left and the lifestyle slice. With income 50000, share 0.6 and 20000
  // left, the slice is 50000 × 0.15 = 7500, and over 10 days that gives 750 a day.
  const budget = Math.max(0, Math.min(left, income * capShare));
  // The month is tight when bills take at least 55 % of income or when less than a tenth of it is
  // left. The second rule catches a month with light bills whose money is nearly gone.
  return {
    daysLeft,
    billsPressurePercent: Math.round(share * 100),
    dailyLifestyleCap: Math.round(budget / daysLeft),
    dailyTotalCap: Math.round(Math.max(0, left) / daysLeft),
    runway: Math.round(left),
    isTight: share >= 0.55 || left < income * 0.1,
  };
}

/**
 * Formats a share of income with less detail as it grows: 0.04 % becomes "<0.1%", 0.5 % becomes
 * "<1%", 7.5 % keeps one decimal and 15 % is whole. Larger shares stop at 100 %. Null means there
 * is nothing to show.
 */
export function dueShareLabel(amount: number, income: number): string | null {
  const a = num(amount);
  const i = num(income);
  if (a <= 0 || i <= 0) return null;
  const p = (a / i) * 100;
  if (p < 0.05) return '<0.1%';
  if (p < 1) return '<1%';
  if (p < 10) return `${p.toFixed(1)}%`;
  return `${Math.min(100, Math.round(p))}%`;
}

export interface MonthSummary {
  monthKey: string;
  monthLabel: string;
  paidThisMonth: number;
  leftThisMonth: number;
  dueThisMonth: number;
  scheduledThisMonth: number;
  /**
   * Null without an income, and negative when paid and due together exceed it.
   */
  freeCash: number | null;
  /**
   * Despite the name it is taken from the scheduled total, which includes what has already been
   * paid.
   */
  duePercentOfIncome: string | null;
  paidPct: number;
  /**
   * The same value as leftThisMonth, as totalDueThisMonth is the same as dueThisMonth.
   */
  remainingThisMonth: number;
  totalDueThisMonth: number;
  billsDueThisMonth: number;
  billsPaidThisMonth: number;
  /**
   * Also counts overdue bills that have no due amount in this month, so it can be higher than the
   * number of bills behind the sums.
   */
  billsCountThisMonth: number;
  lendingDueThisMonth: number;
  lendingPaidThisMonth: number;
  spentThisMonth: number;
  spendGuidance: SpendGuidance | null;
}

/**
 * Adds up one calendar month from two sources, bills and borrowed lendings, and then derives free
 * cash, percentages and the daily guidance from the joint totals.
 */
export function buildMonthSummary(
  commitments: readonly Commitment[] | null | undefined,
  getStatus: StatusGetter,
  todayStr: string = todayIso(),
  income = 0,
  options: { lendings?: readonly Lending[] | null; getEffectiveLendingStatus?: LendingStatusGetter; profileId?: string } = {},
): MonthSummary {
  const today = todayDate(todayStr);
  // Written back from the parsed date, so every later step uses the same day even when todayStr
  // could not be read.
  const todayText = format(today, 'yyyy-MM-dd');
  const monthKey = format(today, 'yyyy-MM');
  let billsPaid = 0;
  let billsScheduled = 0;
  let billsDue = 0;
  let billsCount = 0;
  for (const c of commitments ?? []) {
    // Only a list with a payment this month is walked: the others add nothing.
    const payments = c.payments;
    if (!Array.isArray(payments) || paysInMonth(payments, monthKey)) {
      for (const p of payments ?? []) {
        // The ISO date starts with its year and month, so a prefix match is enough. Negative
        // amounts count as 0.
        if (typeof p?.date === 'string' && p.date.startsWith(monthKey)) billsPaid += Math.max(0, num(p.amount));
      }
    }
    // Comes after the payment loop on purpose of order: a one-off bill paid this month is
    // finished, yet its payment must still count as paid.
    if (isCommitmentFinished(c, getStatus, todayText)) continue;
    const due = num(dueAmountInMonth(c, monthKey));
    // Held at 0 for each bill, so paying too much on one does not hide what another still owes.
    // With 10000 due and 12000 paid the bill adds 0.
    const unpaid = due > 0 ? Math.max(0, due - num(sumPaymentsInMonth(c, monthKey))) : 0;
    billsScheduled += due;
    billsDue += unpaid;
    // A bill due this month counts even when it is already paid. The branch below adds old overdue
    // bills that still owe something.
    if (due > 0) billsCount += 1;
    else if (getStatus(c) === 'overdue' && num(present(c.remainingAmount) ? c.remainingAmount : c.amount) > 0) billsCount += 1;
  }

  const lendings = options?.lendings;
  const getLendingStatus = options?.getEffectiveLendingStatus;
  let lendingDue = 0;
  let lendingScheduled = 0;
  let lendingPaid = 0;
  // Dues depend on the status of a lending, so they stay 0 without a getter. Payments need no
  // status and are read from the lendings alone.
  if (lendings && getLendingStatus) {
    lendingDue = num(sumBorrowedUnpaidInMonth(lendings, monthKey, getLendingStatus, todayText));
    lendingScheduled = num(sumBorrowedScheduledInMonth(lendings, monthKey, getLendingStatus, todayText));
  }
  if (lendings) lendingPaid = num(sumBorrowedPaymentsInMonth(lendings, monthKey));

  const paid = billsPaid + lendingPaid;
  const scheduled = billsScheduled + lendingScheduled;
  const due = billsDue + lendingDue;
  const left = Math.max(0, due);
  const inc = Math.max(0, num(income));
  // Takes off what was paid and what is still due. With an income of 50000, 20000 paid and 10000
  // due, 20000 is free.
  const freeCash = inc > 0 ? inc - paid - left : null;
  // Limited to 100, because payments for bills of other months can exceed this month's schedule.
  // With nothing scheduled, any payment counts as 100 and none as 0.
  const paidPct = scheduled > 0 ? Math.min(100, Math.round((paid / scheduled) * 100)) : paid > 0 ? 100 : 0;

  // Rounding happens only here. The guidance gets the unrounded sums, so rounding errors do not
  // build up.
  return {
    monthKey,
    monthLabel: format(today, 'MMMM yyyy'),
    paidThisMonth: Math.round(paid),
    leftThisMonth: Math.round(left),
    dueThisMonth: Math.round(due),
    scheduledThisMonth: Math.round(scheduled),
    freeCash: freeCash === null ? null : Math.round(freeCash),
    duePercentOfIncome: dueShareLabel(scheduled, inc),
    paidPct,
    remainingThisMonth: Math.round(left),
    totalDueThisMonth: Math.round(due),
    billsDueThisMonth: Math.round(billsDue),
    billsPaidThisMonth: Math.round(billsPaid),
    billsCountThisMonth: billsCount,
    lendingDueThisMonth: Math.round(lendingDue),
    lendingPaidThisMonth: Math.round(lendingPaid),
    // The app records no day-to-day spending.
    spentThisMonth: 0,
    spendGuidance: spendGuidance({
      income: inc,
      dueThisMonth: due,
      spentThisMonth: 0,
      paidThisMonth: paid,
      todayStr: todayText,
      scheduledThisMonth: scheduled,
    }),
  };
}

// ---- spending patterns and transaction insights ----

export interface SpendingEngineInput {
  commitments: readonly Commitment[];
  lendings?: readonly Lending[];
  settings?: { salaryCreditDay?: unknown } | null;
  todayStr: string;
  getEffectiveStatus: StatusGetter;
  getEffectiveLendingStatus?: LendingStatusGetter;
  /** Monthly burden over income. */
  burdenRatio?: number;
  freeCash?: number | null;
  /**
   * Built beforehand by the caller. Without it there is no daily budget insight, but the other
   * insights still work.
   */
  monthSummary?: MonthSummary | null;
}

export interface SpendingPatterns {
  lifestyle: LifestyleInflation;
  rhythm: SalaryRhythm;
  heatmap: DueWeekBucket[];
  unsafeWeeks: UnsafeDueWeek[];
  overlap: boolean;
  thisWeekCount: number;
  merchant: { merchantInsights: TransactionInsight[] };
  highPressure: boolean;
  endOfMonthStress: boolean;
}

/**
 * Gathers the signals that the insights and the rhythm note draw on. The heatmap comes before the
 * unsafe weeks, the overlap and the stress flag, as all three are read from it.
 */
export function analyzeSpendingRhythm(input: SpendingEngineInput): SpendingPatterns {
  const { commitments, lendings, todayStr, getEffectiveStatus, getEffectiveLendingStatus } = input;
  const lifestyle = analyzeLifestyleInflation(commitments, getEffectiveStatus, todayStr);
  const rhythm = salaryRhythmPhase(todayStr, input.settings?.salaryCreditDay);
  const heatmap = dueWeeksHeatmap(commitments, lendings, todayStr, getEffectiveStatus, getEffectiveLendingStatus);
  const thisWeekCount = heatmap[0].count;
  // Overlap means three dues this week, or two this week and two in the next. End-of-month stress
  // needs only two dues, but also the last phase of the salary cycle. A missing burden ratio does
  // not reach the high-pressure limit.
  return {
    lifestyle,
    rhythm,
    heatmap,
    unsafeWeeks: unsafeDueWeeks(heatmap),
    overlap: thisWeekCount >= 3 || (heatmap[0].count >= 2 && heatmap[1].count >= 2),
    thisWeekCount,
    merchant: merchantStackInsights(commitments),
    highPressure: num(input.burdenRatio) >= 0.65,
    endOfMonthStress: rhythm.phase === 'end_of_month' && thisWeekCount >= 2,
  };
}

export function dailyBudgetInsight(input: SpendingEngineInput): TransactionInsight | null {
  const guidance = input.monthSummary?.spendGuidance;
  if (!guidance) return null;
  // Shown when the month is tight or the burden reaches half the income. The cap is tested as "not
  // above 0", which also rejects NaN.
  if (!(guidance.isTight || num(input.burdenRatio) >= 0.5) || !(guidance.dailyLifestyleCap > 0)) return null;
  return {
    id: 'txn-daily-budget-cap',
    tone: guidance.isTight ? 'warning' : 'caution',
    params: {
      percent: guidance.billsPressurePercent,
      cap: `₹${enInNumber(guidance.dailyLifestyleCap)}`,
    },
  };
}

/**
 * Gives at most one note. Unsafe weeks come first, so an overlap is mentioned only when no week is
 * marked.
 */
export function rhythmNote(patterns: SpendingPatterns | null | undefined): { id: string; tone: 'caution' } | null {
  if (!patterns) return null;
  if (patterns.unsafeWeeks.length > 0) return { id: 'txn-rhythm-unsafe', tone: 'caution' };
  if (patterns.overlap) return { id: 'txn-rhythm-overlap', tone: 'caution' };
  return null;
}

/**
 * Collects the insights in a fixed order, budget, growth, pressure and merchants, and then sorts
 * them by tone. The patterns and the rhythm note are returned alongside, and the note does not
 * enter the list.
 */
export function buildTransactionInsights(input: SpendingEngineInput): {
  insights: TransactionInsight[];
  patterns: SpendingPatterns;
  rhythmNote: { id: string; tone: 'caution' } | null;
} {
  const patterns = analyzeSpendingRhythm(input);
  const list: TransactionInsight[] = [];
  const budget = dailyBudgetInsight(input);
  if (budget) list.push(budget);
  const growth = patterns.lifestyle.growthPercent;
  // The id changes at 20 % and the tone at 30 %. A growth of 25 % is therefore "high" but still a
  // caution.
  if (patterns.lifestyle.hasTrend && growth !== null && growth >= 15) {
    list.push({
      id: growth >= 20 ? 'txn-recurring-growth-high' : 'txn-recurring-growth',
      tone: growth >= 30 ? 'warning' : 'caution',
      params: { percent: growth },
    });
  }
  if (patterns.highPressure) list.push({ id: 'txn-under-pressure', tone: 'warning' });
  // Copied into the local list, so the sort below does not reorder the array inside patterns.
  list.push(...patterns.merchant.merchantInsights);
  // Stable sort: equal tones keep their list order.
  list.sort((a, b) => toneWeight(b.tone) - toneWeight(a.tone));
  return { insights: list, patterns, rhythmNote: rhythmNote(patterns) };
}

/**
 * Runs the full analysis and keeps only the list. A caller that also needs the patterns should use
 * buildTransactionInsights once.
 */
export function transactionInsightList(input: SpendingEngineInput): TransactionInsight[] {
  return buildTransactionInsights(input).insights;
}
