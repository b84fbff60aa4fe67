import { describe, expect, it } from 'vitest';
import type { ForecastMonth } from '../engine/forecast';
import type { InsightBriefing } from '../engine/insightBriefing';
import { actionCopyOf, attentionRowsOf, forecastBarRows, forecastSummary, forecastWindow, formatAmountParams, isSameText, translatePillarParam } from './hubModel';

/**
 * Returns the bare key when there are no parameters, otherwise the key followed by their JSON. The
 * order of the parameters therefore matters in the expected strings.
 */
const t = (key: string, params?: Record<string, unknown>) => (params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key);
const fmt = (v: unknown) => `₹${String(v)}`;
/**
 * Only the month and its free amount vary; the other figures stay at zero because the window and
 * summary rules do not read them.
 */
const month = (monthKey: string, free: number): ForecastMonth => ({ month: monthKey, monthKey, due: 0, free, income: 0, lendingInflow: 0, lendingOutflow: 0, billsDue: 0 });

describe('forecast window and summary', () => {
  // The free amounts pair with the months by index: April is 300, May -200, June 100 and July
  // -200. January to March hold 5, 6 and 7, small values that would show up at once if a past
  // month leaked into the window.
  const series = ['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07'].map((k, i) => month(k, [5, 6, 7, 300, -200, 100, -200][i]));

  it('starts at the current month and marks the pressure and salary rows', () => {
    // "May 26" matches on its first three letters, so May is the pressure row. June, the first
    // later month at zero or above, becomes the salary row.
    const rows = forecastWindow(series, '2026-04-10', 'May 26');
    expect(rows.map((r) => r.axisLabel)).toEqual(['Apr', 'May', 'Jun', 'Jul']);
    expect(rows[0].tipLabel).toBe('April 2026');
    expect(rows.map((r) => [r.isPressure, r.isSalary])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    // April gets the "now" tip as the first bar, May the low tip and June the income tip. July
    // equals May's low but gets none, because a later bar must be strictly lower to take over.
    const bars = forecastBarRows(rows, t);
    expect(bars.map((b) => b.tip)).toEqual(['insights.brief.kv.now', 'insights.brief.bar.low', 'insights.pdl.timeline.income', null]);
    // Equal lows (May and July): the earlier one wins and gives the pressure month as its date.
    expect(forecastSummary(rows, 0, 'May 26')).toEqual({ nextFree: 300, lowestFree: -200, lowestDate: 'May 26', recoveryDate: 'Jun', points: 4 });
  });

  it('a series wholly in the past takes its last six months', () => {
    // No month reaches 2027-01, so the filter leaves nothing and the last six of the seven months
    // are used, which drops January.
    const rows = forecastWindow(series, '2027-01-05', null);
    expect(rows.map((r) => r.monthKey)).toEqual(['2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07']);
    expect(rows.some((r) => r.isPressure || r.isSalary)).toBe(false);
  });

  it('without usable rows the summary falls back to the free cash and the pressure month', () => {
    // The lowest figure repeats the fallback as well, and zero points tells the caller that no
    // forecast stands behind these numbers.
    expect(forecastSummary([], 1234, 'Mar 26')).toEqual({ nextFree: 1234, lowestFree: 1234, lowestDate: 'Mar 26', recoveryDate: null, points: 0 });
  });

  it('a crunch month outside the window marks nothing', () => {
    // The window runs from April to July, so "Dec" matches no axis label. Without a pressure row
    // the search for a salary row never starts.
    const rows = forecastWindow(series, '2026-04-10', 'Dec 26');
    expect(rows.some((r) => r.isPressure || r.isSalary)).toBe(false);
  });
});

describe('text helpers', () => {
  // Containment counts only when the containing text is longer than 16 characters. "short text
  // here" has 15, so the fourth pair stays distinct, while the third is held by a much longer
  // sentence.
  it.each([
    ['', 'anything', true],
    ['Pay  the RENT', 'pay the rent', true],
    ['Set money aside now', 'Set money aside now for the squeeze in March', true],
    ['short', 'short text here', false],
    ['Build a buffer', 'Cover the shortfall', false],
  ])('isSameText(%j, %j) is %s', (a, b, expected) => {
    expect(isSameText(a, b)).toBe(expected);
  });

  it('translates the pillar and formats amount parameters', () => {
    expect(translatePillarParam({ pillar: 'debt', n: 3 }, t)).toEqual({ pillar: 'kavrelScore.pillar.debt', n: 3 });
    expect(translatePillarParam(undefined, t)).toEqual({});
    // The string under net passes through although its name is on the amount list, and pct stays a
    // raw number because its name is not.
    expect(formatAmountParams({ amount: 5, freed: 6, net: 'x', service: 7, pct: 12 }, fmt)).toEqual({ amount: '₹5', freed: '₹6', net: 'x', service: '₹7', pct: 12 });
  });
});

/**
 * The override is shallow: a given action or meta replaces the whole default object. Tests that
 * change one action field therefore spread briefing().action first.
 */
function briefing(extra: Partial<InsightBriefing> = {}): InsightBriefing {
  return {
    conclusion: { id: 'watch', tone: 'caution', messageKey: 'c', params: {}, supportKey: 's', supportParams: {} },
    action: { id: 'act-1', tone: 'warning', titleKey: 'title', titleParams: {}, bodyKey: 'body', bodyParams: {}, ctaKey: 'cta', to: '/x', confidence: 'medium', expectedImpact: null, affectedDate: null },
    attention: [],
    attentionBuckets: { immediate: [], watch: [], upcoming: [] },
    meta: { hasPressure: false } as InsightBriefing['meta'],
    ...extra,
  } as InsightBriefing;
}

describe('action card', () => {
  const texts: Record<string, string> = { title: 'Save ₹500 this week', body: 'Put ₹500 aside before rent', same: 'save ₹500   THIS week', other: 'Keep spending below what is left' };
  // Ignores parameters, so the amounts seen in titles and bodies are the fixed ones in texts, not
  // the impact under test.
  const tt = (key: string) => texts[key] ?? key;

  // In the first case ₹500 stands in both title and body, which hides the impact line and the
  // body. In the second, ₹900 is in neither, so both show.
  it.each([
    ['title holds the impact: no impact line; a body holding it too is hidden', 'title', 'body', 500, false, false],
    ['impact not in the title shows; a distinct body shows', 'other', 'title', 900, true, true],
    ['a body equal to the title up to case and spacing is hidden', 'title', 'same', null, false, false],
  ])('%s', (_label, titleKey, bodyKey, impact, showImpact, showBody) => {
    const b = briefing({ action: { ...briefing().action, titleKey, bodyKey, expectedImpact: impact } });
    const out = actionCopyOf(b, 'support text', tt, (v) => `₹${String(v)}`);
    expect(out.showActionImpact).toBe(showImpact);
    expect(out.showActionBody).toBe(showBody);
    expect(out.actionCopy?.id).toBe('act-1');
  });

  it('hides a body contained in the support text', () => {
    // The default impact is null here, so the support text alone decides that the body is hidden.
    const b = briefing({ action: { ...briefing().action, titleKey: 'other', bodyKey: 'body' } });
    expect(actionCopyOf(b, 'Put ₹500 aside before rent, then relax', tt, fmt).showActionBody).toBe(false);
  });
});

describe('attention rows', () => {
  const status = (c: { status?: string }) => c.status ?? 'pending';
  const bills = [
    { id: 'a', name: 'Power', category: 'Utility', dueDate: '2026-03-12', amount: 1200 },
    { id: 'b', name: 'Chit', category: 'Chit Fund', dueDate: '2026-03-12', amount: 5000 },
    { id: 'c', name: 'Phone', category: 'Utility', dueDate: '2026-03-05', amount: 700, remainingAmount: 300, status: 'overdue' },
    { id: 'd', name: 'Rent', category: 'Rent', dueDate: '2026-03-30', amount: 15000 },
  ];
  // With today at 10 March, Power is due in 2 days, Phone is 5 days late and Rent is 20 days off,
  // beyond the three-day limit.
  const args = { conclusionId: 'watch', sortedCommitments: bills, getEffectiveStatus: status as never, todayStr: '2026-03-10', t, formatAmount: fmt };

  it('bills: overdue first, then pending due within three days; chit funds never', () => {
    const rows = attentionRowsOf({ ...args, briefing: briefing() });
    expect(rows.map((r) => [r.id, r.tone, r.detail, r.amount])).toEqual([
      ['bill-c', 'bad', 'home.command.overdueBy{"days":5}', '₹300'],
      ['bill-a', 'warn', 'home.attention.dueInDays{"days":2}', '₹1200'],
    ]);
  });

  it('buckets win over bills and are cut to six', () => {
    // The row amount and the label's amount differ (10 and 5) to show that they are formatted
    // separately. The empty route makes the row fall back to the bills page.
    const entry = (id: string) => ({ id, tone: 'info' as const, labelKey: 'l', params: { amount: 5 }, to: '', amount: 10, domain: 'bills' });
    const rows = attentionRowsOf({ ...args, briefing: briefing({ attentionBuckets: { immediate: [entry('i1'), entry('i2')], watch: [entry('w1'), entry('w2'), entry('w3')], upcoming: [entry('u1'), entry('u2')] } }) });
    expect(rows.map((r) => r.id)).toEqual(['i1', 'i2', 'w1', 'w2', 'w3', 'u1']);
    expect(rows[0]).toMatchObject({ tone: 'info', label: 'l{"amount":"₹5"}', detail: 'insights.briefing.attention.immediate', amount: '₹10', to: '/ledger/bills' });
  });

  it('the briefing list drops clear, pressure and pillar for pressure-ahead, and projected-low with pressure', () => {
    const item = (id: string) => ({ id, tone: 'warning', labelKey: `l.${id}`, detailKey: '', params: {}, to: null }) as InsightBriefing['attention'][number];
    const b = briefing({
      attention: [item('pressure'), item('pillar'), item('projected-low'), item('free'), item('clear')],
      meta: { hasPressure: true } as InsightBriefing['meta'],
    });
    // The commitments are emptied because a single bill row would keep the briefing list from
    // being used.
    const rows = attentionRowsOf({ ...args, sortedCommitments: [], conclusionId: 'pressure-ahead', briefing: b });
    expect(rows.map((r) => [r.id, r.detail])).toEqual([['free', null]]);
  });
});
