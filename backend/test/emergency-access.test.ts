// Emergency access end to end: grants, the trusted person's view from the cloud copy,
// revocation, expiry, the view counter and limits, and one owner's grants kept from another.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashEmergencyToken } from '../src/functions/_emergencyAccess.ts';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Without a client, or without a session in it, the anon key also serves as the bearer token. The
 * view calls below pass no client, so they arrive as from someone who holds just the link.
 */
async function call(s: TestServer, name: string, body: unknown, client?: SupabaseClient): Promise<Answer> {
  const token = client ? (await client.auth.getSession()).data.session?.access_token : undefined;
  const res = await fetch(`${s.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: s.anonKey, authorization: `Bearer ${token ?? s.anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The en-CA format gives year-month-day, so '2026-03-14' yields the month '2026-03'. The date is
 * the one in India, which is already the next day from 18:30 UTC on.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
const month = TODAY.slice(0, 7);

/** An owner's cloud copy: a paid and an unpaid insurance cycle, lendings both ways, cash and a hidden entry. */
function cloudCopy() {
  const policy = { name: 'Term plan', category: 'Insurance', amount: 12000, repeatType: 'yearly', startDate: '2024-01-01', insuranceCompany: 'LIC' };
  // With month '2026-03' the two insurance cycles fall due on 2026-03-01 and 2027-03-01. They
  // share the policy's name and insurer, but only the later one carries the sum assured and the
  // claim contact, and the view is expected to show a single policy with both.
  return {
    schemaVersion: 3,
    commitments: [
      { ...policy, id: 'ins-paid', dueDate: `${month}-01`, status: 'paid', payments: [{ amount: 12000, date: `${month}-01` }] },
      { ...policy, id: 'ins-next', dueDate: `${Number(month.slice(0, 4)) + 1}${month.slice(4)}-01`, insurancePolicyId: 'P-77', insuranceSumAssured: 5_000_000, insuranceClaimContact: '1800 209 1234' },
      { id: 'rent', name: 'Rent', category: 'Rent', amount: 20000, repeatType: 'monthly', dueDate: `${month}-05` },
    ],
    lendings: [
      { id: 'l1', type: 'lent', personName: 'Ravi', amount: 5000, remainingAmount: 5000 },
      { id: 'l2', type: 'lent', personName: 'Meena', amount: 15000, remainingAmount: 15000 },
      { id: 'l3', type: 'borrowed', personName: 'Uncle', amount: 50000, remainingAmount: 50000 },
    ],
    settings: { activeProfileId: 'default' },
    wealth: {
      entries: [
        { id: 'w1', kind: 'asset', categoryId: 'emergency', name: 'Emergency fund', value: 40000 },
        { id: 'w2', kind: 'asset', categoryId: 'fd', name: 'Hidden deposit', value: 9999, hidden: true },
        { id: 'w3', kind: 'liability', categoryId: 'credit_card', name: 'Card', value: 7000 },
      ],
    },
  };
}

// The tests share two accounts and depend on their order. The first full grant test expects
// exactly one grant for `owner`, so it must run before the tests that call grant(). The listing
// test expects none for `other`, so it must run before the last test, which makes one.
describe.each(testDatabases())('emergency access on %s', (database) => {
  let s: TestServer;
  let owner: TestUser;
  let ownerClient: SupabaseClient;
  let other: TestUser;
  let otherClient: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    owner = await s.createUser();
    ownerClient = await s.signIn(owner);
    other = await s.createUser();
    otherClient = await s.signIn(other);
    // The owner uploads the copy through their own client. `other` gets none, and the last test
    // relies on that.
    const { error } = await ownerClient
      .from('user_finance_snapshots')
      .upsert({ user_id: owner.id, payload: cloudCopy(), snapshot_version: 3, updated_at: new Date().toISOString() });
    expect(error).toBeNull();
  });
  afterAll(async () => s?.stop());

  // Pads the name with spaces on purpose and returns the token with the row's id. The id is found
  // by hashing the token again, because the table holds the hash. The default client is read at
  // call time, after beforeAll has set it.
  async function grant(name = 'Priya', client = ownerClient): Promise<{ token: string; id: string }> {
    const answer = await call(s, 'emergency-access-grant', { trustedPersonName: `  ${name} `, trustedPersonContact: '98765 43210' }, client);
    expect(answer.status).toBe(200);
    const token = String(answer.body.token);
    const row = await s.db.query<{ id: string }>('select id from public.emergency_access_grants where token_hash = $1', [hashEmergencyToken(token)]);
    return { token, id: row.rows[0].id };
  }

  it('refuses a grant without an account or without a name', async () => {
    expect(await call(s, 'emergency-access-grant', { trustedPersonName: 'Priya' })).toMatchObject({ status: 401, body: { error: 'unauthorized' } });
    expect(await call(s, 'emergency-access-grant', { trustedPersonName: '   ' }, ownerClient)).toMatchObject({ body: { error: 'invalid_name' } });
  });

  it('grants, shows the view to anyone holding the link, then refuses it once revoked', async () => {
    const answer = await call(s, 'emergency-access-grant', { trustedPersonName: ' Priya ' }, ownerClient);
    expect(answer.status).toBe(200);
    const token = String(answer.body.token);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const expiresAt = Date.parse(String(answer.body.expiresAt));
    expect(expiresAt).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // Only a hash is kept, and clients cannot read the table at all.
    const stored = await s.db.query<Record<string, unknown>>('select * from public.emergency_access_grants where owner_id = $1', [owner.id]);
    // Turning the whole rows into text searches every column for the token at once.
    expect(JSON.stringify(stored.rows)).not.toContain(token);
    expect(stored.rows[0]).toMatchObject({ trusted_person_name: 'Priya', trusted_person_contact: null, access_count: 0, status: 'active' });
    const direct = await ownerClient.from('emergency_access_grants').select('*');
    // 42501 is Postgres's code for a missing privilege. A row policy alone would have given an
    // empty list and no error.
    expect(direct.error?.code).toBe('42501');

    const view = await call(s, 'emergency-access-view', { token });
    expect(view.status).toBe(200);
    // toEqual also fails on extra fields, so nothing else of the copy, such as the rent, may
    // appear. Cash is the 40000 fund; the hidden 9999 and the card debt stay out. Meena's 15000
    // comes before Ravi's 5000 although the copy lists Ravi first, and the total is 20000 because
    // the borrowed 50000 is not owed to the user.
    expect(view.body).toEqual({
      instantCash: 40000,
      within7DaysCash: 40000,
      activeInsurance: [{ name: 'Term plan', insurer: 'LIC', sumAssured: 5_000_000, claimContact: '1800 209 1234' }],
      owedToUser: [
        { personName: 'Meena', remainingAmount: 15000 },
        { personName: 'Ravi', remainingAmount: 5000 },
      ],
      totalOwedToUser: 20000,
    });
    const counted = await s.db.query<{ access_count: number }>('select access_count from public.emergency_access_grants where owner_id = $1', [owner.id]);
    expect(counted.rows[0].access_count).toBe(1);

    const { data: listed, error } = await ownerClient.rpc('emergency_access_list_grants');
    expect(error).toBeNull();
    expect(listed).toEqual([{ id: expect.any(String), trustedPersonName: 'Priya', status: 'active', expiresAt: expect.any(String) }]);
    const id = (listed as Array<{ id: string }>)[0].id;

    expect((await ownerClient.rpc('emergency_access_revoke_grant', { p_grant_id: id })).error).toBeNull();
    expect(await call(s, 'emergency-access-view', { token })).toMatchObject({ status: 403, body: { error: 'revoked' } });
    // A revoked grant stays in the owner's list with its new status.
    const after = await ownerClient.rpc('emergency_access_list_grants');
    expect((after.data as Array<{ status: string }>)[0].status).toBe('revoked');
  });

  it('keeps one owner from listing or revoking another owner’s grants', async () => {
    const mine = await grant('Asha');
    const { data: theirs } = await otherClient.rpc('emergency_access_list_grants');
    expect(theirs).toEqual([]);
    const refused = await otherClient.rpc('emergency_access_revoke_grant', { p_grant_id: mine.id });
    // P0002 is Postgres's "no data found", so a foreign grant is answered as if it did not exist.
    // The view that follows shows the grant still works.
    expect(refused.error?.code).toBe('P0002');
    expect((await call(s, 'emergency-access-view', { token: mine.token })).status).toBe(200);

    const anon = s.client();
    expect((await anon.rpc('emergency_access_list_grants')).error?.code).toBe('42501');
    expect((await anon.rpc('emergency_access_revoke_grant', { p_grant_id: mine.id })).error?.code).toBe('42501');
  });

  it('answers expired, access_limit_reached and invalid_token', async () => {
    const expired = await grant();
    // Moves the expiry into the past so that the test need not wait for it.
    await s.db.query(`update public.emergency_access_grants set expires_at = now() - interval '1 minute' where id = $1`, [expired.id]);
    expect(await call(s, 'emergency-access-view', { token: expired.token })).toMatchObject({ status: 410, body: { error: 'expired' } });

    const limited = await grant();
    // With the maximum lowered to 2, two views succeed and the third is refused.
    await s.db.query('update public.emergency_access_grants set max_access_count = 2 where id = $1', [limited.id]);
    expect((await call(s, 'emergency-access-view', { token: limited.token })).status).toBe(200);
    expect((await call(s, 'emergency-access-view', { token: limited.token })).status).toBe(200);
    expect(await call(s, 'emergency-access-view', { token: limited.token })).toMatchObject({ body: { error: 'access_limit_reached' } });

    expect(await call(s, 'emergency-access-view', { token: 'short' })).toMatchObject({ status: 400, body: { error: 'invalid_token' } });
    // This token has the right shape but belongs to no grant, so it gets 404, while the malformed
    // one above gets 400. Both carry the same error code.
    expect(await call(s, 'emergency-access-view', { token: 'A'.repeat(43) })).toMatchObject({ status: 404, body: { error: 'invalid_token' } });
  });

  it('limits how fast one link can be tried', async () => {
    const { token } = await grant();
    const answers: number[] = [];
    // The calls run one after another, so the eleventh answer is known to be the one over the
    // limit of ten. A new grant starts with no tries counted.
    for (let i = 0; i < 11; i++) answers.push((await call(s, 'emergency-access-view', { token })).status);
    expect(answers.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(answers[10]).toBe(429);
  });

  // A missing copy gives zeros and empty lists, not an error.
  it('shows an empty view when the owner has no cloud copy', async () => {
    const { token } = await grant('Dev', otherClient);
    expect((await call(s, 'emergency-access-view', { token })).body).toEqual({
      instantCash: 0,
      within7DaysCash: 0,
      activeInsurance: [],
      owedToUser: [],
      totalOwedToUser: 0,
    });
  });
});
