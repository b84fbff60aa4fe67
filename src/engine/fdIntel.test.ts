/*
 * Pins the figures that the deposit, cash reserve, mutual fund, SIP and debt backing analyses give
 * for small ledger entries. The entries go through normalizeWealthEntry first, as plain test data
 * would lack its defaults. Deposits and funds are given a fixed clock, because years held, months
 * to maturity and the tax term all depend on today. Several expected amounts also rest on the
 * shared inflation and benchmark constants, so changing either constant moves them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCashReserveIntel,
  buildDebtBacking,
  buildFdIntel,
  buildMutualFundIntel,
  buildRdIntel,
  computeXirr,
  isNewDebtTaxRegime,
  monthlyDepositOf,
  postTaxReturn,
  sipCashFlows,
  xirrPercent,
} from './fdIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * Local noon in the middle of a month, well away from day and month boundaries. Month 0 is
 * January.
 */
const now = new Date(2026, 0, 15, 12);
const entry = (categoryId: string, extra: Record<string, unknown>, kind = 'asset') =>
  normalizeWealthEntry({ id: categoryId, kind, name: categoryId, categoryId, ...extra });

describe('postTaxReturn', () => {
  // For 7 % the tax leaves 4.9 %, and 1.049 / 1.06 - 1 is about -1 % with inflation at 6 %. A rate
  // of 0 means there is no rate to analyse, hence null instead of a loss to inflation.
  it.each([
    [7, { postTaxRate: 4.9, realReturn: -1 }],
    [9, { postTaxRate: 6.3, realReturn: 0.3 }],
    [3.5, { postTaxRate: 2.4, realReturn: -3.4 }],
    [0, { postTaxRate: null, realReturn: null }],
  ])('%s %% at slab 0.3', (rate, expected) => {
    expect(postTaxReturn(rate, 0.3)).toEqual(expected);
  });
});

describe('buildFdIntel', () => {
  // Bought in January 2023, so exactly three years old at the fixed clock.
  const fd = (extra: Record<string, unknown> = {}) => entry('fd', { value: 100_000, purchasePrice: 100_000, interestRate: 7, purchaseYear: 2023, purchaseMonth: 1, ...extra });

  it('reviews an FD that loses to inflation after tax', () => {
    const out = buildFdIntel(fd(), { now, taxSlab: 0.3 });
    // 100,000 grows to 122,504 in three years at 7 %, and to 146,214 at a benchmark of 13.5 %. No
    // slab-dependent figure enters these two amounts.
    expect(out).toMatchObject({
      postTaxRate: 4.9,
      realReturn: -1,
      yearsHeld: 3,
      holdVerdict: 'review',
      holdDetailKey: 'wealthDetail.fd.holdReviewDetail',
      holdDetailParams: { realReturn: 1 },
      opportunityCostYrs: 3,
      fdMaturedAmount: 122_504,
      niftyMaturedAmount: 146_214,
      maturityValue: null,
      monthsToMaturity: null,
      debtMfNoteKey: 'wealthDetail.fd.debtMfNote',
      valuationTruth: { valueType: 'user_entered', value: 100_000, source: 'ledger_entry', confidence: 'high', method: 'fd_balance' },
    });
    // A real return of -1 scores 50 - 4 = 46; income is 40 + 4.9 × 4 = 59.6, so 60; tax efficiency
    // is 4.9 × 6 = 29.4, so 29.
    expect(out.decisionDimensions).toMatchObject({ performance: 46, income: 60, taxEfficiency: 29, liquidity: 65, goalFit: 72, dataConfidence: 100 });
  });

  it('projects the maturity and scores liquidity from it', () => {
    const out = buildFdIntel(fd({ maturityDate: '2028-01-15' }), { now });
    expect(out.monthsToMaturity).toBe(24);
    // Eight quarters at 1.75 % each: 100,000 × 1.0175^8 = 114,888.
    expect(out.maturityValue).toBe(114_888);
    expect(out.decisionDimensions?.liquidity).toBe(96);
    expect(out.valuationTruth.method).toBe('fd_balance_with_maturity_projection');
  });

  it('flags a maturity close by when the real return holds up', () => {
    // At 9 % the real return is 0.3, so the inflation check passes and the maturity check decides.
    // The 60 days left are 1.97 average months, which round to 2.
    const out = buildFdIntel(fd({ interestRate: 9, maturityDate: '2026-03-16' }), { now });
    expect(out).toMatchObject({ holdVerdict: 'review', holdDetailKey: 'wealthDetail.fd.holdMaturitySoonDetail', holdDetailParams: { months: 2 } });
  });

  it('holds a deposit without a rate and a past maturity gives 0 months', () => {
    // Without a rate the real return is null, and null must not count as negative.
    expect(buildFdIntel(fd({ interestRate: 0 }), { now })).toMatchObject({ holdVerdict: 'hold', postTaxRate: null, fdMaturedAmount: null });
    expect(buildFdIntel(fd({ interestRate: 9, maturityDate: '2025-01-01' }), { now })).toMatchObject({ monthsToMaturity: 0, maturityValue: null });
    // Without a purchase year the comparison falls back to five years.
    expect(buildFdIntel(fd({ purchaseYear: undefined }), { now }).opportunityCostYrs).toBe(5);
  });
});

