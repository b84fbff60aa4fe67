// Whether an insurance policy recorded as a bill is worth its premiums once inflation counts:
// the policy from the bill, its premium count, and the maturity and premiums in today's money.
import { sumPayments } from '../core/commitments/payments';
import type { Commitment } from '../core/commitments/types';
import { summarizePaymentProgress } from '../core/commitments/cycles';
import type { CycleRow } from '../core/commitments/due';
import { insurancePaymentsPerYear, normalizePremiumFrequency, premiumFrequencyFromRepeat, premiumFrequencyLabel, type InsurancePremiumFrequency } from '../core/commitments/vocab';
import { calendarMonthsBetween } from '../core/calendarMonths';
import { asNumber } from '../core/recordCoerce';

/**
 * In percent per year, used when the input has no usable rate or has zero.
 */
export const INSURANCE_DEFAULT_INFLATION_PCT = 6;
const MAX_INFLATION_PCT = 15;
/**
 * Applies when the bill lacks a start or end date, or the months between them cannot be
 * determined.
 */
const DEFAULT_TERM_YEARS = 15;

/**
 * Only a few figures are optional, and the paid count has three possible sources:
 * recordedPremiumsPaid outranks installmentsPaid, which outranks an estimate from startDate and
 * todayStr.
 */
export interface InsurancePolicyInput {
  premiumAmount: number;
  premiumFrequency: InsurancePremiumFrequency | string;
  termYears: number;
  sumAssured: number;
  maturityBenefit: number;
  startDate: string;
  todayStr: string;
  /**
   * Zero counts as not given, which lets the estimate from the dates step in.
   */
  installmentsPaid?: number;
  /**
   * A sum of money, not a count; it is divided by the premium to get the number paid. Zero is
   * meaningful here, while undefined leaves the other sources in force.
   */
  recordedPremiumsPaid?: number;
  /** The premiums the bill's own dates give, when it has them; else the term's. */
  totalInstallments?: number;
  monthlyIncome?: number;
  inflationPct?: number;
}

export interface InsurancePremiumSummary {
  premiumAmount: number;
  premiumFrequency: InsurancePremiumFrequency;
  premiumFrequencyLabel: string;
  termYears: number;
  sumAssured: number;
  maturityBenefit: number;
  totalInstallments: number;
  installmentsPaid: number;
  installmentsRemaining: number;
  totalPremiumsPaid: number;
  projectedTotalPremiums: number;
  remainingPremiumCost: number;
  expectedMaturityPayout: number;
  netGainAtMaturity: number;
  /**
   * Maturity over all premiums, as text with two decimals: 1,500,000 / 1,000,000 gives '1.50'.
   * Null when no premiums are projected, which avoids dividing by zero.
   */
  returnMultiple: string | null;
  yearsRemaining: number;
  isSingle: boolean;
}

export type InsuranceVerdict = 'neutral' | 'positive' | 'mild' | 'negative';

/**
 * Adds the inflation view to the summary. Amounts are rounded to whole rupees and years to one
 * decimal, so these fields are for display and not for further calculation.
 */
export interface InsurancePolicyEvaluation extends InsurancePremiumSummary {
  inflationPct: number;
  yearsPaid: number;
  yearsToMaturity: number;
  maturityInTodaysMoney: number;
  /**
   * Past premiums inflated plus future ones discounted, the same sum as premiumsAllInTodaysMoney
   * unless the premium is single.
   */
  premiumsPaidInTodaysMoney: number;
  premiumsAllInTodaysMoney: number;
  pastPremiumsInflated: number;
  futurePremiumsPv: number;
  valuationMethod: 'past_inflate_future_discount';
  modelNoteKey: 'tools.insurance.model.pastInflateFutureDiscount';
  realGainVsPremiumsPaid: number;
  realGainVsAllPremiums: number;
  nominalGainAtMaturity: number;
  /**
   * A percentage such as 4 for 4 %, or null when income or premium is zero.
   */
  premiumShareOfIncome: number | null;
  monthlyIncomeWhenStarted: number | null;
  annuityPremiumsPv: number;
  annuityRealGainVsPremiums: number;
  annuityValuationMethod: 'level_annuity_npv';
  verdict: InsuranceVerdict;
  verdictLabel: string;
  verdictDetail: string;
}

