// The bill editor's form and patch: what the dialog starts from and what it saves.
import { MAX_AMOUNT, parseAmountInput, sanitizeShortText, sanitizeText } from '../core/input';
import { canBeInformalLender, defaultPriorityForCategory, isDebtCategory, isInsuranceCategory, premiumFrequencyFromRepeat } from '../core/commitments/vocab';
import { hasInsuranceDetails, insuranceDisplayTitle } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { clampBillingDay, nextDateForDay } from '../engine/reminders';
import { nextDueFromStart } from './billDates';
import { chitFieldsFromForm, chitFormValuesFromCommitment, isChitFormValid, isChitFundCategory } from './chitForm';
import { CREDIT_CARD, insuranceFigure, type BillFormFields } from './addFlow';

/**
 * Adds to the shared bill fields the ones the editor also carries: the trial end and the fund
 * scheme.
 */
export interface EditForm extends BillFormFields {
  trialEnd: string;
  schemeCode: string;
  schemeName: string;
}

/**
 * Null and undefined become an empty input, while 0 stays visible as "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Blank text gives NaN rather than the 0 that Number('') would return, so an empty input can be
 * told from a typed zero. Infinite values become NaN too.
 */
const num = (v: unknown): number => {
  const s = String(v ?? '').trim();
  const n = s === '' ? NaN : Number(s);
  return Number.isFinite(n) ? n : NaN;
};

/**
 * Turns a stored bill into input text, filling gaps with defaults: category Other, no repeat,
 * medium priority. A missing due date is worked out from the start: monthly from 2024-03-15 gives
 * 2026-03-15 when today is 2026-03-10. The chit values are spread last, so they win over an
 * earlier key of the same name.
 */
export function editFormFromCommitment(c: Partial<Commitment>, today: string): EditForm {
  // The due date stands in for a missing start, so the next due date has a day to count from.
  const startDate = text(c.startDate) || text(c.dueDate);
  const repeatType = text(c.repeatType) || 'none';
  return {
    name: text(c.name),
    amount: c.amount === null || c.amount === undefined ? '' : String(c.amount),
    startDate,
    endDate: text(c.endDate),
    dueDate: text(c.dueDate) || nextDueFromStart(startDate, repeatType, today),
    category: text(c.category) || 'Other',
    repeatType,
    priority: text(c.priority) || 'medium',
    notes: text(c.notes),
    annualInterestRate: c.annualInterestRate === null || c.annualInterestRate === undefined ? '' : String(c.annualInterestRate),
    isInformalLender: Boolean(c.isInformalLender),
    sipElss: Boolean(c.sipElss),
    lifeEventTag: text(c.lifeEventTag),
    trialEnd: text(c.trialEnd),
    insurancePolicyId: text(c.insurancePolicyId),
    insuredPersonName: text(c.insuredPersonName),
    insuranceCompany: text(c.insuranceCompany),
    insuranceSumAssured: text(c.insuranceSumAssured),
    insuranceMaturityBenefit: text(c.insuranceMaturityBenefit),
    schemeCode: text(c.schemeCode),
    schemeName: text(c.schemeName),
    creditLimit: text(c.creditLimit),
    billingDay: text(c.billingDay),
    dueDay: text(c.dueDay),
    billerId: text(c.billerId),
    consumerNumber: text(c.consumerNumber),
    bbpsCategory: text(c.bbpsCategory),
    bbpsBillerName: text(c.bbpsBillerName),
    upiPayeePhone: text(c.upiPayeePhone),
    upiPayeeName: text(c.upiPayeeName),
    upiPayeeVpa: text(c.upiPayeeVpa),
    ...chitFormValuesFromCommitment(c),
  };
}

/** A billing or due day: a whole number from 1 to 28. */
export const isDay = (v: string) => Number.isInteger(num(v)) && num(v) >= 1 && num(v) <= 28;

/** Save check; values are dictionary keys, one per field. */
export function validateEditForm(form: EditForm): Record<string, string> {
  // An empty object means the form may be saved.
  const e: Record<string, string> = {};
  const card = form.category === CREDIT_CARD;
  const chit = isChitFundCategory(form.category);
  // Insurance can be saved without a name, because the patch derives one from the policy's
  // details. When those are missing too, the error is put on the policy id field.
  if (isInsuranceCategory(form.category)) {
    if (!hasInsuranceDetails(form)) e.insurancePolicyId = 'commitment.edit.error.insuranceIdentity';
  } else if (!form.name.trim()) e.name = 'commitment.edit.error.nameRequired';
  if (chit && !isChitFormValid(form)) {
    // The tests are written as !(x > 0), not x <= 0, because a blank input is NaN and every
    // ordering comparison with NaN is false. Written the other way, blanks would pass.
    if (!(num(form.chitValue) > 0)) e.chitValue = 'commitment.edit.error.chitValue';
    if (!(num(form.chitMonths) >= 1)) e.chitMonths = 'commitment.edit.error.chitMonths';
  }
  if (card) {
    if (!(num(form.creditLimit) > 0)) e.creditLimit = 'add.form.creditLimitRequired';
    if (!isDay(form.billingDay)) e.billingDay = 'add.form.billingDayRequired';
    if (!isDay(form.dueDay)) e.dueDay = 'add.form.dueDayRequired';
  } else if (!chit) {
    // Only bills that are neither cards nor chit funds reach this check; those two are judged by
    // their own fields above.
    const amount = num(form.amount);
    if (!(amount > 0) || amount > MAX_AMOUNT) e.amount = 'commitment.edit.error.amountRequired';
  }
  // Cards skip the date checks because the patch sets their start, end and due dates. For the
  // rest, dates compare as YYYY-MM-DD text, and an end or due date equal to the start is accepted.
  if (!card) {
    if (!form.startDate) e.startDate = 'commitment.edit.error.startDateRequired';
    else if (form.endDate && form.endDate < form.startDate) e.endDate = 'commitment.edit.error.endDateOrder';
    if (!form.dueDate || (form.startDate && form.dueDate < form.startDate)) e.dueDate = 'commitment.edit.error.dueDateRequired';
  }
  return e;
}

