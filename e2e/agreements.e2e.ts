// Agreements on a phone: a signed-up person's deals written as the import writes them, the
// sections and figures, the documents download, a borrower's payment claim, an offer link
// accepted through phone check and review, and the first name on the close page.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';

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
 * Replaces the whole `lendings` list in storage. The running app is not told, so the caller
 * reloads the page afterwards.
 */
async function seedDeals(page: Page) {
  await page.evaluate(() => {
    // Built from local parts, since `toISOString` gives the UTC day, which near midnight can be a
    // different one.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // The Date constructor carries days over month ends: on 14 March, 40 days ahead is day 54,
    // which becomes 23 April.
    const inDays = (n: number) => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    // `extra` is spread last so that it can override the defaults, as the finished deal does with
    // its remaining amount and status.
    const deal = (id: string, personName: string, type: string, amount: number, dueDate: string, extra: Record<string, unknown> = {}) => ({
      id,
      personName,
      type,
      totalAmount: amount,
      principalAmount: amount,
      remainingAmount: amount,
      startDate: inDays(-30),
      dueDate,
      repaymentType: 'lumpsum',
      repaymentFrequency: 'lumpsum',
      payments: [],
      notes: '',
      status: 'pending',
      ...extra,
    });
    // One deal for each section the test counts: Kiran's is due in 2 days and needs action, Anil's
    // is due in 40 and is on track, and the third is fully repaid.
    localStorage.setItem(
      'lendings',
      JSON.stringify([
        deal('l-anil', 'Anil Kumar', 'lent', 25000, inDays(40), { agreementLocked: true, agreementText: 'LOAN AGREEMENT\nAnil Kumar borrows ₹25,000.' }),
        deal('l-kiran', 'Kiran Shah', 'borrowed', 4000, inDays(2)),
        deal('l-done', 'Old Friend', 'lent', 3000, inDays(-10), { remainingAmount: 0, status: 'complete', payments: [{ id: 'p1', amount: 3000, date: inDays(-12), status: 'confirmed' }] }),
      ]),
    );
  });
}

const offerLink = () => {
  const offer = {
    v: 1,
    offerCode: 'PQR567',
    offerId: 'PQR567',
    dealRef: 'KAVREL-AB12CD',
    borrowerName: 'Asha Rao',
    amount: 15000,
    interestRate: 10,
    startDate: '2026-01-01',
    endDate: '2027-01-01',
    repaymentFrequency: 'monthly',
    lenderAddress: '12 MG Road, Pune',
    requesterPhone: '9123456789',
    borrowerSignName: 'Asha Rao',
  };
  // The whole offer travels in the link. Base64url has no `+`, `/` or `=`, so it can stand in a
  // query without escaping.
  const d = Buffer.from(JSON.stringify(offer), 'utf8').toString('base64url');
  return `${baseUrl()}/lend/offer?d=${d}&code=PQR567`;
};

