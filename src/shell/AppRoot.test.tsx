/*
 * Renders the app root in a test DOM and checks what surrounds the routes: provider order,
 * sign-in, links, the status region, the update start and the account link. Most AppRoot cases
 * swap parts through `seams` and then read the address bar, the stored settings or strings
 * recorded during render. Window location and the fake native platform are shared between tests,
 * so the hooks reset both. Sign-in is driven by hand through a context whose setter is captured
 * while rendering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useContext, useState, type ReactNode } from 'react';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT, type AccountLink } from '../data/dataLinks';
import { useAppSettings, type UpdateSettings } from '../data/appSettings';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { installFakeNativePlatform, type FakeNativePlatform } from '../platform/fakeNativePlatform';
import { useKitAppState } from '../ui/appState';
import { AccountDataLink } from './AccountDataLink';
import { AppRoot } from './AppRoot';
import { loadRecordProviders } from './recordsLoad';
import { announceStatus } from './statusAnnouncer';
import { UpdateBootstrap, type UpdateStartServices } from './UpdateBootstrap';

/**
 * Held at file level so that the hook below can restore the platform even when a test fails
 * halfway.
 */
let native: FakeNativePlatform | null = null;

// The records' providers are a module of their own; fetched once here, as the app does at
// start with a stored session, so a signed-in render does not wait on its first transform.
beforeAll(async () => {
  await loadRecordProviders();
});

beforeEach(() => {
  // The root picks its page from the window's address, so a path left by an earlier test would
  // open the wrong one.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  native?.restore();
  native = null;
});

/** An account context the test signs in by hand. */
function accountSwitch() {
  // Does nothing until `Account` has rendered and put its state setter here, so `signIn` works
  // only after `render`.
  let setLink: (link: AccountLink) => void = () => {};
  function Account({ children }: { children?: ReactNode }) {
    const [link, set] = useState<AccountLink>(SIGNED_OUT_ACCOUNT);
    setLink = set;
    return <AccountLinkContext.Provider value={link}>{children}</AccountLinkContext.Provider>;
  }
  // `act` flushes the update, so the tree already reflects the new account when `signIn` returns.
  return { Account, signIn: (userId: string) => act(() => setLink({ ...SIGNED_OUT_ACCOUNT, userId })) };
}

const here = () => window.location.pathname + window.location.search + window.location.hash;

function ConfirmPage() {
  return <p>confirm page</p>;
}

