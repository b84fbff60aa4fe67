// Hold analysis of a house, plot or shop without any network: growth against inflation
// and a city-tier benchmark, rental yield, tax if sold now, projections and sell timing.
import Decimal from 'decimal.js';
import { CITY_BY_ID } from '../core/cities';
import type { WealthEntry } from '../core/wealth/wealth';
import {
  areaInSqyd,
  areaUnitOf,
  buildValuationTruth,
  computeCagr,
  getPurchasePrice,
  isPropertyCategory,
  ratePerUnitFromSqyd,
  realCagr,
  round1,
  roundWhole,
  yearsHeld as yearsHeldOf,
  type AreaUnit,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { INFLATION_PCT, clockOf, num, type ClockOption } from './assetIntelShared';

/**
 * Compared with >=, so exactly two years already counts as long term.
 */
export const PROPERTY_LTCG_YEARS = 2;
/**
 * Both tax rates are fractions, while the growth benchmarks below are percentages. Mixing the two
 * would put a result out by a factor of 100.
 */
export const PROPERTY_LTCG_RATE = 0.125;
export const PROPERTY_STCG_RATE = 0.3;
export const PROPERTY_PROJECTION_BENCHMARK_PCT = 8;
export const DEFAULT_PROPERTY_GROWTH_PCT = 7.5;

export type PropertyTier = 'metro' | 'tier2' | 'tier3';
/**
 * Yearly growth in percent, used when the entry has no positive marketAnnualGrowthPct of its own.
 */
const TIER_BENCHMARK: Record<PropertyTier, number> = { metro: 8.5, tier2: 7, tier3: DEFAULT_PROPERTY_GROWTH_PCT };

// Telangana's own towns are tested before the national lists.
const TIER_WORDS: [PropertyTier, string[]][] = [
  ['metro', ['hyderabad', 'secunderabad', 'cyberabad', 'gachibowli', 'hitec']],
  ['tier2', ['warangal', 'hanamkonda', 'kazipet', 'nizamabad', 'karimnagar']],
  ['metro', ['bengaluru', 'bangalore', 'mumbai', 'delhi', 'chennai', 'kolkata', 'pune', 'noida', 'gurugram', 'gurgaon']],
  ['tier2', ['jaipur', 'lucknow', 'nagpur', 'indore', 'coimbatore', 'visakhapatnam', 'vizag', 'bhubaneswar', 'mysore', 'mangalore']],
];

/**
 * The written location outranks the city id, so a plot outside the user's own city is judged by
 * where it stands. Rows of TIER_WORDS are tried in order and the first hit wins: a text naming
 * both Warangal and Mumbai gives tier2, because the Warangal row comes earlier.
 */
export function propertyCityTier(cityId: unknown, location: unknown): PropertyTier {
  const text = typeof location === 'string' ? location.toLowerCase() : '';
  if (text) {
    // This is a substring match against lower-cased text, so new words must be added in lower
    // case.
    for (const [tier, words] of TIER_WORDS) if (words.some((w) => text.includes(w))) return tier;
  }
  const city = typeof cityId === 'string' ? CITY_BY_ID.get(cityId) : undefined;
  if (!city) return 'tier3';
  // The city list's tier1 is folded into metro, since the benchmark and yield tables have no tier1
  // row.
  return city.tier === 'tier1' || city.tier === 'metro' ? 'metro' : city.tier;
}

export function propertyOutlookKey(tier: PropertyTier): string {
  if (tier === 'metro') return 'wealthDetail.property.outlookMetro';
  return tier === 'tier2' ? 'wealthDetail.property.outlookTier2' : 'wealthDetail.property.outlookTier3';
}

/**
 * Takes the part before the first comma, so "Kondapur, Hyderabad" gives "Kondapur".
 */
export function outlookAreaFromLocation(location: unknown): string {
  const text = typeof location === 'string' ? location.trim() : '';
  return text ? text.split(',')[0].trim() : '';
}

export interface PropertyCapitalGains {
  gain: number;
  isLongTerm: boolean;
  taxAmount: number;
  netProceeds: number;
  taxRatePct: number;
}

/**
 * Null means there is no gain to tax: a missing cost or value, break-even, or a loss. Unknown
 * yearsHeld is taxed as short term. For example, cost 4,000,000 and value 6,000,000 after 3 years
 * give a gain of 2,000,000, tax of 250,000 and net proceeds of 5,750,000.
 */
export function propertyCapitalGains(cost: number, value: number, yearsHeld: number | null): PropertyCapitalGains | null {
  // The negated comparisons also turn away NaN, which a plain <= test would let through.
  if (!(cost > 0) || !(value > 0) || !(value - cost > 0)) return null;
  const gain = value - cost;
  const isLongTerm = yearsHeld !== null && yearsHeld >= PROPERTY_LTCG_YEARS;
  const rate = isLongTerm ? PROPERTY_LTCG_RATE : PROPERTY_STCG_RATE;
  const taxAmount = roundWhole(new Decimal(gain).times(rate).toNumber());
  return { gain, isLongTerm, taxAmount, netProceeds: value - taxAmount, taxRatePct: rate * 100 };
}

/**
 * Yearly compounding with pct in percent, rounded once at the end: 1,000,000 at 8 for 3 years
 * gives 1,259,712. Years may be fractional, as when the purchase cost is inflated over the time
 * held.
 */
const grow = (value: number, pct: number, years: number): number =>
  roundWhole(new Decimal(value).times(new Decimal(1).plus(new Decimal(pct).dividedBy(100)).pow(years)).toNumber());

/**
 * Flat, negative or unknown growth gives an empty list rather than a falling projection. Both
 * figures of a row start from the same value, so they differ by growth rate alone.
 */
export function propertyProjections(value: number, cagr: number | null): { years: number; value: number; atBenchmark: number }[] {
  if (!(value > 0) || cagr === null || !(cagr > 0)) return [];
  return [3, 5, 10].map((years) => ({ years, value: grow(value, cagr, years), atBenchmark: grow(value, PROPERTY_PROJECTION_BENCHMARK_PCT, years) }));
}

type PropertyFields = Partial<
  Pick<
    WealthEntry,
    | 'categoryId'
    | 'value'
    | 'purchaseYear'
    | 'purchaseMonth'
    | 'purchasePrice'
    | 'purchaseRatePerUnit'
    | 'areaMeasure'
    | 'areaUnit'
    | 'marketRatePerSqyd'
    | 'marketAnnualGrowthPct'
    | 'valueSandbox'
    | 'location'
    | 'latitude'
    | 'longitude'
  >
>;

export interface PropertyRatePerUnit {
  area: number;
  unit: AreaUnit;
  purchaseRate: number | null;
  currentRate: number | null;
}

/** Both rates per the unit the area is kept in (the stored rate is per square yard). */
export function propertyRatePerUnit(entry: PropertyFields, cost: number, value: number): PropertyRatePerUnit | null {
  const area = num(entry.areaMeasure);
  if (!(area > 0)) return null;
  const unit = areaUnitOf(entry);
  const stored = num(entry.marketRatePerSqyd);
  let currentRate: number | null = null;
  // A stored market rate beats one worked out from the entry's value, and is converted because the
  // area may be kept in another unit. The fallback divides by the area as kept and needs no
  // conversion.
  if (stored > 0) currentRate = roundWhole(ratePerUnitFromSqyd(stored, unit));
  else if (value > 0) currentRate = roundWhole(value / area);
  return { area, unit, purchaseRate: cost > 0 ? roundWhole(cost / area) : null, currentRate };
}

export interface SellTimingAdvice {
  key: string;
  params?: Record<string, string | number>;
}

/**
 * The checks run from most to least pressing and the first match wins, so a taxable short-term
 * gain hides the growth advice. Without purchase data there is no advice at all.
 */
export function propertySellTimingAdvice(input: {
  hasPurchaseData: boolean;
  capitalGains: PropertyCapitalGains | null;
  yearsHeld: number | null;
  realReturn: number | null;
  cagr: number | null;
  benchmarkCagr: number;
}): SellTimingAdvice | null {
  if (!input.hasPurchaseData) return null;
  // Unknown holding time counts as zero, which keeps both of the five-year checks below from
  // matching.
  const years = input.yearsHeld ?? 0;
  const gains = input.capitalGains;
  // With 1.4 years held and a gain of 1,000,000, the params are years "0.6" and taxSaving 175,000,
  // the gain times the 0.175 gap between the two rates.
  if (gains && !gains.isLongTerm) {
    return {
      key: 'wealthDetail.property.sellWaitLtcg',
      params: {
        years: round1(Math.max(0, PROPERTY_LTCG_YEARS - years)).toFixed(1),
        taxSaving: roundWhole(new Decimal(gains.gain).times(PROPERTY_STCG_RATE - PROPERTY_LTCG_RATE).toNumber()),
      },
    };
  }
  // Exactly five years is not enough here, while the outperform check below accepts it.
  if (input.realReturn !== null && input.realReturn < 0 && years > 5) return { key: 'wealthDetail.property.sellNegativeReturn' };
  // The lead must be more than two percentage points: 10.6 against a benchmark of 8.5 passes with
  // delta "2.1", and 10.5 does not.
  if (input.cagr !== null && input.cagr > input.benchmarkCagr + 2 && years >= 5) {
    return { key: 'wealthDetail.property.sellOutperform', params: { delta: round1(input.cagr - input.benchmarkCagr).toFixed(1) } };
  }
  return { key: 'wealthDetail.property.sellHoldMonitor' };
}

/**
 * Yearly rent as a fraction of the property's value. The zero for metro land makes both yield
 * fields of the result null.
 */
const RENTAL_YIELD: Record<string, Record<PropertyTier, number>> = {
  property_commercial: { metro: 0.055, tier2: 0.06, tier3: 0.065 },
  property_land: { metro: 0, tier2: 0.015, tier3: 0.02 },
  residential: { metro: 0.028, tier2: 0.032, tier3: 0.035 },
};

export type PropertyVerdict = 'hold' | 'review' | 'wait' | 'hold_mature' | 'hold_moderate' | 'neutral';

export interface PropertyIntel {
  hasPurchaseData: boolean;
  hasPin: boolean;
  latitude: number | null;
  longitude: number | null;
  locationLabel: string;
  yearsHeld: number | null;
  cagr: number | null;
  realReturn: number | null;
  inflationPct: number;
  inflationAdjustedCost: number | null;
  benchmarkCagr: number;
  vsBenchmark: number | null;
  holdVerdict: PropertyVerdict;
  holdLabelKey: string;
  holdDetailKey: string;
  yieldPct: number | null;
  yieldVsIncome: number | null;
  developmentOutlookKey: string;
  outlookArea: string;
  tier: PropertyTier;
  categoryId: string;
  purchasePrice: number;
  capitalGains: PropertyCapitalGains | null;
  projections: { years: number; value: number; atBenchmark: number }[];
  ratePerUnit: PropertyRatePerUnit | null;
  sellTimingAdvice: SellTimingAdvice | null;
  valuationTruth: ValuationTruth;
}

export interface PropertyContext extends ClockOption {
  userCity?: unknown;
  monthlyIncome?: unknown;
}

/**
 * Order decides the overlaps. A real return of 4.5 over 12 years is hold, not hold_mature, and a
 * negative one after a single year is review, not wait. The second item is the suffix of the
 * holdLabelKey and holdDetailKey translations, so renaming it breaks those lookups.
 */
function verdictOf(hasData: boolean, cagr: number | null, real: number | null, years: number): [PropertyVerdict, string] {
  if (!hasData || cagr === null || real === null) return ['neutral', 'Neutral'];
  if (real >= 4 && years >= 5) return ['hold', 'Good'];
  if (real < 0) return ['review', 'Review'];
  if (years < 3) return ['wait', 'Wait'];
  if (years >= 10) return ['hold_mature', 'Mature'];
  return ['hold_moderate', 'Moderate'];
}

/**
 * Keeps 0, a valid coordinate, and turns numeric strings into null instead of parsing them.
 */
const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function buildPropertyIntel(entry: PropertyFields | null | undefined, context: PropertyContext = {}): PropertyIntel | null {
  if (!entry || !isPropertyCategory(entry.categoryId)) return null;
  // Read once and passed to each time-based calculation, so that all of them agree on the same
  // moment.
  const now = clockOf(context);
  const categoryId = String(entry.categoryId);
  const value = num(entry.value);
  const year = num(entry.purchaseYear);
  // A missing month falls back to the first month of the year.
  const month = num(entry.purchaseMonth) || 1;
  const { price } = getPurchasePrice(entry);
  const hasPurchaseData = price > 0 && year !== 0;
  // A year without a price still gives a holding time, though the growth figures stay null.
  const rawYears = year !== 0 ? yearsHeldOf(year, month, now) : null;
  const yearsHeld = rawYears === null ? null : round1(rawYears);
  const cagr = hasPurchaseData ? computeCagr(price, year, value, month, now) : null;
  const realReturn = hasPurchaseData ? realCagr(price, year, value, INFLATION_PCT, month, now) : null;
  const location = typeof entry.location === 'string' ? entry.location : '';
  const tier = propertyCityTier(context.userCity, location);
  const growth = num(entry.marketAnnualGrowthPct);
  const benchmarkCagr = growth > 0 ? growth : TIER_BENCHMARK[tier];
  // A sandbox value is a stand-in: no verdict or sale advice is drawn from it.
  const sandbox = entry.valueSandbox === true;
  // The Sandbox label gives such entries their own translation keys, apart from the Neutral ones
  // used when data is missing.
  const [holdVerdict, label] = sandbox ? (['neutral', 'Sandbox'] as [PropertyVerdict, string]) : verdictOf(hasPurchaseData, cagr, realReturn, yearsHeld ?? 0);

  // Property categories without a row of their own use the residential yields.
  const rate = (RENTAL_YIELD[categoryId] ?? RENTAL_YIELD.residential)[tier];
  const rent = value * rate;
  const income = Math.max(0, num(context.monthlyIncome));
  const capitalGains = propertyCapitalGains(price, value, yearsHeld);

  const storedRate = num(entry.marketRatePerSqyd);
  const areaSqyd = areaInSqyd(entry.areaMeasure, areaUnitOf(entry));
  // The area-based figure goes into valuationTruth alone; gains, growth and projections keep using
  // the entry's value. A rate of 50,000 over 200 square yards is reported as 10,000,000.
  const valuationTruth =
    storedRate > 0 && areaSqyd !== null
      ? buildValuationTruth({
          valueType: 'market_derived',
          value: roundWhole(roundWhole(storedRate) * areaSqyd),
          source: sandbox ? 'sandbox' : 'stored_market_rate_per_unit',
          confidence: sandbox ? 'low' : 'medium',
          method: 'area_x_market_rate',
        })
      : buildValuationTruth({ valueType: 'user_entered', value, source: sandbox ? 'sandbox' : 'ledger_entry', confidence: sandbox ? 'low' : 'medium' });

  const latitude = finiteOrNull(entry.latitude);
  const longitude = finiteOrNull(entry.longitude);
  // A pin needs both coordinates. yieldVsIncome is yearly rent as a percentage of yearly income: a
  // metro home worth 6,000,000 rents for 168,000, which is 14 against a monthly income of 100,000.
  return {
    hasPurchaseData,
    hasPin: latitude !== null && longitude !== null,
    latitude,
    longitude,
    locationLabel: location,
    yearsHeld,
    cagr,
    realReturn,
    inflationPct: INFLATION_PCT,
    inflationAdjustedCost: hasPurchaseData && yearsHeld !== null && yearsHeld > 0 ? grow(price, INFLATION_PCT, yearsHeld) : null,
    benchmarkCagr,
    vsBenchmark: cagr === null ? null : round1(cagr - benchmarkCagr),
    holdVerdict,
    holdLabelKey: `wealthDetail.property.hold${label}`,
    holdDetailKey: `wealthDetail.property.hold${label}Detail`,
    yieldPct: value > 0 && rate > 0 ? round1(rate * 100) : null,
    yieldVsIncome: income > 0 && rent > 0 ? round1((rent / (income * 12)) * 100) : null,
    developmentOutlookKey: propertyOutlookKey(tier),
    outlookArea: outlookAreaFromLocation(location),
    tier,
    categoryId,
    purchasePrice: price,
    capitalGains,
    projections: propertyProjections(value, cagr),
    ratePerUnit: propertyRatePerUnit(entry, price, value),
    sellTimingAdvice: sandbox ? null : propertySellTimingAdvice({ hasPurchaseData, capitalGains, yearsHeld, realReturn, cagr, benchmarkCagr }),
    valuationTruth,
  };
}
