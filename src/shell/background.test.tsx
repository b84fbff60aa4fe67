import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT } from '../data/dataLinks';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { installFakeNativePlatform, type FakeNativePlatform } from '../platform/fakeNativePlatform';
import { fakeDarkQuery } from '../ui/test/matchMedia';
import { AnalyticsSessionTracker } from './AnalyticsSessionTracker';
import { NativeColdStartGuard } from './NativeColdStartGuard';
import { PaydayAutoSave } from './PaydayAutoSave';
import { RouteScrollReset } from './RouteScrollReset';
import { ThemeSync } from './ThemeSync';
import { resetThemeStateForTests } from '../ui/documentTheme';
import { ViewportFix } from './ViewportFix';

const trackEvent = vi.hoisted(() => vi.fn());
const setAnalyticsUser = vi.hoisted(() => vi.fn());
const clearAnalyticsUser = vi.hoisted(() => vi.fn());
vi.mock('../core/telemetry/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/telemetry/analytics')>()),
  trackEvent,
  setAnalyticsUser,
  clearAnalyticsUser,
}));

const html = document.documentElement;
let native: FakeNativePlatform | null = null;

afterEach(() => {
  native?.restore();
  native = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetThemeStateForTests();
  trackEvent.mockClear();
  setAnalyticsUser.mockClear();
  clearAnalyticsUser.mockClear();
  html.removeAttribute('data-theme');
  html.removeAttribute('data-dev-phone-frame');
  html.className = '';
  html.removeAttribute('style');
});

function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{pathname}</p>;
}

function Go({ to }: { to: string | null }) {
  const navigate = useNavigate();
  useEffect(() => {
    if (to) navigate(to);
  }, [navigate, to]);
  return null;
}

describe('ViewportFix', () => {
  function viewport(height: number) {
    const target = new EventTarget();
    vi.stubGlobal('visualViewport', Object.assign(target, { height }));
    return target as EventTarget & { height: number };
  }

  it('follows the keyboard, marks the safe area and cleans up', () => {
    vi.stubGlobal('innerHeight', 800);
    const vv = viewport(800);
    const { unmount } = render(<ViewportFix />);
    expect(html.getAttribute('data-safe-area')).toBe('1');
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('');

    vv.height = 500.4;
    act(() => vv.dispatchEvent(new Event('resize')));
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('500px');

    vv.height = 740;
    act(() => vv.dispatchEvent(new Event('resize')));
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('');

    vv.height = 500;
    act(() => vv.dispatchEvent(new Event('resize')));
    unmount();
    expect(html.hasAttribute('data-safe-area')).toBe(false);
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('');
  });

  it('measures a keyboard already up at mount in the coming frame', async () => {
    vi.stubGlobal('innerHeight', 800);
    viewport(500);
    render(<ViewportFix />);
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('');
    await waitFor(() => expect(html.style.getPropertyValue('--kvl-app-h')).toBe('500px'));
  });

  it('leaves the height alone inside the developer phone frame and pins the window scroll', () => {
    vi.stubGlobal('innerHeight', 800);
    viewport(400);
    html.setAttribute('data-dev-phone-frame', '1');
    const scrollTo = vi.fn();
    vi.stubGlobal('scrollTo', scrollTo);
    render(<ViewportFix />);
    expect(html.style.getPropertyValue('--kvl-app-h')).toBe('');
    vi.stubGlobal('scrollY', 30);
    act(() => window.dispatchEvent(new Event('scroll')));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});

describe('RouteScrollReset', () => {
  it('scrolls the window and the app scrollers to the top and re-applies the theme on every navigation', async () => {
    const scrollTo = vi.fn();
    vi.stubGlobal('scrollTo', scrollTo);
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark' }));
    const scroller = document.createElement('div');
    scroller.className = 'kvl-app-scroll';
    scroller.scrollTo = vi.fn();
    document.body.appendChild(scroller);
    const { rerender } = render(
      <MemoryRouter initialEntries={['/ledger']}>
        <KavrelProvider>
          <RouteScrollReset />
          <Go to={null} />
        </KavrelProvider>
      </MemoryRouter>,
    );
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // A scroller present at the first render mounted with it, at the top.
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    expect(html.classList.contains('dark')).toBe(true);
    rerender(
      <MemoryRouter initialEntries={['/ledger']}>
        <KavrelProvider>
          <RouteScrollReset />
          <Go to="/ledger" />
        </KavrelProvider>
      </MemoryRouter>,
    );
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(2));
    expect(scroller.scrollTo).toHaveBeenCalledWith(0, 0);
    scroller.remove();
  });
});

describe('NativeColdStartGuard', () => {
  const at = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <NativeColdStartGuard />
        <Where />
      </MemoryRouter>,
    );

  it.each([
    ['/toolkit', '/'],
    ['/admin', '/'],
    ['/privacy', '/'],
    ['/ledger/bills', '/ledger/bills'],
    ['/you/security', '/you/security'],
    ['/', '/'],
  ])('a native cold start on %s ends on %s', (path, end) => {
    native = installFakeNativePlatform();
    at(path);
    expect(screen.getByTestId('where')).toHaveTextContent(end);
  });

  it('stays put once booted, and on the web', () => {
    native = installFakeNativePlatform();
    sessionStorage.setItem('kavrel_bootstrapped', '1');
    at('/toolkit');
    expect(screen.getByTestId('where')).toHaveTextContent('/toolkit');
    native.restore();
    sessionStorage.clear();
    native = installFakeNativePlatform({ native: false });
    at('/admin');
    expect(screen.getAllByTestId('where')[1]).toHaveTextContent('/admin');
  });
});

