/*
 * Checks the household readings on small inputs whose results can be worked out by hand: rising
 * bill prices, how concentrated assets and income are, how steady income is, and what an income
 * drop leaves. Small builders make the bills, wealth entries and snapshots, and a case overrides
 * just the fields it is about. The last block runs the combined reading and checks that it carries
 * over the values of the separate ones. No case changes data that another one reads, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import type { CommitmentPayment } from '../core/commitments/payments';
import type { WealthEntry } from '../core/wealth/wealth';
import {
  analyzeConcentration,
  analyzeIncomeStability,
  buildIncomeIntel,
  detectPriceCreep,
  incomeShockScenarios,
  incomeSourceConcentration,
} from './household';

const pay = (amount: number, date: string): CommitmentPayment => ({ amount, date, source: 'manual' });

/**
 * Amounts are dated to the 5th of successive months from January 2025, so list order is date order
 * and more than twelve would give invalid months. `extra` is spread last and wins over the
 * defaults.
 */
function bill(amounts: number[], extra: Partial<CycleRow> = {}): CycleRow {
  return {
    id: 'b1',
    name: 'Broadband',
    category: 'Utility',
    repeatType: 'monthly',
    amount: 500,
    payments: amounts.map((amount, i) => pay(amount, `2025-${String(i + 1).padStart(2, '0')}-05`)),
    ...extra,
  };
}

describe('detectPriceCreep', () => {
  it('averages the earliest and latest thirds', () => {
    // Six amounts give thirds of two: (500 + 500) / 2 = 500 against (570 + 580) / 2 = 575, a rise
    // of 75 on 500, or 15 %. The middle pair plays no part.
    const r = detectPriceCreep([bill([500, 500, 500, 560, 570, 580])]);
    expect(r.hasCreep).toBe(true);
    expect(r.rows).toEqual([
      { id: 'b1', name: 'Broadband', category: 'Utility', earliestAvg: 500, recentAvg: 575, creepPct: 15, monthsSpanned: 6 },
    ]);
  });

  it('sorts payments by date before comparing', () => {
    const c = bill([]);
    // In list order the price would go from 600 to 500 and give no row. In date order it goes from
    // 500 in January to 600 in April; with four payments a third is a single one.
    c.payments = [
      pay(600, '2025-04-05'),
      pay(500, '2025-01-05'),
      pay(600, '2025-03-05'),
      pay(500, '2025-02-05'),
    ];
    expect(detectPriceCreep([c]).rows[0]).toMatchObject({ earliestAvg: 500, recentAvg: 600, creepPct: 20 });
  });

  // The zero case has four payments and passes the first length check; it is skipped at the
  // second, once the zero is gone. The small creep is 55 on 500, or 11 %.
  it.each([
    ['a creep under 12 %', bill([500, 500, 500, 555])],
    ['fewer than four payments', bill([100, 200, 300])],
    ['zero amounts dropped below four', bill([0, 500, 600, 700])],
    ['a bill that is not monthly', bill([100, 100, 200, 200], { repeatType: 'quarterly' })],
    ['a falling price', bill([600, 600, 500, 500])],
  ])('skips %s', (_label, c) => {
    expect(detectPriceCreep([c])).toEqual({ rows: [], hasCreep: false });
  });

  it('orders rows by creep, highest first, and counts exactly 12 %', () => {
    // The 12 % bill comes first in the input, so the expected order depends on the sort, and its
    // presence shows that the limit itself counts.
    const r = detectPriceCreep([bill([100, 100, 100, 112], { id: 'a' }), bill([100, 100, 100, 150], { id: 'b' })]);
    expect(r.rows.map((row) => [row.id, row.creepPct])).toEqual([
      ['b', 50],
      ['a', 12],
    ]);
  });
});

describe('analyzeConcentration', () => {
  const asset = (categoryId: string, value: number, extra: Partial<WealthEntry> = {}): Partial<WealthEntry> => ({
    kind: 'asset',
    categoryId,
    value,
    hidden: false,
    ...extra,
  });

  it('gold at 60 % of assets is top-heavy', () => {
    const r = analyzeConcentration([asset('gold', 600000), asset('fd', 400000)], null);
    expect(r.assetConcentration).toEqual([
      { id: 'gold', pct: 60, value: 600000 },
      { id: 'fd', pct: 40, value: 400000 },
    ]);
    expect(r).toMatchObject({ topAssetPct: 60, topIncomePct: 0, topHeavy: true, incomeConcentration: [] });
  });

  it('skips hidden entries and liabilities, weighs ownership, groups empty categories as other', () => {
    // Property counts at 50 % of 400000, so the total is 200000 + 100000 + 100000 = 400000.
    // `other` and `cash` tie and keep the order in which they were added. A top share of exactly
    // 50 % is not top-heavy.
    const r = analyzeConcentration(
      [
        asset('gold', 500000, { hidden: true }),
        { kind: 'liability', categoryId: 'home_loan', value: 900000 },
        asset('', 100000),
        asset('property', 400000, { ownershipPct: 50 }),
        asset('cash', 100000),
      ],
      null,
    );
    expect(r.assetConcentration.map((s) => [s.id, s.pct])).toEqual([
      ['property', 50],
      ['other', 25],
      ['cash', 25],
    ]);
    expect(r.topHeavy).toBe(false);
  });

  it('income sources share by id, label or "side"; one dominant source is top-heavy', () => {
    // The sources add up to 100000, so each percentage reads straight off its amount. An empty id
    // falls back to the label, an empty label to `side`, and the source with amount 0 leaves no
    // row.
    const r = analyzeConcentration([], {
      monthlyIncome: 60000,
      sideIncomes: [
        { id: 's1', label: 'Flat', monthlyAmount: 20000 },
        { id: '', label: 'Tuition', monthlyAmount: 10000 },
        { label: '', monthlyAmount: 10000 },
        { id: 's4', monthlyAmount: 0 },
      ],
    });
    expect(r.incomeConcentration).toEqual([
      { id: 'primary', pct: 60, value: 60000 },
      { id: 's1', pct: 20, value: 20000 },
      { id: 'Tuition', pct: 10, value: 10000 },
      { id: 'side', pct: 10, value: 10000 },
    ]);
    expect(r).toMatchObject({ topIncomePct: 60, topHeavy: true });
  });

  it('income split evenly is not top-heavy', () => {
    expect(analyzeConcentration([], { monthlyIncome: 50000, sideIncomes: [{ id: 'x', monthlyAmount: 50000 }] }).topHeavy).toBe(false);
  });

  it('income source concentration reads the settings', () => {
    expect(incomeSourceConcentration({ monthlyIncome: 0, sideIncomes: [] })).toEqual({ sourceCount: 0, concentrationPct: 0, sources: [] });
    expect(incomeSourceConcentration({ monthlyIncome: 30000, sideIncomes: [{ id: 'r', monthlyAmount: 10000 }] })).toMatchObject({
      sourceCount: 2,
      concentrationPct: 75,
    });
  });
});

