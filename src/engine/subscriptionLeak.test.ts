/*
 * Checks the path from a list of commitments to subscription tags, monthly sums, alerts and
 * finally the briefing card. Most analysis cases feed commitments through the status getter with a
 * fixed day, while the card cases use hand-made leak records to reach one threshold at a time.
 * Amounts are picked to sit on or near the limits, so changing a limit in the engine is expected
 * to break some of them.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import { analyzeSubscriptionLeak, buildSubscriptionLeakCard, subscriptionCancelSavings, subscriptionTag } from './subscriptionLeak';

const TODAY = '2026-02-10';
/**
 * Reads the stored status, so a case can mark a subscription paid or due later just by setting the
 * field.
 */
const byStatus = (c: CycleRow) => c.status ?? 'pending';

/**
 * Medium priority and a neutral name leave the tag to the amount and name rules, which end in
 * Optional for this default.
 */
function sub(extra: Partial<CycleRow>): CycleRow {
  return { id: 's', name: 'App', category: 'Subscription', amount: 199, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], ...extra };
}

describe('subscriptionTag', () => {
  // The rows show which rule wins: high or critical priority beats the luxury name, low priority
  // beats an amount of 2000, and an amount of 1599 beats the name Netflix. The name decides only
  // at 649, 499 and 299, in any letter case, and an unknown name ends as Optional.
  it.each([
    ['Netflix', 649, 'medium', 'Luxury'],
    ['Netflix', 1599, 'medium', 'Useful'],
    ['Netflix', 649, 'critical', 'Essential'],
    ['Netflix', 649, 'high', 'Essential'],
    ['Google One', 2000, 'low', 'Optional'],
    ['Microsoft 365', 499, 'medium', 'Useful'],
    ['Disney HOTSTAR', 299, 'medium', 'Luxury'],
    ['Newspaper', 300, 'medium', 'Optional'],
  ])('%s at %s, %s priority: %s', (name, amount, priority, tag) => {
    expect(subscriptionTag({ name, amount, priority: priority as CycleRow['priority'] })).toBe(tag);
  });
});

describe('analyzeSubscriptionLeak', () => {
  // Five times 199 is 995 a month and 11 940 a year. Five passes the count limit and 995 passes
  // the low-value limit of 800, so the card is hot although there are fewer than six
  // subscriptions.
  it('five unpaid subscriptions of 199, all optional', () => {
    const list = Array.from({ length: 5 }, (_, i) => sub({ id: i, name: `Box ${i}` }));
    const leak = analyzeSubscriptionLeak(list, byStatus, TODAY);
    expect(leak.count).toBe(5);
    expect(leak.monthlyEquivalent).toBe(995);
    expect(leak.yearlyExtrapolation).toBe(11940);
    expect(leak.classified[0]).toEqual({ name: 'Box 0', tag: 'Optional', monthly: 199 });
    expect(leak.insights).toEqual([
      { id: 'sub-leak-many', tone: 'info', params: { count: 5 } },
      { id: 'sub-leak-annual', tone: 'info', params: { amount: '11,940' } },
      { id: 'sub-leak-luxury', tone: 'warning', params: { amount: '995' } },
    ]);

    const card = buildSubscriptionLeakCard({ subscriptionLeak: leak, driverConf: 70 });
    expect(card).toMatchObject({
      id: 'sub-leak',
      domain: 'spending',
      producer: 'subscriptionLeak',
      kind: 'risk',
      mutexGroup: 'subscriptions',
      tone: 'warning',
      labelKey: 'insights.briefing.why.subLeakLabel',
      meaningKey: 'insights.briefing.why.subLeakHot',
      meaningParams: { n: 5 },
      figureKind: 'amount',
      figure: 995,
      to: '/insights/spending',
      severity: 64,
      impact: 62,
      imminence: 40,
      trend: 58,
      confidence: 70,
      counterfactual: {
        id: 'sub-cancel-luxury',
        messageKey: 'insight.counterfactual.sub-cancel-luxury',
        params: { monthly: '995', yearly: '11,940' },
        impact: { monthlyFreed: 995, yearlyFreed: 11940 },
      },
    });
  });

  // The yearly 1200 becomes 100 a month, and with 450 and 100 the load is 650. Only the first two
  // have low priority, so that load is 550: over its limit of 500, while the low-value load of 650
  // stays under 800.
  it('skips paid ones, spreads a yearly one, and sums the low-priority load', () => {
    const list = [
      sub({ id: 1, name: 'Cloud', amount: 1200, repeatType: 'yearly', priority: 'low' }),
      sub({ id: 2, name: 'Music', amount: 450, priority: 'low' }),
      sub({ id: 3, name: 'Netflix', amount: 649, status: 'paid' }),
      sub({ id: 4, name: 'Ahead', amount: 100, status: 'upnext' }),
      { ...sub({ id: 5 }), category: 'Utility' as CycleRow['category'] },
    ];
    const leak = analyzeSubscriptionLeak(list, byStatus, TODAY);
    expect(leak.count).toBe(3);
    expect(leak.monthlyEquivalent).toBe(650);
    expect(leak.classified).toEqual([
      { name: 'Cloud', tag: 'Optional', monthly: 100 },
      { name: 'Music', tag: 'Optional', monthly: 450 },
      { name: 'Ahead', tag: 'Optional', monthly: 100 },
    ]);
    expect(leak.insights).toEqual([
      { id: 'sub-leak-annual', tone: 'info', params: { amount: '7,800' } },
      { id: 'sub-leak-low-priority', tone: 'info', params: { amount: '550' } },
    ]);
    // Three subscriptions (the one due next month still runs), a low-value load under 800 and 650 a month: no card.
    expect(buildSubscriptionLeakCard({ subscriptionLeak: leak, driverConf: 60 })).toBeNull();
  });

  // Both ends of the window are included: today itself and 14 days ahead. The second row also
  // carries a time, which has to be cut off before the days are counted. Being paid silences the
  // other alerts but not this one.
  it.each([
    ['2026-02-10', 0],
    ['2026-02-24T00:00:00', 14],
  ])('a trial ending %s warns (%s days), even on a paid subscription', (trialEnd, days) => {
    const leak = analyzeSubscriptionLeak([sub({ name: 'Trial', trialEnd, status: 'paid' })], byStatus, TODAY);
    expect(leak.insights).toEqual([
      { id: 'sub-leak-trial', tone: 'caution', params: { name: 'Trial', days, date: days === 0 ? '10 Feb 2026' : '24 Feb 2026' } },
    ]);
  });

  // In order: 15 days ahead, already over by a day, not a date, and no date at all.
  it.each(['2026-02-25', '2026-02-09', 'soon', ''])('a trial ending %s does not warn', (trialEnd) => {
    expect(analyzeSubscriptionLeak([sub({ trialEnd, status: 'paid' })], byStatus, TODAY).insights).toEqual([]);
  });

  it('keeps the first eight classified', () => {
    const list = Array.from({ length: 10 }, (_, i) => sub({ id: i, amount: 10 }));
    expect(analyzeSubscriptionLeak(list, byStatus, TODAY).classified).toHaveLength(8);
  });
});

