// Prints a batch of English texts for one locale and family as JSON:
//   npm run i18n:batch -- --locale hi --family bills [--size 200]
// or the families with how many keys each still needs, to split the work between translators:
//   npm run i18n:batch -- --locale hi --list-families
import { buildBatch, listFamilies } from './catalogues/batches.ts';
import { CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readKeyList } from './catalogues/load.ts';
import { argValue } from './catalogues/args.ts';

const locale = argValue('--locale');
const family = argValue('--family');
const listing = process.argv.includes('--list-families');
if (!locale || !CATALOGUE_CODES.includes(locale) || (!family && !listing)) {
  console.error('usage: npm run i18n:batch -- --locale <code> (--family <family> [--size 200] | --list-families)');
  process.exit(2);
}
const catalogue = await loadCatalogue(locale);
const context = { keyList: readKeyList(), english: await loadEnglish(), order: keyOrderOf(locale), rules: await loadRules(locale) };

if (listing) {
  const families = listFamilies(catalogue, context);
  const width = Math.max(...families.map((f) => f.family.length));
  for (const f of families) console.log(`${f.family.padEnd(width)}  ${String(f.needed).padStart(4)} of ${String(f.keys).padStart(4)} keys still needed`);
  const needed = families.reduce((n, f) => n + f.needed, 0);
  console.log(`\n${locale}: ${needed} keys still needed in ${families.filter((f) => f.needed).length} families.`);
} else {
  const size = Number(argValue('--size') ?? 200);
  const batch = buildBatch(locale, family!, catalogue, context, Number.isFinite(size) && size > 0 ? size : 200);
  console.log(JSON.stringify(batch, null, 2));
}
