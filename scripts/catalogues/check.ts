// Holds a translation catalogue to the rules every catalogue keeps and to its own language's
// rule file. Pure: the caller loads the tables.
import type { CatalogueRules } from '../../locales/rules/types.ts';

export type Table = Readonly<Record<string, string>>;

/** The shared key list: order, keys held in English, the catalogues' earlier wordings, family runs. */
export interface KeyList {
  count: number;
  keys: readonly string[];
  heldInEnglish: readonly string[];
  earlierWordings: Readonly<Record<string, string>>;
  runs: readonly { family: string; description: string | null; count: number }[];
}

/** Where the key order comes from: the shared key list, or the English dictionary itself. */
export type KeyOrder = 'keyList' | 'dictionary';

export interface Finding {
  severity: 'error' | 'warning';
  rule: string;
  key?: string;
  message: string;
}

export interface CatalogueReport {
  code: string;
  complete: boolean;
  /** Keys a complete catalogue holds, and how many of them this one holds. */
  expected: number;
  present: number;
  /** Keys it must write in its own language, and how many of them differ from English. */
  toTranslate: number;
  translated: number;
  findings: Finding[];
}

export interface CheckInput {
  code: string;
  catalogue: Table;
  english: Table;
  keyList: KeyList;
  order: KeyOrder;
  complete: boolean;
  rules?: CatalogueRules;
}

/** Families every catalogue holds in English, whatever its language. */
export const ENGLISH_FAMILIES: readonly string[] = [
  'num.',
  'lending.close.',
  'support.status.',
  'permissions.state.',
  'deepAnalysis.level.',
  'analytics.insightKicker.',
  'wealthDetail.relationships.',
  'financialHealth.posture.',
];

