// Bills a household can trust, on a phone with the day fixed at 28 Dec 2026: a bill whose due
// date left its start's rhythm is paid once and shows once, also after a reload and on home;
// a home loan from 2022 counts its earlier instalments as paid; rent due on the 1st is paid
// four days early from Due soon; a part payment leaves the rest due on every screen.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
// Midday in India, so the day is the 28th in every time zone the browser may run in.
const NOW = new Date('2026-12-28T12:00:00+05:30');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const base = { profileId: 'default', priority: 'medium', status: 'pending', payments: [] as unknown[], createdAt: 1, updatedAt: 1 };
const BILLS = [
  { ...base, id: 'power-1', name: 'Power', category: 'Utility', amount: 2340, remainingAmount: 2340, repeatType: 'bimonthly', startDate: '2025-01-26', dueDate: '2026-12-26' },
  { ...base, id: 'loan-1', name: 'Home loan', category: 'EMI', amount: 42500, remainingAmount: 42500, repeatType: 'monthly', startDate: '2022-04-05', endDate: '2042-03-05', dueDate: '2027-01-05' },
  {
    ...base,
    id: 'rent-dec',
    name: 'Flat rent',
    category: 'Rent',
    amount: 12000,
    remainingAmount: 0,
    status: 'paid',
    repeatType: 'monthly',
    startDate: '2026-01-01',
    dueDate: '2026-12-01',
    payments: [{ amount: 12000, date: '2026-12-01', source: 'manual' }],
  },
  { ...base, id: 'rent-jan', name: 'Flat rent', category: 'Rent', amount: 12000, remainingAmount: 12000, status: 'upnext', repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2027-01-01', rolledFromId: 'rent-dec' },
  { ...base, id: 'water-1', name: 'Water', category: 'Utility', amount: 2340, remainingAmount: 2340, repeatType: 'monthly', startDate: '2026-06-30', dueDate: '2026-12-30' },
];

interface StoredRow {
  id: string;
  name: string;
  dueDate: string;
  status: string;
  remainingAmount: number;
  payments: ({ amount: number; date: string } | [number, string, string?])[];
}

// The store keeps plain payments as [amount, date] or [amount, date, "upi"].
const stored = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (JSON.parse(localStorage.getItem('commitments') || '[]') as StoredRow[])
        .filter((c) => c.name === n)
        .map((c) => ({ ...c, payments: (c.payments ?? []).map((p) => (Array.isArray(p) ? { amount: p[0], date: p[1], source: p[2] ?? 'manual' } : p)) })),
    name,
  );

const billRow = (page: Page, name: string) => page.locator('.kvl-bills-rows .kvl-pay-row', { hasText: name });
const openBills = async (page: Page) => {
  await page.goto(`${baseUrl()}/ledger/bills`);
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
};

// Home is reached through the bottom bar, as a user does, not by loading its address afresh.
async function goHome(page: Page) {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Home' }).click();
  await page.locator('.kvl-home-scroll').waitFor();
}

async function payFromList(page: Page, name: string, amount?: string) {
  await billRow(page, name).getByRole('button', { name: `Pay ${name}` }).click();
  const sheet = page.getByRole('dialog', { name: 'Pay this cycle' });
  await sheet.waitFor();
  if (amount) await sheet.getByLabel('Amount paid').fill(amount);
  await page.screenshot({ path: resolve(SHOTS, `bills-trust-pay-${name.replace(/\W+/g, '-').toLowerCase()}.png`) });
  await sheet.getByRole('button', { name: 'Mark as paid' }).click();
  const receipt = page.getByRole('dialog', { name: 'Payment recorded' });
  await receipt.waitFor();
  await receipt.getByRole('button', { name: 'Done' }).click();
  await receipt.waitFor({ state: 'hidden' });
}

