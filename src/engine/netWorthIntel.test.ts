/*
 * Checks the net worth measures one by one, then the builder that chains them into a single
 * result. Small factories make entries, bills and a lending with round amounts, so that the
 * expected figures can be worked out by hand. Status getters and the current day are passed in as
 * arguments, which keeps the bill and lending sums independent of the real clock. Many checks use
 * toMatchObject and look at the named fields alone, while insight lists are mostly compared with
 * toEqual, so their order and params count too. Texts are checked as translation keys, not as
 * wording.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import { computeNetWorthCore } from '../core/wealth/netWorth';
import type { NetWorthSnapshot, WealthEntry } from '../core/wealth/wealth';
import {
  analyzeCashFlow,
  analyzeDebtHealth,
  analyzeLiquidity,
  analyzePressurePosture,
  buildNetWorthInsights,
  buildNetWorthIntel,
  computeLifeScore,
  debtPressureLevel,
  lendingRemainingPrincipal,
  lifeScoreBand,
  type NetWorthIntelData,
} from './netWorthIntel';

/**
 * Ten days before the due date that bill() sets, in the same month, so a default bill is still
 * ahead and counts as this month's obligation.
 */
const TODAY = '2026-03-10';

/**
 * The spread comes last, so extra can override any default, such as hidden. The id doubles as the
 * name.
 */
function entry(id: string, kind: 'asset' | 'liability', categoryId: string, value: number, extra: Partial<WealthEntry> = {}): WealthEntry {
  return { id, kind, categoryId, name: id, value, hidden: false, profileId: 'default', ...extra } as WealthEntry;
}

/**
 * The extra type is widened by linkedLiabilityId so that a test can tie a bill to a liability
 * entry. Unless extra says otherwise, the whole amount is still unpaid.
 */
function bill(id: string, amount: number, extra: Partial<Commitment> & { linkedLiabilityId?: string } = {}): Commitment {
  return { id, name: id, amount, remainingAmount: amount, category: 'Other', repeatType: 'monthly', dueDate: '2026-03-20', ...extra } as Commitment;
}

/**
 * Stands in for the status getter and ignores its arguments, so each bill passed with it is unpaid
 * and its full amount counts.
 */
const pending = () => 'pending';
const lendingPending = () => 'pending';

/**
 * A loan taken with 10,000 due a month and no payments or schedule rows yet. It sets no
 * remainingPrincipal and no interest rate; tests that need them pass them in. The cast goes
 * through unknown because the object holds only part of a Lending.
 */
function borrowed(extra: Partial<Lending> = {}): Lending {
  return {
    id: 'b1',
    personName: 'Ravi',
    type: 'borrowed',
    totalAmount: 120_000,
    remainingAmount: 120_000,
    principalAmount: 120_000,
    expectedInstallment: 10_000,
    repaymentFrequency: 'monthly',
    repaymentType: 'monthly',
    payments: [],
    repaymentSchedule: [],
    status: 'pending',
    ...extra,
  } as unknown as Lending;
}

