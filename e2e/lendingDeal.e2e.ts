// The deal detail on a phone, signed in against the local backend: the borrower seals a waiting
// request (the PDF downloads), the seal checks out and gets a timestamp; a lent deal records
// ₹5,000 received; the borrower's own code is refused to her, she marks the request accepted
// when told, her claim waits, and its confirmation on the lent copy held on this phone
// leaves ₹45,000 on both copies.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, signUpToHome, watchErrors } from './browser.ts';

/**
 * Both tests sign up a fresh account, write deals straight into localStorage and reload so that
 * the app starts from them. The first works on two copies of one offer joined by its code, and its
 * stages must keep their order: seal, accept, claim, confirm. The second takes one overdue deal
 * through the legal details to the two notices. Expected results are read from the screen and, for
 * balances, payment statuses and the reminder level, from the stored records.
 */
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Joins the borrowed record, the lent record and the stored offer, and is typed by hand later, so
 * all of them must use this one value.
 */
const CODE = 'WXY234';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Run after sign-up, when the page is on the app's origin and so writes to its storage; the caller
 * reloads afterwards. The code goes in as an argument because the function runs in the browser and
 * cannot see this module's constants.
 */
async function seed(page: Page) {
  await page.evaluate((code) => {
    // Built from local date parts because toISOString gives the UTC day: at 00:30 on 5 March in
    // India it would still say 4 March.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // The Date constructor carries days over month ends, so no clamping is needed: on 3 March of a
    // common year, −5 gives day −2, which is 26 February.
    const inDays = (n: number) => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    // Spread last into each record, so a key added here would override the same key written in a
    // record. With no interest, the full ₹50,000 is still owed on every deal.
    const common = { totalAmount: 50000, principalAmount: 50000, remainingAmount: 50000, startDate: inDays(-5), dueDate: inDays(60), endDate: inDays(60), repaymentType: 'lumpsum', repaymentFrequency: 'lumpsum', payments: [], notes: '', status: 'pending', createdAt: now.getTime() - 5 * 86_400_000 };
    const agreementText = 'LOAN AGREEMENT\nRavi Home borrows ₹50,000 from Lakshmi Iyer.';
    localStorage.setItem(
      'lendings',
      JSON.stringify([
        { id: 'l-req', personName: 'Lakshmi Iyer', type: 'borrowed', offerId: code, offerStatus: 'awaiting_accept', borrowerFullName: 'Ravi Home', borrowerSignName: 'Ravi Home', borrowerPhone: '9876501234', agreementText, ...common },
        { id: 'l-meena', personName: 'Meena Das', type: 'lent', ...common },
        // The lender's copy of the same offer, kept on this phone (as an older app version did).
        { id: 'l-lent', personName: 'Ravi Home', type: 'lent', offerId: code, offerStatus: 'accepted', borrowerFullName: 'Ravi Home', lenderFullName: 'Lakshmi Iyer', lenderSignName: 'Lakshmi Iyer', borrowerSignName: 'Ravi Home', agreementText, ...common },
      ]),
    );
    // The offer as looked up by its code. Its phone number and names agree with the borrowed
    // record, and the test later expects the app to recognise it as her own request.
    const offer = { v: 1, offerCode: code, offerId: code, dealRef: 'KAVREL-QW12ER', borrowerName: 'Ravi Home', lenderName: 'Lakshmi Iyer', amount: 50000, interestRate: 0, startDate: inDays(-5), endDate: inDays(60), dueDate: inDays(60), repaymentFrequency: 'lumpsum', requesterPhone: '9876501234', lenderAddress: '12 MG Road, Pune', borrowerSignName: 'Ravi Home', agreementText, offerStatus: 'awaiting_accept', savedAt: now.getTime() };
    localStorage.setItem(`kavrel_lend_code_${code}`, JSON.stringify(offer));
  }, CODE);
}

/**
 * Only the fields the assertions read. The cast below checks nothing at run time.
 */
type Stored = { id: string; type: string; offerId: string | null; remainingAmount: number; payments: { amount: number; status: string }[] };
const lendings = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lendings') || '[]') as Stored[]);

/**
 * Expects the agreements list to be in reach, so each stage presses Back before the next call. The
 * dialog carries the person's name, and the returned locator keeps following it as its content
 * changes. nth picks among buttons with the same name.
 */
async function openDeal(page: Page, name: string, nth = 0) {
  await page.getByRole('button', { name, exact: true }).nth(nth).click();
  const detail = page.getByRole('dialog', { name });
  await detail.waitFor();
  return detail;
}

