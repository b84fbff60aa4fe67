// `npx tsx bench/profileLoad.ts [large|small]`: one cold signed-in load of home at 4× CPU
// slowdown with a CPU profile (kept in /tmp/kavrel-load.cpuprofile); prints the heaviest
// functions (self and total time) and the requests made before home showed its figures.
import { writeFileSync } from 'node:fs';
import { launchBrowser, signUpToHome } from '../e2e/browser.ts';
import { buildHousehold, LARGE_HOUSEHOLD, SMALL_HOUSEHOLD } from './household.ts';
import { serveBuiltApp } from './serve.ts';

// Unminified, so the profile names the functions.
const server = await serveBuiltApp('--minify false');

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; hitCount?: number }

const shape = process.argv[2] === 'small' ? SMALL_HOUSEHOLD : LARGE_HOUSEHOLD;
const browser = await launchBrowser();
try {
  const setup = await signUpToHome(browser, `prof.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  const today = await setup.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items } = buildHousehold(shape, today);
  await setup.evaluate(({ items }) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
  }, { items });
  const page = await setup.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const requests = new Map<string, { url: string; method: string; start: number; end?: number }>();
  let t0 = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0) t0 = e.timestamp;
    requests.set(e.requestId, { url: e.request.url.replace(server.url, ''), method: e.request.method, start: (e.timestamp - t0) * 1000 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.end = (e.timestamp - t0) * 1000;
  });
  await cdp.send('Profiler.start');
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await page.locator('[data-testid="home-net"] .kvl-cmd-net-figure').first().waitFor({ timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number } };
  writeFileSync('/tmp/kavrel-load.cpuprofile', JSON.stringify(profile));
  console.log(`home figures at ${Math.round(ms)} ms`);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const key = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, t] of selfMs) {
    const n = byId.get(id)!;
    self.set(key(n), (self.get(key(n)) ?? 0) + t);
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const k = key(byId.get(cur)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + t);
    }
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`).join('\n');
  console.log('--- self\n' + top(self, 40));
  console.log('--- total\n' + top(total, 90));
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
