/*
 * Tests the provider that computes a lazily read reading over stored bills, settings and wealth,
 * along with the hooks that take whole readings or single parts from it. Each test seeds
 * localStorage, renders hooks under the real providers, flushes promises with `settle`, and calls
 * `afterPaint` where deferred work has to run. The clock is frozen, so equal records give equal
 * content and object identity can show whether a reading was reused or computed again. The caches
 * outlive a mounted tree, so they are emptied before every test, and the engine module is loaded
 * once up front.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyDataChanged, notifySettingsReset } from '../core/store/dataEvents';
import { KavrelProvider, useKavrel } from './KavrelProvider';
import { NetWorthProvider, useNetWorth } from './NetWorthProvider';
import { useNetWorthIntel } from './useNetWorthIntel';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { getFactValue } from '../engine/canonicalFacts';
import { loadCanonicalFacts } from './canonicalFactsStore';
import { clearIntelCache, intelCacheSize } from '../engine/intelCache';
import { useStabilityIntel } from './useStabilityIntel';
import { useKavrelScore } from './useKavrelScore';
import { IntelProvider, loadEngine, useCommitIntel, useReadingPart } from './IntelProvider';

/**
 * An instant with its offset written out: 04:30 UTC on 15 April, so the first bill, due on the
 * 18th, lies three days ahead.
 */
const NOW = new Date('2026-04-15T10:00:00+05:30').getTime();
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * `extra` is spread last, so a test can override any default, as the rent record does with its
 * name, category, amount and due date.
 */
const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Electricity',
  category: 'Utility',
  amount: 1000,
  repeatType: 'monthly',
  startDate: '2026-01-05',
  dueDate: '2026-04-18',
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

/**
 * Flushes promise callbacks and the renders they cause, but moves no timers. Work deferred until
 * after paint is therefore still pending when this returns, which the tests on stored facts depend
 * on.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/** Runs the jobs left for after the screen has painted (the stored facts among them); the clock stands still. */
const afterPaint = () =>
  act(async () => {
    // Advancing by zero fires what is already due without changing the date, so `savedAt` still
    // equals `NOW`. A job that such a timer schedules in turn waits for a later advance.
    vi.advanceTimersByTime(0);
    await Promise.resolve();
  });

beforeEach(() => {
  // Only these three are faked. Promises keep running for real, so the awaits in `settle` still
  // resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // Cached state has to go before the new records are stored, or a test could start from the data
  // or readings of the one before it.
  clearAppDataCache();
  invalidateWealthCache();
  clearIntelCache();
  setAppStateForTests(createFakeAppState());
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { monthlyIncome: 50_000, forgottenMoneyLastPromptedAt: NOW });
  // The two monthly amounts, 1,000 and 20,000, add up to the burden of 21,000 checked below.
  put(STORAGE_KEYS.commitments, [bill('eb'), bill('rent', { name: 'Rent', category: 'Rent', amount: 20_000, dueDate: '2026-04-25' })]);
});

afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

/**
 * The nesting order matters: `IntelProvider` reads both the records and the net worth, so it has
 * to sit inside the other two.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <KavrelProvider>
    <NetWorthProvider>
      <IntelProvider>{children}</IntelProvider>
    </NetWorthProvider>
  </KavrelProvider>
);

/**
 * Reads the reading during render, so it is already computed on return, while its facts are not
 * yet stored. `data` comes from the same tree, so a write made through it reaches the reading
 * beside it.
 */
async function mount() {
  const hook = renderHook(() => ({ intel: useCommitIntel(), data: useKavrel() }), { wrapper });
  await settle();
  return hook;
}

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  // Without this the first `useCommitIntel` would throw the loading promise and suspend, and the
  // wrapper has no Suspense boundary to show a fallback.
  await loadEngine();
});

describe('useCommitIntel', () => {
  it('fails outside the provider', () => {
    // React reports an error thrown in render through `console.error`; the stub keeps that
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCommitIntel())).toThrow('useCommitIntel must be used within IntelProvider');
  });
});

