// The words of a notification: its title, message and phone-tray body from its keys, and its
// age in the interface language. Shared by the notification panel and the system notifications.
import type { NotificationItem } from '../engine/notificationFeed';
import { dateLocaleFor, insightText, type InsightParams } from '../ui/display';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The item's text fields; pushes and other senders may carry a title's parameters or a ready phone body. */
export type NotificationTextSource = Partial<NotificationItem> & { titleParams?: Record<string, unknown>; osBody?: string };

export interface NotificationText {
  title: string;
  message: string;
  osBody?: string;
}

export function resolveNotificationText(t: Translate, item: NotificationTextSource | null | undefined): NotificationText {
  if (!item) return { title: '', message: '' };
  const title = item.titleKey ? t(item.titleKey, item.titleParams ?? {}) : (item.title ?? '');
  let message = '';
  if (item.messageKey) {
    message = t(item.messageKey, item.messageParams ?? {});
    if (item.suffixKey) message += t(item.suffixKey, item.suffixParams ?? {});
  } else if (item.insightId) {
    message = insightText(t as never, { id: item.insightId, params: (item.insightParams ?? {}) as InsightParams });
  } else {
    message = item.message ?? '';
  }
  const osBody = item.osBodyKey ? t(item.osBodyKey, item.osBodyParams ?? {}) : (item.osBody ?? '');
  return { title, message: message || osBody, osBody };
}

const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['week', 604_800],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

function formatter(locale: string): Intl.RelativeTimeFormat {
  try {
    return new Intl.RelativeTimeFormat(dateLocaleFor(locale), { numeric: 'auto' });
  } catch {
    return new Intl.RelativeTimeFormat('en-IN', { numeric: 'auto' });
  }
}

/** "2 minutes ago", "yesterday", "now": the age of a time (ms, text or date); empty for none. */
export function formatRelativeTime(locale: string, time: number | string | Date | null | undefined, now = Date.now()): string {
  if (time === null || time === undefined || time === '') return '';
  const ms = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time);
  if (!Number.isFinite(ms)) return '';
  const diff = ms - now;
  const seconds = Math.round(Math.abs(diff) / 1000);
  const [unit, length] = UNITS.find(([, len]) => len <= seconds) ?? UNITS[UNITS.length - 1];
  // Halves go up (towards +∞): −1.5 minutes read as one minute ago.
  let value = Math.floor(diff / (length * 1000) + 0.5);
  if (value === 0) value = diff < 0 ? -0 : 0;
  return formatter(locale).format(value, unit);
}
