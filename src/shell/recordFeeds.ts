// Dated lists built from the records: the payment calendar's dues, the month grid, the
// recent-records feed and purchase anniversaries. Pure functions of their inputs.
import { format, getDaysInMonth, isValid, parseISO } from 'date-fns';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { parseIsoDate } from '../core/dates';

type Rec = Record<string, unknown>;

export type DueKind = 'bill' | 'lending';
export interface DueItem {
  id: string | number;
  name: string;
  amount: number;
  status: string;
  kind: DueKind;
}
export type DueIndex = Record<string, DueItem[]>;

export interface MonthGridDay {
  date: Date;
  ymd: string;
  dayNum: number;
  isToday: boolean;
}
export interface MonthGrid {
  monthKey: string;
  monthLabel: string;
  leadingEmpty: number;
  days: MonthGridDay[];
}

export type RecentRecordKind =
  | 'payment'
  | 'billCreated'
  | 'chitCreated'
  | 'assetAdded'
  | 'liabilityAdded'
  | 'lendingCreated'
  | 'borrowingCreated';
export interface RecentRecord {
  id: string;
  ts: number;
  kind: RecentRecordKind;
  name: string;
  category?: string;
  refId: string;
  amount: number;
}

export interface PurchaseAnniversary {
  id: string;
  name: string;
  categoryId: string;
  yearsAgo: number;
  purchaseValue: number | null;
  currentValue: number;
  growth: number | null;
  growthPct: number | null;
}

/** A number when the field holds one; null when it is missing or unreadable. */
export function presentNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The first field that holds a number. A stored 0 counts: it is not missing. */
export function firstPresent(record: Rec, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = presentNumber(record[key]);
    if (n !== null) return n;
  }
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function firstText(record: Rec, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const v = record[key];
    if (typeof v === 'string' && v) return v;
  }
  return fallback;
}

function dayKey(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 10 ? value.slice(0, 10) : null;
}

export function indexDuesByDay<C, L>(
  commitments: readonly C[] | null | undefined,
  lendings: readonly L[] | null | undefined,
  billStatus: (c: C) => string,
  lendingStatus: (l: L) => string,
): DueIndex {
  const index: DueIndex = {};
  const add = (key: string | null, item: DueItem) => {
    if (!key) return;
    (index[key] ??= []).push(item);
  };
  for (const c of commitments ?? []) {
    const r = c as unknown as Rec;
    const status = billStatus(c);
    if (status === 'paid' || status === 'skipped') continue;
    add(dayKey(r.dueDate), {
      id: r.id as string | number,
      name: firstText(r, ['name'], 'Bill'),
      amount: Math.max(0, firstPresent(r, ['remainingAmount', 'amount']) ?? 0),
      status,
      kind: 'bill',
    });
  }
  for (const l of lendings ?? []) {
    const r = l as unknown as Rec;
    const status = lendingStatus(l);
    if (status === 'complete') continue;
    add(dayKey(r.nextDueDate) ?? dayKey(r.dueDate), {
      id: r.id as string | number,
      name: firstText(r, ['personName', 'borrowerFullName'], 'Loan'),
      amount: Math.max(0, firstPresent(r, ['nextDueAmount', 'remainingAmount', 'amount']) ?? 0),
      status,
      kind: 'lending',
    });
  }
  return index;
}

export function buildMonthGrid(inMonth: Date, now: Date = new Date()): MonthGrid {
  const first = new Date(inMonth.getFullYear(), inMonth.getMonth(), 1);
  const todayYmd = format(now, 'yyyy-MM-dd');
  const days: MonthGridDay[] = [];
  for (let d = 1; d <= getDaysInMonth(first); d += 1) {
    const date = new Date(first.getFullYear(), first.getMonth(), d);
    const ymd = format(date, 'yyyy-MM-dd');
    days.push({ date, ymd, dayNum: d, isToday: ymd === todayYmd });
  }
  return { monthKey: format(first, 'yyyy-MM'), monthLabel: format(first, 'MMMM yyyy'), leadingEmpty: first.getDay(), days };
}

/** The number of due items whose day lies in the month "yyyy-MM". */
export function countDuesInMonth(index: DueIndex, monthKey: string): number {
  let n = 0;
  for (const [ymd, items] of Object.entries(index)) if (ymd.startsWith(`${monthKey}-`)) n += items.length;
  return n;
}

/** "Monday, 2 March"; the raw text when the date cannot be read. */
export function formatDayHeading(ymd: string): string {
  const d = parseISO(ymd);
  return isValid(d) ? format(d, 'EEEE, d MMMM') : ymd;
}

function parsedNoon(key: string): number {
  const d = parseISO(`${key}T12:00:00`);
  return isValid(d) ? d.getTime() : NaN;
}

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Local noon of a "yyyy-MM-dd" day, as the ISO parser gives it, from the app's own day
 * reader; NaN for a day the calendar does not have; null for any other text, and for years
 * before 100, which that reader does not take (both left to the parser). */
function plainDayNoon(key: string): number | null {
  if (!PLAIN_DAY.test(key) || Number(key.slice(0, 4)) < 100) return null;
  return parseIsoDate(key)?.getTime() ?? NaN;
}

// Years of payments share a few hundred days: each day is read once.
const noonByDay = new Map<string, number>();

/** Local noon of the day a date text starts with (its first ten characters), as the ISO parser reads it. */
export function noonTime(date: unknown): number {
  const key = dayKey(date);
  if (!key) return NaN;
  let ts = noonByDay.get(key);
  if (ts === undefined) {
    ts = plainDayNoon(key) ?? parsedNoon(key);
    if (noonByDay.size >= 10_000) noonByDay.clear();
    noonByDay.set(key, ts);
  }
  return ts;
}

