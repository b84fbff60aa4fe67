// Writes a translated batch into a catalogue module in the catalogue's key order:
//   npm run i18n:merge -- --locale hi FILE
// FILE holds {"key": "text", …}, or a batch whose items carry a "text" each. Texts under
// unknown keys, or whose placeholders differ from English, are refused and named; the rest merge.
import { readFileSync, writeFileSync } from 'node:fs';
import { catalogueModuleText, mergeBatch } from './catalogues/batches.ts';
import { cataloguePath, CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readKeyList } from './catalogues/load.ts';
import { argValue, positional } from './catalogues/args.ts';

const locale = argValue('--locale');
const file = positional();
if (!locale || !file || !CATALOGUE_CODES.includes(locale)) {
  console.error('usage: npm run i18n:merge -- --locale <code> FILE');
  process.exit(2);
}
const raw = JSON.parse(readFileSync(file, 'utf8')) as unknown;
const translated: Record<string, string> = {};
if (raw && typeof raw === 'object' && Array.isArray((raw as { items?: unknown }).items)) {
  for (const item of (raw as { items: { key?: unknown; text?: unknown }[] }).items) {
    if (typeof item.key === 'string' && typeof item.text === 'string') translated[item.key] = item.text;
  }
} else if (raw && typeof raw === 'object') {
  for (const [key, text] of Object.entries(raw)) if (typeof text === 'string') translated[key] = text;
}
const { table, refused } = mergeBatch(await loadCatalogue(locale), translated, {
  keyList: readKeyList(),
  english: await loadEnglish(),
  order: keyOrderOf(locale),
  rules: await loadRules(locale),
});
writeFileSync(cataloguePath(locale), catalogueModuleText(locale, table));
console.log(`${locale}: ${Object.keys(translated).length - refused.length} texts merged, ${Object.keys(table).length} in the catalogue.`);
for (const { key, reason } of refused) console.log(`refused ${key}: ${reason}`);
if (refused.length) process.exitCode = 1;
