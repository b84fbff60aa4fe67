// The rules behind the chit sub-form: stored commitment ↔ form texts, the live recomputation
// while the user types, the validity test and the chit fields saved.
import { chitInstallmentForMonth, chitMonthFromPaid, chitNetPayout, normalizeChitMember } from '../core/commitments/chit';
import type { ChitMember, Commitment } from '../core/commitments/types';
import { addMonthsIso } from '../core/calendarMonths';
import { asNumber } from '../core/recordCoerce';
import { CHIT_REGISTRARS, type ChitRegistrar } from './chitRegistrars';

export const CHIT_FUND_CATEGORY = 'Chit Fund';
export const DEFAULT_FOREMAN_PCT = 5;
export const MAX_FOREMAN_PCT = 15;

/**
 * The number fields hold text as typed, so an empty field stays distinct from a typed 0 until the
 * form is saved.
 */
export interface ChitFormValues {
  chitKind: 'private' | 'registered';
  chitIsOrganizer: boolean;
  chitMembers: ChitMember[];
  chitOrganizerCompany: string;
  chitRegistrationNumber: string;
  chitRegistrarState: string;
  chitValue: string;
  chitMonths: string;
  chitMonthsPaid: string;
  chitCurrentMonth: string;
  chitInstallmentMode: 'equal' | 'decreasing' | 'custom';
  chitCustomInstallment: string;
  chitForemanPct: string;
  chitTaken: boolean;
  chitTakenAtMonth: string;
  chitTakenPayout: string;
  chitTakenDiscount: string;
}

/** The chit values plus the fields of the bill form the chit rules read or set. */
export type ChitForm = ChitFormValues & { amount?: string; startDate?: string; endDate?: string; repeatType?: string; category?: string };

/**
 * The freeze is shallow, and a form spread from this object shares its chitMembers array, so
 * members must be changed by setting a new array, never by pushing into this one.
 */
export const emptyChitFormValues: Readonly<ChitFormValues> = Object.freeze({
  chitKind: 'private',
  chitIsOrganizer: false,
  chitMembers: [],
  chitOrganizerCompany: '',
  chitRegistrationNumber: '',
  chitRegistrarState: '',
  chitValue: '',
  chitMonths: '',
  chitMonthsPaid: '',
  chitCurrentMonth: '1',
  chitInstallmentMode: 'equal',
  chitCustomInstallment: '',
  chitForemanPct: '5',
  chitTaken: false,
  chitTakenAtMonth: '',
  chitTakenPayout: '',
  chitTakenDiscount: '',
}) as Readonly<ChitFormValues>;

export const CHIT_REGISTRAR_STATES: readonly string[] = [...CHIT_REGISTRARS.map((r) => r.state)].sort((a, b) => a.localeCompare(b));

export function isChitFundCategory(category: unknown): boolean {
  return category === CHIT_FUND_CATEGORY;
}

/**
 * Blank input returns null before the search; otherwise the match is on the whole name, ignoring
 * case and outer spaces.
 */
export function findChitRegistrar(state: unknown): ChitRegistrar | null {
  const name = String(state ?? '').trim().toLowerCase();
  if (!name) return null;
  return CHIT_REGISTRARS.find((r) => r.state.toLowerCase() === name) ?? null;
}

/**
 * Unreadable input comes out as NaN, and the helpers below each decide what that means for their
 * field.
 */
const n = (value: unknown): number => asNumber(value);
const atLeast0 = (value: unknown): number => {
  const v = n(value);
  return Number.isNaN(v) ? 0 : Math.max(0, v);
};
/**
 * Drops a part month, so 12.9 counts as 12, and gives 0 for unreadable text. A negative entry
 * stays negative, which is why callers test for 0 or less.
 */
