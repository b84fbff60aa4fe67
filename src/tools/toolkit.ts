// The toolkit page's tile tables, what the `tool` query opens, and the goals strip's cards.
import { differenceInMonths } from 'date-fns';
import { parseIsoDate } from '../core/dates';
import type { Goal } from '../core/settings/goals';
import type { QxIconName } from '../ui/icons';
import { goalStatus, type GoalProgressStatus } from '../engine/goalAnalysis';

/**
 * The two keys are translation keys. Apart from `cibil`, the ids in both tables are values
 * `openingForTool` answers with something to open, so renaming one means changing it there too.
 */
export interface ToolTile {
  id: string;
  /** From the app's icon set: an emoji would draw as an empty box without an emoji font. */
  icon: QxIconName;
  titleKey: string;
  subKey: string;
}

/**
 * `math` is the one id here missing from `SHEET_CALCULATORS`, because it opens through its own
 * flag.
 */
export const CALCULATOR_TOOLS: readonly ToolTile[] = [
  { id: 'scenarios', icon: 'chart-line-up', titleKey: 'plan.tools.scenarios', subKey: 'plan.tools.scenariosSub' },
  { id: 'tax', icon: 'currency-inr', titleKey: 'plan.tools.tax', subKey: 'plan.tools.taxSub' },
  { id: 'safety', icon: 'shield', titleKey: 'plan.tools.safety', subKey: 'plan.tools.safetySub' },
  { id: 'math', icon: 'calculator', titleKey: 'tools.mathCalc.short', subKey: 'tools.mathCalc.sub' },
  { id: 'expense', icon: 'receipt', titleKey: 'plan.tools.expense', subKey: 'plan.tools.expenseSub' },
  { id: 'planner', icon: 'piggy-bank', titleKey: 'plan.tools.planner', subKey: 'plan.tools.plannerSub' },
  { id: 'chit', icon: 'arrows-clockwise', titleKey: 'plan.tools.chit', subKey: 'plan.tools.chitSub' },
  { id: 'payoff', icon: 'credit-card', titleKey: 'plan.tools.payoff', subKey: 'plan.tools.payoffSub' },
];

export const GROWTH_TOOLS: readonly ToolTile[] = [
  { id: 'invest', icon: 'chart-line-up', titleKey: 'plan.tools.sip', subKey: 'plan.tools.sipSub' },
  { id: 'bond', icon: 'scroll', titleKey: 'plan.tools.bond', subKey: 'plan.tools.bondSub' },
  { id: 'wealth', icon: 'chart-bar', titleKey: 'plan.tools.wealth', subKey: 'plan.tools.wealthSub' },
  { id: 'cibil', icon: 'lightning', titleKey: 'plan.tools.cibil', subKey: 'plan.tools.cibilSub' },
];

/**
 * These sets decide which field of the opening carries the id. A new sheet tool must be added to
 * one of them, or its query value opens nothing.
 */
const SHEET_CALCULATORS = new Set(['scenarios', 'tax', 'safety', 'expense', 'planner', 'chit', 'payoff']);
/**
 * `retirement` has no tile in `GROWTH_TOOLS` but can still be opened through the query.
 */
const SHEET_GROWTH = new Set(['retirement', 'invest', 'bond', 'wealth']);

/**
 * `openingForTool` sets at most one of these fields; an empty object means the page opens plain.
 */
export interface ToolkitOpening {
  redirect?: string;
  calculator?: string;
  mathOpen?: boolean;
  growth?: string;
  goalsOpen?: boolean;
}

/** What the page opens with for a `tool` query value. */
export function openingForTool(tool: string | null | undefined): ToolkitOpening {
  // Covers null, undefined and an empty query value alike.
  if (!tool) return {};
  if (tool === 'loantools') return { redirect: '/you/loan' };
  if (tool === 'goal') return { goalsOpen: true };
  if (tool === 'math') return { mathOpen: true };
  if (SHEET_CALCULATORS.has(tool)) return { calculator: tool };
  if (SHEET_GROWTH.has(tool)) return { growth: tool };
  // An unknown value is ignored without an error, and `cibil` ends here too.
  return {};
}

