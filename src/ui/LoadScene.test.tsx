/*
 * Runs the loading scene and its hint hook on fake timers, so seconds of rotation pass at once and
 * the exact moment of a change can be checked. The cases render first, then advance the clock
 * inside act so that React applies the state update before the hint is read. No i18n provider is
 * mounted, and the expected hints come from the English dictionary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { LoadScene, LOADING_HINT_KEYS, RouteLoader, useLoadingHint } from './LoadScene.tsx';
import { EN_DICTIONARY } from '../core/i18n/en/index.ts';

/**
 * Kept in key order, so HINTS[i] is the text for rotation index i.
 */
const HINTS = LOADING_HINT_KEYS.map((k) => EN_DICTIONARY[k]);

describe('loading hints', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const hintText = () => document.querySelector('.kvl-load-hint')?.textContent;

  it('a boot scene without message shows the lockup and rotates 1, 2, 3, 4, 1 every 2.6 s', () => {
    render(<LoadScene />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(status).toHaveClass('kvl-load-scene', 'kvl-load-scene-full', 'kvl-load-scene-boot');
    expect(document.querySelector('.kvl-load-brand-title')?.textContent).toBe('Kavrel');
    expect(document.querySelector('.kvl-load-brand-tagline')?.textContent).toBe('Your Financial Record');
    const seen = [hintText()];
    for (let i = 0; i < 4; i++) {
      // 2599 ms must leave the hint alone and 1 ms more completes the 2600 ms period; four rounds
      // give five entries, the last being the first hint again.
      act(() => vi.advanceTimersByTime(2599));
      expect(hintText()).toBe(seen[seen.length - 1]);
      act(() => vi.advanceTimersByTime(1));
      seen.push(hintText());
    }
    expect(seen).toEqual([...HINTS, HINTS[0]]);
  });

  it('a boot scene with a message keeps the first hint', () => {
    render(<LoadScene message="Restoring backup…" />);
    expect(document.querySelector('.kvl-load-message')?.textContent).toBe('Restoring backup…');
    expect(document.querySelector('.kvl-load-brand-lockup')).toBeNull();
    // A running interval would have fired three times by now, at 2.6, 5.2 and 7.8 s.
    act(() => vi.advanceTimersByTime(10_000));
    expect(hintText()).toBe(HINTS[0]);
  });

  it('hint off shows no hint', () => {
    render(<LoadScene hint={false} />);
    expect(hintText()).toBeUndefined();
  });

  it('RouteLoader shows only the progress strip', () => {
    render(<RouteLoader />);
    const center = document.querySelector('.kvl-load-center')!;
    expect([...center.children].map((c) => c.className)).toEqual(['kvl-load-progress']);
    expect(screen.getByRole('status')).toHaveClass('kvl-load-scene-route');
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('disabling stops the rotation but keeps the index; unmount clears the timer', () => {
    const { result, rerender, unmount } = renderHook(({ on }) => useLoadingHint(on), { initialProps: { on: true } });
    act(() => vi.advanceTimersByTime(2600));
    expect(result.current).toBe(HINTS[1]);
    rerender({ on: false });
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current).toBe(HINTS[1]);
    rerender({ on: true });
    // Enabling again starts a full new period from the kept index, so 2600 ms moves it from 1 to
    // 2.
    act(() => vi.advanceTimersByTime(2600));
    expect(result.current).toBe(HINTS[2]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
