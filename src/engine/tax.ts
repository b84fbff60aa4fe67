// Income-tax estimate for salaried users (old and new regime), HRA exemption, deductions
// derived from commitments, and the advance-tax schedule with its reminders and bill drafts.
// Pure: every function depends only on its arguments; tip and schedule texts are English.
import { daysBetween, formatDateEn, parseIsoDate, todayIso } from '../core/dates';
import { formatInr } from '../core/format';
import { numberOrZero as num } from '../core/recordCoerce';
import { finiteOr } from '../core/input';
import { TAX_RULES_FY } from './taxRulesFy';
import type { CycleRow } from '../core/commitments/due';
import { normalizeRepeatType } from '../core/commitments/vocab';
import { getMonthlyEquivalent, type EngineStatusGetter } from './pressure';

export interface TaxSlab {
  /** Upper bound of the slab in rupees per year (Infinity for the top slab). */
  upTo: number;
  rate: number;
}

export interface SurchargeBand {
  /** Applies to taxable income above this many rupees. */
  above: number;
  rate: number;
}

export interface TaxRegimeRules {
  slabs: readonly TaxSlab[];
  standardDeduction: number;
  /** `marginalRelief`: just above the cap, tax never exceeds the income above the cap. */
  rebate87a: { incomeCap: number; maxRebate: number; marginalRelief: boolean };
  /** Ascending bands; each band's surcharge is held to the income above its threshold. */
  surcharge: readonly SurchargeBand[];
}

export interface TaxRules {
  id: string;
  fy: string;
  version: string;
  regimes: { new: TaxRegimeRules; old: TaxRegimeRules };
  cess: number;
  limits: { max80c: number; max80ccd1b: number; defaultProfessionalTax: number };
}

export const TAX_RULES: TaxRules = {
  id: 'FY2025_26',
  fy: 'FY2025_26',
  version: 'FY2025_26',
  regimes: {
    new: {
      slabs: [
        { upTo: 400000, rate: 0 },
        { upTo: 800000, rate: 0.05 },
        { upTo: 1200000, rate: 0.1 },
        { upTo: 1600000, rate: 0.15 },
        { upTo: 2000000, rate: 0.2 },
        { upTo: 2400000, rate: 0.25 },
        { upTo: Infinity, rate: 0.3 },
      ],
      standardDeduction: 75000,
      rebate87a: { incomeCap: 1200000, maxRebate: 60000, marginalRelief: true },
      surcharge: [
        { above: 5000000, rate: 0.1 },
        { above: 10000000, rate: 0.15 },
        { above: 20000000, rate: 0.25 },
      ],
    },
    old: {
      slabs: [
        { upTo: 250000, rate: 0 },
        { upTo: 500000, rate: 0.05 },
        { upTo: 1000000, rate: 0.2 },
        { upTo: Infinity, rate: 0.3 },
      ],
      standardDeduction: 50000,
      rebate87a: { incomeCap: 500000, maxRebate: 12500, marginalRelief: false },
      surcharge: [
        { above: 5000000, rate: 0.1 },
        { above: 10000000, rate: 0.15 },
        { above: 20000000, rate: 0.25 },
        { above: 50000000, rate: 0.37 },
      ],
    },
  },
  cess: 0.04,
  limits: { max80c: 150000, max80ccd1b: 50000, defaultProfessionalTax: 2400 },
};

export const TAX_RULES_REGISTRY: Readonly<Record<string, TaxRules>> = { FY2025_26: TAX_RULES };

export function currentTaxRules(): TaxRules {
  return TAX_RULES_REGISTRY[TAX_RULES_FY] ?? TAX_RULES_REGISTRY.FY2025_26;
}

// Read once: a rules change ships with a new build, not mid-session.
const ACTIVE = currentTaxRules();
const CESS_RATE = ACTIVE.cess;
const MAX_80C = ACTIVE.limits.max80c;
const MAX_80CCD1B = ACTIVE.limits.max80ccd1b;
const DEFAULT_PROFESSIONAL_TAX = ACTIVE.limits.defaultProfessionalTax;

export const ADVANCE_TAX_THRESHOLD = 10000;
export const ADVANCE_TAX_CUMULATIVE_SHARES = [0.15, 0.45, 0.75, 1] as const;
/** Instalments further away than this are not worth a reminder yet. */
const ADVANCE_TAX_WINDOW_DAYS = 45;
const ADVANCE_TAX_HIGH_DAYS = 7;

