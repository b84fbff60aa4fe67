// Which bills the bills tab lists, in which groups and order, and what each row says.
import Fuse from 'fuse.js';
import type { Commitment, CommitmentStatus } from '../core/commitments/types';
import { isCommitmentFinished, isCommitmentOpen, summarizePaymentProgress, type StatusGetter } from '../core/commitments/cycles';
import { commitmentFamilyKey, isRecurring } from '../core/commitments/due';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { billStatusLabel, type Translate } from '../core/commitments/labels';
import { isCardCategory, priorityRank } from '../core/commitments/vocab';
import { daysBetween } from '../core/dates';
import { linkedCommitmentIds } from '../core/wealth/billLinks';
import type { WealthEntry } from '../core/wealth/wealth';
import { formatDisplayDate } from '../ui/display';

/**
 * effectiveStatus is the status worked out when the list is built, held next to the stored fields
 * so that grouping, sorting and row texts agree on one value.
 */
export type BillItem = Commitment & { effectiveStatus: CommitmentStatus };
export type BillGroup = 'today' | 'week' | 'upcoming' | 'paid';
/**
 * The empty string means no preset; likewise an empty BillStatusFilter lets every status through.
 */
export type BillPreset = '' | 'overdue_only' | 'upcoming' | 'registered';
export type BillStatusFilter = '' | 'paid';

export interface BillFilters {
  search: string;
  category: string;
  status: BillStatusFilter;
  preset: BillPreset;
}

/**
 * Display order of the groups. Each entry must also be a key of the record groupBills builds.
 */
export const BILL_GROUPS: readonly BillGroup[] = ['today', 'week', 'upcoming', 'paid'];

/**
 * Each id is compared strictly with a commitment's category, so spelling, case and spaces must
 * match the stored value; labelKey is what gets translated.
 */
export const BILL_FILTER_CATEGORIES: readonly { id: string; labelKey: string }[] = [
  { id: 'Rent', labelKey: 'category.rent' },
  { id: 'EMI', labelKey: 'category.emi' },
  { id: 'Subscription', labelKey: 'category.subscription' },
  { id: 'Utility', labelKey: 'category.utility' },
  { id: 'Insurance', labelKey: 'category.insurance' },
  { id: 'Loan', labelKey: 'category.loan' },
  { id: 'SIP', labelKey: 'category.sip' },
  { id: 'Chit Fund', labelKey: 'category.chitFund' },
  { id: 'Other', labelKey: 'category.other' },
];

/**
 * The entry with the empty id stands for an untagged bill, and lifeEventLabelKey relies on it to
 * label a missing tag.
 */
export const LIFE_EVENTS: readonly { id: string; labelKey: string }[] = [
  { id: '', labelKey: 'lifeEvent.none' },
  { id: 'wedding', labelKey: 'lifeEvent.wedding' },
  { id: 'medical', labelKey: 'lifeEvent.medical' },
  { id: 'education', labelKey: 'lifeEvent.education' },
  { id: 'other', labelKey: 'lifeEvent.other' },
];

export function lifeEventLabelKey(tag: unknown): string {
  // A null or undefined tag becomes the empty string and finds the "none" entry, while a tag that
  // isn't in the list reads as "other".
  return LIFE_EVENTS.find((e) => e.id === String(tag ?? ''))?.labelKey ?? 'lifeEvent.other';
}

/**
 * Fuse's threshold runs from 0 for an exact match to 1 for anything at all, so 0.4 forgives small
 * typos without letting unrelated bills in.
 */
export const FUSE_OPTIONS = { keys: ['name', 'category', 'notes'], threshold: 0.4, minMatchCharLength: 2 } as const;

/** The ids of the items the fuzzy search matches; null when there is no search. */
export function fuzzyMatchIds<T extends { id: unknown }>(items: readonly T[], search: string): Set<string> | null {
  const q = search.trim();
  // Null and an empty set mean different things to the callers: null leaves the list unfiltered,
  // an empty set hides every row.
  if (!q) return null;
  // The cast is for the types alone: the options are declared readonly, which Fuse's own option
  // type doesn't accept directly.
  const fuse = new Fuse(items as T[], FUSE_OPTIONS as unknown as ConstructorParameters<typeof Fuse<T>>[1]);
  return new Set(fuse.search(q).map((r) => String(r.item.id)));
}

