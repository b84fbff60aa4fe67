/*
 * These tests pin down how a repeating bill, a one-off or a chit moves through its cycles. Dates
 * decide which months are due, payments and dates together decide a cycle's status, and a recorded
 * payment that leaves nothing owed lets the row roll on to its next cycle. Chit rows also advance
 * by date and gather arrears, while the progress summary estimates what was paid before tracking
 * began. Rows are mostly built through the normaliser, and the day is passed in, so no result
 * depends on the clock. Where a test expects the very same object back, it checks that nothing was
 * rewritten.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from './commitment';
import type { Commitment } from './types';
import type { PaymentSource } from './payments';
import { advanceChitCommitment, advanceChitCommitments, currentCyclePaymentIndex, getCommitmentStatus, isCommitmentFinished, isCommitmentOpen, isFinalEmiInstallment, isPaidThisCycle, priorSpendBeforeYear, recordCommitmentPayment, remainingForCycle, reopenEditedCommitment, rollToNextCycle, summarizePaymentProgress, withEffectiveStatus } from './cycles';
import { commitmentFamilyKey, dueAmountInMonth, familyPaymentsForCycle, isDueInMonth, isUnpaidInMonth, monthKeysBetween, monthsFromStartMonth } from './due';

/**
 * Shared "today" for tests that don't pass their own day. Many expectations turn on it falling
 * after the 5th and before the 20th of March, so moving it would change statuses such as overdue
 * and pending.
 */
const TODAY = '2026-03-10';
/**
 * The defaults come first, so a test's fields replace them. The result has been normalised, which
 * may fill in or change fields; a test that needs a raw value, such as an empty start date or a
 * zero remainder, spreads it over the result afterwards.
 */
const make = (fields: Record<string, unknown>, today = TODAY): Commitment =>
  normalizeCommitment({ id: 1, name: 'Bill', amount: 1000, repeatType: 'monthly', ...fields }, today);
const paid = (amount: number, date: string, source: PaymentSource = 'manual') => ({ amount, date, source });

describe('due months', () => {
  const monthly = make({ startDate: '2026-01-10', dueDate: '2026-01-10' });
  // Counting in threes from January gives January, April, July and October, so March and August in
  // the table are not due.
  const quarterly = make({ repeatType: 'quarterly', startDate: '2026-01-10', dueDate: '2026-01-10' });
  const yearly = make({ repeatType: 'yearly', startDate: '2025-08-05', dueDate: '2025-08-05' });
  // The end date falls after May's due day, so May still counts and June is the first month
  // refused.
  const ended = make({ startDate: '2026-01-10', dueDate: '2026-01-10', endDate: '2026-05-31' });
  const once = make({ repeatType: 'none', dueDate: '2026-04-20' });

  it.each([
    ['monthly', '2025-12', false, monthly],
    ['monthly', '2026-01', true, monthly],
    ['monthly', '2026-02', true, monthly],
    ['monthly', '2027-07', true, monthly],
    ['quarterly', '2026-03', false, quarterly],
    ['quarterly', '2026-04', true, quarterly],
    ['quarterly', '2026-07', true, quarterly],
    ['quarterly', '2026-08', false, quarterly],
    ['yearly', '2025-07', false, yearly],
    ['yearly', '2025-08', true, yearly],
    ['yearly', '2026-08', true, yearly],
    ['yearly', '2027-08', true, yearly],
    ['yearly', '2026-02', false, yearly],
    ['ended', '2026-05', true, ended],
    ['ended', '2026-06', false, ended],
    ['once', '2026-04', true, once],
    ['once', '2026-05', false, once],
  ])('%s row due in %s: %s', (_label, month, expected, row) => {
    expect(isDueInMonth(row, month)).toBe(expected);
  });

  it('gives due amounts and unpaid months', () => {
    expect(dueAmountInMonth(quarterly, '2026-03')).toBe(0);
    expect(dueAmountInMonth(quarterly, '2026-04')).toBe(1000);
    // A one-off reports what is left of it, not its full amount: 1000 less the 600 paid is 400.
    const part = make({ repeatType: 'none', dueDate: '2026-03-05', remainingAmount: 400, payments: [paid(600, '2026-03-01')] });
    expect(dueAmountInMonth(part, '2026-03')).toBe(400);
    // A payment of 999.995 leaves 0.005 of 1000, which is small enough to count as settled. The
    // next case leaves 1.5 and stays unpaid, so the tolerance must remain below that.
    const march = make({ startDate: '2026-01-10', dueDate: '2026-03-10', payments: [paid(999.995, '2026-03-02')] });
    expect(isUnpaidInMonth(march, '2026-03')).toBe(false);
    expect(isUnpaidInMonth(make({ startDate: '2026-01-10', dueDate: '2026-03-10', payments: [paid(998.5, '2026-03-02')] }), '2026-03')).toBe(true);
  });

  it('counts months between month starts', () => {
    // Days play no part: 30 November to February is three month steps, although fewer than three
    // full months may have passed.
    expect(monthsFromStartMonth('2025-11-30', '2026-02')).toBe(3);
    expect(monthsFromStartMonth('2026-03-01', '2026-01')).toBe(-2);
    // An unknown start gives null instead of 0, because 0 would mean that the month is the start
    // month itself.
    expect(monthsFromStartMonth('', '2026-01')).toBeNull();
    // Both end months are included. A reversed or empty range gives an empty list, so callers can
    // loop over it without a check.
    expect(monthKeysBetween('2025-11', '2026-02')).toEqual(['2025-11', '2025-12', '2026-01', '2026-02']);
    expect(monthKeysBetween('2026-02', '2026-01')).toEqual([]);
    expect(monthKeysBetween('', '2026-01')).toEqual([]);
  });
});

