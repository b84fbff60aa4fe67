/*
 * Drives the app in a real browser from sign-up to the payment history and checks the page against
 * payments planted in localStorage. One browser is shared through a module variable. The single
 * test gets its page from reachMainShell and its bills from seedHousehold, edits the stored bills,
 * and reloads so the app starts from them. The steps build on each other: the counts checked
 * before the removal decide the ones expected after it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell, seedHousehold } from './household.ts';

// The history page of a household with recorded payments: payments by date, taking one back,
// and an ended bill.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('history: payments by date, removing one, and an ended bill', async () => {
  const page = await reachMainShell(browser, `history-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home' });
  await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('commitments') || '[]');
    // list[0] is StreamFlix and list[1] is Gym Plan, in the order seedHousehold stores them; 2 + 1
    // payments give the 3 in the heading.
    list[0].payments = [
      { date: '2026-01-05', amount: 649 },
      { date: '2026-02-05', amount: 649 },
    ];
    list[1].payments = [{ date: '2026-02-05', amount: 1800 }];
    // The spread also copies the Gym Plan payment added just above, so payments is emptied here;
    // otherwise the heading would count 4. The past endDate makes this the one ended bill.
    list.push({ ...list[1], id: 'c-old', name: 'Old Loan', category: 'Loan', dueDate: '2025-01-10', endDate: '2025-06-10', payments: [] });
    localStorage.setItem('commitments', JSON.stringify(list));
  });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();

  await page.locator('.kvl-app-header-avatar, .kvl-cmd-avatar').first().click();
  await page.getByRole('dialog').getByRole('button', { name: /Account|Settings/ }).click();
  await page.locator('.kvl-you-title').waitFor();
  await page.getByRole('button', { name: /Payment history/ }).click();
  await page.getByRole('button', { name: /Recorded payments \(3\)/ }).waitFor();

  // Both payments of 5 Feb share one date label, newest date first.
  const dates = await page.locator('#you-history-paid .kvl-you-history-date').allInnerTexts();
  expect(dates.map((d) => d.toLowerCase())).toEqual(['5 feb 2026', '5 jan 2026']);
  expect(await page.locator('#you-history-paid .kvl-you-history-group').first().locator('li').count()).toBe(2);
  await expect.poll(() => page.getByText(/Ended in Bills \(1\)/).isVisible()).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'you-history-phone.png'), fullPage: true });

  const gym = page.locator('#you-history-paid li', { hasText: 'Gym Plan' });
  await gym.getByRole('button', { name: 'Remove payment' }).click();
  // count() reads once without retrying, so the new heading (3 - 1 = 2) is awaited before the row
  // is looked for.
  await page.getByRole('button', { name: /Recorded payments \(2\)/ }).waitFor();
  expect(await page.locator('#you-history-paid li', { hasText: 'Gym Plan' }).count()).toBe(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'you-history-desktop.png'), fullPage: true });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
