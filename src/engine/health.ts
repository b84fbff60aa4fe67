// The financial-health reading shown beside the score: burden, behaviour, buffer and
// trajectory sub-scores, their weighted composite, a posture level and the fastest
// way to improve.
import { hasPaymentMonth, rowPayments, toMonthKey, type CycleRow } from '../core/commitments/due';
import { addMonthsToMonthKey } from '../core/calendarMonths';
import { isConfirmedPayment } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { nonNegative, toNumber } from '../core/lending/values';
import { clampScore } from './insightScoring';
import { incomeOf, linearSlope, sumOverdueAmount, totalMonthlyBurden, type EngineStatusGetter } from './pressure';
import { localeOrder } from '../core/commitments/nameOrder';

export type HealthPostureLevel =
  | 'thriving'
  | 'strengthening'
  | 'stable'
  | 'balancing'
  | 'surviving'
  | 'caution'
  | 'risky'
  | 'insufficient';

export type HealthTone = 'success' | 'info' | 'warning' | 'danger' | 'neutral';
export type HealthSubScoreKey = 'burden' | 'buffer' | 'behaviour' | 'trajectory';

export interface FinancialHealth {
  /**
   * Null exactly when hasEnoughData is false; the sub-scores below are still filled in then.
   */
  score: number | null;
  level: HealthPostureLevel;
  labelKey: string;
  /**
   * Passed through from the input for display; it does not affect any score.
   */
  openRemaining: number;
  burdenScore: number;
  behaviourScore: number;
  bufferScore: number;
  trajectoryScore: number;
  trajectoryReady: boolean;
  hasEnoughData: boolean;
  confidence: 'normal' | 'low';
  improvementPath: string[];
  weakestKey: HealthSubScoreKey | null;
  tone: HealthTone;
}

/**
 * Every field may be absent: a missing pressure score counts as 0, and a missing open-bill count
 * skips that comparison.
 */
export interface HealthSnapshotLike {
  month?: string;
  pressureScore?: number | null;
  openBillCount?: number | null;
}

export interface FinancialHealthInput<T extends CycleRow = CycleRow> {
  commitments?: readonly T[] | null;
  lendings?: readonly Lending[] | null;
  income?: unknown;
  getEffectiveStatus?: EngineStatusGetter<T> | null;
  openRemaining?: number;
  /**
   * May be negative, which the buffer score treats as a monthly deficit.
   */
  freeMoneyAfterBurden?: number;
  liquidSavings?: number;
  monthlySnapshots?: readonly HealthSnapshotLike[] | null;
  /** Today ("yyyy-MM-dd"); the payment streak counts back from its month. */
  todayStr: string;
  /** `totalMonthlyBurden` of the same commitments and getter, when the caller has summed it. */
  monthlyBurden?: number;
  /** `sumOverdueAmount` of the same commitments and getter, likewise. */
  overdueAmount?: number;
}

export interface ImprovementInput {
  burdenScore: number;
  behaviourScore: number;
  bufferScore: number;
  trajectoryScore: number;
  hasCommitments: boolean;
  trajectoryReady: boolean;
  hasOpenBill: boolean;
}

/** Months of burden that savings should cover. */
export const BUFFER_TARGET_MONTHS = 3;
/**
 * Also bounds the work, since no month further back is ever looked up.
 */
const MAX_STREAK_MONTHS = 36;
const LOW_BUFFER_SCORE = 45;

/**
 * Must stay in descending order, because healthPosture takes the first band whose minimum the
 * score reaches. Scores under 28 match none and become 'risky'.
 */
const POSTURE_BANDS: readonly { min: number; level: HealthPostureLevel }[] = [
  { min: 88, level: 'thriving' },
  { min: 78, level: 'strengthening' },
  { min: 68, level: 'stable' },
  { min: 55, level: 'balancing' },
  { min: 40, level: 'surviving' },
  { min: 28, level: 'caution' },
];

const TONES: Readonly<Record<HealthPostureLevel, HealthTone>> = {
  thriving: 'success',
  strengthening: 'success',
  stable: 'info',
  balancing: 'info',
  surviving: 'warning',
  caution: 'warning',
  risky: 'danger',
  insufficient: 'neutral',
};

