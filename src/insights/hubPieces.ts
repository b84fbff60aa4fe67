// The hub's display rules: its four tones, how a briefing figure reads, the accent of the
// headline, the heights and marks of the forecast bars and the rows of the report catalogue.
import type { EvidenceCard, InsightBriefing } from '../engine/insightBriefing';
import type { QxIconName } from '../ui/icons';

/**
 * Null means no tone. The other values double as class name suffixes in hubToneClass, so renaming
 * one also changes the class it produces.
 */
export type HubTone = 'ok' | 'warn' | 'bad' | 'info' | null;
export type Translate = (key: string, params?: Record<string, unknown>) => string;
export type FormatAmount = (value: unknown) => string;

/**
 * Takes unknown because the tone comes from engine data; an unrecognised value, like neutral, ends
 * as null instead of throwing.
 */
export function toHubTone(tone: unknown): HubTone {
  switch (tone) {
    case 'positive':
      return 'ok';
    case 'warning':
    case 'caution':
      return 'warn';
    case 'critical':
      return 'bad';
    case 'info':
      return 'info';
    default:
      return null;
  }
}

export function hubToneClass(tone: HubTone | undefined): string {
  return tone ? `kvl-intel-tone-${tone}` : '';
}

export function signTone(value: unknown): HubTone {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return value > 0 ? 'ok' : value < 0 ? 'bad' : null;
}

/**
 * Written as a type guard so that filtering with it also narrows the type; it rejects NaN,
 * infinities and numeric strings.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Null tells the caller there is no figure to show. The order of the checks matters: learning
 * needs no figure, text accepts whatever is present, and the remaining kinds are reached only with
 * a figure that is neither null nor undefined.
 */
export function formatBriefingFigure(
  item: { figureKind?: unknown; figure?: unknown } | null | undefined,
  formatAmount: FormatAmount,
  t: Translate,
): string | null {
  const kind = item?.figureKind;
  const figure = item?.figure;
  if (kind === 'learning') return t('insights.brief.statusLearning');
  const missing = figure === null || figure === undefined;
  if (kind === 'text') return missing ? null : String(figure);
  if (missing) return null;
  switch (kind) {
    case 'amount':
      return formatAmount(figure);
    case 'pct':
      return `${String(figure)}%`;
    case 'number':
      return String(figure);
    case 'runway': {
      // Numeric strings are not parsed: "7" becomes NaN here and reads as an unknown runway.
      const months = typeof figure === 'number' ? figure : Number.NaN;
      if (!Number.isFinite(months)) return t('insights.brief.runwayUnknown');
      // Exactly 99 still prints as "99.0" months; just values above it switch to the maximum text.
      if (months > 99) return t('insights.brief.runwayMax');
      return t('insights.scan.runwayMo', { n: months.toFixed(1) });
    }
    default:
      return null;
  }
}

/**
 * Matches the sign, digits with separators and an optional K or M. The lookahead keeps a following
 * word out: "₹500 more" gives "₹500", whereas "₹2.5 K this" gives "₹2.5 K".
 */
const RUPEE_RUN = /₹[\d,.]+(?:\s*[KkMm](?![A-Za-z]))?/;

/** The part of the headline to emphasise: the given accent when it occurs, else its first rupee amount. */
export function headlineAccent(text: string, accent?: string | null): string | null {
  // The comparison is case-sensitive, and the truthiness check keeps an empty accent from
  // matching, since every string includes the empty one.
  if (accent && text.includes(accent)) return accent;
  const match = RUPEE_RUN.exec(text);
  return match ? match[0] : null;
}

export interface ForecastBarRow {
  monthKey: string;
  free: number;
  axisLabel: string;
  isSalary: boolean;
  tip?: string | null;
}

export interface ForecastBarLayout {
  height: number;
  low: boolean;
  peak: boolean;
  now: boolean;
  salary: boolean;
}

export const BAR_MAX_HEIGHT = 80;

/**
 * Works in two passes: the first finds the scale and the positions of the lowest and highest
 * finite values, the second turns each row into a height and marks. The result has one entry per
 * row in the same order.
 */
