/*
 * Checks the daily spending allowance from the bottom up: first the day count to the next salary,
 * then the division of the buffer by it, then the everyday spend estimate taken off the result.
 * The dates are fixed strings, so no result depends on the day the tests run. Unusable input is
 * expected to end in zeros without a day count, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { daysUntilSalary, safeToSpendPerDay, variableEssentialEstimate } from './safeToSpend';

/**
 * Builds a local date at noon. Months count from 0 in Date, hence m - 1; passing the ISO string to
 * Date directly would read it as UTC midnight, which is the previous day in zones behind UTC.
 */
const at = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
};

describe('daysUntilSalary', () => {
  // The last row crosses a month end: from 20 January, 11 days to the 31st plus 5 in February make
  // 16.
  it.each([
    ['salary day 31 in a 30-day month falls on the 30th', '2026-04-10', 31, 20],
    ['the day before salary', '2026-01-14', 15, 1],
    ['salary day itself counts to next month', '2026-01-15', 15, 31],
    ['31 in February falls on the 28th', '2026-02-20', 31, 8],
    ['after the day, the next month', '2026-01-20', 5, 16],
  ])('%s', (_name, today, day, days) => {
    expect(daysUntilSalary(at(today), day)).toBe(days);
  });
});

describe('safeToSpendPerDay', () => {
  it('45,000 over 9 days gives 5,000 a day, with no spend estimate and no reserve', () => {
    expect(safeToSpendPerDay({ bufferAfterBills: 45_000, salaryCreditDay: 15, todayStr: '2026-03-06' })).toEqual({
      daily: 5_000,
      scheduledDailyAllowance: 5_000,
      expectedVariableEssential: 0,
      dataCoverage: 'scheduled_bills_only',
      minimumReserve: 0,
      flexibleSpendMax: 5_000,
      daysUntilSalary: 9,
      bufferAfterBills: 45_000,
    });
  });

  // Day 0 becomes 1, so from 25 March the next salary is 1 April: 45,000 / 7 = 6,428.57, rounded
  // to 6,429.
  it.each([
    ['a salary day of 0 is clamped to the 1st', { salaryCreditDay: 0, todayStr: '2026-03-25' }, 7, 6_429],
    ['a salary day given as text is read', { salaryCreditDay: '15', todayStr: '2026-03-06' }, 9, 5_000],
  ])('%s', (_name, input, days, daily) => {
    const out = safeToSpendPerDay({ bufferAfterBills: 45_000, ...input });
    expect([out.daysUntilSalary, out.daily]).toEqual([days, daily]);
  });

  // 31 February must be rejected, not rolled over into March as the Date constructor would do.
  it.each([
    ['a non-numeric salary day', { bufferAfterBills: 45_000, salaryCreditDay: 'soon', todayStr: '2026-03-06' }],
    ['a missing salary day', { bufferAfterBills: 45_000, salaryCreditDay: null, todayStr: '2026-03-06' }],
    ['a negative buffer', { bufferAfterBills: -2_000, salaryCreditDay: 15, todayStr: '2026-03-06' }],
    ['no today', { bufferAfterBills: 45_000, salaryCreditDay: 15, todayStr: '' }],
    ['an unreadable today', { bufferAfterBills: 45_000, salaryCreditDay: 15, todayStr: '2026-02-31' }],
  ])('%s gives 0 a day and no day count', (_name, input) => {
    const out = safeToSpendPerDay(input);
    expect(out.daily).toBe(0);
    expect(out.flexibleSpendMax).toBe(0);
    expect(out.daysUntilSalary).toBeUndefined();
  });

  it('the flexible maximum takes off the estimate and the reserve, never below 0', () => {
    // 45,000 / 9 = 5,000 a day, less 1,200 and 300, leaves 3,500. In the next case 9,000 / 9 =
    // 1,000 is less than the estimate of 4,000, so the result stops at 0.
    expect(safeToSpendPerDay({ bufferAfterBills: 45_000, salaryCreditDay: 15, todayStr: '2026-03-06', observedDailyInr: 1_200, minimumReserveDaily: 300 }).flexibleSpendMax).toBe(3_500);
    expect(safeToSpendPerDay({ bufferAfterBills: 9_000, salaryCreditDay: 15, todayStr: '2026-03-06', expectedVariableEssential: 4_000 }).flexibleSpendMax).toBe(0);
  });
});

describe('variableEssentialEstimate', () => {
  // An observed figure of 0 counts as absent, so the logged 450 is used; NaN leaves no estimate
  // and no burnSource.
  it.each([
    [{ expectedVariableEssential: 812.4 }, { expectedVariableEssential: 812, burnSource: 'logged', dataCoverage: 'variable_from_logged_spend' }],
    [{ observedDailyInr: 0, loggedDailyInr: 450 }, { expectedVariableEssential: 450, burnSource: 'logged', dataCoverage: 'variable_from_logged_spend' }],
    [{ observedDailyInr: Number.NaN }, { expectedVariableEssential: 0, dataCoverage: 'scheduled_bills_only' }],
  ])('%j', (input, out) => {
    expect(variableEssentialEstimate(input)).toEqual(out);
  });
});
