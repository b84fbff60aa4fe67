// The sign-up road of the tools' browser tests: the shared sign-up to home, then the tour skipped.
import type { Browser, Page } from 'playwright-core';
import { signUpToHome as reachHome } from './browser.ts';

export async function signUpToHome(browser: Browser, email: string, password: string): Promise<Page> {
  const page = await reachHome(browser, email, password);
  await page.locator('.kvl-tour-skip').click();
  return page;
}
