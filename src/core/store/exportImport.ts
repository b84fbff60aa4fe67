// The export document: the whole local data set in one JSON file (and the cloud payload),
// its recognition, preview, and the merge of an imported document into the current data.

import { isPlainObject } from '../recordCoerce';
import { normalizeCommitment } from '../commitments/commitment';
import type { Commitment } from '../commitments/types';
import { normalizeLending } from '../lending/lending';
import type { Lending } from '../lending/types';
import { isLendingEditable, LOCKED_LENDING_PATCH_FIELDS } from '../lending/lockRules';
import { normalizeGoal, type Goal } from '../settings/goals';
import { defaultProfiles, normalizeSettings, SETTINGS_DEFAULTS, type Settings } from '../settings/settings';
import { dedupeById, emptyWealthStore, normalizeWealthEntry, normalizeWealthStore, type WealthStore } from '../wealth/wealth';
import type { StoredMonthlySnapshot } from './store';

/**
 * Stamped on a built export. Recognition checks that some version is present and never compares
 * the number, so raising it does not by itself shut out older documents.
 */
export const EXPORT_SCHEMA_VERSION = 3;
export const IMPORT_SUMMARY_VERSION = 2;
export const EXPORT_FILE_NAME = 'kavrel-export.json';
export const EXPORT_FILE_TYPE = 'application/json';
export const INVALID_EXPORT_MESSAGE = 'Invalid file — expected a Kavrel export JSON object.';

/** Top-level settings keys that identify the person; nested records stay whole. */
export const EXPORT_PERSONAL_KEYS: readonly string[] = [
  'profileImageDataUrl',
  'pan',
  'panNumber',
  'aadhaar',
  'aadhaarLast4',
  'legalName',
  'dateOfBirth',
  'phone',
  'phoneNumber',
  'email',
  'displayName',
];

/**
 * "replace" takes the document's lists as they are; any other requested value ends up as "merge".
 */
export type ImportMode = 'replace' | 'merge';

/**
 * Each field is optional and loosely typed because the value may come from parsed JSON. The merge
 * coerces lists and records itself and relies on nothing here.
 */
export interface AppDataExport {
  schemaVersion?: number;
  exportedAt?: string;
  commitments?: unknown[];
  lendings?: unknown[];
  settings?: Record<string, unknown>;
  goals?: unknown[];
  monthlySnapshots?: unknown[];
  wealth?: unknown;
  /** Older documents carried a bare entry list instead of a store. */
  wealthEntries?: unknown[];
}

/**
 * Counts of records that were new to the device. A record that merely updated one already held is
 * left out in merge mode.
 */
export interface ImportSummary {
  schemaVersion: typeof IMPORT_SUMMARY_VERSION;
  addedCommitments: number;
  addedLendings: number;
  addedGoals: number;
  addedWealthEntries: number;
  mode: ImportMode;
}

/**
 * Commitments, lendings and goals are raw list lengths, taken before normalizing and before
 * duplicates fold together, so they can be higher than what a merge adds.
 */
export interface ImportPreview {
  commitments: number;
  lendings: number;
  goals: number;
  wealth: number;
  hasSettings: boolean;
}

export interface ImportCurrentData {
  commitments?: readonly Commitment[];
  lendings?: readonly Lending[];
  goals?: readonly Goal[];
  settings?: Settings;
  monthlySnapshots?: readonly StoredMonthlySnapshot[];
  wealth?: unknown;
}

export interface ImportResult {
  commitments: Commitment[];
  lendings: Lending[];
  goals: Goal[];
  settings: Settings;
  monthlySnapshots: StoredMonthlySnapshot[];
  wealth: WealthStore;
  summary: ImportSummary;
}

/**
 * Anything but an array becomes an empty list. The element type is a bare cast: items are not
 * checked here.
 */
const listOr = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

// ---- export ----------------------------------------------------------------

export function stripPersonalSettings<T extends object>(settings: T): Partial<T> {
  // The deletes below work on a shallow copy, so the caller's settings object keeps its personal
  // keys.
  const copy: Record<string, unknown> = { ...(settings as Record<string, unknown>) };
  for (const key of EXPORT_PERSONAL_KEYS) delete copy[key];
  return copy as Partial<T>;
}