/** A typed name wins; one left as the policy's derived title follows the policy's details. */
function insuranceName(form: EditForm, commitment: Partial<Commitment>): string {
  const typed = form.name.trim();
  // The title is derived from the stored bill, not the form, to tell whether the user changed the
  // name. If the stored title came from company A and the company is now B with the name
  // untouched, the typed text equals the old title and the new one replaces it.
  const derived = insuranceDisplayTitle(commitment as Parameters<typeof insuranceDisplayTitle>[0]);
  if (typed && typed !== derived) return typed;
  // With no title to derive, the typed name is kept, and the stored name is the last resort.
  return insuranceDisplayTitle(form) || typed || text(commitment.name);
}

/**
 * The patch the editor saves. It keeps the stored biller parameters (setting only the consumer
 * number); an insurance bill's cover and maturity amounts come from its form, the term is left alone.
 */
export function buildEditPatch(form: EditForm, commitment: Partial<Commitment>, today: string): Record<string, unknown> {
  const h = form.category;
  const card = h === CREDIT_CARD;
  const chit = isChitFundCategory(h);
  const insurance = isInsuranceCategory(h);
  const consumer = form.consumerNumber.trim();
  // A copy is edited, so setting or deleting the consumer number below doesn't change the stored
  // commitment. Its other parameters carry over as they are.
  const storedParams = commitment.bbpsParams && typeof commitment.bbpsParams === 'object' ? { ...commitment.bbpsParams } : {};
  if (consumer) storedParams.consumer_number = consumer;
  else delete storedParams.consumer_number;
  // NaN here covers both blank and unreadable text. The patch tells them apart by looking at the
  // raw input: blank saves null, "abc" saves 0, and a number is held between 0 and 60. Cards and
  // categories that aren't debts save null whatever was typed.
  const rate = num(form.annualInterestRate);
  // Fields foreign to the category are written as empty values instead of being left out, so a SIP
  // changed to Rent gets a blank scheme code. Priority follows the category, not the form. A card
  // with due day 25 saved on 2026-03-10 is due 2026-03-25. The payee phone keeps its last ten
  // digits, which drops a country prefix.
  const patch: Record<string, unknown> = {
    name: sanitizeShortText(insurance ? insuranceName(form, commitment) : form.name),
    amount: parseAmountInput(form.amount),
    startDate: card ? form.startDate || today : form.startDate,
    endDate: card ? '' : form.endDate || '',
    dueDate: card ? (form.dueDay ? nextDateForDay(clampBillingDay(form.dueDay), today) : form.dueDate) : form.dueDate,
    category: h,
    repeatType: chit || card ? 'monthly' : form.repeatType,
    priority: defaultPriorityForCategory(h),
    notes: sanitizeText(form.notes),
    schemeCode: h === 'SIP' ? form.schemeCode : '',
    schemeName: h === 'SIP' ? form.schemeName : '',
    annualInterestRate: isDebtCategory(h) && !card && form.annualInterestRate.trim() !== '' ? (Number.isNaN(rate) ? 0 : Math.min(60, Math.max(0, rate))) : null,
    isInformalLender: canBeInformalLender(h) ? Boolean(form.isInformalLender) : false,
    sipElss: h === 'SIP' && Boolean(form.sipElss),
    lifeEventTag: card ? '' : form.lifeEventTag.trim(),
    trialEnd: h === 'Subscription' ? form.trialEnd || '' : '',
    insurancePolicyId: insurance ? form.insurancePolicyId.trim() : '',
    insuredPersonName: insurance ? form.insuredPersonName.trim() : '',
    insuranceCompany: insurance ? form.insuranceCompany.trim() : '',
    insurancePremiumFrequency: insurance ? premiumFrequencyFromRepeat(form.repeatType) : '',
    billerId: form.billerId.trim(),
    consumerNumber: consumer,
    bbpsCategory: form.bbpsCategory.trim(),
    bbpsBillerName: form.bbpsBillerName.trim(),
    bbpsParams: storedParams,
    upiPayeePhone: form.upiPayeePhone.replace(/\D/g, '').slice(-10),
    upiPayeeName: form.upiPayeeName.trim(),
    upiPayeeVpa: form.upiPayeeVpa.trim().toLowerCase(),
  };
  // These keys are added for insurance alone; for other categories they are absent from the patch,
  // not null. A blank figure saves as null, and "9,00,000" as 900000.
  if (insurance) {
    patch.insuranceSumAssured = insuranceFigure(form.insuranceSumAssured);
    patch.insuranceMaturityBenefit = insuranceFigure(form.insuranceMaturityBenefit);
  }
  if (card) {
    // The fallback to 0 catches NaN from a blank limit, which Math.max would otherwise pass on.
    // The patch doesn't rely on the form having been validated.
    patch.creditLimit = Math.max(0, num(form.creditLimit) || 0);
    patch.billingDay = clampBillingDay(form.billingDay);
    patch.dueDay = clampBillingDay(form.dueDay);
  }
  if (chit) {
    const fields = chitFieldsFromForm(form);
    // Assigned last, so chit values replace general ones of the same name. The end date falls back
    // to the typed one when the chit fields give none.
    Object.assign(patch, fields, { endDate: fields.endDate || form.endDate || '' });
  }
  return patch;
}
