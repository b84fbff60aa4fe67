/*
 * Compares the month and cycle reads of ./due and ./cycles with a slow reference: the plain
 * functions below rescan the row or list on each call and keep nothing. plainIsDue feeds plainDue,
 * which with plainPaidInMonth feeds plainUnpaidLeft; plainFamilyPaid stands apart and scans a
 * whole list. Both sides run over hand-made edge rows and a generated household and must give
 * identical numbers, not close ones. Other tests change a row or payment list in place between two
 * reads, where a value kept too long would show.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { monthIndex } from '../calendarMonths';
import { normalizeCommitment } from './commitment';
import { getCommitmentStatus, remainingForCycle } from './cycles';
import {
  commitmentFamilyKey,
  dueAmountInMonth,
  familyPaidSum,
  familyPaymentTotals,
  firstPaymentMonth,
  hasPaymentMonth,
  isDueInMonth,
  isUnpaidInMonth,
  paymentMonthKeys,
  sumOtherUnpaidInMonth,
  sumPaymentsInMonth,
  toMonthKey,
  unpaidLeftInMonth,
  type CycleRow,
} from './due';
import { readNumber } from './payments';
import { normalizeRepeatType, REPEAT_TYPES } from './vocab';

// The plain reads the kept terms replaced, written out here as the reference.
const plainRepeatMonths = (value: unknown) => REPEAT_TYPES.find((r) => r.id === normalizeRepeatType(value))?.months ?? 0;

/**
 * Rules a row out by its end and start first, then decides by repeat type. The order matters: a
 * one-off row past its end date is not due even in the month of its due date.
 */
function plainIsDue(row: CycleRow, month: string): boolean {
  // Dates compare as text, which works for the year-month-day form. An end on the first still
  // counts: '2026-03-01' is not below '2026-03-01', so 'ended-first' passes here for March. A
  // numeric end date compares as NaN against the text, so it never ends a row.
  if (row.endDate && row.endDate < `${month}-01`) return false;
  const start = row.startDate || row.dueDate || '';
  if (start && toMonthKey(start) > month) return false;
  const every = plainRepeatMonths(row.repeatType);
  // One-off rows, and repeat types with no month count, are due in the month of their due date
  // alone. Boolean turns an empty due date into false; without it the empty text itself would be
  // returned.
  if (every === 0) return Boolean(row.dueDate) && toMonthKey(row.dueDate) === month;
  const a = monthIndex(start);
  const b = monthIndex(month);
  // A month that cannot be read, or one before the start, is never due. This also keeps the
  // remainder below from seeing a negative distance.
  if (a === null || b === null || b - a < 0) return false;
  // Yearly rows go by the calendar month of the due date, not by distance from the start. The
  // 'leap' row matches '02' in each year from its start on, leap year or not.
  if (normalizeRepeatType(row.repeatType) === 'yearly') return (row.dueDate || start).slice(5, 7) === month.slice(5, 7);
  // Counts whole months from the start month and ignores the day. With a start in 2025-10 and a
  // step of 3, April 2026 is 6 months on and due, while March is 5 on and is not.
  return (b - a) % every === 0;
}

function plainDue(row: CycleRow, month: string): number {
  if (!plainIsDue(row, month)) return 0;
  // A one-off row owes what remains, so 'emi-last' is due 400, not its amount of 1000. The amount
  // steps in only when no remaining number can be read; a remaining 0 stays 0, and a negative one
  // is raised to 0.
  if (plainRepeatMonths(row.repeatType) === 0) return Math.max(0, readNumber(row.remainingAmount) ?? readNumber(row.amount) ?? 0);
  return readNumber(row.amount) ?? 0;
}

/**
 * Adds in decimal and converts once at the end, so 0.1 and 0.2 give 0.3 rather than the
 * 0.30000000000000004 of float addition.
 */
function decimalSum(amounts: readonly unknown[]): number {
  let total = new Decimal(0);
  for (const a of amounts) {
    const n = readNumber(a);
    // Unreadable, zero and negative amounts add nothing, so a negative payment does not lower the
    // sum.
    if (n !== null && n > 0) total = total.plus(n);
  }
  return total.toNumber();
}

function plainPaidInMonth(row: CycleRow, month: string): number {
  return decimalSum((row.payments ?? []).filter((p) => toMonthKey(p.date) === month).map((p) => p.amount));
}

/**
 * Null means nothing is left to pay, either because the row is not due or because at most 0.01 is
 * missing: 1000 due with 999.995 paid counts as settled. The 'month-end' row in January 2026 has
 * 1000 due and 500 paid that month, so 500 is left; its February payment does not count.
 */
