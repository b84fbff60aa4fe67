// Values a car or two-wheeler without a market feed: a yearly age factor for the Indian
// used-vehicle market, adjusted for kilometres, condition and previous owners.
import { getLinkedLoanTerms, type LinkedLoanTerms } from '../core/wealth/billLinks';
import type { WealthEntry } from '../core/wealth/wealth';
import { buildValuationTruth, roundWhole, type ValuationTruth } from '../core/wealth/valuation';
import { clampDimensionScore, scoreFromChecks, withDecisionDimensions, type DecisionDimensions } from './decisionDimensions';
import { clockOf, notBlank, num, utcDay, type ClockOption } from './assetIntelShared';

/**
 * Floor for the product of the four factors, a tenth of the price. It is separate from the 0.2 at
 * which the age factor stops by itself.
 */
export const VEHICLE_MIN_VALUE_FACTOR = 0.1;

/**
 * Compounds one step per completed year. Age 0 skips the loop and returns 1, so a car in its model
 * year keeps its full price; age 2 gives 0.85 × 0.9 = 0.765.
 */
export function vehicleAgeFactor(age: number): number {
  let factor = 1;
  for (let year = 1; year <= age; year += 1) {
    factor *= year === 1 ? 0.85 : 0.9;
    // Returning here fixes the floor and also ends the loop by year 15, so a very large age from a
    // mistyped year costs no more steps.
    if (factor <= 0.2) return 0.2;
  }
  return factor;
}

export function vehicleKmFactor(km: number, age: number): number {
  // The negated comparisons also catch NaN, and the age test keeps the expected distance below
  // from being zero in a division.
  if (!(km > 0) || !(age > 0)) return 1;
  const expected = 12_000 * age;
  // Driving twice the expected distance costs 8%, half of it adds 4%. At age 5, 50,000 km against
  // 60,000 gives 1.0133.
  const factor = 1 - ((km - expected) / expected) * 0.08;
  // For a five-year-old car the upper limit is reached at 22,500 km or less and the lower one at
  // 135,000 km or more.
  return Math.min(1.05, Math.max(0.9, factor));
}

/**
 * Keys must stay lower case, because the lookup trims and lowercases its input first.
 */
const CONDITION_FACTORS: Record<string, number> = { excellent: 1.05, good: 1, fair: 0.95, poor: 0.85 };

/**
 * A missing or unrecognised condition is neutral and gives 1, the same factor as "good".
 */
export function vehicleConditionFactor(condition: unknown): number {
  const key = typeof condition === 'string' ? condition.trim().toLowerCase() : '';
  return CONDITION_FACTORS[key] ?? 1;
}

/**
 * Each owner after the first takes off 3%, up to 9%. Zero, one or NaN owners give 1.
 */
export function vehicleOwnersFactor(owners: number): number {
  return owners > 1 ? 1 - Math.min(0.09, (owners - 1) * 0.03) : 1;
}

/**
 * Every field is optional, so a caller can pass just a price and years. Several pairs name the
 * same fact, and the helpers below decide which one wins.
 */
type VehicleFields = Partial<
  Pick<
    WealthEntry,
    | 'purchasePrice'
    | 'purchaseYear'
    | 'vehicleYear'
    | 'vehicleKm'
    | 'kmDriven'
    | 'odometerKm'
    | 'vehicleCondition'
    | 'vehicleOwners'
    | 'owners'
    | 'vehicleVariant'
    | 'vehicleFuel'
    | 'fuelType'
    | 'transmission'
    | 'vehicleCity'
    | 'city'
    | 'value'
    | 'linkedLiabilityId'
    | 'liabilityId'
  >
>;

/**
 * Tests for presence, not truth, so a stored 0 counts as given. A vehicleKm of 0 therefore wins
 * over a kmDriven of 10,000.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
const kmOf = (e: VehicleFields): number => num([e.vehicleKm, e.kmDriven, e.odometerKm].find(present));
const ownersOf = (e: VehicleFields): number => num(present(e.vehicleOwners) ? e.vehicleOwners : e.owners);

/**
 * The model year comes before the purchase year, so a used car is aged from when it was new. With
 * neither, this year is used and the age is 0.
 */
function baseYearOf(e: VehicleFields, thisYear: number): number {
  const model = num(e.vehicleYear);
  if (model !== 0) return model;
  const bought = num(e.purchaseYear);
  return bought !== 0 ? bought : thisYear;
}

