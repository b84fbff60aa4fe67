// The broadcasts hook against the real local backend: loading, refresh triggers,
// optimistic removal and the signed-out case.
import type { ReactNode } from 'react';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT } from './dataLinks';
import { notePagePainted, resetFirstPageForTests } from '../core/firstPage';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { BROADCAST_REFRESH_MS, useBroadcasts } from './useBroadcasts';

let s: TestServer;
let a: TestUser;
let ca: SupabaseClient;
/**
 * The URLs requested through ca, in order. Tests use it to show that the hook sent nothing, which
 * empty lists alone would not prove.
 */
let requests: string[] = [];

/**
 * Starts the broadcast a minute in the past by the database's clock, so a small difference from
 * the clock the fetch uses cannot make it count as not yet active.
 */
async function addBroadcast(title: string, type = 'tip'): Promise<string> {
  const { rows } = await s.db.query<{ id: string }>(
    `insert into public.app_broadcasts (type, title, active_from) values ($1, $2, now() - interval '1 minute') returning id`,
    [type, title],
  );
  return rows[0].id;
}

/**
 * Puts the hook under an account context in which only userId differs from the signed-out one;
 * passing null gives the signed-out case.
 */
function wrapper(userId: string | null) {
  return ({ children }: { children?: ReactNode }) => (
    <AccountLinkContext.Provider value={{ ...SIGNED_OUT_ACCOUNT, userId }}>{children}</AccountLinkContext.Provider>
  );
}

const titles = (list: { title: string }[]) => list.map((x) => x.title);

/** Retries the check on real time-outs (the tests fake only the interval timer, which waitFor polls with). */
async function eventually(check: () => void | Promise<void>, timeoutMs = 5000): Promise<void> {
  // The deadline is tested only after a failed check, so the check runs at least once and the
  // error finally thrown is its own last failure, not a bare time-out.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      // An empty async act lets pending React updates settle, so the check reads the hook's latest
      // result.
      await act(async () => {});
      await check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

beforeAll(async () => {
  // The hook's first load waits for the first page; these tests start with it painted.
  notePagePainted();
  s = await startTestServer();
  a = await s.createUser();
  // The session of this sign-in only supplies the access token; the hook's requests go through the
  // client built below, which can record them.
  const signedIn = await s.signIn(a);
  const { data } = await signedIn.auth.getSession();
  // A client that carries A's token and notes every request it sends.
  ca = createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      headers: { Authorization: `Bearer ${data.session!.access_token}` },
      // Input may be a string, a URL or a Request. String() on a Request would not give its
      // address, so url is read from it instead.
      fetch: (input, init) => {
        requests.push(String(input instanceof Request ? input.url : input));
        return fetch(input, init);
      },
    },
  });
});
afterAll(async () => {
  await s?.stop();
});
afterEach(async () => {
  // Two tests replace the interval functions; real ones are restored here so the next test does
  // not start with a frozen timer.
  vi.useRealTimers();
  setBackendClientForTests(undefined);
  setAppStateForTests(null);
  // The recording fetch reads this variable at each call, so it goes on writing to the new array.
  requests = [];
  await s.db.query('delete from public.app_broadcasts');
  await s.db.query('delete from public.user_notifications');
});