test('agreements: sections, documents, a payment claim, an accepted offer link and the close page', async () => {
  const page = await signUpToHome(browser, `agree-${Date.now()}@example.test`, 'Kavrel-Agree-2026!');
  const errors = watchErrors(page);
  await seedDeals(page);
  await page.reload();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();

  const action = page.getByRole('region', { name: 'Needs action' });
  await action.waitFor();
  // Polled, as `count` does not wait for rows to appear; the two sections after it are read
  // directly once this one is filled.
  await expect.poll(() => action.getByRole('listitem').count()).toBe(1);
  expect(await page.getByRole('region', { name: 'On track' }).getByRole('listitem').count()).toBe(1);
  expect(await page.getByRole('region', { name: 'Completed' }).getByRole('listitem').count()).toBe(1);
  const position = page.getByRole('region', { name: 'Your position' });
  expect(await position.textContent()).toContain('₹25,000');
  expect(await position.textContent()).toContain('₹4,000');
  // 25,000 lent less 4,000 borrowed; the repaid 3,000 must not count.
  expect(await position.textContent()).toContain('Net +₹21,000');
  await page.screenshot({ path: resolve(SHOTS, 'agreements-phone.png'), fullPage: true });

  // The documents tab downloads the agreement page.
  await page.getByRole('button', { name: 'View agreement documents' }).click();
  // The wait is set up before the click, otherwise a quick download could start unheard.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download agreement (HTML)' }).click()]);
  expect(readFileSync((await file.path())!, 'utf8')).toContain('Anil Kumar');
  // Back to the tab with the sections, where the `action` locator, looked up afresh on each use,
  // finds its region again.
  await page.getByRole('tab', { name: 'All' }).click();

  // A borrower's payment is a claim: what remains does not change.
  await action.getByRole('button', { name: 'Pay' }).click();
  const modal = page.getByRole('dialog', { name: 'Record repayment' });
  await modal.getByLabel('Amount (₹)').fill('1,500');
  await page.screenshot({ path: resolve(SHOTS, 'agreements-pay.png') });
  await modal.getByRole('button', { name: 'Record amount' }).click();
  await expect.poll(() => modal.count()).toBe(0);
  // Read from storage rather than the screen, to check what is really kept once the dialog has
  // closed.
  const kiran = await page.evaluate(() => (JSON.parse(localStorage.getItem('lendings') || '[]') as { id: string; remainingAmount: number; payments: { amount: number; status: string }[] }[]).find((l) => l.id === 'l-kiran'));
  expect(kiran?.remainingAmount).toBe(4000);
  // The amount typed as `1,500` must be stored as the number 1500, with the claim still pending;
  // had it counted at once, 2,500 would remain.
  expect(kiran?.payments.map((p) => [p.amount, p.status])).toEqual([[1500, 'pending']]);

  // The accept-code dialog.
  await page.getByRole('button', { name: 'Enter offer code' }).click();
  await page.getByRole('dialog', { name: 'Enter offer code' }).waitFor();
  // Typed without clicking a field, so the dialog must have put the focus in the code box itself.
  // The small letters become capitals and the hyphen is dropped.
  await page.keyboard.type('abc-234');
  expect(await page.locator('#lend-offer-code').inputValue()).toBe('ABC234');
  await page.screenshot({ path: resolve(SHOTS, 'agreements-accept-code.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();

  // An offer link: phone check, review, acceptance and a new card.
  await page.goto(offerLink());
  // The offer holds this number as 9123456789; the country code and spaces must not stop the
  // check.
  await page.getByLabel('Phone number').fill('+91 91234 56789');
  await page.screenshot({ path: resolve(SHOTS, 'offer-phone.png') });
  await page.getByRole('button', { name: 'Verify and continue' }).click();
  await page.getByRole('heading', { name: 'Asha Rao asks to borrow' }).waitFor();
  await page.getByLabel('Type your name to sign').fill('Ravi Home');
  await page.getByRole('checkbox').check();
  await page.screenshot({ path: resolve(SHOTS, 'offer-review.png'), fullPage: true });
  // The bottom bar stays over the page's foot: bring the button to the middle as a thumb would.
  const acceptButton = page.getByRole('button', { name: 'Sign and accept' }).last();
  await acceptButton.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await acceptButton.click();
  await page.getByRole('heading', { name: 'Offer accepted' }).waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'offer-accepted.png') });
  await page.getByRole('link', { name: 'Open Agreements' }).click();
  // The accepted offer must now be listed as a deal under the borrower's name.
  await page.getByRole('button', { name: 'Asha Rao' }).waitFor();

  // The close page: one name given, waiting for the other.
  await page.goto(`${baseUrl()}/agreements/deal/l-anil/close`);
  // The seeded deal still has ₹25,000 open, so closing it asks for this extra consent. The deal is
  // still there after the full page load because it lives in local storage.
  await page.getByRole('checkbox', { name: /remains unpaid and still want to close/ }).check();
  await page.getByLabel('Your name (lender)').fill('Ravi Home');
  await page.getByRole('button', { name: 'Sign to close' }).click();
  await page.getByText('The deal closes once the other party signs too.').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'deal-close.png') });

  // Arriving to start a request opens the flow once; the entry no longer asks for it.
  await page.goto(`${baseUrl()}/agreements/new`);
  await page.getByRole('dialog', { name: 'Request money' }).waitFor();
  // `usr` is the router state of the current entry. If the request mark stayed in it, a reload
  // could open the dialog again. The empty object stands in when the entry has no state.
  expect(await page.evaluate(() => (window.history.state?.usr ?? {}) as Record<string, unknown>)).not.toHaveProperty('openRequest');
  await page.keyboard.press('Escape');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${baseUrl()}/agreements`);
  await page.getByRole('region', { name: 'Your position' }).waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'agreements-desktop.png') });
  // Compared as a list, so a failure prints the messages gathered since sign-up.
  expect(errors).toEqual([]);
});
