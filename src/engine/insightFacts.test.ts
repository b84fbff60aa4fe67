/*
 * Checks how raw money figures become a fact bundle, and how that bundle and a briefing then yield
 * a per-surface context and an interpretation record. One complete input, `full`, drives the
 * bundle, context and interpretation cases, and each variation spreads it and overrides a few
 * fields, so a failure points at the overridden fields. The interpretation cases feed the
 * builder's output into the validator, which ties the two together: what the builder cites must be
 * accepted against the same facts. The last groups call the validator and the small number,
 * quality and confidence helpers directly with hand-made values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInsightContext,
  buildInsightFacts,
  buildInsightInterpretation,
  factConfidence,
  factQuality,
  finiteNumberOr,
  makeInsightFact,
  surfaceFactIds,
  toFiniteOrNull,
  validateInterpretation,
  type InsightFactsInput,
} from './insightFacts';

/**
 * Chosen so that nothing is missing and each relationship rule fires: 5000 is below 20,000 with a
 * pressure month set, burden 56 reaches 50 with debt 0, and growth 12 exceeds 8. Changing a number
 * here can switch a relationship off in several tests.
 */
const full: InsightFactsInput = {
  salary: 80_000,
  freeCash: 20_000,
  billsDue: 45_000,
  minFree: 5000,
  nextFree: 18_000,
  runwayMonths: 4.5,
  score: 66,
  burdenPct: 56,
  totalDebt: 0,
  netWorth: 250_000,
  lifestyleGrowth: 12,
  hasEnoughData: true,
  hasSpendHistory: true,
  confidenceBand: 'high',
  pressureMonth: 'Jun 2026',
};

/**
 * Looks facts up by id, so a test need not depend on their position. An omitted fact reads as
 * undefined, which the pressure month check relies on.
 */
const byId = (input: InsightFactsInput) => Object.fromEntries(buildInsightFacts(input).facts.map((f) => [f.id, f]));

describe('buildInsightFacts', () => {
  it('builds every fact in order with its period, source and route', () => {
    const { facts, relationships, limitations } = buildInsightFacts(full);
    expect(facts.map((f) => f.id)).toEqual([
      'income_monthly',
      'free_cash_current',
      'recurring_burden',
      'burden_pct',
      'projected_low',
      'next_month_free',
      'runway_months',
      'kavrel_score',
      'debt_stock',
      'net_worth',
      'lifestyle_growth',
      'pressure_month',
    ]);
    // Holds because each figure in `full` is finite, both history flags are true and the band is
    // 'high'; one null would bring in 'unknown'.
    expect(facts.every((f) => f.quality === 'valid' && f.confidence === 'high')).toBe(true);
    // Compared whole because this fact replaces the default period and also carries a comparison:
    // the forecast low of 5000 against the current cycle's 20,000.
    expect(facts[4]).toEqual({
      kind: 'fact',
      id: 'projected_low',
      domain: 'cashflow',
      metric: 'minFree',
      value: 5000,
      valueKind: 'amount',
      period: { type: 'forecast_window', id: 'outlook' },
      compare: { metric: 'freeCash', value: 20_000, period: { type: 'cycle', id: 'current_cycle' } },
      related: [],
      source: 'forecast.minFree',
      to: '/insights/cashflow',
      quality: 'valid',
      confidence: 'high',
    });
    expect(facts[0]).toMatchObject({ source: 'combinedMonthlyIncome', period: { type: 'cycle', id: 'current_cycle' } });
    expect(relationships.map((r) => r.id)).toEqual(['squeeze', 'burden_not_debt', 'lifestyle_rising']);
    expect(limitations).toEqual([]);
  });

  // Separates the ways a figure can be unusable. A salary of 0 makes the burden share not
  // applicable, a score without enough data is withheld although 66 was passed in, and a null
  // runway is simply unknown.
  it('marks what it cannot know', () => {
    const facts = byId({ ...full, salary: 0, hasEnoughData: false, hasSpendHistory: false, runwayMonths: null, totalDebt: null, minFree: null, pressureMonth: null });
    expect(facts.burden_pct).toMatchObject({ value: null, quality: 'not_applicable', confidence: 'low' });
    expect(facts.kavrel_score).toMatchObject({ value: null, quality: 'insufficient', confidence: 'low' });
    expect(facts.lifestyle_growth).toMatchObject({ quality: 'insufficient', confidence: 'low' });
    expect(facts.runway_months).toMatchObject({ quality: 'unknown', confidence: 'low' });
    // Debt differs from runway here: both are null and unknown, yet debt keeps the 'high' band
    // while runway drops to 'low'.
    expect(facts.debt_stock).toMatchObject({ quality: 'unknown', confidence: 'high' });
    // The pressure month is left out altogether when there is none, instead of appearing with a
    // null value.
    expect(facts.pressure_month).toBeUndefined();
    expect(buildInsightFacts({ ...full, salary: 0, hasEnoughData: false, hasSpendHistory: false, minFree: null }).limitations).toEqual([
      'score_insufficient',
      'spend_history_insufficient',
      'income_unknown',
      'forecast_unavailable',
    ]);
  });

  // Each row sits at or just past the edge of a rule. A low equal to current cash (20,000 against
  // 20,000) is no squeeze, growth of exactly 8 is not rising, and a burden of 49 misses the
  // threshold of 50. Unknown debt counts like zero debt, while a debt of 10 is enough to cancel
  // that relationship.
  it.each<[string, InsightFactsInput, string[]]>([
    ['no squeeze when the low is not below current', { ...full, minFree: 20_000 }, ['burden_not_debt', 'lifestyle_rising']],
    ['no burden_not_debt with debt', { ...full, totalDebt: 10 }, ['squeeze', 'lifestyle_rising']],
    ['burden_not_debt with unknown debt', { ...full, totalDebt: null, pressureMonth: null, lifestyleGrowth: 8 }, ['burden_not_debt']],
    ['no lifestyle without spend history', { ...full, hasSpendHistory: false, burdenPct: 49 }, ['squeeze']],
  ])('%s', (_label, input, ids) => {
    expect(buildInsightFacts(input).relationships.map((r) => r.id)).toEqual(ids);
  });
});

