// One named, quality-tagged set of the household's key figures, cited by id by the
// insights and reports instead of being recomputed by each of them.
import { computeBurdenPct } from './pressure';
import { CALCULATION_VERSION } from './version';

/**
 * `limited` marks a figure that is missing or weakly founded, and may still carry a value;
 * `not_applicable` means the question does not arise for this household. `getFactValue` hides the
 * value only for the latter.
 */
export type FactQuality = 'ok' | 'limited' | 'insufficient' | 'not_applicable';

export type FactValue = number | string | Record<string, unknown> | null;

export interface CanonicalFact {
  id: string;
  value: FactValue;
  quality: FactQuality;
  /**
   * Left out entirely when there is no method, so the key's presence alone marks an estimate.
   */
  method?: 'heuristic';
}

export interface CanonicalFacts {
  calculationVersion: string;
  /**
   * The day the figures were read for, passed through as given; a missing or empty one becomes
   * null.
   */
  asOf: string | null;
  facts: CanonicalFact[];
  /** Epoch ms; only on the stored copy. */
  savedAt?: number;
}

/**
 * `buildCanonicalFacts` writes its facts by hand in this same order, and the compiler does not tie
 * the two together because `makeFact` accepts a plain string id. A new id therefore has to be
 * added in both places, at the same position.
 */
export const CANONICAL_FACT_IDS = [
  'income',
  'monthly_burden',
  'essential_burden',
  'discretionary_burden',
  'burden_pct',
  'free_cash',
  'runway_months',
  'debt_service_pct',
  'total_debt',
  'liquid_assets',
  'net_worth',
  'emergency_fund_months',
  'subscription_load',
  'recurring_commitment_load',
  'pressure_score',
  'kavrel_score',
  'weakest_pillar',
  'pressure_month',
  'largest_commitment',
  'forecast_low_point',
  'overdue_total',
  'overdue_count',
  'annualized_obligations',
  'goal_progress',
  'competing_goals_check',
  'asset_concentration',
  'insurance_coverage',
  'income_concentration',
  'income_shock_scenarios',
] as const;

/**
 * Depends on the `as const` above; without it this would widen to plain `string`.
 */
export type CanonicalFactId = (typeof CANONICAL_FACT_IDS)[number];

type Rec = Record<string, unknown>;

export interface CanonicalFactsInput {
  /**
   * Preferred over `income` whenever it is a finite number, 0 included: salary 0 with income 500
   * gives an income of 0.
   */
  salary?: number | null;
  income?: number | null;
  monthlyBurden?: number | null;
  /**
   * When absent, free cash is worked out as income minus burden.
   */
  freeCash?: number | null;
  essentialBurden?: number | null;
  discretionaryBurden?: number | null;
  runwayMonths?: number | null;
  debtServicePct?: number | null;
  totalDebt?: number | null;
  liquidAssets?: number | null;
  netWorth?: number | null;
  emergencyFundMonths?: number | null;
  subscriptionLoad?: number | null;
  pressureScore?: number | null;
  kavrelScore?: number | null;
  weakestPillar?: string | null;
  pressureMonth?: string | null;
  largestCommitmentId?: string | number | null;
  forecastLowPoint?: number | null;
  overdueTotal?: number | null;
  overdueCount?: number | null;
  annualizedObligations?: number | null;
  goalProgress?: { totalGoals: number; onTrackGoals: number; avgProgressPct: number } | null;
  competingGoalsCheck?: { applicable?: boolean } | null;
  assetConcentration?: { topCategoryId: string | null; topAssetPct: number; topHeavy: boolean } | null;
  insuranceCoverage?: { policyCount?: number; incomeMultiple?: number | null } | null;
  incomeConcentration?: { sourceCount?: number } | null;
  incomeShockScenarios?: { applicable?: boolean } | null;
  asOf?: string | null;
  calculationVersion?: string | null;
}

/**
 * Stores the value unchecked, so callers clean it first with `valueOf` or `finite`. The `method`
 * key is omitted rather than set to null, which keeps the serialized form short and comparable.
 */
export function makeFact(id: string, value: FactValue, quality: FactQuality = 'ok', method: 'heuristic' | null = null): CanonicalFact {
  return method ? { id, value, quality, method } : { id, value, quality };
}

