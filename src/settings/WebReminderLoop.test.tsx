/*
 * Runs the reminder loop against an in-memory IndexedDB and a fake browser Notification, and
 * checks which alerts appear, in which order, and what is remembered afterwards. Most of the loop
 * tests mount it under a context with a hand-made list; one goes through the real provider and
 * engine. The remaining tests call the snapshot and batch functions directly. State sits in
 * localStorage, the IndexedDB snapshot, the list of shown alerts and a counter of ended passes, so
 * the setup before each test must clear them all before anything is mounted.
 */
import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { clearAppDataCache, wipeLocalDataOnSignOut } from '../core/store/store';
import { IntelContext, IntelProvider, loadEngine } from '../data/IntelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import type { NotificationItem } from '../engine/notificationFeed';
import { idbGet } from '../platform/worker/notificationWorker';
import { REMINDER_LOOP_MS, showUnreadBatch, topUnreadByUrgency, WebReminderLoop, writeReminderSnapshot } from './WebReminderLoop';

/**
 * Filled by the constructor of the fake below and read by the tests. It is emptied in place, since
 * the class keeps pushing to this same array.
 */
const shown: { title: string; tag?: string }[] = [];
/**
 * Stands in for the browser's Notification. Constructing one counts as showing it, and the static
 * permission can be changed by a test to play a refusal.
 */
class FakeNotification {
  static permission = 'granted';
  /**
   * Reads the permission at call time, so it answers with whatever a test has set.
   */
  static requestPermission = async () => FakeNotification.permission;
  onclick: (() => void) | null = null;
  constructor(title: string, options: { tag?: string }) {
    shown.push({ title, tag: options.tag });
  }
  close() {}
}

// Noon of a fixed day in the zone the tests run in: no run straddles a midnight.
const NOON = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Must name the same day as NOON, because the sent marks the tests look up have this day in their
 * key.
 */
const today = () => '2026-03-10';
/**
 * Has no dueDate, so it never ranks as a bill, whatever its id. With createdAt the same
 * throughout, only urgency and list position can decide the order.
 */
const note = (id: string, urgency: string, read = false): NotificationItem => ({ id, urgency, read, createdAt: 1, title: `Title ${id}`, message: `Message ${id}` });
/** A bill's own reminder, as the feed builds it (its title from its key). */
const billNote = (id: string, urgency: string, titleKey: string): NotificationItem => ({ id: `c-${id}`, urgency, read: false, createdAt: 1, titleKey, message: `Bill ${id}`, dueDate: '2026-03-10' });
/**
 * Hands the key back, so an expected title that reads as a key proves the text came through a
 * translation and not from a fallback.
 */
const t = (key: string) => key;
/**
 * Reads the stored record itself, through the worker's own reader, so the tests see what the
 * worker would get. Undefined means that nothing was written.
 */
const snapshot = () => idbGet(indexedDB, 'snapshot', 'current') as Promise<{ remindersEnabled: boolean; items: { id: string; title: string }[] } | undefined>;

/**
 * Fills localStorage first and renders second, so the stored settings are in place at the first
 * render. Settings passed by a test are spread last and win over the defaults. The context value
 * replaces the computed reading, so the loop sees exactly the given list.
 */
function mount(notifications: NotificationItem[], settings: Record<string, unknown> = {}) {
  localStorage.setItem('kavrel_schema_version', '12');
  localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, ...settings }));
  return render(
    <KavrelProvider>
      <IntelContext.Provider value={{ notifications } as never}>
        <WebReminderLoop />
      </IntelContext.Provider>
    </KavrelProvider>,
  );
}

