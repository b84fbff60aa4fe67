// The ledger on a phone: a new person sees the empty ledger, adds gold valued at the day's
// rate and a home loan through the entry form, and finds them in the registers and the net
// position; the gold entry's page edits its notes and deletes it; the add hub's property
// tile opens the property form.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';

/**
 * One phone journey runs through a single signed-up account, and each stage uses what the one
 * before it stored: the gold entry, then the home loan set against it, then an edit and a delete
 * of the gold. The amounts are literal, so the day's gold rate must be the same in each run.
 * Screenshots go to a folder that beforeAll creates, and the one browser is shared through a
 * module variable.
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

// The clock in the address gives each run a new account, which the empty-ledger check needs. The
// 180-second limit at the end covers the whole journey.
test('adds gold and a home loan and shows them against each other', async () => {
  const page = await signUpToHome(browser, `ledger-${Date.now()}@example.test`, 'Kavrel-Ledger-2026!');
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  // Role names match as substrings unless exact is set, so exact keeps longer button names out.
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Ledger', exact: true }).click();
  await page.getByRole('heading', { name: 'Your ledger is empty' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-empty.png` });

  await page.getByRole('button', { name: '+ Add your first entry' }).click();
  await page.getByRole('tablist', { name: 'What to add' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-add-hub.png` });
  await page.getByRole('button', { name: 'Gold', exact: true }).click();
  // A locator is looked up again at each use, so this one serves the gold, loan, edit and property
  // forms in turn.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Weight (grams)').fill('10');
  await dialog.getByLabel('Purity (karat)').fill('22');
  await dialog.getByText('₹66,458').waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-form-gold.png` });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The old form must be gone before the shared dialog locator is used for the next one.
  await dialog.waitFor({ state: 'detached' });
  expect(new URL(page.url()).search).toBe('?tab=assets&filter=property');
  await page.getByRole('button', { name: /Gold.*₹66,458/ }).waitFor();

  await page.getByRole('tab', { name: 'Liabilities' }).click();
  await page.getByRole('button', { name: '+ New' }).click();
  await dialog.getByRole('button', { name: 'Liability type' }).click();
  await dialog.getByRole('option', { name: 'Home loan' }).click();
  await dialog.getByLabel('Outstanding (₹)').fill('3000000');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByText('₹30,00,000').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-form-review.png` });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'All' }).click();
  const position = page.getByRole('region', { name: 'Net position' });
  // 66,458 − 30,00,000 = −29,33,542, written with a true minus sign, not a hyphen. Polling allows
  // for the figure settling after the tab change.
  await expect.poll(() => position.textContent()).toContain('−₹29,33,542');
  // 66,458 out of 30,66,458 is about 2.17 %, shown as 2 %.
  expect(await position.textContent()).toContain('2% assets');
  await page.getByRole('region', { name: 'Property and valuables' }).getByText('₹66,458').first().waitFor();
  await page.getByRole('region', { name: 'Liabilities' }).getByRole('button', { name: /Home loan.*₹30,00,000/ }).waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-phone.png`, fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/ledger-desktop.png` });
  // Back to phone size, so the remaining steps run in the layout they began in.
  await page.setViewportSize({ width: 390, height: 844 });

  // The gold row opens its page; an edit of the notes keeps the value, delete returns to the ledger.
  await page.getByRole('region', { name: 'Property and valuables' }).getByRole('button', { name: /Gold.*₹66,458/ }).click();
  await page.waitForURL(/\/insights\/entry\//);
  await page.getByText('₹66,458').first().waitFor();
  await page.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByLabel('Notes').fill('Wedding set');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Wedding set').waitFor();
  await page.getByText('₹66,458').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/entry-detail.png`, fullPage: true });
  await page.getByRole('button', { name: 'Delete' }).click();
  // The page has its own Delete button, so the confirming one is looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await page.waitForURL(/\/ledger$/);
  await page.getByRole('region', { name: 'Net position' }).getByText('−₹30,00,000').waitFor();
  // count() does not wait. The new net position on the line before shows that the ledger has
  // redrawn without the gold.
  expect(await page.getByRole('button', { name: /Gold.*₹66,458/ }).count()).toBe(0);

  await page.goto(`${baseUrl()}/ledger/add`);
  await page.getByRole('button', { name: 'Property', exact: true }).click();
  await dialog.getByRole('group', { name: 'Property kind' }).waitFor();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // This field belongs to the step after the property kind. The form is left open and nothing is
  // saved.
  await dialog.getByLabel('Purchase rate (₹ per sq. yard)').waitFor();
  await page.screenshot({ path: `${SHOTS}/ledger-form-property.png` });
  expect(errors).toEqual([]);
}, 180_000);