function plainUnpaidLeft(row: CycleRow, month: string): number | null {
  const due = plainDue(row, month);
  const paid = plainPaidInMonth(row, month);
  return due > 0 && due - paid > 0.01 ? Math.max(0, due - paid) : null;
}

/**
 * Sums payments of any date from the row itself and from family rows whose due date falls in the
 * same month. The id test keeps a row without a due date in its own sum; for such a row month is
 * null and no other id joins.
 */
function plainFamilyPaid(list: readonly CycleRow[], row: CycleRow): number {
  const key = commitmentFamilyKey(row);
  const month = row.dueDate ? toMonthKey(row.dueDate) : null;
  const rows = list.filter(
    (o) => commitmentFamilyKey(o) === key && (String(o.id) === String(row.id) || (month !== null && Boolean(o.dueDate) && toMonthKey(o.dueDate) === month)),
  );
  return decimalSum(rows.flatMap((o) => (o.payments ?? []).map((p) => p.amount)));
}

const pay = (amount: number, date: string) => ({ amount, date, source: 'manual' as const });
/**
 * The extra fields are spread last, so each case states just what differs from a monthly 1000 bill
 * that started on 2024-01-31.
 */
const row = (id: string, dueDate: string, extra: Partial<CycleRow> = {}): CycleRow => ({
  id,
  name: 'Power',
  amount: 1000,
  remainingAmount: 1000,
  category: 'Utility',
  repeatType: 'monthly',
  startDate: '2024-01-31',
  endDate: '',
  dueDate,
  payments: [],
  profileId: 'default',
  ...extra,
});

// Leap days, month ends, chit and EMI rows, ended rows, payments on the edge of a cycle.
const EDGE_ROWS: CycleRow[] = [
  row('leap', '2028-02-29', { startDate: '2024-02-29', repeatType: 'yearly' }),
  row('leap-paid', '2028-02-29', { startDate: '2024-02-29', repeatType: 'yearly', payments: [pay(1000, '2028-02-29')] }),
  row('month-end', '2026-01-31', { payments: [pay(500, '2026-01-31'), pay(500, '2026-02-01')] }),
  row('quarterly', '2026-04-30', { repeatType: 'quarterly', startDate: '2025-10-31' }),
  row('legacy', '2026-03-15', { repeatType: 'every6months' as CycleRow['repeatType'] }),
  row('odd-repeat', '2026-03-15', { repeatType: 'toString' as CycleRow['repeatType'] }),
  row('text-amount', '2026-03-10', { amount: '1250.75' as unknown as number, remainingAmount: '' as unknown as number }),
  row('thirds', '2026-03-10', { repeatType: 'quarterly', amount: 1000 / 3, payments: [pay(333.33, '2026-03-09')] }),
  row('ended', '2026-02-05', { endDate: '2026-02-28' }),
  row('ended-first', '2026-03-05', { endDate: '2026-03-01' }),
  row('ends-today', '2026-03-05', { endDate: '2026-03-14' }),
  row('no-start', '2026-03-05', { startDate: '' }),
  row('no-dates', '', { startDate: '', repeatType: 'none' }),
  row('bad-start', '2026-03-05', { startDate: '2026-13-01' }),
  row('emi-last', '2026-03-20', { category: 'EMI', repeatType: 'none', remainingAmount: 400, payments: [pay(600, '2026-03-01')] }),
  row('one-off-paid', '2026-03-20', { repeatType: 'none', remainingAmount: 0, payments: [pay(1000, '2026-03-20')] }),
  row('chit', '2026-03-10', { category: 'Chit Fund', chitValue: 100000, chitMonths: 20, chitCurrentMonth: 3, startDate: '2026-01-10', payments: [pay(5000, '2026-03-10')] }),
  row('chit-arrears', '2026-01-10', { category: 'Chit Fund', chitValue: 100000, chitMonths: 20, chitCurrentMonth: 3, startDate: '2026-01-10' }),
  row('tiny', '2026-03-05', { payments: [pay(999.995, '2026-03-01'), pay(0.1 + 0.2, '2026-03-02')] }),
  row('numeric-date', '2026-03-05', { endDate: 20260401 as unknown as string }),
  row('shuffled', '2026-03-05', { payments: [pay(100, '2026-03-02'), pay(100, '2026-02-27'), pay(100, '2026-03-28'), pay(1, ''), pay(2, '2026')] }),
];
/**
 * The last three entries are not real months; the kept and plain reads must agree on them too.
 */
