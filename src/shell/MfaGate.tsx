// The second-factor gate: an account with an authenticator app gives its six-digit code
// before anything of the account is shown.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { friendlyAuthError, isMfaRequired, listMfaFactors, verifyMfaChallenge } from '../account/auth';
import { useAuth } from '../account/AuthProvider';
import { knownSecondFactorOwed } from '../core/backendAssurance';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { BootLoader } from './BootLoader';
import { KavrelWordmark } from '../ui/KavrelWordmark';
import './StartGates.css';

/**
 * The pattern test in MfaChallenge spells out six digits on its own, so a new length has to be set
 * in both places.
 */
export const MFA_CODE_LENGTH = 6;

/** Digits only, at most six: what the code field keeps of any typing or paste. */
export function cleanMfaCode(value: string): string {
  // Separators go before the cut, so they use up none of the six places: "12 34-567" becomes
  // "1234567" and then "123456". Null and undefined give an empty string.
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, MFA_CODE_LENGTH);
}

interface Factor {
  id: string;
  status?: string;
}

/**
 * A verified factor wins over an unverified one listed earlier; with none verified the first entry
 * is taken. An empty or absent list gives null, which MfaChallenge turns into its no-factor
 * message.
 */
function pickTotpFactor(totp: readonly Factor[] | null | undefined): string | null {
  const list = totp ?? [];
  return (list.find((f) => f.status === 'verified') ?? list[0])?.id ?? null;
}

export function MfaChallenge({ onVerified }: { onVerified: () => void }) {
  const { t } = useI18n();
  const { signOut } = useAuth();
  const [factorId, setFactorId] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [codeError, setCodeError] = useState('');
  // Serves as a trigger: raising it reruns the loading effect below.
  const [reload, setReload] = useState(0);
  const input = useRef<HTMLInputElement>(null);

  // The alive flag turns false on unmount and before each rerun, so a late answer from an earlier
  // load can't overwrite newer state.
  useEffect(() => {
    let alive = true;
    listMfaFactors()
      .then((factors) => {
        if (!alive) return;
        const id = pickTotpFactor(factors?.totp as Factor[]);
        if (id) setFactorId(id);
        else setLoadError(t('auth.mfaNoFactor'));
      })
      .catch((error) => {
        if (alive) setLoadError(friendlyAuthError(error));
      });
    return () => {
      alive = false;
    };
  }, [t, reload]);

  // The field is disabled until a factor is known, and a disabled field takes no focus, so
  // focusing has to wait for factorId.
  useEffect(() => {
    if (factorId) input.current?.focus();
  }, [factorId]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!factorId) return;
    setCodeError('');
    const typed = code.replace(/\s/g, '');
    // The field accepts a code that is still too short, so "12345" stops here with the format
    // message and no request is sent.
    if (!/^\d{6}$/.test(typed)) {
      setCodeError(t('auth.mfaCodeFormat'));
      return;
    }
    setBusy(true);
    try {
      await verifyMfaChallenge({ factorId, code: typed });
      onVerified();
    } catch (error) {
      setCodeError(friendlyAuthError(error));
    } finally {
      // Runs after success and failure alike, so a refused code leaves the field open for another
      // try.
      setBusy(false);
    }
  };

  return (
    <div className="kvl-gate-page kvl-mfa-challenge">
      <KavrelWordmark />
      <h1 className="kvl-gate-title">{t('auth.mfaChallengeTitle')}</h1>
      <p className="kvl-gate-lede">{t('auth.mfaChallengeHint')}</p>
      <div className="kvl-gate-card">
        {loadError ? (
          <>
            <p className="kvl-gate-error" role="alert">
              {loadError}
            </p>
            <Button
              size="lg"
              onClick={() => {
                setLoadError('');
                // Back at null, the form stays disabled during the new load, and the focus effect
                // fires again even if the same id returns.
                setFactorId(null);
                setReload((n) => n + 1);
              }}
            >
              {t('auth.mfaRetryLoad')}
            </Button>
          </>
        ) : (
          <form onSubmit={(e) => void submit(e)} noValidate>
            <label className="kvl-gate-label" htmlFor="kvl-mfa-code">
              {t('auth.mfaCodeLabel')}
            </label>
            <input
              ref={input}
              id="kvl-mfa-code"
              className="kvl-input kvl-mfa-code"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="000000"
              value={code}
              disabled={busy || !factorId}
              aria-invalid={codeError ? true : undefined}
              aria-describedby={codeError ? 'kvl-mfa-code-error' : undefined}
              onChange={(e) => setCode(cleanMfaCode(e.target.value))}
            />
            {codeError ? (
              <p id="kvl-mfa-code-error" className="kvl-gate-error" role="alert">
                {codeError}
              </p>
            ) : null}
            <Button type="submit" size="lg" disabled={busy || !factorId}>
              {t('auth.mfaVerify')}
            </Button>
          </form>
        )}
      </div>
      <button type="button" className="kvl-gate-link" disabled={busy} onClick={() => void signOut()}>
        {t('auth.mfaUseOtherAccount')}
      </button>
    </div>
  );
}