export const TAX_DISCLAIMER =
  'Rough estimate for planning only. Actual tax depends on exemptions, other income, and your CA or the tax portal.';

export type TaxRegime = 'old' | 'new';

export interface TaxEstimateInput {
  annualGrossIncome?: unknown;
  regime?: unknown;
  deduction80c?: unknown;
  deduction80d?: unknown;
  deduction80ccd1b?: unknown;
  professionalTax?: unknown;
  otherDeductions?: unknown;
  annualHraReceived?: unknown;
  annualRentPaid?: unknown;
  isMetro?: unknown;
  /** The part of the gross paid as salary, on which the employer deducts tax at source. */
  annualSalary?: unknown;
}

export interface TaxEstimate {
  regime: TaxRegime;
  fy: string;
  ruleVersion: string;
  estimateKind: 'estimate';
  annualGrossIncome: number;
  standardDeduction: number;
  deduction80c: number;
  deduction80d: number;
  deduction80ccd1b: number;
  professionalTax: number;
  hraExemption: number;
  chapterViaDeductions: number;
  taxableIncome: number;
  taxBeforeRebate: number;
  rebate87a: number;
  taxAfterRebate: number;
  surcharge: number;
  cess: number;
  totalTax: number;
  monthlyTds: number;
  effectiveRatePercent: number;
  takeHomeAnnual: number;
  takeHomeMonthly: number;
  disclaimer: string;
  optimizationInsights: string[];
}

/** What a bill is for tax: the kind decides the section it counts under, if any. */
/** `other`: cover no section allows (a vehicle, a home); `insurance`: cover whose kind is not known. */
export type DeductionKind = 'life' | 'health' | 'elss' | 'sip' | 'rent' | 'other' | 'insurance';
export type DeductionSection = '80C' | '80D' | 'rent';

/** One bill's yearly payment and where it counts; `section` null when it counts nowhere. */
export interface DeductionSourceLine {
  id: string;
  name: string;
  kind: DeductionKind;
  section: DeductionSection | null;
  yearly: number;
}

export interface CommitmentTaxDeductions {
  /** Life premiums and ELSS SIPs, within the 80C limit. */
  deduction80c: number;
  /** Health premiums, within the 80D limit of `limit80d`. */
  deduction80d: number;
  annualRentPaid: number;
  limit80d: number;
  /** Uncapped sums: `sip80c` holds ELSS SIPs only, `insurance80d` health premiums only. */
  sources: { sip80c: number; life80c: number; insurance80d: number; rent: number };
  lines: DeductionSourceLine[];
}

export interface AdvanceTaxQuarter {
  quarter: number;
  dueDate: string;
  dueLabel: string;
  cumulativeTax: number;
  installmentAmount: number;
  /** The due date is before today: no bill is made for it any more. */
  passed: boolean;
}

export interface AdvanceTaxSchedule {
  required: boolean;
  /** The year's estimated tax. */
  totalTax: number;
  /** What the employer deducts from the salary part of the income. */
  salaryTds: number;
  /** What is left for advance tax: the estimate less the salary TDS. */
  advanceTax: number;
  quarters: AdvanceTaxQuarter[];
  message: string;
}

export interface AdvanceTaxReminder {
  id: string;
  name: string;
  dueDate: string;
  amount: number;
  category: 'Tax';
  urgency: 'high' | 'normal';
  reason: 'advance_tax';
  message: string;
}

export interface AdvanceTaxCommitmentDraft {
  name: string;
  amount: number;
  dueDate: string;
  category: 'Tax';
  repeatType: 'none';
  notes: string;
  priority: 'critical';
}

/** Reads any input as a finite number; anything else counts as 0. */
function finite(value: number): number {
  return finiteOr(value, 0);
}

/** "₹" and Indian digit grouping, whole rupees (150000 → "₹1,50,000"). */
function inr(amount: number): string {
  return formatInr(Math.round(finite(amount)));
}

export function slabTax(taxableIncome: number, slabs: readonly TaxSlab[]): number {
  const income = Math.max(0, num(taxableIncome));
  let tax = 0;
  let previous = 0;
  for (const slab of slabs) {
    if (income <= previous) break;
    const part = Math.min(income, slab.upTo) - previous;
    if (part > 0) tax += part * slab.rate;
    previous = slab.upTo;
  }
  return Math.round(tax);
}

