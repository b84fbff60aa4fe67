// The document context: the paper language, its dictionary and the clock every
// agreement and record text is built against, plus the date, number and
// amount-in-words formats those texts use.
import { loadDictionary, translate, type Dictionary } from '../../core/i18n/dictionary';
import { captureClientError } from '../../core/telemetry/errorCapture';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { isRtlLocale, localeTag, normalizeLocale, readableDateTag } from '../../core/i18n/locales';

/**
 * Callers treat a lookup that returns the key itself as having no entry, so a replacement lookup
 * should keep that behaviour for the fallbacks to work.
 */
export type DocTranslate = (key: string, params?: Record<string, unknown>) => string;

export interface DocContextOptions {
  t?: DocTranslate;
  locale?: string;
  useStoredText?: boolean;
  rebuildInLocale?: boolean;
  /** The moment the text is built at (default: now). */
  now?: Date | number;
}

/**
 * The resolved form of DocContextOptions, with no optional fields left. It also satisfies the
 * options type, so a context can be passed wherever options are accepted.
 */
export interface DocContext {
  t: DocTranslate;
  locale: string;
  localeTag: string;
  dir: 'rtl' | 'ltr';
  useStoredText: boolean;
  rebuildInLocale: boolean;
  now: Date;
}

export const englishT: DocTranslate = (key, params) => translate(EN_DICTIONARY, key, params);

/**
 * Takes a valid Date as the same object or a finite number as milliseconds. Anything else, a date
 * string included, gives the current time.
 */
function readNow(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return new Date();
}

export function createDocContext(input?: DocTranslate | DocContextOptions | DocContext | null): DocContext {
  // Feeding a finished context back in keeps its lookup, flags and moment. The agreement builders
  // rely on this: each calls createDocContext again, yet the clock does not advance between them.
  const options: DocContextOptions = typeof input === 'function' ? { t: input } : (input ?? {});
  const locale = normalizeLocale(options.locale);
  return {
    t: typeof options.t === 'function' ? options.t : englishT,
    locale,
    localeTag: locale === 'en' ? 'en-IN' : localeTag(locale),
    dir: isRtlLocale(locale) ? 'rtl' : 'ltr',
    useStoredText: Boolean(options.useStoredText),
    rebuildInLocale: Boolean(options.rebuildInLocale),
    now: readNow(options.now),
  };
}

/** Options for building in a chosen paper language, with that language's dictionary loaded. */
export async function createLocalizedDocContext(locale: unknown, extra: DocContextOptions = {}): Promise<DocContextOptions> {
  const code = normalizeLocale(locale);
  // English is set before the load, so a failed load simply leaves it in place. The chosen
  // language code is still returned, and dates keep following it.
  let dictionary: Dictionary = EN_DICTIONARY;
  try {
    dictionary = await loadDictionary(code);
  } catch (error) {
    // A paper language whose catalogue cannot load (offline before its chunk is cached) is
    // written with the English texts; the failure is recorded, never thrown at the page.
    captureClientError(error, { source: 'i18n.loadPaperCatalogue' });
  }
  // The extra options are spread last and can override the values set here, the rebuild flags
  // included. By default a localized context asks for a rebuild, since a stored text may be in
  // another language.
  return {
    locale: code,
    t: (key, params) => translate(dictionary, key, params),
    rebuildInLocale: true,
    useStoredText: false,
    ...extra,
  };
}

/** The lookup's text, unless it has none for the key; then the English fallback. */
export function textOrFallback(t: DocTranslate | null | undefined, key: string, fallback: string, params?: Record<string, unknown>): string {
  // Without a lookup the fallback is returned as written; the parameters are not applied to it.
  if (typeof t !== 'function') return fallback;
  const text = t(key, params);
  return text && text !== key ? text : fallback;
}

// ---- dates ----

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** A date value as a point in time; a calendar date is taken at 12:00 local time. */
export function readDocDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  // The pattern also matches a date followed by a time, so such a string keeps its written
  // calendar day and loses the time. JavaScript reads a bare YYYY-MM-DD as midnight UTC, which
  // falls on the previous day in zones west of it; local noon avoids that shift.
  const m = DATE_ONLY.exec(text);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d, 12, 0, 0, 0);
    // The Date constructor rolls impossible days over: 31 February becomes a day in March. The
    // month no longer matches, and the result is null instead of a wrong date.
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function tagOf(locale: unknown): string {
  const code = normalizeLocale(locale);
  return code === 'en' ? 'en-IN' : localeTag(code);
}

/**
 * An unsupported locale tag makes the Intl constructor throw, and the date is then written in
 * Indian English. No time zone is passed, so output uses the local zone, the same one readDocDate
 * builds calendar dates in.
 */
function intlFormat(date: Date, locale: unknown, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(readableDateTag(tagOf(locale)), options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-IN', options).format(date);
  }
}

