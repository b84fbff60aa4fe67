// Grouping, totals and ordering of the ledger screen's rows (wealth entries and bills).
import Decimal from 'decimal.js';
import { asText, numberOrZero as numberOr0 } from '../recordCoerce';
import { INVESTMENT_ASSET_IDS } from './wealth';
import { DEBT_CATEGORIES } from '../commitments/vocab';
import { commitmentFamilyKey, type CycleRow } from '../commitments/due';
import { summarizePaymentProgress } from '../commitments/cycles';
import { hasLinkedWealthEntry, isEntryOfKind, type LinkableCommitment } from './billLinks';

export const LIQUID_CATEGORY_IDS: ReadonlySet<string> = new Set(['bank', 'cash', 'savings', 'emergency']);
export const MARKET_CATEGORY_IDS: ReadonlySet<string> = new Set(['stocks', 'mutual_fund', 'crypto', 'other']);
export const PROPERTY_GROUP_CATEGORY_IDS: ReadonlySet<string> = new Set([
  'property_residential',
  'property_land',
  'property_commercial',
  'vehicle',
  'gold',
  'business',
]);
export const INVESTMENT_BILL_CATEGORIES: ReadonlySet<string> = new Set(['Insurance', 'SIP']);

export type AssetGroupId = 'liquid' | 'investments' | 'property' | 'market';
export type LiabilityGroupId = 'cards' | 'secured' | 'unsecured' | 'informal';
export type LedgerFilter = 'all' | 'property' | 'investments';

export const LEDGER_GROUP_ORDER: Readonly<Record<AssetGroupId | LiabilityGroupId, number>> = Object.freeze({
  liquid: 0,
  investments: 1,
  property: 2,
  market: 3,
  cards: 0,
  secured: 1,
  unsecured: 2,
  informal: 3,
});
const UNLISTED_GROUP_ORDER = 50;

type EntryLike = { kind?: unknown; categoryId?: unknown; value?: unknown };
type LedgerEntryLike = EntryLike & { id?: unknown; commitmentId?: unknown };
type BillLike = { category?: unknown; amount?: unknown };

export function isInvestmentAsset(entry: EntryLike | null | undefined): boolean {
  return entry?.kind === 'asset' && INVESTMENT_ASSET_IDS.has(asText(entry.categoryId));
}

export function isNonInvestmentAsset(entry: EntryLike | null | undefined): boolean {
  return entry?.kind === 'asset' && !INVESTMENT_ASSET_IDS.has(asText(entry.categoryId));
}

export function isDebtCommitment(bill: BillLike | null | undefined): boolean {
  return DEBT_CATEGORIES.has(asText(bill?.category));
}

export function isInvestmentCommitment(bill: BillLike | null | undefined): boolean {
  return INVESTMENT_BILL_CATEGORIES.has(asText(bill?.category));
}

function exactSum(values: Iterable<unknown>): number {
  let total = new Decimal(0);
  for (const v of values) total = total.plus(numberOr0(v));
  return total.toNumber();
}

/** Sum of the numeric `value`s of the rows. */
export function sumValues(rows: readonly { value?: unknown }[] | null | undefined): number {
  return exactSum((rows ?? []).map((r) => (typeof r?.value === 'number' ? r.value : 0)));
}

export function filterByCategoryIds<T extends { categoryId?: unknown }>(entries: readonly T[] | null | undefined, ids: ReadonlySet<string>): T[] {
  return (entries ?? []).filter((e) => ids.has(asText(e?.categoryId)));
}

export function normalizeLedgerFilter(value: unknown): LedgerFilter {
  if (value === 'things') return 'property';
  if (value === 'all' || value === 'property' || value === 'investments') return value;
  return 'all';
}

/** The current row of each bill series: history rows of a rolled series share its family. */
export function currentRowPerSeries(bills: readonly CycleRow[]): CycleRow[] {
  const latest = new Map<string, CycleRow>();
  for (const bill of bills) {
    const key = commitmentFamilyKey(bill);
    const seen = latest.get(key);
    if (!seen || String(bill.dueDate ?? '') >= String(seen.dueDate ?? '')) latest.set(key, bill);
  }
  return [...latest.values()];
}

/**
 * What a bill adds to the ledger as a balance, never its monthly amount: a debt by what is still
 * owed (its linked liability entry counts instead when there is one; else the instalments left
 * until its end; else its amount, as a card's due is a balance); a SIP or insurance bill by its
 * linked entry when there is one, else by what has been paid into it so far.
 */