describe('getCommitmentStatus', () => {
  const monthlyDue5 = make({ startDate: '2026-01-05', dueDate: '2026-03-05' });
  // The due day itself is still pending, and overdue begins the day after. The end date is
  // inclusive as well: on 31 May the unpaid row is overdue, but on 1 June it reads as paid with no
  // payment at all. A cycle paid early for April shows as up next in March, even though its stored
  // status is paid.
  it.each([
    ['a day after the due date', monthlyDue5, '2026-03-06', 'overdue'],
    ['on the due date', monthlyDue5, '2026-03-05', 'pending'],
    ['in the month before', monthlyDue5, '2026-02-20', 'upnext'],
    ['past the end date', make({ startDate: '2026-01-05', dueDate: '2026-05-05', endDate: '2026-05-31' }), '2026-06-01', 'paid'],
    ['on the end date', make({ startDate: '2026-01-05', dueDate: '2026-05-05', endDate: '2026-05-31' }), '2026-05-31', 'overdue'],
    ['cycle paid', make({ dueDate: '2026-03-05', payments: [paid(1000, '2026-03-04')], status: 'paid' }), '2026-03-20', 'paid'],
    ['cycle paid within a paisa', make({ dueDate: '2026-03-05', payments: [paid(999.991, '2026-03-04')], status: 'paid' }), '2026-03-20', 'paid'],
    ['cycle paid ahead', make({ dueDate: '2026-04-05', payments: [paid(1000, '2026-03-04')], status: 'paid' }), '2026-03-20', 'upnext'],
    ['one-off settled', make({ repeatType: 'none', dueDate: '2026-02-01', payments: [paid(1000, '2026-02-01')] }), '2026-03-20', 'paid'],
    ['one-off due later', make({ repeatType: 'none', dueDate: '2026-04-01' }), '2026-03-20', 'upnext'],
    ['one-off overdue', make({ repeatType: 'none', dueDate: '2026-03-01' }), '2026-03-20', 'overdue'],
  ])('%s', (_label, row, today, expected) => {
    expect(getCommitmentStatus(row, today)).toBe(expected);
    // The row copy carrying the computed status must agree with the getter, so each case is
    // checked through both.
    expect(withEffectiveStatus(row, today).status).toBe(expected);
  });

  it('reads a rent family row by row', () => {
    const march = make({ id: 1, name: 'Rent', category: 'Rent', amount: 15000, startDate: '2026-03-05', dueDate: '2026-03-05', payments: [paid(15000, '2026-03-04')], status: 'paid' }, '2026-04-03');
    // The spaces and lower case are deliberate: the family key has to match March's "Rent" all the
    // same.
    const april = make({ id: 2, name: ' rent ', category: 'Rent', amount: 15000, startDate: '2026-03-05', dueDate: '2026-04-05' }, '2026-04-03');
    const family = [march, april];
    expect(commitmentFamilyKey(march)).toBe(commitmentFamilyKey(april));
    // March's 15000 belongs to the row due in March. April therefore stays unpaid and, two days
    // ahead of its due date, pending; sharing a family must not let one month's payment settle
    // another.
    expect(getCommitmentStatus(april, '2026-04-03', family)).toBe('pending');
    expect(remainingForCycle(april, '2026-04-03', family)).toBe(15000);
    expect(getCommitmentStatus(march, '2026-04-03', family)).toBe('paid');
  });

  it('counts family rows due the same month, and only the list copy of the row', () => {
    // Neither row covers the 1000 alone. Both have the same name and fall due in March, so 600 +
    // 400 settles the cycle, while the 999 on the differently named bill is left out.
    const a = make({ id: 1, dueDate: '2026-03-05', payments: [paid(600, '2026-03-01')] });
    const b = make({ id: 2, dueDate: '2026-03-20', payments: [paid(400, '2026-03-02')] });
    const other = make({ id: 3, name: 'Other bill', dueDate: '2026-03-05', payments: [paid(999, '2026-03-01')] });
    expect(familyPaymentsForCycle([a, b, other], a).map((p) => p.amount)).toEqual([600, 400]);
    expect(isPaidThisCycle(a, TODAY, [a, b, other])).toBe(true);
    // Without the list only the row's own 600 can be seen, so callers that want family payments
    // counted have to pass it.
    expect(isPaidThisCycle(a, TODAY)).toBe(false);
    // This copy has the same id but has lost its payments. The result still shows 600 once, which
    // means the list's version is the one read and the row passed in is neither preferred nor
    // added on top.
    const stale = { ...a, payments: [] };
    expect(familyPaymentsForCycle([a], stale).map((p) => p.amount)).toEqual([600]);
  });

  it('finds the payment that settled the cycle', () => {
    // Index 1 is the March payment that covers the full 1000. The later payment of 5 in April must
    // not take its place just because it comes last.
    const row = make({ dueDate: '2026-03-05', payments: [paid(500, '2026-02-20'), paid(1000, '2026-03-03'), paid(5, '2026-04-01')] });
    expect(currentCyclePaymentIndex(row, TODAY)).toBe(1);
    expect(currentCyclePaymentIndex(make({ dueDate: '2026-03-05' }), TODAY)).toBe(-1);
    // When a one-off is paid in parts, the settling payment is the one that brings the sum up to
    // the amount: 300 + 700 reaches 1000 at index 1.
    const once = make({ repeatType: 'none', dueDate: '2026-03-05', payments: [paid(300, '2026-03-01'), paid(700, '2026-03-02')] });
    expect(currentCyclePaymentIndex(once, TODAY)).toBe(1);
  });
});

