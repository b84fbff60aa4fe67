import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Goal } from '../core/settings/goals';
import type { Lending } from '../core/lending/types';
import { SETTINGS_DEFAULTS, type Settings } from '../core/settings/settings';
import type { WealthEntry } from '../core/wealth/wealth';
import type { FinancialHealth } from './health';
import type { MonthlySnapshot } from './snapshot';
import {
  analyzeCreditCards,
  buildHealthNarrative,
  buildPressureIntel,
  buildStabilityIntel,
  chitMonthlyInstallment,
  dueWeeksAhead,
  goalCapacity,
  planEmergencyFund,
  rankStressors,
  stressWeightOf,
  type StabilityIntelData,
} from './stabilityIntel';

const TODAY = '2026-03-10';
const pending = () => 'pending' as const;

function bill(id: string, amount: number, extra: Partial<Commitment> = {}): Commitment {
  return { id, name: id, amount, remainingAmount: amount, category: 'Other', repeatType: 'monthly', dueDate: '2026-03-20', payments: [], ...extra } as Commitment;
}

describe('planEmergencyFund', () => {
  it('burden 20 000, savings 30 000, pressure 55, two dependents', () => {
    expect(planEmergencyFund({ monthlyBurden: 20_000, liquidSavings: 30_000, pressureScore: 55, dependents: 2 })).toEqual({
      recommended: 120_000,
      current: 30_000,
      gap: 90_000,
      progressPercent: 25,
      suggestedMonthlyTopUp: 5_000,
      monthsToTarget: 18,
      messageKey: 'emergency.tier.critical',
    });
  });

  it.each([
    ['seven dependents cap the factor at 1.5', { pressureScore: 55, dependents: 7 }, 75_000],
    ['pressure exactly 70 is six base months', { pressureScore: 70 }, 60_000],
    ['pressure 49.9 is four base months', { pressureScore: 49.9 }, 40_000],
    ['no pressure given reads as 50', {}, 50_000],
    ['a null pressure reads as 0', { pressureScore: null }, 40_000],
    ['an override wins', { pressureScore: 70, dependents: 3, targetMonthsOverride: 2 }, 20_000],
    ['a non-positive override is ignored', { pressureScore: 70, targetMonthsOverride: 0 }, 60_000],
  ])('%s', (_label, patch, recommended) => {
    expect(planEmergencyFund({ monthlyBurden: 10_000, liquidSavings: 0, ...patch }).recommended).toBe(recommended);
  });

  it.each([
    [0, 'emergency.tier.critical'],
    [34, 'emergency.tier.critical'],
    [35, 'emergency.tier.building'],
    [60, 'emergency.tier.almost'],
    [90, 'emergency.tier.on_track'],
  ])('%s %% saved is %s', (pct, key) => {
    expect(planEmergencyFund({ monthlyBurden: 10_000, liquidSavings: pct * 500, pressureScore: 50 }).messageKey).toBe(key);
  });

  it('a burden of 0 recommends nothing and is on track', () => {
    expect(planEmergencyFund({ monthlyBurden: 0, liquidSavings: 0 })).toMatchObject({
      recommended: 0,
      gap: 0,
      progressPercent: 100,
      suggestedMonthlyTopUp: 0,
      monthsToTarget: 0,
      messageKey: 'emergency.tier.on_track',
    });
    expect(planEmergencyFund({ monthlyBurden: Number.NaN, liquidSavings: -5 })).toMatchObject({ recommended: 0, current: 0 });
  });
});

