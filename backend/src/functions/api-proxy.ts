// The app's one door to outside services: {service, ...fields} in, the service's answer out.
// Keys of outside providers stay on the server; each service sits behind its own adapter.
import type { FunctionContext } from '../functions-host.ts';
import { goldPriceProvider, goldPriceSettingsFromEnv } from '../services/gold-price/index.ts';
import { assetInsightService } from '../services/asset-insight/service.ts';
import { anchorDigest, anchorSettingsFromEnv } from '../services/timestamp-anchor/index.ts';
import { esignProvider, type EsignProvider } from '../services/esign/index.ts';
import { owesSecondFactor } from './_secondFactor.ts';

export interface ProxyAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface ProxyService {
  /** Only a signed-in user may call it (the gold price is public market data). */
  requiresUser: boolean;
  handle(body: Record<string, unknown>, ctx: FunctionContext): Promise<ProxyAnswer>;
}

const goldPrice: ProxyService = {
  requiresUser: false,
  async handle() {
    // Read per call, so a changed provider setting needs no restart.
    const answer = await goldPriceProvider(goldPriceSettingsFromEnv()).quote();
    if (answer.ok) return { status: 200, body: { ...answer.quote } };
    return { status: answer.status, body: { ...answer.body } };
  },
};

const timestampAnchor: ProxyService = {
  requiresUser: true,
  async handle(body) {
    const answer = await anchorDigest(body.hashHex, anchorSettingsFromEnv());
    if (answer.ok) return { status: 200, body: { ...answer.anchor } };
    return { status: answer.status, body: { ...answer.body } };
  },
};

// Aadhaar e-sign of an agreement: signed-in only, and past the second factor where the account has one.
function esignService(action: keyof Omit<EsignProvider, 'name'>): ProxyService {
  return {
    // Checked here, so the app can say why: e-sign acts for a party with an account.
    requiresUser: false,
    async handle(body, ctx) {
      const userId = ctx.userId;
      if (!userId) return { status: 401, body: { error: 'esign_party_account_required', detail: 'sign in to use e-sign' } };
      if (await owesSecondFactor(ctx.serviceDb, ctx, userId)) return { status: 403, body: { error: 'insufficient_aal' } };
      return esignProvider(ctx.settings)[action](body, { userId, db: ctx.serviceDb, settings: ctx.settings });
    },
  };
}

export const API_PROXY_SERVICES: ReadonlyMap<string, ProxyService> = new Map([
  ['gold-price', goldPrice],
  ['asset-insight', assetInsightService],
  ['opentimestamps-anchor', timestampAnchor],
  ['leegality-create', esignService('create')],
  ['leegality-status', esignService('status')],
  ['leegality-cancel', esignService('cancel')],
]);

const fail = (status: number, error: string, detail?: string): Response =>
  Response.json(detail ? { error, detail } : { error }, { status });

export function createApiProxy(services: ReadonlyMap<string, ProxyService>) {
  return async function apiProxy(req: Request, ctx: FunctionContext): Promise<Response> {
    if (req.method !== 'POST') return fail(405, 'method_not_allowed');
    const read = await readObjectBody(req);
    if ('refusal' in read) return read.refusal;
    const fields = read.fields;
    const name = typeof fields.service === 'string' ? fields.service.trim() : '';
    if (!name) return fail(400, 'service_required', 'name the service in the field "service"');
    const service = services.get(name);
    if (!service) {
      return fail(400, 'unknown_service', `service "${name.slice(0, 60)}" is not offered; known: ${[...services.keys()].join(', ')}`);
    }
    return answerService(service, fields, ctx);
  };
}

/** One service's answer, after the check that its caller may use it. */
export async function answerService(service: ProxyService, fields: Record<string, unknown>, ctx: FunctionContext): Promise<Response> {
  if (service.requiresUser && !ctx.userId) return fail(401, 'unauthorized', 'sign in to use this service');
  const answer = await service.handle(fields, ctx);
  return Response.json(answer.body, { status: answer.status });
}

/** The request body when it is one JSON object, else the 400 answer. */
export async function readObjectBody(req: Request): Promise<{ fields: Record<string, unknown> } | { refusal: Response }> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    body = null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { refusal: fail(400, 'invalid_body', 'the request body must be a JSON object') };
  }
  return { fields: body as Record<string, unknown> };
}

export default createApiProxy(API_PROXY_SERVICES);
