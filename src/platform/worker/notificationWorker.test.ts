import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { putReminderSnapshot } from '../webNotifications';
import { handleTap, idbGet, idbPut, installNotificationWorker, SENT_STORE, sentKey, showTrayNotifications, type WorkerScope } from './notificationWorker';

/**
 * Each call gets a fresh database by default, so sent records from one test can't silence alerts
 * in another.
 */
function scopeWith(idb = new IDBFactory()) {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const listeners: Record<string, (event: any) => void> = {};
  const scope: WorkerScope = {
    indexedDB: idb,
    location: { origin: 'https://app.kavrel.test' },
    registration: {
      scope: 'https://app.kavrel.test/',
      showNotification: async (title, options) => {
        shown.push({ title, options: options as Record<string, unknown> });
      },
    },
    clients: { matchAll: async () => [], openWindow: async (url) => void opened.push(url) },
    // Keeps one handler per event type, so a test can fire an event by calling the stored handler
    // itself.
    addEventListener: (type, listener) => {
      listeners[type] = listener;
    },
  };
  return { scope, shown, opened, listeners, idb };
}

/**
 * The id "a" gets an empty title, which drives the fallback title; other ids get "T" and the id.
 */
const item = (id: string, body: string, urgency = 'high') => ({ id, title: id === 'a' ? '' : `T ${id}`, body, urgency });

describe('the reminder worker', () => {
  it('shows the snapshot once per day, skips empty bodies, and titles an untitled item "Kavrel"', async () => {
    const { scope, shown, idb } = scopeWith();
    await putReminderSnapshot({ remindersEnabled: true, todayStr: '2026-03-10', iconUrl: 'https://app.kavrel.test/pwa-192.png', items: [item('a', 'Rent is due'), item('b', ''), item('c', 'EMI', 'critical')] }, 1, idb);
    // Three items give two alerts, because "b" has an empty body.
    expect(await showTrayNotifications(scope)).toBe(2);
    expect(shown.map((s) => [s.title, s.options.tag, s.options.requireInteraction])).toEqual([
      ['Kavrel', 'qx-a', false],
      ['T c', 'qx-c', true],
    ]);
    // The same snapshot again shows nothing: both items now have a sent record for that date.
    expect(await showTrayNotifications(scope)).toBe(0);
    expect(await idbGet(idb, SENT_STORE, '2026-03-10_a')).toBe(1);
  });

  it('keys sent items under "day" without a date and drops records of other dates', async () => {
    const { scope, idb } = scopeWith();
    expect(sentKey('', 'x')).toBe('day_x');
    // An empty date keeps only keys starting with "day_", so this dated record must be gone after
    // the pass.
    await idbPut(idb, SENT_STORE, '2026-03-09_old', 1);
    await putReminderSnapshot({ remindersEnabled: true, todayStr: '', iconUrl: '', items: [item('x', 'Body')] }, 1, idb);
    expect(await showTrayNotifications(scope)).toBe(1);
    expect(await idbGet(idb, SENT_STORE, 'day_x')).toBe(1);
    expect(await idbGet(idb, SENT_STORE, '2026-03-09_old')).toBeUndefined();
  });

  it('shows nothing from a switched-off snapshot', async () => {
    const { scope, idb } = scopeWith();
    await putReminderSnapshot({ remindersEnabled: false, todayStr: '2026-03-10', iconUrl: '', items: [] }, 1, idb);
    expect(await showTrayNotifications(scope)).toBe(0);
  });

  it('shows a push titled "Kavrel" when it has none, and opens only routes of this site', async () => {
    const { scope, shown, opened, listeners } = scopeWith();
    installNotificationWorker(scope);
    const waits: Promise<unknown>[] = [];
    // This is the stored handler for the push event, not an array method. Its waitUntil collects
    // the promise so that the test can wait for the alert.
    listeners.push({ data: { json: () => ({ data: { route: '/ledger/bills' } }) }, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    expect(shown[0]).toMatchObject({ title: 'Kavrel', options: { body: '', data: { route: '/ledger/bills' } } });
    await handleTap(scope, { route: '/ledger/bills' });
    await handleTap(scope, { route: 'https://evil.example/x' });
    await handleTap(scope, { route: '//evil.example/x' });
    await handleTap(scope, {});
    // Four taps open three windows: the full address and the double-slash one both fall back to
    // "/", and the tap without a route opens nothing.
    expect(opened).toEqual(['/ledger/bills', '/', '/']);
  });

  it('focuses an open window on a reminder tap, else opens the scope', async () => {
    const { scope, opened } = scopeWith();
    await handleTap(scope, { type: 'reminder' });
    expect(opened).toEqual(['https://app.kavrel.test/']);
    const focus = vi.fn(async () => {});
    // From here a window is open, so the second tap takes the focus branch.
    scope.clients.matchAll = async () => [{ focus }];
    await handleTap(scope, { type: 'reminder' });
    expect(focus).toHaveBeenCalled();
  });
});
