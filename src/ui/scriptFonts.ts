// The face of each Indian script, fetched only once a language in that script is chosen,
// so the first screen carries the Latin faces alone.
import { useEffect } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';

type Loader = () => Promise<unknown>;

export const SCRIPT_FONT_LOADERS: Readonly<Record<string, Loader>> = Object.freeze({
  Devanagari: () =>
    Promise.all([
      import('@fontsource/noto-sans-devanagari/400.css'),
      import('@fontsource/noto-sans-devanagari/600.css'),
      import('@fontsource/noto-sans-devanagari/700.css'),
    ]),
  Bengali: () =>
    Promise.all([
      import('@fontsource/noto-sans-bengali/400.css'),
      import('@fontsource/noto-sans-bengali/600.css'),
      import('@fontsource/noto-sans-bengali/700.css'),
    ]),
  Gujarati: () =>
    Promise.all([
      import('@fontsource/noto-sans-gujarati/400.css'),
      import('@fontsource/noto-sans-gujarati/600.css'),
      import('@fontsource/noto-sans-gujarati/700.css'),
    ]),
  Gurmukhi: () =>
    Promise.all([
      import('@fontsource/noto-sans-gurmukhi/400.css'),
      import('@fontsource/noto-sans-gurmukhi/600.css'),
      import('@fontsource/noto-sans-gurmukhi/700.css'),
    ]),
  Odia: () =>
    Promise.all([
      import('@fontsource/noto-sans-oriya/400.css'),
      import('@fontsource/noto-sans-oriya/600.css'),
      import('@fontsource/noto-sans-oriya/700.css'),
    ]),
  Tamil: () =>
    Promise.all([
      import('@fontsource/noto-sans-tamil/400.css'),
      import('@fontsource/noto-sans-tamil/600.css'),
      import('@fontsource/noto-sans-tamil/700.css'),
    ]),
  Telugu: () =>
    Promise.all([
      import('@fontsource/noto-sans-telugu/400.css'),
      import('@fontsource/noto-sans-telugu/600.css'),
      import('@fontsource/noto-sans-telugu/700.css'),
    ]),
  Kannada: () =>
    Promise.all([
      import('@fontsource/noto-sans-kannada/400.css'),
      import('@fontsource/noto-sans-kannada/600.css'),
      import('@fontsource/noto-sans-kannada/700.css'),
    ]),
  Malayalam: () =>
    Promise.all([
      import('@fontsource/noto-sans-malayalam/400.css'),
      import('@fontsource/noto-sans-malayalam/600.css'),
      import('@fontsource/noto-sans-malayalam/700.css'),
    ]),
  'Ol Chiki': () =>
    Promise.all([
      import('@fontsource/noto-sans-ol-chiki/400.css'),
      import('@fontsource/noto-sans-ol-chiki/600.css'),
      import('@fontsource/noto-sans-ol-chiki/700.css'),
    ]),
  // Urdu, and Kashmiri and Sindhi, which keep a left-to-right page.
  Arabic: () =>
    Promise.all([
      import('@fontsource/noto-nastaliq-urdu/400.css'),
      import('@fontsource/noto-nastaliq-urdu/600.css'),
      import('@fontsource/noto-nastaliq-urdu/700.css'),
    ]),
});

/** Faces a locale needs beyond its script's, keyed by locale code. */
export const LOCALE_FONT_LOADERS: Readonly<Record<string, Loader>> = Object.freeze({
  mni: () =>
    Promise.all([
      import('@fontsource/noto-sans-meetei-mayek/400.css'),
      import('@fontsource/noto-sans-meetei-mayek/600.css'),
      import('@fontsource/noto-sans-meetei-mayek/700.css'),
    ]),
});

const loaded = new Map<string, Promise<unknown>>();

function loadOnce(name: string, loader: Loader | undefined): Promise<unknown> {
  if (!loader) return Promise.resolve();
  let pending = loaded.get(name);
  if (!pending) {
    pending = loader().catch((err: unknown) => {
      loaded.delete(name);
      throw err;
    });
    loaded.set(name, pending);
  }
  return pending;
}

/** Loads a script's face once; a failed load may be tried again later. */
export function loadScriptFonts(script: string): Promise<unknown> {
  return loadOnce(`script:${script}`, SCRIPT_FONT_LOADERS[script]);
}

/** The faces of a locale: its script's and any of its own. */
export function loadLocaleFonts(code: string, script: string): Promise<unknown> {
  return Promise.all([loadScriptFonts(script), loadOnce(`locale:${code}`, LOCALE_FONT_LOADERS[code])]);
}

/** Fetches the face of the interface language's script whenever the language changes. */
export function ScriptFontLoader(): null {
  const { meta } = useI18n();
  useEffect(() => {
    loadLocaleFonts(meta.code, meta.script).catch(() => {});
  }, [meta.code, meta.script]);
  return null;
}
