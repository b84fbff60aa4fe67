// Hostile use of the running server, as an outside tester would try it: requests that used to
// wedge the embedded database, guessing second-factor codes, a password-only session taking
// over, live tokens of banned users, telling accounts apart, spraying one password, the mail
// catcher read from another site, forged forwarding headers, odd names, and the served app.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../src/settings.ts';
import { enrollTotp, totpAt, wrongTotpAt } from './totp.ts';
import { startTestServer, testDatabases, uniqueEmail, type TestServer, type TestUser } from './harness.ts';

const enc = encodeURIComponent;
/**
 * Valid JSON of just 12,000 characters but 6,000 arrays deep, so it is the depth and not the size
 * that gets tested.
 */
const DEEP = '['.repeat(6000) + ']'.repeat(6000);
// The start of a 30-second step, so codes "now" and a step later are known exactly.
const T0 = 1_900_000_020_000;

/**
 * A string body is sent as it stands, which lets a test send hand-built JSON; an object is passed
 * through JSON.stringify by call.
 */
type Init = { method?: string; body?: string | object; headers?: Record<string, string> };

/** The shape of a value: the same for two answers that cannot be told apart by their fields. */
function shape(v: unknown): unknown {
  // Length and order of an array are kept, so a list with one more entry has another shape.
  if (Array.isArray(v)) return v.map(shape);
  // Entries are sorted so that key order does not count: { b: 'x', a: 1 } becomes { a: 'number',
  // b: 'string' }. Null is falsy and falls through to typeof, which gives 'object', while an empty
  // object gives {}, so the two stay distinct.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).sort().map(([k, x]) => [k, shape(x)]));
  return typeof v;
}

