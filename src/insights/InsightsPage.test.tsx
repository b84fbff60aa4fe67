/*
 * These tests run the insights page inside its real providers, feeding it through localStorage and
 * reading the result from the DOM. Each test seeds storage, mounts, waits for pending promises to
 * settle and then inspects the sections or clicks through them. The clock is fixed and the caches
 * are emptied before each test, so dates and figures stay predictable. Clicks are judged by the
 * path a catch-all route prints and by the insight memory written to storage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { InsightsPage } from './InsightsPage';
import { bill, put } from './reportTestKit';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

/**
 * Zero income and no bills or wealth entries are what bring up the learning block, even though
 * onboarding is marked complete.
 */
function seedFresh() {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'New User', monthlyIncome: 0 });
}

/**
 * All four bills fall in March 2026, the month of the fixed clock, and add up to 20,000 + 12,000 +
 * 649 + 1,800 = 34,449, the figure the bills tile is expected to show. Changing an amount here
 * means changing that assertion.
 */
function seedHousehold() {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', monthlyIncome: 80_000 });
  put(STORAGE_KEYS.commitments, [
    bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' }),
    bill('emi', 'Car EMI', '2026-03-15', 12_000, { category: 'EMI', totalAmount: 400_000, remainingAmount: 12_000, interestRate: 9 }),
    bill('ott', 'Streaming', '2026-03-20', 649, { category: 'Subscription' }),
    bill('power', 'Power', '2026-03-12', 1_800),
  ]);
  put(STORAGE_KEYS.wealth, {
    ...emptyWealthStore(),
    entries: [{ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 300_000, profileId: 'default' }],
  });
}

/**
 * This stands in for every route except /insights, so finding its output proves that navigation
 * has left the hub.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname}</output>;
}

function mount() {
  return render(
    <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <MemoryRouter initialEntries={['/insights']}>
              <Routes>
                <Route path="/insights" element={<InsightsPage />} />
                <Route path="*" element={<Where />} />
              </Routes>
            </MemoryRouter>
          </IntelProvider>
        </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * Two microtask turns inside act let already resolved promises, and one further step chained on
 * them, finish and render before the assertions run.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/**
 * querySelectorAll returns document order, so the list doubles as a check of how the sections are
 * arranged on the page.
 */
const sections = () => [...document.querySelectorAll('[data-section]')].map((el) => el.getAttribute('data-section'));

beforeEach(() => {
  // Only Date is faked. Timers and promises keep running for real, so nothing has to be advanced
  // by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant is 04:30 UTC, so it falls on 10 March both in UTC and at the +05:30 offset.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Emptying localStorage does not touch values held in memory, so the caches are cleared
  // separately; otherwise one test's data could show up in the next.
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

describe('InsightsPage', () => {
  it('a fresh user gets the learning block, no hero and no sections; its button opens the bills', async () => {
    seedFresh();
    mount();
    await settle();
    const hub = document.querySelector('[data-tour="tour-insights-page"]');
    expect(hub).not.toBeNull();
    expect(hub?.getAttribute('data-insight-mode')).toBe('learning');
    expect(sections()).toEqual(['learning', 'catalog']);
    const learning = document.querySelector('[data-section="learning"]') as HTMLElement;
    // textContent includes the number span although it is hidden from assistive technology, and
    // nothing separates it from the label, hence "1Add".
    expect(within(learning).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1Add your regular bills and EMIs',
      '2Set your monthly salary',
      '3Record your savings and what you own',
    ]);
    fireEvent.click(within(learning).getByRole('button', { name: 'Add your bills' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/ledger/bills');
  });

  it('a household sees hero, tiles and sections in order; the action stores its outcome and navigates', async () => {
    seedHousehold();
    mount();
    await settle();
    const order = sections();
    expect(order[0]).toBe('hero');
    expect(order[order.length - 1]).toBe('catalog');
    const known = ['hero', 'changed', 'why', 'forecast', 'opportunity', 'action', 'attention', 'catalog'];
    // Ruling out unknown names first matters for the next check, where indexOf would turn them
    // into -1 and sort them to the front.
    expect(order.every((s) => known.includes(s ?? ''))).toBe(true);
    // Sections may be absent but not out of order. Hero, forecast, action and catalog map to 0, 3,
    // 5 and 7, which equals its sorted copy; swapping forecast and action would give 0, 5, 3, 7
    // and fail.
    expect(order.map((s) => known.indexOf(s ?? ''))).toEqual([...order.map((s) => known.indexOf(s ?? ''))].sort((a, b) => a - b));
    const salary = document.querySelector('[data-tile="salary"] dd');
    expect(salary?.textContent).toBe('₹80,000');
    expect(document.querySelector('[data-tile="bills"] dd')?.textContent).toBe('₹34,449');
    expect(order).toContain('forecast');
    expect(order).toContain('action');

    const action = document.querySelector('[data-section="action"]') as HTMLElement;
    const button = within(action).getByRole('button');
    fireEvent.click(button);
    const memory = JSON.parse(localStorage.getItem('kavrel_insight_memory_v1') ?? '{}') as Record<string, { outcome?: string; outcomeAt?: string }>;
    // Any entry may carry the outcome, so the test does not depend on which insight was
    // recommended. The date comes from the fixed clock.
    expect(Object.values(memory).some((e) => e.outcome === 'acted' && e.outcomeAt === '2026-03-10')).toBe(true);
    expect(screen.getByTestId('where').textContent).not.toBe('/insights');
  });

  it('a reason shows the sightings before the current one: seen at three recomputations, it says twice', async () => {
    seedHousehold();
    const view = mount();
    await settle();
    view.unmount();
    // Each recomputation while open counts; the last shown memory is one sighting behind.
    const seen = () => (JSON.parse(localStorage.getItem('kavrel_insight_memory_v1') ?? '{}') as Record<string, { timesSeen: number }>).income?.timesSeen ?? 0;
    // The whole memory is replaced after the first mount, so counting restarts from a known 2. If
    // the second mount raises it to 3, the row must read "Seen 2 times since 2026-03-01".
    localStorage.setItem('kavrel_insight_memory_v1', JSON.stringify({ income: { firstSeen: '2026-03-01', lastSeen: '2026-03-09', timesSeen: 2 } }));
    // Without this the second mount could reuse the earlier result and leave the count where it
    // was.
    clearIntelCache();
    const before = seen();
    mount();
    await settle();
    const after = seen();
    expect(after).toBeGreaterThan(before);
    const row = document.querySelector('[data-driver="income"]') as HTMLElement;
    expect(within(row).getByText(`Seen ${after - 1} times since 2026-03-01`)).toBeInTheDocument();
  });
});
