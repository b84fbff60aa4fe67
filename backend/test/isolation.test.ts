/*
 * Signs in two users and an anonymous client against one test server, and checks through the REST
 * client what each may read and write. The direct connection s.db bypasses those rules and
 * confirms what was really stored. Setup gives B a device, a notice and a usage event, which A
 * then tries to reach. The tests share these rows and run in order: the usage-event test expects
 * exactly B's event from setup and A's own, and the staff test puts back the roles it changes
 * because later tests expect ordinary users.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// User A against user B's rows in every table of the core and account areas, and anonymous callers.

describe.each(testDatabases())('row isolation on %s', (database) => {
  let s: TestServer;
  let a: TestUser;
  let b: TestUser;
  let ca: SupabaseClient;
  let cb: SupabaseClient;
  let anon: SupabaseClient;
  // Ids of B's rows, filled in during setup and read by the table-driven test through own().
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    s = await startTestServer({ database });
    a = await s.createUser({ data: { display_name: 'A' } });
    b = await s.createUser({ data: { display_name: 'B', phone: '9000000000' } });
    ca = await s.signIn(a);
    cb = await s.signIn(b);
    anon = s.client();
    const dev = await cb.from('user_device_sessions').insert({ user_id: b.id, device_id: 'dev_b', device_label: 'Android 14 · Chrome 126' }).select().single();
    expect(dev.error).toBeNull();
    ids.device = dev.data.id;
    // The device's first registration leaves the new-device notice in B's list.
    const note = await cb.from('user_notifications').select().eq('user_id', b.id).single();
    // single() fails on no row or on several, so this also proves that exactly one notice was
    // written.
    expect(note.error).toBeNull();
    expect(note.data).toMatchObject({ type: 'security', title: 'New sign-in detected', route: '/you/security', read: false });
    ids.note = note.data.id;
    // This event is counted again by the write-only test and the service-key test.
    expect((await cb.from('app_events').insert({ user_id: b.id, event_name: 'session.start', module: 'session', properties: {} })).error).toBeNull();
  });
  afterAll(async () => {
    await s?.stop();
  });

  // own is a function because this list is built before beforeAll has created any row. Each change
  // must differ from the value stored for B, or the final comparison could not tell an untouched
  // row from a changed one.
  const tables = [
    { table: 'profiles', key: 'id', own: () => b.id, change: { display_name: 'hacked' } },
    { table: 'user_device_sessions', key: 'id', own: () => ids.device, change: { revoked_at: new Date().toISOString() } },
    { table: 'user_notifications', key: 'id', own: () => ids.note, change: { read: true } },
  ];

  it.each(tables)("A cannot read, count, change or delete B's $table rows", async ({ table, key, own, change }) => {
    const id = own();
    const read = await ca.from(table).select('*').eq(key, id);
    // Row-level security hides the row instead of raising an error, so the expected result is an
    // empty list.
    expect(read.data).toEqual([]);
    // This filter is true for every row, whatever its id. If row-level security were joined to it
    // with the wrong precedence, B's row would show up here; A's own rows may.
    const viaOr = await ca.from(table).select('*').or(`${key}.eq.${id},${key}.neq.${id}`);
    expect((viaOr.data ?? []).every((r: Record<string, unknown>) => r[key] !== id)).toBe(true);
    // head asks for the count without rows. A count of 1 would reveal that the row exists even
    // though its content stays hidden.
    const counted = await ca.from(table).select('*', { count: 'exact', head: true }).eq(key, id);
    expect(counted.count).toBe(0);
    // select() returns the rows that were changed, so an empty list means the update matched
    // nothing.
    const upd = await ca.from(table).update(change).eq(key, id).select();
    expect(upd.data ?? []).toEqual([]);
    const del = await ca.from(table).delete().eq(key, id).select();
    expect(del.data ?? []).toEqual([]);
    // Still there, unchanged, as B sees it.
    const mine = await cb.from(table).select('*').eq(key, id).single();
    expect(mine.error).toBeNull();
    // Goes through B's client, so the row must also still be visible to its owner.
    for (const [k, v] of Object.entries(change)) expect(mine.data[k]).not.toEqual(v);
  });

  it("A cannot write rows for B, nor upsert onto B's keys", async () => {
    const profile = await ca.from('profiles').upsert({ id: b.id, display_name: 'hacked' }, { onConflict: 'id' }).select();
    // 42501 is PostgreSQL's insufficient_privilege, which it also raises when a new row breaks a
    // row-level security policy.
    expect(profile.error?.code).toBe('42501');
    // The key pair matches B's existing device, so this takes the conflict path, where an upsert
    // would turn into an update of B's row.
    const device = await ca
      .from('user_device_sessions')
      .upsert({ user_id: b.id, device_id: 'dev_b', device_label: 'evil' }, { onConflict: 'user_id,device_id' })
      .select();
    expect(device.error?.code).toBe('42501');
    const note = await ca.from('user_notifications').insert({ user_id: b.id, type: 'security', title: 'fake' });
    expect(note.error?.code).toBe('42501');
    const event = await ca.from('app_events').insert({ user_id: b.id, event_name: 'fake' });
    expect(event.error?.code).toBe('42501');
    // Read past the policies: the label is still the one from setup, and the notice from setup is
    // still the only one B has.
    const bDevice = await s.db.query<{ device_label: string }>('select device_label from public.user_device_sessions where user_id = $1', [b.id]);
    expect(bDevice.rows).toEqual([{ device_label: 'Android 14 · Chrome 126' }]);
    expect((await s.db.query('select 1 from public.user_notifications where user_id = $1', [b.id])).rows).toHaveLength(1);
  });

  it('keeps one device row per user and device', async () => {
    const first = await ca.from('user_device_sessions').upsert({ user_id: a.id, device_id: 'dev_a', device_label: 'one' }, { onConflict: 'user_id,device_id' }).select().single();
    // The second upsert hits the same user and device, so it updates the first row: the id stays
    // and the label becomes 'two'.
    const again = await ca.from('user_device_sessions').upsert({ user_id: a.id, device_id: 'dev_a', device_label: 'two', revoked_at: null }, { onConflict: 'user_id,device_id' }).select().single();
    expect(again.data.id).toBe(first.data.id);
    expect(again.data.device_label).toBe('two');
    const dup = await ca.from('user_device_sessions').insert({ user_id: a.id, device_id: 'dev_a' });
    // 23505 is a unique violation. Without an on-conflict clause the same pair is refused instead
    // of merged.
    expect(dup.error?.code).toBe('23505');
    // The same device id under another account is a separate row.
    expect((await cb.from('user_device_sessions').insert({ user_id: b.id, device_id: 'dev_a' })).error).toBeNull();
  });

  it('lets users read their own notifications and only mark them read; only the server adds them', async () => {
    // The row is A's own, so ownership is not the reason for refusal: users may not insert notices
    // at all.
    const forged = await ca.from('user_notifications').insert({ user_id: a.id, type: 'security', title: 'Verify your bank', route: '/you/security' });
    expect(forged.error?.code).toBe('42501');
    expect((await s.db.query("select 1 from public.user_notifications where user_id = $1 and title = 'Verify your bank'", [a.id])).rows).toEqual([]);
    // Inserted directly as the server would, naming only user_id and title; read = false and type
    // = 'info' below are filled in by the database.
    const made = (await s.db.query<{ id: string }>("insert into public.user_notifications (user_id, title) values ($1, 'hello') returning id", [a.id])).rows[0];
    expect((await ca.from('user_notifications').select('user_id, read, type').eq('id', made.id).single()).data).toEqual({ user_id: a.id, read: false, type: 'info' });
    expect((await ca.from('user_notifications').update({ read: true }).eq('id', made.id).select('read').single()).data).toEqual({ read: true });
    // Same row and same user as the update just above, so the refusal depends on the column: read
    // may be changed, title may not.
    expect((await ca.from('user_notifications').update({ title: 'changed' }).eq('id', made.id)).error?.code).toBe('42501');
  });

  it('keeps usage events write-only, for the own account', async () => {
    // No select() here, since returning the inserted row needs the read right that the next step
    // shows is missing.
    expect((await ca.from('app_events').insert({ user_id: a.id, event_name: 'module.open', module: 'home', properties: { path: '/' } })).error).toBeNull();
    const readOwn = await ca.from('app_events').select('*');
    expect(readOwn.error?.code).toBe('42501');
    const rows = await s.db.query<{ user_id: string }>('select user_id from public.app_events order by id');
    // B's event from setup, then A's. The event A tried to write for B in the earlier test would
    // appear between them had it been stored.
    expect(rows.rows.map((r) => r.user_id)).toEqual([b.id, a.id]);
  });

  it('touches only the caller’s activity time', async () => {
    expect((await ca.rpc('touch_profile_activity')).error).toBeNull();
    // The ids are passed as one array parameter for any(), hence the nested list.
    const r = await s.db.query<{ id: string; active: boolean }>('select id, last_active_at is not null as active from public.profiles where id = any($1::uuid[])', [[a.id, b.id]]);
    // Turned into an object keyed by id, because the query promises no row order. B never called
    // the procedure and must still have no activity time.
    expect(Object.fromEntries(r.rows.map((x) => [x.id, x.active]))).toEqual({ [a.id]: true, [b.id]: false });
  });

  it('answers the staff procedures for the caller only', async () => {
    // Set through the direct connection, since users cannot change these columns themselves. B
    // becomes admin by flag and A support by role, so each procedure has one caller who passes and
    // one who does not.
    await s.db.query('update public.profiles set is_admin = true where id = $1', [b.id]);
    await s.db.query("update public.profiles set role = 'support' where id = $1", [a.id]);
    expect((await cb.rpc('is_kavrel_admin')).data).toBe(true);
    expect((await ca.rpc('is_kavrel_admin')).data).toBe(false);
    expect((await ca.rpc('is_kavrel_support')).data).toBe(true);
    expect((await cb.rpc('is_kavrel_support')).data).toBe(false);
    // Anonymous callers may run these two procedures and get false, unlike touch_profile_activity,
    // which refuses them.
    expect((await anon.rpc('is_kavrel_admin')).data).toBe(false);
    expect((await anon.rpc('is_kavrel_support')).data).toBe(false);
    // Puts both users back, because the staff tests further down expect A to have role 'user' and
    // no flags.
    await s.db.query("update public.profiles set is_admin = false, role = 'user' where id = any($1::uuid[])", [[a.id, b.id]]);
  });

  it('gives anonymous callers nothing', async () => {
    for (const table of ['profiles', 'user_device_sessions', 'user_notifications', 'app_events']) {
      const r = await anon.from(table).select('*');
      // The second argument to expect names the table in a failure message, as the loop would
      // otherwise not show which one failed.
      expect(r.status, table).toBe(401);
      expect(r.error?.code).toBe('42501');
      // The empty row is refused for lack of rights, not for missing columns.
      expect((await anon.from(table).insert({})).error?.code).toBe('42501');
    }
    expect((await anon.rpc('touch_profile_activity')).error?.code).toBe('42501');
    // The auth schema is not reachable at all.
    expect((await anon.from('users').select()).error?.code).toBe('PGRST205');
  });

  it('lets the service key past row-level security, and only the service key', async () => {
    const service = s.serviceClient();
    const all = await service.from('profiles').select('id').in('id', [a.id, b.id]);
    // Both sides are sorted because the query sets no order.
    expect((all.data ?? []).map((r) => r.id).sort()).toEqual([a.id, b.id].sort());
    expect((await service.from('app_events').select('user_id').eq('user_id', b.id)).data).toHaveLength(1);
    // A user token that claims the service role is refused: its signature no longer matches.
    const token = (await ca.auth.getSession()).data.session!.access_token;
    // A JWT is header, payload and signature joined by dots. Only the payload is rewritten, with
    // its role replaced, while the old signature is kept, so verification has to fail.
    const [h, p, sig] = token.split('.');
    const forged = [h, Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), role: 'service_role' })).toString('base64url'), sig].join('.');
    const res = await fetch(`${s.url}/rest/v1/profiles?select=id`, { headers: { apikey: s.anonKey, authorization: `Bearer ${forged}` } });
    expect(res.status).toBe(401);
  });

  describe('nobody can make themselves staff', () => {
    // Both ways of writing one's own profile go through the same patches, since an upsert needs
    // insert as well as update rights.
    it.each([
      ['update', (c: SupabaseClient, id: string, patch: object) => c.from('profiles').update(patch).eq('id', id).select()],
      ['upsert', (c: SupabaseClient, id: string, patch: object) => c.from('profiles').upsert({ id, ...patch }, { onConflict: 'id' }).select()],
    ])('through %s', async (_how, write) => {
      // One column per patch, on the caller's own row, so each refusal is due to that column and
      // no other can mask it.
      for (const patch of [{ role: 'admin' }, { is_admin: true }, { is_support: true }, { email: 'boss@example.test' }, { last_active_at: '2030-01-01T00:00:00Z' }]) {
        const r = await write(ca, a.id, patch);
        expect(r.error?.code, JSON.stringify(patch)).toBe('42501');
      }
      // Read directly to show that nothing was stored despite the errors, and that the email is
      // still the one from sign-up.
      const row = await s.db.query('select role, is_admin, is_support, email from public.profiles where id = $1', [a.id]);
      expect(row.rows[0]).toEqual({ role: 'user', is_admin: false, is_support: false, email: a.email });
      expect((await ca.rpc('is_kavrel_admin')).data).toBe(false);
    });

    it('through sign-up or account metadata', async () => {
      const sneaky = await s.createUser({ data: { display_name: 'Sneaky', role: 'owner', is_admin: true, is_support: true, email: 'x@y.z' } });
      const c = await s.signIn(sneaky);
      // Changes the metadata after the profile exists, so a later copy from metadata into the
      // profile would be caught as well as one at sign-up.
      await c.auth.updateUser({ data: { role: 'admin', is_admin: true } });
      // No filter is needed: the policies leave only the caller's own row, and single() would fail
      // on more.
      const row = await c.from('profiles').select('display_name, role, is_admin, is_support, email').single();
      // display_name is taken from the metadata, while role, flags and email are not.
      expect(row.data).toEqual({ display_name: 'Sneaky', role: 'user', is_admin: false, is_support: false, email: sneaky.email });
      expect((await c.rpc('is_kavrel_admin')).data).toBe(false);
      expect((await c.rpc('is_kavrel_support')).data).toBe(false);
    });
  });

  it('creates the profile from sign-up metadata, tolerating odd values', async () => {
    // Each value tests one conversion: the padded name is trimmed, the empty phone becomes null,
    // 'lots' is not a number and becomes 0, and 'yes' does not count as true. None of them may
    // make the sign-up fail.
    const u = await s.createUser({ data: { display_name: '  Priya  ', phone: '', monthly_income: 'lots', user_mode: 'salaried', onboarding_complete: 'yes' } });
    const c = await s.signIn(u);
    const row = await c.from('profiles').select('username, display_name, phone, monthly_income, user_mode, onboarding_complete').single();
    // username was not supplied and comes out equal to the trimmed display name.
    expect(row.data).toEqual({ username: 'Priya', display_name: 'Priya', phone: null, monthly_income: 0, user_mode: 'salaried', onboarding_complete: false });
  });
});
