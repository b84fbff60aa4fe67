// The words of a bill's analysis: a verdict with a next step, a one-line reading, what missing
// it costs, and a short list of dated signals. Keys and parameters only; texts live in the dictionary.
import { normalizeRepeatType } from '../core/commitments/vocab';
import type { BillAfterEnds } from './billAfterEnds';
import type { BillAmountChange, BillFamily, BillImportance, BillPaymentHabit, BillUrgencyLevel } from './billClassification';
import type { BillTypeIntel } from './billTypeIntel';

export type BillVerdict = 'hold' | 'review' | 'hold_monitor' | 'wait';

export interface BillStance {
  verdict: BillVerdict;
  /**
   * The reason and detail keys share one name under different prefixes, so a new verdict needs a
   * text under both, plus one for its action.
   */
  reasonKey: string;
  detailKey: string;
  detailParams?: Record<string, number>;
  actionKey: string;
}

export interface BillReading {
  key: string;
  params?: Record<string, number>;
}

export interface BillEvent {
  id: string;
  tone: 'caution' | 'info';
  params: Record<string, number | string>;
}

export interface NarrativeDebt {
  /**
   * When true, the principal is not trusted for a prepayment verdict, whatever number stands
   * beside it.
   */
  principalUnknown?: boolean;
  principal?: number;
  monthsSaved?: number;
  interestSaved?: number;
}

export interface BillNarrativeInput {
  family: BillFamily;
  importance: BillImportance;
  urgency: { level: BillUrgencyLevel; overdueDays: number };
  /**
   * Null means the share is not known. The lightness tests count that as small, while the
   * heavy-burden test requires a number.
   */
  incomeSharePct: number | null;
  freeCashSharePct: number | null;
  recurringSharePct: number | null;
  categorySharePct: number | null;
  peerCount: number;
  debt: NarrativeDebt | null;
  habit: Pick<BillPaymentHabit, 'onTimePct'>;
  effectiveStatus: string;
  remainingSharePct: number | null;
  /** The chit safety check's verdict, for a chit fund: the reading never contradicts it. */
  chitRiskLevel?: 'low' | 'medium' | 'high' | 'critical' | null;
}

const A = 'bill.analysis.';

/**
 * Leaves detailParams off entirely when none are given, instead of storing an undefined value.
 */
function stance(verdict: BillVerdict, name: string, action: string, detailParams?: Record<string, number>): BillStance {
  const s: BillStance = { verdict, reasonKey: `${A}verdict.${name}`, detailKey: `${A}verdictDetail.${name}`, actionKey: `${A}action.${action}` };
  if (detailParams) s.detailParams = detailParams;
  return s;
}

/**
 * Unknown passes as below the limit, so a low-importance bill with no income figure still gets the
 * light wording.
 */
const below = (value: number | null, limit: number) => value === null || value < limit;

/**
 * Runs two separate ladders over the same input, one for the stance and one for the reading. In
 * each the first match wins, so the order of the branches is the priority and moving one changes
 * results for bills that meet several.
 */
export function billAnalysisNarrative(input: BillNarrativeInput): { stance: BillStance; reading: BillReading } {
  const { urgency, importance, debt } = input;
  const pressing = urgency.level === 'immediate' || urgency.level === 'soon';
  // Only a debt with a positive principal not marked unknown can lead to the prepayment verdict.
  // Otherwise the bill falls through to the family rules.
  const knownDebt = debt && !debt.principalUnknown && (debt.principal ?? 0) > 0 ? debt : null;
  let s: BillStance;
  // Paid comes first so that leftover urgency, for instance 30 overdue days, cannot turn a settled
  // bill into a call to act.
  if (input.effectiveStatus === 'paid') s = stance('hold', 'onTrack', 'keepRhythm');
  else if (pressing && importance === 'low' && below(input.incomeSharePct, 5)) s = stance('review', 'clearLightDue', 'clearDue', { days: urgency.overdueDays || 0 });
  else if (pressing) s = stance('review', 'needsAction', 'clearDue');
  else if (knownDebt && (knownDebt.monthsSaved ?? 0) > 0 && (knownDebt.interestSaved ?? 0) > 0) {
    // Reached only when both months and interest saved are above zero, and only when the bill is
    // not pressing, since a due bill is dealt with before any extra payment is suggested.
    s = stance('hold_monitor', 'prepayHelps', 'considerExtra', { months: knownDebt.monthsSaved ?? 0, saved: Math.round(knownDebt.interestSaved ?? 0) });
  } else if (input.family === 'subscription' && input.peerCount >= 4 && below(input.categorySharePct, 25)) s = stance('wait', 'reviewSubs', 'reviewKeep', { count: input.peerCount });
  else if (input.family === 'sip') s = stance('hold', 'sipSteady', 'continueSip');
  else if (input.family === 'insurance') s = stance('hold', 'insuranceKeep', 'planRenewal');
  else s = stance('hold', 'manageable', 'monitor');

  let reading: BillReading;
  const r = (key: string, params?: Record<string, number>): BillReading => (params ? { key: `${A}reading.${key}`, params } : { key: `${A}reading.${key}` });
  const chitRisk = input.chitRiskLevel ?? null;
  // The critical and high chit levels are tested before payment habit, so a 90 percent on-time
  // record cannot produce a reassuring line. A medium level is used only at the end, in place of
  // 'steady', and so gives way to the other readings.
  if (chitRisk === 'critical') reading = r('chitRedFlags');
  else if (chitRisk === 'high') reading = r('chitCheckFlag');
  else if (urgency.level !== 'none' && urgency.overdueDays > 0 && importance === 'low') reading = r('lightButDue', { days: urgency.overdueDays });
  else if (urgency.level === 'immediate' && importance === 'critical') reading = r('heavyAndDue');
  else if (debt && (debt.monthsSaved ?? 0) > 0) reading = r('debtOpportunity', { months: debt.monthsSaved ?? 0 });
  else if (importance === 'low' && below(input.incomeSharePct, 3)) reading = r('immaterial');
  else if (input.incomeSharePct !== null && input.incomeSharePct >= 20) reading = r('materialBurden', { pct: input.incomeSharePct });
  else if (input.habit.onTimePct !== null && input.habit.onTimePct >= 85) reading = r('reliablePayer');
  else if (input.remainingSharePct !== null && input.remainingSharePct >= 90) reading = r('mostlyAhead');
  else reading = chitRisk === 'medium' ? r('chitCheckFlag') : r('steady');
  return { stance: s, reading };
}

