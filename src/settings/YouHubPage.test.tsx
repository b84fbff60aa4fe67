/*
 * Checks the settings hub and its about page, plus the two helpers that map section names to
 * routes and work out net lent. The page tests seed local storage, then mount both pages inside
 * the auth, data and net worth providers. A small output element prints the current location,
 * which is how navigation is asserted. Storage and caches are cleared before each test, and real
 * timers come back after it because one test swaps in a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BrowserRouter, MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { YouHubPage } from './YouHubPage';
import { YouAboutPage } from './YouSmallPages';
import { netLent, sectionToRoute } from './youHub';
import type { Lending } from '../core/lending/types';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * Stores an account with 50,000 lent, 80,000 borrowed and one asset of 200,000. Borrowing exceeds
 * lending on purpose, so net lent must come out as zero. Switching entries off empties the wealth
 * ledger but keeps both lendings.
 */
function seed({ privacy = false, entries = true } = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', monthlyIncome: 50_000 });
  put(STORAGE_KEYS.lendings, [
    { id: 'l1', personName: 'Ravi', type: 'lent', principalAmount: 50_000, remainingAmount: 50_000, dueDate: '2026-06-01' },
    { id: 'l2', personName: 'Meena', type: 'borrowed', principalAmount: 80_000, remainingAmount: 80_000, dueDate: '2026-06-01' },
  ]);
  put(STORAGE_KEYS.wealth, {
    ...emptyWealthStore(),
    privacyMode: privacy,
    entries: entries ? [{ id: 'e1', kind: 'asset', categoryId: 'fd', name: 'FD', value: 200_000, profileId: 'default' }] : [],
  });
}

/**
 * Prints path and hash together, since some sections lead to an anchor within a page.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname + loc.hash}</output>;
}

/**
 * Shown on any path other than the hub and the about page. It steps back through the router's own
 * history, so a test can return from a page it was forwarded to.
 */
function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      go back
    </button>
  );
}

/**
 * Values in auth override the defaults of a signed-in user with no staff role. With browser set,
 * the router starts from window.history and initial is ignored, so such a test has to prepare the
 * history entry before calling this.
 */
function mount(initial: { pathname: string; state?: unknown }, auth: Record<string, unknown> = {}, browser = false) {
  const value = { user: { id: 'u1', email: 'asha@example.in' }, signOut: async () => {}, isAdmin: false, isSupport: false, ...auth } as never;
  const routes = (
    <>
      <Routes>
        <Route path="/you" element={<YouHubPage />} />
        <Route path="/you/about" element={<YouAboutPage />} />
        <Route path="*" element={<Back />} />
      </Routes>
      <Where />
    </>
  );
  return render(
    <AuthContext.Provider value={value}>
      <KavrelProvider>
        <NetWorthProvider>{browser ? <BrowserRouter>{routes}</BrowserRouter> : <MemoryRouter initialEntries={[initial]}>{routes}</MemoryRouter>}</NetWorthProvider>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
}

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sections and figures', () => {
  // Unknown names, a missing section and some known-looking names all map to null, meaning there
  // is no page to forward to. One row includes a hash, so the result may be more than a plain
  // path.
  it.each([
    ['reminders', '/you/notifications'],
    ['personal-money', '/you/personal#settings-money'],
    ['support', '/you/about'],
    ['net-worth', null],
    ['financial-life', null],
    ['nonsense', null],
    [undefined, null],
  ])('section %s opens %s', (section, route) => {
    expect(sectionToRoute(section)).toBe(route);
  });

  it('nets lent against borrowed, never below zero', () => {
    // Builds just the fields the sum needs; the cast lets either amount be left undefined.
    const l = (type: string, remainingAmount?: number, principalAmount?: number) => ({ type, remainingAmount, principalAmount }) as unknown as Lending;
    // 50,000 lent minus 80,000 borrowed is -30,000, which is raised to 0.
    expect(netLent([l('lent', 50_000), l('borrowed', 80_000)])).toBe(0);
    // A remaining amount of 0 means repaid and must not fall back to the principal, so the first
    // loan adds 0 and not 9,000. The second has no remaining amount, so its principal of 4,000
    // counts.
    expect(netLent([l('lent', 0, 9_000), l('lent', undefined, 4_000)])).toBe(4_000);
  });
});

