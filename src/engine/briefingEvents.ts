// The short lists beside the briefing's conclusion: dated events from the bills, what
// changed since last month, what matters now, what is ahead, opportunities, and the
// events sorted into attention buckets. Each list has its own ranking and length limit.
import { billAfterEndsOutlook } from './billAfterEnds';
import { billRoleForCategory, isActiveRecurringBill } from './billClassification';
import type { CommitmentStatus } from '../core/commitments/types';
import type { CycleRow } from '../core/commitments/due';
import { DEBT_CATEGORIES } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { asNumber, asText } from '../core/recordCoerce';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { snapshotTrend, type MonthlySnapshotTrend } from './snapshot';
import { attentionStatus } from './householdFigures';

export type BriefingEventType =
  | 'bill_overdue'
  | 'bill_due_soon'
  | 'cash_freeing'
  | 'commitment_ends_absorbed'
  | 'insurance_renewal'
  | 'payment_cluster';
/**
 * Immediate covers overdue bills and those due within 3 days, and watch is used for the payment
 * cluster. The collector puts everything else in upcoming.
 */
export type BriefingBucket = 'immediate' | 'watch' | 'upcoming';
/**
 * Values to be filled into the text behind a label key, so the names used here must agree with the
 * wording stored under that key.
 */
export type BriefingParams = Record<string, string | number>;

/**
 * One dated fact found in the bills, which the list builders below filter, rank and turn into
 * display items. The same event can appear in several lists.
 */
export interface BriefingEvent {
  id: string;
  type: BriefingEventType;
  /**
   * The due date, the end date or, for a cluster, today. It is an empty string for a bill marked
   * overdue that has no due date.
   */
  date: string;
  amount: number;
  /**
   * Decides which events survive the cap in the collector, the order of the ahead list and the
   * tone in the attention buckets. The collector gives values from 35 to 85.
   */
  severity: number;
  domain: string;
  source: 'commitment' | 'portfolio';
  confidence: number;
  /**
   * The bill's id as text; left out on a payment cluster, which belongs to no single bill.
   */
  relatedId?: string;
  labelKey: string;
  params: BriefingParams;
  bucket: BriefingBucket;
  to: string;
}

export type DigestTone = 'critical' | 'caution' | 'positive' | 'info';

/**
 * The common shape for all lists except the attention buckets. Priority is only compared within
 * one list, so the numbers of two builders need not be on the same scale.
 */
export interface DigestItem {
  id: string;
  tone: DigestTone;
  labelKey: string;
  params: BriefingParams;
  priority: number;
  to?: string;
}

/**
 * When not ready there was nothing to compare. The items may then hold a placeholder or be empty,
 * so a caller should look at the flag before treating them as changes.
 */
export interface WhatChanged {
  ready: boolean;
  items: DigestItem[];
  trend?: MonthlySnapshotTrend | null;
}

export interface AttentionEntry {
  id: string;
  tone: 'critical' | 'caution' | 'info';
  labelKey: string;
  params: BriefingParams;
  to: string;
  amount: number;
  domain: string;
}

export interface AttentionBuckets {
  immediate: AttentionEntry[];
  watch: AttentionEntry[];
  upcoming: AttentionEntry[];
}

export type EventBill = CycleRow;
/**
 * Status is supplied by the caller rather than read from the bill, and plain strings are accepted
 * as well as the known statuses.
 */
export type BillStatusGetter<T> = (bill: T) => CommitmentStatus | string;

const ROUTE_BILLS = '/ledger/bills';
const ROUTE_CASHFLOW = '/insights/cashflow';
const ROUTE_SPENDING = '/insights/spending';
const ROUTE_NETWORTH = '/insights/networth';
const ROUTE_PULSE = '/insights/pulse';

const MAX_EVENTS = 12;
/**
 * Shared by the due-soon event and the payment cluster, so a change moves both; the cluster's
 * event id also has 7d written into it.
 */
const DUE_SOON_DAYS = 7;
const IMMEDIATE_DAYS = 3;
const ENDING_WITHIN_DAYS = 120;
const ENDING_MIN_FREED = 500;
const INSURANCE_WINDOW_DAYS = 45;
const CLUSTER_MIN_BILLS = 3;
/**
 * The buckets are filled in input order, so with events sorted by severity these limits drop the
 * least severe of each bucket.
 */
