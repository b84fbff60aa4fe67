// A small layout engine for the document definitions of the lending documents:
// text blocks (shaped by HarfBuzz, ordered by bidi), stacks, one-cell tables,
// rectangles and lines, and images, on A4 pages written with pdf-lib. Each face
// is embedded once, whole, as a Type0/Identity-H font with a ToUnicode map.
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRef,
  PDFString,
  beginText,
  endText,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFPage,
} from 'pdf-lib';
import type { LoadedFace, Shaper, ShapedRun } from './shaper';

/**
 * Left, top, right, bottom, in points.
 */
export type Margin = [number, number, number, number];
interface Style {
  fontSize?: number;
  bold?: boolean;
  color?: string;
  alignment?: 'left' | 'right' | 'center';
  margin?: Margin;
  lineHeight?: number;
}
type Shape =
  | { type: 'rect'; x: number; y: number; w: number; h: number; color?: string; lineColor?: string; lineWidth?: number }
  | { type: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth?: number; lineColor?: string };
/**
 * layout tells the variants apart by key, testing text, stack, canvas, table and image in that
 * order.
 */
export type Block =
  | ({ text: string; style?: string; pageBreak?: 'before' } & Style)
  | { stack: Block[]; margin?: Margin; unbreakable?: boolean }
  | { canvas: Shape[]; margin?: Margin; atTop?: number }
  | { table: { widths: unknown; body: [[{ stack: Block[]; margin?: Margin; minHeight?: number }]] }; layout: { lineWidth: number; lineColor: string }; margin?: Margin }
  | { image: string; width: number; margin?: Margin };

export interface RenderDefinition {
  pageMargins: Margin;
  /**
   * The inset is taken off the full page size, not off each side: x 20 with inset 40 leaves 20 pt
   * on both left and right.
   */
  background?: { x: number; y: number; inset: number; lineColor: string; lineWidth: number };
  defaultStyle?: Style;
  styles: Record<string, Style>;
  content: Block[];
  dir: 'ltr' | 'rtl';
}

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const ZERO: Margin = [0, 0, 0, 0];

/**
 * Takes exactly six hex digits, with or without the #. Anything else, a three-digit form included,
 * gives the dark grey default. '#ff0000' becomes 1, 0, 0.
 */
function color(hex: string | undefined) {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '');
  const n = m ? parseInt(m[1], 16) : 0x1a1a1a;
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/**
 * What drawing collects about one face. The font objects are written from it after the last block,
 * when the glyphs in use are known.
 */
interface FontUse {
  ref: PDFRef;
  key: string;
  widths: Map<number, number>;
  unicode: Map<number, string>;
}

