/*
 * Exercises the data store end to end on real web storage: raw records are put under their keys,
 * the loaders, savers, reset, sign-out wipe and import run on them, and both the returned set and
 * the stored texts are checked. The store keeps a loaded set in memory, so the caches are cleared
 * around each test and a test that changes storage directly has to reload or ask for the current
 * set. Failures are produced by replacing methods on Storage.prototype. Where the calendar day
 * matters, Date is faked as a whole, because the usual setup pins only Date.now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearAppDataCache,
  loadAppData,
  loadCommitments,
  loadCurrentAppData,
  loadMonthlySnapshots,
  reloadAppData,
  resetLocalData,
  resolveAccountCreatedAt,
  saveCommitments,
  saveLendings,
  saveMonthlySnapshots,
  wipeLocalDataOnSignOut,
  writeImportResult,
} from './store';
import { buildExportPayload, mergeImportPayload, serializeExport } from './exportImport';
import { STORAGE_KEYS } from './storageKeys';
import { DATA_CHANGED_EVENT, SETTINGS_RESET_EVENT } from './dataEvents';
import { invalidateWealthCache, saveWealth } from './wealthStore';
import { saveSettings } from './settingsStore';
import { saveGoals } from './goalsStore';
import { saveLendingHeavyFields } from '../lending/heavy';
import { SETTINGS_DEFAULTS } from '../settings/settings';

/**
 * A moment on 15 June 2025 in epoch milliseconds. Only Date.now returns it; `new Date()` without
 * arguments still gives the real time.
 */
const NOW = 1_750_000_000_000;

const keys = () => Object.keys(localStorage).sort();
const sessionKeys = () => Object.keys(sessionStorage).sort();
/**
 * A string goes in as it is, so a bare version number or broken JSON reaches storage unquoted;
 * anything else is stored as JSON.
 */
const put = (key: string, value: unknown) => localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
const stored = (key: string) => JSON.parse(localStorage.getItem(key)!);

/**
 * The id doubles as creation and update time, so a test sets a record's age by choosing its id.
 * `extra` is spread last and overrides any field.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Bill ${id}`,
  category: 'Utility',
  amount: 500,
  dueDate: '2025-06-10',
  repeatType: 'monthly',
  createdAt: id,
  updatedAt: id,
  ...extra,
});
/**
 * Nothing is repaid yet: the remaining amount equals the total. As with bills, the id is also the
 * record's age.
 */
const loan = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'lent',
  personName: 'Ravi',
  totalAmount: 10000,
  remainingAmount: 10000,
  dueDate: '2026-01-01',
  createdAt: id,
  updatedAt: id,
  ...extra,
});

beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // The caches live in module memory, so a set loaded by one test would otherwise be handed to the
  // next.
  clearAppDataCache();
  invalidateWealthCache();
});
afterEach(() => {
  vi.restoreAllMocks();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('first run', () => {
  it('stamps the schema version and the account creation time, nothing else', () => {
    const data = loadAppData();
    expect(keys()).toEqual([STORAGE_KEYS.settings, STORAGE_KEYS.schemaVersion].sort());
    expect(localStorage.getItem(STORAGE_KEYS.schemaVersion)).toBe('12');
    expect(data).toMatchObject({ commitments: [], lendings: [], goals: [], monthlySnapshots: [] });
    expect(data.wealth.entries).toEqual([]);
    // There is no record to date the account from, so its creation time falls back to Date.now.
    // Stamping it is why the settings key exists after a first load.
    expect(data.settings).toEqual({ ...SETTINGS_DEFAULTS, accountCreatedAt: NOW });
    expect(stored(STORAGE_KEYS.settings).accountCreatedAt).toBe(NOW);
  });

  it('hands out one cached set until it is cleared', () => {
    const a = loadAppData();
    // Written past the savers, so nothing tells the cache. loadAppData does not look at storage
    // again and gives the same object; only the reload sees the goal.
    put(STORAGE_KEYS.goals, [{ id: 'g', type: 'save_amount' }]);
    expect(loadAppData()).toBe(a);
    expect(reloadAppData().goals.map((g) => g.id)).toEqual(['g']);
  });
});

describe('migration from the legacy layout', () => {
  it('moves every qx_ record to its current key and loads it', () => {
    put('qx_settings', { displayName: 'Asha', colorScheme: 'amoled' });
    put('qx_commitments', [bill(1_650_000_000_000)]);
    put('qx_lendings', [loan(1_700_000_000_000)]);
    put('qx_goals', [{ id: 'g1', type: 'wedding' }]);
    put('qx_wealth', { entries: [{ id: 'w1', categoryId: 'gold', value: 100, createdAt: 1_600_000_000_000 }] });
    // This key starts with qx_ but is not in the legacy map, so the migration must leave it where
    // it is.
    put(STORAGE_KEYS.consent, { version: 1 });

    const data = loadAppData();

    expect(keys()).toEqual(
      ['commitments', 'lendings', 'kavrel_settings', 'kavrel_goals', 'kavrel_wealth', 'kavrel_schema_version', 'qx_dpdp_consent_v1'].sort(),
    );
    expect(localStorage.getItem(STORAGE_KEYS.schemaVersion)).toBe('12');
    // The wealth entry is the oldest record at 1_600_000_000_000, ahead of the commitment at
    // 1_650_000_000_000 and the lending at 1_700_000_000_000, so it dates the account. The colour
    // scheme 'amoled' is read as 'dark'.
    expect(data.settings).toMatchObject({ displayName: 'Asha', colorScheme: 'dark', accountCreatedAt: 1_600_000_000_000 });
    expect(data.commitments.map((c) => c.id)).toEqual([1_650_000_000_000]);
    expect(data.lendings.map((l) => l.id)).toEqual([1_700_000_000_000]);
    expect(data.goals.map((g) => g.id)).toEqual(['g1']);
    expect(data.wealth.entries.map((e) => e.id)).toEqual(['w1']);
  });

  it('keeps a current value over the legacy one and still drops the legacy key', () => {
    put('qx_commitments', [bill(1)]);
    put('commitments', [bill(2)]);
    // Bill 2 was under the current key, so bill 1 from the legacy key is discarded rather than
    // merged into the list.
    expect(loadAppData().commitments.map((c) => c.id)).toEqual([2]);
    expect(localStorage.getItem('qx_commitments')).toBeNull();
  });
});

describe('loaders', () => {
  it('drops only the corrupt item of each list', () => {
    put(STORAGE_KEYS.schemaVersion, '12');
    put(STORAGE_KEYS.commitments, [bill(1), null, 'junk', bill(2)]);
    put(STORAGE_KEYS.lendings, [loan(3), 42, loan(4)]);
    put(STORAGE_KEYS.goals, [{ id: 'a' }, null, { id: 'b' }]);
    put(STORAGE_KEYS.wealth, { entries: [{ id: 'w1' }, null, 7, { id: 'w2' }] });
    // A snapshot needs its month as text: the number 5 is dropped along with the null, and the two
    // good months keep their order.
    put(STORAGE_KEYS.monthlySnapshots, [{ month: '2025-01' }, { month: 5 }, null, { month: '2025-02' }]);
    const data = loadAppData();
    expect(data.commitments.map((c) => c.id)).toEqual([1, 2]);
    expect(data.lendings.map((l) => l.id)).toEqual([3, 4]);
    expect(data.goals.map((g) => g.id)).toEqual(['a', 'b']);
    expect(data.wealth.entries.map((e) => e.id)).toEqual(['w1', 'w2']);
    expect(data.monthlySnapshots.map((s) => s.month)).toEqual(['2025-01', '2025-02']);
  });

  // The first text parses but is not a list, the second does not parse. Both read as empty, and
  // the stored text stays so that a load does not destroy what it could not read.
  it.each([['{}'], ['not json']])('reads commitments %s as empty without rewriting', (raw) => {
    put(STORAGE_KEYS.commitments, raw);
    expect(loadCommitments()).toEqual([]);
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toBe(raw);
  });

  it('advances a chit whose month has moved on and writes it back once', () => {
    // Month index 3 is April. The chit's month 1 is January, so by mid-April it stands at month 4.
    vi.useFakeTimers({ now: new Date(2026, 3, 15, 10), toFake: ['Date'] });
    try {
      const chit = { id: 1, category: 'Chit Fund', name: 'Chit', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 1, startDate: '2026-01-10', dueDate: '2026-01-10', repeatType: 'monthly' };
      put(STORAGE_KEYS.commitments, [chit, bill(2)]);
      const first = loadCommitments();
      expect(first[0]).toMatchObject({ chitCurrentMonth: 4, remainingAmount: 20000 });
      expect(stored(STORAGE_KEYS.commitments)[0].chitCurrentMonth).toBe(4);
      // The spy starts after the first load has stored the advance. The second load finds the
      // month up to date and so has nothing to write.
      const writes = vi.spyOn(Storage.prototype, 'setItem');
      expect(loadCommitments()[0].chitCurrentMonth).toBe(4);
      expect(writes).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, because a failed assertion would otherwise leave the later tests on
      // the 2026 clock.
      vi.useRealTimers();
    }
  });

  it('keeps the last 48 monthly snapshots, reading and writing', () => {
    // Sixty months from 2020-01 to 2024-12. Keeping the last 48 drops the first 12, so the kept
    // list begins at index 12, which is 2021-01.
    const list = Array.from({ length: 60 }, (_, i) => ({ month: `20${String(20 + Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}` }));
    expect(saveMonthlySnapshots(list).ok).toBe(true);
    expect(stored(STORAGE_KEYS.monthlySnapshots)).toHaveLength(48);
    // The full list is stored past the saver, so the trimming on read is tested apart from the
    // trimming on write.
    put(STORAGE_KEYS.monthlySnapshots, list);
    const loaded = loadMonthlySnapshots();
    expect(loaded).toHaveLength(48);
    expect(loaded[0].month).toBe(list[12].month);
  });

  it('writes the snapshots as their plain JSON text, a month replaced between saves included', () => {
    const first = [{ month: '2026-01', pressureScore: 40, trend: null }, { month: '2026-02', frozenCommitments: [{ id: 1, dueDate: null }] }];
    saveMonthlySnapshots(first);
    // The first month is the same object as before, the second is a changed copy and the third is
    // new. The stored text must match a plain JSON.stringify of the list, whatever was saved
    // earlier.
    const next = [first[0], { ...first[1], pressureScore: 55 }, { month: '2026-03', note: 'a "quoted" ₹ text' }];
    saveMonthlySnapshots(next);
    expect(localStorage.getItem(STORAGE_KEYS.monthlySnapshots)).toBe(JSON.stringify(next));
  });

  it('resolves the account creation time from the oldest record', () => {
    expect(resolveAccountCreatedAt({ accountCreatedAt: 0 }, [{ createdAt: 1_700_000_000_000 }, { createdAt: 1_650_000_000_000 }])).toBe(1_650_000_000_000);
    // A creation time already in the settings wins, even over an older record: 5 stays although a
    // record says 1.
    expect(resolveAccountCreatedAt({ accountCreatedAt: 5 }, [{ createdAt: 1 }])).toBe(5);
    // Zero and negative times do not count as dates, so with no usable record the current time is
    // taken.
    expect(resolveAccountCreatedAt({ accountCreatedAt: 0 }, [{ createdAt: 0 }], [], [{ createdAt: -3 }])).toBe(NOW);
  });

  it('folds the legacy saved amount into the savings goal on load', () => {
    // The account already has a creation time, so the changes to the settings checked below come
    // from the folding alone.
    put(STORAGE_KEYS.settings, { savedTowardGoals: 5000, accountCreatedAt: 1 });
    put(STORAGE_KEYS.goals, [{ id: 1, type: 'reduce_open_debt' }, { id: 2, type: 'save_amount', savedAmount: 1000 }]);
    const data = loadAppData();
    // The 5000 goes to the save_amount goal, not to the first in the list: 1000 + 5000 = 6000.
    expect(data.goals[1].savedAmount).toBe(6000);
    expect(data.settings.savedTowardGoals).toBe(0);
    expect(stored(STORAGE_KEYS.goals)[1].savedAmount).toBe(6000);
    // The zero has to be stored along with the goal, or the next load would add the 5000 again and
    // reach 11000.
    expect(stored(STORAGE_KEYS.settings).savedTowardGoals).toBe(0);
  });
});

describe('savers', () => {
  it('report a full store instead of passing as saved', () => {
    saveCommitments([]);
    // The first save succeeded, so there is a stored text that the failed save has to leave as it
    // was.
    const before = localStorage.getItem(STORAGE_KEYS.commitments);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const result = saveCommitments([]);
    expect(result).toMatchObject({ ok: false, reason: 'quota', messageKey: 'storage.saveFailed.quota' });
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toBe(before);
  });

  it('report blocked storage', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      // Any error not recognised as a quota error is reported as blocked, and this one is named
      // SecurityError.
      throw new DOMException('denied', 'SecurityError');
    });
    expect(saveMonthlySnapshots([])).toMatchObject({ ok: false, reason: 'blocked' });
  });
});

