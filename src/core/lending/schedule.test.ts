/*
 * Pins down the repayment arithmetic of the schedule module with hand-checkable figures. The cases
 * follow a schedule's life: rows are built from loan terms, late days and penalties are brought up
 * to an as-of day, payments are allocated, and what is left is summed. Two helpers supply the
 * input: one builds a whole schedule from default terms, the other makes a single row by hand, so
 * late-fee and payment cases do not depend on the builders. Dates are passed in as text, so these
 * results do not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDate } from '../dates';
import {
  addRepaymentPeriods,
  allocatePaymentToSchedule,
  annuityInstallment,
  buildRepaymentSchedule,
  computeLateDays,
  inclusiveMonthSpan,
  isoDateOf,
  latePenalty,
  makeInstallmentRow,
  monthSpan,
  refreshScheduleLateFees,
  scheduleRemaining,
  type RepaymentInstallment,
} from './schedule';

/**
 * Defaults give 100000 at 12 % a year over three months, so one month of simple interest is a
 * round 1000. No frequency is set, which the builder reads as monthly.
 */
const terms = (over: Partial<Parameters<typeof buildRepaymentSchedule>[0]>) =>
  buildRepaymentSchedule({ principalAmount: 100000, interestRate: 12, startDate: '2026-01-15', endDate: '2026-04-15', ...over });

/**
 * One unpaid row of 10000, all principal, due 2026-01-10. Overrides are spread last and nothing is
 * recomputed, so a case that changes a component must also set totalPayment when it matters.
 */
function row(over: Partial<RepaymentInstallment>): RepaymentInstallment {
  return {
    installmentNumber: 1,
    dueDate: '2026-01-10',
    totalPayment: 10000,
    principalComponent: 10000,
    interestComponent: 0,
    remainingBalance: 0,
    paymentStatus: 'pending',
    paidAt: null,
    lateDays: 0,
    penaltyAmount: 0,
    ...over,
  };
}

/**
 * Rounds the total to two decimals, because adding many paise values as binary floats leaves a
 * tiny error that toBe would reject.
 */
const sum = (rows: RepaymentInstallment[], key: 'principalComponent' | 'interestComponent' | 'totalPayment') =>
  Math.round(rows.reduce((s, r) => s + r[key], 0) * 100) / 100;

