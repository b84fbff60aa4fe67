/*
 * Renders the deal overlay with a chart component that throws, and checks that the failure is
 * contained: the fallback text appears while the back button still calls onClose.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { Lending } from '../../core/lending/types';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { KavrelProvider } from '../../data/KavrelProvider';
import { DealDetailOverlay } from './DealDetailOverlay';

// Vitest moves this call above the imports, so the overlay already receives the throwing chart
// when it loads.
vi.mock('./DealCharts', () => ({
  DealCharts: () => {
    throw new Error('chart engine failed');
  },
}));

describe('DealDetailOverlay guard', () => {
  it('shows the section fallback for a failing body and keeps the back button working', () => {
    // React reports caught render errors on the console; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onClose = vi.fn();
    const lending = { id: 'x', type: 'lent', personName: 'Ravi', totalAmount: 100, remainingAmount: 100, payments: [] } as unknown as Lending;
    render(
      <KavrelProvider>
        <MemoryRouter>
          <DealDetailOverlay lending={lending} onClose={onClose} onEditRequest={() => {}} onRegisterPayment={() => {}} />
        </MemoryRouter>
      </KavrelProvider>,
    );
    expect(screen.getByText(EN_DICTIONARY['error.section.fallback'])).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The click reaches the handler, so the button lies outside the part that the fallback
    // replaced.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
