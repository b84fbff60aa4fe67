/*
 * Pins down which opening each `tool` value leads to and how months to a target date are counted.
 */
import { describe, expect, it } from 'vitest';
import { monthsLeft, openingForTool } from './toolkit';

describe('openingForTool', () => {
  it.each([
    ['loantools', { redirect: '/you/loan' }],
    ['goal', { goalsOpen: true }],
    ['math', { mathOpen: true }],
    ['chit', { calculator: 'chit' }],
    ['retirement', { growth: 'retirement' }],
    ['bond', { growth: 'bond' }],
    ['cibil', {}],
    [null, {}],
  ])('%s -> %j', (tool, opening) => {
    expect(openingForTool(tool)).toEqual(opening);
  });
});

// A day short of the sixth month gives 5, a target 14 months past gives 0 rather than -14, and
// month 13 is not a date, so the answer is undefined.
describe('monthsLeft', () => {
  it.each([
    ['2026-09-10', '2026-03-10', 6],
    ['2026-09-09', '2026-03-10', 5],
    ['2025-01-01', '2026-03-10', 0],
    ['2026-13-01', '2026-03-10', undefined],
  ])('to %s from %s is %s', (target, today, months) => {
    expect(monthsLeft(target, today)).toBe(months);
  });
});
