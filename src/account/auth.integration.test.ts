// @vitest-environment node
// The account layer and the usage events against the real local backend.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { URI, type TOTP } from 'otpauth';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { clearAnalyticsUser, setAnalyticsUser, trackEvent } from '../core/telemetry/analytics';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import {
  AUTH_TEXT,
  enrollTotpFactor,
  getAssuranceLevel,
  getVerifiedSession,
  isMfaRequired,
  listMfaFactors,
  resetAuthThrottlesForTests,
  signInWithEmail,
  signOutOtherDevices,
  unenrollMfaFactor,
  verifyMfaChallenge,
  verifyMfaCode,
} from './auth';

/**
 * One server and one user serve the whole file, so sessions from earlier tests may still exist on
 * the server. Tests that need a person with no events or factors create their own.
 */
let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
// When startTestServer throws, server is still undefined; the optional call keeps teardown from
// adding a second error on top of the real one.
afterAll(async () => server?.stop());
// Throttle times sit in module memory, so without the reset a sign-in in the previous test could
// refuse the first one here.
beforeEach(() => {
  resetAuthThrottlesForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The analytics user and the installed client are module state as well, and would otherwise leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  clearAnalyticsUser();
  setBackendClientForTests(undefined);
});

/** A fresh app client of the running backend; `offline` makes every request fail as the network would. */
function appClient() {
  // The fetch wrapper reads this object on every request, so a test can go offline after signing
  // in by flipping the flag.
  const net = { offline: false };
  // With persistSession off the session lives only in this client's memory. Each call to appClient
  // therefore starts signed out, like a new device.
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) => (net.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
    },
  });
  // From here on the functions of auth.ts use this client. A second call within a test swaps it.
  setBackendClientForTests(client as unknown as BackendClient);
  return { client: client as SupabaseClient, net };
}

/**
 * Reads until the answer is something other than undefined; null and false count as answers. The
 * deadline is checked after a read, so at least one read takes place even with a wait of 0 ms.
 */