describe('context and interpretation', () => {
  // Built once and shared by the tests in this group, so the functions under test must not change
  // it.
  const bundle = buildInsightFacts(full);
  // The gated entry is there to be dropped: the expected drill-downs hold only the cashflow and
  // score routes.
  const evidence = [
    { id: 'cashflow', to: '/insights/cashflow' },
    { id: 'spend', to: '/insights/spending', gated: true },
    { id: 'score', to: '/insights/score' },
  ];
  const briefing = {
    conclusion: { id: 'pressure-ahead', messageKey: 'insights.briefing.conclusion.pressureAhead', params: { month: 'Jun 2026' } },
    action: { id: 'protect-cash', to: '/insights/cashflow' },
    evidence,
    meta: { confidence: 'high' as const },
  };

  // Pulse ends up with no relationships because each one names a fact that pulse does not show:
  // squeeze needs projected_low, burden_not_debt needs debt_stock and lifestyle_rising needs
  // recurring_burden. Cashflow shows all three squeeze facts, so that one survives.
  it('gives each surface its facts and the relationships wholly inside them', () => {
    const pulse = buildInsightContext('pulse', bundle, briefing);
    expect(pulse.facts.map((f) => f.id)).toEqual(['runway_months', 'burden_pct', 'lifestyle_growth', 'pressure_month', 'free_cash_current']);
    expect(pulse.relationships).toEqual([]);
    const cashflow = buildInsightContext('cashflow', bundle, briefing);
    expect(cashflow.relationships.map((r) => r.id)).toEqual(['squeeze']);
    expect(cashflow).toMatchObject({ surface: 'cashflow', generatedBy: 'insightContext', interpreter: 'deterministic', conclusionId: 'pressure-ahead', actionId: 'protect-cash', confidence: 'high' });
    expect(cashflow.drillDowns).toEqual([
      { id: 'cashflow', to: '/insights/cashflow' },
      { id: 'score', to: '/insights/score' },
    ]);
    expect(surfaceFactIds('nowhere')).toEqual(surfaceFactIds('hub'));
    // The full id list can be expected only because the bundle contains every hub fact, the
    // optional pressure month included.
    expect(buildInsightContext('nowhere', bundle, briefing).facts.map((f) => f.id)).toEqual(surfaceFactIds('hub'));
  });

  // The 'watch' row has no entry of its own in the citation table and so exercises the default
  // pair; the other rows each match an entry.
  it.each<[string, string[]]>([
    ['pressure-ahead', ['free_cash_current', 'projected_low', 'pressure_month']],
    ['debt-load', ['debt_stock', 'burden_pct']],
    ['burden-load', ['burden_pct', 'debt_stock', 'recurring_burden']],
    ['weak-pillar', ['kavrel_score']],
    ['watch', ['kavrel_score', 'free_cash_current']],
  ])('conclusion %s cites %j', (id, sourceFactIds) => {
    const interpretation = buildInsightInterpretation({ briefing: { ...briefing, conclusion: { ...briefing.conclusion, id } }, facts: bundle.facts });
    expect(interpretation.sourceFactIds).toEqual(sourceFactIds);
    expect(validateInterpretation(interpretation, bundle.facts)).toEqual({ ok: true, errors: [] });
  });

  it('records the summary, the action and the drill-downs', () => {
    expect(buildInsightInterpretation({ briefing, facts: bundle.facts })).toEqual({
      schema: 'kavrel.insight.interpretation.v1',
      interpreter: 'deterministic',
      overallSummaryKey: 'insights.briefing.conclusion.pressureAhead',
      overallSummaryParams: { month: 'Jun 2026' },
      keyInsightIds: ['pressure-ahead'],
      sourceFactIds: ['free_cash_current', 'projected_low', 'pressure_month'],
      recommendations: [{ id: 'protect-cash', to: '/insights/cashflow', origin: 'engine' }],
      limitations: [],
      confidence: 'high',
      suggestedDrillDowns: ['/insights/cashflow', '/insights/score'],
    });
  });

  // The conclusion still asks for pressure_month, but the fact was never built, so the citation is
  // filtered out instead of left dangling. An empty briefing must give empty lists and a null
  // summary key, not throw.
  it('cites only facts that exist and defaults to medium confidence', () => {
    const noPressure = buildInsightFacts({ ...full, pressureMonth: null }).facts;
    const interpretation = buildInsightInterpretation({ briefing: { ...briefing, meta: null }, facts: noPressure });
    expect(interpretation.sourceFactIds).toEqual(['free_cash_current', 'projected_low']);
    expect(interpretation.confidence).toBe('medium');
    expect(buildInsightInterpretation({ briefing: {}, facts: [] })).toMatchObject({ overallSummaryKey: null, keyInsightIds: [], recommendations: [], sourceFactIds: [] });
  });
});

