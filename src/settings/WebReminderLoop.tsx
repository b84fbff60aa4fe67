// Turns the in-app notification list into system alerts while the app is open: urgent items
// at once, a digest once a day, each item at most once a day; in a browser it also hands the
// worker a short list to show in the tray once the tab is hidden or closed.
import { Suspense, useEffect, useRef, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import {
  clearBrowserReminderMarks,
  isDigestDue,
  markDigestShown,
  markNotifiedToday,
  pruneBrowserSentKeys,
  wasNotifiedToday,
} from '../core/store/browserReminderStore';
import { onLocalDataWiped } from '../core/store/wipeSteps';
import { useReadingPart } from '../data/IntelProvider';
import { useKavrel } from '../data/KavrelProvider';
import type { NotificationItem } from '../engine/notificationFeed';
import { localNotificationsPlatform } from '../platform/localNotifications';
import { isNativeApp } from '../platform/native';
import {
  deleteReminderDb,
  flushReminderWorker,
  getWebNotificationPermission,
  NOTIFICATION_PERMISSION_EVENT,
  notificationIconUrl,
  pruneSentRecords,
  putReminderSnapshot,
  registerNotificationWorker,
  registerPeriodicReminderSync,
  showWebNotification,
  type OsNotification,
} from '../platform/webNotifications';
import { resolveNotificationText } from './notificationText';

export const REMINDER_LOOP_MS = 900_000;
const SNAPSHOT_MAX = 5;

type Translate = (key: string, params?: Record<string, unknown>) => string;

// The last account's alerts must not outlive it: the tray list, the sent marks and the digest day.
onLocalDataWiped(async () => {
  clearBrowserReminderMarks();
  await deleteReminderDb();
});

const RANK: Record<string, number> = { critical: 0, high: 1, normal: 2, low: 3 };

interface Rankable {
  id?: string;
  read?: boolean;
  urgency?: unknown;
  dueDate?: string;
}

/** A bill's or a loan's own reminder (due or overdue), as against advice and notices. */
export function isBillReminder(item: Rankable): boolean {
  return Boolean(item.dueDate) && /^[cl]-/.test(String(item.id ?? ''));
}

/** The unread items, bills due or overdue first, then by urgency, ties keeping their order. */
export function topUnreadByUrgency<T extends Rankable>(items: readonly T[], n = 3): T[] {
  const rank = (item: T) => (isBillReminder(item) ? 0 : 10) + (RANK[String(item.urgency)] ?? 9);
  return items
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => item.read !== true)
    .sort((a, b) => rank(a.item) - rank(b.item) || a.i - b.i)
    .slice(0, n)
    .map(({ item }) => item);
}

async function showNativeNotificationNow(n: OsNotification): Promise<boolean> {
  const p = localNotificationsPlatform();
  if (!p || (await p.checkDisplay()) !== 'granted') return false;
  await p.schedule([
    { id: Math.floor(Math.random() * 2_147_480_000), title: n.title, body: n.body, channelId: '', smallIcon: 'ic_stat_kavrel', at: new Date(), extra: { ...(n.data ?? {}), tag: n.tag || 'kavrel' } },
  ]);
  return true;
}

export async function showOsNotification(n: OsNotification): Promise<boolean> {
  try {
    if (isNativeApp() || localNotificationsPlatform()) return await showNativeNotificationNow(n);
    return await showWebNotification(n);
  } catch {
    return false;
  }
}

interface BatchItem {
  id: string;
  title: string;
  message: string;
  osBody?: string;
  route?: string | null;
}

export async function showUnreadBatch(items: readonly BatchItem[], { max = 3, todayStr = '', skipAlreadySent = true } = {}): Promise<number> {
  let shown = 0;
  for (const item of items.slice(0, max)) {
    if (skipAlreadySent && todayStr && wasNotifiedToday(item.id, todayStr)) continue;
    const ok = await showOsNotification({ title: item.title || 'Kavrel reminder', body: item.osBody || item.message || '', tag: `qx-${item.id}`, data: { id: item.id, route: item.route } });
    if (ok) {
      if (todayStr) markNotifiedToday(item.id, todayStr);
      shown += 1;
    }
  }
  if (shown > 0) await flushReminderWorker();
  return shown;
}

export async function writeReminderSnapshot(opts: { notifications: readonly NotificationItem[]; remindersEnabled: boolean; todayStr: string; t: Translate }): Promise<void> {
  if (getWebNotificationPermission() !== 'granted') return;
  // With reminders off the worker gets an empty, switched-off list, so it stops alerting.
  if (!opts.remindersEnabled) {
    await putReminderSnapshot({ remindersEnabled: false, todayStr: opts.todayStr, iconUrl: notificationIconUrl(), items: [] });
    return;
  }
  const fresh = opts.notifications.filter((n) => !n.read && !(opts.todayStr && wasNotifiedToday(n.id, opts.todayStr)));
  const items = topUnreadByUrgency(fresh, SNAPSHOT_MAX).map((n) => {
    const text = resolveNotificationText(opts.t, n);
    // Each item keeps its own title; "overdue" is said of an overdue bill only.
    const fallback = n.urgency === 'critical' && isBillReminder(n) ? 'Kavrel — overdue' : 'Kavrel reminder';
    return { id: n.id, title: text.title || fallback, body: text.message, urgency: String(n.urgency) };
  });
  await putReminderSnapshot({ remindersEnabled: true, todayStr: opts.todayStr, iconUrl: notificationIconUrl(), items });
  await flushReminderWorker();
}

