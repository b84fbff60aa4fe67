// Whether one more commitment or life event fits the month: the band of the new total burden
// against income, the money left, the survival months before and after, and warnings.
// The tool screens and the bill add flow share it.
import Decimal from 'decimal.js';
import { calcMonthlyEmi } from '../core/lending/schedule';
import { formatInr } from '../core/format';
import { resolveUserMode } from '../core/settings/modeExperience';
import type { CycleRow } from '../core/commitments/due';
import { getBillMonthlyEquivalent, totalMonthlyBurden, type EngineStatusGetter } from './pressure';
import { survivalRunway, type SurvivalRunway } from './survival';
import { roundRupees } from './moneyRound';

/**
 * Listed from lightest to heaviest burden. bandOf picks one from the ratio of total burden to
 * income.
 */
export type AffordabilityBand = 'safe' | 'moderate_pressure' | 'high_risk' | 'dangerous';

const BAND_LABELS: Record<AffordabilityBand, string> = {
  safe: 'Safe',
  moderate_pressure: 'Moderate pressure',
  high_risk: 'High risk',
  dangerous: 'Financially dangerous',
};

export interface Affordability {
  tier: AffordabilityBand;
  label: string;
  income: number;
  currentBurden: number;
  proposedBurden: number;
  newTotalBurden: number;
  /**
   * Income minus the new total burden. It goes negative when the commitments exceed the income.
   */
  freeMoneyAfter: number;
  /**
   * Whole percent of income taken by the new total burden. It is left out when income is 0 and can
   * pass 100: 50,000 on 40,000 gives 125.
   */
  committedPercent?: number;
  burdenIncrease: number;
}

export interface AffordPreset {
  labelKey: string;
  repeatType: string;
  category: string;
  /**
   * Signed rupees added to the monthly income, -5000 for a cut and 5000 for a hike. The result is
   * floored at 0.
   */
  incomeDelta?: number;
  /**
   * Takes the income to 0 for the "after" figures and wins over any incomeDelta.
   */
  simulateZeroIncome?: boolean;
}

/**
 * The freeze covers the outer record only. affordPresets spreads it into new records that share
 * these preset objects, so treat each preset as read-only.
 */
const BASE_PRESETS: Readonly<Record<string, AffordPreset>> = Object.freeze({
  loan: { labelKey: 'preset.loan', repeatType: 'monthly', category: 'Loan' },
  purchase: { labelKey: 'preset.purchase', repeatType: 'none', category: 'Other' },
  insurance: { labelKey: 'preset.insurance', repeatType: 'yearly', category: 'Insurance' },
  subscription: { labelKey: 'preset.subscription', repeatType: 'monthly', category: 'Subscription' },
});

const SALARIED_EVENTS: Readonly<Record<string, AffordPreset>> = Object.freeze({
  salary_cut: { labelKey: 'preset.salary_cut', repeatType: 'none', category: 'Other', incomeDelta: -5000 },
  marriage: { labelKey: 'preset.marriage', repeatType: 'none', category: 'Other' },
  child: { labelKey: 'preset.child', repeatType: 'monthly', category: 'Other' },
  job_loss: { labelKey: 'preset.job_loss', repeatType: 'none', category: 'Other', simulateZeroIncome: true },
  festival: { labelKey: 'preset.festival', repeatType: 'none', category: 'Other' },
  salary_hike: { labelKey: 'preset.salary_hike', repeatType: 'none', category: 'Other', incomeDelta: 5000 },
});

/**
 * Looked up once, not chained, so every target must itself be a preset id.
 */
const PRESET_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  emi: 'loan',
  personal_loan: 'loan',
  home_loan: 'loan',
  car_loan: 'loan',
  gadget: 'purchase',
  travel: 'purchase',
});

/**
 * The loan preset and the four aliases that lead to it. A new loan alias in PRESET_ALIASES needs
 * adding here as well.
 */