/**
 * Turns unreadable values into 0, so NaN cannot spread through the sums.
 */
const num = (value: unknown): number => {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
};
const pos = (value: unknown): number => Math.max(0, num(value));
const round1 = (value: number): number => Math.round(value * 10) / 10;

/**
 * Rounds to whole years with a minimum of one: 120 months give 10, 125 also give 10, and 3 months
 * give 1 instead of 0.
 */
export function insurancePolicyTermYears(startDate: unknown, endDate: unknown): number {
  const months = startDate && endDate ? calendarMonthsBetween(startDate, endDate) : null;
  return months === null ? DEFAULT_TERM_YEARS : Math.max(1, Math.round(months / 12));
}

/**
 * Builds the input for the functions below from a bill. The insurance-specific fields win over the
 * generic ones, and because the fallback is ??, a stored 0 is kept. A missing start date falls
 * back to the due date, then to an empty string, which switches off the estimate by elapsed time.
 */
export function insurancePolicyInputFromCommitment(
  commitment: Partial<Commitment> & { sumAssured?: unknown; maturityBenefit?: unknown },
  today: string,
  family?: readonly Commitment[],
): InsurancePolicyInput {
  // Premiums due before the bill was tracked count as paid, as on the rest of its page.
  const progress = summarizePaymentProgress(commitment as CycleRow, today, family);
  // Only a recurring bill has cycles to count. Any other kind, such as one with repeat 'none',
  // takes the sum of its payments as the recorded premiums.
  const recurring = progress.kind === 'recurring';
  // totalInstallments is left out when there is no cycle count, so the summary falls back to term
  // times frequency.
  return {
    ...(recurring && progress.totalCycles ? { totalInstallments: progress.totalCycles } : {}),
    premiumAmount: num(commitment.amount),
    premiumFrequency: premiumFrequencyFromRepeat(commitment.repeatType),
    termYears: insurancePolicyTermYears(commitment.startDate, commitment.endDate),
    sumAssured: Math.max(0, num(commitment.insuranceSumAssured ?? commitment.sumAssured)),
    maturityBenefit: Math.max(0, num(commitment.insuranceMaturityBenefit ?? commitment.maturityBenefit)),
    startDate: commitment.startDate || commitment.dueDate || '',
    todayStr: today,
    recordedPremiumsPaid: recurring ? progress.paidTillNow : sumPayments(commitment.payments),
  };
}

/**
 * Settles the total first, then the number paid, and derives every amount from those two. The paid
 * count is kept between 0 and the total, so the remainder is never negative.
 */
export function summarizeInsurancePremiums(input: InsurancePolicyInput): InsurancePremiumSummary {
  const premium = pos(input.premiumAmount);
  const frequency = normalizePremiumFrequency(input.premiumFrequency);
  const termRaw = asNumber(input.termYears);
  // Whole years, at least one; a term that cannot be read also becomes one.
  const term = Math.max(1, Number.isNaN(termRaw) ? 1 : Math.floor(termRaw));
  const perYear = insurancePaymentsPerYear(frequency);
  const single = frequency === 'single';
  const given = Math.floor(num(input.totalInstallments));
  // A single premium is one instalment whatever the bill says. Otherwise the bill's own count
  // wins, and without it 10 years of monthly premiums make 120.
  const total = single ? 1 : given > 0 ? given : term * Math.max(1, perYear);
  const months = input.startDate && input.todayStr ? calendarMonthsBetween(input.startDate, input.todayStr) : null;
  // Zero when a date is missing or the start lies in the future, so the estimate below cannot go
  // negative.
  const elapsedYears = months === null ? 0 : Math.max(0, months / 12);

  let paid = Math.max(0, Math.floor(num(input.installmentsPaid)));
  // Estimates from the calendar only when no count was given, taking whole instalments that have
  // elapsed and stopping at the total.
  if (paid === 0 && input.startDate && input.todayStr) {
    paid = single ? (premium > 0 ? 1 : 0) : Math.min(total, Math.floor(elapsedYears * Math.max(1, perYear)));
  }
  // Runs after the estimate so that recorded money replaces it, even when the record is zero.
  if (input.recordedPremiumsPaid !== undefined && input.recordedPremiumsPaid !== null) {
    const recorded = pos(input.recordedPremiumsPaid);
    // Rounds to the nearest premium, so 130,000 at 50,000 each (2.6) counts as three. A single
    // premium is different: a full payment sets it to paid, but a smaller sum does not undo the
    // earlier value.
    if (!single && premium > 0) paid = Math.min(total, Math.round(recorded / premium));
    else if (single && premium > 0 && recorded >= premium) paid = 1;
  }
  paid = Math.min(paid, total);

  const remaining = Math.max(0, total - paid);
  const premiumsPaid = single ? (paid > 0 ? premium : 0) : premium * paid;
  const projected = single ? premium : premium * total;
  // A single premium uses up its term by calendar time, since one payment says nothing about years
  // passed. Regular premiums use the years they cover: 24 monthly ones are two years.
  const yearsPaid = single ? Math.min(term, elapsedYears) : paid / Math.max(1, perYear);
  const maturity = pos(input.maturityBenefit);
  return {
    premiumAmount: premium,
    premiumFrequency: frequency,
    premiumFrequencyLabel: premiumFrequencyLabel(frequency),
    termYears: term,
    sumAssured: pos(input.sumAssured),
    maturityBenefit: maturity,
    totalInstallments: total,
    installmentsPaid: paid,
    installmentsRemaining: remaining,
    totalPremiumsPaid: Math.round(premiumsPaid),
    projectedTotalPremiums: Math.round(projected),
    remainingPremiumCost: Math.round(remaining * premium),
    expectedMaturityPayout: Math.round(maturity),
    netGainAtMaturity: Math.round(maturity - projected),
    returnMultiple: projected > 0 ? (maturity / projected).toFixed(2) : null,
    yearsRemaining: round1(Math.max(0, term - yearsPaid)),
    isSingle: single,
  };
}

