// The trusted person's read-only view: {token} in, the emergency view out, computed here
// from the owner's cloud copy. No account is needed; the token alone opens it, and only
// while its grant is active, unexpired and under its view limit. Each view is counted.
import type { RateLimiter } from '../auth/ratelimit.ts';
import type { FunctionContext } from '../functions-host.ts';
import type { RateLimit } from '../settings.ts';
import { emergencySnapshotFromExport, toEmergencyAccessView } from '../../../src/account/emergencyView.ts';
import { EMERGENCY_CLIENT_LIMIT, EMERGENCY_VIEW_LIMIT, TOKEN_PATTERN, fail, hashEmergencyToken, readBody } from './_emergencyAccess.ts';

export interface EmergencyViewOptions {
  limiter?: RateLimiter;
  limit?: RateLimit;
  clientLimit?: RateLimit;
  now?: () => number;
}

interface GrantRow {
  id: string;
  owner_id: string;
  status: string;
  expires_at: string | Date;
  access_count: number;
  max_access_count: number;
}

type Outcome = { error: string; status: number } | { payload: unknown };

/** Today's date where the households live. */
function todayInIndia(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(ms));
}

export function createEmergencyAccessView(options: EmergencyViewOptions = {}) {
  const limit = options.limit ?? EMERGENCY_VIEW_LIMIT;
  const clientLimit = options.clientLimit ?? EMERGENCY_CLIENT_LIMIT;
  const now = options.now ?? Date.now;

  return async function emergencyAccessView(req: Request, ctx: FunctionContext): Promise<Response> {
    if (req.method !== 'POST') return fail(405, 'method_not_allowed');
    const body = await readBody(req);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const limiter = options.limiter ?? ctx.limiter;
    // Per client address as well as per link, so guessing many links from one place meets a limit too.
    if (!(await limiter.take(`emergency-view-client:${ctx.clientIp}`, clientLimit))) return fail(429, 'rate_limited');
    if (!TOKEN_PATTERN.test(token)) return fail(400, 'invalid_token');
    const tokenHash = hashEmergencyToken(token);
    if (!(await limiter.take(`emergency-view:${tokenHash}`, limit))) return fail(429, 'rate_limited');

    const at = now();
    const outcome = await ctx.serviceDb.transaction<Outcome>(async (tx) => {
      const found = await tx.query<GrantRow>(
        `select id, owner_id, status, expires_at, access_count, max_access_count
           from public.emergency_access_grants where token_hash = $1 for update`,
        [tokenHash],
      );
      const grant = found.rows[0];
      if (!grant) return { error: 'invalid_token', status: 404 };
      if (grant.status !== 'active') return { error: 'revoked', status: 403 };
      if (new Date(grant.expires_at).getTime() <= at) return { error: 'expired', status: 410 };
      if (grant.access_count >= grant.max_access_count) return { error: 'access_limit_reached', status: 403 };
      await tx.query(
        'update public.emergency_access_grants set access_count = access_count + 1, last_accessed_at = $2 where id = $1',
        [grant.id, new Date(at).toISOString()],
      );
      const copy = await tx.query<{ payload: unknown }>('select payload from public.user_finance_snapshots where user_id = $1', [grant.owner_id]);
      return { payload: copy.rows[0]?.payload ?? null };
    });
    if ('error' in outcome) return fail(outcome.status, outcome.error);
    return Response.json(toEmergencyAccessView(emergencySnapshotFromExport(outcome.payload, todayInIndia(at))), {
      headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
    });
  };
}

export default createEmergencyAccessView();
