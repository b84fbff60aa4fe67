// The score page on a phone, opened from the hub's catalogue for a seeded household: score,
// tier and pillar values, and the share chip, which without a share sheet downloads the card.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser.ts';
import { reachMainShell, seedReportsHousehold } from './household.ts';

/**
 * Screenshots and the downloaded card go to a folder beside this test, whatever directory the run
 * starts from.
 */
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // If the launch failed, `browser` is still unset; the optional call keeps a second error from
  // hiding the first one.
  await browser?.close();
});

test('score page: figures of the seeded household and the card downloaded as a 375 × 220 PNG', async () => {
  // The time and a random tail, both in base 36, give a new address on each run, so sign-up does
  // not meet an account left by an earlier run.
  const email = `score.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors: string[] = [];
  // Catches uncaught exceptions from here on; anything thrown while the main shell was being
  // reached is not in the list.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.locator('.kvl-tour-skip').click();
  await seedReportsHousehold(page);
  await page.evaluate(() => {
    const wealth = JSON.parse(localStorage.getItem('kavrel_wealth') || '{}');
    // Spread order decides who wins: stored wealth replaces the empty defaults above it, while
    // `privacyMode` and `entries` come after it and replace whatever was stored. Figures must be
    // in clear, or the digit checks below could not match.
    localStorage.setItem(
      'kavrel_wealth',
      JSON.stringify({
        schemaVersion: 1,
        snapshots: [],
        dailySnapshots: [],
        milestones: [],
        savingsStreakMonths: 0,
        lastPositiveSavingsMonth: 0,
        ...wealth,
        privacyMode: false,
        entries: [
          { id: 'w-fd', kind: 'asset', categoryId: 'fd', name: 'Bank FD', value: 1000000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
          { id: 'w-loan', kind: 'liability', categoryId: 'personal_loan', name: 'Car loan', value: 420000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
        ],
      }),
    );
  });
  await page.reload();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Insights' }).click();
  const row = page.locator('[data-catalog="score"]').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.locator('[data-block="pillars"]').waitFor();
  // The pillars can be present before the number is; a missing element reads as empty text and
  // keeps the wait going until only digits are shown.
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="score-number"]')?.textContent ?? ''));
  // The order of the pillars matters, since they are read by index. The loan alone would be 420000
  // / 1000000 = 42%, so the 44% expected at index 2 also needs the bill counted as debt.
  const pillarValues = await page.locator('[data-pillar] .kvl-intel-row-figure').allTextContents();
  // The ₹4,20,000 loan and the Home EMI bill, which has no ledger entry, against ₹10,00,000 of assets.
  expect(pillarValues[2]).toBe('44%');
  expect(pillarValues[1]).toMatch(/^\d+\.\dmo$/);
  expect(await page.locator('[data-pillar="debt"] .kvl-intel-row-meaning').textContent()).toBe('Watch');
  const tier = await page.locator('.kvl-score-hero .kvl-report-big-name').textContent();
  expect(['On track', 'Coping', 'At risk']).toContain(tier);
  await page.screenshot({ path: resolve(SHOTS, 'report-score.png'), fullPage: true });

  // With a share sheet present the click might start no download, and the wait below would run
  // into its timeout; this check makes that cause plain.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Share score/ }).click()]);
  expect(download.suggestedFilename()).toBe('kavrel-score.png');
  const path = resolve(SHOTS, 'kavrel-score.png');
  await download.saveAs(path);
  const { readFileSync } = await import('node:fs');
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 220]);
  expect(errors).toEqual([]);
}, 150_000);
