// The ledger's address: tab, asset filter and add intent from the query and the router's
// history state, the add hub's queries, and the small labels the registers share.
import { normalizeLedgerFilter, type LedgerFilter } from '../../core/wealth/ledger';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;
export type LedgerTab = 'all' | 'assets' | 'liabilities';
export const LEDGER_TABS: readonly { id: LedgerTab; labelKey: string }[] = [
  { id: 'all', labelKey: 'ledger.tab.all' },
  { id: 'assets', labelKey: 'ledger.tab.assets' },
  { id: 'liabilities', labelKey: 'ledger.tab.liabilities' },
];
/**
 * Derived from LEDGER_TABS, so a tab added there is accepted by isTab without a second edit. Typed
 * as strings so that has() takes unchecked input.
 */
const TAB_IDS: ReadonlySet<string> = new Set(LEDGER_TABS.map((t) => t.id));
const LEGACY_TAB = 'instruments';

/**
 * Router state can hold anything, so the fields are unknown and each reader checks or normalizes
 * what it takes.
 */
export interface LedgerHistoryState {
  tab?: unknown;
  filter?: unknown;
  openAdd?: unknown;
  prefillCategory?: unknown;
}

const isTab = (v: unknown): v is LedgerTab => typeof v === 'string' && TAB_IDS.has(v);

/** The query's tab wins over the state's; the legacy "instruments" tab is the assets tab. */
export function resolveLedgerTab(queryTab: unknown, stateTab: unknown): LedgerTab {
  // The legacy check comes first and covers both sources, so a legacy state tab gives 'assets'
  // even when the query names another valid tab.
  if (queryTab === LEGACY_TAB || stateTab === LEGACY_TAB) return 'assets';
  if (isTab(queryTab)) return queryTab;
  if (isTab(stateTab)) return stateTab;
  return 'all';
}

export function resolveLedgerFilter(query: URLSearchParams, state: LedgerHistoryState | null | undefined, queryTab: unknown, stateTab: unknown): LedgerFilter {
  if (queryTab === LEGACY_TAB || stateTab === LEGACY_TAB) return 'investments';
  // Any truthy state filter settles the matter: the query's filter isn't consulted, even if the
  // normalizer doesn't recognise the state's value.
  if (state?.filter) return normalizeLedgerFilter(state.filter);
  return normalizeLedgerFilter(query.get('filter'));
}

/**
 * Changes `next` in place, so callers pass their own copy. The category must be a non-empty
 * string; other values are ignored.
 */
function carryAddIntent(next: URLSearchParams, state: LedgerHistoryState | null | undefined): void {
  if (state?.openAdd) next.set('add', '1');
  if (typeof state?.prefillCategory === 'string' && state.prefillCategory) next.set('category', state.prefillCategory);
}

/** The legacy-tab rewrite: null when it does not apply. */
export function legacyTabQuery(query: URLSearchParams, state: LedgerHistoryState | null | undefined): URLSearchParams | null {
  if (query.get('tab') !== LEGACY_TAB && state?.tab !== LEGACY_TAB) return null;
  // Works on a copy, leaving the caller's parameters untouched.
  const next = new URLSearchParams(query);
  next.set('tab', 'assets');
  next.set('filter', 'investments');
  carryAddIntent(next, state);
  return next;
}

/** The history-state tab as query parameters: null when the state names no tab. */
export function stateTabQuery(query: URLSearchParams, state: LedgerHistoryState | null | undefined): URLSearchParams | null {
  const tab = state?.tab;
  if (!isTab(tab)) return null;
  const next = new URLSearchParams(query);
  // 'all' is expressed by having no tab parameter, and an old filter goes with it. A filter in the
  // state can still be added below.
  if (tab === 'all') {
    next.delete('tab');
    next.delete('filter');
  } else next.set('tab', tab);
  // A state filter other than 'all' replaces the query's. Without one, the assets tab keeps what
  // the query had, so 'filter=investments' survives a move to assets but not to liabilities.
  const filter = normalizeLedgerFilter(state?.filter);
  if (filter !== 'all') next.set('filter', filter);
  else if (tab !== 'assets') next.delete('filter');
  carryAddIntent(next, state);
  return next;
}

/**
 * Empty or missing filter and category are left out. The order of the set() calls is the order in
 * the resulting string.
 */
export function ledgerAddQuery({ tab, filter, category }: { tab: string; filter?: string; category?: string }): string {
  const q = new URLSearchParams();
  q.set('tab', tab);
  q.set('add', '1');
  if (filter) q.set('filter', filter);
  if (category) q.set('category', category);
  return q.toString();
}

export type LedgerAddTab = 'all' | 'assets' | 'liabilities' | 'bills';
export function normalizeLedgerAddTab(value: unknown): LedgerAddTab {
  return value === 'assets' || value === 'liabilities' || value === 'bills' ? value : 'all';
}

const DAY_MS = 86_400_000;
/**
 * Goes through the local calendar date, so two times on the same day give the same number.
 */
const localMidnight = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

export function formatUpdatedAgo(timestamp: unknown, t: Translate, now: number = Date.now()): string | null {
  // 0 stands for "no timestamp" here, as the registers use it, and gives no label instead of a
  // very old one.
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp === 0) return null;
  // Rounding absorbs clock changes: a 23-hour day gives about 0.96 and still counts as 1. A
  // timestamp later than now gives 0 or less and reads as today.
  const days = Math.round((localMidnight(now) - localMidnight(timestamp)) / DAY_MS);
  if (days <= 0) return t('ledger.updatedToday');
  if (days === 1) return t('ledger.updatedYesterday');
  if (days < 30) return t('ledger.updatedDaysAgo', { days });
  return t('ledger.updatedEarlier');
}

export interface HoldingLike {
  kind: 'wealth' | 'bill';
  categoryId: string;
  bill: unknown;
}

/**
 * Takes the small HoldingLike shape, so a ledger holding or a bare literal will do. A bill is
 * labelled from its own category and its categoryId is ignored; one without a category gets the
 * general investments label.
 */
export function instrumentMetaLabel(holding: HoldingLike, t: Translate): string {
  if (holding.kind === 'bill') {
    const bill = (holding.bill ?? {}) as { category?: unknown };
    // A policy bill is counted by the premiums paid into it, never its cover.
    if (bill.category === 'Insurance') return t('ledger.instrumentPremium');
    return typeof bill.category === 'string' && bill.category ? bill.category : t('ledger.filter.investments');
  }
  if (holding.categoryId === 'insurance') return t('ledger.instrumentSumAssured');
  if (holding.categoryId === 'pf_epf') return t('ledger.instrumentCorpus');
  return t('ledger.instrumentCurrentValue');
}
