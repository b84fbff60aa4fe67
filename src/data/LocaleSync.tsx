import { useLocaleSync } from '../core/i18n/I18nProvider';
import { useKavrel } from './KavrelProvider';

/** Keeps the interface language equal to the stored `appLanguage` setting. */
export function LocaleSync(): null {
  useLocaleSync(useKavrel().settings.appLanguage);
  return null;
}
