/*
 * Checks the score helpers through a table of inputs and expected scores, then checks that a
 * partial record is filled out to the fixed set of dimensions. The table's calls run while the
 * suite is being collected, so a helper that throws stops the suite from loading instead of
 * failing one row.
 */
import { describe, expect, it } from 'vitest';
import { clampDimensionScore, normalizeDecisionDimensions, scoreFromBenchmarkGap, scoreFromChecks, scoreFromRealReturn, withDecisionDimensions } from './decisionDimensions';

describe('decision dimension scores', () => {
  // A gap of -2.1 gives 50 - 10.5 = 39.5, which rounds to 40; two passes out of three give 66.67,
  // so 67.
  it.each([
    [scoreFromRealReturn(5), 70],
    [scoreFromRealReturn(-15), 0],
    [scoreFromRealReturn(20), 100],
    [scoreFromRealReturn(0), 50],
    [scoreFromRealReturn(null), null],
    [scoreFromRealReturn(Number.NaN), null],
    [scoreFromBenchmarkGap(-2.1), 40],
    [scoreFromBenchmarkGap(10), 100],
    [scoreFromBenchmarkGap(undefined), null],
    [scoreFromChecks([true, true, false]), 67],
    [scoreFromChecks([]), null],
    [clampDimensionScore('60'), 60],
    [clampDimensionScore('x'), null],
    [clampDimensionScore(-3), 0],
    [clampDimensionScore(49.5), 50],
  ])('score %#: %s is %s', (got, expected) => {
    // toBe keeps null apart from 0, so "no data" can't pass as the worst score.
    expect(got).toBe(expected);
  });

  it('normalises a partial record to all seven dimensions, dropping other keys', () => {
    expect(normalizeDecisionDimensions({ liquidity: 130, goalFit: '60', income: null, extra: 5 })).toEqual({
      performance: null,
      liquidity: 100,
      taxEfficiency: null,
      concentration: null,
      income: null,
      goalFit: 60,
      dataConfidence: null,
    });
    expect(withDecisionDimensions('hold', { goalFit: 60 }).decisionDimensions.goalFit).toBe(60);
  });
});
