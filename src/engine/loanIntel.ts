// Liabilities of the ledger read as amortising loans (interest, months and interest
// left, burden against the FOIR guideline, a prepayment what-if) plus what matters for
// each kind of debt; what the model cannot judge is named, never guessed.
import type { WealthEntry } from '../core/wealth/wealth';
import { pct1, roundWhole } from '../core/wealth/valuation';
import { comparePrepayment, type PrepaymentComparison } from './loanMath';
import { foirGuidelinePercent } from './productRules';
import { estimateVehicleValue } from './vehicleIntel';
import { analyzeGoldLoanCycles, type GoldLoanCycleIntel } from './goldLoanCycles';
import { clockOf, num, type ClockOption } from './assetIntelShared';

/**
 * All fields are optional, so a partly filled record can be read; missing figures end up as nulls
 * or flags in the result.
 */
type LoanFields = Partial<
  Pick<
    WealthEntry,
    | 'id'
    | 'kind'
    | 'categoryId'
    | 'value'
    | 'emi'
    | 'interestRate'
    | 'originalLoanAmount'
    | 'purchasePrice'
    | 'goldLoanCycles'
    | 'creditLimit'
    | 'moratoriumActive'
    | 'inMoratorium'
    | 'moratorium'
    | 'hidden'
  >
>;

export interface LoanOptions extends ClockOption {
  monthlyIncome?: unknown;
}

/**
 * Null means the figure cannot be worked out from the inputs, which readers must keep apart from a
 * real 0. The plain number fields at the top echo the inputs, where 0 may simply mean not entered.
 */
export interface LoanIntel {
  emi: number;
  rate: number;
  outstanding: number;
  originalAmount: number;
  monthlyInterest: number | null;
  monthsLeft: number | null;
  totalInterestLeft: number | null;
  emiBurdenPct: number | null;
  prepayBenefit: number | null;
  /**
   * Null also when the extra payment would save neither months nor interest.
   */
  prepayScenario: (Pick<PrepaymentComparison, 'monthsSaved' | 'baselineMonths' | 'acceleratedMonths'> & { extraMonthly: number; interestSaved: number }) | null;
  incompletePrincipal: boolean;
  incompleteRate: boolean;
  burdenVerdictKey: string | null;
  foirGuidelinePct: number;
  /**
   * Carries the same value as foirGuidelinePct.
   */
  rbiLimit: number;
  repaidAmount: number | null;
  repaidPct: number | null;
}

/** 10 % of the EMI to the nearest hundred, at least 500; 1 000 when there is no EMI. */
export function prepayExtraMonthly(emi: unknown): number {
  const e = num(emi);
  // Written as a negated comparison so that NaN takes the default too.
  if (!(e > 0)) return 1000;
  // Rounds to whole units first, then to hundreds: 11 100 gives 1110, then 11.1, then 11, so 1100.
  // For 3000 the result of 300 is raised to 500.
  return Math.max(500, roundWhole(roundWhole(e * 0.1) / 100) * 100);
}

