// The page side of the first-paint wait: the mark a page places after its content, and the
// wrapper that renders its children once the first page has painted.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterFirstPage, hasFirstPagePainted, notePagePainted } from '../core/firstPage';

export {
  AFTER_FIRST_PAGE_FALLBACK_MS,
  afterFirstPage,
  afterFirstPageIdle,
  hasFirstPagePainted,
  resetFirstPageForTests,
  whenFirstPagePainted,
} from '../core/firstPage';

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
  const [ready, setReady] = useState(hasFirstPagePainted);
  useEffect(() => (ready ? undefined : afterFirstPage(() => setReady(true))), [ready]);
  return ready ? <Suspense fallback={null}>{children}</Suspense> : null;
}
