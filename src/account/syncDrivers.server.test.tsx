/*
 * Runs the lending driver and the backup hook inside the real data context, with two simulated
 * devices of one user sharing a copy on a local test server. Each test seeds and pushes from
 * device A, switches to B and changes the copy there, then returns to A to see the result arrive.
 * Results are read from the context or the hook, from the database row and from the device's own
 * data. A mounted tree is unmounted before the next switch, so its listeners do not act on the
 * other device.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { EN_DICTIONARY } from '../core/i18n/en';
import { KavrelProvider, useKavrel, type KavrelContextValue } from '../data/KavrelProvider';
import { reloadAppData } from '../core/store/store';
import { readSyncMeta, writeSyncMeta } from '../core/store/syncMeta';
import { bill, createDevice, deviceContext, forgetDevices, lending, seed, switchTo, type SimDevice } from '../test/syncDevices';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { pushBackup, resetCloudBackupStateForTests } from './cloudBackup';
import { pushDealSync, resetLendingSyncStateForTests } from './lendingSync';
import { DealSyncDriver, resetSyncDriversForTests } from './syncDrivers';
import { useCloudSync } from './useCloudSync';

// The drivers and the hook on the real data context, two devices, one local backend.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  forgetDevices();
  // The server is still unset if its start failed, hence the optional call.
  await s?.stop();
});
afterEach(() => {
  // The push timers and the failure count are module variables, so they would carry over into the
  // next test.
  resetSyncDriversForTests();
  resetCloudBackupStateForTests();
  resetLendingSyncStateForTests();
  forgetDevices();
});

/**
 * The drivers read just these fields; the cast hides that the rest of the context is absent.
 */
const signedIn = (user: TestUser) => ({ isReady: true, isLoggedIn: true, user: { id: user.id } }) as unknown as AuthContextValue;
const wrap = (user: TestUser) =>
  function Wrapper({ children }: { children: ReactNode }) {
    // The auth value is a new object on each render, but the driver effects depend on the user id
    // inside it, so they do not restart.
    return (
      <AuthContext.Provider value={signedIn(user)}>
        <KavrelProvider>{children}</KavrelProvider>
      </AuthContext.Provider>
    );
  };
/**
 * Dates both last pushes 70 seconds back, so a test can push again without waiting in real time.
 */
const ageThrottles = () =>
  writeSyncMeta({ dealLastPushedAt: new Date(Date.now() - 70_000).toISOString(), lastPushedAt: new Date(Date.now() - 70_000).toISOString() });
/**
 * Reads the row straight from the database, past the sync code; undefined while the user has no
 * copy.
 */
const copyOf = async (userId: string) =>
  (await s.db.query<{ payload: { lendings?: { id: string }[]; commitments?: { name: string }[] } }>('select payload from public.user_finance_snapshots where user_id = $1', [userId]))
    .rows[0]?.payload;

/**
 * Two sign-ins of the same user, so both devices work on the same copy.
 */
async function account(): Promise<{ user: TestUser; a: SimDevice; b: SimDevice }> {
  const user = await s.createUser();
  return { user, a: createDevice('dev_a', await s.signIn(user)), b: createDevice('dev_b', await s.signIn(user)) };
}

describe('the lending driver on the data context', () => {
  it('pulls the copy’s lendings in at start, and a deletion made through the context reaches the other device', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: { monthlyIncome: 1 }, lendings: [lending('LA', 1000)] });
    expect((await pushDealSync(deviceContext(user.id))).ok).toBe(true);

    switchTo(b);
    seed({ settings: { monthlyIncome: 1 }, lendings: [lending('LB', 1000)] });
    let kavrel!: KavrelContextValue;
    function Probe() {
      kavrel = useKavrel();
      return null;
    }
    const view = render(
      <>
        <Probe />
        <DealSyncDriver />
      </>,
      { wrapper: wrap(user) },
    );
    await waitFor(() => expect(kavrel.allLendings.map((l) => l.id).sort()).toEqual(['LA', 'LB']));
    await waitFor(async () => expect((await copyOf(user.id))?.lendings?.map((l) => l.id).sort()).toEqual(['LA', 'LB']));

    // The user deletes LA on B; the deletion is stamped at once and carried by the next push.
    resetCloudBackupStateForTests();
    act(() => void kavrel.deleteLending('LA'));
    // The driver's change listener writes this stamp, so it must be seen before the unmount
    // removes the listener.
    await waitFor(() => expect(readSyncMeta().dealTombstones?.map((t) => t.id)).toEqual(['LA']));
    // Unmounting also cancels the driver's delayed push, which leaves the explicit push below to
    // carry the deletion.
    view.unmount();
    ageThrottles();
    expect((await pushDealSync(deviceContext(user.id))).ok).toBe(true);
    expect((await copyOf(user.id))?.lendings?.map((l) => l.id)).toEqual(['LB']);

    // A still holds LA; its start pull removes it through the context's own delete.
    switchTo(a);
    ageThrottles();
    const onA = render(
      <>
        <Probe />
        <DealSyncDriver />
      </>,
      { wrapper: wrap(user) },
    );
    // A held only LA: the pull has to remove it and add LB, not merely join the two lists.
    await waitFor(() => expect(kavrel.allLendings.map((l) => l.id).sort()).toEqual(['LB']));
    onA.unmount();
    expect(reloadAppData().lendings.map((l) => l.id)).toEqual(['LB']);
  });
});

describe('the backup hook on the data context', () => {
  it('in a conflict, forcePush makes this device’s data the copy; forcePull on the other device takes it and reloads', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: { cloudSyncEnabled: true }, commitments: [bill('a1', 'From A')] });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);

    switchTo(b);
    seed({ settings: { cloudSyncEnabled: true }, commitments: [bill('b1', 'From B')] });
    const onB = renderHook(() => useCloudSync({ onRestored: () => {} }), { wrapper: wrap(user) });
    // B has not seen the version A pushed, so a plain push is refused as a conflict.
    await act(() => onB.result.current.pushNow());
    expect(onB.result.current.message).toBe(EN_DICTIONARY['cloudSync.conflictOtherDevice']);
    await act(() => onB.result.current.forcePush());
    expect(onB.result.current.message).toBe(EN_DICTIONARY['cloudSync.conflictResolvedKeptLocal']);
    // A forced push replaces the copy instead of merging: A's bill is gone from it.
    expect((await copyOf(user.id))?.commitments?.map((c) => c.name)).toEqual(['From B']);
    onB.unmount();

    switchTo(a);
    const onRestored = vi.fn();
    const onA = renderHook(() => useCloudSync({ onRestored }), { wrapper: wrap(user) });
    await act(() => onA.result.current.forcePull());
    expect(onA.result.current.message).toBe(EN_DICTIONARY['cloudSync.restored']);
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(reloadAppData().commitments.map((c) => c.name)).toEqual(['From B']);
    onA.unmount();
    resetCloudBackupStateForTests();
    // Both devices now know the same version: A's next change is a plain push.
    seed({ commitments: [bill('b1', 'From B'), bill('a2', 'A again')] });
    ageThrottles();
    // No force is needed here, because the pull above left A on the version B pushed.
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
  });
});
