/*
 * Answers the auth client's HTTP calls: sign-up, the three token grants, mailed links, the user's
 * own record, logout and TOTP factors. A handler typically takes a rate limit or checks the bearer
 * token, validates the body, and then changes the database in one transaction; failures are thrown
 * as AuthError and turned into answers in one place. Mailed links and PKCE codes are stored as
 * hashes and consumed by deleting their row, and a session row stands behind a signed-in token, so
 * deleting that row ends the token's use here. Where a state change must survive a refusal, the
 * transaction returns a marker and the error is thrown after it.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { clientIp, issuedForThisApi } from '../caller.ts';
import type { Backend } from '../context.ts';
import type { Queryable } from '../db/index.ts';
import { TokenError, verifyJwt } from '../jwt.ts';
import { msSinceLastMail, sendMail } from '../mail/catcher.ts';
import { hashPassword, randomToken, sha256, sha256Base64Url, verifyPassword } from './crypto.ts';
import { API_VERSION_HEADERS, AuthError, invalidCredentials, rateLimited, validation } from './errors.ts';
import { checkTotp, enrolment, newTotpSecret, sealSecret, unsealSecret } from './mfa.ts';
import { issueTokens, startSession, type AmrEntry } from './sessions.ts';
import { findUser, findUserByEmail, hasVerifiedFactor, isBanned, userJson, userJsonOf, type UserRow } from './users.ts';
import { MAX_JSON_DEPTH, tooDeep } from '../rest/jsonDepth.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Ids are tested with this before they reach a query, because PostgreSQL raises an error on
 * malformed uuid text, which would come out as a 500 instead of a plain refusal.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The lifetimes are in milliseconds; the queries divide by 1000, since make_interval takes
 * seconds.
 */
const CONFIRM_TTL_MS = 24 * 3600_000;
const RECOVERY_TTL_MS = 3600_000;
const FLOW_TTL_MS = 5 * 60_000;
const CHALLENGE_TTL_MS = 5 * 60_000;
/** Wrong codes one challenge takes before it is removed. */
const CHALLENGE_TRIES = 5;
/** Live challenges kept per factor; older ones give way. */
const CHALLENGES_PER_FACTOR = 5;
/**
 * Unfinished enrolments count towards this as well as verified factors.
 */
const MAX_FACTORS = 10;
/** A refresh token used again within this many seconds is a race between two tabs, not a theft. */
const REFRESH_REUSE_GRACE_S = 10;

/**
 * What requireUser hands to the routes. The aal comes from the session row and not from the token,
 * so a raised level counts at once, even for a token issued before it.
 */
interface AuthedUser {
  user: UserRow;
  sessionId: string;
  aal: string;
}

function ok(body: unknown, status = 200): Response {
  return Response.json(body, { status, headers: API_VERSION_HEADERS });
}

/**
 * Reads a JSON object. An empty body counts as {}, so a route reports its own missing field, while
 * arrays, bare values and broken JSON share one error.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  // Checked on the raw text, before JSON.parse builds the nested value.
  if (tooDeep(text, MAX_JSON_DEPTH)) throw new AuthError(400, 'bad_json', 'Request body is nested too deeply');
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {}
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Turns whatever is not a string into an empty one, so the routes treat a wrong type like a
 * missing field and can call string methods without further checks.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function emailOf(b: Record<string, unknown>): string {
  const email = str(b.email).trim().toLowerCase();
  if (!email) throw validation('Email address is required');
  if (email.length > 254 || !EMAIL.test(email)) throw new AuthError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  return email;
}

/**
 * Throws instead of returning a result. The reasons list gives the client a machine-readable
 * cause, and the upper bound keeps very long input away from scrypt.
 */
function checkPassword(backend: Backend, password: string) {
  const min = backend.settings.minPasswordLength;
  if (password.length < min) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'], message: `Password should be at least ${min} characters.` },
    });
  }
  if (password.length > 1024) throw validation('Password is too long');
}

/** Scheme, host and port: the origin of a web address, and the same for an app's own scheme (kavrel://auth). */
function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.host ? `${u.protocol}//${u.host}` : null;
  } catch {
    return null;
  }
}

/**
 * A mail link may only lead back to the exact origin of this site or of a configured
 * address: the tokens ride along in its fragment, so another port of the same machine is
 * another party.
 */
export function allowedRedirect(backend: Backend, target: string | null | undefined): string | null {
  // Null means no usable target, and callers chain a fallback with ??.
  if (!target) return null;
  const origin = originOf(target);
  if (!origin) return null;
  // A configured address that does not parse becomes null here and matches nothing, because origin
  // is known to be a string by now.
  const allowed = [backend.settings.siteUrl, ...backend.settings.redirectUrls].map(originOf);
  // The origin decides, but the whole address comes back, with its path and query.
  return allowed.includes(origin) ? new URL(target).toString() : null;
}

/**
 * An address that is not allowed is replaced by the site's own without an error, so the request
 * still goes through.
 */
function redirectTarget(backend: Backend, c: Context): string {
  return allowedRedirect(backend, c.req.query('redirect_to')) ?? backend.settings.siteUrl;
}

