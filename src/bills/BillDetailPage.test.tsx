/*
 * Mounts the bill detail page inside the data providers and an in-memory router, then checks what
 * appears on screen, which path the router ends on and, for delete, what stays in localStorage.
 * Data flows from storage to the page: a test seeds records, mounts, and awaits settle before it
 * queries the DOM. The clock, localStorage, store caches and app state are shared by the whole
 * module, so they are reset around each test. A test that changes stored data or the date midway
 * must also unmount and drop the app data cache before it mounts again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { BillDetailPage } from './BillDetailPage';

/**
 * Matches the clock set in beforeEach and is the default due date, so a bill built without
 * overrides falls due on the day the page is opened.
 */
const TODAY = '2026-03-10';
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * The extra fields are spread last and win over the defaults. remainingAmount is taken from the
 * amount argument, so an amount passed through extra would not change it.
 */
const bill = (id: string, name: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  amount,
  remainingAmount: amount,
  category: 'Utility',
  repeatType: 'monthly',
  startDate: '2026-01-05',
  dueDate: TODAY,
  ...extra,
});

/**
 * Has to run before mount, so that the providers start from these records. The income of 80,000 is
 * what the insurance card compares premiums with.
 */
function seed(commitments: unknown[]) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, monthlyIncome: 80_000 });
  put(STORAGE_KEYS.commitments, commitments);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
}

/**
 * Sits outside Routes in mount, so it keeps reporting after the page has navigated away. The
 * navigation type is printed to tell a replaced entry from a pushed one.
 */
function Where() {
  const loc = useLocation();
  const type = useNavigationType();
  return <output data-testid="where">{`${type} ${loc.pathname}`}</output>;
}

/**
 * The probe route reaches the same page from another path, which makes the redirect for "history"
 * visible as a change of path. The catch-all route renders nothing, so leaving the page unmounts
 * it. Pass an object instead of a string to arrive with navigation state.
 */
function mount(entry: string | { pathname: string; state?: unknown }) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter initialEntries={[entry]}>
          <Routes>
            <Route path="/ledger/bills/:billId" element={<BillDetailPage />} />
            <Route path="/probe/:billId" element={<BillDetailPage />} />
            <Route path="*" element={null} />
          </Routes>
          <Where />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * Lets chained promises resolve and React apply the resulting updates before the next query. It
 * yields five microtask turns; work waiting on a timer is not covered.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const where = () => screen.getByTestId('where').textContent ?? '';
/**
 * Looked up afresh on each call, because the footer's buttons change after a payment or an undo.
 */
const footer = () => document.querySelector('.kvl-record-ctabar') as HTMLElement;
/**
 * Gives the labels in DOM order, so comparing the whole array checks order and absent buttons as
 * well as present ones.
 */
const footerButtons = () => within(footer()).getAllByRole('button').map((b) => b.textContent);

beforeEach(() => {
  // Faking Date alone pins today while real timers and promises keep running for React and settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 at +05:30 is 04:30 UTC, so the date is 10 March both in India and in UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Clearing localStorage does not touch what the store modules hold in memory, so the caches are
  // dropped too; otherwise one test's bills could show up in the next.
  clearAppDataCache();
  invalidateWealthCache();
  setAppStateForTests(createFakeAppState());
});

afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

