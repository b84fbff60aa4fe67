import Decimal from 'decimal.js';
import { asNumber, asText, clamp, isPlainObject } from '../recordCoerce';
import { toPaise } from '../exactSum';

// Coercions of the lending modules. Records arrive from storage, imports and sync,
// so every field may be missing or of the wrong kind.

export { isPlainObject };

/** A finite number (numeric texts count), else 0. */
export function toNumber(value: unknown): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

export function isNumeric(value: unknown): boolean {
  return !Number.isNaN(asNumber(value));
}

export function nonNegative(value: unknown): number {
  return Math.max(0, toNumber(value));
}

export function clampNumber(value: unknown, min: number, max: number): number {
  return clamp(toNumber(value), min, max);
}

/** Text of a string or number, else empty. */
export const toText = asText;

/** First 10 characters of a date text ("yyyy-MM-dd"), or empty. */
export function dateText(value: unknown): string {
  return asText(value).slice(0, 10);
}

/** Epoch ms when a finite number is given, else null. */
export function msOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Lending amounts are kept to 2 decimals, halves rounded up, without binary drift. */
export function round2(value: unknown): number {
  const n = toNumber(value);
  // A value in whole paise already has its two decimals.
  if (toPaise(n) !== null) return n;
  return new Decimal(n).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}