/** Given only price and years, the other factors are 1 and this is the age-only estimate. */
export function estimateVehicleValue(fields: VehicleFields | null | undefined, now: Date = new Date()): number | null {
  const e = fields ?? {};
  const price = num(e.purchasePrice);
  // Null means that no estimate is possible. Callers test for it and fall back to the ledger
  // value, so it must not become 0.
  if (!(price > 0)) return null;
  const thisYear = now.getFullYear();
  // A model year in the future would give a negative age; it is treated as new.
  const age = Math.max(0, thisYear - baseYearOf(e, thisYear));
  const factor =
    vehicleAgeFactor(age) * vehicleKmFactor(kmOf(e), age) * vehicleConditionFactor(e.vehicleCondition) * vehicleOwnersFactor(ownersOf(e));
  // Low mileage and excellent condition can push the product past 1, so it is capped at the
  // purchase price.
  return roundWhole(price * Math.min(1, Math.max(VEHICLE_MIN_VALUE_FACTOR, factor)));
}

/**
 * The order here sets the order of the missing list. The key type is derived from it, so a key
 * added here must also get a check below or the code won't compile.
 */
const COMPLETENESS_KEYS = ['variant', 'fuel', 'transmission', 'km', 'owners', 'city', 'condition'] as const;
export type VehicleInputKey = (typeof COMPLETENESS_KEYS)[number];

export interface VehicleInputCompleteness {
  score: number;
  missing: VehicleInputKey[];
  missingNoteKeys: string[];
}

export function vehicleInputCompleteness(entry: VehicleFields | null | undefined): VehicleInputCompleteness {
  const e = entry ?? {};
  // Text inputs count when not blank; km and owners must be above zero.
  const has: Record<VehicleInputKey, boolean> = {
    variant: notBlank(e.vehicleVariant),
    fuel: notBlank(e.vehicleFuel) || notBlank(e.fuelType),
    transmission: notBlank(e.transmission),
    km: kmOf(e) > 0,
    owners: ownersOf(e) > 0,
    city: notBlank(e.vehicleCity) || notBlank(e.city),
    condition: notBlank(e.vehicleCondition),
  };
  const missing = COMPLETENESS_KEYS.filter((k) => !has[k]);
  // Each input weighs the same: five of seven filled gives 71.
  return {
    score: roundWhole(((COMPLETENESS_KEYS.length - missing.length) / COMPLETENESS_KEYS.length) * 100),
    missing,
    missingNoteKeys: missing.map((k) => `wealthDetail.vehicle.inputMissing.${k}`),
  };
}

export interface VehicleIntel {
  estimatedValue: number | null;
  /**
   * Price less the model's estimate, while totalCostIncurred below is price less the entry's own
   * ledger value. The two differ whenever the ledger disagrees with the model.
   */
  depreciationLoss: number | null;
  age: number;
  depreciationCurve: { year: number; value: number }[];
  idealSellBeforeYear: number;
  annualInsurance: number | null;
  annualRunning: number | null;
  totalCostIncurred: number | null;
  depreciationMethod: 'indian_depreciation_heuristic';
  estimateKind: 'depreciation_heuristic' | null;
  modelNoteKey: string | null;
  holdVerdict: 'review' | 'hold_moderate';
  decisionDimensions: DecisionDimensions;
  inputCompleteness: VehicleInputCompleteness;
  holdDetailKey: string;
  valuationTruth: ValuationTruth;
  /**
   * Null means the input had no effect because it was not given, or there was at most one owner. A
   * factor of 1 means it was given and is neutral.
   */
  depreciationAdjustments: { km: number | null; condition: number | null; owners: number | null };
  linkedLiability: LinkedLoanTerms | null;
  /**
   * Negative when more is owed than the car is worth: 446,148 against a loan of 500,000 gives
   * -53,852.
   */
  vehicleEquity: number | null;
}

type LinkableEntry = Pick<WealthEntry, 'id' | 'kind'> & Partial<Pick<WealthEntry, 'value' | 'interestRate' | 'emi' | 'commitmentId'>>;

