// The box a chart draws in, measured once as the chart mounts and again when it resizes (in a
// transition). The library's own responsive container draws the chart at a guessed size first
// and again, blocking, at the measured one; this draws it once, at its size.
import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Size {
  width: number;
  height: number;
}

export function SizedChart({ fallback, className, children }: { fallback: Size; className?: string; children: (size: Size) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // A box with no layout (a test's document) keeps the fallback size.
    const read = (): Size => {
      const width = Math.floor(el.clientWidth);
      const height = Math.floor(el.clientHeight);
      return width > 0 && height > 0 ? { width, height } : fallback;
    };
    setSize(read());
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      const next = read();
      startTransition(() => setSize((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fallback]);
  return (
    <div ref={ref} className={className} style={{ width: '100%', height: '100%' }}>
      {size ? children(size) : null}
    </div>
  );
}
