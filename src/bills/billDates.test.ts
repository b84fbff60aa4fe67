/*
 * Checks how the due and end dates are derived and when a form change may replace them. Today is
 * passed in as fixed text, so the results do not depend on the real clock. The last test chains
 * changes, each starting from the form before it.
 */
import { describe, expect, it } from 'vitest';
import { applyRepeatTypeChange, applyStartDateChange, defaultEndDate, nextDueFromStart } from './billDates';

const form = (over = {}) => ({ startDate: '', endDate: '', dueDate: '', repeatType: 'monthly', ...over });

describe('bill dates', () => {
  // In the quarterly row, 10 January steps to 10 April, still before 1 May, and then to 10 July.
  it.each([
    ['2024-01-31', 'monthly', '2024-03-15', '2024-03-29'],
    ['2024-01-10', 'quarterly', '2024-05-01', '2024-07-10'],
    ['2024-06-01', 'none', '2024-05-01', '2024-06-01'],
    ['2024-01-01', 'none', '2024-05-01', '2024-05-01'],
    ['', 'monthly', '2024-05-01', '2024-05-01'],
  ])('nextDueFromStart(%s, %s, %s) = %s', (s, r, d, out) => {
    expect(nextDueFromStart(s, r, d)).toBe(out);
  });

  // A date equal to today is kept, as the row with 28 December 2026 shows.
  it.each([
    ['2023-06-10', '2025-03-01', '2025-06-10'],
    ['2025-01-10', '2025-03-01', '2026-01-10'],
    // Never a day already past: the anniversary this year has gone, so the next one.
    ['2024-02-29', '2025-03-01', '2026-02-28'],
    ['2023-06-10', '2026-12-28', '2027-06-10'],
    ['2023-12-28', '2026-12-28', '2026-12-28'],
    ['', '2025-03-01', ''],
  ])('defaultEndDate(%s, %s) = %s', (s, d, out) => {
    expect(defaultEndDate(s, d)).toBe(out);
  });

  it('derived dates follow the start and repeat, typed ones stay', () => {
    const today = '2025-03-01';
    const a = applyStartDateChange(form(), '2025-02-10', today);
    expect(a).toMatchObject({ dueDate: '2025-03-10', endDate: '2026-02-10' });
    const b = applyStartDateChange(a, '2025-02-20', today);
    expect(b).toMatchObject({ dueDate: '2025-03-20', endDate: '2026-02-20' });
    expect(applyRepeatTypeChange(b, 'quarterly', today).dueDate).toBe('2025-05-20');
    // Neither date matches what the start and repeat would give, so both count as typed.
    const typed = { ...b, dueDate: '2025-04-02', endDate: '2027-01-01' };
    expect(applyStartDateChange(typed, '2025-02-25', today)).toMatchObject({ dueDate: '2025-04-02', endDate: '2027-01-01' });
    expect(applyRepeatTypeChange(typed, 'yearly', today).dueDate).toBe('2025-04-02');
  });
});
