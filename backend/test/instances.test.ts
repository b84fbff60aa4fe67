// Two servers on one PostgreSQL database, as behind a load balancer: limits, second-factor
// tries and sessions hold across both, and migrations run once when both start together.
// On the embedded database the same checks run against one server.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/auth/ratelimit.ts';
import { openDb } from '../src/db/index.ts';
import { runMigrations } from '../src/db/migrate.ts';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../src/settings.ts';
import { enrollTotp, totpAt, wrongTotpAt } from './totp.ts';
import { startTestServer, testDatabases, uniqueEmail, type TestServer, type TestUser } from './harness.ts';

// The start of a 30-second step, so codes "now" and a step later are known exactly.
const T0 = 1_900_000_020_000;

type Answer = { status: number; body: Record<string, unknown> | null };

// On the embedded database a and b are the same object, so a check written against both runs twice
// against one server. The tests share the limits object and the clock, which is why each test that
// changes them starts with reset().
describe.each(testDatabases())('several instances on %s', (database) => {
  let a: TestServer;
  let b: TestServer;
  let limits: RateLimits;
  let savedLimits: RateLimits;
  // Drops the duplicate when a and b are one server, so the clock is set once and one limiter is
  // built per real server.
  const servers = () => (a === b ? [a] : [a, b]);
  // The clock stands still: now() keeps returning t until the next setNow, so no window can run
  // out in the middle of a test.
  const setNow = (t: number) => {
    for (const s of servers()) s.backend.now = () => t;
  };

  beforeAll(async () => {
    a = await startTestServer({ database });
    b = database === 'pg' ? await startTestServer({ alongside: a }) : a;
    // This is the live object in a's settings, and tests change it in place. savedLimits is a
    // shallow copy: replacing limits.signin leaves the saved entry intact, while assigning to
    // limits.signin.max would alter both.
    limits = a.backend.settings.rateLimits;
    savedLimits = { ...limits };
  });
  afterAll(async () => {
    // Stops b only when it is a server of its own, so a shared one is not stopped twice. The
    // optional calls cover a beforeAll that failed before either was started.
    if (b !== a) await b?.stop();
    await a?.stop();
  });

  // Clears the counters, puts the saved limits back and freezes the clock at the present moment.
  // Tests that need a known time call setNow after this, not before.
  const reset = async () => {
    await a.backend.limiter.reset();
    Object.assign(limits, savedLimits);
    setNow(Date.now());
  };

  // A body of any kind, even {}, makes the request a POST; the factor challenge below relies on
  // that. Without a token only the apikey header identifies the caller.
  const call = async (s: TestServer, path: string, token: string | null, body?: object): Promise<Answer> => {
    const res = await fetch(`${s.url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { apikey: s.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // A reply that is not JSON gives a null body instead of throwing, so the status can still be
    // checked.
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
  };
  const signIn = (s: TestServer, user: Pick<TestUser, 'email' | 'password'>) =>
    call(s, '/auth/v1/token?grant_type=password', null, { email: user.email, password: user.password });

  it('shares one configuration between the servers', () => {
    expect(b.backend.settings.jwtSecret).toBe(a.backend.settings.jwtSecret);
    expect(b.backend.settings.factorKey).toBe(a.backend.settings.factorKey);
    // Different addresses show that the PostgreSQL run really has two servers; otherwise every
    // cross-server check would pass trivially.
    if (database === 'pg') expect(b.url).not.toBe(a.url);
  });

  it('answers on each server a session the other issued, and a refresh token works once across both', async () => {
    await reset();
    const user = await a.createUser();
    const issued = await signIn(a, user);
    expect(issued.status).toBe(200);
    const access = issued.body!.access_token as string;
    expect(await call(b, `/rest/v1/profiles?select=id&id=eq.${user.id}`, access)).toEqual({ status: 200, body: [{ id: user.id }] });
    expect(await call(b, '/auth/v1/user', access)).toMatchObject({ status: 200, body: { id: user.id } });
    // The session came from a and is refreshed on b, and the new access token is then used on a,
    // so tokens cross in both directions.
    const refreshed = await call(b, '/auth/v1/token?grant_type=refresh_token', null, { refresh_token: issued.body!.refresh_token });
    expect(refreshed.status).toBe(200);
    expect(await call(a, '/auth/v1/user', refreshed.body!.access_token as string)).toMatchObject({ status: 200, body: { id: user.id } });
    // The token it replaced is spent on both.
    const again = await call(a, '/auth/v1/token?grant_type=refresh_token', null, { refresh_token: issued.body!.refresh_token });
    expect(again).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
  });

  it('holds the sign-in limit across both servers, until the window passes', async () => {
    await reset();
    // Three tries in total, not per server. Of the five below, a receives three and b two, so
    // separate counters would let all five through with 400.
    limits.signin = { max: 3, windowMs: 60_000 };
    const now = T0 + 24 * 3600_000;
    setNow(now);
    const user = await a.createUser();
    const wrong = { email: user.email, password: 'not-the-password' };
    const statuses: number[] = [];
    // Sent one after another, because the expected list depends on which try comes fourth.
    for (const s of [a, b, a, b, a]) statuses.push((await signIn(s, wrong)).status);
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
    // The correct password is refused too: once the limit is reached, the answer no longer depends
    // on the credentials.
    expect((await signIn(b, user)).status).toBe(429);
    // Exactly the window's length later, so this also pins the boundary: a window is over at its
    // end, not one millisecond after it.
    setNow(now + 60_000);
    expect((await signIn(b, user)).status).toBe(200);
  });

  it('sends one mail to resends that race on both servers', async () => {
    await reset();
    limits.mailIntervalMs = 60_000;
    const email = uniqueEmail('resend');
    expect((await a.client().auth.signUp({ email, password: 'Resend-Pass-1' })).error).toBeNull();
    // Ages the sign-up mail past the 60-second interval, so one resend is due. Without this the
    // sign-up mail itself would hold back all eight.
    await a.db.query("update kavrel_internal.mail set created_at = now() - interval '2 minutes' where to_email = $1", [email]);
    // Even indexes go to a and odd ones to b, all in flight together, so the servers compete for
    // the one mail that is due.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => call(i % 2 ? b : a, '/auth/v1/resend', null, { type: 'signup', email })));
    // Requests that send no mail answer 200 as well, so only the mail list can show how many went
    // out.
    expect(answers.every((x) => x.status === 200)).toBe(true);
    // The sign-up mail plus one resend.
    expect(await a.mail.list(email)).toHaveLength(2);
  });

  // The tests share one user and one factor. Each successful verify returns a new session, whose
  // access token is kept in token for the calls that follow.
  describe('second factor', () => {
    let user: TestUser;
    let token: string;
    let factorId: string;
    let secret: string;
    // Reads secret when called, since it is set only in beforeAll.
    const codeAt = (t: number) => totpAt(secret, t);
    const wrongAt = (t: number) => wrongTotpAt(secret, t);
    const challenge = async (s: TestServer) => (await call(s, `/auth/v1/factors/${factorId}/challenge`, token, {})).body!.id as string;
    const verify = (s: TestServer, challengeId: string, code: string) => call(s, `/auth/v1/factors/${factorId}/verify`, token, { challenge_id: challengeId, code });

    beforeAll(async () => {
      await reset();
      setNow(T0);
      user = await a.createUser();
      const c = await a.signIn(user);
      token = (await c.auth.getSession()).data.session!.access_token;
      ({ factorId, secret } = await enrollTotp(c));
      // The challenge is opened on a and answered on b, so a challenge has to be known to both
      // servers.
      const done = await verify(b, await challenge(a), codeAt(T0));
      expect(done.status).toBe(200);
      token = done.body!.access_token as string;
    });

    it('ends in 429 on both servers after twenty wrong codes spread across them', async () => {
      await reset();
      // Uses the shipped default in place of the test server's value, so the count of twenty is
      // checked against the real setting.
      limits.mfaVerify = DEFAULT_RATE_LIMITS.mfaVerify;
      // Two 30-second steps after T0, so the code accepted during setup belongs to an earlier
      // step.
      const now = T0 + 60_000;
      setNow(now);
      let sent = 0;
      // Four challenges of five tries make twenty. A fresh challenge is needed each round because
      // one accepts only five wrong codes, as the racing test below shows.
      for (let round = 0; round < 4; round++) {
        const id = await challenge(round % 2 ? b : a);
        for (let i = 0; i < 5; i++, sent++) {
          expect(await verify(sent % 2 ? b : a, id, wrongAt(now))).toMatchObject({ status: 422, body: { code: 'mfa_verification_failed' } });
        }
      }
      expect(sent).toBe(20);
      // A new challenge and the right code still get 429, so the limit belongs to something wider
      // than a single challenge.
      for (const s of [a, b]) expect(await verify(s, await challenge(s), codeAt(now))).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
      // The window is an hour on both.
      setNow(now + 60 * 60_000);
      const opened = await verify(b, await challenge(a), codeAt(now + 60 * 60_000));
      expect(opened.status).toBe(200);
      token = opened.body!.access_token as string;
    });

    it('counts a challenge’s tries exactly when wrong codes race on both servers', async () => {
      await reset();
      const now = T0 + 3 * 3600_000;
      setNow(now);
      const id = await challenge(a);
      // 24 wrong codes for one challenge, twelve per server in the PostgreSQL run. Exactly five
      // may be judged as codes; a read followed by a separate write could let more through.
      const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => verify(i % 2 ? b : a, id, wrongAt(now))));
      expect(answers.filter((x) => x.status === 422 && x.body?.code === 'mfa_verification_failed')).toHaveLength(5);
      // The other nineteen get 404 or a 422 with a different code, never a server error or a 429.
      expect(answers.every((x) => [404, 422].includes(x.status))).toBe(true);
    });
  });

  it('counts uses racing on both servers exactly, and sweeps only the windows that have passed', async () => {
    await reset();
    let now = T0;
    // The limiters read the same now variable, so moving it forward below moves time for all of
    // them at once.
    const limiters = servers().map((s) => new RateLimiter(s.db, () => now));
    const limit = { max: 20, windowMs: 60_000 };
    // With two limiters each gets 25 calls. Counting in memory would grant 20 on each, 40 in all;
    // a shared count grants 20.
    const taken = await Promise.all(Array.from({ length: 50 }, (_, i) => limiters[i % limiters.length].take('race', limit)));
    expect(taken.filter(Boolean)).toHaveLength(20);
    expect(await limiters[limiters.length - 1].exhausted('race', limit)).toBe(true);
    // A second window, running until T0 + 120 s, that must outlive the sweep at T0 + 60 s.
    await limiters[0].take('later', { max: 1, windowMs: 120_000 });
    now += 60_000;
    // Asked before the sweep: a window that has passed no longer counts even while its row is
    // still stored.
    expect(await limiters[0].exhausted('race', limit)).toBe(false);
    // Only the 'race' window is removed. The exact count depends on reset() having cleared what
    // earlier tests left.
    expect(await limiters[0].sweep()).toBe(1);
    expect(await limiters[0].take('later', { max: 1, windowMs: 120_000 })).toBe(false);
    expect(await limiters[0].take('race', limit)).toBe(true);
  });

  it.runIf(database === 'pg')('runs the migrations once when two servers start on a fresh database together', async () => {
    // Base 36 yields only digits and lowercase letters, so the name can go unquoted into SQL,
    // where a database name cannot be a query parameter.
    const name = `kavrel_test_migrate_${Date.now().toString(36)}`;
    // A separate connection to the original database, because PostgreSQL cannot drop the database
    // a session is connected to.
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(process.env.DATABASE_URL!);
    url.pathname = '/' + name;
    const dbs = await Promise.all([0, 1].map(() => openDb({ databaseUrl: url.toString() })));
    try {
      const applied = await Promise.all(dbs.map((db) => runMigrations(db)));
      // Either server may win, so the counts are sorted by number: the loser applied 0 files and
      // the winner all of them.
      const counts = applied.map((names) => names.length).sort((x, y) => x - y);
      expect(counts[0]).toBe(0);
      expect(counts[1]).toBeGreaterThan(0);
      const recorded = await dbs[0].query<{ n: number }>('select count(*)::int as n from kavrel_internal.migrations');
      // As many records as the winner applied, so no file was recorded twice or left out.
      expect(recorded.rows[0].n).toBe(counts[1]);
    } finally {
      // Connections are closed before the drop; force ends any session that is still open.
      await Promise.all(dbs.map((db) => db.close()));
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  });
});
