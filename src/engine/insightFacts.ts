// The structured account behind a briefing: the facts it used, how they relate, what
// it could not know, the per-surface context, and a checked interpretation record.
// An interpretation may only cite facts that exist; a model-written one is refused.
import type { ConfidenceLevel } from './insightScoring';

/**
 * Freezing is shallow, which is enough here because the values are plain strings. Facts copy these
 * routes into their `to` field.
 */
export const REPORT_ROUTES = Object.freeze({
  pulse: '/insights/pulse',
  cashflow: '/insights/cashflow',
  wealth: '/insights/networth',
  score: '/insights/score',
  spend: '/insights/spending',
  yearly: '/insights/spending/yearly',
});

/**
 * Written into each built interpretation and compared exactly by validateInterpretation, so
 * changing it makes records stamped with the earlier value fail with 'schema'.
 */
export const INTERPRETATION_SCHEMA = 'kavrel.insight.interpretation.v1';

/**
 * 'unknown' means the value is missing and 'insufficient' that the history behind it is too thin.
 * 'not_applicable' never comes from factQuality; buildInsightFacts sets it by hand for the burden
 * share when there is no positive salary.
 */
export type FactQuality = 'valid' | 'unknown' | 'insufficient' | 'not_applicable';
export type FactValueKind = 'amount' | 'pct' | 'months' | 'score' | 'text';

export interface FactPeriod {
  type: string;
  id: string;
}

export interface InsightFact {
  kind: 'fact';
  id: string;
  domain: string;
  metric: string;
  /**
   * Null when the figure is missing or withheld; `quality` tells which. Only the pressure month
   * puts text here.
   */
  value: number | string | null;
  valueKind: FactValueKind;
  period: FactPeriod;
  /**
   * Set by buildInsightFacts on projected_low only, to hold the low against current free cash.
   */
  compare?: { metric: string; value: number | null; period: FactPeriod };
  related: string[];
  /**
   * A descriptive label for where the figure came from. Nothing here resolves it: 'billsDue /
   * salary' is not evaluated, and the percentage arrives ready-made in the input.
   */
  source: string;
  to: string;
  quality: FactQuality;
  confidence: ConfidenceLevel;
}

export interface InsightRelationship {
  id: string;
  kind: 'pattern' | 'derived';
  /**
   * Ids of the facts the relationship rests on. buildInsightContext keeps a relationship only if
   * its surface lists all of them, so adding an id here can hide it from a surface.
   */
  from: string[];
  meaning: string;
}

export type InsightLimitation = 'score_insufficient' | 'spend_history_insufficient' | 'income_unknown' | 'forecast_unavailable';

export interface InsightFactBundle {
  facts: InsightFact[];
  relationships: InsightRelationship[];
  limitations: InsightLimitation[];
}

export interface InsightContext {
  /**
   * The name as requested, kept even when it is unknown and the hub's facts are used in its place.
   */
  surface: string;
  generatedBy: 'insightContext';
  interpreter: 'deterministic';
  facts: InsightFact[];
  relationships: InsightRelationship[];
  limitations: InsightLimitation[];
  conclusionId: string | null;
  actionId: string | null;
  confidence: ConfidenceLevel;
  drillDowns: { id: string; to: string }[];
}

export interface InsightInterpretation {
  schema: string;
  /**
   * The `string` member widens the union to any text, so the compiler does not restrict it;
   * validateInterpretation refuses 'model' at run time.
   */
  interpreter: 'deterministic' | 'model' | string;
  overallSummaryKey: string | null;
  overallSummaryParams: Record<string, string | number>;
  keyInsightIds: string[];
  sourceFactIds: string[];
  recommendations: { id: string; to: string; origin: 'engine' }[];
  /**
   * buildInsightInterpretation leaves this empty; the bundle's limitations reach a surface through
   * InsightContext.
   */
  limitations: string[];
  confidence: ConfidenceLevel;
  suggestedDrillDowns: string[];
}

