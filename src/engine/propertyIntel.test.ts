/*
 * Exercises the property analysis from its small helpers up to buildPropertyIntel, which combines
 * them for one wealth entry. The helper tests pass plain numbers and check tier, tax, growth and
 * advice by themselves. The later tests build normalized entries around a 10,000,000 flat and
 * check yield, verdict, valuation and unit rates. A fixed date is passed wherever the result could
 * depend on the holding period.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPropertyIntel,
  outlookAreaFromLocation,
  propertyCapitalGains,
  propertyCityTier,
  propertyProjections,
  propertyRatePerUnit,
  propertySellTimingAdvice,
} from './propertyIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * Date months count from zero, so this is 15 July 2026, local time at midday.
 */
const now = new Date(2026, 6, 15, 12);
/**
 * Overrides are spread last, so a test can replace the category or value as well as add fields.
 * They go through normalization like the rest of the entry.
 */
const home = (extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: 'p', kind: 'asset', categoryId: 'property_residential', name: 'Flat', value: 10_000_000, ...extra });

describe('propertyCityTier', () => {
  // A recognised place in the location outranks the city: Kazipet gives tier2 even under
  // hyderabad. An unrecognised or empty location falls back to the city's tier, and when neither
  // is known the result is tier3.
  it.each([
    ['pune', 'Plot 4, Gachibowli', 'metro'],
    ['hyderabad', 'Near Kazipet station', 'tier2'],
    ['pune', 'Some village', 'metro'],
    ['hyderabad', '', 'metro'],
    ['', 'Some village', 'tier3'],
    ['nowhere', '', 'tier3'],
  ])('city %s, location %s', (city, location, tier) => {
    expect(propertyCityTier(city, location)).toBe(tier);
  });
});

describe('capital gains, projections and sell timing', () => {
  // Two years exactly already counts as long term. The gain of 2,000,000 is taxed at 30 percent
  // (600,000) below that and at 12.5 percent (250,000) from there on; net proceeds are the sale
  // price less the tax.
  it.each([
    [1.5, { gain: 2_000_000, isLongTerm: false, taxAmount: 600_000, netProceeds: 5_400_000, taxRatePct: 30 }],
    [2, { gain: 2_000_000, isLongTerm: true, taxAmount: 250_000, netProceeds: 5_750_000, taxRatePct: 12.5 }],
  ])('4 000 000 → 6 000 000 held %s years', (years, expected) => {
    expect(propertyCapitalGains(4_000_000, 6_000_000, years)).toEqual(expected);
  });

  it('has no gains on a loss or without a cost', () => {
    expect(propertyCapitalGains(6_000_000, 4_000_000, 3)).toBeNull();
    expect(propertyCapitalGains(0, 4_000_000, 3)).toBeNull();
  });

  it('projects at the CAGR and at 8 %', () => {
    // Compound growth rounded to whole rupees: 10,000,000 × 1.06³ is 11,910,160, and × 1.08³ is
    // 12,597,120.
    expect(propertyProjections(10_000_000, 6)).toEqual([
      { years: 3, value: 11_910_160, atBenchmark: 12_597_120 },
      { years: 5, value: 13_382_256, atBenchmark: 14_693_281 },
      { years: 10, value: 17_908_477, atBenchmark: 21_589_250 },
    ]);
    // A zero growth rate gives no projections at all, not flat ones.
    expect(propertyProjections(10_000_000, 0)).toEqual([]);
  });

  it('advises waiting for long-term gains', () => {
    const capitalGains = propertyCapitalGains(4_000_000, 6_000_000, 1.2);
    // Waiting wins although a CAGR of 40 also beats the benchmark. The 0.8 years are what is left
    // of two after 1.2, and the saving is 600,000 of short-term tax less 250,000 of long-term tax.
    expect(propertySellTimingAdvice({ hasPurchaseData: true, capitalGains, yearsHeld: 1.2, realReturn: 20, cagr: 40, benchmarkCagr: 8.5 })).toEqual({
      key: 'wealthDetail.property.sellWaitLtcg',
      params: { years: '0.8', taxSaving: 350_000 },
    });
    // With no gains to time, the advice turns to performance: 12 less the 8.5 benchmark is a delta
    // of 3.5.
    expect(propertySellTimingAdvice({ hasPurchaseData: true, capitalGains: null, yearsHeld: 6, realReturn: 1, cagr: 12, benchmarkCagr: 8.5 })).toEqual({
      key: 'wealthDetail.property.sellOutperform',
      params: { delta: '3.5' },
    });
    expect(propertySellTimingAdvice({ hasPurchaseData: false, capitalGains: null, yearsHeld: null, realReturn: null, cagr: null, benchmarkCagr: 8.5 })).toBeNull();
  });
});

