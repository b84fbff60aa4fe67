// Everything the bill page says about one bill, from the bill and the household's records:
// cost and weight, urgency, payment record, a loan's path and what extra payments save, how
// the amount moved, facts of its kind, a verdict, dated signals and the deep-analysis record.
import { toObligationView } from '../core/commitments/commitment';
import type { Commitment, CommitmentStatus } from '../core/commitments/types';
import { defaultPriorityForCategory, normalizeRepeatType } from '../core/commitments/vocab';
import type { WealthEntry } from '../core/wealth/wealth';
import { billAfterEndsOutlook, type BillAfterEnds } from './billAfterEnds';
import {
  billAmountChange,
  billAmountScenarios,
  billAmountStats,
  billFamilyForCategory,
  billImportance,
  billPaymentHabit,
  billPaymentPoints,
  billPeerLoad,
  billRoleForCategory,
  billRollingTrends,
  billUrgency,
  pct1,
  totalRecurringMonthly,
  type BillAmountChange,
  type BillAmountScenarios,
  type BillAmountStats,
  type BillFamily,
  type BillPaymentHabit,
} from './billClassification';
import { billHealth, type BillHealth } from './billHealth';
import { billAnalysisEvents, billAnalysisNarrative, billConsequenceKey, type BillEvent, type BillNarrativeInput, type BillReading, type BillStance } from './billNarrative';
import { billTypeIntel, type BillTypeIntel } from './billTypeIntel';
import { mergeDeepAnalysis, scoreDataConfidence, type DeepAnalysis } from './dataConfidence';
import { detectPriceCreep } from './household';
import { comparePrepayment, monthLabelAfter } from './loanMath';
import { effectiveAnnualRate, lacksLoanPrincipal, outstandingPrincipal, rankPayoffs } from './payoffPriority';
import { computeBurdenSummary, getMonthlyEquivalent } from './pressure';
import { subscriptionCostPerUse } from './costPerUse';
import { CALCULATION_VERSION } from './version';

/**
 * Decides alone whether a cost per day is shown. For the price checks it is only one way in, as
 * the subscription and utility families get them too.
 */
export const PRICE_CHECK_CATEGORIES: ReadonlySet<string> = new Set(['Subscription', 'Utility', 'Entertainment', 'Software']);

/**
 * Totals the caller has worked out, coerced on use: a missing paidTillNow counts as 0, a missing
 * remainingToPay falls back to the bill's remainingAmount, and a missing futureSpend stays null.
 */
export interface BillContractSummary {
  paidTillNow?: unknown;
  remainingToPay?: unknown;
  futureSpend?: unknown;
  ended?: unknown;
}

export interface BillAnalysisContext {
  /**
   * The day all counting starts from; billDetailAnalysis does not read the clock itself and
   * records this value as asOf.
   */
  todayStr: string;
  effectiveStatus: CommitmentStatus | string;
  monthlyIncome?: unknown;
  commitments?: readonly Commitment[] | null;
  /**
   * When absent, the analysed bill takes effectiveStatus and the other commitments count as
   * pending.
   */
  getEffectiveStatus?: ((c: Commitment) => CommitmentStatus | string) | null;
  wealthEntries?: readonly WealthEntry[] | null;
  summary?: BillContractSummary | null;
  /** A chit fund's safety-check verdict, which the reading takes into account. */
  chitRiskLevel?: BillNarrativeInput['chitRiskLevel'];
}

/**
 * The id is not unique, since several rollingTrend entries can occur. The value is null where the
 * figures sit in the extra fields, as for extraWhatIf and amountStats.
 */
export interface BillMetric {
  id: string;
  value: unknown;
  [field: string]: unknown;
}

/**
 * The params hold the numbers for the text stored under insight. plus this id.
 */
export interface BillAnalysisInsight {
  id: string;
  params?: Record<string, number>;
}

/**
 * Outcome of paying extraMonthly on top of the EMI; acceleratedMonths is the payoff time with that
 * extra, not the months gained.
 */
export interface BillWhatIf {
  extraMonthly: number;
  monthsSaved: number;
  interestSaved: number;
  acceleratedMonths: number;
  payoffLabel: string;
}

