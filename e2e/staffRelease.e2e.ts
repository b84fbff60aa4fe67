/*
 * Builds the app for a backend of its own and tests what a staff role alone unlocks. The setup
 * order is fixed: the server starts first because its address and anon key are compiled into the
 * bundle, and the bundle is then written to the folder the server was given as distDir. Each test
 * seeds an account with a role, signs in through the form and checks where the app lands. Server,
 * service key and folder are shared by both tests and released at the end.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../backend/src/server.ts';
import { loadSettings } from '../backend/src/settings.ts';
import { seedStaffAccount } from '../backend/src/seedStaff.ts';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phonePage, watchErrors } from './browser.ts';

// Staff on a release build (no developer flag, no owner address in the build): accounts made
// with the staff seed land on their console or desk at first sign-in, and the owner, known
// only from the database's staff rights, runs the ops tab and publishes a broadcast.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
const ROOT = resolve(import.meta.dirname, '..');
const PASSWORD = 'Kavrel-Staff-2026!';
let browser: Browser;
let server: RunningServer;
let serviceKey = '';
let distDir = '';

// The whole production build runs inside this hook, hence its limit of 600,000 ms, ten minutes.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  distDir = mkdtempSync(join(tmpdir(), 'kavrel-release-'));
  // Port 0 lets the system pick a free port, so the real address is known only from the started
  // server.
  const settings = await loadSettings({}, { port: 0, host: '127.0.0.1', dataDir: 'memory', distDir, log: () => {} });
  server = await startServer(settings);
  serviceKey = settings.serviceRoleKey;
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_BACKEND_URL: server.url, VITE_BACKEND_ANON_KEY: settings.anonKey };
  // Both may be set in the shell that starts the tests, and the copied environment would carry
  // them into the bundle.
  delete env.VITE_DEV_BUILD;
  delete env.VITE_OWNER_EMAIL;
  // A failed build makes execSync throw, which stops the setup. JSON.stringify quotes the path for
  // the shell.
  execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir`, { cwd: ROOT, stdio: 'inherit', env });
  browser = await launchBrowser();
}, 600_000);

// The guards let the teardown finish when setup broke off halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

/** A staff account made by the seed (no household data), signed in for the first time. */
async function firstSignIn(role: 'owner' | 'support', email: string): Promise<Page> {
  await seedStaffAccount(server.url, serviceKey, { email, role, password: PASSWORD });
  const page = await phonePage(browser);
  await page.goto(`${server.url}/`);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return page;
}

test('a support account made by the seed lands on the desk at its first sign-in, onboarding one step away', async () => {
  const page = await firstSignIn('support', `desk-${Date.now()}@example.in`);
  const errors = watchErrors(page);
  await page.getByRole('heading', { name: 'Support desk' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/support');
  // The count does not wait, so it means something only after the desk heading has appeared.
  expect(await page.getByRole('heading', { name: 'Welcome to Kavrel' }).count()).toBe(0);
  await page.screenshot({ path: resolve(SHOTS, 'release-support-desk.png') });
  expect(await seriousViolations(page)).toEqual([]);
  // Should the agent use the app as a household, its way back leads to onboarding.
  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the owner by the database rights sees the ops tab and publishes a broadcast on a release build', async () => {
  const stamp = Date.now();
  const page = await firstSignIn('owner', `owner-${stamp}@example.in`);
  const errors = watchErrors(page);
  await page.getByRole('heading', { name: /Command centre/ }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/admin');
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Overview', 'People', 'Ops', 'Users']);
  await page.getByRole('tab', { name: 'Ops' }).click();
  // The stamp makes the title unique, so the query further down can expect exactly one row.
  const title = `Release notes ${stamp}`;
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Message').fill('A new version is out.');
  await page.getByRole('button', { name: 'Publish' }).click();
  await page.getByText('Broadcast published.').waitFor();
  await page.screenshot({ path: resolve(SHOTS, 'release-owner-ops.png'), fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);

  // Reads the table directly with the service key, so the test proves the broadcast was stored and
  // does not rest on the page's success message alone.
  const rows = (await (
    await fetch(`${server.url}/rest/v1/app_broadcasts?select=title&title=eq.${encodeURIComponent(title)}`, {
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
    })
  ).json()) as { title: string }[];
  expect(rows).toEqual([{ title }]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'release-owner-ops-desktop.png') });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