describe('PaydayAutoSave', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  function seed(today: string, salaryCreditDay: number | null, rules: unknown[]) {
    vi.setSystemTime(new Date(`${today}T10:00:00+05:30`));
    localStorage.setItem('kavrel_settings', JSON.stringify({ salaryCreditDay, goalAutoSaveRules: rules }));
    localStorage.setItem(
      'kavrel_goals',
      JSON.stringify([
        { id: 1, type: 'save_amount', title: 'Trip', targetAmount: 10000, savedAmount: 0 },
        { id: 2, type: 'income_ratio_cap', title: 'Cap', targetRatio: 40 },
      ]),
    );
  }

  function Saved() {
    const { goals, settings } = useKavrel();
    return <p data-testid="saved">{`${goals.find((g) => g.id === 1)?.savedAmount}|${settings.goalAutoSaveLastRun}`}</p>;
  }

  const app = () => (
    <MemoryRouter initialEntries={['/']}>
      <KavrelProvider>
        <Routes>
          <Route path="/paycheck" element={<p data-testid="paycheck">paycheck</p>} />
          <Route path="*" element={<p>home</p>} />
        </Routes>
        <PaydayAutoSave />
        <Saved />
      </KavrelProvider>
    </MemoryRouter>
  );

  it('credits the rules once and opens the paycheck view once a day', async () => {
    seed('2026-04-05', 5, [
      { goalId: 1, amount: 500 },
      { goalId: 1, amount: 100 },
      { goalId: 2, amount: 300 },
    ]);
    const { unmount } = render(app());
    expect(await screen.findByTestId('paycheck')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('saved')).toHaveTextContent('600|2026-04-05'));
    unmount();

    render(app());
    expect(screen.queryByTestId('paycheck')).toBeNull();
    expect(screen.getByTestId('saved')).toHaveTextContent('600|2026-04-05');
  });

  it('opens the paycheck view without rules, leaving the last run unset', async () => {
    seed('2026-04-05', 5, []);
    render(app());
    expect(await screen.findByTestId('paycheck')).toBeInTheDocument();
    expect(screen.getByTestId('saved')).toHaveTextContent('0|null');
  });

  it('does nothing on a day the credit day cannot fall on', () => {
    seed('2026-04-30', 31, [{ goalId: 1, amount: 500 }]);
    render(app());
    expect(screen.queryByTestId('paycheck')).toBeNull();
    expect(sessionStorage.getItem('kavrel_paycheck_nav_date')).toBeNull();
  });
});

describe('AnalyticsSessionTracker', () => {
  function Account({ userId, children }: { userId: string | null; children?: ReactNode }) {
    return <AccountLinkContext.Provider value={{ ...SIGNED_OUT_ACCOUNT, userId }}>{children}</AccountLinkContext.Provider>;
  }
  const names = () => trackEvent.mock.calls.map(([name, payload]) => `${name}:${payload.module}${payload.properties ? ':' + payload.properties.path : ''}`);

  it('starts a session, sends one page view per new path and beats while signed in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const tree = (userId: string | null, to: string | null) => (
      <MemoryRouter initialEntries={['/ledger/bills']}>
        <Account userId={userId}>
          <AnalyticsSessionTracker />
          <Go to={to} />
        </Account>
      </MemoryRouter>
    );
    const { rerender } = render(tree('u1', null));
    expect(setAnalyticsUser).toHaveBeenCalledWith('u1');
    rerender(tree('u1', '/ledger/bills'));
    rerender(tree('u1', '/ledger'));
    rerender(tree('u1', '/ledger/bills'));
    expect(names()).toEqual([
      'session.start:session',
      'page.view:commitments:/ledger/bills',
      'module.open:commitments:/ledger/bills',
      'page.view:other:/ledger',
      'module.open:other:/ledger',
      'page.view:commitments:/ledger/bills',
      'module.open:commitments:/ledger/bills',
    ]);
    trackEvent.mockClear();
    act(() => vi.advanceTimersByTime(300_000));
    expect(names()).toEqual(['session.heartbeat:session']);

    trackEvent.mockClear();
    rerender(tree(null, '/ledger/bills'));
    expect(clearAnalyticsUser).toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(600_000));
    expect(names()).toEqual([]);
  });
});

describe('ThemeSync', () => {
  function SetScheme({ scheme }: { scheme: string | null }) {
    const { updateSettings } = useKavrel();
    useEffect(() => {
      if (scheme) updateSettings({ colorScheme: scheme });
    }, [scheme, updateSettings]);
    return null;
  }
  const tree = (scheme: string | null) => (
    <KavrelProvider>
      <ThemeSync />
      <SetScheme scheme={scheme} />
    </KavrelProvider>
  );

  it('applies the stored scheme, follows changes and the OS under "system"', async () => {
    const os = fakeDarkQuery(false);
    const { rerender } = render(tree(null));
    expect(html.getAttribute('data-theme')).toBe('light');
    rerender(tree('system'));
    await waitFor(() => expect(os.listeners.size).toBeGreaterThan(0));
    act(() => os.set(true));
    expect(html.classList.contains('dark')).toBe(true);

    // Coming back to the page re-applies the scheme.
    html.setAttribute('data-theme', 'light');
    html.classList.remove('dark');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(html.classList.contains('dark')).toBe(true);
    rerender(tree('light'));
    await waitFor(() => expect(html.getAttribute('data-theme')).toBe('light'));
    expect(os.listeners.size).toBe(0);
  });

  it('resyncs the native chrome when the scheme changes', async () => {
    native = installFakeNativePlatform();
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark' }));
    render(tree(null));
    await waitFor(() => expect(native!.calls.filter((c) => c === 'statusBar.setStyle:dark').length).toBeGreaterThanOrEqual(2));
  });
});
