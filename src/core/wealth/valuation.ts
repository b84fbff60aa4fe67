// Small pure helpers shared by the wealth screens and engines: holding periods and
// growth, purchase price and area maths, the gold value formula, which categories get
// online valuation, how well an investment is identified, what kind of number a shown
// value is, and how fresh a dated figure is.
import Decimal from 'decimal.js';
import { parseIsoDate } from '../dates';


export const PROPERTY_CATEGORY_IDS: ReadonlySet<string> = new Set(['property', 'property_residential', 'property_land', 'property_commercial']);
export const AI_VALUED_CATEGORIES: readonly string[] = [
  'property',
  'property_residential',
  'property_land',
  'property_commercial',
  'vehicle',
  'gold',
  'business',
];
/**
 * Built from the list above, so a category added there is included here as well.
 */
export const AI_INSIGHT_CATEGORIES: readonly string[] = [...AI_VALUED_CATEGORIES, 'mutual_fund', 'sip', 'crypto'];

/** Yearly growth (%) the instrument engines compare equity holdings with. */
export const EQUITY_BENCHMARK_CAGR_PCT = 13.5;

/**
 * Accepts real numbers only; numeric text such as "12" fails here, although toNumber would read
 * it.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Blank text, null and booleans give NaN. Number() alone would turn blank text and null into 0,
 * and a missing field would then look like a real zero.
 */
function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** One decimal, halves up (towards positive infinity). */
export function round1(n: number): number {
  // Decimal works from the number's written digits, so 1.15 becomes 1.2 even though its binary
  // form lies slightly below the half. -1.25 becomes -1.2.
  return new Decimal(n).toDecimalPlaces(1, Decimal.ROUND_HALF_CEIL).toNumber();
}

/** Whole number, halves up (towards positive infinity): 2.5 → 3, −2.5 → −2. */
export function roundWhole(n: number): number {
  return new Decimal(n).toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber();
}

/** A ratio as a percentage with one decimal: (a / b × 1000, rounded) / 10. */
export function pct1(a: number, b: number): number {
  // For 1 and 3 this is 333.33, rounded to 333, then 33.3. The divisor must not be 0, as nothing
  // here checks it.
  return roundWhole((a / b) * 1000) / 10;
}

// ---- holding period and growth ----------------------------------------------

export function monthsHeld(purchaseYear: unknown, purchaseMonth: unknown = 1, date: Date = new Date()): number | null {
  const year = toNumber(purchaseYear);
  // A year of 0 counts as not filled in, the same as an unreadable one.
  if (!Number.isFinite(year) || year === 0) return null;
  const m = toNumber(purchaseMonth);
  // A missing, unreadable or zero month is taken as January; others are held between 1 and 12.
  const month = !Number.isFinite(m) || m === 0 ? 1 : Math.min(12, Math.max(1, m));
  // getMonth counts from 0, hence the + 1. Days are ignored: November 2024 to any day of February
  // 2026 is 24 + (2 - 11) = 15. A future purchase gives a negative number, which yearsHeld turns
  // into null.
  return (date.getFullYear() - year) * 12 + (date.getMonth() + 1 - month);
}

export function yearsHeld(purchaseYear: unknown, purchaseMonth: unknown = 1, date: Date = new Date()): number | null {
  const months = monthsHeld(purchaseYear, purchaseMonth, date);
  // A purchase in the current month gives 0, not null, so callers that divide by the years must
  // rule out 0 themselves.
  return months === null || months < 0 ? null : months / 12;
}

export function valueFromAreaRate(a: unknown, b: unknown): number | null {
  const x = toNumber(a);
  const y = toNumber(b);
  // Comparisons with NaN are false, so unreadable input takes the same null route as zero and
  // negative numbers.
  return x > 0 && y > 0 ? roundWhole(x * y) : null;
}

// ---- area -------------------------------------------------------------------

export const AREA_UNITS = ['sqyd', 'sqft', 'sqm', 'acre'] as const;
/**
 * Derived from the list, so adding a unit there makes the compiler ask for its factor in
 * SQYD_PER_UNIT.
 */
export type AreaUnit = (typeof AREA_UNITS)[number];

/** Square yards in one of each unit; land and building rates are kept per square yard. */
// (sqft is divided by 9 rather than multiplied by 1/9 so round areas stay exact.)
const SQYD_PER_UNIT: Record<AreaUnit, number> = { sqyd: 1, sqft: 1 / 9, sqm: 1.19599, acre: 4840 };