/** The title of an urgent item that has none of its own: a bill's by its state, else the app's. */
function dueSoonFallbackTitle(n: NotificationItem): string {
  if (!isBillReminder(n)) return 'notifications.insight.title';
  return n.urgency === 'critical' ? 'notifications.title.overdue' : 'notifications.title.dueSoon';
}

function display(t: Translate, n: NotificationItem, fallbackTitle: string): BatchItem {
  const text = resolveNotificationText(t, n);
  return { id: n.id, title: text.title || fallbackTitle, message: text.message, route: n.href || n.route };
}

/**
 * Waits for the engines on its own, so the shell around it never waits for the loop; the
 * notifications it reads are computed after the screen has painted, not before.
 */
export function WebReminderLoop() {
  return (
    <Suspense fallback={null}>
      <ReminderLoop />
    </Suspense>
  );
}

function ReminderLoop() {
  const { t } = useI18n();
  const { todayStr, settings } = useKavrel();
  const notifications = useReadingPart('notifications');
  const enabled = settings.remindersEnabled !== false;
  const digestShown = useRef(false);
  const periodicAsked = useRef(false);
  const lastSignature = useRef('');
  const wasEnabled = useRef(enabled);
  // A newly given permission restarts the loop.
  const [permissionEpoch, setPermissionEpoch] = useState(0);
  useEffect(() => {
    const bump = () => setPermissionEpoch((n) => n + 1);
    window.addEventListener(NOTIFICATION_PERMISSION_EVENT, bump);
    return () => window.removeEventListener(NOTIFICATION_PERMISSION_EVENT, bump);
  }, []);

  useEffect(() => {
    const native = isNativeApp();
    if (!enabled) {
      // Switched off: the worker's list is replaced by a disabled, empty one.
      if (wasEnabled.current && !native) void writeReminderSnapshot({ notifications: [], remindersEnabled: false, todayStr, t });
      wasEnabled.current = false;
      return undefined;
    }
    wasEnabled.current = true;
    // Until the list is computed there is nothing to alert.
    if (!notifications) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let onVisibility: (() => void) | undefined;
    const list = notifications;

    const dueSoon = () =>
      showUnreadBatch(
        topUnreadByUrgency(list.filter((n) => n.urgency === 'critical' || n.urgency === 'high'), 3).map((n) =>
          display(t, n, t(dueSoonFallbackTitle(n))),
        ),
        { max: 3, todayStr },
      );
    const workerSync = () => {
      if (native) return;
      void writeReminderSnapshot({ notifications: list, remindersEnabled: true, todayStr, t });
      void flushReminderWorker();
    };

    void (async () => {
      const permission = native ? await localNotificationsPlatform()?.checkDisplay() : getWebNotificationPermission();
      if (cancelled || permission !== 'granted') return;
      pruneBrowserSentKeys(todayStr);
      if (!native) {
        void pruneSentRecords(todayStr);
        await registerNotificationWorker();
        if (!periodicAsked.current) {
          periodicAsked.current = true;
          void registerPeriodicReminderSync();
        }
        const signature = list.filter((n) => !n.read).map((n) => n.id).join('|');
        if (signature !== lastSignature.current) {
          lastSignature.current = signature;
          await writeReminderSnapshot({ notifications: list, remindersEnabled: true, todayStr, t });
        }
      }
      if (cancelled) return;
      await dueSoon();
      if (!digestShown.current && isDigestDue(todayStr)) {
        const top = topUnreadByUrgency(list, 4);
        if (top.length > 0) {
          digestShown.current = true;
          const shown = await showUnreadBatch(top.map((n) => display(t, n, t('notifications.insight.title'))), { max: 4, todayStr });
          if (shown > 0) markDigestShown(todayStr);
        }
      }
      if (cancelled) return;
      workerSync();
      onVisibility = () => {
        if (document.visibilityState === 'hidden') workerSync();
        else {
          void dueSoon();
          workerSync();
        }
      };
      document.addEventListener('visibilitychange', onVisibility);
      timer = setInterval(() => {
        void dueSoon();
        workerSync();
      }, REMINDER_LOOP_MS);
    })().catch(() => {});

    return () => {
      cancelled = true;
      clearInterval(timer);
      if (onVisibility) document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [notifications, todayStr, enabled, t, permissionEpoch]);

  return null;
}
