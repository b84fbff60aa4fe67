// Seven fixed 0–100 scores that every asset analysis carries beside its hold verdict,
// so holdings of different kinds can be compared on one profile.
import { asNumber } from '../core/recordCoerce';
import { roundWhole } from '../core/wealth/valuation';

export const DECISION_DIMENSION_IDS = ['performance', 'liquidity', 'taxEfficiency', 'concentration', 'income', 'goalFit', 'dataConfidence'] as const;
export type DecisionDimensionId = (typeof DECISION_DIMENSION_IDS)[number];
export type DecisionDimensions = Record<DecisionDimensionId, number | null>;

/** A whole score 0..100 (numeric text counts); null for a missing or non-numeric value, never 0. */
export function clampDimensionScore(value: unknown): number | null {
  const n = asNumber(value);
  if (Number.isNaN(n)) return null;
  return Math.min(100, Math.max(0, roundWhole(n)));
}

export function normalizeDecisionDimensions(partial: Partial<Record<string, unknown>> | null | undefined): DecisionDimensions {
  const src = partial ?? {};
  const out = {} as DecisionDimensions;
  for (const id of DECISION_DIMENSION_IDS) out[id] = clampDimensionScore(src[id]);
  return out;
}

export function withDecisionDimensions<V extends string>(
  holdVerdict: V,
  partial: Partial<Record<DecisionDimensionId, unknown>>,
): { holdVerdict: V; decisionDimensions: DecisionDimensions } {
  return { holdVerdict, decisionDimensions: normalizeDecisionDimensions(partial) };
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A real return of 0 scores 50; ±12.5 % reaches the ends. */
export function scoreFromRealReturn(realReturnPct: unknown): number | null {
  return isFiniteNumber(realReturnPct) ? clampDimensionScore(50 + 4 * realReturnPct) : null;
}

/** A benchmark gap of 0 scores 50; ±10 points reaches the ends. */
export function scoreFromBenchmarkGap(gapPoints: unknown): number | null {
  return isFiniteNumber(gapPoints) ? clampDimensionScore(50 + 5 * gapPoints) : null;
}

/** The share of checks that pass, as a score; null for no checks. */
export function scoreFromChecks(flags: readonly boolean[] | null | undefined): number | null {
  if (!flags || flags.length === 0) return null;
  return clampDimensionScore((flags.filter(Boolean).length / flags.length) * 100);
}
