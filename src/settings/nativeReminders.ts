// The phone's own schedule of bill and lending reminders: every candidate of the reminder
// engine becomes dated local notifications at 09:00, under ids stable per item, day and level.
import type { StatusGetter } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import type { LendingStatusGetter } from '../core/lending/payments';
import type { Settings } from '../core/settings/settings';
import { buildBillReminders, type ReminderCandidate } from '../engine/reminders';
import { localNotificationsPlatform, type LocalChannel } from '../platform/localNotifications';
import { isNativeApp } from '../platform/native';

export const REMINDER_CHANNEL_ID = 'kavrel-reminders';
/**
 * The plan is sorted by time before the cut, so the furthest reminders are dropped. One overdue
 * item can take seven of these places, an upcoming one up to three.
 */
export const MAX_LOCAL_REMINDERS = 48;
export const REMINDER_HOUR = 9;
export const REMINDER_SMALL_ICON = 'ic_stat_kavrel';
export const REMINDER_DEBOUNCE_MS = 800;
export const LATE_FIRE_DELAY_MS = 60_000;
export const DEFAULT_REMINDER_ROUTE = '/ledger/bills';

/**
 * Each scheduled notification names this channel's id, so the channel has to be made before
 * anything is scheduled.
 */
const CHANNEL: LocalChannel = {
  id: REMINDER_CHANNEL_ID,
  name: 'Bill reminders',
  description: 'Due and overdue bill reminders from Kavrel',
  importance: 4,
  visibility: 1,
};

type Translate = (key: string, params?: Record<string, unknown>) => string;

export interface LocalReminder {
  /**
   * Derived from key alone, so planning the same slot again gives the same number.
   */
  id: number;
  /**
   * The readable identity of a slot. It is matched against lateFired and travels in the
   * notification's extra data beside the route.
   */
  key: string;
  title: string;
  body: string;
  at: Date;
  route: string;
  /** Its 09:00 had passed: it fires shortly after now instead. */
  late: boolean;
}

/** 32-bit FNV-1a of the key's UTF-16 units, folded into 1 .. 2,147,000,000. */
export function notificationIdFromKey(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where a plain product could exceed what a number
    // holds exactly; the shift makes the result unsigned again.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // The remainder keeps the id inside the positive signed 32-bit range and the added 1 rules out
  // 0. A hash of 2,166,136,261 becomes 19,136,262.
  return (hash >>> 0) % 2_147_000_000 + 1;
}

/**
 * Missing and unknown priorities count as the middle level.
 */
export function reminderLevel(priority: unknown): 1 | 2 | 3 {
  if (priority === 'critical') return 3;
  if (priority === 'low') return 1;
  return 2;
}

/**
 * Days before the due date, largest first, so that a slot's position in the list runs in date
 * order: for level 3, position 0 is two days ahead and position 2 the due day.
 */
export function reminderLeadDays(level: number): number[] {
  if (level >= 3) return [2, 1, 0];
  if (level === 2) return [1, 0];
  return [0];
}

/**
 * Uses the local date parts; an ISO string would be in UTC and could name the neighbouring day.
 */
export function formatLocalYmd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The local noon of a "yyyy-MM-dd" date moved by whole days (noon keeps clear of DST edges). */
function noonPlusDays(ymd: string, days: number): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return null;
  // Date carries day overflow into the next month: "2026-02-27" plus 3 days is 2 March. Negative
  // days move back in the same way.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days, 12);
}

/** That date at hour:00 local time; a moment already past becomes now + 60 s. */
export function reminderFireTime(ymd: string, hour = REMINDER_HOUR, now = Date.now()): { at: Date; late: boolean } | null {
  // A string that isn't in the expected form gives null, and the planner then skips that slot.
  const noon = noonPlusDays(ymd, 0);
  if (!noon) return null;
  const at = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate(), hour, 0, 0, 0);
  // A slot exactly at now counts as late too.
  return at.getTime() <= now ? { at: new Date(now + LATE_FIRE_DELAY_MS), late: true } : { at, late: false };
}

/** "l-" and the id for a lending ("lend-…"), else "c-" and the id. */
export function reminderReadKey(candidateId: string): string {
  return candidateId.startsWith('lend-') ? `l-${candidateId}` : `c-${candidateId}`;
}

/**
 * An explicit priority wins over urgency: a bill with low priority and high urgency stays at level
 * 1 and is announced only on its due day.
 */
function levelOf(c: ReminderCandidate): 1 | 2 | 3 {
  if (c.priority === 'critical' || c.priority === 'low' || c.priority === 'medium') return reminderLevel(c.priority);
  if (c.urgency === 'high') return 3;
  if (c.urgency === 'low') return 1;
  return 2;
}

/**
 * Follows urgency, not priority, so a bill with critical priority and high urgency is titled as
 * due soon, not overdue.
 */
function titleKeyOf(urgency: string): string {
  if (urgency === 'critical') return 'notifications.title.overdue';
  if (urgency === 'high') return 'notifications.title.dueSoon';
  return 'notifications.title.reminder';
}

export interface LocalScheduleInputs {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  settings: Settings | null | undefined;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: LendingStatusGetter;
  todayStr: string;
  readIds?: readonly unknown[];
  t: Translate;
  now?: number;
  /** Keys already fired late today: a slot whose 09:00 has passed is not planned again. */
  lateFired?: ReadonlySet<string>;
}

