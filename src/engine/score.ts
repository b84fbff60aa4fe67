// The Kavrel Score: four pillars (cashflow, savings, debt, protection), their mean as a
// 0-100 score with a tier, a trend per pillar and the change against last month.
import type { Commitment } from '../core/commitments/types';
import { isCommitmentOpen, type StatusGetter } from '../core/commitments/cycles';
import type { CycleRow } from '../core/commitments/due';
import type { Goal } from '../core/settings/goals';
import type { Lending } from '../core/lending/types';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { billHealthList, billPortfolioHealth } from './billHealth';
import { goalProgress, isSavingsGoalType } from './goalAnalysis';
import type { FinancialHealth } from './health';
import { clampScore } from './insightScoring';
import type { DebtHealth } from './netWorthIntel';
import { getBurdenRatio, getPressureScore } from './pressure';
import type { FrozenCommitment, MonthlySnapshot } from './snapshot';
import { analyzeCreditCards } from './stabilityIntel';
import { lazyRecord, once } from './lazyRecord';

export type PillarId = 'cashflow' | 'savings' | 'debt' | 'protection';
export type PillarTone = 'indigo' | 'teal' | 'amber' | 'violet';

/**
 * The order here is the order of PILLAR_IDS, and so of the loops that build the pillar maps.
 * Object.freeze guards the array itself, not the objects inside it.
 */
export const SCORE_PILLARS: readonly { id: PillarId; icon: string; tone: PillarTone }[] = Object.freeze([
  { id: 'cashflow', icon: 'currency-inr', tone: 'indigo' },
  { id: 'savings', icon: 'shield', tone: 'teal' },
  { id: 'debt', icon: 'credit-card', tone: 'amber' },
  { id: 'protection', icon: 'target', tone: 'violet' },
]);

/**
 * A new pillar needs an entry in SCORE_PILLARS and a value in the scores map of
 * computeScorePillars, since each loop below looks its score up by these ids.
 */
const PILLAR_IDS: readonly PillarId[] = SCORE_PILLARS.map((p) => p.id);

export type KavrelScoreTierId = 'on_track' | 'coping' | 'at_risk';

export interface KavrelScoreTier {
  id: KavrelScoreTierId;
  tone: 'success' | 'warning' | 'danger';
}

export type PillarTrend = 'up' | 'down' | 'flat';

export interface PillarResult {
  score: number;
  trend: PillarTrend | null;
}

export type PillarMap<T> = Record<PillarId, T>;

/**
 * score and tier are null together, when fewer than two pillars were measured. The pillars are
 * filled in even then, partly from neutral defaults, so a pillar score alone does not prove that
 * there was data behind it.
 */
export interface ScoreResult {
  score: number | null;
  tier: KavrelScoreTier | null;
  pillars: PillarMap<PillarResult>;
  hasEnoughData: boolean;
  measuredPillarCount: number;
  confidence: 'normal' | 'low';
}

/**
 * Null and undefined mean the same for each of these values: computeScorePillars puts a default in
 * their place.
 */
export interface ScorePillarsInput {
  pressureScore?: number | null;
  billPortfolioScore?: number | null;
  health?: Partial<Pick<FinancialHealth, 'bufferScore' | 'behaviourScore' | 'trajectoryReady' | 'trajectoryScore'>> | null;
  emergencyProgressPercent?: number | null;
  debtHealthScore?: number | null;
  creditUtilizationPercent?: number | null;
  goalsOnTrackRatio?: number | null;
  pillarsWithData?: Partial<PillarMap<boolean>> | null;
  previousPillars?: Partial<PillarMap<number | null>> | null;
}

/** Held to a whole number 0..100; products such as 70 × 0.45 are first freed of float noise. */
function clamped(value: unknown): number {
  return clampScore(typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value);
}

/**
 * Unlike ||, this keeps a real 0: a pressure of 0 stays 0 and does not turn into the default of
 * 50.
 */
function or<T>(value: T | null | undefined, fallback: T): T {
  return value === null || value === undefined ? fallback : value;
}

/**
 * Both limits belong to the better tier: 80 is on_track and 79 coping, 40 is coping and 39
 * at_risk.
 */
