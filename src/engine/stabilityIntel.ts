// How safe next month is for a salaried household: the survival runway, the commitments
// that press hardest, the emergency reserve against its target, the health narrative, the
// pressure trend, the next four weeks and twelve months, and whether the goals fit.
// Pure functions of the records and today's date; useStabilityIntel wraps them.
import type { Commitment } from '../core/commitments/types';
import { readNumber } from '../core/commitments/payments';
import type { StatusGetter } from '../core/commitments/cycles';
import type { CycleRow } from '../core/commitments/due';
import { isRecurring } from '../core/commitments/due';
import { repeatMonths } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { looseNumber as finite } from '../core/recordCoerce';
import type { Goal } from '../core/settings/goals';
import type { LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { getTotalMonthlyIncome, type Settings } from '../core/settings/settings';
import type { WealthEntry } from '../core/wealth/wealth';
import { chitInstallmentForMonth } from '../core/commitments/chit';
import { heavyMonths, monthlyCashflowForecast, type ForecastMonth } from './forecast';
import { goalTypeLabel } from './goalAnalysis';
import { paymentStreakMonths, postureTone, type FinancialHealth } from './health';
import { dueWeeksHeatmap, analyzeLifestyleInflation, type DueWeekBucket, type LifestyleInflation } from './merchantsRhythm';
import { effectiveAnnualRate, outstandingPrincipal } from './payoffPriority';
import { computeBurdenSummary, getPressureLevel, type BurdenSummary, type PressureLabel } from './pressure';
import { emergencyFundMonthsForPressure, productRuleValue } from './productRules';
import { pressureHistory, type MonthlySnapshot } from './snapshot';
import { computeSurvival, liquidSavingsOf, type RunwayTier, type SurvivalRunway } from './survival';
import { lazyRecord, once } from './lazyRecord';

/**
 * Either shape is accepted and later cast to LendingStatusGetter. Callers then pass today's date
 * as a second argument, which a one-argument getter simply ignores.
 */
type LendingGetter = LendingStatusGetter | ((lending: Lending) => string);
type Entries = readonly WealthEntry[] | null | undefined;

export interface KeyParams {
  key: string;
  params?: Record<string, number | string>;
}

/**
 * Anything that is not an array becomes an empty list, so callers can loop without a null check.
 * The elements are not inspected: a null entry inside the array still reaches the loop body.
 */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

const atLeast0 = (value: unknown): number => Math.max(0, finite(value));

// ── stress ranking ──

const RATE_WEIGHTED: ReadonlySet<string> = new Set(['Credit Card', 'EMI', 'Loan']);
/**
 * Credit Card is rate weighted but is left out here, because stressBalance lets a card fall back
 * on its remaining amount and does not do so for these two.
 */
const LOAN_CATEGORIES: ReadonlySet<string> = new Set(['EMI', 'Loan']);

/** A chit's instalment for its current month; a chit without value or months pays its amount. */
export function chitMonthlyInstallment(c: CycleRow): number {
  const value = readNumber(c.chitValue) ?? 0;
  const months = readNumber(c.chitMonths) ?? 0;
  // The negated comparisons also catch NaN, so an unreadable value or month count takes the plain
  // amount path too.
  if (!(value > 0) || !(months > 0)) return atLeast0(c.amount);
  // The fallback moves on only when a reading is null or undefined, so a custom instalment that
  // reads as 0 stands and is not replaced by the amount.
  const custom = readNumber(c.chitCustomInstallment) ?? readNumber(c.amount) ?? 0;
  return chitInstallmentForMonth(value, Math.floor(months), readNumber(c.chitCurrentMonth) ?? 1, c.chitInstallmentMode || 'equal', custom);
}

/**
 * What a commitment weighs on a month, paid ones nothing. Unlike the burden a bill paid
 * ahead still weighs here: the ranking is about what the household carries, not this cycle.
 */
export function stressWeightOf<T extends CycleRow>(commitment: T, getStatus: StatusGetter<T> | ((c: T) => string), wealthEntries?: Entries): number {
  const monthly = stressMonthlyOf(commitment, getStatus);
  // Leaving on a zero cost before the category is read also protects against a null commitment,
  // for which stressMonthlyOf returns 0.
  if (!(monthly > 0) || !RATE_WEIGHTED.has(String(commitment.category))) return monthly;
  // The rate lifts the weight by at most half. A rate of 6 adds 6 / 24 = 0.25, so 1000 a month
  // weighs 1250; from 12 upward the lift stays at 0.5 and the same 1000 weighs 1500.
  return monthly * (1 + Math.min(0.5, effectiveAnnualRate(commitment, wealthEntries) / 24));
}

/** What the commitment costs a month as the ranking reads it, before any rate weighting: the figure a screen may show as money. */
export function stressMonthlyOf<T extends CycleRow>(commitment: T, getStatus: StatusGetter<T> | ((c: T) => string)): number {
  if (!commitment || getStatus(commitment) === 'paid') return 0;
  // Chits are taken before the recurring test, so their cost comes from the instalment schedule
  // and is not divided by a repeat interval.
  if (commitment.category === 'Chit Fund') return chitMonthlyInstallment(commitment);
  // Spreads a bill over the months between its repeats: 3000 with a repeat of three months counts
  // as 1000 a month.
  if (isRecurring(commitment)) return atLeast0(commitment.amount) / repeatMonths(commitment.repeatType);
  // A one-off is not spread: all that is still owed weighs on the month. A remaining amount that
  // reads as 0 stands and gives no weight; only a missing one falls back on the full amount.
  return Math.max(0, readNumber(commitment.remainingAmount) ?? readNumber(commitment.amount) ?? 0);
}

export interface StressRow {
  id: CycleRow['id'];
  name: string;
  category: string;
  /** Ranking weight: a loan's monthly cost lifted by its rate. Never shown as money. */
  weight: number;
  /** What it costs a month. */
  monthly: number;
  balance: number;
}

/**
 * The share is a fraction from 0 to 1 of the total weight, not a percentage, and it is built from
 * rate-weighted figures rather than money.
 */
export interface CategoryLoad {
  category: string;
  weight: number;
  share: number;
}

export interface StressRanking {
  top: StressRow[];
  totalWeight: number;
  categoryLoads: CategoryLoad[];
  /** Monthly costs of the subscriptions, the EMIs and loans, and the insurance (not weights). */
  subscriptionLoad: number;
  emiLoad: number;
  insuranceLoad: number;
}

/**
 * A positive outstanding principal wins. Without one, an EMI or loan reports 0 even if it has a
 * remaining amount, while other categories report that amount.
 */
function stressBalance(c: CycleRow, wealthEntries: Entries): number {
  const principal = outstandingPrincipal(c, wealthEntries);
  if (principal > 0) return principal;
  if (LOAN_CATEGORIES.has(String(c.category))) return 0;
  return Math.max(0, readNumber(c.remainingAmount) ?? 0);
}

/**
 * Builds one row for each commitment that still weighs something, sorts the rows by weight, and
 * derives the totals from all of them. Only the top list is cut to n, so the total weight, shares
 * and loads also cover commitments that do not appear in it.
 */
export function rankStressors<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  getStatus: StatusGetter<T> | ((c: T) => string),
  n = 5,
  wealthEntries?: Entries,
): StressRanking {
  const rows: StressRow[] = [];
  for (const c of listOf(commitments)) {
    const weight = stressWeightOf(c, getStatus, wealthEntries);
    // Drops paid and zero-cost commitments. A null entry also weighs 0 and stops here, before its
    // fields are read below.
    if (!(weight > 0)) continue;
    rows.push({
      id: c.id,
      name: typeof c.name === 'string' ? c.name : '',
      category: c.category ? String(c.category) : 'Other',
      weight,
      monthly: stressMonthlyOf(c, getStatus),
      balance: stressBalance(c, wealthEntries),
    });
  }
  rows.sort((a, b) => b.weight - a.weight);
  const totalWeight = rows.reduce((sum, r) => sum + r.weight, 0);
  const byCategory = new Map<string, number>();
  for (const r of rows) byCategory.set(r.category, (byCategory.get(r.category) ?? 0) + r.weight);
  // Every row kept has a positive weight, so the total is 0 only when there are no rows; the test
  // on it guards the division.
  const categoryLoads = [...byCategory.entries()]
    .map(([category, weight]) => ({ category, weight, share: totalWeight > 0 ? weight / totalWeight : 0 }))
    .sort((a, b) => b.weight - a.weight);
  // Sums the monthly money of every row in the named categories, not the rate-lifted weight, so
  // the result can be shown as an amount.
  const load = (...names: string[]) => rows.filter((r) => names.includes(r.category)).reduce((sum, r) => sum + r.monthly, 0);
  return {
    top: rows.slice(0, Math.max(0, n)),
    totalWeight,
    categoryLoads,
    subscriptionLoad: load('Subscription'),
    emiLoad: load('EMI', 'Loan'),
    insuranceLoad: load('Insurance'),
  };
}

