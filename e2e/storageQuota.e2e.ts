// A household whose browser storage is full, on a phone with the day fixed at 28 Dec 2026: a
// payment the browser refuses to store is still recorded on screen, the app says so and offers
// the backup page, and the payment is stored once room frees and the app tries again.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
const NOW = new Date('2026-12-28T12:00:00+05:30');
const BILLS = [
  { id: 'power-1', name: 'Power', category: 'Utility', amount: 2340, repeatType: 'bimonthly', startDate: '2025-01-26', dueDate: '2026-12-26', payments: [], createdAt: 1, updatedAt: 1 },
  { id: 'water-1', name: 'Water', category: 'Utility', amount: 900, repeatType: 'monthly', startDate: '2026-06-30', dueDate: '2026-12-30', payments: [], createdAt: 1, updatedAt: 1 },
];
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Payments stored for a bill (the store keeps plain ones as [amount, date]). */
const storedPayments = (page: Page, name: string) =>
  page.evaluate((n) => (JSON.parse(localStorage.getItem('commitments') || '[]') as { name: string; payments?: unknown[] }[]).filter((c) => c.name === n).flatMap((c) => c.payments ?? []), name);

/** Fills the origin's storage until the browser refuses even a few characters more. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 8; ) {
      try {
        localStorage.setItem(`filler_${i}`, 'x'.repeat(size));
        i += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
  });

test('a payment the full storage refuses is kept, said so, and stored once room frees', async () => {
  const page = await reachMainShell(browser, `quota.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`);
  const errors = watchErrors(page);
  await page.clock.setFixedTime(NOW);
  await page.evaluate((bills) => {
    localStorage.setItem('commitments', JSON.stringify(bills));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, appGuideComplete: true }));
  }, BILLS);
  await page.goto(`${baseUrl()}/ledger/bills`);
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  const power = page.locator('.kvl-bills-rows .kvl-pay-row', { hasText: 'Power' });
  await power.waitFor();
  await fillStorage(page);

  await power.getByRole('button', { name: 'Pay Power' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pay this cycle' });
  await sheet.getByRole('button', { name: 'Mark as paid' }).click();
  // Recorded once: the receipt shows, and the row is paid on screen.
  const receipt = page.getByRole('dialog', { name: 'Payment recorded' });
  await receipt.waitFor();
  await receipt.getByRole('button', { name: 'Done' }).click();
  await receipt.waitFor({ state: 'hidden' });
  await expect.poll(() => power.first().innerText()).toMatch(/Paid/);

  const notice = page.getByTestId('unsaved-changes-notice');
  await notice.waitFor();
  expect(await notice.innerText()).toContain('Your latest changes are not saved on this device yet');
  expect(await notice.innerText()).toContain('The space this device gives Kavrel is full.');
  await page.screenshot({ path: resolve(SHOTS, 'storage-full-notice.png') });
  expect(await storedPayments(page, 'Power')).toEqual([]);

  await freeStorage(page);
  await notice.getByRole('button', { name: 'Try saving again' }).click();
  await notice.waitFor({ state: 'hidden' });
  expect(await storedPayments(page, 'Power')).toEqual([[2340, '2026-12-28']]);

  // The offer of the backup page, once more with a full store.
  await fillStorage(page);
  await page.locator('.kvl-bills-rows .kvl-pay-row', { hasText: 'Water' }).getByRole('button', { name: 'Pay Water' }).click();
  await page.getByRole('dialog', { name: 'Pay this cycle' }).getByRole('button', { name: 'Mark as paid' }).click();
  await page.getByRole('dialog', { name: 'Payment recorded' }).getByRole('button', { name: 'Done' }).click();
  await notice.getByRole('button', { name: 'Export my data' }).click();
  await page.waitForURL(/\/you\/backup$/);
  await freeStorage(page);
  // The refusals are logged as such; nothing else went wrong.
  expect(errors.filter((e) => !/local storage|QuotaExceeded|exceeded the quota/i.test(e))).toEqual([]);
});
