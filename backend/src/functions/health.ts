import type { FunctionContext } from '../functions-host.ts';

/** Answers that the server and its database are up. */
export default async function health(_req: Request, ctx: FunctionContext): Promise<Response> {
  const r = await ctx.asCaller((q) => q.query<{ ok: number }>('select 1 as ok'));
  return Response.json({ ok: r.rows[0]?.ok === 1, role: ctx.caller.role, time: new Date().toISOString() });
}
