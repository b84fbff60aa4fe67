// The account layer over the backend's password auth. Every failure leaves here as a plain
// error whose message is already the friendly English text the screens show.
import type { AuthChangeEvent, Factor, Session, User } from '@supabase/supabase-js';
import { BUILD_CONFIG } from '../config';
import type { BackendClient } from '../core/backend';
import { loadBackendClient, whenBackendClient } from '../core/backendLoader';
import { logger } from '../core/telemetry/logger';
import { BACKEND_PROVIDER_NAME, isNativeShell, normalizeBackendUrl } from '../platform/nativeShell';
import { svgImageSource } from './svgImage';

/**
 * Passed on so that users of the account layer can import these from here, as its tests do.
 */
export { BACKEND_PROVIDER_NAME, isNativeShell, normalizeBackendUrl };

/**
 * Each text must survive friendlyAuthError unchanged, as errors can pass through it twice. A new
 * text either goes into FIXED_TEXTS or has to match none of the rules and stay within 120
 * characters, as the generic and the throttle texts do.
 */
export const AUTH_TEXT = Object.freeze({
  generic: 'Something went wrong. Please try again.',
  invalidCredentials: 'Email or password is incorrect.',
  emailNotConfirmed: 'Please confirm your email before signing in.',
  alreadyRegistered: 'An account with this email already exists — try signing in.',
  weakPassword: 'Password needs at least 10 characters, lowercase, uppercase, a number, and a symbol.',
  rateLimited: 'Too many attempts — wait a moment and try again.',
  network: 'Network issue — check your connection and try again.',
  notAvailable: 'Cloud account is not available in this build.',
  policyRecursion:
    'The account security policy of the database is broken (its profile rules refer to themselves). Run the latest database migrations in the SQL editor, then try again.',
  basicProfile: 'Profile saved with basic fields only — run latest database migration for full profile sync.',
  confirmThenSignIn: 'Account created. Confirm your email if required, then sign in to finish setup.',
  profileBlocked:
    'Your profile could not be saved. Run the database migrations for the profiles table and its sign-up trigger in the SQL editor, then try again.',
  signInThrottled: 'Please wait 2 seconds before trying again.',
  mfaCodeWrong: 'That code did not match. Enter the newest 6-digit code from your authenticator app.',
  banned: 'This account has been suspended. If you think this is a mistake, contact Kavrel support.',
  resetThrottled: 'Please wait 30 seconds before requesting another reset.',
  resendThrottled: 'Please wait 30 seconds before requesting another email.',
});

/** The message of the error thrown when the build has no backend; maps to `notAvailable`. */
export const AUTH_NOT_CONFIGURED_MESSAGE = 'Cloud backend is not configured';
/**
 * Serves as both message and code of the error from assertSession, and friendlyAuthError
 * recognises either one.
 */
export const NO_AUTH_SESSION = 'NO_AUTH_SESSION';

/**
 * Texts returned as they are before any rule runs. Without the set, policyRecursion and
 * profileBlocked would be cut, since both exceed FRIENDLY_MAX.
 */
const FIXED_TEXTS: ReadonlySet<string> = new Set([
  AUTH_TEXT.invalidCredentials,
  AUTH_TEXT.emailNotConfirmed,
  AUTH_TEXT.alreadyRegistered,
  AUTH_TEXT.weakPassword,
  AUTH_TEXT.rateLimited,
  AUTH_TEXT.network,
  AUTH_TEXT.notAvailable,
  AUTH_TEXT.policyRecursion,
  AUTH_TEXT.basicProfile,
  AUTH_TEXT.confirmThenSignIn,
  AUTH_TEXT.profileBlocked,
  AUTH_TEXT.mfaCodeWrong,
  AUTH_TEXT.banned,
]);

/**
 * The longest message shown whole, in UTF-16 units as counted by length. It applies to messages
 * that no rule recognises.
 */
const FRIENDLY_MAX = 120;

/**
 * Finds a message in whatever was thrown. An object without one gives an empty string instead of
 * "[object Object]", and a bare string is its own message.
 */
function readMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    return message == null ? '' : String(message);
  }
  if (error !== null && typeof error === 'object') return '';
  return String(error);
}

/**
 * Codes are turned into strings, so a numeric 42501 compares equal to '42501'; a missing code
 * becomes an empty string, which matches no rule.
 */
function readCode(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  const code = (error as { code?: unknown }).code;
  return code == null ? '' : String(code);
}

/**
 * 0 means no usable status. A string such as "429" is accepted, while a missing field becomes NaN
 * and then 0.
 */
function readStatus(error: unknown): number {
  if (error === null || typeof error !== 'object') return 0;
  const status = Number((error as { status?: unknown }).status);
  return Number.isFinite(status) ? status : 0;
}

/**
 * The callers pass lower-cased text, so the parts must be written in lower case to match at all.
 */
const hasAny = (text: string, parts: string[]) => parts.some((p) => text.includes(p));

/**
 * Turns any failure into one text for the screen. The first matching rule wins, so the order is
 * part of the behaviour: a message that fits two rules gets the text of the upper one. What
 * matches none is shown in the server's own words, shortened if needed.
 */
export function friendlyAuthError(error: unknown): string {
  if (error === null || error === undefined || error === false || error === '') return AUTH_TEXT.generic;
  const message = readMessage(error);
  const code = readCode(error);
  const status = readStatus(error);
  const m = message.toLowerCase();
  // Compares the message in its original case and comes before the rules, so a text produced
  // earlier is not mapped to a different one or cut.
  if (FIXED_TEXTS.has(message)) return message;
  if (m.includes('invalid login credentials') || code === 'invalid_credentials') return AUTH_TEXT.invalidCredentials;
  if (m.includes('email not confirmed')) return AUTH_TEXT.emailNotConfirmed;
  if (code === 'user_banned' || m.includes('user is banned')) return AUTH_TEXT.banned;
  if (code === 'mfa_verification_failed' || m.includes('invalid totp')) return AUTH_TEXT.mfaCodeWrong;
  if (hasAny(m, ['user already registered', 'already been registered'])) return AUTH_TEXT.alreadyRegistered;
  // The word "password" alone is too broad, so a hint about length or strength must come with it,
  // or the weak_password code. "Password should be at least 6 characters." matches, and the user
  // reads this app's own requirement instead of the server's 6.
  if (m.includes('password') && (hasAny(m, ['short', 'least', 'weak', 'character']) || code === 'weak_password')) {
    return AUTH_TEXT.weakPassword;
  }
  // The status covers answers that come with an empty message, which the text checks cannot
  // recognise.
  if (m.includes('rate limit') || status === 429) return AUTH_TEXT.rateLimited;
  // Browsers word a failed request differently, for example "Failed to fetch" or "NetworkError
  // when attempting to fetch resource.", so two fragments cover them. Any message containing
  // either one ends here, before the database rules below.
  if (hasAny(m, ['network', 'fetch'])) return AUTH_TEXT.network;
  // The first half catches AUTH_NOT_CONFIGURED_MESSAGE from requireClient. The second catches
  // errors that name the provider, such as the client library's complaint about a missing address.
  if (m.includes('not configured') || m.includes(BACKEND_PROVIDER_NAME.toLowerCase())) return AUTH_TEXT.notAvailable;
  if (m.includes('infinite recursion') && m.includes('policy')) return AUTH_TEXT.policyRecursion;
  // PostgreSQL reports an undefined column with this code, which is why the text asks for the
  // latest migration.
  if (code === '42703') return AUTH_TEXT.basicProfile;
  if (code === NO_AUTH_SESSION || m.includes('no_auth_session')) return AUTH_TEXT.confirmThenSignIn;
  // 42501 is PostgreSQL's code for insufficient privilege, which is also what a row refused by
  // row-level security produces.
  if (code === '42501' || hasAny(m, ['row-level security', 'permission denied', 'violates row-level'])) {
    return AUTH_TEXT.profileBlocked;
  }
  // Two of the three characters set aside go unused, as the ellipsis is one character: 121
  // characters become 117 + 1 = 118.
  if (message.length > FRIENDLY_MAX) return `${message.slice(0, FRIENDLY_MAX - 3)}…`;
  return message;
}

