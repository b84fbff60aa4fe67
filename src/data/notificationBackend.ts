// The backend reads and writes behind the notification list: active broadcasts minus the
// account's dismissals, its unread server notifications, dismissals and read marks.
// Each call answers an empty list or does nothing without a backend or a user, and
// swallows every failure: the list is a convenience, never a reason to break a screen.
import { getBackendClient } from '../core/backend';
import { logger } from '../core/telemetry/logger';
import { safeInAppRoute } from '../engine/inAppRoute';
import type { AppBroadcast, UserNotification } from '../engine/notificationFeed';

/** Only what the list shows; who wrote a broadcast stays on the server. */
export const BROADCAST_COLUMNS = 'id,type,title,body,route,active_from,active_until';
/**
 * Must stay in step with toUserNotification: a column left out here reaches the mapper as
 * undefined and quietly turns into its fallback, for example read becomes false.
 */
export const USER_NOTIFICATION_COLUMNS = 'id,user_id,type,title,body,route,read,created_at';

/**
 * Gives '' for anything but a string, so a null title cannot reach the screen as "null". Numbers
 * also become ''; ids go through idText for that reason.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Brings ids to one form so they compare equal as text: 7 and '7' both give '7'. The number 0
 * gives '0', which is truthy and passes the callers' empty checks; null and objects give '' and
 * are treated as no id.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Returns null for a row without a usable id, which rowsOf then drops, since such a broadcast
 * could not be dismissed. Other bad fields fall back instead of costing the whole row; an
 * active_until that is not a string means no end.
 */
function toBroadcast(row: Record<string, unknown>): AppBroadcast | null {
  const id = idText(row.id);
  if (!id) return null;
  return {
    id,
    type: text(row.type) || 'tip',
    title: text(row.title),
    body: text(row.body),
    route: safeInAppRoute(row.route),
    active_from: text(row.active_from),
    active_until: typeof row.active_until === 'string' ? row.active_until : null,
  };
}

/**
 * Follows the same rule as toBroadcast: no id, no item. Only a real true counts as read, so null
 * or the text 'true' leaves the notification unread.
 */
function toUserNotification(row: Record<string, unknown>): UserNotification | null {
  const id = idText(row.id);
  if (!id) return null;
  return {
    id,
    user_id: idText(row.user_id),
    type: text(row.type) || 'info',
    title: text(row.title),
    body: text(row.body),
    route: safeInAppRoute(row.route),
    read: row.read === true,
    created_at: text(row.created_at),
  };
}

/**
 * Turns an unchecked answer into typed items without throwing on odd data. Anything but an array
 * gives an empty list, and rows that are not objects or that map to a falsy value are left out:
 * [null, { id: 7 }, {}] through toBroadcast gives one item, with id '7'.
 */
function rowsOf<T>(data: unknown, map: (row: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((row) => {
    const item = row && typeof row === 'object' ? map(row as Record<string, unknown>) : null;
    return item ? [item] : [];
  });
}

/**
 * Accepts whatever was thrown: the message of an error object if it has one, otherwise the value
 * itself as text, so null logs as "null". Only that message is passed on, not the rest of the
 * error.
 */
function warn(what: string, err: unknown): void {
  logger.app.warn(what, { message: String((err as { message?: unknown } | null)?.message ?? err) });
}

/**
 * Both time bounds use the one now, which a caller may pass in to ask about another moment.
 */
export async function fetchActiveBroadcasts(userId: string | null | undefined, now: Date = new Date()): Promise<AppBroadcast[]> {
  const client = getBackendClient();
  if (!client || !userId) return [];
  try {
    // The client reports a failed query in error instead of throwing, so it is thrown here to
    // reach the catch. If this read fails the answer is an empty list; going on without it would
    // bring dismissed broadcasts back.
    const dismissals = await client.from('user_broadcast_dismissals').select('broadcast_id').eq('user_id', userId);
    if (dismissals.error) throw dismissals.error;
    // The || null makes rowsOf drop entries without a usable id. Both sides of the later lookup
    // have passed through idText, so a numeric and a text form of one id still match.
    const dismissed = new Set(rowsOf(dismissals.data, (r) => idText(r.broadcast_id) || null));
    const at = now.toISOString();
    // The start is inclusive and the end exclusive: at 12:00 sharp a broadcast starting at 12:00
    // is listed and one ending at 12:00 is not. A null end needs its own branch, because a
    // comparison with null never matches in SQL.
    const { data, error } = await client
      .from('app_broadcasts')
      .select(BROADCAST_COLUMNS)
      .lte('active_from', at)
      .or(`active_until.is.null,active_until.gt.${at}`)
      .order('active_from', { ascending: false });
    if (error) throw error;
    return rowsOf(data, toBroadcast).filter((b) => !dismissed.has(b.id));
  } catch (err) {
    warn('Broadcasts could not be loaded', err);
    return [];
  }
}

export async function fetchUnreadUserNotifications(userId: string | null | undefined): Promise<UserNotification[]> {
  const client = getBackendClient();
  if (!client || !userId) return [];
  try {
    const { data, error } = await client
      .from('user_notifications')
      .select(USER_NOTIFICATION_COLUMNS)
      .eq('user_id', userId)
      .eq('read', false)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return rowsOf(data, toUserNotification);
  } catch (err) {
    warn('Notifications could not be loaded', err);
    return [];
  }
}

/**
 * Resolves on failure too, so a caller cannot tell from the promise whether the dismissal was
 * stored.
 */
export async function saveBroadcastDismissal(userId: string | null | undefined, broadcastId: unknown): Promise<void> {
  const client = getBackendClient();
  const id = idText(broadcastId);
  if (!client || !userId || !id) return;
  try {
    // Dismissing twice keeps the existing row and raises no error. PostgreSQL needs a unique
    // constraint or index on exactly these two columns for the conflict target to work.
    const { error } = await client
      .from('user_broadcast_dismissals')
      .upsert({ user_id: userId, broadcast_id: id }, { onConflict: 'user_id,broadcast_id', ignoreDuplicates: true });
    if (error) throw error;
  } catch (err) {
    warn('Broadcast dismissal could not be saved', err);
  }
}

export async function markUserNotificationRead(userId: string | null | undefined, notificationId: unknown): Promise<void> {
  const client = getBackendClient();
  const id = idText(notificationId);
  if (!client || !userId || !id) return;
  try {
    // Matching no row is not an error, so an unknown id or another account's notification ends
    // quietly with nothing changed. Repeating the call on a read row is harmless.
    const { error } = await client.from('user_notifications').update({ read: true }).eq('user_id', userId).eq('id', id);
    if (error) throw error;
  } catch (err) {
    warn('Notification could not be marked read', err);
  }
}
