/*
 * Checks account deletion, alone and followed by the device wipe, against a fake backend client
 * whose function answer, session and sign-out result are chosen per test. The fake is installed
 * for the whole module, so it has to be in place before the call under test, and it is removed
 * after each test. The first group follows refusals, missing preconditions and sign-out; the
 * second looks at localStorage to see whether the wipe ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { deleteAccount, deleteCloudAccountThenLocalData } from './accountDeletion';

type Invoke = () => Promise<{ data: unknown; error: unknown }>;

/**
 * Unless told otherwise, the fake has a session and signs out without error. Its mocks are
 * returned so that tests can count calls, and a second call within a test replaces the first fake.
 */
function fakeClient(invoke: Invoke, opts: { session?: boolean; signOutError?: unknown } = {}) {
  const client = {
    auth: {
      getSession: vi.fn(async () => ({ data: { session: opts.session === false ? null : { access_token: 'a' } }, error: null })),
      signOut: vi.fn(async () => ({ error: opts.signOutError ?? null })),
    },
    functions: { invoke: vi.fn(invoke) },
  };
  setBackendClientForTests(client as unknown as BackendClient);
  return client;
}

/**
 * The message is the same for every status, so the real code can come only from the response body.
 * Each invoke builds a new Response because a body can be read just once.
 */
const httpError = (status: number, body: unknown) => ({
  data: null,
  error: { message: 'Edge Function returned a non-2xx status code', context: new Response(JSON.stringify(body), { status }) },
});

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  vi.restoreAllMocks();
});

describe('deleteAccount', () => {
  // The last row's body is the JSON string "down", which has no error member, so the thrown text
  // falls back to the general message plus the status.
  it.each([
    ['the server refusing the password', async () => httpError(400, { error: 'invalid_password' }), 'invalid_password'],
    ['the server missing the password', async () => httpError(400, { error: 'password_required' }), 'password_required'],
    ['another function error', async () => httpError(429, { error: 'rate_limited' }), 'rate_limited'],
    ['an error member in a success answer', async () => ({ data: { error: 'odd' }, error: null }), 'odd'],
    ['a failed call', async () => httpError(503, 'down'), 'Edge Function returned a non-2xx status code (status 503)'],
  ])('throws on %s, once, without signing out', async (_name, invoke, message) => {
    const client = fakeClient(invoke);
    await expect(deleteAccount('u-1', 'pw')).rejects.toThrow(message);
    // One call, even for the 503: deleteAccount passes retries: 0, so a deletion is not repeated
    // on its own.
    expect(client.functions.invoke).toHaveBeenCalledTimes(1);
    // Matching only the body leaves room for other options passed along with it.
    expect(client.functions.invoke).toHaveBeenCalledWith('delete-account', expect.objectContaining({ body: { password: 'pw' } }));
    expect(client.auth.signOut).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'pw', 'Not signed in'],
    ['u-1', '', 'Password required'],
    ['u-1', undefined, 'Password required'],
  ])('checks the user %j and password %j before calling', async (userId, password, message) => {
    const client = fakeClient(async () => ({ data: { ok: true }, error: null }));
    await expect(deleteAccount(userId, password)).rejects.toThrow(message);
    expect(client.functions.invoke).not.toHaveBeenCalled();
  });

  it('needs a session and a backend', async () => {
    // User id and password are both valid here, so the rejection can come only from the session
    // check. A null client, below, fails earlier and gives the same error as a missing user.
    fakeClient(async () => ({ data: { ok: true }, error: null }), { session: false });
    await expect(deleteAccount('u-1', 'pw')).rejects.toThrow('NO_AUTH_SESSION');
    setBackendClientForTests(null);
    await expect(deleteAccount('u-1', 'pw')).rejects.toThrow('Not signed in');
  });

  it('signs out everywhere after success, and a failing sign-out does not undo the success', async () => {
    const ok = fakeClient(async () => ({ data: { ok: true }, error: null }));
    await expect(deleteAccount('u-1', 'pw')).resolves.toEqual({ ok: true });
    expect(ok.auth.signOut).toHaveBeenCalledWith({ scope: 'global' });

    const failing = fakeClient(async () => ({ data: { ok: true }, error: null }), { signOutError: { message: 'Failed to fetch' } });
    await expect(deleteAccount('u-1', 'pw')).resolves.toEqual({ ok: true });
    // A sign-out error is returned, not thrown, and leads to a second, local sign-out after the
    // global one. The cast is needed because the mock is declared without parameters, so its calls
    // are typed as having no arguments.
    expect((failing.auth.signOut.mock.calls as unknown as [unknown][]).map(([o]) => o)).toEqual([{ scope: 'global' }, { scope: 'local' }]);
  });
});

describe('deleteCloudAccountThenLocalData', () => {
  beforeEach(() => {
    localStorage.setItem(STORAGE_KEYS.commitments, '[{"id":"c1"}]');
    localStorage.setItem(STORAGE_KEYS.consent, '{"v":1}');
  });

  it('keeps the device data when the account deletion fails', async () => {
    fakeClient(async () => httpError(400, { error: 'invalid_password' }));
    // The rejection leaves the function before resetLocalData is reached, which is what keeps the
    // record.
    await expect(deleteCloudAccountThenLocalData('u-1', 'wrong')).rejects.toThrow('invalid_password');
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toBe('[{"id":"c1"}]');
  });

  it('wipes the device after the account, or alone without one', async () => {
    fakeClient(async () => ({ data: { ok: true }, error: null }));
    await deleteCloudAccountThenLocalData('u-1', 'pw');
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.consent)).toBeNull();

    // The first half wiped this key, so it is filled again; otherwise the final null would prove
    // nothing. The empty password does no harm, since without a user id deleteAccount is not
    // called.
    localStorage.setItem(STORAGE_KEYS.commitments, '[]');
    const client = fakeClient(async () => ({ data: { ok: true }, error: null }));
    await deleteCloudAccountThenLocalData(null, '');
    expect(client.functions.invoke).not.toHaveBeenCalled();
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toBeNull();
  });
});