/**
 * Decides whether a failure means that the session itself is dead. getVerifiedSession signs the
 * device out on true, so anything unclear, such as a network error or a 500, must give false.
 */
export function isSessionInvalidError(error: unknown): boolean {
  if (error === null || error === undefined || error === false || error === '') return false;
  const m = readMessage(error).toLowerCase();
  const code = readCode(error).toLowerCase();
  const status = readStatus(error);
  if (status === 401 || status === 403) return true;
  // Both words are required in the code, because "invalid" on its own also appears in codes that
  // have nothing to do with the token.
  if (code.includes('session_not_found') || (code.includes('invalid') && code.includes('jwt'))) return true;
  // The client reports the server's "session not found" as its own "Auth session missing!"
  // and has already dropped the session by then.
  return hasAny(m, ['invalid refresh token', 'jwt expired', 'session not found', 'auth session missing']);
}

/**
 * The common exit for failures: logs the code and status, then throws an error carrying the
 * friendly text alone. Callers can no longer read the original code from it. The never return type
 * lets the compiler treat a variable assigned in a try block as set after the catch.
 */
export function throwAuthError(error: unknown, label: string): never {
  logger.auth.error(label, { code: readCode(error) || null, status: readStatus(error) || null });
  throw new Error(friendlyAuthError(error));
}

// ---------------------------------------------------------------------------
// Throttles, in memory per page.
// ---------------------------------------------------------------------------

const lastUse = new Map<string, number>();

/**
 * Asks and takes in one step: a false result also starts a new window for the key, so call it once
 * per attempt. While it returns true the stored time stays put, so repeated clicks do not prolong
 * the wait.
 */
export function isThrottled(key: string, intervalMs = 5_000): boolean {
  const now = Date.now();
  const last = lastUse.get(key);
  // An unknown key must be told apart from a stored time, hence the check for undefined. At
  // exactly intervalMs the next use is let through.
  if (last !== undefined && now - last < intervalMs) return true;
  // Stored before the caller sends anything, so a request that fails later still counts as a use.
  lastUse.set(key, now);
  return false;
}

export function resetAuthThrottlesForTests(): void {
  lastUse.clear();
}

// ---------------------------------------------------------------------------
// Redirect addresses put into e-mails.
// ---------------------------------------------------------------------------

export function appPathUrl(path = 'auth'): string | undefined {
  // Without a window there is no origin to build on; callers pass the undefined on as "no redirect
  // given".
  if (typeof window === 'undefined') return undefined;
  // The outer slashes go first, then a leading one is added, and the last replace removes it again
  // when nothing is left: "/app/" gives "/app", while "/" gives an empty string.
  const base = `/${BUILD_CONFIG.basePath.replace(/^\/+|\/+$/g, '')}`.replace(/\/$/, '');
  const clean = String(path).replace(/^\/+|\/+$/g, '');
  return `${window.location.origin}${base}/${clean}`;
}

/**
 * Picks the page a confirmation link opens. The native shell and the public web host use the
 * configured page, and other hosts, such as a local one, keep the link on their own origin so that
 * it returns to the same app.
 */
export function emailConfirmRedirectUrl(): string | undefined {
  const own = appPathUrl('auth/confirm');
  // Without a configured confirm page the app's own page takes the link.
  if (typeof window === 'undefined' || isNativeShell()) return BUILD_CONFIG.confirmPageUrl || own;
  const host = window.location.hostname.replace(/^www\./i, '').toLowerCase();
  // An empty webHost skips the comparison, and an empty confirm page falls back to the app's own
  // address.
  if (BUILD_CONFIG.webHost && host === BUILD_CONFIG.webHost.toLowerCase()) return BUILD_CONFIG.confirmPageUrl || own;
  return own;
}

/**
 * Unlike confirmation links, reset links stay on the current origin, in the shell as well.
 */
