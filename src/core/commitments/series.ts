// The rows of one recurring series: a paid cycle rolls into exactly one next row, and rows
// that stand for the same cycle twice (left by a roll that ran again) are folded into one.
import { commitmentFamilyKey, isRecurring, rowPayments, toMonthKey, type CycleRow } from './due';

function cycleKey(row: CycleRow): string | null {
  if (!isRecurring(row) || !row.dueDate) return null;
  return `${commitmentFamilyKey(row)}@@${toMonthKey(row.dueDate)}`;
}

/**
 * Whether the list already holds a row of the next cycle's series falling due in its month
 * (the paid row itself excepted): paying a settled cycle again must not open it twice.
 */
export function hasCycleRow(list: readonly CycleRow[], nextCycle: CycleRow, paidRowId: unknown): boolean {
  const key = cycleKey(nextCycle);
  if (key === null) return false;
  const paidId = String(paidRowId ?? '');
  return list.some((row) => String(row.id ?? '') !== paidId && cycleKey(row) === key);
}

/**
 * Folds rolled rows that repeat a cycle another row of the series already stands for into
 * that row: the first of them in list order keeps every payment, the repeats go. Rows the
 * user added themselves (no roll link) are never folded. The same list comes back when
 * nothing repeats.
 */
export function foldRepeatedCycles<T extends CycleRow>(list: readonly T[], renormalise: (row: T) => T): readonly T[] {
  const keeperOf = new Map<string, number>();
  const folded = new Map<number, T[]>();
  const dropped = new Set<number>();
  list.forEach((row, index) => {
    const key = cycleKey(row);
    if (key === null) return;
    const keeper = keeperOf.get(key);
    if (keeper === undefined) {
      keeperOf.set(key, index);
      return;
    }
    if (!row.rolledFromId) return;
    dropped.add(index);
    folded.set(keeper, [...(folded.get(keeper) ?? []), row]);
  });
  if (dropped.size === 0) return list;
  // A later cycle rolled from a folded row links back to the row that kept its payments.
  const keptId = new Map<string, unknown>();
  for (const [keeper, rows] of folded) for (const row of rows) keptId.set(String(row.id ?? ''), list[keeper].id);
  const out: T[] = [];
  list.forEach((original, index) => {
    if (dropped.has(index)) return;
    const from = String(original.rolledFromId ?? '');
    const row = from && keptId.has(from) ? ({ ...original, rolledFromId: String(keptId.get(from)) } as T) : original;
    const extra = folded.get(index);
    if (!extra) {
      out.push(row);
      return;
    }
    const payments = [...rowPayments(row), ...extra.flatMap((other) => rowPayments(other))];
    out.push(renormalise({ ...row, payments } as T));
  });
  return out;
}
