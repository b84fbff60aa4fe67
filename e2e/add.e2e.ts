// The add page on a phone: a new person adds an EMI, a subscription, a chit fund, an insurance
// policy and a credit card through the screens, and finds each on the bills list and home.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, signUpToHome, watchErrors } from './browser.ts';

const PASSWORD = 'Kavrel-Add-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Read as text because it is evaluated inside the page, not imported here. ES modules have no
 * `require`, so one is made from this file's location to find the package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The browser is still unset if launching failed, and a plain call would then add a second error
  // to the real one.
  await browser?.close();
});

/**
 * Gives one string per broken rule, its id and the selectors of the elements, so a failed
 * comparison with an empty list names the places. Moderate and minor findings are let through.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The library stays on `window` until a full page load, so a later call after moves inside the
  // app finds it and skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** Opens /add inside the app with router state, as the ledger's add hub will. */
async function openAdd(page: Page, state: Record<string, unknown> | null = null) {
  // `pushState` fires no event by itself, so the `popstate` is sent by hand to make the router
  // read the new entry. The entry has the router's own shape: `usr` holds the caller's state and
  // `idx` the position, so from position 2 it becomes 3 with key `add3`. An entry without state
  // counts as 0.
  await page.evaluate((usr) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr, key: `add${idx}`, idx }, '', '/add');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, state);
  await page.locator('.kvl-add-page').waitFor();
}

/**
 * The 5th of the month `monthsBack` months ago, by the page's clock and time zone. The Date
 * constructor carries a negative month into the year before: in January, 2 months back is month
 * -2, which is November. The 5th exists in every month, so no date spills into the next one.
 */
const localDate = (page: Page, monthsBack: number) =>
  page.evaluate((m) => {
    const d = new Date();
    const s = new Date(d.getFullYear(), d.getMonth() - m, 5);
    return `${s.getFullYear()}-${String(s.getMonth() + 1).padStart(2, '0')}-05`;
  }, monthsBack);

