// The two reminder switches. While the browser has not been asked yet, a button asks for
// notifications, so web reminders and push can start at all.
import { useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { isNativeApp } from '../platform/native';
import { getWebNotificationPermission, requestWebNotificationPermission, type WebPermission } from '../platform/webNotifications';
import { Button } from '../ui/Button';
import { QxIcon } from '../ui/icons';
import { YouSubPageShell } from '../ui/PageFrames';
import './you.css';

/**
 * The drawn switch is hidden from assistive technology; the visually hidden checkbox carries the
 * role and state. Because the label wraps both, a tap anywhere on the row toggles it. The checkbox
 * is controlled, so it changes when the parent passes a new value for on.
 */
function SwitchRow({ icon, title, hint, on, onToggle }: { icon: string; title: string; hint: string; on: boolean; onToggle: () => void }) {
  return (
    <label className="kvl-you-switch-row">
      <QxIcon name={icon} size={18} />
      <span className="kvl-you-switch-text">
        <span className="kvl-you-switch-title">{title}</span>
        <span className="kvl-you-switch-hint">{hint}</span>
      </span>
      <span className={on ? 'kvl-you-switch is-on' : 'kvl-you-switch'} aria-hidden="true">
        <span className="kvl-you-switch-thumb" />
      </span>
      <input type="checkbox" role="switch" className="kvl-sr-only" checked={on} onChange={onToggle} />
    </label>
  );
}

export function YouNotificationsPage() {
  const { t } = useI18n();
  const { settings, updateSettings } = useKavrel();
  // Inside the native app the state is fixed to 'unsupported', which matches neither the 'default'
  // nor the 'denied' branch below, so no browser prompt or hint appears there.
  const [permission, setPermission] = useState<WebPermission>(() => (isNativeApp() ? 'unsupported' : getWebNotificationPermission()));
  // Compares with false so that a setting never stored counts as on. The first tap then writes the
  // opposite of what is shown: undefined reads as true and false is stored.
  const reminders = settings.remindersEnabled !== false;
  const overdue = settings.overdueAlerts !== false;

  // The returned answer picks what is shown next: 'granted' removes the button, 'denied' puts the
  // blocked hint in its place, and 'default' keeps the button. Both hints also need the reminders
  // switch on; overdue alerts alone do not bring them up.
  const ask = async () => {
    // The answer is announced on the window, which restarts the reminder loop and push.
    setPermission(await requestWebNotificationPermission());
  };

  return (
    <YouSubPageShell titleKey="settings.row.reminders">
      <div id="settings-reminders" className="kvl-you-notifications">
        <SwitchRow icon="bell" title={t('settings.row.reminders')} hint={t('notifications.remindersHint')} on={reminders} onToggle={() => updateSettings({ remindersEnabled: !reminders })} />
        <SwitchRow icon="warning" title={t('notifications.overdueAlerts')} hint={t('notifications.overdueAlertsHint')} on={overdue} onToggle={() => updateSettings({ overdueAlerts: !overdue })} />
        {permission === 'default' && reminders ? (
          <div className="kvl-you-notify-ask">
            <p className="kvl-you-hint">{t('notifications.permissionHint')}</p>
            <Button onClick={() => void ask()}>{t('notifications.allowBrowser')}</Button>
          </div>
        ) : null}
        {permission === 'denied' && reminders ? <p className="kvl-you-hint">{t('notifications.permissionDenied')}</p> : null}
      </div>
    </YouSubPageShell>
  );
}
