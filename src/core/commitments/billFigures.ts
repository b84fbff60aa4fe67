// One bill's figures as every screen shows them (home's rows, the bills list, the bill's page
// and its pay sheet): worked out here once, so the same bill never reads two ways.
import { monthlyEquivalentOfObligation } from './commitment';
import { getCommitmentStatus, isPaidThisCycle, remainingForCycle, summarizePaymentProgress } from './cycles';
import { derivedForList, type CycleRow } from './due';
import { readNumber } from './payments';
import type { CommitmentStatus } from './types';

export interface BillFigures {
  status: CommitmentStatus;
  /** What the current cycle still asks for; 0 once paid or ended. */
  dueNow: number;
  /** The cycle can be paid now: not paid and something is due, also ahead of its month. */
  payable: boolean;
  cyclePaid: boolean;
  overdue: boolean;
  /** The amount a bill row shows: what is due while payable, else the bill's amount. */
  shownAmount: number;
  /** The bill's monthly equivalent (0 for a one-off and once ended). */
  monthly: number;
  /** What is left on the whole contract; null for an open-ended bill, 0 once ended. */
  leftInTotal: number | null;
  /** Cycles still to pay on the contract; null when it has no end. */
  cyclesLeft: number | null;
  paidCycles: number;
  totalCycles: number | null;
}

type Family = readonly CycleRow[] | null | undefined;

/** The figures, worked out once per row, day and list when read against a list: treat them as read-only. */
export function billFigures(row: CycleRow, today: string, family?: Family): BillFigures {
  if (Array.isArray(family) && family.length > 0 && row !== null && typeof row === 'object') {
    return derivedForList(family, row, today, () => figuresOn(row, today, family), 'figures');
  }
  return figuresOn(row, today, family);
}

function figuresOn(row: CycleRow, today: string, family: Family): BillFigures {
  const status = getCommitmentStatus(row, today, family);
  const ended = Boolean(row.endDate) && today > String(row.endDate);
  const cyclePaid = isPaidThisCycle(row, today, family);
  const dueNow = ended || cyclePaid ? 0 : remainingForCycle(row, today, family);
  const payable = !ended && status !== 'paid' && dueNow > 0;
  const progress = summarizePaymentProgress(row, today, family);
  const amount = Math.max(0, readNumber(row.amount) ?? 0);
  return {
    status,
    dueNow,
    payable,
    cyclePaid,
    overdue: status === 'overdue',
    shownAmount: payable ? dueNow : amount,
    monthly: ended ? 0 : monthlyEquivalentOfObligation(row),
    leftInTotal: ended ? 0 : progress.remainingToPay,
    cyclesLeft: ended ? 0 : progress.remainingCycles,
    paidCycles: progress.paidCycles,
    totalCycles: progress.totalCycles,
  };
}
