// Work the first page does not need to draw waits until that page has painted: a page marks
// its first paint, and what waits mounts then (or after a while, for a page that marks none).
import { Suspense, useEffect, useState, type ReactNode } from 'react';

/** The longest the deferred parts wait for a page to mark its paint. */
export const AFTER_FIRST_PAGE_FALLBACK_MS = 3_000;

let painted = false;
const waiting = new Set<() => void>();

function notePagePainted(): void {
  if (painted) return;
  painted = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** Calls `resume` once a page has painted (at once when one already has); returns the cancel. */
export function onFirstPagePainted(resume: () => void): () => void {
  if (painted) {
    resume();
    return () => {};
  }
  waiting.add(resume);
  return () => waiting.delete(resume);
}

export function resetFirstPageForTests(): void {
  painted = false;
  waiting.clear();
}

/** Placed after a page's content: its effect runs once the page has committed, and the frame
 * after that is the page on screen. */
export function PagePainted(): null {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterFrame = () => {
      timer = setTimeout(notePagePainted, 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      afterFrame();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(afterFrame);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}

/** Renders `children` once the first page has painted. */
export function AfterFirstPage({ children }: { children?: ReactNode }) {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return;
    const open = () => setReady(true);
    const stop = onFirstPagePainted(open);
    const timer = setTimeout(open, AFTER_FIRST_PAGE_FALLBACK_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [ready]);
  return ready ? <Suspense fallback={null}>{children}</Suspense> : null;
}
