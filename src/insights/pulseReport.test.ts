/*
 * Checks how the pulse report turns labels and reasons into text and when it has enough to show.
 * The text cases use a stand-alone translate function that echoes its key, so the expected strings
 * reveal which branch ran. The content cases first test readiness from income and open bills, then
 * pass readiness in as a plain boolean to test the block flags separately.
 */
import { describe, expect, it } from 'vitest';
import { joinReasons, pressureBandLabel, pulseHasContent, pulseIsReady, reasonText } from './pulseReport';
import type { Commitment } from '../core/commitments/types';

/**
 * Params are appended only when there are some, so the empty object that reasonText passes for a
 * bare key leaves no trace.
 */
const t = (key: string, params?: Record<string, unknown>) => (params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key);

describe('pulse labels', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Safe', 'pressure.safe'],
    ['Critical', 'pressure.critical'],
    ['Wobbly', 'Wobbly'],
  ])('pressureBandLabel(%j) = %j', (label, out) => {
    expect(pressureBandLabel(t, label)).toBe(out);
  });

  it.each([
    [null, ''],
    ['plain words', 'plain words'],
    [{ key: 'a.b' }, 'a.b'],
    [{ key: 'a.b', params: { n: 2 } }, 'a.b{"n":2}'],
    [{ text: 'own text' }, 'own text'],
    [{}, ''],
  ])('reasonText(%j) = %j', (item, out) => {
    expect(reasonText(t, item as never)).toBe(out);
  });

  it('joinReasons drops empty items and joins with the separator', () => {
    expect(joinReasons(t, ['one', null, { key: 'k' }, {}])).toBe('one · k');
    expect(joinReasons(t, ['a', 'b'], ' / ')).toBe('a / b');
    expect(joinReasons(t, undefined)).toBe('');
  });
});

describe('pulse content rule', () => {
  const status = (c: Commitment) => (c.status ?? 'upcoming') as never;
  const open = { id: 'a', name: 'Rent', amount: 100, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-20' } as unknown as Commitment;
  const paidOnce = { id: 'b', name: 'Fee', amount: 100, remainingAmount: 0, category: 'Other', repeatType: 'none', dueDate: '2026-03-01', status: 'paid' } as unknown as Commitment;
  // The end date lies before the tested day, 10 March, so this monthly bill no longer counts as
  // open.
  const ended = { ...open, id: 'c', endDate: '2026-02-01' } as unknown as Commitment;
  // With every flag off, each case can switch on a single block and prove that it suffices.
  const flags = { headline: false, salaried: true, stressCount: 0, driverCount: 0, reserveRecommended: 0, lifestyleTrend: false, hasScenarios: false, aheadCount: 0 };

  it.each([
    ['no income', 0, [open], false],
    ['only finished bills', 50_000, [paidOnce, ended], false],
    ['income and an open bill', 50_000, [open], true],
  ])('%s', (_name, income, list, ready) => {
    expect(pulseIsReady({ monthlyIncome: income }, list, status, '2026-03-10')).toBe(ready);
  });

  it('content needs readiness and one block', () => {
    expect(pulseHasContent(false, { ...flags, headline: true })).toBe(false);
    expect(pulseHasContent(true, flags)).toBe(false);
    expect(pulseHasContent(true, { ...flags, aheadCount: 4 })).toBe(true);
    expect(pulseHasContent(true, { ...flags, stressCount: 1 })).toBe(true);
    // Stress items alone do not count without a salary.
    expect(pulseHasContent(true, { ...flags, salaried: false, stressCount: 1 })).toBe(false);
  });
});
