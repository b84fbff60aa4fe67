// What-if maths: cash-flow shocks against the user's month (job loss, a new monthly cost, a
// one-off cost) and net-worth presets projected from the net-worth simulation base.
import type { CycleRow } from '../core/commitments/due';
import { simulateAffordability, type Affordability } from '../engine/affordability';
import { computeBurdenSummary, totalMonthlyBurden, type EngineStatusGetter } from '../engine/pressure';
import { survivalRunway } from '../engine/survival';

/**
 * Every field may be absent; the readers below pass each one through `n0`, so a missing figure
 * counts as zero.
 */
export interface SimulationBaseLike {
  netWorth?: number;
  liquidNetWorth?: number;
  totalDebt?: number;
  monthlyIncome?: number;
  monthlyObligations?: number;
  investableAssets?: number;
}

/**
 * Percentages are whole numbers (15 means 15 %) and signs carry the direction: a negative
 * `expenseDeltaPct` is a saving, a negative `lumpSum` a loss. `debtClosure` pays off 30 % of the
 * debt, with `emiPrepayment` added on top.
 */
export interface WealthPreset {
  id: 'salary_raise' | 'cut_expenses' | 'debt_paydown' | 'emergency';
  labelKey: string;
  monthsAhead: number;
  salaryDeltaPct?: number;
  expenseDeltaPct?: number;
  debtClosure?: boolean;
  emiPrepayment?: number;
  lumpSum?: number;
  investmentGrowthPct?: number;
  inflationPct?: number;
}

/**
 * `applicableWealthPresets` filters this list, so the order here is the order it returns.
 */
export const WEALTH_SCENARIO_PRESETS: readonly WealthPreset[] = [
  { id: 'salary_raise', labelKey: 'netWorth.sim.salaryRaise', salaryDeltaPct: 15, monthsAhead: 12 },
  { id: 'cut_expenses', labelKey: 'netWorth.sim.cutExpenses', expenseDeltaPct: -12, monthsAhead: 12 },
  { id: 'debt_paydown', labelKey: 'netWorth.sim.debtPaydown', debtClosure: true, emiPrepayment: 50_000, monthsAhead: 12 },
  { id: 'emergency', labelKey: 'netWorth.sim.emergency', lumpSum: -150_000, monthsAhead: 1 },
];

/**
 * Numeric strings, NaN and Infinity all become 0 as well, so '5000' counts as nothing and no NaN
 * can enter the sums from the input.
 */
const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Keeps a preset only where the base has the figure it acts on; a null base therefore offers none.
 * The objects returned are the shared table entries, so callers must not change them.
 */
export function applicableWealthPresets(base: SimulationBaseLike | null | undefined): WealthPreset[] {
  const b = base ?? {};
  return WEALTH_SCENARIO_PRESETS.filter((p) => {
    if (p.id === 'salary_raise') return n0(b.monthlyIncome) > 0;
    if (p.id === 'cut_expenses') return n0(b.monthlyObligations) > 0;
    if (p.id === 'debt_paydown') return n0(b.totalDebt) > 0;
    // Reached by the emergency preset, the one id not named above. A new preset without its own
    // test would also land here.
    return n0(b.monthlyIncome) > 0 || n0(b.liquidNetWorth) > 0;
  });
}

/**
 * Money fields are rounded to whole units and `projectedPressure` to a whole percent, while
 * `survivabilityMonths` keeps one decimal. `stabilityKey` is a translation key, not text to show.
 */
export interface WealthProjection {
  scenarioId: string;
  months: number;
  projectedNetWorth: number;
  projectedLiquid: number;
  projectedDebt: number;
  projectedPressure: number;
  monthlySurplus: number;
  survivabilityMonths: number;
  deltaNetWorth: number;
  stabilityKey: string;
}

/**
 * Projects in a straight line: one monthly surplus times the number of months, plus the one-off
 * amounts, with no compounding. Values stay unrounded until the returned object is built, so
 * rounding errors do not add up.
 */
