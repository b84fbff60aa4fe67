// Computes every engine reading once for the whole screen tree. The reading is cached by
// the names of its input objects (each write replaces the list it changes), or failing
// that by their content; the stored canonical facts follow what is published. Nothing is
// computed until a screen reads it, and then only the parts read, so the signed-out screens
// run no engine and home only what it shows. Readers nobody is looking at take their parts
// after the screen has painted (`useReadingPart`).
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import { workThroughSlice } from '../core/listUtils';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { syncStoredCanonicalFacts } from './canonicalFactsStore';
import type { CommitIntelInputs, CommitIntelResult } from '../engine/commitIntel';
import { contentStamp, intelCacheKey, memoizeIntel, objectStamp, stampListItems } from '../engine/intelCache';
import { readThrough } from '../engine/lazyRecord';
import { whenIdle } from '../platform/idle';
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
  /** The inputs whose content a later change is compared by. */
  lists: readonly unknown[];
}

const IntelSourceContext = createContext<IntelSource | null>(null);

/** Records stamped per idle task: a few milliseconds of hashing on a slow phone. */
const STAMP_SLICE = 40;

/** Inputs and records whose content stamp the warm-up has worked out (records are never changed in place). */
const warmed = new WeakSet<object>();
const isWarmed = (value: unknown): boolean => value === null || typeof value !== 'object' || warmed.has(value);
const noteWarmed = (value: unknown): void => {
  if (value !== null && typeof value === 'object') warmed.add(value);
};

/** Stamps up to `count` records of `list` not stamped yet, from `from` on; answers where the next slice starts. */
function stampNewItems(list: readonly unknown[], from: number, count: number): number {
  return workThroughSlice(list, from, count, isWarmed, (item, i) => {
    stampListItems(list, i, 1);
    noteWarmed(item);
  });
}

/** The last reading computed and the key of the records it was computed from (all but the
 * notice lists): a reading that differs from it only by those takes its other parts. */
let lastOfRecords: { key: string; result: CommitIntelResult } | null = null;

type Actions = Pick<CommitIntel, 'reloadNotifications' | 'dismissBroadcast' | 'dismissUserNotification'>;

/** Each published reading and the engine's result it reads through. */
const resultOf = new WeakMap<CommitIntel, CommitIntelResult>();

/** The last value published for each result, so a new key with the same reading keeps its value. */
const publishedFor = new WeakMap<CommitIntelResult, CommitIntel>();

const sameActions = (value: CommitIntel, actions: Actions): boolean =>
  value.reloadNotifications === actions.reloadNotifications &&
  value.dismissBroadcast === actions.dismissBroadcast &&
  value.dismissUserNotification === actions.dismissUserNotification;

/** The result's parts, read through (so each is still computed on its first read), and the actions. */
function publish(result: CommitIntelResult, actions: Actions): CommitIntel {
  const known = publishedFor.get(result);
  if (known && sameActions(known, actions)) return known;
  const value: CommitIntel = readThrough(actions, result);
  resultOf.set(value, result);
  publishedFor.set(result, value);
  return value;
}

/** Whether `intel` is the engine's reading of the provider's records (not one handed in). */
export function isEngineReading(intel: CommitIntel): boolean {
  return resultOf.has(intel);
}

/** Whether reading `key` of `intel` costs nothing any more (a value handed in is always ready). */
function partReady(intel: CommitIntel, key: keyof CommitIntelResult): boolean {
  const result = resultOf.get(intel);
  return !result || !Object.getOwnPropertyDescriptor(result, key)?.get;
}

