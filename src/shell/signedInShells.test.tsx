import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeAppLockConfig } from '../account/appLock';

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
