// One reading per bill (0-100 with a band), the portfolio average the score's cashflow
// pillar takes, and the insurance cover held against a year's income.
import type { CommitmentStatus } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import type { CycleRow } from '../core/commitments/due';
import { asNumber } from '../core/recordCoerce';
import type { WealthEntry } from '../core/wealth/wealth';
import { getLinkedLoanTerms } from '../core/wealth/billLinks';

export type BillHealthBand = 'good' | 'watch' | 'stress';

/**
 * At most one id is chosen per reading, and null stands for a bill with nothing to point out, such
 * as a pending one that trips none of the checks.
 */
export type BillHealthInsightId =
  | 'bill-health-paid'
  | 'bill-health-due-soon'
  | 'bill-health-overdue'
  | 'bill-health-top-stress'
  | 'bill-health-long-emi';

export interface BillHealth {
  score: number;
  band: BillHealthBand;
  insightId: BillHealthInsightId | null;
  params?: { name: string };
}

export interface BillHealthEntry extends BillHealth {
  id: CycleRow['id'];
}

export interface BillHealthOptions {
  /**
   * When absent, the bill is treated as 'pending'. A status other than 'paid', 'overdue', 'upnext'
   * or 'pending' keeps the starting score and skips the long-loan check.
   */
  effectiveStatus?: CommitmentStatus | string;
  topStressorName?: string | null;
  wealthEntries?: readonly WealthEntry[] | null;
  todayStr?: string;
}

export type BillPortfolioInsightId = 'bill-portfolio-stress' | 'bill-portfolio-watch' | 'bill-portfolio-healthy';
export type BillPortfolioTone = 'critical' | 'warning' | 'positive';

export interface BillPortfolioHealth {
  score: number;
  band: BillHealthBand;
  stressCount: number;
  watchCount: number;
  insightId?: BillPortfolioInsightId;
  tone?: BillPortfolioTone;
}

export interface InsuranceCoverage {
  totalSumAssured: number;
  /**
   * Null means the multiple could not be worked out, either because no bill had a positive cover
   * or because income was not above zero. It does not mean zero cover.
   */
  incomeMultiple: number | null;
  policyCount: number;
}

type BillInput = CycleRow & { linkedLiabilityId?: unknown; sumAssured?: unknown };

const LONG_EMI_CATEGORIES: ReadonlySet<string> = new Set(['EMI', 'Loan', 'Credit Card']);
// A linked principal of more than two years of instalments reads as a long loan.
const LONG_EMI_RATIO = 24;

/**
 * Both limits are inclusive: 70 is good, 69 is watch, 45 is watch, 44 is stress. The portfolio
 * average goes through the same limits, so moving one shifts single bills and the average
 * together.
 */
