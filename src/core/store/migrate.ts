// Numbered schema migration of the local store.

import { LEGACY_STORAGE_KEY_MAP, STORAGE_KEYS } from './storageKeys';
import { localStore, readText, writeText } from './localStore';

export const CURRENT_SCHEMA_VERSION = 12;

/** Moves values from the earlier key layout; an existing current value wins. */
export function migrateLegacyStorageKeys(): void {
  const storage = localStore();
  if (!storage) return;
  try {
    for (const [legacy, current] of LEGACY_STORAGE_KEY_MAP) {
      const value = storage.getItem(legacy);
      if (value === null) continue;
      if (storage.getItem(current) === null) storage.setItem(current, value);
      storage.removeItem(legacy);
    }
  } catch {
    /* a failing store ends the walk; the step still counts as run */
  }
}

const noop = (): void => {};

export const SCHEMA_MIGRATIONS: Readonly<Record<number, () => void>> = Object.freeze({
  1: noop,
  2: noop,
  3: noop,
  4: noop,
  5: noop,
  6: noop,
  7: noop,
  8: noop,
  9: noop,
  10: noop,
  11: noop,
  12: migrateLegacyStorageKeys,
});

export function readSchemaVersion(): number {
  const raw = readText(STORAGE_KEYS.schemaVersion);
  const n = raw === null || raw.trim() === '' ? 0 : Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** Runs the pending steps in order. A step that throws leaves the stored version as it was. */
export function runSchemaMigrations(): void {
  const from = readSchemaVersion();
  if (from >= CURRENT_SCHEMA_VERSION) return;
  for (let step = Math.floor(from) + 1; step <= CURRENT_SCHEMA_VERSION; step++) {
    SCHEMA_MIGRATIONS[step]?.();
  }
  writeText(STORAGE_KEYS.schemaVersion, String(CURRENT_SCHEMA_VERSION));
}
