// Checks of what the sign-in screens read: typed e-mail and mobile numbers, and the page address.

import { normalizeIndianMobile } from '../core/input';

export { normalizeIndianMobile };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text.length >= 1 && text.length <= 254 && EMAIL.test(text);
}

export function isValidIndianMobile(value: unknown): boolean {
  return /^[6-9]\d{9}$/.test(normalizeIndianMobile(value));
}

export interface AddressParts {
  hash: string;
  search: string;
}

function currentAddress(): AddressParts {
  if (typeof window === 'undefined') return { hash: '', search: '' };
  return { hash: window.location.hash, search: window.location.search };
}

/** A password-reset link brought the user here. */
export function isRecoveryLink(address: AddressParts = currentAddress()): boolean {
  return address.hash.includes('type=recovery') || address.search.includes('type=recovery');
}

export interface AuthCallback {
  error: string | null;
  /** The machine-readable code beside the text (`error_code`, else `error`). */
  errorCode: string | null;
  code: string | null;
  hasCode: boolean;
  hasToken: boolean;
  accessToken: string | null;
  refreshToken: string | null;
}

/** What an e-mail link left in the address; for each name the hash wins over the query. */
export function parseAuthCallback(address: AddressParts = currentAddress()): AuthCallback {
  const hash = new URLSearchParams(address.hash.replace(/^#/, ''));
  const query = new URLSearchParams(address.search.replace(/^\?/, ''));
  const read = (name: string) => hash.get(name) ?? query.get(name);
  const code = query.get('code');
  const accessToken = hash.get('access_token');
  return {
    error: read('error_description') ?? read('error'),
    errorCode: read('error_code') ?? read('error'),
    code,
    hasCode: Boolean(code),
    hasToken: Boolean(accessToken),
    accessToken,
    refreshToken: hash.get('refresh_token'),
  };
}

/** Link errors with a fixed text of their own: expired, used or foreign links. */
export const KNOWN_LINK_ERRORS: ReadonlySet<string> = new Set([
  'otp_expired',
  'access_denied',
  'flow_state_expired',
  'flow_state_not_found',
  'bad_code_verifier',
  'bad_jwt',
]);

export const LINK_ERROR_MAX_LENGTH = 200;

/**
 * An error text that arrived in the address, made fit to show as plain text: "+" read as a
 * space, escapes decoded, control and direction-override characters removed, blanks collapsed,
 * and cut to a sane length. It comes from whoever made the link, so it is never markup.
 */
export function linkErrorText(raw: string | null | undefined): string {
  let text = String(raw ?? '').replace(/\+/g, ' ');
  try {
    text = decodeURIComponent(text);
  } catch {
    /* a stray "%" stays as it is */
  }
  text = text
    .replace(/[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(text);
  return chars.length > LINK_ERROR_MAX_LENGTH ? `${chars.slice(0, LINK_ERROR_MAX_LENGTH - 1).join('').trimEnd()}…` : text;
}
