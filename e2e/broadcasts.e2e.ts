import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seedStaffAccount } from '../backend/src/seedStaff.ts';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// The owner's console: the ops tab publishes a broadcast that reaches a user's bell; an admin
// sees the overview figures.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const serviceKey = () => process.env.KAVREL_E2E_SERVICE_KEY ?? '';

test('the owner publishes a broadcast with a route; a user opens it from the bell; an admin reads the figures', async () => {
  const stamp = Date.now();
  const user = await reachMainShell(browser, `bcast-user-${stamp}@example.in`);
  await user.locator('.kvl-tour-skip').click({ timeout: 3000 }).catch(() => {});

  const ownerEmail = process.env.KAVREL_E2E_OWNER_EMAIL!;
  const owner = await reachMainShell(browser, ownerEmail);
  const errors = watchErrors(owner);
  await seedStaffAccount(baseUrl(), serviceKey(), { email: ownerEmail, role: 'owner' });
  await owner.goto(`${baseUrl()}/admin`);
  await owner.getByRole('heading', { name: /Command centre/ }).waitFor();
  expect(await owner.getByRole('tab').allTextContents()).toEqual(['Overview', 'People', 'Ops', 'Users']);
  await owner.getByRole('tab', { name: 'Ops' }).click();
  await owner.getByText('banned_accounts_signed_out').waitFor();
  const title = `Festive tools ${stamp}`;
  await owner.getByLabel('Type').selectOption('sale');
  await owner.getByLabel('Title').fill(title);
  await owner.getByLabel('Message').fill('Plan your Diwali spending in the toolkit.');
  await owner.getByLabel('Opens (in-app path, optional)').fill('/toolkit');
  await owner.getByRole('button', { name: 'Publish' }).click();
  await owner.getByText('Broadcast published.').waitFor();
  await owner.screenshot({ path: resolve(SHOTS, 'broadcast-ops.png'), fullPage: true });
  expect(await seriousViolations(owner)).toEqual([]);
  await owner.setViewportSize({ width: 1280, height: 800 });
  await owner.getByRole('tab', { name: 'Overview' }).click();
  await owner.screenshot({ path: resolve(SHOTS, 'admin-overview-desktop.png') });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await owner.context().close();

  // The user's bell shows the broadcast after a reload, and it opens its route.
  await user.reload();
  await user.locator('.kvl-home-scroll').waitFor();
  await user.getByRole('button', { name: /^Notifications/ }).first().click();
  const item = user.locator('.kvl-notif-item', { hasText: title });
  await item.waitFor();
  await item.getByRole('button', { name: 'Open' }).click();
  await user.waitForURL(/\/toolkit$/);

  // An admin sees the overview counting the accounts made here.
  const adminEmail = `bcast-admin-${stamp}@example.in`;
  const admin = await reachMainShell(browser, adminEmail);
  await seedStaffAccount(baseUrl(), serviceKey(), { email: adminEmail, role: 'admin' });
  await admin.goto(`${baseUrl()}/admin`);
  const usersTile = admin.locator('.kvl-admin-tile', { hasText: 'Users' }).first();
  await usersTile.waitFor();
  await expect.poll(async () => Number((await usersTile.locator('.kvl-admin-tile-value').textContent())?.replace(/\D/g, '') || 0)).toBeGreaterThanOrEqual(3);
  expect(await admin.getByRole('tab', { name: 'Ops' }).count()).toBe(0);
  await admin.screenshot({ path: resolve(SHOTS, 'admin-overview.png'), fullPage: true });
  expect(await seriousViolations(admin)).toEqual([]);
});
