// The sandbox provider's signing pages: one per party behind an unguessable link, the
// borrower first, sign or decline; and the signed PDF once both have signed. Whoever holds a
// link is not yet the party: signing takes a one-time code sent to that party's mobile as
// given on the deal (here to the local mail catcher, standing in for an SMS), as a real
// provider verifies the person through Aadhaar.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { RateLimiter } from '../../auth/ratelimit.ts';
import type { Db } from '../../db/index.ts';
import type { Queryable } from '../../db/types.ts';
import { sendMail } from '../../mail/catcher.ts';
import type { RateLimit, Settings } from '../../settings.ts';
import { deliverEsignEvent, hashToken, sandboxLink, type EsignDocumentRow, type EsignRole } from './index.ts';
import { signedPdf, when } from './signedPdf.ts';

/**
 * A document together with what the presented link allows: signing as one party, or fetching the
 * PDF.
 */
type Found = { row: EsignDocumentRow; purpose: EsignRole | 'pdf' };

/**
 * The form of a link token, 32 bytes in base64url without padding. Anything else is turned away
 * before a hash or a query is spent on it.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Wrong Aadhaar digits a party may enter before the page waits, as an OTP screen would. */
export const SIGN_ATTEMPT_LIMIT: RateLimit = { max: 5, windowMs: 15 * 60_000 };
/** Opens of a signed PDF's link per client address before it waits. */
export const PDF_LINK_LIMIT: RateLimit = { max: 20, windowMs: 10 * 60_000 };
/** Codes sent to one party's mobile before the page waits. */
export const CODE_SEND_LIMIT: RateLimit = { max: 5, windowMs: 15 * 60_000 };
/**
 * Seconds, as make_interval expects. The message sent with a code says 10 minutes in words, so the
 * two must change together.
 */
const CODE_TTL_S = 10 * 60;

/** Where the sandbox's stand-in for an SMS to a party goes in the mail catcher. */
export const smsAddress = (phone10: string) => `+91${phone10}`;

/**
 * Document and role are hashed along with the code, so a borrower's code never matches for the
 * lender or on another document. Six digits allow only a million values, hence a keyed hash: a
 * plain digest could be matched by trying them all.
 */
function codeHash(settings: Pick<Settings, 'jwtSecret'>, documentId: string, role: EsignRole, code: string): Buffer {
  return createHmac('sha256', settings.jwtSecret).update(`kavrel-esign-code:${documentId}:${role}:${code}`).digest();
}

/**
 * Turns a link's token into its document and role. Null covers both a malformed token and an
 * unknown one.
 */
export async function findByToken(db: Db, token: string): Promise<Found | null> {
  if (!TOKEN.test(token)) return null;
  const hash = hashToken(token);
  const { rows } = await db.query<EsignDocumentRow & { borrower_token_hash: string; lender_token_hash: string; pdf_token_hash: string }>(
    'select * from public.esign_documents where borrower_token_hash = $1 or lender_token_hash = $1 or pdf_token_hash = $1',
    [hash],
  );
  const row = rows[0];
  if (!row) return null;
  // The query matched one of the three hashes, so when it is neither party's it must be the PDF's.
  const purpose = row.borrower_token_hash === hash ? 'borrower' : row.lender_token_hash === hash ? 'lender' : 'pdf';
  return { row, purpose };
}

/**
 * Replaces all five characters in a single pass, so the ampersands it inserts are not escaped
 * again. The result fits both element text and quoted attributes.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
/**
 * "0000012345" is shown as six dots and 2345; fewer than four digits give a dash.
 */
const maskPhone = (p: string) => (p.length >= 4 ? `••••••${p.slice(-4)}` : '—');

/**
 * The page's address carries the token, so no referrer is sent and nothing is cached. The content
 * policy allows inline styles and forms posting to the same origin, and no scripts: one added to
 * the page would not run until the policy changes.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

/**
 * Messages shown above the signature section whatever state the document is in. They are escaped
 * on output, so pass plain text.
 */
export interface PageState {
  notice?: string;
  error?: string;
}

/**
 * Draws the page purely from the row it is given, so after an update the caller must pass a
 * freshly read row or the page shows the old state.
 */
