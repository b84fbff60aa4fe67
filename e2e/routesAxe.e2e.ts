/*
 * Walks the app's screens with stored data and collects what is wrong instead of stopping at the
 * first problem. Each test prepares one signed-in household; two of them copy its storage into new
 * browser contexts, so one sign-up serves several screen sizes. `visit` moves between screens
 * without a reload, and `walk` uses it to scan the routes and then the sheets. The other two tests
 * read the text on the page for misplaced minus signs and for amounts split over lines.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { reachMainShell, seedHousehold } from './household.ts';

// Every page of the main shell, with a household in it, at a phone's size and at desk width, in
// both themes: no serious or critical accessibility finding anywhere.
const SHOTS = resolve(import.meta.dirname, 'screenshots', 'routes');

/**
 * Each path is visited and also becomes part of a screenshot's name, so "/ledger/bills" gives
 * "phone-light-ledger-bills.png". A path listed twice would overwrite its own picture.
 */
const ROUTES = [
  '/',
  '/ledger',
  '/ledger/bills',
  '/ledger/bills/history',
  '/ledger/bills/c-stream',
  '/ledger/add',
  '/add',
  '/agreements',
  '/agreements/deal/l-anil/close',
  '/insights',
  '/insights/score',
  '/insights/spending',
  '/insights/advanced',
  '/insights/spending/yearly',
  '/insights/networth',
  '/insights/entry/w-fd',
  '/insights/cashflow',
  '/insights/pulse',
  '/insights/cash-habits',
  '/you',
  '/you/personal',
  '/you/account',
  '/you/money',
  '/you/appearance',
  '/you/security',
  '/you/backup',
  '/you/notifications',
  '/you/permissions',
  '/you/history',
  '/you/support',
  '/you/contact',
  '/you/about',
  '/you/tools',
  '/you/loan',
  '/you/scenarios',
  '/privacy',
  '/emergency',
];

/** Sheets and dialogs opened from a page: each opener is clicked in turn, checked, then closed. */
const SHEETS: { name: string; path: string; opener: string; max?: number }[] = [
  { name: 'tool', path: '/you/tools', opener: '.kvl-tool-tile', max: 14 },
  { name: 'offer-code', path: '/agreements', opener: 'button:has-text("Enter offer code")' },
  { name: 'request', path: '/agreements', opener: 'button:has-text("Request money")' },
  { name: 'pay', path: '/ledger/bills', opener: 'button:has-text("Pay")' },
  { name: 'add-menu', path: '/', opener: '.kvl-nav-add' },
];

const VIEWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desk', viewport: { width: 1280, height: 800 } },
] as const;
const THEMES = ['light', 'dark'] as const;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** In-app navigation, as a tap on a link would do it: no reload between pages. */
async function visit(page: Page, path: string) {
  // `pushState` changes the address without firing an event, so popstate is dispatched by hand to
  // make the router look at the new address.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // Waits until no loading marker is left. A timeout is swallowed, so a screen that stays busy for
  // 15 seconds is still checked as it stands.
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .kvl-route-loader'), undefined, { timeout: 15_000 }).catch(() => {});
  await page.waitForTimeout(400);
}

/**
 * Findings are returned as text and not asserted here, so one run reports every screen it covered.
 * The view and theme only label the findings and pictures; the size comes from the context, while
 * the theme is also written into the settings.
 */
