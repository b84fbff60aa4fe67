/*
 * Checks the net-worth analyses with small portfolios whose results can be worked out by hand. One
 * helper builds the entries, and each group passes them to a single analysis: spread of assets,
 * stress on savings, financial year, nominees and tax-loss harvesting. The harvesting tests also
 * depend on the year window and on the engine's fund calculation, so they pass a fixed current
 * date to keep terms and day counts stable.
 */
import { describe, expect, it } from 'vitest';
import { analyzeDiversification, financialYearWindow, findTaxLossHarvest, nomineeCoverage, runWealthStressTest } from './netWorthAnalyses';

/**
 * The extra fields are spread last, so a test can even replace the kind, as the liability case
 * further down does.
 */
const a = (id: string, categoryId: string, value: number, extra: Record<string, unknown> = {}) => ({ id, name: id, kind: 'asset' as const, categoryId, value, ...extra });

describe('analyzeDiversification', () => {
  // In the second row the single category scores 0 and the two equal entries score 100, so the
  // weights give 0.75 * 0 + 0.25 * 100 = 25.
  it.each([
    ['two equal assets in two categories', [a('x', 'fd', 100), a('y', 'gold', 100)], 100, 'diversified'],
    ['two equal assets in one category', [a('x', 'fd', 100), a('y', 'fd', 100)], 25, 'concentrated'],
    ['one asset', [a('x', 'fd', 100)], 0, 'concentrated'],
  ])('%s scores %s', (_n, entries, score, band) => {
    expect(analyzeDiversification(entries)).toMatchObject({ score, band, hasData: true });
  });

  // Half of 200 equals the other asset's 100, so the split is even and scores 100. The empty
  // result is compared in full to show that it carries no band and no top entry.
  it('50 % ownership counts half; hidden and zero values are ignored', () => {
    const out = analyzeDiversification([a('x', 'fd', 200, { ownershipPct: 50 }), a('y', 'gold', 100), a('h', 'stocks', 500, { hidden: true }), a('z', 'rd', 0)]);
    expect(out.total).toBe(200);
    expect(out.score).toBe(100);
    expect(out.byCategory.map((c) => c.categoryId)).toEqual(['fd', 'gold']);
    expect(analyzeDiversification([])).toEqual({ score: 0, total: 0, byCategory: [], numCategories: 0, hasData: false });
  });
});

describe('runWealthStressTest', () => {
  // The baseline is (300,000 + 20,000) / 40,000 = 8, and losing the free money leaves 7.5. The
  // combined case takes 5 % of the 550,000 loss from savings, and 272,500 / 40,000 rounds to 6.8.
  it('baseline 8, job loss 7.5, shocks −3,00,000, −50,000, −2,00,000, combined 6.8, resilient', () => {
    const out = runWealthStressTest({ liquidSavings: 300_000, freeMoney: 20_000, monthlyBurden: 40_000, propertyValue: 2_000_000, goldValue: 500_000, stockValue: 1_000_000 });
    expect(out.baseline.survivalMonths).toBe(8);
    expect(out.incomeShocks['job-loss-3m'].survivalMonths).toBe(7.5);
    expect(Object.values(out.netWorthShocks).map((s) => s.wealthDelta)).toEqual([-300_000, -50_000, -200_000]);
    expect(out.combined).toEqual({ wealthDelta: -550_000, survivalMonths: 6.8 });
    expect(out.resilience).toBe('resilient');
  });

  // Without a burden the months cannot be a quotient: an empty pool counts as 0 and a filled one
  // as the cap of 99.
  it.each([
    ['no burden and no savings', {}, 0, 'critical'],
    ['no burden but some savings', { liquidSavings: 10_000 }, 99, 'resilient'],
  ])('%s', (_n, input, months, resilience) => {
    const out = runWealthStressTest(input);
    expect([out.baseline.survivalMonths, out.incomeShocks['job-loss-3m'].survivalMonths, out.combined.survivalMonths]).toEqual([months, months, months]);
    expect(out.resilience).toBe(resilience);
  });
});

describe('financialYearWindow', () => {
  // The first two rows sit on either side of the 90-day limit, which is inclusive. The last two
  // cross from the closing day of one financial year to the opening day of the next.
  it.each([
    ['2025-12-31', 90, true, '2025-26', '2026-03-31'],
    ['2025-12-30', 91, false, '2025-26', '2026-03-31'],
    ['2026-03-31', 0, true, '2025-26', '2026-03-31'],
    ['2026-04-01', 364, false, '2026-27', '2027-03-31'],
  ])('%s: %s days', (asOf, days, within, label, end) => {
    expect(financialYearWindow(asOf)).toEqual({ fyEndDate: end, daysToFyClose: days, withinHarvestWindow: within, fyLabel: label });
  });
});

