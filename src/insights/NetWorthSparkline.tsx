// The drawing of the net-worth overview's assets-and-liabilities line. Kept in its own module so
// the chart library loads only when the overview draws it.
import { Area, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { buildChartTheme } from '../ui/chartTheme';
import { labelInterval, plainTick } from '../ui/chartTicks';
import type { NetWorthPoint } from './netWorthHistory';
import { useChartRelease } from '../ui/chartRelease';

/**
 * These are CSS variables and not fixed colours, so the browser resolves them when it paints and a
 * change of the variable recolours the chart.
 */
export const CHART_GREEN = 'var(--kvl-green)';
export const CHART_RED = 'var(--kvl-red)';
export const CHART_SURFACE = 'var(--kvl-surface)';
const MARGIN = { top: 8, right: 8, bottom: 4, left: 8 };
/**
 * Built once when the module loads and shared by every render. The fontSize comes after the spread
 * so that it wins over the theme's own.
 */
const TICK = plainTick({ ...buildChartTheme().tick, fontSize: 10 });
/** Month labels that fit a phone's width without measuring them. */
const MOST_LABELS = 5;

/** Top of the value axis: the largest value with 12 % of the spread above it. */
export function sparklineTop(series: readonly NetWorthPoint[]): number {
  // Both lines share one hidden axis, so their values are pooled before the extremes are taken.
  const values = series.flatMap((p) => [p.assets, p.liabilities]);
  // The extra 1 keeps the top above zero. With all values at 0, max is 1, the spread is 1 and the
  // result is ceil(1.12) = 2.
  const max = Math.max(...values, 1);
  const min = Math.min(...values);
  // The spread is never less than 8 % of the maximum, so a flat line still gets headroom. A
  // constant 1,00,000 has a spread of 8,000 and a top of 1,00,960; values from 1,00,000 to
  // 5,00,000 give 5,48,000.
  const span = Math.max(max - min, max * 0.08, 1);
  return Math.ceil(max + span * 0.12);
}

/**
 * Every prop is optional because the markup below passes only stroke; the chart supplies cx and cy
 * when it draws the active point.
 */
interface DotProps {
  cx?: number;
  cy?: number;
  stroke?: string;
}

/**
 * Draws nothing until both coordinates are numbers. The pale wide circle is the halo, and the
 * smaller one on top is filled with the surface colour so it looks like a ring.
 */
export function ChartActiveDot({ cx: x, cy: y, stroke }: DotProps) {
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  return (
    <g>
      <circle cx={x} cy={y} r={7} fill={stroke} opacity={0.25} />
      <circle cx={x} cy={y} r={4} fill={CHART_SURFACE} stroke={stroke} strokeWidth={2} />
    </g>
  );
}

/**
 * The chart injects active and payload into the bare element passed to Tooltip. Each payload entry
 * carries the whole data point, so the first one is enough for both amounts. An inactive tooltip
 * or an empty payload renders nothing.
 */
export function NetWorthChartTooltip({ active, payload }: { active?: boolean; payload?: readonly { payload?: NetWorthPoint }[] }) {
  const { t } = useI18n();
  const point = active ? payload?.[0]?.payload : undefined;
  if (!point) return null;
  return (
    <div className="kvl-cf-tip">
      <p className="kvl-cf-tip-title">{point.label}</p>
      <p>{`${t('profile.wealthChartAssets')}: ${formatInr(point.assets)}`}</p>
      <p>{`${t('profile.wealthChartLiabilities')}: ${formatInr(point.liabilities)}`}</p>
    </div>
  );
}

/**
 * Must stay the default export, because the overview's lazy loader reads `default` from the
 * module.
 */
export default function NetWorthSparkline({ series }: { series: readonly NetWorthPoint[] }) {
  useChartRelease();
  const { t } = useI18n();
  if (series.length === 0) return null;
  const theme = buildChartTheme();
  // Up to 16 points each get a dot of radius 3; from 17 on only the lines are drawn.
  const dots = series.length <= 16 ? { r: 3 } : false;
  // The series is readonly, so the chart is given its own array with a shallow copy of each point.
  const data = series.map((p) => ({ ...p }));
  // The initial 320 by 160 lets the chart draw before its container has been measured. Assets are
  // drawn twice: the area gives only the gradient fill and stays out of the legend, while the line
  // carries the stroke, the name and the dots.
  return (
    <div className="kvl-nw-spark" aria-hidden="true">
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 160 }}>
        <ComposedChart data={data} margin={MARGIN} accessibilityLayer={false}>
          <defs>
            <linearGradient id="kvl-nw-assets-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={CHART_GREEN} stopOpacity={0.18} />
              <stop offset="100%" stopColor={CHART_GREEN} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid stroke={theme.grid.stroke} strokeDasharray={theme.grid.strokeDasharray} vertical={false} />
          <XAxis dataKey="label" axisLine={false} tickLine={false} interval={labelInterval(data.length, MOST_LABELS)} tick={TICK} />
          <YAxis hide domain={[0, sparklineTop(series)]} />
          <Tooltip cursor={false} content={<NetWorthChartTooltip />} />
          <Legend verticalAlign="top" align="right" iconType="plainline" wrapperStyle={theme.legend} />
          <Area type="linear" dataKey="assets" stroke="none" fill="url(#kvl-nw-assets-fill)" legendType="none" activeDot={false} isAnimationActive={false} />
          <Line
            type="linear"
            dataKey="assets"
            name={t('profile.wealthChartAssets')}
            stroke={CHART_GREEN}
            strokeWidth={2.5}
            dot={dots}
            activeDot={<ChartActiveDot stroke={CHART_GREEN} />}
            isAnimationActive={false}
          />
          <Line
            type="linear"
            dataKey="liabilities"
            name={t('profile.wealthChartLiabilities')}
            stroke={CHART_RED}
            strokeWidth={2}
            strokeDasharray="4 3"
            dot={dots}
            activeDot={<ChartActiveDot stroke={CHART_RED} />}
            isAnimationActive={false}
          />
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}
