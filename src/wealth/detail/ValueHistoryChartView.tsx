// The drawing of the value history: an area with a gradient fill and a dot per milestone.
// Its own module, so the chart library loads only with a chart.
import { Area, AreaChart, ReferenceDot, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { ChartMilestone, ValuePoint } from '../../engine/valueSeries';

export interface ValueHistoryChartViewProps {
  series: readonly ValuePoint[];
  milestones: readonly ChartMilestone[];
  color: string;
  activeIndex: number | null;
  onActive: (index: number | null) => void;
}

export default function ValueHistoryChartView({ series, milestones, color, activeIndex, onActive }: ValueHistoryChartViewProps) {
  const data = series.map((p) => ({ name: String(p.year), value: p.value }));
  const first = data[0]?.name;
  const last = data[data.length - 1]?.name;
  return (
    <div className="kvl-value-chart" style={{ touchAction: 'none' }}>
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 180 }}>
        <AreaChart
          data={data}
          margin={{ top: 10, right: 10, bottom: 0, left: 10 }}
          onMouseMove={(s) => onActive(s?.activeTooltipIndex == null ? null : Number(s.activeTooltipIndex))}
          onMouseLeave={() => onActive(null)}
        >
          <defs>
            <linearGradient id="kvl-value-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={color} stopOpacity={0.35} />
              <stop offset="100%" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <XAxis dataKey="name" ticks={first && last ? [first, last] : []} axisLine={false} tickLine={false} />
          <YAxis hide domain={['auto', 'auto']} />
          <Area type="monotone" dataKey="value" stroke={color} strokeWidth={2} fill="url(#kvl-value-fill)" isAnimationActive={false} />
          {milestones.map((m) => {
            const point = data[m.seriesIndex];
            if (!point) return null;
            const active = activeIndex === m.seriesIndex;
            return (
              <ReferenceDot key={`${m.seriesIndex}-${m.labelKey}`} x={point.name} y={point.value} r={active ? 6 : 4} fill={color} fillOpacity={m.kind === 'dip' ? 0.4 : 1} stroke="none" />
            );
          })}
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
