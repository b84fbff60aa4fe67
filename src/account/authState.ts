// Helpers of the account context that need no React: the time limit, the failure kinds of
// a profile load, the staff flags, the notices of a forced sign-out and the unsynced-data
// question asked before a sign-out.
import { loadBackendClient } from '../core/backendLoader';
import { logger } from '../core/telemetry/logger';
import { friendlyAuthError } from './auth';
import { loadedLocalStore } from './localData';

// Offered to other areas with the rest of the account state.
export { friendlyAuthError };

export const PROFILE_LOAD_TIMEOUT_MS = 12_000;
export const PROFILE_RETRY_DELAY_MS = 2_500;

export const AUTH_NOTICES = Object.freeze({
  noAccount:
    'No account found on the server. Create your account again (if the account tables are missing on the server, run the database migrations first).',
  tablesMissing:
    'The account tables are missing on the server. Run the database migrations, then create your account again.',
  deviceRevoked: 'This device was signed out from Security settings.',
  loadFailed: 'Could not load your account. Sign in again.',
  signInFirst: 'Please sign in first.',
});

/**
 * Races a pending operation against a timer; the timer rejects with `<label>_timeout`.
 * The timer is left to run out when the operation wins.
 */
export function withTimeout<T>(pending: Promise<T>, ms: number, label = 'operation'): Promise<T> {
  return Promise.race([
    pending,
    new Promise<never>((_, reject) => {
      setTimeout(() => reject(new Error(`${label}_timeout`)), ms);
    }),
  ]);
}

const TRANSIENT_PARTS = ['network', 'fetch', 'timeout', 'failed to fetch', 'load profile failed'];

export function isTransientProfileError(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === 'profile_timeout') return true;
  const text = friendlyAuthError(error).toLowerCase();
  return TRANSIENT_PARTS.some((part) => text.includes(part));
}

async function staffFlag(procedure: 'is_kavrel_admin' | 'is_kavrel_support' | 'kavrel_is_owner', label: string): Promise<boolean> {
  const client = await loadBackendClient();
  if (!client) return false;
  try {
    const { data, error } = await client.rpc(procedure);
    if (error) return false;
    return data === true;
  } catch (err) {
    logger.auth.error(label, { message: String((err as Error)?.message ?? err) });
    return false;
  }
}

export function fetchIsKavrelAdmin(): Promise<boolean> {
  return staffFlag('is_kavrel_admin', 'fetchIsKavrelAdmin failed');
}

export function fetchIsKavrelSupport(): Promise<boolean> {
  return staffFlag('is_kavrel_support', 'fetchIsKavrelSupport failed');
}

/** Whether the database's staff rights make the caller the owner. */
export function fetchIsKavrelOwner(): Promise<boolean> {
  return staffFlag('kavrel_is_owner', 'fetchIsKavrelOwner failed');
}

export interface StaffFlags {
  isAdmin: boolean;
  isSupport: boolean;
  /** The owner by the database's rights (never without the admin flag). */
  isOwner: boolean;
}

export const NO_STAFF_FLAGS: StaffFlags = Object.freeze({ isAdmin: false, isSupport: false, isOwner: false });

export async function fetchStaffFlags(): Promise<StaffFlags> {
  try {
    const [admin, support, owner] = await Promise.all([fetchIsKavrelAdmin(), fetchIsKavrelSupport(), fetchIsKavrelOwner()]);
    return { isAdmin: admin, isSupport: support && !admin, isOwner: owner && admin };
  } catch {
    return NO_STAFF_FLAGS;
  }
}

/** True when the device holds records that a sign-out would lose (no cloud backup on). */
export function hasUnsyncedLocalData(): boolean {
  try {
    // Asked on signed-in screens, which the store is always loaded for.
    const store = loadedLocalStore();
    if (!store) return true;
    const data = store.reloadAppData();
    if (data.settings.cloudSyncEnabled) return false;
    return (
      data.commitments.length > 0 ||
      data.lendings.length > 0 ||
      data.goals.length > 0 ||
      data.wealth.entries.length > 0 ||
      data.settings.monthlyIncome > 0 ||
      data.settings.liquidSavings > 0
    );
  } catch {
    return false;
  }
}