describe('buildRdIntel and buildCashReserveIntel', () => {
  it('gives an RD without a maturity date its balance only', () => {
    const out = buildRdIntel(entry('rd', { value: 60_000, interestRate: 7, monthlyDeposit: 5000 }), { now });
    expect(out).toMatchObject({ monthlyDeposit: 5000, maturityValue: null, valuationTruth: { method: 'rd_balance' } });
    expect(out.decisionDimensions).toBeUndefined();
    // The first non-zero field wins even when it is negative, so -5 hides the 700 behind it and is
    // then raised to 0.
    expect(monthlyDepositOf({ monthlyDeposit: 0, sipAmount: -5, monthlySip: 700 })).toBe(0);
    expect(monthlyDepositOf({ monthlySip: 700 })).toBe(700);
  });

  it('grows the remaining RD deposits to maturity', () => {
    const out = buildRdIntel(entry('rd', { value: 60_000, interestRate: 12, monthlyDeposit: 5000, maturityDate: '2027-01-15' }), { now });
    expect(out.monthsToMaturity).toBe(12);
    // Twelve deposits of 5,000 at 1 % a month, each earning from the start of its month: 5,000 ×
    // 12.6825 × 1.01 = 64,047.
    expect(out.maturityValue).toBe(64_047);
  });

  // The review limit is a real return below -1. At 6 % it is -1.7, so review; at 8 % it is -0.4,
  // so hold. A rate of 0 has no real return and holds.
  it.each([
    ['savings', 3.5, 'review', 'wealthDetail.cashReserve.holdReviewDetail'],
    ['savings', 6, 'review', 'wealthDetail.cashReserve.holdReviewDetail'],
    ['bank', 8, 'hold', 'wealthDetail.cashReserve.holdGoodDetail'],
    ['emergency', 8, 'hold', 'wealthDetail.emergency.holdGoodDetail'],
    ['emergency', 0, 'hold', 'wealthDetail.emergency.holdGoodDetail'],
  ])('%s at %s %%: %s', (categoryId, interestRate, verdict, key) => {
    const out = buildCashReserveIntel(entry(categoryId, { value: 50_000, interestRate }), { now });
    expect(out.holdVerdict).toBe(verdict);
    expect(out.holdDetailKey).toBe(key);
    expect(out.yearsHeld).toBeNull();
  });
});

describe('computeXirr', () => {
  it('finds 10 % a year and nothing for flows of one sign', () => {
    // The two dates are 365 days apart, exactly one year in this calculation, so 110 / 1.1 = 100
    // settles the flows.
    expect(xirrPercent([{ date: '2025-01-01', amount: -100 }, { date: '2026-01-01', amount: 110 }])).toBe(10);
    expect(computeXirr([{ date: '2025-01-01', amount: -100 }, { date: '2026-01-01', amount: -110 }])).toBeNull();
    // The unreadable date drops its flow, and a single flow has no rate.
    expect(computeXirr([{ date: 'never', amount: -100 }, { date: '2026-01-01', amount: 110 }])).toBeNull();
  });

  it('reads a SIP as monthly outflows and today’s value', () => {
    const flows = sipCashFlows(2025, 1, 1000, 12, 13_000, now);
    // Both the purchase month and the current month get an outflow: 13 payments for 12 months
    // held, plus the closing value.
    expect(flows).toHaveLength(14);
    expect(flows[0].amount).toBe(-1000);
    expect(flows[13]).toEqual({ date: now, amount: 13_000 });
  });
});

