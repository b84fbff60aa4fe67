// The main road on the real local backend: a new person signs up, confirms the e-mail from the
// mail catcher, signs in, finishes onboarding and lands in the main shell; a person with an
// authenticator app is asked for the code before anything of the account shows.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, mailLink, phonePage, pickCity, watchRefusedEvents } from './browser.ts';

/**
 * Runs two accounts through the app as served at baseUrl(), one made through the forms and one
 * prepared from Node before a page opens. Both tests share the browser started in beforeAll and
 * the password here, while each has its own address, which is also how its confirmation mail is
 * found. A link has to be followed before signIn can succeed for that address. Page errors and
 * refused events gather in arrays from before the first navigation and are compared with an empty
 * list once the steps they cover are over.
 */
const PASSWORD = 'Kavrel-Road-2026!';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that threw: browser is then still undefined, and the launch
  // error stays the one reported.
  await browser?.close();
});

/**
 * Time in base 36 plus up to four random characters keeps addresses apart between runs, since
 * accounts from an earlier run may still exist in the backend.
 */
const uniqueEmail = (prefix: string) => `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;

/**
 * The session lives in this client's memory alone, so sign-in and the authenticator calls that
 * depend on it must go through the same instance. The ws class is passed in for realtime so that
 * the client does not rely on Node having a WebSocket of its own.
 */
function nodeClient(): SupabaseClient {
  return createClient(baseUrl(), process.env.KAVREL_E2E_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

const freshPage = (): Promise<Page> => phonePage(browser);

/**
 * Returns right after the click without waiting for an outcome, because the two callers expect
 * different screens: onboarding in one test, the code prompt in the other. Each caller must wait
 * for its own heading.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  // Read after the heading has appeared, so the move from the root to /auth has already happened.
  expect(new URL(page.url()).pathname).toBe('/auth');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('a new person: sign up, confirm by mail, sign in, onboarding, main shell with the bottom navigation', async () => {
  const email = uniqueEmail('road');
  const errors: string[] = [];

  // Sign up.
  const signup = await freshPage();
  signup.on('pageerror', (e) => errors.push(e.message));
  const refused = watchRefusedEvents(signup);
  await signup.goto(`${baseUrl()}/`);
  await signup.getByRole('button', { name: 'Create one' }).click();
  await signup.getByLabel('Email').fill(email);
  // Label matching is by substring and ignores case, so without exact this would also hit "Confirm
  // password" and the fill would fail on two matches.
  await signup.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await signup.getByLabel('Confirm password').fill(PASSWORD);
  await signup.getByRole('button', { name: 'Continue' }).click();
  await signup.getByLabel('Your name').fill('Asha Road');
  await signup.getByLabel('Mobile number').fill('9876543210');
  await signup.getByLabel('Monthly salary (₹)').fill('65000');
  await pickCity(signup, 'Pune');
  await signup.getByRole('button', { name: 'Create account' }).click();
  await signup.getByText('Check your inbox').waitFor();

  // Confirm from the mail catcher.
  const link = await mailLink(email);
  await signup.goto(link);
  await signup.getByRole('heading', { name: 'Email confirmed!' }).waitFor();
  // The sign-up's own event waits for a session rather than being refused without one.
  expect(refused).toEqual([]);
  // Closing the context drops its cookies and storage, so a session left by the link cannot help
  // the sign-in below.
  await signup.context().close();

  // Sign in on a fresh browser, then onboarding.
  const page = await freshPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, email);
  await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/onboarding');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'The basics' }).waitFor();
  // These values were typed in the sign-up page, so finding them here shows they travelled with
  // the account.
  expect(await page.getByLabel('Your name').inputValue()).toBe('Asha Road');
  expect(await page.getByLabel('Mobile number').inputValue()).toBe('9876543210');
  await pickCity(page, 'Pune');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Your monthly bills' }).waitFor();
  await page.getByRole('button', { name: 'Electricity' }).click();
  await page.getByRole('button', { name: 'Add selected & start' }).click();

  // The main shell with its bottom navigation, and the app guide starting on home.
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  await nav.waitFor();
  await page.locator('.kvl-home-scroll').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.locator('.kvl-tour-skip').click();
  await expect.poll(() => nav.getByRole('button').allInnerTexts()).toEqual(['Home', 'Ledger', '+', 'Agreements', 'Insights']);
  await nav.getByRole('button', { name: 'Ledger', exact: true }).click();
  await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/ledger');
  // A missing key falls back to an empty list, which fails the comparison below with a readable
  // difference instead of a parse error.
  const bills = await page.evaluate(() => JSON.parse(localStorage.getItem('commitments') || '[]').map((c: { name: string }) => c.name));
  expect(bills).toEqual(['Electricity']);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a person with an authenticator app sees the code screen first, then the main shell', async () => {
  const email = uniqueEmail('totp');
  const setup = nodeClient();
  // With onboarding_complete already true in the profile data, the code screen can lead straight
  // to the main shell.
  const created = await setup.auth.signUp({
    email,
    password: PASSWORD,
    options: {
      data: { display_name: 'Meera Code', phone: '9123456780', monthly_income: 80000, user_mode: 'salaried', onboarding_complete: true },
      emailRedirectTo: `${baseUrl()}/auth/confirm`,
    },
  });
  expect(created.error).toBeNull();
  // Following the link from Node confirms the account. Redirects stay manual so that the 303
  // itself is seen, not the status of the page it points to.
  const confirm = await fetch(await mailLink(email), { redirect: 'manual' });
  expect(confirm.status).toBe(303);
  // Enrolling needs a signed-in user, so this session must exist before the next call.
  expect((await setup.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  const enrol = await setup.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
  expect(enrol.error).toBeNull();
  const secret = enrol.data!.totp!.secret;
  // The clock is read at each call: code(0) belongs to the current 30-second period and code(1) to
  // the one after it.
  const code = (step: number) => new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() + step * 30_000 });
  // A factor counts for sign-in once a first code has verified it; stopping after enroll would
  // leave the account without a code screen.
  expect((await setup.auth.mfa.challengeAndVerify({ factorId: enrol.data!.id, code: code(0) })).error).toBeNull();

  const page = await freshPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const refused = watchRefusedEvents(page);
  await signIn(page, email);
  await page.getByRole('heading', { name: 'Enter your code' }).waitFor();
  // count() answers at once without waiting, so it means something only after the heading above
  // has shown.
  expect(await page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);
  // Nothing of the account reached this device before the code.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_settings') || '{}').displayName ?? '')).not.toBe('Meera Code');

  // Two digits are too few, so the form must answer with its hint and stay open; the next fill
  // replaces them.
  await page.getByLabel('6-digit code').fill('12');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();
  // Uses the following period's code, not the one computed for enrolment, and so relies on the
  // server accepting a code one period ahead.
  await page.getByLabel('6-digit code').fill(code(1));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  await page.locator('.kvl-home-scroll').waitFor();
  // The sign-in's event waited for the code instead of being refused before it.
  await page.waitForTimeout(500);
  // An absence gives nothing to wait for, hence the fixed half second before reading the list.
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
});
