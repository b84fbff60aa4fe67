/*
 * Pins down how the e-sign client settles a status, picks the signed PDF's address, words its
 * errors and shapes its proxy calls. The first three are checked as plain functions over tables of
 * cases, with small builders supplying the rows and polls. The proxy calls run against a spy on
 * callApiProxy, so no request leaves the test, and a replaceable backend client decides whether a
 * backend counts as present. Spies and client are shared module state, which is why they are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as backend from '../../core/backend';
import { BACKEND_NOT_CONFIGURED, setBackendClientForTests, type BackendClient } from '../../core/backend';
import {
  cancelEsignDocument,
  createEsignRequest,
  esignErrorMessage,
  fetchEsignEvents,
  fetchEsignStatus,
  pickSignedPdfUrl,
  resolveEsignStatus,
  type EsignCreateInput,
  type EsignEvent,
  type EsignStatusPoll,
} from './esignClient';

/**
 * Returns the key followed by its parameters as JSON, so a case can check both without any
 * translations.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);
/**
 * Starts with every field null, and the spread comes last so that a case names only the fields it
 * is about.
 */
const row = (fields: Partial<EsignEvent>): EsignEvent => ({
  status: null,
  completed_at: null,
  signed_pdf_url: null,
  stamp_status: null,
  stamp_certificate_url: null,
  raw_status: null,
  created_at: null,
  ...fields,
});
const poll = (status: string, extra: Partial<EsignStatusPoll> = {}): EsignStatusPoll => ({ documentId: 'd1', status, completedAt: null, stampStatus: null, invitees: [], ...extra });

// Without this a spy or a null client from one test would leak into the next. Undefined takes the
// test client away, whereas null is what a test sets to stand for no backend.
afterEach(() => {
  vi.restoreAllMocks();
  setBackendClientForTests(undefined);
});

describe('resolveEsignStatus', () => {
  // Rows are listed newest first, so with completions 'c2' and 'c1' the result carries 'c2'. A
  // decline in the rows wins over a completion, and a final row wins over the poll. Case matters
  // for rows but not for the poll: 'Completed' in a row stays pending, while 'completed' and
  // 'Declined' from a poll both count.
  it.each([
    ['no rows and no poll', [], null, { status: 'pending', source: 'none', completedAt: null, stampStatus: null }],
    ['rows [completed, declined]: the decline wins', [row({ status: 'completed', completed_at: 'c1' }), row({ status: 'declined' })], null, { status: 'declined', source: 'webhook', completedAt: null, stampStatus: null }],
    ['the newest completed row', [row({ status: 'pending' }), row({ status: 'completed', completed_at: 'c2', stamp_status: 'done' }), row({ status: 'completed', completed_at: 'c1' })], null, { status: 'completed', source: 'webhook', completedAt: 'c2', stampStatus: 'done' }],
    ['rows beat the poll', [row({ status: 'completed', completed_at: 'c1' })], poll('DECLINED'), { status: 'completed', source: 'webhook', completedAt: 'c1', stampStatus: null }],
    ['"Completed" in a row does not count', [row({ status: 'Completed', stamp_status: 's' })], null, { status: 'pending', source: 'none', completedAt: null, stampStatus: 's' }],
    ['a lower-case poll completion counts', [], poll('completed', { completedAt: 'p1', stampStatus: 'ok' }), { status: 'completed', source: 'poll', completedAt: 'p1', stampStatus: 'ok' }],
    ['a poll decline', [row({ status: 'pending' })], poll('Declined'), { status: 'declined', source: 'poll', completedAt: null, stampStatus: null }],
    ['pending poll: its stamp state first', [row({ stamp_status: 'row' })], poll('SENT', { stampStatus: 'poll' }), { status: 'pending', source: 'poll', completedAt: null, stampStatus: 'poll' }],
    ['pending poll without stamp: the newest row', [row({ stamp_status: 'row' })], poll('SENT'), { status: 'pending', source: 'poll', completedAt: null, stampStatus: 'row' }],
  ])('%s', (_name, rows, p, expected) => {
    expect(resolveEsignStatus(rows as EsignEvent[], p as EsignStatusPoll | null)).toEqual(expected);
  });
});