/** How far ahead "Due soon" looks, whatever the month the bill falls due in. */
export const DUE_SOON_DAYS = 14;

/** A cycle still to pay: pending or overdue, or due next month and not paid ahead. */
function isOpenCycle(item: BillItem): boolean {
  const st = item.effectiveStatus;
  if (st === 'pending' || st === 'overdue') return true;
  // A remaining amount of 0 counts as paid ahead, and the full amount stands in only when no
  // remaining amount is stored. With amount 500, a remaining 0 gives a settled cycle, a missing
  // one gives an open cycle. Unreadable numbers count as 0.
  return st === 'upnext' && (Number(item.remainingAmount ?? item.amount) || 0) > 0;
}

// Items are kept from one list to the next while their row stands, so each one's key is worked out once.
const familyKeys = new WeakMap<BillItem, string>();

function familyKeyOf(item: BillItem): string {
  let key = familyKeys.get(item);
  if (key === undefined) {
    key = commitmentFamilyKey(item);
    familyKeys.set(item, key);
  }
  return key;
}

/**
 * One row per bill: of a recurring series' rows, the earliest cycle still to pay when it is
 * pending, overdue or due within the due-soon window; otherwise its latest settled cycle
 * (a cycle paid this month stays in view until the next one comes near). Order is kept.
 */
export function oneRowPerBill(items: readonly BillItem[], today: string): BillItem[] {
  const series = new Map<string, BillItem[]>();
  for (const item of items) {
    // One-off bills never enter a series; the final filter lets them through unconditionally.
    if (!isRecurring(item)) continue;
    const key = familyKeyOf(item);
    const rows = series.get(key);
    if (rows) rows.push(item);
    else series.set(key, [item]);
  }
  const shown = new Set<BillItem>();
  for (const rows of series.values()) {
    // The copy keeps the grouped rows in their incoming order. ISO dates compare correctly as
    // plain text, and a row without a due date sorts before the dated ones.
    const byDue = [...rows].sort((a, b) => ((a.dueDate || '') < (b.dueDate || '') ? -1 : (a.dueDate || '') > (b.dueDate || '') ? 1 : 0));
    const open = byDue.find(isOpenCycle);
    const settled = byDue.filter((row) => !isOpenCycle(row));
    const days = open ? dueDays(open, today) : null;
    // Only an "upnext" cycle has to be near; pending and overdue ones qualify whatever their date.
    // Say March 5 is paid and April 5 is up next: on March 20 it is 16 days off, so the paid March
    // row shows; from March 22 it is 14 days off and the April row takes over.
    const near = open !== undefined && (open.effectiveStatus !== 'upnext' || (days !== null && days <= DUE_SOON_DAYS));
    // The last index is sound because a series has at least one row: without an open cycle all its
    // rows are settled, and an open cycle with no settled row beside it is shown however far off
    // it is.
    shown.add(open && (near || settled.length === 0) ? open : settled[settled.length - 1]);
  }
  // Filtering the incoming list by object identity, rather than returning the set, is what keeps
  // the caller's order and the one-off bills in place.
  return items.filter((item) => !isRecurring(item) || shown.has(item));
}

// Each row's item, kept while the row and its status stand: a list after one change hands the
// unchanged bills the same items, so what was worked out for them (and their drawn rows) holds.
const itemOfRow = new WeakMap<Commitment, BillItem>();

/**
 * Drops card bills and pairs each remaining commitment with its status. Reuse depends on the
 * commitment object itself: an edited bill must arrive as a new object, or the earlier copy with
 * its old fields comes back.
 */
