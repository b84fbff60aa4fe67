/*
 * Runs the add page end to end against real providers, localStorage and an in-memory router, with
 * the clock fixed. The tests fill the forms through labels and buttons, then check what appears on
 * screen, the stored JSON or the path the page moved to. Storage is seeded and the module caches
 * are emptied before a mount, so that no test sees another's data. Time moves when a test advances
 * it, which lets the delayed redirect be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { AddPage } from './AddPage';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * A key that was never written reads as null.
 */
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

/**
 * Prints the path and navigation state but not the query string, so a move to
 * '/ledger?tab=assets&add=1' shows as '/ledger null'.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname} ${JSON.stringify(loc.state ?? null)}`}</output>;
}

/**
 * The catch-all route draws nothing, so once the page navigates away Where alone is left to show
 * the target.
 */
function mount(entry: string | { pathname: string; state?: unknown } = '/add') {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter initialEntries={[entry]}>
          <Routes>
            <Route path="/add" element={<AddPage />} />
            <Route path="*" element={null} />
          </Routes>
          <Where />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

const where = () => screen.getByTestId('where').textContent ?? '';
const type = (label: RegExp | string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const click = (name: RegExp | string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Fires the zero-delay timeout that saveBill uses for focus, inside act so the resulting updates
 * are rendered.
 */
const flushFrames = () => act(() => vi.advanceTimersByTime(50));

beforeEach(() => {
  vi.useFakeTimers();
  // Expected dates below follow from this day, 10 March 2026; at 04:30 UTC it is the same date in
  // India and in UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Clearing localStorage does not clear what the modules hold in memory, so both caches are
  // dropped before the new seed is written.
  clearAppDataCache();
  invalidateWealthCache();
  setAppStateForTests(createFakeAppState());
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true });
  put(STORAGE_KEYS.commitments, []);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
});

afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

describe('AddPage', () => {
  it('picks, shows the tour anchor and hands assets to the ledger', () => {
    const { container } = mount();
    expect(container.querySelector('[data-tour="tour-add-picker"]')).not.toBeNull();
    click(/An asset/);
    expect(where()).toBe('/ledger null');
  });

  it('adds an EMI car loan with a linked vehicle loan, then moves on after 1 100 ms', () => {
    mount();
    click(/A bill or commitment/);
    click('Continue');
    expect(screen.getByText('Choose a category first')).toBeTruthy();
    click('Category');
    fireEvent.click(screen.getByRole('option', { name: /EMI/ }));
    type('Bill name', 'Car loan');
    type('Amount', '15000');
    click('Continue');
    type(/Started on/, '2026-01-05');
    // Monthly from 5 January with today at 10 March: 5 March has passed, so the next due date is 5
    // April.
    expect((screen.getByLabelText('Next due date') as HTMLInputElement).value).toBe('2026-04-05');
    click('Continue');
    fireEvent.click(screen.getByLabelText('Also add it to my loans'));
    type('Principal left (₹)', '400000');
    expect(screen.getByText('₹15,000 per month')).toBeTruthy();
    click('Save bill');
    // textContent joins the name, amount and repeat without spaces, hence the run-together text.
    expect(document.querySelector('.kvl-add-saved')?.textContent).toContain('Car loan₹15,000Every month');
    const [saved] = read(STORAGE_KEYS.commitments);
    expect(saved).toMatchObject({ name: 'Car loan', amount: 15000, category: 'EMI', startDate: '2026-01-05', dueDate: '2026-04-05', endDate: '2027-01-05' });
    const liability = read(STORAGE_KEYS.wealth).entries.find((e: { kind: string }) => e.kind === 'liability');
    // The bill's id is a number, while the loan refers to it as a string.
    expect(liability).toMatchObject({ categoryId: 'vehicle_loan', emi: 15000, commitmentId: String(saved.id), value: 400000 });
    // 1099 ms is one short of SAVE_REDIRECT_MS; the next millisecond triggers the redirect.
    act(() => vi.advanceTimersByTime(1099));
    expect(where()).toContain('/add');
    act(() => vi.advanceTimersByTime(1));
    expect(where()).toBe('/ledger/bills null');
  });

  it('save errors send the form back to the step that holds them', () => {
    mount({ pathname: '/add', state: { addKind: 'bill', prefillBillCategory: 'Rent' } });
    type('Bill name', 'Flat');
    // Continue accepts this amount; the check on save refuses it, which is what brings the form
    // back to its first step.
    type('Amount', '1000000001');
    click('Continue');
    type(/Started on/, '2026-03-01');
    click('Continue');
    click('Save bill');
    flushFrames();
    expect(screen.getByText('Amount is too large')).toBeTruthy();
    expect(screen.getByLabelText('Bill name')).toBeTruthy();
    expect(read(STORAGE_KEYS.commitments)).toEqual([]);
  });

  it('a quarterly amount is not labelled per month', () => {
    mount({ pathname: '/add', state: { prefillBillCategory: 'Utility' } });
    type('Bill name', 'Water');
    type('Amount', '900');
    click('Continue');
    type(/Started on/, '2026-03-01');
    click('Every 3 months');
    click('Continue');
    expect(screen.getByText('₹900 Every 3 months')).toBeTruthy();
  });

  it('a card opened from the ledger saves on the due day and returns to the liabilities', () => {
    mount({ pathname: '/add', state: { prefillCreditCard: true } });
    expect(screen.getByRole('heading', { name: 'Add a credit card' })).toBeTruthy();
    type('Bill name', 'HDFC card');
    type('Credit limit', '200000');
    type('Billing / statement day', '5');
    type('Payment due day', '25');
    click('Continue');
    click('Continue');
    click('Save bill');
    // No date was typed: the start is today and the due date is the first 25th from it.
    expect(read(STORAGE_KEYS.commitments)[0]).toMatchObject({ category: 'Credit Card', startDate: '2026-03-10', endDate: '', dueDate: '2026-03-25', creditLimit: 200000 });
    act(() => vi.advanceTimersByTime(1100));
    expect(where()).toBe('/ledger {"tab":"liabilities"}');
  });

  it('quick lending refuses too large an amount, then saves and opens the agreements', () => {
    mount();
    click(/Money lent or borrowed/);
    type('Person’s name', 'Ravi');
    type('Amount (₹)', '1000000001');
    type('Due date', '2026-06-01');
    click('Save');
    // The limit in Indian digit grouping is 1000000000, so the typed 1000000001 is one too many.
    expect(screen.getByRole('alert').textContent).toBe('The amount can be at most ₹1,00,00,00,000');
    type('Amount (₹)', '5000');
    click('I borrowed');
    click('Save');
    expect(read(STORAGE_KEYS.lendings)[0]).toMatchObject({ personName: 'Ravi', type: 'borrowed', totalAmount: 5000, dueDate: '2026-06-01', relationshipTag: 'Other' });
    // Quick lending shows no confirmation, so the move happens without advancing the clock.
    expect(where()).toBe('/agreements null');
  });

  it('going back to the picker keeps the entry', () => {
    mount();
    click(/A bill or commitment/);
    type('Bill name', 'Gym');
    click('Back');
    click(/A bill or commitment/);
    // The draft lives in AddPage, so unmounting the form does not lose it.
    expect((screen.getByLabelText('Bill name') as HTMLInputElement).value).toBe('Gym');
  });
});
