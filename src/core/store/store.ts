// The local store: every record kind read into one cached data set, the savers, the local
// reset and the sign-out wipe. The data context is the ordinary writer; it reads through
// `loadAppData` and writes through the savers, which report failed writes.

import { AI_COOLDOWN_PREFIX, AUTH_SEEDED_PREFIX, DERIVED_DATA_KEYS, LEND_CODE_PREFIX, LENDING_HEAVY_PREFIX, PROFILE_SEEDED_PREFIX, STORAGE_KEYS } from './storageKeys';
import {
  localStore,
  readAheadSlot,
  readJson,
  readText,
  removeKeyOrThrow,
  removeKeysWithPrefix,
  sameTexts,
  sessionStore,
  storageFailure,
  writeJson,
  writeSerialized,
  writeText,
  SAVED,
  type SaveResult,
} from './localStore';
import { mapSkippingFailures } from '../listUtils';
import { isPlainObject } from '../recordCoerce';
import { notifyDataChanged, notifySettingsReset } from './dataEvents';
import { runLocalWipeSteps } from './wipeSteps';
import { CURRENT_SCHEMA_VERSION, runSchemaMigrations } from './migrate';
import { type Settings } from '../settings/settings';
import { loadSettings, saveSettings } from './settingsStore';
import { type Goal } from '../settings/goals';
import { foldSavedTowardGoals, loadGoals, saveGoals } from './goalsStore';
import { normalizeWealthStore, type WealthStore } from '../wealth/wealth';
import { invalidateWealthCache, loadWealth, readWealthAhead } from './wealthStore';
import { commitmentFromText, normalizeCommitment, noteSettledCommitments, prepareNameCollator } from '../commitments/commitment';
import { foldRepeatedCycles } from '../commitments/series';
import { commitmentsText } from './commitmentText';
import { clearUnsaved, dropUnsaved, hasUnsaved, unsavedValues, type UnsavedKind } from './unsavedChanges';
import type { Commitment } from '../commitments/types';
import { advanceChitCommitments } from '../commitments/cycles';
import type { Lending } from '../lending/types';
import { clearLendingHeavyKeys, lendingRows, parseLendingList, readLendingListText, writeLendingList } from '../lending/heavy';
import { todayIso } from '../dates';


/** A stored monthly snapshot; the record itself belongs to the snapshot engine. */
export type StoredMonthlySnapshot = { month: string } & Record<string, unknown>;

export const MONTHLY_SNAPSHOT_LIMIT = 48;

export interface LocalDataSet {
  commitments: Commitment[];
  lendings: Lending[];
  settings: Settings;
  goals: Goal[];
  monthlySnapshots: StoredMonthlySnapshot[];
  wealth: WealthStore;
}

// ---- commitments -----------------------------------------------------------

function chitFieldsDiffer(a: Commitment, b: Commitment): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return x.chitCurrentMonth !== y.chitCurrentMonth || x.amount !== y.amount || x.remainingAmount !== y.remainingAmount;
}