export function baseBillItems(sorted: readonly Commitment[], getStatus: StatusGetter<Commitment>): BillItem[] {
  return sorted
    .filter((c) => !isCardCategory(c.category))
    .map((c) => {
      const effectiveStatus = getStatus(c);
      const known = itemOfRow.get(c);
      // The status is asked for on each call and compared, since it can change while the row
      // doesn't, for instance when a day passes. A changed status yields a new item that replaces
      // the remembered one.
      if (known && known.effectiveStatus === effectiveStatus) return known;
      const item = { ...c, effectiveStatus };
      itemOfRow.set(c, item);
      return item;
    });
}

/**
 * Hands the status already worked out to helpers that expect a status getter, so they can't arrive
 * at a different one.
 */
const itemStatus: StatusGetter<BillItem> = (item) => item.effectiveStatus;

/**
 * Counts days from today to the due date: 0 is today, positive is ahead, negative is past. Null
 * means there is no usable date, and callers must test for it before comparing.
 */
export function dueDays(bill: Pick<Commitment, 'dueDate'>, today: string): number | null {
  return daysBetween(bill.dueDate || null, today);
}

/**
 * Applies search, category, status and preset together, then orders by priority rank, due date and
 * incoming position, and finally keeps the bills still open. The "registered" preset adds no
 * condition here; registeredBillList builds that kind of list.
 */
export function activeBillList(base: readonly BillItem[], ids: Set<string> | null, filters: BillFilters, today: string): BillItem[] {
  const kept = base.filter((item) => {
    if (ids && !ids.has(String(item.id))) return false;
    if (filters.category && item.category !== filters.category) return false;
    if (filters.status && item.effectiveStatus !== filters.status) return false;
    if (filters.preset === 'overdue_only') return item.effectiveStatus === 'overdue';
    if (filters.preset === 'upcoming') {
      const days = dueDays(item, today);
      // Both ends count: a bill due today (0) and one due in 14 days pass, one due in 15 doesn't.
      // Bills without a date are left out.
      return isOpenCycle(item) && item.effectiveStatus !== 'overdue' && days !== null && days >= 0 && days <= DUE_SOON_DAYS;
    }
    return true;
  });
  const ordered = kept
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      // A lower rank comes first, and the due date matters only between equal ranks, so an urgent
      // bill due next week precedes a lesser one due tomorrow. Missing dates compare as empty text
      // and lead their rank.
      const p = priorityRank(a.item.priority) - priorityRank(b.item.priority);
      if (p) return p;
      const da = a.item.dueDate || '';
      const db = b.item.dueDate || '';
      if (da !== db) return da < db ? -1 : 1;
      return a.index - b.index;
    })
    .map((x) => x.item);
  return ordered.filter((item) => isCommitmentOpen(item, itemStatus, today));
}

/**
 * Lists bills by name whatever their status or due date, so paid and ended ones stay in. The
 * comparison ignores case and accents, and filter has already made a new array, so sorting leaves
 * base untouched.
 */
export function registeredBillList(base: readonly BillItem[], ids: Set<string> | null, filters: Pick<BillFilters, 'category'>): BillItem[] {
  const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
  return base
    .filter((item) => (!ids || ids.has(String(item.id))) && (!filters.category || item.category === filters.category))
    .sort((a, b) => collator.compare(a.name || '', b.name || ''));
}

/**
 * Paid is tested first, so a paid bill never lands in a due group. Overdue bills share "today"; 1
 * to 7 days ahead is "week"; 8 days or more, or no date, is "upcoming".
 */
export function billDueBucket(bill: BillItem, today: string): BillGroup {
  if (bill.effectiveStatus === 'paid') return 'paid';
  const days = dueDays(bill, today);
  if (bill.effectiveStatus === 'overdue' || days === 0) return 'today';
  if (days !== null && days >= 1 && days <= 7) return 'week';
  return 'upcoming';
}

/**
 * All four groups exist even when empty, and bills keep their incoming order within each one.
 */
export function groupBills(active: readonly BillItem[], today: string): Record<BillGroup, BillItem[]> {
  const groups: Record<BillGroup, BillItem[]> = { today: [], week: [], upcoming: [], paid: [] };
  for (const item of active) groups[billDueBucket(item, today)].push(item);
  return groups;
}

