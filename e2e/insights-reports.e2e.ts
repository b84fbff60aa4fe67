// The pulse, spending, yearly and cash-flow reports on a phone, opened from the hub's catalogue
// for a seeded household with a salary, a salary day, subscriptions and an EMI; then the same
// pages in privacy mode.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser.ts';
import { reachMainShell, seedReportsHousehold } from './household.ts';
import { daysUntilSalary } from '../src/engine/safeToSpend.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const money = (text: string | null) => Number(String(text ?? '').replace(/[^\d-]/g, ''));

async function openFromCatalog(page: Page, id: string, heading: string) {
  await page.getByRole('button', { name: 'Back to insights' }).click();
  const row = page.locator(`[data-catalog="${id}"]`).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByRole('heading', { name: heading }).first().waitFor();
}

test('reports: pulse, spending with a logged use, yearly and cash flow, then masked in privacy mode', async () => {
  const email = `reports.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.locator('.kvl-tour-skip').click();
  const today = await seedReportsHousehold(page);
  await page.reload();

  // Pulse, from the hub's conclusion.
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Insights' }).click();
  await page.locator('[data-section="hero"]').waitFor();
  const hubFree = money(await page.locator('[data-tile="free"] dd').textContent());
  await page.goto(new URL('/insights/pulse', page.url()).toString());
  await page.locator('[data-block="pressure"]').waitFor();
  expect(await page.locator('[data-block="contributors"] .kvl-intel-row-label').first().textContent()).toBe('Home EMI');
  await page.screenshot({ path: resolve(SHOTS, 'report-pulse.png'), fullPage: true });

  // Spending: shares of the open bills, then a logged use moves StreamFlix to cost per use.
  await openFromCatalog(page, 'spend', 'Spending');
  const cats = page.locator('[data-block="categories"]');
  await cats.waitFor();
  const catRows = await cats.locator('.kvl-intel-row').allTextContents();
  expect(catRows[0]).toMatch(/^EMI\d+%₹15,000$/);
  expect(catRows.join('|')).toContain('₹1,849');
  await page.screenshot({ path: resolve(SHOTS, 'report-spending.png'), fullPage: true });
  const checkIn = page.locator('[data-block="checkIn"]');
  await checkIn.getByRole('button', { name: 'Log use: StreamFlix' }).click();
  await page.locator('[data-block="costPerUse"]', { hasText: 'StreamFlix' }).waitFor();
  expect(await page.locator('[data-block="checkIn"]').count()).toBe(0);

  // Yearly: twelve months of the EMI and the subscriptions; the categories add up to the total.
  await openFromCatalog(page, 'yearly', 'Yearly spending');
  const annual = money(await page.locator('[data-block="annual"] .kvl-intel-row-figure').textContent());
  const byCategory = (await page.locator('[data-block="annualCategories"] .kvl-intel-row-figure').allTextContents()).map(money);
  expect(byCategory[0]).toBe(12 * 15000);
  expect(await page.locator('[data-block="annualCategories"] .kvl-intel-row', { hasText: 'Subscription' }).locator('.kvl-intel-row-figure').textContent()).toBe('₹22,188');
  expect(byCategory.reduce((a, b) => a + b, 0)).toBe(annual);
  await page.screenshot({ path: resolve(SHOTS, 'report-yearly.png'), fullPage: true });

  // Cash flow: the safe-to-spend figure is the free cash over the days to the 1st.
  await openFromCatalog(page, 'cashflow', 'Cash flow');
  await page.locator('[data-block="forecast"] .recharts-surface').first().waitFor();
  const free = money(await page.locator('[data-block="paycheck"] .kvl-intel-row', { hasText: 'Free cash left' }).locator('.kvl-intel-row-figure').textContent());
  // The paycheck counts the yearly fee at a twelfth a month.
  expect(free).toBe(80000 - (15000 + 649 + 1200 + 2100 + 750));
  const [y, m, d] = today.split('-').map(Number);
  const days = daysUntilSalary(new Date(y, m - 1, d, 12), 1);
  // Safe to spend spreads the hub's free cash over the days to the 1st.
  expect(money(await page.locator('[data-block="safe"] .kvl-report-big').textContent())).toBe(Math.round(hubFree / days));
  const dueDates = await page.locator('[data-block="due30"] .kvl-intel-row-note').allTextContents();
  expect(dueDates.length).toBe(5);
  expect([...dueDates].sort()).toEqual(dueDates);
  expect(dueDates.slice(0, 4)).toEqual([today, today, today, today]);
  expect(await page.locator('[data-block="due30"] .kvl-intel-row-label').last().textContent()).toBe('School fee');
  const ticks = await page.locator('[data-block="forecast"] .recharts-yAxis-tick-labels text').allTextContents();
  expect(ticks.length).toBeGreaterThan(1);
  expect(ticks.length).toBeLessThanOrEqual(8);
  await page.screenshot({ path: resolve(SHOTS, 'report-cashflow.png'), fullPage: true });

  // Privacy mode: no rupee figure in clear on the same pages; percents stay.
  await page.evaluate(() => {
    const wealth = JSON.parse(localStorage.getItem('kavrel_wealth') || '{}');
    localStorage.setItem('kavrel_wealth', JSON.stringify({ ...wealth, privacyMode: true }));
  });
  for (const [path, block] of [
    ['/insights/pulse', 'contributors'],
    ['/insights/spending', 'categories'],
    ['/insights/spending/yearly', 'annual'],
    ['/insights/cashflow', 'safe'],
  ] as const) {
    await page.goto(new URL(path, page.url()).toString());
    await page.locator(`[data-block="${block}"]`).waitFor();
    if (path === '/insights/cashflow') await page.locator('[data-block="forecast"] .recharts-surface').first().waitFor();
    const text = await page.locator('.kvl-report-body').innerText();
    expect(text).not.toMatch(/₹\s?\d/);
    expect(text).toContain('••••');
  }
  expect(await page.locator('[data-block="forecast"] .recharts-yAxis-tick-labels text').allTextContents()).toEqual(
    expect.arrayContaining(['••••']),
  );
  await page.screenshot({ path: resolve(SHOTS, 'report-cashflow-private.png'), fullPage: true });
  expect(errors).toEqual([]);
}, 180_000);
