// The e-sign client: every call goes through the backend's api-proxy (the provider's keys
// and callbacks stay on the server). Nothing here throws: creation and cancellation answer
// error records, the poll answers null and the event read an empty list.
import { BACKEND_NOT_CONFIGURED, callApiProxy, getBackendClient, isBackendAvailable } from '../../core/backend';

/**
 * The params carry values to interpolate; esignErrorMessage passes { detail } this way for a
 * rejected request.
 */
type Translate = (key: string, params?: Record<string, unknown>) => string;

export interface EsignAppearance {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  pageNumber: number;
}

/**
 * Every field travels to the proxy, because createEsignRequest spreads this object into its
 * request body. A new field added here is therefore sent as well. The page count and the
 * appearance lists may arrive malformed or null and are normalised there.
 */
export interface EsignCreateInput {
  pdfBase64: string;
  signerName: string;
  signerEmail: string;
  signerPhone: string;
  signerAadhaar: string;
  lenderName: string;
  lenderEmail: string;
  lenderPhone: string;
  lenderAadhaar: string;
  documentTitle: string;
  lendingId: string;
  dealRef?: string;
  locale: string;
  stampConsiderationAmount: number;
  pdfPageCount: unknown;
  borrowerAppearances?: EsignAppearance[] | null;
  lenderAppearances?: EsignAppearance[] | null;
}

export interface EsignCreateResult {
  documentId: string;
  signingUrl: string;
  lenderSigningUrl: string;
  status: string;
  signType: 'AADHAAR';
  stampRequested: boolean;
  stampStatus: string | null;
  reused: boolean;
}

/**
 * The error is either a code listed in ESIGN_ERROR_KEYS or the raw message of a thrown exception.
 * esignErrorMessage finds no entry for the latter and shows the generic text.
 */
export interface EsignFailure {
  error: string;
  detail: string;
}

export interface EsignInvitee {
  invitationUrl?: string;
  signed?: boolean;
  [key: string]: unknown;
}

export interface EsignStatusPoll {
  documentId: string;
  status: string;
  completedAt: string | null;
  stampStatus: string | null;
  invitees: EsignInvitee[];
}

export interface EsignEvent {
  status: string | null;
  completed_at: string | null;
  signed_pdf_url: string | null;
  stamp_status: string | null;
  stamp_certificate_url: string | null;
  raw_status: string | null;
  created_at: string | null;
}

/**
 * The source names what decided the status: 'webhook' for a stored event row, 'poll' for the
 * provider's live answer. A pending result without a poll says 'none', even when undecided rows
 * exist.
 */
export interface ResolvedEsignStatus {
  status: 'pending' | 'completed' | 'declined';
  source: 'webhook' | 'poll' | 'none';
  completedAt: string | null;
  stampStatus: string | null;
}

/**
 * Maps error codes to message keys. Several codes may share one key, as 'timeout' and 'aborted'
 * do. A code without an entry gets the generic message.
 */
export const ESIGN_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  esign_not_configured: 'lending.esign.error.notConfigured',
  esign_workflow_not_configured: 'lending.esign.error.workflowMissing',
  pdf_required: 'lending.esign.error.pdfRequired',
  pdf_too_large: 'lending.esign.error.pdfTooLarge',
  signer_required: 'lending.esign.missingDetails',
  aadhaar_last4_required: 'lending.esign.error.aadhaarLast4',
  lender_required: 'lending.esign.error.lenderRequired',
  lender_distinct_required: 'lending.esign.error.lenderDistinct',
  rate_limit_exceeded: 'lending.esign.error.rateLimit',
  leegality_balance: 'lending.esign.error.balance',
  leegality_rejected: 'lending.esign.error.rejected',
  document_required: 'lending.esign.error.documentRequired',
  forbidden: 'lending.esign.error.forbidden',
  [BACKEND_NOT_CONFIGURED]: 'lending.esign.error.notConfigured',
  timeout: 'lending.esign.error.timeout',
  aborted: 'lending.esign.error.timeout',
  esign_party_account_required: 'lending.esign.error.partyAccountRequired',
  esign_party_phone_required: 'lending.esign.error.partyPhoneRequired',
  esign_party_same_account: 'lending.esign.error.partySameAccount',
  esign_party_forbidden: 'lending.esign.error.partyForbidden',
});

export const esignFallbackNoteKey = 'lending.esign.fallbackNote';
/**
 * Keep this list in step with EsignEvent: fetchEsignEvents casts the rows to that type without
 * checking their fields, so a column dropped here would read as undefined.
 */