const PATH_SENTENCES: Readonly<Record<HealthSubScoreKey, string>> = {
  burden: 'Reducing discretionary commitments would improve burden score fastest.',
  buffer: 'Emergency savings remain the largest weakness.',
  behaviour: 'Consistent on-time payments would strengthen behaviour score.',
  trajectory: 'Sustained debt reduction over the next few months would improve trajectory.',
};
const RESERVE_SENTENCE = 'Building a 3–6 month emergency reserve should be the priority.';

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Stands in when no getter is given: every row then counts as pending, whatever status it stores,
 * so nothing is overdue and all rows are open.
 */
const pendingAlways = () => 'pending';

/**
 * Overdue counts as open, as does any status other than these two.
 */
const isOpen = (status: string) => status !== 'paid' && status !== 'skipped';

export function healthPosture(score: number): { level: HealthPostureLevel; labelKey: string } {
  const level = POSTURE_BANDS.find((b) => score >= b.min)?.level ?? 'risky';
  return { level, labelKey: `financialHealth.posture.${level}` };
}

export function postureTone(level: HealthPostureLevel): HealthTone {
  return TONES[level] ?? 'neutral';
}

/**
 * Starts at 100 and deducts for the share of income that is committed and the share that is
 * overdue.
 */
export function burdenSubScore<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter?: EngineStatusGetter<T> | null,
  // `totalMonthlyBurden` and `sumOverdueAmount` of the same commitments and getter, when already summed.
  summed?: number,
  summedOverdue?: number,
): number {
  const r = incomeOf(income);
  const burden = summed ?? totalMonthlyBurden(commitments, statusGetter);
  const overdue = summedOverdue ?? sumOverdueAmount(commitments, statusGetter);
  // Without income there is nothing to divide by, so any burden counts as a full 1 and none as 0.
  const burdenRatio = r > 0 ? burden / r : burden > 0 ? 1 : 0;
  const overdueRatio = r > 0 ? overdue / r : overdue > 0 ? 1 : 0;
  // The caps keep either part from using up the whole score: at worst 100 − 55 − 30 = 15. The
  // burden cap is reached at about 92% of income, the overdue cap at about 75%.
  return clampScore(100 - Math.min(55, Math.round(burdenRatio * 60)) - Math.min(30, Math.round(overdueRatio * 40)));
}

/**
 * Each overdue bill costs 18, whatever its priority or amount; a pending one costs 6, and only if
 * critical.
 */
export function dueDisciplineScore<T extends CycleRow>(commitments: readonly T[] | null | undefined, statusGetter?: EngineStatusGetter<T> | null): number {
  const status = statusGetter ?? (pendingAlways as EngineStatusGetter<T>);
  let score = 100;
  for (const c of listOf(commitments)) {
    const s = status(c);
    if (s === 'overdue') score -= 18;
    else if (s === 'pending' && c.priority === 'critical') score -= 6;
  }
  return clampScore(score);
}

/**
 * Consecutive months, back from today's, holding at least one payment. Lending payments
 * count only once confirmed: a pending or rejected claim is not a payment made.
 */