/**
 * Null means the client sent no challenge, and the mailed link will then carry tokens back in the
 * fragment instead of a code. A challenge without a method counts as plain, as RFC 7636 has it.
 */
function pkce(b: Record<string, unknown>): { challenge: string; method: string } | null {
  const challenge = str(b.code_challenge);
  if (!challenge) return null;
  const method = str(b.code_challenge_method).toLowerCase() || 'plain';
  if (method !== 's256' && method !== 'plain') throw validation('Code challenge method must be s256 or plain');
  // The range RFC 7636 sets; an s256 challenge, 32 bytes in base64url, has exactly 43 characters.
  if (challenge.length < 43 || challenge.length > 128) throw validation('Code challenge has an invalid length');
  return { challenge, method };
}

/**
 * The name goes into the key, so one client has a separate counter for each purpose. The use is
 * counted first and compared after: with a maximum of 5 the fifth call passes and the sixth is
 * refused, and refused calls keep counting until the window ends.
 */
async function limit(backend: Backend, name: 'signin' | 'signinClient' | 'signup' | 'mailRequest' | 'verify', key: string) {
  if (!(await backend.limiter.take(`${name}:${key}`, backend.settings.rateLimits[name]))) throw rateLimited();
}

/**
 * Whether another mail may go to an address now. A mail held back is not reported: the
 * answer must not tell whether the address has an account.
 */
async function mailDue(q: Queryable, backend: Backend, to: string): Promise<boolean> {
  // Until q's transaction ends: requests racing for one address, on any server, send one mail.
  await q.query('select pg_advisory_xact_lock(hashtext($1))', [`mail:${to}`]);
  // Read after the lock is held, so a request that waited sees the mail the one before it
  // recorded. Null means there is no earlier mail to wait for.
  const since = await msSinceLastMail(q, to);
  return since === null || since >= backend.settings.rateLimits.mailIntervalMs;
}

/** What sign-up answers for an address that already has an account: a new-looking user that is none. */
function lookalikeUser(email: string, data: Record<string, unknown>) {
  // Nothing here is stored. The fields have to stay in step with what a real sign-up returns: when
  // the insert in the sign-up route gains a visible field, this row needs it too, or the two
  // answers can be told apart.
  const now = new Date();
  const id = randomUUID();
  const row: UserRow = {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: data,
    phone: null,
    banned_until: null,
    is_anonymous: false,
    created_at: now,
    updated_at: now,
  };
  // Follows the identity the sign-up route inserts: provider_id and sub are the user's own id.
  const identity = { id: randomUUID(), provider: 'email', provider_id: id, last_sign_in_at: null, created_at: now, updated_at: now };
  return userJsonOf(row, [], [{ ...identity, identity_data: { sub: id, email, email_verified: false, phone_verified: false } }]);
}

/**
 * Creates the token, writes the mail and notes the time, all through q. The caller decides
 * beforehand whether a mail is due; this function does not check.
 */
async function mailLink(
  q: Queryable,
  backend: Backend,
  user: UserRow,
  kind: 'signup' | 'recovery',
  redirectTo: string,
  flow: { challenge: string; method: string } | null,
) {
  // The readable token goes into the link alone; the table gets its hash, so a copy of the table
  // yields no working links.
  const token = randomToken();
  const ttl = kind === 'signup' ? CONFIRM_TTL_MS : RECOVERY_TTL_MS;
  const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
  // One live link per purpose: a new mail replaces the old link.
  await q.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [user.id, tokenType]);
  // The redirect and the PKCE challenge are kept with the token, because the link may be opened in
  // another browser than the one that asked for it. GET /verify reads both back.
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, redirect_to, code_challenge, code_challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
    [user.id, tokenType, sha256(token), redirectTo, flow?.challenge ?? null, flow?.method ?? null, ttl / 1000],
  );
  // The redirect is encoded, since its own ? and & would otherwise be read as part of the verify
  // address.
  const link = `${backend.settings.siteUrl}/auth/v1/verify?token=${token}&type=${kind}&redirect_to=${encodeURIComponent(redirectTo)}`;
  const subject = kind === 'signup' ? 'Confirm your signup' : 'Reset your password';
  const text =
    kind === 'signup'
      ? `Follow this link to confirm your e-mail address:\n${link}\n\nThe link works once and expires in 24 hours.`
      : `Follow this link to reset the password of your account:\n${link}\n\nThe link works once and expires in 1 hour. If you did not ask for this, ignore this mail.`;
  await sendMail(q, backend, { to: user.email!, kind, subject, body: text, link });
  // A column name cannot be a query parameter, so it is put into the text; it is one of these two
  // constants and not input.
  const column = kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await q.query(`update auth.users set ${column} = now() where id = $1`, [user.id]);
}

