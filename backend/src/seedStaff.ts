// A staff account for a development backend: made (and confirmed through the local mail
// catcher) when the address has none, then given the role. Everything goes through the
// server's own interfaces with the service key; the owner role is set only here.
import { randomBytes } from 'node:crypto';

export type StaffSeedRole = 'owner' | 'admin' | 'support';
export const STAFF_SEED_ROLES: readonly StaffSeedRole[] = ['owner', 'admin', 'support'];

export interface StaffSeedInput {
  email: string;
  role: StaffSeedRole;
  /** The new account's password; generated when absent (an existing account keeps its own). */
  password?: string;
}

export interface StaffSeedResult {
  id: string;
  email: string;
  role: StaffSeedRole;
  created: boolean;
  /** Set when this call chose the password: shown once, never stored. */
  generatedPassword?: string;
}

/**
 * PostgREST-style calls send the key both as apikey and as a bearer token, and each call here that
 * passes these headers runs with the rights of that key.
 */
const serviceHeaders = (key: string): Record<string, string> => ({
  apikey: key,
  authorization: `Bearer ${key}`,
  'content-type': 'application/json',
});

/**
 * On a failed status the body is read as text, so the thrown error carries the server's own
 * reason. The cast to T checks nothing at run time.
 */
async function json<T>(res: Response, what: string): Promise<T> {
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export function generateStaffPassword(): string {
  // Twelve random bytes become 16 base64url characters with no padding, so the result is 3 + 16 +
  // 2 = 21 characters. The fixed ends guarantee an upper-case letter, a lower-case letter, a digit
  // and a hyphen whatever the bytes are.
  return `Kv-${randomBytes(12).toString('base64url')}-7`;
}

async function findProfile(base: string, key: string, email: string): Promise<string | null> {
  const rows = await json<{ id: string }[]>(
    await fetch(`${base}/rest/v1/profiles?select=id&email=eq.${encodeURIComponent(email)}&limit=1`, { headers: serviceHeaders(key) }),
    'looking up the account',
  );
  return rows[0]?.id ?? null;
}

async function confirmThroughMailCatcher(base: string, email: string): Promise<void> {
  // The deadline is tested only after a look at the mailbox, so at least one read takes place.
  const end = Date.now() + 10_000;
  for (;;) {
    const mails = await json<{ link: string | null }[]>(
      await fetch(`${base}/_dev/mail?format=json&to=${encodeURIComponent(email)}`),
      'reading the confirmation mail',
    );
    // An empty list and a mail without a link are treated alike: wait 200 ms and look again.
    const link = mails[0]?.link;
    if (link) {
      // The redirect is not followed, so a 3xx answer counts as confirmed and its target page need
      // not be running.
      const res = await fetch(link, { redirect: 'manual' });
      if (res.status >= 400) throw new Error(`confirming the account failed: ${res.status}`);
      return;
    }
    if (Date.now() > end) throw new Error(`no confirmation mail for ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function seedStaffAccount(baseUrl: string, serviceKey: string, input: StaffSeedInput): Promise<StaffSeedResult> {
  const base = baseUrl.replace(/\/+$/, '');
  // Lookup, signup and mail search must all use one spelling of the address, so it is normalised
  // before the first of them.
  const email = input.email.trim().toLowerCase();
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new Error('a valid --email is required');
  // The type does not hold for a value read at run time. Checking before any request means a bad
  // role leaves no account behind.
  if (!STAFF_SEED_ROLES.includes(input.role)) throw new Error('--role must be admin, support or owner');

  let id = await findProfile(base, serviceKey, email);
  let created = false;
  let generatedPassword: string | undefined;
  if (!id) {
    // An empty password counts as absent. The inner assignment fills generatedPassword only when
    // this call chose the password.
    const password = input.password || (generatedPassword = generateStaffPassword());
    const answer = await json<{ user?: { id: string }; id?: string; email_confirmed_at?: string | null }>(
      await fetch(`${base}/auth/v1/signup`, {
        method: 'POST',
        headers: serviceHeaders(serviceKey),
        body: JSON.stringify({ email, password }),
      }),
      'creating the account',
    );
    // The signup answer may hold the user under "user" or be the user itself. An access_token in
    // it means a session was already given, so there is no mail to wait for.
    const user = answer.user ?? answer;
    if (!('access_token' in answer)) await confirmThroughMailCatcher(base, email);
    id = user.id ?? (await findProfile(base, serviceKey, email));
    if (!id) throw new Error('the account was made but its profile is missing');
    created = true;
  }

  // Existing accounts reach this step too, so a second run with another role changes the role. The
  // role and both flags are written together to stay in step: owner and admin set is_admin,
  // support sets is_support.
  const rows = await json<{ id: string }[]>(
    await fetch(`${base}/rest/v1/profiles?id=eq.${encodeURIComponent(id)}&select=id`, {
      method: 'PATCH',
      headers: { ...serviceHeaders(serviceKey), prefer: 'return=representation' },
      body: JSON.stringify({ role: input.role, is_admin: input.role !== 'support', is_support: input.role === 'support' }),
    }),
    'setting the role',
  );
  // An update whose filter matches nothing can still answer with success and an empty list, so the
  // returned rows are what prove the change.
  if (!rows[0]) throw new Error('setting the role changed no profile');
  return { id, email, role: input.role, created, generatedPassword };
}
