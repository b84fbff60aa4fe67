/*
 * Checks how lending records of uneven shape become complete lendings with derived money fields.
 * Records go through normalizeLending and the assertions look at the coerced fields, the schedule
 * rebuilt or kept, and the balance after confirmed payments. Some cases feed a normalised lending
 * back in, alone or after a payment step, because stored deals take that path on reload. The clock
 * is frozen at one instant, so late days, penalties and default dates are fixed numbers. The last
 * group guards the key order of the result as well as its values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeLendingFinancials, lendingProgress, normalizeLending, oneYearAfter } from './lending';
import { applyConfirmedPayment, recordPaymentClaim } from './payments';

/**
 * 10:00 at +05:30 is 04:30 UTC, so this instant falls on 10 March in any zone from UTC-04:30
 * eastwards, which keeps it in step with TODAY.
 */
const NOW = new Date('2026-03-10T10:00:00+05:30').getTime();
const TODAY = '2026-03-10';

beforeEach(() => {
  // Faking Date alone freezes "today" and leaves timeouts and promises running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Real time comes back after each test, so the frozen date can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('normalizeLending', () => {
  it('reads a legacy record', () => {
    // The old names `name`, `amount` and `note` are read where the new ones are absent. With no
    // dates and no createdAt, start and end both fall to today, and the 1000 paid leaves 4000 of
    // 5000.
    const l = normalizeLending({ id: 7, name: ' Ravi ', amount: 5000, note: 'cash', payments: [{ amount: 1000, date: '2026-03-01T09:00' }], legacyField: 1 });
    expect(l).toMatchObject({
      id: 7,
      personName: 'Ravi',
      type: 'lent',
      totalAmount: 5000,
      principalAmount: 5000,
      notes: 'cash',
      relationshipTag: 'Other',
      profileId: 'default',
      createdAt: NOW,
      startDate: TODAY,
      endDate: TODAY,
      remainingBalance: 4000,
      remainingAmount: 4000,
    });
    // A payment without a status counts as confirmed, which is why it lowers the balance; the time
    // of day is cut from its date.
    expect(l.payments).toEqual([{ amount: 1000, date: '2026-03-01', onTime: true, principalPortion: 0, interestPortion: 0, paymentType: 'partial', status: 'confirmed' }]);
    expect(l).not.toHaveProperty('legacyField');
    expect(normalizeLending({}).personName).toBe('Unknown');
  });

  // Each row gives one raw field, the field to read back and the value expected. Limits clamp (75
  // % becomes 60, level 9 becomes 3), a cap of 0 takes the default of 15, and unknown words take
  // the fallback.
  it.each([
    ['penalty rate', { penaltyRatePerMonth: 5 }, 'penaltyRatePerMonth', 3],
    ['penalty cap 0', { penaltyCapPercent: 0 }, 'penaltyCapPercent', 15],
    ['interest rate', { interestRate: 75 }, 'interestRate', 60],
    ['reminder level', { lastReminderLevel: 2.7 }, 'lastReminderLevel', 2],
    ['reminder level high', { lastReminderLevel: 9 }, 'lastReminderLevel', 3],
    ['sign type', { esignSignType: 'aadhaar' }, 'esignSignType', 'AADHAAR'],
    ['unknown sign type', { esignSignType: 'otp' }, 'esignSignType', ''],
    ['masked lender id', { lenderIdProofLast4: '1234-5678-9012' }, 'lenderIdProofLast4', '9012'],
    ['borrower id proof', { idProofLast4: '123456' }, 'idProofLast4', '1234'],
    ['esignIrn from dealRef', { dealRef: 'KAVREL-ABC123' }, 'esignIrn', 'KAVREL-ABC123'],
    ['dealRef from esignIrn', { esignIrn: 'KAVREL-XYZ789' }, 'dealRef', 'KAVREL-XYZ789'],
    ['requester phone', { requesterPhone: '9876543210' }, 'borrowerPhone', '9876543210'],
    ['arbitration default', {}, 'arbitrationClause', true],
    ['unknown frequency', { repaymentFrequency: 'fortnightly' }, 'repaymentFrequency', 'monthly'],
    ['offer awaiting', { offerId: 'ABC234' }, 'offerStatus', 'awaiting_accept'],
    ['offer accepted', { offerId: 'ABC234', agreementAccepted: true }, 'offerStatus', 'accepted'],
  ])('coerces %s', (_name, input, field, expected) => {
    expect(normalizeLending({ id: 1, totalAmount: 1000, ...input })[field as 'id']).toBe(expected);
  });

  it('a start date equal to the due date, or an end exactly a year after it, count as unset and rebuild the schedule', () => {
    // The row's 2030 due date fits none of the dates below, so if it survived, the schedule
    // assertion would show it.
    const stale = [{ installmentNumber: 1, dueDate: '2030-01-01', totalPayment: 1, principalComponent: 1, interestComponent: 0, remainingBalance: 0, paymentStatus: 'pending', paidAt: null, lateDays: 0, penaltyAmount: 0 }];
    const l = normalizeLending({
      id: 1,
      totalAmount: 12000,
      createdAt: new Date('2026-01-05T09:00:00+05:30').getTime(),
      dueDate: '2026-06-05',
      startDate: '2026-06-05',
      endDate: '2027-06-05',
      repaymentSchedule: stale,
      payments: [{ amount: 2000, date: '2026-02-01' }],
    });
    // The start equals the due date, so the day of createdAt replaces it. The end is the due date
    // plus a year, so the due date replaces that.
    expect(l.startDate).toBe('2026-01-05');
    expect(l.endDate).toBe('2026-06-05');
    expect(l.repaymentSchedule.at(-1)?.dueDate).toBe('2026-06-05');
    // The rebuilt rows start at 12000 and take the stored payment of 2000 again.
    expect(l.remainingBalance).toBe(10000);
    // Normalising twice must change nothing. A second replay of the payment would bring 10000 down
    // to 8000.
    expect(normalizeLending(l)).toEqual(l);
  });

  it('a pending claim survives and is not counted', () => {
    const base = normalizeLending({ id: 1, totalAmount: 10000, startDate: '2026-01-01', endDate: '2026-12-01', repaymentFrequency: 'lumpsum' });
    // The claim is recorded and then normalised, as happens when a saved deal is loaded again.
    const claimed = normalizeLending(recordPaymentClaim(base, { id: 'pay-9', amount: 4000 }, TODAY));
    expect(claimed.payments[0]).toMatchObject({ id: 'pay-9', status: 'pending' });
    expect(claimed).toMatchObject({ remainingBalance: 10000, remainingPrincipal: 10000 });
    // a rebuild (start moved) does not replay the claim either
    expect(normalizeLending({ ...claimed, startDate: '2026-02-01' }).remainingBalance).toBe(10000);
  });

  it('keeps the total as built after a first payment on a one-row bullet', () => {
    const l = normalizeLending({ id: 1, totalAmount: 50000, interestRate: 24, startDate: '2026-01-01', endDate: '2026-07-01', repaymentFrequency: 'lumpsum' });
    // 24 % a year on 50000 is 1000 a month, so six months add 6000.
    expect(l.totalPayable).toBe(56000);
    const paid = normalizeLending(applyConfirmedPayment(l, { amount: 14000, date: TODAY }, TODAY));
    // The single row has shrunk by now, so summing the rows again would give a smaller total. The
    // stored 56000 has to win, or the 25 % below (14000 of 56000) would come out too high.
    expect(paid.totalPayable).toBe(56000);
    expect(paid.remainingBalance).toBe(42000);
    expect(lendingProgress(paid, { monthlyIncome: 0 }).paidPct).toBe(25);
  });

  it('a rebuilt schedule meets each replayed payment with the penalties of its own date', () => {
    // paid in full before the due date; the schedule is rebuilt later, when the row would be late
    const l = normalizeLending({
      id: 1,
      totalAmount: 10000,
      startDate: '2026-01-01',
      endDate: '2026-02-01',
      repaymentFrequency: 'lumpsum',
      penaltyRatePerMonth: 2,
      payments: [{ amount: 10000, date: '2026-01-25' }],
    });
    // On the frozen day the row would be more than a month late. If that penalty were charged
    // before the payment of 25 January, part of the 10000 would go to it and the deal would stay
    // open.
    expect(l.repaymentSchedule[0]).toMatchObject({ paymentStatus: 'paid', penaltyAmount: 0 });
    expect(l).toMatchObject({ remainingBalance: 0, status: 'complete' });
  });

  it('a deal closed by mutual cancellation stays complete with money left', () => {
    const open = { id: 1, totalAmount: 10000, startDate: '2026-01-01', endDate: '2026-12-01', status: 'complete' };
    // A stored 'complete' isn't believed while money is owed, unless the deal was closed: by a
    // closing time, or by the signatures of both sides. Other statuses, such as 'overdue', pass
    // through.
    expect(normalizeLending(open).status).toBe('pending');
    expect(normalizeLending({ ...open, agreementClosedAt: NOW }).status).toBe('complete');
    expect(normalizeLending({ ...open, mutualCancelBorrowerSign: 'A', mutualCancelLenderSign: 'B' }).status).toBe('complete');
    expect(normalizeLending({ ...open, status: 'overdue' }).status).toBe('overdue');
  });

  it('derives next instalment, expected instalment and late days', () => {
    // 12 % a year on 100000 is 1000 a month. Three months give 3000 interest and 103000 in total,
    // and the first due date, 15 February, is 23 days before 10 March.
    const l = normalizeLending({ id: 1, totalAmount: 100000, interestRate: 12, startDate: '2026-01-15', endDate: '2026-04-15', penaltyRatePerMonth: 2 });
    expect(l).toMatchObject({
      nextDueDate: '2026-02-15',
      lateDays: 23,
      expectedInstallment: 1000,
      cadenceMonths: 1,
      totalPayable: 103000,
      interestAmount: 3000,
    });
    // The 20 is added to the next amount due but not to totalPayable, which stays at 103000.
    expect(l.nextDueAmount).toBe(1020); // 1 000 plus one period's 2 % penalty
  });

  it('drops evidence and proof URIs outside images, PDFs and https', () => {
    // Evidence with neither a usable address nor a label disappears, while a labelled entry stays
    // with an empty address. Proofs keep their place in the list even when the address is refused.
    const l = normalizeLending({
      id: 1,
      collateralPhotos: [
        { uri: 'javascript:alert(1)' },
        { uri: 'data:image/png;base64,AAA', label: 'gold' },
        { uri: 'http://example.com/a.png', label: 'kept without its address' },
      ],
      proofs: [{ uri: 'data:text/html,<script>', label: 'receipt' }, { uri: 'https://example.com/r.pdf', type: 'document' }],
    });
    expect(l.collateralEvidence.map((e) => [e.label, e.uri])).toEqual([
      ['gold', 'data:image/png;base64,AAA'],
      ['kept without its address', ''],
    ]);
    // The photos field mirrors the evidence list, even though the input came in through photos.
    expect(l.collateralPhotos).toEqual(l.collateralEvidence);
    expect(l.proofs.map((p) => p.uri)).toEqual(['', 'https://example.com/r.pdf']);
  });
});