/** Fact ids each insight surface shows, in order; an unknown surface uses the hub's. */
export const INSIGHT_SURFACE_FACTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  hub: ['income_monthly', 'free_cash_current', 'projected_low', 'burden_pct', 'kavrel_score', 'runway_months', 'pressure_month', 'debt_stock'],
  pulse: ['runway_months', 'burden_pct', 'lifestyle_growth', 'pressure_month', 'free_cash_current'],
  cashflow: ['income_monthly', 'free_cash_current', 'recurring_burden', 'projected_low', 'next_month_free', 'pressure_month'],
  spending: ['recurring_burden', 'burden_pct', 'lifestyle_growth', 'income_monthly'],
  yearly: ['recurring_burden', 'burden_pct', 'income_monthly'],
  score: ['kavrel_score', 'runway_months', 'debt_stock', 'burden_pct'],
  wealth: ['net_worth', 'debt_stock'],
});

/**
 * The own-property test matters for names such as 'constructor', which plain indexing would
 * resolve to an inherited function instead of an id list. The list returned is the shared one, not
 * a copy.
 */
export function surfaceFactIds(surface: string): readonly string[] {
  return Object.hasOwn(INSIGHT_SURFACE_FACTS, surface) ? INSIGHT_SURFACE_FACTS[surface] : INSIGHT_SURFACE_FACTS.hub;
}

/**
 * Does no conversion: '3', NaN and Infinity become null, while 0 and negatives pass through.
 */
export function toFiniteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function finiteNumberOr<T = null>(value: unknown, fallback: T = null as T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Text of any kind counts as present; only null, undefined and non-finite numbers are missing.
 */
const isMissing = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value));

/**
 * Missing is tested before history, so a null value without history is 'unknown', not
 * 'insufficient'. History matters only when the caller sets requiredHistory.
 */
export function factQuality(value: unknown, options: { requiredHistory?: boolean; hasHistory?: boolean } = {}): FactQuality {
  const { requiredHistory = false, hasHistory = true } = options;
  if (isMissing(value)) return 'unknown';
  if (requiredHistory && !hasHistory) return 'insufficient';
  return 'valid';
}

/**
 * 'not_applicable' is not lowered here and would take the band, so a caller using that quality has
 * to pass 'low' itself, as burden_pct does.
 */
export function factConfidence(quality: FactQuality, band?: ConfidenceLevel | null): ConfidenceLevel {
  if (quality === 'unknown' || quality === 'insufficient') return 'low';
  return band ?? 'medium';
}

/**
 * Shared and frozen, so facts receive a spread copy; handing out this object itself would give
 * them a period that cannot be edited.
 */
const CURRENT_CYCLE: FactPeriod = Object.freeze({ type: 'cycle', id: 'current_cycle' });

type FactFields = Omit<InsightFact, 'kind' | 'period' | 'related'> & Partial<Pick<InsightFact, 'period' | 'related'>>;

/**
 * The caller's fields are spread last and win over the defaults. A key passed explicitly as
 * undefined wins too, so leave `period` or `related` out to get the default.
 */
export function makeInsightFact(fields: FactFields): InsightFact {
  return { kind: 'fact', period: { ...CURRENT_CYCLE }, related: [], ...fields };
}

export interface InsightFactsInput {
  salary?: number | null;
  freeCash?: number | null;
  billsDue?: number | null;
  minFree?: number | null;
  nextFree?: number | null;
  runwayMonths?: number | null;
  score?: number | null;
  burdenPct?: number | null;
  totalDebt?: number | null;
  netWorth?: number | null;
  lifestyleGrowth?: number | null;
  /**
   * Absent counts as false, whereas an absent hasSpendHistory counts as true: the score has to be
   * vouched for, while spend history is presumed unless denied.
   */
  hasEnoughData?: boolean;
  hasSpendHistory?: boolean;
  confidenceBand?: ConfidenceLevel | null;
  pressureMonth?: string | null;
}

