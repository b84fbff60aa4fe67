// Keeps Tab and Shift+Tab inside a container while active, and gives focus back
// to whatever had it before once the trap ends.
import { useEffect, useRef } from 'react';

export const FOCUSABLE_SELECTOR = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(active: boolean) {
  const ref = useRef<T>(null);

  useEffect(() => {
    if (!active) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Collected once: elements added later are not part of the cycle.
    const items = ref.current ? Array.from(ref.current.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)) : [];
    // Focus waits for the frame: focusing now would force the style and layout of everything
    // just drawn inside this task; in the frame that work is done once, for the paint too. A
    // focus the person moved meanwhile is left where they put it.
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === previous || !document.activeElement || document.activeElement === document.body) items[0]?.focus({ preventScroll: true });
    });

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [active]);

  return ref;
}
