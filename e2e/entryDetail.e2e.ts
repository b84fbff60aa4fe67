// An entry's page on a phone against the local backend and its sandbox valuation: a plot made
// and pinned through the ledger's form is valued online, opens with its property card, its pin
// on a read-only map and the sandbox's value history, keeps its value through an edit of the
// notes, shows the stored rate in the market section, refreshes to the sandbox's rates and takes
// the market value; a gold entry's card shows the sandbox gold rate and deleting it returns to
// the ledger.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('values a plot online, adopts the market value and shows a gold card at the sandbox rate', async () => {
  const page = await signUpToHome(browser, `entry-${Date.now()}@example.test`, 'Kavrel-Entry-2026!');
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();

  await page.goto(`${baseUrl()}/ledger/add`);
  await page.getByRole('button', { name: 'Property', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('group', { name: 'Property kind' }).waitFor();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByLabel('Year bought').fill('2016');
  await dialog.getByLabel('Purchase rate (₹ per sq. yard)').fill('10000');
  await dialog.getByLabel('Area (sq. yards)').fill('150');
  // A tap drops the pin and the sandbox geocoder names the spot; the place's name is typed after it.
  const map = dialog.getByRole('application', { name: 'Map: tap to drop a pin' });
  await map.locator('.leaflet-container').waitFor();
  await map.click({ position: { x: 120, y: 90 } });
  await expect.poll(() => dialog.getByLabel('Location', { exact: true }).inputValue()).toContain('Sandbox Road');
  await dialog.locator('.kvl-map-pin').waitFor();
  await dialog.getByLabel('Location', { exact: true }).fill('Madhapur, Hyderabad');
  await page.screenshot({ path: `${SHOTS}/entry-form-map.png` });
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Basics' }).click();
  await dialog.getByRole('button', { name: 'Get the market value' }).click();
  const result = dialog.getByRole('status').filter({ hasText: 'Live market value today' });
  await result.waitFor();
  const valued = /₹[\d,]+/.exec((await result.textContent()) ?? '')?.[0] ?? '';
  expect(valued).not.toBe('');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: new RegExp(`Madhapur.*${valued.replace(/[₹,]/g, (c) => `\\${c}`)}|${valued.replace(/[₹,]/g, (c) => `\\${c}`)}`) }).first().click();
  await page.waitForURL(/\/insights\/entry\//);
  await page.getByText(valued).first().waitFor();
  await page.getByText('This value is an estimate').waitFor();
  await page.getByText('Location', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Show on map' }).first().click();
  await page.getByRole('application', { name: 'Map: tap to drop a pin' }).locator('.kvl-map-pin').waitFor();
  expect(await page.getByRole('searchbox').count()).toBe(0);
  await page.getByText('Hold or sell').first().waitFor();
  await page.getByRole('img', { name: /2016/ }).waitFor();
  await page.getByText('History from market rates of the area.').waitFor();
  await page.screenshot({ path: `${SHOTS}/entry-property.png`, fullPage: true });

  // An edit of the notes keeps the online value.
  await page.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByLabel('Notes').fill('Corner plot');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Corner plot').waitFor();
  await page.getByText(valued).first().waitFor();

  // The market section opens on the stored rate, then asks the sandbox.
  await page.getByRole('button', { name: 'Refresh market value' }).click();
  const section = page.getByRole('region', { name: 'Live market value' });
  await section.getByText('Rate per sqyd').waitFor();
  // The stored rate came from the sandbox valuation, and says so.
  await section.getByText(/via sandbox/).waitFor();
  await section.getByText('Sandbox figure, not a market price').first().waitFor();
  await section.getByRole('button', { name: 'Refresh market value' }).click();
  await section.getByText(/via sandbox/).waitFor();
  await section.getByText('Comparable deals').waitFor();
  await section.getByText('Update your value').waitFor();
  await page.screenshot({ path: `${SHOTS}/entry-market.png`, fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/entry-market-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  // The pinned plot has locality-level evidence, so the value is taken at once.
  await section.getByRole('button', { name: /^Use ₹/ }).click();
  await page.getByText('This value is an estimate').waitFor({ state: 'detached' });
  expect(await page.getByRole('dialog').count()).toBe(0);

  // Gold at the sandbox rate; delete returns to the ledger without the row.
  await page.goto(`${baseUrl()}/ledger/add`);
  await page.getByRole('button', { name: 'Gold', exact: true }).click();
  await dialog.getByLabel('Weight (grams)').fill('10');
  await dialog.getByLabel('Purity (karat)').fill('22');
  await dialog.getByText('₹66,458').waitFor();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Gold.*₹66,458/ }).first().click();
  await page.waitForURL(/\/insights\/entry\//);
  await page.getByText('₹7,250 a gram').waitFor();
  await page.getByRole('button', { name: 'Check the market value' }).click();
  const goldMarket = page.getByRole('region', { name: 'Live market value' });
  await goldMarket.getByText('24 karat, per gram').waitFor();
  await goldMarket.getByText('₹7,250', { exact: true }).waitFor();
  await goldMarket.getByText('Your gold is worth').waitFor();
  await goldMarket.getByText('₹66,458').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/entry-gold.png`, fullPage: true });
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await page.waitForURL(/\/ledger$/);
  expect(await page.getByRole('button', { name: /Gold.*₹66,458/ }).count()).toBe(0);
  expect(errors).toEqual([]);
}, 240_000);
