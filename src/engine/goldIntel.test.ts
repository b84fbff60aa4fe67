/*
 * Pins the resale factor for gold and the full valuation built on top of it. Entries go through
 * normalizeWealthEntry first, so the builder sees the shape it gets from the wealth ledger. The
 * clock is fixed and passed in, which keeps holding periods and tax results stable. The expected
 * figures are worked sums, so changing a factor, tax rate or rounding step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildGoldIntel, goldRealizableFactor } from './goldIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * Months count from 0, so this is 15 July 2026. Noon keeps the local and UTC dates equal for
 * offsets under twelve hours, which the dataAsOf check relies on.
 */
const now = new Date(2026, 6, 15, 12);
/**
 * Extra fields are spread last and so can override the default value of 62,000.
 */
const gold = (extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: 'g', kind: 'asset', categoryId: 'gold', name: 'Gold', value: 62_000, ...extra });

describe('goldRealizableFactor', () => {
  // The last row shows that a percentage above 100 is ignored and the subtype factor applies
  // instead.
  it.each([
    [{}, 0.92, 'kavrel_heuristic', 'jewellery'],
    [{ subType: 'coin' }, 0.98, 'kavrel_heuristic', 'coin'],
    [{ subType: 'ETF' }, 0.995, 'kavrel_heuristic', 'etf'],
    [{ goldSubType: 'digital' }, 0.995, 'kavrel_heuristic', 'digital'],
    [{ buybackPct: 95 }, 0.95, 'entry_buyback', ''],
    [{ resaleFrictionPct: 4 }, 0.96, 'entry_buyback', ''],
    [{ buybackPct: 140 }, 0.92, 'kavrel_heuristic', 'jewellery'],
  ])('%j', (fields, factor, method, subtype) => {
    expect(goldRealizableFactor(fields)).toEqual({ factor, method, subtype });
  });
});

describe('buildGoldIntel', () => {
  it('values 22 karat at the live rate and what a jeweller pays', () => {
    // 10 g x 7,000 x 22/24 = 64,166.67, rounded to 64,167; times 0.92 that is 59,033.64, rounded
    // to 59,034.
    const out = buildGoldIntel(gold({ weightGrams: 10, purityKarat: 22 }), { goldRatePerGram: 7000, now });
    expect(out).toMatchObject({ spotValue: 64_167, liveValue: 64_167, estimatedRealizableValue: 59_034, modelNoteKey: 'wealthDetail.gold.realizableHeuristic' });
    expect(out.valuationTruth).toMatchObject({ valueType: 'market_derived', value: 64_167, source: 'live_gold_rate', confidence: 'high', dataAsOf: '2026-07-15' });
    const coin = buildGoldIntel(gold({ weightGrams: 10, purityKarat: 22, subType: 'coin' }), { goldRatePerGram: 7000, now });
    expect(coin.estimatedRealizableValue).toBe(62_884);
    const buyback = buildGoldIntel(gold({ weightGrams: 10, purityKarat: 22, buybackPct: 95 }), { goldRatePerGram: 7000, now });
    expect(buyback).toMatchObject({ estimatedRealizableValue: 60_959, modelNoteKey: 'wealthDetail.gold.model.realizableBuyback' });
  });

  it('advises waiting for long-term gains on gold held 1.5 years', () => {
    // The gain is 62,000 - 50,000 = 12,000. At a 30 % slab the tax is 3,600, leaving 58,400; at
    // 12.5 % it would be 1,500, hence the saving of 2,100.
    const out = buildGoldIntel(gold({ purchasePrice: 50_000, purchaseYear: 2025, purchaseMonth: 1 }), { taxSlab: 0.3, now });
    expect(out).toMatchObject({
      yearsHeld: 1.5,
      isLongTerm: false,
      gain: 12_000,
      taxIfSoldNow: 3600,
      netProceedsIfSold: 58_400,
      holdVerdict: 'wait',
      holdDetailKey: 'wealthDetail.gold.holdWaitDetail',
      holdDetailParams: { years: '1.5', slab: 30, taxSaving: 2100, ltcgYears: 2 },
      makingChargesEstimate: 7500,
    });
    expect(out.decisionDimensions.taxEfficiency).toBe(35);
  });

  it('taxes long-term gold at 12.5 % and judges it by its real return', () => {
    // Six years held and a gain of 50,000, so the tax is 50,000 x 0.125 = 6,250.
    const out = buildGoldIntel(gold({ value: 100_000, purchasePrice: 50_000, purchaseYear: 2020, purchaseMonth: 7 }), { now });
    expect(out).toMatchObject({ isLongTerm: true, taxIfSoldNow: 6250, holdVerdict: 'hold', holdDetailParams: { realReturn: out.realReturn } });
    expect(out.decisionDimensions).toMatchObject({ taxEfficiency: 85, goalFit: 65, liquidity: 55 });
  });

  // With no year the holding period is unknown: a gain scores the middle 55, a loss 70.
  it.each([
    [62_000, 55],
    [40_000, 70],
  ])('without a purchase year (value %s) holds moderately, tax efficiency %s', (value, score) => {
    const out = buildGoldIntel(gold({ value, purchasePrice: 50_000 }), { now });
    expect(out).toMatchObject({ yearsHeld: null, cagr: null, holdVerdict: 'hold_moderate' });
    expect(out.decisionDimensions.taxEfficiency).toBe(score);
  });

  it('charges making only for gold that is not plainly digital', () => {
    expect(buildGoldIntel(gold({ purchasePrice: 10_000, subType: 'digital' }), { now }).makingChargesEstimate).toBeNull();
    expect(buildGoldIntel(gold({ purchasePrice: 10_000, subType: 'sgb' }), { now }).makingChargesEstimate).toBe(1500);
    expect(buildGoldIntel(gold({ purchasePrice: 10_000, goldSubType: 'digital' }), { now })).toMatchObject({ makingChargesEstimate: 1500, realizableFactor: 0.995 });
  });

  it('falls back to the purchase rate, then to the entered value', () => {
    // 60,000 / 10 g gives 6,000 per gram, and 10 x 6,000 x 22/24 = 55,000.
    const implied = buildGoldIntel(gold({ weightGrams: 10, purityKarat: 22, purchasePrice: 60_000 }), { now });
    expect(implied.valuationTruth).toMatchObject({ valueType: 'calculated', value: 55_000, source: 'purchase_rate_implied' });
    expect(implied.spotValue).toBeNull();
    // Neither weight nor purchase price is given here, so only the entered value is left.
    expect(buildGoldIntel(gold(), { now }).valuationTruth).toMatchObject({ valueType: 'user_entered', value: 62_000, source: 'ledger_entry' });
  });
});
