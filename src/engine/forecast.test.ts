/*
 * Pins the month-by-month cash flow, the heavy-month reading, the committed-money snapshot and the
 * payment histories to worked figures. Small builders fill in a default row, payment or lending,
 * and each case overrides what it is about. Today is passed in as a fixed string, so the expected
 * month keys do not move with the clock. Later blocks recompute the forecast for a large generated
 * household from single-month reads, and follow one recurring series stored as several cycle rows,
 * where double counting would show.
 */
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';
import { normalizeCommitment } from '../core/commitments/commitment';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { isRecurring, isUnpaidInMonth, toMonthKey, type CycleRow } from '../core/commitments/due';
import { normalizeLending } from '../core/lending/lending';
import { getLendingStatus, sumBorrowedUnpaidInMonth, sumLentDueInMonth } from '../core/lending/payments';
import type { CommitmentPayment } from '../core/commitments/payments';
import type { Lending } from '../core/lending/types';
import {
  annualBurdenByCategory,
  billsPaidHistory,
  cashSnapshot,
  dueAfterPaymentsInMonth,
  heavyMonths,
  INSIGHTS_FORECAST_WINDOW,
  monthlyBillsDueThisMonth,
  monthlyCashflowForecast,
  nextMonthDueTotal,
  nextMonthOverlapCheck,
  recentPayments,
  recurringPaidHistory,
  type ForecastMonth,
} from './forecast';

const pay = (amount: number, date: string): CommitmentPayment => ({ amount, date, source: 'manual' });

const TODAY = '2026-02-10';
/**
 * Takes the status stored on the fixture, so a case decides by itself what is paid. A row without
 * one counts as pending and goes on asking in the months after its own cycle.
 */
const byStatus = (c: CycleRow) => c.status ?? 'pending';

/**
 * `remainingAmount` stays at 1 000 unless overridden. A one-off is read by what remains, so a case
 * that changes its amount has to set both fields.
 */
function bill(extra: Partial<CycleRow>): CycleRow {
  return { id: 'b', name: 'Bill', category: 'Utility', amount: 1000, remainingAmount: 1000, repeatType: 'monthly', payments: [], ...extra };
}

/**
 * The cast lets a fixture leave out lending fields, so the compiler will not point out one that a
 * case turns out to need.
 */
function lending(extra: Partial<Lending>): Lending {
  return { id: 'l', type: 'borrowed', status: 'pending', remainingAmount: 0, dueDate: '', repaymentSchedule: [], payments: [], ...extra } as unknown as Lending;
}

const installment = (dueDate: string, totalPayment: number, paymentStatus = 'pending') => ({ dueDate, totalPayment, paymentStatus });
const lendingStatus = (l: Lending) => l.status;

