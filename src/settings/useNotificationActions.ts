// Reading and deleting notifications: the marks go to the settings at once; broadcasts and
// server notices are also closed for the account on the backend.
import { useCallback, useMemo } from 'react';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrel } from '../data/KavrelProvider';
import type { NotificationItem } from '../engine/notificationFeed';

/**
 * Acting on the notification with this id also stamps the time of the last prompt into the
 * settings.
 */
export const FORGOTTEN_EPF_ID = 'forgotten-epf';

type Item = Pick<NotificationItem, 'id' | 'read' | 'source' | 'broadcastId' | 'notificationId'>;

export interface NotificationActions {
  markRead: (item: Item) => void;
  markAllRead: (items: readonly Item[]) => void;
  remove: (item: Item) => void;
  removeAll: (items: readonly Item[]) => void;
}

export function useNotificationActions(): NotificationActions {
  const { markNotificationRead, markAllNotificationsRead, dismissNotification, dismissAllNotifications, updateSettings } = useKavrel();
  const { dismissBroadcast, dismissUserNotification } = useCommitIntel();

  // Shared follow-up for reading and deleting. An item needs both the matching source and its
  // backend id to be closed there; the optional calls let the hook work when the context offers no
  // such function.
  const sideEffects = useCallback(
    (item: Item) => {
      if (item.source === 'broadcast' && item.broadcastId) dismissBroadcast?.(item.broadcastId);
      if (item.source === 'server' && item.notificationId) dismissUserNotification?.(item.notificationId);
      if (item.id === FORGOTTEN_EPF_ID) updateSettings({ forgottenMoneyLastPromptedAt: Date.now() });
    },
    [dismissBroadcast, dismissUserNotification, updateSettings],
  );

  return useMemo(
    () => ({
      markRead(item) {
        // An item already read stops here, so its backend call and the prompt stamp aren't
        // repeated.
        if (!item?.id || item.read) return;
        markNotificationRead(item.id);
        sideEffects(item);
      },
      markAllRead(items) {
        const unread = items.filter((i) => i.id && !i.read);
        if (unread.length === 0) return;
        // The marks go out as one batch, while the follow-up runs item by item because it depends
        // on each source.
        markAllNotificationsRead(unread.map((i) => i.id));
        unread.forEach(sideEffects);
      },
      // Unlike marking, deleting ignores `read`: an item read earlier still gets its follow-up.
      remove(item) {
        if (!item?.id) return;
        dismissNotification(item.id);
        sideEffects(item);
      },
      removeAll(items) {
        // Items without an id are left out, and an empty remainder makes no call at all.
        const withId = items.filter((i) => i.id);
        if (withId.length === 0) return;
        dismissAllNotifications(withId.map((i) => i.id));
        withId.forEach(sideEffects);
      },
    }),
    [markNotificationRead, markAllNotificationsRead, dismissNotification, dismissAllNotifications, sideEffects],
  );
}