/**
 * Cleans the figures first, then derives facts, relationships and limitations from the same
 * cleaned values, so NaN is treated like null throughout. Missing input never throws; it shows up
 * as null values, lowered quality and limitation codes.
 */
export function buildInsightFacts(input: InsightFactsInput): InsightFactBundle {
  const band: ConfidenceLevel = input.confidenceBand ?? 'medium';
  const salary = toFiniteOrNull(input.salary);
  const freeCash = toFiniteOrNull(input.freeCash);
  const minFree = toFiniteOrNull(input.minFree);
  const burdenPct = toFiniteOrNull(input.burdenPct);
  const totalDebt = toFiniteOrNull(input.totalDebt);
  const growth = toFiniteOrNull(input.lifestyleGrowth);
  const hasEnoughData = Boolean(input.hasEnoughData);
  const hasSpendHistory = input.hasSpendHistory !== false;
  // Zero or negative salary counts as no salary, because a share of it would mean nothing. The
  // income fact itself still shows 0 as a valid value.
  const hasSalary = salary !== null && salary > 0;
  const pressureMonth = input.pressureMonth || null;

  const plain = (value: number | string | null) => {
    const quality = factQuality(value);
    return { quality, confidence: factConfidence(quality, band) };
  };
  // `extra` is spread after the computed quality and confidence. Overriding quality does not
  // recompute confidence, so the two need to be passed together.
  const fact = (id: string, domain: string, metric: string, value: number | string | null, valueKind: FactValueKind, source: string, to: string, extra: Partial<InsightFact> = {}) =>
    makeInsightFact({ id, domain, metric, value, valueKind, source, to, ...plain(value), ...extra });

  // A score supplied without enough data is withheld: 66 becomes null, and the override on the
  // fact then reports 'insufficient' instead of the 'unknown' that null would give.
  const scoreValue = hasEnoughData ? toFiniteOrNull(input.score) : null;
  const debtQuality = factQuality(totalDebt);
  // Figures that are missing still get an entry, so these ids are present in every bundle.
  // Lifestyle growth keeps its number even without spend history; only its quality and confidence
  // drop, so readers must check quality before trusting the value.
  const facts: InsightFact[] = [
    fact('income_monthly', 'income', 'salary', salary, 'amount', 'combinedMonthlyIncome', REPORT_ROUTES.cashflow),
    fact('free_cash_current', 'cashflow', 'freeCash', freeCash, 'amount', 'commitIntel.freeMoneyAfterBurden', REPORT_ROUTES.cashflow),
    fact('recurring_burden', 'cashflow', 'billsDue', toFiniteOrNull(input.billsDue), 'amount', 'burden.totalMonthlyBurden', REPORT_ROUTES.spend),
    fact('burden_pct', 'cashflow', 'burdenPct', hasSalary ? burdenPct : null, 'pct', 'billsDue / salary', REPORT_ROUTES.spend, hasSalary ? {} : { quality: 'not_applicable', confidence: 'low' }),
    fact('projected_low', 'cashflow', 'minFree', minFree, 'amount', 'forecast.minFree', REPORT_ROUTES.cashflow, {
      period: { type: 'forecast_window', id: 'outlook' },
      compare: { metric: 'freeCash', value: freeCash, period: { ...CURRENT_CYCLE } },
    }),
    fact('next_month_free', 'cashflow', 'nextFree', toFiniteOrNull(input.nextFree), 'amount', 'forecast.nextFree', REPORT_ROUTES.cashflow, {
      period: { type: 'forecast_point', id: 'next_month' },
    }),
    fact('runway_months', 'stability', 'runwayMonths', toFiniteOrNull(input.runwayMonths), 'months', 'survival.survivalMonths', REPORT_ROUTES.pulse),
    fact('kavrel_score', 'score', 'score', scoreValue, 'score', 'kavrelScore', REPORT_ROUTES.score, hasEnoughData ? {} : { quality: 'insufficient', confidence: 'low' }),
    // The debt stock keeps the band even when unknown: no debt recorded is itself informative.
    fact('debt_stock', 'debt', 'totalDebt', totalDebt, 'amount', 'debtHealth.totalDebt', REPORT_ROUTES.wealth, { quality: debtQuality, confidence: band }),
    fact('net_worth', 'wealth', 'netWorth', toFiniteOrNull(input.netWorth), 'amount', 'netWorth.core', REPORT_ROUTES.wealth, { period: { type: 'as_of', id: 'today' } }),
    fact('lifestyle_growth', 'spending', 'lifestyleGrowth', growth, 'pct', 'lifestyleInflation', REPORT_ROUTES.pulse, {
      period: { type: 'history', id: 'lifestyle_series' },
      ...(hasSpendHistory ? {} : { quality: 'insufficient' as const, confidence: 'low' as const }),
    }),
  ];
  // The one fact that is omitted when absent. Code that looks it up by id must cope with finding
  // nothing.
  if (pressureMonth) {
    facts.push(
      fact('pressure_month', 'cashflow', 'pressureMonth', pressureMonth, 'text', 'pressureIntel / forecast', REPORT_ROUTES.cashflow, {
        period: { type: 'forecast_window', id: 'outlook' },
        quality: 'valid',
        confidence: band,
      }),
    );
  }

  const relationships: InsightRelationship[] = [];
  // Strictly below: a low of 5000 against 20,000 is a squeeze, 20,000 against 20,000 is not. The
  // pressure month is required because the relationship cites that fact.
  if (pressureMonth && minFree !== null && freeCash !== null && minFree < freeCash) {
    relationships.push({ id: 'squeeze', kind: 'pattern', from: ['free_cash_current', 'projected_low', 'pressure_month'], meaning: 'projected_low_below_current' });
  }
  // Unknown debt is treated like zero debt, and the burden threshold includes 50 itself.
  if ((totalDebt === null || totalDebt <= 0) && burdenPct !== null && burdenPct >= 50) {
    relationships.push({ id: 'burden_not_debt', kind: 'derived', from: ['burden_pct', 'debt_stock'], meaning: 'high_recurring_burden_without_debt_stock' });
  }
  // Growth must exceed 8, so exactly 8 does not count; lacking spend history blocks it whatever
  // the number.
  if (hasSpendHistory && growth !== null && growth > 8) {
    relationships.push({ id: 'lifestyle_rising', kind: 'pattern', from: ['lifestyle_growth', 'recurring_burden'], meaning: 'recurring_paid_rising' });
  }

  const limitations: InsightLimitation[] = [];
  if (!hasEnoughData) limitations.push('score_insufficient');
  if (!hasSpendHistory) limitations.push('spend_history_insufficient');
  if (!hasSalary) limitations.push('income_unknown');
  if (minFree === null) limitations.push('forecast_unavailable');

  return { facts, relationships, limitations };
}

