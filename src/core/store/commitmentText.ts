// The stored text of the commitments list. A row keeps only what its read cannot work out:
// a field equal to what the normaliser gives when the field is missing is left out, and the
// commonest payments are kept as short lists. Rows stored whole (every earlier version wrote
// them so) read the same, so nothing needs migrating; the next save writes the short form.
// A paid cycle of a monthly bill, most of the list, goes from about 2,900 characters to 700.
import { normalizeCommitment } from '../commitments/commitment';
import { shortPayment, type CommitmentPayment } from '../commitments/payments';
import type { Commitment } from '../commitments/types';
import { workThroughSlice } from '../listUtils';

// Fields the read works out from others, so never left out as blanks: the id and times
// (a missing time reads as now), the dates (an open end kept as ''), the cycle, its status and what is left to pay
// (worked out again on every read, but kept for whoever reads the stored list).
const ALWAYS_KEPT = new Set(['id', 'category', 'repeatType', 'status', 'remainingAmount', 'startDate', 'dueDate', 'endDate', 'navDate', 'createdAt', 'updatedAt']);

// What a row reads as with nothing but its category, per category.
const blanks = new Map<string, Record<string, unknown>>();

function blankOf(category: string): Record<string, unknown> {
  let blank = blanks.get(category);
  if (!blank) {
    blank = normalizeCommitment({ category, createdAt: 0, updatedAt: 0 }, '2000-01-01') as unknown as Record<string, unknown>;
    blanks.set(category, blank);
  }
  return blank;
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value === null || typeof value !== 'object') return false;
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return false;
  return true;
}

function sameAsBlank(value: unknown, blank: unknown): boolean {
  if (value === blank) return true;
  return typeof value === 'object' && value !== null && typeof blank === 'object' && blank !== null && Array.isArray(value) === Array.isArray(blank) && isEmpty(value) && isEmpty(blank);
}

function storedPayments(payments: readonly CommitmentPayment[]): unknown[] {
  return payments.map((p) => shortPayment(p) ?? p);
}

/** The row as it is stored: the fields its read cannot work out. */
export function storedCommitment(row: Commitment): Record<string, unknown> {
  const record = row as unknown as Record<string, unknown>;
  const blank = blankOf(row.category);
  const out: Record<string, unknown> = {};
  for (const key in record) {
    const value = record[key];
    if (value === undefined) continue;
    if (key === 'startDate' && value === row.dueDate && value !== '') continue;
    if (key === 'navDate' && value === row.navFetchedAt) continue;
    if (!ALWAYS_KEPT.has(key) && key in blank && sameAsBlank(value, blank[key])) continue;
    out[key] = key === 'payments' && Array.isArray(value) ? storedPayments(value as CommitmentPayment[]) : value;
  }
  return out;
}

// Rows are replaced, never changed in place, so a row's stored text is worked out once.
const rowTexts = new WeakMap<object, string>();

function rowText(row: Commitment): string {
  if (row === null || typeof row !== 'object') return JSON.stringify(row) ?? 'null';
  let text = rowTexts.get(row);
  if (text === undefined) {
    text = JSON.stringify(storedCommitment(row));
    rowTexts.set(row, text);
  }
  return text;
}

/** The stored text of the list (a JSON list of stored rows). */
export function commitmentsText(rows: readonly Commitment[]): string {
  return `[${rows.map(rowText).join(',')}]`;
}

/**
 * Works out the stored texts of up to `count` rows that have none yet, from `from` on, ahead of
 * the next save (rows read at a start have none); answers where the next slice begins (the
 * length once every row has its text).
 */
export function prepareRowTexts(rows: readonly Commitment[], from: number, count: number): number {
  return workThroughSlice(rows, from, count, (row) => row === null || typeof row !== 'object' || rowTexts.has(row), rowText);
}
