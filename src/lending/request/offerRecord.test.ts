/*
 * Checks that a lending's offer comes from the copy saved on the device while that copy lives, and
 * is otherwise rebuilt from the lending itself. Saved offers sit in localStorage and expire by the
 * clock, so the tests freeze time before saving, and storage and clock are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveLendCode } from '../../core/lending/offerStore';
import { offerFromLending } from './offerRecord';

const SAVED_AT = new Date(2026, 0, 1, 12).getTime();

/**
 * The rate 'x' is not a number and must come out as 0. The offerId 'abc-234' meets the saved code
 * 'ABC234' only after normalizing.
 */
const lending = {
  id: 'l1',
  type: 'borrowed',
  personName: 'Asha',
  borrowerFullName: 'Ravi',
  totalAmount: 50000,
  interestRate: 'x',
  dueDate: '2026-06-01',
  loanPurpose: 'Fees',
  borrowerPhone: '9876543210',
  idProofLast4: '1234',
  repaymentType: 'quarterly',
  esignIrn: 'KAVREL-AB12CD',
  offerId: 'abc-234',
};

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('offerFromLending', () => {
  it('gives the stored offer over the lending current fields', () => {
    vi.useFakeTimers();
    vi.setSystemTime(SAVED_AT);
    saveLendCode({ v: 1, offerCode: 'ABC234', amount: 10, borrowerName: 'Stored' });
    // The lending says 99 and the saved offer 10: the saved offer wins whole, with no merging.
    expect(offerFromLending({ ...lending, totalAmount: 99 })).toMatchObject({ amount: 10, borrowerName: 'Stored', savedAt: SAVED_AT, offerCode: 'ABC234' });
  });

  it('rebuilds the offer once the stored one is 30 days and 1 ms old, and removes it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(SAVED_AT);
    saveLendCode({ v: 1, offerCode: 'ABC234', amount: 10 });
    // Thirty days are 2,592,000,000 ms, so the clock now stands one millisecond past them.
    vi.setSystemTime(SAVED_AT + 30 * 86_400_000 + 1);
    const offer = offerFromLending(lending);
    expect(offer).toMatchObject({
      v: 1,
      dealRef: 'KAVREL-AB12CD',
      esignIrn: 'KAVREL-AB12CD',
      borrowerName: 'Ravi',
      lenderName: '',
      amount: 50000,
      interestRate: 0,
      dueDate: '2026-06-01',
      startDate: '2026-06-01',
      purpose: 'Fees',
      requesterPhone: '9876543210',
      borrowerAadhaarLast4: '1234',
      repaymentFrequency: 'quarterly',
      interestType: 'simple',
      offerStatus: 'awaiting_accept',
      offerCode: 'ABC234',
      offerId: 'ABC234',
    });
    // The first test shows savedAt on a loaded offer, so its absence here tells the rebuilt one
    // apart.
    expect(offer).not.toHaveProperty('savedAt');
    expect(localStorage.getItem('kavrel_lend_code_ABC234')).toBeNull();
  });

  it('leaves the code fields out without a valid code, and refuses non-objects', () => {
    const offer = offerFromLending({ ...lending, offerId: 'ABCDE0' });
    expect(offer).not.toHaveProperty('offerCode');
    expect(offer).not.toHaveProperty('offerId');
    expect(offerFromLending(null)).toBeNull();
    expect(offerFromLending('x')).toBeNull();
  });
});