const EDGE_MONTHS = ['2024-02', '2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-07', '2027-02', '2028-02', '2026-13', '', '2026'];

function householdRows(today: string): CycleRow[] {
  return buildHousehold(LARGE_HOUSEHOLD, today).records.commitments.map((r) => normalizeCommitment(r, today));
}

/**
 * Steps through month numbers and turns each back into a key, both ends included. For 2026-03-14
 * with 24 back and 12 ahead it gives 37 keys, 2024-03 to 2027-03.
 */
function monthsAround(today: string, back: number, ahead: number): string[] {
  const base = monthIndex(today) as number;
  const out: string[] = [];
  for (let i = base - back; i <= base + ahead; i += 1) out.push(`${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`);
  return out;
}

/**
 * Object.is allows no rounding gap and tells 0 from -0. The label names the row and month, since
 * one test runs through many pairs.
 */
function expectSameMonthReads(rows: readonly CycleRow[], months: readonly string[]) {
  for (const r of rows) {
    for (const month of months) {
      const at = `${String(r.id)} in ${month}`;
      expect(isDueInMonth(r, month), at).toBe(plainIsDue(r, month));
      expect(Object.is(dueAmountInMonth(r, month), plainDue(r, month)), at).toBe(true);
      expect(Object.is(sumPaymentsInMonth(r, month), plainPaidInMonth(r, month)), at).toBe(true);
      expect(unpaidLeftInMonth(r, month), at).toBe(plainUnpaidLeft(r, month));
      expect(isUnpaidInMonth(r, month), at).toBe(plainUnpaidLeft(r, month) !== null);
    }
  }
}

describe('month reads from the kept terms', () => {
  it('match the plain reads on the edge rows, every month', () => {
    expectSameMonthReads(EDGE_ROWS, EDGE_MONTHS);
  });

  it('match the plain reads on the large household, two years back and one ahead', () => {
    const today = '2026-03-14';
    expectSameMonthReads(householdRows(today), monthsAround(today, 24, 12));
  });

  // The same row object is read before and after each change, so a value remembered by object
  // alone would fail here.
  it('read a row changed in place afresh', () => {
    const r = row('changing', '2026-03-05');
    expect(dueAmountInMonth(r, '2026-03')).toBe(1000);
    r.amount = 1500;
    expect(dueAmountInMonth(r, '2026-03')).toBe(1500);
    r.endDate = '2026-02-28';
    expect(isDueInMonth(r, '2026-03')).toBe(false);
    // The end date has to be cleared first; otherwise the row would not be due in March and would
    // read as not unpaid whatever its payments.
    r.endDate = '';
    r.payments = [pay(1500, '2026-03-02')];
    expect(isUnpaidInMonth(r, '2026-03')).toBe(false);
    // The payments array stays the same object and only gets shorter, so a check on the array
    // reference alone would miss this change.
    (r.payments as ReturnType<typeof pay>[]).pop();
    expect(isUnpaidInMonth(r, '2026-03')).toBe(true);
  });

  it('sum the other unpaid rows as the plain reads do', () => {
    // The month's unpaid amount only picks the rows. What is added is the remaining amount, or the
    // amount when that cannot be read, with 'chit' left out.
    const expected = EDGE_ROWS.filter((r) => r.id !== 'chit' && plainUnpaidLeft(r, '2026-03') !== null).reduce(
      (t, r) => t + Math.max(0, readNumber(r.remainingAmount) ?? readNumber(r.amount) ?? 0),
      0,
    );
    expect(sumOtherUnpaidInMonth(EDGE_ROWS, '2026-03', undefined, 'chit')).toBe(expected);
  });
});