describe('analyzeCashFlow', () => {
  // The savings rate is what is left as a percentage of income: rent of 85,000 out of 100,000
  // leaves 15. The boundary rows fix both limits as inclusive, 25 still calm and 10 still tight.
  // With no income the rate is 0 instead of a division by zero, while the leftover may go
  // negative. In the first row the flexibility estimate of 49,000 is 70 % of the 70,000 left.
  it.each([
    ['healthy room', 100_000, [bill('rent', 30_000)], { monthlyObligations: 30_000, leftoverCash: 70_000, savingsRate: 70, pressureLevel: 'calm', flexibilityEstimate: 49_000 }],
    ['tight', 100_000, [bill('rent', 85_000)], { savingsRate: 15, pressureLevel: 'tight' }],
    ['boundary 25 is calm', 100_000, [bill('rent', 75_000)], { savingsRate: 25, pressureLevel: 'calm' }],
    ['boundary 10 is tight', 100_000, [bill('rent', 90_000)], { savingsRate: 10, pressureLevel: 'tight' }],
    ['no income', 0, [bill('rent', 5_000)], { savingsRate: 0, breathingRoomScore: 0, pressureLevel: 'strained', leftoverCash: -5_000 }],
  ])('%s', (_label, income, bills, expected) => {
    const flow = analyzeCashFlow({ monthlyIncome: income, commitments: bills, getEffectiveStatus: pending, todayStr: TODAY });
    expect(flow).toMatchObject(expected);
    expect(flow.breathingRoomScore).toBe(flow.savingsRate);
    expect(flow.pressureKey).toBe(`netWorth.cashFlow.pressure.${flow.pressureLevel}`);
  });

  // The lending adds its installment of 10,000 to the rent of 30,000, so 60,000 of 100,000 stays
  // free. The last call passes the same rent without a status getter, and the bill is then left
  // out instead of being taken as unpaid.
  it('counts the dues of borrowed lendings, and without a bill getter leaves the whole income free', () => {
    const withLending = analyzeCashFlow({
      monthlyIncome: 100_000,
      commitments: [bill('rent', 30_000)],
      lendings: [borrowed()],
      getEffectiveStatus: pending,
      getEffectiveLendingStatus: lendingPending,
      todayStr: TODAY,
    });
    expect(withLending.monthlyObligations).toBe(40_000);
    expect(withLending.savingsRate).toBe(60);
    expect(analyzeCashFlow({ monthlyIncome: 50_000, commitments: [bill('rent', 30_000)] })).toMatchObject({
      monthlyObligations: 0,
      leftoverCash: 50_000,
      savingsRate: 100,
    });
  });
});

describe('analyzeLiquidity', () => {
  // The runway is liquid money over monthly obligations: 300,000 / 50,000 = 6 months. Nothing sits
  // in locked categories, so the strong message is the only insight.
  it('six months of liquid money with a positive liquid net worth is strong', () => {
    const liq = analyzeLiquidity({ entries: [entry('e', 'asset', 'emergency', 300_000)], monthlyObligations: 50_000, monthlyIncome: 100_000 });
    expect(liq).toMatchObject({
      pureLiquid: 300_000,
      assetRunwayMonths: 6,
      accessibleSafetyRatio: 1,
      emergencyLiquidityStrength: 'strong',
      flexibilityScore: 100,
      lockedWealthPct: 0,
      insightKeys: [{ key: 'netWorth.insight.liquidityStrong' }],
    });
  });

  // The runway is the same six months that rate as strong above, but the loan of 400,000 outweighs
  // the 300,000 of emergency money. Runway alone therefore does not earn the top grade.
  it('a six-month runway with a liquid net worth of 0 or below is moderate', () => {
    const liq = analyzeLiquidity({
      entries: [entry('e', 'asset', 'emergency', 300_000), entry('pl', 'liability', 'personal_loan', 400_000)],
      monthlyObligations: 50_000,
      monthlyIncome: 100_000,
    });
    expect(liq.liquidNetWorth).toBeLessThan(0);
    expect(liq.emergencyLiquidityStrength).toBe('moderate');
  });

  // The deposit is 900,000 of 1,000,000 in assets, hence 90 % locked, and the remaining 100,000
  // covers two months of 50,000. toEqual fixes the order of the three insights as well as their
  // params.
  it('locked wealth, a short runway and a thin liquid share each give their insight', () => {
    const liq = analyzeLiquidity({
      entries: [entry('fd', 'asset', 'fd', 900_000), entry('e', 'asset', 'emergency', 100_000)],
      monthlyObligations: 50_000,
      monthlyIncome: 0,
    });
    expect(liq).toMatchObject({ assetRunwayMonths: 2, lockedWealthPct: 90, emergencyLiquidityStrength: 'weak', accessibleSafetyRatio: 2 });
    expect(liq.insightKeys).toEqual([
      { key: 'netWorth.insight.lockedWealth', params: { pct: 90 } },
      { key: 'netWorth.insight.survivalMonths', params: { months: 2 } },
      { key: 'netWorth.insight.flexibilityWeak' },
    ]);
  });

  // Dividing 200,000 by a floor of 1 rupee would report 200,000 months and distort whatever is
  // built on the runway. The cap of 99 applies to NaN as well, which is read as no obligations.
  it.each([
    ['no obligations', 0],
    ['obligations not a number', Number.NaN],
  ])('%s: nothing burns, so the runway is capped rather than liquid ÷ 1 rupee', (_label, obligations) => {
    const liq = analyzeLiquidity({ entries: [entry('e', 'asset', 'emergency', 200_000)], monthlyObligations: obligations, monthlyIncome: 0 });
    expect(liq.assetRunwayMonths).toBe(99);
    expect(liq.emergencyLiquidityStrength).toBe('strong');
    expect(liq.flexibilityScore).toBeLessThanOrEqual(100);
    expect(liq.insightKeys).toEqual([{ key: 'netWorth.insight.liquidityStrong' }]);
  });

  // The cap for no obligations needs some liquid money behind it. With both sides at 0 the runway
  // is 0, and the critical grade comes without any insight key.
  it('no obligations and no liquid money is no runway at all', () => {
    const liq = analyzeLiquidity({ entries: [], monthlyObligations: 0, monthlyIncome: 50_000 });
    expect(liq).toMatchObject({ assetRunwayMonths: 0, emergencyLiquidityStrength: 'critical', flexibilityScore: 0, insightKeys: [] });
  });
});

