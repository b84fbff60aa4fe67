/*
 * Pins down the helpers that explain a change and colour a figure. The two explain functions turn
 * raw deltas into a rounded total, a summary key and a list of parts, leaving the wording to
 * translation keys. The tone functions map scores, labels and flags to one of three CSS classes or
 * to none. The navigation helpers are checked through mocks for the exact calls they make.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  bandToneClass,
  clickableProps,
  explainNetWorthChange,
  explainScoreChange,
  flagToneClass,
  growthToneClass,
  openBillDetail,
  pressureImpactToneClass,
  resilienceToneClass,
  scoreToneClass,
  severityToneClass,
  stabilityLabelToneClass,
  strengthToneClass,
  tierToneClass,
} from './whyChanged';

describe('explainScoreChange', () => {
  it('without a previous score: no delta, flat summary, parts still listed and ±0.4 dropped', () => {
    // 0.4 and -0.4 both round to 0 and are dropped, and the text under custom is no number and
    // gives no part. Debt comes before protection because parts are ordered by size without the
    // sign: 6 before 3.
    const out = explainScoreChange({ previousScore: null, currentScore: 70, pillarDeltas: { cashflow: 0.4, savings: -0.4, debt: -6, protection: 3, custom: 'x' } });
    expect(out.delta).toBe(0);
    expect(out.summaryKey).toBe('whyChanged.score.summaryFlat');
    expect(out.parts).toEqual([
      { id: 'debt', amount: -6, labelKey: 'whyChanged.score.pillar.debt' },
      { id: 'protection', amount: 3, labelKey: 'whyChanged.score.pillar.protection' },
    ]);
  });

  // The first row shows the rounding: 64.6 - 60 = 4.6, which becomes 5. The second shows that the
  // delta keeps its sign, -8, while the summary parameter carries the plain 8.
  it.each([
    [60, 64.6, 5, 'whyChanged.score.summaryUp'],
    [60, 52, -8, 'whyChanged.score.summaryDown'],
  ])('%s to %s', (previousScore, currentScore, delta, key) => {
    const out = explainScoreChange({ previousScore, currentScore, pillarDeltas: { streak: 2 } });
    expect(out).toMatchObject({ delta, summaryKey: key, summaryParams: { points: Math.abs(delta) } });
    // One part is enough here, as streak is the pillar with a delta.
    expect(out.parts[0].labelKey).toBe('whyChanged.score.pillar.streak');
  });
});

describe('explainNetWorthChange', () => {
  it('previous missing: delta is the current figure; no cash part without cashDelta; equal sizes keep candidate order', () => {
    // The missing previous value counts as 0, so 125000.4 rounds to a delta of 125000. Both parts
    // have a size of 5000, and the negative debt delta is still listed, after the investment one.
    const out = explainNetWorthChange({ current: 125000.4, breakdown: { investmentDelta: 5000, debtPrincipalDelta: -5000 } });
    expect(out.delta).toBe(125000);
    expect(out.parts.map((p) => p.id)).toEqual(['investment', 'debt']);
    expect(out.summaryKey).toBe('whyChanged.netWorth.summaryUp');
    expect(out.summaryParams).toEqual({ amount: 125000 });
  });

  it('reads unreadable figures as 0', () => {
    // Text and undefined both become 0, so the delta is 0 and the flat summary is chosen, with no
    // parts.
    expect(explainNetWorthChange({ previous: 'abc', current: undefined })).toMatchObject({ delta: 0, parts: [], summaryKey: 'whyChanged.netWorth.summaryFlat' });
  });
});

/**
 * Short names keep the table below readable. An empty string there means that no tone class is
 * given.
 */
const S = 'kvl-tone-success';
const W = 'kvl-tone-warning';
const D = 'kvl-tone-danger';

describe('tone functions', () => {
  // The rows hold results already worked out when the table is built. They sit on the edges of the
  // ranges: 70 is success, 45 still a warning and 44 danger; for growth 15 and 24.9 warn, and 25
  // is danger. Fallbacks differ by function: an unreadable score is danger, missing growth or
  // impact is success, and an unknown severity or stability label gives no class.
  it.each([
    ['score 70', scoreToneClass(70), S],
    ['score 45', scoreToneClass(45), W],
    ['score 44', scoreToneClass(44), D],
    ['score NaN', scoreToneClass('x'), D],
    ['severity positive', severityToneClass('positive'), S],
    ['severity success', severityToneClass('success'), S],
    ['severity warning', severityToneClass('warning'), W],
    ['severity critical', severityToneClass('critical'), D],
    ['severity info', severityToneClass('info'), ''],
    ['tier ok', tierToneClass({ tone: 'ok' }), S],
    ['tier mid', tierToneClass({ tone: 'mid' }), W],
    ['tier none', tierToneClass(null), D],
    ['impact high', pressureImpactToneClass('high'), D],
    ['impact moderate', pressureImpactToneClass('moderate'), W],
    ['impact missing', pressureImpactToneClass(undefined), S],
    ['strength strong', strengthToneClass('strong'), S],
    ['strength moderate', strengthToneClass('moderate'), W],
    ['strength weak', strengthToneClass('weak'), D],
    ['growth 15', growthToneClass(15), W],
    ['growth 24.9', growthToneClass(24.9), W],
    ['growth 25', growthToneClass(25), D],
    ['growth missing', growthToneClass(undefined), S],
    ['stability Critical', stabilityLabelToneClass('Critical'), D],
    ['stability safe', stabilityLabelToneClass('safe'), S],
    ['stability constrained', stabilityLabelToneClass('constrained'), W],
    ['stability odd', stabilityLabelToneClass('odd'), ''],
    ['resilience resilient', resilienceToneClass('resilient'), S],
    ['resilience fragile', resilienceToneClass('fragile'), W],
    ['resilience other', resilienceToneClass('x'), D],
    ['band 59 of 60/30', bandToneClass(59, 60, 30), W],
    ['band 80 default', bandToneClass(80), S],
    ['band NaN', bandToneClass(null), D],
    ['flag true', flagToneClass(true), S],
    ['flag false', flagToneClass(false), D],
    ['flag custom', flagToneClass(false, S, W), W],
  ])('%s', (_label, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('navigation helpers', () => {
  it('opens a bill with pay state only when asked', () => {
    const navigate = vi.fn();
    openBillDetail(navigate, 'b1');
    openBillDetail(navigate, 'b1', true);
    // Without the pay flag, navigate receives the path alone. With it, a state object asks the
    // bill page to open the payment.
    expect(navigate.mock.calls).toEqual([['/ledger/bills/b1'], ['/ledger/bills/b1', { state: { openPay: true } }]]);
  });

  it('Space on a clickable element calls the handler once and prevents scrolling', () => {
    const handler = vi.fn();
    const props = clickableProps(handler);
    const preventDefault = vi.fn();
    // A bare object with the two fields used stands in for the keyboard event, hence the cast.
    props.onKeyDown({ key: ' ', preventDefault } as never);
    props.onKeyDown({ key: 'a', preventDefault } as never);
    // Two keys were pressed and each mock was called once, so the letter neither runs the handler
    // nor has its default action stopped.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
    // The role and the tab index make a plain element reachable by keyboard and announced as a
    // button.
    expect(props).toMatchObject({ role: 'button', tabIndex: 0 });
  });
});
