import type { FunctionContext } from '../functions-host.ts';
import { IFSC_PATTERN, sandboxIfscProvider } from '../services/ifsc/index.ts';

const PREFIX = '/functions/v1/ifsc-sandbox/';

/** GET /functions/v1/ifsc-sandbox/<IFSC>: the local table's branch, in the public service's shape. */
export default function ifscSandbox(req: Request, ctx: FunctionContext): Response {
  if (!ctx.settings.ifscSandbox) return Response.json({ error: 'ifsc_sandbox_off' }, { status: 404 });
  if (req.method !== 'GET') return Response.json({ error: 'method_not_allowed' }, { status: 405 });
  const path = new URL(req.url).pathname;
  const rest = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : '';
  // Only a well-formed code is looked up; anything else is refused without being echoed.
  if (!IFSC_PATTERN.test(rest)) return Response.json({ error: 'invalid_ifsc' }, { status: 400 });
  const row = sandboxIfscProvider.lookup(rest);
  return row ? Response.json(row, { headers: { 'cache-control': 'no-store' } }) : Response.json({ error: 'not_found' }, { status: 404 });
}

// The app calls the branch lookup the way it calls the public service: without a key.
ifscSandbox.keyless = true;
