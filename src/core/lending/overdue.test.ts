import { describe, expect, it } from 'vitest';
import type { RepaymentInstallment } from './schedule';
import { overdueScheduleRows } from './overdue';

describe('overdueScheduleRows', () => {
  it('keeps unpaid rows due before today', () => {
    const rows = [
      { dueDate: '2026-03-01', paymentStatus: 'paid' },
      { dueDate: '2026-03-02', paymentStatus: 'partial' },
      { dueDate: '2026-03-10', paymentStatus: 'pending' },
      { dueDate: '2026-03-09', paymentStatus: 'overdue' },
    ] as RepaymentInstallment[];
    expect(overdueScheduleRows({ repaymentSchedule: rows }, '2026-03-10').map((r) => r.dueDate)).toEqual(['2026-03-02', '2026-03-09']);
    expect(overdueScheduleRows({}, '2026-03-10')).toEqual([]);
    expect(overdueScheduleRows(null, '2026-03-10')).toEqual([]);
  });
});
