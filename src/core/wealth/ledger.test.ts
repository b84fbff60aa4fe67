/*
 * Checks how the ledger screen turns wealth entries and bills into balances, totals, groups and
 * ordered rows. The first block shares one set of entries and bills, and passes the day in as a
 * string, so the expected balances do not depend on the clock. Bills that are linked to an entry
 * are checked to add nothing themselves, since the entry already carries the amount. The second
 * block feeds small literal rows to the sorting, grouping, due-day, search and filter helpers,
 * with ties and malformed values chosen to reach the fallback branches.
 */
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
  billLedgerBalance,
} from './ledger';
import type { CycleRow } from '../commitments/due';

describe('ledger totals', () => {
  const TODAY = '2026-12-27';
  // The car loan carries a commitmentId, which is what ties it to a bill. The SIP entry has none,
  // so sharing the text "sip" with a bill's id does not link the two and that bill still counts
  // 15,000.
  const entries = [
    { kind: 'asset', categoryId: 'gold', value: 0.1, hidden: true, ownershipPct: 50 },
    { kind: 'asset', categoryId: 'sip', value: 0.2 },
    { kind: 'liability', categoryId: 'home_loan', value: 1000 },
    { id: 'car', kind: 'liability', categoryId: 'vehicle_loan', value: 4_50_000, commitmentId: 'emi-car' },
  ];
  const monthly = { repeatType: 'monthly', startDate: '2026-10-05', dueDate: '2026-12-05' };
  const paid = (date: string, amount: number) => ({ amount, date, source: 'manual' });
  const bills = [
    // Three months paid into a SIP count; the monthly amount does not.
    { id: 'sip', name: 'Index SIP', category: 'SIP', amount: 5000, ...monthly, payments: [paid('2026-10-05', 5000), paid('2026-11-05', 5000), paid('2026-12-05', 5000)] },
    // A SIP whose first due date is still ahead has nothing in it yet.
    { id: 'sip-new', name: 'New SIP', category: 'SIP', amount: 5000, repeatType: 'monthly', startDate: '2027-01-01', dueDate: '2027-01-01' },
    { id: 'card', name: 'Card', category: 'Credit Card', amount: 3000, dueDate: '2027-01-10' },
    // Linked to the car-loan entry: the entry counts, never the bill as well.
    { id: 'emi-car', name: 'Car EMI', category: 'EMI', amount: 8000, ...monthly },
    // Unlinked, with an end date: the instalments left (Dec unpaid, then Jan–Mar).
    { id: 'emi-tv', name: 'TV EMI', category: 'EMI', amount: 2000, ...monthly, endDate: '2027-03-05', payments: [paid('2026-10-05', 2000), paid('2026-11-05', 2000)] },
    { id: 'rent', name: 'Rent', category: 'Rent', amount: 9000, ...monthly },
  ] as CycleRow[];

  // The TV EMI runs from October to March, six instalments with two paid, so 4 × 2000 = 8000
  // remain. The card has no end date and falls through to its plain amount.
  it.each([
    ['a SIP, by what was paid into it', 'sip', 15_000],
    ['a SIP not started yet', 'sip-new', 0],
    ["a card's due, as a balance", 'card', 3000],
    ['a debt bill linked to its liability entry', 'emi-car', 0],
    ['a debt bill with an end date, by the instalments left', 'emi-tv', 8000],
    ['a bill that is neither debt nor saving', 'rent', 0],
  ])('counts %s', (_label, id, balance) => {
    expect(billLedgerBalance(bills.find((b) => b.id === id)!, entries, bills, TODAY)).toBe(balance);
  });

  // Without the link this bill would count the 15,000 paid into it. With the link it must return
  // 0, or the money would be added on top of the entry's 16,200.
  it('a SIP linked to an asset entry counts the entry only', () => {
    const linked = [...entries, { kind: 'asset', categoryId: 'mutual_fund', value: 16_200, commitmentId: 'sip' }];
    expect(billLedgerBalance(bills[0], linked, bills, TODAY)).toBe(0);
  });

  // The text "5" and the missing value both count as 0. The sum runs through Decimal, so the
  // result is exactly 0.3, where plain number addition gives 0.30000000000000004.
  it('sumValues takes numeric values only', () => {
    expect(sumValues([{ value: 0.1 }, { value: 0.2 }, { value: '5' }, {}])).toBe(0.3);
  });

  // The two predicates are not opposites: a liability fails both, even when its category id is one
  // that counts as an investment for assets.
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
  // Investments lead with 900. Three groups tie at 100 and fall back to the fixed order: property
  // 2, market 3, and the unlisted id 50. Liquid has order 0 but no data, so it still comes last.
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

  // Among the rows worth 100, c precedes b because 1 day is nearer than 3. Row a has no due
  // distance, so it is compared by recency instead. Row f has no numeric amount and counts as 0.
  // In recent mode d, e and f tie at 0 and fall back to amount.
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

  // Names found in no set are decided by their shape: an underscore marks a liability category id
  // and gives unsecured, while a bill category such as Rent gives informal.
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

  // Day 5 seen from the 20th is 5 − 20 = −15, plus 30 gives 15. An empty date is read as day 1, so
  // 5 − 1 = 4. A day given as text is rejected, not converted.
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

  // The cut starts at the threshold itself: nine rows stay whole, while ten shrink to the first
  // three unless expanded. A query of blanks trims to nothing and matches any text.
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

  // "things" is accepted as another name for the property filter, and unknown or missing input
  // falls back to showing all.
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
