import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { markSignupPending } from '../account/accountFlags';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import type { Profile } from '../account/profile';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { IntelProvider } from '../data/IntelProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { loadSettings, saveSettings } from '../core/store/settingsStore';
import { setNetworkForTests } from '../platform/network';
import { INTENDED_PATH_KEY } from './intendedPath';
import { holdRecovery, isRecoveryHeld, releaseRecovery } from './recoveryHold';
import { accountSeedPatch, isProfileComplete, loadSignedInShells, ROOT_GATE_TIMEOUT_MS, RootGate, webAppHandOffTarget } from './RootGate';

const mfa = vi.hoisted(() => ({ required: false }));
vi.mock('../account/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../account/auth')>()),
  isMfaRequired: vi.fn(async () => mfa.required),
  listMfaFactors: vi.fn(async () => ({ totp: [{ id: 'f1', status: 'verified' }], phone: [], all: [] })),
}));

// The signed-in shells load on their own; here they are at hand from the start.
beforeAll(async () => {
  await loadSignedInShells();
});

const UID = 'user-1';
const completeProfile: Profile = {
  id: UID,
  display_name: 'Asha',
  username: 'Asha',
  phone: '9876543210',
  monthly_income: 50000,
  onboarding_complete: true,
} as Profile;

function authValue(patch: Partial<AuthContextValue> = {}): AuthContextValue {
  const loggedIn = patch.user !== undefined ? Boolean(patch.user) : false;
  return {
    isReady: true,
    session: null,
    user: null,
    profile: null,
    profileResolved: true,
    authNotice: '',
    isLoggedIn: loggedIn,
    isAdmin: false,
    isSupport: false,
    mfaPending: false,
    signUp: vi.fn(),
    signIn: vi.fn(),
    signOut: vi.fn(async () => {}),
    resetPassword: vi.fn(),
    updatePassword: vi.fn(),
    saveProfile: vi.fn(),
    refreshProfile: vi.fn(async () => null),
    clearAuthNotice: vi.fn(),
    ...patch,
  } as AuthContextValue;
}

const signedIn = (patch: Partial<AuthContextValue> = {}) =>
  authValue({ user: { id: UID, user_metadata: {} } as never, isLoggedIn: true, ...patch });

let setAuth: (next: AuthContextValue) => void = () => {};

function FakeAuth({ initial, children }: { initial: AuthContextValue; children?: ReactNode }) {
  const [value, set] = useState(initial);
  setAuth = set;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname + loc.search}</output>;
}

async function mount(initial: AuthContextValue, path = '/', gate: ReactNode = <RootGate />) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <FakeAuth initial={initial}>
        <KavrelProvider>
          <NetWorthProvider>
            <IntelProvider>
              {gate}
              <Where />
            </IntelProvider>
          </NetWorthProvider>
        </KavrelProvider>
      </FakeAuth>
    </MemoryRouter>,
  );
  await act(async () => {});
}

const where = () => screen.getByTestId('where').textContent;
const shown = () => {
  if (document.querySelector('.kvl-offline-screen.kvl-profile-failed')) return 'profile-failed';
  if (document.querySelector('.kvl-offline-screen')) return 'offline';
  if (document.querySelector('[data-shell="main"]')) return 'main';
  if (document.querySelector('.kvl-onb')) return 'onboarding';
  if (document.querySelector('.kvl-mfa-challenge')) return 'mfa';
  if (document.querySelector('.kvl-auth-card')) return `auth:${document.querySelector('.kvl-auth-card')!.getAttribute('data-mode')}`;
  if (document.querySelector('.kvl-load-scene-boot')) return 'boot';
  return 'other';
};
const advance = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  mfa.required = false;
});
afterEach(() => {
  vi.useRealTimers();
  setNetworkForTests(null);
  releaseRecovery();
});

describe('isProfileComplete', () => {
  it.each([
    ['a complete row', {}, true],
    ['monthly income 0', { monthly_income: 0 }, false],
    ['a phone starting with 5', { phone: '5876543210' }, false],
    ['a phone with country code', { phone: '+91 98765 43210' }, true],
    ['another user id', { id: 'someone-else' }, false],
    ['onboarding not finished', { onboarding_complete: false }, false],
    ['no display name but a user name', { display_name: ' ', username: 'asha' }, true],
    ['no name at all', { display_name: '', username: '' }, false],
  ])('%s: %s', (_label, patch, complete) => {
    expect(isProfileComplete({ ...completeProfile, ...patch }, UID)).toBe(complete);
  });
  it('needs a row and a user id', () => {
    expect(isProfileComplete(null, UID)).toBe(false);
    expect(isProfileComplete(completeProfile, null)).toBe(false);
  });
});

