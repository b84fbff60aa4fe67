// Which unpaid bill to pay first: informal lenders, then overdue dues, then the
// bills that cost the most to carry (interest and principal), then the ones due soon.
import type { Commitment } from '../core/commitments/types';
import { isCommitmentOpen, type StatusGetter } from '../core/commitments/cycles';
import type { CycleRow } from '../core/commitments/due';
import { DEBT_CATEGORIES } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { asNumber } from '../core/recordCoerce';
import type { WealthEntry } from '../core/wealth/wealth';
import { getLinkedLoanTerms } from '../core/wealth/billLinks';
import { buildScoredInsight, type ScoredInsight } from './insightScoring';

/**
 * Both added fields are `unknown` because they are read as raw record values: the rate passes
 * through `presentNumber` before use.
 */
export type PayoffBill = CycleRow & { linkedLiabilityId?: unknown; interestRate?: unknown };
type Entries = readonly WealthEntry[] | null | undefined;

export interface RankedPayoff<T extends PayoffBill = Commitment> {
  commitment: T;
  score: number;
  /**
   * Starts at 1 for the bill to pay first.
   */
  rank: number;
}

export interface PayoffRecommendation {
  commitmentId: CycleRow['id'];
  name: string;
  /**
   * Null when the bill has no category or an empty one.
   */
  category: string | null;
  message: string;
}

/**
 * Percent a year. Caps a rate typed on the bill; a linked liability's rate is returned as it
 * stands.
 */
const MAX_RATE = 60;
/**
 * Inclusive: a bill due exactly 7 days from today still gets the points, one due in 8 does not.
 */
const DUE_SOON_DAYS = 7;

export function defaultAprForCategory(category: unknown): number {
  switch (category) {
    case 'Credit Card':
      return 36;
    case 'EMI':
    case 'Loan':
      return 12;
    case 'Rent':
    case 'Utility':
    case 'Subscription':
      // A zero rate keeps interest out of the score, so these bills rank by status, priority,
      // balance and due date.
      return 0;
    default:
      // Also taken by a missing category or one that differs in spelling or case, since the match
      // is exact.
      return 8;
  }
}

/**
 * Keeps "not given" apart from zero, so callers can fall back with `??` on a missing value while a
 * real 0 stands.
 */
function presentNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = asNumber(value);
  return Number.isNaN(n) ? null : n;
}

const isLoanCategory = (category: unknown): boolean => category === 'EMI' || category === 'Loan';

/** Annual rate in percent: the linked liability's, else the bill's own, else the category's usual. */
export function effectiveAnnualRate(commitment: PayoffBill, wealthEntries?: Entries): number {
  const linked = getLinkedLoanTerms(commitment, wealthEntries);
  // Tested against null, not truthiness, so an interest-free linked loan keeps its rate of 0.
  if (linked && linked.rate !== null) return linked.rate;
  for (const raw of [commitment.annualInterestRate, commitment.interestRate]) {
    const n = presentNumber(raw);
    // A negative rate is passed over, not clamped: -1 followed by a legacy rate of 9 gives 9,
    // while 80 gives 60.
    if (n !== null && n >= 0) return Math.min(MAX_RATE, n);
  }
  return defaultAprForCategory(commitment.category);
}

/**
 * Principal still owed. A loan's instalment is not its principal, so an EMI or loan
 * without a linked liability reads 0 rather than a made-up balance.
 */
export function outstandingPrincipal(commitment: PayoffBill, wealthEntries?: Entries): number {
  const linked = getLinkedLoanTerms(commitment, wealthEntries);
  // A linked principal of 0 or less falls through; for a loan category the next line then returns
  // 0.
  if (linked && linked.principal > 0) return linked.principal;
  if (isLoanCategory(commitment.category)) return 0;
  // A remaining amount of 0 is a value and stops the fallback: remaining 0 with amount 500 gives
  // 0, not 500.
  const n = presentNumber(commitment.remainingAmount) ?? presentNumber(commitment.amount) ?? 0;
  return Math.max(0, n);
}

export function lacksLoanPrincipal(commitment: PayoffBill, wealthEntries?: Entries): boolean {
  return isLoanCategory(commitment.category) && outstandingPrincipal(commitment, wealthEntries) === 0;
}

export function isInformalLender(commitment: Pick<PayoffBill, 'isInformalLender'> | null | undefined): boolean {
  // Strictly `true`; a truthy value such as 1 or "yes" does not count.
  return commitment?.isInformalLender === true;
}

/**
 * Any other priority, `low` and missing included, gets 20 where the score reads this table.
 */
const PRIORITY_POINTS: Readonly<Record<string, number>> = { critical: 120, medium: 60 };

/**
 * One sum, higher meaning pay sooner, so every component is weighed on the same scale. An unlinked
 * EMI of 15 000 at low priority gives 20 + 1.5 = 21.5.
 */
