// Risk analyses of the net-worth report: how diversified the assets are, how long savings last
// through a job loss or a market crash, where the financial year stands, what harvesting fund
// losses saves in tax, nominee coverage.
import type { WealthEntry } from '../core/wealth/wealth';
import { effectiveValue } from '../core/wealth/netWorth';
import { buildMutualFundIntel, EQUITY_LTCG_EXEMPTION, EQUITY_LTCG_RATE, EQUITY_STCG_RATE, type TaxOptions } from '../engine/fdIntel';

/**
 * Fields may be missing, which is why the analyses below convert ids and names with String and a
 * fallback before using them.
 */
type Entry = Partial<WealthEntry> & { nomineeSet?: unknown };

export type DiversificationBand = 'concentrated' | 'moderate' | 'diversified';

/**
 * Without data, band and topConcentration are left out, so check hasData before reading them.
 */
export interface Diversification {
  score: number;
  band?: DiversificationBand;
  total: number;
  topConcentration?: { id: WealthEntry['id']; name: string; categoryId: string; value: number; pct: number };
  byCategory: { categoryId: string; value: number; pct: number }[];
  numCategories: number;
  hasData: boolean;
}

/**
 * Scores how evenly shares that add up to 1 are spread: 100 when all are equal, 0 when one holds
 * everything. Shares of 0.75 and 0.25 give a sum of squares of 0.625, which lies a quarter of the
 * way from the even 0.5 to 1, hence 75. A single share returns early because the divisor would be
 * 0.
 */
function evenness(shares: readonly number[]): number {
  const k = shares.length;
  if (k <= 1) return 0;
  const h = shares.reduce((s, x) => s + x * x, 0);
  return 100 - (100 * (h - 1 / k)) / (1 - 1 / k);
}

export function analyzeDiversification(entries: readonly Entry[] | null | undefined): Diversification {
  // Uses the effective value, so part ownership counts in part, and drops hidden entries and those
  // worth nothing. That keeps zero shares from raising the count inside evenness and lowering the
  // score.
  const rows = (entries ?? [])
    .filter((e) => e && !e.hidden)
    .map((e) => ({ e, value: Math.max(0, effectiveValue(e as never)) }))
    .filter((r) => r.value > 0);
  const total = rows.reduce((s, r) => s + r.value, 0);
  if (rows.length === 0 || total === 0) return { score: 0, total: 0, byCategory: [], numCategories: 0, hasData: false };
  let top = rows[0];
  // On a tie the entry that comes first stays on top.
  for (const r of rows) if (r.value > top.value) top = r;
  const sums = new Map<string, number>();
  // Entries without a category are gathered under the empty string, so their value still counts
  // towards the total.
  for (const r of rows) sums.set(String(r.e.categoryId ?? ''), (sums.get(String(r.e.categoryId ?? '')) ?? 0) + r.value);
  // Each percentage is rounded by itself, so they need not add up to 100: three equal categories
  // show 33 each.
  const byCategory = [...sums.entries()].map(([categoryId, value]) => ({ categoryId, value, pct: Math.round((value / total) * 100) })).sort((a, b) => b.value - a.value);
  const category = evenness(byCategory.map((c) => c.value / total));
  const entry = evenness(rows.map((r) => r.value / total));
  // Spread across categories weighs three times as much as spread across entries. Ten equal
  // deposits in one category therefore score just 25, however many there are.
  const score = Math.round(Math.min(100, Math.max(0, 0.75 * category + 0.25 * entry)));
  return {
    score,
    band: score < 35 ? 'concentrated' : score < 65 ? 'moderate' : 'diversified',
    total,
    topConcentration: { id: top.e.id as WealthEntry['id'], name: String(top.e.name ?? ''), categoryId: String(top.e.categoryId ?? ''), value: top.value, pct: Math.round((top.value / total) * 100) },
    byCategory,
    numCategories: byCategory.length,
    hasData: true,
  };
}

export interface RunwayInput {
  income: number;
  freeMoney: number;
  liquidSavings: number;
  monthlyBurden: number;
}

/**
 * Divides the pool by the monthly burden, caps it at 99 and rounds to one decimal. Without a
 * burden there is nothing to divide by: a filled pool returns the cap and an empty one null, which
 * the stress test reads as 0.
 */
