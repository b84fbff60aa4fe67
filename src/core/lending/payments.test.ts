/*
 * Checks how a payment claim is recorded, confirmed or rejected, how confirmed money is split
 * between penalty, interest and principal, how the effective status is chosen and how dues are
 * summed by month. Many results are run through normalizeLending once more, as a later load would
 * do, to see that balances neither drift nor count a payment twice. The day is mostly passed in as
 * text and agrees with the pinned clock, which supplies the recorded, confirmed and closing
 * stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeLending } from './lending';
import {
  applyConfirmedPayment,
  borrowedLendingMonthlyBurden,
  closeOnMutualCancel,
  confirmPaymentClaim,
  getLendingStatus,
  isAgreementAccepted,
  isAwaitingSignatures,
  lendingNeedsAction,
  monthlyEquivalentOfInstallment,
  recordPaymentClaim,
  rejectPaymentClaim,
  replayPaymentsOnSchedule,
  lendingFlowsByMonth,
  sumBorrowedMonthlyBurden,
  sumBorrowedPaymentsInMonth,
  sumBorrowedScheduledInMonth,
  sumBorrowedUnpaidInMonth,
  sumConfirmedPayments,
  sumLentDueInMonth,
  termMonths,
} from './payments';
import { buildRepaymentSchedule, type RepaymentInstallment } from './schedule';
import type { Lending, LendingLike } from './types';

/**
 * 10:00 at +05:30 is 04:30 UTC, so the date is 10 March in both and matches TODAY.
 */
const NOW = new Date('2026-03-10T10:00:00+05:30').getTime();
const TODAY = '2026-03-10';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** A lent 12 % monthly bullet loan of 1 00 000 from January to April. */
function loan(over: LendingLike = {}): Lending {
  // Interest is 1 000 a month for three months, so the untouched loan owes 103 000, the figure the
  // balances below start from.
  return normalizeLending({
    id: 1,
    personName: 'Asha',
    totalAmount: 100000,
    interestRate: 12,
    startDate: '2026-01-15',
    endDate: '2026-04-15',
    createdAt: NOW,
    ...over,
  });
}

describe('claims, confirmations and rejections', () => {
  it('a claim waits as pending and changes no amount', () => {
    const before = loan();
    const claimed = recordPaymentClaim(before, { id: 'pay-1', amount: 5000, date: '2026-03-09' }, TODAY);
    expect(claimed.payments).toEqual([
      { id: 'pay-1', amount: 5000, date: '2026-03-09', status: 'pending', recordedAt: NOW, paymentType: 'partial', note: '' },
    ]);
    // The new timeline entry is read from the end, so entries already there do not matter.
    expect(claimed.paymentTimeline.at(-1)).toMatchObject({
      id: 'pend-pay-1',
      type: 'payment_pending',
      message: '₹5,000 payment registered — awaiting lender confirm',
      metadata: { amount: 5000, paymentId: 'pay-1' },
    });
    // Normalising recomputes the balance, and the pending claim must not lower it.
    expect(normalizeLending(claimed).remainingBalance).toBe(before.remainingBalance);
    // An amount that is not a number returns the very same object, so a caller can detect that
    // nothing happened by identity.
    expect(recordPaymentClaim(before, { amount: 'abc' })).toBe(before);
  });

  it('confirming moves the claim to the end as confirmed and applies it', () => {
    // This payment has no status and comes out of normalisation as confirmed.
    const other = { id: 'pay-0', amount: 1000, date: '2026-02-15' };
    const claimed = recordPaymentClaim(loan({ payments: [other] }), { id: 'pay-1', amount: 1000, date: '2026-03-09' }, TODAY);
    // Moving the clock separates the two stamps: recordedAt keeps the time of the claim,
    // confirmedAt gets the time of the confirmation.
    vi.setSystemTime(NOW + 5000);
    const confirmed = normalizeLending(confirmPaymentClaim(claimed, 'pay-1', TODAY));
    expect(confirmed.payments.map((p) => [p.id, p.status])).toEqual([
      ['pay-0', 'confirmed'],
      ['pay-1', 'confirmed'],
    ]);
    // One month's interest is 1 000, so this payment goes wholly to interest and no principal is
    // repaid.
    expect(confirmed.payments[1]).toMatchObject({ recordedAt: NOW, confirmedAt: NOW + 5000, interestPortion: 1000, principalPortion: 0 });
    expect(confirmed.paymentTimeline.at(-1)).toMatchObject({ type: 'payment', message: '₹1,000 confirmed' });
    // Two payments of 1 000 bring 103 000 down to 101 000.
    expect(confirmed.remainingBalance).toBe(101000);
  });

  it('rejecting keeps the claim as rejected; a later confirm does nothing', () => {
    const claimed = recordPaymentClaim(loan(), { id: 'pay-1', amount: 5000 }, TODAY);
    const rejected = rejectPaymentClaim(claimed, 'pay-1');
    expect(rejected.payments[0]).toMatchObject({ status: 'rejected', rejectedAt: NOW });
    expect(rejected.paymentTimeline.at(-1)?.message).toBe('Payment claim rejected by lender');
    // The rejected 5 000 stays in the payment list but leaves the full 103 000 owing.
    expect(normalizeLending(rejected).remainingBalance).toBe(103000);
    // A rejected claim is settled: confirming or rejecting it again returns the same object
    // untouched.
    expect(confirmPaymentClaim(rejected, 'pay-1', TODAY)).toBe(rejected);
    expect(rejectPaymentClaim(rejected, 'pay-1')).toBe(rejected);
  });
});

