// Calendar dates are local "yyyy-MM-dd" texts. A date is turned into a point in
// time at 12:00 local time so that day differences never shift by an offset.
import { format } from 'date-fns';

export const DAY_MS = 86_400_000;

/** The noon-anchored local time of an ISO date (first 10 characters), or null. */
export function parseIsoDate(value: unknown): Date | null {
  // "yyyy-MM-dd" read by character, without a pattern match: it runs for every schedule row.
  if (typeof value !== 'string' || value.length < 10 || value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return null;
  const y = digitsAt(value, 0, 4);
  const m = digitsAt(value, 5, 7);
  const d = digitsAt(value, 8, 10);
  // Date reads a year below 100 as 19xx, and a month out of range moves the year: neither is the day given.
  if (y < 100 || m < 1 || m > 12 || d < 0) return null;
  const date = new Date(y, m - 1, d, 12, 0, 0, 0);
  // A day the month lacks, or one the zone skipped, moves the date to another day.
  return date.getDate() === d ? date : null;
}

/** The number written in ASCII digits from `from` to `to`, or -1 when another character is there. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!trimmed) return null;
    // A bare date names a local day; never let it be read as UTC midnight.
    if (trimmed.length === 10) return parseIsoDate(trimmed);
    const date = new Date(trimmed);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

export function todayIso(): string {
  // The text format(…, 'yyyy-MM-dd') gives, without its pattern parser: rows read without a
  // day ask for it once each.
  const now = new Date();
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

export function formatIsoDate(value: Date | number | string | null | undefined): string {
  const date = toDate(value);
  return date ? format(date, 'yyyy-MM-dd') : '';
}

export function formatDateEn(value: Date | number | string | null | undefined): string {
  const date = toDate(value);
  return date ? format(date, 'd MMM yyyy') : '';
}

export function compareIsoDates(a: string | null | undefined, b: string | null | undefined): number {
  if (!a || !b) return 0;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whole calendar days from b to a (a minus b), or null when either is unreadable. */
export function daysBetween(a: string | null | undefined, b: string | null | undefined): number | null {
  if (!a || !b) return null;
  const ta = noonTimeOf(a);
  const tb = noonTimeOf(b);
  if (ta === null || tb === null) return null;
  return Math.round((ta - tb) / DAY_MS);
}

// Reminders and alerts count days to the same few dates many times a recompute; the time of
// each date is read once (a number, so no caller can change what is kept).
const NOON_TIME_LIMIT = 4096;
const noonTimes = new Map<string, number | null>();

/** `parseIsoDate(value)?.getTime()`, or null. */
export function noonTimeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const key = value.slice(0, 10);
  const known = noonTimes.get(key);
  if (known !== undefined) return known;
  const time = parseIsoDate(key)?.getTime() ?? null;
  if (noonTimes.size >= NOON_TIME_LIMIT) noonTimes.clear();
  noonTimes.set(key, time);
  return time;
}
