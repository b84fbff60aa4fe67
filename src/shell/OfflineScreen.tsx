// Shown when the device is offline before the account could be read in this browsing context.
import { useI18n } from '../core/i18n/I18nProvider';
import { QxIcon } from '../ui/icons';
import './StartGates.css';

export function OfflineScreen() {
  const { t } = useI18n();
  return (
    <div className="kvl-offline-screen" role="status" aria-live="polite">
      <span className="kvl-offline-icon" aria-hidden="true">
        📡
      </span>
      <h1 className="kvl-offline-title">{t('offline.title')}</h1>
      <p className="kvl-offline-body">{t('offline.body')}</p>
      <p className="kvl-offline-hint">
        <QxIcon name="wifi-off" size={14} />
        <span>{t('offline.hint')}</span>
      </p>
    </div>
  );
}