describe('applying confirmed payments', () => {
  it('penalty first: 1 200 against penalty 400 and interest 1 000', () => {
    // The row starts with a penalty of 0 although it is late, so the 400 has to be worked out
    // while the payment is applied. It equals a full month of 2 % on 20 000, even though only 18
    // days have passed.
    const schedule: RepaymentInstallment[] = [
      {
        installmentNumber: 1,
        dueDate: '2026-02-20',
        totalPayment: 20000,
        principalComponent: 19000,
        interestComponent: 1000,
        remainingBalance: 0,
        paymentStatus: 'overdue',
        paidAt: null,
        lateDays: 18,
        penaltyAmount: 0,
      },
    ];
    // 18 days late at 2 % a month: a penalty of 400 falls due before the interest
    const paid = applyConfirmedPayment(
      { totalPayable: 20000, remainingBalance: 20400, repaymentSchedule: schedule, payments: [], penaltyRatePerMonth: 2 },
      { amount: 1200 },
      TODAY,
    );
    // Of the 1 200, 400 clears the penalty and the other 800 goes to interest, leaving 200 of
    // interest and all the principal unpaid. The recorded portions therefore add up to 800, not 1
    // 200.
    expect(paid.payments[0]).toMatchObject({ amount: 1200, principalPortion: 0, interestPortion: 800, paymentType: 'partial' });
    // The opening 20 400 already includes the penalty, so the whole 1 200 comes off it.
    expect(paid.remainingBalance).toBe(19200);
    expect(paid.repaymentSchedule[0]).toMatchObject({ penaltyAmount: 0, penaltyPaid: 400, paymentStatus: 'overdue' });
  });

  it('without a schedule the whole amount is principal and nothing left makes it complete', () => {
    // Only 5 000 is owed, so the 9 000 is cut to that and the surplus is not recorded.
    const paid = applyConfirmedPayment<LendingLike>({ totalAmount: 5000, remainingAmount: 5000, payments: [] }, { amount: 9000, date: '2026-03-01' }, TODAY);
    expect(paid.payments[0]).toMatchObject({ amount: 5000, principalPortion: 5000, interestPortion: 0, paymentType: 'full', onTime: true });
    expect(paid).toMatchObject({ remainingAmount: 0, remainingBalance: 0, status: 'complete' });
    expect(paid.paymentTimeline[0].message).toBe('₹5,000 confirmed');
  });

  it('large amounts use Indian grouping in the timeline', () => {
    const paid = applyConfirmedPayment<LendingLike>({ totalAmount: 200000, payments: [] }, { amount: 150000.5 }, TODAY);
    // Grouping is by lakh, and the half rupee is shown without a padded zero.
    expect(paid.paymentTimeline[0].message).toBe('₹1,50,000.5 confirmed');
  });

  it('a paid penalty stays paid across normalisation', () => {
    // loan and normalizeLending take no day, so the clock is set to the same day that is passed to
    // applyConfirmedPayment.
    vi.setSystemTime(new Date('2026-02-19T10:00:00+05:30'));
    const today = '2026-02-19';
    // On 19 February the row is 40 days late. Two months at 2 % of 10 000 make 400, so 10 400 is
    // owed.
    const due = loan({ totalAmount: 10000, interestRate: 0, startDate: '2025-12-10', endDate: '2026-01-10', penaltyRatePerMonth: 2 });
    expect(due.remainingBalance).toBe(10400);
    // A second normalisation must not add the penalty again.
    expect(normalizeLending(due).remainingBalance).toBe(10400);
    expect(due.repaymentSchedule[0].penaltyAmount).toBe(400);
    // The payment covers exactly the penalty. penaltyPaid remembers it, so the next load does not
    // charge it again and 10 000 is left.
    const paid = normalizeLending(applyConfirmedPayment(due, { amount: 400 }, today));
    expect(paid.repaymentSchedule[0]).toMatchObject({ penaltyAmount: 0, penaltyPaid: 400 });
    expect(paid.remainingBalance).toBe(10000);
    // A late partial payment leaves the row overdue; loading again must not replay it.
    const part = normalizeLending(applyConfirmedPayment(paid, { amount: 1000 }, today));
    expect(part.repaymentSchedule[0].paymentStatus).toBe('overdue');
    expect(part.remainingBalance).toBe(9000);
    // Two further loads keep 9 000; replaying the payment would take off another 1 000 each time.
    expect(normalizeLending(normalizeLending(part)).remainingBalance).toBe(9000);
  });

  it('replay applies confirmed payments in date order', () => {
    // Each of the three monthly rows carries 100 of interest, and the 10 000 principal falls due
    // in the last.
    const schedule = buildRepaymentSchedule({ principalAmount: 10000, interestRate: 12, startDate: '2026-01-01', endDate: '2026-04-01' });
    // The list is out of date order on purpose. The 100 of 1 February settles the first row, and
    // the pending 1 000 is skipped. The 3 000 of 1 March then pays 100 on the second row and 100
    // of interest on the third, and its last 2 800 cuts the principal to 7 200.
    const rows = replayPaymentsOnSchedule(
      schedule,
      [
        { amount: 3000, date: '2026-03-01' },
        { amount: 1000, date: '2026-02-01', status: 'pending' },
        { amount: 100, date: '2026-02-01' },
      ],
      '2026-03-02',
    );
    expect(rows[0]).toMatchObject({ paymentStatus: 'paid', paidAt: '2026-02-01' });
    expect(rows[1]).toMatchObject({ paymentStatus: 'paid', paidAt: '2026-03-01' });
    expect(rows[2]).toMatchObject({ paymentStatus: 'partial', principalComponent: 7200 });
    // A missing status counts as confirmed, while the negative amount and the rejected payment add
    // nothing.
    expect(sumConfirmedPayments([{ amount: 5 }, { amount: -3, status: 'applied' }, { amount: 7, status: 'rejected' }])).toBe(5);
  });
});

