// The net-worth report on a phone, opened from the hub's catalogue for a seeded ledger: a bank
// balance, an FD maturing in 20 days, a fund at a loss, a flat with its home loan and last
// month's snapshot; then the analysis tab with the ladder, nominees, why-changed and the FD rate.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

/**
 * Seeds a ledger straight into localStorage, reloads so the app starts from it, then compares the
 * report with sums that follow from the seeded amounts. Dates are counted from today, which keeps
 * "matures in 20 days" true on whatever day the test runs. The overview has to match the totals
 * first; the analysis tab then sets the same ledger against last month's snapshot and recalculates
 * as the deposit rate is edited. Both tabs are captured and checked for accessibility.
 */
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('net-worth report: overview and analysis at a phone viewport', async () => {
  const email = `networth.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  // Watching starts once the main shell is reached, so this list holds nothing from the steps
  // before it.
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  // This function runs inside the page and cannot see the test's variables, so its helpers are
  // defined within it and its dates follow the page's clock and time zone.
  await page.evaluate(() => {
    const d = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can be a day
    // off near midnight.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // A day past the month's end rolls over: 20 January plus 20 is day 40, which becomes 9
    // February.
    const maturity = ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 20));
    // Day 15 exists in each month, whereas keeping today's day could overflow: 31 March less a
    // month would land back in March. In January, month -1 becomes December of the previous year.
    const lastMonth = new Date(d.getFullYear(), d.getMonth() - 1, 15);
    const now = Date.now();
    // extra is spread last, so its fields add to the defaults or replace them. Amounts are whole
    // rupees.
    const entry = (id: string, kind: string, categoryId: string, name: string, value: number, extra: Record<string, unknown> = {}) => ({
      id,
      kind,
      categoryId,
      name,
      value,
      notes: '',
      tags: [],
      hidden: false,
      currency: 'INR',
      profileId: 'default',
      createdAt: now - 40 * 86_400_000,
      updatedAt: now - 40 * 86_400_000,
      ...extra,
    });
    const wealth = {
      schemaVersion: 1,
      entries: [
        entry('w-bank', 'asset', 'emergency', 'Savings account', 300_000),
        entry('w-fd', 'asset', 'fd', 'Bank FD', 200_000, { interestRate: 6.5, maturityDate: maturity }),
        entry('w-fund', 'asset', 'mutual_fund', 'Midcap fund', 80_000, { purchasePrice: 100_000, purchaseYear: d.getFullYear() - 1, purchaseMonth: 1 }),
        entry('w-flat', 'asset', 'property_residential', 'Flat', 5_000_000, { nomineeSet: true }),
        entry('w-loan', 'liability', 'home_loan', 'Home loan', 2_000_000),
      ],
      snapshots: [
        {
          month: `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, '0')}`,
          day: ymd(lastMonth),
          netWorth: 3_500_000,
          totalAssets: 5_550_000,
          totalLiabilities: 2_050_000,
          liquidNetWorth: 500_000,
          recordedAt: lastMonth.getTime(),
        },
      ],
      // Two earlier days of the ledger, so the overview draws its line.
      dailySnapshots: [40, 20].map((back) => {
        // The list runs oldest first, from 40 days back to 20.
        const day = ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back));
        // Here month carries the full day, unlike the monthly snapshot above, where it is year and
        // month.
        return { month: day, day, netWorth: 3_000_000, totalAssets: 5_200_000 + back * 1000, totalLiabilities: 2_100_000, liquidNetWorth: 400_000, recordedAt: now - back * 86_400_000 };
      }),
      milestones: [],
      privacyMode: false,
      savingsStreakMonths: 0,
      lastPositiveSavingsMonth: 0,
    };
    localStorage.setItem('kavrel_wealth', JSON.stringify(wealth));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    // Existing settings are spread first so that what onboarding stored survives. The account is
    // dated 60 days back, older than its 40-day-old entries.
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80_000, sideIncomes: [], appGuideComplete: true, accountCreatedAt: now - 60 * 86_400_000, updatedAt: new Date().toISOString() }));
  });
  // The running app has already loaded its state, so the seeded storage is picked up by starting
  // the page again.
  await page.reload();

  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Insights' }).click();
  const row = page.locator('[data-catalog="wealth"]').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByRole('heading', { name: 'Net worth', level: 1 }).waitFor();
  // Assets of 3,00,000 + 2,00,000 + 80,000 + 50,00,000 make 55,80,000; less the 20,00,000 loan
  // that leaves 35,80,000. The fund counts at its value of 80,000, not its purchase price.
  await expect.poll(() => page.getByTestId('net-worth-figure').innerText()).toBe('₹35,80,000');
  const hero = page.locator('[data-block="hero"]');
  expect(await hero.locator('.kvl-report-col', { hasText: 'Assets' }).locator('dd').innerText()).toBe('₹55,80,000');
  expect(await hero.locator('.kvl-report-col', { hasText: 'Debt' }).locator('dd').innerText()).toBe('₹20,00,000');
  // Waits for the chart's drawing surface so that the screenshot below includes it.
  await hero.locator('.kvl-nw-spark .recharts-surface').first().waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'networth-overview.png'), fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Analysis' }).click();
  await page.locator('[data-block="liquidity"]').waitFor();
  expect(new URL(page.url()).search).toBe('?tab=analysis');
  // evaluateAll reads whatever is present without waiting, so the tab's content must already be
  // there.
  const rungs = await page.locator('[data-rung]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rung')));
  expect(rungs.length).toBeGreaterThanOrEqual(2);
  expect(rungs[0]).toBe('instant');
  const succession = page.locator('[data-block="succession"]');
  // The flat is the one entry seeded with nomineeSet, and the deposit must be offered as a button
  // among those without.
  expect(await succession.getByText(/of 3 holdings have a nominee/).innerText()).toBe('1 of 3 holdings have a nominee');
  expect(await succession.getByRole('button', { name: /Bank FD/ }).count()).toBe(1);
  const why = page.locator('[data-block="why-changed"]');
  // 35,80,000 now less 35,00,000 in last month's snapshot is 80,000. Measured from the daily
  // snapshots' 30,00,000 it would be 5,80,000.
  expect(await why.innerText()).toContain('Net worth rose by ₹80,000');
  expect(await why.locator('.kvl-intel-row').count()).toBeGreaterThanOrEqual(2);

  const reinvest = page.locator('[data-block="fd-reinvest"]');
  const rate = reinvest.getByLabel('Rate on offer now (% a year)');
  await rate.fill('7.5');
  // The gain is the deposit times the rate difference: 2,00,000 × (7.5 − 6.5)% = 2,000. At 8%
  // below it is 2,00,000 × 1.5% = 3,000.
  await reinvest.getByText('About ₹2,000 more a year if you renew at the new rate').waitFor();
  await reinvest.getByText('6.5% → 7.5% · matures in 20 days').waitFor();
  await rate.fill('');
  // A cleared field must stay empty and not jump back to a number, or the digit typed next would
  // be added to it.
  expect(await rate.inputValue()).toBe('');
  await reinvest.getByText(/None of the 1 deposits maturing soon/).waitFor();
  await rate.pressSequentially('8');
  await reinvest.getByText('About ₹3,000 more a year if you renew at the new rate').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'networth-analysis.png'), fullPage: true });
  // Checked again because the analysis tab shows blocks that the first check did not cover.
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
});
