/*
 * Pins the commitments card by calling its builder with small inputs. It starts with inputs that
 * yield no card, then runs a table whose rows each hold an input, the card fields expected and the
 * scores expected. The rows step down through the builder's branches, from a pressure month to a
 * light burden, and one shared assertion checks the fields common to the cards. The scoring step
 * is not mocked, so it runs as well.
 */
import { describe, expect, it } from 'vitest';
import { buildCommitmentsBurdenInsight, CASHFLOW_INSIGHTS_ROUTE } from './burdenInsight';

describe('buildCommitmentsBurdenInsight', () => {
  it('gives nothing without pressure, burden or bills due', () => {
    expect(buildCommitmentsBurdenInsight({ burdenPct: 0, billsDue: 0 })).toBeNull();
    expect(buildCommitmentsBurdenInsight({ burdenPct: null })).toBeNull();
  });

  // Rows without driverConf reach the scorer with confidence undefined, and the 70 expected in the
  // second row is what it fills in.
  it.each([
    [
      'pressure month with money running short',
      { hasPressure: true, pressureMonth: 'Apr', minFree: -1, burdenPct: 80, driverConf: 90 },
      { kind: 'risk', tone: 'warning', meaningKey: 'insights.briefing.why.pressureCause', meaningParams: { month: 'Apr' }, figureKind: 'text', figure: 'Apr' },
      { severity: 88, impact: 95, imminence: 90, trend: 62, confidence: 90 },
    ],
    [
      'pressure month with a buffer',
      { hasPressure: true, pressureMonth: 'Apr', minFree: 100 },
      { meaningKey: 'insights.briefing.why.pressureCause' },
      { severity: 74, impact: 80, imminence: 90, trend: 62, confidence: 70 },
    ],
    [
      'a heavy share of income',
      { burdenPct: 72.5, driverConf: 40 },
      { kind: 'risk', meaningKey: 'insights.briefing.why.burdenShare', meaningParams: { n: 72.5 }, figureKind: 'pct', figure: 72.5 },
      { severity: 84, impact: 82, imminence: 48, trend: 55, confidence: 40 },
    ],
    ['half the income', { burdenPct: 50 }, { meaningKey: 'insights.briefing.why.burdenShare' }, { severity: 72 }],
    [
      'a light burden',
      { burdenPct: 20 },
      { kind: 'status', tone: 'neutral', meaningKey: 'insights.briefing.why.burdenPresent', meaningParams: { n: 20 }, figureKind: 'pct' },
      { severity: 28, impact: 34, imminence: 24, trend: 40 },
    ],
    [
      'bills due without income',
      { burdenPct: null, billsDue: 4200 },
      { meaningKey: 'insights.briefing.why.burdenPresent', meaningParams: {}, figureKind: 'amount', figure: 4200 },
      { severity: 28 },
    ],
  ])('%s', (_label, input, card, dims) => {
    const insight = buildCommitmentsBurdenInsight(input);
    // Matching is partial, so a row lists just the fields that matter to it. Its card and dims are
    // spread last and would win over a shared field of the same name.
    expect(insight).toMatchObject({
      id: 'commitments',
      domain: 'cashflow',
      producer: 'burden',
      mutexGroup: 'cash-pressure',
      labelKey: 'insights.briefing.why.commitments',
      to: CASHFLOW_INSIGHTS_ROUTE,
      factIds: ['recurring_burden', 'burden_pct'],
      sourceEngines: ['burden'],
      calculationVersion: '2026.09.2',
      ...card,
      ...dims,
    });
    // A null insight has already failed the match above, so this cannot pass by comparing
    // undefined with undefined.
    expect(insight?.weight).toBe(insight?.priority);
  });
});