describe('effective status', () => {
  const overdueRow = { dueDate: '2026-03-01', paymentStatus: 'partial' } as RepaymentInstallment;
  // The rows follow the order of precedence: closed or nothing remaining wins, then an offer
  // awaiting acceptance, then missing signatures, and only then overdue. Several rows share the
  // same past-due instalment, so only the stronger condition can explain the different result.
  it.each<[string, LendingLike, string]>([
    ['closed even with money left', { remainingAmount: 500, agreementClosedAt: 1 }, 'complete'],
    ['both cancel names', { remainingAmount: 500, mutualCancelBorrowerSign: 'A', mutualCancelLenderSign: 'B' }, 'complete'],
    ['nothing remaining', { remainingAmount: 0 }, 'complete'],
    ['awaiting accept beats overdue', { remainingAmount: 500, offerStatus: 'awaiting_accept', repaymentSchedule: [overdueRow] }, 'awaiting_accept'],
    ['accepted offer awaits signatures', { remainingAmount: 500, offerStatus: 'accepted', repaymentSchedule: [overdueRow] }, 'awaiting_signatures'],
    ['e-signed and past due', { remainingAmount: 500, offerStatus: 'accepted', esignStatus: 'completed', repaymentSchedule: [overdueRow] }, 'overdue'],
    ['partial past-due row', { remainingAmount: 500, repaymentSchedule: [overdueRow] }, 'overdue'],
    ['row due later', { remainingAmount: 500, repaymentSchedule: [{ ...overdueRow, dueDate: '2026-04-01' }] }, 'pending'],
    ['no schedule, due date passed', { remainingAmount: 500, dueDate: '2026-03-09' }, 'overdue'],
    ['no schedule, due today', { remainingAmount: 500, dueDate: TODAY }, 'pending'],
  ])('%s', (_name, lending, expected) => {
    expect(getLendingStatus(lending, TODAY)).toBe(expected);
  });

  it('agreement predicates', () => {
    expect(isAwaitingSignatures({ offerId: 'ABC234', lenderSignName: 'L', agreementAccepted: true })).toBe(true);
    // Confirmation by both sides stands in for the e-signature here, so the accepted offer needs
    // nothing more.
    expect(lendingNeedsAction({ offerStatus: 'accepted', lenderConfirmedAt: 'x', borrowerConfirmedAt: 'y' })).toBe(false);
    expect(isAgreementAccepted({ offerId: 'ABC234', lenderSignName: 'L', borrowerSignedAt: 5 })).toBe(true);
    // The lock and the borrower's name are not enough without the lender's name.
    expect(isAgreementAccepted({ agreementLocked: true, borrowerSignName: 'B' })).toBe(false);
    expect(isAgreementAccepted(null)).toBe(false);
  });

  it('mutual cancel stamps the closing time once', () => {
    const both = { mutualCancelBorrowerSign: 'A', mutualCancelLenderSign: 'B', status: 'pending' as const };
    expect(closeOnMutualCancel(both)).toMatchObject({ status: 'complete', agreementClosedAt: NOW, updatedAt: NOW });
    // A closing time already present is kept, and no updatedAt is added.
    expect(closeOnMutualCancel({ ...both, agreementClosedAt: 7 })).toEqual({ ...both, agreementClosedAt: 7, status: 'complete' });
    const one = { mutualCancelBorrowerSign: 'A' };
    // With only one name the same object comes back.
    expect(closeOnMutualCancel(one)).toBe(one);
  });
});