export function hraExemption(args: {
  annualSalary?: unknown;
  annualHraReceived?: unknown;
  annualRentPaid?: unknown;
  isMetro?: unknown;
}): number {
  const salary = Math.max(0, num(args?.annualSalary));
  const hra = Math.max(0, num(args?.annualHraReceived ?? 0));
  const rent = Math.max(0, num(args?.annualRentPaid ?? 0));
  if (salary === 0 || hra === 0 || rent === 0) return 0;
  const metro = args?.isMetro !== false;
  const rentOverTenth = Math.max(0, rent - 0.1 * salary);
  const salaryShare = salary * (metro ? 0.5 : 0.4);
  return Math.round(Math.min(hra, rentOverTenth, salaryShare));
}

export const MAX_80D = 25000;
export const MAX_80D_SENIOR = 50000;
const SENIOR_AGE = 60;

// Cover that no section of the old regime allows: a vehicle, a home, a trip, a gadget.
const NON_DEDUCTIBLE_COVER = /\b(motor|car|bike|two[- ]?wheeler|vehicle|travel|home|house|property|fire|gadget|mobile|phone|pet)\b/i;
const HEALTH_COVER = /\b(health|mediclaim|medical|medicare|hospital(isation|ization)?|floater|top[- ]?up|critical illness|arogya|optima|niva|bupa|star health|care health|cigna)\b/i;
const LIFE_COVER = /\b(life|term|lic|jeevan|endowment|ulip|money[- ]?back|whole life)\b/i;

type TaxRow = CycleRow & { sipElss?: unknown };

/**
 * What an insurance bill covers, read from its name, insurer and notes; a policy with a sum
 * assured, a term or a maturity benefit and no health words is life cover. Anything else is
 * left out rather than guessed into a section.
 */
export function insuranceCoverKind(c: TaxRow): 'life' | 'health' | 'other' | 'insurance' {
  const words = [c.name, c.insuranceCompany, c.notes].filter((w) => typeof w === 'string').join(' ');
  if (HEALTH_COVER.test(words)) return 'health';
  if (NON_DEDUCTIBLE_COVER.test(words)) return 'other';
  if (LIFE_COVER.test(words)) return 'life';
  const lifeTerms = [c.insuranceSumAssured, c.insuranceTermYears, c.insuranceMaturityBenefit].some((v) => num(v) > 0);
  return lifeTerms ? 'life' : 'insurance';
}

function deductionKind(c: TaxRow): DeductionKind | null {
  if (c.category === 'SIP') return c.sipElss === true ? 'elss' : 'sip';
  if (c.category === 'Insurance') return insuranceCoverKind(c);
  if (c.category === 'Rent') return 'rent';
  return null;
}

const SECTION_OF: Record<DeductionKind, DeductionSection | null> = {
  life: '80C',
  elss: '80C',
  health: '80D',
  rent: 'rent',
  sip: null,
  other: null,
  insurance: null,
};

/** A user of 60 or more gets the senior citizen's 80D limit; the age is the one the profile keeps. */
export function isSeniorCitizen(settings: unknown): boolean {
  const age = settings && typeof settings === 'object' ? num((settings as { epfAge?: unknown }).epfAge) : 0;
  return age >= SENIOR_AGE;
}

/**
 * Old-regime deductions implied by the user's bills, by what each bill is: life premiums and
 * ELSS SIPs under 80C (together within its limit), health premiums under 80D (within its limit,
 * higher for a senior citizen), rent for HRA. A plain SIP and other cover count nowhere. A bill
 * already paid this cycle still counts: the premium was paid in the year all the same. The tax
 * tool, the CA summary and the annual report all read this one mapping.
 */
export function taxDeductionsFromCommitments<C extends TaxRow>(
  commitments: readonly C[] | null | undefined,
  _getStatus?: EngineStatusGetter<C>,
  settings?: unknown,
): CommitmentTaxDeductions {
  const sums: Record<DeductionKind, number> = { life: 0, health: 0, elss: 0, sip: 0, rent: 0, other: 0, insurance: 0 };
  const lines: DeductionSourceLine[] = [];
  for (const c of commitments ?? []) {
    const kind = deductionKind(c);
    if (!kind) continue;
    const yearly = yearlyPaidBy(c);
    sums[kind] += yearly;
    lines.push({ id: String(c.id ?? ''), name: typeof c.name === 'string' ? c.name : '', kind, section: SECTION_OF[kind], yearly: Math.round(yearly) });
  }
  const sip80c = Math.round(sums.elss);
  const life80c = Math.round(sums.life);
  const insurance80d = Math.round(sums.health);
  const rentPaid = Math.round(sums.rent);
  const limit80d = isSeniorCitizen(settings) ? MAX_80D_SENIOR : MAX_80D;
  return {
    deduction80c: Math.min(MAX_80C, sip80c + life80c),
    deduction80d: Math.min(limit80d, insurance80d),
    annualRentPaid: rentPaid,
    limit80d,
    sources: { sip80c, life80c, insurance80d, rent: rentPaid },
    lines,
  };
}

