import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeAppLockConfig } from '../account/appLock';
import type { AuthContextValue } from '../account/AuthProvider';

// The road's gates pass through here; only the wait for the lock pad's icon weight is watched.
const pass = ({ children }: { children?: ReactNode }) => <>{children}</>;
vi.mock('./MfaGate', () => ({ MfaGate: pass }));
vi.mock('./RestoreOffer', () => ({ RestoreOffer: pass }));
vi.mock('../account/AppLockGate', () => ({ AppLockGate: () => <p>lock pad</p> }));

const duotone = vi.hoisted(() => {
  let arrive = () => {};
  const ready = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { ready, arrive: () => arrive() };
});
vi.mock('../ui/icons', async (original) => ({
  ...(await original<typeof import('../ui/icons')>()),
  iconWeightReady: (weight: string) => (weight === 'duotone' ? duotone.ready : Promise.resolve()),
}));

afterEach(() => {
  vi.resetModules();
});

// Rendered in an awaited act, so the wait on a promise settles inside it.
async function renderRoad(Road: typeof import('./signedInShells').SignedInRoad) {
  await act(async () => {
    render(
      <MemoryRouter>
        <Suspense fallback={<p>loading</p>}>
          <Road complete profileOnItsWay={false} />
        </Suspense>
      </MemoryRouter>,
    );
  });
}

describe('the signed-in road and the lock pad', () => {
  it('with the lock on at start, shows the pad only once its icon weight is here', async () => {
    writeAppLockConfig({ pinSalt: 'aa', pinHash: 'bb', enabled: true });
    const { SignedInRoad } = await import('./signedInShells');
    await renderRoad(SignedInRoad);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(screen.queryByText('lock pad')).toBeNull();
    await act(async () => {
      duotone.arrive();
      await duotone.ready;
    });
    expect(await screen.findByText('lock pad')).toBeInTheDocument();
  });

  it('with the lock off, does not wait for that weight', async () => {
    const { SignedInRoad } = await import('./signedInShells');
    await renderRoad(SignedInRoad);
    expect(screen.getByText('lock pad')).toBeInTheDocument();
  });
});

describe('a staff account without household data', () => {
  function Where() {
    return <output data-testid="where">{useLocation().pathname}</output>;
  }

  it.each([
    ['support staff', { isSupport: true }, '/support', '/', '/support'],
    ['an admin', { isAdmin: true }, '/admin', '/onboarding', '/admin'],
    ['support staff at the privacy page', { isSupport: true }, '/support', '/privacy', '/privacy'],
  ])('%s lands on its page, not onboarding', async (_who, flags, landing, from, lands) => {
    vi.doMock('../account/AppLockGate', () => ({ AppLockGate: pass }));
    // The shell's quiet companions read the app's settings; they are not watched here.
    vi.doMock('./ThemeSync', () => ({ ThemeSync: () => null }));
    vi.doMock('./AnalyticsSessionTracker', () => ({ AnalyticsSessionTracker: () => null }));
    const { SignedInRoad } = await import('./signedInShells');
    const { AuthContext } = await import('../account/AuthProvider');
    const { KavrelProvider } = await import('../data/KavrelProvider');
    const { NetWorthProvider } = await import('../data/NetWorthProvider');
    const auth = { isAdmin: false, isSupport: false, isOwner: false, user: { id: 's1', email: 'desk@kavrel.test' }, ...flags } as AuthContextValue;
    await act(async () => {
      render(
        <MemoryRouter initialEntries={[from]}>
          <AuthContext.Provider value={auth}>
            <KavrelProvider>
              <NetWorthProvider>
                <Suspense fallback={<p>loading</p>}>
                  <SignedInRoad complete={false} profileOnItsWay={false} staffLanding={landing} />
                </Suspense>
                <Where />
              </NetWorthProvider>
            </KavrelProvider>
          </AuthContext.Provider>
        </MemoryRouter>,
      );
    });
    // The landing page is shown, and the location moves, once its module is here.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(lands), { timeout: 10_000 });
    expect(document.querySelector('[data-shell="staff"]')).not.toBeNull();
    expect(document.querySelector('.kvl-onboarding')).toBeNull();
  });
});
