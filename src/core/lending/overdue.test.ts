/*
 * Checks which schedule rows count as overdue and how many days have passed since the earliest,
 * with the day passed in instead of read from the clock.
 */
import { describe, expect, it } from 'vitest';
import type { RepaymentInstallment } from './schedule';
import { isLendingOverdueOverAWeek, lendingDaysOverdue, overdueScheduleRows } from './overdue';

describe('overdueScheduleRows', () => {
  it('keeps unpaid rows due before today', () => {
    const rows = [
      { dueDate: '2026-03-01', paymentStatus: 'paid' },
      { dueDate: '2026-03-02', paymentStatus: 'partial' },
      { dueDate: '2026-03-10', paymentStatus: 'pending' },
      { dueDate: '2026-03-09', paymentStatus: 'overdue' },
    ] as RepaymentInstallment[];
    // A partly paid row still counts, and a row due today does not.
    expect(overdueScheduleRows({ repaymentSchedule: rows }, '2026-03-10').map((r) => r.dueDate)).toEqual(['2026-03-02', '2026-03-09']);
    expect(overdueScheduleRows({}, '2026-03-10')).toEqual([]);
    expect(overdueScheduleRows(null, '2026-03-10')).toEqual([]);
  });
});

describe('days overdue', () => {
  // The paid row is the earlier one; counting from it would give 17 days on 27 February instead of
  // 7.
  const lending = { repaymentSchedule: [{ dueDate: '2026-02-20', paymentStatus: 'pending' }, { dueDate: '2026-02-10', paymentStatus: 'paid' }] as RepaymentInstallment[] };
  it.each([
    ['2026-02-20', 0, false],
    ['2026-02-27', 7, false],
    ['2026-02-28', 8, true],
    ['2026-03-22', 30, true],
  ])('on %s: %i days, over a week %s', (today, days, overWeek) => {
    expect(lendingDaysOverdue(lending, today)).toBe(days);
    expect(isLendingOverdueOverAWeek(lending, today)).toBe(overWeek);
  });
});
