/*
 * Follows one demo document from its on-screen preview to the downloaded file. The test waits for
 * the framed page, switches its language to Urdu, waits until the fonts are embedded, then
 * downloads the PDF and inspects its raw bytes. It ends by opening and closing the full dialog
 * from the keyboard. The steps build on one another, since the download is made after the language
 * switch.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';

const shots = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the paper preview shows a deal named in three scripts and downloads its PDF', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, acceptDownloads: true });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}/dev/paper`);
  await page.waitForSelector('[data-testid="paper-demo"] iframe[sandbox=""]');
  const frame = page.frameLocator('[data-testid="paper-demo"] iframe');
  await expect.poll(() => frame.locator('h1').textContent()).toBe('LOAN AGREEMENT');
  expect(await frame.locator('body').textContent()).toContain('रवि कुमार क्षत्रिय');
  await page.screenshot({ path: resolve(shots, 'paper-preview-phone.png') });

  await page.selectOption('#kvl-deal-pdf-lang-preview', 'ur');
  await expect.poll(() => frame.locator('html').getAttribute('dir')).toBe('rtl');
  // The embedded faces arrive after the first paint; the page keeps no outside font address.
  await expect.poll(() => frame.locator('head').innerHTML(), { timeout: 20_000 }).toContain('data:font/woff;base64,');
  await page.screenshot({ path: resolve(shots, 'paper-preview-urdu.png') });

  const download = page.locator('button', { hasText: 'Download' });
  await expect.poll(() => download.isEnabled()).toBe(true);
  // The wait for the download is set up before the click in the same Promise.all, so an event that
  // fires at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), download.click()]);
  expect(file.suggestedFilename()).toBe('kavrel-loan-agreement-DEMO42.pdf');
  // `path()` settles only when the download has finished, so the whole file is there to read.
  const bytes = readFileSync((await file.path())!);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // Latin-1 maps each byte to one character, so binary parts cannot upset the search. The
  // lookahead skips the page tree: "/Type /Page" counts, "/Type /Pages" does not. Only page
  // objects written uncompressed in the file can be matched.
  const pages = (bytes.toString('latin1').match(/\/Type\s*\/Page(?!\s*s)/g) ?? []).length;
  expect(pages).toBeGreaterThanOrEqual(4);

  await page.keyboard.press('Tab');
  // `press` focuses the frame's wrapper before sending Enter, so the dialog is opened without a
  // pointer.
  await page.locator('.kvl-deal-paper-frame-wrap').press('Enter');
  await page.waitForSelector('[role="dialog"][aria-label="Deal PDF"]');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
