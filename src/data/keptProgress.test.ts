// A series' progress and a bill's figures are kept per list and the family's payments per
// family: read through the kept values, every row reads as it does worked out afresh (a deep
// copy of the list shares nothing kept), before and after a payment is recorded and removed.
import { describe, expect, it } from 'vitest';
import { addCommitmentPaymentToList, prepareCommitments, removeCommitmentPaymentFromList } from './dataOps';
import { billFigures } from '../core/commitments/billFigures';
import { normalizeCommitment } from '../core/commitments/commitment';
import { summarizePaymentProgress } from '../core/commitments/cycles';
import { familyPaymentTotals } from '../core/commitments/due';
import type { Commitment } from '../core/commitments/types';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';

/**
 * The benchmark's settings cut down to six families and four one-offs, enough for a save to meet
 * both touched and untouched rows.
 */
const SMALL_SERIES = { ...LARGE_HOUSEHOLD, families: 6, oneOffs: 4, paymentsPerCycle: 2 };

const TODAY = '2026-03-10';
const paid = (amount: number, date: string) => ({ amount, date, source: 'manual' });
/**
 * Rows are monthly unless they say otherwise: the fields are spread after the default, so the
 * yearly cover and the one-off laptop keep their own repeatType.
 */
const row = (fields: Record<string, unknown>): Commitment => normalizeCommitment({ repeatType: 'monthly', ...fields }, TODAY);

/** A household with several series: cycles kept as rows, part payments, a one-off, a chit, a prior spend. */
function household(): Commitment[] {
  return [
    row({ id: 11, name: 'Home Loan', category: 'EMI', amount: 20000, startDate: '2025-12-05', dueDate: '2026-01-05', endDate: '2026-11-30', remainingAmount: 0, payments: [paid(20000, '2026-01-04')] }),
    row({ id: 12, name: 'Home Loan', category: 'EMI', amount: 20000, startDate: '2025-12-05', dueDate: '2026-02-05', endDate: '2026-11-30', remainingAmount: 0, payments: [paid(12000, '2026-02-03'), paid(8000, '2026-02-06')] }),
    row({ id: 13, name: 'Home Loan', category: 'EMI', amount: 20000, startDate: '2025-12-05', dueDate: '2026-03-05', endDate: '2026-11-30', remainingAmount: 20000, payments: [] }),
    row({ id: 21, name: 'House Rent', category: 'Rent', amount: 15000, startDate: '2025-10-01', dueDate: '2026-02-01', payments: [paid(15000, '2026-02-01')] }),
    row({ id: 22, name: 'house rent ', category: 'Rent', amount: 15000, startDate: '2025-10-01', dueDate: '2026-03-01', payments: [paid(5000, '2026-03-02')] }),
    row({ id: 31, name: 'Term Cover', category: 'Insurance', repeatType: 'yearly', amount: 12000, startDate: '2024-06-15', dueDate: '2026-06-15', priorSpend: 24000, payments: [] }),
    row({ id: 41, name: 'Laptop', category: 'Other', repeatType: 'none', amount: 60000, dueDate: '2026-03-20', payments: [paid(10000, '2026-03-01')] }),
    row({ id: 51, name: 'Office Chit', category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 4, startDate: '2025-12-01', dueDate: '2026-03-01', payments: [paid(5000, '2026-03-01')] }),
    row({ id: 61, name: 'StreamFlix', category: 'Subscription', amount: 649, startDate: '2026-03-08', dueDate: '2026-03-08', payments: [] }),
  ];
}

/** Every row's progress, figures and family payments, read against the list. */
function readings(list: readonly Commitment[]) {
  // The payments are copied into a new array, so a reading already taken does not change when a
  // list is altered in place later, and toEqual compares plain values.
  return list.map((c) => {
    const totals = familyPaymentTotals(list, c);
    return {
      id: c.id,
      progress: summarizePaymentProgress(c, TODAY, list),
      figures: billFigures(c, TODAY, list),
      family: { payments: [...totals.payments], sum: totals.sum, firstMonth: totals.firstMonth },
    };
  });
}

const fresh = (list: readonly Commitment[]) => readings(structuredClone(list));

