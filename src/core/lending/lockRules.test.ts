/*
 * Exercises the rules that freeze a lending once both parties are bound, first as yes-or-no
 * questions on small literals, then through updates, twin updates and deletion on normalised
 * lists. The update tests start from two copies of one deal, so a change to one copy can be
 * checked against the other. Expected records are compared after normalisation, because the gate
 * normalises the target even when it refuses the patch. The clock is pinned, which lets stamps
 * such as updatedAt and agreementClosedAt be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeLending } from './lending';
import type { Lending, LendingLike } from './types';
import {
  AGREEMENT_SEAL_FIELDS,
  LOCKED_LENDING_PATCH_FIELDS,
  applyLendingUpdate,
  deleteLendingFromList,
  isAgreementExecuted,
  isAgreementInForce,
  isLendingDeletable,
  isLendingEditable,
  isLockedLendingPatch,
  updateLendingAndOfferTwin,
} from './lockRules';
import { loadLendCode, saveLendCode } from './offerStore';

const NOW = new Date('2026-03-10T10:00:00+05:30').getTime();
beforeEach(() => {
  // Only Date is faked; timers and promises keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * No remaining amount or person name is given, so both come from normalizeLending.
 */
const terms = { totalAmount: 10000, startDate: '2026-01-01', endDate: '2026-12-01', repaymentFrequency: 'lumpsum', createdAt: 1 };
/** The borrower's and the lender's copy of one deal on the same device, e-signed. */
function deal(over: LendingLike = {}): Lending[] {
  // The shared offerId is what makes the two records twins. Overrides are spread last, so a test
  // can unlock or seal both copies at once.
  const shared = { ...terms, offerId: 'ABC23X', offerStatus: 'accepted', esignStatus: 'completed', lenderSignName: 'L', borrowerSignName: 'B', agreementLocked: true, ...over };
  return [normalizeLending({ id: 1, type: 'borrowed', ...shared }), normalizeLending({ id: 2, type: 'lent', ...shared })];
}

describe('where a lending stands', () => {
  // A missing remaining amount counts as 0, so such a record is not in force even when e-signed.
  // The "awaiting acceptance" row is locked and accepted with money left, yet fails because a
  // pending offer is ruled out first.
  it.each<[string, LendingLike, boolean]>([
    ['e-signed with money left', { esignStatus: 'completed', remainingAmount: 5 }, true],
    ['confirmed by both', { lenderConfirmedAt: 'x', borrowerConfirmedAt: 'y', remainingAmount: 5 }, true],
    ['recorded without a code, locked and accepted', { agreementLocked: true, agreementAccepted: true, remainingAmount: 5 }, true],
    ['paid off', { esignStatus: 'completed', remainingAmount: 0 }, false],
    ['remaining missing', { esignStatus: 'completed' }, false],
    ['complete', { esignStatus: 'completed', remainingAmount: 5, status: 'complete' }, false],
    ['awaiting acceptance', { offerStatus: 'awaiting_accept', agreementLocked: true, agreementAccepted: true, remainingAmount: 5 }, false],
    ['a plain record', { remainingAmount: 5 }, false],
  ])('in force: %s → %s', (_name, lending, inForce) => {
    expect(isAgreementInForce(lending)).toBe(inForce);
    expect(isLendingEditable(lending)).toBe(!inForce);
  });

  // One sufficient reason makes a lending deletable. The sealed row shows that a hash alone blocks
  // deletion without the lock flag, and cancelling takes both names.
  it.each<[string, LendingLike, boolean]>([
    ['remaining missing', { agreementLocked: true }, true],
    ['locked with money left', { agreementLocked: true, remainingAmount: 5 }, false],
    ['sealed with money left', { agreementHash: 'abc', remainingAmount: 5 }, false],
    ['unlocked, unsealed', { remainingAmount: 5 }, true],
    ['closed', { agreementLocked: true, remainingAmount: 5, agreementClosedAt: 1 }, true],
    ['both cancel names', { agreementLocked: true, remainingAmount: 5, mutualCancelBorrowerSign: 'B', mutualCancelLenderSign: 'L' }, true],
    ['one cancel name', { agreementLocked: true, remainingAmount: 5, mutualCancelBorrowerSign: 'B' }, false],
  ])('deletable: %s → %s', (_name, lending, deletable) => {
    expect(isLendingDeletable(lending)).toBe(deletable);
  });

  it('executed agreements', () => {
    expect(isAgreementExecuted({ agreementAccepted: true, lenderSignName: 'L' })).toBe(true);
    // A locked agreement needs both signature names, while an accepted one needs only the
    // lender's.
    expect(isAgreementExecuted({ agreementLocked: true, borrowerSignName: 'B' })).toBe(false);
    expect(isAgreementExecuted(null)).toBe(false);
  });

  it('the allowed list carries the e-sign completion fields and every seal field', () => {
    // A field missing from the list would make the gate drop the whole patch on a deal in force,
    // so e-sign completion depends on these entries.
    for (const f of ['dealRef', 'agreementAccepted', 'agreementAcceptedAt', ...AGREEMENT_SEAL_FIELDS]) expect(LOCKED_LENDING_PATCH_FIELDS).toContain(f);
    // One key outside the list disqualifies the whole patch, while an empty patch has no key to
    // object to.
    expect(isLockedLendingPatch({ stampStatus: 'x', notes: 'y' })).toBe(false);
    expect(isLockedLendingPatch({})).toBe(true);
  });
});

