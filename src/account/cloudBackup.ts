// The account's cloud copy of the whole data set: reading and writing it (with the replaced
// copies kept in a history), and deciding between pushing, restoring and flagging a conflict.
//
// Versions: the row's `updated_at` is the backup version. A device knows the version it last
// pushed or restored (`remoteUpdatedAt`); any other version means another writer, whatever
// the clocks say. Lending merges never change it. The row's server-side `revision` changes on
// every write and guards each read-then-update against writes in between.
import { getBackendClient } from '../core/backend';
import { buildExportPayload, type AppDataExport, type ImportMode, type ImportSummary } from '../core/store/exportImport';
import { logger } from '../core/telemetry/logger';
import { isPlainObject } from '../core/recordCoerce';
import type { Settings } from '../core/settings/settings';
import type { LocalDataSet } from '../core/store/store';
import {
  prependBackupLogEntry,
  readSyncMeta,
  writeSyncMeta,
  type BackupLogCounts,
  type BackupLogEntry,
  type LendingTombstone,
  type SyncMeta,
} from '../core/store/syncMeta';
import { parseCurrentDevice } from './deviceSessions';
import { mergeLendingsWithCopy, mergeTombstones, noteLendingDeletions, payloadTombstones, rememberLendingState } from './lendingMerge';

export const SNAPSHOTS_TABLE = 'user_finance_snapshots';
export const BACKUP_HISTORY_TABLE = 'user_finance_backup_history';
export const BACKUP_HISTORY_KEEP = 8;
export const BACKUP_PUSH_ATTEMPTS = 5;
export const PUSH_THROTTLE_MS = 15_000;
export const AUTO_RESTORE_COOLDOWN_MS = 60_000;
export const RESTORE_APPLY_QUIET_MS = 6_000;
export const CLOUD_SYNC_UNAVAILABLE_MESSAGE = 'Cloud sync is not available.';
export const CLOUD_PUSH_CONCURRENT_MESSAGE = 'Cloud push failed: remote snapshot kept changing concurrently — please retry.';

/** The export document as it is kept in the cloud: plus the lending deletions it knows. */
export type CloudPayload = AppDataExport & { lendingTombstones?: LendingTombstone[] };

export interface SyncContext {
  userId: string | null | undefined;
  /** The local data set, freshly read from storage. */
  getState: () => LocalDataSet;
  /** Stores an export document into the local data ("replace" or "merge"); throws on a non-export. */
  applySnapshot?: (payload: unknown, options: { mode: ImportMode }) => ImportSummary;
  /** Removes lendings deleted on another device (the data context's own delete). */
  removeLendings?: (ids: readonly string[]) => void;
  settings?: Settings | null;
  forceOverwrite?: boolean;
  force?: boolean;
  preferLocal?: boolean;
  /** Refuse a restore that would replace more records than the copy brings. */
  keepRicherLocal?: boolean;
}

export interface RemoteSnapshot {
  payload: CloudPayload;
  updatedAt: string | null;
  snapshotVersion: number;
  deviceId: string | null;
}

export interface RemoteBackupSummary {
  updatedAt: string | null;
  deviceId: string | null;
  counts: BackupLogCounts;
  hasData: boolean;
}

export interface SnapshotConflict {
  conflict: true;
  remoteUpdatedAt: string | null;
  remoteDeviceId: string | null;
}

export interface WriteSnapshotOptions {
  deviceId?: string | null;
  snapshotVersion?: number;
  knownRemoteUpdatedAt?: string | null;
  forceOverwrite?: boolean;
  skipHistoryArchive?: boolean;
  /** Builds what is written from the copy read in each attempt (null when there is none). */
  compose?: (remote: CloudPayload | null) => CloudPayload;
  /** A lending merge: no conflict test, no archive; the backup version and its writer stay. */
  lendingsOnly?: boolean;
}

