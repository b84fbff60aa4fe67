/*
 * Builds the repayment rows of a loan, keeps their late fees current, applies payments to them and
 * sums what is still owed. Loan terms are first normalised to a known frequency, which picks one
 * of two builders: interest-only rows with the principal at the end, or equal instalments on a
 * falling balance. New rows carry no penalty, so late fees must be refreshed to the as-of day
 * before a payment is allocated, or the payment skips the penalty due. Allocation records the
 * penalty paid on the row, and the next refresh subtracts it from what has accrued. Interest and
 * penalties are worked out in decimal and rounded to two places when they are written to a row.
 */
import Decimal from 'decimal.js';
import { addMonths, addWeeks, differenceInCalendarMonths } from 'date-fns';
import { formatIsoDate, parseIsoDate } from '../dates';
import { nonNegative, round2, toNumber, toText } from './values';
import { PAISE_LIMIT, sumExact, toPaise } from '../exactSum';

// Repayment arithmetic of lendings. Everything here is pure: callers pass the
// as-of date ("yyyy-MM-dd"), and every operation returns new rows.

export const LENDING_FREQUENCIES = ['monthly', 'quarterly', 'every4m', 'every6m', 'every8m', 'yearly', 'lumpsum'] as const;
/**
 * Membership here selects the equal-instalment builder. custom belongs to it even though its due
 * dates move by calendar months.
 */
export const NON_MONTH_FREQUENCIES = ['weekly', 'biweekly', 'custom'] as const;
export const REPAYMENT_FREQUENCIES = [...LENDING_FREQUENCIES, ...NON_MONTH_FREQUENCIES] as const;
export type LendingFrequency = (typeof REPAYMENT_FREQUENCIES)[number];

export const INTEREST_TYPES = ['simple', 'compound'] as const;
export type InterestType = (typeof INTEREST_TYPES)[number];

/**
 * A part payment shows as partial or, when made after the due day with an as-of date given, as
 * overdue. The status alone therefore does not tell whether money has arrived.
 */
export type InstallmentStatus = 'pending' | 'partial' | 'paid' | 'overdue';

/**
 * The component fields hold what is still owed, not the original amounts: allocation lowers them
 * and sets them to 0 once the row is paid.
 */
export interface RepaymentInstallment {
  installmentNumber: number;
  dueDate: string;
  /** Principal plus interest still to pay on the row (penalty excluded). */
  totalPayment: number;
  principalComponent: number;
  interestComponent: number;
  /**
   * Has two meanings over a row's life. The builders write the loan principal left after this row;
   * once a payment touches the row, allocation replaces it with the row's own unpaid total.
   */
  remainingBalance: number;
  paymentStatus: InstallmentStatus;
  paidAt: string | null;
  lateDays: number;
  /** Late penalty still owed on the row. */
  penaltyAmount: number;
  /** What has been paid towards the row's penalty so far; only present once something was. */
  penaltyPaid?: number;
}

/**
 * 240 monthly rows span 20 years. Longer terms keep their end date, because the last row stretches
 * to it.
 */
export const BULLET_ROW_LIMIT = 240;
/**
 * Reaching this limit shortens the repayment: 30 years of weekly rows become 520 rows that repay
 * the full principal in about ten years, ending well before the end date.
 */
export const WEEKLY_PERIOD_LIMIT = 520;
export const BIWEEKLY_PERIOD_LIMIT = 260;
/**
 * The same default cap as the percent below, written as a ratio. Change both together.
 */
export const DEFAULT_PENALTY_CAP_RATIO = 0.15;
export const DEFAULT_PENALTY_CAP_PERCENT = 15;
export const DAYS_PER_PENALTY_MONTH = 30;
export const DAY_MS = 86_400_000;
/**
 * Used as a threshold: the instalment loop stops once the balance is no greater than this, and a
 * row is paid once each part is below it.
 */
export const CENT = 0.01;

/**
 * Weekly, biweekly, custom and lumpsum have no entry and read as 0 months, which is how
 * isMonthBasedFrequency tells them apart. Code that needs a step length falls back to 1.
 */