// ── emergency fund ──

export type EmergencyTier = 'critical' | 'building' | 'almost' | 'on_track';

/**
 * The gap, top-up and months to target are all 0 together once savings reach the recommendation.
 */
export interface EmergencyFundPlan {
  recommended: number;
  current: number;
  gap: number;
  progressPercent: number;
  suggestedMonthlyTopUp: number;
  monthsToTarget: number;
  messageKey: string;
}

export interface EmergencyFundInput {
  monthlyBurden: unknown;
  liquidSavings: unknown;
  dependents?: unknown;
  pressureScore?: unknown;
  targetMonthsOverride?: unknown;
}

/**
 * A missing or unreadable score counts as a middling 50, but an explicit null counts as 0. The two
 * therefore lead to different targets, so a caller should not swap one for the other.
 */
function pressureForTarget(score: unknown): number {
  if (score === undefined) return 50;
  if (score === null) return 0;
  const n = typeof score === 'number' ? score : Number(score);
  return Number.isFinite(n) ? n : 50;
}

/**
 * Takes a fraction, not a percentage. Each bound belongs to the tier above it: exactly 0.35 is
 * building, 0.6 is almost and 0.9 is on_track.
 */
export function emergencyTier(progress: number): EmergencyTier {
  if (progress < 0.35) return 'critical';
  if (progress < 0.6) return 'building';
  if (progress < 0.9) return 'almost';
  return 'on_track';
}