export function buildLoanIntel(entry: LoanFields, options: LoanOptions = {}): LoanIntel {
  const emi = num(entry.emi);
  const rate = num(entry.interestRate);
  const outstanding = num(entry.value);
  const original = num(entry.originalLoanAmount);
  const price = num(entry.purchasePrice);
  // Falls back from the recorded loan amount to the purchase price and then to the balance. In the
  // last case nothing can count as repaid, so repaidAmount and repaidPct stay null.
  const originalAmount = original !== 0 ? original : price !== 0 ? price : outstanding;
  const income = num(options.monthlyIncome);
  const incompletePrincipal = emi > 0 && outstanding <= 0;
  const incompleteRate = outstanding > 0 && emi > 0 && rate <= 0;
  // Annual percent to a monthly fraction, so 12 becomes 0.01. A missing rate gives 0, which makes
  // coversInterest false and keeps the formula below from dividing by log(1) = 0.
  const r = rate > 0 ? rate / 100 / 12 : 0;
  // Strictly greater, because an EMI that equals the interest would put log(0) into the formula
  // and yield infinite months.
  const coversInterest = emi > 0 && r > 0 && emi > outstanding * r;

  // Solves the standard annuity formula for the number of payments and rounds a partial last month
  // up. For 500 000 at 1 % with an EMI of 11 100 that is -ln(1 - 5000/11 100) / ln(1.01), about
  // 60.2, so 61.
  const monthsLeft = !incompletePrincipal && coversInterest && outstanding > 0 ? Math.ceil(-Math.log(1 - (outstanding * r) / emi) / Math.log(1 + r)) : null;
  const emiBurdenPct = emi > 0 && income > 0 ? pct1(emi, income) : null;
  const foir = foirGuidelinePercent();

  let prepayScenario: LoanIntel['prepayScenario'] = null;
  // Does not ask that the EMI covers the interest; a scenario is then kept only if the comparison
  // reports a saving.
  if (outstanding > 0 && emi > 0 && rate > 0) {
    const extraMonthly = prepayExtraMonthly(emi);
    const cmp = comparePrepayment({ principalOutstanding: outstanding, annualRatePercent: rate, scheduledEmi: emi, extraMonthly });
    if (cmp.monthsSaved > 0 || cmp.interestSaved > 0) {
      prepayScenario = {
        extraMonthly,
        monthsSaved: cmp.monthsSaved,
        interestSaved: roundWhole(cmp.interestSaved),
        baselineMonths: cmp.baselineMonths,
        acceleratedMonths: cmp.acceleratedMonths,
      };
    }
  }

  let burdenVerdictKey: string | null = null;
  if (emiBurdenPct !== null) {
    // The guideline is tested first and both limits are exclusive, so a burden equal to the
    // guideline is moderate and one of exactly 35 is safe.
    if (emiBurdenPct > foir) burdenVerdictKey = 'wealthDetail.loan.burdenHigh';
    else if (emiBurdenPct > 35) burdenVerdictKey = 'wealthDetail.loan.burdenModerate';
    else burdenVerdictKey = 'wealthDetail.loan.burdenSafe';
  }
  const repaid = outstanding > 0 && originalAmount > outstanding;

  // totalInterestLeft counts the last month as a full instalment: 11 100 × 61 - 500 000 = 177 100.
  // repaidPct is scaled by 1000 before rounding and divided by 10 after, which keeps one decimal,
  // as in 37.5.
  return {
    emi,
    rate,
    outstanding,
    originalAmount,
    monthlyInterest: outstanding > 0 && rate > 0 ? roundWhole((outstanding * rate) / 100 / 12) : null,
    monthsLeft,
    totalInterestLeft: emi > 0 && monthsLeft !== null ? roundWhole(emi * monthsLeft - outstanding) : null,
    emiBurdenPct,
    prepayBenefit: prepayScenario ? prepayScenario.interestSaved : null,
    prepayScenario,
    incompletePrincipal,
    incompleteRate,
    burdenVerdictKey,
    foirGuidelinePct: foir,
    rbiLimit: foir,
    repaidAmount: repaid ? roundWhole(originalAmount - outstanding) : null,
    repaidPct: repaid ? roundWhole((1 - outstanding / originalAmount) * 1000) / 10 : null,
  };
}

type ValueEntry = Pick<WealthEntry, 'kind' | 'categoryId' | 'value'> &
  Partial<Pick<WealthEntry, 'hidden' | 'purchasePrice' | 'purchaseYear' | 'vehicleYear'>>;

export interface LoanValueContext {
  propertyValue?: unknown;
  vehicleValue?: unknown;
  linkedPropertyEntry?: ValueEntry | null;
  linkedVehicleEntry?: ValueEntry | null;
  allEntries?: readonly ValueEntry[] | null;
}

const PROPERTY_IDS = new Set(['property_residential', 'property_land', 'property_commercial']);
/**
 * Accepts real numbers only. A numeric string, zero or a negative counts as not given, and the
 * lookup moves on to the next source.
 */
const positiveGiven = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? roundWhole(v) : null);
const visibleAssets = (entries: LoanValueContext['allEntries']) => (Array.isArray(entries) ? entries : []).filter((e) => e && !e.hidden && e.kind === 'asset');

/**
 * Takes the first source that yields a positive value: the given one, the linked entry, then the
 * sum of visible property assets. Ownership shares are not applied. Null means unknown, so callers
 * must not read it as worth nothing.
 */
export function resolveLoanPropertyValue(context: LoanValueContext = {}): number | null {
  const given = positiveGiven(context.propertyValue);
  if (given !== null) return given;
  const linked = num(context.linkedPropertyEntry?.value);
  if (linked > 0) return roundWhole(linked);
  // Negative values are floored at 0 so that one bad record cannot reduce the others.
  const sum = visibleAssets(context.allEntries)
    .filter((e) => PROPERTY_IDS.has(e.categoryId))
    .reduce((s, e) => s + Math.max(0, num(e.value)), 0);
  return sum > 0 ? roundWhole(sum) : null;
}

/**
 * Passes price and years alone, so any other detail on the entry has no effect on the estimate.
 */
const ageOnlyEstimate = (e: ValueEntry, now: Date): number | null =>
  estimateVehicleValue({ purchasePrice: e.purchasePrice, purchaseYear: e.purchaseYear, vehicleYear: e.vehicleYear }, now);

