// A deal's detail in the browser: Aadhaar e-sign of an accepted deal against the local
// sandbox provider, the borrower signing on their own phone, then the lender, and the
// signed PDF from the documents row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';
import { seriousViolations } from './axe.ts';
import {
  ESIGN_DEAL,
  borrowerSigns,
  checkStatus,
  esignSection,
  linkBehind,
  openDealDetail,
  openSignedPdf,
  seedAcceptedDeal,
  signOnProviderPage,
  startEsign,
  storedDeal,
} from './esignSteps.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, an existing folder is left as it is instead of raising an error, so
  // repeated runs can share it.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and closing it
  // outright would add a second error to the real one.
  await browser?.close();
});

test('e-sign: the lender starts, the borrower signs on their phone, the lender signs, and the signed PDF opens', async () => {
  const page = await signUpToHome(browser, `esign-${Date.now()}@example.test`, 'Kavrel-Esign-2026!');
  const errors = watchErrors(page);
  await seedAcceptedDeal(page);
  // The deal was written straight into localStorage behind the running app, so the page is loaded
  // again to make the app read it.
  await page.reload();
  // The tour may not be showing after the reload; after five seconds without its skip button the
  // test simply goes on.
  await page.locator('.kvl-tour-skip').click({ timeout: 5_000 }).catch(() => {});

  await openDealDetail(page);
  expect(await esignSection(page).textContent()).toContain('The borrower signs first, then the lender.');
  await page.screenshot({ path: resolve(SHOTS, 'esign-ready.png'), fullPage: true });
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);

  await startEsign(page);
  const pending = await storedDeal(page);
  // The dealRef is the seeded one, so this also shows that starting e-sign kept the deal's own
  // reference.
  expect(pending).toMatchObject({ esignStatus: 'pending', esignProvider: 'leegality', dealRef: 'KAVREL-AB12CD', agreementLocked: true });
  // A SHA-256 digest has 256 bits at four bits per hex digit, hence 64 digits.
  expect(String(pending.agreementHash)).toMatch(/^[0-9a-f]{64}$/);
  await page.screenshot({ path: resolve(SHOTS, 'esign-open.png'), fullPage: true });

  // The borrower gets the first link and signs in a browser of their own.
  const borrowerLink = await linkBehind(page, 'Open signing link');
  expect(borrowerLink.startsWith(`${baseUrl()}/functions/v1/esign-sandbox/sign/`)).toBe(true);
  const borrower = await borrowerSigns(browser, borrowerLink);
  await borrower.screenshot({ path: resolve(SHOTS, 'esign-borrower-signed.png'), fullPage: true });
  expect(await seriousViolations(borrower)).toEqual([]);
  await borrower.context().close();

  // Check status learns of the borrower's signature; the lender's link is offered.
  await checkStatus(page);
  await esignSection(page).getByText('Borrower signed. Waiting for the lender to sign').waitFor();
  const lenderLink = await linkBehind(page, 'Open lender signing link');
  const lenderTab = await page.context().newPage();
  // The callback runs once the one-time code is filled in and before the Aadhaar digits and the
  // signature, so the picture and the accessibility check see the form still unsigned.
  await signOnProviderPage(lenderTab, lenderLink, ESIGN_DEAL.lender, async (form) => {
    await form.screenshot({ path: resolve(SHOTS, 'esign-lender-page.png'), fullPage: true });
    expect(await seriousViolations(form)).toEqual([]);
  });
  await lenderTab.close();

  await checkStatus(page);
  await esignSection(page).getByText('Agreement signed by both parties with Aadhaar eSign').waitFor();
  const done = await storedDeal(page);
  expect(done).toMatchObject({ esignStatus: 'completed', agreementAccepted: true });
  expect(String(done.esignSignedPdfUrl)).toContain('/functions/v1/esign-sandbox/pdf/');
  await page.screenshot({ path: resolve(SHOTS, 'esign-completed.png'), fullPage: true });

  const pdf = await openSignedPdf(page);
  expect(pdf.url).toBe(done.esignSignedPdfUrl);
  // Reading the bytes as latin1 gives one character per byte, so the five-byte PDF signature
  // compares exactly.
  expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  writeFileSync(resolve(SHOTS, 'esign-signed.pdf'), pdf.bytes);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'esign-desktop.png'), fullPage: true });
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  // Checked last, so errors collected at any step since sign-up fail the test.
  expect(errors).toEqual([]);
});
