/*
 * Pins the wording of the reminder and announcement texts and the rule for which reminder steps
 * are offered. The message tests begin with a deal that lacks dates, schedule and purpose, to
 * bring out the fallback words, then add fields one by one to show which source wins. The
 * functions get plain objects and return text or lists, so no setup or teardown is needed. Amounts
 * are expected in Indian digit grouping.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLendingAsOf } from '../../core/lending/lending';
import { agreementCreatedText, escalationMessage, firmReminderText, friendlyReminderText, reminderLevelsOffered } from './reminders';

/**
 * Deliberately sparse: just the name and two amounts, so every other detail in a message has to
 * come from a fallback.
 */
const ravi = { type: 'lent' as const, personName: 'Ravi', principalAmount: 50000, remainingAmount: 12000 };
const asha = { displayName: 'Asha' };

describe('reminder messages', () => {
  it('friendly: the outstanding stands in for a missing payment, "recent" and "soon" for missing dates', () => {
    expect(friendlyReminderText(ravi, asha)).toBe(
      'Hi Ravi, friendly reminder: your payment of ₹12,000 for our loan (₹50,000, recent) was due on soon. Outstanding: ₹12,000. Please arrange payment soon. — Asha',
    );
    // With the next payment and both dates present, each replaces its fallback, and 2,500 takes
    // the place of the 12,000 outstanding.
    expect(friendlyReminderText({ ...ravi, nextDueAmount: 2500, startDate: '2026-01-01', nextDueDate: '2026-03-01' }, asha)).toContain('your payment of ₹2,500 for our loan (₹50,000, 2026-01-01) was due on 2026-03-01');
  });

  it('firm: since the first unpaid row, else the due date, else "recently"', () => {
    expect(firmReminderText(ravi, asha)).toBe(
      'Dear Ravi, final notice before legal steps. Outstanding: ₹12,000 overdue since recently. Please settle within 7 days to avoid legal proceedings. Formal notice prepared under CPC Order XXXVII. — Asha',
    );
    // The only schedule row is paid, so it is passed over and the deal's due date is named.
    const paid = { ...ravi, dueDate: '2026-04-01', repaymentSchedule: [{ dueDate: '2026-02-01', paymentStatus: 'paid' }] as never };
    expect(firmReminderText(paid, asha)).toContain('overdue since 2026-04-01.');
    // Adds an unpaid second row: its date now wins over the deal's due date, although the paid row
    // comes first.
    const unpaid = { ...paid, repaymentSchedule: [{ dueDate: '2026-02-01', paymentStatus: 'paid' }, { dueDate: '2026-03-01', paymentStatus: 'overdue' }] as never };
    expect(firmReminderText(unpaid, asha)).toContain('overdue since 2026-03-01.');
  });

  // The monthly loan starts on 31 January and February 2027 has 28 days, so the first row falls on
  // the 28th; 10 March is ten days later.
  it('firm: names the missed payments as overdue and the whole balance as outstanding, apart', () => {
    // Ten days after one missed ₹2,500 row of a ₹2,50,000 loan with ₹2,80,050 left.
    const deal = normalizeLendingAsOf({ id: 'f1', type: 'lent', personName: 'Ravi', totalAmount: 250000, interestRate: 12, repaymentFrequency: 'monthly', startDate: '2027-01-31', endDate: '2027-12-31', dueDate: '2027-12-31' }, '2027-03-10');
    expect(firmReminderText(deal as never, asha, '2027-03-10')).toBe(
      'Dear Ravi, final notice before legal steps. Overdue: ₹2,500 (1 payment, unpaid since 2027-02-28). Outstanding on the loan in all: ₹2,80,000. Please pay the overdue ₹2,500 within 7 days to avoid legal proceedings. Formal notice prepared under CPC Order XXXVII. — Asha',
    );
  });

  it('final notice and the agreement announcement name their fallbacks', () => {
    // Level 3 selects the final notice; the same function serves the other levels.
    expect(escalationMessage(ravi, asha, 3)).toBe(
      'FINAL NOTICE: Dear Ravi, this is your last reminder. Outstanding: ₹12,000. A formal legal notice under CPC Order XXXVII has been prepared. Immediate payment is required. — Asha via Kavrel',
    );
    // Empty settings leave no sender, so "Your lender" and the closing "Managed via" line step in;
    // a missing purpose becomes "personal loan".
    expect(agreementCreatedText(ravi, {})).toBe(
      'Hi Ravi, Your lender has created a loan agreement for ₹50,000 (personal loan) on Kavrel. Please review the terms and confirm. Your repayment schedule and due dates are included. — Managed via Kavrel',
    );
    expect(agreementCreatedText({ ...ravi, loanPurpose: 'School fees' }, asha)).toContain('Asha has created a loan agreement for ₹50,000 (School fees)');
  });

  // Up to 30 days the friendly and firm steps are offered, but only those above the stored level.
  // From 31 days the final notice alone is offered, whatever the earlier level, and it stays
  // available at level 3 so it can be repeated.
  it.each([
    [8, 0, [1, 2]],
    [30, 0, [1, 2]],
    [30, 1, [2]],
    [20, 2, []],
    [31, 2, [3]],
    [31, 3, [3]],
    [45, 0, [3]],
  ])('%i days overdue at level %i offers %j', (days, level, levels) => {
    expect(reminderLevelsOffered(days, level)).toEqual(levels);
  });
});
