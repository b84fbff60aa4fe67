import { useEffect } from 'react';

export const APP_HEIGHT_VAR = '--kvl-app-h';
/** A visual viewport this much shorter than the window means the on-screen keyboard is up. */
export const KEYBOARD_THRESHOLD_PX = 80;

function measure(): void {
  const root = document.documentElement;
  if (root.getAttribute('data-dev-phone-frame') === '1') {
    root.style.removeProperty(APP_HEIGHT_VAR);
    return;
  }
  const inner = window.innerHeight;
  const visual = window.visualViewport?.height ?? inner;
  if (inner > 0 && visual > 0 && visual < inner - KEYBOARD_THRESHOLD_PX) {
    root.style.setProperty(APP_HEIGHT_VAR, `${Math.round(visual)}px`);
  } else {
    root.style.removeProperty(APP_HEIGHT_VAR);
  }
}

/** Marks the safe area, follows the keyboard's height and keeps the window itself from scrolling. */
export function ViewportFix(): null {
  useEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-safe-area', '1');
    // Measured in the coming frame, where its layout is done anyway: measured now, the new
    // screen would be laid out in its commit as well.
    const frame = requestAnimationFrame(measure);
    const onScroll = () => {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
    };
    const viewport = window.visualViewport;
    window.addEventListener('resize', measure, { passive: true });
    viewport?.addEventListener('resize', measure, { passive: true });
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      root.removeAttribute('data-safe-area');
      root.style.removeProperty(APP_HEIGHT_VAR);
      window.removeEventListener('resize', measure);
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('scroll', onScroll);
    };
  }, []);
  return null;
}