export const ESIGN_EVENT_COLUMNS = 'status, completed_at, signed_pdf_url, stamp_status, stamp_certificate_url, raw_status, created_at';
const REJECTED_DETAIL_MAX = 160;

export function isEsignServiceAvailable(): boolean {
  return isBackendAvailable();
}

/**
 * Gives '' for null, booleans, objects, NaN and infinities, while a number becomes its digits: 42
 * gives '42'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
/**
 * Converts like text, but null marks an absent value. An empty string stays '', which is why
 * resolveEsignStatus adds "|| null" after it.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);
/**
 * Arrays are excluded because typeof reports them as 'object' too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * An Error with an empty message also falls through to 'Network error', so the error is never
 * blank and isEsignFailure recognises the record.
 */
const failureOf = (err: unknown): EsignFailure => ({ error: (err instanceof Error && err.message) || 'Network error', detail: '' });

/** The deal's reference for the provider: the deal reference, else the lending id. */
export function esignIrnOf(dealRef: unknown, lendingId: unknown): string {
  return text(dealRef) || text(lendingId) || '';
}

/**
 * Resolves to either shape instead of rejecting, so callers must tell them apart with
 * isEsignFailure before reading documentId.
 */
export async function createEsignRequest(input: EsignCreateInput): Promise<EsignCreateResult | EsignFailure> {
  // Only a finite number passes; a numeric string such as '3' is sent as 0.
  const pages = typeof input.pdfPageCount === 'number' && Number.isFinite(input.pdfPageCount) ? input.pdfPageCount : 0;
  // The spread has to come first: the fields after it replace the raw ones. Placed last, it would
  // put an undefined dealRef or null appearance lists back into the body.
  const body: Record<string, unknown> = {
    ...input,
    service: 'leegality-create',
    dealRef: text(input.dealRef),
    irn: esignIrnOf(input.dealRef, input.lendingId),
    signType: 'AADHAAR',
    pdfPageCount: pages,
    borrowerAppearances: Array.isArray(input.borrowerAppearances) ? input.borrowerAppearances : [],
    lenderAppearances: Array.isArray(input.lenderAppearances) ? input.lenderAppearances : [],
  };
  try {
    const res = await callApiProxy(body);
    // An empty answer carries no code of its own, so it is reported as a service that is not
    // configured.
    if (!res) return { error: 'esign_not_configured', detail: '' };
    if (res.error) return { error: text(res.error), detail: text(res.detail) };
    // Each field is coerced, since the answer has no checked shape. A missing status counts as
    // 'pending', and the two flags need a literal true: 1 or 'true' reads as false.
    return {
      documentId: text(res.documentId),
      signingUrl: text(res.signingUrl),
      lenderSigningUrl: text(res.lenderSigningUrl),
      status: text(res.status) || 'pending',
      signType: 'AADHAAR',
      stampRequested: res.stampRequested === true,
      stampStatus: textOrNull(res.stampStatus),
      reused: res.reused === true,
    };
  } catch (err) {
    return failureOf(err);
  }
}

/**
 * An empty error string does not count as a failure, and a null or non-object argument simply
 * gives false.
 */
export function isEsignFailure(result: unknown): result is EsignFailure {
  return isRecord(result) && typeof result.error === 'string' && result.error !== '';
}

/**
 * A blank id, an unavailable backend, an error answer and a thrown call all give null, so the
 * caller cannot tell them apart. resolveEsignStatus takes null as "no poll".
 */
export async function fetchEsignStatus(documentId: unknown): Promise<EsignStatusPoll | null> {
  const id = text(documentId).trim();
  if (!id || !isEsignServiceAvailable()) return null;
  try {
    const res = await callApiProxy({ service: 'leegality-status', documentId: id });
    if (!res || res.error) return null;
    // The id is the trimmed one that was asked for, not one read from the answer. The status keeps
    // the provider's letter case; resolveEsignStatus upper-cases it before comparing.
    return {
      documentId: id,
      status: text(res.status),
      completedAt: textOrNull(res.completedAt),
      stampStatus: textOrNull(res.stampStatus),
      invitees: Array.isArray(res.invitees) ? (res.invitees.filter(isRecord) as EsignInvitee[]) : [],
    };
  } catch {
    return null;
  }
}

/**
 * Reads at most the twenty latest events of one document. The newest-first order matters to
 * resolveEsignStatus and pickSignedPdfUrl, which take the first row that matches.
 */
