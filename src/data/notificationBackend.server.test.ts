// The notification list's backend calls against the real local backend, with two accounts.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { SAMPLE_BROADCAST, seedSampleBroadcast } from '../../backend/src/seed';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import {
  fetchActiveBroadcasts,
  fetchUnreadUserNotifications,
  markUserNotificationRead,
  saveBroadcastDismissal,
} from './notificationBackend';

/**
 * One server and its two accounts serve all the tests here. Only the rows are cleared between
 * tests, so a test may reuse the accounts and clients but must add its own broadcasts and
 * notifications.
 */
let s: TestServer;
let a: TestUser;
let b: TestUser;
let ca: SupabaseClient;
let cb: SupabaseClient;

const HOUR = 3_600_000;
/**
 * Offsets count from the moment of the call: a negative one lies in the past. At 12:00, iso(-HOUR)
 * gives 11:00 and iso(HOUR) gives 13:00.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Inserts with direct SQL, because a signed-in client is refused this write, as a test below
 * checks. With only a title given, the broadcast is a tip that started an hour ago and has no end,
 * so it counts as active.
 */
async function addBroadcast(p: { type?: string; title: string; route?: string | null; from?: number; until?: number | null }): Promise<string> {
  const { rows } = await s.db.query<{ id: string }>(
    `insert into public.app_broadcasts (type, title, body, route, active_from, active_until, created_by)
     values ($1, $2, 'body', $3, $4, $5, $6) returning id`,
    [p.type ?? 'tip', p.title, p.route ?? null, iso(p.from ?? -HOUR), p.until === null || p.until === undefined ? null : iso(p.until), a.id],
  );
  return rows[0].id;
}

/**
 * The age is given as a positive number and negated here: 2 * HOUR stores a creation time two
 * hours ago, and the default 0 stores now. Tests of the newest-first order need distinct ages.
 */
async function addNotification(userId: string, title: string, createdAgoMs = 0): Promise<string> {
  const { rows } = await s.db.query<{ id: string }>(
    `insert into public.user_notifications (user_id, type, title, body, route, created_at) values ($1, 'security', $2, 'b', '/you/security', $3) returning id`,
    [userId, title, iso(-createdAgoMs)],
  );
  return rows[0].id;
}

/**
 * Chooses whose client the functions under test pick up through getBackendClient. The choice holds
 * until the next call or until afterEach clears it, so a test that changes account must call this
 * again before its next fetch.
 */
const as = (client: SupabaseClient) => setBackendClientForTests(client as unknown as BackendClient);

beforeAll(async () => {
  s = await startTestServer();
  a = await s.createUser();
  b = await s.createUser();
  ca = await s.signIn(a);
  cb = await s.signIn(b);
});
afterAll(async () => {
  // The optional call matters when startTestServer itself failed: s is still undefined then, and a
  // TypeError here would add noise to the real error.
  await s?.stop();
});
afterEach(async () => {
  // Cleared with undefined, not null: null is what the last group passes to act as if there were
  // no backend.
  setBackendClientForTests(undefined);
  // Tests compare whole lists, such as toEqual([id]), so one row left over from an earlier test
  // would break them.
  await s.db.query('delete from public.app_broadcasts');
  await s.db.query('delete from public.user_notifications');
});

