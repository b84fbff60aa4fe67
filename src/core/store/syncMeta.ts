// The sync meta record under its storage key: what the cloud backup and the lending sync
// know about this device. Every write overlays its own fields; a field given as undefined
// is removed. The device id is put back on every read and write.
import { localStore, readJson, writeJson } from './localStore';
import { isPlainObject } from '../recordCoerce';
import { STORAGE_KEYS } from './storageKeys';

// The device id lives under its own key; an old sync meta record may still hold it.
export const UNKNOWN_DEVICE_ID = 'dev_unknown';

function newDeviceId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  return `dev_${typeof uuid === 'function' ? uuid.call(globalThis.crypto) : String(Date.now())}`;
}

function syncMetaDeviceId(storage: Storage): string {
  try {
    const meta = JSON.parse(storage.getItem(STORAGE_KEYS.syncMeta) ?? 'null') as unknown;
    const id = meta && typeof meta === 'object' ? (meta as { deviceId?: unknown }).deviceId : undefined;
    return typeof id === 'string' ? id.trim() : '';
  } catch {
    return '';
  }
}

/** The stable id of this installation; created and stored on first use. */
export function ensureDeviceId(): string {
  try {
    const storage = localStore();
    if (!storage) return UNKNOWN_DEVICE_ID;
    let id = storage.getItem(STORAGE_KEYS.deviceId) ?? '';
    if (!id) id = syncMetaDeviceId(storage);
    if (!id) id = newDeviceId();
    storage.setItem(STORAGE_KEYS.deviceId, id);
    return id;
  } catch {
    return UNKNOWN_DEVICE_ID;
  }
}

export const getDeviceId = ensureDeviceId;

export const BACKUP_LOG_LIMIT = 25;

export interface BackupLogCounts {
  bills: number;
  lending: number;
  goals: number;
  wealth: number;
}

export interface BackupLogEntry {
  deviceId: string;
  deviceLabel: string;
  type: 'push' | 'restore';
  at: string;
  remoteDeviceId?: string;
  counts: BackupLogCounts;
}

/** A lending removed on some device: the id and when (epoch ms). */
export interface LendingTombstone {
  id: string;
  deletedAt: number;
}

export interface SyncMeta {
  deviceId: string;
  deviceLabel?: string;
  userId?: string;
  lastPushedAt?: string;
  lastPulledAt?: string;
  /** The cloud copy's backup version as this device last wrote or restored it. */
  remoteUpdatedAt?: string;
  pendingPush?: boolean;
  conflict?: boolean;
  conflictAt?: string;
  conflictRemoteDeviceId?: string;
  conflictRemoteUpdatedAt?: string;
  lastAutoRestoreAt?: string;
  dealLastPushedAt?: string;
  cloudBackupEnabled?: boolean;
  backupLog?: BackupLogEntry[];
  /** Hash of the data set as last pushed or restored; an unchanged data set is not pushed again. */
  lastPushedHash?: string;
  /** Lending ids this device held at its last look, to tell its own deletions. */
  dealKnownIds?: string[];
  /** Lending deletions known to this device, newest first. */
  dealTombstones?: LendingTombstone[];
}

export type SyncMetaRecord = Record<string, unknown> & { cloudBackupEnabled?: boolean };

/** The stored object as it is, or an empty one. */
export function readSyncMetaRecord(): SyncMetaRecord {
  const raw = readJson(STORAGE_KEYS.syncMeta);
  return isPlainObject(raw) ? { ...raw } : {};
}

export function readSyncMeta(): SyncMeta {
  const stored = readSyncMetaRecord();
  const deviceId = typeof stored.deviceId === 'string' && stored.deviceId !== '' ? stored.deviceId : ensureDeviceId();
  return { ...stored, deviceId } as SyncMeta;
}

/** Stores the record overlaid with the patch; storage errors are ignored. Returns the record. */
export function writeSyncMeta(patch: Partial<SyncMeta> | Record<string, unknown>): SyncMeta {
  const next: Record<string, unknown> = { ...readSyncMeta(), ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete next[key];
  next.deviceId = ensureDeviceId();
  writeJson(STORAGE_KEYS.syncMeta, next);
  return next as unknown as SyncMeta;
}

/** Puts the entry first and keeps the newest entries. */
export function prependBackupLogEntry(entry: BackupLogEntry): BackupLogEntry[] {
  const current = readSyncMeta().backupLog;
  const log = [entry, ...(Array.isArray(current) ? current : [])].slice(0, BACKUP_LOG_LIMIT);
  writeSyncMeta({ backupLog: log });
  return log;
}