/**
 * Same order of sources as for property, but a vehicle without a value is estimated from its price
 * and age. A linked vehicle with neither value nor usable estimate does not end the search; the
 * ledger sum is tried next. The date matters because the estimate depends on age.
 */
export function resolveLoanVehicleValue(context: LoanValueContext = {}, now: Date = new Date()): number | null {
  const given = positiveGiven(context.vehicleValue);
  if (given !== null) return given;
  const linked = context.linkedVehicleEntry;
  if (linked) {
    const value = num(linked.value);
    if (value > 0) return roundWhole(value);
    const estimate = ageOnlyEstimate(linked, now);
    if (estimate !== null && estimate > 0) return estimate;
  }
  const sum = visibleAssets(context.allEntries)
    .filter((e) => e.categoryId === 'vehicle')
    .reduce((s, e) => {
      const value = num(e.value);
      // A vehicle that cannot be estimated adds 0, so the sum may cover just part of the fleet.
      return s + (value > 0 ? value : (ageOnlyEstimate(e, now) ?? 0));
    }, 0);
  return sum > 0 ? roundWhole(sum) : null;
}

export interface LiabilityTypeContext extends LoanValueContext {
  /**
   * When present it is used as it stands, without recomputing, so it has to belong to the same
   * entry.
   */
  loanIntel?: LoanIntel | null;
  /**
   * Widens the inherited list with an id, which the BNPL count needs to recognise the entry
   * itself.
   */
  allEntries?: readonly (ValueEntry & { id?: string })[] | null;
  todayStr?: string;
}

export interface LiabilityTypeIntel {
  categoryId: string;
  outstanding: number;
  emi: number | null;
  rate: number | null;
  modelNoteKeys: string[];
  type: string;
  /**
   * Fields that depend on the kind of debt are typed unknown, so readers must check type and
   * narrow them before use.
   */
  [field: string]: unknown;
}

const NOTE = 'wealthDetail.liabilityType.model.';

/**
 * Builds or reuses one loan reading, prepares the common fields, then adds those of the category.
 * Gaps in the data are reported through note keys, while the matching fields stay null.
 */