export function buildVehicleIntel(
  entry: VehicleFields,
  options: ClockOption = {},
  allEntries: readonly LinkableEntry[] = [],
): VehicleIntel {
  const now = clockOf(options);
  const thisYear = now.getFullYear();
  const price = num(entry.purchasePrice);
  const value = num(entry.value);
  const baseYear = baseYearOf(entry, thisYear);
  const age = Math.max(0, thisYear - baseYear);
  // Gets the same clock as the age above, so both agree even when a call runs across New Year.
  const estimate = estimateVehicleValue(entry, now);
  const km = kmOf(entry);
  const owners = ownersOf(entry);
  const completeness = vehicleInputCompleteness(entry);

  const curve: { year: number; value: number }[] = [];
  if (price > 0) {
    // Uses the age factor alone, so this year's point can differ from the estimate. The limit of
    // 12 means a 2010 model's curve ends in 2022, before a current year of 2026.
    for (let t = 0; t <= Math.min(age + 3, 12); t += 1) curve.push({ year: baseYear + t, value: roundWhole(price * vehicleAgeFactor(t)) });
  }

  // An empty first id falls through to the second field, which ?? would not do.
  const linkedId = entry.linkedLiabilityId || entry.liabilityId;
  const linkedLiability = linkedId ? getLinkedLoanTerms({ linkedLiabilityId: linkedId }, allEntries) : null;
  const basis = estimate ?? (value > 0 ? value : null);
  const vehicleEquity = linkedLiability && basis !== null ? basis - linkedLiability.principal : null;

  // This one test drives the verdict, the goal fit and the detail key, and matches
  // idealSellBeforeYear, which is also five years after the base year. Change them together.
  const late = age >= 5;
  // Only age 4 keeps this middle score.
  let goalFit = 55;
  if (late) goalFit = 38;
  else if (age <= 3) goalFit = 70;
  // Without an estimate, performance falls back on age: 55 up to two years, otherwise 40. The data
  // confidence checks look at what the user filled in, not at how the car does.
  const { holdVerdict, decisionDimensions } = withDecisionDimensions<VehicleIntel['holdVerdict']>(late ? 'review' : 'hold_moderate', {
    performance: price > 0 && estimate !== null ? clampDimensionScore((estimate / price) * 100) : age <= 2 ? 55 : 40,
    liquidity: 30,
    taxEfficiency: null,
    concentration: null,
    income: null,
    goalFit,
    dataConfidence: scoreFromChecks([price > 0, baseYear > 0, value > 0 || estimate !== null, notBlank(entry.vehicleVariant), km > 0, completeness.score >= 70]),
  });

  let valuationTruth: ValuationTruth;
  if (estimate !== null) {
    // The estimate takes precedence over the ledger value and is dated with the clock's day, as it
    // was worked out now. The ledger branches pass no date.
    valuationTruth = buildValuationTruth({
      valueType: 'calculated',
      value: estimate,
      dataAsOf: utcDay(now),
      source: 'depreciation_model',
      confidence: 'medium',
      method: 'indian_depreciation_heuristic',
    });
  } else if (value > 0) {
    valuationTruth = buildValuationTruth({ valueType: 'user_entered', value, source: 'ledger_entry', confidence: 'medium' });
  } else {
    valuationTruth = buildValuationTruth({ valueType: 'user_entered', source: 'ledger_entry', confidence: 'low' });
  }

  // The km adjustment is rounded to three decimals here only; the estimate used the unrounded
  // factor, so multiplying the published figures may not give it back exactly.
  return {
    estimatedValue: estimate,
    depreciationLoss: price > 0 && estimate !== null ? price - estimate : null,
    age,
    depreciationCurve: curve,
    idealSellBeforeYear: baseYear + 5,
    annualInsurance: price > 0 ? roundWhole(price * 0.04) : null,
    annualRunning: price > 0 ? roundWhole(price * 0.06) : null,
    totalCostIncurred: price > 0 && value > 0 ? price - value : null,
    depreciationMethod: 'indian_depreciation_heuristic',
    estimateKind: estimate !== null ? 'depreciation_heuristic' : null,
    modelNoteKey: estimate !== null ? 'wealthDetail.vehicle.model.depreciationHeuristic' : null,
    holdVerdict,
    decisionDimensions,
    inputCompleteness: completeness,
    holdDetailKey: late ? 'wealthDetail.vehicle.sellWindow' : 'wealthDetail.vehicle.holdEarly',
    valuationTruth,
    depreciationAdjustments: {
      km: km > 0 ? Math.round(vehicleKmFactor(km, age) * 1000) / 1000 : null,
      condition: notBlank(entry.vehicleCondition) ? vehicleConditionFactor(entry.vehicleCondition) : null,
      owners: owners > 1 ? vehicleOwnersFactor(owners) : null,
    },
    linkedLiability,
    vehicleEquity,
  };
}
