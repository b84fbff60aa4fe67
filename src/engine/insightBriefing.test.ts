/*
 * Exercises the insight briefing builder and its helpers against fixed households, so any shift in
 * a threshold, a precedence or an emitted text key shows up as a failed expectation. One steady
 * household is the baseline, and most cases spread it and override a few fields, so the outcome
 * can be traced to those fields. The first group runs the whole briefing from input to cards,
 * events and notes; the next groups call the helpers directly with small inputs at their
 * boundaries. The last group collects the text keys that briefings emit and looks them up in the
 * English dictionary.
 */
import { describe, expect, it } from 'vitest';
import type { CommitmentStatus } from '../core/commitments/types';
import {
  buildInsightBriefing,
  chooseBriefingAction,
  chooseBriefingMode,
  describeRunway,
  isDebtHeavy,
  promotedEvidenceId,
  runwayKey,
  scoreBriefingConfidence,
  type ActionInput,
  type InsightBriefingInput,
} from './insightBriefing';

/**
 * A fixed day keeps the results independent of the clock. Other dates in the fixtures are set
 * around it: the overdue bill is due on 7 March, three days earlier, and the later of the two
 * monthly snapshots is for this same month.
 */
const TODAY = '2026-03-10';

// A steady household: on track, no pressure, some debt, goals set.
const healthy: InsightBriefingInput = {
  kavrel: { hasEnoughData: true, score: 78.4, tier: { id: 'on_track' }, pillars: { cashflow: { score: 80 }, savings: { score: 72 }, debt: { score: 85 }, protection: { score: 60 } } },
  salary: 100_000,
  freeCash: 30_000,
  billsDue: 40_000,
  debtService: 10_000,
  runwayMonths: 8,
  forecastPoints: 6,
  billHistoryMonths: 6,
  hasSpendHistory: true,
  lifestyleGrowth: 4,
  totalAssets: 500_000,
  totalLiabilities: 100_000,
  netWorth: 400_000,
  hasGoals: true,
  openGoals: 2,
  todayStr: TODAY,
};
/**
 * The merge is shallow. Passing only a score keeps the baseline tier and all four pillars, while
 * passing `pillars` replaces the whole set, so a pillar not named again is gone for that case.
 */
const withScore = (over: Partial<NonNullable<InsightBriefingInput['kavrel']>>) => ({ ...healthy.kavrel, ...over });