export function projectWealthScenario(base: SimulationBaseLike | null | undefined, preset: WealthPreset): WealthProjection {
  const b = base ?? {};
  // A missing or zero `monthsAhead` becomes 12, and a negative one is raised to 1.
  const n = Math.max(1, n0(preset.monthsAhead) || 12);
  const r = n0(b.monthlyIncome);
  const i = n0(b.monthlyObligations);
  const a = n0(b.netWorth);
  const o = n0(b.liquidNetWorth);
  const s = n0(b.totalDebt);
  const c = (r * n0(preset.salaryDeltaPct)) / 100;
  const l = (i * n0(preset.expenseDeltaPct)) / 100;
  // The monthly surplus. `l` is negative for a saving, so subtracting it adds money: 1,00,000 -
  // 35,000 + 4,200 = 69,200 for the 12 % cut.
  const u = r + c - i - l;
  const d = n0(preset.lumpSum);
  const prepayment = n0(preset.emiPrepayment);
  const f = preset.debtClosure ? s * 0.3 : prepayment;
  // Paying a debt moves money: net worth keeps it, liquid money pays it (at half, as the
  // projection counts only part of the cash as liquid), and the debt falls.
  const cashPaid = preset.debtClosure ? f + prepayment : f;
  // The payment is left out here on purpose of balance: cash and debt fall by the same amount, so
  // net worth does not move.
  let p = a + u * n + d;
  // Only 60 % of the surplus is counted as liquid, while a lump sum hits liquid money in full. The
  // result may go below zero and is returned that way.
  let m = o + u * n * 0.6 + d - cashPaid * 0.5;
  // Simple growth at 8 % a year unless the preset gives a rate; a rate of 0 also falls back to 8.
  // An investable 1,20,000 over 12 months adds 9,600 to net worth and half of that, 4,800, to
  // liquid money.
  const growth = n0(b.investableAssets) * ((n0(preset.investmentGrowthPct) || 8) / 100 / 12) * n;
  p += growth;
  m += growth / 2;
  // Inflation is charged on the original obligations `i`, not on the changed ones, at 5 % a year
  // by default: 35,000 over 12 months costs 1,750.
  p -= i * ((n0(preset.inflationPct) || 5) / 100 / 12) * n;
  // Floored at zero, so paying more than is owed leaves no negative debt.
  const debtAfter = Math.max(0, s - f - (preset.emiPrepayment !== undefined ? prepayment : 0));
  // Without an income there is nothing to divide by, so pressure is set to 100 and the outcome is
  // strained.
  const pressure = r > 0 ? ((i + l) / (r + c)) * 100 : 100;
  return {
    scenarioId: preset.id,
    months: n,
    projectedNetWorth: Math.round(p),
    projectedLiquid: Math.round(m),
    projectedDebt: Math.round(debtAfter),
    projectedPressure: Math.round(pressure),
    monthlySurplus: Math.round(u),
    // A projection whose liquid money runs out has no runway left, never a negative one.
    survivabilityMonths: i + l > 0 ? Math.max(0, Math.round((m / (i + l)) * 10) / 10) : 99,
    deltaNetWorth: Math.round(p - a),
    stabilityKey: pressure < 35 ? 'netWorth.sim.outcome.stable' : pressure < 50 ? 'netWorth.sim.outcome.moderate' : 'netWorth.sim.outcome.strained',
  };
}

/**
 * The row carries translation keys with their parameters. `detailParams` holds plain numbers for
 * the runway text and already grouped strings for the amounts.
 */
export interface CashShockRow {
  id: 'job_loss' | 'fee_hike' | 'lump_shock';
  labelKey: string;
  labelParams?: Record<string, string>;
  affordability?: Affordability;
  detailKey: string;
  detailParams?: Record<string, number | string>;
}

/**
 * `rows` is empty without an income, but the other two fields are still filled. `survivalMonths`
 * is null when the engine gives no finite number.
 */
export interface CashShockPack {
  baselineFree: number;
  survivalMonths: number | null;
  rows: CashShockRow[];
}

/**
 * Rounds first, then groups the Indian way: 150000 becomes 1,50,000.
 */
const grouped = (v: number): string => Math.round(v).toLocaleString('en-IN');
/**
 * One decimal, held between 0 and 99: 7.26 gives 7.3 and 150 gives 99. Null, undefined and
 * Infinity give null, which callers must treat as unknown rather than as zero months.
 */
const runway = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(99, Math.round(v * 10) / 10)) : null);

export function buildCashShockScenarios<T extends CycleRow>(input: {
  primaryIncome: unknown;
  commitments: readonly T[];
  getEffectiveStatus: EngineStatusGetter<T>;
  liquidSavings?: unknown;
  mode?: string;
}): CashShockPack {
  // A negative income is treated as none, which also skips all the shock rows.
  const income = Math.max(0, n0(input.primaryIncome));
  const baseline = computeBurdenSummary(input.commitments, income, input.getEffectiveStatus);
  const burden = totalMonthlyBurden(input.commitments, input.getEffectiveStatus);
  // Each shock starts from this same baseline, so the shocks are alternatives and never add up on
  // one another.
  const common = { income, commitments: input.commitments, getEffectiveStatus: input.getEffectiveStatus, liquidSavings: input.liquidSavings, freeMoney: baseline.freeMoney, mode: input.mode ?? 'salaried' };
  const rows: CashShockRow[] = [];
  if (income > 0) {
    const job = simulateAffordability({ ...common, amount: 1, preset: 'job_loss' });
    // The runway text needs both numbers; if either is null the row falls back to the generic
    // text, which takes no parameters.
    const before = runway(job.beforeSurvival.survivalMonths);
    const after = runway(job.afterSurvival.survivalMonths);
    rows.push({
      id: 'job_loss',
      labelKey: 'tools.scenarios.jobLoss.label',
      affordability: job.affordability,
      ...(before !== null && after !== null
        ? { detailKey: 'tools.scenarios.jobLoss.detailWithRunway', detailParams: { after, before } }
        : { detailKey: 'tools.scenarios.jobLoss.detailGeneric' }),
    });
    // `as const` keeps the ids and presets as literal types, which lets `id` fit the row's union
    // without a cast.
    for (const [id, amount, preset, key] of [
      ['fee_hike', 15_000, 'child', 'tools.scenarios.feeHike.label'],
      ['lump_shock', 50_000, 'purchase', 'tools.scenarios.lumpShock.label'],
    ] as const) {
      const sim = simulateAffordability({ ...common, amount, preset });
      rows.push({
        id,
        labelKey: key,
        labelParams: { amount: grouped(amount) },
        affordability: sim.affordability,
        detailKey: 'tools.scenarios.detailFreeCashAfter',
        detailParams: { amount: grouped(n0(sim.affordability.freeMoneyAfter)) },
      });
    }
  }
  // Computed outside the income check, so a user with savings and bills but no income still gets a
  // survival figure.
  const survival = survivalRunway({ income, freeMoney: baseline.freeMoney, liquidSavings: n0(input.liquidSavings), monthlyBurden: burden });
  return { baselineFree: Math.round(baseline.freeMoney), survivalMonths: runway(survival.survivalMonths), rows };
}
