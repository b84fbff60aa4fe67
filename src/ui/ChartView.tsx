// The drawing of the comparison chart: smooth lines over soft area fills.
// Kept in its own module so the chart library loads only with a chart.
import { Area, CartesianGrid, ComposedChart, Line, Tooltip, XAxis, YAxis } from 'recharts';
import { formatInr, formatInrCompact } from '../core/format';
import { buildChartTheme, type ChartSeries } from './chartTheme.ts';
import { labelInterval, plainTick } from './chartTicks.tsx';
import { SizedChart } from './SizedChart.tsx';
import { useChartRelease } from './chartRelease.ts';

/**
 * Only the name is fixed, because the x axis reads it as the label. The amounts sit under whatever
 * column names the series list gives, so a series key with no matching column has nothing to draw.
 */
export type ChartRow = Record<string, unknown> & { name: string };

/**
 * Each series key is used as the data column, inside React keys and inside the gradient id, so
 * keys must be unique within one chart and usable inside a url(#...) reference.
 */
export interface ChartViewProps {
  data: ChartRow[];
  seriesKeys: ChartSeries[];
  hideDots?: boolean;
}

/** Tooltip text of one value: rupees, or empty when the point has none. */
export function chartTooltipValue(value: unknown): string {
  // These empties must be caught before the conversion below, because Number(null) and Number('')
  // are both 0 and a missing point would read as ₹0. A real 0 passes on and does show as ₹0.
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  // Text such as 'abc' converts to NaN and ends here as an empty string, as does an infinite
  // value.
  return Number.isFinite(n) ? formatInr(n) : '';
}

const MARGIN = { top: 8, right: 8, bottom: 4, left: 4 };
const FALLBACK_SIZE = { width: 320, height: 248 };
/**
 * Computed once when the module loads and used by both axes, while the component builds its own
 * theme again on each render.
 */
const TICK = plainTick(buildChartTheme().tick);
/** Month labels that fit a phone's width without measuring them. */
const MOST_LABELS = 6;

/**
 * Draws each series twice. An area with a zero-width stroke supplies the gradient fill, and a line
 * over it supplies the curve and dots. The areas come first in the markup so that no fill covers a
 * line. The line has tooltipType "none", otherwise the tooltip would list each series two times.
 * With hideDots the resting dots go, but the hovered point still gets one of radius 4 instead of
 * 5.
 */
export function ChartView({ data, seriesKeys, hideDots = false }: ChartViewProps) {
  useChartRelease();
  const theme = buildChartTheme();
  return (
    <div className="kvl-chart-shell kvl-chart-view">
      <SizedChart className="kvl-chart-plot" fallback={FALLBACK_SIZE}>
        {({ width, height }) => (
          <ComposedChart width={width} height={height} data={data} margin={MARGIN}>
            <defs>
              {seriesKeys.map((s) => (
                <linearGradient key={s.key} id={`kvl-chart-fill-${s.key}`} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" stopColor={s.color} stopOpacity={0.32} />
                  <stop offset="100%" stopColor={s.color} stopOpacity={0} />
                </linearGradient>
              ))}
            </defs>
            <CartesianGrid stroke={theme.grid.stroke} strokeDasharray={theme.grid.strokeDasharray} vertical={false} />
            <XAxis dataKey="name" axisLine={false} tickLine={false} interval={labelInterval(data.length, MOST_LABELS)} tick={TICK} />
            <YAxis axisLine={false} tickLine={false} width={52} domain={['auto', 'auto']} tickFormatter={(v: number) => formatInrCompact(v)} tick={TICK} />
            <Tooltip
              cursor={false}
              contentStyle={theme.tooltip.contentStyle}
              labelStyle={theme.tooltip.labelStyle}
              itemStyle={theme.tooltip.itemStyle}
              formatter={(value) => chartTooltipValue(value)}
            />
            {seriesKeys.map((s) => (
              <Area
                key={`area-${s.key}`}
                type="monotone"
                dataKey={s.key}
                name={s.name}
                stroke={s.color}
                strokeWidth={0}
                fill={`url(#kvl-chart-fill-${s.key})`}
                activeDot={false}
                legendType="circle"
                isAnimationActive={false}
              />
            ))}
            {seriesKeys.map((s) => (
              <Line
                key={`line-${s.key}`}
                type="monotone"
                dataKey={s.key}
                name={s.name}
                stroke={s.color}
                strokeWidth={theme.lineWidth}
                legendType="none"
                tooltipType="none"
                isAnimationActive={false}
                dot={hideDots ? false : { r: theme.dotRadius, fill: s.color, stroke: s.color, strokeWidth: 0 }}
                activeDot={{ r: hideDots ? 4 : 5, fill: s.color }}
              />
            ))}
          </ComposedChart>
        )}
      </SizedChart>
      {/* The legend is the page's own: the library's measures itself and draws the chart again. */}
      <ul className="kvl-chart-legend">
        {seriesKeys.map((s) => (
          <li key={s.key}>
            <span className="kvl-chart-swatch" style={{ background: s.color }} aria-hidden="true" />
            {s.name}
          </li>
        ))}
      </ul>
    </div>
  );
}

export default ChartView;
