/*
 * Renders a controlled tab strip: the parent owns the selected id, and a click only reports the
 * new one through onChange. With the slide class, layout effects read the active tab's box from
 * the DOM and store it as the pill's position, which the next render turns into inline styles. The
 * lookup relies on the class names the buttons are given, so those and the selector in measure
 * must change together.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { cx } from './cx.ts';

export type SegmentedOption = string | { id: string; label: string };

export interface SegmentedControlProps {
  options: readonly SegmentedOption[];
  value: string;
  onChange: (id: string) => void;
  className?: string;
}

interface PillPos {
  /**
   * Measured from the strip's left edge, not the viewport's.
   */
  left: number;
  width: number;
  ready: boolean;
}

function norm(o: SegmentedOption): { id: string; label: string } {
  return typeof o === 'string' ? { id: o, label: o } : o;
}

/** Tabs that switch between the views of a tool; `kvl-segmented--slide` adds a sliding pill. */
export function SegmentedControl({ options, value, onChange, className }: SegmentedControlProps) {
  const items = options.map(norm);
  // Compares whole class names, so a longer name that merely contains this one does not turn the
  // pill on.
  const slide = cx(className).split(' ').includes('kvl-segmented--slide');
  const rootRef = useRef<HTMLDivElement>(null);
  const [pill, setPill] = useState<PillPos>({ left: 0, width: 0, ready: false });

  // Reads only a ref and a state setter, so it needs no dependencies. Its stable identity lets the
  // cleanup remove the very listener that was added.
  const measure = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const active = root.querySelector<HTMLElement>('.kvl-segmented-tab.active');
    if (!active) return; // keep the last position
    const rootBox = root.getBoundingClientRect();
    const box = active.getBoundingClientRect();
    const next = { left: box.left - rootBox.left, width: box.width, ready: true };
    // Returning the old object when nothing moved lets React skip a needless render.
    setPill((p) => (p.left === next.left && p.width === next.width && p.ready ? p : next));
  }, []);

  // Callers may pass a new array on each render; this string changes only when an id or label
  // does. The separators keep "ab" + "c" apart from "a" + "bc".
  const optionsKey = items.map((o) => `${o.id}\u0000${o.label}`).join('\u0001');

  // Runs after the active class has moved in the DOM but before paint, so the pill is not drawn at
  // a stale place.
  useLayoutEffect(() => {
    if (slide) measure();
  }, [slide, measure, value, optionsKey]);

  useLayoutEffect(() => {
    if (!slide) return;
    const root = rootRef.current;
    let observer: ResizeObserver | undefined;
    // Catches size changes of the strip that come without a window resize; where the observer does
    // not exist, the window listener still works.
    if (root && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => measure());
      observer.observe(root);
    }
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [slide, measure]);

  return (
    <div ref={rootRef} className={cx('kvl-segmented', className)} role="tablist">
      {slide ? (
        <span
          className={cx('kvl-segmented-pill', pill.ready && 'is-ready')}
          aria-hidden="true"
          style={{ width: `${pill.width}px`, transform: `translateX(${pill.left}px)` }}
        />
      ) : null}
      {items.map((o) => {
        const selected = o.id === value;
        return (
          <button
            key={o.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={cx('kvl-segmented-tab', selected && 'active')}
            onClick={() => onChange(o.id)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
