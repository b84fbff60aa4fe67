// Deleting everything from the sheet, against the real local backend.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { rowsMentioning } from '../../backend/test/userRows';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { resetAuthThrottlesForTests } from './auth';
import { DeleteAllDataSheet } from './DeleteAllDataSheet';
import { useDeleteAllDataFlow } from './useDeleteAllDataFlow';

/**
 * One backend serves the whole run, because starting it is the slow part. Tests that need an
 * account create their own user on it, so none depends on the rows another one left.
 */
let server: TestServer;
// Each step crosses the real backend (password hashing included), which a busy machine slows.
const SLOW = { timeout: 15_000 };
// A test's limit has to stay well above the 15 seconds of SLOW. Otherwise the test would be cut
// off before a failing wait could report which element or call it missed.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call matters when startTestServer fails: this hook still runs then, with server
// unset, and must not hide the first error behind a second one.
afterAll(async () => server?.stop());
beforeEach(() => {
  resetAuthThrottlesForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the client that a test installed, so the next test cannot run on somebody else's
  // signed-in session.
  setBackendClientForTests(undefined);
  vi.restoreAllMocks();
});

/** The app's client, signed in; `failSignOut` makes the sign-out request fail as a lost network would. */
async function signedInApp(user: TestUser, opts: { failSignOut?: boolean } = {}): Promise<SupabaseClient> {
  // With persistSession off, the session lives in memory and not in localStorage, so the device
  // checks see app records alone. No refresh timer outlives the test either.
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      // Input may be a string, a URL or a Request, and a Request has to be read through its url
      // because String() would give "[object Request]". Only the logout path is rejected; sign-in
      // and the deletion call still reach the server.
      fetch: (input, init) =>
        opts.failSignOut && String(input instanceof Request ? input.url : input).includes('/auth/v1/logout')
          ? Promise.reject(new TypeError('fetch failed'))
          : fetch(input, init),
    },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  expect(error).toBeNull();
  // deleteAccount fetches its client from the backend module, not from props, so this must happen
  // before the deletion is confirmed.
  setBackendClientForTests(client as unknown as BackendClient);
  return client;
}

function seedDevice() {
  localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify([{ id: 'c1', name: 'Rent', amount: 25000 }]));
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ displayName: 'Asha', monthlyIncome: 85000 }));
  localStorage.setItem(STORAGE_KEYS.goals, JSON.stringify([{ id: 'g1' }]));
}

/**
 * Raw strings are compared, so an untouched device must match to the character. getItem gives null
 * for a missing key, which makes a wiped device read as three nulls.
 */
const deviceSnapshot = () => ({
  commitments: localStorage.getItem(STORAGE_KEYS.commitments),
  settings: localStorage.getItem(STORAGE_KEYS.settings),
  goals: localStorage.getItem(STORAGE_KEYS.goals),
});

function DangerZone({ userId, onDeleted }: { userId: string | null; onDeleted: () => void }) {
  const flow = useDeleteAllDataFlow({ userId, onDeleted });
  return (
    <>
      <button type="button" onClick={flow.openSheet}>
        Delete all data
      </button>
      <DeleteAllDataSheet {...flow.sheetProps} />
    </>
  );
}

/**
 * Returns right after the last click, while the deletion may still be running. Callers must first
 * wait for the alert or for onDeleted before they check anything else. A null password means that
 * no password field is looked for, as when signed out.
 */
async function confirmDeletion(userId: string | null, password: string | null) {
  const onDeleted = vi.fn();
  const user = userEvent.setup();
  render(<DangerZone userId={userId} onDeleted={onDeleted} />);
  await user.click(screen.getByRole('button', { name: 'Delete all data' }));
  await user.type(screen.getByRole('textbox', { name: 'Type DELETE to confirm' }), 'delete');
  // getByLabelText throws when several elements match the label; the selector narrows the search
  // to input elements.
  if (password !== null) await user.type(screen.getByLabelText('Account password', { selector: 'input' }), password);
  await user.click(screen.getByRole('button', { name: 'Delete everything' }));
  return onDeleted;
}

