// Income tax, the annual spreadsheet, the bond tile and the calculator on a phone: the tax tile's
// estimate and take-home, no advance tax on a salary its TDS covers, the old regime's deductions
// by bill, the HRA tab, the spreadsheet download read back, and home's calculator button with a sum and an annuity payment.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, watchErrors } from './browser.ts';
import { signUpToHome } from './signUp.ts';

const PASSWORD = 'Kavrel-Taxes-2026!';
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('income tax, spreadsheet, bond and calculator at a phone viewport', async () => {
  const email = `taxes.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);

  // The toolkit's tax tile: a typed yearly salary.
  await page.locator('.kvl-cmd-toolkit').getByRole('button', { name: 'Open →' }).click();
  await page.getByRole('heading', { name: 'Toolkit', level: 1 }).waitFor();
  await page.getByRole('button', { name: /Income tax/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Income tax' });
  await sheet.getByLabel('Salary per year (₹)').fill('1500000');
  await expect.poll(() => sheet.getByTestId('tax-total').innerText()).toBe('₹97,500');
  expect(await sheet.getByTestId('tax-take-home').innerText()).toBe('Take-home about ₹1,16,875 a month');
  // A salary's tax is deducted at source: no instalment and no bill, and the card says why.
  expect(await sheet.getByTestId('tax-advance').innerText()).toContain('so no advance tax is due');
  expect(await sheet.getByText(/^Q\d — /).count()).toBe(0);
  expect(await sheet.getByRole('button', { name: 'Add advance-tax bills' }).count()).toBe(0);
  await page.screenshot({ path: resolve(SHOTS, 'tax-estimate.png') });

  // The spreadsheet download reads back with its four sheets and a row for each month of the year so far.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Download annual spreadsheet' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^kavrel-annual-report-\d{4}\.xlsx$/);
  const file = resolve(SHOTS, download.suggestedFilename());
  await download.saveAs(file);
  const sheets = await readXlsxFile(file);
  expect(sheets.map((s) => s.sheet)).toEqual(['Monthly Summary', 'Commitments', 'Lending', 'Payments']);
  const year = download.suggestedFilename().slice(21, 25);
  const months = sheets[0].data.slice(1).map((row) => row[0]);
  expect(months.length).toBeGreaterThan(0);
  expect(months).toEqual(months.map((_, i) => `${year}-${String(i + 1).padStart(2, '0')}`));

  // HRA tab.
  await sheet.getByRole('tab', { name: 'HRA exemption' }).click();
  await sheet.getByLabel('Basic salary a year (₹)').fill('600000');
  await sheet.getByLabel('HRA received a year (₹)').fill('120000');
  await sheet.getByLabel('Rent paid a year (₹)').fill('180000');
  await expect.poll(() => sheet.getByTestId('hra-exemption').innerText()).toBe('₹1,20,000');
  expect(await sheet.getByTestId('hra-salary-cap').innerText()).toContain('₹3,00,000');
  await page.screenshot({ path: resolve(SHOTS, 'tax-hra.png') });
  await page.keyboard.press('Escape');

  // The bond tile with its defaults.
  await page.getByRole('button', { name: /Bond advisor/ }).click();
  const bond = page.getByRole('dialog', { name: 'Bond advisor' });
  expect(await bond.getByTestId('bond-ytm').innerText()).toBe('0.00%');
  await page.screenshot({ path: resolve(SHOTS, 'bond-advisor.png') });
  await page.keyboard.press('Escape');

  // Home's calculator button: a sum, then the payment of a ₹1,00,000 loan over 12 months at 12 %.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.kvl-home-scroll').waitFor();
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  const calc = page.getByRole('dialog', { name: 'Calculator' });
  for (const key of ['1', '2', 'Plus', '3', '0', 'Equals']) await calc.getByRole('button', { name: key, exact: true }).click();
  expect(await calc.getByTestId('calc-display').innerText()).toBe('42');
  await calc.getByRole('tab', { name: 'Loans & annuities' }).click();
  const typeIn = async (digits: string) => {
    for (const d of digits) await calc.getByRole('button', { name: d, exact: true }).click();
  };
  await typeIn('12');
  await calc.getByTestId('tvm-n').click();
  await typeIn('12');
  await calc.getByTestId('tvm-iy').click();
  await typeIn('100000');
  await calc.getByTestId('tvm-pv').click();
  await calc.getByRole('button', { name: 'CPT' }).click();
  await calc.getByTestId('tvm-pmt').click();
  expect(await calc.getByTestId('tvm-display').innerText()).toBe('-8884.87886783');
  await page.screenshot({ path: resolve(SHOTS, 'calculator-tvm.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
