// Prints a batch of English texts for one locale and family as JSON:
//   npm run i18n:batch -- --locale hi --family bills [--size 200]
import { buildBatch } from './catalogues/batches.ts';
import { keyOrderOf, loadCatalogue, loadEnglish, loadRules, readKeyList } from './catalogues/load.ts';
import { argValue } from './catalogues/args.ts';

const locale = argValue('--locale');
const family = argValue('--family');
if (!locale || !family) {
  console.error('usage: npm run i18n:batch -- --locale <code> --family <family> [--size 200]');
  process.exit(2);
}
const size = Number(argValue('--size') ?? 200);
const batch = buildBatch(locale, family, await loadCatalogue(locale), {
  keyList: readKeyList(),
  english: await loadEnglish(),
  order: keyOrderOf(locale),
  rules: await loadRules(locale),
}, Number.isFinite(size) && size > 0 ? size : 200);
console.log(JSON.stringify(batch, null, 2));
