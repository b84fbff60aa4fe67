import { useEffect, useRef } from 'react';

type HistoryState = { usr?: unknown; [key: string]: unknown } | null;

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Takes one value out of the navigation state of the current history entry, once per mount,
 * and hands it to the callback: a request such as "open this section" is acted on once and
 * does not come back on reload or on returning to the entry.
 */
export function useHistoryStateOnce<T = unknown>(key: string, callback: (value: T) => void): void {
  const first = useRef({ key, callback });
  useEffect(() => {
    const { key: wanted, callback: onValue } = first.current;
    const state = asRecord(window.history.state) as HistoryState;
    const navState = asRecord(state?.usr);
    const value = navState && wanted in navState ? navState[wanted] : state?.[wanted];
    if (!value) return;
    if (navState && wanted in navState) {
      const rest = { ...navState };
      delete rest[wanted];
      window.history.replaceState({ ...state, usr: rest }, '', window.location.href);
    }
    onValue(value as T);
  }, []);
}