/** The signed-in user behind the bearer token; a token of a revoked session is refused. */
async function requireUser(c: Context, backend: Backend): Promise<AuthedUser> {
  // The scheme matches in any case and the token may not contain spaces, so "bearer abc" gives
  // "abc". A missing header takes the same road as a malformed one.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  if (!m) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims;
  try {
    claims = await verifyJwt(m[1], backend.settings.jwtSecret);
  } catch (e) {
    // An expired token keeps the code bad_jwt but gets its own message, so a client can tell that
    // a refresh may help.
    if (e instanceof TokenError && e.reason === 'expired') {
      throw new AuthError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    }
    throw new AuthError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
  }
  const sub = str(claims.sub);
  const sid = str(claims.session_id);
  // A valid signature is not enough: the token must name a user and a session and be issued for
  // this API. A token with another role, such as one without a user behind it, stops here.
  if (claims.role !== 'authenticated' || !UUID.test(sub) || !UUID.test(sid) || !issuedForThisApi(claims, backend)) {
    throw new AuthError(401, 'bad_jwt', 'invalid JWT: the token does not belong to a signed-in user');
  }
  // This lookup makes logout take effect at once: the token may still have time left, but its
  // session row is gone. Matching user_id too ties the session to the user the token names.
  const s = await backend.db.query<{ aal: string }>('select aal from auth.sessions where id = $1 and user_id = $2', [sid, sub]);
  if (!s.rows.length) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  const user = await findUser(backend.db, sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (isBanned(user)) throw new AuthError(403, 'user_banned', 'User is banned');
  return { user, sessionId: sid, aal: s.rows[0].aal };
}

/** Waits out the rest of the answer time, whichever road the request took. */
async function evenly(backend: Backend, startedAt: number): Promise<void> {
  // startedAt must come from performance.now(), the same clock. With authAnswerMs at 400, a
  // request that took 150 ms waits another 250, and one that took 500 is answered right away.
  const left = startedAt + backend.settings.authAnswerMs - performance.now();
  if (left > 0) await new Promise((ok) => setTimeout(ok, left));
}

function meta(c: Context, backend: Backend) {
  return { ip: clientIp(c, backend), userAgent: c.req.header('user-agent') };
}

/**
 * Builds the auth app on one backend. Its db, settings and limiter are shared by the handlers; the
 * app itself keeps no state between requests.
 */
export function authRoutes(backend: Backend): Hono {
  const app = new Hono();
  const { db, settings } = backend;

  // Lets handlers and helpers throw from any depth. Other errors are logged in full here, while
  // the client gets a general message without internals.
  app.onError((e) => {
    if (e instanceof AuthError) return e.toResponse();
    console.error('[auth] unexpected failure:', e);
    return new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information').toResponse();
  });

  app.get('/health', () => ok({ version: 'kavrel-local', name: 'auth', description: 'Local auth service' }));
  app.get('/settings', () =>
    ok({ external: { email: true, phone: false }, disable_signup: false, mailer_autoconfirm: settings.autoConfirm, phone_autoconfirm: false }),
  );

  // Ends in one of three answers: a session when accounts are confirmed at once, the new user when
  // a mail must be followed, or a lookalike when the address is taken. The last two must keep the
  // same shape and timing.
  app.post('/signup', async (c) => {
    const startedAt = performance.now();
    await limit(backend, 'signup', clientIp(c, backend));
    const b = await body(c);
    // A phone number next to an e-mail address is ignored; on its own it is refused.
    if ('phone' in b && !('email' in b)) throw new AuthError(422, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = emailOf(b);
    const password = str(b.password);
    checkPassword(backend, password);
    const data = b.data ?? {};
    // Missing or null data has already become {}, so this turns away strings, numbers, booleans
    // and arrays.
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw validation('User data must be an object');
    if (JSON.stringify(data).length > 16_384) throw validation('User data is too large');
    const flow = pkce(b);
    const redirectTo = redirectTarget(backend, c);
    // Hashed before the lookup, so a taken address costs the same scrypt run as a new one, and
    // before the transaction, so no connection is held open during slow work.
    const hash = await hashPassword(password);
    // The user, identity, link token and mail belong to one transaction, so a failure halfway
    // leaves no account without its identity.
    const out = await db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      if (existing) {
        // With accounts confirmed at once the answer is a session, so it cannot look the same anyway.
        if (settings.autoConfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
        // A confirmed account is left untouched and gets no mail; it falls through to the same
        // lookalike answer.
        if (!existing.email_confirmed_at) {
          // Still unconfirmed: this sign-up takes the place of the earlier one, whose links stop
          // working, so whoever confirms holds the password and details they set up themselves.
          await tx.query('update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, updated_at = now() where id = $1', [
            existing.id,
            hash,
            JSON.stringify(data),
          ]);
          await tx.query("delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation'", [existing.id]);
          if (await mailDue(tx, backend, email)) await mailLink(tx, backend, existing, 'signup', redirectTo, flow);
        }
        // Answered like a new sign-up, so the form does not tell who has an account.
        return lookalikeUser(email, data as Record<string, unknown>);
      }
      let created: UserRow;
      try {
        // The case leaves email_confirmed_at null unless accounts are confirmed at once, and that
        // null is what password sign-in checks.
        const r = await tx.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3::jsonb, $4::jsonb, case when $5::boolean then now() end) returning id`,
          [email, hash, JSON.stringify({ provider: 'email', providers: ['email'] }), JSON.stringify(data), settings.autoConfirm],
        );
        // Read back through findUser, because the insert returns just the id and mailLink needs a
        // full UserRow.
        created = (await findUser(tx, r.rows[0].id))!;
      } catch (e) {
        console.error('[auth] creating the user failed:', (e as Error).message);
        throw new AuthError(500, 'unexpected_failure', 'Database error saving new user');
      }
      await tx.query(
        `insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, 'email', $2, $3::jsonb)`,
        [created.id, created.id, JSON.stringify({ sub: created.id, email, email_verified: settings.autoConfirm, phone_verified: false })],
      );
      // No mail in this mode: the address counts as confirmed, so the client is signed in straight
      // away.
      if (settings.autoConfirm) return startSession(tx, backend, created.id, 'password', meta(c, backend));
      await mailLink(tx, backend, created, 'signup', redirectTo, flow);
      // Read again, because mailLink set confirmation_sent_at after created was loaded, and the
      // lookalike answer shows that field filled.
      return userJson(tx, (await findUser(tx, created.id))!);
    });
    // After the transaction, so the wait holds neither a connection nor the mail lock.
    await evenly(backend, startedAt);
    return ok(out);
  });

  // One endpoint for three grants, told apart by the query and not the body: a password, a refresh
  // token, or a code from a mailed link with its verifier. Each takes its own rate limit before
  // touching accounts or tokens.
  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const b = await body(c);
    if (grant === 'password') {
      const email = str(b.email).trim().toLowerCase();
      const password = str(b.password);
      // The same answer as for a wrong password, and given before a limit is used up.
      if (!email || !password) throw invalidCredentials();
      const ip = clientIp(c, backend);
      // Per client and address against guessing one password, per client against one password tried on many accounts.
      await limit(backend, 'signin', `${ip}:${email}`);
      await limit(backend, 'signinClient', ip);
      const user = await findUserByEmail(db, email);
      // Runs for unknown addresses too: an undefined hash makes verifyPassword do a full scrypt
      // run against its dummy. Returning early on a missing user would let the answer time tell
      // who has an account.
      const good = await verifyPassword(password, user?.encrypted_password);
      if (!user || !good) throw invalidCredentials();
      // Asked after the password has proved right, so the account's state is told to someone who
      // knows the password and not to a guesser.
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
      return ok(await db.transaction((tx) => startSession(tx, backend, user.id, 'password', meta(c, backend))));
    }
    // Rotation: the old refresh token is marked as used and a new pair is issued in the same
    // session. The row stays in the table, because a second use must be recognisable as one.
    if (grant === 'refresh_token') {
      await limit(backend, 'verify', clientIp(c, backend));
      const token = str(b.refresh_token);
      if (!token) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const out = await db.transaction(async (tx) => {
        // stale is measured on the database clock, against the moment the row was last changed.
        // For a token marked as used 3 seconds ago it is false, after 11 seconds true; on a token
        // not yet revoked it has no effect.
        const r = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean; stale: boolean }>(
          `select id::int as id, user_id, session_id, revoked, updated_at < now() - make_interval(secs => $2) as stale
             from auth.refresh_tokens where token_hash = $1`,
          [sha256(token), REFRESH_REUSE_GRACE_S],
        );
        const row = r.rows[0];
        if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // Marking it used and checking that it was not are one step, so two racing refreshes cannot both win.
        const used = await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1 and not revoked', [row.id]);
        // row holds the state read before the update, so revoked here means used by an earlier
        // request and not by this one.
        if (row.revoked && row.stale) {
          // An old token coming back means someone kept a copy: the whole session ends, its newer tokens too.
          await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
          return 'reused' as const;
        }
        // Inside the grace time, or when a racing request won the update, this request is refused
        // but the session lives on, so the tab that won keeps its new tokens.
        if (row.revoked || used.affected !== 1) return 'reused' as const;
        const user = await findUser(tx, row.user_id);
        if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
        await tx.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [row.session_id]);
        // In the same transaction as the marking, so a failure here does not leave the client with
        // a used token and no successor.
        return issueTokens(tx, backend, row.user_id, row.session_id);
      });
      // Thrown out here and not inside: an error in the transaction would undo the deletion of the
      // session.
      if (out === 'reused') throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return ok(out);
    }
    if (grant === 'pkce') {
      await limit(backend, 'verify', clientIp(c, backend));
      const code = str(b.auth_code);
      const verifier = str(b.code_verifier);
      if (!code || !verifier) throw validation('auth_code and code_verifier are required');
      return ok(
        await db.transaction(async (tx) => {
          // Delete with returning finds and consumes the code in one statement, so two exchanges
          // racing on one code cannot both get a row.
          const r = await tx.query<{ id: string; user_id: string; code_challenge: string; code_challenge_method: string; authentication_method: string }>(
            `delete from auth.flow_state where auth_code_hash = $1 and expires_at > now()
             returning id, user_id, code_challenge, code_challenge_method, authentication_method`,
            [sha256(code)],
          );
          const flow = r.rows[0];
          if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
          // For s256 the hash of the verifier must equal the stored challenge; for plain the two
          // are compared as they are. Either way the code is useless to someone who lacks the
          // verifier.
          const expected = flow.code_challenge_method === 's256' ? sha256Base64Url(verifier) : verifier;
          if (expected !== flow.code_challenge) {
            throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
          }
          // The account may have been banned or removed between opening the link and this
          // exchange.
          const user = await findUser(tx, flow.user_id);
          if (!user || isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
          return startSession(tx, backend, flow.user_id, flow.authentication_method, meta(c, backend));
        }),
      );
    }
    throw new AuthError(400, 'validation_failed', 'Unsupported grant type');
  });

  /** Uses a mailed link token: confirms the address or opens a recovery session. */
  async function useLinkToken(tx: Queryable, token: string, type: string) {
    // signup and recovery look for their own kind of token. Another type, or none, accepts both
    // kinds, and the row then says which it was.
    const tokenTypes = type === 'signup' ? ['confirmation'] : type === 'recovery' ? ['recovery'] : ['confirmation', 'recovery'];
    // Finding and removing the token is one statement, which makes the link work once even when it
    // is opened twice at the same moment.
    const r = await tx.query<{ user_id: string; token_type: string; redirect_to: string | null; code_challenge: string | null; code_challenge_method: string | null }>(
      `delete from auth.one_time_tokens where token_hash = $1 and token_type = any ($2::text[]) and expires_at > now()
       returning user_id, token_type, redirect_to, code_challenge, code_challenge_method`,
      [sha256(token), tokenTypes],
    );
    const row = r.rows[0];
    // Null stands for unknown, expired, already used or of the wrong kind, and below for a banned
    // user; the callers cannot tell these apart and answer them alike.
    if (!row) return null;
    const user = await findUser(tx, row.user_id);
    if (!user || isBanned(user)) return null;
    if (row.token_type === 'confirmation') {
      // coalesce keeps the first confirmation time if the address was confirmed before. The
      // identity holds its own copy of the flag, so both are updated.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1', [user.id]);
      await tx.query(
        `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1 and provider = 'email'`,
        [user.id],
      );
    }
    // method is recorded as the way the session was opened, while kind is the type word the page
    // gets back. A confirmation is therefore otp in one and signup in the other.
    return { user, row, method: row.token_type === 'recovery' ? 'recovery' : 'otp', kind: row.token_type === 'recovery' ? 'recovery' : 'signup' };
  }

  // Opened from a mail in a browser, so success and failure are both answered with a redirect
  // instead of JSON. The token is consumed and the session or code created in one transaction.
  app.get('/verify', async (c) => {
    await limit(backend, 'verify', clientIp(c, backend));
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type') ?? '';
    const result = token ? await db.transaction(async (tx) => {
      const used = await useLinkToken(tx, token, type);
      if (!used) return null;
      // The link's own target comes first, then the one stored with the token, then the site. The
      // stored one is checked again, since the allowed addresses may have changed after the mail
      // went out.
      const target = allowedRedirect(backend, c.req.query('redirect_to')) ?? allowedRedirect(backend, used.row.redirect_to) ?? settings.siteUrl;
      // With a challenge the address gets a short-lived code and no tokens; the client trades it
      // at /token with grant_type=pkce within five minutes, using the verifier it kept.
      if (used.row.code_challenge) {
        const code = randomToken(24);
        await tx.query(
          `insert into auth.flow_state (user_id, auth_code_hash, code_challenge, code_challenge_method, authentication_method, expires_at)
           values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))`,
          [used.user.id, sha256(code), used.row.code_challenge, used.row.code_challenge_method, used.method, FLOW_TTL_MS / 1000],
        );
        const u = new URL(target);
        u.searchParams.set('code', code);
        return u.toString();
      }
      const s = await startSession(tx, backend, used.user.id, used.method, meta(c, backend));
      const u = new URL(target);
      // Tokens go into the fragment because browsers do not send that part to a server, so they
      // stay out of request logs and referrers.
      u.hash = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type: used.kind,
      }).toString();
      return u.toString();
    }) : null;
    // 303 makes the browser fetch the target with GET.
    if (result) return c.redirect(result, 303);
    const u = new URL(redirectTarget(backend, c));
    const err = new URLSearchParams({ error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' });
    // The page reads link errors from its address, as it does for the tokens.
    u.hash = err.toString();
    // The same three fields go into the query as well, for a client that looks there.
    for (const [k, v] of err) u.searchParams.set(k, v);
    return c.redirect(u.toString(), 303);
  });

  // The JSON counterpart of the mailed link, for clients that hand over the token themselves; it
  // answers with a session directly and leaves a stored PKCE challenge aside.
  app.post('/verify', async (c) => {
    await limit(backend, 'verify', clientIp(c, backend));
    const b = await body(c);
    // Both fields are taken to hold the token as mailed: useLinkToken hashes whichever is given.
    const token = str(b.token_hash) || str(b.token);
    const type = str(b.type);
    // email, magiclink and invite have no token kind of their own and match either stored kind in
    // useLinkToken.
    if (!token || !['signup', 'email', 'recovery', 'magiclink', 'invite'].includes(type)) throw validation('Verify requires a token and a type');
    return ok(
      await db.transaction(async (tx) => {
        const used = await useLinkToken(tx, token, type);
        if (!used) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
        return startSession(tx, backend, used.user.id, used.method, meta(c, backend));
      }),
    );
  });

  app.post('/resend', async (c) => {
    const startedAt = performance.now();
    await limit(backend, 'mailRequest', clientIp(c, backend));
    const b = await body(c);
    // Checked before the address is looked up, so this refusal says nothing about an account.
    if (str(b.type) !== 'signup') throw validation('Only sign-up confirmation mails can be sent again');
    const email = emailOf(b);
    const flow = pkce(b);
    const redirectTo = redirectTarget(backend, c);
    // mailDue stands last in the condition, so its lock is taken just when a mail would really go
    // out. The early return leaves the transaction normally, and the request goes on to the common
    // answer.
    await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      // Known or not, confirmed or not, held back or sent: the answer is the same.
      if (!user || user.email_confirmed_at || !(await mailDue(tx, backend, email))) return;
      await mailLink(tx, backend, user, 'signup', redirectTo, flow);
    });
    await evenly(backend, startedAt);
    return ok({});
  });

  app.post('/recover', async (c) => {
    const startedAt = performance.now();
    await limit(backend, 'mailRequest', clientIp(c, backend));
    const b = await body(c);
    const email = emailOf(b);
    const flow = pkce(b);
    const redirectTo = redirectTarget(backend, c);
    // Unlike a resend, this also serves an account that is not yet confirmed. The password stays
    // as it is; the link opens a session in which PUT /user can set a new one.
    await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      // Unknown addresses get the same answer, so the form does not reveal who has an account.
      if (!user || isBanned(user) || !(await mailDue(tx, backend, email))) return;
      await mailLink(tx, backend, user, 'recovery', redirectTo, flow);
    });
    await evenly(backend, startedAt);
    return ok({});
  });

  app.get('/user', async (c) => {
    const { user } = await requireUser(c, backend);
    return ok(await userJson(db, user));
  });

  // Changes the password, the user data or both in one transaction, so when the data is refused a
  // password change in the same request does not stand either.
  app.put('/user', async (c) => {
    const { user, sessionId, aal } = await requireUser(c, backend);
    const b = await body(c);
    // Clients may send the whole user back, so an unchanged address passes and just a different
    // one is refused.
    if (b.email !== undefined && str(b.email).toLowerCase() !== (user.email ?? '')) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    if (b.phone !== undefined && str(b.phone) !== (user.phone ?? '')) throw new AuthError(422, 'phone_provider_disabled', 'Phone numbers are not supported');
    const out = await db.transaction(async (tx) => {
      if (b.password !== undefined) {
        const password = str(b.password);
        // The length rules come first, as they cost nothing next to the scrypt run below.
        checkPassword(backend, password);
        // A password alone must not be able to replace itself on an account that has a second factor.
        if (aal !== 'aal2' && (await hasVerifiedFactor(tx, user.id))) {
          throw new AuthError(422, 'insufficient_aal', 'AAL2 session is required to update email or password when MFA is enabled.');
        }
        // Compares with the hash loaded by requireUser. An account without a stored hash comes
        // back false and goes on to set its first password.
        if (await verifyPassword(password, user.encrypted_password)) {
          throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
        }
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, await hashPassword(password)]);
        // Whoever held the old password is signed out everywhere but here.
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
      }
      if (b.data !== undefined) {
        if (!b.data || typeof b.data !== 'object' || Array.isArray(b.data)) throw validation('User data must be an object');
        if (JSON.stringify(b.data).length > 16_384) throw validation('User data is too large');
        // The jsonb || merges at the top level: {"a":1,"b":2} with {"b":3} becomes {"a":1,"b":3}.
        // Keys left out stay, and a nested object is replaced as a whole. The size check covers
        // the new part, not the merged result.
        await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(b.data),
        ]);
      }
      // Read again, because user still holds the values from before the updates.
      return userJson(tx, (await findUser(tx, user.id))!);
    });
    return ok(out);
  });

  // Deletes session rows by scope: this one, the user's others, or all of them. requireUser looks
  // the row up on each call, so access tokens of those sessions stop working here before they
  // expire.
  app.post('/logout', async (c) => {
    // Without a scope the user is signed out everywhere.
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) throw validation('Scope must be global, local or others');
    const { user, sessionId } = await requireUser(c, backend);
    if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others') await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    else await db.query('delete from auth.sessions where user_id = $1', [user.id]);
    return new Response(null, { status: 204, headers: API_VERSION_HEADERS });
  });

  // Starts an enrolment. The factor stays unverified until a first code passes at
  // /factors/:id/verify, and until then it does not raise what other routes ask of the session.
  app.post('/factors', async (c) => {
    const { user, aal } = await requireUser(c, backend);
    const b = await body(c);
    const type = str(b.factor_type);
    if (type !== 'totp') throw new AuthError(422, `mfa_${type === 'phone' ? 'phone' : 'webauthn'}_enroll_not_enabled`, 'Only TOTP factors can be enrolled');
    const name = str(b.friendly_name).trim().slice(0, 100);
    const issuer = str(b.issuer).trim().slice(0, 100) || settings.mfaIssuer;
    const out = await db.transaction(async (tx) => {
      const factors = (
        await tx.query<{ id: string; friendly_name: string | null; status: string }>('select id, friendly_name, status from auth.mfa_factors where user_id = $1', [user.id])
      ).rows;
      const verified = factors.filter((f) => f.status === 'verified');
      // The first factor can be added from a password session. Once one is verified, adding
      // another takes a session that has passed it, or a stolen password would be enough to enrol
      // a second device.
      if (verified.length && aal !== 'aal2') throw new AuthError(422, 'insufficient_aal', 'AAL2 required to enroll a new factor');
      // Unnamed factors do not conflict with each other, and an unverified one of the same name is
      // replaced below instead of refused.
      if (name && verified.some((f) => (f.friendly_name ?? '') === name)) {
        throw new AuthError(422, 'mfa_factor_name_conflict', `A factor with the friendly name "${name}" for this user already exists`);
      }
      // An abandoned enrolment under the same name gives way to the new one.
      await tx.query("delete from auth.mfa_factors where user_id = $1 and status = 'unverified' and coalesce(friendly_name, '') = $2", [user.id, name]);
      // factors was read before the delete, so the rows it removed are subtracted here. With ten
      // rows, one an abandoned enrolment of this name, nine are left and the new one fits.
      const left = factors.length - factors.filter((f) => f.status === 'unverified' && (f.friendly_name ?? '') === name).length;
      if (left >= MAX_FACTORS) throw new AuthError(422, 'too_many_enrolled_mfa_factors', 'Maximum number of enrolled factors reached');
      // The readable secret leaves in this one answer, as text, address and image; the row gets
      // the sealed form.
      const secret = newTotpSecret();
      const r = await tx.query<{ id: string }>(
        `insert into auth.mfa_factors (user_id, friendly_name, factor_type, status, secret) values ($1, $2, 'totp', 'unverified', $3) returning id`,
        [user.id, name || null, sealSecret(secret, settings.factorKey)],
      );
      const { uri, qr } = await enrolment(secret, user.email ?? user.id, issuer);
      return { id: r.rows[0].id, type: 'totp', friendly_name: name, totp: { qr_code: qr, secret, uri } };
    });
    return ok(out);
  });

  // The user id is part of the lookup, so another user's factor gives the same 404 as one that
  // does not exist. q lets callers read inside their own transaction.
  async function ownFactor(q: Queryable, userId: string, factorId: string) {
    if (!UUID.test(factorId)) throw new AuthError(404, 'mfa_factor_not_found', 'Factor not found');
    const r = await q.query<{ id: string; status: string; secret: string; last_used_step: number | null }>(
      'select id, status, secret, last_used_step from auth.mfa_factors where id = $1 and user_id = $2',
      [factorId, userId],
    );
    if (!r.rows[0]) throw new AuthError(404, 'mfa_factor_not_found', 'Factor not found');
    return r.rows[0];
  }

  app.post('/factors/:id/challenge', async (c) => {
    const { user } = await requireUser(c, backend);
    const factor = await ownFactor(db, user.id, c.req.param('id'));
    const r = await db.transaction(async (tx) => {
      // Used and expired challenges go, and only the newest few stay open.
      await tx.query(
        `delete from auth.mfa_challenges where factor_id = $1 and (verified_at is not null or created_at <= now() - make_interval(secs => $2)
           or id not in (select id from auth.mfa_challenges where factor_id = $1 order by created_at desc limit $3))`,
        [factor.id, CHALLENGE_TTL_MS / 1000, CHALLENGES_PER_FACTOR - 1],
      );
      // The delete above leaves at most four older challenges, and this one makes five.
      const made = await tx.query<{ id: string; created_at: Date }>(
        'insert into auth.mfa_challenges (factor_id, ip_address) values ($1, $2) returning id, created_at',
        [factor.id, clientIp(c, backend)],
      );
      await tx.query('update auth.mfa_factors set last_challenged_at = now() where id = $1', [factor.id]);
      return made.rows[0];
    });
    // Whole seconds since 1970, rounded down and counted from the database's created_at, which is
    // also what the freshness test in verify uses.
    const expires = Math.floor((new Date(r.created_at).getTime() + CHALLENGE_TTL_MS) / 1000);
    return ok({ id: r.id, type: 'totp', expires_at: expires });
  });

  // Proves a factor with a code and lifts the session to aal2. The transaction answers with tokens
  // or with a marker for refusal; the markers exist so that counted tries and removed challenges
  // are kept, which an error thrown inside would undo.
  app.post('/factors/:id/verify', async (c) => {
    const { user, sessionId } = await requireUser(c, backend);
    const b = await body(c);
    const challengeId = str(b.challenge_id);
    const code = str(b.code).trim();
    const factorId = c.req.param('id');
    const limitOf = settings.rateLimits.mfaVerify;
    // Six digits fall to guessing without a limit: wrong codes count per user and per factor.
    const counters = [`mfa-user:${user.id}`, `mfa-factor:${factorId}`];
    // A first look without locks turns away a user over the limit before a transaction is opened.
    // It decides nothing for racing requests; the check inside the transaction does.
    if (await backend.limiter.anyExhausted(counters, limitOf)) throw rateLimited();
    const out = await db.transaction(async (tx) => {
      const factor = await ownFactor(tx, user.id, factorId);
      if (!UUID.test(challengeId)) throw new AuthError(404, 'mfa_challenge_not_found', 'Challenge not found');
      // Tied to the factor, so a challenge made for one factor cannot be answered with a code from
      // another.
      const ch = await tx.query<{ id: string; fresh: boolean; verified_at: Date | null }>(
        `select id, created_at > now() - make_interval(secs => $3) as fresh, verified_at
           from auth.mfa_challenges where id = $1 and factor_id = $2`,
        [challengeId, factor.id, CHALLENGE_TTL_MS / 1000],
      );
      const challenge = ch.rows[0];
      if (!challenge) throw new AuthError(404, 'mfa_challenge_not_found', 'Challenge not found');
      // Returned and not thrown, so the deletion of the dead challenge is committed.
      if (!challenge.fresh || challenge.verified_at) {
        await tx.query('delete from auth.mfa_challenges where id = $1', [challenge.id]);
        return 'expired' as const;
      }
      // From the limit checks to counting a wrong code nothing waits, so requests racing each
      // other cannot all pass the checks before any of them is counted.
      const tries = `mfa-challenge:${challenge.id}`;
      // The window is as long as a challenge lives, so the count does not start afresh while the
      // challenge is still usable.
      const triesLimit = { max: CHALLENGE_TRIES, windowMs: CHALLENGE_TTL_MS };
      // Passing tx claims the counter rows until the transaction ends. A second request for the
      // same user waits here and then sees the first one's wrong code. The order is user, factor,
      // challenge; keep it the same everywhere, as two orders could deadlock.
      if (await backend.limiter.anyExhausted(counters, limitOf, tx)) return 'limited' as const;
      const spent = await backend.limiter.exhausted(tries, triesLimit, tx);
      // A challenge out of tries is not checked at all, so even the right code fails.
      // last_used_step stops a replay: after step 100 was accepted, a code of step 100 or 99 is
      // refused and one of step 101 passes.
      const step = spent ? null : checkTotp(unsealSecret(factor.secret, settings.factorKey), code, factor.last_used_step, backend.now());
      if (step === null) {
        // tx must be passed on here: the rows are locked by this transaction, and a take on
        // another connection would wait for it. The fifth wrong code brings the count to 5, so the
        // challenge is removed just below while the answer is still wrong.
        if (!spent) for (const k of [...counters, tries]) await backend.limiter.take(k, k === tries ? triesLimit : limitOf, tx);
        // A challenge takes a few tries, then it is gone and a new one must be asked for.
        if (await backend.limiter.exhausted(tries, triesLimit, tx)) await tx.query('delete from auth.mfa_challenges where id = $1', [challenge.id]);
        return spent ? ('expired' as const) : ('wrong' as const);
      }
      // A challenge works once.
      await tx.query('delete from auth.mfa_challenges where id = $1', [challenge.id]);
      // The first accepted code also completes the enrolment; for a factor already verified the
      // status stays the same and the step moves on.
      await tx.query("update auth.mfa_factors set status = 'verified', last_used_step = $2, updated_at = now() where id = $1", [factor.id, step]);
      // An earlier totp entry is replaced, so repeated checks do not make the list grow, while the
      // password or link entry stays.
      const amr = (await tx.query<{ amr: AmrEntry[] }>('select amr from auth.sessions where id = $1', [sessionId])).rows[0]?.amr ?? [];
      const next = [...amr.filter((a) => a.method !== 'totp'), { method: 'totp', timestamp: Math.floor(Date.now() / 1000) }];
      await tx.query("update auth.sessions set aal = 'aal2', amr = $2::jsonb, factor_id = $3, updated_at = now() where id = $1", [
        sessionId,
        JSON.stringify(next),
        factor.id,
      ]);
      // Tokens handed out at the lower level end here; the answer carries the new pair.
      await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1 and not revoked', [sessionId]);
      // Has to come after the revocation above, which would otherwise catch the new refresh token
      // too.
      return issueTokens(tx, backend, user.id, sessionId);
    });
    // From here on the transaction is over, so throwing no longer undoes what it recorded.
    if (out === 'expired') {
      throw new AuthError(422, 'mfa_challenge_expired', `MFA challenge ${challengeId} has expired, verify against another challenge or create a new challenge.`);
    }
    if (out === 'wrong') throw new AuthError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
    if (out === 'limited') throw rateLimited();
    return ok(out);
  });

  app.delete('/factors/:id', async (c) => {
    const { user, aal } = await requireUser(c, backend);
    const factor = await ownFactor(db, user.id, c.req.param('id'));
    // An unfinished enrolment can be dropped from a password session. Removing a verified factor
    // takes aal2, or the password alone would be enough to switch the second factor off.
    if (factor.status === 'verified' && aal !== 'aal2') throw new AuthError(422, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
    await db.query('delete from auth.mfa_factors where id = $1', [factor.id]);
    return ok({ id: factor.id });
  });

  // Hono tries routes in the order they were added, so this has to stay last.
  app.all('*', () => new AuthError(404, 'not_found', 'Not found').toResponse());
  return app;
}
