// Monthly investment plans and savings targets: SIP future value and its inverse,
// months to a target, growth chart, plan and goal affordability, step-ups, the gain
// of a larger SIP, the saving of an extra EMI, and the insurance valuation helpers.
import Decimal from 'decimal.js';
import { differenceInMonths } from 'date-fns';
import { parseIsoDate } from '../core/dates';
import { asNumber, numberOrZero as num } from '../core/recordCoerce';
import { productRuleValue } from './productRules';
import { chartMonthName, comparePrepayment, nonNegative } from './loanMath';

/**
 * A fraction per year, whereas DEFAULT_INFLATION_PCT is in percent; mixing the two units would be
 * wrong by a factor of 100.
 */
export const DEFAULT_SIP_RETURN = 0.12;
/**
 * Fifty years. It bounds the monthly search in sipMonthsToTarget.
 */
export const SIP_MONTH_CAP = 600;
export const DEFAULT_INFLATION_PCT = 6;
const STEP_UP_ROUNDING = 500;
/**
 * 30.44 days of 86,400,000 milliseconds each, used to turn a gap between two dates into months.
 */
const AVERAGE_MONTH_MS = 30.44 * 86_400_000;
const GOAL_DEFAULT_MONTHS = 120;
const DEFAULT_YEARS = 10;
const DEFAULT_POLICY_TERM_YEARS = 15;

export interface SipChartRow {
  month: number;
  name: string;
  baseline: number;
  whatIf: number;
}

/**
 * Holds a text key and the values to fill in, not finished wording, so the caller has to look up
 * the text.
 */
export interface NarrativeKey {
  key: string;
  params?: Record<string, string | number>;
}

export interface SipPlan {
  monthlySip: number;
  years: number;
  projectedCorpus: number;
  targetAmount: number;
  /**
   * Null without a target, with a SIP of 0, or when the target is not reached within SIP_MONTH_CAP
   * at a positive return.
   */
  monthsToGoal: number | null;
  monthlySipNeeded: number | null;
  annualReturnPercent: number;
  affordable: boolean;
  narrativeKeys: NarrativeKey[];
}

/**
 * Test eligible first, then reason: the growth and stale figures are absent for insufficient_data,
 * and the suggested amounts exist only on the eligible form.
 */
export type SipStepUpSuggestion =
  | { eligible: false; reason: 'insufficient_data' }
  | { eligible: false; incomeGrowthPct: number; staleMonths: number; reason: 'income_flat' | 'recently_changed' }
  | {
      eligible: true;
      incomeGrowthPct: number;
      staleMonths: number;
      currentSip: number;
      suggestedSip: number;
      additionalCorpus: number;
      remainingYears: number;
    };

export interface GoalSipPlan {
  targetAmount: number;
  months: number;
  years: number;
  monthlySipNeeded: number;
  affordable: boolean;
  annualReturnPercent: number;
  /**
   * The projection of monthlySipNeeded itself. As that amount is rounded up, it can end slightly
   * above the target.
   */
  projectedIfCurrentSip: number;
}

export interface SipStepUpComparison {
  baselineCorpus: number;
  steppedCorpus: number;
  extraGain: number;
  extraInvested: number;
}

export interface PrepaymentSaving {
  monthsSaved: number;
  interestSaved: number;
  baselineMonths: number;
  acceleratedMonths: number;
  monthsLeft: number | null;
}

/** Whole years, `fallback` when missing or 0, at least 1. */
function yearsOr(value: unknown, fallback: number): number {
  // Decimals are cut before the test for 0, so 0.4 also takes the fallback, while −3 is kept and
  // then raised to 1.
  const whole = Math.trunc(num(value));
  return Math.max(1, whole === 0 ? fallback : whole);
}

/** A yearly return: 0.12 when missing or 0, held to 6 %..18 %. */
function planReturn(value: unknown): number {
  const r = num(value);
  // The test for 0 has to come inside the limits; the other way round a missing return would end
  // at 6 % instead of 12 %.
  return Math.min(0.18, Math.max(0.06, r === 0 ? DEFAULT_SIP_RETURN : r));
}

