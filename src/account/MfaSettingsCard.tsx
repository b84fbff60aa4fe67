// Two-step sign-in with an authenticator app: list, enrol (QR or secret, then a 6-digit
// code), cancel (removes the unconfirmed factor) and remove.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Factor } from '@supabase/supabase-js';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import {
  enrollTotpFactor,
  friendlyAuthError,
  listMfaFactors,
  unenrollMfaFactor,
  unenrollMfaQuietly,
  verifyMfaCode,
  type TotpEnrolment,
} from './auth';
import { CardStatus } from './CardStatus';
import type { CardMessage } from './securityFormat';

/**
 * Exactly six digits from 0 to 9, with nothing before or after; `confirm` removes white space
 * before testing against it.
 */
export const MFA_CODE_PATTERN = /^[0-9]{6}$/;

/**
 * `startEnrolment` fills `enrolment`, which switches the card to the code form; `confirm` or
 * `cancel` clears it and brings the list back. `busy` disables the buttons while a request that
 * changes factors runs, and `loading` covers reading the list.
 */
export function MfaSettingsCard() {
  const { t } = useI18n();
  const codeId = useId();
  const [factors, setFactors] = useState<Factor[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<CardMessage | null>(null);
  const [enrolment, setEnrolment] = useState<TotpEnrolment | null>(null);
  const [code, setCode] = useState('');
  // Requests can end after the user has left the page, so the async handlers check this ref before
  // they set state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs an effect, its cleanup and the effect
    // again in development. Without this line the ref would stay false and results would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the factors again. With `keepMessage` true a success text set just before the reload
  // stays visible; a failed load replaces the message either way.
  const load = useCallback(
    async (keepMessage: boolean) => {
      setLoading(true);
      try {
        const { totp } = await listMfaFactors();
        if (!mounted.current) return;
        // Only verified factors are kept, so an enrolment that was never confirmed is not listed
        // as active.
        setFactors(totp.filter((f) => f.status === 'verified'));
        if (!keepMessage) setMessage(null);
      } catch (err) {
        if (!mounted.current) return;
        setFactors([]);
        setMessage({ text: friendlyAuthError(err), tone: 'danger' });
      } finally {
        // `finally` also runs after the early returns above, so it needs its own check.
        if (mounted.current) setLoading(false);
      }
    },
    [],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  // The enrolment already has a factor id before a code is entered, which is why `cancel` has
  // something to remove.
  const startEnrolment = async () => {
    setMessage(null);
    setBusy(true);
    try {
      const next = await enrollTotpFactor();
      if (mounted.current) setEnrolment(next);
    } catch (err) {
      if (mounted.current) setMessage({ text: friendlyAuthError(err), tone: 'danger' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Checks the format locally and sends the code only if it fits. The input has already dropped
  // other characters, so "12a34" arrives as "1234", fails the pattern and causes no request. If
  // verification fails, the enrolment and the code stay, so the user can correct the code against
  // the same secret.
  const confirm = async () => {
    if (!enrolment) return;
    const clean = code.replace(/\s+/g, '');
    if (!MFA_CODE_PATTERN.test(clean)) {
      setMessage({ text: t('auth.mfaCodeFormat'), tone: 'danger' });
      return;
    }
    setBusy(true);
    try {
      await verifyMfaCode({ factorId: enrolment.factorId, code: clean });
      if (!mounted.current) return;
      setEnrolment(null);
      setCode('');
      setMessage({ text: t('auth.mfaEnabled'), tone: 'success' });
      // `load` handles its own errors, so a failed reload shows its own message and does not reach
      // the `catch` below.
      await load(true);
    } catch (err) {
      if (mounted.current) setMessage({ text: friendlyAuthError(err), tone: 'danger' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The removal is not awaited: the form closes at once, whatever the request does. The id is read
  // before `enrolment` is cleared.
  const cancel = () => {
    if (enrolment?.factorId) void unenrollMfaQuietly(enrolment.factorId);
    setEnrolment(null);
    setCode('');
  };

  // Asks first; declining leaves everything as it was. The list is read again from the server
  // after the removal instead of being edited here.
  const remove = async (factorId: string) => {
    if (!window.confirm(t('auth.mfaRemoveConfirm'))) return;
    setBusy(true);
    try {
      await unenrollMfaFactor(factorId);
      if (!mounted.current) return;
      setMessage({ text: t('auth.mfaRemoved'), tone: 'success' });
      await load(true);
    } catch (err) {
      if (mounted.current) setMessage({ text: friendlyAuthError(err), tone: 'danger' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The order of the branches matters. Enrolment comes first so that a running load cannot hide
  // the QR code and secret, and loading comes before the empty case so that "no factors" is not
  // claimed before the answer is in.
  let content;
  if (enrolment) {
    content = (
      <div className="kvl-mfa-enrol">
        <p className="kvl-security-hint">{t('auth.mfaScanHint')}</p>
        {enrolment.qrCode ? <img src={enrolment.qrCode} alt={t('auth.mfaQrAlt')} width={180} height={180} className="kvl-mfa-qr" /> : null}
        {enrolment.secret ? (
          <p className="kvl-mfa-secret">
            {t('auth.mfaManualSecret')}: <code>{enrolment.secret}</code>
          </p>
        ) : null}
        <label htmlFor={codeId} className="kvl-security-label">
          {t('auth.mfaCodeLabel')}
        </label>
        <input
          id={codeId}
          className="kvl-input"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="000000"
          value={code}
          onChange={(e) => setCode(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
        />
        <div className="kvl-security-actions">
          <Button onClick={() => void confirm()} disabled={busy}>
            {t('auth.mfaConfirm')}
          </Button>
          <Button variant="secondary" onClick={cancel} disabled={busy}>
            {t('common.cancel')}
          </Button>
        </div>
      </div>
    );
  } else if (loading) {
    content = <p className="kvl-security-hint">{t('common.loading')}</p>;
  } else if (factors.length === 0) {
    content = (
      <>
        <p className="kvl-security-hint">{t('auth.mfaEmpty')}</p>
        <Button onClick={() => void startEnrolment()} disabled={busy}>
          {t('auth.mfaEnable')}
        </Button>
      </>
    );
  } else {
    content = (
      <>
        <ul className="kvl-security-list">
          {factors.map((factor) => (
            <li key={factor.id} className="kvl-security-row">
              <span className="kvl-security-row-copy">
                <span className="kvl-security-row-title">{factor.friendly_name || t('auth.mfaDefaultName')}</span>
                <span className="kvl-security-row-sub">{t('auth.mfaActive')}</span>
              </span>
              <Button variant="secondary" size="sm" onClick={() => void remove(factor.id)} disabled={busy}>
                {t('auth.mfaRemove')}
              </Button>
            </li>
          ))}
        </ul>
        <Button variant="secondary" onClick={() => void startEnrolment()} disabled={busy}>
          {t('auth.mfaAddAnother')}
        </Button>
      </>
    );
  }

  // The status sits outside `content`, so a message such as the success text survives the switch
  // from form to list.
  return (
    <SecuritySectionCard id="settings-mfa" icon="shield-check" title={t('auth.mfaTitle')} subtitle={t('auth.mfaHint')}>
      {content}
      <CardStatus message={message} />
    </SecuritySectionCard>
  );
}
