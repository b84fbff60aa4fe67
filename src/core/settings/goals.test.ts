/*
 * Covers goals from a single raw record up to the stored list, and the move of the old
 * savedTowardGoals amount from the settings into a savings goal. The normalising tests work on
 * plain objects, while the others write to localStorage and read it back. The fold touches two
 * records, so its tests check both the returned values and what was stored, including when one
 * write fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeGoal, type Goal } from './goals';
import { foldSavedTowardGoals, loadGoals, saveGoals } from '../store/goalsStore';
import { STORAGE_KEYS } from '../store/storageKeys';

// Puts Date.now and Storage.prototype.setItem back, so that a mocked clock or failing write does
// not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('normalizeGoal', () => {
  // A ratio of 0 reads as not set and gives 0.5, while 0.01 is a real value and is raised to 0.05.
  // Only a literal false switches a goal off, so active: 0 stays true.
  it.each([
    [{ targetRatio: 0 }, { targetRatio: 0.5 }],
    [{ targetRatio: 0.99 }, { targetRatio: 0.95 }],
    [{ targetRatio: 0.01 }, { targetRatio: 0.05 }],
    [{ type: 'retire' }, { type: 'reduce_open_debt' }],
    [{ targetReduction: 0 }, { targetReduction: 1 }],
    [{ targetReduction: 'x' }, { targetReduction: 1 }],
    [{ title: '' }, { title: 'Goal' }],
    [{ title: '  Car  ' }, { title: 'Car' }],
    [{ active: 0 }, { active: true }],
    [{ active: false }, { active: false }],
    [{ forMember: 'kid' }, { forMember: 'shared' }],
    [{ savedAmount: -4, memberContributions: { self: -1, spouse: 20 } }, { savedAmount: 0, memberContributions: { self: 0, spouse: 20 } }],
    [{ targetDate: '2030-01-01T00:00' }, { targetDate: '2030-01-01' }],
  ])('normalises %o', (input, expected) => {
    expect(normalizeGoal(input)).toMatchObject(expected);
  });

  it('fills ids and times from now and leaves targetDate absent', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    // With the clock fixed at 42, the id and both times must come out equal.
    const g = normalizeGoal({});
    expect(g).toMatchObject({ id: 42, createdAt: 42, updatedAt: 42, profileId: 'default' });
    expect(g).not.toHaveProperty('targetDate');
  });
});

describe('loadGoals', () => {
  it('reads a list and gives [] for anything else', () => {
    localStorage.setItem(STORAGE_KEYS.goals, JSON.stringify([{ id: 'a', type: 'save_amount' }]));
    expect(loadGoals().map((g) => g.id)).toEqual(['a']);
    // An object is valid JSON but not a list, so it yields no goals.
    localStorage.setItem(STORAGE_KEYS.goals, '{"id":1}');
    expect(loadGoals()).toEqual([]);
  });
});

describe('foldSavedTowardGoals', () => {
  // A function, so each test gets fresh goals. The savings goal sits second to show that the
  // amount goes by type and not by position.
  const goals = (): Goal[] => [normalizeGoal({ id: 1, type: 'reduce_open_debt' }), normalizeGoal({ id: 2, type: 'save_amount', savedAmount: 1000 })];

  it('moves the legacy amount into the first savings goal and stores both', () => {
    const out = foldSavedTowardGoals({ savedTowardGoals: 5000, monthlyIncome: 1 }, goals());
    // The goal already held 1000, and the legacy 5000 is added to it rather than replacing it.
    expect(out.goals[1].savedAmount).toBe(6000);
    expect(out.settings.savedTowardGoals).toBe(0);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.goals)!)[1].savedAmount).toBe(6000);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings)!)).toEqual({ savedTowardGoals: 0, monthlyIncome: 1 });
  });

  it('changes nothing without a savings goal or an amount', () => {
    // A wedding goal does not take the amount, so the 5000 stays in the settings.
    const list = [normalizeGoal({ type: 'wedding' })];
    const settings = { savedTowardGoals: 5000 };
    expect(foldSavedTowardGoals(settings, list)).toEqual({ settings, goals: list });
    expect(foldSavedTowardGoals({ savedTowardGoals: 0 }, goals()).settings.savedTowardGoals).toBe(0);
    // Counts all keys, so the test needs storage to be empty when it starts and proves that
    // neither call wrote anything.
    expect(localStorage.length).toBe(0);
  });

  it('stores neither record when the settings write fails, so the amount is not counted twice', () => {
    const before = goals();
    // Stored first so that there is a text to compare with after the failed fold.
    saveGoals(before);
    const original = localStorage.getItem(STORAGE_KEYS.goals);
    // The real method is kept before the spy replaces it; writes to other keys still go through,
    // and just the settings write throws.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === STORAGE_KEYS.settings) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    const settings = { savedTowardGoals: 5000 };
    const out = foldSavedTowardGoals(settings, before);
    // toBe asks for the very same object back, not an equal copy.
    expect(out.settings).toBe(settings);
    expect(out.goals[1].savedAmount).toBe(1000);
    expect(localStorage.getItem(STORAGE_KEYS.goals)).toBe(original);
  });
});

describe('corrupt goal items', () => {
  it('are dropped instead of becoming blank goals', () => {
    // normalizeGoal would turn null or 3 into a full default goal, so loading must drop such items
    // before normalising them.
    localStorage.setItem(STORAGE_KEYS.goals, JSON.stringify([{ id: 'a' }, null, 3, 'x', { id: 'b' }]));
    expect(loadGoals().map((g) => g.id)).toEqual(['a', 'b']);
  });
});
