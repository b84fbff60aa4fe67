// Maskers for the few personal fields that privacy mode turns into tap-to-reveal chips.

export const AMOUNT_MASK = '••••';
export const SCORE_MASK = '•••';

/** One bullet per digit, at least `minimum` and at most 12; "—" when there is no digit. */
export function maskDigits(value: unknown, minimum = 4): string {
  const digits = String(value ?? '').replace(/[^0-9]/g, '').length;
  if (digits === 0) return '—';
  return '•'.repeat(Math.max(minimum, Math.min(digits, 12)));
}

/** "xxx@…" for an e-mail address, whatever its length; "••••" for other text; "—" for none. */
export function maskText(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!text) return '—';
  return text.includes('@') ? 'xxx@…' : AMOUNT_MASK;
}
