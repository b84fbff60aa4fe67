/*
 * Checks the account layer without a server: the error and address helpers are called directly,
 * and the auth calls run against a recording client installed through setBackendClientForTests.
 * Build settings come from one mutable object that replaces the real config, so a test can change
 * them after auth.ts has loaded. That object, the throttle times, the bridge override and the
 * installed client all outlive a single test, so the groups that touch them reset them in their
 * hooks. The throttle group also runs on a fake clock, which lets it step to the exact millisecond
 * where a window ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory needs an object that exists by then;
 * vi.hoisted provides it. The factory hands out this very object, so a later write to
 * config.basePath is seen by the code under test.
 */
const config = vi.hoisted(() => ({
  embeddedApp: false,
  basePath: '/',
  webHost: 'kavrel.app',
  confirmPageUrl: 'https://kavrel.app/auth/confirm',
  backendUrl: '',
  backendAnonKey: '',
}));
vi.mock('../config', () => ({ BUILD_CONFIG: config }));

import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { setNativeBridgeForTests } from '../platform/nativeBridge';
import {
  AUTH_TEXT,
  appPathUrl,
  emailConfirmRedirectUrl,
  friendlyAuthError,
  isNativeShell,
  isSessionInvalidError,
  isThrottled,
  normalizeBackendUrl,
  passwordResetRedirectUrl,
  resendVerificationEmail,
  resetAuthThrottlesForTests,
  sendPasswordResetEmail,
  signInWithEmail,
  signOutSession,
  signUpWithEmail,
  isMfaRequired,
} from './auth';

/**
 * Builds a real Error with extra fields such as code. The plain objects in the tables cover the
 * other shape, where the message is read off something that is not an Error.
 */
const err = (message: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(message), extra);

describe('friendlyAuthError', () => {
  // Several rows isolate one signal: the message "nope" shows that the code alone decides, and the
  // empty message with status 429 that the status does. "Pick something else" has the
  // weak_password code but lacks the word password, so the server's wording stays. An object with
  // a null message gives an empty string, whereas an empty string as input gives the generic text.
  it.each<[unknown, string]>([
    [null, AUTH_TEXT.generic],
    [undefined, AUTH_TEXT.generic],
    [false, AUTH_TEXT.generic],
    ['', AUTH_TEXT.generic],
    [err('Invalid login credentials'), AUTH_TEXT.invalidCredentials],
    [{ message: 'nope', code: 'invalid_credentials' }, AUTH_TEXT.invalidCredentials],
    [err('Email not confirmed'), AUTH_TEXT.emailNotConfirmed],
    [{ message: 'User is banned', code: 'user_banned', status: 400 }, AUTH_TEXT.banned],
    [err('User is banned'), AUTH_TEXT.banned],
    [err('User already registered'), AUTH_TEXT.alreadyRegistered],
    [{ message: 'Invalid TOTP code entered', code: 'mfa_verification_failed', status: 422 }, AUTH_TEXT.mfaCodeWrong],
    [err('Invalid TOTP code entered'), AUTH_TEXT.mfaCodeWrong],
    [err('A user with this email address has already been registered'), AUTH_TEXT.alreadyRegistered],
    [err('Password should be at least 6 characters.'), AUTH_TEXT.weakPassword],
    [err('Password is too weak', { code: 'weak_password' }), AUTH_TEXT.weakPassword],
    [err('Pick something else', { code: 'weak_password' }), 'Pick something else'],
    [err('Email rate limit exceeded'), AUTH_TEXT.rateLimited],
    [{ message: '', status: 429 }, AUTH_TEXT.rateLimited],
    [err('Failed to fetch'), AUTH_TEXT.network],
    [err('NetworkError when attempting to fetch resource.'), AUTH_TEXT.network],
    [err('Backend is not configured'), AUTH_TEXT.notAvailable],
    [err('supabaseUrl is required.'), AUTH_TEXT.notAvailable],
    [err('infinite recursion detected in policy for relation "profiles"'), AUTH_TEXT.policyRecursion],
    [{ message: 'column "x" does not exist', code: '42703' }, AUTH_TEXT.basicProfile],
    [{ message: 'NO_AUTH_SESSION', code: 'NO_AUTH_SESSION' }, AUTH_TEXT.confirmThenSignIn],
    [err('failed: no_auth_session'), AUTH_TEXT.confirmThenSignIn],
    [{ message: 'x', code: '42501' }, AUTH_TEXT.profileBlocked],
    [err('new row violates row-level security policy for table "profiles"'), AUTH_TEXT.profileBlocked],
    [err('permission denied for table profiles'), AUTH_TEXT.profileBlocked],
    ['plain words', 'plain words'],
    [{ message: null }, ''],
  ])('%o', (input, expected) => {
    expect(friendlyAuthError(input)).toBe(expected);
  });

  // Errors leaving auth.ts already carry a friendly text and may be mapped again by whoever
  // catches them, so a second pass must change nothing. The two texts checked for "migrations" are
  // longer than 120 characters and would be cut if they were not recognised first.
  it('maps every fixed text to itself', () => {
    for (const text of Object.values(AUTH_TEXT)) expect(friendlyAuthError(new Error(text))).toBe(text);
    // Texts that mention migrations or the SQL editor must survive a second pass too.
    expect(AUTH_TEXT.policyRecursion).toContain('migrations');
    expect(AUTH_TEXT.profileBlocked).toContain('migrations');
  });

  // The ellipsis is a single character, so a cut message has 117 + 1 = 118 characters, not 120.
  it('keeps 120 characters whole and cuts 121 to 117 plus an ellipsis', () => {
    const exact = 'x'.repeat(120);
    expect(friendlyAuthError(exact)).toBe(exact);
    const long = 'y'.repeat(121);
    expect(friendlyAuthError(long)).toBe(`${'y'.repeat(117)}…`);
    expect(friendlyAuthError(long)).toHaveLength(118);
  });
});