export function survivalRunway({ freeMoney, liquidSavings, monthlyBurden }: RunwayInput): { survivalMonths: number | null } {
  const pool = liquidSavings + freeMoney;
  if (monthlyBurden > 0) return { survivalMonths: Math.round(Math.min(99, pool / monthlyBurden) * 10) / 10 };
  return { survivalMonths: pool > 0 ? 99 : null };
}

export type Resilience = 'resilient' | 'fragile' | 'critical';

export interface StressTestResult {
  baseline: { survivalMonths: number };
  incomeShocks: { 'job-loss-3m': { survivalMonths: number } };
  netWorthShocks: Record<'property-15' | 'gold-10' | 'stocks-20', { wealthDelta: number; description: string }>;
  combined: { wealthDelta: number; survivalMonths: number };
  resilience: Resilience;
}

/**
 * Turns missing, negative and unreadable input into 0, and infinities too, so the sums below
 * cannot become NaN. Numeric strings are accepted.
 */
const nonNeg = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/**
 * Runs the same runway calculation three times, for today, for a job loss and for a crash on top
 * of it, and rates the worst outcome. The calculation can be replaced through the second
 * parameter; a result from it that is not a finite number counts as 0 months.
 */
export function runWealthStressTest(
  input: { income?: unknown; freeMoney?: unknown; liquidSavings?: unknown; monthlyBurden?: unknown; propertyValue?: unknown; goldValue?: unknown; stockValue?: unknown },
  runway: (i: RunwayInput) => { survivalMonths?: number | null } = survivalRunway,
): StressTestResult {
  const income = nonNeg(input.income);
  const freeMoney = nonNeg(input.freeMoney);
  const liquidSavings = nonNeg(input.liquidSavings);
  const monthlyBurden = nonNeg(input.monthlyBurden);
  const months = (i: RunwayInput) => {
    const m = runway(i)?.survivalMonths;
    return typeof m === 'number' && Number.isFinite(m) ? m : 0;
  };
  // Returns the loss as a negative whole amount. Zero is handled apart because negating it would
  // give -0, which strict equality checks tell apart from 0.
  const shock = (value: unknown, rate: number) => {
    const d = Math.round(rate * nonNeg(value));
    return d === 0 ? 0 : -d;
  };
  const property = shock(input.propertyValue, 0.15);
  const gold = shock(input.goldValue, 0.1);
  const stocks = shock(input.stockValue, 0.2);
  const combinedDelta = property + gold + stocks;
  const baseline = months({ income, freeMoney, liquidSavings, monthlyBurden });
  // Free money goes to 0 together with income, so only the liquid savings carry the household.
  const jobLoss = months({ income: 0, freeMoney: 0, liquidSavings, monthlyBurden });
  // The delta is zero or negative, so adding 5 % of it lowers the savings; the clamp stops a large
  // loss from pushing them below zero.
  const crash = months({ income: 0, freeMoney: 0, liquidSavings: Math.max(0, liquidSavings + 0.05 * combinedDelta), monthlyBurden });
  // Compares months already rounded to one decimal, so 2.96 counts as 3.0 and still reaches the
  // resilient band. Both limits, 3 and 1, are inclusive.
  const worst = Math.min(baseline, jobLoss, crash);
  return {
    baseline: { survivalMonths: baseline },
    incomeShocks: { 'job-loss-3m': { survivalMonths: jobLoss } },
    netWorthShocks: {
      'property-15': { wealthDelta: property, description: 'property_drop_15' },
      'gold-10': { wealthDelta: gold, description: 'gold_drop_10' },
      'stocks-20': { wealthDelta: stocks, description: 'stocks_drop_20' },
    },
    combined: { wealthDelta: combinedDelta, survivalMonths: crash },
    resilience: worst >= 3 ? 'resilient' : worst >= 1 ? 'fragile' : 'critical',
  };
}

export interface FinancialYearWindow {
  fyEndDate: string;
  daysToFyClose: number;
  withinHarvestWindow: boolean;
  fyLabel: string;
}

/**
 * The limit is inclusive: outside a leap year the window opens on 31 December, with exactly 90
 * days left.
 */
