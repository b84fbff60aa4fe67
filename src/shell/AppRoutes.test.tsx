import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { IntelProvider } from '../data/IntelProvider';
import { hasFirstPagePainted, resetFirstPageForTests } from './afterFirstPage';
import { AppRoutes, MAIN_NAMED_ROUTES, MAIN_REDIRECTS } from './AppRoutes';
import { isLoadablePage } from './lazyPages';
import { PAGES } from './routePages';
import { adminGuardDecision, supportGuardDecision } from './staffGuards';
import { preloadLedgerPage } from './wealthRoutes';

vi.mock('../insights/InsightsBreakdownPages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../insights/InsightsBreakdownPages')>()),
  InsightsPulseBreakdownPage: () => {
    throw new Error('pulse broke');
  },
}));

vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, BUILD_CONFIG: { ...real.BUILD_CONFIG, ownerEmail: 'owner@kavrel.test', devBuild: false } };
});

function auth(patch: Partial<AuthContextValue> = {}): AuthContextValue {
  return { isAdmin: false, isSupport: false, user: { id: 'u1', email: 'asha@example.test' }, ...patch } as AuthContextValue;
}

let nav: ReturnType<typeof useNavigate>;
function Where() {
  const loc = useLocation();
  nav = useNavigate();
  return (
    <output data-testid="where" data-state={JSON.stringify(loc.state ?? null)}>
      {loc.pathname + loc.search}
    </output>
  );
}

async function open(path: string, value: AuthContextValue = auth(), extra?: ReactNode) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <AuthContext.Provider value={value}>
        <KavrelProvider>
          <NetWorthProvider>
            <IntelProvider>
              <AppRoutes />
              <Where />
              {extra}
            </IntelProvider>
          </NetWorthProvider>
        </KavrelProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
  await waitFor(() => expect(document.querySelector('.kvl-load-scene-route')).toBeNull(), { timeout: 15_000 });
  await act(async () => {});
  return view;
}

const where = () => screen.getByTestId('where').textContent;
const navState = () => JSON.parse(screen.getByTestId('where').getAttribute('data-state') ?? 'null');
const area = () => document.querySelector('[data-area]')?.getAttribute('data-area') ?? null;

// Every page's module is at hand before the first route opens. A navigation renders in a
// transition, which keeps the previous location until the next page's module is here; with the
// modules loaded, each path is drawn as soon as it is opened.
beforeAll(async () => {
  // One at a time: a module mocked here, imported twice at once, could come back unmocked.
  await preloadLedgerPage();
  for (const page of Object.values(PAGES)) if (isLoadablePage(page)) await page.preload();
}, 120_000);