/**
 * Puts something under the records, the derived figures, the device's own keys and session
 * storage, so the reset and sign-out tests can compare the full list of what is left. It writes
 * raw texts and skips the savers, so no cache or event is involved.
 */
function fillDevice() {
  put(STORAGE_KEYS.commitments, [bill(1)]);
  put(STORAGE_KEYS.lendings, [loan(2)]);
  put(STORAGE_KEYS.settings, { displayName: 'Asha', monthlyIncome: 90000, colorScheme: 'dark', appLanguage: 'hi', onboardingComplete: true, appGuideComplete: true, cloudSyncEnabled: true });
  put(STORAGE_KEYS.monthlySnapshots, [{ month: '2025-05' }]);
  put(STORAGE_KEYS.goals, [{ id: 'g' }]);
  put(STORAGE_KEYS.wealth, { entries: [] });
  put(STORAGE_KEYS.syncMeta, { deviceId: 'dev_1' });
  put(STORAGE_KEYS.consent, { version: 1 });
  put(STORAGE_KEYS.appLock, { enabled: true });
  put(STORAGE_KEYS.schemaVersion, '12');
  put(STORAGE_KEYS.financialFacts, { netWorth: 1 });
  put(STORAGE_KEYS.insightMemory, { a: 1 });
  put(STORAGE_KEYS.propertyAiCache, { k: 1 });
  put(STORAGE_KEYS.localityRate, { k: 1 });
  put(STORAGE_KEYS.evidenceStore, { k: 1 });
  put(STORAGE_KEYS.deviceId, 'dev_abc');
  put(STORAGE_KEYS.errorLog, []);
  put(STORAGE_KEYS.noAnalytics, '1');
  put(STORAGE_KEYS.authSeeded('u1'), '1');
  put(STORAGE_KEYS.authSeeded('u2'), '1');
  put(STORAGE_KEYS.profileSeeded('u1'), '1');
  // Several keys share one prefix, because removing keys while walking up the index would skip the
  // neighbour that moves into the freed place.
  for (const code of ['ABC123', 'DEF456', 'GHI789']) put(STORAGE_KEYS.lendCode(code), {});
  put(STORAGE_KEYS.lendingHeavy(2), { agreementText: 'x' });
  sessionStorage.setItem('kavrel_ai_cd:home', String(NOW));
  sessionStorage.setItem('kavrel_ai_cd:plot', String(NOW));
  sessionStorage.setItem(STORAGE_KEYS.analyticsSession, 's1');
}

