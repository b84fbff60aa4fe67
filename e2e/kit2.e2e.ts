/*
 * Exercises the kit's sub-page and gallery with wheel, keyboard and clicks on a phone-sized page.
 * `phonePage` hands each test a fresh page with its error list, and `headState` samples the
 * sub-page's header so that its open, half-collapsed and compact states can be compared. The first
 * test runs as one chain: the scroll position it leaves behind is the one that must hold while the
 * dialog is open. The second records network requests from before the first load, so its closing
 * checks cover the whole visit.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

/**
 * The error list is live: it goes on filling after it is returned, so tests check it last. The
 * caller closes the page.
 */
async function phonePage(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  return { page, errors: watchErrors(page) };
}

/**
 * Reads `--collapse` from the inline style, so it shows only what script has written to the
 * header, not a value from a stylesheet. The height is rounded to whole pixels.
 */
const headState = (page: Page) =>
  page.evaluate(() => {
    const head = document.querySelector('.kvl-cfg-subhead') as HTMLElement;
    return {
      collapse: head.style.getPropertyValue('--collapse'),
      compact: head.classList.contains('is-compact'),
      height: Math.round(head.getBoundingClientRect().height),
    };
  });

test('a sub-page pins the page, collapses its header as it scrolls, and a dialog opens and closes by keyboard', async () => {
  const { page, errors } = await phonePage();
  await page.goto(`${baseUrl()}/dev/kit/subpage`);
  await page.waitForSelector('[data-testid="subpage-demo"]');

  expect(await page.evaluate(() => document.documentElement.getAttribute('data-bills-pinned'))).toBe('1');
  // The variable has to match the 844 px viewport height set in `phonePage`.
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--app-vh'))).toBe('844px');
  expect(await page.title()).toBe('Kavrel — Kavrel');
  // At the top the styles draw the open head: nothing is written to it at mount.
  const open = await headState(page);
  expect(open).toMatchObject({ collapse: '', compact: false });

  // Only the sub-page's own list scrolls; the page stays put.
  const scroller = page.locator('.kvl-you-subpage .kvl-bills-scroll');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await scroller.hover();
  await page.mouse.wheel(0, 45);
  await page.waitForFunction(() => (document.querySelector('.kvl-bills-scroll') as HTMLElement).scrollTop >= 45);
  // The wheel proves that the list scrolls; this then sets the position to exactly 45, because the
  // next wait needs an exact value.
  await scroller.evaluate((el) => el.scrollTo(0, 45));
  // 45 px gives 0.5, and the jump to 400 px below gives 1 and no more: the value stops at 1 once
  // the header is fully collapsed. A change to the collapse distance changes the 0.5 here.
  await page.waitForFunction(() => (document.querySelector('.kvl-cfg-subhead') as HTMLElement).style.getPropertyValue('--collapse') === '0.5');
  expect((await headState(page)).compact).toBe(false);

  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await page.waitForFunction(() => document.querySelector('.kvl-cfg-subhead')!.classList.contains('is-compact'));
  const compact = await headState(page);
  expect(compact.collapse).toBe('1');
  expect(compact.height).toBeLessThan(open.height);
  // The window must not have moved although the list has gone 400 px down; otherwise the page
  // would scroll behind its pinned view.
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: resolve(shots, 'kit2-subpage-collapsed.png') });

  // Keyboard only: Tab to the head's action, Enter opens, focus stays inside, Escape closes.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // Two Tabs must land on this button, so a new focusable element ahead of it would shift the
  // count.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Open dialog');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Keyboard dialog' });
  await dialog.waitFor();
  await page.waitForTimeout(300); // entrance animation
  for (let i = 0; i < 6; i++) {
    // Checked before each Tab, so the first round shows that the dialog took focus on opening and
    // the later ones that Tab did not leave it. Shift+Tab afterwards tests the other direction.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.kvl-modal-panel'))).toBe(true);
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.kvl-modal-panel'))).toBe(true);
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

  // The list under the dialog holds its place even when wheeled.
  const before = await scroller.evaluate((el) => el.scrollTop);
  await page.mouse.move(195, 150);
  await page.mouse.wheel(0, 300);
  // Nothing signals that a scroll did not happen, so a fixed pause gives a wrong one time to show.
  await page.waitForTimeout(200);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);

  // `boundingBox` gives null for an element that is not visible, which would make the checks below
  // throw. They cover the sides only, not the height.
  const box = await dialog.locator('.kvl-modal-panel').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: resolve(shots, 'kit2-modal-open.png') });

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closing must give focus back to the button that opened the dialog, so a keyboard user goes on
  // from the same place; the next check shows that the scroll lock is lifted too.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Open dialog');
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  expect(errors).toEqual([]);
  await page.close();
});

test('the gallery shows the chart, the city picker and a celebration from the bundled animation', async () => {
  const { page, errors } = await phonePage();
  const requests: string[] = [];
  // Attached before the navigation, so the document itself and its first scripts are in the list.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${baseUrl()}/dev/kit`);
  await page.waitForSelector('[data-testid="kit-gallery"]');

  const chart = page.locator('.kvl-comparison-chart').first();
  await chart.scrollIntoViewIfNeeded();
  // The dots are awaited because the chart's container can be there before its lines are drawn.
  await chart.locator('.recharts-line-dots circle').first().waitFor();
  expect(await chart.locator('.kvl-chart-legend li').count()).toBe(2);
  await chart.screenshot({ path: resolve(shots, 'kit2-chart.png') });

  const city = page.getByRole('combobox', { name: 'City' });
  // Typed in lower case, while the field must end up as "Pune": that shows the option was chosen
  // and the typed text was not simply kept.
  await city.fill('pune');
  await page.getByRole('option', { name: 'Pune' }).waitFor();
  await city.press('ArrowDown');
  await city.press('ArrowDown');
  await city.press('Enter');
  expect(await city.inputValue()).toBe('Pune');

  await page.getByRole('button', { name: 'Celebrate: trophy' }).click();
  const layer = page.getByRole('dialog', { name: 'Car loan is paid off!' });
  await layer.locator('svg').first().waitFor();
  // Lets the animation run a little, so the screenshot catches it under way and not on its first
  // frame.
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(shots, 'kit2-celebration.png') });
  await layer.waitFor({ state: 'detached', timeout: 5000 }); // the animation's end hands back
  // Comparing the whole list means exactly one animation file was fetched, once; a second fetch or
  // another animation loaded early would fail here.
  expect(requests.filter((u) => u.includes('/animations/'))).toEqual([`${baseUrl()}/animations/trophy.json`]);
  // Anything outside the app's own address, apart from inline `data:` content, fails the test, so
  // fonts, scripts and images must come from the app itself.
  expect(requests.every((u) => u.startsWith(baseUrl()) || u.startsWith('data:'))).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});