describe('main route table', () => {
  it('home marks its first paint, which lets the work waiting for it start', async () => {
    resetFirstPageForTests();
    await open('/');
    expect(document.querySelector('.kvl-load-scene-route')).toBeNull();
    await waitFor(() => expect(hasFirstPagePainted()).toBe(true));
  });

  it('/ledger/bills/<id> of no bill shows the bill page not found', async () => {
    await open('/ledger/bills/1717');
    expect(await screen.findByRole('heading', { level: 1, name: 'Bill not found' }, { timeout: 15000 })).toBeInTheDocument();
  });

  it('/emergency shows the emergency page', async () => {
    await open('/emergency');
    expect(await screen.findByRole('heading', { level: 1, name: 'Emergency mode' }, { timeout: 15000 })).toBeInTheDocument();
    expect(document.getElementById('emergency-mode')).not.toBeNull();
    expect(area()).toBeNull();
  });

  it.each(['/toolkit', '/you/tools'])('%s shows the toolkit', async (path) => {
    await open(path);
    expect(await screen.findByRole('heading', { level: 1, name: 'Toolkit' }, { timeout: 15000 })).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it.each([
    ['/ledger/bills', 'Bills'],
    ['/ledger/bills/history', 'Bill history'],
  ])('%s shows the bills page titled %s', async (path, title) => {
    await open(path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(document.querySelector('.kvl-bills-scroll')).not.toBeNull();
  });

  it('/add shows the add picker', async () => {
    await open('/add');
    expect(await screen.findByRole('heading', { level: 1, name: 'Add something new' }, { timeout: 15000 })).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it('/privacy shows the privacy policy with its sections', async () => {
    await open('/privacy');
    expect(await screen.findByRole('heading', { level: 1, name: 'Privacy policy' }, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Your rights' })).toBeInTheDocument();
    expect(screen.getByText(/Grievance: write to support@kavrel.app/)).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it('/you shows the You hub', async () => {
    await open('/you');
    expect(await screen.findByRole('heading', { level: 1, name: 'You' }, { timeout: 15000 })).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it('/you/scenarios shows what if', async () => {
    await open('/you/scenarios');
    expect(await screen.findByRole('heading', { level: 1, name: 'What if' }, { timeout: 15000 })).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it('/you/loan shows the EMI lab', async () => {
    await open('/you/loan');
    expect(await screen.findByRole('heading', { level: 1, name: 'EMI lab' }, { timeout: 15000 })).toBeInTheDocument();
    expect(area()).toBeNull();
  });

  it('/ledger shows the ledger and /ledger/add the add hub', async () => {
    const view = await open('/ledger');
    expect(await screen.findByRole('tablist', { name: 'Ledger' })).toBeInTheDocument();
    view.unmount();
    await open('/ledger/add');
    expect(await screen.findByRole('tablist', { name: 'What to add' })).toBeInTheDocument();
  });

  it('/insights/entry/:id shows the entry page, not found for an unknown id', async () => {
    await open('/insights/entry/e1');
    expect(await screen.findByText('Entry not found')).toBeInTheDocument();
  });

  it('/agreements shows the agreements page', async () => {
    await open('/agreements');
    expect(await screen.findByRole('button', { name: 'Enter offer code' })).toBeInTheDocument();
  });

  it('/lend/offer with an unreadable payload says the offer is not found, and closing an unknown deal returns to /agreements', async () => {
    await open('/lend/offer?d=abc');
    expect(await screen.findByText('Offer not found')).toBeInTheDocument();
    await open('/agreements/deal/9/close');
    expect(await screen.findByRole('button', { name: 'Enter offer code' })).toBeInTheDocument();
  });

  it('/ shows the home screen', async () => {
    await open('/');
    expect(document.querySelector('.kvl-home-scroll')).not.toBeNull();
  });

  it('pages carry the guided tour anchors', async () => {
    for (const [path, tour] of [
      ['/ledger', 'tour-ledger-page'],
      ['/add', 'tour-add-picker'],
      ['/agreements', 'tour-agreements-page'],
      ['/insights', 'tour-insights-page'],
      ['/you', 'tour-you-settings'],
    ]) {
      const view = await open(path);
      expect(document.querySelector(`[data-tour="${tour}"]`)).not.toBeNull();
      view.unmount();
    }
  });

  it('names every lazy route boundary as the table says, each path once', () => {
    const paths = MAIN_NAMED_ROUTES.map(([p]) => p);
    expect(new Set(paths).size).toBe(paths.length);
    expect(Object.fromEntries(MAIN_NAMED_ROUTES.map(([p, n]) => [p, n]))).toMatchObject({
      '/lend/offer': 'Lending offer',
      '/insights/cash-habits': 'Cash & habits deep report',
      '/you/tools': 'Tools',
      '/toolkit': 'Toolkit',
      '/you/loan': 'EMI Lab',
      '/you/security': 'Security',
      '/you/scenarios': 'What-if',
    });
  });

  it.each(Object.entries(MAIN_REDIRECTS))('%s redirects to %s', async (from, to) => {
    await open(from);
    expect(where()).toBe(to);
  });

  it.each([
    ['/money/insights?tab=cash', '/insights?tab=cash'],
    ['/insights/assets?x=1', '/insights/networth'],
    ['/insights/cash-habits', '/insights/spending'],
    ['/onboarding', '/'],
    ['/nowhere/at/all', '/'],
    ['/profile', '/'],
  ])('%s arrives at %s', async (from, to) => {
    await open(from);
    expect(where()).toBe(to);
  });

  it('/agreements/new opens the request flow on /agreements, replacing the entry', async () => {
    await open('/agreements/new');
    expect(where()).toBe('/agreements');
    expect(navState()).toEqual({ openRequest: true });
  });

  it('navigation state given with an unknown path is lost', async () => {
    await open('/');
    await act(async () => nav('/unknown', { state: { openBillId: 1 } }));
    await act(async () => {});
    expect(where()).toBe('/');
    expect(navState()).toBeNull();
  });

  it('every navigation mounts the page afresh, even to the same path with new state', async () => {
    await open('/emergency');
    const before = document.getElementById('emergency-mode');
    await act(async () => nav('/emergency', { state: { tab: 'assets' } }));
    const after = document.getElementById('emergency-mode');
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
  });

  it('a failing page shows its boundary text in place; navigating away clears it', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await open('/insights/pulse');
      expect(screen.getByRole('alert')).toHaveTextContent('Pulse failed to load.');
      await act(async () => nav('/emergency'));
      await waitFor(() => expect(document.getElementById('emergency-mode')).not.toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('staff guards', () => {
  it.each([
    [{ isAdmin: false, isSupport: false, email: 'a@x.test' }, 'home', 'home'],
    [{ isAdmin: true, isSupport: false, email: 'a@x.test' }, 'page', 'admin'],
    [{ isAdmin: false, isSupport: true, email: 'a@x.test' }, 'home', 'page'],
    [{ isAdmin: true, isSupport: false, email: ' Owner@Kavrel.test ' }, 'owner-notice', 'owner-notice'],
    [{ isAdmin: true, isSupport: false, email: 'owner@kavrel.test', devBuild: true }, 'page', 'admin'],
    [{ isAdmin: false, isSupport: false, email: 'owner@kavrel.test', devBuild: true }, 'home', 'home'],
    // The owner by the database's rights, in a release build and at any address.
    [{ isAdmin: true, isSupport: false, isOwner: true, email: 'owner@kavrel.test' }, 'page', 'admin'],
    [{ isAdmin: true, isSupport: false, isOwner: true, email: 'boss@kavrel.test' }, 'page', 'admin'],
  ])('%j: admin %s, support %s', (input, admin, support) => {
    expect(adminGuardDecision(input)).toBe(admin);
    expect(supportGuardDecision(input)).toBe(support);
  });

  it('an admin opening /support arrives at /admin; others at /', async () => {
    await open('/support', auth({ isAdmin: true }));
    expect(where()).toBe('/admin');
    expect(await screen.findByRole('heading', { name: /Command centre/ })).toBeInTheDocument();
  });

  it('a user without staff roles is sent home from both pages', async () => {
    const view = await open('/admin');
    expect(where()).toBe('/');
    view.unmount();
    await open('/support');
    expect(where()).toBe('/');
  });

  it('support staff see the desk; the owner in a release build sees the notice', async () => {
    const view = await open('/support', auth({ isSupport: true }));
    expect(await screen.findByRole('heading', { name: 'Support desk' })).toBeInTheDocument();
    view.unmount();
    await open('/admin', auth({ isAdmin: true, user: { id: 'o', email: 'owner@kavrel.test' } as never }));
    expect(screen.getByText('The owner console opens only in a developer build on your own machine.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    await act(async () => {});
    expect(where()).toBe('/');
  });
});
