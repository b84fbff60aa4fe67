// A number that eases towards its target over a few frames (score dial, corpus).
import { useEffect, useRef, useState } from 'react';

function readTarget(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

export function useAnimatedNumber(target: unknown, durationMs = 900): number {
  const goal = readTarget(target);
  const animate = durationMs > 0;
  const [shown, setShown] = useState(goal);
  // The last value an animation finished on; a new target always starts from it.
  const settled = useRef(goal);

  useEffect(() => {
    if (!animate) {
      settled.current = goal;
      return;
    }
    let frame = 0;
    if (goal === settled.current) {
      frame = requestAnimationFrame(() => setShown(goal));
      return () => cancelAnimationFrame(frame);
    }
    const start = settled.current;
    let began: number | null = null;
    const step = (now: number) => {
      if (began === null) began = now;
      const p = Math.min(1, (now - began) / durationMs);
      setShown(Math.round(start + (goal - start) * easeOutCubic(p)));
      if (p >= 1) {
        settled.current = goal;
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [goal, durationMs, animate]);

  return animate ? shown : goal;
}
