import { daysBetween, todayIso } from '../dates';
import type { LendingLike } from './types';
import type { RepaymentInstallment } from './schedule';

/** Schedule rows not paid whose due date lies before today ("yyyy-MM-dd", compared as text). */
export function overdueScheduleRows(
  lending: LendingLike | null | undefined,
  todayStr: string = todayIso(),
): RepaymentInstallment[] {
  const rows = lending?.repaymentSchedule;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => row && row.paymentStatus !== 'paid' && typeof row.dueDate === 'string' && row.dueDate < todayStr);
}

/** Whole days from the earliest overdue due date to today (both at local noon); 0 without one. */
export function lendingDaysOverdue(lending: LendingLike | null | undefined, todayStr: string = todayIso()): number {
  const rows = overdueScheduleRows(lending, todayStr);
  if (!rows.length) return 0;
  const earliest = rows.reduce((min, r) => (r.dueDate < min ? r.dueDate : min), rows[0].dueDate);
  return Math.max(0, Math.floor(daysBetween(todayStr, earliest) ?? 0));
}

export function isLendingOverdueOverAWeek(lending: LendingLike | null | undefined, todayStr: string = todayIso()): boolean {
  return lendingDaysOverdue(lending, todayStr) > 7;
}
