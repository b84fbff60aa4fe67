/*
 * Checks how bills are paid, first through the payment hook on its own and then through the
 * rendered bills page. Tests seed localStorage with settings and bills, render under the real data
 * providers and a memory router, and read the outcome from hook results, dialogs or the printed
 * location. The clock stands at one fixed day, and the due dates are written against it. Seeding
 * comes before rendering, and the page tests await settle so that work queued in microtasks has
 * finished before they look.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { BillsPage } from './BillsPage';
import { useBillPayment } from './useBillPayment';

/**
 * Must stay the same day as the clock set in beforeEach, because bills are due on it by default
 * and the groups are counted from it.
 */
const TODAY = '2026-03-10';
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * Unpaid by default: the remaining amount equals the full amount. The extra fields are spread
 * last, so a part-paid bill has to pass its own remainingAmount along with its payments.
 */
const bill = (id: string, name: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  amount,
  remainingAmount: amount,
  category: 'Subscription',
  repeatType: 'monthly',
  startDate: '2026-01-01',
  dueDate: TODAY,
  ...extra,
});

function seed(commitments: unknown[], { privacy = false } = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true });
  put(STORAGE_KEYS.commitments, commitments);
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode: privacy });
}

/**
 * Prints the path and the navigation state so a test can check both in one string. A missing state
 * becomes null, since JSON.stringify(undefined) would put the word undefined there. The query
 * string is not printed.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname} ${JSON.stringify(loc.state ?? null)}`}</output>;
}

/**
 * The location printer sits beside the children inside the router, so it stays on screen when a
 * navigation leaves the bills route and the page itself is gone.
 */
function Providers({ children, entry = '/ledger/bills' }: { children: ReactNode; entry?: string | { pathname: string; search?: string; state?: unknown } }) {
  return (
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter initialEntries={[entry]}>
          {children}
          <Where />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>
  );
}

/**
 * The catch-all route renders nothing, so leaving for the score or detail page takes BillsPage
 * down without needing those pages here.
 */
function mount(entry: Parameters<typeof Providers>[0]['entry'] = '/ledger/bills') {
  return render(
    <Providers entry={entry}>
      <Routes>
        <Route path="/ledger/bills" element={<BillsPage />} />
        <Route path="*" element={null} />
      </Routes>
    </Providers>,
  );
}

