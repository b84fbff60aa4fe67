/*
 * Pins the pure rules in goalsPlanner with literal numbers: the field a new goal stores for its
 * type, the salary-day amount, free cash, and when a savings goal still needs a SIP. Inputs are
 * passed straight to the functions, dates included, so no case depends on the clock or on another
 * case.
 */
import { describe, expect, it } from 'vitest';
import { goalFreeCash, goalReached, goalSipPlan, incomeRatioOf, newGoalFields, salaryDayAmount } from './goalsPlanner';

describe('newGoalFields', () => {
  it.each([
    ['save_amount', '', { targetAmount: 10_000 }],
    ['education', '', { targetAmount: 100_000 }],
    ['wedding', 'abc', { targetAmount: 100_000 }],
    ['reduce_open_debt', '', { targetReduction: 25_000 }],
    ['income_ratio_cap', '', { targetRatio: 0.45 }],
    ['income_ratio_cap', '45', { targetRatio: 0.45 }],
    ['income_ratio_cap', '0.3', { targetRatio: 0.3 }],
    ['income_ratio_cap', '0.05', { targetRatio: 0.1 }],
    ['income_ratio_cap', '95', { targetRatio: 0.9 }],
    ['save_amount', '0.5', { targetAmount: 1 }],
    ['save_amount', '50,000', { targetAmount: 50_000 }],
  ] as const)('%s with %j stores %o', (type, text, stored) => {
    // The empty date leaves targetDate out of the result, and the padded title shows the trim.
    // Unreadable text such as 'abc' counts as 0 and so takes the default for its type.
    expect(newGoalFields(type, '  Trip  ', text, '')).toEqual({ type, title: 'Trip', ...stored });
  });

  it('keeps a target date for saving goals only', () => {
    expect(newGoalFields('education', 'Uni', '200000', '2030-06-01').targetDate).toBe('2030-06-01');
    expect(newGoalFields('reduce_open_debt', 'Debt', '', '2030-06-01')).not.toHaveProperty('targetDate');
  });

  it('reads a percent above 1 and clamps', () => {
    // 1 is not above 1, so it stays a ratio and is capped at 0.9; 1.5 reads as 1.5 %, or 0.015,
    // and is raised to 0.1.
    expect([1, 1.5, 90, 200].map(incomeRatioOf)).toEqual([0.9, 0.1, 0.9, 0.9]);
  });
});

describe('salaryDayAmount', () => {
  // 240 rounds to 200 and is then lifted to the floor of 500; 3450 sits halfway and rounds up.
  it.each([
    [3420, 3400],
    [240, 500],
    [null, 5000],
    [0, 5000],
    [3450, 3500],
  ])('an SIP need of %s puts aside %s', (need, amount) => expect(salaryDayAmount(need)).toBe(amount));
});

describe('goalFreeCash', () => {
  it('takes the full amount of every unpaid bill, whatever its period', () => {
    const bills = [
      { id: 'y', amount: 12_000, repeatType: 'yearly' },
      { id: 'p', amount: 5000 },
    ];
    expect(goalFreeCash(50_000, bills, (b) => (b.id === 'p' ? 'paid' : 'pending'))).toBe(38_000);
    // The bills add up to 17,000 against 5000 of income, and the shortfall shows as 0, not as a
    // negative.
    expect(goalFreeCash(5000, bills, () => 'pending')).toBe(0);
  });
});

describe('goalSipPlan', () => {
  const plan = (saved: number) => goalSipPlan({ targetAmount: 1_00_000, saved, targetDate: '2027-03-10', todayStr: '2026-03-10', monthlyFreeCash: 2000 });

  it('a goal whose saving meets the target asks for no SIP and reads as reached', () => {
    expect(plan(1_00_000)).toBeNull();
    expect(plan(1_20_000)).toBeNull();
    expect(goalReached(1_00_000, 1_00_000)).toBe(true);
    expect(goalReached(1_00_000, 99_999)).toBe(false);
  });

  it('works the SIP on what is left to save', () => {
    const none = plan(0)!;
    const half = plan(50_000)!;
    // The plan's target is the remainder, 1,00,000 - 50,000, not the goal's full amount.
    expect(half.targetAmount).toBe(50_000);
    expect(half.monthlySipNeeded).toBeLessThan(none.monthlySipNeeded);
    expect(half.monthlySipNeeded).toBeGreaterThan(0);
  });
});