describe('lendingRemainingPrincipal', () => {
  // The sources are tried in a fixed order: the lending's own figure, then the unpaid schedule
  // rows, then the remaining amount. A negative figure still counts as given, so it is clamped to
  // 0 and does not fall through to 9,000. In the schedule row the paid 1,000 is skipped and 2,000
  // + 3,000 gives 5,000, again ahead of the 9,000.
  it.each([
    ['its own figure', { remainingPrincipal: 5_000, remainingAmount: 9_000 }, 5_000],
    ['a negative figure reads 0', { remainingPrincipal: -3, remainingAmount: 9_000 }, 0],
    [
      'unpaid schedule rows without a figure',
      {
        remainingAmount: 9_000,
        repaymentSchedule: [
          { principalComponent: 1_000, paymentStatus: 'paid' },
          { principalComponent: 2_000, paymentStatus: 'pending' },
          { principalComponent: 3_000, paymentStatus: 'overdue' },
        ],
      },
      5_000,
    ],
    ['what remains as the last resort', { remainingAmount: 700, repaymentSchedule: [] }, 700],
  ])('%s', (_label, lending, expected) => {
    expect(lendingRemainingPrincipal(lending as never)).toBe(expected);
  });
});

describe('analyzeDebtHealth', () => {
  // Either measure is enough to raise the level, so the worse of the two decides. The overload
  // limits of 55, 40 and 25 are inclusive. For years of income the rows sit just above 5 and 3,
  // and exactly 3 years does not yet make high.
  it.each([
    [55, 0, 'critical'],
    [10, 5.01, 'critical'],
    [40, 0, 'high'],
    [10, 3.01, 'high'],
    [25, 3, 'moderate'],
    [24.9, 0, 'low'],
  ])('overload %s%% and %s years of income is %s', (overload, years, level) => {
    expect(debtPressureLevel(overload, years)).toBe(level);
  });

  // Dividing by an income of 0 has no usable result, so both ratios take fixed ceilings, and these
  // are enough to make the level critical.
  it('without income any debt is 99 years of income and any load a full overload', () => {
    const debt = analyzeDebtHealth({ liabilityEntries: [entry('hl', 'liability', 'home_loan', 500_000, { emi: 8_000 })], monthlyIncome: 0 });
    expect(debt).toMatchObject({ debtToIncome: 99, emiOverloadPct: 100, pressureLevel: 'critical' });
  });

  // The bill and the liability describe the same loan and both carry 5,000, so adding them up
  // would give a load of 10,000 and could count the principal twice.
  it('a liability linked to an EMI bill counts once, and its EMI replaces the bill’s', () => {
    const liability = entry('L1', 'liability', 'home_loan', 100_000, { emi: 5_000 });
    const emiBill = bill('emi', 5_000, { category: 'EMI', linkedLiabilityId: 'L1' });
    const base = { commitments: [emiBill], monthlyIncome: 100_000, getEffectiveStatus: pending, todayStr: TODAY };
    expect(analyzeDebtHealth({ ...base, liabilityEntries: [liability] })).toMatchObject({ totalDebt: 100_000, totalEmiLoad: 5_000 });
    // With no EMI on the liability there is nothing to replace the bill's amount with, so the
    // bill's 5,000 stands and the load does not drop to 0.
    const noEmi = { ...liability, emi: 0 };
    expect(analyzeDebtHealth({ ...base, liabilityEntries: [noEmi] })).toMatchObject({ totalDebt: 100_000, totalEmiLoad: 5_000 });
    // A hidden liability is not in the ledger total, so the bill brings its principal in.
    const hidden = { ...liability, hidden: true };
    // Only the principal comes in this way: the expected load is 0 although both the bill and the
    // hidden liability carry 5,000.
    expect(analyzeDebtHealth({ ...base, liabilityEntries: [], wealthEntries: [hidden] })).toMatchObject({ totalDebt: 100_000, totalEmiLoad: 0 });
  });

  // Interest is 120,000 x 12 % / 12 = 1,200 a month, so an EMI of 10,000 pays off 8,800 of
  // principal. 120,000 / 8,800 is about 13.6, rounded up to 14 months, which the timeline shows as
  // 1 year and 2 months. The EMI takes half of the income of 20,000, which lies between the limits
  // for high and critical.
  it('reads interest, the months to debt-free, the recovery speed and the insight keys', () => {
    const debt = analyzeDebtHealth({
      liabilityEntries: [
        entry('pl', 'liability', 'personal_loan', 120_000, { emi: 10_000, interestRate: 12 }),
        entry('cc', 'liability', 'credit_card', 0),
      ],
      monthlyIncome: 20_000,
    });
    expect(debt).toMatchObject({
      totalDebt: 120_000,
      totalEmiLoad: 10_000,
      interestBurdenMonthly: 1_200,
      emiOverloadPct: 50,
      pressureLevel: 'high',
      highRiskDebtCount: 1,
      monthsToDebtFree: 14,
      recoverySpeed: 'fast',
    });
    expect(debt.insightKeys).toEqual([
      { key: 'netWorth.insight.debtPressureRising', params: { pct: 50 } },
      { key: 'netWorth.insight.debtFreeTimeline', params: { years: 1, months: 2 } },
      { key: 'netWorth.insight.highRiskDebt', params: { count: 1 } },
    ]);
  });

  // The remaining principal of 100,000 is used, not the 120,000 still on the lending. At 12 % a
  // year it costs 1,000 a month, so 9,000 of each installment reduces it: 100,000 / 9,000 is about
  // 11.1, rounded up to 12 months.
  it('borrowed lendings add their principal, interest and dues (5 % of principal without a getter)', () => {
    const lending = borrowed({ interestRate: 12, remainingPrincipal: 100_000 });
    const withGetter = analyzeDebtHealth({
      liabilityEntries: [],
      lendings: [lending],
      monthlyIncome: 100_000,
      getEffectiveLendingStatus: lendingPending,
      todayStr: TODAY,
    });
    expect(withGetter).toMatchObject({ totalDebt: 100_000, totalEmiLoad: 10_000, interestBurdenMonthly: 1_000, monthsToDebtFree: 12 });
    expect(analyzeDebtHealth({ liabilityEntries: [], lendings: [lending], monthlyIncome: 100_000 }).totalEmiLoad).toBe(5_000);
  });

  // 0 and null mean different things: 0 says there is nothing to repay, null says the end cannot
  // be told. The EMI bill has no linked liability, so there is a monthly charge but no principal
  // to count down. Neither case may show a timeline insight.
  it.each([
    ['debt-free with nothing on debt bills', [], 0, 'fast'],
    ['debt-free but a loan bill still charges', [bill('emi', 4_000, { category: 'EMI' })], null, 'unknown'],
  ])('%s', (_label, bills, months, speed) => {
    const debt = analyzeDebtHealth({ liabilityEntries: [], commitments: bills, monthlyIncome: 50_000, getEffectiveStatus: pending });
    expect(debt.monthsToDebtFree).toBe(months);
    expect(debt.recoverySpeed).toBe(speed);
    expect(debt.insightKeys.map((k) => k.key)).not.toContain('netWorth.insight.debtFreeTimeline');
  });

  // Interest is 1,200,000 x 24 % / 12 = 24,000 a month against an EMI of 5,000, so the debt grows.
  // The answer has to be null, since dividing by the negative remainder would give a negative
  // number of months.
  it('an EMI that does not cover the interest never clears the debt', () => {
    const debt = analyzeDebtHealth({
      liabilityEntries: [entry('pl', 'liability', 'personal_loan', 1_200_000, { emi: 5_000, interestRate: 24 })],
      monthlyIncome: 100_000,
    });
    expect(debt).toMatchObject({ monthsToDebtFree: null, recoverySpeed: 'unknown', highRiskDebtCount: 1 });
  });
});

