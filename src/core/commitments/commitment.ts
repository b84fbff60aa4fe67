// The commitment record: every bill, EMI, loan, card, subscription, SIP, chit fund,
// premium, rent or other obligation, with its payments. Every read and every write
// passes through `normalizeCommitment`.
import { remainingForNewRow } from './cycles';
import { todayOrNow } from './due';
import {
  asRecord,
  dateText,
  decimalMinus,
  normalizePaymentInput,
  paymentsFromText,
  readNumber,
  sumPayments,
} from './payments';
import {
  classifyObligation,
  defaultPriorityForCategory,
  isCommitmentPriority,
  isEssentialObligation,
  normalizeCommitmentCategory,
  normalizePremiumFrequency,
  normalizeRepeatType,
  priorityRank,
  repeatMonths,
  type ObligationType,
  type RepeatType,
} from './vocab';
import type { ChitMember, Commitment, CommitmentStatus } from './types';
import { asText, isPlainObject } from '../recordCoerce';
import { localeOrder, prepareLocaleOrder } from './nameOrder';

// ── small readers ──

const text = asText;

/**
 * Blank text becomes '', which lets callers use `||` to fall back to a default.
 */
function trimmed(value: unknown): string {
  return text(value).trim();
}

/**
 * Unreadable input gives null instead of a bound, so "not given" stays distinct from 0. The bounds
 * are optional and inclusive.
 */
function numberOrNull(value: unknown, min?: number, max?: number): number | null {
  const n = readNumber(value);
  if (n === null) return null;
  let out = n;
  if (min !== undefined) out = Math.max(min, out);
  if (max !== undefined) out = Math.min(max, out);
  return out;
}

/**
 * The fraction is cut before the minimum applies: with a minimum of 1, 0.4 becomes 0 and then 1,
 * and 20.7 becomes 20.
 */
function wholeOrNull(value: unknown, min: number): number | null {
  const n = readNumber(value);
  return n === null ? null : Math.max(min, Math.trunc(n));
}

/** The first of the two that is neither undefined nor null (two arguments: no list is built per call). */
function firstPresent(a: unknown, b: unknown): unknown {
  if (a !== undefined && a !== null) return a;
  return b !== undefined && b !== null ? b : undefined;
}

/**
 * A finite number is kept, so a row's stamps survive later reads. Anything else, such as NaN or a
 * date as text, takes the current time, and two reads of such raw input can therefore differ.
 */
function timeOrNow(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Date.now();
}

/**
 * Arrays and other values that are not plain objects give {}. Values are trimmed and turned into
 * text, and pairs with an empty key or value are dropped; the keys themselves are not trimmed.
 */
function normalizeBbpsParams(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) return {};
  const record = value;
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(record)) {
    const v = trimmed(raw);
    if (key && v) out[key] = v;
  }
  return out;
}

function normalizeCommitmentChitMember(value: unknown, index: number): ChitMember {
  const input = asRecord(value) ?? {};
  const id = text(input.id);
  return {
    id: id || `chit-m-${index}`,
    name: trimmed(input.name) || 'Member',
    monthsPaid: Math.max(0, readNumber(input.monthsPaid) ?? 0),
    monthsDue: Math.max(0, readNumber(input.monthsDue) ?? 0),
    defaulted: Boolean(input.defaulted),
    takenMonth: wholeOrNull(input.takenMonth, 1),
    notes: trimmed(input.notes),
  };
}

/**
 * The one normaliser of commitment rows. `today` (local "yyyy-MM-dd") decides the
 * current cycle of a recurring row; it defaults to the device date.
 * Throws only when given no value at all.
 */
export function normalizeCommitment(value: unknown, today?: string): Commitment {
  // Only a missing value is refused. Other junk is read as an empty record, so one damaged row
  // does not stop a whole list from loading.
  if (value === null || value === undefined) throw new TypeError('normalizeCommitment: no commitment given');
  return readCommitment(value, today, false);
}

/** `normalizeCommitment` of a row parsed from stored text, which may keep parts of the parsed row as they are. */
export function commitmentFromText(value: unknown, today: string): Commitment {
  if (value === null || value === undefined) throw new TypeError('normalizeCommitment: no commitment given');
  return readCommitment(value, today, true);
}

// The rows of the last list read or saved, with their day. Rows are replaced, never changed in
// place, and normalising such a row again on its day gives an equal row (a test checks it on
// the large household and odd rows), so the next save can keep it as it is. Noted as a list,
// once per read or save; made a set only when a save asks.
let settled: { rows: readonly object[]; day: string; except: ReadonlySet<object> | null; known: Set<object> | null } | null = null;