describe('finished and open', () => {
  const status = (row: Commitment) => getCommitmentStatus(row, TODAY);
  // A paid cycle finishes a one-off but not a recurring row, which stays open because more cycles
  // follow. A recurring row is finished once its end date has passed, even without payments.
  it.each([
    ['ended row', make({ dueDate: '2026-01-05', endDate: '2026-02-28' }), true, false],
    ['recurring paid cycle', make({ dueDate: '2026-03-05', payments: [paid(1000, '2026-03-01')], status: 'paid' }), false, true],
    ['one-off settled', make({ repeatType: 'none', dueDate: '2026-03-05', payments: [paid(1000, '2026-03-01')], status: 'paid' }), true, false],
    ['one-off open', make({ repeatType: 'none', dueDate: '2026-03-05' }), false, true],
  ])('%s', (_label, row, finished, open) => {
    expect(isCommitmentFinished(row, status, TODAY)).toBe(finished);
    expect(isCommitmentOpen(row, status, TODAY)).toBe(open);
  });

  it('falls back to the stored status without a getter', () => {
    // With no getter passed, the status saved on the row decides the answer, so the row has to
    // carry it explicitly here.
    const row = make({ repeatType: 'none', dueDate: '2026-03-05', status: 'paid', remainingAmount: 0, payments: [paid(1000, '2026-03-01')] });
    expect(isCommitmentFinished(row, undefined, TODAY)).toBe(true);
    expect(isCommitmentOpen(make({ status: 'paid', dueDate: '2026-03-05' }), undefined, TODAY)).toBe(false);
  });

  it('marks the final EMI instalment', () => {
    // Two things matter, the category and the lack of a repeat: the Loan row still repeats, and
    // the Rent row is a one-off of the wrong kind.
    expect(isFinalEmiInstallment(make({ category: 'EMI', repeatType: 'none' }))).toBe(true);
    expect(isFinalEmiInstallment(make({ category: 'Loan', repeatType: 'monthly' }))).toBe(false);
    expect(isFinalEmiInstallment(make({ category: 'Rent', repeatType: 'none' }))).toBe(false);
  });
});

describe('recordCommitmentPayment', () => {
  const cycle = make({ amount: 1500, dueDate: '2026-03-05' });
  // Manual and UPI payments are cut down to what is owed, so 2000 against 1500 is stored as 1500.
  // A BBPS payment keeps its full 2000, yet the remainder stops at 0 and does not go negative. A
  // negative amount is stored as 0 and leaves the debt unchanged.
  it.each([
    ['manual', 2000, 1500, 0],
    ['upi', 2000, 1500, 0],
    ['bbps', 2000, 2000, 0],
    ['manual', 600.5, 600.5, 899.5],
    ['manual', -50, 0, 1500],
  ])('a %s payment of %s records %s and leaves %s', (source, amount, recorded, left) => {
    const next = recordCommitmentPayment(cycle, { amount, source, date: '' }, [cycle], TODAY);
    // The payment was passed with an empty date, so this also checks that today is filled in.
    expect(next.payments.at(-1)).toMatchObject({ amount: recorded, source, date: TODAY });
    expect(next.remainingAmount).toBe(left);
  });

  it('caps against what the family already paid', () => {
    const row = make({ amount: 1000, dueDate: '2026-03-05', payments: [paid(700, '2026-03-01')] });
    // With 700 of 1000 already paid, only 300 can still be taken, so the 500 offered is stored as
    // 300.
    const next = recordCommitmentPayment(row, { amount: 500, date: '2026-03-08' }, [row], TODAY);
    expect(next.payments.map((p) => p.amount)).toEqual([700, 300]);
    expect(next.remainingAmount).toBe(0);
  });
});

