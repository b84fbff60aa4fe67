// The schedule sums add whole paise where every value has at most two decimals; these check
// they give exactly the decimal sums, row by row in decimal, on built schedules and odd rows.
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { buildRepaymentSchedule, computeLateDays, isPastDue, refreshScheduleLateFees, scheduleRemaining, scheduleRemainingInDecimal as plainRemaining, sumPenaltyPaid, sumScheduleInterest, type RepaymentInstallment } from './schedule';
import { replayPaymentsOnSchedule } from './payments';
import { computeLendingFinancials, normalizeLendingAsOf, oneYearAfter, owedBeyondPaid } from './lending';
import { nonNegative, round2, toNumber } from './values';

/**
 * Adds in decimal and converts to a number once, after the last row, so binary rounding never
 * builds up from row to row. An empty schedule gives 0.
 */
const plainSum = (schedule: readonly RepaymentInstallment[], read: (r: RepaymentInstallment) => number) =>
  schedule.reduce((s, r) => s.plus(read(r)), new Decimal(0)).toNumber();

/**
 * A fixed day keeps the results independent of the clock. It lies between the start and end dates
 * used below, so lateness has something to act on.
 */
const TODAY = '2026-03-14';

/**
 * Returns 105 schedules: 7 frequencies by 5 rates, each as built, then with late fees, then with
 * payments replayed. The order matters, as a later test takes index 1 as a schedule with late
 * fees.
 */
function builtSchedules(): RepaymentInstallment[][] {
  const out: RepaymentInstallment[][] = [];
  const frequencies = ['monthly', 'quarterly', 'yearly', 'lumpsum', 'weekly', 'biweekly', 'every6m'] as const;
  for (const [i, frequency] of frequencies.entries()) {
    for (const rate of [0, 7.5, 13.33, 18, 59.9]) {
      // The principal moves by 1000.01 per frequency, so quarterly (i = 1) starts from 13345.68.
      // Odd positions use compound interest and even ones simple, which covers both without
      // doubling the list.
      const schedule = buildRepaymentSchedule({
        principalAmount: 12345.67 + i * 1000.01,
        interestRate: rate,
        interestType: i % 2 ? 'compound' : 'simple',
        startDate: '2025-01-31',
        endDate: '2026-08-15',
        repaymentFrequency: frequency,
        repaymentType: frequency === 'lumpsum' ? 'lumpsum' : 'monthly',
        todayStr: TODAY,
      });
      const fees = { frequency, penaltyRatePerMonth: 1.75, penaltyCapPercent: 15 };
      const late = refreshScheduleLateFees(schedule, TODAY, fees);
      out.push(schedule, late);
      const payments = [
        { amount: 1000.5, date: '2025-03-01', status: 'confirmed' },
        { amount: 333.33, date: '2025-09-10', status: 'confirmed' },
      ];
      // The replay starts from the late rows and gets the same day and fee terms, so the payments
      // meet penalties already charged. The cast lets these bare payment objects past the type
      // check.
      out.push(replayPaymentsOnSchedule(late, payments as never, TODAY, fees));
    }
  }
  return out;
}

/**
 * The overrides are spread last and typed as unknown, so a case can put texts, null or infinities
 * where the type promises numbers.
 */
const row = (over: Record<string, unknown>): RepaymentInstallment =>
  ({ installmentNumber: 1, dueDate: '2026-01-10', totalPayment: 100, principalComponent: 100, interestComponent: 0, remainingBalance: 0, paymentStatus: 'pending', ...over }) as RepaymentInstallment;

/**
 * Each case strains the whole-paise path in its own way: no rows, sums such as 0.1 + 0.2, more
 * than two decimals, texts and null, negatives, huge amounts, infinity, and paid beside open rows.
 * In the 40-row case the running sum reaches about 1.8e14, or 1.8e16 paise, which is above 2^53,
 * before the negative rows bring the principals back to 0.2.
 */
