/*
 * Renders the password field once and clicks its switch, checking that the input's type, the
 * button's accessible name and its icon change together while the caller's attributes stay in
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordInput } from './PasswordInput.tsx';

describe('PasswordInput', () => {
  it('flips between hidden and revealed, passing attributes through', async () => {
    const onChange = vi.fn();
    const { container } = render(<PasswordInput name="pw" autoComplete="current-password" value="s3cret" onChange={onChange} className="x" />);
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('name', 'pw');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    // The caller's class is joined after the base class, so the exact string also fixes the order.
    expect(input.className).toBe('kvl-input x');
    const show = screen.getByRole('button', { name: 'Show password' });
    expect(show.querySelector('svg')?.dataset.icon).toBe('eye');
    await userEvent.click(show);
    expect(input).toHaveAttribute('type', 'text');
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(hide.querySelector('svg')?.dataset.icon).toBe('eye-slash');
    // Without an explicit button type, a click inside a form would submit it.
    expect(hide).toHaveAttribute('type', 'button');
  });
});