describe('analyzePressurePosture', () => {
  // A comfortable starting point: growth of 1 %, obligations at 30 % of income, no debt. Each row
  // patches only what its case needs, and the empty patch shows that the base itself is aligned
  // and has no narrative.
  const base = { netWorth: 1_000_000, liquidNetWorth: 600_000, monthlyGrowthPct: 1, monthlyObligations: 30_000, monthlyIncome: 100_000, totalDebt: 0, flexibilityScore: 80 };
  // Recovery is checked with growth still at 1 %, so it takes precedence over the growing
  // postures. Obligations of 50,000 bring the intensity to 50 % and turn growth into growth under
  // pressure. The trapped row has 100,000 liquid out of 1,000,000, hence the gap of 90. The last
  // two rows show that a narrative key can appear while the posture stays aligned.
  it.each([
    ['recovery at net worth 0 with debt', { netWorth: 0, liquidNetWorth: 0, totalDebt: 100_000 }, 'recovery', []],
    ['growing without pressure', {}, 'aligned', []],
    ['growing under pressure', { monthlyObligations: 50_000 }, 'growth-under-pressure', [{ key: 'netWorth.pressure.growthUnderPressure' }]],
    ['trapped', { monthlyGrowthPct: null, liquidNetWorth: 100_000 }, 'wealth-trapped', [{ key: 'netWorth.pressure.wealthTrapped', params: { gap: 90 } }]],
    ['offset by debt', { monthlyGrowthPct: null, totalDebt: 900_000 }, 'aligned', [{ key: 'netWorth.pressure.offsetByDebt' }]],
    ['rich but inflexible', { flexibilityScore: 30 }, 'aligned', [{ key: 'netWorth.pressure.highNetLowFlex' }]],
  ])('%s', (_label, patch, posture, keys) => {
    const result = analyzePressurePosture({ ...base, ...patch });
    expect(result.posture).toBe(posture);
    expect(result.postureKey).toBe(`netWorth.posture.${posture}`);
    expect(result.narrativeKeys).toEqual(keys);
  });

  // The 99 and the 100 are ceilings for divisions by zero debt and zero income. The liquidity gap
  // does not depend on income: 400,000 of 1,000,000 is not liquid, which is 40 %.
  it('without income any obligation is full intensity; without debt a positive net worth is 99 times it', () => {
    const result = analyzePressurePosture({ ...base, monthlyIncome: 0 });
    expect(result).toMatchObject({ obligationIntensity: 100, wealthToDebtRatio: 99, breathingRoom: 0, liquidityGapPct: 40 });
  });
});

