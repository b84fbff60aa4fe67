// The insights hub on a phone: a new person opens it from the bottom navigation and sees what
// to record first; with a household seeded it shows the conclusion, the tiles with the seeded
// figures, the forecast strip, the catalogue, and keeps the action's outcome. Light and dark.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser.ts';
import { reachMainShell, seedHousehold } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('insights hub: the learning block for a new person, then the seeded household', async () => {
  const email = `insights.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.locator('.kvl-tour-skip').click();
  // A new person: no income and no bills yet.
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('commitments', '[]');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 0, sideIncomes: [], appGuideComplete: true, colorScheme: 'light' }));
  });
  await page.reload();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Insights' }).click();
  await page.locator('[data-section="learning"]').waitFor();
  expect(await page.locator('[data-section="hero"]').count()).toBe(0);
  expect(await page.locator('.kvl-intel-reqs li').count()).toBe(3);
  expect(await page.locator('[data-tour="tour-profile-avatar"]').count()).toBe(1);
  await page.screenshot({ path: resolve(SHOTS, 'insights-learning.png') });

  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light', monthlyIncome: 80000 });
  await page.reload();
  await page.locator('[data-section="hero"]').waitFor();
  expect(await page.locator('[data-tile="salary"] dd').textContent()).toBe('₹80,000');
  // The monthly burden, as home counts it: every running recurring bill, the gym plan due later included.
  await expect.poll(() => page.locator('[data-tile="bills"] dd').textContent()).toBe('₹2,449');
  await page.locator('[data-section="forecast"] .kvl-intel-bar').first().waitFor();
  expect(await page.locator('[data-section="forecast"] .kvl-intel-bar').count()).toBeGreaterThan(1);
  expect(await page.locator('[data-catalog]').evaluateAll((els) => els.map((e) => e.getAttribute('data-catalog')))).toEqual(
    expect.arrayContaining(['pulse', 'wealth', 'analysis']),
  );
  await page.screenshot({ path: resolve(SHOTS, 'insights-hub-light.png') });

  // The hub scrolls its own column, never the document.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(await page.getByTestId('insights-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: resolve(SHOTS, 'insights-hub-scrolled.png') });

  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, colorScheme: 'dark' }));
    document.documentElement.setAttribute('data-theme', 'dark');
  });
  await page.getByTestId('insights-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(SHOTS, 'insights-hub-dark.png') });

  const action = page.locator('[data-section="action"] .kvl-intel-button');
  await action.scrollIntoViewIfNeeded();
  await action.click();
  await page.waitForURL((url) => url.pathname !== '/insights');
  const memory = await page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_insight_memory_v1') || '{}') as Record<string, { outcome?: string }>);
  expect(Object.values(memory).some((e) => e.outcome === 'acted')).toBe(true);
  expect(errors).toEqual([]);
}, 120_000);
