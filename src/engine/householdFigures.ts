// The household's figures, each worked out here once: net worth with its assets, liabilities
// and their groups, the monthly burden and free cash, the runway with its stress cases, and
// the score with its tier. Every screen, report, card, export and notice that shows one of
// them reads it from here (through `useHouseholdFigures`), so a figure reads the same wherever
// it appears.
import Decimal from 'decimal.js';
import { sumExact } from '../core/exactSum';
import { asNumber, numberOrZero } from '../core/recordCoerce';
import type { CycleRow } from '../core/commitments/due';
import { isEntryOfKind, linkedEntryLookup, type LinkableCommitment } from '../core/wealth/billLinks';
import {
  LIQUID_CATEGORY_IDS,
  PROPERTY_GROUP_CATEGORY_IDS,
  billLedgerBalance,
  currentRowPerSeries,
  isDebtCommitment,
  isInvestmentAsset,
  isInvestmentCommitment,
  liabilityGroupOf,
  type AssetGroupId,
  type LiabilityGroupId,
} from '../core/wealth/ledger';

export const ASSET_GROUP_IDS: readonly AssetGroupId[] = ['liquid', 'investments', 'property', 'market'];
export const LIABILITY_GROUP_IDS: readonly LiabilityGroupId[] = ['cards', 'secured', 'unsecured', 'informal'];

type EntryLike = { id?: unknown; kind?: unknown; categoryId?: unknown; value?: unknown; commitmentId?: unknown };

/** One row of the ledger as it is counted: the register lists exactly these rows. */
export interface HouseholdRow<G extends string = string> {
  /** "w-" or "b-" and the record's id. */
  id: string;
  source: 'wealth' | 'bill';
  recordId: string;
  group: G;
  /** What the row adds to its group, in rupees. */
  value: number;
}

export interface HouseholdNetWorth {
  assets: number;
  liabilities: number;
  /** `assets` − `liabilities`. */
  net: number;
  /** The liquid group's total: bank, cash, savings and emergency money. */
  liquidAssets: number;
  assetGroups: Record<AssetGroupId, number>;
  liabilityGroups: Record<LiabilityGroupId, number>;
  assetRows: HouseholdRow<AssetGroupId>[];
  liabilityRows: HouseholdRow<LiabilityGroupId>[];
  /** What is still owed on each debt bill, by bill id: a linked bill's liability entry's balance, else the bill's own. */
  debtBalances: Record<string, number>;
}

/** The asset group the ledger lists an asset entry in. */
export function assetGroupOf(entry: EntryLike): AssetGroupId {
  if (isInvestmentAsset(entry)) return 'investments';
  const category = String(entry.categoryId ?? '');
  if (LIQUID_CATEGORY_IDS.has(category)) return 'liquid';
  if (PROPERTY_GROUP_CATEGORY_IDS.has(category)) return 'property';
  // Stocks, funds, crypto and anything without a group of its own.
  return 'market';
}

function exact(values: readonly number[]): number {
  return sumExact(values.map((v) => (Number.isFinite(v) ? v : 0)));
}

function groupTotals<G extends string>(ids: readonly G[], rows: readonly HouseholdRow<G>[]): Record<G, number> {
  const out = {} as Record<G, number>;
  for (const id of ids) out[id] = exact(rows.filter((r) => r.group === id).map((r) => r.value));
  return out;
}

/**
 * Net worth: what the ledger lists as owned minus what it lists as owed, and each group of
 * either side is the sum of the rows it lists, so the groups add up to the totals.
 * - Owned: every asset entry at its value (hidden ones too), and every SIP or insurance bill
 *   without an entry of its own by what has been paid into it so far (a premium paid, never
 *   the sum assured).
 * - Owed: every liability entry at its value, and every debt bill without a liability entry
 *   by what is left to pay: an EMI or loan by the instalments left until its end, a card by
 *   its due (never its limit).
 * - A bill linked to an entry is that entry: counted once, as the entry's balance, and not
 *   listed beside it.
 * - Money lent and borrowed through the agreements is not part of it (`lendingPosition`).
 */