const HARVEST_WINDOW_DAYS = 90;

export function financialYearWindow(asOf: Date | string | number = new Date()): FinancialYearWindow {
  // A bare date string is built from its parts as local time. The Date constructor would read it
  // as UTC midnight, which is the previous day in zones west of UTC and would move 1 April into
  // the old financial year.
  const d =
    typeof asOf === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(asOf)
      ? new Date(Number(asOf.slice(0, 4)), Number(asOf.slice(5, 7)) - 1, Number(asOf.slice(8, 10)))
      : new Date(asOf);
  // Months count from 0, so 3 is April, the first month of a new financial year that ends in the
  // next calendar year.
  const endYear = d.getMonth() >= 3 ? d.getFullYear() + 1 : d.getFullYear();
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const end = new Date(endYear, 2, 31);
  // Both ends are local midnights, so a clock change can leave the span an hour short. Rounding to
  // whole hours and then up turns 2,159 hours into 90 days.
  const days = Math.max(0, Math.ceil(Math.round((end.getTime() - start.getTime()) / 3_600_000) / 24));
  return {
    fyEndDate: `${endYear}-03-31`,
    daysToFyClose: days,
    withinHarvestWindow: days <= HARVEST_WINDOW_DAYS,
    fyLabel: `${endYear - 1}-${String(endYear).slice(-2)}`,
  };
}

export const NOMINEE_ELIGIBLE_CATEGORIES: readonly string[] = Object.freeze([
  'bank',
  'savings',
  'fd',
  'rd',
  'sip',
  'mutual_fund',
  'stocks',
  'pf_epf',
  'insurance',
  'property_residential',
  'property_land',
  'property_commercial',
]);

/**
 * Completed and missing split the eligible entries without overlap: only a literal true counts as
 * set, and other values land in missing. The percentage is undefined when nothing is eligible, so
 * that case stays distinct from 0 % coverage.
 */
export function nomineeCoverage(entries: readonly Entry[] | null | undefined) {
  const eligible = (entries ?? []).filter((e) => e && e.kind === 'asset' && !e.hidden && NOMINEE_ELIGIBLE_CATEGORIES.includes(String(e.categoryId)));
  const done = eligible.filter((e) => e.nomineeSet === true);
  const missing = eligible.filter((e) => e.nomineeSet !== true).map((e) => ({ id: e.id as WealthEntry['id'], name: String(e.name ?? ''), categoryId: String(e.categoryId) }));
  return {
    total: eligible.length,
    completed: done.length,
    missing,
    pct: eligible.length > 0 ? Math.round((done.length / eligible.length) * 100) : undefined,
    hasData: eligible.length > 0,
  };
}

export const HARVEST_CATEGORIES: readonly string[] = Object.freeze(['mutual_fund', 'sip']);
/**
 * Both limits are exclusive: an offset of exactly 1000 is no opportunity, and a match of exactly
 * 500 is not listed as a pair.
 */
const MIN_OFFSETTABLE = 1000;
const MIN_PAIR = 500;

/**
 * The gain is signed and in whole rupees: positive for gainers, negative for losers.
 */
export interface HarvestRow {
  id: WealthEntry['id'];
  name: string;
  categoryId: string;
  gain: number;
  isLongTerm: boolean;
  value: number;
}

export interface TaxLossHarvest extends FinancialYearWindow {
  gainers: HarvestRow[];
  losers: HarvestRow[];
  totalUnrealizedGain: number;
  totalUnrealizedLoss: number;
  offsettable: number;
  ltcgExemption: number;
  taxableLtcgBeforeHarvest: number;
  taxableLtcgAfterHarvest: number;
  estimatedTaxSaved: number;
  pairs: { gainId: WealthEntry['id']; gainName: string; applied: number }[];
  hasOpportunity: boolean;
  actBeforeClose: boolean;
}

/**
 * The same object goes to the fund calculation and to the year window, where asOf takes precedence
 * over now.
 */
export type HarvestOptions = TaxOptions & { asOf?: Date | string | number } & Record<string, unknown>;

