/*
 * Replays key sequences through pressKey and checks the display, then solves single annuity
 * registers and compares them with known figures. The solver cases share one loan record, and some
 * feed a solved payment back in to recover the other registers. Edge cases pin down when the
 * result is a dash on the display or null from the solver.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_KEYPAD, INITIAL_REGISTERS, pressKey, round8, showNumber, showRegister, solveTvm, toggleSign, type KeypadState } from './calculator';

/**
 * Folds a string into key presses, one character per key, each press starting from the state the
 * last one returned.
 */
const press = (keys: string, start: KeypadState = INITIAL_KEYPAD, signed = false) => [...keys].reduce((s, k) => pressKey(s, k, signed), start);

describe('basic keypad', () => {
  it.each([
    ['5+=', '10'],
    ['8÷0=', '—'],
    ['8÷0=+2=', '—'],
    ['7+×2=', '14'],
    ['0.', '0.'],
    ['0..', '0.'],
    ['1+2+', '3'],
    ['0.1+0.2=', '0.3'],
    ['1÷3=', '0.33333333'],
    ['12⌫', '1'],
    ['5+3=⌫', '0'],
    ['9×9C', '0'],
    ['2-5=', '-3'],
  ])('%s shows %s', (keys, shown) => {
    expect(press(keys).display).toBe(shown);
  });

  it('on the solver pad a lone sign left after a backspace reads 0', () => {
    expect(press('⌫', { ...INITIAL_KEYPAD, display: '-5' }, true).display).toBe('0');
    expect(press('7', { ...INITIAL_KEYPAD, display: '-0' }, true).display).toBe('7');
  });

  it.each([
    ['0', '0'],
    ['0.', '0.'],
    ['12', '-12'],
    ['-12', '12'],
  ])('± on %s gives %s', (display, next) => {
    expect(toggleSign(display)).toBe(next);
  });

  it('shows numbers rounded half up to 8 places, in plain notation', () => {
    expect(showNumber(0.000000005)).toBe('0.00000001');
    expect(showNumber(1e-9)).toBe('0');
    expect(showNumber(Number.POSITIVE_INFINITY)).toBe('—');
  });
});

describe('solveTvm', () => {
  // One percent a month for 12 months; the loan received is positive, so the payment comes out
  // negative.
  const loan = { ...INITIAL_REGISTERS, n: 12, iy: 12, pv: 100_000 };

  it('gives the payment of ₹1,00,000 over 12 months at 12 %, smaller by 1.01 at the beginning', () => {
    const pmt = solveTvm('pmt', loan)!;
    expect(showNumber(round8(pmt))).toBe('-8884.87886783');
    expect(showRegister(round8(pmt))).toBe('-8884.8789');
    const begin = solveTvm('pmt', { ...loan, begin: true })!;
    // Paying at the beginning multiplies the annuity factor by 1 + i, here 1.01, which shrinks the
    // payment by the same ratio.
    expect(pmt / begin).toBeCloseTo(1.01, 10);
  });

  it('gives back N and I/Y from the payment', () => {
    const pmt = round8(solveTvm('pmt', loan)!);
    expect(solveTvm('n', { ...loan, n: 0, pmt })).toBeCloseTo(12, 6);
    // The payment was rounded to 8 places, so the rate found is compared after rounding for the
    // register.
    expect(showRegister(solveTvm('iy', { ...loan, iy: 0, pmt }))).toBe('12');
  });

  it('gives the future value of monthly deposits', () => {
    const fv = solveTvm('fv', { ...INITIAL_REGISTERS, n: 12, iy: 12, pmt: -1000 })!;
    expect(fv).toBeCloseTo(12682.5030132, 6);
  });

  // With every register 0 the balance is already 0 at the solver's starting rate of 0.01, which
  // reads as 12 % a year. N of 0 makes the annuity factor 0, and -1200 % a year is -1 a period.
  it.each([
    ['iy with every register 0', 'iy', INITIAL_REGISTERS, 12],
    ['pv with N 0', 'pv', { ...INITIAL_REGISTERS, iy: 12, pmt: -1000 }, null],
    ['a rate of -100 % a period', 'n', { ...INITIAL_REGISTERS, iy: -1200, pv: 100, pmt: -10 }, null],
    ['an unknown register', 'py', INITIAL_REGISTERS, null],
  ])('%s', (_label, target, regs, expected) => {
    const got = solveTvm(target, regs);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 8);
  });

  it.each([
    [1_234_567.1234567, '1234567.123457'],
    [0.001234567, '0.001235'],
    [12.345678, '12.3457'],
    [Number.NaN, '—'],
  ])('register %d shows %s', (value, shown) => {
    expect(showRegister(value)).toBe(shown);
  });
});
