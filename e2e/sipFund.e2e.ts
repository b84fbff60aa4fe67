// The SIP editor's fund search on a phone: a SIP linked to a fund says so under the search, and
// one without a fund says how to find it.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

test('the fund search caption of a linked and an unlinked SIP', async () => {
  // The time and a few random characters, both in base 36, keep the address from clashing with an
  // account left by an earlier run.
  const email = `sipfund.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors = watchErrors(page);
  await page.locator('.kvl-tour-skip').click();
  // Runs in the page, so its helpers must be defined inside the callback.
  await page.evaluate(() => {
    const d = new Date();
    // Built from local date parts, because toISOString gives the UTC day and would turn the 5th
    // into the 4th east of Greenwich.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Month overflow is left to Date: in December the due month 12 becomes January of the next
    // year, and in January the start month -2 becomes October of the year before.
    const sip = (id: string, name: string, extra: Record<string, unknown>) => ({
      id,
      name,
      amount: 5000,
      category: 'SIP',
      startDate: ymd(new Date(d.getFullYear(), d.getMonth() - 3, 5)),
      endDate: '',
      dueDate: ymd(new Date(d.getFullYear(), d.getMonth() + 1, 5)),
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
      createdAt: Date.now(),
      ...extra,
    });
    localStorage.setItem(
      'commitments',
      JSON.stringify([sip('s-linked', 'Bluechip SIP', { schemeCode: '120503', schemeName: 'Axis Bluechip Fund - Direct Growth' }), sip('s-plain', 'Index SIP', {})]),
    );
  });

  // Each call loads the bill's page afresh, so the app reads the seeded list from storage. The
  // returned locator is looked up again at each use: after the second call `linked` would find the
  // plain SIP's field, so its checks must come first.
  const editorOf = async (id: string, name: string) => {
    await page.goto(new URL(`/ledger/bills/${id}`, page.url()).href);
    await page.getByRole('heading', { level: 1, name }).waitFor();
    await page.locator('.kvl-record-ctabar').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit bill' });
    await editor.waitFor();
    return editor.getByLabel('Mutual fund', { exact: true });
  };

  const linked = await editorOf('s-linked', 'Bluechip SIP');
  expect(await linked.inputValue()).toBe('Axis Bluechip Fund - Direct Growth');
  // The caption is found through the field's aria-describedby, so text that is merely nearby does
  // not pass; until it exists the poll sees undefined and tries again.
  await expect.poll(() => linked.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(
    'Linked to this fund: its latest NAV keeps the SIP’s value up to date.',
  );
  await linked.scrollIntoViewIfNeeded();
  await page.screenshot({ path: resolve(SHOTS, 'sip-fund-linked.png') });
  expect(await seriousViolations(page)).toEqual([]);

  const plain = await editorOf('s-plain', 'Index SIP');
  await expect.poll(() => plain.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(
    'No fund linked yet. Type three or more letters of its name to find it.',
  );
  await page.setViewportSize({ width: 1280, height: 800 });
  await plain.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: resolve(SHOTS, 'sip-fund-unlinked-wide.png') });
  expect(errors).toEqual([]);
});
