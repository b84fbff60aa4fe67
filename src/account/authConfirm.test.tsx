/*
 * Renders the confirmation page over a stubbed backend client and checks which screen each kind of
 * link address leads to. The page reads code, tokens and errors from the window's address, while
 * its route comes from a memory router, so openAt sets up both. A test calls fakeClient before
 * openAt, because the page asks for the client as soon as it mounts. The hooks silence the console
 * and afterwards reset the client, the native-shell flag, the clock and the spies.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { AuthConfirmPage } from './authConfirm';

type Listener = (event: string, session: unknown) => void;

/**
 * The overrides are spread last, so a test can replace one method and keep the defaults of the
 * others: both exchanges succeed and getSession finds no session.
 */
function fakeClient(overrides: Record<string, unknown> = {}) {
  const listeners: Listener[] = [];
  const unsubscribe = vi.fn();
  const auth = {
    onAuthStateChange: vi.fn((cb: Listener) => {
      // Listeners are only stored, so subscribing fires no event; a test has to call emit.
      listeners.push(cb);
      return { data: { subscription: { unsubscribe } } };
    }),
    exchangeCodeForSession: vi.fn(async () => ({ data: { session: {} }, error: null })),
    setSession: vi.fn(async () => ({ data: { session: {} }, error: null })),
    getSession: vi.fn(async () => ({ data: { session: null }, error: null })),
    ...overrides,
  };
  setBackendClientForTests({ auth } as unknown as BackendClient);
  return { auth, unsubscribe, emit: (event: string) => listeners.forEach((l) => l(event, {})) };
}

function openAt(address: string) {
  // Must come before render, because the mount effect parses the window's address once and never
  // looks at the router's entry.
  window.history.replaceState(null, '', address);
  return render(
    <MemoryRouter initialEntries={['/auth/confirm']}>
      <Routes>
        <Route path="/auth/confirm" element={<AuthConfirmPage />} />
        <Route path="/" element={<p>home page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const heading = () => screen.getByRole('heading', { level: 1 });

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  // The flag sits on window and would outlive the test that set it.
  delete (window as unknown as { __KAVREL_EMBEDDED__?: boolean }).__KAVREL_EMBEDDED__;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthConfirmPage', () => {
  it('exchanges a code for a session, then drops it from the address', async () => {
    const { auth } = fakeClient();
    openAt('/auth/confirm?code=c0de&lang=ta');
    expect(document.title).toBe('Confirm email · Kavrel');
    expect(await screen.findByRole('heading', { level: 1, name: 'Email confirmed!' })).toBeInTheDocument();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c0de');
    expect(screen.getByRole('link', { name: 'Continue to Kavrel' })).toHaveAttribute('href', '/');
    // Only the code goes; the unrelated lang parameter stays. The page cleans the address before
    // it shows success, so no further wait is needed here.
    expect(window.location.search).toBe('?lang=ta');
  });

  it('sets the session from the tokens in the hash', async () => {
    const { auth } = fakeClient();
    openAt('/auth/confirm#access_token=at&refresh_token=rt&type=signup');
    expect(await screen.findByRole('heading', { level: 1, name: 'Email confirmed!' })).toBeInTheDocument();
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' });
    expect(window.location.hash).toBe('');
  });

  it('counts a session the client already took from the address', async () => {
    const { auth } = fakeClient({ getSession: vi.fn(async () => ({ data: { session: { user: {} } }, error: null })) });
    // There is no refresh token here, so no pair for setSession; the session that getSession
    // reports is enough.
    openAt('/auth/confirm#access_token=at');
    expect(await screen.findByRole('heading', { level: 1, name: 'Email confirmed!' })).toBeInTheDocument();
    expect(auth.setSession).not.toHaveBeenCalled();
  });

  it('waits without a code or tokens until the sign-in arrives', async () => {
    const { emit, unsubscribe } = fakeClient();
    const view = openAt('/auth/confirm');
    // An empty async act lets the pending promises settle, so the heading is checked after the
    // session lookup found nothing.
    await act(async () => {});
    expect(heading()).toHaveTextContent('Confirming your email');
    // The page reacts only to SIGNED_IN and TOKEN_REFRESHED, so this event must leave it waiting.
    emit('INITIAL_SESSION');
    await act(async () => {});
    expect(heading()).toHaveTextContent('Confirming your email');
    act(() => emit('SIGNED_IN'));
    expect(heading()).toHaveTextContent('Email confirmed!');
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('moves into the app after 600 ms inside the native shell', async () => {
    (window as unknown as { __KAVREL_EMBEDDED__?: boolean }).__KAVREL_EMBEDDED__ = true;
    fakeClient();
    // The fake clock has to be in place before the page sets its redirect timer. Promises still
    // settle under it, so an empty act replaces the polling findByRole.
    vi.useFakeTimers();
    openAt('/auth/confirm?code=c0de');
    await act(async () => {});
    expect(heading()).toHaveTextContent('Email confirmed!');
    expect(screen.getByText('Your email is confirmed. Taking you into the app…')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(599));
    expect(screen.queryByText('home page')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  // The first case has a known code, so a fixed sentence replaces its description. In the second,
  // server_error is not a known code and the description is shown. In the third, the query parser
  // turns %2B into "+", which linkErrorText then reads as a space.
  it.each([
    ['?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired', 'This link is invalid or has expired. Request a new confirmation email from the sign-in screen.'],
    ['#error=server_error&error_description=Database+is+resting', 'Database is resting'],
    ['?error_description=Unable%2Bto%2Bconfirm', 'Unable to confirm'],
  ])('shows the error the link brought (%s)', async (address, text) => {
    const { auth } = fakeClient();
    openAt(`/auth/confirm${address}`);
    expect(await screen.findByRole('heading', { level: 1, name: 'Confirmation failed' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('link', { name: 'Back to Kavrel' })).toHaveAttribute('href', '/');
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('shows a foreign error text only as plain text, cut short', async () => {
    fakeClient();
    // The markup has 41 characters and the filler 400; the 441 together are cut to 199 plus an
    // ellipsis.
    const markup = encodeURIComponent(`<img src=x onerror="alert(1)"><b>bold</b>${'x'.repeat(400)}`);
    const { container } = openAt(`/auth/confirm?error_description=${markup}`);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(container.querySelector('.kvl-auth-card img, .kvl-auth-card b')).toBeNull();
    expect(alert.textContent!.length).toBeLessThanOrEqual(200);
  });

  it('shows the friendly text when the exchange fails, and the fixed text without a backend', async () => {
    // The failure comes in a resolved value, as the client reports it, and not as a rejected
    // promise.
    fakeClient({ exchangeCodeForSession: vi.fn(async () => ({ data: {}, error: { message: 'Failed to fetch' } })) });
    const first = openAt('/auth/confirm?code=c0de');
    expect(await screen.findByRole('alert')).toHaveTextContent('Network issue — check your connection and try again.');
    // Without this, the first alert would still be on screen and findByRole would meet two of
    // them.
    first.unmount();

    setBackendClientForTests(null);
    openAt('/auth/confirm?code=c0de');
    expect(await screen.findByRole('alert')).toHaveTextContent('We could not confirm your email.');
  });

  it('discards a result that arrives after the page was left', async () => {
    let finish: (v: unknown) => void = () => {};
    fakeClient({ exchangeCodeForSession: vi.fn(() => new Promise((ok) => (finish = ok))) });
    const view = openAt('/auth/confirm?code=c0de');
    view.unmount();
    // The cleanup has already set active to false, so this late failure changes neither the state
    // nor the address.
    await act(async () => finish({ data: {}, error: { message: 'late' } }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
