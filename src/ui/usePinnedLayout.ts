// Pins the page while a screen is mounted: the screen scrolls inside its own container
// and the document stays put. Each screen marks the pinned elements with its own attribute,
// so the layout rules of one screen never apply to another.
import { useEffect } from 'react';

const PINNED_SELECTORS = ['.kvl-screen', '.kvl-main', '.dev-phone-screen'];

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
    const size = () => {
      const h = Math.round(vv ? vv.height : window.innerHeight);
      if (h > 0) root.style.setProperty('--app-vh', `${h}px`);
    };
    const unscroll = () => {
      if (window.scrollX || window.scrollY) window.scrollTo(0, 0);
    };
    size();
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
