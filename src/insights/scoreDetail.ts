// The score page's rules: each pillar's status and tip, the weakest health factor, the
// debt-to-assets figure, and opening a report that may already be on screen as a section.
import type { PillarId } from '../engine/score';

/**
 * Maps a report's path, without query, to the id of its section element. The ids cannot be derived
 * from the paths: networth maps to "insights-report-wealth". A report missing here is always
 * opened by navigation.
 */
export const REPORT_SECTION_IDS: Readonly<Record<string, string>> = Object.freeze({
  '/insights/cashflow': 'insights-report-cashflow',
  '/insights/pulse': 'insights-report-pulse',
  '/insights/score': 'insights-report-score',
  '/insights/spending': 'insights-report-spending',
  '/insights/spending/yearly': 'insights-report-yearly',
  '/insights/networth': 'insights-report-wealth',
  '/insights/cash-habits': 'insights-report-cash-habits',
});

/**
 * Returns true only once it has scrolled. An unknown path, no document or a section not on screen
 * returns false, which openReport takes as the sign to navigate.
 */
export function scrollToReportSection(path: string): boolean {
  // The query is cut off for the lookup, so "/insights/pulse?tab=x" finds the pulse section.
  const id = REPORT_SECTION_IDS[path.split('?')[0]];
  if (!id || typeof document === 'undefined') return false;
  const el = document.getElementById(id);
  if (!el) return false;
  el.scrollIntoView({ behavior: 'smooth', block: 'start' });
  return true;
}

export function openReport(navigate: (to: string) => void, path: string): void {
  if (!path) return;
  if (!scrollToReportSection(path)) navigate(path);
}

/** Liabilities over assets in percent; with liabilities and no assets at all the ratio is unbounded. */
export function debtToAssetsPercent(totalAssets: unknown, totalLiabilities: unknown): number {
  const assets = Number(totalAssets);
  const debts = Number(totalLiabilities);
  // Debts that are negative or not finite count as 0. Debts of 420,000 on assets of 1,000,000 give
  // 42.
  if (Number.isFinite(assets) && assets > 0) return ((Number.isFinite(debts) ? Math.max(0, debts) : 0) / assets) * 100;
  // Infinity keeps debts without assets apart from having neither, which is 0, and still compares
  // correctly in debtBand.
  return Number.isFinite(debts) && debts > 0 ? Number.POSITIVE_INFINITY : 0;
}

export function debtRatioText(percent: number): string {
  // Only a ratio that is not finite reads ">100%"; a finite 250 is shown as "250%".
  return Number.isFinite(percent) ? `${Math.round(percent)}%` : '>100%';
}

export function protectionRatioOf(pillar: { score?: number | null } | null | undefined): number {
  const s = pillar?.score;
  // An unknown score gives the neutral 0.5, which is below the 0.8 limit and so reads "behind". A
  // score of 80 gives exactly 0.8, and values above 100 stop at 1.
  return typeof s === 'number' && Number.isFinite(s) ? Math.min(1, s / 100) : 0.5;
}

/**
 * Shared by the status and the tip, so the two change sides at the same score.
 */
const CASHFLOW_ON_TRACK = 55;
/**
 * An unknown runway counts as 0 months and therefore reads "low".
 */
const months = (runway: unknown) => (typeof runway === 'number' && Number.isFinite(runway) ? runway : 0);
/**
 * Limits belong to the upper band: 29 is healthy, 30 is watch and 60 is high.
 */
const debtBand = (pct: number) => (pct < 30 ? 'healthy' : pct < 60 ? 'watch' : 'high');

/**
 * Each pillar reads one measure: cashflow the score, savings the runway, debt its percentage, and
 * any remaining id the protection ratio. The other arguments are ignored, so a protection score
 * has to go through protectionRatioOf first.
 */
export function pillarStatusKey(id: PillarId, score: unknown, runway: unknown, debtPct: number, protectionRatio: number): string {
  const s = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  const r = months(runway);
  const key =
    id === 'cashflow'
      ? s >= CASHFLOW_ON_TRACK
        ? 'onTrack'
        : s >= 35
          ? 'watch'
          : 'atRisk'
      : id === 'savings'
        ? r >= 6
          ? 'strong'
          : r >= 3
            ? 'moderate'
            : 'low'
        : id === 'debt'
          ? debtBand(debtPct)
          : protectionRatio >= 0.8
            ? 'onTrack'
            : 'behind';
  return `scoreDetail.pillarStatus.${key}`;
}

/** The cash-flow tip follows the cash-flow score at its status threshold, so it never contradicts the status beside it. */
export function pillarTipKey(id: PillarId, debtPct: number, runway: unknown, cashflowScore?: unknown): string {
  if (id === 'cashflow') {
    const s = typeof cashflowScore === 'number' && Number.isFinite(cashflowScore) ? cashflowScore : 0;
    return s >= CASHFLOW_ON_TRACK ? 'scoreDetail.pillarTip.cashflow.healthy' : 'scoreDetail.pillarTip.cashflow.constrained';
  }
  if (id === 'savings') {
    const r = months(runway);
    // Repeats the 6 and 3 month limits of pillarStatusKey; changing them in one place only would
    // make tip and status disagree.
    return `scoreDetail.pillarTip.savings.${r >= 6 ? 'strong' : r >= 3 ? 'moderate' : 'low'}`;
  }
  if (id === 'debt') return `scoreDetail.pillarTip.debt.${debtBand(debtPct)}`;
  return 'scoreDetail.pillarTip.protection';
}

export type HealthKey = 'burden' | 'behaviour' | 'buffer' | 'trajectory';

export interface HealthFactors {
  burdenScore?: number | null;
  behaviourScore?: number | null;
  bufferScore?: number | null;
  trajectoryScore?: number | null;
  trajectoryReady?: boolean | null;
  weakestKey?: string | null;
}

export function weakestHealthKey(health: HealthFactors | null | undefined): HealthKey | undefined {
  if (!health) return undefined;
  // A recorded key wins over the scores and is returned unchecked, even if it is none of the four
  // names.
  if (health.weakestKey) return health.weakestKey as HealthKey;
  // A missing score counts as 50, so it can still be the weakest when the known ones are higher.
  const score = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 50);
  const candidates: [HealthKey, number][] = [
    ['burden', score(health.burdenScore)],
    ['behaviour', score(health.behaviourScore)],
    ['buffer', score(health.bufferScore)],
  ];
  // A trajectory that is not ready stays out altogether rather than counting as 50.
  if (health.trajectoryReady) candidates.push(['trajectory', score(health.trajectoryScore)]);
  let best = candidates[0];
  // The strict comparison keeps the earlier entry on a tie, so the order of the list above is the
  // tie-break.
  for (const c of candidates) if (c[1] < best[1]) best = c;
  return best[0];
}
