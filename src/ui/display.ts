// Small pure helpers that turn records into display text.
import type { QxIconName } from './icons.tsx';
import type { TFunction } from '../core/i18n/I18nProvider';
import { localeTag, readableDateTag } from '../core/i18n/locales';
import { parseIsoDate } from '../core/dates.ts';

/** The tag dates are written in for an interface language: its own when the platform has it. */
export function dateLocaleFor(language: string): string {
  return readableDateTag(localeTag(language));
}

const DATE_FIELDS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/** "5 Mar 2026" style date in the interface language; "—" when there is no date. */
export function formatDisplayDate(date: string | null | undefined, language = 'en'): string {
  if (!date) return '—';
  const d = parseIsoDate(date);
  if (!d) return date;
  return new Intl.DateTimeFormat(dateLocaleFor(language), DATE_FIELDS).format(d);
}

export type InsightParams = Record<string, string | number>;
export type InsightRef =
  | { key: string; params?: InsightParams; id?: string; text?: string }
  | { id: string; params?: InsightParams; text?: string; key?: undefined }
  | { text: string; key?: undefined; id?: undefined; params?: InsightParams };

/** The text of an insight: its key, else its "insight.<id>" text when the dictionary has one, else its own text. */
export function insightText(translate: TFunction, ref: InsightRef | null | undefined): string {
  if (!ref) return '';
  if (ref.key) return translate(ref.key, ref.params ?? {});
  if (ref.id) {
    const key = `insight.${ref.id}`;
    const out = translate(key, ref.params ?? {});
    if (out !== key) return out;
  }
  return ref.text ?? '';
}

export type NotificationUrgency = 'critical' | 'high' | 'normal' | 'low';
export interface NotificationPriorityStyle {
  icon: QxIconName;
  tone: 'danger' | 'amber' | 'ink' | 'teal';
}

export const NOTIFICATION_PRIORITY_STYLES: Readonly<Record<NotificationUrgency, NotificationPriorityStyle>> = Object.freeze({
  critical: { icon: 'warning', tone: 'danger' },
  high: { icon: 'warning', tone: 'amber' },
  normal: { icon: 'bell', tone: 'ink' },
  low: { icon: 'check', tone: 'teal' },
});

export function notificationPriorityStyle(urgency: unknown): NotificationPriorityStyle {
  return typeof urgency === 'string' && Object.prototype.hasOwnProperty.call(NOTIFICATION_PRIORITY_STYLES, urgency)
    ? NOTIFICATION_PRIORITY_STYLES[urgency as NotificationUrgency]
    : NOTIFICATION_PRIORITY_STYLES.normal;
}

export interface UserMode {
  id: string;
  icon: QxIconName;
  label: string;
  tagline: string;
  explain: string;
  /** The value stored as the settings field userMode. */
  userMode: string;
  hidden?: boolean;
}

export const USER_MODES: readonly UserMode[] = Object.freeze([
  Object.freeze({
    id: 'salaried',
    icon: 'briefcase',
    label: 'General',
    tagline: 'Income and monthly commitments',
    explain: 'Kavrel tracks income pressure, EMIs, subscriptions, and monthly financial flexibility.',
    userMode: 'salaried',
  }),
]);

export function getUserMode(id: unknown): UserMode {
  return USER_MODES.find((m) => m.id === id) ?? USER_MODES[0];
}

/** Does nothing; the default of optional callbacks. */
export function noop(): void {}
