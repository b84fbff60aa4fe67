// The sandbox e-sign provider's own pages, reached by the links it hands out:
//   GET  /functions/v1/esign-sandbox/sign/<token>  a party's signing page
//   POST /functions/v1/esign-sandbox/sign/<token>  send the party a one-time code, sign (with it and the Aadhaar digits) or decline
//   GET  /functions/v1/esign-sandbox/pdf/<token>   the signed agreement, once both have signed
// The token is the only credential, as with a provider's invitation link.
import type { FunctionContext } from '../functions-host.ts';
import { SANDBOX_PAGE_PATH } from '../services/esign/index.ts';
import { actOnDocument, findByToken, notFoundPage, PDF_LINK_LIMIT, signingPage } from '../services/esign/sandboxPages.ts';
import { signedPdf } from '../services/esign/signedPdf.ts';

export default async function esignSandbox(req: Request, ctx: FunctionContext): Promise<Response> {
  if (ctx.settings.esign.provider !== 'sandbox') return Response.json({ error: 'esign_sandbox_off' }, { status: 404 });
  const path = new URL(req.url).pathname;
  const m = path.startsWith(`${SANDBOX_PAGE_PATH}/`) ? /^(sign|pdf)\/([^/]+)$/.exec(path.slice(SANDBOX_PAGE_PATH.length + 1)) : null;
  if (!m) return notFoundPage();
  const found = await findByToken(ctx.serviceDb, m[2]);
  if (!found || (m[1] === 'pdf') !== (found.purpose === 'pdf')) return notFoundPage();
  if (found.purpose === 'pdf') {
    if (req.method !== 'GET') return Response.json({ error: 'method_not_allowed' }, { status: 405 });
    if (found.row.status !== 'completed') return Response.json({ error: 'not_signed_yet' }, { status: 409 });
    if (!(await ctx.limiter.take(`esign-pdf:${found.row.id}:${ctx.clientIp}`, PDF_LINK_LIMIT))) {
      return Response.json({ error: 'rate_limit_exceeded' }, { status: 429, headers: { 'retry-after': String(PDF_LINK_LIMIT.windowMs / 1000) } });
    }
    const bytes = await signedPdf(ctx.serviceDb, found.row);
    return new Response(bytes as BodyInit, {
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="kavrel-signed-agreement-${found.row.id}.pdf"`,
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
      },
    });
  }
  const role = found.purpose;
  if (req.method === 'GET') return signingPage(found.row, role);
  if (req.method !== 'POST') return Response.json({ error: 'method_not_allowed' }, { status: 405 });
  const form = await req.formData().catch(() => null);
  const field = (name: string) => {
    const v = form?.get(name);
    return typeof v === 'string' ? v : '';
  };
  return actOnDocument(ctx.serviceDb, ctx.settings, ctx.limiter, { row: found.row, purpose: role }, field('action'), field('aadhaar'), field('code'));
}

esignSandbox.keyless = true;