describe('accountSeedPatch', () => {
  const base = { ...SETTINGS_DEFAULTS, displayName: '', phoneNumber: '', monthlyIncome: 0 };
  it('fills what the settings lack; the profile phone wins over the metadata phone', () => {
    expect(
      accountSeedPatch(base, { display_name: 'Asha', phone: '09876543210', monthly_income: 40000, user_mode: 'salaried' }, { phone: '919123456789', onboarding_complete: true }),
    ).toEqual({ displayName: 'Asha', phoneNumber: '9123456789', monthlyIncome: 40000, userMode: 'salaried', onboardingComplete: true });
  });
  it('keeps what the settings already hold', () => {
    expect(accountSeedPatch({ ...base, displayName: 'Me', phoneNumber: '9000000000', monthlyIncome: 10 }, { display_name: 'Asha', phone: '9876543210', monthly_income: 5 }, null)).toEqual({});
  });
});

describe('webAppHandOffTarget', () => {
  it.each([
    ['/app', false, 'http://x.test/'],
    ['/kavrel/app/', false, 'http://x.test/kavrel/'],
    ['/', false, null],
    ['/app', true, null],
    ['/apps', false, null],
  ])('base %s (native %s) -> %s', (base, native, target) => {
    expect(webAppHandOffTarget(base, 'http://x.test', native)).toBe(target);
  });
});