export type PushRefusal = 'busy' | 'disabled' | 'throttled' | 'unchanged';
export type PushResult =
  | { ok: true; updatedAt: string }
  | { ok: false; reason: PushRefusal }
  | { ok: false; reason: 'conflict'; remoteUpdatedAt: string | null };

export type RestoreResult =
  | { ok: true; summary: ImportSummary; updatedAt: string | null; deviceId: string | null }
  | { ok: false; reason: 'empty' | 'local-has-data' | 'local-newer' | 'local-richer' };

export type AutoRestoreResult = RestoreResult | { ok: false; reason: 'recent' };

export type ReconcileAction = 'pull' | 'push' | 'none';
export type ReconcileResult =
  | ((PushResult | AutoRestoreResult) & { action: ReconcileAction })
  | { ok: false; reason: 'no_session' | 'disabled'; action: 'none' }
  | { ok: true; reason: 'up_to_date' | 'remote-ahead-manual-restore'; action: 'none' };

const nowIso = (): string => new Date().toISOString();
const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);

// ---- counts and data tests ---------------------------------------------------------

export function countPayloadRecords(payload: unknown): BackupLogCounts {
  if (!isPlainObject(payload)) return { bills: 0, lending: 0, goals: 0, wealth: 0 };
  const wealth = Array.isArray(payload.wealthEntries)
    ? payload.wealthEntries.length
    : isPlainObject(payload.wealth) && Array.isArray(payload.wealth.entries)
      ? payload.wealth.entries.length
      : 0;
  return { bills: listOr(payload.commitments).length, lending: listOr(payload.lendings).length, goals: listOr(payload.goals).length, wealth };
}

export function settingsHaveData(settings: unknown): boolean {
  if (!isPlainObject(settings)) return false;
  return Number(settings.monthlyIncome) > 0 || Number(settings.liquidSavings) > 0;
}

export function payloadHasData(payload: unknown): boolean {
  const c = countPayloadRecords(payload);
  if (c.bills > 0 || c.lending > 0 || c.goals > 0 || c.wealth > 0) return true;
  return isPlainObject(payload) && settingsHaveData(payload.settings);
}

/**
 * Whether overwriting the copy could lose something: data beyond its lendings (those are
 * always merged into what is written, never dropped).
 */
export function payloadHasBackupData(payload: unknown): boolean {
  const c = countPayloadRecords(payload);
  if (c.bills > 0 || c.goals > 0 || c.wealth > 0) return true;
  return isPlainObject(payload) && settingsHaveData(payload.settings);
}

/** How many bills, lendings, goals and wealth entries the device holds. */
export function countLocalRecords(state: Partial<LocalDataSet> | null | undefined): number {
  if (!state) return 0;
  const entries = isPlainObject(state.wealth) ? listOr((state.wealth as { entries?: unknown }).entries) : [];
  return listOr(state.commitments).length + listOr(state.lendings).length + listOr(state.goals).length + entries.length;
}

const totalRecords = (c: BackupLogCounts) => c.bills + c.lending + c.goals + c.wealth;

/**
 * Whether the device holds records of its own. Settings do not count: sign-up seeding,
 * the settings merge and the sign-out wipe leave an income on almost every device.
 */
export function hasLocalData(state: Partial<LocalDataSet> | null | undefined): boolean {
  return countLocalRecords(state) > 0;
}

export function isCloudBackupEnabled(settings: Pick<Settings, 'cloudSyncEnabled'> | null | undefined, signedIn: boolean): boolean {
  return Boolean(signedIn && settings?.cloudSyncEnabled);
}

export function isCloudSyncOptedIn(settings: Pick<Settings, 'cloudSyncEnabled'> | null | undefined): boolean {
  return Boolean(settings?.cloudSyncEnabled);
}

