/*
 * Checks text lookup, placeholder filling and catalogue loading against the real English texts and
 * the real loaders, with stub loaders where a test counts calls or forces a failure. Loader
 * overrides and the dictionary cache are module state shared by the tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN_DICTIONARY } from './en';
import { CATALOGUE_LOADERS, evictDictionary, loadDictionary, setCatalogueLoadersForTests, translate } from './dictionary';
import { LOCALES } from './locales';

// The empty object clears the overrides, and the same call drops the cached non-English
// dictionaries, so a stub catalogue from one test cannot answer the next.
afterEach(() => setCatalogueLoadersForTests({}));

describe('translate', () => {
  it('fills placeholders in one pass, inserting values literally, and leaves unfilled ones visible', () => {
    // endDate is not among the params, so its braces stay in the result. The percent sign after
    // {pct} is matched with the placeholder and written back: 25 gives "25%".
    expect(translate(EN_DICTIONARY, 'bill.emiScheduleProgress', { done: 3, total: 12, pct: 25 })).toBe(
      'Month 3 of 12 · 25% complete · ends {endDate}',
    );
    // A value that holds a placeholder (a bill named "Rent {amount}") is never filled again.
    expect(translate({ k: '{a} and {a} {b}' }, 'k', { a: '{b}', b: 'x' })).toBe('{b} and {b} x');
    expect(translate({ k: 'Paid {name}: {amount}' }, 'k', { name: 'Rent {amount}', amount: '₹500' })).toBe('Paid Rent {amount}: ₹500');
    // toString exists on the params object by inheritance; filling asks for an own property, so
    // the placeholder stays.
    expect(translate({ k: '{toString} {b}' }, 'k', { b: 'x' })).toBe('{toString} x');
    // The replacement comes from a callback, whose result is inserted as it is, so "$1$&" is not
    // expanded.
    expect(translate({ k: 'a $& {v}' }, 'k', { v: '$1$&' })).toBe('a $& $1$&');
  });

  // Traced for "-20,000": the rupee sign before the brace is captured, the hyphen is rewritten to
  // give "−₹20,000", and the captured sign is then dropped because the text already carries one.
  // 1200 has no sign of its own, so it keeps the captured one.
  it.each([
    ['-20,000', 'Left: −₹20,000'],
    ['−20,000', 'Left: −₹20,000'],
    ['−₹20,000', 'Left: −₹20,000'],
    ['₹43', 'Left: ₹43'],
    [1200, 'Left: ₹1200'],
    ['20,000', 'Left: ₹20,000'],
  ])('writes "₹{amount}" with %s as one signed amount', (amount, shown) => {
    expect(translate({ k: 'Left: ₹{amount}' }, 'k', { amount })).toBe(shown);
  });

  it('falls back from the dictionary to English to the key, keeping empty texts', () => {
    const hindi = { ...EN_DICTIONARY, 'common.save': 'सहेजें', 'common.cancel': '' };
    expect(translate(hindi, 'common.save')).toBe('सहेजें');
    // An empty text counts as present, so it must not fall through to the English "Cancel".
    expect(translate(hindi, 'common.cancel')).toBe('');
    expect(translate({}, 'common.close')).toBe('Close');
    expect(translate(null, 'no.such.key')).toBe('no.such.key');
  });
});

describe('loadDictionary', () => {
  it('has a loader for every non-English locale, each resolving to a catalogue', async () => {
    const codes = LOCALES.map((l) => l.code).filter((c) => c !== 'en');
    // Both lists are sorted, so order is free, but a locale without a loader, or a loader without
    // a locale, fails here.
    expect(Object.keys(CATALOGUE_LOADERS).sort()).toEqual([...codes].sort());
    for (const code of codes) {
      const dict = await loadDictionary(code);
      // Every key resolves, in the catalogue's language or in English where it has none.
      expect(Object.keys(dict).length).toBeGreaterThanOrEqual(Object.keys(EN_DICTIONARY).length);
      expect(dict['common.save']).toEqual(expect.any(String));
    }
  });

  it('gives English for English and unknown codes without loading anything', async () => {
    const spy = vi.fn();
    setCatalogueLoadersForTests({ hi: spy });
    // Identity is checked, not equality: an unknown code normalizes to English and gets the same
    // object, with no merged copy.
    expect(await loadDictionary('en')).toBe(EN_DICTIONARY);
    expect(await loadDictionary('klingon')).toBe(EN_DICTIONARY);
    expect(spy).not.toHaveBeenCalled();
  });

  it('merges the catalogue over English, caches it, and reloads after eviction', async () => {
    const loader = vi.fn(async () => ({ default: { 'common.save': 'सहेजें', 'hi.only': 'x' } }));
    setCatalogueLoadersForTests({ hi: loader });
    // The untidy code normalizes to "hi", so the next call finds this entry in the cache.
    const first = await loadDictionary(' HI');
    expect(first['common.save']).toBe('सहेजें');
    expect(first['common.close']).toBe('Close');
    expect(await loadDictionary('hi')).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    evictDictionary('hi');
    // Evicting English does nothing, as it has no entry in this cache.
    evictDictionary('en');
    expect(await loadDictionary('hi')).not.toBe(first);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await loadDictionary('en')).toBe(EN_DICTIONARY);
  });

  it('reports a failed load and caches nothing', async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: { 'common.save': 'ok' } });
    setCatalogueLoadersForTests({ ta: loader });
    // The cache is written after both loads resolve, so a rejection leaves no entry and the next
    // call runs the loader again.
    await expect(loadDictionary('ta')).rejects.toThrow('offline');
    expect((await loadDictionary('ta'))['common.save']).toBe('ok');
  });
});