describe('monthlyCashflowForecast', () => {
  // Passing no month count checks the default of 12: February 2026 is the first row and January
  // 2027 the last.
  it('with no commitments every month is the whole income', () => {
    const rows = monthlyCashflowForecast([], 40000, byStatus, TODAY);
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual({
      month: 'Feb 2026',
      monthKey: '2026-02',
      due: 0,
      free: 40000,
      income: 40000,
      lendingInflow: 0,
      lendingOutflow: 0,
      billsDue: 0,
    });
    expect(rows.every((r) => r.due === 0 && r.free === 40000)).toBe(true);
    expect(rows[11].month).toBe('Jan 2027');
  });

  // The start in November puts the cycles in November, February, May and August. The payment of 3
  // February covers that month's 3 000, and since the row's status stays pending, May and August
  // still ask for theirs.
  it('a quarterly bill shows only in its due months, and not once paid', () => {
    const quarterly = bill({
      repeatType: 'quarterly',
      amount: 3000,
      startDate: '2025-11-15',
      dueDate: '2026-02-15',
      payments: [pay(3000, '2026-02-03')],
    });
    const rows = monthlyCashflowForecast([quarterly], 50000, byStatus, TODAY, 7);
    expect(rows.map((r) => [r.monthKey, r.billsDue])).toEqual([
      ['2026-02', 0],
      ['2026-03', 0],
      ['2026-04', 0],
      ['2026-05', 3000],
      ['2026-06', 0],
      ['2026-07', 0],
      ['2026-08', 3000],
    ]);
  });

  it('a part payment leaves the rest of the month due', () => {
    // 1000.4 less 400 leaves 600.4. The single-row read keeps the fraction, while the forecast
    // rounds to 600. With no income, free goes down to -600 and is not held at zero.
    const monthly = bill({ amount: 1000.4, startDate: '2026-01-05', payments: [pay(400, '2026-02-02')] });
    expect(dueAfterPaymentsInMonth(monthly, '2026-02')).toBeCloseTo(600.4, 5);
    expect(monthlyCashflowForecast([monthly], 0, byStatus, TODAY, 1)[0]).toMatchObject({ billsDue: 600, due: 600, free: -600 });
  });

  it('adds borrowed instalments to dues and lent instalments to income, only with a lending status getter', () => {
    // Two of these amounts must stay out of the figures: the instalment already paid in February,
    // and the 9 999 of the lending whose status is complete.
    const lendings = [
      lending({ type: 'borrowed', repaymentSchedule: [installment('2026-03-05', 5000), installment('2026-02-05', 5000, 'paid')] } as Partial<Lending>),
      lending({ id: 'l2', type: 'lent', repaymentSchedule: [installment('2026-03-20', 2000)] } as Partial<Lending>),
      lending({ id: 'l3', type: 'borrowed', status: 'complete', repaymentSchedule: [installment('2026-03-05', 9999)] } as Partial<Lending>),
    ];
    // In March the lent 2 000 raises income from 30 000 to 32 000, and the borrowed 5 000 is the
    // whole due, which leaves 27 000 free.
    const withFlows = monthlyCashflowForecast([], 30000, byStatus, TODAY, 2, { lendings, getEffectiveLendingStatus: lendingStatus });
    expect(withFlows[0]).toMatchObject({ monthKey: '2026-02', due: 0, lendingOutflow: 0, lendingInflow: 0 });
    expect(withFlows[1]).toEqual({
      month: 'Mar 2026',
      monthKey: '2026-03',
      due: 5000,
      free: 27000,
      income: 32000,
      lendingInflow: 2000,
      lendingOutflow: 5000,
      billsDue: 0,
    });
    // The same lendings without a getter: flows are worked out only when a status can be asked
    // for, so both sides read zero.
    const without = monthlyCashflowForecast([], 30000, byStatus, TODAY, 2, { lendings });
    expect(without[1]).toMatchObject({ due: 0, income: 30000, lendingInflow: 0, lendingOutflow: 0 });
  });

  // Offset -3 from February 2026 starts in November 2025, so the keys also have to cross the turn
  // of the year.
  it('the insights window runs three months back to three ahead', () => {
    const rows = monthlyCashflowForecast([], 1, byStatus, TODAY, INSIGHTS_FORECAST_WINDOW.months, {
      startOffset: INSIGHTS_FORECAST_WINDOW.startOffset,
    });
    expect(rows.map((r) => r.monthKey)).toEqual(['2025-11', '2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05']);
  });

  // Month keys come from a parsed today, so text that is not a date yields no keys and hence no
  // rows, rather than an error.
  it('an unreadable today gives no rows; negative income counts as none', () => {
    expect(monthlyCashflowForecast([], 1000, byStatus, 'soon')).toEqual([]);
    expect(monthlyCashflowForecast([], -5, byStatus, TODAY, 1)[0].income).toBe(0);
  });
});

describe('heavyMonths', () => {
  // The reading works from `due` and `free` alone, so a plain letter can stand in for the month
  // key.
  const row = (monthKey: string, due: number, free: number): ForecastMonth => ({
    month: monthKey,
    monthKey,
    due,
    free,
    income: due + free,
    lendingInflow: 0,
    lendingOutflow: 0,
    billsDue: due,
  });

  it('flags months at 1.25 × the average due and finds the earliest tightest month', () => {
    const rows = [row('a', 1000, 500), row('b', 1000, 200), row('c', 1875, 200), row('d', 4125, 900), row('e', 0, 5000)];
    // average due 1 600: the line is 2 000
    const r = heavyMonths(rows);
    expect(r.avgDue).toBe(1600);
    expect(r.heavyMonths.map((m) => m.monthKey)).toEqual(['d']);
    // Months b and c tie at 200 free. The comparison is strict, so the first one met keeps its
    // place.
    expect(r.lightest?.monthKey).toBe('b');
    expect(r.rows).toHaveLength(5);
  });

  it('a month exactly at the line is heavy; months of no dues never are', () => {
    expect(heavyMonths([row('a', 1000, 0), row('b', 1000, 0), row('c', 2000, 0), row('d', 0, 0)]).heavyMonths.map((m) => m.monthKey)).toEqual([
      'c',
    ]);
    // With an average of 0 the line is 0 too, and every month would reach it; the separate test
    // for a due above 0 keeps these out.
    expect(heavyMonths([row('a', 0, 0), row('b', 0, 0)]).heavyMonths).toEqual([]);
  });

  // An empty list must give an average of 0, not the NaN of dividing by no rows.
  it('no rows', () => {
    expect(heavyMonths([])).toEqual({ rows: [], heavyMonths: [], lightest: null, avgDue: 0 });
  });
});

