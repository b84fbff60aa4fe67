/*
 * Runs billDetailAnalysis on small made-up households and checks the parts of its result that
 * depend on each other: metrics, insights, debt path, scenarios, stance and brief. Bills go
 * through normalizeCommitment first, so they have the shape the analysis expects, and today is
 * fixed so that due days and payoff labels stay stable. The extra-payment helpers are tested
 * directly. A last test walks whole results to make sure that the text keys they name exist in the
 * English dictionary.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import type { WealthEntry } from '../core/wealth/wealth';
import { bestTradeoff, billDetailAnalysis, extraPaymentSteps, type BillAnalysisContext, type BillWhatIf } from './billAnalysis';

const TODAY = '2026-03-10';
/**
 * The extra fields are spread last, so a case can override a default such as the category, the due
 * date 15 days after today, or the repeat type.
 */
const c = (id: string, extra: Record<string, unknown>): Commitment =>
  normalizeCommitment({ id, name: id, amount: 1000, remainingAmount: 1000, repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2026-03-25', priority: 'medium', ...extra }, TODAY);
/**
 * The income of 1,00,000 makes shares easy to read: a monthly bill of 15,000 is 15%.
 */
const ctx = (commitments: Commitment[], patch: Partial<BillAnalysisContext> = {}): BillAnalysisContext => ({
  todayStr: TODAY,
  effectiveStatus: 'pending',
  monthlyIncome: 100000,
  commitments,
  wealthEntries: [],
  summary: null,
  ...patch,
});
/**
 * A null result becomes an empty list, so an expected id shows up as absent instead of the test
 * throwing.
 */
const metricIds = (r: ReturnType<typeof billDetailAnalysis>) => r?.metrics.map((m) => m.id) ?? [];
const insightIds = (r: ReturnType<typeof billDetailAnalysis>) => r?.insights.map((i) => i.id) ?? [];

describe('extra payment steps', () => {
  // For 4000 a tenth is 400, lifted to 500, and the second step is twice that. For 12,345 the
  // tenth becomes 1200, while a fifth, 2469, rounds to 2500 and beats 2400.
  it.each([
    [4000, [500, 1000]],
    [25000, [2500, 5000]],
    [12345, [1200, 2500]],
  ])('an EMI of %i gives %o', (emi, steps) => expect(extraPaymentSteps(emi)).toEqual(steps));

  it('the best trade-off: interest per rupee, then months saved, then the earlier step', () => {
    const w = (extraMonthly: number, interestSaved: number, monthsSaved: number): BillWhatIf => ({ extraMonthly, interestSaved, monthsSaved, acceleratedMonths: 0, payoffLabel: '' });
    // Both steps save 2 per rupee, so the 5 months saved decide.
    expect(bestTradeoff([w(500, 1000, 2), w(1000, 2000, 5)])?.extraMonthly).toBe(1000);
    // Equal ratio and equal months: the earlier step stays.
    expect(bestTradeoff([w(500, 1000, 3), w(1000, 2000, 3)])?.extraMonthly).toBe(500);
    // A ratio of 2 beats 1.5 even though the second step saves 9 months against 3.
    expect(bestTradeoff([w(500, 1000, 3), w(1000, 1500, 9)])?.extraMonthly).toBe(500);
    expect(bestTradeoff([])).toBeNull();
  });
});

describe('billDetailAnalysis', () => {
  it('gives null without a bill', () => expect(billDetailAnalysis(null, ctx([]))).toBeNull());

  it('a linked EMI: the debt path, what-ifs, scenarios and the prepay stance', () => {
    const emi = c('emi', { category: 'EMI', amount: 25000, remainingAmount: 25000 });
    const other = c('rent', { category: 'Rent', amount: 20000 });
    // The commitmentId ties this liability to the bill, which is where the principal and the rate
    // of 10 come from.
    const liability = { id: 'l1', kind: 'liability', value: 1000000, interestRate: 10, emi: 25000, commitmentId: 'emi', hidden: false } as unknown as WealthEntry;
    const r = billDetailAnalysis(emi, ctx([emi, other], { wealthEntries: [liability] }));
    expect(r?.debt).toMatchObject({ principal: 1000000, principalUnknown: false, rate: 10 });
    // A tenth and a fifth of the 25,000 EMI; the scenario ids below are built from the same
    // amounts.
    expect(r?.debt?.whatIfs?.map((w) => w.extraMonthly)).toEqual([2500, 5000]);
    expect(r?.scenarios.map((s) => s.id)).toEqual(['baseline', 'extra-2500', 'extra-5000']);
    // A scenario's interest is the baseline less what that step saves, so the two lists must
    // agree.
    expect(r?.scenarios[1].interest).toBe((r?.debt?.baselineInterest ?? 0) - (r?.debt?.whatIfs?.[0].interestSaved ?? 0));
    expect(insightIds(r)).toContain('bill-analysis-extra-pay');
    expect(metricIds(r)).toEqual(expect.arrayContaining(['principalLeft', 'estRate', 'monthlyInterest', 'payoffMonths', 'interestLeft', 'totalRemainingRepay', 'interestShare', 'extraWhatIf', 'payoffRank']));
    expect(r?.metrics.find((m) => m.id === 'estRate')?.rateIsDefault).toBe(true);
    expect(r?.stance.verdict).toBe('hold_monitor');
    expect(r?.deepAnalysis.methodology).toEqual({ calculationVersion: '2026.09.2', sourceEngines: ['billDetailAnalysis', 'billHealth', 'billTypeIntel', 'billAnalysisNarrative', 'prepayment', 'payoffPriority'], asOf: TODAY });
    expect(r?.brief.debtBrief).toMatchObject({ principal: 1000000 });
  });

  it('an unlinked EMI: principal unknown, rate 12, no scenarios, a data-quality score of null', () => {
    const emi = c('emi', { category: 'EMI', amount: 12000, remainingAmount: 12000 });
    // The bill is alone in the household, and a payoff rank needs at least two commitments, hence
    // no payoffRank below.
    const r = billDetailAnalysis(emi, ctx([emi]));
    expect(r?.debt).toEqual({ principal: 0, principalUnknown: true, rate: 12 });
    expect(r?.scenarios).toEqual([]);
    expect(metricIds(r)).toContain('principalUnknown');
    expect(metricIds(r)).not.toContain('payoffRank');
    expect(insightIds(r)).toContain('bill-analysis-link-debt');
    // The score is null because an unknown principal overrides the health score here.
    expect(r?.deepAnalysis.dataQuality).toEqual({ score: null, issues: [{ id: 'principal-unknown' }] });
  });

  it('an ended debt-like bill has no debt path nor prepayment engines', () => {
    const loan = c('loan', { category: 'Loan', amount: 5000 });
    // The second commitment makes the list long enough for ranking, so the missing payoffRank can
    // only come from the ended summary.
    const r = billDetailAnalysis(loan, ctx([loan, c('x', { category: 'Rent' })], { summary: { ended: true } }));
    expect(r?.debt).toBeNull();
    expect(metricIds(r)).not.toContain('payoffRank');
    expect(r?.deepAnalysis.methodology.sourceEngines).toEqual(['billDetailAnalysis', 'billHealth', 'billTypeIntel', 'billAnalysisNarrative']);
  });

  // Future spend is reported when it is more than 5% away from the remaining amount: 300 of 10,000
  // is 3%, 600 is 6%.
  it.each([
    [10300, false],
    [10600, true],
  ])('future spend %i against 10,000 remaining reported: %s', (futureSpend, reported) => {
    const bill = c('b', { category: 'Rent', amount: 10000 });
    const r = billDetailAnalysis(bill, ctx([bill], { summary: { paidTillNow: 0, remainingToPay: 10000, futureSpend } }));
    expect(metricIds(r).includes('futureSpend')).toBe(reported);
  });

  // Debt-like bills are flagged from 30% of income and others from 15%; 29,900 and 14,900 fall
  // just short at 29.9% and 14.9%.
  it.each([
    ['EMI', 30000, 'bill-analysis-high-emi-share'],
    ['EMI', 29900, null],
    ['Utility', 15000, 'bill-analysis-high-bill-share'],
    ['Utility', 14900, null],
  ])('%s of %i on an income of 1,00,000', (category, amount, insight) => {
    const bill = c('b', { category, amount, dueDate: '2026-03-30' });
    const ids = insightIds(billDetailAnalysis(bill, ctx([bill])));
    // Filtering on the word share keeps other insights, such as the one asking to link the loan,
    // out of the comparison.
    expect(ids.filter((i) => i.includes('share'))).toEqual(insight ? [insight] : []);
  });

  it('a paid bill: urgency none, stance on track, no due-soon insight', () => {
    // Due in 3 days, the last day that still counts as due soon, so only the paid status can hold
    // the insight back.
    const bill = c('b', { category: 'Utility', amount: 900, dueDate: '2026-03-13' });
    const r = billDetailAnalysis(bill, ctx([bill], { effectiveStatus: 'paid' }));
    expect(r?.metrics.find((m) => m.id === 'urgency')?.value).toBe('none');
    expect(r?.stance).toMatchObject({ verdict: 'hold', reasonKey: 'bill.analysis.verdict.onTrack' });
    expect(insightIds(r)).not.toContain('bill-analysis-due-soon');
    // The same bill while pending does get the insight, which proves the date was in range.
    const pending = billDetailAnalysis(bill, ctx([bill]));
    expect(pending?.insights).toContainEqual({ id: 'bill-analysis-due-soon', params: { days: 3 } });
  });

  it('a one-off bill has no shares or annual cost; its category share is 100', () => {
    const bill = c('b', { category: 'Other', amount: 4000, repeatType: 'none' });
    const r = billDetailAnalysis(bill, ctx([bill]));
    expect(r?.monthly).toBe(0);
    expect(r?.incomeSharePct).toBeNull();
    expect(metricIds(r)).not.toEqual(expect.arrayContaining(['incomeShare']));
    expect(metricIds(r)).not.toContain('annualCost');
    // With no monthly figure the category share falls back to 100, since the bill has no peers
    // beside itself.
    expect(r?.brief.weight).toMatchObject({ categorySharePct: 100, freeCashSharePct: null, recurringSharePct: null });
  });

  // The change is measured against the last payment: 150 on 649 is 23.1%.
  it.each([
    // One payment at the old price and the bill now at the new one.
    [[649], 799, { kind: 'amount', from: 649, to: 799, pct: 23.1 }],
    // Paid twice at the old price: still a change, not "stable".
    [[649, 649], 799, { kind: 'amount', from: 649, to: 799, pct: 23.1 }],
    // No payment yet: nothing to compare the price with.
    [[], 799, { kind: 'none' }],
  ])('a subscription paid at %o and now ₹%d reads what changed', (paid, amount, change) => {
    const payments = paid.map((p, i) => ({ amount: p, date: `2026-0${i + 1}-05` }));
    const sub = c('s', { category: 'Subscription', amount, payments });
    expect(billDetailAnalysis(sub, ctx([sub]))?.brief.change).toEqual(change);
  });

  it('a subscription with price creep reads creep, keeps the price signal, no amount change metric', () => {
    // Six monthly payments from September 2025 to February 2026; the replacements turn months 13
    // and 14 into January and February of the next year.
    const payments = [500, 500, 500, 600, 650, 700].map((amount, i) => ({ amount, date: `2025-${String(i + 9).padStart(2, '0')}-05`.replace('2025-13', '2026-01').replace('2025-14', '2026-02') }));
    const sub = c('s', { category: 'Subscription', amount: 700, payments });
    const r = billDetailAnalysis(sub, ctx([sub]));
    expect(r?.brief.change.kind).toBe('creep');
    expect(metricIds(r)).toContain('priceCreep');
    // Creep takes the place of a plain amount change, so the two metrics must not appear together.
    expect(metricIds(r)).not.toContain('amountChange');
    expect(r?.events.map((e) => e.id)).toContain('bill-event-price-up');
    expect(r?.deepAnalysis.confidence.score).toEqual(expect.any(Number));
  });
});

describe('texts', () => {
  it('every key the analysis names has an English text', async () => {
    const { EN_DICTIONARY } = await import('../core/i18n/en/index');
    // The kinds, repeat types, near end dates and due dates differ on purpose, so that many
    // branches choose their texts.
    const household = [
      c('emi', { category: 'EMI', amount: 12000 }),
      c('sub', { category: 'Subscription', amount: 499, repeatType: 'yearly', dueDate: '2026-03-12' }),
      c('chit', { category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitMonthsPaid: 19, endDate: '2026-04-10' }),
      c('pol', { category: 'Insurance', amount: 3000, dueDate: '2026-03-01', priority: 'low' }),
      c('tax', { category: 'Tax', amount: 3000, repeatType: 'none' }),
      c('rent', { category: 'Rent', amount: 15000, endDate: '2026-05-01' }),
    ];
    const missing = new Set<string>();
    // Walks nested arrays and objects and collects string values that start with bill.analysis.
    // and have no text; property names are not checked.
    const visit = (value: unknown) => {
      if (typeof value === 'string' && /^bill\.analysis\./.test(value) && !EN_DICTIONARY[value]) missing.add(value);
      else if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') Object.values(value).forEach(visit);
    };
    for (const bill of household) {
      // Status alters urgency, stance and notes, so every bill is run under all three.
      for (const effectiveStatus of ['pending', 'overdue', 'paid']) {
        const r = billDetailAnalysis(bill, ctx(household, { effectiveStatus }));
        visit(r);
        // Insights and events carry bare ids, which the walk above cannot recognise; their texts
        // are stored under the insight. prefix.
        for (const id of [...(r?.insights ?? []), ...(r?.events ?? [])].map((i) => i.id)) if (!EN_DICTIONARY[`insight.${id}`]) missing.add(`insight.${id}`);
      }
    }
    // Comparing the list instead of its size makes a failure name the missing keys.
    expect([...missing]).toEqual([]);
  });
});