export function payoffPriorityScore<T extends PayoffBill>(
  commitment: T,
  getStatus: StatusGetter<T>,
  today: string,
  wealthEntries?: Entries,
): number {
  const status = getStatus(commitment);
  let score = 0;
  if (isInformalLender(commitment)) score += 100_000;
  if (status === 'overdue') score += 500;
  score += PRIORITY_POINTS[String(commitment.priority)] ?? 20;

  const principal = outstandingPrincipal(commitment, wealthEntries);
  // Percent a year to rupees a month: 60 000 at 36 gives 1 800, which the next line turns into 18
  // points.
  const monthlyInterest = (principal * effectiveAnnualRate(commitment, wealthEntries)) / 100 / 12;
  score += monthlyInterest / 100;

  if (principal > 0) score += principal / 5_000;
  else if (lacksLoanPrincipal(commitment, wealthEntries)) {
    const instalment = presentNumber(commitment.amount) ?? presentNumber(commitment.remainingAmount) ?? 0;
    score += Math.max(0, instalment) / 10_000;
  }

  if (status === 'pending') {
    const days = daysBetween(commitment.dueDate, today);
    // Null covers a due date that cannot be read, and a negative gap one already past; neither
    // earns the 40 points.
    if (days !== null && days >= 0 && days <= DUE_SOON_DAYS) score += 40;
  }
  return score;
}

export function rankPayoffs<T extends PayoffBill>(
  commitments: readonly T[] | null | undefined,
  getStatus: StatusGetter<T>,
  today: string,
  wealthEntries?: Entries,
): RankedPayoff<T>[] {
  // `filter` builds a new array, so the sort further down leaves the caller's list in its order.
  const scored = (commitments ?? [])
    .filter((c) => {
      if (!isCommitmentOpen(c, getStatus, today)) return false;
      const status = getStatus(c);
      // An open bill can still be `upnext`; it is left out until its turn comes.
      if (status !== 'pending' && status !== 'overdue') return false;
      // The amount does not stand in here: a bill with no remaining amount reads as 0 and is
      // dropped.
      return (presentNumber(c.remainingAmount) ?? 0) > 0;
    })
    .map((commitment) => ({ commitment, score: payoffPriorityScore(commitment, getStatus, today, wealthEntries) }));
  // Array.prototype.sort is stable, so equal scores keep their list order.
  scored.sort((a, b) => b.score - a.score);
  return scored.map((s, i) => ({ ...s, rank: i + 1 }));
}

export function payoffRecommendation<T extends PayoffBill>(ranked: readonly RankedPayoff<T>[] | null | undefined): PayoffRecommendation | null {
  // Trusts the order it is given: the first entry is the answer and `rank` is not read.
  const top = ranked?.[0]?.commitment;
  if (!top) return null;
  const name = typeof top.name === 'string' ? top.name : '';
  const category = typeof top.category === 'string' && top.category ? top.category : null;
  return {
    commitmentId: top.id,
    name,
    category,
    message: `Pay ${name} first to reduce pressure faster (overdue / interest / balance weighted).`,
  };
}

export interface PayoffBriefingInput {
  payoffName?: string | null;
  debtHeavy?: boolean;
  totalDebt?: number | null;
  payoffCategory?: string | null;
  driverConf?: number;
}

export function buildPayoffBriefingCard(input: PayoffBriefingInput): ScoredInsight | null {
  const { payoffName, debtHeavy = false, totalDebt, payoffCategory, driverConf } = input;
  // The name fills both the figure and the message parameter, so an empty one gives no card.
  if (!payoffName) return null;
  // `|| 0` turns a missing or non-numeric debt into 0, so without `debtHeavy` such input gives no
  // card.
  if (!debtHeavy && !((asNumber(totalDebt) || 0) > 0)) return null;
  // A missing category passes; just a known non-debt one blocks the card.
  if (payoffCategory && !DEBT_CATEGORIES.has(payoffCategory)) return null;
  // The first argument describes the card, the second feeds its priority. A debt-heavy reading
  // raises severity from 42 to 60 and impact from 48 to 70; imminence and trend stay fixed.
  return buildScoredInsight(
    {
      id: 'payoff',
      domain: 'debt',
      producer: 'payoffPriority',
      kind: 'risk',
      mutexGroup: 'payoff',
      tone: 'caution',
      labelKey: 'insights.briefing.why.payoffLabel',
      meaningKey: 'insights.briefing.why.payoffFocus',
      meaningParams: { name: payoffName },
      figureKind: 'text',
      figure: payoffName,
      to: '/insights/cashflow',
      factIds: ['debt_stock'],
    },
    {
      severity: debtHeavy ? 60 : 42,
      impact: debtHeavy ? 70 : 48,
      imminence: 50,
      trend: 52,
      confidence: driverConf,
    },
  );
}