describe('rollToNextCycle', () => {
  it('keeps a row with something left as it is', () => {
    // An unpaid row must not roll, as that would mark it paid and start a new cycle while money is
    // still owed.
    const row = make({ dueDate: '2026-03-05' });
    expect(rollToNextCycle(row, 2, TODAY)).toEqual({ paidRow: row, nextCycle: null });
  });

  // A day that the target month lacks is pulled back to that month's last day: 31 January goes to
  // 28 February, or to the 29th in 2024, and 29 February 2024 goes to 28 February 2025. Without
  // this the date would spill over into March.
  it.each([
    ['monthly', '2026-01-31', '2026-02-28'],
    ['monthly', '2024-01-31', '2024-02-29'],
    ['quarterly', '2026-11-30', '2027-02-28'],
    ['yearly', '2024-02-29', '2025-02-28'],
    ['halfyearly', '2026-03-15', '2026-09-15'],
  ])('a paid %s row due %s rolls to %s', (repeatType, dueDate, nextDue) => {
    // Rolling needs a remainder of 0, so it is set after normalising to match what a recorded full
    // payment leaves behind.
    const row = { ...make({ repeatType, startDate: dueDate, dueDate, payments: [paid(1000, dueDate)] }), remainingAmount: 0 };
    const { paidRow, nextCycle } = rollToNextCycle(row, 99, dueDate);
    expect(paidRow).toMatchObject({ id: 1, status: 'paid', remainingAmount: 0 });
    // The new row takes the id passed in, owes the full amount and starts with no payments. It
    // keeps the original start date, from which later progress is counted.
    expect(nextCycle).toMatchObject({ id: 99, dueDate: nextDue, remainingAmount: 1000, payments: [], startDate: dueDate });
  });

  it('links each next cycle to the row it rolled from, not to an earlier link', () => {
    const row = { ...make({ dueDate: '2026-03-05', payments: [paid(1000, '2026-03-05')] }), remainingAmount: 0, rolledFromId: '0' };
    const { paidRow, nextCycle } = rollToNextCycle(row, 2, TODAY);
    expect(paidRow.rolledFromId).toBe('0');
    // The link is the id of the row just paid, held as text: numeric id 1 becomes '1'. Copying the
    // old link '0' forward would skip a row in the chain.
    expect(nextCycle?.rolledFromId).toBe('1');
  });

  it('closes a one-off without a next cycle', () => {
    const row = { ...make({ repeatType: 'none', dueDate: '2026-03-01', payments: [paid(1000, '2026-03-01')] }), remainingAmount: 0 };
    expect(rollToNextCycle(row, 2, TODAY)).toMatchObject({ paidRow: { status: 'paid' }, nextCycle: null });
  });

  it('gives the next cycle its status as of today', () => {
    const row = { ...make({ startDate: '2026-03-05', dueDate: '2026-03-05', payments: [paid(1000, '2026-03-01')] }), remainingAmount: 0 };
    expect(rollToNextCycle(row, 2, '2026-03-06').nextCycle?.status).toBe('upnext');
    // The next cycle would be due in February, after the end on 31 January. A next row is still
    // returned, but its status is already paid, so it does not show up as owed.
    const past = { ...make({ startDate: '2026-01-05', dueDate: '2026-01-05', endDate: '2026-01-31', payments: [paid(1000, '2026-01-05')] }), remainingAmount: 0 };
    expect(rollToNextCycle(past, 2, TODAY).nextCycle?.status).toBe('paid');
  });

  const chit = (fields: Record<string, unknown>) =>
    ({
      ...make({ category: 'Chit Fund', name: 'Chit', chitValue: 120000, chitMonths: 12, amount: 10000, startDate: '2026-01-05', ...fields }),
      remainingAmount: 0,
    }) as Commitment;

  it('rolls a chit to its next month with that month’s instalment', () => {
    // The instalments fit weights running from 12 down to 1, which add up to 78. Month 3 is 120000
    // × 10 / 78 = 15385 and month 4 is 120000 × 9 / 78 = 13846, each rounded.
    const row = chit({ chitCurrentMonth: 3, chitMonthsPaid: 2, dueDate: '2026-03-05', chitInstallmentMode: 'decreasing', payments: [paid(15385, '2026-03-05')] });
    const next = rollToNextCycle(row, 2, TODAY).nextCycle;
    expect(next).toMatchObject({ chitCurrentMonth: 4, chitMonthsPaid: 3, dueDate: '2026-04-05', amount: 13846, remainingAmount: 13846, payments: [] });
    // On 6 April the rolled row already stands at the running month, so advancing hands back the
    // same object and adds no arrears.
    expect(advanceChitCommitment(next as Commitment, '2026-04-06')).toBe(next);
  });

  it('ends a chit after its last month', () => {
    const row = chit({ chitCurrentMonth: 12, dueDate: '2026-12-05', payments: [paid(10000, '2026-12-05')] });
    expect(rollToNextCycle(row, 2, '2026-12-06').nextCycle).toBeNull();
  });

  it('lines the next chit row up with its month after arrears were paid', () => {
    // The due date still says January while the chit is in month 3, and 30000 pays for all three
    // months. The next row must be due in April, month 4 counted from the January start, not in
    // February, one month after the old due date.
    const row = chit({ chitCurrentMonth: 3, dueDate: '2026-01-05', payments: [paid(30000, '2026-03-08')] });
    const next = rollToNextCycle(row, 2, TODAY).nextCycle as Commitment;
    expect(next).toMatchObject({ chitCurrentMonth: 4, dueDate: '2026-04-05', remainingAmount: 10000 });
    expect(remainingForCycle(next, TODAY)).toBe(10000);
  });
});

describe('a chit row entered mid-way', () => {
  // ₹60,000 over 12 months, entered at month 12 with no months paid and no start date.
  const row = make({ category: 'Chit Fund', name: 'Chit', amount: 5000, chitValue: 60000, chitMonths: 12, chitCurrentMonth: 12, dueDate: '2026-03-20' });

  it('owes this month only: the months before it count as paid and nothing is in arrears', () => {
    // The start date is emptied again after normalising, since the normaliser can fill it from the
    // due date and this case is about a row with no start.
    expect(remainingForCycle({ ...row, startDate: '' }, TODAY)).toBe(5000);
    expect(advanceChitCommitment({ ...row, startDate: '' }, TODAY).remainingAmount).toBe(5000);
    // Being in month 12 implies 11 months paid, which leaves one instalment of 5000.
    expect(summarizePaymentProgress({ ...row, startDate: '' }, TODAY)).toMatchObject({ paidCycles: 11, remainingToPay: 5000 });
  });
});

