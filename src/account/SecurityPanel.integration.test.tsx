// The security page's second factor, devices and password cards against the real local backend.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import * as OTPAuth from 'otpauth';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { clearAppDataCache } from '../core/store/store';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { resetAuthThrottlesForTests, setNewPassword } from './auth';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { getDeviceId } from '../core/store/syncMeta';
import { MfaSettingsCard } from './MfaSettingsCard';
import { setPasswordCheckClientForTests } from './passwordChange';
import { SecurityPanel } from './SecurityPanel';

/**
 * One backend serves every test here, and nothing resets it between them. Tests stay apart because
 * each creates its own user. The variable is filled in beforeAll, so helpers that read server.url
 * or server.anonKey may run only inside hooks and tests, not while the describe blocks are being
 * collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// If startTestServer rejects, server is still undefined here; the optional call keeps the teardown
// from adding a TypeError to the real failure.
afterAll(async () => server?.stop());
beforeEach(() => {
  resetAuthThrottlesForTests();
  clearAppDataCache();
  invalidateWealthCache();
  // The factory is passed rather than a client, so a new client is built whenever the password
  // check asks for one, and its sign-in can't replace the session held by the app's client.
  setPasswordCheckClientForTests(() => freshClient());
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  setPasswordCheckClientForTests(null);
  vi.restoreAllMocks();
});

/**
 * A session lives only in the memory of its client. Several clients for one user can therefore
 * coexist in one test environment without overwriting each other through shared browser storage,
 * and no refresh timer runs on after a test.
 */
function freshClient(): SupabaseClient {
  return createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
}

/**
 * Each call opens a separate server session, even for the same user; that is how a test stages a
 * second device. The assertion on error throws first if the sign-in fails, so the non-null user
 * below it holds.
 */
async function signedIn(user: Pick<TestUser, 'email' | 'password'>): Promise<{ client: SupabaseClient; authUser: User }> {
  const client = freshClient();
  const { data, error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  expect(error).toBeNull();
  return { client, authUser: data.user! };
}

/**
 * Call this before renderPage, so that the cards find a signed-in client when they mount. The
 * returned client is the very one the app uses: queries a test makes with it run in the app's own
 * session, and it shows whether that session survived.
 */
async function asApp(user: TestUser): Promise<{ client: SupabaseClient; authUser: User }> {
  const session = await signedIn(user);
  setBackendClientForTests(session.client as unknown as BackendClient);
  return session;
}

/**
 * The context value is written by hand, so no real AuthProvider runs. The double cast hides the
 * members left out: a card that starts calling another one, such as signOut, would get undefined
 * here and needs it added. The real session sits in the backend client, not in the null session
 * field.
 */
function renderPage(authUser: User, children = <SecurityPanel />) {
  const value = {
    isReady: true,
    session: null,
    user: authUser,
    profile: null,
    profileResolved: true,
    authNotice: '',
    isLoggedIn: true,
    isAdmin: false,
    isSupport: false,
    // The one action wired to real code: the password card calls it through the context, and the
    // change reaches the backend through setNewPassword.
    updatePassword: (password: string) => setNewPassword(password),
  } as unknown as AuthContextValue;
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

/**
 * Stands in for the authenticator app. A code belongs to one 30-second step of the clock: second
 * 95 falls in step 3, which covers seconds 90 to 119. Generate it right before it is sent, not at
 * the top of a test.
 */
const totpCode = (secret: string) => new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 }).generate();

/**
 * The all list also holds factors that were enrolled but not confirmed. A length of 0 thus proves
 * that no half-finished enrolment stayed behind, while tests that care about confirmed ones filter
 * by status.
 */
async function serverFactors(client: SupabaseClient) {
  const { data, error } = await client.auth.mfa.listFactors();
  expect(error).toBeNull();
  return data!.all;
}

/** Enrols and confirms a factor on the client directly; the client's session becomes aal2. */
async function addFactor(client: SupabaseClient): Promise<void> {
  const { data, error } = await client.auth.mfa.enroll({ factorType: 'totp' });
  expect(error).toBeNull();
  // Enrolling alone leaves the factor unverified. The challenge and the code made from the secret
  // just returned are what confirm it and raise this client's session.
  const verified = await client.auth.mfa.challengeAndVerify({ factorId: data!.id, code: totpCode(data!.totp.secret) });
  expect(verified.error).toBeNull();
}

