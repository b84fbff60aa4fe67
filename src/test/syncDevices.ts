// Several simulated devices in one test: each has its own storage, device id and signed-in
// client; switching makes one the page's storage and backend client. Only one device runs
// at a time, so switch between awaited steps, never inside one.
import type { SupabaseClient } from '@supabase/supabase-js';
import { setBackendClientForTests } from '../core/backend';
import { normalizeCommitment } from '../core/commitments/commitment';
import { mergeImportPayload } from '../core/store/exportImport';
import { normalizeGoal } from '../core/settings/goals';
import { normalizeLending } from '../core/lending/lending';
import { clearAppDataCache, reloadAppData, saveCommitments, saveLendings, writeImportResult } from '../core/store/store';
import { saveGoals } from '../core/store/goalsStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import type { SyncContext } from '../account/cloudBackup';

export interface SimDevice {
  id: string;
  storage: Map<string, string>;
  client: SupabaseClient | null;
}

let active: SimDevice | null = null;

function dump(): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    out.set(key, localStorage.getItem(key)!);
  }
  return out;
}

export function createDevice(id: string, client: SupabaseClient | null): SimDevice {
  return { id, storage: new Map([[STORAGE_KEYS.deviceId, id]]), client };
}

/** Makes the device the running one: its storage in the page, its client as the backend. */
export function switchTo(device: SimDevice): void {
  if (active === device) return;
  if (active) active.storage = dump();
  localStorage.clear();
  for (const [key, value] of device.storage) localStorage.setItem(key, value);
  active = device;
  clearAppDataCache();
  invalidateWealthCache();
  setBackendClientForTests(device.client);
}

export function forgetDevices(): void {
  active = null;
  setBackendClientForTests(undefined);
}

/** The operations' context on the running device, over the real import merge and store. */
export function deviceContext(userId: string, extra: Partial<SyncContext> = {}): SyncContext {
  return {
    userId,
    getState: () => {
      invalidateWealthCache();
      return reloadAppData();
    },
    get settings() {
      return reloadAppData().settings;
    },
    applySnapshot: (payload, options) => {
      const current = reloadAppData();
      const result = mergeImportPayload(current, payload, options);
      const saved = writeImportResult(result);
      if (!saved.ok) throw new Error('import not stored');
      return result.summary;
    },
    removeLendings: (ids) => {
      saveLendings(reloadAppData().lendings.filter((l) => !ids.includes(String(l.id))));
      clearAppDataCache();
    },
    ...extra,
  };
}

export interface SeedData {
  commitments?: Record<string, unknown>[];
  lendings?: Record<string, unknown>[];
  goals?: Record<string, unknown>[];
  settings?: Record<string, unknown>;
}

/** Stores records on the running device (settings are merged over what is stored). */
export function seed(data: SeedData): void {
  if (data.settings) {
    const stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...stored, ...data.settings }));
  }
  if (data.commitments) saveCommitments(data.commitments.map((c) => normalizeCommitment(c)));
  if (data.lendings) saveLendings(data.lendings.map((l) => normalizeLending(l)));
  if (data.goals) saveGoals(data.goals.map((g) => normalizeGoal(g)));
  clearAppDataCache();
  invalidateWealthCache();
}

export const bill = (id: string, name = id): Record<string, unknown> => ({ id, name, amount: 1000, category: 'Rent', dueDate: '2026-01-05' });
export const lending = (id: string, updatedAt: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  personName: `Person ${id}`,
  amount: 5000,
  type: 'lent',
  createdAt: 1_700_000_000_000,
  updatedAt,
  ...extra,
});
