// The wealth store under its storage key, read once and kept in memory until a write or
// another writer invalidates it.
import { emptyWealthStore, normalizeWealthStore, type WealthStore } from '../wealth/wealth';
import { notifyDataChanged } from './dataEvents';
import { readJson, writeJson, type SaveResult } from './localStore';
import { STORAGE_KEYS } from './storageKeys';

let cachedWealth: WealthStore | null = null;

export function invalidateWealthCache(): void {
  cachedWealth = null;
}

export function loadWealth(): WealthStore {
  if (cachedWealth) return cachedWealth;
  let store: WealthStore;
  try {
    const raw = readJson(STORAGE_KEYS.wealth);
    store = raw === undefined ? emptyWealthStore() : normalizeWealthStore(raw);
  } catch {
    store = emptyWealthStore();
  }
  cachedWealth = store;
  return store;
}

export type WealthSaveResult = SaveResult & { store: WealthStore };

/**
 * Normalises and stores the wealth store. On success the stored store becomes the cached one
 * and a data change is announced. On a failed write the cache is dropped, so readers keep
 * seeing what storage really holds, and the failure goes back to the caller.
 */
export function saveWealth(store: unknown): WealthSaveResult {
  const normalized = normalizeWealthStore(store);
  const result = writeJson(STORAGE_KEYS.wealth, normalized);
  if (!result.ok) {
    cachedWealth = null;
    return { ...result, store: normalized };
  }
  cachedWealth = normalized;
  notifyDataChanged();
  return { ok: true, store: normalized };
}
