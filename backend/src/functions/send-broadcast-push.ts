// Pushes one active broadcast to every registered device: {broadcast_id} in, {sent, failed,
// sandbox} out. Only the owner may call it (checked in the database), and each device token
// gets a broadcast at most once: a delivery is claimed in the outbox before it is sent.
import type { FunctionContext } from '../functions-host.ts';
import { pushSender, pushSettingsFromEnv, type PushSender } from '../services/push/index.ts';

/**
 * Either letter case is accepted. Testing the shape here turns a malformed id into a 400 before it
 * reaches a query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const fail = (status: number, error: string): Response => Response.json({ error }, { status });

/**
 * One delivery claimed by this call. id is the outbox row whose status is updated after sending;
 * token_id is the device's row in user_push_tokens, deleted when the token turns out to be gone.
 */
interface Claimed {
  id: string;
  token_id: string;
  token: string;
  platform: string;
  title: string;
  body: string;
  route: string | null;
}

/**
 * The sender is built anew for each request, and a caller can pass its own factory to replace real
 * delivery. The default reads the push settings from the environment, and the VAPID keys from the
 * context.
 */
export function createSendBroadcastPush(senderFor: (ctx: FunctionContext) => PushSender = (ctx) =>
  pushSender(pushSettingsFromEnv(), { publicKey: ctx.settings.vapidPublicKey, privateKey: ctx.settings.vapidPrivateKey })) {
  return async function sendBroadcastPush(req: Request, ctx: FunctionContext): Promise<Response> {
    if (req.method !== 'POST') return fail(405, 'method_not_allowed');
    if (!ctx.userId) return fail(401, 'unauthorized');
    // Asked through asCaller rather than serviceDb, because the answer depends on who is calling.
    // Anything but a plain true, a missing row or null included, is refused.
    const owner = await ctx.asCaller((q) => q.query<{ ok: boolean }>('select public.kavrel_is_owner() as ok'));
    if (owner.rows[0]?.ok !== true) return fail(403, 'owner_only');

    let body: unknown;
    try {
      body = await req.json();
    } catch {
      body = null;
    }
    const id = body && typeof body === 'object' ? (body as { broadcast_id?: unknown }).broadcast_id : undefined;
    if (typeof id !== 'string' || !UUID.test(id)) return fail(400, 'invalid_broadcast_id');

    // The start is inclusive and the end exclusive, both by the database's clock; a null
    // active_until means no end.
    const active = await ctx.serviceDb.query(
      `select 1 from public.app_broadcasts
        where id = $1 and active_from <= now() and (active_until is null or active_until > now())`,
      [id],
    );
    if (!active.rows[0]) return fail(404, 'broadcast_not_active');

    const sender = senderFor(ctx);
    const sandbox = sender.kind === 'sandbox';
    // Claim every token not yet sent this broadcast; a second call claims nothing.
    const claimed = await ctx.serviceDb.query<Claimed>(
      `with fresh as (
         insert into kavrel_internal.push_outbox (broadcast_id, token_id, user_id, platform, title, body, route, sandbox)
         select b.id, t.id, t.user_id, t.platform, b.title, b.body, b.route, $2
           from public.app_broadcasts b cross join public.user_push_tokens t
          where b.id = $1
         on conflict (broadcast_id, token_id) do nothing
         returning id, token_id, platform, title, body, route)
       select f.id::text, f.token_id::text, t.token, f.platform, f.title, f.body, f.route
         from fresh f join public.user_push_tokens t on t.id = f.token_id`,
      [id, sandbox],
    );

    // These count only this call's claims, so a repeat with no new devices answers 0 and 0.
    // Outcomes sent, gone and not_configured give sent 1, failed 1: the last counts as neither.
    let sent = 0;
    let failed = 0;
    for (const row of claimed.rows) {
      const outcome = await sender.send({ platform: row.platform, token: row.token, title: row.title, body: row.body, route: row.route, broadcastId: id });
      if (outcome === 'sent' || outcome === 'sandbox') sent += 1;
      else if (outcome !== 'not_configured') failed += 1;
      // The outcome is stored word for word as the row's status, whichever counter it went to.
      await ctx.serviceDb.query('update kavrel_internal.push_outbox set status = $2, updated_at = now() where id = $1', [row.id, outcome]);
      // Dropping a dead token keeps later broadcasts from claiming it again.
      if (outcome === 'gone') await ctx.serviceDb.query('delete from public.user_push_tokens where id = $1', [row.token_id]);
    }
    return Response.json({ sent, failed, sandbox });
  };
}

export default createSendBroadcastPush();