describe('stress weights', () => {
  it.each([
    ['a monthly EMI at 9 %', bill('emi', 10_000, { category: 'EMI', annualInterestRate: 9 }), 13_750],
    ['a monthly EMI at 15 % adds the full half', bill('emi', 10_000, { category: 'EMI', annualInterestRate: 15 }), 15_000],
    ['a card at its usual 36 %', bill('cc', 4_000, { category: 'Credit Card' }), 6_000],
    ['a yearly premium', bill('ins', 12_000, { category: 'Insurance', repeatType: 'yearly' }), 1_000],
    ['a one-off weighs what remains', bill('fee', 8_000, { repeatType: 'none', remainingAmount: 3_000 }), 3_000],
    ['a chit weighs this month’s instalment', bill('chit', 9_000, { category: 'Chit Fund', chitValue: 100_000, chitMonths: 20, chitCurrentMonth: 3 }), 5_000],
    ['a chit without terms weighs its amount', bill('chit', 9_000, { category: 'Chit Fund', chitValue: null, chitMonths: 20 }), 9_000],
  ])('%s', (_label, commitment, weight) => {
    expect(stressWeightOf(commitment, pending)).toBeCloseTo(weight, 6);
  });

  it('a paid commitment weighs nothing; a chit follows its instalment mode', () => {
    expect(stressWeightOf(bill('emi', 10_000, { category: 'EMI' }), () => 'paid')).toBe(0);
    const custom = bill('chit', 9_000, { category: 'Chit Fund', chitValue: 100_000, chitMonths: 20, chitInstallmentMode: 'custom', chitCustomInstallment: 4_200 });
    expect(chitMonthlyInstallment(custom)).toBe(4_200);
  });

  it('a linked liability’s rate and principal are used for a loan', () => {
    const liability = { id: 'L1', kind: 'liability', categoryId: 'home_loan', value: 2_000_000, interestRate: 6, hidden: false } as WealthEntry;
    const emi = { ...bill('home', 20_000, { category: 'EMI', annualInterestRate: 15 }), linkedLiabilityId: 'L1' } as Commitment;
    expect(stressWeightOf(emi, pending, [liability])).toBe(25_000);
    expect(rankStressors([emi], pending, 5, [liability]).top[0].balance).toBe(2_000_000);
    expect(rankStressors([emi], pending).top[0].balance).toBe(0);
  });

  it('ranks the heaviest first, keeps the top N and sums the loads by category', () => {
    const ranking = rankStressors(
      [
        bill('rent', 20_000, { category: 'Rent', remainingAmount: 20_000 }),
        bill('emi', 10_000, { category: 'EMI', annualInterestRate: 12 }),
        bill('netflix', 500, { category: 'Subscription' }),
        bill('ins', 12_000, { category: 'Insurance', repeatType: 'yearly' }),
        bill('paid', 99_000, {}),
        bill('x', 1_000, { category: undefined }),
      ],
      (c) => (c.id === 'paid' ? 'paid' : 'pending'),
      3,
    );
    expect(ranking.top.map((r) => [r.id, r.weight, r.balance])).toEqual([
      ['rent', 20_000, 20_000],
      ['emi', 15_000, 0],
      ['ins', 1_000, 12_000],
    ]);
    expect(ranking.totalWeight).toBe(37_500);
    expect(ranking.categoryLoads.map((c) => c.category)).toEqual(['Rent', 'EMI', 'Insurance', 'Other', 'Subscription']);
    expect(ranking.categoryLoads[0].share).toBeCloseTo(20_000 / 37_500, 10);
    // A load is money a month: the EMI's rate lifts its rank, never its cost.
    expect(ranking.top.map((r) => [r.id, r.monthly])).toEqual([
      ['rent', 20_000],
      ['emi', 10_000],
      ['ins', 1_000],
    ]);
    expect(ranking).toMatchObject({ subscriptionLoad: 500, emiLoad: 10_000, insuranceLoad: 1_000 });
    expect(rankStressors([], pending).categoryLoads).toEqual([]);
  });
});

