// What the PDF generator is given: A4 pages, styles and content blocks made from
// the agreement and record texts, plus the e-sign page geometry and page count.
import { getCollateralEvidence } from '../../core/lending/collateral';
import { SIGNATURE_LINE_MARKER, SIGNATURE_PAGE_BREAK_MARKER, STAMP_PLACEMENT_MARKER, getAgreementText, type DocInput, type DocLending, type DocSettings } from './agreementText';
import { documentHeader, sectionHeadingText } from './agreementHtml';
import { createDocContext, type DocTranslate } from './docContext';
import { buildCollateralRecordDoc } from './recordTexts';

/** Height of an e-sign appearance and of the printed signature box it covers. */
const ESIGN_BOX_LAYOUT_H = 80;

export type Margin = [number, number, number, number];
export type Alignment = 'left' | 'right' | 'center';

export interface TextStyle {
  fontSize?: number;
  bold?: boolean;
  color?: string;
  alignment?: Alignment;
  margin?: Margin;
  lineHeight?: number;
}

export type CanvasShape =
  | { type: 'rect'; x: number; y: number; w: number; h: number; color?: string; lineColor?: string; lineWidth?: number }
  | { type: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth?: number; lineColor?: string };

/**
 * The variants carry no type tag; they are told apart by the property they have, such as text,
 * stack or image, so a new variant needs a property of its own.
 */
export type PdfBlock =
  | ({ text: string; style?: string; pageBreak?: 'before' } & TextStyle)
  | { stack: PdfBlock[]; margin?: Margin; unbreakable?: boolean }
  | { canvas: CanvasShape[]; margin?: Margin; atTop?: number }
  | { table: { widths: ['*']; body: [[{ stack: PdfBlock[]; margin?: Margin; minHeight?: number }]] }; layout: { lineWidth: number; lineColor: string; padding: 0 }; margin?: Margin }
  | { image: string; width: number; margin?: Margin };

export interface PdfDefinition {
  pageSize: 'A4';
  pageMargins: Margin;
  background?: { type: 'rect'; x: number; y: number; inset: number; lineColor: string; lineWidth: number };
  defaultStyle?: TextStyle & { font?: string };
  styles: Record<string, TextStyle>;
  content: PdfBlock[];
  /** Writing direction of the paper language. */
  dir: 'ltr' | 'rtl';
}

/**
 * A4 in PDF points, 72 to the inch. The height is also what turns distances from the top of the
 * page into PDF coordinates.
 */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const PDF_TIMEOUT_MS = 30_000;

const AGREEMENT_STYLES: Record<string, TextStyle> = {
  heading: { fontSize: 15, bold: true, alignment: 'center', margin: [0, 0, 0, 12] },
  section: { fontSize: 11, bold: true, margin: [0, 10, 0, 4] },
  docref: { fontSize: 8, color: '#666666' },
  stampTitle: { fontSize: 8, bold: true, color: '#999999', alignment: 'center' },
  stampSub: { fontSize: 7.5, color: '#aaaaaa', alignment: 'center', margin: [20, 4, 20, 0] },
  signatureLabel: { fontSize: 9, color: '#555555' },
  footer: { fontSize: 9, color: '#888888', alignment: 'center', margin: [0, 24, 0, 0] },
};

// The drawn boxes sit inside the rectangles the e-sign provider stamps on the last page.
// The printed box is the e-sign appearance itself: the provider's stamp (four lines from its
// top) lands inside it, above the signature line, and the label stays below, clear of it.
const SIGNATURE_BOX_H = ESIGN_BOX_LAYOUT_H - 2;
const SIGNATURE_LINE_Y = SIGNATURE_BOX_H - 8;
/**
 * Centres the printed box, 78 high, in its 80 high rectangle: the borrower's starts at 150 + 1 =
 * 151 and the lender's at 340 + 1 = 341.
 */
const signatureBoxTop = (box: { yTop: number; h: number }) => box.yTop + (box.h - SIGNATURE_BOX_H) / 2;

/**
 * The drawing is 300 wide, the same as the e-sign rectangles, and the two must change together.
 * With atTop the box asks for a fixed distance from the top of the page; without it the key is
 * left out and the box follows the text. The block is marked unbreakable to keep the label with
 * its box.
 */
function signatureBlock(t: DocTranslate, atTop?: number): PdfBlock {
  return {
    stack: [
      {
        ...(atTop === undefined ? {} : { atTop }),
        canvas: [
          { type: 'rect', x: 0, y: 0, w: 300, h: SIGNATURE_BOX_H, color: '#f7f7f7', lineColor: '#dddddd', lineWidth: 0.5 },
          { type: 'line', x1: 12, y1: SIGNATURE_LINE_Y, x2: 288, y2: SIGNATURE_LINE_Y, lineWidth: 1, lineColor: '#1a1a1a' },
        ],
        margin: [0, 8, 0, 6],
      },
      { text: t('lending.doc.signatureLine'), style: 'signatureLabel' },
    ],
    margin: [0, 8, 0, 18],
    unbreakable: true,
  };
}