async function walk(context: BrowserContext, view: string, theme: string): Promise<string[]> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto('/');
  await page.locator('.kvl-home-scroll').waitFor();
  await page.evaluate((scheme) => {
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, colorScheme: scheme, updatedAt: new Date().toISOString() }));
  }, theme);
  // The scheme was written to storage behind the app's back, so a reload is needed for it to be
  // read.
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();
  // Comparing the two booleans serves both themes: for dark it waits for the class to appear, for
  // light it waits until the class is absent.
  await page.waitForFunction((scheme) => document.documentElement.classList.contains('dark') === (scheme === 'dark'), theme);
  const found: string[] = [];
  for (const path of ROUTES) {
    await visit(page, path);
    for (const v of await seriousViolations(page)) found.push(`${view} ${theme} ${path} — ${v}`);
    // Replacing slashes in "/" would leave a bare hyphen, so home gets its name spelled out.
    const file = `${view}-${theme}${path === '/' ? '-home' : path.replace(/\//g, '-')}.png`;
    await page.screenshot({ path: resolve(SHOTS, file) });
  }
  for (const sheet of SHEETS) {
    await visit(page, sheet.path);
    const openers = page.locator(sheet.opener);
    // Without `max` only the first opener is tried. With 20 tiles and a max of 14 the loop runs 14
    // times; with no opener on the page it does not run.
    const count = Math.min(await openers.count(), sheet.max ?? 1);
    for (let i = 0; i < count; i++) {
      const opener = openers.nth(i);
      // The first line of the opener's text names the finding; if the text is empty or cannot be
      // read, the selector stands in for it.
      const label = ((await opener.innerText().catch(() => '')) || sheet.opener).split('\n')[0].trim();
      await opener.click();
      // When several dialogs are in the document, the last one in order is taken.
      const dialog = page.locator('[role="dialog"], [role="alertdialog"]').last();
      // The scan goes ahead even if no dialog shows up in time, so what the click did leave on the
      // page is still checked and pictured.
      await dialog.waitFor({ timeout: 10_000 }).catch(() => {});
      await page.waitForTimeout(400);
      for (const v of await seriousViolations(page)) found.push(`${view} ${theme} ${sheet.path} «${label}» — ${v}`);
      await page.screenshot({ path: resolve(SHOTS, `${view}-${theme}-sheet-${sheet.name}-${i}.png`) });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(250);
      // If Escape did not close the dialog, the page is visited again so that the next opener is
      // not tried from behind it.
      if (await dialog.isVisible().catch(() => false)) await visit(page, sheet.path);
    }
  }
  await page.close();
  return found;
}

test('every page passes axe at both sizes in both themes', { timeout: 900_000 }, async () => {
  const first = await reachMainShell(browser, `routes-${Date.now()}@example.in`);
  await seedHousehold(first, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home' });
  // Holds the cookies and localStorage of the signed-in household. It must be taken before the
  // context is closed, and it lets each new context start signed in with the same data.
  const state = await first.context().storageState();
  const origin = new URL(first.url()).origin;
  await first.context().close();

  // Two sizes times two themes start four walks side by side, each in its own context, so a theme
  // written by one is not seen by the others.
  const runs = VIEWS.flatMap((view) =>
    THEMES.map(async (theme) => {
      const context = await browser.newContext({ viewport: view.viewport, storageState: state, baseURL: origin });
      try {
        return await walk(context, view.name, theme);
      } finally {
        // Runs whether the walk returns or throws, so a failed walk does not leave its context
        // open.
        await context.close();
      }
    }),
  );
  const found = (await Promise.all(runs)).flat();
  expect(found).toEqual([]);
});

test('in Urdu a negative net worth keeps its minus sign before the figure', { timeout: 300_000 }, async () => {
  const page = await reachMainShell(browser, `routes-ur-${Date.now()}@example.in`);
  await seedHousehold(page, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home', appLanguage: 'ur' });
  // Debts well above what the household owns, so net worth is negative.
  await page.evaluate(() => {
    const wealth = JSON.parse(localStorage.getItem('kavrel_wealth') || '{}');
    // Appended to the entries already there, so the assets remain and the debt of 4,200,000 is set
    // against them.
    wealth.entries = [...(wealth.entries ?? []), { id: 'w-home', kind: 'liability', categoryId: 'home_loan', name: 'Home loan', value: 4200000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' }];
    localStorage.setItem('kavrel_wealth', JSON.stringify(wealth));
  });
  await page.reload();
  await page.locator('.kvl-home-scroll').waitFor();
  // The direction turns only once the app has applied Urdu; checking sooner could read the
  // left-to-right page.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  for (const [name, path] of [['home', '/'], ['you', '/you'], ['networth', '/insights/networth']] as const) {
    await visit(page, path);
    // Every signed figure on the page is one left-to-right run, so its sign stays in front.
    const loose = await page.evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/[\u2212-]₹[\d,.]+[KLCr]*/g)) if (text[m.index - 1] !== '\u2066') out.push(text);
      }
      return out;
    });
    // The screen's name is given as the message, so a failure tells which of the three it was.
    expect(loose, name).toEqual([]);
    await page.screenshot({ path: resolve(SHOTS, `phone-ur-${name}.png`) });
  }
  await page.context().close();
});

