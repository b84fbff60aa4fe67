// Deposit maths: how well the user's fixed deposits are staggered (the ladder), and which ones
// are worth renewing at a better rate. A deposit's maturity is worked out in fdRdMaturity.
import { differenceInCalendarMonths } from 'date-fns';
import { parseIsoDate } from '../core/dates';

/**
 * Accepts numbers and numeric strings. Blank text, text such as "50,000", NaN and infinities
 * become 0, and negatives are raised to 0, so later sums can't turn into NaN.
 */
const nonNeg = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/**
 * Fields are unknown because raw records come in here; each one is checked or coerced where it is
 * read.
 */
export interface DepositEntry {
  id?: unknown;
  categoryId?: unknown;
  hidden?: unknown;
  name?: unknown;
  value?: unknown;
  interestRate?: unknown;
  maturityDate?: unknown;
}

export interface LadderFd {
  id: unknown;
  name: string;
  value: number;
  maturityDate: string;
}

export interface FdLadder {
  fds: LadderFd[];
  /**
   * Holds only groups of two or more; `maturityMonth` is the month of the group's earliest
   * deposit, as YYYY-MM.
   */
  clusters: { maturityMonth: string; fds: LadderFd[]; totalValue: number }[];
  isLaddered: boolean;
  staggerScore: number;
  /**
   * Absent when there are fewer than two deposits, since nothing is compared then.
   */
  largestClusterPct?: number;
}

/**
 * Keeps visible deposits with a readable maturity date, earliest first. Comparing the strings
 * gives date order because ISO dates run from year to day. `filter` makes a new array, so sorting
 * leaves the caller's list as it was.
 */
function openFds(entries: readonly DepositEntry[] | null | undefined): LadderFd[] {
  return (entries ?? [])
    .filter((e) => e.categoryId === 'fd' && e.hidden !== true && typeof e.maturityDate === 'string' && parseIsoDate(e.maturityDate) !== null)
    .map((e) => ({ id: e.id, name: typeof e.name === 'string' ? e.name : '', value: nonNeg(e.value), maturityDate: String(e.maturityDate) }))
    .sort((a, b) => (a.maturityDate < b.maturityDate ? -1 : a.maturityDate > b.maturityDate ? 1 : 0));
}

export function analyzeFdLadder(entries: readonly DepositEntry[] | null | undefined, _today?: string, windowMonths = 2): FdLadder {
  const fds = openFds(entries);
  if (fds.length < 2) return { fds, clusters: [], isLaddered: true, staggerScore: fds.length === 1 ? 100 : 0 };
  const all: { maturityMonth: string; first: Date; fds: LadderFd[]; totalValue: number }[] = [];
  for (const fd of fds) {
    const at = parseIsoDate(fd.maturityDate) as Date;
    // Compares with the group's first month, not its latest, so a chain of close dates can't
    // stretch a group without end. Calendar months count, not days: 31 January and 1 February are
    // one month apart.
    const home = all.find((c) => Math.abs(differenceInCalendarMonths(at, c.first)) <= windowMonths);
    if (home) {
      home.fds.push(fd);
      home.totalValue += fd.value;
    } else {
      all.push({ maturityMonth: fd.maturityDate.slice(0, 7), first: at, fds: [fd], totalValue: fd.value });
    }
  }
  const sum = fds.reduce((s, fd) => s + fd.value, 0);
  let largest = all[0];
  // Lone deposits compete too: with 10,000 in January, 10,000 in February and 80,000 in August,
  // August is the largest at 80 % and the score is 20. On a tie the earlier group stays.
  for (const c of all) if (c.totalValue > largest.totalValue) largest = c;
  const largestClusterPct = sum > 0 ? Math.round((largest.totalValue / sum) * 100) : 0;
  // Laddered means that no two deposits share a group, whatever their sizes: two equal deposits
  // far apart are laddered, yet score 50.
  return {
    fds,
    clusters: all.filter((c) => c.fds.length >= 2).map(({ maturityMonth, fds: members, totalValue }) => ({ maturityMonth, fds: members, totalValue })),
    isLaddered: all.length === fds.length,
    staggerScore: Math.max(0, Math.round(100 - largestClusterPct)),
    largestClusterPct,
  };
}

export interface FdRenewal {
  id: unknown;
  name: string;
  value: number;
  currentRate: number;
  marketRate: number;
  /**
   * Percentage points, market minus current; negative when the deposit already earns more.
   */
  rateGap: number;
  daysToMaturity: number;
  estimatedAnnualImprovement: number;
}

export interface FdRenewals {
  flagged: FdRenewal[];
  totalEstimatedAnnualImprovement: number;
  /** Deposits with a rate that mature within the window, flagged or not. */
  maturingCount: number;
}

export function findFdRenewalOpportunities(entries: readonly DepositEntry[] | null | undefined, marketRate: unknown, today: string, horizonDays = 30): FdRenewals {
  const market = nonNeg(marketRate);
  const now = parseIsoDate(today);
  // Without a readable `today` no distance can be measured, so the result is empty rather than an
  // error.
  if (!now) return { flagged: [], totalEstimatedAnnualImprovement: 0, maturingCount: 0 };
  const maturing = (entries ?? [])
    .filter((e) => e.categoryId === 'fd' && e.hidden !== true && nonNeg(e.interestRate) > 0 && parseIsoDate(e.maturityDate) !== null)
    .map((e) => {
      const rate = nonNeg(e.interestRate);
      const value = nonNeg(e.value);
      // Rounding absorbs a part-day difference, such as the hour a clock change adds or removes.
      // Negative means already matured, and the filter below drops it.
      const days = Math.round(((parseIsoDate(e.maturityDate) as Date).getTime() - now.getTime()) / 86_400_000);
      const gap = market - rate;
      return {
        id: e.id,
        name: typeof e.name === 'string' ? e.name : '',
        value,
        currentRate: rate,
        marketRate: market,
        rateGap: gap,
        daysToMaturity: days,
        estimatedAnnualImprovement: gap > 0 ? Math.round((value * gap) / 100) : 0,
      };
    })
    .filter((f) => f.daysToMaturity >= 0 && f.daysToMaturity <= horizonDays);
  // The small tolerance keeps a gap of exactly half a point from being lost to binary fractions:
  // 8.2 - 7.7 comes out just under 0.5.
  const flagged = maturing.filter((f) => f.rateGap >= 0.5 - 1e-9).sort((a, b) => b.estimatedAnnualImprovement - a.estimatedAnnualImprovement);
  // The total adds the already rounded amounts, so it equals the sum of the rows in `flagged`.
  return { flagged, totalEstimatedAnnualImprovement: flagged.reduce((s, f) => s + f.estimatedAnnualImprovement, 0), maturingCount: maturing.length };
}
