/*
 * Covers the chit advisor at two levels: the conversion of a saved commitment into terms, called
 * directly, and the full path through picker, manual form and analysis. Rendered tests share one
 * mount helper and a fixed day, and the household is seeded again before each test. The component
 * takes commitments and settings as props, so each test chooses its own list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { seedHousehold, freezeHousehold } from '../test/householdKit';
import { ChitAdvisor, chitTermsFromCommitment } from './ChitAdvisor';

const TODAY = '2026-03-10';
/**
 * Ten instalments of 10,000 make up the 1,00,000 pot. Both dates are blank and the foreman share
 * is 0, which exercises the fallbacks in chitTermsFromCommitment.
 */
const chit = normalizeCommitment(
  { id: 'c1', name: 'Office chit', category: 'Chit Fund', amount: 10_000, repeatType: 'monthly', dueDate: '', startDate: '', chitValue: 1_00_000, chitMonths: 10, chitCurrentMonth: 1, chitForemanPct: 0 },
  TODAY,
);
const rent = normalizeCommitment({ id: 'r', name: 'Rent', category: 'Rent', amount: 35_000, repeatType: 'monthly', dueDate: '2026-03-01' }, TODAY);
const settings = { ...SETTINGS_DEFAULTS, monthlyIncome: 50_000 };
/**
 * The const assertion keeps the literal type, so the function fits the status getter the component
 * expects. Being declared once at module level, it also keeps the same identity between renders.
 */
const pending = () => 'pending' as const;

freezeHousehold();
beforeEach(() => seedHousehold({ settings }));

/**
 * MemoryRouter is required because ChitAdvisor calls useNavigate, which throws outside a router.
 */
function mount(commitments: Commitment[]) {
  render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter>
          <ChitAdvisor commitments={commitments} settings={settings} getEffectiveStatus={pending} todayStr={TODAY} />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

describe('ChitAdvisor', () => {
  it('reads a saved chit with a foreman of 0 as 5 % and its own id left out', () => {
    expect(chitTermsFromCommitment(chit)).toMatchObject({ chitValue: 1_00_000, totalMonths: 10, currentMonth: 1, foremanPct: 5, excludeCommitmentId: 'c1', startDate: '' });
  });

  it('picks a saved chit and shows the suggested month, the cap and the table', () => {
    mount([rent, chit]);
    fireEvent.click(screen.getByRole('button', { name: /Office chit/ }));
    expect(screen.getByText('Suggested month: 10')).toBeInTheDocument();
    expect(screen.getByTestId('chit-best-payout')).toHaveTextContent('₹90,000');
    expect(screen.getByTestId('chit-cap')).toHaveTextContent(/₹12,500/);
    // Eleven rows are the header row plus one for each of the ten months.
    const rows = within(screen.getByTestId('chit-table')).getAllByRole('row');
    expect(rows).toHaveLength(11);
    fireEvent.click(screen.getByRole('button', { name: 'Set my own limit' }));
    // The typed 35 is a percentage of the pot: 35 / 100 of 1,00,000 gives the expected cap of
    // ₹35,000 in place of the suggested ₹12,500.
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Suggested max loss' }), { target: { value: '35' } });
    expect(screen.getByTestId('chit-cap')).toHaveTextContent(/₹35,000/);
  });

  it('keeps the manual terms when going back from the analysis', () => {
    mount([]);
    fireEvent.click(screen.getByRole('button', { name: 'Enter a chit by hand' }));
    const show = screen.getByRole('button', { name: 'Show the months' });
    // The button is marked with aria-disabled and not the native attribute, so the attribute is
    // what gets checked. The current month already holds 1, which leaves three fields to fill.
    expect(show).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(screen.getByLabelText('Chit value (₹)'), { target: { value: '200000' } });
    fireEvent.change(screen.getByLabelText('Months'), { target: { value: '20' } });
    fireEvent.change(screen.getByLabelText('Start date'), { target: { value: '2026-01-05' } });
    fireEvent.click(show);
    expect(screen.getByTestId('chit-table')).toBeInTheDocument();
    // The back button leads to the picker, not to the form, so the form has to be opened again
    // before its kept value can be read.
    fireEvent.click(screen.getByRole('button', { name: /Choose another chit/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Enter a chit by hand' }));
    expect(screen.getByLabelText('Chit value (₹)')).toHaveValue('200000');
  });
});