describe('buildSubscriptionLeakCard', () => {
  // Builds just enough of a leak record for the card; the cast lets a case give only the tag and
  // monthly amount.
  const leak = (count: number, monthlyEquivalent: number, classified: { tag: string; monthly: number }[] = []) => ({
    count,
    monthlyEquivalent,
    yearlyExtrapolation: monthlyEquivalent * 12,
    classified: classified.map((c) => ({ name: 'x', ...c })) as never,
    insights: [],
  });

  it('no leak or no subscriptions: no card', () => {
    expect(buildSubscriptionLeakCard({ subscriptionLeak: null })).toBeNull();
    expect(buildSubscriptionLeakCard({ subscriptionLeak: leak(0, 5000) })).toBeNull();
  });

  // The monthly load of 3000 is enough for a card by itself. A Useful subscription adds nothing to
  // the low-value load, and two are too few, so it stays a status.
  it('a heavy load of useful subscriptions is present, not hot, and has no savings', () => {
    const card = buildSubscriptionLeakCard({ subscriptionLeak: leak(2, 3000, [{ tag: 'Useful', monthly: 3000 }]), driverConf: 50 });
    expect(card).toMatchObject({ kind: 'status', tone: 'caution', meaningKey: 'insights.briefing.why.subLeakPresent', figure: 3000 });
    expect(card).toMatchObject({ severity: 32, impact: 38, imminence: 22, trend: 44 });
    expect(card?.counterfactual).toBeUndefined();
  });

  // The count of six makes the card hot, but Essential ones are not offered for cancelling, so the
  // freed amount would be 0 and is left out.
  it('six essential subscriptions are hot without savings to offer', () => {
    const card = buildSubscriptionLeakCard({ subscriptionLeak: leak(6, 600, [{ tag: 'Essential', monthly: 100 }]) });
    expect(card?.kind).toBe('risk');
    expect(card?.counterfactual).toBeUndefined();
  });
});

describe('subscriptionCancelSavings', () => {
  // The year is rounded from the exact amount: 12 × 833.4 = 10 000.8 gives 10 001, where twelve
  // rounded months would give 9996.
  it('rounds the freed money', () => {
    expect(subscriptionCancelSavings({ monthlyAmount: 833.4 })).toEqual({ monthlyFreed: 833, yearlyFreed: 10001 });
  });
});
