// The security page without a backend: signed-out view, app lock card, account facts,
// privacy mode and consent.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests } from '../core/backend';
import { recordConsent, readConsent } from '../core/store/consent';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { clearAppDataCache } from '../core/store/store';
import { createFakeBiometrics, setBiometricsForTests } from '../platform/biometrics';
import { enableAppLock, isAppLockEnabled, readAppLockConfig, resetAppLockSessionForTests } from './appLock';
import { AppLockSettingsCard } from './AppLockSettingsCard';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { SecurityPanel } from './SecurityPanel';
import { deviceIconFor, formatSessionTime } from './securityFormat';

/**
 * Holds just the fields these tests need; the cast covers the rest of the User type.
 */
const USER = {
  id: '00000000-0000-4000-8000-000000000001',
  email: 'asha@example.com',
  created_at: '2025-01-05T04:30:00Z',
  last_sign_in_at: '2026-03-01T10:00:00Z',
} as unknown as User;

/**
 * Overrides are spread last, so they win over the signed-in defaults. The actions are bare mocks
 * that return undefined and are new on each call, so no call counts leak from one test to the
 * next.
 */
function authValue(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isReady: true,
    session: null,
    user: USER,
    profile: null,
    profileResolved: true,
    authNotice: '',
    isLoggedIn: true,
    isAdmin: false,
    isSupport: false,
    signUp: vi.fn(),
    signIn: vi.fn(),
    signOut: vi.fn(),
    resetPassword: vi.fn(),
    updatePassword: vi.fn(),
    saveProfile: vi.fn(),
    refreshProfile: vi.fn(),
    clearAuthNotice: vi.fn(),
    ...over,
  } as AuthContextValue;
}

/**
 * Takes the whole context value, so a test can render the page signed out or with a profile. The
 * data providers are real and read browser storage, which means a test must fill storage before
 * calling this.
 */
