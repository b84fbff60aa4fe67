// A heavy drawing (a chart) mounted once the page around it is on screen: the page's own task
// stays short, the drawing renders in a transition that yields to input, and the place it
// takes is held meanwhile so nothing moves.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** Calls `run` in the task after the next frame has painted; the answer cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Draws `children(module)` once the drawing's module is here and the page has painted without
 * it; `placeholder` until then. The module is waited for here rather than under a loader, so
 * the drawing appears as soon as both are ready. A module that does not arrive leaves the
 * placeholder: the rest of the page stands without its chart.
 */
export function AfterPaint<M>({ load, placeholder = null, children }: { load: () => Promise<M>; placeholder?: ReactNode; children: (module: M) => ReactNode }) {
  const [module, setModule] = useState<{ current: M } | null>(null);
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    load().then(
      (loaded) => {
        if (live) cancel = afterNextPaint(() => startTransition(() => setModule({ current: loaded })));
      },
      () => {},
    );
    return () => {
      live = false;
      cancel();
    };
  }, [load]);
  return module ? children(module.current) : placeholder;
}
