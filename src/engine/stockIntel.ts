// Listed shares: gains against the cost basis, equity capital-gains tax with the yearly
// long-term exemption, and how much of the stock book one holding is.
import type { WealthEntry } from '../core/wealth/wealth';
import { effectiveValue } from '../core/wealth/netWorth';
import {
  EQUITY_BENCHMARK_CAGR_PCT,
  assessInvestmentIdentity,
  buildValuationTruth,
  computeCagr,
  pct1,
  realCagr,
  round1,
  roundWhole,
  yearsHeld as yearsHeldOf,
  type IdentityConfidence,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { scoreFromBenchmarkGap, scoreFromChecks, scoreFromRealReturn, withDecisionDimensions, type DecisionDimensions } from './decisionDimensions';
import { EQUITY_LTCG_EXEMPTION, EQUITY_LTCG_RATE, EQUITY_LTCG_YEARS, EQUITY_STCG_RATE, equityVerdict, type FundVerdict } from './fdIntel';
import { INFLATION_PCT, clockOf, num, type ClockOption } from './assetIntelShared';

/**
 * Every field is optional, so a half-filled entry is accepted; the functions below pass numbers
 * through num and texts through textOf before using them.
 */
type StockFields = Partial<
  Pick<WealthEntry, 'id' | 'kind' | 'value' | 'purchasePrice' | 'quantity' | 'buyPrice' | 'purchaseYear' | 'purchaseMonth' | 'ticker' | 'exchange' | 'isin' | 'categoryId' | 'ownershipPct' | 'hidden'>
>;

/**
 * A stored purchase price is taken as the cost of the whole holding and wins over quantity times
 * buy price. The result 0 means the cost is unknown, and buildStockIntel relies on that to leave
 * the gain null. Ten shares bought at 1500 give 15 000; a quantity without a buy price gives 0.
 */
export function stockCostBasis(entry: StockFields | null | undefined): number {
  const price = num(entry?.purchasePrice);
  if (price > 0) return price;
  const qty = num(entry?.quantity);
  const buy = num(entry?.buyPrice);
  return qty > 0 && buy > 0 ? qty * buy : 0;
}

export interface StockConcentration {
  pctOfStocks: number;
  holdingCount: number;
  isSingleHolding: boolean;
  equityBookTotal: number;
}

type BookEntry = Pick<WealthEntry, 'kind' | 'categoryId' | 'value'> & { hidden?: boolean; ownershipPct?: unknown };

/**
 * Gives the holding's share of all visible stock entries, or null when there is no book to measure
 * against. The entry is not looked up in the list, so the caller has to pass a list that contains
 * it for the percentage to be a part of the whole.
 */
export function stockConcentration(entry: StockFields, allEntries: readonly BookEntry[] | null | undefined): StockConcentration | null {
  if (!Array.isArray(allEntries) || allEntries.length === 0) return null;
  // Ownership is applied before the sum, so a 300 000 holding owned at 50% adds 150 000. Entries
  // worth nothing are dropped here and therefore do not raise holdingCount either.
  const book = allEntries.filter((e) => e && !e.hidden && e.kind === 'asset' && e.categoryId === 'stocks').map((e) => effectiveValue(e)).filter((v) => v > 0);
  const total = book.reduce((sum, v) => sum + v, 0);
  // Keeps the division in pct1 away from a zero total; the negated test also catches NaN.
  if (book.length === 0 || !(total > 0)) return null;
  return {
    pctOfStocks: pct1(effectiveValue({ value: num(entry.value), ownershipPct: entry.ownershipPct }), total),
    holdingCount: book.length,
    isSingleHolding: book.length <= 1,
    equityBookTotal: total,
  };
}

const NO_PRICE_FEED = 'wealthDetail.stock.noPriceFeed';

/**
 * Null in a number field means it could not be worked out, which differs from 0: a null gain is an
 * unknown cost, a zero gain is a break-even.
 */
export interface StockIntel {
  quantity: number;
  costBasis: number;
  gain: number | null;
  gainPct: number | null;
  cagr: number | null;
  realReturn: number | null;
  vsBenchmark: number | null;
  yearsHeld: number | null;
  isLongTerm: boolean;
  taxIfSold: number;
  netProceedsIfSold: number;
  ltcgExemptionApplied: number;
  taxRegimeNoteKey: string;
  volatility: { status: 'not_applicable'; reasonKey: string; reason: string };
  drawdown: { status: 'not_applicable'; reasonKey: string; reason: string };
  concentration: StockConcentration | null;
  benchmarkCagr: number;
  holdVerdict: FundVerdict;
  decisionDimensions: DecisionDimensions;
  holdDetailKey: string;
  ticker: string;
  exchange: string;
  isin: string;
  identityConfidence: IdentityConfidence;
  identityMissing: string[];
  identityNoteKey: string | null;
  valuationTruth: ValuationTruth;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Reads the raw fields first, then derives growth, holding period and tax, and last the verdict
 * and scores that rest on them. A missing allEntries only leaves the concentration, and its score,
 * null.
 */
export function buildStockIntel(entry: StockFields, options: ClockOption = {}, { allEntries }: { allEntries?: readonly BookEntry[] } = {}): StockIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const year = num(entry.purchaseYear);
  // A missing month counts as January, which puts the purchase at the earliest month of its year.
  const month = num(entry.purchaseMonth) || 1;
  const costBasis = stockCostBasis(entry);
  const quantity = num(entry.quantity);
  // Without a known cost the whole value would look like profit and be taxed, so the gain stays
  // null.
  const gain = costBasis > 0 ? value - costBasis : null;
  const cagr = computeCagr(costBasis, year, value, month, now);
  const realReturn = realCagr(costBasis, year, value, INFLATION_PCT, month, now);
  const vsBenchmark = cagr === null ? null : round1(cagr - EQUITY_BENCHMARK_CAGR_PCT);
  // The unrounded figure is kept for the long-term test; rounding first could lift a holding just
  // short of the limit over it. Only the returned yearsHeld is rounded.
  const rawYears = year !== 0 ? yearsHeldOf(year, month, now) : null;
  // An unknown purchase year counts as short-term, so the exemption is not granted on a guess.
  const isLongTerm = rawYears !== null && rawYears >= EQUITY_LTCG_YEARS;
  // The exemption comes off long-term gains only and cannot push them below 0. A short-term loss
  // stays negative here and is turned into zero tax on the next line.
  const taxable = gain === null ? 0 : isLongTerm ? Math.max(0, gain - EQUITY_LTCG_EXEMPTION) : gain;
  const taxIfSold = taxable > 0 ? roundWhole(taxable * (isLongTerm ? EQUITY_LTCG_RATE : EQUITY_STCG_RATE)) : 0;
  const concentration = stockConcentration(entry, allEntries);
  const identity = assessInvestmentIdentity(entry);

  const { holdVerdict, holdDetailKey } = equityVerdict('stock', cagr, realReturn);
  // Performance prefers the real return and falls back to the benchmark gap only when that score
  // is null or undefined, so a score of 0 is kept. Concentration is inverted: a sole holding at
  // 100% scores 0, one at 40% scores 60. Data confidence rests on five yes-or-no checks.
  const { decisionDimensions } = withDecisionDimensions(holdVerdict, {
    performance: scoreFromRealReturn(realReturn) ?? scoreFromBenchmarkGap(vsBenchmark),
    liquidity: 85,
    taxEfficiency: isLongTerm ? 80 : 45,
    concentration: concentration ? 100 - concentration.pctOfStocks : null,
    income: null,
    goalFit: 60,
    dataConfidence: scoreFromChecks([costBasis > 0, year !== 0, value > 0, quantity > 0, identity.hasStrongIdentity]),
  });

  return {
    quantity,
    costBasis,
    gain,
    gainPct: gain !== null ? pct1(gain, costBasis) : null,
    cagr,
    realReturn,
    vsBenchmark,
    yearsHeld: rawYears === null ? null : round1(rawYears),
    isLongTerm,
    taxIfSold,
    netProceedsIfSold: value - taxIfSold,
    ltcgExemptionApplied: isLongTerm ? EQUITY_LTCG_EXEMPTION : 0,
    taxRegimeNoteKey: 'wealthDetail.stock.taxNoteEquity',
    volatility: {
      status: 'not_applicable',
      reasonKey: NO_PRICE_FEED,
      reason:
        'Kavrel has no live market-data feed for individual stocks — entry.value is a manually entered figure, not a price series, so volatility cannot be computed from real data.',
    },
    drawdown: {
      status: 'not_applicable',
      reasonKey: NO_PRICE_FEED,
      reason: 'Same limitation as volatility: a maximum-drawdown figure requires a historical price series this app does not have for stocks.',
    },
    concentration,
    benchmarkCagr: EQUITY_BENCHMARK_CAGR_PCT,
    holdVerdict,
    decisionDimensions,
    holdDetailKey,
    ticker: textOf(entry.ticker),
    exchange: textOf(entry.exchange),
    isin: textOf(entry.isin),
    identityConfidence: identity.identityConfidence,
    identityMissing: identity.missing,
    identityNoteKey: identity.noteKey,
    valuationTruth: buildValuationTruth({
      valueType: 'user_entered',
      value,
      source: 'ledger_entry',
      confidence: identity.identityConfidence === 'low' ? 'low' : 'medium',
      method: 'manual_current_value_no_live_feed',
    }),
  };
}
