// Sums vitest JSON reports into the closing "N passed, N failed" line, and names what failed
// just above it, where a log cut to its tail still shows it.
import { readFileSync, existsSync } from 'node:fs';
import { relative } from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
const firstLines = (text, n) => String(text ?? '').split('\n').slice(0, n).join('\n    ');

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    failed += 1;
    console.error(`missing report: ${file}`);
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.success === false && !r.numFailedTests ? 1 : 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  for (const suite of r.testResults ?? []) {
    const where = relative(process.cwd(), suite.name ?? '');
    const failedTests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) {
      failures.push(`${where} > ${t.fullName ?? t.title}\n    ${firstLines((t.failureMessages ?? []).join('\n'), 8)}`);
    }
    // A file that failed to load or run has no failed test of its own, only a message.
    if (suite.status === 'failed' && failedTests.length === 0) {
      failures.push(`${where}\n    ${firstLines(suite.message, 8)}`);
    }
  }
}
if (failures.length) console.log(`failed:\n${failures.map((f) => `- ${f}`).join('\n')}`);
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
