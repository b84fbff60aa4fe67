// Household readings: bills whose price creeps up, how concentrated assets and income
// are, how stable income has been across the monthly snapshots, and what an income
// drop would leave.
import type { CycleRow } from '../core/commitments/due';
import { normalizeRepeatType } from '../core/commitments/vocab';
import { isPlainObject, nonNegative, toNumber } from '../core/lending/values';
import { effectiveValue } from '../core/wealth/netWorth';
import type { WealthEntry } from '../core/wealth/wealth';

/**
 * One bill that passed the creep limit. Both averages are rounded to whole amounts, but `creepPct`
 * comes from the unrounded ones, so working it out again from the row can give a slightly
 * different figure.
 */
export interface PriceCreepRow {
  id: CycleRow['id'];
  name: string;
  category: string;
  earliestAvg: number;
  recentAvg: number;
  creepPct: number;
  /**
   * The number of dated payments above zero that were used, not a distance between dates.
   */
  monthsSpanned: number;
}

export interface PriceCreepResult {
  rows: PriceCreepRow[];
  hasCreep: boolean;
}

/**
 * `pct` is rounded for each share on its own, so a list need not add up to 100: three equal shares
 * give 33 each.
 */
export interface ConcentrationShare {
  id: string;
  pct: number;
  value: number;
}

export interface ConcentrationResult {
  assetConcentration: ConcentrationShare[];
  incomeConcentration: ConcentrationShare[];
  topHeavy: boolean;
  topAssetPct: number;
  topIncomePct: number;
}

export interface IncomeRecord {
  monthlyIncome?: unknown;
  sideIncomes?: readonly { id?: unknown; label?: unknown; monthlyAmount?: unknown }[] | null;
}

export interface IncomePoint {
  month: string;
  income: number;
}

/**
 * With fewer than two usable points `coefficientOfVariation` and `direction` are left out
 * altogether. Otherwise both are present, and the coefficient and the score stay null until there
 * are three points with a mean above zero.
 */
export interface IncomeStability {
  applicable: boolean;
  reason: 'insufficient_history' | null;
  note: string | null;
  /**
   * Measured from the earliest point to the latest, however many lie between: 50000, 60000, 55000
   * gives 10.
   */
  monthOverMonthPct: number | null;
  coefficientOfVariation?: number | null;
  stabilityScore: number | null;
  direction?: 'rising' | 'falling' | 'stable' | 'unknown';
  points: IncomePoint[];
}

export interface IncomeShockScenario {
  dropPct: number;
  reducedIncome: number;
  freeCash: number;
  goesNegative: boolean;
  shortfall: number;
}

export interface IncomeShock {
  applicable: boolean;
  reason: 'income_unavailable' | null;
  scenarios: IncomeShockScenario[];
}

export interface IncomeSourceConcentration {
  sourceCount: number;
  concentrationPct: number;
  sources: ConcentrationShare[];
}

export interface IncomeDependency {
  committedPct: number | null;
  bufferMonths: number | null;
  quality: 'not_applicable' | 'ok';
}

export interface IncomeIntel {
  concentration: IncomeSourceConcentration;
  stability: IncomeStability;
  dependency: IncomeDependency;
  committedPct: number | null;
  shock: IncomeShock;
}

/** A creep below this many percent reads as normal price noise. */
const CREEP_MIN_PCT = 12;
const MIN_CREEP_PAYMENTS = 4;
/**
 * The scenarios come out in this order, so code that picks one by index depends on it.
 */
const SHOCK_DROPS = [10, 20, 50] as const;

/**
 * An empty list would give 0 / 0, which is NaN; the callers here check their lengths first.
 */
