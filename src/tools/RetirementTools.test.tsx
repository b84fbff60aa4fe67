import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { renderInHousehold } from '../test/renderHousehold';
import { RetirementTools } from './RetirementTools';

freezeHousehold();

describe('RetirementTools', () => {
  it.each([
    // No basic saved: both tabs start from the basic estimated from the ₹1,25,000 income.
    [{ monthlyIncome: 125_000 }, '50000'],
    // A basic saved from the EPF tab is the gratuity's salary too.
    [{ monthlyIncome: 125_000, epfBasicSalary: 42_000 }, '42000'],
  ])('gratuity starts from the EPF tab’s basic salary (%o)', async (settings, basic) => {
    seedHousehold({ settings });
    renderInHousehold(<RetirementTools />);
    await settle();
    expect(screen.getByLabelText('Monthly basic salary (₹)')).toHaveValue(basic);
    fireEvent.click(screen.getByRole('tab', { name: 'Gratuity' }));
    expect(screen.getByLabelText('Last drawn monthly basic salary (₹)')).toHaveValue(basic);
  });
});
