/*
 * Opens a signed-in session in the database and hands the client a token pair for it. startSession
 * runs the whole path: createSession inserts the row, the sign-in times are stamped, then
 * issueTokens reads user and session back and builds the reply. issueTokens also works alone on an
 * existing session id, adding another refresh token to it. Every query goes through the caller's
 * q, so whether the steps commit together depends on what the caller passes in.
 */
import type { Backend } from '../context.ts';
import type { Queryable } from '../db/index.ts';
import { signJwt } from '../jwt.ts';
import { randomToken, sha256 } from './crypto.ts';
import { findUser, userJson, type UserJson } from './users.ts';
import { tokenIssuer } from '../caller.ts';

export interface AmrEntry {
  method: string;
  timestamp: number;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

export async function createSession(q: Queryable, userId: string, method: string, meta: { ip?: string; userAgent?: string } = {}): Promise<string> {
  // Whole seconds, the same unit as iat and exp in the token that later carries this list.
  const amr: AmrEntry[] = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const r = await q.query<{ id: string }>(
    `insert into auth.sessions (user_id, aal, amr, ip, user_agent) values ($1, 'aal1', $2::jsonb, $3, $4) returning id`,
    [userId, JSON.stringify(amr), meta.ip ?? null, meta.userAgent?.slice(0, 500) ?? null],
  );
  return r.rows[0].id;
}

/** A new refresh token for the session (its hash is stored) and an access token with the session's level. */
export async function issueTokens(q: Queryable, backend: Backend, userId: string, sessionId: string): Promise<SessionJson> {
  // findUser skips soft-deleted users, so a deleted account throws below before any refresh token
  // row is written.
  const user = await findUser(q, userId);
  const session = (
    await q.query<{ aal: string; amr: AmrEntry[] }>('select aal, amr from auth.sessions where id = $1', [sessionId])
  ).rows[0];
  if (!user || !session) throw new Error('session vanished while issuing tokens');
  const refresh = randomToken();
  await q.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [sha256(refresh), userId, sessionId]);
  // One clock reading feeds iat, exp and expires_at, so they cannot drift apart: at now = 1000
  // with a 3600 second lifetime, both exp and expires_at are 4600.
  const now = Math.floor(Date.now() / 1000);
  const exp = now + backend.settings.jwtExpirySeconds;
  const access = await signJwt(
    {
      aud: 'authenticated',
      exp,
      iat: now,
      iss: tokenIssuer(backend),
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: session.aal,
      amr: session.amr,
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    backend.settings.jwtSecret,
  );
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: backend.settings.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refresh,
    user: await userJson(q, user),
  };
}

export async function startSession(
  q: Queryable,
  backend: Backend,
  userId: string,
  method: string,
  meta: { ip?: string; userAgent?: string } = {},
): Promise<SessionJson> {
  const sid = await createSession(q, userId, method, meta);
  // Must run before issueTokens, which reads the user again and returns last_sign_in_at in its
  // reply.
  await q.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
  await q.query("update auth.identities set last_sign_in_at = now() where user_id = $1 and provider = 'email'", [userId]);
  return issueTokens(q, backend, userId, sid);
}
