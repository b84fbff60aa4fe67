/*
 * Checks the combined record for a single ledger entry, on a clock fixed at 15 January 2026. One
 * table proves which engines run for a category, and the later tests follow shared figures such as
 * chart series, gains, confidence and maturity. Entries are built by one helper and analysed by
 * another, so a test states only the fields that matter to it. The dates are chosen so that months
 * held and months left come out as round, checkable numbers.
 */
import { describe, expect, it } from 'vitest';
import { wealthEntryIntel } from './wealthEntryIntel';
import { normalizeWealthEntry, type WealthEntry } from '../core/wealth/wealth';

const now = new Date(2026, 0, 15, 12);
/**
 * An entry is worth 100,000 and is an asset unless told otherwise. Its id defaults to the category
 * id, so tests with several entries of one category need their own ids.
 */
const make = (categoryId: string, extra: Record<string, unknown> = {}, kind: 'asset' | 'liability' = 'asset'): WealthEntry =>
  normalizeWealthEntry({ id: extra.id ?? categoryId, kind, categoryId, name: categoryId, value: 100_000, ...extra });
/**
 * The clock comes first in the spread, so a test could still replace it through options.
 */
const run = (entry: WealthEntry, options: Record<string, unknown> = {}, context: Record<string, unknown> = {}) =>
  wealthEntryIntel(entry, { now, ...options }, context);

/**
 * Names of the record's engine fields. The table checks the whole list for each row, so an engine
 * that runs where it should not fails as well as one that is absent.
 */
const ENGINES = ['vehicleIntel', 'propertyIntel', 'goldIntel', 'fdIntel', 'mfIntel', 'cryptoIntel', 'stockIntel', 'epfIntel', 'loanIntel', 'goldLoanCycleIntel', 'liabilityTypeIntel'] as const;

describe('wealthEntryIntel runs the engines of each category', () => {
  it.each([
    ['property', make('property_residential', { purchasePrice: 50_000, purchaseYear: 2020, areaMeasure: 100, marketRatePerSqyd: 2000 }), ['propertyIntel'], 'market_derived', 'stored_market_rate_per_unit'],
    ['gold', make('gold', { weightGrams: 10, purityKarat: 24 }), ['goldIntel'], 'market_derived', 'live_gold_rate'],
    ['vehicle', make('vehicle', { purchasePrice: 800_000, vehicleYear: 2021 }), ['vehicleIntel'], 'calculated', 'depreciation_model'],
    ['FD', make('fd', { interestRate: 7 }), ['fdIntel'], 'user_entered', 'ledger_entry'],
    ['RD', make('rd'), ['fdIntel'], 'user_entered', 'ledger_entry'],
    ['cash', make('savings', { interestRate: 3 }), ['fdIntel'], 'user_entered', 'ledger_entry'],
    ['fund', make('mutual_fund', { purchasePrice: 80_000, purchaseYear: 2023, schemeCode: '120503' }), ['mfIntel'], 'user_entered', 'ledger_entry'],
    ['crypto', make('crypto', { purchasePrice: 40_000 }), ['cryptoIntel'], 'user_entered', 'ledger_entry'],
    ['stock', make('stocks', { purchasePrice: 40_000, ticker: 'INFY', exchange: 'NSE' }), ['stockIntel'], 'user_entered', 'ledger_entry'],
    ['EPF', make('pf_epf', { purchaseYear: 2020 }), ['epfIntel'], 'user_entered', 'ledger_entry'],
    ['loan', make('personal_loan', { emi: 5000, interestRate: 14 }, 'liability'), ['loanIntel', 'liabilityTypeIntel'], 'user_entered', 'ledger_entry'],
    [
      'gold loan',
      make('gold_loan', { goldLoanCycles: [{ id: 'c', pawnDate: '2025-10-01', amount: 50_000, interestRate: 12 }] }, 'liability'),
      ['loanIntel', 'goldLoanCycleIntel', 'liabilityTypeIntel'],
      'user_entered',
      'ledger_entry',
    ],
  ])('%s', (_name, entry, engines, valueType, source) => {
    // Both options go to every row, though only some engines use them. The gold row has a weight,
    // so the rate of 7,000 is what makes its value market derived.
    const out = run(entry, { goldRatePerGram: 7000, monthlyIncome: 100_000 });
    // The second argument to expect puts the engine's name in the failure message, as a bare true
    // or false would not say which one broke.
    for (const engine of ENGINES) expect(out[engine] !== null, engine).toBe(engines.includes(engine));
    expect(out.valuationTruth).toMatchObject({ valueType, source });
  });
});

