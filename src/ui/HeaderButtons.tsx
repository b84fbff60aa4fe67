import { QxIcon } from './icons.tsx';
import { useKitAppState } from './appState.tsx';
import { useI18nContext } from '../core/i18n/I18nProvider';
import { cx } from './cx.ts';

/** The header's eye button: hides or shows amounts across the app. */
export function PrivacyToggle({ className }: { className?: string }) {
  const { t } = useI18nContext();
  const { privacyMode, togglePrivacyMode } = useKitAppState();
  const label = t(privacyMode ? 'netWorth.privacy.show' : 'netWorth.privacy.hide');
  return (
    <button
      type="button"
      className={cx('kvl-privacy-toggle', className)}
      aria-pressed={privacyMode}
      aria-label={label}
      title={label}
      onClick={() => togglePrivacyMode()}
    >
      <QxIcon name={privacyMode ? 'eye-slash' : 'eye'} size={18} />
    </button>
  );
}

/** The count shown on the bell: nothing at 0, "9+" beyond nine. */
export function unreadBadgeText(unread: number): string {
  if (!Number.isFinite(unread) || unread <= 0) return '';
  return unread > 9 ? '9+' : String(Math.floor(unread));
}

/** The bell's accessible name holds the count it shows, so a spoken name matches what is seen. */
export function bellLabel(t: (key: string, params?: Record<string, unknown>) => string, label: string, badge: string): string {
  return badge ? t('notifications.bellUnread', { label, count: badge }) : label;
}

export function NotificationBell({ unread = 0, onClick }: { unread?: number; onClick?: () => void }) {
  const { t } = useI18nContext();
  const badge = unreadBadgeText(unread);
  return (
    <button type="button" className="kvl-notif-bell" aria-label={bellLabel(t, t('notifications.panel.title'), badge)} onClick={onClick}>
      <QxIcon name="bell" size={20} />
      {badge ? (
        <span className="kvl-notif-dot" aria-hidden="true">
          {badge}
        </span>
      ) : null}
    </button>
  );
}