/**
 * Turns the engine's candidates into dated slots: skip what was read, build the texts once per
 * item, plan its days, then sort and cut. It only computes; scheduleLocalReminders does the
 * platform calls, and the caller supplies lateFired.
 */
export function buildLocalReminderSchedule(inputs: LocalScheduleInputs): LocalReminder[] {
  const { todayStr, t, now = Date.now(), lateFired = new Set<string>() } = inputs;
  // Read ids may be of any type, so they are compared as strings, like the candidate ids below.
  const read = new Set((inputs.readIds ?? []).map(String));
  const candidates = buildBillReminders({
    commitments: inputs.commitments,
    lendings: inputs.lendings,
    settings: inputs.settings ?? ({} as Settings),
    getEffectiveStatus: inputs.getEffectiveStatus,
    getEffectiveLendingStatus: inputs.getEffectiveLendingStatus,
    todayStr,
  });
  const planned: LocalReminder[] = [];
  for (const c of candidates) {
    const id = String(c.id);
    const readKey = reminderReadKey(id);
    // A read mark counts with or without its prefix. An item without a due date is skipped even
    // when overdue.
    if (read.has(readKey) || read.has(id) || !c.dueDate) continue;
    const title = t(titleKeyOf(String(c.urgency)));
    let body = c.messageKey ? t(c.messageKey, c.messageParams ?? {}) : (c.name ?? '');
    if (c.suffixKey) body += t(c.suffixKey, c.suffixParams ?? {});
    const route = c.href || DEFAULT_REMINDER_ROUTE;
    // Adds one slot of the current item, sharing its title, body and route. It adds nothing when
    // the day is invalid or when the slot is late and its key has already fired today.
    const plan = (key: string, day: Date | null) => {
      if (!day) return;
      const fire = reminderFireTime(formatLocalYmd(day), REMINDER_HOUR, now);
      if (!fire || (fire.late && lateFired.has(key))) return;
      planned.push({ id: notificationIdFromKey(key), key, title, body, at: fire.at, route, late: fire.late });
    };
    if (c.urgency === 'critical' && c.reason === 'overdue') {
      // Counts from today, so an item keeps reminding however old its due date is. The key holds
      // the offset, not the date: tomorrow's first slot is "od-0" again, which is why lateFired
      // must cover one day only.
      for (let i = 0; i < 7; i += 1) plan(`local-${readKey}-od-${i}`, noonPlusDays(todayStr, i));
      continue;
    }
    const level = levelOf(c);
    // Counts back from the due date. Level and position are both in the key, so changing an item's
    // priority gives its slots new ids.
    reminderLeadDays(level).forEach((d, j) => plan(`local-${readKey}-p${level}-n${j}`, noonPlusDays(c.dueDate, -d)));
  }
  // A stable sort: equal times keep their planning order.
  return planned
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.at.getTime() - b.r.at.getTime() || a.i - b.i)
    .slice(0, MAX_LOCAL_REMINDERS)
    .map(({ r }) => r);
}

export function canScheduleLocalReminders(): boolean {
  return isNativeApp();
}

/**
 * Lives at module level, so repeated rebuilds share it until the page is loaded again.
 */
let channelMade = false;

/** Makes the reminder channel once per page load, only inside the native app. */
export async function ensureReminderChannel(): Promise<void> {
  const p = localNotificationsPlatform();
  if (channelMade || !p) return;
  await p.createChannel(CHANNEL);
  // Set only after the call has resolved, so a failed attempt is tried again on the next schedule.
  channelMade = true;
}

export function resetReminderChannelForTests(): void {
  channelMade = false;
}

/**
 * Asks the platform for the pending ids instead of remembering them, so reminders left from an
 * earlier page load are cancelled too. A failure is swallowed and the caller carries on.
 */
async function cancelPending(): Promise<void> {
  const p = localNotificationsPlatform();
  if (!p) return;
  try {
    await p.cancel(await p.pendingIds());
  } catch {}
}

export interface ScheduleResult {
  scheduled: number;
  /**
   * Set only when the display permission is not granted. An empty list or an absent platform also
   * gives 0, but without a reason, so callers can tell the cases apart.
   */
  reason?: 'denied';
}

/** Replaces the app's whole pending schedule with the list; without the display permission nothing changes. */
export async function scheduleLocalReminders(list: readonly LocalReminder[]): Promise<ScheduleResult> {
  const p = localNotificationsPlatform();
  // Handled before the permission check, so an empty list clears the schedule even when display is
  // denied.
  if (!p || list.length === 0) {
    await cancelPending();
    return { scheduled: 0 };
  }
  let permission: unknown;
  // A check that throws counts as denied, which leaves the pending reminders untouched.
  try {
    permission = await p.checkDisplay();
  } catch {
    permission = 'denied';
  }
  if (permission !== 'granted') return { scheduled: 0, reason: 'denied' };
  await ensureReminderChannel();
  // Comes after the permission check, so a refusal can't empty the schedule, and before
  // scheduling, since the reverse order would cancel the new reminders as well.
  await cancelPending();
  await p.schedule(
    list.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      channelId: REMINDER_CHANNEL_ID,
      smallIcon: REMINDER_SMALL_ICON,
      at: r.at,
      extra: { route: r.route, key: r.key },
    })),
  );
  return { scheduled: list.length };
}
