// The signed agreement: the parties' marks drawn into the PDF by a worker thread, once, when
// the document completes; the stored copy is what its link serves afterwards.
import { Worker } from 'node:worker_threads';
import type { Db } from '../../db/index.ts';
import type { EsignDocumentRow } from './index.ts';

interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  pageNumber: number;
}

export interface SignatureMark {
  /** pageNumber 0: the last page. */
  box: Box;
  lines: { text: string; bold: boolean }[];
}

const WORKER = new URL('./signedPdfWorker.mjs', import.meta.url);
/** Renders running at once; more wait their turn, so a burst cannot take every core. */
const RENDERS_AT_ONCE = 2;
const RENDER_TIMEOUT_MS = 30_000;

let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= RENDERS_AT_ONCE) await new Promise<void>((ok) => waiting.push(ok));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Draws the marks into the PDF in a worker thread; one past the time limit is stopped. */
export function drawMarks(pdf: Uint8Array, marks: SignatureMark[], timeoutMs = RENDER_TIMEOUT_MS): Promise<Uint8Array> {
  return turn(
    () =>
      new Promise<Uint8Array>((ok, fail) => {
        const worker = new Worker(WORKER);
        const timer = setTimeout(() => {
          void worker.terminate();
          fail(new Error('drawing the signed PDF took too long'));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          void worker.terminate();
        };
        worker.once('message', (m: { bytes?: Uint8Array; error?: string }) => {
          done();
          if (m.bytes) ok(m.bytes);
          else fail(new Error(`drawing the signed PDF failed: ${m.error}`));
        });
        worker.once('error', (e) => {
          done();
          fail(e);
        });
        worker.postMessage({ pdf, marks });
      }),
  );
}

// Helvetica writes Latin-1 only; other names fall back to the party's role.
const latin = (s: string, fallback: string) => (/^[\x20-\x7e]+$/.test(s) ? s : fallback);
export const when = (v: string | Date | null) => (v ? new Date(v).toISOString().replace('T', ' ').slice(0, 16) + ' UTC' : '');

/** Each party's signature, in their boxes or the default ones on the last page. */
export function signatureMarks(row: EsignDocumentRow): SignatureMark[] {
  const defaults = {
    borrower: { x1: 48, y1: 612, x2: 348, y2: 692, pageNumber: 0 },
    lender: { x1: 48, y1: 422, x2: 348, y2: 502, pageNumber: 0 },
  };
  return (['borrower', 'lender'] as const).flatMap((role) => {
    const given = row.appearances?.[role];
    const boxes = Array.isArray(given) && given.length > 0 ? (given as Box[]) : [defaults[role]];
    const signedAt = role === 'borrower' ? row.borrower_signed_at : row.lender_signed_at;
    const lines = [
      { text: 'Signed with Aadhaar eSign (sandbox)', bold: true },
      { text: latin(row[role].name, role === 'borrower' ? 'Borrower' : 'Lender'), bold: false },
      { text: `Aadhaar XXXX-XXXX-${row[role].aadhaarLast4}`, bold: false },
      { text: when(signedAt), bold: false },
    ];
    return boxes.map((box) => ({ box, lines }));
  });
}

/** The completed document's signed PDF: the stored one, else drawn now and stored. */
export async function signedPdf(db: Db, row: EsignDocumentRow & { signed_pdf_base64?: string | null }): Promise<Uint8Array> {
  if (row.signed_pdf_base64) return Buffer.from(row.signed_pdf_base64, 'base64');
  const bytes = await drawMarks(Buffer.from(row.pdf_base64, 'base64'), signatureMarks(row));
  await db.query('update public.esign_documents set signed_pdf_base64 = $2 where id = $1 and signed_pdf_base64 is null', [row.id, Buffer.from(bytes).toString('base64')]);
  return bytes;
}
