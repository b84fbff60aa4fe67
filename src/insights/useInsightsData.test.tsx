/*
 * Renders the hook against a mocked provider whose today is 1 April while the device clock still
 * reads 31 March. Each window in the result has to follow the provider's date, so a series that
 * read the clock would be a month off and fail.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { useInsightsData } from './useInsightsData';

const fakeData = {
  commitments: [{ id: 'p', name: 'Power', amount: 1000, category: 'Utility', repeatType: 'monthly', dueDate: '2026-04-05', payments: [{ amount: 1000, date: '2026-04-01' }] }],
  lendings: [],
  settings: { ...SETTINGS_DEFAULTS, monthlyIncome: 50_000 },
  getEffectiveStatus: () => 'pending',
  getEffectiveLendingStatus: () => 'active',
  monthlySnapshots: [{ month: '2026-04', pressureScore: 41 }],
  todayStr: '2026-04-01',
};

// The factory is hoisted above the imports, but fakeData is read when the hook calls useKavrel, by
// which time it is initialised.
vi.mock('../data/KavrelProvider', () => ({ useKavrel: () => fakeData }));

beforeEach(() => {
  // The device clock still reads the last evening of March.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant is 18:00 UTC, still 31 March there too.
  vi.setSystemTime(new Date('2026-03-31T23:30:00+05:30'));
});
afterEach(() => vi.useRealTimers());

describe('useInsightsData', () => {
  it('anchors the forecast, the bills paid and the pressure trend on the same today', () => {
    const { result } = renderHook(() => useInsightsData());
    const d = result.current;
    // April sits in the middle, with three months on either side.
    expect(d.forecastSeries.map((r) => r.monthKey)).toEqual(['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07']);
    expect(d.paymentsData.map((r) => r.monthKey)).toEqual(d.forecastSeries.map((r) => r.monthKey));
    // Index 3 is April, the month of the payment.
    expect(d.paymentsData[3]).toMatchObject({ billsPaid: 1000, amount: 1000, variableLogged: 0 });
    expect(d.pressureTrend).toHaveLength(7);
    // The trend ends at the current month, so April is last here.
    expect(d.pressureTrend[6]).toMatchObject({ month: '04', pressure: 41 });
    expect(d.payerSplitForPaycheck).toBeNull();
    expect(d.incomeLabel).toBe('Monthly salary');
    expect(d.paycheckFlow?.income).toBe(50_000);
  });
});
