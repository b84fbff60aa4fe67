/*
 * Runs the holdings calculation on plain rows, without React or providers, covering which rows
 * count and which amounts they carry.
 */
import { describe, expect, it } from 'vitest';
import { computeInstrumentHoldings } from './instrumentHoldings';

describe('computeInstrumentHoldings', () => {
  it('holds insurance at its cover while the total counts the premium', () => {
    const result = computeInstrumentHoldings(
      [
        { id: 'mf', kind: 'asset', categoryId: 'mutual_fund', name: 'Index fund', value: 40_000, updatedAt: 7 },
        { id: 'car', kind: 'asset', categoryId: 'vehicle', name: 'Car', value: 400_000 },
      ],
      [
        { id: 'lic', name: 'LIC', category: 'Insurance', amount: 1_000, insuranceSumAssured: 500_000, createdAt: 3 },
        { id: 'sip', name: 'SIP', category: 'SIP', amount: 2_500, updatedAt: 9 },
        { id: 'rent', name: 'Rent', category: 'Rent', amount: 15_000 },
      ],
    );
    expect(result.items.map((i) => [i.id, i.amount, i.updatedAt])).toEqual([
      ['w-mf', 40_000, 7],
      ['b-lic', 500_000, 3],
      ['b-sip', 2_500, 9],
    ]);
    // 40,000 for the fund plus premiums of 1,000 and 2,500; the 500,000 cover stays out, as do the
    // car and the rent.
    expect(result.total).toBe(43_500);
    expect(result.count).toBe(3);
  });
});
