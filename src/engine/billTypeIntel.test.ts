/*
 * Runs real normalised bills through the type facts and checks which fact ids come out, in order,
 * and with what numbers. Each case builds its bills with one factory against a fixed day, then
 * passes a bill with its peers, linked wealth or income to the function. Since facts are cut to a
 * cap in the order they were added, the exact id lists also guard that order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import type { WealthEntry } from '../core/wealth/wealth';
import { billTypeIntel } from './billTypeIntel';

/**
 * Fixed so that the day counts below do not move with the clock. Changing it alters the expected
 * 45, 457, 20 and 19.
 */
const TODAY = '2026-03-10';
/**
 * The defaults are a monthly 1000 due in ten days. Fields in extra win, and the peers in a case
 * keep these defaults unless told otherwise.
 */
const c = (id: string, extra: Record<string, unknown>): Commitment =>
  normalizeCommitment({ id, name: id, amount: 1000, remainingAmount: 1000, repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2026-03-20', ...extra }, TODAY);
/**
 * The bill is its own only peer unless a list is given, so facts that need two or more peers stay
 * away by default.
 */
const ids = (bill: Commitment, commitments: Commitment[] = [bill], more: Partial<Parameters<typeof billTypeIntel>[1]> = {}, options: Parameters<typeof billTypeIntel>[2] = {}) =>
  billTypeIntel(bill, { commitments, todayStr: TODAY, ...more }, options);
const factIds = (r: ReturnType<typeof billTypeIntel>) => r?.facts.map((f) => f.id);

describe('bill type facts', () => {
  it('a utility bill has none; a transport bill gets the Other hint only with five Other bills', () => {
    expect(factIds(ids(c('u', { category: 'Utility' })))).toEqual([]);
    const others = Array.from({ length: 5 }, (_, i) => c(`o${i}`, { category: 'Other' }));
    const transport = c('t', { category: 'Transport' });
    // Four Other bills are one short of the limit. The transport bill itself is not counted.
    expect(factIds(ids(transport, [transport, ...others.slice(0, 4)]))).toEqual([]);
    const r = ids(transport, [transport, ...others]);
    expect(factIds(r)).toEqual(['otherTaxonomy']);
    expect(r?.otherCount).toBe(5);
    expect(r?.titleKey).toBe('bill.analysis.type.section.generic');
  });

  it('a vendor bill shows the vendor facts and the Other hint, capped at three', () => {
    // Monthly amounts are 3000 and three times 1000, 6000 in all. The first vendor holds 50
    // percent, and having at least three vendors brings the dependency fact as well.
    const vendors = [c('v1', { category: 'Vendor', amount: 3000 }), c('v2', { category: 'Vendor' }), c('v3', { category: 'Vendor' }), c('v4', { category: 'Vendor' })];
    const others = Array.from({ length: 5 }, (_, i) => c(`o${i}`, { category: 'Other' }));
    const r = ids(vendors[0], [...vendors, ...others]);
    expect(factIds(r)).toEqual(['vendorShare', 'vendorDependency', 'otherTaxonomy']);
    expect(r?.facts[0].valueParams).toEqual({ pct: 50 });
    expect(r?.titleKey).toBe('bill.analysis.type.section.vendor');
  });

  it('a yearly subscription shows the renewal, cancel and dormancy facts', () => {
    // From 24 January to 10 March is 45 days, past the 30-day limit, and the zero usage count
    // completes the dormancy condition.
    const sub = c('s', { category: 'Subscription', amount: 2400, remainingAmount: 2400, repeatType: 'yearly', usageLoggedAt: '2026-01-24', usageCount: 0 });
    const r = ids(sub);
    expect(factIds(r)).toEqual(['renewalSpike', 'cancelImpact', 'dormancy']);
    expect(r?.facts[2]).toMatchObject({ valueParams: { days: 45 }, tone: 'warning' });
  });

  it('a credit card shows utilisation with a warning, or asks for the limit', () => {
    // 40,000 owed on a limit of 50,000 is 80 percent, above the 75 percent at which the warning
    // tone starts.
    const card = c('cc', { category: 'Credit Card', amount: 40000, remainingAmount: 40000, creditLimit: 50000, billingDay: 1, dueDay: 10 });
    const r = ids(card, [card], {}, { remaining: 40000 });
    expect(r?.facts.find((f) => f.id === 'creditUtilization')).toMatchObject({ valueParams: { pct: 80 }, tone: 'warning', metaParams: { limit: 50000 } });
    const bare = c('cc2', { category: 'Credit Card', amount: 4000, billingDay: 1, dueDay: 10 });
    expect(factIds(ids(bare))).toContain('creditLimitMissing');
  });

  it('equipment financing against its linked asset, or the link hint', () => {
    const eq = c('eq', { category: 'Equipment', amount: 20000, remainingAmount: 300000 });
    // The entry points back to the bill through commitmentId. With 300,000 still owed on a value
    // of 500,000, the ratio is 60 percent.
    const asset = { id: 'a1', kind: 'asset', value: 500000, hidden: false, commitmentId: 'eq' } as unknown as WealthEntry;
    const r = ids(eq, [eq], { wealthEntries: [asset] }, { remaining: 300000 });
    expect(r?.facts.find((f) => f.id === 'financingToValue')?.valueParams).toEqual({ pct: 60 });
    expect(factIds(ids(eq, [eq], { wealthEntries: [] }))).toContain('linkEquipment');
  });

  it('a chit of 1,00,000 over 20 months with 5 paid', () => {
    // 5 of 20 months is 25 percent, which leaves 15 months, and 100,000 over 20 months makes an
    // instalment of 5000. Fifteen months on from 10 March 2026 is 10 June 2027, 457 days away.
    const chit = c('ch', { category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitMonthsPaid: 5 });
    const r = ids(chit);
    expect(factIds(r)).toEqual(['chitPosition', 'chitRemaining', 'chitMissExposure', 'chitMaturity']);
    expect(r?.facts.map((f) => f.valueParams)).toEqual([{ pct: 25 }, { count: 15 }, { amount: 5000 }, { amount: 100000 }]);
    // Without an end date, maturity is today plus the 15 months left.
    expect(r?.maturityDays).toBe(457);
    expect(r?.maturityPayout).toBe(100000);
    // The paid count is 0 but the chit is in month 4, so the three months before it are taken as
    // paid.
    const counted = ids(c('ch2', { category: 'Chit Fund', chitValue: 100000, chitMonths: 20, chitMonthsPaid: 0, chitCurrentMonth: 4 }));
    expect(counted?.facts[0].metaParams).toEqual({ paid: 3, total: 20 });
  });

  it('insurance renewal cluster without a concentration fact', () => {
    // Cover of 500,000 against 600,000 a year gives an income multiple. The second policy costs
    // fifty times as much, so this one stays far below the 50 percent share that the concentration
    // fact needs.
    const p1 = c('p1', { category: 'Insurance', amount: 1000, repeatType: 'yearly', dueDate: '2026-03-30', insuranceSumAssured: 500000 });
    const p2 = c('p2', { category: 'Insurance', amount: 50000, repeatType: 'yearly', dueDate: '2026-04-10' });
    const r = ids(p1, [p1, p2], { monthlyIncome: 50000 });
    expect(factIds(r)).toEqual(['coverageIncome', 'premiumEfficiency', 'expiryCluster']);
    // The due dates are 20 and 31 days away, both inside the 45-day window.
    expect(r?.renewalClusterCount).toBe(2);
  });

  it.each([
    ['2026-02-18', 'taxOverdueVal', 20, 'warning'],
    ['2026-03-29', 'taxDeadlineVal', 19, undefined],
  ])('tax due %s', (dueDate, valueKey, days, tone) => {
    const tax = c('tx', { category: 'Tax', repeatType: 'yearly', dueDate });
    const f = ids(tax)?.facts[0];
    expect(f).toMatchObject({ id: 'taxDeadline', valueKey: `bill.analysis.type.${valueKey}`, valueParams: { days } });
    expect(f?.tone).toBe(tone);
  });
});
