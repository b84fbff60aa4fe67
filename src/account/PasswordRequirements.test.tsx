/*
 * Renders the checklist with a weak password and then a strong one, and reads the `data-met` flags
 * in list order to check that they follow the prop.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PasswordRequirements } from './PasswordRequirements';

describe('PasswordRequirements', () => {
  it('shows the checklist as a polite live region that follows the password', () => {
    const { rerender } = render(<PasswordRequirements password="abc" />);
    const region = screen.getByRole('region', { name: 'Your password needs' });
    expect(region).toHaveAttribute('aria-live', 'polite');
    const met = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('data-met'));
    // "abc" meets only the second rule.
    expect(met()).toEqual(['false', 'true', 'false', 'false', 'false']);
    // The trailing space counts: it brings the password to ten characters and is its only
    // character that is not a letter or digit.
    rerender(<PasswordRequirements password="Abcdefgh1 " />);
    expect(met()).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(screen.getByText('At least 10 characters')).toBeInTheDocument();
  });
});
