/*
 * Checks the payoff order and the payment timing plan on small hand-computed debts. Shared
 * builders make bills, borrowed lendings and payoff debts from a few overrides, and the fixed
 * TODAY makes March 2026 the first planned month. The payoff cases go from sorting to the
 * month-by-month simulation. The timing cases start from the amount due in one month and end with
 * the plan and its summary.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { normalizeLending } from '../core/lending/lending';
import type { Lending } from '../core/lending/types';
import type { WealthEntry } from '../core/wealth/wealth';
import {
  avalancheOrder,
  borrowedDueInMonth,
  compareSnowballAvalanche,
  planLoanPaymentTiming,
  simulateDebtPayoffOrder,
  snowballOrder,
  timingSummary,
  toLendingPickItem,
  toLoanPickItem,
  type PayoffDebt,
} from './loanLab';

const TODAY = '2026-03-10';
const bill = (over: Record<string, unknown>): Commitment => normalizeCommitment({ name: 'Bill', amount: 1000, dueDate: '2026-03-15', repeatType: 'monthly', ...over }, TODAY);
/**
 * The overrides are applied a second time after normalizing, so a case's exact values, zeros
 * included, win over anything derived. The empty schedule sends borrowedDueInMonth down its path
 * for lendings without rows.
 */
const lend = (over: Record<string, unknown>): Lending =>
  Object.assign(normalizeLending({ personName: 'Ravi', type: 'borrowed', totalAmount: 12000, remainingAmount: 12000, dueDate: '2026-04-05', ...over }), { repaymentSchedule: [] }, over);
const pending = () => 'pending' as const;
const openLending = () => 'pending' as const;

/**
 * Builds the debt directly, without collectPayoffDebts, so a case can set balance, rate and the
 * informal flag independently of the bill behind it.
 */
function debt(id: string, balance: number, interestRate: number, informal = false): PayoffDebt {
  return { id, name: id, category: 'Loan', balance, balanceUnknown: false, interestRate, isInformalLender: informal, commitment: bill({ id, category: 'Loan' }) };
}

describe('payoff order', () => {
  const small = debt('card', 10_000, 36);
  const big = debt('loan', 50_000, 12);

  // The budget is 2 % of each starting balance: 1000 for the loan plus 200 for the card, with
  // nothing extra.
  it('puts the ₹10,000 36 % debt first both ways on a ₹1,200 budget', () => {
    expect(snowballOrder([big, small]).map((d) => d.id)).toEqual(['card', 'loan']);
    expect(avalancheOrder([big, small]).map((d) => d.id)).toEqual(['card', 'loan']);
    // The loan takes its 50,000 from the liability linked by commitmentId, while the card carries
    // its own remaining amount and rate.
    const r = compareSnowballAvalanche(
      [bill({ id: 'a', name: 'Loan', category: 'Loan' }), bill({ id: 'b', name: 'Card', category: 'Credit Card', amount: 10_000, remainingAmount: 10_000, annualInterestRate: 36 })],
      pending,
      0,
      [{ id: 'l1', kind: 'liability', value: 50_000, interestRate: 12, emi: 0, commitmentId: 'a' } as unknown as WealthEntry],
    );
    expect(r.snowball.map((d) => d.name)).toEqual(['Card', 'Loan']);
    expect(r.avalanche.map((d) => d.name)).toEqual(['Card', 'Loan']);
    // Both strategies give the same order here, so the two simulations must match month for month.
    expect(r.snowTimeline?.months).toBe(r.avTimeline?.months);
  });

  it('lets a debt the budget does not reach grow by its interest', () => {
    const good = simulateDebtPayoffOrder([small, big], 0);
    const bad = simulateDebtPayoffOrder([big, small], 0);
    // Starving the 36 % debt costs more interest and more months, so the order matters.
    expect(bad.totalInterestApprox).toBeGreaterThan(good.totalInterestApprox);
    expect(bad.months).toBeGreaterThan(good.months);
    // First month with the larger debt first: ₹1,200 all goes to it, the card accrues ₹300.
    const oneMonthInterest = 50_000 * 0.01 + 10_000 * 0.03;
    // 500 + 300 is the interest of the first month alone; a total above it shows that interest
    // keeps adding up after that month.
    expect(simulateDebtPayoffOrder([debt('x', 50_000, 12), debt('y', 10_000, 36)], 0).totalInterestApprox).toBeGreaterThan(oneMonthInterest);
  });

  // In the first case the debt accrues 500 a month against a budget of 200, so it never clears and
  // the run stops at the month cap, 600.
  it.each([
    ['a budget below the first debt’s interest', [debt('x', 10_000, 60)], 0, 600],
    ['no debts', [], 500, 0],
    ['an unknown balance', [{ ...debt('x', 0, 12), balanceUnknown: true }], 100, 0],
  ])('%s', (_label, debts, extra, months) => {
    expect(simulateDebtPayoffOrder(debts as PayoffDebt[], extra).months).toBe(months);
  });

  it('ranks informal lenders first in the avalanche', () => {
    // The friend's debt carries no interest at all and still comes before a 30 % bank loan.
    expect(avalancheOrder([debt('bank', 1000, 30), debt('friend', 1000, 0, true)]).map((d) => d.id)).toEqual(['friend', 'bank']);
  });

  it('leaves out loan bills without a linked balance and paid ones', () => {
    // The 12,000 is an instalment, not what is still owed, so without a linked liability the bill
    // can't enter the order. With no debts there is nothing to simulate and the timelines stay
    // undefined.
    const r = compareSnowballAvalanche([bill({ id: 'e', category: 'EMI', amount: 12_000 })], pending, 0, []);
    expect(r.debts).toEqual([]);
    expect(r.snowTimeline).toBeUndefined();
  });
});

