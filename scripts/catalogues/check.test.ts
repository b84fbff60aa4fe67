import { describe, expect, it } from 'vitest';
import type { CatalogueRules } from '../../locales/rules/types.ts';
import { checkCatalogue, missingEnglishByFamily, placeholderNames, type KeyList, type Table } from './check.ts';
import { buildBatch, catalogueModuleText, mergeBatch } from './batches.ts';
import { CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readCompleteLocales, readKeyList } from './load.ts';

const english: Table = {
  'brand.appName': 'Kavrel',
  'nav.home': 'Home',
  'nav.fabMenuKicker': 'What are you adding?',
  'bill.dueNow': 'Due now: {amount}',
  'lending.doc.tpl.placeDate': 'Executed at {{CITY}} on {{AGREEMENT_DATE}}.',
  'num.ones.1': 'One',
  'common.save': 'Save',
};
const keyList: KeyList = {
  count: 7,
  keys: Object.keys(english),
  heldInEnglish: ['nav.fabMenuKicker', 'num.ones.1'],
  earlierWordings: { 'nav.fabMenuKicker': 'Create' },
  runs: [
    { family: 'brand', description: 'name', count: 1 },
    { family: 'nav', description: 'navigation', count: 2 },
    { family: 'bill', description: 'bills', count: 1 },
    { family: 'lending.doc', description: 'agreement', count: 1 },
    { family: 'num.ones', description: 'number words', count: 1 },
    { family: 'common', description: 'buttons', count: 1 },
  ],
};
const good: Table = {
  'brand.appName': 'कावरेल',
  'nav.home': 'होम',
  'nav.fabMenuKicker': 'Create',
  'bill.dueNow': 'अभी देय: {amount}',
  'lending.doc.tpl.placeDate': '{{CITY}} में {{AGREEMENT_DATE}} को निष्पादित।',
  'num.ones.1': 'One',
  'common.save': 'सहेजें',
};
const hindi: CatalogueRules = { letters: '\\u0900-\\u097F', nativeDigits: { range: '\\u0966-\\u096F', allowed: false }, latinTerms: [] };

const check = (catalogue: Table, extra: Partial<Parameters<typeof checkCatalogue>[0]> = {}) =>
  checkCatalogue({ code: 'hi', catalogue, english, keyList, order: 'keyList', complete: true, rules: hindi, ...extra });
const rulesHit = (catalogue: Table, extra?: Partial<Parameters<typeof checkCatalogue>[0]>) =>
  check(catalogue, extra).findings.filter((f) => f.severity === 'error').map((f) => `${f.rule}:${f.key ?? ''}`);

describe('checkCatalogue', () => {
  it('passes a catalogue that keeps every rule', () => {
    expect(check(good).findings).toEqual([]);
  });

  it.each([
    ['a renamed placeholder', { 'bill.dueNow': 'अभी देय: {Amount}' }, 'placeholder:bill.dueNow'],
    ['a missing document variable', { 'lending.doc.tpl.placeDate': '{{AGREEMENT_DATE}} को निष्पादित।' }, 'documentVariable:lending.doc.tpl.placeDate'],
    ['a zero-width space', { 'nav.home': 'हो\u200Bम' }, 'value.zeroWidthSpace:nav.home'],
    ['a direction control', { 'nav.home': '\u200Fहोम' }, 'value.directionControl:nav.home'],
    ['markup', { 'nav.home': '<b>होम</b>' }, 'value.markup:nav.home'],
    ['a held-in-English key that differs', { 'num.ones.1': 'एक' }, 'english:num.ones.1'],
    ['the dictionary wording where the catalogues keep the earlier one', { 'nav.fabMenuKicker': 'What are you adding?' }, 'english:nav.fabMenuKicker'],
    ['a stray brace', { 'common.save': 'सहेजें }' }, 'value.brace:common.save'],
    ['another script', { 'common.save': 'சேமி' }, 'script:common.save'],
    ['a native digit', { 'bill.dueNow': 'अभी देय ५: {amount}' }, 'digits:bill.dueNow'],
    ['a Latin word outside the terms', { 'common.save': 'Save करें' }, 'latin:common.save'],
    ['the product name in Latin letters', { 'brand.appName': 'Kavrel' }, 'productName:brand.appName'],
    ['an empty value', { 'nav.home': '' }, 'value.empty:nav.home'],
  ])('rejects %s', (_label, change, expected) => {
    expect(rulesHit({ ...good, ...change })).toContain(expected);
  });

  it('rejects an extra key, a missing one and one out of order', () => {
    const { 'nav.home': home, ...rest } = good;
    expect(rulesHit({ ...rest, 'nav.typo': 'होम' })).toEqual(expect.arrayContaining(['key.extra:nav.typo', 'key.missing:nav.home']));
    const swapped: Table = { 'nav.home': home, ...rest };
    expect(rulesHit(swapped)).toContain('key.order:brand.appName');
  });

  it('holds the stretches, fixed values and never/only rules of the rule file', () => {
    const rules: CatalogueRules = {
      ...hindi,
      fixed: { 'nav.home': 'घर' },
      stretches: [{ first: 'nav.home', last: 'bill.dueNow' }],
      never: [{ pattern: '!', message: 'no exclamation marks' }],
      only: [{ pattern: '\\{\\{', message: 'variables only in templates', keys: [] }],
      counts: [{ pattern: '।$', message: 'values ending with the danda', expected: 9 }],
    };
    const { 'bill.dueNow': _drop, ...lacking } = good;
    const report = checkCatalogue({ code: 'hi', catalogue: { ...lacking, 'common.save': 'सहेजें!' }, english, keyList, order: 'keyList', complete: false, rules });
    const hits = report.findings.map((f) => `${f.severity}:${f.rule}:${f.key ?? ''}`);
    expect(hits).toEqual(
      expect.arrayContaining(['error:fixed:nav.home', 'error:stretch:', 'error:never:common.save', 'error:only:lending.doc.tpl.placeDate', 'warning:count:']),
    );
    expect(hits).not.toContain('error:key.missing:bill.dueNow');
  });

  it('orders a dictionary-ordered catalogue by the English dictionary and holds the English families', () => {
    const report = checkCatalogue({ code: 'ta', catalogue: { 'nav.home': 'முகப்பு', 'num.ones.1': 'ஒன்று' }, english, keyList, order: 'dictionary', complete: false });
    expect(report.findings.map((f) => f.rule)).toEqual(['english']);
    expect(report.present).toBe(2);
  });
});