export function householdNetWorth(
  entries: readonly EntryLike[] | null | undefined,
  bills: readonly CycleRow[] | null | undefined,
  todayStr: string,
): HouseholdNetWorth {
  const list = (entries ?? []).filter((e): e is EntryLike => !!e && typeof e === 'object');
  const all = bills ?? [];
  const linked = linkedEntryLookup(list as readonly { id: string; kind: 'asset' | 'liability'; commitmentId?: string }[]);
  const assetRows: HouseholdRow<AssetGroupId>[] = [];
  const liabilityRows: HouseholdRow<LiabilityGroupId>[] = [];
  const debtBalances: Record<string, number> = {};
  for (const e of list) {
    // Each row built whole: a spread followed by a field costs several times more per row.
    const recordId = String(e.id);
    const value = numberOrZero(e.value);
    if (e.kind === 'asset') assetRows.push({ id: `w-${recordId}`, source: 'wealth', recordId, value, group: assetGroupOf(e) });
    else if (e.kind === 'liability') liabilityRows.push({ id: `w-${recordId}`, source: 'wealth', recordId, value, group: liabilityGroupOf(e.categoryId) });
  }
  for (const bill of currentRowPerSeries(all.filter((b) => isDebtCommitment(b) || isInvestmentCommitment(b)))) {
    const b = bill as CycleRow & LinkableCommitment;
    const debt = isDebtCommitment(b);
    const entry = linked(b);
    if (isEntryOfKind(entry, debt ? 'liability' : null)) {
      if (debt) debtBalances[String(b.id)] = numberOrZero((entry as EntryLike).value);
      continue;
    }
    const value = billLedgerBalance(b, list, all, todayStr, linked);
    if (debt) debtBalances[String(b.id)] = value;
    const recordId = String(b.id);
    if (debt) liabilityRows.push({ id: `b-${recordId}`, source: 'bill', recordId, value, group: liabilityGroupOf(b.category) });
    else assetRows.push({ id: `b-${recordId}`, source: 'bill', recordId, value, group: 'investments' });
  }
  const assetGroups = groupTotals(ASSET_GROUP_IDS, assetRows);
  const liabilityGroups = groupTotals(LIABILITY_GROUP_IDS, liabilityRows);
  const assets = exact(ASSET_GROUP_IDS.map((id) => assetGroups[id]));
  const liabilities = exact(LIABILITY_GROUP_IDS.map((id) => liabilityGroups[id]));
  return {
    assets,
    liabilities,
    net: new Decimal(assets).minus(liabilities).toNumber(),
    liquidAssets: assetGroups.liquid,
    assetGroups,
    liabilityGroups,
    assetRows,
    liabilityRows,
    debtBalances,
  };
}

export interface LendingPosition {
  /** Still owed to the household through the agreements. */
  lent: number;
  /** Still owed by the household through the agreements. */
  borrowed: number;
}

type LendingLike = { type?: unknown; remainingAmount?: unknown; principalAmount?: unknown; status?: unknown };

function present(v: unknown): number | null {
  const n = asNumber(v);
  return Number.isNaN(n) ? null : n;
}

/** The open lending position beside net worth: what is outstanding each way. */
export function lendingPosition(lendings: readonly unknown[] | null | undefined): LendingPosition {
  const lent: number[] = [];
  const borrowed: number[] = [];
  for (const raw of lendings ?? []) {
    const l = (raw ?? {}) as LendingLike;
    // A stored remaining of 0 means repaid: only a missing one falls back to the principal.
    const outstanding = Math.max(0, present(l.remainingAmount) ?? present(l.principalAmount) ?? 0);
    if (l.type === 'lent') lent.push(outstanding);
    else if (l.type === 'borrowed') borrowed.push(outstanding);
  }
  return { lent: sumExact(lent), borrowed: sumExact(borrowed) };
}

export interface RunwayFigures {
  /** As things are: liquid money and this month's free cash over the monthly outgoings. */
  months: number | null;
  /** Income drops and an emergency bill is paid. */
  incomeDrops: number | null;
  /** Income stops and a big expense hits. */
  incomeStops: number | null;
}

type ScenarioLike = { runwayMonths?: number | null } | null | undefined;

function monthsOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : null;
}

function atMost(value: number | null, milder: number | null): number | null {
  if (value === null || milder === null) return value;
  return Math.min(value, milder);
}

/**
 * The runway: months the household's liquid money and this month's free cash cover its
 * monthly outgoings, from the stability reading's survival. A harsher case never lasts
 * longer than a milder one: each stress case is held at or below the case before it.
 */
export function householdRunway(
  survival: { survivalMonths?: number | null; scenarios?: { baseline?: ScenarioLike; stressed?: ScenarioLike; critical?: ScenarioLike } | null } | null | undefined,
): RunwayFigures {
  const months = monthsOf(survival?.survivalMonths ?? survival?.scenarios?.baseline?.runwayMonths);
  const scenarios = survival?.scenarios;
  if (!scenarios) return { months, incomeDrops: null, incomeStops: null };
  const incomeDrops = atMost(monthsOf(scenarios.stressed?.runwayMonths), months);
  const incomeStops = atMost(monthsOf(scenarios.critical?.runwayMonths), incomeDrops ?? months);
  return { months, incomeDrops, incomeStops };
}

export interface ScoreFigure {
  score: number | null;
  tier: { id: string; tone: string } | null;
}

export interface MonthlyMoney {
  income: number;
  /** What every running commitment costs in a month, plus the monthly dues of open borrowings. */
  monthlyBurden: number;
  /** Income less the monthly burden; may be negative. */
  freeCash: number;
}

