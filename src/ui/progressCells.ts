// The cells of the progress pictures: how many to draw and how many of them are paid.
const pos = (v: unknown): number => {
  // Missing, negative or non-numeric amounts become 0, so no NaN reaches the sums.
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export interface ProgressCells {
  total: number;
  paidN: number;
  remainingN: number;
  visualTotal: number;
  visualPaid: number;
  ratio: number;
}

export const MAX_VISUAL_CELLS = 48;

export function progressCellModel(input: { paid: number; remaining: number; paidCycles?: number | null; totalCycles?: number | null; perCycle?: number | null }): ProgressCells {
  const paid = pos(input.paid);
  const remaining = pos(input.remaining);
  const perCycle = pos(input.perCycle);
  const sum = paid + remaining;
  const cycles = Math.trunc(Number(input.totalCycles ?? 0));
  let total: number;
  // A cycle count wins, then the whole sum divided by the per-cycle amount, then a default of 12
  // cells; `total` is at least 1, so it can be divided by below.
  if (cycles > 0) total = cycles;
  else if (perCycle > 0 && sum > 0) total = Math.max(1, Math.round(sum / perCycle));
  else if (sum > 0) total = 12;
  else total = 1;
  let paidN: number;
  // 0 is a valid count; null, undefined, negative or non-numeric values fall through to the
  // amounts.
  const given = input.paidCycles !== null && input.paidCycles !== undefined && Number(input.paidCycles) >= 0;
  if (given) paidN = Math.min(total, Math.trunc(Number(input.paidCycles)));
  else if (perCycle > 0) paidN = Math.min(total, Math.round(paid / perCycle));
  else if (sum > 0) paidN = Math.min(total, Math.round((paid / sum) * total));
  else paidN = 0;
  // The amounts overrule the count: 4 paid cycles with nothing paid give 0, and nothing remaining
  // fills every cell. With both at 0 the first branch wins.
  if (paid === 0) paidN = 0;
  else if (remaining === 0) paidN = total;
  const big = total > MAX_VISUAL_CELLS;
  return {
    total,
    paidN,
    remainingN: Math.max(0, total - paidN),
    visualTotal: big ? MAX_VISUAL_CELLS : total,
    visualPaid: big ? Math.round((paidN / total) * MAX_VISUAL_CELLS) : paidN,
    ratio: Math.min(1, paidN / total),
  };
}
