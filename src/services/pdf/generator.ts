// The PDF generator: HarfBuzz shaping over the app's Noto faces, loaded only for
// the scripts a document uses, and the layout engine. Resources (the WASM module
// and the font files) come from a loader, so the same code runs in the app and
// under the test runner.
import { renderPdf, type RenderDefinition } from './render';
import { createShaper, type FaceSource } from './shaper';
import { woffToSfnt } from './woff';
import { familiesFor } from './fontFamilies';

export interface PdfResources {
  wasm: () => Promise<Uint8Array>;
  /** A font file by its path under node_modules, e.g. "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff". */
  font: (path: string) => Promise<Uint8Array>;
}

function collectText(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => collectText(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (k === 'text' || k === 'stack' || k === 'content' || k === 'table' || k === 'body') collectText(v, out);
  }
}

export interface PdfGenerator {
  render: (definition: RenderDefinition) => Promise<Uint8Array>;
}

type HbFactory = (options: { wasmBinary: Uint8Array }) => Promise<unknown>;

export function createPdfGenerator(resources: PdfResources): PdfGenerator {
  let hbPromise: Promise<unknown> | null = null;
  const sfntCache = new Map<string, Promise<Uint8Array>>();
  const loadHb = () => {
    hbPromise ??= (async () => {
      const [{ default: hbFactory }, { default: hbjs }, wasm] = await Promise.all([
        import('harfbuzzjs/hb.js') as Promise<{ default: HbFactory }>,
        import('harfbuzzjs/hbjs.js') as Promise<{ default: (instance: unknown) => unknown }>,
        resources.wasm(),
      ]);
      return hbjs(await hbFactory({ wasmBinary: wasm }));
    })();
    return hbPromise;
  };
  const sfnt = (path: string) => {
    let p = sfntCache.get(path);
    if (!p) {
      p = resources.font(path).then(woffToSfnt);
      sfntCache.set(path, p);
    }
    return p;
  };

  return {
    async render(definition) {
      const texts: string[] = [];
      collectText(definition.content, texts);
      const families = familiesFor(texts.join('\n'));
      const wanted = families.flatMap((f) => ([400, 700] as const).flatMap((weight) => f.files(weight).map((path) => ({ name: f.name, weight, path }))));
      const [hb, ...bytes] = await Promise.all([loadHb(), ...wanted.map((w) => sfnt(w.path))]);
      const sources: FaceSource[] = wanted.map((w, i) => ({ name: w.name, weight: w.weight, sfnt: bytes[i] }));
      return renderPdf(definition, createShaper(hb, sources));
    },
  };
}
