// Small derivations of the home screen and the top bar: headline figures, due lists,
// greeting, icons and masked amounts. Pure.
import { formatInrCompact, PRIVACY_MASK } from '../core/format';
import { daysBetween } from '../core/dates';
import { readableDateTag } from '../core/i18n/locales';
import { commitmentDisplayName } from '../core/commitments/commitment';
import type { QxIconName } from '../ui/icons';
import { presentNumber, type RecentRecordKind } from './recordFeeds';
import { lendingPosition } from '../engine/householdFigures';

type Rec = Record<string, unknown>;

const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const dayMonthFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether the day-and-month formatter of the locale is built already: the first one is
 * costly (the platform's date data for the locale), so home draws those dates after its paint. */
export function hasDayMonthFormat(locale: string): boolean {
  return dayMonthFormats.has(locale);
}

export function resetDayMonthFormatsForTests(): void {
  dayMonthFormats.clear();
}

/** "10 Mar" in the locale, as `toLocaleDateString` with these fields writes it, from one
 * formatter per locale (each call of that would build its own). */
export function dayMonthText(ts: number, locale: string): string {
  const date = new Date(ts);
  if (Number.isNaN(date.getTime())) return date.toLocaleDateString(locale, DAY_MONTH);
  let format = dayMonthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(readableDateTag(locale), DAY_MONTH);
    dayMonthFormats.set(locale, format);
  }
  return format.format(date);
}

export function formatAmountOrMask(privacyMode: boolean, amount: unknown): string {
  return privacyMode ? PRIVACY_MASK : formatInrCompact(amount);
}

export function billCategoryIcon(category: unknown): QxIconName {
  const c = typeof category === 'string' ? category.toLowerCase() : '';
  const has = (...words: string[]) => words.some((w) => c.includes(w));
  if (has('credit')) return 'credit-card';
  if (has('electric', 'power', 'utility')) return 'lightning';
  if (has('rent', 'home', 'house')) return 'house';
  if (has('car', 'vehicle', 'auto')) return 'car';
  if (has('chit')) return 'users';
  return 'receipt';
}

/** The greeting key for a local hour of the day. */
export function greetingKey(hour: number): string {
  if (hour < 12) return 'home.greetingMorning';
  if (hour < 17) return 'home.greetingAfternoon';
  if (hour < 21) return 'home.greetingEvening';
  return 'home.greetingDefault';
}

/** Lent minus borrowed, by what is still outstanding; never below 0. */
export function netLent(lendings: readonly unknown[] | null | undefined): number {
  const { lent, borrowed } = lendingPosition(lendings);
  return Math.max(0, lent - borrowed);
}

export interface HomeDueItem<C = unknown> {
  id: string | number;
  name: string;
  amount: number;
  days: number | null;
  status: string;
  category: string;
  commitment: C;
}

export function buildHomeDueLists<C>(
  commitments: readonly C[] | null | undefined,
  getStatus: (c: C) => string,
  todayStr: string,
  /** The amount a row shows; the bill's amount without it. */
  amountOf?: (c: C) => number,
): { attention: HomeDueItem<C>[]; month: HomeDueItem<C>[] } {
  const attention: HomeDueItem<C>[] = [];
  const month: HomeDueItem<C>[] = [];
  const monthKey = todayStr.slice(0, 7);
  for (const c of commitments ?? []) {
    const r = c as unknown as Rec;
    if (r.category === 'Chit Fund') continue;
    const status = getStatus(c);
    if (status === 'paid' || status === 'upnext') continue;
    const due = typeof r.dueDate === 'string' && r.dueDate ? r.dueDate.slice(0, 10) : '';
    const days = due ? daysBetween(due, todayStr) : null;
    const item: HomeDueItem<C> = {
      id: r.id as string | number,
      name: commitmentDisplayName(r as Parameters<typeof commitmentDisplayName>[0]),
      amount: amountOf ? amountOf(c) : (presentNumber(r.amount) ?? 0),
      days,
      status,
      category: typeof r.category === 'string' ? r.category : '',
      commitment: c,
    };
    if (status === 'overdue' || (days !== null && days <= 3)) attention.push(item);
    else if (due && due.slice(0, 7) === monthKey) month.push(item);
  }
  const attentionIds = new Set(attention.map((i) => String(i.id)));
  return {
    attention: [...attention.filter((i) => i.status === 'overdue'), ...attention.filter((i) => i.status !== 'overdue')],
    month: month.filter((i) => !attentionIds.has(String(i.id))),
  };
}

/** The due line's key and params of a home row (the category label is appended by the caller). */
export function homeDueLine(item: Pick<HomeDueItem, 'status' | 'days'>): { key: string; params?: Record<string, number> } {
  if (item.status === 'overdue') return { key: 'home.command.overdueBy', params: { days: item.days === null ? 1 : Math.max(1, -item.days) } };
  if (item.days === 0) return { key: 'home.monthBills.dueToday' };
  if (item.days === 1) return { key: 'home.monthBills.dueTomorrow' };
  if (item.days !== null && item.days > 1) return { key: 'home.attention.dueInDays', params: { days: item.days } };
  return { key: 'home.monthBills.dueMeta' };
}

export function scoreBand(score: number): 'is-red' | 'is-amber' | 'is-green' {
  if (score < 40) return 'is-red';
  if (score < 70) return 'is-amber';
  return 'is-green';
}

/** Percent of income taken by recurring bills, capped at 100; null without income. */
export function committedPercent(income: number, recurring: number): number | null {
  if (!(income > 0)) return null;
  return Math.min(100, Math.round((recurring / income) * 100));
}

export interface RecentRowMeta {
  tag: string;
  icon: QxIconName;
  sign: '' | '+' | '\u2212';
  route: (refId: string) => string;
}

const billRoute = (refId: string) => (refId ? `/ledger/bills/${refId}` : '/ledger/bills');
const entryRoute = (refId: string) => (refId ? `/insights/entry/${refId}` : '/ledger');

export const RECENT_ROW_META: Record<RecentRecordKind, RecentRowMeta> = {
  payment: { tag: 'paid', icon: 'check', sign: '\u2212', route: billRoute },
  billCreated: { tag: 'bill', icon: 'receipt', sign: '', route: billRoute },
  chitCreated: { tag: 'chit', icon: 'arrows-clockwise', sign: '', route: billRoute },
  assetAdded: { tag: 'bill', icon: 'currency-inr', sign: '', route: entryRoute },
  liabilityAdded: { tag: 'bill', icon: 'currency-inr', sign: '', route: entryRoute },
  lendingCreated: { tag: 'lend', icon: 'arrows-down-up', sign: '+', route: () => '/agreements' },
  borrowingCreated: { tag: 'bill', icon: 'currency-inr', sign: '\u2212', route: () => '/agreements' },
};

export function recentRowMeta(kind: string): RecentRowMeta {
  return (RECENT_ROW_META as Record<string, RecentRowMeta>)[kind] ?? { tag: 'bill', icon: 'currency-inr', sign: '', route: () => '/ledger' };
}
