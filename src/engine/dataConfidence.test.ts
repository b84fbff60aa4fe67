/*
 * Checks that a partial analysis is filled out to a complete record and that five trust factors
 * are averaged into a score and level. The merge cases compare whole records, so a missing or
 * unexpected section fails them. The scoring cases cover absent, out-of-range and non-numeric
 * factors.
 */
import { describe, expect, it } from 'vitest';
import { mergeDeepAnalysis, scoreDataConfidence } from './dataConfidence';

const EMPTY = {
  overview: {},
  economics: {},
  history: {},
  risk: {},
  forecast: {},
  scenarios: [],
  opportunities: [],
  relationships: [],
  evidence: [],
  confidence: { score: null, level: null, reasons: [] },
  dataQuality: { score: null, issues: [] },
  methodology: { calculationVersion: null, sourceEngines: [], asOf: null },
};

describe('mergeDeepAnalysis', () => {
  it('fills every section when given nothing, without sharing lists between calls', () => {
    expect(mergeDeepAnalysis()).toEqual(EMPTY);
    expect(mergeDeepAnalysis(null)).toEqual(EMPTY);
    // Pushing into one result and merging again would expose a default list shared between calls,
    // because the second record would no longer be empty.
    const first = mergeDeepAnalysis();
    first.scenarios.push('x');
    first.confidence.reasons.push('y');
    expect(mergeDeepAnalysis()).toEqual(EMPTY);
  });

  it('keeps what the caller gives and fills the rest of each section', () => {
    // The null risk section must come back as an empty object, while the unknown keys extra and
    // custom must survive.
    const merged = mergeDeepAnalysis({
      overview: { headline: 'EMI' },
      risk: null as never,
      scenarios: [{ id: 'baseline' }],
      confidence: { score: 80 },
      dataQuality: { issues: ['no rate'], extra: 1 },
      methodology: { calculationVersion: '2026.09.2', sourceEngines: ['payoffPriority'] },
      custom: 'kept',
    });
    expect(merged).toEqual({
      ...EMPTY,
      overview: { headline: 'EMI' },
      scenarios: [{ id: 'baseline' }],
      confidence: { score: 80, level: null, reasons: [] },
      dataQuality: { score: null, issues: ['no rate'], extra: 1 },
      methodology: { calculationVersion: '2026.09.2', sourceEngines: ['payoffPriority'], asOf: null },
      custom: 'kept',
    });
  });
});

describe('scoreDataConfidence', () => {
  // A missing factor still counts in the divisor: (100 + 80 + 60 + 40 + 0) / 5 = 56. The text '90'
  // and NaN each score 0, giving 200 / 5 = 40. The last row pins 45 as medium.
  it.each([
    ['four factors and one missing', { sourceQuality: 100, freshness: 80, completeness: 60, sampleSize: 40 }, 56, 'medium'],
    ['out-of-range factors', { sourceQuality: 150, freshness: -20, completeness: 100, sampleSize: 100, calcCertainty: 100 }, 80, 'high'],
    ['non-numeric factors', { sourceQuality: '90' as never, freshness: Number.NaN, completeness: 50, sampleSize: 50, calcCertainty: 100 }, 40, 'low'],
    ['nothing', undefined, 0, 'low'],
    ['all at the medium edge', { sourceQuality: 45, freshness: 45, completeness: 45, sampleSize: 45, calcCertainty: 44.6 }, 45, 'medium'],
  ])('%s', (_label, factors, score, level) => {
    const result = scoreDataConfidence(factors);
    expect([result.score, result.level]).toEqual([score, level]);
  });

  it('reports the clamped factors by name', () => {
    // Each factor is rounded as well as limited to 0 to 100, so 12.5 is reported as 13.
    expect(scoreDataConfidence({ sourceQuality: 101.4, freshness: 12.5, calcCertainty: -3 }).factors).toEqual({
      sourceQuality: 100,
      freshness: 13,
      completeness: 0,
      sampleSize: 0,
      calcCertainty: 0,
    });
  });
});
