// `npx tsx bench/profileLoad.ts [large|small]`: one cold signed-in load of home at 4× CPU
// slowdown with a CPU profile (kept in /tmp/kavrel-load.cpuprofile); prints the heaviest
// functions (self and total time) and the requests made before home showed its figures.
import { writeFileSync } from 'node:fs';
import { launchBrowser, signUpToHome } from '../e2e/browser.ts';
import { functionTimes, heaviest, type CpuProfile } from './cpuProfile.ts';
import { buildHousehold, LARGE_HOUSEHOLD, SMALL_HOUSEHOLD } from './household.ts';
import { serveBuiltApp } from './serve.ts';

// Unminified, so the profile names the functions.
const server = await serveBuiltApp('--minify false');

const shape = process.argv[2] === 'small' ? SMALL_HOUSEHOLD : LARGE_HOUSEHOLD;
const browser = await launchBrowser();
try {
  const setup = await signUpToHome(browser, `prof.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  // The en-CA locale writes the page's local day as YYYY-MM-DD, the form buildHousehold is given
  // as today.
  const today = await setup.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items } = buildHousehold(shape, today);
  await setup.evaluate(({ items }) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    // The stored settings are spread first, so sign-up's other values survive and only the two
    // named below are replaced; with nothing stored, '{}' keeps the parse from yielding null.
    const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
  }, { items });
  // A second page of the same context shares the signed-in storage but has loaded none of the
  // app's modules, so the profile includes their start-up.
  const page = await setup.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 means about 5,000 samples a second. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const requests = new Map<string, { url: string; method: string; start: number; end?: number }>();
  let t0 = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    // Protocol timestamps are in seconds, so the first request becomes zero and the rest are
    // milliseconds after it: with t0 at 12.25, an event at 12.5 gives 250.
    if (!t0) t0 = e.timestamp;
    requests.set(e.requestId, { url: e.request.url.replace(server.url, ''), method: e.request.method, start: (e.timestamp - t0) * 1000 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    // Only a finished request gets an end; one that failed or is still running prints NaN below.
    if (r) r.end = (e.timestamp - t0) * 1000;
  });
  // Started ahead of the navigation, so the first scripts' compile and run are sampled too.
  await cdp.send('Profiler.start');
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await page.locator('[data-testid="home-net"] .kvl-cmd-net-figure').first().waitFor({ timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  writeFileSync('/tmp/kavrel-load.cpuprofile', JSON.stringify(profile));
  console.log(`home figures at ${Math.round(ms)} ms`);
  const { self, total } = functionTimes(profile);
  console.log('--- self\n' + heaviest(self, 40));
  console.log('--- total\n' + heaviest(total, 90));
  console.log('--- requests');
  for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
    if (r.url.startsWith('data:')) continue;
    console.log(`${r.start.toFixed(0).padStart(6)} -> ${(r.end ?? NaN).toFixed(0).padStart(6)}  ${r.method} ${r.url.slice(0, 120)}`);
  }
  await setup.context().close();
} finally {
  await browser.close();
  await server.stop();
}
