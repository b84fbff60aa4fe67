/*
 * Checks the score from its parts up to the full build. Pressure, savings, debt and protection
 * inputs become four pillar scores, whose mean over the measured pillars gives the overall score
 * and tier. The later groups cover the comparison with last month: a snapshot of an earlier month
 * is picked, its frozen bills are read again together with the borrowed lendings, and the
 * resulting pillars are set against the current ones. The fixtures share one fixed day and an
 * income of 100,000, so expected figures can be worked by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus } from '../core/commitments/cycles';
import type { Goal } from '../core/settings/goals';
import type { Lending } from '../core/lending/types';
import { computePressure } from './pressure';
import {
  buildKavrelScore,
  computeScorePillars,
  debtHealthScore,
  goalsOnTrackRatio,
  pillarTrend,
  previousMonthSnapshot,
  lastMonthPressureScore,
  SCORE_PILLARS,
  scorePillarDeltas,
  scoreTier,
  type KavrelScoreData,
} from './score';
import { buildMonthlySnapshot } from './snapshot';

/**
 * Fixed so that month selection and bill statuses do not depend on the clock. Snapshots for
 * 2026-03 count as the current month, and those for 2026-02 as the previous one.
 */
const TODAY = '2026-03-10';

/**
 * The extras are spread last and win over the defaults. Overriding amount there would leave
 * remainingAmount at the amount argument, so pass the amount as the second argument. The cast lets
 * a partial record through, so a newly required field will not show up as a type error here.
 */
