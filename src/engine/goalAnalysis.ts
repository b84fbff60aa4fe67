// How far each goal has come, whether a savings goal is on pace, whether the goals
// together fit into free cash, and where goals pull against each other.
import { daysBetween } from '../core/dates';
import type { Goal, GoalType } from '../core/settings/goals';
import { toNumber as num } from '../core/lending/values';

/**
 * From worst to best the order is behind, slow, on_track, near_complete, complete. The value also
 * becomes the tail of statusKey, so renaming one changes the translation key that goalStatus
 * returns.
 */
export type GoalProgressStatus = 'complete' | 'near_complete' | 'on_track' | 'slow' | 'behind';

export interface GoalContext {
  openRemainingSum?: number;
  burdenRatio?: number;
  savedAmountTowardGoal?: number;
}

/**
 * progress is a fraction from 0 to 1 and progressPercent is the same figure rounded to a whole
 * percent. The two nullable fields stay null for goals that are not savings goals, and also when
 * the target date or today's date is missing.
 */
export interface GoalStatusResult {
  progress: number;
  progressPercent: number;
  status: GoalProgressStatus;
  statusKey: string;
  daysRemaining: number | null;
  requiredMonthlyPace: number | null;
}

export type GoalFeasibilityNoteKey =
  | 'goals.feasibility.model.complete'
  | 'goals.feasibility.model.noDeadline'
  | 'goals.feasibility.model.linearPace'
  | 'goals.feasibility.model.behindPace';

export interface GoalFeasibility {
  requiredMonthly: number;
  currentPace: number;
  gap: number;
  onTrack: boolean;
  modelNoteKey: GoalFeasibilityNoteKey;
}

export interface CompetingGoalsCheck {
  totalRequiredMonthly: number;
  freeCash: number;
  /**
   * Null means there were no goals to judge, which is a different answer from false.
   */
  overCommitted: boolean | null;
  overCommitAmount: number;
  applicable: boolean;
}

export interface GoalInsight {
  id: 'goal-overlap' | 'goal-edu-wedding' | 'goal-debt-save';
  tone: 'warning' | 'info';
  params: Record<string, string | number>;
}

export interface GoalProgressRow {
  name: string;
  type: string;
  progress: number;
}

export interface GoalBalance {
  feasible: boolean;
  messageKey: 'stability.goalBalance.tensions' | 'stability.goalBalance.stagger' | null;
  messageParams: { tensions: string } | null;
  tensions: string[];
  insights: GoalInsight[];
  progressRows?: GoalProgressRow[];
}

export type GoalLike = Omit<Partial<Goal>, 'type'> & { type?: GoalType | string };

/**
 * Membership here decides two things at once: progress is measured as saved over target, and
 * goalStatus looks at the deadline.
 */
const SAVINGS_TYPES: ReadonlySet<string> = new Set(['save_amount', 'education', 'wedding']);

export function isSavingsGoalType(type: unknown): boolean {
  return typeof type === 'string' && SAVINGS_TYPES.has(type);
}

/**
 * An amount in the context wins over the one stored on the goal, even when it is 0, because ??
 * skips only null and undefined.
 */
function savedOf(goal: GoalLike, context: GoalContext): number {
  return num(context.savedAmountTowardGoal ?? goal.savedAmount);
}

/**
 * Returns a fraction from 0 to 1, with a different formula for each kind of goal. A type that
 * matches none of the branches gives 0.
 */
export function goalProgress(goal: GoalLike, context: GoalContext = {}): number {
  const type = goal.type;
  if (type === 'reduce_open_debt') {
    const open = num(context.openRemainingSum);
    // Without a stored baseline the current open sum stands in, so progress reads 0 while at least
    // 1 is owed. With a baseline of 500,000, an open sum of 400,000 and a target reduction of
    // 200,000, progress is 100,000 / 200,000 = 0.5.
    const baseline = Math.max(1, num(goal.baselineOpenRemaining) || open);
    const target = Math.max(1, num(goal.targetReduction));
    return Math.min(1, Math.max(0, baseline - open) / target);
  }
  if (type === 'income_ratio_cap') {
    // A target of zero becomes a cap of 0.5, and smaller caps are lifted to 0.05.
    const cap = Math.max(0.05, num(goal.targetRatio) || 0.5);
    const ratio = num(context.burdenRatio);
    if (ratio <= cap) return 1;
    // The excess is measured against the current ratio, so progress works out as cap / ratio: a
    // cap of 0.4 with a ratio of 0.5 gives 1 - 0.1 / 0.5 = 0.8.
    return Math.max(0, 1 - (ratio - cap) / Math.max(0.01, ratio));
  }
  if (isSavingsGoalType(type)) {
    // The divisor is at least 1, so a target of zero cannot divide by zero.
    return Math.min(1, Math.max(0, savedOf(goal, context)) / Math.max(1, num(goal.targetAmount)));
  }
  return 0;
}