describe('buildHealthNarrative', () => {
  const health = (level: FinancialHealth['level']) => ({ level });
  it.each([
    ['thriving', 'narrative.label.strong', true],
    ['strengthening', 'narrative.label.strong', true],
    ['balancing', 'narrative.label.moderate', true],
    ['caution', 'narrative.label.stretched', false],
    ['risky', 'narrative.label.fragile', false],
    ['insufficient', 'narrative.label.fragile', false],
  ] as const)('a posture of %s reads %s', (level, label, billHealth) => {
    const n = buildHealthNarrative({ health: health(level), todayStr: TODAY });
    expect(n.headlineKey).toBe('narrative.headline.salaried');
    expect(n.stabilityLabelKey).toBe(label);
    expect(n.strengths.some((s) => s.key === 'narrative.strength.billHealth')).toBe(billHealth);
  });

  it('no health at all is fragile', () => {
    expect(buildHealthNarrative({ todayStr: TODAY }).stabilityLabelKey).toBe('narrative.label.fragile');
  });

  it('lists strengths in order and cuts them to four', () => {
    const paidMonths = ['2026-03-02', '2026-02-02'].map((date) => ({ amount: 100, date }));
    const n = buildHealthNarrative({
      health: health('stable'),
      stability: { score: 40, committedPercent: 30 },
      survival: { tier: 'healthy', survivalMonths: 8.5 },
      lifestyle: { growthPercent: 5 },
      commitments: [bill('rent', 100, { payments: paidMonths as Commitment['payments'] })],
      todayStr: TODAY,
    });
    expect(n.strengths).toEqual([
      { key: 'narrative.strength.repaymentRhythm' },
      { key: 'narrative.strength.billHealth' },
      { key: 'narrative.strength.commitmentsRoom' },
      { key: 'narrative.strength.runway', params: { months: 8.5 } },
    ]);
  });

  it('lists weaknesses in order with their params and cuts them to four', () => {
    const n = buildHealthNarrative({
      health: health('risky'),
      stability: { score: 80, committedPercent: 72 },
      survival: { tier: 'weak', survivalMonths: 2 },
      emergency: { progressPercent: 20, recommended: 100_000 },
      lifestyle: { growthPercent: 30 },
      overdueCount: 2,
      todayStr: TODAY,
    });
    expect(n.weaknesses).toEqual([
      { key: 'narrative.weakness.overdueMany', params: { count: 2 } },
      { key: 'narrative.weakness.incomeCommitted', params: { percent: 72 } },
      { key: 'narrative.weakness.emergencyLow' },
      { key: 'narrative.weakness.lifestyleInflation', params: { percent: 30 } },
    ]);
    expect(n.strengths).toEqual([]);
  });

  it('one overdue bill has its own text; a reserve with nothing recommended is not low', () => {
    const n = buildHealthNarrative({ overdueCount: 1, emergency: { progressPercent: 0, recommended: 0 }, survival: { tier: 'critical', survivalMonths: 0.5 }, todayStr: TODAY });
    expect(n.weaknesses.map((w) => w.key)).toEqual(['narrative.weakness.overdueOne', 'narrative.weakness.thinRunway']);
  });
});

describe('buildPressureIntel', () => {
  const snaps = (pairs: [string, number][]) => pairs.map(([month, pressureScore]) => ({ month, pressureScore }) as Partial<MonthlySnapshot>);
  it.each([
    ['a rise of 10', [['2025-11', 40], ['2025-12', 45], ['2026-01', 52], ['2026-02', 50]], 'pressure.trend.rising', { delta: 10 }],
    ['an easing of 8', [['2026-01', 60], ['2026-03', 52]], 'pressure.trend.easing', { delta: 8 }],
    ['a fall of 7 says nothing', [['2026-01', 60], ['2026-03', 53]], null, null],
    ['a month outside the six is left out', [['2025-09', 10], ['2026-03', 30]], null, null],
    ['months at 0 are skipped', [['2025-11', 0], ['2026-01', 30], ['2026-02', 0], ['2026-03', 40]], 'pressure.trend.rising', { delta: 10 }],
  ] as const)('%s', (_label, pairs, key, params) => {
    const intel = buildPressureIntel({ snapshots: snaps(pairs.map(([m, p]) => [m, p])), score: 65, todayStr: TODAY });
    expect(intel.trendMessageKey).toBe(key);
    expect(intel.trendMessageParams).toEqual(params);
    expect(intel.emotionalLabel).toBe('Constrained');
  });
});

