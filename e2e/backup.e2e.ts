/*
 * Takes a freshly signed-up person through one round trip of the backup page: a household file
 * goes in, and the JSON export, the CA text and the annual report come out. The steps build on
 * each other, since the export is checked for the bills the import has just stored. The display
 * name is written to local storage with markup in it beforehand, so the later outputs show how
 * each format treats it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// The backup page of a new person: importing a household file, the export, the CA text and the
// annual report tab.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The counts in the page's preview and result messages come from here: two commitments, one
 * lending and an empty goals list give "bills: 2, lending records: 1, goals: 0".
 */
const HOUSEHOLD = {
  schemaVersion: 3,
  exportedAt: '2026-01-01T00:00:00.000Z',
  commitments: [
    { id: 'c-rent', name: 'Flat rent', category: 'Rent', amount: 18000, repeatType: 'monthly', dueDate: '2099-01-05', payments: [] },
    { id: 'c-car', name: 'Car loan', category: 'Loan', amount: 9500, remainingAmount: 240000, repeatType: 'monthly', dueDate: '2099-01-10', payments: [] },
  ],
  lendings: [{ id: 'l-anil', personName: 'Anil', type: 'lent', principalAmount: 5000, remainingAmount: 5000, dueDate: '2099-02-01', payments: [] }],
  goals: [],
  settings: { monthlyIncome: 90000 },
};

test('backup: import a household file, download the export and the CA text, open the annual report', async () => {
  const page = await reachMainShell(browser, `backup-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  // Spreading the stored settings first keeps what sign-up saved and replaces just these two keys.
  // The navigation that follows loads the app again, so it starts from the changed values.
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...s, appGuideComplete: true, displayName: '<i>Ravi</i>' }));
  });
  await page.goto(new URL('/you/backup', page.url()).toString());
  await page.getByRole('heading', { name: 'Backup and data' }).waitFor();

  await page.locator('#backup-import-file').setInputFiles({ name: 'household.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(HOUSEHOLD)) });
  await page.getByText('In this file — bills: 2, lending records: 1, goals: 0, with settings.').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'you-backup-phone.png'), fullPage: true });
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Imported — bills: 2, lending records: 1, goals: 0 (merge).').waitFor();

  // The download wait is registered before the click resolves; waiting afterwards could miss an
  // event that had already fired.
  const [exported] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Export data/ }).click()]);
  expect(exported.suggestedFilename()).toBe('kavrel-export.json');
  const doc = JSON.parse(readFileSync(await exported.path(), 'utf8'));
  expect(doc.schemaVersion).toBe(3);
  // arrayContaining lets the export hold further bills besides the two imported ones.
  expect(doc.commitments.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['Flat rent', 'Car loan']));
  expect(doc.settings.displayName).toBeUndefined();

  const [ca] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /CA summary \(text\)/ }).click()]);
  expect(ca.suggestedFilename()).toBe('kavrel-ca-summary.txt');
  const caText = readFileSync(await ca.path(), 'utf8');
  // Plain text carries the name unchanged, while the HTML report further down must carry the same
  // name with its angle brackets escaped.
  expect(caText).toContain('Taxpayer: <i>Ravi</i>');
  expect(caText).toContain('  • Car loan — ₹9,500/mo, remaining ₹9,500');

  // The report opens as a new tab, which is announced on the browser context and not on the
  // current page.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Generate' }).click()]);
  await tab.waitForLoadState();
  expect(await tab.title()).toBe('Kavrel Annual Report');
  expect(await tab.content()).toContain('&lt;i&gt;Ravi&lt;/i&gt;');
  await tab.screenshot({ path: resolve(SHOTS, 'you-annual-report.png'), fullPage: true });
  await tab.close();

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'you-backup-desktop.png'), fullPage: true });
  // Messages about resources that failed to load are tolerated; any other collected error fails
  // the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