export function signingPage(row: EsignDocumentRow, role: EsignRole, state: PageState = {}, status = 200): Response {
  const party = row[role];
  const signedAt = role === 'borrower' ? row.borrower_signed_at : row.lender_signed_at;
  const waitingForBorrower = role === 'lender' && !row.borrower_signed_at;
  let body: string;
  // The order of these cases matters. Cancelled and declined come before the signature check
  // because the borrower may have signed before the document was stopped. Waiting for the lender
  // can only concern the borrower, as the lender's signature completes the document. The form is
  // left for a party whose turn it is. Its code button sits in a separate form, so the required
  // fields do not block it, and Decline skips validation for the same reason.
  if (row.status === 'cancelled') body = '<p role="status">This e-sign request was cancelled. Nothing more can be signed here.</p>';
  else if (row.status === 'declined') body = `<p role="status">Signing was declined by the ${escapeHtml(row.declined_by ?? 'other party')}.</p>`;
  else if (signedAt) body = `<p role="status">Signed by ${escapeHtml(party.name)} on ${escapeHtml(when(signedAt))}.</p>${row.status === 'completed' ? '<p>Both parties have signed. You can close this page.</p>' : '<p>Waiting for the lender to sign.</p>'}`;
  else if (waitingForBorrower) body = '<p role="status">The borrower signs first. This link opens for signing once the borrower has signed.</p>';
  else
    body = `<p class="hint">A real provider verifies the signer through Aadhaar, with a one-time code sent to the mobile linked to the Aadhaar number. This sandbox sends a one-time code to the mobile given for this party on the deal (${escapeHtml(maskPhone(party.phone))}) instead; it arrives in the local mail catcher, standing in for an SMS.</p>
<form method="post"><button name="action" value="send_code" class="secondary">Send code to ${escapeHtml(maskPhone(party.phone))}</button></form>
<form method="post">
  <label for="code">One-time code sent to your mobile</label>
  <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" required>
  <label for="aadhaar">Last 4 digits of your Aadhaar</label>
  <input id="aadhaar" name="aadhaar" inputmode="numeric" autocomplete="off" maxlength="4" pattern="[0-9]{4}" required>
  <p class="hint">The digits must match the ones given for this deal.</p>
  <div class="row"><button name="action" value="sign">Sign with Aadhaar</button><button name="action" value="decline" class="secondary" formnovalidate>Decline</button></div>
</form>`;
  // Values from the row pass through escapeHtml, since names and titles come from whoever created
  // the document. Without a title or reference number, a fixed title and the document id are
  // shown.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox eSign — ${escapeHtml(row.document_title || 'Loan agreement')}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f3ee;color:#1d1b16}
main{max-width:34rem;margin:0 auto;padding:1.25rem}
.badge{display:inline-block;background:#8a4b00;color:#fff;border-radius:.4rem;padding:.15rem .5rem;font-size:.8rem;font-weight:700}
.card{background:#fff;border-radius:.8rem;padding:1rem;margin-top:1rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem .8rem;margin:0}dt{color:#5b564b}dd{margin:0}
label{display:block;font-weight:600;margin-top:.5rem}input{font-size:1.1rem;padding:.5rem;width:8rem;margin-top:.3rem}
.hint{color:#5b564b;font-size:.9rem}.row{display:flex;gap:.6rem;flex-wrap:wrap;margin-top:.8rem}
button{font-size:1rem;padding:.6rem 1rem;border-radius:.5rem;border:0;background:#1f5f4a;color:#fff;cursor:pointer}
button.secondary{background:#e4e0d6;color:#1d1b16}.error{color:#9b1c1c;font-weight:600}
</style></head>
<body><main>
<span class="badge">SANDBOX</span>
<h1>Aadhaar eSign</h1>
<p>This is the local sandbox provider: signatures made here are tests and carry no legal force.</p>
<section class="card" aria-label="Document">
<dl>
<dt>Document</dt><dd>${escapeHtml(row.document_title || 'Loan agreement')}</dd>
<dt>Reference</dt><dd>${escapeHtml(row.irn || row.id)}</dd>
<dt>Signing as</dt><dd>${escapeHtml(party.name)} (${role === 'borrower' ? 'borrower, signs first' : 'lender, signs second'})</dd>
<dt>Mobile</dt><dd>${escapeHtml(maskPhone(party.phone))}</dd>
</dl>
</section>
<section class="card" aria-label="Signature">
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}${state.notice ? `<p role="status">${escapeHtml(state.notice)}</p>` : ''}
${body}
</section>
</main></body></html>`;
  // The same page serves successes and refusals; only the status differs, such as 409 for a step
  // that no longer applies or 429 for a wait.
  return new Response(html, { status, headers: PAGE_HEADERS });
}

/**
 * A fixed page that repeats nothing of the link it was asked for.
 */
export function notFoundPage(): Response {
  return new Response('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sandbox eSign</title></head><body><main><h1>Link not found</h1><p>This signing link is not known.</p></main></body></html>', {
    status: 404,
    headers: PAGE_HEADERS,
  });
}

/** Applies a party's sign or decline; the events reach the app through the checked webhook. */
export async function actOnDocument(
  db: Db,
  settings: Settings,
  limiter: RateLimiter,
  found: Found & { purpose: EsignRole },
  action: string,
  aadhaar: string,
  code = '',
): Promise<Response> {
  const { row, purpose: role } = found;
  // The checks up to here use the row as it was when the link was looked up. They give early
  // answers only; the updates below repeat the conditions, and those decide when two requests
  // overlap.
  if (row.status !== 'pending') return signingPage(row, role, {}, 409);
  const signedAt = role === 'borrower' ? row.borrower_signed_at : row.lender_signed_at;
  if (signedAt) return signingPage(row, role, {}, 409);
  if (role === 'lender' && !row.borrower_signed_at) return signingPage(row, role, { error: 'The borrower has not signed yet.' }, 409);
  if (action === 'decline') {
    const { affected } = await db.query(
      "update public.esign_documents set status = 'declined', declined_by = $2, declined_at = now(), updated_at = now() where id = $1 and status = 'pending'",
      [row.id, role],
    );
    // No row changed means another request settled the document first. The page is drawn from the
    // current row, and no event is sent for a decline that did not happen.
    if (affected === 0) return signingPage(await reload(db, row.id), role, {}, 409);
    await deliverEsignEvent(settings, db, { documentId: row.id, status: 'declined', rawStatus: `${role.toUpperCase()}_DECLINED` });
    return signingPage(await reload(db, row.id), role, { notice: 'You declined to sign.' });
  }
  if (action === 'send_code') return sendSignerCode(db, settings, limiter, row, role);
  if (action !== 'sign') return signingPage(row, role, { error: 'Choose sign or decline.' }, 400);
  // Counted per document and role, so one party's mistakes do not use up the other's tries.
  const attempts = `esign-sign:${row.id}:${role}`;
  // Checked and counted under the window's lock: guesses sent together, to any server, are counted one by one.
  const verdict = await db.transaction(async (tx) => {
    // Looks at the count without adding to it. After five wrong tries within the window even a
    // correct entry is refused until it has passed.
    if (await limiter.exhausted(attempts, SIGN_ATTEMPT_LIMIT, tx)) return 'limited';
    // The code is judged first, so the page says whether the Aadhaar digits match only to someone
    // who entered a valid code. Both kinds of mistake count towards the same limit.
    const wrong = !(await codeMatches(tx, settings, row.id, role, code.trim())) ? 'badCode' : aadhaar.trim() !== row[role].aadhaarLast4 ? 'wrong' : null;
    // A correct entry returns before take and costs no attempt.
    if (!wrong) return 'match';
    await limiter.take(attempts, SIGN_ATTEMPT_LIMIT, tx);
    return wrong;
  });
  // Each refusal ends the request here; only 'match' goes on to record a signature.
  if (verdict === 'limited') return signingPage(row, role, { error: 'Too many wrong attempts. Try again in 15 minutes.' }, 429);
  if (verdict === 'badCode') return signingPage(row, role, { error: 'That one-time code is wrong or has expired. Ask for a new code.' }, 400);
  if (verdict === 'wrong') return signingPage(row, role, { error: 'Those digits do not match the Aadhaar given for this deal.' }, 400);
  // A code signs once.
  await db.query('delete from kavrel_internal.esign_signer_codes where document_id = $1 and role = $2', [row.id, role]);
  if (role === 'borrower') {
    // The document stays pending, now waiting for the lender. If the form is submitted twice, the
    // second update finds borrower_signed_at set, changes no row and answers 409, so the event
    // goes out once.
    const { affected } = await db.query(
      "update public.esign_documents set borrower_signed_at = now(), updated_at = now() where id = $1 and status = 'pending' and borrower_signed_at is null",
      [row.id],
    );
    if (affected === 0) return signingPage(await reload(db, row.id), role, {}, 409);
    await deliverEsignEvent(settings, db, { documentId: row.id, status: 'signed', rawStatus: 'BORROWER_SIGNED' });
  } else {
    // Signature and completion are written in one statement, so the lender is never recorded as
    // signed on a document still pending. The returned time goes into the event, which therefore
    // agrees with the row.
    const { rows } = await db.query<{ completed_at: string | Date }>(
      `update public.esign_documents set lender_signed_at = now(), status = 'completed', completed_at = now(), updated_at = now()
        where id = $1 and status = 'pending' and borrower_signed_at is not null and lender_signed_at is null
        returning completed_at`,
      [row.id],
    );
    if (!rows[0]) return signingPage(await reload(db, row.id), role, {}, 409);
    // Drawn once, now; its link serves the stored copy (or draws it then, should this fail).
    await signedPdf(db, await reload(db, row.id)).catch((e: Error) => settings.log(`[esign] the signed PDF of ${row.id} was not drawn: ${e.message}`));
    // Sent even when drawing the PDF failed, because that error is only logged. The link depends
    // on the document id alone and can be given before a PDF exists.
    await deliverEsignEvent(settings, db, {
      documentId: row.id,
      status: 'completed',
      rawStatus: 'COMPLETED',
      completedAt: new Date(rows[0].completed_at).toISOString(),
      signedPdfUrl: sandboxLink(settings, row.id, 'pdf'),
    });
  }
  // Read again so the page shows the new signature instead of the form.
  return signingPage(await reload(db, row.id), role, { notice: 'Signed.' });
}

/** Sends a fresh one-time code to the party's mobile on the deal; the one sent before stops working. */
async function sendSignerCode(db: Db, settings: Settings, limiter: RateLimiter, row: EsignDocumentRow, role: EsignRole): Promise<Response> {
  const phone = row[role].phone;
  // Counted before a code is made, so a refused request leaves the earlier code working.
  if (!(await limiter.take(`esign-code:${row.id}:${role}`, CODE_SEND_LIMIT))) {
    return signingPage(row, role, { error: 'Too many codes asked for. Try again in 15 minutes.' }, 429);
  }
  // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // One row per document and role: a new code overwrites the hash and expiry of the last. The
  // expiry is set by the database clock, the same one codeMatches compares it with.
  await db.query(
    `insert into kavrel_internal.esign_signer_codes (document_id, role, code_hash, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))
     on conflict (document_id, role) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at, created_at = now()`,
    [row.id, role, codeHash(settings, row.id, role, code).toString('hex'), CODE_TTL_S],
  );
  // The hash is stored first, so the code already works when the message arrives. The code itself
  // appears only in this message.
  await sendMail(db, { settings }, {
    to: smsAddress(phone),
    kind: 'sms',
    subject: 'SMS (sandbox stand-in): your e-sign code',
    body: `Kavrel sandbox eSign: ${code} is your one-time code to sign "${row.document_title || 'Loan agreement'}" as the ${role}. It expires in 10 minutes. Do not share it.\n\n(Sandbox: a text message to ${smsAddress(phone)} would carry this.)`,
    link: null,
  });
  return signingPage(row, role, { notice: `A one-time code was sent to ${maskPhone(phone)}.` });
}

/**
 * Takes any queryable so that it can run inside the attempt-counting transaction. It only
 * compares; actOnDocument deletes the code once a try has succeeded.
 */
async function codeMatches(db: Queryable, settings: Settings, documentId: string, role: EsignRole, code: string): Promise<boolean> {
  if (!/^\d{6}$/.test(code)) return false;
  const { rows } = await db.query<{ code_hash: string }>(
    'select code_hash from kavrel_internal.esign_signer_codes where document_id = $1 and role = $2 and expires_at > now()',
    [documentId, role],
  );
  // No row means that no code was sent, that it was used, or that it has expired; the page gives
  // one message for all of these.
  if (!rows[0]) return false;
  // The comparison takes the same time wherever the bytes differ. It throws on unequal lengths,
  // but both sides are 32-byte HMAC-SHA256 results.
  return timingSafeEqual(Buffer.from(rows[0].code_hash, 'hex'), codeHash(settings, documentId, role, code));
}

/**
 * Fetches the row as it stands after an update, including times set by the database. Callers pass
 * the id of a document they have already read, so the row is expected to exist.
 */
async function reload(db: Db, id: string): Promise<EsignDocumentRow> {
  const { rows } = await db.query<EsignDocumentRow>('select * from public.esign_documents where id = $1', [id]);
  return rows[0];
}