export function billLedgerBalance(
  bill: CycleRow & LinkableCommitment,
  entries: readonly LedgerEntryLike[] | null | undefined,
  bills: readonly CycleRow[] | null | undefined,
  todayStr: string,
  // `linkedEntryLookup(entries)`, when the caller reads many bills against the same entries.
  linked?: (bill: LinkableCommitment) => { kind?: unknown } | null,
): number {
  const debt = isDebtCommitment(bill);
  if (!debt && !isInvestmentCommitment(bill)) return 0;
  const kind = debt ? 'liability' : null;
  if (linked ? isEntryOfKind(linked(bill), kind) : hasLinkedWealthEntry(bill, entries, kind)) return 0;
  if (!debt) return summarizePaymentProgress(bill, todayStr, bills).paidTillNow;
  if (bill.endDate) return summarizePaymentProgress(bill, todayStr, bills).remainingToPay ?? numberOr0(bill.amount);
  return numberOr0(bill.amount);
}

export interface LedgerGroupLike {
  id: string;
  total: number;
  hasData?: boolean;
}

const groupOrder = (id: string): number =>
  Object.prototype.hasOwnProperty.call(LEDGER_GROUP_ORDER, id) ? LEDGER_GROUP_ORDER[id as AssetGroupId] : UNLISTED_GROUP_ORDER;

export function sortLedgerGroups<T extends LedgerGroupLike>(groups: readonly T[]): T[] {
  return [...groups].sort((a, b) => {
    const data = Number(Boolean(b.hasData)) - Number(Boolean(a.hasData));
    if (data !== 0) return data;
    const total = numberOr0(b.total) - numberOr0(a.total);
    if (total !== 0) return total;
    return groupOrder(a.id) - groupOrder(b.id);
  });
}

export interface LedgerRowLike {
  value?: unknown;
  amount?: unknown;
  updatedAt?: unknown;
  dueDelta?: unknown;
}

const numericOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const rowAmount = (r: LedgerRowLike): number => (typeof r.value === 'number' ? numericOr0(r.value) : numericOr0(r.amount));
const hasDueDelta = (r: LedgerRowLike): boolean => typeof r.dueDelta === 'number' && Number.isFinite(r.dueDelta);

export function sortLedgerRows<T extends LedgerRowLike>(rows: readonly T[], mode: string = 'value'): T[] {
  return [...rows].sort((a, b) => {
    const newer = numericOr0(b.updatedAt) - numericOr0(a.updatedAt);
    const larger = rowAmount(b) - rowAmount(a);
    if (mode === 'recent') return newer || larger;
    if (larger !== 0) return larger;
    if (hasDueDelta(a) && hasDueDelta(b) && a.dueDelta !== b.dueDelta) return (a.dueDelta as number) - (b.dueDelta as number);
    return newer;
  });
}

export function matchesSearch(text: unknown, query: unknown): boolean {
  const q = asText(query).trim().toLowerCase();
  if (!q) return true;
  return asText(text).toLowerCase().includes(q);
}

export function previewRows<T>(rows: readonly T[], expanded: boolean, threshold = 10, count = 3): T[] {
  if (expanded || rows.length < threshold) return [...rows];
  return rows.slice(0, count);
}

const SECURED = new Set(['home_loan', 'vehicle_loan', 'gold_loan', 'business_debt', 'EMI', 'Equipment']);
const UNSECURED = new Set(['personal_loan', 'bnpl', 'education_loan', 'other', 'Loan', 'BNPL']);
const INFORMAL = new Set(['family_debt', 'borrowed', 'Family Support']);

/** Group of a liability category or a bill category. */
export function liabilityGroupOf(category: unknown): LiabilityGroupId {
  const c = asText(category);
  if (c === 'Credit Card' || c === 'credit_card') return 'cards';
  if (SECURED.has(c)) return 'secured';
  if (UNSECURED.has(c)) return 'unsecured';
  if (INFORMAL.has(c)) return 'informal';
  return c.includes('_') ? 'unsecured' : 'informal';
}

/** Days from the date to the next due day of the month (a 30-day month is assumed for wrap-around). */
export function daysUntilDueDay(dueDay: unknown, date: unknown): number | null {
  if (typeof dueDay !== 'number' || !Number.isFinite(dueDay) || dueDay < 1 || dueDay > 31) return null;
  const dayOfMonth = Number(asText(date).slice(8, 10)) || 1;
  const diff = dueDay - dayOfMonth;
  return diff < 0 ? diff + 30 : diff;
}
