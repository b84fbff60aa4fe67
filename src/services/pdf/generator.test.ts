// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodePdfResources } from '../../test/nodePdfResources';
import { createPdfGenerator } from './generator';

/**
 * Turns the outcome of one run into a flag: execFileSync throws when the program cannot be started
 * or exits with an error, and both count as absent. skipIf calls it while the tests are being
 * collected, before beforeAll runs.
 */
function hasPdftotext(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
import { createShaper, type Shaper } from './shaper';
import { woffToSfnt } from './woff';

const nodeResources = nodePdfResources;

let shaper: Shaper;

beforeAll(async () => {
  const [{ default: factory }, { default: wrap }] = await Promise.all([import('harfbuzzjs/hb.js'), import('harfbuzzjs/hbjs.js')]);
  const hb = wrap(await factory({ wasmBinary: await nodeResources.wasm() }));
  const face = async (name: string, path: string) => ({ name, weight: 400 as const, sfnt: await woffToSfnt(await nodeResources.font(path)) });
  // Latin goes first because the shaper takes the first face of the weight that has a character,
  // so spaces and digits come from it. Only weight 400 is loaded here.
  shaper = createShaper(hb, [
    await face('latin', '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff'),
    await face('devanagari', '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
    await face('gujarati', '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff'),
    await face('gurmukhi', '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff'),
    await face('malayalam', '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff'),
    await face('arabic', '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff'),
  ]);
});

const glyphsOf = (text: string, dir: 'ltr' | 'rtl' = 'ltr') => shaper.shapeLine(text, 400, 12, dir).flatMap((r) => r.glyphs);

describe('shaping', () => {
  it('forms the conjunct क्ष as one glyph and puts the vowel sign of कि first', () => {
    expect(glyphsOf('क्ष')).toHaveLength(1);
    const ki = glyphsOf('कि');
    expect(ki).toHaveLength(2);
    const ka = glyphsOf('क')[0].gid;
    // The sign follows the consonant in the string but stands left of it on the line, so the plain
    // consonant's glyph must be the second one.
    expect(ki[1].gid).toBe(ka);
    expect(ki[0].gid).not.toBe(ka);
  });

  it.each([
    ['Gujarati', 'ગુજરાતી ક્ષ'],
    ['Gurmukhi', 'ਪੰਜਾਬੀ ਕਿ'],
    ['Malayalam', 'മലയാളം ക്ഷ'],
    ['Sindhi', 'ڪارڊ ۽ قرض ۾'],
  ])('shapes %s without missing glyphs', (_name, text) => {
    const glyphs = glyphsOf(text);
    expect(glyphs.length).toBeGreaterThan(0);
    // Glyph 0 is the font's missing-glyph box.
    expect(glyphs.every((g) => g.gid !== 0)).toBe(true);
  });

  it('runs Urdu right to left and keeps Latin digits in order', () => {
    const runs = shaper.shapeLine('رقم 150 روپے', 400, 12, 'rtl');
    expect(runs.every((r) => r.glyphs.every((g) => g.gid !== 0))).toBe(true);
    // Visual order: the last Urdu word comes first, the digits stay left to right.
    const texts = runs.map((r) => r.glyphs.map((g) => g.text).join(''));
    // Glyphs of a right-to-left run come out in left-to-right order, so their joined text is
    // backwards and is turned round again. Digit runs already read correctly.
    const logical = texts.map((t) => (/\d/.test(t) ? t : [...t].reverse().join('')));
    expect(logical).toEqual(['روپے', ' ', '150', ' ', 'رقم']);
  });
});

describe('PDF files', () => {
  const generator = createPdfGenerator(nodeResources);
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `Line ${i + 1} of the agreement` }));

  it.skipIf(!hasPdftotext())('breaks pages and reads back through pdftotext', async () => {
    // At the default size a line takes 10 * 1.3 = 13 pt, and 841.89 - 56 - 48 leaves 737.89 pt, so
    // 56 lines fit. Sixty lines take two pages, and the forced break starts the third.
    const bytes = await generator.render({ pageMargins: [48, 56, 48, 48], styles: {}, content: [...lines(60), { text: 'हिन्दी क्षमा', pageBreak: 'before' as const }, ...lines(5)], dir: 'ltr' });
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.startsWith('%PDF')).toBe(true);
    // The lookahead keeps the /Pages tree node out of the count. The search works on raw bytes
    // because the file is saved without object streams.
    expect((text.match(/\/Type\s*\/Page(?!\s*s)/g) ?? []).length).toBe(3);
    const dir = mkdtempSync(join(tmpdir(), 'kvl-pdf-'));
    writeFileSync(join(dir, 'a.pdf'), bytes);
    const extracted = execFileSync('pdftotext', ['-layout', join(dir, 'a.pdf'), '-'], { encoding: 'utf8' });
    expect(extracted).toContain('Line 1 of the agreement');
    expect(extracted).toContain('Line 60 of the agreement');
  });
});