/** A recurring bill pays its amount every cycle of the year; a one-off pays its amount once. */
function yearlyPaidBy(c: CycleRow): number {
  const amount = Math.max(0, num(c.amount));
  if (normalizeRepeatType(c.repeatType) === 'none') return amount;
  return (12 * finite(getMonthlyEquivalent(c))) || 0;
}

/** Surcharge on the tax of a taxable income, held by marginal relief at each band's threshold. */
export function surchargeFor(taxableIncome: number, tax: number, rules: TaxRegimeRules): number {
  const bands = rules.surcharge;
  let index = -1;
  for (let i = 0; i < bands.length; i += 1) if (taxableIncome > bands[i].above) index = i;
  if (index < 0 || tax <= 0) return 0;
  const band = bands[index];
  const threshold = band.above;
  const atThreshold = slabTax(threshold, rules.slabs) * (1 + (index > 0 ? bands[index - 1].rate : 0));
  const full = tax * band.rate;
  const relieved = atThreshold + (taxableIncome - threshold) - tax;
  return Math.max(0, Math.round(Math.min(full, relieved)));
}

/** The 87A rebate; with marginal relief, tax just above the cap never exceeds the income above it. */
function rebateFor(taxableIncome: number, tax: number, rules: TaxRegimeRules): number {
  const { incomeCap, maxRebate, marginalRelief } = rules.rebate87a;
  if (taxableIncome <= incomeCap) return Math.min(tax, maxRebate);
  if (!marginalRelief) return 0;
  return Math.max(0, Math.round(tax - (taxableIncome - incomeCap)));
}

export function estimateIncomeTax(input: TaxEstimateInput | null | undefined): TaxEstimate {
  const inp = input ?? {};
  const rules = currentTaxRules();
  const regime: TaxRegime = inp.regime === 'old' ? 'old' : 'new';
  const regimeRules = rules.regimes[regime];
  const gross = Math.max(0, num(inp.annualGrossIncome));
  const standardDeduction = regimeRules.standardDeduction;

  const deduction80c = Math.min(MAX_80C, Math.max(0, num(inp.deduction80c)));
  const deduction80d = Math.max(0, num(inp.deduction80d));
  const deduction80ccd1b = Math.min(MAX_80CCD1B, Math.max(0, num(inp.deduction80ccd1b)));
  const professionalTax =
    inp.professionalTax === undefined || inp.professionalTax === null
      ? DEFAULT_PROFESSIONAL_TAX
      : Math.max(0, num(inp.professionalTax));
  const otherDeductions = Math.max(0, num(inp.otherDeductions));

  const hra =
    regime === 'old'
      ? hraExemption({
          annualSalary: gross,
          annualHraReceived: inp.annualHraReceived,
          annualRentPaid: inp.annualRentPaid,
          isMetro: inp.isMetro,
        })
      : 0;
  const chapterViaDeductions =
    regime === 'old' ? deduction80c + deduction80d + deduction80ccd1b + hra + professionalTax + otherDeductions : 0;

  const taxableIncome = Math.max(0, gross - standardDeduction - chapterViaDeductions);
  const taxBeforeRebate = slabTax(taxableIncome, regimeRules.slabs);
  const rebate87a = rebateFor(taxableIncome, taxBeforeRebate, regimeRules);
  const taxAfterRebate = Math.max(0, taxBeforeRebate - rebate87a);
  const surcharge = surchargeFor(taxableIncome, taxAfterRebate, regimeRules);
  const cess = Math.round((taxAfterRebate + surcharge) * CESS_RATE);
  const totalTax = taxAfterRebate + surcharge + cess;
  const monthlyTds = gross > 0 ? Math.round(totalTax / 12) : 0;
  const effectiveRatePercent = gross > 0 ? Math.round((totalTax / gross) * 1000) / 10 : 0;
  const takeHomeAnnual = Math.max(0, gross - totalTax);
  const takeHomeMonthly = Math.round(takeHomeAnnual / 12);

  const estimate: TaxEstimate = {
    regime,
    fy: rules.fy,
    ruleVersion: rules.version,
    estimateKind: 'estimate',
    annualGrossIncome: finite(gross),
    standardDeduction: finite(standardDeduction),
    deduction80c: finite(deduction80c),
    deduction80d: finite(deduction80d),
    deduction80ccd1b: finite(deduction80ccd1b),
    professionalTax: finite(professionalTax),
    hraExemption: finite(hra),
    chapterViaDeductions: finite(chapterViaDeductions),
    taxableIncome: finite(taxableIncome),
    taxBeforeRebate: finite(taxBeforeRebate),
    rebate87a: finite(rebate87a),
    taxAfterRebate: finite(taxAfterRebate),
    surcharge: finite(surcharge),
    cess: finite(cess),
    totalTax: finite(totalTax),
    monthlyTds: finite(monthlyTds),
    effectiveRatePercent: finite(effectiveRatePercent),
    takeHomeAnnual: finite(takeHomeAnnual),
    takeHomeMonthly: finite(takeHomeMonthly),
    disclaimer: TAX_DISCLAIMER,
    optimizationInsights: [],
  };
  estimate.optimizationInsights = taxSavingTips(estimate, inp);
  return estimate;
}

