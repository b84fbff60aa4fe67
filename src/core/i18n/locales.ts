// The interface languages: English first, then the 22 others in picker order.

export interface LocaleInfo {
  code: string;
  englishName: string;
  nativeName: string;
  script: string;
  rtl: boolean;
}

const row = (code: string, englishName: string, nativeName: string, script: string, rtl = false): LocaleInfo =>
  Object.freeze({ code, englishName, nativeName, script, rtl });

export const LOCALES: readonly LocaleInfo[] = Object.freeze([
  row('en', 'English', 'English', 'Latin'),
  row('as', 'Assamese', 'অসমীয়া', 'Bengali'),
  row('bn', 'Bengali', 'বাংলা', 'Bengali'),
  row('brx', 'Bodo', 'बड़ो', 'Devanagari'),
  row('doi', 'Dogri', 'डोगरी', 'Devanagari'),
  row('gu', 'Gujarati', 'ગુજરાતી', 'Gujarati'),
  row('hi', 'Hindi', 'हिन्दी', 'Devanagari'),
  row('kn', 'Kannada', 'ಕನ್ನಡ', 'Kannada'),
  row('ks', 'Kashmiri', 'کٲشُر', 'Arabic'),
  row('kok', 'Konkani', 'कोंकणी', 'Devanagari'),
  row('mai', 'Maithili', 'मैथिली', 'Devanagari'),
  row('ml', 'Malayalam', 'മലയാളം', 'Malayalam'),
  row('mni', 'Manipuri', 'মৈতৈলোন্', 'Bengali'),
  row('mr', 'Marathi', 'मराठी', 'Devanagari'),
  row('ne', 'Nepali', 'नेपाली', 'Devanagari'),
  row('or', 'Odia', 'ଓଡ଼ିଆ', 'Odia'),
  row('pa', 'Punjabi', 'ਪੰਜਾਬੀ', 'Gurmukhi'),
  row('sa', 'Sanskrit', 'संस्कृतम्', 'Devanagari'),
  row('sat', 'Santali', 'ᱥᱟᱱᱛᱟᱲᱤ', 'Ol Chiki'),
  row('sd', 'Sindhi', 'سنڌي', 'Arabic'),
  row('ta', 'Tamil', 'தமிழ்', 'Tamil'),
  row('te', 'Telugu', 'తెలుగు', 'Telugu'),
  // Only Urdu lays the page out right to left; Kashmiri and Sindhi keep an LTR page.
  row('ur', 'Urdu', 'اردو', 'Arabic', true),
]);

export type LocaleCode = string;

const BY_CODE: ReadonlyMap<string, LocaleInfo> = new Map(LOCALES.map((l) => [l.code, l]));

export function normalizeLocale(value: unknown): LocaleCode {
  const code = value === null || value === undefined ? 'en' : String(value).trim().toLowerCase();
  return BY_CODE.has(code) ? code : 'en';
}

export function getLocaleMeta(value: unknown): LocaleInfo {
  return BY_CODE.get(normalizeLocale(value)) ?? LOCALES[0];
}

export function isRtlLocale(value: unknown): boolean {
  return getLocaleMeta(value).rtl;
}

// The platform's data would write Sindhi dates in Devanagari under "sd-IN", and Kashmiri,
// Urdu and Manipuri dates in their native digits, while these catalogues write every figure
// in ASCII digits: the tags name the script and the digits.
const FORMAT_TAGS: Readonly<Record<string, string>> = Object.freeze({
  sd: 'sd-Arab-IN-u-nu-latn',
  ks: 'ks-IN-u-nu-latn',
  ur: 'ur-IN-u-nu-latn',
  mni: 'mni-IN-u-nu-latn',
});

/** The formatting tag of a locale: "en-IN", "hi-IN", "sat-IN"; see above for the exceptions. */
export function localeTag(value: unknown): string {
  const code = normalizeLocale(value);
  return FORMAT_TAGS[code] ?? `${code}-IN`;
}

const readableTags = new Map<string, string>();

/**
 * The tag itself when the platform can write its dates, else Indian English. A browser without
 * the locale's date names writes months as "M01" ("2026 M01 5" for 5 January), which reads as
 * neither the language nor a date.
 */
export function readableDateTag(tag: string): string {
  let readable = readableTags.get(tag);
  if (readable === undefined) {
    try {
      const month = Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0
        ? new Intl.DateTimeFormat(tag, { month: 'short' }).format(new Date(2020, 0, 15))
        : '';
      readable = month && !/M\d/.test(month) ? tag : 'en-IN';
    } catch {
      readable = 'en-IN';
    }
    readableTags.set(tag, readable);
  }
  return readable;
}