export function passwordResetRedirectUrl(): string | undefined {
  return appPathUrl('auth');
}

// ---------------------------------------------------------------------------
// Auth calls.
// ---------------------------------------------------------------------------

/** The client, fetched first when it is not here yet (a form sent before it arrived waits for it). */
async function requireClient(label: string): Promise<BackendClient> {
  let client: BackendClient | null;
  try {
    // A loader that throws and a build without a backend both end in the friendly error, so
    // callers of requireClient receive a usable client or do not continue.
    client = await loadBackendClient();
  } catch (err) {
    throwAuthError(err, label);
  }
  if (!client) throwAuthError(new Error(AUTH_NOT_CONFIGURED_MESSAGE), label);
  return client;
}

/** Awaits a backend call, turning both an error answer and a throw into the friendly error. */
async function run<R extends { data: unknown; error: unknown }>(label: string, call: () => Promise<R>): Promise<R['data']> {
  let answer: R;
  try {
    // The call is passed as a function and started inside the try, so an error thrown while
    // building the request is caught just like a rejected promise.
    answer = await call();
  } catch (err) {
    throwAuthError(err, label);
  }
  // Placed after the try on purpose: inside it, the friendly error would be caught again and
  // logged a second time.
  if (answer.error) throwAuthError(answer.error, label);
  return answer.data;
}

export type SignUpMetadata = Record<string, unknown> | null;

/**
 * Creates the account with a confirmation link for the current surface. Metadata is attached only
 * when there is some, so the data key is otherwise absent rather than null.
 */
export async function signUpWithEmail(email: string, password: string, metadata: SignUpMetadata = null) {
  const client = await requireClient('Sign up');
  logger.auth.info('Sign up attempt');
  const options: { emailRedirectTo?: string; data?: object } = { emailRedirectTo: emailConfirmRedirectUrl() };
  if (metadata && typeof metadata === 'object') options.data = metadata;
  return run('Sign up failed', () => client.auth.signUp({ email, password, options }));
}

export async function signInWithEmail(email: string, password: string) {
  // Checked before the client is fetched, so a double click is refused at once. The key holds for
  // the whole page, not per address: a second account tried within 2 s is refused too.
  if (isThrottled('signin', 2_000)) throwAuthError(new Error(AUTH_TEXT.signInThrottled), 'Sign in');
  const client = await requireClient('Sign in');
  logger.auth.info('Sign in attempt');
  return run('Sign in failed', () => client.auth.signInWithPassword({ email, password }));
}

/**
 * Passed straight to the client: global ends all sessions of the user, local just this one, and
 * others all except this one.
 */
export type SignOutScope = 'global' | 'local' | 'others';

/**
 * Without a backend there is no session to end, so this resolves instead of failing.
 */
export async function signOutSession(scope: SignOutScope = 'global'): Promise<void> {
  const client = await loadBackendClient();
  if (!client) return;
  logger.auth.info('Sign out', { scope });
  // Hands the failure back as a value instead of throwing, so that the code below can still try a
  // narrower scope.
  const attempt = async (s: SignOutScope): Promise<unknown> => {
    try {
      return (await client.auth.signOut({ scope: s })).error ?? null;
    } catch (err) {
      // A thrown null or undefined would look like success to the check below, so it is replaced
      // with a real error.
      return err ?? new Error('sign_out_failed');
    }
  };
  const error = await attempt(scope);
  if (!error) return;
  // When the global call fails, for instance offline, this device should still be signed out.
  // Success after this step therefore promises the end of the local session, not of those
  // elsewhere.
  if (scope === 'global') {
    const localError = await attempt('local');
    if (!localError) return;
    throwAuthError(localError, 'Sign out failed');
  }
  // The local and others scopes have nothing narrower to fall back to, so their error goes to the
  // caller.
  throwAuthError(error, 'Sign out failed');
}

