// Money that earns interest or sits in funds: fixed and recurring deposits, cash
// reserves, mutual funds and SIPs (with the Indian capital-gains rules and a SIP XIRR),
// and which liabilities are backed by the assets they financed.
import Decimal from 'decimal.js';
import { asNumber } from '../core/recordCoerce';
import { parseIsoDate } from '../core/dates';
import type { WealthEntry } from '../core/wealth/wealth';
import {
  EQUITY_BENCHMARK_CAGR_PCT,
  assessInvestmentIdentity,
  buildValuationTruth,
  computeCagr,
  monthsHeld as monthsHeldOf,
  pct1,
  realCagr,
  round1,
  roundWhole,
  yearsHeld as yearsHeldOf,
  type IdentityConfidence,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { clampDimensionScore, scoreFromBenchmarkGap, scoreFromChecks, scoreFromRealReturn, withDecisionDimensions, type DecisionDimensions } from './decisionDimensions';
import { computeFdRdMaturity } from './fdRdMaturity';
import { INFLATION_PCT, clockOf, num, yearIsSet, type ClockOption } from './assetIntelShared';

/**
 * Tax rates and slabs are fractions (0.125 is 12.5 %), while interest, inflation and benchmark
 * figures are percents. Mixing the two would be off by a factor of 100.
 */
export const EQUITY_LTCG_RATE = 0.125;
export const EQUITY_STCG_RATE = 0.2;
export const EQUITY_LTCG_EXEMPTION = 125_000;
export const NON_EQUITY_LTCG_RATE = 0.125;
/** Long-term rate of a non-equity fund bought before April 2023 and held 3 years. */
export const OLD_DEBT_LTCG_RATE = 0.2;
export const EQUITY_LTCG_YEARS = 1;
export const DEBT_LTCG_YEARS = 3;
export const ELSS_LOCK_YEARS = 3;
export const DEFAULT_TAX_SLAB = 0.3;
/**
 * Upper bound on the months a SIP's cash flows are built for: 40 years.
 */
export const SIP_XIRR_MAX_MONTHS = 480;
/**
 * Average length of a month, used to turn the days to maturity into months.
 */
export const MATURITY_MONTH_DAYS = 30.44;

const DAY_MS = 86_400_000;

export const isFdCategory = (id: unknown): boolean => id === 'fd';
export const isRdCategory = (id: unknown): boolean => id === 'rd';
export const isCashReserveCategory = (id: unknown): boolean => id === 'savings' || id === 'bank' || id === 'emergency';
export const isDepositCategory = (id: unknown): boolean => isFdCategory(id) || isRdCategory(id) || isCashReserveCategory(id);

type DepositFields = Partial<
  Pick<
    WealthEntry,
    'value' | 'purchasePrice' | 'interestRate' | 'purchaseYear' | 'purchaseMonth' | 'maturityDate' | 'categoryId' | 'monthlyDeposit' | 'sipAmount' | 'monthlySip' | 'emi'
  >
>;

/**
 * The fields are tried in this order and the first non-zero one decides. A negative one ends the
 * search too and then becomes 0.
 */
export function monthlyDepositOf(entry: DepositFields | null | undefined): number {
  const e = entry ?? {};
  const first = [e.monthlyDeposit, e.sipAmount, e.monthlySip, e.emi].map(num).find((n) => n !== 0) ?? 0;
  return Math.max(0, first);
}

export interface TaxOptions extends ClockOption {
  taxSlab?: unknown;
  monthlyIncome?: unknown;
}

/**
 * A slab that reads as 0 counts as not given and becomes the default of 30 %.
 */
export const slabOf = (options: TaxOptions | null | undefined): number => {
  const s = num(options?.taxSlab);
  return s !== 0 ? s : DEFAULT_TAX_SLAB;
};

/**
 * Takes the rate in percent and the slab as a fraction. Without a positive rate both results are
 * null, which callers treat as unknown and not as a loss.
 */
export function postTaxReturn(rate: unknown, slab: unknown): { postTaxRate: number | null; realReturn: number | null } {
  const r = num(rate);
  if (!(r > 0)) return { postTaxRate: null, realReturn: null };
  const postTaxRate = round1(r * (1 - num(slab)));
  // Inflation is divided out, not subtracted, and the already rounded post-tax rate is used: 4.9 %
  // after tax against 6 % inflation gives 1.049 / 1.06 - 1 = -1 %, where subtraction would give
  // -1.1.
  return { postTaxRate, realReturn: round1(((1 + postTaxRate / 100) / (1 + INFLATION_PCT / 100) - 1) * 100) };
}

/**
 * The two results can be null separately: months without a value means the date is known and there
 * is nothing to project from. Shared by the three deposit builders, with isRd choosing between
 * regular deposits and a lump sum.
 */
export function projectMaturity(
  entry: DepositFields | null | undefined,
  rate: number,
  value: number,
  price: number,
  { isRd = false, monthlyDeposit = 0 }: { isRd?: boolean; monthlyDeposit?: number } = {},
  now: Date = new Date(),
): { maturityValue: number | null; monthsToMaturity: number | null } {
  const due = parseIsoDate(entry?.maturityDate);
  // Without a rate the months are null too, even when a maturity date is set.
  if (!due || !(rate > 0)) return { maturityValue: null, monthsToMaturity: null };
  // Rounded to whole months and never negative, so a date about two weeks away already counts as
  // 0.
  const months = Math.max(0, roundWhole((due.getTime() - now.getTime()) / (MATURITY_MONTH_DAYS * DAY_MS)));
  // 0 months stands for due or past, and differs from null, which stands for unknown.
  // depositVerdict relies on the difference.
  if (months === 0) return { maturityValue: null, monthsToMaturity: 0 };
  if (isRd) {
    if (!(monthlyDeposit > 0)) return { maturityValue: null, monthsToMaturity: months };
    return { maturityValue: computeFdRdMaturity({ isRd: true, monthlyDeposit, annualRate: rate, tenureMonths: months }).maturityAmount, monthsToMaturity: months };
  }
  // The current value is preferred because only the months still to come are added. The price
  // stands in when no value was entered.
  const principal = value > 0 ? value : price;
  if (!(principal > 0)) return { maturityValue: null, monthsToMaturity: months };
  return { maturityValue: computeFdRdMaturity({ principal, annualRate: rate, tenureMonths: months }).maturityAmount, monthsToMaturity: months };
}

export type DepositVerdict = 'hold' | 'review';

/**
 * One shape for the three deposit kinds. Fields that do not apply are null, apart from
 * monthlyDeposit and decisionDimensions, which are left out. interestRate, postTaxRate, realReturn
 * and inflation are percents; taxSlab is a fraction.
 */
export interface DepositIntel {
  estimateKind: 'fd' | 'rd' | 'cash_reserve';
  modelNoteKey: string;
  currentValue: number;
  interestRate: number;
  postTaxRate: number | null;
  realReturn: number | null;
  taxSlab: number;
  yearsHeld: number | null;
  monthlyDeposit?: number;
  maturityValue: number | null;
  monthsToMaturity: number | null;
  /**
   * The purchase price grown at the deposit's own pre-tax rate over opportunityCostYrs, the same
   * span as niftyMaturedAmount, so the two can be compared.
   */
  fdMaturedAmount: number | null;
  niftyMaturedAmount: number | null;
  opportunityCostYrs: number | null;
  holdVerdict: DepositVerdict;
  holdDetailKey: string;
  holdDetailParams?: Record<string, number>;
  decisionDimensions?: DecisionDimensions;
  debtMfNoteKey: string | null;
  inflation: number;
  hasDebtMfNote: boolean;
  valuationTruth: ValuationTruth;
}

function depositVerdict(
  prefix: 'fd' | 'rd',
  realReturn: number | null,
  maturityDateSet: boolean,
  months: number | null,
): Pick<DepositIntel, 'holdVerdict' | 'holdDetailKey' | 'holdDetailParams'> {
  // Checked before the maturity, so a deposit that loses to inflation is reported for that even
  // when it is also due soon. The text gets the size of the loss without its sign.
  if (realReturn !== null && realReturn < 0) {
    return { holdVerdict: 'review', holdDetailKey: `wealthDetail.${prefix}.holdReviewDetail`, holdDetailParams: { realReturn: Math.abs(realReturn) } };
  }
  // Covers months of 0, so a deposit past its date is flagged as well. With no rate the months are
  // null and this check is passed over.
  if (maturityDateSet && months !== null && months < 3) {
    return { holdVerdict: 'review', holdDetailKey: `wealthDetail.${prefix}.holdMaturitySoonDetail`, holdDetailParams: { months } };
  }
  return { holdVerdict: 'hold', holdDetailKey: `wealthDetail.${prefix}.holdGoodDetail` };
}

/**
 * Yearly compounding in decimals, rounded once at the end: 100,000 at 7 % for 3 years gives
 * 122,504.
 */
const growTo = (amount: number, ratePct: number, years: number): number =>
  roundWhole(new Decimal(amount).times(new Decimal(1).plus(new Decimal(ratePct).dividedBy(100)).pow(years)).toNumber());

const depositTruth = (value: number, method: string): ValuationTruth =>
  buildValuationTruth({ valueType: 'user_entered', value, source: 'ledger_entry', confidence: 'high', method });

/**
 * The rate drives nearly everything: it gives the real return, which with the months to maturity
 * decides the verdict, and it feeds the income and tax scores. With a rate of 0 those figures are
 * null and the verdict falls through to 'hold'.
 */
export function buildFdIntel(entry: DepositFields, options: TaxOptions = {}): DepositIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const price = num(entry.purchasePrice);
  const rate = num(entry.interestRate);
  const slab = slabOf(options);
  // A missing purchase month counts as January. Without a year the holding time stays null and is
  // not guessed.
  const rawYears = yearIsSet(entry.purchaseYear) ? yearsHeldOf(entry.purchaseYear, entry.purchaseMonth || 1, now) : null;
  const { postTaxRate, realReturn } = postTaxReturn(rate, slab);
  const { maturityValue, monthsToMaturity } = projectMaturity(entry, rate, value, price, {}, now);
  // Whole years for the comparison with the benchmark, five when the purchase year is unknown.
  // yearsHeld below keeps the null, so the assumed span is not shown as a fact.
  const opportunityYears = rawYears !== null ? roundWhole(rawYears) : 5;
  const verdict = depositVerdict('fd', realReturn, Boolean(entry.maturityDate), monthsToMaturity);
  // The scores may go in unrounded or out of range, since withDecisionDimensions clamps them to
  // 0..100. At 4.9 % after tax, income is 40 + 19.6 = 59.6, stored as 60. A null stays null and
  // does not become a zero score.
  const { decisionDimensions } = withDecisionDimensions(verdict.holdVerdict, {
    performance: scoreFromRealReturn(realReturn),
    liquidity: monthsToMaturity === null ? 65 : clampDimensionScore(Math.min(100, monthsToMaturity * 4)),
    taxEfficiency: postTaxRate === null ? null : postTaxRate * 6,
    concentration: null,
    income: postTaxRate === null ? null : 40 + postTaxRate * 4,
    goalFit: 72,
    dataConfidence: scoreFromChecks([rate > 0, price > 0 || value > 0, yearIsSet(entry.purchaseYear) || Boolean(entry.maturityDate)]),
  });
  return {
    estimateKind: 'fd',
    modelNoteKey: 'tools.fdrd.model.fdQuarterly',
    currentValue: value,
    interestRate: rate,
    postTaxRate,
    realReturn,
    taxSlab: slab,
    yearsHeld: rawYears === null ? null : round1(rawYears),
    maturityValue,
    monthsToMaturity,
    fdMaturedAmount: price > 0 && rate > 0 ? growTo(price, rate, opportunityYears) : null,
    niftyMaturedAmount: price > 0 ? growTo(price, EQUITY_BENCHMARK_CAGR_PCT, opportunityYears) : null,
    opportunityCostYrs: opportunityYears,
    ...verdict,
    decisionDimensions,
    debtMfNoteKey: rate > 0 ? 'wealthDetail.fd.debtMfNote' : null,
    inflation: INFLATION_PCT,
    hasDebtMfNote: rate > 0,
    valuationTruth: depositTruth(value, maturityValue !== null ? 'fd_balance_with_maturity_projection' : 'fd_balance'),
  };
}