export function forecastBarLayout(rows: readonly ForecastBarRow[]): ForecastBarLayout[] {
  if (rows.length === 0) return [];
  const values = rows.map((r) => r.free).filter(finite);
  // Starting at 1 avoids dividing by zero when all values are 0, and gives a valid scale when no
  // value is finite. Absolute values are used, so a large negative month also shrinks the positive
  // bars.
  const scale = Math.max(1, ...values.map((v) => Math.abs(v)));
  // Minus one means no finite value has been seen yet; rows without one are passed over and can
  // never be low or peak.
  let lowIndex = -1;
  let highIndex = -1;
  rows.forEach((r, i) => {
    if (!finite(r.free)) return;
    // The strict comparison keeps the earlier month on a tie; the same holds for the highest value
    // below.
    if (lowIndex < 0 || r.free < rows[lowIndex].free) lowIndex = i;
    if (highIndex < 0 || r.free > rows[highIndex].free) highIndex = i;
  });
  return rows.map((r, i) => {
    const free = r.free;
    const floor = finite(free) && free < 0 ? 10 : 14;
    // With a scale of 1000, a value of 500 gives 80 * 500 / 1000 = 40. Negative values are clamped
    // to 0 first, so they rest on their floor of 10, and a value that is not finite gets 14.
    const height = finite(free) ? Math.max(floor, Math.round((BAR_MAX_HEIGHT * Math.max(0, free)) / scale)) : 14;
    const salary = r.isSalary === true;
    // Low takes precedence over peak and now, and a salary row can be low but neither of the
    // others. If several bars are all equal, the first is low and none is the peak. Peak and now
    // may both be set when the first month is the highest.
    const low = rows.length > 1 && i === lowIndex;
    const peak = i === highIndex && !low && !salary;
    const now = i === 0 && !low && !salary;
    return { height, low, peak, now, salary };
  });
}

/**
 * A null figure means the row has none, whereas a dash marks a figure that is not available yet.
 */
export interface ReportCatalogRowData {
  id: string;
  to: string;
  title: string;
  meaning: string | null;
  figure: string | null;
  tone: HubTone;
  icon: QxIconName;
  swatch: string;
  children: ReportCatalogRowData[];
}

/**
 * Keyed by row id. Each entry reads a CSS variable first and uses the hex colour when the variable
 * is not defined.
 */
const SWATCH: Readonly<Record<string, string>> = Object.freeze({
  pulse: 'var(--kvl-intel-swatch-pulse, #7c5cff)',
  score: 'var(--kvl-intel-swatch-score, #2f9e6e)',
  cashflow: 'var(--kvl-intel-swatch-cashflow, #d9822b)',
  spend: 'var(--kvl-intel-swatch-spend, #d6456a)',
  yearly: 'var(--kvl-intel-swatch-yearly, #b3569a)',
  wealth: 'var(--kvl-intel-swatch-wealth, #2d7dd2)',
  analysis: 'var(--kvl-intel-swatch-analysis, #5477c4)',
});

/**
 * When isEmptyHub is set, the main rows show dashes and the shared hint instead of figures and
 * their own meanings; tones and links still come from the input.
 */
export interface ReportCatalogInput {
  briefing: Pick<InsightBriefing, 'evidence'> | null | undefined;
  t: Translate;
  formatAmount: FormatAmount;
  isEmptyHub: boolean;
  spentThisMonth: number;
  pulseTo: string;
  pulseChip: { tone: HubTone; label: string } | null;
  conclusionTone: HubTone;
}

const DASH = '—';

/**
 * Indexes the cards by id, then pushes the rows in a fixed order, so the order of the evidence has
 * no effect. Pulse and wealth are present even when the briefing is null; the other rows depend on
 * their cards.
 */