describe('cycles due before tracking began', () => {
  const TODAY_26 = '2026-12-28';
  // A ₹42,500 home loan EMI from April 2022 over 240 months, added with its next due date.
  const loan = make({ category: 'EMI', name: 'Home loan', amount: 42500, startDate: '2022-04-05', endDate: '2042-03-05', dueDate: '2027-01-05' }, TODAY_26);

  // April 2022 to December 2026 is 57 monthly cycles: 48 up to March 2026 and nine more. The first
  // tracked one is January 2027, so 240 − 57 = 183 remain.
  it('counts every cycle due before the first tracked one as paid, with no payment recorded', () => {
    expect(summarizePaymentProgress(loan, TODAY_26)).toMatchObject({
      totalCycles: 240,
      paidCycles: 57,
      remainingCycles: 183,
      paidTillNow: 57 * 42500,
      remainingToPay: 183 * 42500,
      totalContractValue: 240 * 42500,
      inferredPriorSpend: 57 * 42500,
      label: 'Paid 57 of 240 installments · 183 left',
    });
  });

  it('takes the earliest cycle of the series, so a rolled row keeps counting from the first', () => {
    // The 56 cycles before December plus December's payment make 57. Starting from the January row
    // and then adding that payment again would give 58.
    const first = { ...loan, id: 'a', dueDate: '2026-12-05', payments: [paid(42500, '2026-12-03')], remainingAmount: 0 };
    const next = { ...loan, id: 'b', dueDate: '2027-01-05', rolledFromId: 'a' };
    expect(summarizePaymentProgress(next, TODAY_26, [first, next])).toMatchObject({ paidCycles: 57, remainingCycles: 183 });
  });

  it('reads an entered prior spend also before any payment; an open-ended bill has nothing left in total', () => {
    // October, November and December are the three cycles before the first tracked one, and the
    // entered 36000 equals 3 × 12000. The totals are null, not 0, because a bill with no end has
    // no known sum left.
    const rent = make({ category: 'Rent', name: 'Rent', amount: 12000, startDate: '2026-10-01', dueDate: '2027-01-01', priorSpend: 36000 }, TODAY_26);
    expect(summarizePaymentProgress(rent, TODAY_26)).toMatchObject({ paidCycles: 3, paidTillNow: 36000, inferredPriorSpend: 36000, remainingToPay: null, totalContractValue: null });
    const paidOnce = { ...rent, payments: [paid(2000, '2026-12-20')] };
    expect(summarizePaymentProgress(paidOnce, TODAY_26)).toMatchObject({ paidTillNow: 38000, remainingToPay: null, totalContractValue: null });
  });

  // A ₹2,340 water bill from June, six cycles paid before tracking, ₹1,000 paid toward December's.
  it.each([
    ['open-ended', '', { paidCycles: 6, paidTillNow: 15040, remainingToPay: null }],
    ['ending in May', '2027-05-10', { paidCycles: 6, totalCycles: 12, paidTillNow: 15040, remainingToPay: 13040, totalContractValue: 28080 }],
  ])('counts what went toward a cycle paid in part (%s), though not as a paid cycle', (_label, endDate, expected) => {
    // June to November is six cycles, or 14040, and the 1000 toward December makes 15040. With an
    // end in May there are 12 cycles worth 28080, which leaves 13040. The part payment lowers the
    // money owed without raising the count of paid cycles.
    const water = make({ category: 'Utilities', name: 'Water', amount: 2340, startDate: '2026-06-10', dueDate: '2026-12-10', endDate, payments: [paid(1000, '2026-12-05')] }, TODAY_26);
    expect(summarizePaymentProgress(water, TODAY_26)).toMatchObject(expected);
  });
});

describe('rolling a chit at its last month', () => {
  // ₹60,000 over 12 months at ₹5,000, in month 12, entered without a start date or months paid.
  it.each([
    ['as entered', { startDate: '' }],
    ['after its start was filled in from the due date', {}],
  ])('leaves nothing owed and no next cycle (%s)', (_label, fields) => {
    // The fields are spread a second time so that an empty start date survives the normaliser;
    // otherwise both cases would test the same row.
    const row = {
      ...make({ category: 'Chit Fund', name: 'Chit', amount: 5000, chitValue: 60000, chitMonths: 12, chitCurrentMonth: 12, dueDate: '2026-03-20', ...fields }),
      ...fields,
    } as Commitment;
    const payment = recordCommitmentPayment(row, paid(5000, '2026-03-20'), [row], TODAY);
    const { paidRow, nextCycle } = rollToNextCycle(payment, 2, TODAY);
    expect(nextCycle).toBeNull();
    expect(paidRow.remainingAmount).toBe(0);
    // Read again as every store and load does.
    const again = normalizeCommitment({ ...paidRow, startDate: paidRow.startDate }, TODAY);
    expect(again.remainingAmount).toBe(0);
    // Months later the chit still stands at its last month, so the passing of time must not create
    // a new instalment on a row that is fully paid.
    expect(advanceChitCommitment(again, '2026-09-01').remainingAmount).toBe(0);
    expect(getCommitmentStatus(again, TODAY)).toBe('paid');
  });
});

