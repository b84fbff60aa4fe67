// What the wealth ledger says beside the bills: cash flow, how liquid the wealth is, the
// health of the debts, a 0-100 life score with its band, the pressure posture of the
// wealth, a short insight list and the starting figures of the wealth simulator.
// Pure functions of the records passed in; the hook in useNetWorthIntel wraps them.
import type { CycleRow } from '../core/commitments/due';
import { DEBT_CATEGORIES } from '../core/commitments/vocab';
import { sumBorrowedMonthlyBurden, type LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { computeNetWorthCore, effectiveValue, splitEntries, type NetWorthCore, type NetWorthGrowth } from '../core/wealth/netWorth';
import { asNumber, numberOrZero as finite } from '../core/recordCoerce';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import type { NetWorthSnapshot, WealthEntry } from '../core/wealth/wealth';
import { isEmiLiability, linkedEntryLookup, loanTermsOfEntry } from '../core/wealth/billLinks';
import { computeBurdenSummary, getMonthlyEquivalent, type EngineStatusGetter } from './pressure';
import { RUNWAY_CAP_MONTHS } from './survival';
import { lazyRecord, once } from './lazyRecord';

export interface KeyWithParams {
  /**
   * Text key looked up by the reader of the record; params carry the numbers that go with it and
   * are left off when there are none.
   */
  key: string;
  params?: Record<string, number | string>;
}

export type CashFlowLevel = 'calm' | 'tight' | 'strained';

export interface CashFlow {
  monthlyIncome: number;
  /**
   * Zero when no bill status getter was passed in, because the burden is then not worked out.
   */
  monthlyObligations: number;
  leftoverCash: number;
  savingsRate: number;
  /**
   * Holds the same figure as savingsRate.
   */
  breathingRoomScore: number;
  pressureLevel: CashFlowLevel;
  pressureKey: string;
  flexibilityEstimate: number;
}

export type LiquidityStrength = 'strong' | 'moderate' | 'weak' | 'critical';

export interface Liquidity {
  pureLiquid: number;
  liquidNetWorth: number;
  /**
   * Rounded to one decimal for show; the strength and the insight keys are decided on the
   * unrounded runway, so 5.96 reads as 6 here and still counts as below six months.
   */
  assetRunwayMonths: number;
  /**
   * Liquid money over three months of income, so 1 means a full quarter of income is at hand. With
   * no income it takes the runway in months instead.
   */
  accessibleSafetyRatio: number;
  emergencyLiquidityStrength: LiquidityStrength;
  flexibilityScore: number;
  lockedWealthPct: number;
  semiLiquid: number;
  highRisk: number;
  insightKeys: KeyWithParams[];
}

export type DebtPressureLevel = 'low' | 'moderate' | 'high' | 'critical';
export type RecoverySpeed = 'fast' | 'steady' | 'slow' | 'unknown';

export interface DebtHealth {
  totalDebt: number;
  totalEmiLoad: number;
  /**
   * Total debt in years of income: a debt of 1,200,000 against 50,000 a month gives 2. It is 99
   * when there is debt but no income.
   */
  debtToIncome: number;
  emiOverloadPct: number;
  pressureLevel: DebtPressureLevel;
  highRiskDebtCount: number;
  interestBurdenMonthly: number;
  /**
   * Null means no payoff time can be told; 0 means nothing is owed. Readers must keep the two
   * apart.
   */
  monthsToDebtFree: number | null;
  recoverySpeed: RecoverySpeed;
  insightKeys: KeyWithParams[];
}

export type LifeScoreBand = 'thriving' | 'stable' | 'building' | 'strained' | 'at-risk';

export interface LifeScore {
  score: number;
  band: LifeScoreBand;
  labelKey: string;
  /**
   * Shares for display, worked out with their own weights. They do not add up to score.
   */
  breakdown: { liquidity: number; debt: number; savings: number; pressure: number; investments: number };
  actionKeys: string[];
}

export type Posture = 'recovery' | 'aligned' | 'growth-under-pressure' | 'wealth-trapped';

export interface PressurePosture {
  posture: Posture;
  postureKey: string;
  obligationIntensity: number;
  wealthToDebtRatio: number;
  liquidityGapPct: number;
  breathingRoom: number;
  narrativeKeys: KeyWithParams[];
}

export type NetWorthInsightTone = 'positive' | 'caution' | 'action' | 'calm';

export interface NetWorthInsight {
  id: string;
  tone: NetWorthInsightTone;
  key: string;
  params?: Record<string, number | string>;
}

export type EmotionalStatus = 'recovery' | 'positive' | 'caution' | 'neutral';

export interface SimulationBase {
  netWorth: number;
  liquidNetWorth: number;
  totalDebt: number;
  monthlyIncome: number;
  monthlyObligations: number;
  investableAssets: number;
}

/** The measures added to the wealth context value. */
export interface NetWorthIntelFields {
  cashFlow: CashFlow;
  liquidity: Liquidity;
  debtHealth: DebtHealth;
  lifeScore: LifeScore;
  pressure: PressurePosture;
  insights: NetWorthInsight[];
  emotionalStatus: EmotionalStatus;
  emotionalStatusKey: string;
  investableAssets: number;
  simulationBase: SimulationBase;
}

type Bill = CycleRow & { linkedLiabilityId?: unknown };
/**
 * The second form lets callers pass a plain string-returning function; the analyzers cast it back
 * to the engine's getter type where they use it, so the compiler does not check the returned
 * words.
 */
type BillGetter = EngineStatusGetter<Bill> | ((bill: never) => string);
type LendingGetter = LendingStatusGetter | ((lending: Lending) => string);

const MAX_INSIGHTS = 8;
const MAX_ACTIONS = 3;
const INVESTABLE_CATEGORIES: ReadonlySet<string> = new Set(['sip', 'mutual_fund', 'gold']);
const HIGH_RISK_LIABILITY_CATEGORIES: ReadonlySet<string> = new Set(['credit_card', 'bnpl']);
/**
 * Percent per year, the same unit as an entry's interestRate. A rate of exactly 18 is not high
 * risk.
 */
const HIGH_RISK_RATE = 18;

const atLeast0 = (value: unknown): number => Math.max(0, finite(value));
const round1 = (n: number): number => Math.round(n * 10) / 10;
const round2 = (n: number): number => Math.round(n * 100) / 100;
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/**
 * Anything that is not an array reads as an empty list, so the analyzers can loop over missing
 * records without checks. Null items inside a list are kept and have to be filtered by the caller.
 */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

// ── cash flow ──

export interface CashFlowInput {
  monthlyIncome: unknown;
  commitments?: readonly Bill[] | null;
  lendings?: readonly Lending[] | null;
  getEffectiveStatus?: BillGetter | null;
  getEffectiveLendingStatus?: LendingGetter | null;
  todayStr?: string | null;
}

export function cashFlowLevel(rate: number): CashFlowLevel {
  // The rate is a whole percent and both limits are inclusive: 25 is calm, 24 and 10 are tight, 9
  // and any negative rate are strained.
  if (rate >= 25) return 'calm';
  if (rate >= 10) return 'tight';
  return 'strained';
}

export function analyzeCashFlow(input: CashFlowInput): CashFlow {
  const income = atLeast0(input.monthlyIncome);
  let obligations = 0;
  // Starting figure for when no status getter is given: all income counts as free, which yields a
  // rate of 100 and the calm level.
  let free = income;
  if (input.getEffectiveStatus) {
    const summary = computeBurdenSummary(input.commitments, income, input.getEffectiveStatus as EngineStatusGetter<Bill>, {
      lendings: input.lendings,
      getEffectiveLendingStatus: input.getEffectiveLendingStatus as LendingStatusGetter | null | undefined,
      todayStr: input.todayStr,
    });
    obligations = finite(summary.monthlyBurden);
    free = summary.freeMoney;
  }
  const leftover = finite(free);
  // Without income the rate is 0 rather than a division by zero, so the level comes out as
  // strained. With income 50,000 and 9,000 left over the rate is 18, the level tight and the
  // flexibility estimate 6,300.
  const rate = income > 0 ? Math.round((leftover / income) * 100) : 0;
  const level = cashFlowLevel(rate);
  return {
    monthlyIncome: income,
    monthlyObligations: obligations,
    leftoverCash: leftover,
    savingsRate: rate,
    breathingRoomScore: rate,
    pressureLevel: level,
    pressureKey: `netWorth.cashFlow.pressure.${level}`,
    flexibilityEstimate: Math.round(0.7 * leftover),
  };
}

// ── liquidity ──

export interface LiquidityInput {
  entries: readonly WealthEntry[] | null | undefined;
  monthlyObligations: unknown;
  monthlyIncome: unknown;
}

/**
 * Months the liquid money lasts against the obligations. With no obligations nothing burns,
 * so any liquid money lasts the cap (as the survival runway reads it), never liquid ÷ 1 rupee.
 */
export function assetRunway(liquid: number, obligations: number): number {
  // Written as a negated test so that NaN obligations also take this branch and never reach the
  // division.
  if (!(obligations > 0)) return liquid > 0 ? RUNWAY_CAP_MONTHS : 0;
  // A negative liquid sum reads as 0 months and a very long runway stops at the cap.
  return clamp(liquid / obligations, 0, RUNWAY_CAP_MONTHS);
}

export function analyzeLiquidity(input: LiquidityInput): Liquidity {
  const core = computeNetWorthCore(listOf(input.entries) as WealthEntry[]);
  const obligations = atLeast0(input.monthlyObligations);
  const income = finite(input.monthlyIncome);
  const liquid = finite(core.liquidityBreakdown.liquid);
  const runway = assetRunway(liquid, obligations);
  // With no income there is no quarter of income to measure against, so the runway stands in and
  // can push the score below straight to its limit.
  const ratio = income > 0 ? liquid / (3 * income) : runway;
  const lockedPct = core.totalAssets > 0 ? (finite(core.liquidityBreakdown.locked) / core.totalAssets) * 100 : 0;
  const liquidPositive = core.liquidNetWorth > 0;
  // Six months of runway earn 40 points, a full quarter of income 30, and a positive liquid net
  // worth a flat 30. Liquid 120,000 with obligations 30,000 and income 50,000 gives runway 4 and
  // ratio 0.8: 26.7 + 24 + 30 = 80.7. Either of the first two parts can exceed its share, hence
  // the clamp.
  const flexibilityScore = clamp((runway / 6) * 40 + ratio * 30 + (liquidPositive ? 30 : 0), 0, 100);

  let strength: LiquidityStrength = 'critical';
  // A long runway alone is not enough for strong: if the liquid net worth is zero or below, six
  // months or more falls through to moderate.
  if (runway >= 6 && liquidPositive) strength = 'strong';
  else if (runway >= 3) strength = 'moderate';
  else if (runway >= 1) strength = 'weak';

  const insightKeys: KeyWithParams[] = [];
  if (lockedPct > 55) insightKeys.push({ key: 'netWorth.insight.lockedWealth', params: { pct: Math.round(lockedPct) } });
  // A runway of 0 gives no key here, since there are no months to report. This key and the
  // liquidityStrong key below exclude each other.
  if (runway > 0 && runway < 6) insightKeys.push({ key: 'netWorth.insight.survivalMonths', params: { months: round1(runway) } });
  if (core.netWorth > 0 && core.liquidNetWorth < 0.25 * core.netWorth) insightKeys.push({ key: 'netWorth.insight.flexibilityWeak' });
  if (runway >= 6) insightKeys.push({ key: 'netWorth.insight.liquidityStrong' });

  return {
    pureLiquid: liquid,
    liquidNetWorth: core.liquidNetWorth,
    assetRunwayMonths: round1(runway),
    accessibleSafetyRatio: round2(ratio),
    emergencyLiquidityStrength: strength,
    flexibilityScore,
    lockedWealthPct: Math.round(lockedPct),
    semiLiquid: finite(core.liquidityBreakdown['semi-liquid']),
    highRisk: finite(core.liquidityBreakdown['high-risk']),
    insightKeys,
  };
}

// ── debt health ──

type LendingPrincipalSource = Partial<Pick<Lending, 'remainingPrincipal' | 'repaymentSchedule' | 'remainingAmount'>>;

/** Principal still owed on a lending: its own figure, else the unpaid schedule rows', else what remains. */
export function lendingRemainingPrincipal(lending: LendingPrincipalSource | null | undefined): number {
  if (!lending) return 0;
  const own = lending.remainingPrincipal;
  // A stored 0 is a real answer and ends the search, so a settled lending is not reopened by old
  // schedule rows. Only a missing or non-numeric figure goes on to the schedule.
  if (typeof own === 'number' && Number.isFinite(own)) return Math.max(0, own);
  let scheduled = 0;
  for (const row of listOf(lending.repaymentSchedule)) {
    if (row && row.paymentStatus !== 'paid') scheduled += finite(row.principalComponent);
  }
  // A sum of 0 can mean there is no schedule, or that its rows carry no principal, so it is not
  // taken as paid off and the remaining amount decides.
  if (scheduled > 0) return scheduled;
  return atLeast0(lending.remainingAmount);
}

function ownershipShare(entry: { ownershipPct?: unknown }): number {
  // An entry without a stated share is wholly owned, and so is one whose share cannot be read.
  // Otherwise 50 gives 0.5, and values outside 0 to 100 are held to the ends.
  if (entry.ownershipPct === undefined || entry.ownershipPct === null) return 1;
  const pct = asNumber(entry.ownershipPct);
  return Number.isNaN(pct) ? 1 : clamp(pct / 100, 0, 1);
}

export interface DebtHealthInput {
  liabilityEntries: readonly WealthEntry[] | null | undefined;
  wealthEntries?: readonly WealthEntry[] | null;
  commitments?: readonly Bill[] | null;
  lendings?: readonly Lending[] | null;
  monthlyIncome: unknown;
  getEffectiveStatus?: BillGetter | null;
  getEffectiveLendingStatus?: LendingGetter | null;
  todayStr?: string | null;
}

export function debtPressureLevel(overloadPct: number, debtToIncome: number): DebtPressureLevel {
  // Either measure alone is enough, and the harsher limits must be tested first. The debt ratio is
  // in years of income, so debt without income (99) is critical whatever the instalments are.
  // Moderate is reached through the instalment load only.
  if (overloadPct >= 55 || debtToIncome > 5) return 'critical';
  if (overloadPct >= 40 || debtToIncome > 3) return 'high';
  if (overloadPct >= 25) return 'moderate';
  return 'low';
}

export function recoverySpeedOf(months: number | null): RecoverySpeed {
  // Must come before the comparisons, because null <= 24 is true in JavaScript and an unknown
  // payoff would read as fast.
  if (months === null) return 'unknown';
  if (months <= 24) return 'fast';
  if (months <= 60) return 'steady';
  return 'slow';
}

/**
 * Gathers debt from three sources, namely ledger liabilities, borrowed lendings and debt bills,
 * then derives the load, the interest and the payoff time from the sums. Most of the care goes
 * into not adding a loan twice when it is present both in the ledger and as a bill.
 */
export function analyzeDebtHealth(input: DebtHealthInput): DebtHealth {
  const income = atLeast0(input.monthlyIncome);
  const liabilities = listOf(input.liabilityEntries).filter(Boolean);
  // Bill links are looked up in the whole ledger when it is given; otherwise only the liabilities
  // can be matched.
  const wealthEntries = input.wealthEntries ?? liabilities;
  const bills = listOf(input.commitments).filter(Boolean);
  const borrowed = listOf(input.lendings).filter((l) => l && l.type === 'borrowed');
  const debtBills = bills.filter((b) => DEBT_CATEGORIES.has(String(b.category)));

  const borrowedPrincipal = borrowed.reduce((sum, l) => sum + lendingRemainingPrincipal(l), 0);

  // A loan that is both a ledger liability and a bill counts once.
  const counted = new Set(liabilities.map((e) => String(e.id)));
  // Every bill is read against the same entries: their links are checked once.
  const linked = linkedEntryLookup(wealthEntries);
  let billPrincipal = 0;
  for (const bill of debtBills) {
    const terms = loanTermsOfEntry(linked(bill));
    if (!terms || !(terms.principal > 0)) continue;
    // Skips a bill whose liability is already in the ledger sum or was added by an earlier bill.
    // The id joins the set on the next line, so two bills linked to one liability add its
    // principal once. Terms without a liability id cannot be matched and are added each time.
    if (terms.liabilityId && counted.has(terms.liabilityId)) continue;
    if (terms.liabilityId) counted.add(terms.liabilityId);
    billPrincipal += terms.principal;
  }

  const liabilityValue = liabilities.reduce((sum, e) => sum + effectiveValue(e), 0);
  const totalDebt = liabilityValue + borrowedPrincipal + billPrincipal;

  // Only the user's own share of a joint loan's instalment counts: 20,000 at 50 percent adds
  // 10,000.
  const liabilityEmi = liabilities.reduce((sum, e) => sum + atLeast0(e.emi) * ownershipShare(e), 0);
  const getStatus = input.getEffectiveStatus as EngineStatusGetter<Bill> | null | undefined;
  const billEmi = getStatus
    ? debtBills.filter((b) => !isEmiLiability(linked(b))).reduce((sum, b) => sum + getMonthlyEquivalent(b, getStatus), 0)
    : 0;
  const lendingGetter = input.getEffectiveLendingStatus as LendingStatusGetter | null | undefined;
  const lendingDues =
    lendingGetter && input.todayStr
      ? sumBorrowedMonthlyBurden(borrowed, lendingGetter, input.todayStr)
      : borrowed.reduce((sum, l) => {
          const principal = lendingRemainingPrincipal(l);
          // Without a status getter or a date the real dues cannot be worked out, so a month is
          // estimated as 5 percent of the principal: 40,000 owed counts as 2,000.
          return principal > 0 ? sum + 0.05 * principal : sum;
        }, 0);
  const emiLoad = liabilityEmi + billEmi + lendingDues;

  // The 99 stands for debt that no income covers, and keeps a division by zero out of the result.
  // The line below uses 100 percent in the same way for instalments without income.
  const debtToIncome = income > 0 ? totalDebt / (12 * income) : totalDebt > 0 ? 99 : 0;
  const overload = income > 0 ? (emiLoad / income) * 100 : emiLoad > 0 ? 100 : 0;

  const highRiskDebtCount = liabilities.filter(
    (e) => finite(e.interestRate) > HIGH_RISK_RATE || HIGH_RISK_LIABILITY_CATEGORIES.has(String(e.categoryId)),
  ).length;

  const monthlyInterest =
    liabilities.reduce((sum, e) => sum + (effectiveValue(e) * finite(e.interestRate)) / 100 / 12, 0) +
    borrowed.reduce((sum, l) => sum + (lendingRemainingPrincipal(l) * finite(l.interestRate)) / 100 / 12, 0);

  // What is left of the monthly payments once interest is covered. At zero or below the debt never
  // shrinks, so the payoff time becomes null.
  const principalPerMonth = emiLoad - monthlyInterest;
  let monthsToDebtFree: number | null;
  // A straight division that holds interest at today's level: 240,000 owed with a load of 12,000
  // and interest of 2,000 gives 24 months, which reads as fast.
  if (totalDebt > 0) monthsToDebtFree = principalPerMonth > 0 ? Math.ceil(totalDebt / principalPerMonth) : null;
  else monthsToDebtFree = billEmi > 0 ? null : 0;

  const insightKeys: KeyWithParams[] = [];
  if (overload > 40) insightKeys.push({ key: 'netWorth.insight.debtPressureRising', params: { pct: Math.round(overload) } });
  // A payoff of 0 months is left out because there is nothing to announce. 27 months is passed on
  // as 2 years and 3 months.
  if (monthsToDebtFree !== null && monthsToDebtFree >= 1 && monthsToDebtFree <= 36) {
    insightKeys.push({
      key: 'netWorth.insight.debtFreeTimeline',
      params: { years: Math.floor(monthsToDebtFree / 12), months: monthsToDebtFree % 12 },
    });
  }
  if (highRiskDebtCount > 0) insightKeys.push({ key: 'netWorth.insight.highRiskDebt', params: { count: highRiskDebtCount } });

  return {
    totalDebt,
    totalEmiLoad: Math.round(emiLoad),
    debtToIncome: round2(debtToIncome),
    emiOverloadPct: Math.round(overload),
    pressureLevel: debtPressureLevel(overload, debtToIncome),
    highRiskDebtCount,
    interestBurdenMonthly: Math.round(monthlyInterest),
    monthsToDebtFree,
    recoverySpeed: recoverySpeedOf(monthsToDebtFree),
    insightKeys,
  };
}

// ── pressure posture ──

export interface PressurePostureInput {
  netWorth: unknown;
  liquidNetWorth: unknown;
  monthlyGrowthPct: number | null | undefined;
  monthlyObligations: unknown;
  monthlyIncome: unknown;
  totalDebt: unknown;
  flexibilityScore: unknown;
}

export function analyzePressurePosture(input: PressurePostureInput): PressurePosture {
  const income = atLeast0(input.monthlyIncome);
  const obligations = atLeast0(input.monthlyObligations);
  const netWorth = finite(input.netWorth);
  const liquidNetWorth = finite(input.liquidNetWorth);
  const debt = atLeast0(input.totalDebt);

  const intensity = income > 0 ? (obligations / income) * 100 : obligations > 0 ? 100 : 0;
  const wealthToDebt = debt > 0 ? netWorth / debt : netWorth > 0 ? 99 : 0;
  // Goes above 100 when the liquid net worth is negative, and is 0 when there is no positive net
  // worth to compare with.
  const gap = netWorth > 0 ? ((netWorth - liquidNetWorth) / netWorth) * 100 : 0;

  const growth = input.monthlyGrowthPct;
  // Missing growth counts as not growing, so without history the posture can only be recovery,
  // wealth-trapped or aligned.
  const growing = typeof growth === 'number' && Number.isFinite(growth) && growth > 0;
  const pressured = intensity > 45;
  const trapped = liquidNetWorth < 0.3 * netWorth;

  let posture: Posture = 'aligned';
  // The order decides: debt with no net worth comes before everything else, and growth is looked
  // at before trapped wealth. Growing wealth that is mostly locked therefore reads as aligned or
  // growth-under-pressure, never as wealth-trapped.
  if (netWorth <= 0 && debt > 0) posture = 'recovery';
  else if (growing && !pressured) posture = 'aligned';
  else if (growing && pressured) posture = 'growth-under-pressure';
  else if (netWorth > 0 && trapped) posture = 'wealth-trapped';

  const narrativeKeys: KeyWithParams[] = [];
  if (posture === 'growth-under-pressure') narrativeKeys.push({ key: 'netWorth.pressure.growthUnderPressure' });
  if (posture === 'wealth-trapped') narrativeKeys.push({ key: 'netWorth.pressure.wealthTrapped', params: { gap: Math.round(gap) } });
  if (debt > 0 && netWorth > 0 && wealthToDebt < 1.2) narrativeKeys.push({ key: 'netWorth.pressure.offsetByDebt' });
  // With no income the second test becomes net worth above 0, so any positive wealth with a
  // flexibility score under 45 brings this key.
  if (finite(input.flexibilityScore) < 45 && netWorth > 6 * income) narrativeKeys.push({ key: 'netWorth.pressure.highNetLowFlex' });

  return {
    posture,
    postureKey: `netWorth.posture.${posture}`,
    obligationIntensity: Math.round(intensity),
    wealthToDebtRatio: round2(wealthToDebt),
    liquidityGapPct: Math.round(gap),
    breathingRoom: Math.max(0, income - obligations),
    narrativeKeys,
  };
}

// ── life score ──

export interface LifeScoreInput {
  liquidity?: Pick<Liquidity, 'flexibilityScore' | 'assetRunwayMonths'> | null;
  debtHealth?: Pick<DebtHealth, 'emiOverloadPct' | 'pressureLevel' | 'highRiskDebtCount'> | null;
  savingsStreakMonths?: number | null;
  monthlySavingsRate?: number | null;
  obligationPressure?: number | null;
  survivabilityMonths?: number | null;
  investmentHabitScore?: number | null;
}

function given(value: unknown, fallback: number): number {
  // Does not convert: a numeric string takes the fallback, just like null or NaN.
  const n = typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function lifeScoreBand(score: number): LifeScoreBand {
  if (score >= 82) return 'thriving';
  if (score >= 68) return 'stable';
  if (score >= 52) return 'building';
  if (score >= 35) return 'strained';
  return 'at-risk';
}

export function lifeScoreActionKeys(
  band: LifeScoreBand,
  debtHealth: Pick<DebtHealth, 'highRiskDebtCount'> | null | undefined,
  liquidity: Pick<Liquidity, 'assetRunwayMonths'> | null | undefined,
): string[] {
  const keys: string[] = [];
  // This key and maintainStreak belong to opposite bands and cannot both appear, so a list holds
  // three keys at most. The order is the order of urgency shown to the user.
  if (band === 'at-risk' || band === 'strained') keys.push('netWorth.action.reducePressure');
  if (finite(debtHealth?.highRiskDebtCount) > 0) keys.push('netWorth.action.tackleHighInterest');
  if (finite(liquidity?.assetRunwayMonths) < 3) keys.push('netWorth.action.buildEmergency');
  if (band === 'thriving' || band === 'stable') keys.push('netWorth.action.maintainStreak');
  return keys.slice(0, MAX_ACTIONS);
}

export function computeLifeScore(input: LifeScoreInput): LifeScore {
  const flexibility = given(input.liquidity?.flexibilityScore, 0);
  // Missing pressure figures are taken as 50, a middling load, while missing strengths are taken
  // as 0. An empty input is thus neither rewarded nor fully punished.
  const overload = given(input.debtHealth?.emiOverloadPct, 50);
  const streak = given(input.savingsStreakMonths, 0);
  const rate = given(input.monthlySavingsRate, 0);
  const obligation = given(input.obligationPressure, 50);
  const survivability = given(input.survivabilityMonths, 0);
  const habit = given(input.investmentHabitScore, 0);
  const level = input.debtHealth?.pressureLevel;

  // Starts in the middle and adds capped parts. Flexibility 40, survivability 1, overload 45 at
  // level high, rate 5, no streak, obligation 60 and habit 4 give 50 + 6 + 1.5 + 1.5 + 2 + 0 + 1 +
  // 4 = 66, which is building.
  let sum = 50;
  sum += Math.min(15, 0.15 * flexibility);
  sum += Math.min(10, 1.5 * survivability);
  sum += Math.max(-20, 15 - 0.3 * overload);
  // Moderate, high and a missing level leave the sum as it is.
  if (level === 'low') sum += 10;
  else if (level === 'critical') sum -= 15;
  // Capped above but not below: a savings rate of -50 takes 20 points off.
  sum += Math.min(12, 0.4 * rate);
  sum += Math.min(8, 1.5 * streak);
  sum += Math.max(-10, 10 - 0.15 * obligation);
  sum += Math.min(15, habit);

  // The caps together would allow well over 100, so the clamp is needed. Rounding comes first, so
  // the band is chosen from the same whole number that is shown.
  const score = clamp(Math.round(sum), 0, 100);
  const band = lifeScoreBand(score);
  return {
    score,
    band,
    labelKey: `netWorth.lifeScore.band.${band}`,
    breakdown: {
      liquidity: Math.round(Math.min(25, 0.25 * flexibility)),
      debt: Math.round(Math.max(0, 25 - 0.25 * overload)),
      savings: Math.round(Math.min(20, 0.2 * rate + streak)),
      pressure: Math.round(Math.max(0, 15 - 0.1 * obligation)),
      investments: Math.round(Math.min(15, habit)),
    },
    actionKeys: lifeScoreActionKeys(band, input.debtHealth, input.liquidity),
  };
}

// ── insights ──

export interface NetWorthInsightInput {
  savingsStreakMonths?: number | null;
  monthlyGrowthPct?: number | null;
  liabilitiesGrowingFaster?: boolean;
  emergencyBelowRecommended?: boolean;
  flexibilityImproved?: boolean;
  debtHealth?: Pick<DebtHealth, 'pressureLevel' | 'insightKeys'> | null;
  lifeScore?: Pick<LifeScore, 'band'> | null;
  liquidity?: Pick<Liquidity, 'insightKeys'> | null;
  pressure?: Pick<PressurePosture, 'narrativeKeys'> | null;
}

function withParams(item: { id: string; tone: NetWorthInsightTone; key: string }, params?: KeyWithParams['params']): NetWorthInsight {
  return params ? { ...item, params } : item;
}

/**
 * Collects candidates in a fixed order, drops repeats and keeps the first eight. Position is
 * priority: moving a push down can make its insight vanish when the list is full.
 */
export function buildNetWorthInsights(input: NetWorthInsightInput): NetWorthInsight[] {
  const out: NetWorthInsight[] = [];
  const streak = finite(input.savingsStreakMonths);
  const growth = input.monthlyGrowthPct;
  if (streak >= 3) out.push({ id: 'savings-streak', tone: 'positive', key: 'netWorth.insight.savingsStreak', params: { months: streak } });
  if (typeof growth === 'number' && growth > 2) {
    out.push({ id: 'wealth-growing', tone: 'positive', key: 'netWorth.insight.wealthGrowing', params: { pct: round1(growth) } });
  }
  if (input.liabilitiesGrowingFaster) out.push({ id: 'liab-faster', tone: 'caution', key: 'netWorth.insight.liabilitiesFaster' });
  if (input.emergencyBelowRecommended) out.push({ id: 'emergency-low', tone: 'action', key: 'netWorth.insight.emergencyLow' });
  if (input.flexibilityImproved) out.push({ id: 'flex-up', tone: 'positive', key: 'netWorth.insight.flexibilityImproved' });
  if (input.debtHealth?.pressureLevel === 'critical') out.push({ id: 'debt-critical', tone: 'caution', key: 'netWorth.insight.debtCritical' });
  if (input.lifeScore?.band === 'thriving') out.push({ id: 'life-thriving', tone: 'calm', key: 'netWorth.insight.lifeThriving' });
  for (const k of listOf(input.liquidity?.insightKeys)) out.push(withParams({ id: `liq-${k.key}`, tone: 'calm', key: k.key }, k.params));
  for (const k of listOf(input.debtHealth?.insightKeys)) out.push(withParams({ id: `debt-${k.key}`, tone: 'action', key: k.key }, k.params));
  for (const k of listOf(input.pressure?.narrativeKeys)) out.push(withParams({ id: `pres-${k.key}`, tone: 'calm', key: k.key }, k.params));

  const seen = new Set<string>();
  const unique: NetWorthInsight[] = [];
  for (const item of out) {
    // Compares what the user would read, not the id, so the same message from two sources is shown
    // once while one key with different numbers stays twice.
    const signature = `${item.key}|${JSON.stringify(item.params ?? {})}`;
    if (seen.has(signature)) continue;
    seen.add(signature);
    unique.push(item);
  }
  return unique.slice(0, MAX_INSIGHTS);
}

// ── the whole reading ──

export interface NetWorthIntelWealth {
  entries: readonly WealthEntry[];
  snapshots: readonly NetWorthSnapshot[];
  savingsStreakMonths: number;
  core: NetWorthCore;
  growth: Pick<NetWorthGrowth, 'monthlyPct'>;
}

export interface NetWorthIntelData {
  settings: unknown;
  commitments: readonly Bill[];
  lendings: readonly Lending[];
  getEffectiveStatus: BillGetter;
  getEffectiveLendingStatus: LendingGetter;
  todayStr: string;
}

export function investableAssetsOf(core: Pick<NetWorthCore, 'assetAllocation'>): number {
  return listOf(core.assetAllocation)
    .filter((row) => INVESTABLE_CATEGORIES.has(row.categoryId))
    .reduce((sum, row) => sum + finite(row.value), 0);
}

/** Liabilities rose since the month before while assets did not. */
export function liabilitiesGrowingFaster(core: Pick<NetWorthCore, 'totalAssets' | 'totalLiabilities'>, snapshots: readonly NetWorthSnapshot[]): boolean {
  // Filtering first drops rows without a usable month and also yields a new array, so the sort
  // does not reorder the caller's snapshots. Months are compared as text, which needs a format
  // whose text order is also time order.
  const sorted = [...listOf(snapshots)].filter((s) => s && typeof s.month === 'string').sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  if (sorted.length < 2) return false;
  // The newest snapshot is taken as the current month, for which the live totals in core are used
  // instead. Liabilities of 110 against 100 with assets level at 500 give true; assets of 501 give
  // false.
  const before = sorted[sorted.length - 2];
  return core.totalLiabilities > finite(before.totalLiabilities) && !(core.totalAssets > finite(before.totalAssets));
}

function investmentHabit(investable: number, income: number): number {
  // Measured in months of income: 120,000 invested on 50,000 a month gives 8. With no income any
  // positive amount gives 12, and nothing invested still gives 4.
  if (investable > 3 * income) return 12;
  if (investable > income) return 8;
  return 4;
}

/** The readings; each is worked out when it is first read (the score reads only the debt health). */
export function buildNetWorthIntel(wealth: NetWorthIntelWealth, data: NetWorthIntelData): NetWorthIntelFields {
  // Read once up front and shared by every reading, so all ratios rest on the same income.
  const income = getTotalMonthlyIncome(data.settings);
  // Each reading is a function that the others call, so shared inputs are worked out once and in
  // the order needed. The calls run from cash flow to liquidity, then with debt health to
  // pressure, and on to the life score. Calling a later reading from an earlier one would close a
  // loop.
  const cashFlow = once(() =>
    analyzeCashFlow({
      monthlyIncome: income,
      commitments: data.commitments,
      lendings: data.lendings,
      getEffectiveStatus: data.getEffectiveStatus,
      getEffectiveLendingStatus: data.getEffectiveLendingStatus,
      todayStr: data.todayStr,
    }),
  );
  // Liquidity works its totals out again from the entries, while pressure takes them from
  // wealth.core. The two must describe the same ledger or the readings will disagree.
  const liquidity = once(() => analyzeLiquidity({ entries: wealth.entries, monthlyObligations: cashFlow().monthlyObligations, monthlyIncome: income }));
  const debtHealth = once(() =>
    analyzeDebtHealth({
      liabilityEntries: splitEntries(listOf(wealth.entries)).liabilities,
      wealthEntries: wealth.entries,
      commitments: data.commitments,
      lendings: data.lendings,
      monthlyIncome: income,
      getEffectiveStatus: data.getEffectiveStatus,
      getEffectiveLendingStatus: data.getEffectiveLendingStatus,
      todayStr: data.todayStr,
    }),
  );
  const investableAssets = once(() => investableAssetsOf(wealth.core));
  const monthlyGrowthPct = wealth.growth?.monthlyPct ?? null;
  const pressure = once(() =>
    analyzePressurePosture({
      netWorth: wealth.core.netWorth,
      liquidNetWorth: wealth.core.liquidNetWorth,
      monthlyGrowthPct,
      monthlyObligations: cashFlow().monthlyObligations,
      monthlyIncome: income,
      totalDebt: debtHealth().totalDebt,
      flexibilityScore: liquidity().flexibilityScore,
    }),
  );
  const lifeScore = once(() =>
    computeLifeScore({
      liquidity: liquidity(),
      debtHealth: debtHealth(),
      savingsStreakMonths: wealth.savingsStreakMonths,
      monthlySavingsRate: cashFlow().savingsRate,
      obligationPressure: pressure().obligationIntensity,
      survivabilityMonths: liquidity().assetRunwayMonths,
      investmentHabitScore: investmentHabit(investableAssets(), income),
    }),
  );
  const emotionalStatus = once((): EmotionalStatus => {
    const band = lifeScore().band;
    // A negative net worth outranks the band, so even a thriving score reads as recovery here. The
    // building band is what remains for neutral.
    if (wealth.core.netWorth < 0) return 'recovery';
    if (band === 'thriving' || band === 'stable') return 'positive';
    if (band === 'strained' || band === 'at-risk') return 'caution';
    return 'neutral';
  });

  return lazyRecord<NetWorthIntelFields>({
    cashFlow,
    liquidity,
    debtHealth,
    lifeScore,
    pressure,
    insights: () =>
      buildNetWorthInsights({
        savingsStreakMonths: wealth.savingsStreakMonths,
        monthlyGrowthPct,
        liabilitiesGrowingFaster: liabilitiesGrowingFaster(wealth.core, wealth.snapshots),
        emergencyBelowRecommended: liquidity().assetRunwayMonths < 3,
        flexibilityImproved: liquidity().flexibilityScore >= 60,
        debtHealth: debtHealth(),
        lifeScore: lifeScore(),
        liquidity: liquidity(),
        pressure: pressure(),
      }),
    emotionalStatus,
    emotionalStatusKey: () => `netWorth.status.${emotionalStatus()}`,
    investableAssets,
    // Takes its figures from the shared readings, so the simulator starts from the same debt,
    // obligations and investable sum that the rest of the record shows.
    simulationBase: () => ({
      netWorth: wealth.core.netWorth,
      liquidNetWorth: wealth.core.liquidNetWorth,
      totalDebt: debtHealth().totalDebt,
      monthlyIncome: income,
      monthlyObligations: cashFlow().monthlyObligations,
      investableAssets: investableAssets(),
    }),
  });
}