/**
 * Collects both events in the order they arrive. The caller has to call `stop`, as the listeners
 * sit on the window and would go on recording in later tests.
 */
function recordEvents() {
  const seen: string[] = [];
  const onData = () => seen.push('data');
  const onReset = () => seen.push('reset');
  window.addEventListener(DATA_CHANGED_EVENT, onData);
  window.addEventListener(SETTINGS_RESET_EVENT, onReset);
  return {
    seen,
    stop: () => {
      window.removeEventListener(DATA_CHANGED_EVENT, onData);
      window.removeEventListener(SETTINGS_RESET_EVENT, onReset);
    },
  };
}

describe('resetLocalData', () => {
  it('removes every record and derived figure, keeps the device id and error log', async () => {
    fillDevice();
    // Fills the cache before the reset, so the empty list at the end shows that the reset drops
    // the loaded set as well as the stored records.
    loadAppData();
    const events = recordEvents();
    expect(resetLocalData()).toEqual({ ok: true });
    // Settings, consent, app lock and the seeded marks are gone too. The schema version remains,
    // so the next load has no migration to run.
    expect(keys()).toEqual([STORAGE_KEYS.deviceId, STORAGE_KEYS.errorLog, STORAGE_KEYS.noAnalytics, STORAGE_KEYS.schemaVersion].sort());
    expect(localStorage.getItem(STORAGE_KEYS.schemaVersion)).toBe('12');
    expect(sessionKeys()).toEqual([STORAGE_KEYS.analyticsSession]);
    // The events are sent after the call has returned: nothing is seen at this point, and both
    // arrive once the microtask queue has run.
    expect(events.seen).toEqual([]);
    await Promise.resolve();
    expect(events.seen).toEqual(['data', 'reset']);
    events.stop();
    expect(loadAppData().commitments).toEqual([]);
  });

  it('reports a storage failure and sends no event', async () => {
    fillDevice();
    const events = recordEvents();
    // Removing a key throws on failure, unlike writing one, and the reset has to turn that into a
    // result instead of letting it escape.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(resetLocalData()).toMatchObject({ ok: false, reason: 'blocked' });
    await Promise.resolve();
    // Listeners would reload on an event, so none may be sent for a reset that did not complete.
    // The await gives a deferred one time to show up.
    expect(events.seen).toEqual([]);
    events.stop();
  });
});

