// One amortising loan, month by month: payoff with and without an extra monthly
// payment, cumulative-payment chart series, and the EMI's share of income.
import { addMonths, format } from 'date-fns';
import { parseIsoDate } from '../core/dates';
import { asNumber } from '../core/recordCoerce';

/** Runs stop here (50 years) so any input ends. */
export const MAX_LOAN_MONTHS = 600;
/** A balance at or below this counts as cleared. */
const CLEARED = 0.01;
const DEFAULT_CHART_LIMIT = 40;

export interface LoanTerms {
  principalOutstanding?: unknown;
  annualRatePercent?: unknown;
  scheduledEmi?: unknown;
  extraMonthly?: unknown;
  /** Chart only: extra paid in a given month (1 = first month); keys may be numbers or their text. */
  extraByMonth?: Readonly<Record<string | number, unknown>> | null;
}

export interface PrepaymentComparison {
  baselineMonths: number;
  acceleratedMonths: number;
  monthsSaved: number;
  baselineInterest: number;
  acceleratedInterest: number;
  interestSaved: number;
  /** The EMI does not cover the first month's interest: the baseline never amortises. */
  interestNotCovered: boolean;
}

export interface PayoffPoint {
  month: number;
  balance: number;
  cumulativePaid: number;
}

export interface PayoffRun {
  months: number;
  interestPaid: number;
  cumulativePaid: number;
  points: PayoffPoint[];
}

export interface PrepaymentChartRow {
  month: number;
  name: string;
  baseline: number;
  whatIf: number;
}

export interface PrepaymentChart {
  rows: PrepaymentChartRow[];
  baselineMonths: number;
  acceleratedMonths: number;
  baselineTotalPaid: number;
  acceleratedTotalPaid: number;
  baselineInterest?: number;
  acceleratedInterest?: number;
}

export interface EmiBurdenShift {
  during: number;
  after: number;
  delta: number;
}

export type MonthlyExtra = number | ((month: number) => unknown);

/** A number not below 0; anything unreadable is 0. */
export function nonNegative(value: unknown): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

export function monthlyRateFromAnnualPercent(annualPercent: unknown): number {
  return nonNegative(annualPercent) / 100 / 12;
}

interface StepResult {
  months: number;
  interest: number;
  paid: number;
  points: PayoffPoint[];
  /** Ended because the payment did not exceed the month's interest. */
  stalled: boolean;
}

// The shared monthly step: interest comes out of the payment first, the rest
// reduces the balance; a payment that does not cover the interest ends the run.
function runLoan(balance: number, rate: number, emi: number, extraOf: (month: number) => number): StepResult {
  let b = balance;
  let months = 0;
  let interest = 0;
  let paid = 0;
  const points: PayoffPoint[] = [{ month: 0, balance: Math.round(b), cumulativePaid: 0 }];
  let stalled = false;
  while (b > CLEARED && months < MAX_LOAN_MONTHS) {
    months += 1;
    const monthInterest = b * rate;
    interest += monthInterest;
    const principalPart = Math.min(b, emi - monthInterest + extraOf(months));
    if (principalPart <= 0) {
      stalled = true;
      break;
    }
    b = Math.max(0, b - principalPart);
    paid += monthInterest + principalPart;
    points.push({ month: months, balance: Math.round(b), cumulativePaid: Math.round(paid) });
  }
  return { months, interest, paid, points, stalled };
}

function extraReader(extra: MonthlyExtra | unknown): (month: number) => number {
  if (typeof extra === 'function') return (m) => nonNegative((extra as (m: number) => unknown)(m));
  const flat = nonNegative(extra);
  return () => flat;
}

export function simulateLoanPayoff(balance: unknown, monthlyRate: unknown, emi: unknown, extra: MonthlyExtra | unknown = 0): PayoffRun {
  const run = runLoan(nonNegative(balance), nonNegative(monthlyRate), nonNegative(emi), extraReader(extra));
  return { months: run.months, interestPaid: run.interest, cumulativePaid: Math.round(run.paid), points: run.points };
}

export function comparePrepayment(terms: LoanTerms | null | undefined): PrepaymentComparison {
  const t = terms ?? {};
  const principal = nonNegative(t.principalOutstanding);
  const rate = monthlyRateFromAnnualPercent(t.annualRatePercent);
  const emi = nonNegative(t.scheduledEmi);
  const extra = nonNegative(t.extraMonthly);
  const baseline = runLoan(principal, rate, emi, () => 0);
  const accelerated = runLoan(principal, rate, emi, () => extra);
  return {
    baselineMonths: baseline.months,
    acceleratedMonths: accelerated.months,
    monthsSaved: Math.max(0, baseline.months - accelerated.months),
    baselineInterest: baseline.interest,
    acceleratedInterest: accelerated.interest,
    interestSaved: Math.max(0, baseline.interest - accelerated.interest),
    interestNotCovered: baseline.stalled && principal > 0,
  };
}