export async function fetchEsignEvents(documentId: unknown): Promise<EsignEvent[]> {
  const id = text(documentId).trim();
  const client = getBackendClient();
  if (!client || !id) return [];
  try {
    const { data, error } = await client
      .from('lending_esign_events')
      .select(ESIGN_EVENT_COLUMNS)
      .eq('document_id', id)
      .order('created_at', { ascending: false })
      .limit(20);
    // A failed query may come back as an error value instead of a throw, so both this check and
    // the catch are needed.
    if (error || !Array.isArray(data)) return [];
    return (data as unknown[]).filter(isRecord) as unknown as EsignEvent[];
  } catch {
    return [];
  }
}

/** Rows (newest first) win over the poll, and a decline wins over a completion. */
export function resolveEsignStatus(rows: readonly EsignEvent[] | null | undefined, poll: EsignStatusPoll | null | undefined): ResolvedEsignStatus {
  const list = Array.isArray(rows) ? rows : [];
  // Looks through all the rows, whatever their position: a completed row newer than a declined one
  // still resolves to declined.
  if (list.some((r) => r?.status === 'declined')) return { status: 'declined', source: 'webhook', completedAt: null, stampStatus: null };
  // With rows newest first, find returns the latest completion, so its time and stamp status are
  // the ones reported.
  const done = list.find((r) => r?.status === 'completed');
  if (done) return { status: 'completed', source: 'webhook', completedAt: textOrNull(done.completed_at) || null, stampStatus: textOrNull(done.stamp_status) || null };
  // Poll statuses are compared in upper case, so 'Completed' matches, whereas row statuses above
  // must be exactly lower case. Without a poll this is '' and neither branch applies.
  const pollStatus = text(poll?.status).toUpperCase();
  if (poll && pollStatus === 'DECLINED') return { status: 'declined', source: 'poll', completedAt: null, stampStatus: null };
  if (poll && pollStatus === 'COMPLETED') return { status: 'completed', source: 'poll', completedAt: poll.completedAt || null, stampStatus: poll.stampStatus || null };
  // Neither source has decided. The stamp status may still have moved, so it is taken from the
  // poll, else from the newest row.
  return {
    status: 'pending',
    source: poll ? 'poll' : 'none',
    completedAt: null,
    stampStatus: poll?.stampStatus || textOrNull(list[0]?.stamp_status) || null,
  };
}

/**
 * Only asks the provider to cancel; clearing the fields stored on the lending is left to the
 * caller. On success there is nothing to read but ok.
 */
export async function cancelEsignDocument(documentId: unknown): Promise<{ ok: true } | EsignFailure> {
  const id = text(documentId).trim();
  if (!id || !isEsignServiceAvailable()) return { error: 'document_required', detail: '' };
  try {
    const res = await callApiProxy({ service: 'leegality-cancel', documentId: id });
    if (!res) return { error: 'esign_not_configured', detail: '' };
    if (res.error) return { error: text(res.error), detail: text(res.detail) };
    return { ok: true };
  } catch (err) {
    return failureOf(err);
  }
}

/** A completed row's signed PDF first, else any row's. */
export function pickSignedPdfUrl(events: unknown): string {
  // Non-array input becomes an empty list and non-object entries are dropped, so the lookups below
  // can read fields freely.
  const rows = (Array.isArray(events) ? events : []).filter(isRecord);
  const urlOf = (row: Record<string, unknown>) => text(row.signed_pdf_url).trim();
  // Completion outranks recency: given a newer pending row with a URL and an older completed row
  // with one, the completed row's URL is returned. A completed row without a URL is passed over.
  const completed = rows.find((r) => urlOf(r) !== '' && text(r.status).toLowerCase() === 'completed');
  if (completed) return urlOf(completed);
  const any = rows.find((r) => urlOf(r) !== '');
  return any ? urlOf(any) : '';
}

export function esignErrorMessage(t: Translate, code: unknown, detail?: unknown): string {
  const c = text(code).trim();
  const d = text(detail).trim();
  // Handled before the table because only this code can show the provider's own explanation, cut
  // to 160 characters so that a long one cannot flood the message.
  if (c === 'leegality_rejected') return d ? t('lending.esign.error.rejectedDetail', { detail: d.slice(0, REJECTED_DETAIL_MAX) }) : t('lending.esign.error.rejected');
  // The own-property check keeps a code such as 'constructor' from picking up a member inherited
  // from Object.prototype; it gets the generic message instead.
  const key = Object.prototype.hasOwnProperty.call(ESIGN_ERROR_KEYS, c) ? ESIGN_ERROR_KEYS[c] : '';
  return t(key || 'lending.esign.error.generic');
}