describe('buildInsightBriefing on fixed fixtures', () => {
  it('a healthy household', () => {
    // The baseline stays clear of debt heaviness: 100,000 owed against a salary of 100,000 is one
    // month's pay, far below the six months at which `isDebtHeavy` turns true, and its debt pillar
    // is 85.
    const b = buildInsightBriefing(healthy);
    expect(b.mode).toBe('healthy');
    // An exact match, unlike the partial ones below: an extra or missing field in the conclusion
    // fails here, and the two empty params objects have to be present.
    expect(b.conclusion).toEqual({
      id: 'clear-path',
      tone: 'positive',
      messageKey: 'insights.briefing.conclusion.healthy',
      params: {},
      supportKey: 'insights.briefing.conclusion.healthySupport',
      supportParams: {},
    });
    expect(b.action).toMatchObject({ id: 'steady', tone: 'positive', to: '/insights/score', confidence: 'high', expectedImpact: null, affectedDate: null });
    // The percentages are shares of salary: 40,000 of bills out of 100,000 gives 40, and 10,000 of
    // debt service gives 10. The score of 78.4 comes out as 78. Protection at 60 is the lowest
    // pillar and debt at 85 the highest.
    expect(b.meta).toMatchObject({
      score: 78,
      burdenPct: 40,
      committedPct: 40,
      totalDebt: 100_000,
      debtPct: 10,
      confidence: 'high',
      confidenceScore: 100,
      confidenceReasonKey: 'insights.brief.confidence.reasonBills',
      confidenceReasonParams: { n: 6 },
      weakPillarId: 'protection',
      strongPillarId: 'debt',
      readout: { score: '/insights/score', runway: '/insights/pulse', free: '/insights/cashflow' },
    });
    // Ranked by priority: debt 44, income 40, commitments 37, savings 33; lifestyle (28) drops out.
    expect(b.why.map((w) => [w.id, w.priority])).toEqual([
      ['debt', 44],
      ['income', 40],
      ['commitments', 37],
      ['savings', 33],
    ]);
    expect(b.why[0]).toMatchObject({ dataAsOf: TODAY, factsUsed: [{ id: 'debt_stock', value: 100_000 }] });
    // The order matters as well as the flags. The promoted card leads the list: the score here,
    // but wealth once debt is the conclusion.
    expect(b.evidence.map((e) => [e.id, e.promoted])).toEqual([
      ['score', true],
      ['cashflow', false],
      ['wealth', false],
      ['spend', false],
      ['yearly', false],
    ]);
    expect(b.attention.map((a) => a.id)).toEqual(['pillar']);
    expect(b.attention[0].params).toEqual({ pillar: 'protection', n: 60 });
    expect(b.pulse).toEqual({ titleKey: 'insights.briefing.pulse.clearTitle', titleParams: {}, bodyKey: 'insights.briefing.pulse.clearBody', bodyParams: {} });
    // No projected low is given in the baseline, and the lowest free amount comes out as the
    // current free cash of 30,000.
    expect(b.forecast).toMatchObject({ meaningKey: 'insights.briefing.forecast.pathClear', tone: 'positive', material: false, minFree: 30_000 });
    expect(b.matters.map((m) => m.id)).toEqual(['matters-steady']);
    // The baseline carries no monthly snapshots, so there is nothing to compare. The case with two
    // snapshots further down is the one that gets a ready result.
    expect(b.changed.ready).toBe(false);
    expect(b.interpretationOk).toBe(true);
    expect(b.context.surface).toBe('hub');
  });

  it('without enough score data: learning everything, low confidence, no score card', () => {
    // A score of 40 is passed in on purpose: with `hasEnoughData` false it must not reach the
    // meta, the cards or the readout link, even though a number exists.
    const b = buildInsightBriefing({ ...healthy, kavrel: { hasEnoughData: false, score: 40 } });
    expect(b.mode).toBe('learning');
    expect(b.conclusion.id).toBe('learning');
    expect(b.action).toMatchObject({ id: 'add-data', tone: 'neutral', to: '/ledger/bills' });
    expect(b.meta).toMatchObject({ score: null, confidence: 'low', confidenceScore: 35, confidenceReasonKey: 'insights.brief.confidence.reasonLearning' });
    expect(b.evidence.some((e) => e.id === 'score')).toBe(false);
    expect(b.evidence[0].id).toBe('cashflow');
    // The score fact stays in the list with its quality marked, so a reader finds it and sees why
    // it cannot be used, instead of finding no entry.
    expect(b.facts.find((f) => f.id === 'kavrel_score')).toMatchObject({ quality: 'insufficient' });
    expect(b.limitations).toContain('score_insufficient');
    expect(b.meta.readout.score).toBeNull();
  });

  it('salary 0 with bills: no burden percent, and any debt is heavy', () => {
    // Net worth is overridden along with assets and liabilities because the spread recomputes
    // nothing: 0 − 50,000 has to be written out as −50,000 for the input to agree with itself.
    const b = buildInsightBriefing({ ...healthy, salary: 0, billsDue: 20_000, totalLiabilities: 50_000, totalAssets: 0, netWorth: -50_000 });
    // There is no income to take a share of, so the percentage is null and its fact is marked not
    // applicable. A 0 here would read as no burden at all, although 20,000 of bills are due.
    expect(b.meta.burdenPct).toBeNull();
    expect(b.facts.find((f) => f.id === 'burden_pct')).toMatchObject({ quality: 'not_applicable' });
    expect(b.limitations).toContain('income_unknown');
    expect(b.mode).toBe('debt_heavy');
    expect(b.conclusion.id).toBe('debt-load');
    expect(b.evidence[0]).toMatchObject({ id: 'wealth', promoted: true, tone: 'warning', meaningKey: 'insights.briefing.explore.wealthMixed', meaningParams: { n: 100 } });
    expect(b.matters[0]).toMatchObject({ id: 'matters-debt', params: { amount: 50_000, service: 10_000 } });
  });

  it('a pressure month beats debt heaviness in the conclusion, but the mode stays debt heavy', () => {
    // The overload of 45 is what makes this household debt heavy, since 40 is already enough in
    // the `isDebtHeavy` table. Mode and conclusion are decided separately, so one can speak of
    // debt while the other speaks of the coming month.
    const b = buildInsightBriefing({ ...healthy, emiOverloadPct: 45, pressureMonth: 'Jun 2026', projectedLow: 4000 });
    expect(b.mode).toBe('debt_heavy');
    expect(b.conclusion).toMatchObject({ id: 'pressure-ahead', tone: 'caution', params: { month: 'Jun 2026' }, supportKey: 'insights.briefing.conclusion.pressureAheadHealthySupport' });
    // Healthy enough (on track, 78), so the action keeps a buffer rather than protecting cash.
    expect(b.action).toMatchObject({ id: 'buffer-before-pressure', tone: 'caution', bodyParams: { month: 'Jun 2026' }, affectedDate: 'Jun 2026' });
    expect(b.pulse).toMatchObject({ titleKey: 'insights.briefing.pulse.coversTitle', titleParams: {}, bodyParams: { month: 'Jun 2026' } });
    expect(b.interpretation.sourceFactIds).toEqual(['free_cash_current', 'projected_low', 'pressure_month']);
    expect(b.relationships.map((r) => r.id)).toContain('squeeze');
  });

  it('on track at 65 with a pressure month is risk, not healthy enough, and protects cash', () => {
    // Only the score differs in kind from the healthy baseline; the tier is still on track. With a
    // pressure month ahead, 65 is too low to count as healthy, while the table for
    // `chooseBriefingMode` shows 69 passing when there is no pressure. The projected low of 2,000
    // is above 0, so the action protects cash in general and names no shortfall.
    const b = buildInsightBriefing({ ...healthy, kavrel: withScore({ score: 65 }), pressureMonth: 'Jun 2026', projectedLow: 2000 });
    expect(b.mode).toBe('risk');
    expect(b.conclusion).toMatchObject({ id: 'pressure-ahead', tone: 'warning', supportKey: 'insights.briefing.conclusion.pressureAheadRiskSupport' });
    expect(b.action).toMatchObject({ id: 'protect-cash', bodyKey: 'insights.briefing.action.protectBodyPressure', bodyParams: { month: 'Jun 2026' }, affectedDate: 'Jun 2026' });
    expect(b.pulse).toMatchObject({ titleKey: 'insights.briefing.pulse.shortTitle', titleParams: { month: 'Jun 2026' } });
    expect(b.forecast).toMatchObject({ meaningKey: 'insights.briefing.forecast.squeezeAhead', tone: 'caution', material: true });
    expect(b.attention[0]).toMatchObject({ id: 'pressure', params: { month: 'Jun 2026' } });
  });

  // The three rows cover where the month in the texts comes from: the low's own date first, then
  // the pressure month, then none. Without any month the title, body and forecast switch to
  // wordings that need no month parameter.
  it.each<[string, Partial<InsightBriefingInput>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'with a low date',
      { pressureMonth: 'Jun 2026', projectedLow: -8000, projectedLowDate: 'Jul 2026' },
      { titleKey: 'insights.briefing.action.protectAmountTitle', titleParams: { month: 'Jul 2026' }, bodyKey: 'insights.briefing.action.protectAmountBody', affectedDate: 'Jul 2026' },
      { meaningKey: 'insights.briefing.forecast.turnsNegativeBy', meaningParams: { month: 'Jul 2026' }, explanationKey: 'insights.briefing.forecast.explainDip' },
    ],
    [
      'the low date defaults to the pressure month',
      { pressureMonth: 'Jun 2026', projectedLow: -8000 },
      { titleParams: { month: 'Jun 2026' }, affectedDate: 'Jun 2026' },
      { meaningParams: { month: 'Jun 2026' } },
    ],
    [
      'without any date',
      { projectedLow: -8000 },
      { titleKey: 'insights.briefing.action.protectAmountTitleOpen', bodyKey: 'insights.briefing.action.protectBody', affectedDate: null },
      { meaningKey: 'insights.briefing.forecast.turnsNegative', explanationKey: 'insights.briefing.forecast.explainNegative', meaningParams: {} },
    ],
  ])('a projected low below 0 protects the shortfall, %s', (_label, over, action, forecast) => {
    const b = buildInsightBriefing({ ...healthy, ...over });
    // The row's own fields are spread last over the ones shared by all three. The impact is the
    // size of the gap, so a low of −8,000 is expected as 8,000 here, while the consequence below
    // keeps the minus sign.
    expect(b.action).toMatchObject({ id: 'protect-shortfall', tone: 'warning', ctaKey: 'insights.briefing.action.protectCta', expectedImpact: 8000, expectedImpactKind: 'amount', ...action });
    expect(b.forecast).toMatchObject({ tone: 'warning', ...forecast });
    expect(b.consequence).toEqual({ labelKey: 'insights.brief.kv.projectedLow', amount: -8000, tone: 'warning' });
  });

  it('two pillars tied lowest: the first in order is the weakest', () => {
    // Savings and cashflow tie at 50, and savings is written first in the object. The result must
    // still be cashflow, which shows that the order of the input's keys does not settle a tie.
    const b = buildInsightBriefing({
      ...healthy,
      kavrel: { hasEnoughData: true, score: 60, tier: { id: 'coping' }, pillars: { savings: { score: 50 }, protection: { score: 80 }, cashflow: { score: 50 }, debt: { score: 90 } } },
    });
    expect(b.mode).toBe('risk');
    expect(b.conclusion).toMatchObject({ id: 'weak-pillar', params: { pillar: 'cashflow' } });
    expect(b.action).toMatchObject({ id: 'strengthen-pillar', titleParams: { pillar: 'cashflow' }, ctaKey: 'insights.brief.actionPillar.cashflow', to: '/insights/cashflow' });
    // The conclusion already names the weak pillar, and the attention list comes out empty. In the
    // healthy case, where the conclusion is about something else, the pillar at 60 is listed.
    expect(b.attention.map((a) => a.id)).toEqual([]);
    expect(b.meta.weakPillarId).toBe('cashflow');
    expect(b.evidence[0].id).toBe('score');
  });

  // The first two rows sit on either side of the 70 % burden limit: 30,000 of 50,000 is 60 %,
  // which leaves the mode at risk, and 30,000 of 40,000 is 75 %, which makes it burden heavy. Both
  // reach the same conclusion and action. The last row leaves one strong pillar, so no weak pillar
  // stands before the missing goal.
  it.each<[string, Partial<InsightBriefingInput>, string, string, string]>([
    ['bills at 60 % of salary', { salary: 50_000, billsDue: 30_000, kavrel: withScore({ tier: { id: 'coping' }, score: 60 }) }, 'risk', 'burden-load', 'review-commitments'],
    ['bills at 75 % of salary', { salary: 40_000, billsDue: 30_000, kavrel: withScore({ tier: { id: 'coping' }, score: 60 }) }, 'burden_heavy', 'burden-load', 'review-commitments'],
    ['negative free cash', { freeCash: -2000, kavrel: withScore({ tier: { id: 'coping' }, score: 60 }) }, 'risk', 'cash-tight', 'protect-shortfall'],
    ['no tier, no goals', { hasGoals: false, kavrel: withScore({ tier: null, pillars: { cashflow: { score: 90 } } }) }, 'risk', 'watch', 'set-goal'],
  ])('%s', (_label, over, mode, conclusion, action) => {
    const b = buildInsightBriefing({ ...healthy, ...over });
    expect([b.mode, b.conclusion.id, b.action.id]).toEqual([mode, conclusion, action]);
  });

  it('cash tight: the shortfall shows among the attention items, the free item does not', () => {
    // The baseline pillars are kept here, so protection at 60 still earns its item next to the
    // shortfall.
    const b = buildInsightBriefing({ ...healthy, freeCash: -2000, kavrel: withScore({ tier: { id: 'coping' }, score: 60 }) });
    expect(b.attention.map((a) => a.id)).toEqual(['projected-low', 'pillar']);
    expect(b.conclusion.tone).toBe('critical');
  });

  it('clear attention appears only when nothing else does', () => {
    // Both pillars are at 80 or more, so no pillar item arises and the list would otherwise be
    // empty. The clear item then names the recovery month if one is given, or falls back to a
    // plain detail text.
    const allStrong = withScore({ pillars: { cashflow: { score: 80 }, savings: { score: 90 } } });
    expect(buildInsightBriefing({ ...healthy, kavrel: allStrong, recoveryDate: 'Apr 2026' }).attention).toEqual([
      { id: 'clear', tone: 'positive', labelKey: 'insights.pdl.attention.clear', detailKey: 'insights.pdl.attention.nextChange', params: { month: 'Apr 2026' }, to: null },
    ]);
    expect(buildInsightBriefing({ ...healthy, kavrel: allStrong }).attention[0].detailKey).toBe('insights.pdl.attention.clearDetail');
  });

  it('without spend history the spend and yearly cards are gated', () => {
    const b = buildInsightBriefing({ ...healthy, hasSpendHistory: false });
    const spend = b.evidence.find((e) => e.id === 'spend');
    expect(spend).toMatchObject({ gated: true, tone: 'info', figureKind: 'learning', gateKey: 'insights.briefing.evidence.spendLearning', rows: [] });
    expect(b.evidence.find((e) => e.id === 'yearly')).toMatchObject({ gated: true, tone: 'info', figureKind: 'learning' });
    // Gated cards stay in the evidence with a learning figure but are left out of the drill-downs,
    // so only the three cards with something to open remain.
    expect(b.context.drillDowns.map((d) => d.id)).toEqual(['score', 'cashflow', 'wealth']);
    expect(b.limitations).toContain('spend_history_insufficient');
  });

  it('wires events and digests from the bills and snapshots', () => {
    // The numeric id 5 ends up inside the event id as text, which is how the expectations below
    // find this bill.
    const bills = [{ id: 5, name: 'Car EMI', category: 'EMI' as const, repeatType: 'monthly' as const, amount: 12_000, dueDate: '2026-03-07' }];
    const b = buildInsightBriefing({
      ...healthy,
      commitments: bills,
      // The status is stubbed, so the case tests how an overdue bill is wired through, not how a
      // bill becomes overdue.
      getEffectiveStatus: (): CommitmentStatus => 'overdue',
      monthlySnapshots: [
        { month: '2026-02', monthlyBurden: 40_000, freeMoney: 30_000, overdueSum: 0, pressureScore: 40 },
        { month: '2026-03', monthlyBurden: 40_000, freeMoney: 30_000, overdueSum: 12_000, pressureScore: 40 },
      ],
    });
    expect(b.events.map((e) => e.id)).toEqual(['evt-overdue-5']);
    expect(b.attentionBuckets.immediate.map((e) => [e.id, e.tone])).toEqual([['evt-overdue-5', 'critical']]);
    expect(b.matters[0].id).toBe('matters-overdue-debt');
    // The two snapshots differ only in their overdue sum, 0 against 12,000, so exactly one change
    // is expected and its amount is that difference.
    expect(b.changed).toMatchObject({ ready: true, items: [{ id: 'change-overdue', params: { amount: 12_000 } }] });
  });

  it('never throws: an empty input is a learning briefing; an unreadable day leaves the cards undated', () => {
    const b = buildInsightBriefing(undefined);
    expect(b.mode).toBe('learning');
    expect(b.why.every((w) => w.dataAsOf === null)).toBe(true);
    expect(b.interpretationOk).toBe(true);
    // A NaN salary has to be treated like an unknown one. If it slipped into the division, the
    // percentage would be NaN instead of null.
    expect(buildInsightBriefing({ ...healthy, salary: NaN }).meta.burdenPct).toBeNull();
  });
});

