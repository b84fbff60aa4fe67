// Home's long bill list on a phone and a desk screen: the rows on or near the first screen are
// drawn at once with the same containment as the rows the browser skips until scrolled near,
// and the rows far below the first screen are still skipped.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../bench/household.ts';
import { launchBrowser } from './browser.ts';
import { reachMainShell } from './household.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface RowState {
  top: number;
  visibility: string;
  contain: string;
  drawn: boolean;
}

/** Each bill row of home's lists: its place, its containment and whether its content is drawn. */
function rowStates(page: Page): Promise<RowState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kvl-cmd-list > .kvl-cmd-row')].map((row) => {
      const style = getComputedStyle(row);
      const inner = row.firstElementChild as (Element & { checkVisibility?: (o: object) => boolean }) | null;
      return {
        top: row.getBoundingClientRect().top,
        visibility: style.contentVisibility,
        contain: style.contain,
        drawn: !!inner?.checkVisibility?.({ contentVisibilityAuto: true }),
      };
    }),
  );
}

test('a long bill list draws its first rows at once, contained like the skipped ones, and skips the rows far below', async () => {
  const page = await reachMainShell(browser, `rows.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items } = buildHousehold(LARGE_HOUSEHOLD, today);
  await page.evaluate((items) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
  }, items);

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 860 },
  ]) {
    await page.setViewportSize(viewport);
    await page.reload();
    await page.locator('[data-testid="home-attention"] .kvl-cmd-row').first().waitFor();
    // Home draws the first rows of a long list first and the rest right after.
    await expect.poll(() => rowStates(page).then((rows) => rows.some((row) => row.top > viewport.height * 3))).toBe(true);
    // The browser settles which skipped rows are near the screen in the frames that draw them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const rows = await rowStates(page);
    for (const row of rows) {
      // A row is either skipped until near, which contains it, or contained the same way.
      if (row.visibility !== 'auto') {
        expect(row.visibility).toBe('visible');
        const kinds = row.contain === 'content' || row.contain === 'strict' ? ['layout', 'style', 'paint'] : row.contain.split(' ');
        expect(kinds).toEqual(expect.arrayContaining(['layout', 'style', 'paint']));
      }
      // Everything on the first screen is drawn.
      if (row.top < viewport.height) expect(row.drawn).toBe(true);
      // Far below the first screen the rows still wait until scrolled near.
      if (row.top > viewport.height * 3) {
        expect(row.visibility).toBe('auto');
        expect(row.drawn).toBe(false);
      }
    }
  }
  expect(errors).toEqual([]);
});
