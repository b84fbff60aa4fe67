// One analysis record per ledger entry: which category engines apply, the figures every
// entry shares, the value series of its chart, a deep analysis and where its value comes from.
import { getAssetCategory, getLiabilityCategory, effectiveLiquidityTier, type WealthEntry } from '../core/wealth/wealth';
import {
  assessInvestmentIdentity,
  computeCagr,
  getPurchasePrice,
  isAiValuedCategory,
  isPropertyCategory,
  pct1,
  resolveValuationTruth,
  round1,
  type InvestmentIdentity,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { mergeDeepAnalysis, scoreDataConfidence, type DeepAnalysis } from './dataConfidence';
import { confidenceLevelFromScore } from './insightScoring';
import { WEALTH_CALCULATION_VERSION } from './version';
import { clockOf, num, utcDay, type ClockOption } from './assetIntelShared';
import { buildVehicleIntel, estimateVehicleValue, type VehicleIntel } from './vehicleIntel';
import { buildPropertyIntel, type PropertyIntel } from './propertyIntel';
import { buildGoldIntel, type GoldIntel } from './goldIntel';
import {
  buildCashReserveIntel,
  buildDebtBacking,
  buildFdIntel,
  buildMutualFundIntel,
  buildRdIntel,
  isCashReserveCategory,
  isDepositCategory,
  isFdCategory,
  isRdCategory,
  monthlyDepositOf,
  type DebtBackingRow,
  type DepositIntel,
  type MutualFundIntel,
} from './fdIntel';
import { buildCryptoIntel, type CryptoIntel } from './cryptoIntel';
import { buildStockIntel, type StockIntel } from './stockIntel';
import { buildLiabilityTypeIntel, buildLoanIntel, type LiabilityTypeIntel, type LoanIntel } from './loanIntel';
import { analyzeGoldLoanCycles, type GoldLoanCycleIntel } from './goldLoanCycles';
import { computeEpfProjection, estimateBasicSalary, type EpfProjection } from './retirement';
import {
  buildChartMilestones,
  entryYearsHeld,
  goldAnchoredSeries,
  linearValueSeries,
  propertyValueSeries,
  type ChartMilestone,
  type ValuePoint,
  type ValueSeriesSource,
} from './valueSeries';

/**
 * Categories for which a time to maturity is looked for. Being listed is not enough: without a
 * maturity date, only fd, rd and pf_epf have a standard term further down.
 */
const INSTRUMENT_IDS = new Set(['insurance', 'sip', 'fd', 'rd', 'pf_epf', 'stocks', 'mutual_fund']);
const EPF_GROWTH_RATE = 0.0815;

/**
 * Values are typed unknown because they may arrive as raw settings. Numbers used here pass through
 * num first, and goldRateSandbox counts only when it is exactly true.
 */
export interface WealthEntryIntelOptions extends ClockOption {
  monthlyIncome?: unknown;
  birthYear?: unknown;
  monthlyBasic?: unknown;
  retirementAge?: unknown;
  goldRatePerGram?: unknown;
  goldRateSandbox?: unknown;
  userCity?: unknown;
  taxSlab?: unknown;
}

/**
 * Facts from outside the entry. The vehicle, stock and liability analyses and the debt backing use
 * allEntries; the other fields are only handed on to the liability engine.
 */
export interface WealthEntryIntelContext {
  allEntries?: readonly WealthEntry[] | null;
  propertyValue?: unknown;
  vehicleValue?: unknown;
  linkedPropertyEntry?: WealthEntry | null;
  linkedVehicleEntry?: WealthEntry | null;
  todayStr?: string;
}

/**
 * A null engine field means that the engine does not apply or had too little to work on. It is not
 * an error, and readers must expect it.
 */
export interface WealthEntryIntel {
  categoryLabelKey: string;
  physical: boolean;
  isProperty: boolean;
  isVehicle: boolean;
  isInstrument: boolean;
  isMutualFund: boolean;
  isCrypto: boolean;
  isStock: boolean;
  investmentIdentity: InvestmentIdentity | null;
  isEpf: boolean;
  isLoan: boolean;
  cagr: number | null;
  yearsHeld: number | null;
  gain: number | null;
  gainPct: number | null;
  /**
   * Holds the looked-up price even for a loan, whereas the deep analysis of a loan is given 0.
   */
  purchasePrice: number;
  purchaseSource: 'stored' | 'derived' | 'none';
  currentValue: number;
  purchaseYear: number | null;
  /**
   * The estimate from price and years alone. vehicleIntel.estimatedValue also weighs km, condition
   * and owners, so the two may differ: 446,148 against 438,534 for the same car.
   */
  vehicleEstimate: number | null;
  vehicleIntel: VehicleIntel | null;
  propertyIntel: PropertyIntel | null;
  goldIntel: GoldIntel | null;
  fdIntel: DepositIntel | null;
  mfIntel: MutualFundIntel | null;
  cryptoIntel: CryptoIntel | null;
  stockIntel: StockIntel | null;
  epfIntel: EpfProjection | null;
  loanIntel: LoanIntel | null;
  goldLoanCycleIntel: GoldLoanCycleIntel | null;
  liabilityTypeIntel: LiabilityTypeIntel | null;
  /**
   * Filled only for a loan that is not hidden and is found in the entries passed through the
   * context.
   */
  liabilityBacking: DebtBackingRow | null;
  isGold: boolean;
  isFd: boolean;
  isRd: boolean;
  isCashReserve: boolean;
  isDepositIntel: boolean;
  emi: number;
  interestRate: number;
  emiBurdenPct: number | null;
  instrumentMaturityYears: number | null;
  valueSeries: ValuePoint[];
  /**
   * 'linear' is the default, so it also stands beside an empty series, a single point and the
   * vehicle's depreciation curve.
   */
  valueSeriesSource: ValueSeriesSource;
  chartColor: string;
  chartMilestones: ChartMilestone[];
  monthlyIncome: number;
  deepAnalysis: DeepAnalysis;
  valuationTruth: ValuationTruth;
}

/**
 * Zero and the empty string count as not set, so an interest rate of 0 does not trigger an
 * analysis.
 */
const setField = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * Picks at most one deposit analysis by category and returns null for the rest, so it can be
 * called for any entry. The conditions differ by kind because the analyses need different minimum
 * data.
 */
function depositEngine(entry: WealthEntry, options: WealthEntryIntelOptions): DepositIntel | null {
  const id = entry.categoryId;
  const anyTerms = setField(entry.interestRate) || setField(entry.maturityDate) || setField(entry.purchasePrice);
  // A value alone is not enough here: without a rate, a maturity date or a price there are no
  // terms to analyse.
  if (isFdCategory(id) && anyTerms) return buildFdIntel(entry, options);
  // A monthly deposit or a positive balance is enough for this kind, even with no terms.
  if (isRdCategory(id) && (anyTerms || monthlyDepositOf(entry) > 0 || num(entry.value) > 0)) return buildRdIntel(entry, options);
  if (isCashReserveCategory(id) && (num(entry.value) > 0 || setField(entry.interestRate))) return buildCashReserveIntel(entry, options);
  return null;
}

interface ConfidenceInput {
  currentValue: number;
  purchaseAmount: number;
  yearsHeld: number | null;
  cagr: number | null;
  /**
   * Only the number of points matters for the confidence score, not their values.
   */
  valueSeries: readonly ValuePoint[];
  valueSeriesSource: ValueSeriesSource | string | null;
  /** The value came from a sandbox valuation. */
  sandbox?: boolean;
}

/** A sandbox figure is never more than medium confidence: it stands in for a market. */
const SANDBOX_SCORE_CEILING = 60;

/**
 * Turns what is known about an entry into five scores from 0 to 100, which scoreDataConfidence
 * then combines. It looks at the presence of data, not at whether the investment does well.
 */
export function entryConfidenceFactors(input: ConfidenceInput) {
  const points = input.valueSeries.length;
  // Four checks of equal weight. An entry with a value but no price, holding time or line passes
  // one and scores 25.
  const checks = [input.currentValue > 0, input.purchaseAmount > 0, input.yearsHeld !== null, points >= 2];
  let sourceQuality = 45;
  // Sandbox is tested first, so a gold line anchored to the index cannot lift a sandbox value to
  // 78.
  if (input.sandbox) sourceQuality = 10;
  else if (input.valueSeriesSource === 'anchor' || input.valueSeriesSource === 'ai') sourceQuality = 78;
  else if (input.valueSeriesSource === 'linear') sourceQuality = 58;
  let calcCertainty = 35;
  // A growth rate needs a price, a value and time, so having one scores above having a value
  // alone.
  if (input.cagr !== null) calcCertainty = 72;
  else if (input.currentValue > 0) calcCertainty = 55;
  // Freshness is the same for every entry. Sample size grows by 20 a point, so three points give
  // 60 and five or more give 100; a lone point or none gives 20.
  return {
    sourceQuality,
    freshness: 70,
    completeness: (checks.filter(Boolean).length / checks.length) * 100,
    sampleSize: points >= 2 ? Math.min(100, points * 20) : 20,
    calcCertainty,
  };
}

/**
 * Everything the analysis needs, already worked out. The builder reads no clock and no entry, so
 * the same input gives the same analysis.
 */
export interface DeepAnalysisEntryInput extends ConfidenceInput {
  categoryLabelKey: string;
  gain: number | null;
  gainPct: number | null;
  holdVerdict: string | null;
  emiBurdenPct: number | null;
  emi: number;
  interestRate: number;
  instrumentMaturityYears: number | null;
  epfIntel: EpfProjection | null;
  fdIntel: DepositIntel | null;
  liabilityBacking: DebtBackingRow | null;
  isLoan: boolean;
  categoryId: string;
  asOf: string;
}

/**
 * Arranges finished figures into sections and works out only two things itself: the engine list
 * and the confidence.
 */
export function buildEntryDeepAnalysis(input: DeepAnalysisEntryInput): DeepAnalysis {
  const id = input.categoryId;
  // The list follows the category and the loan flag, not the engine results. Its labels are part
  // of the published methodology and do not always match the record's field names.
  const engines = ['wealthEntryIntel'];
  if (id === 'gold') engines.push('goldIntel');
  if (id === 'crypto') engines.push('cryptoIntel');
  if (id === 'mutual_fund' || id === 'sip') engines.push('mutualFundIntel');
  if (id === 'stocks') engines.push('stockIntel');
  if (id === 'fd' || id === 'rd') engines.push('fdIntel');
  if (isPropertyCategory(id)) engines.push('propertyLocationIntel');
  if (id === 'vehicle') engines.push('vehicleDepreciation');
  if (input.isLoan) engines.push('loanIntel');
  const scored = scoreDataConfidence(entryConfidenceFactors(input));
  // Score and level are replaced together, so a capped score never keeps the level of the higher
  // one. A sandbox score of 60 or less is left as it is.
  const confidence = input.sandbox && scored.score > SANDBOX_SCORE_CEILING ? { score: SANDBOX_SCORE_CEILING, level: confidenceLevelFromScore(SANDBOX_SCORE_CEILING) } : scored;
  // An EMI or interest rate of 0 becomes null in the economics section, as 0 here stands for not
  // given.
  return mergeDeepAnalysis({
    overview: {
      categoryLabelKey: input.categoryLabelKey,
      currentValue: input.currentValue,
      purchasePrice: input.purchaseAmount,
      gain: input.gain,
      gainPct: input.gainPct,
      yearsHeld: input.yearsHeld,
      cagr: input.cagr,
      holdVerdict: input.holdVerdict,
    },
    economics: {
      cagr: input.cagr,
      gainPct: input.gainPct,
      emi: input.emi || null,
      interestRate: input.interestRate || null,
      emiBurdenPct: input.emiBurdenPct,
    },
    history: { valueSeries: input.valueSeries, valueSeriesSource: input.valueSeriesSource, yearsHeld: input.yearsHeld },
    risk: { holdVerdict: input.holdVerdict, emiBurdenPct: input.emiBurdenPct, liabilityBacking: input.liabilityBacking },
    forecast: { instrumentMaturityYears: input.instrumentMaturityYears, epfProjection: input.epfIntel, fdIntel: input.fdIntel },
    confidence: { score: confidence.score, level: confidence.level, reasons: [] },
    methodology: { calculationVersion: WEALTH_CALCULATION_VERSION, sourceEngines: engines, asOf: input.asOf },
  });
}

/**
 * Skips null and undefined only, so a gain of exactly 0 is kept. With || it would fall through to
 * the next source.
 */
const firstNonNull = <T>(...values: (T | null | undefined)[]): T | null => values.find((v) => v !== null && v !== undefined) ?? null;

/**
 * Runs in stages: category flags, price and time held, engines, chart series, then the merged
 * figures and the valuation. Later stages read the results of earlier ones, so the order matters.
 * The entry is only read here.
 */
export function wealthEntryIntel(entry: WealthEntry, options: WealthEntryIntelOptions = {}, context: WealthEntryIntelContext = {}): WealthEntryIntel {
  // Resolved once and handed to the engines, so their ages and dates agree. Where options are
  // spread, now comes after them and replaces any clock they carry.
  const now = clockOf(options);
  const thisYear = now.getFullYear();
  // A missing category becomes an empty id, which matches none of the category flags compared by
  // name below.
  const id = String(entry.categoryId ?? '');
  const isAsset = entry.kind === 'asset';
  const isLoan = entry.kind === 'liability';
  const category = isLoan ? getLiabilityCategory(id) : getAssetCategory(id);
  const allEntries = Array.isArray(context.allEntries) ? context.allEntries : [];
  // A negative income is treated as 0, which means unknown in the EMI burden below.
  const monthlyIncome = Math.max(0, num(options.monthlyIncome));

  const physical = isAsset && isAiValuedCategory(id);
  const isProperty = isPropertyCategory(id);
  const isVehicle = id === 'vehicle';
  const isInstrument = isAsset && INSTRUMENT_IDS.has(id);
  const isGold = id === 'gold';
  const isMutualFund = id === 'mutual_fund' || id === 'sip';
  const isCrypto = id === 'crypto';
  const isStock = id === 'stocks';
  const isEpf = id === 'pf_epf';

  const { price, source: purchaseSource } = getPurchasePrice(entry);
  const value = num(entry.value);
  // A year of 0 means not given. Null keeps it out of the history checks, where 0 would look like
  // a real year.
  const purchaseYear = num(entry.purchaseYear) !== 0 ? num(entry.purchaseYear) : null;
  // Without a month, the purchase is taken as made in January.
  const purchaseMonth = num(entry.purchaseMonth) || 1;
  // Kept unrounded for the chart and the time left; only the published yearsHeld is rounded.
  const held = entryYearsHeld(entry, now);
  // Only physical assets get a growth rate from price and value here. Funds, crypto and stocks
  // bring their own from their engines.
  const physicalCagr = physical ? computeCagr(price, purchaseYear, value, purchaseMonth, now) : null;

  const vehicleIntel = isVehicle ? buildVehicleIntel(entry, { now }, allEntries) : null;
  const propertyIntel = isProperty ? buildPropertyIntel(entry, { ...options, now }) : null;
  const goldIntel = isGold ? buildGoldIntel(entry, { ...options, now }) : null;
  const fdIntel = depositEngine(entry, { ...options, now });
  const mfIntel = isMutualFund ? buildMutualFundIntel(entry, { ...options, now }) : null;
  const cryptoIntel = isCrypto ? buildCryptoIntel(entry, { now }) : null;
  const stockIntel = isStock ? buildStockIntel(entry, { now }, { allEntries }) : null;
  // Must be built before the liability analysis below, which receives it. A loan with no EMI, no
  // rate and no balance gets none.
  const loanIntel = isLoan && (setField(entry.emi) || setField(entry.interestRate) || value > 0) ? buildLoanIntel(entry, { ...options, now }) : null;
  const cycles = Array.isArray(entry.goldLoanCycles) ? entry.goldLoanCycles : [];
  // Only gold loans with at least one recorded cycle are analysed; an empty list gives null, not
  // an empty analysis.
  const goldLoanCycleIntel = isLoan && id === 'gold_loan' && cycles.length > 0 ? analyzeGoldLoanCycles(cycles, null, now) : null;
  const liabilityTypeIntel = isLoan
    ? buildLiabilityTypeIntel(entry, { ...options, now }, {
        allEntries,
        loanIntel,
        propertyValue: context.propertyValue,
        vehicleValue: context.vehicleValue,
        linkedPropertyEntry: context.linkedPropertyEntry,
        linkedVehicleEntry: context.linkedVehicleEntry,
        todayStr: context.todayStr,
      })
    : null;

  let liabilityBacking: DebtBackingRow | null = null;
  if (isLoan && allEntries.length > 0) {
    // Hidden entries are removed from both sides, so a hidden asset backs no loan and a hidden
    // loan takes no share of the assets.
    const visible = allEntries.filter((e) => e && !e.hidden);
    const backing = buildDebtBacking(
      visible.filter((e) => e.kind === 'asset'),
      visible.filter((e) => e.kind === 'liability'),
    );
    // Backing is worked out over the whole ledger, then this loan's row is picked by its id as
    // text. A loan missing from the list gives null.
    liabilityBacking = backing.rows.find((r) => r.id === String(entry.id)) ?? null;
  }

  let epfIntel: EpfProjection | null = null;
  if (isEpf) {
    const basic = num(options.monthlyBasic);
    const birthYear = num(options.birthYear);
    const retirementAge = num(options.retirementAge);
    epfIntel = computeEpfProjection({
      monthlyBasicSalary: basic !== 0 ? basic : estimateBasicSalary(monthlyIncome),
      currentCorpus: value,
      age: birthYear !== 0 ? thisYear - birthYear : 30,
      retirementAge: retirementAge !== 0 ? retirementAge : 60,
      growthRate: EPF_GROWTH_RATE,
    });
  }

  let instrumentMaturityYears: number | null = null;
  if (isInstrument && fdIntel && fdIntel.monthsToMaturity !== null) {
    // A deposit with a maturity date matures then, not a standard term after its purchase.
    instrumentMaturityYears = round1(fdIntel.monthsToMaturity / 12);
  } else if (isInstrument && purchaseYear !== null) {
    // Standard terms in years, from which the time held is taken off. A deposit held 1.08 years
    // has 3.9 left, one held seven years has 0, and one with an unknown holding time has the full
    // term.
    const horizon = id === 'fd' || id === 'rd' ? 5 : id === 'pf_epf' ? 15 : null;
    if (horizon !== null) instrumentMaturityYears = round1(Math.max(0, horizon - (held ?? 0)));
  }

  let valueSeries: ValuePoint[] = [];
  let valueSeriesSource: ValueSeriesSource = 'linear';
  // A line needs two ends: a price with its year, and a value today. The property and gold
  // branches also rely on it.
  const hasHistory = price > 0 && purchaseYear !== null && value > 0;
  // Written as a function because only some branches need it. It gives null when there is no
  // history or no time has passed, and callers then choose their own fallback.
  const straightLine = () => (hasHistory && held !== null && held > 0 ? linearValueSeries(price, purchaseYear, value, held) : null);
  // Branches go from the most specific source to the plainest, and the first match wins.
  if (isProperty && hasHistory) {
    const points = propertyValueSeries(entry, now);
    valueSeries = points.map((p) => ({ year: p.year, value: p.value }));
    // One point from an AI valuation is enough to mark the whole series as 'ai', which raises its
    // source quality from 58 to 78 unless the value is sandboxed.
    valueSeriesSource = points.some((p) => p.source === 'ai') ? 'ai' : 'linear';
  } else if (isGold && hasHistory) {
    const anchored = goldAnchoredSeries(entry, now);
    // A single anchored point cannot make a line, so gold then falls back to the straight one and
    // keeps the 'linear' mark.
    if (anchored.length >= 2) {
      valueSeries = anchored;
      valueSeriesSource = 'anchor';
    } else valueSeries = straightLine() ?? [];
  } else if (isVehicle && vehicleIntel && vehicleIntel.depreciationCurve.filter((p) => p.year <= thisYear).length >= 2) {
    // The value so far: the curve's later years are a projection, and this year is the entry's own value.
    valueSeries = vehicleIntel.depreciationCurve.filter((p) => p.year <= thisYear).map((p) => ({ year: p.year, value: p.year === thisYear && value > 0 ? value : p.value }));
  } else {
    // With no history, a positive value gives one point at this year; a value of 0 gives an empty
    // chart.
    valueSeries = straightLine() ?? (value > 0 ? [{ year: thisYear, value }] : []);
  }

  // An entry has one category, so at most one of the three engines is present. The figure after
  // them is the general one, used when no engine supplies its own.
  const cagr = firstNonNull(mfIntel?.cagr, cryptoIntel?.cagr, stockIntel?.cagr, physicalCagr);
  const yearsHeld = firstNonNull(mfIntel?.yearsHeld, cryptoIntel?.yearsHeld, stockIntel?.yearsHeld, held === null ? null : round1(held));
  // A loan has no gain: its first amount borrowed is not a purchase price.
  const gain = isLoan ? null : firstNonNull(mfIntel?.gain, cryptoIntel?.gain, stockIntel?.gain, price > 0 ? value - price : null);
  // Measured against the price: 100,000 now for 80,000 paid gives 25. With no price it stays null,
  // which also avoids dividing by zero.
  const gainPct = isLoan ? null : firstNonNull(mfIntel?.absoluteReturn, cryptoIntel?.gainPct, stockIntel?.gainPct, price > 0 ? pct1(value - price, price) : null);
  const emi = num(entry.emi);
  const interestRate = num(entry.interestRate);
  // The entry's own EMI against the stated income comes first. If either is missing, the loan
  // engine's figure is used, or null.
  const emiBurdenPct = isLoan && monthlyIncome > 0 && emi > 0 ? pct1(emi, monthlyIncome) : (loanIntel?.emiBurdenPct ?? null);
  // The order matters only if two engines give a verdict for one entry; normally the category
  // leaves one. A loan never gets one.
  const holdVerdict = isLoan
    ? null
    : firstNonNull<string>(propertyIntel?.holdVerdict, goldIntel?.holdVerdict, mfIntel?.holdVerdict, cryptoIntel?.holdVerdict, stockIntel?.holdVerdict, fdIntel?.holdVerdict, vehicleIntel?.holdVerdict);
  const categoryLabelKey = category.labelKey;

  // A missing price comes through as 0 here, not null, because price is a number even when nothing
  // was stored.
  const costBasis = isLoan ? null : firstNonNull(cryptoIntel?.costBasis, stockIntel?.costBasis, price);
  // Receives the engines side by side and settles on one account of the value. The clock goes in
  // too, so that a deposit past its maturity date counts as liquid.
  const valuationTruth = resolveValuationTruth({
    currentValue: value,
    goldIntel,
    vehicleIntel,
    fdIntel,
    propertyIntel,
    mfIntel,
    cryptoIntel,
    stockIntel,
    costBasis,
    taxBasis: costBasis,
    liquidity: effectiveLiquidityTier(category, entry, now.getTime()),
  });

  // Collects the figures without changing the entry. The chart turns red only for a negative
  // growth rate; zero or unknown stays gold. A sandbox gold rate marks down gold entries alone,
  // while the entry's own sandbox mark counts in any category.
  return {
    categoryLabelKey,
    physical,
    isProperty,
    isVehicle,
    isInstrument,
    isMutualFund,
    isCrypto,
    isStock,
    investmentIdentity: isMutualFund || isCrypto || isStock ? assessInvestmentIdentity(entry) : null,
    isEpf,
    isLoan,
    cagr,
    yearsHeld,
    gain,
    gainPct,
    purchasePrice: price,
    purchaseSource,
    currentValue: value,
    purchaseYear,
    vehicleEstimate: isVehicle && num(entry.purchasePrice) > 0 ? estimateVehicleValue({ purchasePrice: entry.purchasePrice, purchaseYear: entry.purchaseYear, vehicleYear: entry.vehicleYear }, now) : null,
    vehicleIntel,
    propertyIntel,
    goldIntel,
    fdIntel,
    mfIntel,
    cryptoIntel,
    stockIntel,
    epfIntel,
    loanIntel,
    goldLoanCycleIntel,
    liabilityTypeIntel,
    liabilityBacking,
    isGold,
    isFd: isFdCategory(id),
    isRd: isRdCategory(id),
    isCashReserve: isCashReserveCategory(id),
    isDepositIntel: isDepositCategory(id),
    emi,
    interestRate,
    emiBurdenPct,
    instrumentMaturityYears,
    valueSeries,
    valueSeriesSource,
    chartColor: cagr !== null && cagr < 0 ? 'var(--kvl-red)' : 'var(--kvl-gold)',
    chartMilestones: buildChartMilestones(entry, { valueSeries, valueSeriesSource, purchaseYear }),
    monthlyIncome,
    deepAnalysis: buildEntryDeepAnalysis({
      categoryLabelKey,
      currentValue: value,
      purchaseAmount: isLoan ? 0 : price,
      gain,
      gainPct,
      yearsHeld,
      cagr,
      holdVerdict,
      emiBurdenPct,
      emi,
      interestRate,
      valueSeries,
      valueSeriesSource,
      instrumentMaturityYears,
      epfIntel,
      fdIntel,
      liabilityBacking,
      isLoan,
      categoryId: id,
      asOf: utcDay(now),
      sandbox: entry.valueSandbox === true || (isGold && options.goldRateSandbox === true),
    }),
    valuationTruth,
  };
}

