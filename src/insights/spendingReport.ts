// The spending report's own maths: open spending by category and size, the usage check-in
// and the loyalty saving of long-held bills; and the privacy rule of engine texts.
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import { AMOUNT_MASK } from '../core/privacyMask';

/**
 * One category's part of the open spending. The share is a whole percent, rounded for each
 * category on its own, so the shares need not add up to 100: three equal totals give 33 each, 99
 * together. It is null when the open total is zero or negative.
 */
export interface CategoryTotal {
  category: string;
  total: number;
  share: number | null;
}

/**
 * Result of openSpending. The total covers all open bills, while the list of largest bills is cut
 * at LARGEST_BILLS. The concentration is the single largest bill's whole percent of the total.
 */
export interface OpenSpending {
  categories: CategoryTotal[];
  openTotal: number;
  largest: Commitment[];
  concentration: number | null;
}

const LARGEST_BILLS = 10;
/**
 * Reads an amount of unknown type. Numeric strings are converted, and null, missing or unreadable
 * values count as 0, so one bad record cannot turn a sum into NaN. Negative amounts pass through
 * unchanged.
 */
const amountOf = (c: { amount?: unknown }) => {
  const n = Number(c.amount);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The input order matters, because it decides how ties are listed in both the categories and the
 * largest bills.
 */
export function openSpending(sorted: readonly Commitment[], getStatus: StatusGetter<Commitment>): OpenSpending {
  const open = sorted.filter((c) => {
    const s = getStatus(c);
    return s !== 'paid' && s !== 'upnext';
  });
  const totals = new Map<string, number>();
  for (const c of open) {
    // A missing or empty category joins the bills that are really labelled Other.
    const category = c.category || 'Other';
    totals.set(category, (totals.get(category) ?? 0) + amountOf(c));
  }
  // Array.prototype.sort is stable: equal totals keep the order their categories were met in.
  const ordered = [...totals.entries()].sort((a, b) => b[1] - a[1]);
  const openTotal = ordered.reduce((sum, [, v]) => sum + v, 0);
  const categories = ordered.map(([category, total]) => ({
    category,
    total,
    share: openTotal > 0 ? Math.round((total / openTotal) * 100) : null,
  }));
  // Sorting happens in place, so a copy is sorted and the open list keeps its order.
  const largest = [...open].sort((a, b) => amountOf(b) - amountOf(a)).slice(0, LARGEST_BILLS);
  // With an open total of 80,000 and a largest bill of 20,000 this gives 25. No open bill, or a
  // total of zero, gives null instead of a division by zero.
  const concentration = openTotal > 0 && largest[0] ? Math.round((amountOf(largest[0]) / openTotal) * 100) : null;
  return { categories, openTotal, largest, concentration };
}

/**
 * Returns the fields to change and stores nothing itself. A count of 4 becomes 5; a missing,
 * unreadable or negative count is taken as 0 and becomes 1.
 */
export function usageLogChanges(current: { usageCount?: unknown }, todayStr: string): { usageCount: number; usageLoggedAt: string } {
  const n = Number(current.usageCount);
  return { usageCount: Math.max(0, Number.isFinite(n) ? n : 0) + 1, usageLoggedAt: todayStr };
}

export const LOYALTY_REVIEW_CATEGORIES: readonly string[] = Object.freeze(['Subscription', 'Utility', 'Insurance']);
export const LOYALTY_MIN_MONTHS = 12;
const RENEGOTIATION_SAVING_PCT = 17;

export interface LoyaltyRow {
  id: Commitment['id'];
  name: string;
  category: string;
  monthsLoyal: number;
  amount: number;
  estimatedMonthlySavings: number;
  estimatedAnnualSavings: number;
}

export interface LoyaltyResult {
  rows: LoyaltyRow[];
  totalEstimatedAnnualSavings: number;
}

function localNoon(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/** Completed months between two moments, both read at local noon. */
function completedMonths(from: Date, to: Date): number {
  const a = localNoon(from);
  const b = localNoon(to);
  let months = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  // A month counts once its day of the month is reached: 15 January to 14 March is 2 - 1 = 1. From
  // 31 January to 28 February is therefore 0.
  if (b.getDate() < a.getDate()) months -= 1;
  return Math.max(0, months);
}

/**
 * An asOf that does not start with YYYY-MM-DD is ignored and the device clock is used. A null list
 * gives no rows and a total of 0.
 */
export function findLoyaltyTax(commitments: readonly Commitment[] | null | undefined, asOf?: string): LoyaltyResult {
  const parts = typeof asOf === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(asOf) : null;
  const moment = parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]), 12) : new Date();
  const rows: LoyaltyRow[] = [];
  for (const c of commitments ?? []) {
    if (!c || !LOYALTY_REVIEW_CATEGORIES.includes(String(c.category)) || c.repeatType !== 'monthly') continue;
    const created = Number((c as { createdAt?: unknown }).createdAt);
    // The creation time has to be a positive number of milliseconds. An ISO date string becomes
    // NaN here and the bill is skipped, as is one without a creation time.
    if (!Number.isFinite(created) || created <= 0) continue;
    const monthsLoyal = completedMonths(new Date(created), moment);
    if (monthsLoyal < LOYALTY_MIN_MONTHS) continue;
    const amount = Math.max(0, amountOf(c));
    // Rounded before the year is worked out, so the yearly figure is exactly twelve times the
    // monthly one shown: 499 gives 84.83, so 85 a month and 1,020 a year.
    const monthly = Math.round((amount * RENEGOTIATION_SAVING_PCT) / 100);
    rows.push({
      id: c.id,
      name: typeof c.name === 'string' ? c.name : '',
      category: String(c.category),
      monthsLoyal,
      amount,
      estimatedMonthlySavings: monthly,
      estimatedAnnualSavings: monthly * 12,
    });
  }
  rows.sort((a, b) => b.estimatedAnnualSavings - a.estimatedAnnualSavings);
  return { rows, totalEstimatedAnnualSavings: rows.reduce((s, r) => s + r.estimatedAnnualSavings, 0) };
}

// Parameters the engines fill with ready-formatted rupees; percents, counts and months are not among them.
const RUPEE_PARAMS = new Set(['amount', 'total', 'free', 'current', 'monthly', 'yearly', 'gap', 'topUp', 'due', 'saving', 'savings', 'income', 'balance']);

/**
 * Works on a shallow copy, so the caller's parameters keep their real amounts. Null parameters
 * give an empty object.
 */
export function maskRupeeParams<P extends Record<string, string | number>>(params: P | null | undefined, privacyMode: boolean, mask: string = AMOUNT_MASK): P {
  const out = { ...(params ?? {}) } as Record<string, string | number>;
  if (!privacyMode) return out as P;
  for (const key of Object.keys(out)) if (RUPEE_PARAMS.has(key)) out[key] = mask;
  return out as P;
}
