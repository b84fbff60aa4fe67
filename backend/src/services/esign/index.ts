// Aadhaar e-sign behind one interface. The sandbox answers as a provider would (documents,
// per-party signing pages, borrower first, callbacks, the signed PDF) and says it is one;
// the real provider answers "not configured" until its credentials are set.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../../db/index.ts';
import type { Settings } from '../../settings.ts';
import { esignWebhookRequest, receiveEsignWebhook, type EsignWebhookEvent } from './webhook.ts';

/**
 * Every provider method resolves to this shape, refusals included, so a caller reads the outcome
 * from status rather than catching an error. The key body also tells an answer from a document
 * row, which has no such field.
 */
export interface EsignAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The account making the call plus what the methods need to serve it. userId decides ownership and
 * whose daily count applies; it is never taken from the request body.
 */
export interface EsignCall {
  userId: string;
  db: Db;
  settings: Settings;
}

export interface EsignProvider {
  readonly name: string;
  create(body: Record<string, unknown>, call: EsignCall): Promise<EsignAnswer>;
  status(body: Record<string, unknown>, call: EsignCall): Promise<EsignAnswer>;
  cancel(body: Record<string, unknown>, call: EsignCall): Promise<EsignAnswer>;
}

export type EsignRole = 'borrower' | 'lender';

/**
 * Stored as JSON inside the document row. phone holds only digits, at most ten of them, and create
 * refuses a party with fewer.
 */
interface Party {
  name: string;
  email: string;
  phone: string;
  aadhaarLast4: string;
}

/**
 * The part of a row this code reads; the queries select every column, so the object at run time
 * holds more. A document starts as pending and leaves that state once: each update here and in the
 * signing pages repeats status = 'pending' in its condition, so completed, declined and cancelled
 * are final.
 */
export interface EsignDocumentRow {
  id: string;
  user_id: string;
  lending_id: string;
  agreement_digest: string;
  document_title: string;
  irn: string;
  borrower: Party;
  lender: Party;
  appearances: { borrower?: unknown; lender?: unknown };
  page_count: number;
  pdf_base64: string;
  status: 'pending' | 'completed' | 'declined' | 'cancelled';
  borrower_signed_at: string | Date | null;
  lender_signed_at: string | Date | null;
  declined_by: string | null;
  declined_at: string | Date | null;
  completed_at: string | Date | null;
  created_at: string | Date;
}

export const SANDBOX_PAGE_PATH = '/functions/v1/esign-sandbox';
export const ESIGN_WEBHOOK_PATH = '/functions/v1/esign-webhook';

const answer = (status: number, body: Record<string, unknown>): EsignAnswer => ({ status, body });
const failure = (status: number, error: string, detail?: string): EsignAnswer => answer(status, detail ? { error, detail, sandbox: true } : { error, sandbox: true });
/**
 * Trims strings, turns finite numbers into strings and gives '' for anything else, so a missing
 * field and one of the wrong type fail the same checks.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const digits = (v: unknown): string => text(v).replace(/\D/g, '');
/**
 * Keeps the last ten digits, so "+91 00000 12345" becomes "0000012345". A shorter number stays
 * short, which is why callers test for a length of exactly 10.
 */
const phone10 = (v: unknown): string => digits(v).slice(-10);
const iso = (v: string | Date | null | undefined): string | null => (v ? new Date(v).toISOString() : null);

/**
 * The database keeps this digest in place of the link token. A visitor's token is hashed the same
 * way and looked up by equality, so the encoding and the hex output must stay as they are for
 * stored rows to be found.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Link tokens are keyed hashes of the document and the party: unguessable, never stored, and the server can give them again. */
