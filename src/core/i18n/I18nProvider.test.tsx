/*
 * Drives the language provider through a small probe component that prints its state, with
 * catalogue loaders swapped for ones the tests control. A test stores a language, renders, lets
 * pending work settle, then reads the probe and the attributes on the root element. The cases
 * cover the starting language, the wait for a catalogue, switching while loads are pending, failed
 * loads, and syncing from a settings value. Loaders and the failure reporter are shared module
 * state, put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { loadDictionary, setCatalogueLoadersForTests, translate, type CatalogueLoader } from './dictionary';
import {
  I18nProvider,
  LocaleProvider,
  setLocaleLoadFailureReporterForTests,
  useI18n,
  useI18nContext,
  useLocaleControl,
  useLocaleSync,
} from './I18nProvider';

afterEach(() => {
  setCatalogueLoadersForTests({});
  setLocaleLoadFailureReporterForTests(null);
});

/**
 * Prints locale, readiness and two translated texts in one string, so a single comparison shows
 * whether they changed together.
 */
function Probe() {
  const { t, locale, ready } = useI18n();
  return <p data-testid="probe">{`${locale}|${ready}|${t('common.save')}|${t('common.cancel')}`}</p>;
}
const probe = () => screen.getByTestId('probe').textContent;

/**
 * A loader whose catalogue arrives, or fails, exactly when the test says so. The promise executor
 * runs at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: (v: { default: Record<string, string> }) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<{ default: Record<string, string> }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, loader: (() => promise) as CatalogueLoader };
}

/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});
const root = () => document.documentElement;

function storeLanguage(code: string) {
  localStorage.setItem('kavrel_settings', JSON.stringify({ appLanguage: code }));
}

describe('useI18n outside every provider', () => {
  it('answers in English and is ready', () => {
    render(<Probe />);
    expect(probe()).toBe('en|true|Save|Cancel');
    expect(useI18nContext).toBe(useI18n);
  });
});

describe('I18nProvider', () => {
  it.each([
    ['ur', 'ur', 'rtl', 'Arabic'],
    ['sd', 'sd', 'ltr', 'Arabic'],
    ['en', 'en-IN', 'ltr', 'Latin'],
    ['sat', 'sat', 'ltr', 'Ol Chiki'],
    ['bogus', 'en-IN', 'ltr', 'Latin'],
  ])('stored language %s sets lang %s, dir %s, script %s', async (stored, lang, dir, script) => {
    // The catalogue's own words for the two buttons, English where it has none yet.
    const catalogue = await loadDictionary(lang === 'en-IN' ? 'en' : stored);
    const texts = `${translate(catalogue, 'common.save')}|${translate(catalogue, 'common.cancel')}`;
    storeLanguage(stored);
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await flush();
    expect(root().getAttribute('lang')).toBe(lang);
    expect(root().getAttribute('dir')).toBe(dir);
    expect(root().getAttribute('data-script')).toBe(script);
    expect(root().getAttribute('data-locale')).toBe(lang === 'en-IN' ? 'en' : lang);
    // The locale part is cut off because the attributes above already cover it. The real catalogue
    // may need longer than one flush to load, hence the wait.
    await waitFor(() => expect(probe().split('|').slice(1).join('|')).toBe(`true|${texts}`));
  });

  it('starts in English when the stored settings are unreadable', async () => {
    localStorage.setItem('kavrel_settings', '{not json');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await flush();
    expect(probe()).toBe('en|true|Save|Cancel');
  });

  it('shows English, not ready, until the first catalogue arrives; empty texts stay empty', async () => {
    const hi = deferred();
    setCatalogueLoadersForTests({ hi: hi.loader });
    storeLanguage('hi');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await flush();
    expect(probe()).toBe('hi|false|Save|Cancel');
    // An empty text in a catalogue is a given translation, unlike a missing key, which falls back
    // to English.
    await act(async () => hi.resolve({ default: { 'common.save': 'सहेजें', 'common.cancel': '' } }));
    expect(probe()).toBe('hi|true|सहेजें|');
  });

  it('keeps the previous language until the next one has arrived, and drops late results', async () => {
    const ta = deferred();
    const te = deferred();
    setCatalogueLoadersForTests({
      hi: async () => ({ default: { 'common.save': 'सहेजें' } }),
      ta: ta.loader,
      te: te.loader,
    });
    storeLanguage('hi');
    let control: ReturnType<typeof useLocaleControl> = null;
    function Grab() {
      control = useLocaleControl();
      return null;
    }
    render(
      <I18nProvider>
        <Grab />
        <Probe />
      </I18nProvider>,
    );
    await flush();
    // The Hindi catalogue here has no entry for cancel, so that text comes from English.
    expect(probe()).toBe('hi|true|सहेजें|Cancel');

    act(() => control!.setLocale('ta'));
    await flush();
    // Page attributes follow at once; texts stay Hindi, never a flash of English.
    expect(root().getAttribute('lang')).toBe('ta');
    expect(probe()).toBe('ta|true|सहेजें|Cancel');

    act(() => control!.setLocale('te'));
    // Tamil arrives after Telugu was chosen, so its texts must not appear; Hindi stays until
    // Telugu itself arrives.
    await act(async () => ta.resolve({ default: { 'common.save': 'சேமி' } }));
    expect(probe()).toBe('te|true|सहेजें|Cancel');
    await act(async () => te.resolve({ default: { 'common.save': 'సేవ్' } }));
    expect(probe()).toBe('te|true|సేవ్|Cancel');
  });

  it('keeps its texts and readiness when a catalogue fails, records it, and loads again on the next set', async () => {
    const failure = new Error('offline');
    const reporter = vi.fn();
    setLocaleLoadFailureReporterForTests(reporter);
    let calls = 0;
    setCatalogueLoadersForTests({
      ml: async () => {
        calls += 1;
        // Only the first load fails, so the call count later shows whether a second attempt was
        // made.
        if (calls === 1) throw failure;
        return { default: { 'common.save': 'സേവ്' } };
      },
    });
    storeLanguage('ml');
    let control: ReturnType<typeof useLocaleControl> | undefined;
    function Grab() {
      control = useLocaleControl();
      return null;
    }
    render(
      <I18nProvider>
        <Grab />
        <Probe />
      </I18nProvider>,
    );
    await flush();
    expect(reporter).toHaveBeenCalledWith(failure);
    // A failed load still ends the wait: ready turns true with the English texts, so a screen that
    // waits on it is not held up.
    expect(probe()).toBe('ml|true|Save|Cancel');

    // Moving to English and back makes ml a new choice. The count of 2 shows that the failed load
    // was not kept as the answer.
    act(() => control!.setLocale('en'));
    await flush();
    act(() => control!.setLocale('ml'));
    await flush();
    expect(calls).toBe(2);
    expect(probe()).toBe('ml|true|സേവ്|Cancel');
  });

  it('records a failed catalogue through the error capture instead of an unhandled failure', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    setCatalogueLoadersForTests({ ml: async () => Promise.reject(new Error('chunk missing')) });
    storeLanguage('ml');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await flush();
    // Unhandled rejections are reported after the microtasks have run, so the listener stays on
    // for one timer turn before it is removed.
    await new Promise((r) => setTimeout(r, 0));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(probe()).toBe('ml|true|Save|Cancel');
    // With no test reporter set, the failure is expected in the stored error log.
    expect(JSON.parse(localStorage.getItem('kavrel_error_log') ?? '[]')).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: expect.stringContaining('chunk missing') })]),
    );
  });

  it('offers no locale control when standalone', async () => {
    let control: ReturnType<typeof useLocaleControl> | undefined;
    function Grab() {
      control = useLocaleControl();
      return null;
    }
    storeLanguage('ur');
    render(
      <I18nProvider standalone>
        <Grab />
        <Probe />
      </I18nProvider>,
    );
    const urdu = await loadDictionary('ur');
    await waitFor(() => expect(probe()).toBe(`ur|true|${translate(urdu, 'common.save')}|${translate(urdu, 'common.cancel')}`));
    // The variable starts as undefined, so null proves that the hook ran and returned no control.
    expect(control).toBeNull();
  });
});

describe('useLocaleSync', () => {
  function Synced({ lang }: { lang: unknown }) {
    useLocaleSync(lang);
    return <Probe />;
  }

  it('follows the settings value at mount and on every change', async () => {
    // Hands the state setter out of the component, so the test can change the setting as a parent
    // would.
    let setLang!: (v: unknown) => void;
    function Harness() {
      const [lang, set] = useState<unknown>('HI');
      setLang = set;
      return <Synced lang={lang} />;
    }
    render(
      <I18nProvider>
        <Harness />
      </I18nProvider>,
    );
    await flush();
    // The upper-case 'HI' must be accepted as hi. Only the locale part is matched, as the texts
    // depend on the real catalogue.
    expect(probe()).toMatch(/^hi\|/);
    act(() => setLang('ur'));
    await flush();
    expect(root().getAttribute('dir')).toBe('rtl');
    // An unknown value leads to English instead of leaving Urdu in place.
    act(() => setLang('nonsense'));
    await flush();
    expect(probe()).toMatch(/^en\|/);
  });

  it('does nothing without a control', async () => {
    render(
      <LocaleProvider locale="ta">
        <Synced lang="hi" />
      </LocaleProvider>,
    );
    await flush();
    // The locale given to LocaleProvider stands, although the synced value asks for Hindi.
    expect(probe()).toMatch(/^ta\|/);
  });
});
