// `npx tsx bench/profileRoute.ts /insights/cashflow [/other ...]`: with the large household at 1×
// CPU, opens each path from home (a router navigation, after a first visit that loads its
// modules unless PROFILE_COLD=1) with a CPU profile; prints the long tasks and the heaviest
// functions (self and total time) of the visit.
import { launchBrowser, signUpToHome } from '../e2e/browser.ts';
import { routerNavigate } from '../e2e/routerNav.ts';
import { buildHousehold, LARGE_HOUSEHOLD } from './household.ts';
import { serveBuiltApp } from './serve.ts';

// Unminified, so the profile names the functions.
const server = await serveBuiltApp('--minify false');
const HOME_READY = '[data-testid="home-net"] .kvl-cmd-net-figure';

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }

const browser = await launchBrowser();
try {
  const setup = await signUpToHome(browser, `prof.route.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  const today = await setup.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const { items } = buildHousehold(LARGE_HOUSEHOLD, today);
  await setup.evaluate(({ items }) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
  }, { items });
  await setup.context().addInitScript(`window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`);
  const page = await setup.context().newPage();
  await setup.close();
  await page.goto(`${server.url}/`);
  await page.locator(HOME_READY).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  for (const path of process.argv.slice(2)) {
    if (process.env.PROFILE_COLD !== '1') {
      await routerNavigate(page, path);
      await page.waitForTimeout(3000);
      await page.evaluate(() => history.back());
      await page.waitForTimeout(2000);
    }
    await cdp.send('Profiler.start');
    const t0 = await routerNavigate(page, path);
    await page.waitForTimeout(3000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
    const tasks = (await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks)).filter(([s]) => s >= t0);
    console.log(`=== ${path}: long tasks ${tasks.map(([s, d]) => `${Math.round(s - t0)}+${Math.round(d)}`).join(', ') || 'none'}`);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const key = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const t = (profile.timeDeltas[i] ?? 0) / 1000;
      const n = byId.get(id)!;
      self.set(key(n), (self.get(key(n)) ?? 0) + t);
      const seen = new Set<string>();
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const k = key(byId.get(cur)!);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + t);
      }
    });
    const top = (m: Map<string, number>, n: number) => [...m].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n');
    console.log('--- self\n' + top(self, 25));
    console.log('--- total\n' + top(total, 50));
    await page.evaluate(() => history.back());
    await page.waitForTimeout(2000);
  }
} finally {
  await browser.close();
  await server.stop();
}
