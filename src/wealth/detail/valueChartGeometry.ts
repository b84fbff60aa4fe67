// Where the value chart draws its points: straight segments between the yearly values (the
// years between are never computed, so nothing is smoothed), in a fixed view box.
import type { ChartMilestone, ValuePoint } from '../../engine/valueSeries';

export const CHART_VIEW = { width: 320, height: 128 } as const;
export const PLOT = { left: 8, right: 312, top: 8, bottom: 106 } as const;
const PLOT_WIDTH = PLOT.right - PLOT.left;
const PLOT_HEIGHT = PLOT.bottom - PLOT.top;
/** Values fill the lower 92 % of the plot. */
const VERTICAL_USE = 0.92;

export interface ChartPoint {
  x: number;
  y: number;
  year: number;
  value: number;
}

export interface ChartGeometry {
  points: ChartPoint[];
  line: string;
  area: string;
  dots: { x: number; y: number; index: number; kind: ChartMilestone['kind']; key: string }[];
}

const one = (n: number) => n.toFixed(1);

export function valueChartGeometry(series: readonly ValuePoint[], milestones: readonly ChartMilestone[] = []): ChartGeometry {
  const n = series.length;
  if (n === 0) return { points: [], line: '', area: '', dots: [] };
  const values = series.map((p) => p.value);
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const points = series.map((p, i) => ({
    x: PLOT.left + (n === 1 ? 0 : (i / (n - 1)) * PLOT_WIDTH),
    y: PLOT.bottom - ((p.value - min) / range) * PLOT_HEIGHT * VERTICAL_USE,
    year: p.year,
    value: p.value,
  }));
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${one(p.x)} ${one(p.y)}`).join(' ');
  const area = `${line} L ${one(points[n - 1].x)} ${one(PLOT.bottom)} L ${one(points[0].x)} ${one(PLOT.bottom)} Z`;
  const dots = milestones.map((m, i) => {
    const index = Math.min(n - 1, Math.max(0, Math.trunc(m.seriesIndex)));
    return { x: points[index].x, y: points[index].y, index, kind: m.kind, key: `${i}-${m.labelKey}` };
  });
  return { points, line, area, dots };
}

/** The point under a view-box x: the nearest one along the plot, clamped to the series. */
export function indexAtViewX(viewX: number, count: number): number | null {
  if (count <= 0 || !Number.isFinite(viewX)) return null;
  const fraction = (viewX - PLOT.left) / PLOT_WIDTH;
  return Math.min(count - 1, Math.max(0, Math.round(fraction * (count - 1))));
}