const PRODUCT_NAME_ALONE = ['notifications.pressureEasing.title', 'notifications.insight.title'];
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const MARKUP = /<\/?[A-Za-z!][^>]*>|&(?:#\d+|#x[0-9A-Fa-f]+|[A-Za-z]+);/;
const DOC_VARIABLE = /\{\{([A-Z0-9_]+)\}\}/g;
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;
const SENTENCE_MARK = /[.!?।॥۔؟]$/;

/** The {name} placeholders of a text, document variables aside, sorted and without repeats. */
export function placeholderNames(text: string): string[] {
  const bare = text.replace(DOC_VARIABLE, '');
  return [...new Set([...bare.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

/** The {{NAME}} variables of a text, repeats kept, sorted. */
export function documentVariables(text: string): string[] {
  return [...text.matchAll(DOC_VARIABLE)].map((m) => m[1]).sort();
}

export const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function heldInEnglishBy(list: readonly string[] | undefined, key: string): boolean {
  return !!list?.some((entry) => (entry.endsWith('.') ? key.startsWith(entry) : key === entry));
}

function regex(rule: { pattern: string; flags?: string }): RegExp {
  return new RegExp(rule.pattern, rule.flags ?? 'u');
}

/** The English text a key must keep in a catalogue, when it has to keep one. */
export function requiredEnglishText(
  key: string,
  { keyList, english, order, rules }: Pick<CheckInput, 'keyList' | 'english' | 'order' | 'rules'>,
  heldInEnglish: ReadonlySet<string> = new Set(order === 'keyList' ? keyList.heldInEnglish : []),
): string | undefined {
  if (order === 'keyList' && key in keyList.earlierWordings) return keyList.earlierWordings[key];
  if (heldInEnglish.has(key) || heldInEnglishBy(ENGLISH_FAMILIES, key) || heldInEnglishBy(rules?.english, key)) return english[key];
  return undefined;
}

const hasOwn = (table: Table, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Every key a catalogue may hold, in the order it holds them: for the key-list languages the
 * shared list (keys without English text included, so a catalogue that still has one stays in
 * order), then the dictionary's other keys in dictionary order; for the others the dictionary.
 */
export function catalogueOrder({ keyList, english, order }: Pick<CheckInput, 'keyList' | 'english' | 'order'>): string[] {
  if (order === 'dictionary') return Object.keys(english);
  const listed = new Set(keyList.keys);
  return [...keyList.keys, ...Object.keys(english).filter((key) => !listed.has(key))];
}

/** The keys a complete catalogue holds: those of the order that the app can show. */
export function expectedKeys(context: Pick<CheckInput, 'keyList' | 'english' | 'order'>): string[] {
  return catalogueOrder(context).filter((key) => hasOwn(context.english, key));
}

/** Whether an English text is made of placeholders, figures and signs alone. */
export function hasWords(text: string): boolean {
  return /\p{L}/u.test(text.replace(DOC_VARIABLE, '').replace(PLACEHOLDER, ''));
}

/**
 * Whether a catalogue has to write this key in its own language: it has English text with
 * words in it, and neither the English families, the key list nor the rule file fix it.
 */
export function mustTranslate(key: string, context: Pick<CheckInput, 'keyList' | 'english' | 'order' | 'rules'>, heldInEnglish?: ReadonlySet<string>): boolean {
  const base = context.english[key];
  if (base === undefined || !hasOwn(context.english, key) || !hasWords(base)) return false;
  if (context.rules?.fixed?.[key] !== undefined) return false;
  return requiredEnglishText(key, context, heldInEnglish) === undefined;
}

/** The share of a complete catalogue's texts to translate that must differ from English. */
export const TRANSLATED_SHARE = 0.95;

export function checkCatalogue(input: CheckInput): CatalogueReport {
  const { code, catalogue, english, keyList, order, complete, rules } = input;
  const findings: Finding[] = [];
  const error = (rule: string, message: string, key?: string) => findings.push({ severity: 'error', rule, key, message });
  const warn = (rule: string, message: string, key?: string) => findings.push({ severity: 'warning', rule, key, message });

  const sequence = catalogueOrder(input);
  const expected = sequence.filter((key) => hasOwn(english, key));
  const position = new Map(sequence.map((key, i) => [key, i]));
  const heldInEnglish = new Set(order === 'keyList' ? keyList.heldInEnglish : []);
  const keys = Object.keys(catalogue);

  // Key set and order.
  let last = -1;
  for (const key of keys) {
    const at = position.get(key);
    if (at === undefined) {
      error('key.extra', `"${key}" is not a key of the English dictionary${order === 'keyList' ? ' or the key list' : ''}`, key);
      continue;
    }
    if (!hasOwn(english, key)) warn('key.noScreen', `"${key}" has no English text: no screen shows it`, key);
    // Against the key before it only, so one key out of place is named once.
    if (at < last) error('key.order', `"${key}" stands after "${sequence[last]}" but comes before it in the shared order`, key);
    last = at;
  }
  if (complete) {
    const missing = expected.filter((key) => !hasOwn(catalogue, key));
    for (const key of missing.slice(0, 50)) error('key.missing', `"${key}" is missing`, key);
    if (missing.length > 50) error('key.missing', `and ${missing.length - 50} more keys are missing`);
    if (!rules) error('rules', `a complete catalogue needs its rule file, locales/rules/${code}.ts, to be held to its script`);
  }

  const englishTextFor = (key: string) => requiredEnglishText(key, { keyList, english, order, rules }, heldInEnglish);

  const letters = rules ? new RegExp(`[^${rules.letters}A-Za-z]`, 'u') : null;
  const nativeDigits = rules?.nativeDigits && !rules.nativeDigits.allowed ? new RegExp(`[${rules.nativeDigits.range}]`, 'u') : null;
  const latinTerms = rules?.latinTerms ? new Set(['Kavrel', ...rules.latinTerms]) : null;

  for (const key of keys) {
    const value = catalogue[key];
    if (typeof value !== 'string') {
      error('value.type', 'the value is not text', key);
      continue;
    }
    const base = english[key];

    if (value === '' && order === 'keyList') error('value.empty', 'the value is empty', key);
    if (value.includes('\u200B')) error('value.zeroWidthSpace', 'holds a zero-width space (U+200B)', key);
    if (DIRECTION_CONTROLS.test(value)) error('value.directionControl', 'holds a direction control character', key);
    if (MARKUP.test(value)) error('value.markup', 'holds markup or a character entity', key);

    if (base !== undefined) {
      const mine = placeholderNames(value);
      const theirs = placeholderNames(base);
      if (!sameList(mine, theirs)) {
        error('placeholder', `placeholders {${mine.join('}, {')}} differ from English {${theirs.join('}, {')}}`, key);
      }
      if (!sameList(documentVariables(value), documentVariables(base))) {
        error('documentVariable', `document variables differ from English (${documentVariables(base).join(', ') || 'none'})`, key);
      }
    }
    const stray = value.replace(DOC_VARIABLE, '').replace(PLACEHOLDER, '');
    if (/[{}]/.test(stray)) error('value.brace', 'holds a brace that is not part of a placeholder', key);

    const fixed = rules?.fixed?.[key];
    if (fixed !== undefined && value !== fixed) error('fixed', `must be "${fixed}"`, key);
    const keepEnglish = englishTextFor(key);
    if (keepEnglish !== undefined) {
      if (value !== keepEnglish) error('english', `must be the English text "${keepEnglish}"`, key);
      continue;
    }
    if (!rules) continue;

    // The rest applies to texts in the catalogue's language, not to texts kept in English.
    if (base !== undefined && value === base) continue;
    const text = value.replace(DOC_VARIABLE, ' ').replace(PLACEHOLDER, ' ');
    const foreign = letters && [...text].find((ch) => /[\p{L}\p{M}]/u.test(ch) && letters.test(ch) && !/[\u200C\u200D]/.test(ch));
    if (foreign) error('script', `holds "${foreign}" (U+${foreign.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}), outside the catalogue's script`, key);
    if (nativeDigits?.test(text)) error('digits', 'writes a native digit where the catalogue writes ASCII digits', key);
    for (const sign of rules.neverSigns ?? []) if (text.includes(sign)) error('sign', `uses "${sign}"`, key);
    if (latinTerms) {
      for (const word of text.match(/[A-Za-z][A-Za-z0-9-]*/g) ?? []) {
        if (!latinTerms.has(word) && !(word.endsWith('s') && latinTerms.has(word.slice(0, -1)))) {
          error('latin', `holds the Latin word "${word}", which is not one of the catalogue's Latin terms`, key);
          break;
        }
      }
    }
  }

  for (const rule of rules?.never ?? []) {
    const re = regex(rule);
    for (const key of keys) if (!rule.except?.includes(key) && re.test(catalogue[key])) error('never', rule.message, key);
  }
  for (const rule of rules?.only ?? []) {
    const re = regex(rule);
    for (const key of keys) if (!rule.keys.includes(key) && re.test(catalogue[key])) error('only', rule.message, key);
  }
  for (const { first, last: end } of rules?.stretches ?? []) {
    const from = position.get(first);
    const to = position.get(end);
    if (from === undefined || to === undefined || to < from) {
      error('stretch', `the stretch ${first} … ${end} is not a stretch of the shared order`);
      continue;
    }
    const gaps = sequence.slice(from, to + 1).filter((key) => hasOwn(english, key) && !hasOwn(catalogue, key));
    if (gaps.length) error('stretch', `the stretch ${first} … ${end} lacks ${gaps.length} keys, first "${gaps[0]}"`);
  }
  for (const rule of keys.length ? (rules?.counts ?? []) : []) {
    const re = regex(rule);
    const found = keys.filter((key) => re.test(catalogue[key])).length;
    if (found !== rule.expected) warn('count', `${rule.message}: ${found}, the reference catalogue has ${rule.expected}`);
  }

  // The product's name: in the catalogue's own script, alone, with no sentence mark.
  const appName = catalogue['brand.appName'];
  if (appName !== undefined) {
    if (/[A-Za-z]/.test(appName)) error('productName', 'brand.appName must write the name in the catalogue\'s script', 'brand.appName');
    if (SENTENCE_MARK.test(appName.trim())) error('productName', 'brand.appName holds the name alone, with no mark', 'brand.appName');
    for (const key of PRODUCT_NAME_ALONE) {
      if (key in catalogue && catalogue[key] !== appName) error('productName', 'holds the product\'s name alone, as brand.appName writes it', key);
    }
  }

  // Written in its language: the texts it must translate differ from English, nearly all.
  let toTranslate = 0;
  let translated = 0;
  for (const key of expected) {
    if (!mustTranslate(key, input, heldInEnglish)) continue;
    toTranslate += 1;
    if (!hasOwn(catalogue, key)) continue;
    if (catalogue[key] !== english[key]) translated += 1;
    else warn('identical', 'is the English text; translate it', key);
  }
  const share = toTranslate ? translated / toTranslate : 1;
  if (complete && share < TRANSLATED_SHARE) {
    error(
      'share',
      `${percent(share)} of the ${toTranslate} texts to translate differ from English; a complete catalogue translates at least ${percent(TRANSLATED_SHARE)}`,
    );
  }

  const present = expected.filter((key) => hasOwn(catalogue, key)).length;
  return { code, complete, expected: expected.length, present, toTranslate, translated, findings };
}

/** A share as the reports write it: "95 %", "42.5 %". */
export function percent(share: number): string {
  const value = Math.floor(share * 1000) / 10;
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1)} %`;
}

/** List keys without an English text yet, grouped by family in the shared order. */
export function missingEnglishByFamily(keyList: KeyList, english: Table): { family: string; keys: string[] }[] {
  const groups = new Map<string, string[]>();
  let at = 0;
  for (const run of keyList.runs) {
    for (const key of keyList.keys.slice(at, at + run.count)) {
      if (key in english) continue;
      if (!groups.has(run.family)) groups.set(run.family, []);
      groups.get(run.family)!.push(key);
    }
    at += run.count;
  }
  return [...groups].map(([family, keys]) => ({ family, keys }));
}

/** The family of a key: its first two segments when it has three or more, else its first. */
export function familyOf(key: string): string {
  const parts = key.split('.');
  return parts.length >= 3 ? `${parts[0]}.${parts[1]}` : parts[0];
}
