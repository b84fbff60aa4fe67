// Deal references name one deal on both parties' devices, on every document and in
// the e-sign request; record references and file names derive from them.

export const DEAL_REF_PREFIX = 'KAVREL-';
export const DRAFT_DEAL_REF = 'KAVREL-DRAFT';

export type DealRef = string;
export type DocumentKind = 'loan-agreement' | 'execution-record' | 'payment-history' | 'collateral-record' | 'deal-record';

interface DealRefSource {
  id?: unknown;
  dealRef?: unknown;
  esignIrn?: unknown;
}

function base36Six(value: number | bigint): string {
  return value.toString(36).toUpperCase().padStart(6, '0').slice(-6);
}

function randomU32(): number | null {
  try {
    const c = globalThis.crypto;
    if (!c || typeof c.getRandomValues !== 'function') return null;
    return c.getRandomValues(new Uint32Array(1))[0];
  } catch {
    return null;
  }
}

/** A new deal reference from one secure random 32-bit draw (the clock when no secure source exists). */
export function generateDealId(): DealRef {
  const draw = randomU32();
  return `${DEAL_REF_PREFIX}${base36Six(draw ?? Date.now())}`;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function getDealId(record: DealRefSource | null | undefined): DealRef {
  const stored = (asText(record?.esignIrn).trim() || asText(record?.dealRef).trim());
  if (stored.startsWith(DEAL_REF_PREFIX) && stored !== DRAFT_DEAL_REF) return stored;
  const id = asText(record?.id).trim();
  if (id && id !== 'draft') {
    const cleaned = id.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
    if (cleaned && cleaned !== 'DRAFT') {
      if (/^\d+$/.test(cleaned)) return `${DEAL_REF_PREFIX}${base36Six(BigInt(cleaned))}`;
      return `${DEAL_REF_PREFIX}${cleaned.slice(0, 8)}`;
    }
  }
  return DRAFT_DEAL_REF;
}

export function shortDealRef(record: DealRefSource | null | undefined): string {
  return getDealId(record).slice(DEAL_REF_PREFIX.length);
}

export function executionRecordRef(record: DealRefSource | null | undefined): string {
  return `EXE-${shortDealRef(record)}`;
}

export function paymentHistoryRef(record: DealRefSource | null | undefined): string {
  return `PAY-${shortDealRef(record)}`;
}

export function collateralRecordRef(record: DealRefSource | null | undefined): string {
  return `COL-${shortDealRef(record)}`;
}

/** A reference or id that may come from outside (offer link, import), safe inside a file name. */
export function safeFileStem(value: unknown): string {
  return asText(value).replace(/[^A-Za-z0-9-]/g, '').slice(0, 80);
}

/** File name stem, e.g. kavrel-payment-history-N2ELV9 (PDFs add ".pdf"). */
export function documentFileName(record: DealRefSource | null | undefined, kind: DocumentKind = 'deal-record'): string {
  return `kavrel-${kind}-${safeFileStem(shortDealRef(record)) || 'DRAFT'}`;
}
