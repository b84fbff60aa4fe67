import { describe, expect, it } from 'vitest';
import type { EvidenceCard } from '../engine/insightBriefing';
import { buildReportCatalog, forecastBarLayout, formatBriefingFigure, headlineAccent, hubToneClass, signTone, toHubTone, type ForecastBarRow } from './hubPieces';

/**
 * Appends the parameters as JSON, so an expectation pins both the key and the interpolated values,
 * as in the runway case with "7.2".
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key}${JSON.stringify(params)}` : key);
const fmt = (v: unknown) => `₹${String(v)}`;

describe('hub tones', () => {
  it.each([
    ['positive', 'ok', 'kvl-intel-tone-ok'],
    ['warning', 'warn', 'kvl-intel-tone-warn'],
    ['caution', 'warn', 'kvl-intel-tone-warn'],
    ['critical', 'bad', 'kvl-intel-tone-bad'],
    ['info', 'info', 'kvl-intel-tone-info'],
    ['neutral', null, ''],
    [undefined, null, ''],
  ])('%s reads %s', (engine, hub, cls) => {
    expect(toHubTone(engine)).toBe(hub);
    expect(hubToneClass(toHubTone(engine))).toBe(cls);
  });

  // Zero and values that are not usable numbers share null, so neither gets a good or bad colour.
  it.each([
    [5, 'ok'],
    [-1, 'bad'],
    [0, null],
    [Number.NaN, null],
    [undefined, null],
  ])('signTone(%s) is %s', (v, tone) => {
    expect(signTone(v)).toBe(tone);
  });
});

describe('formatBriefingFigure', () => {
  // The learning row has a null figure and still yields text, because that kind is decided before
  // the check for a missing figure.
  it.each([
    ['runway', 120, 'insights.brief.runwayMax'],
    ['runway', 7.24, 'insights.scan.runwayMo{"n":"7.2"}'],
    ['runway', 'many', 'insights.brief.runwayUnknown'],
    ['pct', 0, '0%'],
    ['amount', null, null],
    ['amount', 1500, '₹1500'],
    ['number', 3, '3'],
    ['text', 'steady', 'steady'],
    ['text', null, null],
    ['learning', null, 'insights.brief.statusLearning'],
    ['other', 5, null],
  ])('%s of %s', (figureKind, figure, expected) => {
    expect(formatBriefingFigure({ figureKind, figure }, fmt, t)).toBe(expected);
  });
});

describe('headlineAccent', () => {
  // "April" does not occur in the second headline, so the rupee search takes over and stops at the
  // first amount.
  it.each([
    ['March looks tight', 'March', 'March'],
    ['Save ₹1,200 now and ₹500 later', 'April', '₹1,200'],
    ['Free cash ₹2.5 K this month', null, '₹2.5 K'],
    ['Nothing to stress', null, null],
  ])('%s', (text, accent, expected) => {
    expect(headlineAccent(text, accent)).toBe(expected);
  });
});

const bar = (monthKey: string, free: number, isSalary = false): ForecastBarRow => ({ monthKey, free, axisLabel: monthKey.slice(5), isSalary });

describe('forecastBarLayout', () => {
  // Negative values scale to 0 and are lifted to the 10 px floor. The first bar is neither lowest
  // nor highest here, which leaves it free to carry the now mark.
  it('negative months are 10 px; the most negative is low and the least negative the peak', () => {
    const layout = forecastBarLayout([bar('2026-03', -100), bar('2026-04', -500), bar('2026-05', -50)]);
    expect(layout.map((l) => l.height)).toEqual([10, 10, 10]);
    expect(layout.map((l) => [l.low, l.peak, l.now])).toEqual([
      [false, false, true],
      [true, false, false],
      [false, true, false],
    ]);
  });

  // The scale is 1000, so 500 becomes 40, while 10 would round to 1 and is raised to 14.
  it('scales heights to the largest value with a 14 px floor', () => {
    expect(forecastBarLayout([bar('2026-03', 1000), bar('2026-04', 500), bar('2026-05', 10)]).map((l) => l.height)).toEqual([80, 40, 14]);
  });

  it('a single bar is never low and is now unless it is the salary row', () => {
    expect(forecastBarLayout([bar('2026-03', 100)])[0]).toMatchObject({ low: false, now: true });
    expect(forecastBarLayout([bar('2026-03', 100, true)])[0]).toMatchObject({ low: false, now: false, salary: true, peak: false });
  });

  it('the earlier of two equal lows carries the mark', () => {
    const layout = forecastBarLayout([bar('2026-03', 900), bar('2026-04', 100), bar('2026-05', 100)]);
    expect(layout.map((l) => l.low)).toEqual([false, true, false]);
  });
});

/**
 * The overrides are spread last, so a test names just the fields it cares about; the default is an
 * open card with an amount of 1000.
 */
