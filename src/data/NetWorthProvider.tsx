// The wealth context: the wealth store in memory, the active profile's entries with
// their totals and growth, and the entry operations. Every write goes through
// saveWealth and records the day's (and the month's first) net-worth point.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { dedupeById, normalizeWealthEntry, type NetWorthSnapshot, type WealthEntry, type WealthMilestone, type WealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache, loadWealth, saveWealth } from '../core/store/wealthStore';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { filterByProfile } from '../core/listUtils';
import { loadSettings } from '../core/store/settingsStore';
import { asText } from '../core/recordCoerce';
import { logger } from '../core/telemetry/logger';
import {
  computeNetWorthCore,
  computeNetWorthGrowth,
  isCommitmentSourcedId,
  newWealthEntryId,
  recordNetWorthSnapshots,
  type NetWorthCore,
  type NetWorthGrowth,
} from '../core/wealth/netWorth';

export interface NetWorthContextValue {
  entries: WealthEntry[];
  allEntries: WealthEntry[];
  snapshots: NetWorthSnapshot[];
  dailySnapshots: NetWorthSnapshot[];
  milestones: WealthMilestone[];
  privacyMode: boolean;
  savingsStreakMonths: number;
  core: NetWorthCore;
  growth: NetWorthGrowth;
  /** Each operation answers false when nothing was stored (ignored, or the write failed). */
  addEntry: (entry: Partial<WealthEntry> & Record<string, unknown>) => boolean;
  updateEntry: (id: unknown, patch: Partial<WealthEntry> & Record<string, unknown>) => boolean;
  deleteEntry: (id: unknown) => boolean;
  togglePrivacyMode: () => boolean;
  recordDailySnapshot: () => boolean;
}

export const NetWorthContext = createContext<NetWorthContextValue | null>(null);

export interface NetWorthProviderProps {
  children?: ReactNode;
  /** The data context's active profile; without one the settings' profile, else "default". */
  activeProfileId?: string | null;
  /**
   * Runs start-up work no figure of the first screen reads (today's point when the month
   * already has its own); the app waits for the first page's paint, and without it the work
   * runs as soon as the mount has finished.
   */
  deferStartWork?: (job: () => void) => unknown;
}

const runAfterMount = (job: () => void): void => queueMicrotask(job);

function settingsProfileId(): string {
  try {
    return loadSettings().activeProfileId || 'default';
  } catch {
    return 'default';
  }
}

// A profile's entries are kept per stored list, and their totals per entries: a write that
// leaves the entries as they were (today's point) builds neither again, nor what screens build on them.
const entriesByList = new WeakMap<readonly WealthEntry[], Map<string, WealthEntry[]>>();
const coreByEntries = new WeakMap<readonly WealthEntry[], NetWorthCore>();

function profileEntries(store: WealthStore, profileId: string): WealthEntry[] {
  let byProfile = entriesByList.get(store.entries);
  if (!byProfile) {
    byProfile = new Map();
    entriesByList.set(store.entries, byProfile);
  }
  let entries = byProfile.get(profileId);
  if (!entries) {
    entries = dedupeById(filterByProfile(store.entries, profileId));
    byProfile.set(profileId, entries);
  }
  return entries;
}

function coreOf(entries: readonly WealthEntry[]): NetWorthCore {
  let core = coreByEntries.get(entries);
  if (!core) {
    core = computeNetWorthCore(entries);
    coreByEntries.set(entries, core);
  }
  return core;
}

/** The stored store, keeping the list it was written from when its entries read the same:
 * the store normalises every entry again on a save. */
function keepUnchangedEntries(stored: WealthStore, written: WealthStore, before: WealthStore): WealthStore {
  if (written.entries !== before.entries || stored.entries === before.entries) return stored;
  return JSON.stringify(stored.entries) === JSON.stringify(before.entries) ? { ...stored, entries: before.entries } : stored;
}

const sameId = (a: unknown, b: unknown): boolean => asText(a) === asText(b);

