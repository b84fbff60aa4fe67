// `npm run bench:storage`: what the app keeps in the browser's storage for households from the
// large one to ten years of a heavy one, with the commitments list stored whole (as before the
// short form) and as the store writes it now, against a 5 M-character per-origin quota; and the
// time to store the list after one change, both ways. Each household is read and stored the way
// the app does (normalised on its day), so what is counted is what the app keeps.
import { performance } from 'node:perf_hooks';
import { fixDay } from './fixedDay.ts';
import { installMemoryStorage } from './memoryStorage.ts';
import { buildHousehold, LARGE_HOUSEHOLD, type HouseholdShape } from './household.ts';

const todayStr = '2026-03-14';
const QUOTA = 5_000_000;
fixDay(todayStr);

const storage = installMemoryStorage();
const { STORAGE_KEYS } = await import('../src/core/store/storageKeys.ts');
const { clearAppDataCache, loadAppData, saveCommitments } = await import('../src/core/store/store.ts');
const { prepareCommitments } = await import('../src/data/dataOps.ts');

const times = (shape: HouseholdShape, k: number): HouseholdShape => ({
  ...shape,
  families: shape.families * k,
  oneOffs: shape.oneOffs * k,
  lendings: shape.lendings * k,
  wealthEntries: shape.wealthEntries * k,
});

const HOUSEHOLDS: [string, HouseholdShape][] = [
  ['large (500 rows, 12,000 payments)', LARGE_HOUSEHOLD],
  ['3× large', times(LARGE_HOUSEHOLD, 3)],
  ['4× large', times(LARGE_HOUSEHOLD, 4)],
  ['heavy, ten years (2,000 rows, 48,000 payments)', { ...LARGE_HOUSEHOLD, families: 16, cyclesPerFamily: 120, paymentsPerCycle: 25, oneOffs: 80 }],
];

function storedCharacters(): number {
  let n = 0;
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i)!;
    n += key.length + (storage.getItem(key) ?? '').length;
  }
  return n;
}

function median(run: () => void, rounds = 15): number {
  const ms: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t = performance.now();
    run();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return ms[Math.floor(ms.length / 2)];
}

const pct = (n: number) => `${((100 * n) / QUOTA).toFixed(0)} %`;
const rows = [];
for (const [name, shape] of HOUSEHOLDS) {
  storage.clear();
  const household = buildHousehold(shape, todayStr);
  for (const [key, text] of Object.entries(household.items)) storage.setItem(key, text);
  clearAppDataCache();
  const list = prepareCommitments(loadAppData().commitments, todayStr);
  storage.setItem(STORAGE_KEYS.commitments, JSON.stringify(list));
  const whole = storedCharacters();
  saveCommitments(list);
  const short = storedCharacters();
  // One change: a new list with one row replaced, as a recorded payment gives.
  let flip = 0;
  const changed = () => list.map((row, i) => (i === 0 ? { ...row, updatedAt: row.updatedAt + (flip += 1) } : row));
  const wholeMs = median(() => storage.setItem('bench_whole', JSON.stringify(changed())));
  const shortMs = median(() => saveCommitments(changed()));
  storage.removeItem('bench_whole');
  rows.push({
    household: name,
    payments: household.counts.payments,
    'stored whole': whole,
    'of quota (whole)': pct(whole),
    'stored now': short,
    'of quota (now)': pct(short),
    'store one change, whole ms': wholeMs.toFixed(1),
    'store one change, now ms': shortMs.toFixed(1),
  });
}
console.log(`characters kept in storage (keys and values) against a ${QUOTA.toLocaleString('en-IN')}-character quota; medians of 15 stores`);
console.table(rows);