/**
 * The limits are tested from the most urgent down: 1 day gives high, 2 or 3 give mid, 4 or an
 * unknown date gives low.
 */
export function billRowSeverity(status: CommitmentStatus, days: number | null): 'critical' | 'high' | 'mid' | 'low' {
  if (status === 'overdue') return 'critical';
  if (days !== null && days <= 1) return 'high';
  if (days !== null && days <= 3) return 'mid';
  return 'low';
}

export function billDueMeta(bill: BillItem, today: string, t: Translate, locale: string): string {
  const days = dueDays(bill, today);
  if (bill.effectiveStatus === 'paid') return t('home.monthBills.paidMeta');
  // Days are negative once the date has passed, so -3 reads as 3 days overdue. The floor of 1
  // avoids "0 days overdue" when the status is overdue but the date is today or missing.
  if (bill.effectiveStatus === 'overdue') return t('home.attention.overdueDays', { days: days === null ? 1 : Math.max(1, -days) });
  if (days === 0) return t('bills.dueToday');
  if (days === 1) return t('home.monthBills.dueTomorrow');
  if (days !== null && days > 1) return t('home.attention.dueInDays', { days });
  // Reached when the date is past but the status isn't overdue; a bill with no date falls through
  // to its status label.
  if (bill.dueDate) return t('bill.dueOn', { date: formatDisplayDate(bill.dueDate, locale) });
  return billStatusLabel(t, bill.effectiveStatus);
}

export interface DueBadge {
  tone: string;
  label: string;
}

/**
 * Null means the row carries no badge: the bill is more than 14 days off, has no date, or is past
 * its date without being overdue. The 14 is written out here, apart from DUE_SOON_DAYS.
 */
export function billDueBadge(bill: BillItem, today: string, t: Translate): DueBadge | null {
  if (bill.effectiveStatus === 'paid') return { tone: 'paid', label: t('bills.badge.paid') };
  if (bill.effectiveStatus === 'overdue') return { tone: 'overdue', label: t('bills.badge.overdue') };
  const days = dueDays(bill, today);
  if (days === 0) return { tone: 'today', label: t('bills.badge.today') };
  if (days === 1) return { tone: 'tomorrow', label: t('bills.badge.tomorrow') };
  if (days !== null && days >= 2 && days <= 14) return { tone: 'soon', label: t('bills.badge.days', { days }) };
  return null;
}

/**
 * Matches parts of words, so the order of the tests decides: "Credit Card" also contains "car" and
 * must meet the card test first, and "Home Loan" becomes auto because loan is tested before home.
 * Unmatched categories get auto.
 */
export function billCategoryTone(category: unknown): 'card' | 'elec' | 'auto' | 'home' {
  const c = String(category ?? '').toLowerCase();
  const has = (...words: string[]) => words.some((w) => c.includes(w));
  if (has('credit', 'card')) return 'card';
  if (has('electric', 'power', 'utility')) return 'elec';
  if (has('emi', 'car', 'vehicle', 'loan')) return 'auto';
  if (has('rent', 'home', 'broadband', 'internet')) return 'home';
  return 'auto';
}

/**
 * Names of up to 28 characters stay whole; a longer one is cut to 26 plus the ellipsis, 27 in all.
 */
export function shortBillName(bill: Parameters<typeof commitmentDisplayName>[0]): string {
  const name = commitmentDisplayName(bill);
  return name.length > 28 ? `${name.slice(0, 26)}…` : name;
}

/**
 * A search of nothing but spaces doesn't count, in step with fuzzyMatchIds, which treats it as no
 * search.
 */
export function hasActiveBillFilters(search: string, category: string, status: string, preset: string): boolean {
  return Boolean(search.trim() || category || status || preset);
}