describe('advanceChitCommitment', () => {
  // A ₹1,00,000 chit over 20 months (₹5,000 a month) started three months ago.
  const chit = (fields: Record<string, unknown> = {}, today = '2026-04-15') =>
    make(
      {
        category: 'Chit Fund',
        name: 'Chit',
        amount: 5000,
        chitValue: 100000,
        chitMonths: 20,
        chitCurrentMonth: 1,
        startDate: '2026-01-10',
        dueDate: '2026-01-10',
        ...fields,
      },
      today,
    );

  it('moves to the running month and owes every instalment since', () => {
    const row = chit();
    // Normalising alone leaves one instalment owed. The arrears appear only on advancing: January
    // to April is four months, 4 × 5000 = 20000.
    expect(row.remainingAmount).toBe(5000);
    const moved = advanceChitCommitment(row, '2026-04-15');
    expect(moved).toMatchObject({ chitCurrentMonth: 4, amount: 5000, remainingAmount: 20000 });
    expect(getCommitmentStatus(moved, '2026-04-15')).toBe('overdue');
  });

  it('gives the same row however often it runs, through the normaliser too', () => {
    // Four instalments make 20000, less the 7000 already paid leaves 13000. Repeated runs have to
    // land on that figure, without adding the arrears again or taking the payment off twice.
    const row = chit({ payments: [paid(7000, '2026-02-10')] });
    const once = advanceChitCommitment(row, '2026-04-15');
    expect(once.remainingAmount).toBe(13000);
    expect(advanceChitCommitment(once, '2026-04-15')).toBe(once);
    // The trip through JSON stands in for saving and reading back, which yields a fresh plain
    // object. The normaliser must keep the 13000 and not reset it to a single instalment.
    const stored = normalizeCommitment(JSON.parse(JSON.stringify(once)), '2026-04-15');
    expect(stored.remainingAmount).toBe(13000);
    expect(advanceChitCommitment(stored, '2026-04-15')).toBe(stored);
    expect(remainingForCycle(stored, '2026-04-15', [stored])).toBe(13000);
    // The 7000 paid is more than one instalment of 5000, but the cycle is not paid until the
    // arrears are cleared as well.
    expect(isPaidThisCycle(stored, '2026-04-15', [stored])).toBe(false);
  });

  describe('stays put across loads, with or without a stored repeat', () => {
    // What loading does: normalise the stored JSON, then advance; a second load must change nothing.
    const load = (stored: unknown) => advanceChitCommitment(normalizeCommitment(JSON.parse(JSON.stringify(stored)), '2026-04-15'), '2026-04-15');
    // Written out by hand because the shared helper always supplies a monthly repeat, and these
    // cases need it missing or unreadable.
    const raw = { id: 1, category: 'Chit Fund', name: 'Chit', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 1, startDate: '2026-01-10', dueDate: '2026-01-10' };
    it.each([
      ['monthly', { repeatType: 'monthly' }, 20000],
      ['no repeatType', {}, 20000],
      ['repeatType none', { repeatType: 'none' }, 20000],
      ['unknown repeatType', { repeatType: 'sometimes' }, 20000],
      ['no repeatType, part paid', { payments: [paid(7000, '2026-02-10')] }, 13000],
    ])('%s', (_label, fields, expected) => {
      const first = load({ ...raw, ...fields });
      // Whatever repeat was stored, a chit comes back as monthly, so all five cases end in month
      // 4.
      expect(first).toMatchObject({ chitCurrentMonth: 4, repeatType: 'monthly', remainingAmount: expected });
      const again = normalizeCommitment(JSON.parse(JSON.stringify(first)), '2026-04-15');
      expect(again.remainingAmount).toBe(expected);
      expect(advanceChitCommitment(again, '2026-04-15')).toBe(again);
    });
  });

  it('lets the pay flow settle the arrears in one payment', () => {
    const moved = advanceChitCommitment(chit(), '2026-04-15');
    // Paying 25000 against 20000 shows that the cap covers the whole arrears and not just the
    // current month's 5000.
    const afterPay = recordCommitmentPayment(moved, { amount: 25000, date: '2026-04-15' }, [moved], '2026-04-15');
    expect(afterPay.payments.at(-1)?.amount).toBe(20000);
    expect(afterPay.remainingAmount).toBe(0);
    expect(getCommitmentStatus(afterPay, '2026-04-15', [afterPay])).toBe('paid');
  });

  it('uses the decreasing instalments of each month owed', () => {
    // The row's amount is the current month's instalment alone, while the remainder adds up all
    // three different ones. Multiplying 8571 by 3 would come out too low.
    const moved = advanceChitCommitment(chit({ chitInstallmentMode: 'decreasing', amount: 9524 }), '2026-03-15');
    // months 1–3: 9524 + 9048 + 8571
    expect(moved).toMatchObject({ chitCurrentMonth: 3, amount: 8571, remainingAmount: 9524 + 9048 + 8571 });
  });

  it('takes the month from months paid when given, owing only that month', () => {
    // Five months paid puts the chit in month 6, overriding both the stored month 2 and the month
    // 4 that the dates suggest. Earlier months count as paid, so only 5000 is owed. With all 20
    // paid, the month stays at 20 and does not run on to 21.
    const row = chit({ chitMonthsPaid: 5, chitCurrentMonth: 2 });
    expect(advanceChitCommitment(row, '2026-04-15')).toMatchObject({ chitCurrentMonth: 6, remainingAmount: 5000 });
    const full = chit({ chitMonthsPaid: 20, chitCurrentMonth: 20 });
    expect(advanceChitCommitment(full, '2026-04-15').chitCurrentMonth).toBe(20);
  });

  it('never moves a stored month backwards by date and stops at the last month', () => {
    expect(advanceChitCommitment(chit({ chitCurrentMonth: 6, dueDate: '2026-06-10' }), '2026-04-15').chitCurrentMonth).toBe(6);
    // A year on, the month is held at 3. Each instalment is 100000 / 3 rounded to 33333, so the
    // sum owed is 99999 and not the full pot.
    expect(advanceChitCommitment(chit({ chitMonths: 3 }), '2027-01-01')).toMatchObject({ chitCurrentMonth: 3, remainingAmount: 3 * 33333 });
  });

  it.each([
    ['taken', { chitTaken: true }],
    ['without a pot', { chitValue: 0 }],
    ['without a start', { startDate: '', dueDate: '' }],
    ['settled history row', { status: 'paid', payments: [paid(5000, '2026-01-10')] }],
  ])('leaves a chit %s alone', (_label, fields) => {
    const row = chit(fields);
    // Getting the same object back proves that nothing was touched. This matters most for the
    // settled history row, which would otherwise gather arrears for months that later rows cover.
    expect(advanceChitCommitment(row, '2026-04-15')).toBe(row);
  });

  it('maps over lists and passes anything else through', () => {
    const rent = make({ category: 'Rent', dueDate: '2026-03-05' });
    const [a, b] = advanceChitCommitments([chit(), rent], '2026-04-15');
    expect(a.chitCurrentMonth).toBe(4);
    expect(b).toBe(rent);
    // A null list comes back as null instead of throwing.
    expect(advanceChitCommitments(null, TODAY)).toBeNull();
  });
});

