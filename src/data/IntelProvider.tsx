// Computes every engine reading once for the whole screen tree. The reading is cached by
// a stamp of its inputs' content (each record hashed once per write); the stored canonical
// facts follow what is published. Nothing is computed until a screen reads the reading, so
// the signed-out screens run no engine.
import { createContext, use, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { syncStoredCanonicalFacts } from './canonicalFactsStore';
import type { CommitIntelInputs, CommitIntelResult } from '../engine/commitIntel';
import { contentStamp, intelCacheKey, memoizeIntel } from '../engine/intelCache';
import { useBroadcasts } from './useBroadcasts';

type Engine = typeof import('../engine/commitIntel');
let engine: Engine | null = null;
let engineLoad: Promise<Engine> | null = null;

/** The engines load apart from the first screen: on the first read, or earlier when a caller
 * knows a signed-in screen is coming. */
export function loadEngine(): Promise<Engine> {
  engineLoad ??= import('../engine/commitIntel').then((m) => (engine = m));
  return engineLoad;
}

export type CommitIntel = CommitIntelResult & {
  /** Reloads the broadcasts and server notifications. */
  reloadNotifications: () => Promise<void>;
  /** Drops a broadcast from the list at once and saves its dismissal. */
  dismissBroadcast?: (broadcastId: string) => void;
  /** Drops a server notification from the list at once and marks it read on the server. */
  dismissUserNotification?: (notificationId: string) => void;
};

/** A ready reading handed in directly (screens under test). */
export const IntelContext = createContext<CommitIntel | null>(null);

/** The reading of one set of inputs, computed on its first read. */
interface IntelSource {
  read: (loaded: Engine) => CommitIntel;
  /** The reading when some screen has read it. */
  peek: () => CommitIntel | null;
}

const IntelSourceContext = createContext<IntelSource | null>(null);

function useIntelSource(): IntelSource {
  const { commitments, lendings, settings, monthlySnapshots, todayStr, dataVersion, getEffectiveStatus, supplementalNotifications, goals } = useKavrel();
  const { broadcasts, userNotifications, reload, dismiss, dismissUserNotification } = useBroadcasts();
  const { entries } = useNetWorth();
  const visibleEntries = useMemo(() => entries.filter((e) => !e.hidden), [entries]);

  const key = useMemo(
    () => intelCacheKey([todayStr, dataVersion, ...[visibleEntries, supplementalNotifications, broadcasts, userNotifications].map(contentStamp)]),
    [todayStr, dataVersion, visibleEntries, supplementalNotifications, broadcasts, userNotifications],
  );

  return useMemo(() => {
    const inputs: CommitIntelInputs = {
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
    };
    let value: CommitIntel | null = null;
    return {
      read: (loaded) => {
        if (!value) {
          const result = memoizeIntel(key, () => loaded.computeCommitIntel(inputs, Date.now()));
          value = { ...result, reloadNotifications: reload, dismissBroadcast: dismiss, dismissUserNotification };
        }
        return value;
      },
      peek: () => value,
    };
    // The key stands for the content of every input; a new reload function needs a new value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, reload, dismiss, dismissUserNotification]);
}

export function IntelProvider({ children }: { children?: ReactNode }) {
  const source = useIntelSource();

  // A reset wipes the stored copy; check it again after the render that follows.
  const [storageEpoch, setStorageEpoch] = useState(0);
  useEffect(() => {
    const onReset = () => setStorageEpoch((n) => n + 1);
    window.addEventListener(SETTINGS_RESET_EVENT, onReset);
    return () => window.removeEventListener(SETTINGS_RESET_EVENT, onReset);
  }, []);
  // Cache hits included: the stored copy must never keep figures of another state.
  useEffect(() => {
    const reading = source.peek();
    if (reading) syncStoredCanonicalFacts(reading.canonicalFacts);
  }, [source, storageEpoch]);

  return <IntelSourceContext.Provider value={source}>{children}</IntelSourceContext.Provider>;
}

export function useCommitIntel(): CommitIntel {
  const direct = useContext(IntelContext);
  const source = useContext(IntelSourceContext);
  if (direct) return direct;
  if (!source) throw new Error('useCommitIntel must be used within IntelProvider');
  // A reader waits (suspends) until the engines are here.
  return source.read(engine ?? use(loadEngine()));
}
