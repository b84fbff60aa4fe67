// The hub's view model, rule by rule: the forecast window and its summary, the engine's
// inputs, the conclusion, drivers, tiles, attention rows, the action card and the labels.
// Pure; useInsightsHubModel wires them to the providers.
import { format } from 'date-fns';
import { daysBetween, parseIsoDate } from '../core/dates';
import { readableDateTag } from '../core/i18n/locales';
import { commitmentDisplayName } from '../core/commitments/commitment';
import type { ForecastMonth } from '../engine/forecast';
import type { InsightBriefing, InsightBriefingInput } from '../engine/insightBriefing';
import { isBurdenChangeNotable, type AttachedInsightMemory } from '../engine/insightMemory';
import type { ScoredInsight } from '../engine/insightScoring';
import { attentionStatus } from '../engine/householdFigures';
import { formatBriefingFigure, signTone, toHubTone, type FormatAmount, type HubTone, type Translate } from './hubPieces';

export const INSIGHTS_CALCULATION_VERSION = '2026.09.2';
export const PULSE_ROUTE = '/insights/pulse';
export const OUTLOOK_ROUTE = '/insights/cashflow';
const BILLS_ROUTE = '/ledger/bills';

type Params = Record<string, unknown>;
/**
 * Rejects NaN, infinities and numeric strings, so a value that passes can be compared and
 * formatted as a number.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ── small text helpers ──

export function translatePillarParam(params: Params | null | undefined, t: Translate): Params {
  if (!params) return {};
  // Parameters without a pillar come back as the same object, not a copy, so callers must not
  // change the result in place.
  if (!Object.hasOwn(params, 'pillar')) return params;
  return { ...params, pillar: t(`kavrelScore.pillar.${String(params.pillar)}`) };
}

/**
 * Names whose numbers are money. A new money parameter must be added here, or its label will show
 * the raw number.
 */
const AMOUNT_PARAMS = ['amount', 'freed', 'net', 'service'] as const;

/**
 * Works on a copy, so the briefing's own parameters stay unformatted for other readers. Values
 * that are already strings are left alone, so formatting twice does no harm.
 */
export function formatAmountParams(params: Params | null | undefined, formatAmount: FormatAmount): Params {
  const out: Params = { ...(params ?? {}) };
  for (const key of AMOUNT_PARAMS) if (typeof out[key] === 'number') out[key] = formatAmount(out[key]);
  return out;
}

/**
 * Lowercases, turns each run of whitespace into one space and trims, so "Pay  the RENT" and "pay
 * the rent" compare equal.
 */
