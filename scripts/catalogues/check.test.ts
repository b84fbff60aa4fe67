/*
 * Runs the catalogue checker and the translator batch helpers on small in-memory tables, then on
 * the real key list, English dictionary and shipped catalogues. The checker cases take a valid
 * Hindi table, change a key or an option, and compare the findings, often shortened to "rule:key"
 * strings. The module-level fixtures are shared, so cases spread or destructure them into new
 * objects instead of editing them, and a key added to one shifts the totals expected further down.
 * The order of keys inside the table literals is data as well, because the checker reads it with
 * Object.keys.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRules } from '../../locales/rules/types.ts';
import { checkCatalogue, expectedKeys, missingEnglishByFamily, placeholderNames, type KeyList, type Table } from './check.ts';
import { buildBatch, catalogueModuleText, listFamilies, mergeBatch } from './batches.ts';
import { CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readCompleteLocales, readKeyList } from './load.ts';

/**
 * The key order here is the dictionary order. The texts cover the cases the checker tells apart:
 * plain words, a {name} placeholder, {{NAME}} document variables, and a key under the "num."
 * family that stays in English in every catalogue.
 */
const english: Table = {
  'brand.appName': 'Kavrel',
  'nav.home': 'Home',
  'nav.fabMenuKicker': 'What are you adding?',
  'bill.dueNow': 'Due now: {amount}',
  'lending.doc.tpl.placeDate': 'Executed at {{CITY}} on {{AGREEMENT_DATE}}.',
  'num.ones.1': 'One',
  'common.save': 'Save',
};
/**
 * The run counts must add up to the number of keys (1+2+1+1+1+1 = 7) and follow their order, since
 * families are cut from the list by a running offset. An earlier wording wins over the dictionary,
 * so nav.fabMenuKicker has to read "Create", not "What are you adding?".
 */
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
/**
 * Valid down to warnings. The two held keys keep their required English, and the product name is
 * in Devanagari with no closing mark; translating either held key would make it an error.
 */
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

/**
 * The extra fields are spread last, so a case can override any default, including complete and
 * rules.
 */
const check = (catalogue: Table, extra: Partial<Parameters<typeof checkCatalogue>[0]> = {}) =>
  checkCatalogue({ code: 'hi', catalogue, english, keyList, order: 'keyList', complete: true, rules: hindi, ...extra });
/**
 * Warnings are dropped here. A finding about the whole catalogue has no key and comes out with a
 * bare colon, such as "share:".
 */
const rulesHit = (catalogue: Table, extra?: Partial<Parameters<typeof checkCatalogue>[0]>) =>
  check(catalogue, extra).findings.filter((f) => f.severity === 'error').map((f) => `${f.rule}:${f.key ?? ''}`);

