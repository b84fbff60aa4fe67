/*
 * Checks, with fixed dates and amounts, which briefing events a set of bills produces and how the
 * digest lists pick, rank, word and cut them. Bills go through the event collector with a pinned
 * day and a status getter, so no result depends on the clock. The later suites mostly skip the
 * collector and pass hand-built events or month snapshots straight to the list builders, which
 * lets them set severity and bucket freely. Many cases sit exactly on a threshold or one step past
 * it, so changing a limit in the engine should fail here.
 */
import { describe, expect, it } from 'vitest';
import type { CommitmentStatus } from '../core/commitments/types';
import {
  buildAheadItems,
  buildAttentionBuckets,
  buildOpportunities,
  buildWhatChanged,
  buildWhatMatters,
  collectBriefingEvents,
  type BriefingEvent,
  type EventBill,
} from './briefingEvents';

/**
 * Every day count below is measured from this date, so moving it shifts all the expected values
 * for days, buckets and windows.
 */
const TODAY = '2026-03-10';
/**
 * The extra field lets a case force a commitment status; the engine never sees it directly, only
 * through the getter below.
 */
type Bill = EventBill & { st?: CommitmentStatus };
const statusOf = (b: Bill): CommitmentStatus => b.st ?? 'pending';
let seq = 0;
/**
 * The counter rises on each call, so bills have distinct ids unless a case sets one. The defaults
 * have no due date, no repeat and no end date, so a plain bill yields no event until a case adds
 * the field under test.
 */
const bill = (over: Partial<Bill>): Bill => ({ id: ++seq, name: `Bill ${seq}`, category: 'Other', repeatType: 'none', amount: 1000, ...over });

