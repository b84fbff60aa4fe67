// The add page's rules: blank entries, the step and save checks, the built records and the
// insight line. Kept apart from the screens so they are tested as plain functions.
import { MAX_AMOUNT, parseAmountInput, sanitizeShortText, sanitizeText } from '../core/input';
import { defaultPriorityForCategory, isDebtCategory, isInsuranceCategory, canBeInformalLender, premiumFrequencyFromRepeat } from '../core/commitments/vocab';
import { hasInsuranceDetails, insuranceDisplayTitle } from '../core/commitments/commitment';
import { LINKABLE_COMMITMENT_CATEGORIES, assetCategoryForCommitment, liabilityCategoryForCommitment } from '../core/wealth/netWorth';
import { clampBillingDay, nextDateForDay } from '../engine/reminders';
import type { Affordability } from '../engine/affordability';
import { chitFieldsFromForm, emptyChitFormValues, isChitFormValid, isChitFundCategory, type ChitFormValues } from './chitForm';

/**
 * The step checks, the save check and the record builder compare the effective category with this
 * exact text to switch to the card rules: no start or due date is asked for, but a limit and two
 * days are.
 */
export const CREDIT_CARD = 'Credit Card';

/** The fields the add form and the bill editor share, as typed text. */
export interface BillFormFields extends ChitFormValues {
  name: string;
  amount: string;
  startDate: string;
  endDate: string;
  dueDate: string;
  category: string;
  repeatType: string;
  priority: string;
  notes: string;
  annualInterestRate: string;
  isInformalLender: boolean;
  /** A SIP into a tax-saving (ELSS) fund. */
  sipElss: boolean;
  lifeEventTag: string;
  creditLimit: string;
  billingDay: string;
  dueDay: string;
  billerId: string;
  consumerNumber: string;
  bbpsCategory: string;
  bbpsBillerName: string;
  upiPayeePhone: string;
  upiPayeeName: string;
  upiPayeeVpa: string;
  insurancePolicyId: string;
  insuredPersonName: string;
  insuranceCompany: string;
  /** The cover and the payout at maturity, as typed (empty when not known). */
  insuranceSumAssured: string;
  insuranceMaturityBenefit: string;
}

/**
 * The two extra fields are read by buildLinkedWealth; buildBillRecord leaves them out of the
 * stored commitment.
 */
export interface BillDraft extends BillFormFields {
  linkCreateWealth: boolean;
  linkStockValue: string;
}

/**
 * Gives a new draft on each call. `chitMembers` is set after the chit defaults are spread, so each
 * draft has its own array and adding a member to one cannot change another. The priority follows
 * the category when one is given.
 */
export function blankBillDraft(category = ''): BillDraft {
  return {
    name: '',
    amount: '',
    startDate: '',
    endDate: '',
    dueDate: '',
    category,
    repeatType: 'monthly',
    priority: category ? defaultPriorityForCategory(category) : 'medium',
    notes: '',
    annualInterestRate: '',
    isInformalLender: false,
    sipElss: false,
    lifeEventTag: '',
    creditLimit: '',
    billingDay: '',
    dueDay: '',
    billerId: '',
    consumerNumber: '',
    bbpsCategory: '',
    bbpsBillerName: '',
    upiPayeePhone: '',
    upiPayeeName: '',
    upiPayeeVpa: '',
    insurancePolicyId: '',
    insuredPersonName: '',
    insuranceCompany: '',
    insuranceSumAssured: '',
    insuranceMaturityBenefit: '',
    ...emptyChitFormValues,
    chitMembers: [],
    linkCreateWealth: false,
    linkStockValue: '',
  };
}

export function blankCreditCardDraft(): BillDraft {
  return { ...blankBillDraft(CREDIT_CARD), repeatType: 'monthly', priority: 'critical' };
}

/**
 * Lets the category rules run on an unfinished draft by treating it as 'Other'. The checks still
 * look at `draft.category` itself, so a missing category is reported and not hidden by this
 * fallback.
 */
export const effectiveCategory = (draft: Pick<BillDraft, 'category'>): string => draft.category || 'Other';

/**
 * The names in both lists must match the error keys set by stepErrors and validateBillDraft, or
 * stepOfErrors cannot find the step.
 */