describe('computeLifeScore', () => {
  // The rows come in pairs on either side of each limit, so 82, 68, 52 and 35 are the lowest
  // scores of their bands.
  it.each([
    [82, 'thriving'],
    [81, 'stable'],
    [68, 'stable'],
    [67, 'building'],
    [52, 'building'],
    [51, 'strained'],
    [35, 'strained'],
    [34, 'at-risk'],
  ])('score %s is %s', (score, band) => {
    expect(lifeScoreBand(score)).toBe(band);
  });

  // The sum ends on a half and is rounded up to 76. The breakdown is on a scale of its own and
  // does not add up to the score: 10 + 18 + 3 + 9 + 4 = 44.
  it('adds each part in turn, with its breakdown and action keys', () => {
    const life = computeLifeScore({
      liquidity: { flexibilityScore: 40, assetRunwayMonths: 2 },
      debtHealth: { emiOverloadPct: 30, pressureLevel: 'moderate', highRiskDebtCount: 0 },
      savingsStreakMonths: 1,
      monthlySavingsRate: 10,
      obligationPressure: 60,
      survivabilityMonths: 2,
      investmentHabitScore: 4,
    });
    // 50 + 6 + 3 + 6 + 0 + 4 + 1.5 + 1 + 4 = 75.5
    expect(life).toEqual({
      score: 76,
      band: 'stable',
      labelKey: 'netWorth.lifeScore.band.stable',
      breakdown: { liquidity: 10, debt: 18, savings: 3, pressure: 9, investments: 4 },
      actionKeys: ['netWorth.action.buildEmergency', 'netWorth.action.maintainStreak'],
    });
  });

  // Debt and pressure keep 13 and 10 in the breakdown with no input at all, because their defaults
  // are middling values, not zero. The half rounds up to 53, just inside the building band.
  it('missing inputs take their defaults', () => {
    // 50 + 0 + 0 + (15 − 15) + 0 + 0 + 0 + (10 − 7.5) + 0 = 52.5
    expect(computeLifeScore({})).toMatchObject({ score: 53, band: 'building', breakdown: { liquidity: 0, debt: 13, savings: 0, pressure: 10, investments: 0 } });
  });

  // Overload and obligations of 200 with a savings rate of -100 push the sum down to the lower
  // bound, and the other set pushes it to the upper one. The order of the three actions is part of
  // the check. A perfect score still gets one action, to keep the streak going.
  it('is held to 0..100 and keeps at most three actions', () => {
    const low = computeLifeScore({
      liquidity: { flexibilityScore: 0, assetRunwayMonths: 0 },
      debtHealth: { emiOverloadPct: 200, pressureLevel: 'critical', highRiskDebtCount: 2 },
      monthlySavingsRate: -100,
      obligationPressure: 200,
    });
    expect(low.score).toBe(0);
    expect(low.band).toBe('at-risk');
    expect(low.actionKeys).toEqual(['netWorth.action.reducePressure', 'netWorth.action.tackleHighInterest', 'netWorth.action.buildEmergency']);
    const high = computeLifeScore({
      liquidity: { flexibilityScore: 100, assetRunwayMonths: 99 },
      debtHealth: { emiOverloadPct: 0, pressureLevel: 'low', highRiskDebtCount: 0 },
      savingsStreakMonths: 12,
      monthlySavingsRate: 60,
      obligationPressure: 0,
      survivabilityMonths: 99,
      investmentHabitScore: 12,
    });
    expect(high.score).toBe(100);
    expect(high.actionKeys).toEqual(['netWorth.action.maintainStreak']);
  });
});

