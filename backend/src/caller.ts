import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Backend } from './context.ts';
import type { Queryable, TransactionOptions } from './db/index.ts';
import { TokenError, verifyJwt, type Claims } from './jwt.ts';

export type Role = 'anon' | 'authenticated' | 'service_role';
const ROLES = new Set<Role>(['anon', 'authenticated', 'service_role']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The verified identity behind one request. */
export interface Caller {
  role: Role;
  claims: Claims;
  userId: string | null;
  sessionId: string | null;
}

export class CallerError extends Error {
  constructor(
    readonly reason: 'no_apikey' | 'bad_apikey' | 'expired' | 'invalid' | 'session' | 'banned',
    message: string,
  ) {
    super(message);
  }
}

export function bearer(headers: Headers): string | null {
  const h = headers.get('authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export function apiKey(c: Context): string | null {
  return c.req.header('apikey') ?? new URL(c.req.url).searchParams.get('apikey');
}

/** Verifies one token and reads its role; throws CallerError. */
async function claimsOf(token: string, backend: Backend): Promise<Claims> {
  try {
    return await verifyJwt(token, backend.settings.jwtSecret);
  } catch (e) {
    if (e instanceof TokenError && e.reason === 'expired') throw new CallerError('expired', 'JWT expired');
    throw new CallerError('invalid', 'JWT could not be verified');
  }
}

/** The issuer of this server's access tokens. */
export const tokenIssuer = (backend: Pick<Backend, 'settings'>) => `${backend.settings.siteUrl}/auth/v1`;

/** A user's access token made by this server's auth for this API: the same secret signing something else is not enough. */
export function issuedForThisApi(claims: Claims, backend: Pick<Backend, 'settings'>): boolean {
  const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  return aud.includes('authenticated') && claims.iss === tokenIssuer(backend);
}

/**
 * Who is calling: the bearer token when there is one, else the API key. The API key must be
 * one of this server's keys; a user token must name a live session.
 */
export async function resolveCaller(c: Context, backend: Backend, opts: { requireApiKey?: boolean } = {}): Promise<Caller> {
  const key = apiKey(c);
  let keyClaims: Claims | null = null;
  if (key) {
    keyClaims = await claimsOf(key, backend).catch(() => {
      throw new CallerError('bad_apikey', 'Invalid API key');
    });
    if (keyClaims.role !== 'anon' && keyClaims.role !== 'service_role') throw new CallerError('bad_apikey', 'Invalid API key');
  } else if (opts.requireApiKey !== false) {
    throw new CallerError('no_apikey', 'No API key found in request');
  }
  const token = bearer(c.req.raw.headers);
  const claims = token && token !== key ? await claimsOf(token, backend) : keyClaims;
  if (!claims) throw new CallerError('invalid', 'No authorization found in request');
  const role = claims.role as Role;
  if (!ROLES.has(role)) throw new CallerError('invalid', 'JWT role is not allowed');
  if (role !== 'authenticated') return { role, claims, userId: null, sessionId: null };
  if (!issuedForThisApi(claims, backend)) throw new CallerError('invalid', 'JWT was not issued for this API');
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  const sid = typeof claims.session_id === 'string' ? claims.session_id : '';
  if (!UUID.test(sub) || !UUID.test(sid)) throw new CallerError('invalid', 'JWT claims are incomplete');
  // The ban is read with the session, so it takes effect on a token handed out before it.
  const live = await backend.db.query<{ banned: boolean }>(
    `select u.banned_until is not null and u.banned_until > now() as banned
       from auth.sessions s join auth.users u on u.id = s.user_id
      where s.id = $1 and s.user_id = $2 and u.deleted_at is null`,
    [sid, sub],
  );
  if (!live.rows.length) throw new CallerError('session', 'Session from session_id claim in JWT does not exist');
  if (live.rows[0].banned) throw new CallerError('banned', 'User is banned');
  return { role, claims, userId: sub, sessionId: sid };
}

/**
 * Runs fn in one transaction as the caller's database role with the token claims set,
 * so row-level security decides what the SQL may see and change.
 */
export function asCaller<T>(backend: Backend, caller: Caller, fn: (tx: Queryable) => Promise<T>, method = 'POST', opts?: TransactionOptions): Promise<T> {
  return backend.db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true)`,
      [caller.role, JSON.stringify(caller.claims), caller.userId ?? '', method],
    );
    return fn(tx);
  }, opts);
}

export interface ClientAddress {
  ip: string;
  /** The request names a forwarding proxy, so whoever sent it is not this machine. */
  forwarded: boolean;
}

/**
 * The client's address: the socket's, or behind a trusted proxy the last X-Forwarded-For
 * entry, which is the one that proxy appended (the ones before it are whatever the client wrote).
 */
export function clientAddress(c: Context, backend: Backend): ClientAddress {
  const fwd = c.req.header('x-forwarded-for');
  const forwarded = fwd !== undefined || c.req.header('forwarded') !== undefined;
  if (backend.settings.trustProxy && fwd) {
    const last = fwd.split(',').pop()?.trim();
    if (last) return { ip: last, forwarded };
  }
  let ip = 'unknown';
  try {
    ip = getConnInfo(c).remote.address ?? 'unknown';
  } catch {}
  return { ip, forwarded };
}

export function clientIp(c: Context, backend: Backend): string {
  return clientAddress(c, backend).ip;
}

/** A request from this machine itself; a forwarded one never is, whatever address it names. */
export function fromThisMachine(c: Context, backend: Backend): boolean {
  const a = clientAddress(c, backend);
  return !a.forwarded && isLoopback(a.ip);
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
