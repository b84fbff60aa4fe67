// The SIP & deposits tile and the what-if page on a phone: the projection from a seeded SIP
// bill, an FD maturity, and the job-loss runway on /you/scenarios.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { signUpToHome } from './signUp.ts';

const PASSWORD = 'Kavrel-Invest-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('SIP and deposits, and what if, at a phone viewport', async () => {
  const email = `invest.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);
  await page.evaluate(() => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const sip = { id: 'c-sip', name: 'Index fund', amount: 5000, remainingAmount: 5000, category: 'SIP', startDate: today, endDate: '', dueDate: today, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '' };
    localStorage.setItem('commitments', JSON.stringify([sip]));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80000, liquidSavings: 200000, updatedAt: new Date().toISOString() }));
  });
  await page.goto(`${baseUrl()}/toolkit?tool=invest`);
  const sheet = page.getByRole('dialog', { name: 'SIP & deposits' });
  await sheet.getByText('Your SIP bills add up to ₹5,000 a month.').waitFor();
  expect(await sheet.getByTestId('sip-projected').innerText()).toMatch(/^₹11,\d{2},\d{3}$/);
  await sheet.getByRole('tab', { name: 'FD / RD' }).click();
  await sheet.getByLabel('Deposit amount (₹)').fill('100000');
  await expect.poll(() => sheet.getByTestId('fdrd-maturity').innerText()).toBe('₹1,07,186');
  await page.screenshot({ path: resolve(SHOTS, 'invest-fd.png') });

  await page.goto(`${baseUrl()}/you/scenarios`);
  await page.getByRole('heading', { name: 'What if', level: 1 }).waitFor();
  await expect.poll(() => page.getByTestId('scenarios-cashflow').innerText()).toMatch(/Your savings would last [\d.]+ months instead of [\d.]+/);
  await page.screenshot({ path: resolve(SHOTS, 'scenarios.png'), fullPage: true });
  expect(errors).toEqual([]);
  await page.context().close();
});
