// The value chart's read-out: the scrubbed point, or the idle hint with average yearly growth.
import type { ChartMilestone, ValuePoint } from '../../engine/valueSeries';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/** Average yearly growth from the first to the last point, as a percent; null when it cannot be said. */
export function averageYearlyGrowthPct(series: readonly ValuePoint[]): number | null {
  if (series.length < 2) return null;
  const first = series[0];
  const last = series[series.length - 1];
  const years = last.year - first.year;
  if (!(first.value > 0) || !(last.value > 0) || years <= 0) return null;
  return (Math.pow(last.value / first.value, 1 / years) - 1) * 100;
}

/** A property's rate per unit of its area in each year of its stored history. */
export interface ChartRates {
  byYear: ReadonlyMap<number, number>;
  unit: string;
}

export function chartReadout(
  series: readonly ValuePoint[],
  milestones: readonly ChartMilestone[],
  activeIndex: number | null,
  formatAmount: (v: unknown) => string,
  t: Translate,
  rates?: ChartRates | null,
): string {
  if (activeIndex !== null && series[activeIndex]) {
    const point = series[activeIndex];
    const milestone = milestones.find((m) => m.seriesIndex === activeIndex);
    const parts = [`${point.year}`, formatAmount(point.value)];
    const rate = rates?.byYear.get(point.year);
    if (rate !== undefined && rate > 0) parts.push(t('wealthDetail.graph.tooltipRate', { rate: new Intl.NumberFormat('en-IN').format(Math.round(rate)), unit: rates!.unit }));
    if (milestone) parts.push(t(milestone.labelKey, milestone.labelParams));
    return parts.join(' · ');
  }
  const growth = averageYearlyGrowthPct(series);
  return growth === null ? t('wealthDetail.graph.scrubHint') : t('wealthDetail.graph.scrubHintGrowth', { pct: growth.toFixed(1) });
}