/** Completed calendar months from today to the target, both read at local noon; never below 0. */
export function monthsLeft(targetDate: unknown, todayStr: unknown): number | undefined {
  const target = parseIsoDate(targetDate);
  const today = parseIsoDate(todayStr);
  // Undefined means a date could not be read, which is kept apart from 0, the answer for a target
  // less than a month off or already past.
  if (!target || !today) return undefined;
  return Math.max(0, differenceInMonths(target, today));
}

export type RingTone = 'teal' | 'amber' | 'danger';

/**
 * Only the two lagging statuses are named; any other one, including one added later, is teal.
 */
export function toneOfStatus(status: GoalProgressStatus): RingTone {
  return status === 'behind' ? 'danger' : status === 'slow' ? 'amber' : 'teal';
}

/**
 * `monthsLeft` is left off when the goal has no readable target date, so a card can tell that from
 * a target that is due now.
 */
export interface GoalCardView {
  goal: Goal;
  percent: number;
  status: GoalProgressStatus;
  tone: RingTone;
  monthsLeft?: number;
}

/**
 * Only goals of these types pass their own `savedAmount` to the progress calculation; the other
 * types pass 0 there.
 */
const SAVINGS_TYPES = new Set(['save_amount', 'education', 'wedding']);
/**
 * Anything but a finite number counts as 0, so one bad amount cannot turn a total into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The open balance of every bill not paid this cycle. */
export function openRemainingTotal<T extends { remainingAmount?: unknown }>(commitments: readonly T[], getStatus: (c: T) => string): number {
  // Each balance is floored before adding, so an overpaid bill cannot hide another one's debt:
  // 5,000 and -2,000 give 5,000.
  return commitments.filter((c) => getStatus(c) !== 'paid').reduce((sum, c) => sum + Math.max(0, num(c.remainingAmount)), 0);
}

/**
 * Turns the goals that are not archived into cards, nearest target date first. The open total and
 * burden ratio come from the caller and are the same for every goal. Filtering and mapping build a
 * new array, so the sort leaves the caller's goals in their order.
 */
export function goalCards(goals: readonly Goal[], context: { openRemaining: number; burdenRatio: number; todayStr: string }): GoalCardView[] {
  const views = goals
    .filter((g) => !g.archived)
    .map((goal) => {
      const saved = SAVINGS_TYPES.has(goal.type) ? num(goal.savedAmount) : 0;
      const progress = goalStatus(goal, { openRemainingSum: context.openRemaining, burdenRatio: context.burdenRatio, savedAmountTowardGoal: saved }, context.todayStr);
      // An empty target date or an empty `todayStr` skips the count altogether.
      const left = goal.targetDate && context.todayStr ? monthsLeft(goal.targetDate, context.todayStr) : undefined;
      return { goal, percent: progress.progressPercent, status: progress.status, tone: toneOfStatus(progress.status), ...(left === undefined ? {} : { monthsLeft: left }) };
    });
  // ISO dates sort correctly as plain strings, so 2026-03-10 comes before 2026-09-01. The far-off
  // date puts goals without a target last.
  const key = (v: GoalCardView) => v.goal.targetDate || '9999-12-31';
  // Array sort is stable: equal dates keep the goals' own order.
  return views.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * A type not listed here gives undefined at run time, despite the declared string value.
 */
export const GOAL_TYPE_KEYS: Readonly<Record<string, string>> = {
  reduce_open_debt: 'goals.type.reduceOpenDebt',
  income_ratio_cap: 'goals.type.incomeRatioCap',
  save_amount: 'goals.type.saveAmount',
  education: 'goals.type.education',
  wedding: 'goals.type.wedding',
};