export function linkToken(settings: Pick<Settings, 'jwtSecret'>, documentId: string, purpose: EsignRole | 'pdf'): string {
  // The label gives links a key of their own, derived from the JWT secret. Changing the secret or
  // the label changes every token, and links already given out then match no stored hash.
  const key = createHmac('sha256', settings.jwtSecret).update('kavrel-esign-links').digest();
  // The purpose is part of the message, so one document has three different tokens. The 32-byte
  // result in unpadded base64url is 43 characters long, the length the signing pages insist on.
  return createHmac('sha256', key).update(`${documentId}:${purpose}`).digest('base64url');
}

export function sandboxLink(settings: Pick<Settings, 'jwtSecret' | 'siteUrl'>, documentId: string, purpose: EsignRole | 'pdf'): string {
  // Both parties share the sign path; the role is not visible in the URL and is found again from
  // the token's hash.
  const kind = purpose === 'pdf' ? 'pdf' : 'sign';
  return `${settings.siteUrl}${SANDBOX_PAGE_PATH}/${kind}/${linkToken(settings, documentId, purpose)}`;
}

/** The PDF's bytes when the text is base64 of a PDF, else null. */
export function decodePdf(base64: string): Buffer | null {
  // Accepts a data URL as well as bare base64, and base64 wrapped over several lines.
  const clean = base64.replace(/^data:application\/pdf;base64,/i, '').replace(/\s+/g, '');
  // Buffer.from skips characters that are not base64 instead of failing, so the alphabet is
  // checked first.
  if (!clean || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  const bytes = Buffer.from(clean, 'base64');
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-' ? bytes : null;
}

/**
 * How many objects a PDF holds, counted without parsing it: the numbered objects, plus those
 * packed into object streams.
 */
export function pdfObjectCount(bytes: Buffer): number {
  // latin1 maps each byte to one character, so the patterns can run over binary content without
  // decoding errors.
  const text = bytes.toString('latin1');
  let n = 0;
  for (const _ of text.matchAll(/\d+\s+\d+\s+obj\b/g)) n++;
  // The two alternatives cover both orders of the /Type and /N keys, which is why the count sits
  // in group 1 or group 2. A file with two numbered objects, one of them an object stream with /N
  // 50, counts as 2 + 50 = 52.
  for (const m of text.matchAll(/\/Type\s*\/ObjStm\b[^>]*?\/N\s+(\d+)|\/N\s+(\d+)[^>]*?\/Type\s*\/ObjStm\b/g)) n += Number(m[1] ?? m[2]);
  return n;
}

/** Digest of the document's content: its build times aside, so one agreement built twice is one document. */
export function pdfDigest(bytes: Buffer): string {
  // Writing the text back as latin1 restores the original bytes for hashing. Any byte that differs
  // outside the removed dates gives another digest, and create then treats the PDF as a new
  // agreement.
  const content = bytes.toString('latin1').replace(/\/(CreationDate|ModDate)\s*\(D:[^)]*\)/g, '');
  return createHash('sha256').update(content, 'latin1').digest('hex');
}

/**
 * The borrower's fields arrive under the prefix signer. Names and emails are cut to length, but
 * the Aadhaar digits are not: "12345" must fail the four-digit check in create rather than be
 * shortened until it passes.
 */
function partyOf(body: Record<string, unknown>, prefix: 'signer' | 'lender'): Party {
  return {
    name: text(body[`${prefix}Name`]).slice(0, 120),
    email: text(body[`${prefix}Email`]).slice(0, 200),
    phone: phone10(body[`${prefix}Phone`]),
    aadhaarLast4: text(body[`${prefix}Aadhaar`]),
  };
}

/**
 * Keeps at most the first four boxes and drops one with a missing or non-numeric value, without
 * failing the request. Page numbers are whole and start at 1: 2.7 becomes 2 and 0 becomes 1.
 */
function boxesOf(value: unknown): { x1: number; y1: number; x2: number; y2: number; pageNumber: number }[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, 4).flatMap((b) => {
    const box = b as Record<string, unknown>;
    const nums = ['x1', 'y1', 'x2', 'y2', 'pageNumber'].map((k) => Number(box?.[k]));
    return nums.every(Number.isFinite) ? [{ x1: nums[0], y1: nums[1], x2: nums[2], y2: nums[3], pageNumber: Math.max(1, Math.floor(nums[4])) }] : [];
  });
}