export function planEmergencyFund(input: EmergencyFundInput): EmergencyFundPlan {
  const burden = atLeast0(input.monthlyBurden);
  const baseMonths = emergencyFundMonthsForPressure(pressureForTarget(input.pressureScore));
  const step = productRuleValue('emergency_fund_dependent_step');
  const cap = productRuleValue('emergency_fund_dependent_cap');
  // The cap limits the extra share, not the whole factor. If the step were 0.1 and the cap 0.3,
  // two dependents would give 1.2, and five would stop at 1.3.
  const factor = 1 + Math.min(cap, atLeast0(input.dependents) * step);
  // Only a positive, finite number counts as an override; a numeric string is ignored. A valid
  // override replaces the dependents' factor as well as the base months.
  const override = typeof input.targetMonthsOverride === 'number' ? input.targetMonthsOverride : NaN;
  const targetMonths = Number.isFinite(override) && override > 0 ? override : baseMonths * factor;

  const recommended = Math.round(burden * targetMonths);
  const current = atLeast0(input.liquidSavings);
  const gap = Math.max(0, recommended - current);
  // With no burden there is nothing to save for, so progress is 1 and the tier is on_track; this
  // also avoids dividing by zero. The tier reads this unrounded fraction, so 0.896 displays as 90
  // percent while still being almost.
  const progress = recommended > 0 ? Math.min(1, current / recommended) : 1;
  const horizon = productRuleValue('emergency_top_up_horizon_months');
  // Rounding up keeps the top-up at 1 or more whenever there is a gap, which the division for
  // monthsToTarget relies on. With a horizon of 12, a gap of 1000 gives 84 a month and 12 months,
  // while a gap of 14 gives 2 a month and only 7 months.
  const topUp = gap > 0 ? Math.ceil(gap / horizon) : 0;
  return {
    recommended,
    current,
    gap,
    progressPercent: Math.round(progress * 100),
    suggestedMonthlyTopUp: topUp,
    monthsToTarget: gap > 0 ? Math.ceil(gap / topUp) : 0,
    messageKey: `emergency.tier.${emergencyTier(progress)}`,
  };
}

// ── health narrative ──

export type NarrativeGroup = 'strong' | 'moderate' | 'stretched' | 'fragile';