export async function signOutOtherDevices(): Promise<void> {
  const client = await loadBackendClient();
  if (!client) return;
  // signOut answers with an error field and no data, while run expects both, so the answer is
  // reshaped. There is no local fallback here, because this device is meant to stay signed in.
  await run('Could not sign out other devices', () => client.auth.signOut({ scope: 'others' }).then((r) => ({ data: null, error: r.error })));
}

/**
 * Changes the password of whoever the client's current session belongs to, so a session must exist
 * by then.
 */
export async function setNewPassword(password: string): Promise<void> {
  const client = await requireClient('Update password');
  logger.auth.info('Updating password');
  await run('Update password failed', () => client.auth.updateUser({ password }));
}

export async function sendPasswordResetEmail(email: string): Promise<void> {
  // This key is separate from sign-in and resend, so a recent sign-in does not block a reset. The
  // refusal comes before the client is loaded, and no request is sent.
  if (isThrottled('password-reset', 30_000)) throwAuthError(new Error(AUTH_TEXT.resetThrottled), 'Password reset');
  const client = await requireClient('Password reset');
  logger.auth.info('Password reset requested');
  await run('Password reset failed', () =>
    client.auth.resetPasswordForEmail(String(email).trim(), { redirectTo: passwordResetRedirectUrl() }),
  );
}

export async function resendVerificationEmail(email: string): Promise<void> {
  // The slot is taken even when the request below fails, so a user who was offline waits out the
  // rest of the 30 s.
  if (isThrottled('resend-verification', 30_000)) throwAuthError(new Error(AUTH_TEXT.resendThrottled), 'Resend verification');
  const client = await requireClient('Resend verification');
  logger.auth.info('Verification email resend requested');
  await run('Resend verification failed', () =>
    client.auth.resend({ type: 'signup', email: String(email).trim(), options: { emailRedirectTo: emailConfirmRedirectUrl() } }),
  );
}

/**
 * getVerifiedSession fills in both fields or neither, so a caller may test either one for being
 * signed in.
 */
export interface VerifiedSession {
  session: Session | null;
  user: User | null;
}

/**
 * Limited to the local scope so that the user's other devices are left alone. An error in the
 * answer is ignored just like a thrown one.
 */
async function signOutLocallyQuietly(client: BackendClient): Promise<void> {
  try {
    await client.auth.signOut({ scope: 'local' });
  } catch {
    /* the local session is gone either way */
  }
}

/** The user the server confirmed for a token at the session check, until someone takes it. */
let confirmed: { client: BackendClient; token: string; userId: string } | null = null;

/**
 * The signed-in user's id as the server knows it. The first caller after a session check,
 * still holding the token the check confirmed, takes that answer instead of asking again.
 */
export async function signedInUserId(): Promise<string | null> {
  const client = await loadBackendClient();
  if (!client) return null;
  // Taken and cleared with no await in between, so of two callers running at once just one gets
  // the kept answer and the other asks the server.
  const kept = confirmed;
  confirmed = null;
  // The client may have been replaced since the check, and an answer obtained through another
  // client says nothing about this one.
  if (kept && kept.client === client) {
    const { data } = await client.auth.getSession();
    // A refresh or a new sign-in changes the access token. A different token means the kept id may
    // belong to someone else, so the server is asked again.
    if (data?.session?.access_token === kept.token) return kept.userId;
  }
  // The error field is not read: an unreachable server and a missing user both come out as null.
  const { data } = await client.auth.getUser();
  return data?.user?.id ?? null;
}

/**
 * Reads the stored session and asks the server whether its user still stands. A clear refusal ends
 * the session on this device, while any other failure keeps the stored one, so being offline signs
 * nobody out. A returned session may thus be unconfirmed; confirmed is set only when the server
 * really answered.
 */
