// The yearly value series of a ledger entry's chart and the milestones drawn on it.
import type { WealthEntry } from '../core/wealth/wealth';
import { roundWhole, yearsHeld as yearsHeldOf } from '../core/wealth/valuation';
import { num } from './assetIntelShared';

/**
 * One chart point per calendar year; the milestone code expects a series in ascending year order.
 */
export interface ValuePoint {
  year: number;
  value: number;
}

/**
 * Only 'ai' changes the milestones: it turns on swing detection whatever the entry's category.
 */
export type ValueSeriesSource = 'ai' | 'anchor' | 'linear';

/** Yearly gold price index relative to 2010; it shapes a gold holding's history. */
export const GOLD_PRICE_INDEX: readonly [number, number][] = [
  [2010, 1],
  [2011, 1.34],
  [2013, 1.05],
  [2015, 0.84],
  [2018, 0.92],
  [2020, 1.18],
  [2022, 1.12],
  [2023, 1.28],
  [2024, 1.35],
  [2025, 1.4],
];

/**
 * A candidate for every category, drawn only when the series spans this year.
 */
export const COVID_DIP_YEAR = 2020;

export type MilestoneKind = 'purchase' | 'dip' | 'peak' | 'event' | 'endpoint';

/**
 * `labelParams` is filled for detected swings alone, with the rounded percentage of the rise or
 * fall.
 */
export interface ValueMilestone {
  year: number;
  labelKey: string;
  labelParams?: { pct: number };
  kind: MilestoneKind;
}

/**
 * `seriesIndex` points into the value series passed in; `year` stays the milestone's own and can
 * differ from that point's year when the series has gaps.
 */
export interface ChartMilestone extends ValueMilestone {
  seriesIndex: number;
}

/**
 * Added for gold entries only. A purchase or the covid dip in the same year takes precedence over
 * the entry here.
 */
export const GOLD_MARKET_MILESTONES: readonly ValueMilestone[] = [
  { year: 2011, labelKey: 'wealthDetail.graph.milestone.goldPeak2011', kind: 'peak' },
  { year: 2015, labelKey: 'wealthDetail.graph.milestone.goldLow2015', kind: 'dip' },
  { year: 2020, labelKey: 'wealthDetail.graph.milestone.covid', kind: 'dip' },
  { year: 2023, labelKey: 'wealthDetail.graph.milestone.goldHigh2023', kind: 'peak' },
];

/**
 * Years outside the table take its first or last index; a year between two rows is interpolated
 * linearly. 2016 lies a third of the way from 2015 to 2018, giving 0.84 + 0.08 / 3. The rows must
 * stay in ascending year order, because the first row at or after the year ends the search.
 */
export function goldPriceIndexAt(year: number): number {
  const first = GOLD_PRICE_INDEX[0];
  const last = GOLD_PRICE_INDEX[GOLD_PRICE_INDEX.length - 1];
  if (year <= first[0]) return first[1];
  if (year >= last[0]) return last[1];
  for (let i = 1; i < GOLD_PRICE_INDEX.length; i += 1) {
    const [y1, v1] = GOLD_PRICE_INDEX[i];
    if (year <= y1) {
      const [y0, v0] = GOLD_PRICE_INDEX[i - 1];
      return v0 + ((v1 - v0) * (year - y0)) / (y1 - y0);
    }
  }
  // A NaN year fails every comparison above and ends here with the latest index.
  return last[1];
}

type SeriesFields = Partial<Pick<WealthEntry, 'purchaseYear' | 'purchaseMonth' | 'purchasePrice' | 'value' | 'valueHistorySeries' | 'categoryId' | 'vehicleYear'>>;

