// The briefing's "commitments" card: how much of income the bills take, or the month pressure
// peaks when the forecast sees one.
import { buildScoredInsight, type InsightCandidate, type ScoredInsight } from './insightScoring';

export const CASHFLOW_INSIGHTS_ROUTE = '/insights/cashflow';

export interface CommitmentsBurdenInput {
  hasPressure?: boolean;
  burdenPct?: number | null;
  billsDue?: number | null;
  pressureMonth?: string | null;
  minFree?: number | null;
  driverConf?: number | null;
}

/**
 * Pressure outranks the share, and the share outranks the plain card. The wording and the scores
 * are chosen in two separate branch chains, so both must keep that order or a card would carry one
 * case's text with another's scores.
 */
export function buildCommitmentsBurdenInsight(input: CommitmentsBurdenInput): ScoredInsight | null {
  const { hasPressure = false, burdenPct = null, billsDue = null, pressureMonth = null, minFree = null, driverConf } = input ?? {};
  // NaN and infinite shares become null here, so the comparisons below see a finite number or no
  // share.
  const pct = typeof burdenPct === 'number' && Number.isFinite(burdenPct) ? burdenPct : null;
  const due = typeof billsDue === 'number' && Number.isFinite(billsDue) ? billsDue : 0;
  if (!hasPressure && !(pct !== null && pct > 0) && !(due > 0)) return null;

  const p = Boolean(hasPressure);
  const share = pct !== null && pct >= 50;
  const serious = p || share;

  let meaningKey = 'insights.briefing.why.burdenPresent';
  let meaningParams: Record<string, string | number> = {};
  let figureKind: InsightCandidate['figureKind'] = pct === null ? 'amount' : 'pct';
  // The amount is used when there is no share: burdenPct null with billsDue 4200 gives the figure
  // 4200 of kind amount.
  let figure: InsightCandidate['figure'] = pct ?? billsDue ?? null;
  if (p) {
    meaningKey = 'insights.briefing.why.pressureCause';
    meaningParams = { month: pressureMonth ?? '' };
    figureKind = 'text';
    figure = pressureMonth ?? null;
  } else {
    if (share) meaningKey = 'insights.briefing.why.burdenShare';
    // A share of null or 0 leaves the params empty.
    if (pct) meaningParams = { n: pct };
  }

  const candidate: InsightCandidate = {
    id: 'commitments',
    domain: 'cashflow',
    producer: 'burden',
    kind: serious ? 'risk' : 'status',
    mutexGroup: 'cash-pressure',
    tone: serious ? 'warning' : 'neutral',
    labelKey: 'insights.briefing.why.commitments',
    meaningKey,
    meaningParams,
    figureKind,
    figure,
    to: CASHFLOW_INSIGHTS_ROUTE,
    factIds: ['recurring_burden', 'burden_pct'],
  };

  // Null is turned into undefined, which the scorer receives just as if driverConf had been left
  // out.
  const confidence = driverConf ?? undefined;
  if (p) {
    // Zero or a missing minFree does not count as short; -1 does, raising severity from 74 to 88.
    const short = typeof minFree === 'number' && minFree < 0;
    return buildScoredInsight(candidate, { severity: short ? 88 : 74, impact: short ? 95 : 80, imminence: 90, trend: 62, confidence });
  }
  if (share) {
    // The cast holds because share is true only for a non-null pct. The limit is inclusive: 72.5
    // scores 84, 50 scores 72.
    return buildScoredInsight(candidate, { severity: (pct as number) >= 70 ? 84 : 72, impact: 82, imminence: 48, trend: 55, confidence });
  }
  return buildScoredInsight(candidate, { severity: 28, impact: 34, imminence: 24, trend: 40, confidence });
}