const ODD_SCHEDULES: RepaymentInstallment[][] = [
  [],
  [row({ principalComponent: 0.1, interestComponent: 0.2, penaltyAmount: 0.3 }), row({ principalComponent: 0.7 })],
  [row({ principalComponent: 1.005, interestComponent: 2.0001 }), row({ interestComponent: 0.015 })],
  [row({ principalComponent: '250.25', interestComponent: 'abc', penaltyAmount: null, penaltyPaid: '12.5' })],
  [row({ principalComponent: -40.1, interestComponent: -0.01, penaltyPaid: -3 })],
  [row({ principalComponent: 9e12, interestComponent: 9e12, penaltyAmount: 9e12 }), row({ principalComponent: 5e12 })],
  [row({ principalComponent: Infinity }), row({ interestComponent: 1 })],
  [...Array.from({ length: 20 }, () => row({ principalComponent: 9e12 + 0.01 })), ...Array.from({ length: 20 }, () => row({ principalComponent: -9e12 }))],
  [row({ paymentStatus: 'paid', principalComponent: 500, penaltyPaid: 20.05 }), row({ penaltyAmount: 10.1, interestComponent: 33.33 })],
];

describe('schedule sums', () => {
  const schedules = [...builtSchedules(), ...ODD_SCHEDULES];

  it('give exactly the decimal sums on built schedules and odd rows', () => {
    for (const schedule of schedules) {
      expect(scheduleRemaining(schedule)).toStrictEqual(plainRemaining(schedule));
      // Object.is also tells 0 from -0, which toBe(true) on a plain comparison would let through.
      // Penalties paid are floored at 0 before adding, so the row with -3 counts as nothing, while
      // interest on the next line keeps its sign.
      expect(Object.is(sumPenaltyPaid(schedule), plainSum(schedule, (r) => nonNegative(r?.penaltyPaid)))).toBe(true);
      expect(Object.is(sumScheduleInterest(schedule), plainSum(schedule, (r) => toNumber(r?.interestComponent)))).toBe(true);
    }
  });

  it('give a lending the totals, balance and next amount its rows add up to in decimal', () => {
    for (const schedule of schedules.filter((s) => s.length > 0)) {
      const fin = computeLendingFinancials(
        { principalAmount: 50000, interestRate: 12, startDate: '2025-01-31', endDate: '2026-08-15', repaymentSchedule: schedule, payments: [], totalPayable: 0 } as never,
        TODAY,
      );
      // The expectations are added up from the rows the function returns, not from the ones passed
      // in, so they hold even where those rows were refreshed for the day.
      const rows = fin.repaymentSchedule;
      const next = rows.find((r) => r.paymentStatus !== 'paid');
      // A stored schedule with nothing paid reads its open rows' balance.
      expect(fin.totalPayable).toBe(round2(plainSum(rows, (r) => toNumber(r.totalPayment))));
      const interest = plainSum(rows, (r) => toNumber(r.interestComponent));
      // The interest amount is compared only when the rows add up to more than 0; a zero or
      // negative sum is not checked here.
      if (interest > 0) expect(fin.interestAmount).toBe(round2(interest));
      expect(fin.remainingBalance).toBe(plainRemaining(rows).remainingBalance);
      // The next amount is the first unpaid row's total with its late charge, added in decimal.
      // With every row paid it falls back to the remaining balance.
      const nextDue = next ? new Decimal(toNumber(next.totalPayment)).plus(toNumber(next.penaltyAmount)).toNumber() : fin.remainingBalance;
      expect(fin.nextDueAmount).toBe(round2(nextDue));
    }
  });
});

