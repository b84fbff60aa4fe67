// The old regime's deductions read from the bills, on a phone and a desktop: a life premium
// under 80C, a health premium held to the 80D limit, an ELSS SIP counted and a plain SIP not.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('the tax tool shows where each deduction comes from, at phone and desktop sizes', async () => {
  const email = `deduct.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors = watchErrors(page);
  await page.evaluate(() => {
    const d = new Date();
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Day 10 of next month; month 12 in December rolls over to January of the next year.
    const due = ymd(new Date(d.getFullYear(), d.getMonth() + 1, 10));
    // `extra` is spread last, so it replaces the defaults: the life premium turns from monthly to
    // yearly this way.
    const bill = (id: string, name: string, category: string, amount: number, extra: Record<string, unknown> = {}) => ({
      id, name, amount, remainingAmount: amount, category, startDate: due, endDate: '', dueDate: due, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '', ...extra,
    });
    localStorage.setItem(
      'commitments',
      JSON.stringify([
        bill('lic', 'LIC Jeevan Anand', 'Insurance', 48000, { repeatType: 'yearly', insuranceCompany: 'LIC' }),
        bill('health', 'Family floater', 'Insurance', 3000, { insuranceCompany: 'Star Health' }),
        bill('elss', 'Axis ELSS Tax Saver', 'SIP', 5000, { sipElss: true }),
        bill('flexi', 'Flexi Cap SIP', 'SIP', 10000),
      ]),
    );
  });
  // The app has already started with the old storage, so it must load again to read the seeded
  // bills.
  await page.reload();
  await page.locator('.kvl-cmd-toolkit').getByRole('button', { name: 'Open →' }).click();
  await page.getByRole('heading', { name: 'Toolkit', level: 1 }).waitFor();
  await page.getByRole('button', { name: /Income tax/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Income tax' });
  await sheet.getByLabel('Salary per year (₹)').fill('1500000');
  await sheet.getByRole('tab', { name: 'Old regime' }).click();
  const sources = sheet.getByTestId('tax-deduction-sources');
  await sources.waitFor();
  // The text is read once, without polling, so the panel has to be visible first.
  const text = await sources.innerText();
  expect(text).toContain('LIC Jeevan Anand (life insurance): ₹48,000 a year · 80C');
  // Amounts are brought to a year: the yearly premium stays 48,000, while the monthly 3,000
  // becomes 3,000 × 12 = 36,000.
  expect(text).toContain('Family floater (health insurance): ₹36,000 a year · 80D');
  // 10,000 × 12 = 1,20,000 is shown but kept out of the total, because the bill has no sipElss
  // mark.
  expect(text).toContain('Flexi Cap SIP (SIP not marked ELSS): ₹1,20,000 a year · not counted');
  // 80C adds the life premium and the ELSS SIP: 48,000 + 5,000 × 12 = 1,08,000, within the limit.
  // 80D has 36,000 to offer and is cut to 25,000.
  expect(text).toContain('80C ₹1,08,000 of the ₹1,50,000 limit · 80D ₹25,000 of the ₹25,000 limit');
  await sources.scrollIntoViewIfNeeded();
  await page.screenshot({ path: resolve(SHOTS, 'tax-deductions-phone.png') });
  // The scan is narrowed to the dialog; the page behind it is not part of this check.
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);

  await page.setViewportSize({ width: 1280, height: 800 });
  await sources.scrollIntoViewIfNeeded();
  // A sheet without a box gives undefined, which fails the comparison below rather than passing
  // it.
  const box = await sheet.locator('.kvl-modal-panel').boundingBox();
  // The sheet keeps to the app's column instead of stretching across the window.
  expect(box?.width).toBeLessThanOrEqual(480);
  await page.screenshot({ path: resolve(SHOTS, 'tax-deductions-desktop.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