function page(value: AuthContextValue, children: ReactNode = <SecurityPanel />) {
  return render(
    <MemoryRouter initialEntries={['/you/security']}>
      <AuthContext.Provider value={value}>
        <KavrelProvider>
          <NetWorthProvider>{children}</NetWorthProvider>
        </KavrelProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  resetAppLockSessionForTests();
  clearAppDataCache();
  // Without dropping the cached wealth data, a test that writes its own wealth entry to storage
  // could be served the data of an earlier test.
  invalidateWealthCache();
  // With null the page runs without a backend, which is why the devices card below gets no rows.
  // The teardown sets undefined instead, so this choice doesn't outlast the test.
  setBackendClientForTests(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  setBiometricsForTests(null);
  vi.restoreAllMocks();
});

describe('display helpers', () => {
  // The last row pins the fallback: a session without a label gets the laptop icon, as does a
  // label naming Windows.
  it.each([
    ['iOS · Safari', 'device-mobile'],
    ['Android · Chrome', 'device-mobile'],
    ['iPad', 'device-mobile'],
    ['Windows · Edge', 'laptop'],
    [null, 'laptop'],
  ])('deviceIconFor(%s)', (label, icon) => expect(deviceIconFor(label)).toBe(icon));

  it('formats session times in the Indian form, with a dash for nothing', () => {
    // Empty and unparseable input both end in the dash, so callers can pass missing dates without
    // checking them.
    expect(formatSessionTime('')).toBe('—');
    expect(formatSessionTime('not a date')).toBe('—');
    // Shown in the device's zone: 3:30 pm there, whatever zone this runs in.
    expect(formatSessionTime(new Date(2026, 2, 1, 15, 30).toISOString())).toMatch(/1 Mar 2026.*3:30\s?pm/i);
  });
});

describe('SecurityPanel', () => {
  it('shows only the sign-in prompt when signed out', () => {
    const { container } = page(authValue({ isLoggedIn: false, user: null }));
    expect(screen.getByText('Sign in to manage two-step sign-in, your password and your devices.')).toBeInTheDocument();
    // Counting sections proves that none of the other cards was rendered beside the prompt.
    expect(container.querySelectorAll('section')).toHaveLength(1);
  });

  it('lists the account facts; the backup rows only when the sync meta has them', () => {
    const first = page(authValue({ profile: { username: 'asha_k' } as AuthContextValue['profile'] }));
    // Looks the card up on every call, so the same helper works for the second render further
    // down.
    const card = () => screen.getByText('Security and sessions').closest('section')!;
    expect(within(card()).getByText('asha@example.com')).toBeInTheDocument();
    expect(within(card()).getByText('asha_k')).toBeInTheDocument();
    expect(within(card()).queryByText('Last backup from this device')).toBeNull();
    expect(within(card()).queryByText('Last restore on this device')).toBeNull();
    // Unmount before rendering again; with two pages in the document, getByText would find two
    // cards and throw.
    first.unmount();
    // Stored before the render because the account card reads the sync meta while rendering. Only
    // the push time is set, so the backup row must appear and the restore row must stay away,
    // showing that the two are decided separately.
    localStorage.setItem(STORAGE_KEYS.syncMeta, JSON.stringify({ lastPushedAt: '2026-03-02T10:00:00Z' }));
    page(authValue());
    expect(within(card()).getByText('Last backup from this device')).toBeInTheDocument();
    expect(within(card()).queryByText('Last restore on this device')).toBeNull();
  });

  it('shows this device alone when no device rows come back', async () => {
    page(authValue());
    const card = screen.getByText('Signed-in devices').closest('section')!;
    expect(await within(card).findByText(/Only this device is registered/)).toBeInTheDocument();
    expect(card).toHaveTextContent('(this device)');
    expect(within(card).queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
    // Showing the page has a side effect: a label for this device is saved in the stored sync
    // meta, even with no backend.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.syncMeta)!).deviceLabel).toBeTruthy();
  });

  it('hides the e-mail behind a chip in privacy mode until tapped', () => {
    // Privacy mode comes from stored wealth data, so it has to be in place before the providers
    // mount.
    localStorage.setItem(STORAGE_KEYS.wealth, JSON.stringify({ entries: [], privacyMode: true }));
    page(authValue());
    expect(screen.queryByText('asha@example.com')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tap to show' }));
    expect(screen.getByText('asha@example.com')).toBeInTheDocument();
  });

  it('withdraws consent purposes one at a time and shows all withdrawn after the last', () => {
    recordConsent('u1');
    page(authValue());
    // Finds rows by the data-purpose attribute rather than by text, since the status and button
    // texts repeat in each row.
    const row = (purpose: string) => document.querySelector(`[data-purpose="${purpose}"]`) as HTMLElement;
    fireEvent.click(within(row('cloud_sync')).getByRole('button', { name: 'Withdraw' }));
    expect(within(row('cloud_sync')).getByText('Withdrawn on this device')).toBeInTheDocument();
    // The button stays in the row but is disabled, so a purpose can't be withdrawn twice.
    expect(within(row('cloud_sync')).getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    expect(within(row('financial_tracking')).getByText('Active')).toBeInTheDocument();
    expect(within(row('notifications')).getByText('Active')).toBeInTheDocument();
    fireEvent.click(within(row('financial_tracking')).getByRole('button', { name: 'Withdraw' }));
    fireEvent.click(within(row('notifications')).getByRole('button', { name: 'Withdraw' }));
    for (const p of ['financial_tracking', 'cloud_sync', 'notifications']) {
      expect(within(row(p)).getByText('Withdrawn on this device')).toBeInTheDocument();
    }
    // The record must survive with an empty list. The card treats a missing record as everything
    // active, so deleting it after the last withdrawal would turn all three purposes back on in
    // the display.
    expect(readConsent()?.purposes).toEqual([]);
  });
});

describe('AppLockSettingsCard', () => {
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  const fill = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

  it('turns the lock on after checking the PIN format and confirmation', async () => {
    render(<AppLockSettingsCard />);
    expect(screen.getByText('Off')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on app lock' }));
    // The letter is dropped, leaving two digits. The confirmation is still empty at this save, yet
    // the format message appears, so format is checked before the match.
    fill('New PIN', '12a');
    expect(field('New PIN').value).toBe('12');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('The PIN must be 4 digits.');
    fill('New PIN', '1234');
    fill('Confirm new PIN', '1235');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('The two PINs do not match.');
    fill('Confirm new PIN', '1234');
    save();
    expect(await screen.findByRole('status')).toHaveTextContent('App lock is on.');
    // Checks the lock state itself, not just the message on the card.
    expect(isAppLockEnabled()).toBe(true);
    expect(screen.getByText('On')).toBeInTheDocument();
  });

  it('checks a PIN change: format, mismatch, wrong current PIN, then success', async () => {
    // Enabled before the render, so the card opens in its on state and offers the change.
    await enableAppLock('1111');
    render(<AppLockSettingsCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Change PIN' }));
    // The current PIN is right for the first two attempts, so only the new PIN can cause their
    // errors. It is made wrong once the new pair is valid, which isolates the third error.
    fill('Current PIN', '1111');
    fill('New PIN', '123');
    fill('Confirm new PIN', '123');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('The PIN must be 4 digits.');
    fill('New PIN', '1234');
    fill('Confirm new PIN', '4321');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('The two PINs do not match.');
    fill('Current PIN', '9999');
    fill('Confirm new PIN', '1234');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN. Try again.');
    // Only this field is corrected; the new PIN and its confirmation are still 1234 from the
    // refused attempt.
    fill('Current PIN', '1111');
    save();
    expect(await screen.findByRole('status')).toHaveTextContent('PIN changed.');
  });

  it('turns the lock off only with the right PIN', async () => {
    await enableAppLock('1111');
    render(<AppLockSettingsCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Turn off app lock' }));
    fill('Current PIN', '2222');
    // The opening button and the one that submits the form share a name. The last match in
    // document order is the submit button, whether or not the first is still shown.
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn off app lock' }).at(-1)!);
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN. Try again.');
    fill('Current PIN', '1111');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn off app lock' }).at(-1)!);
    expect(await screen.findByRole('status')).toHaveTextContent('App lock is off.');
    // Turning the lock off removes the configuration altogether instead of storing an off flag.
    expect(readAppLockConfig()).toBeNull();
  });

  it('offers the biometric switch only where the device has biometrics', async () => {
    await enableAppLock('1111');
    // No biometrics are installed for this first render, so the switch is present but disabled. It
    // is unmounted afterwards so that the second render has the only switch.
    const first = render(<AppLockSettingsCard />);
    const off = screen.getByRole('switch', { name: 'Biometric unlock' });
    expect(off).toBeDisabled();
    expect(screen.getByText('Biometric unlock is not available on this device.')).toBeInTheDocument();
    first.unmount();

    // Install the fake before rendering, so that the newly mounted card finds it.
    setBiometricsForTests(createFakeBiometrics({ available: true }));
    render(<AppLockSettingsCard />);
    const toggle = screen.getByRole('switch', { name: 'Biometric unlock' });
    // Availability arrives after the first paint; clicking earlier would hit a disabled switch and
    // do nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    fireEvent.click(toggle);
    expect(await screen.findByRole('status')).toHaveTextContent('Biometric unlock is on.');
    expect(readAppLockConfig()?.biometricEnabled).toBe(true);
    // The element found before the click is reused, so it must be updated in place, not replaced.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});
