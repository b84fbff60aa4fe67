/*
 * Drives the calculator dialog by clicking its rendered buttons and reads the result off the
 * displays: a basic sum that survives a tab change, a solved loan payment, and a compute that has
 * no solution. Keypad keys are found by accessible name, registers and displays by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MathCalculatorModal } from './MathCalculatorModal';

/**
 * Clicks follow the argument order. An exact name must match one button, so a renamed or
 * duplicated key throws here.
 */
const tap = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};

describe('MathCalculatorModal', () => {
  it('adds on the basic tab and keeps its display across tabs', () => {
    render(<MathCalculatorModal onClose={vi.fn()} />);
    tap('1', '2', 'Plus', '3', '0', 'Equals');
    expect(screen.getByTestId('calc-display')).toHaveTextContent('42');
    fireEvent.click(screen.getByRole('tab', { name: 'Loans & annuities' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Basic' }));
    expect(screen.getByTestId('calc-display')).toHaveTextContent('42');
  });

  it('solves the payment, and shows the error text for an unsolvable compute', () => {
    render(<MathCalculatorModal onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Loans & annuities' }));
    tap('1', '2');
    fireEvent.click(screen.getByTestId('tvm-n'));
    tap('1', '2');
    fireEvent.click(screen.getByTestId('tvm-iy'));
    tap('1', '0', '0', '0', '0', '0');
    fireEvent.click(screen.getByTestId('tvm-pv'));
    tap('CPT');
    fireEvent.click(screen.getByTestId('tvm-pmt'));
    expect(screen.getByTestId('tvm-display')).toHaveTextContent('-8884.87886783');
    expect(screen.getByTestId('tvm-pmt')).toHaveTextContent('-8884.8789');
    // CLR zeroes the registers, so this compute works from zeros. CPT must be pressed again
    // because the solve above disarmed it.
    tap('CLR', 'CPT');
    fireEvent.click(screen.getByTestId('tvm-pv'));
    expect(screen.getByRole('alert')).toHaveTextContent('cannot be solved');
    fireEvent.click(screen.getByRole('tab', { name: 'Basic' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
