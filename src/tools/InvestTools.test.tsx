/*
 * Checks the deposit and SIP tools through the rendered screen, with one direct test of the yearly
 * chart filter. The household is seeded and the fake branch service is set before `mount`, and
 * `settle` runs before the first assertion. From there each step builds on the one before: the
 * deposit typed on the FD tab must still be in state when the test turns to the recurring deposit.
 * Expected amounts are fixed rupee figures, so a change in rate, tenure default or rounding shows
 * up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { setIfscServiceForTests } from '../services/ifsc';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { buildSipGrowthChart } from '../engine/sipMath';
import { InvestTools, yearlyChartRows } from './InvestTools';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

freezeHousehold();
// Takes the fake lookup out again, so that no later test sees its canned reply.
afterEach(() => setIfscServiceForTests(null));

function mount() {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <InvestTools />
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

describe('yearlyChartRows', () => {
  it('keeps one row a year and names each by its year', () => {
    const rows = buildSipGrowthChart({ monthlySip: 1000, extraSip: 500, years: 15 }).rows;
    const yearly = yearlyChartRows(rows);
    // 15 years of monthly rows run from month 0 to month 180, so both ends count and 16 names come
    // out, Y0 to Y15.
    expect(yearly.map((r) => r.name)).toEqual(Array.from({ length: 16 }, (_, y) => `Y${y}`));
    expect(yearly[15].baseline).toBe(rows[180].baseline);
  });
});

describe('InvestTools', () => {
  it('projects the SIP bills and works an FD, filling the bank from the IFSC', async () => {
    seedHousehold({ commitments: [{ id: 's', name: 'Index fund', category: 'SIP', amount: 5000, repeatType: 'monthly', dueDate: '2026-03-05' }] });
    setIfscServiceForTests('https://ifsc.example', (async () =>
      new Response(JSON.stringify({ BANK: 'HDFC Bank', BRANCH: 'Koregaon Park', CITY: 'Pune', STATE: 'Maharashtra', ADDRESS: 'x' }), { status: 200 })) as unknown as typeof fetch);
    mount();
    await settle();
    expect(screen.getByText('Your SIP bills add up to ₹5,000 a month.')).toBeInTheDocument();
    // ₹5,000 a month for 10 years at 12 %.
    expect(screen.getByTestId('sip-projected').textContent).toMatch(/^₹11,[0-9]{2},[0-9]{3}$/);
    fireEvent.click(screen.getByRole('tab', { name: 'FD / RD' }));
    fireEvent.change(screen.getByLabelText('Deposit amount (₹)'), { target: { value: '100000' } });
    // 1,00,000 at the preset 7 % for the preset 12 months: 1,00,000 × 1.0175⁴ = 1,07,186.
    expect(screen.getByTestId('fdrd-maturity')).toHaveTextContent('₹1,07,186');
    // Ten characters, one short of a full code, so no lookup starts and no branch appears.
    fireEvent.change(screen.getByLabelText('Branch IFSC'), { target: { value: 'hdfc000024' } });
    expect(screen.queryByTestId('fdrd-ifsc-found')).toBeNull();
    await act(async () => {
      fireEvent.change(screen.getByLabelText('Branch IFSC'), { target: { value: 'hdfc0000240' } });
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(await screen.findByTestId('fdrd-ifsc-found')).toHaveTextContent('HDFC Bank, Koregaon Park, Pune');
    expect(screen.getByLabelText('Bank name')).toHaveValue('HDFC Bank');
    fireEvent.click(screen.getByRole('tab', { name: 'Recurring deposit' }));
    // With no monthly deposit the FD's principal does not carry over, and nothing says "₹0 every month".
    expect(screen.getByTestId('fdrd-maturity')).toHaveTextContent('₹0');
    expect(screen.queryByText(/every month/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Deposit each month (₹)'), { target: { value: '5000' } });
    // 5,000 for 12 months at 7 %, which agrees with monthly growth of 7/12 % on deposits paid at
    // the start of each month.
    expect(screen.getByTestId('fdrd-maturity')).toHaveTextContent('₹62,324');
  });
});
