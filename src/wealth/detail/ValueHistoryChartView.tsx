// The drawing of the value history: straight segments over a gradient area, a dot per
// milestone, and a crosshair with an active dot while a finger or pointer scrubs along it.
import { useId, useMemo, type PointerEvent } from 'react';
import type { ChartMilestone, ValuePoint } from '../../engine/valueSeries';
import { CHART_VIEW, indexAtViewX, PLOT, valueChartGeometry } from './valueChartGeometry';

export interface ValueHistoryChartViewProps {
  series: readonly ValuePoint[];
  milestones: readonly ChartMilestone[];
  color: string;
  activeIndex: number | null;
  onActive: (index: number | null) => void;
  label: string;
}

/** The point under the pointer, from its screen x mapped into the view box. */
function pointUnder(e: PointerEvent<SVGSVGElement>, count: number): number | null {
  const svg = e.currentTarget;
  const matrix = svg.getScreenCTM?.();
  if (!matrix || typeof svg.createSVGPoint !== 'function') return null;
  const at = svg.createSVGPoint();
  at.x = e.clientX;
  at.y = 0;
  return indexAtViewX(at.matrixTransform(matrix.inverse()).x, count);
}

export default function ValueHistoryChartView({ series, milestones, color, activeIndex, onActive, label }: ValueHistoryChartViewProps) {
  // One gradient per chart: two charts on a page must not share it (ids may not hold colons).
  const gradientId = `kvl-value-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const geometry = useMemo(() => valueChartGeometry(series, milestones), [series, milestones]);
  const { points } = geometry;
  const active = activeIndex !== null && activeIndex < points.length ? points[activeIndex] : null;
  const select = (e: PointerEvent<SVGSVGElement>) => {
    const index = pointUnder(e, points.length);
    if (index !== null) onActive(index);
  };
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <svg
      className="kvl-value-chart"
      viewBox={`0 0 ${CHART_VIEW.width} ${CHART_VIEW.height}`}
      width="100%"
      role="img"
      aria-label={label}
      style={{ touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the point is still read.
        }
        select(e);
      }}
      onPointerMove={select}
      onPointerUp={(e) => {
        try {
          e.currentTarget.releasePointerCapture?.(e.pointerId);
        } catch {
          // The capture may already be gone.
        }
      }}
      onPointerLeave={() => onActive(null)}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={color} stopOpacity={0.18} />
          <stop offset="100%" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={geometry.area} fill={`url(#${gradientId})`} stroke="none" />
      <path d={geometry.line} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
      {geometry.dots.map((d) => (
        <circle
          key={d.key}
          className={d.kind === 'dip' ? 'kvl-value-chart-dot is-dip' : 'kvl-value-chart-dot'}
          cx={d.x}
          cy={d.y}
          r={activeIndex === d.index ? 5 : 4}
          fill={d.kind === 'dip' ? 'var(--kvl-faint, var(--kvl-muted))' : color}
          stroke="var(--kvl-bg)"
          strokeWidth={1.5}
        />
      ))}
      {active ? (
        <>
          <line className="kvl-value-chart-crosshair" x1={active.x} x2={active.x} y1={PLOT.top} y2={PLOT.bottom} />
          <circle className="kvl-value-chart-active" cx={active.x} cy={active.y} r={5} fill={color} stroke="var(--kvl-bg)" strokeWidth={1.5} />
        </>
      ) : null}
      {first && last ? (
        <>
          <text className="kvl-value-chart-axis-x" x={PLOT.left} y={124} textAnchor="start">
            {first.year}
          </text>
          <text className="kvl-value-chart-axis-x" x={PLOT.right} y={124} textAnchor="end">
            {last.year}
          </text>
        </>
      ) : null}
      <rect x={PLOT.left} y={PLOT.top} width={PLOT.right - PLOT.left} height={PLOT.bottom - PLOT.top} fill="transparent" style={{ cursor: 'crosshair' }} />
    </svg>
  );
}