describe('the weeks ahead and goal capacity', () => {
  it('places items 0 to 27 days out in their week, nearest first, with lendings', () => {
    const commitments = [
      bill('late', 900, { dueDate: '2026-04-07' }),
      bill('edge', 800, { dueDate: '2026-04-06' }),
      bill('soon', 500, { dueDate: '2026-03-12', remainingAmount: 200 }),
      bill('today', 300, { dueDate: TODAY }),
      bill('past', 100, { dueDate: '2026-03-09' }),
      bill('paid', 100, { dueDate: '2026-03-11' }),
    ];
    const lendings = [
      { id: 'l1', personName: '', type: 'borrowed', nextDueDate: '2026-03-18', nextDueAmount: 2_000, remainingAmount: 9_000, dueDate: '' },
      { id: 'l2', personName: 'Asha', type: 'lent', nextDueDate: '', dueDate: '2026-03-11', nextDueAmount: null, remainingAmount: 700 },
      { id: 'l3', personName: 'Done', type: 'lent', nextDueDate: '2026-03-11', nextDueAmount: 1, remainingAmount: 0 },
    ] as unknown as Lending[];
    const status = (c: Commitment) => (c.id === 'paid' ? 'paid' : 'pending');
    const lendingStatus = (l: Lending) => (l.id === 'l3' ? 'complete' : 'pending');
    const weeks = dueWeeksAhead([], commitments, lendings, TODAY, status as never, lendingStatus);
    expect(weeks.map((w) => w.items.map((i) => [i.name, i.daysUntil, i.amount, i.kind]))).toEqual([
      [
        ['today', 0, 300, 'Other'],
        ['Asha', 1, 700, 'Lending'],
        ['soon', 2, 200, 'Other'],
      ],
      [['Lending', 8, 2_000, 'Lending']],
      [],
      [['edge', 27, 800, 'Other']],
    ]);
  });

  it('a goal of 1.2 lakh with nothing saved and no date needs 10 000 a month, too much for 20 000 free', () => {
    const goals = [
      { id: 'g1', type: 'save_amount', title: '', targetAmount: 120_000, savedAmount: 0, active: true, archived: false },
      { id: 'g2', type: 'education', title: 'College', targetAmount: 60_000, savedAmount: 30_000, targetDate: '2026-09-10', active: true, archived: false },
      { id: 'g3', type: 'wedding', title: 'Old', targetAmount: 10_000, active: true, archived: true },
      { id: 'g4', type: 'wedding', title: 'Paused', targetAmount: 10_000, active: false, archived: false },
      { id: 'g5', type: 'save_amount', title: 'Done', targetAmount: 10_000, savedAmount: 12_000, targetDate: '2026-03-01', active: true, archived: false },
    ] as Partial<Goal>[];
    expect(goalCapacity(goals, 20_000, TODAY)).toEqual([
      { id: 'g1', name: 'Cash buffer / save target', type: 'save_amount', neededPerMonth: 10_000, remaining: 120_000, feasible: false, monthsLeft: 12 },
      { id: 'g2', name: 'College', type: 'education', neededPerMonth: 4_286, remaining: 30_000, feasible: true, monthsLeft: 7 },
      { id: 'g5', name: 'Done', type: 'save_amount', neededPerMonth: 0, remaining: 0, feasible: true, monthsLeft: 1 },
    ]);
  });
});

