// The PDF generator: HarfBuzz shaping over the app's Noto faces, loaded only for
// the scripts a document uses, and the layout engine. Resources (the WASM module
// and the font files) come from a loader, so the same code runs in the app and
// under the test runner.
import { renderPdf, type RenderDefinition } from './render';
import { createShaper, type FaceSource } from './shaper';
import { woffToSfnt } from './woff';

export interface PdfResources {
  wasm: () => Promise<Uint8Array>;
  /** A font file by its path under node_modules, e.g. "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff". */
  font: (path: string) => Promise<Uint8Array>;
}

interface Family {
  name: string;
  files: (weight: 400 | 700) => string[];
  /** Code point ranges that need the family; none: always loaded. */
  ranges?: readonly (readonly [number, number])[];
}

const fs = (pkg: string, subset: string) => (weight: number) => [`@fontsource/${pkg}/files/${pkg}-${subset}-${weight}-normal.woff`];

// Latin first: digits, punctuation and the rupee sign come from it in every script.
export const FONT_FAMILIES: readonly Family[] = [
  { name: 'latin', files: (w) => [...fs('noto-sans', 'latin')(w), ...fs('noto-sans', 'latin-ext')(w)] },
  { name: 'devanagari', files: fs('noto-sans-devanagari', 'devanagari'), ranges: [[0x0900, 0x097f], [0xa8e0, 0xa8ff], [0x1cd0, 0x1cff], [0x20b9, 0x20b9]] },
  { name: 'bengali', files: fs('noto-sans-bengali', 'bengali'), ranges: [[0x0980, 0x09ff]] },
  { name: 'gurmukhi', files: fs('noto-sans-gurmukhi', 'gurmukhi'), ranges: [[0x0a00, 0x0a7f]] },
  { name: 'gujarati', files: fs('noto-sans-gujarati', 'gujarati'), ranges: [[0x0a80, 0x0aff]] },
  { name: 'oriya', files: fs('noto-sans-oriya', 'oriya'), ranges: [[0x0b00, 0x0b7f]] },
  { name: 'tamil', files: fs('noto-sans-tamil', 'tamil'), ranges: [[0x0b80, 0x0bff]] },
  { name: 'telugu', files: fs('noto-sans-telugu', 'telugu'), ranges: [[0x0c00, 0x0c7f]] },
  { name: 'kannada', files: fs('noto-sans-kannada', 'kannada'), ranges: [[0x0c80, 0x0cff]] },
  { name: 'malayalam', files: fs('noto-sans-malayalam', 'malayalam'), ranges: [[0x0d00, 0x0d7f]] },
  { name: 'olchiki', files: fs('noto-sans-ol-chiki', 'ol-chiki'), ranges: [[0x1c50, 0x1c7f]] },
  { name: 'arabic', files: fs('noto-nastaliq-urdu', 'arabic'), ranges: [[0x0600, 0x06ff], [0x0750, 0x077f], [0xfb50, 0xfdff], [0xfe70, 0xfeff]] },
];

export function familiesFor(text: string): Family[] {
  const points = new Set<number>();
  for (const ch of text) points.add(ch.codePointAt(0) ?? 0);
  const uses = (f: Family) => !f.ranges || [...points].some((cp) => f.ranges!.some(([lo, hi]) => cp >= lo && cp <= hi));
  return FONT_FAMILIES.filter(uses);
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
