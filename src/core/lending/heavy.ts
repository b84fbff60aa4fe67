import { todayIso } from '../dates';
import { normalizeLendingAsOf } from './lending';
import type { Lending } from './types';
import { isPlainObject, toText } from './values';
import { mapSkippingFailures } from '../listUtils';
import { localStore, removeKeysWithPrefix } from '../store/localStore';
import { LENDING_HEAVY_PREFIX, STORAGE_KEYS } from '../store/storageKeys';

// Agreement texts and evidence files held as data URIs are large; they live under
// one storage key per lending so the lendings list itself stays small.

export const LENDING_HEAVY_KEY_PREFIX = LENDING_HEAVY_PREFIX;

export interface LendingHeavyFields {
  agreementText: string;
  agreementTextAtAccept: string;
  collateralEvidence: unknown[];
  collateralPhotos: unknown[];
}

type AnyRecord = Record<string, unknown>;

export function lendingHeavyKey(id: unknown): string {
  return STORAGE_KEYS.lendingHeavy(toText(id));
}

function hasId(lending: AnyRecord): boolean {
  return lending.id !== undefined && lending.id !== null && toText(lending.id) !== '';
}

function isDataUri(uri: unknown): boolean {
  return toText(uri).startsWith('data:');
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Items holding a data URI lose it in the list copy and carry `uriStored` instead. */
export function stripEvidenceDataUris<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  return list.map((item) => (isPlainObject(item) && isDataUri(item.uri) ? { ...item, uri: '', uriStored: true } : item)) as T;
}

/** Writes the heavy record of a lending (or removes it when there is none) and returns the slim copy to list. */
export function saveLendingHeavyFields<L extends AnyRecord>(lending: L, storage: Storage | null = localStore()): L {
  if (!isPlainObject(lending) || !hasId(lending) || !storage) return lending;
  const agreementText = toText(lending.agreementText);
  const agreementTextAtAccept = toText(lending.agreementTextAtAccept);
  const evidence = listOf(lending.collateralEvidence);
  const photos = listOf(lending.collateralPhotos);
  const hasHeavy =
    agreementText !== '' ||
    agreementTextAtAccept !== '' ||
    [...evidence, ...photos].some((item) => isPlainObject(item) && isDataUri(item.uri));
  const key = lendingHeavyKey(lending.id);

  if (!hasHeavy) {
    try {
      storage.removeItem(key);
    } catch {
      /* nothing stored to lose */
    }
    const slim: AnyRecord = { ...lending };
    delete slim.heavyStored;
    return slim as L;
  }

  const heavy: LendingHeavyFields = { agreementText, agreementTextAtAccept, collateralEvidence: evidence, collateralPhotos: photos };
  try {
    storage.setItem(key, JSON.stringify(heavy));
  } catch (error) {
    // Keep the lending whole in the list rather than lose its texts.
    console.error('[Kavrel] Failed to save lending heavy fields', lending.id, error);
    return lending;
  }
  const slim: AnyRecord = { ...lending, heavyStored: true };
  if (agreementText !== '') slim.agreementText = '';
  if (agreementTextAtAccept !== '') slim.agreementTextAtAccept = '';
  if ('collateralEvidence' in lending) slim.collateralEvidence = stripEvidenceDataUris(lending.collateralEvidence);
  if ('collateralPhotos' in lending) slim.collateralPhotos = stripEvidenceDataUris(lending.collateralPhotos);
  return slim as L;
}

function mergeEvidence(current: unknown, stored: unknown): unknown {
  const mine = listOf(current);
  const theirs = listOf(stored);
  if (theirs.length === 0) return current;
  if (mine.length === 0) return theirs;
  const storedById = new Map<string, AnyRecord>();
  for (const item of theirs) if (isPlainObject(item) && toText(item.id)) storedById.set(toText(item.id), item);
  return mine.map((item, index) => {
    const byPosition = theirs[index];
    const id = isPlainObject(item) ? toText(item.id) : '';
    // Pair by id where both sides have one; positions shift when an item is dropped.
    const partner = (id && storedById.get(id)) || (isPlainObject(byPosition) ? byPosition : undefined);
    if (!isPlainObject(item)) return partner ?? item;
    if (item.uriStored) {
      if (partner && toText(partner.uri)) {
        const restored: AnyRecord = { ...item, uri: partner.uri };
        delete restored.uriStored;
        return restored;
      }
      return item;
    }
    if (toText(item.uri)) return item;
    return partner ?? item;
  });
}

/** Lays the lending's heavy record back over the slim copy read from the list. */
export function restoreLendingHeavyFields<L extends AnyRecord>(lending: L, storage: Storage | null = localStore()): L {
  if (!isPlainObject(lending) || !hasId(lending) || !storage) return lending;
  try {
    const text = storage.getItem(lendingHeavyKey(lending.id));
    if (!text) return lending;
    const stored: unknown = JSON.parse(text);
    if (!isPlainObject(stored)) return lending;
    const full: AnyRecord = { ...lending };
    full.agreementText = toText(stored.agreementText) || toText(lending.agreementText);
    full.agreementTextAtAccept = toText(stored.agreementTextAtAccept) || toText(lending.agreementTextAtAccept);
    full.collateralEvidence = mergeEvidence(lending.collateralEvidence, stored.collateralEvidence);
    full.collateralPhotos = mergeEvidence(lending.collateralPhotos, stored.collateralPhotos);
    delete full.heavyStored;
    return full as L;
  } catch {
    return lending;
  }
}

/** Removes every heavy record (local reset and sign-out). */
export function clearLendingHeavyKeys(storage: Storage | null = localStore()): void {
  try {
    removeKeysWithPrefix([LENDING_HEAVY_KEY_PREFIX], storage);
  } catch {
    /* storage unavailable: nothing to clear */
  }
}

/**
 * Reads the lendings list stored under `key`. Heavy fields are restored before normalising,
 * so evidence whose URI was moved out keeps its pairing even without a label.
 * Items that fail are left out; an unreadable list reads as empty.
 */
export function readLendingList(storage: Storage | null, key: string): Lending[] {
  if (!storage) return [];
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return [];
  }
  return readLendingListText(storage, text, todayIso());
}

/** The same read of a list text already taken from storage, against the given day. */
export function readLendingListText(storage: Storage | null, text: string | null, today: string): Lending[] {
  if (!storage) return [];
  return lendingRows(storage, parseLendingList(text), today);
}

/** The items of a stored list text; a missing or unreadable list has none. */
export function parseLendingList(text: string | null): Record<string, unknown>[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  // Items that are not records at all are corrupt: left out rather than read as blank lendings.
  return Array.isArray(parsed) ? parsed.filter(isPlainObject) : [];
}

/** Items of a list read as lendings, each with its heavy fields restored first; items that fail are left out. */
export function lendingRows(storage: Storage, items: readonly unknown[], today: string): Lending[] {
  return mapSkippingFailures(items, (item) => normalizeLendingAsOf(restoreLendingHeavyFields(item as Record<string, unknown>, storage), today));
}

/** Writes the lendings list under `key`, each lending slimmed and its heavy record written. Write failures are raised. */
export function writeLendingList(storage: Storage, key: string, lendings: readonly Lending[]): void {
  const slim = lendings.map((l) => saveLendingHeavyFields(l as unknown as AnyRecord, storage));
  storage.setItem(key, JSON.stringify(slim));
}
