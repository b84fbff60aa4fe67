/*
 * Drives the demo sign-in, sign-up, link-confirmation and data-deletion screens in one shared
 * browser at two phone sizes, checking layout along with behaviour. Each test opens its own page
 * through phonePage, which attaches the error watcher before the first navigation, and compares
 * the collected list with an empty one at the end. In between, the overflow helper measures the
 * page as it stands at that moment, so a measurement has to come after the wait or action that
 * brings up the state it judges.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';

// The sign-in pages and the delete sheet on phone screens, through the development demo pages.
const shots = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll, where browser was never assigned.
  await browser?.close();
});

const PHONES = [
  { name: 'small', width: 320, height: 568 },
  { name: 'common', width: 390, height: 844 },
] as const;

async function phonePage(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  // A scale factor of 1 keeps one screenshot pixel per CSS pixel, so the images come out 320 or
  // 390 pixels wide.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  return { page, errors: watchErrors(page) };
}

/** Elements that stick out of the viewport sideways, and whether the page scrolls sideways. */
const overflow = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const width = window.innerWidth;
    // Elements without an offsetParent, such as those under display: none, are dropped first,
    // because their empty boxes say nothing about the layout.
    const outside = Array.from(document.querySelectorAll<HTMLElement>(sel))
      .filter((el) => el.offsetParent !== null)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: on the 320 px phone a right edge at
        // 320.4 passes and one at 320.6 is reported.
        return r.left < -0.5 || r.right > width + 0.5;
      })
      .map((el) => el.outerHTML.slice(0, 80));
    // The scroll width also catches overflow caused by an element the selector does not match.
    return { outside, scrolls: document.documentElement.scrollWidth > width };
  }, selector);

/**
 * Inputs taken out of the tab order are left out of the measurement.
 */
const CONTROLS = 'input:not([tabindex="-1"]), button, a, h1, p, .kvl-auth-card, .kvl-modal-panel';

describe.each(PHONES)('on a $name phone ($width px)', ({ name, width, height }) => {
  test('sign-in and both sign-up steps fit, and a failed sign-in offers the resend link', async () => {
    const { page, errors } = await phonePage(width, height);
    await page.goto(`${baseUrl()}/dev/auth`);
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    const wordmark = page.locator('img.kvl-kavrel-wordmark');
    // naturalWidth is 0 until the image has loaded, so this wait proves the file arrived and keeps
    // the height check below from measuring an empty box.
    await page.waitForFunction(() => (document.querySelector('img.kvl-kavrel-wordmark') as HTMLImageElement | null)?.naturalWidth === 576);
    expect(await wordmark.evaluate((img) => img.getBoundingClientRect().height)).toBe(36);
    expect(await overflow(page, CONTROLS)).toEqual({ outside: [], scrolls: false });

    await page.getByLabel('Email').fill('asha@example.in');
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Please confirm your email before signing in.' }).waitFor();
    await page.getByRole('button', { name: 'Resend confirmation email' }).waitFor();
    expect(await overflow(page, CONTROLS)).toEqual({ outside: [], scrolls: false });
    await page.screenshot({ path: resolve(shots, `auth-signin-${name}.png`), fullPage: true });

    await page.getByRole('button', { name: 'Create one' }).click();
    await page.getByText('1 / 2').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('Monsoon-2026');
    await page.getByLabel('Confirm password').fill('Monsoon-2026');
    // count() reads once without waiting, so the five requirements must already be marked as met
    // when both fills have returned.
    expect(await page.locator('.kvl-pw-req-item.is-met').count()).toBe(5);
    expect(await overflow(page, CONTROLS)).toEqual({ outside: [], scrolls: false });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('2 / 2').waitFor();
    await page.getByLabel('Your name').fill('Asha');
    await page.getByLabel('Mobile number').fill('9876543210');
    await page.getByLabel('Monthly salary (₹)').fill('85000');
    await page.getByRole('combobox').fill('Pune');
    await page.getByRole('option', { name: 'Pune' }).click();
    expect(await overflow(page, CONTROLS)).toEqual({ outside: [], scrolls: false });
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByRole('alert').filter({ hasText: 'Account created.' }).waitFor();
    await page.screenshot({ path: resolve(shots, `auth-signup-${name}.png`), fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the confirm page shows a link error as plain text', async () => {
    const { page, errors } = await phonePage(width, height);
    // The query decodes to a bold tag around "Bold" followed by sixty repeats of "very", over 300
    // characters, which tests both markup and length.
    await page.goto(`${baseUrl()}/dev/auth/confirm?error_description=%3Cb%3EBold%3C%2Fb%3E+link+is+${'very+'.repeat(60)}long`);
    await page.getByRole('heading', { name: 'Confirmation failed' }).waitFor();
    const alert = page.getByRole('alert');
    // The tags must appear literally in the text, and the closing ellipsis shows the message was
    // cut before its last word, "long".
    expect(await alert.textContent()).toMatch(/^<b>Bold<\/b> link is very very .*…$/);
    expect(await page.locator('.kvl-auth-card b').count()).toBe(0);
    expect(await overflow(page, CONTROLS)).toEqual({ outside: [], scrolls: false });
    await page.screenshot({ path: resolve(shots, `auth-confirm-error-${name}.png`), fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the delete sheet fits, with its confirm button reachable', async () => {
    const { page, errors } = await phonePage(width, height);
    await page.goto(`${baseUrl()}/dev/auth/delete`);
    await page.getByRole('dialog', { name: 'Delete all data?' }).waitFor();
    // Lower case is typed on purpose against a label that says DELETE; the enabled button below
    // shows that it is accepted.
    await page.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('delete');
    await page.getByLabel('Account password').fill('secret');
    const confirm = page.getByRole('button', { name: 'Delete everything' });
    expect(await confirm.isEnabled()).toBe(true);
    await confirm.click();
    await page.getByRole('alert').filter({ hasText: 'That password is incorrect.' }).waitFor();
    // boundingBox is measured from the viewport, so on the 568 px phone a 44 px button at y 520
    // ends at 564 and passes, while one at y 530 ends at 574 and fails.
    const box = (await confirm.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    // The error is on screen and not covered by anything.
    expect(
      await page.getByRole('alert').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The hit test asks which element is on top at the alert's centre; a child of the alert
        // counts, while an overlay or a null result fails.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.top >= 0 && r.bottom <= window.innerHeight && !!hit && el.contains(hit);
      }),
    ).toBe(true);
    expect(await overflow(page, '.kvl-modal-panel, .kvl-modal-panel input:not([tabindex="-1"]), .kvl-modal-panel button')).toEqual({
      outside: [],
      scrolls: false,
    });
    // Without fullPage the picture shows just what fits on the phone's screen.
    await page.screenshot({ path: resolve(shots, `auth-delete-${name}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
