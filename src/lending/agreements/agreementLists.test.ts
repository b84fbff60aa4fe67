/*
 * Checks the pure functions behind the agreements page with small hand-made deals and a fixed day.
 * The cases follow a deal through the page: which section it falls in, how lists are ordered and
 * summed, which document label it gets, what a quick repayment amounts to and when a saved offer
 * changes it. Many inputs match several rules at once, so they pin the order in which the rules
 * are tried as well as the results.
 */
import { describe, expect, it } from 'vitest';
import { acceptedOfferPatch, agreementLists, dealSection, documentStatusLabel, nextPeriodsAmount, sectionedDeals } from './agreementLists';

/**
 * The functions take the day as an argument, so a constant keeps the results independent of the
 * clock.
 */
const TODAY = '2026-03-10';
/**
 * A lent deal with nothing repaid. Cases spread their own fields over it, and the 'as never' casts
 * let such partial objects past the parameter types.
 */
const base = { id: 'x', personName: 'Asha', type: 'lent', totalAmount: 1000, remainingAmount: 1000 };

describe('dealSection', () => {
  // The first two rows sit on either side of the three-day limit. The awaiting rows are long past
  // due and must still not ask for action, and the last row is due tomorrow but has nothing left
  // to pay.
  it.each([
    ['due in 3 days', { dueDate: '2026-03-13' }, 'action'],
    ['due in 4 days', { dueDate: '2026-03-14' }, 'track'],
    ['no due date', { dueDate: '' }, 'track'],
    ['past due awaiting acceptance', { dueDate: '2026-02-01', offerId: 'ABC234', offerStatus: 'awaiting_accept' }, 'track'],
    ['past due awaiting signatures', { dueDate: '2026-02-01', offerId: 'ABC234', offerStatus: 'accepted' }, 'track'],
    ['nothing remaining', { dueDate: '2026-03-11', remainingAmount: 0 }, 'done'],
  ])('%s', (_name, extra, section) => {
    expect(dealSection({ ...base, ...extra } as never, TODAY)).toBe(section);
  });

  it('lists lent deals before borrowed ones inside a section', () => {
    // The borrowed deal comes first in the input and is due earlier, so the order a, b can only
    // come from placing lent deals ahead.
    const lists = agreementLists([
      { ...base, id: 'b', type: 'borrowed', personName: 'Ravi', dueDate: '2026-03-01' },
      { ...base, id: 'a', dueDate: '2026-03-13' },
    ] as never[]);
    expect(sectionedDeals(lists, TODAY).action.map((l: { id: string }) => l.id)).toEqual(['a', 'b']);
  });

  it('sorts by due date as text, empty first, and sums what remains', () => {
    // The amount 'x' counts as 0, so the lent total is 200 + 0 + 0 = 200. Deal 2 leads because an
    // empty string sorts before any date.
    const lists = agreementLists([
      { ...base, id: '1', dueDate: '2026-05-01', remainingAmount: 200 },
      { ...base, id: '2', dueDate: '', remainingAmount: 'x' },
      { ...base, id: '3', dueDate: '2026-04-01', remainingAmount: 0 },
      { ...base, id: '4', type: 'borrowed', remainingAmount: 50 },
    ] as never[]);
    expect(lists.lent.map((l: { id: string }) => l.id)).toEqual(['2', '3', '1']);
    expect(lists.totals).toEqual({ lent: 200, borrowed: 50 });
  });
});

describe('documentStatusLabel', () => {
  // The order of the checks matters here: the first row is also an accepted offer, yet the
  // completed signing wins, and the third has a hash but must not be called sealed.
  it.each([
    [{ esignStatus: 'completed', offerStatus: 'accepted' }, 'signed'],
    [{ esignStatus: 'pending' }, 'pending'],
    [{ offerStatus: 'accepted', agreementHash: 'ab' }, 'awaitingSignatures'],
    [{ offerId: 'ABC234', lenderSignName: 'Asha' }, 'awaitingSignatures'],
    [{ offerStatus: 'awaiting_accept' }, 'awaitingAccept'],
    [{ agreementHash: 'abcd' }, 'sealed'],
    [{}, 'draft'],
  ])('%o is %s', (lending, label) => {
    expect(documentStatusLabel(lending as never)).toBe(`agreements.docStatus.${label}`);
  });
});

describe('nextPeriodsAmount', () => {
  // extra is spread last so that a case can override the pending status, as the paid row does.
  const row = (totalPayment: number, extra: Record<string, unknown> = {}) => ({ totalPayment, paymentStatus: 'pending', ...extra });
  it('adds the penalty of the next row and rounds to paise', () => {
    // The paid row is skipped, so the next one gives 10000 + 250.456 = 10250.456, rounded to
    // 10250.46. That is below the 50000 remaining, so the cap plays no part.
    const l = { remainingAmount: 50000, repaymentSchedule: [row(5000, { paymentStatus: 'paid' }), row(10000, { penaltyAmount: 250.456 }), row(10000)] };
    expect(nextPeriodsAmount(l as never, 1)).toBe(10250.46);
  });
  it('caps three rows at what remains', () => {
    // Three rows add up to 30000, which is cut to the 25000 that remains.
    const l = { remainingAmount: 25000, repaymentSchedule: [row(10000), row(10000), row(10000)] };
    expect(nextPeriodsAmount(l as never, 3)).toBe(25000);
  });
  it('without a schedule gives the whole remaining amount', () => {
    expect(nextPeriodsAmount({ remainingAmount: 700 } as never, 1)).toBe(700);
    // With no remainingAmount at all, remainingBalance is used in its place.
    expect(nextPeriodsAmount({ remainingBalance: 300 } as never, 3)).toBe(300);
  });
});

describe('acceptedOfferPatch', () => {
  const waiting = { ...base, type: 'borrowed', offerId: 'ABC234', offerStatus: 'awaiting_accept' };
  it('takes the acceptance time when the signing time is 0', () => {
    // A signing time of 0 counts as absent, so 123 is taken, and not the 999 passed as now.
    expect(acceptedOfferPatch(waiting as never, { offerStatus: 'accepted', lenderSignedAt: 0, acceptedAt: 123, lenderSignName: 'Meera' }, 999)).toEqual({
      offerStatus: 'accepted',
      agreementAccepted: false,
      lenderSignName: 'Meera',
      lenderSignedAt: 123,
    });
  });
  it('falls back to now and leaves unaccepted offers alone', () => {
    expect(acceptedOfferPatch(waiting as never, { offerStatus: 'accepted' }, 999)?.lenderSignedAt).toBe(999);
    expect(acceptedOfferPatch(waiting as never, { offerStatus: 'awaiting_accept' }, 999)).toBeNull();
    // A deal already marked accepted yields no patch, which is what stops the page's effect from
    // updating it again and again.
    expect(acceptedOfferPatch({ ...waiting, offerStatus: 'accepted' } as never, { offerStatus: 'accepted' }, 999)).toBeNull();
  });
});
