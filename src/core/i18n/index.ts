export { EN_DICTIONARY } from './en';
export {
  CATALOGUE_LOADERS,
  evictDictionary,
  loadDictionary,
  setCatalogueLoadersForTests,
  translate,
  type CatalogueLoader,
  type Dictionary,
  type TranslateParams,
} from './dictionary';
export { LOCALES, getLocaleMeta, isRtlLocale, localeTag, normalizeLocale, type LocaleCode, type LocaleInfo } from './locales';
export {
  I18nContext,
  I18nProvider,
  LocaleControlContext,
  LocaleProvider,
  englishI18nFallback,
  readStoredAppLanguage,
  setLocaleLoadFailureReporterForTests,
  useI18n,
  useI18nContext,
  useLocaleControl,
  useLocaleSync,
  type I18nValue,
  type LocaleControl,
  type TFunction,
} from './I18nProvider';
