// One signed-in user trying to stall everyone else: exploding patterns, many of them at once,
// huge rows and many rows in one request. Each is refused or cut short while another
// user's requests keep answering quickly.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

/**
 * Patterns contain characters such as + and &, which mean something else in a query string; an
 * unencoded + would arrive as a space.
 */
const enc = encodeURIComponent;
const MB = 1024 * 1024;

describe.each(testDatabases())('one user cannot stall the service on %s', (database) => {
  let s: TestServer;
  let attacker: TestUser;
  let token: string;
  let other: SupabaseClient;
  let otherUser: TestUser;

  beforeAll(async () => {
    s = await startTestServer({ database });
    attacker = await s.createUser();
    const c = await s.signIn(attacker);
    token = (await c.auth.getSession()).data.session!.access_token;
    // A long run of one letter with no b at the end is what makes the patterns below costly, as
    // each way of splitting it has to be tried before they fail. A later check also uses this
    // value to see that no update got through.
    expect((await c.from('profiles').update({ display_name: 'a'.repeat(200) }).eq('id', attacker.id)).error).toBeNull();
    otherUser = await s.createUser();
    other = await s.signIn(otherUser);
  });
  afterAll(async () => {
    await s?.stop();
  });

  // Uses plain fetch, so a test controls the exact query string, body size and headers. Headers in
  // init come last and override the defaults.
  const call = (path: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}) =>
    fetch(`${s.url}${path}`, {
      method: init.method ?? 'GET',
      headers: { apikey: s.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
      body: init.body,
    });
  const answer = async (res: Response) => ({ status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null });

  /** How long another user's own read takes. */
  const otherRead = async () => {
    // Includes the network round trip and any wait for a free connection, so it shows delay
    // wherever it arises.
    const t0 = performance.now();
    const r = await other.from('profiles').select('id').eq('id', otherUser.id);
    expect(r.error).toBeNull();
    return performance.now() - t0;
  };

  it('refuses exploding patterns before the database, ten at once too, while another user reads at once', async () => {
    // The two groups are repeated by back-references in reverse order, so a matcher must try many
    // pairs of lengths before it can say that no b follows.
    const backtracking = enc('^(a*)(a*)\\2\\1b$');
    // The requests start as the array is built, so all fourteen are in flight before the first is
    // awaited. They cover case-insensitive forms, many wildcards, a pattern nested in or=() and
    // one on a write.
    const attacks = [
      ...Array.from({ length: 10 }, () => call(`/rest/v1/profiles?select=id&display_name=match.${backtracking}`)),
      call(`/rest/v1/profiles?select=id&display_name=imatch.${enc('(a+)+b')}`),
      call(`/rest/v1/profiles?select=id&display_name=ilike.${enc('*a'.repeat(60))}`),
      call(`/rest/v1/profiles?select=id&or=(display_name.match.${backtracking})`),
      call(`/rest/v1/profiles?id=eq.${attacker.id}&display_name=match.${backtracking}`, { method: 'PATCH', body: '{"display_name":"x"}' }),
    ];
    const [answers, elapsed] = await Promise.all([Promise.all(attacks.map(async (a) => answer(await a))), otherRead()]);
    // 2201B is PostgreSQL's code for an invalid regular expression, used here for refused wildcard
    // patterns as well.
    for (const a of answers) expect(a).toMatchObject({ status: 400, body: { code: '2201B' } });
    expect(elapsed).toBeLessThan(1000);
    const name = await s.db.query<{ display_name: string }>('select display_name from public.profiles where id = $1', [attacker.id]);
    // The PATCH among the requests would have set the name to x.
    expect(name.rows[0].display_name).toBe('a'.repeat(200));
  });

  it('refuses a cloud copy larger than a row may hold, with a clear error, and keeps the one stored', async () => {
    // A small copy is stored first, so there is something the refused uploads could overwrite.
    const own = { user_id: attacker.id, payload: { commitments: [1] } };
    expect((await call('/rest/v1/user_finance_snapshots', { method: 'POST', body: JSON.stringify(own) })).status).toBe(201);
    // Merging on user_id would replace the stored payload if the upload were accepted.
    const upsert = (bytes: number) =>
      call('/rest/v1/user_finance_snapshots?on_conflict=user_id', {
        method: 'POST',
        headers: { prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify({ user_id: attacker.id, payload: { blob: 'x'.repeat(bytes) } }),
      });
    // 45 MB exceeds the limit for a whole request, which the message gives as 11 MB, so it is
    // refused under a different code from an oversized row.
    const [huge, elapsed] = await Promise.all([upsert(45 * MB).then(answer), otherRead()]);
    expect(huge).toMatchObject({ status: 413, body: { code: 'request_too_large', message: expect.stringContaining('11 MB') } });
    expect(elapsed).toBeLessThan(1000);
    // Just over 10 MB: small enough to pass the 11 MB request limit, so it reaches the row limit
    // and gets the error naming the table.
    const over = await answer(await upsert(10 * MB + 1000));
    expect(over).toMatchObject({ status: 413, body: { code: '54000', message: expect.stringMatching(/user_finance_snapshots.*at most 10 MB/) } });
    const kept = await s.db.query<{ payload: unknown }>('select payload from public.user_finance_snapshots where user_id = $1', [attacker.id]);
    expect(kept.rows[0].payload).toEqual({ commitments: [1] });
  });

  it('bounds what a pattern filter reads of a long value, so one over a large row of its own answers quickly', async () => {
    const long = 'a'.repeat(4 * MB);
    // blob is 4 MB of a followed by one b; near has its needle after 1000 letters. The first lies
    // beyond what a filter reads, the second within it.
    const own = { user_id: attacker.id, payload: { blob: `${long}b`, near: `${'a'.repeat(1000)}needle` } };
    const put = await call('/rest/v1/user_finance_snapshots?on_conflict=user_id', {
      method: 'POST',
      headers: { prefer: 'resolution=merge-duplicates' },
      body: JSON.stringify(own),
    });
    expect(put.status).toBe(201);
    const search = (path: string, pattern: string) => call(`/rest/v1/user_finance_snapshots?select=user_id&payload->>${path}=like.${enc(pattern)}`).then(answer);
    const t0 = performance.now();
    const regex = (pattern: string) => call(`/rest/v1/user_finance_snapshots?select=user_id&payload->>blob=match.${enc(pattern)}`).then(answer);
    // The whole blob does contain sixty a's and a b, at its very end. The empty result therefore
    // shows that the filter stopped reading before that point.
    const [worst, elapsed] = await Promise.all([search('blob', `*${'a'.repeat(60)}b*`), otherRead()]);
    expect(worst).toEqual({ status: 200, body: [] });
    expect(performance.now() - t0).toBeLessThan(s.backend.settings.patternTimeoutMs);
    expect(elapsed).toBeLessThan(1000);
    const t1 = performance.now();
    // Each starting position can run on for a hundred letters before the missing c rules it out,
    // which makes this expensive over a long value.
    const [worstRegex, elapsedToo] = await Promise.all([regex('a[ab]{100}c'), otherRead()]);
    expect(worstRegex).toEqual({ status: 200, body: [] });
    expect(performance.now() - t1).toBeLessThan(s.backend.settings.patternTimeoutMs);
    expect(elapsedToo).toBeLessThan(1000);
    // The match ends at character 1006, so the bound on reading must not fall below that.
    expect(await search('near', '*needle')).toEqual({ status: 200, body: [{ user_id: attacker.id }] });
    // 64 letters in a row are refused, while the pattern above with 60 and a b was accepted.
    expect(await search('blob', `*${'a'.repeat(64)}`)).toMatchObject({ status: 400, body: { code: '2201B' } });
  });

  it('caps the rows of one request', async () => {
    // Random tokens keep the rows distinct, so the refusal cannot come from duplicates.
    const rows = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({ user_id: attacker.id, token: `t-${Math.random()}`, platform: 'native' })));
    // One row over the setting, which the message shows to be 1000.
    const many = await answer(await call('/rest/v1/user_push_tokens', { method: 'POST', body: rows(s.backend.settings.maxRowsPerRequest + 1) }));
    expect(many).toMatchObject({ status: 413, body: { code: '54000', message: expect.stringContaining('at most 1000') } });
    // The request is refused as a whole; no first thousand rows are stored.
    expect((await s.db.query('select 1 from public.user_push_tokens where user_id = $1', [attacker.id])).rows).toHaveLength(0);
  });

  it.runIf(database === 'pg')('runs pattern filters one at a time per user, under their own short limit', async () => {
    // A lock held elsewhere keeps the first pattern search waiting until its limit ends it.
    let release!: () => void;
    // Two promises steer the lock: isLocked resolves once the lock is taken, and held keeps the
    // transaction open until release() is called. Promise executors run at once, so both functions
    // are set before they are used.
    const held = new Promise<void>((ok) => (release = ok));
    let locked!: () => void;
    const isLocked = new Promise<void>((ok) => (locked = ok));
    const holder = s.db.transaction(async (tx) => {
      // Access exclusive is the one lock mode that blocks plain selects, so the search waits
      // however quick its pattern is.
      await tx.query('lock table public.profiles in access exclusive mode');
      locked();
      await held;
    });
    await isLocked;
    try {
      const t0 = performance.now();
      const first = call(`/rest/v1/profiles?select=id&display_name=ilike.${enc('*a*')}`);
      // Gives the first search time to reach the database and start waiting before the second is
      // sent.
      await new Promise((ok) => setTimeout(ok, 200));
      const second = await answer(await call(`/rest/v1/profiles?select=id&display_name=like.${enc('a*')}`));
      // Refused at once instead of queued behind the first.
      expect(second).toMatchObject({ status: 429, body: { code: '54000' } });
      const ended = await answer(await first);
      // 57014 is PostgreSQL's query_canceled, raised when a statement runs past its time limit.
      expect(ended).toMatchObject({ body: { code: '57014' } });
      // Under half the general statement limit, so it must have been the shorter pattern limit
      // that ended the search.
      expect(performance.now() - t0).toBeLessThan(s.backend.settings.statementTimeoutMs / 2);
    } finally {
      // Runs even when a check fails, or the transaction would hold its lock on profiles forever.
      // Awaiting holder makes sure the lock is gone before the last search.
      release();
      await holder;
    }
    // Once it has ended the same user may search again.
    expect((await answer(await call(`/rest/v1/profiles?select=id&display_name=like.${enc('a*')}`))).status).toBe(200);
  });
});
