// The value history chart with its polite read-out; the drawing loads on first use.
import { lazy, Suspense, useState } from 'react';
import type { ChartMilestone, ValuePoint } from '../../engine/valueSeries';
import { chartReadout, type ChartRates } from './valueChartReadout';

/**
 * Kept at module level so the component stays the same between renders; created inside the chart,
 * it would remount the drawing on every scrub.
 */
const ChartDrawing = lazy(() => import('./ValueHistoryChartView'));
type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

export function ValueHistoryChart({
  series,
  milestones,
  color,
  formatAmount,
  t,
  caption,
  rates = null,
}: {
  /**
   * May be empty: both years in the drawing's label then become empty strings.
   */
  series: readonly ValuePoint[];
  milestones: readonly ChartMilestone[];
  color: string;
  formatAmount: (v: unknown) => string;
  t: Translate;
  caption?: string | null;
  rates?: ChartRates | null;
}) {
  // Null means idle. The drawing sets this index and the read-out uses it, so both follow one
  // selection. It can outlive a shorter series: index 5 with three points left gets no is-active
  // class.
  const [active, setActive] = useState<number | null>(null);
  return (
    <div className="kvl-value-history">
      <p className={active !== null && active < series.length ? 'kvl-value-readout is-active' : 'kvl-value-readout'} aria-live="polite">
        {chartReadout(series, milestones, active, formatAmount, t, rates)}
      </p>
      <Suspense fallback={<div className="kvl-value-chart" />}>
        <ChartDrawing
          series={series}
          milestones={milestones}
          color={color}
          activeIndex={active}
          onActive={setActive}
          label={t('wealthDetail.graph.ariaLabel', { start: series[0]?.year ?? '', end: series[series.length - 1]?.year ?? '' })}
        />
      </Suspense>
      {caption ? <p className="kvl-value-caption">{caption}</p> : null}
    </div>
  );
}
