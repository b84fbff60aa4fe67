/*
 * Holds the different views of a bill to the same numbers. Bills are normalized from a few fields
 * and run through the core figures, first against fixed values and then beside the page summary,
 * the detail analysis and the insurance check. The agreement cases pass the same day and the same
 * list to each calculation, since a difference in either could change the counts.
 */
import { describe, expect, it } from 'vitest';
import { billFigures } from '../core/commitments/billFigures';
import { normalizeCommitment } from '../core/commitments/commitment';
import { billDetailAnalysis } from '../engine/billAnalysis';
import { buildBillSummary } from './billDetailModel';
import { evaluateInsurancePolicy, insurancePolicyInputFromCommitment } from './insuranceWorth';

const TODAY = '2026-12-28';
/**
 * The defaults come before the given fields, so a case can replace the monthly repeat.
 */
const make = (fields: Record<string, unknown>) => normalizeCommitment({ id: 'x', name: 'Bill', repeatType: 'monthly', ...fields }, TODAY);
const paid = (amount: number, date: string) => ({ amount, date, source: 'manual' as const });

describe('one bill, one set of figures', () => {
  // Part paid: 2340 − 1000 leaves 1340 due now. Quarterly: 3000 / 3 is 1000 a month, and the dues
  // in January, April, July and October 2027 make 4 cycles, 12000 in total. Without an end date
  // the total left is null, while an ended bill gives 0.
  it.each([
    ['part paid', { amount: 2340, startDate: '2026-06-30', dueDate: '2026-12-30', payments: [paid(1000, '2026-12-28')] }, { status: 'pending', dueNow: 1340, shownAmount: 1340, payable: true, overdue: false }],
    ['overdue', { amount: 700, startDate: '2026-01-05', dueDate: '2026-12-05' }, { status: 'overdue', dueNow: 700, payable: true, overdue: true }],
    ['due next month', { amount: 12000, startDate: '2026-01-01', dueDate: '2027-01-01' }, { status: 'upnext', dueNow: 12000, payable: true, leftInTotal: null }],
    ['ended', { amount: 5000, startDate: '2023-06-10', endDate: '2026-06-10', dueDate: '2026-06-10' }, { status: 'paid', dueNow: 0, payable: false, monthly: 0, leftInTotal: 0, cyclesLeft: 0 }],
    ['quarterly', { amount: 3000, repeatType: 'quarterly', startDate: '2026-10-15', dueDate: '2027-01-15', endDate: '2027-10-15' }, { monthly: 1000, leftInTotal: 12000, cyclesLeft: 4 }],
  ])('%s', (_label, fields, expected) => {
    expect(billFigures(make(fields), TODAY)).toMatchObject(expected);
  });

  it('the page, its analysis and the insurance check agree on what is left and how many cycles', () => {
    // A ₹42,500 home loan EMI from April 2022 over 240 months, tracked from January 2027.
    const loan = make({ category: 'EMI', name: 'Home loan', amount: 42500, startDate: '2022-04-05', endDate: '2042-03-05', dueDate: '2027-01-05' });
    const figures = billFigures(loan, TODAY, [loan]);
    const summary = buildBillSummary(loan, TODAY, [loan]);
    // April 2022 to December 2026 is 57 months that count as paid although no payment is recorded;
    // 240 − 57 = 183 cycles, or 7,777,500.
    expect(figures).toMatchObject({ leftInTotal: 183 * 42500, cyclesLeft: 183 });
    // The future spend must equal the remaining total, not a second count of months made from
    // today.
    expect([summary.remainingToPay, summary.futureSpend]).toEqual([figures.leftInTotal, figures.leftInTotal]);
    const analysis = billDetailAnalysis(loan, { todayStr: TODAY, effectiveStatus: figures.status, monthlyIncome: 200000, commitments: [loan], wealthEntries: [], summary });
    const metric = (id: string) => analysis?.metrics.find((m) => m.id === id)?.value;
    // The analysis is expected to carry no future spend metric here, where it would repeat the
    // remaining commitment.
    expect([metric('remainingCommitment'), metric('remainingCycles'), metric('futureSpend')]).toEqual([figures.leftInTotal, 183, undefined]);

    const policy = make({ category: 'Insurance', name: 'Policy', amount: 48000, repeatType: 'yearly', startDate: '2020-03-15', endDate: '2040-03-15', dueDate: '2027-03-15' });
    const worth = evaluateInsurancePolicy(insurancePolicyInputFromCommitment(policy, TODAY, [policy]));
    const p = billFigures(policy, TODAY, [policy]);
    // No fixed numbers: the insurance check and the core figures are compared directly, so a
    // change to one counting rule alone fails here.
    expect([worth.installmentsRemaining, worth.remainingPremiumCost]).toEqual([p.cyclesLeft, p.leftInTotal]);
  });
});
