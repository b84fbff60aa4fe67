// The localization context: the root provider holds the interface language,
// the locale provider loads its dictionary and keeps the page attributes in step.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { englishLookup, subscribeEnglish } from './englishText';
import { evictDictionary, loadDictionary, translate, translateWith, type Dictionary, type TranslateParams } from './dictionary';
import { loadSettings } from '../store/settingsStore';
import { getLocaleMeta, normalizeLocale, type LocaleCode, type LocaleInfo } from './locales';
import { captureClientError } from '../telemetry/errorCapture';
import { setFigureIsolation } from '../figureDirection';

export type TFunction = (key: string, params?: TranslateParams) => string;

export interface I18nValue {
  locale: LocaleCode;
  meta: LocaleInfo;
  t: TFunction;
  /** True once a dictionary for this provider has arrived. */
  ready: boolean;
}

export interface LocaleControl {
  setLocale: (code: unknown) => void;
}

const englishT: TFunction = (key, params) => translate(null, key, params);

export const englishI18nFallback: I18nValue = Object.freeze({
  locale: 'en',
  meta: getLocaleMeta('en'),
  t: englishT,
  ready: true,
});

export const I18nContext = createContext<I18nValue | null>(null);
export const LocaleControlContext = createContext<LocaleControl | null>(null);

// The settings record is the source of the interface language; it is read once
// at start so the first screen already loads the right catalogue.
export function readStoredAppLanguage(): LocaleCode {
  try {
    return normalizeLocale(loadSettings().appLanguage);
  } catch {
    return 'en';
  }
}

// A catalogue that fails to load (offline before its chunk is cached, a missing module)
// must never reach the page's start-up guard: it is recorded and the texts stay.
const captureLoadFailure = (error: unknown): void => {
  captureClientError(error, { source: 'i18n.loadCatalogue' });
};
let reportLoadFailure = captureLoadFailure;

export function setLocaleLoadFailureReporterForTests(reporter: ((error: unknown) => void) | null): void {
  reportLoadFailure = reporter ?? captureLoadFailure;
}

function applyRootAttributes(meta: LocaleInfo): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('lang', meta.code === 'en' ? 'en-IN' : meta.code);
  root.setAttribute('dir', meta.rtl ? 'rtl' : 'ltr');
  root.setAttribute('data-locale', meta.code);
  root.setAttribute('data-script', meta.script);
}

export function LocaleProvider({ locale, children }: { locale: unknown; children?: ReactNode }) {
  const code = normalizeLocale(locale);
  const meta = getLocaleMeta(code);
  // Set while rendering, so the first frame's figures already read the right way round.
  setFigureIsolation(meta.rtl);
  const [dictionary, setDictionary] = useState<Dictionary | null>(null);
  // After a failed load the texts already shown stay, and the screens are not held waiting.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    applyRootAttributes(meta);
  }, [meta]);

  // English needs no fetch to start: the signed-out screens' texts come with the first screen,
  // and the rest, once the signed-in screens have fetched it, redraws what is shown.
  const english = useSyncExternalStore(subscribeEnglish, englishLookup, englishLookup);

  useEffect(() => {
    let current = true;
    evictDictionary(code);
    if (code === 'en') {
      setDictionary(null);
      setFailed(false);
      return;
    }
    loadDictionary(code).then(
      (loaded) => {
        if (!current) return;
        setDictionary(loaded);
        setFailed(false);
      },
      (error: unknown) => {
        if (current) setFailed(true);
        reportLoadFailure(error);
      },
    );
    return () => {
      current = false;
    };
  }, [code]);

  const value = useMemo<I18nValue>(() => {
    // Until the new language arrives the previous dictionary stays in use.
    return { locale: code, meta, t: (key, params) => translateWith(english, dictionary, key, params), ready: code === 'en' || dictionary !== null || failed };
  }, [code, meta, dictionary, failed, english]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function I18nProvider({ children, standalone = false }: { children?: ReactNode; standalone?: boolean }) {
  const [locale, setLocaleState] = useState<LocaleCode>(readStoredAppLanguage);
  const setLocale = useCallback((code: unknown) => setLocaleState(normalizeLocale(code)), []);
  const control = useMemo<LocaleControl | null>(() => (standalone ? null : { setLocale }), [standalone, setLocale]);
  return (
    <LocaleControlContext.Provider value={control}>
      <LocaleProvider locale={locale}>{children}</LocaleProvider>
    </LocaleControlContext.Provider>
  );
}

/** The nearest localization value; English outside every provider. */
export function useI18n(): I18nValue {
  return useContext(I18nContext) ?? englishI18nFallback;
}

export const useI18nContext = useI18n;

/** The root provider's locale control; null outside it or when it is standalone. */
export function useLocaleControl(): LocaleControl | null {
  return useContext(LocaleControlContext);
}

/**
 * Keeps the interface language equal to a settings value: at mount and on every
 * change of the value or the control. Does nothing without a control.
 */
export function useLocaleSync(appLanguage: unknown): void {
  const control = useLocaleControl();
  const code = normalizeLocale(appLanguage);
  useEffect(() => {
    control?.setLocale(code);
  }, [control, code]);
}