describe('wipeLocalDataOnSignOut', () => {
  it("removes the account's records and derived figures, keeps the device's own settings", async () => {
    fillDevice();
    const events = recordEvents();
    expect(wipeLocalDataOnSignOut()).toEqual({ ok: true });
    // Compared with a reset, the settings, consent, app lock and seeded marks stay. The records,
    // sync meta, derived figures, lend codes and heavy lending records go.
    expect(keys()).toEqual(
      [
        STORAGE_KEYS.settings,
        STORAGE_KEYS.consent,
        STORAGE_KEYS.appLock,
        STORAGE_KEYS.schemaVersion,
        STORAGE_KEYS.deviceId,
        STORAGE_KEYS.errorLog,
        STORAGE_KEYS.noAnalytics,
        STORAGE_KEYS.authSeeded('u1'),
        STORAGE_KEYS.authSeeded('u2'),
        STORAGE_KEYS.profileSeeded('u1'),
      ].sort(),
    );
    expect(sessionKeys()).toEqual([STORAGE_KEYS.analyticsSession]);
    // The settings record is edited, not removed: onboarding and cloud sync are switched off,
    // while name, income, colours, language and the finished guide are kept.
    expect(stored(STORAGE_KEYS.settings)).toMatchObject({
      displayName: 'Asha',
      monthlyIncome: 90000,
      colorScheme: 'dark',
      appLanguage: 'hi',
      onboardingComplete: false,
      appGuideComplete: true,
      cloudSyncEnabled: false,
    });
    await Promise.resolve();
    expect(events.seen).toEqual(['data', 'reset']);
    events.stop();
  });
});