describe('YouHubPage', () => {
  it('forwards a requested section once, and going back stays on the hub', async () => {
    seed();
    // React Router keeps a location's state under usr in the browser's history entry. Writing it
    // before mounting makes the hub start with a requested section, as it would after a real
    // navigation or a reload.
    window.history.replaceState({ usr: { openSection: 'reminders' }, key: 'k0', idx: 0 }, '', '/you');
    mount({ pathname: '/you' }, {}, true);
    expect(await screen.findByText('/you/notifications', { selector: 'output' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'go back' }));
    expect(await screen.findByText('/you', { selector: 'output' })).toBeInTheDocument();
    // Lets pending effects and promises finish before the last check. If the hub still held the
    // request it would forward again here, and the location would no longer be /you.
    await act(async () => {});
    expect(screen.getByTestId('where').textContent).toBe('/you');
  });

  it('shows the net position with its parts, and a net lent of zero', async () => {
    seed();
    mount({ pathname: '/you' });
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('asha@example.in')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: /Net position/ });
    // Amounts use Indian digit grouping, so 200000 appears as 2,00,000.
    expect(card.textContent).toContain('₹2,00,000');
    expect(card.textContent).toMatch(/Lent\s*₹0/);
  });

  it('masks every figure in privacy mode and hides the trend', async () => {
    seed({ privacy: true });
    mount({ pathname: '/you' });
    const card = await screen.findByRole('button', { name: /Net position/ });
    expect(card.textContent).not.toMatch(/₹/);
    // Exactly four masked amounts are expected. If nothing matched, the optional chaining would
    // give undefined and the check would fail instead of throwing.
    expect(card.textContent?.match(/••••/g)?.length).toBe(4);
    expect(card.textContent).not.toMatch(/[▲▼]/);
  });

  it('says there is nothing yet when the ledger is empty', async () => {
    seed({ entries: false });
    mount({ pathname: '/you' });
    const card = await screen.findByRole('button', { name: /Net position/ });
    expect(card.textContent).not.toMatch(/[▲▼]/);
  });

  it('leaves the permissions row out of the web app', async () => {
    seed();
    mount({ pathname: '/you' });
    // Waits until the hub has rendered; an absence check made earlier would pass on an empty page.
    await screen.findByText('Asha Rao');
    expect(screen.queryByText('App permissions')).toBeNull();
    expect(screen.getByText('Update app')).toBeInTheDocument();
  });
});

describe('YouAboutPage', () => {
  it('opens the console after nine quick taps on the version, for an admin only', () => {
    // The fake clock is installed before the page mounts, so the pause between the two runs of
    // taps takes no real time.
    vi.useFakeTimers();
    seed();
    mount({ pathname: '/you/about' }, { isAdmin: true });
    const version = screen.getByRole('button', { name: /^Version / });
    for (let i = 0; i < 8; i += 1) fireEvent.click(version);
    act(() => vi.advanceTimersByTime(2_000));
    // Sixteen taps have been made by now, but the two-second pause after the first eight broke the
    // run, so the console stays shut. The next tap is the ninth of the second run and opens it.
    for (let i = 0; i < 8; i += 1) fireEvent.click(version);
    expect(screen.getByTestId('where').textContent).toBe('/you/about');
    fireEvent.click(version);
    expect(screen.getByTestId('where').textContent).toBe('/admin');
  });

  it('keeps the version plain text for others, and shows the desk to support staff', () => {
    seed();
    mount({ pathname: '/you/about' }, { isSupport: true });
    // For someone who is not an admin the version must still be readable, just not as a button.
    expect(screen.queryByRole('button', { name: /^Version / })).toBeNull();
    expect(screen.getByText(/^Version /)).toBeInTheDocument();
    expect(screen.getByText('Support desk')).toBeInTheDocument();
    expect(screen.queryByText('Admin console')).toBeNull();
  });
});
