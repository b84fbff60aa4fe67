/*
 * These tests pin down the valuation helpers with fixed inputs and worked results: holding
 * periods, growth, gold, identity, valuation truth, freshness and area. Dates and clocks are
 * passed in wherever a result depends on them, so the outcome does not change with the day of the
 * run. Most cases sit in tables whose last columns are the expected results, with edge cases such
 * as zero, missing and future values beside the ordinary ones. Two rupee formatters from the core
 * are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { areaInSqyd, areaUnitOf, ratePerUnitFromSqyd, assessFreshness, assessInvestmentIdentity, buildValuationTruth, computeCagr, getPurchasePrice, goldValue, goldValueDiffers, isAiValuedCategory, isPropertyCategory, isResidentialProperty, monthsHeld, realCagr, resolveValuationTruth, toEpochMs, valueFromAreaRate, yearsHeld } from './valuation';
import { formatInr, formatInrCompact } from '../format';

/**
 * Months count from 0 here, so this is 15 January 2036, exactly 120 months after a January 2026
 * purchase.
 */
const jan2036 = new Date(2036, 0, 15, 12);

describe('holding period and growth', () => {
  // The dates use zero-based months while the purchase months count from 1. The first row is 6 ×
  // 12 + (6 - 3) = 75. In the third, month 15 is held to 12, and the fourth shows that a future
  // purchase gives a negative count.
  it.each([
    [2020, 3, new Date(2026, 5, 1), 75],
    [2020, 0, new Date(2026, 0, 1), 72],
    [2020, 15, new Date(2026, 11, 1), 72],
    [2026, 9, new Date(2026, 2, 1), -6],
    [undefined, 1, new Date(2026, 0, 1), null],
  ])('monthsHeld(%s, %s) on %s is %s', (year, month, date, expected) => {
    expect(monthsHeld(year, month, date)).toBe(expected);
  });

  it('yearsHeld is null for a purchase still to come', () => {
    expect(yearsHeld(2026, 9, new Date(2026, 2, 1))).toBeNull();
    // January 2020 to July 2026 is 78 months, and 78 / 12 = 6.5.
    expect(yearsHeld(2020, 1, new Date(2026, 6, 1))).toBe(6.5);
  });

  it('computes CAGR and real CAGR with one decimal', () => {
    // Doubling over ten years is 2 to the power 0.1, about 1.0718, hence 7.2.
    expect(computeCagr(5_000_000, 2026, 10_000_000, 1, jan2036)).toBe(7.2);
    // At 6 % the cost first grows to about 8,954,238, so only the rise from there to 10,000,000
    // counts, about 1.1 % a year.
    expect(realCagr(5_000_000, 2026, 10_000_000, 6, 1, jan2036)).toBe(1.1);
  });

  it.each([
    [0, 2020, 10],
    [10, 2020, 0],
    [10, undefined, 20],
  ])('computeCagr(%s, %s, %s) is null', (cost, year, value) => {
    expect(computeCagr(cost, year, value, 1, jan2036)).toBeNull();
  });

  it('is null for a purchase later this year and for an unreadable rate', () => {
    // June 2036 lies five months after the fixed date, so there is no holding period to spread the
    // growth over.
    expect(computeCagr(100, 2036, 200, 6, jan2036)).toBeNull();
    expect(realCagr(100, 2020, 200, 'x', 1, jan2036)).toBeNull();
  });

  it('purchase price and area rate', () => {
    expect(getPurchasePrice({ purchaseRatePerUnit: 20_000, areaMeasure: 150 })).toEqual({ price: 3_000_000, source: 'derived' });
    // The rate and area would give 4, but a stored price takes precedence over a derived one.
    expect(getPurchasePrice({ purchasePrice: 50, purchaseRatePerUnit: 2, areaMeasure: 2 })).toEqual({ price: 50, source: 'stored' });
    expect(getPurchasePrice({})).toEqual({ price: 0, source: 'none' });
    // The product is 7.5, and a half rounds up.
    expect(valueFromAreaRate(2.5, 3)).toBe(8);
    expect(valueFromAreaRate(0, 3)).toBeNull();
  });
});