/** Notes rows that `normalizeCommitment` gave for the day (less `except`, rows it would read differently now). */
export function noteSettledCommitments(rows: readonly object[], day: string, except: ReadonlySet<object> | null = null): void {
  // Replaces the earlier note, so only one list is remembered at a time. Clearing `known` makes
  // the next lookup build its set from the new rows.
  settled = { rows, day, except, known: null };
}

/** `normalizeCommitment`, except that a row of the last noted list is kept as it is on its day. */
export function normalizeCommitmentAgain(value: unknown, today: string): Commitment {
  const last = settled;
  // Reuse needs the same day, because the remaining amount of a recurring row depends on it. The
  // lookup is by object identity: a changed copy is not in the set and is read in full, but a
  // noted row altered in place would be returned unread.
  if (last !== null && value !== null && typeof value === 'object' && last.day === todayOrNow(today)) {
    last.known ??= new Set(last.rows);
    if (last.known.has(value) && !last.except?.has(value)) return value as Commitment;
  }
  return normalizeCommitment(value, today);
}

/**
 * Shared reader behind both entry points; `fromText` only changes how payments are read. The
 * category is settled first, since it decides which chit, card and insurance fields apply. Amount,
 * payments, dates and status come next because the remaining amount is derived from them, never
 * copied from the input.
 */