export function buildExportPayload(data: {
  commitments?: readonly unknown[];
  lendings?: readonly unknown[];
  settings?: object | null;
  goals?: readonly unknown[];
  monthlySnapshots?: readonly unknown[];
  wealth?: unknown;
} = {}): AppDataExport {
  // Missing or null lists become empty ones and missing settings become {}, so a built document
  // has every section. The lists are new arrays that share their records with the caller.
  return {
    schemaVersion: EXPORT_SCHEMA_VERSION,
    exportedAt: new Date().toISOString(),
    commitments: [...(data.commitments ?? [])],
    lendings: [...(data.lendings ?? [])],
    settings: data.settings ? (stripPersonalSettings(data.settings) as Record<string, unknown>) : {},
    goals: [...(data.goals ?? [])],
    monthlySnapshots: [...(data.monthlySnapshots ?? [])],
    wealth: data.wealth ? normalizeWealthStore(data.wealth) : emptyWealthStore(),
  };
}

/** The file text the backup page writes. */
export function serializeExport(payload: AppDataExport): string {
  return JSON.stringify(payload, null, 2);
}

// ---- recognition and preview ----------------------------------------------------

const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Either stamp is enough by itself: { exportedAt: "x" } is accepted even with no data in it.
 * Callers must still treat every section as optional.
 */
export function isExportPayload(value: unknown): value is AppDataExport {
  if (!isPlainObject(value)) return false;
  if (present(value.schemaVersion) || present(value.exportedAt)) return true;
  // Without a stamp, one of these sections must have the right shape. Goals or monthly snapshots
  // alone do not qualify, so { goals: [] } is refused.
  return (
    Array.isArray(value.commitments) ||
    Array.isArray(value.lendings) ||
    Array.isArray(value.wealthEntries) ||
    isPlainObject(value.wealth) ||
    isPlainObject(value.settings)
  );
}

/**
 * Null means the document carries no wealth at all, which differs from an empty store:
 * mergeImportedWealth keeps the current store on null, even when replacing.
 */
export function wealthFromImport(document: unknown): WealthStore | null {
  if (!isPlainObject(document)) return null;
  // The full store is tried first; the older bare list is read only when there is no store, and is
  // wrapped as one so both take the same normalizing path.
  if (isPlainObject(document.wealth)) return normalizeWealthStore(document.wealth);
  if (Array.isArray(document.wealthEntries)) return normalizeWealthStore({ entries: document.wealthEntries });
  return null;
}

export function previewImport(value: unknown): ImportPreview | null {
  if (!isExportPayload(value)) return null;
  return {
    commitments: listOr(value.commitments).length,
    lendings: listOr(value.lendings).length,
    goals: listOr(value.goals).length,
    wealth: wealthFromImport(value)?.entries.length ?? 0,
    hasSettings: present(value.settings),
  };
}

// ---- merge helpers ----------------------------------------------------------------

type WithId = { id?: unknown };

/**
 * Zero is a usable id, since only undefined, null and the empty string are refused; a plain
 * truthiness test would drop it.
 */
const hasId = (r: WithId | null | undefined): r is WithId => !!r && r.id !== undefined && r.id !== null && r.id !== '';

/** One record per id: the last one seen, at the position where the id first appeared. */
export function dedupeRecordsById<T extends WithId>(list: readonly T[]): T[] {
  // Records without a usable id are removed first, so they do not appear in the result at all.
  return dedupeById(list.filter(hasId));
}

/**
 * Takes the first of the two fields that reads as a finite number. With updatedAt "x" and
 * createdAt 5 the result is 5; with neither usable it is 0, so an undated record loses to one with
 * a positive time.
 */
function recordTime(r: Record<string, unknown>): number {
  for (const v of [r.updatedAt, r.createdAt]) {
    if (v !== undefined && v !== null && v !== '') {
      const n = Number(v);
      if (Number.isFinite(n)) return n;
    }
  }
  return 0;
}

/** Newest `updatedAt` (else `createdAt`) wins per id; a tie keeps the current record. */
export function mergeByNewestUpdate<T extends WithId>(current: readonly T[], imported: readonly T[]): T[] {
  const kept = new Map<string, T>();
  // Current records come second, and that order together with >= below is what settles ties: both
  // at 200 leaves the current one, while current 100 against imported 200 leaves the imported one.
  for (const record of [...imported, ...current]) {
    if (!hasId(record)) continue;
    // Ids are compared as text, so 7 and "7" are the same record.
    const key = String(record.id);
    const held = kept.get(key);
    if (!held || recordTime(record as Record<string, unknown>) >= recordTime(held as Record<string, unknown>)) kept.set(key, record);
  }
  // A Map keeps the place where a key was first set, so imported ids lead in the document's order
  // and ids held only on the device follow.
  return [...kept.values()];
}