/**
 * Asks the auth table directly, so the answer does not depend on the client's session or on what
 * that session may read.
 */
async function accountAlive(user: TestUser): Promise<boolean> {
  return (await server.db.query('select 1 from auth.users where id = $1', [user.id])).rows.length === 1;
}

describe('deleting all data', () => {
  it('a wrong password shows its text and leaves the account, the session and the device alone', async () => {
    const user = await server.createUser();
    const client = await signedInApp(user);
    seedDevice();
    const before = deviceSnapshot();

    const onDeleted = await confirmDeletion(user.id, 'not-my-password');
    // Waiting for the alert comes first: the checks below that nothing happened would pass too
    // early if they ran before the server had answered.
    expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent('That password is incorrect. Nothing was deleted.');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(deviceSnapshot()).toEqual(before);
    expect(await accountAlive(user)).toBe(true);
    expect((await client.from('profiles').select('id')).error).toBeNull();
    // The sheet stays open with what was typed.
    expect(screen.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue('delete');
  });

  it('the right password deletes the account and every row of it, ends the session and wipes the device', async () => {
    const user = await server.createUser();
    const client = await signedInApp(user);
    // These two rows give the later search something to find outside the auth tables, so its empty
    // result proves that they were removed.
    expect((await client.from('profiles').upsert({ id: user.id, display_name: 'Asha' })).error).toBeNull();
    expect((await client.from('user_device_sessions').insert({ user_id: user.id, device_id: 'dev_a' })).error).toBeNull();
    // The tokens must be copied now, since the sign-out after the deletion clears them from this
    // client.
    const oldSession = (await client.auth.getSession()).data.session!;
    seedDevice();

    const onDeleted = await confirmDeletion(user.id, user.password);
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1), SLOW);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deviceSnapshot()).toEqual({ commitments: null, settings: null, goals: null });

    // Searched by id and then by email, because a row could hold one without the other.
    expect(await rowsMentioning(server.db, user.id)).toEqual({});
    expect(await rowsMentioning(server.db, user.email)).toEqual({});
    // The result of setSession is not checked: the server may refuse the dead tokens here or at
    // the query. Both outcomes end in no rows, which is why missing data counts as an empty list.
    const stale = server.client();
    await stale.auth.setSession({ access_token: oldSession.access_token, refresh_token: oldSession.refresh_token });
    expect((await stale.from('profiles').select('id')).data ?? []).toEqual([]);
    const refreshed = await server.client().auth.refreshSession({ refresh_token: oldSession.refresh_token });
    expect(refreshed.error).not.toBeNull();
    // A plain request carries the old access token for certain, whereas a client without a session
    // falls back to its anonymous key. The 401 therefore concerns the token itself.
    const rest = await fetch(`${server.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${oldSession.access_token}` },
    });
    expect(rest.status).toBe(401);
  });

  it('finishes the device wipe when the sign-out after the server deletion fails', async () => {
    const user = await server.createUser();
    // The server deletion succeeds and just the sign-out after it fails. deleteAccount logs that
    // failure and still resolves, so the wipe that follows is reached.
    await signedInApp(user, { failSignOut: true });
    seedDevice();

    const onDeleted = await confirmDeletion(user.id, user.password);
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1), SLOW);
    expect(await accountAlive(user)).toBe(false);
    expect(deviceSnapshot()).toEqual({ commitments: null, settings: null, goals: null });
  });

  it('signed out, only the device is wiped', async () => {
    // Null stands for no backend at all. With a null user id as well, the account step is skipped
    // and the wipe runs alone.
    setBackendClientForTests(null);
    seedDevice();
    const onDeleted = await confirmDeletion(null, null);
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1), SLOW);
    expect(deviceSnapshot()).toEqual({ commitments: null, settings: null, goals: null });
  });
});
