// On the native app: explains and asks for notification and location access before anything
// else opens. The web app has nothing to ask and passes straight through.
import { useEffect, useState, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { localStore, readText, writeText } from '../core/store/localStore';
import { isNativeApp } from '../platform/native';
import {
  allNativePermissionsGranted,
  anyNativePermissionDenied,
  getNativePermissionStatus,
  openAppSettings,
  requestAllNativePermissions,
  type NativePermissionStatus,
  type PermissionState,
} from '../platform/permissions';
import { Button } from '../ui/Button';
import { Screen } from '../ui/PageFrames';
import { BootLoader } from './BootLoader';
import './StartGates.css';

/**
 * Only the value '1' counts as a skip. Under a changed key, people who had skipped the panel would
 * see it again.
 */
export const PERMS_SKIPPED_KEY = 'kavrel_native_perms_skipped_v2';

/**
 * The gate leaves 'checking' for 'ready' or 'gate', and 'gate' for 'ready'; only a new mount
 * checks again.
 */
type GateState = 'ready' | 'checking' | 'gate';

function skipped(): boolean {
  return readText(PERMS_SKIPPED_KEY) === '1';
}

/**
 * Swallowing errors matters to allow(): a throw from here would land in its catch before
 * setState('ready') and keep the panel up although both permissions are granted.
 */
function forgetSkip(): void {
  try {
    localStore()?.removeItem(PERMS_SKIPPED_KEY);
  } catch {
    /* storage errors are ignored */
  }
}

export function PermissionGate({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  // Decided during the first render, so the web app and a person who skipped get the children at
  // once, without a flash of the loader.
  const [state, setState] = useState<GateState>(() => (!isNativeApp() || skipped() ? 'ready' : 'checking'));
  // Stays null when the first status read fails; the panel then lists both items without a state
  // label.
  const [status, setStatus] = useState<NativePermissionStatus | null>(null);
  const [requesting, setRequesting] = useState(false);

  useEffect(() => {
    if (!isNativeApp()) return;
    let alive = true;
    (async () => {
      // The effect also runs when the first render already chose 'ready'. Without this check the
      // status read could replace the open app with the panel.
      if (skipped()) {
        setState('ready');
        return;
      }
      const read = await getNativePermissionStatus();
      if (!alive) return;
      if (allNativePermissionsGranted(read)) {
        setState('ready');
        return;
      }
      setStatus(read);
      setState('gate');
    })().catch(() => {
      // A failed read ends in the panel, not in an endless loader.
      if (alive) setState('gate');
    });
    return () => {
      alive = false;
    };
  }, []);

  if (state === 'ready') return <>{children}</>;
  if (state === 'checking') return <BootLoader />;

  const denied = anyNativePermissionDenied(status);
  // Reads the status again after the requests instead of using their result, and opens the app
  // only when everything is granted. After a partial grant the panel stays and shows the fresh
  // states, such as one allowed and one blocked.
  const allow = async () => {
    setRequesting(true);
    try {
      await requestAllNativePermissions();
      const read = await getNativePermissionStatus();
      setStatus(read);
      if (allNativePermissionsGranted(read)) {
        forgetSkip();
        setState('ready');
      }
    } catch {
      /* the panel stays with what it knew */
    } finally {
      // Frees the buttons after a refusal or an error too, so the person can try again or go on
      // without.
      setRequesting(false);
    }
  };
  const continueWithout = () => {
    writeText(PERMS_SKIPPED_KEY, '1');
    setState('ready');
  };
  // The state names both the class and the text: 'denied' gives kvl-perm-state--denied and
  // permissions.state.denied, so a new state value needs a translation under its own name.
  const item = (titleKey: string, bodyKey: string, itemState: PermissionState | undefined) => (
    <li className="kvl-perm-item">
      <strong>{t(titleKey)}</strong>
      <span>{t(bodyKey)}</span>
      {itemState ? <em className={`kvl-perm-state kvl-perm-state--${itemState}`}>{t(`permissions.state.${itemState}`)}</em> : null}
    </li>
  );

  return (
    <Screen className="kvl-perm-gate">
      <div className="kvl-gate-card">
        <h1 className="kvl-gate-title">{t('permissions.introTitle')}</h1>
        <p className="kvl-gate-lede">{t('permissions.introBody')}</p>
        <ul className="kvl-perm-list">
          {item('permissions.itemNotificationsTitle', 'permissions.itemNotificationsBody', status?.notifications)}
          {item('permissions.itemLocationTitle', 'permissions.itemLocationBody', status?.location)}
        </ul>
        {denied ? <p className="kvl-perm-hint">{t('permissions.deniedHint')}</p> : null}
        <div className="kvl-gate-actions">
          <Button size="lg" disabled={requesting} onClick={() => void allow()}>
            {requesting ? t('permissions.requesting') : t('permissions.allowAccess')}
          </Button>
          {denied ? (
            <Button variant="outline" size="lg" disabled={requesting} onClick={openAppSettings}>
              {t('permissions.openSettings')}
            </Button>
          ) : null}
          <Button variant="ghost" size="lg" disabled={requesting} onClick={continueWithout}>
            {t('permissions.continueWithout')}
          </Button>
        </div>
      </div>
    </Screen>
  );
}