const isAreaUnit = (v: unknown): v is AreaUnit => typeof v === 'string' && (AREA_UNITS as readonly string[]).includes(v);

/** The unit an entry's area is in: the stored one, else what the entry form opens it with. */
export function areaUnitOf(entry: { areaUnit?: unknown; categoryId?: unknown } | null | undefined): AreaUnit {
  // Trimmed and lower-cased first, so a stored " SqFt " is still recognised.
  const stored = typeof entry?.areaUnit === 'string' ? entry.areaUnit.trim().toLowerCase() : '';
  if (isAreaUnit(stored)) return stored;
  // The fallback depends only on the category, so changing which categories are residential also
  // changes how areas without a stored unit are read.
  return isResidentialProperty(entry?.categoryId) ? 'sqyd' : 'sqft';
}

/** An area in square yards; null unless the area is a number above 0. */
export function areaInSqyd(area: unknown, unit: unknown): number | null {
  const a = toNumber(area);
  // Written as a negated comparison so that NaN is rejected together with zero and negatives.
  if (!(a > 0)) return null;
  const u = typeof unit === 'string' ? unit.trim().toLowerCase() : '';
  if (u === 'sqft') return a / 9;
  // An unknown or missing unit is read as square yards, with a factor of 1.
  return a * (isAreaUnit(u) ? SQYD_PER_UNIT[u] : 1);
}

/** A rate per one of the entry's unit restated per square yard (null unless both are usable). */
export function ratePerSqydFromUnit(rate: unknown, unit: unknown): number | null {
  const r = toNumber(rate);
  // The size of one unit in square yards; dividing by it converts the rate. For an acre this is
  // 4840, so 4,840,000 per acre becomes 1000 per square yard.
  const perUnit = areaInSqyd(1, unit);
  return r > 0 && perUnit ? r / perUnit : null;
}

/** A per-square-yard rate restated per one of the given unit. */
export function ratePerUnitFromSqyd(ratePerSqyd: number, unit: AreaUnit): number {
  return unit === 'sqft' ? ratePerSqyd / 9 : ratePerSqyd * SQYD_PER_UNIT[unit];
}

export interface PurchasePrice {
  price: number;
  /**
   * Tells a price the user stored from one worked out of rate and area; 'none' goes with a price
   * of 0, which then means unknown and not free.
   */
  source: 'stored' | 'derived' | 'none';
}

export function getPurchasePrice(entry: { purchasePrice?: unknown; purchaseRatePerUnit?: unknown; areaMeasure?: unknown } | null | undefined): PurchasePrice {
  const stored = toNumber(entry?.purchasePrice);
  // A stored price of 0 or less does not count, so the rate and area get their turn.
  if (stored > 0) return { price: stored, source: 'stored' };
  const derived = valueFromAreaRate(entry?.purchaseRatePerUnit, entry?.areaMeasure);
  if (derived !== null) return { price: derived, source: 'derived' };
  return { price: 0, source: 'none' };
}

function growthRate(cost: number, value: number, years: number): number | null {
  // The yearly rate that turns cost into value over the period. For short holdings the exponent is
  // large, 12 for a single month, so the result can overflow; the finite check then gives null.
  const pct = (Math.pow(value / cost, 1 / years) - 1) * 100;
  return Number.isFinite(pct) ? round1(pct) : null;
}

export function computeCagr(cost: unknown, purchaseYear: unknown, value: unknown, purchaseMonth: unknown = 1, date: Date = new Date()): number | null {
  const c = toNumber(cost);
  const v = toNumber(value);
  // Cost and value must both be above 0, because the growth formula takes their ratio to a
  // fractional power.
  if (!(c > 0) || !(v > 0) || !(toNumber(purchaseYear) > 0)) return null;
  const years = yearsHeld(purchaseYear, purchaseMonth, date);
  // Zero years, a purchase in the current month, would mean dividing by 0 in the exponent.
  if (years === null || !(years > 0)) return null;
  return growthRate(c, v, years);
}

/** Growth above inflation (or another yearly rate): the cost is first grown at the rate. */
export function realCagr(
  cost: unknown,
  purchaseYear: unknown,
  value: unknown,
  ratePct: unknown,
  purchaseMonth: unknown = 1,
  date: Date = new Date(),
): number | null {
  const c = toNumber(cost);
  const v = toNumber(value);
  const rate = toNumber(ratePct);
  // Unlike cost and value, the rate may be 0 or negative; it only has to be a readable number.
  if (!(c > 0) || !(v > 0) || !(toNumber(purchaseYear) > 0) || !Number.isFinite(rate)) return null;
  const years = yearsHeld(purchaseYear, purchaseMonth, date);
  if (years === null || !(years > 0)) return null;
  // At a rate of 0 this equals the plain growth. At -100 the adjusted cost is 0, and the finite
  // check in growthRate turns the result into null.
  return growthRate(c * Math.pow(1 + rate / 100, years), v, years);
}

