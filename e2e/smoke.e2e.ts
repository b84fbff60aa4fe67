/*
 * Loads the root page of the built app and checks that its container renders with the app's name;
 * the error watch starts before the navigation so that failures during loading count too.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built page renders the app root without page errors', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(baseUrl() + '/');
  await page.waitForSelector('[data-testid="app-root"]');
  expect(await page.locator('[data-testid="app-root"]').innerText()).toContain('Kavrel');
  expect(errors).toEqual([]);
});