describe('bullet schedules', () => {
  // remainingBalance here is the principal still open after the row, so it stays at 100000 until
  // the last row repays it.
  it('monthly rows carry interest, the last one the principal', () => {
    const rows = terms({ repaymentFrequency: 'monthly' });
    expect(rows.map((r) => [r.dueDate, r.principalComponent, r.interestComponent, r.totalPayment, r.remainingBalance])).toEqual([
      ['2026-02-15', 0, 1000, 1000, 100000],
      ['2026-03-15', 0, 1000, 1000, 100000],
      ['2026-04-15', 100000, 1000, 101000, 0],
    ]);
  });

  // Four ways to end up with a single row. When the end is on or before the start, the month span
  // is raised to 1, so 100000 still earns 1000 of interest. The lump sum repayment type overrides
  // the monthly frequency: six months at 1 % give 6000.
  it.each([
    ['lump sum over 6 months', { principalAmount: 50000, interestRate: 24, startDate: '2026-01-01', endDate: '2026-07-01', repaymentFrequency: 'lumpsum' }, [['2026-07-01', 56000]]],
    ['end equal to start', { startDate: '2026-03-01', endDate: '2026-03-01' }, [['2026-03-01', 101000]]],
    ['end before start', { startDate: '2026-03-01', endDate: '2026-02-01' }, [['2026-02-01', 101000]]],
    ['lump sum repayment type', { repaymentFrequency: 'monthly', repaymentType: 'lumpsum', endDate: '2026-07-15' }, [['2026-07-15', 106000]]],
  ])('%s gives one row', (_name, over, expected) => {
    const rows = terms(over);
    expect(rows.map((r) => [r.dueDate, r.totalPayment])).toEqual(expected);
    expect(rows[0].remainingBalance).toBe(0);
  });

  // Stepping from the previous due date makes a clamped day stick: 31 January becomes 30 April,
  // and later rows stay on the 30th. The cut row runs from October to December, two calendar
  // months, hence 2000 instead of 3000.
  it('quarterly steps from each previous due date and cuts the last row to the end date', () => {
    const rows = terms({ repaymentFrequency: 'quarterly', startDate: '2026-01-31', endDate: '2026-12-31' });
    expect(rows.map((r) => r.dueDate)).toEqual(['2026-04-30', '2026-07-30', '2026-10-30', '2026-12-31']);
    expect(rows.map((r) => r.interestComponent)).toEqual([3000, 3000, 3000, 2000]);
  });

  // Growth is by the month at 1 %: three months give 100000 × 0.030301 = 3030.10, against 3000 for
  // simple interest.
  it('compound interest over one month equals simple; over three it compounds', () => {
    const one = terms({ interestType: 'compound', endDate: '2026-02-15', repaymentFrequency: 'lumpsum' });
    expect(one[0].interestComponent).toBe(1000);
    const three = terms({ interestType: 'compound', endDate: '2026-04-15', repaymentFrequency: 'lumpsum' });
    expect(three[0].interestComponent).toBe(Math.round(100000 * (1.01 ** 3 - 1) * 100) / 100);
  });

  // The term has 360 months but the schedule holds 240 rows. The first 239 rows charge 1200 each,
  // and the last covers the remaining 121 months with 145200, which together make 432000.
  it('a term beyond the row cap still ends with the principal, due on the end date', () => {
    const rows = terms({ principalAmount: 120000, startDate: '2026-01-01', endDate: '2056-01-01' });
    expect(rows).toHaveLength(240);
    const last = rows[239];
    expect(last.dueDate).toBe('2056-01-01');
    expect(last.principalComponent).toBe(120000);
    expect(last.remainingBalance).toBe(0);
    // 30 years of simple interest at 12 %: nothing of the term is lost
    expect(sum(rows, 'interestComponent')).toBe(432000);
  });

  // From 15 February to 20 March is 33 days, and from 15 March it is 5. The April row is not due
  // yet and stays pending.
  it('rows already past due are built overdue with their late days', () => {
    const rows = terms({ todayStr: '2026-03-20' });
    expect(rows.map((r) => [r.paymentStatus, r.lateDays])).toEqual([
      ['overdue', 33],
      ['overdue', 5],
      ['pending', 0],
    ]);
  });

  it('no principal, no rows', () => {
    expect(terms({ principalAmount: 0 })).toEqual([]);
  });
});