describe('buildMutualFundIntel', () => {
  // A gain of 50,000 by default; with no sub-type the fund counts as equity.
  const fund = (extra: Record<string, unknown>) => entry('mutual_fund', { value: 150_000, purchasePrice: 100_000, purchaseYear: 2022, purchaseMonth: 4, ...extra });

  it('analyses a long-term equity fund inside the exemption', () => {
    const out = buildMutualFundIntel(fund({}), { now });
    // 45 months are 3.75 years, and 1.5^(1 / 3.75) gives 11.4 % a year. The gain is below the
    // 125,000 exemption, so no tax is due and the proceeds equal the value.
    expect(out).toMatchObject({
      yearsHeld: 3.8,
      cagr: 11.4,
      realReturn: 5.1,
      vsBenchmark: -2.1,
      isLongTerm: true,
      isEquity: true,
      gain: 50_000,
      taxIfRedeemed: 0,
      netProceeds: 150_000,
      holdVerdict: 'hold_moderate',
      absoluteReturn: 50,
    });
    // The projection uses the rounded CAGR: 150,000 × 1.114³ = 207,370.
    expect(out.projections[0]).toEqual({ years: 3, atCurrentCagr: 207_370, atBenchmark: 219_320 });
    expect(out.decisionDimensions).toMatchObject({ performance: 70, taxEfficiency: 80, liquidity: 85, goalFit: 60 });
  });

  // Both sides of the April 2023 cut-off. The May purchase stays at the slab after five years,
  // while the March one drops to 20 % once three years have passed.
  it.each([
    ['debt bought May 2023, held 5 years', 2023, 5, new Date(2028, 4, 15), 0.3, false],
    ['debt bought March 2023, held 3 years', 2023, 3, new Date(2026, 2, 15), 0.2, true],
    ['debt bought March 2023, held 2 years', 2023, 3, new Date(2025, 2, 15), 0.3, false],
  ])('%s', (_name, purchaseYear, purchaseMonth, when, rate, longTerm) => {
    const out = buildMutualFundIntel(fund({ fundSubType: 'debt', purchaseYear, purchaseMonth }), { now: when, taxSlab: 0.3 });
    expect(out.isLongTerm).toBe(longTerm);
    expect(out.taxIfRedeemed).toBe(Math.round(50_000 * rate));
  });

  it('keeps an ELSS locked for three years', () => {
    const out = buildMutualFundIntel(fund({ fundSubType: 'elss', purchaseYear: 2024, purchaseMonth: 10 }), { now });
    // October 2024 to January 2026 is 15 months, so 3 - 1.25 years remain.
    expect(out.elssLockRemaining).toBe(1.75);
    expect(out.decisionDimensions).toMatchObject({ taxEfficiency: 35, goalFit: 70 });
  });

  it('taxes long-term equity gains above the exemption and reads SIP and exit load', () => {
    const out = buildMutualFundIntel(
      fund({ value: 400_000, monthlySip: 5000, exitLoadPct: 1, exitLoadLockInMonths: 12, purchaseYear: 2025, purchaseMonth: 6, expenseRatioPct: 1.5 }),
      { now, monthlyIncome: 50_000 },
    );
    // Seven months held is short-term: 20 % of the 300,000 gain is 60,000. It is also inside the
    // 12-month exit load window, so 1 % of 400,000 applies.
    expect(out).toMatchObject({ isLongTerm: false, taxIfRedeemed: 60_000, sipBurdenPct: 10, exitLoadApplicable: true, exitLoadAmount: 4000, annualExpenseCost: 6000 });
    expect(out.sipXirrPercent).not.toBeNull();
    expect(out.decisionDimensions.concentration).toBe(80);
    const long = buildMutualFundIntel(fund({ value: 400_000, purchasePrice: 200_000 }), { now });
    // Long-term gain of 200,000 less 125,000 leaves 75,000, taxed at 12.5 %.
    expect(long.taxIfRedeemed).toBe(9375);
  });

  it('has no return figures or tax without a price', () => {
    expect(buildMutualFundIntel(fund({ purchasePrice: 0 }), { now })).toMatchObject({ gain: null, cagr: null, absoluteReturn: null, taxIfRedeemed: 0 });
  });

  // An unknown year counts as new, and an unknown month counts as January, which puts 2023 without
  // a month before the cut-off.
  it.each([
    [undefined, undefined, true],
    [2024, 1, true],
    [2022, 12, false],
    [2023, 3, false],
    [2023, 4, true],
    [2023, undefined, false],
  ])('isNewDebtTaxRegime(%s, %s) is %s', (year, month, expected) => {
    expect(isNewDebtTaxRegime(year, month)).toBe(expected);
  });
});

describe('buildDebtBacking', () => {
  const assets = [entry('property_residential', { id: 'flat', value: 5_000_000 }), entry('vehicle', { id: 'car', value: 400_000 })];
  const home = entry('home_loan', { id: 'home', value: 3_000_000 }, 'liability');
  const car = entry('vehicle_loan', { id: 'carloan', value: 600_000 }, 'liability');
  const personal = entry('personal_loan', { id: 'pl', value: 200_000 }, 'liability');

  it('splits backed from unbacked debt and orders the payoff', () => {
    const out = buildDebtBacking(assets, [home, car, personal]);
    // 3,600,000 of 3,800,000 is 94.7 %, shown as 95.
    expect(out).toMatchObject({ totalDebt: 3_800_000, backedDebt: 3_600_000, unbackedDebt: 200_000, backedDebtPct: 95, payoffPriorityIds: ['pl'] });
    // Unbacked debts come first, then backed ones by falling balance. The car covers two thirds of
    // its loan and the loan still counts as backed.
    expect(out.rows.map((r) => [r.id, r.coverageRatio])).toEqual([
      ['pl', 0],
      ['home', 1.67],
      ['carloan', 0.67],
    ]);
  });

  it('lets two loans share one property and counts a gold loan as unbacked', () => {
    const second = { ...home, id: 'home2', value: 1_000_000 };
    const gold = entry('gold_loan', { id: 'gl', value: 50_000 }, 'liability');
    const out = buildDebtBacking([...assets, entry('gold', { value: 100_000 })], [home, second, gold]);
    // Asset value is not divided among loans: both rows show the full 5,000,000.
    expect(out.rows.filter((r) => r.backed).map((r) => r.matchedAssetValue)).toEqual([5_000_000, 5_000_000]);
    expect(out.payoffPriorityIds).toEqual(['gl']);
    expect(buildDebtBacking([], [])).toMatchObject({ totalDebt: 0, backedDebtPct: 0, rows: [] });
  });
});
