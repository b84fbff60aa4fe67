// Which account the records and settings on this device belong to. A sign-out keeps the
// device's settings (name, income, city…) for the same person's next sign-in; when a
// different account signs in, the previous account's personal settings and records are
// cleared first, so nothing of theirs is shown to, or merged into, the new account.
import { localStore, readJson, readText, writeJson, writeText } from '../core/store/localStore';
import { isPlainObject } from '../core/recordCoerce';
import { normalizeSettings } from '../core/settings/settings';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { logger } from '../core/telemetry/logger';
import { clearUserSeedFlags } from './accountFlags';
import { clearLoadedDataCache, loadedLocalStore } from './localData';

export const DATA_OWNER_KEY = 'kavrel_data_owner';

/** Settings that belong to the device, not to the person: they survive a change of account. */
export const DEVICE_PREFERENCE_KEYS = ['colorScheme', 'appLanguage'] as const;

export function readDataOwner(): string | null {
  return readText(DATA_OWNER_KEY) || null;
}

/** Clears another account's records and personal settings, keeping the device preferences. */
export function clearAccountData(previousUserId: string | null): boolean {
  // The wipe is the store's; a claim that needs it loads it first (`claimNeedsLocalStore`).
  const store = loadedLocalStore();
  if (!store) return false;
  const storage = localStore();
  const stored = readJson(STORAGE_KEYS.settings, storage);
  const raw = isPlainObject(stored) ? stored : {};
  if (!store.wipeLocalDataOnSignOut().ok) return false;
  const kept: Record<string, unknown> = {};
  for (const key of DEVICE_PREFERENCE_KEYS) if (key in raw) kept[key] = raw[key];
  if (!writeJson(STORAGE_KEYS.settings, normalizeSettings(kept), storage).ok) return false;
  clearLoadedDataCache();
  clearUserSeedFlags(previousUserId);
  return true;
}

/** Whether claiming the local data for this account would clear another's, with the store not loaded yet. */
export function claimNeedsLocalStore(userId: string | null | undefined): boolean {
  const owner = readDataOwner();
  return Boolean(userId) && Boolean(owner) && owner !== userId && !loadedLocalStore();
}

/**
 * Makes the local data the given account's. Data of no recorded account (a first sign-in,
 * or data from before accounts were recorded) is adopted; another account's is cleared.
 * Answers true when something was cleared.
 */
export function claimLocalDataFor(userId: string | null | undefined): boolean {
  if (!userId) return false;
  const owner = readDataOwner();
  if (owner === userId) return false;
  let cleared = false;
  if (owner) {
    logger.auth.info('Local data belongs to another account — clearing it');
    cleared = clearAccountData(owner);
    // Keep the old owner when the clear failed, so the next sign-in tries again.
    if (!cleared) return false;
  }
  writeText(DATA_OWNER_KEY, userId);
  return cleared;
}
