// A stored household for component tests: the clock frozen on a fixed day, the stores
// cleared around every test, and the records written where the providers read them.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { emptyWealthStore } from '../core/wealth/wealth';
import { clearIntelCache } from '../engine/intelCache';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';

export interface HouseholdSeed {
  settings?: object;
  commitments?: object[];
  goals?: object[];
  lendings?: object[];
  entries?: object[];
}

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

export function seedHousehold({ settings = {}, commitments = [], goals = [], lendings = [], entries = [] }: HouseholdSeed = {}): void {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, monthlyIncome: 50_000, ...settings });
  put(STORAGE_KEYS.commitments, commitments);
  put(STORAGE_KEYS.goals, goals);
  put(STORAGE_KEYS.lendings, lendings);
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), entries });
}

/** Registers the per-test reset with the clock at `now`. */
export function freezeHousehold(now = '2026-03-10T10:00:00+05:30'): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    localStorage.clear();
    clearAppDataCache();
    invalidateWealthCache();
    clearIntelCache();
    setAppStateForTests(createFakeAppState());
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppStateForTests(null);
    clearAppDataCache();
    invalidateWealthCache();
  });
}

/** Lets the providers' first effects run. */
export const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
