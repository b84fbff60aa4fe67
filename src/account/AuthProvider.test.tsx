/*
 * Drives the account provider in a DOM against a real test backend and checks what it exposes,
 * what it leaves in localStorage and what it writes to the database. The usual path is to create a
 * user, install a new client, mount the provider with a probe, then poll until the probe shows the
 * awaited state. The server, the client and the latest context values live in module variables
 * that the tests share. A client has to be installed before boot reads or mounting, and whatever a
 * test alters on the shared server or page has to be put back.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { notePagePainted, resetFirstPageForTests, whenFirstPagePainted } from '../core/firstPage';
import { setBackendClientForTests } from '../core/backend';
import { KavrelProvider, useKavrel, type KavrelContextValue } from '../data/KavrelProvider';
import { loadSettings } from '../core/store/settingsStore';
import { isSignupPending, markSignupPending } from './accountFlags';
import { resetAuthThrottlesForTests } from './auth';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { AUTH_NOTICES } from './authState';
import { startAccountReadsAtBoot } from './bootSession';
import { DATA_OWNER_KEY } from './dataOwner';

/**
 * Taken when the module loads, so the waits below keep running on real time even where a test
 * swaps in fake timers.
 */
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/** Polls (with real timers) until the check passes or 10 s are gone. */
async function until(check: () => unknown | Promise<unknown>, label = 'condition'): Promise<void> {
  // The deadline is looked at only after a check has failed, so the check runs at least once, and
  // one that passes late still counts.
  const end = Date.now() + 10_000;
  let last: unknown;
  for (;;) {
    try {
      const ok = await check();
      // Only a strict false or a thrown error means "not yet". Any other result, undefined
      // included, ends the wait, so a check should come down to a real boolean.
      if (ok !== false) return;
    } catch (e) {
      // A throw is kept rather than passed on, and the last one is added to the timeout message to
      // show why the wait failed.
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}${last ? `: ${String(last)}` : ''}`);
    // Sleeping inside act lets React apply the state updates that arrive from the network in the
    // meantime; without it the probes would lag and React would warn.
    await act(() => sleep(20));
  }
}

let s: TestServer;
let client: SupabaseClient;
/**
 * Replaced on each render of the probe. Read it afresh after every wait, because a copy taken
 * earlier keeps showing the old state.
 */
let auth: AuthContextValue;
let data: KavrelContextValue | null;

/**
 * Hands the context value out of the tree during render, so the tests can call the provider's
 * methods and read its state without any interface.
 */
function Probe() {
  auth = useAuth();
  return null;
}

function DataProbe() {
  data = useKavrel();
  return null;
}

/**
 * Clears the data value first, so that a wait for it cannot be met by one left over from an
 * earlier test. The data provider is nested inside the account provider because the last two tests
 * check how settings follow the signed-in user.
 */
function mount(withData = false) {
  data = null;
  return render(
    <AuthProvider>
      <Probe />
      {withData ? (
        <KavrelProvider>
          <DataProbe />
        </KavrelProvider>
      ) : null}
    </AuthProvider>,
  );
}

// One server serves all the tests here. They stay apart by creating their own users, and a change
// to a table or a grant reaches every later test until it is undone.
beforeAll(async () => {
  // The device bookkeeping and the settings merge start once the first page has painted.
  notePagePainted();
  s = await startTestServer();
});
afterAll(async () => {
  setBackendClientForTests(undefined);
  // Optional because the server variable is still unset if start-up itself failed.
  await s?.stop();
});
afterEach(() => {
  setBackendClientForTests(undefined);
  resetAuthThrottlesForTests();
});

/**
 * Installs a client that holds no session, even if the previous one was signed in. A test that
 * needs a stored session must therefore sign in on this client before it mounts the provider.
 */
function freshClient(): SupabaseClient {
  client = s.client();
  setBackendClientForTests(client);
  resetAuthThrottlesForTests();
  return client;
}

/**
 * Needs a mounted provider. It also waits for the profile to resolve, so a caller can check the
 * profile or the flags straight afterwards.
 */
async function signInThroughContext(user: TestUser) {
  resetAuthThrottlesForTests();
  await act(() => auth.signIn(user.email, user.password));
  await until(() => auth.user?.id === user.id && auth.profileResolved, 'signed in with profile');
}

/**
 * Queries the database directly instead of going through the client, so a test can see and change
 * rows whatever the signed-in user may do.
 */
const q = async <T,>(sql: string, params: unknown[] = []) => (await s.db.query<T & Record<string, unknown>>(sql, params)).rows;
const deviceRows = (userId: string) => q<{ device_id: string; revoked_at: unknown }>('select device_id, revoked_at from public.user_device_sessions where user_id = $1', [userId]);
/**
 * Postgres counts in bigint, which drivers may not return as a plain number; the cast to int makes
 * the comparison with 1 work.
 */
const noticeCount = async (userId: string) =>
  (await q<{ n: number }>("select count(*)::int as n from public.user_notifications where user_id = $1 and type = 'security'", [userId]))[0].n;
/**
 * User data for an account that has finished onboarding. A user created without
 * onboarding_complete is treated as a pending sign-up instead, which changes what a missing
 * profile row leads to.
 */
const onboarded = (display_name: string) => ({ display_name, onboarding_complete: true, monthly_income: 50000 });

/**
 * Puts one record on the device. Whether it is still there at the end tells a sign-out that wipes
 * local data from one that keeps it.
 */
const putRecords = () => {
  localStorage.setItem('commitments', JSON.stringify([{ id: 'c1', name: 'Rent', amount: 20000, dueDate: '2026-05-05' }]));
};

/** Collects the paths of the backend requests made while `run` runs. */
async function recordingRequests(run: (requests: string[]) => Promise<void>) {
  // The callback gets the live array. Setting its length to 0 drops the requests of the
  // preparation while the spy goes on filling the same array.
  const requests: string[] = [];
  // Held before the spy goes in; calling the global from inside the mock would call the mock again
  // without end.
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch takes a Request, a URL or a string. Only the path is kept, so
    // /rest/v1/profiles?select=id is stored as /rest/v1/profiles and can be counted by plain
    // equality.
    requests.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
    return realFetch(input, init);
  });
  try {
    await run(requests);
  } finally {
    spy.mockRestore();
  }
}

describe('useAuth', () => {
  it('refuses to work outside its provider', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider.');
  });
});

describe('AuthProvider', () => {
  it('starts signed out, signs in, loads the profile and registers this device once', async () => {
    const user = await s.createUser({ data: onboarded('Asha') });
    freshClient();
    mount();
    await until(() => auth.isReady && auth.profileResolved, 'ready');
    expect(auth).toMatchObject({ isLoggedIn: false, user: null, profile: null, authNotice: '' });

    await signInThroughContext(user);
    expect(auth).toMatchObject({ isLoggedIn: true, isAdmin: false, isSupport: false, profile: { id: user.id, display_name: 'Asha' } });
    await until(async () => (await deviceRows(user.id)).length === 1 && (await noticeCount(user.id)) === 1, 'device row and notice');

    // A token refresh refreshes the row and posts nothing new.
    const before = (await q<{ t: string }>('select last_active_at::text as t from public.user_device_sessions where user_id = $1', [user.id]))[0].t;
    // The pause keeps the two timestamps from falling on the same instant. They are compared as
    // text, which keeps the database's full precision where a JavaScript date stops at
    // milliseconds.
    await sleep(5);
    await act(async () => {
      await client.auth.refreshSession();
    });
    await until(async () => (await q<{ t: string }>('select last_active_at::text as t from public.user_device_sessions where user_id = $1', [user.id]))[0].t !== before, 'refreshed row');
    // That nothing more arrives cannot be polled for, so a second notice is given 200 ms to show
    // up before the count.
    await sleep(200);
    expect(await noticeCount(user.id)).toBe(1);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('restores a stored session at start-up', async () => {
    const user = await s.createUser({ data: onboarded('Ravi') });
    freshClient();
    // The sign-in is made on the client before anything is mounted, so the provider meets it as a
    // stored session and not as a sign-in of its own.
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    mount();
    await until(() => auth.isReady && auth.profile?.id === user.id, 'restored');
    expect(auth.profileResolved).toBe(true);
  });

  it('checks and registers a restored session\'s device once the first page has painted, reading its row once', async () => {
    const user = await s.createUser({ data: onboarded('Later') });
    await recordingRequests(async (requests) => {
      freshClient();
      await client.auth.signInWithPassword({ email: user.email, password: user.password });
      // With no provider mounted, a sign-in on the bare client registers nothing. This pins the
      // starting point for the counts that follow.
      await until(async () => (await deviceRows(user.id)).length === 0, 'no device row yet');
      requests.length = 0;
      // The setup hook has already marked the page as painted, so the mark has to be taken back
      // before mounting for the device work to be held at all.
      resetFirstPageForTests();
      try {
        mount();
        await until(() => auth.isReady && auth.profile?.id === user.id, 'restored');
        // Time for a device request to slip out early; the filter below must still find none.
        await sleep(300);
        expect(requests.filter((path) => path.endsWith('/user_device_sessions'))).toEqual([]);
        act(() => notePagePainted());
        await until(async () => (await deviceRows(user.id)).length === 1 && (await noticeCount(user.id)) === 1, 'device row and notice');
        await sleep(200);
        // The revocation check's read, then the registration's write.
        expect(requests.filter((path) => path.endsWith('/user_device_sessions'))).toEqual(['/rest/v1/user_device_sessions', '/rest/v1/user_device_sessions']);
      } finally {
        // Later tests rely on the painted state, so it is put back even when an expectation above
        // fails.
        notePagePainted();
      }
    });
  });

  it('registers the device of a sign-in made here at once, without waiting for the first page', async () => {
    const user = await s.createUser({ data: onboarded('Now') });
    freshClient();
    resetFirstPageForTests();
    // No page paints here, so anything waiting for one runs only when the wait gives up.
    let waitEnded = false;
    void whenFirstPagePainted().then(() => (waitEnded = true));
    try {
      mount();
      await until(() => auth.isReady, 'ready');
      await signInThroughContext(user);
      await until(async () => (await deviceRows(user.id)).length === 1 && (await noticeCount(user.id)) === 1, 'device row and notice');
      // The row and the notice are already there while the wait for a paint is still open, so the
      // registration cannot have been queued behind it.
      expect(waitEnded).toBe(false);
    } finally {
      notePagePainted();
    }
  });

  it('keeps the same session and user objects while a restored session is announced again, and takes a refreshed token', async () => {
    const user = await s.createUser({ data: onboarded('Same') });
    freshClient();
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    // Keeps the value of every render, because a brief swap of the session object would not show
    // in the last value alone.
    const seen: AuthContextValue[] = [];
    function Recorder() {
      seen.push(useAuth());
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <Recorder />
      </AuthProvider>,
    );
    await until(() => auth.isReady && auth.profile?.id === user.id, 'restored');
    await until(() => deviceRows(user.id).then((rows) => rows.length === 1), 'device row');
    // Leaves room for late announcements of the same session, which are the ones that could bring
    // in new objects.
    await sleep(200);
    const signedIn = seen.filter((value) => value.user);
    // A Set tells objects apart by identity. Two separate user objects with equal fields would
    // make a set of size 2, which does not equal the set holding only the current one.
    expect(new Set(signedIn.map((value) => value.user))).toEqual(new Set([auth.user]));
    expect(new Set(signedIn.map((value) => value.session))).toEqual(new Set([auth.session]));

    const before = auth.session!;
    await act(async () => {
      await client.auth.refreshSession();
    });
    // The refresh token changes with each refresh, so a different one shows that the provider has
    // taken the new session.
    await until(() => auth.session?.refresh_token !== before.refresh_token, 'refreshed session');
    expect(auth.session).not.toBe(before);
    expect(auth.user?.id).toBe(user.id);
  });

  it('reads the profile and the staff flags once for a restored session', async () => {
    const user = await s.createUser({ data: onboarded('Meera') });
    await recordingRequests(async (requests) => {
      freshClient();
      await client.auth.signInWithPassword({ email: user.email, password: user.password });
      // Drops the requests made by the sign-in itself, leaving only those of the start-up to be
      // counted.
      requests.length = 0;
      mount();
      await until(() => auth.isReady && auth.profile?.id === user.id, 'restored');
      // In this test the device check marks that start-up has moved past the account reads. The
      // pause after it gives a duplicate read the chance to appear before counting.
      await until(() => requests.some((path) => path.endsWith('/user_device_sessions')), 'device check');
      await sleep(300);
      const count = (path: string) => requests.filter((p) => p === path).length;
      expect([count('/rest/v1/profiles'), count('/rest/v1/rpc/is_kavrel_admin'), count('/rest/v1/rpc/is_kavrel_support')]).toEqual([1, 1, 1]);
    });
  });

  describe('the session check started at boot', () => {
    it('is taken by the provider with the profile and staff reads begun at boot, each asked once', async () => {
      const user = await s.createUser({ data: onboarded('Kiran') });
      await q('update public.profiles set is_admin = true where id = $1', [user.id]);
      await recordingRequests(async (requests) => {
        freshClient();
        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        requests.length = 0;
        // Has to follow the sign-in, since it needs a stored session, and precede the mount, since
        // the provider is to pick up its results.
        startAccountReadsAtBoot();
        // All three reads are seen to go out while no provider exists. If the totals are still 1
        // each after mounting, the provider must have used these answers and not asked again.
        await until(() => ['/rest/v1/profiles', '/rest/v1/rpc/is_kavrel_admin', '/rest/v1/rpc/is_kavrel_support'].every((path) => requests.includes(path)), 'boot reads');
        mount();
        await until(() => auth.isReady && auth.profile?.id === user.id && auth.isAdmin, 'restored');
        await until(() => requests.some((path) => path.endsWith('/user_device_sessions')), 'device check');
        await sleep(300);
        const count = (path: string) => requests.filter((p) => p === path).length;
        expect([count('/rest/v1/profiles'), count('/rest/v1/rpc/is_kavrel_admin'), count('/rest/v1/rpc/is_kavrel_support')]).toEqual([1, 1, 1]);
        // The profile read goes out beside the session check, not after it: nothing else goes first.
        expect(requests.slice(0, requests.indexOf('/rest/v1/profiles')).filter((path) => path !== '/auth/v1/user')).toEqual([]);
        expect(count('/auth/v1/user')).toBe(1);
        expect(auth).toMatchObject({ isLoggedIn: true, profileResolved: true, authNotice: '', isSupport: false, profile: { display_name: 'Kiran' } });
      });
    });

    it('reads no profile at boot for a session that still owes its second factor', async () => {
      const user = await s.createUser({ data: onboarded('Code') });
      // The factor is enrolled and verified on a client of its own. The password sign-in made
      // later on the app's client then gives a session that still needs a code.
      const setup = await s.signIn(user);
      const enrol = await setup.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
      const secret = enrol.data!.totp!.secret;
      const code = new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() });
      expect((await setup.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code })).error).toBeNull();
      await recordingRequests(async (requests) => {
        freshClient();
        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        requests.length = 0;
        startAccountReadsAtBoot();
        mount();
        await until(() => auth.isReady && auth.mfaPending, 'second factor pending');
        await sleep(200);
        expect(requests).not.toContain('/rest/v1/profiles');
        // A pending second factor counts as resolved with a null profile, so a screen waiting for
        // profileResolved is not held up.
        expect(auth).toMatchObject({ isLoggedIn: true, profile: null, profileResolved: true });
      });
    });

    it('ends a session the server no longer knows, as the provider\'s own check would, and drops the rows read at boot for it', async () => {
      const user = await s.createUser({ data: onboarded('Old') });
      await recordingRequests(async () => {
        freshClient();
        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        // Removes the session on the server only. The client still holds its tokens and believes
        // itself signed in, so the refusal has to come from the check at boot.
        await q('delete from auth.sessions where user_id = $1', [user.id]);
        startAccountReadsAtBoot();
        mount();
        await until(() => auth.isReady && auth.profileResolved, 'ready');
        expect(auth).toMatchObject({ isLoggedIn: false, user: null, session: null, profile: null, isAdmin: false });
        // The client's own copy must go too; otherwise the next start would find the same dead
        // session again.
        expect((await client.auth.getSession()).data.session).toBeNull();
        // A later sign-in of that user reads its own rows, not the ones read at boot.
        await q("update public.profiles set display_name = 'Old later' where id = $1", [user.id]);
        await signInThroughContext(user);
        expect(auth.profile).toMatchObject({ id: user.id, display_name: 'Old later' });
      });
    });

    it('shows the account only as the server confirms it: a refused session at no moment, a staff row never without its flags', async () => {
      const seen: Array<Pick<AuthContextValue, 'isReady' | 'isLoggedIn' | 'isAdmin'> & { profile: boolean }> = [];
      function Log() {
        const { isReady, isLoggedIn, isAdmin, profile } = useAuth();
        seen.push({ isReady, isLoggedIn, isAdmin, profile: Boolean(profile) });
        return null;
      }
      // beforeBoot runs after the client has its tokens and before the reads begin, the one point
      // where the server's view can be changed behind the client's back.
      const start = async (user: TestUser, beforeBoot: () => Promise<unknown>) => {
        freshClient();
        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        await beforeBoot();
        // Emptied just before boot, so the log holds this start's renders alone and the second
        // case does not see those of the first.
        seen.length = 0;
        startAccountReadsAtBoot();
        return render(
          <AuthProvider>
            <Probe />
            <Log />
          </AuthProvider>,
        );
      };

      // Renders scheduled as the page schedules them, not gathered into the test's act() windows.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
      // Polls without act, because act gathers updates and could hide a short-lived wrong render
      // that a visitor would see. It throws on timeout as the shared poll does.
      const settle = async (check: () => boolean, label: string) => {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
        try {
          const end = Date.now() + 10_000;
          while (!check()) {
            if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
            await sleep(10);
          }
          // Keeps logging a little after the state is reached, to catch a render that would undo
          // it.
          await sleep(100);
        } finally {
          // Restored even after a timeout, since the renders and unmounts outside this helper rely
          // on the act setting.
          actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
        }
      };
      const refused = await s.createUser({ data: onboarded('Refused') });
      const first = await start(refused, () => q('delete from auth.sessions where user_id = $1', [refused.id]));
      await settle(() => auth.isReady && auth.profileResolved, 'ready');
      // Looks at every logged render, not only the last: one that said signed in, even for a
      // moment, would fail here.
      expect(seen.filter((state) => state.isLoggedIn)).toEqual([]);
      // Unmounted before the second case, as its probes would otherwise go on writing to the same
      // log and the same auth variable.
      first.unmount();

      const staff = await s.createUser({ data: onboarded('Staff') });
      await q('update public.profiles set is_admin = true where id = $1', [staff.id]);
      await start(staff, async () => {});
      await settle(() => auth.isReady && auth.profile?.id === staff.id && auth.isAdmin, 'restored');
      // A profile rendered before its admin flag would briefly show a staff member the ordinary
      // account; the next line rules out a profile shown before the provider is ready.
      expect(seen.filter((state) => state.profile && !state.isAdmin)).toEqual([]);
      expect(seen.filter((state) => state.profile && !state.isReady)).toEqual([]);
    });

    it('is not taken once the app has another client, nor started for an address carrying tokens', async () => {
      const user = await s.createUser({ data: onboarded('Two') });
      await recordingRequests(async (requests) => {
        freshClient();
        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        startAccountReadsAtBoot();
        // Replaces the client that the boot reads were started for. The new one has no session, so
        // taking over those reads would wrongly show the first client's user.
        freshClient();
        mount();
        await until(() => auth.isReady && auth.profileResolved, 'ready');
        expect(auth).toMatchObject({ isLoggedIn: false, user: null });

        await client.auth.signInWithPassword({ email: user.email, password: user.password });
        // Changes the address without loading a page. The fragment is the kind a recovery link
        // returns with, and the boot check has to stay out of its way.
        window.history.replaceState(null, '', '/auth#type=recovery');
        try {
          requests.length = 0;
          startAccountReadsAtBoot();
          await sleep(100);
          expect(requests).not.toContain('/auth/v1/user');
        } finally {
          // The address is shared by all the tests, and a leftover fragment would keep later boot
          // reads from starting.
          window.history.replaceState(null, '', '/');
        }
      });
    });
  });

  // Each row gives a name, the SQL assignment and the expected flags. Admin outranks support: with
  // both columns set, isSupport stays false. The owner role alone already gives isAdmin, but
  // isOwner also needs the is_admin column.
  it.each([
    ['is_admin', 'is_admin = true', { isAdmin: true, isSupport: false, isOwner: false }],
    ['support role', "role = 'support'", { isAdmin: false, isSupport: true, isOwner: false }],
    ['admin and support', "is_admin = true, is_support = true", { isAdmin: true, isSupport: false, isOwner: false }],
    ['owner role', "role = 'owner', is_admin = true", { isAdmin: true, isSupport: false, isOwner: true }],
    ['owner role without the admin flag', "role = 'owner'", { isAdmin: true, isSupport: false, isOwner: false }],
  ])('reads the staff flags (%s)', async (_name, assignment, flags) => {
    const user = await s.createUser({ data: onboarded('Staff') });
    // The assignment is a piece of SQL from the table above and cannot be bound as a parameter;
    // the user id is bound as usual.
    await q(`update public.profiles set ${assignment} where id = $1`, [user.id]);
    freshClient();
    mount();
    await until(() => auth.isReady);
    await signInThroughContext(user);
    await until(() => auth.isAdmin === flags.isAdmin && auth.isSupport === flags.isSupport && auth.isOwner === flags.isOwner, 'flags');
  });

  it('waits for the second factor without loading the closed profile, then loads it once the code is given', async () => {
    const user = await s.createUser({ data: onboarded('Meera') });
    const setup = await s.signIn(user);
    const enrol = await setup.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    const secret = enrol.data!.totp!.secret;
    // code(0) belongs to the current 30-second step and code(1) to the one 30 000 ms later, so the
    // sign-in below presents the code of another step than the one used up at enrolment.
    const code = (step: number) => new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() + step * 30_000 });
    expect((await setup.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: code(0) })).error).toBeNull();
    freshClient();
    putRecords();
    mount();
    await until(() => auth.isReady);
    resetAuthThrottlesForTests();
    await act(() => auth.signIn(user.email, user.password));
    await until(() => auth.mfaPending, 'second factor pending');
    await sleep(200);
    // No no-account sign-out: still signed in, the device's records kept.
    expect(auth).toMatchObject({ isLoggedIn: true, profile: null, profileResolved: true, authNotice: '' });
    expect(localStorage.getItem('commitments')).toContain('Rent');

    await act(async () => {
      // The code is given on the client, not through the context, so the provider has to learn of
      // the completed factor from the client before it loads the profile.
      const { error } = await client.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: code(1) });
      expect(error).toBeNull();
    });
    await until(() => auth.profile?.id === user.id, 'profile after the code');
    expect(auth.mfaPending).toBe(false);
  });

  it('signs out a user without a row, wiping the device, with the no-account notice', async () => {
    const user = await s.createUser({ data: onboarded('Gone') });
    // Only the profile row goes. The login itself remains, so the password is accepted and the
    // missing row is found afterwards.
    await q('delete from public.profiles where id = $1', [user.id]);
    freshClient();
    putRecords();
    mount();
    await until(() => auth.isReady);
    resetAuthThrottlesForTests();
    await act(() => auth.signIn(user.email, user.password));
    await until(() => auth.authNotice === AUTH_NOTICES.noAccount, 'notice');
    expect(auth).toMatchObject({ isLoggedIn: false, profile: null, profileResolved: true });
    expect(localStorage.getItem('commitments')).toBeNull();
    // The sign-out reaches the client as well as the context, so a reload would not bring the user
    // back.
    expect((await client.auth.getSession()).data.session).toBeNull();

    // signIn empties the notice before its call.
    resetAuthThrottlesForTests();
    // The rejection of a wrong password is swallowed here, since only the notice matters to this
    // step.
    await act(() => auth.signIn(user.email, 'wrong-password').catch(() => {}));
    expect(auth.authNotice).toBe('');
  });

  it('keeps a user without a row while sign-up is pending, and marks a row still onboarding', async () => {
    // Leaving out onboarding_complete is what makes the sign-in below mark the sign-up as pending.
    const user = await s.createUser({ data: { display_name: 'New' } });
    freshClient();
    mount();
    await until(() => auth.isReady);
    await signInThroughContext(user);
    expect(isSignupPending()).toBe(true);
    // The same missing row as in the test before, but now with the pending mark set: the user
    // stays signed in, because the row may simply not have been made yet.
    await q('delete from public.profiles where id = $1', [user.id]);
    await act(async () => {
      await auth.refreshProfile();
    });
    expect(auth).toMatchObject({ isLoggedIn: true, profile: null, profileResolved: true, authNotice: '' });

    // The row was deleted above, so this save has to create it and not just update it. Saving
    // onboarding as complete also clears the pending mark.
    const saved = await act(() => auth.saveProfile({ display_name: 'New', onboarding_complete: true }));
    expect(saved).toMatchObject({ id: user.id, onboarding_complete: true });
    expect(auth.profile).toMatchObject({ onboarding_complete: true });
    expect(isSignupPending()).toBe(false);
  });

  it('lets a revoked device sign in again, and signs out only the session the revocation was aimed at', async () => {
    const user = await s.createUser({ data: onboarded('Meera') });
    freshClient();
    putRecords();
    // Names this user as the owner of the records, so that their later loss can be put down to the
    // revocation and not to a change of user.
    localStorage.setItem(DATA_OWNER_KEY, user.id);
    mount();
    await until(() => auth.isReady);
    await signInThroughContext(user);
    await until(async () => (await deviceRows(user.id)).length === 1, 'device row');

    // Revoked from another device after this session began.
    await q("update public.user_device_sessions set revoked_at = now() + interval '2 seconds' where user_id = $1", [user.id]);
    // Refreshing the token makes the provider look at its device row again. The revocation is
    // dated 2 seconds ahead, hence after the start of this session, so it applies to it.
    await act(async () => {
      await client.auth.refreshSession();
    });
    await until(() => auth.authNotice === AUTH_NOTICES.deviceRevoked, 'revoked notice');
    expect(auth.isLoggedIn).toBe(false);
    expect(localStorage.getItem('commitments')).toBeNull();

    // A new password sign-in on the same device is a new session: it stays signed in.
    await sleep(2_100);
    // The wait of 2 100 ms has passed the revocation's time, set 2 seconds ahead, so this session
    // begins after it. Signing in sooner would give a session that the revocation still covers.
    await signInThroughContext(user);
    await until(async () => (await deviceRows(user.id))[0].revoked_at === null, 'revocation cleared');
    await act(async () => {
      await client.auth.refreshSession();
    });
    await sleep(200);
    expect(auth).toMatchObject({ isLoggedIn: true, authNotice: '' });
    // Registering the same device again reuses its row and posts no second security notice.
    expect(await noticeCount(user.id)).toBe(1);
  });

  it('keeps local records after a load failure it cannot explain', async () => {
    const user = await s.createUser({ data: onboarded('Kiran') });
    freshClient();
    putRecords();
    mount();
    await until(() => auth.isReady);
    // The row still exists but may not be read. The provider gets an error instead of an empty
    // answer, and so cannot conclude that the account is gone.
    await q('revoke select on public.profiles from authenticated');
    try {
      resetAuthThrottlesForTests();
      await act(() => auth.signIn(user.email, user.password));
      await until(() => auth.authNotice === AUTH_NOTICES.loadFailed, 'load-failed notice');
    } finally {
      // The grant belongs to the shared database; left revoked, it would break the profile reads
      // of every later test.
      await q('grant select on public.profiles to authenticated');
    }
    expect(auth.isLoggedIn).toBe(false);
    // The user is signed out as in the no-account case, but the records stay, because a failed
    // read proves nothing about the account.
    expect(JSON.parse(localStorage.getItem('commitments')!)).toHaveLength(1);
  });

  it('signs out with the missing-tables notice when the profiles table is gone, keeping the records', async () => {
    const user = await s.createUser({ data: onboarded('Tara') });
    freshClient();
    putRecords();
    mount();
    await until(() => auth.isReady);
    // Renaming takes the table away from the API while keeping its rows, so it can be brought back
    // whole in the finally block.
    await q('alter table public.profiles rename to profiles_away');
    try {
      resetAuthThrottlesForTests();
      await act(() => auth.signIn(user.email, user.password));
      await until(() => auth.authNotice === AUTH_NOTICES.tablesMissing, 'tables-missing notice');
    } finally {
      await q('alter table public.profiles_away rename to profiles');
    }
    expect(auth.isLoggedIn).toBe(false);
    expect(localStorage.getItem('commitments')).not.toBeNull();
  });

  it('signs out on request: one sign-out event for the leaving user, records wiped, settings kept', async () => {
    const user = await s.createUser({ data: onboarded('Dev') });
    freshClient();
    mount();
    await until(() => auth.isReady);
    await signInThroughContext(user);
    // Written after the sign-in has settled, so nothing the sign-in does to local data can be
    // mistaken for the wipe on sign-out.
    putRecords();
    localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Dev', colorScheme: 'dark', onboardingComplete: true }));
    localStorage.setItem(`kavrel_auth_seeded_${user.id}`, '1');
    markSignupPending();
    await act(() => auth.signOut());
    expect(auth).toMatchObject({ isLoggedIn: false, profile: null, authNotice: '' });
    expect(localStorage.getItem('commitments')).toBeNull();
    expect(localStorage.getItem(`kavrel_auth_seeded_${user.id}`)).toBeNull();
    expect(isSignupPending()).toBe(false);
    // Personal settings and the colour scheme outlive the sign-out, and only onboardingComplete
    // falls back to false. The personal ones are cleared later, if a different user signs in.
    expect(loadSettings()).toMatchObject({ displayName: 'Dev', colorScheme: 'dark', onboardingComplete: false });
    // Polled because the event's row may land after signOut has returned. The query is tied to the
    // leaving user's id, so an event without its user would not count.
    await until(async () => (await q("select 1 from public.app_events where user_id = $1 and event_name = 'auth.sign_out'", [user.id])).length === 1, 'sign-out event');
    await expect(auth.saveProfile({ display_name: 'x' })).rejects.toThrow('Please sign in first.');
  });
});

describe('the account link of the data context', () => {
  it("merges the row's copy after sign-in and copies settings changes back once, 2 000 ms after the last", async () => {
    const user = await s.createUser({ data: onboarded('Asha') });
    // The date in 2030 makes the row's copy later than the settings on the device, and its values
    // are expected to win the merge.
    await q('update public.profiles set app_settings = $2::jsonb where id = $1', [
      user.id,
      JSON.stringify({ updatedAt: '2030-01-01T00:00:00.000Z', displayName: 'Asha Rao', userCity: 'pune', monthlyIncome: 61000 }),
    ]);
    freshClient();
    let patches = 0;
    mount(true);
    await until(() => auth.isReady && data);
    await signInThroughContext(user);
    await until(() => data!.settings.displayName === 'Asha Rao', 'merged settings');
    expect(data!.settings).toMatchObject({ userCity: 'pune', monthlyIncome: 61000 });
    const copy = async () => (await q<{ a: Record<string, unknown> }>('select app_settings as a from public.profiles where id = $1', [user.id]))[0].a;
    // The seeded copy has no appLanguage, so its presence shows that the merged settings have been
    // written back. That write must be over before the count starts, or it would be taken for one
    // of the edits.
    await until(async () => 'appLanguage' in (await copy()), 'pushed after merge');

    const originalFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // Only PATCH requests to the profiles path count. A call without a method is a GET by the
      // rules of fetch, so reads are passed over.
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/profiles') && (init?.method ?? 'GET') === 'PATCH') patches += 1;
      return originalFetch(input, init);
    };
    try {
      // Three separate act calls, so that each change is rendered and restarts the delay by
      // itself; in a single call they could merge into one change and prove nothing about the
      // waiting.
      act(() => {
        data!.updateSettings({ displayName: 'A1' });
      });
      act(() => {
        data!.updateSettings({ displayName: 'A2' });
      });
      act(() => {
        data!.updateSettings({ displayName: 'A3', dependents: 2 });
      });
      // 1 500 ms after the last change is still inside the 2 000 ms delay, so no copy may have
      // left yet.
      await sleep(1_500);
      expect(patches).toBe(0);
      await until(() => patches === 1, 'one copy');
      // The counter rises when the request is sent, before the database has stored it, so the
      // stored value needs its own wait.
      await until(async () => (await copy()).displayName === 'A3', 'last record copied');
      // Copies for the first two edits, had they been queued separately, would have gone out by
      // now.
      await sleep(600);
      expect(patches).toBe(1);
      expect(await copy()).toMatchObject({ displayName: 'A3', dependents: 2 });
    } finally {
      globalThis.fetch = originalFetch;
    }
  });

  it("clears the previous user's personal settings and records before the next user's merge", async () => {
    const first = await s.createUser({ data: onboarded('Asha') });
    const second = await s.createUser({ data: onboarded('Bala') });
    freshClient();
    mount(true);
    await until(() => auth.isReady && data);
    await signInThroughContext(first);
    act(() => {
      data!.updateSettings({ displayName: 'Asha', phoneNumber: '9876543210', monthlyIncome: 90000, userCity: 'pune', colorScheme: 'dark' });
    });
    putRecords();
    await act(() => auth.signOut());
    // Signing out leaves the first user's name on the device, so the clearing checked below must
    // come from the second user's sign-in.
    expect(loadSettings().displayName).toBe('Asha');

    await signInThroughContext(second);
    // The second user's row starts without a settings copy. Its first appearance means the merge
    // and the write-back are done, so the row can be searched for leftovers.
    await until(async () => {
      const row = (await q<{ a: Record<string, unknown> | null }>('select app_settings as a from public.profiles where id = $1', [second.id]))[0].a;
      return row !== null;
    }, 'second user copy');
    const row = (await q<{ a: Record<string, unknown> }>('select app_settings as a from public.profiles where id = $1', [second.id]))[0].a;
    // Searches the whole copy as text, so a value of the first user would be found under any key.
    expect(JSON.stringify(row)).not.toMatch(/Asha|9876543210|pune|90000/);
    // The personal fields are back at their empty defaults, while the colour scheme stays because
    // it belongs to the device and not to a person.
    expect(loadSettings()).toMatchObject({ displayName: '', phoneNumber: '', monthlyIncome: 0, userCity: '', colorScheme: 'dark' });
    expect(data!.settings.displayName).toBe('');
    expect(localStorage.getItem('commitments')).toBeNull();
    // The device now belongs to the second user, the mark by which a later sign-in can tell whose
    // data it finds.
    expect(localStorage.getItem(DATA_OWNER_KEY)).toBe(second.id);
  });
});