describe('isSessionInvalidError', () => {
  // A true result signs the device out, so the false rows matter as much: a failed fetch or a 500
  // must not end a session. The code invalid_grant contains "invalid" but not "jwt", and both are
  // needed. The missing-session error has status 400, so there the message decides.
  it.each<[unknown, boolean]>([
    [null, false],
    [{ status: 401 }, true],
    [{ status: 403, message: '' }, true],
    [{ status: 500, message: 'boom' }, false],
    [{ code: 'session_not_found' }, true],
    [{ code: 'bad_jwt_invalid' }, true],
    [{ code: 'invalid_grant' }, false],
    [err('Invalid Refresh Token: Already Used'), true],
    [err('JWT expired'), true],
    [err('Session not found'), true],
    [{ name: 'AuthSessionMissingError', message: 'Auth session missing!', status: 400 }, true],
    [err('Failed to fetch'), false],
  ])('%o → %s', (input, expected) => {
    expect(isSessionInvalidError(input)).toBe(expected);
  });
});

describe('normalizeBackendUrl', () => {
  // Blank input becomes empty and trailing slashes are dropped. A bare project reference gets the
  // supabase.co host and a host without a scheme gets https, while text that fits none of these
  // comes back unchanged.
  it.each([
    ['', ''],
    ['   ', ''],
    ['http://127.0.0.1:54321///', 'http://127.0.0.1:54321'],
    ['https://api.kavrel.app/', 'https://api.kavrel.app'],
    ['abcd1234', 'https://abcd1234.supabase.co'],
    ['abcd-1234.supabase.co', 'https://abcd-1234.supabase.co'],
    ['not a ref!', 'not a ref!'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeBackendUrl(input)).toBe(expected);
  });
});

describe('native shell and redirect addresses', () => {
  // These tests write to the shared config and to window, so a failed assertion halfway must not
  // leave the shell flag set for the next test.
  afterEach(() => {
    config.embeddedApp = false;
    config.basePath = '/';
    setNativeBridgeForTests(null);
    delete (window as unknown as Record<string, unknown>).__KAVREL_EMBEDDED__;
  });

  it('is the shell when flagged, when the bridge is native, or when the build says so', () => {
    // Starts from a plain browser and turns each sign off before trying the next, so that every
    // true result has exactly one cause.
    setNativeBridgeForTests(false);
    expect(isNativeShell()).toBe(false);
    (window as unknown as Record<string, unknown>).__KAVREL_EMBEDDED__ = true;
    expect(isNativeShell()).toBe(true);
    delete (window as unknown as Record<string, unknown>).__KAVREL_EMBEDDED__;
    setNativeBridgeForTests(true);
    expect(isNativeShell()).toBe(true);
    setNativeBridgeForTests(false);
    config.embeddedApp = true;
    expect(isNativeShell()).toBe(true);
  });

  it('builds app addresses from the origin and the base path', () => {
    // Slashes at both ends of the path are stripped before joining, and a base path of "/" shrinks
    // to nothing, so no double slash appears.
    expect(appPathUrl('/auth/confirm/')).toBe(`${window.location.origin}/auth/confirm`);
    expect(passwordResetRedirectUrl()).toBe(`${window.location.origin}/auth`);
    // "/app/" is reduced to "/app", and the default path "auth" is added after it.
    config.basePath = '/app/';
    expect(appPathUrl()).toBe(`${window.location.origin}/app/auth`);
  });

  it('sends confirmation links to the confirm page inside the shell, else to the app itself', () => {
    // Outside the shell the host decides. The test page does not run on the configured web host,
    // so the link stays on its own origin.
    setNativeBridgeForTests(false);
    expect(emailConfirmRedirectUrl()).toBe(`${window.location.origin}/auth/confirm`);
    // The embedded flag alone is enough to switch to the configured confirm page, whatever the
    // host.
    config.embeddedApp = true;
    expect(emailConfirmRedirectUrl()).toBe('https://kavrel.app/auth/confirm');
  });
});

