// The goals list under its storage key.
import { mapSkippingFailures } from '../listUtils';
import { atLeast, isPlainObject } from '../recordCoerce';
import { normalizeGoal, type Goal } from '../settings/goals';
import { readJson, readText, writeJson, writeText, type SaveResult } from './localStore';
import { STORAGE_KEYS } from './storageKeys';

export function loadGoals(): Goal[] {
  const raw = readJson(STORAGE_KEYS.goals);
  // Items that are not records at all are corrupt: dropped, not turned into blank goals.
  return Array.isArray(raw) ? mapSkippingFailures(raw.filter(isPlainObject), normalizeGoal) : [];
}

export function saveGoals(goals: readonly Goal[]): SaveResult {
  return writeJson(STORAGE_KEYS.goals, goals);
}

interface FoldableSettings {
  savedTowardGoals?: unknown;
}

/**
 * Moves the legacy "saved toward goals" amount into the first savings goal.
 * Both records are stored together or not at all, so a failed write can neither lose
 * the amount nor count it twice on the next load.
 */
export function foldSavedTowardGoals<S extends FoldableSettings>(settings: S, goals: readonly Goal[]): { settings: S; goals: Goal[] } {
  const unchanged = { settings, goals: goals as Goal[] };
  const amount = atLeast(settings?.savedTowardGoals, 0);
  if (amount === 0) return unchanged;
  const index = goals.findIndex((g) => g?.type === 'save_amount');
  if (index < 0) return unchanged;

  const target = goals[index];
  const folded = normalizeGoal({ ...target, savedAmount: atLeast(target.savedAmount, 0) + amount, updatedAt: Date.now() });
  const nextGoals = goals.map((g, i) => (i === index ? folded : g));
  const nextSettings = { ...settings, savedTowardGoals: 0 };

  const previousGoals = readText(STORAGE_KEYS.goals);
  if (!saveGoals(nextGoals).ok) return unchanged;
  if (!writeJson(STORAGE_KEYS.settings, nextSettings).ok) {
    // Put the goals back so the fold is retried whole next time.
    if (previousGoals === null) writeJson(STORAGE_KEYS.goals, goals);
    else writeText(STORAGE_KEYS.goals, previousGoals);
    return unchanged;
  }
  return { settings: nextSettings, goals: nextGoals };
}
