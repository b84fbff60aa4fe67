/*
 * Pins the defaults, limits and fallbacks of the two record builders. The draft is also run
 * through the agreement text, which shows that its fields are enough to produce a readable
 * agreement. Both builders return plain objects, so nothing has to be stored or mocked.
 */
import { describe, expect, it } from 'vitest';
import { buildAgreementText } from './agreementText';
import { buildLendingRecord, draftLendingFromRequest } from './lendingRecords';

describe('draftLendingFromRequest', () => {
  it('makes a borrowed draft with clamped penalty and shared references', () => {
    const draft = draftLendingFromRequest({ borrowerName: 'Ravi', lenderName: 'Asha', amount: 50000, dueDate: '2026-09-01', penaltyRatePerMonth: 9, esignIrn: 'KAVREL-XY12ZZ', collateralPhotos: [{ label: 'x' }] });
    expect(draft).toMatchObject({ id: 'draft', type: 'borrowed', personName: 'Asha', lenderFullName: 'Asha', borrowerFullName: 'Ravi', startDate: '2026-09-01', endDate: '2026-09-01', dueDate: '2026-09-01', penaltyRatePerMonth: 3, dealRef: 'KAVREL-XY12ZZ', esignIrn: 'KAVREL-XY12ZZ', repaymentFrequency: 'monthly', arbitrationClause: true });
    expect(draft.collateralEvidence).toEqual([{ label: 'x' }]);
    // A penalty that is not a number becomes 0, whereas the numeric 9 above is cut to the maximum
    // of 3.
    expect(draftLendingFromRequest({ penaltyRatePerMonth: 'abc' }).penaltyRatePerMonth).toBe(0);
    const text = buildAgreementText(draft, {}, { now: new Date(2026, 0, 1, 12) });
    // Start and end both fall on 2026-09-01, and the text is expected to say lump sum although the
    // frequency defaulted to monthly.
    expect(text).toContain('Repayment structure: Lump sum repayment');
    expect(text).toContain('Deal ID: KAVREL-XY12ZZ');
  });
});

describe('buildLendingRecord', () => {
  it('fills defaults, clamps and trims', () => {
    const rec = buildLendingRecord({ type: 'x', personName: '  ', totalAmount: -5, dueDate: '2026-05-01T00:00', interestRate: 99, notes: ' n ', extra: { borrowerPhone: '1' } }, '2026-01-15');
    expect(rec).toMatchObject({ type: 'lent', personName: 'Unknown', totalAmount: 0, principalAmount: 0, dueDate: '2026-05-01', startDate: '2026-01-15', endDate: '2026-05-01', interestRate: 60, interestType: 'simple', repaymentFrequency: 'monthly', relationshipTag: 'Other', notes: 'n', borrowerPhone: '1' });
    // With an empty due date the end date falls back to the start date, here the given today.
    expect(buildLendingRecord({ type: 'borrowed', personName: 'A', totalAmount: 10, dueDate: '' }, '2026-01-15')).toMatchObject({ type: 'borrowed', endDate: '2026-01-15' });
  });
});
