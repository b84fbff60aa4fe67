// Browser notifications: the page's permission, the site's one worker (reminders and push),
// showing an alert, asking the worker to flush its tray list, the background syncs, and the
// `kavrel-notifications` database the page and the worker share.

export const REMINDER_DB_NAME = 'kavrel-notifications';
export const REMINDER_DB_VERSION = 1;
export const SNAPSHOT_STORE = 'snapshot';
export const SENT_STORE = 'sent';
export const REMINDER_SYNC_TAG = 'kavrel-reminders';
export const FLUSH_MESSAGE = 'FLUSH_REMINDERS';
export const SERVICE_WORKER_READY_TIMEOUT_MS = 4_000;
export const PERIODIC_SYNC_MIN_INTERVAL_MS = 43_200_000;
/** The one worker of the site, at its root: reminders, the tray list and pushes. */
export const SERVICE_WORKER_URL = '/notification-handler.js';
export const VIBRATION = [180, 80, 180];

/** Sent on the window once the person answered the browser's question. */
export const NOTIFICATION_PERMISSION_EVENT = 'kavrel:notification-permission';

export type WebPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface SnapshotItem {
  id: string;
  title: string;
  body: string;
  urgency: string;
}

export interface ReminderSnapshot {
  remindersEnabled: boolean;
  todayStr: string;
  iconUrl: string;
  items: SnapshotItem[];
  updatedAt?: number;
}

const hasWindow = () => typeof window !== 'undefined';

export function notificationIconUrl(base = import.meta.env.BASE_URL ?? '/'): string {
  const path = `${base.replace(/\/?$/, '/')}pwa-192.png`;
  if (!hasWindow()) return '/pwa-192.png';
  try {
    return new URL(path, window.location.href).toString();
  } catch {
    return path;
  }
}

export function getWebNotificationPermission(): WebPermission {
  if (!hasWindow() || typeof Notification === 'undefined') return 'unsupported';
  const p = Notification.permission;
  return p === 'granted' || p === 'denied' ? p : 'default';
}

/** Shows the browser's question; answers the resulting permission. */
export async function requestWebNotificationPermission(): Promise<WebPermission> {
  if (getWebNotificationPermission() === 'unsupported') return 'unsupported';
  try {
    const answer = await Notification.requestPermission();
    window.dispatchEvent(new Event(NOTIFICATION_PERMISSION_EVENT));
    return answer === 'granted' || answer === 'denied' ? answer : 'default';
  } catch {
    return getWebNotificationPermission();
  }
}

export function raceTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    pending,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const workers = () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null);

/** Registers the site's worker at the root (once; the browser keeps it for later visits). */
export async function registerNotificationWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = workers();
  if (!sw) return undefined;
  try {
    return await sw.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch {
    return undefined;
  }
}

export async function getReadyServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = workers();
  if (!sw) return undefined;
  try {
    return await raceTimeout(sw.ready, SERVICE_WORKER_READY_TIMEOUT_MS);
  } catch {
    return undefined;
  }
}

export async function getActiveServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = workers();
  if (!sw) return undefined;
  try {
    const current = await sw.getRegistration();
    if (current?.active) return current;
    const ready = await getReadyServiceWorker();
    return ready?.active ? ready : undefined;
  } catch {
    return undefined;
  }
}

export interface OsNotification {
  title: string;
  body: string;
  tag?: string;
  data?: Record<string, unknown>;
}

function workerOptions(n: OsNotification): NotificationOptions {
  const icon = notificationIconUrl();
  return { body: n.body, tag: n.tag || 'kavrel', data: n.data, icon, badge: icon, vibrate: VIBRATION, renotify: true, silent: false, requireInteraction: false } as NotificationOptions;
}

/** Shows an alert through the worker, else as a page notification; false when nothing could show it. */
export async function showWebNotification(n: OsNotification): Promise<boolean> {
  if (getWebNotificationPermission() !== 'granted') return false;
  for (const find of [getActiveServiceWorker, getReadyServiceWorker]) {
    try {
      const reg = await find();
      if (reg) {
        await reg.showNotification(n.title, workerOptions(n));
        return true;
      }
    } catch {}
  }
  try {
    const page = new Notification(n.title, { body: n.body, tag: n.tag || 'kavrel', icon: notificationIconUrl() });
    page.onclick = () => {
      window.focus();
      page.close();
    };
    return true;
  } catch {
    return false;
  }
}

/** Asks the worker to show its tray list now (and again through a one-off sync). */
export async function flushReminderWorker(): Promise<void> {
  const reg = await getReadyServiceWorker();
  if (!reg?.active) return;
  try {
    reg.active.postMessage({ type: FLUSH_MESSAGE });
    const sync = (reg as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync;
    await sync?.register(REMINDER_SYNC_TAG);
  } catch {}
}

export async function registerPeriodicReminderSync(): Promise<boolean> {
  const reg = await getReadyServiceWorker();
  const periodic = (reg as (ServiceWorkerRegistration & { periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void> } }) | undefined)?.periodicSync;
  if (!reg || !periodic) return false;
  try {
    const state = await navigator.permissions?.query({ name: 'periodic-background-sync' as PermissionName });
    if (state?.state === 'denied') return false;
    await periodic.register(REMINDER_SYNC_TAG, { minInterval: PERIODIC_SYNC_MIN_INTERVAL_MS });
    return true;
  } catch {
    return false;
  }
}

/** Opens the shared database, making any missing store. */
export function openReminderDb(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('no_indexed_db'));
      return;
    }
    const request = factory.open(REMINDER_DB_NAME, REMINDER_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [SNAPSHOT_STORE, SENT_STORE]) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Writes the tray list under "current"; false without a database or on any failure. */
export async function putReminderSnapshot(snapshot: ReminderSnapshot, now = Date.now(), factory?: IDBFactory): Promise<boolean> {
  let db: IDBDatabase | undefined;
  try {
    db = await openReminderDb(factory);
    const tx = db.transaction(SNAPSHOT_STORE, 'readwrite');
    tx.objectStore(SNAPSHOT_STORE).put({ ...snapshot, updatedAt: now }, 'current');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/** Drops the whole database (sign-out, delete all data); errors are ignored. */
export function deleteReminderDb(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<void> {
  return new Promise((resolve) => {
    if (!factory) {
      resolve();
      return;
    }
    try {
      const request = factory.deleteDatabase(REMINDER_DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}

/** Drops the `sent` records of every date but `today` ("day" stands for a snapshot without a date). */
export async function pruneSentRecords(today: string, factory?: IDBFactory): Promise<void> {
  let db: IDBDatabase | undefined;
  try {
    db = await openReminderDb(factory);
    const tx = db.transaction(SENT_STORE, 'readwrite');
    const store = tx.objectStore(SENT_STORE);
    const keep = `${today || 'day'}_`;
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const r = store.getAllKeys();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const key of keys) if (!String(key).startsWith(keep)) store.delete(key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } catch {
  } finally {
    db?.close();
  }
}
