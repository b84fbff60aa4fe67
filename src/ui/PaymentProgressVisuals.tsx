// How much of a contract is paid, as a jar, a wall, a journey or a mosaic: one set of figures,
// four drawings. Drawings are inline SVG and hidden from screen readers.
import { useId, useMemo, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { formatInr } from '../core/format';
import { progressCellModel, type ProgressCells } from './progressCells';
import './paymentVisuals.css';

/**
 * The ids paid and remaining are looked up by name; other rows count only towards the totals. A
 * row without an id uses its name as the React key, so such names must be unique within the
 * breakdown.
 */
export interface BreakdownRow {
  id?: string;
  name: string;
  value: number;
}
/**
 * Entries are shown in the order given, and only the first 12. The index merely helps build the
 * React key, with the list position standing in when it is absent.
 */
export interface PaymentListEntry {
  date: string;
  amount: number;
  index?: number;
}
export interface PaymentProgressVisualsProps {
  breakdown: readonly BreakdownRow[];
  paymentList: readonly PaymentListEntry[];
  /**
   * Values arrive as finished text: they are printed as they are and never enter the total.
   */
  extraRows?: readonly { name: string; value: string }[];
  titleKey: string;
  splitTitleKey: string;
  emptyKey: string;
  totalLabelKey: string;
  paymentListTitleKey: string;
  heroVariant?: string;
  paidCycles?: number | null;
  totalCycles?: number | null;
  perCycle?: number;
}

/**
 * The order here is the order of the options. The const assertion keeps the ids as literals, from
 * which GraphType is derived, so a new picture needs an entry here and a matching branch in
 * PaymentProgressVisuals.
 */
export const GRAPH_TYPES = [
  { id: 'jar', labelKey: 'charts.typeJar' },
  { id: 'wall', labelKey: 'charts.typeWall' },
  { id: 'journey', labelKey: 'charts.typeJourney' },
  { id: 'mosaic', labelKey: 'charts.typeMosaic' },
] as const;
type GraphType = (typeof GRAPH_TYPES)[number]['id'];

/**
 * Reduces the rows to the two amounts that the pictures share. A negative paid or remaining value
 * becomes 0, and a missing row takes its label from the translations.
 */
export function paidRemainingFromBreakdown(rows: readonly BreakdownRow[], t: (k: string) => string) {
  const paidRow = rows.find((r) => r.id === 'paid');
  const remRow = rows.find((r) => r.id === 'remaining');
  const paid = Math.max(0, paidRow?.value ?? 0);
  const total = rows.reduce((s, r) => s + (Number(r.value) || 0), 0);
  // An explicit remaining row wins, even if other rows exist. Without one, everything not paid
  // counts as remaining: rows of 100 paid and 400 other give 500 - 100 = 400.
  const remaining = remRow ? Math.max(0, remRow.value) : Math.max(0, total - paid);
  return { paid, remaining, paidLabel: paidRow?.name ?? t('charts.paid'), remainingLabel: remRow?.name ?? t('bill.detail.stillToPay') };
}

/**
 * The drawings are hidden from screen readers, so this list is where the two amounts can be read
 * as text.
 */
function Legend({ paidLabel, remainingLabel, paid, remaining }: { paidLabel: string; remainingLabel: string; paid: number; remaining: number }) {
  return (
    <ul className="kvl-pay-legend">
      <li>
        <span className="kvl-pay-marker is-paid" aria-hidden="true" />
        {paidLabel} <strong>{formatInr(paid)}</strong>
      </li>
      <li>
        <span className="kvl-pay-marker" aria-hidden="true" />
        {remainingLabel} <strong>{formatInr(remaining)}</strong>
      </li>
    </ul>
  );
}

/**
 * Fills the jar by amount and takes no notice of cycles. When both amounts are 0 the ratio is 0,
 * which avoids a division by 0 and leaves the liquid out altogether.
 */
export function PaymentJar({ paid, remaining, paidLabel, remainingLabel }: { paid: number; remaining: number; paidLabel: string; remainingLabel: string }) {
  const { t } = useI18n();
  // Each jar needs its own clip id, since two jars on a page with the same id would refer to one
  // clip path.
  const clip = useId();
  const sum = paid + remaining;
  const ratio = sum > 0 ? Math.min(1, paid / sum) : 0;
  // SVG y grows downwards, so a fuller jar has a smaller level: 142 when empty, 30 when full. At a
  // ratio of 0.25 it is 142 - 0.25 × 112 = 114.
  const level = 142 - ratio * (142 - 30);
  // Used both as the clip and as the drawn outline, which keeps the liquid inside the same shape
  // as the glass.
  const outline = 'M35 8 H75 V34 C98 44 102 60 102 80 V128 C102 140 94 146 82 146 H28 C16 146 8 140 8 128 V80 C8 60 12 44 35 34 Z';
  return (
    <div className="kvl-pay-jar">
      <svg viewBox="0 0 110 150" width="110" height="150" aria-hidden="true" focusable="false">
        <defs>
          <clipPath id={clip}>
            <path d={outline} />
          </clipPath>
        </defs>
        {ratio > 0 ? (
          <g clipPath={`url(#${clip})`}>
            <rect className="kvl-pay-liquid" x="0" y={level} width="110" height={Math.max(20, 160 - level)} />
            <path className="kvl-pay-wave" d={`M-110 ${level} q27.5 -5 55 0 t55 0 t55 0 t55 0 V160 H-110 Z`} />
            <path className="kvl-pay-wave is-back" d={`M-110 ${level} q27.5 -5 55 0 t55 0 t55 0 t55 0 V160 H-110 Z`} />
          </g>
        ) : null}
        <path className="kvl-pay-jar-outline" d={outline} />
      </svg>
      <div>
        <p className="kvl-pay-percent">{`${Math.round(ratio * 100)}%`}</p>
        <p>{t('charts.jarOfContract', { amount: formatInr(sum) })}</p>
        <Legend paidLabel={paidLabel} remainingLabel={remainingLabel} paid={paid} remaining={remaining} />
      </div>
    </div>
  );
}

interface CellProps {
  paid: number;
  remaining: number;
  paidCycles?: number | null;
  totalCycles?: number | null;
  perCycle?: number;
}
/**
 * The memo depends on the single fields because the props object is a new one on each render from
 * the parent. A field added to CellProps must join the list too, or the cells could go stale.
 */
const useCells = (p: CellProps): ProgressCells =>
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useMemo(() => progressCellModel(p), [p.paid, p.remaining, p.paidCycles, p.totalCycles, p.perCycle]);

/**
 * Lays the cells as bricks, seven to a row. The text above uses the counts paidN and total, while
 * the bricks use visualPaid and visualTotal, which can be smaller for long contracts.
 */
export function PaymentWall(p: CellProps) {
  const { t } = useI18n();
  const cells = useCells(p);
  const rows = Math.ceil(cells.visualTotal / 7);
  // Each row takes 24 units, a brick of 20 and a gap of 4. Twelve bricks make 2 rows and a height
  // of 56; the minimum of 40 applies to one row or none.
  const height = Math.max(40, rows * 24 + 8);
  return (
    <figure className="kvl-pay-frame">
      <p className="kvl-pay-kicker">{t('charts.wallKicker', { paid: cells.paidN, total: cells.total })}</p>
      <svg viewBox={`0 0 254 ${height}`} width="100%" aria-hidden="true" focusable="false">
        {Array.from({ length: cells.visualTotal }, (_, i) => {
          const row = Math.floor(i / 7);
          // Odd rows move 16 to the left, half a brick, so the joints are staggered. Brick 8 is
          // second in row 1: 16 + 36 - 16 = 36.
          const x = 16 + (i % 7) * 36 - (row % 2 ? 16 : 0);
          return <rect key={i} className={`kvl-pay-wall-brick${i < cells.visualPaid ? ' is-paid' : ''}`} x={x} y={4 + row * 24} width="32" height="20" rx="3" />;
        })}
      </svg>
      <Legend paidLabel={t('charts.wallLaid')} remainingLabel={t('charts.wallToLay')} paid={p.paid} remaining={p.remaining} />
    </figure>
  );
}

/**
 * Points in travel order, in the units of the journey's viewBox. PaymentJourney reads the end as
 * index 9 for its circle and label, so a route with another number of points needs those changed
 * as well.
 */
const ROUTE: readonly [number, number][] = [
  [14, 20],
  [40, 25],
  [70, 18],
  [100, 50],
  [140, 55],
  [180, 60],
  [220, 80],
  [240, 110],
  [220, 130],
  [200, 140],
];

/** The point at a share of the route's length, along its straight segments. */
export function pointAlongRoute(ratio: number): [number, number] {
  // Returning the last point directly gives the exact end, free of rounding in the summed lengths.
  if (ratio >= 1) return ROUTE[ROUTE.length - 1];
  // The slice drops the first point, so index i names the start of a segment: lengths[i] runs from
  // ROUTE[i] to ROUTE[i + 1].
  const lengths = ROUTE.slice(1).map(([x, y], i) => Math.hypot(x - ROUTE[i][0], y - ROUTE[i][1]));
  // The distance still to travel, used up segment by segment below. The route is about 313.2 long,
  // so a ratio of 0.25 starts with 78.3; the first two segments take 57.3 and leave 21.0 for the
  // third.
  let left = Math.max(0, Math.min(1, ratio)) * lengths.reduce((a, b) => a + b, 0);
  for (let i = 0; i < lengths.length; i += 1) {
    if (left <= lengths[i]) {
      // The share of this segment that is covered, with a guard for two equal points in a row. In
      // the example 21.0 / 43.9 is about 0.48, which puts the point near [84.4, 33.3].
      const f = lengths[i] ? left / lengths[i] : 0;
      return [ROUTE[i][0] + (ROUTE[i + 1][0] - ROUTE[i][0]) * f, ROUTE[i][1] + (ROUTE[i + 1][1] - ROUTE[i][1]) * f];
    }
    left -= lengths[i];
  }
  // Reached only if rounding leaves a trace of distance after the last segment.
  return ROUTE[ROUTE.length - 1];
}

/**
 * Places the marker by amount, while the text above takes its remaining count from the cells. The
 * travelled line joins the route points already passed and ends at the marker, so pointAlongRoute
 * and pointIndexBefore must be given the same ratio.
 */
export function PaymentJourney(p: CellProps) {
  const { t } = useI18n();
  const cells = useCells(p);
  const sum = p.paid + p.remaining;
  const ratio = sum > 0 ? Math.min(1, p.paid / sum) : 0;
  const [hx, hy] = pointAlongRoute(ratio);
  // Points of the route reached before "you", then "you".
  const reached = ROUTE.filter((_, i) => i === 0 || pointIndexBefore(ratio) >= i);
  // Builds path data that moves to the first point and draws lines to the rest, such as M14 20 L40
  // 25.
  const path = (pts: readonly [number, number][]) => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(' ');
  return (
    <figure className="kvl-pay-frame">
      <p className="kvl-pay-kicker">{t('charts.journeyKicker', { remaining: cells.remainingN })}</p>
      <svg viewBox="0 0 254 150" width="100%" aria-hidden="true" focusable="false">
        <path className="kvl-pay-track" d={path(ROUTE)} />
        <path className="kvl-pay-travelled" d={path([...reached, [hx, hy]])} />
        <circle className="kvl-pay-dot" cx={ROUTE[0][0]} cy={ROUTE[0][1]} r="4" />
        <circle className="kvl-pay-dot" cx={ROUTE[9][0]} cy={ROUTE[9][1]} r="4" />
        <circle className="kvl-pay-you-ring" cx={hx} cy={hy} r="8" />
        <circle className="kvl-pay-you" cx={hx} cy={hy} r="4" />
        <text x={ROUTE[0][0]} y={ROUTE[0][1] - 8} className="kvl-pay-label">
          {t('charts.journeyStart')}
        </text>
        <text x={ROUTE[9][0] - 10} y={ROUTE[9][1] + 9} className="kvl-pay-label">
          {t('charts.journeyDone')}
        </text>
        <text x={hx} y={hy + 18} className="kvl-pay-label">
          {t('charts.journeyHere')}
        </text>
      </svg>
      <Legend paidLabel={t('charts.journeyTravelled')} remainingLabel={t('charts.journeyAhead')} paid={p.paid} remaining={p.remaining} />
    </figure>
  );
}

/**
 * Index of the last route point passed before the marker; a ratio of 0.25 gives 2. It must split
 * the route just as pointAlongRoute does: a distance equal to a segment's length still belongs to
 * that segment in both. Otherwise the travelled line could skip a corner or overshoot and turn
 * back.
 */
function pointIndexBefore(ratio: number): number {
  const lengths = ROUTE.slice(1).map(([x, y], i) => Math.hypot(x - ROUTE[i][0], y - ROUTE[i][1]));
  let left = Math.max(0, Math.min(1, ratio)) * lengths.reduce((a, b) => a + b, 0);
  let i = 0;
  while (i < lengths.length && left > lengths[i]) {
    left -= lengths[i];
    i += 1;
  }
  return i;
}

export function PaymentMosaic(p: CellProps) {
  const { t } = useI18n();
  const cells = useCells(p);
  // Tiles stand eight to a row in steps of 19, a tile of 14 and a gap of 5. Twelve tiles make 2
  // rows and a height of 42.
  const height = Math.max(30, Math.ceil(cells.visualTotal / 8) * 19 + 4);
  return (
    <figure className="kvl-pay-frame">
      <p className="kvl-pay-kicker">{t('charts.mosaicKicker', { total: cells.total })}</p>
      <svg viewBox={`0 0 254 ${height}`} width="100%" aria-hidden="true" focusable="false">
        {Array.from({ length: cells.visualTotal }, (_, i) => (
          <rect key={i} className={`kvl-pay-mosaic-tile${i < cells.visualPaid ? ' is-paid' : ''}`} x={4 + (i % 8) * 19} y={4 + Math.floor(i / 8) * 19} width="14" height="14" rx="2" />
        ))}
      </svg>
      <Legend paidLabel={t('charts.mosaicPaid')} remainingLabel={t('charts.mosaicUpcoming')} paid={p.paid} remaining={p.remaining} />
    </figure>
  );
}

/**
 * Filtering GRAPH_TYPES rather than mapping the allowed list keeps the options in their fixed
 * order. The cast on change holds because the option values come only from those ids. The
 * generated id ties the visually hidden label to its select.
 */
export function GraphTypeSelect({ value, onChange, allowed = GRAPH_TYPES.map((g) => g.id) }: { value: GraphType; onChange: (v: GraphType) => void; allowed?: readonly GraphType[] }) {
  const { t } = useI18n();
  const id = useId();
  return (
    <span className="kvl-pay-chooser">
      <label htmlFor={id} className="kvl-visually-hidden">
        {t('charts.graphType')}
      </label>
      <select id={id} className="kvl-select" value={value} onChange={(e) => onChange(e.target.value as GraphType)}>
        {GRAPH_TYPES.filter((g) => allowed.includes(g.id)).map((g) => (
          <option key={g.id} value={g.id}>
            {t(g.labelKey)}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * Holds the chosen picture and passes the same amounts to whichever one is shown, so switching
 * never changes the figures. The rows, total and payment list below stay the same for every
 * picture.
 */
export function PaymentProgressVisuals(props: PaymentProgressVisualsProps) {
  const { breakdown, paymentList, extraRows = [], heroVariant = 'lending', paidCycles = null, totalCycles = null, perCycle = 0 } = props;
  const { t } = useI18n();
  const [type, setType] = useState<GraphType>('jar');
  // Hooks must stay above this return, because React needs the same hooks in the same order when
  // the breakdown goes from empty to filled.
  if (breakdown.length === 0) return <p className="kvl-caption kvl-pay-empty">{t(props.emptyKey)}</p>;
  const { paid, remaining, paidLabel, remainingLabel } = paidRemainingFromBreakdown(breakdown, t);
  // Adds up every row, so it can differ from the jar's sum: with 100 paid, 400 remaining and 50 in
  // another row, the total row says 550 and the jar 500.
  const sum = breakdown.reduce((s, r) => s + (Number(r.value) || 0), 0);
  const cells = { paid, remaining, paidCycles, totalCycles, perCycle };
  return (
    <section className={`kvl-record-visuals kvl-record-visuals--${heroVariant}`}>
      <div className="kvl-pay-head">
        <h2>{t(props.titleKey)}</h2>
        <GraphTypeSelect value={type} onChange={setType} />
      </div>
      <p>{t(props.splitTitleKey)}</p>
      <p className="kvl-caption">{t('charts.sameDataHint')}</p>
      {type === 'jar' ? <PaymentJar paid={paid} remaining={remaining} paidLabel={paidLabel} remainingLabel={remainingLabel} /> : null}
      {type === 'wall' ? <PaymentWall {...cells} /> : null}
      {type === 'journey' ? <PaymentJourney {...cells} /> : null}
      {type === 'mosaic' ? <PaymentMosaic {...cells} /> : null}
      <dl className="kvl-pay-rows">
        {breakdown.map((r) => (
          <div key={r.id ?? r.name}>
            <dt>{r.name}</dt>
            <dd>{formatInr(r.value)}</dd>
          </div>
        ))}
        {extraRows.map((r) => (
          <div key={r.name}>
            <dt>{r.name}</dt>
            <dd>{r.value}</dd>
          </div>
        ))}
        {sum > 0 ? (
          <div>
            <dt>{t(props.totalLabelKey)}</dt>
            <dd>{formatInr(sum)}</dd>
          </div>
        ) : null}
      </dl>
      {paymentList.length > 0 ? (
        <>
          <h3>{t(props.paymentListTitleKey)}</h3>
          <ul className="kvl-pay-list">
            {paymentList.slice(0, 12).map((p, i) => (
              <li key={`${p.index ?? i}-${p.date}`}>
                <span>{p.date}</span> <span>{formatInr(p.amount)}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}