export function billHealthBand(score: number): BillHealthBand {
  if (score >= 70) return 'good';
  if (score >= 45) return 'watch';
  return 'stress';
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * Picks a score from the status, then lets two checks lower it with Math.min, and reads the band
 * last so that it reflects the final score.
 */
export function billHealth(commitment: BillInput, options: BillHealthOptions = {}): BillHealth {
  const status = options.effectiveStatus ?? 'pending';
  // Returning here keeps a paid bill out of the checks below, so it stays at 92 even when it is
  // named as the top stressor.
  if (status === 'paid') return { score: 92, band: 'good', insightId: 'bill-health-paid' };

  let score = 82;
  let insightId: BillHealthInsightId | null = null;
  let params: { name: string } | undefined;
  if (status === 'overdue') {
    score = 18;
    insightId = 'bill-health-overdue';
  } else if (status === 'upnext') {
    score = 52;
    insightId = 'bill-health-due-soon';
  }

  const name = typeof commitment.name === 'string' ? commitment.name.trim() : '';
  const stressor = typeof options.topStressorName === 'string' ? options.topStressorName.trim() : '';
  // The match is by trimmed, case-sensitive name rather than id, so two bills sharing a name would
  // both match. The extra tests stop two blank names from counting as a match.
  if (stressor && name && stressor === name) {
    // An overdue bill keeps its 18 here, since the minimum can only lower a score, but its insight
    // still changes to the top-stress one.
    score = Math.min(score, 38);
    insightId = 'bill-health-top-stress';
    params = { name: capitalised(name) };
  }

  if (status === 'pending' && LONG_EMI_CATEGORIES.has(String(commitment.category))) {
    const principal = getLinkedLoanTerms(commitment, options.wealthEntries)?.principal ?? 0;
    const amount = asNumber(commitment.amount);
    // Exactly 24 instalments is not long: 240,000 against 10,000 a month passes untouched, while
    // 300,000 gives 30 and caps the score at 55, which is watch.
    if (principal > 0 && amount > 0 && principal / amount > LONG_EMI_RATIO) {
      score = Math.min(score, 55);
      // A top-stress insight set above is kept, and so is its score of 38.
      insightId ??= 'bill-health-long-emi';
    }
  }

  const result: BillHealth = { score, band: billHealthBand(score), insightId };
  if (params) result.params = params;
  return result;
}

export function billHealthList<T extends BillInput>(
  commitments: readonly T[] | null | undefined,
  getStatus: StatusGetter<T> | null | undefined,
  options: Omit<BillHealthOptions, 'effectiveStatus'> = {},
): BillHealthEntry[] {
  // The status is merged last into a fresh object, so it overrides a stray one in the shared
  // options without changing them.
  return (commitments ?? []).map((c) => ({
    id: c.id,
    ...billHealth(c, Object.assign({}, options, { effectiveStatus: getStatus ? getStatus(c) : undefined })),
  }));
}

export function billPortfolioHealth(entries: readonly Pick<BillHealth, 'score' | 'band'>[] | null | undefined): BillPortfolioHealth {
  const list = entries ?? [];
  if (list.length === 0) return { score: 100, band: 'good', stressCount: 0, watchCount: 0 };

  const total = list.reduce((sum, e) => {
    const s = asNumber(e.score);
    // An unreadable score adds nothing but still counts in the divisor, so 92 and one unreadable
    // score average 46.
    return sum + (Number.isNaN(s) ? 0 : s);
  }, 0);
  const score = Math.round(total / list.length);
  const stressCount = list.filter((e) => e.band === 'stress').length;
  const watchCount = list.filter((e) => e.band === 'watch').length;

  let insightId: BillPortfolioInsightId = 'bill-portfolio-healthy';
  let tone: BillPortfolioTone = 'positive';
  // One stressed bill sets the tone whatever the average says. Scores of 92, 92, 92 and 18 average
  // 73.5, rounded to 74, which is a good band with a critical tone.
  if (stressCount > 0) {
    insightId = 'bill-portfolio-stress';
    tone = 'critical';
  } else if (watchCount >= 2) {
    insightId = 'bill-portfolio-watch';
    tone = 'warning';
  }
  return { score, band: billHealthBand(score), stressCount, watchCount, insightId, tone };
}

function sumAssuredOf(c: BillInput): number {
  const own = asNumber(c.insuranceSumAssured);
  // The second field is read only when the first is unreadable. A readable 0 in the first stays 0.
  const n = Number.isNaN(own) ? asNumber(c.sumAssured) : own;
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

/** Sums assured of the insurance bills passed in, and how many years of income they cover. */
export function summarizeInsuranceCoverage(
  insuranceCommitments: readonly BillInput[] | null | undefined,
  monthlyIncome: unknown,
): InsuranceCoverage {
  let totalSumAssured = 0;
  let policyCount = 0;
  for (const c of insuranceCommitments ?? []) {
    const assured = sumAssuredOf(c);
    if (assured <= 0) continue;
    totalSumAssured += assured;
    policyCount += 1;
  }
  if (policyCount === 0) return { totalSumAssured: 0, incomeMultiple: null, policyCount: 0 };
  const income = asNumber(monthlyIncome);
  // An unreadable income fails the comparison and gives null. For example, cover of 5,000,000 on
  // 50,000 a month is 8.33 years, shown as 8.3.
  const incomeMultiple = income > 0 ? Math.round((totalSumAssured / (income * 12)) * 10) / 10 : null;
  return { totalSumAssured, incomeMultiple, policyCount };
}
