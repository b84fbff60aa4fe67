// Deleting everything: the backend account (the server checks the password again) and then
// every record on this device. Hosts load this module only once the user has confirmed.
import { getBackendClient, invokeServerFunction } from '../core/backend';
import { logger } from '../core/telemetry/logger';
import { resetLocalData } from '../core/store/store';
import { assertSession, signOutSession } from './auth';

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';
export const DELETE_ERROR = Object.freeze({
  notSignedIn: 'Not signed in',
  passwordRequired: 'Password required',
  invalidPassword: 'invalid_password',
  serverPasswordRequired: 'password_required',
});

const PASSWORD_CODES: ReadonlySet<string> = new Set([DELETE_ERROR.invalidPassword, DELETE_ERROR.serverPasswordRequired]);

export async function deleteAccount(userId: string | null | undefined, password: unknown): Promise<{ ok: true }> {
  const client = getBackendClient();
  if (!client || !userId) throw new Error(DELETE_ERROR.notSignedIn);
  if (typeof password !== 'string' || password === '') throw new Error(DELETE_ERROR.passwordRequired);
  await assertSession(client);

  const result = await invokeServerFunction(DELETE_ACCOUNT_FUNCTION, { body: { password }, retries: 0 });
  const answerError = result.data && result.data.error != null && result.data.error !== '' ? String(result.data.error) : '';
  const code = result.error || answerError;
  if (code && PASSWORD_CODES.has(code)) throw new Error(code);
  if (result.error) throw new Error(result.error);
  if (answerError) throw new Error(answerError);

  // The account is gone on the server from here on. Its sessions died with it, so a sign-out
  // that fails (offline, or the server already refusing the dead session) must not make the
  // deletion look failed: a retry could only fail, and the device's data would stay behind.
  try {
    await signOutSession('global');
  } catch (err) {
    logger.auth.warn('Sign-out after account deletion failed; continuing', { message: String((err as Error)?.message ?? err) });
  }
  return { ok: true };
}

/** With an account, deletes it first (a failure stops here and keeps the device's data); then wipes the device. */
export async function deleteCloudAccountThenLocalData(userId: string | null | undefined, password: unknown): Promise<void> {
  if (userId) await deleteAccount(userId, password);
  const reset = resetLocalData();
  if (!reset.ok) logger.storage.warn('Local reset after deletion was incomplete');
}
