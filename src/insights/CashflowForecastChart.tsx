// The drawing of the four-month free-cash forecast. Kept in its own module so the chart
// library loads only when the cash-flow report shows a chart.
import { Area, CartesianGrid, ComposedChart, Line, ReferenceArea, ReferenceLine, Tooltip, XAxis, YAxis } from 'recharts';
import type { TFunction } from '../core/i18n/I18nProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { buildChartTheme } from '../ui/chartTheme';
import { plainTick } from '../ui/chartTicks';
import { SizedChart } from '../ui/SizedChart';
import { cx } from '../ui/cx';
import { cashflowPlotRows, lakhAxis, type CashflowChartRow, type CashflowPlotRow } from './cashflowReport';
import { useChartRelease } from '../ui/chartRelease';

/**
 * These are references to CSS variables, resolved by the browser when it paints, so redefining a
 * variable recolours the marks without a new render.
 */
const GREEN = 'var(--kvl-green)';
const AMBER = 'var(--kvl-amber)';
const RED = 'var(--kvl-red)';
const INK = 'var(--kvl-ink)';
const BG = 'var(--kvl-bg)';
const MARGIN = { top: 22, right: 10, left: 0, bottom: 4 };
const TICK = plainTick(buildChartTheme().tick);
const FALLBACK_SIZE = { width: 320, height: 200 };

/**
 * All three are optional because a point without a value may come without usable coordinates; both
 * dot components test them before drawing.
 */
interface DotProps {
  cx?: number;
  cy?: number;
  payload?: CashflowPlotRow;
}

/**
 * Draws the dot of the solid line. A month with no known value has no usable height: null fails
 * the typeof test, and NaN, which is a number to typeof, is stopped by the isFinite test.
 */
export function KnownPointDot({ cx: x, cy: y }: DotProps) {
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(y)) return null;
  return <circle cx={x} cy={y} r={4.5} fill={INK} stroke={GREEN} strokeWidth={2} />;
}

/**
 * The order of the tests sets the colour: pressure wins over salary, and the sign of free counts
 * only when neither flag is set. A row with both flags gets an amber dot of radius 5; an unflagged
 * row with free at -2,000 gets a red one of 3.5. A missing row counts as free 0, so it comes out
 * small and green.
 */
export function forecastDotLook(row: Pick<CashflowChartRow, 'isPressure' | 'isSalary' | 'free'> | undefined): { r: number; fill: string } {
  const marked = !!row && (row.isPressure || row.isSalary);
  const fill = row?.isPressure ? AMBER : row?.isSalary ? GREEN : (row?.free ?? 0) < 0 ? RED : GREEN;
  return { r: marked ? 5 : 3.5, fill };
}

/**
 * Draws the dots of the dashed line, leaving out any month that has a known value. KnownPointDot
 * marks that month on the solid line, and without this test two dots would be stacked on one
 * point.
 */
export function ForecastPointDot({ cx: x, cy: y, payload }: DotProps) {
  if (typeof x !== 'number' || typeof y !== 'number' || !payload || payload.known !== undefined) return null;
  const look = forecastDotLook(payload);
  return <circle cx={x} cy={y} r={look.r} fill={look.fill} stroke={BG} strokeWidth={1.5} />;
}

/**
 * Recharts passes one payload entry per series under the cursor, and each entry wraps the data row
 * it was drawn from.
 */
export interface ForecastTooltipProps {
  active?: boolean;
  payload?: readonly { payload?: CashflowPlotRow }[];
  formatAmount: (v: unknown) => string;
  translate: TFunction;
}

export function ForecastTooltip({ active, payload, formatAmount, translate }: ForecastTooltipProps) {
  // The entries for a hovered month share one row, so the first is enough to read free, due and
  // income. Inactive, or with an empty payload, the tooltip renders nothing.
  const row = active ? payload?.[0]?.payload : undefined;
  if (!row) return null;
  // A figure that is not finite is replaced by 0 before use, so the tone class and the printed
  // amount are taken from the same number.
  const free = Number.isFinite(row.free) ? row.free : 0;
  return (
    <div className="kvl-cf-tip">
      <p className="kvl-cf-tip-title">{row.tipLabel || row.axisLabel}</p>
      <p>
        {translate('insights.brief.kv.freeCash')}{' '}
        <strong className={free < 0 ? 'kvl-intel-tone-bad' : 'kvl-intel-tone-ok'}>{formatAmount(free)}</strong>
      </p>
      <p>
        {translate('insights.briefing.why.commitments')} <strong>{formatAmount(row.due)}</strong>
      </p>
      <p>
        {translate('insights.intel.kv.income')} <strong>{formatAmount(row.income)}</strong>
      </p>
    </div>
  );
}

/**
 * Where the income line's label sits: at the top, unless the pressure line stands within a
 * month of it, whose label already takes the top; then at the foot, so the two never overlap.
 */
export function incomeLabelPosition(rows: readonly Pick<CashflowChartRow, 'isPressure' | 'isSalary'>[]): 'insideTopRight' | 'insideBottomRight' {
  // findIndex gives -1 when no row is flagged, hence the two tests for 0 or more below. Without
  // them, no pressure month (-1) and income in the first row (0) would look one month apart and
  // push the label to the foot for no reason. Row positions stand in for months, so the rows must
  // be consecutive and in order.
  const pressure = rows.findIndex((r) => r.isPressure);
  const salary = rows.findIndex((r) => r.isSalary);
  return pressure >= 0 && salary >= 0 && Math.abs(pressure - salary) <= 1 ? 'insideBottomRight' : 'insideTopRight';
}

/**
 * Both formatters come from the caller, which lets the page mask amounts and axis ticks in privacy
 * mode without the chart knowing about it.
 */