async function waitFor<T>(read: () => Promise<T | undefined>, ms = 3_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('sign-in and the verified session', () => {
  it('signs in, and maps wrong credentials to the friendly text', async () => {
    appClient();
    await expect(signInWithEmail(user.email, 'Wrong-password-1!')).rejects.toThrow(AUTH_TEXT.invalidCredentials);
    // The refused sign-in has already used up the 2 s window, because the throttle is stamped
    // before the request is sent.
    resetAuthThrottlesForTests();
    const { user: signedIn, session } = await signInWithEmail(user.email, user.password);
    expect(signedIn?.id).toBe(user.id);
    expect(session?.access_token).toBeTruthy();
  });

  it('keeps the stored session while offline', async () => {
    const { net } = appClient();
    await signInWithEmail(user.email, user.password);
    // The session is still readable from memory, but the user lookup now fails with a network
    // error. That says nothing about the session, so it must be kept.
    net.offline = true;
    const verified = await getVerifiedSession();
    expect(verified.user?.id).toBe(user.id);
    expect(verified.session).not.toBeNull();
  });

  it('ends the local session when the server no longer knows it', async () => {
    const { client } = appClient();
    await signInWithEmail(user.email, user.password);
    // The client still holds its token while the server has lost the session, which only a
    // question to the server can reveal.
    await server.db.query('delete from auth.sessions where user_id = $1', [user.id]);
    await expect(getVerifiedSession()).resolves.toEqual({ session: null, user: null });
    // The returned nulls are not enough: the client's own copy must be gone too, or the next read
    // would bring the dead session back.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('signs out the other devices only', async () => {
    // This is a second client with its own session for the same user, opened first so that there
    // is something to sign out.
    const other = await server.signIn(user);
    appClient();
    await signInWithEmail(user.email, user.password);
    await signOutOtherDevices();
    expect((await other.auth.getUser()).error).not.toBeNull();
    expect((await getVerifiedSession()).user?.id).toBe(user.id);
  });
});

describe('second factor', () => {
  it('enrols TOTP, verifies it, and then asks a fresh sign-in for the second step', async () => {
    // The factor is enrolled on a separate user, as it would otherwise make the shared user's
    // sign-ins ask for a second step.
    const mfaUser = await server.createUser();
    appClient();
    await signInWithEmail(mfaUser.email, mfaUser.password);
    const enrolment = await enrollTotpFactor();
    expect(enrolment.factorId).toBeTruthy();
    expect(enrolment.uri).toMatch(/^otpauth:\/\/totp\//);
    expect(enrolment.qrCode).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    // A raw # starts the fragment of a data address and would cut the SVG off there, so it has to
    // be escaped.
    expect(enrolment.qrCode).not.toContain('#');
    const totp = URI.parse(enrolment.uri) as TOTP;
    expect(totp.secret.base32).toBe(enrolment.secret);
    // The spaces around the code check that it is trimmed before it is sent.
    await verifyMfaCode({ factorId: enrolment.factorId, code: ` ${totp.generate()} ` });
    await expect(getAssuranceLevel()).resolves.toEqual({ currentLevel: 'aal2', nextLevel: 'aal2' });
    expect((await listMfaFactors()).totp.map((f) => f.id)).toEqual([enrolment.factorId]);

    // A new client has no session, so the next sign-in begins at aal1 while the account's verified
    // factor makes aal2 reachable.
    appClient();
    resetAuthThrottlesForTests();
    await signInWithEmail(mfaUser.email, mfaUser.password);
    await expect(isMfaRequired()).resolves.toBe(true);
    // A used code is refused again, so the step after sign-in takes the next period's code.
    await verifyMfaChallenge({ factorId: enrolment.factorId, code: totp.generate({ timestamp: Date.now() + 30_000 }) });
    await expect(isMfaRequired()).resolves.toBe(false);
    // Removing a verified factor takes an aal2 session, so this has to come after the challenge.
    await unenrollMfaFactor(enrolment.factorId);
    expect((await listMfaFactors()).all).toEqual([]);
  });
});

describe('usage events', () => {
  it('writes the row under row-level security and touches activity for module.open', async () => {
    appClient();
    await signInWithEmail(user.email, user.password);
    // Emptied first, so that a time found later must come from the event below.
    await server.db.query('update public.profiles set last_active_at = null where id = $1', [user.id]);
    setAnalyticsUser(user.id);
    trackEvent('module.open', { module: 'lending', properties: { path: '/lend/offer?d=Ravi,9876543210' } });
    // trackEvent gives nothing to wait on here, so the table is polled; rows[0] stays undefined
    // until the row lands.
    const row = await waitFor(async () => {
      const r = await server.db.query<Record<string, unknown>>(
        "select event_name, module, step, properties, session_id from public.app_events where user_id = $1 and event_name = 'module.open'",
        [user.id],
      );
      return r.rows[0];
    });
    expect(row).toEqual({ event_name: 'module.open', module: 'lending', step: null, properties: { path: '/lend/offer' }, session_id: 'server' });
    // Polled on its own, because finding the event row does not prove that the profile has been
    // updated yet.
    await waitFor(async () => {
      const r = await server.db.query<{ last_active_at: unknown }>('select last_active_at from public.profiles where id = $1', [user.id]);
      return r.rows[0]?.last_active_at ? true : undefined;
    });
  });

  it('cannot write an event for somebody else', async () => {
    const other = await server.createUser();
    appClient();
    await signInWithEmail(user.email, user.password);
    // The session belongs to one user while the event names another, which is the mismatch the row
    // policy has to refuse.
    setAnalyticsUser(other.id);
    trackEvent('session.start', { module: 'session' });
    // The absence of a row cannot be polled for, hence a fixed wait. The other user is new, so any
    // row found would come from this event.
    await new Promise((r) => setTimeout(r, 300));
    const r = await server.db.query('select 1 from public.app_events where user_id = $1', [other.id]);
    expect(r.rows).toEqual([]);
  });
});
