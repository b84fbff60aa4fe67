import { useLocaleSync } from './i18n';
import { useKavrel } from './KavrelProvider';

/** Keeps the interface language equal to the stored `appLanguage` setting. */
export function LocaleSync(): null {
  useLocaleSync(useKavrel().settings.appLanguage);
  return null;
}
