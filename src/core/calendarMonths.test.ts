/*
 * Pins the month arithmetic at its edges: a step clamps to the end of a shorter month, month
 * numbers carry over the year's end, and unreadable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { addMonthsIso, addMonthsToMonthKey, calendarMonthsBetween, monthIndex } from './calendarMonths';

describe('calendar months', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 2, '2027-02-15'],
    ['bad', 1, null],
  ])('%s plus %s months is %s', (date, months, expected) => {
    expect(addMonthsIso(date, months)).toBe(expected);
  });

  it('counts and steps whole months', () => {
    // One day apart, yet across a month's border, so it counts 1.
    expect(calendarMonthsBetween('2025-12-31', '2026-01-01')).toBe(1);
    expect(calendarMonthsBetween('2026-01-01', '')).toBeNull();
    expect(addMonthsToMonthKey('2026-11', 3)).toBe('2027-02');
    expect(monthIndex('2026-13')).toBeNull();
  });
});
