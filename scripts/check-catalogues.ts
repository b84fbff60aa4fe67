// Checks every translation catalogue; fails only for the languages listed as complete and
// reports the others as coverage. `--missing` lists the key-list keys without English text;
// `--all` prints every finding instead of the first few of each rule.
import { checkCatalogue, missingEnglishByFamily, percent, type Finding } from './catalogues/check.ts';
import { CATALOGUE_CODES, keyOrderOf, loadCatalogue, loadEnglish, loadRules, readCompleteLocales, readKeyList } from './catalogues/load.ts';

const keyList = readKeyList();
const english = await loadEnglish();
const complete = new Set(readCompleteLocales());
const showMissing = process.argv.includes('--missing');
const showAll = process.argv.includes('--all');
const PER_RULE = 10;
let failed = false;

function printFindings(findings: readonly Finding[]): void {
  const shown = new Map<string, number>();
  for (const f of findings) {
    const seen = shown.get(f.rule) ?? 0;
    shown.set(f.rule, seen + 1);
    if (showAll || seen < PER_RULE) console.log(`     ${f.severity} ${f.rule}${f.key ? ` ${f.key}` : ''}: ${f.message}`);
  }
  if (showAll) return;
  for (const [rule, count] of shown) if (count > PER_RULE) console.log(`     … and ${count - PER_RULE} more ${rule} (--all lists them)`);
}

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
  const held = report.expected ? report.present / report.expected : 0;
  const written = report.toTranslate ? report.translated / report.toTranslate : 0;
  const state = report.complete ? 'complete' : 'in progress';
  console.log(
    `${code.padEnd(4)} ${state.padEnd(11)} ${report.present} of ${report.expected} keys (${percent(held)}), ` +
      `${report.translated} of ${report.toTranslate} texts translated (${percent(written)}), ${errors.length} errors, ${warnings} warnings`,
  );
  // An unfinished catalogue shows its errors only: its untranslated texts are expected.
  printFindings(report.complete ? report.findings : errors);
  if (report.complete && errors.length) failed = true;
}

const missing = missingEnglishByFamily(keyList, english);
const missingCount = missing.reduce((n, g) => n + g.keys.length, 0);
console.log(
  `\nEnglish dictionary: ${Object.keys(english).length} texts, every one expected of a complete catalogue; ` +
    `${keyList.count - missingCount} of the ${keyList.count} key-list keys have a text, and the other ${missingCount} no screen shows (no catalogue needs them).`,
);
for (const group of missing) {
  console.log(`  ${group.family}: ${group.keys.length}${showMissing ? ` — ${group.keys.join(', ')}` : ''}`);
}
process.exit(failed ? 1 : 0);
