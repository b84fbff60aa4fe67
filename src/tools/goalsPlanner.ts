// The goals planner's rules: what a new goal stores for its type, the free cash the pace is
// measured against, and the amount a salary-day saving rule puts aside.
import type { GoalType } from '../core/settings/goals';
import { planGoalSip, type GoalSipPlan } from '../engine/sipMath';

const DEFAULT_TARGET: Readonly<Record<string, number>> = { reduce_open_debt: 25_000, save_amount: 10_000, education: 100_000, wedding: 100_000 };
const DEFAULT_RATIO = 0.45;

/** The target text as a number: 0 when empty or not a number. */
export function targetNumber(text: unknown): number {
  const s = typeof text === 'string' ? text.trim().replace(/,/g, '') : String(text ?? '');
  const n = s === '' ? Number.NaN : Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** A share of income typed as 45 means 45 %: values above 1 read as percents, then 0.1..0.9. */
export function incomeRatioOf(typed: number): number {
  const ratio = typed === 0 ? DEFAULT_RATIO : typed > 1 ? typed / 100 : typed;
  return Math.min(0.9, Math.max(0.1, ratio));
}

export interface NewGoalFields {
  type: GoalType;
  title: string;
  targetReduction?: number;
  targetRatio?: number;
  targetAmount?: number;
  targetDate?: string;
}

export function newGoalFields(type: GoalType, title: string, targetText: string, targetDate: string): NewGoalFields {
  const typed = targetNumber(targetText);
  const base = { type, title: title.trim() };
  if (type === 'income_ratio_cap') return { ...base, targetRatio: incomeRatioOf(typed) };
  const target = Math.max(1, typed === 0 ? DEFAULT_TARGET[type] : typed);
  if (type === 'reduce_open_debt') return { ...base, targetReduction: target };
  return { ...base, targetAmount: target, ...(targetDate ? { targetDate } : {}) };
}

/** Income less the full amounts of every unpaid commitment, whatever their repeat period. */
export function goalFreeCash<T extends { amount?: unknown; remainingAmount?: unknown }>(income: number, commitments: readonly T[], getStatus: (c: T) => string): number {
  const unpaid = commitments.filter((c) => getStatus(c) !== 'paid').reduce((s, c) => s + Math.max(0, Number(c.amount) || 0), 0);
  return Math.max(0, income - unpaid);
}

/** The salary-day amount: the SIP need (₹5,000 without one) to the nearest hundred, at least ₹500. */
export function salaryDayAmount(sipNeeded: number | null | undefined): number {
  const need = typeof sipNeeded === 'number' && sipNeeded > 0 ? sipNeeded : 5000;
  return Math.max(500, Math.round(need / 100) * 100);
}

/** The SIP a savings goal still needs, worked on what is left to save; none once the target is reached. */
export function goalSipPlan(input: { targetAmount: number; saved: number; targetDate?: string | null; todayStr: string; monthlyFreeCash: number }): GoalSipPlan | null {
  const target = Math.max(0, Number(input.targetAmount) || 0);
  const left = target - Math.max(0, Number(input.saved) || 0);
  if (target <= 0 || left <= 0) return null;
  return planGoalSip({ targetAmount: left, targetDate: input.targetDate || null, todayStr: input.todayStr, monthlyFreeCash: input.monthlyFreeCash });
}

/** A savings goal whose saved amount has met its target. */
export function goalReached(targetAmount: number, saved: number): boolean {
  return targetAmount > 0 && saved >= targetAmount;
}