export function formatShortDate(value: unknown, locale: unknown = 'en'): string {
  const date = readDocDate(value);
  return date ? intlFormat(date, locale, { day: '2-digit', month: 'short', year: 'numeric' }) : '';
}

function ordinalSuffix(day: number): string {
  const lastTwo = day % 100;
  // The teens are checked before the last digit, otherwise 11, 12 and 13 would get st, nd and rd.
  // Thus 12 gives th and 22 gives nd.
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  if (day % 10 === 1) return 'st';
  if (day % 10 === 2) return 'nd';
  if (day % 10 === 3) return 'rd';
  return 'th';
}

/** "1st March 2026". */
export function formatLongDateEn(value: unknown): string {
  const date = readDocDate(value);
  if (!date) return '';
  const day = date.getDate();
  return `${day}${ordinalSuffix(day)} ${intlFormat(date, 'en', { month: 'long', year: 'numeric' })}`;
}

export function formatLongDate(value: unknown, locale: unknown = 'en'): string {
  const date = readDocDate(value);
  if (!date) return '';
  // English goes its own way because Intl date formats do not produce ordinal days such as "1st".
  if (normalizeLocale(locale) === 'en') return formatLongDateEn(date);
  return intlFormat(date, locale, { day: 'numeric', month: 'long', year: 'numeric' });
}

export function formatDateTime(value: unknown, locale: unknown = 'en'): string {
  // The time is shown for numbers and for strings that do not begin with a calendar date. A Date
  // object or a calendar date falls through to the short date, which is why
  // buildAgreementVariables passes now.getTime() and not the Date.
  const date = typeof value === 'number' || (typeof value === 'string' && !DATE_ONLY.test(value.trim()) && value.trim() !== '') ? readDocDate(value) : null;
  if (!date) return formatShortDate(value, locale);
  return intlFormat(date, locale, { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

// ---- numbers ----

const INDIAN_NUMBER = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** Digits with Indian grouping (1,00,000), no currency sign. */
export function formatIndianNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  // Input that is not a finite number prints as 0. Fractions are rounded to two places and not
  // padded: 1234567.5 gives 12,34,567.5.
  return INDIAN_NUMBER.format(Number.isFinite(n) ? n : 0);
}

/**
 * The index is the number itself, so the empty entry at 0 holds the place.
 */
const ONES_EN = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
/**
 * The first two entries are blank because numbers below 20 are taken from ONES_EN.
 */
const TENS_EN = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function twoDigitWords(n: number, t: DocTranslate | null | undefined): string {
  const one = (k: number) => textOrFallback(t, `num.ones.${k}`, ONES_EN[k]);
  if (n < 20) return one(n);
  const tens = textOrFallback(t, `num.tens.${Math.floor(n / 10)}`, TENS_EN[Math.floor(n / 10)]);
  // A round ten stops at the tens word: 40 gives "Forty", 45 gives "Forty Five".
  return n % 10 === 0 ? tens : `${tens} ${one(n % 10)}`;
}

/**
 * Splits the number on the Indian scale and leaves out empty groups. 12345678 becomes 1 crore, 23
 * lakh, 45 thousand, 6 hundred and 78: "One Crore Twenty Three Lakh Forty Five Thousand Six
 * Hundred Seventy Eight".
 */
function wholeWords(n: number, t: DocTranslate | null | undefined): string {
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1000);
  const hundred = Math.floor((n % 1000) / 100);
  const rest = n % 100;
  // Only the crore count can reach 100 or more, as the other groups are cut off by their
  // remainders. It is then worded by recursion: 150 crore becomes "One Hundred Fifty Crore".
  const words = (k: number) => (k >= 100 ? wholeWords(k, t) : twoDigitWords(k, t));
  if (crore) parts.push(`${words(crore)} ${textOrFallback(t, 'num.scale.crore', 'Crore')}`);
  if (lakh) parts.push(`${twoDigitWords(lakh, t)} ${textOrFallback(t, 'num.scale.lakh', 'Lakh')}`);
  if (thousand) parts.push(`${twoDigitWords(thousand, t)} ${textOrFallback(t, 'num.scale.thousand', 'Thousand')}`);
  if (hundred) parts.push(`${twoDigitWords(hundred, t)} ${textOrFallback(t, 'num.scale.hundred', 'Hundred')}`);
  if (rest) parts.push(twoDigitWords(rest, t));
  return parts.join(' ');
}

/** The whole rupees of an amount in Indian-scale English words, without currency words. */
export function amountInWords(amount: unknown, t?: DocTranslate | null): string {
  const zero = textOrFallback(t, 'num.zeroRupees', 'zero rupees only');
  // Blank strings and types other than number or string become NaN and get the zero wording.
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
  if (!Number.isFinite(n)) return zero;
  // The sign is dropped before rounding down, so -1500.75 is worded as 1500 and not 1501. An
  // amount below one rupee gives the zero wording, because wholeWords would return an empty string
  // for 0.
  const whole = Math.floor(Math.abs(n));
  return whole === 0 ? zero : wholeWords(whole, t);
}
