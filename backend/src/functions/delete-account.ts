// Deletes the caller's account: {password} in, {ok: true} out. The password is checked
// again here, then every row that belongs to the user goes in one transaction, the
// account row last, so a failure leaves the account whole.
import type { RateLimiter } from '../auth/ratelimit.ts';
import { verifyPassword } from '../auth/crypto.ts';
import type { Queryable } from '../db/index.ts';
import type { FunctionContext } from '../functions-host.ts';
import { owesSecondFactor } from './_secondFactor.ts';
import type { RateLimit } from '../settings.ts';

export interface DeleteAccountOptions {
  /** Attempts per user and window; each attempt checks a password, so it is a sign-in in disguise. */
  limit?: (ctx: FunctionContext) => RateLimit;
  limiter?: RateLimiter;
}

const fail = (status: number, error: string): Response => Response.json({ error }, { status });

// One routine in the database removes every row that names the user, then the account; the
// staff console's deletion uses it too.
async function deleteUserRows(q: Queryable, userId: string): Promise<void> {
  await q.query('select kavrel_internal.delete_user_account($1)', [userId]);
}

type Outcome = 'deleted' | 'invalid_password' | 'not_found' | 'insufficient_aal';

export function createDeleteAccount(options: DeleteAccountOptions = {}) {
  const limitOf = options.limit ?? ((ctx: FunctionContext) => ctx.settings.rateLimits.signin);

  return async function deleteAccount(req: Request, ctx: FunctionContext): Promise<Response> {
    if (req.method !== 'POST') return fail(405, 'method_not_allowed');
    const userId = ctx.userId;
    if (!userId) return fail(401, 'unauthorized');
    let body: unknown;
    try {
      body = await req.json();
    } catch {
      body = null;
    }
    const password = body && typeof body === 'object' ? (body as { password?: unknown }).password : undefined;
    if (typeof password !== 'string' || password === '') return fail(400, 'password_required');
    const limiter = options.limiter ?? ctx.limiter;
    if (!(await limiter.take(`delete-account:${userId}`, limitOf(ctx)))) return fail(429, 'rate_limited');

    const outcome = await ctx.serviceDb.transaction<Outcome>(async (tx) => {
      const r = await tx.query<{ encrypted_password: string | null; email: string | null }>(
        'select encrypted_password, email from auth.users where id = $1 and deleted_at is null for update',
        [userId],
      );
      const user = r.rows[0];
      if (!user) return 'not_found';
      // A password alone does not delete an account that has a second factor.
      if (await owesSecondFactor(tx, ctx, userId)) return 'insufficient_aal';
      if (!(await verifyPassword(password, user.encrypted_password))) return 'invalid_password';
      await deleteUserRows(tx, userId);
      return 'deleted';
    });
    if (outcome === 'not_found') return fail(401, 'unauthorized');
    if (outcome === 'invalid_password') return fail(400, 'invalid_password');
    if (outcome === 'insufficient_aal') return fail(403, 'insufficient_aal');
    return Response.json({ ok: true });
  };
}

export default createDeleteAccount();
