/*
 * Checks how long a household's money lasts, from the bare division up to the full calculation
 * from bills, lendings and settings. The early groups cover the building blocks: months, tier,
 * breaking month, living cost and a single scenario. The later ones check how survivalRunway
 * combines them into baseline, stressed and critical scenarios with texts, and how computeSurvival
 * gathers the inputs. Expected values are worked out by hand from round sums, so a changed rate,
 * limit or rounding shows up as a different number.
 */
import { describe, expect, it } from 'vitest';
import { CITIES } from '../core/cities';
import type { CycleRow } from '../core/commitments/due';
import type { Lending } from '../core/lending/types';
import {
  breakingMonth,
  computeSurvival,
  liquidSavingsOf,
  livingCostBenchmark,
  runwayMonths,
  runwayTier,
  survivalRunway,
  survivalScenario,
} from './survival';

const TODAY = '2026-02-10';
/**
 * An empty city gives the national benchmark, 33 000 a month, used where a case needs living costs
 * on top of the bills.
 */
const NO_CITY = livingCostBenchmark({ settings: { userCity: '' } });
/**
 * Free money and savings make a pool of 140 000. Against bills alone that is 7 months; with the
 * national living cost added it is 2.6.
 */
const base = { income: 60000, freeMoney: 40000, liquidSavings: 100000, monthlyBurden: 20000 };

describe('runway arithmetic', () => {
  // 99 is both the cap and the answer for money with no burn, so 10 000 months also reads 99. An
  // empty or negative pool with no burn gives null, while an empty pool with a real burn gives 0.
  // Otherwise the result has one decimal: 140 000 / 53 000 = 2.64 becomes 2.6.
  it.each([
    [100, 0, 99],
    [0, 0, null],
    [-5, -1, null],
    [140000, 53000, 2.6],
    [10_000_000, 1000, 99],
    [0, 500, 0],
  ])('pool %s over burn %s is %s months', (pool, burn, months) => {
    expect(runwayMonths(pool, burn)).toBe(months);
  });

  // Each tier includes its lower limit: 2, 4, 6 and 12 already belong to the better one. An
  // unknown runway falls into the worst.
  it.each([
    [null, 'critical', 'Critical', 'danger'],
    [1.9, 'critical', 'Critical', 'danger'],
    [2, 'weak', 'Weak', 'coral'],
    [3.9, 'weak', 'Weak', 'coral'],
    [4, 'moderate', 'Moderate', 'warning'],
    [6, 'healthy', 'Healthy', 'teal'],
    [11.9, 'healthy', 'Healthy', 'teal'],
    [12, 'strong', 'Strong', 'success'],
  ])('runway %s is %s', (months, tier, tierLabel, tone) => {
    expect(runwayTier(months)).toEqual({ tier, tierLabel, tone });
  });

  // Only whole months are added: 2.6 months from February is April, and 98.9 counts as 98, eight
  // years and two months later. A runway at the cap of 99 has no breaking month, and neither has
  // one without a readable day.
  it.each([
    [2.6, TODAY, 'Apr 2026'],
    [0, TODAY, 'Feb 2026'],
    [98.9, TODAY, 'Apr 2034'],
    [99, TODAY, null],
    [null, TODAY, null],
    [3, '', null],
    [3, 'someday', null],
  ])('breaking month of %s from %s', (runway, today, label) => {
    expect(breakingMonth(runway, today)).toBe(label);
  });
});

describe('livingCostBenchmark', () => {
  it('without a known city uses the national average', () => {
    // The month is 30 days of 1100. An unknown city name is not an error and ends at the same
    // average as no city.
    expect(livingCostBenchmark({ settings: { userCity: 'Atlantis' } })).toEqual({
      dailyInr: 1100,
      monthlyInr: 33000,
      source: 'benchmark',
      livingCostSource: 'benchmark',
      livingCostKind: 'benchmark',
      benchmarkKind: 'national',
      sourceDetail: 'national_benchmark',
      activeDays: 0,
      lookbackDays: 30,
      cityId: null,
      cityLabel: 'India average',
    });
    // The lookback is only passed through, and missing settings are accepted.
    expect(livingCostBenchmark({ settings: null, lookbackDays: 60 }).lookbackDays).toBe(60);
  });

  it('a known city gives its own daily spend', () => {
    const city = CITIES[0];
    // The daily figure is rounded before it is multiplied, so the monthly amount matches thirty
    // times the daily one shown.
    expect(livingCostBenchmark({ settings: { userCity: city.label } })).toMatchObject({
      dailyInr: Math.round(city.dailyAvgInr),
      monthlyInr: 30 * Math.round(city.dailyAvgInr),
      benchmarkKind: 'city',
      sourceDetail: 'city_benchmark',
      cityId: city.id,
      cityLabel: city.label,
    });
  });
});