export function buildRdIntel(entry: DepositFields, options: TaxOptions = {}): DepositIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const price = num(entry.purchasePrice);
  const rate = num(entry.interestRate);
  const slab = slabOf(options);
  const rawYears = yearIsSet(entry.purchaseYear) ? yearsHeldOf(entry.purchaseYear, entry.purchaseMonth || 1, now) : null;
  const monthlyDeposit = monthlyDepositOf(entry);
  const { postTaxRate, realReturn } = postTaxReturn(rate, slab);
  // With isRd set, the projection works from the monthly deposit; without a positive one it yields
  // the months and no maturity value.
  const { maturityValue, monthsToMaturity } = projectMaturity(entry, rate, value, price, { isRd: true, monthlyDeposit }, now);
  // The benchmark comparison fields are null, and decisionDimensions is left out, so readers of
  // DepositIntel must allow for its absence.
  return {
    estimateKind: 'rd',
    modelNoteKey: 'tools.fdrd.model.rd',
    currentValue: value,
    interestRate: rate,
    postTaxRate,
    realReturn,
    taxSlab: slab,
    yearsHeld: rawYears === null ? null : round1(rawYears),
    monthlyDeposit,
    maturityValue,
    monthsToMaturity,
    fdMaturedAmount: null,
    niftyMaturedAmount: null,
    opportunityCostYrs: null,
    ...depositVerdict('rd', realReturn, Boolean(entry.maturityDate), monthsToMaturity),
    debtMfNoteKey: null,
    inflation: INFLATION_PCT,
    hasDebtMfNote: false,
    valuationTruth: depositTruth(value, maturityValue !== null ? 'rd_balance_with_maturity_projection' : 'rd_balance'),
  };
}

