/*
 * Turns a stored or received lending of any shape into a complete one and works out its money
 * fields. The input is first coerced into a base record, then computeLendingFinancials builds or
 * refreshes the schedule, applies confirmed payments that the rows have not yet taken and derives
 * totals, balance and next instalment. The status is settled last, because it depends on that
 * balance. The result must be stable when normalised again, so payments already worked into stored
 * rows are not replayed. lendingProgress is separate and reads a lending as it stands to give
 * percentages for display.
 */
import Decimal from 'decimal.js';
import { addMonths } from 'date-fns';
import { todayIso } from '../dates';
import { normalizeDetailValues, normalizeEvidenceList, safeEvidenceUri } from './collateral';
import { isLendingClosed, sumConfirmedPayments, replayPaymentsOnSchedule } from './payments';
import {
  CENT,
  DEFAULT_PENALTY_CAP_PERCENT,
  INTEREST_TYPES,
  REPAYMENT_FREQUENCIES,
  buildRepaymentSchedule,
  calcMonthlyEmi,
  frequencyMonths,
  inclusiveMonthSpan,
  isMonthBasedFrequency,
  isScheduleUntouched,
  isoDateOf,
  nextUnpaidInstallment,
  parseNoonDate,
  refreshScheduleLateFees,
  scheduleRemaining,
  simpleInterestTotals,
  sumPenaltyPaid,
  sumScheduleInterest,
  type InterestType,
  type LendingFrequency,
  type RepaymentInstallment,
} from './schedule';
import {
  DISPUTE_STATUSES,
  ESIGN_STATUSES,
  LENDING_STATUSES,
  RELATIONSHIP_TAGS,
  type AddressParts,
  type DisputeStatus,
  type EsignSignType,
  type EsignStatus,
  type Lending,
  type LendingLike,
  type LendingPayment,
  type LendingStatus,
  type OfferStatus,
  type PaymentProof,
  type RelationshipTag,
} from './types';
import { sumExact } from '../exactSum';
import { clampNumber, dateText, isNumeric, isPlainObject, msOrNull, nonNegative, round2, toNumber, toText } from './values';


/**
 * Percent. Applied both in the normaliser and in computeLendingFinancials, so a direct call is
 * limited too.
 */
export const INTEREST_RATE_MAX = 60;
/**
 * Percent per month. Applied in the normaliser alone: computeLendingFinancials takes the penalty
 * rate it is given, so a direct caller has to limit it first.
 */
export const PENALTY_RATE_MAX = 3;


/** The "yyyy-MM-dd" date twelve calendar months later; the input unchanged when unreadable. */
export function oneYearAfter(date: string): string {
  // addMonths falls back to the last day of a shorter month, so 29 February gives 28 February in a
  // common year.
  const d = parseNoonDate(date);
  return d ? isoDateOf(addMonths(d, 12)) : date;
}

function isFrequency(value: unknown): value is LendingFrequency {
  return (REPAYMENT_FREQUENCIES as readonly string[]).includes(toText(value));
}

/**
 * A value outside the list gives the fallback, so a status nobody knows becomes 'pending' instead
 * of reaching the result.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return (values as readonly string[]).includes(toText(value)) ? (value as T) : fallback;
}

/**
 * Anything that is not a plain record becomes a payment of 0, so the list keeps its length and
 * order. Optional fields are set only when the input has a usable value, which spares the result
 * keys that hold undefined.
 */
export function normalizeLendingPayment(value: unknown): LendingPayment {
  const p = isPlainObject(value) ? value : {};
  const out: LendingPayment = {
    amount: nonNegative(p.amount),
    date: dateText(p.date),
    onTime: p.onTime !== false,
  };
  if (p.id !== undefined && p.id !== null && toText(p.id) !== '') out.id = toText(p.id);
  out.principalPortion = toNumber(p.principalPortion);
  out.interestPortion = toNumber(p.interestPortion);
  out.paymentType = toText(p.paymentType) || 'partial';
  // Records without a status count as confirmed and so reduce the balance. A claim must carry
  // 'pending' to stay out of it.
  out.status = toText(p.status) || 'confirmed';
  // A time that can't be read is left off, not stored as null.
  for (const key of ['recordedAt', 'confirmedAt', 'rejectedAt'] as const) {
    const ms = msOrNull(p[key]);
    if (ms !== null) out[key] = ms;
  }
  if (isNumeric(p.periodsCovered)) out.periodsCovered = toNumber(p.periodsCovered);
  if (p.note !== undefined) out.note = toText(p.note).slice(0, 200);
  return out;
}