describe('cashSnapshot', () => {
  it('counts bills paid ahead, skips paid ones, and takes what is left of a one-off', () => {
    // These add up as 12 000 for the bill paid ahead, 9 000 / 3 = 3 000 for the quarterly one,
    // nothing for the paid one and the remaining 2 500 of the one-off: 17 500. That is 43.75 % of
    // 40 000, rounded to 44, and 70 % of the 22 500 left is 15 750.
    const list = [
      bill({ id: 1, amount: 12000, status: 'upnext' }),
      bill({ id: 2, amount: 9000, repeatType: 'quarterly', status: 'pending' }),
      bill({ id: 3, amount: 5000, status: 'paid' }),
      bill({ id: 4, repeatType: 'none', amount: 4000, remainingAmount: 2500, status: 'overdue' }),
    ];
    expect(cashSnapshot(list, 40000, byStatus)).toEqual({
      income: 40000,
      recurringMonthly: 17500,
      fixedMonthly: 17500,
      loggedSpendThisMonth: 0,
      variableMonthly: 0,
      variableRecurring: 0,
      totalCommitted: 17500,
      freeCash: 22500,
      committedPercent: 44,
      safeSpending: 15750,
      pressureImpact: 'low',
    });
  });

  // The bands are strict on the rounded percent: 45 is still low, and high begins above 60. Safe
  // spending is 70 % of free cash, as in 18 000 × 0.7 = 12 600, and drops to 0 once free cash is
  // negative.
  it.each([
    [22000, 20000, 110, 'high', -2000, 0],
    [22000, 40000, 55, 'moderate', 18000, 12600],
    [24400, 40000, 61, 'high', 15600, 10920],
    [18000, 40000, 45, 'low', 22000, 15400],
  ])('committed %s on income %s is %s %% (%s)', (amount, income, pct, impact, free, safe) => {
    const r = cashSnapshot([bill({ amount })], income, byStatus);
    expect(r).toMatchObject({ committedPercent: pct, pressureImpact: impact, freeCash: free, safeSpending: safe });
  });

  // Null keeps "no income known" apart from a real 0 %, and avoids dividing by zero. Free cash
  // still shows the shortfall of 1 000.
  it('without income the percent is unknown', () => {
    expect(cashSnapshot([bill({})], 0, byStatus)).toMatchObject({ committedPercent: null, freeCash: -1000, safeSpending: 0 });
  });
});

describe('next month against this month', () => {
  // Rent recurs and asks in both months, while the fees are a one-off due in March, so the two
  // months differ by exactly the fees.
  const rent = bill({ id: 'rent', name: 'Rent', amount: 7000, startDate: '2026-01-05', dueDate: '2026-02-05' });
  const fees = bill({ id: 'fees', name: 'School fees', repeatType: 'none', amount: 3500, remainingAmount: 3500, dueDate: '2026-03-12' });

  it('totals next month and compares it with this month', () => {
    expect(nextMonthDueTotal([rent, fees], TODAY)).toEqual({ total: 10500, itemNames: ['Rent', 'School fees'], nextMonthKey: '2026-03' });
    expect(monthlyBillsDueThisMonth([rent, fees], TODAY)).toBe(7000);
    // The limit is 1.35 × 7 000 = 9 450, and March's 10 500 passes it, so both totals are
    // returned.
    expect(nextMonthOverlapCheck([rent, fees], TODAY)).toEqual({ total: 10500, current: 7000 });
  });

  it('below 1.35 × this month, or with no monthly bills, there is no overlap', () => {
    // 7 000 + 2 449 = 9 449, one short of the limit of 9 450.
    const small = { ...fees, amount: 2449, remainingAmount: 2449 };
    expect(nextMonthOverlapCheck([rent, small], TODAY)).toBeNull();
    // This month's figure counts monthly bills only. With just a one-off it is 0, and the check
    // returns before comparing anything.
    expect(nextMonthOverlapCheck([fees], TODAY)).toBeNull();
  });

  // The payment is dated in March, the month being asked about, so nothing is left and the name
  // drops out along with the amount.
  it('a bill already paid for next month is left out', () => {
    const paidAhead = { ...fees, payments: [pay(3500, '2026-03-01')] };
    expect(nextMonthDueTotal([rent, paidAhead], TODAY)).toMatchObject({ total: 7000, itemNames: ['Rent'] });
  });
});