describe('collectBriefingEvents', () => {
  it('a debt bill 3 days overdue is severe, immediate, and matters most', () => {
    // The full comparison pins each field of one event. 7 March is 3 days before the pinned day,
    // and the debt category gives severity 85 whatever the amount.
    const events = collectBriefingEvents([bill({ id: 7, name: 'Car EMI', category: 'EMI', dueDate: '2026-03-07', amount: 12_000, remainingAmount: 12_000 })], TODAY, statusOf);
    expect(events).toEqual([
      {
        id: 'evt-overdue-7',
        type: 'bill_overdue',
        date: '2026-03-07',
        amount: 12_000,
        severity: 85,
        domain: 'debt',
        source: 'commitment',
        confidence: 90,
        relatedId: '7',
        labelKey: 'insights.briefing.event.overdue',
        params: { name: 'Car EMI', days: 3, amount: 12_000 },
        bucket: 'immediate',
        to: '/ledger/bills/7',
      },
    ]);
    // Bills are 20% of salary and no free cash is given, so neither the burden nor the flexibility
    // item appears. The overdue debt item leads with priority 95.
    const matters = buildWhatMatters({ salary: 100_000, billsDue: 20_000, events });
    expect(matters[0]).toMatchObject({ id: 'matters-overdue-debt', tone: 'critical', priority: 95, params: { name: 'Car EMI', days: 3 } });
  });

  // Each row names only the fields it cares about, since the match is partial. Row one has a day
  // count of 0 but an overdue status, so lateness falls back to 1. Row three owes 300 of 9000, and
  // severity 45 rather than 70 shows that the remaining amount drives the grade. The last two rows
  // sit on the 3-day and 7-day limits.
  it.each<[string, Partial<Bill>, Partial<BriefingEvent>]>([
    ['overdue status due today shows 1 day late', { dueDate: TODAY, st: 'overdue', amount: 6000 }, { type: 'bill_overdue', severity: 70, params: { name: 'x', days: 1, amount: 6000 } }],
    ['overdue without a due date', { st: 'overdue', amount: 100 }, { type: 'bill_overdue', severity: 45, date: '', params: { name: 'x', days: 1, amount: 100 } }],
    ['remaining amount wins over the amount', { dueDate: '2026-03-01', amount: 9000, remainingAmount: 300 }, { severity: 45, amount: 300 }],
    ['due in 3 days is immediate', { dueDate: '2026-03-13' }, { type: 'bill_due_soon', severity: 40, bucket: 'immediate', params: { name: 'x', days: 3, amount: 1000 } }],
    ['due in 7 days is upcoming', { dueDate: '2026-03-17', category: 'Loan' }, { type: 'bill_due_soon', severity: 70, bucket: 'upcoming', domain: 'debt' }],
  ])('%s', (_label, over, expected) => {
    const [event] = collectBriefingEvents([bill({ name: 'x', ...over })], TODAY, statusOf);
    expect(event).toMatchObject(expected);
  });

  // These rows guard the ways a bill must stay silent: one day beyond the 7-day window, settled by
  // status, settled by a zero remaining amount even when marked overdue, or carrying a date that
  // does not exist. An impossible date must not be counted as a negative number of days, or it
  // would appear as overdue.
  it.each<[string, Partial<Bill>]>([
    ['due in 8 days', { dueDate: '2026-03-18' }],
    ['paid and due soon', { dueDate: '2026-03-12', st: 'paid' }],
    ['paid after its due date', { dueDate: '2026-03-07', st: 'paid', remainingAmount: 0 }],
    ['past its due date with nothing left to pay', { dueDate: '2026-03-07', remainingAmount: 0 }],
    ['marked overdue with nothing left to pay', { dueDate: '2026-03-07', st: 'overdue', remainingAmount: 0 }],
    ['an unreadable due date', { dueDate: '2026-02-30' }],
  ])('no event for a bill %s', (_label, over) => {
    expect(collectBriefingEvents([bill(over)], TODAY, statusOf)).toEqual([]);
  });

  // Leaves out the status getter, so the default applies and a bill due tomorrow is still
  // reported.
  it('defaults every bill to pending', () => {
    expect(collectBriefingEvents([bill({ dueDate: '2026-03-11' })], TODAY)[0].type).toBe('bill_due_soon');
  });

  it('an ending bill frees cash, or is absorbed by a new one', () => {
    // The due date is 26 days away, beyond the due-soon window, so the ending event is the only
    // one. From 10 March to 31 May is 21 + 30 + 31 = 82 days.
    const ending = bill({ id: 'gym', name: 'Gym', category: 'Subscription', repeatType: 'monthly', amount: 2000, endDate: '2026-05-31', dueDate: '2026-04-05' });
    const [freeing] = collectBriefingEvents([ending], TODAY, statusOf);
    expect(freeing).toMatchObject({
      id: 'evt-ends-gym',
      type: 'cash_freeing',
      date: '2026-05-31',
      amount: 2000,
      severity: 55,
      domain: 'consumption',
      confidence: 75,
      labelKey: 'insights.briefing.event.cashFreeing',
      params: { name: 'Gym', freed: 2000, net: 2000, days: 82 },
      bucket: 'upcoming',
      to: '/insights/cashflow',
    });
    // This bill starts the day after the first one ends and costs 1800 a month, so only 2000 -
    // 1800 = 200 is really freed and the event changes type. Its own due date is 83 days away,
    // which keeps it from adding a due event.
    const next = bill({ repeatType: 'monthly', amount: 1800, startDate: '2026-06-01', dueDate: '2026-06-01' });
    const absorbed = collectBriefingEvents([ending, next], TODAY, statusOf).find((e) => e.id === 'evt-ends-gym');
    expect(absorbed).toMatchObject({ type: 'commitment_ends_absorbed', severity: 35, labelKey: 'insights.briefing.event.endsAbsorbed', params: { net: 200 } });
  });

  // Both rows miss by one: 9 July is 121 days away against a limit of 120, and 499 is just below
  // the minimum of 500. Neither bill has a due date, so the result is completely empty.
  it.each([
    ['ending after 120 days', { endDate: '2026-07-09', amount: 2000 }],
    ['freeing less than 500', { endDate: '2026-04-01', amount: 499 }],
  ])('no ending event when %s', (_label, over) => {
    expect(collectBriefingEvents([bill({ repeatType: 'monthly', ...over })], TODAY, statusOf)).toEqual([]);
  });

  it('an insurance bill due within 45 days also gives a renewal; one bill can give three events', () => {
    // Due in 5 days and ending in 112, this bill meets three independent conditions. The expected
    // order follows severity: 55 for the ending, 50 for the renewal, 40 for the due date.
    const policy = bill({ id: 'p', name: 'Term plan', category: 'Insurance', repeatType: 'monthly', amount: 3000, dueDate: '2026-03-15', endDate: '2026-06-30' });
    const events = collectBriefingEvents([policy], TODAY, statusOf);
    expect(events.map((e) => e.id)).toEqual(['evt-ends-p', 'evt-ins-p', 'evt-due-p']);
    expect(events[1]).toMatchObject({ type: 'insurance_renewal', severity: 50, domain: 'protection', confidence: 80, params: { name: 'Term plan', days: 5, amount: 3000 } });
    // 24 April is exactly 45 days away, the last day of the renewal window, and too far off for a
    // due-soon event. The copy one day later gives nothing.
    const far = bill({ category: 'Insurance', dueDate: '2026-04-24' });
    expect(collectBriefingEvents([far], TODAY, statusOf).map((e) => e.type)).toEqual(['insurance_renewal']);
    expect(collectBriefingEvents([{ ...far, dueDate: '2026-04-25' }], TODAY, statusOf)).toEqual([]);
  });

  it('three recurring bills due within 7 days form a cluster on their full amounts', () => {
    // The first three bills count. The 10 left on the first is ignored in favour of its full 1000,
    // and the zero bill adds to the count but not to the sum, giving 3 bills and 3000. The fourth
    // is left out by its status and the fifth because it does not repeat.
    const bills = [
      bill({ repeatType: 'monthly', amount: 1000, remainingAmount: 10, dueDate: '2026-03-11' }),
      bill({ repeatType: 'monthly', amount: 2000, dueDate: '2026-03-15' }),
      bill({ repeatType: 'monthly', amount: 0, dueDate: '2026-03-17' }),
      bill({ repeatType: 'monthly', amount: 5000, dueDate: '2026-03-12', st: 'upnext' }),
      bill({ repeatType: 'none', amount: 5000, dueDate: '2026-03-12' }),
    ];
    const cluster = collectBriefingEvents(bills, TODAY, statusOf).find((e) => e.type === 'payment_cluster');
    expect(cluster).toEqual({
      id: 'evt-cluster-7d',
      type: 'payment_cluster',
      date: TODAY,
      amount: 3000,
      severity: 60,
      domain: 'cashflow',
      source: 'portfolio',
      confidence: 80,
      labelKey: 'insights.briefing.event.cluster',
      params: { count: 3, amount: 3000 },
      bucket: 'watch',
      to: '/insights/spending',
    });
    // With only the first two bills the count stays below the minimum of three, so no cluster
    // forms even though money is due.
    expect(collectBriefingEvents(bills.slice(0, 2), TODAY, statusOf).some((e) => e.type === 'payment_cluster')).toBe(false);
  });

  it('keeps the 12 most severe of 13, equal severities in collection order', () => {
    // The twelve due-soon bills share severity 40, and the overdue one, added last, has 45. It
    // must move to the front, and the cap then drops d11, the last of the equal ones, which proves
    // that the sort is stable.
    const bills = [
      ...Array.from({ length: 12 }, (_, i) => bill({ id: `d${i}`, dueDate: '2026-03-12' })),
      bill({ id: 'late', dueDate: '2026-03-01' }),
    ];
    const events = collectBriefingEvents(bills, TODAY, statusOf);
    expect(events).toHaveLength(12);
    expect(events[0].id).toBe('evt-overdue-late');
    expect(events.slice(1).map((e) => e.id)).toEqual(Array.from({ length: 11 }, (_, i) => `evt-due-d${i}`));
  });
});

