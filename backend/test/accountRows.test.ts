/*
 * Checks that the row rules tie user-owned rows to the signed-in account, on each database that
 * testDatabases() names. Writes go through signed-in clients, while row counts and the final state
 * are read through s.db, so a row hidden from a client is not mistaken for a missing one. Both
 * accounts live for the whole suite and the tests run in order: the forged-row test expects
 * exactly one device row for Alice, so it has to come before the test that adds dev_alice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// The client names user_id on the rows it writes; the row rules must hold it to the caller.
describe.each(testDatabases())('account rows on %s', (database) => {
  let s: TestServer;
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    s = await startTestServer({ database });
    alice = await s.createUser();
    bob = await s.createUser();
  });
  afterAll(async () => {
    await s?.stop();
  });

  const countRows = async (table: string, userId: string) =>
    Number((await s.db.query<{ n: string }>(`select count(*)::text as n from public.${table} where user_id = $1`, [userId])).rows[0].n);

  // The last value of each case says whether the account may insert such a row for itself.
  it.each<[string, (userId: string) => Record<string, unknown>, boolean]>([
    // Notifications are the server's to write, for another account and for one's own.
    ['user_notifications', (userId: string) => ({ user_id: userId, type: 'security', title: 'New sign-in detected', body: 'x', route: '/you/security' }), false],
    ['user_device_sessions', (userId: string) => ({ user_id: userId, device_id: 'dev_forged', device_label: 'Linux · Firefox 1' }), true],
  ])('refuses a %s row forged for another account', async (table, rowFor, ownAllowed) => {
    const c = await s.signIn(alice);
    const forged = await c.from(table).insert(rowFor(bob.id));
    expect(forged.error?.code).toBe('42501');
    expect(await countRows(table, bob.id)).toBe(0);
    const own = await c.from(table).insert(rowFor(alice.id));
    expect(own.error?.code ?? null).toBe(ownAllowed ? null : '42501');
    expect(await countRows(table, alice.id)).toBe(ownAllowed ? 1 : 0);
  });

  it("neither shows nor changes another account's device rows", async () => {
    const b = await s.signIn(bob);
    expect((await b.from('user_device_sessions').insert({ user_id: bob.id, device_id: 'dev_bob' })).error).toBeNull();
    const a = await s.signIn(alice);
    expect((await a.from('user_device_sessions').insert({ user_id: alice.id, device_id: 'dev_alice' })).error).toBeNull();
    expect((await a.from('user_device_sessions').select('*').eq('user_id', bob.id)).data).toEqual([]);
    // Bob's rows are invisible to Alice, so the update matches none and gives an empty list, not
    // an error. The null revoked_at read below proves the row was left alone.
    const moved = await a.from('user_device_sessions').update({ revoked_at: new Date().toISOString() }).eq('user_id', bob.id).select('*');
    expect(moved.data).toEqual([]);
    // Taking over one's own row for another account is refused too.
    const takeover = await a.from('user_device_sessions').update({ user_id: bob.id }).eq('user_id', alice.id);
    // This update does match a row, Alice's own, and it is the new user_id that breaks the rule,
    // hence an error code.
    expect(takeover.error?.code).toBe('42501');
    const rows = await s.db.query<{ revoked_at: unknown }>('select revoked_at from public.user_device_sessions where user_id = $1', [bob.id]);
    expect(rows.rows.map((r) => r.revoked_at)).toEqual([null]);
  });
});