export interface EvidenceRef {
  id: string;
  to: string;
  /**
   * Gated evidence is left out of the drill-downs of both the context and the interpretation.
   */
  gated?: boolean;
}

export interface BriefingRefs {
  conclusion?: { id: string; messageKey?: string; params?: Record<string, string | number> } | null;
  action?: { id: string; to: string } | null;
  evidence?: readonly EvidenceRef[] | null;
  meta?: { confidence?: ConfidenceLevel | null } | null;
}

/**
 * Facts follow the surface's own order, not the bundle's, and ids the bundle lacks are skipped. A
 * relationship is tested against the listed ids, not against the facts found.
 */
export function buildInsightContext(surface: string, bundle: InsightFactBundle, briefing: BriefingRefs): InsightContext {
  const ids = surfaceFactIds(surface);
  const wanted = new Set(ids);
  const byId = new Map(bundle.facts.map((f) => [f.id, f]));
  return {
    surface,
    generatedBy: 'insightContext',
    interpreter: 'deterministic',
    facts: ids.map((id) => byId.get(id)).filter((f): f is InsightFact => !!f),
    relationships: bundle.relationships.filter((r) => r.from.every((id) => wanted.has(id))),
    limitations: [...bundle.limitations],
    conclusionId: briefing.conclusion?.id ?? null,
    actionId: briefing.action?.id ?? null,
    confidence: briefing.meta?.confidence ?? 'medium',
    drillDowns: (briefing.evidence ?? []).filter((e) => !e.gated).map((e) => ({ id: e.id, to: e.to })),
  };
}