const ev = (id: EvidenceCard['id'], extra: Partial<EvidenceCard> = {}): EvidenceCard => ({
  id,
  to: `/insights/${id}`,
  titleKey: `title.${id}`,
  blurbKey: '',
  gated: false,
  tone: 'positive',
  figureKind: 'amount',
  figure: 1000,
  meaningKey: '',
  meaningParams: {},
  rows: [],
  promoted: false,
  ...extra,
});

describe('buildReportCatalog', () => {
  const base = { t, formatAmount: fmt, spentThisMonth: 0, pulseTo: '/insights/pulse', pulseChip: { tone: 'ok' as const, label: 'Stable' }, conclusionTone: 'ok' as const };

  // The gated spend card still produces a row, while score is absent because it has no card.
  // Without a wealth card the row falls back to the info tone, and its child takes the same tone.
  it('learning with no wealth: pulse, the allowed rows, wealth with a dash and its analysis child; every meaning is the hint', () => {
    const rows = buildReportCatalog({ ...base, isEmptyHub: true, briefing: { evidence: [ev('cashflow'), ev('spend', { gated: true })] } });
    expect(rows.map((r) => r.id)).toEqual(['pulse', 'cashflow', 'spend', 'wealth']);
    expect(rows.map((r) => r.figure)).toEqual(['—', '—', '—', '—']);
    expect(rows.every((r) => r.meaning === 'insights.empty.catalogHint')).toBe(true);
    expect(rows[3].children.map((c) => [c.id, c.meaning, c.tone])).toEqual([['analysis', null, 'info']]);
    expect(rows[3].tone).toBe('info');
  });

  // The cards arrive shuffled to show that the builder sets the order. Spend reads ₹4200 from this
  // month's total instead of the 1000 on its card, and yearly appears below spend instead of as a
  // row of its own.
  it('full: fixed order, evidence figures, the yearly child and the spend figure from this month', () => {
    const rows = buildReportCatalog({
      ...base,
      isEmptyHub: false,
      spentThisMonth: 4200,
      briefing: { evidence: [ev('wealth', { figure: 90000 }), ev('spend'), ev('score', { figureKind: 'number', figure: 72 }), ev('cashflow'), ev('yearly')] },
    });
    expect(rows.map((r) => r.id)).toEqual(['pulse', 'score', 'cashflow', 'spend', 'wealth']);
    expect(rows.map((r) => r.figure)).toEqual(['Stable', '72', '₹1000', '₹4200', '₹90000']);
    expect(rows[3].children.map((c) => c.id)).toEqual(['yearly']);
    expect(rows[4]).toMatchObject({ to: '/insights/wealth', meaning: 'insights.brief.cats.wealthHint' });
  });

  // Gating removes score and yearly but keeps spend. With no wealth card, that row links to the
  // net-worth page and shows a dash.
  it('held-back evidence: no score row, no yearly child, spending shows this month', () => {
    const rows = buildReportCatalog({ ...base, isEmptyHub: false, spentThisMonth: 300, briefing: { evidence: [ev('score', { gated: true }), ev('spend', { gated: true }), ev('yearly', { gated: true })] } });
    expect(rows.map((r) => r.id)).toEqual(['pulse', 'spend', 'wealth']);
    expect(rows[1]).toMatchObject({ figure: '₹300', children: [] });
    expect(rows[2]).toMatchObject({ to: '/insights/networth', figure: '—', meaning: 'insights.empty.catalogHint' });
  });
});
