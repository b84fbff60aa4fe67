/*
 * Renders the address block with blank values and checks three things: how a typed PIN code is
 * cleaned before it reaches its setter, which heading a prefix selects, and how an error is tied
 * to its input. The tests find elements by their English texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LendingRequestAddressFields } from './LendingRequestAddressFields';

/**
 * Only the PIN code setter is a mock and is returned; the others do nothing. The ids are built
 * from the prefix in the way a caller would supply them.
 */
function mount(prefix: string, errors = {}) {
  const setPincode = vi.fn();
  const ids = { line: `${prefix}-line`, locality: `${prefix}-loc`, city: `${prefix}-city`, state: `${prefix}-state`, pincode: `${prefix}-pin` };
  const noop = () => {};
  render(
    <LendingRequestAddressFields
      prefix={prefix}
      ids={ids}
      line=""
      locality=""
      city=""
      state=""
      pincode=""
      setLine={noop}
      setLocality={noop}
      setCity={noop}
      setState={noop}
      setPincode={setPincode}
      errors={errors}
      showAddressHint
    />,
  );
  return setPincode;
}

describe('LendingRequestAddressFields', () => {
  it.each([
    ['4110 38', '411038'],
    ['4110381', '411038'],
  ])('passes a PIN code typed as %s on as %s', (typed, stored) => {
    const setPincode = mount('borrower');
    fireEvent.change(screen.getByLabelText('PIN code'), { target: { value: typed } });
    // The value prop stays blank, so the cleaned text is read from the setter's call and not from
    // the input.
    expect(setPincode).toHaveBeenCalledWith(stored);
  });

  it.each([
    ['borrower', 'Borrower address'],
    ['lender', 'Lender address'],
    ['agreement', 'Your address for agreements'],
  ])('heads the %s block as %s', (prefix, heading) => {
    // The third prefix is neither borrower nor lender and so takes the default heading.
    mount(prefix);
    expect(screen.getByRole('group', { name: heading })).toBeTruthy();
  });

  it('shows an error under its field and marks the field invalid', () => {
    mount('lender', { city: 'This field is required' });
    const city = screen.getByLabelText('City / town');
    expect(city.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('This field is required');
    // Compares the two ids directly, so the test doesn't depend on how the error id is formed.
    expect(city.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    expect(screen.getByText(/Match your Aadhaar address/)).toBeTruthy();
  });
});
