// Work no one is waiting for runs once the screen has painted, each job in a task of its own:
// in an idle period where the browser offers one, else in a timeout.
type IdleWindow = {
  requestIdleCallback?: (job: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Longest wait for an idle period before the job runs anyway. */
export const IDLE_TIMEOUT_MS = 1500;

/** Runs `job` later, in a task of its own; the answer cancels it if it has not run yet. */
export function whenIdle(job: () => void): () => void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(job, { timeout: IDLE_TIMEOUT_MS });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(job, 0);
  return () => clearTimeout(timer);
}
