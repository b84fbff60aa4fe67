/*
 * Mounts the what-if page inside the two data providers and a memory router, then reads it the way
 * a user would, by role, label and visible text. The household is frozen once for the whole file.
 * Each test must seed before it mounts and settle before it reads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { YouScenariosPage } from './ScenariosPanel';

freezeHousehold();

function mount() {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter>
          <YouScenariosPage />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

describe('YouScenariosPage', () => {
  it('shows the job-loss runway before and after, and the cost rows', async () => {
    seedHousehold({
      settings: { monthlyIncome: 50_000, liquidSavings: 1_00_000 },
      commitments: [{ id: 'e', name: 'EMI', category: 'EMI', amount: 20_000, repeatType: 'monthly', dueDate: '2026-03-05' }],
    });
    mount();
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'What if' })).toBeInTheDocument();
    // No chip has been clicked yet, so this is the first row of the list, which the panel shows by
    // default.
    expect(screen.getByTestId('scenarios-cashflow')).toHaveTextContent(/Your savings would last [\d.]+ months instead of [\d.]+/);
    fireEvent.click(screen.getByRole('button', { name: 'One-off cost of ₹50,000' }));
    // Income 50,000 less the EMI of 20,000 leaves 30,000 free; taking 50,000 from that gives
    // −20,000.
    expect(screen.getByTestId('scenarios-cashflow')).toHaveTextContent('Free money after it: −₹20,000');
    expect(screen.getByTestId('scenarios-cashflow')).toHaveTextContent('Financially dangerous');
  });

  it('asks for an income when there is nothing to simulate', async () => {
    seedHousehold({ settings: { monthlyIncome: 0 } });
    mount();
    await settle();
    expect(screen.getByText('Set your monthly income in your profile to see every scenario.')).toBeInTheDocument();
  });
});