describe('import into the store', () => {
  // Built to collide with seedLocal: bill 1, lending 2 and the month 2025-06 exist on both sides
  // with different contents, while bill 9, goal g2 and entry w9 are only in the document.
  const doc = {
    schemaVersion: 3,
    exportedAt: '2025-06-01T00:00:00.000Z',
    commitments: [bill(1, { name: 'Imported', updatedAt: 5 }), bill(9)],
    lendings: [loan(2, { updatedAt: 1, personName: 'Old' })],
    goals: [{ id: 'g2' }],
    settings: { monthlyIncome: 120000, cloudSyncEnabled: true, colorScheme: 'light' },
    monthlySnapshots: [{ month: '2025-06', freeMoney: 1 }],
    wealth: { entries: [{ id: 'w9', categoryId: 'gold', value: 10 }] },
  };

  function seedLocal() {
    put(STORAGE_KEYS.schemaVersion, '12');
    put(STORAGE_KEYS.commitments, [bill(1), bill(3)]);
    put(STORAGE_KEYS.lendings, [loan(2, { updatedAt: 50, personName: 'Local' })]);
    put(STORAGE_KEYS.goals, [{ id: 'g1' }]);
    // The creation time here and the current schema version above leave a load nothing to stamp,
    // which the tests comparing storage before and after depend on.
    put(STORAGE_KEYS.settings, { displayName: 'Asha', monthlyIncome: 90000, cloudSyncEnabled: false, accountCreatedAt: 1 });
    put(STORAGE_KEYS.monthlySnapshots, [{ month: '2025-05' }, { month: '2025-06', freeMoney: 0 }]);
    put(STORAGE_KEYS.wealth, { entries: [{ id: 'w1', categoryId: 'fd', value: 5 }] });
  }

  // The exact keys seedLocal fills. Finding the same list after an import shows that it neither
  // added a key nor lost one.
  const dataKeys = [
    STORAGE_KEYS.commitments,
    STORAGE_KEYS.lendings,
    STORAGE_KEYS.goals,
    STORAGE_KEYS.settings,
    STORAGE_KEYS.monthlySnapshots,
    STORAGE_KEYS.wealth,
    STORAGE_KEYS.schemaVersion,
  ].sort();

  it('export reads the whole set without writing anything', () => {
    seedLocal();
    const before = Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]));
    const data = loadAppData();
    const exported = buildExportPayload(data);
    expect(Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))).toEqual(before);
    expect(exported.commitments).toHaveLength(2);
    expect(exported.lendings).toHaveLength(1);
    // The name is left out of the export, so a file passed on does not carry it.
    expect(exported.settings).not.toHaveProperty('displayName');
    expect(JSON.parse(serializeExport(exported))).toEqual(exported);
  });

  it('merge: combines both sides, newest lending wins, imported commitments win in place', () => {
    seedLocal();
    expect(keys()).toEqual(dataKeys);
    const result = mergeImportPayload(loadAppData(), doc, { mode: 'merge' });
    expect(writeImportResult(result)).toEqual({ ok: true });
    expect(keys()).toEqual(dataKeys);
    const data = reloadAppData();
    // Bill 1 is replaced at its own position, bill 3 exists only on the device and stays, and bill
    // 9 is appended.
    expect(data.commitments.map((c) => [c.id, c.name])).toEqual([[1, 'Imported'], [3, 'Bill 3'], [9, 'Bill 9']]);
    // Lendings go by update time: the local one at 50 beats the imported one at 1.
    expect(data.lendings.map((l) => l.personName)).toEqual(['Local']);
    expect(data.goals.map((g) => g.id)).toEqual(['g1', 'g2']);
    // The name is not in the document and stays. The document asks for cloud sync, but the
    // device's own switch is kept; income and colours are taken over.
    expect(data.settings).toMatchObject({ displayName: 'Asha', monthlyIncome: 120000, cloudSyncEnabled: false, colorScheme: 'light' });
    // The month on both sides takes the imported figures, and May, which only the device holds, is
    // kept.
    expect(data.monthlySnapshots).toEqual([{ month: '2025-05' }, { month: '2025-06', freeMoney: 1 }]);
    expect(data.wealth.entries.map((e) => e.id)).toEqual(['w1', 'w9']);
    // Only what the device did not hold counts as added: bill 9, goal g2 and entry w9.
    expect(result.summary).toEqual({ schemaVersion: 2, addedCommitments: 1, addedLendings: 0, addedGoals: 1, addedWealthEntries: 1, mode: 'merge' });
  });

  it('merging a file of what the device already holds adds nothing; replacing with it counts every record', () => {
    seedLocal();
    // Goes through the text form and back, as a file saved and opened again would.
    const own = JSON.parse(serializeExport(buildExportPayload(loadAppData())));
    const merged = mergeImportPayload(loadAppData(), own, { mode: 'merge' }).summary;
    expect(merged).toMatchObject({ addedCommitments: 0, addedLendings: 0, addedGoals: 0, addedWealthEntries: 0 });
    const replaced = mergeImportPayload(loadAppData(), own, { mode: 'replace' }).summary;
    // Replacing counts what the document brings, not the difference: two bills and one lending,
    // although the device already holds all three.
    expect(replaced).toMatchObject({ addedCommitments: 2, addedLendings: 1 });
  });

  it('replace: the document wins, local cloud switch and name stay', () => {
    seedLocal();
    const result = mergeImportPayload(loadAppData(), doc, { mode: 'replace' });
    expect(writeImportResult(result)).toEqual({ ok: true });
    expect(keys()).toEqual(dataKeys);
    const data = reloadAppData();
    // Bill 3 was only on the device, so replacing removes it.
    expect(data.commitments.map((c) => c.id)).toEqual([1, 9]);
    // Update times play no part in a replace: the document's lending at 1 takes the place of the
    // local one at 50.
    expect(data.lendings.map((l) => l.personName)).toEqual(['Old']);
    expect(data.goals.map((g) => g.id)).toEqual(['g2']);
    expect(data.settings).toMatchObject({ displayName: 'Asha', monthlyIncome: 120000, cloudSyncEnabled: false });
    expect(data.monthlySnapshots).toEqual([{ month: '2025-06', freeMoney: 1 }]);
    expect(data.wealth.entries.map((e) => e.id)).toEqual(['w9']);
  });

  it('rolls every record back when a write fails part-way', () => {
    seedLocal();
    const before = Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]));
    const result = mergeImportPayload(loadAppData(), doc, { mode: 'replace' });
    const real = Storage.prototype.setItem;
    // Only the first wealth write fails. Putting the old texts back goes through the same setItem,
    // and a write that kept failing would block the rollback itself.
    let failed = false;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === STORAGE_KEYS.wealth && !failed) {
        failed = true;
        throw new DOMException('full', 'QuotaExceededError');
      }
      // Called with the original `this`, since the built-in method works only on a Storage object.
      real.call(this, key, value);
    });
    expect(writeImportResult(result)).toMatchObject({ ok: false, reason: 'quota' });
    // Compares every key, so a record written before the failure must be back to its old text, not
    // just the wealth record.
    expect(Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))).toEqual(before);
  });
});

