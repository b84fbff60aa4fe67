// Small per-device flags of the account state: the sign-up-pending mark (session storage)
// and the per-user seeding flags. Storage failures are ignored throughout.
import { localStore, sessionStore } from '../core/store/localStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';

export const SIGNUP_PENDING_KEY = 'kavrel_signup_pending';
export const GUEST_DEMO_SEED_KEY = 'kavrel_guest_demo_seed_v1';
export const GUEST_AUTH_BYPASS_KEY = 'kavrel_guest_auth_bypass';

export function markSignupPending(): void {
  try {
    sessionStore()?.setItem(SIGNUP_PENDING_KEY, '1');
  } catch {
    /* ignored */
  }
}

export function clearSignupPending(): void {
  try {
    sessionStore()?.removeItem(SIGNUP_PENDING_KEY);
  } catch {
    /* ignored */
  }
}

export function isSignupPending(): boolean {
  try {
    return sessionStore()?.getItem(SIGNUP_PENDING_KEY) === '1';
  } catch {
    return false;
  }
}

/** Removes the user's seeding flags and the leftover guest keys. */
export function clearUserSeedFlags(userId: string | null | undefined): void {
  if (!userId) return;
  const storage = localStore();
  for (const key of [STORAGE_KEYS.authSeeded(userId), STORAGE_KEYS.profileSeeded(userId), GUEST_DEMO_SEED_KEY, GUEST_AUTH_BYPASS_KEY]) {
    try {
      storage?.removeItem(key);
    } catch {
      /* ignored */
    }
  }
}
