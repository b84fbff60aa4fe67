// When to take a chit fund: for each month still ahead, the expected discount, payout
// and loss against a loss cap suggested from the user's own finances, and the month
// that needs the cash most within that cap.
import type { StatusGetter } from '../core/commitments/cycles';
import {
  chitInstallmentForMonth,
  chitLoss,
  chitLossCap,
  chitMonthKey,
  chitPayout,
  expectedChitDiscountRate,
  sumOtherUnpaidInMonth,
} from '../core/commitments/chit';
import type { Commitment } from '../core/commitments/types';
import { formatInr } from '../core/format';
import { asNumber } from '../core/recordCoerce';
import { nonNegative } from '../engine/loanMath';
import { computeBurdenSummary } from '../engine/pressure';

/**
 * A message key with its values. Amounts stay raw numbers in the advice; formatChitParams turns
 * the money ones into text.
 */
export interface ChitReason {
  key: string;
  params?: Record<string, number | string>;
}

export interface ChitLossSuggestion {
  maxLossPercent: number;
  maxLoss: number;
  reasonKeys: ChitReason[];
  burdenRatio?: number;
  openDebt?: number;
  freeCash?: number;
  monthlyBurden?: number;
}

export interface ChitLossInput {
  chitValue: unknown;
  monthlyIncome?: unknown;
  commitments: readonly Commitment[];
  getEffectiveStatus: StatusGetter<Commitment>;
  liquidSavings?: unknown;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * What is still owed on a commitment. A remaining amount of 0 is kept as 0; a missing, blank or
 * unreadable one falls back to the full amount.
 */
const remainingElseAmount = (c: Commitment): number => {
  const r = c.remainingAmount as unknown;
  const n = r === undefined || r === null || r === '' ? Number.NaN : asNumber(r);
  return Math.max(0, Number.isNaN(n) ? nonNegative(c.amount) : n);
};

/**
 * Starts from a share of the pot, moves it up or down for burden, free cash, open debt, overdue
 * bills and savings, and then limits the resulting amount by the cash at hand. Most steps also
 * record a reason key for the user.
 */
export function suggestChitLossCap({ chitValue, monthlyIncome = 0, commitments, getEffectiveStatus, liquidSavings = 0 }: ChitLossInput): ChitLossSuggestion {
  const value = nonNegative(chitValue);
  const income = nonNegative(monthlyIncome);
  const burden = computeBurdenSummary(commitments, income, getEffectiveStatus);
  const monthlyBurden = burden.monthlyBurden;
  const freeMoney = burden.freeMoney;
  // Without income a ratio cannot be computed, so any burden counts as 1 and none as 0.
  const ratio = income > 0 ? monthlyBurden / income : monthlyBurden > 0 ? 1 : 0;
  const open = commitments.filter((c) => getEffectiveStatus(c) !== 'paid').reduce((sum, c) => sum + remainingElseAmount(c), 0);
  const overdue = commitments.filter((c) => getEffectiveStatus(c) === 'overdue').length;
  // The share for a comfortable month. A burden from 35 % to 55 % of income leaves it untouched.
  let share = 0.2;
  const reasons: ChitReason[] = [];
  // Without income the income-based steps are skipped, since comparing with multiples of 0 would
  // say nothing.
  if (income === 0) {
    share = 0.12;
    reasons.push({ key: 'chit.loss.reason.setIncome' });
  } else {
    if (ratio > 0.75) {
      share -= 0.07;
      reasons.push({ key: 'chit.loss.reason.burdenOver75' });
    } else if (ratio > 0.55) {
      share -= 0.04;
      reasons.push({ key: 'chit.loss.reason.burdenHeavy' });
    } else if (ratio < 0.35 && freeMoney > 0.2 * income) {
      share += 0.03;
      reasons.push({ key: 'chit.loss.reason.freeCashOk' });
    }
    // Separate from the burden bands above, so both can apply: a burden of 95 % takes off 0.07 and
    // then 0.04, leaving 0.09.
    if (freeMoney < 0.08 * income) {
      share -= 0.04;
      reasons.push({ key: 'chit.loss.reason.freeCashLow' });
    }
    if (open > 4 * income) {
      share -= 0.03;
      reasons.push({ key: 'chit.loss.reason.openDebtHigh' });
    } else if (open > 2 * income) {
      // The milder debt step lowers the share without giving a reason.
      share -= 0.015;
    }
  }
  if (overdue > 0) {
    // Capped at 0.08: three overdue bills cost 0.075, four or more cost 0.08.
    share -= Math.min(0.08, 0.025 * overdue);
    reasons.push(overdue === 1 ? { key: 'chit.loss.reason.overdueOne' } : { key: 'chit.loss.reason.overdueMany', params: { count: overdue } });
  }
  const savings = nonNegative(liquidSavings);
  if (savings > 3 * income && ratio < 0.5) {
    share += 0.02;
    reasons.push({ key: 'chit.loss.reason.savingsRoom' });
  }
  // Two decimals of a share are all the steps make; this keeps 0.2 - 0.07 at 0.13.
  share = clamp(Math.round(share * 10000) / 10000, 0.08, 0.28);
  const shareCap = Math.round(value * share);
  // Two and a half months of free cash plus 8 % of savings. With 5,000 free and no savings this is
  // 12,500, which undercuts a 13 % share of a 1,00,000 pot.
  const cashRoom = Math.round(freeMoney * 2.5 + savings * 0.08);
  let maxLoss = value === 0 ? 0 : shareCap;
  if (value > 0 && cashRoom < shareCap) {
    if (cashRoom > 0) maxLoss = cashRoom;
    reasons.push({ key: 'chit.loss.reason.cappedByCash' });
  }
  return {
    maxLossPercent: share,
    maxLoss,
    reasonKeys: reasons,
    burdenRatio: Math.round(ratio * 100),
    openDebt: Math.round(open),
    freeCash: Math.round(freeMoney),
    monthlyBurden: Math.round(monthlyBurden),
  };
}

export interface ChitTerms {
  chitValue: unknown;
  totalMonths: unknown;
  currentMonth?: unknown;
  startDate?: string;
  chitTaken?: boolean;
  foremanPct?: unknown;
  excludeCommitmentId?: string | number | null;
  installmentMode?: string;
  customInstallment?: unknown;
  commitments: readonly Commitment[];
  getEffectiveStatus: StatusGetter<Commitment>;
  todayStr: string;
  monthlyIncome?: unknown;
  liquidSavings?: unknown;
  /** A share the user set (0.15 = 15 %), or nothing for the suggestion. */
  maxLossPercent?: number | null;
}

/**
 * One month in which the chit could be taken. The amounts from otherBills to shortfall are rounded
 * for display, while needScore and worthIt are worked out from the unrounded figures.
 */
export interface ChitAdviceRow {
  month: number;
  monthKey: string;
  installment: number;
  discountPct: number;
  discountAmt: number;
  payout: number;
  loss: number;
  lossOk: boolean;
  otherBills: number;
  totalOut: number;
  freeAfter: number;
  shortfall: number;
  needScore: number;
  worthIt: boolean;
}

/**
 * best is null when no month fits the limit. maxLossPercent is the share before cash limits it, so
 * it can be higher than maxLossPotPercent.
 */
export interface ChitAdvice {
  rows: ChitAdviceRow[];
  best: ChitAdviceRow | null;
  maxLoss: number;
  maxLossPercent?: number;
  /** The loss limit as a percent of the pot, one decimal: what the limit really is once cash caps it. */
  maxLossPotPercent: number;
  lossSuggestion: ChitLossSuggestion;
  summaryKey: string;
  summaryParams?: Record<string, number>;
}

/**
 * Settles the loss limit first, from the user's share or the suggestion, then builds a row for
 * each month from the current one to the last, picks the neediest month within the limit and
 * chooses the summary from it.
 */
export function buildChitAdvice(terms: ChitTerms): ChitAdvice {
  const value = nonNegative(terms.chitValue);
  const n = Math.max(1, Math.floor(nonNegative(terms.totalMonths)));
  // A month of 0 becomes 1, and one past the end becomes the last, so at least one row is built
  // for a chit that is open and has a value.
  const current = clamp(Math.floor(nonNegative(terms.currentMonth ?? 1)) || 1, 1, n);
  const income = nonNegative(terms.monthlyIncome);
  const mode = terms.installmentMode || 'equal';
  // Only a missing percentage becomes 5; a foreman share of 0 is kept.
  const foreman = terms.foremanPct ?? 5;
  // NaN and null count as no choice and lead to the suggestion, while 0 is a choice and is raised
  // to 5 % by the clamp.
  const userShare = typeof terms.maxLossPercent === 'number' && Number.isFinite(terms.maxLossPercent) ? terms.maxLossPercent : null;
  const lossSuggestion: ChitLossSuggestion =
    userShare !== null
      ? { maxLossPercent: clamp(userShare, 0.05, 0.4), maxLoss: chitLossCap(value, userShare), reasonKeys: [{ key: 'chit.loss.reason.customCap' }] }
      : suggestChitLossCap({ chitValue: value, monthlyIncome: income, commitments: terms.commitments, getEffectiveStatus: terms.getEffectiveStatus, liquidSavings: terms.liquidSavings });
  const cap = lossSuggestion.maxLoss;
  // Scaling by 1000 before rounding keeps one decimal: 3,283 of 5,00,000 gives 6.566, rounded to
  // 7, so 0.7.
  const maxLossPotPercent = value > 0 ? Math.round((cap / value) * 1000) / 10 : 0;
  if (terms.chitTaken || value === 0) {
    // No rows are needed for a taken chit or an empty value; if both hold, the message for the
    // taken chit wins.
    return { rows: [], best: null, maxLoss: cap, maxLossPotPercent, lossSuggestion, summaryKey: terms.chitTaken ? 'chit.advisor.summary.alreadyTaken' : 'chit.advisor.summary.enterDetails' };
  }
  // The chit's own instalment is added per month below, so the month's other bills leave it out.
  const excluded = terms.excludeCommitmentId === undefined || terms.excludeCommitmentId === null ? null : String(terms.excludeCommitmentId);
  // Ids are compared as text, so a numeric id matches the same id stored as a string.
  const others = excluded === null ? terms.commitments : terms.commitments.filter((c) => String(c.id) !== excluded);
  const baselineBurden = computeBurdenSummary(others, income, terms.getEffectiveStatus).monthlyBurden;
  const rows: ChitAdviceRow[] = [];
  for (let k = current; k <= n; k += 1) {
    const installment = chitInstallmentForMonth(value, n, k, mode, terms.customInstallment);
    const rate = expectedChitDiscountRate(k, n);
    const discount = Math.round(value * rate);
    const payout = chitPayout(value, discount, foreman);
    const loss = chitLoss(value, discount, foreman);
    const monthKey = terms.startDate ? chitMonthKey(terms.startDate, k) : '';
    // With a start date each row sums the bills of its own calendar month; without one there is no
    // calendar to follow, and all rows share the baseline burden.
    const otherBills = monthKey ? sumOtherUnpaidInMonth(terms.commitments, monthKey, undefined, terms.todayStr, excluded ?? undefined) : baselineBurden;
    const totalOut = otherBills + installment;
    const freeAfter = income - totalOut;
    const shortfall = Math.max(0, totalOut - income);
    const lossOk = loss <= cap;
    // needScore is three times the shortfall when money is short and 0 otherwise: 5,000 short
    // gives 10,000 + 5,000. A month is worth it when its loss fits the limit and either the
    // shortfall tops 5,000 or less than a tenth of income is left.
    rows.push({
      month: k,
      monthKey,
      installment,
      discountPct: Math.round(rate * 100),
      discountAmt: discount,
      payout,
      loss,
      lossOk,
      otherBills: Math.round(otherBills),
      totalOut: Math.round(totalOut),
      freeAfter: Math.round(freeAfter),
      shortfall: Math.round(shortfall),
      needScore: 2 * shortfall + (freeAfter < 0 ? -freeAfter : 0),
      worthIt: lossOk && (shortfall > 5000 || freeAfter < 0.1 * income),
    });
  }
  // Only a strictly higher needScore replaces the current pick, so on a tie the earliest month
  // wins; if no month is short of cash, that is the first one within the limit.
  let best: ChitAdviceRow | null = null;
  // No month within the limit means no month to suggest: the summary says to wait instead.
  for (const row of rows) if (row.lossOk && (!best || row.needScore > best.needScore)) best = row;
  // Stands when best is null, and tells the user the limit to wait for.
  let summaryKey = 'chit.advisor.summary.waitForLowerLoss';
  let summaryParams: Record<string, number> = { maxLoss: cap };
  if (best?.worthIt) {
    summaryKey = best.shortfall > 0 ? 'chit.advisor.summary.worthItShortfall' : 'chit.advisor.summary.worthItHeadroom';
    summaryParams = { month: best.month, shortfall: best.shortfall, payout: best.payout, discountPct: best.discountPct, loss: best.loss };
  } else if (best?.lossOk) {
    // The month fits the limit, but there is no pressing need for the cash.
    summaryKey = 'chit.advisor.summary.lowestPressure';
    summaryParams = { month: best.month, loss: best.loss };
  }
  return { rows, best, maxLoss: cap, maxLossPercent: lossSuggestion.maxLossPercent, maxLossPotPercent, lossSuggestion, summaryKey, summaryParams };
}

/**
 * Names of the summary parameters that are amounts; a new money parameter must be added here or it
 * will be shown without currency formatting.
 */
const MONEY_PARAMS = new Set(['shortfall', 'payout', 'loss', 'maxLoss']);

export function formatChitParams(params: Record<string, number | string> | null | undefined): Record<string, number | string> {
  if (!params) return {};
  // Builds a new object, so the raw numbers in the advice stay usable. Values that are already
  // text pass through unchanged.
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, MONEY_PARAMS.has(k) && typeof v === 'number' ? formatInr(v) : v]));
}