describe('AppRoot', () => {
  it('nests the providers in order and shows the gated app on other paths', async () => {
    const seen: string[] = [];
    // Signed in: the records' providers are around the gates.
    function Account({ children }: { children?: ReactNode }) {
      seen.push('account');
      return (
        <AccountLinkContext.Provider value={{ ...SIGNED_OUT_ACCOUNT, userId: 'u1' }}>
          <div data-testid="account">{children}</div>
        </AccountLinkContext.Provider>
      );
    }
    function Intel({ children }: { children?: ReactNode }) {
      // Inside the data, wealth and kit contexts.
      const { settings } = useKavrel();
      const { privacyMode } = useNetWorth();
      const kit = useKitAppState();
      // Records colour scheme and privacy as three different contexts report them, so a single
      // string shows that they are all present and agree.
      seen.push(`intel:${settings.colorScheme}:${privacyMode}:${kit.colorScheme}`);
      return <>{children}</>;
    }
    // Must be written before the render, which reads the stored settings at start.
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark' }));
    render(<AppRoot seams={{ AuthProvider: Account, IntelProvider: Intel, GatedApp: () => <main data-testid="gated">gated</main> }} />);
    expect(await screen.findByTestId('gated')).toBeInTheDocument();
    // The account provider renders before the data consumers inside it, so its entry has to be the
    // first.
    expect(seen[0]).toBe('account');
    expect(seen).toContain('intel:dark:false:dark');
    // The status region sits inside the account context, outside the gated routes.
    const region = screen.getByTestId('account').querySelector('[role="status"][aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(document.title).toBe('Kavrel');
  });

  it('signed out, draws the gates from the stored settings without the records; a sign-in brings the records with what was changed before', async () => {
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark', appLanguage: 'en' }));
    const intelMounts: string[] = [];
    function Intel({ children }: { children?: ReactNode }) {
      const { settings } = useKavrel();
      // Stays empty for as long as the records' providers are absent, so it shows both when they
      // mount and which settings they start with.
      intelMounts.push(`${settings.displayName}:${settings.colorScheme}`);
      return <>{children}</>;
    }
    const { Account, signIn } = accountSwitch();
    let signedOutWriter: UpdateSettings | null = null;
    function Gated() {
      const { settings, updateSettings } = useAppSettings();
      // `??=` keeps the writer from the first signed-out render. The test calls that same function
      // again after sign-in, as a component holding an old callback would.
      signedOutWriter ??= updateSettings;
      const kit = useKitAppState();
      return <main data-testid="gated">{`${settings.colorScheme}:${kit.colorScheme}:${kit.privacyMode}:${settings.displayName}`}</main>;
    }
    render(<AppRoot seams={{ AuthProvider: Account, IntelProvider: Intel, GatedApp: Gated }} />);
    expect(await screen.findByTestId('gated')).toHaveTextContent('dark:dark:false:');
    // `void` drops the writer's return value, so `act` gets a synchronous callback.
    act(() => void signedOutWriter!({ displayName: 'Asha' }));
    expect(screen.getByTestId('gated')).toHaveTextContent('dark:dark:false:Asha');
    expect(JSON.parse(localStorage.getItem('kavrel_settings')!).displayName).toBe('Asha');
    // The change reached the screen and the storage while the records' providers had still not
    // mounted.
    expect(intelMounts).toEqual([]);

    signIn('u1');
    // "Asha" was typed before sign-in; seeing it here shows that the data context took over the
    // edit rather than starting from defaults.
    await waitFor(() => expect(intelMounts).toContain('Asha:dark'));
    // A late change through the signed-out writer goes through the data context now.
    act(() => void signedOutWriter!({ displayName: 'Asha Rao' }));
    await waitFor(() => expect(screen.getByTestId('gated')).toHaveTextContent('dark:dark:false:Asha Rao'));
    // The newest entry comes from inside the data context, so the old writer now changes that
    // state and not only the storage.
    expect(intelMounts.at(-1)).toBe('Asha Rao:dark');
    expect(JSON.parse(localStorage.getItem('kavrel_settings')!).displayName).toBe('Asha Rao');
  });

  it('keeps the e-mail confirmation page mounted when its link signs in; the records come once the gates open', async () => {
    window.history.replaceState(null, '', '/auth/confirm?code=1');
    const intelMounts: string[] = [];
    function Intel({ children }: { children?: ReactNode }) {
      intelMounts.push('intel');
      return <>{children}</>;
    }
    const { Account, signIn } = accountSwitch();
    let confirmMounts = 0;
    function Confirm() {
      // A state initialiser runs once per mount and not on re-renders, so this counts mounts; a
      // remount would make it 2.
      useState(() => (confirmMounts += 1));
      return <p>confirm page</p>;
    }
    render(<AppRoot seams={{ AuthProvider: Account, IntelProvider: Intel, AuthConfirmPage: Confirm, GatedApp: () => <main data-testid="gated">gated</main> }} />);
    expect(await screen.findByText('confirm page')).toBeInTheDocument();
    signIn('u1');
    // Checked right after sign-in without waiting: the page must not drop out even for a moment,
    // as a remount would lose its state.
    expect(screen.getByText('confirm page')).toBeInTheDocument();
    expect(confirmMounts).toBe(1);
    expect(intelMounts).toEqual([]);

    // `pushState` fires no event by itself, so the `popstate` on the next line is what tells the
    // router about the new address.
    act(() => window.history.pushState(null, '', '/'));
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(await screen.findByTestId('gated')).toBeInTheDocument();
    expect(intelMounts).toContain('intel');
  });

  it('opens the start gates by default: signed out, the sign-in shell at /auth', async () => {
    render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('app-root')).toHaveTextContent('Kavrel'));
    expect(here()).toBe('/auth');
  });

  it('moves an emergency-access token from the path to the query, replacing the entry', async () => {
    // The token holds an encoded space and an encoded slash. Both must stay encoded on the way to
    // the query, giving `t=a%20b%2Fc`.
    window.history.replaceState(null, '', '/emergency-access/a%20b%2Fc');
    const before = window.history.length;
    render(<AppRoot seams={{ EmergencyAccessViewPage: () => <p>viewer</p> }} />);
    expect(await screen.findByText('viewer')).toBeInTheDocument();
    expect(here()).toBe('/emergency-access?t=a%20b%2Fc');
    // An unchanged history length shows that the entry was replaced, so going back can't return to
    // the address with the token in its path.
    expect(window.history.length).toBe(before);
  });

  it('opens the launch link and later links on the native shell, and lets go on unmount', async () => {
    native = installFakeNativePlatform({ launchUrl: 'kavrel://auth/confirm?x=1#top' });
    const { unmount } = render(<AppRoot seams={{ AuthConfirmPage: ConfirmPage, GatedApp: () => <p>gated</p> }} />);
    expect(await screen.findByText('confirm page')).toBeInTheDocument();
    expect(here()).toBe('/auth/confirm?x=1#top');
    // The listener is attached asynchronously; a link opened before that would reach nobody.
    await waitFor(() => expect(native!.urlListenerCount()).toBe(1));

    // A link to `home` is ignored, and the address stays as it was.
    act(() => native!.openUrl('kavrel://home'));
    expect(here()).toBe('/auth/confirm?x=1#top');
    // Starts under `auth` but climbs out with `..`; it must not lead to `/insights`.
    act(() => native!.openUrl('kavrel://auth/../insights'));
    expect(here()).toBe('/auth/confirm?x=1#top');
    act(() => native!.openUrl('kavrel://auth/callback?code=7'));
    expect(here()).toBe('/auth/callback?code=7');

    unmount();
    // A listener left behind would keep steering the address after the app is gone.
    expect(native.urlListenerCount()).toBe(0);
  });

  it('reads no links on the web', async () => {
    // A launch link is set although the platform reports web, so an empty call list shows that the
    // link was never even asked for.
    native = installFakeNativePlatform({ native: false, launchUrl: 'kavrel://auth/confirm' });
    render(<AppRoot />);
    await screen.findByTestId('app-root');
    expect(native.calls).toEqual([]);
    // Signed out, the gates send the page to the sign-in shell; no link moved it elsewhere.
    await waitFor(() => expect(here()).toBe('/auth'));
  });
});

