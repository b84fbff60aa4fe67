// How fast the user's holdings turn into cash: instantly, within a week, within a
// quarter, or slowly. Rungs follow the category's own tier, never the maturity date.
import Decimal from 'decimal.js';
import { getAssetCategory, type LiquidityTier, type WealthEntry } from '../core/wealth/wealth';
import { effectiveValue } from '../core/wealth/netWorth';

/**
 * Order matters: running totals are built by walking this list, so it must stay fastest first or
 * the week and quarter totals would include the wrong rungs.
 */
export const LIQUIDITY_RUNGS = ['instant', 'fast', 'slow', 'very-slow'] as const;
export type LiquidityRung = (typeof LIQUIDITY_RUNGS)[number];

/**
 * These ids are instant whatever tier accompanies them.
 */
const INSTANT_CATEGORY_IDS = new Set(['bank', 'cash', 'savings', 'emergency']);

/**
 * Named ids take precedence over the broader tiers, with one exception: a liquid tier is tested
 * before fd, gold and rd, so it would make even those instant. A missing or unrecognised tier with
 * no named id falls through to very-slow, the cautious end.
 */
export function liquidityRungOf(tier: LiquidityTier | string | null | undefined, categoryId: unknown): LiquidityRung {
  const id = String(categoryId ?? '');
  if (INSTANT_CATEGORY_IDS.has(id) || tier === 'liquid') return 'instant';
  if (id === 'fd') return 'fast';
  if (id === 'gold' || id === 'rd') return 'slow';
  if (tier === 'semi-liquid' || tier === 'high-risk') return 'fast';
  return 'very-slow';
}

export interface LadderItem {
  id: string;
  name: string;
  value: number;
  categoryId: string;
}

export interface LadderRung {
  rung: LiquidityRung;
  total: number;
  cumulativeTotal: number;
  items: LadderItem[];
}

export interface LiquidityLadder {
  ladder: LadderRung[];
  grandTotal: number;
  instantTotal: number;
  within7DaysTotal: number;
  withinQuarterTotal: number;
}

/**
 * ownershipPct and hidden are optional, so plain records without them are accepted; a missing
 * hidden counts as visible.
 */
type LadderEntry = Pick<WealthEntry, 'id' | 'name' | 'categoryId' | 'value'> & { hidden?: boolean; ownershipPct?: unknown };

/** Callers pass the ledger's assets; entries are not filtered by kind. Never throws. */
export function buildLiquidityLadder(entries: readonly LadderEntry[] | null | undefined): LiquidityLadder {
  // Each rung is seeded up front, which is what makes the non-null assertions below hold and keeps
  // empty rungs in the result.
  const totals = new Map<LiquidityRung, Decimal>(LIQUIDITY_RUNGS.map((r) => [r, new Decimal(0)]));
  const items = new Map<LiquidityRung, LadderItem[]>(LIQUIDITY_RUNGS.map((r) => [r, []]));
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!entry || entry.hidden) continue;
    const categoryId = String(entry.categoryId ?? '');
    const rung = liquidityRungOf(getAssetCategory(categoryId).tier, categoryId);
    // The value is scaled by the ownership share, so 300 000 at 50 % enters both the total and the
    // item as 150 000.
    const value = effectiveValue(entry);
    totals.set(rung, totals.get(rung)!.plus(value));
    items.get(rung)!.push({ id: String(entry.id), name: String(entry.name ?? ''), value, categoryId });
  }
  let running = new Decimal(0);
  const cumulative = new Map<LiquidityRung, number>();
  // Decimal carries the sum from rung to rung and is converted to a number only for output, so
  // rounding errors do not build up. Rungs of 100 000, 350 000 and 150 000 give cumulative totals
  // of 100 000, 450 000 and 600 000. Sorting in place is harmless because these item arrays were
  // created in this call.
  const ladder = LIQUIDITY_RUNGS.map((rung) => {
    running = running.plus(totals.get(rung)!);
    cumulative.set(rung, running.toNumber());
    return {
      rung,
      total: totals.get(rung)!.toNumber(),
      cumulativeTotal: running.toNumber(),
      items: items.get(rung)!.sort((a, b) => b.value - a.value),
    };
  });
  // The horizon totals are cumulative: the week total already contains the instant rung, and the
  // quarter total contains both. running has passed the last rung by now, so it equals the grand
  // total.
  return {
    ladder,
    grandTotal: running.toNumber(),
    instantTotal: cumulative.get('instant')!,
    within7DaysTotal: cumulative.get('fast')!,
    withinQuarterTotal: cumulative.get('slow')!,
  };
}

/**
 * The three coverages overlap rather than add up, since each longer horizon includes the shorter
 * ones. Each is capped at the target.
 */
export interface LadderCoverage {
  target: number;
  instantCoverage: number;
  weekCoverage: number;
  quarterCoverage: number;
  shortfall: number;
  fullyCoveredWithinQuarter: boolean;
}

/** How much of a target the ladder covers instantly, within a week and within a quarter. */
export function ladderCoverage(ladder: Pick<LiquidityLadder, 'instantTotal' | 'within7DaysTotal' | 'withinQuarterTotal'>, target: unknown): LadderCoverage {
  const n = typeof target === 'number' ? target : Number(target);
  // Text that is not a number, infinities and negative targets all become 0.
  const goal = Number.isFinite(n) ? Math.max(0, n) : 0;
  // Without this early return a zero goal would satisfy quarterCoverage >= goal and be reported as
  // fully covered.
  if (goal === 0) {
    return { target: 0, instantCoverage: 0, weekCoverage: 0, quarterCoverage: 0, shortfall: 0, fullyCoveredWithinQuarter: false };
  }
  // With 600 000 reachable in a quarter, a goal of 800 000 gives coverage of 600 000 and a
  // shortfall of 200 000; a goal of 500 000 gives 500 000 and no shortfall.
  const quarterCoverage = Math.min(goal, ladder.withinQuarterTotal);
  return {
    target: goal,
    instantCoverage: Math.min(goal, ladder.instantTotal),
    weekCoverage: Math.min(goal, ladder.within7DaysTotal),
    quarterCoverage,
    shortfall: new Decimal(goal).minus(ladder.withinQuarterTotal).clampedTo(0, Infinity).toNumber(),
    fullyCoveredWithinQuarter: quarterCoverage >= goal,
  };
}
