// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPdfGenerator, type PdfGenerator } from '../../services/pdf/generator';
import { nodePdfResources } from '../../test/nodePdfResources';
import { buildAgreementPdfBase64, buildAgreementPdfFile, buildRecordPdfFile, withPdfTimeout } from './agreementPdf';
import type { DocLending } from './agreementText';
import { buildEsignAppearances, countPdfPages } from './pdfDefinition';

const generator = createPdfGenerator(nodePdfResources);
/**
 * Months count from zero, so 2 is March, which is why the footer below reads "1st March 2026".
 */
const NOW = { now: new Date(2026, 2, 1, 10, 30) };

/**
 * The names and addresses mix Devanagari, Tamil and right-to-left Urdu with Latin text, so one
 * render has to cope with several scripts.
 */
const deal: DocLending = {
  id: 'l1',
  type: 'lent',
  personName: 'रवि कुमार',
  lenderFullName: 'Asha Menon',
  borrowerAddress: 'சென்னை',
  lenderAddress: 'لاہور روڈ',
  principalAmount: 150000,
  interestRate: 12,
  startDate: '2026-01-10',
  endDate: '2027-01-10',
  agreementCity: 'Pune',
  penaltyRatePerMonth: 2,
  dealRef: 'KAVREL-AB12CD',
};

/**
 * execFileSync throws when the program is missing or exits with an error, and either case counts
 * as not installed. The result is needed while the tests are being registered, because skipIf
 * takes a plain boolean.
 */
function hasPoppler(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Restores the clock even when the timeout test fails halfway, so fake timers cannot stall a later
// test.
afterEach(() => vi.useRealTimers());

describe('agreement PDF', () => {
  it('builds a PDF whose signature boxes lie inside the e-sign rectangles of its last page', async () => {
    const base64 = await buildAgreementPdfBase64(deal, {}, NOW, { generator });
    const pages = countPdfPages(base64);
    expect(pages).toBeGreaterThanOrEqual(2);
    const raw = Buffer.from(base64, 'base64');
    expect(raw.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Page drawings live in compressed content streams.
    const latin = raw.toString('latin1');
    // Latin-1 gives one character per byte, so match positions in the string are also byte offsets
    // into raw. A UTF-8 decoding would shift them.
    const pdf = [...latin.matchAll(/stream\r?\n/g)]
      .map((m) => {
        const start = (m.index ?? 0) + m[0].length;
        const end = latin.indexOf('endstream', start);
        try {
          return inflateSync(raw.subarray(start, end)).toString('latin1');
        } catch {
          // A stream that zlib cannot inflate adds nothing to the searched text instead of failing
          // the test.
          return '';
        }
      })
      .join('\n');
    // The page count comes from the PDF just built, so the rectangles belong to its real last
    // page.
    const { borrower, lender } = buildEsignAppearances(pages);
    // The drawn signature rectangles: a move to the corner, then the 300 x 78 outline, the e-sign
    // appearance itself, so the provider's stamp stays inside it and off the label below.
    const rects = [...pdf.matchAll(/1 0 0 1 (-?[\d.]+) (-?[\d.]+) cm\s+(?:1 0 0 1 0 0 cm\s+)*0 0 m\s+0 78 l\s+300 78 l/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));
    // Matches keep their order in the file, and the loop relies on it: the borrower's box first,
    // the lender's second.
    expect(rects).toHaveLength(2);
    for (const [rect, box] of [[rects[0], borrower[0]], [rects[1], lender[0]]] as const) {
      // The matrix 1 0 0 1 x y only moves the origin, so the outline spans x to x + 300 and y to y
      // + 78, and both ends of each span must lie within the box.
      expect(rect.x).toBeGreaterThanOrEqual(box.x1);
      expect(rect.x + 300).toBeLessThanOrEqual(box.x2);
      expect(rect.y).toBeGreaterThanOrEqual(box.y1);
      expect(rect.y + 78).toBeLessThanOrEqual(box.y2);
    }
  });

  it.skipIf(!hasPoppler())('reads the English lines back', async () => {
    const { blob, fileName } = await buildAgreementPdfFile(deal, {}, NOW, { generator });
    // The file name carries the reference without its "KAVREL-" prefix.
    expect(fileName).toBe('kavrel-loan-agreement-AB12CD.pdf');
    const dir = mkdtempSync(join(tmpdir(), 'kvl-agreement-'));
    writeFileSync(join(dir, fileName), Buffer.from(await blob.arrayBuffer()));
    const text = execFileSync('pdftotext', [join(dir, fileName), '-'], { encoding: 'utf8' });
    expect(text).toContain('LOAN AGREEMENT');
    expect(text).toContain('1. AGREEMENT IDENTIFICATION');
    expect(text).toContain('Principal amount: ₹1,50,000');
    expect(text).toContain('Kavrel — Private Record — Ref KAVREL-AB12CD — 1st March 2026');
  });

  it('builds the record PDFs', async () => {
    const file = await buildRecordPdfFile('payment-history', deal, {}, NOW, { generator });
    expect(file.fileName).toBe('kavrel-payment-history-AB12CD.pdf');
    expect(file.blob.size).toBeGreaterThan(1000);
  });

  it('fails with pdf_timeout after the limit and pdf_required when empty', async () => {
    vi.useFakeTimers();
    const never = withPdfTimeout(new Promise<Uint8Array>(() => {}), 30_000);
    // The handler is attached before the clock moves, so the rejection never counts as unhandled.
    // The two steps add up to the limit: 29,999 + 1 = 30,000 ms.
    const caught = never.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('pdf_timeout');
    vi.useRealTimers();
    // A render that succeeds with zero bytes has to be refused as well, since an empty document
    // would otherwise turn into an empty string.
    const empty: PdfGenerator = { render: async () => new Uint8Array() };
    await expect(buildAgreementPdfBase64(deal, {}, NOW, { generator: empty })).rejects.toThrow('pdf_required');
  });
});
