// Guideline thresholds the engines lean on, kept in one versioned table so each
// number has a stated source and a change shows up as a new calculation version.
import { CALCULATION_VERSION } from './version';

/**
 * Tells a reader how to take a rule's value: a 'ratio' is a fraction, so 0.4 means 40 percent,
 * while 'months' and 'inr' values are used as they stand.
 */
export type ProductRuleUnit = 'ratio' | 'months' | 'inr';
export type ProductRuleSource = 'industry_convention' | 'product_heuristic' | 'statutory';

export interface ProductRule {
  id: ProductRuleId;
  value: number;
  unit: ProductRuleUnit;
  version: string;
  sourceType: ProductRuleSource;
  description: string;
}

/**
 * Adding an id here also needs a row in ROWS; the compiler does not link the two.
 */
export type ProductRuleId =
  | 'foir_guideline'
  | 'sip_free_cash_share'
  | 'emergency_fund_months_low'
  | 'emergency_fund_months_mid'
  | 'emergency_fund_months_high'
  | 'emergency_fund_dependent_step'
  | 'emergency_fund_dependent_cap'
  | 'emergency_top_up_horizon_months'
  | 'tax_80c_annual_limit'
  | 'tax_80ccd1b_annual_limit'
  | 'ppf_max_annual_deposit'
  | 'vehicle_insurance_pct'
  | 'vehicle_running_cost_pct';

/**
 * Each tuple runs id, value, unit, source, description. Give every id exactly one row: a repeated
 * id would silently replace the earlier one when the table is built, and a missing id still
 * compiles because of the cast on PRODUCT_RULES.
 */
const ROWS: readonly [ProductRuleId, number, ProductRuleUnit, ProductRuleSource, string][] = [
  ['foir_guideline', 0.5, 'ratio', 'industry_convention', 'Industry FOIR-style EMI/income guideline (~50%) — not a published universal RBI rule.'],
  ['sip_free_cash_share', 0.4, 'ratio', 'product_heuristic', 'Max share of monthly free cash for SIP before flagging over-budget.'],
  ['emergency_fund_months_low', 4, 'months', 'product_heuristic', 'Base emergency reserve target when pressure score is below 50.'],
  ['emergency_fund_months_mid', 5, 'months', 'product_heuristic', 'Base emergency reserve target when pressure score is 50–69.'],
  ['emergency_fund_months_high', 6, 'months', 'product_heuristic', 'Base emergency reserve target when pressure score is 70+.'],
  ['emergency_fund_dependent_step', 0.1, 'ratio', 'product_heuristic', 'Extra months multiplier per dependent (+10% per dependent).'],
  ['emergency_fund_dependent_cap', 0.5, 'ratio', 'product_heuristic', 'Maximum additive dependent factor on emergency reserve months (+50%).'],
  ['emergency_top_up_horizon_months', 18, 'months', 'product_heuristic', 'Default horizon to spread monthly top-ups toward emergency reserve gap.'],
  ['tax_80c_annual_limit', 150000, 'inr', 'statutory', 'Section 80C combined deduction ceiling (old regime planning).'],
  ['tax_80ccd1b_annual_limit', 50000, 'inr', 'statutory', 'Section 80CCD(1B) additional NPS deduction ceiling (old regime).'],
  ['ppf_max_annual_deposit', 150000, 'inr', 'statutory', 'PPF maximum deposit per financial year.'],
  ['vehicle_insurance_pct', 0.04, 'ratio', 'product_heuristic', 'Estimated annual insurance as share of purchase price.'],
  ['vehicle_running_cost_pct', 0.06, 'ratio', 'product_heuristic', 'Estimated annual running cost as share of purchase price.'],
];

/**
 * Built once at module load, with each row stamped with the current calculation version. The table
 * and each rule are frozen separately, since Object.freeze is shallow; callers get these shared
 * objects rather than copies, so a change to one would reach every reader.
 */
export const PRODUCT_RULES: Readonly<Record<ProductRuleId, Readonly<ProductRule>>> = Object.freeze(
  Object.fromEntries(
    ROWS.map(([id, value, unit, sourceType, description]) => [
      id,
      Object.freeze({ id, value, unit, version: CALCULATION_VERSION, sourceType, description }),
    ]),
  ) as Record<ProductRuleId, ProductRule>,
);

/** The rule with that id. Ids are fixed in code, so an unknown one is a bug and throws. */
export function getProductRule(id: ProductRuleId | string): Readonly<ProductRule> {
  // Own keys only: an id such as "toString" must not reach the object's prototype.
  if (typeof id !== 'string' || !Object.hasOwn(PRODUCT_RULES, id)) throw new Error(`Unknown product rule: ${String(id)}`);
  // The cast holds because the own-key check above has already thrown for anything that is not in
  // the table.
  return PRODUCT_RULES[id as ProductRuleId];
}

/**
 * Drops the unit, so the caller must know whether it gets a fraction, months or rupees. Unknown
 * ids throw, as in getProductRule.
 */
export function productRuleValue(id: ProductRuleId | string): number {
  return getProductRule(id).value;
}

/** The FOIR guideline as a whole percent (50), the form the loan analysis compares against. */
export function foirGuidelinePercent(): number {
  // Rounding clears floating-point residue: 0.29 * 100 evaluates to 28.999999999999996, for
  // example. It also means a guideline with a fractional percent would lose that fraction.
  return Math.round(productRuleValue('foir_guideline') * 100);
}

/**
 * Maps a pressure score to base reserve months, without the dependent adjustment. Band edges
 * belong to the higher band: 49 gives 4, 50 gives 5, 69.9 still gives 5 and 70 gives 6. Scores are
 * not clamped, so negatives land in the low band and anything above 100 in the high one.
 */
export function emergencyFundMonthsForPressure(pressureScore: unknown): number {
  // A score that is not a usable number falls back to the low band. A string such as '80' gets 4
  // months and is not coerced to a number, which would have given 6.
  if (typeof pressureScore !== 'number' || Number.isNaN(pressureScore)) return productRuleValue('emergency_fund_months_low');
  // The higher threshold has to be tested first, because a score of 80 also passes the check for
  // 50.
  if (pressureScore >= 70) return productRuleValue('emergency_fund_months_high');
  if (pressureScore >= 50) return productRuleValue('emergency_fund_months_mid');
  return productRuleValue('emergency_fund_months_low');
}