const BUCKET_LIMITS: Readonly<Record<BriefingBucket, number>> = { immediate: 4, watch: 3, upcoming: 3 };

/**
 * Turns an unreadable value into 0, so sums and comparisons further on do not meet NaN. Use it
 * only where missing and zero may mean the same.
 */
const num0 = (value: unknown): number => {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Unlike the helper above, this keeps a missing number apart from zero. It also narrows the type
 * for the code after the check.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);


/** Stable sort by a number, highest first. */
function byHighest<T>(list: readonly T[], score: (item: T) => number): T[] {
  // Sorts a copy, because sort changes its array in place and the input may belong to a caller.
  // Equal scores keep their order, so the order in which items are pushed settles ties.
  return [...list].sort((a, b) => score(b) - score(a));
}

/**
 * Goes through the bills once. Each gives at most one of overdue or due soon, and independently an
 * ending event and an insurance renewal, so one bill can produce three. The cluster is totalled
 * along the way and added after the loop. A null list gives no events.
 */
export function collectBriefingEvents<T extends EventBill>(
  bills: readonly T[] | null | undefined,
  todayStr: string,
  getStatus: BillStatusGetter<T> = () => 'pending',
): BriefingEvent[] {
  const list = bills ?? [];
  const events: BriefingEvent[] = [];
  let clusterCount = 0;
  let clusterSum = 0;

  for (const bill of list) {
    const id = asText(bill.id);
    const category = asText(bill.category);
    const isDebt = DEBT_CATEGORIES.has(category);
    const domain = isDebt ? 'debt' : billRoleForCategory(category);
    // The first ten characters are the YYYY-MM-DD part, so a time after the date does not matter.
    const due = asText(bill.dueDate).slice(0, 10);
    // Positive for days ahead, 0 for today, negative when past. Null means unknown, and each later
    // test rules out null first, because in JavaScript null >= 0 is true and would make an undated
    // bill look due today.
    const days = due && todayStr ? daysBetween(due, todayStr) : null;
    const status = getStatus(bill);
    const remaining = asNumber(bill.remainingAmount);
    // A readable remaining amount wins even when it is 0, which marks the bill as settled; the
    // full amount is used only when there is none. With 300 left of 9000 the result is 300, and a
    // negative value becomes 0.
    const amount = Math.max(0, Number.isNaN(remaining) ? num0(bill.amount) : remaining);
    const name = commitmentDisplayName(bill);

    // A paid cycle, or one with nothing left to pay, is never overdue.
    const shown = attentionStatus(status, amount);
    // The id is encoded because a slash or question mark in it would otherwise change the route.
    // Without an id the link goes to the whole list.
    const billRoute = id ? `${ROUTE_BILLS}/${encodeURIComponent(id)}` : ROUTE_BILLS;
    // Each event is written out whole: shared fields spread in ahead of more cost several
    // times more per event.
    if (shown === 'overdue' || (shown !== 'paid' && amount > 0 && days !== null && days < 0)) {
      // A bill can be marked overdue while its date is today, ahead or missing; it then counts as
      // 1 day late. In the event below, debt always gets 85, while other bills get 70 from an
      // amount of 5000 and 45 under it.
      const late = days !== null && days < 0 ? -days : 1;
      events.push({
        date: due,
        amount,
        domain,
        source: 'commitment',
        relatedId: id,
        id: `evt-overdue-${id}`,
        type: 'bill_overdue',
        severity: isDebt ? 85 : amount >= 5000 ? 70 : 45,
        confidence: 90,
        labelKey: 'insights.briefing.event.overdue',
        params: { name, days: late, amount },
        bucket: 'immediate',
        to: billRoute,
      });
    } else if (status !== 'paid' && days !== null && days >= 0 && days <= DUE_SOON_DAYS) {
      // Reached only when the bill was not reported as overdue, so the two never appear together.
      // The window includes both ends: days 0 to 3 are immediate, days 4 to 7 upcoming.
      events.push({
        date: due,
        amount,
        domain,
        source: 'commitment',
        relatedId: id,
        id: `evt-due-${id}`,
        type: 'bill_due_soon',
        severity: isDebt ? 70 : 40,
        confidence: 85,
        labelKey: 'insights.briefing.event.dueSoon',
        params: { name, days, amount },
        bucket: days <= IMMEDIATE_DAYS ? 'immediate' : 'upcoming',
        to: billRoute,
      });
    }

    // The whole list is passed in because another bill may take up the money this one frees.
    const outlook = todayStr ? billAfterEndsOutlook(bill, list, todayStr) : null;
    if (outlook && outlook.daysUntilEnd <= ENDING_WITHIN_DAYS && outlook.freedMonthly >= ENDING_MIN_FREED) {
      // The amount is what the ending bill itself frees, while the params also carry the net after
      // any replacement. An absorbed ending drops from severity 55 to 35 and changes type, so the
      // builders that look for freed cash pass over it.
      events.push({
        date: outlook.endDate,
        amount: outlook.freedMonthly,
        domain,
        source: 'commitment',
        relatedId: id,
        id: `evt-ends-${id}`,
        type: outlook.absorbed ? 'commitment_ends_absorbed' : 'cash_freeing',
        severity: outlook.absorbed ? 35 : 55,
        confidence: 75,
        labelKey: outlook.absorbed ? 'insights.briefing.event.endsAbsorbed' : 'insights.briefing.event.cashFreeing',
        params: { name, freed: outlook.freedMonthly, net: outlook.netFreed, days: outlook.daysUntilEnd },
        bucket: 'upcoming',
        to: ROUTE_CASHFLOW,
      });
    }

    // Separate from the due-soon test on purpose: a policy due in 5 days gives both events, and
    // one due in 30 days only this one. The domain is set to protection here, whatever role the
    // category has elsewhere.
    if (category === 'Insurance' && status !== 'paid' && days !== null && days >= 0 && days <= INSURANCE_WINDOW_DAYS) {
      events.push({
        date: due,
        amount,
        domain: 'protection',
        source: 'commitment',
        relatedId: id,
        id: `evt-ins-${id}`,
        type: 'insurance_renewal',
        severity: 50,
        confidence: 80,
        labelKey: 'insights.briefing.event.insuranceRenewal',
        params: { name, days, amount },
        bucket: 'upcoming',
        to: ROUTE_BILLS,
      });
    }

    // Counts the load of the coming week from full amounts, not from what remains. A zero amount
    // still raises the count, and a negative one is held at 0 so that it cannot reduce the sum.
    if (isActiveRecurringBill(bill) && status !== 'paid' && status !== 'upnext' && days !== null && days >= 0 && days <= DUE_SOON_DAYS) {
      clusterCount += 1;
      clusterSum += Math.max(0, num0(bill.amount));
    }
  }

  // The sum must be positive too, since three bills of zero would otherwise be announced as a
  // cluster worth nothing.
  if (clusterCount >= CLUSTER_MIN_BILLS && clusterSum > 0) {
    // The event amount keeps the exact sum, and only the figure meant for the text is rounded.
    events.push({
      id: 'evt-cluster-7d',
      type: 'payment_cluster',
      date: todayStr,
      amount: clusterSum,
      severity: 60,
      domain: 'cashflow',
      source: 'portfolio',
      confidence: 80,
      labelKey: 'insights.briefing.event.cluster',
      params: { count: clusterCount, amount: Math.round(clusterSum) },
      bucket: 'watch',
      to: ROUTE_SPENDING,
    });
  }

  // Sorting comes before the cut, so the cap removes the least severe events rather than the last
  // collected. The result is ordered by severity, which the builders that take the first match
  // benefit from.
  return byHighest(events, (e) => e.severity).slice(0, MAX_EVENTS);
}

