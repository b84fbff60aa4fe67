/*
 * Reads user rows and turns them into the JSON object sent to clients. The two finders return a
 * raw UserRow or null and leave out soft-deleted users. userJson then loads that user's factors
 * and identities and passes all three to userJsonOf, which does the mapping without touching the
 * database. The raw row includes encrypted_password, which the mapping does not copy, so send the
 * mapped object and not the row.
 */
import type { Queryable } from '../db/index.ts';

// The user object as the auth client reads it (session.user, getUser, factors).

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  phone: string | null;
  banned_until: Date | null;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

export interface FactorJson {
  id: string;
  friendly_name: string;
  factor_type: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * Only id and factors are typed; any other key reads as unknown, so a misspelt field in the
 * mapping is not a compile error.
 */
export type UserJson = Record<string, unknown> & { id: string; factors?: FactorJson[] };

/**
 * Keep in step with UserRow: the row type given to q.query is not checked against the SQL, so a
 * column missing here would be undefined at run time.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, phone, banned_until, is_anonymous, created_at, updated_at`;

/**
 * Null and undefined both become undefined, and JSON.stringify drops such keys, so an unset time
 * is absent from the response instead of null. An unparsable date makes toISOString throw.
 */
function iso(d: Date | string | null | undefined): string | undefined {
  return d ? new Date(d).toISOString() : undefined;
}

export async function findUserByEmail(q: Queryable, email: string): Promise<UserRow | null> {
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = lower($1) and deleted_at is null`, [email]);
  return r.rows[0] ?? null;
}

export async function findUser(q: Queryable, id: string): Promise<UserRow | null> {
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1 and deleted_at is null`, [id]);
  return r.rows[0] ?? null;
}

/**
 * The ban ends at the exact moment stored: with banned_until equal to now the result is false, one
 * millisecond later it is true. A null banned_until means not banned. The now argument is in
 * milliseconds.
 */
export function isBanned(u: Pick<UserRow, 'banned_until'>, now = Date.now()): boolean {
  return !!u.banned_until && new Date(u.banned_until).getTime() > now;
}

export interface FactorRow {
  id: string;
  friendly_name: string | null;
  factor_type: string;
  status: string;
  created_at: Date;
  updated_at: Date;
}

export interface IdentityRow {
  id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

export async function hasVerifiedFactor(q: Queryable, userId: string): Promise<boolean> {
  const r = await q.query("select 1 from auth.mfa_factors where user_id = $1 and status = 'verified' limit 1", [userId]);
  return r.rows.length > 0;
}

export async function userJson(q: Queryable, u: UserRow): Promise<UserJson> {
  const factors = await q.query<FactorRow>(
    'select id, friendly_name, factor_type, status, created_at, updated_at from auth.mfa_factors where user_id = $1 order by created_at',
    [u.id],
  );
  const identities = await q.query<IdentityRow>(
    'select id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at from auth.identities where user_id = $1 order by created_at',
    [u.id],
  );
  return userJsonOf(u, factors.rows, identities.rows);
}

/**
 * Both lists must belong to u, since each identity gets its user_id and email from u and not from
 * its own row. The order of the lists is kept, which from userJson means oldest first.
 */
export function userJsonOf(u: UserRow, factors: FactorRow[], identities: IdentityRow[]): UserJson {
  const out: UserJson = {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: u.phone ?? '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: identities.map((i) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: u.id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: iso(i.last_sign_in_at),
      created_at: iso(i.created_at),
      updated_at: iso(i.updated_at),
      email: u.email ?? undefined,
    })),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
  // Set whenever a date is stored, even one already past, so its presence alone does not mean the
  // user is banned now; isBanned compares the time.
  if (u.banned_until) out.banned_until = iso(u.banned_until);
  // With no factors the key is left out, not sent as an empty list. Unverified factors are
  // included too, with their status.
  if (factors.length) {
    out.factors = factors.map((f) => ({
      id: f.id,
      friendly_name: f.friendly_name ?? '',
      factor_type: f.factor_type,
      status: f.status,
      created_at: iso(f.created_at)!,
      updated_at: iso(f.updated_at)!,
    }));
  }
  return out;
}