describe('buildNetWorthInsights', () => {
  // The seven single signals come first, then the liquidity keys, whose repeat is dropped. That
  // fills the 8 places, so the high-risk debt key and the posture key are cut off. The order
  // belongs to the function and not to the argument: the critical debt item precedes the life
  // score item, and its insight keys would follow later.
  it('orders the sources, drops repeats of key and params, and keeps the first 8', () => {
    const insights = buildNetWorthInsights({
      savingsStreakMonths: 3,
      monthlyGrowthPct: 2.54,
      liabilitiesGrowingFaster: true,
      emergencyBelowRecommended: true,
      flexibilityImproved: true,
      debtHealth: { pressureLevel: 'critical', insightKeys: [{ key: 'netWorth.insight.highRiskDebt', params: { count: 1 } }] },
      lifeScore: { band: 'thriving' },
      liquidity: {
        insightKeys: [
          { key: 'netWorth.insight.lockedWealth', params: { pct: 60 } },
          { key: 'netWorth.insight.lockedWealth', params: { pct: 60 } },
        ],
      },
      pressure: { narrativeKeys: [{ key: 'netWorth.pressure.offsetByDebt' }] },
    });
    expect(insights.map((i) => [i.id, i.tone])).toEqual([
      ['savings-streak', 'positive'],
      ['wealth-growing', 'positive'],
      ['liab-faster', 'caution'],
      ['emergency-low', 'action'],
      ['flex-up', 'positive'],
      ['debt-critical', 'caution'],
      ['life-thriving', 'calm'],
      ['liq-netWorth.insight.lockedWealth', 'calm'],
    ]);
    // The growth of 2.54 is rounded to one decimal for display.
    expect(insights[1].params).toEqual({ pct: 2.5 });
  });

  // Both locked wealth items stay because their pct differs, and they share one id. An id
  // therefore does not identify an item on its own. The prefix names the source, and debt keys get
  // the action tone while the other two sources stay calm.
  it('keeps the same key with other params, and tells debt and posture items apart', () => {
    const insights = buildNetWorthInsights({
      liquidity: {
        insightKeys: [
          { key: 'netWorth.insight.lockedWealth', params: { pct: 60 } },
          { key: 'netWorth.insight.lockedWealth', params: { pct: 70 } },
        ],
      },
      debtHealth: { pressureLevel: 'low', insightKeys: [{ key: 'netWorth.insight.debtPressureRising', params: { pct: 45 } }] },
      pressure: { narrativeKeys: [{ key: 'netWorth.pressure.highNetLowFlex' }] },
    });
    expect(insights.map((i) => [i.id, i.tone])).toEqual([
      ['liq-netWorth.insight.lockedWealth', 'calm'],
      ['liq-netWorth.insight.lockedWealth', 'calm'],
      ['debt-netWorth.insight.debtPressureRising', 'action'],
      ['pres-netWorth.pressure.highNetLowFlex', 'calm'],
    ]);
  });
});