export interface RecentRecordsInput {
  commitments?: readonly unknown[] | null;
  lendings?: readonly unknown[] | null;
  wealthEntries?: readonly unknown[] | null;
  limit?: number;
}

/**
 * The newest records first, cut at the limit, as a stable sort by time would give them: of
 * equal times the one met first. Only a record that makes the cut is built, so years of
 * payments cost a comparison each.
 */
class NewestRecords {
  private readonly kept: RecentRecord[] = [];
  private readonly all: boolean;
  private readonly limit: number;
  constructor(limit: number) {
    const n = Math.max(0, limit);
    this.all = !Number.isFinite(n);
    this.limit = this.all ? 0 : Math.trunc(n);
  }
  offer(ts: number, make: () => RecentRecord): void {
    if (!Number.isFinite(ts)) return;
    const kept = this.kept;
    if (this.all) {
      kept.push(make());
      return;
    }
    if (kept.length === this.limit && !(kept.length > 0 && ts > kept[kept.length - 1].ts)) return;
    let at = kept.length;
    while (at > 0 && kept[at - 1].ts < ts) at -= 1;
    kept.splice(at, 0, make());
    if (kept.length > this.limit) kept.pop();
  }
  list(): RecentRecord[] {
    return this.all ? this.kept.sort((a, b) => b.ts - a.ts) : this.kept;
  }
}

export function buildRecentRecords({ commitments, lendings, wealthEntries, limit = 8 }: RecentRecordsInput = {}): RecentRecord[] {
  const out = new NewestRecords(limit);
  for (const raw of commitments ?? []) {
    const c = (raw ?? {}) as Rec;
    const id = text(c.id);
    const category = text(c.category);
    const name = commitmentDisplayName(c as Parameters<typeof commitmentDisplayName>[0]);
    const payments = Array.isArray(c.payments) ? (c.payments as Rec[]) : [];
    payments.forEach((p, i) => {
      if (!p || !p.date) return;
      out.offer(noonTime(p.date), () => {
        const amount = presentNumber(p.amount) ?? 0;
        // The position in the payment list keeps two equal payments on one day apart.
        return { id: `pay-${id}-${text(p.date)}-${amount}-${i}`, ts: noonTime(p.date), kind: 'payment', name, category, refId: id, amount };
      });
    });
    if (c.createdAt !== undefined && c.createdAt !== null && c.createdAt !== '') {
      out.offer(Number(c.createdAt), () => ({
        id: `bill-${id}`,
        ts: Number(c.createdAt),
        kind: category === 'Chit Fund' ? 'chitCreated' : 'billCreated',
        name,
        category,
        refId: id,
        amount: presentNumber(c.amount) ?? 0,
      }));
    }
  }
  for (const raw of wealthEntries ?? []) {
    const e = (raw ?? {}) as Rec;
    const id = text(e.id);
    if (id.startsWith('commitment:') || e.source === 'commitment') continue;
    if (e.createdAt === undefined || e.createdAt === null || e.createdAt === '') continue;
    const amount = firstPresent(e, ['currentValue', 'value', 'amount']) ?? 0;
    if (!(amount > 0)) continue;
    const liability = e.kind === 'liability';
    out.offer(Number(e.createdAt), () => ({
      id: `${liability ? 'liability' : 'asset'}-${id}`,
      ts: Number(e.createdAt),
      kind: liability ? 'liabilityAdded' : 'assetAdded',
      name: firstText(e, ['name', 'label'], ''),
      refId: id,
      amount,
    }));
  }
  for (const raw of lendings ?? []) {
    const l = (raw ?? {}) as Rec;
    if (l.createdAt === undefined || l.createdAt === null || l.createdAt === '') continue;
    const id = text(l.id);
    out.offer(Number(l.createdAt), () => ({
      id: `lending-${id}`,
      ts: Number(l.createdAt),
      kind: l.type === 'lent' ? 'lendingCreated' : 'borrowingCreated',
      name: firstText(l, ['counterpartyName', 'personName', 'name'], ''),
      refId: id,
      amount: firstPresent(l, ['remainingAmount', 'principalAmount', 'amount']) ?? 0,
    }));
  }
  return out.list();
}

export function findPurchaseAnniversaries(entries: readonly unknown[] | null | undefined, now: Date = new Date()): PurchaseAnniversary[] {
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const out: PurchaseAnniversary[] = [];
  for (const raw of entries ?? []) {
    const e = (raw ?? {}) as Rec;
    if (e.hidden) continue;
    const purchaseYear = presentNumber(e.purchaseYear);
    if (purchaseYear === null) continue;
    const purchaseMonth = typeof e.purchaseMonth === 'number' && Number.isFinite(e.purchaseMonth) ? e.purchaseMonth : 1;
    if (purchaseMonth !== month) continue;
    const yearsAgo = year - purchaseYear;
    if (yearsAgo <= 0) continue;
    const price = presentNumber(e.purchasePrice);
    const purchaseValue = price !== null && price !== 0 ? price : null;
    const currentValue = Math.max(0, presentNumber(e.value) ?? 0);
    const growth = purchaseValue !== null && purchaseValue > 0 ? currentValue - purchaseValue : null;
    const growthPct = growth !== null && purchaseValue ? Math.round((growth * 1000) / purchaseValue) / 10 : null;
    out.push({ id: text(e.id), name: text(e.name), categoryId: text(e.categoryId), yearsAgo, purchaseValue, currentValue, growth, growthPct });
  }
  return out.sort((a, b) => b.yearsAgo - a.yearsAgo);
}