describe('buildPropertyIntel', () => {
  it('gives yield and rent against income for a metro flat', () => {
    // No userCity is passed, so the metro tier has to come from the location. A 2.8 percent yield
    // on 10,000,000 is 280,000 a year, or about 23,333 a month, which is 23.3 percent of the
    // income.
    const out = buildPropertyIntel(home({ location: 'Banjara Hills, Hyderabad' }), { monthlyIncome: 100_000, now });
    expect(out).toMatchObject({ tier: 'metro', yieldPct: 2.8, yieldVsIncome: 23.3, outlookArea: 'Banjara Hills', developmentOutlookKey: 'wealthDetail.property.outlookMetro' });
  });

  it.each([
    ['property_commercial', 5.5],
    ['property_land', null],
  ])('%s in a metro yields %s', (categoryId, yieldPct) => {
    const out = buildPropertyIntel(home({ categoryId }), { userCity: 'mumbai', monthlyIncome: 50_000, now });
    expect(out?.yieldPct).toBe(yieldPct);
    // Without a yield there is no rent to compare, so the income share must be null even though an
    // income was given.
    if (yieldPct === null) expect(out?.yieldVsIncome).toBeNull();
  });

  it('stays neutral without purchase data but still gives yield, outlook and rates', () => {
    // The entry has an area but no purchase price or year. The current rate still follows from
    // value and area, 10,000,000 / 200 = 50,000, while the purchase rate stays null.
    const out = buildPropertyIntel(home({ areaMeasure: 200 }), { now });
    expect(out).toMatchObject({
      hasPurchaseData: false,
      holdVerdict: 'neutral',
      holdLabelKey: 'wealthDetail.property.holdNeutral',
      cagr: null,
      realReturn: null,
      inflationAdjustedCost: null,
      capitalGains: null,
      projections: [],
      sellTimingAdvice: null,
      yieldPct: 3.5,
      ratePerUnit: { area: 200, unit: 'sqyd', purchaseRate: null, currentRate: 50_000 },
    });
  });

  // Each case is judged against the default value of 10,000,000. The first grew fivefold over
  // about ten years, the second is below cost, the third has been held for only about a year, and
  // the last two grew by roughly 7.9 and 7.5 percent a year over different holding periods.
  it.each([
    ['good', 2_000_000, 2016, 'hold', 'holdGood'],
    ['review', 12_000_000, 2022, 'review', 'holdReview'],
    ['wait', 8_000_000, 2025, 'wait', 'holdWait'],
    ['mature', 4_000_000, 2014, 'hold_mature', 'holdMature'],
    ['moderate', 7_500_000, 2022, 'hold_moderate', 'holdModerate'],
  ])('verdict %s', (_name, purchasePrice, purchaseYear, verdict, key) => {
    const out = buildPropertyIntel(home({ purchasePrice, purchaseYear, purchaseMonth: 7 }), { now });
    expect(out?.holdVerdict).toBe(verdict);
    expect(out?.holdDetailKey).toBe(`wealthDetail.property.${key}Detail`);
  });

  it('values land by its area in square yards, whatever unit it is kept in', () => {
    // An acre is 4,840 square yards, so 2 acres at 1,000 come to 9,680,000.
    const acres = buildPropertyIntel(home({ categoryId: 'property_land', areaMeasure: 2, areaUnit: 'acre', marketRatePerSqyd: 1000 }), { now });
    expect(acres?.valuationTruth).toMatchObject({ valueType: 'market_derived', value: 9_680_000, source: 'stored_market_rate_per_unit', method: 'area_x_market_rate' });
    // Nine square feet make a square yard: 900 becomes 100, and at 9,000 each the derived 900,000
    // takes precedence over the entered 10,000,000.
    const feet = buildPropertyIntel(home({ areaMeasure: 900, areaUnit: 'sqft', marketRatePerSqyd: 9000 }), { now });
    expect(feet?.valuationTruth.value).toBe(900_000);
    expect(buildPropertyIntel(home(), { now })?.valuationTruth).toMatchObject({ valueType: 'user_entered', value: 10_000_000 });
  });

  it('gives both rates per the unit the area is kept in', () => {
    // 5,400,000 / 1,800 is 3,000 and 9,000,000 / 1,800 is 5,000. The stored 45,000 per square yard
    // also equals 5,000 per square foot, so both routes agree here.
    expect(propertyRatePerUnit(home({ areaMeasure: 1800, areaUnit: 'sqft', marketRatePerSqyd: 45_000 }), 5_400_000, 9_000_000)).toEqual({
      area: 1800,
      unit: 'sqft',
      purchaseRate: 3000,
      currentRate: 5000,
    });
    // Land with no stated unit is taken as square feet, whereas the flat above defaulted to square
    // yards.
    expect(propertyRatePerUnit(home({ categoryId: 'property_land', areaMeasure: 1000 }), 0, 1_000_000)).toMatchObject({ unit: 'sqft', currentRate: 1000 });
    expect(propertyRatePerUnit(home({ areaMeasure: 0 }), 1, 1)).toBeNull();
    // An entry outside the property categories yields null, so callers must handle that before
    // reading any field.
    expect(buildPropertyIntel(normalizeWealthEntry({ id: 'x', kind: 'asset', categoryId: 'gold', name: 'g', value: 1 }))).toBeNull();
    expect(outlookAreaFromLocation('  Kondapur , Hyderabad')).toBe('Kondapur');
  });
});
