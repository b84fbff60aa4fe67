/*
 * Follows one ticket through three accounts, each in its own page: the user opens it, support
 * replies and escalates, the user reads the answer, and an admin finds the escalation. The steps
 * must run in this order, because each role works on what the one before left in the backend. The
 * timestamp in the subject ties them together, as it picks out the same ticket on the desk and in
 * the user's list. Staff accounts first sign up like ordinary households and get their role from
 * the seed afterwards.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seedStaffAccount } from '../backend/src/seedStaff.ts';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { reachMainShell } from './household.ts';

// A ticket from the contact page to the support desk and back, and the admin's view of it.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const serviceKey = () => process.env.KAVREL_E2E_SERVICE_KEY ?? '';

test('a user asks, support answers and escalates, the user reads the reply, an admin sees the flag', async () => {
  const stamp = Date.now();
  const subject = `Backup stuck ${stamp}`;

  // The user writes from the contact page; the thread opens at once.
  const user = await reachMainShell(browser, `ticket-user-${stamp}@example.in`);
  const errors = watchErrors(user);
  await user.goto(`${baseUrl()}/you/contact`);
  const send = user.getByRole('button', { name: 'Send to support' });
  // Details are filled as well, so the disabled button can only be down to the subject: spaces
  // alone do not count as one.
  await user.getByLabel('Subject').fill('   ');
  await user.getByLabel('Details').fill('The backup never finishes on my phone.');
  expect(await send.isDisabled()).toBe(true);
  await user.getByLabel('Subject').fill(subject);
  expect(await seriousViolations(user)).toEqual([]);
  await send.click();
  // A locator is looked up at each use, so this one still works when the user reopens the ticket
  // much later on a freshly loaded page.
  const thread = user.getByRole('region', { name: 'Support ticket conversation' });
  await thread.getByRole('heading', { name: subject }).waitFor();
  // The thread opens with the user's own words.
  await thread.getByText('The backup never finishes on my phone.').waitFor();
  await user.screenshot({ path: resolve(SHOTS, 'support-thread-user.png') });
  await thread.getByRole('button', { name: 'Close' }).click();
  await user.getByText(/Your ticket reached the team/).waitFor();

  // Support staff answer on the desk and escalate with a note.
  const supportEmail = `ticket-support-${stamp}@example.in`;
  const desk = await reachMainShell(browser, supportEmail);
  await seedStaffAccount(baseUrl(), serviceKey(), { email: supportEmail, role: 'support' });
  // The page was loaded before the role existed; loading it again lets the app see the new rights.
  await desk.reload();
  await desk.locator('.kvl-home-scroll').waitFor();
  await desk.goto(`${baseUrl()}/support`);
  await desk.getByRole('heading', { name: 'Support desk' }).waitFor();
  // The subject goes into the pattern unescaped, which works because it holds just letters, spaces
  // and digits.
  await desk.getByRole('button', { name: new RegExp(subject) }).click();
  const staffThread = desk.getByRole('region', { name: 'Support ticket conversation' });
  await staffThread.getByText('The backup never finishes on my phone.').waitFor();
  await staffThread.getByRole('textbox', { name: 'Write a reply…' }).fill('We are on it. Please keep the app open once.');
  await staffThread.getByRole('button', { name: 'Send' }).click();
  await staffThread.getByText('We are on it. Please keep the app open once.').waitFor();
  await staffThread.getByRole('textbox', { name: 'Why escalate? (optional)' }).fill('Needs a look at the cloud copy');
  await staffThread.getByRole('button', { name: 'Escalate to Admin' }).click();
  await staffThread.getByText('Escalated — Admin will take it from here.').waitFor();
  await desk.screenshot({ path: resolve(SHOTS, 'support-desk-thread.png') });
  expect(await seriousViolations(desk)).toEqual([]);
  await staffThread.getByRole('button', { name: 'Close' }).click();
  await desk.setViewportSize({ width: 1280, height: 800 });
  await desk.screenshot({ path: resolve(SHOTS, 'support-desk-desktop.png') });
  await desk.context().close();

  // The bell tells the user that support replied; the user reopens the ticket and reads the
  // reply as coming from Support.
  await user.goto(`${baseUrl()}/`);
  await user.locator('.kvl-home-scroll').waitFor();
  // The name is matched by its beginning only, leaving room for text after it.
  await user.getByRole('button', { name: /^Notifications/ }).first().click();
  await user.locator('.kvl-notif-item', { hasText: 'Support replied' }).waitFor();
  await user.keyboard.press('Escape');
  await user.goto(`${baseUrl()}/you/contact`);
  await user.getByRole('button', { name: /My tickets/ }).click();
  await user.getByRole('button', { name: new RegExp(subject) }).click();
  await thread.getByText('We are on it. Please keep the app open once.').waitFor();
  // Exactly one bubble from the other side, signed with the role: a second one, such as the
  // escalation note shown to the user, would fail here.
  expect(await thread.locator('.kvl-support-bubble-theirs .kvl-support-bubble-who').allTextContents()).toEqual(['Support']);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);

  // An admin sees the escalated flag in the people tab.
  const adminEmail = `ticket-admin-${stamp}@example.in`;
  const admin = await reachMainShell(browser, adminEmail);
  await seedStaffAccount(baseUrl(), serviceKey(), { email: adminEmail, role: 'admin' });
  // No reload is needed here, since goto loads the app anew after the role was seeded.
  await admin.goto(`${baseUrl()}/admin`);
  await admin.getByRole('tab', { name: 'People' }).click();
  await admin.getByText(/escalated ticket\(s\) need an admin/).waitFor();
  await admin.screenshot({ path: resolve(SHOTS, 'support-admin-people.png') });
});
