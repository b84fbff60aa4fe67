// `npm run bench:load`: builds the app, serves it with the local backend and measures, in
// headless Chromium at 4× CPU slowdown, the first-screen JavaScript (bytes on the wire and
// gzip) and the time until home shows its figures, for the large and a small household.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, signUpToHome } from '../e2e/browser.ts';
import { buildHousehold, LARGE_HOUSEHOLD, SMALL_HOUSEHOLD, type HouseholdShape } from './household.ts';
import { serveBuiltApp } from './serve.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_LOAD_RUNS || 3);
const server = await serveBuiltApp();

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
  const scripts = new Map<string, { url: string; wire: number }>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { url: e.response.url, wire: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.wire = e.encodedDataLength;
  });
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
  await page.locator(ready).first().waitFor({ timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  const longestTask = await page.evaluate(() => (window as unknown as { __longest?: number }).__longest ?? 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let wire = 0;
  let gzip = 0;
  for (const s of scripts.values()) {
    wire += s.wire;
    const body = Buffer.from(await (await fetch(s.url)).arrayBuffer());
    gzip += gzipSync(body, { level: 9 }).length;
  }
  await cdp.detach();
  return { ms, scripts: scripts.size, wire, gzip, longestTask };
}

const LONG_TASKS = () => {
  const w = window as unknown as { __longest?: number };
  w.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
};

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
    `${label.padEnd(34)} ${String(Math.round(ms)).padStart(6)} ms${target ? ` (target ≤ ${target} ms)` : ''}   longest task ${Math.round(task)} ms   JS: ${r.scripts} files, ${kb(r.wire)} on the wire, ${kb(r.gzip)} gzip`,
  );
}

async function household(browser: Browser, shape: HouseholdShape, label: string, target: number) {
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
  await setup.context().addInitScript(LONG_TASKS);
  const readings: Reading[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await setup.context().newPage();
    readings.push(await measure(page, '/', '[data-testid="home-net"] .kvl-cmd-net-figure'));
    await page.close();
  }
  report(`home, ${label} (${counts.commitments} rows, ${counts.payments} payments)`, readings, target);
  await setup.context().close();
}

const browser = await launchBrowser();
try {
  const signedOut: Reading[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await phonePage(browser);
    await page.context().addInitScript(LONG_TASKS);
    signedOut.push(await measure(page, '/', 'input[type="email"]'));
    await page.context().close();
  }
  console.log(`At ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} cold loads:`);
  report('signed-out first screen', signedOut);
  await household(browser, SMALL_HOUSEHOLD, 'small household', 1500);
  await household(browser, LARGE_HOUSEHOLD, 'large household', 2000);
  console.log('Targets: first-screen JavaScript ≤ 150 KB gzip, sent compressed; no task over 200 ms during start-up.');
} finally {
  await browser.close();
  await server.stop();
}