export function buildCashReserveIntel(entry: DepositFields, options: TaxOptions = {}): DepositIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const rate = num(entry.interestRate);
  const slab = slabOf(options);
  const emergency = entry.categoryId === 'emergency';
  const { postTaxRate, realReturn } = postTaxReturn(rate, slab);
  // The price is passed as 0, so a projection can start only from the current value.
  const { maturityValue, monthsToMaturity } = projectMaturity(entry, rate, value, 0, {}, now);
  // Cash may trail inflation by up to one point before it is up for review, where the other
  // deposits get no such margin. A post-tax 4.2 % against 6 % inflation is -1.7 and is reviewed;
  // 5.6 % is -0.4 and holds.
  const review = realReturn !== null && realReturn < -1;
  return {
    estimateKind: 'cash_reserve',
    modelNoteKey: emergency ? 'wealthDetail.emergency.modelNote' : 'wealthDetail.cashReserve.modelNote',
    currentValue: value,
    interestRate: rate,
    postTaxRate,
    realReturn,
    taxSlab: slab,
    yearsHeld: null,
    maturityValue,
    monthsToMaturity,
    fdMaturedAmount: null,
    niftyMaturedAmount: null,
    opportunityCostYrs: null,
    ...(review
      ? { holdVerdict: 'review' as const, holdDetailKey: 'wealthDetail.cashReserve.holdReviewDetail', holdDetailParams: { realReturn: Math.abs(realReturn) } }
      : { holdVerdict: 'hold' as const, holdDetailKey: emergency ? 'wealthDetail.emergency.holdGoodDetail' : 'wealthDetail.cashReserve.holdGoodDetail' }),
    debtMfNoteKey: null,
    inflation: INFLATION_PCT,
    hasDebtMfNote: false,
    valuationTruth: depositTruth(value, emergency ? 'emergency_cash_balance' : 'cash_reserve_balance'),
  };
}

