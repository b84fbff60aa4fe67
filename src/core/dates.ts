// Calendar dates are local "yyyy-MM-dd" texts. A date is turned into a point in
// time at 12:00 local time so that day differences never shift by an offset.
import { format } from 'date-fns';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
export const DAY_MS = 86_400_000;

/** The noon-anchored local time of an ISO date (first 10 characters), or null. */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DAY.exec(value.slice(0, 10));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d, 12, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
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
