// The signed-out screen at /auth: sign in, a two-step sign-up, a forgotten-password request and
// setting a new password from a reset link.
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { BUILD_CONFIG } from '../config';
import { prefetchBackend, whenBackendClient } from '../core/backendLoader';
import { useI18n } from '../core/i18n/I18nProvider';
import type { Settings } from '../core/settings/settings';
import { Button } from '../ui/Button';
import { CitySelect } from '../ui/CitySelect';
import { cx } from '../ui/cx';
import { QxIcon } from '../ui/icons';
import { Body, Caption, Heading } from '../ui/Text';
import { useAppSettings } from '../data/appSettings';
import { markSignupPending } from './accountFlags';
import { friendlyAuthError, resendVerificationEmail as resendVerificationEmailDefault } from './auth';
import { useAuth } from './AuthProvider';
import { AuthFrame } from './AuthFrame';
import { isRecoveryLink, isValidEmail, isValidIndianMobile, normalizeIndianMobile, parseAuthCallback } from './authInput';
import { EntryHeroChart } from './EntryHeroChart';
import { PasswordField } from './PasswordField';
import { passwordPolicyErrorKey } from './passwordPolicy';
import { PasswordRequirements } from './PasswordRequirements';
import { upsertProfile } from './profile';
import { sessionFromLink } from './sessionFromLink';

export type AuthMode = 'signin' | 'signup' | 'forgot' | 'reset';
/**
 * The value becomes the suffix of the message box's class, as in kvl-auth-message--danger, so a
 * new tone also needs a matching style.
 */
export type AuthMessageTone = 'neutral' | 'success' | 'danger';

/**
 * Milliseconds the "password updated" text stays up before the screen returns to the sign-in form.
 */
export const RESET_DONE_SIGNIN_DELAY_MS = 1_200;

/** The sign-up metadata the backend keeps with the new account. */
export type SignUpProfileMetadata = {
  display_name: string;
  phone: string;
  /**
   * Greater than zero by the time it is sent, because profileCheck refuses an empty, zero or
   * negative salary first.
   */
  monthly_income: number;
  user_mode: 'salaried';
  onboarding_complete: false;
};

/**
 * The two optional fields give three outcomes: user and session means the profile row can be
 * written at once, a user alone means the email awaits confirmation, and no user (or a null
 * outcome) leads to the general "check your email" text.
 */
export interface SignUpOutcome {
  user?: { id: string } | null;
  session?: unknown;
}

/**
 * The row written straight after a sign-up that returned a session. Both username and display_name
 * receive the same trimmed name.
 */
export interface ProfileSeed {
  username: string;
  display_name: string;
  phone: string;
  user_mode: 'salaried';
  monthly_income: number;
  onboarding_complete: false;
}

/** What the screen needs of the account context, the data context and the profile row. */
export interface AuthScreenProps {
  /**
   * The promise-returning callbacks must reject to report a failure. A resolved promise counts as
   * success, and only signUp's resolved value is looked at.
   */
  signIn: (email: string, password: string) => Promise<unknown>;
  signUp: (email: string, password: string, metadata: SignUpProfileMetadata) => Promise<SignUpOutcome | null | undefined>;
  resetPassword: (email: string) => Promise<unknown>;
  updatePassword: (password: string) => Promise<unknown>;
  /**
   * Text from the account context, shown on the sign-in form only while the screen has no message
   * of its own.
   */
  authNotice?: string | null;
  clearAuthNotice?: () => void;
  updateSettings: (patch: Partial<Settings>) => unknown;
  upsertProfile: (userId: string, row: ProfileSeed) => Promise<unknown>;
  markSignupPending: () => void;
  resendVerificationEmail?: (email: string) => Promise<unknown>;
}

interface Message {
  text: string;
  tone: AuthMessageTone;
}

/**
 * Empty text means there is nothing to show. Sharing one object lets React skip a render when an
 * already clear message is cleared again.
 */