/**
 * The render of MfaGate reads checking first, then checkError, then needsChallenge, so a later
 * field has no effect while an earlier one is set.
 */
interface MfaCheck {
  checking: boolean;
  needsChallenge: boolean;
  checkError: string;
}

const settled = (needsChallenge: boolean): MfaCheck => ({ checking: false, needsChallenge, checkError: '' });

/**
 * Compares by content because each answer is a fresh object. On a match the effect keeps the old
 * object, and React has no new state to draw.
 */
const sameCheck = (a: MfaCheck, b: MfaCheck) => a.checking === b.checking && a.needsChallenge === b.needsChallenge && a.checkError === b.checkError;

export function MfaGate({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  const { isLoggedIn, user, session, signOut } = useAuth();
  const userId = isLoggedIn ? (user?.id ?? null) : null;
  // Zero means that neither a retry nor a verified code has happened since mounting; the effect
  // trusts the session's own answer just in that case.
  const [recheck, setRecheck] = useState(0);
  // A session whose level the account start has just worked out opens (or stops) at once,
  // instead of drawing the loader for a check that can only give the same answer.
  const [check, setCheck] = useState<MfaCheck>(() => {
    const known = userId ? knownSecondFactorOwed(session) : undefined;
    return known === undefined ? { checking: Boolean(userId), needsChallenge: false, checkError: '' } : settled(known);
  });
  // The failure text is read when it happens: a new language is no reason to check again.
  const tRef = useRef(t);
  tRef.current = t;
  // Held in a ref so that a renewed session object for the same user doesn't restart the check.
  const sessionRef = useRef(session);
  sessionRef.current = session;

  useEffect(() => {
    let current = true;
    if (!userId) {
      // The write comes after the effect has returned, so the flag is tested again: a sign-in
      // before then must not have its check overwritten.
      queueMicrotask(() => {
        if (current) setCheck({ checking: false, needsChallenge: false, checkError: '' });
      });
      return () => {
        current = false;
      };
    }
    // After a retry or a verified code the answer read from the session may be out of date, so it
    // is left aside and the loader shows until isMfaRequired replies.
    const known = recheck === 0 ? knownSecondFactorOwed(sessionRef.current) : undefined;
    const write = (next: MfaCheck) => setCheck((shown) => (sameCheck(shown, next) ? shown : next));
    if (known === undefined) setCheck((c) => ({ checking: true, needsChallenge: c.needsChallenge, checkError: '' }));
    else write(settled(known));
    // Asked even when the session already gave an answer: that one decides the first drawing, this
    // one replaces it if they differ.
    isMfaRequired()
      .then((needed) => {
        if (current) write(settled(needed));
      })
      .catch((error) => {
        // A failed check does not let the account through. The error text takes the place of the
        // children, even where the session's answer had already opened them.
        if (current) write({ checking: false, needsChallenge: false, checkError: friendlyAuthError(error) || tRef.current('auth.mfaCheckFailed') });
      });
    return () => {
      current = false;
    };
  }, [userId, recheck]);

  if (!userId) return <>{children}</>;
  if (check.checking) return <BootLoader />;
  if (check.checkError) {
    return (
      <div className="kvl-gate-page">
        <div className="kvl-gate-card">
          <h1 className="kvl-gate-title">{t('auth.mfaCheckTitle')}</h1>
          <p className="kvl-gate-error" role="alert">
            {check.checkError}
          </p>
          <Button size="lg" onClick={() => setRecheck((n) => n + 1)}>
            {t('auth.mfaRetryCheck')}
          </Button>
          <button type="button" className="kvl-gate-link" onClick={() => void signOut()}>
            {t('auth.mfaUseOtherAccount')}
          </button>
        </div>
      </div>
    );
  }
  // A verified code doesn't open the gate by itself. It raises recheck, and the children appear
  // once isMfaRequired answers false.
  if (check.needsChallenge) return <MfaChallenge onVerified={() => setRecheck((n) => n + 1)} />;
  return <>{children}</>;
}