describe('the current data set', () => {
  const seed = () => {
    // A full settings record with a creation time, so loading has no time to stamp and no field to
    // fill in.
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 5, monthlyIncome: 60000 });
    put(STORAGE_KEYS.commitments, [bill(1), bill(2)]);
    put(STORAGE_KEYS.lendings, [loan(3)]);
    put(STORAGE_KEYS.goals, []);
    put(STORAGE_KEYS.monthlySnapshots, [{ month: '2025-05' }]);
  };
  // The order matters: the current set is read first, while an older set can still be reused. A
  // full reload before it would refresh that set and hide a stale answer. The wealth cache is
  // cleared only for the full reload, so a stale one would show as a difference.
  const fresh = () => {
    clearAppDataCache();
    const cached = loadCurrentAppData();
    clearAppDataCache();
    invalidateWealthCache();
    return { cached, fresh: reloadAppData() };
  };

  it('reuses the cached set while storage is unchanged', () => {
    seed();
    const first = loadAppData();
    expect(loadCurrentAppData()).toBe(first);
    // Writers drop the cache after a save; the set read before is still checked against storage.
    clearAppDataCache();
    expect(loadCurrentAppData()).toBe(first);
    // Asking for the current set also puts it back as the loaded one, so loadAppData returns the
    // same object again.
    expect(loadAppData()).toBe(first);
  });

  // Each entry is a way for storage to change after the set was read. The functions run inside the
  // test, after seeding, so their own loadAppData calls see the seeded records.
  const writes: [string, () => void][] = [
    ['a commitments save', () => saveCommitments([bill(1, { amount: 700 })] as never)],
    ['a lendings save', () => saveLendings([...loadAppData().lendings, { ...loadAppData().lendings[0], id: 9, personName: 'Meera' }])],
    ['a heavy lending record', () => saveLendingHeavyFields({ ...loadAppData().lendings[0], agreementText: 'Signed terms' })],
    ['a snapshots save', () => saveMonthlySnapshots([{ month: '2025-05' }, { month: '2025-06' }])],
    ['a settings save', () => saveSettings({ ...loadAppData().settings, monthlyIncome: 75000 })],
    ['a goals save', () => saveGoals([{ id: 'g', type: 'save_amount', name: 'Trip', targetAmount: 1000, savedAmount: 0 } as never])],
    ['a wealth save', () => saveWealth({ entries: [{ id: 'w', kind: 'asset', type: 'cash', name: 'Cash', value: 5000 }] })],
    ['another writer (raw text)', () => put(STORAGE_KEYS.commitments, [bill(4)])],
    [
      'a legacy goal amount to fold',
      () => {
        // The next read has to fold 250 into the goal's 100, giving 350, and so writes to storage
        // itself. Both ways of reading must end with the same set.
        put(STORAGE_KEYS.goals, [{ id: 'g', type: 'save_amount', name: 'Trip', targetAmount: 1000, savedAmount: 100 }]);
        put(STORAGE_KEYS.settings, { ...loadAppData().settings, savedTowardGoals: 250 });
      },
    ],
    ['a removed list', () => localStorage.removeItem(STORAGE_KEYS.lendings)],
  ];
  it.each(writes)('gives what a full reload gives after %s', (_, write) => {
    seed();
    // Loads the set before the write, so there is an older one that could wrongly be reused.
    loadAppData();
    write();
    const { cached, fresh: full } = fresh();
    expect(cached).toEqual(full);
  });

  it('reads the set again on a new day, when chit months may move on', () => {
    seed();
    const first = loadAppData();
    // Lifts the pinned Date.now first, so that the faked Date alone decides the day.
    vi.restoreAllMocks();
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2099-01-01T06:00:00Z') });
    try {
      const nextDay = loadCurrentAppData();
      // No stored text has changed, so comparing texts alone would give the old set back; the day
      // has to be part of the check.
      expect(nextDay).not.toBe(first);
      expect(nextDay).toEqual(reloadAppData());
    } finally {
      vi.useRealTimers();
    }
  });
});
