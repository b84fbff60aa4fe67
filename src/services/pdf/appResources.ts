// The generator's resources in the app: the WASM module and the font files are
// bundled with the build and read from the app's own origin, never from elsewhere.
import type { PdfResources } from './generator';

/**
 * What a dynamic import ending in ?url resolves to in Vite: a module whose default export is the
 * address of the bundled file, not its content.
 */
type UrlModule = Promise<{ default: string }>;

/**
 * Maps the path the generator asks for to a loader of that file's address. The import paths are
 * written out in full because the bundler must see them as literals to include the files; one
 * assembled from the key at run time would not be found. Each key equals its import path without
 * the ?url ending, and the two must be changed together. The loaders are functions, so listing a
 * font here fetches nothing until it is asked for. Each script has a regular (400) and a bold
 * (700) file, and the Latin one is split into latin and latin-ext.
 */
const FONT_URLS: Readonly<Record<string, () => UrlModule>> = {
  '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff': () => import('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url'),
  '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff': () => import('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url'),
  '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff': () => import('@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url'),
  '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff': () => import('@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url'),
  '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url'),
  '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url'),
  '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff': () => import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url'),
  '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff': () => import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url'),
  '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff': () => import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url'),
  '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff': () => import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?url'),
  '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff': () => import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url'),
  '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff': () => import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url'),
  '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff': () => import('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?url'),
  '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff': () => import('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff?url'),
  '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff': () => import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url'),
  '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff': () => import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url'),
  '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff': () => import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url'),
  '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff': () => import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url'),
  '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff': () => import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url'),
  '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff': () => import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url'),
  '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff': () => import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url'),
  '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff': () => import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url'),
  '@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-400-normal.woff': () => import('@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-400-normal.woff?url'),
  '@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-700-normal.woff': () => import('@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-700-normal.woff?url'),
  '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff': () => import('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff?url'),
  '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff': () => import('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff?url'),
};

/**
 * Reads a whole file into memory, for the module and the fonts alike. A network failure rejects as
 * fetch does; the caller gets complete bytes or an error.
 */
async function bytesAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves for a 404 or 500 too. Without this check the body of an error page would be
  // handed on as font or WASM data and fail much later, far from the cause.
  if (!response.ok) throw new Error(`pdf_resource_${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Both members work on demand and keep no bytes: asking twice for the same font calls fetch twice,
 * so a caller that needs it again should hold on to the result.
 */
export const appPdfResources: PdfResources = {
  // The import yields only the address of the module; the bytes come from the fetch that follows.
  // It is imported inside the function so that loading this code does not bring it in.
  wasm: async () => bytesAt((await import('harfbuzzjs/hb.wasm?url')).default),
  font: async (path) => {
    // The Record type claims a loader for any string, but a path that is not listed gives
    // undefined at run time.
    const load = FONT_URLS[path];
    // The function is async, so this reaches the caller as a rejection, before any request is
    // made. A font newly used by the generator needs an entry in the table above, or it ends here.
    if (!load) throw new Error('pdf_font_unknown');
    // Two steps, each of which can fail: loading the small module that holds the address, then
    // fetching the font itself.
    return bytesAt((await load()).default);
  },
};
