import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { clearIntelCache } from '../engine/intelCache';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import axe from 'axe-core';
import { FIRST_PAGE_DUE_ROWS, HomePage } from './HomePage';
import { PagePainted, resetFirstPageForTests } from './afterFirstPage';
import { resetDayMonthFormatsForTests } from './homeFigures';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * An unpaid monthly bill by default, since the remaining amount equals the full one. `extra` is
 * spread last, so it can override any default, the start date and category included.
 */
const bill = (id: string, name: string, dueDate: string, amount: number, extra: Record<string, unknown> = {}) => ({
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

/**
 * Against the pinned 10 March, Power is due in two days, Phone is five days late, Rent falls later
 * in the month and Insurance falls in April. Only Power has a creation time. Meena's lending is
 * fully repaid and Ravi's is wholly open, which separates the amount still lent from the amount
 * ever lent.
 */
function seed({ privacy = false } = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', monthlyIncome: 50_000 });
  put(STORAGE_KEYS.commitments, [
    bill('power', 'Power', '2026-03-12', 1_200, { createdAt: new Date('2026-03-01T10:00:00+05:30').getTime() }),
    bill('late', 'Phone', '2026-03-05', 700, { status: 'overdue' }),
    bill('rent', 'Rent', '2026-03-25', 15_000, { category: 'Rent' }),
    bill('april', 'Insurance', '2026-04-20', 2_000, { category: 'Insurance' }),
  ]);
  put(STORAGE_KEYS.lendings, [
    { id: 'l1', personName: 'Ravi', type: 'lent', totalAmount: 10_000, principalAmount: 10_000, remainingAmount: 10_000, dueDate: '2026-06-01', createdAt: new Date('2026-02-01').getTime() },
    { id: 'l2', personName: 'Meena', type: 'lent', totalAmount: 8_000, principalAmount: 8_000, remainingAmount: 0, dueDate: '2026-06-01', status: 'complete', payments: [{ id: 'p1', amount: 8_000, date: '2026-02-15', status: 'confirmed' }] },
  ]);
  put(STORAGE_KEYS.wealth, {
    ...emptyWealthStore(),
    privacyMode: privacy,
    entries: [{ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 200_000, profileId: 'default' }],
  });
}

/**
 * Catches every path other than the home page and prints path, query and router state as text, so
 * a test can check a navigation together with the state it carried.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname}${loc.search} ${JSON.stringify(loc.state ?? null)}`}</output>;
}

/**
 * Mounts signed out. `markPaint` places `PagePainted` beside the page; without it nothing in this
 * tree reports the paint, so content that waits for one stays back after a reset.
 */
function mount({ markPaint = false } = {}) {
  const auth = { user: null, signOut: async () => {} } as never;
  return render(
    <AuthContext.Provider value={auth}>
      <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <MemoryRouter initialEntries={['/']}>
              <Routes>
                <Route
                  path="/"
                  element={
                    <>
                      <HomePage />
                      {markPaint ? <PagePainted /> : null}
                    </>
                  }
                />
                <Route path="*" element={<Where />} />
              </Routes>
            </MemoryRouter>
          </IntelProvider>
        </NetWorthProvider>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
}

/**
 * Lets two rounds of promise callbacks run inside `act`, so their state updates are applied before
 * the assertions. Work that takes longer is awaited with `waitFor` or a `findBy` query.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because `waitFor` and the `findBy` queries poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Emptying storage is not enough: data cached in the modules would carry one test's records into
  // the next.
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

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

describe('HomePage', () => {
  it('shows the position, the due lists and the recent feed', async () => {
    seed();
    // The paint state outlives a mounted page, so it is put back to unpainted before mounting.
    resetFirstPageForTests();
    mount({ markPaint: true });
    await settle();
    const net = screen.getByTestId('home-net');
    expect(within(net).getByText('Net position')).toBeInTheDocument();
    // The repaid lending adds nothing: only Ravi's ₹10,000 is lent out.
    expect(within(net).getByText('Lent').nextSibling).toHaveTextContent('₹10,000');
    // The reserve and the insurance premiums of January to March, due before the bill was tracked.
    expect(within(net).getByText('Assets').nextSibling).toHaveTextContent('₹2,06,000');
    // Lending stays out of net worth and is named beside it.
    expect(within(net).getByTestId('lending-note')).toHaveTextContent('Not in net worth: ₹10,000 lent and ₹0 borrowed through agreements');

    const attention = screen.getByTestId('home-attention');
    // The section may hold other buttons, so only those styled as due rows are counted.
    const rows = within(attention).getAllByRole('button').filter((b) => b.classList.contains('kvl-cmd-row'));
    // The late bill comes first, then the one due soon: 10 − 5 March gives five days overdue, and
    // 12 − 10 March gives two days left.
    expect(rows.map((r) => r.querySelector('.kvl-cmd-row-name')?.textContent)).toEqual(['Phone', 'Power']);
    expect(rows[0]).toHaveTextContent('Overdue by 5 days');
    expect(rows[1]).toHaveTextContent('Due in 2 days');
    expect(rows[1]).toHaveTextContent('Soon');
    const month = screen.getByTestId('home-month');
    expect(month).toHaveTextContent('Rent');
    expect(month).toHaveTextContent('₹15,000');
    // Insurance is next due on 20 April, outside the pinned month.
    expect(month).not.toHaveTextContent('Insurance');

    const cash = screen.getByTestId('home-cash');
    expect(cash).toHaveTextContent('₹50,000');
    await waitFor(() => expect(screen.getByTestId('home-recent')).toHaveTextContent('Bill added'));
    expect(document.documentElement.getAttribute('data-home-pinned')).toBe('1');
  });

  it("draws the recent records after the first paint while the date formatter is new, and at once when it is built, with the platform's date text", async () => {
    seed();
    // Both resets matter: the formatter has to be unbuilt and the page unpainted for the recent
    // records to be held back.
    resetDayMonthFormatsForTests();
    resetFirstPageForTests();
    const first = mount({ markPaint: true });
    await settle();
    // The due rows are there; the recent records wait for the paint.
    expect(screen.getByTestId('home-month')).toHaveTextContent('Rent');
    expect(screen.queryByTestId('home-recent')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('home-recent')).toBeInTheDocument());
    // Rows without a creation time are dated by their load, today.
    const date = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' }).format(new Date());
    // Phone has no creation time, so it shows the load date. The name and "Bill added" run
    // together because they are neighbouring elements whose text is joined without a space.
    expect(screen.getByTestId('home-recent')).toHaveTextContent(`PhoneBill added · Utility · ${date}`);
    // Removed first so that the queries below find a single page.
    first.unmount();

    // Built now: a page that has not painted draws them with its first render.
    resetFirstPageForTests();
    // No paint marker this time, so the records can only come from drawing without the wait.
    mount();
    await settle();
    expect(screen.getByTestId('home-recent')).toHaveTextContent(`PhoneBill added · Utility · ${date}`);
  });

  it("draws a long due list's first rows with the first page, and every row and the sections below once it has painted", async () => {
    seed();
    // Seven late bills due 1 to 7 March and, below, six due 20 to 25 March make thirteen due rows
    // across the two sections.
    const overdue = Array.from({ length: 7 }, (_, i) => bill(`o${i}`, `Late ${i}`, `2026-03-0${i + 1}`, 100 + i, { status: 'overdue' }));
    const month = Array.from({ length: 6 }, (_, i) => bill(`m${i}`, `Later ${i}`, `2026-03-${20 + i}`, 200 + i));
    // Stored with the later bills first, so storage order cannot pass for the order on screen.
    put(STORAGE_KEYS.commitments, [...month, ...overdue]);
    resetFirstPageForTests();
    mount({ markPaint: true });
    await settle();
    // A section that is not drawn yet counts as having no rows, since the row limit may be used up
    // before the month section starts.
    const names = (id: string) =>
      screen.queryByTestId(id) ? [...screen.getByTestId(id).querySelectorAll('.kvl-cmd-row .kvl-cmd-row-name')].map((n) => n.textContent) : [];
    const first = [...names('home-attention'), ...names('home-month')];
    expect(first).toHaveLength(FIRST_PAGE_DUE_ROWS);
    expect(screen.queryByTestId('home-recent')).toBeNull();
    expect(document.querySelector('.kvl-cmd-toolkit')).toBeNull();
    await waitFor(() => expect(names('home-month')).toHaveLength(6));
    expect(screen.getByTestId('home-recent')).toHaveTextContent('Bill added');
    expect(document.querySelector('.kvl-cmd-toolkit')).not.toBeNull();
    expect(names('home-attention')).toEqual(overdue.map((b) => b.name));
    expect(names('home-month')).toEqual(month.map((b) => b.name));
    // The rows of the first page must be the leading rows of the full list, so that filling in the
    // rest adds below them without reordering.
    expect([...names('home-attention'), ...names('home-month')].slice(0, FIRST_PAGE_DUE_ROWS)).toEqual(first);
  });

  it('counts bills first due next month in the cash card, in whole rupees', async () => {
    // Late December puts the next month in another year. The amounts add up to 18,000.40 +
    // 5,000.35 = 23,000.75, shown as ₹23,001; rounding each bill first would give ₹23,000. Of an
    // income of 85,000 that is about 27%.
    vi.setSystemTime(new Date('2026-12-27T10:00:00+05:30'));
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha', monthlyIncome: 85_000 });
    put(STORAGE_KEYS.commitments, [
      bill('rent', 'Rent', '2027-01-01', 18_000.4, { category: 'Rent', startDate: '2027-01-01' }),
      bill('sip', 'Index SIP', '2027-01-01', 5_000.35, { category: 'SIP', startDate: '2027-01-01' }),
    ]);
    mount();
    await settle();
    const cash = screen.getByTestId('home-cash');
    // Anchored at both ends so that a figure with paise would fail.
    expect(within(cash).getByText('Recurring bills & EMIs').nextSibling).toHaveTextContent(/^₹23,001$/);
    expect(cash).toHaveTextContent('27% of income committed');
  });

  it('masks every amount in privacy mode, the calendar included', async () => {
    seed({ privacy: true });
    mount();
    await settle();
    expect(screen.getByTestId('home-net').querySelector('.kvl-cmd-net-figure')).toHaveTextContent('••••');
    // The trend is left out altogether rather than masked.
    expect(screen.getByTestId('home-net').querySelector('.kvl-cmd-trend')).toBeNull();
    expect(screen.getByTestId('home-cash')).not.toHaveTextContent('₹');
    expect(screen.getByTestId('home-attention')).not.toHaveTextContent('₹');

    fireEvent.click(screen.getByRole('button', { name: /Calendar/ }));
    // The name tells how many bills fall on the day; here it is Power alone, on 12 March.
    const day = await screen.findByRole('button', { name: 'Day 12, 1 due' });
    expect(day).toHaveClass('kvl-pay-cal-day--dues');
    fireEvent.click(day);
    const list = screen.getByRole('list');
    expect(within(list).getByRole('listitem')).toHaveTextContent('Power');
    // Next month's grid does not keep this month's day under it.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('Pick a day to see what is due.')).toBeInTheDocument();
    // `list` still points at the element taken off the page, which keeps its last content, so the
    // masking of the amount can be checked after the month has changed.
    expect(within(list).getByRole('listitem')).toHaveTextContent('••••');
    expect(within(list).getByRole('listitem')).not.toHaveTextContent('₹');
  });

  it('hands a bill to the bills screen for paying', async () => {
    seed();
    mount();
    await settle();
    // The click lands on the name and bubbles up to the row that handles it.
    fireEvent.click(within(screen.getByTestId('home-month')).getByText('Rent'));
    // The bill's id and the request to open payment travel in the router state, not in the
    // address.
    expect(screen.getByTestId('where')).toHaveTextContent('/ledger/bills {"openBillId":"rent","openPay":true}');
  });

  it('shows an empty score and dashes without data', async () => {
    // Only the schema version and settings are stored: no bills, lendings or wealth entries.
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1 });
    mount();
    await settle();
    // The empty figure says what is missing rather than showing a dash.
    expect(screen.getByTestId('home-net').querySelector('.kvl-cmd-net-figure')).toHaveTextContent('Add what you own and what you owe to see it');
    const score = screen.getByTestId('home-score');
    expect(score).toHaveTextContent('—');
    expect(score).toHaveTextContent('Add your income and a few bills to see your score.');
    // With nothing due the section is absent, not drawn empty.
    expect(screen.queryByTestId('home-attention')).toBeNull();
    expect(screen.getByText('Good morning')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kavrel user');
  });

  it('asks only for bills while the income is already there', async () => {
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, monthlyIncome: 85_000 });
    mount();
    await settle();
    const score = screen.getByTestId('home-score');
    expect(score).toHaveTextContent('Add a few bills to see your score.');
    // The hint has to drop the part about income once one is stored, not just add the part about
    // bills.
    expect(score).not.toHaveTextContent('Add your income');
  });

  it('builds the calendar as a grid of rows and cells', async () => {
    seed();
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Calendar/ }));
    const grid = await screen.findByRole('grid');
    // Limited to the rules on roles, their nesting and their attributes, since only the grid's
    // structure is in question.
    const result = await axe.run(grid, { runOnly: ['aria-required-children', 'aria-required-parent', 'aria-allowed-attr', 'aria-allowed-role'] });
    // Reduced to rule names and node counts so that a failure prints something readable.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
    const rows = within(grid).getAllByRole('row');
    // A header row, then March 2026's five weeks.
    expect(rows).toHaveLength(6);
    // One header for each weekday. March 2026 starts on a Sunday, so its 31 days fit five rows of
    // a week that begins on Sunday.
    expect(within(rows[0]).getAllByRole('columnheader')).toHaveLength(7);
    const day = within(grid).getByRole('button', { name: 'Day 12, 1 due' });
    // The day button sits inside a cell whose direct parent is the row, with no other element
    // between them.
    expect(day.closest('[role="gridcell"]')?.parentElement).toHaveAttribute('role', 'row');
  });
});