/** One record per key value, imported over current, sorted by the key as text. */
export function mergeSnapshotsByKey<T extends Record<string, unknown>>(
  current: readonly T[],
  imported: readonly T[],
  key: 'month' | 'day',
): T[] {
  const byKey = new Map<string, T>();
  // Imported records come last because the later set overwrites the earlier one under the same
  // key.
  for (const record of [...current, ...imported]) {
    if (!isPlainObject(record)) continue;
    const k = record[key];
    if (k === undefined || k === null || k === '') continue;
    byKey.set(String(k), record);
  }
  // Plain text comparison puts zero-padded keys in time order: "2025-12" comes before "2026-01".
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r);
}

// ---- the agreement lock --------------------------------------------------------------

const LOCK_ALLOWED = new Set<string>(LOCKED_LENDING_PATCH_FIELDS as readonly string[]);

/**
 * An incoming version of a lending whose agreement is in force may change only the fields
 * the lock allows (signatures, seal, payments, e-sign progress); the rest of the local
 * record stays, and a stored seal is never replaced by a different one.
 */
export function applyAgreementLock(local: Lending | undefined, incoming: Lending): Lending {
  // With no local record, or one still open to editing, there is nothing to protect and the
  // incoming version is taken whole.
  if (!local || isLendingEditable(local)) return incoming;
  const l = local as unknown as Record<string, unknown>;
  // Starting from the local record means a field the lock does not allow keeps its local value,
  // and a field found only in the incoming version is ignored unless allowed.
  const next: Record<string, unknown> = { ...l };
  for (const [key, value] of Object.entries(incoming as unknown as Record<string, unknown>)) {
    if (LOCK_ALLOWED.has(key)) next[key] = value;
  }
  // Runs after the loop so it can undo a seal the loop copied in. With no seal stored locally, the
  // loop's outcome stands.
  if (typeof l.agreementHash === 'string' && l.agreementHash !== '' && next.agreementHash !== l.agreementHash) {
    next.agreementHash = l.agreementHash;
  }
  // The later of the two times is kept: local 100 and incoming 250 give 250. When neither side has
  // a usable time the maximum is 0 and the local value stays.
  next.updatedAt = Math.max(recordTime(l), recordTime(incoming as unknown as Record<string, unknown>)) || l.updatedAt;
  return normalizeLending(next);
}

/**
 * Applies the lock to each result that shares an id with a local lending. It visits the result
 * list only, so it does not bring back a local lending missing from there.
 */
function guardLendings(current: readonly Lending[], result: readonly Lending[]): Lending[] {
  const local = new Map(current.filter(hasId).map((l) => [String(l.id), l]));
  return result.map((l) => {
    const mine = local.get(String(l.id));
    // When the merge kept the local object itself, the identity check passes it through untouched.
    return mine && mine !== l ? applyAgreementLock(mine, l) : l;
  });
}

// ---- wealth ----------------------------------------------------------------------------

export function mergeImportedWealth(current: unknown, document: unknown, mode: ImportMode): WealthStore {
  // The current store is normalized up front, so the caller gets a full store even when the
  // document has no wealth.
  const base = normalizeWealthStore(current);
  const imported = wealthFromImport(document);
  if (!imported) return base;
  if (mode === 'replace') return imported;
  // Fields not listed below keep the device's value. Entries and milestones are joined with the
  // imported ones last, so on a shared id the imported version wins but sits at the current one's
  // position.
  return normalizeWealthStore({
    ...base,
    entries: dedupeRecordsById([...base.entries, ...imported.entries].map(normalizeWealthEntry)),
    snapshots: mergeSnapshotsByKey(
      base.snapshots as unknown as Record<string, unknown>[],
      imported.snapshots as unknown as Record<string, unknown>[],
      'month',
    ),
    dailySnapshots: mergeSnapshotsByKey(
      base.dailySnapshots as unknown as Record<string, unknown>[],
      imported.dailySnapshots as unknown as Record<string, unknown>[],
      'day',
    ),
    milestones: dedupeRecordsById([...base.milestones, ...imported.milestones]),
  });
}

