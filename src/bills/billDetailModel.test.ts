/*
 * Checks the bill summary's money figures and the wording of payment progress. The first group
 * builds a monthly bill, overrides the fields a case needs and passes a fixed day as today, so
 * results don't depend on the clock. The second group feeds hand-made progress objects to the text
 * function through a stub translator, so no cycle counting runs there.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { PaymentProgress } from '../core/commitments/cycles';
import { buildBillSummary, paymentProgressText } from './billDetailModel';

const bill = (over: Partial<Commitment> = {}) =>
  ({ id: 1, name: 'Gym', amount: 1000, remainingAmount: 1000, category: 'Subscription', repeatType: 'monthly', startDate: '2026-01-10', dueDate: '2026-03-10', endDate: '2026-08-10', payments: [], ...over }) as Commitment;

describe('buildBillSummary', () => {
  it('counts calendar months with both ends for the future spend', () => {
    // March to August is six calendar months with both ends counted, so 6 × 1000 = 6000.
    expect(buildBillSummary(bill(), '2026-03-10').futureSpend).toBe(6000);
  });
  it('no end date gives none and never ended; a start after the end gives 0', () => {
    expect(buildBillSummary(bill({ endDate: '' }), '2026-03-10')).toMatchObject({ futureSpend: null, ended: false });
    expect(buildBillSummary(bill({ startDate: '2026-09-01', dueDate: '2026-09-01' }), '2026-03-10').futureSpend).toBe(0);
  });
  it('an ended bill has nothing still to pay; the left until the end is the contract remaining', () => {
    // The end is ten days before today, so the future spend is null rather than 0: null means
    // there is no end date ahead to count to.
    expect(buildBillSummary(bill({ endDate: '2026-02-28' }), '2026-03-10')).toMatchObject({ ended: true, remainingToPay: 0, futureSpend: null });
    // The two fields are compared with each other, not with a number, so a payment must leave both
    // showing the same amount.
    const s = buildBillSummary(bill({ payments: [{ amount: 1000, date: '2026-03-09', source: 'manual' }] }), '2026-03-10');
    expect(s.futureSpend).toBe(s.remainingToPay);
  });
  it('a one-off with an end date spends what is still to pay', () => {
    const s = buildBillSummary(bill({ repeatType: 'none', amount: 5000, remainingAmount: 5000, dueDate: '2026-04-01', endDate: '2026-04-01' }), '2026-03-10');
    expect(s.futureSpend).toBe(s.remainingToPay);
  });
});

describe('paymentProgressText', () => {
  // Returns the key followed by its parameters as JSON, so an expected text pins the key, the
  // values and the order of the parameters.
  const t = (key: string, p?: Record<string, unknown>) => (p ? `${key} ${JSON.stringify(p)}` : key);
  const progress = (over: Partial<PaymentProgress>): PaymentProgress => ({ kind: 'recurring', paymentEntries: 0, paymentAmount: 0, paidCycles: 0, totalCycles: null, remainingCycles: null, paidTillNow: 0, remainingToPay: null, totalContractValue: null, inferredPriorSpend: 0, label: '', ...over });
  // The rows also fix which branch wins: 57 of 240 cycles beats a single recorded payment, while a
  // total of 0 is neither a count nor null and falls through to the core's own label.
  it.each([
    [progress({ kind: 'chit', paidCycles: 3, totalCycles: 20, remainingCycles: 17 }), 'bill.progress.chitMonths {"paid":3,"total":20,"remaining":17}'],
    [progress({ kind: 'chit', paidCycles: 20, totalCycles: 20, remainingCycles: 0 }), 'bill.progress.chitComplete {"total":20}'],
    [progress({ kind: 'once', label: 'Paid in full', paymentEntries: 1 }), 'bill.progress.paidFull'],
    [progress({ kind: 'once', paymentEntries: 1 }), 'bill.progress.partPaid'],
    [progress({ kind: 'once' }), 'bill.progress.notPaid'],
    [progress({ paymentEntries: 4 }), 'bill.progress.paymentsRecorded {"count":4}'],
    [progress({ label: '3 of 12 installments paid', paidCycles: 3, totalCycles: 0 }), '3 of 12 installments paid'],
    [progress({ label: '0 cycles paid since Dec 2026' }), 'bill.progress.notPaid'],
    [progress({ paidCycles: 57, totalCycles: 240, remainingCycles: 183, paymentEntries: 1 }), 'bill.progress.installments {"paid":57,"total":240,"remaining":183}'],
    [progress({ paidCycles: 12, totalCycles: 12, remainingCycles: 0 }), 'bill.progress.allInstallments {"total":12}'],
    [progress({ paidCycles: 9, paymentEntries: 1 }), 'bill.progress.cyclesPaid {"count":9}'],
    [null, ''],
  ])('%#', (p, text) => {
    expect(paymentProgressText(t, p)).toBe(text);
  });
});