test('no figure breaks across lines on home, the You hub and a loan bill, at both sizes', { timeout: 300_000 }, async () => {
  const first = await reachMainShell(browser, `routes-fig-${Date.now()}@example.in`);
  await seedHousehold(first, { appGuideComplete: true, colorScheme: 'light', displayName: 'Ravi Home' });
  // A home loan with crore figures, the longest a bill's analysis writes.
  await first.evaluate(() => {
    const rows = JSON.parse(localStorage.getItem('commitments') || '[]');
    const d = new Date();
    // The due day is the 5th of the current month, so the bill belongs to the present month
    // whenever the test runs.
    const due = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-05`;
    rows.push({
      id: 'c-home', name: 'Home loan EMI', amount: 85000, remainingAmount: 85000, category: 'EMI', obligationType: 'recurring',
      startDate: '2022-04-05', endDate: '2042-03-05', dueDate: due, repeatType: 'monthly', priority: 'high', status: 'pending',
      payments: [], notes: '', annualInterestRate: 8.5,
    });
    localStorage.setItem('commitments', JSON.stringify(rows));
  });
  const state = await first.context().storageState();
  const origin = new URL(first.url()).origin;
  await first.context().close();

  const broken: string[] = [];
  // The sizes are taken one after the other here, each with a fresh context built from the same
  // stored state.
  for (const view of VIEWS) {
    const context = await browser.newContext({ viewport: view.viewport, storageState: state, baseURL: origin });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.kvl-home-scroll').waitFor();
    for (const path of ['/', '/you', '/ledger/bills/c-home']) {
      await visit(page, path);
      // Each amount and each numeric date in the page's text must lie on one line.
      const split = await page.evaluate(() => {
        const out: string[] = [];
        // Matches amounts with an optional sign and suffix, such as "−₹4,20,000" or "₹1.2Cr", and
        // dates such as "2042-03-05". The word boundaries keep a date from being cut out of a
        // longer run of digits.
        const figure = /[\u2212-]?₹[\d,.]+(?:K|L|Cr)?|\b\d{4}-\d{2}-\d{2}\b/g;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const m of text.matchAll(figure)) {
            // The range covers just the matched characters, so a sentence may wrap freely as long
            // as the figure inside it does not.
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // Text that wraps has a box on each line, so the distinct tops count the lines. Empty
            // boxes are dropped, and rounding merges tiny differences: tops of 100.2 and 100.4 are
            // one line, 100 and 124 are two.
            const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (tops.size > 1) out.push(`${m[0]} in "${text.trim().slice(0, 60)}"`);
          }
        }
        return out;
      });
      // The size and path are added here, outside the page, so the final comparison with an empty
      // list shows where each broken figure was found.
      broken.push(...split.map((s) => `${view.name} ${path}: ${s}`));
      await page.screenshot({ path: resolve(SHOTS, `figures-${view.name}${path.replace(/\//g, '-')}.png`), fullPage: true });
    }
    await context.close();
  }
  expect(broken).toEqual([]);
});