export interface CashflowForecastChartProps {
  data: readonly CashflowChartRow[];
  formatAmount: (v: unknown) => string;
  formatTick: (v: number) => string;
  emptyMessage: string;
}

/**
 * The hooks are called before the return for empty data, since React needs the same hooks on every
 * render. With no rows the message replaces the whole drawing, so the axis and the flag lookups
 * below always have at least one row to work on.
 */
export default function CashflowForecastChart({ data, formatAmount, formatTick, emptyMessage }: CashflowForecastChartProps) {
  useChartRelease();
  const { t } = useI18n();
  const theme = buildChartTheme();
  if (data.length === 0) return <p className="kvl-intel-support">{emptyMessage}</p>;
  const rows = cashflowPlotRows(data);
  // Free cash and dues go into one scale, so that both lines can share the single axis. The ends
  // of its domain also bound the shading: amber from low up to 0 if low is negative, green from 0
  // to high if high is positive.
  const axis = lakhAxis(data.flatMap((r) => [r.free, r.due]));
  const [low, high] = axis.domain;
  // Takes the first flagged row, as incomeLabelPosition does with findIndex, so the label is
  // placed by the same two months at which the vertical lines stand.
  const pressure = rows.find((r) => r.isPressure);
  const salary = rows.find((r) => r.isSalary);
  // Decides both the dues line and its legend entry, so that neither appears without the other.
  const showDue = rows.some((r) => r.dueLine > 0);
  // The dashed line plots free for the forecast, and the solid one plots known, with connectNulls
  // off so that it stops where known values end. The vertical lines are positioned by axisLabel,
  // the key the x axis reads; their x must match a label on that axis to be drawn. Both dot
  // renderers set a key themselves because Recharts calls them once per point and React needs list
  // items told apart.
  return (
    <div className="kvl-cf-chart">
      <p className="kvl-cf-caption">{t('insights.brief.chart.yAxis')}</p>
      <div className="kvl-cf-plot" role="img" aria-label={t('insights.subpages.cashflowForecast')}>
        <SizedChart fallback={FALLBACK_SIZE}>
          {({ width, height }) => (
            <ComposedChart width={width} height={height} data={rows} margin={MARGIN}>
              <CartesianGrid stroke={theme.grid.stroke} strokeDasharray="3 6" vertical={false} />
              {low < 0 ? <ReferenceArea y1={low} y2={0} fill={AMBER} fillOpacity={0.1} stroke="none" /> : null}
              {high > 0 ? <ReferenceArea y1={0} y2={high} fill={GREEN} fillOpacity={0.05} stroke="none" /> : null}
              <XAxis dataKey="axisLabel" axisLine={false} tickLine={false} interval={0} tick={TICK} />
              <YAxis width={48} axisLine={false} tickLine={false} domain={axis.domain} ticks={axis.ticks} tickFormatter={formatTick} tick={TICK} />
              <ReferenceLine y={0} stroke={theme.grid.stroke} strokeWidth={1.5} />
              {pressure ? (
                <ReferenceLine
                  x={pressure.axisLabel}
                  stroke={AMBER}
                  strokeDasharray="4 4"
                  strokeWidth={1.25}
                  label={{ value: t('insights.brief.chart.pressure'), position: 'insideTopLeft', fill: AMBER, fontSize: 10 }}
                />
              ) : null}
              {salary ? (
                <ReferenceLine
                  x={salary.axisLabel}
                  stroke={GREEN}
                  strokeDasharray="4 4"
                  strokeWidth={1}
                  label={{ value: t('insights.pdl.timeline.income'), position: incomeLabelPosition(rows), fill: GREEN, fontSize: 10 }}
                />
              ) : null}
              <Tooltip cursor={false} content={(p) => <ForecastTooltip active={p.active} payload={p.payload as ForecastTooltipProps['payload']} formatAmount={formatAmount} translate={t} />} />
              <Area type="monotone" dataKey="freeHi" baseValue={0} stroke="none" fill={GREEN} fillOpacity={0.12} isAnimationActive={false} activeDot={false} />
              <Area type="monotone" dataKey="freeLo" baseValue={0} stroke="none" fill={AMBER} fillOpacity={0.18} isAnimationActive={false} activeDot={false} />
              <Line
                type="monotone"
                dataKey="free"
                stroke={GREEN}
                strokeWidth={2}
                strokeDasharray="5 4"
                isAnimationActive={false}
                dot={(p) => <ForecastPointDot key={String(p.key ?? p.index)} cx={p.cx} cy={p.cy} payload={p.payload as CashflowPlotRow} />}
                activeDot={{ r: 6, fill: INK, stroke: GREEN, strokeWidth: 2 }}
              />
              <Line type="monotone" dataKey="known" stroke={GREEN} strokeWidth={2.5} connectNulls={false} isAnimationActive={false} dot={(p) => <KnownPointDot key={String(p.key ?? p.index)} cx={p.cx} cy={p.cy} />} activeDot={false} />
              {showDue ? <Line type="monotone" dataKey="dueLine" stroke={INK} strokeWidth={1.25} strokeDasharray="2 5" dot={false} activeDot={false} isAnimationActive={false} /> : null}
            </ComposedChart>
          )}
        </SizedChart>
      </div>
      <ul className="kvl-cf-legend">
        <li>
          <span className={cx('kvl-cf-swatch', 'is-free')} aria-hidden="true" />
          {t('insights.brief.chart.legendFree')}
        </li>
        {showDue ? (
          <li>
            <span className={cx('kvl-cf-swatch', 'is-due')} aria-hidden="true" />
            {t('insights.brief.chart.legendDue')}
          </li>
        ) : null}
      </ul>
    </div>
  );
}