describe('buildNetWorthIntel', () => {
  // Defaults for one month: income of 100,000 and rent of 30,000, both getters present. The patch
  // is spread last, so a test can empty the commitments or swap the settings.
  const data = (patch: Partial<NetWorthIntelData> = {}): NetWorthIntelData => ({
    settings: { monthlyIncome: 100_000, sideIncomes: [] },
    commitments: [bill('rent', 30_000, { category: 'Rent' })],
    lendings: [],
    getEffectiveStatus: pending,
    getEffectiveLendingStatus: lendingPending,
    todayStr: TODAY,
    ...patch,
  });
  // The core comes from the real computeNetWorthCore, so totals match the entries. Growth is given
  // by hand and is not derived from the snapshots.
  const wealthOf = (entries: WealthEntry[], snapshots: NetWorthSnapshot[] = [], monthlyPct: number | null = null) => ({
    entries,
    snapshots,
    savingsStreakMonths: 0,
    core: computeNetWorthCore(entries),
    growth: { monthlyPct },
  });
  // Net worth is derived from the two totals so that a snapshot cannot contradict itself.
  const snap = (month: string, totalAssets: number, totalLiabilities: number): NetWorthSnapshot => ({
    month,
    day: `${month}-01`,
    netWorth: totalAssets - totalLiabilities,
    totalAssets,
    totalLiabilities,
    liquidNetWorth: 0,
    recordedAt: 1,
  });

  // Investable means the sip and the gold here, 250,000 + 100,000; the emergency money and the
  // deposit stay out. The runway is 300,000 / 30,000 = 10 months, so the deposit does not extend
  // it either.
  it('chains the measures: investable assets, the habit score, the simulator base', () => {
    const entries = [
      entry('e', 'asset', 'emergency', 300_000),
      entry('sip', 'asset', 'sip', 250_000),
      entry('gold', 'asset', 'gold', 100_000),
      entry('fd', 'asset', 'fd', 100_000),
    ];
    const intel = buildNetWorthIntel(wealthOf(entries), data());
    expect(intel.investableAssets).toBe(350_000);
    expect(intel.cashFlow).toMatchObject({ monthlyObligations: 30_000, savingsRate: 70 });
    expect(intel.liquidity.assetRunwayMonths).toBe(10);
    expect(intel.pressure.obligationIntensity).toBe(30);
    expect(intel.lifeScore.breakdown.investments).toBe(12);
    // The net worth of 750,000 is all four assets together. Liquid net worth is compared with the
    // liquidity result itself, so the simulator and the liquidity measure must agree on one
    // figure.
    expect(intel.simulationBase).toEqual({
      netWorth: 750_000,
      liquidNetWorth: intel.liquidity.liquidNetWorth,
      totalDebt: 0,
      monthlyIncome: 100_000,
      monthlyObligations: 30_000,
      investableAssets: 350_000,
    });
    expect(intel.emotionalStatusKey).toBe(`netWorth.status.${intel.emotionalStatus}`);
  });

  // Follows the cap of 99 through the chain: it must not drive the score out of range or set off
  // the warning about a low emergency fund.
  it('no obligations: the runway is the capped "no burn", and the life score stays within bounds', () => {
    const intel = buildNetWorthIntel(wealthOf([entry('e', 'asset', 'emergency', 200_000)]), data({ commitments: [] }));
    expect(intel.liquidity.assetRunwayMonths).toBe(99);
    expect(intel.lifeScore.score).toBeGreaterThanOrEqual(0);
    expect(intel.lifeScore.score).toBeLessThanOrEqual(100);
    expect(intel.insights.map((i) => i.id)).not.toContain('emergency-low');
  });

  // Posture and status use different limits. The posture is recovery at 0 with debt, while the
  // status turns to recovery below 0, as with 50,000 - 100,000. A null status means the row only
  // rules recovery out.
  it.each([
    ['below 0 is recovery', [entry('e', 'asset', 'emergency', 50_000), entry('pl', 'liability', 'personal_loan', 100_000)], 'recovery', 'recovery'],
    ['exactly 0 with debt: recovery posture, status by band', [entry('e', 'asset', 'emergency', 100_000), entry('pl', 'liability', 'personal_loan', 100_000)], 'recovery', null],
  ])('net worth %s', (_label, entries, posture, status) => {
    const intel = buildNetWorthIntel(wealthOf(entries), data());
    expect(intel.pressure.posture).toBe(posture);
    if (status) expect(intel.emotionalStatus).toBe(status);
    else expect(intel.emotionalStatus).not.toBe('recovery');
  });

  // Against February, liabilities rose by 30,000 while assets stood still, which brings the
  // insight. In the second case assets rose too, by 10,000, and no insight is expected even though
  // liabilities rose by more. A single snapshot leaves no earlier month to compare with.
  it('liabilities growing faster compares with the second newest month point', () => {
    const entries = [entry('e', 'asset', 'emergency', 100_000), entry('pl', 'liability', 'personal_loan', 50_000)];
    const grew = buildNetWorthIntel(wealthOf(entries, [snap('2026-03', 100_000, 50_000), snap('2026-02', 100_000, 20_000)]), data());
    expect(grew.insights.map((i) => i.id)).toContain('liab-faster');
    const assetsToo = buildNetWorthIntel(wealthOf(entries, [snap('2026-02', 90_000, 20_000), snap('2026-03', 100_000, 50_000)]), data());
    expect(assetsToo.insights.map((i) => i.id)).not.toContain('liab-faster');
    const single = buildNetWorthIntel(wealthOf(entries, [snap('2026-03', 0, 0)]), data());
    expect(single.insights.map((i) => i.id)).not.toContain('liab-faster');
  });
});
