/*
 * Checks how one listed share is valued, taxed and scored. A shared builder runs a sample holding
 * through normalizeWealthEntry, and each case overrides only the fields it is about. A fixed clock
 * is passed in, so the holding period, and with it the tax branch, does not depend on the day the
 * suite runs.
 */
import { describe, expect, it } from 'vitest';
import { buildStockIntel, stockConcentration, stockCostBasis } from './stockIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

const now = new Date(2026, 6, 15, 12);
const share = (extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: 's', kind: 'asset', categoryId: 'stocks', name: 'INFY', value: 300_000, purchasePrice: 100_000, ...extra });

describe('buildStockIntel', () => {
  // Of the 200 000 gain, the long-term row taxes 200 000 − 125 000 = 75 000, which gives 9375; the
  // short-term row taxes all of it, which gives 40 000.
  it.each([
    ['held 2 years', 2024, { isLongTerm: true, taxIfSold: 9375, ltcgExemptionApplied: 125_000, netProceedsIfSold: 290_625 }],
    ['held 6 months', 2026, { isLongTerm: false, taxIfSold: 40_000, ltcgExemptionApplied: 0 }],
  ])('a gain of 200 000 %s', (_name, purchaseYear, expected) => {
    const out = buildStockIntel(share({ purchaseYear, purchaseMonth: 1 }), { now });
    expect(out).toMatchObject(expected);
  });

  it('takes the cost from quantity and buy price when no price is stored', () => {
    expect(stockCostBasis({ quantity: 10, buyPrice: 1500 })).toBe(15_000);
    expect(stockCostBasis({ quantity: 10 })).toBe(0);
    // With no price, quantity or buy price the cost is 0, so the gain is null and nothing is
    // taxed.
    expect(buildStockIntel(share({ purchasePrice: 0 }), { now })).toMatchObject({ gain: null, cagr: null, taxIfSold: 0 });
  });

  it('scores the only holding as fully concentrated', () => {
    const only = share({ ticker: 'INFY', exchange: 'NSE', quantity: 10, purchaseYear: 2024 });
    const out = buildStockIntel(only, { now }, { allEntries: [only] });
    expect(out.concentration).toEqual({ pctOfStocks: 100, holdingCount: 1, isSingleHolding: true, equityBookTotal: 300_000 });
    expect(out.decisionDimensions).toMatchObject({ concentration: 0, liquidity: 85, taxEfficiency: 80, dataConfidence: 100 });
    expect(out).toMatchObject({ holdVerdict: 'hold', holdDetailKey: 'wealthDetail.stock.holdOutperform', identityConfidence: 'high' });
  });

  // Half of b counts, so the book is 100 000 + 150 000 = 250 000 and a is 40% of it; the hidden
  // entry adds neither value nor count.
  it('measures a holding against the visible stock book', () => {
    const a = share({ id: 'a', value: 100_000 });
    const b = share({ id: 'b', value: 300_000, ownershipPct: 50 });
    const hidden = share({ id: 'h', value: 900_000, hidden: true });
    expect(stockConcentration(a, [a, b, hidden])).toEqual({ pctOfStocks: 40, holdingCount: 2, isSingleHolding: false, equityBookTotal: 250_000 });
    expect(stockConcentration(a, [])).toBeNull();
    expect(buildStockIntel(share(), { now }).valuationTruth).toMatchObject({ confidence: 'low', method: 'manual_current_value_no_live_feed' });
  });
});
