// `npm run bench`: the engines behind home and insights on the large household, against
// JSON.parse of the same stored data; the load and the persist path of one change, against
// the raw JSON.stringify + setItem of the same list. Medians of many runs.
import { Bench, type Task } from 'tinybench';
import { installMemoryStorage } from './memoryStorage.ts';
import { buildHousehold, LARGE_HOUSEHOLD } from './household.ts';

const todayStr = '2026-03-14';
// The load reads the device's day; it is the household's day here, as the app's load and save share one.
const RealDate = Date;
const fixedNow = new RealDate(`${todayStr}T10:30:00+05:30`).getTime();
globalThis.Date = class extends RealDate {
  constructor(...args: [] | [string | number | Date]) {
    super(...((args.length ? args : [fixedNow]) as [number]));
  }
  static now(): number {
    return fixedNow;
  }
} as DateConstructor;

const storage = installMemoryStorage();
const { STORAGE_KEYS } = await import('../src/core/store/storageKeys.ts');
const { clearAppDataCache, loadAppData, saveCommitments } = await import('../src/core/store/store.ts');
const { prepareCommitments } = await import('../src/data/dataOps.ts');
const { runFullRecompute } = await import('./recomputeOnce.ts');

const household = buildHousehold(LARGE_HOUSEHOLD, todayStr);
for (const [key, text] of Object.entries(household.items)) storage.setItem(key, text);
// Store the list once the way the app does, so what is parsed is what the app keeps.
clearAppDataCache();
saveCommitments(prepareCommitments(loadAppData().commitments, todayStr));
const storedKeys = [STORAGE_KEYS.commitments, STORAGE_KEYS.lendings, STORAGE_KEYS.wealth, STORAGE_KEYS.monthlySnapshots];
const storedTexts = storedKeys.map((key) => storage.getItem(key) ?? '');
const characters = storedTexts.reduce((n, text) => n + text.length, 0);

const fresh = () => {
  clearAppDataCache();
  return loadAppData();
};

let data = fresh();
const bench = new Bench({ time: Number(process.env.BENCH_TIME_MS || 1500), iterations: 15 });
bench
  .add('JSON.parse of the stored data', () => {
    for (const text of storedTexts) JSON.parse(text);
  })
  .add(
    'full recompute (home and insights engines, the briefing included)',
    () => {
      runFullRecompute(data, todayStr);
    },
    { beforeEach: () => void (data = fresh()) },
  )
  .add('load (read, normalise, migrate check)', () => {
    fresh();
  })
  .add(
    'save: prepare and store the list after one change',
    () => {
      saveCommitments(prepareCommitments(data.commitments, todayStr));
    },
    { beforeEach: () => void (data = fresh()) },
  )
  .add(
    'raw JSON.stringify + setItem of the same list',
    () => {
      storage.setItem('bench_raw', JSON.stringify(data.commitments));
    },
    { beforeEach: () => void (data = fresh()) },
  );

await bench.run();

function median(task: Task | undefined): number {
  const samples = [...(task?.result?.samples ?? [])].sort((a, b) => a - b);
  if (samples.length === 0) return NaN;
  const mid = Math.floor(samples.length / 2);
  return samples.length % 2 ? samples[mid] : (samples[mid - 1] + samples[mid]) / 2;
}

const byName = (name: string) => median(bench.tasks.find((t) => t.name.startsWith(name)));
const parse = byName('JSON.parse');
const recompute = byName('full recompute');
const load = byName('load');
const save = byName('save');
const raw = byName('raw');
const ms = (n: number) => `${n.toFixed(2)} ms`;

const c = household.counts;
console.log(
  `Large household: ${c.commitments} commitment rows, ${c.payments} payments, ${c.lendings} lendings, ${c.wealthEntries} wealth entries, ${c.snapshots} snapshots; ${(characters / 1e6).toFixed(2)} M characters stored`,
);
console.table(
  bench.tasks.map((t) => ({ task: t.name, 'median (ms)': Number(median(t).toFixed(3)), runs: t.result?.samples.length ?? 0 })),
);
const briefing = runFullRecompute(fresh(), todayStr).briefing;
console.log(`briefing read: mode ${briefing.mode}, ${briefing.why.length} reasons, ${briefing.evidence.length} evidence cards`);
console.log(`full recompute      ${ms(recompute)}  = ${(recompute / parse).toFixed(2)} × JSON.parse (${ms(parse)})   target ≤ 3 ×`);
console.log(`load                ${ms(load)}  = ${(load / parse).toFixed(2)} × JSON.parse`);
console.log(`save (prepare+store) ${ms(save)}  = ${(save / raw).toFixed(2)} × raw stringify+setItem (${ms(raw)})   target ≤ 2 ×`);