describe('isDebtHeavy', () => {
  // Several rows are pairs around a limit. Debt of 300,000 on a salary of 50,000 is six months'
  // pay and counts as heavy; one rupee less does not. A debt pillar of 44 counts and 45 does not,
  // and a NaN overload is ignored. An overload of 40 counts even with no debt recorded, and with a
  // salary of 0 a debt of 1 is enough.
  it.each<[Parameters<typeof isDebtHeavy>[0], boolean]>([
    [{ totalDebt: 0, emiOverloadPct: 0 }, false],
    [{ totalDebt: 0, emiOverloadPct: 10, salary: 50_000 }, false],
    [{ totalDebt: 0, emiOverloadPct: 40 }, true],
    [{ totalDebt: 10, debtToIncome: 3, salary: 1_000_000 }, true],
    [{ totalDebt: 300_000, salary: 50_000 }, true],
    [{ totalDebt: 299_999, salary: 50_000 }, false],
    [{ totalDebt: 1, salary: 0 }, true],
    [{ totalDebt: 10_000, salary: 100_000, debtPillar: 44 }, true],
    [{ totalDebt: 10_000, salary: 100_000, debtPillar: 45, emiOverloadPct: NaN }, false],
  ])('%j → %s', (input, heavy) => {
    expect(isDebtHeavy(input)).toBe(heavy);
  });
});

