// Computes every engine reading once for the whole screen tree. The reading is cached by
// a fingerprint of its inputs; the stored canonical facts follow what is published.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { syncStoredCanonicalFacts } from './canonicalFactsStore';
import { computeCommitIntel, type CommitIntelResult } from '../engine/commitIntel';
import { intelFingerprint, memoizeIntel } from '../engine/intelCache';
import { useBroadcasts } from './useBroadcasts';

export type CommitIntel = CommitIntelResult & {
  /** Reloads the broadcasts and server notifications. */
  reloadNotifications: () => Promise<void>;
};

export const IntelContext = createContext<CommitIntel | null>(null);

export function useCommitIntelEngine(): CommitIntel {
  const { commitments, lendings, settings, monthlySnapshots, todayStr, getEffectiveStatus, supplementalNotifications, goals } = useKavrel();
  const { broadcasts, userNotifications, reload } = useBroadcasts();
  const { entries } = useNetWorth();
  const visibleEntries = useMemo(() => entries.filter((e) => !e.hidden), [entries]);

  const key = useMemo(
    () =>
      intelFingerprint([
        todayStr,
        commitments,
        lendings,
        settings,
        monthlySnapshots,
        goals,
        visibleEntries,
        supplementalNotifications,
        broadcasts,
        userNotifications,
      ]),
    [todayStr, commitments, lendings, settings, monthlySnapshots, goals, visibleEntries, supplementalNotifications, broadcasts, userNotifications],
  );

  const result = useMemo(
    () =>
      memoizeIntel(key, () =>
        computeCommitIntel(
          {
            commitments,
            lendings,
            settings,
            monthlySnapshots,
            todayStr,
            getEffectiveStatus,
            supplementalNotifications,
            goals,
            broadcasts,
            userNotifications,
            visibleEntries,
          },
          Date.now(),
        ),
      ),
    [key, commitments, lendings, settings, monthlySnapshots, todayStr, getEffectiveStatus, supplementalNotifications, goals, broadcasts, userNotifications, visibleEntries],
  );

  // A reset wipes the stored copy; check it again after the render that follows.
  const [storageEpoch, setStorageEpoch] = useState(0);
  useEffect(() => {
    const onReset = () => setStorageEpoch((n) => n + 1);
    window.addEventListener(SETTINGS_RESET_EVENT, onReset);
    return () => window.removeEventListener(SETTINGS_RESET_EVENT, onReset);
  }, []);
  // Cache hits included: the stored copy must never keep figures of another state.
  useEffect(() => {
    syncStoredCanonicalFacts(result.canonicalFacts);
  }, [result.canonicalFacts, storageEpoch]);

  return useMemo(() => ({ ...result, reloadNotifications: reload }), [result, reload]);
}

export function IntelProvider({ children }: { children?: ReactNode }) {
  const value = useCommitIntelEngine();
  return <IntelContext.Provider value={value}>{children}</IntelContext.Provider>;
}

export function useCommitIntel(): CommitIntel {
  const value = useContext(IntelContext);
  if (!value) throw new Error('useCommitIntel must be used within IntelProvider');
  return value;
}
