// A loan between two phones: the borrower asks for ₹50,000 through the four-step request and
// shares it; the lender's phone does not know the code (offers live on the borrower's phone),
// opens the pasted link instead, checks the borrower's number and accepts.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
const BORROWER = { name: 'Asha Rao', phone: '9123456780' };
const LENDER = { name: 'Ravi Kumar', phone: '9876501111' };
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Past the app guide that a new account opens with, and clipboard rights for the page. */
async function ready(page: Page) {
  await page.locator('.kvl-tour-skip').click();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
}

const requestMoney = (page: Page) => page.locator('.kvl-agree__actions').getByRole('button', { name: 'Request money' });

async function openAgreements(page: Page) {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();
  await requestMoney(page).waitFor();
}

/** A year from today as the date field takes it (29 February rolls on to 1 March). */
const yearAhead = () => {
  const now = new Date();
  const d = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function fillAddress(page: Page, who: 'Borrower address' | 'Lender address', parts: [string, string, string, string, string]) {
  const group = page.getByRole('group', { name: who });
  const labels = ['House / street', 'Locality / area', 'City / town', 'State', 'PIN code'];
  for (let i = 0; i < labels.length; i += 1) await group.getByLabel(labels[i]).fill(parts[i]);
}

/** Checked inside the request flow: the deal cards behind it are the agreements page's own. */
/** Looks at the step in the dark theme too (the root attribute the theme button sets), then back. */
async function checkDark(page: Page, shot: string) {
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  await page.waitForTimeout(200);
  await page.screenshot({ path: resolve(SHOTS, shot) });
  await expectNoSeriousViolations(page, `${shot} (dark)`);
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
}

async function expectNoSeriousViolations(page: Page, where: string) {
  expect(await seriousViolations(page, '.kvl-request-deal-overlay'), where).toEqual([]);
}

test('a request sent from one phone is accepted on another through its link', async () => {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const borrower = await signUpToHome(browser, `borrower.${stamp}@example.test`, 'Kavrel-Borrow-2026!', BORROWER);
  const borrowerErrors = watchErrors(borrower);
  await ready(borrower);
  await openAgreements(borrower);
  await requestMoney(borrower).click();
  const flow = borrower.getByRole('dialog', { name: 'Request money' });
  await flow.waitFor();

  // Terms: the borrower's own number comes from the profile.
  expect(await flow.getByLabel('Your mobile number').inputValue()).toBe(BORROWER.phone);
  await flow.getByLabel('Amount (₹)').fill('50000');
  await flow.getByLabel('Interest (% a year)').fill('12');
  await flow.getByLabel('Pay back by').fill(yearAhead());
  await flow.getByLabel('Repayment').selectOption('monthly');
  await flow.getByLabel(/^Purpose/).fill('Shop stock');
  await borrower.screenshot({ path: resolve(SHOTS, 'request-terms-phone.png'), fullPage: true });
  await expectNoSeriousViolations(borrower, 'terms');
  await flow.getByRole('button', { name: 'Continue to details' }).click();

  // Details: an empty step names every missing field; then both parties.
  await flow.getByRole('heading', { name: 'Request money' }).waitFor();
  expect(await flow.getByLabel('Your full name').inputValue()).toBe(BORROWER.name);
  await flow.getByRole('button', { name: 'Review agreement' }).click();
  expect(await flow.getByRole('alert').count()).toBeGreaterThan(5);
  await borrower.screenshot({ path: resolve(SHOTS, 'request-details-errors-phone.png'), fullPage: true });
  await expectNoSeriousViolations(borrower, 'details with errors');
  await checkDark(borrower, 'request-details-errors-dark.png');
  await flow.getByLabel('Aadhaar last 4 digits', { exact: true }).fill('1234');
  await fillAddress(borrower, 'Borrower address', ['4 Lake Road', 'Kothrud', 'Pune', 'Maharashtra', '411038']);
  await flow.getByLabel('Lender’s full name').fill(LENDER.name);
  await flow.getByLabel('Lender’s mobile').fill(LENDER.phone);
  await flow.getByLabel('Lender Aadhaar last 4 digits').fill('9876');
  await fillAddress(borrower, 'Lender address', ['12 MG Road', 'Camp', 'Pune', 'Maharashtra', '411001']);
  await borrower.screenshot({ path: resolve(SHOTS, 'request-details-lender-phone.png') });
  await flow.getByRole('button', { name: 'Review agreement' }).click();

  // Agreement: the card's figures, the full document, then sending.
  const card = flow.getByTestId('request-doc-card');
  await card.waitFor();
  const cardText = await card.innerText();
  expect(cardText).toContain(`${BORROWER.name} borrows from ${LENDER.name}`);
  expect(cardText).toContain('₹50,000');
  expect(cardText).toContain('12% a year');
  await borrower.screenshot({ path: resolve(SHOTS, 'request-agreement-phone.png'), fullPage: true });
  await expectNoSeriousViolations(borrower, 'agreement');
  await checkDark(borrower, 'request-agreement-dark.png');
  await card.getByRole('button', { name: 'Full page PDF' }).click();
  const sheet = borrower.getByTestId('request-full-sheet');
  await sheet.waitFor();
  await borrower.waitForTimeout(600);
  await borrower.screenshot({ path: resolve(SHOTS, 'request-full-document-phone.png') });
  // A tap outside the dialog closes the sheet and gives the page its scrolling back.
  await sheet.click({ position: { x: 4, y: 4 } });
  await expect.poll(() => sheet.count()).toBe(0);
  await flow.getByRole('button', { name: 'Sign and send request' }).click();

  // Share: the code and the link.
  const codeBox = flow.getByTestId('request-offer-code');
  await codeBox.waitFor();
  const code = (await codeBox.innerText()).trim();
  expect(code).toMatch(/^[A-Z2-9]{6}$/);
  // WhatsApp opens a chat with the lender's number and the message; the packet is the stored offer.
  await borrower.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await flow.getByRole('button', { name: /Send on WhatsApp/ }).click();
  const chat = new URL(await borrower.evaluate(() => (window as unknown as { opened: string[] }).opened[0]));
  expect(chat.pathname).toBe(`/91${LENDER.phone}`);
  expect(chat.searchParams.get('text')).toContain(`Hello ${LENDER.name}, ${BORROWER.name} is asking you for a loan of ₹50,000`);
  await flow.getByRole('button', { name: 'Copy packet' }).click();
  await flow.getByRole('button', { name: 'Copied' }).waitFor();
  const packet = await borrower.evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(Buffer.from(packet, 'base64url').toString('utf8'))).toMatchObject({ v: 1, offerCode: code, amount: 50000, interestRate: 12 });
  await flow.getByRole('button', { name: /Copy link/ }).click();
  await flow.getByText('The link carries the whole request').locator('xpath=..').getByText('Copied').waitFor();
  const link = await borrower.evaluate(() => navigator.clipboard.readText());
  expect(link).toContain(`/lend/offer?d=`);
  expect(link).toContain(`code=${code}`);
  await borrower.screenshot({ path: resolve(SHOTS, 'request-share-phone.png'), fullPage: true });
  await expectNoSeriousViolations(borrower, 'share');
  await checkDark(borrower, 'request-share-dark.png');
  await flow.getByRole('button', { name: 'Done — share later' }).click();
  await expect.poll(() => flow.count()).toBe(0);
  const deal = borrower.getByRole('button', { name: LENDER.name });
  await deal.waitFor();
  const stored = await borrower.evaluate(() => JSON.parse(localStorage.getItem('lendings') || '[]') as Record<string, unknown>[]);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ type: 'borrowed', totalAmount: 50000, interestRate: 12, offerId: code, offerStatus: 'awaiting_accept', repaymentFrequency: 'monthly' });

  // On the borrower's own phone the code is known: it opens the review.
  await borrower.getByRole('button', { name: 'Enter offer code' }).click();
  await borrower.keyboard.type(code);
  await borrower.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => new URL(borrower.url()).search).toBe(`?code=${code}`);
  await borrower.goto(`${baseUrl()}/agreements`);
  await borrower.getByRole('button', { name: LENDER.name }).waitFor();

  // The lender's phone: the code alone is unknown here, the pasted link opens the review.
  const lender = await signUpToHome(browser, `lender.${stamp}@example.test`, 'Kavrel-Lend-2026!', LENDER);
  const lenderErrors = watchErrors(lender);
  await ready(lender);
  await openAgreements(lender);
  await lender.getByRole('button', { name: 'Enter offer code' }).click();
  await lender.getByRole('dialog', { name: 'Enter offer code' }).waitFor();
  await lender.keyboard.type(code);
  await lender.getByRole('button', { name: 'Continue' }).click();
  await lender.getByText('No offer with this code is saved on this device.', { exact: false }).waitFor();
  await lender.evaluate((text) => navigator.clipboard.writeText(text), link);
  await lender.getByRole('button', { name: 'Paste' }).click();
  await lender.getByLabel('Phone number').waitFor();
  await lender.getByLabel('Phone number').fill(`+91 ${BORROWER.phone}`);
  await lender.getByRole('button', { name: 'Verify and continue' }).click();
  await lender.getByRole('heading', { name: `${BORROWER.name} asks to borrow` }).waitFor();
  expect(await lender.locator('main, body').first().innerText()).toContain('50,000');
  await lender.getByLabel('Type your name to sign').fill(LENDER.name);
  await lender.getByRole('checkbox').check();
  const accept = lender.getByRole('button', { name: 'Sign and accept' }).last();
  await accept.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await accept.click();
  await lender.getByRole('heading', { name: 'Offer accepted' }).waitFor();
  await lender.getByRole('link', { name: 'Open Agreements' }).click();
  const lent = lender.getByRole('button', { name: BORROWER.name });
  await lent.waitFor();
  const lenderDeals = await lender.evaluate(() => JSON.parse(localStorage.getItem('lendings') || '[]') as Record<string, unknown>[]);
  expect(lenderDeals).toHaveLength(1);
  expect(lenderDeals[0]).toMatchObject({ type: 'lent', totalAmount: 50000, principalAmount: 50000, interestRate: 12 });
  // The card shows what is owed: the ₹50,000 and about a year's simple interest at 12 % (₹56,000 for exactly twelve months).
  const owed = Number(lenderDeals[0].remainingAmount);
  expect(owed).toBeGreaterThan(55_000);
  expect(owed).toBeLessThan(57_000);
  expect(await lent.locator('xpath=ancestor::li[1]').innerText()).toContain(`₹${new Intl.NumberFormat('en-IN').format(owed)}`);
  await lender.screenshot({ path: resolve(SHOTS, 'lender-agreements-phone.png'), fullPage: true });

  // No backend carries the acceptance back: the borrower's deal still waits.
  await borrower.reload();
  await borrower.getByRole('button', { name: LENDER.name }).waitFor();
  const after = await borrower.evaluate(() => JSON.parse(localStorage.getItem('lendings') || '[]') as Record<string, unknown>[]);
  expect(after[0]).toMatchObject({ offerStatus: 'awaiting_accept', lenderSignName: '' });

  // The flow on a wide screen.
  await borrower.setViewportSize({ width: 1280, height: 800 });
  await requestMoney(borrower).click();
  await borrower.getByRole('dialog', { name: 'Request money' }).waitFor();
  await borrower.waitForTimeout(500);
  await borrower.screenshot({ path: resolve(SHOTS, 'request-terms-desktop.png') });
  await expectNoSeriousViolations(borrower, 'terms on a wide screen');
  await borrower.keyboard.press('Escape');

  expect(borrowerErrors).toEqual([]);
  expect(lenderErrors).toEqual([]);
});