const average = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export function detectPriceCreep(commitments: readonly CycleRow[] | null | undefined): PriceCreepResult {
  const rows: PriceCreepRow[] = [];
  for (const c of commitments ?? []) {
    if (normalizeRepeatType(c?.repeatType) !== 'monthly') continue;
    const payments = Array.isArray(c.payments) ? c.payments : [];
    if (payments.length < MIN_CREEP_PAYMENTS) continue;
    // `filter` returns a new array, so the sort leaves the caller's `payments` as they were. Dates
    // are compared as text, which is date order for strings such as 2025-01-05.
    const amounts = payments
      .filter((p) => typeof p?.date === 'string' && p.date !== '')
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
      .map((p) => nonNegative(p.amount))
      .filter((a) => a > 0);
    // Counted again because undated and zero payments are gone by now.
    if (amounts.length < MIN_CREEP_PAYMENTS) continue;
    // The two outer thirds are compared and the middle is left out: 4 or 5 amounts compare one
    // with one, 6 compare two with two.
    const k = Math.max(1, Math.floor(amounts.length / 3));
    const earliest = average(amounts.slice(0, k));
    const recent = average(amounts.slice(-k));
    if (earliest === 0) continue;
    // Keeps one decimal. The limit below is tested on this rounded figure, so a rise from 500 to
    // 559.8, which is 11.96 %, becomes 12 and counts. A falling price is negative and drops out
    // there too.
    const creepPct = Math.round(((recent - earliest) / earliest) * 1000) / 10;
    if (creepPct < CREEP_MIN_PCT) continue;
    rows.push({
      id: c.id,
      name: typeof c.name === 'string' ? c.name : '',
      category: typeof c.category === 'string' ? c.category : '',
      earliestAvg: Math.round(earliest),
      recentAvg: Math.round(recent),
      creepPct,
      monthsSpanned: amounts.length,
    });
  }
  rows.sort((a, b) => b.creepPct - a.creepPct);
  return { rows, hasCreep: rows.length > 0 };
}

/**
 * Sorted by value, largest first, which is what lets `analyzeConcentration` read the top share
 * from index 0. An empty map gives an empty list.
 */
function shares(values: ReadonlyMap<string, number>): ConcentrationShare[] {
  let total = 0;
  for (const v of values.values()) total += v;
  return [...values.entries()]
    .map(([id, value]) => ({ id, value, pct: total > 0 ? Math.round((value / total) * 100) : 0 }))
    .sort((a, b) => b.value - a.value);
}

function incomeSources(income: IncomeRecord): Map<string, number> {
  const sources = new Map<string, number>();
  // Adds to an existing id instead of replacing it: two side incomes with neither id nor label
  // share the `side` entry, and one whose id is `primary` joins the main income.
  const add = (id: string, value: number) => sources.set(id, (sources.get(id) ?? 0) + value);
  const primary = toNumber(income.monthlyIncome);
  if (primary > 0) add('primary', primary);
  for (const side of Array.isArray(income.sideIncomes) ? income.sideIncomes : []) {
    if (!isPlainObject(side)) continue;
    const amount = toNumber(side.monthlyAmount);
    // Written as a negation so that NaN is turned away along with zero and negative amounts.
    if (!(amount > 0)) continue;
    const id = (typeof side.id === 'string' && side.id) || (typeof side.label === 'string' && side.label) || 'side';
    add(id, amount);
  }
  return sources;
}

export function analyzeConcentration(
  entries: readonly Partial<WealthEntry>[] | null | undefined,
  income: IncomeRecord | null | undefined,
): ConcentrationResult {
  const assets = new Map<string, number>();
  for (const e of entries ?? []) {
    if (!e || e.kind !== 'asset' || e.hidden) continue;
    const value = effectiveValue({ value: e.value ?? 0, ownershipPct: e.ownershipPct });
    if (!(value > 0)) continue;
    const id = e.categoryId || 'other';
    assets.set(id, (assets.get(id) ?? 0) + value);
  }
  const assetConcentration = shares(assets);
  const incomeConcentration = income ? shares(incomeSources(income)) : [];
  const topAssetPct = assetConcentration[0]?.pct ?? 0;
  const topIncomePct = incomeConcentration[0]?.pct ?? 0;
  // The shares are already rounded here, so 50.4 % reads as 50 and is not top-heavy, while 50.5 %
  // reads as 51 and is.
  return {
    assetConcentration,
    incomeConcentration,
    topHeavy: topAssetPct > 50 || (incomeConcentration.length > 0 && topIncomePct > 50),
    topAssetPct,
    topIncomePct,
  };
}

const NOTE_NO_HISTORY =
  'Income is not tracked historically yet for this household — at least 2 monthly snapshots with a recorded income are needed to show a trend.';
const NOTE_TREND_ONLY = 'Trend only — at least 3 monthly snapshots are needed for a stability score.';