export function buildLiabilityTypeIntel(entry: LoanFields, options: LoanOptions = {}, context: LiabilityTypeContext = {}): LiabilityTypeIntel | null {
  if (entry?.kind !== 'liability') return null;
  const now = clockOf(options);
  const categoryId = String(entry.categoryId ?? '');
  const outstanding = Math.max(0, num(entry.value));
  let loan: LoanIntel | null = null;
  // A supplied reading wins. Otherwise one is built as soon as the EMI, the rate or the balance
  // holds something; with all three empty, loan stays null and fromLoan answers null throughout.
  if (context.loanIntel && typeof context.loanIntel === 'object') loan = context.loanIntel;
  else if (num(entry.emi) !== 0 || num(entry.interestRate) !== 0 || outstanding > 0) loan = buildLoanIntel(entry, options);

  // This array is placed in base before the switch fills it. Spreading base copies the reference,
  // so later pushes still show up in the result; replacing the array instead of pushing would lose
  // them.
  const notes: string[] = [];
  const base = {
    categoryId,
    outstanding,
    // 0 means "not known" here, whichever record it comes from.
    emi: (loan ? loan.emi : num(entry.emi)) || null,
    rate: (loan ? loan.rate : num(entry.interestRate)) || null,
    modelNoteKeys: notes,
  };
  const fromLoan = <K extends keyof LoanIntel>(key: K): LoanIntel[K] | null => (loan ? loan[key] : null);
  const serviceFields = () => ({
    monthlyInterest: fromLoan('monthlyInterest'),
    totalInterestLeft: fromLoan('totalInterestLeft'),
    monthsLeft: fromLoan('monthsLeft'),
    emiBurdenPct: fromLoan('emiBurdenPct'),
  });

  switch (categoryId) {
    case 'home_loan': {
      const propertyValue = resolveLoanPropertyValue(context);
      const ltvPct = propertyValue !== null && outstanding > 0 ? pct1(outstanding, propertyValue) : null;
      if (ltvPct === null) notes.push(`${NOTE}noPropertyValue`);
      return {
        ...base,
        type: 'home_loan',
        propertyValue,
        ltvPct,
        equityEstimate: propertyValue !== null ? roundWhole(Math.max(0, propertyValue - outstanding)) : null,
      };
    }
    case 'vehicle_loan': {
      const vehicleValue = resolveLoanVehicleValue(context, now);
      if (vehicleValue === null) notes.push(`${NOTE}noVehicleValue`);
      // equityEstimate stops at 0, so a debt above the vehicle's value shows through underwater
      // instead. That field is true or null, never false.
      return {
        ...base,
        type: 'vehicle_loan',
        vehicleValue,
        equityEstimate: vehicleValue !== null ? roundWhole(Math.max(0, vehicleValue - outstanding)) : null,
        underwater: vehicleValue !== null && outstanding > vehicleValue ? true : null,
      };
    }
    case 'personal_loan':
      if (loan?.incompleteRate) notes.push(`${NOTE}incompleteRate`);
      return {
        ...base,
        type: 'personal_loan',
        effectiveRate: fromLoan('rate'),
        totalInterestLeft: fromLoan('totalInterestLeft'),
        monthsLeft: fromLoan('monthsLeft'),
        monthlyInterest: fromLoan('monthlyInterest'),
      };
    case 'education_loan': {
      const flags = [entry.moratoriumActive, entry.inMoratorium, entry.moratorium];
      // One true among the three flags is enough. False needs at least one recorded false, and if
      // none is set the answer stays null and a note is added.
      const moratoriumActive = flags.includes(true) ? true : flags.includes(false) ? false : null;
      if (moratoriumActive === null) notes.push(`${NOTE}noMoratoriumField`);
      return { ...base, type: 'education_loan', moratoriumActive, totalInterestLeft: fromLoan('totalInterestLeft'), monthsLeft: fromLoan('monthsLeft') };
    }
    case 'gold_loan': {
      // An empty list is treated like a missing one, so it leads to the note instead of an
      // analysis of nothing.
      const cycles = Array.isArray(entry.goldLoanCycles) && entry.goldLoanCycles.length > 0 ? entry.goldLoanCycles : null;
      const goldLoanCycles: GoldLoanCycleIntel | null = cycles ? analyzeGoldLoanCycles(cycles, context.todayStr ?? null, now) : null;
      if (goldLoanCycles === null) notes.push(`${NOTE}noGoldCycles`);
      return { ...base, type: 'gold_loan', goldLoanCycles };
    }
    case 'credit_card': {
      const limit = num(entry.creditLimit);
      // A limit of 0 means not known, which also avoids dividing by it. With a limit of 200 000, a
      // balance of 50 000 is 25 % used.
      const creditLimit = limit > 0 ? limit : null;
      const utilizationPct = creditLimit !== null ? pct1(outstanding, creditLimit) : null;
      if (utilizationPct === null) notes.push(`${NOTE}noCreditLimit`);
      return { ...base, type: 'credit_card', creditLimit, utilizationPct };
    }
    case 'family_debt':
    case 'borrowed': {
      // Either the reading or the entry may supply the rate, since a reading passed in by the
      // caller can differ from the record. Without one, the interest fields are blanked but
      // monthsLeft is still passed through.
      const interestApplicable = (loan?.rate ?? 0) > 0 || num(entry.interestRate) > 0;
      if (!interestApplicable) notes.push(`${NOTE}informalNoRate`);
      return {
        ...base,
        type: categoryId,
        interestApplicable,
        monthlyInterest: interestApplicable ? fromLoan('monthlyInterest') : null,
        totalInterestLeft: interestApplicable ? fromLoan('totalInterestLeft') : null,
        monthsLeft: fromLoan('monthsLeft'),
        isRelationshipObligation: true,
      };
    }
    case 'business_debt':
      if (loan?.incompletePrincipal) notes.push(`${NOTE}incompleteDebtService`);
      // Added for business debt in all cases, after the incomplete-service note when both apply; a
      // test depends on that order.
      notes.push(`${NOTE}businessDebtMinimal`);
      return { ...base, type: 'business_debt', ...serviceFields() };
    case 'bnpl': {
      const list = Array.isArray(context.allEntries) ? context.allEntries : [];
      // Hidden plans are left out, so two visible ones and a hidden third count as 2, which is
      // enough to be stacking.
      let activeBnplCount = list.filter((e) => e && !e.hidden && e.kind === 'liability' && e.categoryId === 'bnpl').length;
      // The entry counts itself even when the caller's list does not hold it.
      if (!entry.hidden && !list.some((e) => e && e.id !== undefined && e.id === entry.id)) activeBnplCount += 1;
      const stacking = activeBnplCount >= 2;
      if (stacking) notes.push(`${NOTE}bnplStacking`);
      return { ...base, type: 'bnpl', activeBnplCount, stacking };
    }
    // Categories without a branch of their own keep their id as type, and an empty id becomes
    // generic.
    default:
      if (loan?.incompletePrincipal) notes.push(`${NOTE}incompleteDebtService`);
      return { ...base, type: categoryId || 'generic', ...serviceFields() };
  }
}
