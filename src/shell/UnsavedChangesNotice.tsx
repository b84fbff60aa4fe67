// Says so when the device's storage refused a change: the change is kept in memory and tried
// again with the next one, and the backup page (export and cloud backup) is a tap away.
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { Button } from '../ui/Button';
import { Callout } from '../ui/Callout';
import './UnsavedChangesNotice.css';

const BACKUP_PATH = '/you/backup';

export function UnsavedChangesNotice() {
  const { saveError, clearSaveError, retrySaves } = useKavrel();
  const { t } = useI18n();
  const navigate = useNavigate();
  if (!saveError) return null;
  const openBackup = () => navigate(BACKUP_PATH);
  return (
    <div role="alert" className="kvl-unsaved-notice" data-testid="unsaved-changes-notice">
      <Callout tone="warning">
        <strong>{t('storage.unsaved.title')}</strong>
        <p>{t(saveError.reason === 'quota' ? 'storage.unsaved.quota' : 'storage.unsaved.blocked')}</p>
        <div className="kvl-unsaved-notice-actions">
          <Button size="sm" onClick={openBackup}>{t('storage.unsaved.export')}</Button>
          <Button size="sm" variant="secondary" onClick={openBackup}>{t('storage.unsaved.cloud')}</Button>
          <Button size="sm" variant="ghost" onClick={() => retrySaves()}>{t('storage.unsaved.retry')}</Button>
          <Button size="sm" variant="ghost" onClick={clearSaveError}>{t('storage.unsaved.dismiss')}</Button>
        </div>
      </Callout>
    </div>
  );
}