describe('chooseBriefingMode', () => {
  // Many rows satisfy more than one rule, which pins the precedence: missing data beats debt, debt
  // beats negative free cash, and negative free cash beats a burden of 80 %. A burden of 70 % in
  // turn beats an on-track score of 90. A high score without a tier is still risk.
  it.each<[Parameters<typeof chooseBriefingMode>[0], string]>([
    [{ hasEnoughData: false, debtHeavy: true, freeCash: -1 }, 'learning'],
    [{ hasEnoughData: true, debtHeavy: true, freeCash: -1 }, 'debt_heavy'],
    [{ hasEnoughData: true, freeCash: -1, burdenPct: 80 }, 'risk'],
    [{ hasEnoughData: true, burdenPct: 70, tierId: 'on_track', score: 90 }, 'burden_heavy'],
    [{ hasEnoughData: true, tierId: 'coping', score: 90 }, 'risk'],
    [{ hasEnoughData: true, tierId: 'on_track', score: 44 }, 'risk'],
    [{ hasEnoughData: true, tierId: 'on_track', score: 69, hasPressure: true }, 'risk'],
    [{ hasEnoughData: true, tierId: 'on_track', score: 69 }, 'healthy'],
    [{ hasEnoughData: true, tierId: null, score: 90 }, 'risk'],
  ])('%j → %s', (input, mode) => {
    expect(chooseBriefingMode(input)).toBe(mode);
  });
});

