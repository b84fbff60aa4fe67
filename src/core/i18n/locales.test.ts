import { describe, expect, it } from 'vitest';
import { LOCALES, getLocaleMeta, isRtlLocale, localeTag, normalizeLocale } from './locales';

describe('locale table', () => {
  it('lists 23 unique codes, English first, only Urdu right to left', () => {
    expect(LOCALES).toHaveLength(23);
    expect(LOCALES[0].code).toBe('en');
    expect(new Set(LOCALES.map((l) => l.code)).size).toBe(23);
    expect(LOCALES.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ur']);
    expect(getLocaleMeta('sat').script).toBe('Ol Chiki');
  });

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

  it.each([
    ['ur', true, 'ur-IN'],
    ['sd', false, 'sd-IN'],
    ['ks', false, 'ks-IN'],
    ['ta', false, 'ta-IN'],
    ['en', false, 'en-IN'],
    ['zz', false, 'en-IN'],
  ])('%s: rtl %s, tag %s', (code, rtl, tag) => {
    expect(isRtlLocale(code)).toBe(rtl);
    expect(localeTag(code)).toBe(tag);
  });
});
