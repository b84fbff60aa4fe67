import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell, seedHousehold } from './household.ts';

// Every finished catalogue on home, a bill, the agreement preview and the security page, at a
// phone's size and at desk width: its own texts shown, and no text cut off or pushing the page
// wider than the screen.
const SHOTS = resolve(import.meta.dirname, 'screenshots', 'catalogues');
// KAVREL_E2E_CATALOGUES=hi,ta looks at catalogues still in progress.
const COMPLETE: string[] = process.env.KAVREL_E2E_CATALOGUES?.split(',').filter(Boolean)
  ?? JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'locales', 'complete.json'), 'utf8'));

const PAGES = [
  { name: 'home', path: '/', ready: '.kvl-home-scroll' },
  { name: 'bill', path: '/ledger/bills/c-stream', ready: 'main' },
  { name: 'security', path: '/you/security', ready: 'main' },
  { name: 'paper', path: '/dev/paper', ready: '[data-testid="paper-demo"] iframe' },
] as const;
const VIEWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desk', viewport: { width: 1280, height: 800 } },
] as const;

let browser: Browser;
let state: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;
let origin = '';
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  if (!COMPLETE.length) return;
  const first = await reachMainShell(browser, `catalogues-${Date.now()}@example.in`);
  await seedHousehold(first, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home' });
  state = await first.context().storageState();
  origin = new URL(first.url()).origin;
  await first.context().close();
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

/** Text boxes whose words are clipped, and how far the page runs past the screen's width. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.offsetParent || el.clientWidth < 4 || el.closest('svg, [aria-hidden="true"], .recharts-wrapper')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const style = getComputedStyle(el);
      const hides = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
      if (hides && el.scrollWidth > el.clientWidth + 2) clipped.push(el.textContent!.trim().slice(0, 60));
    }
    return { clipped, overflow: document.documentElement.scrollWidth - window.innerWidth };
  });
}

async function open(page: Page, path: string, ready: string) {
  await page.goto(path);
  await page.locator(ready).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .kvl-route-loader'), undefined, { timeout: 15_000 }).catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

if (!COMPLETE.length) test.skip('no catalogue is marked complete yet', () => {});

test.each(COMPLETE)('%s: home, a bill, the agreement preview and security read whole', { timeout: 300_000 }, async (code) => {
  const faults: string[] = [];
  for (const view of VIEWS) {
    const context = await browser.newContext({ viewport: view.viewport, storageState: state, baseURL: origin });
    await context.addInitScript((lang) => {
      if (window.top !== window) return; // the paper's sandboxed frame has no storage
      const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
      if (settings.appLanguage !== lang) localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, appLanguage: lang }));
    }, code);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const errors = watchErrors(page);
    for (const { name, path, ready } of PAGES) {
      await open(page, path, ready);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      if (name === 'paper') {
        await page.selectOption('#kvl-deal-pdf-lang-preview', code);
        const frame = page.frameLocator('[data-testid="paper-demo"] iframe');
        await expect.poll(() => frame.locator('html').getAttribute('lang')).toBe(code);
      }
      {
        // Names and figures stay Latin; the words around them are the language's. The
        // catalogue arrives a moment after the page, so the count is taken once it has.
        const { letters } = (await import(`../locales/rules/${code}.ts`)).default as { letters: string };
        const count = async () => {
          const text = name === 'paper'
            ? await page.frameLocator('[data-testid="paper-demo"] iframe').locator('body').innerText()
            : await page.locator('main').first().innerText();
          return { own: text.match(new RegExp(`[${letters}]`, 'gu'))?.length ?? 0, latin: text.match(/[A-Za-z]/g)?.length ?? 0 };
        };
        let letterCount = await count();
        for (let i = 0; i < 20 && letterCount.own < letterCount.latin; i++) {
          await page.waitForTimeout(250);
          letterCount = await count();
        }
        const { own, latin } = letterCount;
        if (own < latin) faults.push(`${view.name} ${name}: more Latin letters (${latin}) than its own (${own})`);
      }
      const { clipped, overflow } = await layoutFaults(page);
      for (const text of clipped) faults.push(`${view.name} ${name}: cut off «${text}»`);
      if (overflow > 1) faults.push(`${view.name} ${name}: ${overflow}px wider than the screen`);
      await page.screenshot({ path: resolve(SHOTS, `${code}-${view.name}-${name}.png`), fullPage: name !== 'paper' });
    }
    expect(errors).toEqual([]);
    await context.close();
  }
  expect(faults).toEqual([]);
});
