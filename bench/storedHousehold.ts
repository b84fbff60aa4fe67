// A household written into a signed-in page's storage as the app keeps it, with the guide done
// and a salary set, for the benches and browser tests that measure a screen with it.
import type { Page } from 'playwright-core';
import { buildHousehold, type HouseholdShape, type StoredHousehold } from './household.ts';

export async function storeHousehold(page: Page, shape: HouseholdShape): Promise<StoredHousehold> {
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  const household = buildHousehold(shape, today);
  await page.evaluate((items) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    const stored = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...stored, appGuideComplete: true, monthlyIncome: 200000 }));
  }, household.items);
  return household;
}
