/*
 * Opens the kit gallery at a phone's size and checks its look, control names, width and a few
 * interactions. One browser serves the whole run, while each test opens its own page, starts
 * collecting errors before the first navigation and expects none at the end. The theme is reached
 * in two ways: through the address, with one test body run for light and dark, and through the
 * switch on a page already loaded. Both ways must end in the same dark background colour.
 */
import { mkdirSync } from 'node:fs';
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

for (const theme of ['light', 'dark'] as const) {
  test(`the kit gallery renders in the ${theme} theme without console errors`, async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const errors = watchErrors(page);
    await page.goto(`${baseUrl()}/dev/kit?theme=${theme}`);
    await page.waitForSelector('[data-testid="kit-gallery"]');
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well; a broken image makes this wait time out.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

    const root = await page.evaluate(() => ({
      ui: document.documentElement.getAttribute('data-ui'),
      theme: document.documentElement.getAttribute('data-theme'),
      bg: getComputedStyle(document.body).backgroundColor,
    }));
    // The attributes show which theme was asked for; the computed background shows that the styles
    // really follow it.
    expect(root).toEqual({ ui: 'qx', theme, bg: theme === 'dark' ? 'rgb(16, 17, 20)' : 'rgb(246, 245, 242)' });

    // Every control has a name, and nothing spills past a phone's width.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button, a, input, select, textarea')]
        .filter((el) => {
          // A name may come from `aria-label`, the control's own text or a label wrapped around
          // it, tried in that order. Blank text counts as no name, and the control is then listed
          // by the start of its markup.
          const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim() || el.closest('label')?.innerText.trim();
          return !label;
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    expect(unnamed).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // The pay action toggles the row; the password switch reveals the text.
    await page.getByRole('button', { name: 'Mark Electricity paid' }).click();
    // The button's new name is the proof that the row changed state.
    await page.getByRole('button', { name: 'Undo Electricity payment' }).waitFor();
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await page.locator('.kvl-input-prefix input').getAttribute('type')).toBe('text');

    // Taken after the clicks, so the picture shows the paid row and the revealed password, not the
    // gallery's first state.
    await page.screenshot({ path: resolve(shots, `kit-${theme}.png`), fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
}

test('the theme switch re-themes the page', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}/dev/kit`);
  await page.waitForSelector('[data-testid="kit-gallery"]');
  await page.getByRole('tab', { name: 'Dark' }).click();
  // The click may return before the theme is applied, so the attribute is awaited before the
  // colour is read once.
  await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'dark');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(16, 17, 20)');
  expect(errors).toEqual([]);
  await page.close();
});