/**
 * Entries that are not records are dropped, but a record whose address is refused stays with an
 * empty uri, so its date and label are not lost. Any type other than 'document' reads as 'image'.
 */
function normalizeProofs(value: unknown): PaymentProof[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainObject).map((p) => ({
    type: p.type === 'document' ? 'document' : 'image',
    uri: safeEvidenceUri(p.uri),
    date: dateText(p.date),
    label: toText(p.label),
  }));
}

/**
 * Only the shape is checked. The caller's own object is returned, with its contents neither read
 * nor copied.
 */
function addressParts(value: unknown): AddressParts | undefined {
  return isPlainObject(value) ? (value as AddressParts) : undefined;
}

export type LendingFinancials = Pick<
  Lending,
  | 'principalAmount'
  | 'interestRate'
  | 'interestType'
  | 'startDate'
  | 'endDate'
  | 'repaymentType'
  | 'repaymentFrequency'
  | 'cadenceMonths'
  | 'expectedInstallment'
  | 'totalPayable'
  | 'interestAmount'
  | 'remainingPrincipal'
  | 'remainingInterest'
  | 'remainingBalance'
  | 'repaymentSchedule'
  | 'nextDueDate'
  | 'nextDueAmount'
  | 'lateDays'
  | 'totalAmount'
  | 'remainingAmount'
>;