describe('a lending’s end date', () => {
  it.each([
    ['2026-05-10', '2026-05-10'],
    ['2026-05-10', '2027-05-10'],
    ['2026-05-10', '2026-09-01'],
    ['2024-02-29', '2025-02-28'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-31', '2026-02-31'],
    ['2026-05-10', ''],
    ['', '2026-09-01'],
  ])('due %s, end %s: the end as the plain rule reads it', (dueDate, endDate) => {
    const startDate = '2026-01-01';
    const lending = normalizeLendingAsOf({ id: 'x', totalAmount: 1000, dueDate, endDate, startDate, createdAt: 1, updatedAt: 1 }, TODAY);
    // An end date wins unless it is exactly one year after the due date, in which case the due
    // date is taken. So due 2026-05-10 with end 2027-05-10 reads as 2026-05-10, while end
    // 2026-09-01 stands.
    const plain = endDate && (!dueDate || endDate !== oneYearAfter(dueDate)) ? endDate : dueDate || startDate;
    expect(lending.endDate).toBe(plain);
  });
});

describe('reads that skip work a value already carries', () => {
  // Rounds through Decimal every time, without the early return round2 has for whole paise.
  // Decimal reads a number by its shortest text, so 1.005 gives 1.01, and halves go away from
  // zero, so -2.675 gives -2.68.
  const plainRound2 = (value: unknown) => new Decimal(toNumber(value)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();

  it('round2 gives the decimal rounding for whole paise, other values, texts and edge values', () => {
    const values: unknown[] = [0, -0, 1, -1, 0.1, 0.2, 0.3, 0.01, 0.005, 0.015, 1.005, 2.675, -2.675, 1.255, 1e-7, 123456789.12, 9999999999999.99,
      1e13 + 0.01, 1e15, 1e16, 2 ** 53, -(2 ** 53), 1e21, 1.23e-10, 0.1 + 0.2, 100 / 3, -100 / 3, NaN, Infinity, -Infinity, '12.345', '1e3', '', ' 7 ', null, undefined, {}, []];
    // Adds 20,000 values that mix whole paise with longer fractions: i = 1 gives 0.01, -0.01,
    // 7.919, about 0.17 and a third. At i = 0 the negated term is -0, whose sign must survive the
    // rounding.
    for (let i = 0; i < 4000; i += 1) values.push(i / 100, -i / 100, (i * 7919) / 1000, i * 0.1 + 0.07, i / 3);
    for (const value of values) expect(Object.is(round2(value), plainRound2(value)), String(value)).toBe(true);
  });

  it('late days of a refreshed schedule are the day counts of each row against the day', () => {
    // Covers leap day, month ends, the days around 2026-03-14, dates that do not exist, plain
    // text, an empty date and a date with a time.
    const days = ['2024-02-28', '2024-02-29', '2024-03-01', '2025-02-28', '2025-12-31', '2026-01-31', '2026-02-28', '2026-03-13', '2026-03-14', '2026-03-15', '2026-02-30', '2026-13-01', 'soon', '', '2026-03-01T23:59:00Z'];
    const rows = days.map((dueDate, i) => ({ installmentNumber: i + 1, dueDate, totalPayment: 1000, principalComponent: 900, interestComponent: 100, remainingBalance: 0, paymentStatus: 'pending', paidAt: null, lateDays: 0, penaltyAmount: 0 }) as RepaymentInstallment);
    for (const asOf of ['2026-03-14', '2024-03-01', '2026-02-30', 'today', '2026-03-14T10:00:00']) {
      const refreshed = refreshScheduleLateFees(rows, asOf, { frequency: 'monthly', penaltyRatePerMonth: 2 });
      // Rows are paired by index, so the refresh must keep their order and number. A row not past
      // due must read 0 rather than a negative count.
      refreshed.forEach((row, i) => expect(row.lateDays, `${rows[i].dueDate} on ${asOf}`).toBe(isPastDue('monthly', rows[i].dueDate, asOf) ? computeLateDays(rows[i].dueDate, asOf) : 0));
    }
  });
});

describe('what is owed beyond the payments', () => {
  // Adds the penalties of unpaid rows to the total and takes off what was paid towards it. The
  // result is not floored: total 0 with 0.1 paid and no penalties gives -0.1.
  const plainOwed = (schedule: readonly RepaymentInstallment[], total: number, towards: number) =>
    schedule
      .reduce((s, r) => {
        const penalty = r.paymentStatus === 'paid' ? 0 : nonNegative(r.penaltyAmount);
        return penalty > 0 ? s.plus(penalty) : s;
      }, new Decimal(0))
      .plus(total)
      .minus(towards)
      .toNumber();

  it('is the decimal sum on built schedules, odd penalties and odd totals', () => {
    const odd = [0.1, 0.2, 0.005, 1e-9, 12345.678, 1e14, NaN, -3, Infinity] as unknown[];
    const schedules = [...builtSchedules(), []];
    // Copies the first late schedule with odd penalties cycled over its rows and every fourth row
    // marked paid. The first row is then paid and its 0.1 is ignored, while the second, if still
    // open, adds 0.2.
    schedules.push(schedules[1].map((r, i) => ({ ...r, penaltyAmount: odd[i % odd.length] as number, paymentStatus: i % 4 === 0 ? 'paid' : r.paymentStatus })));
    for (const schedule of schedules) {
      // The totals and payments mix whole paise with values that are not, such as 100 / 3 and 1 /
      // 7, and reach 9e15, whose paise no longer fit exactly in a number.
      for (const total of [0, 0.3, 1000, 12345.67, 100 / 3, 1e13 + 0.01, 9e15]) {
        for (const towards of [0, 0.1, 999.99, 12345.67, 1 / 7, 5e15]) {
          expect(Object.is(owedBeyondPaid(schedule, total, towards), plainOwed(schedule, total, towards)), `${total} ${towards}`).toBe(true);
        }
      }
    }
  });
});
