/*
 * Checks reminders from both ends: what the service worker shows in the tray and what the settings
 * screen leaves in storage. The first test grants permission, seeds an overdue bill and waits for
 * its alert, then sends a push through a debugging session and turns reminders off. It confirms
 * the switch in localStorage and in the IndexedDB snapshot. The second test loads home repeatedly
 * and looks only for errors.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// Browser reminders with notifications allowed: the overdue alert through the site's worker,
// the reminders switch, and a push delivered to the worker.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The notifications the site's worker holds in the tray, by title and body. */
const trayOf = (page: Page) =>
  page.evaluate(async () => {
    // With no registration yet the list is empty, so callers that poll simply try again.
    const reg = await navigator.serviceWorker.getRegistration('/');
    const list = (await reg?.getNotifications()) ?? [];
    // Notification objects cannot cross from the page to the test as they are, so the fields
    // needed are copied into plain ones.
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

test('reminders: the overdue alert, switching reminders off, and a push shown by the worker', async () => {
  const page = await reachMainShell(browser, `remind-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  // Granted before home is loaded below, so that load already starts with permission.
  await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
  await page.evaluate(() => {
    const d = new Date(Date.now() - 4 * 86_400_000);
    const due = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The id matters as well as the name: the check below looks for the tag "qx-c-water" or for
    // the bill's name in the body.
    const overdue = { id: 'c-water', name: 'Water bill', amount: 600, remainingAmount: 600, category: 'Utilities', obligationType: 'recurring', startDate: due, endDate: '', dueDate: due, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], notes: '' };
    localStorage.setItem('commitments', JSON.stringify([overdue]));
    const s = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...s, appGuideComplete: true }));
  });
  await page.goto(`${baseUrl()}/`);
  await page.locator('.kvl-cmd-bell').waitFor();
  // The alert is raised some time after home is drawn, so the tray is read again until it turns up
  // or 15 seconds pass.
  await expect.poll(async () => (await trayOf(page)).find((n) => n.tag === 'qx-' + 'c-water' || /Water bill/.test(n.body)), { timeout: 15_000 }).toBeTruthy();
  // This lookup goes by the body alone, so the alert has to name the bill even if the poll was
  // satisfied by its tag.
  const alert = (await trayOf(page)).find((n) => /Water bill/.test(n.body));
  expect(alert?.title).toMatch(/Kavrel/);

  // A push, delivered to the worker through the browser's debugging channel.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  const registrationId = await new Promise<string>((resolveId) => {
    // An update may list other registrations or none for this site, so the promise waits for the
    // one whose scope is the site root, trailing slash included. Later updates change nothing, as
    // a promise settles once.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const reg = registrations.find((r: { scopeURL: string }) => r.scopeURL === `${baseUrl()}/`);
      if (reg) resolveId(reg.registrationId);
    });
  });
  // The push goes to the active worker; on a loaded machine it may still be starting.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The payload is sent as JSON text, the title and body under `notification` and the route beside
  // it. The tray is then expected to show exactly that title and body.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseUrl(),
    registrationId,
    data: JSON.stringify({ notification: { title: 'Festive offer', body: 'Premium is free this week' }, data: { route: '/you' } }),
  });
  await expect.poll(async () => (await trayOf(page)).some((n) => n.title === 'Festive offer' && n.body === 'Premium is free this week'), { timeout: 15_000 }).toBe(true);

  await page.goto(`${baseUrl()}/you/notifications`);
  const reminders = page.getByRole('switch', { name: /Reminders/ });
  // Waits for the switch to be in the document, not for it to be visible; the click below goes to
  // its text instead.
  await reminders.waitFor({ state: 'attached' });
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'you-notifications-phone.png') });
  await page.getByText('Alerts before bills and EMIs fall due').click();
  // A strict false is needed: a setting that was never written reads as undefined and keeps the
  // poll going.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kavrel_settings') || '{}').remindersEnabled)).toBe(false);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise((done) => {
            const req = indexedDB.open('kavrel-notifications', 1);
            req.onsuccess = () => {
              const get = req.result.transaction('snapshot').objectStore('snapshot').get('current');
              // A missing record becomes null, which does not equal the expected object, so the
              // poll asks again until the snapshot is rewritten. Only the flag and the number of
              // items are passed back, and switching off must leave 0 items.
              get.onsuccess = () => done(get.result ? { remindersEnabled: get.result.remindersEnabled, items: get.result.items.length } : null);
              get.onerror = () => done(null);
            };
            req.onerror = () => done(null);
          }),
      ),
    )
    .toEqual({ remindersEnabled: false, items: 0 });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('home loads afresh with notifications allowed and raises no page error', async () => {
  const page = await reachMainShell(browser, `remind-home-${Date.now()}@example.in`);
  await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...s, appGuideComplete: true }));
  });
  // Watching starts after sign-up and seeding, so only what the three loads below raise can fail
  // the test.
  const errors = watchErrors(page);
  // Each load is a cold start of the page: the engines arrive while home is first drawn.
  for (let load = 0; load < 3; load += 1) {
    await page.goto(`${baseUrl()}/`);
    await page.locator('.kvl-home-scroll').waitFor();
    await page.locator('.kvl-cmd-bell').waitFor();
    // Half a second on each load lets errors from work that starts after the first drawing come in
    // before the next navigation ends the page.
    await page.waitForTimeout(500);
  }
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

