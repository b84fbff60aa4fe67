// The app's faces against the packages they come from, and the stacks and preloads that name them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(repo, path), 'utf8');
const fontsCss = read('src/shell/fonts.css');
const themeCss = read('src/ui/theme.css');
const indexHtml = read('index.html');

const FACES = [
  { pkg: 'inter', family: 'Inter', weights: [400, 500, 600, 700] },
  { pkg: 'bricolage-grotesque', family: 'Bricolage Grotesque', weights: [700, 800] },
  { pkg: 'ibm-plex-mono', family: 'IBM Plex Mono', weights: [500, 600, 700] },
];

interface Face {
  family: string;
  style: string;
  display: string;
  weight: string;
  files: string[];
  range: string;
}

function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]*);`).exec(body)?.[1].trim() ?? '';
    return {
      family: field('font-family').replace(/'/g, ''),
      style: field('font-style'),
      display: field('font-display'),
      weight: field('font-weight'),
      files: [...field('src').matchAll(/url\('?([^')]*)'?\)/g)].map((m) => m[1].split('/').pop()!),
      range: field('unicode-range'),
    };
  });
}

const ours = facesOf(fontsCss);
/**
 * The face blocks are cut out first, because the font-family inside them declares a name and is
 * not a stack.
 */
const withoutFaces = `${fontsCss}\n${themeCss}\n${indexHtml}`.replace(/@font-face\s*\{[^}]*\}/g, '');
const stacks = [...withoutFaces.matchAll(/(?:font-family|--kvl-font[a-z-]*):\s*([^;]*);/g)].map((m) => m[1]);

describe('the split faces', () => {
  it.each(FACES.flatMap(({ pkg, family, weights }) => weights.map((weight) => [pkg, family, weight] as const)))(
    '%s %s: every face of the package, with its file, range and descriptors, in the family of its subset',
    (pkg, family, weight) => {
      const theirs = facesOf(read(`node_modules/@fontsource/${pkg}/${weight}.css`));
      // The prefix match gathers all three split families, for example Inter, Inter Ext and Inter
      // Intl.
      const mine = ours.filter((f) => f.family.startsWith(family) && f.weight === String(weight));
      expect(mine).toHaveLength(theirs.length);
      for (const face of theirs) {
        // The subset is read from the file name: inter-latin-ext-400-normal.woff2 gives latin-ext
        // and so "Inter Ext", while any subset other than latin and latin-ext goes to "Inter
        // Intl".
        const subset = new RegExp(`^${pkg}-(.+)-${weight}-normal\\.woff2$`).exec(face.files[0])![1];
        const split = subset === 'latin' ? family : subset === 'latin-ext' ? `${family} Ext` : `${family} Intl`;
        expect(mine).toContainEqual({ ...face, family: split });
      }
      // Within one family the last face is tried first: the same order keeps each character's file.
      const order = (faces: Face[]) => faces.map((f) => f.files[0]);
      // A stack tries Latin, then Ext, then Intl, and each family from its last face back. Joined
      // in that order, the files must equal the package's list reversed: cyrillic, latin-ext,
      // latin becomes latin, latin-ext, cyrillic.
      const byFamily = [family, `${family} Ext`, `${family} Intl`].flatMap((name) => order(mine.filter((f) => f.family === name)).reverse());
      expect(byFamily).toEqual(order(theirs).reverse());
    },
  );

  it('names the three families of a face together, Latin first, wherever a stack names one', () => {
    // The closing quote is part of the search, so 'Inter' doesn't match inside 'Inter Ext'.
    const named = stacks.filter((stack) => FACES.some(({ family }) => stack.includes(`'${family}'`)));
    // Without this, a pattern that found no stack would let the loop pass with nothing checked.
    expect(named.length).toBeGreaterThan(0);
    for (const stack of named) {
      for (const { family } of FACES) {
        if (!stack.includes(`'${family}'`)) continue;
        expect(stack).toContain(`'${family}', '${family} Ext', '${family} Intl'`);
      }
    }
    // No stack names the package's own family name for another subset.
    expect(stacks.join('\n')).not.toMatch(/'(Inter|Bricolage Grotesque|IBM Plex Mono) (?!Ext'|Intl')/);
  });
});

describe('the preloaded faces', () => {
  const preloads = [...indexHtml.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map((m) => m[1]);

  it('are Latin or Latin-extended files of faces the app declares, fetched the way the faces fetch them', () => {
    expect(preloads.length).toBeGreaterThan(0);
    // Keyed by bare file name, so a preload's href can be traced to the face that declares it; an
    // undeclared file gives undefined and fails the family check.
    const declared = new Map(ours.flatMap((f) => f.files.map((file) => [file, f] as const)));
    for (const href of preloads) {
      const file = href.split('/').pop()!;
      expect(href).toMatch(/^\/node_modules\/@fontsource\//);
      expect(declared.get(file)?.family).toMatch(/^(Inter|Bricolage Grotesque|IBM Plex Mono)( Ext)?$/);
      // Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would not be
      // reused and the file would be fetched twice.
      expect(indexHtml).toContain(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`);
    }
    expect(new Set(preloads).size).toBe(preloads.length);
  });
});
