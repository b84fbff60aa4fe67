// The sync meta record under its storage key: what the cloud backup knows about this device.
// Other writers overlay their own fields; a field given as undefined is removed.
import { readJson, writeJson } from './localStore';
import { isPlainObject } from './recordCoerce';
import { STORAGE_KEYS } from './storageKeys';

export type SyncMetaRecord = Record<string, unknown> & { cloudBackupEnabled?: boolean };

export function readSyncMetaRecord(): SyncMetaRecord {
  const raw = readJson(STORAGE_KEYS.syncMeta);
  return isPlainObject(raw) ? { ...raw } : {};
}

/** Stores the record overlaid with the patch; storage errors are ignored. Returns the record. */
export function writeSyncMeta(patch: Record<string, unknown>): SyncMetaRecord {
  const next: SyncMetaRecord = { ...readSyncMetaRecord(), ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete next[key];
  writeJson(STORAGE_KEYS.syncMeta, next);
  return next;
}
