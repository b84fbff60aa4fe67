// Pins the page while a screen is mounted: the screen scrolls inside its own container
// and the document stays put. Each screen marks the pinned elements with its own attribute,
// so the layout rules of one screen never apply to another.
import { useEffect } from 'react';

const PINNED_SELECTORS = ['.kvl-screen', '.kvl-main', '.dev-phone-screen'];

function readViewportHeight(): number {
  const vv = window.visualViewport;
  return Math.round(vv ? vv.height : window.innerHeight);
}

// Reading the viewport's height lays the page out first: a screen's first mount would lay the
// whole new screen out in its commit, and again in its frame. So the start reads it while the
// page is nearly empty and keeps it on every resize, and a screen mounting takes it from there.
let knownHeight = 0;

/** Sets `--app-vh` before the first render and keeps the height known from then on. */
export function primeViewportHeight(): void {
  const note = () => {
    const h = readViewportHeight();
    if (h > 0) knownHeight = h;
  };
  note();
  if (knownHeight > 0) document.documentElement.style.setProperty('--app-vh', `${knownHeight}px`);
  window.addEventListener('resize', note, { passive: true });
  window.visualViewport?.addEventListener('resize', note, { passive: true });
}

/**
 * `viewport` (on by default) also keeps `--app-vh` at the visual viewport's height and the
 * window at the top; a screen that leaves both to the page turns it off.
 */
export function usePinnedLayout(attribute: string, { viewport = true }: { viewport?: boolean } = {}): void {
  useEffect(() => {
    const root = document.documentElement;
    const pinned = [root, document.getElementById('root'), ...PINNED_SELECTORS.map((s) => document.querySelector(s))].filter(
      (el): el is HTMLElement => el instanceof HTMLElement,
    );
    for (const el of pinned) el.setAttribute(attribute, '1');
    if (!viewport) {
      return () => {
        for (const el of pinned) el.removeAttribute(attribute);
      };
    }
    const vv = window.visualViewport;
    const set = (h: number) => {
      if (h > 0) root.style.setProperty('--app-vh', `${h}px`);
    };
    const size = () => set(readViewportHeight());
    const unscroll = () => {
      if (window.scrollX || window.scrollY) window.scrollTo(0, 0);
    };
    if (knownHeight > 0) set(knownHeight);
    else size();
    window.addEventListener('resize', size, { passive: true });
    vv?.addEventListener('resize', size, { passive: true });
    window.addEventListener('scroll', unscroll, { passive: true });
    return () => {
      for (const el of pinned) el.removeAttribute(attribute);
      root.style.removeProperty('--app-vh');
      window.removeEventListener('resize', size);
      vv?.removeEventListener('resize', size);
      window.removeEventListener('scroll', unscroll);
    };
  }, [attribute, viewport]);
}