describe('survivalScenario', () => {
  // The pool is 10 000 + 90 000 − 25 000 = 75 000 and the burn 20 000 + 5000 = 25 000, which gives
  // 3 months and, from February, May. Free cash flow is income less that burn, 50 000 − 25 000.
  it('takes the emergency hit out of the pool and adds lending outflow to the burn', () => {
    expect(
      survivalScenario({ income: 50000, freeMoney: 10000, liquidSavings: 90000, monthlyBurden: 20000, lendingOutflow: 5000, emergencyHit: 25000, todayStr: TODAY }),
    ).toEqual({
      runwayMonths: 3,
      breakingMonth: 'May 2026',
      freeCashflow: 25000,
      requiredMonthlyBurn: 25000,
      tier: 'weak',
      tierLabel: 'Weak',
      tone: 'coral',
      poolAfterEmergency: 75000,
    });
  });

  // A negative lending outflow must not lower the burn, nor a negative income deepen the gap: the
  // cash flow is 0 − 1000. No day is passed, so there is no breaking month.
  it('negative inputs count as nothing', () => {
    expect(survivalScenario({ income: -1, freeMoney: -5000, liquidSavings: -1, monthlyBurden: 1000, lendingOutflow: -300 })).toMatchObject({
      runwayMonths: 0,
      freeCashflow: -1000,
      poolAfterEmergency: 0,
      breakingMonth: null,
    });
  });
});

