import { describe, expect, it, vi } from 'vitest';
import { LOCALES, getLocaleMeta, isRtlLocale, localeTag, normalizeLocale, readableDateTag } from './locales';

describe('locale table', () => {
  it('lists 23 unique codes, English first, only Urdu right to left', () => {
    expect(LOCALES).toHaveLength(23);
    expect(LOCALES[0].code).toBe('en');
    expect(new Set(LOCALES.map((l) => l.code)).size).toBe(23);
    expect(LOCALES.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ur']);
    expect(getLocaleMeta('sat').script).toBe('Ol Chiki');
  });

  // A region is not cut off: en-IN becomes en-in, which is no known code, and falls back to en. By
  // the same path hi-IN would give en as well.
  it.each([
    ['HI ', 'hi'],
    [' Kok', 'kok'],
    ['en-IN', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('normalizeLocale(%j) = %j', (value, code) => {
    expect(normalizeLocale(value)).toBe(code);
  });

  // An unknown code such as zz becomes en before its tag is built.
  it.each([
    ['ur', true, 'ur-IN-u-nu-latn'],
    ['sd', false, 'sd-Arab-IN-u-nu-latn'],
    ['ks', false, 'ks-IN-u-nu-latn'],
    ['mni', false, 'mni-IN-u-nu-latn'],
    ['ta', false, 'ta-IN'],
    ['en', false, 'en-IN'],
    ['zz', false, 'en-IN'],
  ])('%s: rtl %s, tag %s', (code, rtl, tag) => {
    expect(isRtlLocale(code)).toBe(rtl);
    expect(localeTag(code)).toBe(tag);
  });
});

describe('dates under the formatting tags', () => {
  // Months count from 0, so this is 27 December; formatting in UTC keeps the day the same on every
  // machine.
  const day = new Date(Date.UTC(2026, 11, 27, 6));
  const format = (code: string) => new Intl.DateTimeFormat(localeTag(code), { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(day);

  it('never writes a Sindhi date in Devanagari, and keeps ASCII digits where the catalogues do', () => {
    for (const code of ['sd', 'ks', 'ur', 'mni']) {
      const text = format(code);
      expect(text, code).not.toMatch(/[\u0900-\u097F]/);
      // Arabic-Indic, extended Arabic-Indic and Bengali digits.
      expect(text, code).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9\u09E6-\u09EF]/);
      expect(text, code).toContain('27');
    }
    expect(format('sd')).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('readableDateTag', () => {
  it('keeps a tag the platform writes dates in and falls back where it has no month names', () => {
    const Real = Intl.DateTimeFormat;
    // A platform without Konkani date names writes months as "M01", as headless Chromium does.
    const Fake = function (this: unknown, tag?: string | string[], options?: Intl.DateTimeFormatOptions) {
      const real = new Real(tag, options);
      if (tag !== 'kok-IN') return real;
      // An object returned from a constructor replaces the new instance. January 2020 comes out as
      // "2020 M01", which the month check rejects.
      return { format: (d: Date) => `${d.getFullYear()} M${String(d.getMonth() + 1).padStart(2, '0')}`, resolvedOptions: () => real.resolvedOptions() };
    } as unknown as typeof Intl.DateTimeFormat;
    // Without this the support check would throw, and hi-IN would fall back to en-IN too.
    Fake.supportedLocalesOf = Real.supportedLocalesOf;
    // readableDateTag keeps its answer per tag, so the stub must be in place before kok-IN is
    // first asked for.
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: Fake });
    try {
      expect(readableDateTag('kok-IN')).toBe('en-IN');
      expect(readableDateTag('hi-IN')).toBe('hi-IN');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
