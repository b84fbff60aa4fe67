/*
 * Tests the admin procedures as four callers: owner, admin, support and a plain user. Roles are
 * written directly to the database during setup, then each call goes through the caller's own
 * signed-in client, and effects are checked in the tables and in the audit log. The tests share
 * state: the listing test expects exactly four accounts, so it has to run before the ones that
 * create more, and the edit test clears the audit rows it made. Tests that ban, delete or promote
 * someone create an account of their own for it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStaffAccount } from '../src/seedStaff.ts';
import { startTestServer, uniqueEmail, testDatabases, type TestServer, type TestUser } from './harness.ts';

/**
 * The staff roles a test can hand out. An ordinary account has the role "user", which is not set
 * through here.
 */
type Role = 'owner' | 'admin' | 'support';

/**
 * Writes the role and both flags together so that they agree. Owner and admin get the same flags,
 * is_admin true and is_support false, and differ by role alone; support gets the reverse. It goes
 * directly to the database because accounts may not raise themselves through the API.
 */
async function makeStaff(s: TestServer, user: TestUser, role: Role): Promise<void> {
  await s.db.query('update public.profiles set role = $2, is_admin = $3, is_support = $4 where id = $1', [
    user.id,
    role,
    role !== 'support',
    role === 'support',
  ]);
}

/**
 * Oldest first, so tests can compare the actions with the order of their calls. It reads through
 * the database connection, since the app roles have no access to the log.
 */
const auditRows = async (s: TestServer, target: string) =>
  (await s.db.query<{ action: string; result: string; actor_id: string }>(
    'select action, result, actor_id from public.admin_audit_log where target_user_id = $1 order by created_at',
    [target],
  )).rows;