describe('IntelProvider', () => {
  it('publishes the reading over the stored records, with the facts stored beside it', async () => {
    const { result } = await mount();
    const intel = result.current.intel;
    expect(intel.income).toBe(50_000);
    expect(intel.stability.monthlyBurden).toBe(21_000);
    // Reminder ids are the commitment id with `c-` in front. `arrayContaining` leaves room for
    // notices of other kinds.
    expect(intel.notifications.map((n) => n.id)).toEqual(expect.arrayContaining(['c-eb', 'c-rent']));
    expect(typeof intel.reloadNotifications).toBe('function');
    // The time of saving belongs to the stored copy alone, so the comparison below adds `savedAt`
    // to the published facts.
    expect(intel.canonicalFacts).not.toHaveProperty('savedAt');
    await afterPaint();
    expect(loadCanonicalFacts()).toEqual({ ...intel.canonicalFacts, savedAt: NOW });
  });

  it('recomputes when only a due date changes, and reuses the result when the records come back', async () => {
    const { result } = await mount();
    const first = result.current.intel;
    // Looks the reminder up through `result.current` at each call; a reading captured earlier
    // would go on showing the old date.
    const reminder = () => result.current.intel.notifications.find((n) => n.id === 'c-eb');
    expect(reminder()?.dueDate).toBe('2026-04-18');

    act(() => {
      result.current.data.updateCommitment('eb', { dueDate: '2026-04-19' });
    });
    await settle();
    const moved = result.current.intel;
    expect(moved).not.toBe(first);
    // Moving the due date by a day leaves the monthly amounts alone, so the burden must stay while
    // the reading object changes.
    expect(moved.stability.monthlyBurden).toBe(first.stability.monthlyBurden);
    expect(reminder()?.dueDate).toBe('2026-04-19');

    act(() => {
      // Going back to the 18th makes another reading the current one, so the next move can succeed
      // only if the cache holds more than the latest.
      result.current.data.updateCommitment('eb', { dueDate: '2026-04-18' });
    });
    await settle();
    expect(reminder()?.dueDate).toBe('2026-04-18');
    act(() => {
      result.current.data.updateCommitment('eb', { dueDate: '2026-04-19' });
    });
    await settle();
    // The same content as after the first move (the clock stands still): the cached reading comes back.
    expect(result.current.intel.notifications).toBe(moved.notifications);
  });

  it('keeps the same value across renders that change nothing', async () => {
    const { result, rerender } = await mount();
    const before = result.current.intel;
    rerender();
    expect(result.current.intel).toBe(before);
  });

  it('writes the stored facts again on a cache hit that differs from them', async () => {
    const { result } = await mount();
    const incomeFact = () => getFactValue(loadCanonicalFacts(), 'income');
    const setIncome = async (monthlyIncome: number) => {
      act(() => {
        result.current.data.updateSettings({ monthlyIncome });
      });
      // The order counts: the render has to commit and schedule its storage job before
      // `afterPaint` can run it.
      await settle();
      await afterPaint();
    };
    await setIncome(80_000);
    const high = result.current.intel;
    expect(incomeFact()).toBe(80_000);
    await setIncome(50_000);
    // The stored copy now holds 50,000, so finding 80,000 at the end takes a fresh write. That
    // write comes from an effect, not from the computation, which a cache hit skips.
    expect(incomeFact()).toBe(50_000);
    await setIncome(80_000);
    // The reading for 80 000 comes from the cache; the stored copy must follow it.
    expect(result.current.intel.canonicalFacts).toBe(high.canonicalFacts);
    expect(incomeFact()).toBe(80_000);
  });

  it('stores the facts again after a reset wiped them', async () => {
    const { result } = await mount();
    localStorage.removeItem(STORAGE_KEYS.financialFacts);
    // The provider answers the reset event by bumping a counter, which reruns the storing effect
    // though the reading itself is unchanged.
    notifySettingsReset();
    await settle();
    await afterPaint();
    expect(loadCanonicalFacts()?.facts).toEqual(result.current.intel.canonicalFacts.facts);
  });

  it('stores the facts only once the screen has painted, and not at all for a reading no one read', async () => {
    localStorage.removeItem(STORAGE_KEYS.financialFacts);
    const { result, unmount } = await mount();
    expect(loadCanonicalFacts()).toBeNull();
    await afterPaint();
    expect(loadCanonicalFacts()).toEqual({ ...result.current.intel.canonicalFacts, savedAt: NOW });
    unmount();

    // Emptying the cache and the stored key gives the second half a clean start. Its hook reads
    // only the records, so the storing job finds no reading and writes nothing.
    clearIntelCache();
    localStorage.removeItem(STORAGE_KEYS.financialFacts);
    renderHook(() => useKavrel(), { wrapper });
    await settle();
    await afterPaint();
    expect(loadCanonicalFacts()).toBeNull();
  });

  it('shares the cache across mounts', async () => {
    const first = await mount();
    const notes = first.result.current.intel.notifications;
    first.unmount();
    // The new tree has its own provider state, so the same array can come back only through the
    // cache shared at module level.
    const second = await mount();
    expect(second.result.current.intel.notifications).toBe(notes);
  });
});

describe('useReadingPart', () => {
  it('gives a part not yet computed after the screen has painted, the same as a plain read', async () => {
    // Reading `income` leaves the unread count uncomputed, because each part is worked out on its
    // own first read.
    const { result } = renderHook(() => ({ unread: useReadingPart('notificationUnread'), income: useCommitIntel().income }), { wrapper });
    await settle();
    expect(result.current.income).toBe(50_000);
    expect(result.current.unread).toBeUndefined();
    // One part a task; a timer set inside a fake timer's run falls due a millisecond later.
    for (let step = 0; step < 8 && result.current.unread === undefined; step += 1) {
      // The unread count comes after four preparatory parts, so it takes five tasks. The limit of
      // eight leaves some slack and still ends the loop if the value never arrives.
      await act(async () => {
        vi.advanceTimersByTime(1);
        await Promise.resolve();
      });
    }
    const plain = await mount();
    expect(result.current.unread).toBe(plain.result.current.intel.notificationUnread);
    expect(result.current.unread).toBeGreaterThan(0);
  });

  it('gives a part already computed at once', async () => {
    const { result } = renderHook(
      () => {
        const intel = useCommitIntel();
        // Touching the part first computes it within this render, so the hook on the next line
        // finds it ready and returns it without waiting for a timer.
        void intel.notifications;
        return useReadingPart('notifications');
      },
      { wrapper },
    );
    await settle();
    expect(result.current?.map((n) => n.id)).toEqual(expect.arrayContaining(['c-eb', 'c-rent']));
  });
});

