/*
 * Pins down how savings and debt goals are measured and judged: progress as a share from 0 to 1,
 * the status and monthly pace drawn from it, and whether free cash can carry one goal or several
 * together. Most cases are tables of boundary values, so a moved threshold fails on a named row.
 * The required monthly sums from the feasibility reading are also passed on to the competing-goals
 * check, the way the two are meant to fit together. Dates are counted from a fixed today.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCompetingGoals,
  checkGoalBalance,
  goalFeasibility,
  goalProgress,
  goalStatus,
  goalTypeLabel,
} from './goalAnalysis';

const TODAY = '2026-03-10';

describe('goalProgress', () => {
  // Debt progress is the drop from the baseline over the target: (100 000 - 80 000) / 40 000 =
  // 0.5. A debt that has grown gives 0, not a negative share. Above a ratio cap the excess is set
  // against the current ratio: 1 - 0.25 / 0.75, about 0.67.
  it.each([
    ['debt reduced by half its target', { type: 'reduce_open_debt', baselineOpenRemaining: 100000, targetReduction: 40000 }, { openRemainingSum: 80000 }, 0.5],
    ['debt above baseline counts no progress', { type: 'reduce_open_debt', baselineOpenRemaining: 50000, targetReduction: 10000 }, { openRemainingSum: 60000 }, 0],
    ['debt without baseline measures from today', { type: 'reduce_open_debt', baselineOpenRemaining: 0, targetReduction: 10000 }, { openRemainingSum: 30000 }, 0],
    ['ratio at the cap', { type: 'income_ratio_cap', targetRatio: 0.5 }, { burdenRatio: 0.5 }, 1],
    ['ratio above the cap', { type: 'income_ratio_cap', targetRatio: 0.5 }, { burdenRatio: 0.75 }, 1 - 0.25 / 0.75],
    ['ratio cap defaults to half', { type: 'income_ratio_cap' }, { burdenRatio: 0.4 }, 1],
    ['savings complete', { type: 'save_amount', targetAmount: 100000 }, { savedAmountTowardGoal: 100000 }, 1],
    ['savings capped at 1', { type: 'wedding', targetAmount: 1000 }, { savedAmountTowardGoal: 5000 }, 1],
    ['savings fall back on the goal amount', { type: 'education', targetAmount: 1000, savedAmount: 250 }, {}, 0.25],
    ['unknown type', { type: 'holiday' }, {}, 0],
  ])('%s', (_label, goal, context, expected) => {
    expect(goalProgress(goal, context)).toBeCloseTo(expected, 5);
  });
});

describe('goalStatus', () => {
  // Values come at a limit and just below it: 0.5 is on track and 0.49 slow, 0.25 is slow and 0.24
  // behind. The limits themselves belong to the better status.
  it.each([
    [1, 'complete'],
    [0.85, 'near_complete'],
    [0.5, 'on_track'],
    [0.49, 'slow'],
    [0.25, 'slow'],
    [0.24, 'behind'],
  ])('progress %s is %s', (progress, status) => {
    // With a target of 100 the saved sum is the percentage itself, and leaving out a date keeps
    // the deadline from altering the status.
    const result = goalStatus({ type: 'save_amount', targetAmount: 100 }, { savedAmountTowardGoal: progress * 100 });
    expect(result.status).toBe(status);
    expect(result.statusKey).toBe(`goals.status.${status}`);
  });

  // The days to the target date are still counted, but the pace is null rather than 0.
  it('a complete goal needs no pace', () => {
    const r = goalStatus({ type: 'save_amount', targetAmount: 100000, targetDate: '2026-05-09' }, { savedAmountTowardGoal: 100000 }, TODAY);
    expect(r).toMatchObject({ progress: 1, status: 'complete', daysRemaining: 60, requiredMonthlyPace: null });
  });

  it('a dated goal 60 days out needs the gap over two months', () => {
    // The gap of 80 000 over 60 days, taken as two months of 30, asks for 40 000 a month.
    const r = goalStatus({ type: 'save_amount', targetAmount: 100000, targetDate: '2026-05-09' }, { savedAmountTowardGoal: 20000 }, TODAY);
    expect(r).toMatchObject({ progressPercent: 20, status: 'behind', daysRemaining: 60, requiredMonthlyPace: 40000 });
  });

  it('a slow goal with under 90 days left turns behind; with more it stays slow', () => {
    // Saving 40 % is slow by progress alone. 7 June is 89 days away and tips it to behind; 8 June
    // is exactly 90 and does not.
    const goal = { type: 'save_amount', targetAmount: 100000 };
    expect(goalStatus({ ...goal, targetDate: '2026-06-07' }, { savedAmountTowardGoal: 40000 }, TODAY).status).toBe('behind');
    expect(goalStatus({ ...goal, targetDate: '2026-06-08' }, { savedAmountTowardGoal: 40000 }, TODAY).status).toBe('slow');
  });

  // The goal does have a target date here; it is the missing today that leaves both figures null.
  it('without a today no days are worked out', () => {
    const r = goalStatus({ type: 'save_amount', targetAmount: 100, targetDate: '2026-05-09' }, { savedAmountTowardGoal: 10 });
    expect(r.daysRemaining).toBeNull();
    expect(r.requiredMonthlyPace).toBeNull();
  });
});

describe('goalFeasibility', () => {
  // Part months are dropped and the pace is rounded up: 10 000 over 3.9 months counts as 3, giving
  // 3 334. Without months left the whole gap is asked at once and the goal is not on track, even
  // with 50 000 free. Saving past the target leaves a gap of 0, not a negative one.
  it.each([
    ['no gap', { target: 1000, saved: 1500, monthsLeft: 0, freeCash: 0 }, { requiredMonthly: 0, gap: 0, onTrack: true, modelNoteKey: 'goals.feasibility.model.complete' }],
    ['no deadline', { target: 12000, saved: 0, monthsLeft: 0, freeCash: 50000 }, { requiredMonthly: 12000, onTrack: false, modelNoteKey: 'goals.feasibility.model.noDeadline' }],
    ['on pace', { target: 12000, saved: 2000, monthsLeft: 3.9, freeCash: 4000 }, { requiredMonthly: 3334, currentPace: 4000, onTrack: true, modelNoteKey: 'goals.feasibility.model.linearPace' }],
    ['behind pace', { target: 12000, saved: 0, monthsLeft: 4, freeCash: 2999 }, { requiredMonthly: 3000, onTrack: false, modelNoteKey: 'goals.feasibility.model.behindPace' }],
    ['negative free cash is no pace', { target: 100, saved: 0, monthsLeft: 1, freeCash: -500 }, { currentPace: 0, onTrack: false }],
  ])('%s', (_label, input, expected) => {
    expect(goalFeasibility(input)).toMatchObject(expected);
  });
});

describe('checkCompetingGoals', () => {
  // `overCommitted` is null here rather than false, so "nothing to compare" can be told apart from
  // "the goals fit".
  it('is not applicable without goals', () => {
    expect(checkCompetingGoals([], 10000)).toEqual({
      totalRequiredMonthly: 0,
      freeCash: 10000,
      overCommitted: null,
      overCommitAmount: 0,
      applicable: false,
    });
  });

  it('two on-track goals of 6 000 and 5 000 against 10 000 over-commit by 1 000', () => {
    expect(checkCompetingGoals([{ requiredMonthly: 6000 }, { requiredMonthly: 5000 }], 10000)).toMatchObject({
      totalRequiredMonthly: 11000,
      overCommitted: true,
      overCommitAmount: 1000,
      applicable: true,
    });
  });

  it('a goal that cannot be met still counts towards the total', () => {
    // The first goal needs 12 000 / 12 = 1 000 a month and the second 60 000 / 6 = 10 000.
    // Together they exceed the 5 000 free by 6 000; dropping the second would hide the whole
    // shortfall.
    const met = goalFeasibility({ target: 12000, saved: 0, monthsLeft: 12, freeCash: 5000 });
    const unmet = goalFeasibility({ target: 60000, saved: 0, monthsLeft: 6, freeCash: 5000 });
    expect(unmet.onTrack).toBe(false);
    const check = checkCompetingGoals([met, unmet], 5000);
    expect(check.totalRequiredMonthly).toBe(11000);
    expect(check.overCommitted).toBe(true);
    expect(check.overCommitAmount).toBe(6000);
  });

  it('a total within a paisa of free cash is not over-committed', () => {
    // An excess of 0.01 is tolerated, so a rounding remainder does not raise the flag.
    expect(checkCompetingGoals([{ requiredMonthly: 10000.01 }], 10000).overCommitted).toBe(false);
  });
});

describe('checkGoalBalance', () => {
  // The title is blank by default, and a goal counts as active unless a case archives it or sets
  // `active` to false.
  const goal = (type: string, extra: Record<string, unknown> = {}) => ({ type, title: '', ...extra });

  it('no active goal is feasible with nothing to say', () => {
    // Either flag alone takes a goal out, and with none left even a ratio of 0.9 has nothing to
    // strain.
    const r = checkGoalBalance([goal('save_amount', { archived: true }), goal('wedding', { active: false })], { burdenRatio: 0.9 });
    expect(r).toEqual({ feasible: true, messageKey: null, messageParams: null, tensions: [], insights: [] });
  });

  it('three goals on a heavy ratio raise tensions and the overlap insight', () => {
    // The tensions also arrive joined in one string for the message, so their order matters. At
    // this ratio their message is given in place of the stagger one.
    const r = checkGoalBalance([goal('education'), goal('wedding'), goal('save_amount')], { burdenRatio: 0.6, freeMoney: 20000 });
    expect(r.tensions).toEqual(['home EMI', 'savings goals', 'other targets']);
    expect(r.messageKey).toBe('stability.goalBalance.tensions');
    expect(r.messageParams).toEqual({ tensions: 'home EMI, savings goals, other targets' });
    expect(r.insights.map((i) => i.id)).toEqual(['goal-overlap', 'goal-edu-wedding']);
    expect(r.insights[0]).toMatchObject({ tone: 'warning', params: { count: 3 } });
    expect(r.feasible).toBe(false);
  });

  // The advice to stagger starts above a ratio of 0.5, not at it, and leaves the goals feasible.
  it.each([
    [0.55, 3, 'stability.goalBalance.stagger'],
    [0.51, 2, 'stability.goalBalance.stagger'],
    [0.5, 2, null],
  ])('ratio %s with %s goals gives message %s', (ratio, count, key) => {
    const goals = [goal('save_amount'), goal('income_ratio_cap'), goal('reduce_open_debt')].slice(0, count);
    const r = checkGoalBalance(goals, { burdenRatio: ratio, freeMoney: 50000 });
    expect(r.messageKey).toBe(key);
    expect(r.tensions).toEqual([]);
    expect(r.feasible).toBe(true);
  });

  it('debt and save goals with little free money warn; ratio 0.7 is not feasible', () => {
    // Two goals are enough here: the pair of debt and saving brings the warning at 7 999 free, and
    // the plan is judged not feasible at 0.7.
    const r = checkGoalBalance([goal('reduce_open_debt'), goal('save_amount')], { burdenRatio: 0.7, freeMoney: 7999 });
    expect(r.insights).toEqual([{ id: 'goal-debt-save', tone: 'warning', params: {} }]);
    expect(r.feasible).toBe(false);
  });

  it('progress rows use the title, else the type label, and the goal own savings', () => {
    // Progress is given in whole percent: 333 of 1 000 becomes 33, and 1 - 0.25 / 0.75 becomes 67.
    // No saved sum is passed in the context, so the first goal's own `savedAmount` is used.
    const r = checkGoalBalance(
      [goal('save_amount', { title: 'Rainy day', targetAmount: 1000, savedAmount: 333 }), goal('income_ratio_cap', { targetRatio: 0.5 })],
      { burdenRatio: 0.75 },
    );
    expect(r.progressRows).toEqual([
      { name: 'Rainy day', type: 'save_amount', progress: 33 },
      { name: 'Cap commitment ratio', type: 'income_ratio_cap', progress: 67 },
    ]);
  });
});

describe('goalTypeLabel', () => {
  // An unknown type and a missing one both get the general label, so a caller has some text to
  // show in either case.
  it.each([
    ['reduce_open_debt', 'Reduce open debt'],
    ['income_ratio_cap', 'Cap commitment ratio'],
    ['save_amount', 'Cash buffer / save target'],
    ['education', 'Education fund'],
    ['wedding', 'Wedding / event fund'],
    ['trip', 'Goal'],
    [undefined, 'Goal'],
  ])('%s', (type, label) => expect(goalTypeLabel(type)).toBe(label));
});