// ---- XIRR -------------------------------------------------------------------

export interface CashFlow {
  /**
   * A number is a time in milliseconds.
   */
  date: Date | string | number;
  amount: number;
}

export interface XirrOptions {
  /**
   * Tried before the built-in starting rates; a fraction, so 0.1 is 10 %.
   */
  guess?: number;
  maxIterations?: number;
  tolerance?: number;
}

/**
 * Reduces the accepted date forms to milliseconds. Null marks a date that can't be read, and
 * computeXirr then drops that flow.
 */
function flowTime(date: CashFlow['date']): number | null {
  if (date instanceof Date) return Number.isFinite(date.getTime()) ? date.getTime() : null;
  if (typeof date === 'number') return Number.isFinite(date) ? date : null;
  if (typeof date === 'string') {
    // The Date constructor reads a bare ISO date as midnight UTC, so ten-character strings go
    // through parseIsoDate instead. Longer strings with a time are left to the constructor.
    const day = date.length === 10 ? parseIsoDate(date) : new Date(date);
    const t = day?.getTime();
    return t !== undefined && Number.isFinite(t) ? t : null;
  }
  return null;
}

/**
 * Sums amount / (1 + rate)^t and its slope, -t × amount / (1 + rate)^(t + 1), in one pass, because
 * each Newton step needs both at the same rate.
 */
function npvAndDerivative(flows: { t: number; amount: number }[], rate: number): { npv: number; derivative: number } {
  let npv = 0;
  let derivative = 0;
  for (const { t, amount } of flows) {
    const power = Math.pow(1 + rate, t);
    // Extreme rates can push the power to infinity or to 0. NaN tells the solver to give up this
    // attempt; dividing by such a power would give a meaningless sum.
    if (!Number.isFinite(power) || power === 0) return { npv: NaN, derivative: NaN };
    npv += amount / power;
    // A flow on the first day is not discounted, so it adds nothing to the slope.
    if (t !== 0) {
      const next = Math.pow(1 + rate, t + 1);
      if (!Number.isFinite(next) || next === 0) return { npv: NaN, derivative: NaN };
      derivative += (-t * amount) / next;
    }
  }
  return { npv, derivative };
}

/**
 * One Newton search from one starting rate. It gives null when it leaves the valid range or does
 * not settle, and the caller then tries the next start.
 */