export function NetWorthProvider({ children, activeProfileId, deferStartWork = runAfterMount }: NetWorthProviderProps) {
  const [fallbackProfile] = useState(settingsProfileId);
  const profileId = activeProfileId || fallbackProfile;
  const [store, setStore] = useState<WealthStore>(loadWealth);
  // The latest store, so writes queued in one event apply in order.
  const storeRef = useRef(store);
  const ownWriteRef = useRef(false);
  const profileRef = useRef(profileId);
  useEffect(() => {
    profileRef.current = profileId;
  }, [profileId]);

  /** Applies a change to the latest store; a change that returns the same store writes nothing. */
  const write = useCallback((change: (current: WealthStore) => WealthStore): boolean => {
    const current = storeRef.current;
    const next = change(current);
    if (next === current) return false;
    ownWriteRef.current = true;
    const result = saveWealth(next);
    // Cleared after saveWealth's queued announcement, so only that one is skipped.
    queueMicrotask(() => {
      ownWriteRef.current = false;
    });
    const kept = keepUnchangedEntries(result.store, next, current);
    storeRef.current = kept;
    setStore(kept);
    if (!result.ok) {
      logger.storage.warn('Wealth store could not be saved', { reason: result.reason });
      return false;
    }
    return true;
  }, []);

  const withSnapshots = useCallback(
    (next: WealthStore): WealthStore => {
      const entries = profileEntries(next, profileRef.current);
      return recordNetWorthSnapshots(next, entries, Date.now(), coreOf(entries));
    },
    [],
  );

  useEffect(() => {
    // The store last read as the same wealth as the held one, and the held one it was compared with.
    let readAsSame: { read: WealthStore; held: WealthStore } | null = null;
    const onDataChanged = () => {
      if (ownWriteRef.current) return;
      invalidateWealthCache();
      const fresh = loadWealth();
      // Most announcements are of other kinds: the same wealth read again keeps the store
      // object, so nothing built from it is built again.
      if (fresh === storeRef.current || (readAsSame?.read === fresh && readAsSame.held === storeRef.current)) return;
      if (JSON.stringify(fresh) === JSON.stringify(storeRef.current)) {
        // The same stored text read again is not compared again while the held store stands.
        readAsSame = { read: fresh, held: storeRef.current };
        return;
      }
      storeRef.current = fresh;
      setStore(fresh);
    };
    window.addEventListener(DATA_CHANGED_EVENT, onDataChanged);
    return () => window.removeEventListener(DATA_CHANGED_EVENT, onDataChanged);
  }, []);

  const addEntry = useCallback<NetWorthContextValue['addEntry']>(
    (entry) => {
      const id = asText(entry?.id) || newWealthEntryId();
      if (isCommitmentSourcedId(id)) return false;
      const profile = entry?.profileId === undefined || entry?.profileId === null ? profileRef.current : entry.profileId;
      const normalized = normalizeWealthEntry({ ...entry, id, profileId: profile });
      return write((current) => {
        if (current.entries.some((e) => sameId(e.id, id))) return current;
        return withSnapshots({ ...current, entries: dedupeById([...current.entries, normalized]) });
      });
    },
    [write, withSnapshots],
  );

  const updateEntry = useCallback<NetWorthContextValue['updateEntry']>(
    (id, patch) => {
      if (isCommitmentSourcedId(id)) return false;
      return write((current) => {
        const index = current.entries.findIndex((e) => sameId(e.id, id));
        if (index < 0) return current;
        const existing = current.entries[index];
        const merged = normalizeWealthEntry({ ...existing, ...patch, id: existing.id, updatedAt: Date.now() });
        const entries = current.entries.map((e) => (sameId(e.id, id) ? merged : e));
        return withSnapshots({ ...current, entries: dedupeById(entries) });
      });
    },
    [write, withSnapshots],
  );

  const deleteEntry = useCallback<NetWorthContextValue['deleteEntry']>(
    (id) => {
      if (isCommitmentSourcedId(id)) return false;
      return write((current) => {
        const entries = current.entries.filter((e) => !sameId(e.id, id));
        if (entries.length === current.entries.length) return current;
        return withSnapshots({ ...current, entries });
      });
    },
    [write, withSnapshots],
  );

  const togglePrivacyMode = useCallback(() => write((current) => ({ ...current, privacyMode: !current.privacyMode })), [write]);

  const recordDailySnapshot = useCallback(() => write((current) => withSnapshots({ ...current })), [write, withSnapshots]);

  // Once per mount: a start with entries but no point for today records one.
  const mountSnapshotDone = useRef(false);
  const deferRef = useRef(deferStartWork);
  useEffect(() => {
    if (mountSnapshotDone.current) return;
    mountSnapshotDone.current = true;
    const today = format(new Date(), 'yyyy-MM-dd');
    const missing = (store: WealthStore) =>
      profileEntries(store, profileRef.current).length > 0 && !store.dailySnapshots.some((s) => s.day === today || s.month === today);
    const current = storeRef.current;
    if (!missing(current)) return;
    // Only the month's first point feeds the growth figures; today's alone is read by the history report.
    const monthRecorded = (current.snapshots ?? []).some((s) => s.month === today.slice(0, 7));
    (monthRecorded ? deferRef.current : runAfterMount)(() => {
      // A write since (an entry added) may have recorded it already.
      if (missing(storeRef.current)) recordDailySnapshot();
    });
  }, [recordDailySnapshot]);

  const entries = useMemo(() => profileEntries(store, profileId), [store, profileId]);
  const core = coreOf(entries);
  const growth = useMemo(() => computeNetWorthGrowth(store.snapshots, core.netWorth), [store.snapshots, core.netWorth]);

  const value = useMemo<NetWorthContextValue>(
    () => ({
      entries,
      allEntries: store.entries,
      snapshots: store.snapshots,
      dailySnapshots: store.dailySnapshots ?? [],
      milestones: store.milestones,
      privacyMode: store.privacyMode,
      savingsStreakMonths: store.savingsStreakMonths,
      core,
      growth,
      addEntry,
      updateEntry,
      deleteEntry,
      togglePrivacyMode,
      recordDailySnapshot,
    }),
    [entries, store, core, growth, addEntry, updateEntry, deleteEntry, togglePrivacyMode, recordDailySnapshot],
  );

  return <NetWorthContext.Provider value={value}>{children}</NetWorthContext.Provider>;
}

export function useNetWorth(): NetWorthContextValue {
  const value = useContext(NetWorthContext);
  if (!value) throw new Error('useNetWorth must be used within NetWorthProvider');
  return value;
}