const wholeMonths = (form: Pick<ChitForm, 'chitMonths'>): number => {
  const v = n(form.chitMonths);
  return Number.isNaN(v) ? 0 : Math.floor(v);
};
/**
 * Turns null, undefined, NaN and infinities into an empty field but keeps 0 as "0", so a stored
 * zero survives the trip into the form.
 */
const textOf = (value: unknown): string => (value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value)) ? '' : String(value));
/**
 * Tells an entered value from none: "0" and 0 count as given; blank text, "abc" and null don't.
 */
const given = (value: unknown): boolean => typeof value === 'string' ? value.trim() !== '' && !Number.isNaN(n(value)) : typeof value === 'number' && Number.isFinite(value);

/** The commission in percent: 0 stays 0 (many private groups charge none); only a missing or unreadable fee counts as 5. */
export function foremanPctOf(value: unknown): number {
  const v = n(value);
  // The fee is held between 0 and 15 percent, so 20 becomes 15 and -2 becomes 0.
  return Number.isNaN(v) ? DEFAULT_FOREMAN_PCT : Math.min(MAX_FOREMAN_PCT, Math.max(0, v));
}

export function normalizeChitMembers(list: unknown): ChitMember[] {
  return Array.isArray(list) ? list.map((m) => normalizeChitMember(m)) : [];
}

/**
 * Gives a month from 1 up to the chit's length. The months paid win over the typed current month:
 * 46 paid of 50 means month 47, and 60 paid stops at 50. Without a length the answer is 1.
 */
export function chitCurrentMonthFromForm(form: Pick<ChitForm, 'chitMonths' | 'chitMonthsPaid' | 'chitCurrentMonth'>): number {
  const months = wholeMonths(form);
  if (months <= 0) return 1;
  if (given(form.chitMonthsPaid)) return chitMonthFromPaid(form.chitMonthsPaid, months);
  const current = n(form.chitCurrentMonth);
  return Math.min(months, Math.max(1, Number.isNaN(current) ? 1 : Math.floor(current)));
}

/** The custom amount the rules use: the custom instalment, or the bill amount while that is empty. */
function customAmountOf(form: ChitForm): unknown {
  const custom = form.chitCustomInstallment;
  if (form.chitInstallmentMode !== 'custom') return custom;
  // Text of nothing but spaces counts as empty, whereas unreadable text is passed on and isn't
  // replaced by the bill amount.
  return typeof custom === 'string' && custom.trim() !== '' ? custom : form.amount;
}

/**
 * Returns empty text, not "0", while the pot or the months are missing; normalizeChitCommitment
 * takes that as a sign to leave the bill amount alone.
 */
export function chitInstallmentFromForm(form: ChitForm): string {
  const pot = atLeast0(form.chitValue);
  const months = wholeMonths(form);
  if (!(pot > 0) || months <= 0) return '';
  return String(chitInstallmentForMonth(pot, months, chitCurrentMonthFromForm(form), form.chitInstallmentMode || 'equal', customAmountOf(form)));
}

export function deriveChitTakenDiscount<T extends ChitForm>(form: T): T {
  const pot = atLeast0(form.chitValue);
  const cash = atLeast0(form.chitTakenPayout);
  // Until the chit is taken and both pot and cash are above 0, the same object comes back, so a
  // discount typed by hand stays.
  if (!form.chitTaken || !(pot > 0) || !(cash > 0)) return form;
  // Pot, cash, discount and fee balance, so giving chitNetPayout the cash yields the discount:
  // 500000 − 443000 − 25000 (5%) = 32000.
  return { ...form, chitTakenDiscount: String(chitNetPayout(pot, cash, foremanPctOf(form.chitForemanPct))) };
}

export function chitEndDate(startDate: unknown, months: unknown): string {
  if (!startDate) return '';
  const m = n(months);
  const count = Number.isNaN(m) ? 1 : Math.max(1, Math.floor(m));
  // The starting month is the first instalment, hence the minus one: 50 months end 49 months after
  // the start. Missing months count as one, which returns the start date, and an unworkable date
  // becomes empty text.
  return addMonthsIso(startDate, count - 1) ?? '';
}

