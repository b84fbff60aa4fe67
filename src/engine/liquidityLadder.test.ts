/*
 * Checks that holdings land on the right liquidity rung, that totals run up from the fastest rung
 * to the slowest, and that a target sum is measured against those totals. Entries pass through
 * normalizeWealthEntry first, so the ladder receives ledger-shaped records. The coverage tests
 * feed a real built ladder into ladderCoverage, so a change in rung assignment or totals breaks
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { buildLiquidityLadder, ladderCoverage, liquidityRungOf } from './liquidityLadder';
import { getAssetCategory, normalizeWealthEntry } from '../core/wealth/wealth';

const entry = (id: string, categoryId: string, value: number, extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id, kind: 'asset', name: id, categoryId, value, ...extra });

describe('buildLiquidityLadder', () => {
  // The half-owned fund counts as 150 000, so fast holds 200 000 + 150 000 = 350 000 and runs to
  // 450 000. The hidden 999 appears nowhere, and the long-matured fd stays on fast because
  // maturity dates play no part. fd comes before fund, although entered later, because items are
  // sorted by value, largest first.
  it('puts each holding on its rung with running totals', () => {
    const result = buildLiquidityLadder([
      entry('flat', 'property_residential', 5_000_000),
      entry('fund', 'mutual_fund', 300_000, { ownershipPct: 50 }),
      entry('ef', 'emergency', 100_000),
      entry('gold', 'gold', 150_000),
      entry('fd', 'fd', 200_000, { maturityDate: '2020-01-01' }),
      entry('hidden', 'emergency', 999, { hidden: true }),
    ]);
    expect(result.ladder.map((r) => [r.rung, r.total, r.cumulativeTotal, r.items.map((i) => i.id)])).toEqual([
      ['instant', 100_000, 100_000, ['ef']],
      ['fast', 350_000, 450_000, ['fd', 'fund']],
      ['slow', 150_000, 600_000, ['gold']],
      ['very-slow', 5_000_000, 5_600_000, ['flat']],
    ]);
    expect(result).toMatchObject({ grandTotal: 5_600_000, instantTotal: 100_000, within7DaysTotal: 450_000, withinQuarterTotal: 600_000 });
    expect(result.ladder[1].items[1]).toEqual({ id: 'fund', name: 'fund', value: 150_000, categoryId: 'mutual_fund' });
  });

  it('keeps sums exact', () => {
    // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, which toBe would
    // reject, so this holds the decimal summation in place.
    const result = buildLiquidityLadder([entry('a', 'emergency', 0.1), entry('b', 'emergency', 0.2), entry('c', 'sip', 0.4)]);
    expect(result.instantTotal).toBe(0.3);
    expect(result.within7DaysTotal).toBe(0.7);
  });

  it('gives an empty ladder for no list', () => {
    // Even without a list the four rungs are present with zero totals, so a reader can index them
    // without checking.
    const result = buildLiquidityLadder(undefined);
    expect(result.ladder.map((r) => r.total)).toEqual([0, 0, 0, 0]);
    expect(result.grandTotal).toBe(0);
  });

  // The emergency, bank, savings, fd, gold and rd rows are settled by the id itself; the remaining
  // rows depend on the tier the category lookup returns. The unknown-id row pins that an
  // unrecognised category still gets a tier that lands on fast.
  it.each([
    ['emergency', 'instant'],
    ['bank', 'instant'],
    ['savings', 'instant'],
    ['fd', 'fast'],
    ['sip', 'fast'],
    ['stocks', 'fast'],
    ['crypto', 'fast'],
    ['other', 'fast'],
    ['unknown-id', 'fast'],
    ['gold', 'slow'],
    ['rd', 'slow'],
    ['vehicle', 'very-slow'],
    ['pf_epf', 'very-slow'],
    ['insurance', 'very-slow'],
    ['property_land', 'very-slow'],
  ])('%s sits on the %s rung', (categoryId, rung) => {
    expect(liquidityRungOf(getAssetCategory(categoryId).tier, categoryId)).toBe(rung);
  });
});

describe('ladderCoverage', () => {
  // Gives running totals of 100 000 instantly, 450 000 within a week and 600 000 within a quarter;
  // the flat lies beyond the quarter and so never helps cover a target.
  const ladder = buildLiquidityLadder([
    normalizeWealthEntry({ id: 'ef', kind: 'asset', name: 'ef', categoryId: 'emergency', value: 100_000 }),
    normalizeWealthEntry({ id: 'fd', kind: 'asset', name: 'fd', categoryId: 'fd', value: 200_000 }),
    normalizeWealthEntry({ id: 'mf', kind: 'asset', name: 'mf', categoryId: 'mutual_fund', value: 300_000, ownershipPct: 50 }),
    normalizeWealthEntry({ id: 'gold', kind: 'asset', name: 'gold', categoryId: 'gold', value: 150_000 }),
    normalizeWealthEntry({ id: 'flat', kind: 'asset', name: 'flat', categoryId: 'property_residential', value: 5_000_000 }),
  ]);

  // 500 000 is capped at the target in the quarter column, while 800 000 leaves 800 000 - 600 000
  // = 200 000 short. Zero, negative and non-numeric targets all collapse to a target of 0, which
  // is reported as not covered.
  it.each([
    [500_000, { target: 500_000, instantCoverage: 100_000, weekCoverage: 450_000, quarterCoverage: 500_000, shortfall: 0, fullyCoveredWithinQuarter: true }],
    [800_000, { target: 800_000, instantCoverage: 100_000, weekCoverage: 450_000, quarterCoverage: 600_000, shortfall: 200_000, fullyCoveredWithinQuarter: false }],
    [0, { target: 0, instantCoverage: 0, weekCoverage: 0, quarterCoverage: 0, shortfall: 0, fullyCoveredWithinQuarter: false }],
    [-5, { target: 0, instantCoverage: 0, weekCoverage: 0, quarterCoverage: 0, shortfall: 0, fullyCoveredWithinQuarter: false }],
    ['abc', { target: 0, instantCoverage: 0, weekCoverage: 0, quarterCoverage: 0, shortfall: 0, fullyCoveredWithinQuarter: false }],
  ])('a target of %s', (target, expected) => {
    expect(ladderCoverage(ladder, target)).toEqual(expected);
  });
});
