// Small coercions shared by the record normalisers.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Text of a string or number; empty for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number, or NaN when the value does not read as one. Numeric strings count. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** `asNumber`, with 0 for anything that does not read as a number. */
export function numberOrZero(value: unknown): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Whatever `Number()` makes of the value when finite (so null, '' and false give 0), else 0. */
export function looseNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Neither null, undefined nor empty text. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A number of at least `min`; unreadable gives `fallback`. */
export function atLeast(value: unknown, min: number, fallback = min): number {
  const n = asNumber(value);
  if (Number.isNaN(n)) return fallback;
  return n < min ? min : n;
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export function digitsOf(value: unknown): string {
  return asText(value).replace(/\D+/g, '');
}

export function trimCut(value: unknown, max: number): string {
  return asText(value).trim().slice(0, max);
}
