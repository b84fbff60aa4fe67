// The data-protection consent record, kept under its original (pre-rename) key.

import { CONSENT_STORAGE_KEY } from './storageKeys';
import { localStore, readJson, writeJson } from './localStore';
import { isPlainObject } from '../recordCoerce';

export type ConsentPurpose = 'financial_tracking' | 'cloud_sync' | 'notifications';
export const CONSENT_PURPOSES: readonly ConsentPurpose[] = ['financial_tracking', 'cloud_sync', 'notifications'];

export interface DpdpConsent {
  version: 1;
  givenAt: string;
  userId: string;
  purposes: ConsentPurpose[];
}

/** Records full consent. A storage failure is thrown: the consent step must not pass silently. */
export function recordConsent(userId = 'anonymous'): DpdpConsent {
  const record: DpdpConsent = {
    version: 1,
    givenAt: new Date().toISOString(),
    userId,
    purposes: [...CONSENT_PURPOSES],
  };
  const storage = localStore();
  if (!storage) throw new Error('Storage is not available');
  storage.setItem(CONSENT_STORAGE_KEY, JSON.stringify(record));
  return record;
}

export function readConsent(): DpdpConsent | null {
  const value = readJson(CONSENT_STORAGE_KEY);
  return isPlainObject(value) ? (value as unknown as DpdpConsent) : null;
}

export function withdrawConsent(purpose?: ConsentPurpose): void {
  const storage = localStore();
  if (!purpose) {
    storage?.removeItem(CONSENT_STORAGE_KEY);
    return;
  }
  try {
    const record = readConsent();
    if (!record) return;
    const purposes = Array.isArray(record.purposes) ? record.purposes : [...CONSENT_PURPOSES];
    // An empty list stays stored: no record at all would read as consent to everything.
    writeJson(CONSENT_STORAGE_KEY, { ...record, purposes: purposes.filter((p) => p !== purpose) });
  } catch {
    /* withdrawing one purpose is best effort */
  }
}
