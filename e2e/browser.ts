import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { emptyWealthStore } from '../src/core/wealth/wealth.ts';

/** Finds a Chromium: the KAVREL_CHROMIUM setting first, then the PATH. */
export function findChromium(): string {
  const set = process.env.KAVREL_CHROMIUM || process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set KAVREL_CHROMIUM');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Collects page errors and console errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

export function baseUrl(): string {
  const url = process.env.KAVREL_E2E_URL;
  if (!url) throw new Error('KAVREL_E2E_URL is not set (the global setup starts the server)');
  return url;
}

/** The newest mail link to the address, from the local mail catcher. */
export async function mailLink(email: string): Promise<string> {
  const end = Date.now() + 20_000;
  for (;;) {
    const res = await fetch(`${baseUrl()}/_dev/mail?format=json&to=${encodeURIComponent(email)}`);
    const mails = (await res.json()) as { link: string | null }[];
    if (mails[0]?.link) return mails[0].link;
    if (Date.now() > end) throw new Error(`no mail for ${email}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A new page at a phone's size, in its own context. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // KAVREL_E2E_NOW runs the pages at another moment, to look for tests that lean on the day:
  // choose one before now, or sessions the backend gives out read as expired. The clock stands
  // still there, broadcasts dated by the backend lie ahead, and the sandboxed paper frame
  // reports the clock's script as blocked, so a few tests fail for that alone.
  if (process.env.KAVREL_E2E_NOW) await context.clock.setFixedTime(new Date(process.env.KAVREL_E2E_NOW));
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return page;
}

/** Picks a city in the city combobox. */
export async function pickCity(page: Page, name: string) {
  const box = page.getByRole('combobox', { name: 'City' });
  await box.click();
  await box.fill(name);
  await page.getByRole('option', { name, exact: true }).click();
}

/** A wealth store in the export format: ₹5,00,000 of assets and ₹1,20,000 of liabilities. */
export const SAMPLE_WEALTH = Object.freeze({
  ...emptyWealthStore(),
  entries: [
    { id: 'w-fd', kind: 'asset', categoryId: 'fd', name: 'Bank FD', value: 500000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
    { id: 'w-loan', kind: 'liability', categoryId: 'personal_loan', name: 'Car loan', value: 120000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
  ],
});

/** From onboarding's first step to its end: the basics with Pune, then the Electricity bill. */
export async function finishOnboarding(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'The basics' }).waitFor();
  await pickCity(page, 'Pune');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Your monthly bills' }).waitFor();
  await page.getByRole('button', { name: 'Electricity' }).click();
  await page.getByRole('button', { name: 'Add selected & start' }).click();
}

/** Usage-event writes the backend refused (a 401 before the session, a 403 before the second factor). */
export function watchRefusedEvents(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/app_events') && r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return refused;
}

/** Sign up, confirm by mail, sign in and finish onboarding: the page ends on home. */
export async function signUpToHome(browser: Browser, email: string, password: string, person = { name: 'Ravi Home', phone: '9876501234' }): Promise<Page> {
  const signup = await phonePage(browser);
  await signup.goto(`${baseUrl()}/`);
  await signup.getByRole('button', { name: 'Create one' }).click();
  await signup.getByLabel('Email').fill(email);
  await signup.getByLabel('Password', { exact: true }).fill(password);
  await signup.getByLabel('Confirm password').fill(password);
  await signup.getByRole('button', { name: 'Continue' }).click();
  await signup.getByLabel('Your name').fill(person.name);
  await signup.getByLabel('Mobile number').fill(person.phone);
  await signup.getByLabel('Monthly salary (₹)').fill('80000');
  await pickCity(signup, 'Pune');
  await signup.getByRole('button', { name: 'Create account' }).click();
  await signup.getByText('Check your inbox').waitFor();
  await signup.goto(await mailLink(email));
  await signup.getByRole('heading', { name: 'Email confirmed!' }).waitFor();
  await signup.context().close();

  const page = await phonePage(browser);
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
  await finishOnboarding(page);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  await page.locator('.kvl-home-scroll').waitFor();
  return page;
}