/**
 * A table with a single cell is used to get a bordered frame around the stamp text, with a minimum
 * height that keeps room for the stamp.
 */
function stampBlock(t: DocTranslate): PdfBlock {
  return {
    table: {
      widths: ['*'],
      body: [[{
        stack: [
          { text: t('lending.doc.stampBoxTitle'), style: 'stampTitle', margin: [0, 0, 0, 8] },
          { text: t('lending.doc.stampBoxInner'), style: 'stampSub', margin: [0, 40, 0, 4] },
          { text: t('lending.doc.stampBoxReserved'), style: 'stampSub', margin: [0, 0, 0, 40] },
        ],
        margin: [16, 16, 16, 16],
        minHeight: 150,
      }]],
    },
    layout: { lineWidth: 1, lineColor: '#999999', padding: 0 },
    margin: [0, 10, 0, 6],
  };
}

/** One block per line; sections numbered from 1 in each document. */
export function textToPdfContent(text: string, t: DocTranslate, dir: 'ltr' | 'rtl'): PdfBlock[] {
  // The title is looked up in the paper language because the heading is recognised by comparing
  // whole lines with it.
  const title = t('lending.doc.title');
  const align: Alignment = dir === 'rtl' ? 'right' : 'left';
  // These three variables carry state from line to line, so the lines must be handled in order.
  // They start afresh on each call, which is why numbering restarts with each document.
  let section = 0;
  let signatures = 0;
  let afterBreak = false;
  return text.split('\n').map((line): PdfBlock => {
    if (line === SIGNATURE_PAGE_BREAK_MARKER) {
      afterBreak = true;
      return { text: '', pageBreak: 'before' };
    }
    if (line === SIGNATURE_LINE_MARKER) {
      signatures += 1;
      // Boxes are assigned by order of appearance: the first marker is the borrower's and the
      // second the lender's. Swapping them in the agreement text would put each printed box under
      // the other party's e-sign rectangle.
      const box = signatures === 1 ? ESIGN_BOX_LAYOUT.borrower : signatures === 2 ? ESIGN_BOX_LAYOUT.lender : null;
      // A fixed position is given only after the page break marker. Before it, or from the third
      // signature on, the box simply follows the text.
      return signatureBlock(t, afterBreak && box ? signatureBoxTop(box) : undefined);
    }
    if (line === STAMP_PLACEMENT_MARKER) return stampBlock(t);
    if (line === title) return { text: line, style: 'heading' };
    // Null means that the line is no heading. "--- B ---" as the second heading becomes "2. B";
    // the number is added here and is not part of the text.
    const heading = sectionHeadingText(line);
    if (heading !== null) {
      section += 1;
      return { text: `${section}. ${heading}`, style: 'section', alignment: align };
    }
    if (line.trim() === '') return { text: ' ', margin: [0, 3, 0, 0] };
    return { text: line, margin: [0, 2, 0, 2], alignment: align };
  });
}

export function buildAgreementPdfDefinition(lending: DocLending, settings?: DocSettings | null, input?: DocInput): PdfDefinition {
  // The context made for the header is reused for the text, so the reference line, the body and
  // the footer share one date and one language.
  const { ctx, refHeader, footer } = documentHeader(lending, input);
  const text = getAgreementText(lending, settings, ctx);
  return {
    pageSize: 'A4',
    pageMargins: [48, 56, 48, 48],
    background: { type: 'rect', x: 24, y: 24, inset: 48, lineColor: '#1a1a1a', lineWidth: 1.5 },
    defaultStyle: { font: 'Noto', fontSize: 10.5, lineHeight: 1.4, color: '#1a1a1a' },
    styles: AGREEMENT_STYLES,
    content: [
      { text: refHeader, style: 'docref', margin: [0, 0, 0, 10] },
      ...textToPdfContent(text, ctx.t, ctx.dir),
      { text: footer, style: 'footer' },
    ],
    dir: ctx.dir,
  };
}

/**
 * The title must be the exact line used in the record text, or it is set as an ordinary paragraph.
 * Unlike the agreement, section headings stay unnumbered, and the input serves only to find the
 * writing direction.
 */