/** Passes of the loop that have ended (the last thing a pass does is start its 15-minute timer). */
let passes = 0;
/** Waits, however loaded the machine, until `count` passes of the loop have ended. */
const passesEnded = (count = 1) => act(() => vi.waitFor(() => expect(passes).toBeGreaterThanOrEqual(count), { timeout: 10_000, interval: 10 }));
/** For a loop that must do nothing: a short wait, then the checks. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

// Only Date is faked. Real timeouts and intervals must keep running, or the waiting helpers and
// the loop's asynchronous steps would hang.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  passes = 0;
  // Taken and bound before the spy is installed; looked up inside the mock, it would be the mock
  // itself and recurse without end.
  const setInterval = window.setInterval.bind(window);
  vi.spyOn(window, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    // Other code may start intervals too, so only one with the loop's own period counts as an
    // ended pass.
    if (ms === REMINDER_LOOP_MS) passes += 1;
    return setInterval(fn, ms);
  }) as typeof window.setInterval);
  // Storage and the store's cache go together: clearing one alone could let the data of the test
  // before show through.
  localStorage.clear();
  clearAppDataCache();
  shown.length = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
  // The deletion is awaited so that no snapshot of an earlier test is read. An error resolves as
  // well, so it cannot stall the setup.
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('kavrel-notifications');
    req.onsuccess = () => r();
    req.onerror = () => r();
  });
});
// Puts back the global Notification, window.setInterval and the real clock, so nothing faked here
// reaches later code.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WebReminderLoop', () => {
  // The ranks are 10 for c1 and c2 and 11 for h1 and h2. Ties keep list order, so the first three
  // are c1, c2, h1.
  it('shows the three most urgent of two critical and two high items, tagged by id, and none again after a remount that day', async () => {
    const list = [note('h1', 'high'), note('c1', 'critical'), note('h2', 'high'), note('c2', 'critical')];
    const view = mount(list);
    await passesEnded(1);
    // Leaves h2 out on purpose: the digest takes four items, so it may add h2 after the urgent
    // three.
    const dueSoon = shown.filter((s) => s.tag && ['qx-c1', 'qx-c2', 'qx-h1'].includes(s.tag));
    expect(dueSoon.map((s) => s.tag)).toEqual(['qx-c1', 'qx-c2', 'qx-h1']);
    view.unmount();
    const before = shown.length;
    mount(list);
    // The counter is not reset by the unmount, so two means one pass for each mount. The second
    // mount starts with new refs, which leaves the stored marks as the thing that holds the alerts
    // back.
    await passesEnded(2);
    expect(shown.slice(before).filter((s) => ['qx-c1', 'qx-c2', 'qx-h1'].includes(s.tag ?? ''))).toEqual([]);
  });

  it('records no digest day when every top item was already alerted', async () => {
    const list = [note('c1', 'critical')];
    // Written by hand in the store's key form, day before id, so both the urgent batch and the
    // digest skip c1. The digest then shows 0 alerts, and its day is recorded only for a count
    // above 0.
    localStorage.setItem(`kavrel_browser_sent_${today()}_c1`, '1');
    mount(list);
    await passesEnded(1);
    expect(shown).toEqual([]);
    expect(localStorage.getItem('kavrel_last_notif_digest')).toBeNull();
  });

  it('with reminders off shows nothing and writes no snapshot', async () => {
    mount([note('c1', 'critical')], { remindersEnabled: false });
    // A switched-off loop leaves its effect before it starts an interval, so waiting for a pass
    // would time out. It writes no disabled snapshot either, because it was never on during this
    // mount.
    await settle();
    expect(shown).toEqual([]);
    expect(await snapshot()).toBeUndefined();
  });

  it('drops sent marks of other days', async () => {
    localStorage.setItem('kavrel_browser_sent_2020-01-01_old', '1');
    // An empty list is enough: the loop stops early for a missing list, not for an empty one, and
    // prunes before it alerts.
    mount([]);
    await passesEnded(1);
    expect(localStorage.getItem('kavrel_browser_sent_2020-01-01_old')).toBeNull();
  });
});

describe('WebReminderLoop over the engine reading', () => {
  it('computes the list after the screen has painted and alerts the bill due tomorrow from it', async () => {
    await loadEngine();
    const day = today();
    localStorage.setItem('kavrel_schema_version', '12');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, monthlyIncome: 50_000, forgottenMoneyLastPromptedAt: Date.now() }));
    const due = new Date(2026, 2, 11, 12);
    // Built from local date parts, giving 2026-03-11. An ISO string would be in UTC and could name
    // another day in some zones.
    const dueDate = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
    localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify([{ id: 'eb', name: 'Electricity', category: 'Utility', amount: 1000, repeatType: 'monthly', startDate: dueDate, dueDate, createdAt: 1, updatedAt: 1 }]));
    render(
      <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <WebReminderLoop />
          </IntelProvider>
        </NetWorthProvider>
      </KavrelProvider>,
    );
    // Checked directly after render with no wait in between, which is what shows that the alerts
    // do not come with the first paint.
    expect(shown).toEqual([]);
    // The engine may list other items too, so the test asks only that this tag is among them. The
    // commitment eb appears in the feed as c-eb, and the alert adds qx- in front.
    await vi.waitFor(() => expect(shown.map((s) => s.tag)).toContain('qx-c-eb'), { timeout: 10_000 });
    expect(localStorage.getItem(`kavrel_browser_sent_${day}_c-eb`)).toBe('1');
  });
});

describe('the worker snapshot', () => {
  it('keeps at most five unread items, each under its own title; off writes a disabled empty one', async () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => note(id, i === 5 ? 'critical' : 'normal'));
    // Item r is critical but read, so it drops out. Of the six left, f ranks 10 and the others 12,
    // so f leads, a to d follow in list order, and the limit of five cuts e.
    await writeReminderSnapshot({ notifications: [...list, note('r', 'critical', true)], remindersEnabled: true, todayStr: '2026-03-10', t });
    const snap = await snapshot();
    expect(snap?.items.map((i) => i.id)).toEqual(['f', 'a', 'b', 'c', 'd']);
    expect(snap?.items.map((i) => i.title)).toEqual(['Title f', 'Title a', 'Title b', 'Title c', 'Title d']);
    // The full list is passed again to show that the switch alone empties the stored items.
    await writeReminderSnapshot({ notifications: list, remindersEnabled: false, todayStr: '2026-03-10', t });
    expect(await snapshot()).toMatchObject({ remindersEnabled: false, items: [] });
  });

  it('is deleted with the sent marks and the digest day when the account data is wiped', async () => {
    await writeReminderSnapshot({ notifications: [note('a', 'high')], remindersEnabled: true, todayStr: '2026-03-10', t });
    localStorage.setItem('kavrel_browser_sent_2026-03-10_a', '1');
    localStorage.setItem('kavrel_last_notif_digest', '2026-03-10');
    wipeLocalDataOnSignOut();
    // The wipe is called without waiting, while the database is deleted asynchronously by the step
    // that the loop's module registers on import. Hence the polling here.
    await vi.waitFor(async () => expect(await snapshot()).toBeUndefined());
    expect(localStorage.getItem('kavrel_browser_sent_2026-03-10_a')).toBeNull();
    expect(localStorage.getItem('kavrel_last_notif_digest')).toBeNull();
  });
});

describe('bills before advice', () => {
  // Three urgent notices, then a bill due today and an overdue one, as the feed may list them.
  const list = [
    { ...note('sec', 'critical'), title: 'New sign-in detected' },
    { ...note('adv1', 'critical'), title: '' },
    note('adv2', 'high'),
    billNote('rent', 'high', 'notifications.title.dueToday'),
    billNote('emi', 'critical', 'notifications.title.overdue'),
  ];

  it('alerts the due and overdue bills first, under their own titles', async () => {
    mount(list);
    await passesEnded(1);
    // A bill ranks from 0 and anything else from 10: emi 0, rent 1, sec 10. Only the first three
    // are compared, as the digest may add a fourth.
    expect(shown.slice(0, 3)).toEqual([
      { title: 'Kavrel — Overdue', tag: 'qx-c-emi' },
      { title: 'Kavrel — Due today', tag: 'qx-c-rent' },
      { title: 'New sign-in detected', tag: 'qx-sec' },
    ]);
  });

  it('the tray list starts with the bills; "overdue" titles only an overdue bill', async () => {
    // The added gas bill has neither title nor title key, so it must fall back. It ties with emi
    // at 0 and stands later in the list, so it comes second.
    await writeReminderSnapshot({ notifications: [...list, { ...billNote('gas', 'critical', ''), titleKey: undefined }], remindersEnabled: true, todayStr: '2026-03-10', t });
    const snap = await snapshot();
    // Both gas and adv1 are critical and untitled, but only gas has a due date and a bill's id, so
    // only gas is called overdue. The sixth item, adv2, falls to the limit of five.
    expect(snap?.items.map((i) => [i.id, i.title])).toEqual([
      ['c-emi', 'notifications.title.overdue'],
      ['c-gas', 'Kavrel — overdue'],
      ['c-rent', 'notifications.title.dueToday'],
      ['sec', 'New sign-in detected'],
      ['adv1', 'Kavrel reminder'],
    ]);
  });
});

describe('helpers', () => {
  it('orders unread items by urgency, keeping ties in order', () => {
    // An unknown urgency ranks 19, behind low at 13, so x comes last although it is first in the
    // list. The read item h is dropped before sorting.
    expect(topUnreadByUrgency([note('x', 'odd'), note('l', 'low'), note('c', 'critical'), note('h', 'high', true)], 3).map((n) => n.id)).toEqual(['c', 'l', 'x']);
  });

  it('does not count or mark an alert the browser refused', async () => {
    // Set before the call, because the permission is consulted when the alert is shown. Without a
    // mark, the item stays open for a later attempt that day.
    FakeNotification.permission = 'denied';
    expect(await showUnreadBatch([{ id: 'z', title: '', message: 'm' }], { todayStr: '2026-03-10' })).toBe(0);
    expect(localStorage.getItem('kavrel_browser_sent_2026-03-10_z')).toBeNull();
  });
});