/**
 * Recomputes the dependent fields after an edit, on a copy so the caller's form is left as it was.
 * Forms of other categories come back as the same object.
 */
export function normalizeChitCommitment<T extends ChitForm>(form: T): T {
  if (!isChitFundCategory(form.category)) return form;
  let next: T = { ...form };
  // Skipped while the months are empty, as when the user is retyping them; otherwise the typed
  // current month would be overwritten with 1.
  if (wholeMonths(next) > 0) next.chitCurrentMonth = String(chitCurrentMonthFromForm(next));
  next = deriveChitTakenDiscount(next);
  const installment = chitInstallmentFromForm(next);
  // Needs both a start date and the months; failing either, the end date already in the form
  // stands.
  const end = next.startDate && next.chitMonths ? chitEndDate(next.startDate, next.chitMonths) : next.endDate;
  next.repeatType = 'monthly';
  // In custom mode without a custom instalment the bill amount is itself the input, so 9000 goes
  // in and 9000 is written back.
  if (installment) next.amount = installment;
  if (end) next.endDate = end;
  return next;
}

export function isChitFormValid(form: ChitForm): boolean {
  const months = wholeMonths(form);
  if (!(atLeast0(form.chitValue) > 0) || months < 1) return false;
  const current = chitCurrentMonthFromForm(form);
  if (current < 1 || current > months) return false;
  // Custom mode needs an amount above 0, its own or the bill's. The instalment alone can't show
  // this, because it falls back to the equal share.
  if (form.chitInstallmentMode === 'custom' && !(atLeast0(customAmountOf(form)) > 0)) return false;
  return true;
}

/**
 * Turns a stored chit into form texts, with defaults for absent fields. It accepts partial
 * records, so an empty object gives a usable form at month 1.
 */
export function chitFormValuesFromCommitment(c: Partial<Commitment>): ChitFormValues {
  const current = n(c.chitCurrentMonth);
  // When the months paid aren't stored they are taken from the current month: month 4 means 3
  // paid. Month 1 leaves the field empty rather than "0".
  const paid = given(c.chitMonthsPaid) ? textOf(c.chitMonthsPaid) : current > 1 ? String(current - 1) : '';
  const mode = c.chitInstallmentMode === 'decreasing' || c.chitInstallmentMode === 'custom' ? c.chitInstallmentMode : 'equal';
  return {
    chitKind: c.chitKind === 'registered' ? 'registered' : 'private',
    chitIsOrganizer: Boolean(c.chitIsOrganizer),
    chitMembers: normalizeChitMembers(c.chitMembers),
    chitOrganizerCompany: c.chitOrganizerCompany ?? '',
    chitRegistrationNumber: c.chitRegistrationNumber ?? '',
    chitRegistrarState: c.chitRegistrarState ?? '',
    chitValue: textOf(c.chitValue),
    chitMonths: textOf(c.chitMonths),
    chitMonthsPaid: paid,
    chitCurrentMonth: given(c.chitCurrentMonth) ? textOf(c.chitCurrentMonth) : '1',
    chitInstallmentMode: mode,
    chitCustomInstallment: given(c.chitCustomInstallment) ? textOf(c.chitCustomInstallment) : textOf(c.amount),
    chitForemanPct: given(c.chitForemanPct) ? textOf(c.chitForemanPct) : '5',
    chitTaken: Boolean(c.chitTaken),
    chitTakenAtMonth: textOf(c.chitTakenAtMonth),
    chitTakenPayout: textOf(c.chitTakenPayout),
    chitTakenDiscount: textOf(c.chitTakenDiscount),
  };
}

/**
 * What is saved, with texts turned into numbers. Null marks a value that wasn't given or doesn't
 * apply, as distinct from 0.
 */
