// How much can be spent per day until the next salary without touching what the bills need.
import { parseIsoDate } from '../core/dates';

export type BurnSource = 'logged';
export type DataCoverage = 'variable_from_logged_spend' | 'scheduled_bills_only';

export interface VariableEssentialInput {
  expectedVariableEssential?: unknown;
  observedDailyInr?: unknown;
  loggedDailyInr?: unknown;
}

export interface VariableEssential {
  expectedVariableEssential: number;
  /**
   * Left out when no positive spend figure was found, together with the scheduled_bills_only
   * coverage.
   */
  burnSource?: BurnSource;
  dataCoverage: DataCoverage;
}

export interface SafeToSpend extends VariableEssential {
  daily: number;
  scheduledDailyAllowance: number;
  minimumReserve: number;
  flexibleSpendMax: number;
  /**
   * Absent when no allowance could be worked out, so callers must not read it as a number
   * unchecked.
   */
  daysUntilSalary?: number;
  bufferAfterBills: number;
}

export interface SafeToSpendInput extends VariableEssentialInput {
  bufferAfterBills: unknown;
  salaryCreditDay: unknown;
  todayStr: string | null | undefined;
  minimumReserveDaily?: unknown;
  minimumReserve?: unknown;
}

/**
 * Zero, NaN, infinities and numeric text all fail, so such a figure falls through to the next
 * source.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The first positive figure wins: the ready estimate, then the observed daily spend, then the
 * logged one. They are never added together.
 */
export function variableEssentialEstimate(input: VariableEssentialInput): VariableEssential {
  if (positive(input.expectedVariableEssential)) {
    return { expectedVariableEssential: Math.round(input.expectedVariableEssential), burnSource: 'logged', dataCoverage: 'variable_from_logged_spend' };
  }
  const observed = positive(input.observedDailyInr) ? input.observedDailyInr : positive(input.loggedDailyInr) ? input.loggedDailyInr : null;
  if (observed !== null) return { expectedVariableEssential: Math.round(observed), burnSource: 'logged', dataCoverage: 'variable_from_logged_spend' };
  return { expectedVariableEssential: 0, dataCoverage: 'scheduled_bills_only' };
}

/**
 * Keeps the estimate and reserve although the allowances are 0, and leaves out daysUntilSalary.
 */
export function emptySafeToSpend(buffer: unknown, estimate: VariableEssential, reserve: number): SafeToSpend {
  const b = typeof buffer === 'number' && Number.isFinite(buffer) ? buffer : 0;
  return { daily: 0, scheduledDailyAllowance: 0, flexibleSpendMax: 0, ...estimate, minimumReserve: reserve, bufferAfterBills: b };
}

function salaryDateIn(year: number, month: number, day: number): Date {
  // Day 0 of the following month is the last day of this one. A month of 12 rolls into January, so
  // December needs no special case.
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(day, last), 12);
}

/** Whole calendar days from `date` to the next salary credit (the month's last day in a shorter month), at least 1. */
export function daysUntilSalary(date: Date, salaryDay: number): number {
  // Both dates sit at noon, so the time of day in the argument has no effect on the count.
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  let next = salaryDateIn(today.getFullYear(), today.getMonth(), salaryDay);
  // On salary day itself the count runs to the next month. The date is rebuilt from the wanted
  // day, so 31 gives 28 February and then 31 March again.
  if (next.getTime() <= today.getTime()) next = salaryDateIn(today.getFullYear(), today.getMonth() + 1, salaryDay);
  // A clock change makes the gap an hour short or long of whole days; rounding removes that.
  return Math.max(1, Math.round((next.getTime() - today.getTime()) / 86_400_000));
}

/**
 * Null must be caught before Number, which would turn it into 0 and so into salary day 1. Numeric
 * text is accepted: '15' gives 15, 'soon' gives null, 45 gives 31.
 */
function salaryDayOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return null;
  return Math.min(31, Math.max(1, Math.trunc(n)));
}

/**
 * Cleans the inputs first, then either returns the empty result or divides the buffer by the days
 * left. The flexible maximum is that daily figure less the estimate and the reserve, held at 0 or
 * more.
 */
export function safeToSpendPerDay(input: SafeToSpendInput): SafeToSpend {
  const raw = typeof input.bufferAfterBills === 'number' ? input.bufferAfterBills : Number(input.bufferAfterBills);
  const buffer = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  // The daily reserve takes precedence even when it is 0, since ?? passes over only null and
  // undefined. With neither given, Number yields NaN and the reserve becomes 0.
  const reserveRaw = Number(input.minimumReserveDaily ?? input.minimumReserve);
  const reserve = Number.isFinite(reserveRaw) ? Math.max(0, reserveRaw) : 0;
  const estimate = variableEssentialEstimate(input);
  const salaryDay = salaryDayOf(input.salaryCreditDay);
  const today = input.todayStr ? parseIsoDate(input.todayStr) : null;
  // A negative buffer was already raised to 0, so this check catches it too.
  if (salaryDay === null || !input.todayStr || buffer === 0 || !today) return emptySafeToSpend(buffer, estimate, reserve);
  const days = daysUntilSalary(today, salaryDay);
  const daily = Math.round(buffer / days);
  return {
    daily,
    scheduledDailyAllowance: daily,
    ...estimate,
    minimumReserve: reserve,
    flexibleSpendMax: Math.max(0, daily - estimate.expectedVariableEssential - reserve),
    daysUntilSalary: days,
    bufferAfterBills: buffer,
  };
}
