// Changing the password from inside a session. The current password is checked first by a
// fresh sign-in on a separate, memory-only client, so the app's own session (and its
// second-factor level) stays as it is; an account with a second factor must have passed
// it in this session.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { BUILD_CONFIG } from '../config';
import { getAssuranceLevel } from './auth';
import { normalizeBackendUrl } from '../platform/nativeShell';

export const PASSWORD_CHANGE_ERRORS = Object.freeze({
  currentRequired: 'current_password_required',
  currentWrong: 'current_password_wrong',
  secondFactorRequired: 'second_factor_required',
  notAvailable: 'password_check_unavailable',
});

type CheckClientFactory = () => SupabaseClient | null;

function defaultCheckClient(): SupabaseClient | null {
  const url = normalizeBackendUrl(BUILD_CONFIG.backendUrl);
  if (!url) return null;
  return createClient(url, BUILD_CONFIG.backendAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: 'kavrel-password-check' },
  });
}

let checkClientFactory: CheckClientFactory = defaultCheckClient;

/** Tests hand in the client the check signs in with; null goes back to the build's backend. */
export function setPasswordCheckClientForTests(factory: CheckClientFactory | null): void {
  checkClientFactory = factory ?? defaultCheckClient;
}

/** True when the e-mail and password sign in; the session this opens is ended at once. */
export async function verifyCurrentPassword(email: string, password: string): Promise<boolean> {
  const client = checkClientFactory();
  if (!client) throw new Error(PASSWORD_CHANGE_ERRORS.notAvailable);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data?.session) {
    const status = (error as { status?: number } | null)?.status;
    // Only a refusal of the credentials means "wrong"; anything else is a failure to check.
    if (status === 400 || status === 401 || /invalid login credentials/i.test(String(error?.message ?? ''))) return false;
    throw error ?? new Error(PASSWORD_CHANGE_ERRORS.notAvailable);
  }
  try {
    await client.auth.signOut({ scope: 'local' });
  } catch {
    /* the check's session expires by itself */
  }
  return true;
}

export interface PasswordChangeInput {
  email: string | null | undefined;
  currentPassword: string;
  newPassword: string;
  /** The account context's password update. */
  updatePassword: (password: string) => Promise<void>;
}

export async function changePasswordWithCurrent({ email, currentPassword, newPassword, updatePassword }: PasswordChangeInput): Promise<void> {
  if (!currentPassword) throw new Error(PASSWORD_CHANGE_ERRORS.currentRequired);
  const { currentLevel, nextLevel } = await getAssuranceLevel();
  if (nextLevel === 'aal2' && currentLevel !== 'aal2') throw new Error(PASSWORD_CHANGE_ERRORS.secondFactorRequired);
  if (!email || !(await verifyCurrentPassword(email, currentPassword))) throw new Error(PASSWORD_CHANGE_ERRORS.currentWrong);
  await updatePassword(newPassword);
}
