import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetVerdictPill } from './AssetVerdictPill';
import { DeepAnalysisSections } from './DeepAnalysisSections';
import { deepAnalysisStories, flattenEconomics, hasDeepAnalysisContent, verdictLook } from './deepAnalysis';

/**
 * Gives back the key itself, with the parameters as JSON only when there is at least one, so a
 * test can see both: `bill.analysis.pct` with pct 12 reads `bill.analysis.pct{"pct":12}`.
 */
const t = (key: string, params?: Record<string, unknown>) => (params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key);
const kinds = (r: Parameters<typeof deepAnalysisStories>[0], variant?: string) => deepAnalysisStories(r, variant).map((s) => s.kind);

/**
 * Holds a value for each path in the bill table, so the tests can see which four win when there
 * are more than fit.
 */
const allEight = {
  weight: { incomeSharePct: 12, freeCashSharePct: 30, recurringSharePct: 40 },
  cost: { annual: 24000, remaining: 90000, futureSpend: 48000, costPerDay: 66 },
  debtBrief: { interestLeft: 8000 },
};

describe('deep analysis stories', () => {
  it.each([
    ['a missing record', undefined, false],
    ['only an empty economics object', { economics: {} }, false],
    ['numbers outside the table still count as content', { economics: { monthly: 2000 } }, true],
    ['one data-quality issue', { dataQuality: { issues: ['principal-unknown'] } }, true],
  ])('%s: content %s', (_n, record, has) => {
    // Content and stories are separate questions: `monthly: 2000` counts as content here, yet the
    // next test gets no story from such a record.
    expect(hasDeepAnalysisContent(record)).toBe(has);
  });

  it('economics outside the variant table draw nothing', () => {
    expect(kinds({ economics: { monthly: 2000 } }, 'bill')).toEqual([]);
  });

  it('flattens nested numbers and skips lists, texts and flags', () => {
    // The nested 2 comes out under the dotted path `b.c`. `NaN` is a number by type but not
    // finite, so `h` is left out too.
    expect(flattenEconomics({ a: 1, b: { c: 2, d: [3], e: 'x', f: true, g: null }, h: Number.NaN })).toEqual({ a: 1, 'b.c': 2 });
  });

  it('five stories available give four: methodology drops', () => {
    const record = {
      confidence: { level: 'high', score: 80 },
      economics: { cagr: 9 },
      risk: { holdVerdict: 'hold' },
      opportunities: ['sip-step-up'],
      methodology: { calculationVersion: 'v3' },
    };
    // The first four stories fill the limit, so methodology is never added although the record has
    // a version.
    expect(kinds(record)).toEqual(['confidence', 'economics', 'risk', 'opportunities']);
  });

  it('a bill with all eight economics values shows the three shares and the annual cost', () => {
    const [story] = deepAnalysisStories({ economics: allEight }, 'bill');
    // The kind check narrows the story type. With another kind the expression is false, which
    // fails the comparison instead of passing unnoticed.
    expect(story.kind === 'economics' && story.fields.map((f) => f.path)).toEqual(['weight.incomeSharePct', 'weight.freeCashSharePct', 'weight.recurringSharePct', 'cost.annual']);
  });

  it('confidence: medium without issues has no banner; a lone issue gives only the banner', () => {
    expect(deepAnalysisStories({ confidence: { level: 'medium', score: 60 } })[0]).toMatchObject({ level: 'medium', banner: false });
    expect(deepAnalysisStories({ dataQuality: { issues: ['x'] } })[0]).toMatchObject({ level: null, score: null, banner: true });
  });

  it('opportunities: ids and objects with params show, an object without id is skipped, three at most', () => {
    const [story] = deepAnalysisStories({ opportunities: ['a', { id: 'b', params: { n: 2 } }, { params: {} }, 'c', 'd'] });
    expect(story.kind === 'opportunities' && story.items).toEqual([
      { id: 'a', params: {} },
      { id: 'b', params: { n: 2 } },
      { id: 'c', params: {} },
    ]);
  });

  it.each([
    ['hold', 'hold', 'wealthDetail.verdict.hold'],
    ['hold_moderate', 'hold', 'wealthDetail.verdict.hold'],
    ['hold_mature', 'hold', 'wealthDetail.verdict.holdMature'],
    ['hold_monitor', 'hold', 'wealthDetail.verdict.holdMonitor'],
    ['wait', 'wait', 'wealthDetail.verdict.wait'],
    ['review', 'review', 'wealthDetail.verdict.review'],
    ['sell', 'neutral', 'wealthDetail.verdict.neutral'],
  ])('verdict %s: group %s, text %s', (verdict, group, textKey) => {
    // `sell` is not in the verdict table, so it shows the neutral fallback.
    expect(verdictLook(verdict)).toEqual({ group, textKey });
  });
});

describe('DeepAnalysisSections', () => {
  it('draws nothing without stories', () => {
    const { container } = render(<DeepAnalysisSections deepAnalysis={{ economics: {} }} t={t} />);
    expect(container.innerHTML).toBe('');
  });

  it('money without a formatter shows the bare number; risk with only a health score shows its kicker alone', () => {
    render(<DeepAnalysisSections deepAnalysis={{ economics: { emi: 12500 }, risk: { healthScore: 70 } }} t={t} />);
    expect(document.querySelector('[data-story="economics"] dd')?.textContent).toBe('12500');
    // A health score is enough for a risk story to exist, but its verdict and band are null, so
    // only the heading key is left to draw.
    expect(document.querySelector('[data-story="risk"]')?.textContent).toBe('deepAnalysis.risk');
  });

  it('a bill record with its formatter, band and verdict pill', () => {
    render(<DeepAnalysisSections deepAnalysis={{ economics: allEight, risk: { healthBand: 'stress', healthScore: 30 } }} t={t} variant="bill" formatAmount={(v) => `₹${String(v)}`} />);
    expect([...document.querySelectorAll('[data-story="economics"] dd')].map((d) => d.textContent)).toEqual([
      'bill.analysis.pct{"pct":12}',
      'bill.analysis.pct{"pct":30}',
      'bill.analysis.pct{"pct":40}',
      '₹24000',
    ]);
    expect(document.querySelector('[data-story="risk"] .kvl-tone-danger')?.textContent).toContain('bill.analysis.band.stress');
    render(<AssetVerdictPill t={t} verdict="hold_moderate" reasonKey="some.reason" />);
    // `getByText` needs exactly one match. The record drawn above has no `holdVerdict`, so the
    // pill is the only source of this text.
    expect(screen.getByText('wealthDetail.verdict.hold').getAttribute('data-verdict-group')).toBe('hold');
  });
});