/**
 * The monthly burden is what every running commitment costs in a month (a recurring bill's
 * amount spread over its repeat, an open one-off's remaining) plus the monthly dues of open
 * borrowings: the burden summary of the commitments' engine, the one figure shown as "bills"
 * or "fixed outflows". Free cash is income less that burden. Both are kept exact; screens
 * show them in whole rupees.
 */
export function monthlyMoney(income: unknown, monthlyBurden: unknown): MonthlyMoney {
  const i = typeof income === 'number' && Number.isFinite(income) ? income : 0;
  const b = typeof monthlyBurden === 'number' && Number.isFinite(monthlyBurden) ? Math.max(0, monthlyBurden) : 0;
  return { income: i, monthlyBurden: b, freeCash: new Decimal(i).minus(b).toNumber() };
}

export interface HouseholdFigures extends MonthlyMoney {
  netWorth: HouseholdNetWorth;
  lending: LendingPosition;
  runway: RunwayFigures;
  /** The Kavrel Score with its tier; both null until there is enough data. */
  score: ScoreFigure;
}

/** A figure as shown to a user: whole rupees, halves away from zero. */
export function wholeRupees(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return new Decimal(n).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() || 0;
}

/** Whether words of praise may stand beside the figures: never while the pulse is critical or net worth is below 0. */
export function praiseAllowed(figures: { pulseLevel?: string | null; net?: number | null }): boolean {
  const level = String(figures.pulseLevel ?? '').toLowerCase();
  if (level === 'critical' || level === 'dangerous') return false;
  return !(typeof figures.net === 'number' && figures.net < 0);
}

const PRAISE_KEYS: ReadonlySet<string> = new Set(['netWorth.insight.lifeThriving']);

/** The items without words of praise when praise is not allowed. */
export function withoutPraise<T extends { key?: unknown }>(items: readonly T[], allowed: boolean): T[] {
  return allowed ? [...items] : items.filter((i) => !PRAISE_KEYS.has(String(i.key ?? '')));
}

/** A bill's status as a list of what needs attention may show it: a paid cycle is never overdue. */
export function attentionStatus(status: string, remaining: number | null | undefined): string {
  if (status === 'paid') return 'paid';
  if (status === 'overdue' && typeof remaining === 'number' && remaining <= 0) return 'paid';
  return status;
}

export interface MilestoneFigures {
  net: number;
  liquidAssets: number;
  liabilities: number;
}

const MILESTONE_TESTS: Record<string, (f: MilestoneFigures) => boolean> = {
  'nw-1l': (f) => f.net >= 100_000,
  'nw-5l': (f) => f.net >= 500_000,
  'nw-10l': (f) => f.net >= 1_000_000,
  'liq-1l': (f) => f.liquidAssets >= 100_000,
  'debt-free': (f) => f.liabilities === 0 && f.net > 0,
};

/** Whether a recorded milestone still holds for these figures (one without a figure test always does). */
export function milestoneHolds(id: string, figures: MilestoneFigures): boolean {
  const test = MILESTONE_TESTS[id];
  return test ? test(figures) : true;
}

/** The recorded milestones that are still true: one that stopped being true is not shown as current. */
export function currentMilestones<M extends { id: string }>(milestones: readonly M[] | null | undefined, figures: MilestoneFigures): M[] {
  return (milestones ?? []).filter((m) => milestoneHolds(m.id, figures));
}

export interface HouseholdFactValues {
  kavrelScore?: number | null;
  netWorth?: number | null;
  totalDebt?: number | null;
  liquidAssets?: number | null;
  runwayMonths?: number | null;
  monthlyBurden?: number | null;
  freeCash?: number | null;
}

const HOUSEHOLD_FACT_IDS: Record<keyof HouseholdFactValues, string> = {
  kavrelScore: 'kavrel_score',
  netWorth: 'net_worth',
  totalDebt: 'total_debt',
  liquidAssets: 'liquid_assets',
  runwayMonths: 'runway_months',
  monthlyBurden: 'monthly_burden',
  freeCash: 'free_cash',
};

/**
 * The bag with the household's own figures in place of the facts of the same name, so a
 * reader of the bag and a reader of the figures see one number. Only the values given are
 * replaced; a null one marks its fact limited.
 */
export function withHouseholdFacts<B extends { facts: readonly { id: string; value: unknown; quality: string }[] }>(
  bag: B | null | undefined,
  values: HouseholdFactValues,
): B | null {
  if (!bag || !Array.isArray(bag.facts)) return bag ?? null;
  const byId = new Map<string, number | null>();
  for (const key of Object.keys(values) as (keyof HouseholdFactValues)[]) {
    const v = values[key];
    if (v === undefined) continue;
    byId.set(HOUSEHOLD_FACT_IDS[key], typeof v === 'number' && Number.isFinite(v) ? v : null);
  }
  const facts = bag.facts.map((f) => {
    if (!f || !byId.has(f.id)) return f;
    const value = byId.get(f.id) ?? null;
    return { ...f, value, quality: value === null ? 'limited' : 'ok' };
  });
  return { ...bag, facts };
}
