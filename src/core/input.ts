// Small readers for what users type: amounts, free texts and phone numbers.

/** The largest amount in rupees the app accepts. */
export const MAX_AMOUNT = 1_000_000_000;

/** Digits and the dot are kept; anything unreadable or negative is 0; capped at MAX_AMOUNT. */
export function parseAmountInput(text: unknown): number {
  const cleaned = String(text ?? '').replace(/[^\d.]/g, '');
  const n = Number(cleaned);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, MAX_AMOUNT);
}

/** Strips markup tags, trims and cuts to max characters; a non-text value gives "". */
export function sanitizeText(text: unknown, max = 500): string {
  if (typeof text !== 'string') return '';
  return text.replace(/<[^>]*>/g, '').trim().slice(0, max);
}

export function sanitizeShortText(text: unknown): string {
  return sanitizeText(text, 100);
}

/** The last 10 digits of a phone text (fewer when it has fewer). */
export function normalizePhone10(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '').slice(-10);
}

/** Ten digits of an Indian mobile number, without a 91 or 0 prefix; empty when it cannot be one. */
export function normalizeIndianMobile(value: unknown): string {
  const digits = String(value ?? '').replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  if (digits.length === 10) return digits;
  return '';
}

/** True only when the first number has 10 digits and both end in the same 10. */
export function phonesMatch(a: unknown, b: unknown): boolean {
  const pa = normalizePhone10(a);
  return pa.length === 10 && pa === normalizePhone10(b);
}

export function finiteOr<T = number>(value: unknown, fallback: T = 0 as T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
