/*
 * Runs the intelligence hooks under the real providers and compares what they return with the pure
 * builders called on the same context values. Setup pins the date, empties storage and the module
 * caches, then seeds a small household, so the providers mount on known records. The hooks are
 * read in one render, which lets a test hand one hook's output to the builder of another. Changes
 * go through the contexts' own methods, and the pending work is flushed before the result is read
 * again.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider, useKavrel } from './KavrelProvider';
import { NetWorthProvider, useNetWorth } from './NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { clearIntelCache } from '../engine/intelCache';
import { IntelProvider, loadEngine, useCommitIntel } from './IntelProvider';
import { buildNetWorthIntel } from '../engine/netWorthIntel';
import { buildKavrelScore } from '../engine/score';
import { buildMonthlySnapshot } from '../engine/snapshot';
import { buildStabilityIntel } from '../engine/stabilityIntel';
import { useKavrelScore } from './useKavrelScore';
import { useNetWorthIntel } from './useNetWorthIntel';
import { useStabilityIntel } from './useStabilityIntel';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

const RENT = { id: 'rent', name: 'Rent', amount: 30_000, remainingAmount: 30_000, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-20', startDate: '2026-01-20' };
const LENDING = {
  id: 'b1',
  personName: 'Ravi',
  type: 'borrowed',
  totalAmount: 120_000,
  remainingAmount: 120_000,
  principalAmount: 120_000,
  dueDate: '2026-12-31',
};

/**
 * Seeds one record for each area the score measures: an open bill, a borrowing, a goal and some
 * assets. It must run before mount, since the providers take their records from storage.
 */
function seed() {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, monthlyIncome: 100_000, liquidSavings: 60_000 });
  put(STORAGE_KEYS.commitments, [RENT]);
  put(STORAGE_KEYS.lendings, [LENDING]);
  put(STORAGE_KEYS.goals, [{ id: 'g1', type: 'save_amount', title: 'Trip', targetAmount: 50_000, savedAmount: 30_000, active: true }]);
  // With today in March 2026, February is the month before, so this snapshot is what gives the
  // score a previousScore to compare with.
  const february = buildMonthlySnapshot('2026-02', [RENT as never], 100_000, () => 'pending', [], 1);
  put(STORAGE_KEYS.monthlySnapshots, [february]);
  put(STORAGE_KEYS.wealth, {
    ...emptyWealthStore(),
    entries: [
      { id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 200_000, profileId: 'default' },
      { id: 'sip', kind: 'asset', categoryId: 'sip', name: 'Index SIP', value: 150_000, profileId: 'default' },
    ],
  });
}

/**
 * IntelProvider sits innermost, below the data and wealth providers. Calling the hooks in one
 * callback keeps their values from the same render, so they can be checked against each other.
 */
function mount() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>{children}</IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>
  );
  return renderHook(
    () => ({
      data: useKavrel(),
      wealth: useNetWorth(),
      intel: useCommitIntel(),
      netWorthIntel: useNetWorthIntel(),
      stability: useStabilityIntel(),
      score: useKavrelScore(),
    }),
    { wrapper },
  );
}

/**
 * Lets two rounds of resolved promises run inside act, so state set from them is rendered before
 * the test reads result.current.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, which settle depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 at +05:30 is 04:30 UTC, so the day is 10 March in either zone.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Module-level caches outlive a test; they are emptied before seeding so that records of an
  // earlier test are not read in place of the new ones.
  clearAppDataCache();
  invalidateWealthCache();
  clearIntelCache();
  setAppStateForTests(createFakeAppState());
  seed();
});

afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
});

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

describe('the intelligence hooks under the data, wealth and intelligence providers', () => {
  it('give what the pure readings give over the same context values', async () => {
    const { result } = mount();
    await settle();
    const { data, wealth, intel, netWorthIntel, stability, score } = result.current;

    // toMatchObject rather than toEqual, because the hook's result also carries wealth actions
    // such as addEntry, which the pure reading lacks.
    expect(netWorthIntel).toMatchObject(buildNetWorthIntel(wealth, data));
    expect(netWorthIntel.entries).toBe(wealth.entries);
    expect(typeof netWorthIntel.addEntry).toBe('function');
    // Of the two seeded assets only the 150,000 SIP counts as investable; the 200,000 reserve does
    // not.
    expect(netWorthIntel.investableAssets).toBe(150_000);
    // The rent alone is 30,000, so a strictly greater figure shows that something besides it is
    // counted.
    expect(netWorthIntel.cashFlow.monthlyObligations).toBeGreaterThan(30_000);

    expect(stability).toEqual(buildStabilityIntel(data, intel, wealth.entries));
    // The reserve entry alone gives 200,000; the 60,000 of liquidSavings in the settings is not
    // added on top.
    expect(stability.emergency.current).toBe(200_000);

    expect(score).toEqual(buildKavrelScore({ data, intel, stability, netWorthIntel, wealthTotals: wealth.core }));
    expect(score.measuredPillarCount).toBe(4);
    expect(score.tier?.id).toBeDefined();
    expect(score.previousScore).not.toBeNull();
    expect(score.survivalMonths).toBe(stability.survival.survivalMonths);
  });

  it('follow a data change and a wealth change', async () => {
    const { result } = mount();
    await settle();
    // Both earlier values are taken out now, as result.current points to the newest render once
    // the commitment is added.
    const before = result.current.score;
    const emergencyBefore = result.current.stability.emergency.recommended;
    act(() => {
      result.current.data.addCommitment({ name: 'Car EMI', amount: 25_000, category: 'EMI', repeatType: 'monthly', dueDate: '2026-03-25' });
    });
    await settle();
    expect(result.current.score.pillars.cashflow.score).toBeLessThan(before.pillars.cashflow.score);
    expect(result.current.stability.emergency.recommended).toBeGreaterThan(emergencyBefore);

    act(() => {
      result.current.wealth.addEntry({ id: 'hl', kind: 'liability', categoryId: 'home_loan', name: 'Home loan', value: 500_000, emi: 10_000 });
    });
    await settle();
    // Total debt may take in borrowings as well as liabilities, so it is only bounded from below,
    // while the wealth core counts the new loan alone and is exactly 500,000.
    expect(result.current.netWorthIntel.debtHealth.totalDebt).toBeGreaterThanOrEqual(500_000);
    expect(result.current.netWorthIntel.core.totalLiabilities).toBe(500_000);
  });

  it('need their providers', () => {
    // React logs errors thrown while rendering; the spy keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onlyData = ({ children }: { children: ReactNode }) => <KavrelProvider>{children}</KavrelProvider>;
    expect(() => renderHook(() => useNetWorthIntel(), { wrapper: onlyData })).toThrow('useNetWorth must be used within NetWorthProvider');
    const noIntel = ({ children }: { children: ReactNode }) => (
      <KavrelProvider>
        <NetWorthProvider>{children}</NetWorthProvider>
      </KavrelProvider>
    );
    expect(() => renderHook(() => useStabilityIntel(), { wrapper: noIntel })).toThrow('useCommitIntel must be used within IntelProvider');
    expect(() => renderHook(() => useKavrelScore())).toThrow('useKavrel must be used within KavrelProvider');
  });
});