/**
 * The fields are unknown because snapshots may hold any stored value; they are coerced where this
 * code reads them.
 */
export interface SnapshotLike {
  month?: unknown;
  monthlyBurden?: unknown;
  freeMoney?: unknown;
  overdueSum?: unknown;
  pressureScore?: unknown;
}

/**
 * One decimal place, for example 12.34 becomes 12.3.
 */
const oneDecimal = (x: number): number => Math.round(x * 10) / 10;

/**
 * Compares only the two latest months. Each figure has its own limit for being worth a mention,
 * and those that pass are ranked and cut to three. The trend is returned with them, so a caller
 * still has the changes that were cut.
 */
export function buildWhatChanged(snapshots: readonly SnapshotLike[] | null | undefined): WhatChanged {
  // Copies the list before sorting and drops empty entries. Months are compared as text, which is
  // time order for the YYYY-MM form, so callers may pass snapshots in any order.
  const sorted = [...(snapshots ?? [])].filter(Boolean).sort((a, b) => {
    const ma = asText(a.month);
    const mb = asText(b.month);
    return ma < mb ? -1 : ma > mb ? 1 : 0;
  });
  if (sorted.length < 2) {
    return {
      ready: false,
      items: [{ id: 'change-insufficient', tone: 'info', labelKey: 'insights.briefing.changed.insufficient', params: {}, priority: 0 }],
    };
  }
  const newest = sorted[sorted.length - 1];
  const previous = sorted[sorted.length - 2];
  const trend = snapshotTrend(newest as Parameters<typeof snapshotTrend>[0], previous as Parameters<typeof snapshotTrend>[1]);
  // Without a trend there is no change to describe, so the list is empty here, with no
  // placeholder.
  if (!trend) return { ready: false, items: [], trend: null };

  const items: DigestItem[] = [];
  const burden = trend.burdenDelta;
  const prevBurden = num0(previous.monthlyBurden);
  // A move counts when it is at least 200, or at least 3% of last month's burden, so small budgets
  // report small moves: 150 on 4000 is 3.75% and passes. The check for a positive previous burden
  // avoids dividing by zero.
  if (Math.abs(burden) >= 200 || (prevBurden > 0 && Math.abs(burden) / prevBurden >= 0.03)) {
    // A rising burden is the bad direction. Priority grows by 1 per 1000 of change, up to 20, so
    // the range is 70 to 90: a rise of 5000 gives 75. The divisor for the percentage is kept at 1
    // or more.
    items.push({
      id: 'change-burden',
      tone: burden > 0 ? 'caution' : 'positive',
      labelKey: burden > 0 ? 'insights.briefing.changed.burdenUp' : 'insights.briefing.changed.burdenDown',
      params: { amount: Math.abs(burden), pct: oneDecimal(Math.abs((burden / Math.max(1, prevBurden)) * 100)) },
      priority: 70 + Math.min(20, Math.abs(burden) / 1000),
    });
  }
  const free = trend.freeMoneyDelta;
  // Only an absolute limit applies here. The direction is opposite to the burden, as more free
  // money is good, and priority grows by 1 per 2000: a drop of 6000 gives 58. With the same cap of
  // 20, a very large move can reach 75 and pass the overdue change at 65.
  if (Math.abs(free) >= 500) {
    items.push({
      id: 'change-free',
      tone: free > 0 ? 'positive' : 'caution',
      labelKey: free > 0 ? 'insights.briefing.changed.freeUp' : 'insights.briefing.changed.freeDown',
      params: { amount: Math.abs(free) },
      priority: 55 + Math.min(20, Math.abs(free) / 2000),
    });
  }
  const overdue = trend.overdueDelta;
  if (Math.abs(overdue) >= 200) {
    items.push({
      id: 'change-overdue',
      tone: overdue > 0 ? 'caution' : 'positive',
      labelKey: overdue > 0 ? 'insights.briefing.changed.overdueUp' : 'insights.briefing.changed.overdueDown',
      params: { amount: Math.abs(overdue) },
      priority: 65,
    });
  }
  // Takes its label from the trend instead of choosing one here. At priority 50 it ranks below the
  // other three changes, so it is the one dropped when all four occur.
  if (Math.abs(trend.pressureDelta) >= 5) {
    items.push({
      id: 'change-pressure',
      tone: trend.worsening ? 'caution' : 'positive',
      labelKey: trend.trendKey,
      params: { delta: Math.abs(trend.pressureDelta) },
      priority: 50,
    });
  }
  // Both months exist but nothing passed its limit. Saying so keeps this case apart from having
  // too little data.
  if (items.length === 0) {
    items.push({ id: 'change-none', tone: 'info', labelKey: 'insights.briefing.changed.none', params: {}, priority: 10 });
  }
  return { ready: true, items: byHighest(items, (i) => i.priority).slice(0, 3), trend };
}

