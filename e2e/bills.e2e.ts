// The bills tab on a phone: a new person reaches home, a household with bills is written under
// the keys the import writes, and the tab's lists, filters, registry, pay sheet and history are
// checked against it.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, signUpToHome, watchErrors } from './browser.ts';

const PASSWORD = 'Kavrel-Bills-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Noon in India is 06:30 UTC, so the calendar day is 14 December in both zones and the seeded days
 * do not depend on which one the browser uses.
 */
const NOW = new Date('2026-12-14T12:00:00+05:30');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Bills due today, in three days and later, a card, a rent without a payee and one that ended. */
async function seedBills(page: Page) {
  // This runs in the page, so new Date() gives the page's clock; the fixed time has to be set
  // before seeding.
  await page.evaluate(() => {
    const d = new Date();
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Date carries days across months: from 14 December, shift(40) asks for day 54 and gives 23
    // January, and shift(-20) gives 24 November.
    const shift = (days: number) => ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
    const bill = (id: string, name: string, amount: number, category: string, dueDate: string, extra: Record<string, unknown> = {}) => ({
      id,
      name,
      amount,
      remainingAmount: amount,
      category,
      startDate: ymd(d),
      endDate: '',
      dueDate,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
      ...extra,
    });
    // Each bill stands for one case: due on the 14th for today, on the 17th for this week, on 23
    // January for upcoming. The card and the bill that ended on 4 December must stay out of the
    // main list.
    const commitments = [
      bill('c-stream', 'StreamFlix', 649, 'Subscription', shift(0)),
      bill('c-rent', 'House rent', 15000, 'Rent', shift(3)),
      bill('c-gym', 'Gym Plan', 1800, 'Subscription', shift(40)),
      bill('c-card', 'HDFC Millennia', 5200, 'Credit Card', shift(5), { creditLimit: 100000, billingDay: 1, dueDay: 10 }),
      bill('c-old', 'Old broadband', 999, 'Utility', shift(-20), { startDate: shift(-120), endDate: shift(-10) }),
    ];
    // The whole list is replaced, so bills added during sign-up do not mix with the expected ones.
    localStorage.setItem('commitments', JSON.stringify(commitments));
  });
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();

test('bills tab at a phone viewport: groups, filters, registry, paying, UPI fallback, home hand-off and history', async () => {
  const email = `bills.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  // The bills are seeded days from today; a fixed day keeps them in one month.
  await page.clock.setFixedTime(NOW);
  // Reading the clipboard back in the UPI step needs this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  await seedBills(page);
  await page.reload();
  await page.locator('[data-testid="home-net"]').waitFor();

  // Home's Bills action opens the tab with the seeded bills in their groups.
  await page.locator('.kvl-cmd-quick').getByRole('button', { name: 'Bills', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  // Polling waits for the first group to fill; the reads after it can then be immediate, and the
  // checks for missing bills are not passed by an empty page.
  await expect.poll(() => text(page, '.kvl-bills-dues--today')).toContain('StreamFlix');
  expect(await text(page, '.kvl-bills-dues--today')).toContain('₹649');
  expect(await text(page, '.kvl-bills-dues--week')).toMatch(/House rent[\s\S]*₹15,000/);
  expect(await text(page, '.kvl-bills-dues--upcoming')).toContain('Gym Plan');
  const body = page.locator('.kvl-bills-scroll');
  expect(await body.innerText()).not.toContain('HDFC Millennia');
  expect(await body.innerText()).not.toContain('Old broadband');
  await page.screenshot({ path: resolve(SHOTS, 'bills-list.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // Search, a chip, the category sheet and the registry.
  const search = page.getByRole('searchbox', { name: 'Search bills' });
  await search.fill('strea');
  // An absence has to be polled after typing, because the old rows may still be there until the
  // filter has been applied.
  await expect.poll(() => body.innerText()).not.toContain('House rent');
  expect(await body.innerText()).toContain('StreamFlix');
  await search.fill('');
  await page.getByRole('tab', { name: 'Due soon' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'Due soon' }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('button', { name: /^Category/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter by category' });
  await sheet.waitFor();
  // waitFor returns once the sheet is visible; the short pause lets it settle before the picture
  // is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, 'bills-categories.png') });
  await sheet.getByRole('option', { name: /Rent/ }).click();
  await expect.poll(() => body.innerText()).not.toContain('StreamFlix');
  expect(await body.innerText()).toContain('House rent');
  // With a category chosen, the filter button carries that category's name, so it is found as
  // "Rent" and no longer as "Category".
  await page.getByRole('button', { name: /^Rent/ }).click();
  await page.getByRole('dialog', { name: 'Filter by category' }).getByRole('option', { name: /All categories/ }).click();
  await page.getByRole('button', { name: /Registry/ }).click();
  const registry = page.locator('.kvl-bills-dues--registered');
  await expect.poll(() => registry.innerText()).toContain('Old broadband');
  expect(await registry.innerText()).not.toContain('HDFC Millennia');
  // Five bills are seeded and the card is not listed, which leaves four: the stream, the rent, the
  // gym and the ended broadband.
  expect(await registry.getByRole('button', { name: 'Details' }).count()).toBeGreaterThanOrEqual(4);
  // The same button closes the registry again, bringing back the groups that the payment steps
  // use.
  await page.getByRole('button', { name: /Registry/ }).click();

  // Mark StreamFlix paid: the receipt, then the paid group.
  await page.getByRole('button', { name: 'Pay StreamFlix' }).click();
  // This locator is reused for the rent further down, since each use finds whichever pay sheet is
  // open then.
  const pay = page.getByRole('dialog', { name: 'Pay this cycle' });
  await pay.waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, 'bills-pay-sheet.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await pay.getByRole('button', { name: 'Mark as paid' }).click();
  const receipt = page.getByRole('dialog', { name: 'Payment recorded' });
  await receipt.waitFor();
  expect(await receipt.innerText()).toContain('₹649');
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, 'bills-receipt.png') });
  await receipt.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => text(page, '.kvl-bills-dues--paid')).toContain('StreamFlix');

  // Rent by UPI on the web: the payee is saved and its UPI ID copied.
  await page.getByRole('button', { name: 'Pay House rent' }).click();
  // The number is typed with a space on purpose; the copied ID and the saved field below must both
  // hold the ten digits without it.
  await pay.getByLabel('Payee phone').fill('98765 43210');
  await pay.getByRole('button', { name: 'Pay via UPI' }).click();
  await pay.getByText('UPI app unavailable — copy payee ID below.').waitFor();
  await pay.getByRole('button', { name: /Copy UPI ID/ }).click();
  await pay.getByRole('button', { name: /Copied/ }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('9876543210@upi');
  // Reads the stored bill and not the sheet, which proves the payee was kept with the rent and not
  // merely shown.
  const saved = await page.evaluate(() => (JSON.parse(localStorage.getItem('commitments') || '[]') as { id: string; upiPayeePhone?: string }[]).find((c) => c.id === 'c-rent'));
  expect(saved?.upiPayeePhone).toBe('9876543210');
  await page.screenshot({ path: resolve(SHOTS, 'bills-upi-fallback.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next step, where the same locator has to mean a newly opened
  // one.
  await expect.poll(() => pay.count()).toBe(0);

  // Home's row for the rent opens its pay sheet once; back does not reopen it.
  await page.goto(new URL('/', page.url()).href);
  await page.locator('[data-testid="home-net"]').waitFor();
  await page.locator('.kvl-cmd-row', { hasText: 'House rent' }).first().click();
  await pay.waitFor();
  expect(await pay.innerText()).toContain('House rent');
  await page.keyboard.press('Escape');
  await page.getByRole('link', { name: 'History' }).click();
  await page.getByRole('heading', { level: 1, name: 'Bill history' }).waitFor();
  // Going back returns to the address that home's row opened, the one place where the sheet could
  // open a second time.
  await page.goBack();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  // There is no event to wait for when nothing should happen, so the half second gives a wrongly
  // reopened sheet time to appear before the count.
  await page.waitForTimeout(500);
  expect(await pay.count()).toBe(0);

  // History lists the ended bill as ended, and no card.
  await page.getByRole('link', { name: 'History' }).click();
  const history = page.locator('.kvl-bills-history');
  // The ended bill was missing from the main list earlier, so finding it here shows that it moved
  // to the history and was not lost.
  await expect.poll(() => history.innerText()).toContain('Old broadband');
  expect(await history.innerText()).toContain('Ended');
  expect(await history.innerText()).not.toContain('HDFC Millennia');
  await page.screenshot({ path: resolve(SHOTS, 'bills-history.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // The list at a laptop's size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'bills-list-wide.png') });

  // The dark theme, as the appearance setting gives it.
  await page.setViewportSize({ width: 390, height: 844 });
  // The scheme is merged into the stored settings to keep the others, and the reload makes the app
  // read it at start.
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, colorScheme: 'dark' }));
  });
  await page.reload();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  // The class on the root element shows that the theme is applied; a picture or a contrast check
  // taken before that could still see light colours.
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(SHOTS, 'bills-list-dark.png') });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});