function readCommitment(value: unknown, today: string | undefined, fromText: boolean): Commitment {
  const input = asRecord(value) ?? {};
  const category = normalizeCommitmentCategory(input.category);
  const chit = category === 'Chit Fund';
  const isCard = category === 'Credit Card';
  const givenRepeat = normalizeRepeatType(input.repeatType);
  // A chit is paid every month; the advance works its arrears out monthly, so a chit stored
  // without a repeat (or as one-off) is read as monthly and both sides owe the same.
  const repeatType: RepeatType = chit && repeatMonths(givenRepeat) === 0 ? 'monthly' : givenRepeat;
  // Negative and unreadable amounts become 0, so the remaining amount cannot start from a negative
  // figure.
  const amount = Math.max(0, readNumber(input.amount) ?? 0);
  const payments = Array.isArray(input.payments) ? (fromText ? paymentsFromText(input.payments) : input.payments.map(normalizePaymentInput)) : [];
  // Either date fills in for a missing other, so both are empty only when neither was readable.
  const startDate = dateText(input.startDate) || dateText(input.dueDate);
  const endDate = dateText(input.endDate);
  const dueDate = dateText(input.dueDate) || dateText(input.startDate);
  const givenStatus = input.status;
  // The status is only checked against the four known words here; it is not worked out from dates
  // or payments. Anything else counts as pending.
  const status: CommitmentStatus =
    givenStatus === 'paid' || givenStatus === 'pending' || givenStatus === 'overdue' || givenStatus === 'upnext'
      ? givenStatus
      : 'pending';
  const givenObligation = trimmed(input.obligationType);
  const navFetchedAt = dateText(input.navFetchedAt);

  // Written out rather than spread into the row: a spread in the middle of the literal costs
  // more per row than the fields themselves.
  const chitValue = chit ? numberOrNull(input.chitValue, 0) : null;
  // Each chit field is null, false or '' on other categories, so changing a chit into another kind
  // of commitment clears its old chit data on the next read.
  const chitMonths = chit ? wholeOrNull(input.chitMonths, 1) : null;
  const chitCurrentMonth = chit ? wholeOrNull(input.chitCurrentMonth, 1) : null;
  const chitForemanPct = chit ? numberOrNull(input.chitForemanPct, 0, 15) : null;
  const chitTaken = chit ? Boolean(input.chitTaken) : false;
  const chitTakenAtMonth = chit ? wholeOrNull(input.chitTakenAtMonth, 1) : null;
  const chitTakenDiscount = chit ? numberOrNull(input.chitTakenDiscount, 0) : null;
  const chitMonthsPaid = chit ? wholeOrNull(input.chitMonthsPaid, 0) : null;
  // The one chit field that also has a value on other rows: 'equal' stands both for a blank mode
  // and for a row that is no chit. A mode text that is not recognised is kept as given.
  const chitInstallmentMode = (chit && trimmed(input.chitInstallmentMode)) || 'equal';
  const chitCustomInstallment = chit ? numberOrNull(input.chitCustomInstallment, 0) : null;
  const chitTakenPayout = chit ? numberOrNull(input.chitTakenPayout, 0) : null;
  const chitOrganizerCompany = chit ? trimmed(input.chitOrganizerCompany) : '';
  const chitRegistrationNumber = chit ? trimmed(input.chitRegistrationNumber) : '';
  const chitRegistrarState = chit ? trimmed(input.chitRegistrarState) : '';

  let remainingAmount: number;
  // A one-off is measured against the sum of all its payments, whatever their dates. The recurring
  // branch asks for the current cycle instead.
  if (repeatMonths(repeatType) === 0) {
    const paidSum = sumPayments(payments);
    remainingAmount = Math.max(0, decimalMinus(amount, paidSum));
    // A paid row may be short by up to 0.01: with 1000 due and 999.995 paid, the 0.005 left over
    // is cleared. While the row is still pending, the same remainder stays.
    if (status === 'paid' && paidSum >= amount - 0.01) remainingAmount = 0;
  } else {
    // Only a chit's cycle reads its chit fields.
    const cycleRow = chit
      ? {
          category, repeatType, amount, payments, startDate, endDate, dueDate,
          chitValue, chitMonths, chitCurrentMonth, chitForemanPct, chitTaken, chitTakenAtMonth, chitTakenDiscount,
          chitMonthsPaid, chitInstallmentMode, chitCustomInstallment, chitTakenPayout, chitOrganizerCompany,
          chitRegistrationNumber, chitRegistrarState,
        }
      : { category, repeatType, amount, payments, startDate, endDate, dueDate };
    // The row has no remaining amount yet, so the cycle code gets just the fields collected so
    // far, together with the day that selects the cycle.
    remainingAmount = remainingForNewRow(cycleRow, todayOrNow(today));
    // Nothing left while the status is not 'paid' is read as a cycle that has closed and a new one
    // that has begun. A monthly 1000, fully paid but pending, therefore shows 1000 again.
    if (remainingAmount <= 0 && status !== 'paid') remainingAmount = amount;
  }

  // This list decides what is stored: a field not written here is lost at the next read, so a new
  // field has to be added here as well as to the type. The id passes through unchecked and may be
  // undefined. Each value must come out the same when read a second time, because noted rows are
  // reused on that basis.
  return {
    id: input.id as string | number,
    name: trimmed(input.name) || 'Untitled',
    amount,
    remainingAmount,
    category,
    obligationType: givenObligation || classifyObligation(category),
    startDate,
    endDate,
    dueDate,
    repeatType,
    priority: isCommitmentPriority(input.priority) ? input.priority : defaultPriorityForCategory(category),
    status,
    payments,
    notes: text(input.notes),
    profileId: text(input.profileId) || 'default',
    annualInterestRate: numberOrNull(firstPresent(input.annualInterestRate, input.interestRate), 0, 60),
    trialEnd: dateText(input.trialEnd),
    // Kept as entered: the add flow saves it before any payment exists.
    priorSpend: Math.max(0, readNumber(input.priorSpend) ?? 0),
    insurancePolicyId: trimmed(input.insurancePolicyId),
    insuredPersonName: trimmed(input.insuredPersonName),
    insuranceCompany: trimmed(input.insuranceCompany),
    insuranceClaimContact: trimmed(input.insuranceClaimContact),
    insuranceSumAssured: numberOrNull(firstPresent(input.insuranceSumAssured, input.sumAssured), 0),
    insuranceTermYears: wholeOrNull(input.insuranceTermYears, 1),
    insurancePremiumFrequency: category === 'Insurance' ? normalizePremiumFrequency(input.insurancePremiumFrequency) : '',
    insuranceMaturityBenefit: numberOrNull(firstPresent(input.insuranceMaturityBenefit, input.maturityBenefit), 0),
    chitValue,
    chitMonths,
    chitCurrentMonth,
    chitForemanPct,
    chitTaken,
    chitTakenAtMonth,
    chitTakenDiscount,
    chitMonthsPaid,
    chitInstallmentMode,
    chitCustomInstallment,
    chitTakenPayout,
    chitOrganizerCompany,
    chitRegistrationNumber,
    chitRegistrarState,
    createdAt: timeOrNow(input.createdAt),
    updatedAt: timeOrNow(input.updatedAt),
    schemeCode: text(input.schemeCode),
    schemeName: text(input.schemeName),
    consumerNumber: text(input.consumerNumber),
    billerId: text(input.billerId),
    bbpsParams: normalizeBbpsParams(input.bbpsParams),
    bbpsCategory: text(input.bbpsCategory),
    bbpsBillerName: text(input.bbpsBillerName),
    upiPayeePhone: text(input.upiPayeePhone).replace(/\D/g, '').slice(-10),
    upiPayeeName: trimmed(input.upiPayeeName),
    upiPayeeVpa: trimmed(input.upiPayeeVpa).toLowerCase(),
    currentNav: numberOrNull(input.currentNav),
    navFetchedAt,
    navDate: dateText(input.navDate) || navFetchedAt,
    unitsHeld: Math.max(0, readNumber(input.unitsHeld) ?? 0),
    sipElss: category === 'SIP' && input.sipElss === true,
    isInformalLender: Boolean(input.isInformalLender),
    lifeEventTag: trimmed(input.lifeEventTag),
    creditLimit: isCard ? Math.max(0, readNumber(input.creditLimit) ?? 0) : null,
    billingDay: isCard ? dayOfMonthOrNull(input.billingDay) : null,
    dueDay: isCard ? dayOfMonthOrNull(input.dueDay) : null,
    usageCount: numberOrNull(input.usageCount, 0),
    usageLoggedAt: dateText(input.usageLoggedAt),
    chitKind: chit ? (input.chitKind === 'registered' ? 'registered' : 'private') : null,
    chitIsOrganizer: chit ? Boolean(input.chitIsOrganizer) : false,
    chitMembers: chit && Array.isArray(input.chitMembers) ? input.chitMembers.map(normalizeCommitmentChitMember) : [],
    rolledFromId: text(input.rolledFromId),
  };
}