export interface WhatMattersInput {
  salary?: number | null;
  billsDue?: number | null;
  debtService?: number | null;
  freeCash?: number | null;
  totalDebt?: number | null;
  debtHeavy?: boolean;
  hasEnoughData?: boolean;
  events?: readonly BriefingEvent[] | null;
}

/**
 * Picks one headline about the general position, then adds items drawn from the events. Missing
 * figures count as 0, and each branch asks for a positive figure before using it, so an empty
 * input gives an empty list unless there is enough data for the steady message.
 */
export function buildWhatMatters(input: WhatMattersInput): DigestItem[] {
  const salary = num0(input.salary);
  const bills = num0(input.billsDue);
  const free = num0(input.freeCash);
  const debt = num0(input.totalDebt);
  const events = input.events ?? [];
  const items: DigestItem[] = [];

  // The three headlines exclude each other and are tried from debt to burden to free cash, so a
  // heavy debt hides a high burden. A debt-heavy flag with no debt total falls through to the next
  // test.
  if (input.debtHeavy && debt > 0) {
    items.push({
      id: 'matters-debt',
      tone: 'caution',
      labelKey: 'insights.briefing.matters.debt',
      params: { amount: Math.round(debt), service: Math.round(num0(input.debtService)) },
      priority: 90,
      to: ROUTE_NETWORTH,
    });
  } else if (salary > 0 && bills / salary >= 0.5) {
    items.push({
      id: 'matters-burden',
      tone: 'caution',
      labelKey: 'insights.briefing.matters.burden',
      params: { pct: Math.round((bills / salary) * 100), amount: Math.round(bills) },
      priority: 80,
      to: ROUTE_CASHFLOW,
    });
  } else if (free > 0 && salary > 0 && free / salary >= 0.35) {
    items.push({
      id: 'matters-flexibility',
      tone: 'positive',
      labelKey: 'insights.briefing.matters.flexibility',
      params: { amount: Math.round(free) },
      priority: 55,
      to: ROUTE_CASHFLOW,
    });
  }

  // Takes the first match, so with events in the collector's order this is the most severe one.
  // Absorbed endings have another type and do not count.
  const release = events.find((e) => e.type === 'cash_freeing');
  if (release) {
    items.push({ id: 'matters-release', tone: 'positive', labelKey: 'insights.briefing.matters.release', params: { ...release.params }, priority: 75, to: ROUTE_CASHFLOW });
  }
  // At 95 this outranks every other item in the list, and it is added however many are there
  // already.
  const overdueDebt = events.find((e) => e.type === 'bill_overdue' && e.domain === 'debt');
  if (overdueDebt) {
    items.push({
      id: 'matters-overdue-debt',
      tone: 'critical',
      labelKey: 'insights.briefing.matters.overdueDebt',
      params: { ...overdueDebt.params },
      priority: 95,
      to: ROUTE_BILLS,
    });
  } else if (items.length < 2) {
    // Tried only when no debt is overdue and fewer than two items are present, so a small bill
    // never crowds a fuller list. The amount must be under 2000.
    const light = events.find((e) => e.type === 'bill_overdue' && e.domain !== 'debt' && e.amount < 2000);
    if (light) {
      items.push({ id: 'matters-light-due', tone: 'caution', labelKey: 'insights.briefing.matters.lightDue', params: { ...light.params }, priority: 35, to: ROUTE_BILLS });
    }
  }
  // A calm message is given only when the caller says there is enough data; otherwise silence is
  // kept, since an absence of findings would prove nothing.
  if (items.length === 0 && input.hasEnoughData) {
    items.push({ id: 'matters-steady', tone: 'positive', labelKey: 'insights.briefing.matters.steady', params: {}, priority: 20, to: ROUTE_PULSE });
  }
  return byHighest(items, (i) => i.priority).slice(0, 3);
}