describe('borrowedDueInMonth', () => {
  // The cases walk the sources in order of precedence: expected instalment, next due amount, then
  // the remaining 12,000, whole for a lump sum or 12,000 / 12 = 1000 otherwise. A zero instalment
  // is what lets the later sources apply.
  it.each([
    ['a lent lending', { type: 'lent' }, '2026-04', 0],
    ['its due month with an instalment', { expectedInstallment: 3000 }, '2026-04', 3000],
    ['another month', { expectedInstallment: 3000 }, '2026-05', 0],
    ['the next due amount', { nextDueAmount: 2500, expectedInstallment: 0 }, '2026-04', 2500],
    ['a lump sum', { repaymentType: 'lumpsum', expectedInstallment: 0, nextDueAmount: 0 }, '2026-04', 12000],
    ['a twelfth of the rest', { repaymentType: 'monthly', repaymentFrequency: 'monthly', expectedInstallment: 0, nextDueAmount: 0 }, '2026-04', 1000],
    ['the start date without a due date', { dueDate: '', startDate: '2026-06-01', expectedInstallment: 700 }, '2026-06', 700],
  ])('%s', (_label, over, month, due) => {
    const l = lend(over);
    // The stored record as the case states it, without a derived schedule.
    Object.assign(l, { repaymentSchedule: [] }, over);
    expect(borrowedDueInMonth(l, month)).toBe(due);
  });

  it('sums the unpaid schedule rows of the month', () => {
    const l = lend({});
    l.repaymentSchedule = [
      { installmentNumber: 1, dueDate: '2026-04-05', totalPayment: 1000, principalComponent: 1000, interestComponent: 0, remainingBalance: 0, paymentStatus: 'pending' },
      { installmentNumber: 2, dueDate: '2026-04-20', totalPayment: 500, principalComponent: 500, interestComponent: 0, remainingBalance: 0, paymentStatus: 'paid' },
      { installmentNumber: 3, dueDate: '2026-05-05', totalPayment: 800, principalComponent: 800, interestComponent: 0, remainingBalance: 0, paymentStatus: 'pending' },
    ] as Lending['repaymentSchedule'];
    // Row 2 is already paid and row 3 falls in May, which leaves only the first row's 1000.
    expect(borrowedDueInMonth(l, '2026-04')).toBe(1000);
  });
});