/** Unrealised fund losses set against gains: short-term losses offset either term, long-term ones only long-term gains. */
export function findTaxLossHarvest(entries: readonly Entry[] | null | undefined, options: HarvestOptions = {}): TaxLossHarvest {
  const window = financialYearWindow(options.asOf ?? options.now ?? new Date());
  const rows: HarvestRow[] = [];
  for (const e of entries ?? []) {
    if (!e || e.kind !== 'asset' || e.hidden || !HARVEST_CATEGORIES.includes(String(e.categoryId))) continue;
    const intel = buildMutualFundIntel(e as never, options);
    // A fund whose gain cannot be determined is left out altogether instead of being counted as 0.
    if (intel.gain === null || !Number.isFinite(intel.gain)) continue;
    // A gain that rounds to 0 stays out of both lists below, since they ask for strictly positive
    // or negative values.
    rows.push({ id: e.id as WealthEntry['id'], name: String(e.name ?? ''), categoryId: String(e.categoryId), gain: Math.round(intel.gain), isLongTerm: intel.isLongTerm, value: nonNeg(e.value) });
  }
  // Both lists put the largest amount first; losses are negative, so their order is ascending.
  const gainers = rows.filter((r) => r.gain > 0).sort((a, b) => b.gain - a.gain);
  const losers = rows.filter((r) => r.gain < 0).sort((a, b) => a.gain - b.gain);
  const sum = (list: HarvestRow[]) => list.reduce((s, r) => s + Math.abs(r.gain), 0);
  const stg = sum(gainers.filter((r) => !r.isLongTerm));
  const ltg = sum(gainers.filter((r) => r.isLongTerm));
  const stl = sum(losers.filter((r) => !r.isLongTerm));
  const ltl = sum(losers.filter((r) => r.isLongTerm));
  // Each loss is first set against gains of its own term, and this has to happen before the
  // leftover is known. With short gains 10 and losses 30, and long gains 50 and losses 20, the
  // steps give 10 and 20.
  const shortSetOff = Math.min(stg, stl);
  let longSetOff = Math.min(ltg, ltl);
  // What remains of the short-term loss then goes against the long-term gain still open. In the
  // same example min(20, 30) adds 20, so the long side reaches 40 and the total 50. A leftover
  // long-term loss is not carried over to short-term gains.
  longSetOff += Math.min(stl - shortSetOff, ltg - longSetOff);
  const offsettable = shortSetOff + longSetOff;
  // The exemption is taken off both before and after the set-off, so harvesting against long-term
  // gains it already covers saves nothing: both figures are 0.
  const before = Math.max(0, ltg - EQUITY_LTCG_EXEMPTION);
  const after = Math.max(0, ltg - longSetOff - EQUITY_LTCG_EXEMPTION);
  const totalUnrealizedLoss = sum(losers);
  const pairs: TaxLossHarvest['pairs'] = [];
  // Spreads the total loss over the gainers, largest first, until it is used up.
  let left = totalUnrealizedLoss;
  for (const g of gainers) {
    if (left <= 0) break;
    const applied = Math.min(g.gain, left);
    // A skipped gainer uses up none of the loss. With 10,300 to place, a gain of 10,000 takes its
    // full amount and the remaining 300 forms no pair.
    if (applied <= MIN_PAIR) continue;
    pairs.push({ gainId: g.id, gainName: g.name, applied: Math.round(applied) });
    left -= applied;
  }
  const hasOpportunity = offsettable > MIN_OFFSETTABLE && gainers.length > 0 && losers.length > 0;
  // The tax saved adds the short-term set-off at its rate to the drop in taxable long-term gain at
  // the other rate. The window fields are spread in last, and actBeforeClose needs both an
  // opportunity and a date inside that window.
  return {
    gainers,
    losers,
    totalUnrealizedGain: sum(gainers),
    totalUnrealizedLoss,
    offsettable,
    ltcgExemption: EQUITY_LTCG_EXEMPTION,
    taxableLtcgBeforeHarvest: before,
    taxableLtcgAfterHarvest: after,
    estimatedTaxSaved: Math.round(shortSetOff * EQUITY_STCG_RATE + (before - after) * EQUITY_LTCG_RATE),
    pairs,
    hasOpportunity,
    actBeforeClose: hasOpportunity && window.withinHarvestWindow,
    ...window,
  };
}