describe('wealthEntryIntel figures', () => {
  it('anchors a gold holding to the gold price index', () => {
    const gold = make('gold', { purchasePrice: 100_000, purchaseYear: 2015, value: 250_000 });
    const out = run(gold);
    expect(out.valueSeriesSource).toBe('anchor');
    // The anchored line must begin at the price paid and end at the entry's own value, whatever
    // the index does in between.
    expect(out.valueSeries[0]).toEqual({ year: 2015, value: 100_000 });
    expect(out.valueSeries.at(-1)).toEqual({ year: 2026, value: 250_000 });
    expect(out.chartMilestones.map((m) => m.year)).toEqual([2015, 2020, 2023, 2026]);
    // Confidence is high because price, value, time held and a series are present and the series
    // is anchored.
    expect(out.deepAnalysis.confidence).toMatchObject({ score: 84, level: 'high' });
    expect(out.deepAnalysis.methodology).toMatchObject({ calculationVersion: '2026.09.2', sourceEngines: ['wealthEntryIntel', 'goldIntel'], asOf: '2026-01-15' });
    // The price paid serves as both cost and tax basis.
    expect(out.valuationTruth).toMatchObject({ costBasis: 100_000, taxBasis: 100_000, liquidity: 'semi-liquid' });
  });

  // The sandbox mark can arrive by two routes: on the entry itself, or with the gold rate in the
  // options. Both must have the same effect.
  it.each([
    ['a sandbox-valued gold holding', make('gold', { purchasePrice: 100_000, purchaseYear: 2015, value: 250_000, valueSandbox: true }), {}],
    ['gold valued at a sandbox rate', make('gold', { purchasePrice: 100_000, purchaseYear: 2015, value: 250_000 }), { goldRateSandbox: true }],
  ])('never calls %s high confidence nor gives it a verdict', (_name, entry, options) => {
    const out = run(entry, options);
    expect(out.deepAnalysis.confidence.level).not.toBe('high');
    expect(out.goldIntel).toMatchObject({ sandbox: true, holdVerdict: 'neutral' });
  });

  // The same flat is run twice. The first run must give sale advice, otherwise its absence in the
  // sandbox run would prove nothing.
  it('draws no verdict or sale advice from a sandbox property value, and says where the value came from', () => {
    const flat = make('property_residential', { purchasePrice: 6_000_000, purchaseYear: 2014, value: 2_101_248, location: 'Kakkanad, Kochi', areaMeasure: 100, areaUnit: 'sqyd' });
    const real = run(flat);
    expect(real.propertyIntel?.sellTimingAdvice).not.toBeNull();
    const sandboxed = run({ ...flat, valueSandbox: true, marketRatePerSqyd: 21_012 });
    expect(sandboxed.propertyIntel).toMatchObject({ holdVerdict: 'neutral', holdLabelKey: 'wealthDetail.property.holdSandbox', sellTimingAdvice: null });
    expect(sandboxed.propertyIntel?.valuationTruth).toMatchObject({ source: 'sandbox', confidence: 'low' });
    expect(sandboxed.deepAnalysis.confidence.level).not.toBe('high');
  });

  it('states one time to maturity for a deposit with a maturity date', () => {
    const fd = make('fd', { value: 110_000, purchasePrice: 100_000, purchaseYear: 2024, interestRate: 7, maturityDate: '2027-07-15' });
    const out = run(fd);
    // 15 January 2026 to 15 July 2027 is 18 months, and 18 / 12 = 1.5 years. A standard five-year
    // term from the 2024 purchase would have given a different figure.
    expect(out.fdIntel?.monthsToMaturity).toBe(18);
    expect(out.instrumentMaturityYears).toBe(1.5);
  });

  it('draws a car\'s value up to this year only, ending on its own value', () => {
    const out = run(make('vehicle', { purchasePrice: 900_000, purchaseYear: 2022, value: 620_000 }));
    expect(out.valueSeries[0]).toEqual({ year: 2022, value: 900_000 });
    // The model alone gives 900,000 × 0.61965 = 557,685 for 2026; the chart must show the ledger's
    // 620,000 instead.
    expect(out.valueSeries.at(-1)).toEqual({ year: 2026, value: 620_000 });
    // The engine's own curve keeps its projected years, so the cut belongs to the chart series
    // only.
    expect(out.vehicleIntel?.depreciationCurve.at(-1)?.year).toBeGreaterThan(2026);
  });

  it('gives a loan no gain and no purchase line', () => {
    // A purchasePrice is set on purpose, to show that it is ignored for a loan's gain and reported
    // as 0 in the analysis.
    const loan = make('home_loan', { value: 2_342_000, originalLoanAmount: 3_000_000, purchasePrice: 3_000_000, emi: 28_000, interestRate: 8.5 }, 'liability');
    const out = run(loan);
    expect(out).toMatchObject({ gain: null, gainPct: null });
    expect(out.deepAnalysis.overview).toMatchObject({ gain: null, gainPct: null, purchasePrice: 0 });
  });

  it('draws a straight line for a holding bought in July 2023', () => {
    const out = run(make('business', { purchasePrice: 100_000, purchaseYear: 2023, purchaseMonth: 7, value: 150_000 }));
    // July 2023 to January 2026 is 2.5 years, so a gain of 50,000 adds 20,000 a year. Points fall
    // on whole years held, so the last is 140,000 in 2025 and not the current 150,000.
    expect(out.valueSeries).toEqual([
      { year: 2023, value: 100_000 },
      { year: 2024, value: 120_000 },
      { year: 2025, value: 140_000 },
    ]);
    expect(out.chartMilestones.at(-1)).toMatchObject({ year: 2025, kind: 'endpoint' });
    // The growth rate is 1.5^(1/2.5) - 1, about 17.6% a year.
    expect(out).toMatchObject({ yearsHeld: 2.5, gain: 50_000, gainPct: 50, cagr: 17.6, chartColor: 'var(--kvl-gold)' });
  });

  it('gives an entry with only a value one point and medium confidence', () => {
    const out = run(make('other'));
    // Without a purchase there is no line to draw, only today's value.
    expect(out.valueSeries).toEqual([{ year: 2026, value: 100_000 }]);
    expect(out.chartMilestones).toEqual([]);
    expect(out.deepAnalysis.confidence).toMatchObject({ score: 46, level: 'medium' });
  });

  it('reads a liability’s burden and backing', () => {
    const home = make('home_loan', { id: 'h', value: 3_000_000, emi: 20_000, interestRate: 8.5 }, 'liability');
    const flat = make('property_residential', { id: 'flat', value: 5_000_000 });
    const out = run(home, { monthlyIncome: 80_000 }, { allEntries: [flat, home] });
    // 20,000 of a monthly income of 80,000 is 25%.
    expect(out.emiBurdenPct).toBe(25);
    // Assets of 5,000,000 against 3,000,000 owed give 1.67.
    expect(out.liabilityBacking).toMatchObject({ id: 'h', backed: true, coverageRatio: 1.67 });
    expect(out.deepAnalysis.methodology.sourceEngines).toEqual(['wealthEntryIntel', 'loanIntel']);
    expect(out.deepAnalysis.overview.holdVerdict).toBeNull();
    // A hidden loan is left out of the backing sums, so it has no row to find even when it is the
    // entry being analysed.
    const hidden = { ...home, hidden: true };
    expect(run(hidden, {}, { allEntries: [flat, hidden] }).liabilityBacking).toBeNull();
  });

  // The deposit bought in December 2024 has been held 13 months, so 5 - 1.08 leaves 3.9 years. EPF
  // has 15 years less one. Stocks have no term and give null.
  it.each([
    ['fd', { purchaseYear: 2024, purchaseMonth: 12, interestRate: 7 }, 3.9],
    ['pf_epf', { purchaseYear: 2025, purchaseMonth: 1 }, 14],
    ['stocks', { purchaseYear: 2025 }, null],
  ])('instrument maturity of %s', (categoryId, extra, years) => {
    expect(run(make(categoryId, extra)).instrumentMaturityYears).toBe(years);
  });

  it('reports 71 months held as 5.9 years', () => {
    // 71 / 12 is 5.917, which rounds to 5.9; counting calendar years would give 6.
    expect(run(make('other', { purchaseYear: 2020, purchaseMonth: 2 })).yearsHeld).toBe(5.9);
  });

  // A fixed deposit needs a rate, a maturity date or a price before it is analysed, while a
  // recurring one needs only a value. An empty fund with no rate has nothing to analyse.
  it.each([
    ['fd with only a value', make('fd'), false],
    ['rd with only a value', make('rd'), true],
    ['empty emergency fund', make('emergency', { value: 0 }), false],
  ])('%s: deposit analysis %s', (_name, entry, has) => {
    expect(run(entry).fdIntel !== null).toBe(has);
  });

  it('counts a matured deposit as liquid in its valuation truth', () => {
    // The maturity date lies before the test clock, so this also shows that the clock reaches the
    // liquidity rule.
    expect(run(make('fd', { interestRate: 7, maturityDate: '2025-06-01' })).valuationTruth.liquidity).toBe('liquid');
  });
});