export function analyzeIncomeStability(
  snapshots: readonly { month?: unknown; incomeAtCapture?: unknown }[] | null | undefined,
): IncomeStability {
  // Snapshots without a month or a finite income are dropped and negative incomes are held at 0.
  // Months are compared as text, so they need a fixed-width form such as 2026-01 to sort by date.
  const points: IncomePoint[] = (snapshots ?? [])
    .filter((s) => s && typeof s.month === 'string' && s.month !== '' && typeof s.incomeAtCapture === 'number' && Number.isFinite(s.incomeAtCapture))
    .map((s) => ({ month: s.month as string, income: Math.max(0, s.incomeAtCapture as number) }))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  if (points.length < 2) {
    return { applicable: false, reason: 'insufficient_history', note: NOTE_NO_HISTORY, monthOverMonthPct: null, stabilityScore: null, points };
  }
  const first = points[0].income;
  const last = points[points.length - 1].income;
  const change = first > 0 ? Math.round(((last - first) / first) * 1000) / 10 : last > 0 ? null : 0;
  let coefficientOfVariation: number | null = null;
  let stabilityScore: number | null = null;
  const mean = average(points.map((p) => p.income));
  // The check on the mean keeps a run of zero incomes from dividing by zero below.
  if (points.length >= 3 && mean > 0) {
    const variance = average(points.map((p) => (p.income - mean) ** 2));
    coefficientOfVariation = Math.round((Math.sqrt(variance) / mean) * 1000) / 1000;
    // Each hundredth of the coefficient costs 2 points, so a spread of half the mean or more
    // scores 0.
    stabilityScore = Math.round(Math.max(0, 100 - 200 * coefficientOfVariation));
  }
  // Exactly 2 % either way still counts as stable.
  const direction = change === null ? 'unknown' : change > 2 ? 'rising' : change < -2 ? 'falling' : 'stable';
  return {
    applicable: true,
    reason: null,
    note: points.length < 3 ? NOTE_TREND_ONLY : null,
    monthOverMonthPct: change,
    coefficientOfVariation,
    stabilityScore,
    direction,
    points,
  };
}

export function incomeShockScenarios(input: { income?: unknown; monthlyBurden?: unknown }): IncomeShock {
  const income = toNumber(input.income);
  if (!(income > 0)) return { applicable: false, reason: 'income_unavailable', scenarios: [] };
  const burden = toNumber(input.monthlyBurden);
  const scenarios = SHOCK_DROPS.map((dropPct) => {
    const reducedIncome = Math.round(income * (1 - dropPct / 100));
    // Starts from the rounded income. Free cash of exactly 0 is not negative and has no shortfall.
    const freeCash = Math.round(reducedIncome - burden);
    const goesNegative = freeCash < 0;
    return { dropPct, reducedIncome, freeCash, goesNegative, shortfall: goesNegative ? Math.abs(freeCash) : 0 };
  });
  return { applicable: true, reason: null, scenarios };
}

/**
 * Goes through `analyzeConcentration` with no assets, so both readings share one set of income
 * rules. Missing settings become an empty record and give zero sources.
 */
export function incomeSourceConcentration(settings: IncomeRecord | null | undefined): IncomeSourceConcentration {
  const { incomeConcentration, topIncomePct } = analyzeConcentration([], settings ?? {});
  return { sourceCount: incomeConcentration.length, concentrationPct: topIncomePct, sources: incomeConcentration };
}

/**
 * `quality` depends on the burden alone: with a burden but no emergency fund figure it is still
 * `ok`, and `bufferMonths` is null.
 */
export function incomeDependency(input: { burdenPct?: number | null; emergencyFundMonths?: number | null }): IncomeDependency {
  const committedPct = typeof input.burdenPct === 'number' && Number.isFinite(input.burdenPct) ? input.burdenPct : null;
  const bufferMonths =
    typeof input.emergencyFundMonths === 'number' && Number.isFinite(input.emergencyFundMonths) ? input.emergencyFundMonths : null;
  return { committedPct, bufferMonths, quality: committedPct === null ? 'not_applicable' : 'ok' };
}

export function buildIncomeIntel(input: {
  settings?: IncomeRecord | null;
  income?: number;
  monthlyBurden?: number;
  monthlySnapshots?: readonly { month?: unknown; incomeAtCapture?: unknown }[] | null;
  burdenPct?: number | null;
  emergencyFundMonths?: number | null;
}): IncomeIntel {
  // Worked out once, since its `committedPct` is repeated at the top level and the two must agree.
  const dependency = incomeDependency(input);
  return {
    concentration: incomeSourceConcentration(input.settings),
    stability: analyzeIncomeStability(input.monthlySnapshots),
    dependency,
    committedPct: dependency.committedPct,
    shock: incomeShockScenarios({ income: input.income, monthlyBurden: input.monthlyBurden }),
  };
}