describe('priorSpendBeforeYear', () => {
  // The expected sums fit whole periods elapsed from the start month up to January of this year,
  // or up to the end date if that comes first. Monthly from April gives 9, quarterly 9 / 3 = 3,
  // yearly from June 2023 gives 31 / 12 rounded down to 2, and April to July gives 3. Missing or
  // impossible dates give 0.
  it.each([
    ['monthly from April last year', { startDate: '2025-04-01' }, 9000],
    ['monthly from mid-April last year', { startDate: '2025-04-15' }, 9000],
    ['quarterly from April last year', { repeatType: 'quarterly', startDate: '2025-04-01' }, 3000],
    ['yearly from 2023', { repeatType: 'yearly', startDate: '2023-06-01' }, 2000],
    ['ended last July', { startDate: '2025-04-01', endDate: '2025-07-15' }, 3000],
    ['one-off last year', { repeatType: 'none', dueDate: '2025-06-01' }, 1000],
    ['starting this year', { startDate: '2026-01-01' }, 0],
    ['no dates', { startDate: '', dueDate: '' }, 0],
    ['unreadable start', { startDate: '2025-13-01' }, 0],
  ])('%s', (_label, fields, expected) => {
    expect(priorSpendBeforeYear(make(fields), TODAY)).toBe(expected);
  });
});

