// The agreement and record PDFs: definitions rendered by the PDF generator,
// which is loaded on first use (HarfBuzz and the fonts are heavy).
import { bytesToBase64 } from '../../core/base64';
import { getDealId, documentFileName, type DocumentKind } from '../../core/lending/dealRef';
import { toText } from '../../core/lending/values';
import type { PdfGenerator } from '../../services/pdf/generator';
import type { DocInput, DocLending, DocSettings } from './agreementText';
import { createDocContext } from './docContext';
import { PDF_TIMEOUT_MS, buildAgreementPdfDefinition, buildCollateralPdfDefinition, buildRecordPdfDefinition, type PdfDefinition } from './pdfDefinition';
import { buildExecutionRecordDoc, buildPaymentHistoryDoc } from './recordTexts';

/**
 * Holds the promise rather than the finished generator, so calls made while the first load is
 * still running share it.
 */
let generatorPromise: Promise<PdfGenerator> | null = null;

export function loadPdfGenerator(): Promise<PdfGenerator> {
  generatorPromise ??= Promise.all([import('../../services/pdf/generator'), import('../../services/pdf/appResources')])
    .then(([{ createPdfGenerator }, { appPdfResources }]) => createPdfGenerator(appPdfResources))
    .catch((error: unknown) => {
      // Forgetting the failed load lets the next call try again. Without this, one failed import
      // would be returned for the rest of the session. The rethrow still reports the error to
      // those already waiting.
      generatorPromise = null;
      throw error;
    });
  return generatorPromise;
}

export interface PdfOptions {
  /** The generator to use (tests pass one with local resources). */
  generator?: PdfGenerator;
  /**
   * Read only by buildAgreementPdfBase64. When it is left out, the default PDF_TIMEOUT_MS applies.
   */
  timeoutMs?: number;
}

async function render(definition: PdfDefinition, options: PdfOptions): Promise<Uint8Array> {
  // The heavy modules are imported only when no generator is passed in.
  const generator = options.generator ?? (await loadPdfGenerator());
  return generator.render(definition);
}

/** Fails with "pdf_timeout" when the work takes longer than the limit; the timer never outlives it. */
export function withPdfTimeout<T>(work: Promise<T>, ms: number = PDF_TIMEOUT_MS): Promise<T> {
  // Declared outside the promise so that finally can clear it, whichever side wins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('pdf_timeout')), ms);
  });
  // The race does not stop the work: after a timeout it runs on and its result is dropped. A
  // rejection of the work before the limit passes through unchanged.
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

const pdfBlob = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'application/pdf' });

/**
 * Sets no time limit of its own.
 */
export async function buildAgreementPdfBytes(lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}): Promise<Uint8Array> {
  return render(buildAgreementPdfDefinition(lending, settings, input), options);
}

/** Base64 of the agreement PDF for the e-sign request. */
export async function buildAgreementPdfBase64(lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}): Promise<string> {
  // The limit covers a first load of the generator as well as the render. An undefined timeoutMs
  // makes the parameter default take over.
  const bytes = await withPdfTimeout(buildAgreementPdfBytes(lending, settings, input, options), options.timeoutMs);
  // Missing or empty bytes end as an empty string and then as "pdf_required", so a caller never
  // receives an empty document.
  const base64 = bytes && bytes.length > 0 ? bytesToBase64(bytes) : '';
  if (!base64) throw new Error('pdf_required');
  return base64;
}

export async function buildAgreementPdfFile(lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}): Promise<{ blob: Blob; fileName: string }> {
  const bytes = await buildAgreementPdfBytes(lending, settings, input, options);
  return { blob: pdfBlob(bytes), fileName: `${documentFileName(lending, 'loan-agreement')}.pdf` };
}

/**
 * Extract ties these names to DocumentKind: a kind renamed there drops out of this union.
 */
export type RecordKind = Extract<DocumentKind, 'execution-record' | 'payment-history' | 'collateral-record'>;

export async function buildRecordPdfFile(kind: RecordKind, lending: DocLending, settings?: DocSettings | null, input?: DocInput, options: PdfOptions = {}): Promise<{ blob: Blob; fileName: string }> {
  // One context serves both the record text and its title, so they share language and clock.
  const ctx = createDocContext(input);
  // Payment history is the final branch, so a kind added to RecordKind needs its own case here or
  // it would be built as a payment history.
  const definition =
    kind === 'collateral-record'
      ? buildCollateralPdfDefinition(lending, settings, ctx)
      : kind === 'execution-record'
        ? buildRecordPdfDefinition(buildExecutionRecordDoc(lending, settings, ctx), ctx.t('lending.execDoc.title'), ctx)
        : buildRecordPdfDefinition(buildPaymentHistoryDoc(lending, settings, ctx), ctx.t('lending.payHistDoc.title'), ctx);
  const bytes = await render(definition, options);
  return { blob: pdfBlob(bytes), fileName: `${documentFileName(lending, kind)}.pdf` };
}

/** The share text of an agreement file: its page title. */
export function agreementShareText(lending: DocLending, input?: DocInput): string {
  const { t } = createDocContext(input);
  // A blank name becomes the borrower label, and the deal reference is used only if the translated
  // title itself is empty.
  return t('lending.doc.htmlTitle', { name: toText(lending.personName).trim() || t('lending.doc.borrower') }) || getDealId(lending);
}
