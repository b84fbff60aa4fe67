// Scrubbing of personal data out of free text (error messages, stacks, page paths)
// before it is stored, logged or sent anywhere.

export const REDACT_MAX_LENGTH = 500;

// Order matters: an e-mail goes before its digits could be read as an id or a phone number.
const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g, '[email]'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, '[jwt]'],
  [/\b[A-Z]{5}[0-9]{4}[A-Z]\b/g, '[pan]'],
  [/\b\d{12,}\b/g, '[id]'],
  // The leading \b only matches before "+" when a word character precedes it, so a
  // free-standing "+91-" stays and only the ten digits go.
  [/\b(?:\+91[-\s]?)?[6-9]\d{9}\b/g, '[phone]'],
  [/([?&](?:access_token|refresh_token|token|code|t)=)[^&\s]*/gi, '$1[redacted]'],
];

/** Applies every scrubbing rule without cutting the result. */
export function redactText(value: unknown): string {
  let text = String(value);
  for (const [pattern, replacement] of RULES) text = text.replace(pattern, replacement);
  return text;
}

/** The scrubbed text form of any value, at most 500 characters. */
export function redactSensitive(value: unknown): string {
  return redactText(value).slice(0, REDACT_MAX_LENGTH);
}

/** A page path without its query string and hash. */
export function stripQueryAndHash(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

/** A page path fit for a log record or a usage event: no query, no hash, scrubbed. */
export function redactPath(path: string): string {
  return redactSensitive(stripQueryAndHash(path));
}

