// What each use of a monthly subscription costs, from the usage count logged on the
// bill, and which subscriptions are due for a fresh usage log.
import type { CycleRow } from '../core/commitments/due';
import { normalizeRepeatType } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { asNumber } from '../core/recordCoerce';

export interface CostPerUseRow {
  id: CycleRow['id'];
  name: string;
  amount: number;
  uses: number;
  costPerUse: number;
  usageLoggedAt: string | null;
}

export interface SubscriptionCostPerUse {
  rows: CostPerUseRow[];
  poorValue: CostPerUseRow[];
}

/** A use costing this much or more reads as poor value. */
export const POOR_VALUE_COST_PER_USE = 200;
export const DEFAULT_USAGE_STALE_DAYS = 30;

const isMonthlySubscription = (c: CycleRow): boolean =>
  c.category === 'Subscription' && normalizeRepeatType(c.repeatType) === 'monthly';

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function subscriptionCostPerUse(bills: readonly CycleRow[] | null | undefined): SubscriptionCostPerUse {
  const rows: CostPerUseRow[] = [];
  for (const bill of bills ?? []) {
    if (!isMonthlySubscription(bill)) continue;
    const count = bill.usageCount;
    if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) continue;
    const raw = asNumber(bill.amount);
    const amount = Number.isNaN(raw) ? 0 : Math.max(0, raw);
    const uses = Math.max(1, count);
    rows.push({
      id: bill.id,
      name: typeof bill.name === 'string' ? bill.name : '',
      amount,
      uses,
      costPerUse: round2(amount / uses),
      usageLoggedAt: typeof bill.usageLoggedAt === 'string' && bill.usageLoggedAt ? bill.usageLoggedAt : null,
    });
  }
  rows.sort((a, b) => b.costPerUse - a.costPerUse);
  return { rows, poorValue: rows.filter((r) => r.costPerUse >= POOR_VALUE_COST_PER_USE) };
}

/**
 * Monthly subscriptions never logged, logged `staleDays` or more days ago, or whose
 * log date cannot be read (asking again is the only way to get a usable one).
 */
export function subscriptionsNeedingUsageLog<T extends CycleRow>(
  bills: readonly T[] | null | undefined,
  todayStr: string,
  staleDays: number = DEFAULT_USAGE_STALE_DAYS,
): T[] {
  const limit = typeof staleDays === 'number' && Number.isFinite(staleDays) ? staleDays : DEFAULT_USAGE_STALE_DAYS;
  return (bills ?? []).filter((bill) => {
    if (!isMonthlySubscription(bill)) return false;
    const logged = typeof bill.usageLoggedAt === 'string' ? bill.usageLoggedAt.slice(0, 10) : '';
    if (!logged) return true;
    const age = daysBetween(todayStr, logged);
    return age === null || age >= limit;
  });
}
