/*
 * Runs the admin console from both sides of its access rule. An ordinary account is made first and
 * shown to be sent back to the home page; that same account then becomes the row the admin
 * searches for, bans, unbans, renames and opens in the drawer. Bans are confirmed outside the page
 * as well, by asking the backend for a sign-in with the account's password. The admin's role is
 * seeded only after that account exists, and a reload lets the page pick it up.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seedStaffAccount } from '../backend/src/seedStaff.ts';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// The staff console: a user is turned away, a seeded admin works the users tab.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Has to equal the password reachMainShell signs accounts up with, since signInStatus uses it for
 * the account made there.
 */
const PASSWORD = 'Kavrel-Home-2026!';
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const serviceKey = () => {
  const key = process.env.KAVREL_E2E_SERVICE_KEY;
  if (!key) throw new Error('KAVREL_E2E_SERVICE_KEY is not set (the global setup sets it)');
  return key;
};

/** Whether the address signs in with the password, straight against the backend. */
async function signInStatus(email: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: process.env.KAVREL_E2E_ANON_KEY!, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // A refusal comes back as its error code, such as user_banned, or as the HTTP status in text
  // form when the body names no code.
  if (res.ok) return 'ok';
  const body = (await res.json()) as { error_code?: string; code?: string };
  return String(body.error_code ?? body.code ?? res.status);
}

const openYou = async (page: Page) => {
  await page.locator('.kvl-app-header-avatar, .kvl-cmd-avatar').first().click();
  await page.getByRole('dialog').getByRole('button', { name: /Account|Settings/ }).click();
  await page.locator('.kvl-you-title').waitFor();
};

test('an admin works the users tab; a user is sent home from the console', async () => {
  const stamp = Date.now();
  const userEmail = `staff-user-${stamp}@example.in`;
  const adminEmail = `staff-admin-${stamp}@example.in`;

  const userPage = await reachMainShell(browser, userEmail);
  await userPage.goto(`${baseUrl()}/admin`);
  // Reading the URL does not wait, so home has to be on screen before the path is checked.
  await userPage.locator('.kvl-home-scroll').waitFor();
  expect(new URL(userPage.url()).pathname).toBe('/');
  await userPage.context().close();

  const page = await reachMainShell(browser, adminEmail);
  const errors = watchErrors(page);
  await seedStaffAccount(baseUrl(), serviceKey(), { email: adminEmail, role: 'admin' });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();
  // The tour may or may not come up again after the reload, so the click waits three seconds at
  // most and a miss is swallowed.
  await page.locator('.kvl-tour-skip').click({ timeout: 3000 }).catch(() => {});
  await openYou(page);
  await page.getByRole('button', { name: /About Kavrel/ }).click();
  await page.getByRole('button', { name: /Admin console/ }).click();
  await page.getByRole('heading', { name: /Command centre/ }).waitFor();
  // An exact, ordered list: a tab too many, such as the owner's Ops, fails here.
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Overview', 'People', 'Users']);
  expect(await page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);

  await page.getByRole('tab', { name: 'Users' }).click();
  await page.getByRole('searchbox', { name: /Search by name/ }).fill(userEmail);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const row = page.locator('.kvl-admin-user', { hasText: userEmail });
  // The user was just made, so it may already stand in the unfiltered first page.
  await expect.poll(() => page.locator('.kvl-admin-user').count()).toBe(1);
  await row.waitFor();
  await expect.poll(() => row.textContent()).toMatch(/\*{6}1234/);
  await page.screenshot({ path: resolve(SHOTS, 'staff-users.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // The exact match matters, as a loose name search for Ban would also find Unban. The swapped
  // button label marks the change as done, and only then is the sign-in tried.
  await row.getByRole('button', { name: 'Ban', exact: true }).click();
  await row.getByRole('button', { name: 'Unban', exact: true }).waitFor();
  expect(await signInStatus(userEmail)).toBe('user_banned');
  await row.getByRole('button', { name: 'Unban', exact: true }).click();
  await row.getByRole('button', { name: 'Ban', exact: true }).waitFor();
  expect(await signInStatus(userEmail)).toBe('ok');

  await row.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit user' });
  await expect.poll(() => dialog.getByLabel('Phone').inputValue()).toBe('');
  await dialog.getByLabel('Display name').fill('Ravi Renamed');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Changes saved.').waitFor();
  await row.getByText('Ravi Renamed').waitFor();

  await row.locator('.kvl-admin-user-main').click();
  const drawer = page.getByRole('dialog', { name: 'User details' });
  await drawer.getByText('AI this month').waitFor();
  await expect.poll(() => drawer.textContent()).toMatch(/st\*\*\*@example\.in/);
  expect(await drawer.getByText('Ravi Renamed').count()).toBe(1);
  await page.screenshot({ path: resolve(SHOTS, 'staff-drawer.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await drawer.getByRole('button', { name: 'Close' }).click();
  await drawer.waitFor({ state: 'detached' });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'staff-users-desktop.png') });
  // Browser messages about failed requests are left out; any other collected error fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
