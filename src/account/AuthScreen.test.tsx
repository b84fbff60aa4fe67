/*
 * Drives the account form through the rendered page: signing in, the two sign-up steps, and asking
 * for or setting a new password. Most cases render AuthScreenView through setup, with stubbed
 * account operations whose calls are then checked. A few put a fake backend client underneath
 * instead, so that the real throttling or token handling runs. The last block renders the
 * connected AuthScreen inside the real data provider and a stubbed account context. The page
 * address and the throttles outlive a single render, so both are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CITIES } from '../core/cities';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { KavrelProvider } from '../data/KavrelProvider';
import { loadSettings } from '../core/store/settingsStore';
import { AUTH_TEXT, resetAuthThrottlesForTests, signInWithEmail } from './auth';
import { AuthContext } from './AuthProvider';
import { AuthScreen, AuthScreenView, type AuthScreenProps } from './AuthScreen';
import { authScreenProps } from '../test/authScreenProps';

// The sign-up cases type a whole form key by key.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Meets the password rules tested below: 12 characters, with an uppercase letter. One case also
 * types it as the name, which the form must refuse.
 */
const GOOD_PASSWORD = 'Monsoon-2026';
const pune = CITIES.find((c) => c.label === 'Pune')!;

/**
 * Returns the same props object the view received, so a test can check calls on the stubs it did
 * not override. The render result is spread in for container and unmount.
 */
function setup(overrides: Partial<AuthScreenProps> = {}) {
  const props = authScreenProps(overrides);
  const user = userEvent.setup();
  const view = render(<AuthScreenView {...props} />);
  return { props, user, ...view };
}

