/*
 * Three saves run through one fake downloads object, which collects the files in call order, so a
 * single assertion covers their names and types; the PDF builders and the font step are stubbed,
 * while the HTML page is really built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDownloads, setDownloadsForTests } from '../../platform/downloads';
import { downloadAgreementHtml, downloadAgreementPdf, downloadCollateralRecordPdf } from './documentFiles';

vi.mock('./agreementPdf', () => ({
  buildAgreementPdfFile: async () => ({ blob: new Blob(['%PDF-agreement'], { type: 'application/pdf' }), fileName: 'kavrel-loan-agreement-x.pdf' }),
  // The kind is echoed into the file name, so the expected "kavrel-collateral-record-x.pdf" also
  // proves that the collateral wrapper passed "collateral-record" on.
  buildRecordPdfFile: async (kind: string) => ({ blob: new Blob([`%PDF-${kind}`], { type: 'application/pdf' }), fileName: `kavrel-${kind}-x.pdf` }),
}));
vi.mock('./htmlFonts', () => ({ withEmbeddedFonts: async (html: string) => html }));

// The downloads override is shared by the module, so it is cleared here to keep the fake from
// reaching a later test.
afterEach(() => setDownloadsForTests(null));

describe('deal documents', () => {
  it('go through the platform downloads, which write to the cache and open the file opener in the native shell', async () => {
    const fake = createFakeDownloads();
    setDownloadsForTests(fake);
    const lending = { id: 'l1', type: 'lent' as const, personName: 'Ravi', totalAmount: 1000, dealRef: 'KAVREL-AB12CD' };
    await downloadAgreementPdf(lending, {}, {});
    await downloadCollateralRecordPdf(lending, {}, {});
    await downloadAgreementHtml(lending, {}, {});
    expect(fake.saved.map((f) => [f.fileName, f.blob.type])).toEqual([
      ['kavrel-loan-agreement-x.pdf', 'application/pdf'],
      ['kavrel-collateral-record-x.pdf', 'application/pdf'],
      [expect.stringMatching(/\.html$/), 'text/html;charset=utf-8'],
    ]);
  });
});