const MONTHS_OF: Record<string, number> = { monthly: 1, quarterly: 3, every4m: 4, every6m: 6, every8m: 8, yearly: 12 };

export function frequencyMonths(frequency: unknown): number {
  return MONTHS_OF[toText(frequency)] ?? 0;
}

export function periodsPerYear(frequency: unknown): number {
  if (frequency === 'weekly') return 52;
  if (frequency === 'biweekly') return 26;
  return 12;
}

export function isLumpSumFrequency(frequency: unknown): boolean {
  return frequency === 'lumpsum';
}

export function isMonthBasedFrequency(frequency: unknown): boolean {
  return frequencyMonths(frequency) > 0;
}

function isNonMonthFrequency(frequency: unknown): boolean {
  return (NON_MONTH_FREQUENCIES as readonly string[]).includes(toText(frequency));
}

/** Local date of the text's first 10 characters at 12:00, or null when unreadable. */
export function parseNoonDate(value: unknown): Date | null {
  return parseIsoDate(toText(value));
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Local "yyyy-MM-dd" of a date; four-digit years are written directly, since schedules write one per row. */
export function isoDateOf(date: Date): string {
  const year = date.getFullYear();
  // The test is written as a negation so that an invalid date, whose year is NaN, also goes to the
  // shared formatter.
  if (!(year >= 1000 && year <= 9999)) return formatIsoDate(date);
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** n weeks (weekly), 2n weeks (biweekly), else n calendar months, clamped to the month's end. */
export function addRepaymentPeriods(date: string, frequency: unknown, n: number): string {
  const base = parseNoonDate(date);
  // Unreadable text comes back unchanged instead of raising an error.
  if (!base) return date;
  if (frequency === 'weekly') return isoDateOf(addWeeks(base, n));
  if (frequency === 'biweekly') return isoDateOf(addWeeks(base, 2 * n));
  return isoDateOf(addMonths(base, n));
}

export function isPastDue(_frequency: unknown, dueDate: unknown, asOf: unknown): boolean {
  const due = toText(dueDate).slice(0, 10);
  const today = toText(asOf).slice(0, 10);
  if (!due || !today) return false;
  // Text comparison is enough because "yyyy-MM-dd" sorts in date order. The due day itself is not
  // past due.
  return today > due;
}

export function computeLateDays(dueDate: unknown, asOf: unknown): number {
  const due = toText(dueDate).slice(0, 10);
  const today = toText(asOf).slice(0, 10);
  // Both texts are cut to the day first, so a time in the as-of value has no effect. Missing text
  // or an as-of day on or before the due day gives 0.
  if (!due || !today || !(due < today)) return 0;
  return lateDaysBefore(due, dayNoon(today));
}

/** The noon time of a day's text, or null when it is no day. */
function dayNoon(day: unknown): number | null {
  return parseNoonDate(toText(day).slice(0, 10))?.getTime() ?? null;
}

/** Whole days from the due day to the as-of noon time (`dayNoon`, read once for a schedule); 0 when not after. */
function lateDaysBefore(dueDate: unknown, asOfNoon: number | null): number {
  const due = asOfNoon === null ? null : dayNoon(dueDate);
  return due === null || asOfNoon === null ? 0 : Math.max(0, Math.floor((asOfNoon - due) / DAY_MS));
}

/**
 * Returns an unrounded figure, and rounding is left to the row. 100000 at 12 % for one month is
 * 100000 × 0.12 / 12 = 1000. The negated tests also turn NaN into 0.
 */
export function simpleInterest(principal: number, ratePercent: number, months: number): number {
  if (!(principal > 0) || !(months > 0)) return 0;
  return new Decimal(principal).times(toNumber(ratePercent)).div(100).times(months).div(12).toNumber();
}

export function simpleInterestTotals(principal: number, ratePercent: number, months: number) {
  const interestAmount = simpleInterest(principal, ratePercent, months);
  return { totalPayable: toNumber(principal) + interestAmount, interestAmount };
}

/**
 * Standard annuity formula, principal × r × (1 + r)^n / ((1 + r)^n − 1), with r the rate per
 * period. 1200 at 12 % over 12 monthly periods gives about 106.62. The result is not rounded.
 */
export function annuityInstallment(principal: number, ratePercent: number, n: number, perYear = 12): number {
  const periods = Math.max(1, Math.floor(toNumber(n)));
  const f = Math.max(1, toNumber(perYear));
  if (!(principal > 0)) return 0;
  const rate = toNumber(ratePercent);
  // At rate 0 the formula would divide zero by zero, so the principal is split evenly.
  if (rate === 0) return principal / periods;
  const r = new Decimal(rate).div(100).div(f);
  const growth = r.plus(1).pow(periods);
  return new Decimal(principal).times(r).times(growth).div(growth.minus(1)).toNumber();
}

export function calcMonthlyEmi(principal: number, ratePercent: number, months: number): number {
  return annuityInstallment(principal, ratePercent, months, 12);
}

/**
 * Compound interest grows monthly: three months at 12 % on 100000 give 3030.10, against 3000
 * simple. The bullet builder calls this for each row with the full principal, so compounding works
 * inside a row and starts afresh in the next; with monthly rows both types give the same interest.
 */
export function interestForTerm(principal: number, ratePercent: number, months: number, type: unknown = 'simple'): number {
  if (!(principal > 0) || !(ratePercent > 0) || !(months > 0)) return 0;
  if (type === 'compound') {
    const growth = new Decimal(ratePercent).div(100).div(12).plus(1).pow(months);
    return new Decimal(principal).times(growth.minus(1)).toNumber();
  }
  return simpleInterest(principal, ratePercent, months);
}

function monthSpanOfDates(from: Date, to: Date): number {
  // Counts month boundaries and ignores the day: 31 January to 1 February is 1, and so is 1
  // February to 31 March. The minimum of 1 charges a term within one month, or one that ends
  // before it starts, for a full month.
  return Math.max(1, differenceInCalendarMonths(to, from));
}

export function monthSpan(from: unknown, to: unknown): number {
  const a = parseNoonDate(from);
  const b = parseNoonDate(to);
  if (!a || !b) return 1;
  return monthSpanOfDates(a, b);
}

export function inclusiveMonthSpan(start: unknown, end: unknown): number {
  const a = parseNoonDate(start);
  const b = parseNoonDate(end);
  if (!a || !b) return 12;
  // Counts both end months, so 15 January to 1 March is 3. An unreadable date gives 12 instead.
  return Math.max(1, differenceInCalendarMonths(b, a) + 1);
}

export function nextUnpaidInstallment(schedule: readonly RepaymentInstallment[] | null | undefined): RepaymentInstallment | null {
  if (!Array.isArray(schedule)) return null;
  // Takes the first match in array order and does not sort by due date, so rows must already be in
  // schedule order. Partial and overdue rows count as unpaid.
  return schedule.find((row) => row?.paymentStatus !== 'paid') ?? null;
}

export function sumScheduleInterest(schedule: readonly RepaymentInstallment[] | null | undefined): number {
  if (!Array.isArray(schedule)) return 0;
  // Allocation lowers interestComponent, so this equals the interest originally scheduled while no
  // payment has reached interest. Afterwards it is what is still open.
  return sumExact(schedule.map((row) => toNumber(row?.interestComponent)));
}

/**
 * True when no payment has landed on the schedule. A row partly paid after its due date
 * reads `overdue`, so its payment date marks it as touched too; otherwise every load
 * would replay the same payments onto it again.
 */
export function isScheduleUntouched(schedule: readonly RepaymentInstallment[] | null | undefined): boolean {
  // An empty or missing schedule counts as untouched.
  if (!Array.isArray(schedule) || schedule.length === 0) return true;
  return !schedule.some((row) => {
    const status = toText(row?.paymentStatus).toLowerCase();
    return status === 'paid' || status === 'partial' || Boolean(row?.paidAt) || nonNegative(row?.penaltyPaid) > 0;
  });
}

/** Sum of what rows record as paid towards penalties (money that reduced no principal or interest). */
export function sumPenaltyPaid(schedule: readonly RepaymentInstallment[] | null | undefined): number {
  if (!Array.isArray(schedule)) return 0;
  // Paid rows are included on purpose of the data: penaltyPaid survives when a row is settled and
  // its other amounts are set to 0.
  return sumExact(schedule.map((row) => nonNegative(row?.penaltyPaid)));
}

export interface InstallmentRowInput {
  n: number;
  dueDate: string;
  principalComponent: number;
  interestComponent: number;
  remainingBalance: number;
  todayStr?: string;
  frequency?: string;
}

/**
 * Shared by both branches of the bullet builder. Without todayStr there is no lateness and the row
 * is pending. The total is rounded from the raw sum, so it can differ by a paisa from the rounded
 * parts: 1.004 and 0.001 are stored as 1 and 0 with a total of 1.01.
 */
export function makeInstallmentRow(input: InstallmentRowInput): RepaymentInstallment {
  const { n, dueDate, principalComponent, interestComponent, remainingBalance, todayStr = '', frequency } = input;
  const lateDays = computeLateDays(dueDate, todayStr);
  return {
    installmentNumber: n,
    dueDate,
    totalPayment: round2(new Decimal(toNumber(principalComponent)).plus(toNumber(interestComponent)).toNumber()),
    principalComponent: round2(principalComponent),
    interestComponent: round2(interestComponent),
    remainingBalance: round2(remainingBalance),
    paymentStatus: isPastDue(frequency, dueDate, todayStr) && lateDays > 0 ? 'overdue' : 'pending',
    paidAt: null,
    lateDays,
    penaltyAmount: 0,
  };
}

/**
 * interestRate is a yearly percentage. An empty endDate is read as the start date, and a
 * repaymentType of lumpsum wins over the frequency.
 */
export interface ScheduleTerms {
  principalAmount: number;
  interestRate?: number;
  interestType?: string;
  startDate: string;
  endDate: string;
  repaymentFrequency?: string;
  repaymentType?: string;
  todayStr?: string;
}

/** Interest-only rows with the principal on the last row. */
export function buildBulletSchedule(terms: ScheduleTerms): RepaymentInstallment[] {
  const principal = nonNegative(terms.principalAmount);
  const rate = nonNegative(terms.interestRate);
  const type = terms.interestType;
  const frequency = toText(terms.repaymentFrequency);
  const todayStr = terms.todayStr ?? '';
  const endText = terms.endDate || terms.startDate;
  const start = parseNoonDate(terms.startDate);
  const end = parseNoonDate(endText);
  // An unreadable start or end date gives no rows, so callers must be ready for an empty schedule
  // even with a positive principal.
  if (!start || !end) return [];

  // An end on or before the start cannot be stepped through, so it becomes one row that repays
  // everything with at least one month of interest.
  if (isLumpSumFrequency(frequency) || end.getTime() <= start.getTime()) {
    return [
      makeInstallmentRow({
        n: 1,
        dueDate: endText.slice(0, 10),
        principalComponent: principal,
        interestComponent: interestForTerm(principal, rate, monthSpanOfDates(start, end), type),
        remainingBalance: 0,
        todayStr,
        frequency,
      }),
    ];
  }

  const step = frequencyMonths(frequency) || 1;
  const rows: RepaymentInstallment[] = [];
  // Each step starts from the last due date, so a day clamped by a short month stays clamped: 31
  // January leads quarterly to 30 April, 30 July and 30 October. The same variable marks the start
  // of the row's interest span, so no month is charged twice.
  let previous = start;
  for (let n = 1; n <= BULLET_ROW_LIMIT; n += 1) {
    let due = addMonths(previous, step);
    // A term longer than the row limit folds its remaining months into the last row,
    // so the principal is never left off the schedule.
    if (due.getTime() > end.getTime() || n === BULLET_ROW_LIMIT) due = end;
    // Decides three things together: the row carries the principal, its remaining balance is 0 and
    // the loop stops. For 360 monthly periods, row 240 is forced to the end date and charges the
    // 121 months since row 239.
    const reachedEnd = due.getTime() >= end.getTime();
    rows.push(
      makeInstallmentRow({
        n,
        dueDate: isoDateOf(due),
        principalComponent: reachedEnd ? principal : 0,
        interestComponent: interestForTerm(principal, rate, monthSpanOfDates(previous, due), type),
        remainingBalance: reachedEnd ? 0 : principal,
        todayStr,
        frequency,
      }),
    );
    if (reachedEnd) break;
    previous = due;
  }
  return rows;
}

/** Equal instalments on a reducing balance (weekly, biweekly, custom). */
export function buildAmortizedSchedule(terms: ScheduleTerms): RepaymentInstallment[] {
  const principal = nonNegative(terms.principalAmount);
  const rate = nonNegative(terms.interestRate);
  const frequency = toText(terms.repaymentFrequency);
  const todayStr = terms.todayStr ?? '';
  const start = parseNoonDate(terms.startDate);
  const end = parseNoonDate(terms.endDate || terms.startDate);
  if (!start || !end) return [];

  const days = (end.getTime() - start.getTime()) / DAY_MS;
  // Biweekly and custom both count fortnights, with at least one period. For custom, 89 days round
  // to 6 rows, which addRepaymentPeriods then places a calendar month apart, and interest uses 12
  // periods a year.
  const periods =
    frequency === 'weekly'
      ? Math.min(WEEKLY_PERIOD_LIMIT, Math.max(1, Math.round(days / 7)))
      : Math.min(BIWEEKLY_PERIOD_LIMIT, Math.max(1, Math.round(days / 14)));
  const perYear = frequency === 'weekly' ? 52 : frequency === 'biweekly' ? 26 : 12;
  // Rows are kept in whole paise so that their principal parts add up to the principal exactly.
  const installment = new Decimal(
    round2(terms.interestType === 'compound' || rate > 0 ? annuityInstallment(principal, rate, periods, perYear) : principal / periods),
  );
  // Must use the same periods per year as the instalment, or the rows would not bring the balance
  // down to about zero by the last one.
  const periodicRate = new Decimal(rate).div(perYear).div(100);
  const startText = isoDateOf(start);

  const rows: RepaymentInstallment[] = [];
  let balance = new Decimal(round2(principal));
  // The balance test can end the loop before all periods are used, for example when a tiny
  // principal has been repaid early.
  for (let k = 1; k <= periods && balance.greaterThan(CENT); k += 1) {
    // Counts k periods from the start date and not from the previous row, so month ends recover:
    // 31 January gives 28 February and then 31 March.
    const dueDate = addRepaymentPeriods(startText, frequency, k);
    // Rounded before it is subtracted from the instalment, which keeps the principal part in whole
    // paise. 52000 at 10 % weekly gives 52000 × 0.1 / 52 = 100 for the first row.
    const interest = rate === 0 ? new Decimal(0) : balance.times(periodicRate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    // The outer limit stops a row from repaying more than is left, the inner one keeps the part
    // from going negative when interest exceeds the instalment.
    let part = Decimal.min(balance, Decimal.max(0, installment.minus(interest)));
    // The last row clears the whole balance, including the drift from rounding the instalment, so
    // its payment may differ slightly from the others.
    if (k === periods) part = balance;
    balance = Decimal.max(0, balance.minus(part));
    const lateDays = computeLateDays(dueDate, todayStr);
    rows.push({
      installmentNumber: k,
      dueDate,
      totalPayment: round2(part.plus(interest).toNumber()),
      principalComponent: round2(part.toNumber()),
      interestComponent: round2(interest.toNumber()),
      remainingBalance: round2(balance.toNumber()),
      paymentStatus: lateDays > 0 ? 'overdue' : 'pending',
      paidAt: null,
      lateDays,
      penaltyAmount: 0,
    });
  }
  return rows;
}

/**
 * Entry point that settles the defaults for both builders. No positive principal means no rows.
 */
export function buildRepaymentSchedule(terms: ScheduleTerms): RepaymentInstallment[] {
  const principal = nonNegative(terms.principalAmount);
  if (!(principal > 0)) return [];
  const given = toText(terms.repaymentFrequency || 'monthly');
  // Lump sum is checked first because repaymentType may ask for it under another frequency. A name
  // in neither group is treated as monthly.
  const frequency =
    terms.repaymentType === 'lumpsum' || given === 'lumpsum'
      ? 'lumpsum'
      : isMonthBasedFrequency(given) || isNonMonthFrequency(given)
        ? given
        : 'monthly';
  const full: ScheduleTerms = {
    ...terms,
    principalAmount: principal,
    interestRate: terms.interestRate ?? 0,
    interestType: terms.interestType ?? 'simple',
    repaymentFrequency: frequency,
  };
  return isNonMonthFrequency(frequency) ? buildAmortizedSchedule(full) : buildBulletSchedule(full);
}

/**
 * Charges the rate once for each period that has started and limits the result to a share of the
 * amount. 10000, 40 days late at 2 % from 10 January: two 31-day periods have started, so 400. The
 * result is not rounded.
 */
export function latePenalty(
  amount: number,
  lateDays: number,
  ratePercent: number,
  periodMonths = 1,
  capRatio: number = DEFAULT_PENALTY_CAP_RATIO,
  dueDate?: string,
): number {
  const base = nonNegative(amount);
  const late = Math.max(0, Math.floor(toNumber(lateDays)));
  const rate = Math.max(0, toNumber(ratePercent) / 100);
  const months = Math.max(1, Math.floor(toNumber(periodMonths)));
  const capN = toNumber(capRatio);
  // A cap of 0 means the default and not "no penalty"; a ratio above 1 is held at the full amount.
  const cap = capN > 0 ? Math.min(1, capN) : DEFAULT_PENALTY_CAP_RATIO;
  if (!(base > 0) || !(late > 0) || !(rate > 0)) return 0;

  let periodDays = months * DAYS_PER_PENALTY_MONTH;
  const due = dueDate ? parseNoonDate(dueDate) : null;
  if (due) {
    // Uses the real length of the period after the due date, 31 days from 10 January, instead of
    // 30 days a month. Rounding absorbs the hour that a clock change adds or removes.
    periodDays = Math.max(1, Math.round((addMonths(due, months).getTime() - due.getTime()) / DAY_MS));
  }
  // A period counts from its first day: with 31-day periods, day 1 to day 31 give 1 and day 32
  // gives 2.
  const started = Math.floor((late - 1) / periodDays) + 1;
  const b = new Decimal(base);
  return Decimal.min(b.times(cap), b.times(rate).times(started)).toNumber();
}

export interface LateFeeOptions {
  frequency?: string;
  penaltyRatePerMonth?: number;
  penaltyCapPercent?: number;
}

/** Penalty cap as a ratio; a missing, zero or unreadable percent means the default. */
export function penaltyCapRatio(capPercent: unknown): number {
  const pct = toNumber(capPercent);
  return pct > 0 ? Math.min(1, pct / 100) : DEFAULT_PENALTY_CAP_RATIO;
}

/**
 * Works lateness and penalty out afresh from the as-of day instead of adding to the old figures,
 * so repeating it with the same day and options changes nothing further.
 */
export function refreshScheduleLateFees(
  schedule: readonly RepaymentInstallment[] | null | undefined,
  asOf: string | null | undefined,
  options: LateFeeOptions = {},
): RepaymentInstallment[] {
  if (!Array.isArray(schedule)) return [];
  // Without an as-of day the rows keep their stored fees. The array is new, but the row objects
  // are the same ones.
  if (!asOf) return schedule.slice();
  const frequency = options.frequency ?? 'monthly';
  const rate = nonNegative(options.penaltyRatePerMonth);
  const cap = penaltyCapRatio(options.penaltyCapPercent);
  // The period also sets how often the rate is charged: quarterly loans pay the rate once per
  // started three months. Lump sums and frequencies without a month length use one month.
  const periodMonths = isLumpSumFrequency(frequency) ? 1 : frequencyMonths(frequency) || 1;
  // The as-of day is read once for the whole schedule, not once per late row.
  let asOfNoon: number | null | undefined;

  return schedule.map((row) => {
    // Settled rows owe no fee, but penaltyPaid is kept so that its history can still be summed.
    if (row.paymentStatus === 'paid') return { ...row, lateDays: 0, penaltyAmount: 0 };
    const pastDue = isPastDue(frequency, row.dueDate, asOf);
    let lateDays = 0;
    if (pastDue) {
      // Past due means the due day is before the as-of day, so only the reading of both is left.
      if (asOfNoon === undefined) asOfNoon = dayNoon(asOf);
      lateDays = lateDaysBefore(row.dueDate, asOfNoon);
    }
    // The penalty accrues from the row's outstanding amount and lateness; only the part
    // not yet paid is still owed, so a paid penalty is never charged again.
    const accrued = lateDays > 0 ? latePenalty(row.totalPayment, lateDays, rate, periodMonths, cap, row.dueDate) : 0;
    // The base is today's unpaid total, so a part payment lowers the penalty for the whole delay.
    // Accrued can then fall below what was already paid, and the floor of 0 prevents a negative
    // debt.
    const owed = Math.max(0, accrued - nonNegative(row.penaltyPaid));
    // Partial is kept even after the due day, with late days and penalty still counted. Other open
    // rows are judged anew, so an overdue row returns to pending when the as-of day is not after
    // its due day.
    const paymentStatus: InstallmentStatus =
      row.paymentStatus === 'partial' ? 'partial' : pastDue && lateDays > 0 ? 'overdue' : 'pending';
    return { ...row, lateDays, paymentStatus, penaltyAmount: round2(owed) };
  });
}

/**
 * applied covers penalties too, while the other two sums leave them out: 1200 paid as 400 penalty
 * and 800 interest gives applied 1200 and interestPaid 800.
 */
export interface AllocationResult {
  schedule: RepaymentInstallment[];
  applied: number;
  principalPaid: number;
  interestPaid: number;
}

/** Pays penalty, then interest, then principal, row by row in schedule order. */
export function allocatePaymentToSchedule(
  schedule: readonly RepaymentInstallment[] | null | undefined,
  payment: { amount: unknown; date?: unknown },
  asOf?: string,
): AllocationResult {
  const amount = nonNegative(payment?.amount);
  // The payment's own day comes first and the as-of day is the fallback. It becomes paidAt and is
  // compared with the due date below.
  const payDate = toText(payment?.date).slice(0, 10) || toText(asOf).slice(0, 10);
  if (!(amount > 0) || !Array.isArray(schedule)) {
    return { schedule: Array.isArray(schedule) ? schedule.slice() : [], applied: 0, principalPaid: 0, interestPaid: 0 };
  }

  let left = new Decimal(amount);
  let principalPaid = new Decimal(0);
  let interestPaid = new Decimal(0);
  // The callback lowers the shared amount left, so rows must be handled one after another in
  // schedule order. Each row is copied first, which leaves the caller's rows unchanged.
  const rows = schedule.map((source) => {
    const row = { ...source };
    if (row.paymentStatus === 'paid' || !left.greaterThan(0)) return row;

    // Takes what is due or what is left, whichever is smaller, and reduces the amount left. The
    // order of the three calls below is therefore the order in which debts are settled.
    const pay = (due: number): Decimal => {
      const take = Decimal.min(left, Decimal.max(0, toNumber(due)));
      left = left.minus(take);
      return take;
    };
    const penaltyTake = pay(row.penaltyAmount);
    const interestTake = pay(row.interestComponent);
    const principalTake = pay(row.principalComponent);
    const paidSomething = penaltyTake.plus(interestTake).plus(principalTake).greaterThan(0);
    if (!paidSomething) return row;

    principalPaid = principalPaid.plus(principalTake);
    interestPaid = interestPaid.plus(interestTake);
    const penalty = round2(new Decimal(toNumber(row.penaltyAmount)).minus(penaltyTake).toNumber());
    const interest = round2(new Decimal(toNumber(row.interestComponent)).minus(interestTake).toNumber());
    const principal = round2(new Decimal(toNumber(row.principalComponent)).minus(principalTake).toNumber());
    if (penaltyTake.greaterThan(0)) {
      // Added to earlier penalty payments, because refreshScheduleLateFees subtracts this total
      // from the full accrued penalty. Without it the paid part would be charged again.
      row.penaltyPaid = round2(new Decimal(nonNegative(row.penaltyPaid)).plus(penaltyTake).toNumber());
    }
    row.penaltyAmount = penalty;
    row.interestComponent = interest;
    row.principalComponent = principal;
    row.totalPayment = round2(principal + interest);
    row.remainingBalance = row.totalPayment;
    row.paidAt = payDate || null;
    // Each part has to be below a cent, an unpaid penalty included, before the row is closed. Late
    // days and amounts are then cleared together.
    if (penalty < CENT && interest < CENT && principal < CENT) {
      return {
        ...row,
        paymentStatus: 'paid' as const,
        lateDays: 0,
        penaltyAmount: 0,
        interestComponent: 0,
        principalComponent: 0,
        totalPayment: 0,
        remainingBalance: 0,
      };
    }
    // Compares the due date with the payment day and not with the as-of day, and does so only if
    // asOf was passed. Without it, a late part payment reads partial.
    row.paymentStatus = asOf && row.dueDate < payDate ? 'overdue' : 'partial';
    return row;
  });

  // Money beyond the open rows is not reported as applied: 200000 against 103000 owed gives
  // 103000, and the caller has to deal with the rest.
  return {
    schedule: rows,
    applied: round2(new Decimal(amount).minus(left).toNumber()),
    principalPaid: round2(principalPaid.toNumber()),
    interestPaid: round2(interestPaid.toNumber()),
  };
}

/** The open rows' principal and interest (penalties included) in whole paise; null when a value is not whole paise. */
function remainingInPaise(schedule: readonly RepaymentInstallment[]): { principal: number; interest: number } | null {
  let principal = 0;
  let interest = 0;
  for (const row of schedule) {
    if (row?.paymentStatus === 'paid') continue;
    const p = toPaise(toNumber(row?.principalComponent));
    const i = toPaise(toNumber(row?.interestComponent));
    const f = toPaise(toNumber(row?.penaltyAmount));
    // One amount that is not whole paise gives up the integer sums for the entire schedule, so the
    // two methods are not mixed in one result.
    if (p === null || i === null || f === null) return null;
    principal += p;
    interest += i + f;
    // Checked after each row, so that totals beyond PAISE_LIMIT are left to the decimal sums.
    if (Math.abs(principal) + Math.abs(interest) > PAISE_LIMIT) return null;
  }
  return { principal, interest };
}

/**
 * A missing schedule owes nothing and returns zeros. Penalties count as interest, and paid rows
 * are skipped.
 */
export function scheduleRemaining(schedule: readonly RepaymentInstallment[] | null | undefined) {
  // Whole paise add up exactly as decimals do; other values take the decimal sums.
  const paise = Array.isArray(schedule) ? remainingInPaise(schedule) : { principal: 0, interest: 0 };
  if (paise) {
    return {
      remainingPrincipal: round2(paise.principal / 100),
      remainingInterest: round2(paise.interest / 100),
      remainingBalance: round2((paise.principal + paise.interest) / 100),
    };
  }
  return scheduleRemainingInDecimal(schedule);
}

/** The same sums, every value added in decimal. */
export function scheduleRemainingInDecimal(schedule: readonly RepaymentInstallment[] | null | undefined) {
  let principal = new Decimal(0);
  let interest = new Decimal(0);
  if (Array.isArray(schedule)) {
    for (const row of schedule) {
      if (row?.paymentStatus === 'paid') continue;
      principal = principal.plus(toNumber(row?.principalComponent));
      interest = interest.plus(toNumber(row?.interestComponent)).plus(toNumber(row?.penaltyAmount));
    }
  }
  // The balance is rounded from the exact sum and not from the two rounded parts: 500.005 and
  // 100.005 show as 500.01 and 100.01, but the balance is 600.01.
  return {
    remainingPrincipal: round2(principal.toNumber()),
    remainingInterest: round2(interest.toNumber()),
    remainingBalance: round2(principal.plus(interest).toNumber()),
  };
}
