import { useI18n } from '../core/i18n/I18nProvider';

/** What is left when an error escapes every boundary of the app. */
export function CrashFallback() {
  const { t } = useI18n();
  return (
    <div className="kvl-crash-fallback" role="alert" style={{ maxWidth: 480, margin: '0 auto', padding: 24, textAlign: 'center' }}>
      <p>{t('boot.crashFallback')}</p>
    </div>
  );
}