describe('amortised schedules', () => {
  // Row counts come from rounding the days: 364 / 7 = 52, 365 / 14 = 26 and, for custom, 89 / 14 =
  // 6. Custom rows then fall a calendar month apart, so the first one is due on 28 February.
  it.each([
    ['weekly over 364 days', 'weekly', '2026-01-01', '2026-12-31', 52, '2026-01-08'],
    ['weekly over 30 years stops at 520', 'weekly', '2026-01-01', '2056-01-01', 520, '2026-01-08'],
    ['biweekly over a year', 'biweekly', '2026-01-01', '2027-01-01', 26, '2026-01-15'],
    ['biweekly over 30 years stops at 260', 'biweekly', '2026-01-01', '2056-01-01', 260, '2026-01-15'],
    ['custom counts fortnights but steps months', 'custom', '2026-01-31', '2026-04-30', 6, '2026-02-28'],
  ])('%s', (_name, frequency, startDate, endDate, count, firstDue) => {
    const rows = terms({ repaymentFrequency: frequency, startDate, endDate, principalAmount: 52000, interestRate: 10 });
    expect(rows).toHaveLength(count);
    expect(rows[0].dueDate).toBe(firstDue);
    // Holds in the capped cases too, because the final row takes whatever balance is left,
    // including what rounding left behind.
    expect(sum(rows, 'principalComponent')).toBe(52000);
    expect(rows[rows.length - 1].remainingBalance).toBe(0);
  });

  // Interest is charged on the falling balance, so its share shrinks from row to row while the
  // instalment stays the same. The last row is not compared, since it absorbs the rounding.
  it('equal instalments on a reducing balance', () => {
    const rows = terms({ repaymentFrequency: 'weekly', startDate: '2026-01-01', endDate: '2026-12-31', principalAmount: 52000, interestRate: 10 });
    const installment = Math.round(annuityInstallment(52000, 10, 52, 52) * 100) / 100;
    expect(rows[0].totalPayment).toBe(installment);
    expect(rows[0].interestComponent).toBe(100); // 52000 × 10 % / 52
    expect(rows[10].totalPayment).toBe(installment);
    expect(rows[1].interestComponent).toBeLessThan(rows[0].interestComponent);
  });

  // 1 January to 26 February is 56 days, so N is 8 and each row pays 1000 / 8 = 125.
  it('without interest every row is principal / N', () => {
    const rows = terms({ repaymentFrequency: 'weekly', startDate: '2026-01-01', endDate: '2026-02-26', principalAmount: 1000, interestRate: 0 });
    expect(rows.map((r) => r.totalPayment)).toEqual([125, 125, 125, 125, 125, 125, 125, 125]);
  });
});

describe('date helpers', () => {
  // Month steps clamp to the end of a shorter month, with 29 February in a leap year. Week steps
  // add plain days: two biweekly periods are 28 days.
  it.each([
    ['2026-01-31', 'monthly', 1, '2026-02-28'],
    ['2028-01-31', 'monthly', 1, '2028-02-29'],
    ['2026-03-31', 'custom', 1, '2026-04-30'],
    ['2026-01-01', 'weekly', 2, '2026-01-15'],
    ['2026-01-01', 'biweekly', 2, '2026-01-29'],
  ])('%s + %s × %i = %s', (date, frequency, n, expected) => {
    expect(addRepaymentPeriods(date, frequency, n)).toBe(expected);
  });

  it('late days, month spans', () => {
    // The time of day is cut off before counting, so 23:00 adds nothing: 21 days of January and 19
    // of February make 40.
    expect(computeLateDays('2026-01-10', '2026-02-19T23:00:00')).toBe(40);
    expect(computeLateDays('2026-01-10', '2026-01-10')).toBe(0);
    expect(computeLateDays('', '2026-01-10')).toBe(0);
    // Spans count calendar months and ignore the day, so a single day across a month end is
    // already 1. The inclusive form also counts the starting month, and falls back to 12 when a
    // date cannot be read.
    expect(monthSpan('2026-01-31', '2026-02-01')).toBe(1);
    expect(monthSpan('2026-01-15', '2027-03-01')).toBe(14);
    expect(inclusiveMonthSpan('2026-01-15', '2026-03-01')).toBe(3);
    expect(inclusiveMonthSpan('nope', '2026-03-01')).toBe(12);
  });
});

