// The two phone permissions (notifications and location): their states, and a way to ask
// again or to open the app's settings when one is blocked.
import { useEffect, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { isNativeApp } from '../platform/native';
import {
  allNativePermissionsGranted,
  anyNativePermissionDenied,
  getNativePermissionStatus,
  openAppSettings,
  requestAllNativePermissions,
  type NativePermissionStatus,
} from '../platform/permissions';
import { Button } from '../ui/Button';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroup, SettingsRow } from '../ui/SettingsGroup';
import './you.css';

/**
 * The native flag is a prop with the platform check as its default, so a test can pick either
 * branch without faking the platform.
 */
export function YouPermissionsPage({ native = isNativeApp() }: { native?: boolean }) {
  const { t } = useI18n();
  // Null until the first check has answered; the rows then show no value, and the helpers below
  // receive the null.
  const [status, setStatus] = useState<NativePermissionStatus | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!native) return undefined;
    // Guards against a late answer: the cleanup turns it false on unmount or when native changes,
    // and a check that finishes afterwards no longer sets state.
    let alive = true;
    void getNativePermissionStatus().then((s) => {
      if (alive) setStatus(s);
    });
    return () => {
      alive = false;
    };
  }, [native]);

  // Comes after the hooks, since returning above them would change the hook order between renders.
  // The effect has its own native check because it is registered on this path as well.
  if (!native) {
    return (
      <YouSubPageShell titleKey="settings.row.appPermissions">
        <p className="kvl-you-hint">{t('permissions.settingsWebOnly')}</p>
      </YouSubPageShell>
    );
  }

  // Reads the status again after the request instead of using the request's result, so what is
  // shown comes from the same source as on first load. The finally block makes the buttons usable
  // again even if either call throws.
  const allow = async () => {
    setBusy(true);
    try {
      await requestAllNativePermissions();
      setStatus(await getNativePermissionStatus());
    } finally {
      setBusy(false);
    }
  };

  // With one permission denied and the other granted, denied is true and granted is not, so the
  // hint, the ask button and the settings button appear together. Once both are granted the
  // buttons give way to a single line.
  const denied = anyNativePermissionDenied(status);
  const granted = allNativePermissionsGranted(status);
  // Builds the translation key from the state, so 'granted' looks up permissions.state.granted; a
  // new state needs a matching text. While the state is unknown it gives undefined and not a
  // broken key.
  const value = (state: string | undefined) => (state ? t(`permissions.state.${state}`) : undefined);

  return (
    <YouSubPageShell titleKey="settings.row.appPermissions">
      <div className="kvl-you-permissions">
        <p className="kvl-you-hint">{t('permissions.introBody')}</p>
        <SettingsGroup title={t('settings.row.appPermissions')}>
          <SettingsRow
            icon="bell"
            label={t('permissions.itemNotificationsTitle')}
            hint={t('permissions.itemNotificationsBody')}
            value={value(status?.notifications)}
            valueTone={status?.notifications === 'granted' ? 'ok' : undefined}
          />
          <SettingsRow
            icon="map-pin"
            label={t('permissions.itemLocationTitle')}
            hint={t('permissions.itemLocationBody')}
            value={value(status?.location)}
            valueTone={status?.location === 'granted' ? 'ok' : undefined}
          />
        </SettingsGroup>
        {denied ? <p className="kvl-you-hint">{t('permissions.deniedHint')}</p> : null}
        {granted ? (
          <p className="kvl-you-hint">{t('permissions.allGranted')}</p>
        ) : (
          <div className="kvl-you-permission-actions">
            <Button onClick={() => void allow()} disabled={busy}>
              {busy ? t('permissions.requesting') : t('permissions.allowAccess')}
            </Button>
            {denied ? (
              <Button variant="outline" onClick={openAppSettings} disabled={busy}>
                {t('permissions.openSettings')}
              </Button>
            ) : null}
          </div>
        )}
      </div>
    </YouSubPageShell>
  );
}
