// The notification centre's list: reminders, dated pressure notices, the provident-fund
// prompt and warning insights, merged with in-app notices, the account's server
// notifications and app-wide broadcasts. Pure: the caller passes today and the time.
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import { parseIsoDate } from '../core/dates';
import { groupedWholeRupees } from '../core/format';
import { looseNumber as num } from '../core/recordCoerce';
import type { LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { getTotalMonthlyIncome, type Settings } from '../core/settings/settings';
import { overdueScheduleRows } from '../core/lending/overdue';
import type { EngineAlert } from './alerts';
import { computeBurdenSummary, computePressure, totalMonthlyBurden, type PressureHistoryInput } from './pressure';
import { buildBillReminders, daysUntil, urgencyRank, type Urgency } from './reminders';
import { safeInAppRoute } from './inAppRoute';

export const FORGOTTEN_EPF_PROMPT_DAYS = 120;
export const FORGOTTEN_EPF_ID = 'forgotten-epf';

const DAY_MS = 86_400_000;
/**
 * Inclusive: a rise of exactly 8 points already counts.
 */
const PRESSURE_JUMP_POINTS = 8;
/**
 * Counted in months of burden; a cover of exactly 1.5 is enough and gives no notice.
 */
const LOW_BUFFER_COVER = 1.5;

type Params = Record<string, string | number>;

export type NotificationTone = 'danger' | 'info' | 'success';
export type NotificationSource = 'broadcast' | 'server';

/**
 * Text comes in one of two forms: ready-made title and message from backend rows and in-app
 * notices, or dictionary keys with parameters from the engine. The id must be unique across
 * sources, since reading and dismissing both work by id alone.
 */
export interface NotificationItem {
  id: string;
  title?: string;
  titleKey?: string;
  message?: string;
  messageKey?: string;
  messageParams?: Params;
  suffixKey?: string | null;
  suffixParams?: Params;
  osBodyKey?: string;
  osBodyParams?: Params;
  /**
   * Insight items carry no message of their own, so whoever shows them needs this id and the
   * parameters to find the text.
   */
  insightId?: string;
  insightParams?: Params;
  urgency: Urgency | string;
  tone?: NotificationTone;
  dueDate?: string;
  amount?: number;
  /**
   * Holds a backend row's target after safeInAppRoute has checked it, null when refused. The
   * engine's own fixed targets go in href instead.
   */
  route?: string | null;
  href?: string;
  actionKey?: string;
  /** Epoch ms; engine items carry the time they were computed. */
  createdAt: number;
  read: boolean;
  source?: NotificationSource;
  broadcastId?: string;
  notificationId?: string;
}

export type BroadcastType = 'app_update' | 'sale' | 'security' | 'feature' | 'tip' | 'maintenance';

/** A row of `app_broadcasts` as the feed reads it. */
export interface AppBroadcast {
  id: string;
  type: BroadcastType | string;
  title: string;
  body: string;
  route: string | null;
  /**
   * Becomes the item's createdAt, so it decides a broadcast's place among items of equal urgency.
   */
  active_from: string;
  active_until: string | null;
}

/** A row of `user_notifications`. */
export interface UserNotification {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  route: string | null;
  read: boolean;
  created_at: string;
}

/** What the feed needs of an in-app notice of the data context. */
export interface InAppNoticeLike {
  id: string;
  message?: string;
  urgency?: string;
  createdAt?: number;
  read?: boolean;
}

/** What the feed needs of a wealth entry. */
export interface WealthEntryLike {
  categoryId?: string;
  hidden?: boolean;
}

// ── small helpers ──

const enIn = groupedWholeRupees;

/**
 * Ids are compared as strings, so a stored 12 matches the item id "12". Anything that is not an
 * array gives an empty set, which means nothing read or nothing dismissed.
 */
function idSet(ids: readonly unknown[] | null | undefined): Set<string> {
  return new Set((Array.isArray(ids) ? ids : []).map((id) => String(id)));
}

/** By urgency (`critical`, `high`, `normal`, `low`, then anything else); equal urgencies keep their order. */
export function sortByUrgency<T extends { urgency?: unknown }>(items: readonly T[]): T[] {
  // The first map makes a new array, so the caller's list keeps its order.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => urgencyRank(a.item.urgency) - urgencyRank(b.item.urgency) || a.index - b.index)
    .map((x) => x.item);
}

/**
 * Counts whatever it is given, so it must get the merged list for dismissed items to stay out of
 * the number.
 */
export function unreadCount(items: readonly Pick<NotificationItem, 'read'>[] | null | undefined): number {
  return (items ?? []).filter((item) => !item.read).length;
}

// ── provident-fund prompt ──

export function shouldPromptForgottenEpf(
  settings: Pick<Settings, 'forgottenMoneyLastPromptedAt'> | null | undefined,
  wealthEntries: readonly WealthEntryLike[] | null | undefined,
  now: number,
  days: number = FORGOTTEN_EPF_PROMPT_DAYS,
): boolean {
  const last = num(settings?.forgottenMoneyLastPromptedAt);
  // Has to come before the entry check: someone never prompted is asked once even if an EPF entry
  // exists.
  if (last <= 0) return true;
  // From the second prompt on, a visible EPF entry ends the prompting. A hidden one does not
  // count.
  if ((wealthEntries ?? []).some((e) => e && !e.hidden && e.categoryId === 'pf_epf')) return false;
  // Exactly 120 days after the last prompt is already due; 119 is not.
  return now - last >= days * DAY_MS;
}

// ── pressure notices ──

export interface PressureNoticesInput {
  commitments: readonly Commitment[] | null | undefined;
  lendings?: readonly Lending[] | null;
  settings: Settings | null | undefined;
  income: number;
  getEffectiveStatus: StatusGetter<Commitment>;
  /**
   * Leave this out and the overdue-lending notice is skipped altogether.
   */
  getEffectiveLendingStatus?: LendingStatusGetter | null;
  monthlySnapshots?: readonly PressureHistoryInput[] | null;
  /**
   * The score to measure a jump against; null or undefined turns the jump notice off.
   */
  previousScore?: number | null;
  todayStr: string;
  now: number;
}

/**
 * The id joins the kind and the day. Rebuilding the list on the same day gives the same id, so a
 * read or dismissed mark holds until the date changes, and the next day's notice is new again.
 * Fields are spread last and would override the defaults.
 */
function notice(kind: string, todayStr: string, now: number, urgency: Urgency, fields: Partial<NotificationItem>): NotificationItem {
  return { id: `${kind}-${todayStr}`, urgency, createdAt: now, read: false, ...fields };
}

export function buildPressureNotices(input: PressureNoticesInput): NotificationItem[] {
  const { settings, getEffectiveStatus: status, todayStr, now } = input;
  const commitments = input.commitments ?? [];
  const income = num(input.income);
  const out: NotificationItem[] = [];
  const pressure = computePressure({
    commitments,
    income,
    getEffectiveStatus: status,
    monthlySnapshots: input.monthlySnapshots,
    todayStr,
  });

  const previous = input.previousScore;
  // The finite check keeps an infinite earlier score out: minus infinity would otherwise give an
  // endless delta.
  if (typeof previous === 'number' && Number.isFinite(previous) && pressure.score - previous >= PRESSURE_JUMP_POINTS) {
    const delta = pressure.score - previous;
    // The list can be empty, in which case the message without a driver is used.
    const driver = pressure.pressureDrivers[0];
    // The driver's part is 0.4 of its points, rounded and never more than the jump itself. With a
    // delta of 10, 12 points give 5, while 30 points would give 12 and are cut to 10.
    out.push(
      notice('pressure-jump', todayStr, now, 'high', {
        titleKey: 'notifications.pressureJump.title',
        ...(driver
          ? {
              messageKey: 'notifications.pressureJump.messageWithDriver',
              messageParams: { delta, category: driver.category, driverPts: Math.min(delta, Math.round(driver.points * 0.4)) },
            }
          : { messageKey: 'notifications.pressureJump.message', messageParams: { delta } }),
      }),
    );
  }

  // One notice is enough however many weeks are crowded.
  if (pressure.clusterWeeks.length > 0) {
    out.push(
      notice('due-cluster', todayStr, now, 'normal', {
        titleKey: 'notifications.dueCluster.title',
        messageKey: 'notifications.dueCluster.message',
      }),
    );
  }

  if (pressure.trendDirection === 'improving') {
    out.push(
      notice('pressure-easing', todayStr, now, 'low', {
        titleKey: 'notifications.pressureEasing.title',
        messageKey: 'notifications.pressureEasing.message',
      }),
    );
  }

  const burden = totalMonthlyBurden(commitments, status);
  // Guards the division below; with no burden there is nothing to cover.
  if (burden > 0) {
    // Months the household could carry its burden from savings plus this month's surplus. Income
    // 1,00,000, burden 42,000 and savings 10,000 give (10,000 + 58,000) / 42,000 = 1.62. Negative
    // savings and an income below the burden both count as 0, so neither eats into the other.
    const cover = (Math.max(0, num(settings?.liquidSavings)) + Math.max(0, income - burden)) / burden;
    if (cover < LOW_BUFFER_COVER) {
      out.push(
        notice('low-buffer', todayStr, now, 'high', {
          titleKey: 'notifications.lowBuffer.title',
          messageKey: 'notifications.lowBuffer.message',
        }),
      );
    }
  }

  const salaryDay = num(settings?.salaryCreditDay);
  const today = parseIsoDate(todayStr);
  // 0 means not set. Other values are rounded and held within 1 to 31, so 40 acts as 31. The day
  // is not adjusted to the month's length: with 31 set, a 30-day month has no salary notice.
  if (salaryDay !== 0 && today && today.getDate() === Math.min(31, Math.max(1, Math.round(salaryDay)))) {
    out.push(
      notice('salary-day', todayStr, now, 'normal', {
        titleKey: 'notifications.salaryDay.title',
        messageKey: 'notifications.salaryDay.message',
        // The household's free cash: income less the monthly burden, borrowed dues included.
        messageParams: {
          amount: enIn(
            computeBurdenSummary(commitments, income, status, {
              lendings: input.lendings ?? [],
              getEffectiveLendingStatus: input.getEffectiveLendingStatus ?? null,
              todayStr,
            }).freeMoney,
          ),
        },
      }),
    );
  }

  const lendingStatus = input.getEffectiveLendingStatus;
  if (lendingStatus) {
    // The status decides which lendings count; their schedule rows are read only afterwards, for
    // the amount.
    const overdue = (input.lendings ?? []).filter((l) => l && lendingStatus(l, todayStr) === 'overdue');
    if (overdue.length > 0) {
      // The first two are taken before blank names are dropped, so a blank one is not replaced by
      // the third lending's name. If both are blank the string is empty and the message without
      // names is chosen below.
      const names = overdue
        .slice(0, 2)
        .map((l) => (typeof l.personName === 'string' ? l.personName.trim() : ''))
        .filter((name) => name !== '')
        .join(', ');
      // Adds up only the overdue rows of each schedule. A lending with no such rows still counts
      // in the total number but adds 0 to the amount.
      const amount = overdue.reduce(
        (sum, l) => sum + overdueScheduleRows(l, todayStr).reduce((s, row) => s + num(row.totalPayment), 0),
        0,
      );
      out.push(
        notice('lending-overdue', todayStr, now, 'critical', {
          titleKey: 'notifications.lendingOverdue.title',
          messageKey: names ? 'notifications.lendingOverdue.messageNamed' : 'notifications.lendingOverdue.message',
          messageParams: { count: overdue.length, names, amount: enIn(amount) },
          href: '/agreements',
          actionKey: 'notifications.lendingMarkPaid',
        }),
      );
    }
  }

  // Still in the order built and all unread; buildNotificationFeed sets the read flags and sorts.
  return out;
}

// ── the engine feed ──

export interface NotificationFeedInput {
  commitments: readonly Commitment[] | null | undefined;
  lendings: readonly Lending[] | null | undefined;
  settings: Settings | null | undefined;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: LendingStatusGetter;
  /**
   * Sets the date part of the notice ids and the reference for what is overdue, so it should be
   * the same day as now.
   */
  todayStr: string;
  /** The time of this computation (epoch ms), stamped on every item. */
  now: number;
  insights?: readonly EngineAlert[] | null;
  /**
   * Item ids as the feed gives them; for reminders the id without the feed's prefix is accepted
   * too.
   */
  readIds?: readonly unknown[] | null;
  monthlySnapshots?: readonly PressureHistoryInput[] | null;
  previousPressureScore?: number | null;
  wealthEntries?: readonly WealthEntryLike[] | null;
}

/** How far ahead a repayment shows as coming up in the list. */
export const LENDING_NOTICE_DAYS = 7;

/**
 * Both ends count: 0 and 7 are inside, 8 and -1 are not. A null day count, meaning no usable date,
 * is never inside.
 */
const isWithinDays = (days: number | null, most: number) => days !== null && days >= 0 && days <= most;

/**
 * Collects reminders, pressure notices, the prompt and insights in that order, then sorts. The
 * order of collection matters because it settles ties between items of equal urgency.
 */
export function buildNotificationFeed(input: NotificationFeedInput): NotificationItem[] {
  const { settings, todayStr, now } = input;
  const readSet = idSet(input.readIds);
  const items: NotificationItem[] = [];

  // Only an explicit false turns the alerts off; missing settings leave them on.
  const overdueAlerts = settings?.overdueAlerts !== false;
  // Two filters follow. The first drops critical bill reminders when overdue alerts are off but
  // spares lendings, told apart by the "lend-" prefix. The second touches lendings only: critical
  // ones pass whatever their date, the others must be due within the notice days.
  const reminders = buildBillReminders({
    commitments: input.commitments,
    lendings: input.lendings,
    settings,
    getEffectiveStatus: input.getEffectiveStatus,
    getEffectiveLendingStatus: input.getEffectiveLendingStatus,
    todayStr,
  })
    .filter((r) => overdueAlerts || r.urgency !== 'critical' || r.id.startsWith('lend-'))
    // A repayment is "coming up" within the week; one further off waits (the phone's own
    // scheduler still sets it for its day).
    .filter((r) => !r.id.startsWith('lend-') || r.urgency === 'critical' || isWithinDays(daysUntil(r.dueDate, todayStr), LENDING_NOTICE_DAYS));
  for (const r of reminders) {
    // Lending "lend-x1" becomes "l-lend-x1" and bill 12 becomes "c-12". Stored read and dismissed
    // ids depend on this form, so changing a prefix would bring old items back as unread.
    const id = `${r.id.startsWith('lend-') ? 'l-' : 'c-'}${r.id}`;
    items.push({
      id,
      titleKey: r.titleKey,
      ...(r.messageKey ? { messageKey: r.messageKey, messageParams: r.messageParams ?? {} } : {}),
      ...(r.message ? { message: r.message } : {}),
      suffixKey: r.suffixKey,
      suffixParams: r.suffixParams,
      osBodyKey: r.osBodyKey,
      osBodyParams: r.osBodyParams,
      urgency: r.urgency,
      dueDate: r.dueDate,
      amount: r.amount,
      createdAt: now,
      read: readSet.has(id) || readSet.has(r.id),
    });
  }

  // Income is worked out from the settings here, so the jump, buffer and salary notices all use
  // the same figure.
  const notices = buildPressureNotices({
    commitments: input.commitments,
    lendings: input.lendings,
    settings,
    income: getTotalMonthlyIncome(settings),
    getEffectiveStatus: input.getEffectiveStatus,
    getEffectiveLendingStatus: input.getEffectiveLendingStatus,
    monthlySnapshots: input.monthlySnapshots,
    previousScore: input.previousPressureScore,
    todayStr,
    now,
  });
  // Each notice is copied with its real read state, as the builder knows nothing of the read ids.
  for (const n of notices) items.push(Object.assign({}, n, { read: readSet.has(n.id) }));

  if (shouldPromptForgottenEpf(settings, input.wealthEntries, now)) {
    items.push({
      id: FORGOTTEN_EPF_ID,
      titleKey: 'notifications.forgottenEpf.title',
      messageKey: 'notifications.forgottenEpf.message',
      urgency: 'low',
      href: '/insights/networth',
      actionKey: 'notifications.forgottenEpf.action',
      createdAt: now,
      read: readSet.has(FORGOTTEN_EPF_ID),
    });
  }

  for (const insight of input.insights ?? []) {
    // Informational insights stay out of the notification list, and empty entries are skipped.
    if (!insight || (insight.tone !== 'critical' && insight.tone !== 'warning')) continue;
    const id = `ins-${insight.id}`;
    // A critical tone stays critical and a warning becomes high, which places it above ordinary
    // reminders.
    items.push({
      id,
      insightId: insight.id,
      insightParams: insight.params ?? {},
      titleKey: 'notifications.insight.title',
      urgency: insight.tone === 'critical' ? 'critical' : 'high',
      createdAt: now,
      read: readSet.has(id),
    });
  }

  return sortByUrgency(items);
}

// ── merging every source ──

function timeMs(value: unknown): number {
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  // A missing or unreadable time becomes 0, which puts the item last among those of equal urgency
  // instead of letting NaN upset the sort.
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Backend rows may not match their declared types, so a title or body that is not a string turns
 * into an empty one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function serverNotificationItem(row: UserNotification, readSet: ReadonlySet<string>): NotificationItem {
  const security = row.type === 'security';
  // The prefix keeps a server row and a broadcast with the same row id apart. The bare id is kept
  // in notificationId.
  const id = `user-notif-${row.id}`;
  return {
    id,
    notificationId: String(row.id),
    title: text(row.title),
    message: text(row.body),
    urgency: security ? 'critical' : 'normal',
    tone: security ? 'danger' : 'info',
    route: safeInAppRoute(row.route),
    read: readSet.has(id),
    createdAt: timeMs(row.created_at),
    source: 'server',
  };
}

/**
 * Types not listed here, such as tip, feature and maintenance, fall back to normal urgency and to
 * the info tone of the next table.
 */
const BROADCAST_URGENCY: Readonly<Record<string, Urgency>> = { security: 'critical', app_update: 'high', sale: 'high' };
const BROADCAST_TONE: Readonly<Record<string, NotificationTone>> = { security: 'danger', app_update: 'info', sale: 'success' };

/**
 * Builds the same shape as serverNotificationItem, but takes urgency and tone from the tables
 * above, and its time from the start of the broadcast.
 */
export function broadcastItem(row: AppBroadcast, readSet: ReadonlySet<string>): NotificationItem {
  const id = `broadcast-${row.id}`;
  const type = String(row.type);
  // Object.hasOwn matters because the type is free text from a row: a plain lookup of
  // "constructor" would find an inherited function instead of falling back to the default.
  return {
    id,
    broadcastId: String(row.id),
    title: text(row.title),
    message: text(row.body),
    urgency: Object.hasOwn(BROADCAST_URGENCY, type) ? BROADCAST_URGENCY[type] : 'normal',
    tone: Object.hasOwn(BROADCAST_TONE, type) ? BROADCAST_TONE[type] : 'info',
    route: safeInAppRoute(row.route),
    read: readSet.has(id),
    createdAt: timeMs(row.active_from),
    source: 'broadcast',
  };
}

/**
 * Brings the four sources into one shape, removes what was dismissed and sorts the rest. Read ids
 * are applied to in-app notices, server rows and broadcasts; feed items keep the flag they arrive
 * with, so the same read ids must also go to buildNotificationFeed. A null list counts as empty.
 */
export function mergeNotifications(
  inApp: readonly InAppNoticeLike[] | null | undefined,
  serverRows: readonly UserNotification[] | null | undefined,
  broadcastRows: readonly AppBroadcast[] | null | undefined,
  feed: readonly NotificationItem[] | null | undefined,
  readIds: readonly unknown[] | null | undefined,
  dismissedIds: readonly unknown[] | null | undefined,
): NotificationItem[] {
  const readSet = idSet(readIds);
  const dismissed = idSet(dismissedIds);
  // A notice without an id is dropped, since it could be neither read nor dismissed. It is read if
  // either its own flag or the read ids say so, and a missing urgency becomes normal.
  const local: NotificationItem[] = (inApp ?? [])
    .filter((n) => n && n.id)
    .map((n) => ({
      id: String(n.id),
      message: text(n.message),
      urgency: n.urgency || 'normal',
      createdAt: num(n.createdAt),
      read: Boolean(n.read) || readSet.has(String(n.id)),
    }));
  // The dismissed check comes after the conversion because it compares prefixed ids, such as
  // "broadcast-b1". One filter then serves all the sources.
  const all = [
    ...local,
    ...(serverRows ?? []).filter((r) => r && r.id).map((r) => serverNotificationItem(r, readSet)),
    ...(broadcastRows ?? []).filter((r) => r && r.id).map((r) => broadcastItem(r, readSet)),
    ...(feed ?? []),
  ].filter((item) => !dismissed.has(item.id));
  // Urgency comes first, then the newer time. The position in the joined list settles full ties,
  // which are common among feed items because they share one createdAt; this keeps the feed's own
  // order for them.
  return all
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        urgencyRank(a.item.urgency) - urgencyRank(b.item.urgency) || b.item.createdAt - a.item.createdAt || a.index - b.index,
    )
    .map((x) => x.item);
}
