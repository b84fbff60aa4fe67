// Subscriptions sorted into essential, useful, luxury and optional, with the alerts for
// a pile-up, costly low-value ones and free trials about to turn paid, and the briefing
// card built from them.
import type { CycleRow } from '../core/commitments/due';
import { readNumber } from '../core/commitments/payments';
import { daysBetween, formatDateEn } from '../core/dates';
import { groupedRupees, type AlertTone } from './alerts';
import { buildScoredInsight, type ScoredInsight } from './insightScoring';
import { getMonthlyEquivalent, type EngineStatusGetter } from './pressure';

export type SubscriptionTag = 'Essential' | 'Useful' | 'Luxury' | 'Optional';

export interface ClassifiedSubscription {
  name: string;
  tag: SubscriptionTag;
  monthly: number;
}

export interface SubscriptionLeakInsight {
  id: 'sub-leak-many' | 'sub-leak-annual' | 'sub-leak-luxury' | 'sub-leak-low-priority' | 'sub-leak-trial';
  tone: AlertTone;
  params: Record<string, string | number>;
}

/**
 * The count and the sums cover all unpaid subscriptions, while classified is a shortened list, so
 * the totals cannot be rebuilt from it once there are more than eight.
 */
export interface SubscriptionLeak {
  count: number;
  monthlyEquivalent: number;
  yearlyExtrapolation: number;
  classified: ClassifiedSubscription[];
  insights: SubscriptionLeakInsight[];
}

export interface SubscriptionCancelSavings {
  monthlyFreed: number;
  yearlyFreed: number;
}

/**
 * Matched as parts of the lower-cased name, so the words here must be lower case too.
 */
const LUXURY_WORDS = ['netflix', 'prime', 'spotify', 'hotstar', 'gaming', 'entertainment'];
const WORK_TOOL_WORDS = ['cloud', 'office', 'google', 'microsoft', 'zoom', 'slack', 'notion'];
const USEFUL_FROM_AMOUNT = 1500;
const MANY_SUBSCRIPTIONS = 4;
const HOT_SUBSCRIPTIONS = 6;
const LUXURY_LOAD_ALERT = 800;
const LOW_PRIORITY_LOAD_ALERT = 500;
const HEAVY_MONTHLY_LOAD = 3000;
const TRIAL_WARNING_DAYS = 14;
const MAX_CLASSIFIED = 8;

/**
 * The first rule that applies decides: priority, then amount, then name. A Netflix plan is Luxury
 * at 649, Useful at 1599 and Essential at either price once its priority is high.
 */
export function subscriptionTag(commitment: Pick<CycleRow, 'priority' | 'amount' | 'name'>): SubscriptionTag {
  const priority = String(commitment.priority ?? '');
  if (priority === 'critical' || priority === 'high') return 'Essential';
  if (priority === 'low') return 'Optional';
  // Compares the amount as charged, not its monthly share, so a yearly 1500 counts as much as a
  // monthly one. An unreadable amount counts as 0 and leaves the choice to the name.
  if ((readNumber(commitment.amount) ?? 0) >= USEFUL_FROM_AMOUNT) return 'Useful';
  const name = String(commitment.name ?? '').toLowerCase();
  // Luxury words are tried first, so a name that holds words from both lists becomes Luxury.
  if (LUXURY_WORDS.some((w) => name.includes(w))) return 'Luxury';
  if (WORK_TOOL_WORDS.some((w) => name.includes(w))) return 'Useful';
  return 'Optional';
}

const isLowValue = (tag: SubscriptionTag) => tag === 'Luxury' || tag === 'Optional';

/**
 * Adds up Luxury and Optional alike, although the alert and card ids built on it speak of luxury
 * only.
 */
function luxuryLoad(classified: readonly ClassifiedSubscription[]): number {
  return classified.filter((c) => isLowValue(c.tag)).reduce((sum, c) => sum + c.monthly, 0);
}

/**
 * Makes one pass over the unpaid subscriptions for tags and sums, then tests the sums against the
 * limits, and looks for ending trials separately. Anything but an array is treated as an empty
 * list.
 */