function extraFromMap(map: Readonly<Record<string | number, unknown>>): (month: number) => unknown {
  return (month) => {
    if (Object.hasOwn(map, month)) return map[month];
    const key = String(month);
    return Object.hasOwn(map, key) ? map[key] : 0;
  };
}

function cumulativeAt(points: readonly PayoffPoint[], month: number): number {
  // Points are one per month from 0, so a month past the run's end carries the last value.
  const last = points[points.length - 1];
  return month < points.length ? points[month].cumulativePaid : last.cumulativePaid;
}

export function buildPrepaymentChart(terms: LoanTerms | null | undefined): PrepaymentChart {
  const t = terms ?? {};
  const principal = nonNegative(t.principalOutstanding);
  const rate = monthlyRateFromAnnualPercent(t.annualRatePercent);
  const emi = nonNegative(t.scheduledEmi);
  if (principal <= 0 || emi <= 0) {
    return { rows: [], baselineMonths: 0, acceleratedMonths: 0, baselineTotalPaid: 0, acceleratedTotalPaid: 0 };
  }
  const map = t.extraByMonth;
  const whatIfExtra = map && typeof map === 'object' ? extraFromMap(map) : nonNegative(t.extraMonthly);
  const baseline = simulateLoanPayoff(principal, rate, emi, 0);
  const whatIf = simulateLoanPayoff(principal, rate, emi, whatIfExtra);
  const lastMonth = Math.max(baseline.points[baseline.points.length - 1].month, whatIf.points[whatIf.points.length - 1].month);
  const rows: PrepaymentChartRow[] = [];
  for (let month = 0; month <= lastMonth; month += 1) {
    rows.push({
      month,
      name: chartMonthName(month),
      baseline: cumulativeAt(baseline.points, month),
      whatIf: cumulativeAt(whatIf.points, month),
    });
  }
  return {
    rows,
    baselineMonths: baseline.months,
    acceleratedMonths: whatIf.months,
    baselineTotalPaid: baseline.cumulativePaid,
    acceleratedTotalPaid: whatIf.cumulativePaid,
    baselineInterest: Math.round(baseline.interestPaid),
    acceleratedInterest: Math.round(whatIf.interestPaid),
  };
}

export interface EmiBurdenInput {
  monthlyIncome?: unknown;
  monthlyBurdenExcludingThisEmi?: unknown;
  emi?: unknown;
  extraMonthly?: unknown;
}

export function emiBurdenShift(input: EmiBurdenInput | null | undefined): EmiBurdenShift | null {
  const income = nonNegative(input?.monthlyIncome);
  if (income <= 0) return null;
  const burden = nonNegative(input?.monthlyBurdenExcludingThisEmi);
  const emi = nonNegative(input?.emi);
  const extra = nonNegative(input?.extraMonthly);
  const during = Math.min(100, Math.round(((burden + emi + extra) / income) * 100));
  const after = Math.min(100, Math.round((burden / income) * 100));
  return { during, after, delta: Math.max(0, during - after) };
}

/** X-axis name of a month: "0", "Y<years>" on whole years, the number on half years, "_<n>" otherwise. */
export function chartMonthName(month: number): string {
  if (month === 0) return '0';
  if (month % 12 === 0) return `Y${month / 12}`;
  if (month % 6 === 0) return String(month);
  return `_${month}`;
}

export function downsampleChartPoints<T extends { month: number }>(rows: readonly T[] | null | undefined, limit = DEFAULT_CHART_LIMIT): T[] {
  if (!rows || rows.length === 0) return [];
  if (rows.length <= limit) return [...rows];
  const step = Math.max(1, Math.floor(rows.length / limit));
  const kept = rows.filter((row) => row.month === 0 || row.month % step === 0);
  const last = rows[rows.length - 1];
  if (kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}

/** "MMM yyyy" of the month that lies `months` after the date; empty when there is nothing to show. */
export function monthLabelAfter(months: unknown, date: string | null | undefined): string {
  const n = Math.max(0, Math.floor(nonNegative(months)));
  if (!date || n === 0) return '';
  const start = parseIsoDate(date);
  if (!start) return '';
  return format(addMonths(start, n), 'MMM yyyy');
}
