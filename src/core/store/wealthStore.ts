// The wealth store under its storage key, read once and kept in memory until a write or
// another writer invalidates it.
import { emptyWealthStore, normalizeWealthStore, type WealthStore } from '../wealth/wealth';
import { notifyDataChanged } from './dataEvents';
import { readAheadSlot, readText, writeSerialized, type SaveResult } from './localStore';
import { STORAGE_KEYS } from './storageKeys';
import { todayIso } from '../dates';

let cachedWealth: WealthStore | null = null;
// Entries without a creation time take the read's, so the day is part of the key.
const wealthAhead = readAheadSlot<WealthStore>();

export function invalidateWealthCache(): void {
  cachedWealth = null;
}

function wealthFromText(text: string | null): WealthStore {
  if (text === null) return emptyWealthStore();
  try {
    return normalizeWealthStore(JSON.parse(text));
  } catch {
    return emptyWealthStore();
  }
}

/** Reads the stored wealth now, for the first `loadWealth` to take while storage still holds it. */
export function readWealthAhead(): void {
  if (cachedWealth) return;
  const text = readText(STORAGE_KEYS.wealth);
  wealthAhead.put([todayIso(), text], wealthFromText(text));
}

// The text the last read came from: a read after an announcement of another kind finds the
// same text and keeps the same store, without parsing it again.
let lastRead: { day: string; text: string | null; store: WealthStore } | null = null;

export function loadWealth(): WealthStore {
  if (cachedWealth) return cachedWealth;
  const text = readText(STORAGE_KEYS.wealth);
  const day = todayIso();
  if (lastRead && lastRead.text === text && lastRead.day === day) return (cachedWealth = lastRead.store);
  const store = wealthAhead.take([day, text]) ?? wealthFromText(text);
  cachedWealth = store;
  lastRead = { day, text, store };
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
  // The text read last is no longer what storage holds once this write is tried.
  lastRead = null;
  const { result, text } = writeSerialized(STORAGE_KEYS.wealth, normalized, JSON.stringify);
  if (!result.ok) {
    cachedWealth = null;
    return { ...result, store: normalized };
  }
  cachedWealth = normalized;
  // What was written is what a read after the next announcement finds: it is not parsed again.
  lastRead = { day: todayIso(), text, store: normalized };
  notifyDataChanged();
  return { ok: true, store: normalized };
}