describe('month sums and burden', () => {
  // The sums take the status getter as an argument, which lets a later test swap it for one that
  // calls everything complete.
  const status = (l: Lending, today: string) => getLendingStatus(l, today);
  const rows = (list: Array<[string, number, string]>) =>
    list.map(([dueDate, totalPayment, paymentStatus]) => ({ dueDate, totalPayment, paymentStatus }) as RepaymentInstallment);
  // The four records cover a borrowed schedule with paid and open rows, a borrowed debt with only
  // a due date, a borrowed debt with nothing left and a lent one. The third still has an unpaid
  // March row of 900, which must stay out of the dues.
  const lendings = [
    { type: 'borrowed', remainingAmount: 3000, repaymentSchedule: rows([['2026-03-05', 1000, 'paid'], ['2026-03-20', 2000, 'pending'], ['2026-04-05', 1000, 'pending']]), payments: [{ amount: 1000, date: '2026-03-05' }, { amount: 50, date: '2026-03-06', status: 'pending' }] },
    { type: 'borrowed', remainingAmount: 700, dueDate: '2026-03-28', repaymentSchedule: [] },
    { type: 'borrowed', remainingAmount: 0, repaymentSchedule: rows([['2026-03-01', 900, 'pending']]), payments: [{ amount: 200, date: '2026-03-02' }] },
    { type: 'lent', remainingAmount: 4000, repaymentSchedule: rows([['2026-03-15', 4000, 'pending']]) },
  ] as unknown as Lending[];

  it('sums a month of borrowed and lent dues', () => {
    // 2 000 from the open row of 20 March plus 700 from the debt without a schedule.
    expect(sumBorrowedUnpaidInMonth(lendings, '2026-03', status, TODAY)).toBe(2700);
    // Scheduled dues also include the 1 000 already paid on 5 March.
    expect(sumBorrowedScheduledInMonth(lendings, '2026-03', status, TODAY)).toBe(3700);
    expect(sumLentDueInMonth(lendings, '2026-03', status, TODAY)).toBe(4000);
    // Payments of 1 000 and 200 count, the latter although its lending is settled; the pending 50
    // does not.
    expect(sumBorrowedPaymentsInMonth(lendings, '2026-03')).toBe(1200);
  });

  // Weekly is 1 200 × 52 / 12 = 5 200, quarterly is 3 000 / 3, and the lump sum is spread over its
  // 6 months. With no instalment and no end date, 24 000 is spread over 12 months.
  it.each<[string, LendingLike, number]>([
    ['weekly instalment of 1 200', { repaymentFrequency: 'weekly', expectedInstallment: 1200 }, 5200],
    ['quarterly instalment of 3 000', { repaymentFrequency: 'quarterly', expectedInstallment: 3000 }, 1000],
    ['lump sum of 60 000 due in 6 months', { repaymentFrequency: 'lumpsum', remainingAmount: 60000, nextDueDate: '2026-09-10' }, 10000],
    ['no instalment known', { repaymentFrequency: 'monthly', remainingAmount: 24000 }, 2000],
    ['lent money is no burden', { type: 'lent', expectedInstallment: 1000 }, 0],
  ])('monthly burden: %s', (_name, over, expected) => {
    const lending = { type: 'borrowed', remainingAmount: 50000, ...over } as Lending;
    expect(borrowedLendingMonthlyBurden(lending, status, TODAY)).toBe(expected);
  });

  it('gives each month the borrowed and lent sums of the month-by-month reads', () => {
    // The empty and year-only keys check that the combined pass treats odd months just as the
    // single-month sums do.
    const months = ['2026-02', '2026-03', '2026-04', '', '2026'];
    // Adds a null entry, a settled lent record and a debt known only by its remainingBalance.
    const more = [...lendings, null, { type: 'lent', remainingAmount: 0, repaymentSchedule: rows([['2026-03-15', 10, 'pending']]) }, { type: 'borrowed', remainingBalance: 0.3, dueDate: '2026-04-01' }] as unknown as Lending[];
    for (const list of [lendings, more, [] as Lending[], null]) {
      const flows = lendingFlowsByMonth(list, months, status, TODAY);
      expect(flows.outflow).toEqual(months.map((m) => sumBorrowedUnpaidInMonth(list, m, status, TODAY)));
      expect(flows.inflow).toEqual(months.map((m) => sumLentDueInMonth(list, m, status, TODAY)));
    }
  });

  it('sums the monthly burden afresh for another day or status getter, and for a new list', () => {
    const lumpSum = [{ type: 'borrowed', repaymentFrequency: 'lumpsum', remainingAmount: 60000, nextDueDate: '2026-09-10' }] as Lending[];
    const complete = () => 'complete' as const;
    // The second round repeats the calls in the same order, so a sum remembered under too loose a
    // key would surface as the figure of another day or getter.
    for (let round = 0; round < 2; round += 1) {
      expect(sumBorrowedMonthlyBurden(lumpSum, status, TODAY)).toBe(10000);
      // From 10 June only three months remain, so 60 000 becomes 20 000 a month.
      expect(sumBorrowedMonthlyBurden(lumpSum, status, '2026-06-10')).toBe(20000);
      expect(sumBorrowedMonthlyBurden(lumpSum, complete, TODAY)).toBe(0);
    }
    expect(sumBorrowedMonthlyBurden([{ ...lumpSum[0], remainingAmount: 30000 }], status, TODAY)).toBe(5000);
  });

  it('term months and installment conversion', () => {
    expect(termMonths('', TODAY)).toBe(12);
    // Ten days still count as one month, which keeps a division by the term from using zero.
    expect(termMonths('2026-03-20', TODAY)).toBe(1);
    // 2 600 × 26 / 12 is about 5 633.33.
    expect(monthlyEquivalentOfInstallment(2600, 'biweekly')).toBeCloseTo(5633.33, 2);
    expect(monthlyEquivalentOfInstallment(1200, 'yearly')).toBe(100);
    expect(monthlyEquivalentOfInstallment(0, 'weekly')).toBe(0);
  });
});
