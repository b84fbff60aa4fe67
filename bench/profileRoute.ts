// `npx tsx bench/profileRoute.ts /insights/cashflow [/other ...]`: with the large household at 1×
// CPU, opens each path from home (a router navigation, after a first visit that loads its
// modules unless PROFILE_COLD=1) with a CPU profile; prints the long tasks and the heaviest
// functions (self and total time) of the visit.
import { launchBrowser, signUpToHome } from '../e2e/browser.ts';
import { functionTimes, heaviest, type CpuProfile } from './cpuProfile.ts';
import { routerNavigate } from '../e2e/routerNav.ts';
import { LARGE_HOUSEHOLD } from './household.ts';
import { storeHousehold } from './storedHousehold.ts';
import { serveBuiltApp } from './serve.ts';

// Unminified, so the profile names the functions.
const server = await serveBuiltApp('--minify false');
const HOME_READY = '[data-testid="home-net"] .kvl-cmd-net-figure';

const browser = await launchBrowser();
try {
  const setup = await signUpToHome(browser, `prof.route.${Date.now().toString(36)}@example.test`, 'Kavrel-Bench-2026!');
  await storeHousehold(setup, LARGE_HOUSEHOLD);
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
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const tasks = (await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks)).filter(([s]) => s >= t0);
    console.log(`=== ${path}: long tasks ${tasks.map(([s, d]) => `${Math.round(s - t0)}+${Math.round(d)}`).join(', ') || 'none'}`);
    const { self, total } = functionTimes(profile);
    console.log('--- self\n' + heaviest(self, 25));
    console.log('--- total\n' + heaviest(total, 50));
    await page.evaluate(() => history.back());
    await page.waitForTimeout(2000);
  }
} finally {
  await browser.close();
  await server.stop();
}