export function taxSavingTips(
  estimate: Pick<TaxEstimate, 'hraExemption'> | null | undefined,
  input: TaxEstimateInput | null | undefined,
): string[] {
  const inp = input ?? {};
  const tips: string[] = [];
  const isOld = inp.regime === 'old';
  const room = MAX_80C - Math.min(MAX_80C, Math.max(0, num(inp.deduction80c)));
  if (room > 5000 && isOld) tips.push(`Additional ${inr(room)} deduction room available under 80C.`);
  if (Math.min(MAX_80CCD1B, num(inp.deduction80ccd1b)) < MAX_80CCD1B && isOld) {
    tips.push('NPS contribution under 80CCD(1B) could reduce tax liability further.');
  }
  const hra = finite(num(estimate?.hraExemption));
  if (hra > 0) tips.push(`HRA exemption of ${inr(hra)} applied from rent data.`);
  return tips;
}

/** Start year of the Indian financial year (April to March) that holds the date. */
export function financialYearStart(dateStr: string | null | undefined): number {
  const text = typeof dateStr === 'string' ? dateStr : '';
  let year = Number(text.slice(0, 4));
  // Only an unreadable date consults the device calendar; callers pass today.
  if (!Number.isFinite(year) || year === 0 || text.slice(0, 4).trim() === '') year = new Date().getFullYear();
  const monthText = text.slice(5, 7);
  let month = Number(monthText);
  if (monthText === '' || !Number.isFinite(month)) month = 4;
  return month >= 4 ? year : year - 1;
}

export function advanceTaxDueDates(fyStartYear: number): [string, string, string, string] {
  const y = Math.trunc(num(fyStartYear));
  return [`${y}-06-15`, `${y}-09-15`, `${y}-12-15`, `${y + 1}-03-15`];
}

/** Tax the employer deducts at source: the estimate on the salary part of the income alone. */
export function salaryTds(input: TaxEstimateInput | null | undefined): number {
  const inp = input ?? {};
  const salary = Math.min(Math.max(0, num(inp.annualSalary)), Math.max(0, num(inp.annualGrossIncome)));
  return salary > 0 ? estimateIncomeTax({ ...inp, annualGrossIncome: salary }).totalTax : 0;
}

export function advanceTaxSchedule(input: TaxEstimateInput | null | undefined, today = ''): AdvanceTaxSchedule {
  return advanceTaxScheduleForTotal(estimateIncomeTax(input ?? {}).totalTax, today, salaryTds(input));
}

const QUARTER_NAMES = (quarters: readonly AdvanceTaxQuarter[]) => quarters.map((q) => `Q${q.quarter}`).join(', ');

