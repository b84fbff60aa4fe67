/*
 * Renders BondAdvisor inside its two data providers with an income of 50,000 and reads the figures
 * back through test ids. The blank form is checked first. Then four fields are edited and the same
 * elements must show new results with no submit step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { freezeHousehold, seedHousehold } from '../test/householdKit';
import { BondAdvisor } from './BondAdvisor';

freezeHousehold();

describe('BondAdvisor', () => {
  it('shows the defaults, then the discounted government bond', () => {
    seedHousehold();
    render(
      <KavrelProvider>
        <NetWorthProvider>
          <BondAdvisor monthlyIncome={50_000} />
        </NetWorthProvider>
      </KavrelProvider>,
    );
    expect(screen.getByTestId('bond-ytm')).toHaveTextContent('0.00%');
    expect(screen.getByTestId('bond-verdict')).toHaveTextContent('Not good');
    // A string passed to toHaveTextContent matches part of the text, so two rows can be checked
    // against the one comparison box.
    expect(screen.getByTestId('bond-compare')).toHaveTextContent('Sovereign gold bond: 2.5% · Not good');
    expect(screen.getByTestId('bond-compare')).toHaveTextContent('Corporate bond (A): 8.0% · Borderline');
    fireEvent.change(screen.getByLabelText('Credit rating'), { target: { value: 'AAA' } });
    fireEvent.change(screen.getByLabelText('Amount to invest (₹)'), { target: { value: '100000' } });
    fireEvent.change(screen.getByLabelText('Purchase price (₹)'), { target: { value: '95000' } });
    fireEvent.change(screen.getByLabelText('Coupon rate (% a year)'), { target: { value: '7.5' } });
    // Face value stays blank. The figures fit a redemption of 100,000 over the default 5 years:
    // (7,500 + 1,000) / 97,500 = 8.72%, less 20% tax = 6.97%, and 1.0697 / 1.06 - 1 = 0.92% after
    // inflation.
    expect(screen.getByTestId('bond-ytm')).toHaveTextContent('8.72%');
    expect(screen.getByTestId('bond-post-tax')).toHaveTextContent('6.97%');
    expect(screen.getByTestId('bond-real')).toHaveTextContent('0.92%');
    expect(screen.getByText('Setting this aside takes 3.3% of your monthly income.')).toBeInTheDocument();
    expect(screen.getByTestId('bond-verdict')).toHaveTextContent('Borderline');
  });
});