/**
 * A string label must match in full, so "Password" does not also find "Confirm password". The
 * selector limits the match to input elements.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const main = (name: string | RegExp) => screen.getByRole('button', { name });

// The form picks its opening mode from the address, so a recovery link left by one test would open
// the next one in reset mode. Throttles left over would likewise refuse a first attempt.
beforeEach(() => {
  resetAuthThrottlesForTests();
  window.history.replaceState(null, '', '/auth');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in mode', () => {
  it('frames the screen with the wordmark, hero and footer', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByAltText('Kavrel')).toHaveAttribute('src', expect.stringContaining('/brand/wordmark-'));
    expect(screen.getByText('Local-first · Cloud backup optional')).toBeInTheDocument();
    expect(screen.getByText(/^v\d/)).toBeInTheDocument();
    expect(field('Email')).toHaveAttribute('type', 'email');
    expect(field('Password')).toHaveAttribute('autocomplete', 'current-password');
  });

  // An address without a dot in its domain is refused, and a password of spaces alone counts as
  // empty. Both fields are marked invalid in each case, whichever of them caused the message.
  it.each([
    ['', 'x', 'Enter your email and password.'],
    ['asha@example', 'x', 'Enter a valid email address.'],
    ['asha@example.in', '   ', 'Enter your email and password.'],
  ])('checks %j / %j before calling the backend', async (email, password, text) => {
    const { props, user } = setup();
    if (email) await user.type(field('Email'), email);
    await user.type(field('Password'), password);
    await user.click(main('Sign in'));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(field('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Password')).toHaveAttribute('aria-invalid', 'true');
    expect(props.signIn).not.toHaveBeenCalled();
  });

  // The address loses its outer spaces but the password keeps them, since a space can be part of a
  // password. {Enter} is a key press in user-event's typing syntax, not text.
  it('signs in with the trimmed address on Enter and clears the message on the next edit', async () => {
    const { props, user } = setup({ signIn: vi.fn(async () => Promise.reject(new Error(AUTH_TEXT.invalidCredentials))) });
    await user.type(field('Email'), '  asha@example.in ');
    await user.type(field('Password'), ' pass word {Enter}');
    expect(props.signIn).toHaveBeenCalledWith('asha@example.in', ' pass word ');
    expect(await screen.findByRole('alert')).toHaveTextContent(AUTH_TEXT.invalidCredentials);
    await user.type(field('Password'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(props.clearAuthNotice).toHaveBeenCalled();
  });

  it('shows the account notice when there is no message of its own', () => {
    setup({ authNotice: 'This device was signed out.' });
    expect(screen.getByRole('alert')).toHaveTextContent('This device was signed out.');
  });

  it('shows the throttle text for a second attempt within two seconds', async () => {
    // The client reports a refused sign-in in the error field of a resolved answer, so the fake
    // resolves instead of rejecting. The real signInWithEmail turns that into the text on screen.
    const signInWithPassword = vi.fn(async () => ({ data: { user: null, session: null }, error: { message: 'Invalid login credentials', status: 400 } }));
    setBackendClientForTests({ auth: { signInWithPassword } } as unknown as BackendClient);
    const { user } = setup({ signIn: signInWithEmail });
    await user.type(field('Email'), 'asha@example.in');
    await user.type(field('Password'), 'wrong-password');
    await user.click(main('Sign in'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Email or password is incorrect.');
    await user.click(main('Sign in'));
    expect(await screen.findByText(AUTH_TEXT.signInThrottled)).toBeInTheDocument();
    // The second click came within two seconds and was stopped before the client, so the count
    // stays at one.
    expect(signInWithPassword).toHaveBeenCalledTimes(1);
  });

  it('offers to resend the confirmation mail after an unconfirmed sign-in, throttled to one per 30 s', async () => {
    const resend = vi.fn(async () => ({ data: {}, error: null }));
    setBackendClientForTests({ auth: { resend } } as unknown as BackendClient);
    // signIn is a stub that rejects each time, so the sign-in throttle plays no part. With
    // resendVerificationEmail undefined, the press ends in the fake client's resend.
    const { user } = setup({
      signIn: vi.fn(async () => Promise.reject(new Error('Please confirm your email before signing in.'))),
      resendVerificationEmail: undefined,
    });
    await user.type(field('Email'), 'asha@example.in');
    await user.type(field('Password'), 'pw');
    await user.click(main('Sign in'));
    await user.click(await screen.findByRole('button', { name: 'Resend confirmation email' }));
    expect(await screen.findByText('Confirmation email sent again. Check your inbox.')).toBeInTheDocument();
    expect(resend).toHaveBeenCalledWith(expect.objectContaining({ type: 'signup', email: 'asha@example.in' }));
    expect(screen.queryByRole('button', { name: 'Resend confirmation email' })).toBeNull();

    // A successful resend removes the button, so another unconfirmed sign-in is needed to bring it
    // back. The second press falls inside the 30 seconds and must not reach the client.
    await user.click(main('Sign in'));
    await user.click(await screen.findByRole('button', { name: 'Resend confirmation email' }));
    expect(await screen.findByText(AUTH_TEXT.resendThrottled)).toBeInTheDocument();
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('disables the main button and reads "Please wait…" while busy', async () => {
    let finish: () => void = () => {};
    // The promise stays open until the test calls finish, which holds the form in its busy state
    // long enough to inspect it.
    const { user, container } = setup({ signIn: vi.fn(() => new Promise<void>((ok) => (finish = ok))) });
    await user.type(field('Email'), 'asha@example.in');
    await user.type(field('Password'), 'pw');
    await user.click(main('Sign in'));
    expect(main('Please wait…')).toBeDisabled();
    expect(container.querySelector('.kvl-auth-card')).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    expect(await screen.findByText('Signed in.')).toBeInTheDocument();
  });
});

describe('sign-up', () => {
  // Starts from sign-in mode and presses Continue at the end. Whether step 2 then shows depends on
  // the values, as confirm equals the password unless a test passes another.
  async function fillStep0(user: ReturnType<typeof userEvent.setup>, password = GOOD_PASSWORD, confirm = password) {
    await user.click(screen.getByRole('button', { name: 'Create one' }));
    await user.type(field('Email'), 'asha@example.in');
    await user.type(field('Password'), password);
    await user.type(field('Confirm password'), confirm);
    await user.click(main('Continue'));
  }

  // Needs step 2 on screen. Defaults replace only undefined values, so { name: '' } leaves the
  // name field untouched while the other fields are filled properly.
  async function fillStep1(user: ReturnType<typeof userEvent.setup>, values: { name?: string; mobile?: string; salary?: string; city?: boolean } = {}) {
    const { name = 'Asha', mobile = '9876543210', salary = '85000', city = true } = values;
    if (name) await user.type(field('Your name'), name);
    if (mobile) await user.type(field('Mobile number'), mobile);
    if (salary) await user.type(field('Monthly salary (₹)'), salary);
    if (city) {
      // Typing alone is not the choice: the option has to be clicked for the city to be taken.
      await user.type(screen.getByRole('combobox'), 'Pune');
      await user.click(screen.getByRole('option', { name: 'Pune' }));
    }
    await user.click(main('Create account'));
  }

  // Each row breaks one rule: "Short-1a" has 8 characters, "monsoon-2026" is long enough but has
  // no capital, and the last pair differs in the final digit. The form must stay on step 1.
  it.each([
    ['Short-1a', 'Short-1a', 'Password must be at least 10 characters.'],
    ['monsoon-2026', 'monsoon-2026', 'Password needs an uppercase letter.'],
    [GOOD_PASSWORD, 'Monsoon-2025', 'Passwords do not match.'],
  ])('step 1 of 2 refuses %j / %j', async (password, confirm, text) => {
    const { user } = setup();
    await fillStep0(user, password, confirm);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(field('Confirm password')).toBeInTheDocument();
  });

  // Each row spoils one field and leaves the rest valid, so the message can only come from that
  // field. 5876543210 differs from the accepted default 9876543210 in its first digit alone, and a
  // salary of 0 is treated like an empty one.
  it.each([
    [{ name: '' }, 'Enter your name.'],
    [{ name: GOOD_PASSWORD }, 'Your name cannot be the same as your password.'],
    [{ mobile: '5876543210' }, 'Enter a valid 10-digit Indian mobile number.'],
    [{ mobile: '98765' }, 'Enter a valid 10-digit Indian mobile number.'],
    [{ salary: '' }, 'Enter your monthly salary.'],
    [{ salary: '0' }, 'Enter your monthly salary.'],
    [{ city: false }, 'Choose your city.'],
  ])('step 2 of 2 refuses %j', async (values, text) => {
    const { props, user } = setup();
    await fillStep0(user);
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    await fillStep1(user, values);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(props.signUp).not.toHaveBeenCalled();
  });

  it('starts step 2 at Name and keeps letters out of the mobile number', async () => {
    const { user } = setup();
    await fillStep0(user);
    expect(field('Your name')).toHaveFocus();
    // Dropping a, b and c from 98a76b54c3210 leaves the ten digits 9876543210.
    await user.type(field('Mobile number'), '98a76b54c3210');
    expect(field('Mobile number')).toHaveValue('9876543210');
  });

  it('creates the account, writes the settings and the profile row', async () => {
    const { props, user } = setup();
    await fillStep0(user);
    await fillStep1(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('Account created. Welcome to Kavrel.');
    // The typed "85000" arrives as the number 85000. onboarding_complete is false here, in the
    // settings and in the profile row, because creating the account does not finish the
    // onboarding.
    expect(props.signUp).toHaveBeenCalledWith('asha@example.in', GOOD_PASSWORD, {
      display_name: 'Asha',
      phone: '9876543210',
      monthly_income: 85000,
      user_mode: 'salaried',
      onboarding_complete: false,
    });
    expect(props.updateSettings).toHaveBeenCalledWith({
      displayName: 'Asha',
      phoneNumber: '9876543210',
      monthlyIncome: 85000,
      userMode: 'salaried',
      userCity: pune.id,
      onboardingComplete: false,
    });
    // AuthProvider relies on this mark: while a sign-up is pending, its missingRowCheck does not
    // force a sign-out for a user who has no profile row yet.
    expect(props.markSignupPending).toHaveBeenCalled();
    // Done: a second press could only replace the note with a rate-limit error.
    expect(main('Create account')).toBeDisabled();
    expect(props.upsertProfile).toHaveBeenCalledWith('u-1', {
      username: 'Asha',
      display_name: 'Asha',
      phone: '9876543210',
      user_mode: 'salaried',
      monthly_income: 85000,
      onboarding_complete: false,
    });
  });

  // Without a session the profile row is not written, but the sign-up is still marked as pending.
  // The second outcome has no user either, and gets a text that does not claim the account was
  // created. %# puts the case index in the title.
  it.each([
    [{ user: { id: 'u-1' }, session: null }, 'Account created. Check your inbox and confirm your email, then sign in.'],
    [{ user: null, session: null }, 'Check your email to finish creating your account.'],
  ])('asks to confirm the address when the backend gives no session (%#)', async (outcome, text) => {
    const { props, user } = setup({ signUp: vi.fn(async () => outcome) });
    await fillStep0(user);
    await fillStep1(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Resend confirmation email' })).toBeInTheDocument();
    expect(main('Create account')).toBeDisabled();
    expect(props.upsertProfile).not.toHaveBeenCalled();
    expect(props.markSignupPending).toHaveBeenCalled();
  });

  // A blocked profile row still reads as a created account, with the reason added in brackets. A
  // network error on the same call replaces the welcome and is shown as a failure.
  it('still counts the sign-up when the profile row waits for migrations, and fails on other profile errors', async () => {
    const first = setup({ upsertProfile: vi.fn(async () => Promise.reject(new Error(AUTH_TEXT.profileBlocked))) });
    await fillStep0(first.user);
    await fillStep1(first.user);
    expect(await screen.findByRole('alert')).toHaveTextContent(`Account created. Welcome to Kavrel. (${AUTH_TEXT.profileBlocked})`);
    // The queries search the whole document, so the first form has to go before the second is
    // rendered; otherwise each lookup would find two matches.
    first.unmount();

    const second = setup({ upsertProfile: vi.fn(async () => Promise.reject(new Error(AUTH_TEXT.network))) });
    await fillStep0(second.user);
    await fillStep1(second.user);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(AUTH_TEXT.network);
    expect(alert).toHaveClass('kvl-auth-message--danger');
  });

  it('goes back to step 1 and to sign-in, clearing what it showed', async () => {
    const { user } = setup();
    // The mismatched confirmation keeps the form on step 1 with an alert showing, which gives the
    // way back something to clear.
    await fillStep0(user, GOOD_PASSWORD, 'nope');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('forgot and reset', () => {
  it('sends a reset link to a valid address', async () => {
    const { props, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Forgot?' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Reset your password' })).toBeInTheDocument();
    await user.type(field('Email'), 'asha@');
    await user.click(main('Send reset link'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address.');
    await user.type(field('Email'), 'example.in ');
    await user.click(main('Send reset link'));
    expect(await screen.findByText('If an account exists for this email, a reset link is on its way.')).toBeInTheDocument();
    expect(props.resetPassword).toHaveBeenCalledWith('asha@example.in');
  });

  it('shows the reset throttle as its text', async () => {
    const { user } = setup({ resetPassword: vi.fn(async () => Promise.reject(new Error(AUTH_TEXT.resetThrottled))) });
    await user.click(screen.getByRole('button', { name: 'Forgot?' }));
    await user.type(field('Email'), 'asha@example.in');
    await user.click(main('Send reset link'));
    expect(await screen.findByRole('alert')).toHaveTextContent(AUTH_TEXT.resetThrottled);
  });

  it('opens in reset mode from a recovery link, sets the password, cleans the address and returns to sign-in', async () => {
    // The recovery marker stands in both the query and the hash, next to an unrelated lang
    // parameter. After the update both markers must be gone and lang=hi must remain.
    window.history.replaceState(null, '', '/auth?type=recovery&lang=hi#type=recovery');
    const { props } = setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Set a new password' })).toBeInTheDocument();
    fireEvent.change(field('New password'), { target: { value: 'short' } });
    fireEvent.click(main('Update password'));
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 10 characters.');

    // The clock is faked before the successful submit so that the timer for the return to sign-in
    // runs on it. This test uses fireEvent because user-event waits on timers between its actions
    // and would stall here.
    vi.useFakeTimers();
    fireEvent.change(field('New password'), { target: { value: GOOD_PASSWORD } });
    fireEvent.change(field('Confirm password'), { target: { value: GOOD_PASSWORD } });
    // The async act lets the updatePassword promise settle, so the message is shown and the return
    // timer is armed before the clock is moved.
    await act(async () => {
      fireEvent.click(main('Update password'));
    });
    expect(props.updatePassword).toHaveBeenCalledWith(GOOD_PASSWORD);
    expect(within(screen.getByRole('alert')).getByText('Password updated. You can sign in with it now.')).toBeInTheDocument();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/auth?lang=hi');
    // The form is still there after 1 100 ms and gone after 1 200 ms, which leaves the message on
    // screen long enough to be read.
    act(() => vi.advanceTimersByTime(1_100));
    expect(screen.getByRole('heading', { level: 1, name: 'Set a new password' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeInTheDocument();
  });

  it('turns the recovery tokens of the address into the session and drops them from the address', async () => {
    const setSession = vi.fn(async () => ({ data: {}, error: null }));
    const getSession = vi.fn(async () => ({ data: { session: null }, error: null }));
    setBackendClientForTests({ auth: { setSession, getSession } } as unknown as BackendClient);
    window.history.replaceState(null, '', '/auth#access_token=at&refresh_token=rt&type=recovery');
    setup();
    // The exchange runs asynchronously after the render, so both the call and the cleaned address
    // are polled for. Only the tokens leave the hash: type=recovery stays, and the form remains in
    // reset mode.
    await vi.waitFor(() => expect(setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' }));
    await vi.waitFor(() => expect(window.location.hash).toBe('#type=recovery'));
    expect(screen.getByRole('heading', { level: 1, name: 'Set a new password' })).toBeInTheDocument();
  });
});

describe('AuthScreen in the app', () => {
  it('signs up through the account context and writes the settings into the data context', async () => {
    // Holds just the part of the account context this case needs, hence the cast where it is
    // provided. The answer has a user but no session, so the form ends by asking for the
    // confirmation mail.
    const auth = {
      signIn: vi.fn(),
      signUp: vi.fn(async () => ({ user: { id: 'u-9' }, session: null })),
      resetPassword: vi.fn(),
      updatePassword: vi.fn(),
      authNotice: '',
      clearAuthNotice: vi.fn(),
    };
    const user = userEvent.setup();
    render(
      <KavrelProvider>
        <AuthContext.Provider value={auth as never}>
          <AuthScreen />
        </AuthContext.Provider>
      </KavrelProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Create one' }));
    await user.type(field('Email'), 'asha@example.in');
    await user.type(field('Password'), GOOD_PASSWORD);
    await user.type(field('Confirm password'), GOOD_PASSWORD);
    await user.click(main('Continue'));
    await user.type(field('Your name'), 'Asha');
    await user.type(field('Mobile number'), '9876543210');
    await user.type(field('Monthly salary (₹)'), '85000');
    await user.type(screen.getByRole('combobox'), 'Pune');
    await user.click(screen.getByRole('option', { name: 'Pune' }));
    await user.click(main('Create account'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Check your inbox');
    expect(auth.signUp).toHaveBeenCalledWith('asha@example.in', GOOD_PASSWORD, expect.objectContaining({ display_name: 'Asha' }));
    // Read back through loadSettings rather than from a stub: the form's values must have passed
    // through the real data provider into the stored settings, even though no session exists yet.
    expect(loadSettings()).toMatchObject({ displayName: 'Asha', phoneNumber: '9876543210', monthlyIncome: 85000, userCity: pune.id });
    expect(sessionStorage.getItem('kavrel_signup_pending')).toBe('1');
  });
});