// ---- gold -------------------------------------------------------------------

/** Value of gold of a purity from the 24-karat rate per gram. */
export function goldValue(grams: unknown, karat: unknown, ratePerGram: unknown): number | null {
  const g = toNumber(grams);
  const rate = toNumber(ratePerGram);
  if (!(g > 0) || !(rate > 0)) return null;
  const k = toNumber(karat);
  // An entry without a purity is valued as pure gold, 24 parts out of 24.
  const purity = Number.isFinite(k) && k !== 0 ? k : 24;
  return roundWhole((g * rate * purity) / 24);
}

/** Whether a new estimate is far enough from the current value (over 10 %) to replace it. */
export function goldValueDiffers(current: unknown, next: unknown): boolean {
  const n = toNumber(next);
  // An unusable estimate never replaces the current value, and this is tested before the current
  // value is looked at.
  if (!Number.isFinite(n) || n <= 0) return false;
  const c = toNumber(current);
  // With no usable current value there is nothing to compare, so the estimate is taken.
  if (!Number.isFinite(c) || c <= 0) return true;
  // The difference is relative to the new estimate and must exceed the limit: 90 against 100 is
  // exactly 10 % and does not count.
  return Math.abs(n - c) / n > 0.1;
}

// ---- categories -------------------------------------------------------------

export function isPropertyCategory(id: unknown): boolean {
  return PROPERTY_CATEGORY_IDS.has(String(id));
}

/**
 * Narrower than isPropertyCategory: land and commercial property are left out. areaUnitOf uses it
 * to choose the default unit.
 */
export function isResidentialProperty(id: unknown): boolean {
  return id === 'property_residential' || id === 'property';
}

export function isAiValuedCategory(id: unknown): boolean {
  return AI_VALUED_CATEGORIES.includes(String(id));
}

// ---- investment identity ----------------------------------------------------

export type IdentityConfidence = 'high' | 'medium' | 'low';

export interface InvestmentIdentity {
  identityConfidence: IdentityConfidence;
  missing: string[];
  /**
   * Not the same as high confidence: a stock with a ticker but no exchange is strong and still
   * only medium.
   */
  hasStrongIdentity: boolean;
  noteKey: 'wealthDetail.investment.identityLow' | 'wealthDetail.investment.identityPartial' | null;
}

/**
 * Numbers are accepted as well as text, so a code stored as a number still counts. Blank text
 * becomes empty and is treated as missing.
 */
const ident = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function identity(confidence: IdentityConfidence, missing: string[], strong: boolean): InvestmentIdentity {
  let noteKey: InvestmentIdentity['noteKey'] = null;
  // Low confidence always gets a note; medium gets one only when there is something to fill in,
  // and high never does.
  if (confidence === 'low') noteKey = 'wealthDetail.investment.identityLow';
  else if (confidence === 'medium' && missing.length > 0) noteKey = 'wealthDetail.investment.identityPartial';
  return { identityConfidence: confidence, missing, hasStrongIdentity: strong, noteKey };
}

export function assessInvestmentIdentity(
  entry: { categoryId?: unknown; ticker?: unknown; isin?: unknown; exchange?: unknown; schemeCode?: unknown; amc?: unknown; cryptoAssetId?: unknown } | null | undefined,
): InvestmentIdentity {
  const e = entry ?? {};
  const category = String(e.categoryId ?? '');
  if (category === 'stocks') {
    const ticker = ident(e.ticker);
    const isin = ident(e.isin);
    const exchange = ident(e.exchange);
    const missing: string[] = [];
    if (!ticker && !isin) missing.push('tickerOrIsin');
    if (ticker && !exchange) missing.push('exchange');
    // An ISIN is enough by itself, while a ticker needs its exchange to reach high. With an ISIN
    // and a ticker, a missing exchange is still listed but does not lower the confidence.
    const confidence: IdentityConfidence = isin || (ticker && exchange) ? 'high' : ticker ? 'medium' : 'low';
    return identity(confidence, missing, Boolean(isin || ticker));
  }
  if (category === 'mutual_fund' || category === 'sip') {
    const scheme = ident(e.schemeCode);
    const isin = ident(e.isin);
    const amc = ident(e.amc);
    const missing: string[] = [];
    // This combined entry comes on top of the three single ones, so an empty fund lists four
    // missing fields.
    if (!scheme && !isin && !amc) missing.push('schemeOrIsinOrAmc');
    if (!scheme) missing.push('schemeCode');
    if (!isin) missing.push('isin');
    if (!amc) missing.push('amc');
    // A scheme code or an ISIN identifies the fund; the amc alone gives medium confidence and does
    // not count as strong.
    const strong = Boolean(scheme || isin);
    return identity(strong ? 'high' : amc ? 'medium' : 'low', missing, strong);
  }
  if (category === 'crypto') {
    const id = ident(e.cryptoAssetId);
    return identity(id ? 'high' : 'low', id ? [] : ['cryptoAssetId'], Boolean(id));
  }
  // Categories without identifiers of their own get a neutral result with nothing to fill in and
  // therefore no note.
  return identity('medium', [], true);
}