export interface HealthNarrative {
  headlineKey: 'narrative.headline.salaried';
  stabilityLabelKey: string;
  strengths: KeyParams[];
  weaknesses: KeyParams[];
}

export interface StabilityScoreReading {
  score?: number | null;
  committedPercent?: number | null;
}

export interface HealthNarrativeInput {
  health?: Pick<FinancialHealth, 'level'> | null;
  stability?: StabilityScoreReading | null;
  survival?: Pick<SurvivalRunway, 'tier' | 'survivalMonths'> | null;
  emergency?: Pick<EmergencyFundPlan, 'progressPercent' | 'recommended'> | null;
  lifestyle?: Pick<LifestyleInflation, 'growthPercent'> | null;
  overdueCount?: number;
  commitments?: readonly CycleRow[] | null;
  lendings?: readonly Lending[] | null;
  todayStr: string;
}

const MAX_NARRATIVE_ITEMS = 4;

/**
 * A missing level and any tone other than the three named both end as fragile, so an unknown
 * posture reads as the most cautious group.
 */
export function narrativeGroup(level: FinancialHealth['level'] | null | undefined): NarrativeGroup {
  if (!level) return 'fragile';
  const tone = postureTone(level);
  if (tone === 'success') return 'strong';
  if (tone === 'info') return 'moderate';
  if (tone === 'warning') return 'stretched';
  return 'fragile';
}

/**
 * Readings are optional, and this guard makes an absent one silent: null, undefined or NaN
 * produces neither a strength nor a weakness.
 */
const known = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Collects message keys by testing each reading against a fixed threshold. The order of the checks
 * is the priority: each list can reach five entries and is cut to four, so when all five hold, the
 * stable recurring spend and the thin runway are the ones dropped.
 */
export function buildHealthNarrative(input: HealthNarrativeInput): HealthNarrative {
  const group = narrativeGroup(input.health?.level);
  const tier: RunwayTier | undefined = input.survival?.tier;
  const score = input.stability?.score;
  const committed = input.stability?.committedPercent;
  const growth = input.lifestyle?.growthPercent;
  const progress = input.emergency?.progressPercent;

  const strengths: KeyParams[] = [];
  if (paymentStreakMonths(input.commitments, input.lendings, input.todayStr) >= 2) strengths.push({ key: 'narrative.strength.repaymentRhythm' });
  if (group === 'strong' || group === 'moderate') strengths.push({ key: 'narrative.strength.billHealth' });
  // A lower score is better here: it is the same pressure score that raises the emergency target,
  // so a small one means room for commitments.
  if (known(score) && score <= 45) strengths.push({ key: 'narrative.strength.commitmentsRoom' });
  if (tier === 'healthy' || tier === 'strong') {
    strengths.push({ key: 'narrative.strength.runway', params: { months: finite(input.survival?.survivalMonths) } });
  }
  // Falling spend counts as stable too. Growth from 15 up to but not including 25 is mentioned
  // neither here nor among the weaknesses.
  if (known(growth) && growth < 15) strengths.push({ key: 'narrative.strength.recurringStable' });

  const weaknesses: KeyParams[] = [];
  const overdue = finite(input.overdueCount);
  if (overdue === 1) weaknesses.push({ key: 'narrative.weakness.overdueOne' });
  else if (overdue > 1) weaknesses.push({ key: 'narrative.weakness.overdueMany', params: { count: overdue } });
  if (known(committed) && committed > 65) weaknesses.push({ key: 'narrative.weakness.incomeCommitted', params: { percent: committed } });
  // The recommendation is checked as well, so a low percentage with no target behind it does not
  // count as a weakness. planEmergencyFund itself reports 100 percent in that case.
  if (known(progress) && progress < 40 && finite(input.emergency?.recommended) > 0) weaknesses.push({ key: 'narrative.weakness.emergencyLow' });
  if (known(growth) && growth >= 25) weaknesses.push({ key: 'narrative.weakness.lifestyleInflation', params: { percent: growth } });
  if (tier === 'critical' || tier === 'weak') weaknesses.push({ key: 'narrative.weakness.thinRunway' });

  return {
    headlineKey: 'narrative.headline.salaried',
    stabilityLabelKey: `narrative.label.${group}`,
    strengths: strengths.slice(0, MAX_NARRATIVE_ITEMS),
    weaknesses: weaknesses.slice(0, MAX_NARRATIVE_ITEMS),
  };
}

