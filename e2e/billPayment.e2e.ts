// Paying a bill through the bill-payment network on a phone, against the local backend's
// sandboxes of the network and the gateway: connect a biller, fetch, pay in the sandbox
// checkout, see the payment; a failing number records nothing.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // recursive also makes this call succeed when the folder already exists.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

// The store keeps plain payments as [amount, date] or [amount, date, "upi"].
const storedPayments = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('commitments') || '[]') as { name: string; payments?: ({ amount: number; source: string; gatewayPaymentId?: string } | [number, string, string?])[] }[])
      .flatMap((c) => c.payments ?? [])
      .map((p) => (Array.isArray(p) ? { amount: p[0], source: p[2] ?? 'manual', gatewayPaymentId: undefined as string | undefined } : p)),
  );

/**
 * Links the electricity bill to the sandbox biller and fetches its bill, returning the panel ready
 * for payment. It runs once per consumer number in the same test, so it has to work on an unlinked
 * bill and on a linked one.
 */
async function connect(page: Page, consumer: string) {
  const panel = page.getByRole('region', { name: 'Pay via BBPS' });
  // The button is named "Connect to BBPS" on the first run and "Edit connection" once a biller is
  // linked, hence both names.
  await panel.getByRole('button', { name: /Connect to BBPS|Edit connection/ }).click();
  await panel.getByLabel('BBPS category').waitFor();
  // More than one option means that something besides the first entry has arrived; selecting
  // earlier could miss the biller.
  await expect.poll(() => panel.getByLabel('Biller', { exact: true }).locator('option').count()).toBeGreaterThan(1);
  await panel.getByLabel('Biller', { exact: true }).selectOption('SBX-MSEB');
  await panel.getByLabel('Consumer number').fill(consumer);
  await panel.getByRole('button', { name: 'Save connection' }).click();
  // The linked line repeats the consumer number, so on the second run it cannot be satisfied by
  // the earlier connection.
  await panel.getByText(`Linked: Sandbox State Electricity Board · ${consumer}`).waitFor();
  await panel.getByRole('button', { name: 'Fetch latest bill' }).click();
  // The fetch goes through the backend, so it gets a longer limit of 20 seconds.
  await panel.locator('.kvl-bbps-verified').waitFor({ timeout: 20_000 });
  return panel;
}

test('an electricity bill paid through the sandbox network and gateway; a failing number records nothing', async () => {
  const email = `billpay.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();

  // Onboarding added the electricity bill; open its page from the bills list.
  await page.locator('.kvl-cmd-quick').getByRole('button', { name: 'Bills', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Bills' }).waitFor();
  await page.locator('.kvl-pay-row-hit', { hasText: 'Electricity' }).first().click();
  await page.getByRole('heading', { level: 1, name: /Electricity/ }).waitFor();
  // Counts the payments of all stored bills together. Later checks compare with this number, so
  // they do not depend on what onboarding left behind.
  const before = (await storedPayments(page)).length;

  const panel = await connect(page, '9000012345');
  expect(await panel.locator('.kvl-bbps-verified').innerText()).toContain('₹1,200.4');
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: resolve(SHOTS, 'bill-payment-confirm.png') });
  expect(await seriousViolations(page)).toEqual([]);

  await panel.getByRole('button', { name: 'Pay ₹1,200.4' }).click();
  // The checkout is a separate dialog, and its plain "Pay" button is looked up inside it to keep
  // it apart from the panel's button.
  const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await checkout.waitFor();
  expect(await checkout.innerText()).toMatch(/sandbox/i);
  await page.screenshot({ path: resolve(SHOTS, 'bill-payment-checkout.png') });
  await checkout.getByRole('button', { name: 'Pay' }).click();
  // The success message comes before the storage read, because storedPayments takes a single
  // snapshot and does not wait.
  await panel.getByText('Bill paid through BBPS and recorded.').waitFor({ timeout: 20_000 });
  const paid = await storedPayments(page);
  expect(paid).toHaveLength(before + 1);
  // storedPayments turns the compact arrays into objects, with "manual" for a missing source, so a
  // payment stored in the short form could not pass as "bbps" here.
  expect(paid.at(-1)).toMatchObject({ amount: 1200.4, source: 'bbps' });
  // The gateway's own payment id has to be kept with the record, which ties the stored payment to
  // the checkout.
  expect(paid.at(-1)?.gatewayPaymentId).toMatch(/^pay_sbx_/);
  await expect.poll(() => page.locator('.kvl-bill-progress-text').innerText()).toContain('₹1,200');
  await page.screenshot({ path: resolve(SHOTS, 'bill-payment-success.png') });

  // A number whose bill payment fails: the money step ends in the failure note, nothing recorded.
  await page.reload();
  await page.getByRole('heading', { level: 1, name: /Electricity/ }).waitFor();
  // The number changes the outcome: the bill is still fetched and the checkout still opens, and
  // the failure comes after the money step.
  const again = await connect(page, '0000000004');
  // The pattern leaves the amount open, as this number's bill need not match the first one.
  await again.getByRole('button', { name: /^Pay / }).click();
  await page.getByRole('dialog', { name: 'Sandbox checkout' }).getByRole('button', { name: 'Pay' }).click();
  await again.getByText('The bill payment did not go through.').waitFor({ timeout: 20_000 });
  await again.getByRole('button', { name: 'Retry bill payment' }).waitFor();
  // Still one more than at the start: that is the first payment, and the failed one has added
  // nothing.
  expect(await storedPayments(page)).toHaveLength(before + 1);
  await page.screenshot({ path: resolve(SHOTS, 'bill-payment-failed.png') });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});