/** Two backup versions are the same instant (texts from the client and the database may differ in form). */
export function sameVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const x = Date.parse(a);
  const y = Date.parse(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

/** A fingerprint of a payload's content; the export time and the settings' save time are left out. */
export function payloadHash(payload: CloudPayload): string {
  const { exportedAt: _exportedAt, ...rest } = payload;
  const settings = isPlainObject(rest.settings) ? { ...rest.settings, updatedAt: undefined } : rest.settings;
  const text = JSON.stringify({ ...rest, settings });
  let h1 = 0x9e3779b1 ^ text.length;
  let h2 = 0x85ebca6b ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 0x85ebca6b) ^ Math.imul(h2 ^ (h2 >>> 13), 0xc2b2ae35);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 0x85ebca6b) ^ Math.imul(h1 ^ (h1 >>> 13), 0xc2b2ae35);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/** Text of a value with every object's keys in order: equal content, equal text, however stored. */
function orderedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : orderedJson(v))).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${orderedJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Whether two payloads hold the same data (the copy's stored key order, the export time and the settings' save time aside). */
export function samePayloadContent(a: CloudPayload, b: CloudPayload): boolean {
  const content = (payload: CloudPayload) => {
    const { exportedAt: _exportedAt, ...rest } = payload;
    const settings = isPlainObject(rest.settings) ? { ...rest.settings, updatedAt: undefined } : rest.settings;
    return orderedJson({ ...rest, settings });
  };
  return content(a) === content(b);
}

// ---- module-wide state -------------------------------------------------------------------

let pushInFlight = false;
let restoreApplying = false;
let restoreTimer: ReturnType<typeof setTimeout> | null = null;

export function isRestoreApplying(): boolean {
  return restoreApplying;
}

/** Set just before a restored copy or merged lendings are applied to local data. */
export function beginRestoreApply(): void {
  restoreApplying = true;
}

/** After the apply: the flag clears 6 000 ms later. A second apply meanwhile does not extend it. */
export function endRestoreApply(): void {
  if (restoreTimer !== null) return;
  restoreTimer = setTimeout(() => {
    restoreTimer = null;
    restoreApplying = false;
  }, RESTORE_APPLY_QUIET_MS);
}

export function resetCloudBackupStateForTests(): void {
  pushInFlight = false;
  restoreApplying = false;
  if (restoreTimer !== null) clearTimeout(restoreTimer);
  restoreTimer = null;
}

// ---- sync meta helpers ----------------------------------------------------------------

export function refreshDeviceLabel(): string {
  const label = parseCurrentDevice().label;
  writeSyncMeta({ deviceLabel: label });
  return label;
}

export function appendBackupLog(entry: Pick<BackupLogEntry, 'type' | 'at' | 'remoteDeviceId' | 'counts'>): BackupLogEntry[] {
  const meta = readSyncMeta();
  const full: BackupLogEntry = {
    deviceId: meta.deviceId,
    deviceLabel: meta.deviceLabel || parseCurrentDevice().label,
    type: entry.type,
    at: entry.at,
    counts: entry.counts,
  };
  if (entry.remoteDeviceId) full.remoteDeviceId = entry.remoteDeviceId;
  return prependBackupLogEntry(full);
}

const CONFLICT_CLEARED: Partial<SyncMeta> = {
  conflict: false,
  conflictAt: undefined,
  conflictRemoteDeviceId: undefined,
  conflictRemoteUpdatedAt: undefined,
};

function flagConflict(remoteUpdatedAt: string | null, remoteDeviceId: string | null, extra: Partial<SyncMeta> = {}): void {
  writeSyncMeta({
    ...extra,
    conflict: true,
    conflictAt: nowIso(),
    conflictRemoteDeviceId: remoteDeviceId ?? undefined,
    conflictRemoteUpdatedAt: remoteUpdatedAt ?? undefined,
  });
}

const msSince = (iso: string | undefined): number => {
  const at = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(at) ? Date.now() - at : Infinity;
};

// ---- the backend row -----------------------------------------------------------------------

interface SnapshotRow {
  payload?: unknown;
  updated_at: string | null;
  snapshot_version: number | null;
  device_id: string | null;
  revision: number;
}

export async function fetchRemoteSnapshot(userId: string | null | undefined): Promise<RemoteSnapshot | null> {
  const client = getBackendClient();
  if (!client || !userId) return null;
  const { data, error } = await client
    .from(SNAPSHOTS_TABLE)
    .select('payload, updated_at, snapshot_version, device_id')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw error;
  if (!data || data.payload === null || data.payload === undefined) return null;
  return {
    payload: data.payload as CloudPayload,
    updatedAt: (data.updated_at as string | null) ?? null,
    snapshotVersion: Number(data.snapshot_version) || 1,
    deviceId: (data.device_id as string | null) ?? null,
  };
}

export async function fetchRemoteBackupSummary(userId: string | null | undefined): Promise<RemoteBackupSummary | null> {
  const remote = await fetchRemoteSnapshot(userId);
  if (!remote) return null;
  return { updatedAt: remote.updatedAt, deviceId: remote.deviceId, counts: countPayloadRecords(remote.payload), hasData: payloadHasData(remote.payload) };
}

/** A new backup version, never equal to the one it replaces. */
function nextVersion(previous: string | null): string {
  let at = Date.now();
  if (previous && Date.parse(previous) === at) at += 1;
  return new Date(at).toISOString();
}

async function archiveReplacedRow(userId: string, row: SnapshotRow): Promise<void> {
  const client = getBackendClient();
  if (!client) return;
  try {
    const inserted = await client.from(BACKUP_HISTORY_TABLE).insert({
      user_id: userId,
      payload: row.payload ?? {},
      snapshot_version: Number(row.snapshot_version) || 1,
      device_id: row.device_id ?? null,
      backed_up_at: row.updated_at ?? nowIso(),
    });
    if (inserted.error) return;
    const listed = await client
      .from(BACKUP_HISTORY_TABLE)
      .select('id, backed_up_at')
      .eq('user_id', userId)
      .order('backed_up_at', { ascending: false })
      .order('id', { ascending: false });
    const stale = (listed.data ?? []).slice(BACKUP_HISTORY_KEEP).map((r) => (r as { id: string }).id);
    if (stale.length > 0) await client.from(BACKUP_HISTORY_TABLE).delete().eq('user_id', userId).in('id', stale);
  } catch {
    /* the history is a convenience; the push itself has succeeded */
  }
}

export function isSnapshotConflict(value: unknown): value is SnapshotConflict {
  return isPlainObject(value) && value.conflict === true;
}

/**
 * Writes the copy with a compare-and-set on the row as read. A backup write refuses (conflict)
 * when the copy holds data and its version is not the one this device knows — also when this
 * device knows none — unless forced. Returns the row's backup version after the write.
 */
export async function writeRemoteSnapshot(
  userId: string | null | undefined,
  payload: CloudPayload,
  options: WriteSnapshotOptions = {},
): Promise<string | null | SnapshotConflict> {
  const client = getBackendClient();
  if (!client || !userId) throw new Error(CLOUD_SYNC_UNAVAILABLE_MESSAGE);
  const lendingsOnly = Boolean(options.lendingsOnly);
  const archive = !options.skipHistoryArchive && !lendingsOnly;
  const readPayload = archive || Boolean(options.compose) || !options.forceOverwrite;
  const columns = `updated_at, snapshot_version, device_id, revision${readPayload ? ', payload' : ''}`;

  for (let attempt = 0; attempt < BACKUP_PUSH_ATTEMPTS; attempt++) {
    const read = await client.from(SNAPSHOTS_TABLE).select(columns).eq('user_id', userId).maybeSingle();
    if (read.error) throw read.error;
    const row = read.data as SnapshotRow | null;
    const remotePayload = row && isPlainObject(row.payload) ? (row.payload as CloudPayload) : null;
    const next = options.compose ? options.compose(remotePayload) : payload;

    if (row && !lendingsOnly && !options.forceOverwrite) {
      const known = options.knownRemoteUpdatedAt ?? null;
      const unknownCopy = (!known || !sameVersion(row.updated_at, known)) && payloadHasBackupData(row.payload);
      // A copy holding exactly what this device would write is no other device's data: the
      // device takes its version and writes nothing, so the other side sees no new version.
      if (unknownCopy && remotePayload && samePayloadContent(next, remotePayload)) return row.updated_at ?? null;
      if (unknownCopy) {
        const conflict: SnapshotConflict = { conflict: true, remoteUpdatedAt: row.updated_at ?? null, remoteDeviceId: row.device_id ?? null };
        logger.sync.warn('Cloud push conflict: other device changed backup — refusing count-based overwrite', {
          userId,
          remoteUpdatedAt: conflict.remoteUpdatedAt,
          knownRemoteUpdatedAt: known,
          remoteDeviceId: conflict.remoteDeviceId,
        });
        return conflict;
      }
    }

    const snapshotVersion = options.snapshotVersion || 1;
    if (row) {
      const sentVersion = lendingsOnly ? row.updated_at : nextVersion(row.updated_at);
      const patch: Record<string, unknown> = lendingsOnly
        ? { payload: next, snapshot_version: snapshotVersion }
        : { payload: next, snapshot_version: snapshotVersion, device_id: options.deviceId ?? null, updated_at: sentVersion };
      let update = client.from(SNAPSHOTS_TABLE).update(patch).eq('user_id', userId).eq('revision', row.revision);
      update = row.updated_at === null ? update.is('updated_at', null) : update.eq('updated_at', row.updated_at);
      const written = await update.select('updated_at');
      if (written.error) throw written.error;
      const back = (written.data ?? [])[0] as { updated_at: string | null } | undefined;
      if (back) {
        if (archive) await archiveReplacedRow(userId, row);
        return back.updated_at ?? sentVersion;
      }
      logger.sync.warn('Cloud push CAS miss: remote row changed mid-write — re-checking', { userId, attempt, staleUpdatedAt: row.updated_at });
      continue;
    }

    // No row yet. A lending merge creates it without a backup version or writer, so the
    // first backup push of any device does not take it for another device's copy.
    const sentVersion = lendingsOnly ? null : nowIso();
    const created = await client
      .from(SNAPSHOTS_TABLE)
      .upsert(
        {
          user_id: userId,
          payload: next,
          snapshot_version: snapshotVersion,
          device_id: lendingsOnly ? null : (options.deviceId ?? null),
          updated_at: sentVersion,
        },
        { onConflict: 'user_id', ignoreDuplicates: true },
      )
      .select('updated_at');
    if (created.error) throw created.error;
    const back = (created.data ?? [])[0] as { updated_at: string | null } | undefined;
    if (back) return back.updated_at ?? sentVersion;
    logger.sync.warn('Cloud push CAS miss: remote row changed mid-write — re-checking', { userId, attempt, staleUpdatedAt: null });
  }
  throw new Error(CLOUD_PUSH_CONCURRENT_MESSAGE);
}

// ---- payloads -------------------------------------------------------------------------------

/** The device's data set as a cloud payload, with the lending deletions it knows. */
export function buildCloudPayload(state: LocalDataSet, tombstones: readonly LendingTombstone[]): CloudPayload {
  return { ...buildExportPayload(state), lendingTombstones: [...tombstones] };
}

/** What a backup push writes: the device's data set, its lendings merged with the copy's. */
function withCopyLendings(local: CloudPayload, remote: CloudPayload | null): CloudPayload {
  if (!remote) return local;
  const tombstones = mergeTombstones(local.lendingTombstones, payloadTombstones(remote));
  return { ...local, lendings: mergeLendingsWithCopy(listOr(local.lendings), listOr(remote.lendings), tombstones), lendingTombstones: tombstones };
}

// ---- push ----------------------------------------------------------------------------------------

export async function pushBackup(ctx: SyncContext): Promise<PushResult> {
  if (pushInFlight) return { ok: false, reason: 'busy' };
  pushInFlight = true;
  try {
    const state = ctx.getState();
    if (!isCloudSyncOptedIn(state.settings)) return { ok: false, reason: 'disabled' };
    const forced = Boolean(ctx.forceOverwrite);
    const meta = readSyncMeta();
    const payload = buildCloudPayload(state, noteLendingDeletions(state.lendings));
    const hash = payloadHash(payload);
    if (!forced && meta.lastPushedHash === hash) {
      if (meta.pendingPush && !meta.conflict) writeSyncMeta({ pendingPush: false });
      return { ok: false, reason: 'unchanged' };
    }
    if (!forced && msSince(meta.lastPushedAt) < PUSH_THROTTLE_MS) {
      writeSyncMeta({ pendingPush: true });
      return { ok: false, reason: 'throttled' };
    }
    try {
      const written = await writeRemoteSnapshot(ctx.userId, payload, {
        deviceId: meta.deviceId,
        snapshotVersion: payload.schemaVersion,
        knownRemoteUpdatedAt: meta.remoteUpdatedAt ?? null,
        forceOverwrite: forced,
        compose: (remote) => withCopyLendings(payload, remote),
      });
      if (isSnapshotConflict(written)) {
        flagConflict(written.remoteUpdatedAt, written.remoteDeviceId, { pendingPush: true });
        return { ok: false, reason: 'conflict', remoteUpdatedAt: written.remoteUpdatedAt };
      }
      const updatedAt = written as string;
      const at = nowIso();
      writeSyncMeta({
        ...CONFLICT_CLEARED,
        userId: ctx.userId ?? undefined,
        lastPushedAt: at,
        remoteUpdatedAt: updatedAt,
        pendingPush: false,
        deviceLabel: refreshDeviceLabel(),
        lastPushedHash: hash,
      });
      appendBackupLog({ type: 'push', at, counts: countPayloadRecords(payload) });
      logger.sync.info('Cloud backup saved', { userId: ctx.userId });
      return { ok: true, updatedAt };
    } catch (error) {
      logger.sync.error('Cloud push failed', { message: messageOf(error) });
      throw error;
    }
  } finally {
    pushInFlight = false;
  }
}

// ---- restore ------------------------------------------------------------------------------------

export async function restoreBackup(ctx: SyncContext): Promise<RestoreResult> {
  const remote = await fetchRemoteSnapshot(ctx.userId);
  if (!remote) return { ok: false, reason: 'empty' };
  const state = ctx.getState();
  if (hasLocalData(state) && !ctx.force) return { ok: false, reason: 'local-has-data' };
  if (ctx.keepRicherLocal && countLocalRecords(state) > totalRecords(countPayloadRecords(remote.payload))) {
    return { ok: false, reason: 'local-richer' };
  }
  const meta = readSyncMeta();
  // The copy is this device's own last push: what the device holds is at least as new.
  if (ctx.preferLocal && !ctx.force && meta.lastPushedAt && sameVersion(meta.remoteUpdatedAt, remote.updatedAt)) {
    return { ok: false, reason: 'local-newer' };
  }
  try {
    if (!ctx.applySnapshot) throw new Error(CLOUD_SYNC_UNAVAILABLE_MESSAGE);
    // Lendings are merged, never replaced: one the copy lacks yet stays on this device.
    const tombstones = mergeTombstones(noteLendingDeletions(state.lendings), payloadTombstones(remote.payload));
    const lendings = mergeLendingsWithCopy(listOr(state.lendings), listOr(remote.payload.lendings), tombstones);
    let summary: ImportSummary;
    beginRestoreApply();
    try {
      summary = ctx.applySnapshot({ ...remote.payload, lendings, lendingTombstones: tombstones }, { mode: 'replace' });
    } finally {
      endRestoreApply();
    }
    const after = ctx.getState();
    rememberLendingState(after.lendings, tombstones);
    const at = nowIso();
    writeSyncMeta({
      ...CONFLICT_CLEARED,
      userId: ctx.userId ?? undefined,
      lastPulledAt: at,
      remoteUpdatedAt: remote.updatedAt ?? undefined,
      pendingPush: false,
      lastPushedHash: payloadHash(buildCloudPayload(after, tombstones)),
    });
    appendBackupLog({ type: 'restore', at, remoteDeviceId: remote.deviceId ?? undefined, counts: countPayloadRecords(remote.payload) });
    logger.sync.info('Cloud restore applied', { userId: ctx.userId });
    return { ok: true, summary, updatedAt: remote.updatedAt, deviceId: remote.deviceId };
  } catch (error) {
    logger.sync.error('Cloud pull failed', { message: messageOf(error) });
    throw error;
  }
}

export async function autoRestoreBackup(ctx: SyncContext): Promise<AutoRestoreResult> {
  if (hasLocalData(ctx.getState())) return { ok: false, reason: 'local-has-data' };
  const remote = await fetchRemoteSnapshot(ctx.userId);
  if (!remote || !payloadHasData(remote.payload)) return { ok: false, reason: 'empty' };
  if (msSince(readSyncMeta().lastAutoRestoreAt) < AUTO_RESTORE_COOLDOWN_MS) return { ok: false, reason: 'recent' };
  const result = await restoreBackup({ ...ctx, force: false });
  if (result.ok) writeSyncMeta({ lastAutoRestoreAt: nowIso() });
  return result;
}

// ---- the sign-in decision -------------------------------------------------------------------------

export async function reconcileBackup(ctx: SyncContext): Promise<ReconcileResult> {
  if (!ctx.userId) return { ok: false, reason: 'no_session', action: 'none' };
  const state = ctx.getState();
  if (!isCloudSyncOptedIn(state.settings)) return { ok: false, reason: 'disabled', action: 'none' };
  writeSyncMeta({ userId: ctx.userId });

  if (!hasLocalData(state)) {
    const restored = await autoRestoreBackup(ctx);
    return { ...restored, action: restored.ok ? 'pull' : 'none' };
  }

  const push = async (): Promise<ReconcileResult> => {
    const pushed = await pushBackup(ctx);
    if (!pushed.ok && pushed.reason === 'unchanged') return { ok: true, reason: 'up_to_date', action: 'none' };
    return { ...pushed, action: pushed.ok ? 'push' : 'none' };
  };

  const remote = await fetchRemoteSnapshot(ctx.userId);
  if (!remote || !payloadHasBackupData(remote.payload)) return push();

  const meta = readSyncMeta();
  // The copy is the version this device knows: push what changed here since (if anything).
  if (sameVersion(remote.updatedAt, meta.remoteUpdatedAt)) return push();
  // A copy this device has not seen but holds word for word (restored, or imported from the
  // same file): the device takes its version; there is nothing to choose between.
  const local = buildCloudPayload(state, noteLendingDeletions(state.lendings));
  if (samePayloadContent(local, remote.payload)) {
    writeSyncMeta({ ...CONFLICT_CLEARED, remoteUpdatedAt: remote.updatedAt ?? undefined, pendingPush: false, lastPushedHash: payloadHash(local) });
    return { ok: true, reason: 'up_to_date', action: 'none' };
  }

  // Another writer's copy, or one this device has never seen: the user decides.
  flagConflict(remote.updatedAt, remote.deviceId, meta.pendingPush ? { pendingPush: false } : {});
  return { ok: true, reason: 'remote-ahead-manual-restore', action: 'none' };
}
