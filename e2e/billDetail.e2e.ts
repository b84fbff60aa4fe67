// A bill's own page on a phone: a household written under the keys the import writes, then the
// EMI's status, progress pictures and analysis, paying and undoing, editing, the chit and policy
// checks, deleting, and home's recent record opening the same page.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { SAMPLE_WEALTH, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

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
 * Overwrites the bills and the wealth store in local storage. The page must already be on the
 * app's origin, and the caller has to reload afterwards so that the app reads the new data.
 */
async function seedDetailHousehold(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the sample
  // wealth is handed over as a serialised argument.
  await page.evaluate((wealth) => {
    const d = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the local one near midnight.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Date accepts months outside 0 to 11 and carries them into the year: in March, shift(-6) asks
    // for month -4 and lands in September of the year before.
    const shift = (months: number, day = d.getDate()) => ymd(new Date(d.getFullYear(), d.getMonth() + months, day));
    const today = ymd(d);
    // The extra fields are spread last, so a bill can override any default, such as the yearly
    // repeat of the policy below.
    const bill = (id: string, name: string, amount: number, category: string, extra: Record<string, unknown> = {}) => ({
      id,
      name,
      amount,
      remainingAmount: amount,
      category,
      startDate: shift(-6),
      endDate: '',
      dueDate: today,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
      createdAt: Date.now() - 30 * 86_400_000,
      ...extra,
    });
    // The EMI is created now and the other bills 30 days ago, which makes it the newest seeded
    // record; the last part of the test looks for it among home's recent rows. The chit's figures
    // agree with each other: 20 months of 5,000 make its value of 100,000.
    const commitments = [
      bill('c-emi', 'Car EMI', 6000, 'EMI', { endDate: shift(18), createdAt: Date.now() }),
      bill('c-chit', 'Village chit', 5000, 'Chit Fund', { chitValue: 100000, chitMonths: 20, chitCurrentMonth: 4, chitOrganizerCompany: '' }),
      bill('c-lic', 'LIC Jeevan', 24000, 'Insurance', { repeatType: 'yearly', startDate: shift(-36), endDate: shift(144), dueDate: shift(2), insuranceMaturityBenefit: 600000 }),
      bill('c-gym', 'Gym Plan', 1800, 'Subscription', { dueDate: shift(1) }),
    ];
    // The loan entry points at the EMI bill through commitmentId and has the same 6,000
    // instalment. The interest rate and this link give the bill's analysis a loan to work from.
    const store = { ...wealth, entries: wealth.entries.map((e: { id: string }) => (e.id === 'w-loan' ? { ...e, interestRate: 9.5, emi: 6000, commitmentId: 'c-emi', createdAt: Date.now() - 30 * 86_400_000 } : { ...e, createdAt: Date.now() - 30 * 86_400_000 })) };
    localStorage.setItem('commitments', JSON.stringify(commitments));
    localStorage.setItem('kavrel_wealth', JSON.stringify(store));
  }, SAMPLE_WEALTH as unknown as { entries: { id: string }[] });
}

const story = (page: Page) => page.locator('.kvl-bill-story').innerText();
/**
 * Buttons such as "Mark as paid" exist both here and in the sheets, so lookups are scoped to this
 * bar to match a single element.
 */
const footer = (page: Page) => page.locator('.kvl-record-ctabar');

