// A returning user's first account reads, begun before the first render: the session check,
// and beside it (unless the stored session still owes its second factor) the profile row and
// the staff flags of the stored session's user. The account provider takes each once, and the
// early reads only for the user the check confirms, so they run beside the fetch of the
// signed-in screens instead of after the check and the first render.
import type { BackendClient } from '../core/backend';
import { isBackendLoaded, isBackendRequested, loadBackendClient, loadedBackendClient } from '../core/backendLoader';
import { backendNeededAtStart } from '../core/storedSession';
import { getVerifiedSession, isMfaRequired, readStoredSessionUser, type VerifiedSession } from './auth';
import { fetchStaffFlags, type StaffFlags } from './authState';
import { loadProfile, type Profile } from './profile';

export interface EarlyAccountReads {
  userId: string;
  profile: Promise<Profile | null>;
  staff: Promise<StaffFlags>;
}

let boot: { client: BackendClient; session: Promise<VerifiedSession>; account: Promise<EarlyAccountReads | null> } | null = null;
let sessionTaken = false;
/** The client's module on its way for the reads, when boot found it not here yet. */
let starting: Promise<void> | null = null;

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
  if (boot || starting || typeof window === 'undefined' || window.location.hash || window.location.search) return;
  if (isBackendLoaded()) {
    beginReads();
    return;
  }
  const done = () => {
    starting = null;
  };
  starting = loadBackendClient().then(() => {
    done();
    beginReads();
  }, done);
}

function beginReads(): void {
  const client = loadedBackendClient();
  if (!client) return;
  const session = quiet(getVerifiedSession());
  // The stored session names its user and assurance level without the network; the server's
  // row rules still decide what its token may read, and the answers are used only when the
  // check confirms that user.
  const reads = readStoredSessionUser().then(
    async (userId): Promise<EarlyAccountReads | null> => {
      // Before the code the account's rows are closed to this session.
      if (!userId || (await secondFactorOwed())) return null;
      return { userId, profile: quiet(loadProfile(userId)), staff: quiet(fetchStaffFlags()) };
    },
    () => null,
  );
  // Answers for a session the check refuses, or for another user, are dropped.
  const account = Promise.all([reads, session]).then(
    ([early, { user }]) => (early && user?.id === early.userId ? early : null),
    () => null,
  );
  boot = { client, session, account };
  sessionTaken = false;
}

const stillCurrent = () => boot !== null && boot.client === loadedBackendClient();

/** The session check begun at boot, taken once while its client is still the app's; else a new one. */
export function takeSessionCheck(): Promise<VerifiedSession> {
  // Without a stored session or a link's return the client would find no session: a signed-out
  // visitor's first screen does not fetch it for that.
  if (!isBackendRequested() && !backendNeededAtStart()) return Promise.resolve({ session: null, user: null });
  if (starting) return starting.then(takeSessionCheck);
  if (!stillCurrent() || sessionTaken) {
    boot = null;
    return getVerifiedSession();
  }
  sessionTaken = true;
  return boot!.session;
}

/** The profile and staff reads begun at boot for `userId`, taken once; null when there are none. */
export async function takeEarlyAccountReads(userId: string): Promise<EarlyAccountReads | null> {
  if (starting) await starting;
  if (!stillCurrent()) return null;
  const { account } = boot!;
  boot = null;
  const reads = await account;
  return reads?.userId === userId ? reads : null;
}
