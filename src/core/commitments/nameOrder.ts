// Text order exactly as `a.localeCompare(b)` gives it (the device's default collator, default
// options), decided without the collator where a plain rule is known to agree. Building the
// collator is a costly step of a cold start, and most names and month keys are plain ASCII.

// Printable ASCII in the collator's root order (case pairs share a place); the place is the
// primary weight, and a capital sorts after its small letter when nothing else differs.
const ROOT_ORDER = " _-,;:!?.'\"()[]{}@*/\\&#%`^+<=>|~$0123456789aAbBcCdDeEfFgGhHiIjJkKlLmMnNoOpPqQrRsStTuUvVwWxXyYzZ";

// 0 marks a character the rule does not read (controls, DEL, anything past ASCII).
const PLACE = new Uint8Array(128);
{
  let place = 0;
  for (let i = 0; i < ROOT_ORDER.length; i += 1) {
    const code = ROOT_ORDER.charCodeAt(i);
    const isCapital = code >= 65 && code <= 90;
    if (!isCapital) place += 1;
    PLACE[code] = place;
  }
}

/** Whether every character of the text is printable ASCII, which the plain rule reads. */
export function isPlainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 128 || PLACE[code] === 0) return false;
  }
  return true;
}

/**
 * The root collation's order of two printable ASCII texts: characters by place, a shorter
 * text before one it begins; equal places then fall to case, small before capital.
 */
export function plainAsciiOrder(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let caseOrder = 0;
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const px = PLACE[x];
    const py = PLACE[y];
    if (px !== py) return px < py ? -1 : 1;
    if (caseOrder === 0) caseOrder = x > y ? -1 : 1;
  }
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return caseOrder;
}

// Languages whose default collation keeps the root order for printable ASCII (no letter
// tailored, small letters first, punctuation not ignored); a table test checks each one
// against its collator.
const ROOT_ORDERED_LANGUAGES = new Set([
  'en', 'hi', 'bn', 'te', 'mr', 'ta', 'ur', 'gu', 'kn', 'ml', 'or', 'pa', 'as', 'ne', 'kok', 'sd', 'si',
  'fr', 'de', 'es', 'it', 'pt', 'nl', 'id', 'ms', 'ar', 'ru', 'uk', 'el', 'he', 'fa', 'ja', 'ko', 'zh',
]);

/** Whether the default collator of a locale (a language tag) orders printable ASCII as the root does. */
export function keepsRootAsciiOrder(locale: string): boolean {
  return ROOT_ORDERED_LANGUAGES.has(locale.split('-')[0].toLowerCase());
}

// The plural rules resolve the same default locale as the collator at a fraction of its cost.
function defaultLocaleKeepsRootOrder(): boolean {
  try {
    return keepsRootAsciiOrder(new Intl.PluralRules().resolvedOptions().locale);
  } catch {
    return false;
  }
}

let collator: Intl.Collator | null = null;
let rootOrdered: boolean | null = null;

/** `a.localeCompare(b)`: the plain rule for plain ASCII under a root-ordered default locale, else the collator. */
export function localeOrder(a: string, b: string): number {
  if (a === b) return 0;
  if ((rootOrdered ??= defaultLocaleKeepsRootOrder()) && isPlainAscii(a) && isPlainAscii(b)) return plainAsciiOrder(a, b);
  return (collator ??= new Intl.Collator()).compare(a, b);
}

/** Settles whether the plain rule applies, and builds the collator now where it never can. */
export function prepareLocaleOrder(): void {
  rootOrdered ??= defaultLocaleKeepsRootOrder();
  if (!rootOrdered) collator ??= new Intl.Collator();
}