/**
 * The order of the tests matters: below 0.25 has to be asked before below 0.5, or nothing would
 * ever be behind. What falls through lies from 0.5 up to 0.85.
 */
function statusOfProgress(progress: number): GoalProgressStatus {
  if (progress >= 1) return 'complete';
  if (progress >= 0.85) return 'near_complete';
  if (progress < 0.25) return 'behind';
  if (progress < 0.5) return 'slow';
  return 'on_track';
}

export function goalStatus(goal: GoalLike, context: GoalContext = {}, today?: string): GoalStatusResult {
  const progress = goalProgress(goal, context);
  let status = statusOfProgress(progress);
  let daysRemaining: number | null = null;
  let requiredMonthlyPace: number | null = null;
  if (isSavingsGoalType(goal.type) && goal.targetDate && today) {
    daysRemaining = daysBetween(goal.targetDate, today);
    // On or after the target date the pace stays null and the status rests on progress alone,
    // though daysRemaining is still reported.
    if (daysRemaining !== null && daysRemaining > 0 && progress < 1) {
      const left = Math.max(0, num(goal.targetAmount) - savedOf(goal, context));
      // The time left counts as at least one month of 30 days, so in the last weeks the whole
      // remainder is asked for. With 60,000 left and 60 days to go the pace is 30,000.
      requiredMonthlyPace = Math.ceil(left / Math.max(1, daysRemaining / 30));
      // Less than a quarter left and not yet halfway: pace no longer rescues it.
      if (progress < 0.5 && daysRemaining < 90) status = 'behind';
    }
  }
  return {
    progress,
    progressPercent: Math.round(progress * 100),
    status,
    statusKey: `goals.status.${status}`,
    daysRemaining,
    requiredMonthlyPace,
  };
}

export function goalFeasibility(input: { target: number; saved: number; monthsLeft: number; freeCash: number }): GoalFeasibility {
  const gap = Math.max(0, num(input.target) - num(input.saved));
  // Part months are dropped, so 2.9 months counts as 2 and the monthly need comes out higher
  // rather than too low.
  const months = Math.max(0, Math.floor(num(input.monthsLeft)));
  // With no whole month left the entire gap is due at once. A gap of 90,000 over 6 months needs
  // 15,000 a month.
  const requiredMonthly = gap === 0 ? 0 : months > 0 ? Math.ceil(gap / months) : gap;
  const currentPace = Math.max(0, num(input.freeCash));
  // The 0.01 absorbs floating-point noise. With months at 0 an open gap is never on track, however
  // much cash is free.
  const onTrack = gap === 0 || (months > 0 && currentPace + 0.01 >= requiredMonthly);
  const modelNoteKey: GoalFeasibilityNoteKey =
    gap === 0
      ? 'goals.feasibility.model.complete'
      : months === 0
        ? 'goals.feasibility.model.noDeadline'
        : onTrack
          ? 'goals.feasibility.model.linearPace'
          : 'goals.feasibility.model.behindPace';
  return { requiredMonthly, currentPace, gap, onTrack, modelNoteKey };
}

/**
 * Every goal's monthly need counts against free cash, the ones already behind most of
 * all: leaving them out would call a household "not over-committed" exactly when a goal
 * cannot be met.
 */