describe('checkCatalogue', () => {
  it('passes a catalogue that keeps every rule', () => {
    expect(check(good).findings).toEqual([]);
  });

  // Each row replaces one value of the valid table and names the error it must cause. Other errors
  // may come with it: "Kavrel" in Latin letters also leaves 4 of 5 texts translated, 80 %, which
  // trips the share rule, and the markup row also holds the Latin word "b".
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
    // Taking nav.home out by destructuring leaves the shared fixture whole and keeps the other
    // keys in their order.
    const { 'nav.home': home, ...rest } = good;
    expect(rulesHit({ ...rest, 'nav.typo': 'होम' })).toEqual(expect.arrayContaining(['key.extra:nav.typo', 'key.missing:nav.home']));
    // nav.home has position 1 and now stands first, so the error falls on brand.appName, position
    // 0, the key that follows the misplaced one. The comparison then goes on from position 0, so
    // no later key is reported.
    const swapped: Table = { 'nav.home': home, ...rest };
    expect(rulesHit(swapped)).toContain('key.order:brand.appName');
  });

  it('holds the stretches, fixed values and never/only rules of the rule file', () => {
    // Every rule here is set up to be broken once: nav.home has another wording, the stretch will
    // lack bill.dueNow, "{{" is allowed in no key, and one value ends with the danda where nine
    // are expected.
    const rules: CatalogueRules = {
      ...hindi,
      fixed: { 'nav.home': 'घर' },
      stretches: [{ first: 'nav.home', last: 'bill.dueNow' }],
      never: [{ pattern: '!', message: 'no exclamation marks' }],
      only: [{ pattern: '\\{\\{', message: 'variables only in templates', keys: [] }],
      counts: [{ pattern: '।$', message: 'values ending with the danda', expected: 9 }],
    };
    const { 'bill.dueNow': _drop, ...lacking } = good;
    // With complete false, the dropped bill.dueNow is no missing key, yet the stretch from
    // nav.home to bill.dueNow still reports the gap: a stretch must be whole even in a catalogue
    // in progress.
    const report = checkCatalogue({ code: 'hi', catalogue: { ...lacking, 'common.save': 'सहेजें!' }, english, keyList, order: 'keyList', complete: false, rules });
    // Severity is part of the string because a count that is off is a warning, while the other
    // rules give errors.
    const hits = report.findings.map((f) => `${f.severity}:${f.rule}:${f.key ?? ''}`);
    expect(hits).toEqual(
      expect.arrayContaining(['error:fixed:nav.home', 'error:stretch:', 'error:never:common.save', 'error:only:lending.doc.tpl.placeDate', 'warning:count:']),
    );
    expect(hits).not.toContain('error:key.missing:bill.dueNow');
  });

  // Dictionary order ignores the key list's held keys and earlier wordings, so num.ones.1 is held
  // by its "num." prefix alone. No rule file is passed, which skips the script checks and leaves
  // the single "english" finding.
  it('orders a dictionary-ordered catalogue by the English dictionary and holds the English families', () => {
    const report = checkCatalogue({ code: 'ta', catalogue: { 'nav.home': 'முகப்பு', 'num.ones.1': 'ஒன்று' }, english, keyList, order: 'dictionary', complete: false });
    expect(report.findings.map((f) => f.rule)).toEqual(['english']);
    expect(report.present).toBe(2);
  });
});

describe('placeholders and coverage', () => {
  it('reads single-brace names apart from document variables', () => {
    // Document variables are removed before single braces are read; otherwise the inner {CITY}
    // would match as a placeholder. Repeats collapse and names are sorted, so a translation may
    // reorder or repeat them.
    expect(placeholderNames('{{CITY}} {b} {a} {b}')).toEqual(['a', 'b']);
  });

  it('lists key-list keys without English text by family', () => {
    // Dropping one key from nav and one from common tests the running offset: nav is read from
    // positions 1 to 2 and common from position 6. Families that lack nothing are left out of the
    // result.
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
    // A repeated key would be counted twice among the expected keys, and its later position would
    // replace the first in the order check.
    expect(new Set(list.keys).size).toBe(4224);
    expect(list.keys[0]).toBe('brand.appName');
    expect(list.keys.at(-1)).toBe('bbps.fetchFailed');
    expect(list.heldInEnglish).toHaveLength(1214);
    // Run lengths that do not add up to the list would put keys under the wrong family when
    // missing texts are grouped.
    expect(list.runs.reduce((n, r) => n + r.count, 0)).toBe(4224);
    const en = await loadEnglish();
    const complete = new Set(readCompleteLocales());
    for (const code of CATALOGUE_CODES) {
      // Being in the complete list is what adds the missing-key, rule-file and translated-share
      // checks; the other catalogues answer just for the keys they hold.
      const report = checkCatalogue({ code, catalogue: await loadCatalogue(code), english: en, keyList: list, order: keyOrderOf(code), complete: complete.has(code), rules: await loadRules(code) });
      // Warnings are let through, and the code is passed as the message so that a failure names
      // its catalogue.
      expect(report.findings.filter((f) => f.severity === 'error'), code).toEqual([]);
      if (!report.complete) expect(report.present).toBeLessThanOrEqual(report.expected);
    }
  });
});