describe('survivalRunway', () => {
  // The burn is 20 000 of bills plus 33 000 of living costs, and 140 000 / 53 000 gives 2.6.
  it('income 60 000, bills 20 000, free 40 000, savings 100 000, no city', () => {
    const r = survivalRunway({ ...base, lifestyleMonthlyBurn: NO_CITY.monthlyInr, lifestyle: NO_CITY, todayStr: TODAY });
    expect(r.monthlyBurn).toBe(53000);
    expect(r.survivalMonths).toBe(2.6);
    expect(r).toMatchObject({ tier: 'weak', tierLabel: 'Weak', tone: 'coral', classification: 'fragile' });
    // The stressed income is 70% of 60 000, which is 42 000. The emergency uses up the whole pool,
    // which stops at 0 instead of going negative.
    expect(r.scenarios?.stressed).toMatchObject({ runwayMonths: 0, poolAfterEmergency: 0, freeCashflow: 42000 - 53000, tier: 'critical' });
    expect(r.warnings).toEqual(['Emergency reserve is below a commonly recommended safe level (3–6 months of expenses).']);
    expect(r.headline).toBe('If income stops today, you can survive about 2.6 months.');
    expect(r.narrativeLines).toEqual([
      'Current emergency reserves cover about 2.6 months.',
      'Under income disruption, runway falls below 60 days.',
    ]);
    expect(r.lifestyleNote).toBe('Includes ~₹1,100/day benchmark living costs for India average (not your observed spend).');
    expect(r).toMatchObject({
      livingCostSource: 'benchmark',
      benchmarkLifestyleSpend: 33000,
      burnSource: 'benchmark',
      dataQuality: { score: null, issues: [{ id: 'benchmark-lifestyle-only', key: 'survival.dataQuality.benchmarkLifestyleOnly' }] },
      liquidSavings: 100000,
    });
  });

  // Without a lifestyle the burn is the 20 000 of bills, so 140 000 lasts 7 months, and every
  // field about living costs is null instead of 0.
  it('a bills-only runway has no lifestyle parts', () => {
    const r = survivalRunway(base);
    expect(r).toMatchObject({
      survivalMonths: 7,
      lifestyle: null,
      lifestyleNote: null,
      livingCostSource: null,
      benchmarkLifestyleSpend: null,
      burnSource: null,
      dataQuality: { score: null, issues: [] },
    });
    expect(r.scenarios?.baseline.breakingMonth).toBeNull();
  });

  // With no burn there is nothing to divide by, so a separate record is returned. Its tier is
  // strong even when the months are null, where runwayTier by itself would say critical. It has a
  // headline key but no ready-made headline text, so a caller must handle both forms.
  it.each([
    [{ ...base, liquidSavings: 100 }, 99],
    [{ ...base, liquidSavings: 0, freeMoney: 0 }, null],
  ])('nothing burned: the no-burn record (%#)', (money, months) => {
    const r = survivalRunway({ ...money, monthlyBurden: 0 });
    expect(r).toMatchObject({
      survivalMonths: months,
      monthlyBurn: 0,
      tier: 'strong',
      headlineKey: 'survival.headline.noBurnTracked',
      warnings: [],
      narrativeLines: [],
      scenarios: null,
      classification: 'stable',
      timeToSafetyMonths: null,
    });
    expect(r.headline).toBeUndefined();
  });

  // The pool falls from 1 000 000 to 850 000, so exactly the cap was taken. 850 000 / 200 000 =
  // 4.25 is rounded up to 4.3.
  it('the stressed emergency hit never exceeds 150 000', () => {
    const r = survivalRunway({ income: 200000, freeMoney: 0, liquidSavings: 1_000_000, monthlyBurden: 200000 });
    expect(r.scenarios?.stressed.poolAfterEmergency).toBe(850000);
    expect(r.scenarios?.stressed.runwayMonths).toBe(4.3);
  });

  // Essentials are rent at 15 000, insurance at 12 000 / 12 = 1000 and the lending outflow of
  // 2000, together 18 000; the Other bill is left out. This scenario counts no income and no free
  // money, so the 100 000 of savings alone last 5.6 months.
  it('the critical scenario burns only the essentials, else the full burn', () => {
    const bills: CycleRow[] = [
      { id: 1, category: 'Rent', amount: 15000, repeatType: 'monthly' },
      { id: 2, category: 'Other', amount: 5000, repeatType: 'monthly' },
      { id: 3, category: 'Insurance', amount: 12000, repeatType: 'yearly' },
    ];
    const r = survivalRunway({ ...base, commitments: bills, lendingOutflow: 2000, todayStr: TODAY });
    expect(r.scenarios?.critical).toMatchObject({ requiredMonthlyBurn: 18000, freeCashflow: -18000, runwayMonths: 5.6 });

    // No bill here counts as essential, and a burn of 0 would make the worst case look endless, so
    // the full 20 000 is used.
    const none = survivalRunway({ ...base, commitments: [{ id: 2, category: 'Other', amount: 5000, repeatType: 'monthly' }] });
    expect(none.scenarios?.critical.requiredMonthlyBurn).toBe(20000);
  });

  it('a stable household: time to safety and the savings lines', () => {
    const r = survivalRunway({ income: 100000, freeMoney: 60000, liquidSavings: 180000, monthlyBurden: 40000, monthlySavingsRate: 5000 });
    // baseline 240 000 / 40 000 = 6; stressed pool 180 000 + 30 000 − 80 000 = 130 000 → 3.3
    expect(r.classification).toBe('vulnerable');
    // With 250 000 saved the baseline is 310 000 / 40 000 = 7.75, shown as 7.8. Six months of
    // burn, 240 000, are already covered, so the time to safety is 0 and the line about reaching
    // the buffer is missing.
    const stable = survivalRunway({ income: 100000, freeMoney: 60000, liquidSavings: 250000, monthlyBurden: 40000, monthlySavingsRate: 1000 });
    expect(stable.classification).toBe('stable');
    expect(stable.timeToSafetyMonths).toBe(0);
    expect(stable.narrativeLines).toEqual(['Current emergency reserves cover about 7.8 months.', 'Savings behaviour is rebuilding financial safety.']);
    expect(stable.warnings).toEqual([]);
  });

  // The goal is six months of burn: 60 000 less the 1000 held leaves 59 000, and at 7000 a month
  // that is 8.4, counted up to 9. With no savings pace the goal is never reached, so the answer is
  // null.
  it('time to safety counts whole months at the savings pace, null without savings', () => {
    const r = survivalRunway({ income: 100000, freeMoney: 0, liquidSavings: 1000, monthlyBurden: 10000, monthlySavingsRate: 7000 });
    expect(r.timeToSafetyMonths).toBe(9);
    expect(survivalRunway({ income: 0, freeMoney: 0, liquidSavings: 1000, monthlyBurden: 10000 }).timeToSafetyMonths).toBeNull();
  });

  it('a stable household short of six months is told how long it takes', () => {
    // The goal of 96 000 is already passed, so the time is 0 even at a savings pace of 0; the
    // missing pace matters only when something is left to save.
    const r = survivalRunway({ income: 200000, freeMoney: 0, liquidSavings: 100000, monthlyBurden: 16000, monthlySavingsRate: 0 });
    expect(r.classification).toBe('stable');
    expect(r.timeToSafetyMonths).toBe(0);
    // 59 600 over 10 000 rounds to a runway of 6.0 while still 400 short of six months
    const short = survivalRunway({ income: 200000, freeMoney: 0, liquidSavings: 59600, monthlyBurden: 10000, monthlySavingsRate: 100 });
    expect(short.survivalMonths).toBe(6);
    expect(short.classification).toBe('stable');
    expect(short.timeToSafetyMonths).toBe(4);
    expect(short.narrativeLines).toEqual([
      'Current emergency reserves cover about 6 months.',
      'At current savings pace, a 6-month safety buffer may take about 4 months.',
      'Savings behaviour is rebuilding financial safety.',
    ]);
  });

  it('a runway of exactly 1 reads "month"', () => {
    const r = survivalRunway({ income: 0, freeMoney: 0, liquidSavings: 20000, monthlyBurden: 20000 });
    expect(r.headline).toBe('If income stops today, you can survive about 1 month.');
    expect(r.narrativeLines[0]).toBe('Current emergency reserves cover about 1 month.');
  });

  // The limit is a tenth of income, not included: 5999 of 60 000 warns and 6000 does not. Without
  // income there is no share to compare, so no warning appears. The large savings keep the runway
  // long, leaving free money as what varies.
  it.each([
    [60000, 5999, true],
    [60000, 6000, false],
    [0, 0, false],
  ])('income %s with free money %s: low free cash warning %s', (income, freeMoney, warned) => {
    const r = survivalRunway({ income, freeMoney, liquidSavings: 1_000_000, monthlyBurden: 10000 });
    expect(r.warnings.some((w) => w.startsWith('Very little free cash'))).toBe(warned);
  });
});

