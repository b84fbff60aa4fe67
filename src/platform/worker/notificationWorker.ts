// The site's background worker: shows the page's tray list (on the flush message and the
// one-off and periodic syncs), shows pushes, and handles taps. Written as functions of the
// worker's global so tests can run them against stand-ins; it loads no outside code and
// imports nothing the app shares, so its build stays one self-contained file.

export const DB_NAME = 'kavrel-notifications';
/**
 * The page opens the same database with its own copy of this number. Opening with a number lower
 * than the stored version fails, so the two must change together.
 */
export const DB_VERSION = 1;
export const STORE = 'snapshot';
export const SENT_STORE = 'sent';
/**
 * Must equal the tag the page registers its syncs under; the handlers below ignore other tags.
 */
export const SYNC_TAG = 'kavrel-reminders';
export const MAX_SHOW = 5;
const VIBRATE = [180, 80, 180];

interface WorkerNotificationOptions {
  body?: string;
  tag?: string;
  icon?: string;
  badge?: string;
  data?: unknown;
  vibrate?: number[];
  renotify?: boolean;
  requireInteraction?: boolean;
  silent?: boolean;
}

interface WindowClientLike {
  focus?: () => Promise<unknown>;
}

/** What the handlers need of the worker's global. */
export interface WorkerScope {
  indexedDB: IDBFactory;
  location: { origin: string };
  registration: { scope: string; showNotification(title: string, options: WorkerNotificationOptions): Promise<void> };
  clients: { matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>; openWindow(url: string): Promise<unknown> };
  addEventListener(type: string, listener: (event: any) => void): void;
}

/**
 * Everything is optional because the record comes unchecked from the database; entries without an
 * id or body are skipped.
 */