describe('cycle sums and statuses kept per row', () => {
  const days = ['2026-03-14', '2026-02-28', '2026-03-31', '2028-02-29'];

  it('give the plain family scan on the large household and the edge rows', () => {
    const list = [...householdRows('2026-03-14'), ...EDGE_ROWS];
    for (const r of list) expect(Object.is(familyPaidSum(list, r), plainFamilyPaid(list, r)), String(r.id)).toBe(true);
    // Asked again, from the kept sums.
    for (const r of list) expect(Object.is(familyPaidSum(list, r), plainFamilyPaid(list, r)), String(r.id)).toBe(true);
  });

  it('give each row the status and remaining amount of a fresh list, on every day', () => {
    const list = [...householdRows('2026-03-14'), ...EDGE_ROWS];
    for (const day of days) {
      // A copied list and, below, a copied row are new objects, so nothing remembered for the
      // originals by identity can answer for them. The copy keeps its id and still matches its own
      // entry in the list.
      const fresh = [...list];
      for (const r of list) {
        expect(getCommitmentStatus(r, day, list), `${String(r.id)} on ${day}`).toBe(getCommitmentStatus({ ...r }, day, fresh));
        expect(remainingForCycle(r, day, list)).toBe(remainingForCycle({ ...r }, day, fresh));
      }
    }
  });

  it('read a row whose due date changed in place as a new cycle', () => {
    // Rows are copied because one is changed below, and EDGE_ROWS is shared by the other tests.
    const list = EDGE_ROWS.map((r) => ({ ...r }));
    const moved = list.find((r) => r.id === 'month-end') as CycleRow;
    expect(familyPaidSum(list, moved)).toBe(plainFamilyPaid(list, moved));
    // Moves the row from the January cycle to the February one after its sum was already read. The
    // expected value is worked out again for the new month.
    moved.dueDate = '2026-02-01';
    expect(familyPaidSum(list, moved)).toBe(plainFamilyPaid(list, moved));
  });
});

describe('payment month keys', () => {
  it('are the distinct months of the payments, kept until the list grows', () => {
    // Two March dates must give one key, an empty date gives the key '', and a null entry is
    // passed over without a throw.
    const list = [pay(1, '2026-03-02'), pay(1, '2026-02-27'), pay(1, '2026-03-28'), pay(1, ''), null as unknown as ReturnType<typeof pay>];
    expect([...paymentMonthKeys(list)].sort()).toEqual(['', '2026-02', '2026-03']);
    // Grows the same array after its keys were read, so the new month has to appear.
    list.push(pay(1, '2025-12-31'));
    expect([...paymentMonthKeys(list)].sort()).toEqual(['', '2025-12', '2026-02', '2026-03']);
    for (const r of householdRows('2026-03-14')) {
      const payments = r.payments ?? [];
      expect(new Set(paymentMonthKeys(payments))).toEqual(new Set(payments.map((p) => toMonthKey(p.date))));
    }
  });

  it('are found one by one as the list holds them', () => {
    const lists = [...EDGE_ROWS, row('odd', '2026-03-05', { payments: [pay(1, '2026-13-02'), pay(1, '2026/01/01'), pay(1, '2026'), pay(1, '')] })].map((r) => r.payments ?? []);
    for (const payments of lists) {
      const keys = paymentMonthKeys(payments);
      // Adds malformed months, some of which match the odd dates above; '2026-00' is one no
      // payment here names.
      const months = [...EDGE_MONTHS, '2026-13', '2026/01', '2026-00'];
      for (const month of months) expect(hasPaymentMonth(payments, month), month).toBe(keys.includes(month));
    }
  });
});

describe('family payment totals', () => {
  it('give the sum and first month of the family payments read one by one', () => {
    // Puts 1e13 beside 0.1 and 0.2, where float addition would round at each step, along with
    // months 13 and 00, a year below 1000 and slashes.
    const odd = [pay(5, '2026-13-02'), pay(7, '2026-00-09'), pay(0.1, '2026-03-01'), pay(0.2, '2026-03-02'), pay(1e13, '2026-02-01'), pay(3, '0999-05-01'), pay(4, '2026/01/01')];
    const list = [
      ...householdRows('2026-03-14'),
      ...EDGE_ROWS,
      row('odd', '2026-03-05', { name: 'Odd', payments: odd }),
      row('odd-2', '2026-04-05', { name: 'Odd', payments: [pay(999.995, '2026-04-01'), pay(1, '2025-11-30')] }),
      row('odd-3', '2026-05-05', { name: 'Odd', payments: [pay(2, '2026-13-01')] }),
    ];
    for (const r of list) {
      const key = commitmentFamilyKey(r);
      // Takes in every row of the family whatever its due month, unlike familyPaidSum. Payments
      // stay in list order, which the last check below compares.
      const payments = list.filter((o) => commitmentFamilyKey(o) === key).flatMap((o) => o.payments ?? []);
      const totals = familyPaymentTotals(list, r);
      expect(Object.is(totals.sum, decimalSum(payments.map((p) => p.amount))), String(r.id)).toBe(true);
      expect(totals.firstMonth, String(r.id)).toBe(firstPaymentMonth(payments));
      expect(totals.payments).toEqual(payments);
    }
  });
});
