// Pins the page while a screen is mounted: the screen scrolls inside its own container
// and the document stays put. Each screen marks the pinned elements with its own attribute,
// so the layout rules of one screen never apply to another.
import { useEffect } from 'react';

const PINNED_SELECTORS = ['.kvl-screen', '.kvl-main', '.dev-phone-screen'];

export function usePinnedLayout(attribute: string): void {
  useEffect(() => {
    const root = document.documentElement;
    const pinned = [root, document.getElementById('root'), ...PINNED_SELECTORS.map((s) => document.querySelector(s))].filter(
      (el): el is HTMLElement => el instanceof HTMLElement,
    );
    for (const el of pinned) el.setAttribute(attribute, '1');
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
  }, [attribute]);
}