// ── pressure trend ──

export interface PressureIntel {
  /**
   * The key and its params are set together or both stay null; a null key means there is no trend
   * worth a message.
   */
  trendMessageKey: 'pressure.trend.rising' | 'pressure.trend.easing' | null;
  trendMessageParams: { delta: number } | null;
  emotionalLabel: PressureLabel;
}

const TREND_MONTHS = 6;
const TREND_STEP = 8;

export function buildPressureIntel(input: {
  snapshots: readonly Partial<MonthlySnapshot>[] | null | undefined;
  score: unknown;
  todayStr: string;
}): PressureIntel {
  // Months with zero pressure are removed first. Otherwise such a month at either end of the
  // window would look like a sharp rise or fall.
  const kept = pressureHistory(input.snapshots, input.todayStr, TREND_MONTHS).filter((p) => p.pressure > 0);
  let trendMessageKey: PressureIntel['trendMessageKey'] = null;
  let trendMessageParams: PressureIntel['trendMessageParams'] = null;
  if (kept.length >= 2) {
    // Compares only the first and last kept months and ignores those between, so the history must
    // run oldest first. From 42 to 50.5 the delta is 8.5, which is rising. Rounding comes before
    // the threshold test, so a change of 7.96 becomes 8 and counts.
    const delta = Math.round((kept[kept.length - 1].pressure - kept[0].pressure) * 10) / 10;
    if (delta >= TREND_STEP) {
      trendMessageKey = 'pressure.trend.rising';
      trendMessageParams = { delta };
    } else if (delta <= -TREND_STEP) {
      trendMessageKey = 'pressure.trend.easing';
      trendMessageParams = { delta: Math.abs(delta) };
    }
  }
  return { trendMessageKey, trendMessageParams, emotionalLabel: getPressureLevel(input.score).label };
}

// ── the weeks and months ahead ──

export interface DueWeekItem {
  dueDate: string;
  amount: number;
  name: string;
  kind: string;
  /**
   * Zero-based index from 0 to 3, matching the position of the week in the returned array.
   */
  week: number;
  daysUntil: number;
}

export interface DueWeek extends DueWeekBucket {
  items: DueWeekItem[];
}

/**
 * Zero counts as present, so an item with nothing remaining is listed at 0 instead of falling back
 * on its other amount.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const WEEKS = 4;
/**
 * Must stay seven times WEEKS. With a longer window, later items would be clamped into the last
 * week; with a shorter one, the last week would miss some.
 */
const WINDOW_DAYS = 28;