describe('the update gate', () => {
  it('frozen fields never change on an agreement in force; lifecycle fields do', () => {
    const list = deal();
    expect(applyLendingUpdate(list, 1, { totalAmount: 1 })[0]).toEqual(list[0]);
    // stampStatus alone would pass; notes is not on the list, so neither field is written.
    expect(applyLendingUpdate(list, 1, { stampStatus: 'filed', notes: 'x' })[0]).toEqual(list[0]);
    const paid = applyLendingUpdate(list, 1, { status: 'overdue', payments: [{ amount: 100, date: '2026-03-01' }], remainingAmount: 9900 })[0];
    expect(paid.payments).toHaveLength(1);
    expect(paid.updatedAt).toBe(NOW);
    expect(applyLendingUpdate(list, 1, { lastReminderLevel: 2 })[0].lastReminderLevel).toBe(2);
    expect(applyLendingUpdate(list, 1, { esignStatus: 'completed', dealRef: 'KAVREL-NEW123', agreementAccepted: true, agreementAcceptedAt: NOW })[0]).toMatchObject({
      dealRef: 'KAVREL-NEW123',
      agreementAccepted: true,
      agreementAcceptedAt: NOW,
    });
  });

  it('a seal is never replaced by a different one', () => {
    const sealed = deal({ agreementHash: 'aaa' });
    // The refusal covers the whole patch, so the new agreementSealedAt is lost too. Repeating the
    // same hash is accepted and may refresh the other seal fields.
    expect(applyLendingUpdate(sealed, 1, { agreementHash: 'bbb', agreementSealedAt: 'now' })[0].agreementHash).toBe('aaa');
    expect(applyLendingUpdate(sealed, 1, { agreementHash: 'aaa', agreementSealedAt: 'again' })[0].agreementSealedAt).toBe('again');
    expect(applyLendingUpdate(deal(), 1, { agreementHash: 'ccc' })[0].agreementHash).toBe('ccc');
    // Mixed with lifecycle or ordinary fields, a different seal is still refused whole.
    expect(applyLendingUpdate(sealed, 1, { agreementHash: 'bbb', status: 'overdue' })[0]).toEqual(sealed[0]);
    // This record is not in force and would take any patch, which shows that the seal check
    // applies to editable lendings as well.
    const draft = [normalizeLending({ id: 1, ...terms, agreementHash: 'aaa' })];
    expect(applyLendingUpdate(draft, 1, { agreementHash: 'bbb', personName: 'Meera' })[0]).toEqual(draft[0]);
  });

  it('editable lendings take any patch, only the one with the id', () => {
    const list = [normalizeLending({ id: 1, ...terms }), normalizeLending({ id: 2, ...terms })];
    // Ids are compared as text, so '1' finds the lending with id 1. The second name is the
    // normaliser's fallback and shows that the other record was not patched.
    const next = applyLendingUpdate(list, '1', { personName: 'Meera' });
    expect(next.map((l) => l.personName)).toEqual(['Meera', 'Unknown']);
  });

  it('the second cancel name completes both copies of the deal once', () => {
    // A closing field sends the patch to both twins, so each copy now holds the borrower's name
    // but stays pending.
    const half = applyLendingUpdate(deal(), 1, { mutualCancelBorrowerSign: 'B' });
    expect(half.map((l) => l.status)).toEqual(['pending', 'pending']);
    vi.setSystemTime(NOW + 1000);
    // The second name arrives through the other copy. Each twin then has both names, so both
    // become complete with the same closing time.
    const closed = applyLendingUpdate(half, 2, { mutualCancelLenderSign: 'L' });
    expect(closed.map((l) => [l.status, l.agreementClosedAt])).toEqual([
      ['complete', NOW + 1000],
      ['complete', NOW + 1000],
    ]);
    // still complete after another load, though money is left
    expect(normalizeLending(closed[0]).status).toBe('complete');
    // The clock has moved on, but a closing time that is already set is kept, not stamped again.
    vi.setSystemTime(NOW + 5000);
    expect(applyLendingUpdate(closed, 1, { agreementClosedAt: NOW + 1000 })[1].agreementClosedAt).toBe(NOW + 1000);
  });

  it('offer twins share payment updates; unknown ids change nothing', () => {
    const list = deal();
    // This helper applies the callback without asking the gate, which is why notes changes here
    // although applyLendingUpdate refuses it on the same deal.
    const next = updateLendingAndOfferTwin(list, 2, (l) => ({ ...l, notes: 'twin' }));
    expect(next.map((l) => l.notes)).toEqual(['twin', 'twin']);
    expect(updateLendingAndOfferTwin(list, 99, (l) => l)).toEqual(list);
  });

  it('deleting the borrower copy removes its saved offer; the twin stays', () => {
    // The code must be free at this point: deletion removes the entry under the lending's offerId,
    // ABC23X, and a redrawn code would leave another entry behind.
    const code = saveLendCode({ v: 1, offerCode: 'ABC23X' });
    // An offer still awaiting acceptance needs action and may be deleted; the deal in force below
    // comes back whole.
    const open = deal({ esignStatus: '', offerStatus: 'awaiting_accept', lenderSignName: '', agreementLocked: false });
    const left = deleteLendingFromList(open, 1);
    expect(left.map((l) => l.id)).toEqual([2]);
    expect(loadLendCode(code)).toBeNull();
    const locked = deal();
    expect(deleteLendingFromList(locked, 1)).toEqual(locked);
  });
});
