// One polite live region for short status messages to screen readers. There is no queue:
// a message sent while no region is mounted is dropped.
import { useEffect, useState } from 'react';

type Listener = (message: string) => void;

let listener: Listener | null = null;

/** The announcer's single listener slot; the region mounted last holds it. */
export const statusAnnouncerBus = {
  get listener(): Listener | null {
    return listener;
  },
};

export function setStatusAnnouncer(next?: unknown): void {
  listener = typeof next === 'function' ? (next as Listener) : null;
}

export function announceStatus(value: unknown): void {
  if (typeof value !== 'string') return;
  const text = value.trim();
  if (text && listener) listener(text);
}

export function StatusAnnouncerRegion() {
  const [shown, setShown] = useState('');
  useEffect(() => {
    let frame = 0;
    setStatusAnnouncer((message: string) => {
      // Clearing first makes a repeated message count as new for assistive technology.
      setShown('');
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setShown(message));
    });
    return () => {
      cancelAnimationFrame(frame);
      setStatusAnnouncer();
    };
  }, []);
  return (
    <div className="sr-only kvl-sr-only" role="status" aria-live="polite" aria-atomic="true">
      {shown}
    </div>
  );
}
