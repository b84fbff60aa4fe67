/*
 * Compares two sessions of one account with a verified code app: one that passed the code (aal2)
 * and one opened with the password alone (aal1). Setup order matters: rows first, then the factor,
 * then the second sign-in, so that the weaker session belongs to an account already protected.
 * Tests send the same kind of request through both clients and read the database directly when the
 * weaker client could not see the truth. A second account without a factor shows that it is not
 * locked out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

// A password alone must not open an account that has a verified second factor: every user
// table and procedure answers only once the session has passed the code.

const codeFor = (secret: string, offsetSteps = 0) =>
  new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() + offsetSteps * 30_000 });

describe.each(testDatabases())('second factor on the row rules (%s)', (database) => {
  let s: TestServer;
  let user: TestUser;
  let plain: TestUser;
  // In spite of its name this session starts at aal1, and it rises to aal2 when the code is
  // verified during setup.
  let aal2: SupabaseClient;
  // Belongs to the same user but never passes the code, so differences from aal2 come from the
  // session and not from the account.
  let aal1: SupabaseClient;
  let plainClient: SupabaseClient;
  // Kept from enrolment so that a later test can produce a code for a new sign-in.
  let secret = '';

  beforeAll(async () => {
    s = await startTestServer({ database });
    user = await s.createUser({ data: { display_name: 'Asha', phone: '9876543210', monthly_income: 50000 } });
    plain = await s.createUser({ data: { display_name: 'Ravi' } });
    aal2 = await s.signIn(user);
    // Rows made before the factor exists, while aal1 is still enough.
    // The device's registration also leaves the new-device notice.
    expect((await aal2.from('user_device_sessions').insert({ user_id: user.id, device_id: 'dev_1' })).error).toBeNull();
    expect((await aal2.from('user_finance_snapshots').insert({ user_id: user.id, payload: { bills: [] } })).error).toBeNull();
    // Enrolment alone leaves the factor unverified. The verification that follows activates it and
    // also lifts this session to aal2.
    const enrol = await aal2.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    expect(enrol.error).toBeNull();
    secret = enrol.data!.totp!.secret;
    const verified = await aal2.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: codeFor(enrol.data!.totp!.secret) });
    expect(verified.error).toBeNull();
    expect((await aal2.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal2');
    // Signed in only after the factor is verified. The password gives aal1, and nextLevel shows
    // that a code is still expected.
    aal1 = await s.signIn(user);
    const level = (await aal1.auth.mfa.getAuthenticatorAssuranceLevel()).data;
    expect(level).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    plainClient = await s.signIn(plain);
    // The account really is an admin from here on, so when the admin check answers false at aal1,
    // the cause is the session level.
    await s.db.query('update public.profiles set is_admin = true where id = $1', [user.id]);
  });
  afterAll(async () => {
    await s?.stop();
  });

  // Setup leaves a row of the user in each of these, so an empty answer means hidden and not
  // absent.
  const readable = ['profiles', 'user_device_sessions', 'user_notifications', 'user_finance_snapshots'];

  it.each(readable)('%s: the own rows are hidden at aal1 and visible at aal2', async (table) => {
    const key = table === 'profiles' ? 'id' : 'user_id';
    const closed = await aal1.from(table).select('*').eq(key, user.id);
    // Row rules filter reads silently: the weaker session gets an empty list and no error.
    expect(closed.error).toBeNull();
    expect(closed.data).toEqual([]);
    const open = await aal2.from(table).select('*').eq(key, user.id);
    expect(open.error).toBeNull();
    expect(open.data!.length).toBeGreaterThan(0);
  });

  it('writes at aal1 are refused or change nothing; aal2 writes go through', async () => {
    // A refused insert raises 42501, insufficient privilege. The update and delete further down
    // behave differently: the rows are hidden from them, so they match nothing and change nothing.
    const insertEvent = await aal1.from('app_events').insert({ user_id: user.id, event_name: 'session.start' });
    expect(insertEvent.error?.code).toBe('42501');
    const insertDevice = await aal1.from('user_device_sessions').insert({ user_id: user.id, device_id: 'dev_thief' });
    expect(insertDevice.error?.code).toBe('42501');
    const dismiss = await aal1.from('user_finance_backup_history').insert({ user_id: user.id, payload: {} });
    expect(dismiss.error?.code).toBe('42501');
    const rename = await aal1.from('profiles').update({ display_name: 'thief' }).eq('id', user.id).select();
    expect(rename.data ?? []).toEqual([]);
    const wipe = await aal1.from('user_finance_snapshots').delete().eq('user_id', user.id).select();
    expect(wipe.data ?? []).toEqual([]);
    // Read straight from the database, because the weaker client would see no rows whether or not
    // its writes had worked.
    const row = await s.db.query<{ display_name: string }>('select display_name from public.profiles where id = $1', [user.id]);
    expect(row.rows[0].display_name).toBe('Asha');
    expect((await s.db.query('select 1 from public.user_finance_snapshots where user_id = $1', [user.id])).rows).toHaveLength(1);
    expect((await s.db.query("select 1 from public.user_device_sessions where device_id = 'dev_thief'")).rows).toHaveLength(0);

    // The same event insert that failed above succeeds here, which rules out a fault in the data
    // itself.
    expect((await aal2.from('app_events').insert({ user_id: user.id, event_name: 'session.start' })).error).toBeNull();
    const ok = await aal2.from('profiles').update({ display_name: 'Asha K' }).eq('id', user.id).select();
    expect(ok.data).toHaveLength(1);
  });

  it('procedures answer for the account only at aal2', async () => {
    expect((await aal1.rpc('is_kavrel_admin')).data).toBe(false);
    expect((await aal2.rpc('is_kavrel_admin')).data).toBe(true);
    // Clearing the time first makes a later touch visible as a change from null.
    await s.db.query('update public.profiles set last_active_at = null where id = $1', [user.id]);
    // At aal1 the procedure finishes without an error but must leave the time alone, so the row is
    // checked and not just the answer.
    expect((await aal1.rpc('touch_profile_activity')).error).toBeNull();
    const after1 = await s.db.query<{ last_active_at: string | null }>('select last_active_at from public.profiles where id = $1', [user.id]);
    expect(after1.rows[0].last_active_at).toBeNull();
    expect((await aal2.rpc('touch_profile_activity')).error).toBeNull();
    const after2 = await s.db.query<{ last_active_at: string | null }>('select last_active_at from public.profiles where id = $1', [user.id]);
    expect(after2.rows[0].last_active_at).not.toBeNull();
  });

  it('passing the code at sign-in opens the rows; an account without a factor is open at aal1', async () => {
    const c = await s.signIn(user);
    const factors = await c.auth.mfa.listFactors();
    const factor = factors.data!.totp[0];
    expect(factor.status).toBe('verified');
    // The new session has the password only, so the profile stays hidden until the code is passed
    // just below.
    expect((await c.from('profiles').select('id').eq('id', user.id)).data).toEqual([]);
    // Offset 1 asks for the code of the next 30-second step. The current step may be the one whose
    // code was spent at enrolment, and a used code can be refused a second time. It relies on the
    // server accepting a code one step ahead.
    const passed = await c.auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeFor(secret, 1) });
    expect(passed.error).toBeNull();
    expect((await c.from('profiles').select('id').eq('id', user.id)).data).toEqual([{ id: user.id }]);

    // This user has no factor, so aal1 is the highest level it can reach and has to be enough for
    // reading and writing.
    const own = await plainClient.from('profiles').select('id, display_name').eq('id', plain.id).single();
    expect(own.error).toBeNull();
    expect(own.data).toMatchObject({ display_name: 'Ravi' });
    expect((await plainClient.from('app_events').insert({ user_id: plain.id, event_name: 'session.start' })).error).toBeNull();
  });

  it('a password alone cannot delete an account that has a second factor', async () => {
    // The password sent is the right one, so the refusal can only be about the session level.
    const { error } = await aal1.functions.invoke('delete-account', { body: { password: user.password } });
    // For a status outside 2xx, invoke returns an error whose context is the raw Response, and
    // that is where the status and body are read from.
    const res = (error as { context?: Response } | null)?.context;
    expect(res?.status).toBe(403);
    expect(await res?.json()).toEqual({ error: 'insufficient_aal' });
    // The account must still exist, both as proof of the refusal and because the tests below go on
    // using it.
    expect((await s.db.query('select 1 from auth.users where id = $1', [user.id])).rows).toHaveLength(1);
  });

  it('emergency access: no grant, list or revocation on a password alone', async () => {
    const denied = await aal1.functions.invoke('emergency-access-grant', { body: { trustedPersonName: 'Thief' } });
    expect((denied.error as { context?: Response } | null)?.context?.status).toBe(403);
    const made = await aal2.functions.invoke('emergency-access-grant', { body: { trustedPersonName: 'Sister' } });
    expect(made.error).toBeNull();
    // One grant in the list means that the refused attempt above left nothing behind.
    const mine = await aal2.rpc('emergency_access_list_grants');
    expect(mine.data).toHaveLength(1);
    // Listing at aal1 answers empty without an error, while revoking raises 42501. The id used for
    // revoking is a real one, so the refusal is not about an unknown grant.
    expect((await aal1.rpc('emergency_access_list_grants')).data).toEqual([]);
    const revoke = await aal1.rpc('emergency_access_revoke_grant', { p_grant_id: (mine.data as { id: string }[])[0].id });
    expect(revoke.error?.code).toBe('42501');
    const rows = await s.db.query<{ status: string }>('select status from public.emergency_access_grants where owner_id = $1', [user.id]);
    // The grant is still active, so the refused call had no effect.
    expect(rows.rows).toEqual([{ status: 'active' }]);
  });

  it('e-sign: the event rows and the e-sign services answer only past the code', async () => {
    // The event is written directly to the database, so both sessions ask about a row that is
    // known to exist.
    await s.db.query("insert into public.lending_esign_events (user_id, document_id, status) values ($1, 'SBX-AAL', 'signed')", [user.id]);
    expect((await aal1.from('lending_esign_events').select('status').eq('document_id', 'SBX-AAL')).data).toEqual([]);
    expect((await aal2.from('lending_esign_events').select('status').eq('document_id', 'SBX-AAL')).data).toEqual([{ status: 'signed' }]);
    const denied = await aal1.functions.invoke('api-proxy', { body: { service: 'leegality-status', documentId: 'SBX-AAL' } });
    const res = (denied.error as { context?: Response } | null)?.context;
    expect(res?.status).toBe(403);
    expect(await res?.json()).toEqual({ error: 'insufficient_aal' });
  });

  it('bill payment: requests, orders and payments are read and made only past the code', async () => {
    // A new idempotency key for each call keeps the second request from being taken as a repeat of
    // the refused first one.
    const create = (c: SupabaseClient) =>
      c.functions.invoke('bbps-checkout', {
        body: { action: 'bbps-create-bill-request', commitmentId: 'c-aal', billerId: 'SBX-MSEB', consumerNumber: '9000012345', bbpsParams: { consumer_number: '9000012345' }, idempotencyKey: crypto.randomUUID() },
      });
    const denied = await create(aal1);
    const res = (denied.error as { context?: Response } | null)?.context;
    expect(res?.status).toBe(403);
    expect(await res?.json()).toEqual({ error: 'insufficient_aal' });
    const made = await create(aal2);
    expect(made.error).toBeNull();
    const id = (made.data as { billRequestId: string }).billRequestId;
    for (const table of ['bbps_bill_requests', 'bbps_orders', 'bbps_bill_payments']) {
      expect((await aal1.from(table).select('*').eq('user_id', user.id)).data).toEqual([]);
    }
    // Exactly one request with the returned id: the aal1 attempt stored nothing.
    expect((await aal2.from('bbps_bill_requests').select('id').eq('user_id', user.id)).data).toEqual([{ id }]);
    // The id exists and belongs to this account, so the 403 is about the session level and not
    // about the bill request.
    const polled = await aal1.functions.invoke('bbps-checkout', { body: { action: 'bbps-poll-bill-request', billRequestId: id } });
    expect((polled.error as { context?: Response } | null)?.context?.status).toBe(403);
  });
});