export interface AheadInput {
  pressureMonth?: string | null;
  minFree?: number | null;
  events?: readonly BriefingEvent[] | null;
}

export function buildAheadItems(input: AheadInput): DigestItem[] {
  const items: DigestItem[] = [];
  // Both the month and a real number are needed. A minimum of 0 is valid and reads as neutral,
  // while one below 0 gets the caution tone and its own wording.
  if (input.pressureMonth && finite(input.minFree)) {
    const negative = input.minFree < 0;
    items.push({
      id: 'ahead-pressure',
      tone: negative ? 'caution' : 'info',
      labelKey: negative ? 'insights.briefing.ahead.pressureNeg' : 'insights.briefing.ahead.pressure',
      params: { month: input.pressureMonth, amount: Math.round(input.minFree) },
      priority: 80,
      to: ROUTE_CASHFLOW,
    });
  }
  for (const e of input.events ?? []) {
    // Freed cash is let through whatever its bucket, while other events must be upcoming.
    // Immediate and watch events are left to the attention buckets.
    if (e.bucket !== 'upcoming' && e.type !== 'cash_freeing') continue;
    // The prefix keeps ids apart from those of the source event. Severity becomes the priority,
    // and the collector's upcoming events reach at most 70, so the pressure month at 80 stays
    // first.
    items.push({
      id: `ahead-${e.id}`,
      tone: e.type === 'cash_freeing' ? 'positive' : 'info',
      labelKey: e.labelKey,
      params: { ...e.params },
      priority: e.severity,
      to: e.to,
    });
  }
  return byHighest(items, (i) => i.priority).slice(0, 4);
}

