// On the salary credit day the goal auto-save rules credit their goals once.
import type { Goal } from '../core/settings/goals';

export interface PaydayCredit {
  goalId: string;
  amount: number;
  title: string;
}

export interface PaydayPlan {
  /**
   * False also on the credit day itself when no rule qualifies; nextLastRun still moves to today
   * in that case, so the two must be read separately.
   */
  shouldRun: boolean;
  credits: PaydayCredit[];
  nextLastRun: string | null;
}

export interface PaydayPlanInput {
  rules: unknown;
  goals: readonly Partial<Goal>[] | unknown;
  todayStr: string;
  salaryCreditDay: unknown;
  lastRunDate: string | null | undefined;
}

/** Goals that hold saved money; debt and ratio goals are not credited. */
const CREDITED_GOAL_TYPES = new Set(['save_amount', 'education', 'wedding']);

function dayOfMonth(todayStr: string): number | null {
  // Noon is given because a bare date string parses as UTC midnight, which getDate would report as
  // the day before in zones west of UTC.
  const d = new Date(`${todayStr}T12:00:00`);
  return Number.isNaN(d.getTime()) ? null : d.getDate();
}

/** Whether today is the salary credit day; a day past the month's end never comes that month. */
export function isSalaryCreditDay(todayStr: unknown, salaryCreditDay: unknown): boolean {
  if (typeof todayStr !== 'string' || !todayStr) return false;
  if (salaryCreditDay === null || salaryCreditDay === undefined || salaryCreditDay === '') return false;
  const day = Number(salaryCreditDay);
  if (!Number.isFinite(day)) return false;
  // Out-of-range settings are clamped, not refused: 0 becomes 1, 45 becomes 31 and 15.9 becomes
  // 15.
  const wanted = Math.min(31, Math.max(1, Math.trunc(day)));
  return dayOfMonth(todayStr) === wanted;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function planPaydayCredits({ rules, goals, todayStr, salaryCreditDay, lastRunDate }: PaydayPlanInput): PaydayPlan {
  // The once-a-day rule holds if the caller passes the returned nextLastRun back as lastRunDate.
  if (!isSalaryCreditDay(todayStr, salaryCreditDay) || lastRunDate === todayStr) {
    return { shouldRun: false, credits: [], nextLastRun: lastRunDate ?? null };
  }
  const goalList = Array.isArray(goals) ? (goals as Partial<Goal>[]) : [];
  const credits: PaydayCredit[] = [];
  for (const rule of Array.isArray(rules) ? rules : []) {
    if (!rule || typeof rule !== 'object') continue;
    const { goalId, amount: rawAmount } = rule as { goalId?: unknown; amount?: unknown };
    const id = asText(goalId);
    // Numeric strings are not converted: '500' counts as 0, as do negatives and NaN, and a 0 drops
    // the rule.
    const amount = typeof rawAmount === 'number' && Number.isFinite(rawAmount) ? Math.max(0, rawAmount) : 0;
    if (!id || amount === 0) continue;
    // Ids are compared as text, so a rule's 7 finds the goal '7'.
    const goal = goalList.find((g) => g && asText(g.id) === id);
    if (!goal || goal.archived || goal.active === false) continue;
    if (!CREDITED_GOAL_TYPES.has(asText(goal.type))) continue;
    // Two rules naming one goal give two separate credits; nothing is merged here.
    credits.push({ goalId: asText(goal.id), amount, title: asText(goal.title) });
  }
  return { shouldRun: credits.length > 0, credits, nextLastRun: todayStr };
}