describe('late penalties', () => {
  // With a due date of 10 January the period is the real 31 days, and without one it is 30 days a
  // month. 40 days therefore start two periods, 2 × 2 % of 10000 = 400. Day 91 of a 90-day quarter
  // starts the second period, and the rate counts once per period, not per month.
  it.each([
    ['40 days late at 2 %: two periods started', 10000, 40, 2, 1, 0.15, '2026-01-10', 400],
    ['capped at 15 %', 10000, 400, 2, 1, 0.15, '2026-01-10', 1500],
    ['a cap of 0 reads 15 %', 10000, 400, 2, 1, 0, undefined, 1500],
    ['rate 0: none', 10000, 40, 0, 1, 0.15, undefined, 0],
    ['not late: none', 10000, 0, 2, 1, 0.15, undefined, 0],
    ['quarterly period without due date is 90 days', 10000, 91, 2, 3, 0.15, undefined, 400],
  ])('%s', (_name, amount, late, rate, months, cap, due, expected) => {
    expect(latePenalty(amount, late, rate, months, cap, due)).toBe(expected);
  });

  // 325 days late start eleven periods, 33 % at this rate, so the default cap of 15 % decides and
  // gives 1500. Lateness does not depend on the rate: at 0 % the row still turns overdue with 40
  // late days.
  it('refresh: default cap, zero rate still overdue, paid rows cleared', () => {
    const rows = [row({}), row({ installmentNumber: 2, paymentStatus: 'paid', lateDays: 9, penaltyAmount: 50 })];
    const refreshed = refreshScheduleLateFees(rows, '2026-12-01', { penaltyRatePerMonth: 3, penaltyCapPercent: 0 });
    expect(refreshed[0]).toMatchObject({ paymentStatus: 'overdue', penaltyAmount: 1500 });
    expect(refreshed[1]).toMatchObject({ paymentStatus: 'paid', penaltyAmount: 0, lateDays: 0 });
    expect(refreshScheduleLateFees(rows, '2026-02-19', { penaltyRatePerMonth: 0 })[0]).toMatchObject({
      paymentStatus: 'overdue',
      penaltyAmount: 0,
      lateDays: 40,
    });
    expect(refreshScheduleLateFees(rows, '', {})).toEqual(rows);
    expect(refreshScheduleLateFees(null, '2026-01-01')).toEqual([]);
  });

  // Paying the penalty leaves the 10000 base untouched, so a refresh accrues the same 400 again.
  // The stored penaltyPaid is what cancels it.
  it('a paid penalty is not charged again; only newly accrued penalty is owed', () => {
    const opts = { penaltyRatePerMonth: 2, frequency: 'monthly' };
    const due = refreshScheduleLateFees([row({})], '2026-02-19', opts);
    expect(due[0].penaltyAmount).toBe(400);
    const paid = allocatePaymentToSchedule(due, { amount: 400, date: '2026-02-19' }, '2026-02-19');
    expect(paid.schedule[0]).toMatchObject({ penaltyAmount: 0, penaltyPaid: 400, totalPayment: 10000 });
    expect(scheduleRemaining(refreshScheduleLateFees(paid.schedule, '2026-02-19', opts)).remainingBalance).toBe(10000);
    // 64 days late: three periods started, 600 accrued, 400 of it already paid
    expect(refreshScheduleLateFees(paid.schedule, '2026-03-15', opts)[0].penaltyAmount).toBe(200);
  });
});

