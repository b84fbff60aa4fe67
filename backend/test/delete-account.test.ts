/*
 * Runs the account deletion function on a live test server, once for each database that
 * testDatabases() yields, and checks what is left of the user afterwards. fillRows plants traces
 * through the user's own signed-in client and through direct SQL, and rowsMentioning then finds
 * the rows that hold a given id or email. callDelete sends the request over HTTP, while the rate
 * limit test builds the handler itself and calls it with a hand-made context. The tests on one
 * database share a server and the three extra tables from beforeAll, so those that need an account
 * create a new one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/auth/ratelimit.ts';
import { createDeleteAccount } from '../src/functions/delete-account.ts';
import type { FunctionContext } from '../src/functions-host.ts';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';
import { rowsMentioning } from './userRows.ts';

/** Leaves a trace of the user in every table an app client can write, and in tables added later. */
async function fillRows(s: TestServer, user: TestUser, client: SupabaseClient): Promise<void> {
  // supabase-js returns a failed query in `error` instead of throwing, so a refused insert would
  // otherwise pass unnoticed and leave less to delete.
  const must = (r: { error: unknown }) => expect(r.error).toBeNull();
  must(await client.from('profiles').upsert({ id: user.id, display_name: 'Asha', username: 'asha' }));
  must(await client.from('app_events').insert({ user_id: user.id, event_name: 'opened' }));
  // The device's registration also leaves the new-device notice in user_notifications.
  must(await client.from('user_device_sessions').insert({ user_id: user.id, device_id: 'dev_1', device_label: 'Phone' }));
  must(await client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'phone' }));
  // The three t_ tables exist only because beforeAll creates them, so this helper needs a server
  // prepared there.
  await s.db.query('insert into public.t_blocking (user_id) values ($1)', [user.id]);
  await s.db.query('insert into public.t_loose (user_id, note) values ($1, $2)', [user.id, 'x']);
  await s.db.query('insert into public.t_kept (user_id, note) values ($1, $2)', [user.id, 'shared record']);
}

/**
 * Uses plain fetch so that status and body can be compared together and a body of null can be sent
 * as it is. A client without a session sends 'Bearer undefined'; the header is not left out.
 */
async function callDelete(s: TestServer, client: SupabaseClient, body: unknown) {
  const { data: session } = await client.auth.getSession();
  const res = await fetch(`${s.url}/functions/v1/delete-account`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.session?.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe.each(testDatabases())('delete-account on %s', (database) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ database });
    // Tables of a later migration: one that blocks a plain delete, one without a key, one meant to survive.
    await s.db.exec(`
      create table public.t_blocking (id serial primary key, user_id uuid references auth.users (id));
      create table public.t_loose (id serial primary key, user_id uuid, note text);
      create table public.t_kept (id serial primary key, user_id uuid references auth.users (id) on delete set null, note text);`);
  });
  afterAll(async () => {
    await s?.stop();
  });

  it('deletes every row of the user and the account in one go, and ends the old sessions', async () => {
    const user = await s.createUser();
    const other = await s.createUser();
    const client = await s.signIn(user);
    // A second session of the same user, to show that deletion also ends a session that did not
    // ask for it.
    const second = await s.signIn(user);
    const otherClient = await s.signIn(other);
    await fillRows(s, user, client);
    await fillRows(s, other, otherClient);
    // Checks the seeding first, since the empty result after the deletion would prove nothing if
    // no rows had been there.
    expect(Object.keys(await rowsMentioning(s.db, user.id))).toEqual(
      expect.arrayContaining(['auth.users', 'auth.sessions', 'auth.mfa_factors', 'public.profiles', 'public.app_events', 'public.t_loose']),
    );

    const { data, error } = await client.functions.invoke('delete-account', { body: { password: user.password } });
    expect(error).toBeNull();
    expect(data).toEqual({ ok: true });

    expect(await rowsMentioning(s.db, user.id)).toEqual({});
    expect(await rowsMentioning(s.db, user.email)).toEqual({});
    // A record declared to outlive its user stays, without the link.
    const kept = await s.db.query<{ user_id: string | null }>(`select user_id from public.t_kept where note = 'shared record'`);
    // Both users wrote a row with this note, so one link is now null and the other still holds its
    // id. The query sets no order, hence arrayContaining.
    expect(kept.rows.map((r) => r.user_id)).toEqual(expect.arrayContaining([null, other.id]));
    // The other account is untouched.
    expect(Object.keys(await rowsMentioning(s.db, other.id)).length).toBeGreaterThan(5);

    // Neither session works any more, and the password no longer signs in.
    for (const c of [client, second]) {
      const rest = await c.from('profiles').select('id');
      expect(rest.error).not.toBeNull();
      const fn = await callDelete(s, c, { password: user.password });
      expect(fn.status).toBe(401);
    }
    const refreshed = await s.client().auth.refreshSession({ refresh_token: (await second.auth.getSession()).data.session!.refresh_token });
    expect(refreshed.error).not.toBeNull();
    const again = await s.client().auth.signInWithPassword({ email: user.email, password: user.password });
    expect(again.error?.message).toBe('Invalid login credentials');
  });

  it('refuses a wrong or missing password and keeps everything', async () => {
    const user = await s.createUser();
    const client = await s.signIn(user);
    await fillRows(s, user, client);
    const before = await rowsMentioning(s.db, user.id);

    expect(await callDelete(s, client, { password: 'not-the-password' })).toEqual({ status: 400, body: { error: 'invalid_password' } });
    // A null body has to end in the same answer as a missing, empty or non-string password, so it
    // must not crash the handler.
    for (const body of [{}, { password: '' }, { password: 42 }, null]) {
      expect(await callDelete(s, client, body)).toEqual({ status: 400, body: { error: 'password_required' } });
    }
    expect(await rowsMentioning(s.db, user.id)).toEqual(before);
    expect((await client.from('profiles').select('id')).data).toEqual([{ id: user.id }]);
  });

  it('refuses callers without a user', async () => {
    const anon = s.client();
    const { error } = await anon.functions.invoke('delete-account', { body: { password: 'x' } });
    // For an answer outside 2xx, functions.invoke puts the raw Response in `error.context`.
    const res = (error as { context?: Response } | null)?.context;
    expect(res?.status).toBe(401);
    expect(await res?.json()).toEqual({ error: 'unauthorized' });
  });

  it('limits password attempts per user', async () => {
    const user = await s.createUser();
    const fn = createDeleteAccount({ limiter: new RateLimiter(s.db), limit: () => ({ max: 2, windowMs: 60_000 }) });
    // The cast hides that just three context fields are filled; a handler that starts to read
    // another one gets undefined here.
    const ctx = { userId: user.id, serviceDb: s.db, settings: s.backend.settings } as unknown as FunctionContext;
    const attempt = async (password: string) => {
      const res = await fn(new Request('http://x/functions/v1/delete-account', { method: 'POST', body: JSON.stringify({ password }) }), ctx);
      return [res.status, ((await res.json()) as { error?: string }).error];
    };
    expect(await attempt('wrong-1')).toEqual([400, 'invalid_password']);
    expect(await attempt('wrong-2')).toEqual([400, 'invalid_password']);
    // Even the right password waits out the window.
    expect(await attempt(user.password)).toEqual([429, 'rate_limited']);
    // Two wrong tries use up the max of 2, so the third call gets 429 whatever its password, and
    // the account row must still exist.
    expect((await s.db.query('select 1 from auth.users where id = $1', [user.id])).rows).toHaveLength(1);
  });
});
