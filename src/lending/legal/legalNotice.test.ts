/*
 * Checks the wording, amounts and escaping of the legal notice, as plain text and as an HTML page.
 * The builders take the lending, the user's settings and the day to reckon from, so the results do
 * not depend on the clock. The text tests pick out lines by zero-based index, so adding or
 * removing a line in the notice shifts the later expectations.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLendingAsOf } from '../../core/lending/lending';
import { buildLegalNoticeHtml, buildLegalNoticeText } from './legalNotice';

/**
 * One row for each case that matters on 1 March 2026: pending but past its date, marked overdue,
 * due that very day, and paid.
 */
const lending = {
  type: 'lent' as const,
  personName: 'Ravi',
  principalAmount: 150000,
  remainingAmount: 90000,
  repaymentSchedule: [
    { dueDate: '2026-01-28', paymentStatus: 'pending', totalPayment: 12500 },
    { dueDate: '2026-02-28', paymentStatus: 'overdue', totalPayment: 12500 },
    { dueDate: '2026-03-01', paymentStatus: 'pending', totalPayment: 12500 },
    { dueDate: '2025-12-28', paymentStatus: 'paid', totalPayment: 12500 },
  ] as never,
};

describe('legal notice', () => {
  it('writes 24 lines on 1 March 2026; a row due today is not overdue', () => {
    const lines = buildLegalNoticeText(lending, { displayName: 'Asha' }, '2026-03-01').split('\n');
    expect(lines).toHaveLength(24);
    expect(lines[2]).toBe('Date: 1st March 2026');
    expect(lines[4]).toBe('To: Ravi');
    expect(lines[5]).toBe('From: Asha');
    // This lending has no start date, so the agreement takes the date of the notice. Amounts use
    // Indian digit grouping.
    expect(lines[7]).toBe('Reference: Loan agreement dated 1st March 2026 for principal ₹1,50,000.');
    // The January and February rows count, 2 × 12,500 = 25,000. The January row is still marked
    // pending, so its date decides, not its status.
    expect(lines[9]).toBe('You have 2 overdue installment(s) totalling ₹25,000.');
    // The principal claimed is the remaining 90,000, not the 150,000 first lent.
    expect(lines[10]).toBe('Total outstanding today: ₹90,000 (principal ₹90,000, interest and late charges due to date ₹0).');
    expect(lines[16]).toBe('2. File summary suit under Order XXXVII CPC in Civil Court of India.');
    expect(lines[18]).toContain('Section 318 of the Bharatiya Nyaya Sanhita (formerly Section 420 IPC)');
    expect(lines[21]).toBe('Asha');
    expect(lines[23]).toBe(`Date: ${'_'.repeat(17)}`);
  });

  it('demands the principal left with interest to the day, not the interest still to come', () => {
    // No repayment schedule is given, so the overdue row has to come from the dates, the rate and
    // the monthly frequency.
    const deal = normalizeLendingAsOf(
      { id: 'n1', type: 'lent', personName: 'Ravi', totalAmount: 250000, interestRate: 12, repaymentFrequency: 'monthly', startDate: '2027-01-31', endDate: '2027-12-31', dueDate: '2027-12-31' },
      '2027-03-10',
    );
    const text = buildLegalNoticeText(deal as never, { displayName: 'Asha' }, '2027-03-10');
    // One ₹2,500 row missed (28 Feb), then 10 days of the March period: ₹821.92.
    expect(text).toContain('You have 1 overdue installment(s) totalling ₹2,500.');
    // A month at 12% a year on 2,50,000 is 2,500. Ten days add 2,50,000 × 0.12 × 10 / 365 =
    // 821.92, which makes 3,321.92 on top of the principal.
    expect(text).toContain('Total outstanding today: ₹2,53,321.92 (principal ₹2,50,000, interest and late charges due to date ₹3,321.92).');
    expect(text).toContain('You are called upon to pay ₹2,53,321.92 within 15 days');
  });

  it('counts nothing overdue without rows, and names the agreement city and start date', () => {
    const lines = buildLegalNoticeText({ ...lending, repaymentSchedule: [], startDate: '2025-06-01', agreementCity: 'Pune' }, {}, '2026-03-01').split('\n');
    expect(lines[9]).toBe('You have 0 overdue installment(s) totalling ₹0.');
    // A stored start date is printed as it stands, unlike the written-out date used when there is
    // none.
    expect(lines[7]).toContain('dated 2025-06-01');
    expect(lines[16]).toContain('Civil Court of Pune.');
    expect(lines[5]).toBe('From: Lender');
  });

  it('shows names as typed, escaped once, under a title naming the person, with no script allowed', () => {
    // personName goes into the title and borrowerFullName into the body, so different special
    // characters test each place. The b tags are dropped from the name, while & and quotes are
    // kept and escaped.
    const html = buildLegalNoticeHtml({ ...lending, personName: "A & B's", borrowerFullName: '<b>Ravi</b> & "Co"' }, { displayName: 'Asha' }, '2026-03-01');
    expect(html).toContain("<title>Legal Notice — A &amp; B's</title>");
    expect(html).toContain('<p>To: Ravi &amp; &quot;Co&quot;</p>');
    expect(html).not.toContain('&amp;amp;');
    expect(html).toContain('Content-Security-Policy');
    expect(html).toContain('font-family:Georgia,serif');
    expect(html.match(/<br>/g)).toHaveLength(8);
    // Parsing the page back shows what a reader sees: the characters return to plain & and quotes,
    // which double escaping would prevent.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe("Legal Notice — A & B's");
    expect(doc.querySelectorAll('p')[2].textContent).toBe('To: Ravi & "Co"');
  });
});