function xirrFromGuess(flows: { t: number; amount: number }[], guess: number, maxIterations: number, tolerance: number): number | null {
  let rate = guess;
  for (let i = 0; i < maxIterations; i += 1) {
    // At -1 or below, 1 + rate is no longer positive and fractional powers of it are undefined.
    if (!Number.isFinite(rate) || rate <= -1) return null;
    const { npv, derivative } = npvAndDerivative(flows, rate);
    if (!Number.isFinite(npv)) return null;
    if (Math.abs(npv) < tolerance) return rate;
    if (!Number.isFinite(derivative) || derivative === 0) return null;
    let next = rate - npv / derivative;
    // A step past -100 % is replaced by the midpoint between the current rate and -0.999999, so
    // the search stays in range: from 0.1 it goes to about -0.45.
    if (!Number.isFinite(next) || next <= -1) next = (rate - 0.999999) / 2;
    // The rate has stopped moving, so more rounds would change nothing. The check after the loop
    // decides whether it is an answer.
    if (Math.abs(next - rate) < 1e-10) {
      rate = next;
      break;
    }
    rate = next;
  }
  if (!Number.isFinite(rate) || rate <= -1) return null;
  const { npv } = npvAndDerivative(flows, rate);
  // Looser than the test inside the loop: with the default tolerance, a remaining present value
  // below 1 is accepted. On large amounts rounding error can keep the sum from getting nearer to
  // 0. A rate that fails this is discarded.
  return Number.isFinite(npv) && Math.abs(npv) < Math.max(tolerance * 1000, 1) ? rate : null;
}

/** The yearly rate (a fraction) at which the flows' present value is 0; null rather than wrong. */
export function computeXirr(cashFlows: readonly CashFlow[] | null | undefined, options: XirrOptions = {}): number | null {
  const { guess, maxIterations = 100, tolerance = 1e-7 } = options;
  // Flows with an unreadable date or a zero or non-finite amount are left out. Sorting is needed
  // because the earliest flow becomes time 0 below.
  const dated = (Array.isArray(cashFlows) ? cashFlows : [])
    .map((f) => ({ time: flowTime(f?.date), amount: f?.amount }))
    .filter((f): f is { time: number; amount: number } => f.time !== null && typeof f.amount === 'number' && Number.isFinite(f.amount) && f.amount !== 0)
    .sort((a, b) => a.time - b.time);
  // With flows of one sign the present value can't be 0 at any rate, so there is nothing to search
  // for.
  if (dated.length < 2 || !dated.some((f) => f.amount > 0) || !dated.some((f) => f.amount < 0)) return null;
  const first = dated[0].time;
  // Time is counted in years of 365 days, so a span that includes 29 February comes out slightly
  // over a year.
  const flows = dated.map((f) => ({ t: (f.time - first) / (DAY_MS * 365), amount: f.amount }));
  // Newton's method may diverge from one start and converge from another. The first start that
  // converges gives the result, so the order matters when the flows have more than one solution.
  for (const start of [guess, 0.1, 0.3, 0.75, -0.5, 1.5, 0.01]) {
    if (typeof start !== 'number' || !Number.isFinite(start)) continue;
    const rate = xirrFromGuess(flows, start, maxIterations, tolerance);
    if (rate !== null) return rate;
  }
  return null;
}

export function xirrPercent(cashFlows: readonly CashFlow[] | null | undefined, options: XirrOptions = {}): number | null {
  const rate = computeXirr(cashFlows, options);
  return rate === null ? null : round1(rate * 100);
}

/** Monthly SIP outflows on the 1st from the purchase month, then today's value as the inflow. */
export function sipCashFlows(year: number, month: number, amount: number, monthsHeld: number, value: number, now: Date = new Date()): CashFlow[] {
  const n = Math.min(monthsHeld, SIP_XIRR_MAX_MONTHS);
  const flows: CashFlow[] = [];
  // Counts from 0 to n inclusive, so 12 months held give 13 payments. Date carries months past
  // December into the next year, so no year arithmetic is needed.
  for (let k = 0; k <= n; k += 1) flows.push({ date: new Date(year, month - 1 + k, 1, 12), amount: -amount });
  flows.push({ date: now, amount: value });
  return flows;
}

// ---- mutual funds -----------------------------------------------------------

/** Non-equity funds bought from April 2023 are taxed at the slab however long they are held. */
export function isNewDebtTaxRegime(year: unknown, month: unknown): boolean {
  const y = num(year);
  // An unknown purchase year falls under the newer rule, so the gain is taxed at the slab.
  if (y === 0) return true;
  if (y > 2023) return true;
  if (y < 2023) return false;
  // Without a month 2023 is read as January 2023, before the change.
  return (num(month) || 1) >= 4;
}

type FundFields = Partial<
  Pick<
    WealthEntry,
    | 'value'
    | 'purchasePrice'
    | 'purchaseYear'
    | 'purchaseMonth'
    | 'fundSubType'
    | 'monthlySip'
    | 'expenseRatioPct'
    | 'exitLoadPct'
    | 'exitLoadLockInMonths'
    | 'folio'
    | 'schemeCode'
    | 'amc'
    | 'isin'
    | 'categoryId'
  >
>;

export type FundVerdict = 'hold' | 'review' | 'hold_moderate';