describe('scoreBriefingConfidence', () => {
  // The score grows with what is known about the household: 35 without enough data, 48 with
  // nothing more than that, and up to 100 when every input is present. When bill history is given,
  // its reason is expected ahead of the one for income and runway, with the number of months as
  // its parameter.
  it.each<[Parameters<typeof scoreBriefingConfidence>[0], Record<string, unknown>]>([
    [{ hasEnoughData: false, salary: 1 }, { band: 'low', score: 35, reasonKey: 'insights.brief.confidence.reasonLearning' }],
    [{ hasEnoughData: true }, { band: 'low', score: 48, reasonKey: null }],
    [{ hasEnoughData: true, salary: 1, runwayMonths: 2 }, { band: 'medium', score: 74, reasonKey: 'insights.brief.confidence.reasonIncomeRunway' }],
    [{ hasEnoughData: true, salary: 1, hasSpendHistory: true, forecastPoints: 3, billHistoryMonths: 4 }, { band: 'high', score: 84, reasonKey: 'insights.brief.confidence.reasonBills', reasonParams: { n: 4 } }],
    [{ hasEnoughData: true, salary: 1, runwayMonths: 0, hasSpendHistory: true, forecastPoints: 3, billHistoryMonths: 6 }, { band: 'high', score: 100 }],
  ])('%j', (input, expected) => {
    expect(scoreBriefingConfidence(input)).toMatchObject(expected);
  });
});

