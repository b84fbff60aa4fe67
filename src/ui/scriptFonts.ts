// The face of each Indian script, fetched only once a language in that script is chosen,
// so the first screen carries the Latin faces alone.
import { useEffect } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { whenIdle } from '../platform/idle';

type Loader = () => Promise<unknown>;

/** The weights the app draws text in. */
export const FONT_WEIGHTS = [400, 600, 700] as const;
export type FontWeight = (typeof FONT_WEIGHTS)[number];
type Faces = Readonly<Record<FontWeight, Loader>>;

export const SCRIPT_FONT_LOADERS: Readonly<Record<string, Faces>> = Object.freeze({
  Devanagari: {
    400: () => import('@fontsource/noto-sans-devanagari/400.css'),
    600: () => import('@fontsource/noto-sans-devanagari/600.css'),
    700: () => import('@fontsource/noto-sans-devanagari/700.css'),
  },
  Bengali: {
    400: () => import('@fontsource/noto-sans-bengali/400.css'),
    600: () => import('@fontsource/noto-sans-bengali/600.css'),
    700: () => import('@fontsource/noto-sans-bengali/700.css'),
  },
  Gujarati: {
    400: () => import('@fontsource/noto-sans-gujarati/400.css'),
    600: () => import('@fontsource/noto-sans-gujarati/600.css'),
    700: () => import('@fontsource/noto-sans-gujarati/700.css'),
  },
  Gurmukhi: {
    400: () => import('@fontsource/noto-sans-gurmukhi/400.css'),
    600: () => import('@fontsource/noto-sans-gurmukhi/600.css'),
    700: () => import('@fontsource/noto-sans-gurmukhi/700.css'),
  },
  Odia: {
    400: () => import('@fontsource/noto-sans-oriya/400.css'),
    600: () => import('@fontsource/noto-sans-oriya/600.css'),
    700: () => import('@fontsource/noto-sans-oriya/700.css'),
  },
  Tamil: {
    400: () => import('@fontsource/noto-sans-tamil/400.css'),
    600: () => import('@fontsource/noto-sans-tamil/600.css'),
    700: () => import('@fontsource/noto-sans-tamil/700.css'),
  },
  Telugu: {
    400: () => import('@fontsource/noto-sans-telugu/400.css'),
    600: () => import('@fontsource/noto-sans-telugu/600.css'),
    700: () => import('@fontsource/noto-sans-telugu/700.css'),
  },
  Kannada: {
    400: () => import('@fontsource/noto-sans-kannada/400.css'),
    600: () => import('@fontsource/noto-sans-kannada/600.css'),
    700: () => import('@fontsource/noto-sans-kannada/700.css'),
  },
  Malayalam: {
    400: () => import('@fontsource/noto-sans-malayalam/400.css'),
    600: () => import('@fontsource/noto-sans-malayalam/600.css'),
    700: () => import('@fontsource/noto-sans-malayalam/700.css'),
  },
  'Ol Chiki': {
    400: () => import('@fontsource/noto-sans-ol-chiki/400.css'),
    600: () => import('@fontsource/noto-sans-ol-chiki/600.css'),
    700: () => import('@fontsource/noto-sans-ol-chiki/700.css'),
  },
  // Urdu, and Kashmiri and Sindhi, which keep a left-to-right page.
  Arabic: {
    400: () => import('@fontsource/noto-nastaliq-urdu/400.css'),
    600: () => import('@fontsource/noto-nastaliq-urdu/600.css'),
    700: () => import('@fontsource/noto-nastaliq-urdu/700.css'),
  },
});

/** Faces a locale needs beyond its script's, keyed by locale code. */
export const LOCALE_FONT_LOADERS: Readonly<Record<string, Faces>> = Object.freeze({
  sd: {
    400: () => import('@fontsource/noto-naskh-arabic/400.css'),
    600: () => import('@fontsource/noto-naskh-arabic/600.css'),
    700: () => import('@fontsource/noto-naskh-arabic/700.css'),
  },
  mni: {
    400: () => import('@fontsource/noto-sans-meetei-mayek/400.css'),
    600: () => import('@fontsource/noto-sans-meetei-mayek/600.css'),
    700: () => import('@fontsource/noto-sans-meetei-mayek/700.css'),
  },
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

function loadFaces(key: string, faces: Faces | undefined, weights: readonly FontWeight[]): Promise<unknown> {
  return Promise.all(weights.map((weight) => loadOnce(`${key}:${weight}`, faces?.[weight])));
}

/** Loads a script's faces once, in the weights asked for (every weight by default); a failed
 * load may be tried again later. */
export function loadScriptFonts(script: string, weights: readonly FontWeight[] = FONT_WEIGHTS): Promise<unknown> {
  return loadFaces(`script:${script}`, SCRIPT_FONT_LOADERS[script], weights);
}

/** The faces of a locale: its script's and any of its own. */
export function loadLocaleFonts(code: string, script: string, weights: readonly FontWeight[] = FONT_WEIGHTS): Promise<unknown> {
  return Promise.all([loadScriptFonts(script, weights), loadFaces(`locale:${code}`, LOCALE_FONT_LOADERS[code], weights)]);
}

/**
 * One weight of several locales' faces, each script in an idle task of its own, so a page that
 * shows many scripts at once paints first and adds no long task to fetch them; the answer
 * cancels what has not started.
 */
export function loadLocaleFacesWhenIdle(locales: readonly { code: string; script: string }[], weight: FontWeight): () => void {
  let cancel = () => {};
  const next = (i: number) => {
    if (i >= locales.length) return;
    cancel = whenIdle(() => {
      loadLocaleFonts(locales[i].code, locales[i].script, [weight]).catch(() => {});
      next(i + 1);
    });
  };
  next(0);
  return () => cancel();
}

/** Fetches the face of the interface language's script whenever the language changes. */
export function ScriptFontLoader(): null {
  const { meta } = useI18n();
  useEffect(() => {
    loadLocaleFonts(meta.code, meta.script).catch(() => {});
  }, [meta.code, meta.script]);
  return null;
}
