/*
 * Checks the chart's value series and milestones with fixed inputs, so the expected numbers can be
 * worked out by hand. A pinned clock goes into the gold and property series, which would otherwise
 * read the current date, while short hand-made series exercise swing detection. The first
 * milestone case chains two functions: the gold series built from a purchase becomes the series
 * whose points the milestones must index.
 */
import { describe, expect, it } from 'vitest';
import { buildChartMilestones, detectValueSwings, goldAnchoredSeries, goldPriceIndexAt, linearValueSeries, propertyValueSeries } from './valueSeries';

/**
 * Built from local parts, so getFullYear gives 2026 in any time zone; another year would shift the
 * lengths and end points expected below.
 */
const now = new Date(2026, 0, 15, 12);
const pts = (...values: number[]) => values.map((value, i) => ({ year: 2020 + i, value }));

describe('gold price index and anchored series', () => {
  it.each([
    [2005, 1],
    [2015, 0.84],
    [2016, 0.84 + 0.08 / 3],
    [2030, 1.4],
  ])('index at %s', (year, index) => {
    expect(goldPriceIndexAt(year)).toBeCloseTo(index, 9);
  });

  it('runs from the price to today’s value in the shape of the index', () => {
    const series = goldAnchoredSeries({ purchaseYear: 2015, purchasePrice: 100_000, value: 250_000 }, now);
    expect(series).toHaveLength(12);
    expect(series[0]).toEqual({ year: 2015, value: 100_000 });
    expect(series[11]).toEqual({ year: 2026, value: 250_000 });
    // 2020 is a table year with index 1.18; 0.56 is the index gain from 0.84 in 2015 to 1.4, the
    // value held for years after 2025.
    expect(series.find((p) => p.year === 2020)?.value).toBe(Math.round(100_000 + (1.18 - 0.84) * (150_000 / 0.56)));
    expect(goldAnchoredSeries({ purchaseYear: 2026, purchasePrice: 1, value: 1 }, now)).toEqual([]);
  });
});

describe('series helpers', () => {
  it('draws a straight line per whole year held', () => {
    // The line climbs 50,000 / 2.5 = 20,000 a year and stops at the last whole year, so 150,000
    // itself is not reached.
    expect(linearValueSeries(100_000, 2023, 150_000, 2.5)).toEqual([
      { year: 2023, value: 100_000 },
      { year: 2024, value: 120_000 },
      { year: 2025, value: 140_000 },
    ]);
  });

  it('keeps a stored property history, else a line to this year', () => {
    const stored = propertyValueSeries({ valueHistorySeries: [{ year: 2024, value: 1, ratePerSqyd: 9 }, { year: 2025, value: 2 }] }, now);
    expect(stored).toEqual([
      { year: 2024, value: 1, ratePerSqyd: 9, source: 'ai' },
      { year: 2025, value: 2, source: 'ai' },
    ]);
    expect(propertyValueSeries({ purchaseYear: 2024, purchasePrice: 100, value: 300 }, now).map((p) => p.value)).toEqual([100, 200, 300]);
    expect(propertyValueSeries({ value: 300 }, now)).toEqual([{ year: 2026, value: 300, source: 'linear' }]);
  });

  it('finds swings of at least the threshold', () => {
    // 2022 is a local dip too, but 120 to 110 is a fall of only 8.3%, under the threshold of 10.
    expect(detectValueSwings(pts(100, 120, 110, 130), 10)).toEqual([{ year: 2021, labelKey: 'wealthDetail.graph.milestone.boom', labelParams: { pct: 20 }, kind: 'peak' }]);
    expect(detectValueSwings(pts(100, 80, 90), 10)).toEqual([{ year: 2021, labelKey: 'wealthDetail.graph.milestone.dip', labelParams: { pct: 20 }, kind: 'dip' }]);
    expect(detectValueSwings(pts(100, 0, 130), 10)).toEqual([]);
    expect(detectValueSwings(pts(100, 120), 10)).toEqual([]);
  });
});

describe('buildChartMilestones', () => {
  it('marks purchase, covid, the gold high and today on a gold series', () => {
    const valueSeries = goldAnchoredSeries({ purchaseYear: 2015, purchasePrice: 100_000, value: 250_000 }, now);
    const out = buildChartMilestones({ categoryId: 'gold', purchaseYear: 2015 }, { valueSeries, valueSeriesSource: 'anchor' });
    // The market low of 2015 gives way to the purchase, and the 2011 peak lies before the series
    // starts.
    expect(out.map((m) => [m.year, m.labelKey, m.seriesIndex])).toEqual([
      [2015, 'wealthDetail.graph.milestone.purchase', 0],
      [2020, 'wealthDetail.graph.milestone.covid', 5],
      [2023, 'wealthDetail.graph.milestone.goldHigh2023', 8],
      [2026, 'wealthDetail.graph.milestone.today', 11],
    ]);
  });

  it('marks a vehicle’s sell window and drops milestones whose point is taken', () => {
    const out = buildChartMilestones({ categoryId: 'vehicle', vehicleYear: 2019 }, { valueSeries: pts(5, 4, 3, 2, 1, 1, 1), valueSeriesSource: 'linear', purchaseYear: 2019 });
    // The purchase of 2019 precedes the first point and is dropped; the sell window falls in 2019
    // + 5 = 2024.
    expect(out.map((m) => m.kind)).toEqual(['dip', 'event', 'endpoint']);
    expect(buildChartMilestones({}, { valueSeries: pts(1), valueSeriesSource: 'linear' })).toEqual([]);
    const sparse = buildChartMilestones({ purchaseYear: 2021 }, { valueSeries: [{ year: 2020, value: 1 }, { year: 2024, value: 2 }], valueSeriesSource: 'linear' });
    // The purchase of 2021 is nearest to the 2020 point, which the covid dip already holds.
    expect(sparse.map((m) => [m.kind, m.seriesIndex])).toEqual([
      ['dip', 0],
      ['endpoint', 1],
    ]);
  });
});