const NO_MESSAGE: Message = { text: '', tone: 'neutral' };

/**
 * The raw message only decides whether there is anything to translate; friendlyAuthError gets the
 * original value. An Error with an empty message, or a thrown plain object, ends in the fallback
 * text.
 */
function errorText(err: unknown, fallback: string): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message ? friendlyAuthError(err) : fallback;
}

/**
 * Works on the text that is displayed, not on an error code. Rewording the English confirmation
 * message would stop the resend button from appearing after a failed request.
 */
const needsConfirmation = (text: string) => text.toLowerCase().includes('confirm your email');

/** The address without "type=recovery" in its query and without its hash. */
export function addressWithoutRecovery(pathname: string, search: string): string {
  // For '/auth' and '?type=recovery&x=1' the result is '/auth?x=1'; with '?type=recovery' alone it
  // is '/auth', without a dangling question mark. A type with another value is kept.
  const query = new URLSearchParams(search);
  if (query.get('type') === 'recovery') query.delete('type');
  const rest = query.toString();
  return pathname + (rest ? `?${rest}` : '');
}

/** The screen itself, given what it needs; `AuthScreen` wires it to the app's contexts. */
export function AuthScreenView(props: AuthScreenProps) {
  const { signIn, signUp, resetPassword, updatePassword, authNotice, clearAuthNotice, updateSettings, upsertProfile, markSignupPending } = props;
  const resendVerificationEmail = props.resendVerificationEmail ?? resendVerificationEmailDefault;
  const { t } = useI18n();
  const ids = useId();
  // The useId prefix keeps label, hint and error references unique on the page. The focus effect
  // below builds the same id for the name field by hand, so the two formats must stay equal.
  const fieldId = (name: string) => `${ids}-${name}`;

  // The address is read once, on the first render. Later changes to it, including the rewrites
  // made in this component, do not change the mode.
  const [mode, setMode] = useState<AuthMode>(() => (isRecoveryLink() ? 'reset' : 'signin'));
  // Only has meaning in sign-up mode: 0 is the credentials form, 1 the profile form. Each mode
  // switch sets it back to 0.
  const [step, setStep] = useState<0 | 1>(0);
  const [email, setEmail] = useState('');
  // Shared by sign-in and sign-up, while the reset form has its own newPassword. confirmPassword
  // serves both sign-up and reset, which is why switchMode empties it.
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  // Kept as the input's string so that an empty field can be told apart from a typed 0.
  const [salary, setSalary] = useState('');
  const [cityId, setCityId] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(NO_MESSAGE);
  const [showResend, setShowResend] = useState(false);
  const [resendBusy, setResendBusy] = useState(false);
  // After a sign-up went through, a second press could only trip the rate limit.
  const [signedUp, setSignedUp] = useState(false);

  // True while the screen is mounted. Async work checks it after each await before touching state,
  // because the user may have left the screen by then.
  const alive = useRef(true);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup once and
    // then the effect again in development. Without this line the ref would stay false and every
    // later message would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      if (switchTimer.current) clearTimeout(switchTimer.current);
    };
  }, []);

  // A reset link brings the recovery credentials in the address; the client needs them as its
  // session before the new password can be set (the web client may already have taken them).
  useEffect(() => {
    if (!isRecoveryLink()) return;
    const link = parseAuthCallback();
    // Either a code or a complete pair of tokens is needed to build a session. With just one
    // token, or only the recovery marker, there is nothing to exchange.
    if (!link.code && !(link.accessToken && link.refreshToken)) return;
    let active = true;
    // The address's tokens fetch the client at start; this runs once it is here.
    const cancelWait = whenBackendClient((client) => {
      if (!client || !active) return;
      (async () => {
        const { data } = await client.auth.getSession();
        if (!data.session) await sessionFromLink(client, link);
        // The tokens are secrets: keep only the marker that this is a recovery visit.
        const query = new URLSearchParams(window.location.search);
        query.delete('code');
        const rest = query.toString();
        // Reached only once the session step has not thrown, so a failed exchange leaves the
        // address as it was. For example '/auth?code=abc&x=1' becomes '/auth?x=1#type=recovery'.
        // Replacing the entry, instead of pushing one, keeps the credentials out of the Back
        // history, and the existing history state is passed on unchanged.
        window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}#type=recovery`);
      })().catch((err) => {
        // `active` belongs to this run of the effect and `alive` to the component; a failure is
        // shown only if both still hold.
        if (active && alive.current) setMessage({ text: errorText(err, t('auth.errUnknown')), tone: 'danger' });
      });
    });
    prefetchBackend();
    return () => {
      active = false;
      cancelWait();
    };
    // Once, for the address the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears the three sources of feedback together: the screen's message, the resend button and the
  // notice held by the account context.
  const clearFeedback = () => {
    setMessage(NO_MESSAGE);
    setShowResend(false);
    clearAuthNotice?.();
  };

  // Wraps a state setter into a change handler. Feedback about the old input disappears with the
  // first edit, and the condition avoids needless clearing on later keystrokes.
  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    if (message.text || showResend || authNotice) clearFeedback();
  };

  // Email, password and the profile fields survive a switch, so an address typed at sign-in is
  // already filled in on the forgotten-password form. The confirmation is always emptied, and the
  // new password is dropped unless the target is the reset form.
  const switchMode = (next: AuthMode) => {
    setMode(next);
    setStep(0);
    setSignedUp(false);
    clearFeedback();
    setConfirmPassword('');
    if (next !== 'reset') setNewPassword('');
  };

  // Takes a translation key, not text. The check functions below therefore return keys, with null
  // meaning that the input passed.
  const fail = (key: string) => setMessage({ text: t(key), tone: 'danger' });

  // The first failing check decides the message. The password policy is not applied here: a
  // password is refused only when it is empty or all whitespace.
  const signInCheck = (): string | null => {
    if (!email.trim()) return 'auth.errEmailPassword';
    if (!isValidEmail(email)) return 'auth.errInvalidEmail';
    if (!password.trim()) return 'auth.errEmailPassword';
    return null;
  };

  // Policy comes before the comparison, so a weak password is reported as weak even when the
  // confirmation differs too.
  const credentialsCheck = (): string | null => {
    if (!email || !password) return 'auth.errEmailPassword';
    if (!isValidEmail(email)) return 'auth.errInvalidEmail';
    const policy = passwordPolicyErrorKey(password);
    if (policy) return policy;
    if (password !== confirmPassword) return 'auth.passwordMismatch';
    return null;
  };

  const profileCheck = (): string | null => {
    if (!name.trim()) return 'auth.errNameRequired';
    // The name is stored as readable text in the metadata, the settings and the profile row, so a
    // password entered there by mistake must not get through.
    if (name.trim() === password) return 'auth.errNameLooksLikePassword';
    if (!isValidIndianMobile(mobile)) return 'auth.errPhoneInvalid';
    // Written as "not greater than zero" so that NaN is refused as well; a plain `<= 0` test would
    // let it pass. '0' fails and '1' passes.
    if (salary === '' || !(Number(salary) > 0)) return 'auth.errSalaryRequired';
    if (!cityId) return 'auth.errCityRequired';
    return null;
  };

  /** Runs one backend step with the busy flag; a failure shows its text in danger tone. */
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (err) {
      // Returning here still runs the finally block, which is why that block has its own mounted
      // check.
      if (!alive.current) return;
      const text = errorText(err, t('auth.errUnknown'));
      setMessage({ text, tone: 'danger' });
      // Offers the resend button when the request failed because the address is still unconfirmed.
      if (needsConfirmation(text)) setShowResend(true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Only the email is trimmed before sending. The password goes out exactly as typed, since spaces
  // can be part of it.
  const submitSignIn = () => {
    clearFeedback();
    const problem = signInCheck();
    if (problem) return fail(problem);
    return run(async () => {
      await signIn(email.trim(), password);
      if (alive.current) setMessage({ text: t('auth.signedIn'), tone: 'success' });
    });
  };

  const submitSignUpStep0 = () => {
    clearFeedback();
    const problem = credentialsCheck();
    if (problem) return fail(problem);
    // No backend call happens at this step. The account is created only after the profile step, so
    // going back from there leaves nothing behind on the server.
    setStep(1);
  };

  // The profile step starts at its first field, so the next Tab does not skip Name.
  const shownStep = useRef(step);
  // shownStep holds the last step handled, so the first render does not move focus. Effects run
  // after the DOM is updated, so the name input already exists when step turns from 0 to 1. Going
  // back only records the new step.
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    if (mode === 'signup' && step === 1) document.getElementById(`${ids}-name`)?.focus();
  }, [mode, step, ids]);

  const submitSignUp = () => {
    clearFeedback();
    // The credentials are checked again along with the profile. signInCheck adds the test for an
    // all-whitespace password, and `??` moves on to the next check only when the previous one
    // returned null.
    const problem = signInCheck() ?? credentialsCheck() ?? profileCheck();
    if (problem) return fail(problem);
    return run(async () => {
      const displayName = name.trim();
      const phone = normalizeIndianMobile(mobile);
      // Turns the string into a number that is never NaN or negative: '45000' gives 45000.
      // profileCheck has already demanded more than zero, so the zero fallback is a second guard.
      const income = Math.max(0, Number(salary) || 0);
      const outcome = await signUp(email.trim(), password, {
        display_name: displayName,
        phone,
        monthly_income: income,
        user_mode: 'salaried',
        onboarding_complete: false,
      });
      // Runs only after signUp resolved, so a refused sign-up leaves the settings untouched. It is
      // not behind the mounted check, because the settings must be kept even if the screen has
      // gone. The city is stored only here; neither the metadata nor the profile row carries it.
      updateSettings({
        displayName,
        phoneNumber: phone,
        monthlyIncome: income,
        userMode: 'salaried',
        userCity: cityId,
        onboardingComplete: false,
      });
      markSignupPending();
      // Set before the profile row is written, so the submit button stays disabled even if that
      // write fails.
      if (alive.current) setSignedUp(true);
      const user = outcome?.user ?? null;
      // The row is written only when sign-up also returned a session; otherwise the code falls
      // through to the email confirmation texts.
      if (user && outcome?.session) {
        let text = t('auth.accountCreated');
        try {
          await upsertProfile(user.id, {
            username: displayName,
            display_name: displayName,
            phone,
            user_mode: 'salaried',
            monthly_income: income,
            onboarding_complete: false,
          });
        } catch (err) {
          // Both substrings are case-sensitive and must match the wording friendlyAuthError
          // returns. Any other failure is rethrown, and `run` shows it in danger tone.
          const friendly = friendlyAuthError(err);
          // The account exists; a profile row the backend cannot take yet does not undo it.
          if (!friendly.includes('Confirm your email') && !friendly.includes('migrations')) throw err;
          // The success text stays, with the reason for the missing row added in brackets.
          text = `${t('auth.accountCreated')} (${friendly})`;
        }
        if (alive.current) setMessage({ text, tone: 'success' });
        return;
      }
      if (!alive.current) return;
      // A returned user without a session gets the "created, now confirm" text; without a user the
      // wording only asks to check the email.
      setMessage({ text: t(user ? 'auth.accountCreatedConfirm' : 'auth.checkEmail'), tone: 'success' });
      setShowResend(true);
    });
  };

  const submitForgot = () => {
    clearFeedback();
    if (!email.trim()) return fail('auth.errEmailPassword');
    if (!isValidEmail(email)) return fail('auth.errInvalidEmail');
    return run(async () => {
      await resetPassword(email.trim());
      if (alive.current) setMessage({ text: t('auth.resetSent'), tone: 'success' });
    });
  };

  const submitReset = () => {
    clearFeedback();
    // The policy error wins over the mismatch, in the same order as at sign-up.
    const problem = passwordPolicyErrorKey(newPassword) ?? (newPassword !== confirmPassword ? 'auth.passwordMismatch' : null);
    if (problem) return fail(problem);
    return run(async () => {
      await updatePassword(newPassword);
      if (!alive.current) return;
      setMessage({ text: t('auth.passwordUpdated'), tone: 'success' });
      // Drops the recovery marker from query and hash now that the password is set, so the address
      // stops describing a recovery visit.
      window.history.replaceState(window.history.state, '', addressWithoutRecovery(window.location.pathname, window.location.search));
      // The handle is kept so that the unmount cleanup can cancel the pending switch.
      switchTimer.current = setTimeout(() => {
        if (alive.current) switchMode('signin');
      }, RESET_DONE_SIGNIN_DELAY_MS);
    });
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Keeps a second submit from starting another request while one is running, whichever way the
    // form was submitted.
    if (busy) return;
    // `void` is enough because `run` catches failures and turns them into messages, so these
    // promises do not reject on a backend error.
    if (mode === 'signin') void submitSignIn();
    else if (mode === 'signup' && step === 0) submitSignUpStep0();
    else if (mode === 'signup') void submitSignUp();
    else if (mode === 'forgot') void submitForgot();
    else void submitReset();
  };

  // Has its own busy flag, so resending does not put the whole card into its busy state. On
  // success the button is hidden; on failure it stays for another try.
  const resend = async () => {
    if (resendBusy) return;
    setResendBusy(true);
    try {
      await resendVerificationEmail(email.trim());
      if (!alive.current) return;
      setMessage({ text: t('auth.resendSent'), tone: 'success' });
      setShowResend(false);
    } catch (err) {
      if (alive.current) setMessage({ text: errorText(err, t('auth.errUnknown')), tone: 'danger' });
    } finally {
      if (alive.current) setResendBusy(false);
    }
  };

  // Sign-in shows its message (or the account's notice) under the password field.
  const inlineText = mode === 'signin' ? message.text || authNotice || '' : '';
  const inlineId = fieldId('signin-error');
  // The counterpart of inlineText: the other modes show their message in a block above the
  // buttons, so a message never appears in both places.
  const blockMessage = mode !== 'signin' && message.text ? message : null;
  const busyLabel = (label: string) => (busy ? t('auth.pleaseWait') : label);

  // One element reused by sign-in, the first sign-up step and the forgotten-password form. Only
  // one of them is rendered at a time, so its id stays unique.
  const emailField = (
    <div className="kvl-auth-field">
      <label className="kvl-auth-label" htmlFor={fieldId('email')}>
        {t('auth.email')}
      </label>
      <input
        id={fieldId('email')}
        className={cx('kvl-input', inlineText && 'error')}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('auth.entry.emailPlaceholder')}
        aria-invalid={inlineText ? true : undefined}
        aria-describedby={inlineText ? inlineId : undefined}
        value={email}
        onChange={(e) => edit(setEmail)(e.target.value)}
      />
    </div>
  );

  // The branches below fill these variables for the current mode and step, and the single return
  // at the end lays them out.
  let title = '';
  let lead = '';
  let fields: ReactNode = null;
  let primary = '';
  let primaryDisabled = busy;
  let links: ReactNode = null;
  // Counts from 1 for the reader, while the `step` state counts from 0.
  const stepLine = (current: number) => <Caption className="kvl-auth-step">{t('auth.entry.signupStep', { current, total: 2 })}</Caption>;
  const linkButton = (label: string, onClick: () => void, disabled = false) => (
    <button type="button" className="kvl-auth-link" onClick={onClick} disabled={disabled}>
      {label}
    </button>
  );

  // A new password, its checklist and its confirmation: sign-up step 1 and reset.
  const newPasswordFields = (prefix: string, label: string, value: string, set: (v: string) => void) => (
    <>
      <PasswordField
        id={fieldId(`${prefix}-password`)}
        label={label}
        value={value}
        onChange={edit(set)}
        autoComplete="new-password"
        placeholder={t('auth.entry.passwordCreatePlaceholder')}
      />
      <PasswordRequirements password={value} />
      <PasswordField
        id={fieldId(`${prefix}-confirm`)}
        label={t('auth.confirmPassword')}
        value={confirmPassword}
        onChange={edit(setConfirmPassword)}
        autoComplete="new-password"
        placeholder={t('auth.entry.passwordCreatePlaceholder')}
      />
    </>
  );

  if (mode === 'signin') {
    title = t('auth.entry.welcomeBack');
    lead = t('auth.entry.heroSub');
    primary = busyLabel(t('auth.entry.primarySignIn'));
    fields = (
      <>
        {emailField}
        <PasswordField
          id={fieldId('password')}
          label={t('auth.password')}
          value={password}
          onChange={edit(setPassword)}
          autoComplete="current-password"
          placeholder={t('auth.entry.passwordPlaceholder')}
          invalid={Boolean(inlineText)}
          describedBy={inlineText ? inlineId : undefined}
          headAction={{ label: t('auth.entry.forgotShort'), onClick: () => switchMode('forgot') }}
        />
        {inlineText ? (
          <p id={inlineId} className="kvl-auth-inline-error" role="alert">
            <QxIcon name="warning" size={16} />
            <span>{inlineText}</span>
          </p>
        ) : null}
      </>
    );
    links = (
      <p className="kvl-auth-links">
        {t('auth.entry.noAccount')} {linkButton(t('auth.entry.createOne'), () => switchMode('signup'))}
      </p>
    );
  } else if (mode === 'signup' && step === 0) {
    title = t('auth.entry.startFree');
    lead = t('auth.entry.signupInvite');
    primary = t('auth.entry.signupNext');
    // This step only validates and moves on, so it has no request to wait for.
    primaryDisabled = false;
    fields = (
      <>
        {stepLine(1)}
        {emailField}
        {newPasswordFields('signup', t('auth.password'), password, setPassword)}
      </>
    );
    links = (
      <p className="kvl-auth-links">
        {t('auth.entry.hasAccount')} {linkButton(t('auth.entry.signInLink'), () => switchMode('signin'))}
      </p>
    );
  } else if (mode === 'signup') {
    title = t('auth.entry.startFree');
    lead = t('auth.entry.signupProfileTitle');
    primary = busyLabel(t('auth.entry.primarySignUp'));
    primaryDisabled = busy || signedUp;
    // The form is noValidate, so pattern, min and required do not block submission; profileCheck
    // decides. The mobile field drops every non-digit as it is typed.
    fields = (
      <>
        {stepLine(2)}
        <div className="kvl-auth-field">
          <label className="kvl-auth-label" htmlFor={fieldId('name')}>
            {t('auth.yourName')}
          </label>
          <input id={fieldId('name')} className="kvl-input" type="text" autoComplete="name" value={name} onChange={(e) => edit(setName)(e.target.value)} />
        </div>
        <div className="kvl-auth-field">
          <label className="kvl-auth-label" htmlFor={fieldId('mobile')}>
            {t('auth.mobile')}
          </label>
          <input
            id={fieldId('mobile')}
            className="kvl-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={10}
            pattern="[6-9][0-9]{9}"
            placeholder={t('auth.mobilePlaceholder')}
            aria-describedby={fieldId('mobile-hint')}
            value={mobile}
            onChange={(e) => edit(setMobile)(e.target.value.replace(/\D/g, ''))}
          />
          <Caption id={fieldId('mobile-hint')} className="kvl-auth-hint">
            {t('auth.mobilePlaceholder')}
          </Caption>
        </div>
        <div className="kvl-auth-field">
          <label className="kvl-auth-label" htmlFor={fieldId('salary')}>
            {t('auth.monthlySalary')}
          </label>
          <input
            id={fieldId('salary')}
            className="kvl-input"
            type="number"
            inputMode="numeric"
            min={1}
            max={10_000_000}
            value={salary}
            onChange={(e) => edit(setSalary)(e.target.value)}
          />
        </div>
        <div className="kvl-auth-field">
          <label className="kvl-auth-label" htmlFor={fieldId('city')}>
            {`${t('profile.userCity')} *`}
          </label>
          <CitySelect id={fieldId('city')} value={cityId} onChange={edit(setCityId)} required />
        </div>
      </>
    );
    links = (
      <p className="kvl-auth-links">
        {linkButton(t('common.back'), () => {
          // Unlike switchMode, this keeps the confirmation, so the first step comes back filled
          // in. The link is disabled while busy, so the step cannot change under a running
          // sign-up.
          setStep(0);
          clearFeedback();
        }, busy)}
      </p>
    );
  } else if (mode === 'forgot') {
    title = t('auth.forgotTitle');
    lead = t('auth.forgotIntro');
    primary = busyLabel(t('auth.sendResetLink'));
    fields = emailField;
    links = <p className="kvl-auth-links">{linkButton(t('auth.backToSignIn'), () => switchMode('signin'))}</p>;
  } else {
    title = t('auth.resetPasswordTitle');
    lead = t('auth.resetPasswordIntro');
    primary = busyLabel(t('auth.updatePassword'));
    // Bound to newPassword, so nothing typed here ends up in the sign-in form's password.
    fields = newPasswordFields('reset', t('auth.newPassword'), newPassword, setNewPassword);
    links = <p className="kvl-auth-links">{linkButton(t('auth.backToSignIn'), () => switchMode('signin'))}</p>;
  }

  // Focusing or pressing anywhere in the form starts fetching the backend client, which shortens
  // the wait at submit. The resend button needs a non-blank email because it sends to whatever
  // address the field currently holds.
  return (
    <AuthFrame footerExtra={<p className="kvl-auth-footer-version">{t('auth.entry.footerVersion', { version: BUILD_CONFIG.appVersion })}</p>}>
      <section className={cx('kvl-auth-card', busy && 'is-busy')} aria-busy={busy} data-mode={mode}>
        <EntryHeroChart />
        <Heading level={1} className="kvl-auth-title">
          {title}
        </Heading>
        <Body className="kvl-auth-lead">{lead}</Body>
        <form className="kvl-auth-form" noValidate onSubmit={onSubmit} onFocus={prefetchBackend} onPointerDown={prefetchBackend}>
          {fields}
          {blockMessage ? (
            <div className={cx('kvl-auth-message', `kvl-auth-message--${blockMessage.tone}`)} role="alert">
              {blockMessage.text}
            </div>
          ) : null}
          {showResend && email.trim() ? (
            <Button variant="ghost" size="sm" className="kvl-auth-resend" onClick={() => void resend()} disabled={resendBusy}>
              {resendBusy ? t('auth.pleaseWait') : t('auth.resendVerificationEmail')}
            </Button>
          ) : null}
          <Button type="submit" variant="primary" size="lg" className="kvl-auth-primary" disabled={primaryDisabled}>
            {primary}
          </Button>
        </form>
        {links}
      </section>
    </AuthFrame>
  );
}

/** The signed-out screen at /auth, inside the account and app data contexts. */
export function AuthScreen() {
  // resendVerificationEmail is not passed below, so the view uses the default imported from
  // ./auth.
  const auth = useAuth();
  const { updateSettings } = useAppSettings();
  return (
    <AuthScreenView
      signIn={auth.signIn}
      signUp={auth.signUp}
      resetPassword={auth.resetPassword}
      updatePassword={auth.updatePassword}
      authNotice={auth.authNotice}
      clearAuthNotice={auth.clearAuthNotice}
      updateSettings={updateSettings}
      upsertProfile={upsertProfile}
      markSignupPending={markSignupPending}
    />
  );
}

export default AuthScreen;