/**
 * The optional fields are filled only when both a principal and an EMI are known. With
 * principalUnknown set, the principal of 0 is a filler and must not be read as a loan paid off.
 */
export interface BillDebtPath {
  principal: number;
  principalUnknown: boolean;
  rate: number;
  baselineMonths?: number;
  baselineInterest?: number;
  totalRemainingRepay?: number;
  interestSharePct?: number | null;
  extraMonthly?: number;
  monthsSaved?: number;
  interestSaved?: number;
  whatIfs?: BillWhatIf[];
  bestTradeoff?: BillWhatIf | null;
}

/**
 * The baseline row has neither saved nor extraMonthly.
 */
export interface BillScenario {
  id: string;
  months: number;
  payoffLabel: string;
  interest: number;
  saved?: number;
  extraMonthly?: number;
}

export interface BillAnalysis {
  /**
   * Kept unrounded for further sums; brief.cost.monthly is the rounded figure.
   */
  monthly: number;
  annualCost: number;
  /**
   * Null means it could not be worked out, for lack of income or of a monthly amount, and must not
   * be shown as 0%.
   */
  incomeSharePct: number | null;
  health: BillHealth;
  habit: BillPaymentHabit;
  /**
   * Monthly equivalent worked out with the bill's effective status, so it may differ from monthly.
   */
  burden: number;
  metrics: BillMetric[];
  insights: BillAnalysisInsight[];
  debt: BillDebtPath | null;
  stance: BillStance;
  scenarios: BillScenario[];
  events: BillEvent[];
  afterEnds: BillAfterEnds | null;
  typeIntel: BillTypeIntel | null;
  /**
   * Carries text keys with their params instead of finished sentences, so the page can translate
   * them.
   */
  brief: Record<string, unknown> & { family: BillFamily; change: BillAmountChange; reading: BillReading };
  deepAnalysis: DeepAnalysis;
}

/**
 * Blank text and null both read as 0 here; use present where a missing value must differ from
 * zero.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Keeps a real 0 apart from no value: a remainingToPay of 0 stays 0, while an empty one gives null
 * and lets the caller fall back.
 */
const present = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};
/**
 * Ids are compared as text, so 7 and '7' are the same bill.
 */
const sameId = (a: Commitment, b: Commitment) => String(a.id) === String(b.id);

/** The first extra step: a tenth of the EMI in hundreds, at least 500. */
export function extraPaymentStep(emi: number): number {
  // For 12,345 the tenth rounds to 1235 and then to 1200; for 4000 it is 400 and is lifted to 500.
  return Math.max(500, Math.round(Math.round(emi * 0.1) / 100) * 100);
}

/**
 * The second step is a fifth of the EMI in hundreds, but at least twice the first: 12,345 gives
 * 1200 and 2500, 4000 gives 500 and 1000.
 */
export function extraPaymentSteps(emi: number): number[] {
  const one = extraPaymentStep(emi);
  const two = Math.max(2 * one, Math.round((emi * 0.2) / 100) * 100);
  return [one, two].filter((v, i, all) => v > 0 && all.indexOf(v) === i);
}

/** The most interest saved per rupee of extra; ties go to more months saved, then the earlier step. */
export function bestTradeoff(whatIfs: readonly BillWhatIf[]): BillWhatIf | null {
  let best: BillWhatIf | null = null;
  let bestRatio = -Infinity;
  for (const w of whatIfs) {
    // The divisor is at least 1, so an extra of 0 cannot cause a division by zero.
    const ratio = w.interestSaved / Math.max(w.extraMonthly, 1);
    // The strict comparisons keep the earlier step on a full tie. Savings of 1000 for 500 and 2000
    // for 1000 both give a ratio of 2, so months saved decide.
    if (!best || ratio > bestRatio || (ratio === bestRatio && w.monthsSaved > best.monthsSaved)) {
      best = w;
      bestRatio = ratio;
    }
  }
  return best;
}

/**
 * Works in one pass whose order matters: the debt path and the settled price change must exist
 * before the stance, type facts and events that read them, and the deep-analysis record comes last
 * because it regroups the rest. Without a bill the result is null; without income, wealth entries
 * or a summary, the figures that need them become null or are left out.
 */
