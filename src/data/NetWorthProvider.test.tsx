/*
 * Checks the wealth context through real storage: a hook is mounted inside the provider,
 * operations run in act, and the results are read both from the context and from the stored text.
 * The shared clock stands at one fixed morning, so the points recorded for the day and month are
 * predictable. The provider queues its start-up point and the clearing of its own-write flag as
 * microtasks, so a test flushes before it looks at recorded points or counted announcements. Later
 * groups check object identity, since unchanged entries must stay the same objects, and the
 * start-up work that a caller may postpone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NetWorthProvider, useNetWorth, type NetWorthContextValue } from './NetWorthProvider';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache, loadWealth, saveWealth } from '../core/store/wealthStore';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { computeNetWorthCore, recordNetWorthSnapshots } from '../core/wealth/netWorth';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';

/**
 * An async act with an empty body awaits once, so queued microtasks run and the state updates they
 * cause are rendered before the next expectation.
 */
const flush = () => act(async () => {});

/**
 * Without a profile the provider falls back to the one in the settings, and to "default" when
 * there is none.
 */
function mount(profile?: string) {
  const wrapper = ({ children }: { children: ReactNode }) => <NetWorthProvider activeProfileId={profile}>{children}</NetWorthProvider>;
  return renderHook(() => useNetWorth(), { wrapper });
}

/**
 * Reads the raw text instead of going through loadWealth, so a cached store cannot hide a write
 * that never reached storage. Gives null when the key is absent.
 */
function stored() {
  return JSON.parse(localStorage.getItem(STORAGE_KEYS.wealth) ?? 'null');
}

/**
 * Counts change announcements on the window. A write that was ignored or refused must leave it
 * where it was.
 */
let events = 0;
const countEvent = () => {
  events += 1;
};

beforeEach(() => {
  // Faking Date alone leaves microtasks and timers real, which flush depends on. The clock then
  // moves only when a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-05T10:00:00'));
  // The cache belongs to the store module, not to a component, so without this a test could start
  // with the previous one's wealth.
  invalidateWealthCache();
  events = 0;
  window.addEventListener(DATA_CHANGED_EVENT, countEvent);
});

afterEach(() => {
  window.removeEventListener(DATA_CHANGED_EVENT, countEvent);
  vi.useRealTimers();
  vi.restoreAllMocks();
  invalidateWealthCache();
});