export const BILL_STEP1_FIELDS: readonly string[] = ['category', 'name', 'amount', 'creditLimit', 'billingDay', 'dueDay'];
export const BILL_STEP2_FIELDS: readonly string[] = ['startDate', 'endDate', 'dueDate', 'repeatType'];

/** The step that holds any of these error fields (1 before 2), or null. */
export function stepOfErrors(fields: readonly string[]): 1 | 2 | null {
  // Step 1 is tested first, so errors on both `name` and `dueDate` lead to step 1.
  if (fields.some((f) => BILL_STEP1_FIELDS.includes(f))) return 1;
  // The prefixes catch keys such as `chitMonths` and `insurancePolicyId`, which are not in the
  // list.
  if (fields.some((f) => BILL_STEP2_FIELDS.includes(f) || f.startsWith('chit') || f.startsWith('insurance'))) return 2;
  return null;
}

/**
 * Blank, null and undefined give 0, while unreadable or infinite input gives NaN. Any comparison
 * with NaN is false, which is why the checks below are written as `!(x > 0)`: that form rejects 0,
 * negatives and NaN together.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : NaN;
};
/**
 * Accepts whole days from 1 to 28, the days found in each month: '28' passes, '29' and '2.5' do
 * not.
 */
const isDay = (v: string) => {
  const n = num(v);
  return String(v).trim() !== '' && Number.isInteger(n) && n >= 1 && n <= 28;
};

/** Continue checks of a step; values are dictionary keys. */
export function stepErrors(step: number, draft: BillDraft): Record<string, string> {
  // An empty result lets the step continue. A card in step 2, or a step other than 1 and 2, gets
  // no checks.
  const errors: Record<string, string> = {};
  const h = effectiveCategory(draft);
  const card = h === CREDIT_CARD || draft.category === CREDIT_CARD;
  const chit = isChitFundCategory(h);
  if (step === 1) {
    if (!draft.category) errors.category = 'add.step.needCategory';
    // Insurance may go without a name because buildBillRecord can make a title from the policy
    // details.
    if (!isInsuranceCategory(h) && !draft.name.trim()) errors.name = 'add.step.needName';
    // A card's amount is optional and a chit's comes from its own fields, so neither is asked for
    // here.
    if (!card && !chit && !(num(draft.amount) > 0)) errors.amount = 'add.step.needAmount';
  } else if (step === 2 && !card) {
    if (!draft.startDate) errors.startDate = 'add.step.needStart';
    // Stricter than the save check, which accepts an empty due date and uses the start date in its
    // place.
    if (!chit && !draft.dueDate) errors.dueDate = 'add.step.needDue';
  }
  return errors;
}

/** Full save check; values are dictionary keys (params in `months`). */
export function validateBillDraft(draft: BillDraft): Record<string, string> {
  // Gathers all errors in one pass instead of stopping at the first, so the form can mark several
  // fields. An empty object means the draft may be saved.
  const e: Record<string, string> = {};
  const h = effectiveCategory(draft);
  const card = h === CREDIT_CARD || draft.category === CREDIT_CARD;
  const chit = isChitFundCategory(h);
  if (!draft.category) e.category = 'add.error.category';
  if (!isInsuranceCategory(h) && !draft.name.trim()) e.name = 'add.error.name';
  if (isInsuranceCategory(h) && !hasInsuranceDetails(draft)) e.insurancePolicyId = 'add.error.insuranceDetails';
  const chitValid = chit && isChitFormValid(draft);
  // The single chit fields are looked at after the form as a whole has been refused, to tell which
  // of them to mark.
  if (chit && !chitValid) {
    const months = num(draft.chitMonths);
    if (!(num(draft.chitValue) > 0)) e.chitValue = 'add.error.chitValue';
    if (!(months >= 1)) e.chitMonths = 'add.error.chitMonths';
    const current = num(draft.chitCurrentMonth);
    // The upper bound applies once the month count is itself valid. With 20 months, current month
    // 21 is an error; with the count blank, current month 5 is not blamed as well.
    if (!(current >= 1) || (months >= 1 && current > months)) e.chitCurrentMonth = 'add.error.chitCurrentMonth';
  }
  if (card) {
    const limit = num(draft.creditLimit);
    if (!(limit > 0)) e.creditLimit = 'add.form.creditLimitRequired';
    else if (limit > MAX_AMOUNT) e.creditLimit = 'add.error.amountTooLarge';
    if (!isDay(draft.billingDay)) e.billingDay = 'add.form.billingDayRequired';
    if (!isDay(draft.dueDay)) e.dueDay = 'add.form.dueDayRequired';
    // A card may leave the amount blank or type 0; a negative or unreadable amount is still
    // refused.
    if (draft.amount.trim() !== '' && !(num(draft.amount) >= 0)) e.amount = 'add.error.amount';
  } else if (!chit) {
    const amount = num(draft.amount);
    if (!(amount > 0)) e.amount = 'add.error.amount';
    else if (amount > MAX_AMOUNT) e.amount = 'add.error.amountTooLarge';
  }
  if (!card) {
    if (!draft.startDate) e.startDate = 'add.error.startRequired';
    // Dates are compared as text, which matches calendar order as long as they are written
    // yyyy-mm-dd with leading zeros. An end on the start day is allowed.
    if (draft.startDate && draft.endDate && draft.endDate < draft.startDate) e.endDate = 'add.error.endBeforeStart';
    // The same fallback as in buildBillRecord, so the date checked is the date stored. With both
    // dates empty, each field gets its own error.
    const due = draft.dueDate || draft.startDate;
    if (!due) e.dueDate = 'add.error.dueRequired';
    else if (draft.startDate && due < draft.startDate) e.dueDate = 'add.error.dueBeforeStart';
  }
  return e;
}