describe('planLoanPaymentTiming', () => {
  const liability = { id: 'home', kind: 'liability', value: 10_00_000, interestRate: 9, emi: 12_000, commitmentId: 'emi' } as unknown as WealthEntry;
  const emiBill = bill({ id: 'emi', name: 'Home loan', category: 'EMI', amount: 12_000, dueDate: '2026-03-05' });
  // Paid this month: the bill shows nothing unpaid in March.
  emiBill.payments = [{ id: 'p', amount: 12_000, date: '2026-03-05' } as unknown as Commitment['payments'][number]];
  // Rent is the only other bill still open in March, hence the 15,000 in the cases below.
  const rent = bill({ id: 'rent', name: 'Rent', category: 'Rent', amount: 15_000, dueDate: '2026-03-01' });
  const base = { commitments: [emiBill, rent], lendings: [], getEffectiveStatus: pending, getEffectiveLendingStatus: openLending, todayStr: TODAY, wealthEntries: [liability] };

  it('dues the linked EMI in every month and leaves the target out of other bills', () => {
    const plan = planLoanPaymentTiming({ ...base, target: toLoanPickItem(emiBill), monthlyIncome: 80_000 });
    expect(plan.rows).toHaveLength(12);
    expect(plan.rows.every((r) => r.loanDue === 12_000)).toBe(true);
    expect(plan.rows.every((r) => r.otherBills === 15_000)).toBe(true);
    // 27,000 is about 34 % of the income, well under the 60 % where medium pressure starts.
    expect(plan.rows[0]).toMatchObject({ monthKey: '2026-03', label: 'Mar 2026', totalOut: 27_000, freeAfter: 53_000, pressure: 'low' });
    // 80,000 - 15,000 - 12,000 - 12 % reserve 9,600
    expect(plan.rows[0].extraCapacity).toBe(43_400);
    expect(plan.rows[0].interestSaved).toBeGreaterThan(0);
  });

  // Any outflow exceeds a share of zero income, so pressure is high throughout. All rooms tie at
  // 0, and the earliest month wins a tie.
  it('with no income marks every month high, with no room, and the first month best', () => {
    const plan = planLoanPaymentTiming({ ...base, target: toLoanPickItem(emiBill), monthlyIncome: 0 });
    expect(plan.rows.every((r) => r.pressure === 'high' && r.extraCapacity === 0 && r.heavy)).toBe(true);
    expect(plan.bestForExtra?.offset).toBe(0);
    expect(timingSummary(plan).savings).toBe(0);
  });

  it('names the hardest month where a borrowed instalment falls', () => {
    const friend = lend({ id: 'f', expectedInstallment: 40_000, dueDate: '2026-06-10' });
    const plan = planLoanPaymentTiming({ ...base, lendings: [friend], target: toLoanPickItem(emiBill), monthlyIncome: 80_000 });
    const summary = timingSummary(plan);
    // In June 55,000 + 12,000 = 67,000 goes out, which is medium pressure and leaves 3,400 of
    // room; the other months are low with 43,400.
    expect(summary.worst?.monthKey).toBe('2026-06');
    expect(summary.best?.monthKey).toBe('2026-03');
  });

  it('plans a borrowed lending as the target without counting it twice', () => {
    const friend = lend({ id: 'f', expectedInstallment: 2000, dueDate: '2026-03-20', interestRate: 12 });
    const plan = planLoanPaymentTiming({ ...base, lendings: [friend], target: toLendingPickItem(friend, 'Borrowed'), monthlyIncome: 80_000 });
    // The home loan is an ordinary bill in this plan, but its March payment is made, so only the
    // rent counts.
    expect(plan.rows[0].otherBills).toBe(15_000);
    // EMI of the lending: its total over 12 months.
    expect(plan.rows[0].loanDue).toBe(2000);
  });

  it('has no rows for a loan bill without a linked balance', () => {
    const bare = bill({ id: 'b', category: 'Loan', amount: 5000 });
    // The 5000 is not taken as a balance, and a target without a balance above 0 yields an empty
    // plan.
    expect(planLoanPaymentTiming({ ...base, commitments: [bare], target: toLoanPickItem(bare), monthlyIncome: 50_000 }).rows).toEqual([]);
  });

  it('takes a manual loan over the chosen one', () => {
    const plan = planLoanPaymentTiming({ ...base, manualDebt: { name: 'Car', balance: 3_00_000, emi: 9000, rate: 10 }, monthlyIncome: 60_000 });
    expect(plan.rows[0].loanDue).toBe(9000);
    // A manual loan leaves no target to skip, so the home loan counts among the other bills; it is
    // paid for March and adds nothing to this row.
    expect(plan.rows[0].otherBills).toBe(15_000);
  });
});