describe('helpers', () => {
  it('oneYearAfter', () => {
    // 2029 has no 29 February, so the date falls back to the month's last day.
    expect(oneYearAfter('2028-02-29')).toBe('2029-02-28');
    expect(oneYearAfter('soon')).toBe('soon');
  });

  it('financials without dates build nothing and fall back on the principal', () => {
    // Without a start date no rows can be built, so the totals come from the principal and the
    // rate, here 0.
    const f = computeLendingFinancials({ totalAmount: 500 });
    expect(f).toMatchObject({ repaymentSchedule: [], remainingBalance: 500, totalPayable: 500, remainingPrincipal: 500 });
  });

  it('progress and salary impact', () => {
    // The total payable is 0, so the 8000 principal is the base and 2000 of it is 25 %. The
    // pending 500 and the rejected 1 are left out, and 2000 of a 30000 income rounds to 6.7 %.
    const p = lendingProgress(
      {
        totalPayable: 0,
        principalAmount: 8000,
        expectedInstallment: 2000,
        payments: [{ amount: 2000, date: '' }, { amount: 500, date: '', status: 'pending' }, { amount: 1, date: '', status: 'rejected' }],
        repaymentSchedule: [],
      },
      { monthlyIncome: 30000 },
    );
    expect(p).toEqual({ paidPct: 25, remainingPct: 75, installmentProgress: { paid: 0, total: 1 }, salaryImpactPercent: 6.7, paid: 2000, totalPayable: 0 });
    // An instalment with no known income reads as the full 100 %.
    expect(lendingProgress({ expectedInstallment: 10 }, null).salaryImpactPercent).toBe(100);
  });
});