export function analyzeSubscriptionLeak<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  today: string,
): SubscriptionLeak {
  // Without a getter everything counts as pending, so nothing is left out as paid.
  const status = statusGetter ?? (() => 'pending');
  const subscriptions = (Array.isArray(commitments) ? commitments : []).filter((c) => c?.category === 'Subscription');
  const unpaid = subscriptions.filter((c) => status(c) !== 'paid');

  let monthlyEquivalent = 0;
  let lowPriorityLoad = 0;
  // The callback also adds to both sums, so it has to run once for each unpaid subscription,
  // before the list is shortened.
  const classified: ClassifiedSubscription[] = unpaid.map((c) => {
    const monthly = getMonthlyEquivalent(c, status);
    monthlyEquivalent += monthly;
    // This sum follows the priority field, not the tag: a medium-priority subscription tagged
    // Optional counts towards the low-value load but not here.
    if (c.priority === 'low') lowPriorityLoad += monthly;
    return { name: typeof c.name === 'string' ? c.name : '', tag: subscriptionTag(c), monthly };
  });
  const yearlyExtrapolation = 12 * monthlyEquivalent;
  const lowValueLoad = luxuryLoad(classified);

  const insights: SubscriptionLeakInsight[] = [];
  if (unpaid.length >= MANY_SUBSCRIPTIONS) insights.push({ id: 'sub-leak-many', tone: 'info', params: { count: unpaid.length } });
  if (yearlyExtrapolation > 0) insights.push({ id: 'sub-leak-annual', tone: 'info', params: { amount: groupedRupees(yearlyExtrapolation) } });
  if (lowValueLoad >= LUXURY_LOAD_ALERT) insights.push({ id: 'sub-leak-luxury', tone: 'warning', params: { amount: groupedRupees(lowValueLoad) } });
  if (lowPriorityLoad >= LOW_PRIORITY_LOAD_ALERT) {
    insights.push({ id: 'sub-leak-low-priority', tone: 'info', params: { amount: groupedRupees(lowPriorityLoad) } });
  }
  // Goes through all subscriptions, not just the unpaid ones, because a trial can run out while
  // the current cycle is marked paid.
  for (const c of subscriptions) {
    // Keeps only the date part, so '2026-02-24T00:00:00' is read as 2026-02-24.
    const trialEnd = typeof c.trialEnd === 'string' ? c.trialEnd.slice(0, 10) : '';
    if (!trialEnd) continue;
    const days = daysBetween(trialEnd, today);
    // A date that cannot be read gives null and is skipped, as are trials already over; day 0 and
    // day 14 still warn.
    if (days === null || days < 0 || days > TRIAL_WARNING_DAYS) continue;
    insights.push({
      id: 'sub-leak-trial',
      tone: 'caution',
      params: { name: typeof c.name === 'string' ? c.name : '', days, date: formatDateEn(trialEnd) },
    });
  }

  return {
    count: unpaid.length,
    monthlyEquivalent,
    yearlyExtrapolation,
    classified: classified.slice(0, MAX_CLASSIFIED),
    insights,
  };
}

/**
 * Rounds month and year separately from the exact amount, so the year need not be twelve times the
 * shown month. Negative or unreadable amounts free nothing.
 */
export function subscriptionCancelSavings({ monthlyAmount }: { monthlyAmount: number }): SubscriptionCancelSavings {
  const monthly = Math.max(0, readNumber(monthlyAmount) ?? 0);
  return { monthlyFreed: Math.round(monthly), yearlyFreed: Math.round(12 * monthly) };
}

/**
 * Turns the analysis into one card, or null when the load is too small to mention. It reads the
 * sums already made, so analyzeSubscriptionLeak has to run first.
 */
export function buildSubscriptionLeakCard(input: {
  subscriptionLeak?: SubscriptionLeak | null;
  driverConf?: number;
}): ScoredInsight | null {
  const leak = input.subscriptionLeak;
  if (!leak || !(leak.count > 0)) return null;
  const n = luxuryLoad(Array.isArray(leak.classified) ? leak.classified : []);
  // Any one of the three is enough: four subscriptions, 800 a month of low-value ones, or 3000 a
  // month in total.
  if (!(leak.count >= MANY_SUBSCRIPTIONS || n >= LUXURY_LOAD_ALERT || leak.monthlyEquivalent >= HEAVY_MONTHLY_LOAD)) return null;
  // A heavy total alone does not make the card hot. Five low-value subscriptions at 199 do,
  // through their 995.
  const hot = n >= LUXURY_LOAD_ALERT || leak.count >= HOT_SUBSCRIPTIONS;
  // Savings are offered only on a hot card that has something low-value to cancel; six essential
  // ones give a hot card without them.
  const savings = hot && n > 0 ? subscriptionCancelSavings({ monthlyAmount: n }) : null;
  // The hot flag switches kind, tone, text and scores together, so they cannot disagree. The
  // figure falls back to the low-value load when the monthly total is 0.
  return buildScoredInsight(
    {
      id: 'sub-leak',
      domain: 'spending',
      producer: 'subscriptionLeak',
      kind: hot ? 'risk' : 'status',
      mutexGroup: 'subscriptions',
      tone: hot ? 'warning' : 'caution',
      labelKey: 'insights.briefing.why.subLeakLabel',
      meaningKey: hot ? 'insights.briefing.why.subLeakHot' : 'insights.briefing.why.subLeakPresent',
      meaningParams: { n: leak.count },
      figureKind: 'amount',
      figure: Math.round(leak.monthlyEquivalent || n || 0),
      to: '/insights/spending',
      ...(savings
        ? {
            counterfactual: {
              id: 'sub-cancel-luxury',
              messageKey: 'insight.counterfactual.sub-cancel-luxury',
              params: { monthly: groupedRupees(savings.monthlyFreed), yearly: groupedRupees(savings.yearlyFreed) },
              impact: savings,
            },
          }
        : {}),
    },
    hot
      ? { severity: 64, impact: 62, imminence: 40, trend: 58, confidence: input.driverConf }
      : { severity: 32, impact: 38, imminence: 22, trend: 44, confidence: input.driverConf },
  );
}