/**
 * Divides by compound growth: 1,500,000 due in 15 years at 6 % is 625,898 now. Negative years
 * count as zero and leave the value unchanged.
 */
export function discountToToday(value: number, years: number, inflationPct: number): number {
  return value / (1 + inflationPct / 100) ** Math.max(0, years);
}

/**
 * The reverse of discounting, for money already spent; a negative value is treated as zero.
 */
export function inflateToToday(value: number, years: number, inflationPct: number): number {
  return Math.max(0, value) * (1 + inflationPct / 100) ** Math.max(0, years);
}

/**
 * Present value of equal payments, each at the end of its period. The rate is a fraction per
 * instalment, not a yearly percentage: 50,000 over 20 payments at 0.06 gives 573,496.
 */
export function levelAnnuityPresentValue(premium: number, installments: number, rate: number): number {
  // Written as negated comparisons so that NaN also ends here.
  if (!(premium > 0) || !(installments > 0)) return 0;
  // The general formula divides by the rate, so zero needs its own plain sum.
  if (rate === 0) return premium * installments;
  return (premium * (1 - (1 + rate) ** -installments)) / rate;
}

/**
 * Values the policy on top of the summary: maturity discounted from its date, premiums moved to
 * today from the middle of their period, and the verdict taken from the difference. The level
 * annuity figure is a second valuation reported beside it and plays no part in the verdict.
 */