/** Derives the money fields of a lending from its terms, schedule and confirmed payments. */
export function computeLendingFinancials(lending: LendingLike, today = ''): LendingFinancials {
  // A numeric principalAmount wins over totalAmount, even when it is 0. The result's totalAmount
  // is this same figure, so 5000 principal with a total of 8000 comes out as 5000 in both.
  const principal = nonNegative(isNumeric(lending.principalAmount) ? lending.principalAmount : lending.totalAmount);
  const rate = clampNumber(lending.interestRate, 0, INTEREST_RATE_MAX);
  const interestType: InterestType = lending.interestType === 'compound' ? 'compound' : 'simple';
  // The normaliser passes both dates, so these fallbacks serve direct callers: the due date stands
  // in for the start, and a year after the start for the end.
  const start = dateText(lending.startDate) || dateText(lending.dueDate);
  let end = dateText(lending.endDate);
  if (!end && start) end = oneYearAfter(start);

  // The two repayment fields stand in for each other when one is unknown. Frequency 'fortnightly'
  // with type 'lumpsum' gives 'lumpsum'; with type 'monthly' it gives 'monthly'.
  const frequency: LendingFrequency = isFrequency(lending.repaymentFrequency)
    ? lending.repaymentFrequency
    : lending.repaymentType === 'lumpsum'
      ? 'lumpsum'
      : 'monthly';
  const repaymentType: LendingFrequency = isFrequency(lending.repaymentType)
    ? lending.repaymentType
    : frequency === 'lumpsum'
      ? 'lumpsum'
      : 'monthly';
  // One set of terms for the refreshes and the replay, so that they charge the same penalties.
  const lateFees = {
    frequency,
    penaltyRatePerMonth: toNumber(lending.penaltyRatePerMonth),
    penaltyCapPercent: toNumber(lending.penaltyCapPercent),
  };

  // The array is copied but the rows in it are still the caller's objects.
  let schedule: RepaymentInstallment[] = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule.slice() : [];
  let fresh = false;
  // Stored rows win over building new ones. `fresh` records that these rows were just made and so
  // contain no payments yet.
  if (schedule.length === 0 && principal > 0 && start) {
    schedule = buildRepaymentSchedule({
      principalAmount: principal,
      interestRate: rate,
      interestType,
      startDate: start,
      endDate: end,
      repaymentFrequency: frequency,
      repaymentType,
      todayStr: today,
    });
    fresh = true;
  }
  // Late days and penalties depend on today, so stored rows need this on each load as well.
  schedule = refreshScheduleLateFees(schedule, today, lateFees);

  // Taken before the replay and not updated after it: it says whether the rows had already
  // absorbed payments when they arrived. The choices of total, replay and balance below rest on
  // it.
  const untouched = isScheduleUntouched(schedule);
  // The term's simple interest stands in only where the rows give no figure.
  let fallbackTotals: ReturnType<typeof simpleInterestTotals> | null = null;
  // Worked out on first use and then kept, since most paths get their figures from the rows.
  const fallback = () => (fallbackTotals ??= simpleInterestTotals(principal, rate, inclusiveMonthSpan(start, end)));
  // Read before the replay, so new rows still show their full interest: three months at 1000 give
  // 3000.
  const rowInterest = sumScheduleInterest(schedule);
  const interestAmount = rowInterest > 0 ? rowInterest : rate > 0 ? fallback().interestAmount : 0;
  let totalPayable: number;
  // With no rows to add up, the total is the principal plus simple interest over the term.
  if (schedule.length === 0) totalPayable = fallback().totalPayable;
  else if (!fresh && !untouched && toNumber(lending.totalPayable) > 0) {
    // Rows shrink as payments land; the deal keeps the total of its schedule as built.
    totalPayable = toNumber(lending.totalPayable);
  } else {
    // Penalties are not part of this sum. Rows of 1000, 1000 and 101000 give 103000 even when the
    // first one is late.
    totalPayable = sumExact(schedule.map((r) => toNumber(r.totalPayment)));
  }

  const paid = sumConfirmedPayments(lending.payments);
  let replayed = false;
  // Rows that have already taken payments are left out, because replaying onto them would count
  // the same money twice.
  if (paid > 0 && schedule.length > 0 && (fresh || untouched)) {
    // An empty `today` is passed on as undefined, so the replay sees no date instead of an empty
    // string.
    schedule = replayPaymentsOnSchedule(schedule, lending.payments, today || undefined, lateFees);
    // The replay works with the penalties of each payment's own date, so the rows still open must
    // be brought up to today again.
    schedule = refreshScheduleLateFees(schedule, today, lateFees);
    replayed = true;
  }

  // A month count of 0 becomes 1, so cadenceMonths is at least one month.
  const cadenceMonths = frequencyMonths(frequency) || 1;
  let expectedInstallment: number;
  if (frequency === 'lumpsum') {
    // Read after the replay, so it is what the row asks for now. Without rows it is the bare
    // principal.
    expectedInstallment = schedule.length > 0 ? toNumber(schedule[0].totalPayment) : principal;
  } else if (isMonthBasedFrequency(frequency)) {
    // Once rows are paid their totals drop to 0, so the first open interest-only row stands in.
    const open = schedule.filter((r) => r.paymentStatus !== 'paid');
    // An interest-only row is one whose principal is below a cent. On an interest-only loan this
    // picks the regular 1000 and not a last row of 101000; when no such row is open, the first
    // open one is used, and with none open the result is 0.
    const pick = open.find((r) => toNumber(r.principalComponent) < CENT) ?? open[0];
    expectedInstallment = pick ? toNumber(pick.totalPayment) : 0;
  } else if (repaymentType === 'lumpsum') {
    expectedInstallment = principal;
  } else {
    // The instalment is spread over the number of rows, or over the months of the term when there
    // are none.
    expectedInstallment = calcMonthlyEmi(principal, rate, schedule.length || inclusiveMonthSpan(start, end));
  }

  // Penalties are owed on top of the schedule's total, and money that went to them paid
  // no principal or interest; so the same lending reads the same balance on every load.
  const left = scheduleRemaining(schedule);
  // Of 5200 paid with 200 gone to penalties, 5000 counts against the schedule.
  const paidTowardsSchedule = Math.max(0, paid - sumPenaltyPaid(schedule));
  // Stops at 0, so paying too much doesn't give a negative balance.
  const due = Math.max(0, owedBeyondPaid(schedule, totalPayable, paidTowardsSchedule));
  // After a replay the smaller of two figures wins: what the rows still show and what total,
  // penalties and payments give. Rows that took their payments earlier are believed alone, and
  // with no rows the second figure is all there is.
  let remainingBalance: number;
  if (schedule.length === 0) remainingBalance = due;
  else if (fresh || replayed || (untouched && paid > 0)) remainingBalance = Math.min(left.remainingBalance, due);
  else remainingBalance = left.remainingBalance;
  // Without rows nothing splits a payment into principal and interest, so all of it comes off the
  // principal.
  const remainingPrincipal = schedule.length === 0 ? Math.max(0, principal - paid) : left.remainingPrincipal;

  // An unpaid row gives the next date, late days and amount including its penalty: 1000 and 20
  // make 1020. When no row is open, the end date, 0 days and the balance stand in.
  const next = nextUnpaidInstallment(schedule);
  // Rounded once and used for both remainingBalance and remainingAmount, so the two can't drift
  // apart.
  const balance = round2(remainingBalance);
  return {
    principalAmount: principal,
    interestRate: rate,
    interestType,
    startDate: start,
    endDate: end,
    repaymentType,
    repaymentFrequency: frequency,
    cadenceMonths,
    expectedInstallment: round2(expectedInstallment),
    totalPayable: round2(totalPayable),
    interestAmount: round2(interestAmount),
    remainingPrincipal: round2(remainingPrincipal),
    remainingInterest: left.remainingInterest,
    remainingBalance: balance,
    repaymentSchedule: schedule,
    nextDueDate: next ? next.dueDate : end,
    nextDueAmount: round2(next ? sumExact([toNumber(next.totalPayment), toNumber(next.penaltyAmount)]) : balance),
    lateDays: next ? toNumber(next.lateDays) : 0,
    totalAmount: principal,
    remainingAmount: balance,
  };
}

