/*
 * Exercises the user_push_tokens table through signed-in clients, once per test database. Users A
 * and B share one server, and A's rows from earlier tests stay in place, so later checks pick rows
 * by id or token instead of counting the table. The first test is the exception: it counts A's
 * rows and must run before the others add more. The last test takes a fresh account for the same
 * reason, because it counts what the limit leaves.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// Push tokens: one row per account and token, own rows only, and only tokens of a sane shape.

describe.each(testDatabases())('user_push_tokens on %s', (database) => {
  let s: TestServer;
  let a: TestUser;
  let b: TestUser;
  let ca: SupabaseClient;
  let cb: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    a = await s.createUser();
    b = await s.createUser();
    ca = await s.signIn(a);
    cb = await s.signIn(b);
  });
  afterAll(async () => {
    await s?.stop();
  });

  // The conflict target is the pair of account and token, so saving the same pair again updates
  // the row instead of failing as a duplicate. The select returns the stored row, which gives
  // tests its id and updated_at.
  const save = (client: SupabaseClient, user: TestUser, token: string, platform = 'web') =>
    client.from('user_push_tokens').upsert({ user_id: user.id, token, platform }, { onConflict: 'user_id,token' }).select('id, token, platform, updated_at');

  it('keeps a token saved twice as one row and moves its updated_at on', async () => {
    const first = await save(ca, a, '{"endpoint":"https://push.example/a1"}');
    expect(first.error).toBeNull();
    // Date.parse works in milliseconds, so without a pause both saves could carry the same time
    // and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 20));
    const second = await save(ca, a, '{"endpoint":"https://push.example/a1"}', 'android');
    expect(second.error).toBeNull();
    const rows = await ca.from('user_push_tokens').select('id, platform, updated_at');
    expect(rows.data).toHaveLength(1);
    // The same id with a new platform shows that the row was updated in place, not replaced.
    expect(rows.data?.[0]).toMatchObject({ id: first.data?.[0].id, platform: 'android' });
    expect(Date.parse(rows.data?.[0].updated_at)).toBeGreaterThan(Date.parse(first.data?.[0].updated_at));
  });

  it("keeps B away from A's rows for every verb", async () => {
    const mine = await save(ca, a, 'token-a-2');
    const id = mine.data?.[0].id;
    expect((await cb.from('user_push_tokens').select('*').eq('id', id)).data).toEqual([]);
    // The row rules hide A's row from B, so the update finds nothing to change. An outright error
    // would leave data null, and the fallback to an empty list accepts that too.
    expect((await cb.from('user_push_tokens').update({ platform: 'ios' }).eq('id', id).select()).data ?? []).toEqual([]);
    expect((await cb.from('user_push_tokens').delete().eq('id', id).select()).data ?? []).toEqual([]);
    // An insert has no hidden row to miss, so a foreign user_id has to come back as an error.
    const planted = await cb.from('user_push_tokens').insert({ user_id: a.id, token: 'planted', platform: 'web' });
    expect(planted.error).not.toBeNull();
    const moved = await cb.from('user_push_tokens').update({ user_id: a.id }).eq('user_id', b.id).select();
    expect(moved.data ?? []).toEqual([]);
    // Read as A, because B's empty answers alone would not prove that the row survived unchanged.
    const still = await ca.from('user_push_tokens').select('platform').eq('id', id).single();
    expect(still.data).toEqual({ platform: 'web' });
    expect((await s.client().from('user_push_tokens').select('*')).data ?? []).toEqual([]);
  });

  it('refuses an oversized token and an unknown platform; deletes its own row', async () => {
    // The limit is inclusive: 4096 characters are stored, 4097 are refused.
    expect((await save(ca, a, 'x'.repeat(4097))).error).not.toBeNull();
    expect((await save(ca, a, 'x'.repeat(4096))).error).toBeNull();
    expect((await save(ca, a, 'token-a-3', 'windows')).error).not.toBeNull();
    const gone = await ca.from('user_push_tokens').delete().eq('token', 'x'.repeat(4096)).select('id');
    expect(gone.data).toHaveLength(1);
  });

  it.each([
    ['loopback', 'https://127.0.0.1:8443/push'],
    ['http', 'http://fcm.googleapis.com/fcm/send/x'],
    ['a private address', 'https://10.0.0.5/x'],
    ['link-local', 'https://169.254.169.254/latest'],
    ['an IPv6 literal', 'https://[::1]/x'],
    ['this machine by name', 'https://localhost/x'],
    ['a local name', 'https://printer.local/x'],
    ['a bare name', 'https://intranet/x'],
    ['a user part', 'https://a@fcm.googleapis.com/x'],
    ['no endpoint', ''],
  ])('refuses a web push subscription aimed at %s', async (_name, endpoint) => {
    // An empty endpoint in the table stands for a subscription object that has no endpoint key at
    // all.
    const r = await save(ca, a, JSON.stringify(endpoint ? { endpoint, keys: { p256dh: 'k', auth: 'a' } } : { keys: {} }));
    // 22023 is the Postgres code for an invalid parameter value, so the refusal comes from a check
    // on the content and not from the row rules, which would give 42501.
    expect(r.error?.code).toBe('22023');
    // JSON.stringify leaves slashes as they are, so the endpoint can be searched for word for word
    // inside the stored token. The case without an endpoint searches for "keys" instead.
    const kept = await s.db.query('select 1 from public.user_push_tokens where user_id = $1 and token like $2', [a.id, `%${endpoint || 'keys'}%`]);
    expect(kept.rows).toEqual([]);
  });

  it('accepts a push service by name, and keeps only the 20 newest tokens of an account', async () => {
    const c = await s.signIn(await s.createUser());
    const uid = (await c.auth.getUser()).data.user!.id;
    const fcm = await c.from('user_push_tokens').insert({ user_id: uid, token: JSON.stringify({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: {} }), platform: 'web' });
    expect(fcm.error).toBeNull();
    // One insert brings 30 rows on top of the web token, 31 in all, so 11 must go. The trimming
    // has to cope with many rows from a single statement, and the last one, native-29, must be
    // among the 20 kept.
    const many = Array.from({ length: 30 }, (_, i) => ({ user_id: uid, token: `native-${i}`, platform: 'android' }));
    expect((await c.from('user_push_tokens').insert(many)).error).toBeNull();
    const rows = await c.from('user_push_tokens').select('token');
    expect(rows.data).toHaveLength(20);
    expect(rows.data!.map((r) => r.token)).toContain('native-29');
  });
});
