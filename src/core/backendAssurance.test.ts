// The remembered assurance level against the account client's own answer, on stored sessions
// of each kind: the same answers, and the token decoded once per session.
import { AuthClient, type Factor, type Session } from '@supabase/auth-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackendClient } from './backend';
import { assuranceKey, forgetAssuranceForTests, knownSecondFactorOwed, rememberingAssurance } from './backendAssurance';

const URL_BASE = 'http://127.0.0.1:9';
const STORAGE_KEY = 'sb-127-auth-token';
// Far from any clock: the stored sessions never count as expired.
const EXPIRES_AT = 4_102_444_800;

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The last segment is fixed, so equal claims give equal tokens. The first two cases rely on this:
 * they share a token and differ only in their factors.
 */
const token = (claims: Record<string, unknown>) => `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'u1', exp: EXPIRES_AT, ...claims })}.c2lnbmF0dXJl`;
const factor = (id: string, status: 'verified' | 'unverified') =>
  ({ id, status, factor_type: 'totp', friendly_name: 'Phone', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' }) as Factor;

function storedSession(claims: Record<string, unknown>, factors: Factor[] | undefined): Session {
  return {
    access_token: token(claims),
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: EXPIRES_AT,
    user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z', factors },
  } as Session;
}

/**
 * The boolean says whether the second factor is still owed. Without a level claim the current
 * level is null, and a verified factor still raises the next level to aal2, so that case owes it.
 */
const CASES: Array<[string, Session, boolean]> = [
  ['no factor', storedSession({ aal: 'aal1', amr: [{ method: 'password', timestamp: 1 }] }, undefined), false],
  ['a verified factor, password only', storedSession({ aal: 'aal1', amr: [{ method: 'password', timestamp: 1 }] }, [factor('f1', 'verified')]), true],
  ['a verified factor, code given', storedSession({ aal: 'aal2', amr: [{ method: 'totp', timestamp: 2 }] }, [factor('f1', 'verified')]), false],
  ['an unverified factor only', storedSession({ aal: 'aal1' }, [factor('f2', 'unverified')]), false],
  ['no level claim', storedSession({}, [factor('f1', 'verified')]), true],
];

/**
 * Collects the clients a test creates, so that the teardown can stop their refresh timers.
 */
let clients: InstanceType<typeof AuthClient>[] = [];

/** The account client as it stands, reading the stored session. */
function plainClient(): InstanceType<typeof AuthClient> {
  const auth = new AuthClient({ url: `${URL_BASE}/auth/v1`, storageKey: STORAGE_KEY, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false });
  clients.push(auth);
  return auth;
}

const store = (session: Session) => localStorage.setItem(STORAGE_KEY, JSON.stringify(session));
const owes = (data: { currentLevel: string | null; nextLevel: string | null } | null) => data?.nextLevel === 'aal2' && data.currentLevel !== 'aal2';

beforeEach(() => {
  // The remembered answer lives in the module and outlasts a test. The token test below ends with
  // a kept answer whose key equals that of the first case (same token, no verified factor), so
  // without this reset the failing client in the next test would not be asked at all.
  forgetAssuranceForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const auth of clients) auth.stopAutoRefresh().catch(() => {});
  clients = [];
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the remembered assurance level', () => {
  it.each(CASES)('%s: the same answer as the client, asked of it once for the session', async (_name, session, owed) => {
    store(session);
    const plain = plainClient();
    const expected = await plain.mfa.getAuthenticatorAssuranceLevel();
    expect(owes(expected.data)).toBe(owed);
    // The spy counts only calls that pass through the wrapper; the expected answer above was
    // fetched directly and does not add to the count.
    const level = vi.fn((jwt?: string) => plain.mfa.getAuthenticatorAssuranceLevel(jwt));
    const remembered = rememberingAssurance(plain, level);
    // Nothing is known until the wrapper has answered once for this session, and undefined must
    // stay distinct from false, which means "nothing owed".
    expect(knownSecondFactorOwed(session)).toBeUndefined();
    expect(await remembered()).toEqual(expected);
    expect(await remembered()).toEqual(expected);
    expect(level).toHaveBeenCalledTimes(1);
    expect(knownSecondFactorOwed(session)).toBe(owed);
  });

  it('asks the client again for a new token, for changed factors under the same token, and for every token argument', async () => {
    const plain = plainClient();
    const level = vi.fn((jwt?: string) => plain.mfa.getAuthenticatorAssuranceLevel(jwt));
    const remembered = rememberingAssurance(plain, level);
    // Picks the sessions of the second and third cases: the same verified factor, before and after
    // the code was given.
    const [, [, owing], [, passed]] = CASES;
    store(owing);
    expect(owes((await remembered()).data)).toBe(true);
    store(passed);
    expect(knownSecondFactorOwed(passed)).toBeUndefined();
    expect(owes((await remembered()).data)).toBe(false);
    // Only one answer is kept, so working out the new session's level has displaced the earlier
    // one.
    expect(knownSecondFactorOwed(owing)).toBeUndefined();
    expect(level).toHaveBeenCalledTimes(2);

    // The token is unchanged, but the key goes from the token plus "f1" to the token plus an empty
    // list. Keying on the token alone would keep reporting a factor as owed after it was removed.
    const sameTokenNoFactor = { ...owing, user: { ...owing.user, factors: [] } } as Session;
    expect(assuranceKey(sameTokenNoFactor)).not.toBe(assuranceKey(owing));
    store(sameTokenNoFactor);
    expect(owes((await remembered()).data)).toBe(false);
    expect(level).toHaveBeenCalledTimes(3);

    // This stub never decodes its argument, so 'a.b.c' need not be a real token. Two calls with
    // the same argument must both reach it, because a given token bypasses the memory.
    const given = vi.fn(async () => ({ data: { currentLevel: 'aal1' as const, nextLevel: 'aal1' as const, currentAuthenticationMethods: [] }, error: null }));
    const withToken = rememberingAssurance(plain, given);
    await withToken('a.b.c');
    await withToken('a.b.c');
    expect(given).toHaveBeenCalledTimes(2);
    expect(given).toHaveBeenCalledWith('a.b.c');
  });

  it('keeps nothing without a session, nor from a failed answer', async () => {
    const plain = plainClient();
    // The session is valid and has a key, so the error alone is what prevents the answer from
    // being kept.
    const failing = vi.fn(async () => ({ data: null, error: new Error('boom') }) as never);
    const remembered = rememberingAssurance(plain, failing);
    const [[, session]] = CASES;
    store(session);
    await remembered();
    await remembered();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(knownSecondFactorOwed(session)).toBeUndefined();
    localStorage.clear();
    const none = vi.fn((jwt?: string) => plain.mfa.getAuthenticatorAssuranceLevel(jwt));
    const signedOut = rememberingAssurance(plain, none);
    // Signed out, the client answers with null levels and no error. The missing session key is
    // what keeps this from being remembered, so both calls reach the client.
    expect((await signedOut()).data).toEqual({ currentLevel: null, nextLevel: null, currentAuthenticationMethods: [] });
    await signedOut();
    expect(none).toHaveBeenCalledTimes(2);
    expect(knownSecondFactorOwed(null)).toBeUndefined();
  });

  it("is what the app's client answers with, case by case", async () => {
    for (const [, session, owed] of CASES) {
      // The per-test reset runs once for the whole loop, so each case has to clear the previous
      // one's answer itself.
      forgetAssuranceForTests();
      store(session);
      const app = buildBackendClient(URL_BASE, 'public-key', { detectSessionInUrl: false });
      // The app's client is built with automatic token refresh on, so it must be registered for
      // the teardown too.
      clients.push(app.auth as unknown as InstanceType<typeof AuthClient>);
      const expected = await plainClient().mfa.getAuthenticatorAssuranceLevel();
      expect(await app.auth.mfa.getAuthenticatorAssuranceLevel()).toEqual(expected);
      // Only the wrapper fills the remembered answer, so a defined value here shows that
      // buildBackendClient installed it on the client.
      expect(knownSecondFactorOwed(session)).toBe(owed);
      expect(await app.auth.mfa.getAuthenticatorAssuranceLevel()).toEqual(expected);
    }
  });
});