describe('buildWhatChanged', () => {
  // Two months built with the defaults show no difference, so each case changes only the figures
  // whose movement it wants to see.
  const snap = (month: string, over: Record<string, number> = {}) => ({ month, monthlyBurden: 4000, freeMoney: 10_000, overdueSum: 0, pressureScore: 40, ...over });

  // A change needs two months, so a single one gives a placeholder item and the not-ready flag
  // instead of an empty list.
  it('one snapshot is not enough', () => {
    expect(buildWhatChanged([snap('2026-02')])).toEqual({
      ready: false,
      items: [{ id: 'change-insufficient', tone: 'info', labelKey: 'insights.briefing.changed.insufficient', params: {}, priority: 0 }],
    });
  });

  // Either test is enough to report a move. 150 on 4000 is 3.75%, above the 3% share; 150 on
  // 10,000 is 1.5% and below 200, so it stays quiet; 200 on 10,000 is only 2% but reaches the
  // absolute limit.
  it.each([
    [4000, 4150, true],
    [10_000, 10_150, false],
    [10_000, 10_200, true],
  ])('a burden move from %d to %d is reported: %s', (before, after, reported) => {
    // The newer month is passed first on purpose: the result must not depend on the order of the
    // input.
    const out = buildWhatChanged([snap('2026-03', { monthlyBurden: after }), snap('2026-02', { monthlyBurden: before })]);
    expect(out.ready).toBe(true);
    expect(out.items.some((i) => i.id === 'change-burden')).toBe(reported);
  });

  it('ranks the changes and keeps three', () => {
    // All four figures move. Burden scores 70 + 5000/1000 = 75, overdue a flat 65, and free money
    // 55 + 6000/2000 = 58. The pressure change, at 50, is the one cut by the limit of three, yet
    // it is still visible in the returned trend. The January entry is ignored because only the
    // last two months are compared.
    const out = buildWhatChanged([
      snap('2026-01'),
      snap('2026-02', { monthlyBurden: 4000 }),
      snap('2026-03', { monthlyBurden: 9000, freeMoney: 4000, overdueSum: 1500, pressureScore: 52 }),
    ]);
    expect(out.items).toEqual([
      { id: 'change-burden', tone: 'caution', labelKey: 'insights.briefing.changed.burdenUp', params: { amount: 5000, pct: 125 }, priority: 75 },
      { id: 'change-overdue', tone: 'caution', labelKey: 'insights.briefing.changed.overdueUp', params: { amount: 1500 }, priority: 65 },
      { id: 'change-free', tone: 'caution', labelKey: 'insights.briefing.changed.freeDown', params: { amount: 6000 }, priority: 58 },
    ]);
    expect(out.trend).toMatchObject({ pressureDelta: 12, worsening: true });
  });

  it('an easing month reads positive, with the trend key as the label', () => {
    // Free money up by 2000 scores 55 + 1 = 56, just ahead of pressure at 50. The burden is equal
    // in both months, so it gives no item.
    const out = buildWhatChanged([snap('2026-02', { pressureScore: 50 }), snap('2026-03', { pressureScore: 40, freeMoney: 12_000 })]);
    expect(out.items).toEqual([
      { id: 'change-free', tone: 'positive', labelKey: 'insights.briefing.changed.freeUp', params: { amount: 2000 }, priority: 56 },
      { id: 'change-pressure', tone: 'positive', labelKey: 'snapshot.trend.easing', params: { delta: 10 }, priority: 50 },
    ]);
  });

  it('no notable change gives the none item', () => {
    expect(buildWhatChanged([snap('2026-02'), snap('2026-03')]).items).toEqual([
      { id: 'change-none', tone: 'info', labelKey: 'insights.briefing.changed.none', params: {}, priority: 10 },
    ]);
  });
});

