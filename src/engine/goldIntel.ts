// Gold held as jewellery, coins, bars or paper: its value at today's rate, what a jeweller
// or buyback would pay, the tax if sold now and whether waiting for long-term gains pays.
import type { WealthEntry } from '../core/wealth/wealth';
import {
  EQUITY_BENCHMARK_CAGR_PCT,
  buildValuationTruth,
  computeCagr,
  goldValue,
  realCagr,
  round1,
  roundWhole,
  yearsHeld as yearsHeldOf,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { scoreFromBenchmarkGap, scoreFromChecks, scoreFromRealReturn, withDecisionDimensions, type DecisionDimensions } from './decisionDimensions';
import { NON_EQUITY_LTCG_RATE, slabOf, type TaxOptions } from './fdIntel';
import { INFLATION_PCT, clockOf, num, utcDay } from './assetIntelShared';

/**
 * A whole percent, divided by 100 where it is applied: a purchase price of 50,000 gives an
 * estimate of 7,500.
 */
export const GOLD_MAKING_CHARGE_PCT = 15;
export const GOLD_LTCG_YEARS = 2;

type GoldFields = Partial<
  Pick<
    WealthEntry,
    | 'value'
    | 'weightGrams'
    | 'purityKarat'
    | 'purchasePrice'
    | 'purchaseYear'
    | 'purchaseMonth'
    | 'subType'
    | 'goldSubType'
    | 'buybackPct'
    | 'buybackRatePct'
    | 'resaleFrictionPct'
    | 'valueSandbox'
  >
>;

export interface GoldOptions extends TaxOptions {
  goldRatePerGram?: unknown;
  /** The rate came from a sandbox service. */
  goldRateSandbox?: unknown;
}

/**
 * Zero counts as present, so an explicit 0 is not passed over in favour of the next field.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * subType wins over goldSubType, and lower-casing lets "ETF" match the lists below.
 */
const subtypeOf = (e: GoldFields): string => String((present(e.subType) ? e.subType : e.goldSubType) ?? '').toLowerCase();

/**
 * Gives the share of the spot value a seller can expect. A usable percentage on the entry comes
 * first, and a fixed factor by subtype is the fallback.
 */
export function goldRealizableFactor(entry: GoldFields | null | undefined): { factor: number; method: 'entry_buyback' | 'kavrel_heuristic'; subtype: string } {
  const e = entry ?? {};
  const subtype = subtypeOf(e);
  let buyback: number | null = null;
  // The first field present decides alone. If its number is unusable, the others are not tried and
  // the subtype factor applies. Friction is turned round: 4 becomes a buyback of 96.
  if (present(e.buybackPct)) buyback = Number(e.buybackPct);
  else if (present(e.buybackRatePct)) buyback = Number(e.buybackRatePct);
  else if (present(e.resaleFrictionPct)) buyback = 100 - Number(e.resaleFrictionPct);
  // The range excludes 0 and includes 100; the finite check drops text that does not parse as a
  // number.
  if (buyback !== null && Number.isFinite(buyback) && buyback > 0 && buyback <= 100) return { factor: buyback / 100, method: 'entry_buyback', subtype };
  if (['coin', 'bar', 'bullion'].includes(subtype)) return { factor: 0.98, method: 'kavrel_heuristic', subtype };
  if (['digital', 'etf', 'sgb'].includes(subtype)) return { factor: 0.995, method: 'kavrel_heuristic', subtype };
  // An unknown subtype gets the same 0.92 but keeps its own name; only a blank one is labelled
  // jewellery.
  return { factor: 0.92, method: 'kavrel_heuristic', subtype: subtype || 'jewellery' };
}

export type GoldVerdict = 'wait' | 'hold' | 'review' | 'hold_moderate' | 'neutral';

export interface GoldIntel {
  weightGrams: number;
  purityKarat: number;
  liveRatePerGram: number;
  /** The rate or the value is a sandbox figure: it is marked, and no verdict is drawn from it. */
  sandbox: boolean;
  spotValue: number | null;
  liveValue: number | null;
  estimatedRealizableValue: number | null;
  realizableFactor: number;
  buybackMethod: string;
  realizableMethod: string;
  realizableSubtype: string;
  /**
   * Null whenever there is no spot value, since there is then no estimate to explain.
   */
  modelNoteKey: string | null;
  estimateKind: 'estimate' | null;
  purchaseRatePerGram: number | null;
  makingChargesEstimate: number | null;
  makingChargePct: number;
  cagr: number | null;
  realReturn: number | null;
  vsBenchmark: number | null;
  yearsHeld: number | null;
  isLongTerm: boolean;
  gain: number | null;
  taxIfSoldNow: number | null;
  /**
   * Entered value less the tax, not the jeweller's estimate less the tax.
   */
  netProceedsIfSold: number;
  holdVerdict: GoldVerdict;
  decisionDimensions: DecisionDimensions;
  holdDetailKey: string;
  holdDetailParams?: Record<string, string | number | null>;
  sgbNoteKey: string;
  projections: { years: number; optimistic: number; base: number; conservative: number }[];
  benchmarkCagr: number;
  inflationPct: number;
  valuationTruth: ValuationTruth;
}

/**
 * Works in a fixed order: valuation, returns and tax, then the verdict, the sandbox override, the
 * scores and finally the source of the value. The scores take the verdict as input, so the
 * override has to come before them.
 */
export function buildGoldIntel(entry: GoldFields, options: GoldOptions = {}): GoldIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const grams = num(entry.weightGrams);
  // Missing purity is read as pure 24 karat, and further down a missing purchase month as January.
  const karat = num(entry.purityKarat) || 24;
  const price = num(entry.purchasePrice);
  const year = num(entry.purchaseYear);
  const month = num(entry.purchaseMonth) || 1;
  const rate = num(options.goldRatePerGram);
  const slab = slabOf(options);
  // Kept unrounded because the two-year limit is tested against it. At 1.96 years the rounded
  // figure would be 2.0 and the gold would pass as long-term too early.
  const rawYears = year !== 0 ? yearsHeldOf(year, month, now) : null;

  const spotValue = goldValue(grams, karat, rate);
  const realizable = goldRealizableFactor(entry);
  const estimatedRealizableValue = spotValue === null ? null : roundWhole(spotValue * realizable.factor);
  let modelNoteKey: string | null = null;
  if (estimatedRealizableValue !== null) {
    modelNoteKey = realizable.method === 'entry_buyback' ? 'wealthDetail.gold.model.realizableBuyback' : 'wealthDetail.gold.realizableHeuristic';
  }
  const purchaseRatePerGram = price > 0 && grams > 0 ? roundWhole(price / grams) : null;
  const cagr = computeCagr(price, year, value, month, now);
  const realReturn = realCagr(price, year, value, INFLATION_PCT, month, now);
  const vsBenchmark = cagr === null ? null : round1(cagr - EQUITY_BENCHMARK_CAGR_PCT);
  // An unknown purchase year counts as not long-term, so a gain is then taxed at the slab rate.
  const isLongTerm = rawYears !== null && rawYears >= GOLD_LTCG_YEARS;
  const gain = price > 0 ? value - price : null;
  // Null for a loss or an unknown purchase price; the net proceeds then deduct nothing.
  const taxIfSoldNow = gain !== null && gain > 0 ? roundWhole(gain * (isLongTerm ? NON_EQUITY_LTCG_RATE : slab)) : null;

  // This default stands when the real return is unknown or lies from 0 up to 5, provided the gold
  // is not known to be short-term.
  let holdVerdict: GoldVerdict = 'hold_moderate';
  let holdDetailKey = 'wealthDetail.gold.holdModerateDetail';
  let holdDetailParams: GoldIntel['holdDetailParams'];
  // The holding period is tested before the return, so gold held under two years says wait even
  // when its real return is strong or negative.
  if (rawYears !== null && rawYears < GOLD_LTCG_YEARS) {
    holdVerdict = 'wait';
    holdDetailKey = 'wealthDetail.gold.holdWaitDetail';
    holdDetailParams = {
      years: round1(rawYears).toFixed(1),
      slab: roundWhole(slab * 100),
      taxSaving: gain !== null && gain > 0 ? roundWhole(gain * (slab - NON_EQUITY_LTCG_RATE)) : 0,
      ltcgYears: GOLD_LTCG_YEARS,
    };
  } else if (realReturn !== null && realReturn >= 5) {
    holdVerdict = 'hold';
    holdDetailKey = 'wealthDetail.gold.holdGoodDetail';
    holdDetailParams = { realReturn };
  } else if (realReturn !== null && realReturn < 0) {
    holdVerdict = 'review';
    holdDetailKey = 'wealthDetail.gold.holdReviewDetail';
    holdDetailParams = { realReturn };
  }

  const sandbox = options.goldRateSandbox === true || entry.valueSandbox === true;
  // Runs after the verdict chain so that it overrides every outcome. Clearing the parameters also
  // removes the key from the returned object.
  if (sandbox) {
    holdVerdict = 'neutral';
    holdDetailKey = 'wealthDetail.gold.holdSandboxDetail';
    holdDetailParams = undefined;
  }

  const sub = realizable.subtype;
  let liquidity = 55;
  if (['digital', 'etf', 'sgb'].includes(sub)) liquidity = 90;
  else if (['coin', 'bar', 'bullion'].includes(sub)) liquidity = 75;
  let taxEfficiency = 55;
  // The order matters: short-held gold scores 35 even at a loss, and 70 is left for a zero gain or
  // a loss that is long-term or of unknown age. Long-term gold without a purchase price stays at
  // 55.
  if (isLongTerm && gain !== null && gain > 0) taxEfficiency = 85;
  else if (rawYears !== null && rawYears < GOLD_LTCG_YEARS) taxEfficiency = 35;
  else if (gain !== null && gain <= 0) taxEfficiency = 70;
  // Performance is scored from the real return, and from the gap to the equity benchmark only if
  // that gives no score.
  const { decisionDimensions } = withDecisionDimensions(holdVerdict, {
    performance: scoreFromRealReturn(realReturn) ?? scoreFromBenchmarkGap(vsBenchmark),
    liquidity,
    taxEfficiency,
    concentration: null,
    income: null,
    goalFit: realReturn !== null && realReturn >= 0 ? 65 : 50,
    dataConfidence: scoreFromChecks([price > 0, year !== 0, grams > 0 || value > 0, rate > 0 || value > 0]),
  });

  let valuationTruth: ValuationTruth;
  // The sources are tried from strongest to weakest: live rate, then the rate implied by the
  // purchase, then the entered value.
  if (spotValue !== null && rate > 0) {
    valuationTruth = buildValuationTruth({
      valueType: 'market_derived',
      value: spotValue,
      dataAsOf: utcDay(now),
      source: 'live_gold_rate',
      confidence: 'high',
      method: 'weight_x_purity_x_spot_rate',
    });
  } else if (purchaseRatePerGram !== null && purchaseRatePerGram > 0 && grams > 0) {
    // No dataAsOf is passed here, as the figure comes from the purchase and not from a dated
    // market rate.
    valuationTruth = buildValuationTruth({
      valueType: 'calculated',
      value: roundWhole((grams * purchaseRatePerGram * karat) / 24),
      source: 'purchase_rate_implied',
      confidence: 'medium',
      method: 'weight_x_purity_x_purchase_rate',
    });
  } else {
    valuationTruth = buildValuationTruth({ valueType: 'user_entered', value, source: 'ledger_entry', confidence: 'medium' });
  }

  // Years are rounded only on the way out. The projections compound the entered value at 7, 11 and
  // 15 % a year: 100,000 at 11 % for 3 years gives 136,763.
  return {
    weightGrams: grams,
    purityKarat: karat,
    liveRatePerGram: rate,
    sandbox,
    spotValue,
    liveValue: spotValue,
    estimatedRealizableValue,
    realizableFactor: realizable.factor,
    buybackMethod: realizable.method,
    realizableMethod: realizable.method,
    realizableSubtype: realizable.subtype,
    modelNoteKey,
    estimateKind: estimatedRealizableValue !== null ? 'estimate' : null,
    purchaseRatePerGram,
    makingChargesEstimate: price > 0 && entry.subType !== 'digital' ? roundWhole((price * GOLD_MAKING_CHARGE_PCT) / 100) : null,
    makingChargePct: GOLD_MAKING_CHARGE_PCT,
    cagr,
    realReturn,
    vsBenchmark,
    yearsHeld: rawYears === null ? null : round1(rawYears),
    isLongTerm,
    gain,
    taxIfSoldNow,
    netProceedsIfSold: value - (taxIfSoldNow ?? 0),
    holdVerdict,
    decisionDimensions,
    holdDetailKey,
    ...(holdDetailParams ? { holdDetailParams } : {}),
    sgbNoteKey: 'wealthDetail.gold.sgbNote',
    projections: [3, 5, 10].map((years) => ({
      years,
      optimistic: roundWhole(value * Math.pow(1.15, years)),
      base: roundWhole(value * Math.pow(1.11, years)),
      conservative: roundWhole(value * Math.pow(1.07, years)),
    })),
    benchmarkCagr: EQUITY_BENCHMARK_CAGR_PCT,
    inflationPct: INFLATION_PCT,
    valuationTruth,
  };
}
