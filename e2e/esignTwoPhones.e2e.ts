// One agreement on two phones: a borrower in Chennai asks for ₹2,50,000 at 12 % simple with
// monthly interest, against 40 g of gold with one photo; a lender in Bengaluru opens the link
// on an account of her own, accepts and starts Aadhaar e-sign; both sign on the sandbox
// provider. The review, both PDFs (read back with pdftotext), the paper HTML and the signed
// PDF carry one text: the same terms, the real schedule and the collateral. The two-phone
// states say what each party can do.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';
import { checkStatus, esignSection, linkBehind, openSignedPdf, signOnProviderPage } from './esignSteps.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * The same four Aadhaar digits are typed into the request form and later on the provider's signing
 * page, and the mobile is where the signing code is looked up, so both must stay the same
 * throughout the test.
 */
const BORROWER = { name: 'Kavya Raman', phone: '9123400001', aadhaar: '1234' };
const LENDER = { name: 'Meera Shetty', phone: '9876500002', aadhaar: '9876' };
/**
 * The photo is held in memory and handed to the file input as a buffer, so the test needs no image
 * file on disk.
 */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** A year and three days from today, as the date field takes it: a short last period. */
const payBackBy = () => {
  // The Date constructor carries extra days into the next month or year: from 30 December 2026 it
  // gets day 33 of December 2027, which becomes 2 January 2028. The string is built from local
  // date parts, because toISOString would give the UTC day, which can differ from the local one.
  const now = new Date();
  const d = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate() + 3);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Text with its line breaks and runs of blanks made single blanks, so wrapped lines still read as one. */
const flat = (text: string) => text.replace(/\s+/g, ' ');