/**
 * A ready-made event for the list builders, with a neutral severity of 40 and the upcoming bucket.
 * The override comes last, so a case can replace any field, including combinations the collector
 * would not produce.
 */
const event = (over: Partial<BriefingEvent>): BriefingEvent => ({
  id: 'e',
  type: 'bill_due_soon',
  date: TODAY,
  amount: 1000,
  severity: 40,
  domain: 'other',
  source: 'commitment',
  confidence: 85,
  labelKey: 'insights.briefing.event.dueSoon',
  params: { name: 'x', days: 5, amount: 1000 },
  bucket: 'upcoming',
  to: '/ledger/bills',
  ...over,
});

describe('buildWhatMatters', () => {
  // The first row also has bills at 80% of salary, yet only the debt item appears, because the
  // headline choices exclude each other. The second row sits exactly on the 50% limit, and the
  // third has free cash at 40% of salary. The last two differ only in the enough-data flag, which
  // decides between a steady message and an empty list.
  it.each<[string, Parameters<typeof buildWhatMatters>[0], string[]]>([
    ['debt heavy', { debtHeavy: true, totalDebt: 500_000.4, debtService: 20_000, salary: 50_000, billsDue: 40_000 }, ['matters-debt']],
    ['burden half of salary', { salary: 50_000, billsDue: 25_000 }, ['matters-burden']],
    ['roomy free cash', { salary: 50_000, billsDue: 10_000, freeCash: 20_000 }, ['matters-flexibility']],
    ['nothing, enough data', { salary: 50_000, billsDue: 10_000, freeCash: 5000, hasEnoughData: true }, ['matters-steady']],
    ['nothing, learning', { salary: 50_000, billsDue: 10_000, freeCash: 5000 }, []],
  ])('%s', (_label, input, ids) => {
    expect(buildWhatMatters(input).map((i) => i.id)).toEqual(ids);
  });

  it('carries the figures', () => {
    // Amounts are rounded to whole units on the way out: 500,000.4 becomes 500,000 and 19,999.6
    // becomes 20,000.
    expect(buildWhatMatters({ debtHeavy: true, totalDebt: 500_000.4, debtService: 19_999.6 })[0]).toEqual({
      id: 'matters-debt',
      tone: 'caution',
      labelKey: 'insights.briefing.matters.debt',
      params: { amount: 500_000, service: 20_000 },
      priority: 90,
      to: '/insights/networth',
    });
    expect(buildWhatMatters({ salary: 40_000, billsDue: 30_000 })[0].params).toEqual({ pct: 75, amount: 30_000 });
  });

  it('adds a release and a light overdue only while there is room', () => {
    // The light bill is listed first in the events, but its item has priority 35 against 75 for
    // the release, so it comes out second.
    const freeing = event({ id: 'f', type: 'cash_freeing', params: { name: 'Gym', freed: 2000, net: 2000, days: 30 } });
    const light = event({ id: 'l', type: 'bill_overdue', amount: 1500, domain: 'consumption' });
    expect(buildWhatMatters({ events: [light, freeing] }).map((i) => i.id)).toEqual(['matters-release', 'matters-light-due']);
    // The burden item and the release already fill two places, so the light overdue bill is not
    // added, although the list could hold three.
    expect(buildWhatMatters({ salary: 50_000, billsDue: 30_000, events: [light, freeing] }).map((i) => i.id)).toEqual(['matters-burden', 'matters-release']);
    // 2000 is no longer light, because the limit is strict, and a non-debt bill has no other item
    // to fall back on.
    expect(buildWhatMatters({ events: [{ ...light, amount: 2000 }] })).toEqual([]);
  });
});

