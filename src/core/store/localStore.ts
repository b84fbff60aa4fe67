// Thin, never-throwing access to the web view's key-value storage.
// Writes return a result so a full or blocked store is reported instead of passing as saved.

export type StorageFailureReason = 'quota' | 'blocked';

export interface StorageFailure {
  ok: false;
  reason: StorageFailureReason;
  messageKey: string;
  error: unknown;
}

/**
 * What a write did. A change the app keeps in memory after storage refused it (to store it with
 * a later write) is done, with `notStored` saying why it is not on the device yet.
 */
export type SaveResult = { ok: true; notStored?: StorageFailure } | StorageFailure;

export const SAVED: SaveResult = Object.freeze({ ok: true });

const FAILURE_KEYS: Record<StorageFailureReason, string> = {
  quota: 'storage.saveFailed.quota',
  blocked: 'storage.saveFailed.blocked',
};

function resolveStorage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    const s = (globalThis as Record<string, unknown>)[kind] as Storage | undefined;
    return s ?? null;
  } catch {
    return null;
  }
}

export function localStore(): Storage | null {
  return resolveStorage('localStorage');
}

export function sessionStore(): Storage | null {
  return resolveStorage('sessionStorage');
}

function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { name?: unknown; code?: unknown };
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  );
}

export function storageFailure(error: unknown): SaveResult {
  const reason: StorageFailureReason = isQuotaError(error) ? 'quota' : 'blocked';
  return { ok: false, reason, messageKey: FAILURE_KEYS[reason], error };
}

export function readText(key: string, storage: Storage | null = localStore()): string | null {
  if (!storage) return null;
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** The parsed JSON under a key; undefined when the key is empty, unreadable or not JSON. */
export function readJson(key: string, storage: Storage | null = localStore()): unknown {
  const raw = readText(key, storage);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function writeText(key: string, value: string, storage: Storage | null = localStore()): SaveResult {
  if (!storage) return storageFailure(new Error('Storage is not available'));
  try {
    storage.setItem(key, value);
    return SAVED;
  } catch (error) {
    return storageFailure(error);
  }
}

export function writeJson(key: string, value: unknown, storage: Storage | null = localStore()): SaveResult {
  return writeSerialized(key, value, JSON.stringify, storage).result;
}

/**
 * Writes a value in the text form `toText` gives it, and answers that text too (null when it
 * could not be made), for a caller that keeps what it wrote.
 */
export function writeSerialized<T>(
  key: string,
  value: T,
  toText: (value: T) => string,
  storage: Storage | null = localStore(),
): { result: SaveResult; text: string | null } {
  let text: string;
  try {
    text = toText(value);
  } catch (error) {
    return { result: storageFailure(error), text: null };
  }
  return { result: writeText(key, text, storage), text };
}

/** Removes a key; throws on a storage failure so multi-step wipes can stop where they failed. */
export function removeKeyOrThrow(key: string, storage: Storage | null = localStore()): void {
  if (!storage) throw new Error('Storage is not available');
  storage.removeItem(key);
}

/** Every key currently held, last index first (safe to remove while walking). */
export function keysNewestIndexFirst(storage: Storage | null): string[] {
  if (!storage) return [];
  const out: string[] = [];
  for (let i = storage.length - 1; i >= 0; i--) {
    const k = storage.key(i);
    if (k !== null) out.push(k);
  }
  return out;
}

/** Removes every key starting with one of the prefixes; throws on a storage failure. */
export function removeKeysWithPrefix(prefixes: readonly string[], storage: Storage | null = localStore()): void {
  for (const key of keysNewestIndexFirst(storage)) {
    if (prefixes.some((p) => key.startsWith(p))) removeKeyOrThrow(key, storage);
  }
}

/** Whether two lists of stored texts are the same texts in the same order. */
export const sameTexts = (a: readonly (string | null)[], b: readonly (string | null)[]): boolean =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * A value read ahead of its first use, kept with the day and stored texts it was read from. It
 * is taken once, and only while the key is still the same; any take empties the slot.
 */
export function readAheadSlot<T>() {
  let kept: { key: readonly (string | null)[]; value: T } | null = null;
  return {
    put(key: readonly (string | null)[], value: T): void {
      kept = { key, value };
    },
    take(key: readonly (string | null)[]): T | null {
      const ahead = kept;
      kept = null;
      return ahead && sameTexts(ahead.key, key) ? ahead.value : null;
    },
  };
}