/**
 * Day 28 exists in every month, so a stored card day never needs adjusting for a short February:
 * 31 becomes 28, and 0.5 becomes 0 and then 1. Unreadable input gives null.
 */
function dayOfMonthOrNull(value: unknown): number | null {
  const n = readNumber(value);
  return n === null ? null : Math.min(28, Math.max(1, Math.trunc(n)));
}

// ── payment references ──

export function hasUpiPaymentRef(commitment: Pick<Commitment, 'payments'> | null | undefined, reference: unknown): boolean {
  // Without this check undefined would match a payment that carries no reference. The comparison
  // is exact, so the caller must pass the reference in the shortened form in which it is stored.
  if (typeof reference !== 'string' || !reference) return false;
  return (commitment?.payments ?? []).some((p) => p.upiTxnRef === reference);
}

/**
 * Ids are compared as text, so the number 77 finds a stored '77'. An empty or missing id matches
 * nothing, and absent ids on a payment are passed over.
 */
export function hasBbpsPaymentId(commitment: Pick<Commitment, 'payments'> | null | undefined, id: unknown): boolean {
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return false;
  const wanted = String(id);
  // The gateway's payment id is kept beside the network's, so either one finds the payment.
  return (commitment?.payments ?? []).some((p) => [p.bbpsPaymentId, p.gatewayPaymentId].some((v) => v !== undefined && String(v) === wanted));
}

// ── insurance ──

export interface InsuranceIdentity {
  insuranceCompany?: unknown;
  insurancePolicyId?: unknown;
  insuredPersonName?: unknown;
}

/**
 * Gives a new object on each call, so a caller can fill it in without affecting another form.
 */
export function emptyInsuranceFields(): { insurancePolicyId: string; insuredPersonName: string; insuranceCompany: string } {
  return { insurancePolicyId: '', insuredPersonName: '', insuranceCompany: '' };
}

/**
 * Shows at most two parts, favouring company, then policy, then person: with all three present the
 * person is left out. '' means there is nothing to identify the policy by, and callers test for it
 * to fall back to the plain name.
 */
export function insuranceDisplayTitle(record: InsuranceIdentity | null | undefined): string {
  const company = trimmed(record?.insuranceCompany);
  const policy = trimmed(record?.insurancePolicyId);
  const person = trimmed(record?.insuredPersonName);
  if (company && policy) return `${company} · ${policy}`;
  if (company && person) return `${company} · ${person}`;
  if (policy && person) return `${policy} · ${person}`;
  if (company) return company;
  if (policy) return policy;
  if (person) return `${person} (Insurance)`;
  return '';
}

/** Fields of a commitment the display name reads. */
export interface NamedCommitment extends InsuranceIdentity {
  name?: string | null;
  category?: string | null;
}

/**
 * For insurance the title built from the policy details wins over a name the row already has; the
 * name is used only when all three details are blank.
 */
