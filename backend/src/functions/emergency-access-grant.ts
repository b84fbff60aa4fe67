// Creates an emergency-access grant for the signed-in owner: {trustedPersonName,
// trustedPersonContact?} in, {token, expiresAt} out. The token is shown this once; only its
// hash is kept.
import type { RateLimiter } from '../auth/ratelimit.ts';
import type { FunctionContext } from '../functions-host.ts';
import { owesSecondFactor } from './_secondFactor.ts';
import type { RateLimit } from '../settings.ts';
import {
  EMERGENCY_GRANT_LIMIT,
  EMERGENCY_GRANT_TTL_MS,
  EMERGENCY_MAX_VIEWS,
  fail,
  hashEmergencyToken,
  newEmergencyToken,
  readBody,
} from './_emergencyAccess.ts';

export interface EmergencyGrantOptions {
  limiter?: RateLimiter;
  limit?: RateLimit;
  ttlMs?: number;
  maxViews?: number;
  now?: () => number;
}

/**
 * Anything that is not a string becomes '', so a missing name falls into the invalid_name answer
 * and a missing contact is treated as left out.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Defaults are settled once, when the handler is built; only the limiter can come from the
 * request's context.
 */
export function createEmergencyAccessGrant(options: EmergencyGrantOptions = {}) {
  const limit = options.limit ?? EMERGENCY_GRANT_LIMIT;
  const ttlMs = options.ttlMs ?? EMERGENCY_GRANT_TTL_MS;
  const maxViews = options.maxViews ?? EMERGENCY_MAX_VIEWS;
  const now = options.now ?? Date.now;

  return async function emergencyAccessGrant(req: Request, ctx: FunctionContext): Promise<Response> {
    if (req.method !== 'POST') return fail(405, 'method_not_allowed');
    const ownerId = ctx.userId;
    if (!ownerId) return fail(401, 'unauthorized');
    // A password alone does not hand out a view of an account that has a second factor.
    if (await owesSecondFactor(ctx.serviceDb, ctx, ownerId)) return fail(403, 'insufficient_aal');
    const body = await readBody(req);
    const name = text(body.trustedPersonName);
    const contact = text(body.trustedPersonContact);
    // Lengths are measured after trimming: 120 characters pass and 121 are refused, and a name of
    // spaces alone counts as empty.
    if (!name || name.length > 120) return fail(400, 'invalid_name');
    if (contact.length > 200) return fail(400, 'invalid_contact');
    const limiter = options.limiter ?? ctx.limiter;
    // Taken after the field checks, so a mistyped form does not use up one of the owner's
    // attempts.
    if (!(await limiter.take(`emergency-grant:${ownerId}`, limit))) return fail(429, 'rate_limited');

    const token = newEmergencyToken();
    // With now() at 1,000,000 and a ttlMs of 60,000, the grant expires at 1,060,000, stored and
    // returned as the same ISO string.
    const expiresAt = new Date(now() + ttlMs).toISOString();
    // Awaited before the answer: if the insert throws, no token goes out, so the owner never
    // passes on one without a row behind it. An empty contact is stored as null.
    await ctx.serviceDb.query(
      `insert into public.emergency_access_grants
         (owner_id, trusted_person_name, trusted_person_contact, token_hash, expires_at, max_access_count)
       values ($1, $2, $3, $4, $5, $6)`,
      [ownerId, name, contact || null, hashEmergencyToken(token), expiresAt, maxViews],
    );
    return Response.json({ token, expiresAt });
  };
}

export default createEmergencyAccessGrant();