function sipShare(): number {
  return productRuleValue('sip_free_cash_share');
}

/**
 * A SIP of 0 is affordable whatever the free cash. A positive one needs free cash and may use up
 * to the rule's share of it, the limit itself included.
 */
function affordableAgainst(sip: number, freeCash: number): boolean {
  if (sip === 0) return true;
  return freeCash > 0 && sip <= freeCash * sipShare();
}

/** Growth factor of an annuity due: ((1 + i)^n − 1) / i × (1 + i). */
function annuityDueFactor(i: number, months: number): Decimal {
  // The rate must not be 0, which would divide by zero; both callers deal with that case first. At
  // 0.01 over 12 months the factor is about 12.8093.
  const g = new Decimal(1).plus(i);
  return g.pow(months).minus(1).div(i).times(g);
}

/**
 * Takes the yearly return as a fraction and uses a twelfth of it each month, without the limits of
 * planReturn. Negative amounts, months and rates count as 0, and part months are dropped. 1000
 * over 12 months at 0.12 gives 12,809.
 */
export function sipFutureValue(amount: unknown, months: unknown, yearlyReturn: unknown = DEFAULT_SIP_RETURN): number {
  const a = nonNegative(amount);
  const n = Math.max(0, Math.trunc(num(months)));
  const i = nonNegative(yearlyReturn) / 12;
  if (a === 0 || n === 0) return 0;
  if (i === 0) return Math.round(a * n);
  return annuityDueFactor(i, n).times(a).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

/**
 * Divides the target by the factor that sipFutureValue multiplies with, so both must keep the same
 * timing of payments. Rounding up makes the instalments reach the target: 1000 over 3 months at 0
 * % takes 334, which adds up to 1002.
 */
export function sipNeededForTarget(target: unknown, months: unknown, yearlyReturn: unknown = DEFAULT_SIP_RETURN): number {
  const goal = nonNegative(target);
  const n = Math.max(1, Math.trunc(num(months)));
  const i = nonNegative(yearlyReturn) / 12;
  if (goal === 0) return 0;
  if (i === 0) return Math.ceil(goal / n);
  return new Decimal(goal).div(annuityDueFactor(i, n)).toDecimalPlaces(0, Decimal.ROUND_CEIL).toNumber();
}

/**
 * Plays the months through until the balance reaches the target and returns that month. Null means
 * never or not within the cap, so callers must not read it as 0.
 */
export function sipMonthsToTarget(amount: unknown, target: unknown, yearlyReturn: unknown = DEFAULT_SIP_RETURN): number | null {
  const a = num(amount);
  const goal = num(target);
  if (a <= 0 || goal <= 0) return null;
  const i = nonNegative(yearlyReturn) / 12;
  if (i === 0) return Math.ceil(goal / a);
  let balance = 0;
  for (let month = 1; month <= SIP_MONTH_CAP; month += 1) {
    // The instalment goes in before the growth, the same order as in annuityDueFactor; swapping
    // the two would delay results and part from sipFutureValue.
    balance = (balance + a) * (1 + i);
    if (balance >= goal) return month;
  }
  return null;
}

export interface SipGrowthChartInput {
  monthlySip?: unknown;
  extraSip?: unknown;
  years?: unknown;
  annualRate?: unknown;
}

export function buildSipGrowthChart(input: SipGrowthChartInput | null | undefined): { rows: SipChartRow[] } {
  const base = nonNegative(input?.monthlySip);
  // The extra is never negative, so the second line cannot run below the first.
  const raised = base + nonNegative(input?.extraSip);
  const months = yearsOr(input?.years, DEFAULT_YEARS) * 12;
  // Only a missing rate takes the default here; an explicit 0 draws a chart of plain sums.
  const i = nonNegative(input?.annualRate ?? DEFAULT_SIP_RETURN) / 12;
  if (base === 0 && raised === 0) return { rows: [] };
  // Starting with month 0 gives years × 12 + 1 rows and lets a row be found by its month.
  const rows: SipChartRow[] = [{ month: 0, name: '0', baseline: 0, whatIf: 0 }];
  let baseline = 0;
  let whatIf = 0;
  for (let m = 1; m <= months; m += 1) {
    baseline = (baseline + base) * (1 + i);
    whatIf = (whatIf + raised) * (1 + i);
    // Only the row is rounded. The running balances stay exact, so rounding errors do not build up
    // over the months.
    rows.push({ month: m, name: chartMonthName(m), baseline: Math.round(baseline), whatIf: Math.round(whatIf) });
  }
  return { rows };
}

export interface SipPlanInput {
  monthlySip?: unknown;
  years?: unknown;
  annualReturn?: unknown;
  targetAmount?: unknown;
  monthlyFreeCash?: unknown;
}

/**
 * Brings the inputs into range first, then derives corpus, time to target, needed SIP and
 * affordability from the same return, so the figures of one plan agree with each other.
 */
export function planSip(input: SipPlanInput | null | undefined): SipPlan {
  const sip = nonNegative(input?.monthlySip);
  const years = yearsOr(input?.years, DEFAULT_YEARS);
  const months = years * 12;
  const r = planReturn(input?.annualReturn);
  const target = nonNegative(input?.targetAmount);
  const freeCash = nonNegative(input?.monthlyFreeCash);

  const projectedCorpus = sipFutureValue(sip, months, r);
  // Counted from the SIP alone, up to SIP_MONTH_CAP, and not limited to the years of the plan.
  const monthsToGoal = target > 0 ? sipMonthsToTarget(sip, target, r) : null;
  const affordable = affordableAgainst(sip, freeCash);

  const narrativeKeys: NarrativeKey[] = [];
  if (sip > 0) {
    narrativeKeys.push({ key: 'tools.sip.narrative.projection', params: { sip, years, projected: projectedCorpus, rate: Math.round(r * 100) } });
  }
  if (target > 0 && monthsToGoal !== null && monthsToGoal > 0) {
    // Shown in years with one decimal: 110 months become 9.2.
    narrativeKeys.push({ key: 'tools.sip.narrative.goalReachable', params: { target, years: Math.round((monthsToGoal / 12) * 10) / 10 } });
  }
  // At most one budget line is added. With a SIP of 0 it is withinBudget if there is free cash,
  // and none at all without.
  if (sip > 0 && (freeCash === 0 || !affordable)) narrativeKeys.push({ key: 'tools.sip.narrative.overBudget' });
  else if (freeCash > 0 && affordable) narrativeKeys.push({ key: 'tools.sip.narrative.withinBudget' });

  return {
    monthlySip: Math.round(sip),
    years,
    projectedCorpus,
    targetAmount: Math.round(target),
    monthsToGoal,
    monthlySipNeeded: target > 0 ? sipNeededForTarget(target, months, r) : null,
    annualReturnPercent: Math.round(r * 100),
    affordable,
    narrativeKeys,
  };
}

export interface SipStepUpInput {
  currentMonthlySip?: unknown;
  currentIncome?: unknown;
  priorIncome?: unknown;
  monthsSinceLastChange?: unknown;
  remainingYears?: unknown;
  annualReturn?: unknown;
  incomeGrowthTriggerPct?: unknown;
  staleMonthsTrigger?: unknown;
}

/**
 * Suggests a raise in step with income, once income has grown enough and the SIP has stood
 * unchanged long enough. Both triggers are met by equality, so 10 % and 12 months suffice by
 * default.
 */
export function suggestSipStepUp(input: SipStepUpInput | null | undefined): SipStepUpSuggestion {
  const sip = nonNegative(input?.currentMonthlySip);
  const current = nonNegative(input?.currentIncome);
  const prior = nonNegative(input?.priorIncome);
  const staleMonths = nonNegative(input?.monthsSinceLastChange);
  // Missing or zero years become 1 here, not the ten years that yearsOr gives the plans.
  const remainingYears = Math.max(1, Math.trunc(num(input?.remainingYears)));
  const annualReturn = input?.annualReturn ?? DEFAULT_SIP_RETURN;
  // The default applies only when the trigger is left out. A trigger of 0 is respected and lets
  // unchanged income pass.
  const growthTrigger = input?.incomeGrowthTriggerPct === undefined ? 10 : num(input.incomeGrowthTriggerPct);
  const staleTrigger = input?.staleMonthsTrigger === undefined ? 12 : num(input.staleMonthsTrigger);

  // Must come before the growth is worked out, which divides by the prior income.
  if (prior === 0 || sip === 0) return { eligible: false, reason: 'insufficient_data' };
  // Percent with one decimal: from 50,000 to 60,000 is 0.2, × 1000 is 200, / 10 is 20.
  const incomeGrowthPct = Math.round(((current - prior) / prior) * 1000) / 10;
  if (incomeGrowthPct < growthTrigger || staleMonths < staleTrigger) {
    // If both conditions fail, the reason given is income_flat.
    return { eligible: false, incomeGrowthPct, staleMonths, reason: incomeGrowthPct < growthTrigger ? 'income_flat' : 'recently_changed' };
  }
  // Rounded to the nearest 500, up or down: 5000 with 12 % growth is 5600, which becomes 5500.
  const suggestedSip = Math.round((sip * (1 + incomeGrowthPct / 100)) / STEP_UP_ROUNDING) * STEP_UP_ROUNDING;
  const months = remainingYears * 12;
  // Held at 0, so the rounding of the suggested SIP cannot produce a negative gain.
  const additionalCorpus = Math.round(Math.max(0, sipFutureValue(suggestedSip, months, annualReturn) - sipFutureValue(sip, months, annualReturn)));
  return { eligible: true, incomeGrowthPct, staleMonths, currentSip: sip, suggestedSip, additionalCorpus, remainingYears };
}

export interface GoalSipInput {
  targetAmount?: unknown;
  targetDate?: string | null;
  todayStr?: string | null;
  annualReturn?: unknown;
  monthlyFreeCash?: unknown;
}

/**
 * Solves the opposite question to planSip: the date fixes the months, and the SIP follows from
 * them. Affordability is then judged on that computed SIP, not on one the user pays.
 */
export function planGoalSip(input: GoalSipInput | null | undefined): GoalSipPlan {
  const target = nonNegative(input?.targetAmount);
  const r = planReturn(input?.annualReturn);
  const due = parseIsoDate(input?.targetDate);
  const today = parseIsoDate(input?.todayStr);
  // Both dates must be readable, otherwise 120 months apply. A target date of today or earlier
  // gives 1 month, so the whole target falls on one instalment.
  const months = due && today ? Math.max(1, Math.round((due.getTime() - today.getTime()) / AVERAGE_MONTH_MS)) : GOAL_DEFAULT_MONTHS;
  const monthlySipNeeded = sipNeededForTarget(target, months, r);
  return {
    targetAmount: target,
    months,
    years: Math.round((months / 12) * 10) / 10,
    monthlySipNeeded,
    affordable: affordableAgainst(monthlySipNeeded, nonNegative(input?.monthlyFreeCash)),
    annualReturnPercent: Math.round(r * 100),
    projectedIfCurrentSip: monthlySipNeeded > 0 ? sipFutureValue(monthlySipNeeded, months, r) : 0,
  };
}

export interface SipStepUpCompareInput {
  currentSip?: unknown;
  extra?: unknown;
  years?: unknown;
  rate?: unknown;
}

export function compareSipStepUp(input: SipStepUpCompareInput | null | undefined): SipStepUpComparison {
  const months = yearsOr(input?.years, DEFAULT_YEARS) * 12;
  const given = num(input?.rate);
  // A rate of 0 is taken as not given and becomes 12 %; other rates go on without the 6..18 %
  // limits of planReturn.
  const rate = given === 0 ? DEFAULT_SIP_RETURN : given;
  const current = nonNegative(input?.currentSip);
  const extra = nonNegative(input?.extra);
  // Both corpora are rounded before they are subtracted, so the gain always matches the two
  // figures returned. Over 120 months an extra 1000 means 120,000 more paid in.
  const baselineCorpus = sipFutureValue(current, months, rate);
  const steppedCorpus = sipFutureValue(current + extra, months, rate);
  return {
    baselineCorpus,
    steppedCorpus,
    extraGain: Math.max(0, steppedCorpus - baselineCorpus),
    extraInvested: Math.round(extra * months),
  };
}

export interface PrepaymentSavingInput {
  emi?: unknown;
  /** Percent per year. */
  rate?: unknown;
  principal?: unknown;
  extraMonthly?: unknown;
  monthsLeft?: unknown;
}

export function prepaymentSavings(input: PrepaymentSavingInput | null | undefined): PrepaymentSaving {
  const emi = nonNegative(input?.emi);
  const principal = nonNegative(input?.principal);
  const rate = nonNegative(input?.rate);
  const extra = nonNegative(input?.extraMonthly);
  // Missing values are set to NaN explicitly, so that they end as null below and not as a count of
  // months. 58.7 becomes 58 and a negative number 0.
  const left = input?.monthsLeft === null || input?.monthsLeft === undefined ? NaN : asNumber(input.monthsLeft);
  const monthsLeft = Number.isNaN(left) ? null : Math.max(0, Math.trunc(left));
  // Without a loan or an EMI there is nothing to compare, so comparePrepayment is skipped; the
  // months left are still passed on.
  if (principal === 0 || emi === 0) return { monthsSaved: 0, interestSaved: 0, baselineMonths: 0, acceleratedMonths: 0, monthsLeft };
  const cmp = comparePrepayment({ principalOutstanding: principal, annualRatePercent: rate, scheduledEmi: emi, extraMonthly: extra });
  return {
    monthsSaved: cmp.monthsSaved,
    interestSaved: Math.round(cmp.interestSaved),
    baselineMonths: cmp.baselineMonths,
    acceleratedMonths: cmp.acceleratedMonths,
    monthsLeft,
  };
}

// ── insurance valuation helpers ──

export function policyTermYears(commitment: { startDate?: unknown; endDate?: unknown } | null | undefined): number {
  const start = parseIsoDate(commitment?.startDate);
  const end = parseIsoDate(commitment?.endDate);
  if (!start || !end) return DEFAULT_POLICY_TERM_YEARS;
  // Only full months are counted, then rounded to the nearest year: 239 months are 19.92 and give
  // 20. An end before the start gives 1.
  return Math.max(1, Math.round(differenceInMonths(end, start) / 12));
}

/**
 * The rate is in percent per year: 121 in 2 years at 10 is worth 100 now. A negative amount keeps
 * its sign here, while inflateToFuture turns it into 0.
 */
export function discountToPresent(amount: unknown, years: unknown, percent: unknown): number {
  return num(amount) / Math.pow(1 + nonNegative(percent) / 100, nonNegative(years));
}

export function inflateToFuture(amount: unknown, years: unknown, percent: unknown): number {
  return nonNegative(amount) * Math.pow(1 + nonNegative(percent) / 100, nonNegative(years));
}

/**
 * Payments fall at the end of each period, unlike the SIP functions, which pay at the start. The
 * rate is a fraction per period: two payments of 100 at 0.1 are worth about 173.55.
 */
export function annuityPresentValue(payment: unknown, periods: unknown, rate: unknown): number {
  const p = nonNegative(payment);
  const n = Math.max(0, Math.trunc(num(periods)));
  const r = nonNegative(rate);
  if (p === 0 || n === 0) return 0;
  // The formula below would be 0 / 0 at a rate of 0, where the value is just the sum of the
  // payments.
  if (r === 0) return p * n;
  return (p * (1 - Math.pow(1 + r, -n))) / r;
}
