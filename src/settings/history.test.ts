/*
 * Checks the history builders with small records that set only the fields a case needs, while the
 * helpers fill in the rest. A fixed day and a fixed now make the expected times exact. The cases
 * cover which entries qualify, the time each one takes and the order they come back in.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Goal } from '../core/settings/goals';
import type { WealthMilestone } from '../core/wealth/wealth';
import { buildMilestones, endedBills, groupByLabel } from './history';

const TODAY = '2026-03-10';
/**
 * Month index 2 is March, so this is 06:00 UTC on the same day as TODAY.
 */
const NOW = Date.UTC(2026, 2, 10, 6);
/**
 * The defaults describe an open monthly bill; the cast lets a case override fields with loosely
 * typed values.
 */
const bill = (over: Record<string, unknown>) => ({ id: 'b', name: 'Bill', category: 'Other', amount: 1000, repeatType: 'monthly', dueDate: '2026-03-20', payments: [], ...over }) as unknown as Commitment;
/**
 * Complete by default, with 1000 saved of 1000, so a case changes only the condition it is about.
 */
const goal = (over: Record<string, unknown>) =>
  ({ id: 'g', type: 'save_amount', title: 'Trip', active: true, archived: false, targetAmount: 1000, savedAmount: 1000, updatedAt: 500, ...over }) as unknown as Goal;
/**
 * The source lists start empty, so an entry in the result can only come from what the case passes
 * in.
 */
const build = (over: Partial<Parameters<typeof buildMilestones>[0]> = {}) =>
  buildMilestones({ wealthMilestones: [], goals: [], commitments: [], lendings: [], settings: { monthlyIncome: 50_000 }, todayStr: TODAY, now: NOW, ...over });
const paid = (date: string) => ({ date, amount: 100 });

describe('buildMilestones', () => {
  it.each([
    ['a streak of one month gives none', [paid('2026-03-02')], []],
    ['two months give one dated now', [paid('2026-03-02'), paid('2026-02-02')], [['streak-2', NOW]]],
  ])('%s', (_name, payments, expected) => {
    const got = build({ commitments: [bill({ payments })] });
    expect(got.map((m) => [m.id, m.achievedAt])).toEqual(expected);
  });

  it('lists archived-and-off and live completed goals, never an unarchived switched-off one or an unfinished one', () => {
    // Goal 1 takes its archive time 900 over the change time 500. Goal 2 is live and uses 500.
    // Goal 3 is off without being archived, so neither branch takes it. Goal 4 has 10 of 1000 and
    // stays below full progress.
    const got = build({
      goals: [
        goal({ id: 1, active: false, archived: true, archivedAt: 900 }),
        goal({ id: 2 }),
        goal({ id: 3, active: false, archived: false }),
        goal({ id: 4, savedAmount: 10 }),
      ],
    });
    expect(got.map((m) => [m.id, m.achievedAt, m.label])).toEqual([
      ['goal-1', 900, 'Trip'],
      ['goal-live-2', 500, 'Trip'],
    ]);
  });

  it('marks an ended loan as cleared, keeps the first of a repeated id and sorts a timeless wealth milestone last', () => {
    // The second record has the later time but loses, because the first of a repeated id is kept.
    // The survivor's time of 0 sorts below the loan's 700.
    const wealth = [
      { id: 'nw-1l', type: 'wealth', labelKey: 'netWorth.milestone.1L', achievedAt: 0, value: 1 },
      { id: 'nw-1l', type: 'wealth', labelKey: 'other', achievedAt: 5, value: 1 },
    ] as WealthMilestone[];
    // The empty name forces the label to fall back to the category.
    const loan = bill({ id: 'l', name: '', category: 'Loan', repeatType: 'none', status: 'paid', amount: 500, payments: [paid('2025-01-01')], updatedAt: 700 });
    const got = build({ wealthMilestones: wealth, commitments: [loan] });
    expect(got.map((m) => [m.id, m.label, m.labelSuffixKey])).toEqual([
      ['bill-l', 'Loan', 'profileHub.achievement.loanCleared'],
      ['nw-1l', 'netWorth.milestone.1L', undefined],
    ]);
  });
});

describe('endedBills', () => {
  it('lists a paid one-off and a past end date, newest change first, never an open recurring bill', () => {
    // The bills are passed with "o" before "e", so the expected order comes from the change times
    // 2 and 1, not from the input.
    const list = endedBills(
      [
        bill({ id: 'r' }),
        bill({ id: 'o', repeatType: 'none', status: 'paid', payments: [paid('2026-01-05')], amount: 100, updatedAt: 1 }),
        bill({ id: 'e', endDate: '2026-01-31', updatedAt: 2 }),
      ],
      null,
      TODAY,
    );
    expect(list.map((c) => c.id)).toEqual(['e', 'o']);
  });
});

describe('groupByLabel', () => {
  it('keeps groups in the order of their first items', () => {
    // "a2" joins its group although "b1" stands between the two, so equal labels need not be
    // adjacent.
    expect(groupByLabel(['a1', 'b1', 'a2'], (s) => s[0])).toEqual([
      { label: 'a', items: ['a1', 'a2'] },
      { label: 'b', items: ['b1'] },
    ]);
  });
});
