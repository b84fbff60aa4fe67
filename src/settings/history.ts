// What the history page lists: milestones reached, recent payments and bills that are over.
import { isCommitmentFinished, type StatusGetter as CycleStatusGetter } from '../core/commitments/cycles';
import { DEBT_CATEGORIES } from '../core/commitments/vocab';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import type { Goal } from '../core/settings/goals';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import type { WealthMilestone } from '../core/wealth/wealth';
import { isSavingsGoalType, goalProgress } from '../engine/goalAnalysis';
import { paymentStreakMonths } from '../engine/health';
import { getBurdenRatio } from '../engine/pressure';

/**
 * Exported limits only: the builders below return their full lists and don't cut to either number.
 */
export const MAX_MILESTONES = 20;
export const PAYMENT_HISTORY_LIMIT = 50;

export interface MilestoneEntry {
  id: string;
  source: 'wealth' | 'goal' | 'debt' | 'streak';
  label: string;
  /**
   * True when label is a translation key, as for wealth and streak entries; false when it is
   * literal text such as a goal title or bill name.
   */
  labelIsKey: boolean;
  labelParams?: Record<string, string | number>;
  labelSuffixKey?: string;
  /**
   * Sort key, newest first. Goal, debt and streak entries fall back to now, so a 0 for "no known
   * time" is left to wealth entries.
   */
  achievedAt: number;
  type: string;
}

type StatusGetter = CycleStatusGetter<Commitment>;

/**
 * Turns missing, non-numeric and infinite values into 0: "12" gives 12, undefined gives 0. Without
 * this a NaN would spoil the sums and make the sort comparisons meaningless.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * The first positive time in order of preference: timeOr(undefined, 500) gives 500. The 0 for
 * "none" is falsy, so callers can add "|| now".
 */
const timeOr = (...values: unknown[]): number => {
  for (const v of values) if (num(v) > 0) return num(v);
  return 0;
};

/** Bills that are over on today, most recently changed first. */
export function endedBills(commitments: readonly Commitment[], getStatus: StatusGetter | null | undefined, todayStr: string): Commitment[] {
  // filter returns a new array, so the in-place sort doesn't reorder the caller's list.
  return commitments
    .filter((c) => isCommitmentFinished(c, getStatus, todayStr))
    .sort((a, b) => num(b.updatedAt) - num(a.updatedAt));
}

export interface MilestoneInput {
  wealthMilestones: readonly WealthMilestone[];
  goals: readonly Goal[];
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  settings: unknown;
  getEffectiveStatus?: StatusGetter | null;
  todayStr: string;
  now: number;
}

/**
 * Collects wealth, goal, debt and streak entries in that order, then drops repeated ids and sorts
 * by time. The collecting order matters twice: the first entry of an id wins, and the stable sort
 * keeps it for entries with equal times, such as several dated now.
 */
export function buildMilestones(input: MilestoneInput): MilestoneEntry[] {
  const { wealthMilestones, goals, commitments, lendings, settings, getEffectiveStatus, todayStr, now } = input;
  const out: MilestoneEntry[] = [];
  for (const m of wealthMilestones) {
    // No fallback to now here: a wealth milestone without a time keeps 0 and sorts last instead of
    // looking freshly reached.
    out.push({ id: m.id, source: 'wealth', label: m.labelKey, labelIsKey: true, achievedAt: timeOr(m.achievedAt), type: m.type });
  }
  // This sum and the burden ratio are the same for each goal, so they are worked out once before
  // the loop. A negative remainder counts as 0 and can't offset another bill: -200 and 500 add up
  // to 500.
  const openRemainingSum = commitments.reduce((sum, c) => sum + Math.max(0, num((c as { remainingAmount?: unknown }).remainingAmount)), 0);
  const burdenRatio = getBurdenRatio(commitments, getTotalMonthlyIncome(settings), getEffectiveStatus);
  for (const g of goals) {
    const saved = isSavingsGoalType(g.type) ? num(g.savedAmount) : 0;
    if (goalProgress(g, { openRemainingSum, burdenRatio, savedAmountTowardGoal: saved }) < 1) continue;
    const label = g.title || 'Goal';
    const extra = g as Goal & { archivedAt?: unknown };
    // Only an explicit false counts as switched off, so a goal without the field is live. A goal
    // that is off but not archived matches neither branch and gives no entry.
    if (g.archived && g.active === false) {
      out.push({ id: `goal-${g.id}`, source: 'goal', label, labelIsKey: false, achievedAt: timeOr(extra.archivedAt, g.updatedAt) || now, type: 'goal' });
    } else if (g.active !== false) {
      out.push({ id: `goal-live-${g.id}`, source: 'goal', label, labelIsKey: false, achievedAt: timeOr(g.updatedAt) || now, type: 'goal' });
    }
  }
  for (const c of endedBills(commitments, getEffectiveStatus, todayStr)) {
    // Other finished bills, such as an ended subscription, are over but are not a cleared debt
    // unless their category is in this set.
    if (!DEBT_CATEGORIES.has(String(c.category))) continue;
    const paidAt = (c as { paidAt?: unknown }).paidAt;
    out.push({
      id: `bill-${c.id}`,
      source: 'debt',
      label: c.name || String(c.category),
      labelIsKey: false,
      labelSuffixKey: 'profileHub.achievement.loanCleared',
      achievedAt: timeOr(c.updatedAt, paidAt) || now,
      type: 'debt',
    });
  }
  const months = paymentStreakMonths(commitments, lendings, todayStr);
  // The month count is part of the id, so streaks of two and three months are different
  // milestones. A streak has no stored date and is dated now.
  if (months >= 2) {
    out.push({ id: `streak-${months}`, source: 'streak', label: 'profileHub.achievement.paymentStreak', labelIsKey: true, labelParams: { months }, achievedAt: now, type: 'streak' });
  }
  const seen = new Set<string>();
  // The comma expression records the id and keeps the entry in one step. Filtering before sorting
  // means the first one collected survives, not the newest.
  return out.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true))).sort((a, b) => b.achievedAt - a.achievedAt);
}

/** Items under their date labels, groups in the order of their first items. */
export function groupByLabel<T>(items: readonly T[], labelOf: (item: T) => string): { label: string; items: T[] }[] {
  // A Map iterates in insertion order, and adding to an existing group doesn't move it: a1, b1, a2
  // gives group a, then b.
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const label = labelOf(item);
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, list]) => ({ label, items: list }));
}
