import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, watchErrors } from './browser.ts';
import { catalogueModule, SAMPLE_CATALOGUES } from './fixtures/sampleCatalogues.ts';

// The sign-in screen in scripts whose faces are easy to get wrong: Urdu (Nastaliq, right to
// left), Sindhi (Arabic letters the Nastaliq face lacks, set in Naskh), Santali (Ol Chiki, a
// script name with a space) and Manipuri (Meetei Mayek, though its row names the Bengali script).
const shots = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CASES = [
  { code: 'ur', dir: 'rtl', script: 'Arabic', face: 'Noto Nastaliq Urdu' },
  { code: 'sd', dir: 'ltr', script: 'Arabic', face: 'Noto Naskh Arabic' },
  { code: 'sat', dir: 'ltr', script: 'Ol Chiki', face: 'Noto Sans Ol Chiki' },
  { code: 'mni', dir: 'ltr', script: 'Bengali', face: 'Noto Sans Meetei Mayek' },
] as const;

describe('interface fonts by script', () => {
  test.each(CASES)('$code: sign-in in its own script and face', async ({ code, dir, script, face }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const errors = watchErrors(page);
    const samples = SAMPLE_CATALOGUES[code];
    await page.route(new RegExp(`/assets/${code}-[\\w-]+\\.js$`), (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: catalogueModule(samples) }),
    );
    await page.addInitScript((lang) => {
      if (!localStorage.getItem('kavrel_settings')) localStorage.setItem('kavrel_settings', JSON.stringify({ appLanguage: lang }));
    }, code);
    await page.goto(`${baseUrl()}/auth`);
    await page.getByText(samples['auth.entry.welcomeBack']).first().waitFor();

    const root = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      script: document.documentElement.dataset.script,
      font: getComputedStyle(document.body).fontFamily,
    }));
    expect(root).toMatchObject({ lang: code, dir, script });
    expect(root.font).toContain(face);
    // The face itself arrived and renders the sample text.
    await page.waitForFunction(
      (family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
      face,
      { timeout: 15_000 },
    );
    await page.screenshot({ path: resolve(shots, `languages-${code}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
