// Aadhaar e-sign against the sandbox provider end to end: create checks, reuse, ownership,
// the signing pages (borrower first), the checked webhook as the only writer of event rows,
// owners alone reading them, cancel and the signed PDF.
import type { SupabaseClient } from '@supabase/supabase-js';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDF_LINK_LIMIT, smsAddress } from '../src/services/esign/sandboxPages.ts';
import { ESIGN_SIGNATURE_HEADER, signEsignWebhookBody } from '../src/services/esign/webhook.ts';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

type Answer = { status: number; body: Record<string, unknown> };

/**
 * These numbers tie accounts to the deal: beforeAll gives them to the borrower's and lender's
 * accounts, and request() names them as the two parties. A caller whose own number is not in the
 * deal is refused.
 */
const BORROWER_PHONE = '9123456789';
const LENDER_PHONE = '9876543210';

/**
 * Returns a two-page PDF as base64. The build time is a parameter, so a test can produce the same
 * agreement with different bytes. The second page stays blank because the signature boxes in
 * request() lie there.
 */
async function makePdf(title = 'LOAN AGREEMENT', created = new Date('2026-01-02T03:04:05Z')): Promise<string> {
  const doc = await PDFDocument.create();
  doc.setCreationDate(created);
  doc.setModificationDate(created);
  doc.addPage([595, 842]).drawText(title, { x: 48, y: 780, size: 14 });
  doc.addPage([595, 842]);
  return Buffer.from(await doc.save({ useObjectStreams: false })).toString('base64');
}

