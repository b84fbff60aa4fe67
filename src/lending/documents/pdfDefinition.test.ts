/*
 * Checks the definitions as plain data, without generating a PDF. Text goes in as lines and comes
 * out as blocks in the same order, so the tests address blocks by index. The second group covers
 * the arithmetic for the signature rectangles and the page count taken from raw PDF bytes.
 */
import { describe, expect, it } from 'vitest';
import type { DocLending } from './agreementText';
import { englishT } from './docContext';
import { buildAgreementPdfDefinition, buildCollateralPdfDefinition, buildEsignAppearances, countPdfPages, textToPdfContent } from './pdfDefinition';

const NOW = { now: new Date(2026, 2, 1, 10, 30) };
const deal: DocLending = { id: 'l1', type: 'lent', personName: 'Ravi', principalAmount: 1000, dealRef: 'KAVREL-AB12CD' };
/**
 * Latin-1 maps each of these characters to one byte, so decoding the base64 gives the same text
 * back.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

describe('PDF definitions', () => {
  it('numbers sections from 1, keeps markers as blocks and aligns Urdu right', () => {
    // The last line holds a signature marker after other words. Markers count only when they fill
    // the whole line, so it must stay ordinary text.
    const blocks = textToPdfContent('LOAN AGREEMENT\n---  A  ---\nx\n--- B ---\n\n[[KVL_SIGNATURE_PAGE_BREAK]]\n[[KVL_SIGNATURE_LINE]]\nSign [[KVL_SIGNATURE_LINE]]', englishT, 'rtl');
    expect(blocks[0]).toEqual({ text: 'LOAN AGREEMENT', style: 'heading' });
    expect(blocks[1]).toMatchObject({ text: '1. A', style: 'section' });
    expect(blocks[2]).toMatchObject({ text: 'x', alignment: 'right' });
    expect(blocks[3]).toMatchObject({ text: '2. B' });
    // Index 4 is the blank line, which still makes a block of its own.
    expect(blocks[5]).toEqual({ text: '', pageBreak: 'before' });
    expect(blocks[6]).toHaveProperty('stack');
    expect(blocks[7]).toMatchObject({ text: 'Sign [[KVL_SIGNATURE_LINE]]' });
  });

  it('dates the footer like the reference header', () => {
    const def = buildAgreementPdfDefinition(deal, {}, NOW);
    expect(def.content[0]).toMatchObject({ text: 'Deal ref KAVREL-AB12CD · 1st March 2026', style: 'docref' });
    expect(def.content.at(-1)).toMatchObject({ text: 'Kavrel — Private Record — Ref KAVREL-AB12CD — 1st March 2026', style: 'footer' });
    const sections = def.content.filter((b) => 'style' in b && b.style === 'section').map((b) => ('text' in b ? b.text : ''));
    expect(sections[0]).toBe('1. AGREEMENT IDENTIFICATION');
    expect(sections.at(-1)).toMatch(/^\d+\. SIGNATURES$/);
  });

  it('adds photos only to the collateral record', () => {
    const ev = (id: string, uri: string) => ({ id, type: 'image', uri, label: id, sha256: '', uploadedAt: '2026-01-01', uploadedBy: 'borrower', version: 1, date: '2026-01-01' });
    // The first item is a PDF data address and is left out, so three pieces of evidence give two
    // images.
    const def = buildCollateralPdfDefinition({ ...deal, collateralEvidence: [ev('doc', 'data:application/pdf;base64,AA'), ev('a', 'data:image/png;base64,AA'), ev('b', 'data:image/jpeg;base64,AA')] as never }, {}, NOW);
    expect(def.content.filter((b) => 'image' in b)).toHaveLength(2);
    expect(def.content.some((b) => 'text' in b && b.text === 'ATTACHED PHOTOGRAPHS')).toBe(true);
  });
});

describe('e-sign geometry and pages', () => {
  // Page 0 and the non-numeric "x" both fall back to page 1.
  it.each([
    [3, 3],
    [0, 1],
    ['x', 1],
  ])('places the boxes for page %j on page %j', (page, expected) => {
    expect(buildEsignAppearances(page)).toEqual({
      borrower: [{ x1: 48, y1: 612, x2: 348, y2: 692, pageNumber: expected }],
      lender: [{ x1: 48, y1: 422, x2: 348, y2: 502, pageNumber: expected }],
    });
  });

  // The first sample has one page tree and three page objects with different spacing, so the count
  // is 3. Empty and undecodable input both give 1.
  it.each([
    [b64('<< /Type /Pages /Kids [] >> << /Type /Page >> << /Type/Page >> << /Type  /Page /X >>'), 3],
    [`data:application/pdf;base64,${b64('/Type /Page')}`, 1],
    ['', 1],
    ['%%% not base64', 1],
  ])('countPdfPages case %#', (input, pages) => {
    expect(countPdfPages(input)).toBe(pages);
  });
});