export const LOAN_PRESETS: ReadonlySet<string> = new Set(['loan', 'emi', 'home_loan', 'car_loan', 'personal_loan']);

/**
 * Accepts numbers and numeric strings. Blank text, "12,000" with its comma, NaN, Infinity and
 * other types all become 0, so later sums never meet NaN.
 */
const toNum = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const pos = (value: unknown): number => Math.max(0, toNum(value));

/** "57920" -> "57,920": Indian digit grouping without the currency sign. */
export function indianDigits(value: number): string {
  return formatInr(roundRupees(value)).replace('₹', '');
}

/**
 * The limits are strict, so a ratio exactly on one stays in the milder band: 0.75 is high_risk,
 * 0.6 moderate_pressure and 0.4 safe.
 */
function bandOf(ratio: number): AffordabilityBand {
  if (ratio > 0.75) return 'dangerous';
  if (ratio > 0.6) return 'high_risk';
  if (ratio > 0.4) return 'moderate_pressure';
  return 'safe';
}

/**
 * Cleans the three inputs, adds the burdens and derives the rest from that total. Income 40,000
 * with burdens of 20,000 and 6,000 gives a total of 26,000, a ratio of 0.65, high_risk, 65 percent
 * committed and 14,000 free.
 */
export function affordabilityTier(income: unknown, currentBurden: unknown, proposedBurden: unknown): Affordability {
  const i = pos(income);
  const p = pos(proposedBurden);
  const total = new Decimal(pos(currentBurden)).plus(p).toNumber();
  // Without income there is nothing to divide by. Any burden then takes the ratio 2, which lands
  // in dangerous, while no burden takes 0 and stays safe.
  const ratio = i > 0 ? total / i : total > 0 ? 2 : 0;
  const tier = bandOf(ratio);
  return {
    tier,
    label: BAND_LABELS[tier],
    income: i,
    currentBurden: pos(currentBurden),
    proposedBurden: p,
    newTotalBurden: total,
    freeMoneyAfter: new Decimal(i).minus(total).toNumber(),
    ...(i > 0 ? { committedPercent: Math.round(ratio * 100) } : {}),
    burdenIncrease: p,
  };
}

/**
 * The proposed row's monthly equivalent is added to the burden of commitments, so pass a list that
 * does not hold that row yet or it may be counted twice.
 */
export function assessAffordability<T extends CycleRow>(
  income: unknown,
  commitments: readonly T[] | null | undefined,
  proposed: T,
  getStatus?: EngineStatusGetter<T> | null,
): Affordability {
  return affordabilityTier(income, totalMonthlyBurden(commitments, getStatus), getBillMonthlyEquivalent(proposed));
}

/**
 * A string is taken as the mode itself, while a settings object or null goes through
 * resolveUserMode. The life events are added only for "salaried"; other modes get the four base
 * presets.
 */
export function affordPresets(modeOrSettings?: string | { userMode?: unknown } | null): Record<string, AffordPreset> {
  const mode = typeof modeOrSettings === 'string' ? modeOrSettings : resolveUserMode(modeOrSettings ?? undefined);
  return mode === 'salaried' ? { ...BASE_PRESETS, ...SALARIED_EVENTS } : { ...BASE_PRESETS };
}

/**
 * Uses the id as given, without resolving aliases: "emi" gives "preset.emi", whereas a simulation
 * of "emi" reports the loan preset's own key.
 */
export function presetLabelKey(id: string): string {
  return `preset.${id}`;
}

// ── loans ──

export function roundedEmi(principal: unknown, annualRatePercent: unknown, months: unknown): number {
  const p = toNum(principal);
  if (!(p > 0)) return 0;
  // A tenure is cut to whole months and is at least 1, so 11.9 becomes 11 and a blank one becomes
  // 1.
  return roundRupees(calcMonthlyEmi(p, pos(annualRatePercent), Math.max(1, Math.floor(toNum(months)))));
}

/**
 * Multiplies the EMI it is handed, so when that EMI is already rounded, the rounding is repeated
 * for each month: 8,885 over 12 months is 106,620.
 */
