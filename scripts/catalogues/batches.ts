// Batches for translators: hand out English texts of one family, write translated texts
// back into a catalogue module in the shared order.
import { catalogueOrder, expectedKeys, familyOf, sameList, placeholderNames, documentVariables, requiredEnglishText, type KeyList, type KeyOrder, type Table } from './check.ts';
import type { CatalogueRules } from '../../locales/rules/types.ts';

export interface BatchItem {
  key: string;
  english: string;
  placeholders: string[];
  documentVariables: string[];
  /** Set when the catalogue keeps this text in English: the merge writes it as given here. */
  keepEnglish?: true;
}

export interface Batch {
  locale: string;
  family: string;
  rules: CatalogueRules | null;
  items: BatchItem[];
  /** Keys of the family the batch left out: already translated, or still without English text. */
  skipped: { translated: number; noEnglish: number; beyondBatch: number };
}

export interface BatchContext {
  keyList: KeyList;
  english: Table;
  order: KeyOrder;
  rules?: CatalogueRules;
}

/** The keys a batch or a merge takes: every key a complete catalogue holds, in its order. */
export function orderedKeys(context: BatchContext): readonly string[] {
  return expectedKeys(context);
}

const inFamily = (key: string, family: string) => familyOf(key) === family || key.startsWith(`${family}.`) || key.split('.')[0] === family;

export function buildBatch(locale: string, family: string, catalogue: Table, context: BatchContext, size = 200): Batch {
  const skipped = { translated: 0, noEnglish: 0, beyondBatch: 0 };
  const items: BatchItem[] = [];
  for (const key of catalogueOrder(context)) {
    if (!inFamily(key, family)) continue;
    if (Object.prototype.hasOwnProperty.call(catalogue, key)) {
      skipped.translated += 1;
      continue;
    }
    const english = context.english[key];
    if (english === undefined) {
      skipped.noEnglish += 1;
      continue;
    }
    if (items.length >= size) {
      skipped.beyondBatch += 1;
      continue;
    }
    const kept = requiredEnglishText(key, context);
    items.push({
      key,
      english: kept ?? english,
      placeholders: placeholderNames(english),
      documentVariables: documentVariables(english),
      ...(kept !== undefined ? { keepEnglish: true as const } : {}),
    });
  }
  return { locale, family, rules: context.rules ?? null, items, skipped };
}

export interface FamilyNeed {
  family: string;
  /** Keys of the family a complete catalogue holds, and how many of them it still lacks. */
  keys: number;
  needed: number;
}

/** Every family in the catalogue's order with what it still needs, so translators can split the work. */
export function listFamilies(catalogue: Table, context: BatchContext): FamilyNeed[] {
  const families = new Map<string, FamilyNeed>();
  for (const key of orderedKeys(context)) {
    const family = familyOf(key);
    const row = families.get(family) ?? { family, keys: 0, needed: 0 };
    row.keys += 1;
    if (!Object.prototype.hasOwnProperty.call(catalogue, key)) row.needed += 1;
    families.set(family, row);
  }
  return [...families.values()];
}

export interface Refusal {
  key: string;
  reason: string;
}

const braced = (names: readonly string[], open: string, close: string) => (names.length ? names.map((n) => `${open}${n}${close}`).join(', ') : 'none');

/** Why a translated text may not be merged under its key, or undefined when it may. */
export function refusalOf(key: string, text: string, context: BatchContext, known: ReadonlySet<string>): string | undefined {
  if (!known.has(key)) {
    return context.order === 'keyList' && context.keyList.keys.includes(key)
      ? 'no screen shows this key (it has no English text)'
      : 'not a key of the English dictionary';
  }
  const english = context.english[key];
  const mine = placeholderNames(text);
  const theirs = placeholderNames(english);
  if (!sameList(mine, theirs)) return `placeholders ${braced(mine, '{', '}')} differ from English ${braced(theirs, '{', '}')}`;
  const myVariables = documentVariables(text);
  const theirVariables = documentVariables(english);
  if (!sameList(myVariables, theirVariables)) {
    return `document variables ${braced(myVariables, '{{', '}}')} differ from English ${braced(theirVariables, '{{', '}}')}`;
  }
  return undefined;
}

/**
 * The catalogue with the translated texts laid in, in the catalogue's order. Texts the
 * catalogue keeps in English are written in English whatever the batch says; a text under an
 * unknown key, or whose placeholders differ from English, is refused and named.
 */
export function mergeBatch(catalogue: Table, translated: Table, context: BatchContext): { table: Record<string, string>; refused: Refusal[] } {
  const order = orderedKeys(context);
  const known = new Set(order);
  const refused: Refusal[] = [];
  const merged: Record<string, string> = { ...catalogue };
  for (const [key, text] of Object.entries(translated)) {
    if (typeof text !== 'string') continue;
    const kept = known.has(key) ? requiredEnglishText(key, context) : undefined;
    if (kept !== undefined) {
      merged[key] = kept;
      continue;
    }
    const reason = refusalOf(key, text, context, known);
    if (reason) refused.push({ key, reason });
    else merged[key] = text;
  }
  const table: Record<string, string> = {};
  for (const key of catalogueOrder(context)) if (Object.prototype.hasOwnProperty.call(merged, key)) table[key] = merged[key];
  // Keys outside the order stay, after it, so nothing written by hand is lost.
  for (const key of Object.keys(merged)) if (!(key in table)) table[key] = merged[key];
  return { table, refused };
}

export function catalogueModuleText(locale: string, table: Table): string {
  const lines = Object.entries(table).map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`);
  return [
    `// Catalogue of the "${locale}" interface language; keys it lacks read in English.`,
    'const catalogue: Record<string, string> = {',
    ...lines,
    '};',
    'export default catalogue;',
    '',
  ].join('\n');
}