// ---- valuation truth --------------------------------------------------------

export const VALUATION_VALUE_TYPES = ['user_entered', 'calculated', 'market_derived', 'AI_estimated', 'illustrative'] as const;
export type ValuationValueType = (typeof VALUATION_VALUE_TYPES)[number];
export type ValuationLiquidity = 'liquid' | 'semi-liquid' | 'locked' | 'high-risk';
const LIQUIDITIES: readonly ValuationLiquidity[] = ['liquid', 'semi-liquid', 'locked', 'high-risk'];

export interface ValuationTruth {
  valueType: ValuationValueType;
  value: number | null;
  dataAsOf: unknown;
  source: unknown;
  /**
   * Either a number from 0 to 100 or one of three words; readers have to handle both forms.
   */
  confidence: number | 'high' | 'medium' | 'low' | null;
  method: unknown;
  costBasis: number | null;
  taxBasis: number | null;
  liquidity: ValuationLiquidity | null;
}

/**
 * Every field is optional and of unknown type, so raw engine output can be passed straight to
 * buildValuationTruth, which does the checking.
 */
export type ValuationTruthInput = Partial<Record<keyof ValuationTruth, unknown>>;

/**
 * Zero and negative bases become null, so a basis that was never filled in is not shown as a cost
 * of 0.
 */
const positiveWhole = (v: unknown): number | null => (finite(v) && v > 0 ? roundWhole(v) : null);

/**
 * Replaces anything unrecognised with a fallback instead of throwing: an unknown value type
 * becomes 'user_entered', other unusable fields become null.
 */
export function buildValuationTruth(input: ValuationTruthInput = {}): ValuationTruth {
  const c = input.confidence;
  let confidence: ValuationTruth['confidence'] = null;
  if (finite(c)) confidence = roundWhole(Math.min(100, Math.max(0, c)));
  else if (c === 'high' || c === 'medium' || c === 'low') confidence = c;
  return {
    valueType: VALUATION_VALUE_TYPES.includes(input.valueType as ValuationValueType) ? (input.valueType as ValuationValueType) : 'user_entered',
    value: finite(input.value) ? roundWhole(input.value) : null,
    dataAsOf: input.dataAsOf ?? null,
    source: input.source ?? null,
    confidence,
    method: input.method ?? null,
    costBasis: positiveWhole(input.costBasis),
    taxBasis: positiveWhole(input.taxBasis),
    liquidity: LIQUIDITIES.includes(input.liquidity as ValuationLiquidity) ? (input.liquidity as ValuationLiquidity) : null,
  };
}

type IntelWithTruth = { valuationTruth?: ValuationTruthInput | null } | null | undefined;

export interface ResolveValuationTruthInput {
  currentValue?: unknown;
  goldIntel?: IntelWithTruth;
  vehicleIntel?: IntelWithTruth;
  fdIntel?: IntelWithTruth;
  propertyIntel?: IntelWithTruth;
  mfIntel?: IntelWithTruth;
  cryptoIntel?: IntelWithTruth;
  stockIntel?: IntelWithTruth;
  costBasis?: unknown;
  taxBasis?: unknown;
  liquidity?: unknown;
}

