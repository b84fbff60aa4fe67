// Sixty round trips between home and ten screens with a large household: once the first cycle
// has loaded every page, the detached DOM nodes, the DOM nodes and the event listeners left after
// a garbage collection stay where they were, cycle after cycle.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LARGE_HOUSEHOLD } from '../bench/household.ts';
import { storeHousehold } from '../bench/storedHousehold.ts';
import { launchBrowser, signUpToHome } from './browser.ts';
import { routerNavigate } from './routerNav.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
const HOME_READY = '[data-testid="home-net"] .kvl-cmd-net-figure';

/** Ten screens, each with what shows once it is drawn (beyond home's leaving); the cash-flow
 * report follows the hub, and three of them draw charts. */
const SCREENS: readonly [path: string, ready: string | null][] = [
  ['/insights', null],
  ['/insights/cashflow', '.kvl-cf-plot .recharts-wrapper'],
  ['/ledger/bills', '.kvl-bills-title'],
  ['/insights/networth', null],
  ['/you/tools?tool=invest', '[data-testid="sip-tool"] .recharts-wrapper'],
  ['/ledger', null],
  ['/agreements', null],
  ['/insights/score', null],
  ['/you', null],
  ['/you/appearance', '.kvl-you-languages'],
];
const CYCLES = 6;

interface Counts {
  detached: number;
  nodes: number;
  listeners: number;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** After two collections (the first runs the finalizers that free more): the nodes and listeners
 * alive, and the detached nodes a heap snapshot finds. The detached ones are counted from the
 * snapshot rather than asked of the DOM agent, which keeps every node it lists alive. */
async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const at = fields.indexOf('detachedness');
  let detached = 0;
  // Detachedness 2: a DOM node no longer in the document.
  for (let i = at; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i] === 2) detached += 1;
  return { detached, nodes, listeners: jsEventListeners };
}

async function home(page: Page) {
  await page.evaluate(() => history.back());
  await page.waitForURL((url) => url.pathname === '/');
  await page.locator(HOME_READY).first().waitFor();
}

test('sixty round trips between home and ten screens leave no detached page, node or listener behind', { timeout: 600_000 }, async () => {
  const page = await signUpToHome(browser, `leak.${Date.now().toString(36)}@example.test`, 'Kavrel-Leak-2026!');
  await storeHousehold(page, LARGE_HOUSEHOLD);
  await page.reload();
  await page.locator(HOME_READY).first().waitFor({ timeout: 60_000 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);

  const samples: Counts[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    for (const [path, ready] of SCREENS) {
      await routerNavigate(page, path);
      await page.locator(HOME_READY).waitFor({ state: 'detached', timeout: 30_000 });
      if (ready) await page.locator(ready).first().waitFor({ timeout: 30_000 });
      // What a page draws after its first paint (a chart) is drawn before it closes.
      await page.waitForTimeout(300);
      if (cycle === 0) await page.screenshot({ path: resolve(SHOTS, `route-leak-${path.replace(/\W+/g, '-')}.png`) });
      await home(page);
    }
    // Whatever a page leaves to finish after it closes (an idle task, a frame) ends first.
    await page.waitForTimeout(500);
    samples.push(await counts(cdp));
  }
  console.log(samples.map((s, i) => `cycle ${i + 1}: ${s.detached} detached, ${s.nodes} nodes, ${s.listeners} listeners`).join('\n'));
  // The first cycle loads every page and fills the caches; from the second on, nothing grows.
  const base = samples[1];
  const last = samples[samples.length - 1];
  const cycles = samples.length - 2;
  expect((last.detached - base.detached) / cycles).toBeLessThanOrEqual(0);
  expect((last.nodes - base.nodes) / cycles).toBeLessThanOrEqual(0);
  expect((last.listeners - base.listeners) / cycles).toBeLessThanOrEqual(0);
  // And no closed page stays held at all: the last chart drawn is let go too.
  expect(last.detached).toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
});
