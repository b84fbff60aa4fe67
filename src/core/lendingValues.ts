import Decimal from 'decimal.js';

// Small coercions shared by the lending modules. Records arrive from storage,
// imports and sync, so every field may be missing or of the wrong kind.

/** A finite number, else 0 (numeric texts are read as numbers). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** True for a finite number (or numeric text). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

export function nonNegative(value: unknown): number {
  return Math.max(0, toNumber(value));
}

export function clampNumber(value: unknown, min: number, max: number): number {
  return Math.min(max, Math.max(min, toNumber(value)));
}

/** Text of a value: strings unchanged, numbers and flags as text, anything else empty. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** First 10 characters of a date text ("yyyy-MM-dd"), or empty. */
export function dateText(value: unknown): string {
  return toText(value).slice(0, 10);
}

/** Epoch ms when a finite number is given, else null. */
export function msOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Lending amounts are kept to 2 decimals, halves rounded up, without binary drift. */
export function round2(value: unknown): number {
  const n = toNumber(value);
  return new Decimal(n).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
