/*
 * Runs the cell model over inputs with and without cycle counts, checking just the fields each
 * case lists.
 */
import { describe, expect, it } from 'vitest';
import { progressCellModel } from './progressCells';

describe('progressCellModel', () => {
  // In the second case 120 cells are drawn as 48, so 30 / 120 * 48 gives 12 paid; in the third
  // 60000 / 5000 gives 12 cells.
  it.each([
    [{ paid: 3000, remaining: 9000, paidCycles: 3, totalCycles: 12 }, { total: 12, paidN: 3, visualTotal: 12, visualPaid: 3 }],
    [{ paid: 30, remaining: 90, paidCycles: 30, totalCycles: 120 }, { total: 120, paidN: 30, visualTotal: 48, visualPaid: 12 }],
    [{ paid: 20000, remaining: 40000, perCycle: 5000 }, { total: 12, paidN: 4 }],
    [{ paid: 1000, remaining: 3000 }, { total: 12, paidN: 3 }],
    [{ paid: 1000, remaining: 0, paidCycles: 2, totalCycles: 12 }, { paidN: 12, remainingN: 0, ratio: 1 }],
    [{ paid: 0, remaining: 5000, paidCycles: 4, totalCycles: 12 }, { paidN: 0, remainingN: 12 }],
  ])('%o', (input, out) => {
    expect(progressCellModel(input)).toMatchObject(out);
  });
});