describe('buildAheadItems and buildOpportunities', () => {
  it('puts the pressure month first, then upcoming and freeing events by severity, at most 4', () => {
    // The first event has the highest severity but is immediate, so it is not something ahead. The
    // remaining four plus the pressure month make five candidates, and the one with severity 44
    // falls off the end.
    const events = [
      event({ id: 'a', severity: 70, bucket: 'immediate' }),
      event({ id: 'b', severity: 55, type: 'cash_freeing' }),
      event({ id: 'c', severity: 50 }),
      event({ id: 'd', severity: 45 }),
      event({ id: 'e', severity: 44 }),
    ];
    const ahead = buildAheadItems({ pressureMonth: 'Jun 2026', minFree: -1200.6, events });
    expect(ahead.map((i) => [i.id, i.tone, i.priority])).toEqual([
      ['ahead-pressure', 'caution', 80],
      ['ahead-b', 'positive', 55],
      ['ahead-c', 'info', 50],
      ['ahead-d', 'info', 45],
    ]);
    expect(ahead[0]).toMatchObject({ labelKey: 'insights.briefing.ahead.pressureNeg', params: { month: 'Jun 2026', amount: -1201 } });
    expect(buildAheadItems({ pressureMonth: 'Jun 2026', minFree: 3000 })[0]).toMatchObject({ tone: 'info', labelKey: 'insights.briefing.ahead.pressure' });
    // A month without a known minimum gives no item; a missing figure must not be shown as zero.
    expect(buildAheadItems({ pressureMonth: 'Jun 2026', minFree: null })).toEqual([]);
  });

  it('offers freed cash, a prepayment and a subscription review, keeping two', () => {
    const freeing = event({ type: 'cash_freeing', amount: 1000, params: { name: 'Gym', freed: 1000, net: 1000, days: 20 } });
    // All three offers qualify: the freed amount sits exactly on 1000, and five subscriptions pass
    // the count limit although their cost is under 3000. The review has the lowest priority, so it
    // is dropped.
    const all = buildOpportunities({ events: [freeing], debtHeavy: true, payoffName: 'Card', subscriptionLeak: { count: 5, monthlyEquivalent: 995 } });
    expect(all.map((i) => i.id)).toEqual(['opp-cash-free', 'opp-prepay']);
    // Here the cost alone qualifies the review: 3000.4 passes the limit with only two
    // subscriptions, and is then shown as 3000.
    expect(buildOpportunities({ subscriptionLeak: { count: 2, monthlyEquivalent: 3000.4 } })).toEqual([
      { id: 'opp-subs', tone: 'info', labelKey: 'insights.briefing.opportunity.subs', params: { count: 2, amount: 3000 }, priority: 50, to: '/insights/spending' },
    ]);
    // Every offer misses narrowly: 999 freed, three subscriptions costing 2999, and a payoff name
    // without the debt-heavy flag.
    expect(buildOpportunities({ events: [{ ...freeing, amount: 999 }], subscriptionLeak: { count: 3, monthlyEquivalent: 2999 }, payoffName: 'Card' })).toEqual([]);
  });
});