describe('validateInterpretation', () => {
  const facts = [{ id: 'kavrel_score' }];
  // Errors add up in a fixed order: schema first, then unknown ids as cited, then the model
  // refusal. In the third row 'a' and 'b' are reported around the known 'kavrel_score', which adds
  // nothing. A missing record stops at 'schema'.
  it.each<[string, Parameters<typeof validateInterpretation>[0], string[]]>([
    ['missing', null, ['schema']],
    ['another schema', { schema: 'v0', sourceFactIds: [] }, ['schema']],
    [
      'unknown facts and a model',
      { schema: 'kavrel.insight.interpretation.v1', interpreter: 'model', sourceFactIds: ['a', 'kavrel_score', 'b'] },
      ['unknown_fact:a', 'unknown_fact:b', 'model_not_enabled'],
    ],
    ['sound', { schema: 'kavrel.insight.interpretation.v1', interpreter: 'deterministic', sourceFactIds: ['kavrel_score'] }, []],
  ])('%s', (_label, interpretation, errors) => {
    expect(validateInterpretation(interpretation, facts)).toEqual({ ok: errors.length === 0, errors });
  });
});

describe('fact helpers', () => {
  it('reads numbers, qualities and confidences', () => {
    // The text '3' gives null, since numeric strings are rejected and not parsed.
    expect([toFiniteOrNull(3), toFiniteOrNull(NaN), toFiniteOrNull('3')]).toEqual([3, null, null]);
    expect([finiteNumberOr(Infinity, 0), finiteNumberOr(2), finiteNumberOr(undefined)]).toEqual([0, 2, null]);
    expect(factQuality(null)).toBe('unknown');
    // The value 5 is present, so only the absent history lowers its quality; 0 on the next line
    // counts as a real value, not a missing one.
    expect(factQuality(5, { requiredHistory: true, hasHistory: false })).toBe('insufficient');
    expect(factQuality(0)).toBe('valid');
    expect([factConfidence('unknown', 'high'), factConfidence('valid', 'high'), factConfidence('valid')]).toEqual(['low', 'high', 'medium']);
    expect(makeInsightFact({ id: 'x', domain: 'd', metric: 'm', value: 1, valueKind: 'amount', source: 's', to: '/', quality: 'valid', confidence: 'low' })).toMatchObject({
      kind: 'fact',
      period: { type: 'cycle', id: 'current_cycle' },
      related: [],
    });
  });
});
