import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useAnimatedNumber } from './useAnimatedNumber';

// Drive frames by hand: each tick advances the clock and runs the queued callbacks.
let now = 0;
let queue = new Map<number, FrameRequestCallback>();
let nextId = 1;
function tick(ms: number) {
  now += ms;
  const due = queue;
  queue = new Map();
  act(() => due.forEach((cb) => cb(now)));
}

beforeEach(() => {
  now = 0;
  queue = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

describe('useAnimatedNumber', () => {
  it('shows the first target at once and clamps negatives and non-numbers to 0', () => {
    expect(renderHook(() => useAnimatedNumber(500)).result.current).toBe(500);
    expect(renderHook(() => useAnimatedNumber(-40)).result.current).toBe(0);
    expect(renderHook(() => useAnimatedNumber('x')).result.current).toBe(0);
  });

  it('eases out over the duration in whole numbers', () => {
    const { result, rerender } = renderHook(({ v }) => useAnimatedNumber(v, 1000), { initialProps: { v: 0 } });
    tick(16);
    rerender({ v: 1000 });
    tick(0); // first frame: elapsed 0
    expect(result.current).toBe(0);
    tick(500); // p = 0.5 -> eased 0.875
    expect(result.current).toBe(875);
    tick(600);
    expect(result.current).toBe(1000);
    expect(queue.size).toBe(0);
  });

  it('restarts a changed target from the last settled value and cancels on unmount', () => {
    const { result, rerender, unmount } = renderHook(({ v }) => useAnimatedNumber(v, 1000), {
      initialProps: { v: 100 },
    });
    tick(16);
    rerender({ v: 200 });
    tick(0);
    tick(500);
    expect(result.current).toBe(188);
    rerender({ v: 300 });
    tick(0);
    expect(result.current).toBe(100);
    unmount();
    expect(queue.size).toBe(0);
  });

  it('follows every change at once with duration 0', () => {
    const { result, rerender } = renderHook(({ v }) => useAnimatedNumber(v, 0), { initialProps: { v: 10 } });
    rerender({ v: 70 });
    expect(result.current).toBe(70);
    rerender({ v: -5 });
    expect(result.current).toBe(0);
  });
});