describe('bill detail page', () => {
  it('"history" in place of an id replaces the entry with the history page', async () => {
    seed([]);
    mount('/probe/history');
    await settle();
    expect(where()).toBe('REPLACE /ledger/bills/history');
  });

  it('an unknown id shows the not-found frame with a way back', async () => {
    seed([bill('1', 'Power', 1_200)]);
    mount('/ledger/bills/nope');
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Bill not found' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back pushes the list path instead of stepping back in history, which matters here because
    // the router has a single entry.
    expect(where()).toBe('PUSH /ledger/bills');
  });

  it('shows status, amount, dates and progress; pays with a receipt, then undo takes the payment back', async () => {
    seed([bill('7', 'Power', 1_200)]);
    mount('/ledger/bills/7');
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Power' })).toBeInTheDocument();
    const story = document.querySelector('.kvl-bill-story') as HTMLElement;
    expect(story.querySelector('.kvl-bill-amount')?.textContent).toBe('₹1,200');
    expect(story.querySelector('[data-status]')?.textContent).toBe('Due');
    expect(story.textContent).toContain('No end date');
    expect(document.querySelector('.kvl-bill-progress-text')?.textContent).not.toContain('payment record');
    expect(document.querySelector('.kvl-bill-analysis')).not.toBeNull();
    expect(footerButtons()).toEqual(['Mark as paid', 'Edit', 'Delete']);

    // The footer and the sheet both have a button called "Mark as paid", so each click is scoped
    // to its container.
    fireEvent.click(within(footer()).getByRole('button', { name: 'Mark as paid' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Pay this cycle' })).getByRole('button', { name: 'Mark as paid' }));
    await settle();
    const receipt = screen.getByRole('dialog', { name: 'Payment recorded' });
    expect(receipt).toHaveTextContent('₹1,200');
    fireEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await settle();
    expect(footerButtons()).toEqual(['Undo payment', 'Edit', 'Delete']);
    expect(document.querySelector('.kvl-bill-progress-text')?.textContent).toContain('1 payment record(s) (₹1,200)');
    fireEvent.click(within(footer()).getByRole('button', { name: 'Undo payment' }));
    await settle();
    expect(footerButtons()).toEqual(['Mark as paid', 'Edit', 'Delete']);
  });

  // Rent paid for March on another row of the family; the row opened is due on the given day.
  it.each([
    ['a cycle paid on another row of the family shows neither mark paid nor undo', '2026-03-12', ['Edit', 'Delete']],
    ['the next cycle, due next month, can be paid ahead', '2026-04-01', ['Mark as paid', 'Edit', 'Delete']],
  ])('%s', async (_label, dueDate, buttons) => {
    // The two rows share name, category and amount, and the 5 March payment sits on row b alone.
    // With row a due on 12 March the month is already paid, and there is no payment on a to undo;
    // due on 1 April, it belongs to a cycle still open.
    seed([
      bill('a', 'Rent', 10_000, { category: 'Rent', dueDate }),
      bill('b', 'Rent', 10_000, { category: 'Rent', payments: [{ amount: 10_000, date: '2026-03-05', source: 'manual' }] }),
    ]);
    mount('/ledger/bills/a');
    await settle();
    expect(footerButtons()).toEqual(buttons);
  });

  it('openPay opens the sheet once; after paying it does not open again', async () => {
    seed([bill('9', 'Water', 400)]);
    mount({ pathname: '/ledger/bills/9', state: { openPay: true } });
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Pay this cycle' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mark as paid' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Payment recorded' })).getByRole('button', { name: 'Done' }));
    await settle();
    // Paying changes the stored bill and renders the page again, so this proves that the arrival
    // request is not acted on twice.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('paying the last instalment of a loan celebrates, then opens the score page', async () => {
    // With repeatType "none" the single payment of 20,000 clears the loan, which brings up the
    // celebration.
    seed([bill('L', 'Bike loan', 20_000, { category: 'Loan', repeatType: 'none' })]);
    mount('/ledger/bills/L');
    await settle();
    fireEvent.click(within(footer()).getByRole('button', { name: 'Mark as paid' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Pay this cycle' })).getByRole('button', { name: 'Mark as paid' }));
    await settle();
    fireEvent.click(screen.getByRole('dialog', { name: 'Bike loan is paid off!' }));
    await settle();
    expect(where()).toBe('PUSH /insights/score');
  });

  it('delete asks first, then lands on the bills list', async () => {
    seed([bill('3', 'Gym', 900)]);
    mount('/ledger/bills/3');
    await settle();
    fireEvent.click(within(footer()).getByRole('button', { name: 'Delete' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete this bill?' });
    expect(confirm).toHaveTextContent('This removes "Gym" and its payment history.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(where()).toBe('PUSH /ledger/bills');
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.commitments) ?? '[]')).toEqual([]);
  });

  it('an insurance bill without policy identity shows no details callout but the worth card', async () => {
    const policy = { category: 'Insurance', repeatType: 'yearly', startDate: '2021-03-01', endDate: '2041-03-01', dueDate: '2026-03-01', insuranceMaturityBenefit: 1_500_000 };
    seed([bill('i', 'LIC', 50_000, policy)]);
    const view = mount('/ledger/bills/i');
    await settle();
    expect(document.querySelector('.kvl-bill-policy')).toBeNull();
    const card = document.querySelector('.kvl-bill-insurance-worth') as HTMLElement;
    expect(card).toHaveTextContent('Is this policy worth it?');
    expect(card.querySelector('.kvl-bill-verdict')?.textContent).toBeTruthy();
    view.unmount();
    // The second seed reuses the same id, so without this the page could still show the policy
    // lacking its identity fields.
    clearAppDataCache();
    seed([bill('i', 'LIC', 50_000, { ...policy, insurancePolicyId: 'P-77', insuranceCompany: 'LIC of India' })]);
    mount('/ledger/bills/i');
    await settle();
    const callout = document.querySelector('.kvl-bill-policy') as HTMLElement;
    expect(callout).toHaveTextContent('P-77');
    expect(callout).toHaveTextContent('₹50,000 · ');
  });

  it('a subscription with an end date shows the reminder until the day after its end, then the ended note', async () => {
    // The end date equals today: a subscription still counts as running on its last day.
    const sub = bill('s', 'Music', 119, { category: 'Subscription', endDate: '2026-03-10' });
    seed([sub]);
    const view = mount('/ledger/bills/s');
    await settle();
    expect(document.querySelector('.kvl-bill-sub-reminder')).not.toBeNull();
    expect(screen.queryByText(/reached its end date/)).toBeNull();
    view.unmount();
    // Storage is left as it was; only the date moves on by one day.
    vi.setSystemTime(new Date('2026-03-11T10:00:00+05:30'));
    clearAppDataCache();
    mount('/ledger/bills/s');
    await settle();
    expect(document.querySelector('.kvl-bill-sub-reminder')).toBeNull();
    expect(screen.getByText(/reached its end date/)).toBeInTheDocument();
  });

  it('a chit fund shows its fraud check', async () => {
    // 5,000 a month over 20 months adds up to the chit value of 100,000.
    seed([bill('c', 'Chit', 5_000, { category: 'Chit Fund', chitValue: 100_000, chitMonths: 20 })]);
    mount('/ledger/bills/c');
    await settle();
    expect(document.querySelector('.kvl-chit-fraud-panel')).not.toBeNull();
  });
});
