// The EMI lab and the chit advisor on a phone: a household with a home-loan EMI linked to its
// liability, a credit card and a chit fund; the lab's three tabs on /you/loan, then home's chit
// link opens the advisor for the saved chit.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { signUpToHome } from './signUp.ts';

/**
 * A single test seeds a household into localStorage and then opens pages by address, so each full
 * load starts from the seeded data. The lab's first tab works on typed figures, while Timing and
 * Payoff order draw on the seeded bills and the liability linked to one of them. The chit advisor
 * is then reached from home and reads the seeded chit. Exact figures are checked where the inputs
 * fix them, and only the format where the answer moves with the date.
 */
const PASSWORD = 'Kavrel-Loans-2026!';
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
 * Replaces the bills and deals outright, but merges into the wealth and settings that already
 * exist, so what sign-up stored there survives.
 */
async function seedDebts(page: Page) {
  await page.evaluate(() => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The record's own fields are spread last and win over the defaults: the card's repeatType
    // 'none' replaces 'monthly'. The remaining amount starts as the full amount.
    const bill = (over: Record<string, unknown>) => ({ remainingAmount: over.amount, startDate: today, endDate: '', dueDate: today, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '', ...over });
    // The chit's figures fit together: a pot of 1,00,000 over 10 months is 10,000 a month.
    const commitments = [
      bill({ id: 'c-home', name: 'Home loan EMI', amount: 12000, category: 'EMI' }),
      bill({ id: 'c-card', name: 'Credit card', amount: 10000, category: 'Credit Card', repeatType: 'none', annualInterestRate: 36 }),
      bill({ id: 'c-rent', name: 'Flat rent', amount: 20000, category: 'Rent' }),
      bill({ id: 'c-chit', name: 'Office chit', amount: 10000, category: 'Chit Fund', chitValue: 100000, chitMonths: 10, chitCurrentMonth: 1, chitForemanPct: 5 }),
    ];
    localStorage.setItem('commitments', JSON.stringify(commitments));
    // No deals, so the payoff order can contain nothing but the bills.
    localStorage.setItem('lendings', '[]');
    const wealth = JSON.parse(localStorage.getItem('kavrel_wealth') || '{}');
    // commitmentId ties this balance and its 9 % rate to the EMI bill, which has no rate of its
    // own. The first month's interest is 10,00,000 × 9 % / 12 = 7,500, below the 12,000 EMI, so
    // the loan does shrink.
    const entries = [{ id: 'w-home', kind: 'liability', categoryId: 'home_loan', name: 'Home loan', value: 1000000, interestRate: 9, emi: 12000, commitmentId: 'c-home', notes: '', tags: [], hidden: false, currency: 'INR', profileId: '' }];
    // Defaults come first, then what was stored, then the new entries, which replace any older
    // list.
    localStorage.setItem('kavrel_wealth', JSON.stringify({ schemaVersion: 1, snapshots: [], dailySnapshots: [], milestones: [], ...wealth, entries }));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80000, sideIncomes: [], updatedAt: new Date().toISOString() }));
  });
}

test('EMI lab and chit advisor at a phone viewport', async () => {
  // Random characters follow the time, so two runs starting in the same millisecond still get
  // different addresses.
  const email = `loans.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);
  await seedDebts(page);
  await page.goto(`${baseUrl()}/you/loan`);
  await page.getByRole('heading', { name: 'EMI lab', level: 1 }).waitFor();

  // Extra payment: ₹5,00,000 at 10.5 % with a ₹10,747 EMI and ₹2,000 more each month.
  await page.getByLabel('Balance left (₹)').fill('500000');
  await page.getByLabel('Your EMI (₹)').fill('10747');
  await page.getByLabel('Extra per month (₹)').fill('2000');
  await page.getByRole('button', { name: 'See what the extra saves' }).click();
  await expect.poll(() => page.getByTestId('loan-interest-saved').innerText()).toBe('₹29,687');
  // At 10.5 % the loan takes 60 payments of 10,747, or 49 of 12,747 with the last one smaller: 11
  // fewer.
  expect(await page.getByTestId('loan-months-saved').innerText()).toBe('11 months earlier');
  await page.locator('.kvl-chart-area svg').first().waitFor();
  // Gives the chart time to settle. Only the picture depends on this pause.
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(SHOTS, 'loan-extra.png'), fullPage: true });

  // Timing: the saved home loan, best and hardest months named.
  await page.getByRole('tab', { name: 'Timing' }).click();
  // The test has picked nothing yet, so the lab itself must have preselected the seeded EMI.
  expect(await page.getByLabel('Loan', { exact: true }).locator('option:checked').innerText()).toBe('Home loan EMI');
  await page.getByRole('button', { name: 'Find the best month' }).click();
  // The best month depends on today's date, so only its form is checked, such as 'Mar 2030'.
  await expect.poll(() => page.getByTestId('loan-best-month').innerText()).toMatch(/^[A-Z][a-z]{2} \d{4}$/);
  expect(await page.getByTestId('loan-worst-month').innerText()).toMatch(/^[A-Z][a-z]{2} \d{4}$/);
  await page.screenshot({ path: resolve(SHOTS, 'loan-timing.png'), fullPage: true });

  // Payoff order: the 36 % card before the home loan.
  await page.getByRole('tab', { name: 'Payoff order' }).click();
  await page.getByRole('radio', { name: /Avalanche/ }).check();
  await page.getByRole('button', { name: 'Rank my debts' }).click();
  // Avalanche puts the highest rate first, so 36 % comes before 9 %. The exact list also shows
  // that rent and the chit are not counted as debts.
  expect(await page.getByTestId('loan-order-results').getByRole('listitem').allInnerTexts()).toEqual(['Credit card', 'Home loan EMI']);
  await page.screenshot({ path: resolve(SHOTS, 'loan-order.png'), fullPage: true });

  // Home's chit link opens the advisor; the saved chit shows its month, cap and table.
  await page.goto(`${baseUrl()}/`);
  await page.locator('.kvl-home-scroll').waitFor();
  // Limited to the toolkit, because the seeded 'Office chit' could match the same pattern
  // elsewhere on home.
  await page.locator('.kvl-cmd-toolkit').getByRole('button', { name: /chit/i }).click();
  const sheet = page.getByRole('dialog', { name: 'Chit advisor' });
  await sheet.getByRole('button', { name: /Office chit/ }).click();
  await sheet.getByText(/^Suggested month: \d+$/).waitFor();
  expect(await sheet.getByTestId('chit-cap').innerText()).toMatch(/Accept a loss of up to ₹[\d,]+ \(\d+% of the pot\)/);
  // Ten months and a heading row make 11.
  expect(await sheet.getByTestId('chit-table').getByRole('row').count()).toBe(11);
  await page.screenshot({ path: resolve(SHOTS, 'chit-advisor.png'), fullPage: true });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: resolve(SHOTS, 'chit-advisor-desktop.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
