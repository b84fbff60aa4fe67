// Dates of the deal detail in the Indian English short form (day/month/year).
import { parseIsoDate } from '../../core/dates';

const FORMAT = new Intl.DateTimeFormat('en-IN');

/** Reads ms, "yyyy-MM-dd" (at local noon) or an ISO date-time; empty when unreadable. */
export function formatEnInShortDate(value: unknown): string {
  let date: Date | null = null;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) date = new Date(value);
  else if (typeof value === 'string' && value.trim()) date = /^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? parseIsoDate(value.trim()) : new Date(value);
  return date && !Number.isNaN(date.getTime()) ? FORMAT.format(date) : '';
}
