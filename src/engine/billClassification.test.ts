/*
 * Checks the pure bill rules with literal inputs and exact results, so a moved threshold or a
 * changed rounding shows up as a failed row. Small builders make bills holding only the fields a
 * rule reads, and tables put values on both sides of a limit. Today's date is passed in as a
 * string, so no result depends on the clock. The groups run from category and repeat lookups
 * through amount statistics and urgency to matching payments with due dates.
 */
import { describe, expect, it } from 'vitest';
import { billAmountChange, billAmountScenarios, billAmountStats, billFamilyForCategory, billImportance, billPaymentHabit, billPaymentPoints, billPeerLoad, billRoleForCategory, billRollingTrends, billUrgency, cycleDueDateForPayment, isActiveRecurringBill, totalRecurringMonthly } from './billClassification';

describe('billRoleForCategory', () => {
  // The last three rows reach the fallback in different ways: an unlisted category, a name each
  // object inherits, and a value that is no string. 'toString' would yield a function if the
  // lookup did not insist on own keys.
  it.each([
    ['EMI', 'debt_repayment'],
    ['Credit Card', 'debt_repayment'],
    ['Entertainment', 'consumption'],
    ['Utility', 'consumption'],
    ['Payroll', 'business_operation'],
    ['Rent', 'housing'],
    ['Insurance', 'protection'],
    ['Chit Fund', 'wealth_building'],
    ['School', 'education'],
    ['Family Support', 'family'],
    ['Tax', 'tax'],
    ['Groceries', 'other'],
    ['toString', 'other'],
    [undefined, 'other'],
  ])('%s → %s', (category, role) => {
    expect(billRoleForCategory(category)).toBe(role);
  });
});

describe('isActiveRecurringBill', () => {
  // The first row shows that a paid bill still counts as recurring, since only the repeat type
  // decides.
  it.each([
    [{ repeatType: 'monthly', status: 'paid' }, true],
    [{ repeatType: 'every6months' }, true],
    [{ repeatType: 'yearly' }, true],
    [{ repeatType: 'none' }, false],
    [{ repeatType: 'weekly' }, false],
    [null, false],
  ])('%j → %s', (bill, expected) => {
    expect(isActiveRecurringBill(bill)).toBe(expected);
  });
});

describe('bill history measures', () => {
  // Builds a monthly bill from date and amount pairs. The repeat type matters here because the
  // rolling trends reject a bill that is not monthly.
  const pays = (...list: [string, number][]) => ({ repeatType: 'monthly', payments: list.map(([date, amount]) => ({ date, amount })) });

  it('statistics and change of 100, 110, 130', () => {
    // The mean is 340 / 3 = 113.33 and the deviation, dividing by 3, is 12.47. The coefficient
    // uses these unrounded values: 12.47 / 113.33 gives 11.0 percent.
    const bill = pays(['2026-01-05', 100], ['2026-02-05', 110], ['2026-03-05', 130]);
    expect(billAmountStats(bill)).toEqual({ count: 3, average: 113, median: 110, high: 130, low: 100, stdDev: 12, coefficientOfVariationPct: 11 });
    expect(billAmountChange(bill)).toEqual({ kind: 'amount', from: 100, to: 130, pct: 30 });
    // A rise of 0.5 percent is below the 1 percent limit, so the change is stable and its percent
    // is reported as 0.
    expect(billAmountChange(pays(['2026-01-05', 100], ['2026-02-05', 100.5]))).toEqual({ kind: 'stable', from: 100, to: 100.5, pct: 0 });
    expect(billAmountStats(pays(['2026-01-05', 100]))).toBeNull();
    // The time part is cut from the date, and the entries with an empty date or a zero amount drop
    // out.
    expect(billPaymentPoints({ payments: [{ date: '2026-02-01T10:00', amount: 5 }, { date: '', amount: 9 }, { date: '2026-01-01', amount: 0 }] })).toEqual([{ date: '2026-02-01', amount: 5 }]);
  });

  // A window of n needs 2n points, n recent ones and n before them, hence the switches at 6, 12
  // and 24.
  it.each([
    [5, []],
    [6, ['threeMonth']],
    [11, ['threeMonth']],
    [12, ['threeMonth', 'sixMonth']],
    [23, ['threeMonth', 'sixMonth']],
    [24, ['threeMonth', 'sixMonth', 'twelveMonth']],
  ])('%i payment points give the windows %o', (n, windows) => {
    // The day goes up after each twelve points, so the dates stay distinct: index 12 becomes
    // 2024-01-02. Only the number of points matters to this test, not their order.
    const bill = pays(...Array.from({ length: n }, (_, i) => [`2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + Math.floor(i / 12)).padStart(2, '0')}`, 100 + i] as [string, number]));
    const trends = billRollingTrends(bill);
    expect(Object.entries(trends).filter(([, t]) => t.status === 'ok').map(([k]) => k)).toEqual(windows);
  });

  it('scenarios', () => {
    expect(billAmountScenarios(1000, 1000)).toEqual({ increase10: { monthly: 1100, annual: 13200 }, decrease10: { monthly: 900, annual: 10800 }, missedPayment: { overdueExposure: 1000 } });
    // The negative amount is clamped to 0, which leaves nothing to project.
    expect(billAmountScenarios(0, -5)).toBeNull();
  });
});

