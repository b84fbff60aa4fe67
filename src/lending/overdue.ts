import { todayIso } from '../core/dates';
import type { LendingLike, RepaymentInstallment } from '../core/lendingTypes';

/** Schedule rows not paid whose due date lies before today ("yyyy-MM-dd", compared as text). */
export function overdueScheduleRows(
  lending: LendingLike | null | undefined,
  todayStr: string = todayIso(),
): RepaymentInstallment[] {
  const rows = lending?.repaymentSchedule;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => row && row.paymentStatus !== 'paid' && typeof row.dueDate === 'string' && row.dueDate < todayStr);
}