export async function renderPdf(def: RenderDefinition, shaper: Shaper): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const ctx = doc.context;
  const fonts = new Map<LoadedFace, FontUse>();
  const fontOf = (face: LoadedFace): FontUse => {
    let use = fonts.get(face);
    if (!use) {
      // Only the object number is reserved here, so pages can refer to the font before its content
      // exists; the loop after layout fills it in.
      use = { ref: ctx.nextRef(), key: `K${face.id}`, widths: new Map(), unicode: new Map() };
      fonts.set(face, use);
    }
    return use;
  };

  const [ml, mt, mr, mb] = def.pageMargins;
  const contentW = PAGE_W - ml - mr;
  let page: PDFPage;
  let top = 0; // distance from the page's top edge
  let pageHasContent = false;

  const newPage = () => {
    page = doc.addPage([PAGE_W, PAGE_H]);
    if (def.background) {
      const b = def.background;
      page.drawRectangle({ x: b.x, y: b.y, width: PAGE_W - b.inset, height: PAGE_H - b.inset, borderColor: color(b.lineColor), borderWidth: b.lineWidth });
    }
    top = mt;
    // The background frame does not count as content, so a first block with a page break or too
    // great a height adds no blank page.
    pageHasContent = false;
  };
  newPage();
  // Breaks only when something is already drawn on the page. A piece taller than a whole page is
  // therefore drawn where it is instead of asking for new pages without end.
  const ensure = (h: number) => {
    if (pageHasContent && top + h > PAGE_H - mb) newPage();
  };

  const resolve = (block: Style & { style?: string }): Required<Omit<Style, 'margin'>> & { margin: Margin } => {
    const named = block.style ? def.styles[block.style] ?? {} : {};
    // Later spreads win: the block over its named style over the defaults. A key present with the
    // value undefined also overrides, and then takes the literal fallback below. The margin is the
    // exception: it is never taken from defaultStyle.
    const merged = { ...def.defaultStyle, ...named, ...block };
    return {
      fontSize: merged.fontSize ?? 10,
      bold: merged.bold ?? false,
      color: merged.color ?? '#1a1a1a',
      alignment: merged.alignment ?? (def.dir === 'rtl' ? 'right' : 'left'),
      margin: (block.margin ?? named.margin ?? ZERO) as Margin,
      lineHeight: merged.lineHeight ?? 1.3,
    };
  };

  // Greedy filling, split at spaces only. The whole candidate line is measured each time, since
  // shaping can make a joined line differ from the sum of its words. A single word wider than the
  // width keeps a line of its own and sticks out.
  const wrap = (text: string, width: number, weight: 400 | 700, size: number): string[] => {
    const words = text.split(' ');
    const lines: string[] = [];
    let line = '';
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && shaper.measure(candidate, weight, size, def.dir) > width) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
    return lines;
  };

  // The runs arrive in visual order, so the pen moves rightwards for right-to-left text too.
  const drawRuns = (runs: ShapedRun[], x: number, baseline: number, size: number, fill: string) => {
    let pen = x;
    for (const run of runs) {
      const use = fontOf(run.face);
      // Font resources belong to a page, so the entry is set for each run; repeating it on the
      // same page changes nothing.
      page.node.setFontDictionary(PDFName.of(use.key), use.ref);
      const c = color(fill);
      const ops = [beginText(), setFillingRgbColor(c.red, c.green, c.blue), setFontAndSize(use.key, size)];
      for (const g of run.glyphs) {
        // PDF widths are in thousandths of the font size: an advance of 6 pt at size 12 is stored
        // as 500.
        use.widths.set(g.gid, Math.round((g.ax / size) * 1000));
        // Later glyphs of a cluster carry no text and are skipped; the first text seen for a glyph
        // stays.
        if (g.text && !use.unicode.has(g.gid)) use.unicode.set(g.gid, g.text);
        // Each glyph gets its own matrix, so its place comes from the shaper and not from the
        // width table. PDF counts y from the bottom edge, hence the subtraction. The glyph id is
        // written as two bytes: 300 becomes 012c.
        ops.push(setTextMatrix(1, 0, 0, 1, pen + g.dx, PAGE_H - baseline + g.dy), showText(PDFHexString.of(g.gid.toString(16).padStart(4, '0'))));
        pen += g.ax;
      }
      ops.push(endText());
      page.pushOperators(...ops);
    }
  };

  // Lays a block out at x with the given width; with dry set it only measures.
  const layout = async (block: Block, x: number, width: number, dry: boolean): Promise<number> => {
    // The height returned is top minus this value, which holds only while no page break happens
    // between. Callers use it from dry runs alone. A dry run moves top as well, so they must save
    // and restore it.
    const start = top;
    if ('text' in block) {
      const s = resolve(block);
      if (block.pageBreak === 'before' && !dry && pageHasContent) newPage();
      top += s.margin[1];
      const w = width - s.margin[0] - s.margin[2];
      const weight = s.bold ? 700 : 400;
      const lh = s.fontSize * s.lineHeight;
      // Empty text still takes the height of one line.
      for (const line of block.text ? wrap(block.text, w, weight, s.fontSize) : ['']) {
        if (!dry) ensure(lh);
        if (!dry && line.trim() !== '') {
          const runs = shaper.shapeLine(line, weight, s.fontSize, def.dir);
          const lineW = runs.reduce((a, r) => a + r.width, 0);
          const left = x + s.margin[0];
          const lx = s.alignment === 'center' ? left + (w - lineW) / 2 : s.alignment === 'right' ? left + w - lineW : left;
          // Half the spare line height goes above the text, then 0.8 of the size down to the
          // baseline: size 10 in a 13 pt line gives 1.5 + 8 = 9.5.
          drawRuns(runs, lx, top + (lh - s.fontSize) / 2 + s.fontSize * 0.8, s.fontSize, s.color);
          pageHasContent = true;
        }
        top += lh;
      }
      top += s.margin[3];
    } else if ('stack' in block) {
      const m = block.margin ?? ZERO;
      // Measures the whole stack, margins included, and moves to a new page before drawing if it
      // does not fit. A stack taller than a page can still break inside.
      if (block.unbreakable && !dry) {
        const saved = top;
        const h = await layout({ stack: block.stack, margin: m }, x, width, true);
        top = saved;
        ensure(h);
      }
      top += m[1];
      for (const child of block.stack) await layout(child, x + m[0], width - m[0] - m[2], dry);
      top += m[3];
    } else if ('canvas' in block) {
      const m = block.margin ?? ZERO;
      // The leading 0 makes an empty canvas 0 high; Math.max without arguments would give
      // -Infinity.
      const h = Math.max(0, ...block.canvas.map((s) => (s.type === 'rect' ? s.y + s.h : Math.max(s.y1, s.y2))));
      if (!dry) ensure(m[1] + h);
      top += m[1];
      // A drawing pinned to a place on its page moves down to it (never up).
      if (block.atTop !== undefined && top < block.atTop) top = block.atTop;
      if (!dry) {
        const ox = x + m[0];
        for (const s of block.canvas) {
          if (s.type === 'rect') {
            page.drawRectangle({ x: ox + s.x, y: PAGE_H - top - s.y - s.h, width: s.w, height: s.h, color: s.color ? color(s.color) : undefined, borderColor: s.lineColor ? color(s.lineColor) : undefined, borderWidth: s.lineWidth ?? 0 });
          } else {
            page.drawLine({ start: { x: ox + s.x1, y: PAGE_H - top - s.y1 }, end: { x: ox + s.x2, y: PAGE_H - top - s.y2 }, thickness: s.lineWidth ?? 1, color: color(s.lineColor) });
          }
        }
        pageHasContent = true;
      }
      top += h + m[3];
    } else if ('table' in block) {
      const m = block.margin ?? ZERO;
      const cell = block.table.body[0][0];
      const cm = cell.margin ?? ZERO;
      const saved = top;
      // Measured first because the frame is drawn before its contents. The x of 0 has no effect in
      // a dry run.
      const inner = await layout({ stack: cell.stack }, 0, width - m[0] - m[2] - cm[0] - cm[2], true);
      top = saved;
      // With minHeight 100, contents of 60 and cell margins of 10 and 10, the box is 100 high.
      const h = Math.max(cell.minHeight ?? 0, inner + cm[1] + cm[3]);
      if (!dry) ensure(m[1] + h);
      top += m[1];
      const cellTop = top;
      if (!dry) {
        page.drawRectangle({ x: x + m[0], y: PAGE_H - cellTop - h, width: width - m[0] - m[2], height: h, borderColor: color(block.layout.lineColor), borderWidth: block.layout.lineWidth });
        top += cm[1];
        for (const child of cell.stack) await layout(child, x + m[0] + cm[0], width - m[0] - m[2] - cm[0] - cm[2], false);
        pageHasContent = true;
      }
      // Counted from the box and not from the last child, so the slack of a minHeight is kept and
      // a dry run ends at the same place.
      top = cellTop + h + m[3];
    } else if ('image' in block) {
      const m = block.margin ?? ZERO;
      const match = /^data:image\/(png|jpe?g);base64,(.*)$/i.exec(block.image);
      // An image that is no PNG or JPEG data URL, or fails to decode below, is left out and takes
      // no space, margins included.
      if (!match) return 0;
      const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0));
      let image;
      try {
        // Done in dry runs too, since the height depends on the decoded size.
        image = match[1].toLowerCase() === 'png' ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
      } catch {
        return 0;
      }
      // Keeps the proportions: 200 by 100 pixels at width 50 gives 25.
      const h = (block.width / image.width) * image.height;
      if (!dry) ensure(m[1] + h);
      top += m[1];
      if (!dry) {
        page.drawImage(image, { x: x + m[0], y: PAGE_H - top - h, width: block.width, height: h });
        pageHasContent = true;
      }
      top += h + m[3];
    }
    return top - start;
  };

  // One block at a time: all of them share top and the current page.
  for (const block of def.content) await layout(block, ml, contentW, false);

  for (const [face, use] of fonts) {
    // Length1 is the font's length before compression.
    const fontFile = ctx.register(ctx.flateStream(face.sfnt, { Length1: face.sfnt.length }));
    const name = `KVL${face.id}+Noto${face.name}${face.weight}`;
    const descriptor = ctx.register(
      ctx.obj({ Type: 'FontDescriptor', FontName: name, Flags: 32, FontBBox: [-1000, -1000, 3000, 3000], ItalicAngle: 0, Ascent: 1000, Descent: -400, CapHeight: 700, StemV: 80, FontFile2: fontFile }),
    );
    const gids = [...use.widths.keys()].sort((a, b) => a - b);
    const w: (number | number[])[] = [];
    // Each glyph is listed as its id and a one-item array, as in 5 [500] 9 [610].
    for (const gid of gids) w.push(gid, [use.widths.get(gid) ?? 0]);
    const cid = ctx.register(
      ctx.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: name,
        CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
        FontDescriptor: descriptor,
        W: w,
        CIDToGIDMap: 'Identity',
      }),
    );
    const toUnicode = ctx.register(ctx.flateStream(toUnicodeCMap(use.unicode)));
    // Fills the number reserved in fontOf, which the pages already point to.
    ctx.assign(use.ref, ctx.obj({ Type: 'Font', Subtype: 'Type0', BaseFont: name, Encoding: 'Identity-H', DescendantFonts: [cid], ToUnicode: toUnicode }));
  }
  return doc.save({ useObjectStreams: false });
}

/**
 * Goes by UTF-16 units, so a character beyond U+FFFF comes out as its surrogate pair.
 */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += text.charCodeAt(i).toString(16).padStart(4, '0');
  return out;
}

export function toUnicodeCMap(map: Map<number, string>): string {
  const entries = [...map.entries()].filter(([, text]) => text !== '');
  const chunks: string[] = [];
  // A bfchar block may hold at most 100 entries: 250 glyphs give blocks of 100, 100 and 50.
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100);
    chunks.push(`${part.length} beginbfchar`, ...part.map(([gid, text]) => `<${gid.toString(16).padStart(4, '0')}> <${utf16Hex(text)}>`), 'endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CIDInit /ProcSet findresource pop',
    'end',
    'end',
  ].join('\n');
}
