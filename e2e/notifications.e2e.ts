/*
 * Drives the notification panel and the privacy page in one shared browser, opened before the
 * tests and closed after them. The first test seeds a bill through localStorage, loads home so the
 * app reads it, then follows one notice from the bell into the panel, through reading and
 * deletion, and past a reload. The second needs no account and only checks headings and
 * accessibility. Both leave screenshots in the shared folder.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, phonePage, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// The notification centre of a new person with an overdue bill, and the privacy page signed out.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

test('bell: read the overdue notice, mark it read, delete it; it stays gone after a reload', async () => {
  const page = await reachMainShell(browser, `bell-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  await page.evaluate(() => {
    const d = new Date(Date.now() - 5 * 86_400_000);
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so April is 3 + 1, padded to "04".
    const due = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const overdue = { id: 'c-power', name: 'Power bill', amount: 2400, remainingAmount: 2400, category: 'Utilities', obligationType: 'recurring', startDate: due, endDate: '', dueDate: due, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '' };
    localStorage.setItem('commitments', JSON.stringify([overdue]));
    const s = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    // The spread keeps the settings already stored and changes one flag; writing a bare object
    // would drop the rest.
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...s, appGuideComplete: true }));
  });
  await page.goto(`${baseUrl()}/`);
  const bell = page.locator('.kvl-cmd-bell');
  await bell.waitFor();
  // The count is worked out once home has painted.
  await expect.poll(() => bell.getAttribute('aria-label')).toMatch(/unread/);
  const before = await bell.getAttribute('aria-label');
  expect(before).toMatch(/unread/);
  await bell.click();
  const panel = page.getByRole('dialog', { name: 'Notifications' });
  await panel.waitFor();
  const notice = panel.locator('li', { hasText: 'Power bill is overdue' }).first();
  await notice.waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'notifications-panel-phone.png') });
  await notice.getByRole('button', { name: 'Mark as read' }).click();
  // The label read before the click is the yardstick: marking the notice as read has to alter it,
  // whatever number it held.
  await expect.poll(() => bell.getAttribute('aria-label')).not.toBe(before);
  await notice.getByRole('button', { name: 'Delete notification' }).click();
  // The locator looks the list up afresh on each poll, so the row may take a moment to go.
  await expect.poll(() => panel.locator('li', { hasText: 'Power bill is overdue' }).count()).toBe(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => panel.count()).toBe(0);

  await page.reload();
  await page.locator('.kvl-cmd-bell').click();
  await page.getByRole('dialog', { name: 'Notifications' }).waitFor();
  expect(await page.getByRole('dialog', { name: 'Notifications' }).locator('li', { hasText: 'Power bill is overdue' }).count()).toBe(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'notifications-panel-desktop.png') });
  // Messages about failed requests are left out; whatever else was gathered since sign-up fails
  // the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('privacy page signed out shows its sections', async () => {
  const page = await phonePage(browser);
  await page.goto(`${baseUrl()}/privacy`);
  await page.getByRole('heading', { level: 1, name: 'Privacy policy' }).waitFor();
  for (const name of ['What we collect', 'Why we use it', 'Where it is kept', 'What we never do', 'Your rights', 'How long we keep it', 'Contact']) {
    // Exactly one: a missing section gives 0 and a doubled one gives 2, and both fail.
    expect(await page.getByRole('heading', { level: 2, name }).count()).toBe(1);
  }
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'privacy-phone.png') });
});