describe('one reading per change', () => {
  it('computes nothing while no screen reads the reading', async () => {
    renderHook(() => useKavrel(), { wrapper });
    await settle();
    // The cache was emptied before the test, so zero shows that mounting the providers alone
    // computed no reading.
    expect(intelCacheSize()).toBe(0);
  });

  it('hands every caller of a render the same reading, stability and score', async () => {
    const { result } = renderHook(
      () => ({ a: useCommitIntel(), b: useCommitIntel(), s1: useStabilityIntel(), s2: useStabilityIntel(), k1: useKavrelScore(), k2: useKavrelScore() }),
      { wrapper },
    );
    await settle();
    expect(result.current.a).toBe(result.current.b);
    expect(result.current.s1).toBe(result.current.s2);
    expect(result.current.k1).toBe(result.current.k2);
  });

  it('keeps the stability view, the score and the net-worth readings when another writer announces a change that leaves their inputs as they were', async () => {
    const { result } = renderHook(() => ({ s: useStabilityIntel(), k: useKavrelScore(), n: useNetWorthIntel(), wealth: useNetWorth() }), { wrapper });
    await settle();
    const before = result.current;
    act(() => {
      // Announces a change without writing anything, so whatever is read again has the same
      // content and every view should keep its identity.
      notifyDataChanged();
    });
    await settle();
    expect(result.current.wealth.entries).toBe(before.wealth.entries);
    expect(result.current.s).toBe(before.s);
    expect(result.current.k).toBe(before.k);
    expect(result.current.n).toBe(before.n);
  });

  it('keeps every part but the feed, the stability view and the score when only a notice arrives', async () => {
    const { result } = renderHook(() => ({ intel: useCommitIntel(), s: useStabilityIntel(), k: useKavrelScore(), data: useKavrel() }), { wrapper });
    await settle();
    const before = result.current;
    // Taken before the notice is pushed, as the count to compare with: the new notice must raise
    // it by exactly one.
    const unread = before.intel.notificationUnread;
    act(() => {
      before.data.pushInAppNotification({ id: 'saved', message: 'Backup saved' });
    });
    await settle();
    const after = result.current.intel;
    expect(after).not.toBe(before.intel);
    expect(after.notifications.map((n) => n.id)).toContain('saved');
    expect(after.notificationUnread).toBe(unread + 1);
    // A notice changes the full key but not the key of the records, so the new reading takes its
    // other parts from the last one instead of computing them again.
    expect(after.stability).toBe(before.intel.stability);
    expect(after.health).toBe(before.intel.health);
    expect(after.canonicalFacts).toBe(before.intel.canonicalFacts);
    expect(result.current.s).toBe(before.s);
    expect(result.current.k).toBe(before.k);
  });

  it('builds the views again when the wealth really changed under them', async () => {
    const { result } = renderHook(() => ({ k: useKavrelScore(), n: useNetWorthIntel() }), { wrapper });
    await settle();
    const before = result.current;
    act(() => {
      // The new asset, worth 200,000, changes the visible entries. These are part of the records
      // key, so the reading and the views built on it cannot be reused.
      result.current.n.addEntry({ id: 'fd1', kind: 'asset', categoryId: 'fd', value: 2_00_000 });
    });
    await settle();
    expect(result.current.n).not.toBe(before.n);
    expect(result.current.n.entries.map((e) => e.id)).toEqual(['fd1']);
    expect(result.current.k).not.toBe(before.k);
  });

  it('changes the data version with every write of new content, and only then', async () => {
    const { result } = await mount();
    const versions = [result.current.data.dataVersion];
    act(() => {
      result.current.data.updateCommitment('eb', { amount: 1200 });
    });
    await settle();
    versions.push(result.current.data.dataVersion);
    act(() => {
      result.current.data.updateSettings({ monthlyIncome: 60_000 });
    });
    await settle();
    versions.push(result.current.data.dataVersion);
    // The set drops duplicates, so the sizes match only when all three versions differ, the first
    // from the last included.
    expect(new Set(versions).size).toBe(versions.length);
    const reading = result.current.intel;
    expect(reading.income).toBe(60_000);
    // The same settings stored again: same content, same version, the same reading.
    act(() => {
      result.current.data.updateSettings({ monthlyIncome: 60_000 });
    });
    await settle();
    expect(result.current.data.dataVersion).toBe(versions[2]);
    expect(result.current.intel.canonicalFacts).toBe(reading.canonicalFacts);
  });
});

