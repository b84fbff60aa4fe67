/*
 * Drives the auth endpoints through the Supabase client, and through plain fetch where the client
 * would hide a status or a redirect. The main suite runs on each database from testDatabases(),
 * with one server for all its tests, so nearly every test makes its own user or address and any
 * setting it changes is put back in a finally block. Mail is caught by the harness: a test takes
 * the newest message for an address, follows its link and reads tokens, a code or an error from
 * the redirect target. A second, small suite needs its own server because it starts with
 * autoConfirm on.
 */
import { createClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../src/jwt.ts';
import { startTestServer, testDatabases, uniqueEmail, type TestServer } from './harness.ts';

const PASSWORD = 'Correct-Horse-9!';

/**
 * Makes the code for the 30-second period containing `at`, moved by whole periods. With `at` =
 * 1,000,000 ms the period is 33 (1,000,000 / 30,000, rounded down), and offsetSteps 1 gives
 * 1,030,000 ms, period 34.
 */
function codeFor(secret: string, offsetSteps = 0, at = Date.now()): string {
  return new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: at + offsetSteps * 30_000 });
}

/** The tokens a confirmation or recovery link hands to the page it redirects to. */
async function followLink(link: string): Promise<URL> {
  // The redirect is not followed, because the result is in the Location header itself. Spent links
  // answer 303 as well, so callers must look in the returned address to tell success from failure.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

/**
 * The leading # has to go, since URLSearchParams would otherwise keep it as part of the first key.
 */
function fragment(u: URL): URLSearchParams {
  return new URLSearchParams(u.hash.slice(1));
}

describe.each(testDatabases())('auth on %s', (database) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ database });
  });
  afterAll(async () => {
    await s?.stop();
  });

  it('signs up, confirms by mail, signs in, and reaches aal2 with a TOTP factor', async () => {
    const email = uniqueEmail('mfa');
    const c = s.client();
    const up = await c.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: `${s.url}/auth/confirm`, data: { display_name: 'Meera', monthly_income: 85000 } },
    });
    expect(up.error).toBeNull();
    // No session is given until the address is confirmed, though the user object is already
    // returned.
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe(email);
    expect(up.data.user?.user_metadata).toMatchObject({ display_name: 'Meera' });

    // Not confirmed yet: sign-in is refused with the text the app maps.
    const early = await c.auth.signInWithPassword({ email, password: PASSWORD });
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = await s.mail.latest(email);
    expect(mail.kind).toBe('signup');
    expect(mail.link).toContain('/auth/v1/verify?token=');
    const landed = await followLink(mail.link!);
    expect(landed.origin + landed.pathname).toBe(`${s.url}/auth/confirm`);
    const f = fragment(landed);
    expect(f.get('type')).toBe('signup');
    // The page can set the session from the tokens in its address.
    const page = s.client();
    const set = await page.auth.setSession({ access_token: f.get('access_token')!, refresh_token: f.get('refresh_token')! });
    expect(set.error).toBeNull();
    expect(set.data.user?.email_confirmed_at).toBeTruthy();
    // A link works once.
    expect(fragment(await followLink(mail.link!)).get('error_code')).toBe('otp_expired');

    const signedIn = await c.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.session?.user.id).toBe(up.data.user!.id);

    // Enrolling only creates the factor. It counts for aal2 once a code has been verified, which
    // challengeAndVerify does below in one call.
    const enrol = await c.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Kavrel authenticator' });
    expect(enrol.error).toBeNull();
    const totp = enrol.data!.totp!;
    expect(totp.qr_code).toMatch(/^data:image\/svg\+xml;utf-8,<svg /);
    // An image element needs the size on the picture itself.
    expect(totp.qr_code).toMatch(/<svg [^>]*width="\d+"[^>]*height="\d+"/);
    expect(totp.uri).toMatch(/^otpauth:\/\/totp\//);
    expect(totp.uri).toContain(`secret=${totp.secret}`);
    // Both later codes come from this one instant, so a period ending mid-test changes nothing.
    const enrolledAt = Date.now();
    const usedCode = codeFor(totp.secret, 0, enrolledAt);
    const verified = await c.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: usedCode });
    expect(verified.error).toBeNull();
    expect((await c.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal2');
    const listed = await c.auth.mfa.listFactors();
    expect(listed.data?.totp.map((x) => x.id)).toEqual([enrol.data!.id]);

    // A fresh sign-in starts at aal1 and must step up.
    const d = s.client();
    await d.auth.signInWithPassword({ email, password: PASSWORD });
    // The password alone gives aal1; nextLevel is aal2 because the account now has a verified
    // factor.
    const level = await d.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(level.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    const wrong = await d.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: '000000' });
    expect(wrong.error?.code).toBe('mfa_verification_failed');
    // The code already used above is refused; the next period's code is accepted.
    const replay = await d.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: usedCode });
    expect(replay.error?.code).toBe('mfa_verification_failed');
    // This code belongs to the period after the used one: if enrolment fell in period 100, it is
    // the code for 101. The server must therefore accept a code one period ahead of its clock, as
    // the test does not wait.
    const step = await d.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: codeFor(totp.secret, 1, enrolledAt) });
    expect(step.error).toBeNull();
    const after = await d.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(after.data?.currentLevel).toBe('aal2');
    // An entry may be a plain string or an object with a method, so both are reduced to the name,
    // and sorting removes any dependence on order.
    expect(after.data?.currentAuthenticationMethods.map((m) => (typeof m === 'string' ? m : m.method)).sort()).toEqual(['password', 'totp']);

    // Removing a verified factor needs aal2; an aal1 session is refused.
    const e = s.client();
    await e.auth.signInWithPassword({ email, password: PASSWORD });
    // Client e has only given the password, while d stepped up above, so the same call fails for
    // one and succeeds for the other.
    expect((await e.auth.mfa.unenroll({ factorId: enrol.data!.id })).error?.code).toBe('insufficient_aal');
    expect((await d.auth.mfa.unenroll({ factorId: enrol.data!.id })).error).toBeNull();
    expect((await d.auth.mfa.listFactors()).data?.all).toEqual([]);
  });

  it('replaces an abandoned enrolment and refuses a second factor under the same name', async () => {
    const user = await s.createUser();
    const c = await s.signIn(user);
    const first = await c.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    // The first factor was never verified, so enrolling again under its name succeeds and takes
    // its place; the list below holds the second id alone.
    const second = await c.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    expect(second.error).toBeNull();
    const all = (await c.auth.mfa.listFactors()).data!.all;
    expect(all.map((f) => f.id)).toEqual([second.data!.id]);
    expect(all.map((f) => f.id)).not.toContain(first.data!.id);
    // An aal1 session is enough here because the factor is unverified.
    expect((await c.auth.mfa.unenroll({ factorId: second.data!.id })).error).toBeNull();
  });

  it('refuses wrong passwords and weak passwords with the codes the app maps, and makes no second account', async () => {
    const user = await s.createUser();
    const c = s.client();
    const bad = await c.auth.signInWithPassword({ email: user.email, password: 'nope-nope-nope' });
    expect(bad.error).toMatchObject({ message: 'Invalid login credentials', code: 'invalid_credentials', status: 400 });
    // An unknown address gets the same code as a wrong password, so the answer does not reveal
    // which addresses have accounts.
    const unknown = await c.auth.signInWithPassword({ email: uniqueEmail('ghost'), password: PASSWORD });
    expect(unknown.error?.code).toBe('invalid_credentials');
    // Answered as a new sign-up would be (so the form tells nobody who has an account), but nothing is made.
    const dup = await c.auth.signUp({ email: user.email.toUpperCase(), password: PASSWORD });
    expect(dup.error).toBeNull();
    expect(dup.data.session).toBeNull();
    // The answer carries an id that is not the real account's. The address was sent in capitals,
    // so the single row counted below also shows that the duplicate check ignores case.
    expect(dup.data.user?.id).not.toBe(user.id);
    expect((await s.db.query('select 1 from auth.users where lower(email) = lower($1)', [user.email])).rows).toHaveLength(1);
    const weak = await c.auth.signUp({ email: uniqueEmail('weak'), password: '123' });
    expect(weak.error).toMatchObject({ code: 'weak_password', status: 422 });
    expect(weak.error?.message).toMatch(/password.*least/i);
    const badEmail = await c.auth.signUp({ email: 'not-an-address', password: PASSWORD });
    expect(badEmail.error?.status).toBe(400);
  });

  it('rotates refresh tokens: each works once', async () => {
    const user = await s.createUser();
    const c = await s.signIn(user);
    const first = (await c.auth.getSession()).data.session!;
    // Posting by hand lets the test present any token it likes and read the raw status, with no
    // session handling by the client in between.
    const raw = (token: string) =>
      fetch(`${s.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: s.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    const r1 = await raw(first.refresh_token);
    expect(r1.status).toBe(200);
    const next = (await r1.json()) as { refresh_token: string; access_token: string; user: { id: string } };
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(next.user.id).toBe(user.id);
    // The first token was spent by the exchange above, so a second use is refused with a code of
    // its own.
    const again = await raw(first.refresh_token);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    expect((await raw('made-up-token')).status).toBe(400);
    // The rotated token still works, through the client too.
    const d = s.client();
    // This comes after the spent token was presented again, so it also shows that such a repeat
    // does not end the session.
    const refreshed = await d.auth.refreshSession({ refresh_token: next.refresh_token });
    expect(refreshed.error).toBeNull();
    // Tokens are stored hashed only.
    const stored = await s.db.query<{ token_hash: string }>('select token_hash from auth.refresh_tokens where user_id = $1', [user.id]);
    // The token is compared with the stored column as it is, so this fails if the plain token was
    // ever saved there.
    expect(stored.rows.map((r) => r.token_hash)).not.toContain(next.refresh_token);
  });

  it('signs out others, locally and globally, really revoking the sessions', async () => {
    const user = await s.createUser();
    const a = await s.signIn(user);
    const b = await s.signIn(user);
    // B's tokens are copied before the sign-out so that they can be presented directly afterwards,
    // whatever B's client does with its own session.
    const bSession = (await b.auth.getSession()).data.session!;
    expect((await a.auth.signOut({ scope: 'others' })).error).toBeNull();
    // A keeps working; B's access and refresh tokens are dead.
    expect((await a.auth.getUser()).data.user?.id).toBe(user.id);
    expect((await a.from('profiles').select('id')).data).toHaveLength(1);
    const bUser = await b.auth.getUser();
    expect(bUser.data.user).toBeNull();
    // The access token is fixed in the header, so the client cannot swap or drop it. The
    // session_not_found code shows that the REST side looks the session up instead of relying on
    // the token's signature alone.
    const bRest = await createClient(s.url, s.anonKey, {
      global: { headers: { Authorization: `Bearer ${bSession.access_token}` } },
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    })
      .from('profiles')
      .select('id');
    expect(bRest.status).toBe(401);
    expect(bRest.error?.code).toBe('session_not_found');
    const bRefresh = await s.client().auth.refreshSession({ refresh_token: bSession.refresh_token });
    expect(bRefresh.error?.message).toMatch(/invalid refresh token/i);

    const c = await s.signIn(user);
    // Local scope ends A's session only, so C, signed in as the same user, still gets an answer.
    await a.auth.signOut({ scope: 'local' });
    expect((await c.auth.getUser()).data.user?.id).toBe(user.id);
    const d = await s.signIn(user);
    // Called without a scope, signOut ends all of the user's sessions, which is why D is dead too
    // and no session rows remain.
    await c.auth.signOut(); // global
    expect((await d.auth.getUser()).data.user).toBeNull();
    const live = await s.db.query('select 1 from auth.sessions where user_id = $1', [user.id]);
    expect(live.rows).toHaveLength(0);
  });

  describe('bad tokens get 401', () => {
    // Filled in by beforeAll, which runs after the case list below has been built. Anything that
    // reads these must do so inside a function called during a test.
    let good: string;
    let sessionId: string;
    let userId: string;
    beforeAll(async () => {
      const user = await s.createUser();
      const c = await s.signIn(user);
      const session = (await c.auth.getSession()).data.session!;
      good = session.access_token;
      userId = user.id;
      // The middle part of a JWT is its payload as base64url JSON. The live session id is needed
      // so that the bad tokens below are wrong in the way their name says and not for lack of a
      // session.
      sessionId = JSON.parse(Buffer.from(good.split('.')[1], 'base64url').toString()).session_id;
    });

    const claims = () => ({ sub: userId, role: 'authenticated', aud: 'authenticated', session_id: sessionId });
    // Each case pairs a name with a function, not a token, because server, user and session do not
    // exist yet when the list is made. In the audience and issuer cases the change is spread last,
    // so it overrides the good claim, and an undefined value stands for a missing one.
    const cases: [string, () => Promise<string>][] = [
      ['expired', () => signJwt({ ...claims(), iat: 1_000, exp: Math.floor(Date.now() / 1000) - 60 }, s.backend.settings.jwtSecret)],
      [
        'tampered',
        async () => {
          // The header and signature are kept while the role in the payload changes, so the
          // signature no longer matches what it signed.
          const [h, p, sig] = good.split('.');
          const payload = { ...JSON.parse(Buffer.from(p, 'base64url').toString()), role: 'service_role' };
          return [h, Buffer.from(JSON.stringify(payload)).toString('base64url'), sig].join('.');
        },
      ],
      ['signed with another key', () => signJwt({ ...claims(), exp: Math.floor(Date.now() / 1000) + 600 }, 'x'.repeat(40))],
      ['not a token', async () => 'garbage'],
      // The right secret, the right session, but made for another audience or by another issuer.
      ...[
        ['for another audience', { aud: 'staff-tools' }],
        ['without an audience', { aud: undefined }],
        ['by another issuer', { iss: 'https://other.example/auth/v1' }],
        ['without an issuer', { iss: undefined }],
      ].map(([name, change]): [string, () => Promise<string>] => [
        name as string,
        () =>
          signJwt(
            { ...claims(), iss: `${s.url}/auth/v1`, exp: Math.floor(Date.now() / 1000) + 600, ...(change as object) },
            s.backend.settings.jwtSecret,
          ),
      ]),
    ];

    it.each(cases)('%s', async (_name, make) => {
      const token = await make();
      // The same headers go to the auth, REST and functions endpoints, since each must refuse the
      // token by itself.
      const headers = { apikey: s.anonKey, authorization: `Bearer ${token}` };
      const user = await fetch(`${s.url}/auth/v1/user`, { headers });
      expect(user.status).toBe(401);
      expect(((await user.json()) as { code: string }).code).toBe('bad_jwt');
      const rest = await fetch(`${s.url}/rest/v1/profiles?select=id`, { headers });
      expect(rest.status).toBe(401);
      const body = (await rest.json()) as { code: string; message: string };
      // Either REST code will do here; just the expired case has its message pinned.
      expect(['PGRST301', 'PGRST303']).toContain(body.code);
      if (_name === 'expired') expect(body.message).toBe('JWT expired');
      const fn = await fetch(`${s.url}/functions/v1/health`, { method: 'POST', headers });
      expect(fn.status).toBe(401);
      // Through the client: the error carries the 401 status the app treats as a dead session.
      const client = createClient(s.url, s.anonKey, {
        global: { headers: { Authorization: `Bearer ${token}` } },
        auth: { persistSession: false },
        realtime: { transport: WebSocket as never },
      });
      // The token is passed in explicitly because this client has no stored session to take one
      // from.
      const viaClient = await client.auth.getUser(token);
      expect(viaClient.error?.status).toBe(401);
    });

    it('refuses a made-up API key', async () => {
      // An unknown key and a missing key are both refused, before any question of a user token.
      const res = await fetch(`${s.url}/rest/v1/profiles?select=id`, { headers: { apikey: 'abc' } });
      expect(res.status).toBe(401);
      const none = await fetch(`${s.url}/rest/v1/profiles?select=id`);
      expect(none.status).toBe(401);
    });
  });

  it('recovers a password through the mailed link', async () => {
    const user = await s.createUser();
    const c = s.client();
    expect((await c.auth.resetPasswordForEmail(user.email, { redirectTo: `${s.url}/auth` })).error).toBeNull();
    // An unknown address gets the same answer and no mail.
    const ghost = uniqueEmail('ghost');
    expect((await c.auth.resetPasswordForEmail(ghost)).error).toBeNull();
    // The two answers are alike, so the mailbox is the place where the difference shows.
    expect(await s.mail.list(ghost)).toEqual([]);
    const mail = await s.mail.latest(user.email);
    expect(mail.kind).toBe('recovery');
    const landed = await followLink(mail.link!);
    expect(landed.pathname).toBe('/auth');
    const f = fragment(landed);
    expect(f.get('type')).toBe('recovery');
    const page = s.client();
    // The link's tokens make a full session, and that session is what allows the password change
    // without the old one being asked for.
    await page.auth.setSession({ access_token: f.get('access_token')!, refresh_token: f.get('refresh_token')! });
    const same = await page.auth.updateUser({ password: user.password });
    expect(same.error?.code).toBe('same_password');
    expect((await page.auth.updateUser({ password: 'Brand-New-Pass-7' })).error).toBeNull();
    // The old password must stop working as well as the new one start.
    expect((await c.auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe('invalid_credentials');
    expect((await c.auth.signInWithPassword({ email: user.email, password: 'Brand-New-Pass-7' })).error).toBeNull();
  });

  it('resends the confirmation mail, and the newest link replaces the old one', async () => {
    const email = uniqueEmail('resend');
    const c = s.client();
    await c.auth.signUp({ email, password: PASSWORD });
    const first = await s.mail.latest(email);
    expect((await c.auth.resend({ type: 'signup', email })).error).toBeNull();
    const second = await s.mail.latest(email);
    expect(second.id).not.toBe(first.id);
    // The older link is tried first: it must fail because it was replaced, not because the newer
    // one has already confirmed the address.
    expect(fragment(await followLink(first.link!)).get('error_code')).toBe('otp_expired');
    expect(fragment(await followLink(second.link!)).get('access_token')).toBeTruthy();
  });

  it('lets nobody take an address before its owner confirms it: the last sign-up before confirmation holds the account', async () => {
    const email = uniqueEmail('owner');
    const stranger = s.client();
    expect((await stranger.auth.signUp({ email, password: 'Stranger-Pass-1', options: { data: { display_name: 'Stranger' } } })).error).toBeNull();
    const strangersLink = (await s.mail.latest(email)).link!;
    const owner = s.client();
    // The address is still unconfirmed, so this second sign-up takes over the pending account: its
    // password and its metadata replace the stranger's, as the checks below show.
    const again = await owner.auth.signUp({ email, password: PASSWORD, options: { data: { display_name: 'Owner' } } });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    const ownersMail = await s.mail.latest(email);
    expect(ownersMail.link).not.toBe(strangersLink);
    // The earlier sign-up's link no longer confirms anything; the owner's does.
    expect(fragment(await followLink(strangersLink)).get('error_code')).toBe('otp_expired');
    const confirmed = fragment(await followLink(ownersMail.link!));
    expect(confirmed.get('access_token')).toBeTruthy();
    const c = s.client();
    expect((await c.auth.signInWithPassword({ email, password: 'Stranger-Pass-1' })).error?.code).toBe('invalid_credentials');
    const signedIn = await c.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.user_metadata).toEqual({ display_name: 'Owner' });
    // The profile row has to follow the takeover too, or the stranger's display name would stay on
    // the owner's account.
    const profile = await c.from('profiles').select('display_name').eq('id', signedIn.data.user!.id).single();
    expect(profile.data).toEqual({ display_name: 'Owner' });
    // Once confirmed, a further sign-up changes nothing.
    expect((await s.client().auth.signUp({ email, password: 'Stranger-Pass-2', options: { data: { display_name: 'Late' } } })).error).toBeNull();
    // Had the late sign-up reached the confirmed account, this password would fail and the name
    // read next would be Late.
    expect((await s.client().auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
    expect((await c.from('profiles').select('display_name').eq('id', signedIn.data.user!.id).single()).data).toEqual({ display_name: 'Owner' });
  });

  it('finishes a confirmation by code exchange when the client uses PKCE', async () => {
    const email = uniqueEmail('pkce');
    // Holds what the client saves between calls. In the PKCE flow signUp stores a verifier that
    // exchangeCodeForSession must find again, so both calls need this one store and the same
    // client.
    const store = new Map<string, string>();
    const c = createClient(s.url, s.anonKey, {
      auth: {
        flowType: 'pkce',
        persistSession: true,
        detectSessionInUrl: false,
        autoRefreshToken: false,
        storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
      },
      realtime: { transport: WebSocket as never },
    });
    await c.auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: `${s.url}/auth/confirm` } });
    const landed = await followLink((await s.mail.latest(email)).link!);
    // With PKCE the redirect carries a code in the query string; the other flow puts the tokens
    // themselves in the fragment.
    const code = landed.searchParams.get('code');
    expect(code).toBeTruthy();
    const exchanged = await c.auth.exchangeCodeForSession(code!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    // A code works once.
    expect((await c.auth.exchangeCodeForSession(code!)).error).toBeTruthy();
  });

  it('verifies a mailed token hash directly, once', async () => {
    const email = uniqueEmail('otp');
    await s.client().auth.signUp({ email, password: PASSWORD });
    // The token in the mailed link is the same value that verifyOtp takes as token_hash, so no
    // redirect is needed.
    const token = new URL((await s.mail.latest(email)).link!).searchParams.get('token')!;
    const c = s.client();
    const first = await c.auth.verifyOtp({ token_hash: token, type: 'signup' });
    expect(first.error).toBeNull();
    expect(first.data.session?.user.email).toBe(email);
    // A fresh client makes the second attempt, so the refusal comes from the server's record of
    // the token and not from client state.
    const again = await s.client().auth.verifyOtp({ token_hash: token, type: 'signup' });
    expect(again.error).toMatchObject({ code: 'otp_expired', status: 403 });
  });

  it('does not redirect mail links to foreign sites', async () => {
    const email = uniqueEmail('redirect');
    await s.client().auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: 'https://evil.example/steal' } });
    // The sign-up itself is not refused; the foreign target is dropped and the link leads to the
    // site instead.
    const landed = await followLink((await s.mail.latest(email)).link!);
    expect(landed.origin).toBe(s.url);
  });

  it('leads mail links only to the exact origins of the site and the configured addresses, another local port included', async () => {
    // The running server shares this settings object, so the change takes effect at once and must
    // be undone in the finally block for the later tests.
    const saved = s.backend.settings.redirectUrls;
    s.backend.settings.redirectUrls = ['https://app.kavrel.example/auth/', 'kavrel://auth'];
    try {
      const port = Number(new URL(s.url).port);
      // Each case gives the address asked for and the origin the link must lead to, with the site
      // itself as the fallback. Scheme, host and port all count: http instead of https, a longer
      // host that merely begins with the allowed one, and port + 1 each fall back. The path does
      // not count, so /other on an allowed origin is kept.
      const cases: [string, string][] = [
        [`http://localhost:6666/steal`, s.url],
        [`http://127.0.0.1:${port + 1}/steal`, s.url],
        [`http://localhost:${port}/auth`, s.url],
        ['https://app.kavrel.example.evil.example/x', s.url],
        ['http://app.kavrel.example/auth/', s.url],
        ['javascript:alert(1)', s.url],
        [`${s.url}/auth/confirm`, s.url],
        ['https://app.kavrel.example/other', 'https://app.kavrel.example'],
        ['kavrel://auth/confirm', 'kavrel://auth'],
        ['kavrel://other/confirm', s.url],
      ];
      for (const [target, origin] of cases) {
        // A new user for each target keeps the newest mail for the address tied to this case.
        const user = await s.createUser();
        const res = await fetch(`${s.url}/auth/v1/recover?redirect_to=${encodeURIComponent(target)}`, {
          method: 'POST',
          headers: { apikey: s.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email: user.email }),
        });
        expect(res.status).toBe(200);
        const landed = await followLink((await s.mail.latest(user.email)).link!);
        // Protocol and host are joined by hand because URL.origin is the string "null" for a
        // custom scheme such as kavrel:. Putting the target in both arrays makes a failure name
        // its case.
        expect([target, `${landed.protocol}//${landed.host}`]).toEqual([target, origin]);
        expect(landed.hash).toContain('access_token');
      }
    } finally {
      s.backend.settings.redirectUrls = saved;
    }
  });

  it('keeps banned users out of sign-in and refresh', async () => {
    const user = await s.createUser();
    const c = await s.signIn(user);
    // Taken before the ban, to show that a token issued earlier does not get round it.
    const refresh = (await c.auth.getSession()).data.session!.refresh_token;
    await s.db.query("update auth.users set banned_until = now() + interval '1 day' where id = $1", [user.id]);
    expect((await s.client().auth.signInWithPassword(user)).error?.code).toBe('user_banned');
    expect((await s.client().auth.refreshSession({ refresh_token: refresh })).error?.code).toBe('user_banned');
    // An end time in the past lifts the ban by itself; the column need not be cleared.
    await s.db.query("update auth.users set banned_until = now() - interval '1 minute' where id = $1", [user.id]);
    expect((await s.client().auth.signInWithPassword(user)).error).toBeNull();
  });

  it('updates user metadata and reads the user back', async () => {
    const user = await s.createUser({ data: { display_name: 'Ravi' } });
    const c = await s.signIn(user);
    const updated = await c.auth.updateUser({ data: { user_mode: 'salaried' } });
    // New metadata is merged into the old: display_name was not sent in the update and is still
    // there.
    expect(updated.data.user?.user_metadata).toMatchObject({ display_name: 'Ravi', user_mode: 'salaried' });
    const got = await c.auth.getUser();
    expect(got.data.user).toMatchObject({ id: user.id, email: user.email });
    expect(got.data.user?.last_sign_in_at).toBeTruthy();
  });

  it('limits sign-in with 429 and the code the client reads, and holds back a second mail without saying so', async () => {
    // This is the object the server reads, so it is changed in place. The copy saved below is
    // shallow, which suffices because signin is replaced with a new object and not edited.
    const limits = s.backend.settings.rateLimits;
    const saved = { ...limits };
    try {
      limits.signin = { max: 2, windowMs: 60_000 };
      limits.mailIntervalMs = 60_000;
      const user = await s.createUser();
      const c = s.client();
      await c.auth.signInWithPassword({ email: user.email, password: 'wrong-1' });
      await c.auth.signInWithPassword({ email: user.email, password: 'wrong-2' });
      // The password is right this time. The two wrong attempts have used up the limit of 2, and
      // the third is refused all the same.
      const third = await c.auth.signInWithPassword({ email: user.email, password: user.password });
      expect(third.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      // The sign-up mail went out long enough ago; the first recovery mail goes, the second is held back.
      await s.db.query("update kavrel_internal.mail set created_at = now() - interval '2 minutes' where to_email = $1", [user.email]);
      // The sign-up mail now looks two minutes old, past the 60-second interval, so this one is
      // sent. The next request comes moments later and is held back.
      await c.auth.resetPasswordForEmail(user.email);
      const again = await c.auth.resetPasswordForEmail(user.email);
      expect(again.error).toBeNull();
      // The list runs newest first, and a single recovery entry proves that the second request
      // sent nothing even though it reported no error.
      expect((await s.mail.list(user.email)).map((m) => m.kind)).toEqual(['recovery', 'signup']);
    } finally {
      // Copies the old values back into the same object, since replacing it would leave the server
      // with the changed one.
      Object.assign(limits, saved);
    }
  });

  it('lists caught mail on the development page', async () => {
    const user = await s.createUser();
    const html = await (await fetch(`${s.url}/_dev/mail`)).text();
    expect(html).toContain(user.email);
    expect(html).toContain('/auth/v1/verify?token=');
    // The page shows mail for all addresses, so the `to` filter is needed to get exactly this
    // user's one message.
    const json = (await (await fetch(`${s.url}/_dev/mail?format=json&to=${encodeURIComponent(user.email)}`)).json()) as { to: string }[];
    expect(json.map((m) => m.to)).toEqual([user.email]);
  });
});

describe('auto-confirm', () => {
  let s: TestServer;
  beforeAll(async () => {
    // With autoConfirm on, sign-up skips the mailed link, which would break the confirmation tests
    // above if they shared this server.
    s = await startTestServer({ settings: { autoConfirm: true } });
  });
  afterAll(async () => {
    await s?.stop();
  });

  it('returns a session at sign-up and sends no mail', async () => {
    const email = uniqueEmail('auto');
    const up = await s.client().auth.signUp({ email, password: PASSWORD });
    expect(up.error).toBeNull();
    expect(up.data.session?.access_token).toBeTruthy();
    // The session arrives with the sign-up answer, so there is nothing to confirm and the mailbox
    // must stay empty.
    expect(await s.mail.list(email)).toEqual([]);
  });
});