describe('analyzeCreditCards', () => {
  const card = (id: string, limit: number | null, remaining: number, amount = 1_000) =>
    bill(id, amount, { category: 'Credit Card', creditLimit: limit, remainingAmount: remaining });

  it('two cards with 1 lakh of limits and 45 000 open are 45 % used', () => {
    const analysis = analyzeCreditCards([card('a', 60_000, 30_000), card('b', 40_000, 15_000), card('c', 50_000, 9_000)], (c) => (c.id === 'c' ? 'paid' : 'pending'), 100_000);
    expect(analysis).toEqual({
      openBalance: 45_000,
      minimumDue: 2_000,
      creditLimit: 100_000,
      utilizationPercent: 45,
      count: 2,
      insights: [
        { id: 'cc-high-usual-pay', tone: 'caution', params: { pct: 45 } },
        { id: 'cc-pay-before-due', tone: 'info', params: {} },
      ],
    });
  });

  it('without limits utilisation is unknown and the cards without one are counted', () => {
    const analysis = analyzeCreditCards([card('a', null, 5_000), card('b', 0, 5_000)], pending, 50_000);
    expect(analysis?.utilizationPercent).toBeNull();
    expect(analysis?.insights.map((i) => [i.id, i.params])).toEqual([
      ['cc-missing-limit', { count: 2 }],
      ['cc-pay-before-due', {}],
    ]);
  });

  it('a high usual payment against the limit, and limits beyond three months of income', () => {
    const analysis = analyzeCreditCards([card('a', 200_000, 20_000, 70_000)], pending, 50_000);
    expect(analysis?.insights.map((i) => [i.id, i.params])).toEqual([
      ['cc-high-usual-pay', { pct: 35 }],
      ['cc-limit-vs-income', { months: 4 }],
      ['cc-pay-before-due', {}],
    ]);
  });

  it('no open card gives nothing', () => {
    expect(analyzeCreditCards([bill('rent', 1_000, { category: 'Rent' })], pending, 10_000)).toBeNull();
    expect(analyzeCreditCards([card('a', 1_000, 1_000)], () => 'paid', 10_000)).toBeNull();
  });
});

describe('buildStabilityIntel', () => {
  const settings: Settings = { ...SETTINGS_DEFAULTS, monthlyIncome: 100_000, liquidSavings: 90_000, dependents: 1 };
  const data = (patch: Partial<StabilityIntelData> = {}): StabilityIntelData => ({
    commitments: [bill('rent', 30_000, { category: 'Rent' }), bill('late', 5_000, { dueDate: '2026-03-01' })],
    lendings: [],
    goals: [],
    settings,
    monthlySnapshots: [],
    todayStr: TODAY,
    getEffectiveStatus: (c) => (c.id === 'late' ? 'overdue' : 'pending'),
    getEffectiveLendingStatus: () => 'pending',
    ...patch,
  });

  it('assembles the view from the records and the pressure reading', () => {
    const view = buildStabilityIntel(data(), { stability: { score: 72, committedPercent: 35 }, health: { level: 'balancing' } as FinancialHealth }, []);
    // 35 000 a month × 6 months × 1.1 for one dependent.
    expect(view.emergency).toMatchObject({ recommended: 231_000, current: 90_000, progressPercent: 39, messageKey: 'emergency.tier.building' });
    expect(view.stress.top.map((r) => r.id)).toEqual(['rent', 'late']);
    expect(view.survival.survivalMonths).toBeGreaterThan(0);
    expect(view.healthNarrative.stabilityLabelKey).toBe('narrative.label.moderate');
    expect(view.healthNarrative.weaknesses[0]).toEqual({ key: 'narrative.weakness.overdueOne' });
    expect(view.pressureIntel.emotionalLabel).toBe('Elevated');
    expect(view.ahead.forecastMonths).toHaveLength(12);
    expect(view.ahead.dueWeeks).toHaveLength(4);
    expect(view.ahead.dueWeeks[1].items.map((i) => i.name)).toEqual(['rent']);
    expect(view.goalCapacity).toEqual([]);
  });

  it('takes the larger of the visible emergency entries and the settings’ savings', () => {
    const entries = [
      { id: 'e1', kind: 'asset', categoryId: 'emergency', value: 150_000, hidden: false },
      { id: 'e2', kind: 'asset', categoryId: 'emergency', value: 500_000, hidden: true },
    ] as WealthEntry[];
    expect(buildStabilityIntel(data(), null, entries).emergency.current).toBe(150_000);
  });
});
