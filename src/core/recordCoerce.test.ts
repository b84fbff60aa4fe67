/*
 * Runs the strict and the loose number coercion over the same inputs to show where they part, then
 * checks which values count as missing.
 */
import { describe, expect, it } from 'vitest';
import { isPresent, looseNumber, numberOrZero } from './recordCoerce';

describe('number coercions', () => {
  // [value, numberOrZero (strict), looseNumber (whatever Number() makes of it)]
  it.each([
    [42.5, 42.5, 42.5],
    [' 7 ', 7, 7],
    ['12abc', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 1],
    [[5], 0, 5],
    [Infinity, 0, 0],
    [NaN, 0, 0],
  ])('%j', (value, strict, loose) => {
    // They differ for true and [5]: Number() reads these as 1 and 5, while the strict form takes
    // just numbers and numeric text.
    expect(numberOrZero(value)).toBe(strict);
    expect(looseNumber(value)).toBe(loose);
  });

  it('counts only null, undefined and empty text as missing', () => {
    expect([null, undefined, ''].map(isPresent)).toEqual([false, false, false]);
    expect([0, ' ', false, 'x'].map(isPresent)).toEqual([true, true, true, true]);
  });
});
