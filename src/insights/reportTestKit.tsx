// Test helpers of the report pages: a seeded store, the real providers and a router.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeAll, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { clearIntelCache } from '../engine/intelCache';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

/**
 * Values are stored as JSON text, so anything JSON drops, such as an undefined field, is gone when
 * a page reads it back.
 */
export const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * The spread of extra comes last and can replace any field. remainingAmount copies the amount
 * argument, so a part-paid bill passes { remainingAmount: 200 } with an amount of 500.
 */
export const bill = (id: string, name: string, dueDate: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  amount,
  remainingAmount: amount,
  category: 'Utility',
  repeatType: 'monthly',
  dueDate,
  startDate: '2026-01-01',
  ...extra,
});

export interface Seed {
  income?: number;
  settings?: Record<string, unknown>;
  commitments?: unknown[];
  entries?: unknown[];
  privacyMode?: boolean;
  snapshots?: unknown[];
}

/**
 * Writes straight to localStorage, so call it after resetReportWorld, which wipes storage, and
 * before mountReport. The settings argument is spread last, so a monthlyIncome in it wins over
 * income.
 */
export function seed({ income = 0, settings = {}, commitments = [], entries = [], privacyMode = false, snapshots }: Seed) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', monthlyIncome: income, ...settings });
  put(STORAGE_KEYS.commitments, commitments);
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode, entries });
  // Without snapshots the key stays unset, while an empty array is truthy and is stored as an
  // empty list.
  if (snapshots) put(STORAGE_KEYS.monthlySnapshots, snapshots);
}

/**
 * Shows the pathname only, so a query string in the target does not appear here.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname}</output>;
}

/**
 * The one path is both the start address and the route of the element. Navigation to any other
 * path unmounts the element and shows Where, which a test reads by its test id.
 */
export function mountReport(path: string, element: ReactElement) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={path} element={element} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * Lets two rounds of promise callbacks run inside act, so the state updates they cause are
 * rendered before the test looks. Longer promise chains need further calls.
 */
export const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/** Freezes the clock at a morning in IST and clears every store and cache. */
export function resetReportWorld(at = '2026-03-10T10:00:00+05:30') {
  // Only Date is faked. Timers and promises run for real, so awaiting code does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  clearIntelCache();
  setAppStateForTests(createFakeAppState());
}

/**
 * Leaves localStorage as it is; the next resetReportWorld empties it.
 */
export function leaveReportWorld() {
  vi.useRealTimers();
  setAppStateForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
}

export const block = (name: string) => document.querySelector(`[data-block="${name}"]`) as HTMLElement | null;
/**
 * Names come in document order, so a test can check the order of the blocks as well as their
 * presence.
 */
export const blocks = () => [...document.querySelectorAll('[data-block]')].map((el) => el.getAttribute('data-block'));
