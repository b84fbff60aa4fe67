// Two money series over time, a baseline and a what-if, on one chart card.
import type { ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { AfterPaint } from './AfterPaint.tsx';
import { Card } from './Card.tsx';
import { CHART_DOTS_MAX_ROWS, COMPARISON_COLORS, type ChartSeries } from './chartTheme.ts';
import type { ChartRow } from './ChartView.tsx';
import { Body, Caption } from './Text.tsx';
import './Chart.css';

/**
 * The dynamic import keeps the chart library out of this module's own load; the static import from
 * ChartView above is type-only and leaves no code behind. Defined outside the component, so it is
 * the same function on each render.
 */
const loadChartView = () => import('./ChartView.tsx');

/**
 * A null whatIf marks a point without a value: the tooltip text for it is empty and the line has a
 * gap there.
 */
export interface ComparisonRow {
  name?: string | number;
  baseline: number;
  whatIf: number | null;
  month?: string | number;
}

/** Rows with their x-axis label: a name starting with "_" gives way to the month. */
export function labelComparisonRows(rows: readonly ComparisonRow[]): ChartRow[] {
  return rows.map((row) => {
    // Converts numbers to text, so 12 becomes '12', and turns a missing name into an empty string
    // for the test below.
    const name = row.name === undefined || row.name === null ? '' : String(row.name);
    // Name '_3' with month '2026-03' gives '2026-03', and with no month it stays '_3'. An empty
    // name also takes the month, so month 7 alone gives '7'.
    const label = name && !name.startsWith('_') ? name : row.month !== undefined && row.month !== null ? String(row.month) : name;
    // Copies the row, so the caller's data is not changed. The label must come after the spread,
    // or the original name would win.
    return { ...row, name: label };
  });
}

/**
 * The fixed height sits on the inner area and not on the card, so the hint takes extra room and
 * the chart's space is held before its content exists.
 */
export function ChartShell({ hint, height, children }: { hint?: ReactNode; height: number; children?: ReactNode }) {
  return (
    <Card variant="flat" className="kvl-chart-shell">
      {hint ? (
        <div className="kvl-section-head">
          <Caption className="kvl-chart-hint">{hint}</Caption>
        </div>
      ) : null}
      <div className="kvl-chart-area" style={{ height }}>
        {children}
      </div>
    </Card>
  );
}

export interface ComparisonChartProps {
  data: readonly ComparisonRow[];
  titleKey: string;
  baselineLabelKey: string;
  whatIfLabelKey: string;
}

export const COMPARISON_CHART_HEIGHT = 280;

export function ComparisonChart({ data, titleKey, baselineLabelKey, whatIfLabelKey }: ComparisonChartProps) {
  const { t } = useI18n();
  const rows = labelComparisonRows(data ?? []);
  // Returns before the card is built, so with no rows the chart module is not requested either.
  // The hook above has to stay ahead of this return.
  if (rows.length === 0) return <Caption className="kvl-chart-empty">{t('charts.emptyComparison')}</Caption>;
  // The keys must match the amount fields of ComparisonRow, because the chart reads its columns by
  // them.
  const series: ChartSeries[] = [
    { key: 'baseline', name: t(baselineLabelKey), color: COMPARISON_COLORS.baseline },
    { key: 'whatIf', name: t(whatIfLabelKey), color: COMPARISON_COLORS.whatIf },
  ];
  // The title and card render at once, and the chart fills in after its module has loaded. Dots
  // are hidden only above the row limit, so a count equal to the limit still shows them.
  return (
    <div className="kvl-stack-sm kvl-comparison-chart">
      <Body className="kvl-chart-title">{t(titleKey)}</Body>
      <ChartShell hint={t('charts.comparisonHint')} height={COMPARISON_CHART_HEIGHT}>
        <AfterPaint load={loadChartView}>{({ default: ChartView }) => <ChartView data={rows} seriesKeys={series} hideDots={rows.length > CHART_DOTS_MAX_ROWS} />}</AfterPaint>
      </ChartShell>
    </div>
  );
}
