// Text shaping with HarfBuzz (WASM) over a chain of faces with per-character
// fallback, and bidi ordering of mixed lines.
import bidiFactory from 'bidi-js';

export interface FaceSource {
  /** Family key, e.g. "latin", "devanagari". */
  name: string;
  weight: 400 | 700;
  sfnt: Uint8Array;
}

export interface ShapedGlyph {
  gid: number;
  /** Advance and offsets in points. */
  ax: number;
  dx: number;
  dy: number;
  /** The characters this glyph stands for (the first glyph of a cluster carries them). */
  text: string;
}

export interface ShapedRun {
  face: LoadedFace;
  glyphs: ShapedGlyph[];
  width: number;
}

type Hb = any;

export interface LoadedFace {
  id: string;
  name: string;
  weight: 400 | 700;
  sfnt: Uint8Array;
  upem: number;
  unicodes: Set<number>;
  font: any;
}

export interface Shaper {
  faces: LoadedFace[];
  shapeLine: (text: string, weight: 400 | 700, size: number, baseDir: 'ltr' | 'rtl') => ShapedRun[];
  measure: (text: string, weight: 400 | 700, size: number, baseDir: 'ltr' | 'rtl') => number;
}

const bidi = bidiFactory();

// Marks, joiners and variation selectors stay in the face of the character before them.
function joinsPrevious(cp: number): boolean {
  return cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || /\p{M}/u.test(String.fromCodePoint(cp));
}

export function createShaper(hb: Hb, sources: FaceSource[]): Shaper {
  const faces: LoadedFace[] = sources.map((s, i) => {
    const blob = hb.createBlob(s.sfnt);
    const face = hb.createFace(blob, 0);
    const font = hb.createFont(face);
    return { id: `F${i}`, name: s.name, weight: s.weight, sfnt: s.sfnt, upem: face.upem, unicodes: new Set<number>(Array.from(face.collectUnicodes() as Uint32Array)), font };
  });

  function faceFor(cp: number, weight: 400 | 700): LoadedFace {
    return faces.find((f) => f.weight === weight && f.unicodes.has(cp)) ?? faces.find((f) => f.unicodes.has(cp)) ?? faces.find((f) => f.weight === weight) ?? faces[0];
  }

  function shapeRun(face: LoadedFace, text: string, rtl: boolean, size: number): ShapedRun {
    const buffer = hb.createBuffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    buffer.setDirection(rtl ? 'rtl' : 'ltr');
    hb.shape(face.font, buffer, '');
    const out = buffer.json() as { g: number; cl: number; ax: number; dx: number; dy: number }[];
    buffer.destroy();
    const scale = size / face.upem;
    // Cluster starts in logical order give each cluster's text.
    const starts = [...new Set(out.map((g) => g.cl))].sort((a, b) => a - b);
    const clusterText = (cl: number) => {
      const next = starts.find((s) => s > cl);
      return text.slice(cl, next ?? text.length);
    };
    const seen = new Set<number>();
    const glyphs = out.map((g) => {
      const first = !seen.has(g.cl);
      seen.add(g.cl);
      return { gid: g.g, ax: g.ax * scale, dx: g.dx * scale, dy: g.dy * scale, text: first ? clusterText(g.cl) : '' };
    });
    return { face, glyphs, width: glyphs.reduce((w, g) => w + g.ax, 0) };
  }

  function shapeLine(text: string, weight: 400 | 700, size: number, baseDir: 'ltr' | 'rtl'): ShapedRun[] {
    if (!text) return [];
    const { levels } = bidi.getEmbeddingLevels(text, baseDir);
    // Runs of one face and one level, in logical order (indices in UTF-16 units).
    const runs: { start: number; end: number; face: LoadedFace; level: number }[] = [];
    let prevFace: LoadedFace | null = null;
    for (let i = 0; i < text.length; ) {
      const cp = text.codePointAt(i) ?? 32;
      const len = cp > 0xffff ? 2 : 1;
      const face: LoadedFace = joinsPrevious(cp) && prevFace ? prevFace : faceFor(cp, weight);
      const level = levels[i];
      const last = runs[runs.length - 1];
      if (last && last.face === face && last.level === level) last.end = i + len;
      else runs.push({ start: i, end: i + len, face, level });
      prevFace = face;
      i += len;
    }
    // Visual order: reverse every maximal sequence at or above each odd level, highest first.
    const maxLevel = Math.max(...runs.map((r) => r.level));
    const minOdd = runs.reduce((m, r) => (r.level % 2 === 1 ? Math.min(m, r.level) : m), Infinity);
    let ordered = runs.slice();
    for (let lvl = maxLevel; lvl >= minOdd && lvl >= 1; lvl -= 1) {
      const next: typeof ordered = [];
      for (let i = 0; i < ordered.length; ) {
        if (ordered[i].level >= lvl) {
          let j = i;
          while (j < ordered.length && ordered[j].level >= lvl) j += 1;
          next.push(...ordered.slice(i, j).reverse());
          i = j;
        } else {
          next.push(ordered[i]);
          i += 1;
        }
      }
      ordered = next;
    }
    return ordered.map((r) => shapeRun(r.face, text.slice(r.start, r.end), r.level % 2 === 1, size));
  }

  return {
    faces,
    shapeLine,
    measure: (text, weight, size, baseDir) => shapeLine(text, weight, size, baseDir).reduce((w, r) => w + r.width, 0),
  };
}
