import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { KavrelProvider } from '../data/KavrelProvider';
import { clearAppDataCache, loadLendings, saveCommitments, saveLendings } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { readSyncMeta } from '../core/store/syncMeta';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { bill, lending, seed } from '../test/syncDevices';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { beginRestoreApply, endRestoreApply, pushBackup, reconcileBackup, resetCloudBackupStateForTests, type SyncContext } from './cloudBackup';
import { pullDealSync, pushDealSync } from './lendingSync';
import {
  BACKUP_INTERVAL_MS,
  CloudBackupDriver,
  DealSyncDriver,
  resetSyncDriversForTests,
  scheduledPushDelay,
  schedulePush,
} from './syncDrivers';

vi.mock('./cloudBackup', async (importOriginal) => {
  const real = await importOriginal<typeof import('./cloudBackup')>();
  return { ...real, pushBackup: vi.fn(), reconcileBackup: vi.fn() };
});
vi.mock('../core/store/store', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/store/store')>();
  return { ...real, loadLendings: vi.fn(real.loadLendings) };
});
vi.mock('./lendingSync', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lendingSync')>();
  return { ...real, pullDealSync: vi.fn(), pushDealSync: vi.fn() };
});

const push = vi.mocked(pushBackup);
const reconcile = vi.mocked(reconcileBackup);
const pull = vi.mocked(pullDealSync);
const dealPush = vi.mocked(pushDealSync);
const lendingsRead = vi.mocked(loadLendings);

const auth = (signedIn: boolean): AuthContextValue =>
  ({ isReady: true, isLoggedIn: signedIn, user: signedIn ? { id: 'u1' } : null }) as unknown as AuthContextValue;

function mount(ui: ReactNode, { backup = true, signedIn = true } = {}) {
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ cloudSyncEnabled: backup }));
  const tree = (value: AuthContextValue) => (
    <AuthContext.Provider value={value}>
      <KavrelProvider>{ui}</KavrelProvider>
    </AuthContext.Provider>
  );
  const view = render(tree(auth(signedIn)));
  return { ...view, signOut: () => view.rerender(tree(auth(false))) };
}

const change = () => act(() => void window.dispatchEvent(new Event(DATA_CHANGED_EVENT)));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  clearAppDataCache();
  invalidateWealthCache();
  push.mockResolvedValue({ ok: true, updatedAt: 'v' });
  reconcile.mockResolvedValue({ ok: true, reason: 'up_to_date', action: 'none' });
  pull.mockResolvedValue({ ok: true, updatedAt: null, count: 0 });
  dealPush.mockResolvedValue({ ok: true, updatedAt: null, count: 0 });
});
afterEach(() => {
  resetSyncDriversForTests();
  resetCloudBackupStateForTests();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the drivers', () => {
  it('with backup on: reconcile once, one push 4 000 ms after a burst, one lending push 2 500 ms after it, and the periodic push', async () => {
    mount(
      <>
        <CloudBackupDriver />
        <DealSyncDriver />
      </>,
    );
    expect(reconcile).toHaveBeenCalledTimes(1);
    expect(reconcile.mock.calls[0][0].userId).toBe('u1');
    expect(pull).toHaveBeenCalledTimes(1);
    expect(readSyncMeta().userId).toBe('u1');
    push.mockClear();

    change();
    await advance(1000);
    change();
    await advance(1000);
    change();
    await advance(2499);
    expect(dealPush).not.toHaveBeenCalled();
    await advance(1);
    expect(dealPush).toHaveBeenCalledTimes(1);
    await advance(1499);
    expect(push).not.toHaveBeenCalled();
    await advance(1);
    expect(push).toHaveBeenCalledTimes(1);

    push.mockClear();
    await advance(BACKUP_INTERVAL_MS);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('with backup off: the backup driver does nothing, the lending driver still pulls and pushes', async () => {
    mount(
      <>
        <CloudBackupDriver />
        <DealSyncDriver />
      </>,
      { backup: false },
    );
    expect(reconcile).not.toHaveBeenCalled();
    expect(pull).toHaveBeenCalledTimes(1);
    change();
    await advance(BACKUP_INTERVAL_MS);
    expect(push).not.toHaveBeenCalled();
    expect(dealPush).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing for changes in the 6 000 ms after a restore, and normally after', async () => {
    mount(
      <>
        <CloudBackupDriver />
        <DealSyncDriver />
      </>,
    );
    push.mockClear();
    beginRestoreApply();
    endRestoreApply();
    change();
    await advance(5999);
    change();
    await advance(1);
    await advance(10_000);
    expect(push).not.toHaveBeenCalled();
    expect(dealPush).not.toHaveBeenCalled();
    change();
    await advance(4000);
    expect(push).toHaveBeenCalledTimes(1);
    expect(dealPush).toHaveBeenCalledTimes(1);
  });

  it('cancels pending pushes on sign-out and runs nothing while signed out', async () => {
    const view = mount(
      <>
        <CloudBackupDriver />
        <DealSyncDriver />
      </>,
    );
    push.mockClear();
    change();
    view.signOut();
    await advance(10_000);
    expect(push).not.toHaveBeenCalled();
    expect(dealPush).not.toHaveBeenCalled();
  });
});

describe('the scheduled backup push', () => {
  const ctx = { userId: 'u1', getState: () => ({}) as never } as SyncContext;

  async function failOnce(delay: number) {
    schedulePush(ctx);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(1);
    push.mockClear();
  }

  it('backs off 4, 8, 16, 32 s on failures, stays at 60 s, and returns to 4 s after a completed push', async () => {
    push.mockRejectedValue(new Error('offline'));
    await failOnce(4000);
    await failOnce(8000);
    await failOnce(16_000);
    expect(readSyncMeta().pendingPush).toBe(true);
    expect(scheduledPushDelay()).toBe(32_000);
    for (let i = 0; i < 9; i++) await failOnce(scheduledPushDelay());
    expect(scheduledPushDelay()).toBe(60_000);
    // Any completed push resets the count, a refusal included.
    push.mockResolvedValue({ ok: false, reason: 'throttled' });
    await failOnce(60_000);
    expect(scheduledPushDelay()).toBe(4000);
  });
});

describe('the lending driver on a change', () => {
  it('reads the lendings again only when their stored texts changed, and still stamps a deletion', async () => {
    seed({ commitments: [bill('B1')], lendings: [lending('L1', 1), lending('L2', 1)] });
    mount(<DealSyncDriver />);
    // Read once after start, before any change.
    await advance(0);
    expect(lendingsRead).toHaveBeenCalledTimes(1);
    expect(readSyncMeta().dealKnownIds?.map(String).sort()).toEqual(['L1', 'L2']);
    lendingsRead.mockClear();

    // A bill change announced: the lendings read as before, not parsed again.
    saveCommitments([]);
    change();
    change();
    expect(lendingsRead).not.toHaveBeenCalled();

    saveLendings(loadLendings().filter((l) => l.id !== 'L1'));
    lendingsRead.mockClear();
    change();
    expect(lendingsRead).toHaveBeenCalledTimes(1);
    expect(readSyncMeta().dealTombstones?.map((t) => t.id)).toEqual(['L1']);
  });
});
