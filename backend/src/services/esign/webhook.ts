// The e-sign provider's callback: a JSON body signed with HMAC-SHA256 under the webhook
// secret. Only a correctly signed body about a known document writes an event row, and the
// row belongs to the document's owner (never to anyone the body names). Each event is
// written once however often it is delivered, and nothing follows a cancellation.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../../db/index.ts';

export const ESIGN_SIGNATURE_HEADER = 'x-esign-signature';
const MAX_BODY_BYTES = 64 * 1024;

export interface EsignWebhookEvent {
  /** The provider's id of this event; a body without one is its own id. */
  eventId?: string;
  documentId: string;
  /** "completed", "declined" or another provider state. */
  status: string;
  rawStatus?: string;
  completedAt?: string | null;
  signedPdfUrl?: string | null;
  stampStatus?: string | null;
  stampCertificateUrl?: string | null;
}

export function signEsignWebhookBody(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('hex');
}

/** The request a provider would send for the event. */
export function esignWebhookRequest(url: string, event: EsignWebhookEvent, secret: string): Request {
  const body = JSON.stringify(event);
  return new Request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ESIGN_SIGNATURE_HEADER]: signEsignWebhookBody(body, secret) },
    body,
  });
}

function signatureMatches(body: string, given: string, secret: string): boolean {
  const expected = Buffer.from(signEsignWebhookBody(body, secret), 'hex');
  const sent = /^[0-9a-f]{64}$/i.test(given) ? Buffer.from(given, 'hex') : Buffer.alloc(0);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

const text = (v: unknown, max = 2000): string | null => (typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : null);
const fail = (status: number, error: string) => Response.json({ error }, { status });

export async function receiveEsignWebhook(req: Request, db: Queryable, secret: string): Promise<Response> {
  if (req.method !== 'POST') return fail(405, 'method_not_allowed');
  if (!secret) return fail(503, 'esign_not_configured');
  const body = await req.text();
  if (Buffer.byteLength(body, 'utf8') > MAX_BODY_BYTES) return fail(413, 'request_too_large');
  if (!signatureMatches(body, req.headers.get(ESIGN_SIGNATURE_HEADER)?.trim() ?? '', secret)) return fail(401, 'invalid_signature');
  let event: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return fail(400, 'invalid_body');
    event = parsed as Record<string, unknown>;
  } catch {
    return fail(400, 'invalid_body');
  }
  const documentId = text(event.documentId, 120);
  const status = text(event.status, 60);
  if (!documentId || !status) return fail(400, 'invalid_body');
  const doc = await db.query<{ user_id: string; lending_id: string; status: string }>(
    'select user_id, lending_id, status from public.esign_documents where id = $1',
    [documentId],
  );
  const owner = doc.rows[0];
  if (!owner) return fail(404, 'unknown_document');
  // The owner cancelled it: whatever the provider says later, it stays cancelled.
  if (owner.status === 'cancelled' && status.toLowerCase() !== 'cancelled') return fail(409, 'document_cancelled');
  const eventId = text(event.eventId, 200) ?? `body:${createHash('sha256').update(body, 'utf8').digest('hex')}`;
  const completedAt = text(event.completedAt, 60);
  const written = await db.query(
    `insert into public.lending_esign_events
       (user_id, document_id, lending_id, status, completed_at, signed_pdf_url, stamp_status, stamp_certificate_url, raw_status, event_id)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
     on conflict (document_id, event_id) do nothing`,
    [
      owner.user_id,
      documentId,
      owner.lending_id,
      status.toLowerCase(),
      completedAt && !Number.isNaN(Date.parse(completedAt)) ? completedAt : null,
      text(event.signedPdfUrl),
      text(event.stampStatus, 60),
      text(event.stampCertificateUrl),
      text(event.rawStatus, 60),
      eventId,
    ],
  );
  return Response.json(written.affected === 1 ? { ok: true } : { ok: true, duplicate: true });
}