describe('address parts of a lending', () => {
  const deal = { id: 'a1', personName: 'Ravi', principalAmount: 5000, startDate: '2026-01-01', endDate: '2026-12-01', borrowerAddress: 'MG Road', lenderAddress: 'FC Road' };
  const borrowerParts = { line1: 'MG Road', city: 'Pune' };
  const lenderParts = { city: 'Nashik' };

  /** The keys of the lending without parts, each given part placed right after its address text. */
  function keysWith(parts: { borrower?: boolean; lender?: boolean }): string[] {
    // The expected order is taken from a lending normalised without parts, so a new field in the
    // normaliser needs no change here.
    const keys: string[] = [];
    for (const key of Object.keys(normalizeLending(deal))) {
      keys.push(key);
      if (key === 'borrowerAddress' && parts.borrower) keys.push('borrowerAddressParts');
      if (key === 'lenderAddress' && parts.lender) keys.push('lenderAddressParts');
    }
    return keys;
  }

  // The last row gives a string and an array. Neither is a plain record, so no parts key may
  // appear.
  it.each([
    ['neither', {}, {}],
    ['the borrower’s', { borrowerAddressParts: borrowerParts }, { borrower: true }],
    ['the lender’s', { lenderAddressParts: lenderParts }, { lender: true }],
    ['both', { borrowerAddressParts: borrowerParts, lenderAddressParts: lenderParts }, { borrower: true, lender: true }],
    ['parts that are no record', { borrowerAddressParts: 'Pune', lenderAddressParts: ['Nashik'] }, {}],
  ])('keeps %s in place after its address text, the other fields as without parts', (_label, extra, placed) => {
    const read = normalizeLending({ ...deal, ...extra }) as unknown as Record<string, unknown>;
    expect(Object.keys(read)).toEqual(keysWith(placed));
    const plain = normalizeLending(deal) as unknown as Record<string, unknown>;
    // The key doubles as the assertion message, which names the field that differs.
    for (const [key, value] of Object.entries(plain)) expect(read[key], key).toStrictEqual(value);
    // toBe checks identity: the parts object is handed on as it is, not copied.
    if ((placed as { borrower?: boolean }).borrower) expect(read.borrowerAddressParts).toBe(borrowerParts);
    if ((placed as { lender?: boolean }).lender) expect(read.lenderAddressParts).toBe(lenderParts);
  });
});