describe('chooseBriefingAction', () => {
  // The neutral base triggers none of the earlier rules, so it falls through to setting a goal.
  // Each row below then changes one or two fields to reach another action.
  const base: ActionInput = {
    mode: 'risk',
    conclusionId: 'watch',
    projectedLow: 1000,
    lowDate: null,
    pressureMonth: null,
    freeCash: 1000,
    healthyEnough: false,
    burdenPct: 40,
    weakPillar: null,
    hasGoals: false,
    confidence: 'medium',
  };
  // The order is tested along with the targets: a learning briefing asks for data even when the
  // projected low is −5. Pillars at 69 and 70 mark the edge between strengthening and leaving
  // alone; the row at 70 also sets `hasGoals`, since otherwise the goal action would come before
  // the steady one.
  it.each<[string, Partial<ActionInput>, string, string]>([
    ['learning first', { mode: 'learning', projectedLow: -5 }, 'add-data', '/ledger/bills'],
    ['negative free cash', { freeCash: -1 }, 'protect-cash', '/insights/cashflow'],
    ['burden-load', { conclusionId: 'burden-load' }, 'review-commitments', '/insights/cashflow'],
    ['healthy with pressure', { healthyEnough: true, pressureMonth: 'May 2026' }, 'buffer-before-pressure', '/insights/cashflow'],
    ['weak savings', { weakPillar: { id: 'savings', score: 40 } }, 'strengthen-pillar', '/insights/networth'],
    ['weak debt', { weakPillar: { id: 'debt', score: 40 } }, 'strengthen-pillar', '/insights/score'],
    ['weak protection', { weakPillar: { id: 'protection', score: 69 } }, 'strengthen-pillar', '/insights/spending/yearly'],
    ['pillar at 70', { weakPillar: { id: 'protection', score: 70 }, hasGoals: true }, 'steady', '/insights/score'],
    ['nothing else', {}, 'set-goal', '/insights/spending/yearly'],
  ])('%s', (_label, over, id, to) => {
    expect(chooseBriefingAction({ ...base, ...over })).toMatchObject({ id, to, confidence: 'medium' });
  });

  it('the burden action carries the percent', () => {
    expect(chooseBriefingAction({ ...base, conclusionId: 'burden-load', burdenPct: 62 })).toMatchObject({ bodyKey: 'insights.briefing.action.burdenBody', bodyParams: { n: 62 }, ctaKey: 'insights.briefing.action.protectCta' });
  });
});

