// The EMI lab's maths beyond one loan: the order to clear every open debt (snowball or
// avalanche), the loans the timing tab offers, and the 12-month plan of when an extra
// payment fits best.
import { addMonths, format } from 'date-fns';
import type { StatusGetter } from '../core/commitments/cycles';
import { isUnpaidInMonth } from '../core/commitments/due';
import type { Commitment } from '../core/commitments/types';
import { DEBT_CATEGORIES, normalizeRepeatType } from '../core/commitments/vocab';
import { parseIsoDate } from '../core/dates';
import type { Lending, LendingEffectiveStatus } from '../core/lending/types';
import { asNumber } from '../core/recordCoerce';
import type { WealthEntry } from '../core/wealth/wealth';
import { getLinkedLoanTerms } from '../core/wealth/billLinks';
import { comparePrepayment, MAX_LOAN_MONTHS, monthlyRateFromAnnualPercent, nonNegative } from '../engine/loanMath';
import { effectiveAnnualRate, isInformalLender, lacksLoanPrincipal, outstandingPrincipal } from '../engine/payoffPriority';

type Entries = readonly WealthEntry[] | null | undefined;
type LendingStatusGetter = (lending: Lending) => LendingEffectiveStatus | string;

/**
 * Balances at or below this count as cleared, so a floating-point remainder can't keep the
 * simulation running.
 */
const CLEARED = 0.01;
/** Each debt's assumed monthly payment: 2 % of its starting balance. */
const MIN_PAYMENT_SHARE = 0.02;
export const TIMING_HORIZON = 12;
/**
 * Part of income held back before any extra payment is offered. It lowers extraCapacity but not
 * freeAfter or the pressure.
 */
const RESERVE_SHARE = 0.12;
/**
 * Both pressure limits are exclusive shares of income: on 80,000, medium starts above 48,000 and
 * high above 68,000.
 */
const HIGH_SHARE = 0.85;
const MEDIUM_SHARE = 0.6;
/**
 * Position in the sorted other-bills totals that sets the limit for a light month: floor(0.4 × 12)
 * = 4, the fifth lowest of twelve.
 */
const LIGHT_PERCENTILE = 0.4;
const LIGHT_MIN_ROOM = 500;

export interface PayoffDebt {
  id: string;
  name: string;
  category: string;
  balance: number;
  balanceUnknown: boolean;
  interestRate: number;
  isInformalLender: boolean;
  commitment: Commitment;
}

/**
 * The month count stops at MAX_LOAN_MONTHS, so a run that reports the cap may still have debt
 * open. Interest is left unrounded.
 */
export interface PayoffOrderRun {
  months: number;
  totalInterestApprox: number;
}

/**
 * Turns only NaN into 0 and keeps the sign, so callers that need a non-negative amount clamp it
 * themselves.
 */
