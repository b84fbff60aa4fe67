/*
 * Checks how deposits are grouped by maturity month and which of them are worth renewing. The `fd`
 * helper builds a visible deposit of 50,000 at 6.5 % unless a case overrides it, so each test
 * spells out only what matters to it. Dates are fixed strings and the renewal cases pass their own
 * `today`, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { analyzeFdLadder, findFdRenewalOpportunities } from './fdLadder';

const fd = (id: string, maturityDate: string, value = 50_000, interestRate = 6.5) => ({ id, categoryId: 'fd', name: id, value, maturityDate, interestRate });

describe('analyzeFdLadder', () => {
  it('clusters January with February, leaves August alone', () => {
    // Given out of order on purpose: grouping relies on the sort by date. January and February
    // hold 150,000 of 200,000, hence 75 % and a score of 25.
    const r = analyzeFdLadder([fd('aug', '2026-08-10'), fd('jan', '2026-01-10', 100_000), fd('feb', '2026-02-20')]);
    expect(r.clusters).toHaveLength(1);
    expect(r.clusters[0]).toMatchObject({ maturityMonth: '2026-01', totalValue: 150_000 });
    expect(r).toMatchObject({ largestClusterPct: 75, staggerScore: 25, isLaddered: false });
  });

  it('measures the window from the cluster’s first month', () => {
    // March is two months from January and joins it; May is two from March but four from January,
    // so it stands alone and is left out of `clusters`.
    const r = analyzeFdLadder([fd('jan', '2026-01-05'), fd('mar', '2026-03-05'), fd('may', '2026-05-05')]);
    expect(r.clusters.map((c) => c.fds.map((f) => f.id))).toEqual([['jan', 'mar']]);
  });

  it.each([
    [[fd('one', '2026-05-01')], 100],
    [[], 0],
  ])('a single deposit or none is laddered', (entries, score) => {
    expect(analyzeFdLadder(entries)).toMatchObject({ isLaddered: true, staggerScore: score, clusters: [] });
  });

  it('skips hidden deposits and other categories', () => {
    expect(analyzeFdLadder([{ ...fd('h', '2026-01-01'), hidden: true }, { ...fd('x', '2026-01-02'), categoryId: 'gold' }]).fds).toEqual([]);
  });
});

describe('findFdRenewalOpportunities', () => {
  const today = '2026-03-10';
  // An improvement of null means not flagged. In the first case a gap of 1 point on 200,000 gives
  // 2,000 a year.
  it.each([
    ['7.5 against 6.5 in 20 days', fd('a', '2026-03-30', 200_000), 7.5, 2000],
    ['a deposit at 7.1: a gap of 0.4', fd('a', '2026-03-30', 200_000, 7.1), 7.5, null],
    ['31 days away', fd('a', '2026-04-10', 200_000), 7.5, null],
    ['a day past', fd('a', '2026-03-09', 200_000), 7.5, null],
    ['maturing today', fd('a', '2026-03-10', 200_000), 7.5, 2000],
  ])('%s', (_label, entry, market, improvement) => {
    const r = findFdRenewalOpportunities([entry], market, today);
    if (improvement === null) expect(r.flagged).toEqual([]);
    else {
      expect(r.flagged[0].estimatedAnnualImprovement).toBe(improvement);
      expect(r.totalEstimatedAnnualImprovement).toBe(improvement);
    }
  });

  it('counts the deposits maturing in the window even when none beats the typed rate', () => {
    // Only `a` counts: `b` matures after the 30 days and `c` has no rate. At 6.8 its gap is 0.3,
    // too small to flag.
    const entries = [fd('a', '2026-03-30', 200_000), fd('b', '2026-06-30'), { ...fd('c', '2026-03-20'), interestRate: 0 }];
    expect(findFdRenewalOpportunities(entries, 6.8, today)).toMatchObject({ flagged: [], maturingCount: 1 });
    expect(findFdRenewalOpportunities(entries, 0, today).maturingCount).toBe(1);
    expect(findFdRenewalOpportunities(entries, 7.5, today).flagged.map((f) => f.id)).toEqual(['a']);
  });
});