/** Owed penalties plus the total, less what was paid towards the schedule, as a decimal sum gives it. */
export function owedBeyondPaid(schedule: readonly RepaymentInstallment[], totalPayable: number, paidTowards: number): number {
  // Rows without a penalty add nothing.
  const values: number[] = [];
  for (const r of schedule) {
    // A paid row owes no penalty any more, so whatever amount it still carries is ignored.
    const penalty = r.paymentStatus === 'paid' ? 0 : nonNegative(r.penaltyAmount);
    if (penalty > 0) values.push(penalty);
  }
  // A total of 103000 with a penalty of 20 and nothing paid gives 103020. The result can fall
  // below 0; computeLendingFinancials limits it.
  values.push(totalPayable, -paidTowards);
  return sumExact(values);
}

/**
 * The lending with its address parts, when given, each right after its address text. Built
 * apart from the literal: a spread in the middle of it costs every lending, and few have parts.
 */
function withAddressParts(lending: Lending, raw: Record<string, unknown>, evidenceHeld: number): Lending {
  const borrower = addressParts(raw.borrowerAddressParts);
  const lender = addressParts(raw.lenderAddressParts);
  // Evidence declared on the other party's phone: the count is kept, the files stay there.
  const declared = Math.min(50, Math.floor(nonNegative(raw.collateralEvidenceCount)));
  // The count is set only when it exceeds the evidence held here: 3 declared with 1 held stores 3,
  // while 1 declared with 3 held adds no field. The spread makes a new object and leaves the one
  // passed in unchanged.
  if (declared > evidenceHeld) lending = { ...lending, collateralEvidenceCount: declared };
  if (!borrower && !lender) return lending;
  const out: Record<string, unknown> = {};
  // Objects keep string keys in the order they were added, so copying key by key is what puts the
  // parts directly behind their text.
  for (const [key, value] of Object.entries(lending)) {
    out[key] = value;
    if (key === 'borrowerAddress' && borrower) out.borrowerAddressParts = borrower;
    if (key === 'lenderAddress' && lender) out.lenderAddressParts = lender;
  }
  return out as unknown as Lending;
}