export function evaluateInsurancePolicy(input: InsurancePolicyInput): InsurancePolicyEvaluation {
  const s = summarizeInsurancePremiums(input);
  const income = pos(input.monthlyIncome);
  const rawInflation = asNumber(input.inflationPct);
  // The default is chosen before the cap, so zero becomes 6 while 20 becomes 15.
  const inflation = Math.min(MAX_INFLATION_PCT, Math.max(0, Number.isNaN(rawInflation) || rawInflation === 0 ? INSURANCE_DEFAULT_INFLATION_PCT : rawInflation));
  const perYear = insurancePaymentsPerYear(s.premiumFrequency);
  const yearsPaid = s.installmentsPaid / Math.max(1, perYear);
  // Already rounded to a tenth by the summary, and the discounting uses that rounded figure: seven
  // monthly premiums of a 10-year term leave 9.4 years, not 9.417.
  const yearsLeft = Math.max(0, s.yearsRemaining);
  const premium = s.premiumAmount;
  const premiumsPaid = s.isSingle ? (s.installmentsPaid > 0 ? premium : 0) : premium * s.installmentsPaid;
  const projected = s.isSingle ? premium : premium * s.totalInstallments;
  const maturity = s.maturityBenefit;

  const maturityToday = discountToToday(maturity, yearsLeft, inflation);
  // Premiums were spread over the years paid, so on average each has aged half that time: five
  // years paid means 2.5 years of growth.
  const pastInflated = inflateToToday(premiumsPaid, yearsPaid / 2, inflation);
  const future = Math.max(0, projected - premiumsPaid);
  // The same midpoint idea forwards: with 15 years left, the outstanding premiums are discounted
  // by 7.5 years. A single premium has no later instalments.
  const futurePv = s.isSingle ? 0 : discountToToday(future, yearsLeft / 2, inflation);
  const paidToday = pastInflated + futurePv;
  const allToday = s.isSingle ? projected : paidToday;
  // Divides the yearly rate by the payments per year to match the instalment count, so 6 % becomes
  // 0.005 for monthly premiums.
  const annuityPv = s.isSingle ? projected : levelAnnuityPresentValue(premium, s.totalInstallments, inflation / 100 / Math.max(1, perYear));
  const realGainAll = maturityToday - allToday;
  const annualPremium = premium * Math.max(1, perYear);
  // Compares a year of premiums with a year of income: 24,000 against 600,000 is 4.
  const share = income > 0 && annualPremium > 0 ? (annualPremium / (income * 12)) * 100 : null;

  // A maturity of zero has to be tested first, since otherwise it would end as 'negative' merely
  // because the amount was not entered. The other cases depend on the gain after inflation.
  let verdict: InsuranceVerdict;
  let verdictLabel: string;
  let verdictDetail: string;
  if (maturity === 0) {
    verdict = 'neutral';
    verdictLabel = 'Hard to judge without maturity amount';
    verdictDetail = 'Add expected maturity payout in the calculator to see if returns beat inflation and premiums.';
  } else if (realGainAll > 0.05 * projected) {
    // The margin is 5 % of the undiscounted premiums: on 240,000 that is 12,000, which a gain of
    // 48,003 clears.
    verdict = 'positive';
    verdictLabel = 'Likely worthwhile vs inflation';
    verdictDetail = 'Maturity (in today’s money) looks above what you’ll pay in premiums, after a simple inflation adjustment.';
  } else if (realGainAll > 0) {
    verdict = 'mild';
    verdictLabel = 'Modest real return';
    verdictDetail = 'You may beat inflation slightly, but stress on cashflow could matter — check premium % of salary.';
  } else {
    // Also covers a gain of exactly zero.
    verdict = 'negative';
    verdictLabel = 'Premiums may outweigh real return';
    verdictDetail = 'After inflation, maturity may not cover all premiums — protection value still matters for sum assured.';
  }
  // Added after the verdict is settled, so it can follow any of the four texts. It tests the
  // unrounded share.
  if (share !== null && share > 15) verdictDetail += ` Premiums use about ${share.toFixed(1)}% of annual income — which may be substantial relative to income.`;

  // Rounding happens only here, so displayed parts can miss their total by one: 289,204 + 484,470
  // is 773,674, while the total reads 773,675.
  return {
    ...s,
    inflationPct: inflation,
    yearsPaid: round1(yearsPaid),
    yearsToMaturity: round1(yearsLeft),
    maturityInTodaysMoney: Math.round(maturityToday),
    premiumsPaidInTodaysMoney: Math.round(paidToday),
    premiumsAllInTodaysMoney: Math.round(allToday),
    pastPremiumsInflated: Math.round(pastInflated),
    futurePremiumsPv: Math.round(futurePv),
    valuationMethod: 'past_inflate_future_discount',
    modelNoteKey: 'tools.insurance.model.pastInflateFutureDiscount',
    realGainVsPremiumsPaid: Math.round(maturityToday - paidToday),
    realGainVsAllPremiums: Math.round(realGainAll),
    nominalGainAtMaturity: Math.round(maturity - projected),
    premiumShareOfIncome: share === null ? null : round1(share),
    monthlyIncomeWhenStarted: income > 0 ? income : null,
    annuityPremiumsPv: Math.round(annuityPv),
    annuityRealGainVsPremiums: Math.round(maturityToday - annuityPv),
    annuityValuationMethod: 'level_annuity_npv',
    verdict,
    verdictLabel,
    verdictDetail,
  };
}