// The tests share one server and its live settings object, and several change
// `s.backend.settings.esign` for a while. The change affects the next request at once, so a test
// that does not put the old value back would break those after it.
describe.each(testDatabases())('e-sign on %s', (database) => {
  let s: TestServer;
  let lender: TestUser;
  let lenderClient: SupabaseClient;
  let borrowerClient: SupabaseClient;
  let strangerClient: SupabaseClient;
  let pdf: string;

  const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;
  // The service to run is named in the body, not in the URL. A null client sends the anon key as
  // its bearer token, which stands for a caller who is not signed in.
  async function proxy(client: SupabaseClient | null, body: Record<string, unknown>): Promise<Answer> {
    const token = client ? await tokenOf(client) : s.anonKey;
    const res = await fetch(`${s.url}/functions/v1/api-proxy`, {
      method: 'POST',
      headers: { apikey: s.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  // A complete, valid create body. `extra` is spread last, so a test replaces just the fields it
  // is about. The lender's phone is written as '+91 98765 43210' while the account holds
  // '9876543210', so the match has to ignore the prefix and the spaces.
  const request = (extra: Record<string, unknown> = {}) => ({
    service: 'leegality-create',
    pdfBase64: pdf,
    signerName: 'Asha Rao',
    signerEmail: '',
    signerPhone: BORROWER_PHONE,
    signerAadhaar: '1234',
    lenderName: 'Ravi Home',
    lenderEmail: '',
    lenderPhone: `+91 ${LENDER_PHONE.slice(0, 5)} ${LENDER_PHONE.slice(5)}`,
    lenderAadhaar: '5678',
    documentTitle: 'Loan agreement — Asha Rao — ₹15,000',
    lendingId: 'l-asha',
    dealRef: 'KAVREL-AB12CD',
    irn: 'KAVREL-AB12CD',
    locale: 'en',
    signType: 'AADHAAR',
    stampConsiderationAmount: 15000,
    pdfPageCount: 2,
    borrowerAppearances: [{ x1: 48, y1: 612, x2: 348, y2: 692, pageNumber: 2 }],
    lenderAppearances: [{ x1: 48, y1: 422, x2: 348, y2: 502, pageNumber: 2 }],
    ...extra,
  });
  // An undefined client falls back to the lender, which the table of bad creates below relies on
  // for its two-item entries.
  const create = async (extra: Record<string, unknown> = {}, client = lenderClient) => proxy(client, request(extra));
  // Without a form this is a GET, with one a form POST. Redirects are not followed, so a redirect
  // would show up as its own status.
  const page = (url: string, form?: Record<string, string>) =>
    fetch(url, form ? { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' } : { redirect: 'manual' });
  /** Asks the page for a one-time code and reads it where the party's SMS would arrive. */
  const codeFor = async (url: string, phone: string) => {
    expect((await page(url, { action: 'send_code' })).status).toBe(200);
    const sms = await s.mail.latest(smsAddress(phone));
    expect(sms.kind).toBe('sms');
    // The word boundaries demand a run of exactly six digits, so a ten-digit phone number in the
    // text cannot be taken for the code.
    return /\b(\d{6})\b/.exec(sms.body)![1];
  };
  // The code is requested and read before the signing form goes out, so each call works with a
  // newly sent code.
  const signAs = async (url: string, phone: string, aadhaar: string) => page(url, { action: 'sign', aadhaar, code: await codeFor(url, phone) });
  // Reads with the rights of the given client, newest row first, so the result is what that
  // account may see. allEventRows below goes straight to the database and can therefore show that
  // a row was not written at all.
  const eventsOf = async (client: SupabaseClient, documentId: string) => {
    const { data, error } = await client.from('lending_esign_events').select('status, completed_at, signed_pdf_url, raw_status').eq('document_id', documentId).order('created_at', { ascending: false });
    expect(error).toBeNull();
    return data as { status: string; completed_at: string | null; signed_pdf_url: string | null; raw_status: string }[];
  };
  const allEventRows = async (documentId: string) => (await s.db.query('select * from public.lending_esign_events where document_id = $1', [documentId])).rows;

  beforeAll(async () => {
    // The limit of 50 leaves room for the documents this suite creates in one account; the tests
    // about the limit lower it themselves.
    s = await startTestServer({ database, settings: { esign: { dailyLimit: 50 } } });
    lender = await s.createUser({ data: { phone: LENDER_PHONE } });
    lenderClient = await s.signIn(lender);
    borrowerClient = await s.signIn(await s.createUser({ data: { phone: BORROWER_PHONE } }));
    strangerClient = await s.signIn(await s.createUser({ data: { phone: '9000000001' } }));
    pdf = await makePdf();
  });
  afterAll(async () => {
    await s?.stop();
  });

  it('refuses each bad create with its code, before writing anything', async () => {
    // 3009 bytes: a 9-byte PDF header and 3000 spaces. The header lets it count as a PDF, so that
    // with the limit at 2000 the size is what gets it refused.
    const big = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(3000, 32)]).toString('base64');
    const noPhone = await s.signIn(await s.createUser());
    // Each entry holds the changed fields, the expected code and, if it is not the lender, the
    // caller. The last two send a valid body, so there the account is the reason for the refusal.
    const cases: [Record<string, unknown>, string, SupabaseClient?][] = [
      [{ pdfBase64: Buffer.from('hello').toString('base64') }, 'pdf_required'],
      [{ pdfBase64: '' }, 'pdf_required'],
      [{ pdfBase64: '%%%not base64' }, 'pdf_required'],
      [{ signerName: ' ' }, 'signer_required'],
      [{ signerPhone: '12345' }, 'signer_required'],
      [{ signerAadhaar: '12' }, 'aadhaar_last4_required'],
      [{ lenderAadhaar: 'abcd' }, 'aadhaar_last4_required'],
      [{ lenderName: '' }, 'lender_required'],
      [{ lenderPhone: '98765' }, 'lender_required'],
      [{ lenderPhone: BORROWER_PHONE }, 'lender_distinct_required'],
      [{}, 'esign_party_phone_required', noPhone],
      [{}, 'esign_party_forbidden', strangerClient],
    ];
    for (const [extra, code, client] of cases) {
      const res = await create(extra, client);
      expect([res.status >= 400, res.body.error, res.body.sandbox]).toEqual([true, code, true]);
    }
    const limits = s.backend.settings.esign;
    limits.maxPdfBytes = 2000;
    expect((await create({ pdfBase64: big })).body.error).toBe('pdf_too_large');
    limits.maxPdfBytes = 5 * 1024 * 1024;
    // The text before the colon comes back as `error` and the rest as `detail`.
    limits.forceError = 'leegality_rejected:invitee phone refused';
    expect((await create()).body).toEqual({ error: 'leegality_rejected', detail: 'invitee phone refused', sandbox: true });
    limits.forceError = '';
    // The count covers the whole table, so this test has to run before those that create
    // documents.
    expect((await s.db.query('select count(*)::int as n from public.esign_documents')).rows[0]).toEqual({ n: 0 });
    // Signed-in only.
    for (const service of ['leegality-create', 'leegality-status', 'leegality-cancel']) {
      // One body serves the three services; the document id matters to status and cancel.
      const anon = await proxy(null, { ...request(), service, documentId: 'SBX-1' });
      expect([anon.status, anon.body.error]).toEqual([401, 'esign_party_account_required']);
    }
  });

  it('refuses a PDF with more objects than it may read', async () => {
    const cfg = s.backend.settings.esign;
    const saved = cfg.maxPdfObjects;
    // The two-page PDF holds more than five objects although its size in bytes is fine. The
    // finally block restores the limit, without which later creates would be refused too.
    cfg.maxPdfObjects = 5;
    try {
      const res = await create({ lendingId: 'l-objects' });
      expect([res.status, res.body.error, res.body.detail]).toEqual([413, 'pdf_too_large', 'a PDF may hold at most 5 objects']);
    } finally {
      cfg.maxPdfObjects = saved;
    }
  });

  it('creates once and hands back the open document for the same lending and agreement', async () => {
    const first = await create();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'pending', signType: 'AADHAAR', stampRequested: false, stampStatus: null, reused: false, sandbox: true });
    expect(String(first.body.signingUrl)).toMatch(new RegExp(`^${s.url}/functions/v1/esign-sandbox/sign/[A-Za-z0-9_-]{43}$`));
    expect(first.body.lenderSigningUrl).not.toBe(first.body.signingUrl);
    // The same agreement built again (other build times) is the same document.
    const again = await create({ pdfBase64: await makePdf('LOAN AGREEMENT', new Date('2026-03-04T05:06:07Z')) });
    expect(again.body).toMatchObject({ documentId: first.body.documentId, signingUrl: first.body.signingUrl, reused: true });
    const other = await create({ pdfBase64: await makePdf('ANOTHER AGREEMENT') });
    expect(other.body.documentId).not.toBe(first.body.documentId);
    // Tokens are kept only as hashes.
    const stored = JSON.stringify((await s.db.query('select * from public.esign_documents where id = $1', [first.body.documentId])).rows[0]);
    // The last part of the signing link is the token itself, searched for in the whole stored row.
    expect(stored).not.toContain(String(first.body.signingUrl).split('/').pop());
  });

  it('answers forbidden for another account’s document, and keeps the documents table from clients', async () => {
    const { body } = await create({ lendingId: 'l-owned' });
    for (const service of ['leegality-status', 'leegality-cancel']) {
      // The borrower is a party to the deal but did not create the document, so both services
      // refuse. An unknown id gets the same code, which keeps the answer from telling whether a
      // document exists.
      const res = await proxy(borrowerClient, { service, documentId: body.documentId });
      expect([res.status, res.body.error]).toEqual([403, 'forbidden']);
      expect((await proxy(lenderClient, { service, documentId: 'SBX-NOPE' })).body.error).toBe('forbidden');
      expect((await proxy(lenderClient, { service, documentId: '' })).body.error).toBe('document_required');
    }
    const direct = await lenderClient.from('esign_documents').select('*');
    // Accepts a refusal, where data is null, as well as an empty list.
    expect(direct.data ?? []).toEqual([]);
    // Still SENT, so the borrower's refused cancel changed nothing.
    expect((await proxy(lenderClient, { service: 'leegality-status', documentId: body.documentId })).body.status).toBe('SENT');
  });

  it('signs borrower first through the pages, reports it through the webhook and serves the signed PDF', async () => {
    const { body } = await create({ lendingId: 'l-flow' });
    const id = String(body.documentId);
    const borrowerUrl = String(body.signingUrl);
    const lenderUrl = String(body.lenderSigningUrl);

    const lenderPage = await page(lenderUrl);
    expect(lenderPage.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await lenderPage.text()).toContain('The borrower signs first');
    // The form has the right digits but no code, and the answer is 409 rather than 400: whose turn
    // it is gets checked before the code.
    const early = await page(lenderUrl, { action: 'sign', aadhaar: '5678' });
    expect(early.status).toBe(409);
    expect(await allEventRows(id)).toEqual([]);

    const shown = await (await page(borrowerUrl)).text();
    expect(shown).toContain('SANDBOX');
    expect(shown).toContain('Asha Rao');
    // One wrong try does not lock the page, as the next line signs with the right digits.
    expect((await page(borrowerUrl, { action: 'sign', aadhaar: '0000' })).status).toBe(400);
    expect((await signAs(borrowerUrl, BORROWER_PHONE, '1234')).status).toBe(200);
    // Read without waiting, so the webhook must have written its row by the time the signing page
    // answers.
    expect((await eventsOf(lenderClient, id)).map((e) => e.status)).toEqual(['signed']);

    const mid = await proxy(lenderClient, { service: 'leegality-status', documentId: id });
    // One signature of two leaves the document SENT, with no completion time.
    expect(mid.body).toMatchObject({ status: 'SENT', completedAt: null });
    expect((mid.body.invitees as Record<string, unknown>[]).map((i) => [i.role, i.signed, i.invitationUrl])).toEqual([
      ['borrower', true, borrowerUrl],
      ['lender', false, lenderUrl],
    ]);
    expect((await page(`${s.url}/functions/v1/esign-sandbox/pdf/${'x'.repeat(43)}`)).status).toBe(404);

    expect(await (await signAs(lenderUrl, LENDER_PHONE, '5678')).text()).toContain('Both parties have signed');
    const done = await proxy(lenderClient, { service: 'leegality-status', documentId: id });
    expect(done.body.status).toBe('COMPLETED');
    expect(typeof done.body.completedAt).toBe('string');
    const events = await eventsOf(lenderClient, id);
    // Newest first. The second signature is reported as 'completed', not as another 'signed', so
    // two signatures make two rows.
    expect(events.map((e) => e.status)).toEqual(['completed', 'signed']);
    expect(events[0].signed_pdf_url).toMatch(new RegExp(`^${s.url}/functions/v1/esign-sandbox/pdf/`));

    // Drawn once when it completed: the link serves the stored copy, and only so often.
    const stored = await s.db.query<{ signed_pdf_base64: string }>('select signed_pdf_base64 from public.esign_documents where id = $1', [id]);
    expect(stored.rows[0].signed_pdf_base64).toBeTruthy();
    const file = await page(events[0].signed_pdf_url!);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    const served = new Uint8Array(await file.arrayBuffer());
    expect(Buffer.from(served).toString('base64')).toBe(stored.rows[0].signed_pdf_base64);
    const signed = await PDFDocument.load(served);
    expect(signed.getPageCount()).toBe(2);
    // getPage counts from zero, so this is the second page, which makePdf left blank. Content
    // there comes from the signing.
    expect(await signed.getPage(1).node.Contents()).toBeTruthy();
    const opens = [];
    // Starts at 1 because the download above was the first open. The loop uses up the rest of
    // PDF_LINK_LIMIT.max, and the next open gets 429.
    for (let i = 1; i < PDF_LINK_LIMIT.max; i++) opens.push((await page(events[0].signed_pdf_url!)).status);
    expect(opens.every((st) => st === 200)).toBe(true);
    expect((await page(events[0].signed_pdf_url!)).status).toBe(429);
    // Signing again and cancelling a signed document change nothing.
    expect((await page(borrowerUrl, { action: 'sign', aadhaar: '1234' })).status).toBe(409);
    expect((await proxy(lenderClient, { service: 'leegality-cancel', documentId: id })).body.error).toBe('document_completed');
    expect((await eventsOf(lenderClient, id)).length).toBe(2);
  });

  it('lets owners alone see their event rows, and no client write them', async () => {
    const { body } = await create({ lendingId: 'l-rows' });
    const id = String(body.documentId);
    // Declining needs neither digits nor a code.
    await page(String(body.signingUrl), { action: 'decline' });
    expect((await eventsOf(lenderClient, id)).map((e) => [e.status, e.raw_status])).toEqual([['declined', 'BORROWER_DECLINED']]);
    // eventsOf expects no error, so other accounts, even the borrower's, get an empty list and not
    // a refusal.
    expect(await eventsOf(borrowerClient, id)).toEqual([]);
    expect(await eventsOf(strangerClient, id)).toEqual([]);
    expect((await s.client().from('lending_esign_events').select('*').eq('document_id', id)).data ?? []).toEqual([]);
    const forged = await borrowerClient.from('lending_esign_events').insert({ user_id: lender.id, document_id: id, status: 'completed' });
    expect(forged.error).not.toBeNull();
    // Even a row under the lender's own user id is refused, so the rule is not about whose id it
    // carries. The single row counted below is the decline.
    const own = await lenderClient.from('lending_esign_events').insert({ user_id: lender.id, document_id: id, status: 'completed' });
    expect(own.error).not.toBeNull();
    expect((await allEventRows(id)).length).toBe(1);
    // The declined document's pages say so and sign nothing.
    expect((await page(String(body.lenderSigningUrl), { action: 'sign', aadhaar: '5678' })).status).toBe(409);
    expect(await (await page(String(body.lenderSigningUrl))).text()).toContain('declined');
  });

  it('writes nothing for a wrongly signed webhook, and an owner row for a rightly signed one', async () => {
    const { body } = await create({ lendingId: 'l-hook' });
    const id = String(body.documentId);
    // Takes the signature apart from the payload so that the two can be made to disagree.
    const hook = (payload: string, signature: string) =>
      fetch(`${s.url}/functions/v1/esign-webhook`, { method: 'POST', headers: { 'content-type': 'application/json', [ESIGN_SIGNATURE_HEADER]: signature }, body: payload });
    const payload = JSON.stringify({ documentId: id, status: 'completed', signedPdfUrl: 'https://evil.example/x.pdf' });
    const secret = s.backend.settings.esign.webhookSecret;
    // In order: no signature, one that is not a signature, the wrong secret, and the right secret
    // over a body with one more space. The last shows that the signature covers the exact text
    // sent.
    for (const signature of ['', 'abc', signEsignWebhookBody(payload, 'wrong-secret'), signEsignWebhookBody(`${payload} `, secret)]) {
      expect((await hook(payload, signature)).status).toBe(401);
    }
    expect(await allEventRows(id)).toEqual([]);
    const unknown = JSON.stringify({ documentId: 'SBX-NOPE', status: 'completed' });
    expect((await hook(unknown, signEsignWebhookBody(unknown, secret))).status).toBe(404);
    // Correctly signed, but with a capital in the status and a foreign user id. The row is
    // expected to hold 'signed' and the lender's id, so the owner comes from the document and not
    // from the message.
    const ok = JSON.stringify({ documentId: id, status: 'Signed', rawStatus: 'BORROWER_SIGNED', userId: 'someone-else' });
    expect((await hook(ok, signEsignWebhookBody(ok, secret))).status).toBe(200);
    const rows = await allEventRows(id);
    expect(rows.map((r) => [r.user_id, r.status])).toEqual([[lender.id, 'signed']]);
  });

  it('lets only the party sign: a one-time code to the mobile on the deal, once, and not the other party’s', async () => {
    const { body } = await create({ lendingId: 'l-code' });
    const url = String(body.signingUrl);
    const lenderUrl = String(body.lenderSigningUrl);
    const shown = await (await page(url)).text();
    expect(shown).toContain('A real provider verifies the signer through Aadhaar');
    expect(shown).toContain('standing in for an SMS');
    // The creator knows the digits but holds neither party's phone.
    const noCode = await page(url, { action: 'sign', aadhaar: '1234' });
    expect(noCode.status).toBe(400);
    expect(await noCode.text()).toContain('one-time code is wrong');
    const old = await codeFor(url, BORROWER_PHONE);
    const fresh = await codeFor(url, BORROWER_PHONE);
    // A newer code replaces the older one. Two random six-digit codes can happen to be equal, in
    // which case the old one would be right, so the check is skipped.
    if (old !== fresh) expect((await page(url, { action: 'sign', aadhaar: '1234', code: old })).status).toBe(400);
    expect((await page(url, { action: 'sign', aadhaar: '1234', code: fresh })).status).toBe(200);
    // The stored code is gone once it has been used to sign.
    expect((await s.db.query('select 1 from kavrel_internal.esign_signer_codes where document_id = $1', [body.documentId])).rows).toHaveLength(0);
    // The borrower's code signs nothing for the lender, who needs a code of their own.
    expect((await page(lenderUrl, { action: 'sign', aadhaar: '5678', code: fresh })).status).toBe(400);
    expect((await page(lenderUrl, { action: 'sign', aadhaar: '5678', code: await codeFor(lenderUrl, LENDER_PHONE) })).status).toBe(200);
    // The mail catcher holds the stand-in SMS for the deal's mobile, nobody else's.
    const sms = await s.mail.list(smsAddress(BORROWER_PHONE));
    // every() also passes on an empty list, but the codeFor calls above have already put messages
    // there.
    expect(sms.every((m) => m.kind === 'sms' && m.subject.includes('sandbox stand-in'))).toBe(true);
  });

  it('writes a delivered event once however often it comes, and nothing after a cancel', async () => {
    const { body } = await create({ lendingId: 'l-replay' });
    const id = String(body.documentId);
    const secret = s.backend.settings.esign.webhookSecret;
    // Signs whatever event it is given with the right secret, so a refusal in this test has
    // another cause than the signature.
    const hook = (event: Record<string, unknown>) => {
      const payload = JSON.stringify(event);
      return fetch(`${s.url}/functions/v1/esign-webhook`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [ESIGN_SIGNATURE_HEADER]: signEsignWebhookBody(payload, secret) },
        body: payload,
      });
    };
    const signed = { documentId: id, status: 'signed', rawStatus: 'BORROWER_SIGNED' };
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await (await hook(signed)).json());
    // Without an event id, an identical body is recognised as the same delivery and still answered
    // with ok.
    expect(answers).toEqual([{ ok: true }, { ok: true, duplicate: true }, { ok: true, duplicate: true }]);
    // The provider's event id decides, even when a retry's body differs.
    expect((await hook({ eventId: 'ev-1', ...signed, stampStatus: 'a' })).status).toBe(200);
    expect(await (await hook({ eventId: 'ev-1', ...signed, stampStatus: 'b' })).json()).toEqual({ ok: true, duplicate: true });
    // One row from the three identical deliveries and one from 'ev-1', which counts as new
    // although it reports the same status.
    expect(await allEventRows(id)).toHaveLength(2);

    expect((await proxy(lenderClient, { service: 'leegality-cancel', documentId: id })).body.status).toBe('CANCELLED');
    // The late event is rightly signed and has an unused id, so it is the cancel alone that turns
    // it away.
    const late = await hook({ eventId: 'ev-2', documentId: id, status: 'completed', rawStatus: 'COMPLETED', completedAt: '2026-01-03T00:00:00Z' });
    expect([late.status, ((await late.json()) as { error: string }).error]).toEqual([409, 'document_cancelled']);
    expect((await eventsOf(lenderClient, id)).map((e) => e.status)).toEqual(['signed', 'signed']);
  });

  it.runIf(database === 'pg')('writes a delivery once when it reaches two servers on one database', async () => {
    // A second server on the same database. A memory of deliveries kept inside one process could
    // not catch this repeat, so the decision has to be made in the database.
    const other = await startTestServer({ alongside: s });
    try {
      const { body } = await create({ lendingId: 'l-two' });
      const id = String(body.documentId);
      const payload = JSON.stringify({ eventId: 'ev-two', documentId: id, status: 'signed', rawStatus: 'BORROWER_SIGNED' });
      const signature = signEsignWebhookBody(payload, s.backend.settings.esign.webhookSecret);
      const deliver = (url: string) =>
        fetch(`${url}/functions/v1/esign-webhook`, { method: 'POST', headers: { 'content-type': 'application/json', [ESIGN_SIGNATURE_HEADER]: signature }, body: payload });
      // Both servers answer 200, so which one wrote the row shows only in the table.
      const answers = await Promise.all([deliver(s.url), deliver(other.url)]);
      expect(answers.map((r) => r.status)).toEqual([200, 200]);
      expect(await allEventRows(id)).toHaveLength(1);
    } finally {
      await other.stop();
    }
  });

  it('stops wrong Aadhaar digits after a few tries, as an OTP screen would', async () => {
    const { body } = await create({ lendingId: 'l-guess' });
    const url = String(body.signingUrl);
    // The tries run from 1000 to 1004 and miss 1234. After these five the sixth is blocked
    // although its digits are right.
    for (let i = 0; i < 5; i++) expect((await page(url, { action: 'sign', aadhaar: String(1000 + i) })).status).toBe(400);
    const blocked = await page(url, { action: 'sign', aadhaar: '1234' });
    expect(blocked.status).toBe(429);
    expect(await blocked.text()).toContain('Too many wrong attempts');
  });

  it('counts wrong Aadhaar digits sent all at once one by one', async () => {
    const { body } = await create({ lendingId: 'l-guess-burst' });
    const url = String(body.signingUrl);
    // The 20 requests overlap, so a counter that is read first and written later would let more
    // than five through. Which ones get 400 is not fixed, hence the counts: 5 refused as wrong and
    // 15 as too many.
    const statuses = await Promise.all(Array.from({ length: 20 }, (_, i) => page(url, { action: 'sign', aadhaar: String(2000 + i) }).then((r) => r.status)));
    expect(statuses.filter((x) => x === 400)).toHaveLength(5);
    expect(statuses.filter((x) => x === 429)).toHaveLength(15);
  });

  it('cancel closes the document and its pages', async () => {
    const { body } = await create({ lendingId: 'l-cancel' });
    const id = String(body.documentId);
    expect((await proxy(lenderClient, { service: 'leegality-cancel', documentId: id })).body).toMatchObject({ status: 'CANCELLED', sandbox: true });
    const status = await proxy(lenderClient, { service: 'leegality-status', documentId: id });
    expect(status.body.status).toBe('CANCELLED');
    // The key itself must be missing, so a closed document gives out no signing links.
    expect((status.body.invitees as Record<string, unknown>[]).every((i) => !('invitationUrl' in i))).toBe(true);
    expect((await page(String(body.signingUrl), { action: 'sign', aadhaar: '1234' })).status).toBe(409);
    // A new start after a cancel is a new document.
    expect((await create({ lendingId: 'l-cancel' })).body).toMatchObject({ reused: false });
  });

  it('limits the documents an account creates in a day', async () => {
    // The lender has already created documents in the tests before, so a limit of 1 is used up
    // from the start. Run on its own, this test would see its first create succeed.
    s.backend.settings.esign.dailyLimit = 1;
    try {
      const res = await create({ lendingId: 'l-limit', pdfBase64: await makePdf('LIMITED') });
      expect([res.status, res.body.error]).toEqual([429, 'rate_limit_exceeded']);
      // A repeat of an open document is no new document.
      expect((await create({ lendingId: 'l-asha' })).body.reused).toBe(true);
    } finally {
      s.backend.settings.esign.dailyLimit = 50;
    }
  });

  it('makes one document of creates that race, and lets no race pass the day’s limit', async () => {
    const same = await Promise.all(Array.from({ length: 6 }, () => create({ lendingId: 'l-race' })));
    // Sorting puts false before true, so the list reads as one new document and five reuses,
    // whichever request came first.
    expect(same.map((r) => r.body.reused).sort()).toEqual([false, true, true, true, true, true]);
    expect(new Set(same.map((r) => r.body.documentId)).size).toBe(1);
    const count = async () =>
      Number((await s.db.query<{ n: number }>('select count(*)::int as n from public.esign_documents where user_id = $1', [lender.id])).rows[0].n);
    const before = await count();
    // Leaves room for exactly two more documents, while six creates compete for them.
    s.backend.settings.esign.dailyLimit = before + 2;
    try {
      // The PDFs are built beforehand so that the creates start together. Their titles and
      // lendings differ, so none can be answered with another's document.
      const pdfs = await Promise.all(Array.from({ length: 6 }, (_, i) => makePdf(`RACE ${i}`)));
      const made = await Promise.all(pdfs.map((p, i) => create({ lendingId: `l-race-${i}`, pdfBase64: p })));
      expect(made.filter((r) => r.status === 200)).toHaveLength(2);
      expect(made.filter((r) => r.status === 429)).toHaveLength(4);
      expect(await count()).toBe(before + 2);
    } finally {
      s.backend.settings.esign.dailyLimit = 50;
    }
  });

  it('the real provider answers not configured without its credentials', async () => {
    const cfg = s.backend.settings.esign;
    cfg.provider = 'leegality';
    try {
      for (const service of ['leegality-create', 'leegality-status', 'leegality-cancel']) {
        expect((await proxy(lenderClient, { ...request(), service, documentId: 'x' })).body.error).toBe('esign_not_configured');
      }
      // The sandbox pages exist only while the sandbox is the provider; with another one the
      // address answers 404.
      expect((await page(`${s.url}/functions/v1/esign-sandbox/sign/${'x'.repeat(43)}`)).status).toBe(404);
      // Only the provider's pages and callback are reached without the API key.
      expect((await fetch(`${s.url}/functions/v1/api-proxy`, { method: 'POST', body: '{"service":"gold-price"}' })).status).toBe(401);
    } finally {
      cfg.provider = 'sandbox';
    }
  });
});