/** The schedule for a known yearly tax figure, less the tax already deducted at source. */
export function advanceTaxScheduleForTotal(total: number, today = '', tds = 0): AdvanceTaxSchedule {
  const totalTax = finite(num(total));
  const salaryTdsAmount = Math.min(totalTax, Math.max(0, finite(num(tds))));
  const advanceTax = Math.max(0, totalTax - salaryTdsAmount);
  const base = { totalTax, salaryTds: salaryTdsAmount, advanceTax, quarters: [] as AdvanceTaxQuarter[] };
  if (advanceTax < ADVANCE_TAX_THRESHOLD) {
    let message = `Estimated tax is below ${inr(ADVANCE_TAX_THRESHOLD)} — advance tax installments not required.`;
    if (totalTax >= ADVANCE_TAX_THRESHOLD && advanceTax === 0) {
      message = `Your employer deducts the estimated ${inr(totalTax)} from your salary as TDS (about ${inr(totalTax / 12)} a month), so no advance tax is due.`;
    } else if (totalTax >= ADVANCE_TAX_THRESHOLD) {
      message = `After salary TDS of ${inr(salaryTdsAmount)}, ${inr(advanceTax)} is left — below ${inr(ADVANCE_TAX_THRESHOLD)}, so no advance tax installments are due.`;
    }
    return { required: false, ...base, message };
  }
  const dueDates = advanceTaxDueDates(financialYearStart(today));
  const readableToday = parseIsoDate(today) ? today.slice(0, 10) : '';
  const quarters = dueDates.map((dueDate, i): AdvanceTaxQuarter => {
    const cumulativeTax = Math.round(advanceTax * ADVANCE_TAX_CUMULATIVE_SHARES[i]);
    const previous = i === 0 ? 0 : Math.round(advanceTax * ADVANCE_TAX_CUMULATIVE_SHARES[i - 1]);
    return {
      quarter: i + 1,
      dueDate,
      dueLabel: formatDateEn(dueDate),
      cumulativeTax,
      installmentAmount: cumulativeTax - previous,
      passed: readableToday !== '' && dueDate < readableToday,
    };
  });
  const lead = salaryTdsAmount > 0
    ? `Estimated liability ${inr(totalTax)} less salary TDS of ${inr(salaryTdsAmount)} leaves ${inr(advanceTax)} — four advance tax installments apply.`
    : `Estimated liability ${inr(totalTax)} — four advance tax installments apply.`;
  const passed = quarters.filter((q) => q.passed);
  let note = '';
  if (passed.length === quarters.length) {
    note = ' Every due date of this year has passed: pay what is left as self-assessment tax before you file.';
  } else if (passed.length > 0) {
    note = ` The date of ${QUARTER_NAMES(passed)} has passed, so no bill is made for it; its share falls due with the next installment.`;
  }
  return { required: true, ...base, quarters, message: lead + note };
}
export function advanceTaxReminders(input: TaxEstimateInput | null | undefined, today: string): AdvanceTaxReminder[] {
  const schedule = advanceTaxSchedule(input, today);
  if (!schedule.required) return [];
  // Only an unreadable today consults the device clock; callers pass today.
  const from = parseIsoDate(today) ? today : todayIso();
  const out: AdvanceTaxReminder[] = [];
  for (const q of schedule.quarters) {
    const days = daysBetween(q.dueDate, from);
    if (days === null || days < 0 || days > ADVANCE_TAX_WINDOW_DAYS) continue;
    out.push({
      id: `advance-tax-q${q.quarter}-${q.dueDate}`,
      name: `Advance tax Q${q.quarter}`,
      dueDate: q.dueDate,
      amount: q.installmentAmount,
      category: 'Tax',
      urgency: days <= ADVANCE_TAX_HIGH_DAYS ? 'high' : 'normal',
      reason: 'advance_tax',
      message: `Advance tax Q${q.quarter} due ${q.dueLabel} — installment ${inr(q.installmentAmount)}.`,
    });
  }
  return out;
}

/**
 * Bills for the instalments still ahead. A quarter whose date has passed gets no bill: its share
 * is added to the first bill ahead, less what bills already saved for passed quarters hold.
 */
export function advanceTaxCommitmentDrafts(
  input: TaxEstimateInput | null | undefined,
  today: string,
  billedForPassedQuarters = 0,
): AdvanceTaxCommitmentDraft[] {
  const schedule = advanceTaxSchedule(input, today);
  if (!schedule.required) return [];
  const ahead = schedule.quarters.filter((q) => !q.passed);
  const billed = Math.max(0, finite(num(billedForPassedQuarters)));
  return ahead.map((q, i) => ({
    name: `Advance tax Q${q.quarter}`,
    amount: i === 0 && ahead.length < schedule.quarters.length ? Math.max(q.installmentAmount, q.cumulativeTax - billed) : q.installmentAmount,
    dueDate: q.dueDate,
    category: 'Tax',
    repeatType: 'none',
    notes: 'Auto-generated from estimated tax liability',
    priority: 'critical',
  }));
}