describe('pickSignedPdfUrl', () => {
  // Here a row's status is matched without regard to case, unlike in resolveEsignStatus:
  // 'COMPLETED' beats the earlier pending row. Addresses are trimmed first, so one made of blanks
  // counts as missing and the search moves on to the next row.
  it.each([
    ['a completed row beats an earlier pending one', [row({ status: 'pending', signed_pdf_url: 'p' }), row({ status: 'COMPLETED', signed_pdf_url: ' c ' })], 'c'],
    ['any row when none completed', [row({ status: 'sent', signed_pdf_url: ' x ' })], 'x'],
    ['blank addresses are skipped', [row({ status: 'completed', signed_pdf_url: '  ' }), row({ status: 'sent', signed_pdf_url: 'y' })], 'y'],
    ['nothing', [row({ status: 'completed' })], ''],
    ['not a list', 'rows', ''],
  ])('%s', (_name, rows, expected) => {
    expect(pickSignedPdfUrl(rows)).toBe(expected);
  });
});

describe('esignErrorMessage', () => {
  const long = 'x'.repeat(300);
  // The 300-character detail is cut to 160, and a blank one selects the text without detail. Codes
  // are trimmed before the lookup. 'constructor' exists on every plain object, so the case proves
  // that inherited names are not taken for known codes.
  it.each([
    ['leegality_rejected', long, `lending.esign.error.rejectedDetail {"detail":"${'x'.repeat(160)}"}`],
    ['leegality_rejected', '   ', 'lending.esign.error.rejected'],
    [' forbidden ', '', 'lending.esign.error.forbidden'],
    ['signer_required', '', 'lending.esign.missingDetails'],
    [BACKEND_NOT_CONFIGURED, '', 'lending.esign.error.notConfigured'],
    ['aborted', '', 'lending.esign.error.timeout'],
    ['Network error', '', 'lending.esign.error.generic'],
    ['', '', 'lending.esign.error.generic'],
    [undefined, undefined, 'lending.esign.error.generic'],
    ['constructor', '', 'lending.esign.error.generic'],
  ])('%j → message', (code, detail, expected) => {
    expect(esignErrorMessage(t, code, detail)).toBe(expected);
  });
});

/**
 * pdfPageCount is text here on purpose of the first call below, where it must arrive as 0.
 */
const input = (extra: Partial<EsignCreateInput> = {}): EsignCreateInput => ({
  pdfBase64: 'JVBERi0=',
  signerName: 'Asha Rao',
  signerEmail: '',
  signerPhone: '9123456789',
  signerAadhaar: '1234',
  lenderName: 'Ravi',
  lenderEmail: '',
  lenderPhone: '9876543210',
  lenderAadhaar: '5678',
  documentTitle: 'Loan',
  lendingId: 'l-1',
  locale: 'en',
  stampConsiderationAmount: 15000,
  pdfPageCount: 'two',
  ...extra,
});

