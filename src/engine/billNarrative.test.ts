/*
 * Pins the order in which the narrative rules win and the day limits of the signals. The first
 * group patches one neutral bill and checks the verdict, its reason and the reading together, so a
 * reordered rule shows up as a changed triple. The second group compares lists of event ids, which
 * fixes both their order and the cut to six.
 */
import { describe, expect, it } from 'vitest';
import { billAnalysisEvents, billAnalysisNarrative, billConsequenceKey, type BillNarrativeInput } from './billNarrative';
import type { BillTypeIntel } from './billTypeIntel';

/**
 * On its own this bill trips no rule and gives hold, manageable and steady. Each case below
 * therefore shows the effect of its patch alone.
 */
const base: BillNarrativeInput = {
  family: 'generic',
  importance: 'medium',
  urgency: { level: 'normal', overdueDays: 0 },
  incomeSharePct: 10,
  freeCashSharePct: null,
  recurringSharePct: null,
  categorySharePct: null,
  peerCount: 1,
  debt: null,
  habit: { onTimePct: null },
  effectiveStatus: 'pending',
  remainingSharePct: null,
};
/**
 * The merge is shallow, so a patch that touches urgency, debt or habit must supply the whole
 * nested object.
 */
const narrate = (patch: Partial<BillNarrativeInput>) => billAnalysisNarrative({ ...base, ...patch });
/**
 * Keeps the last part of a dotted key, so the table can say 'onTrack' instead of the full
 * dictionary key.
 */
const short = (key: string) => key.split('.').pop();

describe('stance and reading', () => {
  // The columns are label, patch, verdict, reason and reading. Verdict and reading are chosen
  // separately: the paid case is on track, yet its reading still follows the immediate urgency and
  // critical importance.
  it.each<[string, Partial<BillNarrativeInput>, string, string, string]>([
    ['paid always wins', { effectiveStatus: 'paid', urgency: { level: 'immediate', overdueDays: 30 }, importance: 'critical' }, 'hold', 'onTrack', 'heavyAndDue'],
    ['light overdue', { importance: 'low', incomeSharePct: null, urgency: { level: 'soon', overdueDays: 4 } }, 'review', 'clearLightDue', 'lightButDue'],
    ['critical 20 days overdue', { importance: 'critical', urgency: { level: 'immediate', overdueDays: 20 } }, 'review', 'needsAction', 'heavyAndDue'],
    ['prepay saves', { debt: { principal: 100000, monthsSaved: 4, interestSaved: 3000 } }, 'hold_monitor', 'prepayHelps', 'debtOpportunity'],
    ['prepay saves nothing', { debt: { principal: 100000, monthsSaved: 0, interestSaved: 0 } }, 'hold', 'manageable', 'steady'],
    ['subscriptions at 24.9', { family: 'subscription', peerCount: 4, categorySharePct: 24.9 }, 'wait', 'reviewSubs', 'steady'],
    ['subscriptions at 25', { family: 'subscription', peerCount: 4, categorySharePct: 25 }, 'hold', 'manageable', 'steady'],
    ['sip', { family: 'sip', incomeSharePct: 22 }, 'hold', 'sipSteady', 'materialBurden'],
    ['insurance, reliable', { family: 'insurance', habit: { onTimePct: 90 } }, 'hold', 'insuranceKeep', 'reliablePayer'],
    ['immaterial', { importance: 'low', incomeSharePct: 2.9 }, 'hold', 'manageable', 'immaterial'],
    ['mostly ahead', { remainingSharePct: 95 }, 'hold', 'manageable', 'mostlyAhead'],
    ['a chit the safety check calls serious', { family: 'chit', chitRiskLevel: 'critical', habit: { onTimePct: 90 } }, 'hold', 'manageable', 'chitRedFlags'],
    ['a chit with one warning sign', { family: 'chit', chitRiskLevel: 'medium' }, 'hold', 'manageable', 'chitCheckFlag'],
    ['a chit with several, though reliably paid', { family: 'chit', chitRiskLevel: 'high', habit: { onTimePct: 90 } }, 'hold', 'manageable', 'chitCheckFlag'],
    ['a chit with none', { family: 'chit', chitRiskLevel: 'low' }, 'hold', 'manageable', 'steady'],
  ])('%s', (_label, patch, verdict, reason, reading) => {
    const r = narrate(patch);
    expect([r.stance.verdict, short(r.stance.reasonKey), short(r.reading.key)]).toEqual([verdict, reason, reading]);
  });

  it('carries the parameters', () => {
    // The income share is null here, which the rule counts as light, so the low-importance wording
    // with its day count is chosen.
    expect(narrate({ importance: 'low', incomeSharePct: null, urgency: { level: 'soon', overdueDays: 4 } }).stance.detailParams).toEqual({ days: 4 });
    // Interest saved is rounded to a whole amount, 2999.6 to 3000, and a principal of 1 is enough
    // to count as known debt.
    expect(narrate({ debt: { principal: 1, monthsSaved: 4, interestSaved: 2999.6 } }).stance.detailParams).toEqual({ months: 4, saved: 3000 });
    expect(billConsequenceKey('chit')).toBe('bill.analysis.consequence.chit');
    expect(billConsequenceKey('generic')).toBe('bill.analysis.consequence.generic');
  });
});