export async function getVerifiedSession(): Promise<VerifiedSession> {
  const client = await loadBackendClient();
  if (!client) return { session: null, user: null };
  // Cleared before the first request, so a check that fails halfway cannot leave the answer of an
  // earlier one behind.
  confirmed = null;
  const { session } = await run('Could not read session', () => client.auth.getSession());
  if (!session?.user) return { session: null, user: null };
  try {
    // getSession hands back what the client has stored, whereas getUser asks the server, so only
    // this call notices a session that was ended elsewhere.
    const { data, error } = await client.auth.getUser();
    // Kept together with its client and token, so that signedInUserId can tell whether the answer
    // still applies and spare a second request.
    if (!error && data?.user?.id) confirmed = { client, token: session.access_token, userId: data.user.id };
    if (error) {
      // The client usually returns errors in the answer rather than throwing them; the catch below
      // repeats the same decision for those that are thrown.
      if (isSessionInvalidError(error)) {
        logger.auth.warn('Invalid server user — clearing local session', { message: readMessage(error) });
        await signOutLocallyQuietly(client);
        return { session: null, user: null };
      }
      logger.auth.warn('getUser failed transiently — keeping cached session', { message: readMessage(error) });
      // The user comes from the stored session here, so its details may be older than the
      // server's.
      return { session, user: session.user };
    }
    return { session, user: data?.user ?? session.user };
  } catch (err) {
    if (isSessionInvalidError(err)) {
      await signOutLocallyQuietly(client);
      return { session: null, user: null };
    }
    logger.auth.warn('getUser threw — keeping cached session', { message: friendlyAuthError(err) });
    return { session, user: session.user };
  }
}

/** The user id of the session stored on the device, read without asking the server; null without one. */
export async function readStoredSessionUser(): Promise<string | null> {
  const client = await loadBackendClient();
  if (!client) return null;
  // The id is as old as the stored session and does not show that the server still accepts it;
  // getVerifiedSession settles that.
  const { data } = await client.auth.getSession();
  return data?.session?.user?.id ?? null;
}

/**
 * Guards work that needs a signed-in user. A missing session is thrown as a raw coded error,
 * without throwAuthError, so callers can test the code; friendlyAuthError later turns it into the
 * confirm-then-sign-in text.
 */
export async function assertSession(client: BackendClient): Promise<void> {
  const { session } = await run('Could not read session', () => client.auth.getSession());
  if (!session) {
    const err = new Error(NO_AUTH_SESSION) as Error & { code: string };
    err.code = NO_AUTH_SESSION;
    throw err;
  }
}

export interface AuthChange {
  event: AuthChangeEvent;
  session: Session | null;
  user: User | null;
}

/** Listens from the moment the client is here (at once when it is); fetching it is left to others. */
export function subscribeAuthChanges(callback: (change: AuthChange) => void): () => void {
  let unsubscribe: (() => void) | null = null;
  // Needed because the listener can be cancelled before the client has arrived.
  let ended = false;
  // Two things may need undoing: the wait for the client and, once it has arrived, the
  // subscription. cancelWait covers the first and unsubscribe the second.
  const cancelWait = whenBackendClient((client) => {
    // Subscribing after the caller has cancelled would leave a listener that nobody can remove.
    if (ended || !client) return;
    const { data } = client.auth.onAuthStateChange((event, session) => {
      logger.auth.info('Auth state change', { event, hasUser: Boolean(session?.user) });
      callback({ event, session, user: session?.user ?? null });
    });
    unsubscribe = () => data.subscription.unsubscribe();
  });
  return () => {
    // Set first, so that a client arriving from now on is ignored. unsubscribe is still null if
    // none ever came.
    ended = true;
    cancelWait();
    unsubscribe?.();
  };
}

// ---------------------------------------------------------------------------
// Second factor (TOTP).
// ---------------------------------------------------------------------------

export type AssuranceLevel = 'aal1' | 'aal2' | null;

/**
 * currentLevel is what this session has proved so far, and nextLevel is what it could reach with
 * the factors on the account.
 */
export interface AssuranceLevels {
  currentLevel: AssuranceLevel;
  nextLevel: AssuranceLevel;
}

export async function getAssuranceLevel(): Promise<AssuranceLevels> {
  const client = await requireClient('MFA');
  const data = await run('MFA status failed', () => client.auth.mfa.getAuthenticatorAssuranceLevel());
  // Missing levels become null, so without a session both are null instead of undefined.
  return { currentLevel: (data?.currentLevel ?? null) as AssuranceLevel, nextLevel: (data?.nextLevel ?? null) as AssuranceLevel };
}