describe('summarizePaymentProgress', () => {
  it('describes a part-paid one-off', () => {
    // A part payment counts as one paid cycle and one remaining cycle at the same time, so for a
    // one-off the two counts don't add up to one.
    const row = make({ repeatType: 'none', amount: 5000, dueDate: '2026-03-05', payments: [paid(2000, '2026-03-01')] });
    expect(summarizePaymentProgress(row, TODAY)).toMatchObject({
      kind: 'once',
      label: 'Part paid',
      paidTillNow: 2000,
      remainingToPay: 3000,
      paidCycles: 1,
      remainingCycles: 1,
    });
    expect(summarizePaymentProgress(make({ repeatType: 'none', dueDate: '2026-03-05' }), TODAY).label).toBe('Not paid yet');
  });

  it('describes a chit by its months', () => {
    // No payments are recorded, so the 15000 paid so far is worked out from the months: 3 × 5000,
    // with 9 × 5000 = 45000 still to come.
    const row = make({ category: 'Chit Fund', amount: 5000, chitValue: 60000, chitMonths: 12, chitCurrentMonth: 4, chitMonthsPaid: 3, startDate: '2026-01-01' });
    expect(summarizePaymentProgress(row, TODAY)).toMatchObject({
      kind: 'chit',
      label: 'Paid 3 of 12 chit months · 9 left',
      remainingToPay: 45000,
      paidTillNow: 15000,
      totalContractValue: 60000,
      inferredPriorSpend: 15000,
    });
  });

  it('counts months before the first payment as paid before tracking', () => {
    // January and February have no payments and are taken as paid before tracking, 2 × 1000. The
    // recorded March payment brings the total to 3000.
    const row = make({ startDate: '2026-01-05', dueDate: '2026-03-05', endDate: '2026-03-31', status: 'paid', payments: [paid(1000, '2026-03-04')] });
    expect(summarizePaymentProgress(row, TODAY)).toMatchObject({
      kind: 'recurring',
      totalCycles: 3,
      paidCycles: 3,
      remainingCycles: 0,
      paidTillNow: 3000,
      inferredPriorSpend: 2000,
      label: 'All 3 installments paid',
    });
    // Without an end there is nothing left in total, only what was paid so far.
    expect(summarizePaymentProgress({ ...row, endDate: '' }, TODAY)).toMatchObject({
      paidCycles: 3,
      totalCycles: null,
      remainingCycles: null,
      remainingToPay: null,
      totalContractValue: null,
      paidTillNow: 3000,
      inferredPriorSpend: 2000,
      label: '3 cycles paid since Jan 2026',
    });
  });

  it('uses the entered prior spend once payments exist, and the stored remaining when larger', () => {
    // An entered prior spend replaces the estimate from dates: 5000 + 1000 = 6000, which is six
    // cycles of 1000, although only three months have fallen due. Of the 12000 for the year, 6000
    // is left.
    const row = make({ startDate: '2026-01-05', dueDate: '2026-03-05', endDate: '2026-12-31', priorSpend: 5000, payments: [paid(1000, '2026-03-04')] });
    expect(summarizePaymentProgress(row, TODAY)).toMatchObject({ totalCycles: 12, paidTillNow: 6000, paidCycles: 6, remainingToPay: 6000, inferredPriorSpend: 5000 });
    const base = make({ startDate: '2026-01-05', dueDate: '2026-03-05', endDate: '2026-06-30', status: 'paid', payments: [paid(1000, '2026-03-04')] });
    expect(summarizePaymentProgress(base, TODAY)).toMatchObject({ totalContractValue: 6000, remainingToPay: 3000, remainingCycles: 3, paidTillNow: 3000 });
    // The dates suggest 3000 left, but the larger stored 4500 wins. Paid so far becomes 6000 −
    // 4500 = 1500, and 4.5 cycles left rounds up to 5, while the count of paid cycles stays at 3.
    const owing = { ...base, remainingAmount: 4500 };
    expect(summarizePaymentProgress(owing, TODAY)).toMatchObject({ remainingToPay: 4500, remainingCycles: 5, paidTillNow: 1500, paidCycles: 3 });
  });

  it('counts payments when no start is known', () => {
    // Both dates are cleared after normalising. With nothing to count months from, the single
    // payment is counted as one cycle whatever its size.
    const row = { ...make({}), startDate: '', dueDate: '', payments: [paid(10, '2026-01-01')] };
    expect(summarizePaymentProgress(row, TODAY)).toMatchObject({ paidCycles: 1, totalCycles: null, remainingToPay: null, label: '1 payment recorded' });
  });

  it('names the start month when nothing falls due yet', () => {
    const row = make({ repeatType: 'yearly', startDate: '2026-01-05', dueDate: '2026-11-05' });
    // The end in October comes before the only due date in November, so the row has no cycle to
    // count and the label speaks of payments. Without an end it speaks of cycles.
    expect(summarizePaymentProgress({ ...row, endDate: '2026-10-31' }, TODAY).label).toBe('0 payments since Jan 2026');
    expect(summarizePaymentProgress(row, TODAY).label).toBe('0 cycles paid since Jan 2026');
  });
});

describe('reopenEditedCommitment', () => {
  const settled = make({ repeatType: 'none', amount: 1000, dueDate: '2026-03-20', status: 'paid', payments: [paid(1000, '2026-03-01')] });

  it('reopens a finished one-off whose amount grew', () => {
    const edited = { ...settled, amount: 1500 };
    // The earlier 1000 still counts toward the new 1500, leaving 500. The due date of 20 March is
    // yet to come, which fits pending.
    expect(reopenEditedCommitment(settled, edited, TODAY)).toMatchObject({ status: 'pending', remainingAmount: 500 });
  });

  it('leaves a renamed finished one-off paid', () => {
    const edited = { ...settled, name: 'New name' };
    expect(reopenEditedCommitment(settled, edited, TODAY)).toBe(edited);
  });

  it('reopens a recurring row whose end date moved on', () => {
    const old = make({ dueDate: '2026-01-05', endDate: '2026-02-28', status: 'paid', payments: [paid(1000, '2026-01-05')] });
    // The January payment belongs to the old cycle, so March owes the full 1000. The reopened row
    // is stored as pending although 5 March has passed; overdue is worked out when the status is
    // read.
    const edited = { ...old, endDate: '2026-12-31', dueDate: '2026-03-05' };
    expect(reopenEditedCommitment(old, edited, TODAY)).toMatchObject({ status: 'pending', remainingAmount: 1000 });
    const stillEnded = { ...old, name: 'x' };
    // An edit that leaves the end date in the past gives no reason to reopen, so the edited object
    // is returned as it is.
    expect(reopenEditedCommitment(old, stillEnded, TODAY)).toBe(stillEnded);
  });

  it('keeps an open row untouched', () => {
    const old = make({ dueDate: '2026-03-05' });
    const edited = { ...old, amount: 2000 };
    // Only finished rows are reopened. Even with its amount doubled, an open row passes through as
    // the same object, and its remainder is not recomputed here.
    expect(reopenEditedCommitment(old, edited, TODAY)).toBe(edited);
  });
});