export function commitmentDisplayName(commitment: NamedCommitment | null | undefined): string {
  if (!commitment) return '';
  if (commitment.category === 'Insurance') {
    const title = insuranceDisplayTitle(commitment);
    if (title) return title;
  }
  return commitment.name || 'Untitled';
}

/**
 * Reads the same three fields as insuranceDisplayTitle, so it is true exactly when that title is
 * not empty. A field added to one belongs in the other too.
 */
export function hasInsuranceDetails(record: InsuranceIdentity | null | undefined): boolean {
  return Boolean(trimmed(record?.insurancePolicyId) || trimmed(record?.insuranceCompany) || trimmed(record?.insuredPersonName));
}

// ── bill-payment network connection ──

export interface BillerParam {
  name: string;
  label: string;
  optional: boolean;
}

/**
 * Returns the first key that holds an array, even an empty one, so an empty list ends the search
 * and later keys are not tried.
 */
function firstList(record: Record<string, unknown> | null, keys: string[]): unknown[] | null {
  if (!record) return null;
  for (const key of keys) {
    if (Array.isArray(record[key])) return record[key] as unknown[];
  }
  return null;
}

/**
 * The biller's own list comes first; only when it has none is the first plan looked at, and
 * further plans are ignored. No list, or an empty one, gives a single required consumer number, so
 * the form has a field to show.
 */
export function parseBillerParams(biller: unknown, plans: unknown = []): BillerParam[] {
  const firstPlan = Array.isArray(plans) && plans.length > 0 ? asRecord(plans[0]) : null;
  const list =
    firstList(asRecord(biller), ['customer_params', 'customerParams', 'biller_customer_params']) ??
    firstList(firstPlan, ['customer_params', 'customerParams', 'input_params']);
  if (!list || list.length === 0) return [{ name: 'consumer_number', label: 'Consumer number', optional: false }];
  const out: BillerParam[] = [];
  for (const item of list) {
    const entry = asRecord(item) ?? {};
    const name = trimmed(entry.name) || trimmed(entry.param_name) || trimmed(entry.key);
    // An entry without a name could not be sent back as a parameter key, so it is skipped. A
    // missing label falls back to the name.
    if (!name) continue;
    const label = trimmed(entry.label) || trimmed(entry.display_name) || trimmed(entry.param_label) || name;
    out.push({ name, label, optional: Boolean(entry.optional || entry.is_optional) });
  }
  return out;
}

type BbpsConnection = Partial<Pick<Commitment, 'billerId' | 'consumerNumber'>> & { bbpsParams?: unknown };

/**
 * The biller alone is not enough: the customer has to be identified by a consumer number or by at
 * least one parameter with text in it.
 */
export function hasBbpsConnection(commitment: BbpsConnection | null | undefined): boolean {
  if (!trimmed(commitment?.billerId)) return false;
  if (trimmed(commitment?.consumerNumber)) return true;
  const params = asRecord(commitment?.bbpsParams);
  return params ? Object.values(params).some((v) => trimmed(v) !== '') : false;
}

/**
 * Builds "biller|consumer|key=value&key=value", for example 'B1|C9|a=1&b=2'. Sorting removes the
 * effect of entry order, and trimming that of stray spaces. The result is compared with text
 * stamped on fetched bills, so changing this format would make bills stamped earlier look stale.
 */
export function bbpsConnectionFingerprint(commitment: BbpsConnection | null | undefined): string {
  const params = asRecord(commitment?.bbpsParams);
  const pairs = params ? Object.entries(params).map(([key, v]) => `${key}=${trimmed(v)}`).sort() : [];
  return `${trimmed(commitment?.billerId)}|${trimmed(commitment?.consumerNumber)}|${pairs.join('&')}`;
}

export interface FetchedBillStamp {
  connectionFingerprint?: string | null;
  trackedAmountAtFetch?: number | null;
}

/**
 * Each stamp is compared only if present, and a missing bill is not stale. An amount tracked as
 * 500.005 against 500 passes, as the gap is under 0.009; 501 does not. An unreadable current
 * amount counts as 0.
 */
export function isFetchedBillStale(bill: FetchedBillStamp | null | undefined, commitment: BbpsConnection & { amount?: unknown }): boolean {
  if (!bill) return false;
  if (bill.connectionFingerprint && bill.connectionFingerprint !== bbpsConnectionFingerprint(commitment)) return true;
  const tracked = readNumber(bill.trackedAmountAtFetch);
  return tracked !== null && Math.abs(tracked - (readNumber(commitment.amount) ?? 0)) > 0.009;
}

