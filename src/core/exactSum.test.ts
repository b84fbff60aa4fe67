/*
 * Holds sumExact to the result of a plain decimal sum, for amounts that take the paise path and
 * those that fall back.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { sumExact, toPaise } from './exactSum';

const decimalSum = (values: readonly number[]) => values.reduce((t, v) => t.plus(v), new Decimal(0)).toNumber();

describe('exact sums', () => {
  const CASES: number[][] = [
    [],
    [0.1, 0.2],
    [0.1, 0.2, 0.3],
    [1000 / 3, 1000 / 3, 1000 / 3],
    [999.99, 0.01, -1000],
    [-0, -0],
    [1e-7, 5],
    [12345678.91, 0.09, 1.5],
    [9e12, 0.01, 0.02],
    [5e12, 5e12, 5e12],
    [1e13, -1e13, 0.01],
    [Number.MAX_SAFE_INTEGER, 1],
    [Number.NaN, 1],
    [Infinity, 1],
    [2.675, 1.005, 0.615],
  ];
  it.each(CASES.map((c) => [c.join(' + ') || 'nothing', c] as const))('%s adds up as in decimal', (_label, values) => {
    // Object.is treats NaN as equal to itself and tells 0 from -0, which toBe's operands here
    // would otherwise hide.
    expect(Object.is(sumExact(values), decimalSum(values))).toBe(true);
  });

  it('reads whole paise only where the rupees have two decimals at most', () => {
    expect(toPaise(12.34)).toBe(1234);
    // 0.1 + 0.2 is 0.30000000000000004; it rounds to 30 paise, but 30 / 100 is not the same
    // number.
    expect(toPaise(0.1 + 0.2)).toBe(null);
    expect(toPaise(1 / 3)).toBe(null);
    expect(toPaise(2e13)).toBe(null);
  });
});
