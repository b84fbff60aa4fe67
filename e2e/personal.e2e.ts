/*
 * Fills in the personal details form and checks the result in three places: the page, the device's
 * localStorage and the profile row on the server. The test signs up a new person, saves the form
 * once, and then reads the row through a separate sign-in. After that it uploads a generated
 * photo, measures the stored copy, reloads to see what the form shows, and finally follows the old
 * money address to its section.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seriousViolations } from './axe.ts';
import { baseUrl, launchBrowser, signUpToHome, watchErrors } from './browser.ts';

// The personal page of a new person: one Save to the device and the profile row, kept over a
// reload, and a large photo kept small.
const SHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Used both for the sign-up in the page and for the sign-in in `profileRow`; the two must agree or
 * the row cannot be read.
 */
const PASSWORD = 'Kavrel-Personal-2026!';
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The profile row, read over the backend's wire protocol as the signed-in person. */
async function profileRow(email: string) {
  const apikey = process.env.KAVREL_E2E_ANON_KEY ?? '';
  // This sign-in yields a token of its own, so the check does not depend on the session held by
  // the page.
  const signIn = await fetch(`${baseUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const session = (await signIn.json()) as { access_token: string; user: { id: string } };
  // The filter asks for the signed-in person's id, and `select` limits the answer to the three
  // columns that the test compares in full.
  const rows = await fetch(`${baseUrl()}/rest/v1/profiles?select=display_name,phone,monthly_income&id=eq.${session.user.id}`, {
    headers: { apikey, authorization: `Bearer ${session.access_token}` },
  });
  // The answer is a list. With no matching row this is undefined, and the caller's comparison
  // fails.
  return ((await rows.json()) as unknown[])[0];
}

test('personal: save, reload, and a 4 000 × 3 000 photo stored at 256 px', async () => {
  const email = `personal-${Date.now()}@example.in`;
  const page = await signUpToHome(browser, email, PASSWORD);
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}/you/personal`);
  await page.getByRole('heading', { name: 'Personal details' }).waitFor();
  // `exact` stops longer button names that contain "Save" from matching. The locator is resolved
  // at each use, so it still works after the reload.
  const save = page.getByRole('button', { name: 'Save', exact: true });

  await page.getByLabel('Display name').fill('Meera Iyer');
  // Typed with a country code and spaces. The row is expected to hold the ten digits 9876543210,
  // while the field after a reload shows 919876543210.
  await page.getByLabel('Phone number').fill('+91 98765 43210');
  await page.getByLabel('Monthly salary (₹)').fill('150000');
  await page.getByLabel('Dependents').fill('3');
  await page.getByLabel('Legal name').fill('Meera S Iyer');
  await page.getByLabel('PIN code').fill('560001');
  // The source, amount and type below are filled in only after this click has asked for a side
  // income.
  await page.getByRole('button', { name: 'Add a side income →' }).click();
  await page.getByLabel('Source').fill('Flat rent');
  await page.getByLabel('Monthly amount (₹)').fill('18000');
  await page.getByRole('radio', { name: 'Rental' }).click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, 'you-personal-phone.png'), fullPage: true });
  await save.click();
  await page.getByText('Saved.').waitFor();
  expect(await save.isDisabled()).toBe(true);
  // Read only after "Saved." shows. The income must come back as the number 150000, not as text.
  expect(await profileRow(email)).toEqual({ display_name: 'Meera Iyer', phone: '9876543210', monthly_income: 150000 });

  // A big photo from a phone camera, made in the page.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1d4ed8');
    gradient.addColorStop(1, '#f59e0b');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    // A data URL is a header, a comma and the base64 text; the part after the comma is what
    // Buffer.from decodes below.
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  await page.locator('#you-photo-file').setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
  await page.getByText('Photo updated.').waitFor();
  const kept = await page.evaluate(async () => {
    const url = JSON.parse(localStorage.getItem('kavrel_settings') || '{}').profileImageDataUrl as string;
    const img = new Image();
    img.src = url;
    // Decoding must finish first, or the natural width and height could still read 0.
    await img.decode();
    // Fifteen characters are just the length of "data:image/jpeg", enough to tell the stored
    // format.
    return { width: img.naturalWidth, height: img.naturalHeight, length: url.length, type: url.slice(0, 15) };
  });
  // The long side goes from 4000 to 256, a factor of 0.064, and 3000 × 0.064 = 192, so the
  // proportions are kept.
  expect(kept).toMatchObject({ width: 256, height: 192, type: 'data:image/jpeg' });
  // This counts characters of the data URL. Base64 spends four characters on three bytes, so
  // 140,000 characters is about 105,000 bytes of image.
  expect(kept.length).toBeLessThan(140_000);

  await page.reload();
  await page.getByRole('heading', { name: 'Personal details' }).waitFor();
  expect(await page.getByLabel('Display name').inputValue()).toBe('Meera Iyer');
  expect(await page.getByLabel('Phone number').inputValue()).toBe('919876543210');
  expect(await page.getByLabel('Legal name').inputValue()).toBe('Meera S Iyer');
  expect(await page.getByLabel('PIN code').inputValue()).toBe('560001');
  expect(await page.getByLabel('Source').inputValue()).toBe('Flat rent');
  // A freshly loaded form has nothing to save, so the button must be disabled again.
  expect(await save.isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Remove photo' }).isVisible()).toBe(true);

  await page.goto(`${baseUrl()}/you/money`);
  // The short address has to end on the personal page with the section's hash, so older-style
  // paths and the form share one screen.
  await page.waitForURL(/\/you\/personal#settings-money$/);
  await page.getByRole('heading', { name: 'Money setup' }).waitFor();
  // The money section is scrolled to just under the top of the page's scroller.
  await expect.poll(() => page.evaluate(() => document.querySelector('.kvl-bills-scroll')?.scrollTop ?? 0)).toBeGreaterThan(200);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: resolve(SHOTS, 'you-personal-desktop.png'), fullPage: true });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