/**
 * Preferred citations for each conclusion id. An id absent from this table falls back to
 * DEFAULT_SOURCE_FACTS, as does a briefing with no conclusion, so a new conclusion needs its entry
 * here to cite something more specific.
 */
const SOURCE_FACTS_BY_CONCLUSION: Readonly<Record<string, readonly string[]>> = {
  'pressure-ahead': ['free_cash_current', 'projected_low', 'pressure_month'],
  'cash-tight': ['free_cash_current', 'projected_low', 'pressure_month'],
  'debt-load': ['debt_stock', 'burden_pct'],
  'burden-load': ['burden_pct', 'debt_stock', 'recurring_burden'],
  'weak-pillar': ['kavrel_score'],
};
const DEFAULT_SOURCE_FACTS = ['kavrel_score', 'free_cash_current'];

/**
 * Filters the preferred citations down to ids present in `facts`, which is why the result passes
 * validateInterpretation against those same facts. With 'pressure-ahead' and no pressure month,
 * three preferred ids shrink to free_cash_current and projected_low. Ungated evidence is cut to
 * the first four routes after filtering, so gated entries do not use up places.
 */
export function buildInsightInterpretation(input: { briefing: BriefingRefs; facts: readonly InsightFact[] }): InsightInterpretation {
  const { briefing, facts } = input;
  const conclusion = briefing.conclusion ?? null;
  const known = new Set(facts.map((f) => f.id));
  const wanted = (conclusion && Object.hasOwn(SOURCE_FACTS_BY_CONCLUSION, conclusion.id) ? SOURCE_FACTS_BY_CONCLUSION[conclusion.id] : DEFAULT_SOURCE_FACTS) ?? [];
  const sourceFactIds = [...new Set(wanted.filter((id) => known.has(id)))];
  const action = briefing.action ?? null;
  return {
    schema: INTERPRETATION_SCHEMA,
    interpreter: 'deterministic',
    overallSummaryKey: conclusion?.messageKey ?? null,
    overallSummaryParams: { ...(conclusion?.params ?? {}) },
    keyInsightIds: conclusion ? [conclusion.id] : [],
    sourceFactIds,
    recommendations: action ? [{ id: action.id, to: action.to, origin: 'engine' }] : [],
    limitations: [],
    confidence: briefing.meta?.confidence ?? 'medium',
    suggestedDrillDowns: (briefing.evidence ?? [])
      .filter((e) => !e.gated)
      .slice(0, 4)
      .map((e) => e.to),
  };
}

/**
 * Reports problems as codes and does not throw. Apart from a missing record, which returns at
 * once, the checks all run, so one call can list several errors. Missing facts are read as an
 * empty list, which makes each cited id unknown.
 */
export function validateInterpretation(
  interpretation: Partial<InsightInterpretation> | null | undefined,
  facts: readonly { id: string }[] | null | undefined,
): { ok: boolean; errors: string[] } {
  if (!interpretation) return { ok: false, errors: ['schema'] };
  const known = new Set((facts ?? []).map((f) => f.id));
  const errors: string[] = interpretation.schema === INTERPRETATION_SCHEMA ? [] : ['schema'];
  // A sourceFactIds that is not an array is read as citing nothing and adds no error.
  for (const id of Array.isArray(interpretation.sourceFactIds) ? interpretation.sourceFactIds : []) {
    if (!known.has(id)) errors.push(`unknown_fact:${id}`);
  }
  if (interpretation.interpreter === 'model') errors.push('model_not_enabled');
  return { ok: errors.length === 0, errors };
}