describe('kept progress and figures', () => {
  it.each([
    ['a cycle of a series, paid in two parts (a payment on it records nothing more)', 12],
    ['the open cycle of a series', 13],
    ['an open-ended series, part paid', 22],
    ['a yearly row with a prior spend', 31],
    ['a part-paid one-off', 41],
    ['a chit', 51],
    ['a bill with nothing paid yet', 61],
  ])('%s reads as worked out afresh through a payment recorded and removed', (_label, id) => {
    // The starting readings are taken first, both to fill the kept values and to have something to
    // compare with once the payment is gone.
    const before = household();
    const start = readings(before);
    // Read twice: the kept values come back, the same.
    expect(readings(before)).toEqual(start);
    expect(start).toEqual(fresh(before));

    // The payment is dated 2026-03-09, a date no row of the household has, so it can be found
    // again by date alone.
    const withPayment = addCommitmentPaymentToList(before, id, paid(500, '2026-03-09'), TODAY, 9001);
    expect(withPayment).not.toBeNull();
    const after = readings(withPayment!);
    expect(after).toEqual(fresh(withPayment!));
    // The row is searched by date and not by id, because a payment made on an already settled
    // cycle can land on another row of the series.
    const paidRow = withPayment!.find((c) => c.payments.some((p) => p.date === '2026-03-09'));
    expect(paidRow).toBeDefined();
    const familyOfPaid = after.find((r) => r.id === paidRow!.id)!.family;
    // Exactly one payment more in the family, whichever of its rows took it: paying row 13, whose
    // family starts with three, must give four.
    expect(familyOfPaid.payments).toHaveLength(start.find((r) => r.id === id)!.family.payments.length + 1);

    // Removal works by position within the row's payments, so the index is looked up in the list
    // that holds the payment.
    const index = paidRow!.payments.findIndex((p) => p.date === '2026-03-09');
    const removed = removeCommitmentPaymentFromList(withPayment!, paidRow!.id, index, TODAY, Date.parse('2026-03-10T10:00:00+05:30'));
    expect(removed).not.toBeNull();
    const back = readings(removed!);
    expect(back).toEqual(fresh(removed!));
    // With the payment gone, the row's series reads as it did before it.
    const of = (list: ReturnType<typeof readings>) => list.find((r) => r.id === id || r.id === paidRow!.id)!;
    // Progress and family payments must return to where they started; a value kept from the time
    // of the payment would show up here.
    expect(of(back).progress).toEqual(of(start).progress);
    expect(of(back).family).toEqual(of(start).family);
  });

  it('keeps the family payments of every series the payment did not touch', () => {
    const before = household();
    const rent = before.find((c) => c.id === 22)!;
    // Holds the very array, not a copy, since the check below is on identity.
    const kept = familyPaymentTotals(before, rent).payments;
    const next = addCommitmentPaymentToList(before, 41, paid(500, '2026-03-09'), TODAY, 9002)!;
    // Row 41 is a different bill from the rent, so the new list must give back the same array
    // although the list itself is another object.
    expect(familyPaymentTotals(next, next.find((c) => c.id === 22)!).payments).toBe(kept);
    // What was worked out for the untouched series is found again, not worked out anew.
    expect(summarizePaymentProgress(rent, TODAY, next)).toBe(summarizePaymentProgress(rent, TODAY, before));
    expect(billFigures(rent, TODAY, next)).toBe(billFigures(rent, TODAY, before));
    // The other side of the check: the laptop's one payment of 10,000 is joined by the new 500, so
    // the touched family must not be served from what was kept.
    expect(familyPaymentTotals(next, next.find((c) => c.id === 41)!).payments).toHaveLength(2);
  });

  it('keeps through a save the objects of the rows a payment did not change', () => {
    // Two years of a household, stored once: open cycles carry an effective status (overdue,
    // up next) that their normalised form lacks, so each save normalises them again.
    const { records } = buildHousehold(SMALL_SERIES, TODAY);
    // The rows are saved once beforehand, so that the next save starts from rows already in their
    // stored form and any new object comes from the payment.
    const saved = prepareCommitments(records.commitments.map((r) => normalizeCommitment(r, TODAY)), TODAY);
    // Guards the test itself: without an overdue row, the case of a status that normalising drops
    // would not be exercised.
    expect(saved.some((c) => c.status === 'overdue')).toBe(true);
    const open = saved.find((c) => c.status === 'overdue')!;
    const next = prepareCommitments(addCommitmentPaymentToList(saved, open.id, paid(100, TODAY), TODAY, 9003)!, TODAY);
    expect(next).toHaveLength(saved.length);
    // Rows are compared by position, which relies on the save keeping their number and order. Only
    // the paid row may be a new object; any other new one would make its kept values be worked out
    // again.
    next.forEach((c, i) => (c.id === open.id ? expect(c).not.toBe(saved[i]) : expect(c).toBe(saved[i])));
    expect(readings(next)).toEqual(fresh(next));
  });

  it('reads a payment added in place to a kept family again', () => {
    const list = household();
    const rent = list.find((c) => c.id === 21)!;
    // House Rent and "house rent " count as one family despite the capitals and the trailing
    // space: 15,000 + 5000 = 20,000.
    expect(familyPaymentTotals(list, rent).sum).toBe(20000);
    // The push leaves the list, the row and the payments array the same objects, so a value kept
    // by identity alone would still say 20,000 instead of 21,000.
    (rent.payments as unknown[]).push(paid(1000, '2026-02-20'));
    expect(familyPaymentTotals(list, rent).sum).toBe(21000);
  });

  it('reads the figures the rows are known to have', () => {
    const list = household();
    const of = (id: number) => readings(list).find((r) => r.id === id)!;
    // Row 12 reports its series: one payment on row 11 and two on row 12 make 3 entries and 20,000
    // + 12,000 + 8000 = 40,000. From 5 December 2025 to 30 November 2026 a monthly bill falls due
    // 12 times.
    expect(of(12).progress).toMatchObject({ paymentEntries: 3, paymentAmount: 40000, totalCycles: 12 });
    expect(of(13).figures).toMatchObject({ payable: true, dueNow: 20000 });
    // The laptop costs 60,000 and 10,000 is paid, which leaves 50,000.
    expect(of(41).progress).toMatchObject({ kind: 'once', label: 'Part paid', remainingToPay: 50000 });
    expect(of(22).family.sum).toBe(20000);
  });
});
