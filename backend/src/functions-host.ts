import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Hono } from 'hono';
import type { RateLimiter } from './auth/ratelimit.ts';
import { apiKey, asCaller, CallerError, clientIp, resolveCaller, type Caller } from './caller.ts';
import type { Backend } from './context.ts';
import type { Db, Queryable } from './db/index.ts';
import type { Settings } from './settings.ts';

/** What a server function receives beside the request. */
export interface FunctionContext {
  /** The caller, verified: role anon, authenticated or service_role, with its token claims. */
  caller: Caller;
  /** The signed-in user's id, or null for anonymous and service callers. */
  userId: string | null;
  /** Runs SQL as the caller, under row-level security. Prefer this. */
  asCaller<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** The server's own connection, past row-level security: only where a function must. */
  serviceDb: Db;
  settings: Settings;
  /** The client's address: the socket's, or the one a trusted proxy appended. */
  clientIp: string;
  /** The server's limit counters. */
  limiter: RateLimiter;
}

/** A server function: a web-standard request in, a response out. */
export type ServerFunction = ((req: Request, ctx: FunctionContext) => Response | Promise<Response>) & {
  /** Reached without the API key too (links opened in a browser, an outside service's callback); such a caller is anonymous. */
  keyless?: boolean;
};

export const FUNCTIONS_DIR = join(import.meta.dirname, 'functions');
const NAME = /^[a-z0-9][a-z0-9-]*$/;

/** Every module in functions/ is one function named after its file (helpers start with "_"). */
export async function loadFunctions(dir = FUNCTIONS_DIR): Promise<Map<string, ServerFunction>> {
  const out = new Map<string, ServerFunction>();
  let files: string[] = [];
  try {
    files = readdirSync(dir);
  } catch {
    return out;
  }
  for (const f of files.sort()) {
    const m = /^([a-z0-9][a-z0-9-]*)\.ts$/.exec(f);
    if (!m || f.endsWith('.test.ts') || f.endsWith('.d.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`server function ${f} has no default export`);
    const fn = mod.default as ServerFunction;
    out.set(m[1], fn);
  }
  return out;
}

function relayError(status: number, message: string): Response {
  return Response.json({ code: status, message }, { status });
}

export function functionRoutes(backend: Backend, functions: Map<string, ServerFunction>): Hono {
  const app = new Hono();
  app.all('/:name{.+}', async (c) => {
    const name = c.req.param('name').split('/')[0];
    const fn = NAME.test(name) ? functions.get(name) : undefined;
    if (!fn) return relayError(404, 'Requested function was not found');
    let caller: Caller;
    try {
      const bare = !apiKey(c) && !c.req.header('authorization');
      caller = fn.keyless && bare ? { role: 'anon', claims: { role: 'anon' }, userId: null, sessionId: null } : await resolveCaller(c, backend, { requireApiKey: false });
    } catch (e) {
      if (e instanceof CallerError && e.reason === 'banned') return relayError(403, 'User is banned');
      if (e instanceof CallerError) return relayError(401, e.reason === 'expired' ? 'JWT expired' : 'Invalid JWT');
      throw e;
    }
    const ctx: FunctionContext = {
      caller,
      userId: caller.userId,
      asCaller: (work) => asCaller(backend, caller, work),
      serviceDb: backend.db,
      settings: backend.settings,
      clientIp: clientIp(c, backend),
      limiter: backend.limiter,
    };
    try {
      return await fn(c.req.raw, ctx);
    } catch (e) {
      console.error(`[functions] ${name} failed:`, e);
      return relayError(500, 'Function failed');
    }
  });
  return app;
}