describe.each(testDatabases())('hostile use on %s', (database) => {
  let s: TestServer;
  let limits: RateLimits;
  let savedLimits: RateLimits;

  beforeAll(async () => {
    s = await startTestServer({ database });
    // This is the settings object the running server holds, not a copy. Tests change limits by
    // assigning to its entries.
    limits = s.backend.settings.rateLimits;
    // A shallow copy is enough as long as tests replace whole entries, as in limits.mfaVerify = …;
    // changing max inside an entry would alter the saved copy too.
    savedLimits = { ...limits };
  });
  afterAll(async () => {
    await s?.stop();
  });

  /** Each test starts from the lenient limits, this machine's own address and the real clock. */
  const reset = async () => {
    // Clears the attempts counted by earlier tests. The lines after it write the saved limits back
    // into the same object the server reads, since pointing the variable at a new object would not
    // reach the server. authAnswerMs is not restored here.
    await s.backend.limiter.reset();
    Object.assign(limits, savedLimits);
    s.backend.settings.trustProxy = false;
    s.backend.now = Date.now;
  };

  // With a null token only the anon key goes along, so the request is anonymous. Headers from init
  // are spread last and can replace the defaults. An error status does not throw, so refusals can
  // be compared like any other answer.
  const call = (path: string, token: string | null, init: Init = {}) =>
    fetch(`${s.url}${path}`, {
      method: init.method ?? 'GET',
      headers: {
        apikey: s.anonKey,
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    });
  // A body that is not JSON becomes null, so the status can still be checked.
  const answer = async (res: Response) => ({ status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null });
  const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;
  // The raw token is returned beside the client so that a test can go on using it after its
  // session or user has changed.
  const signedIn = async () => {
    const user = await s.createUser();
    const client = await s.signIn(user);
    return { user, client, token: await tokenOf(client) };
  };

  it('refuses the requests that wedged the embedded database, and every request after them works', async () => {
    await reset();
    const { user, token } = await signedIn();
    // The pattern is short, but its nested repeats expand to 255 × 255 = 65,025 copies of one
    // letter. 2201B is PostgreSQL's code for an invalid regular expression.
    const regex = await answer(await call(`/rest/v1/profiles?display_name=match.${enc('(a{255}){255}')}`, token));
    expect(regex).toMatchObject({ status: 400, body: { code: '2201B' } });
    // Nested repeats are not needed for a refusal: 300 plain letters under the case-insensitive
    // operator get the same code.
    const long = await answer(await call(`/rest/v1/profiles?display_name=imatch.${'a'.repeat(300)}`, token));
    expect(long).toMatchObject({ status: 400, body: { code: '2201B' } });
    // The nested value is pasted into the JSON text and goes out unparsed. Each API answers in its
    // own terms: PGRST102 for a bad row body here, bad_json for the auth route below.
    const deepRow = await answer(await call(`/rest/v1/profiles?id=eq.${user.id}`, token, { method: 'PATCH', body: `{"display_name": ${DEEP}}` }));
    expect(deepRow).toMatchObject({ status: 400, body: { code: 'PGRST102' } });
    const deepArgs = await answer(await call('/rest/v1/rpc/emergency_access_list_grants', token, { method: 'POST', body: `{"x": ${DEEP}}` }));
    expect(deepArgs.status).toBe(400);
    const deepUser = await answer(await call('/auth/v1/user', token, { method: 'PUT', body: `{"data": {"x": ${DEEP}}}` }));
    expect(deepUser).toMatchObject({ status: 400, body: { code: 'bad_json' } });

    // Straight at the database the same statements fail or answer on their own; the next ones answer right.
    const wedging: [string, unknown[]][] = [
      ["select 'x' ~ $1 as m", ['(a{255}){255}']],
      ['select $1::json as j', [DEEP]],
    ];
    for (const [sql, params] of wedging) {
      // Failing and succeeding are both fine here, so the error is dropped. The transaction keeps
      // a failed statement from affecting the queries that follow.
      await s.db.transaction((tx) => tx.query(sql, params)).catch(() => null);
      // A constant and then a count with a parameter: a connection left out of step would fail
      // here or hand back the answer of another statement.
      expect((await s.db.query('select 7 as n')).rows).toEqual([{ n: 7 }]);
      expect((await s.db.query<{ n: number }>('select count(*)::int as n from auth.users where id = $1', [user.id])).rows).toEqual([{ n: 1 }]);
    }
    // After the direct statements, sign-in and a row read must still work over HTTP, on the same
    // database.
    expect((await s.client().auth.signInWithPassword(user)).error).toBeNull();
    const own = await answer(await call(`/rest/v1/profiles?select=id&id=eq.${user.id}`, token));
    expect(own).toEqual({ status: 200, body: [{ id: user.id }] });
  });

  // These tests share one user, one factor and the latest token, and run in order. Each successful
  // verify returns a new access token that replaces the shared one. The tests that send codes set
  // the clock later and later (T0, then one minute, three hours and six hours on), so they work
  // with codes of different time steps.
  describe('second factor', () => {
    let user: TestUser;
    let token: string;
    let factorId: string;
    let secret: string;
    // The secret is read at call time, because it is not assigned until beforeAll has enrolled the
    // factor.
    const codeAt = (t: number) => totpAt(secret, t);
    const wrongAt = (t: number) => wrongTotpAt(secret, t);
    const challenge = async () => ((await (await call(`/auth/v1/factors/${factorId}/challenge`, token, { method: 'POST' })).json()) as { id: string }).id;
    const verify = async (challengeId: string, code: string) =>
      answer(await call(`/auth/v1/factors/${factorId}/verify`, token, { method: 'POST', body: { challenge_id: challengeId, code } }));
    // Counted directly in the database, to see which challenges are really stored.
    const challenges = async () =>
      (await s.db.query<{ n: number }>('select count(*)::int as n from auth.mfa_challenges where factor_id = $1', [factorId])).rows[0].n;

    beforeAll(async () => {
      await reset();
      // The clock is fixed before enrolment, so the code computed for T0 is the one the server
      // expects.
      s.backend.now = () => T0;
      user = await s.createUser();
      const c = await s.signIn(user);
      token = await tokenOf(c);
      ({ factorId, secret } = await enrollTotp(c));
      const done = await verify(await challenge(), codeAt(T0));
      expect(done.status).toBe(200);
      // The token from the password sign-in is replaced by the one issued after the second factor;
      // the password change further down depends on that.
      token = done.body!.access_token as string;
    });

    it('takes a few tries per challenge and a window of wrong codes, then answers 429 even to the right code', async () => {
      await reset();
      // The harness limits are far too high to be reached, so the real default is put in for this
      // test.
      limits.mfaVerify = DEFAULT_RATE_LIMITS.mfaVerify;
      let now = T0 + 60_000;
      // The server's clock reads the variable on each call, so raising now further down moves the
      // server's time as well.
      s.backend.now = () => now;
      // Four rounds of five make 20 wrong codes. All 20 still get 422; it is the next attempt,
      // with the right code, that shows the limit.
      for (let round = 0; round < 4; round++) {
        const id = await challenge();
        for (let i = 0; i < 5; i++) expect(await verify(id, wrongAt(now))).toMatchObject({ status: 422, body: { code: 'mfa_verification_failed' } });
        // Five wrong codes use a challenge up; the fourth round has also used up the window.
        expect((await verify(id, codeAt(now))).status).toBe(round < 3 ? 404 : 429);
      }
      // A new challenge does not help, because the wrong codes are counted beyond the single
      // challenge.
      const limited = await verify(await challenge(), codeAt(now));
      expect(limited).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
      // The wrong codes are now 59 minutes old and still count. Two more minutes bring them to 61,
      // and the same kind of request passes, so the window ends between those points. The codes
      // are computed for the moved clock, so neither result comes from a stale code.
      now += 59 * 60_000;
      expect((await verify(await challenge(), codeAt(now))).status).toBe(429);
      now += 2 * 60_000;
      const opened = await verify(await challenge(), codeAt(now));
      expect(opened.status).toBe(200);
      token = opened.body!.access_token as string;
    });

    it('counts wrong codes sent all at once before any of them is answered', async () => {
      await reset();
      limits.mfaVerify = DEFAULT_RATE_LIMITS.mfaVerify;
      const now = T0 + 3 * 3600_000;
      s.backend.now = () => now;
      const id = await challenge();
      // All 30 requests start before any answer is in. If a failure were counted only after its
      // code had been compared, many could pass the check together and more than five would be
      // judged.
      const answers = await Promise.all(Array.from({ length: 30 }, () => verify(id, wrongAt(now))));
      expect(answers.filter((a) => a.status === 422 && a.body?.code === 'mfa_verification_failed').length).toBeLessThanOrEqual(5);
      // Which requests get which refusal depends on their order of arrival, so any of the three is
      // accepted, but no success and no server error.
      expect(answers.every((a) => [404, 422, 429].includes(a.status))).toBe(true);
    });

    it('removes used and expired challenges and keeps only the newest few', async () => {
      await reset();
      const now = T0 + 6 * 3600_000;
      s.backend.now = () => now;
      // Eight are opened without being used, and at most five may remain.
      for (let i = 0; i < 8; i++) await challenge();
      expect(await challenges()).toBeLessThanOrEqual(5);
      const old = await challenge();
      // The age is changed in the row itself, because SQL now() follows the database clock and not
      // the fixed one set above.
      await s.db.query("update auth.mfa_challenges set created_at = now() - interval '10 minutes' where id = $1", [old]);
      // The code is right, so it is the challenge's age alone that refuses it. The refusal also
      // removes the row, as the next query shows.
      expect(await verify(old, codeAt(now))).toMatchObject({ status: 422, body: { code: 'mfa_challenge_expired' } });
      expect((await s.db.query('select 1 from auth.mfa_challenges where id = $1', [old])).rows).toEqual([]);
      const used = await challenge();
      const ok = await verify(used, codeAt(now));
      expect(ok.status).toBe(200);
      token = ok.body!.access_token as string;
      expect((await s.db.query('select 1 from auth.mfa_challenges where id = $1', [used])).rows).toEqual([]);
    });

    it('refuses a password change from a password-only session, and signs the other sessions out after one', async () => {
      await reset();
      // A fresh password sign-in without the second step gives a session at the lower assurance
      // level, although the user has a factor.
      const aal1 = await s.signIn(user);
      const refused = await aal1.auth.updateUser({ password: 'Another-Pass-77' });
      expect(refused.error).toMatchObject({ status: 422, code: 'insufficient_aal' });
      const changed = await answer(await call('/auth/v1/user', token, { method: 'PUT', body: { password: 'Another-Pass-77' } }));
      expect(changed.status).toBe(200);
      // Read from the client's memory after the change, so this is a well-formed token whose
      // session has ended. The auth route answers it with 403 and session_not_found, the row API
      // with 401.
      const other = await tokenOf(aal1);
      expect(await answer(await call('/auth/v1/user', other))).toMatchObject({ status: 403, body: { code: 'session_not_found' } });
      expect((await call(`/rest/v1/profiles?select=id`, other)).status).toBe(401);
      expect((await call('/auth/v1/user', token)).status).toBe(200);
      // Keeps the shared user in step with the database, so that a later sign-in with this object
      // would still work.
      user.password = 'Another-Pass-77';
    });
  });

  it('signs the other sessions out after a recovery reset', async () => {
    await reset();
    const { user, token } = await signedIn();
    await s.client().auth.resetPasswordForEmail(user.email);
    // The redirect is not followed, because the new token sits in the fragment of its location
    // header.
    const landed = await fetch((await s.mail.latest(user.email)).link!, { redirect: 'manual' });
    // slice(1) drops the # so that the rest parses like a query string.
    const recovery = new URLSearchParams(new URL(landed.headers.get('location')!).hash.slice(1)).get('access_token')!;
    expect((await call('/auth/v1/user', recovery, { method: 'PUT', body: { password: 'Reset-Pass-2024' } })).status).toBe(200);
    expect(await answer(await call('/auth/v1/user', token))).toMatchObject({ status: 403, body: { code: 'session_not_found' } });
    // The session that made the change stays alive; only the one opened before it is gone.
    expect((await call('/auth/v1/user', recovery)).status).toBe(200);
  });

  it('refuses the live token of a banned user everywhere at once', async () => {
    await reset();
    const { user, token } = await signedIn();
    // Written straight to the database after the token was issued, so the refusals below need a
    // look at the user's present state and not just at the token.
    await s.db.query("update auth.users set banned_until = now() + interval '1 day' where id = $1", [user.id]);
    expect(await answer(await call('/rest/v1/profiles?select=id', token))).toMatchObject({ status: 403, body: { code: 'user_banned' } });
    expect((await call('/functions/v1/health', token)).status).toBe(403);
    expect(await answer(await call('/auth/v1/user', token))).toMatchObject({ status: 403, body: { code: 'user_banned' } });
    await s.db.query('update auth.users set banned_until = null where id = $1', [user.id]);
    // The same token works again once the ban is lifted: a ban blocks the session but does not end
    // it.
    expect((await call('/rest/v1/profiles?select=id', token)).status).toBe(200);
  });

  it('answers sign-up, resend and recovery alike for known and unknown addresses', async () => {
    await reset();
    // Set before the accounts are made, so their own sign-up mails already count towards the
    // interval.
    limits.mailIntervalMs = 60_000;
    const confirmed = await s.createUser();
    const pending = uniqueEmail('pending');
    // Signed up but never confirmed, the third state an address can be in.
    await s.client().auth.signUp({ email: pending, password: 'Pending-Pass-1' });
    const addresses = { confirmed: confirmed.email, pending, unknown: uniqueEmail('nobody') };
    const answers: Record<string, unknown[]> = {};
    for (const [kind, email] of Object.entries(addresses)) {
      const out: unknown[] = [];
      // Twice each: the second comes within the mail interval.
      for (let i = 0; i < 2; i++) {
        const up = await answer(await call('/auth/v1/signup', null, { method: 'POST', body: { email, password: 'Some-Pass-123', data: { display_name: 'X' } } }));
        const resend = await answer(await call('/auth/v1/resend', null, { method: 'POST', body: { type: 'signup', email } }));
        const recover = await answer(await call('/auth/v1/recover', null, { method: 'POST', body: { email } }));
        // Sign-up bodies carry values that differ per call, so only their shape is compared.
        // Resend and recovery answers are kept whole and must match exactly.
        out.push([up.status, shape(up.body), resend, recover]);
      }
      answers[kind] = out;
    }
    expect(answers.confirmed).toEqual(answers.unknown);
    expect(answers.pending).toEqual(answers.unknown);
    // Stops the comparisons above from passing on three identical refusals: the shared answer has
    // to be a success with empty bodies.
    expect(answers.unknown[0]).toEqual([200, expect.anything(), { status: 200, body: {} }, { status: 200, body: {} }]);
    // Nothing made for the existing account, and no more mail than the interval allows.
    expect((await s.db.query('select 1 from auth.users where lower(email) = lower($1)', [confirmed.email])).rows).toHaveLength(1);
    // Seven requests named this address: the first sign-up, then sign-up, resend and recovery
    // twice each. One mail in all means the interval covers the three forms together.
    expect((await s.mail.list(pending)).length).toBe(1);
  });

  it('takes as long to answer the mail forms for a known address as for an unknown one', async () => {
    reset();
    const settings = s.backend.settings;
    // The harness sets this wait to 0, so it is raised here to a length that can be measured.
    settings.authAnswerMs = 250;
    try {
      const known = await s.createUser();
      for (const email of [known.email, uniqueEmail('nobody')]) {
        for (const [path, body] of [
          ['/auth/v1/signup', { email, password: 'Some-Pass-123' }],
          ['/auth/v1/resend', { type: 'signup', email }],
          ['/auth/v1/recover', { email }],
        ] as const) {
          // Taken before the request is sent, so the measured time covers the whole round trip and
          // cannot be shorter than the server's own wait.
          const t0 = performance.now();
          expect((await call(path, null, { method: 'POST', body })).status).toBe(200);
          // Timers may fire a hair early; the answer never comes much before the set time.
          expect(performance.now() - t0).toBeGreaterThanOrEqual(settings.authAnswerMs - 5);
        }
      }
    } finally {
      // Needed even when an expectation fails, because reset does not touch this setting and later
      // tests would be slowed.
      settings.authAnswerMs = 0;
    }
  });

  it('limits sign-in per client across addresses, by the address the proxy appended', async () => {
    await reset();
    limits.signinClient = { max: 3, windowMs: 60_000 };
    const spray = async (forwarded?: (i: number) => string) => {
      const out: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await call('/auth/v1/token?grant_type=password', null, {
          method: 'POST',
          body: { email: uniqueEmail('spray'), password: 'Spray-Pass-1' },
          headers: forwarded ? { 'x-forwarded-for': forwarded(i) } : {},
        });
        out.push(res.status);
      }
      return out;
    };
    expect(await spray()).toEqual([400, 400, 400, 429]);
    s.backend.settings.trustProxy = true;
    // Rotating the entries the client writes changes nothing; another proxied client has its own count.
    expect(await spray((i) => `10.9.9.${i}, 198.51.100.20`)).toEqual([400, 400, 400, 429]);
    // A different last entry starts from zero, although the entries before it repeat those of the
    // previous run.
    expect(await spray((i) => `10.9.9.${i}, 198.51.100.21`)).toEqual([400, 400, 400, 429]);
  });

  it('answers 413 to a 2 MB auth body, sent with a length or in chunks, and keeps taking small ones', async () => {
    reset();
    // The password alone is 2,097,152 characters, so the whole body lies a little above 2 MB.
    const body = Buffer.from(JSON.stringify({ email: uniqueEmail('big'), password: 'x'.repeat(2 * 1024 * 1024) }));
    // Uses Node's own request, where the test decides whether a length is announced. If the
    // connection were cut without an answer, the promise would reject and the test would fail.
    const post = (chunked: boolean, payload: Buffer) =>
      new Promise<{ status: number; body: string }>((ok, fail) => {
        const headers: Record<string, string | number> = { apikey: s.anonKey, 'content-type': 'application/json' };
        // Without this header Node sends the body in chunks, so the server cannot know the size
        // beforehand and has to count as it reads.
        if (!chunked) headers['content-length'] = payload.length;
        const req = request(`${s.url}/auth/v1/signup`, { method: 'POST', headers }, (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => ok({ status: res.statusCode!, body: text }));
        });
        req.on('error', fail);
        if (!chunked) return req.end(payload);
        // Pieces of 64 KB; subarray stops at the end of the buffer, so the last piece may be
        // shorter.
        for (let i = 0; i < payload.length; i += 64 * 1024) req.write(payload.subarray(i, i + 64 * 1024));
        req.end();
      });
    for (const chunked of [false, true]) {
      const big = await post(chunked, body);
      expect(big.status).toBe(413);
      expect(JSON.parse(big.body)).toMatchObject({ code: 'request_too_large' });
    }
    // Sent in chunks as well, which shows that it was the size and not the chunked form that was
    // refused.
    const small = await post(true, Buffer.from(JSON.stringify({ email: uniqueEmail('small'), password: 'Small-Pass-42' })));
    expect(small.status).toBe(200);
  });

  it('marks every private answer no-store: tokens, the user, rows, procedures and refusals', async () => {
    reset();
    const { user, token } = await signedIn();
    const answers = [
      await call('/auth/v1/token?grant_type=password', null, { method: 'POST', body: { email: user.email, password: user.password } }),
      await call('/auth/v1/user', token),
      await call(`/rest/v1/profiles?select=id&id=eq.${user.id}`, token),
      await call('/rest/v1/rpc/emergency_access_list_grants', token, { method: 'POST', body: {} }),
      await call('/rest/v1/no_such_table', token),
      await call('/auth/v1/user', 'not-a-token'),
      await call('/functions/v1/health', token),
    ];
    // Comparing whole lists shows in a failure which of the answers lacks the header. Successes
    // and refusals are mixed on purpose of coverage: a missing table and an invalid token count
    // too.
    expect(answers.map((r) => r.headers.get('cache-control'))).toEqual(answers.map(() => 'no-store'));
  });

  it('serves the mail catcher to this machine only, without CORS and never to a forwarded request', async () => {
    await reset();
    const mail = (headers: Record<string, string> = {}) => fetch(`${s.url}/_dev/mail?format=json`, { headers });
    // The server's own origin is accepted, yet gets no CORS header, since a page from the same
    // origin does not need one.
    const own = await mail({ origin: s.url });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    const foreign = await mail({ origin: 'https://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${s.url}/_dev/mail`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The header's presence is enough for a 404, even though it names this machine and the proxy
    // setting is off.
    expect((await mail({ 'x-forwarded-for': '127.0.0.1' })).status).toBe(404);
    s.backend.settings.trustProxy = true;
    expect((await mail({ 'x-forwarded-for': '127.0.0.1' })).status).toBe(404);
    // With the proxy setting on, a loopback address in every entry still does not open the
    // catcher.
    expect((await mail({ 'x-forwarded-for': '127.0.0.1, 127.0.0.1' })).status).toBe(404);
    // The API itself still answers other origins.
    const api = await fetch(`${s.url}/rest/v1/profiles`, { method: 'OPTIONS', headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('limits emergency-access views per client address, with or without a proxy', async () => {
    await reset();
    const view = (forwarded?: string) =>
      call('/functions/v1/emergency-access-view', null, { method: 'POST', body: { token: 'x' }, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} }).then(
        (r) => r.status,
      );
    const burst = async (forwarded?: string) => {
      const out: number[] = [];
      // Sent one after another, so the position in the list is the order in which the server
      // counted them.
      for (let i = 0; i < 61; i++) out.push(await view(forwarded));
      return out;
    };
    const fromSocket = await burst();
    // The token is not valid, so 400 is the normal answer here. Those failed views count all the
    // same: 60 pass through and the 61st gets 429.
    expect(fromSocket.slice(0, 60).every((st) => st === 400)).toBe(true);
    expect(fromSocket[60]).toBe(429);
    s.backend.settings.trustProxy = true;
    // Again the last entry names the client, so this burst has its own 60, untouched by the
    // socket's count. The view after it, with another last entry, starts afresh as well.
    expect((await burst('10.0.0.1, 198.51.100.30'))[60]).toBe(429);
    expect(await view('10.0.0.2, 198.51.100.31')).toBe(400);
  });

  it('refuses NUL characters and empty names in selects, orders, filters and paths', async () => {
    await reset();
    const { token } = await signedIn();
    // Decoded, %00 is a NUL character, %22 a double quote and %3E%3E the end of the ->> operator.
    // PostgreSQL text cannot hold a NUL, so these names have to be turned down while the query
    // string is parsed; PGRST100 is the code for that.
    const paths = [
      'select=a%00b:id',
      'select=%22%22:id',
      'select=%22a%00b%22',
      'select=id,app_settings-%3E%3E%22%22',
      'select=id,app_settings-%3E%3Ea%00b',
      'order=%22%22',
      '%22%22=eq.1',
      'id%00=eq.1',
    ];
    for (const q of paths) {
      // The query is passed as the message, so a failure names the entry that caused it.
      expect(await answer(await call(`/rest/v1/profiles?${q}`, token)), q).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
    }
  });

  it("answers 404 for revoking another user's emergency grant", async () => {
    await reset();
    const owner = await signedIn();
    const grant = await answer(await call('/functions/v1/emergency-access-grant', owner.token, { method: 'POST', body: { trustedPersonName: 'Ravi' } }));
    expect(grant.status).toBe(200);
    // The id comes from the database, so the other user sends one that really exists.
    const { rows } = await s.db.query<{ id: string }>('select id from public.emergency_access_grants where owner_id = $1', [owner.user.id]);
    const other = await signedIn();
    const revoke = await answer(await call('/rest/v1/rpc/emergency_access_revoke_grant', other.token, { method: 'POST', body: { p_grant_id: rows[0].id } }));
    // Answered like a grant that does not exist, so the caller does not learn that the id is real.
    // P0002 is PostgreSQL's code for no data found.
    expect(revoke).toMatchObject({ status: 404, body: { code: 'P0002' } });
  });

  it('ends the whole session when an old refresh token comes back after the grace window', async () => {
    await reset();
    const { user, client } = await signedIn();
    const first = (await client.auth.getSession()).data.session!;
    const refresh = (token: string) => call('/auth/v1/token?grant_type=refresh_token', null, { method: 'POST', body: { refresh_token: token } });
    // This first use replaces the token: the answer holds a new pair, and the old refresh token is
    // marked revoked.
    const next = (await (await refresh(first.refresh_token)).json()) as { access_token: string; refresh_token: string };
    // Ages the replaced token past the grace window without waiting. The revoked condition leaves
    // the new token as it is.
    await s.db.query("update auth.refresh_tokens set updated_at = now() - interval '1 minute' where user_id = $1 and revoked", [user.id]);
    expect(await answer(await refresh(first.refresh_token))).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    // The newest refresh token was never used, yet it fails too, and so does its access token:
    // reuse ends the session, not just the old token.
    expect((await refresh(next.refresh_token)).status).toBe(400);
    expect((await call('/rest/v1/profiles?select=id', next.access_token)).status).toBe(401);
  });
});

describe('the served app', () => {
  let s: TestServer;
  let dist: string;
  // Placed in the page's meta tag; the server is expected to send the same policy as a header with
  // frame-ancestors added, a directive browsers ignore in a meta tag.
  const policy = "default-src 'self'; script-src 'self'; object-src 'none'";
  const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${'<p>app</p>'.repeat(200)}</body></html>`;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kavrel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    s = await startTestServer({ settings: { distDir: dist } });
  });
  afterAll(async () => {
    await s?.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  /** One GET as it goes over the wire, body still encoded. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
      // fetch would decode the body by itself, so Node's request is used to see the bytes as sent.
      // It also lets a test choose the Host header.
      request(`${s.url}${path}`, { headers }, (res) => {
        // Kept as buffers until the end, because compressed bytes would be damaged if joined as
        // text.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      })
        .on('error', fail)
        .end();
    });

  it('sends the page and an asset compressed, with the security headers and the right caching', async () => {
    // Both encodings are offered and Brotli must be chosen; the next request offers gzip alone.
    const home = await raw('/', { 'accept-encoding': 'gzip, br' });
    expect(home.status).toBe(200);
    expect(home.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'no-cache',
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringContaining('camera=()'),
    });
    expect(brotliDecompressSync(home.body).toString()).toBe(page);
    // No such file exists in the directory. Paths of the app's own routes get the page, so that
    // reloading one works.
    const route = await raw('/money/bills', { 'accept-encoding': 'gzip' });
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(route.body).toString()).toBe(page);

    // An asset may be cached for a year (31,536,000 seconds) and the page has to be revalidated,
    // which fits together as long as a changed script gets a new file name.
    const asset = await raw('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(asset.headers).toMatchObject({
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-type': 'text/javascript; charset=utf-8',
    });
    expect(gunzipSync(asset.body).toString()).toBe(script);
    expect(asset.headers['access-control-allow-origin']).toBeUndefined();
    // Without Accept-Encoding the file has to arrive unencoded.
    const plain = await raw('/assets/index-Ab12Cd34.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // A missing asset does not fall back to the page as a route does; otherwise HTML would be
    // returned where a script is expected.
    expect((await raw('/assets/missing-Ab12Cd34.js', {})).status).toBe(404);
  });

  it('answers the mail catcher only under the names of this machine, not under a rebound foreign name', async () => {
    const port = new URL(s.url).port;
    // Every request goes to the same socket and only the Host header changes, so the name alone
    // decides between 200 and 404.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      expect((await raw('/_dev/mail?format=json', { host })).status).toBe(200);
    }
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      expect((await raw('/_dev/mail?format=json', { host })).status).toBe(404);
    }
  });
});