interface SnapshotItem {
  id?: string;
  title?: string;
  body?: string;
  urgency?: string;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      // Page or worker may be first to create the database, and the upgrade step runs only on
      // creation or a version rise, so whichever comes first has to make both stores.
      for (const store of [STORE, SENT_STORE]) if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens a connection, runs one request in its own transaction and closes again, even on failure.
 * Two calls are therefore never atomic together.
 */
async function run<T>(idb: IDBFactory, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb(idb);
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = op(db.transaction(store, mode).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

export const idbGet = (idb: IDBFactory, store: string, key: string) => run<unknown>(idb, store, 'readonly', (s) => s.get(key));
/**
 * The stores have no key path, so the key is passed beside the value.
 */
export const idbPut = (idb: IDBFactory, store: string, key: string, value: unknown) => run<IDBValidKey>(idb, store, 'readwrite', (s) => s.put(value, key));

/**
 * "2026-03-10" and "a" give "2026-03-10_a"; an empty date gives "day_a". pruneSent relies on this
 * prefix.
 */
export function sentKey(date: string, id: string): string {
  return `${date || 'day'}_${id}`;
}

/** Removes the `sent` records of other dates, so they never pile up. */
export async function pruneSent(idb: IDBFactory, date: string): Promise<void> {
  // Must match the prefix sentKey builds, or the current records would be deleted and their alerts
  // shown again.
  const keep = `${date || 'day'}_`;
  const keys = (await run<IDBValidKey[]>(idb, SENT_STORE, 'readonly', (s) => s.getAllKeys())) ?? [];
  for (const key of keys) if (!String(key).startsWith(keep)) await run(idb, SENT_STORE, 'readwrite', (s) => s.delete(key) as IDBRequest<undefined>);
}

/**
 * Reads the page's snapshot, shows the entries not yet sent for its date and returns how many were
 * shown. Repeated calls are expected, since a message and a sync can both lead here; the sent
 * records keep the later ones quiet.
 */
export async function showTrayNotifications(scope: WorkerScope): Promise<number> {
  // A database that can't be read counts as no snapshot.
  const snapshot = (await idbGet(scope.indexedDB, STORE, 'current').catch(() => null)) as { remindersEnabled?: boolean; items?: unknown; iconUrl?: string; todayStr?: string } | null;
  // Only an explicit false switches reminders off; a missing flag counts as on.
  if (!snapshot || snapshot.remindersEnabled === false || !Array.isArray(snapshot.items)) return 0;
  const icon = snapshot.iconUrl || `${scope.registration.scope}pwa-192.png`;
  const date = snapshot.todayStr || '';
  // A failed clean-up is ignored so that the alerts still go out.
  await pruneSent(scope.indexedDB, date).catch(() => {});
  let shown = 0;
  // The limit applies to entries looked at, before any are skipped: with seven items, the last two
  // are not considered.
  for (const item of (snapshot.items as SnapshotItem[]).slice(0, MAX_SHOW)) {
    try {
      if (!item?.id || !item.body) continue;
      const key = sentKey(date, item.id);
      if ((await idbGet(scope.indexedDB, SENT_STORE, key)) === 1) continue;
      await scope.registration.showNotification(item.title || 'Kavrel', {
        body: item.body,
        tag: `qx-${item.id}`,
        icon,
        badge: icon,
        data: { id: item.id, type: 'reminder' },
        vibrate: VIBRATE,
        renotify: true,
        requireInteraction: item.urgency === 'critical',
        silent: false,
      });
      // Recorded only after the alert was shown, so a failed showNotification leaves the item to
      // be tried on the next pass.
      await idbPut(scope.indexedDB, SENT_STORE, key, 1);
      shown += 1;
    } catch {}
  }
  return shown;
}

/** A route from a push, kept only when it stays on this site; anything else opens "/". */
export function sameOriginPath(route: unknown, origin: string): string {
  // "//host" would name another site, and URL parsing treats a backslash like a slash, so both are
  // turned away along with full addresses.
  if (typeof route !== 'string' || !route.startsWith('/') || route.startsWith('//') || route.includes('\\')) return '/';
  try {
    const url = new URL(route, origin);
    // Parsing drops tabs and line breaks, so a slash, a tab and a slash pass the test above yet
    // resolve to another host; comparing origins catches that.
    return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : '/';
  } catch {
    return '/';
  }
}

/**
 * Title and body may sit under notification or at the top level, and the route under data or at
 * the top level; the nested one is preferred.
 */
interface PushPayload {
  notification?: { title?: string; body?: string };
  title?: string;
  body?: string;
  data?: { route?: unknown };
  route?: unknown;
}

/**
 * Shows an alert even for a null payload, in keeping with the page's subscription, which promises
 * a visible notification for each push.
 */
export async function showPush(scope: WorkerScope, payload: PushPayload | null): Promise<void> {
  const title = payload?.notification?.title || payload?.title || 'Kavrel';
  // Unlike the title, an empty nested body is kept and does not fall through to the top-level one.
  const body = payload?.notification?.body ?? payload?.body ?? '';
  const route = payload?.data?.route ?? payload?.route;
  // No type is set in the data, which is how handleTap tells a push from a reminder.
  await scope.registration.showNotification(title, { body, icon: '/pwa-192.png', data: { route: typeof route === 'string' ? route : undefined } });
}

export async function handleTap(scope: WorkerScope, data: { route?: unknown; type?: unknown } | undefined): Promise<void> {
  if (data?.type !== 'reminder') {
    // A push: its route, when it has one, opens in a new window; nothing else happens.
    if (typeof data?.route === 'string') await scope.clients.openWindow(sameOriginPath(data.route, scope.location.origin));
    return;
  }
  // Without includeUncontrolled, pages this worker does not control would be left out and a second
  // window opened.
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((w) => typeof w.focus === 'function');
  if (target?.focus) await target.focus();
  else await scope.clients.openWindow(scope.registration.scope || '/');
}

/**
 * Tries JSON first, then plain text: a push holding just Hi becomes a payload with the body "Hi".
 * A push without data gives null.
 */
function readPayload(event: { data?: { json(): unknown; text(): string } | null }): PushPayload | null {
  try {
    return (event.data?.json() as PushPayload) ?? null;
  } catch {
    try {
      return { body: event.data?.text() ?? '' };
    } catch {
      return null;
    }
  }
}

/**
 * Has to run while the worker script is first evaluated, as browsers expect these handlers to be
 * in place by then. Passing the work to waitUntil asks the browser to keep the worker alive until
 * it settles.
 */
export function installNotificationWorker(scope: WorkerScope): void {
  scope.addEventListener('message', (event) => {
    // The text must equal the page's FLUSH_MESSAGE, which is a separate copy.
    if (event?.data?.type === 'FLUSH_REMINDERS') event.waitUntil?.(showTrayNotifications(scope));
  });
  scope.addEventListener('sync', (event) => {
    if (event?.tag === SYNC_TAG) event.waitUntil(showTrayNotifications(scope));
  });
  scope.addEventListener('periodicsync', (event) => {
    if (event?.tag === SYNC_TAG) event.waitUntil(showTrayNotifications(scope));
  });
  scope.addEventListener('push', (event) => {
    event.waitUntil(showPush(scope, readPayload(event)));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification?.close?.();
    event.waitUntil(handleTap(scope, event.notification?.data));
  });
}
