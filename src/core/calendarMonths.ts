// Calendar-month arithmetic on local "yyyy-MM-dd" dates and "yyyy-MM" month keys.
// Dates are read at 12:00 local time so that an hour's offset never shifts the day;
// month steps clamp to the end of a shorter month (31 Jan + 1 month = 28/29 Feb).
import { addMonths, differenceInCalendarMonths, format } from 'date-fns';
import { parseIsoDate } from './dates';

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

export function isoFromDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The date moved by whole calendar months (clamped to month end), or null when unreadable. */
export function addMonthsIso(value: unknown, months: number): string | null {
  const date = parseIsoDate(value);
  if (!date) return null;
  return isoFromDate(addMonths(date, Math.trunc(months)));
}

/** Calendar months from the month of `from` to the month of `to` (days ignored), or null. */
export function calendarMonthsBetween(from: unknown, to: unknown): number | null {
  const a = parseIsoDate(from);
  const b = parseIsoDate(to);
  if (!a || !b) return null;
  return differenceInCalendarMonths(b, a);
}

/** Months since year 0 of a "yyyy-MM" key (a longer date text counts by its first 7 characters), or null. */
// Engines read the same few dozen month keys many thousand times a recompute.
const monthIndexCache = new Map<string, number | null>();
const MONTH_INDEX_CACHE_LIMIT = 4096;

export function monthIndex(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const key = value.slice(0, 7);
  const known = monthIndexCache.get(key);
  if (known !== undefined) return known;
  const index = parseMonthIndex(key);
  if (monthIndexCache.size >= MONTH_INDEX_CACHE_LIMIT) monthIndexCache.clear();
  monthIndexCache.set(key, index);
  return index;
}

function parseMonthIndex(key: string): number | null {
  const m = MONTH_KEY.exec(key);
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return Number(m[1]) * 12 + (month - 1);
}

export function monthKeyFromIndex(index: number): string {
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** The month key moved by whole months, or null when unreadable. */
export function addMonthsToMonthKey(value: unknown, months: number): string | null {
  const index = monthIndex(value);
  return index === null ? null : monthKeyFromIndex(index + Math.trunc(months));
}
