// The notification panel over the real local backend: read marks on the device and, for
// broadcasts and server notices, on the account.
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { notePagePainted } from '../core/firstPage';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT } from '../data/dataLinks';
import { IntelContext, IntelProvider, loadEngine } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { NotificationPanel } from './NotificationPanel';
import { useNotificationActions } from './useNotificationActions';

/**
 * One server and one user serve all the tests here, as starting them is slow. Separation between
 * tests comes from `beforeEach`, which empties the tables and the local storage.
 */
let s: TestServer;
let a: TestUser;
// Raises the limits to 30 seconds for a test and 60 seconds for a hook, because the hooks start a
// backend and the tests wait for its answers.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

beforeAll(async () => {
  // The lists load once the first page has painted; here it has.
  notePagePainted();
  // Loaded ahead of any mount, so the waits inside the tests do not also have to cover loading the
  // engine.
  await loadEngine();
  s = await startTestServer();
  a = await s.createUser();
  // From here on, app code that asks for the backend client gets one signed in as `a`. The double
  // cast is needed because the harness client and `BackendClient` are different types to the
  // compiler.
  setBackendClientForTests((await s.signIn(a)) as unknown as BackendClient);
});
// The client override goes first, so nothing is handed a client for a stopped server. The `?.`
// covers a setup that failed before `s` was assigned, where a second error would hide the first.
afterAll(async () => {
  setBackendClientForTests(undefined);
  await s?.stop();
});
// Resets both places where read marks live. The in-memory caches are cleared together with local
// storage, since values read by an earlier test would otherwise outlive the storage they came
// from.
beforeEach(async () => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1 }));
  // These deletes have no user filter and empty the three tables. The exact counts checked later,
  // two dismissals and one notice row, depend on starting from nothing.
  await s.db.query('delete from public.app_broadcasts');
  await s.db.query('delete from public.user_notifications');
  await s.db.query('delete from public.user_broadcast_dismissals');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Stands in for the page around the panel and owns its open state, starting open. The button
 * carries `kvl-cmd-bell`, one of the classes the panel exempts from outside presses; without it
 * the bell test would close the panel.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" className="kvl-cmd-bell" onClick={() => setOpen((o) => !o)}>
        bell
      </button>
      {open ? <NotificationPanel placement="popover" onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Puts the panel under the real data providers. The account link keeps its signed-out defaults
 * except for the user id, which must be that of `a` so that the lists and the read marks belong to
 * the signed-in user.
 */
function mount() {
  return render(
    <AccountLinkContext.Provider value={{ ...SIGNED_OUT_ACCOUNT, userId: a.id }}>
      <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <MemoryRouter>
              <Suspense fallback={null}>
                <Host />
              </Suspense>
            </MemoryRouter>
          </IntelProvider>
        </NetWorthProvider>
      </KavrelProvider>
    </AccountLinkContext.Provider>,
  );
}

/**
 * Reads the raw stored JSON and not the app's cached copy, so the assertions prove that a change
 * was really written. With nothing stored it gives an empty object.
 */
const storedSettings = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}');

describe('NotificationPanel', () => {
  it('marks two broadcasts and a server notice read at once, on the device and on the account', async () => {
    for (const title of ['Festive offer', 'New feature']) {
      // The start time lies one minute in the past, so the broadcast is already active when the
      // panel loads, even if the clocks differ slightly.
      await s.db.query(`insert into public.app_broadcasts (type, title, body, active_from) values ('tip', $1, 'b', now() - interval '1 minute')`, [title]);
    }
    await s.db.query(`insert into public.user_notifications (user_id, type, title, body, route) values ($1, 'security', 'New sign-in detected', 'A new device', '/you/security')`, [a.id]);
    mount();
    // Both waits are needed before the click: "Mark all as read" works on the list as it is at
    // that moment, and broadcasts and server notices come from different tables.
    await screen.findByText('New sign-in detected');
    await screen.findByText('Festive offer');
    const before = storedSettings().readNotificationIds.length;
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    // Read straight after the click with no waiting, so the marks on the device must be written
    // synchronously and not after the backend answers.
    const read: string[] = storedSettings().readNotificationIds;
    // Two broadcasts and one notice make at least three new ids. The bound is not exact because
    // the feed can also hold items computed on the device; the next check shows that no id was
    // stored twice.
    expect(read.length - before).toBeGreaterThanOrEqual(3);
    expect(new Set(read).size).toBe(read.length);
    // The account is written after the click returns, so the query is repeated until it matches.
    // Each broadcast read leaves one dismissal row, hence 2. The `::int` cast makes the driver
    // return a number, as a plain count is a bigint.
    await waitFor(async () => {
      const { rows } = await s.db.query<{ n: number }>('select count(*)::int as n from public.user_broadcast_dismissals where user_id = $1', [a.id]);
      expect(rows[0].n).toBe(2);
    });
    // A server notice is marked on its own row, unlike a broadcast: there is still a single row,
    // and its `read` flag has turned true.
    await waitFor(async () => {
      const { rows } = await s.db.query<{ read: boolean }>('select read from public.user_notifications where user_id = $1', [a.id]);
      expect(rows).toEqual([{ read: true }]);
    });
  });

  // Runs the actions hook without the panel or the server. The context value holds just
  // `dismissBroadcast`, the one function this test needs, and the cast lets it pass for the full
  // type.
  it('stamps the forgotten-money prompt when it is deleted', () => {
    const dismissBroadcast = vi.fn();
    const { result } = renderHook(() => useNotificationActions(), {
      wrapper: ({ children }) => (
        <KavrelProvider>
          <IntelContext.Provider value={{ dismissBroadcast } as never}>{children}</IntelContext.Provider>
        </KavrelProvider>
      ),
    });
    act(() => result.current.remove({ id: 'forgotten-epf', read: false }));
    expect(storedSettings().forgottenMoneyLastPromptedAt).toBeGreaterThan(0);
    expect(storedSettings().dismissedNotificationIds).toContain('forgotten-epf');
    // The item id is 'b-1' but the account must be told '1', the broadcast's own id.
    act(() => result.current.markRead({ id: 'b-1', read: false, source: 'broadcast', broadcastId: '1' }));
    expect(dismissBroadcast).toHaveBeenCalledWith('1');
  });

  // Sends `pointerdown` alone, without a click, so the toggle in `Host` never runs and any closing
  // comes from the panel's own document listener.
  it('is not closed by a press on the bell that toggles it, and closes on any other outside press', async () => {
    mount();
    await screen.findByRole('dialog', { name: 'Notifications' });
    act(() => {
      fireEvent.pointerDown(screen.getByRole('button', { name: 'bell' }));
    });
    // Still open here, which leaves the closing to the click that follows a real press on the
    // bell.
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull();
  });
});