describe('gold', () => {
  // 10 × 7000 × 22 / 24 is 64,166.67, rounded to 64,167. A missing or zero karat counts as 24,
  // while zero grams or a zero rate give no value.
  it.each([
    [10, 22, 7000, 64_167],
    [10, undefined, 7000, 70_000],
    [10, 0, 7000, 70_000],
    [0, 22, 7000, null],
    [10, 22, 0, null],
  ])('goldValue(%s g, %s K, %s) is %s', (g, k, rate, expected) => {
    expect(goldValue(g, k, rate)).toBe(expected);
  });

  // The gap is measured against the new figure: 9,167 / 64,167 is about 14 % and passes the 10 %
  // limit, while 4,167 / 64,167 is about 6.5 % and does not. With no current value any usable
  // estimate wins, and without an estimate nothing is replaced.
  it.each([
    [55_000, 64_167, true],
    [60_000, 64_167, false],
    [0, 64_167, true],
    [60_000, null, false],
  ])('goldValueDiffers(%s, %s) is %s', (current, next, expected) => {
    expect(goldValueDiffers(current, next)).toBe(expected);
  });
});

describe('categories and identity', () => {
  it('category sets', () => {
    expect(isPropertyCategory('property')).toBe(true);
    expect(isPropertyCategory('vehicle')).toBe(false);
    expect(isResidentialProperty('property_land')).toBe(false);
    expect(isAiValuedCategory('gold')).toBe(true);
    expect(isAiValuedCategory('sip')).toBe(false);
  });

  // Columns are entry, confidence, missing fields, strong identity and note. The second row has
  // missing fields but no note, because high confidence suppresses it; the gold row is medium
  // without a note, because nothing is missing.
  it.each([
    [{ categoryId: 'mutual_fund', amc: 'HDFC' }, 'medium', ['schemeCode', 'isin'], false, 'wealthDetail.investment.identityPartial'],
    [{ categoryId: 'sip', schemeCode: '1' }, 'high', ['isin', 'amc'], true, null],
    [{ categoryId: 'sip' }, 'low', ['schemeOrIsinOrAmc', 'schemeCode', 'isin', 'amc'], false, 'wealthDetail.investment.identityLow'],
    [{ categoryId: 'stocks', ticker: 'INFY' }, 'medium', ['exchange'], true, 'wealthDetail.investment.identityPartial'],
    [{ categoryId: 'stocks', ticker: 'INFY', exchange: 'NSE' }, 'high', [], true, null],
    [{ categoryId: 'stocks', ticker: '  ' }, 'low', ['tickerOrIsin'], false, 'wealthDetail.investment.identityLow'],
    [{ categoryId: 'crypto' }, 'low', ['cryptoAssetId'], false, 'wealthDetail.investment.identityLow'],
    [{ categoryId: 'gold' }, 'medium', [], true, null],
  ])('%j', (entry, confidence, missing, strong, note) => {
    expect(assessInvestmentIdentity(entry)).toEqual({ identityConfidence: confidence, missing, hasStrongIdentity: strong, noteKey: note });
  });
});

describe('valuation truth', () => {
  it('normalises every field', () => {
    // Unknown words fall back, 130 is held to 100, 10.5 rounds up to 11, and a negative cost basis
    // becomes null.
    expect(buildValuationTruth({ valueType: 'guess', confidence: 130, costBasis: -5, value: 10.5, liquidity: 'frozen' })).toEqual({
      valueType: 'user_entered',
      value: 11,
      dataAsOf: null,
      source: null,
      confidence: 100,
      method: null,
      costBasis: null,
      taxBasis: null,
      liquidity: null,
    });
    expect(buildValuationTruth({ confidence: 'low', taxBasis: 99.4 })).toMatchObject({ confidence: 'low', taxBasis: 99 });
  });

  it('takes the first engine truth and lets the caller override bases and liquidity', () => {
    // The null vehicle truth is passed over and the deposit truth is found before the mutual fund
    // one. Its cost basis of 100 survives because the caller gave none, while the caller's tax
    // basis and liquidity are applied.
    const truth = resolveValuationTruth({
      currentValue: 5,
      vehicleIntel: { valuationTruth: null },
      fdIntel: { valuationTruth: { valueType: 'calculated', value: 200.2, costBasis: 100 } },
      mfIntel: { valuationTruth: { valueType: 'market_derived' } },
      taxBasis: 150,
      liquidity: 'locked',
    });
    expect(truth).toMatchObject({ valueType: 'calculated', value: 200, costBasis: 100, taxBasis: 150, liquidity: 'locked' });
    expect(resolveValuationTruth({ currentValue: 1234.6 })).toMatchObject({
      valueType: 'user_entered',
      value: 1235,
      source: 'ledger_entry',
      confidence: 'medium',
    });
  });
});