describe('NetWorthProvider', () => {
  it('useNetWorth outside the provider fails with its message', () => {
    // React reports the render error on the console as well as throwing it; the mock keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNetWorth())).toThrow('useNetWorth must be used within NetWorthProvider');
  });

  it('the first entry of a month records the month point and milestones; a second change that day only the daily point', async () => {
    const { result } = mount();
    act(() => {
      // The answer is checked inside act because the operation saves synchronously; only the
      // announcement and the re-render come later.
      expect(result.current.addEntry({ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Fund', value: 150_000 })).toBe(true);
    });
    await flush();
    expect(events).toBe(1);
    expect(result.current.core.totalAssets).toBe(150_000);
    expect(result.current.snapshots.map((s) => s.month)).toEqual(['2026-03']);
    expect(result.current.milestones.map((m) => m.id)).toEqual(['nw-1l', 'liq-1l', 'debt-free']);
    expect(stored().entries[0]).toMatchObject({ id: 'e1', profileId: 'default' });

    // Eight hours later but the same calendar day, so the daily point is replaced: one point
    // remains, now 900,000. The month's point keeps the 150,000 it was first given.
    vi.setSystemTime(new Date('2026-03-05T18:00:00'));
    act(() => {
      result.current.updateEntry('e1', { value: 900_000 });
    });
    await flush();
    expect(result.current.entries[0]).toMatchObject({ id: 'e1', value: 900_000, name: 'Fund' });
    expect(result.current.entries[0].updatedAt).toBe(new Date('2026-03-05T18:00:00').getTime());
    expect(result.current.dailySnapshots).toHaveLength(1);
    expect(result.current.dailySnapshots[0].netWorth).toBe(900_000);
    expect(result.current.snapshots[0].netWorth).toBe(150_000);
    expect(result.current.milestones).toHaveLength(3);
  });

  it('ignores an existing id and reserved commitment ids', async () => {
    const { result } = mount();
    act(() => {
      result.current.addEntry({ id: 'e1', kind: 'asset', categoryId: 'gold', value: 10 });
    });
    await flush();
    const before = stored();
    // The five calls are refused in different ways. A taken id and a missing id reach the write,
    // which gets the same store object back and stops; the three commitment ids are turned away
    // before any write begins.
    let answers: boolean[] = [];
    act(() => {
      answers = [
        result.current.addEntry({ id: 'e1', kind: 'asset', categoryId: 'gold', value: 99 }),
        result.current.addEntry({ id: 'commitment:7', kind: 'asset', value: 5 }),
        result.current.updateEntry('commitment:7', { value: 1 }),
        result.current.deleteEntry('commitment:7'),
        result.current.deleteEntry('missing'),
      ];
    });
    await flush();
    expect(answers).toEqual([false, false, false, false, false]);
    expect(stored()).toEqual(before);
    // The single announcement is that of the first add; the refused calls neither saved nor
    // announced anything.
    expect(events).toBe(1);
    expect(result.current.entries).toHaveLength(1);
  });

  it('applies writes queued in one event in order and deletes every entry with the id', async () => {
    const { result } = mount();
    // No render happens between these calls, so each must build on the store the previous one left
    // in the ref. The update finds "a" although it is not on screen yet, and the totals come to
    // 300 - 40 = 260.
    act(() => {
      result.current.addEntry({ id: 'a', kind: 'asset', categoryId: 'fd', value: 100 });
      result.current.addEntry({ id: 'b', kind: 'liability', categoryId: 'personal_loan', value: 40 });
      result.current.updateEntry('a', { value: 300 });
      result.current.togglePrivacyMode();
    });
    await flush();
    expect(result.current.core).toMatchObject({ totalAssets: 300, totalLiabilities: 40, netWorth: 260 });
    expect(result.current.privacyMode).toBe(true);
    expect(stored().privacyMode).toBe(true);
    act(() => {
      result.current.deleteEntry('a');
    });
    await flush();
    expect(result.current.entries.map((e) => e.id)).toEqual(['b']);
  });

  it('shows the active profile only and gives new entries that profile', async () => {
    // Today's point is already in the stored data, so mounting has nothing to record and the
    // entries stay as written here.
    saveWealth({
      ...emptyWealthStore(),
      entries: [
        { id: 'x', kind: 'asset', categoryId: 'gold', value: 5, profileId: 'work' },
        { id: 'y', kind: 'asset', categoryId: 'gold', value: 7, profileId: 'default' },
      ],
      dailySnapshots: [{ day: '2026-03-05', netWorth: 0 }],
    });
    // Lets the announcement of this save pass before the provider exists to hear it.
    await flush();
    const { result } = mount('work');
    expect(result.current.entries.map((e) => e.id)).toEqual(['x']);
    expect(result.current.allEntries).toHaveLength(2);
    // The new entry names no profile, so it takes the active one, "work", and shows up in the
    // filtered list.
    act(() => {
      result.current.addEntry({ id: 'z', kind: 'asset', categoryId: 'gold', value: 1 });
    });
    await flush();
    expect(result.current.entries.map((e) => [e.id, e.profileId])).toEqual([
      ['x', 'work'],
      ['z', 'work'],
    ]);
  });

  it('reloads after another writer announces a change, but not after its own write', async () => {
    const { result } = mount();
    act(() => {
      result.current.addEntry({ id: 'mine', kind: 'asset', categoryId: 'gold', value: 1 });
      // Written behind the provider's back in the same tick: its own announcement must not pick this up.
      localStorage.setItem(STORAGE_KEYS.wealth, JSON.stringify({ entries: [{ id: 'sneaky', kind: 'asset', value: 2 }] }));
      // With the cache emptied, a reload would have to read the sneaky entry from storage, so
      // still seeing "mine" shows that no reload took place.
      invalidateWealthCache();
    });
    await flush();
    expect(result.current.entries.map((e) => e.id)).toEqual(['mine']);

    // Saving directly bypasses the provider's own-write flag, so this announcement is treated as
    // foreign and the store is read again.
    act(() => {
      saveWealth({ ...loadWealth(), entries: [{ id: 'imported', kind: 'asset', categoryId: 'fd', value: 70 }] });
    });
    await flush();
    expect(result.current.entries.map((e) => e.id)).toEqual(['imported']);
    expect(result.current.core.totalAssets).toBe(70);
  });

  it('records a daily point at mount when there are entries and none for today', async () => {
    saveWealth({ ...emptyWealthStore(), entries: [{ id: 'a', kind: 'asset', categoryId: 'emergency', value: 10 }] });
    await flush();
    const { result } = mount();
    // The mount effect only queues the recording, so the point appears after this second flush.
    await flush();
    expect(result.current.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-05']);
    expect(stored().dailySnapshots).toHaveLength(1);
  });

  // Saving normalises the entries again and yields a new list. The provider must swap the old list
  // back in when both read the same, because its filtered entries and totals are cached by list
  // identity.
  describe("keeps the entries through a write that leaves them as they were", () => {
    const { items } = buildHousehold(LARGE_HOUSEHOLD, '2026-03-05');
    const large = JSON.parse(items[STORAGE_KEYS.wealth]) as { entries: Record<string, unknown>[] };
    // Awkward input for that comparison: a numeric string, a negative value, a repeated id, NaN
    // (which JSON text turns into null), another profile, and missing value, id or kind.
    const odd = [
      { id: 'a', kind: 'asset', categoryId: 'emergency', name: 'Fund', value: '10' },
      { id: 'b', kind: 'liability', categoryId: 'credit_card', name: 'Card', value: -4, tags: ['x'] },
      { id: 'a', kind: 'asset', categoryId: 'fd', name: 'FD', value: 7, ownershipPct: 50 },
      { id: 'c', kind: 'asset', categoryId: 'gold', name: 'Gold', value: Number.NaN, profileId: 'other' },
      { id: 'd', kind: 'asset', categoryId: 'bank', name: 'Bank' },
      { id: 'e', kind: 'asset', categoryId: 'stocks', name: 'Shares', value: 1e9, hidden: true, notes: 'n' },
      { kind: 'asset', categoryId: 'cash', name: 'No id', value: 5 },
      { id: 'f', name: 'Nameless kind', value: 3 },
    ];
    it.each([
      ['the large household', large.entries],
      ['odd entries', odd],
    ])('%s: the same entries and totals after the start’s point, the same as a plain read after it', async (_label, list) => {
      saveWealth({ ...emptyWealthStore(), entries: list });
      invalidateWealthCache();
      const { result } = mount();
      // Taken before the flush, so it holds the entries and totals from before today's point was
      // written.
      const first = result.current;
      await flush();
      const after = result.current;
      expect(after.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-05']);
      // Identity, not equality: an equal copy would make everything memoised on the entries or
      // totals run again.
      expect(after.entries).toBe(first.entries);
      expect(after.core).toBe(first.core);
      // A plain read of what was stored gives the same entries and totals.
      invalidateWealthCache();
      const reread = loadWealth();
      // Entries without a profile count as "default" here, so the one belonging to "other" drops
      // out, as it does in the provider.
      expect(reread.entries.filter((e) => !e.profileId || e.profileId === 'default')).toEqual(after.entries);
      expect(computeNetWorthCore(after.entries)).toEqual(after.core);
      // Comparing the text covers the entries of all profiles and also notices a changed key
      // order, which toEqual would let through.
      expect(JSON.stringify(after.allEntries)).toBe(JSON.stringify(reread.entries));
      expect(recordNetWorthSnapshots(first as never, first.entries, Date.now()).dailySnapshots[0]).toMatchObject({ netWorth: after.core.netWorth });
    });

    it('reads an entry changed by a write afresh', async () => {
      saveWealth({ ...emptyWealthStore(), entries: odd });
      invalidateWealthCache();
      const { result } = mount();
      await flush();
      const before = result.current;
      // A real change must not get the old list back: the new list misses both caches, so the
      // totals are computed again and equal a fresh calculation.
      act(() => {
        result.current.updateEntry('a', { value: 99 });
      });
      await flush();
      expect(result.current.entries).not.toBe(before.entries);
      expect(result.current.core).toEqual(computeNetWorthCore(result.current.entries));
      expect(result.current.entries.find((e) => e.id === 'a')?.value).toBe(99);
    });
  });

  describe('with start-up work deferred', () => {
    const entries = [{ id: 'a', kind: 'asset', categoryId: 'emergency', value: 10 }];
    // The month has its point and the day before has one, but today has none. That is the one
    // combination in which the provider hands its start-up recording to deferStartWork.
    const monthPoint = { month: '2026-03', netWorth: 10, totalAssets: 10, totalLiabilities: 0, recordedAt: 1 };
    const dayBefore = { day: '2026-03-04', month: '2026-03-04', netWorth: 10, totalAssets: 10, totalLiabilities: 0, recordedAt: 1 };

    /** The stored wealth after a plain start, then storage put back as it was. */
    async function plainStart(): Promise<string | null> {
      const before = localStorage.getItem(STORAGE_KEYS.wealth);
      invalidateWealthCache();
      const plain = mount();
      await flush();
      const after = localStorage.getItem(STORAGE_KEYS.wealth);
      // Unmounted before the text is put back, so that this provider no longer listens when the
      // deferred one starts.
      plain.unmount();
      if (before !== null) localStorage.setItem(STORAGE_KEYS.wealth, before);
      // The cache would still hold the store with today's point, and the next mount would then
      // find nothing to record.
      invalidateWealthCache();
      return after;
    }

    function mountDeferred() {
      // Collects the jobs without running them, so a test decides when the postponed work happens.
      const jobs: (() => void)[] = [];
      const wrapper = ({ children }: { children: ReactNode }) => <NetWorthProvider deferStartWork={(job) => jobs.push(job)}>{children}</NetWorthProvider>;
      return { hook: renderHook(() => useNetWorth(), { wrapper }), jobs };
    }

    it('records today’s point, when the month has its own, only when the job runs, and stores what a plain start stores', async () => {
      saveWealth({ ...emptyWealthStore(), entries, snapshots: [monthPoint], dailySnapshots: [dayBefore] });
      // The texts can be compared exactly because the clock stands still, giving both starts the
      // same recording time.
      const expected = await plainStart();
      const text = localStorage.getItem(STORAGE_KEYS.wealth);
      const { hook, jobs } = mountDeferred();
      await flush();
      expect(localStorage.getItem(STORAGE_KEYS.wealth)).toBe(text);
      expect(jobs).toHaveLength(1);
      // Runs inside act because the job saves and sets provider state.
      act(() => jobs[0]());
      await flush();
      expect(localStorage.getItem(STORAGE_KEYS.wealth)).toBe(expected);
      expect(hook.result.current.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-04', '2026-03-05']);
    });

    it('keeps the same entries and totals through the deferred point, so nothing built on them is built again after the paint', async () => {
      saveWealth({ ...emptyWealthStore(), entries, snapshots: [monthPoint], dailySnapshots: [dayBefore] });
      invalidateWealthCache();
      const { hook, jobs } = mountDeferred();
      await flush();
      const before = hook.result.current;
      act(() => jobs[0]());
      await flush();
      expect(hook.result.current.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-04', '2026-03-05']);
      expect(hook.result.current.entries).toBe(before.entries);
      expect(hook.result.current.core).toBe(before.core);
    });

    it('records the month’s first point at once, as a plain start does', async () => {
      saveWealth({ ...emptyWealthStore(), entries, dailySnapshots: [dayBefore] });
      const expected = await plainStart();
      const { jobs } = mountDeferred();
      await flush();
      // The growth figures read the month points, so a month without one is recorded right after
      // the mount and nothing is handed over.
      expect(jobs).toHaveLength(0);
      expect(localStorage.getItem(STORAGE_KEYS.wealth)).toBe(expected);
      expect(stored().snapshots.map((s: { month: string }) => s.month)).toEqual(['2026-03']);
    });

    it('records nothing more when an entry added before the job ran recorded today already', async () => {
      saveWealth({ ...emptyWealthStore(), entries, snapshots: [monthPoint], dailySnapshots: [dayBefore] });
      const { hook, jobs } = mountDeferred();
      await flush();
      act(() => {
        hook.result.current.addEntry({ id: 'b', kind: 'asset', categoryId: 'fd', name: 'FD', value: 5 });
      });
      await flush();
      const text = localStorage.getItem(STORAGE_KEYS.wealth);
      // The job looks at the latest store again before recording. The added entry has already
      // brought today's point, so it leaves without writing and the text stays identical.
      act(() => jobs[0]());
      await flush();
      expect(localStorage.getItem(STORAGE_KEYS.wealth)).toBe(text);
    });
  });

  it('does not record at mount without entries', async () => {
    const { result } = mount();
    await flush();
    expect(result.current.dailySnapshots).toEqual([]);
    // With no entries there is no point to record, so mounting does not even create the storage
    // key.
    expect(localStorage.getItem(STORAGE_KEYS.wealth)).toBeNull();
  });

  it('keeps the change in memory and answers false when storage refuses the write', async () => {
    // The probe overwrites this on each render, so it holds the latest context value after a
    // flush.
    let value: NetWorthContextValue | null = null;
    function Probe() {
      value = useNetWorth();
      return null;
    }
    render(
      <NetWorthProvider>
        <Probe />
      </NetWorthProvider>,
    );
    // Installed after the first render and on the prototype, where localStorage finds its setItem,
    // so the add meets a full storage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let ok = true;
    act(() => {
      ok = value!.addEntry({ id: 'a', kind: 'asset', categoryId: 'gold', value: 3 });
    });
    await flush();
    expect(ok).toBe(false);
    // The provider takes over the new store before it looks at whether the save succeeded, so the
    // entry stays visible although the answer is false and nothing is announced.
    expect(value!.entries.map((e) => e.id)).toEqual(['a']);
    expect(events).toBe(0);
  });
});