function statusWord(row: Pick<EsignDocumentRow, 'status'>): string {
  return { pending: 'SENT', completed: 'COMPLETED', declined: 'DECLINED', cancelled: 'CANCELLED' }[row.status];
}

/**
 * New and reused documents get the same answer apart from the reused flag. The links are computed
 * again from the id, since the tokens themselves are not stored.
 */
function createdAnswer(row: Pick<EsignDocumentRow, 'id'>, settings: Settings, reused: boolean): EsignAnswer {
  return answer(200, {
    documentId: row.id,
    signingUrl: sandboxLink(settings, row.id, 'borrower'),
    lenderSigningUrl: sandboxLink(settings, row.id, 'lender'),
    status: 'pending',
    signType: 'AADHAAR',
    stampRequested: false,
    stampStatus: null,
    reused,
    provider: 'sandbox',
    sandbox: true,
  });
}

/**
 * Gives the row or a ready-made refusal; callers tell them apart with 'body' in row and return the
 * refusal unchanged.
 */
async function ownDocument(body: Record<string, unknown>, call: EsignCall): Promise<EsignDocumentRow | EsignAnswer> {
  const id = text(body.documentId).slice(0, 120);
  if (!id) return failure(400, 'document_required');
  const { rows } = await call.db.query<EsignDocumentRow>('select * from public.esign_documents where id = $1', [id]);
  // Another account's document and an unknown one answer alike.
  if (!rows[0] || rows[0].user_id !== call.userId) return failure(403, 'forbidden', 'this e-sign document does not belong to your account');
  return rows[0];
}

/** Hands the event to the webhook as the provider's callback would: signed, checked, written. */
export async function deliverEsignEvent(settings: Settings, db: Db, event: EsignWebhookEvent): Promise<void> {
  const secret = settings.esign.webhookSecret;
  // Each of these happens once per document, so it names the event.
  const withId = { eventId: event.eventId ?? `${event.documentId}:${event.rawStatus ?? event.status}`, ...event };
  // The request object goes straight to the receiving function in this process, signed with the
  // same secret that function checks it against.
  const res = await receiveEsignWebhook(esignWebhookRequest(`${settings.siteUrl}${ESIGN_WEBHOOK_PATH}`, withId, secret), db, secret);
  if (!res.ok) throw new Error(`e-sign webhook refused the sandbox event (${res.status})`);
}

/**
 * The provider object holds no state. Everything lives in the document row, which create inserts,
 * status reads and cancel updates, while the signing pages move it forward between those calls.
 */