test('bill detail at a phone viewport: progress, analysis, pay and undo, edit, checks, delete and home hand-off', async () => {
  // The time in base 36 plus four random characters gives each run its own account; slice(2, 6)
  // skips the leading "0." of the random number.
  const email = `billpage.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  // Watching starts once sign-up is done and carries on through the reload and later navigations,
  // up to the final check.
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  await seedDetailHousehold(page);
  await page.reload();
  await page.locator('[data-testid="home-net"]').waitFor();

  // From the bills list to the EMI's page.
  await page.locator('.kvl-cmd-quick').getByRole('button', { name: 'Bills', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  await page.locator('.kvl-pay-row-hit', { hasText: 'Car EMI' }).click();
  await page.getByRole('heading', { level: 1, name: 'Car EMI' }).waitFor();
  // The seeded id is the last part of the path, which is what lets the later steps open the chit,
  // the policy and the gym plan by address.
  expect(new URL(page.url()).pathname).toBe('/ledger/bills/c-emi');
  // [\s\S] also matches line breaks, so the due wording and the amount may sit on different lines.
  expect(await story(page)).toMatch(/Due[\s\S]*₹6,000/);
  expect(await page.locator('.kvl-bill-progress-text').innerText()).toMatch(/\S/);
  await page.locator('.kvl-pay-jar').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'bill-detail-top.png') });
  await page.getByLabel('Picture').selectOption('wall');
  await page.locator('.kvl-pay-wall-brick').first().waitFor();
  // count() does not wait, so it is read after the first brick has appeared, when the jar should
  // have been replaced.
  expect(await page.locator('.kvl-pay-jar').count()).toBe(0);
  const analysis = page.locator('.kvl-bill-analysis');
  // The panel is polled until its figures are in; the next line can then read the same text once.
  await expect.poll(() => analysis.innerText()).toContain('Principal left');
  expect(await analysis.innerText()).toContain('Debt-free by');
  await analysis.scrollIntoViewIfNeeded();
  await page.screenshot({ path: resolve(SHOTS, 'bill-detail-analysis.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // Mark it paid, read the receipt, then undo.
  await footer(page).getByRole('button', { name: 'Mark as paid' }).click();
  // A locator is looked up again at each use, so it can be declared before the dialog has opened.
  const pay = page.getByRole('dialog', { name: 'Pay this cycle' });
  await pay.getByRole('button', { name: 'Mark as paid' }).click();
  const receipt = page.getByRole('dialog', { name: 'Payment recorded' });
  await receipt.waitFor();
  expect(await receipt.innerText()).toContain('₹6,000');
  await receipt.getByRole('button', { name: 'Done' }).click();
  await footer(page).getByRole('button', { name: 'Undo payment' }).click();
  // The return of the pay button is the proof that the undo took effect and the cycle is open
  // again.
  await footer(page).getByRole('button', { name: 'Mark as paid' }).waitFor();

  // Edit the amount; the page follows.
  await footer(page).getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit bill' });
  // An exact label match keeps other fields whose label merely contains "Amount" from being
  // picked.
  await editor.getByLabel('Amount', { exact: true }).fill('6500');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => story(page)).toContain('₹6,500');

  // The chit's fraud check and the policy's worth card.
  await page.goto(new URL('/ledger/bills/c-chit', page.url()).href);
  await page.getByRole('heading', { level: 1, name: 'Village chit' }).waitFor();
  const fraud = page.locator('.kvl-chit-fraud-panel');
  // Clicking the summary opens the collapsed panel, so that innerText, which leaves out hidden
  // text, has the body to read.
  await fraud.locator('summary').click();
  expect(await fraud.innerText()).toMatch(/\S/);
  await page.goto(new URL('/ledger/bills/c-lic', page.url()).href);
  await page.getByRole('heading', { level: 1, name: 'LIC Jeevan' }).waitFor();
  const worth = page.locator('.kvl-bill-insurance-worth');
  // textContent includes text that is not rendered, so this check holds whether the card is open
  // or collapsed.
  expect(await worth.textContent()).toContain('Is this policy worth it?');
  await worth.scrollIntoViewIfNeeded();
  await page.screenshot({ path: resolve(SHOTS, 'bill-detail-insurance.png') });

  // Delete the gym plan: asked first, then gone from the list.
  await page.goto(new URL('/ledger/bills/c-gym', page.url()).href);
  await page.getByRole('heading', { level: 1, name: 'Gym Plan' }).waitFor();
  await footer(page).getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this bill?' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // Nothing navigates here in the test itself: the app has to return to the list after the
  // deletion.
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  await expect.poll(() => page.locator('.kvl-bills-scroll').innerText()).not.toContain('Gym Plan');

  // Home's recent record opens the same page; and the page at a laptop's size.
  await page.goto(new URL('/', page.url()).href);
  await page.locator('[data-testid="home-net"]').waitFor();
  // The same bill may have several recent rows, for instance after the payment and the edit, so
  // the first one is taken.
  await page.locator('.kvl-cmd-recent-row', { hasText: 'Car EMI' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Car EMI' }).waitFor();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'bill-detail-wide.png') });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});
