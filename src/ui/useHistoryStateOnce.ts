import { useEffect, useRef } from 'react';
import { dropNavStateFields, readNavStateField } from '../ui/historyState';

/**
 * Takes one value out of the navigation state of the current history entry, once per mount,
 * and hands it to the callback: a request such as "open this section" is acted on once and
 * does not come back on reload or on returning to the entry.
 */
export function useHistoryStateOnce<T = unknown>(key: string, callback: (value: T) => void): void {
  const first = useRef({ key, callback });
  useEffect(() => {
    const { key: wanted, callback: onValue } = first.current;
    const value = readNavStateField(wanted);
    if (!value) return;
    dropNavStateFields([wanted]);
    onValue(value as T);
  }, []);
}