/** A missing, non-finite or otherwise unusable value counts as null. */
function valueOf(value: unknown): FactValue {
  if (value === undefined || value === null) return null;
  // NaN and the infinities would turn into null in JSON anyway; dropping them here lets the
  // quality reflect the gap.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  // Objects are passed on by reference, so a later change to the input object would show in the
  // fact.
  if (typeof value === 'object') return value as Rec;
  return null;
}

/**
 * Unlike `valueOf`, this yields only numbers and converts nothing: the text "5" gives null, which
 * lets the arithmetic in `buildCanonicalFacts` use its defaults.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** `limited` without a value, `ok` with one. */
function limitedOrOk(id: string, value: unknown, method: 'heuristic' | null = null): CanonicalFact {
  const v = valueOf(value);
  // Compares with null instead of testing truthiness, so that 0, such as no overdue bills, remains
  // an `ok` figure.
  return makeFact(id, v, v === null ? 'limited' : 'ok', method);
}

/**
 * For text figures, where an empty string means nothing was found: it is stored as null and marked
 * `limited`.
 */
function okWhenSet(id: string, value: unknown): CanonicalFact {
  const v = valueOf(value);
  return makeFact(id, v === '' ? null : v, v === null || v === '' ? 'limited' : 'ok');
}

/**
 * Keeps the object in the fact even when `applicable` rejects it. A goal summary with `totalGoals`
 * 0 is stored whole but tagged `not_applicable`, so `getFactValue` returns null while a direct
 * look at the fact still finds the object.
 */
function applicableOrNot(id: string, value: Rec | null | undefined, applicable: (v: Rec) => boolean, method: 'heuristic' | null = null): CanonicalFact {
  const v = value && typeof value === 'object' ? value : null;
  return makeFact(id, v, v && applicable(v) ? 'ok' : 'not_applicable', method);
}

export function buildCanonicalFacts(input: CanonicalFactsInput = {}): CanonicalFacts {
  // `??` moves on only from null, so a finite 0 salary stops the chain; with neither figure usable
  // the income is 0.
  const income = finite(input.salary) ?? finite(input.income) ?? 0;
  // A negative burden would raise free cash above the income, so it is floored: −5 becomes 0.
  const burden = Math.max(0, finite(input.monthlyBurden) ?? 0);
  // Kept apart from the computed fallback because the fact's quality depends on whether the figure
  // was given.
  const givenFreeCash = finite(input.freeCash);
  const insurance = input.insuranceCoverage && typeof input.insuranceCoverage === 'object' ? input.insuranceCoverage : null;
  // A missing policy count converts to NaN, which is not above 0 and so lands in `not_applicable`.
  // Two policies without an income multiple are `limited`; with a multiple of 8.5 they are `ok`.
  const insuranceQuality: FactQuality =
    !insurance || !(Number(insurance.policyCount) > 0) ? 'not_applicable' : finite(insurance.incomeMultiple) === null ? 'limited' : 'ok';

  // Entries follow `CANONICAL_FACT_IDS`, and a missing figure still takes its place in the list.
  // The burden share is worked out only for an income above 0, since there is nothing to divide by
  // otherwise. `monthly_burden` and `recurring_commitment_load` carry the same floored number.
  const facts: CanonicalFact[] = [
    makeFact('income', income, income > 0 ? 'ok' : 'limited'),
    makeFact('monthly_burden', burden),
    limitedOrOk('essential_burden', input.essentialBurden),
    limitedOrOk('discretionary_burden', input.discretionaryBurden),
    income > 0
      ? makeFact('burden_pct', computeBurdenPct({ income, monthlyBurden: burden }).value)
      : makeFact('burden_pct', null, 'not_applicable'),
    makeFact('free_cash', givenFreeCash ?? income - burden, income > 0 || givenFreeCash !== null ? 'ok' : 'limited'),
    limitedOrOk('runway_months', input.runwayMonths, 'heuristic'),
    limitedOrOk('debt_service_pct', input.debtServicePct),
    limitedOrOk('total_debt', input.totalDebt),
    limitedOrOk('liquid_assets', input.liquidAssets),
    limitedOrOk('net_worth', input.netWorth),
    limitedOrOk('emergency_fund_months', input.emergencyFundMonths, 'heuristic'),
    limitedOrOk('subscription_load', input.subscriptionLoad),
    makeFact('recurring_commitment_load', burden),
    limitedOrOk('pressure_score', input.pressureScore),
    limitedOrOk('kavrel_score', input.kavrelScore),
    okWhenSet('weakest_pillar', input.weakestPillar),
    okWhenSet('pressure_month', input.pressureMonth),
    limitedOrOk('largest_commitment', input.largestCommitmentId),
    limitedOrOk('forecast_low_point', input.forecastLowPoint),
    limitedOrOk('overdue_total', input.overdueTotal),
    limitedOrOk('overdue_count', input.overdueCount),
    limitedOrOk('annualized_obligations', input.annualizedObligations),
    applicableOrNot('goal_progress', input.goalProgress as Rec | null, (v) => Number(v.totalGoals) > 0),
    applicableOrNot('competing_goals_check', input.competingGoalsCheck as Rec | null, (v) => v.applicable === true),
    limitedOrOk('asset_concentration', input.assetConcentration, 'heuristic'),
    makeFact('insurance_coverage', (insurance as Rec | null) ?? null, insuranceQuality),
    applicableOrNot('income_concentration', input.incomeConcentration as Rec | null, (v) => Number(v.sourceCount) > 0, 'heuristic'),
    applicableOrNot('income_shock_scenarios', input.incomeShockScenarios as Rec | null, (v) => v.applicable === true),
  ];
  // `||` lets an empty version or day fall back just as a missing one does. `savedAt` is not set
  // here, so a freshly built bag lacks the key.
  return {
    calculationVersion: input.calculationVersion || CALCULATION_VERSION,
    asOf: input.asOf || null,
    facts,
  };
}

