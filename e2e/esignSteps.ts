// Steps of the e-sign browser test, kept apart so they serve whichever deal detail hosts the
// e-sign panel: a deal made by accepting an offer, the lender's start, a party's signature on
// the sandbox provider's page, check status and the signed PDF.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, phonePage } from './browser.ts';

export const ESIGN_DEAL = {
  id: 'l-esign',
  borrower: { name: 'Asha Rao', phone: '9123456789', aadhaar: '1234' },
  // The lender is the signed-up person: their profile mobile is the lender's.
  lender: { name: 'Ravi Home', phone: '9876501234', aadhaar: '5678' },
};

/** A lent deal made by accepting an offer: both parties confirmed, in force, not yet e-signed. */
export async function seedAcceptedDeal(page: Page) {
  await page.evaluate((deal) => {
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const inDays = (n: number) => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    const confirmedAt = new Date(now.getTime() - 3_600_000).toISOString();
    localStorage.setItem(
      'lendings',
      JSON.stringify([
        {
          id: deal.id,
          personName: deal.borrower.name,
          type: 'lent',
          totalAmount: 15000,
          principalAmount: 15000,
          remainingAmount: 15000,
          startDate: inDays(-2),
          dueDate: inDays(180),
          endDate: inDays(180),
          repaymentType: 'lumpsum',
          repaymentFrequency: 'lumpsum',
          payments: [],
          notes: '',
          status: 'pending',
          offerId: 'PQR567',
          offerCode: 'PQR567',
          offerStatus: 'accepted',
          dealRef: 'KAVREL-AB12CD',
          borrowerFullName: deal.borrower.name,
          borrowerPhone: deal.borrower.phone,
          idProofType: 'Aadhaar',
          idProofLast4: deal.borrower.aadhaar,
          lenderFullName: deal.lender.name,
          lenderPhone: deal.lender.phone,
          lenderIdProofLast4: deal.lender.aadhaar,
          borrowerSignName: deal.borrower.name,
          lenderSignName: deal.lender.name,
          borrowerConfirmedAt: confirmedAt,
          lenderConfirmedAt: confirmedAt,
          agreementText: `LOAN AGREEMENT\n\n${deal.borrower.name} borrows ₹15,000 from ${deal.lender.name}, to be repaid in one sum.`,
        },
      ]),
    );
  }, ESIGN_DEAL);
}

export const esignSection = (page: Page) => page.locator('#lending-esign-section');
export const storedDeal = (page: Page) =>
  page.evaluate((id) => (JSON.parse(localStorage.getItem('lendings') || '[]') as Record<string, unknown>[]).find((l) => l.id === id) ?? {}, ESIGN_DEAL.id);

/** Opens the deal from the agreements page; its detail shows the e-sign panel. */
export async function openDealDetail(page: Page) {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();
  await page.getByRole('button', { name: ESIGN_DEAL.borrower.name }).first().click();
  await esignSection(page).waitFor();
}

/** The lender starts e-sign through the confirmation dialog; the document is then open. */
export async function startEsign(page: Page) {
  await esignSection(page).getByRole('button', { name: 'Start Aadhaar eSign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Start Aadhaar eSign?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Start eSign' }).click();
  await esignSection(page).getByText('Waiting for the borrower to sign').waitFor({ timeout: 60_000 });
}

/** The address a signing button opens (in a new tab of the same context). */
export async function linkBehind(page: Page, name: string): Promise<string> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), esignSection(page).getByRole('button', { name }).click()]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

/** A party signs on the sandbox provider's page with their Aadhaar digits. */
/** The one-time code the sandbox sent to the party's mobile (its stand-in SMS is in the mail catcher). */
async function smsCode(phone: string): Promise<string> {
  const end = Date.now() + 20_000;
  for (;;) {
    const res = await fetch(`${baseUrl()}/_dev/mail?format=json&to=${encodeURIComponent(`+91${phone}`)}`);
    const [sms] = (await res.json()) as { body: string }[];
    const code = sms && /\b(\d{6})\b/.exec(sms.body)?.[1];
    if (code) return code;
    if (Date.now() > end) throw new Error(`no code for ${phone}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

export async function signOnProviderPage(page: Page, url: string, party: { aadhaar: string; phone: string }, beforeSigning?: (page: Page) => Promise<void>) {
  await page.goto(url);
  await page.getByText('SANDBOX', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Send code to / }).click();
  await page.getByText(/^A one-time code was sent to /).waitFor();
  await page.getByLabel('One-time code sent to your mobile').fill(await smsCode(party.phone));
  await beforeSigning?.(page);
  await page.getByLabel('Last 4 digits of your Aadhaar').fill(party.aadhaar);
  await page.getByRole('button', { name: 'Sign with Aadhaar' }).click();
  await page.getByText(/^Signed by /).waitFor();
}

/** The borrower, on their own phone: a browser context of their own, not signed in to the app. */
export async function borrowerSigns(browser: Browser, url: string): Promise<Page> {
  const borrower = await phonePage(browser);
  await signOnProviderPage(borrower, url, ESIGN_DEAL.borrower);
  return borrower;
}

export async function checkStatus(page: Page) {
  await esignSection(page).getByRole('button', { name: 'Check status' }).click();
}

/** The signed agreement's document row opens the signed PDF. */
export async function openSignedPdf(page: Page): Promise<{ url: string; bytes: Buffer }> {
  const toggle = page.locator('.kvl-deal-docs__toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const row = page.getByRole('button', { name: 'Open signed PDF' });
  await row.waitFor();
  const [tab] = await Promise.all([page.context().waitForEvent('page'), row.click()]);
  const url = await expect.poll(() => tab.url()).not.toBe('about:blank').then(() => tab.url());
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  await tab.close();
  return { url, bytes };
}
