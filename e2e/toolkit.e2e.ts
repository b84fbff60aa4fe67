// The toolkit on a phone: home's toolkit link opens it, the affordability check works a loan's
// EMI, home's planner link shows the household's safe-to-spend figure, and the EPF tab's
// "save to profile" writes the settings that the retirement card then projects from.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, watchErrors } from './browser.ts';
import { signUpToHome } from './signUp.ts';

const PASSWORD = 'Kavrel-Tools-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Assigned in beforeAll, so it is undefined while the module loads; helpers read it only when
 * called.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
// Runs even when the launch failed, and the optional call then keeps a missing browser from
// raising a second error.
afterAll(async () => {
  await browser?.close();
});

const reachHome = (email: string) => signUpToHome(browser, email, PASSWORD);

/** One monthly rent of ₹20,000 due today against an ₹80,000 salary: ₹60,000 safe to spend. */
async function seedHousehold(page: Page) {
  // The callback runs inside the page and cannot use variables of this module, so the records are
  // built in it.
  await page.evaluate(() => {
    // The day comes from local date parts. toISOString would give the UTC day, which in India
    // before 05:30 is still yesterday, and the rent would not fall due today.
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const rent = { id: 'c-rent', name: 'Flat rent', amount: 20000, remainingAmount: 20000, category: 'Rent', startDate: today, endDate: '', dueDate: today, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '' };
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('commitments', JSON.stringify([rent]));
    localStorage.setItem('lendings', '[]');
    // Saved settings are spread first, so other keys survive while the seeded ones win. A zero
    // epfBasicSalary stands for no saved basic, which the retirement form is later expected to
    // fill from the salary.
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, monthlyIncome: 80000, sideIncomes: [], epfBasicSalary: 0, epfCorpus: 0, epfAge: 30, updatedAt: new Date().toISOString() }));
  });
}

/**
 * Reads the stored settings afresh on each call, so a poll can watch for a save; with nothing
 * stored it returns an empty object.
 */
const settingsOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_settings') || '{}') as Record<string, unknown>);

test('toolkit at a phone viewport: home links, the loan EMI, safe to spend and the EPF save', async () => {
  const email = `tools.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachHome(email);
  // Watching starts after sign-up, so only errors from here on count against the empty list
  // expected at the end.
  const errors = watchErrors(page);
  // The seed goes straight into localStorage, behind the running app; the reload after it makes
  // the app start from those records.
  await seedHousehold(page);
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();

  // Home's toolkit link.
  await page.locator('.kvl-cmd-toolkit').getByRole('button', { name: 'Open →' }).click();
  await page.getByRole('heading', { name: 'Toolkit', level: 1 }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/toolkit');
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(SHOTS, 'toolkit-phone.png'), fullPage: true });

  // The expense tile's loan calculator: 5,00,000 less 1,00,000 down at 9 % for 36 months.
  await page.getByRole('button', { name: /Can I afford it\?/ }).click();
  const afford = page.getByRole('dialog', { name: 'Can I afford it?' });
  await afford.getByLabel('Price (₹)').fill('500000');
  await afford.getByLabel('Down payment (₹)').fill('100000');
  await afford.getByLabel('Interest rate (% a year)').fill('9');
  await afford.getByLabel('Tenure (months)').fill('36');
  // The loan is 5,00,000 − 1,00,000 = 4,00,000 at 0.75 % a month, which gives about 12,719.9 over
  // 36 months, shown as ₹12,720.
  await expect.poll(() => afford.getByTestId('afford-emi').innerText()).toContain('EMI ₹12,720');
  // 36 payments of ₹12,720 make ₹4,57,920; less the ₹4,00,000 borrowed, that leaves ₹57,920.
  expect(await afford.getByText('You would pay ₹57,920 in interest over the loan.').count()).toBe(1);
  // With the loan fields filled the EMI is worked out from them, so its own field must not accept
  // typing.
  expect(await afford.getByLabel('EMI per month (₹)').isDisabled()).toBe(true);
  await page.screenshot({ path: resolve(SHOTS, 'toolkit-afford.png') });
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // Home's planner link.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.kvl-home-scroll').waitFor();
  await page.locator('.kvl-cmd-toolkit').getByRole('button', { name: /Money planner/ }).click();
  const planner = page.getByRole('dialog', { name: 'Money planner' });
  await expect.poll(() => planner.getByTestId('planner-safe').innerText()).toBe('₹60,000');
  await page.screenshot({ path: resolve(SHOTS, 'toolkit-planner.png') });
  await page.keyboard.press('Escape');

  // The retirement card opens EPF; "save to profile" writes the settings and the card follows.
  await page.getByTestId('retirement-card').click();
  const retire = page.getByRole('dialog', { name: 'Retirement planner' });
  // No saved basic: 40 % of the ₹80,000 salary.
  expect(await retire.getByLabel('Monthly basic salary (₹)').inputValue()).toBe('32000');
  await retire.getByLabel('Monthly basic salary (₹)').fill('25000');
  await retire.getByLabel('EPF balance today (₹)').fill('200000');
  await retire.getByLabel('Your age').fill('35');
  // Taken before the save and kept as text, so the card can later be held to the very figure the
  // tab projected.
  const tabFigure = await retire.getByTestId('epf-projected').innerText();
  await retire.getByRole('button', { name: 'Save to profile' }).click();
  await retire.getByRole('status').waitFor();
  // Polled until the write reaches storage. The strict comparison also proves that the typed text
  // was saved as numbers.
  await expect.poll(() => settingsOf(page).then((s) => [s.epfBasicSalary, s.epfCorpus, s.epfAge])).toEqual([25000, 200000, 35]);
  await page.screenshot({ path: resolve(SHOTS, 'toolkit-retirement.png') });
  await page.keyboard.press('Escape');
  // The card holds more text than the figure, hence toContain; a match means the card projects
  // from the saved settings just as the tab did.
  await expect.poll(() => page.getByTestId('retirement-card').innerText()).toContain(tabFigure);

  // The same page at a desktop size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(SHOTS, 'toolkit-desktop.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
