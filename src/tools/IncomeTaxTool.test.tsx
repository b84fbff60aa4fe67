/*
 * Renders the income-tax tool inside its real providers and checks the rupee figures a user would
 * read. Each test seeds a household first, then mounts, waits for things to settle, and drives the
 * fields and tabs by their visible labels. The order matters, because the tool fills its salary
 * field from the profile once, at first render. The cases cover both regimes around their rebate
 * limits, deductions from bills and from typed values, advance tax with and without side income,
 * and the HRA calculator.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { IncomeTaxTool } from './IncomeTaxTool';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

// The expectations depend on one fixed day: with 10 March 2026 as today, the first three
// advance-tax dates have passed and 15 March is still ahead.
freezeHousehold();

/**
 * Call this only after seedHousehold: the salary field takes its starting text from the settings
 * at mount and doesn't follow them afterwards.
 */
function mount() {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <MemoryRouter>
            <IncomeTaxTool />
          </MemoryRouter>
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * The label changes with the per-year and per-month switch, so the pattern accepts either one.
 */
const salary = () => screen.getByLabelText(/Salary per (year|month)/);
/**
 * Throws when the result card is absent, which is why checks for a missing total use queryByTestId
 * instead.
 */
const total = () => screen.getByTestId('tax-total').textContent;
/**
 * Reads the bills back from localStorage, so a test proves they were saved and not merely shown. A
 * key not yet written reads as an empty list.
 */
const storedBills = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.commitments) ?? '[]') as { name: string; dueDate: string; category: string; amount: number }[];