async function pdfText(bytes: Buffer, name: string): Promise<string> {
  const path = resolve(SHOTS, name);
  // pdftotext reads from a path, so the bytes go to disk first; the copy stays among the
  // screenshots for looking at after a failure.
  writeFileSync(path, bytes);
  // The last dash sends the text to standard output. The pdftotext program must be on the path; if
  // it is absent or exits with an error, execFileSync throws and the test fails here.
  return flat(execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
}

/**
 * path() waits for the download to finish before it resolves, so the file is whole when it is
 * read. Playwright deletes downloads when their context closes, so the bytes are taken while the
 * page is still open.
 */
const downloaded = async (download: Download) => readFileSync((await download.path())!);

/** The terms, schedule and collateral every copy must carry. */
function expectOneAgreement(text: string, where: string) {
  // Text from pdfText is already flat and flattening it again changes nothing; the stored text and
  // the review paper arrive with their own line breaks.
  const t = flat(text);
  // The sums follow from the form: ₹2,50,000 at 12% a year is ₹30,000, or ₹2,500 for each of
  // twelve months, and the last payment adds the principal to one such interest amount, giving
  // ₹2,52,500. Changing the amount, rate or collateral filled in below means changing these lines
  // too.
  for (const part of [
    'Principal amount: ₹2,50,000',
    'Repayment structure: Interest-only payments, with the principal repaid at the end',
    'interest-only payments (Monthly) of ₹2,500 each',
    'then a final payment of ₹2,52,500',
    'the principal of ₹2,50,000 with ₹2,500 interest',
    'The loan carries simple interest at 12% a year',
    'Collateral offered by the Borrower: Gold',
    'Weight (grams): 40',
    'Purity: 22K',
    'Items: Four bangles',
    'Hallmark / identifying marks: BIS 916',
    'One evidence file is attached in Kavrel.',
    `Full name: ${BORROWER.name}`,
  ]) {
    // The message names the copy and the phrase, since the same loop runs over several copies and
    // a bare mismatch would not tell which one differs.
    expect(t, `${where}: ${part}`).toContain(part);
  }
  // These phrases would contradict the request: it is repaid monthly, not in one sum, and it has
  // one photo attached.
  expect(t, where).not.toContain('Lump sum');
  expect(t, where).not.toContain('none given');
  expect(t, where).not.toContain('No evidence files');
}

async function fillAddress(page: Page, who: 'Borrower address' | 'Lender address', parts: string[]) {
  // Both addresses use the same field labels, so the search is kept inside the named group.
  const group = page.getByRole('group', { name: who });
  const labels = ['House / street', 'Locality / area', 'City / town', 'State', 'PIN code'];
  // Parts are matched to labels by position, so a caller must pass all five in this order: house,
  // locality, city, state, PIN.
  for (let i = 0; i < labels.length; i += 1) await group.getByLabel(labels[i]).fill(parts[i]);
}

async function openAgreements(page: Page) {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Agreements' }).click();
  await page.locator('.kvl-agree__actions').getByRole('button', { name: 'Request money' }).waitFor();
}

test('one agreement text from request to e-signed PDF on two phones, with the collateral and the real schedule', async () => {
  // Time in base 36 plus a few random characters keeps the addresses new even when two runs start
  // in the same millisecond; both accounts share the stamp and differ by the name before it.
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const borrower = await signUpToHome(browser, `kavya.${stamp}@example.test`, 'Kavrel-Kavya-2026!', BORROWER);
  const borrowerErrors = watchErrors(borrower);
  await borrower.locator('.kvl-tour-skip').click();
  // The test later reads the copied link back from the clipboard, which the browser allows only
  // with this permission for the app's origin.
  await borrower.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await openAgreements(borrower);
  await borrower.locator('.kvl-agree__actions').getByRole('button', { name: 'Request money' }).click();
  const flow = borrower.getByRole('dialog', { name: 'Request money' });
  await flow.waitFor();

  // Terms with gold collateral and one photo.
  await flow.getByLabel('Amount (₹)').fill('250000');
  await flow.getByLabel('Interest (% a year)').fill('12');
  await flow.getByLabel('Pay back by').fill(payBackBy());
  await flow.getByLabel('Repayment').selectOption('monthly');
  await flow.getByLabel(/^Purpose/).fill('Daughter’s college fees');
  await flow.getByLabel('Collateral').selectOption('gold');
  await flow.getByLabel('Weight (grams)').fill('40');
  await flow.getByLabel('Purity').selectOption('22K');
  await flow.getByLabel('Items').fill('Four bangles');
  await flow.getByLabel('Hallmark / identifying marks').fill('BIS 916');
  await flow.getByTestId('collateral-photo-input').setInputFiles({ name: 'bangles.png', mimeType: 'image/png', buffer: PHOTO });
  await flow.getByText('bangles.png').waitFor();
  await flow.getByRole('button', { name: 'Continue to details' }).click();

  // An exact match is needed because the lender's field, Lender Aadhaar last 4 digits, contains
  // this label and would match as well.
  await flow.getByLabel('Aadhaar last 4 digits', { exact: true }).fill(BORROWER.aadhaar);
  await fillAddress(borrower, 'Borrower address', ['7 Temple Street', 'Mylapore', 'Chennai', 'Tamil Nadu', '600 004']);
  await flow.getByLabel('Lender’s full name').fill(LENDER.name);
  await flow.getByLabel('Lender’s mobile').fill(LENDER.phone);
  await flow.getByLabel('Lender Aadhaar last 4 digits').fill(LENDER.aadhaar);
  await fillAddress(borrower, 'Lender address', ['12 MG Road', 'Indiranagar', 'Bengaluru', 'Karnataka', '560038']);
  // A PIN pasted with a space keeps its six digits.
  expect(await borrower.getByRole('group', { name: 'Borrower address' }).getByLabel('PIN code').inputValue()).toBe('600004');
  await flow.getByRole('button', { name: 'Review agreement' }).click();
  await flow.getByTestId('request-doc-card').waitFor();
  await flow.getByRole('button', { name: 'Sign and send request' }).click();
  const codeBox = flow.getByTestId('request-offer-code');
  await codeBox.waitFor();
  await flow.getByRole('button', { name: /Copy link/ }).click();
  // The step up to the parent ties Copied to this link's own row. Copying is asynchronous, so
  // reading the clipboard before this word appears could return old content.
  await flow.getByText('The link carries the whole request').locator('xpath=..').getByText('Copied').waitFor();
  const link = await borrower.evaluate(() => navigator.clipboard.readText());
  await flow.getByRole('button', { name: 'Done — share later' }).click();
  await expect.poll(() => flow.count()).toBe(0);

  // The borrower's sent text, and her PDF from the seal.
  // The list keeps the long texts apart, under the deal's own key.
  const borrowerText = await borrower.evaluate(() => {
    // The separate store is tried first and the list's first deal second. If neither holds a text
    // the result is an empty string, which then fails the agreement check under its own name
    // rather than as a script error.
    const key = Object.keys(localStorage).find((k) => k.startsWith('kavrel_lending_heavy_'));
    const heavy = key ? (JSON.parse(localStorage.getItem(key) || '{}') as { agreementText?: string }) : {};
    return heavy.agreementText || (JSON.parse(localStorage.getItem('lendings') || '[]') as { agreementText?: string }[])[0]?.agreementText || '';
  });
  expectOneAgreement(borrowerText, 'the borrower’s sent text');
  await borrower.getByRole('button', { name: LENDER.name, exact: true }).click();
  const waiting = borrower.getByRole('dialog', { name: LENDER.name });
  await waiting.waitFor();
  // The wait for the download is set up before the click, because an event fired before anyone
  // listens would be missed.
  const [borrowerPdf] = await Promise.all([
    borrower.waitForEvent('download', { timeout: 60_000 }),
    waiting.getByRole('button', { name: 'Seal and save agreement' }).click(),
  ]);
  expectOneAgreement(await pdfText(await downloaded(borrowerPdf), 'two-phones-borrower.pdf'), 'the borrower’s PDF');
  // This wait also has to come before the check for Edit request below: count() reads the page at
  // once and does not retry.
  await waiting.getByText('The agreement text matches its SHA-256 seal.').waitFor();
  // Sealed: no edit, and a word on why.
  expect(await waiting.getByRole('button', { name: 'Edit request' }).count()).toBe(0);
  await waiting.getByText(/It is sealed, so its terms can no longer be edited/).waitFor();
  // Two phones: the lender's acceptance will not reach this one; the card says so.
  await waiting.getByText(/that acceptance does not reach this one/).waitFor();
  await waiting.getByText(/that acceptance does not reach this one/).scrollIntoViewIfNeeded();
  await borrower.screenshot({ path: resolve(SHOTS, 'two-phones-borrower-card.png') });
  expect(await seriousViolations(borrower, '[role="dialog"]')).toEqual([]);
  // The theme is switched by the attribute on the root element, without a reload, so the open
  // dialog stays as it is.
  await borrower.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  // Leaves the page a moment to repaint in the new colours before the picture and the contrast
  // check.
  await borrower.waitForTimeout(200);
  await borrower.screenshot({ path: resolve(SHOTS, 'two-phones-borrower-card-dark.png') });
  // The two-phone note and its actions read in the dark theme too.
  expect(await seriousViolations(borrower, '.kvl-deal-pending__status')).toEqual([]);
  await borrower.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
  await waiting.getByRole('button', { name: 'Back' }).first().click();

  // The lender, on her own phone and account, opens the link.
  const lender = await signUpToHome(browser, `meera.${stamp}@example.test`, 'Kavrel-Meera-2026!', LENDER);
  const lenderErrors = watchErrors(lender);
  await lender.locator('.kvl-tour-skip').click();
  await lender.goto(link);
  // The number typed here is the borrower's, although the lender is the one holding the phone.
  await lender.getByLabel('Phone number').fill(BORROWER.phone);
  await lender.getByRole('button', { name: 'Verify and continue' }).click();
  await lender.getByRole('heading', { name: `${BORROWER.name} asks to borrow` }).waitFor();
  // The review paper is the HTML the renderer makes of the text.
  const frame = lender.locator('.kvl-deal-paper-frame-wrap iframe');
  await frame.waitFor();
  // The frame can be attached before its srcdoc is filled, so the attribute is polled until the
  // collateral heading is in it; a missing attribute counts as not yet.
  await expect.poll(async () => (await frame.getAttribute('srcdoc'))?.includes('SECURITY / COLLATERAL') ?? false).toBe(true);
  const reviewHtml = (await frame.getAttribute('srcdoc')) ?? '';
  // The paper is parsed into a detached document just to get its text, with textContent as the
  // fallback should innerText be empty.
  const reviewText = await lender.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').body.innerText || new DOMParser().parseFromString(html, 'text/html').body.textContent || '', reviewHtml);
  expectOneAgreement(reviewText, 'the lender’s review paper (HTML)');
  await lender.getByLabel('Type your name to sign').fill(LENDER.name);
  await lender.getByRole('checkbox').check();
  const accept = lender.getByRole('button', { name: 'Sign and accept' }).last();
  await accept.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await accept.click();
  await lender.getByRole('heading', { name: 'Offer accepted' }).waitFor();
  await lender.getByRole('link', { name: 'Open Agreements' }).click();

  // The lender's PDF before e-sign.
  await lender.getByRole('button', { name: BORROWER.name, exact: true }).click();
  // Each phone names the deal after the other party, so the lender looks for the borrower's name
  // and the borrower for the lender's.
  const deal = lender.getByRole('dialog', { name: BORROWER.name });
  await deal.waitFor();
  await deal.getByText(/attached on their own phone; those files stay there/).waitFor();
  // This leaves the documents list open. openSignedPdf checks the toggle's state before clicking,
  // so the later call does not fold it shut again.
  await deal.locator('.kvl-deal-docs__toggle').click();
  // At this stage the row saves a file, so a download is awaited; after e-sign openSignedPdf
  // expects a new tab instead.
  const [lenderPdf] = await Promise.all([lender.waitForEvent('download', { timeout: 60_000 }), deal.locator('[data-doc="signed"]').click()]);
  expectOneAgreement(await pdfText(await downloaded(lenderPdf), 'two-phones-lender.pdf'), 'the lender’s PDF');

  // E-sign: the lender starts; the borrower's link is offered for sharing.
  await esignSection(lender).getByRole('button', { name: 'Start Aadhaar eSign' }).click();
  const dialog = lender.getByRole('dialog', { name: 'Start Aadhaar eSign?' });
  await dialog.getByRole('button', { name: 'Start eSign' }).click();
  await esignSection(lender).getByText('Waiting for the borrower to sign').waitFor({ timeout: 60_000 });
  await esignSection(lender).getByText(/signs on their own phone/).waitFor();
  await esignSection(lender).getByRole('button', { name: "Share the borrower's signing link" }).waitFor();
  await esignSection(lender).scrollIntoViewIfNeeded();
  await lender.screenshot({ path: resolve(SHOTS, 'two-phones-esign-panel.png') });
  expect(await seriousViolations(lender, '[role="dialog"]')).toEqual([]);
  const borrowerLink = await linkBehind(lender, 'Open signing link');
  // The borrower signs in her existing page, which leaves the app for the provider's site; she has
  // to be taken back to the agreements page before the app can be used again.
  await signOnProviderPage(borrower, borrowerLink, BORROWER);
  // The signature was made elsewhere, so the lender's panel has to ask for it. The lender's link
  // is read only after the panel says that the borrower has signed.
  await checkStatus(lender);
  await esignSection(lender).getByText('Borrower signed. Waiting for the lender to sign').waitFor();
  const lenderLink = await linkBehind(lender, 'Open lender signing link');
  const tab = await lender.context().newPage();
  await signOnProviderPage(tab, lenderLink, LENDER);
  await tab.close();
  await checkStatus(lender);
  await esignSection(lender).getByText('Agreement signed by both parties with Aadhaar eSign').waitFor();
  const signed = await openSignedPdf(lender);
  // The bytes come from fetching the tab's address, so this is the document the provider serves
  // and not one built by the app.
  expectOneAgreement(await pdfText(signed.bytes, 'two-phones-signed.pdf'), 'the e-signed PDF');

  // The close page: the other party closes on their own phone.
  const lent = await lender.evaluate(() => (JSON.parse(localStorage.getItem('lendings') || '[]') as { id: string }[])[0]);
  await lender.goto(`${baseUrl()}/agreements/deal/${lent.id}/close`);
  await lender.getByRole('heading', { name: 'Close agreement' }).waitFor();
  await lender.getByText(/signs to close on their own phone/).waitFor();
  await lender.screenshot({ path: resolve(SHOTS, 'two-phones-close-page.png'), fullPage: true });
  expect(await seriousViolations(lender)).toEqual([]);
  await lender.setViewportSize({ width: 1280, height: 800 });
  await lender.screenshot({ path: resolve(SHOTS, 'two-phones-close-page-desktop.png') });

  // The borrower marks the request accepted when told.
  borrower.once('dialog', (d) => void d.accept());
  await borrower.goto(`${baseUrl()}/agreements`);
  await borrower.getByRole('button', { name: LENDER.name, exact: true }).click();
  const mine = borrower.getByRole('dialog', { name: LENDER.name });
  // The click raises a browser dialog, and the listener registered above must already be in place:
  // it accepts one dialog, while Playwright dismisses dialogs nobody listens for, which would
  // cancel the step.
  await mine.getByRole('button', { name: 'Mark as accepted' }).click();
  // The button's disappearance shows that the app has taken the change, so storage is read after
  // it.
  await expect.poll(() => mine.getByRole('button', { name: 'Mark as accepted' }).count()).toBe(0);
  const marked = await borrower.evaluate(() => (JSON.parse(localStorage.getItem('lendings') || '[]') as { offerStatus: string }[])[0]);
  expect(marked.offerStatus).toBe('accepted');

  // Each phone has its own error list, and both are checked at the very end to cover the whole
  // exchange.
  expect(borrowerErrors).toEqual([]);
  expect(lenderErrors).toEqual([]);
});
