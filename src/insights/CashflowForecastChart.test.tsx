/*
 * Checks which corner the income label takes, judged by the distance between the first pressure
 * month and the first income month: two months apart leaves it at the top, one apart or the same
 * month sends it to the foot.
 */
import { describe, expect, test } from 'vitest';
import { incomeLabelPosition } from './CashflowForecastChart';

/**
 * Both flags start false, so a case spells out just the months that matter.
 */
const row = (flags: { isPressure?: boolean; isSalary?: boolean } = {}) => ({ isPressure: false, isSalary: false, ...flags });

describe('the income line label', () => {
  test.each([
    ['no pressure month', [row(), row({ isSalary: true }), row()], 'insideTopRight'],
    ['pressure two months away', [row({ isPressure: true }), row(), row({ isSalary: true })], 'insideTopRight'],
    ['pressure the month before', [row({ isPressure: true }), row({ isSalary: true }), row()], 'insideBottomRight'],
    ['pressure and income in one month', [row({ isPressure: true, isSalary: true }), row()], 'insideBottomRight'],
  ] as const)('%s', (_name, rows, expected) => {
    expect(incomeLabelPosition(rows)).toBe(expected);
  });
});