describe('buildAttentionBuckets', () => {
  it('sorts events into buckets with tones by severity and bucket limits', () => {
    // The immediate severities run 85, 70, 55, 40, 25, which covers all three tones and both tone
    // limits from above. The fifth goes over the limit of four, and the fourth upcoming event over
    // the limit of three.
    const events = [
      ...Array.from({ length: 5 }, (_, i) => event({ id: `i${i}`, bucket: 'immediate', severity: 85 - i * 15 })),
      event({ id: 'w', bucket: 'watch', severity: 60 }),
      ...Array.from({ length: 4 }, (_, i) => event({ id: `u${i}`, severity: 40 })),
    ];
    const buckets = buildAttentionBuckets(events);
    expect(buckets.immediate.map((e) => [e.id, e.tone])).toEqual([
      ['i0', 'critical'],
      ['i1', 'caution'],
      ['i2', 'caution'],
      ['i3', 'info'],
    ]);
    expect(buckets.watch).toEqual([{ id: 'w', tone: 'caution', labelKey: 'insights.briefing.event.dueSoon', params: { name: 'x', days: 5, amount: 1000 }, to: '/ledger/bills', amount: 1000, domain: 'other' }]);
    expect(buckets.upcoming.map((e) => e.id)).toEqual(['u0', 'u1', 'u2']);
  });
});
