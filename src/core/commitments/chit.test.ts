/*
 * Pins the chit arithmetic with worked amounts: instalments by mode, the running month, the
 * discount and what a payout leaves, the other dues of a month, and the clean-up of a member's
 * record. Many rows probe the edges, where months are clamped into the chit's length, unreadable
 * input falls back to a default, and amounts stop at 0 or at the pot.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChitSchedule,
  chitEqualInstallment,
  chitInstallmentForMonth,
  chitLoss,
  chitLossCap,
  chitMonthFromPaid,
  chitMonthFromStart,
  chitMonthKey,
  chitNetPayout,
  chitPayout,
  expectedChitDiscountRate,
  normalizeChitMember,
  sumOtherUnpaidInMonth,
} from './chit';

describe('chit instalments', () => {
  // The decreasing amounts fit weights of 20, 19 and so on down to 1, which add up to 210: month 1
  // is 100000 × 20 / 210 = 9523.8, rounded to 9524, and month 20 is 100000 / 210, rounded to 476.
  it.each([
    ['equal', 1, undefined, 5000],
    ['decreasing', 1, undefined, 9524],
    ['decreasing', 20, undefined, 476],
    ['decreasing', 99, undefined, 476], // month clamped to the last
    ['custom', 3, 4321.4, 4321],
    ['custom', 3, 0, 5000], // no custom amount: equal
    ['unknown', 3, 999, 5000],
  ])('a ₹1,00,000 pot over 20 months, %s mode, month %s → %s', (mode, month, custom, expected) => {
    expect(chitInstallmentForMonth(100000, 20, month, mode, custom)).toBe(expected);
  });

  it('decreasing instalments add up to the pot and fall month by month', () => {
    const schedule = buildChitSchedule(100000, 20, 'decreasing');
    expect(schedule).toHaveLength(20);
    expect(schedule[0]).toEqual({ month: 1, installment: 9524 });
    // Each instalment is rounded on its own by at most half a rupee, so 20 of them may stray from
    // the pot by up to 10.
    expect(Math.abs(schedule.reduce((s, r) => s + r.installment, 0) - 100000)).toBeLessThanOrEqual(10);
    expect(schedule.every((r, i) => i === 0 || r.installment < schedule[i - 1].installment)).toBe(true);
  });

  // Months are cut to a whole number, so 3.9 divides by 3. Zero or unreadable months leave the pot
  // in one piece, and a negative pot counts as 0.
  it.each([
    [100000, 0, 100000],
    [100000, 'x', 100000],
    [-500, 10, 0],
    [1000, 3.9, 333],
  ])('equal instalment of %s over %s months is %s', (value, months, expected) => {
    expect(chitEqualInstallment(value, months)).toBe(expected);
  });

  it('a zero pot gives nothing in decreasing mode', () => {
    expect(chitInstallmentForMonth(0, 10, 1, 'decreasing')).toBe(0);
    expect(buildChitSchedule(50000, 0)).toEqual([{ month: 1, installment: 50000 }]);
  });
});

describe('chit months', () => {
  // The month is the whole number of months paid plus one, held between 1 and the chit's length:
  // 2.9 paid counts as 2 and gives month 3.
  it.each([
    [3, 12, 4],
    [12, 12, 12],
    [-2, 12, 1],
    [2.9, 12, 3],
    ['x', 12, 1],
  ])('%s paid of %s months is month %s', (paid, months, expected) => {
    expect(chitMonthFromPaid(paid, months)).toBe(expected);
  });

  // Only calendar months count, not days: 31 January to 1 April is month 4, though barely two
  // months have passed.
  it.each([
    ['2026-01-31', 20, '2026-04-01', 4],
    ['2026-01-01', 20, '2026-01-31', 1],
    ['2025-01-15', 12, '2026-06-01', 12], // past the end: the last month
    ['2026-05-01', 12, '2026-03-01', 1], // before the start
    ['', 12, '2026-03-01', 1],
    ['not a date', 12, '2026-03-01', 1],
    ['2026-01-01', 12, '', 1],
  ])('started %s, %s months, on %s → month %s', (start, months, date, expected) => {
    expect(chitMonthFromStart(start, months, date)).toBe(expected);
  });

  // Month 1 is the start's own month, so month 3 from November is January. Month 0 is treated as
  // month 1, and 30 February is no date, so its key is empty.
  it.each([
    ['2026-01-31', 2, '2026-02'],
    ['2026-11-15', 3, '2027-01'],
    ['2026-03-10', 0, '2026-03'],
    ['', 2, ''],
    ['2026-02-30', 2, ''],
  ])('month key of start %s and month %s is %s', (start, month, expected) => {
    expect(chitMonthKey(start, month)).toBe(expected);
  });
});

describe('discount, payout and loss', () => {
  it('expects 30 % in month 1 falling to 5 % in the last month', () => {
    expect(expectedChitDiscountRate(1, 20)).toBeCloseTo(0.3);
    // A straight line between the ends: ten of nineteen steps down from 0.3 gives 0.3 − 0.25 × 10
    // / 19 = 0.1684.
    expect(expectedChitDiscountRate(11, 20)).toBeCloseTo(0.1684, 4);
    expect(expectedChitDiscountRate(20, 20)).toBeCloseTo(0.05);
    // A single month has no steps to divide by and takes the opening rate.
    expect(expectedChitDiscountRate(1, 1)).toBe(0.3);
  });

  it('month 1 of a ₹1,00,000 pot pays ₹65,000 and loses ₹35,000', () => {
    // The discount is 30000 and the default commission 5 % of the pot, 5000, which leaves 65000.
    const discount = 100000 * expectedChitDiscountRate(1, 20);
    expect(chitPayout(100000, discount)).toBe(65000);
    expect(chitNetPayout(100000, discount)).toBe(65000);
    expect(chitLoss(100000, discount)).toBe(35000);
  });

  it('rounds the commission first only in the net payout', () => {
    // 5 % of 10 010 is 500.5
    expect(chitPayout(10010, 0)).toBe(9510);
    // 500.5 rounds up to 501 before it is taken off; chitPayout rounds 9509.5 at the end instead,
    // hence one rupee more.
    expect(chitNetPayout(10010, 0)).toBe(9509);
  });

  it('caps the payout discount at the pot and never goes below 0', () => {
    expect(chitPayout(10000, 50000, 0)).toBe(0);
    expect(chitNetPayout(10000, 50000)).toBe(0);
    // A negative discount counts as none, so the payout can't exceed the pot.
    expect(chitPayout(10000, -100, 0)).toBe(10000);
    expect(chitLoss(10000, 20000)).toBe(10000);
  });

  // The share is held between 5 % and 40 % of the pot, and is 18 % when none is given.
  it.each([
    [0.5, 40000],
    [0.01, 5000],
    [undefined, 18000],
    [0.25, 25000],
  ])('loss cap with share %s is %s', (share, expected) => {
    expect(chitLossCap(100000, share)).toBe(expected);
  });
});

describe('other unpaid dues of a month', () => {
  const rows = [
    { id: 1, name: 'Chit', amount: 5000, remainingAmount: 5000, repeatType: 'monthly' as const, startDate: '2026-01-05', dueDate: '2026-03-05', payments: [] },
    { id: 2, name: 'Rent', amount: 15000, remainingAmount: 15000, repeatType: 'monthly' as const, startDate: '2026-01-01', dueDate: '2026-03-01', payments: [] },
    { id: 3, name: 'Paid', amount: 800, remainingAmount: 0, repeatType: 'monthly' as const, startDate: '2026-01-01', dueDate: '2026-03-01', payments: [{ amount: 800, date: '2026-03-02', source: 'manual' as const }] },
    { id: 4, name: 'Yearly', amount: 9000, repeatType: 'yearly' as const, startDate: '2025-08-01', dueDate: '2025-08-01', payments: [] },
  ];

  it('sums the open amounts of the others, ids compared as text', () => {
    // The chit is left out although its id is a number and the text '1' is passed. The paid row
    // has nothing open and the yearly one is not due in March, so the rent remains.
    expect(sumOtherUnpaidInMonth(rows, '2026-03', undefined, '2026-03-10', '1')).toBe(15000);
    // the paid row is unpaid in August but has nothing open; the yearly row falls due then
    expect(sumOtherUnpaidInMonth(rows, '2026-08', undefined, '2026-03-10', 1)).toBe(15000 + 9000);
    // With no id to leave out, the chit's 5000 is counted too.
    expect(sumOtherUnpaidInMonth(rows, '2026-08')).toBe(5000 + 15000 + 9000);
    expect(sumOtherUnpaidInMonth(null, '2026-03')).toBe(0);
  });
});

describe('normalizeChitMember', () => {
  it('fills defaults and coerces numbers', () => {
    // Blank text counts as no name, months are cut to whole numbers, and a taken month of 0 is
    // raised to 1.
    const m = normalizeChitMember({ name: '  ', monthsPaid: '3.7', takenMonth: 0, id: 42, notes: ' hi ' });
    expect(m).toEqual({ id: '42', name: 'Member', monthsPaid: 3, monthsDue: 0, defaulted: false, takenMonth: 1, notes: 'hi' });
  });

  it('draws a fresh id when none is given and leaves takenMonth empty', () => {
    const a = normalizeChitMember({});
    const b = normalizeChitMember(null);
    expect(a.id).not.toBe(b.id);
    expect(a.id.length).toBeGreaterThan(6);
    // Null means no month was given, unlike the 0 above, which becomes month 1.
    expect(a.takenMonth).toBeNull();
    expect(normalizeChitMember({ monthsDue: 'abc', defaulted: 1 })).toMatchObject({ monthsDue: 0, defaulted: true });
  });
});
