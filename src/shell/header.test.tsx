/*
 * Renders the top bar, and the sign-out sheet on its own, and checks what a user would see and
 * press. Data reaches the bar through localStorage, which is written before rendering so the data
 * providers find it. Most cases go through `mount`, which supplies a stub intel context with a
 * given unread count; the first-page suite runs the real `IntelProvider` instead. Caches are
 * emptied around each test, as what they hold could otherwise outlast the cleared storage.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { IntelContext, IntelProvider, loadEngine, useCommitIntel, type CommitIntel } from '../data/IntelProvider';
import { clearIntelCache } from '../engine/intelCache';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { CommandTopBar } from './header';
import { SignOutSheet } from '../account/ProfileGlimpse';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * Writes storage before `render`, since the bar draws from what the providers read. The single
 * asset of 250,000 is the base that net figures start from, and the returned spy shows whether the
 * bell asked for a reload.
 */
function mount(unread: number, { privacy = false, name = 'Asha Rao', commitments = [] as unknown[] } = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.commitments, commitments);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, displayName: name });
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode: privacy, entries: [{ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 250_000, profileId: 'default' }] });
  const reload = vi.fn(async () => {});
  // Only the two fields the bar reads are supplied; the cast stands in for the rest of the intel
  // value.
  const intel = { notificationUnread: unread, reloadNotifications: reload } as unknown as CommitIntel;
  render(
    <AuthContext.Provider value={{ user: null, signOut: async () => {} } as never}>
      <KavrelProvider>
        <NetWorthProvider>
          <IntelContext.Provider value={intel}>
            <MemoryRouter>
              <CommandTopBar />
            </MemoryRouter>
          </IntelContext.Provider>
        </NetWorthProvider>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
  return { reload };
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep `findBy` and `waitFor` polling, which would stall if
  // timeouts were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  setAppStateForTests(createFakeAppState());
});
afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

describe('CommandTopBar', () => {
  // Nine is the last count written out and ten turns into "9+". With nothing unread there is no
  // badge element, so the lookup yields null, and the exact name "Notifications" proves that no
  // count is announced.
  it.each([
    [0, null, 'Notifications'],
    [9, '9', 'Notifications, 9 unread'],
    [10, '9+', 'Notifications, 9+ unread'],
  ])('unread %i shows badge %s, named with it', (unread, badge, name) => {
    // Months count from zero in this constructor, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 10, 20, 59));
    mount(unread);
    const bell = screen.getByRole('button', { name });
    expect(bell.querySelector('.kvl-cmd-bell-badge')?.textContent ?? null).toBe(badge);
  });

  // 20:59 is the last minute of the evening greeting, because the hour alone decides it. "Asha
  // Rao" is cut to its first word for the heading.
  it('greets by the hour with the first name', () => {
    vi.setSystemTime(new Date(2026, 2, 10, 20, 59));
    mount(0);
    expect(screen.getByText('Good evening')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Asha' })).toBeInTheDocument();
  });

  // One minute past the evening range gives the default greeting, and the empty display name falls
  // back to the generic user name.
  it('toggles the glimpse, masks its net worth and closes it when the bell opens', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
    const { reload } = mount(2, { privacy: true, name: '' });
    expect(screen.getByText('Welcome back')).toBeInTheDocument();
    expect(screen.getByText('Kavrel user')).toBeInTheDocument();
    const avatar = screen.getByRole('button', { name: 'Open your profile' });
    fireEvent.click(avatar);
    expect(avatar).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('dialog', { name: 'Your profile' })).toHaveTextContent('••••••');
    // Opening the bell mounts a lazily imported panel, so the asynchronous `act` lets that pending
    // work settle before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
    });
    expect(screen.queryByRole('dialog', { name: 'Your profile' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toHaveAttribute('aria-expanded', 'true');
    // The reload belongs to the closed-to-open step alone, so one press gives exactly one call.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the unread count on the first page', () => {
  it('shows once worked out after the page, the same count as a plain read', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 20, 59));
    clearIntelCache();
    // The engine is loaded up front, so the waits below cover working out the count and not the
    // engine's import as well.
    await loadEngine();
    // Due on 5 March against a clock at 10 March, this unpaid bill is five days late and gives the
    // feed something to report.
    const overdue = { id: 'c-power', name: 'Power bill', amount: 2400, remainingAmount: 2400, category: 'Utilities', repeatType: 'monthly', startDate: '2026-03-05', dueDate: '2026-03-05', status: 'pending', payments: [] };
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.commitments, [overdue]);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, displayName: 'Asha Rao', monthlyIncome: 50_000 });
    const providers = ({ children }: { children?: ReactNode }) => (
      <AuthContext.Provider value={{ user: null, signOut: async () => {} } as never}>
        <KavrelProvider>
          <NetWorthProvider>
            <IntelProvider>
              <MemoryRouter>{children}</MemoryRouter>
            </IntelProvider>
          </NetWorthProvider>
        </KavrelProvider>
      </AuthContext.Provider>
    );
    render(<CommandTopBar />, { wrapper: providers });
    const bell = await screen.findByRole('button', { name: /^Notifications/ });
    // The bell must first appear without a count: an immediate read would already have put
    // "unread" in its name.
    expect(bell).toHaveAccessibleName('Notifications');
    await waitFor(() => expect(bell).toHaveAccessibleName(/unread/));
    // A second provider tree over the same storage reads the count directly. Comparing the two
    // avoids fixing a number here that depends on the feed's rules.
    const plain = renderHook(() => useCommitIntel().notificationUnread, { wrapper: providers });
    await waitFor(() => expect(plain.result.current).toBeGreaterThan(0));
    expect(bell).toHaveAccessibleName(`Notifications, ${plain.result.current} unread`);
  });
});

describe('the glimpse net figure', () => {
  // The 250,000 asset less the card's 20,000 leaves 230,000, written with Indian digit grouping as
  // ₹2,30,000.
  it('is the ledger net position that home shows, bills counted by balance, under the same name', () => {
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0));
    const card = { id: 'c1', name: 'Card', category: 'Credit Card', amount: 20_000, dueDate: '2027-01-10', repeatType: 'monthly', status: 'pending' };
    mount(0, { commitments: [card] });
    fireEvent.click(screen.getByRole('button', { name: 'Open your profile' }));
    const row = screen.getByText('Net position').closest('.kvl-glimpse-row')!;
    expect(row).toHaveTextContent('₹2,30,000');
  });
});

describe('SignOutSheet', () => {
  // While `signingOut` is set the confirm button is disabled and Escape must not reach `onClose`.
  it('warns about local data and stays shut while signing out', () => {
    const onClose = vi.fn();
    render(<SignOutSheet open onClose={onClose} onConfirm={() => {}} dataLossRisk signingOut />);
    expect(screen.getByText(/Cloud backup is off/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