export interface ChitCommitmentFields {
  chitKind: 'private' | 'registered';
  chitIsOrganizer: boolean;
  chitMembers: ChitMember[];
  chitOrganizerCompany: string;
  chitRegistrationNumber: string;
  chitRegistrarState: string;
  chitValue: number;
  chitMonths: number;
  chitMonthsPaid: number | null;
  chitCurrentMonth: number;
  chitInstallmentMode: 'equal' | 'decreasing' | 'custom';
  chitCustomInstallment: number | null;
  chitForemanPct: number;
  chitTaken: boolean;
  chitTakenAtMonth: number | null;
  chitTakenPayout: number | null;
  chitTakenDiscount: number | null;
  amount: number;
  repeatType: 'monthly';
  endDate: string;
}

/**
 * Builds the saved fields from the form without testing validity, so isChitFormValid has to be
 * asked separately; an incomplete form gets defaults here instead of an error.
 */
export function chitFieldsFromForm(form: ChitForm): ChitCommitmentFields {
  const pot = atLeast0(form.chitValue);
  // At least one month, so the instalment is never worked out over zero months.
  const months = Math.max(1, wholeMonths(form));
  const mode = form.chitInstallmentMode || 'equal';
  const pct = foremanPctOf(form.chitForemanPct);
  const current = chitCurrentMonthFromForm(form);
  const customRaw = mode === 'custom' ? atLeast0(customAmountOf(form)) : 0;
  // A custom amount of 0 is stored as null and passed on as undefined below, which makes the
  // instalment fall back to the equal share.
  const custom = customRaw > 0 ? customRaw : null;
  const taken = Boolean(form.chitTaken);
  const cash = atLeast0(form.chitTakenPayout);
  let discount: number | null = null;
  // The cash received outranks a typed discount, as in deriveChitTakenDiscount, so the saved
  // figure matches the one shown. The typed discount counts only when there is no cash amount.
  if (taken && cash > 0) discount = chitNetPayout(pot, cash, pct);
  else if (taken && given(form.chitTakenDiscount)) discount = atLeast0(form.chitTakenDiscount);
  // This can be NaN; the result below uses it only after checking that the field was given.
  const paid = n(form.chitMonthsPaid);
  // Members are kept for organisers alone, and those with no months due get the chit's full
  // length. The month and payout of a taken chit are null until it is taken, and the month is held
  // between 1 and the length. The end date worked out from the start wins over the one in the
  // form.
  return {
    chitKind: form.chitKind === 'registered' ? 'registered' : 'private',
    chitIsOrganizer: Boolean(form.chitIsOrganizer),
    chitMembers: form.chitIsOrganizer ? normalizeChitMembers(form.chitMembers).map((m) => (m.monthsDue === 0 ? { ...m, monthsDue: months } : m)) : [],
    chitOrganizerCompany: (form.chitOrganizerCompany ?? '').trim(),
    chitRegistrationNumber: (form.chitRegistrationNumber ?? '').trim(),
    chitRegistrarState: (form.chitRegistrarState ?? '').trim(),
    chitValue: pot,
    chitMonths: months,
    chitMonthsPaid: given(form.chitMonthsPaid) ? Math.max(0, Math.floor(paid)) : null,
    chitCurrentMonth: current,
    chitInstallmentMode: mode,
    chitCustomInstallment: custom,
    chitForemanPct: pct,
    chitTaken: taken,
    chitTakenAtMonth: taken && given(form.chitTakenAtMonth) ? Math.min(months, Math.max(1, Math.floor(n(form.chitTakenAtMonth)))) : null,
    chitTakenPayout: taken && given(form.chitTakenPayout) ? cash : null,
    chitTakenDiscount: discount,
    amount: chitInstallmentForMonth(pot, months, current, mode, custom ?? undefined),
    repeatType: 'monthly',
    endDate: chitEndDate(form.startDate, form.chitMonths) || form.endDate || '',
  };
}
