/*
 * Checks the payoff ranking from its parts up to its outputs: rate and principal for one bill, the
 * score built from them, the ordering of a list, then the recommendation and the briefing card.
 * Bills come from one factory, and a stub getter reads each bill's status off the bill itself, so
 * a case states just the fields that matter to it. Wealth entries are passed in the rate and
 * principal cases alone; the others run with none, where a loan has no known principal. Expected
 * scores are worked by hand from the point values in the engine, so changing a weight there means
 * reworking these numbers.
 */
import { describe, expect, it } from 'vitest';
import type { CommitmentStatus } from '../core/commitments/types';
import { normalizeWealthEntry } from '../core/wealth/wealth';
import {
  buildPayoffBriefingCard,
  effectiveAnnualRate,
  lacksLoanPrincipal,
  outstandingPrincipal,
  payoffPriorityScore,
  payoffRecommendation,
  rankPayoffs,
  type PayoffBill,
} from './payoffPriority';

/**
 * Due dates below are read against this fixed day, so 2026-03-13 is 3 days ahead and 2026-03-18 is
 * 8.
 */
const TODAY = '2026-03-10';
type Bill = PayoffBill & { st?: CommitmentStatus };
/**
 * A bill without `st` counts as pending, the one status that can earn the due-soon points.
 */
const statusOf = (c: Bill): CommitmentStatus => c.st ?? 'pending';
/**
 * The spread comes last, so an explicit `id` replaces the name used as id. The defaults add as
 * little as possible: `low` scores the fallback 20, and 30 April is 51 days after TODAY, outside
 * the due-soon window.
 */
const bill = (over: Partial<Bill>): Bill => ({ id: over.name, repeatType: 'none', priority: 'low', dueDate: '2026-04-30', ...over });

describe('rate and principal', () => {
  // Can be reached two ways: by its `commitmentId` from bill `e1`, or by its own id from a bill
  // whose `linkedLiabilityId` is `L1`.
  const linked = normalizeWealthEntry({ id: 'L1', kind: 'liability', categoryId: 'personal_loan', value: 200_000, interestRate: 14, commitmentId: 'e1' });
  // The three expected values are annual rate, principal and whether a loan's principal is
  // unknown.
  it.each<[string, Bill, number, number, boolean]>([
    ['credit card with no rate', bill({ category: 'Credit Card', remainingAmount: 60_000 }), 36, 60_000, false],
    ['EMI without a linked liability', bill({ category: 'EMI', amount: 15_000, remainingAmount: 15_000 }), 12, 0, true],
    ['EMI linked to a liability', bill({ id: 'e1', category: 'EMI', amount: 15_000 }), 14, 200_000, false],
    ['EMI linked by liability id', bill({ id: 'x', linkedLiabilityId: 'L1', category: 'Loan' }), 14, 200_000, false],
    ['own rate over 60 is held at 60', bill({ category: 'Other', annualInterestRate: 80, amount: 100 }), 60, 100, false],
    ['negative own rate falls to the legacy rate', bill({ category: 'Other', annualInterestRate: -1, interestRate: 9 }), 9, 0, false],
    ['rent', bill({ category: 'Rent', amount: 20_000 }), 0, 20_000, false],
    ['unknown category', bill({ category: 'Vendor' }), 8, 0, false],
  ])('%s', (_label, c, rate, principal, lacks) => {
    expect(effectiveAnnualRate(c, [linked])).toBe(rate);
    expect(outstandingPrincipal(c, [linked])).toBe(principal);
    expect(lacksLoanPrincipal(c, [linked])).toBe(lacks);
  });
});

describe('payoffPriorityScore', () => {
  it.each<[string, Bill, number]>([
    // 20 priority + 18 interest (1 800 a month) + 12 principal
    ['credit card of 60 000', bill({ category: 'Credit Card', remainingAmount: 60_000 }), 50],
    // 20 + 1.5 from the instalment; no interest without a principal
    ['EMI of 15 000 without a link', bill({ category: 'EMI', amount: 15_000, remainingAmount: 15_000 }), 21.5],
    ['overdue low-priority rent', bill({ category: 'Rent', remainingAmount: 0, st: 'overdue' }), 520],
    ['pending critical due in 3 days', bill({ category: 'Rent', remainingAmount: 0, priority: 'critical', dueDate: '2026-03-13' }), 160],
    ['pending due today', bill({ category: 'Rent', remainingAmount: 0, dueDate: TODAY }), 60],
    ['pending due in 8 days', bill({ category: 'Rent', remainingAmount: 0, dueDate: '2026-03-18' }), 20],
    ['pending due yesterday', bill({ category: 'Rent', remainingAmount: 0, dueDate: '2026-03-09' }), 20],
    ['unreadable due date', bill({ category: 'Rent', remainingAmount: 0, priority: 'medium', dueDate: 'soon' }), 60],
    ['informal lender', bill({ category: 'Loan', isInformalLender: true, amount: 0 }), 100_020],
  ])('%s', (_label, c, expected) => {
    // The empty list means no linked loans. Interest is divided by 100, 12 and 100 again, so the
    // comparison allows for floating-point error.
    expect(payoffPriorityScore(c, statusOf, TODAY, [])).toBeCloseTo(expected, 6);
  });
});

