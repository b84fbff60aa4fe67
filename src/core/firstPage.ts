// Work the first page does not need to draw waits until that page has painted: a page marks
// its first paint, and what waits starts then (or after a while, when no page marks one, as on
// the signed-out screens). Kept here, below the areas, so account and data work can wait too.
import { whenIdle } from '../platform/idle';

/** The longest the deferred parts wait for a page to mark its paint. */
export const AFTER_FIRST_PAGE_FALLBACK_MS = 3_000;

let painted = false;
const waiting = new Set<() => void>();

/** Called by a page once its first paint is on screen. */
export function notePagePainted(): void {
  if (painted) return;
  painted = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** Whether a page has marked its paint (a fallback wait does not count). */
export function hasFirstPagePainted(): boolean {
  return painted;
}

/**
 * Runs `run` once, when a page has painted (at once when one already has) or after the
 * fallback wait, whichever comes first; returns the cancel.
 */
export function afterFirstPage(run: () => void): () => void {
  if (painted) {
    run();
    return () => {};
  }
  const once = () => {
    cancel();
    run();
  };
  waiting.add(once);
  const timer = setTimeout(once, AFTER_FIRST_PAGE_FALLBACK_MS);
  function cancel() {
    waiting.delete(once);
    clearTimeout(timer);
  }
  return cancel;
}

/** Runs `run` in an idle task of its own once the first page has painted; returns the cancel. */
export function afterFirstPageIdle(run: () => void): () => void {
  let cancelIdle = () => {};
  const cancelWait = afterFirstPage(() => {
    cancelIdle = whenIdle(run);
  });
  return () => {
    cancelWait();
    cancelIdle();
  };
}

/** The same, as a promise. */
export function whenFirstPagePainted(): Promise<void> {
  return new Promise((resolve) => {
    afterFirstPage(resolve);
  });
}

export function resetFirstPageForTests(): void {
  painted = false;
  waiting.clear();
}