describe('RootGate', () => {
  it('offline before the first session read shows the offline screen; a bootstrapped session shows the loader', async () => {
    setNetworkForTests({ isOnline: () => false, onChange: () => () => {} });
    await mount(authValue({ isReady: false }));
    expect(shown()).toBe('offline');
    expect(screen.getByRole('heading')).toHaveTextContent('You are offline');
    act(() => setAuth(authValue({ isReady: true })));
    expect(sessionStorage.getItem('kavrel_bootstrapped')).toBe('1');
    act(() => setAuth(authValue({ isReady: false })));
    expect(shown()).toBe('boot');
  });

  it('a session read that takes 13 s: the sign-in shell from 12 s on, then the signed-in road', async () => {
    await mount(authValue({ isReady: false }));
    expect(shown()).toBe('boot');
    await advance(ROOT_GATE_TIMEOUT_MS - 1);
    expect(shown()).toBe('boot');
    await advance(1);
    expect(shown()).toBe('auth:signin');
    expect(where()).toBe('/auth');
    await advance(1_000);
    await act(async () => setAuth(signedIn({ profile: completeProfile })));
    expect(shown()).toBe('main');
    expect(where()).toBe('/');
    expect(screen.getByRole('navigation', { name: 'Main navigation' })).toBeInTheDocument();
  });

  it.each([
    ['income 0', { ...completeProfile, monthly_income: 0 }],
    ['a phone starting with 5', { ...completeProfile, phone: '5123456789' }],
    ["another user's row", { ...completeProfile, id: 'other' }],
  ])('an incomplete profile (%s) leads to onboarding', async (_label, profile) => {
    await mount(signedIn({ profile }), '/ledger');
    expect(shown()).toBe('onboarding');
    expect(where()).toBe('/onboarding');
  });

  it('no row while a sign-up is pending: onboarding, not the failure screen', async () => {
    markSignupPending();
    await mount(signedIn());
    await advance(ROOT_GATE_TIMEOUT_MS + 1);
    expect(shown()).toBe('onboarding');
  });

  it('no row: the loader, the failure screen after 12 s, and Retry gives the wait a fresh 12 s', async () => {
    const value = signedIn();
    await mount(value);
    expect(shown()).toBe('boot');
    await advance(ROOT_GATE_TIMEOUT_MS);
    expect(shown()).toBe('profile-failed');
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load your account");
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(value.refreshProfile).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(shown()).toBe('boot');
    await advance(ROOT_GATE_TIMEOUT_MS - 1);
    expect(shown()).toBe('boot');
    await advance(1);
    expect(shown()).toBe('profile-failed');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(value.signOut).toHaveBeenCalledTimes(1);
  });

  it('Retry while the profile loads: the loader, then the signed-in road', async () => {
    await mount(signedIn());
    await advance(ROOT_GATE_TIMEOUT_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => setAuth(signedIn({ profileResolved: false })));
    expect(shown()).toBe('boot');
    await act(async () => setAuth(signedIn({ profile: completeProfile })));
    expect(shown()).toBe('main');
  });

  it('a sign-in long after mount waits its own 12 s for the profile', async () => {
    await mount(authValue());
    await advance(ROOT_GATE_TIMEOUT_MS + 5_000);
    expect(shown()).toBe('auth:signin');
    await act(async () => setAuth(signedIn({ profileResolved: false })));
    expect(shown()).toBe('boot');
    await act(async () => setAuth(signedIn()));
    expect(shown()).toBe('boot');
    await act(async () => setAuth(signedIn({ profile: completeProfile })));
    expect(shown()).toBe('main');
  });

  it('a sign-out from the main shell draws no signed-in screen on its way to the sign-in', async () => {
    const commits: string[] = [];
    await mount(
      authValue({ isReady: false }),
      '/',
      <Profiler id="gate" onRender={() => commits.push(shown())}>
        <RootGate />
      </Profiler>,
    );
    expect(shown()).toBe('boot');
    await act(async () => setAuth(signedIn({ profile: completeProfile })));
    expect(shown()).toBe('main');
    commits.length = 0;
    // No signed-in screen is drawn, not even for one commit, for an account that is gone.
    await act(async () => setAuth(authValue()));
    expect(shown()).toBe('auth:signin');
    expect(commits.length).toBeGreaterThan(0);
    expect(commits.filter((seen) => ['main', 'onboarding', 'mfa'].includes(seen))).toEqual([]);
  });

  it('an account owing the second factor sees the code screen first, with no profile', async () => {
    mfa.required = true;
    await mount(signedIn({ mfaPending: true }));
    expect(shown()).toBe('mfa');
    expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeInTheDocument();
    await advance(ROOT_GATE_TIMEOUT_MS + 1);
    expect(shown()).toBe('mfa');
  });

  it('holds the reset form while a password recovery is pending, though the link signed the user in', async () => {
    holdRecovery();
    await mount(signedIn({ profile: completeProfile }), '/auth');
    expect(shown()).toBe('auth:reset');
    expect(window.location.hash).toBe('#type=recovery');
    await act(async () => releaseRecovery());
    expect(shown()).toBe('main');
    window.history.replaceState(null, '', '/');
  });

  it('a reset link in the address starts the hold', async () => {
    window.history.replaceState(null, '', '/auth#access_token=x&refresh_token=y&type=recovery');
    await mount(signedIn({ profile: completeProfile }), '/auth');
    expect(isRecoveryHeld()).toBe(true);
    expect(shown()).toBe('auth:reset');
    window.history.replaceState(null, '', '/');
  });

  it("keeps a signed-out person's in-app path and opens it once the main shell mounts", async () => {
    await mount(authValue(), '/lend/offer?d=abc123');
    expect(where()).toBe('/auth');
    expect(sessionStorage.getItem(INTENDED_PATH_KEY)).toBe('/lend/offer?d=abc123');
    // A navigation keeps the previous page until the next one's module is here: it is here first.
    const { PAGES } = await import('./routePages');
    await PAGES.LendingOfferReviewPage.preload();
    await act(async () => setAuth(signedIn({ profile: completeProfile })));
    await act(async () => {});
    expect(where()).toBe('/lend/offer?d=abc123');
    expect(sessionStorage.getItem(INTENDED_PATH_KEY)).toBeNull();
  });

  it('seeds the settings once per user and device, and marks a complete profile', async () => {
    saveSettings({ ...loadSettings(), displayName: '', phoneNumber: '', monthlyIncome: 0 });
    const meta = { display_name: 'Ravi', phone: '9876543210', monthly_income: 42000, user_mode: 'salaried' };
    await mount(signedIn({ user: { id: UID, user_metadata: meta } as never, profile: completeProfile }));
    expect(loadSettings()).toMatchObject({ displayName: 'Ravi', phoneNumber: '9876543210', monthlyIncome: 42000, onboardingComplete: true });
    expect(localStorage.getItem(`kavrel_auth_seeded_${UID}`)).toBe('1');
    expect(localStorage.getItem(`kavrel_profile_seeded_${UID}`)).toBe('1');
  });

  it('a name changed on the account reaches the settings on the next profile read; a first read leaves the device its own', async () => {
    saveSettings({ ...loadSettings(), displayName: 'Asha K' });
    await mount(signedIn({ profile: completeProfile }));
    expect(loadSettings().displayName).toBe('Asha K');
    await act(async () => setAuth(signedIn({ profile: { ...completeProfile, display_name: 'Asha Kumar' } })));
    expect(loadSettings().displayName).toBe('Asha Kumar');
    // The same name read again changes nothing, even after a rename on this device.
    saveSettings({ ...loadSettings(), displayName: 'AK' });
    await act(async () => setAuth(signedIn({ profile: { ...completeProfile, display_name: 'Asha Kumar' } })));
    expect(loadSettings().displayName).toBe('AK');
  });
});