export async function isMfaRequired(): Promise<boolean> {
  const { currentLevel, nextLevel } = await getAssuranceLevel();
  // Both conditions count: at aal2 and aal2 the step is already done, and with null for both there
  // is no one to ask.
  return nextLevel === 'aal2' && currentLevel !== 'aal2';
}

/**
 * The client puts only verified factors under totp and phone, while all includes unverified ones
 * too. An enrolment that was started but not confirmed is therefore found in all alone.
 */
export interface MfaFactors {
  totp: Factor[];
  phone: Factor[];
  all: Factor[];
}

export async function listMfaFactors(): Promise<MfaFactors> {
  const client = await requireClient('MFA');
  const data = await run('List MFA factors failed', () => client.auth.mfa.listFactors());
  // Absent lists become empty arrays, so callers can map over them without checks.
  return { totp: data?.totp ?? [], phone: data?.phone ?? [], all: data?.all ?? [] };
}

/**
 * What the set-up screen needs: qrCode is ready to use as an image source, and secret is the same
 * key that uri contains, for typing in by hand.
 */
export interface TotpEnrolment {
  factorId: string;
  qrCode: string;
  secret: string;
  uri: string;
}

/**
 * Starts an enrolment but does not finish it: the factor stays unverified, and does not raise the
 * reachable level, until verifyMfaCode succeeds with the returned factorId. An empty friendlyName
 * falls back to the default as well, because of the || operator.
 */
export async function enrollTotpFactor(options: { friendlyName?: string } = {}): Promise<TotpEnrolment> {
  const client = await requireClient('MFA enroll');
  const data = await run('MFA enroll failed', () =>
    client.auth.mfa.enroll({ factorType: 'totp', friendlyName: options.friendlyName || 'Kavrel authenticator' }),
  );
  const totp = (data as { totp?: { qr_code?: string; secret?: string; uri?: string } } | null)?.totp;
  // Missing parts become empty strings, so check factorId before going on to verification.
  return { factorId: data?.id ?? '', qrCode: svgImageSource(totp?.qr_code), secret: totp?.secret ?? '', uri: totp?.uri ?? '' };
}

/**
 * Opens a challenge and answers it in one call, which also lifts the current session to aal2 when
 * it succeeds. The code is trimmed because pasted codes often bring spaces. configLabel is logged
 * when the client cannot be had, and label when the call itself fails.
 */
async function challengeAndVerify(label: string, configLabel: string, input: { factorId: string; code: string }) {
  const client = await requireClient(configLabel);
  return run(label, () => client.auth.mfa.challengeAndVerify({ factorId: input.factorId, code: String(input.code).trim() }));
}

/** Confirms a new factor on the security page. */
export function verifyMfaCode(input: { factorId: string; code: string }) {
  return challengeAndVerify('MFA verify failed', 'MFA verify', input);
}

/** The second-factor step after sign-in. */
export function verifyMfaChallenge(input: { factorId: string; code: string }) {
  return challengeAndVerify('MFA challenge failed', 'MFA challenge', input);
}

/**
 * Reports failure, for a removal the user asked for; unenrollMfaQuietly is the variant for
 * clean-up that must not disturb the caller.
 */
export async function unenrollMfaFactor(factorId: string): Promise<void> {
  const client = await requireClient('MFA remove');
  await run('MFA remove failed', () => client.auth.mfa.unenroll({ factorId }));
}

export async function unenrollMfaQuietly(factorId: string | null | undefined): Promise<void> {
  // Lets clean-up code pass on an id it may not have; null, undefined and an empty string all end
  // here.
  if (!factorId) return;
  const client = await loadBackendClient();
  if (!client) return;
  try {
    // The answer is not inspected, so an error returned in it is dropped just like one that is
    // thrown.
    await client.auth.mfa.unenroll({ factorId });
  } catch {
    /* best effort */
  }
}
