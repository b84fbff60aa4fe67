// Keeps the signed-in account's broadcasts and unread server notifications fresh: on
// mount, every two minutes, and whenever the app comes back to the foreground. Every
// caller has its own lists and timer.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AccountLinkContext } from './dataLinks';
import { afterFirstPage } from '../core/firstPage';
import { onAppResume } from '../platform/appState';
import {
  fetchActiveBroadcasts,
  fetchUnreadUserNotifications,
  markUserNotificationRead,
  saveBroadcastDismissal,
} from './notificationBackend';
import type { AppBroadcast, UserNotification } from '../engine/notificationFeed';

export interface BroadcastsState {
  broadcasts: AppBroadcast[];
  userNotifications: UserNotification[];
  dismiss: (broadcastId: string) => void;
  dismissUserNotification: (notificationId: string) => void;
  reload: () => Promise<void>;
}

interface Lists {
  userId: string | null;
  broadcasts: AppBroadcast[];
  userNotifications: UserNotification[];
}

export const BROADCAST_REFRESH_MS = 120_000;

const EMPTY_BROADCASTS: AppBroadcast[] = [];
const EMPTY_NOTIFICATIONS: UserNotification[] = [];

/** The shown list when the answer holds the same rows in the same order, else the answer. */
function sameListOr<T>(shown: T[], answer: T[]): T[] {
  if (shown.length !== answer.length) return answer;
  return JSON.stringify(shown) === JSON.stringify(answer) ? shown : answer;
}

function emptyOr<T>(answer: T[], empty: T[]): T[] {
  return answer.length === 0 ? empty : answer;
}

export function useBroadcasts(): BroadcastsState {
  const { userId } = useContext(AccountLinkContext);
  const [lists, setLists] = useState<Lists>({ userId: null, broadcasts: [], userNotifications: [] });
  const mounted = useRef(true);
  // Reloads are numbered; only the newest one's answer is kept.
  const reloadSeq = useRef(0);
  // Rows removed here, by the reload number current when their backend write finished
  // (Infinity while it runs): an answer from a reload started before then may still hold them.
  const removed = useRef(new Map<string, number>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const seq = ++reloadSeq.current;
    if (!userId) return;
    const [broadcasts, userNotifications] = await Promise.all([
      fetchActiveBroadcasts(userId),
      fetchUnreadUserNotifications(userId),
    ]);
    if (!mounted.current || seq !== reloadSeq.current) return;
    const stillHidden = (key: string) => {
      const settledAt = removed.current.get(key);
      if (settledAt === undefined) return false;
      if (seq <= settledAt) return true;
      removed.current.delete(key);
      return false;
    };
    const shownBroadcasts = broadcasts.filter((b) => !stillHidden(`b:${b.id}`));
    const shownNotifications = userNotifications.filter((n) => !stillHidden(`n:${n.id}`));
    // An answer that shows what is already shown keeps the lists as they are, so the readings
    // built from them (and every screen reading those) are not made again.
    setLists((current) => {
      const sameUser = current.userId === userId;
      const nextBroadcasts = sameUser ? sameListOr(current.broadcasts, shownBroadcasts) : emptyOr(shownBroadcasts, EMPTY_BROADCASTS);
      const nextNotifications = sameUser
        ? sameListOr(current.userNotifications, shownNotifications)
        : emptyOr(shownNotifications, EMPTY_NOTIFICATIONS);
      if (sameUser && nextBroadcasts === current.broadcasts && nextNotifications === current.userNotifications) return current;
      return { userId, broadcasts: nextBroadcasts, userNotifications: nextNotifications };
    });
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    // The first lists are not needed for the first page's figures: asked once it has painted.
    const cancelFirst = afterFirstPage(() => void reload());
    const timer = setInterval(() => void reload(), BROADCAST_REFRESH_MS);
    const stopResume = onAppResume(() => void reload());
    return () => {
      cancelFirst();
      clearInterval(timer);
      stopResume();
    };
  }, [userId, reload]);

  const removeLocally = useCallback((key: string, write: Promise<void>) => {
    removed.current.set(key, Infinity);
    void write.finally(() => removed.current.set(key, reloadSeq.current));
  }, []);

  const dismiss = useCallback(
    (broadcastId: string) => {
      const id = String(broadcastId);
      setLists((current) => ({ ...current, broadcasts: current.broadcasts.filter((b) => b.id !== id) }));
      removeLocally(`b:${id}`, saveBroadcastDismissal(userId, id));
    },
    [userId, removeLocally],
  );

  const dismissUserNotification = useCallback(
    (notificationId: string) => {
      const id = String(notificationId);
      setLists((current) => ({ ...current, userNotifications: current.userNotifications.filter((n) => n.id !== id) }));
      removeLocally(`n:${id}`, markUserNotificationRead(userId, id));
    },
    [userId, removeLocally],
  );

  // Lists loaded for another account (or before a sign-out) are never shown.
  const current = userId !== null && lists.userId === userId;
  return {
    broadcasts: current ? lists.broadcasts : EMPTY_BROADCASTS,
    userNotifications: current ? lists.userNotifications : EMPTY_NOTIFICATIONS,
    dismiss,
    dismissUserNotification,
    reload,
  };
}