// ---- the merge ---------------------------------------------------------------------------

export function mergeImportPayload(current: ImportCurrentData, document: unknown, options: { mode?: unknown } = {}): ImportResult {
  const mode: ImportMode = options?.mode === 'replace' ? 'replace' : 'merge';
  // Thrown before any list is read, so an unrecognized document yields no partial result.
  if (!isExportPayload(document)) throw new Error(INVALID_EXPORT_MESSAGE);

  // The arrow passes one argument on purpose: normalizeCommitment also takes a day as its second
  // parameter, and handing it straight to map would put the row index there.
  const importedCommitments = listOr(document.commitments).map((c) => normalizeCommitment(c));
  const importedLendings = listOr(document.lendings).map((l) => normalizeLending(l));
  const importedGoals = listOr(document.goals).map((g) => normalizeGoal(g));
  // Snapshots are not normalized here. The keyed merge skips entries that are not records or lack
  // a month; a replace with a non-empty list takes them as they stand.
  const importedSnapshots = listOr<StoredMonthlySnapshot>(document.monthlySnapshots);
  const importedSettings = isPlainObject(document.settings) ? document.settings : {};

  const curCommitments = [...(current.commitments ?? [])];
  const curLendings = [...(current.lendings ?? [])];
  const curGoals = [...(current.goals ?? [])];
  const curSnapshots = [...(current.monthlySnapshots ?? [])];
  // A device with no stored settings starts from the defaults, which also supply cloudSyncEnabled
  // below.
  const curSettings: Settings = current.settings ?? { ...SETTINGS_DEFAULTS, profiles: defaultProfiles() };

  let commitments: Commitment[];
  let lendings: Lending[];
  let goals: Goal[];
  if (mode === 'replace') {
    commitments = importedCommitments;
    lendings = importedLendings;
    goals = importedGoals;
  } else {
    // Commitments and goals let the imported version win on a shared id whatever the timestamps
    // say; lendings go by the newest update instead.
    commitments = dedupeRecordsById([...curCommitments, ...importedCommitments]);
    lendings = mergeByNewestUpdate(curLendings, importedLendings);
    goals = dedupeRecordsById([...curGoals, ...importedGoals]);
  }
  // Runs in both modes, so a replace cannot rewrite the locked terms of a lending that is also in
  // the document.
  lendings = guardLendings(curLendings, lendings);

  // Settings are overlaid in both modes, so personal keys absent from an export survive from the
  // device. The last three keys come after the imported spread so that a document cannot set the
  // profiles or switch cloud sync.
  const settings = normalizeSettings({
    ...curSettings,
    ...importedSettings,
    profiles: defaultProfiles(),
    activeProfileId: 'default',
    cloudSyncEnabled: curSettings.cloudSyncEnabled,
  });

  // A replace whose document has no snapshots falls through to the merge, which keeps the current
  // history instead of emptying it.
  const monthlySnapshots =
    mode === 'replace' && importedSnapshots.length > 0
      ? importedSnapshots
      : mergeSnapshotsByKey(curSnapshots, importedSnapshots, 'month');

  const wealth = mergeImportedWealth(current.wealth, document, mode);
  // Merged, a record the device already holds (by id) adds nothing; replaced, every one counts.
  const added = (imported: readonly { id?: unknown }[], held: readonly { id?: unknown }[]) => {
    if (mode === 'replace') return imported.length;
    const ids = new Set(held.map((r) => String(r.id)));
    // Holding ids 1 and 2 and importing 2 and 3 counts one addition, for id 3.
    return imported.filter((r) => !ids.has(String(r.id))).length;
  };
  // The entries are read again from the document because the merged store no longer shows which
  // ones came from it.
  const importedWealth = wealthFromImport(document)?.entries ?? [];

  return {
    commitments,
    lendings,
    goals,
    settings,
    monthlySnapshots,
    wealth,
    summary: {
      schemaVersion: IMPORT_SUMMARY_VERSION,
      addedCommitments: added(importedCommitments, curCommitments),
      addedLendings: added(importedLendings, curLendings),
      addedGoals: added(importedGoals, curGoals),
      addedWealthEntries: added(importedWealth, normalizeWealthStore(current.wealth).entries),
      mode,
    },
  };
}