/** The rows of a stored list text, records only; an unreadable or missing list reads as null. */
function parseRecordList(text: string | null): Record<string, unknown>[] | null {
  let raw: unknown;
  try {
    raw = text === null ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  return Array.isArray(raw) ? raw.filter(isPlainObject) : null;
}

function commitmentRows(raw: readonly unknown[], today: string): Commitment[] {
  return mapSkippingFailures(raw, (item) => commitmentFromText(item, today));
}

/** The rows read, advanced to the day, and the text storage holds after its write-back. */
function settleCommitments(read: Commitment[], text: string | null, today: string): { rows: Commitment[]; text: string | null } {
  // Cycles a repeated roll opened twice are folded back into one row, payments kept.
  const normalized = foldRepeatedCycles(read, (row) => normalizeCommitment(row, today)) as Commitment[];
  const repaired = normalized !== read;
  noteSettledCommitments(normalized, today);
  const advanced = advanceChitCommitments(normalized, today);
  if (repaired || advanced.some((row, i) => chitFieldsDiffer(row, normalized[i]))) {
    // Derived again on every load, so a failed write-back loses nothing.
    writeSerialized(STORAGE_KEYS.commitments, advanced, commitmentsText);
    return { rows: advanced, text: readText(STORAGE_KEYS.commitments) };
  }
  return { rows: advanced, text };
}

/** The list read from its stored text against the day, and the text storage holds after its write-back. */
function readCommitmentsText(text: string | null, today: string): { rows: Commitment[]; text: string | null } {
  const raw = parseRecordList(text);
  if (!raw) return { rows: [], text };
  return settleCommitments(commitmentRows(raw, today), text, today);
}

export function loadCommitments(): Commitment[] {
  const text = readText(STORAGE_KEYS.commitments);
  // One day for every row: reading the clock per row costs more than the row itself.
  const today = todayIso();
  return commitmentsAhead.take([today, text]) ?? readCommitmentsText(text, today).rows;
}

export function saveCommitments(commitments: readonly Commitment[]): SaveResult {
  return writeSerialized(STORAGE_KEYS.commitments, commitments, commitmentsText).result;
}

// ---- lendings -------------------------------------------------------------------

/** The lendings list with each lending's heavy fields restored; unreadable items are left out. */
export function loadLendings(): Lending[] {
  const storage = localStore();
  if (!storage) return [];
  const texts = lendingTexts(storage);
  const today = todayIso();
  return lendingsAhead.take([today, ...texts]) ?? readLendingListText(storage, texts[0], today);
}

/** Stores the lendings, heavy fields apart. A failed write is reported, not raised. */
export function saveLendings(lendings: readonly Lending[]): SaveResult {
  const storage = localStore();
  if (!storage) return storageFailure(new Error('Storage is not available'));
  try {
    writeLendingList(storage, STORAGE_KEYS.lendings, lendings);
    return SAVED;
  } catch (error) {
    return storageFailure(error);
  }
}

// ---- monthly snapshots -------------------------------------------------------

export function loadMonthlySnapshots(): StoredMonthlySnapshot[] {
  const raw = readJson(STORAGE_KEYS.monthlySnapshots);
  if (!Array.isArray(raw)) return [];
  const valid = raw.filter((s): s is StoredMonthlySnapshot => isPlainObject(s) && typeof s.month === 'string');
  return valid.slice(-MONTHLY_SNAPSHOT_LIMIT);
}

// Snapshots are replaced, never changed in place: the months a save leaves as they were keep their text.
const snapshotTexts = new WeakMap<object, string>();

function snapshotText(snapshot: StoredMonthlySnapshot): string {
  if (snapshot === null || typeof snapshot !== 'object') return JSON.stringify(snapshot) ?? 'null';
  let text = snapshotTexts.get(snapshot);
  if (text === undefined) {
    text = JSON.stringify(snapshot) ?? 'null';
    snapshotTexts.set(snapshot, text);
  }
  return text;
}

/** The same text `JSON.stringify` gives the list, each month's part worked out once. */
function snapshotsText(list: readonly StoredMonthlySnapshot[]): string {
  return `[${Array.from(list, snapshotText).join(',')}]`;
}

export function saveMonthlySnapshots(list: readonly StoredMonthlySnapshot[]): SaveResult {
  return writeSerialized(STORAGE_KEYS.monthlySnapshots, list.slice(-MONTHLY_SNAPSHOT_LIMIT), snapshotsText).result;
}

// ---- reading ahead ---------------------------------------------------------------

/**
 * Lists read before the first load asks for them (while the app waits on the network), each
 * with the day and stored texts it was read from. A load takes one only while storage still
 * holds those texts on that day, and only once; anything else is read as usual.
 */
const commitmentsAhead = readAheadSlot<Commitment[]>();
const lendingsAhead = readAheadSlot<Lending[]>();

// Slices of rows read per task ahead of the first load: each list's rows are read in order, a
// slice at a time, so no one task reads a whole long list.
const COMMITMENT_SLICES = 3;
const LENDING_SLICES = 3;

/**
 * A list read ahead in `slices` tasks after the one that parses it. `start` gives the rows
 * to read and what the read is keyed on (null: nothing to read); `finish` takes the rows read
 * once every slice has run in order.
 */
function slicedRead<S>(
  slices: number,
  start: () => { raw: readonly unknown[]; state: S } | null,
  readRows: (raw: readonly unknown[], state: S) => unknown[],
  finish: (rows: unknown[], state: S) => void,
): (() => void)[] {
  let read: { raw: readonly unknown[]; state: S; rows: unknown[]; next: number; size: number } | null = null;
  const parts: (() => void)[] = [
    () => {
      const begun = start();
      read = begun && { ...begun, rows: [], next: 0, size: Math.ceil(begun.raw.length / slices) };
    },
  ];
  for (let i = 0; i < slices; i += 1) {
    const from = i;
    parts.push(() => {
      const r = read;
      // A slice skipped (a load came first) leaves the read unfinished: it is dropped.
      if (!r || r.next !== from * r.size) return;
      const end = Math.min(r.raw.length, r.next + r.size);
      for (const row of readRows(r.raw.slice(r.next, end), r.state)) r.rows.push(row);
      r.next = from === slices - 1 ? r.raw.length : end;
      if (from === slices - 1) {
        read = null;
        finish(r.rows, r.state);
      }
    });
  }
  return parts;
}

/**
 * Reads the data set's costly parts ahead of the first load, one part per call of `later`
 * (each in a task of its own, queued in order), so the first render finds them read. A part
 * that comes while a loaded set is cached does nothing.
 */
export function readAppDataAhead(later: (part: () => void) => unknown): void {
  const parts: (() => void)[] = [
    ...slicedRead<{ text: string | null; today: string }>(
      COMMITMENT_SLICES,
      () => {
        runSchemaMigrations();
        const text = readText(STORAGE_KEYS.commitments);
        const today = todayIso();
        const raw = parseRecordList(text);
        if (raw) return { raw, state: { text, today } };
        commitmentsAhead.put([today, text], []);
        return null;
      },
      (raw, { today }) => commitmentRows(raw, today),
      (rows, { text, today }) => {
        // Another writer came between the slices: its list is read at the load instead, and not written over.
        if (readText(STORAGE_KEYS.commitments) !== text) return;
        const read = settleCommitments(rows as Commitment[], text, today);
        commitmentsAhead.put([today, read.text], read.rows);
      },
    ),
    ...slicedRead<{ storage: Storage; texts: (string | null)[]; today: string }>(
      LENDING_SLICES,
      () => {
        const storage = localStore();
        if (!storage) return null;
        const texts = lendingTexts(storage);
        const today = todayIso();
        return { raw: parseLendingList(texts[0]), state: { storage, texts, today } };
      },
      (raw, { storage, today }) => lendingRows(storage, raw, today),
      (rows, { texts, today }) => lendingsAhead.put([today, ...texts], rows as Lending[]),
    ),
    readWealthAhead,
    prepareNameCollator,
  ];
  for (const part of parts) {
    later(() => {
      if (!cache) part();
    });
  }
}

// ---- the cached data set -------------------------------------------------------

let cache: LocalDataSet | null = null;

/**
 * The stored texts the cached data set was read from (after its own write-backs), so a reader
 * can tell which kinds any writer — a saver, an import, another tab — has changed since.
 * Null when the set holds something derived at load time that a later load could derive
 * differently (the account's creation time when its write failed).
 */
interface StoredTexts {
  /** The day and the schema version: every kind is read against these. */
  base: (string | null)[];
  settingsAndGoals: (string | null)[];
  commitments: string | null;
  /** The list and each lending's heavy record, key and text. */
  lendings: (string | null)[];
  monthlySnapshots: string | null;
}

/** The last set read and the texts it was read from; kept past a cache clear, since it is checked before use. */
let lastRead: { set: LocalDataSet; texts: StoredTexts | null } | null = null;

export function clearAppDataCache(): void {
  cache = null;
}

function remember(set: LocalDataSet, texts: StoredTexts | null): LocalDataSet {
  cache = set;
  lastRead = { set, texts };
  return withUnsaved(set);
}

/** The set with every change storage refused in place of what it still holds. */
function withUnsaved(set: LocalDataSet): LocalDataSet {
  if (!hasUnsaved()) return set;
  const next: Record<string, unknown> = { ...set };
  for (const [kind, value] of unsavedValues()) next[kind] = value;
  return next as unknown as LocalDataSet;
}

/** The stored texts the lendings are read from (the list, then each heavy record's key and text). */
export function storedLendingTexts(): (string | null)[] {
  return lendingTexts(localStore());
}

function lendingTexts(storage: Storage | null): (string | null)[] {
  const texts: (string | null)[] = [readText(STORAGE_KEYS.lendings, storage)];
  if (!storage) return texts;
  const heavy: string[] = [];
  try {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key?.startsWith(LENDING_HEAVY_PREFIX)) heavy.push(key);
    }
  } catch {
    return [...texts, '\u0000unreadable'];
  }
  heavy.sort();
  for (const key of heavy) texts.push(key, readText(key, storage));
  return texts;
}

