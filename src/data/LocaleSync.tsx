import { useLocaleSync } from '../core/i18n/I18nProvider';
import { useAppSettings } from './appSettings';

/** Keeps the interface language equal to the stored `appLanguage` setting. */
export function LocaleSync(): null {
  useLocaleSync(useAppSettings().settings.appLanguage);
  return null;
}