/**
 * `wealth` is filled separately: buildBillRecord returns the record alone, since buildLinkedWealth
 * needs the id the commitment gets when it is saved.
 */
export interface BuiltBill {
  record: Record<string, unknown>;
  wealth: Record<string, unknown> | null;
}

/**
 * Keeps a yearly rate within 0 to 60: '75' gives 60, '-2' gives 0, and unreadable text gives 0.
 * Callers test for blank text first, so that an unknown rate does not turn into 0.
 */
const clampRate = (v: string): number => {
  const n = num(v);
  return Number.isNaN(n) ? 0 : Math.min(60, Math.max(0, n));
};

/** The commitment to store (without id and status) and the linked wealth entry, if asked. */
export function buildBillRecord(draft: BillDraft, today: string, priorSpend: number): Omit<BuiltBill, 'wealth'> {
  const h = effectiveCategory(draft);
  const card = h === CREDIT_CARD || draft.category === CREDIT_CARD;
  const chit = isChitFundCategory(h);
  const insurance = isInsuranceCategory(h);
  const showInterest = isDebtCategory(h);
  // Stays null outside chit categories, and that null decides below whether chit values replace
  // the typed ones.
  const chitFields = chit ? chitFieldsFromForm(draft) : null;
  // Insurance takes the title built from the policy details, then the typed name, then a fixed
  // text, so its name is not left blank.
  const name = insurance
    ? sanitizeShortText(insuranceDisplayTitle(draft) || draft.name || 'Insurance policy')
    : sanitizeShortText(draft.name);
  const consumer = draft.consumerNumber.trim();
  // A card starts today, has no end and is due on the next date for its due day. Other bills use
  // the typed dates, with the start standing in for a missing due date. The interest rate is null
  // when blank, which keeps "not given" apart from 0. The phone keeps its last ten digits, so a
  // 12-digit number with a country prefix loses the first two. The consumer number is stored both
  // by itself and inside `bbpsParams`.
  const record: Record<string, unknown> = {
    name,
    amount: chitFields ? chitFields.amount : parseAmountInput(draft.amount),
    dueDate: card ? (draft.dueDay ? nextDateForDay(clampBillingDay(draft.dueDay), today) : today) : draft.dueDate || draft.startDate,
    startDate: card ? today : draft.startDate,
    endDate: card ? '' : chitFields?.endDate || draft.endDate || '',
    category: h,
    repeatType: chit || card ? 'monthly' : draft.repeatType,
    priority: defaultPriorityForCategory(h),
    notes: sanitizeText(draft.notes),
    annualInterestRate: showInterest && !card && draft.annualInterestRate.trim() !== '' ? clampRate(draft.annualInterestRate) : null,
    isInformalLender: canBeInformalLender(h) ? Boolean(draft.isInformalLender) : false,
    sipElss: h === 'SIP' && Boolean(draft.sipElss),
    lifeEventTag: '',
    priorSpend: card ? 0 : priorSpend,
    payments: [],
    billerId: draft.billerId.trim(),
    consumerNumber: consumer,
    bbpsCategory: '',
    bbpsBillerName: '',
    bbpsParams: consumer ? { consumer_number: consumer } : {},
    upiPayeePhone: draft.upiPayeePhone.replace(/\D/g, '').slice(-10),
    upiPayeeName: (draft.upiPayeeName || draft.name).trim(),
    upiPayeeVpa: draft.upiPayeeVpa.trim().toLowerCase(),
  };
  if (card) {
    // `|| 0` turns NaN into 0 before Math.max, which would otherwise return NaN.
    record.creditLimit = Math.max(0, num(draft.creditLimit) || 0);
    record.billingDay = clampBillingDay(draft.billingDay);
    record.dueDay = clampBillingDay(draft.dueDay);
  }
  if (insurance) {
    // These keys exist on insurance records alone. The premium frequency is derived from the
    // repeat type, so the two agree when the record is built.
    Object.assign(record, {
      insurancePolicyId: draft.insurancePolicyId.trim(),
      insuredPersonName: draft.insuredPersonName.trim(),
      insuranceCompany: draft.insuranceCompany.trim(),
      insurancePremiumFrequency: premiumFrequencyFromRepeat(draft.repeatType),
      insuranceSumAssured: insuranceFigure(draft.insuranceSumAssured),
      insuranceTermYears: null,
      insuranceMaturityBenefit: insuranceFigure(draft.insuranceMaturityBenefit),
    });
  }
  // Merged last so that the chit's own figures win over any key of the same name set above.
  if (chitFields) Object.assign(record, chitFields);
  return { record };
}

