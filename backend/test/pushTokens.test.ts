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

  const save = (client: SupabaseClient, user: TestUser, token: string, platform = 'web') =>
    client.from('user_push_tokens').upsert({ user_id: user.id, token, platform }, { onConflict: 'user_id,token' }).select('id, token, platform, updated_at');

  it('keeps a token saved twice as one row and moves its updated_at on', async () => {
    const first = await save(ca, a, '{"endpoint":"https://push.example/a1"}');
    expect(first.error).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    const second = await save(ca, a, '{"endpoint":"https://push.example/a1"}', 'android');
    expect(second.error).toBeNull();
    const rows = await ca.from('user_push_tokens').select('id, platform, updated_at');
    expect(rows.data).toHaveLength(1);
    expect(rows.data?.[0]).toMatchObject({ id: first.data?.[0].id, platform: 'android' });
    expect(Date.parse(rows.data?.[0].updated_at)).toBeGreaterThan(Date.parse(first.data?.[0].updated_at));
  });

  it("keeps B away from A's rows for every verb", async () => {
    const mine = await save(ca, a, 'token-a-2');
    const id = mine.data?.[0].id;
    expect((await cb.from('user_push_tokens').select('*').eq('id', id)).data).toEqual([]);
    expect((await cb.from('user_push_tokens').update({ platform: 'ios' }).eq('id', id).select()).data ?? []).toEqual([]);
    expect((await cb.from('user_push_tokens').delete().eq('id', id).select()).data ?? []).toEqual([]);
    const planted = await cb.from('user_push_tokens').insert({ user_id: a.id, token: 'planted', platform: 'web' });
    expect(planted.error).not.toBeNull();
    const moved = await cb.from('user_push_tokens').update({ user_id: a.id }).eq('user_id', b.id).select();
    expect(moved.data ?? []).toEqual([]);
    const still = await ca.from('user_push_tokens').select('platform').eq('id', id).single();
    expect(still.data).toEqual({ platform: 'web' });
    expect((await s.client().from('user_push_tokens').select('*')).data ?? []).toEqual([]);
  });

  it('refuses an oversized token and an unknown platform; deletes its own row', async () => {
    expect((await save(ca, a, 'x'.repeat(4097))).error).not.toBeNull();
    expect((await save(ca, a, 'x'.repeat(4096))).error).toBeNull();
    expect((await save(ca, a, 'token-a-3', 'windows')).error).not.toBeNull();
    const gone = await ca.from('user_push_tokens').delete().eq('token', 'x'.repeat(4096)).select('id');
    expect(gone.data).toHaveLength(1);
  });
});
