// A new person's first steps on the local backend, on a phone and on a desktop: sign-in,
// onboarding, the guide to its end, home's net figure against the profile pop-up's, the payment
// calendar and enrolling an authenticator by its QR image; every page checked by axe-core in
// light and dark for serious and critical violations, and captured.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, finishOnboarding, launchBrowser, mailLink, SAMPLE_WEALTH, watchRefusedEvents } from './browser.ts';

const PASSWORD = 'Kavrel-First-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
// Evaluated rather than added as a script tag, which the app's content policy refuses.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** An account with its sign-up profile, onboarding still ahead; the answer is its confirmation link. */
async function confirmedAccount(email: string) {
  const client = createClient(baseUrl(), process.env.KAVREL_E2E_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const created = await client.auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { display_name: 'Nila First', phone: '9876512345', monthly_income: 85000 }, emailRedirectTo: `${baseUrl()}/auth/confirm` },
  });
  expect(created.error).toBeNull();
  return mailLink(email);
}

async function setTheme(page: Page, scheme: 'light' | 'dark') {
  await page.evaluate((s) => document.documentElement.setAttribute('data-theme', s), scheme);
  await page.waitForTimeout(150);
}

/** Runs axe-core on the page in light and in dark, capturing both; returns the serious and critical findings. */
async function axeBoth(page: Page, name: string): Promise<string[]> {
  const found: string[] = [];
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  for (const scheme of ['light', 'dark'] as const) {
    await setTheme(page, scheme);
    await page.screenshot({ path: resolve(SHOTS, `first-${name}-${scheme}.png`), fullPage: true });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    found.push(...violations.map((v) => `${name} ${scheme}: ${v}`));
  }
  await setTheme(page, 'light');
  return found;
}

/** Steps through the guide with Next, or a tap on the lit control, until Done. */
async function followTour(page: Page) {
  const bubble = page.locator('.kvl-tour-bubble');
  await bubble.waitFor();
  const width = page.viewportSize()!.width;
  for (let guard = 0; guard < 30; guard++) {
    const stepOf = await bubble.locator('.kvl-tour-step-of').innerText();
    const [, current, total] = /Step (\d+) of (\d+)/.exec(stepOf)!.map(Number);
    await page.waitForTimeout(450);
    const box = await bubble.boundingBox();
    expect(box!.x, `step ${current} starts inside the screen`).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, `step ${current} ends inside the screen`).toBeLessThanOrEqual(width);
    const button = bubble.getByRole('button', { name: current === total ? 'Done' : 'Next', exact: true });
    // A tap step lights its control; one whose control is not there offers Next after a wait.
    const spotlight = page.locator('.kvl-tour-spotlight');
    await expect.poll(async () => (await button.count()) + (await spotlight.count()), { timeout: 15_000, message: `step ${current} offers no way on` }).toBeGreaterThan(0);
    if (await button.count()) {
      await button.click();
      if (current === total) break;
    } else {
      const spot = await spotlight.boundingBox();
      await page.mouse.click(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
    }
    await expect.poll(() => bubble.locator('.kvl-tour-step-of').innerText().catch(() => '')).not.toBe(stepOf);
  }
  await expect.poll(() => bubble.count()).toBe(0);
}

/** A code for the secret from a time this test picks: never within the last seconds of a period. */
async function freshCode(secret: string): Promise<string> {
  const left = 30_000 - (Date.now() % 30_000);
  if (left < 5_000) await new Promise((r) => setTimeout(r, left + 200));
  return new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() });
}

const amountOf = (text: string) => text.replace(/[^\d−-]/g, '');

