// Checks every translation catalogue; fails only for the languages listed as complete and
// reports the others as coverage. `--missing` lists the key-list keys without English text.
import { checkCatalogue, missingEnglishByFamily } from './catalogues/check.ts';
import { CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readCompleteLocales, readKeyList } from './catalogues/load.ts';

const keyList = readKeyList();
const english = await loadEnglish();
const complete = new Set(readCompleteLocales());
const showMissing = process.argv.includes('--missing');
let failed = false;

for (const code of CATALOGUE_CODES) {
  const report = checkCatalogue({
    code,
    catalogue: await loadCatalogue(code),
    english,
    keyList,
    order: keyOrderOf(code),
    complete: complete.has(code),
    rules: await loadRules(code),
  });
  const errors = report.findings.filter((f) => f.severity === 'error');
  const warnings = report.findings.length - errors.length;
  const share = report.expected ? ((100 * report.present) / report.expected).toFixed(1) : '0.0';
  const state = report.complete ? 'complete' : 'in progress';
  console.log(`${code.padEnd(4)} ${state.padEnd(11)} ${report.present} of ${report.expected} keys (${share} %), ${errors.length} errors, ${warnings} warnings`);
  const shown = report.complete ? report.findings : errors.slice(0, 5);
  for (const f of shown) console.log(`     ${f.severity} ${f.rule}${f.key ? ` ${f.key}` : ''}: ${f.message}`);
  if (report.complete && errors.length) failed = true;
}

const missing = missingEnglishByFamily(keyList, english);
const missingCount = missing.reduce((n, g) => n + g.keys.length, 0);
console.log(`\nEnglish dictionary: ${keyList.count - missingCount} of ${keyList.count} key-list keys have a text; ${missingCount} come with screens still to be built.`);
for (const group of missing) {
  console.log(`  ${group.family}: ${group.keys.length}${showMissing ? ` — ${group.keys.join(', ')}` : ''}`);
}
process.exit(failed ? 1 : 0);