const num = (v: unknown): number => {
  const n = asNumber(v);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * A missing, null or empty remaining amount falls back to the full amount, but a stored 0 stays 0;
 * otherwise a cleared bill would count in full again.
 */
const remainingElseAmount = (c: { remainingAmount?: unknown; amount?: unknown }): number => {
  const remaining = c.remainingAmount;
  const n = remaining === undefined || remaining === null || remaining === '' ? Number.NaN : asNumber(remaining);
  return Math.max(0, Number.isNaN(n) ? num(c.amount) : n);
};

/**
 * Keeps a debt only when its principal is known and above 0. A loan bill's amount may be just the
 * instalment, and ordering by that would rank a large loan as a small debt.
 */
export function collectPayoffDebts(commitments: readonly Commitment[], getStatus: StatusGetter<Commitment>, entries: Entries): PayoffDebt[] {
  return commitments
    .filter((c) => DEBT_CATEGORIES.has(String(c.category)) && getStatus(c) !== 'paid')
    .map((c) => ({
      id: String(c.id),
      name: c.name,
      category: String(c.category),
      balance: outstandingPrincipal(c, entries),
      balanceUnknown: lacksLoanPrincipal(c, entries),
      interestRate: effectiveAnnualRate(c, entries),
      isInformalLender: isInformalLender(c),
      commitment: c,
    }))
    .filter((d) => d.balance > 0 && !d.balanceUnknown);
}

/**
 * Sorts a copy, because sort works in place and the same debts array also feeds the avalanche
 * order and the returned result.
 */
export function snowballOrder(debts: readonly PayoffDebt[]): PayoffDebt[] {
  return [...debts].sort((a, b) => a.balance - b.balance);
}

const informal = (d: PayoffDebt): boolean => d.isInformalLender || isInformalLender(d.commitment);

/**
 * Informal lenders come first whatever their rate. The first difference is 0 when both or neither
 * are informal, and only then does the higher rate decide.
 */
export function avalancheOrder(debts: readonly PayoffDebt[]): PayoffDebt[] {
  return [...debts].sort((a, b) => Number(informal(b)) - Number(informal(a)) || b.interestRate - a.interestRate);
}

/**
 * Months and interest to clear the debts paying a fixed budget in the given order.
 * Every open debt accrues its interest each month, paid or not, so leaving a costly
 * debt unpaid is never free.
 */
export function simulateDebtPayoffOrder(ordered: readonly PayoffDebt[], extraPerMonth: unknown): PayoffOrderRun {
  const debts = ordered.filter((d) => !d.balanceUnknown && d.balance > 0);
  if (debts.length === 0) return { months: 0, totalInterestApprox: 0 };
  const balances = debts.map((d) => d.balance);
  const rates = debts.map((d) => monthlyRateFromAnnualPercent(d.interestRate));
  // The budget is fixed from the starting balances and doesn't shrink as debts clear: 50,000 and
  // 10,000 give 1000 + 200 = 1200 a month plus the extra.
  const budget = nonNegative(extraPerMonth) + balances.reduce((sum, b) => sum + b * MIN_PAYMENT_SHARE, 0);
  let months = 0;
  let interest = 0;
  // The month cap is what ends a run whose budget never covers the interest.
  while (balances.some((b) => b > CLEARED) && months < MAX_LOAN_MONTHS) {
    months += 1;
    // Interest goes on every open debt before any payment, so the order of payment can't spare a
    // debt its interest for that month. At 12 % and 36 %, 50,000 and 10,000 accrue 500 and 300.
    for (let i = 0; i < balances.length; i += 1) {
      if (balances[i] <= CLEARED) continue;
      const accrued = balances[i] * rates[i];
      balances[i] += accrued;
      interest += accrued;
    }
    // The whole budget goes to the first open debt, and what it doesn't need passes on in the same
    // month: with 500 owed there, 700 of 1200 reaches the next one.
    let left = budget;
    for (let i = 0; i < balances.length && left > 0; i += 1) {
      if (balances[i] <= CLEARED) continue;
      const pay = Math.min(balances[i], left);
      balances[i] -= pay;
      left -= pay;
    }
  }
  return { months, totalInterestApprox: interest };
}

export interface SnowballAvalanche {
  debts: PayoffDebt[];
  snowball: PayoffDebt[];
  avalanche: PayoffDebt[];
  snowTimeline?: PayoffOrderRun;
  avTimeline?: PayoffOrderRun;
}

export function compareSnowballAvalanche(
  commitments: readonly Commitment[],
  getStatus: StatusGetter<Commitment>,
  extraPerMonth: unknown,
  entries: Entries,
): SnowballAvalanche {
  const debts = collectPayoffDebts(commitments, getStatus, entries);
  if (debts.length === 0) return { debts, snowball: [], avalanche: [] };
  const snowball = snowballOrder(debts);
  const avalanche = avalancheOrder(debts);
  // The budget depends on the sum of the balances and not on their order, so any difference
  // between the two runs comes from the order alone.
  return {
    debts,
    snowball,
    avalanche,
    snowTimeline: simulateDebtPayoffOrder(snowball, extraPerMonth),
    avTimeline: simulateDebtPayoffOrder(avalanche, extraPerMonth),
  };
}

// ── the timing tab ──

export type LoanCandidate =
  | { id: string; kind: 'commitment'; raw: Commitment; title: string }
  | { id: string; kind: 'lending'; raw: Lending; title: string };

export interface LoanTarget {
  name: string;
  balance: number;
  emi: number;
  rate: number;
}

/**
 * A bill qualifies here by its remaining amount or, failing that, its plain amount. The principal
 * isn't checked until planLoanPaymentTiming, which returns no rows without one.
 */
export function loanCandidates(
  commitments: readonly Commitment[],
  lendings: readonly Lending[],
  getStatus: StatusGetter<Commitment>,
  getLendingStatus: LendingStatusGetter,
): { bills: Commitment[]; borrowed: Lending[] } {
  return {
    bills: commitments.filter((c) => DEBT_CATEGORIES.has(String(c.category)) && getStatus(c) !== 'paid' && remainingElseAmount(c) > 0),
    borrowed: lendings.filter((l) => l.type === 'borrowed' && num(l.remainingAmount) > 0 && getLendingStatus(l) !== 'complete'),
  };
}

export function toLoanPickItem(bill: Commitment): LoanCandidate {
  // The prefix keeps a bill and a lending with the same id apart once both are in one pick list.
  return { id: `c-${String(bill.id)}`, kind: 'commitment', raw: bill, title: bill.name };
}

/** The lending's person, else the default text the caller passes (translated). */
export function toLendingPickItem(lending: Lending, defaultTitle: string): LoanCandidate {
  return { id: `l-${String(lending.id)}`, kind: 'lending', raw: lending, title: lending.personName || defaultTitle };
}

export function loanTargetDetails(candidate: LoanCandidate, entries: Entries): LoanTarget {
  if (candidate.kind === 'lending') {
    const l = candidate.raw;
    // The instalment is assumed to be a twelfth of the total borrowed, not of the rest, so it
    // stays level as the lending is repaid.
    return { name: l.personName || 'Loan', balance: Math.max(0, num(l.remainingAmount)), emi: num(l.totalAmount) / 12, rate: num(l.interestRate) };
  }
  const c = candidate.raw;
  // Terms of the linked liability win over the bill's own. A linked rate of 0 is kept because only
  // null falls back, while a linked EMI must be above 0.
  const linked = getLinkedLoanTerms(c, entries);
  return {
    name: c.name,
    balance: outstandingPrincipal(c, entries),
    emi: linked && linked.emi > 0 ? linked.emi : Math.max(0, num(c.amount)),
    rate: linked && linked.rate !== null ? linked.rate : num(c.annualInterestRate),
  };
}

/**
 * Compares the first seven characters of the ISO text, so no Date is built and no time zone can
 * shift a day into another month.
 */
const inMonth = (date: unknown, monthKey: string): boolean => typeof date === 'string' && date.slice(0, 7) === monthKey;
const isLumpSum = (l: Lending): boolean => String(l.repaymentType) === 'lumpsum' || String(l.repaymentFrequency) === 'lumpsum';

/** What the user owes on a borrowed lending in the month "yyyy-MM". */
export function borrowedDueInMonth(lending: Lending, monthKey: string): number {
  if (lending.type !== 'borrowed') return 0;
  const schedule = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  // Once a schedule has rows it is the only source: a month without unpaid rows owes 0 and doesn't
  // fall through to the estimates below.
  if (schedule.length > 0) {
    return schedule
      .filter((row) => inMonth(row.dueDate, monthKey) && row.paymentStatus !== 'paid')
      .reduce((sum, row) => sum + Math.max(0, num(row.totalPayment)), 0);
  }
  // Without a schedule the lending is due in a single month, that of its due date or, when that is
  // empty, its start date.
  if (!inMonth(lending.dueDate || lending.startDate, monthKey)) return 0;
  const installment = num(lending.expectedInstallment) > 0 ? num(lending.expectedInstallment) : num(lending.nextDueAmount);
  if (installment > 0) return installment;
  const remaining = Math.max(0, num(lending.remainingAmount));
  return isLumpSum(lending) ? remaining : remaining / 12;
}

export interface TimingSums {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  getEffectiveLendingStatus: LendingStatusGetter;
  target?: LoanCandidate | null;
}

/**
 * Adds up what falls due besides the target. The target is skipped by id because loanDueInMonth
 * counts it separately, and including it here would charge it twice.
 */
export function otherBillsInMonth({ commitments, lendings, getEffectiveLendingStatus, target }: TimingSums, monthKey: string): number {
  const skipBill = target?.kind === 'commitment' ? String(target.raw.id) : null;
  const skipLending = target?.kind === 'lending' ? String(target.raw.id) : null;
  let total = 0;
  for (const c of commitments) {
    if (String(c.id) !== skipBill && isUnpaidInMonth(c, monthKey)) total += remainingElseAmount(c);
  }
  for (const l of lendings) {
    if (String(l.id) === skipLending || l.type !== 'borrowed' || getEffectiveLendingStatus(l) === 'complete') continue;
    total += borrowedDueInMonth(l, monthKey);
  }
  return total;
}

export function targetDueInMonth(target: LoanCandidate | null | undefined, monthKey: string): number {
  if (!target) return 0;
  if (target.kind === 'lending') return borrowedDueInMonth(target.raw, monthKey);
  return isUnpaidInMonth(target.raw, monthKey) ? remainingElseAmount(target.raw) : 0;
}

/**
 * For a target outside the recurring-bill case, the larger of the EMI and the month's due amount
 * is taken, not their sum: 1000 and 2000 give 2000, and a month with nothing due still gives 1000.
 */
export function loanDueInMonth(loan: LoanTarget, target: LoanCandidate | null | undefined, monthKey: string): number {
  const emi = Math.max(0, loan.emi);
  // A recurring loan bill with a known EMI is due every month, whatever its cycle shows.
  if (target?.kind === 'commitment' && DEBT_CATEGORIES.has(String(target.raw.category)) && emi > 0 && normalizeRepeatType(target.raw.repeatType) !== 'none') {
    return Math.round(emi);
  }
  return Math.round(Math.max(emi, targetDueInMonth(target, monthKey)));
}

export type TimingPressure = 'low' | 'medium' | 'high';

/**
 * Amounts are rounded to whole units. extraCapacity and goodForExtra start as placeholders and get
 * their values in the second pass, once the other bills of all months are known.
 */
export interface TimingRow {
  offset: number;
  monthKey: string;
  label: string;
  otherBills: number;
  loanDue: number;
  totalOut: number;
  freeAfter: number;
  extraCapacity: number;
  pressure: TimingPressure;
  interestSaved: number;
  goodForExtra: boolean;
  heavy: boolean;
}

export interface TimingPlanInput {
  target?: LoanCandidate | null;
  manualDebt?: LoanTarget | null;
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  getEffectiveStatus?: StatusGetter<Commitment>;
  getEffectiveLendingStatus: LendingStatusGetter;
  todayStr: string;
  monthlyIncome: unknown;
  horizonMonths?: number;
  wealthEntries?: Entries;
}

export interface TimingPlan {
  rows: TimingRow[];
  bestForExtra: TimingRow | null;
}

export function planLoanPaymentTiming(input: TimingPlanInput): TimingPlan {
  // A manual loan drops the chosen target, so no bill or lending is left out of the other bills.
  const target = input.manualDebt ? null : (input.target ?? null);
  const loan = input.manualDebt ?? (target ? loanTargetDetails(target, input.wealthEntries) : null);
  const today = parseIsoDate(input.todayStr);
  // Written as a negated comparison so that a NaN balance is turned away along with zero and
  // negative ones.
  if (!loan || !(loan.balance > 0) || !today) return { rows: [], bestForExtra: null };
  const income = nonNegative(input.monthlyIncome);
  const reserve = income * RESERVE_SHARE;
  const horizon = Math.max(1, Math.floor(input.horizonMonths ?? TIMING_HORIZON));
  const sums: TimingSums = { commitments: input.commitments, lendings: input.lendings, getEffectiveLendingStatus: input.getEffectiveLendingStatus, target };
  const rows: TimingRow[] = [];
  for (let offset = 0; offset < horizon; offset += 1) {
    // Counts from today each time instead of from the previous month: from 31 January this gives
    // the end of February and then 31 March, with no drift.
    const month = addMonths(today, offset);
    const monthKey = format(month, 'yyyy-MM');
    const other = otherBillsInMonth(sums, monthKey);
    const loanDue = loanDueInMonth(loan, target, monthKey);
    const totalOut = other + loanDue;
    const freeAfter = income - totalOut;
    const pressure: TimingPressure = freeAfter < 0 || totalOut > HIGH_SHARE * income ? 'high' : totalOut > MEDIUM_SHARE * income ? 'medium' : 'low';
    const room = income > 0 ? Math.max(0, Math.round(income - other - loanDue - reserve)) : 0;
    // Each row starts from the same current balance and assumes its room is paid as an extra every
    // month, so the savings are alternatives and must not be added up.
    const interestSaved =
      loan.rate > 0 && loan.balance > 0 && room > 0
        ? Math.round(comparePrepayment({ principalOutstanding: loan.balance, annualRatePercent: loan.rate, scheduledEmi: loan.emi > 0 ? loan.emi : loanDue, extraMonthly: room }).interestSaved)
        : 0;
    rows.push({
      offset,
      monthKey,
      label: format(month, 'MMM yyyy'),
      otherBills: Math.round(other),
      loanDue,
      totalOut: Math.round(totalOut),
      freeAfter: Math.round(freeAfter),
      extraCapacity: 0,
      pressure,
      interestSaved,
      goodForExtra: false,
      heavy: pressure === 'high',
    });
  }
  // The light-month limit is relative to this plan's own rows. When every month has equal bills,
  // all of them meet it and only the room decides.
  const sortedOther = rows.map((r) => r.otherBills).sort((a, b) => a - b);
  const threshold = sortedOther[Math.max(0, Math.floor(LIGHT_PERCENTILE * rows.length))];
  for (const row of rows) {
    row.extraCapacity = income > 0 ? Math.max(0, Math.round(income - row.otherBills - row.loanDue - reserve)) : 0;
    row.goodForExtra = row.otherBills <= threshold && row.extraCapacity > LIGHT_MIN_ROOM;
    // Clears heavy but leaves pressure as it is. With 86,000 out of 100,000 the pressure is high,
    // yet 2,000 of room is left after the reserve, so a light month can be both high and good.
    if (row.goodForExtra) row.heavy = false;
  }
  let best: TimingRow | null = null;
  // The strict comparison keeps the earliest month among equals.
  for (const row of rows) if (!best || row.extraCapacity > best.extraCapacity) best = row;
  return { rows, bestForExtra: best };
}

export interface TimingSummary {
  best: TimingRow | null;
  worst: TimingRow | null;
  savings: number;
}

/**
 * Ranks months by flags first, then by room: a medium month with 3,400 of room scores 1 - 0.034 =
 * 0.966. Room of 100,000 or more outweighs a full pressure step.
 */
const hardness = (row: TimingRow): number => (row.heavy ? 2 : 0) + (row.pressure === 'high' ? 2 : row.pressure === 'medium' ? 1 : 0) - row.extraCapacity / 100000;

/**
 * An empty plan gives null for both months and savings of 0. Among equally hard months the
 * earliest is kept.
 */
export function timingSummary(plan: TimingPlan): TimingSummary {
  let worst: TimingRow | null = null;
  for (const row of plan.rows) if (!worst || hardness(row) > hardness(worst)) worst = row;
  return { best: plan.bestForExtra, worst, savings: Math.max(0, Math.round(plan.bestForExtra?.interestSaved ?? 0)) };
}
