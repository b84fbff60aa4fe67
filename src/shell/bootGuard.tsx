// The page's own error guard (in index.html) shows a plain-text message when start-up fails.
// Once the app has rendered, failures belong to the app's error capture and boundaries, so
// the entry tells the guard to stand down.
import { useEffect } from 'react';

/** The window event the page's error guard listens for; index.html names it too. */
export const FIRST_RENDER_EVENT = 'kavrel:first-render';

let signalled = false;

export function signalFirstRender(): void {
  if (signalled || typeof window === 'undefined') return;
  signalled = true;
  window.dispatchEvent(new Event(FIRST_RENDER_EVENT));
}

/** Mounted around the tree: its first commit is the app's first successful render. */
export function FirstRenderSignal({ children }: { children?: React.ReactNode }) {
  useEffect(() => {
    signalFirstRender();
  }, []);
  return <>{children}</>;
}

export function resetFirstRenderSignalForTests(): void {
  signalled = false;
}
