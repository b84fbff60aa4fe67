/*
 * Tests the agreement_hashes table as its owner, as another user and without a session, then the
 * proxy call that anchors a digest. The database is shared by the tests: the first one seals H1
 * and then H2 for user A, and the next two count on exactly those rows in that order. Later
 * inserts use lending id L2 or an overlong one and are expected to fail.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// The seal rows of loan agreements: own rows only, added but never changed, dated by the server.

const H1 = 'a'.repeat(64);
/**
 * Both digests are well formed and differ, so a result shows which insert it came from.
 */
const H2 = 'b'.repeat(64);

describe.each(testDatabases())('agreement hashes on %s', (database) => {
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

  it('the earliest row by server time is the reference, whatever time the client sends', async () => {
    // The times sent run against the insert order: 2030 for H1, 2001 for H2. Were they stored, the
    // ascending sort below would put H2 first.
    expect((await ca.from('agreement_hashes').insert({ user_id: a.id, lending_id: 'L1', agreement_hash: H1, sealed_at: '2030-01-01T00:00:00Z' })).error).toBeNull();
    expect((await ca.from('agreement_hashes').insert({ user_id: a.id, lending_id: 'L1', agreement_hash: H2, sealed_at: '2001-01-01T00:00:00Z' })).error).toBeNull();
    const first = await ca.from('agreement_hashes').select('agreement_hash, sealed_at').eq('user_id', a.id).eq('lending_id', 'L1').order('sealed_at', { ascending: true }).limit(1);
    expect(first.error).toBeNull();
    expect(first.data?.[0]?.agreement_hash).toBe(H1);
    const year = new Date(String(first.data?.[0]?.sealed_at)).getUTCFullYear();
    expect(year).toBe(new Date().getUTCFullYear());
  });

  it("B can neither read A's rows nor add rows in A's name", async () => {
    const read = await cb.from('agreement_hashes').select('*').eq('user_id', a.id);
    expect(read.data).toEqual([]);
    const forged = await cb.from('agreement_hashes').insert({ user_id: a.id, lending_id: 'L1', agreement_hash: H2 });
    expect(forged.error?.code).toBe('42501');
    // This client never signed in. A refusal (null data) and an empty list are both accepted.
    const anon = await s.client().from('agreement_hashes').select('*');
    expect(anon.data ?? []).toEqual([]);
    // The two rows are the ones A sealed in the first test, so the forged insert added nothing.
    expect((await s.db.query('select 1 from public.agreement_hashes where user_id = $1', [a.id])).rows).toHaveLength(2);
  });

  it('no one changes or removes a row, not even its owner', async () => {
    const upd = await ca.from('agreement_hashes').update({ agreement_hash: H2 }).eq('user_id', a.id).select();
    // The ?? binds more loosely than ===, so this passes on an error code or, without one, when
    // select() returns no touched rows. The read at the end settles that both rows are unchanged.
    expect(upd.error?.code ?? (upd.data ?? []).length === 0).toBeTruthy();
    const del = await ca.from('agreement_hashes').delete().eq('user_id', a.id).select();
    expect(del.error?.code ?? (del.data ?? []).length === 0).toBeTruthy();
    const rows = await s.db.query<{ agreement_hash: string }>('select agreement_hash from public.agreement_hashes where user_id = $1 order by sealed_at', [a.id]);
    expect(rows.rows.map((r) => r.agreement_hash)).toEqual([H1, H2]);
  });

  // Among the cases are uppercase hex, a digest one character short and a letter outside the hex
  // range.
  it.each([['A'.repeat(64)], ['a'.repeat(63)], ['g'.repeat(64)], ['']])('refuses the digest %s', async (hash) => {
    const res = await ca.from('agreement_hashes').insert({ user_id: a.id, lending_id: 'L2', agreement_hash: hash });
    expect(res.error).not.toBeNull();
  });

  it('refuses a lending id over 64 characters', async () => {
    // 65 characters is one past the limit.
    const res = await ca.from('agreement_hashes').insert({ user_id: a.id, lending_id: 'x'.repeat(65), agreement_hash: H1 });
    expect(res.error).not.toBeNull();
  });

  it('anchoring through the proxy needs a session and a well-formed digest', async () => {
    // Plain fetch exposes the HTTP status, and taking the bearer as an argument lets the same
    // request go out with the anon key or a user's token.
    const call = (auth: string, body: unknown) =>
      fetch(`${s.url}/functions/v1/api-proxy`, { method: 'POST', headers: { authorization: `Bearer ${auth}`, apikey: s.anonKey, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const anon = await call(s.anonKey, { service: 'opentimestamps-anchor', hashHex: H1 });
    expect(anon.status).toBe(401);
    const { data } = await ca.auth.getSession();
    const token = data.session?.access_token ?? '';
    const ok = await call(token, { service: 'opentimestamps-anchor', hashHex: H1 });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ sandbox: true, calendarUrl: expect.any(String), proof: expect.any(String), submittedAt: expect.any(Number) });
    const bad = await call(token, { service: 'opentimestamps-anchor', hashHex: 'abc' });
    expect(bad.status).toBe(400);
  });
});