describe('placeholders and coverage', () => {
  it('reads single-brace names apart from document variables', () => {
    expect(placeholderNames('{{CITY}} {b} {a} {b}')).toEqual(['a', 'b']);
  });

  it('lists key-list keys without English text by family', () => {
    const { 'nav.home': _h, 'common.save': _s, ...partial } = english;
    expect(missingEnglishByFamily(keyList, partial)).toEqual([
      { family: 'nav', keys: ['nav.home'] },
      { family: 'common', keys: ['common.save'] },
    ]);
  });
});

describe('the shipped catalogues', () => {
  it('holds the key list and passes the seed modules as incomplete, with their coverage', async () => {
    const list = readKeyList();
    expect(list.count).toBe(4224);
    expect(list.keys).toHaveLength(4224);
    expect(new Set(list.keys).size).toBe(4224);
    expect(list.keys[0]).toBe('brand.appName');
    expect(list.keys.at(-1)).toBe('bbps.fetchFailed');
    expect(list.heldInEnglish).toHaveLength(1214);
    expect(list.runs.reduce((n, r) => n + r.count, 0)).toBe(4224);
    const en = await loadEnglish();
    const complete = new Set(readCompleteLocales());
    for (const code of CATALOGUE_CODES) {
      const report = checkCatalogue({ code, catalogue: await loadCatalogue(code), english: en, keyList: list, order: keyOrderOf(code), complete: complete.has(code), rules: await loadRules(code) });
      expect(report.findings.filter((f) => f.severity === 'error'), code).toEqual([]);
      if (!report.complete) expect(report.present).toBeLessThanOrEqual(report.expected);
    }
  });
});

describe('translator batches', () => {
  const context = { keyList, english, order: 'keyList' as const };

  it('hands out the untranslated texts of a family with their placeholders, and marks texts kept in English', () => {
    const batch = buildBatch('hi', 'nav', { 'nav.home': 'होम' }, context);
    expect(batch.items).toEqual([{ key: 'nav.fabMenuKicker', english: 'Create', placeholders: [], documentVariables: [], keepEnglish: true }]);
    expect(batch.skipped).toEqual({ translated: 1, noEnglish: 0, beyondBatch: 0 });
    expect(buildBatch('hi', 'bill', {}, context).items[0]).toMatchObject({ key: 'bill.dueNow', placeholders: ['amount'] });
  });

  it('merges in the shared order, keeps held texts English and refuses unknown keys', () => {
    const { table, refused } = mergeBatch({ 'common.save': 'सहेजें' }, { 'nav.home': 'होम', 'num.ones.1': 'एक', 'nav.typo': 'x', 'brand.appName': 'कावरेल' }, context);
    expect(Object.keys(table)).toEqual(['brand.appName', 'nav.home', 'num.ones.1', 'common.save']);
    expect(table['num.ones.1']).toBe('One');
    expect(refused).toEqual(['nav.typo']);
    const text = catalogueModuleText('hi', table);
    expect(text).toContain('"nav.home": "होम",');
    expect(text.trim().endsWith('export default catalogue;')).toBe(true);
  });
});
