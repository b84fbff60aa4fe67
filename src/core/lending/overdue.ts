import { todayIso } from '../dates';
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