function readStoredTexts(): StoredTexts {
  const storage = localStore();
  return {
    base: [todayIso(), readText(STORAGE_KEYS.schemaVersion, storage)],
    settingsAndGoals: [readText(STORAGE_KEYS.settings, storage), readText(STORAGE_KEYS.goals, storage)],
    commitments: readText(STORAGE_KEYS.commitments, storage),
    lendings: lendingTexts(storage),
    monthlySnapshots: readText(STORAGE_KEYS.monthlySnapshots, storage),
  };
}


function smallestPositive(values: Iterable<unknown>): number {
  let best = 0;
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v) && v > 0 && (best === 0 || v < best)) best = v;
  }
  return best;
}

export function resolveAccountCreatedAt(
  settings: Pick<Settings, 'accountCreatedAt'> | null | undefined,
  commitments: readonly { createdAt?: unknown }[] = [],
  lendings: readonly { createdAt?: unknown }[] = [],
  wealthEntries: readonly { createdAt?: unknown }[] = [],
): number {
  const own = settings?.accountCreatedAt;
  if (typeof own === 'number' && own > 0) return own;
  const earliest = smallestPositive([...commitments, ...lendings, ...wealthEntries].map((r) => r?.createdAt));
  return earliest > 0 ? earliest : Date.now();
}