export function scoreTier(score: unknown): KavrelScoreTier {
  const s = clamped(score);
  if (s >= 80) return { id: 'on_track', tone: 'success' };
  if (s >= 40) return { id: 'coping', tone: 'warning' };
  return { id: 'at_risk', tone: 'danger' };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Changes of less than 3 points count as flat, so small movements show no arrow: from 60, 62 is
 * flat, 63 is up and 57 is down. Null means there was nothing to compare, which differs from flat.
 */
export function pillarTrend(current: unknown, previous: unknown): PillarTrend | null {
  if (!isNumber(current) || !isNumber(previous)) return null;
  const diff = current - previous;
  if (diff >= 3) return 'up';
  if (diff <= -3) return 'down';
  return 'flat';
}

/**
 * Starts at 85, takes off 0.85 per point of emiOverloadPct, then shifts by pressure level and by 3
 * per high-risk debt. With an overload of 20, level high and two risky debts: 85 − 17 = 68, then
 * 58, then 52. Without any debt reading it gives 65, the default computeScorePillars uses too.
 */
export function debtHealthScore(debtHealth: Partial<Pick<DebtHealth, 'emiOverloadPct' | 'pressureLevel' | 'highRiskDebtCount'>> | null | undefined): number {
  if (!debtHealth) return 65;
  let n = clamped(85 - or(debtHealth.emiOverloadPct, 50) * 0.85);
  if (debtHealth.pressureLevel === 'low') n = Math.min(100, n + 10);
  else if (debtHealth.pressureLevel === 'high') n = Math.max(0, n - 10);
  else if (debtHealth.pressureLevel === 'critical') n = Math.max(0, n - 25);
  // A negative or non-finite count is taken as 0; otherwise it could raise the score or turn it
  // into NaN.
  const risky = isNumber(debtHealth.highRiskDebtCount) ? Math.max(0, debtHealth.highRiskDebtCount) : 0;
  return Math.max(0, n - 3 * risky);
}

/**
 * Blends the inputs into four pillar scores, then averages the measured ones. It keeps no state,
 * so buildKavrelScore can run it for this month, for last month and again for the trends, and
 * equal inputs give equal scores.
 */
export function computeScorePillars(input: ScorePillarsInput = {}): ScoreResult {
  const health = input.health ?? {};
  const pressure = clamped(or(input.pressureScore, 50));
  const portfolio = clamped(or(input.billPortfolioScore, 70));
  // Pressure counts inversely: a higher one lowers the pillar. Pressure 40 and portfolio 80 give
  // 60 × 0.55 + 80 × 0.45 = 33 + 36 = 69.
  const cashflow = clamped((100 - pressure) * 0.55 + portfolio * 0.45);

  const buffer = clamped(or(health.bufferScore, 50));
  const emergency = clamped(or(input.emergencyProgressPercent, 0));
  const savings = clamped(buffer * 0.55 + emergency * 0.45);

  const s = clamped(or(input.debtHealthScore, 65));
  const utilization = input.creditUtilizationPercent;
  // Without a card utilization the debt score stands in for it, so the two weights add up to 1 and
  // the pillar equals the debt score. With a debt score of 60 and 80 % utilization it is 60 × 0.65
  // + 20 × 0.35 = 46.
  const c = utilization === null || utilization === undefined ? s : clamped(100 - utilization);
  const debt = clamped(s * 0.65 + c * 0.35);

  const behaviour = clamped(or(health.behaviourScore, 50));
  // The ratio runs from 0 to 1 and is brought to the 0..100 scale of the other parts.
  const goals = clamped(or(input.goalsOnTrackRatio, 0.5) * 100);
  const trajectory = clamped(or(health.trajectoryScore, 50));
  // Until the trajectory is ready its 35 % is shared out between the other two in their own
  // proportion: 0.4 / 0.65 is about 0.615 and 0.25 / 0.65 about 0.385. Change one set of weights
  // and the other must follow.
  const protection = health.trajectoryReady
    ? clamped(behaviour * 0.4 + trajectory * 0.35 + goals * 0.25)
    : clamped(behaviour * 0.615 + goals * 0.385);

  const scores: PillarMap<number> = { cashflow, savings, debt, protection };
  // Only an explicit false leaves a pillar out; a missing flag, or no map at all, counts as
  // measured.
  const measured = PILLAR_IDS.filter((id) => input.pillarsWithData?.[id] !== false);
  const enough = measured.length >= 2;
  // Unmeasured pillars affect neither the sum nor the divisor. Measured scores of 69, 40 and 50
  // give 159 / 3 = 53, whatever the fourth pillar holds. The test for two pillars also keeps the
  // divisor from being 0.
  const score = enough ? clamped(measured.reduce((sum, id) => sum + scores[id], 0) / measured.length) : null;

  const previous = input.previousPillars ?? {};
  const pillars = Object.fromEntries(
    PILLAR_IDS.map((id) => [id, { score: scores[id], trend: pillarTrend(scores[id], previous[id]) }]),
  ) as PillarMap<PillarResult>;

  return {
    score,
    tier: score === null ? null : scoreTier(score),
    pillars,
    hasEnoughData: enough,
    measuredPillarCount: measured.length,
    confidence: enough ? 'normal' : 'low',
  };
}

export interface ScoreDeltas {
  previousScore: number;
  pillarDeltas: PillarMap<number>;
}

/**
 * Deltas are current minus previous, so a positive number is an improvement: 69 against 58 gives
 * 11. The earlier overall score is returned as it is, not as a difference.
 */
export function scorePillarDeltas({
  currentPillars,
  previousResult,
}: {
  currentPillars: PillarMap<Pick<PillarResult, 'score'>>;
  previousResult: Pick<ScoreResult, 'score' | 'hasEnoughData' | 'pillars'> | null | undefined;
}): ScoreDeltas | null {
  // An earlier result without an overall score is no baseline, so there are no pillar deltas
  // either.
  if (!previousResult || !previousResult.hasEnoughData || previousResult.score === null) return null;
  const pillarDeltas = Object.fromEntries(
    PILLAR_IDS.map((id) => [id, currentPillars[id].score - previousResult.pillars[id].score]),
  ) as PillarMap<number>;
  return { previousScore: previousResult.score, pillarDeltas };
}

// ── last month's pressure, read the way this month's is ──

type SnapshotLike = Partial<Pick<MonthlySnapshot, 'month' | 'pressureScore' | 'incomeAtCapture'>> & {
  frozenCommitments?: readonly Partial<FrozenCommitment>[] | null;
};

/**
 * The snapshot the score compares with: the latest of a month before today's. The current
 * month's own snapshot (kept up to date as records change) is never its own baseline.
 */
export function previousMonthSnapshot<S extends SnapshotLike>(snapshots: readonly S[] | null | undefined, todayStr: string): S | null {
  // Months are compared as YYYY-MM text, whose alphabetical order is also their order in time.
  const month = String(todayStr ?? '').slice(0, 7);
  let best: S | null = null;
  for (const s of Array.isArray(snapshots) ? snapshots : []) {
    // The month found need not be the one just before: in May, with snapshots of January and
    // March, March is taken.
    if (!s || typeof s.month !== 'string' || s.month >= month) continue;
    // The input needs no sorting. If two snapshots share the latest month, the first in the list
    // is kept.
    if (!best || s.month > (best.month as string)) best = s;
  }
  return best;
}

export interface PreviousPressureInput {
  snapshot: SnapshotLike;
  income: number;
  lendings: readonly Lending[];
  getEffectiveLendingStatus: (lending: Lending) => string;
  todayStr: string;
}

/**
 * Last month's pressure as this month's is measured: the snapshot stores a pressure over its
 * bills only, while today's reading adds the dues of borrowed lendings. The bills frozen in
 * the snapshot are read again with the same lendings, so a lending that did not change does
 * not show as a drop. A snapshot without frozen bills keeps its stored score.
 */
export function lastMonthPressureScore(input: PreviousPressureInput): number | null {
  const { snapshot } = input;
  const stored = snapshot.pressureScore;
  // The stored score decides whether there is a baseline at all: without a finite one the result
  // is null, even if frozen bills are present.
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return null;
  const frozen = snapshot.frozenCommitments;
  // An empty array still goes on to the new reading, which then rests on the lendings alone.
  if (!Array.isArray(frozen)) return stored;
  const captured = snapshot.incomeAtCapture;
  // The bills are weighed against the income of their own month, so a later raise does not alter
  // the baseline. A captured income of 0 is kept; only a missing or non-finite one falls back to
  // today's.
  const income = typeof captured === 'number' && Number.isFinite(captured) ? captured : input.income;
  type FrozenRow = CycleRow & { frozenStatus: string };
  const rows: FrozenRow[] = frozen
    .filter((row) => row && typeof row === 'object')
    .map((row) => ({
      id: row.id ?? undefined,
      category: (row.category ?? undefined) as CycleRow['category'],
      amount: row.amount,
      remainingAmount: row.remainingAmount,
      repeatType: row.repeatType as CycleRow['repeatType'],
      dueDate: row.dueDate ?? undefined,
      frozenStatus: String(row.status ?? 'pending'),
    }));
  return getPressureScore<FrozenRow>({
    commitments: rows,
    income,
    // The status saved with the bill is used, not a live one, so paying the bill since then does
    // not change last month's reading.
    getEffectiveStatus: (row) => row.frozenStatus,
    lendings: input.lendings,
    getEffectiveLendingStatus: input.getEffectiveLendingStatus,
    todayStr: input.todayStr,
  });
}

// ── the hook's reading ──

export interface KavrelScoreData {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  allGoals: readonly Goal[];
  settings: unknown;
  monthlySnapshots: readonly SnapshotLike[];
  todayStr: string;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: (lending: Lending) => string;
}

export interface KavrelScoreIntel {
  stability?: { score?: number | null } | null;
  health?: ScorePillarsInput['health'];
  freeMoneyAfterBurden?: number | null;
}

export interface KavrelScoreSources {
  data: KavrelScoreData;
  intel: KavrelScoreIntel | null | undefined;
  stability: { survival?: { survivalMonths?: number | null } | null; emergency?: { progressPercent?: number | null } | null } | null | undefined;
  netWorthIntel: { debtHealth?: Parameters<typeof debtHealthScore>[0] } | null | undefined;
  wealthTotals: { totalAssets?: number; totalLiabilities?: number } | null | undefined;
}

export interface KavrelScore extends ScoreResult {
  ready: boolean;
  survivalMonths: number | null;
  freeCash: number;
  previousScore: number | null;
  pillarDeltas: PillarMap<number> | null;
}

/**
 * The same neutral value that computeScorePillars assumes when it gets no ratio, worth 50 points.
 */
const NO_GOALS_RATIO = 0.5;
const ON_TRACK_PROGRESS = 0.5;

/** Goals past half-way among all goals, archived ones counting in the total only. */
export function goalsOnTrackRatio(
  goals: readonly Goal[],
  commitments: readonly Commitment[],
  income: number,
  getStatus: StatusGetter<Commitment>,
): number {
  // Without this return an empty list would end in 0 / 0.
  if (goals.length === 0) return NO_GOALS_RATIO;
  // Negative and non-finite remainders count as 0, so one odd record cannot cancel the others or
  // turn the sum into NaN.
  const openRemainingSum = commitments.reduce((sum, c) => {
    const n = typeof c?.remainingAmount === 'number' && Number.isFinite(c.remainingAmount) ? c.remainingAmount : 0;
    return sum + Math.max(0, n);
  }, 0);
  const burdenRatio = getBurdenRatio(commitments, income, getStatus);
  // Exactly half-way counts as on track. With four goals, one archived and two at 0.5 or more, the
  // ratio is 2 / 4 = 0.5.
  const onTrack = goals.filter(
    (g) =>
      g &&
      !g.archived &&
      goalProgress(g, {
        openRemainingSum,
        burdenRatio,
        savedAmountTowardGoal: isSavingsGoalType(g.type) ? g.savedAmount : 0,
      }) >= ON_TRACK_PROGRESS,
  ).length;
  return onTrack / goals.length;
}

/**
 * Gathers the pillar inputs from the records and the ready-made readings, computes this month at
 * once, and leaves last month behind functions that lazyRecord is given. Absent readings fall back
 * to defaults instead of failing.
 */
export function buildKavrelScore({ data, intel, stability, netWorthIntel, wealthTotals }: KavrelScoreSources): KavrelScore {
  const income = getTotalMonthlyIncome(data.settings);
  const status = data.getEffectiveStatus;
  // Only open commitments feed the portfolio score and the data flags below; the goals ratio and
  // the card utilization are given the whole list.
  const open = data.commitments.filter((c) => isCommitmentOpen(c, status, data.todayStr));
  const billPortfolioScore = billPortfolioHealth(billHealthList(open, status, { todayStr: data.todayStr })).score;
  const goalsRatio = goalsOnTrackRatio(data.allGoals, data.commitments, income, status);
  const hasLiability = (wealthTotals?.totalLiabilities ?? 0) > 0;
  // One open bill alone sets both cashflow and debt, which reaches the two pillars that an overall
  // score needs.
  const pillarsWithData: PillarMap<boolean> = {
    cashflow: open.length > 0,
    savings: (wealthTotals?.totalAssets ?? 0) > 0 || hasLiability,
    debt: hasLiability || data.lendings.length > 0 || open.length > 0,
    protection: data.allGoals.length > 0,
  };
  const creditUtilizationPercent = analyzeCreditCards(data.commitments, status, income)?.utilizationPercent ?? null;
  // Shared by this month's and last month's computation, which differ only in pressureScore. A
  // change can therefore show only in the cashflow pillar, and through it in the overall score.
  const common: ScorePillarsInput = {
    billPortfolioScore,
    health: intel?.health,
    emergencyProgressPercent: stability?.emergency?.progressPercent ?? 0,
    debtHealthScore: debtHealthScore(netWorthIntel?.debtHealth),
    creditUtilizationPercent,
    goalsOnTrackRatio: goalsRatio,
    pillarsWithData,
  };

  const pressureScore = intel?.stability?.score ?? 50;
  // The score, its tier and the measured pillars do not read last month: only the trends and
  // deltas do, so those (and the runway) are worked out when first read.
  const now = computeScorePillars({ ...common, pressureScore });
  // Null when there is no earlier snapshot or it holds no finite pressure. With portfolio 80, a
  // pressure of 60 last month gives 22 + 36 = 58; at 40 now it is 69, a delta of 11 and an upward
  // trend.
  const previous = once(() => {
    const before = previousMonthSnapshot(data.monthlySnapshots, data.todayStr);
    const beforePressure = before
      ? lastMonthPressureScore({
          snapshot: before,
          income,
          lendings: data.lendings,
          getEffectiveLendingStatus: data.getEffectiveLendingStatus,
          todayStr: data.todayStr,
        })
      : null;
    return beforePressure === null ? null : computeScorePillars({ ...common, pressureScore: beforePressure });
  });
  const pillars = once((): PillarMap<PillarResult> => {
    const before = previous();
    // These pillars were computed without previous scores, so their trends are null.
    if (!before) return now.pillars;
    const previousPillars = Object.fromEntries(PILLAR_IDS.map((id) => [id, before.pillars[id].score])) as PillarMap<number>;
    // The inputs are those of now plus the earlier scores, so the scores come out the same and
    // only the trends are added.
    return computeScorePillars({ ...common, pressureScore, previousPillars }).pillars;
  });
  // Takes the pillars of now, whose scores are all it needs, so reading a delta does not set off
  // the trend computation.
  const deltas = once(() => scorePillarDeltas({ currentPillars: now.pillars, previousResult: previous() }));
  const freeCash = intel?.freeMoneyAfterBurden;
  return lazyRecord<KavrelScore>({
    score: () => now.score,
    tier: () => now.tier,
    pillars,
    hasEnoughData: () => now.hasEnoughData,
    measuredPillarCount: () => now.measuredPillarCount,
    confidence: () => now.confidence,
    ready: () => now.hasEnoughData,
    // Null stands for an unknown runway, which must stay distinct from a runway of 0 months.
    survivalMonths: () => {
      const months = stability?.survival?.survivalMonths;
      return typeof months === 'number' ? months : null;
    },
    freeCash: () => (typeof freeCash === 'number' && Number.isFinite(freeCash) ? freeCash : 0),
    previousScore: () => deltas()?.previousScore ?? null,
    pillarDeltas: () => deltas()?.pillarDeltas ?? null,
  });
}
