/*
 * Pins the half-up rule with negative halves, where rounding away from zero would give -3 for
 * -2.5, and the exact 1249.5 that 15000 x 0.0833 must reach before it becomes 1250.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { roundRupees } from './moneyRound';

describe('roundRupees', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [-2.51, -3],
    [0, 0],
  ])('%s -> %s', (input, out) => {
    expect(roundRupees(input)).toBe(out);
  });

  it('rounds a decimal product on its exact half', () => {
    expect(roundRupees(new Decimal(15000).times('0.0833'))).toBe(1250);
  });

  it('reads what is not a finite number as 0', () => {
    expect(roundRupees(Number.NaN)).toBe(0);
    expect(roundRupees(Number.POSITIVE_INFINITY)).toBe(0);
  });
});