function squash(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Tells whether showing both texts would repeat one of them. A missing or empty side counts as the
 * same, so a caller that shows a line only when the texts differ leaves it out.
 */
export function isSameText(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return true;
  const x = squash(a);
  const y = squash(b);
  if (x === y) return true;
  // The length limit applies to the containing text, not the contained one: a text of 17 or more
  // squashed characters that holds the other counts as a repeat, while one of 16 or fewer must
  // match exactly.
  return (x.length > 16 && x.includes(y)) || (y.length > 16 && y.includes(x));
}

// ── forecast window and summary ──

export interface ForecastWindowRow extends ForecastMonth {
  axisLabel: string;
  tipLabel: string;
  isPressure: boolean;
  isSalary: boolean;
}

/**
 * Picks up to six months from the current one on, labels them, then marks the pressure months and
 * the recovery month after the first of them. The series must be in ascending month order, since
 * rows are taken by position and "after" means a higher index.
 */
export function forecastWindow(series: readonly ForecastMonth[] | null | undefined, todayStr: string, pressureMonth: string | null): ForecastWindowRow[] {
  const list = Array.isArray(series) ? series : [];
  // An unreadable date gives an empty string, which switches the filter off, so the window is then
  // the first six months of the series.
  const current = parseIsoDate(todayStr) ? todayStr.slice(0, 7) : '';
  // Month keys are compared as text, which follows calendar order only while they keep the
  // zero-padded year-month form, such as "2026-04".
  let rows = list.filter((r) => !current || r.monthKey >= current).slice(0, 6);
  // A single remaining month is not enough for a window, so the last six of the whole series
  // replace it, past months included.
  if (rows.length < 2) rows = list.slice(-6);
  // The first three letters are compared with the English "MMM" label below: "May 26" becomes
  // "May". The year is not compared.
  const pressure = pressureMonth ? pressureMonth.slice(0, 3) : null;
  const shaped = rows.map((r) => {
    const day = parseIsoDate(`${r.monthKey}-01`);
    // Built from local date parts because date-fns format reads local time too. Midday leaves
    // hours on either side before the label could slip into another month.
    const noon = day ? new Date(day.getFullYear(), day.getMonth(), 1, 12) : null;
    const axisLabel = noon ? format(noon, 'MMM') : '';
    return {
      ...r,
      axisLabel,
      tipLabel: noon ? format(noon, 'MMMM yyyy') : '',
      isPressure: pressure !== null && axisLabel !== '' && pressure === axisLabel,
      isSalary: false,
    };
  });
  const firstPressure = shaped.findIndex((r) => r.isPressure);
  if (firstPressure >= 0) {
    // Negative months after the pressure month are passed over: with -200, -50, 100 the third is
    // marked. Zero counts as recovered, and at most one row gets the mark.
    const salary = shaped.findIndex((r, i) => i > firstPressure && finite(r.free) && r.free >= 0);
    // Changes the copies made above, so the caller's series is untouched.
    if (salary >= 0) shaped[salary].isSalary = true;
  }
  return shaped;
}

export interface ForecastSummary {
  nextFree: number;
  lowestFree: number;
  lowestDate: string | null;
  recoveryDate: string | null;
  points: number;
}

/**
 * Reduces the window to the figures the briefing needs. Pass the rows from forecastWindow together
 * with the same pressureMonth, because the isPressure flags were set from it.
 */
export function forecastSummary(rows: readonly ForecastWindowRow[], fallbackFree: number, pressureMonth: string | null): ForecastSummary {
  const usable = rows.filter((r) => finite(r.free));
  if (usable.length === 0) return { nextFree: fallbackFree, lowestFree: fallbackFree, lowestDate: pressureMonth, recoveryDate: null, points: 0 };
  let lowest = usable[0];
  // The strict comparison keeps the earliest of equal lows, which also lets a recovery between two
  // equal lows be found.
  for (const r of usable) if (r.free < lowest.free) lowest = r;
  // The index is taken in rows, not in usable, so it lines up with the search below even when
  // unusable rows lie in between. It works because filter keeps the same row objects.
  const lowestIndex = rows.indexOf(lowest);
  const recovery = rows.find((r, i) => i > lowestIndex && finite(r.free) && r.free >= 0);
  // A low on a pressure row is dated with the full pressure month ("May 26"), another low with its
  // short label ("Jun"). The point count includes rows without a usable free amount, as long as at
  // least one row has one.
  return {
    nextFree: usable[0].free,
    lowestFree: lowest.free,
    lowestDate: lowest.isPressure ? pressureMonth : lowest.axisLabel || pressureMonth,
    recoveryDate: recovery ? recovery.axisLabel : null,
    points: rows.length,
  };
}

/** The first four window rows with the tip each bar shows. */
export function forecastBarRows(rows: readonly ForecastWindowRow[], t: Translate): (ForecastWindowRow & { tip: string | null })[] {
  const four = rows.slice(0, 4);
  let low = 0;
  four.forEach((r, i) => {
    // A row with a usable amount replaces a low without one, whatever its value. If no row has
    // one, the low stays on the first bar.
    if (finite(r.free) && (!finite(four[low].free) || r.free < four[low].free)) low = i;
  });
  return four.map((r, i) => {
    let tip: string | null = null;
    // One tip per bar, in order of precedence: salary, then low, then now. A first bar that is
    // also the lowest says low, and a lone bar says now because there is nothing to compare it
    // with.
    if (r.isSalary) tip = t('insights.pdl.timeline.income');
    else if (four.length > 1 && i === low) tip = t('insights.brief.bar.low');
    else if (i === 0) tip = t('insights.brief.kv.now');
    return { ...r, tip };
  });
}

// ── the engine's inputs ──

type Rec = Record<string, unknown>;
/**
 * Lets loosely typed input be read field by field: anything that is not an object becomes an empty
 * record, so nested reads give undefined and do not throw.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
/**
 * Zero counts as found and stops the search; only values that are not finite numbers are skipped.
 */
const firstNumber = (...values: unknown[]): number | null => {
  for (const v of values) if (finite(v)) return v;
  return null;
};

/**
 * Finds the month of the crunch alert by its id, looking in the forecast list before the insights.
 * Once a forecast alert is found the insights are not consulted, even if that alert carries no
 * month.
 */
export function pressureMonthOf(intel: { forecast?: unknown; insights?: unknown } | null | undefined): string | null {
  const find = (list: unknown) => (Array.isArray(list) ? list.find((a) => typeof rec(a).id === 'string' && String(rec(a).id).includes('forecast-crunch')) : undefined);
  const alert = find(intel?.forecast) ?? find(intel?.insights);
  if (!alert) return null;
  const month = rec(rec(alert).params).month;
  return month === undefined || month === null || month === '' ? null : String(month);
}

export interface HeadlineInputs {
  freeCashFallback: number;
  recurringFallback: number;
  runwayMonths: number | null;
  lifestyleGrowth: number | null;
  hasSpendHistory: boolean;
  hasGoals: boolean;
  openGoals: number;
  pressureMonth: string | null;
}

/**
 * Gathers the headline figures from several sources that may each be absent. Runway and growth
 * stay null when unknown, so they differ from a real zero, while the two fallback amounts end at
 * 0.
 */
export function headlineInputs(args: { paycheckFlow: unknown; intel: unknown; kavrel: unknown; stable: unknown; allGoals: readonly unknown[] | null | undefined }): HeadlineInputs {
  const flow = rec(args.paycheckFlow);
  const intel = rec(args.intel);
  const stability = rec(intel.stability);
  const kavrel = rec(args.kavrel);
  const stable = rec(args.stable);
  const monthSummary = rec(intel.monthSummary);
  const lifestyle = stable.lifestyle;
  const growth = firstNumber(rec(lifestyle).growthPercent);
  const open = (args.allGoals ?? []).filter((g) => !rec(g).archived).length;
  // Within each firstNumber call the order of arguments is the order of preference: a
  // flow.freeCash of 0 wins over 5000 in the next source. Spend history counts as present even
  // without a growth figure, as long as the lifestyle value is not undefined, null or false.
  return {
    freeCashFallback: firstNumber(flow.freeCash, intel.freeMoneyAfterBurden, stability.freeMoney, kavrel.freeCash) ?? 0,
    recurringFallback: firstNumber(flow.recurringMonthly, stability.monthlyBurden, monthSummary.totalDue) ?? 0,
    runwayMonths: firstNumber(rec(stable.survival).survivalMonths, kavrel.survivalMonths),
    lifestyleGrowth: growth,
    hasSpendHistory: growth !== null || (lifestyle !== undefined && lifestyle !== null && lifestyle !== false),
    hasGoals: open > 0,
    openGoals: open,
    pressureMonth: pressureMonthOf(intel as { forecast?: unknown; insights?: unknown }),
  };
}

export interface HubFigures {
  salary: number;
  freeCash: number;
  billsDue: number;
}

/**
 * Maps the gathered figures to the shape the briefing engine takes. Loosely typed lists and
 * records are cast, not checked, so their shape is the caller's responsibility.
 */
export function briefingInput(args: {
  kavrel: unknown;
  figures: HubFigures;
  headline: HeadlineInputs;
  summary: ForecastSummary;
  nw: unknown;
  intel: unknown;
  monthlySnapshots: readonly unknown[];
  sortedCommitments: readonly unknown[];
  todayStr: string;
  getEffectiveStatus: unknown;
  /** The household's figures: net worth and its totals come from there when given. */
  household?: { netWorth: { net: number; assets: number; liabilities: number } } | null;
}): InsightBriefingInput {
  const nw = rec(args.nw);
  // When household figures are given, net, assets and liabilities are taken from them together, so
  // the three agree with each other.
  const own = args.household?.netWorth ?? null;
  const core = rec(nw.core);
  const debtHealth = rec(nw.debtHealth);
  const intel = rec(args.intel);
  const payoff = rec(intel.payoffRec);
  const num0 = (v: unknown) => (finite(v) ? v : 0);
  const { figures, headline, summary } = args;
  // Without household figures, liabilities are the larger of two totals: 0 in core and 200000 in
  // debt health give 200000. Missing sums become 0, but missing ratios stay null so that they do
  // not read as a measured zero. Monthly burn is the same figure as the bills due.
  return {
    kavrel: args.kavrel as InsightBriefingInput['kavrel'],
    freeCash: figures.freeCash,
    salary: figures.salary,
    billsDue: figures.billsDue,
    debtService: num0(debtHealth.totalEmiLoad),
    emiOverloadPct: firstNumber(debtHealth.emiOverloadPct),
    debtToIncome: firstNumber(debtHealth.debtToIncome),
    runwayMonths: headline.runwayMonths,
    lifestyleGrowth: headline.lifestyleGrowth,
    pressureMonth: headline.pressureMonth,
    projectedFree: summary.nextFree,
    projectedLow: summary.lowestFree,
    projectedLowDate: summary.lowestDate,
    recoveryDate: summary.recoveryDate,
    forecastPoints: summary.points,
    billHistoryMonths: args.monthlySnapshots.length,
    netWorth: own ? own.net : num0(core.netWorth),
    totalAssets: own ? own.assets : num0(core.totalAssets),
    totalLiabilities: own ? own.liabilities : Math.max(num0(core.totalLiabilities), num0(debtHealth.totalDebt)),
    hasGoals: headline.hasGoals,
    openGoals: headline.openGoals,
    hasSpendHistory: headline.hasSpendHistory,
    subscriptionLeak: (intel.subscriptionLeak ?? null) as InsightBriefingInput['subscriptionLeak'],
    payoffName: typeof payoff.name === 'string' ? payoff.name : null,
    payoffCategory: typeof payoff.category === 'string' ? payoff.category : null,
    monthlySnapshots: args.monthlySnapshots as InsightBriefingInput['monthlySnapshots'],
    commitments: args.sortedCommitments as InsightBriefingInput['commitments'],
    wealthEntries: (Array.isArray(nw.entries) ? nw.entries : []) as InsightBriefingInput['wealthEntries'],
    todayStr: args.todayStr,
    getEffectiveStatus: args.getEffectiveStatus as InsightBriefingInput['getEffectiveStatus'],
    monthlyBurn: figures.billsDue,
  };
}

// ── what the hub shows ──

export interface HubConclusion {
  id: string;
  headline: string;
  support: string;
  tone: HubTone;
  month: string | null;
}

/**
 * The headline and support text each translate the pillar name before it goes into the sentence.
 * The month is also kept apart as text, with null for a missing or empty one.
 */
export function conclusionOf(briefing: InsightBriefing, t: Translate): HubConclusion {
  const c = briefing.conclusion;
  const month = c.params?.month;
  return {
    id: c.id,
    headline: t(c.messageKey, translatePillarParam(c.params, t)),
    support: t(c.supportKey, translatePillarParam(c.supportParams, t)),
    tone: toHubTone(c.tone),
    month: month === undefined || month === null || month === '' ? null : String(month),
  };
}

export interface PulseChip {
  tone: HubTone;
  label: string;
}

/**
 * The conclusion's id is tested before the engine's tone, so a learning conclusion with a positive
 * tone still gets the learning chip. Null means that no chip is shown.
 */
export function pulseChipOf(conclusion: { id: string; tone?: unknown }, engineTone: unknown, t: Translate): PulseChip | null {
  if (conclusion.id === 'pressure-ahead') return { tone: 'warn', label: t('insights.brief.kv.pressureWindow') };
  if (conclusion.id === 'learning') return { tone: 'info', label: t('insights.brief.statusLearning') };
  if (conclusion.id === 'debt-load') return { tone: 'warn', label: t('insights.brief.chip.debtLoad') };
  if (conclusion.id === 'burden-load') return { tone: 'warn', label: t('insights.brief.chip.burdenLoad') };
  if (engineTone === 'positive') return { tone: 'ok', label: t('insights.brief.statusStable') };
  return null;
}

export interface PositionTile {
  id: 'free' | 'salary' | 'bills' | 'runway';
  label: string;
  value: string;
  tone: HubTone;
  unit: string | null;
}

export function positionTiles(briefing: InsightBriefing, figures: HubFigures, t: Translate, formatAmount: FormatAmount): PositionTile[] {
  const free = finite(briefing.meta.freeCash) ? briefing.meta.freeCash : 0;
  // The runway text comes as a key with parameters. The one in meta has priority, and with neither
  // present the tile keeps an empty value.
  const runway = briefing.meta.runwayDisplay ?? briefing.forecast.runwayDisplay;
  const burden = briefing.meta.burdenPct;
  // The order here is the order of the tiles. Bills turn to a warning at a burden of exactly 50
  // and above; an unknown burden leaves them without a tone.
  return [
    { id: 'free', label: t('insights.brief.kv.freeCash'), value: formatAmount(free), tone: signTone(free) ?? 'warn', unit: null },
    { id: 'salary', label: t('insights.brief.kv.monthlySalary'), value: formatAmount(figures.salary), tone: figures.salary > 0 ? 'ok' : null, unit: null },
    { id: 'bills', label: t('insights.brief.kv.billsDue'), value: formatAmount(figures.billsDue), tone: finite(burden) && burden >= 50 ? 'warn' : null, unit: null },
    { id: 'runway', label: t('insights.brief.kv.runway'), value: runway ? t(runway.key, runway.params) : '', tone: null, unit: null },
  ];
}

/**
 * A reason paired with what is remembered about it; null when there is no memory, in which case
 * the memory and burden notes are left out.
 */
export type WhyWithMemory = ScoredInsight & { memory: AttachedInsightMemory | null };

export interface HubDriver {
  id: string;
  label: string;
  meaning: string;
  figure: string | null;
  tone: HubTone;
  to: string | null;
  memoryNote: string | null;
  burdenDeltaNote: string | null;
  evidenceNote: string | null;
}

/**
 * Takes the first four reasons in the order given, so ranking must be done before the call.
 */
export function hubDrivers(why: readonly WhyWithMemory[], t: Translate, formatAmount: FormatAmount): HubDriver[] {
  return why.slice(0, 4).map((item) => {
    const memory = item.memory;
    const delta = memory?.burdenDelta ?? null;
    const factCount = Array.isArray(item.factIds) ? item.factIds.length : 0;
    // The seen-since note needs more than one sighting and a first date, so a new reason gets
    // none. The burden note appears only when the change is notable against the burden stored at
    // flagging. An empty route becomes null.
    return {
      id: item.id,
      label: t(item.labelKey),
      meaning: t(item.meaningKey, item.meaningParams ?? {}),
      figure: formatBriefingFigure(item, formatAmount, t),
      tone: toHubTone(item.tone),
      to: item.to || null,
      memoryNote: memory && memory.timesSeen > 1 && memory.firstSeen ? t('insights.brief.memory.seenSince', { count: memory.timesSeen, since: memory.firstSeen }) : null,
      burdenDeltaNote: delta && isBurdenChangeNotable(delta, memory?.monthlyBurdenAtFlag) ? t(delta.messageKey, { amount: formatAmount(delta.amount) }) : null,
      evidenceNote: factCount > 0 ? t('insights.brief.evidence.basedOn', { n: factCount }) : null,
    };
  });
}

export interface HubAction {
  id: string;
  title: string;
  body: string;
  cta: string;
  tone: HubTone;
  to: string;
  impact: string | null;
  when: string | null;
}

/**
 * Builds the card's texts, then decides from the finished, translated texts which lines would only
 * repeat another. The flags are separate from the copy, so the body and impact are still returned
 * when they are not to be shown.
 */
export function actionCopyOf(
  briefing: InsightBriefing,
  supportText: string,
  t: Translate,
  formatAmount: FormatAmount,
): { actionCopy: HubAction | null; showActionBody: boolean; showActionImpact: boolean } {
  const action = briefing.action;
  if (!action) return { actionCopy: null, showActionBody: false, showActionImpact: false };
  const impact = finite(action.expectedImpact) ? formatAmount(action.expectedImpact) : null;
  // A month in the text's own parameters wins over the affected date. The amount is always the
  // formatted impact, replacing any amount already there, so the sentences and the impact line use
  // the same string.
  const paramsOf = (base: Params | undefined) => {
    const month = base?.month ?? action.affectedDate ?? undefined;
    const out: Params = { ...(base ?? {}), amount: impact ?? undefined };
    if (month !== undefined && month !== null) out.month = month;
    return translatePillarParam(out, t);
  };
  const titleParams = paramsOf(action.titleParams);
  const title = t(action.titleKey, titleParams);
  const body = t(action.bodyKey, paramsOf(action.bodyParams));
  const showActionImpact = impact !== null && !title.includes(impact);
  const bothHoldImpact = impact !== null && title.includes(impact) && body.includes(impact);
  // The body needs words of its own: it is dropped when blank, when it repeats the title or the
  // support text, or when both it and the title state the impact.
  const showActionBody = body.trim() !== '' && !isSameText(body, title) && !isSameText(body, supportText) && !bothHoldImpact;
  return {
    actionCopy: {
      id: action.id || briefing.conclusion.id,
      title,
      body,
      cta: t(action.ctaKey, titleParams),
      tone: toHubTone(action.tone) ?? 'info',
      to: action.to,
      impact,
      when: action.affectedDate ?? null,
    },
    showActionBody,
    showActionImpact,
  };
}

export interface AttentionRow {
  id: string;
  tone: HubTone;
  label: string;
  detail: string | null;
  amount: string | null;
  to: string | null;
}

/**
 * The never parameter lets getters for any commitment type be passed in; the call below casts it
 * back to take an unknown.
 */
type StatusGetter = (c: never) => string;

/**
 * Uses the first of three sources that has rows: the engine's buckets, then rows built from the
 * commitments, then the briefing's general list. They are not mixed.
 */
export function attentionRowsOf(args: {
  briefing: InsightBriefing;
  conclusionId: string;
  sortedCommitments: readonly unknown[];
  getEffectiveStatus: StatusGetter;
  todayStr: string;
  t: Translate;
  formatAmount: FormatAmount;
}): AttentionRow[] {
  const { briefing, t, formatAmount } = args;
  const buckets = briefing.attentionBuckets;
  // The bucket names are listed from most to least urgent, so the cut to six below drops upcoming
  // items first: 2, 3 and 2 items leave one upcoming.
  const bucketed = (['immediate', 'watch', 'upcoming'] as const).flatMap((bucket) => (buckets?.[bucket] ?? []).map((item) => ({ bucket, item })));
  if (bucketed.length > 0) {
    return bucketed.slice(0, 6).map(({ bucket, item }) => ({
      id: item.id,
      tone: toHubTone(item.tone) ?? (bucket === 'immediate' ? 'bad' : 'warn'),
      label: t(item.labelKey, formatAmountParams(item.params, formatAmount)),
      detail: t(`insights.briefing.attention.${bucket}`),
      amount: finite(item.amount) ? formatAmount(item.amount) : null,
      to: item.to || BILLS_ROUTE,
    }));
  }
  const overdue: AttentionRow[] = [];
  const soon: AttentionRow[] = [];
  const status = args.getEffectiveStatus as (c: unknown) => string;
  for (const c of args.sortedCommitments) {
    const r = rec(c);
    if (r.category === 'Chit Fund') continue;
    // What is still owed comes before the full amount, so a 700 bill with 300 remaining shows 300.
    // A remaining amount of 0 is kept and does not fall back to the full one.
    const amount = firstNumber(r.remainingAmount, r.amount) ?? 0;
    const st = attentionStatus(status(c), amount);
    // Keeps the date part of a longer timestamp, so the day count works on whole dates.
    const due = typeof r.dueDate === 'string' ? r.dueDate.slice(0, 10) : '';
    // Positive for a date ahead and negative for one past; null when there is no due date.
    const days = due ? daysBetween(due, args.todayStr) : null;
    const isOverdue = st === 'overdue';
    // Overdue bills pass whatever their date. Pending ones need a date at most three days ahead;
    // one with a past date passes too, but gets no detail text below.
    if (!isOverdue && !(st === 'pending' && days !== null && days <= 3)) continue;
    let detail: string | null = null;
    // Day counts below zero are turned round, so -5 reads as 5 days. The minimum of 1 covers an
    // overdue bill due today, and one without a date.
    if (isOverdue) detail = t('home.command.overdueBy', { days: days === null ? 1 : Math.max(1, -days) });
    else if (days === 0) detail = t('home.monthBills.dueToday');
    else if (days === 1) detail = t('home.monthBills.dueTomorrow');
    else if (days === 2 || days === 3) detail = t('home.attention.dueInDays', { days });
    const row: AttentionRow = {
      id: `bill-${String(r.id)}`,
      tone: isOverdue ? 'bad' : 'warn',
      label: commitmentDisplayName(r as Parameters<typeof commitmentDisplayName>[0]),
      detail,
      amount: formatAmount(amount),
      to: `${BILLS_ROUTE}/${encodeURIComponent(String(r.id))}`,
    };
    // Two lists keep the overdue bills in front while each keeps the incoming order, so the
    // commitments should arrive sorted.
    (isOverdue ? overdue : soon).push(row);
  }
  if (overdue.length + soon.length > 0) return [...overdue, ...soon];
  // Under a pressure-ahead conclusion the pressure and pillar items would say the same again, so
  // they are filtered out below.
  const dropPressure = args.conclusionId === 'pressure-ahead';
  return (briefing.attention ?? [])
    .filter((a) => a.id !== 'clear' && !(dropPressure && (a.id === 'pressure' || a.id === 'pillar')) && !(briefing.meta.hasPressure && a.id === 'projected-low'))
    .map((a) => {
      const params = translatePillarParam(a.params, t);
      return { id: a.id, tone: toHubTone(a.tone), label: t(a.labelKey, params), detail: a.detailKey ? t(a.detailKey, params) : null, amount: null, to: a.to || null };
    });
}

// ── labels ──

export function monthSoFarLabel(todayStr: string, locale: string, t: Translate): string {
  const day = parseIsoDate(todayStr);
  // An unreadable date gives a general label without a month.
  if (!day) return t('insights.brief.heroLabel');
  const tag = locale === 'en' ? 'en-IN' : locale;
  let month: string;
  // Intl throws a RangeError on a malformed language tag; the month is then written in Indian
  // English, so the label still appears.
  try {
    month = new Intl.DateTimeFormat(readableDateTag(tag), { month: 'long' }).format(day);
  } catch {
    month = new Intl.DateTimeFormat('en-IN', { month: 'long' }).format(day);
  }
  return t('insights.brief.monthSoFar', { month });
}

/**
 * An empty confidence counts as medium, and a missing reason is replaced by the updated text. A
 * score of 0 still gives its line; only one that is not a finite number leaves it out.
 */
export function confidenceLines(briefing: InsightBriefing, t: Translate): { confidenceLine: string; confidenceScoreLine: string | null } {
  const meta = briefing.meta;
  const band = meta.confidence || 'medium';
  const reason = meta.confidenceReasonKey ? t(meta.confidenceReasonKey, meta.confidenceReasonParams ?? {}) : t('insights.pdl.doc.updated');
  return {
    confidenceLine: t('insights.brief.confidenceLineCoverage', { level: t(`insights.brief.confidence.${band}`), reason }),
    confidenceScoreLine: finite(meta.confidenceScore) ? t('insights.brief.confidenceScore', { n: meta.confidenceScore }) : null,
  };
}
