// A returning user's first account reads, begun before the first render: the session check,
// then (unless the session still owes its second factor) the profile row and the staff flags.
// The account provider takes each once, so they run beside the fetch of the signed-in screens
// instead of after the first render.
import { getBackendClient, type BackendClient } from '../core/backend';
import { getVerifiedSession, isMfaRequired, type VerifiedSession } from './auth';
import { fetchStaffFlags, type StaffFlags } from './authState';
import { loadProfile, type Profile } from './profile';

export interface EarlyAccountReads {
  userId: string;
  profile: Promise<Profile | null>;
  staff: Promise<StaffFlags>;
}

let boot: { client: BackendClient; session: Promise<VerifiedSession>; account: Promise<EarlyAccountReads | null> } | null = null;
let sessionTaken = false;

/** Outcomes, failures included, are taken up by whoever takes the reads. */
function quiet<T>(pending: Promise<T>): Promise<T> {
  pending.catch(() => {});
  return pending;
}

/** Whether the session still owes the second factor; a failing check counts as not. */
export async function secondFactorOwed(): Promise<boolean> {
  try {
    return await isMfaRequired();
  } catch {
    return false;
  }
}

/**
 * Starts the reads when the device holds a session. An address carrying sign-in tokens is left
 * to the first render, which reads them before the backend client takes them out.
 */
export function startAccountReadsAtBoot(): void {
  if (boot || typeof window === 'undefined' || window.location.hash || window.location.search) return;
  const client = getBackendClient();
  if (!client) return;
  const session = quiet(getVerifiedSession());
  const account = session.then(
    async ({ user }): Promise<EarlyAccountReads | null> => {
      // Before the code the account's rows are closed to this session.
      if (!user || (await secondFactorOwed())) return null;
      return { userId: user.id, profile: quiet(loadProfile(user.id)), staff: fetchStaffFlags() };
    },
    () => null,
  );
  boot = { client, session, account };
  sessionTaken = false;
}

const stillCurrent = () => boot !== null && boot.client === getBackendClient();

/** The session check begun at boot, taken once while its client is still the app's; else a new one. */
export function takeSessionCheck(): Promise<VerifiedSession> {
  if (!stillCurrent() || sessionTaken) {
    boot = null;
    return getVerifiedSession();
  }
  sessionTaken = true;
  return boot!.session;
}

/** The profile and staff reads begun at boot for `userId`, taken once; null when there are none. */
export async function takeEarlyAccountReads(userId: string): Promise<EarlyAccountReads | null> {
  if (!stillCurrent()) return null;
  const { account } = boot!;
  boot = null;
  const reads = await account;
  return reads?.userId === userId ? reads : null;
}
