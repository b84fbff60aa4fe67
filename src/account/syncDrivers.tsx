// Two headless components that decide when the cloud backup and the lending sync run. Both
// are mounted in the main shell, for a signed-in user with a complete profile.
import { useCallback, useEffect, useRef } from 'react';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { useKavrel } from '../data/KavrelProvider';
import { logger } from '../core/telemetry/logger';
import { loadCurrentAppData, loadLendings, storedLendingTexts } from '../core/store/store';
import { sameTexts } from '../core/store/localStore';
import { writeSyncMeta } from '../core/store/syncMeta';
import { whenIdle } from '../platform/idle';
import { useAuth } from './AuthProvider';
import { isCloudBackupEnabled, isRestoreApplying, pushBackup, reconcileBackup, type SyncContext } from './cloudBackup';
import { noteLendingDeletions } from './lendingMerge';
import { isDealSyncAllowed, pullDealSync, pushDealSync } from './lendingSync';

export const BACKUP_INTERVAL_MS = 300_000;
export const PUSH_DEBOUNCE_MS = 4_000;
export const PUSH_BACKOFF_CAP_MS = 60_000;
export const DEAL_SYNC_DEBOUNCE_MS = 2_500;
const MAX_COUNTED_FAILURES = 10;

let pushTimer: ReturnType<typeof setTimeout> | null = null;
let failedPushes = 0;
let dealTimer: ReturnType<typeof setTimeout> | null = null;

/** The delay of the next scheduled backup push: doubled per failure in a row, capped. */
export function scheduledPushDelay(): number {
  return Math.min(PUSH_DEBOUNCE_MS * 2 ** failedPushes, PUSH_BACKOFF_CAP_MS);
}

export function cancelScheduledPush(): void {
  if (pushTimer !== null) clearTimeout(pushTimer);
  pushTimer = null;
}

/** One backup push after a burst of changes. Changes announced by a restore or a lending merge schedule nothing. */
export function schedulePush(ctx: SyncContext): void {
  if (isRestoreApplying()) return;
  cancelScheduledPush();
  pushTimer = setTimeout(() => {
    pushTimer = null;
    pushBackup(ctx).then(
      () => {
        failedPushes = 0;
      },
      (error: unknown) => {
        failedPushes = Math.min(failedPushes + 1, MAX_COUNTED_FAILURES);
        logger.sync.warn('Scheduled push failed', { message: error instanceof Error ? error.message : String(error) });
        writeSyncMeta({ pendingPush: true });
      },
    );
  }, scheduledPushDelay());
}

export function cancelScheduledDealSync(): void {
  if (dealTimer !== null) clearTimeout(dealTimer);
  dealTimer = null;
}

export function scheduleDealSync(ctx: SyncContext): void {
  if (!isDealSyncAllowed(Boolean(ctx.userId), ctx.settings) || isRestoreApplying()) return;
  cancelScheduledDealSync();
  dealTimer = setTimeout(() => {
    dealTimer = null;
    pushDealSync(ctx).catch(() => {});
  }, DEAL_SYNC_DEBOUNCE_MS);
}

export function resetSyncDriversForTests(): void {
  cancelScheduledPush();
  cancelScheduledDealSync();
  failedPushes = 0;
}

/**
 * A factory of operation contexts for the signed-in user that always reach the latest
 * settings, import and delete of the data context, without restarting the drivers.
 */
export function useLiveSyncContext(userId: string | null): () => SyncContext {
  const { settings, importAppData, deleteLending } = useKavrel();
  const live = useRef({ settings, importAppData, deleteLending });
  useEffect(() => {
    live.current = { settings, importAppData, deleteLending };
  }, [settings, importAppData, deleteLending]);
  return useCallback(
    (): SyncContext => ({
      userId,
      getState: loadCurrentAppData,
      get settings() {
        return live.current.settings;
      },
      applySnapshot: (payload, options) => live.current.importAppData(payload, options),
      removeLendings: (ids) => {
        for (const id of ids) live.current.deleteLending(id);
      },
    }),
    [userId],
  );
}

export function CloudBackupDriver(): null {
  const { isReady, isLoggedIn, user } = useAuth();
  const { settings } = useKavrel();
  const userId = user?.id ?? null;
  const makeContext = useLiveSyncContext(userId);
  const enabled = isCloudBackupEnabled(settings, isLoggedIn);

  useEffect(() => {
    if (!isReady || !isLoggedIn || !userId) {
      cancelScheduledPush();
      return;
    }
    writeSyncMeta({ userId });
    if (!enabled) return;
    const ctx = makeContext();
    reconcileBackup(ctx).catch(() => {});
    const onChange = () => schedulePush(ctx);
    window.addEventListener(DATA_CHANGED_EVENT, onChange);
    const interval = setInterval(() => {
      pushBackup(ctx).catch(() => {});
    }, BACKUP_INTERVAL_MS);
    return () => {
      window.removeEventListener(DATA_CHANGED_EVENT, onChange);
      cancelScheduledPush();
      clearInterval(interval);
    };
  }, [isReady, isLoggedIn, userId, enabled, makeContext]);

  return null;
}

export function DealSyncDriver(): null {
  const { isReady, isLoggedIn, user } = useAuth();
  const userId = user?.id ?? null;
  const makeContext = useLiveSyncContext(userId);

  useEffect(() => {
    if (!isReady || !isLoggedIn || !userId) {
      cancelScheduledDealSync();
      return;
    }
    pullDealSync(makeContext()).catch(() => {});
    // The texts the lendings were last read from: a change of another kind leaves them as they
    // were, and a payment on a bill must not parse every lending again.
    let readFrom: (string | null)[] | null = null;
    const noteDeletions = () => {
      const texts = storedLendingTexts();
      if (readFrom && sameTexts(texts, readFrom)) return;
      readFrom = texts;
      noteLendingDeletions(loadLendings());
    };
    // Read once after start, so the first change of a bill finds the lendings already read.
    const cancelFirstRead = whenIdle(noteDeletions);
    const onChange = () => {
      // A deletion is stamped when it happens, not when the next push runs.
      noteDeletions();
      scheduleDealSync(makeContext());
    };
    window.addEventListener(DATA_CHANGED_EVENT, onChange);
    return () => {
      window.removeEventListener(DATA_CHANGED_EVENT, onChange);
      cancelFirstRead();
      cancelScheduledDealSync();
    };
  }, [isReady, isLoggedIn, userId, makeContext]);

  return null;
}