/** A backend client stand-in that records which auth calls were made. */
function recordingClient(overrides: Record<string, (...args: unknown[]) => unknown> = {}) {
  // Holds name and arguments in call order. An entry is added before the fake answer runs, so
  // calls that fail are listed too.
  const calls: Array<[string, unknown[]]> = [];
  const ok = (data: unknown = {}) => async () => ({ data, error: null });
  const impl: Record<string, (...args: unknown[]) => unknown> = {
    signInWithPassword: ok({ user: { id: 'u1' }, session: null }),
    signUp: ok({ user: { id: 'u1' }, session: null }),
    resetPasswordForEmail: ok(),
    resend: ok(),
    signOut: async () => ({ error: null }),
    ...overrides,
  };
  // The proxy accepts any method name and looks up the answer when the method is called, so
  // recording need not be written out per method. A name without an entry in impl throws a
  // TypeError, which shows up as a failed auth call.
  const auth = new Proxy(
    {},
    {
      get: (_, name: string) => {
        // The second-factor calls sit one level deeper, so this object is passed through as it is
        // and its calls are not recorded. It is declared further down, which works because the
        // getter first runs after recordingClient has returned.
        if (name === 'mfa') return mfa;
        return (...args: unknown[]) => {
          calls.push([name, args]);
          return impl[name](...args);
        };
      },
    },
  );
  const mfa = { getAuthenticatorAssuranceLevel: impl.getAuthenticatorAssuranceLevel };
  return { client: { auth } as unknown as BackendClient, calls };
}

describe('throttles', () => {
  beforeEach(() => {
    // isThrottled compares Date.now values, so moving the fake clock stands in for waiting.
    // Loading the client and the fake answers need no timers, so awaiting them does not hang.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    resetAuthThrottlesForTests();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setBackendClientForTests(undefined);
  });

  // Accepted at 0 s, refused at 1 s, accepted at 2 s: the difference of 2,000 ms is no longer
  // below the interval. The refused try leaves the stored time at 0 s; had it moved to 1 s, the
  // last sign-in would fail.
  it('lets a sign-in through 2 s after the last accepted one, not 1 s after', async () => {
    const { client, calls } = recordingClient();
    setBackendClientForTests(client);
    await signInWithEmail('a@b.in', 'pw');
    vi.advanceTimersByTime(1_000);
    await expect(signInWithEmail('a@b.in', 'pw')).rejects.toThrow(AUTH_TEXT.signInThrottled);
    vi.advanceTimersByTime(1_000);
    await signInWithEmail('a@b.in', 'pw');
    // Three attempts but two calls, so the refused one did not reach the backend.
    expect(calls.filter(([n]) => n === 'signInWithPassword')).toHaveLength(2);
  });

  // Accepted at 0 s, refused at 10 s, accepted at 30 s. If the refusal had restarted the window,
  // only 20 s would have passed at the last step and it would be refused as well.
  it('does not restart the reset window on a throttled attempt', async () => {
    const { client, calls } = recordingClient();
    setBackendClientForTests(client);
    await sendPasswordResetEmail('  a@b.in ');
    // The address arrives without its surrounding spaces.
    expect(calls[0]).toEqual(['resetPasswordForEmail', ['a@b.in', { redirectTo: `${window.location.origin}/auth` }]]);
    vi.advanceTimersByTime(10_000);
    await expect(sendPasswordResetEmail('a@b.in')).rejects.toThrow(AUTH_TEXT.resetThrottled);
    vi.advanceTimersByTime(20_000);
    await sendPasswordResetEmail('a@b.in');
    expect(calls).toHaveLength(2);
  });

  // The time is stored before the request goes out, so even a network failure takes the slot. At
  // 29,999 ms one millisecond is still missing from the 30 s.
  it('throttles the verification resend for 30 s and counts a failed call as a use', async () => {
    const { client } = recordingClient({ resend: async () => ({ data: null, error: { message: 'Failed to fetch' } }) });
    setBackendClientForTests(client);
    await expect(resendVerificationEmail('a@b.in')).rejects.toThrow(AUTH_TEXT.network);
    vi.advanceTimersByTime(29_999);
    await expect(resendVerificationEmail('a@b.in')).rejects.toThrow(AUTH_TEXT.resendThrottled);
  });

  // Asking is also using: the first call for a key returns false and starts its window. "other"
  // passes although "k" was used at the same instant, and "k" itself is free again at exactly
  // 5,000 ms.
  it('keeps each key apart and defaults to 5 s', () => {
    expect(isThrottled('k')).toBe(false);
    expect(isThrottled('other')).toBe(false);
    vi.advanceTimersByTime(4_999);
    expect(isThrottled('k')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isThrottled('k')).toBe(false);
  });
});