describe('allocation', () => {
  // 1200 settles the 400 penalty first and the other 800 goes to interest, leaving 200. applied
  // includes the penalty, while interestPaid does not.
  it('pays penalty, then interest, then principal', () => {
    const result = allocatePaymentToSchedule(
      [row({ penaltyAmount: 400, interestComponent: 1000, principalComponent: 0, totalPayment: 1000, dueDate: '2026-03-01' })],
      { amount: 1200, date: '2026-02-20' },
    );
    expect(result).toMatchObject({ applied: 1200, principalPaid: 0, interestPaid: 800 });
    expect(result.schedule[0]).toMatchObject({ totalPayment: 200, remainingBalance: 200, paymentStatus: 'partial', paidAt: '2026-02-20' });
  });

  // The three rows owe 100000 plus 3 × 1000, so 97000 of the 200000 stays unapplied.
  it('moves on to the next row and reports only what was outstanding', () => {
    const rows = terms({ todayStr: '2026-01-20' });
    const result = allocatePaymentToSchedule(rows, { amount: 200000, date: '2026-01-20' }, '2026-01-20');
    expect(result.applied).toBe(103000);
    expect(result.principalPaid).toBe(100000);
    expect(result.interestPaid).toBe(3000);
    expect(result.schedule.every((r) => r.paymentStatus === 'paid')).toBe(true);
    expect(rows[0].paymentStatus).toBe('pending'); // input untouched
  });

  // Half a paisa of the payment is left over here. The row counts as paid because each remaining
  // part is below one cent.
  it('a row paid to the cent is paid and its late days and penalty drop', () => {
    const result = allocatePaymentToSchedule([row({ lateDays: 12, penaltyAmount: 200.005, paymentStatus: 'overdue' })], { amount: 10200.01, date: '2026-01-22' }, '2026-01-22');
    expect(result.schedule[0]).toMatchObject({ paymentStatus: 'paid', lateDays: 0, penaltyAmount: 0, totalPayment: 0, paidAt: '2026-01-22' });
  });

  // 100 paid early lowers the base to 9900, so two started periods at 2 % accrue 396 instead of
  // 400.
  it('partial after the due date is overdue and stays so; partial before it stays partial while fees accrue', () => {
    const late = allocatePaymentToSchedule([row({})], { amount: 100, date: '2026-01-15' }, '2026-01-15');
    expect(late.schedule[0].paymentStatus).toBe('overdue');
    expect(refreshScheduleLateFees(late.schedule, '2026-02-01', {})[0].paymentStatus).toBe('overdue');

    const early = allocatePaymentToSchedule([row({})], { amount: 100, date: '2026-01-05' }, '2026-01-05');
    expect(early.schedule[0].paymentStatus).toBe('partial');
    const later = refreshScheduleLateFees(early.schedule, '2026-02-19', { penaltyRatePerMonth: 2 })[0];
    expect(later).toMatchObject({ paymentStatus: 'partial', lateDays: 40, penaltyAmount: 396 });
  });

  it('nothing to allocate leaves the schedule as it was', () => {
    const rows = [row({})];
    expect(allocatePaymentToSchedule(rows, { amount: 0 })).toEqual({ schedule: rows, applied: 0, principalPaid: 0, interestPaid: 0 });
    expect(allocatePaymentToSchedule(null, { amount: 10 }).applied).toBe(0);
  });

  // 100.105 is not a whole number of paise, so this case goes through the decimal sums: 100.105 +
  // 20 = 120.105, rounded up to 120.11.
  it('remaining totals count penalties with interest and skip paid rows', () => {
    const rows = [row({ paymentStatus: 'paid' }), row({ principalComponent: 500, interestComponent: 100.105, penaltyAmount: 20 })];
    expect(scheduleRemaining(rows)).toEqual({ remainingPrincipal: 500, remainingInterest: 120.11, remainingBalance: 620.11 });
    expect(scheduleRemaining(undefined)).toEqual({ remainingPrincipal: 0, remainingInterest: 0, remainingBalance: 0 });
  });

  // The total is rounded from the raw parts, 1.004 + 0.001 = 1.005, and not from the rounded ones,
  // which would give 1.00.
  it('row totals round half up in decimal', () => {
    expect(makeInstallmentRow({ n: 1, dueDate: '2026-01-01', principalComponent: 1.004, interestComponent: 0.001, remainingBalance: 0 }).totalPayment).toBe(1.01);
  });
});

describe('isoDateOf', () => {
  // isoDateOf writes four-digit years itself and hands other dates to the shared formatter, so
  // both paths and the years at their border are compared here.
  it('writes every day the way the shared date formatter does, odd years and invalid dates included', () => {
    const days: Date[] = [];
    // Starting at noon keeps each 24-hour step on the next calendar day, even when a clock change
    // shifts the local hour.
    for (let t = new Date(2023, 0, 1, 12).getTime(); t < new Date(2029, 0, 1, 12).getTime(); t += 86_400_000) days.push(new Date(t));
    days.push(new Date(2024, 1, 29, 0, 0, 0), new Date(2026, 11, 31, 23, 59, 59), new Date(999, 5, 3, 12), new Date(12, 0, 1), new Date(10000, 0, 1, 12));
    days.push(new Date(Number.NaN), new Date(-1, 6, 4, 12), new Date(1000, 0, 1, 0), new Date(9999, 11, 31, 23));
    for (const day of days) expect(isoDateOf(day)).toBe(formatIsoDate(day));
  });
});