describe('urgency and importance', () => {
  // Rows sit on the limits: 13 or 14 days overdue, 24999 or 25000 in amount, 3 or 4 days ahead.
  // The overdue row with 0 days reports 1 day, and the paid row ignores its 30 days.
  it.each<[string, string, number | null, number, string, number]>([
    ['critical', 'overdue', -1, 5000, 'immediate', 1],
    ['medium', 'overdue', -13, 24999, 'soon', 13],
    ['medium', 'overdue', -13, 25000, 'immediate', 13],
    ['medium', 'overdue', -14, 10, 'immediate', 14],
    ['medium', 'overdue', 0, 100, 'soon', 1],
    ['medium', 'pending', 3, 100, 'soon', 0],
    ['medium', 'pending', 4, 100, 'normal', 0],
    ['medium', 'paid', -30, 100, 'none', 0],
  ])('%s %s, %s days, %i -> %s', (priority, status, days, amount, level, overdueDays) => {
    const u = billUrgency({ effectiveStatus: status, daysUntilDue: days, amount, importance: billImportance(priority) });
    expect([u.level, u.overdueDays]).toEqual([level, overdueDays]);
  });

  it('families, importance and household totals', () => {
    expect(billFamilyForCategory('Groceries')).toBe('generic');
    expect(billFamilyForCategory('Software')).toBe('subscription');
    expect(billImportance('high')).toBe('medium');
    expect(billImportance('low')).toBe('low');
    const list = [
      { category: 'Subscription', amount: 300, repeatType: 'monthly' },
      { category: 'Software', amount: 1200, repeatType: 'yearly' },
      { category: 'Subscription', amount: 999, repeatType: 'none' },
      { category: 'Rent', amount: 15000, repeatType: 'monthly' },
    ];
    // The yearly 1200 counts as 100 a month beside the 300, giving 400. The 999 does not repeat
    // and is left out of both totals.
    expect(billPeerLoad(list, 'subscription')).toEqual({ peerCount: 2, peerMonthly: 400 });
    expect(totalRecurringMonthly(list)).toBe(15400);
  });
});

describe('payment habit', () => {
  // Covers a due day clamped to a short month, a bill without a cycle, quarterly payments just
  // before and after the due date, one nearer to the previous quarter, and a missing payment date.
  it.each([
    ['2025-02-27', '2025-01-31', 1, '2025-02-28'],
    ['2025-03-02', '2025-01-31', 1, '2025-03-31'],
    ['2025-03-02', '2025-01-31', 0, '2025-01-31'],
    ['2025-03-25', '2025-04-01', 3, '2025-04-01'],
    ['2025-04-20', '2025-04-01', 3, '2025-04-01'],
    ['2024-12-30', '2025-04-01', 3, '2025-01-01'],
    ['', '2025-04-01', 3, null],
  ])('payment %s against due %s every %i months settles %s', (pay, due, months, expected) => {
    expect(cycleDueDateForPayment(pay, due, months)).toBe(expected);
  });

  it('a quarterly bill paid early counts on time, paid late counts the days', () => {
    // 25 March precedes its 1 April due date, while 20 April is 19 days after the same date. The
    // days until due are counted to 25 April, hence -24.
    const habit = billPaymentHabit({ repeatType: 'quarterly', dueDate: '2025-04-01', payments: [{ date: '2025-03-25', amount: 1 }, { date: '2025-04-20', amount: 1 }] }, '2025-04-25');
    expect(habit).toMatchObject({ paymentCount: 2, onTimeCount: 1, lateCount: 1, onTimePct: 50, medianLatenessDays: 19, maxLatenessDays: 19, lastPaidOn: '2025-04-20', daysUntilDue: -24 });
  });

  it('lateness median and maximum; no due date means on time; no payments', () => {
    const late = (d: string) => ({ date: d, amount: 1 });
    // Without a cycle each payment is measured against 10 January. The sorted lateness is 2, 3, 9,
    // 20, and the median is the upper of the middle pair, 9.
    const bill = { repeatType: 'none', dueDate: '2025-01-10', payments: [late('2025-01-12'), late('2025-01-13'), late('2025-01-19'), late('2025-01-30'), late('2025-01-05')] };
    expect(billPaymentHabit(bill, '2025-02-01')).toMatchObject({ lateCount: 4, onTimeCount: 1, medianLatenessDays: 9, maxLatenessDays: 20, onTimePct: 20 });
    expect(billPaymentHabit({ payments: [late('2025-01-12')] }, '2025-02-01')).toMatchObject({ onTimeCount: 1, lateCount: 0, medianLatenessDays: null });
    // With no payments the counts are null rather than 0, yet the days until the due date are
    // still worked out.
    expect(billPaymentHabit({ dueDate: '2025-02-06', payments: [] }, '2025-02-01')).toEqual({
      paymentCount: 0, onTimeCount: null, lateCount: null, onTimePct: null, medianLatenessDays: null, maxLatenessDays: null, lastPaidOn: null, daysUntilDue: 5,
    });
  });
});