describe('calls without a backend and error paths', () => {
  beforeEach(() => {
    // This group runs on the real clock, where two sign-in tests can follow each other within 2 s.
    resetAuthThrottlesForTests();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setBackendClientForTests(undefined);
  });

  it('fails sign-up with the not-available text and lets sign-out succeed', async () => {
    // null stands for a build without a backend. Sign-up cannot work there and must say so, while
    // sign-out has nothing to end and simply succeeds.
    setBackendClientForTests(null);
    await expect(signUpWithEmail('a@b.in', 'pw')).rejects.toThrow(AUTH_TEXT.notAvailable);
    await expect(signOutSession()).resolves.toBeUndefined();
    // The label is "Sign up" rather than "Sign up failed", which shows that the error came from
    // fetching the client, before any request. It carries no code or status, so both are logged as
    // null.
    expect(console.error).toHaveBeenCalledWith('[Kavrel:auth]', 'Sign up', { code: null, status: null });
  });

  it('falls back to a local sign-out when the global one fails', async () => {
    const scopes: string[] = [];
    const { client } = recordingClient({
      // Fails for the global scope only, as when the server cannot be reached, and lets the local
      // one through.
      signOut: async (...args: unknown[]) => {
        const scope = (args[0] as { scope: string }).scope;
        scopes.push(scope);
        return { error: scope === 'global' ? { message: 'Failed to fetch', status: 0 } : null };
      },
    });
    setBackendClientForTests(client);
    await expect(signOutSession('global')).resolves.toBeUndefined();
    // The order counts: the wide sign-out is tried first and the local one follows only because it
    // failed.
    expect(scopes).toEqual(['global', 'local']);
  });

  it('turns a backend error into the friendly text and logs code and status', async () => {
    const { client } = recordingClient({
      signInWithPassword: async () => ({
        data: { user: null, session: null },
        error: { message: 'Invalid login credentials', code: 'invalid_credentials', status: 400 },
      }),
    });
    setBackendClientForTests(client);
    await expect(signInWithEmail('a@b.in', 'bad')).rejects.toThrow(AUTH_TEXT.invalidCredentials);
    // Just the code and the status reach the log; the server's message and the e-mail address are
    // left out.
    expect(console.error).toHaveBeenCalledWith('[Kavrel:auth]', 'Sign in failed', { code: 'invalid_credentials', status: 400 });
  });

  // A second step is due when the account can reach aal2 and the session has not done so. Equal
  // levels mean there is nothing left to prove, whether both are aal1 or both aal2.
  it.each([
    ['aal1', 'aal2', true],
    ['aal2', 'aal2', false],
    ['aal1', 'aal1', false],
  ])('isMfaRequired with current %s and next %s is %s', async (currentLevel, nextLevel, expected) => {
    const { client } = recordingClient({
      getAuthenticatorAssuranceLevel: async () => ({ data: { currentLevel, nextLevel }, error: null }),
    });
    setBackendClientForTests(client);
    await expect(isMfaRequired()).resolves.toBe(expected);
  });
});
