// The app lock of this device on the security page: turn on, change the PIN, turn off,
// and allow biometric unlock where the device has it.
import { useEffect, useId, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { checkBiometricAvailability } from '../platform/biometrics';
import { Button } from '../ui/Button';
import { Pill } from '../ui/Pill';
import { QxIcon } from '../ui/icons';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import {
  APP_LOCK_ERRORS,
  changeAppLockPin,
  disableAppLock,
  enableAppLock,
  isAppLockEnabled,
  isValidPin,
  readAppLockConfig,
  setAppLockBiometric,
} from './appLock';
import { CardStatus } from './CardStatus';
import type { CardMessage } from './securityFormat';

type Mode = 'idle' | 'enable' | 'change' | 'disable';

const digitsOnly = (value: string, max: number) => value.replace(/[^0-9]/g, '').slice(0, max);
const errorCode = (err: unknown) => (err instanceof Error ? err.message : String(err));

function PinField({ label, value, onChange, max, placeholder }: { label: string; value: string; onChange: (v: string) => void; max: number; placeholder?: string }) {
  const id = useId();
  return (
    <div className="kvl-security-field">
      <label htmlFor={id} className="kvl-security-label">
        {label}
      </label>
      <input
        id={id}
        type="password"
        className="kvl-input"
        inputMode="numeric"
        autoComplete="off"
        maxLength={max}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value, max))}
      />
    </div>
  );
}

export function AppLockSettingsCard() {
  const { t } = useI18n();
  const [record, setRecord] = useState(() => readAppLockConfig());
  const [bioAvailable, setBioAvailable] = useState(false);
  const [mode, setMode] = useState<Mode>('idle');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<CardMessage | null>(null);

  useEffect(() => {
    let live = true;
    void checkBiometricAvailability().then((r) => {
      if (live) setBioAvailable(r.available);
    });
    return () => {
      live = false;
    };
  }, []);

  const enabled = Boolean(record?.enabled) && isAppLockEnabled();
  const reread = () => setRecord(readAppLockConfig());
  const fail = (key: string) => setMessage({ text: t(key), tone: 'danger' });
  const succeed = (key: string) => setMessage({ text: t(key), tone: 'success' });

  const toIdle = () => {
    setMode('idle');
    setCurrent('');
    setNext('');
    setConfirmPin('');
  };

  const open = (m: Mode) => {
    toIdle();
    setMessage(null);
    setMode(m);
  };

  const submit = async () => {
    if (mode === 'enable') {
      if (!isValidPin(next, 4)) return fail('appLock.pinFormat');
      if (next !== confirmPin) return fail('appLock.pinMismatch');
    }
    if (mode === 'change') {
      if (!isValidPin(current, record?.pinLength ?? 4)) return fail('appLock.pinFormat');
      if (!isValidPin(next, 4) || next !== confirmPin) return fail(next === confirmPin ? 'appLock.pinFormat' : 'appLock.pinMismatch');
    }
    setBusy(true);
    setMessage(null);
    try {
      if (mode === 'enable') {
        await enableAppLock(next, { pinLength: 4, biometricEnabled: false });
        succeed('appLock.enabled');
      } else if (mode === 'change') {
        await changeAppLockPin(current, next, 4);
        succeed('appLock.pinChanged');
      } else if (mode === 'disable') {
        await disableAppLock(current);
        succeed('appLock.disabled');
      }
      toIdle();
    } catch (err) {
      const code = errorCode(err);
      if (code === APP_LOCK_ERRORS.wrongPin && mode !== 'enable') fail('appLock.wrongPin');
      else if (code === APP_LOCK_ERRORS.lockedOut) fail('appLock.tooManyTries');
      else fail(mode === 'enable' ? 'appLock.enableFailed' : mode === 'change' ? 'appLock.changeFailed' : 'appLock.disableFailed');
    } finally {
      setBusy(false);
      reread();
    }
  };

  const toggleBiometric = () => {
    if (!enabled) return;
    const on = !record?.biometricEnabled;
    if (on && !bioAvailable) {
      fail('appLock.bioUnavailable');
      return;
    }
    try {
      setAppLockBiometric(on);
      succeed(on ? 'appLock.bioOn' : 'appLock.bioOff');
    } catch {
      fail('appLock.bioToggleFailed');
    }
    reread();
  };

  const bioOn = Boolean(record?.biometricEnabled);

  return (
    <SecuritySectionCard id="settings-app-lock" icon="lock" title={t('appLock.settingsTitle')} subtitle={t('appLock.settingsHint')}>
      <div className="kvl-security-row">
        <span className="kvl-security-row-title">{t('appLock.status')}</span>
        <Pill tone={enabled ? 'success' : 'neutral'}>{enabled ? t('appLock.statusOnShort') : t('appLock.statusOff')}</Pill>
      </div>

      {mode === 'idle' && !enabled ? <Button onClick={() => open('enable')}>{t('appLock.enableCta')}</Button> : null}

      {mode === 'idle' && enabled ? (
        <>
          <div className="kvl-security-row">
            <QxIcon name="fingerprint" size={18} weight="duotone" />
            <span className="kvl-security-row-copy">
              <span className="kvl-security-row-title">{t('profileHub.biometricLock')}</span>
              <span className="kvl-security-row-sub">{bioAvailable ? t('appLock.bioHint') : t('appLock.bioUnavailable')}</span>
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={bioOn}
              aria-label={t('profileHub.biometricLock')}
              className={`kvl-switch${bioOn ? ' is-on' : ''}`}
              disabled={!bioAvailable && !bioOn}
              onClick={toggleBiometric}
            >
              <span className="kvl-switch-thumb" />
            </button>
          </div>
          <div className="kvl-security-actions">
            <Button variant="secondary" onClick={() => open('change')}>
              {t('appLock.changePin')}
            </Button>
            <Button variant="dangerSoft" onClick={() => open('disable')}>
              {t('appLock.disableCta')}
            </Button>
          </div>
        </>
      ) : null}

      {mode !== 'idle' ? (
        <form
          className="kvl-security-form"
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {mode === 'change' || mode === 'disable' ? <PinField label={t('appLock.currentPin')} value={current} onChange={setCurrent} max={6} /> : null}
          {mode === 'enable' || mode === 'change' ? (
            <>
              <PinField label={t('appLock.newPin')} value={next} onChange={setNext} max={4} placeholder="••••" />
              <PinField label={t('appLock.confirmPin')} value={confirmPin} onChange={setConfirmPin} max={4} placeholder="••••" />
            </>
          ) : null}
          <div className="kvl-security-actions">
            <Button type="submit" disabled={busy} variant={mode === 'disable' ? 'danger' : 'primary'}>
              {busy ? t('common.saving') : mode === 'disable' ? t('appLock.disableCta') : t('common.save')}
            </Button>
            <Button variant="secondary" onClick={toIdle} disabled={busy}>
              {t('common.cancel')}
            </Button>
          </div>
        </form>
      ) : null}

      <CardStatus message={message} banner />
    </SecuritySectionCard>
  );
}