export function totalRepayment(emi: unknown, months: unknown): number {
  return roundRupees(new Decimal(pos(emi)).times(Math.max(1, Math.floor(toNum(months)))));
}

/**
 * Floored at 0 because an EMI rounded down can repay less than was borrowed: 33 over 3 months is
 * 99 against a principal of 100.
 */
export function totalInterest(principal: unknown, emi: unknown, months: unknown): number {
  return Math.max(0, totalRepayment(emi, months) - pos(principal));
}

export interface LoanMeta {
  productPrice: number;
  downPayment: number;
  principal: number;
  interestRate: number;
  tenureMonths: number;
  emi: number;
  totalRepayment: number;
  totalInterest: number;
}

/** The tool's loan calculator: the amount borrowed and its EMI from price, down payment, rate and tenure. */
export function loanFromPrice(input: { price?: unknown; downPayment?: unknown; rate?: unknown; tenure?: unknown }): LoanMeta {
  const productPrice = pos(input.price);
  const downPayment = pos(input.downPayment);
  // A down payment equal to or above the price leaves nothing to borrow, and the EMI, repayment
  // and interest then all come out as 0.
  const principal = Math.max(0, productPrice - downPayment);
  // The same clamp as in roundedEmi and totalRepayment, so the tenure returned is the one the
  // amounts were worked out with.
  const tenureMonths = Math.max(1, Math.floor(toNum(input.tenure)));
  const interestRate = pos(input.rate);
  const emi = principal > 0 ? roundedEmi(principal, interestRate, tenureMonths) : 0;
  return {
    productPrice,
    downPayment,
    principal,
    interestRate,
    tenureMonths,
    emi,
    totalRepayment: totalRepayment(emi, tenureMonths),
    totalInterest: totalInterest(principal, emi, tenureMonths),
  };
}

// ── simulation ──

export interface AffordWarning {
  key: string;
  params?: Record<string, string | number>;
}

export interface AffordSimulation {
  presetLabelKey: string;
  affordability: Affordability;
  beforeSurvival: SurvivalRunway;
  afterSurvival: SurvivalRunway;
  /**
   * Survival months lost, to one decimal. It is negative when the change lengthens survival and
   * left out when either runway has no month count.
   */
  survivalDrop?: number;
  warnings: AffordWarning[];
  loanMeta: LoanMeta | null;
}

export interface AffordSimulationInput<T extends CycleRow = CycleRow> {
  income: unknown;
  commitments: readonly T[] | null | undefined;
  getEffectiveStatus?: EngineStatusGetter<T> | null;
  liquidSavings?: unknown;
  /** Today's free money. */
  freeMoney?: unknown;
  amount: unknown;
  /**
   * Preset id or alias; "emi" is assumed when it is missing.
   */
  preset?: string;
  repeatType?: string;
  category?: string;
  mode?: string | { userMode?: unknown } | null;
  loanMeta?: LoanMeta | null;
}

/**
 * Follows an alias first, then tries the mode's presets, the base ones and finally loan.
 * "car_loan" becomes "loan", and an id found nowhere is also treated as a loan.
 */
function resolvePreset(presets: Record<string, AffordPreset>, id: string): AffordPreset {
  const target = PRESET_ALIASES[id] ?? id;
  return presets[target] ?? BASE_PRESETS[target] ?? BASE_PRESETS.loan;
}

/**
 * Builds a temporary row for the proposal, measures the burden with it, compares the survival
 * runway before and after, then collects warnings in a fixed order. The input commitments are not
 * changed.
 */
