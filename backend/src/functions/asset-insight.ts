// Values and explains one wealth entry; the app calls it by name and it answers through the
// api-proxy's "asset-insight" service, so both doors share one check, limit and provider.
import type { FunctionContext } from '../functions-host.ts';
import { answerService, API_PROXY_SERVICES, readObjectBody } from './api-proxy.ts';

export default async function assetInsight(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return Response.json({ error: 'method_not_allowed' }, { status: 405 });
  const read = await readObjectBody(req);
  if ('refusal' in read) return read.refusal;
  return answerService(API_PROXY_SERVICES.get('asset-insight')!, read.fields, ctx);
}
