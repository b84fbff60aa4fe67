// Chart styling as theme variables, so light and dark need no code of their own.
import type { CSSProperties } from 'react';

export interface ChartSeries {
  key: string;
  /** Legend text. */
  name: string;
  color: string;
}

export interface ChartTheme {
  tick: { fontSize: number; fill: string };
  grid: { stroke: string; strokeDasharray: string };
  tooltip: { contentStyle: CSSProperties; labelStyle: CSSProperties; itemStyle: CSSProperties };
  legend: CSSProperties;
  lineWidth: number;
  dotRadius: number;
}

export function buildChartTheme(): ChartTheme {
  return {
    tick: { fontSize: 10, fill: 'var(--kvl-ink-faint, var(--kvl-muted))' },
    grid: { stroke: 'var(--kvl-rule-soft, var(--kvl-line))', strokeDasharray: '3 6' },
    tooltip: {
      contentStyle: {
        background: 'var(--kvl-surface-2)',
        border: '1px solid var(--kvl-rule, var(--kvl-line-strong))',
        borderRadius: 14,
        boxShadow: 'var(--kvl-shadow)',
        color: 'var(--kvl-ink)',
        fontSize: 12,
      },
      labelStyle: { color: 'var(--kvl-ink-faint, var(--kvl-muted))', fontWeight: 600 },
      itemStyle: { color: 'var(--kvl-ink)', fontSize: 12 },
    },
    legend: { fontSize: 10, color: 'var(--kvl-ink-faint, var(--kvl-muted))', paddingTop: 8 },
    lineWidth: 2,
    dotRadius: 3,
  };
}

/** Rows above this many draw their lines without dots. */
export const CHART_DOTS_MAX_ROWS = 12;

/** The baseline and what-if colours. */
export const COMPARISON_COLORS = Object.freeze({
  baseline: 'var(--kvl-gold)',
  whatIf: 'var(--kvl-green)',
});
