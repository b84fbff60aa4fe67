// The password change on the security page.
import { useId, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { PasswordInput } from '../ui/PasswordInput';
import { QxIcon } from '../ui/icons';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import { friendlyAuthError } from './auth';
import { useAuth } from './AuthProvider';
import { CardStatus } from './CardStatus';
import { PASSWORD_CHANGE_ERRORS, changePasswordWithCurrent } from './passwordChange';
import { isPasswordStrong, passwordPolicyErrorKey } from './passwordPolicy';
import { PasswordRequirements } from './PasswordRequirements';
import type { CardMessage } from './securityFormat';

/**
 * Links the message text of known password change errors to translation keys. An error whose
 * message is not listed here goes to `friendlyAuthError` instead.
 */
const ERROR_KEYS: Record<string, string> = {
  [PASSWORD_CHANGE_ERRORS.currentRequired]: 'security.currentPasswordRequired',
  [PASSWORD_CHANGE_ERRORS.currentWrong]: 'security.currentPasswordWrong',
  [PASSWORD_CHANGE_ERRORS.secondFactorRequired]: 'security.passwordNeedsMfa',
};

/**
 * The field values live in this component and not in the form, so closing the form removes the
 * inputs but keeps what was typed.
 */
export function PasswordCard() {
  const { t } = useI18n();
  const { user, updatePassword } = useAuth();
  const ids = { current: useId(), next: useId(), confirm: useId() };
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<CardMessage | null>(null);

  // Returns nothing, which lets `save` write `return fail(...)` to show a text and stop in one
  // step.
  const fail = (text: string) => setMessage({ text, tone: 'danger' });

  // The checks run in a fixed order and the first failure decides the message: with an empty
  // current password and a weak new one, only the missing current password is reported. None of
  // these failures sends a request.
  const save = async () => {
    setMessage(null);
    if (!current) return fail(t('security.currentPasswordRequired'));
    // The fallback text covers the case where the password is judged weak but no key is returned
    // for the reason.
    if (!isPasswordStrong(next)) return fail(t(passwordPolicyErrorKey(next) ?? 'auth.errPasswordComplexity'));
    if (next !== confirm) return fail(t('auth.passwordMismatch'));
    setBusy(true);
    try {
      // `updatePassword` comes from the auth context and is passed in, so the helper needs no hook
      // of its own.
      await changePasswordWithCurrent({ email: user?.email, currentPassword: current, newPassword: next, updatePassword });
      setMessage({ text: t('security.passwordUpdated'), tone: 'success' });
      // The fields are emptied only after success. After a failure they keep their values, so the
      // user can correct one and try again.
      setCurrent('');
      setNext('');
      setConfirm('');
    } catch (err) {
      // Something thrown that is not an Error has no message to look up, so it also ends in the
      // general text.
      const key = err instanceof Error ? ERROR_KEYS[err.message] : undefined;
      fail(key ? t(key) : friendlyAuthError(err));
    } finally {
      setBusy(false);
    }
  };

  // The status is drawn in one of two places: above the submit button while the form is open, or
  // under the row while it is closed.
  return (
    <SecuritySectionCard icon="lock" title={t('security.changePasswordTitle')} subtitle={t('security.changePasswordHint')}>
      <button
        type="button"
        className="kvl-security-row kvl-security-row--button"
        aria-expanded={open}
        onClick={() => {
          // Opening or closing clears the old message. If the user closes the form while a save is
          // running, the result arrives later and shows under the row.
          setOpen((o) => !o);
          setMessage(null);
        }}
      >
        <QxIcon name="lock" size={17} weight="duotone" />
        <span className="kvl-security-row-title">{t('security.changePassword')}</span>
        <span aria-hidden="true">›</span>
      </button>
      {open ? (
        <form
          className="kvl-security-form"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. Going through
            // submit also lets the Enter key save.
            e.preventDefault();
            void save();
          }}
        >
          <label htmlFor={ids.current} className="kvl-security-label">
            {t('security.currentPassword')}
          </label>
          <PasswordInput
            id={ids.current}
            autoComplete="current-password"
            placeholder={t('security.currentPassword')}
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
          />
          <label htmlFor={ids.next} className="kvl-security-label">
            {t('auth.newPassword')}
          </label>
          <PasswordInput
            id={ids.next}
            autoComplete="new-password"
            placeholder={t('auth.newPassword')}
            value={next}
            onChange={(e) => setNext(e.target.value)}
          />
          <PasswordRequirements password={next} />
          <label htmlFor={ids.confirm} className="kvl-security-label">
            {t('auth.confirmPassword')}
          </label>
          <PasswordInput
            id={ids.confirm}
            autoComplete="new-password"
            placeholder={t('auth.confirmPassword')}
            value={confirm}
            onChange={(e) => setConfirm(e.target.value)}
          />
          <CardStatus message={message} banner />
          <Button type="submit" disabled={busy}>
            {busy ? t('common.saving') : t('auth.updatePassword')}
          </Button>
        </form>
      ) : null}
      {!open ? <CardStatus message={message} banner /> : null}
    </SecuritySectionCard>
  );
}