describe('rankPayoffs and payoffRecommendation', () => {
  it('puts an informal lender first whatever the amounts, and an overdue bill above a pending critical one', () => {
    const list = [
      bill({ name: 'Card', category: 'Credit Card', remainingAmount: 200_000, priority: 'critical', st: 'overdue' }),
      bill({ name: 'Uncle', category: 'Loan', remainingAmount: 1_000, isInformalLender: true }),
      bill({ name: 'School', category: 'School', remainingAmount: 100, priority: 'critical', dueDate: '2026-03-13' }),
      bill({ name: 'Gym', category: 'Other', remainingAmount: 100, st: 'overdue' }),
    ];
    // No wealth entries are given, so Uncle's loan has no principal and scores its remaining 1 000
    // as an instalment, adding 0.1.
    const ranked = rankPayoffs(list, statusOf, TODAY);
    // Scores are about 100 020.1 for Uncle, 720 for Card (500 + 120 + 60 interest + 40 principal),
    // 520.03 for Gym and 160.03 for School (120 + 40 due soon).
    expect(ranked.map((r) => [r.commitment.name, r.rank])).toEqual([
      ['Uncle', 1],
      ['Card', 2],
      ['Gym', 3],
      ['School', 4],
    ]);
    expect(payoffRecommendation(ranked)).toEqual({
      commitmentId: 'Uncle',
      name: 'Uncle',
      category: 'Loan',
      message: 'Pay Uncle first to reduce pressure faster (overdue / interest / balance weighted).',
    });
  });

  it('keeps list order on equal scores', () => {
    // Each scores 20.0002: the fallback priority plus 1 / 5 000, with no interest at rent's zero
    // rate.
    const list = ['A', 'B', 'C'].map((name) => bill({ name, category: 'Rent', remainingAmount: 1 }));
    expect(rankPayoffs(list, statusOf, TODAY).map((r) => r.commitment.name)).toEqual(['A', 'B', 'C']);
  });

  // Each bill fails one condition. The ended one is pending with 100 remaining, so just the open
  // check can drop it.
  it.each<[string, Bill]>([
    ['remaining 0', bill({ name: 'x', remainingAmount: 0 })],
    ['upnext', bill({ name: 'x', remainingAmount: 100, st: 'upnext' })],
    ['paid', bill({ name: 'x', remainingAmount: 100, st: 'paid' })],
    ['ended', bill({ name: 'x', remainingAmount: 100, repeatType: 'monthly', endDate: '2026-01-31' })],
  ])('leaves out a bill with %s, and an empty ranking recommends nothing', (_label, c) => {
    const ranked = rankPayoffs([c], statusOf, TODAY);
    expect(ranked).toEqual([]);
    expect(payoffRecommendation(ranked)).toBeNull();
  });
});

describe('buildPayoffBriefingCard', () => {
  it('builds the payoff card with its priority and provenance', () => {
    // `debtHeavy` alone opens the gate here, although `totalDebt` is 0.
    const card = buildPayoffBriefingCard({ payoffName: 'HDFC card', debtHeavy: true, totalDebt: 0, payoffCategory: 'Credit Card', driverConf: 80 });
    expect(card).toMatchObject({
      id: 'payoff',
      producer: 'payoffPriority',
      tone: 'caution',
      meaningKey: 'insights.briefing.why.payoffFocus',
      meaningParams: { name: 'HDFC card' },
      figure: 'HDFC card',
      to: '/insights/cashflow',
      factIds: ['debt_stock'],
      severity: 60,
      impact: 70,
      imminence: 50,
      trend: 52,
      confidence: 80,
      // 18 + 19.6 + 11 + 5.2 + 8
      priority: 62,
      weight: 62,
      confidenceLevel: 'high',
      calculationVersion: '2026.09.2',
      sourceEngines: ['payoffPriority'],
      evidence: ['debt_stock'],
      factsUsed: [{ id: 'debt_stock' }],
    });
    // Without `debtHeavy` a positive debt is enough, at the lower severity and impact. No category
    // means no category check, and the missing `driverConf` comes out as confidence 70.
    expect(buildPayoffBriefingCard({ payoffName: 'Loan', totalDebt: 5_000 })).toMatchObject({ severity: 42, impact: 48, confidence: 70 });
  });

  // One case for each early return: the name, the debt and the category.
  it.each([
    ['no name', { payoffName: '', debtHeavy: true }],
    ['no debt at all', { payoffName: 'Loan', debtHeavy: false, totalDebt: 0 }],
    ['a non-debt category', { payoffName: 'Rent', debtHeavy: true, payoffCategory: 'Rent' }],
  ])('gives no card for %s', (_label, input) => {
    expect(buildPayoffBriefingCard(input)).toBeNull();
  });
});