describe('analyzeIncomeStability', () => {
  const snaps = (...incomes: (number | null)[]) =>
    incomes.map((incomeAtCapture, i) => ({ month: `2026-0${i + 1}`, incomeAtCapture }));

  it('50 000, 50 000, 60 000: rising by 20 %, score 82', () => {
    // Reversed input shows that points are sorted by month first. The mean is 53333.33 and the
    // standard deviation about 4714, so the coefficient is 0.088 and the score 100 - 200 * 0.088 =
    // 82.4, rounded to 82.
    const r = analyzeIncomeStability(snaps(50000, 50000, 60000).reverse());
    expect(r).toMatchObject({
      applicable: true,
      reason: null,
      note: null,
      monthOverMonthPct: 20,
      coefficientOfVariation: 0.088,
      stabilityScore: 82,
      direction: 'rising',
    });
    expect(r.points.map((p) => p.month)).toEqual(['2026-01', '2026-02', '2026-03']);
  });

  it('fewer than two usable points is not applicable', () => {
    const r = analyzeIncomeStability(snaps(50000, null));
    expect(r).toEqual({
      applicable: false,
      reason: 'insufficient_history',
      note: expect.stringContaining('at least 2 monthly snapshots'),
      monthOverMonthPct: null,
      stabilityScore: null,
      points: [{ month: '2026-01', income: 50000 }],
    });
  });

  // A rise from 0 has no base for a percentage, so it gives null and `unknown`, while 0 to 0
  // counts as no change. A change of -1 % lies inside the 2 % band and reads as stable.
  it.each([
    [[40000, 39600], -1, 'stable'],
    [[40000, 30000], -25, 'falling'],
    [[0, 1000], null, 'unknown'],
    [[0, 0], 0, 'stable'],
  ])('two points %j: change %s, %s, trend-only note', (incomes, change, direction) => {
    const r = analyzeIncomeStability(snaps(...incomes));
    expect(r).toMatchObject({ monthOverMonthPct: change, direction, stabilityScore: null, coefficientOfVariation: null });
    expect(r.note).toBe('Trend only — at least 3 monthly snapshots are needed for a stability score.');
  });

  it('a very unsteady income scores 0', () => {
    // The spread is about 1.208 times the mean, so 100 - 241.6 falls below zero and is held at 0.
    expect(analyzeIncomeStability(snaps(10000, 90000, 0)).stabilityScore).toBe(0);
  });
});

describe('incomeShockScenarios', () => {
  it('income 40 000 with a burden of 30 000', () => {
    expect(incomeShockScenarios({ income: 40000, monthlyBurden: 30000 })).toEqual({
      applicable: true,
      reason: null,
      scenarios: [
        { dropPct: 10, reducedIncome: 36000, freeCash: 6000, goesNegative: false, shortfall: 0 },
        { dropPct: 20, reducedIncome: 32000, freeCash: 2000, goesNegative: false, shortfall: 0 },
        { dropPct: 50, reducedIncome: 20000, freeCash: -10000, goesNegative: true, shortfall: 10000 },
      ],
    });
  });

  it.each([0, -100, NaN])('income %s is not applicable', (income) => {
    expect(incomeShockScenarios({ income, monthlyBurden: 100 })).toEqual({ applicable: false, reason: 'income_unavailable', scenarios: [] });
  });
});

describe('buildIncomeIntel', () => {
  it('assembles concentration, stability, dependency and shock', () => {
    const intel = buildIncomeIntel({
      settings: { monthlyIncome: 50000, sideIncomes: [] },
      income: 50000,
      monthlyBurden: 20000,
      monthlySnapshots: [],
      burdenPct: 40,
      emergencyFundMonths: 3,
    });
    expect(intel.concentration).toMatchObject({ sourceCount: 1, concentrationPct: 100 });
    expect(intel.stability.applicable).toBe(false);
    expect(intel.dependency).toEqual({ committedPct: 40, bufferMonths: 3, quality: 'ok' });
    expect(intel.committedPct).toBe(40);
    // The third scenario is the 50 % drop: 25000 - 20000 leaves 5000.
    expect(intel.shock.scenarios[2].freeCash).toBe(5000);
  });

  it('without a burden percent the dependency is not applicable', () => {
    expect(buildIncomeIntel({ burdenPct: null }).dependency).toEqual({ committedPct: null, bufferMonths: null, quality: 'not_applicable' });
  });
});
