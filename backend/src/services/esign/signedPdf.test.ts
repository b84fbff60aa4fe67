/*
 * Checks PDF object counting and the drawing of signature marks on small PDFs built in memory,
 * running the real worker thread.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { pdfObjectCount } from './index.ts';
import { drawMarks } from './signedPdf.ts';

async function pdf(pages: number, useObjectStreams: boolean): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([595, 842]).drawText(`page ${i + 1}`, { x: 48, y: 780, size: 14 });
  return Buffer.from(await doc.save({ useObjectStreams }));
}

describe('agreement PDFs', () => {
  it('counts objects alike whether or not they are packed into object streams', async () => {
    const plain = pdfObjectCount(await pdf(30, false));
    const packed = pdfObjectCount(await pdf(30, true));
    // The floor of 90 is three objects for each of the 30 pages.
    expect(plain).toBeGreaterThanOrEqual(90);
    expect(packed).toBeGreaterThanOrEqual(plain);
  });

  it('draws the marks in a worker, and reports a PDF it cannot read', async () => {
    // Page number 0 means the last page, so with two pages the worker picks index 1.
    const marks = [{ box: { x1: 48, y1: 612, x2: 348, y2: 692, pageNumber: 0 }, lines: [{ text: 'Signed', bold: true }] }];
    const out = await PDFDocument.load(await drawMarks(await pdf(2, false), marks));
    expect(out.getPageCount()).toBe(2);
    // The worker catches the parse error and posts it back as text; matching "failed" tells this
    // rejection from the time limit's "took too long".
    await expect(drawMarks(Buffer.from('%PDF-1.7 nothing else'), marks)).rejects.toThrow(/failed/);
  });
});