/** A gold holding's yearly values between its price and today's value, shaped by the gold index. */
export function goldAnchoredSeries(entry: SeriesFields, now: Date = new Date()): ValuePoint[] {
  const year = num(entry.purchaseYear);
  const price = num(entry.purchasePrice);
  const value = num(entry.value);
  const thisYear = now.getFullYear();
  // Zero stands for a missing field. A purchase this year or later leaves no span to draw, so the
  // result is empty.
  if (year === 0 || price === 0 || value === 0 || year >= thisYear) return [];
  const base = goldPriceIndexAt(year);
  const top = goldPriceIndexAt(thisYear);
  // Rupees per unit of index. When the index has not risen since purchase, as from 2025 to 2026
  // where both read 1.4, the slope is 0 and the earlier points stay at the purchase price, which
  // also avoids dividing by zero.
  const slope = top > base ? (value - price) / (top - base) : 0;
  const points: ValuePoint[] = [];
  // An index below the purchase year's can pull the sum under zero when the slope is steep, hence
  // the floor at 0.
  for (let y = year; y <= thisYear; y += 1) points.push({ year: y, value: Math.max(0, roundWhole(price + (goldPriceIndexAt(y) - base) * slope)) });
  // The last point is set to the entry's exact value, so the chart ends there even with a zero
  // slope or after rounding.
  points[points.length - 1] = { year: thisYear, value };
  return points;
}

/**
 * `ratePerSqyd` comes only from stored history; points on the straight line carry none.
 */
export interface PropertySeriesPoint extends ValuePoint {
  ratePerSqyd?: number;
  source: 'ai' | 'linear';
}

/** A property's chart series: the stored valuation history, else a straight line from purchase. */
export function propertyValueSeries(entry: SeriesFields, now: Date = new Date()): PropertySeriesPoint[] {
  const stored = Array.isArray(entry.valueHistorySeries) ? entry.valueHistorySeries : [];
  // A single stored point makes no line, so it is ignored and the series is computed from the
  // purchase instead.
  if (stored.length >= 2) {
    return stored.map((p) => ({ year: p.year, value: p.value, ...(p.ratePerSqyd !== undefined ? { ratePerSqyd: p.ratePerSqyd } : {}), source: 'ai' as const }));
  }
  const thisYear = now.getFullYear();
  const year = num(entry.purchaseYear);
  const price = num(entry.purchasePrice);
  const value = num(entry.value);
  // Without a usable purchase before this year, today's value alone becomes one point; without a
  // positive value there is nothing to show.
  if (year === 0 || !(price > 0) || !(value > 0) || year >= thisYear) return value > 0 ? [{ year: thisYear, value, source: 'linear' }] : [];
  const span = thisYear - year;
  const points: PropertySeriesPoint[] = [];
  // The span is at least 1 after the guard above. The line starts at the price and ends at the
  // value: 100 in 2024 and 300 in 2026 give 200 for 2025.
  for (let y = year; y <= thisYear; y += 1) points.push({ year: y, value: roundWhole(price + ((value - price) * (y - year)) / span), source: 'linear' });
  return points;
}

/** A straight line from the price at purchase, one point per whole year held. */
export function linearValueSeries(price: number, purchaseYear: number, value: number, yearsHeld: number): ValuePoint[] {
  const points: ValuePoint[] = [];
  // `yearsHeld` may be fractional but must be above 0, as it is the divisor. The last point falls
  // short of the value unless whole years are held.
  for (let k = 0; k <= yearsHeld; k += 1) points.push({ year: purchaseYear + k, value: roundWhole(price + ((value - price) * k) / yearsHeld) });
  return points;
}

