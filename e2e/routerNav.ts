// A router navigation as the app's own links make one: a new history entry and the event the
// router listens to, so a test or bench reaches any screen in the running app without a reload.
import type { Page } from 'playwright-core';

/** Opens `path` in the app; answers the page's clock when the navigation started. */
export function routerNavigate(page: Page, path: string): Promise<number> {
  return page.evaluate((to) => {
    const t0 = performance.now();
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    return t0;
  }, path);
}
