/*
 * Runs the restore offer against a started test server, with a real account and a stored backup
 * row for each test that mounts it. The sign-in is real on the client, while the component learns
 * of the user through a hand-made auth context. The tests cover the automatic restore, a device
 * that has its own records, and a failed restore that leads to the dialog. The server is shared by
 * the whole file, so the client, the backup state and the app data cache are reset after each
 * test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { resetCloudBackupStateForTests } from '../account/cloudBackup';
import { setBackendClientForTests } from '../core/backend';
import { KavrelProvider } from '../data/KavrelProvider';
import { loadCommitments, clearAppDataCache } from '../core/store/store';
import { RESTORE_DISMISSED_KEY, RestoreOffer, formatBackupTime } from './RestoreOffer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  setBackendClientForTests(undefined);
  // The optional call covers a server that failed to start: s is then undefined, and a second
  // error here would only cloud the first.
  await s?.stop();
});
afterEach(() => {
  setBackendClientForTests(undefined);
  resetCloudBackupStateForTests();
  clearAppDataCache();
});

/**
 * Writes the backup through the user's own signed-in client: one bill, no lendings or goals, which
 * the offer later shows as "bills: 1". The insert is asserted so that a broken setup fails here
 * and not as a missing dialog after a long wait.
 */
async function accountWithBackup(): Promise<{ user: TestUser; client: SupabaseClient }> {
  const user = await s.createUser();
  const client = await s.signIn(user);
  const payload = { schemaVersion: 3, commitments: [{ id: 1, name: 'Rent', amount: 15000, category: 'Rent', dueDate: '2026-02-01' }], lendings: [], goals: [] };
  const put = await client.from('user_finance_snapshots').insert({ user_id: user.id, payload, device_id: 'dev_old', updated_at: '2026-01-10T09:30:00.000Z' });
  expect(put.error).toBeNull();
  return { user, client };
}

function mount(userId: string, onRestored: () => void) {
  // Only a few fields are given, hence the double cast. The id has to be that of the account
  // owning the backup row, since the offer looks the backup up by it.
  const value = { isLoggedIn: true, user: { id: userId }, isReady: true } as unknown as AuthContextValue;
  return render(
    <AuthContext.Provider value={value}>
      <KavrelProvider>
        <RestoreOffer onRestored={onRestored}>
          <p>the app</p>
        </RestoreOffer>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
}

describe('formatBackupTime', () => {
  it('shows a dash for nothing and the raw text when unreadable', () => {
    expect(formatBackupTime(null)).toBe('—');
    expect(formatBackupTime('soon')).toBe('soon');
    // Only the year is matched, because the day and hour shown depend on the time zone of the
    // machine.
    expect(formatBackupTime('2026-01-10T09:30:00.000Z')).toMatch(/2026/);
  });
});

describe('RestoreOffer', () => {
  it('restores an empty device (settings alone do not count) automatically and starts the page afresh', async () => {
    const { user, client } = await accountWithBackup();
    setBackendClientForTests(client);
    localStorage.setItem('kavrel_settings', JSON.stringify({ appLanguage: 'en', colorScheme: 'dark' }));
    const restored = vi.fn();
    mount(user.id, restored);
    expect(screen.getByText('the app')).toBeInTheDocument();
    await waitFor(() => expect(restored).toHaveBeenCalledTimes(1), { timeout: 8_000 });
    expect(loadCommitments().map((c) => c.name)).toEqual(['Rent']);
  });

  it('a device with records of its own gets nothing', async () => {
    const { user, client } = await accountWithBackup();
    setBackendClientForTests(client);
    localStorage.setItem('commitments', JSON.stringify([{ id: 5, name: 'Phone', amount: 499, category: 'Utility', dueDate: '2026-02-03' }]));
    const restored = vi.fn();
    mount(user.id, restored);
    // An absence cannot be waited for, so 600 ms of real time give a wrongful restore the chance
    // to show itself.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(restored).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed automatic restore opens the offer; Start fresh is kept for this user in this session', async () => {
    const { user, client } = await accountWithBackup();
    setBackendClientForTests(client);
    const restored = vi.fn();
    // The device cannot store anything while the automatic restore runs.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Mounted once the failing setItem is in place. The sign-in and the backup row came before it,
    // so the error falls on the restore and not on the setup.
    const view = mount(user.id, restored);
    const dialog = await screen.findByRole('dialog', {}, { timeout: 8_000 });
    // The spy sits on Storage.prototype and so blocks sessionStorage as well; it must go before
    // "Start fresh", whose dismissal is written there.
    setItem.mockRestore();
    expect(dialog).toHaveTextContent('Restore your backup?');
    expect(dialog).toHaveTextContent('dev_old');
    expect(dialog).toHaveTextContent('bills: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Start fresh' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sessionStorage.getItem(RESTORE_DISMISSED_KEY)).toBe(user.id);
    // Unmounting drops the component's state, so the quiet second mount can only come from the id
    // kept in sessionStorage.
    view.unmount();

    // Same user, same browsing context: nothing more.
    mount(user.id, restored);
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(restored).not.toHaveBeenCalled();
  });

  it('the offer restores on request after the automatic attempt failed', async () => {
    const { user, client } = await accountWithBackup();
    setBackendClientForTests(client);
    const restored = vi.fn();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    mount(user.id, restored);
    await screen.findByRole('dialog', {}, { timeout: 8_000 });
    // Storage has to work again before the click, or the second attempt would fail as the first
    // did.
    setItem.mockRestore();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Restore backup' }));
    });
    await waitFor(() => expect(restored).toHaveBeenCalledTimes(1), { timeout: 8_000 });
    expect(sessionStorage.getItem(RESTORE_DISMISSED_KEY)).toBeNull();
  });
});
