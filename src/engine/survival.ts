// How many months the household could keep paying if income stopped today, under a
// baseline, a stressed and a critical scenario, with the living-cost benchmark that is
// added to the bills' burn.
import { LIQUID_CATEGORY_IDS } from '../core/wealth/ledger';
import { format } from 'date-fns';
import { addMonthsIso } from '../core/calendarMonths';
import { cityLabel, DEFAULT_DAILY_SPEND, dailySpendForCity, resolveCityId } from '../core/cities';
import type { CycleRow } from '../core/commitments/due';
import { parseIsoDate } from '../core/dates';
import { groupedWholeRupees } from '../core/format';
import { sumBorrowedMonthlyBurden, type LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { nonNegative, toNumber } from '../core/lending/values';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import type { WealthEntry } from '../core/wealth/wealth';
import { getMonthlyEquivalent, totalMonthlyBurden, type EngineStatusGetter } from './pressure';

/**
 * Listed from shortest runway to longest. runwayTier gives each tier its own tone, so a new tier
 * needs a matching tone and a band in TIERS.
 */
export type RunwayTier = 'critical' | 'weak' | 'moderate' | 'healthy' | 'strong';
export type RunwayTone = 'danger' | 'coral' | 'warning' | 'teal' | 'success';
/**
 * Drawn by classify from the baseline and stressed runways together, so it can disagree with the
 * tier: a baseline of 7 months is tier healthy, yet a stressed runway of 3 makes the household
 * vulnerable.
 */
export type SurvivalClassification = 'critical' | 'fragile' | 'vulnerable' | 'stable';

/**
 * A null cityId goes with the national figures. activeDays is fixed at 0 because no observed
 * spending enters the amounts.
 */
export interface LivingCost {
  dailyInr: number;
  monthlyInr: number;
  source: 'benchmark';
  livingCostSource: 'benchmark';
  livingCostKind: 'benchmark';
  benchmarkKind: 'city' | 'national';
  sourceDetail: 'city_benchmark' | 'national_benchmark';
  activeDays: 0;
  lookbackDays: number;
  cityId: string | null;
  cityLabel: string;
}

/**
 * runwayMonths is null when there is neither burn nor pool. freeCashflow may be negative, while
 * the burn and the pool are floored at 0.
 */
export interface SurvivalScenario {
  runwayMonths: number | null;
  breakingMonth: string | null;
  freeCashflow: number;
  requiredMonthlyBurn: number;
  tier: RunwayTier;
  tierLabel: string;
  tone: RunwayTone;
  poolAfterEmergency: number;
}

export interface SurvivalDataIssue {
  id: 'benchmark-lifestyle-only';
  key: 'survival.dataQuality.benchmarkLifestyleOnly';
}

/**
 * Comes in two shapes. With a burn, headline and scenarios are filled; without one, headlineKey
 * takes the place of headline and scenarios is null, so check scenarios before reading it.
 */
export interface SurvivalRunway {
  survivalMonths: number | null;
  monthlyBurn: number;
  lifestyleMonthlyBurn: number;
  lifestyle: LivingCost | null;
  lifestyleNote: string | null;
  livingCostSource: 'benchmark' | null;
  benchmarkLifestyleSpend: number | null;
  burnSource: 'benchmark' | null;
  dataQuality: { score: null; issues: SurvivalDataIssue[] };
  liquidSavings: number;
  tier: RunwayTier;
  tierLabel: string;
  tone: RunwayTone;
  headline?: string;
  headlineKey?: 'survival.headline.noBurnTracked';
  warnings: string[];
  scenarios: { baseline: SurvivalScenario; stressed: SurvivalScenario; critical: SurvivalScenario } | null;
  classification: SurvivalClassification;
  timeToSafetyMonths: number | null;
  narrativeLines: string[];
}

export interface SurvivalScenarioInput {
  income: number;
  freeMoney: number;
  liquidSavings: number;
  monthlyBurden: number;
  /**
   * Added on top of monthlyBurden, so a caller whose burden already contains lending must leave
   * this out or it counts twice.
   */
  lendingOutflow?: number;
  emergencyHit?: number;
  todayStr?: string;
}

export interface SurvivalRunwayInput<T extends CycleRow = CycleRow> {
  income: number;
  freeMoney: number;
  liquidSavings: number;
  monthlyBurden: number;
  lendingOutflow?: number;
  /**
   * This number alone enters the burn. The lifestyle object beside it feeds the note, the source
   * label and the benchmark figure, so the two should come from the same LivingCost.
   */
  lifestyleMonthlyBurn?: number;
  lifestyle?: LivingCost | null;
  commitments?: readonly T[] | null;
  getEffectiveStatus?: EngineStatusGetter<T> | null;
  todayStr?: string;
  monthlySavingsRate?: number | null;
}

/**
 * Matched exactly, capitals included: a bill filed under "rent" would drop out of the critical
 * scenario's burn.
 */
export const ESSENTIAL_SURVIVAL_CATEGORIES: ReadonlySet<string> = new Set([
  'Rent',
  'EMI',
  'Utility',
  'Groceries',
  'Insurance',
  'Education',
  'School',
  'Food',
]);
/**
 * Limits the stressed scenario's one-time hit of two months' burn. The limit starts to bind at a
 * burn of 75000 a month.
 */
export const EMERGENCY_EXPENSE_CAP = 150000;
/**
 * Serves both as the ceiling of a runway and as the answer for "money but no burn", which is why
 * breakingMonth names no month at this value.
 */
export const RUNWAY_CAP_MONTHS = 99;
/** Months of burn a household should hold to count as safe. */
const SAFETY_BUFFER_MONTHS = 6;
const STRESSED_INCOME_SHARE = 0.7;
/**
 * Used for the monthly benchmark and again for benchmarkLifestyleSpend; sharing it keeps the two
 * figures equal for the same daily amount.
 */
const DAYS_PER_MONTH = 30;

/**
 * Must stay in ascending order, because runwayTier takes the first band whose limit is above the
 * runway. Limits are exclusive: 4 months is moderate, not weak, and 12 or more matches no band and
 * becomes strong.
 */
const TIERS: readonly { below: number; tier: RunwayTier; label: string; tone: RunwayTone }[] = [
  { below: 2, tier: 'critical', label: 'Critical', tone: 'danger' },
  { below: 4, tier: 'weak', label: 'Weak', tone: 'coral' },
  { below: 6, tier: 'moderate', label: 'Moderate', tone: 'warning' },
  { below: 12, tier: 'healthy', label: 'Healthy', tone: 'teal' },
];

export function runwayTier(months: number | null): { tier: RunwayTier; tierLabel: string; tone: RunwayTone } {
  if (months === null || !Number.isFinite(months)) return { tier: 'critical', tierLabel: 'Critical', tone: 'danger' };
  const band = TIERS.find((t) => months < t.below);
  return band ? { tier: band.tier, tierLabel: band.label, tone: band.tone } : { tier: 'strong', tierLabel: 'Strong', tone: 'success' };
}

/**
 * Divides the pool by the burn, to one decimal, within 0 to 99. The negated test also catches a
 * NaN burn. With no burn the result is the cap if there is money and null if there is none.
 */
export function runwayMonths(pool: number, burn: number): number | null {
  if (!(burn > 0)) return pool > 0 ? RUNWAY_CAP_MONTHS : null;
  // Rounding comes before the tier is chosen, so it can lift a household over a limit: 98000 /
  // 50000 = 1.96 becomes 2, which is weak rather than critical.
  const months = Math.round((pool / burn) * 10) / 10;
  return Math.min(RUNWAY_CAP_MONTHS, Math.max(0, months));
}

export function breakingMonth(runway: number | null, todayStr?: string): string | null {
  if (runway === null || runway >= RUNWAY_CAP_MONTHS || !todayStr) return null;
  // Part months are dropped, so a runway of 3.7 counted from a day in May gives August.
  const shifted = addMonthsIso(todayStr, Math.floor(runway));
  const date = shifted ? parseIsoDate(shifted) : null;
  return date ? format(date, 'MMM yyyy') : null;
}

/**
 * An unresolved city falls back to the national daily figure. lookbackDays is only passed through
 * and changes no amount.
 */
export function livingCostBenchmark({ settings, lookbackDays = 30 }: { settings?: { userCity?: unknown } | null; lookbackDays?: number }): LivingCost {
  const cityId = resolveCityId(settings?.userCity) || null;
  const dailyInr = Math.round(cityId ? dailySpendForCity(cityId) : DEFAULT_DAILY_SPEND);
  return {
    dailyInr,
    monthlyInr: DAYS_PER_MONTH * dailyInr,
    source: 'benchmark',
    livingCostSource: 'benchmark',
    livingCostKind: 'benchmark',
    benchmarkKind: cityId ? 'city' : 'national',
    sourceDetail: cityId ? 'city_benchmark' : 'national_benchmark',
    activeDays: 0,
    lookbackDays,
    cityId,
    cityLabel: cityId ? cityLabel(cityId) : 'India average',
  };
}

/**
 * Shared by the three scenarios, which differ only in the inputs they pass. The runway is worked
 * out from the unrounded pool and burn; rounding applies to the reported amounts.
 */
export function survivalScenario(input: SurvivalScenarioInput): SurvivalScenario {
  const burn = Math.max(0, toNumber(input.monthlyBurden) + nonNegative(input.lendingOutflow));
  // The emergency comes out of savings and free money together, and a hit larger than both leaves
  // 0 rather than a debt.
  const pool = Math.max(0, nonNegative(input.liquidSavings) + nonNegative(input.freeMoney) - nonNegative(input.emergencyHit));
  const runway = runwayMonths(pool, burn);
  return {
    runwayMonths: runway,
    breakingMonth: breakingMonth(runway, input.todayStr),
    freeCashflow: Math.round(nonNegative(input.income) - burn),
    requiredMonthlyBurn: Math.round(burn),
    ...runwayTier(runway),
    poolAfterEmergency: Math.round(pool),
  };
}

/**
 * The worse of the two runways decides. Stable needs a baseline of at least 6 and a stressed
 * runway of at least 4; a baseline of 5 with a stressed 1.5 is fragile.
 */
function classify(baseline: number | null, stressed: number | null): SurvivalClassification {
  const s = stressed ?? 0;
  if (baseline === null || baseline < 2) return 'critical';
  if (baseline < 4 || s < 2) return 'fragile';
  if (baseline < 6 || s < 4) return 'vulnerable';
  return 'stable';
}

function monthsText(n: number): string {
  return n === 1 ? `${n} month` : `${n} months`;
}

const indianDigits = groupedWholeRupees;

/**
 * Adds bills, lending and living costs into one burn, runs the three scenarios on it, then derives
 * the classification, time to safety, warnings and narrative from their runways.
 */
export function survivalRunway<T extends CycleRow>(input: SurvivalRunwayInput<T>): SurvivalRunway {
  const income = nonNegative(input.income);
  const liquid = nonNegative(input.liquidSavings);
  const free = nonNegative(input.freeMoney);
  const lifestyleBurn = nonNegative(input.lifestyleMonthlyBurn);
  const lendingOutflow = nonNegative(input.lendingOutflow);
  const burn = nonNegative(input.monthlyBurden) + lendingOutflow + lifestyleBurn;
  const givenRate = input.monthlySavingsRate;
  // A finite given rate wins even when it is 0 or negative; the fallback is income left after the
  // full burn.
  const savingsRate = typeof givenRate === 'number' && Number.isFinite(givenRate) ? givenRate : Math.max(0, income - burn);
  const lifestyle = input.lifestyle ?? null;
  const today = input.todayStr ?? '';

  // Spread into both return values, so the result without a burn still reports savings and
  // benchmark details.
  const common = {
    lifestyleMonthlyBurn: lifestyleBurn,
    lifestyle,
    lifestyleNote:
      lifestyle && lifestyle.cityLabel
        ? `Includes ~₹${indianDigits(lifestyle.dailyInr)}/day benchmark living costs for ${lifestyle.cityLabel} (not your observed spend).`
        : null,
    livingCostSource: lifestyle ? ('benchmark' as const) : null,
    benchmarkLifestyleSpend: lifestyle ? Math.round(DAYS_PER_MONTH * toNumber(lifestyle.dailyInr)) : null,
    burnSource: lifestyleBurn > 0 ? ('benchmark' as const) : null,
    dataQuality: {
      score: null,
      issues:
        lifestyleBurn > 0
          ? [{ id: 'benchmark-lifestyle-only' as const, key: 'survival.dataQuality.benchmarkLifestyleOnly' as const }]
          : [],
    },
    liquidSavings: liquid,
  };

  // Without a burn there is nothing to divide by, so the scenarios are skipped and the tier is
  // taken from the cap.
  if (!(burn > 0)) {
    return {
      survivalMonths: liquid + free > 0 ? RUNWAY_CAP_MONTHS : null,
      monthlyBurn: 0,
      ...common,
      ...runwayTier(RUNWAY_CAP_MONTHS),
      headlineKey: 'survival.headline.noBurnTracked',
      warnings: [],
      scenarios: null,
      classification: 'stable',
      timeToSafetyMonths: null,
      narrativeLines: [],
    };
  }

  // burn already holds lending and living costs, so it goes in as monthlyBurden with no separate
  // lendingOutflow.
  const baseline = survivalScenario({ income, freeMoney: free, liquidSavings: liquid, monthlyBurden: burn, todayStr: today });
  const income70 = Math.round(STRESSED_INCOME_SHARE * income);
  // Free money is recomputed from the reduced income. With income 100000, burn 50000 and savings
  // 300000, the pool is 300000 + 20000 - 100000 = 220000, a runway of 4.4 months.
  const stressed = survivalScenario({
    income: income70,
    freeMoney: Math.max(0, income70 - burn),
    liquidSavings: liquid,
    monthlyBurden: burn,
    emergencyHit: Math.min(EMERGENCY_EXPENSE_CAP, Math.round(2 * burn)),
    todayStr: today,
  });
  const status = input.getEffectiveStatus ?? (() => 'pending');
  const essentialBills = (Array.isArray(input.commitments) ? input.commitments : [])
    .filter((c) => ESSENTIAL_SURVIVAL_CATEGORIES.has(String(c?.category ?? '')))
    .reduce((sum, c) => sum + getMonthlyEquivalent(c, status), 0);
  const essentialBurn = essentialBills + lendingOutflow + lifestyleBurn;
  // Savings alone must carry the essential bills, lending and living costs. If those come to 0 the
  // full burn is used, since a zero burn would report the 99-month cap.
  const critical = survivalScenario({
    income: 0,
    freeMoney: 0,
    liquidSavings: liquid,
    monthlyBurden: essentialBurn > 0 ? essentialBurn : burn,
    todayStr: today,
  });

  const b = baseline.runwayMonths;
  const s = stressed.runwayMonths;
  const classification = classify(b, s);
  const target = SAFETY_BUFFER_MONTHS * burn;
  const have = liquid + free;
  // Zero when the buffer is already held, null when nothing is being saved. With a burn of 50000
  // the target is 300000; holding 200000 and saving 30000 a month gives 3.33, rounded up to 4.
  const timeToSafetyMonths = have >= target ? 0 : savingsRate > 0 ? Math.ceil((target - have) / savingsRate) : null;

  const warnings: string[] = [];
  if (b === null || b < 4) warnings.push('Emergency reserve is below a commonly recommended safe level (3–6 months of expenses).');
  if (income > 0 && free < 0.1 * income) warnings.push('Very little free cash after monthly obligations — income shock would hurt quickly.');

  const narrativeLines: string[] = [];
  if (b !== null) narrativeLines.push(`Current emergency reserves cover about ${monthsText(b)}.`);
  if (s !== null && s < 2) narrativeLines.push('Under income disruption, runway falls below 60 days.');
  if (classification === 'stable' && timeToSafetyMonths !== null && timeToSafetyMonths > 0) {
    narrativeLines.push(`At current savings pace, a 6-month safety buffer may take about ${monthsText(timeToSafetyMonths)}.`);
  }
  if (classification === 'stable') narrativeLines.push('Savings behaviour is rebuilding financial safety.');

  return {
    survivalMonths: b,
    monthlyBurn: Number.isFinite(burn) ? burn : 0,
    ...common,
    tier: baseline.tier,
    tierLabel: baseline.tierLabel,
    tone: baseline.tone,
    headline: `If income stops today, you can survive about ${monthsText(b ?? 0)}.`,
    warnings,
    scenarios: { baseline, stressed, critical },
    classification,
    timeToSafetyMonths,
    narrativeLines,
  };
}

/**
 * Hidden entries, non-assets and categories outside the liquid set are skipped.
 */
export function liquidSavingsOf(
  settings: { liquidSavings?: unknown } | null | undefined,
  wealthEntries: readonly Partial<WealthEntry>[] | null | undefined = [],
): number {
  // Every liquid asset the ledger counts (bank, cash, savings, emergency money).
  let liquid = 0;
  for (const e of wealthEntries ?? []) {
    if (e && e.kind === 'asset' && !e.hidden && LIQUID_CATEGORY_IDS.has(String(e.categoryId))) liquid += nonNegative(e.value);
  }
  // The larger figure is taken, not the sum, so money entered both in settings and in the ledger
  // counts once: 80000 and 100000 give 100000.
  return Math.round(Math.max(liquid, nonNegative(settings?.liquidSavings)));
}

export function lendingOutflowMonthly(
  lendings: readonly Lending[] | null | undefined,
  getStatus: LendingStatusGetter,
  todayStr: string,
): number {
  return sumBorrowedMonthlyBurden(lendings, getStatus, todayStr);
}

/**
 * Gathers income, bills, lending, savings and the city benchmark from the stored data and hands
 * them to survivalRunway.
 */
export function computeSurvival<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  settings: { monthlyIncome?: unknown; sideIncomes?: unknown; userCity?: unknown; liquidSavings?: unknown } | null | undefined,
  getEffectiveStatus: EngineStatusGetter<T> | null | undefined,
  getLendingStatus: LendingStatusGetter,
  todayStr: string,
  burdenSummary: { freeMoney?: number } | null | undefined,
  wealthEntries: readonly Partial<WealthEntry>[] | null | undefined = [],
): SurvivalRunway {
  const income = getTotalMonthlyIncome(settings);
  const burden = totalMonthlyBurden(commitments, getEffectiveStatus);
  const lendingOutflow = lendingOutflowMonthly(lendings, getLendingStatus, todayStr);
  const given = burdenSummary?.freeMoney;
  // The summary's figure is used when finite, 0 and negatives included; otherwise it is income
  // less the bills, never below 0.
  const freeMoney = typeof given === 'number' && Number.isFinite(given) ? given : Math.max(0, income - burden);
  const livingCost = livingCostBenchmark({ settings });
  return survivalRunway({
    income,
    freeMoney,
    liquidSavings: liquidSavingsOf(settings, wealthEntries),
    monthlyBurden: burden,
    lendingOutflow,
    lifestyleMonthlyBurn: livingCost.monthlyInr,
    lifestyle: livingCost,
    commitments,
    getEffectiveStatus,
    todayStr,
    monthlySavingsRate: Math.max(0, freeMoney),
  });
}