describe('status announcer', () => {
  it('announces trimmed text, repeats a repeated message, and drops blanks', async () => {
    render(<AppRoot />);
    await screen.findByTestId('app-root');
    const region = document.querySelector('.sr-only[role="status"]')!;
    expect(region).toHaveAttribute('aria-atomic', 'true');
    act(() => announceStatus('  Import finished  '));
    await waitFor(() => expect(region.textContent).toBe('Import finished'));
    // A live region is announced when its content changes, so a repeat has to empty the region
    // first and fill it again afterwards; the next two checks catch both steps.
    act(() => announceStatus('Import finished'));
    expect(region.textContent).toBe('');
    await waitFor(() => expect(region.textContent).toBe('Import finished'));
    // An accepted message would empty the region at once, as the repeat above did, so the
    // unchanged text shows that the blank and the number were both dropped.
    act(() => announceStatus('   '));
    act(() => announceStatus(42));
    expect(region.textContent).toBe('Import finished');
  });

  it('drops messages while no region is mounted', () => {
    expect(() => announceStatus('nobody listens')).not.toThrow();
  });
});

describe('UpdateBootstrap', () => {
  // Gives every service a harmless stub; overrides are spread last, so a test replaces just the
  // one it is about.
  function services(overrides: Partial<UpdateStartServices> = {}) {
    return {
      fetchRemoteManifest: vi.fn(async () => ({ version: '2.0.0' })),
      reconcileApkUpdateState: vi.fn(),
      cleanupStaleApkFiles: vi.fn(),
      ...overrides,
    };
  }

  it('reconciles with a manifest that has a version and cleans up, without holding its children', async () => {
    const s = services();
    render(
      <UpdateBootstrap services={s}>
        <p>child</p>
      </UpdateBootstrap>,
    );
    // Checked before any waiting, so the child has to be there while the manifest is still being
    // fetched.
    expect(screen.getByText('child')).toBeInTheDocument();
    await waitFor(() => expect(s.reconcileApkUpdateState).toHaveBeenCalledWith({ version: '2.0.0' }));
    expect(s.cleanupStaleApkFiles).toHaveBeenCalledTimes(1);
  });

  it('swallows failures and skips reconciling without a version', async () => {
    // Combines a manifest without a version with a cleanup that throws; the error must not escape
    // into the render.
    const s = services({
      fetchRemoteManifest: vi.fn(async () => ({})),
      cleanupStaleApkFiles: vi.fn(() => {
        throw new Error('fs');
      }),
    });
    render(
      <UpdateBootstrap services={s}>
        <p>child</p>
      </UpdateBootstrap>,
    );
    // Waiting for the cleanup gives the asynchronous start time to run, so the negative check
    // below isn't made too early.
    await waitFor(() => expect(s.cleanupStaleApkFiles).toHaveBeenCalled());
    expect(s.reconcileApkUpdateState).not.toHaveBeenCalled();
  });
});

describe('AccountDataLink', () => {
  function Owner() {
    // `String` turns a missing id into the text "null", so a signed-out state can be compared like
    // any other row.
    return <p data-testid="owner">{String(useContext(AccountLinkContext).userId)}</p>;
  }
  // An id counts only together with the signed-in flag: the second row still carries user `u1`,
  // yet yields no owner.
  it.each([
    [{ isLoggedIn: true, user: { id: 'u1' } }, 'u1'],
    [{ isLoggedIn: false, user: { id: 'u1' } }, 'null'],
    [{ isLoggedIn: true, user: null }, 'null'],
  ])('hands the data context the signed-in user: %j -> %s', (auth, owner) => {
    render(
      <AuthContext.Provider value={auth as unknown as AuthContextValue}>
        <AccountDataLink>
          <Owner />
        </AccountDataLink>
      </AuthContext.Provider>,
    );
    expect(screen.getByTestId('owner')).toHaveTextContent(owner);
  });
});
