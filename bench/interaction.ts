// `npm run bench:interaction`: records a payment from the bills list on the large household in
// headless Chromium, at 1× and 4× CPU slowdown, and prints the time from the click on "Mark as
// paid" to the next paint and the main thread's time for the change, beside the floor: parsing,
// stringifying and storing the stored bills once, timed in the same page at the same slowdown.
// Beside it: how much of the change is script and how much style and layout, and, for
// reference, the main thread's time of opening the pay sheet again, which saves nothing.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, signUpToHome, watchErrors } from '../e2e/browser.ts';
import { functionTimes, heaviest, type CpuProfile } from './cpuProfile.ts';
import { buildHousehold, LARGE_HOUSEHOLD } from './household.ts';
import { serveBuiltApp } from './serve.ts';

const RUNS = process.env.BENCH_PROFILE === '1' ? 1 : Number(process.env.BENCH_INTERACTION_RUNS || 5);
// The change is done once the app has saved and drawn it; later idle work still belongs to it.
const SETTLE_MS = 2500;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The browser's own count of the main thread's time so far (ms): in all, script, style, layout. */
async function metricParts(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const wanted = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];
  return Object.fromEntries(metrics.filter((m) => wanted.includes(m.name)).map((m) => [m.name, m.value * 1000]));
}

/** The main thread's busy time so far (ms). */
async function taskMs(cdp: CDPSession): Promise<number> {
  return (await metricParts(cdp)).TaskDuration ?? 0;
}

/** In the page: the first click's input time and the end of the frame that follows it. */
const WATCH_CLICK = `(() => {
  window.__clickPaint = 0;
  document.addEventListener('click', (e) => {
    if (window.__clickPaint !== 0) return;
    const start = e.timeStamp;
    window.__clickPaint = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__clickPaint = performance.now() - start; };
      channel.port2.postMessage(0);
    });
  }, { capture: true });
})()`;

/** Parse, stringify and store the stored bills list: what any save of a payment must do. */
async function floorMs(page: Page): Promise<number> {
  const times = await page.evaluate(() => {
    const out: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const t0 = performance.now();
      const list = JSON.parse(localStorage.getItem('commitments') || '[]');
      localStorage.setItem('kavrel_bench_floor', JSON.stringify(list));
      out.push(performance.now() - t0);
    }
    localStorage.removeItem('kavrel_bench_floor');
    return out;
  });
  return median(times);
}

/** The centre of the element once two looks a frame apart find it in the same place. */
async function steadyCentre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i += 1) {
    await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    last = box;
  }
  throw new Error('the button did not stand still');
}

interface Reading {
  paint: number;
  main: number;
  floor: number;
  open: number;
  script: number;
  styleLayout: number;
}

async function recordOne(page: Page, url: string, rate: number, nth: number): Promise<Reading> {
  await page.goto(`${url}/ledger/bills`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const payButtons = page.locator('.kvl-bills-body').getByRole('button', { name: /^Pay / });
  await payButtons.first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const floor = await floorMs(page);
  // For reference: opening the pay sheet again, which saves nothing, measured the same way
  // (the first opening also loads and compiles the sheet's code).
  const sheet = page.getByRole('dialog', { name: 'Pay this cycle' });
  await payButtons.nth(nth).click();
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  const payAt = await steadyCentre(payButtons.nth(nth));
  const opened0 = await taskMs(cdp);
  await page.mouse.click(payAt.x, payAt.y);
  await page.waitForTimeout(SETTLE_MS);
  const openRaw = (await taskMs(cdp)) - opened0;
  await sheet.waitFor();
  const markPaid = sheet.getByRole('button', { name: 'Mark as paid' });
  await markPaid.waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(WATCH_CLICK);
  // The main thread's time while nothing happens, over as long, is taken off each reading.
  const idle0 = await taskMs(cdp);
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await taskMs(cdp)) - idle0;
  const open = openRaw - idle;
  // The button is found and seen to stand still before the count starts, and clicked with a
  // plain pointer press: the tool's own checks of a locator click would be counted as the app's.
  const at = await steadyCentre(markPaid);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const parts0 = await metricParts(cdp);
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(SETTLE_MS);
  const parts1 = await metricParts(cdp);
  const part = (name: string) => (parts1[name] ?? 0) - (parts0[name] ?? 0);
  const main = part('TaskDuration') - idle;
  if (PROFILE) {
    const profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
    const { self, total } = functionTimes(profile);
    console.log(`--- self\n${heaviest(self, 25)}\n--- total\n${heaviest(total, 140)}`);
    if (process.env.BENCH_PROFILE_OUT) writeFileSync(`${process.env.BENCH_PROFILE_OUT}-${rate}x.cpuprofile`, JSON.stringify(profile));
  }
  const paint = Number(await page.evaluate(() => (window as unknown as { __clickPaint: number }).__clickPaint));
  await page.getByRole('dialog', { name: 'Payment recorded' }).waitFor({ timeout: 10_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { paint, main, floor, open, script: part('ScriptDuration'), styleLayout: part('RecalcStyleDuration') + part('LayoutDuration') };
}

// BENCH_PROFILE=1: one profiled run of each rate, on an unminified build.
const PROFILE = process.env.BENCH_PROFILE === '1';
const server = await serveBuiltApp(PROFILE ? '--minify false' : '');
const browser = await launchBrowser();
try {
  const page = await signUpToHome(browser, `bench.pay.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  const errors = watchErrors(page);
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items, counts } = buildHousehold(LARGE_HOUSEHOLD, today);
  await page.evaluate(
    ({ items }) => {
      for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
      const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
      localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
    },
    { items },
  );
  console.log(`Recording a payment from the bills list, large household (${counts.commitments} rows, ${counts.payments} payments), median of ${RUNS}:`);
  let nth = 0;
  for (const [rate, paintTarget] of [
    [1, 50],
    [4, 0],
  ] as const) {
    const readings: Reading[] = [];
    for (let i = 0; i < RUNS; i += 1) readings.push(await recordOne(page, server.url, rate, nth++));
    const paint = median(readings.map((r) => r.paint));
    const main = median(readings.map((r) => r.main));
    const floor = median(readings.map((r) => r.floor));
    const open = median(readings.map((r) => r.open));
    const script = median(readings.map((r) => r.script));
    const styleLayout = median(readings.map((r) => r.styleLayout));
    console.log(
      `${rate}× CPU  input to next paint ${paint.toFixed(1).padStart(6)} ms${paintTarget ? ` (target ≤ ${paintTarget} ms)` : ''}   main thread ${main.toFixed(1).padStart(6)} ms = ${(main / floor).toFixed(2)} × the floor (${floor.toFixed(1)} ms: parse, stringify and store the bills)${rate === 1 ? '   target ≤ 2 ×' : ''}`,
    );
    console.log(
      `         of the change: script ${script.toFixed(1)} ms, style and layout ${styleLayout.toFixed(1)} ms; opening the pay sheet again, which saves nothing: ${open.toFixed(1)} ms`,
    );
  }
  if (errors.length) console.log(`Page errors: ${errors.length}\n${errors.slice(0, 5).join('\n')}`);
} finally {
  await browser.close();
  await server.stop();
}
