/*
 * Drives the loan page and the picker the way a user would, by label, role and visible text. The
 * loan tests share one sequence: `seed` the household, `mount` the page, wait for `settle`, then
 * type and press the run button, since results appear only after that press. A catch-all route
 * catches navigation away from the page and prints where it went. The picker tests render
 * `ToolPicker` alone, without providers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { seedHousehold, settle, freezeHousehold } from '../test/householdKit';
import { ToolPicker } from './ToolPicker';
import { YouLoanToolsPage } from './YouLoanToolsPage';

/**
 * An income of 80,000 is set for each loan test; bills and net worth entries are empty unless a
 * test passes its own.
 */
const seed = ({ commitments = [], entries = [] }: { commitments?: object[]; entries?: object[] } = {}) =>
  seedHousehold({ settings: { monthlyIncome: 80_000 }, commitments, entries });

/**
 * Prints the path together with the router state as JSON, so that one text match can check both
 * the target and what was handed over to it.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname} ${JSON.stringify(loc.state)}`}</output>;
}

function mount() {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter initialEntries={['/you/loan']}>
          <Routes>
            <Route path="/you/loan" element={<YouLoanToolsPage />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * Replaces the whole value in a single change event; it does not add to what the field already
 * holds.
 */
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const button = (name: RegExp) => screen.getByRole('button', { name });

freezeHousehold();

describe('EMI lab: extra payment', () => {
  it('shows months and interest saved, worked by hand, and clears on an edit', async () => {
    seed();
    mount();
    await settle();
    type(/Balance left/, '500000');
    // 10,747 is the instalment that clears 5,00,000 in 60 months at the preset 10.5 % (10,746.95,
    // rounded up).
    type(/Your EMI/, '10747');
    type(/Extra per month/, '2000');
    fireEvent.click(button(/See what the extra saves/));
    expect(screen.getByTestId('loan-interest-saved')).toHaveTextContent('₹29,687');
    // With 12,747 a month the balance lasts about 48.3 months, so the 49th payment is the last: 60
    // − 49 = 11.
    expect(screen.getByTestId('loan-months-saved')).toHaveTextContent('11 months earlier');
    expect(screen.getByText(/Without the extra payment the loan ends in Mar 2031/)).toBeInTheDocument();
    // A single edit has to remove the whole result block, because its figures belong to the
    // earlier extra of 2,000.
    type(/Extra per month/, '3000');
    expect(screen.queryByTestId('loan-extra-results')).toBeNull();
  });

  it('keeps the button off at a 0 % rate', async () => {
    seed();
    mount();
    await settle();
    type(/Balance left/, '100000');
    type(/Your EMI/, '5000');
    // Balance and EMI are both filled, which leaves the rate as the only thing that holds the
    // button back.
    type(/Interest rate/, '0');
    expect(button(/See what the extra saves/)).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` alone does not stop a click, so the press is tried as well and the idle text
    // must remain.
    fireEvent.click(button(/See what the extra saves/));
    expect(screen.getByText(/Enter the loan and tap the button/)).toBeInTheDocument();
  });

  it('says an EMI below the interest never pays the loan off', async () => {
    seed();
    mount();
    await settle();
    type(/Balance left/, '100000');
    type(/Interest rate/, '12');
    type(/Your EMI/, '500');
    fireEvent.click(button(/See what the extra saves/));
    // 1,00,000 at 12 % a year costs 1,000 in the first month, twice the EMI of 500, so the balance
    // would grow.
    expect(screen.getByTestId('loan-not-covered')).toHaveTextContent(/does not cover the month’s interest of about ₹1,000/);
    expect(screen.queryByText(/months earlier/)).toBeNull();
  });
});

describe('EMI lab: timing and order', () => {
  const loanBill = { id: 'emi', name: 'Home loan', category: 'EMI', amount: 12_000, dueDate: '2026-03-05', repeatType: 'monthly' };
  // `commitmentId` ties this entry to the bill above. The two describe one loan, which is why the
  // payoff order further down lists "Home loan" once. The value is ten lakh, 1,000,000.
  const liability = { id: 'home', kind: 'liability', categoryId: 'home_loan', name: 'Home loan', value: 10_00_000, interestRate: 9, emi: 12_000, commitmentId: 'emi' };

  it('offers the empty picker without loans; its add button goes to the add flow', async () => {
    seed();
    mount();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Timing' }));
    expect(screen.getByRole('status')).toHaveTextContent('No open loans yet');
    fireEvent.click(button(/Add a loan bill/));
    // The state tells the add flow to open on a bill, so it is checked along with the path.
    expect(screen.getByTestId('where')).toHaveTextContent('/add {"addKind":"bill"}');
  });

  it('plans the saved loan and ranks the debts', async () => {
    seed({ commitments: [loanBill, { id: 'card', name: 'Card', category: 'Credit Card', amount: 10_000, remainingAmount: 10_000, dueDate: '2026-03-20', repeatType: 'none', annualInterestRate: 36 }], entries: [liability] });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Timing' }));
    // The first candidate is already picked on opening. Its id is the bill's own with "c-" in
    // front.
    expect(screen.getByLabelText('Loan')).toHaveValue('c-emi');
    fireEvent.click(button(/Find the best month/));
    const results = screen.getByTestId('loan-timing-results');
    // Twelve months seen from 2026 can run into the next year, so either year is accepted.
    expect(within(results).getByTestId('loan-best-month')).toHaveTextContent(/2026|2027/);
    fireEvent.click(screen.getByRole('tab', { name: 'Payoff order' }));
    // No strategy is chosen at first, and the button waits for one even though the extra amount
    // may stay empty.
    expect(button(/Rank my debts/)).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('radio', { name: /Avalanche/ }));
    fireEvent.click(button(/Rank my debts/));
    const items = within(screen.getByTestId('loan-order-results')).getAllByRole('listitem');
    // Avalanche puts the highest rate first: the card at 36 % comes before the home loan at 9 %.
    expect(items.map((li) => li.textContent)).toEqual(['Card', 'Home loan']);
  });
});

describe('ToolPicker', () => {
  it('shows no header without items, and no add button without a handler', () => {
    // `addLabel` is given without `onAdd`: a label alone must not produce a button that would do
    // nothing.
    render(<ToolPicker title="Your chits" items={[]} addLabel="Add" onManual={() => {}} />);
    expect(screen.queryByText('Your chits')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Nothing saved yet');
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Check without a bill' })).toBeInTheDocument();
  });

  it('marks the item whose id is the text of selectedId and hands back the picked item', () => {
    const onPick = vi.fn();
    // The ids mix text and numbers on purpose. The number 7 must mark the item with id "7", and
    // the item picked must come back with its id still the number 8.
    render(<ToolPicker title="Pick" items={[{ id: '7', title: 'Seven' }, { id: 8, title: 'Eight' }]} selectedId={7} onPick={onPick} />);
    expect(screen.getByText('Pick')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Seven/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Eight/ })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: /Eight/ }));
    expect(onPick).toHaveBeenCalledWith({ id: 8, title: 'Eight' });
  });
});