/**
 * A family outside this set shares the generic text. Adding one here makes its own consequence key
 * go out, so the dictionary needs that entry too.
 */
const CONSEQUENCE_FAMILIES: ReadonlySet<BillFamily> = new Set(['debt', 'subscription', 'insurance', 'rent', 'sip', 'school', 'utility', 'chit']);

export function billConsequenceKey(family: BillFamily): string {
  return `${A}consequence.${CONSEQUENCE_FAMILIES.has(family) ? family : 'generic'}`;
}

export interface BillEventsInput {
  bill: { amount?: unknown; repeatType?: unknown };
  family: BillFamily;
  effectiveStatus: string;
  /**
   * Counts from today to the due date: negative is past due, 0 is due today, and null is unknown
   * and raises no date-based event.
   */
  daysUntilDue: number | null;
  change: BillAmountChange | null;
  afterEnds: BillAfterEnds | null;
  typeIntel: BillTypeIntel | null;
  todayStr: string;
}

/**
 * The cut keeps the front of the list, so the order of the pushes below decides what survives.
 */
const MAX_EVENTS = 6;

export function billAnalysisEvents(input: BillEventsInput): BillEvent[] {
  // Unreadable, infinite or negative amounts become 0, so the event parameters hold a usable
  // number.
  const n = Number(input.bill.amount);
  const amount = Number.isFinite(n) ? Math.max(0, n) : 0;
  const days = input.daysUntilDue;
  const events: BillEvent[] = [];
  // Either sign is enough, a status of overdue or a negative day count. The due-soon check hangs
  // on the else, so a bill cannot raise both.
  if (input.effectiveStatus === 'overdue' || (days !== null && days < 0)) {
    // Days are shown as a positive count, so -2 becomes 2. With an overdue status and no known
    // date the count is 0.
    events.push({ id: 'bill-event-overdue', tone: 'caution', params: { days: days === null ? 0 : Math.abs(days), amount } });
  } else if (days !== null && days >= 0 && days <= 7 && input.effectiveStatus !== 'paid') {
    events.push({ id: 'bill-event-due-soon', tone: 'caution', params: { days, amount } });
  }
  const change = input.change;
  // Other kinds of change raise no event here. A one-off change and a slow creep share one id, and
  // so does a fall in price.
  if (change && (change.kind === 'amount' || change.kind === 'creep')) {
    events.push({ id: 'bill-event-price-up', tone: 'info', params: { pct: change.pct ?? 0, from: change.from ?? 0, to: change.to ?? 0 } });
  }
  const after = input.afterEnds;
  if (after && after.daysUntilEnd <= 90) {
    // The id depends on whether the freed money is already absorbed, while both versions carry the
    // freed amount, the net amount and the end date.
    events.push({ id: after.absorbed ? 'bill-event-ends-absorbed' : 'bill-event-cash-freeing', tone: 'info', params: { freed: after.freedMonthly, net: after.netFreed, date: after.endDate } });
  }
  // This window is wider than the due-soon one and independent of it, so a yearly bill 5 days away
  // raises both, with due soon first.
  if (normalizeRepeatType(input.bill.repeatType) === 'yearly' && days !== null && days >= 0 && days <= 45) {
    events.push({ id: 'bill-event-annual-renewal', tone: 'info', params: { amount, days } });
  }
  const intel = input.typeIntel;
  // The typeof test rules out both a missing and a null day count. A negative count, for a chit
  // already past its end, is refused here, and 0 and 120 are both inside the window.
  if (intel?.maturityPayout !== undefined && typeof intel.maturityDays === 'number' && intel.maturityDays >= 0 && intel.maturityDays <= 120) {
    events.push({ id: 'bill-event-maturity', tone: 'info', params: { amount: intel.maturityPayout, days: intel.maturityDays } });
  }
  // The count comes from the type facts, which fill it in only once two policies fall due close
  // together.
  if (input.family === 'insurance' && (intel?.renewalClusterCount ?? 0) >= 2) {
    events.push({ id: 'bill-event-insurance-cluster', tone: 'caution', params: { count: intel?.renewalClusterCount ?? 0, days: intel?.renewalClusterDays ?? 45 } });
  }
  // Pushed last, so this hint is the first to go when the list is over the cap.
  if ((intel?.otherCount ?? 0) >= 5) events.push({ id: 'bill-event-other-taxonomy', tone: 'info', params: { count: intel?.otherCount ?? 0 } });
  return events.slice(0, MAX_EVENTS);
}
