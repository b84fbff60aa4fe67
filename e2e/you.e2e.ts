import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell, seedHousehold } from './household.ts';

// The You tab of a signed-in household: the hub, appearance, about, the update row against a
// release manifest in the backend's public storage, and signing out from the danger zone.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
const RELEASES = resolve(import.meta.dirname, '..', '.data', 'storage', 'releases');
const MANIFEST = resolve(RELEASES, 'app-version.json');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  mkdirSync(RELEASES, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  rmSync(MANIFEST, { force: true });
  await browser?.close();
});

// The header avatar opens the profile glimpse, whose account row leads to the You page.
const openYou = async (page: Page) => {
  await page.locator('.kvl-app-header-avatar, .kvl-cmd-avatar').first().click();
  await page.getByRole('dialog').getByRole('button', { name: /Account|Settings/ }).click();
  await page.locator('.kvl-you-title').waitFor();
};

test('the You tab: hub, appearance, about, update row and sign-out', async () => {
  const page = await reachMainShell(browser, `you-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home' });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();

  await openYou(page);
  await expect.poll(() => page.getByText('Ravi Home').first().isVisible()).toBe(true);
  const net = page.getByRole('button', { name: /Net position/ });
  await expect.poll(async () => (await net.textContent()) ?? '').toMatch(/₹/);
  await page.screenshot({ path: resolve(SHOTS, 'you-hub.png') });

  // Appearance: dark at once, and a language sets the page's lang.
  await page.getByRole('button', { name: /Appearance/ }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
  await page.getByRole('button', { name: /Hindi/ }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
  await page.screenshot({ path: resolve(SHOTS, 'you-appearance.png') });
  await page.getByRole('button', { name: /English/ }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-IN');
  await page.getByRole('radio', { name: 'Light' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // About shows the version.
  await page.getByRole('button', { name: /About Kavrel/ }).click();
  const version = await page.getByText(/^Version \S+$/).first().textContent();
  expect(version).toMatch(/^Version \d+\.\d+/);
  await page.getByRole('button', { name: 'Back' }).click();

  // With no release published the app is up to date; a newer release reloads the app at its
  // versioned address; the same release is current.
  rmSync(MANIFEST, { force: true });
  await page.getByRole('button', { name: /Update app/ }).click();
  await page.getByText(/^You have the latest version/).waitFor();
  writeFileSync(MANIFEST, JSON.stringify({ version: '99.0.0' }));
  await page.getByRole('button', { name: /Update app/ }).click();
  // The reload lands on the app's start page, as a fresh load of the new release does.
  await page.waitForURL(/\/\?_v=99\.0\.0&_t=\d+$/, { timeout: 15_000 });
  await page.locator('.kvl-home-scroll').waitFor();
  await openYou(page);
  const current = version!.replace('Version ', '');
  writeFileSync(MANIFEST, JSON.stringify({ version: current }));
  await page.getByRole('button', { name: /Update app/ }).click();
  await page.getByText(`You have the latest version (${current}).`).waitFor();

  // Sign out from the danger zone ends on the sign-in screen.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 15_000 });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the hub at desktop width keeps to its column', async () => {
  const page = await reachMainShell(browser, `you-desk-${Date.now()}@example.in`);
  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light' });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();
  await openYou(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const box = await page.locator('.kvl-you-scroll').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(480);
  await page.screenshot({ path: resolve(SHOTS, 'you-hub-desktop.png') });
});

test("the hub's emergency row opens the emergency page", async () => {
  const page = await reachMainShell(browser, `you-sos-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light' });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();
  await openYou(page);
  await page.getByRole('button', { name: /Emergency access/ }).click();
  await page.waitForURL(/\/emergency$/);
  await page.getByRole('heading', { level: 1, name: 'Emergency mode' }).waitFor();
  await page.locator('#emergency-mode').waitFor();
  expect(await page.getByText(/is coming soon/).count()).toBe(0);
  await page.screenshot({ path: resolve(SHOTS, 'emergency-page.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'emergency-page-desktop.png') });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
