// Net-worth arithmetic over the wealth ledger: ownership-weighted values, the core
// totals, growth over the monthly points, daily and monthly snapshots, milestones and
// the links between bills and ledger entries.
import Decimal from 'decimal.js';
import { sumExact, toPaise } from '../exactSum';
import { format } from 'date-fns';
import { asNumber, asText, clamp } from '../recordCoerce';
import {
  getAssetCategory,
  getLiabilityCategory,
  getLiquidityWeight,
  type LiquidityTier,
  type NetWorthSnapshot,
  type WealthEntry,
  type WealthMilestone,
  type WealthStore,
} from './wealth';
import { isCommitmentFinished, type StatusGetter } from '../commitments/cycles';
import type { CycleRow } from '../commitments/due';


/**
 * A limit on points, not on calendar days: a day without a recording leaves no point, so the kept
 * range can reach back further than 400 days.
 */
export const DAILY_SNAPSHOT_LIMIT = 400;
/**
 * With a point for every month this covers four years. The yearly growth figure needs at least 13
 * consecutive months, because it looks for the same month a year earlier.
 */
export const MONTHLY_SNAPSHOT_LIMIT = 48;

/**
 * Debts charged in full against the liquidity-weighted assets when liquidNetWorth is worked out. A
 * category whose own tier is 'liquid' is charged as well, so taking an id out of this set does not
 * by itself exempt it.
 */
export const LIQUID_LIABILITY_IDS: ReadonlySet<string> = new Set([
  'credit_card',
  'bnpl',
  'personal_loan',
  'borrowed',
  'family_debt',
  'other',
  'business_debt',
  'gold_loan',
]);

/**
 * A bill category must be in this set and also in the result of allowedBillCategories before a
 * form offers it, so a new category has to be added in both places. The names are matched with
 * exact case.
 */
export const LINKABLE_COMMITMENT_CATEGORIES: ReadonlySet<string> = new Set(['EMI', 'Loan', 'SIP', 'Insurance', 'Chit Fund']);
export const LINKABLE_LIABILITY_CATEGORIES: ReadonlySet<string> = new Set([
  'home_loan',
  'personal_loan',
  'vehicle_loan',
  'education_loan',
  'gold_loan',
  'business_debt',
  'bnpl',
  'borrowed',
  'family_debt',
  'other',
]);
export const LINKABLE_ASSET_CATEGORIES: ReadonlySet<string> = new Set(['sip', 'insurance']);

const COMMITMENT_ID_PREFIX = 'commitment:';

/** Ids of rows built from bills; no stored entry carries one. */
export function isCommitmentSourcedId(id: unknown): boolean {
  // The colon is part of the prefix, so an id such as 'commitment-7' does not match.
  return asText(id).startsWith(COMMITMENT_ID_PREFIX);
}