describe('useBroadcasts', () => {
  it('loads on mount, again every two minutes and when the app returns to the foreground', async () => {
    // Only the interval functions are faked. The hook's refresh then moves when the test says so,
    // while network calls and the setTimeout in eventually still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const appState = createFakeAppState();
    setAppStateForTests(appState);
    setBackendClientForTests(ca as unknown as BackendClient);
    await addBroadcast('First');
    const { result, unmount } = renderHook(() => useBroadcasts(), { wrapper: wrapper(a.id) });
    await eventually(() => expect(titles(result.current.broadcasts)).toEqual(['First']));

    await addBroadcast('Second', 'security');
    // The fake interval has not advanced since the mount, so only the return to the foreground can
    // bring in the second broadcast.
    act(() => appState.emit('inactive'));
    act(() => appState.emit());
    await eventually(() => expect(titles(result.current.broadcasts).sort()).toEqual(['First', 'Second']));

    await s.db.query(
      `insert into public.user_notifications (user_id, type, title) values ($1, 'security', 'New sign-in detected')`,
      [a.id],
    );
    // Exactly one period passes, which fires the interval once and starts one reload.
    act(() => {
      vi.advanceTimersByTime(BROADCAST_REFRESH_MS);
    });
    await eventually(() => expect(titles(result.current.userNotifications)).toEqual(['New sign-in detected']));

    unmount();
    expect(appState.listenerCount()).toBe(0);
    // Two more periods would start two reloads if the interval had outlived the hook, and the
    // count would grow. An equal count shows that unmounting cleared it.
    const sent = requests.length;
    act(() => {
      vi.advanceTimersByTime(BROADCAST_REFRESH_MS * 2);
    });
    expect(requests.length).toBe(sent);
  });

  it('asks for the first lists once the first page has painted, and keeps the lists an answer repeats', async () => {
    // Undoes the painted state set in beforeAll, so the hook has to wait for its first load.
    resetFirstPageForTests();
    try {
      setAppStateForTests(createFakeAppState());
      setBackendClientForTests(ca as unknown as BackendClient);
      await addBroadcast('Later');
      const { result } = renderHook(() => useBroadcasts(), { wrapper: wrapper(a.id) });
      // A real pause of 100 ms gives a load that starts too early the time to send its request and
      // be recorded.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(requests).toEqual([]);
      expect(result.current.broadcasts).toEqual([]);

      act(() => notePagePainted());
      await eventually(() => expect(titles(result.current.broadcasts)).toEqual(['Later']));
      // Keeps the array references for the toBe checks below. The reload fetches equal rows into
      // new arrays, and the hook must go on handing out the old ones, so that screens depending on
      // them do not recompute.
      const [shownBroadcasts, shownNotifications] = [result.current.broadcasts, result.current.userNotifications];
      await act(() => result.current.reload());
      expect(result.current.broadcasts).toBe(shownBroadcasts);
      expect(result.current.userNotifications).toBe(shownNotifications);

      await addBroadcast('Newer');
      // The counterpart: once the rows differ, the new answer must replace the kept list.
      await act(() => result.current.reload());
      expect(titles(result.current.broadcasts).sort()).toEqual(['Later', 'Newer']);
    } finally {
      // Marks the page painted even if the test failed midway; otherwise the first load in the
      // tests after this one would keep waiting.
      notePagePainted();
    }
  });

  it('removes a dismissed broadcast and a read notification at once and for good', async () => {
    setAppStateForTests(createFakeAppState());
    setBackendClientForTests(ca as unknown as BackendClient);
    const id = await addBroadcast('Security update', 'security');
    await s.db.query(`insert into public.user_notifications (user_id, type, title) values ($1, 'info', 'Backup done')`, [a.id]);
    const { result } = renderHook(() => useBroadcasts(), { wrapper: wrapper(a.id) });
    await waitFor(() => expect(result.current.userNotifications).toHaveLength(1));
    // Needs no wait of its own: one reload stores both lists in a single state update, so they
    // appear together.
    expect(result.current.broadcasts).toHaveLength(1);

    const noteId = result.current.userNotifications[0].id;
    // No wait follows this block: the items must be gone from the lists before the backend has
    // answered either write.
    act(() => {
      result.current.dismiss(id);
      result.current.dismissUserNotification(noteId);
    });
    expect(result.current.broadcasts).toEqual([]);
    expect(result.current.userNotifications).toEqual([]);

    // The writes are still running at this point, so the table is polled until the dismissal
    // arrives. The same goes for the read mark below.
    await waitFor(async () => {
      const { rows } = await s.db.query('select 1 from public.user_broadcast_dismissals where broadcast_id = $1', [id]);
      expect(rows).toHaveLength(1);
    });
    await waitFor(async () => {
      const { rows } = await s.db.query<{ read: boolean }>('select read from public.user_notifications where id = $1', [noteId]);
      expect(rows).toEqual([{ read: true }]);
    });
    // A reload must not bring the items back, whether the hook still hides them itself or the
    // backend already leaves them out.
    await act(() => result.current.reload());
    expect(result.current.broadcasts).toEqual([]);
    expect(result.current.userNotifications).toEqual([]);
  });

  it('keeps the lists empty and calls nothing while signed out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const appState = createFakeAppState();
    setAppStateForTests(appState);
    setBackendClientForTests(ca as unknown as BackendClient);
    await addBroadcast('Tip');
    const { result } = renderHook(() => useBroadcasts(), { wrapper: wrapper(null) });
    // Without a userId the hook sets up neither timer nor resume listener, so a resume and three
    // periods must start nothing.
    act(() => {
      appState.emit();
      vi.advanceTimersByTime(BROADCAST_REFRESH_MS * 3);
    });
    // Here reload is called directly, past the effect that normally guards it, so it must stop by
    // itself when there is no account.
    await act(() => result.current.reload());
    expect(result.current.broadcasts).toEqual([]);
    expect(result.current.userNotifications).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("never shows one account's lists to the next", async () => {
    setAppStateForTests(createFakeAppState());
    setBackendClientForTests(ca as unknown as BackendClient);
    await addBroadcast('For A');
    let userId: string | null = a.id;
    const { result, rerender } = renderHook(() => useBroadcasts(), {
      // The wrapper reads userId at each render, so changing the variable and rerendering switches
      // the account. Calling wrapper(userId) as a plain function keeps the component types the
      // same; used as a component it would be a new type each time, and the hook would remount and
      // lose the lists this test is about.
      wrapper: ({ children }) => wrapper(userId)({ children }),
    });
    await waitFor(() => expect(result.current.broadcasts).toHaveLength(1));
    userId = null;
    rerender();
    // Checked right after the rerender: A's rows may still sit in the hook's state, so they must
    // be held back in that very render and not by a later fetch.
    expect(result.current.broadcasts).toEqual([]);
  });
});