/** Settings and goals as a load gives them: the legacy goal amount folded in, the account's creation time derived once. */
function readSettingsAndGoals(data: Pick<LocalDataSet, 'commitments' | 'lendings' | 'wealth'>): { settings: Settings; goals: Goal[]; derived: boolean } {
  let settings = loadSettings();
  let goals = loadGoals();
  ({ settings, goals } = foldSavedTowardGoals(settings, goals));
  let derived = false;
  if (settings.accountCreatedAt === 0) {
    settings = { ...settings, accountCreatedAt: resolveAccountCreatedAt(settings, data.commitments, data.lendings, data.wealth.entries) };
    // Re-derived on the next load if this write fails.
    derived = !saveSettings(settings).ok;
  }
  return { settings, goals, derived };
}

export function loadAppData(): LocalDataSet {
  if (cache) return withUnsaved(cache);
  runSchemaMigrations();
  const commitments = loadCommitments();
  const lendings = loadLendings();
  const wealth = loadWealth();
  const { settings, goals, derived } = readSettingsAndGoals({ commitments, lendings, wealth });
  const set = { commitments, lendings, settings, goals, monthlySnapshots: loadMonthlySnapshots(), wealth };
  return remember(set, derived ? null : readStoredTexts());
}

export function reloadAppData(): LocalDataSet {
  clearAppDataCache();
  return loadAppData();
}

/**
 * The data set as storage holds it now, the same as `reloadAppData` gives, but only the kinds
 * whose stored text changed since the cache was read are read again.
 */
export function loadCurrentAppData(): LocalDataSet {
  const last = lastRead;
  if (!last?.texts) return reloadAppData();
  const before = last.texts;
  const now = readStoredTexts();
  if (!sameTexts(now.base, before.base)) return reloadAppData();
  let next = last.set;
  if (now.commitments !== before.commitments) next = { ...next, commitments: loadCommitments() };
  if (!sameTexts(now.lendings, before.lendings)) next = { ...next, lendings: loadLendings() };
  if (now.monthlySnapshots !== before.monthlySnapshots) next = { ...next, monthlySnapshots: loadMonthlySnapshots() };
  const wealth = loadWealth();
  if (wealth !== next.wealth) next = { ...next, wealth };
  let derived = false;
  if (!sameTexts(now.settingsAndGoals, before.settingsAndGoals)) {
    const read = readSettingsAndGoals(next);
    next = { ...next, settings: read.settings, goals: read.goals };
    derived = read.derived;
  }
  if (next === last.set) return remember(next, before);
  // A commitments read may write its chit months back.
  return remember(next, derived ? null : readStoredTexts());
}

// ---- import ---------------------------------------------------------------------

/**
 * Stores a merged import as one unit: if any write fails, every record written so far is
 * put back, so a full store never leaves half an import behind.
 */
export function writeImportResult(result: LocalDataSet): SaveResult {
  const storage = localStore();
  const keys: string[] = [STORAGE_KEYS.commitments, STORAGE_KEYS.lendings, STORAGE_KEYS.goals, STORAGE_KEYS.settings, STORAGE_KEYS.wealth];
  if (result.monthlySnapshots.length > 0) keys.push(STORAGE_KEYS.monthlySnapshots);
  const previous = keys.map((key) => [key, readText(key, storage)] as const);
  const steps: (() => SaveResult)[] = [
    () => saveCommitments(result.commitments),
    () => saveLendings(result.lendings),
    () => saveGoals(result.goals),
    () => saveSettings({ ...result.settings, updatedAt: new Date().toISOString() }),
    () => writeJson(STORAGE_KEYS.wealth, normalizeWealthStore(result.wealth), storage),
    () => (result.monthlySnapshots.length > 0 ? saveMonthlySnapshots(result.monthlySnapshots) : SAVED),
  ];
  for (const step of steps) {
    const outcome = step();
    if (outcome.ok) continue;
    for (const [key, text] of previous) {
      try {
        if (text === null) storage?.removeItem(key);
        else storage?.setItem(key, text);
      } catch {
        /* best effort: the failure is already being reported */
      }
    }
    invalidateWealthCache();
    return outcome;
  }
  const written: UnsavedKind[] = ['commitments', 'lendings', 'goals', 'settings'];
  if (result.monthlySnapshots.length > 0) written.push('monthlySnapshots');
  for (const kind of written) dropUnsaved(kind);
  clearAppDataCache();
  invalidateWealthCache();
  notifyDataChanged();
  return SAVED;
}