export function newWealthEntryId(): string {
  try {
    // Called as a method of crypto, because randomUUID needs that object as its receiver. The
    // surrounding try also covers an environment where the function exists but throws.
    if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  } catch {
    /* fall through to the time-based id */
  }
  // Milliseconds plus up to seven base-36 characters; slice(2, 9) drops the leading "0." of the
  // random number. The random part keeps apart ids made within the same millisecond.
  return `wealth-${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

// ---- values -----------------------------------------------------------------

const finiteOr0 = (n: number): number => (Number.isFinite(n) ? n : 0);

/**
 * Negative, unreadable and infinite amounts all become 0, so one damaged entry cannot lower a
 * total or turn it into NaN.
 */
function nonNegative(v: unknown): number {
  const n = asNumber(v);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

type ValuedEntry = Pick<WealthEntry, 'value'> & { ownershipPct?: unknown };

/** The user's share of an entry: its value weighted by the ownership percentage when one is set. */
export function effectiveValue(entry: ValuedEntry | null | undefined): number {
  if (!entry) return 0;
  const value = nonNegative(entry.value);
  // An entry without a percentage is taken as wholly owned; a stored 0 is a real percentage and
  // gives 0.
  if (entry.ownershipPct === undefined || entry.ownershipPct === null) return value;
  const pct = asNumber(entry.ownershipPct);
  // Percentages outside the range are pulled to its ends: 150 counts as 100 and -20 as 0.
  const share = Number.isNaN(pct) ? 0 : clamp(pct, 0, 100);
  // Worked in decimals to avoid binary rounding: 1000.10 at 33 % gives 330.033. A share can
  // therefore carry more than two decimals, which is when the totals further down need their
  // decimal route.
  return new Decimal(value).times(share).dividedBy(100).toNumber();
}

export interface SplitEntries<T> {
  assets: T[];
  liabilities: T[];
}

/**
 * Both lists keep the order of the input. computeNetWorthCore relies on that, since it pairs
 * entries with their values by index.
 */
export function splitEntries<T extends Pick<WealthEntry, 'kind'> & { hidden?: boolean }>(
  entries: readonly T[] | null | undefined,
  options: { includeHidden?: boolean } = {},
): SplitEntries<T> {
  const assets: T[] = [];
  const liabilities: T[] = [];
  for (const e of entries ?? []) {
    // Empty slots are skipped. Hidden entries are left out unless the caller asks for them, so by
    // default they count in neither the totals nor the entry counts.
    if (!e || (e.hidden && !options.includeHidden)) continue;
    // Only the exact kind 'liability' is a debt; every other kind lands among the assets.
    if (e.kind === 'liability') liabilities.push(e);
    else assets.push(e);
  }
  return { assets, liabilities };
}

/**
 * Bad numbers are zeroed before the sum, so they cannot spread, and the result is checked again in
 * case the sum itself is not finite.
 */
function decimalSum(values: Iterable<number>): number {
  const finite: number[] = [];
  for (const v of values) finite.push(finiteOr0(v));
  return finiteOr0(sumExact(finite));
}

// ---- core totals ------------------------------------------------------------

export interface AssetAllocationRow {
  id: string;
  categoryId: string;
  name: string;
  /**
   * The user's share after ownership weighting; the rows are sorted by this figure and pct is
   * based on it.
   */
  value: number;
  /**
   * The whole entry before ownership weighting, so a half-owned 800,000 shows 400,000 as value and
   * 800,000 here.
   */
  fullValue: number;
  /**
   * Null means no percentage was stored, which lets a reader tell that apart from an explicit 100.
   */
  ownershipPct: number | null;
  pct: number;
  tier: LiquidityTier;
}

export interface LiabilityAllocationRow {
  id: string;
  categoryId: string;
  name: string;
  value: number;
  fullValue: number;
  ownershipPct: number | null;
  pct: number;
  /**
   * Null when the field is blank or unreadable, which is different from a stored 0.
   */
  emi: number | null;
  interestRate: number | null;
}

export interface NetWorthCore {
  totalAssets: number;
  totalLiabilities: number;
  netWorth: number;
  /**
   * Assets weighted by the liquidity of their tier, less the liquid debts in full. It can be
   * negative.
   */
  liquidNetWorth: number;
  /**
   * The same figure as liquidNetWorth, but never below 0.
   */
  accessibleSafety: number;
  /**
   * Carries the same number as netWorth.
   */
  debtAdjustedPosition: number;
  /**
   * Owned values added up per tier without the liquidity weights, so the four figures together
   * make up the total assets and not liquidNetWorth.
   */
  liquidityBreakdown: Record<LiquidityTier, number>;
  assetAllocation: AssetAllocationRow[];
  liabilityAllocation: LiabilityAllocationRow[];
  assetCount: number;
  liabilityCount: number;
}

function ownershipOf(entry: { ownershipPct?: unknown }): number | null {
  if (entry.ownershipPct === undefined || entry.ownershipPct === null) return null;
  const n = asNumber(entry.ownershipPct);
  return Number.isNaN(n) ? 100 : n;
}

/**
 * A total of 0 gives 0 instead of NaN; otherwise 50 out of 200 gives 25.
 */
function shareOf(value: number, total: number): number {
  return total === 0 ? 0 : finiteOr0((value / total) * 100);
}

const optionalNumber = (v: unknown): number | null => {
  // Blank form fields are caught before the conversion so that they stay null and are not mistaken
  // for a number.
  if (v === undefined || v === null || v === '') return null;
  const n = asNumber(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * Sorts the given array in place and returns that same array, so it should be handed only rows the
 * caller owns, as computeNetWorthCore does with its fresh lists.
 */
function byValueDesc<T extends { value: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => b.value - a.value);
}

// Whole paise (and hundredths of a weight) give exactly the decimal result while every amount
// has at most two decimals and the sums stay exact integers; otherwise the decimals decide.

/** `a - b` as decimals give it. */
function exactDifference(a: number, b: number): number {
  const pa = toPaise(a);
  const pb = toPaise(b);
  // For 0.3 and 0.1 this is (30 - 10) / 100 = 0.2, where plain subtraction gives
  // 0.19999999999999998.
  if (pa !== null && pb !== null) return (pa - pb) / 100;
  return new Decimal(a).minus(b).toNumber();
}

/** The sum of each value times its weight, less `debt`, as decimals give it. */
function weightedLessDebt(values: readonly number[], weights: readonly number[], debt: number): number {
  // Running sum in ten-thousandths of a rupee: paise times hundredths of a weight. For 1000.50 at
  // weight 0.8 and a debt of 200 it is 100,050 × 80 = 8,004,000, less 20,000 × 100, which leaves
  // 6,004,000, or 600.4.
  let scaled = 0;
  // Values and weights must have the same length and order. NaN marks that whole numbers no longer
  // suffice; it fails the safe-integer test, so the loop stops early.
  for (let i = 0; i < values.length && Number.isSafeInteger(scaled); i += 1) {
    const paise = toPaise(values[i]);
    const hundredths = toPaise(weights[i]);
    const product = paise === null || hundredths === null ? Number.NaN : paise * hundredths;
    scaled = Number.isSafeInteger(product) ? scaled + product : Number.NaN;
  }
  const debtPaise = toPaise(debt);
  // The extra factor of 100 brings the debt to the same scale as the weighted sum.
  const debtScaled = debtPaise === null ? Number.NaN : debtPaise * 100;
  const less = Number.isSafeInteger(debtScaled) ? scaled - debtScaled : Number.NaN;
  // A NaN from any earlier step ends up in this value and fails the check, so this one test
  // decides between the two routes.
  if (Number.isSafeInteger(less)) return less / 10_000;
  // The decimal route starts again from the first value, because the whole-number sum may have
  // been abandoned halfway.
  let weighted = new Decimal(0);
  for (let i = 0; i < values.length; i += 1) weighted = weighted.plus(new Decimal(values[i]).times(weights[i]));
  return weighted.minus(debt).toNumber();
}

/**
 * Splits the entries, values each one once, then derives totals, tiers and rows from those same
 * values so that the figures agree. Null or empty input gives zeros and empty lists.
 */
export function computeNetWorthCore(entries: readonly WealthEntry[] | null | undefined): NetWorthCore {
  const { assets, liabilities } = splitEntries(entries ?? []);
  // Index-aligned with the assets; the rows, tiers and weights below all read it by position, so
  // neither array may be sorted or filtered before they are built.
  const assetValues = assets.map(effectiveValue);
  const liabilityValues = liabilities.map(effectiveValue);
  const totalAssets = decimalSum(assetValues);
  const totalLiabilities = decimalSum(liabilityValues);
  const netWorth = finiteOr0(exactDifference(totalAssets, totalLiabilities));

  // Each debt is paired with its value before filtering, since filtering first would shift the
  // indexes. The two conditions are joined by "or", so a debt that meets both is still counted
  // once.
  const liquidLiabilities = decimalSum(
    liabilities
      .map((e, i) => [e, liabilityValues[i]] as const)
      .filter(([e]) => LIQUID_LIABILITY_IDS.has(e.categoryId) || getLiabilityCategory(e.categoryId).tier === 'liquid')
      .map(([, v]) => v),
  );

  const tiers: Record<LiquidityTier, number[]> = {
    liquid: [],
    'semi-liquid': [],
    locked: [],
    'high-risk': [],
  };
  const weights: number[] = [];
  // Besides building the rows, this pass fills the tier lists and the weights. It has to run
  // before liquidNetWorth and the tier breakdown are computed.
  const assetAllocation: AssetAllocationRow[] = assets.map((e, i) => {
    const tier = getAssetCategory(e.categoryId).tier;
    const value = assetValues[i];
    tiers[tier].push(value);
    weights.push(getLiquidityWeight(tier));
    return {
      id: e.id,
      categoryId: e.categoryId,
      name: e.name,
      value,
      fullValue: nonNegative(e.value),
      ownershipPct: ownershipOf(e),
      pct: shareOf(value, totalAssets),
      tier,
    };
  });
  const liabilityAllocation: LiabilityAllocationRow[] = liabilities.map((e, i) => ({
    id: e.id,
    categoryId: e.categoryId,
    name: e.name,
    value: liabilityValues[i],
    fullValue: nonNegative(e.value),
    ownershipPct: ownershipOf(e),
    pct: shareOf(liabilityValues[i], totalLiabilities),
    emi: optionalNumber(e.emi),
    interestRate: optionalNumber(e.interestRate),
  }));

  // Only the liquid debts are subtracted here. A debt that is not liquid lowers netWorth but
  // leaves this figure alone.
  const liquidNetWorth = finiteOr0(weightedLessDebt(assetValues, weights, liquidLiabilities));
  return {
    totalAssets,
    totalLiabilities,
    netWorth,
    liquidNetWorth,
    accessibleSafety: Math.max(0, liquidNetWorth),
    debtAdjustedPosition: netWorth,
    liquidityBreakdown: {
      liquid: finiteOr0(sumExact(tiers.liquid)),
      'semi-liquid': finiteOr0(sumExact(tiers['semi-liquid'])),
      locked: finiteOr0(sumExact(tiers.locked)),
      'high-risk': finiteOr0(sumExact(tiers['high-risk'])),
    },
    assetAllocation: byValueDesc(assetAllocation),
    liabilityAllocation: byValueDesc(liabilityAllocation),
    assetCount: assets.length,
    liabilityCount: liabilities.length,
  };
}

// ---- growth -----------------------------------------------------------------

export interface NetWorthGrowth {
  /**
   * Null when there is no earlier point or its value is too small to serve as a base; a caller
   * must not read that as no change.
   */
  monthlyPct: number | null;
  yearlyPct: number | null;
  velocity: number;
  trend: { month: string; value: number }[];
}

/**
 * The two minimums work together. Against a current 1,000,000 the base must reach 50,000, the 5 %
 * share; against 100,000 the share is only 5,000, so the fixed 10,000 decides.
 */
const MIN_GROWTH_BASE = 10_000;
const MIN_GROWTH_BASE_SHARE = 0.05;

/** A base too small against today's figure would give a meaningless percentage. */
function baseCounts(base: number, current: number): boolean {
  // Sizes are compared without sign, so a negative net worth can serve as a base.
  return Number.isFinite(base) && Math.abs(base) >= MIN_GROWTH_BASE && Math.abs(base) >= MIN_GROWTH_BASE_SHARE * Math.abs(current);
}

function pctChange(current: number, base: NetWorthSnapshot | undefined): number | null {
  if (!base || !baseCounts(base.netWorth, current)) return null;
  // Dividing by the absolute base keeps the sign meaningful when the base is negative: from
  // -20,000 to 10,000 is 30,000 / 20,000, a rise of 150 %.
  return ((current - base.netWorth) / Math.abs(base.netWorth)) * 100;
}

/**
 * Comparing as text gives calendar order because the months are zero-padded with the year first.
 */
const byMonth = (a: NetWorthSnapshot, b: NetWorthSnapshot): number => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0);

export function computeNetWorthGrowth(snapshots: readonly NetWorthSnapshot[] | null | undefined, current: number): NetWorthGrowth {
  if (!snapshots || snapshots.length === 0) return { monthlyPct: null, yearlyPct: null, velocity: 0, trend: [] };
  // Sorted on a copy, since sort works in place and the caller's list is read-only.
  const sorted = [...snapshots].sort(byMonth);
  const trend = sorted.map((s) => ({ month: s.month, value: s.netWorth }));
  const last = sorted[sorted.length - 1];
  // The base for the monthly figure is the point before the newest one. Whether the two months are
  // adjacent is not checked, and with a single point there is no base.
  const previous = sorted.length > 1 ? sorted[sorted.length - 2] : undefined;
  const lastYear = Number(last.month.slice(0, 4));
  const lastMonth = last.month.slice(5, 7);
  // Looks for exactly the same month one year earlier: with a newest point of 2026-03 only 2025-03
  // will do. If that month has no point, the yearly figure is null.
  const yearAgo = sorted.find((s) => Number(s.month.slice(0, 4)) === lastYear - 1 && s.month.slice(5, 7) === lastMonth);
  const velocity = sorted.length >= 2 ? (last.netWorth - sorted[0].netWorth) / sorted.length : 0;
  return {
    monthlyPct: pctChange(current, previous),
    yearlyPct: pctChange(current, yearAgo),
    velocity: finiteOr0(velocity),
    trend,
  };
}

export interface NetWorthChange {
  previous: number;
  current: number;
  /**
   * Both deltas are positive when they help net worth. The first is the change in all assets; the
   * second is prior less current debt, so going from 500,000 to 450,000 gives 50,000.
   */
  breakdown: { investmentDelta: number; debtPrincipalDelta: number };
}

export function netWorthChange({
  priorSnapshot,
  currentCore,
}: {
  priorSnapshot: NetWorthSnapshot | null | undefined;
  currentCore: Pick<NetWorthCore, 'netWorth' | 'totalAssets' | 'totalLiabilities'>;
}): NetWorthChange | null {
  // Without an earlier snapshot there is nothing to compare with, so the answer is null and not a
  // change from 0.
  if (!priorSnapshot) return null;
  return {
    previous: priorSnapshot.netWorth,
    current: currentCore.netWorth,
    breakdown: {
      investmentDelta: new Decimal(currentCore.totalAssets).minus(priorSnapshot.totalAssets).toNumber(),
      debtPrincipalDelta: new Decimal(priorSnapshot.totalLiabilities).minus(currentCore.totalLiabilities).toNumber(),
    },
  };
}

// ---- milestones -------------------------------------------------------------

export interface MilestoneInput {
  netWorth: number;
  liquidNetWorth: number;
  totalLiabilities: number;
  savingsStreakMonths?: number;
}

/**
 * The two functions receive input that detectNewMilestones has already filled and cleaned, so they
 * can compare fields without checking for undefined or NaN.
 */
interface MilestoneRule {
  id: string;
  type: WealthMilestone['type'];
  labelKey: string;
  reached: (c: Required<MilestoneInput>) => boolean;
  value: (c: Required<MilestoneInput>) => number;
}

// Debt-free reads the ledger's own liabilities: debts tracked only as bills have
// their own progress on the bills screens.
export const NET_WORTH_MILESTONES: readonly MilestoneRule[] = [
  { id: 'nw-1l', type: 'wealth', labelKey: 'netWorth.milestone.1L', reached: (c) => c.netWorth >= 100_000, value: (c) => c.netWorth },
  { id: 'nw-5l', type: 'wealth', labelKey: 'netWorth.milestone.5L', reached: (c) => c.netWorth >= 500_000, value: (c) => c.netWorth },
  { id: 'nw-10l', type: 'wealth', labelKey: 'netWorth.milestone.10L', reached: (c) => c.netWorth >= 1_000_000, value: (c) => c.netWorth },
  {
    id: 'liq-1l',
    type: 'liquidity',
    labelKey: 'netWorth.milestone.liquid1L',
    reached: (c) => c.liquidNetWorth >= 100_000,
    value: (c) => c.liquidNetWorth,
  },
  {
    id: 'debt-free',
    type: 'debt',
    labelKey: 'netWorth.milestone.debtFree',
    // The second condition keeps an empty ledger, which has no debts either, from counting as
    // debt-free.
    reached: (c) => c.totalLiabilities === 0 && c.netWorth > 0,
    value: () => 0,
  },
  {
    id: 'streak-6',
    type: 'streak',
    labelKey: 'netWorth.milestone.streak6',
    // A streak of 12 or more meets this rule too, so both streak milestones can be granted in the
    // same call.
    reached: (c) => c.savingsStreakMonths >= 6,
    value: (c) => c.savingsStreakMonths,
  },
  {
    id: 'streak-12',
    type: 'streak',
    labelKey: 'netWorth.milestone.streak12',
    reached: (c) => c.savingsStreakMonths >= 12,
    value: (c) => c.savingsStreakMonths,
  },
];

/**
 * Returns only the milestones reached now and not held before, in the order of the rule list. The
 * caller has to add them to the stored ones, or the next call reports them again.
 */
export function detectNewMilestones(
  core: MilestoneInput,
  achieved: readonly Pick<WealthMilestone, 'id'>[] | null | undefined,
  now: number = Date.now(),
): WealthMilestone[] {
  // Held ids are passed over whatever the present figures are, so falling below a threshold and
  // climbing back does not grant the same milestone twice.
  const seen = new Set((achieved ?? []).map((m) => asText(m?.id)));
  const input: Required<MilestoneInput> = {
    netWorth: finiteOr0(core.netWorth),
    liquidNetWorth: finiteOr0(core.liquidNetWorth),
    totalLiabilities: finiteOr0(core.totalLiabilities),
    savingsStreakMonths: finiteOr0(asNumber(core.savingsStreakMonths ?? 0)),
  };
  const out: WealthMilestone[] = [];
  for (const rule of NET_WORTH_MILESTONES) {
    // Every rule is tested, not just the highest: a first test at a net worth of 1,200,000 grants
    // all three wealth milestones together.
    if (seen.has(rule.id) || !rule.reached(input)) continue;
    seen.add(rule.id);
    out.push({ id: rule.id, type: rule.type, labelKey: rule.labelKey, achievedAt: now, value: rule.value(input) });
  }
  return out;
}

// ---- snapshots --------------------------------------------------------------

function snapshotOf(core: NetWorthCore, month: string, day: string, now: number, label?: string): NetWorthSnapshot {
  // Daily points carry the full date in both month and day, and monthly points carry yyyy-MM in
  // both, so month alone does not tell how fine a point is.
  const snap: NetWorthSnapshot = {
    month,
    day,
    netWorth: core.netWorth,
    totalAssets: core.totalAssets,
    totalLiabilities: core.totalLiabilities,
    liquidNetWorth: core.liquidNetWorth,
    recordedAt: now,
  };
  // The key is added only when there is a label, so monthly points have no label property at all.
  if (label !== undefined) snap.label = label;
  return snap;
}

/** Today's point replaces any earlier point of today; the newest 400 days are kept. */
export function appendDailySnapshot(store: WealthStore, core: NetWorthCore, now: number = Date.now()): WealthStore {
  // The day is taken in the device's local time zone, so a new point begins at local midnight.
  const today = format(new Date(now), 'yyyy-MM-dd');
  const point = snapshotOf(core, today, today, now, format(new Date(now), 'd MMM'));
  // Filtering makes a new array, which is why the push and sort below leave the given store's list
  // untouched.
  const daily = (store.dailySnapshots ?? []).filter((s) => s.day !== today);
  daily.push(point);
  // The cut that follows keeps the end of the list, so the points must be in ascending order or
  // newer days could be dropped.
  daily.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return { ...store, dailySnapshots: daily.slice(-DAILY_SNAPSHOT_LIMIT) };
}

/**
 * Records today's point and, when the month has none yet, the month's first point with
 * the milestones reached by then. Milestones are tested only when a month's point is made.
 */
export function recordNetWorthSnapshots(
  store: WealthStore,
  entries: readonly WealthEntry[],
  now: number = Date.now(),
  // `computeNetWorthCore(entries)` when the caller holds it already.
  core: NetWorthCore = computeNetWorthCore(entries),
): WealthStore {
  const month = format(new Date(now), 'yyyy-MM');
  // The daily point is written first so that it is refreshed on both ways out of this function.
  let next = appendDailySnapshot(store, core, now);
  const monthly = next.snapshots ?? [];
  // The month's point stays as first recorded. Later changes in the same month reach only the
  // daily points.
  if (monthly.some((s) => s.month === month)) return next;
  const snapshots = [...monthly, snapshotOf(core, month, month, now)].sort(byMonth).slice(-MONTHLY_SNAPSHOT_LIMIT);
  // The streak comes from the store, while the money figures come from the computed core.
  const found = detectNewMilestones({ ...core, savingsStreakMonths: next.savingsStreakMonths }, next.milestones, now);
  // New milestones are appended to the held ones, so nothing already achieved is lost.
  next = { ...next, snapshots, milestones: [...(next.milestones ?? []), ...found] };
  return next;
}

// ---- bill links -------------------------------------------------------------

const HOME_WORDS = ['home', 'house', 'mortgage', 'property', 'flat', 'apartment'];
const VEHICLE_WORDS = ['car', 'auto', 'vehicle', 'bike', 'scooter'];
const EDUCATION_WORDS = ['education', 'student'];

/** The ledger liability a bill of this category and name stands for. */
export function liabilityCategoryForCommitment(category: unknown, name: unknown): string {
  // Categories are compared by exact text; any value not listed, including a non-string, becomes
  // 'other'.
  switch (category) {
    case 'Credit Card':
      return 'credit_card';
    case 'BNPL':
      return 'bnpl';
    case 'Equipment':
      return 'vehicle_loan';
    case 'EMI':
    case 'Loan': {
      // Lower-cased because the word lists are in lower case and the test is a plain substring
      // search.
      const n = asText(name).toLowerCase();
      const has = (words: string[]) => words.some((w) => n.includes(w));
      // The order of these tests settles names that match several lists: "Gold loan for house"
      // becomes home_loan because the home words are tried first.
      if (has(HOME_WORDS)) return 'home_loan';
      if (has(VEHICLE_WORDS)) return 'vehicle_loan';
      if (has(EDUCATION_WORDS)) return 'education_loan';
      if (n.includes('gold')) return 'gold_loan';
      // A loan whose name holds none of the words is taken as a personal loan.
      return 'personal_loan';
    }
    default:
      return 'other';
  }
}

export function assetCategoryForCommitment(category: unknown): string {
  if (category === 'SIP') return 'sip';
  if (category === 'Insurance') return 'insurance';
  // Any other category, Chit Fund among them, becomes a plain 'other' asset.
  return 'other';
}

/** The bills an entry's form may link to; the currently linked bill always stays offered. */
export function linkableCommitmentsForEntry<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  entry: { kind?: unknown; categoryId?: unknown } | null | undefined,
  getStatus?: StatusGetter<T> | null,
  today?: string,
  linkedId?: unknown,
): T[] {
  const linked = asText(linkedId);
  const allowed = allowedBillCategories(entry);
  return (commitments ?? []).filter((c) => {
    if (!c) return false;
    // Tested before the status and category rules so that an existing link stays visible even if
    // its bill has finished. The check for a non-empty link keeps bills with a blank id from
    // matching when nothing is linked.
    if (linked && asText(c.id) === linked) return true;
    // Finished bills are dropped only when the caller supplies a status getter.
    if (getStatus && isCommitmentFinished(c, getStatus, today)) return false;
    const category = asText(c.category);
    return LINKABLE_COMMITMENT_CATEGORIES.has(category) && allowed.has(category);
  });
}

function allowedBillCategories(entry: { kind?: unknown; categoryId?: unknown } | null | undefined): ReadonlySet<string> {
  if (entry?.kind === 'liability') return new Set(['EMI', 'Loan']);
  if (entry?.kind === 'asset') {
    if (entry.categoryId === 'sip') return new Set(['SIP']);
    if (entry.categoryId === 'insurance') return new Set(['Insurance']);
    // An asset that is neither a SIP nor insurance may link to any of these three.
    return new Set(['Chit Fund', 'SIP', 'Insurance']);
  }
  // An entry without a known kind allows no category, so only an already linked bill is offered.
  return new Set();
}
