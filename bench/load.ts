// `npm run bench:load`: builds the app, serves it with the local backend and measures, in
// headless Chromium at 4× CPU slowdown, the JavaScript requested before the figure showed
// (bytes on the wire and gzip) and the time until it showed: the sign-in form, and home's
// figures (net worth, the cash and the score cards) for the large and a small household.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, signUpToHome, watchErrors } from '../e2e/browser.ts';
import { buildHousehold, LARGE_HOUSEHOLD, SMALL_HOUSEHOLD, type HouseholdShape } from './household.ts';
import { root, serveBuiltApp } from './serve.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_LOAD_RUNS || 3);
const server = await serveBuiltApp();
// The server compresses each file on its first request and keeps the result; a deployment
// serves every visitor from that cache, so the readings start from it too.
await Promise.all(
  readdirSync(join(root, 'dist', 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map(async (name) => (await fetch(`${server.url}/assets/${name}`, { headers: { 'accept-encoding': 'br, gzip' } })).arrayBuffer()),
);

interface Reading {
  ms: number;
  scripts: number;
  wire: number;
  gzip: number;
  longestTask: number;
}

/** Loads `path` cold (no cache) at the CPU slowdown, until `ready` shows. */
async function measure(page: Page, path: string, ready: string): Promise<Reading> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Map<string, { url: string; wire: number; done: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.endsWith('.js')) scripts.set(e.requestId, { url: e.request.url, wire: 0, done: false });
  });
  const finish = (requestId: string, wire: number) => {
    const s = scripts.get(requestId);
    if (s) Object.assign(s, { wire, done: true });
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
  // The page notes the frame itself (inPage); a light poll over the protocol reads it. The
  // harness's own page script, which its waits and queries run on, is loaded only once the
  // figure has shown: compiling it at the slowdown took the app's main thread for a while.
  let ms = 0;
  for (const until = Date.now() + 120_000; !ms; ) {
    if (Date.now() > until) throw new Error(`${ready} did not show within 120 s`);
    await new Promise((r) => setTimeout(r, 250));
    const shown = await cdp.send('Runtime.evaluate', { expression: `window.${SHOWN_KEY} || 0`, returnByValue: true }).catch(() => undefined);
    ms = Number(shown?.result.value) || 0;
  }
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 10_000 });
  const longestTask = await page.evaluate(() => (window as unknown as { __longest?: number }).__longest ?? 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The page lists a request once its answer is in: wait until no script is on its way, then
  // count those it had asked for before the figure showed, whenever their answers came.
  for (let waited = 0; waited < 10_000 && [...scripts.values()].some((s) => !s.done); waited += 50) await new Promise((r) => setTimeout(r, 50));
  const before = new Set(
    await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < shown && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name),
      ms,
    ),
  );
  const wireOf = new Map<string, number>();
  for (const s of scripts.values()) wireOf.set(s.url, Math.max(wireOf.get(s.url) ?? 0, s.wire));
  let wire = 0;
  let gzip = 0;
  for (const url of before) {
    wire += wireOf.get(url) ?? 0;
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzip += gzipSync(body, { level: 9 }).length;
  }
  await cdp.detach();
  return { ms, scripts: before.size, wire, gzip, longestTask };
}

const SHOWN_KEY = '__kavrelShownAt';
const HOME_READY = '[data-testid="home-net"] .kvl-cmd-net-figure';
// Home with its figures: the net figure, the cash card and the score card drawn, the score with
// its pillars where the household has enough data for one.
const homeFigures = (score: string) => `body:has(${HOME_READY}):has([data-testid="home-cash"]) [data-testid="home-score"] ${score}`;
const SIGN_IN_READY = 'input[type="email"]';

/** In the page before any script: the longest task, and when `ready` first shows. A figure
 *  counts as shown once the frame that draws it is done: the first task after that frame's
 *  animation callback runs after its style, layout and paint. Presence is checked on each
 *  change without layout, visibility only after a frame, when layout is clean, so the check
 *  forces no layout of its own. Written as text: the bench's compiler wraps named functions
 *  in a helper the page does not have. */
const inPage = (ready: string) => `(() => {
  const ready = ${JSON.stringify(ready)};
  window.__longest = 0;
  // Every request of the load stays listed, fonts and data calls included.
  performance.setResourceTimingBufferSize(2000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const visible = () => {
    const el = document.querySelector(ready);
    const rect = el && el.getBoundingClientRect();
    return !!rect && rect.width > 0 && rect.height > 0;
  };
  const afterNextFrame = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (visible()) window.${SHOWN_KEY} = performance.now();
      else afterNextFrame();
    };
    channel.port2.postMessage(0);
  });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(ready)) return;
    observer.disconnect();
    afterNextFrame();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function report(label: string, readings: Reading[], target?: number) {
  const r = readings[readings.length - 1];
  const ms = median(readings.map((x) => x.ms));
  const task = median(readings.map((x) => x.longestTask));
  console.log(
    `${label.padEnd(34)} ${String(Math.round(ms)).padStart(6)} ms${target ? ` (target ≤ ${target} ms)` : ''}   longest task ${Math.round(task)} ms   JS requested before it showed: ${r.scripts} files, ${kb(r.wire)} on the wire, ${kb(r.gzip)} gzip`,
  );
}

async function household(browser: Browser, shape: HouseholdShape, label: string, target: number, ready: string) {
  const email = `bench.${label.replace(/\W+/g, '-')}.${Date.now().toString(36)}@example.test`;
  const setup = await signUpToHome(browser, email, 'Kavrel-Bench-2026!');
  const today = await setup.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items, counts } = buildHousehold(shape, today);
  await setup.evaluate(
    ({ items }) => {
      for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
      const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
      localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
    },
    { items },
  );
  await setup.context().addInitScript(inPage(ready));
  const readings: Reading[] = [];
  // React's errors of a load (a render that met its hooks out of order, say) are counted.
  let failedLoads = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const page = await setup.context().newPage();
    const errors = watchErrors(page);
    readings.push(await measure(page, '/', ready));
    if (errors.some((e) => /React error|Minified React|Rendered (more|fewer) hooks/i.test(e))) failedLoads += 1;
    await page.close();
  }
  report(`home, ${label} (${counts.commitments} rows, ${counts.payments} payments)`, readings, target);
  console.log(`  loads with a React error: ${failedLoads} of ${RUNS}`);
  await setup.context().close();
}

const browser = await launchBrowser();
try {
  const signedOut: Reading[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await phonePage(browser);
    await page.context().addInitScript(inPage(SIGN_IN_READY));
    signedOut.push(await measure(page, '/', SIGN_IN_READY));
    await page.context().close();
  }
  console.log(`At ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} cold loads:`);
  report('signed-out first screen', signedOut);
  await household(browser, SMALL_HOUSEHOLD, 'small household', 1200, homeFigures('.kvl-cmd-ring-num'));
  await household(browser, LARGE_HOUSEHOLD, 'large household', 1500, homeFigures('.kvl-cmd-pillars'));
  console.log('Targets: first-screen JavaScript (requested before the sign-in form showed) ≤ 150 KB gzip, sent compressed; no task over 200 ms during start-up.');
} finally {
  await browser.close();
  await server.stop();
}
