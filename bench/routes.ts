// `npm run bench:routes`: builds the app, serves it with the local backend and, in headless
// Chromium at 1× CPU with the large household, opens every screen of the route table from home
// the way the app does (a router navigation), twice: first visit and a later one. Prints, beside
// the targets, the time until the screen settled (its last long task over and the frame after
// its last change painted) and its longest task, and whether a loader was drawn on the way.
import type { Page } from 'playwright-core';
import { launchBrowser, signUpToHome } from '../e2e/browser.ts';
import { routerNavigate } from '../e2e/routerNav.ts';
import { LARGE_HOUSEHOLD } from './household.ts';
import { storeHousehold } from './storedHousehold.ts';
import { serveBuiltApp } from './serve.ts';

const SETTLE_TARGET_MS = 500;
const TASK_TARGET_MS = 100;
/** Quiet (no change drawn, no long task) for this long counts as settled. */
const QUIET_MS = 1500;
const HOME_READY = '[data-testid="home-net"] .kvl-cmd-net-figure';

/** The screens, with the path each is opened at; ids come from the bench's household. */
function screens(billId: string): [label: string, path: string][] {
  return [
    ['ledger', '/ledger'],
    ['bills', '/ledger/bills'],
    ['bills history', '/ledger/bills/history'],
    ['bill detail', `/ledger/bills/${billId}`],
    ['ledger add hub', '/ledger/add'],
    ['add', '/add'],
    ['agreements', '/agreements'],
    ['insights hub', '/insights'],
    ['score', '/insights/score'],
    ['spending report', '/insights/spending'],
    ['yearly spending', '/insights/spending/yearly'],
    ['net-worth report', '/insights/networth'],
    ['asset detail', '/insights/entry/w-1'],
    ['cash-flow report', '/insights/cashflow'],
    ['pulse report', '/insights/pulse'],
    ['you hub', '/you'],
    ['personal', '/you/personal'],
    ['account', '/you/account'],
    ['money', '/you/money'],
    ['appearance', '/you/appearance'],
    ['security', '/you/security'],
    ['backup', '/you/backup'],
    ['notifications', '/you/notifications'],
    ['permissions', '/you/permissions'],
    ['history', '/you/history'],
    ['support', '/you/support'],
    ['contact', '/you/contact'],
    ['about', '/you/about'],
    ['tools', '/you/tools'],
    ['SIP tool', '/you/tools?tool=invest'],
    ['toolkit', '/toolkit'],
    ['EMI lab', '/you/loan'],
    ['what-if', '/you/scenarios'],
    ['privacy', '/privacy'],
    ['emergency', '/emergency'],
  ];
}

/** In the page before any script: long tasks, when the last change to the page's body was
 *  painted, and whether a route loader was drawn. Written as text: the bench's compiler wraps named functions in a
 *  helper the page does not have. */
const IN_PAGE = `document.addEventListener('DOMContentLoaded', () => {
  const w = window;
  w.__bench = { tasks: [], painted: 0, loader: false };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let pending = false;
  const afterFrame = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { pending = false; w.__bench.painted = performance.now(); };
    channel.port2.postMessage(0);
  });
  new MutationObserver(() => {
    if (document.querySelector('.kvl-load-scene-route')) w.__bench.loader = true;
    if (pending) return;
    pending = true;
    afterFrame();
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
});`;

interface Visit {
  settled: number;
  longestTask: number;
  loader: boolean;
}

/** Waits until nothing was drawn and no long task ran for QUIET_MS; the settle time from `t0`. */
async function settle(page: Page, t0: number): Promise<Visit> {
  for (const until = Date.now() + 30_000; ; ) {
    await new Promise((r) => setTimeout(r, 250));
    const state = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { tasks: [number, number][]; painted: number; loader: boolean } }).__bench;
      return { now: performance.now(), painted: b.painted, tasks: b.tasks, loader: b.loader };
    });
    const tasks = state.tasks.filter(([start, d]) => start + d > t0);
    const lastTask = Math.max(0, ...tasks.map(([start, d]) => start + d));
    const last = Math.max(state.painted, lastTask);
    if (state.now - last >= QUIET_MS || Date.now() > until) {
      return { settled: Math.max(0, last - t0), longestTask: Math.max(0, ...tasks.map(([, d]) => d)), loader: state.loader };
    }
  }
}

/** A router navigation, as a link's; the loader mark starts afresh. */
async function navigate(page: Page, path: string): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { loader: boolean } }).__bench.loader = false;
  });
  return routerNavigate(page, path);
}

async function visit(page: Page, path: string): Promise<Visit> {
  const result = await settle(page, await navigate(page, path));
  await page.evaluate(() => history.back());
  await page.waitForURL((url) => url.pathname === '/');
  await page.locator(HOME_READY).first().waitFor();
  await settle(page, 0);
  return result;
}

const ms = (n: number) => `${String(Math.round(n)).padStart(5)} ms`;

const server = await serveBuiltApp();
const browser = await launchBrowser();
try {
  const setup = await signUpToHome(browser, `bench.routes.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  const { records, counts } = await storeHousehold(setup, LARGE_HOUSEHOLD);
  const open = records.commitments.filter((c) => c.status === 'pending');
  const billId = String(open[0]?.id ?? records.commitments[0].id);
  await setup.context().addInitScript(IN_PAGE);
  const page = await setup.context().newPage();
  page.setDefaultTimeout(60_000);
  await setup.close();
  await page.goto(`${server.url}/`);
  await page.locator(HOME_READY).first().waitFor();
  await settle(page, 0);
  console.log(`At 1× CPU, large household (${counts.commitments} rows, ${counts.payments} payments, ${counts.lendings} lendings, ${counts.wealthEntries} wealth entries), each screen opened from home:`);
  console.log(`${'screen'.padEnd(18)} ${'first visit'.padEnd(30)} ${'second visit'.padEnd(30)}`);
  let misses = 0;
  // BENCH_ROUTES=cash,SIP measures only the screens whose label holds one of the words.
  const only = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
  const list = screens(billId).filter(([label]) => only.length === 0 || only.some((word) => label.includes(word)));
  const first: Visit[] = [];
  const second: Visit[] = [];
  for (const [visits, pass] of [[first, 'first'], [second, 'second']] as const) {
    for (const [label, path] of list) {
      visits.push(await visit(page, path));
      process.stderr.write(`  ${pass} visit: ${label} ${Math.round(visits[visits.length - 1].settled)} ms\n`);
    }
  }
  const cell = (v: Visit) => {
    const miss = v.settled > SETTLE_TARGET_MS || v.longestTask > TASK_TARGET_MS;
    if (miss) misses += 1;
    return `${ms(v.settled)}  task ${ms(v.longestTask)}${v.loader ? ' L' : '  '}${miss ? ' ✗' : '  '}`.padEnd(30);
  };
  list.forEach(([label], i) => console.log(`${label.padEnd(18)} ${cell(first[i])} ${cell(second[i])}`));
  console.log(`Targets: settled ≤ ${SETTLE_TARGET_MS} ms, no task over ${TASK_TARGET_MS} ms (✗ marks a miss; L: a route loader was drawn on the way). ${misses} misses.`);
} finally {
  await browser.close();
  await server.stop();
}
