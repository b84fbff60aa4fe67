import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN_DICTIONARY } from '../core/i18n/en';
import { KavrelProvider } from '../data/KavrelProvider';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { pushBackup, restoreBackup, type PushResult, type RestoreResult } from './cloudBackup';
import { pushOutcomeKey, useCloudSync } from './useCloudSync';

vi.mock('./cloudBackup', async (importOriginal) => {
  const real = await importOriginal<typeof import('./cloudBackup')>();
  return { ...real, pushBackup: vi.fn(), restoreBackup: vi.fn() };
});
const push = vi.mocked(pushBackup);
const restore = vi.mocked(restoreBackup);

afterEach(() => {
  vi.clearAllMocks();
  clearAppDataCache();
});

function mount({ signedIn = true, backup = true } = {}) {
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ cloudSyncEnabled: backup }));
  clearAppDataCache();
  const value = { isReady: true, isLoggedIn: signedIn, user: signedIn ? { id: 'u1' } : null } as unknown as AuthContextValue;
  const onRestored = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={value}>
      <KavrelProvider>{children}</KavrelProvider>
    </AuthContext.Provider>
  );
  return { ...renderHook(() => useCloudSync({ onRestored }), { wrapper }), onRestored };
}

const en = (key: string) => EN_DICTIONARY[key];

describe('useCloudSync', () => {
  it.each<[PushResult, boolean, string]>([
    [{ ok: true, updatedAt: 'v' }, false, 'cloudSync.pushSaved'],
    [{ ok: true, updatedAt: 'v' }, true, 'cloudSync.conflictResolvedKeptLocal'],
    [{ ok: false, reason: 'throttled' }, false, 'cloudSync.throttled'],
    [{ ok: false, reason: 'unchanged' }, false, 'cloudSync.upToDate'],
    [{ ok: false, reason: 'busy' }, false, 'cloudSync.pushInProgress'],
    [{ ok: false, reason: 'conflict', remoteUpdatedAt: 'v' }, false, 'cloudSync.conflictOtherDevice'],
  ])('tells a push outcome as it happened: %j (forced %s)', (result, forced, key) => {
    expect(pushOutcomeKey(result, forced)).toBe(key);
    expect(en(key)).toBeTruthy();
  });

  it('asks to sign in, or to turn backup on, before calling anything', async () => {
    const out = mount({ signedIn: false });
    await act(() => out.result.current.pushNow());
    expect(out.result.current.error).toBe(en('cloudSync.signInToBackup'));
    await act(() => out.result.current.pullNow());
    expect(out.result.current.error).toBe(en('cloudSync.signInToRestore'));
    out.unmount();
    const off = mount({ backup: false });
    await act(() => off.result.current.pushNow());
    expect(off.result.current.error).toBe(en('cloudSync.turnOnBackup'));
    expect(push).not.toHaveBeenCalled();
    expect(restore).not.toHaveBeenCalled();
  });

  it('forces a push with the overwrite flag and says this device’s data is now the backup', async () => {
    push.mockResolvedValue({ ok: true, updatedAt: 'v' });
    const { result } = mount();
    expect(result.current).toMatchObject({ configured: true, enabled: true, busy: false });
    await act(() => result.current.forcePush());
    expect(push.mock.calls[0][0]).toMatchObject({ userId: 'u1', forceOverwrite: true });
    expect(result.current.message).toBe(en('cloudSync.conflictResolvedKeptLocal'));
  });

  it('reports a failed push with its message, or the general text without one', async () => {
    push.mockRejectedValueOnce(new Error('Cloud sync is not available.')).mockRejectedValueOnce({});
    const { result } = mount();
    await act(() => result.current.pushNow());
    expect(result.current.error).toBe('Cloud sync is not available.');
    await act(() => result.current.pushNow());
    expect(result.current.error).toBe(en('cloudSync.pushFailed'));
    expect(result.current.busy).toBe(false);
  });

  it.each<[RestoreResult, string]>([
    [{ ok: false, reason: 'empty' }, 'cloudSync.noBackupFound'],
    [{ ok: false, reason: 'local-newer' }, 'cloudSync.localNewer'],
    [{ ok: false, reason: 'local-richer' }, 'cloudSync.localRicher'],
    [{ ok: false, reason: 'local-has-data' }, 'cloudSync.restoreSkipped'],
  ])('tells a refused restore: %j', async (outcome, key) => {
    restore.mockResolvedValue(outcome);
    const { result, onRestored } = mount({ backup: false });
    await act(() => result.current.pullNow());
    expect(result.current.message).toBe(en(key));
    expect(onRestored).not.toHaveBeenCalled();
  });

  it('forces a restore and then reloads the app', async () => {
    restore.mockResolvedValue({ ok: true, summary: {} as never, updatedAt: 'v', deviceId: 'dev_a' });
    const { result, onRestored } = mount();
    await act(() => result.current.forcePull());
    expect(restore.mock.calls[0][0]).toMatchObject({ force: true, preferLocal: false, keepRicherLocal: true });
    expect(result.current.message).toBe(en('cloudSync.restored'));
    expect(onRestored).toHaveBeenCalledTimes(1);
  });
});