test.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
])(
  'a new person on a %s: every page passes axe in light and dark, the guide ends, one net figure, an authenticator by its QR image',
  async (device, width, height) => {
    const email = `first.${device}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
    const link = await confirmedAccount(email);
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const refused = watchRefusedEvents(page);
    const findings: string[] = [];

    // The confirmation page, in a browser of its own: its button stays inside its column.
    const confirmContext = await browser.newContext({ viewport: { width, height } });
    const confirmPage = await confirmContext.newPage();
    await confirmPage.goto(link);
    await confirmPage.getByRole('heading', { name: 'Email confirmed!' }).waitFor();
    const overhang = await confirmPage.locator('.kvl-auth-confirm .kvl-btn').evaluate((button) => {
      const own = button.getBoundingClientRect();
      const column = button.parentElement!.getBoundingClientRect();
      return Math.round(own.width - column.width);
    });
    expect(overhang).toBeLessThanOrEqual(0);
    await confirmContext.close();

    await page.goto(`${baseUrl()}/`);
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    findings.push(...(await axeBoth(page, `${device}-signin`)));
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();

    await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
    findings.push(...(await axeBoth(page, `${device}-onboarding`)));
    await finishOnboarding(page);

    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    await nav.waitFor();
    // The bottom bar keeps to the 480 px content column on a wide screen.
    expect((await nav.boundingBox())!.width).toBe(Math.min(width, 480));
    await followTour(page);

    // A household with a position: the net figure of home and of the pop-up must agree.
    await page.evaluate((wealth) => localStorage.setItem('kavrel_wealth', JSON.stringify(wealth)), SAMPLE_WEALTH);
    // The guide may end on another page.
    await page.goto(`${baseUrl()}/`);
    const figure = page.getByTestId('home-net').locator('.kvl-cmd-net-figure');
    await expect.poll(() => figure.innerText()).toContain('3,80,000');
    findings.push(...(await axeBoth(page, `${device}-home`)));
    await page.getByRole('button', { name: 'Open your profile' }).click();
    const glimpseNet = page.locator('.kvl-glimpse .kvl-glimpse-row-value').first();
    await glimpseNet.waitFor();
    expect(amountOf(await glimpseNet.innerText())).toBe(amountOf(await figure.innerText()));
    await page.keyboard.press('Escape');
    await page.reload();
    await figure.waitFor();
    await page.screenshot({ path: resolve(SHOTS, `first-${device}-home-seeded.png`), fullPage: true });

    await page.locator('.kvl-cmd-quick').getByRole('button', { name: 'Calendar' }).click();
    await page.locator('.kvl-pay-cal-grid').waitFor();
    findings.push(...(await axeBoth(page, `${device}-calendar`)));
    await page.keyboard.press('Escape');

    // The security page, then an authenticator enrolled from the QR image.
    await page.goto(`${baseUrl()}/you/security`);
    const enable = page.getByRole('button', { name: 'Turn on two-step sign-in' });
    await enable.waitFor();
    findings.push(...(await axeBoth(page, `${device}-security`)));
    // Every card lines up with the page title and stays on the screen; each icon sits on its title's line.
    const layout = await page.evaluate(() => {
      const title = document.querySelector('h1')!.getBoundingClientRect();
      return [...document.querySelectorAll('.kvl-security-card')].map((card) => {
        const box = card.getBoundingClientRect();
        const icon = card.querySelector('.kvl-security-card-icon')!.getBoundingClientRect();
        const head = card.querySelector('.kvl-security-card-title')!.getBoundingClientRect();
        return { inset: Math.round(box.left - title.left), right: Math.round(box.right), iconOnTitle: icon.top < head.bottom && icon.bottom > head.top };
      });
    });
    expect(layout.length).toBeGreaterThan(2);
    for (const card of layout) expect(card).toEqual({ inset: 0, right: expect.any(Number), iconOnTitle: true });
    expect(Math.max(...layout.map((c) => c.right))).toBeLessThanOrEqual(width);
    await enable.click();
    const qr = page.getByRole('img', { name: 'QR code for your authenticator app' });
    await qr.waitFor();
    const image = await qr.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, hash: img.src.includes('#') };
    });
    expect(image.width).toBeGreaterThan(0);
    expect(image.height).toBeGreaterThan(0);
    expect(image.hash).toBe(false);
    await page.screenshot({ path: resolve(SHOTS, `first-${device}-qr.png`), fullPage: true });
    const secret = (await page.locator('.kvl-mfa-secret code').innerText()).replace(/\s/g, '');
    await page.getByLabel('6-digit code').fill(await freshCode(secret));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Two-step sign-in is on.').waitFor();

    // In Urdu the page reads right to left: the ₹ mark stays clear of the net figure, arrows mirror.
    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
      localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, appLanguage: 'ur' }));
    });
    await page.goto(`${baseUrl()}/`);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await figure.waitFor();
    const glyph = (await page.locator('.kvl-cmd-net-glyph').boundingBox())!;
    const amount = (await figure.boundingBox())!;
    const overlaps = glyph.x < amount.x + amount.width && amount.x < glyph.x + glyph.width && glyph.y < amount.y + amount.height && amount.y < glyph.y + glyph.height;
    expect(overlaps).toBe(false);
    await page.locator('.kvl-cmd-quick button').nth(1).click();
    const arrow = page.locator('.kvl-pay-cal-move .kvl-icon').first();
    await arrow.waitFor();
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toMatch(/^matrix\(-1, 0, 0, 1/);
    await page.screenshot({ path: resolve(SHOTS, `first-${device}-urdu-calendar.png`), fullPage: true });

    expect(findings).toEqual([]);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
  240_000,
);
