// Holdings of every kind on a phone: shares and crypto added from the add hub, a flat added
// from the Assets register and valued online (the backend's sandbox valuation, marked as such),
// and the pin map with its tiles unreachable still crediting OpenStreetMap.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';
import { seriousViolations } from './axe.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A full page load by address, which leaves whatever page the previous step ended on; the tab list
 * shows that the hub is ready.
 */
async function openAddHub(page: Page) {
  await page.goto(`${baseUrl()}/ledger/add`);
  await page.getByRole('tablist', { name: 'What to add' }).waitFor();
}

/**
 * Expects the form on its first step with the needed fields filled. Two Continues pass the details
 * and reach the review, and waiting for the dialog to detach keeps the next step from acting on a
 * closing form.
 */
async function saveThroughSteps(page: Page) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('adds shares and crypto from the add hub and a valued flat from the Assets register', async () => {
  const page = await signUpToHome(browser, `holdings-${Date.now()}@example.test`, 'Kavrel-Holdings-2026!');
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  // A locator is looked up again at each use, so this one serves the three forms that open and
  // close in turn.
  const dialog = page.getByRole('dialog');

  // Shares, from the hub's investments.
  await openAddHub(page);
  const investments = page.getByRole('region', { name: 'Investments' });
  await investments.getByRole('button', { name: 'Stocks', exact: true }).click();
  // The hub button should open the form with its type already chosen; polling allows for the form
  // still opening.
  await expect.poll(() => dialog.getByRole('button', { name: 'Asset type' }).textContent()).toContain('Stocks');
  await dialog.getByLabel('Name').fill('Infosys shares');
  await dialog.getByLabel('Value today').fill('150000');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByLabel('ISIN').fill('INE009A01021');
  await dialog.getByLabel('Amount invested (₹)').fill('100000');
  await dialog.getByLabel('Year bought').fill('2021');
  await page.screenshot({ path: `${SHOTS}/holdings-stock-details.png` });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The side summary shows the typed 150000 in Indian grouping. first() is there because the
  // figure may appear more than once and a locator must match a single element.
  await dialog.getByRole('complementary').getByText('₹1,50,000').first().waitFor();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Infosys shares.*₹1,50,000/ }).waitFor();

  // Crypto, from the hub as well; it lands among the market holdings.
  await openAddHub(page);
  await page.getByRole('region', { name: 'Investments' }).getByRole('button', { name: 'Crypto', exact: true }).click();
  await expect.poll(() => dialog.getByRole('button', { name: 'Asset type' }).textContent()).toContain('Crypto');
  await dialog.getByLabel('Name').fill('Bitcoin');
  await dialog.getByLabel('Value today').fill('40000');
  await saveThroughSteps(page);
  await page.getByRole('tab', { name: 'Assets' }).click();
  const market = page.getByRole('region', { name: 'Market holdings' });
  await market.getByRole('button', { name: /Bitcoin.*₹40,000/ }).waitFor();
  expect(await page.getByRole('heading', { name: 'Market holdings' }).count()).toBeLessThanOrEqual(2);
  // Shares are listed under Investments while crypto sits under Market holdings, so each is looked
  // for within its own region.
  await page.getByRole('region', { name: 'Investments' }).getByRole('button', { name: /Infosys shares/ }).waitFor();
  await page.screenshot({ path: `${SHOTS}/holdings-assets.png`, fullPage: true });

  // A flat from the register's own form, with the tiles unreachable.
  await page.context().route('**/public-services-sandbox/tiles/**', (route) => route.abort());
  await page.getByRole('button', { name: '+ New' }).click();
  await dialog.getByRole('button', { name: 'Asset type' }).click();
  await dialog.getByRole('option', { name: 'Property' }).click();
  await dialog.getByLabel('Name').fill('Kakkanad flat');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByLabel('Area (sq. yards)').fill('100');
  await dialog.getByLabel('Year bought').fill('2016');
  // 100 sq. yards at ₹9,000 come to ₹9,00,000 paid in 2016; that year later identifies the value
  // chart.
  await dialog.getByLabel('Purchase rate (₹ per sq. yard)').fill('9000');
  const map = dialog.locator('.kvl-map-box').first();
  await map.getByRole('link', { name: '© OpenStreetMap' }).waitFor();
  await map.getByText('Map tiles could not load').waitFor();
  await dialog.getByRole('searchbox', { name: 'Search a place or address' }).fill('Kakkanad, Kochi');
  await dialog.getByRole('button', { name: 'Search', exact: true }).click();
  // The place search fills Location from its answer, so the field is polled with a longer limit
  // than the default.
  await expect.poll(() => dialog.getByLabel('Location').inputValue(), { timeout: 15_000 }).toContain('Kochi');
  await page.screenshot({ path: `${SHOTS}/holdings-flat-map.png` });
  expect(await seriousViolations(page)).toEqual([]);
  // Back to the first step only now, once area, purchase and location are filled in for the
  // valuation.
  await dialog.getByRole('button', { name: 'Basics' }).click();
  await dialog.getByRole('button', { name: 'Get the market value' }).click();
  const result = dialog.getByRole('status').filter({ hasText: 'Live market value today' });
  await result.waitFor({ timeout: 20_000 });
  await result.getByText('Sandbox figure, not a market price').waitFor();
  // The figure is read from the screen, not fixed here, and then followed through the summary, the
  // register and the entry's page. A missing text becomes an empty string, which fails the pattern
  // below.
  const valued = (await result.locator('strong').textContent()) ?? '';
  expect(valued).toMatch(/^₹[\d,]+$/);
  await page.screenshot({ path: `${SHOTS}/holdings-flat-valued.png` });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByRole('complementary').getByText(valued).first().waitFor();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Its page shows the saved figure with the sandbox mark, and no high confidence.
  await page.getByRole('button', { name: new RegExp(`Kakkanad flat.*${valued.replace(/[₹,]/g, (c) => `\\${c}`)}`) }).click();
  await page.waitForURL(/\/insights\/entry\//);
  const headline = page.locator('.kvl-detail-headline');
  await headline.getByText(valued).waitFor();
  await headline.getByText('Sandbox figure, not a market price').waitFor();
  expect(await page.getByText('High confidence').count()).toBe(0);
  // A finger drag scrubs the value chart: the read-out follows and a crosshair marks the point.
  const chart = page.getByRole('img', { name: /2016/ });
  // Scrolling comes before measuring, because the box is relative to the viewport and the pointer
  // positions are computed from it.
  await chart.scrollIntoViewIfNeeded();
  const box = await chart.boundingBox();
  // Press at a tenth of the width, then move to nine tenths: a box at x 20 and 300 wide gives 50
  // and 290. No pointerup is sent, so the read-out is still active for the checks that follow.
  for (const [type, x] of [['pointerdown', 0.1], ['pointermove', 0.9]] as const) {
    await chart.dispatchEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: (box?.x ?? 0) + (box?.width ?? 0) * x, clientY: (box?.y ?? 0) + 40, bubbles: true });
  }
  await page.locator('.kvl-value-readout.is-active').waitFor();
  // Attached asks only that the crosshair is in the DOM; the default wait would also demand a box
  // with some width and height.
  await page.locator('.kvl-value-chart-crosshair').waitFor({ state: 'attached' });
  expect(await page.locator('.kvl-value-readout').textContent()).toMatch(/20\d\d.*₹[\d,]+/);
  await page.screenshot({ path: `${SHOTS}/holdings-flat-chart.png` });
  await page.evaluate(() => window.scrollTo(0, 0));

  // The Edit/Delete bar rests on the bottom edge, with no page text below it.
  const bar = await page.locator('.kvl-record-ctabar').boundingBox();
  // Top plus height is the bar's lower edge, so y 772 with height 72 would give 844. A bar that
  // has no box counts as 0 and fails.
  expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(844);
  await page.screenshot({ path: `${SHOTS}/holdings-flat-detail-phone.png` });
  await page.screenshot({ path: `${SHOTS}/holdings-flat-detail.png`, fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/holdings-flat-detail-desktop.png` });
  // Drops the network errors that the aborted tiles raise; any other error still fails the test.
  expect(errors.filter((e) => !/tiles|ERR_FAILED|net::/i.test(e))).toEqual([]);
});