describe('liquid savings and computeSurvival', () => {
  // Only the first two should count. The first is half owned yet enters at its full 40 000, unlike
  // in net worth figures that apply ownership; hidden entries and other categories stay out.
  const entries = [
    { kind: 'asset' as const, categoryId: 'emergency', value: 40000, ownershipPct: 50 },
    { kind: 'asset' as const, categoryId: 'emergency', value: 30000.4 },
    { kind: 'asset' as const, categoryId: 'emergency', value: 99999, hidden: true },
    { kind: 'asset' as const, categoryId: 'gold', value: 500000 },
  ];

  // The entries add up to 70 000.4, returned as 70 000. Taking the larger figure instead of the
  // sum keeps the same reserve from counting twice when it is recorded in both places.
  it('takes the larger of the emergency entries (full values) and the settings figure', () => {
    expect(liquidSavingsOf({ liquidSavings: 50000 }, entries)).toBe(70000);
    expect(liquidSavingsOf({ liquidSavings: 80000 }, entries)).toBe(80000);
    expect(liquidSavingsOf(null, [])).toBe(0);
  });

  // Salary and side income make 60 000, and less the 20 000 rent that leaves the 40 000 of free
  // money. The loan instalment raises the burn but is not taken off the free money. 110 000 / 58
  // 000 gives 1.9, just under the limit of 2.
  it('puts income, bills, lendings, living cost and savings together', () => {
    const bills: CycleRow[] = [{ id: 1, category: 'Rent', amount: 20000, repeatType: 'monthly', status: 'pending' }];
    const lendings = [
      { id: 'l', type: 'borrowed', status: 'pending', remainingAmount: 60000, expectedInstallment: 5000, repaymentFrequency: 'monthly' },
    ] as unknown as Lending[];
    const settings = { monthlyIncome: 50000, sideIncomes: [{ monthlyAmount: 10000 }], userCity: '', liquidSavings: 0 };
    const r = computeSurvival(bills, lendings, settings, (c) => c.status ?? 'pending', (l) => l.status, TODAY, null, entries);
    // burn 20 000 + 5 000 + 33 000; pool 70 000 + 40 000 free
    expect(r.monthlyBurn).toBe(58000);
    expect(r.liquidSavings).toBe(70000);
    expect(r.survivalMonths).toBe(1.9);
    expect(r.classification).toBe('critical');
    expect(r.lifestyle?.cityLabel).toBe('India average');

    // A summary's free money replaces the computed 40 000, and being negative it counts as
    // nothing. With no savings either, the pool is empty and the runway is 0, not null, because
    // there is still a burn.
    const withSummary = computeSurvival(bills, [], settings, (c) => c.status ?? 'pending', (l) => l.status, TODAY, { freeMoney: -5000 }, []);
    expect(withSummary.survivalMonths).toBe(0);
    expect(withSummary.timeToSafetyMonths).toBeNull();
  });
});