describe('broadcasts', () => {
  it('lists the active ones newest first, with only the columns the list needs and safe routes', async () => {
    const older = await addBroadcast({ title: 'Older', from: -5 * HOUR, until: HOUR, route: '/tools' });
    // The table refuses a route outside the app now; a row kept from before that rule may still hold one.
    const { rows: check } = await s.db.query<{ def: string }>(
      "select pg_get_constraintdef(oid) as def from pg_constraint where conname = 'app_broadcasts_route_in_app'",
    );
    // The definition was read before this drop, so the same rule can be put back afterwards
    // without repeating its text here.
    await s.db.exec('alter table public.app_broadcasts drop constraint app_broadcasts_route_in_app');
    const newer = await addBroadcast({ type: 'security', title: 'Newer', from: -HOUR, route: 'https://evil.example' });
    // With "not valid" PostgreSQL skips the rows already in the table. Without it this statement
    // would fail on the row just added, whose route breaks the rule. Later inserts are checked
    // again.
    await s.db.exec(`alter table public.app_broadcasts add constraint app_broadcasts_route_in_app ${check[0].def} not valid`);
    // This window ran from five hours ago to one hour ago, so it fails the active_until bound. The
    // next broadcast starts in an hour and fails the active_from bound.
    await addBroadcast({ title: 'Expired', from: -5 * HOUR, until: -HOUR });
    await addBroadcast({ title: 'Future', from: HOUR });
    as(ca);
    const rows = await fetchActiveBroadcasts(a.id);
    expect(rows.map((r) => r.id)).toEqual([newer, older]);
    // toBroadcast builds each object field by field, so this pins the shape callers receive;
    // created_by, which the insert filled, must not appear in it.
    expect(Object.keys(rows[0]).sort()).toEqual(['active_from', 'active_until', 'body', 'id', 'route', 'title', 'type']);
    // A route leading outside the app becomes null and the broadcast itself stays in the list.
    expect(rows.map((r) => r.route)).toEqual([null, '/tools']);
  });

  it("keeps A's dismissals to A: B still sees the broadcast and cannot read or forge them", async () => {
    const id = await addBroadcast({ title: 'Sale', type: 'sale' });
    as(ca);
    await saveBroadcastDismissal(a.id, id);
    // saveBroadcastDismissal swallows errors, so a clean return proves little. The single stored
    // row checked at the end of this test is what shows that the repeat added nothing.
    await saveBroadcastDismissal(a.id, id); // a second dismissal changes nothing
    expect(await fetchActiveBroadcasts(a.id)).toEqual([]);

    as(cb);
    expect((await fetchActiveBroadcasts(b.id)).map((r) => r.id)).toEqual([id]);
    // Goes around the fetch functions to ask the backend itself. The row exists, yet B gets an
    // empty list and no error: rows of another account are filtered out silently.
    const seen = await cb.from('user_broadcast_dismissals').select('user_id,broadcast_id');
    expect(seen.error).toBeNull();
    expect(seen.data).toEqual([]);
    // Asking with A's id gives nothing either: the dismissal list B reads is B's own.
    expect((await fetchActiveBroadcasts(a.id)).map((r) => r.id)).toEqual([id]);
    // Unlike the read above, a refused insert does report an error: 42501 is PostgreSQL's code for
    // insufficient privilege.
    const forged = await cb.from('user_broadcast_dismissals').insert({ user_id: a.id, broadcast_id: id });
    expect(forged.error?.code).toBe('42501');
    // The trailing select() returns the deleted rows, so an empty list means that B's delete
    // matched none.
    const removed = await cb.from('user_broadcast_dismissals').delete().eq('user_id', a.id).select();
    expect(removed.data).toEqual([]);
    // Direct SQL confirms that A's dismissal survived B's attempts and that there is exactly one.
    const { rows } = await s.db.query('select user_id from public.user_broadcast_dismissals where broadcast_id = $1', [id]);
    expect(rows).toEqual([{ user_id: a.id }]);
  });

  it('lets no signed-in user write a broadcast', async () => {
    const insert = await ca.from('app_broadcasts').insert({ type: 'tip', title: 'Mine' });
    expect(insert.error?.code).toBe('42501');
    // Without a sign-in even reading is refused with an error, where a filtered read would give an
    // empty list.
    const anon = await s.client().from('app_broadcasts').select('id');
    expect(anon.error?.code).toBe('42501');
  });

  it('seeds one sample broadcast, once, that users then see', async () => {
    const first = await seedSampleBroadcast(s.url, s.serviceKey);
    const again = await seedSampleBroadcast(s.url, s.serviceKey);
    expect(first.created).toBe(true);
    expect(again).toEqual({ id: first.id, created: false });
    as(cb);
    // The list must hold exactly one entry, which also shows that the second seeding added no row.
    expect(await fetchActiveBroadcasts(b.id)).toEqual([
      expect.objectContaining({ id: first.id, title: SAMPLE_BROADCAST.title, route: SAMPLE_BROADCAST.route, active_until: null }),
    ]);
  });
});

describe('server notifications', () => {
  it("shows A's unread rows to A only, newest first; B cannot mark them read", async () => {
    const old = await addNotification(a.id, 'Old sign-in', 2 * HOUR);
    const fresh = await addNotification(a.id, 'New sign-in');
    as(ca);
    expect((await fetchUnreadUserNotifications(a.id)).map((n) => n.id)).toEqual([fresh, old]);

    as(cb);
    // B passes A's id, so the user_id filter in the query would match A's rows. The empty answer
    // therefore comes from the backend's own access rule.
    expect(await fetchUnreadUserNotifications(a.id)).toEqual([]);
    // This resolves whether or not a row changed, so the outcome is read from the table below.
    await markUserNotificationRead(a.id, fresh);
    // Filters by row id alone, to show that the refusal does not depend on the user_id filter
    // markUserNotificationRead adds.
    const direct = await cb.from('user_notifications').update({ read: true }).eq('id', fresh).select();
    expect(direct.data).toEqual([]);
    const { rows } = await s.db.query<{ read: boolean }>('select read from public.user_notifications where id = $1', [fresh]);
    expect(rows).toEqual([{ read: false }]);

    as(ca);
    await markUserNotificationRead(a.id, fresh);
    expect((await fetchUnreadUserNotifications(a.id)).map((n) => n.id)).toEqual([old]);
  });

  it('lets the owner change only the read mark', async () => {
    const id = await addNotification(a.id, 'Sign-in');
    // The same account may set read on its own row, as the test above shows, so the refusal here
    // concerns the column and not the row.
    const edit = await ca.from('user_notifications').update({ title: 'Changed' }).eq('id', id);
    expect(edit.error?.code).toBe('42501');
    const move = await ca.from('user_notifications').update({ user_id: b.id }).eq('id', id);
    expect(move.error?.code).toBe('42501');
  });
});

describe('without a backend or a user', () => {
  it('answers empty lists and writes nothing', async () => {
    const id = await addBroadcast({ title: 'Tip' });
    setBackendClientForTests(null);
    expect(await fetchActiveBroadcasts(a.id)).toEqual([]);
    expect(await fetchUnreadUserNotifications(a.id)).toEqual([]);
    // Returns before any write because there is no client. The last check of this test would miss
    // the broadcast if a dismissal had been stored for A.
    await saveBroadcastDismissal(a.id, id);
    as(ca);
    expect(await fetchActiveBroadcasts(null)).toEqual([]);
    await saveBroadcastDismissal('', id);
    expect((await fetchActiveBroadcasts(a.id)).map((r) => r.id)).toEqual([id]);
  });

  it('swallows backend errors', async () => {
    as(s.client()); // anonymous: every read is refused
    expect(await fetchActiveBroadcasts(a.id)).toEqual([]);
    expect(await fetchUnreadUserNotifications(a.id)).toEqual([]);
    // The refused update is caught and logged inside the function, so callers need no catch of
    // their own.
    await expect(markUserNotificationRead(a.id, 'x')).resolves.toBeUndefined();
  });
});
