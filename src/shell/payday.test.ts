/*
 * Two things are pinned down here: whether a date is the salary credit day, and which goal credits
 * a payday run plans. The plan is compared as a returned value holding the credits, a run flag and
 * the last-run date to keep next.
 */
import { describe, expect, it } from 'vitest';
import { isSalaryCreditDay, planPaydayCredits } from './payday';

describe('isSalaryCreditDay', () => {
  it.each([
    ['2026-04-05', 5, true],
    ['2026-04-05', '5', true],
    ['2026-04-05', 5.9, true],
    ['2026-04-30', 31, false],
    ['2026-05-31', 31, true],
    ['2026-05-31', 45, true],
    ['2027-02-28', 29, false],
    ['2026-04-01', 0, true],
    ['2026-04-05', 'five', false],
    ['2026-04-05', null, false],
    ['', 5, false],
    ['not-a-date', 5, false],
  ])('%s with day %s: %s', (today, day, expected) => {
    // The day may be text or a fraction (5.9 counts as 5), and out-of-range numbers are pulled
    // into 1 to 31, so 45 matches 31 May and 0 matches the 1st. A day the month lacks isn't moved
    // to its last day: 31 fails on 30 April.
    expect(isSalaryCreditDay(today, day)).toBe(expected);
  });
});

describe('planPaydayCredits', () => {
  // Only the first two can be credited. Their ids mix number and text on purpose, and the rules
  // below name them in the other form.
  const goals = [
    { id: 1, type: 'save_amount', title: 'Trip', active: true, archived: false },
    { id: '2', type: 'education', title: 'School', active: true, archived: false },
    { id: 3, type: 'income_ratio_cap', title: 'Cap', active: true, archived: false },
    { id: 4, type: 'wedding', title: 'Old', active: true, archived: true },
    { id: 5, type: 'wedding', title: 'Paused', active: false, archived: false },
  ];
  const base = { goals, todayStr: '2026-04-05', salaryCreditDay: 5, lastRunDate: null };

  it('credits saving goals in rule order, twice when two rules name one goal', () => {
    const plan = planPaydayCredits({
      ...base,
      rules: [
        { goalId: '1', amount: 500 },
        { goalId: 2, amount: 200 },
        { goalId: 1, amount: 100 },
      ],
    });
    // Goal 1 gets two separate entries, 500 and 100, not one of 600, and the ids come out as text.
    expect(plan).toEqual({
      shouldRun: true,
      credits: [
        { goalId: '1', amount: 500, title: 'Trip' },
        { goalId: '2', amount: 200, title: 'School' },
        { goalId: '1', amount: 100, title: 'Trip' },
      ],
      nextLastRun: '2026-04-05',
    });
  });

  it('skips ratio, archived, paused, unknown and empty rules', () => {
    const plan = planPaydayCredits({
      ...base,
      rules: [
        { goalId: 3, amount: 100 },
        { goalId: 4, amount: 100 },
        { goalId: 5, amount: 100 },
        { goalId: 99, amount: 100 },
        { goalId: 1, amount: -5 },
        { goalId: 1, amount: '100' },
        { amount: 100 },
        null,
      ],
    });
    // Today is still recorded as run although nothing was credited.
    expect(plan).toEqual({ shouldRun: false, credits: [], nextLastRun: '2026-04-05' });
  });

  it('does nothing off the credit day or when today already ran', () => {
    const rules = [{ goalId: 1, amount: 500 }];
    // The rule itself is valid, so the date alone stops it, and the last-run date stays null.
    expect(planPaydayCredits({ ...base, rules, todayStr: '2026-04-06' })).toEqual({ shouldRun: false, credits: [], nextLastRun: null });
    expect(planPaydayCredits({ ...base, rules, lastRunDate: '2026-04-05' })).toEqual({
      shouldRun: false,
      credits: [],
      nextLastRun: '2026-04-05',
    });
  });

  it('reads rules that are not a list as none', () => {
    expect(planPaydayCredits({ ...base, rules: 'x' }).credits).toEqual([]);
  });
});