describe('events', () => {
  // The defaults raise no event: 20 days is outside the due-soon window and the monthly cycle
  // rules out a renewal. Unlike the nested objects above, a patched bill replaces both amount and
  // cycle.
  const ev = (patch: Partial<Parameters<typeof billAnalysisEvents>[0]>) =>
    billAnalysisEvents({ bill: { amount: 500, repeatType: 'monthly' }, family: 'generic', effectiveStatus: 'pending', daysUntilDue: 20, change: null, afterEnds: null, typeIntel: null, todayStr: '2026-03-10', ...patch }).map((e) => e.id);

  it('due soon at 7 days, not 8; a fall still reads as a price move', () => {
    expect(ev({ daysUntilDue: 7 })).toEqual(['bill-event-due-soon']);
    expect(ev({ daysUntilDue: 8 })).toEqual([]);
    // Three days is inside the window, so the empty list comes from the paid status alone.
    expect(ev({ daysUntilDue: 3, effectiveStatus: 'paid' })).toEqual([]);
    expect(ev({ daysUntilDue: -2 })).toEqual(['bill-event-overdue']);
    // Going from 100 to 80 keeps the price-up id with a negative percentage, so the sign of pct
    // carries the direction.
    const fall = billAnalysisEvents({ bill: { amount: 80 }, family: 'generic', effectiveStatus: 'pending', daysUntilDue: 20, change: { kind: 'amount', from: 100, to: 80, pct: -20 }, afterEnds: null, typeIntel: null, todayStr: '' });
    expect(fall).toEqual([{ id: 'bill-event-price-up', tone: 'info', params: { pct: -20, from: 100, to: 80 } }]);
  });

  it('a yearly bill: renewal at 30 days, due soon first at 5', () => {
    expect(ev({ bill: { amount: 500, repeatType: 'yearly' }, daysUntilDue: 30 })).toEqual(['bill-event-annual-renewal']);
    // Five days satisfies both the 7-day and the 45-day window, and the two events are not
    // exclusive.
    expect(ev({ bill: { amount: 500, repeatType: 'yearly' }, daysUntilDue: 5 })).toEqual(['bill-event-due-soon', 'bill-event-annual-renewal']);
  });

  it('no maturity event after the end; seven signals are cut to six in order', () => {
    // The cast allows an object with only the fields that the events read. A payout is present, so
    // it is the negative day count that suppresses the maturity event.
    const chit = { family: 'chit', role: 'wealth_building', titleKey: '', facts: [], maturityPayout: 100000, maturityDays: -10 } as BillTypeIntel;
    expect(ev({ typeIntel: chit })).toEqual([]);
    // Changes the ended chit into one that matures in 60 days, and adds the cluster and Other
    // counts that raise two more signals.
    const all = { ...chit, maturityDays: 60, renewalClusterCount: 2, renewalClusterDays: 45, otherCount: 6 } as BillTypeIntel;
    const afterEnds = { endDate: '2026-04-01', daysUntilEnd: 22, freedMonthly: 500, offsetMonthly: 0, netFreed: 500, absorbed: false, noteKey: '', noteParams: { freed: 500, offset: 0, net: 500, date: '2026-04-01' } };
    // The inputs raise due soon, price, cash freeing, renewal, maturity, cluster and the Other
    // hint, in that order. The Other hint is seventh, so it is the one dropped.
    const seven = ev({ family: 'insurance', bill: { amount: 500, repeatType: 'yearly' }, daysUntilDue: 5, change: { kind: 'creep', pct: 15, from: 100, to: 115 }, afterEnds, typeIntel: all });
    expect(seven).toEqual(['bill-event-due-soon', 'bill-event-price-up', 'bill-event-cash-freeing', 'bill-event-annual-renewal', 'bill-event-maturity', 'bill-event-insurance-cluster']);
  });
});
