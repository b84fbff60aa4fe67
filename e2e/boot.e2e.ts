// The built page from first paint to the first render, as a deployed site (not a local host).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { ROAD_CODE_CHUNKS } from '../scripts/chunkGroups.ts';
import { COMPILE_ALL_HINT } from '../scripts/compileHints.ts';

const SITE_HOST = 'kavrel.test';
let browser: Browser;
let site: string;
let entryPath: string;

beforeAll(async () => {
  const local = new URL(baseUrl());
  site = `http://${SITE_HOST}:${local.port}`;
  browser = await launchBrowser([`--host-resolver-rules=MAP ${SITE_HOST} ${local.hostname}`]);
  const page = readFileSync(resolve(import.meta.dirname, '../dist/index.html'), 'utf8');
  entryPath = /<script type="module"[^>]*src="([^"]+)"/.exec(page)![1];
});
afterAll(async () => {
  await browser?.close();
});

async function darkPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    if (!localStorage.getItem('kavrel_settings')) localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark' }));
  });
  return page;
}

/** Holds the entry module until the test lets it through. */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  let held: Route | null = null;
  let arrived!: () => void;
  const arrival = new Promise<void>((ok) => (arrived = ok));
  await page.route(`**${entryPath}`, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await arrival;
    await held!.continue();
  };
}

const bootState = (page: Page) =>
  page.evaluate(() => {
    const loader = document.querySelector<HTMLElement>('#root .kvl-boot');
    return {
      theme: document.documentElement.getAttribute('data-theme'),
      dark: document.documentElement.classList.contains('dark'),
      loader: loader ? { text: loader.innerText.replace(/\s+/g, ' ').trim(), visible: loader.offsetParent !== null || getComputedStyle(loader).position === 'fixed', bg: getComputedStyle(loader).backgroundColor, role: loader.getAttribute('role') } : null,
      app: Boolean(document.querySelector('[data-testid="app-root"]')),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });

test('a stored dark scheme paints dark before the first render, with the boot loader, then the app', async () => {
  const page = await darkPage();
  const errors = watchErrors(page);
  const release = await holdEntry(page);
  await page.goto(site + '/', { waitUntil: 'commit' });
  await page.waitForSelector('#root .kvl-boot');

  expect(await bootState(page)).toEqual({
    theme: 'dark',
    dark: true,
    loader: { text: 'Kavrel Your Financial Record', visible: true, bg: 'rgb(16, 17, 20)', role: 'status' },
    app: false,
    themeColor: '#101114',
  });

  await release();
  await page.waitForSelector('[data-testid="app-root"]');
  const after = await bootState(page);
  expect(after.loader).toBeNull();
  expect(after.dark).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(16, 17, 20)');

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toContain("'unsafe-eval'");
  // No inline script was refused and nothing failed on the way.
  expect(errors).toEqual([]);
  await page.close();
});

test('an error before the first render shows the guard text, literally', async () => {
  const page = await darkPage();
  await page.route(`**${entryPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("boom <b>bold</b>");' }),
  );
  await page.goto(site + '/');
  await page.waitForSelector('#root[data-boot-error="1"]');
  const shown = await page.evaluate(() => {
    const root = document.getElementById('root')!;
    return { text: root.innerText, bold: root.querySelectorAll('b').length, children: root.children.length };
  });
  expect(shown.text).toMatch(/^Load error: .*boom <b>bold<\/b>$/);
  expect(shown).toMatchObject({ bold: 0, children: 1 });
  await page.close();
});

test('after the first render, uncaught failures leave the app in place', async () => {
  const page = await darkPage();
  await page.goto(site + '/');
  await page.waitForSelector('[data-testid="app-root"]');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sign-out failed');
    }, 0);
    void Promise.reject(new Error('consent write failed'));
  });
  await page.waitForTimeout(300);
  expect(await page.locator('#root[data-boot-error]').count()).toBe(0);
  expect(await page.locator('[data-testid="app-root"]').count()).toBe(1);
  // The failures went to the app's error log instead.
  const log = await page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_error_log') || '[]').map((e: { message: string }) => e.message));
  expect(log).toEqual(expect.arrayContaining(['sign-out failed', 'consent write failed']));
  await page.close();
});

test('the chunks a signed-in start runs open with the hint to compile them as they stream in', () => {
  const assets = resolve(import.meta.dirname, '../dist/assets');
  const opening = new Map<string, string>();
  for (const file of readdirSync(assets)) {
    const name = /^(\w+)-[\w-]{8}\.js$/.exec(file)?.[1];
    if (name && (ROAD_CODE_CHUNKS as readonly string[]).includes(name)) opening.set(name, readFileSync(join(assets, file), 'utf8').slice(0, COMPILE_ALL_HINT.length));
  }
  expect([...opening.keys()].sort()).toEqual([...ROAD_CODE_CHUNKS].sort());
  for (const first of opening.values()) expect(first).toBe(COMPILE_ALL_HINT);
});
