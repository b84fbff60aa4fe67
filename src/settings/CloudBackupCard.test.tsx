import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { CloudBackupCard } from './CloudBackupCard';
import { renderYouPage } from './youPageHarness';

const sync = vi.hoisted(() => ({
  value: {
    configured: true,
    enabled: false,
    busy: false,
    message: '',
    error: '',
    meta: { deviceId: 'd', conflict: false } as Record<string, unknown>,
    pushNow: vi.fn(async () => {}),
    forcePush: vi.fn(async () => {}),
    pullNow: vi.fn(async () => {}),
    forcePull: vi.fn(async () => {}),
    setMessage: vi.fn(),
    setError: vi.fn(),
  },
}));
vi.mock('../account/useCloudSync', () => ({ useCloudSync: () => sync.value }));
vi.mock('../account/AuthProvider', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../account/AuthProvider')>();
  return { ...actual, useAuth: () => ({ isLoggedIn: signedIn.value, user: { id: 'u1', email: 'asha@example.in' }, profile: null }) };
});
const signedIn = vi.hoisted(() => ({ value: true }));

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  vi.clearAllMocks();
  signedIn.value = true;
  sync.value.meta = { deviceId: 'd', conflict: false };
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, cloudSyncEnabled: false }));
});

describe('CloudBackupCard', () => {
  it('signed out shows only the sign-in line', () => {
    signedIn.value = false;
    renderYouPage(<CloudBackupCard />, '/you/backup');
    expect(screen.getByText('Sign in to keep a backup of your records in your account.')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('switching backup on starts exactly one push; off starts none', async () => {
    renderYouPage(<CloudBackupCard />, '/you/backup');
    expect(screen.getByText('Backing up to asha@example.in')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Cloud data backup' })));
    expect(sync.value.pushNow).toHaveBeenCalledTimes(1);
    expect(sync.value.pushNow).toHaveBeenCalledWith({ assumeEnabled: true });
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(sync.value.pushNow).toHaveBeenCalledTimes(1);
  });

  it("a tap on the row's words flips the switch as the switch does", async () => {
    renderYouPage(<CloudBackupCard />, '/you/backup');
    await act(async () => fireEvent.click(screen.getByText('Cloud data backup', { selector: 'span' })));
    expect(screen.getByRole('switch', { name: 'Cloud data backup' })).toHaveAttribute('aria-checked', 'true');
    expect(sync.value.pushNow).toHaveBeenCalledTimes(1);
  });

  it('a conflict asks before using the other copy', async () => {
    sync.value.meta = { deviceId: 'd', conflict: true };
    renderYouPage(<CloudBackupCard />, '/you/backup');
    fireEvent.click(screen.getByRole('button', { name: 'Use the other device’s copy' }));
    expect(sync.value.forcePull).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Replace this device’s data' })));
    expect(sync.value.forcePull).toHaveBeenCalledTimes(1);
    expect(sync.value.forcePush).not.toHaveBeenCalled();
  });
});
