// Small checks the sign-in screens use on what the user typed and on the link that opened the page.

export const EMAIL_MAX_LENGTH = 254;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(value: unknown): boolean {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text || text.length > EMAIL_MAX_LENGTH) return false;
  return EMAIL_SHAPE.test(text);
}

/** True when the page was opened from a password-reset link (its marker in the fragment or the query). */
export function isRecoveryLink(): boolean {
  if (typeof window === 'undefined') return false;
  const { hash, search } = window.location;
  return hash.includes('type=recovery') || search.includes('type=recovery');
}