describe('freshness', () => {
  // A fixed clock, so that every age below is an exact difference.
  const now = Date.UTC(2026, 2, 10);
  // The first row is only a second old but past its expiry, so it is stale. The fourth would
  // exceed the limit by its observation time, yet the fetch time is the reference and makes it
  // fresh. In the fifth, an expiry equal to the present moment already counts as expired.
  it.each([
    ['past expiry wins over a fresh fetch', { fetchedAt: now - 1000, expiresAt: now - 1, now }, 'stale', 1000],
    ['no times at all', { now }, 'unknown', null],
    ['older than the limit', { observedAt: now - 5000, now, maxAgeMs: 4000 }, 'stale', 5000],
    ['within the limit, fetch time first', { observedAt: now - 9000, fetchedAt: now - 100, now, maxAgeMs: 4000 }, 'fresh', 100],
    ['expired without a reference', { expiresAt: now, now }, 'stale', null],
    ['text times', { fetchedAt: new Date(now - 60_000).toISOString(), now: new Date(now) }, 'fresh', 60_000],
  ])('%s', (_label, input, status, age) => {
    const f = assessFreshness(input);
    expect(f.status).toBe(status);
    expect(f.ageMs).toBe(age);
  });

  it('toEpochMs reads numbers, dates and text', () => {
    expect(toEpochMs(5)).toBe(5);
    expect(toEpochMs(new Date(7))).toBe(7);
    // A bare date is expected at local noon, so the check holds in any time zone.
    expect(toEpochMs('2026-03-10')).toBe(new Date(2026, 2, 10, 12).getTime());
    expect(toEpochMs('')).toBeNull();
    expect(toEpochMs('soon')).toBeNull();
    expect(toEpochMs(null)).toBeNull();
  });
});

it('shows rupees through the core formatters', () => {
  // The expected sign is the Unicode minus, not the keyboard hyphen.
  expect(formatInr(-0.5)).toBe('\u2212₹0.5');
  // One rupee short of ten lakh rounds up to 10.0L and keeps the lakh unit.
  expect(formatInrCompact(999_999)).toBe('₹10.0L');
});

describe('area helpers', () => {
  it.each([
    [900, 'sqft', 100],
    [100, 'sqm', 119.599],
    [2, 'acre', 9680],
    [50, 'sqyd', 50],
    [0, 'sqft', null],
  ])('%s %s is %s sq yd', (area, unit, sqyd) => {
    // Compared to six decimals because converting with a fractional factor can leave a tiny binary
    // error.
    const got = areaInSqyd(area, unit);
    if (sqyd === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(sqyd, 6);
  });

  it('opens a residential entry in square yards and anything else in square feet', () => {
    expect(areaUnitOf({ categoryId: 'property_residential' })).toBe('sqyd');
    expect(areaUnitOf({ categoryId: 'property' })).toBe('sqyd');
    expect(areaUnitOf({ categoryId: 'property_land' })).toBe('sqft');
    // A stored unit wins over the default that goes with the category.
    expect(areaUnitOf({ categoryId: 'property_land', areaUnit: 'acre' })).toBe('acre');
    expect(ratePerUnitFromSqyd(9000, 'sqft')).toBe(1000);
    // An acre holds 4,840 square yards, so the rate per acre is that many times larger.
    expect(ratePerUnitFromSqyd(1000, 'acre')).toBe(4_840_000);
  });
});