describe('runway texts and the promoted card', () => {
  // The number is passed as text with one decimal, so 3 months reads "3.0" and 7.24 reads "7.2".
  // Nothing, zero and very long runways have wordings of their own without a number.
  it.each<[unknown, { key: string; params: Record<string, string> }]>([
    [null, { key: 'insights.brief.runwayUnknown', params: {} }],
    [0, { key: 'insights.brief.runwayZero', params: {} }],
    [120, { key: 'insights.brief.runwayMax', params: {} }],
    [7.24, { key: 'insights.scan.runwayMo', params: { n: '7.2' } }],
    [3, { key: 'insights.scan.runwayMo', params: { n: '3.0' } }],
  ])('runwayKey(%s)', (months, expected) => {
    expect(runwayKey(months)).toEqual(expected);
  });

  // A burn of 0 has two meanings: with money in the pool a runway makes no sense, and without a
  // known pool it is simply unknown. Negative months are raised to 0, and 150 is shown as 99.
  // Rounding touches only the displayed value, so 4.26 stays exact in `months` and shows as 4.3.
  it.each<[unknown, { burn?: number | null; pool?: number | null }, Record<string, unknown>]>([
    [5, { burn: 0 }, { state: 'unknown', key: 'insights.brief.runwayUnknown' }],
    [5, { burn: 0, pool: 1000 }, { state: 'not_meaningful', key: 'insights.brief.runwayNoBurn' }],
    [null, { burn: 100 }, { state: 'unknown', displayMonths: null }],
    [-1, {}, { state: 'finite', months: 0, displayMonths: 0, key: 'insights.brief.runwayZero' }],
    [150, {}, { state: 'long', displayMonths: 99, key: 'insights.brief.runwayMax' }],
    [4.26, { burn: 100 }, { state: 'finite', months: 4.26, displayMonths: 4.3, key: 'insights.scan.runwayMo', params: { n: '4.3' } }],
  ])('describeRunway(%s, %j)', (months, options, expected) => {
    expect(describeRunway(months, options)).toMatchObject(expected);
  });

  // The debt rows show the fallback chain: wealth if there is any, else the score if there is
  // enough data, else cashflow, which needs neither flag.
  it.each<[string, { hasWealth?: boolean; hasEnoughData?: boolean }, string]>([
    ['pressure-ahead', { hasEnoughData: true }, 'cashflow'],
    ['learning', {}, 'cashflow'],
    ['debt-load', { hasWealth: true, hasEnoughData: true }, 'wealth'],
    ['debt-load', { hasEnoughData: true }, 'score'],
    ['debt-load', {}, 'cashflow'],
    ['weak-pillar', { hasEnoughData: true }, 'score'],
    ['watch', {}, 'cashflow'],
  ])('%s with %j promotes %s', (id, flags, promoted) => {
    expect(promotedEvidenceId(id, flags)).toBe(promoted);
  });
});