/** Funds and shares: ahead of the equity benchmark holds, behind inflation is reviewed. */
export function equityVerdict(family: 'mf' | 'stock', cagr: number | null, realReturn: number | null): { holdVerdict: FundVerdict; holdDetailKey: string } {
  // The nominal CAGR is compared with the benchmark, and the inflation-adjusted return with 0.
  // When both are null neither test applies and the result is the moderate hold.
  if (cagr !== null && cagr > EQUITY_BENCHMARK_CAGR_PCT) return { holdVerdict: 'hold', holdDetailKey: `wealthDetail.${family}.holdOutperform` };
  if (realReturn !== null && realReturn < 0) return { holdVerdict: 'review', holdDetailKey: `wealthDetail.${family}.holdReview` };
  return { holdVerdict: 'hold_moderate', holdDetailKey: `wealthDetail.${family}.holdModerate` };
}

export interface MutualFundIntel {
  fundType: string;
  absoluteReturn: number | null;
  cagr: number | null;
  realReturn: number | null;
  vsBenchmark: number | null;
  yearsHeld: number | null;
  isLongTerm: boolean;
  isEquity: boolean;
  gain: number | null;
  /**
   * 0 for a loss, for an unknown price and for a gain within the exemption; read gain to tell
   * these apart.
   */
  taxIfRedeemed: number;
  netProceeds: number;
  /**
   * In years and not rounded, unlike yearsHeld; null for a fund that is not ELSS or has no
   * purchase year.
   */
  elssLockRemaining: number | null;
  monthlySip: number;
  sipBurdenPct: number | null;
  sipXirrPercent: number | null;
  projections: { years: number; atCurrentCagr: number | null; atBenchmark: number }[];
  benchmarkCagr: number;
  holdVerdict: FundVerdict;
  decisionDimensions: DecisionDimensions;
  holdDetailKey: string;
  folio: string;
  schemeCode: string;
  amc: string;
  isin: string;
  identityConfidence: IdentityConfidence;
  identityMissing: string[];
  identityNoteKey: string | null;
  valuationTruth: ValuationTruth;
  expenseRatioPct: number | null;
  annualExpenseCost: number | null;
  exitLoadPct: number | null;
  exitLoadLockInMonths: number | null;
  /**
   * Null means one of the load, the lock-in or the purchase date is unknown, which is different
   * from false.
   */
  exitLoadApplicable: boolean | null;
  exitLoadAmount: number | null;
  maxDrawdownPct: null;
  drawdownAvailable: false;
}

/**
 * A sub-type outside this set is taxed by the non-equity rules, so a new equity-like type has to
 * be added here.
 */
const EQUITY_FUND_TYPES = new Set(['equity', 'elss', 'index']);
/**
 * Keeps "not entered" (null) apart from an entered 0, which num would merge. Negative numbers
 * become 0.
 */
const presentNumber = (v: unknown): number | null => {
  if (v === undefined || v === null) return null;
  const n = asNumber(v);
  return Number.isNaN(n) ? null : Math.max(0, n);
};
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Returns come first, then the tax on redeeming today, the SIP and cost figures, the verdict and
 * last the scores. The holding time links them: it sets the CAGR, the tax term, the ELSS lock and
 * the exit load window. Without a purchase year these turn null or take the short-term treatment.
 */