describe.each(testDatabases())('staff console procedures on %s', (database) => {
  let s: TestServer;
  let owner: TestUser, admin: TestUser, support: TestUser, user: TestUser;
  let asOwner: SupabaseClient, asAdmin: SupabaseClient, asSupport: SupabaseClient, asUser: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    // Promise.all keeps the order of its input, so each account lands in the matching variable
    // however the requests finish. The same holds for the sign-ins below.
    [owner, admin, support, user] = await Promise.all([
      s.createUser({ data: { display_name: 'Owner' } }),
      s.createUser({ data: { display_name: 'Admin' } }),
      s.createUser({ data: { display_name: 'Support' } }),
      s.createUser({ data: { display_name: 'Plain User', phone: '+91 98765 43210' } }),
    ]);
    await makeStaff(s, owner, 'owner');
    await makeStaff(s, admin, 'admin');
    await makeStaff(s, support, 'support');
    [asOwner, asAdmin, asSupport, asUser] = await Promise.all([owner, admin, support, user].map((u) => s.signIn(u)));
  }, 60_000);
  afterAll(async () => {
    await s?.stop();
  });

  it('users and support staff are refused every console procedure with 42501', async () => {
    // The arguments are well formed and name existing accounts, so a refusal is about the caller.
    // Add any new console procedure here, so that both kinds of caller are tried against it.
    const calls: [string, Record<string, unknown>][] = [
      ['admin_product_overview', {}],
      ['admin_list_users', { p_search: '' }],
      ['admin_user_usage', { p_user_id: user.id }],
      ['admin_update_user', { p_user_id: user.id, p_patch: { display_name: 'x' } }],
      ['admin_ban_user', { p_user_id: admin.id, p_ban: true }],
      ['admin_revoke_sessions', { p_user_id: admin.id }],
      ['admin_delete_user', { p_user_id: admin.id }],
      ['admin_set_user_admin', { p_user_id: user.id, p_is_admin: true }],
      ['admin_set_user_support', { p_user_id: user.id, p_is_support: true }],
      ['admin_audit_list', { p_limit: 10 }],
      ['admin_audit_append', { p_action: 'BAN_USER', p_result: 'failure' }],
    ];
    // Two callers times eleven procedures gives 22 refusals. Support staff are refused just like
    // ordinary users.
    for (const client of [asUser, asSupport]) {
      for (const [fn, args] of calls) {
        const { error } = await client.rpc(fn, args);
        // The procedure name is passed as the failure message, because otherwise a failing loop
        // would not tell which call broke.
        expect(error?.code, fn).toBe('42501');
        expect(error?.message).toBe('not_admin');
      }
    }
    // Nor can a user make themselves staff through the profile row.
    const { error } = await asUser.from('profiles').update({ is_admin: true, role: 'owner' }).eq('id', user.id);
    expect(error).not.toBeNull();
    // Read from the database to confirm that neither column changed, since the update sets both at
    // once.
    const row = await s.db.query<{ is_admin: boolean; role: string }>('select is_admin, role from public.profiles where id = $1', [user.id]);
    expect(row.rows[0]).toEqual({ is_admin: false, role: 'user' });
    // Refused calls must not leave audit rows for this account. The edit test below also counts on
    // starting from none.
    expect(await auditRows(s, user.id)).toEqual([]);
  });

  it('the owner and self protections answer P0001 with their own message', async () => {
    // Each case holds the caller, the procedure, its arguments and the message expected. Some
    // depend on the caller's rank and others on the target: an admin may not delete even a plain
    // user, and an owner may not remove their own admin flag.
    const cases: [SupabaseClient, string, Record<string, unknown>, string][] = [
      [asAdmin, 'admin_delete_user', { p_user_id: user.id }, 'owner_only'],
      [asAdmin, 'admin_set_user_admin', { p_user_id: user.id, p_is_admin: true }, 'owner_only'],
      [asAdmin, 'admin_ban_user', { p_user_id: owner.id, p_ban: true }, 'cannot_modify_owner'],
      [asAdmin, 'admin_update_user', { p_user_id: owner.id, p_patch: { display_name: 'x' } }, 'cannot_modify_owner'],
      [asAdmin, 'admin_ban_user', { p_user_id: admin.id, p_ban: true }, 'cannot_ban_self'],
      [asOwner, 'admin_set_user_admin', { p_user_id: owner.id, p_is_admin: false }, 'cannot_modify_self'],
      [asOwner, 'admin_delete_user', { p_user_id: owner.id }, 'cannot_delete_self'],
    ];
    for (const [client, fn, args, message] of cases) {
      const { error } = await client.rpc(fn, args);
      expect(error?.message, fn).toBe(message);
      // P0001 is the general Postgres code for a raised exception, shared by all these cases, so
      // the message is what tells them apart.
      expect(error?.code).toBe('P0001');
    }
    expect(await auditRows(s, owner.id)).toEqual([]);
  });

  it('lists users with phones masked to the last four; hostile searches match literally', async () => {
    // Values out of range are pulled back instead of refused: limit 5000 becomes 1000 and offset
    // -3 becomes 0. The lower-case search still finds "Plain User".
    const { data, error } = await asAdmin.rpc('admin_list_users', { p_search: 'plain user', p_limit: 5000, p_offset: -3 });
    expect(error).toBeNull();
    expect(data).toMatchObject({ total: 1, limit: 1000, offset: 0 });
    // Digits before the last four turn into stars, while the plus sign and spaces stay: +91 98765
    // 43210 becomes +** ***** *3210.
    expect(data.users[0]).toMatchObject({ id: user.id, phone: '+** ***** *3210', role: 'user', is_admin: false });
    expect(data.users[0].email_confirmed_at).toBeTruthy();
    // In a LIKE pattern % and _ are wildcards and the backslash is the escape sign. A bare % would
    // match all four accounts, so a total of 0 shows that it was taken literally.
    for (const search of ['%', '_', "' or 1=1 --", '\\']) {
      const r = await asAdmin.rpc('admin_list_users', { p_search: search });
      expect(r.error, search).toBeNull();
      expect(r.data.total, search).toBe(0);
    }
    // Limit 0 is raised to 1. The total still says 4, because it counts the matches and not the
    // rows on the page.
    const all = await asAdmin.rpc('admin_list_users', { p_search: '', p_limit: 0 });
    expect(all.data).toMatchObject({ total: 4, limit: 1 });

    // The form is right but there is no month 13, so the check covers the value as well as the
    // pattern.
    const usage = await asAdmin.rpc('admin_user_usage', { p_user_id: user.id, p_month: '2026-13' });
    expect(usage.error?.message).toBe('invalid_month');
    const month = await asAdmin.rpc('admin_user_usage', { p_user_id: user.id, p_month: '2026-02' });
    // A month without activity still gives a full answer with zero counts instead of null.
    expect(month.data).toMatchObject({ user_id: user.id, month: '2026-02', ai: { call_count: 0 }, esign: { operations_this_month: 0 } });

    // One account pushed a backup; another's row holds only merged lendings (no backup version).
    await s.db.query("insert into public.user_finance_snapshots (user_id, payload, updated_at) values ($1, '{}', now()), ($2, '{}', null)", [user.id, support.id]);
    const overview = await asAdmin.rpc('admin_product_overview');
    expect(overview.error).toBeNull();
    // Counts the four accounts from setup. An account created by an earlier test would break this
    // number.
    expect(overview.data.totals.users).toBe(4);
    expect(overview.data.totals.sync_users).toBe(1);
    expect((await asUser.rpc('admin_product_overview')).error?.code).toBe('42501');
    expect(overview.data.growth).toHaveLength(14);
    expect(overview.data.generated_at).toBeTruthy();
  });

  it('an edit takes only the four fields, by type, and leaves one audit row', async () => {
    // The patch mixes permitted fields with ones that would raise the role or change the identity.
    // The extra fields are dropped without an error, so the row has to be checked to see what was
    // applied.
    const hostile = await asAdmin.rpc('admin_update_user', {
      p_user_id: user.id,
      p_patch: { display_name: 'Renamed', monthly_income: 52000, is_admin: true, role: 'owner', email: 'x@evil.test', id: admin.id },
    });
    expect(hostile.error).toBeNull();
    const row = await s.db.query('select display_name, monthly_income, is_admin, role, email from public.profiles where id = $1', [user.id]);
    expect(row.rows[0]).toMatchObject({ display_name: 'Renamed', is_admin: false, role: 'user', email: user.email });
    // A driver may hand over a numeric column as text, so it is converted before comparing.
    expect(Number(row.rows[0].monthly_income)).toBe(52000);
    // A permitted field of the wrong type is refused outright, unlike a field that is not
    // permitted, which is just left out.
    const wrongType = await asAdmin.rpc('admin_update_user', { p_user_id: user.id, p_patch: { monthly_income: '1; drop table x' } });
    expect(wrongType.error?.message).toBe('invalid_patch');
    // One row for two calls: the successful edit is logged and the refused one is not.
    expect(await auditRows(s, user.id)).toEqual([{ action: 'UPDATE_USER', result: 'success', actor_id: admin.id }]);

    // The client's own success record is not kept twice; a failure is, under the caller's name.
    expect((await asAdmin.rpc('admin_audit_append', { p_action: 'UPDATE_USER', p_target_user_id: user.id })).data).toBeNull();
    await asAdmin.rpc('admin_audit_append', { p_action: 'BAN_USER', p_target_user_id: user.id, p_reason: 'boom', p_result: 'failure' });
    // One row from the edit plus one from the failure makes 2. The success record would have made
    // it 3.
    expect(await auditRows(s, user.id)).toHaveLength(2);
    // The list runs newest first, so with limit 1 the failure just recorded is the one returned.
    const list = await asAdmin.rpc('admin_audit_list', { p_limit: 1 });
    expect(list.data).toHaveLength(1);
    expect(list.data[0]).toMatchObject({ action: 'BAN_USER', result: 'failure', actor_id: admin.id });
    // An entry behind 200 newer ones is on a later page.
    await s.db.query(
      `insert into public.admin_audit_log (actor_id, action, target_user_id, created_at)
       select $1, 'REVOKE_SESSIONS', $2, now() + make_interval(secs => g) from generate_series(1, 200) g`,
      [admin.id, user.id],
    );
    const pages = [];
    // Reads pages of 200 until a short one arrives. The inserted entries are dated 1 to 200
    // seconds ahead, so they fill the first page and push the two real ones to the second, which
    // ends the loop.
    for (let offset = 0; ; offset += 200) {
      const page = await asAdmin.rpc('admin_audit_list', { p_limit: 200, p_offset: offset });
      expect(page.error).toBeNull();
      pages.push(...page.data);
      if (page.data.length < 200) break;
    }
    // Entries about other accounts may be in the log, so the list is narrowed to this user first.
    // With the newest first, the last two are the oldest: the ban failure, then the edit.
    expect(pages.filter((r: { target_user_id: string }) => r.target_user_id === user.id).map((r: { action: string }) => r.action).slice(-2)).toEqual(['BAN_USER', 'UPDATE_USER']);
    // Removes the 200 entries with future dates, which would otherwise sort ahead of anything
    // logged by later tests.
    await s.db.query('delete from public.admin_audit_log where target_user_id = $1', [user.id]);
  });

  it('a ban ends the sessions and refuses sign-in until lifted', async () => {
    // A separate account, because a ban ends its sessions and would break the shared clients.
    const victim = await s.createUser();
    const session = await s.signIn(victim);
    expect((await asAdmin.rpc('admin_ban_user', { p_user_id: victim.id, p_ban: true })).error).toBeNull();
    await expect(s.signIn(victim)).rejects.toThrow(/banned/i);
    // This session was opened before the ban. It must fail with an error, not merely see an empty
    // list.
    const { error } = await session.from('profiles').select('id');
    expect(error).not.toBeNull();
    expect((await asAdmin.rpc('admin_ban_user', { p_user_id: victim.id, p_ban: false })).error).toBeNull();
    // signIn rejects on failure, as seen above, so coming through this line is itself the check
    // that the ban was lifted.
    await s.signIn(victim);
    expect((await asAdmin.rpc('admin_revoke_sessions', { p_user_id: victim.id })).error).toBeNull();
    // Lifting a ban is logged under an action of its own although both go through the same
    // procedure, and the refused sign-in adds nothing here.
    expect((await auditRows(s, victim.id)).map((r) => r.action)).toEqual(['BAN_USER', 'UNBAN_USER', 'REVOKE_SESSIONS']);
  });

  it('the owner grants and revokes the flags with the role in step, and deletes accounts', async () => {
    const staff = await s.createUser();
    // Queries the row again at each call, so every step is compared with the stored state and not
    // with an earlier answer.
    const flags = async () =>
      (await s.db.query('select is_admin, is_support, role from public.profiles where id = $1', [staff.id])).rows[0];
    expect((await asOwner.rpc('admin_set_user_support', { p_user_id: staff.id, p_is_support: true })).error).toBeNull();
    expect(await flags()).toEqual({ is_admin: false, is_support: true, role: 'support' });
    expect((await asOwner.rpc('admin_set_user_admin', { p_user_id: staff.id, p_is_admin: true })).error).toBeNull();
    // With both flags set, admin decides the role. The support flag is kept underneath.
    expect(await flags()).toEqual({ is_admin: true, is_support: true, role: 'admin' });
    expect((await asOwner.rpc('admin_set_user_admin', { p_user_id: staff.id, p_is_admin: false })).error).toBeNull();
    // Taking admin away falls back to support and not to "user", because the support flag was
    // never cleared. Only when that goes too does the role return to "user".
    expect(await flags()).toEqual({ is_admin: false, is_support: true, role: 'support' });
    expect((await asOwner.rpc('admin_set_user_support', { p_user_id: staff.id, p_is_support: false })).error).toBeNull();
    expect(await flags()).toEqual({ is_admin: false, is_support: false, role: 'user' });

    expect((await asOwner.rpc('admin_delete_user', { p_user_id: staff.id })).error).toBeNull();
    expect((await s.db.query('select 1 from auth.users where id = $1', [staff.id])).rows).toHaveLength(0);
    // The five entries are still there after the account is gone, so the log must not be removed
    // along with the user it is about.
    expect((await auditRows(s, staff.id)).map((r) => r.action)).toEqual([
      'GRANT_SUPPORT',
      'GRANT_ADMIN',
      'REVOKE_ADMIN',
      'REVOKE_SUPPORT',
      'DELETE_USER',
    ]);
    expect((await auditRows(s, staff.id)).every((r) => r.actor_id === owner.id)).toBe(true);
    // The log itself is out of every app role's reach.
    const direct = await asOwner.from('admin_audit_log').select('id');
    // Even the owner gets an error on the table itself and has to go through the list procedure.
    expect(direct.error).not.toBeNull();
  });

  it('the staff seed makes a confirmed account or promotes an existing one', async () => {
    const email = uniqueEmail('seeded');
    // No password is given, so one is generated and returned. The sign-in that follows works at
    // once, which shows that the account needs no separate confirmation.
    const made = await seedStaffAccount(s.url, s.serviceKey, { email, role: 'admin' });
    expect(made).toMatchObject({ email, role: 'admin', created: true });
    const client = await s.signIn({ email, password: made.generatedPassword! });
    expect((await client.rpc('is_kavrel_admin')).data).toBe(true);
    // The upper-case address must find the same account, so the lookup ignores case. For an
    // existing account the role changes but the password passed in is not applied.
    const again = await seedStaffAccount(s.url, s.serviceKey, { email: email.toUpperCase(), role: 'support', password: 'ignored-1' });
    expect(again).toMatchObject({ id: made.id, created: false });
    expect(again.generatedPassword).toBeUndefined();
    // Signing in with the first password proves that the second seeding left it alone. The role
    // has moved from admin to support, so the admin check now answers false.
    const fresh = await s.signIn({ email, password: made.generatedPassword! });
    expect((await fresh.rpc('is_kavrel_support')).data).toBe(true);
    expect((await fresh.rpc('is_kavrel_admin')).data).toBe(false);
    // A value that is not an email address is rejected with a message that mentions the email.
    await expect(seedStaffAccount(s.url, s.serviceKey, { email: 'nobody', role: 'admin' })).rejects.toThrow(/email/);
  });
});