/** The one normaliser of lendings: fills defaults, coerces, derives the money fields, drops unknown fields. */
export function normalizeLending(input: unknown): Lending {
  return normalizeLendingAsOf(input, todayIso());
}

/** `normalizeLending` against a given local "yyyy-MM-dd" day, so a list load reads the clock once. */
export function normalizeLendingAsOf(input: unknown, today: string): Lending {
  // Input that is no record is read as an empty one. It gives a lending called 'Unknown' with an
  // amount of 0, and since nothing is owed its status becomes 'complete'.
  const raw: Record<string, unknown> = isPlainObject(input) ? input : {};
  // One reading for both timestamps, so a record that lacks them gets equal values.
  const now = Date.now();

  // `amount` is the older name and is used when totalAmount is not numeric.
  const totalAmount = nonNegative(isNumeric(raw.totalAmount) ? raw.totalAmount : raw.amount);
  const givenStatus: LendingStatus = oneOf(LENDING_STATUSES, raw.status, 'pending');
  const dueDate = dateText(raw.dueDate);
  const createdAt = msOrNull(raw.createdAt) ?? now;
  const updatedAt = msOrNull(raw.updatedAt) ?? now;

  const givenStart = dateText(raw.startDate);
  // A start on the due day leaves no term, so it counts as unset and the day of creation is used.
  const startDate = givenStart && givenStart !== dueDate ? givenStart : isoDateOf(new Date(createdAt));
  // An end exactly a year after the due date also counts as unset: due 2026-06-05 with end
  // 2027-06-05 ends on 2026-06-05.
  const givenEnd = dateText(raw.endDate);
  // An end on the due day reads the same either way, so only another end is checked against the year after it.
  const endDate = givenEnd && (!dueDate || givenEnd === dueDate || givenEnd !== oneYearAfter(dueDate)) ? givenEnd : dueDate || startDate;
  // Compared after dateText, so a time of day cut from a date is no move. When a date did change,
  // the stored rows no longer match the term; they are dropped here, then rebuilt and paid again
  // from the payment list.
  const datesMoved = startDate !== givenStart || endDate !== givenEnd;
  const repaymentSchedule = !datesMoved && Array.isArray(raw.repaymentSchedule) ? (raw.repaymentSchedule as RepaymentInstallment[]) : [];

  const agreementAccepted = Boolean(raw.agreementAccepted);
  // Undefined, null and the empty string all mean that there is no offer.
  const offerId = raw.offerId === undefined || raw.offerId === null || raw.offerId === '' ? null : toText(raw.offerId);
  // A known stored status wins, then acceptance, then the mere presence of an offer id. The order
  // matters: an accepted deal usually has an offer id too, and would otherwise read as still
  // waiting.
  const offerStatus: OfferStatus =
    raw.offerStatus === 'awaiting_accept' || raw.offerStatus === 'accepted'
      ? raw.offerStatus
      : agreementAccepted
        ? 'accepted'
        : offerId
          ? 'awaiting_accept'
          : '';
  // Zero, like a missing cap, takes the default below; it does not mean "no penalty".
  const capPercent = toNumber(raw.penaltyCapPercent);
  const signType = toText(raw.esignSignType).toUpperCase();
  // The older photos field is read only when the evidence field is undefined, so an empty evidence
  // list stays empty.
  const evidence = normalizeEvidenceList(raw.collateralEvidence !== undefined ? raw.collateralEvidence : raw.collateralPhotos);
  // The two references fill in for each other, so a record holding either one ends up with both.
  const dealRef = toText(raw.dealRef) || toText(raw.esignIrn);
  const esignIrn = toText(raw.esignIrn) || toText(raw.dealRef);

  // Input for the calculation, not the result. The repayment words are cast here without a check
  // because computeLendingFinancials tests them against the known list, and remainingAmount is a
  // filler that the result replaces.
  const base: LendingLike = {
    id: raw.id as Lending['id'],
    personName: (toText(raw.personName !== undefined ? raw.personName : raw.name).trim() || 'Unknown'),
    type: raw.type === 'borrowed' ? 'borrowed' : 'lent',
    totalAmount,
    remainingAmount: 0,
    dueDate,
    payments: Array.isArray(raw.payments) ? raw.payments.map(normalizeLendingPayment) : [],
    notes: toText(raw.notes !== undefined ? raw.notes : raw.note),
    status: givenStatus,
    proofs: normalizeProofs(raw.proofs),
    disputeStatus: oneOf<DisputeStatus>(DISPUTE_STATUSES, raw.disputeStatus, 'none'),
    agreementText: toText(raw.agreementText),
    agreementAccepted,
    agreementAcceptedAt: msOrNull(raw.agreementAcceptedAt),
    agreementLocked: Boolean(raw.agreementLocked),
    offerId,
    offerStatus,
    borrowerSignName: toText(raw.borrowerSignName),
    borrowerSignedAt: msOrNull(raw.borrowerSignedAt),
    lenderSignName: toText(raw.lenderSignName),
    lenderSignedAt: msOrNull(raw.lenderSignedAt),
    collateralDescription: toText(raw.collateralDescription),
    collateralType: toText(raw.collateralType),
    collateralOther: toText(raw.collateralOther),
    collateralDetails: toText(raw.collateralDetails),
    collateralDetailValues: normalizeDetailValues(raw.collateralDetailValues),
    collateralEvidence: evidence,
    collateralPhotos: evidence.map((e) => ({ ...e })),
    mutualCancelBorrowerSign: toText(raw.mutualCancelBorrowerSign),
    mutualCancelLenderSign: toText(raw.mutualCancelLenderSign),
    agreementClosedAt: msOrNull(raw.agreementClosedAt),
    relationshipTag: oneOf<RelationshipTag>(RELATIONSHIP_TAGS, raw.relationshipTag, 'Other'),
    profileId: toText(raw.profileId) || 'default',
    paymentTimeline: Array.isArray(raw.paymentTimeline) ? (raw.paymentTimeline as Lending['paymentTimeline']) : [],
    createdAt,
    updatedAt,
    principalAmount: nonNegative(
      isNumeric(raw.principalAmount) ? raw.principalAmount : isNumeric(raw.totalAmount) ? raw.totalAmount : raw.amount,
    ),
    interestRate: clampNumber(raw.interestRate, 0, INTEREST_RATE_MAX),
    interestType: oneOf<InterestType>(INTEREST_TYPES, toText(raw.interestType) || 'simple', 'simple'),
    startDate,
    endDate,
    repaymentType: (toText(raw.repaymentType) || 'monthly') as LendingFrequency,
    repaymentFrequency: (toText(raw.repaymentFrequency) || 'monthly') as LendingFrequency,
    totalPayable: toNumber(raw.totalPayable),
    repaymentSchedule,
    penaltyRatePerMonth: clampNumber(raw.penaltyRatePerMonth, 0, PENALTY_RATE_MAX),
    penaltyCapPercent: capPercent > 0 ? capPercent : DEFAULT_PENALTY_CAP_PERCENT,
  };

  const fin = computeLendingFinancials(base, today);
  // The status follows this balance. Nothing left means 'complete', while a stored 'complete' with
  // money still owed goes back to 'pending'; other statuses are kept.
  const remainingBalance = fin.remainingBalance;
  // A deal closed by mutual cancellation stays complete even with money left on it.
  const status: LendingStatus =
    remainingBalance <= 0 || isLendingClosed(base) ? 'complete' : givenStatus === 'complete' ? 'pending' : givenStatus;

  // The fields are written out one by one, so a new field must be added here or it is lost on the
  // next load. Money fields come from `fin`, not from `base`. The arbitration clause is on unless
  // the input says exactly false. The lender's id keeps the last four digits once other characters
  // are removed, so '1234-5678-9012' gives '9012'. The reminder level is cut to a whole number
  // from 0 to 3: 2.7 gives 2.
  return withAddressParts({
    id: base.id as Lending['id'],
    personName: base.personName as string,
    type: base.type as Lending['type'],
    totalAmount: fin.totalAmount,
    remainingAmount: remainingBalance,
    dueDate,
    payments: base.payments as LendingPayment[],
    notes: base.notes as string,
    status,
    proofs: base.proofs as PaymentProof[],
    disputeStatus: base.disputeStatus as DisputeStatus,
    agreementText: base.agreementText as string,
    agreementAccepted,
    agreementAcceptedAt: base.agreementAcceptedAt ?? null,
    agreementLocked: Boolean(base.agreementLocked),
    offerId,
    offerStatus,
    borrowerSignName: base.borrowerSignName as string,
    borrowerSignedAt: base.borrowerSignedAt ?? null,
    lenderSignName: base.lenderSignName as string,
    lenderSignedAt: base.lenderSignedAt ?? null,
    collateralDescription: base.collateralDescription as string,
    collateralType: base.collateralType as string,
    collateralOther: base.collateralOther as string,
    collateralDetails: base.collateralDetails as string,
    collateralDetailValues: base.collateralDetailValues as Record<string, string>,
    collateralEvidence: evidence,
    collateralPhotos: base.collateralPhotos as Lending['collateralPhotos'],
    mutualCancelBorrowerSign: base.mutualCancelBorrowerSign as string,
    mutualCancelLenderSign: base.mutualCancelLenderSign as string,
    agreementClosedAt: base.agreementClosedAt ?? null,
    relationshipTag: base.relationshipTag as RelationshipTag,
    profileId: base.profileId as string,
    paymentTimeline: base.paymentTimeline as Lending['paymentTimeline'],
    createdAt,
    updatedAt,
    principalAmount: fin.principalAmount,
    interestRate: fin.interestRate,
    interestType: fin.interestType,
    startDate: fin.startDate,
    endDate: fin.endDate,
    repaymentType: fin.repaymentType,
    repaymentFrequency: fin.repaymentFrequency,
    cadenceMonths: fin.cadenceMonths,
    expectedInstallment: fin.expectedInstallment,
    totalPayable: fin.totalPayable,
    interestAmount: fin.interestAmount,
    remainingPrincipal: fin.remainingPrincipal,
    remainingInterest: fin.remainingInterest,
    remainingBalance,
    repaymentSchedule: fin.repaymentSchedule,
    nextDueDate: fin.nextDueDate,
    nextDueAmount: fin.nextDueAmount,
    lateDays: fin.lateDays,
    borrowerFullName: toText(raw.borrowerFullName),
    borrowerAddress: toText(raw.borrowerAddress),
    borrowerPhone: toText(raw.borrowerPhone !== undefined ? raw.borrowerPhone : raw.requesterPhone),
    borrowerEmail: toText(raw.borrowerEmail),
    borrowerBankIfsc: toText(raw.borrowerBankIfsc),
    borrowerBankName: toText(raw.borrowerBankName),
    idProofType: toText(raw.idProofType),
    idProofLast4: toText(raw.idProofLast4).slice(0, 4),
    loanPurpose: toText(raw.loanPurpose),
    agreementCity: toText(raw.agreementCity),
    penaltyRatePerMonth: base.penaltyRatePerMonth as number,
    penaltyCapPercent: base.penaltyCapPercent as number,
    arbitrationClause: raw.arbitrationClause !== false,
    lenderFullName: toText(raw.lenderFullName),
    lenderAddress: toText(raw.lenderAddress),
    lenderPhone: toText(raw.lenderPhone),
    lenderIdProofLast4: toText(raw.lenderIdProofLast4).replace(/\D/g, '').slice(-4),
    witness1Name: toText(raw.witness1Name),
    witness1Phone: toText(raw.witness1Phone),
    esignStatus: oneOf<EsignStatus>(ESIGN_STATUSES, raw.esignStatus, ''),
    esignDocumentId: toText(raw.esignDocumentId),
    esignIrn,
    dealRef,
    esignProvider: toText(raw.esignProvider),
    esignSignType: (signType === 'AADHAAR' || signType === 'VIRTUAL_SIGN' ? signType : '') as EsignSignType,
    esignSigningUrl: toText(raw.esignSigningUrl),
    esignLenderSigningUrl: toText(raw.esignLenderSigningUrl),
    esignBorrowerSignedAt: toText(raw.esignBorrowerSignedAt),
    esignCompletedAt: toText(raw.esignCompletedAt),
    esignSignedPdfUrl: toText(raw.esignSignedPdfUrl),
    lenderOtpVerifiedAt: toText(raw.lenderOtpVerifiedAt),
    lenderConfirmedAt: toText(raw.lenderConfirmedAt),
    borrowerConfirmedAt: toText(raw.borrowerConfirmedAt),
    lastReminderLevel: Math.min(3, Math.max(0, Math.floor(toNumber(raw.lastReminderLevel)))),
    agreementHash: toText(raw.agreementHash),
    agreementSealedAt: toText(raw.agreementSealedAt),
    agreementTextAtAccept: toText(raw.agreementTextAtAccept),
    anchorProof: toText(raw.anchorProof),
    anchorSubmittedAt: msOrNull(raw.anchorSubmittedAt),
    anchorCalendarUrl: toText(raw.anchorCalendarUrl),
    stampRequested: Boolean(raw.stampRequested),
    stampStatus: toText(raw.stampStatus),
    stampCertificateUrl: toText(raw.stampCertificateUrl),
    lenderNickname: toText(raw.lenderNickname),
  }, raw, evidence.length);
}