/**
 * Tests for presence, not truth, so an explicit 0 from the caller overrides the engine's figure;
 * as a basis it is then reduced to null.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null;

/** What kind of number an entry's shown value is: the first engine that says so, else the ledger's own. */
export function resolveValuationTruth(input: ResolveValuationTruthInput = {}): ValuationTruth {
  // The order is the priority: when several engines supply a truth, the one listed first is used.
  const intels = [input.goldIntel, input.vehicleIntel, input.fdIntel, input.propertyIntel, input.mfIntel, input.cryptoIntel, input.stockIntel];
  // An engine result whose truth is null is passed over. The chosen truth is taken whole, and gaps
  // in it are not filled from later engines.
  const fromEngine = intels.find((intel) => intel?.valuationTruth)?.valuationTruth;
  const base: ValuationTruthInput = fromEngine ?? { valueType: 'user_entered', value: input.currentValue, source: 'ledger_entry', confidence: 'medium' };
  // Engine truths pass through the same normalising step as the ledger fallback, so callers
  // receive one consistent shape.
  return buildValuationTruth({
    ...base,
    costBasis: given(input.costBasis) ? input.costBasis : base.costBasis,
    taxBasis: given(input.taxBasis) ? input.taxBasis : base.taxBasis,
    liquidity: given(input.liquidity) ? input.liquidity : base.liquidity,
  });
}

// ---- freshness --------------------------------------------------------------

export interface Freshness {
  status: 'fresh' | 'stale' | 'unknown';
  /**
   * Null when neither a fetch nor an observation time could be read, even if the status is stale
   * because of the expiry.
   */
  ageMs: number | null;
  observedAtMs: number | null;
  fetchedAtMs: number | null;
  expiresAtMs: number | null;
  referenceAtMs: number | null;
}

/** A time as epoch ms: numbers as they are, dates by their time, text parsed (a bare day at local noon). */
export function toEpochMs(value: unknown): number | null {
  if (finite(value)) return value;
  if (value instanceof Date) {
    const t = value.getTime();
    // An invalid Date holds NaN and is reported as null.
    return Number.isFinite(t) ? t : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return null;
    // Ten characters are taken as a bare day. The Date constructor would read such text as
    // midnight UTC, which is still the previous day in zones west of it.
    if (text.length === 10) return parseIsoDate(text)?.getTime() ?? null;
    const t = new Date(text).getTime();
    return Number.isFinite(t) ? t : null;
  }
  return null;
}

export function assessFreshness({
  observedAt,
  fetchedAt,
  expiresAt,
  now = Date.now(),
  maxAgeMs,
}: {
  observedAt?: unknown;
  fetchedAt?: unknown;
  expiresAt?: unknown;
  now?: unknown;
  maxAgeMs?: number | null;
} = {}): Freshness {
  // An unreadable clock value falls back to the system time.
  const nowMs = toEpochMs(now) ?? Date.now();
  const observedAtMs = toEpochMs(observedAt);
  const fetchedAtMs = toEpochMs(fetchedAt);
  const expiresAtMs = toEpochMs(expiresAt);
  // The age counts from the fetch when that time is known, and from the observation only
  // otherwise.
  const referenceAtMs = fetchedAtMs ?? observedAtMs;
  const times = { observedAtMs, fetchedAtMs, expiresAtMs, referenceAtMs };
  // A reference time in the future, for instance from a clock running ahead, gives age 0 instead
  // of a negative one.
  const age = referenceAtMs === null ? null : Math.max(0, nowMs - referenceAtMs);
  // Expiry is tested first, so it overrides both a recent fetch and a missing reference time.
  if (expiresAtMs !== null && expiresAtMs <= nowMs) return { status: 'stale', ageMs: age, ...times };
  if (age === null) return { status: 'unknown', ageMs: null, ...times };
  // Without a usable limit, age alone never makes a figure stale. An age equal to the limit is
  // still fresh.
  const stale = finite(maxAgeMs) && maxAgeMs >= 0 && age > maxAgeMs;
  return { status: stale ? 'stale' : 'fresh', ageMs: age, ...times };
}

// ---- sandbox answers ----------------------------------------------------------

const SANDBOX_PARTS = ['marketRate', 'currentRatePerGram', 'estimatedResaleValue', 'governmentRate'] as const;

/** True when a valuation's market data came from a sandbox (a stand-in service), in any of its parts. */
export function isSandboxMarketData(marketData: unknown): boolean {
  if (!marketData || typeof marketData !== 'object') return false;
  const md = marketData as Record<string, unknown>;
  // A flag on the whole object settles it before the separate parts are looked at.
  if (md.sandbox === true || md.dataSource === 'sandbox') return true;
  return SANDBOX_PARTS.some((k) => {
    const part = md[k];
    // The first test rules out null, whose typeof is also 'object'. A part may carry its origin
    // under either of two names, so both are read.
    return Boolean(part) && typeof part === 'object' && ((part as Record<string, unknown>).dataSource === 'sandbox' || (part as Record<string, unknown>).source === 'sandbox');
  });
}