export interface OpportunityInput {
  events?: readonly BriefingEvent[] | null;
  debtHeavy?: boolean;
  payoffName?: string | null;
  subscriptionLeak?: { count?: unknown; monthlyEquivalent?: unknown } | null;
}

export function buildOpportunities(input: OpportunityInput): DigestItem[] {
  const items: DigestItem[] = [];
  // Needs 1000 or more, a higher bar than the 500 that creates the event, so a small release can
  // appear in other lists without being offered here.
  const freeing = (input.events ?? []).find((e) => e.type === 'cash_freeing' && e.amount >= 1000);
  if (freeing) {
    items.push({ id: 'opp-cash-free', tone: 'positive', labelKey: 'insights.briefing.opportunity.cashFree', params: { ...freeing.params }, priority: 70, to: ROUTE_CASHFLOW });
  }
  // Both are needed: a payoff name alone does not make prepaying worth offering.
  if (input.debtHeavy && input.payoffName) {
    items.push({ id: 'opp-prepay', tone: 'info', labelKey: 'insights.briefing.opportunity.prepay', params: { name: input.payoffName }, priority: 65, to: ROUTE_CASHFLOW });
  }
  const leak = input.subscriptionLeak;
  if (leak) {
    const count = num0(leak.count);
    const monthly = num0(leak.monthlyEquivalent);
    // Either many subscriptions or a high monthly cost is enough: five costing 995 pass on count,
    // two costing 3000.4 pass on cost, and three costing 2999 do not.
    if (count >= 4 || monthly >= 3000) {
      items.push({
        id: 'opp-subs',
        tone: 'info',
        labelKey: 'insights.briefing.opportunity.subs',
        params: { count, amount: Math.round(monthly) },
        priority: 50,
        to: ROUTE_SPENDING,
      });
    }
  }
  // At most three offers can be built, so the cut only matters when all qualify, and the
  // subscription review at 50 is then the one that goes.
  return byHighest(items, (i) => i.priority).slice(0, 2);
}

/**
 * Does no sorting of its own: each bucket takes events in the order given until it is full. Pass
 * the collector's result as it is to keep the most severe ones.
 */
export function buildAttentionBuckets(events: readonly BriefingEvent[] | null | undefined): AttentionBuckets {
  const buckets: AttentionBuckets = { immediate: [], watch: [], upcoming: [] };
  for (const e of events ?? []) {
    // An unexpected bucket value goes to upcoming, so the lookups below always find a list and a
    // limit.
    const bucket: BriefingBucket = e.bucket === 'immediate' || e.bucket === 'watch' ? e.bucket : 'upcoming';
    // Moves on instead of stopping, because later events may belong to a bucket that still has
    // room.
    if (buckets[bucket].length >= BUCKET_LIMITS[bucket]) continue;
    // Severity 80 and above is critical, 55 to 79 caution, and the rest info. Among collected
    // events only an overdue debt, at 85, turns critical. The params are copied, so changing an
    // entry does not alter the event it came from.
    buckets[bucket].push({
      id: e.id,
      tone: e.severity >= 80 ? 'critical' : e.severity >= 55 ? 'caution' : 'info',
      labelKey: e.labelKey,
      params: { ...e.params },
      to: e.to,
      amount: e.amount,
      domain: e.domain,
    });
  }
  return buckets;
}