/** A typed cover or maturity amount in rupees; null when empty or not above 0. */
export function insuranceFigure(typed: string): number | null {
  // Text without a digit counts as not known and is never parsed. A typed '0' does get parsed, and
  // then gives null through the test below.
  if (!/\d/.test(typed ?? '')) return null;
  const amount = parseAmountInput(typed);
  return amount > 0 ? amount : null;
}

/**
 * Linkable categories in this set become liabilities; the other linkable ones become assets.
 */
const LIABILITY_LINKS = new Set(['EMI', 'Loan', 'BNPL']);

/** The linked wealth entry for a saved commitment, when the tick box asks for one. */
export function buildLinkedWealth(draft: BillDraft, saved: { id: number | string; name: string; amount: number }): Record<string, unknown> | null {
  const h = effectiveCategory(draft);
  // The tick box alone is not enough: the category must be linkable too, and a credit card is
  // refused even if the shared list were to hold it.
  if (!draft.linkCreateWealth || !LINKABLE_COMMITMENT_CATEGORIES.has(h) || h === CREDIT_CARD) return null;
  const liability = LIABILITY_LINKS.has(h);
  // Must be called after the save, as it takes the stored name, amount and id. The id becomes
  // text, so 7 is kept as '7'. A blank, negative or unreadable value counts as 0.
  const entry: Record<string, unknown> = {
    kind: liability ? 'liability' : 'asset',
    categoryId: liability ? liabilityCategoryForCommitment(h, saved.name) : assetCategoryForCommitment(h),
    name: saved.name,
    value: Math.max(0, num(draft.linkStockValue) || 0),
    commitmentId: String(saved.id),
  };
  if (liability) entry.emi = saved.amount;
  if (h === 'SIP') entry.monthlySip = saved.amount;
  // The key is left out when no rate was typed, so a missing rate differs from a typed 0.
  if (isDebtCategory(h) && draft.annualInterestRate.trim() !== '') entry.interestRate = clampRate(draft.annualInterestRate);
  return entry;
}

export type InsightTone = 'ok' | 'info' | 'caution' | 'warning';
export interface AddInsight {
  id: string;
  tone: InsightTone;
  params?: Record<string, string | number>;
}

/**
 * The rules run from top to bottom and the first match wins, so their order is their priority.
 * Insurance comes before the pressure tests, and heavy pressure comes before the hints tied to a
 * category.
 */