export function buildMutualFundIntel(entry: FundFields, options: TaxOptions = {}): MutualFundIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const price = num(entry.purchasePrice);
  const year = num(entry.purchaseYear);
  const month = num(entry.purchaseMonth) || 1;
  const income = num(options.monthlyIncome);
  // A missing or blank sub-type is treated as an equity fund, which also selects the equity tax
  // rates.
  const fundType = textOf(entry.fundSubType).trim() || 'equity';
  const rawYears = year !== 0 ? yearsHeldOf(year, month, now) : null;
  const months = year !== 0 ? monthsHeldOf(year, month, now) : null;
  const cagr = computeCagr(price, year, value, month, now);
  const realReturn = realCagr(price, year, value, INFLATION_PCT, month, now);
  const vsBenchmark = cagr === null ? null : round1(cagr - EQUITY_BENCHMARK_CAGR_PCT);

  const isEquity = EQUITY_FUND_TYPES.has(fundType);
  const newDebt = !isEquity && isNewDebtTaxRegime(year, month);
  // Equity funds reach the long term after one year, others after three and only if bought before
  // the cut-off. An unknown holding time is never long-term.
  const isLongTerm = rawYears !== null && (isEquity ? rawYears >= EQUITY_LTCG_YEARS : !newDebt && rawYears >= DEBT_LTCG_YEARS);
  const gain = price > 0 ? value - price : null;
  // The exemption reduces long-term equity gains and no others. A gain of 200,000 leaves 75,000 to
  // tax, which at 12.5 % is 9,375. A loss stays negative here and gives no tax below.
  const taxable = gain === null ? 0 : isEquity && isLongTerm ? Math.max(0, gain - EQUITY_LTCG_EXEMPTION) : gain;
  let taxRate: number;
  if (isEquity) taxRate = isLongTerm ? EQUITY_LTCG_RATE : EQUITY_STCG_RATE;
  else taxRate = newDebt || !isLongTerm ? slabOf(options) : OLD_DEBT_LTCG_RATE;
  const taxIfRedeemed = taxable > 0 ? roundWhole(new Decimal(taxable).times(taxRate).toNumber()) : 0;

  // Uses the unrounded holding time: 15 months held leave 1.75 years. The floor keeps it at 0 once
  // the lock has ended.
  const elssLockRemaining = fundType === 'elss' && year !== 0 ? Math.max(0, ELSS_LOCK_YEARS - (rawYears ?? 0)) : null;
  const monthlySip = num(entry.monthlySip);
  const sipBurdenPct = monthlySip > 0 && income > 0 ? pct1(monthlySip, income) : null;
  // Needs a SIP, a known start, at least two months and a positive closing value; without that
  // value there would be outflows alone and no rate to find.
  const sipXirrPercent =
    monthlySip > 0 && year !== 0 && months !== null && months >= 2 && value > 0 ? xirrPercent(sipCashFlows(year, month, monthlySip, months, value, now)) : null;

  const expenseRatioPct = presentNumber(entry.expenseRatioPct);
  const exitLoadPct = presentNumber(entry.exitLoadPct);
  const exitLoadLockInMonths = presentNumber(entry.exitLoadLockInMonths);
  // Strictly less than: with a 12-month window, a fund held 12 months no longer pays the load.
  const exitLoadApplicable = exitLoadPct !== null && exitLoadLockInMonths !== null && months !== null ? months < exitLoadLockInMonths : null;

  const { holdVerdict, holdDetailKey } = equityVerdict('mf', cagr, realReturn);
  const identity = assessInvestmentIdentity(entry);
  let taxEfficiency = 45;
  // The lock is tested first because an ELSS held for over a year is already long-term and would
  // otherwise score 80 while it can't be redeemed.
  if (elssLockRemaining !== null && elssLockRemaining > 0) taxEfficiency = 35;
  else if (isLongTerm) taxEfficiency = isEquity ? 80 : 65;
  // Performance uses the real return and turns to the benchmark gap only when that is null.
  // Concentration drops two points for each percent of income that goes into the SIP: 10 % gives
  // 80, and 50 % or more gives 0 after clamping.
  const { decisionDimensions } = withDecisionDimensions(holdVerdict, {
    performance: scoreFromRealReturn(realReturn) ?? scoreFromBenchmarkGap(vsBenchmark),
    liquidity: 85,
    taxEfficiency,
    concentration: sipBurdenPct === null ? null : 100 - sipBurdenPct * 2,
    income: null,
    goalFit: fundType === 'elss' ? 70 : 60,
    dataConfidence: scoreFromChecks([price > 0, year !== 0, value > 0, monthlySip > 0 || price > 0, identity.hasStrongIdentity]),
  });

  // Amounts that depend on the price, the expense ratio or the exit load are null when that input
  // is missing, so 0 remains a real result. The projections grow today's value at the rounded CAGR
  // and give null for a CAGR of 0 or less, while the benchmark column is filled regardless.
  return {
    fundType,
    absoluteReturn: price > 0 ? pct1(value - price, price) : null,
    cagr,
    realReturn,
    vsBenchmark,
    yearsHeld: rawYears === null ? null : round1(rawYears),
    isLongTerm,
    isEquity,
    gain,
    taxIfRedeemed,
    netProceeds: value - taxIfRedeemed,
    elssLockRemaining,
    monthlySip,
    sipBurdenPct,
    sipXirrPercent,
    projections: [3, 5, 10].map((years) => ({
      years,
      atCurrentCagr: cagr !== null && cagr > 0 ? growTo(value, cagr, years) : null,
      atBenchmark: growTo(value, EQUITY_BENCHMARK_CAGR_PCT, years),
    })),
    benchmarkCagr: EQUITY_BENCHMARK_CAGR_PCT,
    holdVerdict,
    decisionDimensions,
    holdDetailKey,
    folio: textOf(entry.folio),
    schemeCode: textOf(entry.schemeCode),
    amc: textOf(entry.amc),
    isin: textOf(entry.isin),
    identityConfidence: identity.identityConfidence,
    identityMissing: identity.missing,
    identityNoteKey: identity.noteKey,
    valuationTruth: buildValuationTruth({
      valueType: 'user_entered',
      value,
      source: 'ledger_entry',
      confidence: monthlySip > 0 ? 'high' : 'medium',
      method: monthlySip > 0 ? 'mf_nav_x_units_or_sip' : 'mf_nav_x_units',
    }),
    expenseRatioPct,
    annualExpenseCost: expenseRatioPct !== null && value > 0 ? roundWhole((expenseRatioPct / 100) * value) : null,
    exitLoadPct,
    exitLoadLockInMonths,
    exitLoadApplicable,
    exitLoadAmount: exitLoadApplicable === true && exitLoadPct !== null && value > 0 ? roundWhole((exitLoadPct / 100) * value) : null,
    maxDrawdownPct: null,
    drawdownAvailable: false,
  };
}