describe('translator batches', () => {
  // The "as const" keeps order as the literal "keyList"; widened to string it would not fit the
  // KeyOrder type.
  const context = { keyList, english, order: 'keyList' as const };

  it('hands out the untranslated texts of a family with their placeholders, and marks texts kept in English', () => {
    const batch = buildBatch('hi', 'nav', { 'nav.home': 'होम' }, context);
    // nav.home is already in the catalogue, so one item is left. Its English is the earlier
    // wording "Create", the text the checker will demand, not the dictionary's.
    expect(batch.items).toEqual([{ key: 'nav.fabMenuKicker', english: 'Create', placeholders: [], documentVariables: [], keepEnglish: true }]);
    expect(batch.skipped).toEqual({ translated: 1, noEnglish: 0, beyondBatch: 0 });
    expect(buildBatch('hi', 'bill', {}, context).items[0]).toMatchObject({ key: 'bill.dueNow', placeholders: ['amount'] });
  });

  it('merges in the shared order, keeps held texts English and refuses unknown keys', () => {
    // The existing table holds the last key of the order and the incoming texts arrive unsorted,
    // so neither plain appending nor insertion order would give the expected result.
    const { table, refused } = mergeBatch({ 'common.save': 'सहेजें' }, { 'nav.home': 'होम', 'num.ones.1': 'एक', 'nav.typo': 'x', 'brand.appName': 'कावरेल' }, context);
    // Key lists are compared because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(table)).toEqual(['brand.appName', 'nav.home', 'num.ones.1', 'common.save']);
    expect(table['num.ones.1']).toBe('One');
    expect(refused).toEqual([{ key: 'nav.typo', reason: 'not a key of the English dictionary' }]);
    const text = catalogueModuleText('hi', table);
    expect(text).toContain('"nav.home": "होम",');
    expect(text.trim().endsWith('export default catalogue;')).toBe(true);
  });

  it('refuses a text whose placeholders or document variables differ from English, naming them, and merges the rest', () => {
    const { table, refused } = mergeBatch(
      {},
      {
        'bill.dueNow': 'अभी देय: {राशि}',
        'lending.doc.tpl.placeDate': '{{CITY}} में निष्पादित।',
        'nav.home': 'होम',
      },
      context,
    );
    // Placeholder names are read as ASCII letters and digits, so {राशि} counts as no placeholder
    // and the reason says "none". The document variables are listed sorted, which puts
    // AGREEMENT_DATE before CITY.
    expect(refused).toEqual([
      { key: 'bill.dueNow', reason: 'placeholders none differ from English {amount}' },
      { key: 'lending.doc.tpl.placeDate', reason: 'document variables {{CITY}} differ from English {{AGREEMENT_DATE}}, {{CITY}}' },
    ]);
    expect(table).toEqual({ 'nav.home': 'होम' });
    // A placeholder too many is refused just like a missing one: the two sorted lists must be
    // equal.
    expect(mergeBatch({}, { 'bill.dueNow': 'देय {amount} {days}' }, context).refused[0].reason).toBe('placeholders {amount}, {days} differ from English {amount}');
  });
});

