/*
 * Checks what it takes to clear a deal on a given day and that paying that amount in full closes
 * it. Each deal is normalised for a day, and the same day then goes to settlementOn or
 * applyConfirmedPayment, so both steps agree on which rows are due. The expected interest counts
 * days over a 365-day year.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLendingAsOf } from './lending';
import { applyConfirmedPayment } from './payments';
import { settlementOn } from './settlement';

// ₹2,50,000 at 12 % simple with monthly interest: ₹2,500 a month, the principal at the end.
const terms = { id: 's1', type: 'lent', personName: 'Ravi', totalAmount: 250000, interestRate: 12, repaymentFrequency: 'monthly' };
const deal = (start: string, end: string, asOf: string, extra: Record<string, unknown> = {}) =>
  normalizeLendingAsOf({ ...terms, startDate: start, endDate: end, dueDate: end, ...extra }, asOf);

describe('settlementOn', () => {
  // Ten days earn 250000 × 12 % × 10 / 365 = 821.92. On 10 April the missed row's 2500 is joined
  // by 9 days from 1 April, 739.73, which makes 3239.73.
  it.each([
    ['on day 0: the principal alone', '2026-03-01', 250000, 0],
    ['on day 10: the principal with 10 days of interest', '2026-03-11', 250000, 821.92],
    ['on the first due day: that month of interest', '2026-04-01', 250000, 2500],
    ['10 days after a missed row: the row and 9 days more', '2026-04-10', 250000, 3239.73],
  ])('%s', (_name, asOf, principal, interest) => {
    const s = settlementOn(deal('2026-03-01', '2027-03-01', asOf), asOf);
    expect(s).toEqual({ principal, interest, penalty: 0, total: principal + interest });
  });

  it('charges a short last period by its days, not a whole month', () => {
    // Twelve rows paid; the last period runs 28 Dec to 31 Dec 2027, and the deal is cleared on the 30th.
    const open = deal('2026-12-28', '2027-12-31', '2027-12-30');
    const rows = open.repaymentSchedule.map((row, i) => (i < 12 ? { ...row, paymentStatus: 'paid' as const, totalPayment: 0, interestComponent: 0, paidAt: row.dueDate } : row));
    // The paid rows above are picked by index, so the count of 13 confirms that exactly one row
    // stays open.
    expect(open.repaymentSchedule).toHaveLength(13);
    // The period starts at the twelfth row's due date although that row is paid: 2 days from 28
    // December give 164.38.
    expect(settlementOn({ ...open, repaymentSchedule: rows }, '2027-12-30')).toMatchObject({ principal: 250000, interest: 164.38, total: 250164.38 });
  });

  it('adds the late charges of overdue rows', () => {
    const s = settlementOn(deal('2026-03-01', '2027-03-01', '2026-04-10', { penaltyRatePerMonth: 2 }), '2026-04-10');
    // One row of 2500 is overdue, and 2 % of it is 50.
    expect(s.penalty).toBe(50);
    expect(s.total).toBe(253289.73);
  });
});

describe('paying in full', () => {
  it('clears the deal on day 10 at the principal plus 10 days of interest', () => {
    const open = deal('2026-03-01', '2027-03-01', '2026-03-11');
    const paid = applyConfirmedPayment(open, { amount: 250821.92, date: '2026-03-11', paymentType: 'full' }, '2026-03-11');
    expect(paid.remainingAmount).toBe(0);
    expect(paid.status).toBe('complete');
    expect(paid.payments.at(-1)).toMatchObject({ amount: 250821.92, principalPortion: 250000, interestPortion: 821.92, paymentType: 'full' });
    expect(normalizeLendingAsOf(paid, '2026-03-12')).toMatchObject({ remainingAmount: 0, status: 'complete' });
  });

  it('applies a short full payment row by row like any other', () => {
    const open = deal('2026-03-01', '2027-03-01', '2026-03-11');
    const paid = applyConfirmedPayment(open, { amount: 5000, date: '2026-03-11', paymentType: 'full' }, '2026-03-11');
    // 5000 falls short of the 250821.92 needed, so future interest still counts: 250000 + 12 ×
    // 2500 - 5000 = 275000.
    expect(paid.remainingAmount).toBe(275000);
  });
});
