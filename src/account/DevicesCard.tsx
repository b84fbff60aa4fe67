// The account's signed-in devices, with sign-out of one or of all the others.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { QxIcon } from '../ui/icons';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import { signOutOtherDevices } from './auth';
import { useAuth } from './AuthProvider';
import { CardStatus } from './CardStatus';
import { refreshDeviceLabel } from './cloudBackup';
import { getDeviceId } from '../core/store/syncMeta';
import {
  listDeviceSessions,
  registerDeviceSession,
  revokeDeviceSession,
  revokeOtherDeviceSessions,
  type DeviceSession,
} from './deviceSessions';
import { deviceIconFor, formatSessionTime, type CardMessage } from './securityFormat';

/**
 * Loads the device rows on mount and again after a sign-out, and shows one of three views: a
 * loading line, a single row for this device when the list is empty, or the full list. `busy`
 * disables the sign-out buttons while one request runs.
 */
export function DevicesCard() {
  const { t, locale } = useI18n();
  const { isLoggedIn, user } = useAuth();
  const { settings } = useKavrel();
  const userId = user?.id ?? null;
  const [rows, setRows] = useState<DeviceSession[]>([]);
  // Starts as true so that the empty view does not flash before the first load has finished.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<CardMessage | null>(null);
  // Used by the empty view alone; rows from the list carry their own label.
  const [ownLabel, setOwnLabel] = useState('');
  // Number of the newest load. It is a ref because changing it must not cause a render, and a
  // running load has to see the current value rather than the one from its own render.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, the ref
    // holds 2, so load 1 finds 1 !== 2 and leaves the state alone.
    const seq = ++loadSeq.current;
    setLoading(true);
    let list: DeviceSession[] = [];
    try {
      if (isLoggedIn && userId) {
        // Registration is awaited before listing, so the list is requested after this device has
        // been recorded. If registration fails, listing is skipped and the empty view appears.
        await registerDeviceSession(userId, settings);
        list = await listDeviceSessions(userId);
      }
    } catch {
      // A failed load ends up looking like an empty one: this device is shown by its own label and
      // no error message is set.
      list = [];
    }
    // Only the newest load may write; a page that has gone drops it too.
    if (seq !== loadSeq.current) return;
    // The label is refreshed just when the empty view is about to need it.
    if (list.length === 0) setOwnLabel(refreshDeviceLabel());
    setRows(list);
    setLoading(false);
  }, [isLoggedIn, userId, settings]);

  // Runs again when the login state, user or settings change, since `load` is rebuilt then. The
  // cleanup raises the number, which makes any load still under way out of date, both on unmount
  // and before the next run.
  useEffect(() => {
    void load();
    return () => {
      loadSeq.current += 1;
    };
  }, [load]);

  // A device id signs out that device's row; null stands for every device but this one. The
  // success text is set after both awaited calls have resolved, and a failure in either one leads
  // to the danger text.
  const signOut = async (deviceId: string | null) => {
    setMessage(null);
    setBusy(true);
    try {
      if (deviceId) await revokeDeviceSession(userId, deviceId);
      else await revokeOtherDeviceSessions(userId);
      await signOutOtherDevices();
      setMessage({ text: t(deviceId ? 'security.deviceRevoked' : 'security.allOthersRevoked'), tone: 'success' });
    } catch {
      setMessage({ text: t('security.deviceRevokeFailed'), tone: 'danger' });
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled.
      setBusy(false);
    }
    // Reloads after a failure too, because the first call may have taken effect before the second
    // one failed. `load` does not touch `message`, so the result stays visible under the new list.
    void load();
  };

  const thisDevice = getDeviceId();

  // The button for all the others needs at least two rows; with a single row there is no other
  // device to sign out.
  return (
    <SecuritySectionCard icon="device-mobile" title={t('security.devicesTitle')} subtitle={t('security.devicesHint')}>
      {!loading && rows.length > 1 ? (
        <Button variant="secondary" onClick={() => void signOut(null)} disabled={busy}>
          {t('security.signOutOthers')}
        </Button>
      ) : null}
      {loading ? <p className="kvl-security-hint">{t('security.loadingDevices')}</p> : null}
      {!loading && rows.length === 0 ? (
        <ul className="kvl-security-list">
          <li className="kvl-security-row">
            <QxIcon name="laptop" size={18} weight="duotone" />
            <span className="kvl-security-row-copy">
              <span className="kvl-security-row-title">
                {ownLabel} ({t('security.thisDevice')})
              </span>
              <span className="kvl-security-row-sub">{t('security.devicesEmpty')}</span>
            </span>
          </li>
        </ul>
      ) : null}
      {!loading && rows.length > 0 ? (
        <ul className="kvl-security-list">
          {rows.map((row) => {
            // This device gets a suffix after its name and no sign-out button of its own.
            const mine = row.device_id === thisDevice;
            return (
              <li key={row.device_id} className="kvl-security-row" data-device-id={row.device_id}>
                <QxIcon name={deviceIconFor(row.device_label)} size={18} weight="duotone" />
                <span className="kvl-security-row-copy">
                  <span className="kvl-security-row-title">
                    {row.device_label || t('security.unknownDevice')}
                    {mine ? ` (${t('security.thisDevice')})` : ''}
                  </span>
                  <span className="kvl-security-row-sub">
                    {t('security.deviceLocation', { location: row.city || row.region || t('security.locationUnknown') })}
                  </span>
                  <span className="kvl-security-row-sub">{t('security.deviceLastActive', { when: formatSessionTime(row.last_active_at, locale) })}</span>
                </span>
                {!mine ? (
                  <Button variant="secondary" size="sm" onClick={() => void signOut(row.device_id)} disabled={busy}>
                    {t('security.signOutDevice')}
                  </Button>
                ) : null}
              </li>
            );
          })}
        </ul>
      ) : null}
      <CardStatus message={message} banner />
    </SecuritySectionCard>
  );
}