describe('second factor card', () => {
  it('enrols with a checked 6-digit code, then removes the factor', async () => {
    const user = await server.createUser();
    const { client, authUser } = await asApp(user);
    renderPage(authUser, <MfaSettingsCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on two-step sign-in' }));
    expect(await screen.findByRole('img', { name: 'QR code for your authenticator app' })).toHaveAttribute('width', '180');
    // The QR image can't be scanned here, so the secret is read from the text beside it. The
    // pattern takes a whole text of at least 16 base32 characters, and getByText throws if a
    // second element matches.
    const secret = screen.getByText(/^[A-Z2-7]{16,}$/).textContent!;

    const code = screen.getByLabelText('6-digit code') as HTMLInputElement;
    // One input covers two rules: the field drops the letter, and the five digits left are too few
    // for Confirm.
    fireEvent.change(code, { target: { value: '12a345' } });
    expect(code.value).toBe('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter the 6-digit code from your authenticator app.');
    // The filter is needed because the unconfirmed factor is already on the server at this point.
    expect((await serverFactors(client)).filter((f) => f.status === 'verified')).toHaveLength(0);

    // The code comes from the secret shown on the page, so success also proves that the page
    // displays the secret the server holds.
    fireEvent.change(code, { target: { value: totpCode(secret) } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Two-step sign-in is on.');
    expect(await screen.findByText('Kavrel authenticator')).toBeInTheDocument();
    expect((await serverFactors(client)).filter((f) => f.status === 'verified')).toHaveLength(1);

    // The answers are used in order: the first click on Remove is declined, the second accepted.
    // That the second click still finds the button shows that declining kept the factor.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(confirm).toHaveBeenCalledWith('Remove this authenticator? Signing in will then need only your password.');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Authenticator removed.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Turn on two-step sign-in' })).toBeInTheDocument();
    expect(await serverFactors(client)).toHaveLength(0);
  });

  it('removes the unconfirmed factor when the enrolment is cancelled', async () => {
    const user = await server.createUser();
    const { client, authUser } = await asApp(user);
    renderPage(authUser, <MfaSettingsCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on two-step sign-in' }));
    await screen.findByLabelText('6-digit code');
    // The factor exists on the server as soon as enrolment starts, before any code is typed, so
    // cancelling has something to clean up.
    expect(await serverFactors(client)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Turn on two-step sign-in' })).toBeInTheDocument();
    // The button can come back before the server has finished the removal, hence the polling.
    await waitFor(async () => expect(await serverFactors(client)).toHaveLength(0));
  });
});

describe('devices card', () => {
  it('lists this device and another, and signs the other out', async () => {
    const user = await server.createUser();
    const other = await signedIn(user);
    // The row is written through the other client, so it belongs to the session that signing this
    // device out is expected to end.
    const { error } = await other.client
      .from('user_device_sessions')
      .insert({ user_id: other.authUser.id, device_id: 'dev_other', device_label: 'Android · Chrome', city: 'Pune', last_active_at: new Date().toISOString() });
    expect(error).toBeNull();
    const { client, authUser } = await asApp(user);
    renderPage(authUser);

    // A function, not a stored element, so each assertion looks at the section as currently
    // rendered.
    const devices = () => screen.getByText('Signed-in devices').closest('section')!;
    const otherRow = await waitFor(() => {
      const row = devices().querySelector('[data-device-id="dev_other"]') as HTMLElement | null;
      // querySelector returns null instead of throwing; this assertion is what makes waitFor try
      // again until the rows have loaded.
      expect(row).not.toBeNull();
      return row!;
    });
    expect(within(otherRow).getByText('Location: Pune')).toBeInTheDocument();
    // The test inserts no row for this device, so finding one shows that the app registered
    // itself.
    const mine = devices().querySelector(`[data-device-id="${getDeviceId()}"]`) as HTMLElement;
    expect(mine).toHaveTextContent('(this device)');
    expect(within(mine).queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(within(devices()).getByRole('button', { name: 'Sign out all other devices' })).toBeInTheDocument();

    fireEvent.click(within(otherRow).getByRole('button', { name: 'Sign out' }));
    expect(await within(devices()).findByText('The device was signed out.')).toBeInTheDocument();
    // Wait for this device's row first. While the list is empty or reloading, the absence checks
    // that follow would pass without proving anything.
    await waitFor(() => expect(devices().querySelector(`[data-device-id="${getDeviceId()}"]`)).not.toBeNull());
    expect(devices().querySelector('[data-device-id="dev_other"]')).toBeNull();
    expect(within(devices()).queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();

    // The other session is over; this one still works.
    expect((await other.client.auth.refreshSession()).error).not.toBeNull();
    // getUser asks the server instead of reading the local session, so a revoked session would
    // show up as an error.
    expect((await client.auth.getUser()).error).toBeNull();
    // Signing out keeps the row and stamps revoked_at; the page merely stops listing it.
    const { data: rows } = await client.from('user_device_sessions').select('device_id, revoked_at').eq('device_id', 'dev_other');
    expect(rows?.[0]?.revoked_at).toBeTruthy();
  });

  it('signs out all other devices at once', async () => {
    const user = await server.createUser();
    const other = await signedIn(user);
    // Both rows are written by one session, so a single refresh check at the end covers the two
    // devices.
    for (const device_id of ['dev_a', 'dev_b']) {
      const { error } = await other.client.from('user_device_sessions').insert({ user_id: other.authUser.id, device_id, device_label: 'iOS · Safari' });
      expect(error).toBeNull();
    }
    const { client, authUser } = await asApp(user);
    renderPage(authUser);
    const devices = () => screen.getByText('Signed-in devices').closest('section')!;
    fireEvent.click(await within(devices()).findByRole('button', { name: 'Sign out all other devices' }));
    expect(await within(devices()).findByText('All other devices were signed out.')).toBeInTheDocument();
    await waitFor(() => expect(devices().querySelector(`[data-device-id="${getDeviceId()}"]`)).not.toBeNull());
    expect(devices().querySelectorAll('[data-device-id]')).toHaveLength(1);
    expect((await other.client.auth.refreshSession()).error).not.toBeNull();
    expect((await client.auth.getUser()).error).toBeNull();
  });
});

describe('password card', () => {
  async function openForm(authUser: User) {
    renderPage(authUser);
    fireEvent.click(await screen.findByRole('button', { name: 'Change password' }));
    // The selector limits the match to input elements, in case other elements carry the same
    // label.
    const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Update password' }));
    const card = () => screen.getByText('Password').closest('section')!;
    return { fill, submit, card };
  }

  it('asks for the current password, checks it with a fresh sign-in, then updates', async () => {
    const user = await server.createUser();
    const { client, authUser } = await asApp(user);
    const { fill, submit, card } = await openForm(authUser);
    // At 15 characters this clears the minimum of 10, so the attempts that use it fail for other
    // reasons.
    const next = 'Fresh-Passw0rd!';

    fill('New password', next);
    fill('Confirm password', next);
    submit();
    expect(await within(card()).findByRole('alert')).toHaveTextContent('Enter your current password.');

    fill('Current password', 'not-my-password');
    // Fields keep their values between submits. Here the current password is wrong and the
    // confirmation differs too, yet the length message wins, which fixes the order of the checks:
    // empty current password, length, match, and the server check last.
    fill('New password', 'short');
    submit();
    expect(await within(card()).findByRole('alert')).toHaveTextContent('Password must be at least 10 characters.');

    fill('New password', next);
    fill('Confirm password', next + 'x');
    submit();
    expect(await within(card()).findByRole('alert')).toHaveTextContent('Passwords do not match');

    fill('Confirm password', next);
    submit();
    // This attempt is the first to get past the local checks and reach the server, so it gets 10
    // seconds instead of the default wait.
    expect(await within(card()).findByRole('alert', {}, { timeout: 10_000 })).toHaveTextContent('Your current password is not correct.');
    // A separate client proves that the refused attempt left the old password in force.
    expect((await freshClient().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();

    fill('Current password', user.password);
    submit();
    expect(await within(card()).findByRole('status', {}, { timeout: 10_000 })).toHaveTextContent('Password updated.');
    expect((await freshClient().auth.signInWithPassword({ email: user.email, password: next })).error).toBeNull();
    // The app's own session went on untouched.
    expect((await client.auth.getUser()).error).toBeNull();
  });

  it('refuses while the session has not passed the second factor of the account', async () => {
    const user = await server.createUser();
    const first = await signedIn(user);
    // The factor is added from another session because confirming it lifts the session that does
    // so. Adding it through the app's client would leave that client at aal2, and the refusal
    // under test would not occur.
    await addFactor(first.client);
    const { authUser } = await asApp(user); // a fresh password session: aal1
    const { fill, submit, card } = await openForm(authUser);
    fill('Current password', user.password);
    fill('New password', 'Fresh-Passw0rd!');
    fill('Confirm password', 'Fresh-Passw0rd!');
    submit();
    expect(await within(card()).findByRole('alert', {}, { timeout: 10_000 })).toHaveTextContent(
      'Confirm your two-step sign-in code first, then change the password.',
    );
    // The password step still succeeds for an account with a factor, giving an aal1 session, so
    // this shows that the password was not changed.
    expect((await freshClient().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
  });
});
