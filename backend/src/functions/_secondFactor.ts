// Functions that act for the account refuse a session that still owes the second factor:
// an account with a verified factor is open only at aal2.
import { hasVerifiedFactor } from '../auth/users.ts';
import type { Queryable } from '../db/index.ts';
import type { FunctionContext } from '../functions-host.ts';

export async function owesSecondFactor(q: Queryable, ctx: Pick<FunctionContext, 'caller'>, userId: string): Promise<boolean> {
  if (ctx.caller?.claims?.aal === 'aal2') return false;
  return hasVerifiedFactor(q, userId);
}