const settle = () =>
  act(async () => {
    // One microtask turn is not enough: an open request is queued with queueMicrotask from an
    // effect, and its state change then renders again. Five turns inside act let such chains run
    // out.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const where = () => screen.getByTestId('where').textContent ?? '';

beforeEach(() => {
  // Fakes Date alone. Timers and microtasks stay real, so awaiting promises in settle works
  // without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 at +05:30 is 04:30 UTC, so the date is 10 March both in India and in UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Clearing localStorage is not enough by itself: the store caches go too, so that the next seed
  // is what gets read.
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

/**
 * Runs both hooks in one component under one set of providers, so a payment made through pay shows
 * up in data on the next render.
 */
function payHook() {
  return renderHook(() => ({ pay: useBillPayment(), data: useKavrel() }), { wrapper: ({ children }) => <Providers>{children}</Providers> });
}

describe('pay handler', () => {
  it('records what the cycle still owes: ₹8,000 of a ₹12,000 EMI with ₹4,000 paid', () => {
    seed([bill('emi', 'Car EMI', 12_000, { category: 'EMI', remainingAmount: 8_000, payments: [{ amount: 4_000, date: '2026-03-02', source: 'manual' }] })]);
    const { result } = payHook();
    // Each step has its own act because result.current is replaced on render. Within a single act,
    // handlePay would still be the function from before the bill and date were set.
    act(() => result.current.pay.startPaying(result.current.data.commitments[0]));
    act(() => result.current.pay.setPayDate('2026-03-09'));
    act(() => result.current.pay.handlePay({ source: 'manual' }));
    // Collects payments over all bills, so a payment stored twice, or on another bill, would fail
    // the comparison too.
    const payments = result.current.data.commitments.flatMap((c) => c.payments);
    expect(payments.map((p) => [p.amount, p.date])).toEqual([
      [4_000, '2026-03-02'],
      [8_000, '2026-03-09'],
    ]);
    expect(result.current.pay.payingBill).toBeNull();
    // The receipt names the ₹8,000 just paid, not the ₹12,000 of the whole instalment.
    expect(result.current.pay.receipt?.rows[0].value).toBe('₹8,000');
  });

  it('a UPI reference already on the bill closes the sheet and records nothing; one without a payer id is ignored', () => {
    seed([bill('rent', 'Rent', 10_000, { category: 'Rent', remainingAmount: 5_000, payments: [{ amount: 5_000, date: '2026-03-01', source: 'upi', upiTxnRef: 'R1', upiTxnId: 'T1' }] })]);
    const { result } = payHook();
    act(() => result.current.pay.startPaying(result.current.data.commitments[0]));
    // R2 is a new reference, but without upiTxnId the call is ignored and the sheet stays open for
    // another attempt.
    act(() => result.current.pay.handlePay({ source: 'upi', upiConfirm: 'intent_status', upiTxnRef: 'R2' }));
    expect(result.current.pay.payingBill).not.toBeNull();
    // R1 is already stored with T1. The different payer id T9 does not make it a new payment: the
    // matching reference is enough.
    act(() => result.current.pay.handlePay({ source: 'upi', upiConfirm: 'intent_status', upiTxnRef: 'R1', upiTxnId: 'T9' }));
    expect(result.current.pay.payingBill).toBeNull();
    expect(result.current.data.commitments[0].payments).toHaveLength(1);
    expect(result.current.pay.receipt).toBeNull();
  });

  it('masks the receipt amount in privacy mode', () => {
    seed([bill('s', 'StreamFlix', 649)], { privacy: true });
    const { result } = payHook();
    act(() => result.current.pay.startPaying(result.current.data.commitments[0]));
    act(() => result.current.pay.handlePay({ source: 'manual' }));
    // Only the amount is masked; name and date stay readable. The date is today although
    // setPayDate was not called, so startPaying must have set it.
    expect(result.current.pay.receipt?.rows.map((r) => r.value)).toEqual(['••••', 'StreamFlix', TODAY]);
  });
});

describe('bills page', () => {
  it('groups the open bills and pays one from the list with a receipt', async () => {
    // One bill for each case: due today, due four days later and so in the week group, and a
    // credit card bill, which this list leaves out.
    seed([bill('s', 'StreamFlix', 649), bill('g', 'Gym Plan', 1_800, { dueDate: '2026-03-14' }), bill('c', 'HDFC card', 5_000, { category: 'Credit Card', creditLimit: 10000, billingDay: 1, dueDay: 10 })]);
    mount();
    await settle();
    const today = document.querySelector('.kvl-bills-dues--today') as HTMLElement;
    expect(today).toHaveTextContent('StreamFlix');
    expect(today).toHaveTextContent('₹649');
    expect(document.querySelector('.kvl-bills-dues--week')).toHaveTextContent('Gym Plan');
    expect(screen.queryByText('HDFC card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pay StreamFlix' }));
    const sheet = screen.getByRole('dialog', { name: 'Pay this cycle' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mark as paid' }));
    await settle();
    const receipt = screen.getByRole('dialog', { name: 'Payment recorded' });
    expect(receipt).toHaveTextContent('₹649');
    fireEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    expect(document.querySelector('.kvl-bills-dues--paid')).toHaveTextContent('StreamFlix');
  });

  it('a one-off loan shows the celebration first, then opens the score page', async () => {
    // With repeatType none there is no next cycle, so this one payment finishes the loan and sets
    // off the celebration.
    seed([bill('loan', 'Bike loan', 20_000, { category: 'Loan', repeatType: 'none' })]);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pay Bike loan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark as paid' }));
    await settle();
    const overlay = screen.getByRole('dialog', { name: 'Bike loan is paid off!' });
    // The space at the end of the pattern is the separator the location printer writes, so a
    // detail path such as /ledger/bills/loan would not match.
    expect(where()).toMatch(/^\/ledger\/bills /);
    expect(screen.queryByRole('dialog', { name: 'Payment recorded' })).toBeNull();
    // The click completes the overlay; the navigation is expected after that and not at the time
    // of payment.
    fireEvent.click(overlay);
    await settle();
    expect(where()).toBe('/insights/score {"showPayoffShare":true,"loanName":"Bike loan"}');
  });

  it('opens the pay sheet for a bill sent from home, once', async () => {
    seed([bill('17', 'Power', 1_200, { category: 'Utility' })]);
    // The id is sent as a number while the bill stores the text '17'. The page compares both as
    // text, so they match.
    mount({ pathname: '/ledger/bills', state: { openBillId: 17, openPay: true } });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pay this cycle' })).toHaveTextContent('Power');
    expect((screen.getByDisplayValue(TODAY) as HTMLInputElement).type).toBe('date');
    fireEvent.click(screen.getByRole('button', { name: 'Mark as paid' }));
    await settle();
    // The commitments changed; the request is not handled a second time.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Payment recorded' })).getByRole('button', { name: 'Done' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a bill sent without openPay opens its detail page; an unknown id opens nothing', async () => {
    seed([bill('17', 'Power', 1_200)]);
    const view = mount({ pathname: '/ledger/bills', state: { openBillId: '17' } });
    await settle();
    // The detail page arrives with null state, so the request does not travel on with it.
    expect(where()).toBe('/ledger/bills/17 null');
    // Unmounted first, so the second page starts with nothing handled and there is one location
    // printer to find.
    view.unmount();
    // There is a bill in the store, so the unknown id is settled as not found instead of waiting
    // for bills to load.
    mount({ pathname: '/ledger/bills', state: { openBillId: 'nope', openPay: true } });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the filter query opens on Subscription; the registry and the category sheet filter', async () => {
    seed([bill('s', 'StreamFlix', 649), bill('r', 'Flat rent', 15_000, { category: 'Rent', dueDate: '2026-03-20' })]);
    mount({ pathname: '/ledger/bills', search: '?filter=Subscription' });
    await settle();
    expect(screen.queryByText('Flat rent')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Subscription/ }));
    const sheet = screen.getByRole('dialog', { name: 'Filter by category' });
    const options = within(sheet).getAllByRole('option');
    // Each text is a label with its count attached. Rent still shows 1 while the list is filtered
    // to Subscription, so the counts do not follow the chosen category. Credit cards are not
    // offered.
    expect(options.map((o) => o.textContent)).toEqual(['All categories2', 'Rent1', 'EMI0', 'Subscription1', 'Utility0', 'Insurance0', 'Loan0', 'SIP0', 'Chit fund0', 'Other0']);
    expect(options[2]).toHaveClass('is-empty');
    // EMI has no bills but can still be chosen, which leads to the message for an empty result.
    fireEvent.click(options[2]);
    expect(screen.getByText('No matching bills')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters →' }));
    fireEvent.click(screen.getByRole('button', { name: /Registry/ }));
    const registry = document.querySelector('.kvl-bills-dues--registered') as HTMLElement;
    expect(within(registry).getAllByRole('button', { name: 'Details' })).toHaveLength(2);
    // Flat rent comes first although it is due later and was seeded second, so the registry
    // follows neither due date nor stored order.
    expect(registry.textContent?.indexOf('Flat rent')).toBeLessThan(registry.textContent?.indexOf('StreamFlix') ?? 0);
    expect(within(registry).queryByRole('button', { name: /^Pay / })).toBeNull();
    // 'strem' is not a part of 'StreamFlix', so this passes only if the search forgives a missing
    // letter.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search bills' }), { target: { value: 'strem' } });
    expect(within(document.querySelector('.kvl-bills-dues--registered') as HTMLElement).getAllByRole('button', { name: 'Details' })).toHaveLength(1);
  });

  it.each([
    ['?filter=Insurance', ['LIC Jeevan']],
    ['?filter=Nonsense', ['LIC Jeevan', 'Flat rent']],
  ])('the filter query %s opens on a category the filter offers, and ignores any other', async (search, shown) => {
    seed([bill('i', 'LIC Jeevan', 4_000, { category: 'Insurance' }), bill('r', 'Flat rent', 15_000, { category: 'Rent', dueDate: '2026-03-20' })]);
    mount({ pathname: '/ledger/bills', search });
    await settle();
    // The names come out in the order of this array, not in screen order, so the expected lists
    // must be written in the same order.
    expect(['LIC Jeevan', 'Flat rent'].filter((name) => screen.queryByText(name))).toEqual(shown);
  });

  it('with only card bills the list says all caught up', async () => {
    // A bill exists, but a card bill does not count as open here, so the list reports that nothing
    // is due.
    seed([bill('c', 'HDFC card', 5_000, { category: 'Credit Card', creditLimit: 10000, billingDay: 1, dueDay: 10 })]);
    mount();
    await settle();
    expect(screen.getByText("You're all caught up")).toBeInTheDocument();
  });
});