/** Local peaks and dips of at least the threshold, in series order. */
export function detectValueSwings(series: readonly ValuePoint[] | null | undefined, thresholdPct = 12): ValueMilestone[] {
  const points = Array.isArray(series) ? series : [];
  // A swing needs a neighbour on both sides, so the first and last points are never reported.
  if (points.length < 3) return [];
  const out: ValueMilestone[] = [];
  for (let i = 1; i < points.length - 1; i += 1) {
    const prev = points[i - 1].value;
    const cur = points[i].value;
    const next = points[i + 1].value;
    // A zero on any side is skipped: it cannot serve as the base of a percentage, and a drop to 0
    // is not reported as a dip.
    if (cur === 0 || prev === 0 || next === 0) continue;
    // Ties with the next point are allowed but a strict rise from the previous one is required, so
    // a plateau such as 100, 120, 120, 110 is marked once, at its first year.
    if (cur >= prev && cur >= next && cur > prev) {
      // The change is measured from the previous point alone, so a long climb in small steps can
      // peak without reaching the threshold.
      const rise = ((cur - prev) / prev) * 100;
      if (rise >= thresholdPct) out.push({ year: points[i].year, labelKey: 'wealthDetail.graph.milestone.boom', labelParams: { pct: roundWhole(rise) }, kind: 'peak' });
    } else if (cur <= prev && cur <= next && cur < prev) {
      const fall = ((prev - cur) / prev) * 100;
      if (fall >= thresholdPct) out.push({ year: points[i].year, labelKey: 'wealthDetail.graph.milestone.dip', labelParams: { pct: roundWhole(fall) }, kind: 'dip' });
    }
  }
  return out;
}

/**
 * Gathers candidates in order of precedence, keeps one per year within the series, then ties each
 * to its nearest point. The result is in year order and no two milestones share a point.
 */
export function buildChartMilestones(
  entry: SeriesFields,
  { valueSeries, valueSeriesSource, purchaseYear }: { valueSeries: readonly ValuePoint[]; valueSeriesSource: ValueSeriesSource; purchaseYear?: number | null },
): ChartMilestone[] {
  if (!Array.isArray(valueSeries) || valueSeries.length < 2) return [];
  const from = valueSeries[0].year;
  const to = valueSeries[valueSeries.length - 1].year;
  const candidates: ValueMilestone[] = [];
  // The entry's own purchase year wins; the one passed in is used when the entry has none.
  const bought = num(entry.purchaseYear) || num(purchaseYear);
  if (bought) candidates.push({ year: bought, labelKey: 'wealthDetail.graph.milestone.purchase', kind: 'purchase' });
  candidates.push({ year: COVID_DIP_YEAR, labelKey: 'wealthDetail.graph.milestone.covid', kind: 'dip' });
  const category = String(entry.categoryId ?? '');
  if (category === 'gold') candidates.push(...GOLD_MARKET_MILESTONES);
  // Uses 10 percent here rather than the default of 12.
  if (valueSeriesSource === 'ai' || category.startsWith('property')) candidates.push(...detectValueSwings(valueSeries, 10));
  const model = num(entry.vehicleYear);
  if (category === 'vehicle' && model) candidates.push({ year: model + 5, labelKey: 'wealthDetail.graph.milestone.sellWindow', kind: 'event' });
  // The endpoint takes the year of the last point, not the clock, so it always falls within the
  // range.
  candidates.push({ year: to, labelKey: 'wealthDetail.graph.milestone.today', kind: 'endpoint' });

  const byYear = new Map<number, ValueMilestone>();
  // The first candidate of a year wins, so the order of the pushes above matters: a purchase in
  // 2020 hides the covid dip.
  for (const c of candidates) if (c.year >= from && c.year <= to && !byYear.has(c.year)) byYear.set(c.year, c);
  const held = new Set<number>();
  const out: ChartMilestone[] = [];
  for (const m of [...byYear.values()].sort((a, b) => a.year - b.year)) {
    let best = 0;
    for (let i = 1; i < valueSeries.length; i += 1) {
      // The strict comparison keeps the earlier point on a tie: with points at 2020 and 2024, a
      // milestone of 2022 goes to 2020.
      if (Math.abs(valueSeries[i].year - m.year) < Math.abs(valueSeries[best].year - m.year)) best = i;
    }
    // Earlier years claim points first, so in a sparse series even the endpoint is dropped if a
    // previous milestone already took the last point.
    if (held.has(best)) continue;
    held.add(best);
    out.push({ ...m, seriesIndex: best });
  }
  return out;
}

/** Years held from the local calendar, unrounded; null without a year or for a purchase to come. */
export const entryYearsHeld = (entry: SeriesFields, now: Date): number | null =>
  num(entry.purchaseYear) !== 0 ? yearsHeldOf(entry.purchaseYear, num(entry.purchaseMonth) || 1, now) : null;