/** The heat map's four weeks, each with the items that fall in it, nearest first. */
export function dueWeeksAhead(
  buckets: readonly DueWeekBucket[] | null | undefined,
  commitments: readonly CycleRow[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  todayStr: string,
  getStatus: ((c: never) => string) | null | undefined,
  getLendingStatus?: LendingGetter | null,
): DueWeek[] {
  const items: DueWeekItem[] = [];
  const add = (dueDate: unknown, amount: unknown, name: string, kind: string) => {
    if (typeof dueDate !== 'string' || !dueDate) return;
    const days = daysBetween(dueDate, todayStr);
    // Overdue items and dates that cannot be compared are left out; today is day 0 and day 27 is
    // the last one in. An item 13 days away lands in week 1, since 13 / 7 rounds down to 1.
    if (days === null || days < 0 || days >= WINDOW_DAYS) return;
    items.push({ dueDate, amount: finite(amount), name, kind, week: Math.min(WEEKS - 1, Math.floor(days / 7)), daysUntil: days });
  };
  // The parameter is typed never so that a getter for any commitment type can be passed in; the
  // cast makes it callable again. Without a getter, no commitment is filtered out as paid.
  const commitmentStatus = getStatus as ((c: CycleRow) => string) | null | undefined;
  for (const c of listOf(commitments)) {
    if (!c || (commitmentStatus && commitmentStatus(c) === 'paid')) continue;
    add(c.dueDate, present(c.remainingAmount) ? c.remainingAmount : c.amount, typeof c.name === 'string' ? c.name : '', String(c.category ?? ''));
  }
  const lendingStatus = getLendingStatus as LendingStatusGetter | null | undefined;
  for (const l of listOf(lendings)) {
    // A lending leaves the list on the status complete, where a commitment leaves it on paid.
    if (!l || (lendingStatus && lendingStatus(l, todayStr) === 'complete')) continue;
    // The date uses a plain fallback, so an empty next date gives way to the due date, while a
    // next amount of 0 is kept.
    add(l.nextDueDate || l.dueDate, present(l.nextDueAmount) ? l.nextDueAmount : l.remainingAmount, l.personName || 'Lending', 'Lending');
  }
  // Sorting once before the split is enough, because filtering by week keeps the order. On equal
  // days commitments stay ahead of lendings, as they were added first.
  items.sort((a, b) => a.daysUntil - b.daysUntil);
  const base = listOf(buckets);
  // Returns four weeks even when the buckets are missing. Count and amount come from the heat map
  // and are not recomputed from the items, so without buckets they are 0 while the items are still
  // listed.
  return Array.from({ length: WEEKS }, (_, week) => ({
    label: base[week]?.label ?? '',
    count: base[week]?.count ?? 0,
    amount: base[week]?.amount ?? 0,
    items: items.filter((i) => i.week === week),
  }));
}

export interface GoalCapacityRow {
  id: Goal['id'];
  name: string;
  type: string;
  neededPerMonth: number;
  remaining: number;
  feasible: boolean;
  monthsLeft: number;
}

const GOAL_DEFAULT_MONTHS = 12;
const GOAL_FREE_MONEY_SHARE = 0.4;

type GoalInput = Partial<Omit<Goal, 'type'>> & { type?: string };

/**
 * Allows 40 percent of the free money for goals and tests each goal alone against that whole
 * allowance. With 10000 free the allowance is 4000, so two goals that each need 3000 a month are
 * both marked feasible.
 */
export function goalCapacity(goals: readonly GoalInput[] | null | undefined, freeMoney: unknown, todayStr: string): GoalCapacityRow[] {
  const allowance = GOAL_FREE_MONEY_SHARE * atLeast0(freeMoney);
  const rows: GoalCapacityRow[] = [];
  for (const g of listOf(goals)) {
    // Only an explicit false makes a goal inactive; a goal without the field is included.
    if (!g || g.active === false || g.archived) continue;
    const remaining = Math.max(0, finite(g.targetAmount) - finite(g.savedAmount));
    const days = g.targetDate ? daysBetween(g.targetDate, todayStr) : null;
    // Months are counted as 30 days and rounded up, so 45 days gives 2. A date today or in the
    // past gives 1, which asks for the full remainder at once and keeps the division below valid.
    // Without a usable date, 12 months are assumed.
    const monthsLeft = days === null ? GOAL_DEFAULT_MONTHS : Math.max(1, Math.ceil(days / 30));
    // A goal already reached needs 0 a month, which fits even an allowance of 0.
    const neededPerMonth = remaining > 0 ? Math.ceil(remaining / monthsLeft) : 0;
    const title = typeof g.title === 'string' ? g.title.trim() : '';
    rows.push({
      id: g.id as Goal['id'],
      name: title || goalTypeLabel(g.type),
      type: String(g.type ?? ''),
      neededPerMonth,
      remaining,
      feasible: neededPerMonth <= allowance,
      monthsLeft,
    });
  }
  return rows;
}

export interface AheadOutlook {
  dueWeeks: DueWeek[];
  forecastMonths: ForecastMonth[];
  heavyMonths: ForecastMonth[];
  goalCapacity: GoalCapacityRow[];
}

export interface AheadInput {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  goals: readonly GoalInput[];
  settings: unknown;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: LendingGetter;
  todayStr: string;
}

const MAX_HEAVY_MONTHS = 4;

/**
 * Uses the same records, getters and date for every part, so the week buckets line up with the
 * items placed in them. The heavy months are picked from the twelve forecast rows built here, and
 * the goals are measured against the free money of the burden summary.
 */
export function buildAheadOutlook(input: AheadInput): AheadOutlook {
  const income = getTotalMonthlyIncome(input.settings);
  const cash = computeBurdenSummary(input.commitments, income, input.getEffectiveStatus);
  const lendingStatus = input.getEffectiveLendingStatus as LendingStatusGetter;
  const buckets = dueWeeksHeatmap(input.commitments, input.lendings, input.todayStr, input.getEffectiveStatus, lendingStatus);
  const forecastMonths = monthlyCashflowForecast(input.commitments, income, input.getEffectiveStatus, input.todayStr, 12, {
    lendings: input.lendings,
    getEffectiveLendingStatus: lendingStatus,
  });
  return {
    dueWeeks: dueWeeksAhead(buckets, input.commitments, input.lendings, input.todayStr, input.getEffectiveStatus, lendingStatus),
    forecastMonths,
    heavyMonths: heavyMonths(forecastMonths).heavyMonths.slice(0, MAX_HEAVY_MONTHS),
    goalCapacity: goalCapacity(input.goals, cash.freeMoney, input.todayStr),
  };
}

// ── credit cards ──

export interface CreditCardInsight {
  id: 'cc-missing-limit' | 'cc-high-usual-pay' | 'cc-limit-vs-income' | 'cc-pay-before-due';
  tone: 'caution' | 'info';
  params: Record<string, number>;
}

export interface CreditCardAnalysis {
  openBalance: number;
  minimumDue: number;
  creditLimit: number;
  /**
   * Percentage with one decimal, or null when no open card has a limit. Null means unknown and
   * must not be read as 0.
   */
  utilizationPercent: number | null;
  count: number;
  insights: CreditCardInsight[];
}

const CARD_HIGH_SHARE = 30;

/**
 * Adds up the unpaid cards and turns the sums into insights. The result is null when there is no
 * unpaid card, so callers must handle that before reading any figure.
 */
export function analyzeCreditCards<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  getStatus: StatusGetter<T> | ((c: T) => string),
  monthlyIncome: unknown,
): CreditCardAnalysis | null {
  const cards = listOf(commitments).filter((c) => c && c.category === 'Credit Card' && getStatus(c) !== 'paid');
  if (cards.length === 0) return null;
  let limit = 0;
  let open = 0;
  let minimum = 0;
  let missing = 0;
  for (const c of cards) {
    const cardLimit = atLeast0(c.creditLimit);
    if (!(cardLimit > 0)) missing += 1;
    limit += cardLimit;
    // The open balance prefers what remains and falls back on the amount, while the minimum due is
    // read from the amount alone.
    open += Math.max(0, readNumber(c.remainingAmount) ?? readNumber(c.amount) ?? 0);
    minimum += atLeast0(c.amount);
  }
  // Scaling by 1000 and dividing by 10 keeps one decimal: 12345 against a limit of 50000 gives
  // 24.7.
  const utilization = limit > 0 ? Math.round((open / limit) * 1000) / 10 : null;
  const income = finite(monthlyIncome);

  const insights: CreditCardInsight[] = [];
  if (missing > 0) insights.push({ id: 'cc-missing-limit', tone: 'caution', params: { count: missing } });
  if (utilization !== null && utilization > CARD_HIGH_SHARE) {
    insights.push({ id: 'cc-high-usual-pay', tone: 'caution', params: { pct: Math.round(utilization) } });
  } else if (limit > 0 && minimum > 0 && minimum / limit > CARD_HIGH_SHARE / 100) {
    insights.push({ id: 'cc-high-usual-pay', tone: 'caution', params: { pct: Math.round((minimum / limit) * 100) } });
  }
  // Needs a limit above three months of income; exactly three does not count. A limit of 400000 on
  // an income of 100000 reports 4 months.
  if (income > 0 && limit > 3 * income) {
    insights.push({ id: 'cc-limit-vs-income', tone: 'info', params: { months: Math.round((limit / income) * 10) / 10 } });
  }
  // Added without a condition, so the insight list has at least one entry whenever the analysis is
  // not null.
  insights.push({ id: 'cc-pay-before-due', tone: 'info', params: {} });

  return {
    openBalance: Math.round(open),
    minimumDue: Math.round(minimum),
    creditLimit: Math.round(limit),
    utilizationPercent: utilization,
    count: cards.length,
    insights,
  };
}