describe('the whole app in every catalogue', () => {
  // The dictionary holds app keys the list lacks; the list holds a key no screen shows.
  const app: Table = { ...english, 'shell.area.bills': 'Bills', 'bills.payNow': 'Pay {amount} now' };
  // webLanding.heroBadge takes position 7 in the order but has no text in the app dictionary, so
  // it can be placed without being expected. The app keys follow at positions 8 and 9.
  const list: KeyList = { ...keyList, count: 8, keys: [...keyList.keys, 'webLanding.heroBadge'], runs: [...keyList.runs, { family: 'webLanding', description: null, count: 1 }] };
  const inOrder: Table = { ...good, 'shell.area.bills': 'बिल', 'bills.payNow': 'अभी {amount} चुकाएँ' };
  const checkApp = (catalogue: Table, extra: Partial<Parameters<typeof checkCatalogue>[0]> = {}) =>
    checkCatalogue({ code: 'hi', catalogue, english: app, keyList: list, order: 'keyList', complete: true, rules: hindi, ...extra });
  const errorsOf = (report: ReturnType<typeof checkCatalogue>) => report.findings.filter((f) => f.severity === 'error').map((f) => `${f.rule}:${f.key ?? ''}`);

  it('expects the list keys with English text in list order, then the app keys in dictionary order', () => {
    expect(expectedKeys({ keyList: list, english: app, order: 'keyList' })).toEqual([...keyList.keys, 'shell.area.bills', 'bills.payNow']);
    expect(expectedKeys({ keyList: list, english: app, order: 'dictionary' })).toEqual(Object.keys(app));
    const report = checkApp(inOrder);
    // Nine is the seven list keys with English text plus the two app keys; webLanding.heroBadge is
    // not counted.
    expect(report).toMatchObject({ expected: 9, present: 9, findings: [] });
  });

  // An order error names the key that stands too late, not the one that moved ahead of it. In the
  // last row 6 of 7 texts are translated, about 85.7 %, so the share error joins the missing key.
  it.each([
    ['app keys after the list keys', inOrder, []],
    ['an app key before a list key', { 'shell.area.bills': 'बिल', ...good, 'bills.payNow': 'अभी {amount} चुकाएँ' }, ['key.order:brand.appName']],
    ['the app keys out of dictionary order', { ...good, 'bills.payNow': 'अभी {amount} चुकाएँ', 'shell.area.bills': 'बिल' }, ['key.order:shell.area.bills']],
    // A missing text is one not translated, so the share falls below the bar as well.
    ['an app key missing', { ...good, 'shell.area.bills': 'बिल' }, ['key.missing:bills.payNow', 'share:']],
  ])('holds the order rule: %s', (_label, catalogue, expected) => {
    // The match is exact, in the order the checker reports: missing keys come from its first pass,
    // the share from its last.
    expect(errorsOf(checkApp(catalogue))).toEqual(expected);
  });

  it('does not expect a list key without English text, and warns of one a catalogue holds', () => {
    const withUnused: Table = { ...good, 'webLanding.heroBadge': 'नया', 'shell.area.bills': 'बिल', 'bills.payNow': 'अभी {amount} चुकाएँ' };
    const report = checkApp(withUnused);
    expect(errorsOf(report)).toEqual([]);
    expect(report.findings).toEqual([expect.objectContaining({ severity: 'warning', rule: 'key.noScreen', key: 'webLanding.heroBadge' })]);
    // The catalogue holds ten keys but nine count as present, since the total is taken over the
    // expected keys.
    expect(report.present).toBe(9);
  });

  it('counts out of the texts to translate the held-in-English keys, the fixed ones and those of placeholders and signs alone', () => {
    // Both added texts have no letter left once placeholders are removed, so they may equal the
    // English without an "identical" warning or a loss of share.
    const en: Table = { ...app, 'tier.split.line': '{name}: {amount}', 'webLanding.stat.pillars.value': '4' };
    const report = checkApp({ ...inOrder, 'tier.split.line': '{name}: {amount}', 'webLanding.stat.pillars.value': '4' }, {
      english: en,
      rules: { ...hindi, fixed: { 'common.save': 'सहेजें' } },
    });
    // brand.appName, nav.home, bill.dueNow, the agreement line and the two app keys; not the
    // held nav.fabMenuKicker and num.ones.1, the fixed common.save or the two format texts.
    expect(report).toMatchObject({ toTranslate: 6, translated: 6 });
    expect(report.findings).toEqual([]);
  });

  describe('a complete catalogue is written in its language', () => {
    // 40 texts to translate beside the fixture's held keys.
    const many: Table = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`tools.word.w${i}`, `Word number ${i}`]));
    // The added words are not in the key list, so they come after its keys, in dictionary order.
    const manyEnglish: Table = { ...english, ...many };
    const translatedAll: Table = { ...good, ...Object.fromEntries(Object.keys(many).map((key, i) => [key, `शब्द ${i}`])) };
    // Puts the English text back in the first count words, on a copy, so that translatedAll stays
    // fully translated for the other cases.
    const withIdentical = (count: number): Table => {
      const table = { ...translatedAll };
      for (const key of Object.keys(many).slice(0, count)) table[key] = manyEnglish[key];
      return table;
    };
    const checkMany = (catalogue: Table, complete = true) =>
      checkCatalogue({ code: 'hi', catalogue, english: manyEnglish, keyList, order: 'keyList', complete, rules: hindi });

    // The rows sit on both sides of the 95 % bar: 43 of 45 is about 95.6 % and passes, 42 of 45 is
    // about 93.3 % and fails.
    it.each([
      // 45 texts to translate: the 40 words, the product name, nav.home, bill.dueNow, the agreement line, common.save.
      [0, 45, []],
      [2, 43, []],
      [3, 42, ['share:']],
    ])('with %i of 45 texts left in English: %i translated, errors %j', (identical, translated, errors) => {
      const report = checkMany(withIdentical(identical));
      expect(report).toMatchObject({ toTranslate: 45, translated });
      expect(errorsOf(report)).toEqual(errors);
      const listed = report.findings.filter((f) => f.rule === 'identical').map((f) => f.key);
      expect(listed).toEqual(Object.keys(many).slice(0, identical));
      expect(report.findings.filter((f) => f.rule === 'identical').every((f) => f.severity === 'warning')).toBe(true);
    });

    it('fails a catalogue copied from English with the share named, and passes it as in progress', () => {
      // The two replacements keep the product-name and earlier-wording errors away, so that the
      // in-progress run below can expect no errors at all.
      const copied: Table = { ...manyEnglish, 'brand.appName': 'कावरेल', 'nav.fabMenuKicker': 'Create' };
      const report = checkMany(copied);
      // Just the product name counts. "Create" differs from the dictionary too, but a held key is
      // not among the texts to translate.
      expect(report.translated).toBe(1);
      const share = report.findings.find((f) => f.rule === 'share');
      // 1 of 45 is 0.0222…, cut down to one decimal and not rounded, so a share just under the bar
      // is never printed as 95 %.
      expect(share).toMatchObject({ severity: 'error', message: '2.2 % of the 45 texts to translate differ from English; a complete catalogue translates at least 95 %' });
      expect(errorsOf(checkMany(copied, false))).toEqual([]);
    });

    it('holds every translated text to the script rules, and needs the rule file to do so', () => {
      // The script rules skip a value equal to its English text, so the sample mixes "Word" with
      // Hindi to be a changed text that still holds a Latin word.
      expect(errorsOf(checkMany({ ...translatedAll, 'tools.word.w0': 'Word संख्या 0' }))).toEqual(['latin:tools.word.w0']);
      // Without rules the script checks do not run, so Devanagari under the code "ur" raises no
      // script error; the missing rule file is itself the one error.
      expect(errorsOf(checkCatalogue({ code: 'ur', catalogue: translatedAll, english: manyEnglish, keyList, order: 'keyList', complete: true }))).toEqual(['rules:']);
    });
  });

  it('lists every family with the keys it still needs, in the catalogue order', () => {
    // Held keys such as num.ones.1 count as needed until the catalogue holds them. The webLanding
    // family is absent because its key has no English text, and "bill" and "bills" stay separate
    // families.
    expect(listFamilies({ 'nav.home': 'होम', 'shell.area.bills': 'बिल' }, { keyList: list, english: app, order: 'keyList' })).toEqual([
      { family: 'brand', keys: 1, needed: 1 },
      { family: 'nav', keys: 2, needed: 1 },
      { family: 'bill', keys: 1, needed: 1 },
      { family: 'lending.doc', keys: 1, needed: 1 },
      { family: 'num.ones', keys: 1, needed: 1 },
      { family: 'common', keys: 1, needed: 1 },
      { family: 'shell.area', keys: 1, needed: 0 },
      { family: 'bills', keys: 1, needed: 1 },
    ]);
  });

  it('fails a copy of the whole English dictionary marked complete, naming the share', async () => {
    const en = await loadEnglish();
    const list = readKeyList();
    for (const code of ['hi', 'ur']) {
      const context = { keyList: list, english: en, order: keyOrderOf(code), rules: await loadRules(code) };
      // Texts fixed by the rule file are used where there are any, and the English text everywhere
      // else, so every expected key is filled.
      const copied = Object.fromEntries(expectedKeys(context).map((key) => [key, context.rules?.fixed?.[key] ?? en[key]]));
      const report = checkCatalogue({ code, catalogue: { ...copied, 'brand.appName': 'कावरेल' }, complete: true, ...context });
      // With no key absent, the low share comes from untranslated texts and not from gaps.
      expect(report.present, code).toBe(report.expected);
      // At most the product name counts as translated, and a share under 0.1 % is cut down to "0
      // %". The total is matched as digits so the test survives a growing dictionary.
      expect(report.findings.find((f) => f.rule === 'share')?.message, code).toMatch(/^0 % of the \d+ texts to translate differ from English/);
    }
  });

  it('expects the whole English dictionary of a key-list catalogue', async () => {
    const en = await loadEnglish();
    const list = readKeyList();
    const report = checkCatalogue({ code: 'hi', catalogue: {}, english: en, keyList: list, order: keyOrderOf('hi'), complete: false, rules: await loadRules('hi') });
    expect(report.expected).toBe(Object.keys(en).length);
    // Sets are compared because the key list may order its keys differently from the dictionary;
    // what matters here is that no key is lost or added.
    expect(new Set(expectedKeys({ keyList: list, english: en, order: 'keyList' }))).toEqual(new Set(Object.keys(en)));
  });
});