describe('texts', () => {
  // Keys built from prefixes escape the dictionary's literal-key walk, so check what briefings emit.
  it('every key a briefing emits has an English text', async () => {
    const { EN_DICTIONARY } = await import('../core/i18n/en');
    const keys = new Set<string>();
    // The field name travels down with the value, and array items inherit the name of the field
    // holding the array. A string is collected only under a name ending in "Key" and only if it
    // contains a dot, so ids, tones and routes are passed over. Null keys fail the string check
    // and are skipped too.
    const walk = (value: unknown, field = ''): void => {
      if (typeof value === 'string') {
        if (/Key$/.test(field) && value.includes('.')) keys.add(value);
      } else if (Array.isArray(value)) value.forEach((v) => walk(v, field));
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
    };
    const pillars = (id: string) => ({ hasEnoughData: true, score: 60, tier: { id: 'coping' }, pillars: { [id]: { score: 10 }, cashflow: { score: 90 } } });
    // The walk can only find keys that some fixture makes the builder emit, so a new branch with
    // its own text needs an entry here. For example, a salary of 0 with 1 owed is enough to bring
    // out the debt wordings.
    const fixtures: InsightBriefingInput[] = [
      healthy,
      {},
      { ...healthy, pressureMonth: 'Jun 2026', projectedLow: -100, recoveryDate: 'Aug 2026' },
      { ...healthy, kavrel: withScore({ score: 65 }), pressureMonth: 'Jun 2026' },
      { ...healthy, projectedLow: -5, projectedLowDate: null },
      { ...healthy, salary: 0, totalLiabilities: 1 },
      { ...healthy, salary: 50_000, billsDue: 30_000, kavrel: withScore({ tier: { id: 'coping' } }) },
      { ...healthy, freeCash: -1, kavrel: withScore({ tier: { id: 'coping' } }) },
      { ...healthy, hasGoals: false, hasSpendHistory: false, totalLiabilities: 0, kavrel: withScore({ tier: null, pillars: {} }) },
      ...['cashflow', 'savings', 'debt', 'protection'].map((id) => ({ ...healthy, kavrel: pillars(id) })),
    ];
    for (const f of fixtures) walk(buildInsightBriefing(f));
    // These runway wordings are added by hand, because the fixtures above keep a runway of 8 or
    // have none and would not produce the zero, very long or no-burn texts.
    for (const r of [runwayKey(null), runwayKey(0), runwayKey(100), runwayKey(5), describeRunway(5, { burn: 0, pool: 1 })]) keys.add(r.key);
    // Filtering to a list, instead of checking key by key, makes a failure name all the missing
    // texts at once.
    const missing = [...keys].filter((k) => !Object.hasOwn(EN_DICTIONARY, k));
    expect(missing).toEqual([]);
    // Guards the check itself: if the walk stopped finding keys, the missing list would be empty
    // and the test would pass without having looked at anything.
    expect(keys.size).toBeGreaterThan(60);
  });
});