// ---- debt backing -----------------------------------------------------------

export const SECURED_DEBT_CATEGORIES: ReadonlySet<string> = new Set(['home_loan', 'vehicle_loan', 'business_debt']);
/**
 * The asset categories counted towards each debt. A debt must appear both here and in
 * SECURED_DEBT_CATEGORIES to be backed; a gold loan is in neither, so it counts as unbacked even
 * beside gold holdings.
 */
export const DEBT_BACKING_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  home_loan: ['property_residential', 'property_land', 'property_commercial'],
  vehicle_loan: ['vehicle'],
  business_debt: ['business'],
};

type BackingEntry = Pick<WealthEntry, 'id' | 'name' | 'categoryId' | 'value'> & { hidden?: boolean };

export interface DebtBackingRow {
  id: string;
  name: string;
  categoryId: string;
  balance: number;
  backed: boolean;
  /**
   * The full value of the matching asset categories, repeated on each loan that matches them, so
   * adding it up across rows would count assets twice.
   */
  matchedAssetValue: number;
  coverageRatio: number;
}

export interface DebtBacking {
  rows: DebtBackingRow[];
  totalDebt: number;
  backedDebt: number;
  unbackedDebt: number;
  backedDebtPct: number;
  /**
   * Ids of the unbacked debts, largest balance first; backed debts are left out.
   */
  payoffPriorityIds: string[];
}

const positive = (v: unknown): number => Math.max(0, num(v));

/** Which debts are backed by assets of the kind they financed, and which to pay off first. */
export function buildDebtBacking(assets: readonly BackingEntry[] | null | undefined, liabilities: readonly BackingEntry[] | null | undefined): DebtBacking {
  // Visible asset values summed by category. The totals are complete before the first debt is
  // looked at, so the order of the assets has no effect.
  const totals = new Map<string, Decimal>();
  for (const a of assets ?? []) {
    if (!a || a.hidden) continue;
    const id = String(a.categoryId ?? '');
    totals.set(id, (totals.get(id) ?? new Decimal(0)).plus(positive(a.value)));
  }
  let backed = new Decimal(0);
  let unbacked = new Decimal(0);
  const rows: DebtBackingRow[] = [];
  for (const l of liabilities ?? []) {
    if (!l || l.hidden) continue;
    const categoryId = String(l.categoryId ?? '');
    const balance = positive(l.value);
    // A read of the totals, not a draw on them: two home loans over one flat worth 5,000,000 are
    // both matched with 5,000,000. An unlisted category adds up to 0.
    const matched = (DEBT_BACKING_CATEGORIES[categoryId] ?? []).reduce((sum, c) => sum.plus(totals.get(c) ?? 0), new Decimal(0)).toNumber();
    // Any positive matching value is enough, so a loan larger than its asset is still backed and
    // shows it through a ratio below 1.
    const isBacked = SECURED_DEBT_CATEGORIES.has(categoryId) && matched > 0;
    if (isBacked) backed = backed.plus(balance);
    else unbacked = unbacked.plus(balance);
    let coverageRatio = 0;
    // 5,000,000 over a balance of 3,000,000 gives 1.67. A backed loan with nothing left to pay
    // counts as fully covered, which also avoids dividing by zero.
    if (isBacked) coverageRatio = balance > 0 ? new Decimal(matched).dividedBy(balance).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber() : 1;
    rows.push({ id: String(l.id), name: String(l.name ?? ''), categoryId, balance, backed: isBacked, matchedAssetValue: matched, coverageRatio });
  }
  // Largest balance first; equal balances keep their input order because the sort is stable.
  const byBalance = (a: DebtBackingRow, b: DebtBackingRow) => b.balance - a.balance;
  const unbackedRows = rows.filter((r) => !r.backed).sort(byBalance);
  const backedRows = rows.filter((r) => r.backed).sort(byBalance);
  const total = backed.plus(unbacked);
  // With no debt the share is 0, as dividing by a zero total would give NaN.
  return {
    rows: [...unbackedRows, ...backedRows],
    totalDebt: total.toNumber(),
    backedDebt: backed.toNumber(),
    unbackedDebt: unbacked.toNumber(),
    backedDebtPct: total.gt(0) ? roundWhole(backed.dividedBy(total).times(100).toNumber()) : 0,
    payoffPriorityIds: unbackedRows.map((r) => r.id),
  };
}