/** The fact's value; null without facts, for an unknown id, or when the fact does not apply. */
export function getFactValue(bag: Pick<CanonicalFacts, 'facts'> | null | undefined, id: string): FactValue {
  // The array check covers a bag whose list is missing or damaged, which the type alone cannot
  // rule out at run time.
  if (!bag || !Array.isArray(bag.facts)) return null;
  // Skips empty entries; if an id occurred twice, the first would win.
  const fact = bag.facts.find((f) => f && f.id === id);
  // A `limited` fact still yields its value: income 0 reads as 0, not null.
  if (!fact || fact.quality === 'not_applicable') return null;
  return fact.value ?? null;
}

/** Whether two bags state the same figures (the stored copy's `savedAt` aside). */
export function sameCanonicalFacts(a: CanonicalFacts | null | undefined, b: CanonicalFacts | null | undefined): boolean {
  // Two nulls are the same and a bag never equals a missing one; null against undefined counts as
  // different because the comparison is strict.
  if (!a || !b) return a === b;
  // Comparing text makes the order of facts, and of keys inside object values, part of equality.
  // This works because the builder lists its facts in a fixed order.
  return (
    a.calculationVersion === b.calculationVersion &&
    a.asOf === b.asOf &&
    JSON.stringify(a.facts) === JSON.stringify(b.facts)
  );
}

/**
 * The omitted fields are the ones `factsFromProviderValues` sets itself, so a caller cannot supply
 * them here.
 */
export type ProviderFactValues = Omit<CanonicalFactsInput, 'salary' | 'asOf' | 'calculationVersion'> & { freeMoney?: number | null };

/** The bag for the provider's values, without touching storage. */
export function factsFromProviderValues(values: ProviderFactValues, today: string): CanonicalFacts {
  // `freeMoney` is the provider's word for free cash; taking it out leaves only fields the builder
  // knows.
  const { freeMoney, ...rest } = values;
  // The fields after the spread override it. Income is also handed over as the salary, which the
  // builder prefers, and `freeMoney` beats `freeCash` even at 0 because `??` skips only null and
  // undefined.
  return buildCanonicalFacts({
    ...rest,
    salary: values.income,
    freeCash: freeMoney ?? values.freeCash,
    asOf: today,
    calculationVersion: CALCULATION_VERSION,
  });
}