// ── lists ──

/** Readies the name order now, so a first sort does not pay for it. */
export function prepareNameCollator(): void {
  prepareLocaleOrder();
}

/** Priority, then due date, then name; each row's key is read once, and ties keep their order. */
export function sortCommitments<T extends Pick<Commitment, 'priority' | 'dueDate' | 'name'>>(list: readonly T[]): T[] {
  // Sorting happens on this new array, so the caller's list keeps its order.
  const keyed = list.map((row) => ({ row, rank: priorityRank(row.priority), due: row.dueDate || '', name: String(row.name ?? '') }));
  keyed.sort((a, b) => {
    const rank = a.rank - b.rank;
    if (rank !== 0) return rank;
    // Dates compare as plain text, which gives calendar order for "yyyy-MM-dd". An empty due date
    // is less than any date and comes first within its priority.
    if (a.due !== b.due) return a.due < b.due ? -1 : 1;
    return localeOrder(a.name, b.name);
  });
  return keyed.map((k) => k.row);
}

// ── category-level reading for the engines ──

export interface ObligationView {
  id: string | number | null;
  category: string;
  obligationType: ObligationType;
  frequency: RepeatType;
  amount: number;
  remainingAmount: number;
  isRecurring: boolean;
  monthlyEquivalent: number;
  oneTimeExposure: number;
  essential: boolean;
  debtLike: boolean;
  investmentLike: boolean;
  dueDate: string | null;
  startDate: string | null;
  endDate: string | null;
  status: string | null;
  linkedLiabilityId: string | number | null;
  history: unknown[];
}

/**
 * Spreads a recurring amount over its interval: 12000 each quarter gives 4000. A one-off returns 0
 * before the division, since its interval of 0 months could not divide.
 */
export function monthlyEquivalentOfObligation(obligation: { amount?: unknown; repeatType?: unknown }): number {
  const months = repeatMonths(obligation.repeatType);
  if (months === 0) return 0;
  return Math.max(0, readNumber(obligation.amount) ?? 0) / months;
}

/**
 * The counterpart for one-offs: recurring rows give 0 here, so adding both figures does not count
 * an obligation twice. A readable remaining amount wins even when it is 0 or negative, the latter
 * clamped to 0; the full amount serves only when the remaining one is unreadable.
 */
export function oneTimeExposureOf(obligation: { amount?: unknown; remainingAmount?: unknown; repeatType?: unknown }): number {
  if (repeatMonths(obligation.repeatType) > 0) return 0;
  return Math.max(0, readNumber(obligation.remainingAmount) ?? readNumber(obligation.amount) ?? 0);
}

/**
 * Reads raw input directly instead of passing it through normalizeCommitment. The category
 * therefore keeps its wording, and 'My home loan' can still be classed as debt. The remaining
 * amount is taken as stored and not worked out from payments or the day.
 */
export function toObligationView(value: unknown): ObligationView {
  const input = asRecord(value) ?? {};
  const category = trimmed(input.category) || trimmed(input.categoryId);
  const obligationType = classifyObligation(category);
  const frequency = normalizeRepeatType(input.repeatType);
  const amount = Math.max(0, readNumber(input.amount) ?? 0);
  const remainingAmount = Math.max(0, readNumber(input.remainingAmount) ?? amount);
  // Turns empty text into null, so readers of the view have one way to see that a date or status
  // is absent. The text is not checked to be a valid date.
  const orNull = (v: unknown) => (typeof v === 'string' && v ? v : null);
  const idOrNull = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : null);
  return {
    id: idOrNull(input.id),
    category,
    obligationType,
    frequency,
    amount,
    remainingAmount,
    isRecurring: repeatMonths(frequency) > 0,
    monthlyEquivalent: monthlyEquivalentOfObligation({ amount, repeatType: frequency }),
    oneTimeExposure: oneTimeExposureOf({ amount, remainingAmount, repeatType: frequency }),
    essential: isEssentialObligation(category),
    debtLike: obligationType === 'debt_service',
    investmentLike: obligationType === 'investment',
    dueDate: orNull(input.dueDate),
    startDate: orNull(input.startDate),
    endDate: orNull(input.endDate),
    status: orNull(input.status),
    linkedLiabilityId: idOrNull(firstPresent(input.linkedLiabilityId, input.liabilityId)),
    history: Array.isArray(input.payments) ? input.payments : [],
  };
}
