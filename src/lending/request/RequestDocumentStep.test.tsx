/*
 * Renders the agreement step alone and reads its card as label and value pairs, once with blank or
 * unusable input and once with typed terms. The expected English comes from the component's own
 * translations; the t below goes to the paper, which stays closed in these tests.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RequestDocumentStep, type RequestDocumentStepProps } from './RequestDocumentStep';

const t = (key: string) => key;
/**
 * Covers several kinds of empty input: "abc" must read as ₹0 and a purpose of spaces as not
 * stated.
 */
const base: RequestDocumentStepProps = {
  draftLending: { id: 'draft', type: 'borrowed', personName: 'Ravi' } as never,
  settings: {},
  paperI18n: { t, locale: 'en' },
  borrowerName: '',
  lenderName: '',
  amount: 'abc',
  interestRate: '',
  endDate: '',
  purpose: '  ',
  collateral: '',
  collateralDetailsPreview: '',
  hasCollateral: false,
};

/**
 * Pairs each term with the element right after it, so the tests also fix the order of the rows.
 */
const rows = () =>
  Array.from(within(screen.getByTestId('request-doc-card')).getAllByRole('term')).map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);

describe('RequestDocumentStep', () => {
  it('reads blank terms as their stand-ins', () => {
    render(<RequestDocumentStep {...base} />);
    expect(screen.getByText('Borrower borrows from Lender')).toBeTruthy();
    expect(rows()).toEqual([
      ['Amount', '₹0'],
      ['Interest', '0% a year'],
      ['Pay back by', 'Not set'],
      ['Purpose', 'Not stated'],
      ['Collateral', 'None'],
      ['Governing law', 'Indian Contract Act, 1872'],
    ]);
  });

  it('shows the typed terms and the collateral details row only with collateral', () => {
    render(
      <RequestDocumentStep
        {...base}
        borrowerName=" Asha Rao "
        lenderName="Ravi Kumar"
        amount="50000"
        interestRate="12"
        endDate="2027-03-10"
        purpose="Shop stock"
        collateral="Gold"
        collateralDetailsPreview=""
        hasCollateral
      />,
    );
    expect(screen.getByText('Asha Rao borrows from Ravi Kumar')).toBeTruthy();
    expect(rows()).toEqual([
      ['Amount', '₹50,000'],
      ['Interest', '12% a year'],
      ['Pay back by', '10 Mar 2027'],
      ['Purpose', 'Shop stock'],
      ['Collateral', 'Gold'],
      ['Collateral details', 'No details given'],
      ['Governing law', 'Indian Contract Act, 1872'],
    ]);
  });
});
