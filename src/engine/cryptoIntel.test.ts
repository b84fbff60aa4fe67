/*
 * Checks the tax, TDS, cost basis and return figures worked out for a crypto holding. Entries go
 * through the real normalizer first, so the function gets the shape that normalizer produces. The
 * clock is passed in, which keeps the yearly return stable.
 */
import { describe, expect, it } from 'vitest';
import { buildCryptoIntel, cryptoLotCostBasis } from './cryptoIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

const now = new Date(2026, 6, 15, 12);
const coin = (extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: 'c', kind: 'asset', categoryId: 'crypto', name: 'BTC', value: 60_000, purchasePrice: 40_000, ...extra });

describe('buildCryptoIntel', () => {
  // At 60,000 the gain is 20,000, taxed at 30% to 6,000, and TDS is 1% of the full value. Exactly
  // 50,000 draws no TDS because the threshold must be exceeded.
  it.each([
    [60_000, { taxIfSold: 6000, netProceeds: 54_000, tdsApplicable: true, tdsAmount: 600, gain: 20_000, gainPct: 50 }],
    [50_000, { taxIfSold: 3000, tdsApplicable: false, tdsAmount: 0 }],
    [30_000, { taxIfSold: 0, netProceeds: 30_000, gain: -10_000 }],
  ])('worth %s', (value, expected) => {
    expect(buildCryptoIntel(coin({ value }), { now })).toMatchObject(expected);
  });

  it('builds the cost from buy lots and ignores sells and empty lots', () => {
    expect(cryptoLotCostBasis([{ type: 'sell', amountInr: 9000 }, { type: 'buy', amountInr: 0 }])).toEqual({ cost: 0, lotCount: 0, modelLevel: 'basic' });
    // The lot without a type counts as a buy, so 30,000 + 5,000 replaces the purchase price of
    // 40,000.
    const out = buildCryptoIntel(coin({ lots: [{ type: 'buy', amountInr: 30_000 }, { cost: 5000 }, { type: 'transfer_out', amountInr: 1 }], cryptoAssetId: 'bitcoin' }), { now });
    expect(out).toMatchObject({ costBasis: 35_000, lotCount: 2, modelLevel: 'detailed', lotModelNoteKey: 'wealthDetail.crypto.lotBasisNote' });
    expect(out.valuationTruth).toMatchObject({ source: 'lot_aggregated_holdings', confidence: 'high', method: 'crypto_lot_basis' });
  });

  it('measures the real return as CAGR less inflation and notes a weak identity', () => {
    // Two years from 40,000 to 60,000 is the square root of 1.5, about 22.5% a year.
    const out = buildCryptoIntel(coin({ purchaseYear: 2024, purchaseMonth: 7 }), { now });
    expect(out.cagr).toBe(22.5);
    expect(out.realReturn).toBe(16.5);
    expect(out).toMatchObject({ holdVerdict: 'hold_monitor', identityConfidence: 'low', valuationTruth: { confidence: 'low', source: 'ledger_entry' } });
  });
});