// ── the whole view ──

/** What the view needs of the commitment intelligence: the pressure reading and the health posture. */
export interface StabilityIntelReading {
  stability?: StabilityScoreReading | null;
  health?: FinancialHealth | null;
  /** The burden summary's monthly burden and free money of these same records (borrowed
   * lendings included), when the reading has them: the view does not add them up again. */
  burden?: Pick<BurdenSummary, 'monthlyBurden' | 'freeMoney'> | null;
}

/**
 * The two getters must describe these same commitments and lendings, because each part of the view
 * filters the records through them.
 */
export interface StabilityIntelData {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  goals: readonly GoalInput[];
  settings: Settings;
  monthlySnapshots: readonly Partial<MonthlySnapshot>[];
  todayStr: string;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: LendingGetter;
}

export interface StabilityIntel {
  survival: SurvivalRunway;
  stress: StressRanking;
  lifestyle: LifestyleInflation;
  emergency: EmergencyFundPlan;
  healthNarrative: HealthNarrative;
  pressureIntel: PressureIntel;
  ahead: Omit<AheadOutlook, 'goalCapacity'>;
  goalCapacity: GoalCapacityRow[];
}

/** The view; each part is worked out when it is first read (the score reads two of them). */
export function buildStabilityIntel(data: StabilityIntelData, intel: StabilityIntelReading | null | undefined, wealthEntries: Entries): StabilityIntel {
  // Hidden wealth entries are removed once here, so the survival runway, the emergency fund and
  // the stress ranking all work from the same visible list.
  const visible = listOf(wealthEntries).filter((e) => e && !e.hidden);
  const income = getTotalMonthlyIncome(data.settings);
  const lendingStatus = data.getEffectiveLendingStatus as LendingStatusGetter;
  const given = intel?.burden;
  // Shared by the survival runway and the emergency plan, so both rest on the same monthly burden.
  // A burden supplied by the reading takes precedence over adding up the records.
  const cash = once(
    (): Pick<BurdenSummary, 'monthlyBurden' | 'freeMoney'> =>
      given ??
      computeBurdenSummary(data.commitments, income, data.getEffectiveStatus, {
        lendings: data.lendings,
        getEffectiveLendingStatus: lendingStatus,
        todayStr: data.todayStr,
      }),
  );
  const survival = once(() =>
    computeSurvival(data.commitments, data.lendings, data.settings, data.getEffectiveStatus, lendingStatus, data.todayStr, cash(), visible),
  );
  const lifestyle = once(() => analyzeLifestyleInflation(data.commitments, data.getEffectiveStatus, data.todayStr));
  // Stays undefined when there is no reading, which planEmergencyFund treats as a score of 50;
  // turning it into null here would lower that to 0.
  const pressureScore = intel?.stability?.score;
  const emergency = once(() =>
    planEmergencyFund({
      monthlyBurden: cash().monthlyBurden,
      liquidSavings: liquidSavingsOf(data.settings, visible),
      dependents: data.settings?.dependents,
      pressureScore,
    }),
  );
  // Both ahead and goalCapacity read this one result, so the forecast is not built separately for
  // each.
  const outlook = once(() => buildAheadOutlook(data));
  // Each entry must be a function, not a value. Calling one while building this object would work
  // that part out at once and lose the delay.
  return lazyRecord<StabilityIntel>({
    survival,
    stress: () => rankStressors(data.commitments, data.getEffectiveStatus, 5, visible),
    lifestyle,
    emergency,
    // Reading the narrative also works out the survival runway, the emergency plan and the
    // lifestyle reading, through the same shared functions that serve those fields directly.
    healthNarrative: () =>
      buildHealthNarrative({
        health: intel?.health,
        stability: intel?.stability,
        survival: survival(),
        emergency: emergency(),
        lifestyle: lifestyle(),
        overdueCount: data.commitments.filter((c) => data.getEffectiveStatus(c) === 'overdue').length,
        commitments: data.commitments,
        lendings: data.lendings,
        todayStr: data.todayStr,
      }),
    pressureIntel: () => buildPressureIntel({ snapshots: data.monthlySnapshots, score: pressureScore, todayStr: data.todayStr }),
    // The goal rows are taken out because the view offers them as a field of their own.
    ahead: () => {
      const { goalCapacity: _capacity, ...ahead } = outlook();
      return ahead;
    },
    goalCapacity: () => outlook().goalCapacity,
  });
}
