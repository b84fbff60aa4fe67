// The SIP & deposits tile and the what-if page on a phone: the projection from a seeded SIP
// bill, an FD maturity with a sandbox branch lookup, and the job-loss runway on /you/scenarios;
// then the goals planner (the trophy at the target, the salary-day rule) and the wealth tile.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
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
  // Errors are watched only after sign-up, so the list covers the pages this test is about.
  const errors = watchErrors(page);
  await page.evaluate(() => {
    const d = new Date();
    // Built from local date parts because `toISOString` gives the UTC day: at 02:00 in India that
    // is still yesterday, and the bill would be dated a day early. `getMonth` counts from 0, hence
    // the 1 added.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const sip = { id: 'c-sip', name: 'Index fund', amount: 5000, remainingAmount: 5000, category: 'SIP', startDate: today, endDate: '', dueDate: today, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '' };
    // Replaces the whole bill list, so the SIP is the only bill and the monthly sum is exactly its
    // ₹5,000.
    localStorage.setItem('commitments', JSON.stringify([sip]));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80000, liquidSavings: 200000, updatedAt: new Date().toISOString() }));
  });
  // A full navigation loads the app afresh after the direct storage writes, so no separate reload
  // is needed.
  await page.goto(`${baseUrl()}/toolkit?tool=invest`);
  const sheet = page.getByRole('dialog', { name: 'SIP & deposits' });
  await sheet.getByText('Your SIP bills add up to ₹5,000 a month.').waitFor();
  // Indian digit grouping: the pattern takes anything from ₹11,00,000 to ₹11,99,999, so it checks
  // the size of the projection and not its last digits.
  expect(await sheet.getByTestId('sip-projected').innerText()).toMatch(/^₹11,\d{2},\d{3}$/);
  await sheet.getByRole('tab', { name: 'FD / RD' }).click();
  await sheet.getByLabel('Deposit amount (₹)').fill('100000');
  // Only the amount is typed, so the result rests on the tool's preset rate and term. It equals
  // one year at 7% compounded quarterly: 100000 × 1.0175^4 = 107185.9, rounded to 107186. Changing
  // the presets changes this figure.
  await expect.poll(() => sheet.getByTestId('fdrd-maturity').innerText()).toBe('₹1,07,186');
  // A sandbox branch code fills the bank.
  await sheet.getByLabel('Branch IFSC').fill('hdfc0000240');
  await expect.poll(() => sheet.getByTestId('fdrd-ifsc-found').innerText()).toBe('HDFC Bank, Koregaon Park, Pune');
  // Read once, without polling, because the branch text awaited above shows that the lookup has
  // answered.
  expect(await sheet.getByLabel('Bank name').inputValue()).toBe('HDFC Bank');
  await page.screenshot({ path: resolve(SHOTS, 'invest-fd.png') });

  await page.goto(`${baseUrl()}/you/scenarios`);
  await page.getByRole('heading', { name: 'What if', level: 1 }).waitFor();
  // Polled until the sentence has both numbers. Their values are left open; only the wording and
  // the presence of two figures are fixed.
  await expect.poll(() => page.getByTestId('scenarios-cashflow').innerText()).toMatch(/Your savings would last [\d.]+ months instead of [\d.]+/);
  await page.screenshot({ path: resolve(SHOTS, 'scenarios.png'), fullPage: true });
  expect(errors).toEqual([]);
  // Closing the context and not just the page drops its storage too, so nothing seeded here stays
  // open beside the next test.
  await page.context().close();
});

test('goals planner and wealth tile at a phone viewport', async () => {
  const email = `goals.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    // `salaryCreditDay: 1` is what the checkbox label further down repeats as "day 1 of the
    // month"; change one and the other must follow.
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80000, salaryCreditDay: 1, appGuideComplete: true, updatedAt: new Date().toISOString() }));
  });
  await page.goto(`${baseUrl()}/toolkit?tool=goal`);
  const sheet = page.getByRole('dialog', { name: 'Goals' });
  await sheet.getByTestId('goals-tool').waitFor();
  await sheet.getByLabel('Goal name').fill('Goa trip');
  await sheet.getByLabel('Target amount (₹)').fill('20000');
  await sheet.getByRole('button', { name: 'Add goal' }).click();
  const card = sheet.getByRole('article', { name: 'Goa trip' });
  await card.waitFor();

  await card.getByRole('checkbox', { name: 'Put money aside on salary day (day 1 of the month)' }).check();
  // The tick reaches storage at its own pace. A missing rule list counts as length 0, so the poll
  // goes on until the rule is written, and index 0 can then be read without a further wait.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('kavrel_settings') || '{}').goalAutoSaveRules ?? []).length))
    .toBe(1);
  const rule = await page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_settings') || '{}').goalAutoSaveRules[0]);
  // The suggested amount must be a multiple of 100 and at least 500: 500 or 1700 would pass, 450
  // or 1750 would not.
  expect(rule.amount % 100).toBe(0);
  expect(rule.amount).toBeGreaterThanOrEqual(500);
  // Scanned while the sheet is open with a goal in it, so the card and its controls are part of
  // what is checked.
  expect(await seriousViolations(page)).toEqual([]);

  // One deposit of the full ₹20,000 target, so the goal is reached in a single step and the trophy
  // must appear.
  await card.getByLabel('Amount saved (₹)').fill('20000');
  // Names match by substring unless `exact` is set; without it another button in the card whose
  // name contains "add" would match as well.
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  const trophy = page.getByRole('dialog', { name: 'Goal reached. Well saved!' });
  await trophy.waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'goals-trophy.png') });
  await trophy.click();
  // Waits until the trophy has left the page, so the next screenshot shows the goals sheet without
  // the layer over it.
  await trophy.waitFor({ state: 'detached' });
  await card.getByText('Saved so far: ₹20,000').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'goals.png') });

  await page.goto(`${baseUrl()}/toolkit?tool=wealth`);
  const wealth = page.getByRole('dialog', { name: 'Wealth projection' });
  await wealth.getByTestId('wealth-scenarios').waitFor();
  // The number of scenarios is left open; the page only has to offer at least one.
  expect(await wealth.locator('[data-preset]').count()).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: resolve(SHOTS, 'wealth-tile.png') });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
});
