/*
 * Renders the history page inside its real providers, with bills seeded into localStorage, and
 * checks which rows appear, in what order and with which badge. The clock is fixed because whether
 * a bill has ended depends on today's date. Storage has to be filled before the render, and the
 * module caches emptied between tests, or a page could show data left by an earlier one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { BillsHistoryPage } from './BillsHistoryPage';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so the async act below can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This moment is 04:30 UTC, so the calendar date is 10 March in both India and UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
});
afterEach(() => {
  vi.useRealTimers();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('bills history', () => {
  it('lists ended and paid-off bills, newest update first, telling paid from ended', async () => {
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true });
    put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode: false });
    // Today is 2026-03-10. The gym ended the day before and the repair has nothing remaining, so
    // both are listed, with updatedAt 200 ahead of 100. The card is left out although its end date
    // has passed, and the live bill ends today, which does not yet count as over.
    put(STORAGE_KEYS.commitments, [
      { id: 'gym', name: 'Old gym', amount: 1500, remainingAmount: 1500, category: 'Subscription', repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2026-03-05', endDate: '2026-03-09', updatedAt: 200 },
      { id: 'fix', name: 'Roof repair', amount: 4000, remainingAmount: 0, category: 'Other', repeatType: 'none', status: 'paid', dueDate: '2026-02-01', startDate: '2026-02-01', payments: [{ amount: 4000, date: '2026-02-01' }], updatedAt: 100 },
      { id: 'card', name: 'Old card', amount: 100, remainingAmount: 100, category: 'Credit Card', repeatType: 'monthly', startDate: '2025-01-01', dueDate: '2026-01-10', endDate: '2026-01-31', creditLimit: 1000, billingDay: 1, dueDay: 10 },
      { id: 'live', name: 'Power', amount: 900, remainingAmount: 900, category: 'Utility', repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2026-03-12', endDate: '2026-03-10' },
    ]);
    render(
      <KavrelProvider>
        <NetWorthProvider>
          <MemoryRouter>
            <BillsHistoryPage />
          </MemoryRouter>
        </NetWorthProvider>
      </KavrelProvider>,
    );
    // Lets the providers' pending effects and promises finish before the rows are read.
    await act(async () => {});
    const rows = [...document.querySelectorAll('.kvl-pay-row')];
    // Comparing the whole array checks the order and the two exclusions at once.
    expect(rows.map((r) => r.querySelector('.kvl-pay-row-name')?.textContent)).toEqual(['Old gym', 'Roof repair']);
    expect(rows[0]).toHaveTextContent('Ended');
    expect(rows[0].querySelector('.kvl-pay-row-badge--ended')).not.toBeNull();
    expect(rows[1].querySelector('.kvl-pay-row-badge--paid')).not.toBeNull();
    expect(rows[1]).toHaveTextContent('₹4,000');
    // A search with no match keeps the usual empty title but switches the message to the one about
    // filters.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzzz' } });
    expect(screen.getByText('No closed bills yet')).toBeInTheDocument();
    expect(screen.getByText('No bill matches this search or filter.')).toBeInTheDocument();
  });
});
