import { describe, expect, it } from 'vitest';
import { normalizeWealthEntry } from './wealth';
import { findLinkedWealthEntry, getLinkedLoanTerms, hasLinkedEmiLiability, linkedCommitmentIds } from './billLinks';

const entries = [
  normalizeWealthEntry({ id: 'car', kind: 'liability', categoryId: 'vehicle_loan', value: 400_000, interestRate: 75, emi: 12_000, commitmentId: 7 }),
  normalizeWealthEntry({ id: 'home', kind: 'liability', categoryId: 'home_loan', value: 2_500_000 }),
  normalizeWealthEntry({ id: 'lic', kind: 'asset', categoryId: 'insurance', value: 90_000, commitmentId: '9' }),
];

describe('bill links', () => {
  it.each([
    ['linked by the bill id, rate held at 60', { id: 7 }, { principal: 400_000, rate: 60, emi: 12_000, liabilityId: 'car' }],
    ['linked by the liability id, no rate', { id: 8, linkedLiabilityId: 'home' }, { principal: 2_500_000, rate: null, emi: 0, liabilityId: 'home' }],
    ['linked to an asset', { id: 9, linkedLiabilityId: 'home' }, null],
    ['a liability id naming an asset', { id: 10, linkedLiabilityId: 'lic' }, null],
    ['not linked', { id: 11 }, null],
  ])('%s', (_label, bill, terms) => {
    expect(getLinkedLoanTerms(bill, entries)).toEqual(terms);
  });

  it('finds linked entries and EMI liabilities', () => {
    expect(findLinkedWealthEntry(entries, '9')?.id).toBe('lic');
    expect(findLinkedWealthEntry(entries, '')).toBeNull();
    expect([...linkedCommitmentIds(entries)]).toEqual(['7', '9']);
    expect(hasLinkedEmiLiability({ id: 7 }, entries)).toBe(true);
    expect(hasLinkedEmiLiability({ id: 8, linkedLiabilityId: 'home' }, entries)).toBe(false);
  });
});
