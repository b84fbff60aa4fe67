/*
 * Runs the same checks against each available database, through real clients signed in as two
 * users, A and B. One server and B's two seeded rows are shared by the whole block, so the tests
 * build on what earlier ones leave behind: A has no snapshot until the last test creates one, and
 * B's snapshot gets a new updated_at and revision on the way. Revisions are therefore compared
 * with a value read just before, not with fixed numbers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// The cloud copy and its history: own rows only, the backup version kept exactly as sent,
// and a revision the server alone moves.

describe.each(testDatabases())('cloud copy tables on %s', (database) => {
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
    // B inserts through its own session, so the seed passes the same row rules as the tests. The
    // milliseconds in updated_at matter later, when the value has to survive a round trip.
    const row = await cb.from('user_finance_snapshots').insert({ user_id: b.id, payload: { commitments: [1] }, updated_at: '2026-03-01T10:20:30.123Z' });
    expect(row.error).toBeNull();
    const hist = await cb.from('user_finance_backup_history').insert({ user_id: b.id, payload: { commitments: [] }, backed_up_at: '2026-03-01T10:00:00.000Z' });
    expect(hist.error).toBeNull();
  });
  afterAll(async () => {
    await s?.stop();
  });

  it.each(['user_finance_snapshots', 'user_finance_backup_history'])("A cannot read, change, delete or forge B's %s rows", async (table) => {
    expect((await ca.from(table).select('*').eq('user_id', b.id)).data).toEqual([]);
    // A foreign row is filtered out instead of raising an error, so success here means nothing was
    // matched. The fallback to an empty list also accepts a plain refusal, where data is null.
    expect((await ca.from(table).update({ payload: {} }).eq('user_id', b.id).select()).data ?? []).toEqual([]);
    expect((await ca.from(table).delete().eq('user_id', b.id).select()).data ?? []).toEqual([]);
    // An insert has no row to filter, so it must fail outright: 42501 is PostgreSQL's code for
    // insufficient privilege.
    expect((await ca.from(table).insert({ user_id: b.id, payload: {} })).error?.code).toBe('42501');
    // Read over the server's own connection, which row-level security does not limit. This tells a
    // delete that did nothing from one that worked but returned no rows.
    expect((await s.db.query(`select 1 from public.${table} where user_id = $1`, [b.id])).rows).toHaveLength(1);
    expect((await s.client().from(table).select('*')).data ?? []).toEqual([]);
  });

  it('keeps updated_at exactly: the value read back matches an equality filter', async () => {
    const read = await cb.from('user_finance_snapshots').select('updated_at, revision').eq('user_id', b.id).single();
    // Compared as instants, because the database may write the same timestamp in another text form
    // than the one sent.
    expect(Date.parse(read.data!.updated_at)).toBe(Date.parse('2026-03-01T10:20:30.123Z'));
    // An optimistic lock: the update matches only while both values read above are still current,
    // so a writer that lost the race gets zero rows.
    const hit = await cb
      .from('user_finance_snapshots')
      .update({ updated_at: '2026-03-01T10:20:31.456Z' })
      .eq('user_id', b.id)
      .eq('updated_at', read.data!.updated_at)
      .eq('revision', read.data!.revision)
      .select('updated_at, revision');
    expect(hit.data).toHaveLength(1);
    expect(Date.parse(hit.data![0].updated_at)).toBe(Date.parse('2026-03-01T10:20:31.456Z'));
    expect(hit.data![0].revision).toBe(read.data!.revision + 1);
    // The stale pair no longer matches.
    const miss = await cb
      .from('user_finance_snapshots')
      .update({ payload: {} })
      .eq('user_id', b.id)
      .eq('updated_at', read.data!.updated_at)
      .select();
    expect(miss.data).toEqual([]);
  });

  it('moves the revision on every update, and no client can set it', async () => {
    const before = (await cb.from('user_finance_snapshots').select('revision').eq('user_id', b.id).single()).data!.revision as number;
    // Touches neither the payload nor updated_at, yet the revision still has to move by one.
    await cb.from('user_finance_snapshots').update({ device_id: 'dev_x' }).eq('user_id', b.id);
    const after = (await cb.from('user_finance_snapshots').select('revision').eq('user_id', b.id).single()).data!.revision as number;
    expect(after).toBe(before + 1);
    expect((await cb.from('user_finance_snapshots').update({ revision: 1 }).eq('user_id', b.id)).error?.code).toBe('42501');
  });

  it('creates a row once: a second create with ignored duplicates writes nothing', async () => {
    const first = await ca
      .from('user_finance_snapshots')
      .upsert({ user_id: a.id, payload: { n: 1 }, updated_at: null }, { onConflict: 'user_id', ignoreDuplicates: true })
      .select('updated_at');
    expect(first.data).toEqual([{ updated_at: null }]);
    // With ignoreDuplicates the conflict on user_id does nothing, and select returns only rows
    // that were written, hence the empty list.
    const second = await ca
      .from('user_finance_snapshots')
      .upsert({ user_id: a.id, payload: { n: 2 } }, { onConflict: 'user_id', ignoreDuplicates: true })
      .select('updated_at');
    expect(second.data).toEqual([]);
    expect((await ca.from('user_finance_snapshots').select('payload').eq('user_id', a.id).single()).data!.payload).toEqual({ n: 1 });
  });
});