// ---- reset and sign-out wipe ---------------------------------------------------

/** Derived financial data (facts, insight memory, valuation caches) and the valuation cool-downs. */
function removeDerivedData(storage: Storage | null): void {
  for (const key of DERIVED_DATA_KEYS) removeKeyOrThrow(key, storage);
  const session = sessionStore();
  if (session) removeKeysWithPrefix([AI_COOLDOWN_PREFIX], session);
}

/** What every wipe also clears: prefixed keys, the lendings' heavy fields and data derived from the records. */
function removeKeysAfterWipe(prefixes: readonly string[], storage: Storage | null): void {
  removeKeysWithPrefix(prefixes, storage);
  clearLendingHeavyKeys();
  removeDerivedData(storage);
}

/** Drops the caches and tells the app its records and settings changed under it. */
function announceWipe(): SaveResult {
  clearUnsaved();
  runLocalWipeSteps();
  clearAppDataCache();
  invalidateWealthCache();
  notifyDataChanged();
  notifySettingsReset();
  return SAVED;
}

const RESET_KEYS: readonly string[] = [
  STORAGE_KEYS.commitments,
  STORAGE_KEYS.lendings,
  STORAGE_KEYS.settings,
  STORAGE_KEYS.monthlySnapshots,
  STORAGE_KEYS.goals,
  STORAGE_KEYS.wealth,
  STORAGE_KEYS.syncMeta,
  STORAGE_KEYS.consent,
  STORAGE_KEYS.appLock,
];

/**
 * Removes everything the user recorded on this device. The device id, the error log and
 * caches unrelated to the user's finances stay. A storage failure stops the walk and is
 * reported; the events are sent only after a complete reset.
 */
export function resetLocalData(): SaveResult {
  const storage = localStore();
  try {
    for (const key of RESET_KEYS) removeKeyOrThrow(key, storage);
    const stamped = writeText(STORAGE_KEYS.schemaVersion, String(CURRENT_SCHEMA_VERSION), storage);
    if (!stamped.ok) return stamped;
    removeKeysAfterWipe([AUTH_SEEDED_PREFIX, PROFILE_SEEDED_PREFIX, LEND_CODE_PREFIX], storage);
  } catch (error) {
    return storageFailure(error);
  }
  return announceWipe();
}

const SIGN_OUT_KEYS: readonly string[] = [
  STORAGE_KEYS.commitments,
  STORAGE_KEYS.lendings,
  STORAGE_KEYS.monthlySnapshots,
  STORAGE_KEYS.goals,
  STORAGE_KEYS.wealth,
  STORAGE_KEYS.syncMeta,
];

/**
 * Clears the signed-out account's records but keeps the device's own settings (name,
 * income, colour scheme, language), consent, app lock, device id and schema version.
 */
export function wipeLocalDataOnSignOut(): SaveResult {
  const storage = localStore();
  try {
    for (const key of SIGN_OUT_KEYS) removeKeyOrThrow(key, storage);
    removeKeysAfterWipe([LEND_CODE_PREFIX], storage);
    const stored = readJson(STORAGE_KEYS.settings, storage);
    const raw = isPlainObject(stored) ? stored : {};
    const kept: Record<string, unknown> = { ...loadSettings() };
    if ('colorScheme' in raw) kept.colorScheme = raw.colorScheme;
    if ('appLanguage' in raw) kept.appLanguage = raw.appLanguage;
    kept.onboardingComplete = false;
    kept.cloudSyncEnabled = false;
    kept.appGuideComplete = Boolean(raw.appGuideComplete);
    const written = writeJson(STORAGE_KEYS.settings, kept, storage);
    if (!written.ok) return written;
  } catch (error) {
    return storageFailure(error);
  }
  return announceWipe();
}