export function buildReportCatalog(input: ReportCatalogInput): ReportCatalogRowData[] {
  const { briefing, t, formatAmount, isEmptyHub, spentThisMonth, pulseTo, pulseChip, conclusionTone } = input;
  const evidence = new Map<string, EvidenceCard>();
  // The first card with a given id wins; later duplicates and empty entries are ignored.
  for (const e of briefing?.evidence ?? []) if (e && !evidence.has(e.id)) evidence.set(e.id, e);
  const hint = t('insights.empty.catalogHint');
  const meaning = (key: string) => (isEmptyHub ? hint : t(key));
  const figureOf = (e: EvidenceCard) => (isEmptyHub ? DASH : formatBriefingFigure(e, formatAmount, t));
  // An id without its own swatch borrows the one for pulse, so a new row still gets a colour.
  const row = (id: string, fields: Omit<ReportCatalogRowData, 'id' | 'swatch' | 'children'>, children: ReportCatalogRowData[] = []): ReportCatalogRowData => ({
    id,
    ...fields,
    swatch: SWATCH[id] ?? SWATCH.pulse,
    children,
  });
  const rows: ReportCatalogRowData[] = [];
  rows.push(
    row('pulse', {
      to: pulseTo,
      title: t('insights.brief.cats.pulse'),
      meaning: meaning('insights.brief.cats.pulseHint'),
      figure: isEmptyHub ? DASH : (pulseChip?.label ?? null),
      tone: conclusionTone,
      icon: 'chart-bar',
    }),
  );
  const score = evidence.get('score');
  if (score && !score.gated) {
    rows.push(row('score', { to: score.to, title: t(score.titleKey), meaning: meaning('insights.brief.cats.scoreHint'), figure: figureOf(score), tone: toHubTone(score.tone), icon: 'chart-line-up' }));
  }
  const cashflow = evidence.get('cashflow');
  if (cashflow && !cashflow.gated) {
    rows.push(
      row('cashflow', { to: cashflow.to, title: t(cashflow.titleKey), meaning: meaning('insights.brief.cats.cashflowHint'), figure: figureOf(cashflow), tone: toHubTone(cashflow.tone), icon: 'chart-line-down' }),
    );
  }
  const spend = evidence.get('spend');
  // Unlike score and cashflow, this row is not dropped when its card is gated, because the month's
  // total can supply the figure.
  if (spend) {
    const yearly = evidence.get('yearly');
    const children =
      yearly && !yearly.gated
        ? [row('yearly', { to: yearly.to, title: t('insights.brief.cats.yearly'), meaning: meaning('insights.brief.cats.yearlyHint'), figure: null, tone: toHubTone(yearly.tone), icon: 'calendar' })]
        : [];
    // A positive total for the month beats the card: 4200 is formatted directly, while 0 falls
    // back to the figure on the card.
    const spendFigure = isEmptyHub ? DASH : finite(spentThisMonth) && spentThisMonth > 0 ? formatAmount(spentThisMonth) : formatBriefingFigure(spend, formatAmount, t);
    rows.push(
      row('spend', { to: spend.to, title: t('insights.pdl.doc.spend'), meaning: meaning('insights.brief.cats.spendHint'), figure: spendFigure, tone: toHubTone(spend.tone), icon: 'currency-inr' }, children),
    );
  }
  const wealth = evidence.get('wealth');
  // Used for both the wealth row and its analysis child, so the two stay in step.
  const wealthTone: HubTone = wealth ? toHubTone(wealth.tone) : 'info';
  // Pushed without a condition: a missing card changes the link, meaning, figure and tone, but not
  // the presence of the row.
  rows.push(
    row(
      'wealth',
      {
        to: wealth?.to || '/insights/networth',
        title: t('insights.brief.cats.wealth'),
        meaning: wealth ? meaning('insights.brief.cats.wealthHint') : hint,
        figure: wealth && !isEmptyHub ? formatBriefingFigure(wealth, formatAmount, t) : DASH,
        tone: wealthTone,
        icon: 'wallet',
      },
      [row('analysis', { to: '/insights/networth?tab=analysis', title: t('insights.brief.cats.portfolio'), meaning: null, figure: null, tone: wealthTone, icon: 'chart-bar' })],
    ),
  );
  return rows;
}