export function sandboxEsignProvider(): EsignProvider {
  return {
    name: 'sandbox',
    async create(body, call) {
      const cfg = call.settings.esign;
      if (cfg.forceError) {
        // Only the first colon separates code from detail: "a:b:c" gives code "a" and detail
        // "b:c". An empty detail becomes undefined and is left out of the answer.
        const [code, ...rest] = cfg.forceError.split(':');
        return failure(code === 'rate_limit_exceeded' ? 429 : 400, code.trim(), rest.join(':').trim() || undefined);
      }
      const pdfText = typeof body.pdfBase64 === 'string' ? body.pdfBase64 : '';
      // Four base64 characters carry three bytes, so the length is judged before anything is
      // decoded. With the default 5 MiB, 5242880 * 4 / 3 rounds up to 6990507, and 64 more leave
      // room for a data URL prefix and padding. The exact limit is applied to the decoded bytes
      // below.
      if (pdfText.length > Math.ceil((cfg.maxPdfBytes * 4) / 3) + 64) return failure(413, 'pdf_too_large', `the largest PDF accepted is ${cfg.maxPdfBytes} bytes`);
      const pdf = decodePdf(pdfText);
      if (!pdf) return failure(400, 'pdf_required', 'pdfBase64 must be a PDF in base64');
      if (pdf.length > cfg.maxPdfBytes) return failure(413, 'pdf_too_large', `the largest PDF accepted is ${cfg.maxPdfBytes} bytes`);
      if (pdfObjectCount(pdf) > cfg.maxPdfObjects) return failure(413, 'pdf_too_large', `a PDF may hold at most ${cfg.maxPdfObjects} objects`);
      const borrower = partyOf(body, 'signer');
      const lender = partyOf(body, 'lender');
      if (!borrower.name || borrower.phone.length !== 10) return failure(400, 'signer_required', "the borrower's full name and 10-digit mobile are required");
      if (!/^\d{4}$/.test(borrower.aadhaarLast4) || !/^\d{4}$/.test(lender.aadhaarLast4)) return failure(400, 'aadhaar_last4_required');
      if (!lender.name || lender.phone.length !== 10) return failure(400, 'lender_required');
      // The mobile is what ties a person to a role: the caller is matched by it and each party's
      // signing code is sent to it, so one number cannot stand for both.
      if (lender.phone === borrower.phone) return failure(400, 'lender_distinct_required', "the lender's mobile must differ from the borrower's");
      const lendingId = text(body.lendingId).slice(0, 120);
      if (!lendingId) return failure(400, 'signer_required', 'lendingId is required');

      // The caller must be one of the two parties, by the mobile on their profile.
      const profile = await call.db.query<{ phone: string | null }>('select phone from public.profiles where id = $1', [call.userId]);
      // A missing profile row or an empty phone gives '', which the length check turns into a
      // request to add one.
      const own = phone10(profile.rows[0]?.phone);
      if (own.length !== 10) return failure(400, 'esign_party_phone_required', 'add a 10-digit mobile to your profile first');
      if (own !== borrower.phone && own !== lender.phone) return failure(403, 'esign_party_forbidden', 'your profile mobile is neither party of this deal');

      const digest = pdfDigest(pdf);
      // The reuse check, the day's count and the insert go one caller at a time, on every
      // server: two creates racing must not make two documents or pass the limit together.
      return call.db.transaction(async (tx) => {
        // The lock is held until the transaction ends, so a second create by the same account
        // waits and then sees the first one's row. Two accounts whose names hash alike merely wait
        // for each other.
        await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`esign-create:${call.userId}`]);
        // Looked up before the daily count, so asking again for the same pending agreement works
        // even at the limit and adds nothing to it.
        const open = await tx.query<Pick<EsignDocumentRow, 'id'>>(
          `select id from public.esign_documents
            where user_id = $1 and lending_id = $2 and agreement_digest = $3 and status = 'pending'
            order by created_at desc limit 1`,
          [call.userId, lendingId, digest],
        );
        if (open.rows[0]) return createdAnswer(open.rows[0], call.settings, true);

        const recent = await tx.query<{ n: number | string }>(
          "select count(*) as n from public.esign_documents where user_id = $1 and created_at > now() - interval '24 hours'",
          [call.userId],
        );
        // The window slides over the last 24 hours and counts documents in any status, cancelled
        // ones too. With a limit of 10, ten recent rows refuse the eleventh. The count may arrive
        // as a string, hence Number.
        if (Number(recent.rows[0]?.n ?? 0) >= cfg.dailyLimit) return failure(429, 'rate_limit_exceeded', `at most ${cfg.dailyLimit} e-sign documents a day`);

        const id = `SBX-${randomBytes(9).toString('hex').toUpperCase()}`;
        const appearances = { borrower: boxesOf(body.borrowerAppearances), lender: boxesOf(body.lenderAppearances) };
        const pages = Number(body.pdfPageCount);
        // The values follow the column order, so a new column needs its place in both lists. The
        // PDF is encoded again from the decoded bytes, which drops any prefix or line breaks, and
        // the three links are stored only as hashes.
        await tx.query(
          `insert into public.esign_documents
             (id, user_id, lending_id, provider, agreement_digest, irn, deal_ref, document_title, locale, borrower, lender,
              appearances, page_count, stamp_consideration, pdf_base64, borrower_token_hash, lender_token_hash, pdf_token_hash)
           values ($1, $2, $3, 'sandbox', $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)`,
          [
            id,
            call.userId,
            lendingId,
            digest,
            text(body.irn).slice(0, 120),
            text(body.dealRef).slice(0, 120),
            text(body.documentTitle).slice(0, 200),
            text(body.locale).slice(0, 12) || 'en',
            JSON.stringify(borrower),
            JSON.stringify(lender),
            JSON.stringify(appearances),
            Number.isInteger(pages) && pages > 0 ? pages : 1,
            Math.max(0, Number(body.stampConsiderationAmount) || 0),
            pdf.toString('base64'),
            hashToken(linkToken(call.settings, id, 'borrower')),
            hashToken(linkToken(call.settings, id, 'lender')),
            hashToken(linkToken(call.settings, id, 'pdf')),
          ],
        );
        return createdAnswer({ id }, call.settings, false);
      });
    },

    async status(body, call) {
      const row = await ownDocument(body, call);
      if ('body' in row) return row;
      // Signing links are given only while the document is pending, since afterwards neither party
      // can act.
      const invitee = (role: EsignRole, order: number) => {
        const signedAt = iso(role === 'borrower' ? row.borrower_signed_at : row.lender_signed_at);
        return {
          role,
          name: row[role].name,
          signingOrder: order,
          signed: Boolean(signedAt),
          signedAt,
          declined: row.declined_by === role,
          ...(row.status === 'pending' ? { invitationUrl: sandboxLink(call.settings, row.id, role) } : {}),
        };
      };
      return answer(200, {
        documentId: row.id,
        status: statusWord(row),
        completedAt: iso(row.completed_at),
        stampStatus: null,
        signedPdfUrl: row.status === 'completed' ? sandboxLink(call.settings, row.id, 'pdf') : null,
        invitees: [invitee('borrower', 1), invitee('lender', 2)],
        sandbox: true,
      });
    },

    async cancel(body, call) {
      const row = await ownDocument(body, call);
      if ('body' in row) return row;
      if (row.status === 'completed') return failure(409, 'document_completed', 'a signed document cannot be cancelled');
      if (row.status === 'pending') {
        // The status is tested again in the update, so a document completed since it was read
        // keeps its result.
        await call.db.query("update public.esign_documents set status = 'cancelled', cancelled_at = now(), updated_at = now() where id = $1 and status = 'pending'", [row.id]);
      }
      // Cancelling an already cancelled document changes nothing and gets this same answer.
      return answer(200, { documentId: row.id, status: 'CANCELLED', sandbox: true });
    },
  };
}

function notConfigured(detail: string): EsignProvider {
  // One function serves all three methods and touches neither the request nor the database.
  const refuse = async () => answer(503, { error: 'esign_not_configured', detail, configured: false });
  return { name: 'not-configured', create: refuse, status: refuse, cancel: refuse };
}

/** Picks the provider the settings name; the real one without its credentials answers "not configured". */
export function esignProvider(settings: Pick<Settings, 'esign'>): EsignProvider {
  // The settings reader has already trimmed and lowercased the name and turned an empty one into
  // sandbox, so plain comparison is enough.
  const { provider, leegalityAuthToken, leegalityPrivateSalt } = settings.esign;
  if (provider === 'sandbox') return sandboxEsignProvider();
  if (provider === 'leegality') {
    if (!leegalityAuthToken || !leegalityPrivateSalt) return notConfigured('LEEGALITY_AUTH_TOKEN and LEEGALITY_PRIVATE_SALT are not set');
    return notConfigured('this server does not reach Leegality yet; use ESIGN_PROVIDER=sandbox');
  }
  // The configured name is echoed back, cut to 40 characters.
  return notConfigured(`unknown e-sign provider "${provider.slice(0, 40)}"`);
}