describe('the proxy calls', () => {
  // The first call has no dealRef, so irn falls back to 'l-1'; the second has one, which then
  // fills both irn and dealRef.
  it('fills irn from the deal reference, else the lending id, and the fixed fields', async () => {
    const spy = vi.spyOn(backend, 'callApiProxy').mockResolvedValue({ documentId: 'd1', signingUrl: 'https://s/b', stampRequested: true, stampStatus: 'queued' });
    const res = await createEsignRequest(input());
    expect(spy.mock.calls[0][0]).toMatchObject({ service: 'leegality-create', irn: 'l-1', dealRef: '', signType: 'AADHAAR', pdfPageCount: 0, borrowerAppearances: [], lenderAppearances: [] });
    // The reply names no status, lender link or reuse flag, so these come from the client's
    // defaults: 'pending', an empty string and false.
    expect(res).toEqual({ documentId: 'd1', signingUrl: 'https://s/b', lenderSigningUrl: '', status: 'pending', signType: 'AADHAAR', stampRequested: true, stampStatus: 'queued', reused: false });
    await createEsignRequest(input({ dealRef: 'KAVREL-AB12CD', pdfPageCount: 3 }));
    expect(spy.mock.calls[1][0]).toMatchObject({ irn: 'KAVREL-AB12CD', dealRef: 'KAVREL-AB12CD', pdfPageCount: 3 });
  });

  it('turns every failure into a record', async () => {
    // The queued answers are used up in order, one for each call: no answer, an error record, then
    // a rejection. Callers can therefore test the result with isEsignFailure and need no catch for
    // the request.
    const spy = vi.spyOn(backend, 'callApiProxy');
    spy.mockResolvedValueOnce(null);
    expect(await createEsignRequest(input())).toEqual({ error: 'esign_not_configured', detail: '' });
    spy.mockResolvedValueOnce({ error: 'pdf_too_large', detail: 42 });
    expect(await createEsignRequest(input())).toEqual({ error: 'pdf_too_large', detail: '42' });
    // An error without a message still gets a code, 'Network error', which esignErrorMessage words
    // as the generic text.
    spy.mockRejectedValueOnce(new Error(''));
    expect(await createEsignRequest(input())).toEqual({ error: 'Network error', detail: '' });
  });

  it('needs a backend and an id for the poll and the cancel', async () => {
    // With no backend the poll gives null, the events an empty list and the cancel an error
    // record. An empty id gives the cancel the same 'document_required', even with a backend.
    setBackendClientForTests(null);
    const spy = vi.spyOn(backend, 'callApiProxy');
    expect(await fetchEsignStatus('d1')).toBeNull();
    expect(await cancelEsignDocument('d1')).toEqual({ error: 'document_required', detail: '' });
    expect(await fetchEsignEvents('d1')).toEqual([]);
    setBackendClientForTests({} as BackendClient);
    expect(await cancelEsignDocument('')).toEqual({ error: 'document_required', detail: '' });
    // Proves that these calls stop before the proxy and do not merely turn its failure into the
    // same result.
    expect(spy).not.toHaveBeenCalled();
  });

  it('reads the poll and the cancel answers', async () => {
    // An empty object is enough, since the client only has to be present while the spy answers the
    // calls.
    setBackendClientForTests({} as BackendClient);
    const spy = vi.spyOn(backend, 'callApiProxy');
    // The odd values show the clean-up: the id ' d1 ' is trimmed, the number 5 becomes '5', and
    // the invitee that is not an object is dropped.
    spy.mockResolvedValueOnce({ status: 'SENT', completedAt: 5, invitees: [{ invitationUrl: 'https://s/b', signed: false }, 'junk'] });
    expect(await fetchEsignStatus(' d1 ')).toEqual({ documentId: 'd1', status: 'SENT', completedAt: '5', stampStatus: null, invitees: [{ invitationUrl: 'https://s/b', signed: false }] });
    // The same refusal is null for the poll but an error record for the cancel, whose caller has
    // to show the reason.
    spy.mockResolvedValueOnce({ error: 'forbidden' });
    expect(await fetchEsignStatus('d1')).toBeNull();
    spy.mockResolvedValueOnce({ cancelled: true });
    expect(await cancelEsignDocument('d1')).toEqual({ ok: true });
    spy.mockResolvedValueOnce({ error: 'forbidden' });
    expect(await cancelEsignDocument('d1')).toEqual({ error: 'forbidden', detail: '' });
    spy.mockResolvedValueOnce(null);
    expect(await cancelEsignDocument('d1')).toEqual({ error: 'esign_not_configured', detail: '' });
  });
});