export interface LendingProgress {
  paidPct: number;
  remainingPct: number;
  /**
   * `total` is 1 when there is no schedule, so a deal without rows shows 0 of 1.
   */
  installmentProgress: { paid: number; total: number };
  /**
   * From 0 to 100 with one decimal.
   */
  salaryImpactPercent: number;
  paid: number;
  /**
   * The lending's own figure, which may be 0 even though paidPct was then measured against the
   * principal.
   */
  totalPayable: number;
}

export function lendingProgress(lending: LendingLike, settings?: { monthlyIncome?: unknown } | null): LendingProgress {
  const payments = Array.isArray(lending.payments) ? lending.payments : [];
  // Statuses are compared in lower case, and whatever is neither pending nor rejected counts as
  // paid. Unlike the balance calculation, this sum still includes money that went to penalties.
  const paid = payments
    .filter((p) => {
      const status = toText(p?.status).toLowerCase() || 'confirmed';
      return status !== 'pending' && status !== 'rejected';
    })
    .reduce((sum, p) => sum.plus(nonNegative(p.amount)), new Decimal(0))
    .toNumber();
  // A total of 0 falls through to the principal, so lendings whose total was never worked out
  // still show progress.
  const base =
    toNumber(lending.totalPayable) || toNumber(isNumeric(lending.principalAmount) ? lending.principalAmount : lending.totalAmount);
  // A whole percent, capped at 100 for overpayment: 12000 paid of 10000 gives 100. With a base of
  // 0 it is 0, which avoids a division by zero.
  const paidPct = base > 0 ? Math.min(100, Math.round((paid / base) * 100)) : 0;
  const rows = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  // The next amount due stands in when no regular instalment is known.
  const installment = toNumber(lending.expectedInstallment) || toNumber(lending.nextDueAmount);
  const income = toNumber(settings?.monthlyIncome);
  // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 1020 of 30000 gives
  // 34 and then 3.4. With no income, an instalment counts as 100 and no instalment as 0.
  const salaryImpactPercent =
    income > 0 ? Math.min(100, Math.round((installment / income) * 1000) / 10) : installment > 0 ? 100 : 0;
  return {
    paidPct,
    remainingPct: 100 - paidPct,
    installmentProgress: { paid: rows.filter((r) => r?.paymentStatus === 'paid').length, total: rows.length || 1 },
    salaryImpactPercent,
    paid,
    totalPayable: toNumber(lending.totalPayable),
  };
}
