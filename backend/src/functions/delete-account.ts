// Deletes the caller's account: {password} in, {ok: true} out. The password is checked
// again here, then every row that belongs to the user goes in one transaction, the
// account row last, so a failure leaves the account whole.
import { RateLimiter } from '../auth/ratelimit.ts';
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

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

interface UserColumn {
  schema: string;
  table: string;
  column: string;
}

/**
 * Every column that names a user, read from the catalogue so tables added later are covered:
 * foreign keys to auth.users (except those meant to survive the user with a null or default),
 * and uuid columns called user_id in the app's schema that carry no such key.
 */
async function userColumns(q: Queryable): Promise<UserColumn[]> {
  const r = await q.query<UserColumn>(
    `select n.nspname as schema, c.relname as "table", a.attname as "column"
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
      where con.contype = 'f' and con.confrelid = 'auth.users'::regclass
        and array_length(con.conkey, 1) = 1 and con.confdeltype not in ('n', 'd')
     union
     select n.nspname, c.relname, a.attname
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and a.attname = 'user_id'
        and a.atttypid = 'uuid'::regtype and not a.attisdropped
        and not exists (select 1 from pg_constraint k where k.contype = 'f' and k.conrelid = c.oid and a.attnum = any (k.conkey))
     order by 1, 2, 3`,
  );
  return r.rows.filter((col) => !(col.schema === 'auth' && col.table === 'users'));
}

async function deleteUserRows(q: Queryable, userId: string, email: string | null): Promise<void> {
  for (const col of await userColumns(q)) {
    await q.query(`delete from ${quoteIdent(col.schema)}.${quoteIdent(col.table)} where ${quoteIdent(col.column)} = $1`, [userId]);
  }
  // The local mail catcher keeps the mails sent to the address (links included).
  const mail = await q.query<{ present: boolean }>(`select to_regclass('kavrel_internal.mail') is not null as present`);
  if (email && mail.rows[0]?.present) {
    await q.query('delete from kavrel_internal.mail where lower(to_email) = lower($1)', [email]);
  }
  await q.query('delete from auth.users where id = $1', [userId]);
}

type Outcome = 'deleted' | 'invalid_password' | 'not_found' | 'insufficient_aal';

export function createDeleteAccount(options: DeleteAccountOptions = {}) {
  const limiter = options.limiter ?? new RateLimiter();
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
    if (!limiter.take(`delete-account:${userId}`, limitOf(ctx))) return fail(429, 'rate_limited');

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
      await deleteUserRows(tx, userId, user.email);
      return 'deleted';
    });
    if (outcome === 'not_found') return fail(401, 'unauthorized');
    if (outcome === 'invalid_password') return fail(400, 'invalid_password');
    if (outcome === 'insufficient_aal') return fail(403, 'insufficient_aal');
    return Response.json({ ok: true });
  };
}

export default createDeleteAccount();