/** Open, unpaid bills per category, card bills included. */
export function billCategoryCounts(sorted: readonly Commitment[], getStatus: StatusGetter<Commitment>, today: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of sorted) {
    if (!isCommitmentOpen(c, getStatus, today) || getStatus(c) === 'paid' || isCommitmentFinished(c, getStatus, today)) continue;
    // Bills without a category are counted under "Other". A category with no matching bill has no
    // key at all, so readers must allow for undefined.
    const key = c.category || 'Other';
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * source tells which list the id comes from, bills or wealth entries.
 */
export interface LifeEventItem {
  id: string;
  name: string;
  remaining: number;
  source: 'bill' | 'liability';
}

export interface LifeEventGroup {
  tag: string;
  totalOutstanding: number;
  items: LifeEventItem[];
}

type LiabilityLike = Pick<WealthEntry, 'id' | 'kind' | 'name' | 'value' | 'hidden'> & Partial<Pick<WealthEntry, 'commitmentId' | 'lifeEventTag'>>;

/**
 * Unreadable, infinite and negative amounts count as 0, so one bad value can't spoil or lower a
 * group's total.
 */
const positive = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/**
 * Adds up what is owed per life event, over tagged bills and tagged liabilities. Groups come out
 * with the largest total first, ties in order of first appearance.
 */
export function groupLifeEventDebts(commitments: readonly Commitment[], entries: readonly LiabilityLike[]): LifeEventGroup[] {
  const liabilities = entries.filter((e) => e.kind === 'liability' && !e.hidden);
  // A bill linked to a visible liability is skipped below, so one debt isn't added twice. Hidden
  // liabilities are filtered out beforehand and therefore don't suppress their bills.
  const linked = linkedCommitmentIds(liabilities);
  const groups = new Map<string, LifeEventGroup>();
  const add = (tag: string, item: LifeEventItem) => {
    const group = groups.get(tag) ?? { tag, totalOutstanding: 0, items: [] };
    group.items.push(item);
    group.totalOutstanding += item.remaining;
    groups.set(tag, group);
  };
  for (const c of commitments) {
    if (!c.lifeEventTag || linked.has(String(c.id))) continue;
    // A stored remaining amount of 0 is kept; the full amount is used only when none is stored.
    const remaining = c.remainingAmount ?? c.amount ?? 0;
    add(c.lifeEventTag, { id: String(c.id), name: c.name, remaining: positive(remaining), source: 'bill' });
  }
  for (const e of liabilities) {
    if (!e.lifeEventTag) continue;
    add(e.lifeEventTag, { id: String(e.id), name: e.name, remaining: positive(e.value), source: 'liability' });
  }
  return [...groups.values()].map((g, i) => ({ g, i })).sort((a, b) => b.g.totalOutstanding - a.g.totalOutstanding || a.i - b.i).map((x) => x.g);
}

/** Paid and ended bills, card bills left out, the last updated first. */
export function historyBillList(sorted: readonly Commitment[], getStatus: StatusGetter<Commitment>, today: string, search: string): Commitment[] {
  let list = sorted.filter((c) => !isCardCategory(c.category) && isCommitmentFinished(c, getStatus, today));
  // The search runs over finished bills alone, and its ids merely filter: the order stays by
  // update time, not by closeness of match.
  const ids = fuzzyMatchIds(list, search);
  if (ids) list = list.filter((c) => ids.has(String(c.id)));
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (Number(b.c.updatedAt) || 0) - (Number(a.c.updatedAt) || 0) || a.i - b.i)
    .map((x) => x.c);
}

/** Whether a finished bill was paid off: nothing left on its contract. */
export function historySettled(bill: Commitment, today: string, family: readonly Commitment[]): boolean {
  const left = summarizePaymentProgress(bill, today, family).remainingToPay;
  // When the progress summary can't give a figure, the bill's own remaining amount decides, and a
  // missing one counts as nothing left.
  if (left !== null) return left <= 0;
  return (Number(bill.remainingAmount) || 0) <= 0;
}

/** The day a finished bill is shown with: its end once passed, never a due date still ahead. */
export function historyDate(bill: Pick<Commitment, 'dueDate' | 'endDate'>, today: string): string {
  // The comparison is strict and works on ISO text: an end date equal to today hasn't passed, so
  // the stored due date is returned, as it is when there is no end date.
  if (bill.endDate && bill.endDate < today) return bill.endDate;
  return bill.dueDate;
}