export function billDetailAnalysis(bill: Commitment | null | undefined, context: BillAnalysisContext): BillAnalysis | null {
  if (!bill) return null;
  const today = context.todayStr;
  // A copy, so that nothing done to this array can reorder the caller's list.
  const commitments = [...(context.commitments ?? [])];
  const wealthEntries = context.wealthEntries ?? [];
  // Free cash and the payoff ranking look at the whole household, so they need a status for other
  // commitments too.
  const getStatus = (c: Commitment): CommitmentStatus =>
    (context.getEffectiveStatus ? context.getEffectiveStatus(c) : sameId(c, bill) ? context.effectiveStatus : 'pending') as CommitmentStatus;
  const status = String(context.effectiveStatus);
  // Negative or unreadable income becomes 0, which leaves the income share null.
  const income = Math.max(0, num(context.monthlyIncome));

  // 2–3. cost
  const view = toObligationView(bill);
  const monthly = view.monthlyEquivalent;
  const category = view.category;
  const debtLike = view.debtLike;
  const amount = Math.max(0, num(bill.amount));
  const family = billFamilyForCategory(category);
  const repeat = normalizeRepeatType(bill.repeatType);
  // Multiplied before rounding; rounding the month first could move the year by up to 6.
  const annualCost = Math.round(12 * monthly);
  const incomeSharePct = monthly > 0 && income > 0 ? pct1(monthly, income) : null;
  // A monthly 799 is 9588 a year and 26 a day. Below about 15 a month this rounds to 0, and the
  // next line then drops it.
  const costPerDayRaw = monthly > 0 ? Math.round((monthly * 12) / 365) : null;
  const costPerDay = costPerDayRaw !== null && costPerDayRaw > 0 && PRICE_CHECK_CATEGORIES.has(category) ? costPerDayRaw : null;

  // 4. importance, health, habit, burden
  const priorityId = bill.priority || defaultPriorityForCategory(category);
  // Uses the category's default priority when the bill has none of its own.
  const importance = billImportance(priorityId);
  // The score is used again below as the calculation certainty and the data-quality score, so
  // changing it moves the confidence as well.
  const health = billHealth(bill, { effectiveStatus: status, todayStr: today, wealthEntries: [...wealthEntries] });
  const habit = billPaymentHabit(bill, today);
  const burden = Math.round(getMonthlyEquivalent(bill, () => status as CommitmentStatus));

  // 5. household weight
  const freeCash = computeBurdenSummary(commitments, income, getStatus).freeMoney;
  // Not capped, unlike the next two shares: 20,000 against 10,000 of free cash is 200. With no
  // free cash it is null.
  const freeCashSharePct = freeCash > 0 && monthly > 0 ? pct1(monthly, freeCash) : null;
  const totalRecurring = Math.max(0, totalRecurringMonthly(commitments));
  // Capped because the bill may be absent from the commitments passed in, and its amount can then
  // exceed their total.
  const recurringSharePct = monthly > 0 && totalRecurring > 0 ? Math.min(100, pct1(monthly, totalRecurring)) : null;
  const { peerCount, peerMonthly } = billPeerLoad(commitments, family);
  // When no ratio can be formed, as for a one-off bill, a family with at most one member counts as
  // 100 and a larger one as null.
  const categorySharePct = monthly > 0 && peerMonthly > 0 ? Math.min(100, pct1(monthly, peerMonthly)) : peerCount <= 1 ? 100 : null;

  // 6. urgency
  const urgency = billUrgency({ effectiveStatus: status, daysUntilDue: habit.daysUntilDue, amount, importance });

  // 7. contract position
  const summary = context.summary ?? {};
  // Neither this nor the remaining amount can go below 0, which keeps the remaining share between
  // 0 and 100.
  const paidSoFar = Math.max(0, num(summary.paidTillNow));
  // A summary value wins even when it is 0; only a missing or unreadable one falls back to the
  // bill.
  const remaining = Math.max(0, present(summary.remainingToPay) ?? num(bill.remainingAmount));
  const future = present(summary.futureSpend);
  const futureSpend = future === null ? null : Math.max(0, future);
  const remainingSharePct = paidSoFar + remaining > 0 ? pct1(remaining, paidSoFar + remaining) : null;
  // Rounded up, since a part payment still takes a cycle: 2500 left at 1000 each is 3.
  const remainingCycles = amount > 0 && remaining > 0 ? Math.max(1, Math.ceil(remaining / amount)) : null;
  const endLabel = typeof bill.endDate === 'string' && bill.endDate ? bill.endDate.slice(0, 10) : null;
  // Shown only when it differs from the remaining amount by more than 5%, as it would otherwise
  // repeat that figure: 10,300 against 10,000 is left out, 10,600 is kept.
  const futureReported = futureSpend !== null && futureSpend > 0 && remaining > 0 && Math.abs(futureSpend - remaining) / Math.max(remaining, 1) > 0.05;

  // 8. first metrics
  const metrics: BillMetric[] = [];
  const insights: BillAnalysisInsight[] = [];
  // The extra fields are spread last, so one named id or value would overwrite the main one.
  const metric = (id: string, value: unknown, extra: Record<string, unknown> = {}) => metrics.push({ id, value, ...extra });
  metric('health', health.score, { band: health.band, insightId: health.insightId, insightParams: health.params });
  metric('importance', importance, { priorityId });
  metric('urgency', urgency.level, { overdueDays: urgency.overdueDays, amountDue: urgency.amountDue });
  if (habit.daysUntilDue !== null) metric('daysUntilDue', habit.daysUntilDue);
  // A single payment would read as 0 or 100%, so at least two are required, as for the behaviour
  // note.
  if (habit.onTimePct !== null && habit.paymentCount >= 2) metric('onTimePct', habit.onTimePct, { onTimeCount: habit.onTimeCount, lateCount: habit.lateCount, paymentCount: habit.paymentCount });
  if (incomeSharePct !== null) metric('incomeShare', incomeSharePct, { monthly });
  if (freeCashSharePct !== null) metric('freeCashShare', freeCashSharePct, { freeCash: Math.round(freeCash) });
  if (recurringSharePct !== null) metric('recurringShare', recurringSharePct, { totalRecurring: Math.round(totalRecurring) });
  // The share is also 100 when the list holds no peers at all, so the count has to be checked as
  // well.
  if (categorySharePct !== null && peerCount > 0) metric('categoryShare', categorySharePct, { peerCount, peerMonthly, family });
  if (annualCost > 0 && repeat !== 'none') metric('annualCost', annualCost);
  if (costPerDay !== null) metric('costPerDay', costPerDay);
  if (remaining > 0) metric('remainingCommitment', Math.round(remaining));
  if (remainingCycles !== null) metric('remainingCycles', remainingCycles);
  if (remainingSharePct !== null) metric('remainingShare', remainingSharePct);
  if (futureReported) metric('futureSpend', Math.round(futureSpend ?? 0));

  // 9. debt path
  let debt: BillDebtPath | null = null;
  // An ended contract skips all of this: debt stays null, no payoff rank is given, and the record
  // leaves prepayment and payoffPriority out of its engines.
  if (debtLike && !summary.ended) {
    const principal = outstandingPrincipal(bill, [...wealthEntries]);
    const lacks = lacksLoanPrincipal(bill, [...wealthEntries]);
    const rate = effectiveAnnualRate(bill, [...wealthEntries]);
    const emi = amount;
    // One month of interest on the present principal: 10,00,000 at 10% gives 8333.
    const monthlyInterest = principal > 0 ? Math.round((principal * rate) / 100 / 12) : 0;
    if (principal > 0) metric('principalLeft', Math.round(principal));
    if (rate > 0) metric('estRate', rate, { rateIsDefault: present(bill.annualInterestRate) === null && present((bill as { interestRate?: unknown }).interestRate) === null });
    if (monthlyInterest > 0) metric('monthlyInterest', monthlyInterest);
    // A payoff path needs both figures. Without them debt stays null, unless the principal is
    // known to be lacking.
    if (principal > 0 && emi > 0) {
      // An extra of 0 gives the baseline months and interest that the scenarios start from.
      const base = comparePrepayment({ principalOutstanding: principal, annualRatePercent: rate, scheduledEmi: emi, extraMonthly: 0 });
      const baselineInterest = Math.round(base.baselineInterest);
      // Adds the two rounded parts, so the total matches the principalLeft and interestLeft
      // metrics exactly.
      const totalRemainingRepay = Math.round(principal) + baselineInterest;
      const interestSharePct = totalRemainingRepay > 0 ? pct1(baselineInterest, totalRemainingRepay) : null;
      metric('payoffMonths', base.baselineMonths, { payoffLabel: monthLabelAfter(base.baselineMonths, today) });
      metric('interestLeft', baselineInterest);
      metric('totalRemainingRepay', totalRemainingRepay);
      if (interestSharePct !== null) metric('interestShare', interestSharePct);
      const steps = extraPaymentSteps(emi);
      const whatIfs: BillWhatIf[] = [];
      for (const extra of steps) {
        const run = comparePrepayment({ principalOutstanding: principal, annualRatePercent: rate, scheduledEmi: emi, extraMonthly: extra });
        // A step that saves neither months nor interest is dropped, so the list may be empty and
        // best null.
        if (run.monthsSaved > 0 || run.interestSaved > 0) {
          whatIfs.push({ extraMonthly: extra, monthsSaved: run.monthsSaved, interestSaved: Math.round(run.interestSaved), acceleratedMonths: run.acceleratedMonths, payoffLabel: monthLabelAfter(run.acceleratedMonths, today) });
        }
      }
      const best = bestTradeoff(whatIfs);
      if (best) {
        metric('extraWhatIf', null, { extraMonthly: best.extraMonthly, monthsSaved: best.monthsSaved, interestSaved: best.interestSaved, acceleratedMonths: best.acceleratedMonths, acceleratedPayoffLabel: best.payoffLabel });
        insights.push({ id: 'bill-analysis-extra-pay', params: { extra: best.extraMonthly, months: best.monthsSaved, saved: best.interestSaved } });
      }
      // If no step helps, extraMonthly still names the first one while both savings are 0.
      debt = {
        principal,
        principalUnknown: false,
        rate,
        baselineMonths: base.baselineMonths,
        baselineInterest,
        totalRemainingRepay,
        interestSharePct,
        extraMonthly: best?.extraMonthly ?? steps[0] ?? 0,
        monthsSaved: best?.monthsSaved ?? 0,
        interestSaved: best?.interestSaved ?? 0,
        whatIfs,
        bestTradeoff: best,
      };
    } else if (lacks) {
      metric('principalUnknown', true);
      insights.push({ id: 'bill-analysis-link-debt' });
      debt = { principal: 0, principalUnknown: true, rate };
    }
    // Ranking one bill alone says nothing. This stands outside the branches above, so a loan with
    // an unknown principal can be ranked too.
    if (commitments.length > 1) {
      const ranked = rankPayoffs(commitments, getStatus, today, [...wealthEntries]);
      const at = ranked.findIndex((r) => sameId(r.commitment, bill));
      // The ranking may not contain this bill; the index is then -1 and no rank is reported.
      if (at >= 0) {
        metric('payoffRank', at + 1, { of: ranked.length });
        if (at === 0) insights.push({ id: 'bill-analysis-top-priority' });
      }
    }
  }

  // 10. price change
  let change: BillAmountChange | null = billAmountChange(bill);
  const paymentCount = Array.isArray(bill.payments) ? bill.payments.length : 0;
  // Category and family are tested separately, so a category outside the set still qualifies
  // through its family.
  if (PRICE_CHECK_CATEGORIES.has(category) || family === 'subscription' || family === 'utility') {
    // Without a household list the bill is checked on its own.
    const pool = commitments.length ? commitments : [bill];
    const creep = detectPriceCreep(pool).rows.find((r) => String(r.id) === String(bill.id));
    // Creep replaces whatever billAmountChange found, which also keeps the amountChange metric
    // below from being added.
    if (creep) {
      change = { kind: 'creep', pct: creep.creepPct, from: creep.earliestAvg, to: creep.recentAvg };
      metric('priceCreep', creep.creepPct, { from: creep.earliestAvg, to: creep.recentAvg });
      insights.push({ id: 'bill-analysis-price-creep', params: { pct: creep.creepPct } });
    }
    // A price changed on the bill itself (₹649 → ₹799) is a change even before a payment at the new price.
    if (!creep && change?.kind !== 'amount') change = currentPriceChange(bill) ?? change;
    // A row without uses gives no metric, as there is nothing to divide the cost by.
    const use = subscriptionCostPerUse(pool).rows.find((r) => String(r.id) === String(bill.id));
    if (use && use.uses > 0) metric('costPerUse', Math.round(use.costPerUse), { uses: use.uses });
  }
  // Settles the change: an amount change or a stable price is reported as found, three or more
  // payments with nothing found count as stable, creep is kept, and the rest becomes none. With
  // two payments and no finding the result is therefore none, not stable.
  if (change?.kind === 'amount') metric('amountChange', change.pct, { from: change.from, to: change.to });
  else if (change?.kind === 'stable') metric('amountStable', true);
  else if (!change && paymentCount >= 3) {
    change = { kind: 'stable' };
    metric('amountStable', true);
  } else if (change?.kind !== 'creep') change = { kind: 'none' };
  const finalChange: BillAmountChange = change ?? { kind: 'none' };

  // 11–12. history and amount scenarios
  const stats: BillAmountStats | null = billAmountStats(bill);
  if (stats) metric('amountStats', null, { ...stats });
  const rollingTrends = billRollingTrends(bill);
  // Windows whose status is not ok are left out here but stay in brief.rollingTrends.
  for (const t of [rollingTrends.threeMonth, rollingTrends.sixMonth, rollingTrends.twelveMonth]) if (t.status === 'ok') metric('rollingTrend', null, { ...t });
  // Null for debt-like bills, whose scenarios come from extra payments instead.
  const amountScenarios: BillAmountScenarios | null = debtLike ? null : billAmountScenarios(monthly, amount);

  // 13. weight and timing insights
  if (incomeSharePct !== null && debtLike && incomeSharePct >= 30) insights.push({ id: 'bill-analysis-high-emi-share', params: { pct: incomeSharePct } });
  else if (incomeSharePct !== null && !debtLike && incomeSharePct >= 15) insights.push({ id: 'bill-analysis-high-bill-share', params: { pct: incomeSharePct } });
  // Below 0 gives the overdue insight, 0 to 3 the due-soon one unless the bill is paid, and null
  // gives neither.
  const days = habit.daysUntilDue;
  if (days !== null && days < 0) insights.push({ id: 'bill-analysis-overdue-days', params: { days: Math.abs(days) } });
  else if (days !== null && days <= 3 && status !== 'paid') insights.push({ id: 'bill-analysis-due-soon', params: { days } });

  // 14. stance, reading and debt scenarios
  const { stance, reading } = billAnalysisNarrative({
    family,
    importance,
    urgency,
    incomeSharePct,
    freeCashSharePct,
    recurringSharePct,
    categorySharePct,
    peerCount,
    debt,
    habit,
    effectiveStatus: status,
    remainingSharePct,
    chitRiskLevel: context.chitRiskLevel ?? null,
  });
  // Stays empty without a debt, with an unknown principal or with a baseline of 0 months.
  const scenarios: BillScenario[] = [];
  if (debt && !debt.principalUnknown && (debt.baselineMonths ?? 0) > 0) {
    const baseInterest = debt.baselineInterest ?? 0;
    scenarios.push({ id: 'baseline', months: debt.baselineMonths ?? 0, payoffLabel: monthLabelAfter(debt.baselineMonths, today), interest: baseInterest });
    for (const w of debt.whatIfs ?? []) {
      // Subtracts two separately rounded figures, so the result is held at 0.
      scenarios.push({ id: `extra-${w.extraMonthly}`, months: w.acceleratedMonths, payoffLabel: w.payoffLabel, interest: Math.max(0, baseInterest - w.interestSaved), saved: w.interestSaved, extraMonthly: w.extraMonthly });
    }
  }

  // 15. behaviour note
  let behaviorNote: string | null = null;
  if (habit.paymentCount >= 2 && habit.onTimePct !== null) {
    // From 85% on time reads as mostly on time, from 60% as mixed, and below that as often late; 3
    // of 4 payments is 75% and therefore mixed.
    behaviorNote = habit.onTimePct >= 85 ? 'bill.analysis.behavior.mostlyOnTime' : habit.onTimePct >= 60 ? 'bill.analysis.behavior.mixed' : 'bill.analysis.behavior.oftenLate';
  }

  // 16. type facts, after-ends, events
  const typeIntel = billTypeIntel(bill, { commitments, wealthEntries, todayStr: today, monthlyIncome: income, summary }, { debt, change: finalChange, remaining, monthly });
  // The list may contain this bill too; billAfterEndsOutlook skips it by reference or id.
  const afterEnds = billAfterEndsOutlook(bill, commitments, today);
  // Reads the settled change, the after-ends outlook and the type facts, so it must follow all
  // three.
  const events = billAnalysisEvents({ bill, family, effectiveStatus: status, daysUntilDue: days, change: finalChange, afterEnds, typeIntel, todayStr: today });

  // 17. brief
  const role = billRoleForCategory(category);
  // Overdue days are tested first and win over the level; a level other than soon or none gets the
  // normal note.
  const urgencyNoteKey =
    urgency.overdueDays > 0 ? 'bill.analysis.urgencyNote.overdue' : urgency.level === 'soon' ? 'bill.analysis.urgencyNote.soon' : urgency.level === 'none' ? 'bill.analysis.urgencyNote.none' : 'bill.analysis.urgencyNote.normal';
  // Light is under 3% of income and heavy is 20% or more; an unknown share also gets the moderate
  // note.
  const weightNoteKey = incomeSharePct !== null && incomeSharePct < 3 ? 'bill.analysis.weightNote.light' : incomeSharePct !== null && incomeSharePct >= 20 ? 'bill.analysis.weightNote.heavy' : 'bill.analysis.weightNote.moderate';
  // Leaves out the unknown-principal case, so debtBrief is null instead of showing a loan of 0.
  const knownDebt = debt && !debt.principalUnknown ? debt : null;
  const brief = {
    family,
    role,
    importance: { level: importance, labelKey: `bill.analysis.importance.${importance}`, noteKey: `bill.analysis.importanceNote.${importance}` },
    urgency: {
      level: urgency.level,
      labelKey: `bill.analysis.urgency.${urgency.level}`,
      overdueDays: urgency.overdueDays,
      amountDue: urgency.amountDue,
      noteKey: urgencyNoteKey,
      noteParams: { days: urgency.overdueDays || days || 0 },
    },
    weight: {
      incomeSharePct,
      freeCashSharePct,
      recurringSharePct,
      categorySharePct,
      freeCash: Math.round(freeCash),
      totalRecurring: Math.round(totalRecurring),
      peerCount,
      peerMonthly,
      noteKey: weightNoteKey,
      noteParams: { pct: incomeSharePct },
    },
    cost: {
      monthly: Math.round(monthly),
      annual: annualCost,
      costPerDay,
      remaining: remaining > 0 ? Math.round(remaining) : null,
      remainingSharePct,
      remainingCycles,
      endLabel,
      futureSpend: futureReported ? Math.round(futureSpend ?? 0) : null,
    },
    behavior:
      habit.paymentCount > 0
        ? {
            paymentCount: habit.paymentCount,
            onTimeCount: habit.onTimeCount,
            lateCount: habit.lateCount,
            onTimePct: habit.onTimePct,
            medianLatenessDays: habit.medianLatenessDays,
            maxLatenessDays: habit.maxLatenessDays,
            noteKey: behaviorNote,
          }
        : null,
    change: finalChange,
    stats,
    rollingTrends,
    amountScenarios,
    consequenceKey: billConsequenceKey(family),
    typeIntel: typeIntel && typeIntel.facts.length > 0 ? typeIntel : null,
    afterEnds,
    events,
    relationships:
      peerCount > 1
        ? { family, peerCount, peerMonthly, sharePct: categorySharePct, noteKey: `bill.analysis.peers.${family}`, noteParams: { count: peerCount, share: categorySharePct } }
        : null,
    decision: { actionKey: stance.actionKey, verdict: stance.verdict, reasonKey: stance.reasonKey, detailKey: stance.detailKey, detailParams: stance.detailParams },
    reading,
    debtBrief: knownDebt
      ? { principal: Math.round(knownDebt.principal), interestLeft: knownDebt.baselineInterest, totalRemainingRepay: knownDebt.totalRemainingRepay, interestSharePct: knownDebt.interestSharePct, bestTradeoff: knownDebt.bestTradeoff }
      : null,
  };

  // 18. deep-analysis record
  const engines = ['billDetailAnalysis', 'billHealth', 'billTypeIntel', 'billAnalysisNarrative', ...(debt ? ['prepayment', 'payoffPriority'] : [])];
  // An unknown principal is the only issue recorded, and it also sets the data-quality score to
  // null.
  const issues = debt?.principalUnknown ? [{ id: 'principal-unknown' }] : [];
  // Three equal checks: a loan with an unknown principal fails the last one, which brings
  // completeness down to about 67.
  const completenessItems = [brief.cost.monthly >= 0 && Number.isFinite(monthly), Boolean(family), !debt || !debt.principalUnknown];
  // Inputs are on a scale to 100. Four payments fill the sample size and none gives 15; five
  // events fill freshness and none gives 45; a missing health score counts as 40.
  const confidence = scoreDataConfidence({
    sourceQuality: typeIntel && typeIntel.facts.length > 0 ? 85 : 55,
    freshness: events.length ? Math.min(100, 50 + 10 * events.length) : 45,
    completeness: (100 * completenessItems.filter(Boolean).length) / completenessItems.length,
    sampleSize: habit.paymentCount > 0 ? Math.min(100, 25 * habit.paymentCount) : 15,
    calcCertainty: health.score ?? 40,
  });
  // Regroups values computed above, so it agrees with the brief. Insights are copied into
  // opportunities here, and one pushed later would be missing from the record.
  const deepAnalysis = mergeDeepAnalysis({
    overview: { family, role, importance: brief.importance, urgency: brief.urgency, reading, decision: brief.decision },
    economics: { cost: brief.cost, weight: brief.weight, debtBrief: brief.debtBrief },
    history: { behavior: brief.behavior, change: finalChange, stats, rollingTrends, amountScenarios },
    risk: { healthScore: health.score ?? null, healthBand: health.band ?? null, consequenceKey: brief.consequenceKey, urgencyLevel: urgency.level },
    forecast: { afterEnds, remainingCycles: remainingCycles ?? null, endLabel },
    scenarios,
    opportunities: insights.map((i) => ({ id: i.id, params: i.params })),
    relationships: brief.relationships ? [brief.relationships] : [],
    evidence: [...events.map((e) => ({ kind: 'event', id: e.id, tone: e.tone, params: e.params })), ...(typeIntel?.facts ?? []).map((f) => ({ kind: 'typeFact', ...f }))],
    confidence: { score: confidence.score, level: confidence.level, reasons: health.insightId ? [{ id: health.insightId, params: health.params }] : [] },
    dataQuality: { score: debt?.principalUnknown ? null : (health.score ?? null), issues },
    methodology: { calculationVersion: CALCULATION_VERSION, sourceEngines: engines, asOf: today },
  });

  return {
    monthly,
    annualCost,
    incomeSharePct,
    health,
    habit,
    burden,
    metrics,
    insights,
    debt,
    stance,
    scenarios,
    events,
    afterEnds,
    typeIntel,
    brief,
    deepAnalysis,
  };
}


/** The bill's current price against its last payment, when they differ by 1 % or more. */
export function currentPriceChange(bill: { amount?: unknown; payments?: unknown }): BillAmountChange | null {
  // Relies on the points being in payment order, as the final one is taken as the last price paid.
  const points = billPaymentPoints(bill);
  const now = Number(bill.amount);
  const last = points.length > 0 ? points[points.length - 1].amount : 0;
  // Written as a negated test so that NaN is rejected along with 0; having no payments gives 0 and
  // ends here too.
  if (!(last > 0) || !Number.isFinite(now) || now <= 0) return null;
  // From 649 to 799 is 150 on 649, or 23.1; a lower price gives a negative figure, hence the
  // absolute value in the test below.
  const pct = pct1(now - last, last);
  return Math.abs(pct) < 1 ? null : { kind: 'amount', from: last, to: now, pct };
}