describe('nomineeCoverage', () => {
  // Gold is not an eligible category, so it affects neither count. With nothing eligible the
  // percentage is undefined, not 0.
  it('one FD with a nominee and one savings entry without: 1 of 2; gold never counts', () => {
    const out = nomineeCoverage([a('fd1', 'fd', 100, { nomineeSet: true }), a('sv', 'savings', 50), a('g', 'gold', 80)]);
    expect(out).toEqual({ total: 2, completed: 1, missing: [{ id: 'sv', name: 'sv', categoryId: 'savings' }], pct: 50, hasData: true });
    expect(nomineeCoverage([]).pct).toBeUndefined();
  });
});

describe('findTaxLossHarvest', () => {
  // Months count from 0, so this is 15 January, at noon local time; 16 + 28 + 31 days remain until
  // 31 March, the 75 expected below.
  const now = new Date(2026, 0, 15, 12);
  // Bought last month: short term; bought in 2023: long term.
  const fund = (id: string, price: number, value: number, long: boolean, extra: Record<string, unknown> = {}) =>
    a(id, 'mutual_fund', value, { purchasePrice: price, purchaseYear: long ? 2023 : 2025, purchaseMonth: long ? 4 : 12, ...extra });

  // The first row saves 6000 on 30,000, a 20 % rate. In the last, 20,000 less long-term gain saves
  // 2500, or 12.5 %. In the second, harvesting 100,000 saves only 9375, the tax on 75,000, because
  // the rest of the loss falls on gains the exemption already covers.
  it.each([
    ['a short-term gain and loss', [fund('g', 100_000, 150_000, false), fund('l', 100_000, 70_000, false)], 30_000, 6000, true],
    ['a long-term gain and loss around the exemption', [fund('g', 100_000, 300_000, true), fund('l', 200_000, 100_000, true)], 100_000, 9375, true],
    ['a long-term loss never offsets a short-term gain', [fund('g', 100_000, 140_000, false), fund('l', 100_000, 60_000, true)], 0, 0, false],
    ['a short-term loss also offsets a long-term gain', [fund('g', 100_000, 300_000, true), fund('l', 100_000, 80_000, false)], 20_000, 2500, true],
  ])('%s', (_n, entries, offsettable, saved, opportunity) => {
    const out = findTaxLossHarvest(entries, { now });
    expect(out).toMatchObject({ offsettable, estimatedTaxSaved: saved, hasOpportunity: opportunity, actBeforeClose: opportunity, fyLabel: '2025-26', daysToFyClose: 75 });
  });

  // The loss of 10,300 first covers the 10,000 of the big gain. The remaining 300 is too small for
  // a second pair, so the small gainer is listed but not paired.
  it('lists gainers and losers by size and pairs only applications above ₹500', () => {
    const entries = [fund('small', 1000, 1400, false), fund('big', 10_000, 20_000, false), fund('loss', 20_000, 9700, false)];
    const out = findTaxLossHarvest(entries, { now });
    expect(out.gainers.map((g) => g.id)).toEqual(['big', 'small']);
    expect(out.losers.map((l) => [l.id, l.gain])).toEqual([['loss', -10_300]]);
    expect(out.pairs).toEqual([{ gainId: 'big', gainName: 'big', applied: 10_000 }]);
    expect(out.totalUnrealizedLoss).toBe(10_300);
  });

  // The window date wins over now when both are given, which moves the label to the next financial
  // year even though the funds are still assessed with now in the options.
  it('skips funds without a purchase price, hidden ones and other categories; the window follows asOf', () => {
    const entries = [fund('np', 0, 5000, false), fund('h', 1000, 9000, false, { hidden: true }), a('s', 'stocks', 9000, { purchasePrice: 1000 }), a('lia', 'mutual_fund', 10, { kind: 'liability', purchasePrice: 1000 })];
    const out = findTaxLossHarvest(entries, { now, asOf: '2026-04-01' });
    expect(out.gainers).toEqual([]);
    expect(out.losers).toEqual([]);
    expect(out).toMatchObject({ hasOpportunity: false, fyLabel: '2026-27', withinHarvestWindow: false });
  });
});