async function pickCategory(page: Page, label: string) {
  await page.getByRole('button', { name: 'Category' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Expects the form's last step to be showing. Saving must show the saved notice and then lead to
 * Bills without a click. The list is polled, as its rows may come after the heading. The name is
 * escaped for the pattern but the amount is not, so pass amounts without pattern characters.
 * `[\s\S]*` crosses line breaks, so the amount may stand anywhere after the name.
 */
async function savedAndOnBills(page: Page, name: string, amount: string) {
  await page.getByRole('button', { name: 'Save bill' }).click();
  await page.locator('.kvl-add-saved').waitFor();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  await expect.poll(() => page.locator('.kvl-bills-scroll').innerText()).toMatch(new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\\S]*${amount}`));
}

/**
 * Returns the text of the top row only, so the callers' checks hold only while the newest addition
 * is listed first.
 */
async function homeNewest(page: Page): Promise<string> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Home' }).click();
  const recent = page.locator('[data-testid="home-recent"]');
  await recent.waitFor();
  return recent.locator('.kvl-cmd-recent-row').first().innerText();
}

test('adding five kinds of commitment through the screens', async () => {
  // Time plus random characters give every run its own account, so a repeated run does not meet an
  // address already signed up.
  const email = `add.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  // Two months back, so each bill begins in the past: a run in March gives 5 January.
  const start = await localDate(page, 2);

  // EMI
  await openAdd(page);
  await page.screenshot({ path: resolve(SHOTS, 'add-picker.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: /A bill or commitment/ }).click();
  await pickCategory(page, 'EMI');
  await page.getByLabel('Bill name').fill('Car loan');
  await page.getByLabel('Amount', { exact: true }).fill('15000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel(/Started on/).fill(start);
  await page.screenshot({ path: resolve(SHOTS, 'add-schedule.png') });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Also add it to my loans').check();
  await page.getByLabel('Principal left (₹)').fill('400000');
  await page.screenshot({ path: resolve(SHOTS, 'add-review.png'), fullPage: true });
  // Checked again here because the review step shows other controls than the picker checked above.
  expect(await seriousViolations(page)).toEqual([]);
  await savedAndOnBills(page, 'Car loan', '₹15,000');
  expect(await homeNewest(page)).toContain('Car loan');

  // Subscription
  await openAdd(page, { addKind: 'bill', prefillBillCategory: 'Subscription' });
  // The router state has already chosen the kind and the category, so the two picks made for the
  // EMI are not needed.
  await page.getByLabel('Bill name').fill('StreamFlix');
  await page.getByLabel('Amount', { exact: true }).fill('649');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel(/Started on/).fill(start);
  await page.getByRole('button', { name: 'Continue' }).click();
  await savedAndOnBills(page, 'StreamFlix', '₹649');
  expect(await homeNewest(page)).toContain('StreamFlix');

  // Chit fund: pot and months give the instalment.
  await openAdd(page, { addKind: 'bill', prefillBillCategory: 'Chit Fund' });
  await page.getByLabel('Bill name').fill('Office chit');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel(/Started on/).fill(start);
  await page.getByLabel('Chit value (pot, ₹)').fill('100000');
  await page.getByLabel('Months', { exact: true }).fill('20');
  await page.screenshot({ path: resolve(SHOTS, 'add-chit.png'), fullPage: true });
  await page.getByRole('button', { name: 'Continue' }).click();
  // No amount was typed for this one: 100,000 over 20 months must come out as 5,000.
  await savedAndOnBills(page, 'Office chit', '₹5,000');
  expect(await homeNewest(page)).toContain('Office chit');

  // Insurance: company and policy id, no name.
  await openAdd(page, { addKind: 'bill', prefillBillCategory: 'Insurance' });
  await page.getByLabel('Amount', { exact: true }).fill('12000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel(/Started on/).fill(start);
  // The loose label can match more than one element, and `fill` refuses an ambiguous locator,
  // hence the first.
  await page.getByLabel('Insurance company', { exact: false }).first().fill('LIC');
  await page.getByLabel(/Policy number/).fill('P-77');
  await page.getByRole('button', { name: 'Every year' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // With no name typed, the bill is expected under the company and policy number joined by a dot.
  await savedAndOnBills(page, 'LIC · P-77', '₹12,000');
  expect(await homeNewest(page)).toContain('LIC · P-77');

  // Credit card, as the ledger's add hub will open it.
  await openAdd(page, { prefillCreditCard: true });
  await page.getByRole('heading', { level: 1, name: 'Add a credit card' }).waitFor();
  await page.getByLabel('Bill name').fill('HDFC card');
  await page.getByLabel('Credit limit').fill('200000');
  await page.getByLabel('Billing / statement day').fill('5');
  await page.getByLabel('Payment due day').fill('25');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Save bill' }).click();
  // A card does not end on the bills list as the others do, so `savedAndOnBills` cannot be used.
  // The `$` keeps `/ledger/bills` from matching.
  await page.waitForURL(/\/ledger$/);
  expect(await homeNewest(page)).toContain('HDFC card');
  await page.locator('.kvl-cmd-quick').getByRole('button', { name: 'Bills', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  // Waits for a known bill first: on a list still empty, the check that the card is absent would
  // pass without proving anything.
  await expect.poll(() => page.locator('.kvl-bills-scroll').innerText()).toContain('Car loan');
  expect(await page.locator('.kvl-bills-scroll').innerText()).not.toContain('HDFC card');

  // Quick lending.
  await openAdd(page);
  await page.getByRole('button', { name: /Money lent or borrowed/ }).click();
  await page.getByLabel('Person’s name').fill('Suresh');
  // One rupee over the limit of 1,00,00,00,000 (1,000,000,000), so saving must be refused with the
  // message.
  await page.getByLabel('Amount (₹)').fill('1000000001');
  await page.getByLabel('Due date').fill(start);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('The amount can be at most ₹1,00,00,00,000').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'add-lending.png') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await openAdd(page, { addKind: 'bill' });
  await page.screenshot({ path: resolve(SHOTS, 'add-desktop.png') });
  expect(errors).toEqual([]);
});
