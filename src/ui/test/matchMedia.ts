import { vi } from 'vitest';

/** A controllable prefers-color-scheme query for jsdom, which has none. */
export function fakeDarkQuery(initial: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const mq = {
    matches: initial,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, cb: (e: MediaQueryListEvent) => void) => listeners.add(cb),
    removeEventListener: (_: string, cb: (e: MediaQueryListEvent) => void) => listeners.delete(cb),
  };
  vi.stubGlobal('matchMedia', () => mq);
  return {
    listeners,
    set(dark: boolean) {
      mq.matches = dark;
      for (const cb of [...listeners]) cb({ matches: dark } as MediaQueryListEvent);
    },
  };
}
