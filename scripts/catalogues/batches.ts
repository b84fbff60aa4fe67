// Batches for translators: hand out English texts of one family, write translated texts
// back into a catalogue module in the shared order.
import { familyOf, placeholderNames, documentVariables, requiredEnglishText, type KeyList, type KeyOrder, type Table } from './check.ts';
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

export function orderedKeys({ keyList, english, order }: BatchContext): readonly string[] {
  return order === 'keyList' ? keyList.keys : Object.keys(english);
}

const inFamily = (key: string, family: string) => familyOf(key) === family || key.startsWith(`${family}.`) || key.split('.')[0] === family;

export function buildBatch(locale: string, family: string, catalogue: Table, context: BatchContext, size = 200): Batch {
  const skipped = { translated: 0, noEnglish: 0, beyondBatch: 0 };
  const items: BatchItem[] = [];
  for (const key of orderedKeys(context)) {
    if (!inFamily(key, family)) continue;
    if (key in catalogue) {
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

/**
 * The catalogue with the translated texts laid in, in the shared order. Texts the catalogue
 * keeps in English are written in English whatever the batch says; unknown keys are refused.
 */
export function mergeBatch(catalogue: Table, translated: Table, context: BatchContext): { table: Record<string, string>; refused: string[] } {
  const order = orderedKeys(context);
  const known = new Set(order);
  const refused = Object.keys(translated).filter((key) => !known.has(key));
  const merged: Record<string, string> = { ...catalogue };
  for (const [key, text] of Object.entries(translated)) {
    if (!known.has(key) || typeof text !== 'string') continue;
    merged[key] = requiredEnglishText(key, context) ?? text;
  }
  const table: Record<string, string> = {};
  for (const key of order) if (key in merged) table[key] = merged[key];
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