export function paymentStreakMonths(
  commitments: readonly CycleRow[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  todayStr: string,
): number {
  // Only the months a streak can reach count, each asked until one goes unpaid: a month is
  // looked up in each list's kept months until one holds it.
  const months: string[] = [];
  // A shift of 0 passes today's month through the same helper as the later steps. If it yields no
  // month, the list stays empty and the streak is 0.
  let month = addMonthsToMonthKey(toMonthKey(todayStr), 0);
  while (month && months.length < MAX_STREAK_MONTHS) {
    months.push(month);
    month = addMonthsToMonthKey(month, -1);
  }
  if (months.length === 0) return 0;
  // Lending months are gathered once into a set; commitment payments are instead asked month by
  // month through hasPaymentMonth.
  const lendingMonths = new Set<string>();
  for (const l of listOf(lendings)) {
    for (const p of Array.isArray(l?.payments) ? l.payments : []) if (isConfirmedPayment(p)) lendingMonths.add(toMonthKey(p.date));
  }
  const lists = listOf(commitments)
    .map((c) => rowPayments(c))
    .filter((payments) => payments.length > 0);
  let streak = 0;
  for (const key of months) {
    // One payment from either side is enough for a month. The first month without any ends the
    // streak, so older payments cannot resume it.
    if (!lendingMonths.has(key) && !lists.some((payments) => hasPaymentMonth(payments, key))) break;
    streak += 1;
  }
  return streak;
}

export function behaviourSubScore<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  lendings: readonly Lending[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  todayStr: string,
): number {
  const streak = paymentStreakMonths(commitments, lendings, todayStr);
  // Discipline supplies up to 75 points and the streak up to 25, which ten months already reach.
  // Discipline 58 with a streak of 2 gives 43.5 + 5 = 48.5 before clamping.
  return clampScore(dueDisciplineScore(commitments, statusGetter) * 0.75 + Math.min(10, streak) * 2.5);
}

/**
 * Moves from a neutral 50 in two independent steps: free money relative to income, then how many
 * months of burden the reserves cover.
 */
export function bufferSubScore(income: unknown, freeMoney: unknown, liquidSavings: unknown = 0, monthlyBurden: unknown = 0): number {
  const i = incomeOf(income);
  // Keeps its sign, unlike savings and burden, because a deficit has to lower the score.
  const a = toNumber(freeMoney);
  const o = nonNegative(liquidSavings);
  const s = nonNegative(monthlyBurden);
  let score = 50;
  if (i > 0) {
    const ratio = a / i;
    if (a < 0) score += Math.max(-40, Math.round(ratio * 40));
    else {
      score += Math.min(30, Math.round(ratio * 40));
      // Free money under 5% of income loses 15 even though it is not negative: 1 000 on 40 000
      // gives 50 + 1 − 15 = 36.
      if (a < 0.05 * i) score -= 15;
    }
  }
  if (s > 0) {
    // A deficit is counted as 0 here, so it does not eat into the savings; it has already cost
    // points above.
    const cover = (o + Math.max(0, a)) / s;
    // The higher limit must be tested first. Six months or more earn 20, three earn 10, and from
    // one up to three the score stays as it is.
    if (cover >= 2 * BUFFER_TARGET_MONTHS) score += 20;
    else if (cover >= BUFFER_TARGET_MONTHS) score += 10;
    else if (cover < 1) score -= 20;
  } else if (o > 0) {
    score += 15;
  }
  return clampScore(score);
}

export function trajectorySubScore<T extends CycleRow>(
  snapshots: readonly HealthSnapshotLike[] | null | undefined,
  commitments: readonly T[] | null | undefined,
  statusGetter?: EngineStatusGetter<T> | null,
): number {
  const status = statusGetter ?? (pendingAlways as EngineStatusGetter<T>);
  // Sorts a copy, so the caller's snapshots keep their order; the slices below rely on the latest
  // month being last.
  const sorted = [...listOf(snapshots)].sort((a, b) => localeOrder(String(a?.month ?? ''), String(b?.month ?? '')));
  let score = 55;
  const recent = sorted.slice(-3).map((s) => toNumber(s?.pressureScore));
  if (recent.length >= 2) {
    const slope = linearSlope(recent);
    // Lower pressure is better, so a falling slope gains points. Anything from −2 to 2 counts as
    // steady and earns 5.
    if (slope < -2) score += 25;
    else if (slope > 2) score -= 20;
    else score += 5;
  }
  if (sorted.length >= 2) {
    // Compares today's open bills with the snapshot before the latest one. With 2 open now, an
    // earlier 3 adds 10 and an earlier 1 takes 8 off.
    const earlier = sorted[sorted.length - 2]?.openBillCount;
    if (typeof earlier === 'number' && Number.isFinite(earlier)) {
      const openNow = listOf(commitments).filter((c) => isOpen(status(c))).length;
      if (openNow < earlier) score += 10;
      else if (openNow > earlier) score -= 8;
    }
  }
  return clampScore(score);
}

export function healthImprovementPath(input: ImprovementInput): { paths: string[]; weakestKey: HealthSubScoreKey | null } {
  const candidates: [HealthSubScoreKey, number][] = [
    ['burden', input.burdenScore],
    ['buffer', input.bufferScore],
  ];
  // Behaviour and trajectory compete only when there is something to act on: without commitments,
  // or without an open bill and two snapshots, their advice would not apply.
  if (input.hasCommitments) candidates.push(['behaviour', input.behaviourScore]);
  if (input.trajectoryReady && input.hasOpenBill) candidates.push(['trajectory', input.trajectoryScore]);
  let weakest = candidates[0];
  // The strict comparison lets the earlier candidate win a tie, so the order of the list is the
  // order of preference.
  for (const candidate of candidates) if (candidate[1] < weakest[1]) weakest = candidate;
  const paths = [PATH_SENTENCES[weakest[0]]];
  // Depends on the buffer score alone, so it can also follow the sentence for another weakest
  // area.
  if (input.bufferScore < LOW_BUFFER_SCORE) paths.push(RESERVE_SENTENCE);
  return { paths, weakestKey: weakest[0] };
}

export function computeFinancialHealth<T extends CycleRow>(input: FinancialHealthInput<T>): FinancialHealth {
  const commitments = listOf(input.commitments);
  const lendings = listOf(input.lendings);
  const status = input.getEffectiveStatus ?? (pendingAlways as EngineStatusGetter<T>);
  const snapshots = listOf(input.monthlySnapshots);
  const liquidSavings = toNumber(input.liquidSavings);

  // Summed once and shared by the burden and buffer scores. A caller's own sum has to come from
  // the same commitments and statuses, or the two would judge different figures.
  const monthlyBurden = input.monthlyBurden ?? totalMonthlyBurden(commitments, status);
  const burdenScore = burdenSubScore(commitments, input.income, status, monthlyBurden, input.overdueAmount);
  const behaviourScore = behaviourSubScore(commitments, lendings, status, input.todayStr);
  const bufferScore = bufferSubScore(input.income, input.freeMoneyAfterBurden, liquidSavings, monthlyBurden);
  const trajectoryScore = trajectorySubScore(snapshots, commitments, status);

  // One snapshot shows no direction. The trajectory score is reported regardless, but enters the
  // composite only from two on.
  const trajectoryReady = snapshots.length >= 2;
  const hasEnoughData = commitments.length > 0 || lendings.length > 0 || liquidSavings > 0 || trajectoryReady;
  // Without trajectory the other weights are divided by 0.8, so they still add up to 1 and keep
  // their proportions: 0.3 / 0.8 = 0.375 and 0.25 / 0.8 = 0.3125.
  const composite = trajectoryReady
    ? clampScore(0.3 * burdenScore + 0.25 * behaviourScore + 0.25 * bufferScore + 0.2 * trajectoryScore)
    : clampScore(0.375 * burdenScore + 0.3125 * behaviourScore + 0.3125 * bufferScore);

  const subScores = {
    openRemaining: toNumber(input.openRemaining),
    burdenScore,
    behaviourScore,
    bufferScore,
    trajectoryScore,
    trajectoryReady,
    hasEnoughData,
  };
  // The composite already exists here but is withheld: an empty household would otherwise get a
  // good score merely for having no burden.
  if (!hasEnoughData) {
    return {
      score: null,
      level: 'insufficient',
      labelKey: 'financialHealth.posture.insufficient',
      ...subScores,
      confidence: 'low',
      improvementPath: [],
      weakestKey: null,
      tone: postureTone('insufficient'),
    };
  }
  const { level, labelKey } = healthPosture(composite);
  const { paths, weakestKey } = healthImprovementPath({
    burdenScore,
    behaviourScore,
    bufferScore,
    trajectoryScore,
    hasCommitments: commitments.length > 0,
    trajectoryReady,
    hasOpenBill: commitments.some((c) => isOpen(status(c))),
  });
  return {
    score: composite,
    level,
    labelKey,
    ...subScores,
    confidence: 'normal',
    improvementPath: paths,
    weakestKey,
    tone: postureTone(level),
  };
}