export function checkCompetingGoals(
  feasibilities: readonly Pick<GoalFeasibility, 'requiredMonthly'>[] | null | undefined,
  freeCash: number,
): CompetingGoalsCheck {
  const free = num(freeCash);
  if (!Array.isArray(feasibilities) || feasibilities.length === 0) {
    return { totalRequiredMonthly: 0, freeCash: free, overCommitted: null, overCommitAmount: 0, applicable: false };
  }
  // Each need is floored at zero so that a negative one cannot hide what another goal requires.
  const total = feasibilities.reduce((sum, f) => sum + Math.max(0, num(f?.requiredMonthly)), 0);
  // Needs of 8,000 and 5,000 against 10,000 free are over-committed by 3,000. An excess of up to
  // 0.01 is ignored and reported as 0.
  const overCommitted = total > free + 0.01;
  return {
    totalRequiredMonthly: total,
    freeCash: free,
    overCommitted,
    overCommitAmount: overCommitted ? total - free : 0,
    applicable: true,
  };
}

const GOAL_TYPE_LABELS: Readonly<Record<string, string>> = {
  reduce_open_debt: 'Reduce open debt',
  income_ratio_cap: 'Cap commitment ratio',
  save_amount: 'Cash buffer / save target',
  education: 'Education fund',
  wedding: 'Wedding / event fund',
};

export function goalTypeLabel(type: unknown): string {
  return (typeof type === 'string' && GOAL_TYPE_LABELS[type]) || 'Goal';
}

/**
 * A goal without an active flag counts as active; only an explicit false or a truthy archived
 * takes it out.
 */
const isActiveGoal = (g: GoalLike | null | undefined): g is GoalLike => Boolean(g) && g!.active !== false && !g!.archived;

export function checkGoalBalance(
  goals: readonly GoalLike[] | null | undefined,
  context: { burdenRatio?: number; freeMoney?: number; openRemainingSum?: number } = {},
): GoalBalance {
  const active = (goals ?? []).filter(isActiveGoal);
  // With no active goal the result is feasible whatever the burden ratio, and progressRows is left
  // out altogether.
  if (active.length === 0) return { feasible: true, messageKey: null, messageParams: null, tensions: [], insights: [] };

  const ratio = num(context.burdenRatio);
  const freeMoney = num(context.freeMoney);
  const has = (type: string) => active.some((g) => g.type === type);
  const tensions: string[] = [];
  const insights: GoalInsight[] = [];
  // This is the one place that fills tensions, and the labels are fixed words, not taken from the
  // household's goals. The later message and the feasible flag both depend on it.
  if (active.length >= 3 && ratio > 0.55) {
    tensions.push('home EMI', 'savings goals', 'other targets');
    insights.push({ id: 'goal-overlap', tone: 'warning', params: { count: active.length } });
  }
  if (has('education') && has('wedding') && ratio > 0.45) insights.push({ id: 'goal-edu-wedding', tone: 'info', params: {} });
  if (has('reduce_open_debt') && has('save_amount') && freeMoney < 8000) {
    insights.push({ id: 'goal-debt-save', tone: 'warning', params: {} });
  }

  // Rows carry whole percents from 0 to 100, unlike the fraction goalProgress returns.
  const progressRows = active.map((g) => ({
    name: (typeof g.title === 'string' && g.title) || goalTypeLabel(g.type),
    type: String(g.type ?? ''),
    progress: Math.round(
      goalProgress(g, {
        burdenRatio: ratio,
        openRemainingSum: num(context.openRemainingSum),
        savedAmountTowardGoal: isSavingsGoalType(g.type) ? num(g.savedAmount) : undefined,
      }) * 100,
    ),
  }));

  let messageKey: GoalBalance['messageKey'] = null;
  let messageParams: GoalBalance['messageParams'] = null;
  // Tensions take precedence over the stagger hint. Two goals at a ratio of 0.52 get the hint,
  // while three at 0.6 get the tensions message.
  if (tensions.length > 0) {
    messageKey = 'stability.goalBalance.tensions';
    messageParams = { tensions: tensions.join(', ') };
  } else if (active.length >= 2 && ratio > 0.5) {
    messageKey = 'stability.goalBalance.stagger';
  }
  // A ratio of 0.7 or more makes the result infeasible by itself, so a single goal can come back
  // infeasible with a null message.
  return { feasible: tensions.length === 0 && ratio < 0.7, messageKey, messageParams, tensions, insights, progressRows };
}