export function buildRecordPdfDefinition(recordText: string, title: string, input?: DocInput): PdfDefinition {
  const ctx = createDocContext(input);
  const align: Alignment = ctx.dir === 'rtl' ? 'right' : 'left';
  const content = recordText.split('\n').map((line): PdfBlock => {
    if (line === title) return { text: line, style: 'heading' };
    const heading = sectionHeadingText(line);
    if (heading !== null) return { text: heading, style: 'section', margin: [0, 10, 0, 6], alignment: align };
    if (line.trim() === '') return { text: ' ', margin: [0, 2, 0, 2] };
    return { text: line, fontSize: 10, margin: [0, 2, 0, 2], alignment: align };
  });
  return {
    pageSize: 'A4',
    pageMargins: [56, 64, 56, 56],
    styles: { heading: { fontSize: 16, bold: true, margin: [0, 0, 0, 8] }, section: { fontSize: 11, bold: true } },
    content,
    dir: ctx.dir,
  };
}

export function buildCollateralPdfDefinition(lending: DocLending, settings?: DocSettings | null, input?: DocInput): PdfDefinition {
  const ctx = createDocContext(input);
  const { t } = ctx;
  // The finished context is passed on as the input, so the record text and its layout work from
  // the same settings.
  const definition = buildRecordPdfDefinition(buildCollateralRecordDoc(lending, settings, ctx), t('lending.collateralDoc.title'), ctx);
  // Only images held inline as data addresses are placed in the PDF; evidence of another kind or
  // with another address gets no photo block.
  const photos = getCollateralEvidence(lending).filter((item) => item.uri.startsWith('data:image/'));
  if (photos.length > 0) {
    // The heading is added only when there is at least one photo. Pushing into content is harmless
    // to others because the definition was created just above.
    definition.content.push({ text: t('lending.collateralDoc.section.attachments'), style: 'section', margin: [0, 14, 0, 6] });
    for (const item of photos) {
      definition.content.push(
        { text: item.label.trim() || t('lending.request.collateralPhotoLabel'), style: 'section', margin: [0, 12, 0, 4] },
        { image: item.uri, width: 220, margin: [0, 0, 0, 10] },
      );
    }
  }
  return definition;
}

// ---- e-sign geometry and page count ----

export const ESIGN_BOX_LAYOUT = Object.freeze({
  pageWidth: A4_WIDTH,
  pageHeight: A4_HEIGHT,
  borrower: Object.freeze({ x: 48, yTop: 150, w: 300, h: ESIGN_BOX_LAYOUT_H }),
  lender: Object.freeze({ x: 48, yTop: 340, w: 300, h: ESIGN_BOX_LAYOUT_H }),
});

/**
 * Coordinates count from the bottom left corner of the page, so y1 is the lower edge and y2 the
 * upper one.
 */
export interface PdfSignatureRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  pageNumber: number;
}

/**
 * Turns any value into a page number of at least 1: "3" gives 3 and 2.9 gives 2, while 0, text and
 * infinity give 1.
 */
function pageOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Flips the vertical axis, as the layout measures from the top and PDF from the bottom. For the
 * borrower, 841.89 - 150 - 80 = 611.89 rounds to 612 and 841.89 - 150 = 691.89 rounds to 692.
 */
export function toPdfSignatureRect(box: { x: number; yTop: number; w: number; h: number }, page: unknown): PdfSignatureRect {
  return {
    x1: Math.round(box.x),
    y1: Math.round(A4_HEIGHT - box.yTop - box.h),
    x2: Math.round(box.x + box.w),
    y2: Math.round(A4_HEIGHT - box.yTop),
    pageNumber: pageOf(page),
  };
}

/**
 * Both parties sign on the same page, so the caller has to pass the page that holds the printed
 * boxes. Each gets a list with one rectangle.
 */
export function buildEsignAppearances(page: unknown): { borrower: PdfSignatureRect[]; lender: PdfSignatureRect[] } {
  return {
    borrower: [toPdfSignatureRect(ESIGN_BOX_LAYOUT.borrower, page)],
    lender: [toPdfSignatureRect(ESIGN_BOX_LAYOUT.lender, page)],
  };
}

/** Page objects (not the page tree) of a base64 PDF; at least 1. */
export function countPdfPages(base64: unknown): number {
  // Accepts bare base64 or a full PDF data address. Null, undefined and blank input end up as an
  // empty string and count as one page.
  const text = String(base64 ?? '').replace(/^data:application\/pdf;base64,/i, '').trim();
  if (!text) return 1;
  let binary: string;
  try {
    // Line breaks inside the base64 are removed first; atob throws on characters outside its
    // alphabet, and that too counts as one page.
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    return 1;
  }
  // The lookahead rejects "/Type /Pages", the page tree node, which would otherwise add to the
  // count. Spacing between the two names may vary, so "/Type/Page" matches as well.
  const count = (binary.match(/\/Type\s*\/Page(?!\s*s)/g) ?? []).length;
  return Math.max(1, count);
}