describe('IncomeTaxTool', () => {
  // First row: 97,500 is 6.5% of 15 lakh and 8,125 a month, leaving 14,02,500 / 12 = 1,16,875. The
  // other two sit on either side of the rebate edge, 12 lakh after the 75,000 standard deduction:
  // one rupee over costs one rupee of tax, not the full slab tax.
  it.each([
    ['1500000', '₹97,500', 'Take-home about ₹1,16,875 a month', /6\.5% · TDS about ₹8,125/],
    ['1275000', '₹0', 'Take-home about ₹1,06,250 a month', /0%/],
    ['1275001', '₹1', 'Take-home about ₹1,06,250 a month', /0%/],
  ])('new regime on %s a year: %s', async (gross, tax, takeHome, rate) => {
    seedHousehold({ settings: { monthlyIncome: 0 } });
    mount();
    await settle();
    // With no profile income the salary field starts empty, the gross is 0, and the result card
    // isn't drawn until something is typed.
    expect(screen.queryByTestId('tax-total')).toBeNull();
    expect(screen.queryByText('Filled in from the income in your profile.')).toBeNull();
    fireEvent.change(salary(), { target: { value: gross } });
    expect(total()).toBe(tax);
    expect(screen.getByTestId('tax-take-home')).toHaveTextContent(takeHome);
    expect(screen.getByText(rate)).toBeInTheDocument();
    // A salary typed with no profile income is all salary: its TDS leaves no advance tax.
    expect(screen.queryAllByText(/^Q\d — /)).toHaveLength(0);
    expect(screen.getByTestId('tax-advance')).toHaveTextContent(gross === '1500000' ? 'so no advance tax is due' : 'below ₹10,000');
  });

  it('reads a monthly salary ×12, and the old regime takes 80C from the SIP bills when 80C is 0', async () => {
    seedHousehold({ settings: { monthlyIncome: 50_000 }, commitments: [{ id: 's', name: 'SIP', category: 'SIP', amount: 5000, repeatType: 'monthly', dueDate: '2026-03-05', status: 'paid', sipElss: true }] });
    mount();
    await settle();
    expect(salary()).toHaveValue('600000');
    // Switching the period only changes how the text is read, so the salary has to be typed again:
    // 600000 left in place would count as 72 lakh a year.
    fireEvent.click(screen.getByRole('tab', { name: 'Per month' }));
    fireEvent.change(salary(), { target: { value: '50000' } });
    expect(total()).toBe('₹0');
    fireEvent.click(screen.getByRole('tab', { name: 'Old regime' }));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // A typed 0 isn't taken as a deduction of nothing; it falls back to the bills, here 5,000 × 12
    // = 60,000.
    fireEvent.change(screen.getByLabelText(/80C investments/), { target: { value: '0' } });
    // 6,00,000 − 50,000 − 2,400 − 60,000 of SIPs = 4,87,600: under the rebate limit.
    expect(total()).toBe('₹0');
    // Any positive figure replaces the bills' 60,000 entirely, so typing 1 raises the taxable
    // income.
    fireEvent.change(screen.getByLabelText(/80C investments/), { target: { value: '1' } });
    // 5,47,599 taxable: 12,500 + 20 % of 47,599, plus 4 % cess.
    expect(total()).toBe('₹22,901');
    // A typed 80D counts up to its ₹25,000 limit: 20,000 counts whole, 1,00,000 as 25,000.
    fireEvent.change(screen.getByLabelText(/80D health/), { target: { value: '20000' } });
    expect(total()).toBe('₹18,741');
    fireEvent.change(screen.getByLabelText(/80D health/), { target: { value: '100000' } });
    expect(total()).toBe('₹17,701');
    fireEvent.click(screen.getByRole('tab', { name: 'New regime' }));
    expect(screen.queryByLabelText(/80C investments/)).toBeNull();
    expect(screen.queryByLabelText(/80D health/)).toBeNull();
  });

  // 5,52,400 less 50,000 and 2,400 is exactly 5,00,000, so this pins the rebate limit as
  // inclusive.
  it('gives ₹0 in the old regime on 5,52,400', async () => {
    seedHousehold({ settings: { monthlyIncome: 0 } });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Old regime' }));
    fireEvent.change(salary(), { target: { value: '552400' } });
    expect(total()).toBe('₹0');
  });

  it('a salaried household: the salary TDS covers the tax, so no advance-tax bill is offered', async () => {
    seedHousehold({ settings: { monthlyIncome: 125_000 } });
    mount();
    await settle();
    expect(total()).toBe('₹97,500');
    expect(screen.getByTestId('tax-advance')).toHaveTextContent('Your employer deducts the estimated ₹97,500 from your salary as TDS (about ₹8,125 a month), so no advance tax is due.');
    expect(screen.queryByRole('button', { name: 'Add advance-tax bills' })).toBeNull();
    expect(screen.queryAllByText(/^Q\d — /)).toHaveLength(0);
    // The badge names the year the dates fall in: 10 March 2026 is in FY 2025-26.
    expect(screen.getByText('FY 2025-26 estimate')).toBeInTheDocument();
  });

  it('side income: no bill for a passed quarter, the next bill carries its share, each added once', async () => {
    // 50,000 + 75,000 a month makes 15 lakh a year. No earlier bill is saved, so the one quarter
    // still ahead carries the whole 97,500.
    seedHousehold({ settings: { monthlyIncome: 50_000, sideIncomes: [{ id: 'f', label: 'Freelance', monthlyAmount: 75_000 }] } });
    mount();
    await settle();
    // 15 lakh in all: 97 500 of tax; the 6 lakh salary pays none, so all of it is advance tax.
    expect(total()).toBe('₹97,500');
    expect(screen.getAllByText(/date passed, no bill/)).toHaveLength(3);
    expect(screen.getByTestId('tax-advance')).toHaveTextContent('The date of Q1, Q2, Q3 has passed, so no bill is made for it');
    fireEvent.click(screen.getByRole('button', { name: 'Add advance-tax bills' }));
    const bills = storedBills().filter((b) => b.category === 'Tax');
    expect(bills.map((b) => [b.name, b.dueDate, b.amount])).toEqual([['Advance tax Q4', '2026-03-15', 97500]]);
    // Once the saved bill matches the draft nothing is missing, and the status line takes the
    // button's place, so a second click can't add it twice.
    expect(screen.queryByRole('button', { name: 'Add advance-tax bills' })).toBeNull();
    expect(screen.getByTestId('tax-bills-added')).toBeInTheDocument();
  });

  // On a basic salary of 6 lakh the cap is 50% or 40%. Rent less a tenth of salary is 1,80,000 −
  // 60,000 = 1,20,000, the same as the HRA received, so the exemption is equal in both rows.
  it.each([
    [true, '₹3,00,000', '₹1,20,000'],
    [false, '₹2,40,000', '₹1,20,000'],
  ])('HRA with metro %s: cap %s, exemption %s', async (metro, cap, exemption) => {
    seedHousehold({ settings: { monthlyIncome: 50_000 } });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'HRA exemption' }));
    expect(screen.getByLabelText(/Basic salary a year/)).toHaveValue('600000');
    fireEvent.change(screen.getByLabelText(/HRA received/), { target: { value: '120000' } });
    fireEvent.change(screen.getByLabelText(/Rent paid/), { target: { value: '180000' } });
    // The metro box starts ticked, so only the non-metro row clicks it.
    if (!metro) fireEvent.click(screen.getByLabelText(/metro city/));
    expect(screen.getByTestId('hra-rent-minus-ten')).toHaveTextContent('₹1,20,000');
    expect(screen.getByTestId('hra-salary-cap')).toHaveTextContent(cap);
    expect(screen.getByTestId('hra-exemption')).toHaveTextContent(exemption);
    // Rent of 50,000 is below a tenth of the salary, 60,000, and the negative difference is held
    // at 0.
    fireEvent.change(screen.getByLabelText(/Rent paid/), { target: { value: '50000' } });
    expect(screen.getByTestId('hra-exemption')).toHaveTextContent('₹0');
  });
});
