// The signed-out first screen fetches the backend client only when it is needed: these start
// with its module not yet loaded, as the app does, and check that nothing waits for it in vain.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/test/harness';

const server = vi.hoisted(() => ({ url: '', anonKey: '' }));

// The build's client, aimed at the test's server.
vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  const config = {
    ...real.BUILD_CONFIG,
    get backendUrl() {
      return server.url;
    },
    get backendAnonKey() {
      return server.anonKey;
    },
  };
  return { ...real, BUILD_CONFIG: config };
});

const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

async function until(check: () => unknown, label: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
    await act(() => sleep(20));
  }
}

type AuthModule = typeof import('./AuthProvider');
type Auth = ReturnType<AuthModule['useAuth']>;

/** The account modules as a fresh page has them: the client's module not loaded yet. */
async function freshPage() {
  vi.resetModules();
  const loader = await import('../core/backendLoader');
  const firstPage = await import('../core/firstPage');
  const boot = await import('./bootSession');
  const { AuthProvider, useAuth } = await import('./AuthProvider');
  const state: { auth: Auth | null } = { auth: null };
  function Probe() {
    state.auth = useAuth();
    return null;
  }
  const mount = () =>
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
  return { loader, firstPage, boot, mount, state };
}

let s: TestServer;
const requests: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  s = await startTestServer();
  Object.assign(server, { url: s.url, anonKey: s.anonKey });
});
afterAll(async () => {
  await s?.stop();
});
beforeEach(() => {
  requests.length = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
    return realFetch(input, init);
  });
  return () => vi.restoreAllMocks();
});

const onboarded = (display_name: string) => ({ display_name, onboarding_complete: true, monthly_income: 50000 });

describe('the backend client fetched after the first screen', () => {
  it('leaves a visitor without a stored session signed out without it, and signs them in with a sign-in sent before it arrived', async () => {
    const user = await s.createUser({ data: onboarded('Early') });
    const page = await freshPage();
    requests.length = 0;
    page.mount();
    await until(() => page.state.auth?.isReady, 'ready');
    expect(page.state.auth).toMatchObject({ isLoggedIn: false, user: null, profileResolved: true });
    expect(page.loader.isBackendLoaded()).toBe(false);
    expect(requests).toEqual([]);

    await act(() => page.state.auth!.signIn(user.email, user.password));
    await until(() => page.state.auth?.user?.id === user.id && page.state.auth.profileResolved, 'signed in');
    expect(page.state.auth).toMatchObject({ isLoggedIn: true, profile: { id: user.id, display_name: 'Early' } });
    expect(requests[0]).toBe('/auth/v1/token');
    expect(requests).toContain('/rest/v1/profiles');
  });

  it('fetches it once the sign-in screen is up, and the provider then hears the client', async () => {
    const user = await s.createUser({ data: onboarded('Later') });
    const page = await freshPage();
    page.mount();
    await until(() => page.state.auth?.isReady, 'ready');
    expect(page.loader.isBackendLoaded()).toBe(false);
    page.firstPage.notePagePainted();
    await until(() => page.loader.isBackendLoaded(), 'client fetched after the paint');
    // A sign-in made on the client directly (as a link's return does) reaches the provider.
    await act(async () => {
      await page.loader.loadedBackendClient()!.auth.signInWithPassword({ email: user.email, password: user.password });
    });
    await until(() => page.state.auth?.user?.id === user.id && page.state.auth.profileResolved, 'signed in');
    expect(page.state.auth?.profile).toMatchObject({ display_name: 'Later' });
  });

  it('fetches it at once when the visitor first touches the form, before the screen is up', async () => {
    const page = await freshPage();
    const { AuthScreenView } = await import('./AuthScreen');
    const pending = async () => undefined;
    render(
      <AuthScreenView
        signIn={pending}
        signUp={async () => ({ user: null, session: null })}
        resetPassword={pending}
        updatePassword={pending}
        authNotice={null}
        clearAuthNotice={() => {}}
        updateSettings={() => {}}
        upsertProfile={pending}
        markSignupPending={() => {}}
        resendVerificationEmail={pending}
      />,
    );
    expect(page.loader.isBackendRequested()).toBe(false);
    fireEvent.focus(screen.getAllByRole('textbox')[0]);
    expect(page.loader.isBackendRequested()).toBe(true);
    await until(() => page.loader.isBackendLoaded(), 'client fetched');
  });

  it('still starts the session check and the account reads at boot for a stored session, and the provider takes them', async () => {
    const user = await s.createUser({ data: onboarded('Back') });
    // A previous visit signed in and left its session on the device.
    const earlier = await freshPage();
    await (await earlier.loader.loadBackendClient())!.auth.signInWithPassword({ email: user.email, password: user.password });
    const page = await freshPage();
    expect(page.loader.isBackendLoaded()).toBe(false);
    requests.length = 0;
    // As the start does: the reads begin, and the first render follows before the client is here.
    page.boot.startAccountReadsAtBoot();
    page.mount();
    expect(page.loader.isBackendLoaded()).toBe(false);
    await until(() => page.state.auth?.isReady && page.state.auth.profile?.id === user.id, 'restored');
    expect(page.state.auth).toMatchObject({ isLoggedIn: true, profile: { display_name: 'Back' } });
    // The provider took the reads begun at boot instead of asking again.
    expect(requests.filter((path) => path === '/auth/v1/user')).toEqual(['/auth/v1/user']);
    expect(requests.filter((path) => path === '/rest/v1/profiles')).toEqual(['/rest/v1/profiles']);
  });
});
