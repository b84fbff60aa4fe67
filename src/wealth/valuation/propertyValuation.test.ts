/*
 * Fixes the numbers of the property valuation: how a live rate is weighed against remembered ones,
 * how area units are converted, how evidence is graded and how the yearly value line is built.
 * Most cases call one step directly; one runs a whole valuation and then looks at what it left in
 * local storage. Rates are per square yard throughout, so the conversions rest on 9 square feet to
 * a square yard and 4,840 square yards to an acre.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import {
  applyResolvedRate,
  assessMarketEvidence,
  buildValueHistorySeries,
  normalizeMilestoneRates,
  propertyInsightCacheKey,
  rateContextForHistory,
  readEvidenceStore,
  readLocalityRate,
  resolveMarketRatePerSqyd,
  resolvePropertyMarketValue,
  smoothLocalityRate,
  writeLocalityRate,
} from './propertyValuation';

/**
 * Months count from 0, so this is 15 June 2026. Passing a fixed time keeps the age checks
 * independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 15);
// Locality rates and evidence are kept in local storage, so a rate left by one test would pull the
// result of the next.
beforeEach(() => localStorage.clear());

describe('rate resolution', () => {
  // Worked numbers: 1000 per square foot is 9000 per square yard. A point of 90,000 outside 40,000
  // to 50,000 gives the middle, 45,000. From 40,000 towards 43,000 the result moves a fifth of the
  // gap, 600. The stored 10,000 is below 1.05 × 9800 = 10,290, so it does not hold back the live
  // 20,000.
  it.each([
    ['per square foot only', { marketRate: { perSqft: 1000 } }, {}, 9000],
    ['a point outside its range', { marketRate: { perSqyd: 90_000, rangeMin: 40_000, rangeMax: 50_000 } }, {}, 45_000],
    ['7.5 % from the locality rate', { marketRate: { perSqyd: 43_000 } }, { localityRate: 40_000 }, 40_600],
    ['far from the locality rate', { marketRate: { perSqyd: 60_000 } }, { localityRate: 40_000 }, 40_000],
    ['far, but trusted', { marketRate: { perSqyd: 60_000 } }, { localityRate: 40_000, trustLive: true }, 60_000],
    ['an anchor under 1.05 × the government rate', { marketRate: { perSqyd: 20_000 }, governmentRate: { perSqyd: 9800 } }, { storedRate: 10_000 }, 20_000],
    ['a tiny live rate', { marketRate: { perSqyd: 300 } }, {}, 500],
    ['neither rate nor range', { marketRate: {} }, { storedRate: 30_000 }, null],
  ])('%s', (_label, data, opts, expected) => {
    expect(resolveMarketRatePerSqyd(data, opts)).toBe(expected);
  });

  it('smooths the remembered locality rate', () => {
    const key = 'k';
    writeLocalityRate(key, 50_000, null, null, NOW);
    // The incoming rate is 4 % higher and moves the remembered one by 15 % of the gap: 50,000 +
    // 0.15 × 2000 = 50,300.
    expect(smoothLocalityRate(key, 52_000, null, {}, NOW)).toBe(50_300);
    writeLocalityRate(key, 50_000, null, null, NOW);
    // A jump of 16 % is not followed at all, unless the caller passes trustIncoming as in the next
    // check.
    expect(smoothLocalityRate(key, 58_000, null, {}, NOW)).toBe(50_000);
    expect(smoothLocalityRate(key, 58_000, null, { trustIncoming: true }, NOW)).toBe(58_000);
    // Shows that smoothing also saves its result, since nothing else wrote 58,000.
    expect(readLocalityRate(key, NOW)?.rate).toBe(58_000);
    // Older than 90 days: ignored.
    expect(readLocalityRate(key, NOW + 91 * 86_400_000)).toBeNull();
  });
});

describe('implied value in the entry unit', () => {
  // 900 square feet are 100 square yards, so the first two rows describe the same land and must
  // agree. One acre at 1000 gives 4840 × 1000.
  it.each([
    ['sqyd', 100, 20_000, 2_000_000],
    ['sqft', 900, 20_000, 2_000_000],
    ['acre', 1, 1000, 4_840_000],
  ])('%s', (unit, area, rate, value) => {
    expect(applyResolvedRate({ marketRate: { perSqyd: 1 } }, rate, area, unit, 0)?.impliedMarketValue).toBe(value);
  });

  it('values a plot through the locality table and records the evidence', () => {
    // Two acres are 9680 square yards, so the value is 290,400,000 and the gap to the recorded
    // 1,000,000 is 289,400,000. The capitals and double space in the location must not reach the
    // key.
    const entry = { categoryId: 'property_land', location: 'Kokapet,  Hyderabad', areaMeasure: 2, areaUnit: 'acre', currentValue: 1_000_000 };
    const answer = { marketData: { marketRate: { perSqyd: 30_000, dataSource: 'x' }, comparables: [{}, {}] }, recordedMonth: '2026-05' };
    const v = resolvePropertyMarketValue(answer, entry, NOW);
    expect(v).toMatchObject({ ok: true, value: 30_000 * 9680, marketRatePerSqyd: 30_000, recordedMonth: '2026-05', rateSource: 'live' });
    expect(v.ok && v.marketData.valuationGap).toBe(30_000 * 9680 - 1_000_000);
    const key = propertyInsightCacheKey(entry);
    expect(key).toBe('{"loc":"kokapet,hyderabad","lat":null,"lng":null,"categoryId":"property_land"}');
    expect(readEvidenceStore()[`property:market:${key}`]).toMatchObject({ facts: { compsCount: 2, ratePerSqyd: 30_000, asOf: '2026-05' }, source: 'x' });
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.localityRate)!)[key].rate).toBe(30_000);
  });

  it('ends with no_market_rate without a rate, even with a stored one', () => {
    // A stored rate can steady a live one but does not make a valuation by itself.
    expect(resolvePropertyMarketValue({ marketData: {} }, { marketRatePerSqyd: 20_000, areaMeasure: 10 }, NOW)).toEqual({ ok: false, errorCode: 'no_market_rate' });
    expect(resolvePropertyMarketValue({}, { areaMeasure: 10 }, NOW)).toEqual({ ok: false, errorCode: 'no_market_rate' });
  });
});

describe('evidence', () => {
  // The claimed level stays the same in each row and the geocode precision varies: the coarser the
  // position, the lower the level and the score.
  it.each([
    ['rooftop', 'street', 95, false],
    ['approximate', 'locality', 75, false],
    ['geometric_center', '500m', 85, false],
  ])('confidence high, street, %s', (precision, level, score, insufficient) => {
    const e = assessMarketEvidence({ confidence: 'high', evidenceLevel: 'street', geocodePrecision: precision, dataSource: 'x' }, NOW);
    expect(e).toMatchObject({ level, confidenceScore: score, insufficient });
  });

  it('calls a city-level or sourceless rate insufficient', () => {
    expect(assessMarketEvidence({ confidence: 'high', dataSource: 'x' }, NOW)).toMatchObject({ level: 'insufficient', insufficient: true, labelKey: 'wealthDetail.market.evidenceInsufficient' });
    // The level and the verdict are separate: without a data source the level stays street, yet
    // the rate still counts as insufficient.
    expect(assessMarketEvidence({ confidence: 'high', evidenceLevel: 'street' }, NOW)).toMatchObject({ level: 'street', insufficient: true });
    expect(assessMarketEvidence({ confidence: 'medium', hasGps: true, dataSource: 'x' }, NOW).labelKey).toBe('wealthDetail.market.evidence.locality');
  });
});

describe('value history', () => {
  it('reads a small milestone rate as per square foot', () => {
    // 4000 is taken as a square-foot rate and multiplied by 9, while 9000 is kept as it is.
    expect(normalizeMilestoneRates([{ year: 2020, ratePerSqyd: 4000 }, { year: 2021, ratePerSqyd: 9000 }], 0)).toEqual([
      { year: 2020, ratePerSqyd: 36_000 },
      { year: 2021, ratePerSqyd: 9000 },
    ]);
  });

  it('builds the same values for the same land in square feet and square yards', () => {
    const milestones = [
      { year: 2020, ratePerSqyd: 20_000 },
      { year: 2024, ratePerSqyd: 30_000 },
    ];
    // Two milestones give five points, one for each year from 2020 to 2024 with both ends
    // included.
    const yards = buildValueHistorySeries(milestones, 100, 2020, 2024, 0, { areaUnit: 'sqyd' });
    const feet = buildValueHistorySeries(milestones, 900, 2020, 2024, 0, { areaUnit: 'sqft' });
    expect(feet).toEqual(yards);
    expect(yards[0]).toEqual({ year: 2020, ratePerSqyd: 20_000, value: 2_000_000 });
    expect(yards).toHaveLength(5);
  });

  it('anchors the line on the purchase rate in the entry unit and today’s rate', () => {
    const ctx = rateContextForHistory({ purchaseRatePerUnit: 1000, areaUnit: 'sqft', areaMeasure: 900 }, 27_000);
    expect(ctx).toEqual({ areaUnit: 'sqft', purchaseRatePerSqyd: 9000, currentRate: 27_000 });
    const series = buildValueHistorySeries([{ year: 2020, ratePerSqyd: 10_000 }, { year: 2022, ratePerSqyd: 20_000 }], 900, 2020, 2022, 0, ctx);
    // Both ends are replaced by the anchors, 9000 for the purchase and 27,000 for today, in place
    // of the milestone rates 10,000 and 20,000. The year between lies halfway, at 18,000.
    expect(series.map((p) => p.ratePerSqyd)).toEqual([9000, 18_000, 27_000]);
    expect(series[2].value).toBe(2_700_000);
    // Without a given rate, the current one is worked out from value and area: 4,840,000 / 4840 =
    // 1000.
    expect(rateContextForHistory({ currentValue: 4_840_000, areaMeasure: 1, areaUnit: 'acre' }).currentRate).toBe(1000);
  });

  it('gives nothing without milestones, area or years', () => {
    expect(buildValueHistorySeries([], 100, 2020, 2024, 0)).toEqual([]);
    expect(buildValueHistorySeries([{ year: 2020, ratePerSqyd: 1 }], 0, 2020, 2024, 0)).toEqual([]);
    // The purchase year lies after the end year here, so there is no span to fill.
    expect(buildValueHistorySeries([{ year: 2020, ratePerSqyd: 20_000 }], 10, 2024, 2020, 0)).toEqual([]);
  });
});