test('payments count once, earlier cycles count as paid, and a bill can be paid early and in part', async () => {
  const page = await reachMainShell(browser, `trust.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`);
  const errors = watchErrors(page);
  await page.clock.setFixedTime(NOW);
  await page.evaluate((bills) => {
    localStorage.setItem('commitments', JSON.stringify(bills));
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, appGuideComplete: true }));
  }, BILLS);

  // 1. The off-rhythm bill, paid once: one row, paid, after a reload and on home too.
  await openBills(page);
  await expect.poll(() => billRow(page, 'Power').count()).toBe(1);
  await payFromList(page, 'Power');
  const power = await stored(page, 'Power');
  expect(power.map((r) => [r.dueDate, r.status, r.remainingAmount])).toEqual([
    ['2026-12-26', 'paid', 0],
    ['2027-02-26', 'upnext', 2340],
  ]);
  for (const reload of [false, true]) {
    if (reload) await openBills(page);
    await expect.poll(() => billRow(page, 'Power').count()).toBe(1);
    await expect.poll(() => billRow(page, 'Power').innerText()).toMatch(/Paid/);
    await expect.poll(() => billRow(page, 'Power').getByRole('button', { name: 'Pay Power' }).count()).toBe(0);
  }
  await goHome(page);
  await page.locator('.kvl-cmd-row', { hasText: 'Water' }).first().waitFor();
  expect(await page.locator('.kvl-cmd-row', { hasText: 'Power' }).count()).toBe(0);
  expect((await stored(page, 'Power')).length).toBe(2);

  // 2. The home loan from April 2022: its instalments before tracking began count as paid.
  await openBills(page);
  await billRow(page, 'Home loan').locator('.kvl-pay-row-hit').click();
  await page.getByRole('heading', { level: 1, name: 'Home loan' }).waitFor();
  await expect.poll(() => page.locator('.kvl-bill-progress-text').innerText()).toContain('Paid 57 of 240 installments · 183 left');
  await page.screenshot({ path: resolve(SHOTS, 'bills-trust-home-loan.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // 3. Rent due on the 1st, four days off: in Due soon and paid early.
  await openBills(page);
  await page.getByRole('tab', { name: 'Due soon' }).click();
  await expect.poll(() => billRow(page, 'Flat rent').count()).toBe(1);
  await expect.poll(() => billRow(page, 'Flat rent').innerText()).toMatch(/In 4 days|4 days/);
  await payFromList(page, 'Flat rent');
  const jan = (await stored(page, 'Flat rent')).find((r) => r.id === 'rent-jan');
  expect(jan?.payments).toEqual([expect.objectContaining({ amount: 12000, date: '2026-12-28' })]);

  // 4. ₹1,000 of the ₹2,340 water bill: ₹1,340 stays due on the list, the pay sheet, the bill's page and home.
  await openBills(page);
  await payFromList(page, 'Water', '1000');
  await expect.poll(() => billRow(page, 'Water').innerText()).toContain('₹1,340');
  await billRow(page, 'Water').getByRole('button', { name: 'Pay Water' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pay this cycle' });
  await expect.poll(() => sheet.locator('.kvl-pay-sheet-amount').innerText()).toBe('₹1,340');
  expect(await sheet.getByLabel('Amount paid').inputValue()).toBe('1340');
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await billRow(page, 'Water').locator('.kvl-pay-row-hit').click();
  await page.getByRole('heading', { level: 1, name: 'Water' }).waitFor();
  await expect.poll(() => page.locator('.kvl-bill-due-now').innerText()).toContain('₹1,340');
  // The jar counts the ₹1,000 with the six cycles paid before tracking, so the two add up to the total.
  const legend = page.locator('.kvl-pay-legend').first();
  await expect.poll(() => legend.innerText()).toMatch(/₹15,040[\s\S]*₹1,340/);
  await page.screenshot({ path: resolve(SHOTS, 'bills-trust-part-paid.png') });
  // The editor at phone width: nothing runs off the dialog's right edge, and the buttons share its footer.
  await page.locator('.kvl-bill-detail-actions').getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit bill' });
  await editor.getByLabel('Start date').waitFor();
  const overflow = await editor.evaluate((dialog) => {
    const right = dialog.getBoundingClientRect().right;
    return [...dialog.querySelectorAll('input, select, textarea, .kvl-caption, button')].filter((el) => el.getBoundingClientRect().right > right + 0.5).length;
  });
  expect(overflow).toBe(0);
  // Both boxes are read in one frame: the sheet may still be sliding in.
  const footer = await editor.evaluate((dialog) =>
    ['Cancel', 'Save'].map((name) => {
      const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
      const box = button?.getBoundingClientRect();
      return { width: box?.width ?? -1, y: box?.y ?? -1 };
    }),
  );
  const [cancel, save] = footer;
  expect(cancel.width).toBeGreaterThan(0);
  expect(Math.abs(cancel.width - save.width)).toBeLessThan(2);
  expect(cancel.y).toBe(save.y);
  await page.screenshot({ path: resolve(SHOTS, 'bills-trust-editor.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await editor.waitFor({ state: 'hidden' });
  await goHome(page);
  await expect.poll(() => page.locator('.kvl-cmd-row', { hasText: 'Water' }).first().innerText()).toContain('₹1,340');
  await page.screenshot({ path: resolve(SHOTS, 'bills-trust-home.png') });
  expect((await stored(page, 'Water'))[0]).toMatchObject({ remainingAmount: 1340, status: 'pending' });
  expect(errors).toEqual([]);
});
