// The app's data context: the stored records mirrored in memory, the derived lists and
// status getters screens read, and every data operation. Each change goes through one of
// five persist writers, which normalise, store, clear the loader cache and announce
// `kavrel:data-changed`. A write the store refuses (full or blocked) loses nothing: the change
// stays in memory, the store keeps it to try again with every later write (and the loaders,
// so a backup or export carries it), the operation answers it as done with `notStored`, and
// `saveError` holds the refusal for the shell to show until every refused change is stored.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { trackProductEvent } from '../core/telemetry/analytics';
import { sortCommitments } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { notifyDataChanged, SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import {
  AccountLinkContext,
  type MarketRates,
  type PersistWriter,
  type RefreshGoldRateOptions,
  type UpdateCommitment,
  type UseMarketRates,
} from './dataLinks';
import { useMarketRates as useMarketRatesJob } from './useMarketRates';
import { mergeSettingsPatch } from './settingsPatch';
import { AppSettingsContext, nextStoredSettings, settingsOnlyWriteMark, useDataContextSettingsWriter, useSettingsFollowUp, type AppSettingsValue } from './appSettings';
import {
  addCommitmentPaymentToList,
  addLendingPaymentToList,
  appendIdsOnce,
  confirmLendingPaymentInList,
  deleteCommitmentFromList,
  deleteGoalFromList,
  dropNotifications,
  idText,
  logSavingsInList,
  markNotificationsRead,
  newCommitment,
  newCommitmentId,
  newGoal,
  newInAppNotification,
  newLending,
  notificationIds,
  prependNotification,
  prepareCommitments,
  rejectLendingPaymentInList,
  removeCommitmentPaymentFromList,
  sameRecords,
  updateCommitmentInList,
  updateGoalInList,
  type InAppNotification,
} from './dataOps';
import { todayIso } from '../core/dates';
import { mergeImportPayload, type ImportMode, type ImportSummary } from '../core/store/exportImport';
import type { Goal } from '../core/settings/goals';
import { normalizeLending } from '../core/lending/lending';
import { getLendingStatus } from '../core/lending/payments';
import type { Lending, LendingEffectiveStatus } from '../core/lending/types';
import { SAVED, type SaveResult, type StorageFailureReason } from '../core/store/localStore';
import { dropUnsaved, keepUnsaved, retryUnsaved } from '../core/store/unsavedChanges';
import { logger } from '../core/telemetry/logger';
import { runSchemaMigrations } from '../core/store/migrate';
import { getTotalMonthlyIncome, type Settings } from '../core/settings/settings';
import { clearAppDataCache, loadAppData, reloadAppData, saveCommitments, saveLendings, saveMonthlySnapshots, writeImportResult, type LocalDataSet } from '../core/store/store';
import { loadWealth } from '../core/store/wealthStore';
import { prepareRowTexts } from '../core/store/commitmentText';
import { whenIdle } from '../platform/idle';
import { saveGoals } from '../core/store/goalsStore';
import { loadSettings, saveSettings } from '../core/store/settingsStore';
import { buildMonthlySnapshot, upsertMonthlySnapshot, type MonthlySnapshot } from '../engine/snapshot';
import type { CommitmentStatus } from '../core/commitments/types';
import { intelCacheKey, objectStamp } from '../engine/intelCache';
import { applyLendingUpdate, isLendingDeletable } from '../core/lending/lockRules';
import { generateDealId } from '../core/lending/dealRef';
import { removeLendCode } from '../core/lending/offerStore';

export type SaveKind = 'commitments' | 'lendings' | 'settings' | 'snapshots' | 'goals' | 'import';

/** The last write the store refused; the shell shows `messageKey` through the dictionary. */
export interface SaveError {
  kind: SaveKind;
  reason: StorageFailureReason;
  messageKey: string;
  at: number;
}

type SaveFailure = Extract<SaveResult, { ok: false }>;

/** Thrown by `importAppData` when the store refuses the import; nothing of it was kept. */
export class SaveFailedError extends Error {
  readonly messageKey: string;
  readonly reason: StorageFailureReason;
  constructor(failure: SaveFailure) {
    super(failure.messageKey);
    this.name = 'SaveFailedError';
    this.messageKey = failure.messageKey;
    this.reason = failure.reason;
  }
}

interface DataState {
  commitments: Commitment[];
  lendings: Lending[];
  settings: Settings;
  monthlySnapshots: MonthlySnapshot[];
  goals: Goal[];
}

/** Rows whose stored text is worked out per idle task. */
const ROW_TEXT_SLICE = 50;

function stateFrom(data: LocalDataSet): DataState {
  return {
    // Read as the next save would store it (each row's status on the day): the first change
    // after a start then finds every row it does not touch as it was, and what was worked out for it.
    commitments: prepareCommitments(data.commitments, todayIso()),
    lendings: data.lendings,
    settings: data.settings,
    // Stored entries are objects with a month; the upsert reads the rest field by field.
    monthlySnapshots: data.monthlySnapshots as unknown as MonthlySnapshot[],
    goals: data.goals,
  };
}

/** The list itself (an empty list for anything that is not a list): every record belongs to the one profile. */
export function listForProfile<T>(list: readonly T[] | unknown, _profileId?: string): T[] {
  return Array.isArray(list) ? (list as T[]) : [];
}

const applyUpdate = <T,>(next: T | ((current: T) => T), current: T): T =>
  typeof next === 'function' ? (next as (current: T) => T)(current) : next;

export interface AppDataState {
  commitments: Commitment[];
  persistCommitments: PersistWriter<Commitment[]>;
  lendings: Lending[];
  persistLendings: PersistWriter<Lending[]>;
  settings: Settings;
  setSettings: (settings: Settings) => void;
  persistSettings: (next: Partial<Settings> | ((current: Settings) => Settings)) => SaveResult;
  settingsRef: RefObject<Settings>;
  monthlySnapshots: MonthlySnapshot[];
  persistSnapshots: PersistWriter<MonthlySnapshot[]>;
  goals: Goal[];
  persistGoals: PersistWriter<Goal[]>;
  saveError: SaveError | null;
  clearSaveError: () => void;
  /** Tries every refused change again. */
  retrySaves: () => SaveResult;
  /** The latest records, for operations that build on them within one event. */
  latest: RefObject<DataState>;
  /**
   * Takes records another writer already stored (a reset, an import). With the settings held
   * before, the settings follow-up of a write runs too; without, a pending profile copy is dropped.
   */
  adoptStored: (fresh: DataState, settingsBefore?: Settings) => void;
  /** The settings-only writes counted when storage was read. */
  settingsWriteMark: number;
  /** Takes the stored settings, with a settings write's follow-up (a settings-only write came after the read). */
  takeStoredSettings: () => void;
}

/**
 * The records in memory and their persist writers. `userId` decides whether settings
 * changes are copied to the profile row (through `pushSyncedSettings`).
 */
export function useAppDataState(userId: string | null, pushSyncedSettings: (settings: Settings) => void = () => {}): AppDataState {
  const [data, setData] = useState<DataState>(() => stateFrom(loadAppData()));
  const [saveError, setSaveError] = useState<SaveError | null>(null);
  const latest = useRef<DataState>(data);
  // Settings-only writes after this read are taken from storage once mounted.
  const [writeMark] = useState(settingsOnlyWriteMark);
  const { afterSettingsStored, cancelPush } = useSettingsFollowUp(userId, pushSyncedSettings);

  // Rows read at a start have no stored text yet: it is worked out in idle slices, so the first
  // change makes only the texts of the rows it replaced.
  useEffect(() => {
    const rows = data.commitments;
    let cancel = () => {};
    const slice = (from: number) => {
      cancel = whenIdle(() => {
        const next = prepareRowTexts(rows, from, ROW_TEXT_SLICE);
        if (next < rows.length) slice(next);
      });
    };
    // After a save every row has its text: nothing is queued.
    const first = prepareRowTexts(rows, 0, 0);
    if (first < rows.length) slice(first);
    return () => cancel();
  }, [data.commitments]);

  const commit = useCallback((patch: Partial<DataState>) => {
    latest.current = { ...latest.current, ...patch };
    setData(latest.current);
  }, []);

  /** Shows the first refusal still standing (none: every change is stored). */
  const noteRefusal = useCallback((refused: ReturnType<typeof retryUnsaved>) => {
    if (!refused) {
      setSaveError(null);
      return;
    }
    const kind: SaveKind = refused.kind === 'monthlySnapshots' ? 'snapshots' : refused.kind;
    const { reason, messageKey } = refused.outcome;
    logger.storage.error(`Failed to save ${kind} to local storage`, { reason });
    setSaveError({ kind, reason, messageKey, at: Date.now() });
  }, []);

  /**
   * Stores a value and makes it the state. A refused write is kept in memory and by the store,
   * which tries it again with every later write; a stored one tries the earlier refusals again.
   * Callers get it as done (with `notStored`): answering it as not made would have them make it
   * again, twice in memory.
   */
  const write = useCallback(
    <K extends keyof DataState>(key: K, value: DataState[K], save: (v: DataState[K]) => SaveResult): SaveResult => {
      const outcome = save(value);
      if (outcome.ok) dropUnsaved(key);
      else keepUnsaved(key, value, save);
      commit({ [key]: value } as Partial<DataState>);
      clearAppDataCache();
      noteRefusal(outcome.ok ? retryUnsaved() : { kind: key, outcome });
      notifyDataChanged();
      // Done either way: the change is made, and the notice says when it is not on the device yet.
      return outcome.ok ? outcome : { ok: true, notStored: outcome };
    },
    [commit, noteRefusal],
  );

  const retrySaves = useCallback((): SaveResult => {
    const refused = retryUnsaved();
    clearAppDataCache();
    noteRefusal(refused);
    notifyDataChanged();
    return refused?.outcome ?? SAVED;
  }, [noteRefusal]);

  const persistCommitments = useCallback<PersistWriter<Commitment[]>>(
    (next) => write('commitments', prepareCommitments(applyUpdate(next, latest.current.commitments), todayIso()), saveCommitments),
    [write],
  );

  const persistLendings = useCallback<PersistWriter<Lending[]>>(
    (next) => {
      const list = applyUpdate(next, latest.current.lendings).filter((l) => l !== null && l !== undefined).map(normalizeLending);
      return write('lendings', list, saveLendings);
    },
    [write],
  );

  const persistSettings = useCallback(
    (next: Partial<Settings> | ((current: Settings) => Settings)): SaveResult => {
      const current = latest.current.settings;
      const stored = nextStoredSettings(current, next);
      if (!stored) return SAVED;
      const outcome = write('settings', stored, saveSettings);
      if (outcome.ok) afterSettingsStored(current, stored);
      return outcome;
    },
    [write, afterSettingsStored],
  );

  const persistSnapshots = useCallback<PersistWriter<MonthlySnapshot[]>>(
    (next) =>
      write('monthlySnapshots', applyUpdate(next, latest.current.monthlySnapshots), (list) =>
        saveMonthlySnapshots(list as unknown as LocalDataSet['monthlySnapshots']),
      ),
    [write],
  );

  const persistGoals = useCallback<PersistWriter<Goal[]>>(
    (next) => write('goals', applyUpdate(next, latest.current.goals), saveGoals),
    [write],
  );

  const setSettings = useCallback((settings: Settings) => commit({ settings }), [commit]);

  const adoptStored = useCallback(
    (fresh: DataState, settingsBefore?: Settings) => {
      commit(fresh);
      if (settingsBefore) afterSettingsStored(settingsBefore, fresh.settings);
      else cancelPush();
    },
    [commit, afterSettingsStored, cancelPush],
  );
  const clearSaveError = useCallback(() => setSaveError(null), []);
  const takeStoredSettings = useCallback(() => {
    const before = latest.current.settings;
    const stored = loadSettings();
    commit({ settings: stored });
    afterSettingsStored(before, stored);
  }, [commit, afterSettingsStored]);

  // Reads through the latest record, so callbacks never hold a stale one.
  const settingsRef = useMemo<RefObject<Settings>>(
    () => ({
      get current() {
        return latest.current.settings;
      },
    }) as RefObject<Settings>,
    [],
  );

  return {
    commitments: data.commitments,
    persistCommitments,
    lendings: data.lendings,
    persistLendings,
    settings: data.settings,
    setSettings,
    persistSettings,
    settingsRef,
    monthlySnapshots: data.monthlySnapshots,
    persistSnapshots,
    goals: data.goals,
    persistGoals,
    saveError,
    clearSaveError,
    retrySaves,
    latest,
    adoptStored,
    settingsWriteMark: writeMark,
    takeStoredSettings,
  };
}

export interface ImportOptions {
  mode?: ImportMode;
}

export interface KavrelContextValue {
  commitments: Commitment[];
  allCommitments: Commitment[];
  sortedCommitments: Commitment[];
  lendings: Lending[];
  allLendings: Lending[];
  goals: Goal[];
  allGoals: Goal[];
  activeProfileId: string;
  settings: Settings;
  monthlySnapshots: MonthlySnapshot[];
  todayStr: string;
  /** Changes whenever a record list held here is replaced (every write replaces what it changes); cheap to work out. */
  dataVersion: string;
  getEffectiveStatus: (commitment: Commitment) => ReturnType<typeof getCommitmentStatus>;
  getEffectiveLendingStatus: (lending: Lending) => LendingEffectiveStatus;
  addCommitment: (input: Partial<Commitment> | Record<string, unknown>) => SaveResult;
  updateCommitment: UpdateCommitment;
  deleteCommitment: (id: Commitment['id'] | string) => SaveResult;
  addCommitmentPayment: (id: Commitment['id'] | string, payment: Record<string, unknown>) => SaveResult;
  removeCommitmentPayment: (id: Commitment['id'] | string, index: number) => SaveResult;
  addLending: (input: Partial<Lending> | Record<string, unknown>) => SaveResult;
  updateLending: (id: Lending['id'] | string, patch: Record<string, unknown>) => SaveResult;
  deleteLending: (id: Lending['id'] | string) => SaveResult;
  addLendingPayment: (id: Lending['id'] | string, payment: Record<string, unknown>) => SaveResult;
  confirmLendingPaymentById: (id: Lending['id'] | string, paymentId: string) => SaveResult;
  rejectLendingPaymentById: (id: Lending['id'] | string, paymentId: string) => SaveResult;
  updateSettings: (patch: Partial<Settings> | Record<string, unknown>) => SaveResult;
  addGoal: (input: Partial<Goal> | Record<string, unknown>) => SaveResult;
  updateGoal: (id: Goal['id'] | string, patch: Partial<Goal> | Record<string, unknown>) => SaveResult;
  deleteGoal: (id: Goal['id'] | string) => SaveResult;
  pushInAppNotification: (input: { id?: string; message?: string; urgency?: string }) => InAppNotification;
  markNotificationRead: (id: string) => SaveResult;
  markAllNotificationsRead: (ids: readonly string[]) => SaveResult;
  dismissNotification: (id: string) => SaveResult;
  dismissAllNotifications: (ids: readonly string[]) => SaveResult;
  logSavingsToGoal: (id: Goal['id'] | string, amount: number) => SaveResult;
  supplementalNotifications: InAppNotification[];
  importAppData: (payload: unknown, options?: ImportOptions) => ImportSummary;
  refreshGoldRate: MarketRates['refreshGoldRate'];
  /** The last refused write, until every refused change is stored or it is cleared. */
  saveError: SaveError | null;
  clearSaveError: () => void;
  /** Tries every refused change again; answers the first refusal still standing. */
  retrySaves: () => SaveResult;
}

const KavrelContext = createContext<KavrelContextValue | null>(null);

export interface KavrelProviderProps {
  children?: ReactNode;
  /** The market-rate job (gold rate and fund NAVs); tests hand in their own. */
  useMarketRates?: UseMarketRates;
}

// Rows are replaced, never changed in place: a row's status on a day holds from one snapshot
// build to the next, so a change works out only the rows it replaced.
let statusesOfDay: { day: string; known: WeakMap<Commitment, CommitmentStatus> } | null = null;

/** Each row's status on the day, worked out once per row (the snapshot asks for it many times). */
export function statusOnDay(todayStr: string): (c: Commitment) => CommitmentStatus {
  if (statusesOfDay?.day !== todayStr) statusesOfDay = { day: todayStr, known: new WeakMap() };
  const { known } = statusesOfDay;
  return (c) => {
    if (c === null || typeof c !== 'object') return getCommitmentStatus(c, todayStr);
    let status = known.get(c);
    if (status === undefined) {
      status = getCommitmentStatus(c, todayStr);
      known.set(c, status);
    }
    return status;
  };
}

export function KavrelProvider({ children, useMarketRates = useMarketRatesJob }: KavrelProviderProps) {
  const account = useContext(AccountLinkContext);
  const state = useAppDataState(account.userId, account.pushSyncedSettings);
  const { latest, persistCommitments, persistLendings, persistSettings, persistSnapshots, persistGoals, setSettings, adoptStored, clearSaveError } = state;
  const [supplementalNotifications, setSupplemental] = useState<InAppNotification[]>([]);
  const todayStr = todayIso();

  // 1. Follow storage after a sign-out wipe or a local reset.
  useEffect(() => {
    const onReset = () => {
      adoptStored(stateFrom(reloadAppData()));
      clearSaveError();
      // Messages raised for the previous account go with its records.
      setSupplemental([]);
    };
    window.addEventListener(SETTINGS_RESET_EVENT, onReset);
    return () => window.removeEventListener(SETTINGS_RESET_EVENT, onReset);
  }, [adoptStored, clearSaveError]);

  // 2. The account's synced settings after sign-in.
  account.useCloudSettingsMerge(account.userId, setSettings);

  // 3. Normally finds the schema current already.
  useEffect(() => {
    runSchemaMigrations();
  }, []);

  // ── commitments ──

  const updateCommitment = useCallback<UpdateCommitment>(
    (id, patch) => {
      const next = updateCommitmentInList(latest.current.commitments, id, patch, todayIso(), Date.now());
      return next ? persistCommitments(next) : SAVED;
    },
    [latest, persistCommitments],
  );
  const updateCommitmentRef = useRef<UpdateCommitment>(updateCommitment);
  useEffect(() => {
    updateCommitmentRef.current = updateCommitment;
  }, [updateCommitment]);

  // 4. The market-rate job.
  const marketRates = useMarketRates({
    settingsRef: state.settingsRef,
    persistSettings: persistSettings as PersistWriter<Settings>,
    commitments: state.commitments,
    todayStr,
    updateCommitmentRef,
  });

  // 5. The current month's snapshot, whenever what it is built from changes.
  const activeProfileId = state.settings.activeProfileId || 'default';
  const income = getTotalMonthlyIncome(state.settings);
  const commitments = useMemo(() => listForProfile<Commitment>(state.commitments, activeProfileId), [state.commitments, activeProfileId]);
  // A start that finds the stored snapshot as it would be built writes and announces nothing.
  const snapshotBuilt = useRef(false);
  useEffect(() => {
    const month = todayStr.slice(0, 7);
    if (!/^\d{4}-\d{2}$/.test(month)) return;
    const atStart = !snapshotBuilt.current;
    snapshotBuilt.current = true;
    const list = latest.current.monthlySnapshots;
    const next = upsertMonthlySnapshot(
      list,
      buildMonthlySnapshot(month, commitments, income, statusOnDay(todayStr), list.filter((s) => s.month !== month), Date.now()),
    );
    if (atStart && next === list) return;
    persistSnapshots(next);
  }, [commitments, todayStr, income, activeProfileId, persistSnapshots, latest]);

  const addCommitment = useCallback(
    (input: Record<string, unknown>) => {
      const row = newCommitment(input, Date.now(), todayIso(), latest.current.commitments);
      const outcome = persistCommitments((list) => [...list, row]);
      if (outcome.ok) trackProductEvent('commitment_added', { category: row.category });
      return outcome;
    },
    [latest, persistCommitments],
  );

  const deleteCommitment = useCallback(
    (id: Commitment['id'] | string) => {
      const next = deleteCommitmentFromList(latest.current.commitments, id);
      return next ? persistCommitments(next) : SAVED;
    },
    [latest, persistCommitments],
  );

  const addCommitmentPayment = useCallback(
    (id: Commitment['id'] | string, payment: Record<string, unknown>) => {
      const now = Date.now();
      const next = addCommitmentPaymentToList(latest.current.commitments, id, payment, todayIso(), newCommitmentId(now));
      return next ? persistCommitments(next) : SAVED;
    },
    [latest, persistCommitments],
  );

  const removeCommitmentPayment = useCallback(
    (id: Commitment['id'] | string, index: number) => {
      const next = removeCommitmentPaymentFromList(latest.current.commitments, id, index, todayIso(), Date.now());
      return next ? persistCommitments(next) : SAVED;
    },
    [latest, persistCommitments],
  );

  // ── lendings ──

  const addLending = useCallback(
    (input: Record<string, unknown>) => {
      const lending = newLending(input, Date.now(), generateDealId);
      const outcome = persistLendings((list) => [...list, lending]);
      if (outcome.ok) trackProductEvent('lending_created', { type: lending.type });
      return outcome;
    },
    [persistLendings],
  );

  /** Stores a changed list; a list that came back the same (unknown id, refused edit) is not written. */
  const storeLendings = useCallback(
    (next: Lending[] | null) => (next && !sameRecords(latest.current.lendings, next) ? persistLendings(next) : SAVED),
    [latest, persistLendings],
  );

  const updateLending = useCallback(
    (id: Lending['id'] | string, patch: Record<string, unknown>) => storeLendings(applyLendingUpdate(latest.current.lendings, id, patch ?? {}, Date.now())),
    [latest, storeLendings],
  );

  const deleteLending = useCallback(
    (id: Lending['id'] | string) => {
      const list = latest.current.lendings;
      const target = list.find((l) => idText(l.id) !== '' && idText(l.id) === idText(id));
      if (!target || !isLendingDeletable(target)) return SAVED;
      const outcome = persistLendings(list.filter((l) => l !== target));
      // The saved offer goes only once the lending is really gone.
      const code = idText(target.offerId) || idText((target as { offerCode?: unknown }).offerCode);
      if (outcome.ok && code) removeLendCode(code);
      return outcome;
    },
    [latest, persistLendings],
  );

  const addLendingPayment = useCallback(
    (id: Lending['id'] | string, payment: Record<string, unknown>) =>
      storeLendings(addLendingPaymentToList(latest.current.lendings, id, payment, todayIso(), Date.now())),
    [latest, storeLendings],
  );

  const confirmLendingPaymentById = useCallback(
    (id: Lending['id'] | string, paymentId: string) => storeLendings(confirmLendingPaymentInList(latest.current.lendings, id, paymentId, todayIso())),
    [latest, storeLendings],
  );

  const rejectLendingPaymentById = useCallback(
    (id: Lending['id'] | string, paymentId: string) => storeLendings(rejectLendingPaymentInList(latest.current.lendings, id, paymentId)),
    [latest, storeLendings],
  );

  // ── settings and goals ──

  const updateSettings = useCallback(
    (patch: Record<string, unknown>) => persistSettings((current) => mergeSettingsPatch(current, patch)),
    [persistSettings],
  );
  useDataContextSettingsWriter(updateSettings, state.settingsWriteMark, state.takeStoredSettings);

  const addGoal = useCallback(
    (input: Record<string, unknown>) => {
      const goal = newGoal(input, latest.current.commitments, todayIso(), Date.now());
      return persistGoals((list) => [...list, goal]);
    },
    [latest, persistGoals],
  );

  const updateGoal = useCallback(
    (id: Goal['id'] | string, patch: Record<string, unknown>) => {
      const next = updateGoalInList(latest.current.goals, id, patch, Date.now());
      return next ? persistGoals(next) : SAVED;
    },
    [latest, persistGoals],
  );

  const deleteGoal = useCallback(
    (id: Goal['id'] | string) => {
      const next = deleteGoalFromList(latest.current.goals, id);
      return next ? persistGoals(next) : SAVED;
    },
    [latest, persistGoals],
  );

  const logSavingsToGoal = useCallback(
    (id: Goal['id'] | string, amount: number) => {
      const next = logSavingsInList(latest.current.goals, id, amount, Date.now());
      return next ? persistGoals(next) : SAVED;
    },
    [latest, persistGoals],
  );

  // ── notifications: the list lives here, read and dismissed ids in the settings ──

  const pushInAppNotification = useCallback((input: { id?: string; message?: string; urgency?: string }) => {
    const item = newInAppNotification(input, Date.now());
    setSupplemental((list) => prependNotification(list, item));
    return item;
  }, []);

  const rememberIds = useCallback(
    (ids: string[], dismissed: boolean) =>
      persistSettings((current) => {
        const read = appendIdsOnce(current.readNotificationIds, ids);
        const gone = dismissed ? appendIdsOnce(current.dismissedNotificationIds, ids) : current.dismissedNotificationIds;
        if (read.length === current.readNotificationIds.length && gone.length === current.dismissedNotificationIds.length) return current;
        return { ...current, readNotificationIds: read, dismissedNotificationIds: gone };
      }),
    [persistSettings],
  );

  const markAllNotificationsRead = useCallback(
    (ids: readonly string[]) => {
      const list = notificationIds(ids);
      if (list.length === 0) return SAVED;
      setSupplemental((items) => markNotificationsRead(items, list));
      return rememberIds(list, false);
    },
    [rememberIds],
  );

  const dismissAllNotifications = useCallback(
    (ids: readonly string[]) => {
      const list = notificationIds(ids);
      if (list.length === 0) return SAVED;
      setSupplemental((items) => dropNotifications(items, list));
      return rememberIds(list, true);
    },
    [rememberIds],
  );

  const markNotificationRead = useCallback((id: string) => markAllNotificationsRead([id]), [markAllNotificationsRead]);
  const dismissNotification = useCallback((id: string) => dismissAllNotifications([id]), [dismissAllNotifications]);

  // ── import ──

  const importAppData = useCallback(
    (payload: unknown, options: ImportOptions = {}): ImportSummary => {
      const current = latest.current;
      const before = current.settings;
      const result = mergeImportPayload(
        {
          commitments: current.commitments,
          lendings: current.lendings,
          goals: current.goals,
          settings: current.settings,
          monthlySnapshots: current.monthlySnapshots as unknown as LocalDataSet['monthlySnapshots'],
          wealth: loadWealth(),
        },
        payload,
        options,
      );
      // Stored as one unit: a refused write leaves storage and memory as they were.
      const outcome = writeImportResult({
        ...result,
        commitments: prepareCommitments(result.commitments, todayIso()),
        lendings: result.lendings.map(normalizeLending),
      });
      if (!outcome.ok) {
        logger.storage.error('Failed to save the import to local storage', { reason: outcome.reason });
        throw new SaveFailedError(outcome);
      }
      adoptStored(stateFrom(reloadAppData()), before);
      return result.summary;
    },
    [latest, adoptStored],
  );

  const allLendings = state.lendings;
  const lendings = useMemo(() => listForProfile<Lending>(allLendings, activeProfileId), [allLendings, activeProfileId]);
  const allGoals = state.goals;
  const goals = useMemo(() => allGoals.filter((g) => g.active && !g.archived), [allGoals]);
  const sortedCommitments = useMemo(() => sortCommitments(commitments), [commitments]);
  const allCommitments = state.commitments;

  // Every write replaces the lists it changes, so the lists' own names are the version.
  const dataVersion = useMemo(
    () => intelCacheKey([allCommitments, allLendings, state.settings, state.monthlySnapshots, allGoals].map(objectStamp)),
    [allCommitments, allLendings, state.settings, state.monthlySnapshots, allGoals],
  );

  const getEffectiveStatus = useCallback((c: Commitment) => getCommitmentStatus(c, todayStr, allCommitments), [todayStr, allCommitments]);
  const getEffectiveLendingStatus = useCallback((l: Lending) => getLendingStatus(l, todayStr), [todayStr]);

  const refreshGoldRate = useCallback(
    (options?: RefreshGoldRateOptions) => marketRates.refreshGoldRate(options),
    [marketRates],
  );

  const value = useMemo<KavrelContextValue>(
    () => ({
      commitments,
      allCommitments,
      sortedCommitments,
      lendings,
      allLendings,
      goals,
      allGoals,
      activeProfileId,
      settings: state.settings,
      monthlySnapshots: state.monthlySnapshots,
      todayStr,
      dataVersion,
      getEffectiveStatus,
      getEffectiveLendingStatus,
      addCommitment,
      updateCommitment,
      deleteCommitment,
      addCommitmentPayment,
      removeCommitmentPayment,
      addLending,
      updateLending,
      deleteLending,
      addLendingPayment,
      confirmLendingPaymentById,
      rejectLendingPaymentById,
      updateSettings,
      addGoal,
      updateGoal,
      deleteGoal,
      pushInAppNotification,
      markNotificationRead,
      markAllNotificationsRead,
      dismissNotification,
      dismissAllNotifications,
      logSavingsToGoal,
      supplementalNotifications,
      importAppData,
      refreshGoldRate,
      saveError: state.saveError,
      clearSaveError: state.clearSaveError,
      retrySaves: state.retrySaves,
    }),
    [
      commitments,
      allCommitments,
      sortedCommitments,
      lendings,
      allLendings,
      goals,
      allGoals,
      activeProfileId,
      state.settings,
      state.monthlySnapshots,
      todayStr,
      dataVersion,
      getEffectiveStatus,
      getEffectiveLendingStatus,
      addCommitment,
      updateCommitment,
      deleteCommitment,
      addCommitmentPayment,
      removeCommitmentPayment,
      addLending,
      updateLending,
      deleteLending,
      addLendingPayment,
      confirmLendingPaymentById,
      rejectLendingPaymentById,
      updateSettings,
      addGoal,
      updateGoal,
      deleteGoal,
      pushInAppNotification,
      markNotificationRead,
      markAllNotificationsRead,
      dismissNotification,
      dismissAllNotifications,
      logSavingsToGoal,
      supplementalNotifications,
      importAppData,
      refreshGoldRate,
      state.saveError,
      state.clearSaveError,
      state.retrySaves,
    ],
  );

  const settingsValue = useMemo<AppSettingsValue>(() => ({ settings: state.settings, updateSettings }), [state.settings, updateSettings]);

  return (
    <KavrelContext.Provider value={value}>
      <AppSettingsContext.Provider value={settingsValue}>{children}</AppSettingsContext.Provider>
    </KavrelContext.Provider>
  );
}

export function useKavrel(): KavrelContextValue {
  const value = useContext(KavrelContext);
  if (!value) throw new Error('useKavrel must be used within KavrelProvider');
  return value;
}

/** The app data context when a provider is above, else null (parts also drawn on their own). */
export function useKavrelIfPresent(): KavrelContextValue | null {
  return useContext(KavrelContext);
}