describe('payment history', () => {
  // The negative payment and the one-off are there because the three histories below treat them
  // differently.
  const list = [
    bill({
      id: 'a',
      name: 'Power',
      payments: [
        pay(1200.6, '2026-02-01'),
        pay(800, '2026-01-03'),
        pay(-50, '2026-02-05'),
      ],
    }),
    bill({ id: 'b', name: 'Repair', repeatType: 'none', payments: [pay(500, '2026-02-07')] }),
  ];

  it('bills paid per month from the start offset', () => {
    // February takes 1200.6 and the one-off's 500, with -50 counted as 0: 1700.6, rounded to 1 701
    // only after summing.
    expect(billsPaidHistory(list, { months: 2, startOffset: -1, todayStr: TODAY })).toEqual([
      { month: 'Jan 2026', monthKey: '2026-01', billsPaid: 800, variableLogged: 0, amount: 800 },
      { month: 'Feb 2026', monthKey: '2026-02', billsPaid: 1701, variableLogged: 0, amount: 1701 },
    ]);
    // A count of 0 is raised to one month here; leaving it out gives seven.
    expect(billsPaidHistory(list, { months: 0, todayStr: TODAY })).toHaveLength(1);
    expect(billsPaidHistory(list, { todayStr: TODAY })).toHaveLength(7);
  });

  it('recurring payments of the last months, oldest first', () => {
    // The window ends with today's month, so three months start at offset -2, in December. The
    // one-off's 500 is left out, -50 lowers nothing, and the amounts stay unrounded.
    expect(recurringPaidHistory(list, TODAY, 3)).toEqual([
      { month: 'Dec', recurringPaid: 0 },
      { month: 'Jan', recurringPaid: 800 },
      { month: 'Feb', recurringPaid: 1200.6 },
    ]);
  });

  it('recent payments newest first', () => {
    // `paymentIndex` is the position in the row's own payment list, not in the sorted result. This
    // list keeps the negative payment as it is, hence the double dash in its id.
    const rows = recentPayments(list, 2);
    expect(rows).toEqual([
      { id: 'b-0-2026-02-07-500', commitmentId: 'b', paymentIndex: 0, name: 'Repair', amount: 500, date: '2026-02-07' },
      { id: 'a-2-2026-02-05--50', commitmentId: 'a', paymentIndex: 2, name: 'Power', amount: -50, date: '2026-02-05' },
    ]);
    expect(recentPayments(list)).toHaveLength(4);
  });

  it('annual burden per category, largest first, without empty loads', () => {
    // Loads are made monthly and then multiplied by 12. Utility is 1 000 / 3 + 500 a month, which
    // makes 10 000 a year; the paid EMI row adds nothing to the 120 000 of the other.
    const bills = [
      bill({ category: 'EMI', amount: 10000 }),
      bill({ category: 'Utility', amount: 1000, repeatType: 'quarterly' }),
      bill({ category: '' as CycleRow['category'], amount: 200 }),
      bill({ category: 'EMI', amount: 5000, status: 'paid' }),
      bill({ category: 'Utility', amount: 500 }),
    ];
    expect(annualBurdenByCategory(bills, byStatus)).toEqual([
      ['EMI', 120000],
      ['Utility', 10000],
      ['Other', 2400],
    ]);
  });
});

