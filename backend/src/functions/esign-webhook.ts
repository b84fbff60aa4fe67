// The e-sign provider's callback: the only writer of lending_esign_events. A body whose
// HMAC-SHA256 under ESIGN_WEBHOOK_SECRET does not match writes nothing.
import type { FunctionContext } from '../functions-host.ts';
import { receiveEsignWebhook } from '../services/esign/webhook.ts';

export default function esignWebhook(req: Request, ctx: FunctionContext): Promise<Response> {
  return receiveEsignWebhook(req, ctx.serviceDb, ctx.settings.esign.webhookSecret);
}

esignWebhook.keyless = true;
