/*
 * Pins the scoring helpers by exact figures: rounding and limits of a single score, the weighted
 * priority, the cut-offs between confidence levels and the filling of provenance. The helpers are
 * pure functions, so no case needs setup or depends on another. The expected values are literals,
 * so a new calculation version has to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { clampScore, computeInsightPriority, confidenceLevelFromScore, withInsightProvenance } from './insightScoring';

describe('insight scoring', () => {
  it.each<[unknown, number]>([
    [42.5, 43],
    [-3, 0],
    [140, 100],
    [Number.POSITIVE_INFINITY, 0],
    ['50', 0],
  ])('clampScore(%j) = %d', (x, y) => expect(clampScore(x)).toBe(y));

  it('weights the dimensions, with trend 50 and confidence 70 by default', () => {
    // The three full scores give 30 + 28 + 22 = 80, and the defaults add 5 for trend and 7 for
    // confidence, hence 92.
    expect(computeInsightPriority({ severity: 100, impact: 100, imminence: 100 })).toEqual({
      severity: 100,
      impact: 100,
      imminence: 100,
      trend: 50,
      confidence: 70,
      priority: 92,
    });
  });

  it.each<[unknown, string]>([
    [74, 'medium'],
    [75, 'high'],
    [44, 'low'],
    ['high', 'medium'],
  ])('confidenceLevelFromScore(%j) = %s', (x, level) => expect(confidenceLevelFromScore(x)).toBe(level));

  it('stamps provenance the insight lacks and keeps what it has', () => {
    const stamped = withInsightProvenance(
      { id: 'x', producer: 'burden', factIds: ['burden_pct', 'runway'], confidence: 30 },
      { factsById: { burden_pct: { value: 42 } }, dataAsOf: '2026-03-01' },
    );
    // No fact is given for runway, so its reference carries no value; confidence 30 lies below 45,
    // hence low.
    expect(stamped).toMatchObject({
      factsUsed: [{ id: 'burden_pct', value: 42 }, { id: 'runway' }],
      dataAsOf: '2026-03-01',
      confidenceLevel: 'low',
      sourceEngines: ['burden'],
      calculationVersion: '2026.09.2',
      evidence: ['burden_pct', 'runway'],
    });
    // A confidence given as text is the level itself and goes before the band in the options.
    const own = withInsightProvenance({ id: 'y', confidence: 'high', calculationVersion: 'old', sourceEngines: ['a'] }, { confidenceBand: 'low' });
    expect(own).toMatchObject({ confidenceLevel: 'high', calculationVersion: 'old', sourceEngines: ['a'], factsUsed: [], evidence: [] });
    expect(withInsightProvenance('text')).toBe('text');
  });
});