describe('the forecast against month-by-month reads', () => {
  // The large generated household, and the same with a quarter of its rows made one-offs.
  const today = '2026-03-14';
  const { records } = buildHousehold(LARGE_HOUSEHOLD, today);
  const rows = records.commitments.map((r) => normalizeCommitment(r, today));
  // Spreading into new objects leaves `rows` untouched, so both lists can go through the same
  // cases.
  const mixed = rows.map((r, i) => (i % 4 === 0 ? { ...r, repeatType: 'none' as const } : r));
  const lendings = records.lendings.map((l) => normalizeLending(l));
  const status = (l: Lending, day: string) => getLendingStatus(l, day);

  it.each([
    ['the household', rows],
    ['one-offs mixed in', mixed],
  ] as const)('%s: every month is the sum of what each row and lending leaves to pay in it', (_label, list) => {
    // The second window begins in December 2025, which brings in months before today, where rows
    // with a later cycle must stay silent.
    for (const [months, startOffset] of [[12, 0], [7, -3]] as const) {
      // With a null getter the forecast falls back on each row's status in this list as of today,
      // which is the status `asks` looks up below.
      const forecast = monthlyCashflowForecast(list, 200000, null, today, months, { lendings, getEffectiveLendingStatus: status, startOffset });
      // A series row asks from its own cycle on, and a paid one only in its cycle.
      const asks = (c: CycleRow, month: string) => {
        // One-offs, and rows without a readable due month, have no cycle to compare with, so the
        // unpaid check alone decides for them.
        if (!isRecurring(c) || !toMonthKey(c.dueDate)) return true;
        const own = toMonthKey(c.dueDate);
        // "yyyy-MM" keys sort as text in calendar order, so a plain comparison is enough.
        return month === own || (month > own && getCommitmentStatus(c, today, list) !== 'paid');
      };
      for (const month of forecast) {
        // The sum stays unrounded until the comparison. Rounding each part first could differ: 0.4
        // and 0.4 make 0.8, which rounds to 1, while the rounded parts make 0.
        let bills = 0;
        for (const c of list) if (asks(c, month.monthKey) && isUnpaidInMonth(c, month.monthKey)) bills += dueAfterPaymentsInMonth(c, month.monthKey);
        // Lending flows are read here one month at a time, against the forecast's single pass over
        // all its months.
        const outflow = sumBorrowedUnpaidInMonth(lendings, month.monthKey, status, today);
        const inflow = sumLentDueInMonth(lendings, month.monthKey, status, today);
        expect(month).toMatchObject({
          billsDue: Math.round(bills),
          lendingOutflow: Math.round(outflow),
          lendingInflow: Math.round(inflow),
          due: Math.round(bills + outflow),
          free: Math.round(200000 + inflow - (bills + outflow)),
        });
      }
      const next = nextMonthDueTotal(list, today);
      // The names must match in list order too, and a row with nothing left to pay must not
      // appear.
      const names = list.filter((c) => asks(c, next.nextMonthKey) && isUnpaidInMonth(c, next.nextMonthKey)).map((c) => c.name);
      expect(next.itemNames).toEqual(names);
    }
  });
});

describe('a recurring series over its cycle rows', () => {
  // Two paid cycles kept as rows (each with the series' start date) and the open next one.
  const today = '2026-12-27';
  // The rows share one start date and differ in due date, which is what ties each to its own
  // cycle.
  const row = (id: number, dueDate: string, paidOn: string | null) =>
    normalizeCommitment(
      { id, name: 'Rent', category: 'Rent', amount: 1000, repeatType: 'monthly', startDate: '2026-11-05', dueDate, payments: paidOn ? [{ amount: 1000, date: paidOn }] : [] },
      today,
    );
  const series = [row(1, '2026-11-05', '2026-11-05'), row(2, '2026-12-05', '2026-12-04'), row(3, '2027-01-05', null)];
  // Status is asked with the whole series, since `getCommitmentStatus` takes the list along with
  // the row.
  const status = (c: CycleRow) => getCommitmentStatus(c, today, series);

  it('asks for one cycle a month, not once per stored row', () => {
    expect(series.map(status)).toEqual(['paid', 'paid', 'upnext']);
    for (const getter of [status, null]) {
      // December is 0: row 1 is paid and past its cycle, row 2 is paid within it, and row 3 begins
      // in January. After that only row 3 asks, for 1 000 a month.
      expect(monthlyCashflowForecast(series, 50000, getter, today, 3).map((m) => [m.monthKey, m.billsDue])).toEqual([
        ['2026-12', 0],
        ['2027-01', 1000],
        ['2027-02', 1000],
      ]);
    }
    expect(nextMonthDueTotal(series, today)).toMatchObject({ total: 1000, itemNames: ['Rent'] });
    // This figure is what the month's bills come to before payments, so December's settled cycle
    // still counts its 1 000, and counts it once.
    expect(monthlyBillsDueThisMonth(series, today)).toBe(1000);
  });

  it('still counts an overdue cycle and a one-off in the months they ask', () => {
    // Left unpaid since November, this row goes on asking in later months, at one cycle's amount
    // each time: 1 000 in December, then 1 000 + 700 with the one-off in January.
    const overdue = row(4, '2026-11-05', null);
    const oneOff = normalizeCommitment({ id: 5, name: 'Repair', category: 'Other', amount: 700, repeatType: 'none', dueDate: '2027-01-20', payments: [] }, today);
    const list = [overdue, oneOff];
    const months = monthlyCashflowForecast(list, 50000, (c) => getCommitmentStatus(c, today, list), today, 2);
    expect(months.map((m) => m.billsDue)).toEqual([1000, 1700]);
  });
});
