import { describe, expect, it } from 'vitest';
import {
  daysUntilDueDay,
  filterByCategoryIds,
  isDebtCommitment,
  isInvestmentAsset,
  isInvestmentCommitment,
  isNonInvestmentAsset,
  liabilityGroupOf,
  LIQUID_CATEGORY_IDS,
  matchesSearch,
  normalizeLedgerFilter,
  previewRows,
  sortLedgerGroups,
  sortLedgerRows,
  sumValues,
  totalLedgerAssets,
  totalLedgerLiabilities,
} from './ledger';

describe('ledger totals', () => {
  const entries = [
    { kind: 'asset', categoryId: 'gold', value: 0.1, hidden: true, ownershipPct: 50 },
    { kind: 'asset', categoryId: 'sip', value: 0.2 },
    { kind: 'liability', categoryId: 'home_loan', value: 1000 },
  ];
  const bills = [
    { category: 'SIP', amount: 500 },
    { category: 'Insurance', amount: 1200 },
    { category: 'Credit Card', amount: 3000 },
    { category: 'EMI', amount: 7000 },
    { category: 'Rent', amount: 9000 },
  ];

  it('assets count entries at full value, hidden ones included, plus SIP and insurance bills', () => {
    expect(totalLedgerAssets(entries, bills)).toBe(1700.3);
    expect(totalLedgerAssets(entries, [])).toBe(0.3);
  });

  it('liabilities count debt bills, credit cards included', () => {
    expect(totalLedgerLiabilities(entries, bills)).toBe(11_000);
  });

  it('sumValues takes numeric values only', () => {
    expect(sumValues([{ value: 0.1 }, { value: 0.2 }, { value: '5' }, {}])).toBe(0.3);
  });

  it.each([
    [{ kind: 'asset', categoryId: 'fd' }, true, false],
    [{ kind: 'asset', categoryId: 'gold' }, false, true],
    [{ kind: 'liability', categoryId: 'fd' }, false, false],
  ])('%j investment %s, non-investment %s', (entry, inv, nonInv) => {
    expect(isInvestmentAsset(entry)).toBe(inv);
    expect(isNonInvestmentAsset(entry)).toBe(nonInv);
  });

  it('classifies bills and filters by category', () => {
    expect(isDebtCommitment({ category: 'BNPL' })).toBe(true);
    expect(isDebtCommitment({ category: 'SIP' })).toBe(false);
    expect(isInvestmentCommitment({ category: 'SIP' })).toBe(true);
    expect(filterByCategoryIds([{ categoryId: 'cash' }, { categoryId: 'gold' }], LIQUID_CATEGORY_IDS)).toEqual([{ categoryId: 'cash' }]);
  });
});

describe('grouping and order', () => {
  it('sorts groups with data first, then by total, then by the fixed order', () => {
    const groups = [
      { id: 'market', total: 100, hasData: true },
      { id: 'liquid', total: 0, hasData: false },
      { id: 'property', total: 100, hasData: true },
      { id: 'zzz', total: 100, hasData: true },
      { id: 'investments', total: 900, hasData: true },
    ];
    expect(sortLedgerGroups(groups).map((g) => g.id)).toEqual(['investments', 'property', 'market', 'zzz', 'liquid']);
  });

  it('sorts rows by amount, then due distance, then recency; or by recency first', () => {
    const rows = [
      { id: 'a', value: 100, updatedAt: 1 },
      { id: 'b', amount: 100, dueDelta: 3, updatedAt: 5 },
      { id: 'c', amount: 100, dueDelta: 1, updatedAt: 3 },
      { id: 'd', value: 500, updatedAt: 0 },
      { id: 'e', value: 100, updatedAt: 0 },
      { id: 'f', value: 'x', amount: 'y' },
    ];
    expect(sortLedgerRows(rows, 'value').map((r) => r.id)).toEqual(['d', 'c', 'b', 'a', 'e', 'f']);
    expect(sortLedgerRows(rows, 'recent').map((r) => r.id)).toEqual(['b', 'c', 'a', 'd', 'e', 'f']);
  });

  it.each([
    ['Rent', 'informal'],
    ['Loan', 'unsecured'],
    ['credit_card', 'cards'],
    ['Credit Card', 'cards'],
    ['EMI', 'secured'],
    ['gold_loan', 'secured'],
    ['Family Support', 'informal'],
    ['some_new_debt', 'unsecured'],
  ])('liabilityGroupOf(%s) is %s', (category, group) => {
    expect(liabilityGroupOf(category)).toBe(group);
  });

  it.each([
    [5, '2026-03-20', 15],
    [25, '2026-03-20', 5],
    [20, '2026-03-20', 0],
    [32, '2026-03-20', null],
    [0, '2026-03-20', null],
    ['5', '2026-03-20', null],
    [5, '', 4],
  ])('daysUntilDueDay(%j, %s) is %j', (day, date, expected) => {
    expect(daysUntilDueDay(day, date)).toBe(expected);
  });

  it('previews long lists and searches case-insensitively', () => {
    const nine = Array.from({ length: 9 }, (_, i) => i);
    const ten = Array.from({ length: 10 }, (_, i) => i);
    expect(previewRows(nine, false)).toHaveLength(9);
    expect(previewRows(ten, false)).toEqual([0, 1, 2]);
    expect(previewRows(ten, true)).toHaveLength(10);
    expect(matchesSearch('HDFC Home Loan', '  home ')).toBe(true);
    expect(matchesSearch('HDFC', 'sbi')).toBe(false);
    expect(matchesSearch('anything', '   ')).toBe(true);
  });

  it.each([
    ['things', 'property'],
    ['investments', 'investments'],
    ['all', 'all'],
    ['bogus', 'all'],
    [undefined, 'all'],
  ])('normalizeLedgerFilter(%s) is %s', (input, expected) => {
    expect(normalizeLedgerFilter(input)).toBe(expected);
  });
});
