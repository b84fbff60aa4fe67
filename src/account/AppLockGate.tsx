// The start gate of the app lock and its full-screen PIN pad. While the lock is on, the
// pad covers everything at start and again once the app has spent APP_RELOCK_DELAY_MS
// in the background.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { checkBiometricAvailability } from '../platform/biometrics';
import { onAppStateChange } from '../platform/appState';
import { QxIcon } from '../ui/icons';
import { cx } from '../ui/cx';
import {
  APP_RELOCK_DELAY_MS,
  PIN_PAD_KEYS,
  isAppLockEnabled,
  isAppLocked,
  isAppSessionUnlocked,
  pinLockoutRemainingMs,
  readAppLockConfig,
  relockAppSession,
  subscribeAppLock,
  unlockAppWithBiometric,
  verifyAppLockPin,
} from './appLock';
import './AppLock.css';

export function AppLockGate({ children }: { children?: ReactNode }) {
  const [locked, setLocked] = useState(() => isAppLocked());
  const [version, setVersion] = useState(0);

  const refresh = useCallback(() => {
    setLocked(isAppLocked());
    setVersion((v) => v + 1);
  }, []);

  useEffect(() => subscribeAppLock(() => refresh()), [refresh]);

  // Re-installed after every refresh, so turning the lock on or off takes effect at once.
  useEffect(() => {
    if (!isAppLockEnabled()) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const stop = onAppStateChange((state) => {
      cancel();
      if (state !== 'inactive') return;
      timer = setTimeout(() => {
        timer = null;
        if (!isAppLockEnabled()) return;
        relockAppSession();
        refresh();
      }, APP_RELOCK_DELAY_MS);
    });
    return () => {
      cancel();
      stop();
    };
  }, [version, refresh]);

  const showLock = locked || (isAppLockEnabled() && !isAppSessionUnlocked());
  return showLock ? <AppLockScreen onUnlocked={refresh} /> : <>{children}</>;
}

function formatWait(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function AppLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const { t } = useI18n();
  const titleId = useId();
  const record = readAppLockConfig();
  const pinLength = record?.pinLength === 6 ? 6 : 4;
  const bioAllowed = Boolean(record?.biometricEnabled);

  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [bioAvailable, setBioAvailable] = useState(false);
  const [waitMs, setWaitMs] = useState(() => pinLockoutRemainingMs());
  const mounted = useRef(true);
  const autoPrompted = useRef(false);
  const onUnlockedRef = useRef(onUnlocked);
  onUnlockedRef.current = onUnlocked;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!bioAllowed) return;
    let live = true;
    void checkBiometricAvailability().then((result) => {
      if (live) setBioAvailable(result.available);
    });
    return () => {
      live = false;
    };
  }, [bioAllowed]);

  const bioTexts = useCallback(
    () => ({ reason: t('appLock.bioReason'), title: t('appLock.title'), subtitle: t('appLock.bioSubtitle'), cancelTitle: t('appLock.usePin') }),
    [t],
  );

  // One automatic prompt each time the screen is shown; its failure says nothing.
  useEffect(() => {
    if (!bioAvailable || autoPrompted.current || !isAppLockEnabled()) return;
    autoPrompted.current = true;
    void unlockAppWithBiometric(bioTexts()).then((ok) => {
      if (ok && mounted.current) onUnlockedRef.current();
    });
  }, [bioAvailable, bioTexts]);

  // While a wrong-PIN wait runs, count it down.
  useEffect(() => {
    if (waitMs <= 0) return undefined;
    const timer = setTimeout(() => setWaitMs(pinLockoutRemainingMs()), Math.min(waitMs, 1000));
    return () => clearTimeout(timer);
  }, [waitMs]);

  const waiting = waitMs > 0;

  const check = async (entered: string) => {
    setBusy(true);
    setError('');
    const ok = await verifyAppLockPin(entered);
    if (!mounted.current) return;
    if (ok) {
      setBusy(false);
      onUnlocked();
      return;
    }
    setPin('');
    const remaining = pinLockoutRemainingMs();
    setWaitMs(remaining);
    setError(remaining > 0 ? '' : t('appLock.wrongPin'));
    setBusy(false);
  };

  const press = (key: string) => {
    if (busy || waiting) return;
    setError('');
    if (key === 'back') {
      setPin((p) => p.slice(0, -1));
      return;
    }
    if (!/^[0-9]$/.test(key) || pin.length >= pinLength) return;
    const next = pin + key;
    setPin(next);
    if (next.length === pinLength) void check(next);
  };

  const tryBiometric = async () => {
    setBusy(true);
    setError('');
    const ok = await unlockAppWithBiometric(bioTexts());
    if (!mounted.current) return;
    setBusy(false);
    if (ok) onUnlocked();
    else setError(t('appLock.bioFailed'));
  };

  const message = waiting ? t('appLock.lockedOut', { time: formatWait(waitMs) }) : error;

  return (
    <div className="kvl-app-lock" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="kvl-app-lock-inner">
        <p className="kvl-app-lock-brand">{t('brand.appName')}</p>
        <h1 id={titleId} className="kvl-app-lock-title">
          {t('appLock.title')}
        </h1>
        <p className="kvl-app-lock-hint">{t('appLock.enterPin')}</p>
        <div className="kvl-app-lock-dots" aria-hidden="true" dir="ltr">
          {Array.from({ length: pinLength }, (_, i) => (
            <span key={i} className={cx('kvl-app-lock-dot', i < pin.length && 'is-on')} />
          ))}
        </div>
        {message ? (
          <p className="kvl-app-lock-error" role="alert">
            {message}
          </p>
        ) : (
          <p className="kvl-app-lock-error" aria-hidden="true">
            {'\u00a0'}
          </p>
        )}
        {bioAllowed && bioAvailable ? (
          <button type="button" className="kvl-app-lock-bio" onClick={() => void tryBiometric()} disabled={busy}>
            <QxIcon name="fingerprint" size={20} weight="duotone" />
            <span>{t('appLock.useBiometric')}</span>
          </button>
        ) : null}
        {/* A keypad keeps its 1 2 3 order in a right-to-left language. */}
        <div className="kvl-app-lock-pad" role="group" aria-label={t('appLock.pinPad')} dir="ltr">
          {PIN_PAD_KEYS.map((key, i) => {
            if (key === '') return <span key={`blank-${i}`} className="kvl-app-lock-key is-blank" aria-hidden="true" />;
            if (key === 'back') {
              return (
                <button
                  key="back"
                  type="button"
                  className="kvl-app-lock-key is-back"
                  aria-label={t('appLock.backspace')}
                  onClick={() => press('back')}
                  disabled={busy || waiting}
                >
                  <QxIcon name="backspace" size={22} />
                </button>
              );
            }
            return (
              <button key={key} type="button" className="kvl-app-lock-key" onClick={() => press(key)} disabled={busy || waiting}>
                {key}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