export function pickAddInsight(category: string, amount: number, afford: Affordability | null | undefined, isLargestMonthly: boolean): AddInsight {
  // A missing, zero or unreadable burden falls back to the typed amount, and a negative result
  // becomes 0.
  const proposed = Math.max(0, afford && Number(afford.proposedBurden) ? Number(afford.proposedBurden) : amount);
  const after = afford ? Number(afford.freeMoneyAfter) : NaN;
  // Adds the new bill back to get the free money before it. With 6,000 left after a bill of 4,000,
  // there was 10,000 before, so the share is 40 percent and the high-pressure line is chosen.
  const freeBefore = afford && Number.isFinite(after) ? after + proposed : NaN;
  // Null when there was no free money before or it is unknown; this avoids dividing by zero and
  // skips the percent rules.
  const percent = freeBefore > 0 ? Math.round((proposed / freeBefore) * 100) : null;
  const tier = afford?.tier;
  if (category === 'Insurance') return { id: 'insurance', tone: 'caution' };
  if (percent !== null && percent >= 35) return { id: 'highPressure', tone: 'warning', params: { percent } };
  if (isLargestMonthly && amount > 0 && ['Rent', 'EMI', 'Loan'].includes(category)) return { id: 'largest', tone: 'info' };
  if (category === 'Rent') return { id: 'rent', tone: 'info' };
  // Needs no percent, so it can still warn when no share could be worked out.
  if (tier === 'dangerous' || tier === 'high_risk') return { id: 'tightMonth', tone: 'warning', params: { amount: Math.round(proposed).toLocaleString('en-IN') } };
  // Shares of 35 and up have already returned, so this covers 15 to 34.
  if (tier === 'moderate_pressure' && percent !== null && percent >= 15) return { id: 'moderate', tone: 'caution', params: { percent } };
  if (['Subscription', 'Software', 'Food', 'Transport'].includes(category)) return { id: 'subscription', tone: 'ok' };
  return { id: 'noConcern', tone: 'ok' };
}

/**
 * An unknown value falls back to the info style, so it never ends up inside a class name.
 */
export function insightToneClass(tone: unknown): string {
  return tone === 'ok' || tone === 'info' || tone === 'caution' || tone === 'warning' ? `is-${tone}` : 'is-info';
}

/**
 * Falsy entries drop out, so a caller can pass `condition && 'name'`.
 */
export function joinClasses(...names: unknown[]): string {
  return names.filter(Boolean).join(' ');
}

export function formatSummaryDate(date: string): string {
  if (!date) return '—';
  // Noon without a zone is read as local time, so the day shown is the day written, wherever the
  // user is. Cutting to ten characters drops any time part first.
  const d = new Date(`${date.slice(0, 10)}T12:00:00`);
  if (Number.isNaN(d.getTime())) return '—';
  return d.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** Which suffix follows the summary amount: per month only for monthly, per year for yearly. */
export function summaryAmountSuffix(repeat: string): 'perMonth' | 'perYear' | 'repeat' | null {
  if (repeat === 'monthly') return 'perMonth';
  if (repeat === 'yearly') return 'perYear';
  if (repeat === 'none') return null;
  // Any other repeat, such as quarterly, gets the general suffix instead of a wrong "per month".
  return 'repeat';
}

export interface QuickLending {
  personName: string;
  type: 'lent' | 'borrowed';
  totalAmount: string;
  dueDate: string;
}

/**
 * Carries params beside the key because the too-large message must show the limit;
 * validateBillDraft returns bare keys.
 */
export interface KeyedError {
  key: string;
  params?: Record<string, string>;
}

export function validateQuickLending(entry: QuickLending): Record<string, KeyedError> {
  const e: Record<string, KeyedError> = {};
  if (!entry.personName.trim()) e.personName = { key: 'lending.validation.nameRequired' };
  const amount = num(entry.totalAmount);
  // A blank amount reads as 0 and unreadable text as NaN, and both fail this one test. The limit
  // is compared afterwards, so an amount gets a single error.
  if (!(amount > 0)) e.totalAmount = { key: 'lending.validation.amountInvalid' };
  else if (amount > MAX_AMOUNT) e.totalAmount = { key: 'lending.validation.amountTooLarge', params: { max: MAX_AMOUNT.toLocaleString('en-IN') } };
  if (!entry.dueDate) e.dueDate = { key: 'lending.validation.dueRequired' };
  return e;
}