test('deal detail: seal, integrity and timestamp, a received payment, and a claim confirmed on the lent copy', async () => {
  const page = await signUpToHome(browser, `deal-${Date.now()}@example.test`, 'Kavrel-Deal-2026!');
  const errors = watchErrors(page);
  await seed(page);
  await page.reload();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();

  // The waiting request: its code, then the seal with the PDF.
  let detail = await openDeal(page, 'Lakshmi Iyer');
  await detail.getByText(CODE).waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'deal-waiting.png'), fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);
  // The download listener is set up before the click, because an event fired earlier would be
  // missed. Making the PDF may take up to a minute.
  const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), detail.getByRole('button', { name: 'Seal and save agreement' }).click()]);
  expect(pdf.suggestedFilename()).toMatch(/^kavrel-loan-agreement-.+\.pdf$/);
  // path() waits for the download to finish. Reading as latin1 maps each byte to one character, so
  // the binary content cannot upset the comparison of the first four.
  expect(readFileSync((await pdf.path())!, 'latin1').startsWith('%PDF')).toBe(true);
  await detail.getByText('The agreement text matches its SHA-256 seal.').waitFor();
  // The seal's result is on screen by now, so a count of zero means the wording is absent, not
  // that it is still to come.
  expect(await detail.getByText(/device only/).count()).toBe(0);
  await detail.getByRole('button', { name: 'Timestamp with OpenTimestamps' }).click();
  await detail.getByText(/^Timestamped on \d{1,2}\/\d{1,2}\/\d{4}$/).waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'deal-sealed.png'), fullPage: true });
  await detail.getByRole('button', { name: 'Back' }).first().click();

  // A lent deal records ₹5,000 received at once.
  detail = await openDeal(page, 'Meena Das');
  await detail.getByRole('button', { name: 'Record payment' }).click();
  let pay = page.getByRole('dialog', { name: 'Record repayment' });
  // Typed with a comma, so the field has to read 5,000 as five thousand: 50,000 − 5,000 leaves the
  // 45,000 checked below. The borrower's claim later uses plain digits.
  await pay.getByLabel('Amount (₹)').fill('5,000');
  await pay.getByRole('button', { name: 'Record amount' }).click();
  await detail.getByText('₹45,000 left').waitFor();
  await detail.getByText(/₹5,000 · Payment received/).waitFor();
  await detail.getByRole('button', { name: 'Back' }).first().click();

  // Her own code is refused to her: she cannot lend to herself.
  await page.getByRole('button', { name: 'Enter offer code' }).click();
  // The keystrokes that follow go to whatever has focus, so the dialog must be open first.
  await page.getByRole('dialog', { name: 'Enter offer code' }).waitFor();
  await page.keyboard.type(CODE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'This is your own request' }).waitFor();
  expect(await page.getByRole('button', { name: 'Sign and accept' }).count()).toBe(0);
  await page.screenshot({ path: resolve(SHOTS, 'deal-own-request.png'), fullPage: true });
  await page.getByRole('link', { name: 'Open Agreements' }).click();

  // Told by the lender, she marks the request accepted.
  detail = await openDeal(page, 'Lakshmi Iyer');
  // Until the request is accepted there is no debt to pay off, so the borrower cannot record a
  // payment.
  expect(await detail.getByRole('button', { name: 'Record payment' }).isDisabled()).toBe(true);
  // Set before the click, because Playwright dismisses a browser dialog that has no listener, and
  // that would answer no. once() covers just this one confirmation.
  page.once('dialog', (d) => void d.accept());
  await detail.getByRole('button', { name: 'Mark as accepted' }).click();
  await expect.poll(() => detail.getByRole('button', { name: 'Mark as accepted' }).count()).toBe(0);
  await detail.getByRole('button', { name: 'Back' }).first().click();

  // The borrower's ₹5,000 is a claim: pending, nothing taken off.
  detail = await openDeal(page, 'Lakshmi Iyer');
  // The click waits for the button to become enabled, so it also shows that the acceptance
  // outlived closing and reopening the deal.
  await detail.getByRole('button', { name: 'Record payment' }).click();
  pay = page.getByRole('dialog', { name: 'Record repayment' });
  await pay.getByLabel('Amount (₹)').fill('5000');
  await pay.getByRole('button', { name: 'Record amount' }).click();
  await detail.getByRole('region', { name: 'Your payments waiting for the lender' }).waitFor();
  expect(await detail.getByText('₹50,000 left').count()).toBe(1);
  // Meena's deal has no offerId, so this leaves the two copies of the shared offer.
  const before = (await lendings(page)).filter((l) => l.offerId === CODE);
  // Order does not matter here. The statuses are joined into one string, so 'pending' also proves
  // a single payment: two would read 'pending,pending'.
  expect(before.map((l) => [l.type, l.remainingAmount, l.payments.map((p) => p.status).join()])).toEqual(
    expect.arrayContaining([
      ['borrowed', 50000, 'pending'],
      ['lent', 50000, 'pending'],
    ]),
  );
  await detail.getByRole('button', { name: 'Back' }).first().click();

  // Its confirmation on the lent copy leaves ₹45,000 on both.
  detail = await openDeal(page, 'Ravi Home');
  // This is the lent copy, opened under the borrower's name. The claim made on the borrowed copy
  // has to appear here to be confirmed.
  const claims = detail.getByRole('region', { name: 'Payments awaiting your confirmation' });
  await claims.getByRole('button', { name: 'Confirm' }).click();
  await detail.getByText('₹45,000 left').waitFor();
  const after = (await lendings(page)).filter((l) => l.offerId === CODE);
  // Two equal values show that one confirmation took 5,000 off each copy, and that no copy was
  // added or lost.
  expect(after.map((l) => l.remainingAmount)).toEqual([45000, 45000]);
  await page.screenshot({ path: resolve(SHOTS, 'deal-lent-copy.png'), fullPage: true });
  await detail.locator('.kvl-deal-analytics').screenshot({ path: resolve(SHOTS, 'deal-charts.png') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'deal-desktop.png') });
  // Checked again because the wide layout may arrange the open deal differently from the phone
  // one.
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('next step: legal details in three steps, then the final reminder and the legal notice from its own tap', async () => {
  const page = await signUpToHome(browser, `notice-${Date.now()}@example.test`, 'Kavrel-Notice-2026!');
  const errors = watchErrors(page);
  // A 60-day loan that began 95 days ago and fell due 35 days ago. The phone number has a space in
  // it on purpose of the later checks, which expect bare digits.
  await page.evaluate(() => {
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const inDays = (n: number) => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    localStorage.setItem(
      'lendings',
      JSON.stringify([
        { id: 'l-late', personName: 'Suresh', type: 'lent', borrowerPhone: '98123 45678', totalAmount: 30000, principalAmount: 30000, remainingAmount: 30000, startDate: inDays(-95), dueDate: inDays(-35), endDate: inDays(-35), repaymentType: 'lumpsum', repaymentFrequency: 'lumpsum', payments: [], notes: '', status: 'pending', createdAt: now.getTime() - 95 * 86_400_000 },
      ]),
    );
  });
  await page.reload();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();
  const detail = await openDeal(page, 'Suresh');
  await detail.getByRole('button', { name: 'Complete legal details' }).click();
  const form = page.getByRole('dialog', { name: 'Legal details' });
  await form.getByLabel('Full legal name').fill('Suresh Patil');
  await form.getByLabel('Address').fill('4 Station Road, Nashik');
  expect(await form.getByLabel('Mobile number').inputValue()).toBe('9812345678');
  await form.getByLabel('Aadhaar last 4 digits').fill('4321');
  await page.screenshot({ path: resolve(SHOTS, 'legal-step1.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await form.getByRole('button', { name: 'Next' }).click();
  // This test has typed no lender name, so the value must come from the signed-up account.
  expect(await form.getByLabel('Lender full legal name').inputValue()).toBe('Ravi Home');
  await form.getByLabel('Lender Aadhaar last 4 digits').fill('8765');
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByLabel('Purpose of the loan').fill('Shop stock');
  await form.getByLabel('City of the agreement').fill('Nashik');
  await form.getByRole('button', { name: 'Save legal details' }).click();
  await expect.poll(() => form.count()).toBe(0);

  // Windows are captured, not followed.
  await page.evaluate(() => {
    // Installed after the last reload, since a new document would discard the replaced functions
    // and both lists.
    const w = window as unknown as { opened: string[]; pages: Blob[]; open: (url: string) => null };
    w.opened = [];
    w.pages = [];
    // null is also what a browser returns for a blocked window, so the app has to carry on without
    // a window handle.
    w.open = (url: string) => {
      w.opened.push(String(url));
      return null;
    };
    // The original is kept so the app still gets a working blob: address, while the Blob itself is
    // stored for reading its text later.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      w.pages.push(blob);
      return create(blob);
    };
  });
  await detail.getByText('Payment is 35 days overdue.').waitFor();
  await detail.getByRole('button', { name: 'Send final notice' }).click();
  // evaluate returns a copy, so the list is fetched again after each tap.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Exactly one window: the reminder's tap must not open the legal notice as well.
  expect(await opened()).toHaveLength(1);
  // The stored '98123 45678' becomes 91 followed by ten digits, and the greeting uses the full
  // name from the legal details, not the deal's 'Suresh'.
  expect((await opened())[0]).toMatch(/\/919812345678\?text=FINAL%20NOTICE%3A%20Dear%20Suresh%20Patil/);
  await page.screenshot({ path: resolve(SHOTS, 'deal-final-notice.png') });
  await detail.getByRole('button', { name: 'Open legal notice' }).click();
  const urls = await opened();
  expect(urls).toHaveLength(2);
  expect(urls[1]).toMatch(/^blob:/);
  // The last Blob made is the notice. evaluate waits for the promise that text() returns.
  const notice = await page.evaluate(() => (window as unknown as { pages: Blob[] }).pages.at(-1)!.text());
  // The title keeps the deal's short name, while the To line carries the legal one.
  expect(notice).toContain('<title>Legal Notice — Suresh</title>');
  expect(notice).toContain('<p>To: Suresh Patil</p>');
  expect(notice).toContain('<p>From: Ravi Home</p>');
  // The list holds a single deal, so the first record is the one reminded.
  const level = await page.evaluate(() => (JSON.parse(localStorage.getItem('lendings') || '[]') as { lastReminderLevel?: number }[])[0]?.lastReminderLevel);
  expect(level).toBe(3);
  expect(errors).toEqual([]);
});
