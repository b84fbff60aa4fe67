// Savings and debt goals, kept as a list under their own key.

import { asNumber, asText, atLeast, clamp, isPlainObject } from '../recordCoerce';

export type GoalType = 'reduce_open_debt' | 'income_ratio_cap' | 'save_amount' | 'education' | 'wedding';
export type GoalMember = 'shared' | 'self' | 'spouse';

/**
 * Run-time copy of the GoalType union, used to check stored text. The compiler rejects a wrong
 * entry but not a missing one, and a type left out here would be read back as 'reduce_open_debt'.
 */
export const GOAL_TYPES: readonly GoalType[] = ['reduce_open_debt', 'income_ratio_cap', 'save_amount', 'education', 'wedding'];
const GOAL_MEMBERS: readonly GoalMember[] = ['shared', 'self', 'spouse'];

export interface Goal {
  id: string | number;
  type: GoalType;
  title: string;
  profileId: string;
  active: boolean;
  archived: boolean;
  forMember: GoalMember;
  memberContributions: { self: number; spouse: number };
  baselineOpenRemaining: number;
  targetReduction: number;
  targetRatio: number;
  targetAmount: number;
  savedAmount: number;
  /**
   * Left out when there is no date, rather than set to ''.
   */
  targetDate?: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * The casts check nothing; includes does, by strict equality, so 'Self' or a number gives the
 * fallback.
 */
function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * 0 is a valid id and is kept; '', NaN and other kinds of value give `now`.
 */
function idOf(value: unknown, now: number): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return now;
}

function msOr(value: unknown, now: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : now;
}

/**
 * Accepts anything and does not throw on bad fields: a value that is no plain object gives a
 * complete default goal. Callers that want to reject such values must do so beforehand.
 */
export function normalizeGoal(value: unknown): Goal {
  const g = isPlainObject(value) ? value : {};
  // Read once, so a new goal's id, createdAt and updatedAt agree.
  const now = Date.now();
  const contributions = isPlainObject(g.memberContributions) ? g.memberContributions : {};
  // Parsed ahead because 0 and unreadable values take the default, while others are limited: a
  // ratio of 0 gives 0.5, 0.01 gives 0.05 and 0.99 gives 0.95.
  const reduction = asNumber(g.targetReduction);
  const ratio = asNumber(g.targetRatio);
  const goal: Goal = {
    id: idOf(g.id, now),
    type: pick(g.type, GOAL_TYPES, 'reduce_open_debt'),
    title: (asText(g.title) || 'Goal').trim(),
    profileId: asText(g.profileId) || 'default',
    active: g.active !== false,
    archived: Boolean(g.archived),
    forMember: pick(g.forMember, GOAL_MEMBERS, 'shared'),
    memberContributions: { self: atLeast(contributions.self, 0), spouse: atLeast(contributions.spouse, 0) },
    baselineOpenRemaining: Number.isNaN(asNumber(g.baselineOpenRemaining)) ? 0 : asNumber(g.baselineOpenRemaining),
    targetReduction: Number.isNaN(reduction) || reduction === 0 ? 1 : Math.max(1, reduction),
    targetRatio: Number.isNaN(ratio) || ratio === 0 ? 0.5 : clamp(ratio, 0.05, 0.95),
    targetAmount: atLeast(g.targetAmount, 0),
    savedAmount: atLeast(g.savedAmount, 0),
    createdAt: msOr(g.createdAt, now),
    updatedAt: msOr(g.updatedAt, now),
  };
  const date = asText(g.targetDate);
  // Keeps the date part of an ISO time, so '2030-01-01T00:00' becomes '2030-01-01'. The text is
  // not checked to be a date.
  if (date) goal.targetDate = date.slice(0, 10);
  return goal;
}