export function simulateAffordability<T extends CycleRow>(input: AffordSimulationInput<T>): AffordSimulation {
  const presetId = input.preset ?? 'emi';
  const preset = resolvePreset(affordPresets(input.mode ?? 'salaried'), presetId);
  const amount = pos(input.amount);
  // A minimal row for getBillMonthlyEquivalent. Nothing has been paid on it, so the remaining
  // amount equals the full amount. The caller's repeat type and category win over the preset's.
  const proposed = {
    amount,
    remainingAmount: amount,
    repeatType: input.repeatType ?? preset.repeatType,
    category: input.category ?? preset.category,
    status: 'pending',
  } as unknown as T;
  const current = totalMonthlyBurden(input.commitments, input.getEffectiveStatus);
  const proposedBurden = getBillMonthlyEquivalent(proposed);
  const income = pos(input.income);
  // An income of 3,000 with a delta of -5000 gives 0, not -2,000.
  const incomeAfter = preset.simulateZeroIncome ? 0 : Math.max(0, income + (preset.incomeDelta ?? 0));
  const affordability = affordabilityTier(incomeAfter, current, proposedBurden);
  const liquidSavings = pos(input.liquidSavings);

  // The "before" runway takes the caller's free money through toNum, not pos, so that a shortfall
  // stays negative. The "after" runway uses income minus total burden instead.
  const beforeSurvival = survivalRunway({ income, freeMoney: toNum(input.freeMoney), liquidSavings, monthlyBurden: current });
  const afterSurvival = survivalRunway({
    income: incomeAfter,
    freeMoney: affordability.freeMoneyAfter,
    liquidSavings,
    monthlyBurden: affordability.newTotalBurden,
  });
  const before = beforeSurvival.survivalMonths;
  const after = afterSurvival.survivalMonths;
  // A null month count cannot be subtracted, so no drop is given. Otherwise 5.3 months falling to
  // 3.1 gives 2.2.
  const survivalDrop = before !== null && after !== null ? Math.round((before - after) * 10) / 10 : undefined;

  const warnings: AffordWarning[] = [];
  const pct = affordability.committedPercent;
  if (affordability.tier === 'dangerous' || affordability.tier === 'high_risk') {
    // Without income there is no share to quote: "0 % committed" beside a dangerous band misleads.
    warnings.push(pct === undefined ? { key: 'afford.warningCommittedNoIncome' } : { key: 'afford.warningCommitted', params: { percent: pct } });
  }
  const freeAfter = affordability.freeMoneyAfter;
  // Measured against the income before the change. With 40,000 the limit is 6,000, so a job loss
  // still triggers this although the income afterwards is 0.
  if (income > 0 && freeAfter < 0.15 * income) warnings.push({ key: 'afford.warningLowCash' });
  if (survivalDrop !== undefined && survivalDrop >= 0.5) warnings.push({ key: 'afford.warningSurvival', params: { months: survivalDrop } });
  if (preset.simulateZeroIncome) warnings.push({ key: 'afford.warningJobLoss' });
  // Compares the rounded percent. From 70 up this joins the band warning above, since such a ratio
  // is already high_risk or dangerous.
  if (pct !== undefined && pct >= 70) warnings.push({ key: 'afford.warningHighCommit', params: { percent: pct, amount: indianDigits(freeAfter) } });
  const total = affordability.newTotalBurden;
  // Counts how many months of total burden the savings plus the money left would cover. Savings of
  // 50,000 and 10,000 free against 20,000 give 3 and a warning; 3.5 rounds to 4 and gives none.
  if (freeAfter > 0 && total > 0) {
    const months = Math.round((liquidSavings + freeAfter) / total);
    if (months < 4) warnings.push({ key: 'afford.warningEmergency', params: { months } });
  }
  // The loan figures come from the caller and are passed through unchanged, not recomputed from
  // the amount.
  const loanMeta = input.loanMeta ?? null;
  if (loanMeta && loanMeta.totalInterest > 0) {
    warnings.push({ key: 'afford.warningInterest', params: { amount: `₹${indianDigits(loanMeta.totalInterest)}` } });
  }

  return {
    presetLabelKey: preset.labelKey,
    affordability,
    beforeSurvival,
    afterSurvival,
    ...(survivalDrop !== undefined ? { survivalDrop } : {}),
    warnings,
    loanMeta,
  };
}