function bill(id: string, amount: number, extra: Partial<Commitment> = {}): Commitment {
  return { id, name: id, amount, remainingAmount: amount, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-20', payments: [], ...extra } as Commitment;
}

/**
 * By default the goal has 0 of 100 saved, is active and is not archived; each test changes just
 * the fields it is about.
 */
function goal(id: string, extra: Partial<Goal>): Goal {
  return { id, type: 'save_amount', title: id, active: true, archived: false, targetAmount: 100, savedAmount: 0, ...extra } as Goal;
}

/**
 * An instalment of 15,000 a month against the income of 100,000 makes the lending heavy enough to
 * move the pressure score visibly.
 */
const borrowed = {
  id: 'b1',
  personName: 'Ravi',
  type: 'borrowed',
  remainingAmount: 120_000,
  expectedInstallment: 15_000,
  repaymentFrequency: 'monthly',
  repaymentType: 'monthly',
  payments: [],
  repaymentSchedule: [],
  status: 'pending',
} as unknown as Lending;

describe('computeScorePillars', () => {
  // The mean is (59 + 28 + 65 + 50) / 4 = 50.5, which rounds up to 51. With no pillarsWithData
  // given, all four pillars count as measured.
  it('all defaults: 59, 28, 65 and 50 give 51, coping', () => {
    expect(computeScorePillars({})).toEqual({
      score: 51,
      tier: { id: 'coping', tone: 'warning' },
      pillars: {
        cashflow: { score: 59, trend: null },
        savings: { score: 28, trend: null },
        debt: { score: 65, trend: null },
        protection: { score: 50, trend: null },
      },
      hasEnoughData: true,
      measuredPillarCount: 4,
      confidence: 'normal',
    });
  });

  // One measured pillar is too few for an overall score, but unmeasured pillars still carry their
  // default scores, here 28 for savings.
  it('one measured pillar shows no score or tier, yet each pillar keeps its own', () => {
    const result = computeScorePillars({ pillarsWithData: { cashflow: true, savings: false, debt: false, protection: false } });
    expect(result).toMatchObject({ score: null, tier: null, hasEnoughData: false, measuredPillarCount: 1, confidence: 'low' });
    expect(result.pillars.savings.score).toBe(28);
  });

  // Pillars not named in pillarsWithData stay measured, so the two left give (59 + 65) / 2 = 62.
  it('the score is the mean of the measured pillars only', () => {
    // cashflow 59 and debt 65
    expect(computeScorePillars({ pillarsWithData: { savings: false, protection: false } }).score).toBe(62);
  });

  // Pressure counts inverted. The cashflow rows fit a 55/45 split: 0.55 × 80 + 0.45 × 90 = 84.5,
  // rounded to 85. Savings fits the same split: 0.55 × 80 + 0.45 × 60 = 71. Debt fits 0.65 × 80 +
  // 0.35 × (100 − utilisation), giving 52 at 100% and 80 at 20%. Protection without a trajectory
  // fits 0.6 × 90 + 0.4 × 100 = 94.
  it.each([
    ['pressure and bill portfolio', { pressureScore: 20, billPortfolioScore: 90 }, 'cashflow', 85],
    ['pressure is clamped before use', { pressureScore: 140 }, 'cashflow', 32],
    ['buffer and emergency progress', { health: { bufferScore: 80 }, emergencyProgressPercent: 60 }, 'savings', 71],
    ['credit utilisation at 100 %', { debtHealthScore: 80, creditUtilizationPercent: 100 }, 'debt', 52],
    ['credit utilisation at 20 %', { debtHealthScore: 80, creditUtilizationPercent: 20 }, 'debt', 80],
    ['protection without a trajectory', { health: { behaviourScore: 90 }, goalsOnTrackRatio: 1 }, 'protection', 94],
    [
      'protection with a trajectory',
      { health: { behaviourScore: 90, trajectoryReady: true, trajectoryScore: 40 }, goalsOnTrackRatio: 0 },
      'protection',
      50,
    ],
    ['a non-number reads as 0', { billPortfolioScore: 'x' as unknown as number, pressureScore: 0 }, 'cashflow', 55],
  ] as const)('%s', (_label, input, pillar, score) => {
    expect(computeScorePillars(input).pillars[pillar].score).toBe(score);
  });

  it('trends each pillar against the previous one', () => {
    // The defaults are 59, 28 and 65, so the changes are +3, −3 and 0. Protection has no previous
    // score and therefore no trend, which differs from flat.
    const result = computeScorePillars({ previousPillars: { cashflow: 56, savings: 31, debt: 65 } });
    expect(Object.fromEntries(Object.entries(result.pillars).map(([id, p]) => [id, p.trend]))).toEqual({
      cashflow: 'up',
      savings: 'down',
      debt: 'flat',
      protection: null,
    });
  });

  it('lists the pillars in their fixed order', () => {
    expect(SCORE_PILLARS.map((p) => [p.id, p.icon, p.tone])).toEqual([
      ['cashflow', 'currency-inr', 'indigo'],
      ['savings', 'shield', 'teal'],
      ['debt', 'credit-card', 'amber'],
      ['protection', 'target', 'violet'],
    ]);
  });
});

describe('tiers, trends and debt health', () => {
  // The score is rounded before the limits apply: 79.6 becomes 80 and is on track, while 79 is
  // coping. The lower limit is 40, and NaN lands in the lowest tier.
  it.each([
    [100, 'on_track'],
    [80, 'on_track'],
    [79.6, 'on_track'],
    [79, 'coping'],
    [40, 'coping'],
    [39, 'at_risk'],
    [-5, 'at_risk'],
    [Number.NaN, 'at_risk'],
  ])('score %s is %s', (score, tier) => {
    expect(scoreTier(score).id).toBe(tier);
  });

  // A change of 3 points is the smallest that counts as a trend; 2 points either way is flat. A
  // null on either side gives null.
  it.each([
    [70, 67, 'up'],
    [70, 68, 'flat'],
    [64, 67, 'down'],
    [65, 67, 'flat'],
    [70, null, null],
    [null, 70, null],
  ])('%s against %s trends %s', (current, previous, trend) => {
    expect(pillarTrend(current, previous)).toBe(trend);
  });

  // The rows fit 0.85 × (100 − overload): 30 gives 59.5, rounded to 60, and an unknown overload
  // read as 50 gives 42.5, rounded to 43. Low pressure adds 10 (85 to 95) and high pressure takes
  // 10 off (51 to 41). Critical pressure with two risky debts takes 31 off together (51 to 20).
  it.each([
    ['no record', null, 65],
    ['overload 40, critical, two risky debts', { emiOverloadPct: 40, pressureLevel: 'critical', highRiskDebtCount: 2 }, 20],
    ['no overload and low pressure', { emiOverloadPct: 0, pressureLevel: 'low', highRiskDebtCount: 0 }, 95],
    ['high pressure', { emiOverloadPct: 40, pressureLevel: 'high', highRiskDebtCount: 0 }, 41],
    ['moderate leaves it', { emiOverloadPct: 30, pressureLevel: 'moderate', highRiskDebtCount: 0 }, 60],
    ['an unknown overload reads 50', { pressureLevel: 'moderate' }, 43],
    ['never below 0', { emiOverloadPct: 100, pressureLevel: 'critical', highRiskDebtCount: 5 }, 0],
  ] as const)('%s', (_label, record, score) => {
    expect(debtHealthScore(record)).toBe(score);
  });
});

describe('scorePillarDeltas', () => {
  const current = computeScorePillars({ pressureScore: 30 }).pillars;
  it('subtracts the previous pillar scores', () => {
    const previous = computeScorePillars({ pressureScore: 50 });
    // Lowering pressure from 50 to 30 lifts cashflow from 59 to 70, hence 11. The other pillars
    // use the same defaults on both sides and stay at 0.
    expect(scorePillarDeltas({ currentPillars: current, previousResult: previous })).toEqual({
      previousScore: 51,
      pillarDeltas: { cashflow: 11, savings: 0, debt: 0, protection: 0 },
    });
  });

  it('gives nothing when the previous result lacks data or a score', () => {
    // Only cashflow is left measured, so this result has a null score and cannot serve as a
    // baseline.
    const thin = computeScorePillars({ pillarsWithData: { savings: false, debt: false, protection: false } });
    expect(scorePillarDeltas({ currentPillars: current, previousResult: thin })).toBeNull();
    expect(scorePillarDeltas({ currentPillars: current, previousResult: null })).toBeNull();
  });
});

describe('last month’s pressure', () => {
  const bills = [bill('rent', 30_000), bill('emi', 20_000, { category: 'EMI', dueDate: '2026-02-05' })];
  // Statuses are read as of the end of February, not TODAY, because the snapshot should hold the
  // bills as they stood in that month.
  const status = (c: Commitment) => getCommitmentStatus(c, '2026-02-28');
  const february = buildMonthlySnapshot('2026-02', bills, 100_000, status, [], 1);
  const lendingPending = () => 'pending';

  it('picks the latest snapshot of a month before today’s', () => {
    // The months are out of order on purpose: the pick must go by the month value, not by
    // position, and must pass over March because it is the current month.
    const snaps = [{ month: '2026-03' }, { month: '2026-01' }, { month: '2026-02' }];
    expect(previousMonthSnapshot(snaps, TODAY)?.month).toBe('2026-02');
    expect(previousMonthSnapshot([{ month: '2026-03' }], TODAY)).toBeNull();
  });

  // This is the baseline for the next test: with no lendings, recomputing must not drift from the
  // score saved in the snapshot.
  it('reading the frozen bills again without lendings gives the stored score', () => {
    expect(lastMonthPressureScore({ snapshot: february, income: 100_000, lendings: [], getEffectiveLendingStatus: lendingPending, todayStr: TODAY })).toBe(
      february.pressureScore,
    );
  });

  it('adds the borrowed lendings the way today’s reading does', () => {
    const previous = lastMonthPressureScore({ snapshot: february, income: 100_000, lendings: [borrowed], getEffectiveLendingStatus: lendingPending, todayStr: TODAY });
    // The lending adds its 15,000 instalment, 15% of the income, and the score rises by 15. The
    // stored score was built without lendings, so it lacks this part.
    expect(previous).toBe(february.pressureScore + 15);
  });

  it('a snapshot without frozen bills keeps its stored score; one without a score gives none', () => {
    const base = { income: 100_000, lendings: [borrowed], getEffectiveLendingStatus: lendingPending, todayStr: TODAY };
    // Without frozen bills nothing can be recomputed, so 42 comes back unchanged even though a
    // borrowed lending is passed.
    expect(lastMonthPressureScore({ ...base, snapshot: { month: '2026-02', pressureScore: 42 } })).toBe(42);
    expect(lastMonthPressureScore({ ...base, snapshot: { month: '2026-02' } })).toBeNull();
  });
});

describe('buildKavrelScore', () => {
  const commitments = [bill('rent', 30_000), bill('emi', 20_000, { category: 'EMI', dueDate: '2026-03-05' })];
  const getEffectiveStatus = (c: Commitment) => getCommitmentStatus(c, TODAY);
  // The patch is spread last, so a test can replace any single field, such as the snapshots or the
  // bills.
  const data = (patch: Partial<KavrelScoreData> = {}): KavrelScoreData => ({
    commitments,
    lendings: [borrowed],
    allGoals: [],
    settings: { monthlyIncome: 100_000 },
    monthlySnapshots: [],
    todayStr: TODAY,
    getEffectiveStatus,
    getEffectiveLendingStatus: () => 'pending',
    ...patch,
  });
  // Reads today's pressure with the lendings included. Income is the literal 100,000, so a test
  // that patches settings.monthlyIncome would have to change it here as well.
  const currentPressure = (d: KavrelScoreData) =>
    computePressure({
      commitments: d.commitments,
      income: 100_000,
      getEffectiveStatus: d.getEffectiveStatus,
      lendings: d.lendings,
      getEffectiveLendingStatus: d.getEffectiveLendingStatus,
      todayStr: TODAY,
    }).score;
  // The pressure score is passed in as intel.stability.score, so a higher number there means a
  // worse cashflow pillar. It is computed from the same data object, which keeps the two
  // consistent when a test patches the bills.
  const sources = (d: KavrelScoreData) => ({
    data: d,
    intel: { stability: { score: currentPressure(d) }, freeMoneyAfterBurden: 35_000 },
    stability: { survival: { survivalMonths: 3.4 }, emergency: { progressPercent: 40 } },
    netWorthIntel: { debtHealth: { emiOverloadPct: 35, pressureLevel: 'moderate' as const, highRiskDebtCount: 0 } },
    wealthTotals: { totalAssets: 0, totalLiabilities: 0 },
  });

  it('with a borrowed lending and nothing changed since last month, every delta is 0', () => {
    // Both snapshots use the same bills and the same status function, so the lending is the only
    // possible source of a difference between the stored score and today's.
    const lastMonth = buildMonthlySnapshot('2026-02', commitments, 100_000, getEffectiveStatus, [], 1);
    const thisMonth = buildMonthlySnapshot('2026-03', commitments, 100_000, getEffectiveStatus, [lastMonth], 2);
    const d = data({ monthlySnapshots: [lastMonth, thisMonth] });
    // The stored score leaves the lending out, so comparing with it would show a drop.
    expect(lastMonth.pressureScore).toBeLessThan(currentPressure(d));
    const score = buildKavrelScore(sources(d));
    // Equality holds only if the lending is counted on both sides of the comparison.
    expect(score.previousScore).toBe(score.score);
    expect(score.pillarDeltas).toEqual({ cashflow: 0, savings: 0, debt: 0, protection: 0 });
    expect(Object.values(score.pillars).map((p) => p.trend)).toEqual(['flat', 'flat', 'flat', 'flat']);
  });

  it('a real change in the bills shows in the cashflow delta only', () => {
    // Rent was 10,000 last month and is 30,000 now, while the EMI bill is the same object.
    // Pressure was therefore lower then, and cashflow must fall by enough to trend down.
    const lighter = [bill('rent', 10_000), commitments[1]];
    const lastMonth = buildMonthlySnapshot('2026-02', lighter, 100_000, getEffectiveStatus, [], 1);
    const score = buildKavrelScore(sources(data({ monthlySnapshots: [lastMonth] })));
    expect(score.pillarDeltas?.cashflow).toBeLessThan(0);
    expect(score.pillarDeltas).toMatchObject({ savings: 0, debt: 0, protection: 0 });
    expect(score.pillars.cashflow.trend).toBe('down');
  });

  it('with no month before this one, there is no previous score, no deltas and no trend', () => {
    // The only snapshot belongs to the current month and must not be used as its own baseline. The
    // score is still ready, since a missing history affects just the comparison fields.
    const thisMonth = buildMonthlySnapshot('2026-03', commitments, 100_000, getEffectiveStatus, [], 2);
    const score = buildKavrelScore(sources(data({ monthlySnapshots: [thisMonth] })));
    expect(score).toMatchObject({ previousScore: null, pillarDeltas: null, ready: true, survivalMonths: 3.4, freeCash: 35_000 });
    expect(Object.values(score.pillars).map((p) => p.trend)).toEqual([null, null, null, null]);
  });

  it('reads the measured pillars from the records', () => {
    // The null records replace those from sources, so survivalMonths falls back to null but
    // freeCash to 0.
    const none = buildKavrelScore({ ...sources(data({ commitments: [], lendings: [] })), intel: null, stability: null, netWorthIntel: null });
    expect(none).toMatchObject({ measuredPillarCount: 0, score: null, ready: false, survivalMonths: null, freeCash: 0 });
    const withGoal = buildKavrelScore({
      ...sources(data({ commitments: [], lendings: [], allGoals: [goal('g', {})] })),
      wealthTotals: { totalAssets: 1, totalLiabilities: 0 },
    });
    // One goal and total assets of 1 bring the count to two measured pillars, which is enough for
    // a score.
    expect(withGoal.measuredPillarCount).toBe(2);
    expect(withGoal.score).not.toBeNull();
  });
});

describe('goalsOnTrackRatio', () => {
  // The commitment list is empty, so the income_ratio_cap goal is compared with a ratio of 0,
  // which is within its cap of 0.5.
  const ratio = (goals: Goal[]) => goalsOnTrackRatio(goals, [], 100_000, () => 'pending');
  // With no goals the ratio is a neutral 0.5, not 0. In the second row only the goal at 60 of 100
  // is on track; the archived one, though fully saved, still counts in the total, giving 1 / 2. At
  // 40 of 100 a goal is not on track.
  it.each([
    ['no goals', [], 0.5],
    ['an archived goal counts in the total only', [goal('a', { archived: true, savedAmount: 100 }), goal('b', { savedAmount: 60 })], 0.5],
    ['a goal below half-way', [goal('a', { savedAmount: 40 })], 0],
    ['a commitment-ratio goal within its cap', [goal('a', { type: 'income_ratio_cap', targetRatio: 0.5 })], 1],
  ])('%s', (_label, goals, expected) => {
    expect(ratio(goals as Goal[])).toBe(expected);
  });
});
