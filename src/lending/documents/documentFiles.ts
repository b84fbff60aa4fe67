// Saving the deal's documents as files in the paper language's context: a download on the
// web, the cache and the file opener inside the native shell.
import { downloadBlob } from '../../platform/downloads';
import { buildAgreementPdfFile, buildRecordPdfFile, type PdfOptions, type RecordKind } from './agreementPdf';
import { agreementHtmlFileName, buildAgreementHtml } from './agreementHtml';
import type { DocInput, DocLending, DocSettings } from './agreementText';
import { withEmbeddedFonts } from './htmlFonts';

/**
 * Builds the PDF first and hands it to the platform only when it is complete. A failure in either
 * step rejects the promise, so "download" is returned only after both have succeeded.
 */
export async function downloadAgreementPdf(lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}) {
  const { blob, fileName } = await buildAgreementPdfFile(lending, settings, input, options);
  await downloadBlob(blob, fileName);
  return { method: 'download' as const };
}

/**
 * Common path of the three record wrappers below: the kind selects the document, and the builder
 * supplies both the bytes and the file name.
 */
export async function downloadRecordPdf(kind: RecordKind, lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}) {
  const { blob, fileName } = await buildRecordPdfFile(kind, lending, settings, input, options);
  await downloadBlob(blob, fileName);
  return { method: 'download' as const };
}

/**
 * These wrappers fix the kind and take no PDF options, so the default empty options apply; a
 * caller that needs options calls downloadRecordPdf itself.
 */
export const downloadExecutionRecordPdf = (lending: DocLending, settings?: DocSettings | null, input?: DocInput) => downloadRecordPdf('execution-record', lending, settings, input);
export const downloadPaymentHistoryPdf = (lending: DocLending, settings?: DocSettings | null, input?: DocInput) => downloadRecordPdf('payment-history', lending, settings, input);
export const downloadCollateralRecordPdf = (lending: DocLending, settings?: DocSettings | null, input?: DocInput) => downloadRecordPdf('collateral-record', lending, settings, input);

export async function downloadAgreementHtml(lending: DocLending, settings?: DocSettings | null, input?: DocInput): Promise<void> {
  // The page is built before the fonts are embedded because the faces are chosen from the text it
  // contains.
  const html = await withEmbeddedFonts(buildAgreementHtml(lending, settings, input));
  await downloadBlob(new Blob([html], { type: 'text/html;charset=utf-8' }), agreementHtmlFileName(lending));
}
