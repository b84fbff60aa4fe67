// Window events by which writers tell the app that stored data changed. No payload:
// listeners re-read what they need.

export const DATA_CHANGED_EVENT = 'kavrel:data-changed';
export const SETTINGS_RESET_EVENT = 'kavrel:settings-reset';

/** Sends the event after the current synchronous work, so listeners see the finished write. */
export function emitWindowEvent(name: string): void {
  if (typeof window === 'undefined') return;
  queueMicrotask(() => {
    window.dispatchEvent(new Event(name));
  });
}

export function notifyDataChanged(): void {
  emitWindowEvent(DATA_CHANGED_EVENT);
}

export function notifySettingsReset(): void {
  emitWindowEvent(SETTINGS_RESET_EVENT);
}