function useIntelSource(): IntelSource {
  const {
    commitments,
    allCommitments,
    lendings,
    allLendings,
    settings,
    monthlySnapshots,
    todayStr,
    dataVersion,
    getEffectiveStatus,
    supplementalNotifications,
    goals,
    allGoals,
  } = useKavrel();
  const { broadcasts, userNotifications, reload, dismiss, dismissUserNotification } = useBroadcasts();
  const { entries } = useNetWorth();
  const visibleEntries = useMemo(() => entries.filter((e) => !e.hidden), [entries]);

  const recordsKey = useMemo(() => intelCacheKey([todayStr, dataVersion, objectStamp(visibleEntries)]), [todayStr, dataVersion, visibleEntries]);
  const key = useMemo(
    () => intelCacheKey([recordsKey, ...[supplementalNotifications, broadcasts, userNotifications].map(objectStamp)]),
    [recordsKey, supplementalNotifications, broadcasts, userNotifications],
  );
  // What the reading is computed from, compared by content when the key misses (equal
  // records under new objects: a remount, an edit undone); the small ones first.
  const lists = useMemo(
    () => [todayStr, settings, allGoals, supplementalNotifications, broadcasts, userNotifications, visibleEntries, monthlySnapshots, allLendings, allCommitments],
    [todayStr, settings, allGoals, supplementalNotifications, broadcasts, userNotifications, visibleEntries, monthlySnapshots, allLendings, allCommitments],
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
          const result = memoizeIntel(
            key,
            () => {
              const now = Date.now();
              const base = lastOfRecords?.key === recordsKey ? lastOfRecords.result : null;
              return base ? loaded.withNotificationLists(base, inputs, now) : loaded.computeCommitIntel(inputs, now);
            },
            lists,
          );
          lastOfRecords = { key: recordsKey, result };
          value = publish(result, { reloadNotifications: reload, dismissBroadcast: dismiss, dismissUserNotification });
        }
        return value;
      },
      peek: () => value,
      lists,
    };
    // The key stands for every input; a new reload function needs a new value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, lists, reload, dismiss, dismissUserNotification]);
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
  // Cache hits included: the stored copy must never keep figures of another state. It is
  // for readers outside the screens, so it is written once the screen has painted.
  useEffect(
    () =>
      whenIdle(() => {
        const reading = source.peek();
        if (reading) syncStoredCanonicalFacts(reading.canonicalFacts);
      }),
    [source, storageEpoch],
  );
  // Once read, the inputs' content is worked out in later tasks, a slice of records each,
  // so the next change compares it hashing only the records it replaced.
  // Inputs a change did not replace were worked out before and take no task.
  useEffect(() => {
    let cancel = () => {};
    const warm = (i: number, from: number) => {
      while (i < source.lists.length && isWarmed(source.lists[i])) i += 1;
      if (i >= source.lists.length) return;
      cancel = whenIdle(() => {
        if (!source.peek()) return warm(i + 1, 0);
        const list = source.lists[i];
        if (!Array.isArray(list)) {
          contentStamp(list);
          noteWarmed(list);
          return warm(i + 1, 0);
        }
        const next = stampNewItems(list, from, STAMP_SLICE);
        if (next < list.length) return warm(i, next);
        contentStamp(list);
        noteWarmed(list);
        warm(i + 1, 0);
      });
    };
    warm(0, 0);
    return () => cancel();
  }, [source]);

  return <IntelSourceContext.Provider value={source}>{children}</IntelSourceContext.Provider>;
}

export function useCommitIntel(): CommitIntel {
  const direct = useContext(IntelContext);
  const source = useContext(IntelSourceContext);
  if (direct) return direct;
  if (!source) throw new Error('useCommitIntel must be used within IntelProvider');
  // A reader waits (suspends) until the engines are here. The wait is thrown, not read with
  // `use`: a read with `use` is replayed in place once the engines arrive, and the replay,
  // finding them, would skip that call and meet the hooks of its first attempt out of order.
  if (!engine) throw loadEngine();
  return source.read(engine);
}

/** Parts read before a heavy part, each in a task of its own, so no one task computes them all. */
const PART_STEPS: Partial<Record<keyof CommitIntelResult, readonly (keyof CommitIntelResult)[]>> = {
  insights: ['monthSummary', 'transactionFeed'],
  notifications: ['monthSummary', 'transactionFeed', 'insights'],
  notificationUnread: ['monthSummary', 'transactionFeed', 'insights', 'notifications'],
};

/**
 * A part of the reading for a reader that is not on the screen (a background loop): the part when it is already computed, else, while it is computed after
 * the screen has painted in later tasks, undefined.
 */
export function useReadingPart<K extends keyof CommitIntelResult>(key: K): CommitIntel[K] | undefined {
  const intel = useCommitIntel();
  const ready = partReady(intel, key);
  const [, setComputed] = useState(0);
  useEffect(() => {
    if (ready) return undefined;
    const steps = [...(PART_STEPS[key] ?? []), key];
    let cancel = () => {};
    const step = (i: number) => {
      cancel = whenIdle(() => {
        void intel[steps[i]];
        if (i + 1 < steps.length) step(i + 1);
        else setComputed((n) => n + 1);
      });
    };
    step(0);
    return () => cancel();
  }, [intel, key, ready]);
  return ready ? intel[key] : undefined;
}
