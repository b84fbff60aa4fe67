// The messages sent to a borrower who is behind, in three rising levels, and the message that
// announces a new agreement. They are fixed English, whatever the interface language.
import { todayIso } from '../../core/dates';
import { sumExact } from '../../core/exactSum';
import { formatInr } from '../../core/format';
import type { LendingLike } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { lendingPartyNames } from '../helpers';

type ReminderLending = LendingLike & Record<string, unknown>;
type Profile = { displayName?: unknown } | null | undefined;

export type ReminderLevel = 1 | 2 | 3;

/** "₹" and the number in Indian digit grouping, up to 3 decimals. */
const rupees = formatInr;

/**
 * Blank or whitespace-only values count as missing, so the search moves past them. The result is
 * an empty text when nothing is left, which lets each caller add its own fallback word with ||.
 */
const firstText = (...values: unknown[]) => values.map((v) => toText(v).trim()).find((v) => v !== '') ?? '';
/**
 * Takes the first value that is present, not the first that is non-zero. A 0 ends the search: (0,
 * 500) gives 0, while ('', 500) goes on to 500. Only undefined, null and the empty string are
 * passed over.
 */
const firstNumber = (...values: unknown[]) => {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return toNumber(v);
  return 0;
};

/**
 * Gathers the facts for the friendly and firm texts, so both quote the same names, balance and
 * dates. The final notice and the agreement message do their own lookups.
 */
function reminderFacts(lending: ReminderLending, settings: Profile) {
  const { borrower, lender } = lendingPartyNames(lending, settings ?? {});
  // Here || does skip a zero: a remainingBalance of 0 falls through to remainingAmount.
  const outstanding = toNumber(lending.remainingBalance) || toNumber(lending.remainingAmount);
  // A figure that is not above zero is not quoted as the payment. The text then asks for the whole
  // outstanding balance instead.
  const due = firstNumber(lending.nextDueAmount, lending.expectedInstallment);
  return {
    borrower,
    lender,
    principal: firstNumber(lending.principalAmount, lending.totalAmount),
    outstanding,
    payment: due > 0 ? due : outstanding,
    start: firstText(lending.startDate) || 'recent',
    due: firstText(lending.nextDueDate, lending.dueDate, lending.endDate) || 'soon',
  };
}

export function friendlyReminderText(lending: ReminderLending, settings?: Profile): string {
  const f = reminderFacts(lending, settings);
  return `Hi ${f.borrower}, friendly reminder: your payment of ${rupees(f.payment)} for our loan (${rupees(f.principal)}, ${f.start}) was due on ${f.due}. Outstanding: ${rupees(f.outstanding)}. Please arrange payment soon. — ${f.lender}`;
}

/**
 * Picks between two wordings. One quotes the missed rows apart from the balance, the other quotes
 * the balance alone. The today argument is compared as text, so it must be in YYYY-MM-DD form like
 * the stored due dates.
 */
export function firmReminderText(lending: ReminderLending, settings?: Profile, today: string = todayIso()): string {
  const f = reminderFacts(lending, settings);
  const rows: Record<string, unknown>[] = Array.isArray(lending.repaymentSchedule) ? (lending.repaymentSchedule as never) : [];
  // The first row in schedule order that is not marked paid, whether or not its date has passed.
  // Empty entries in the array are skipped.
  const unpaid = rows.find((r) => r && r.paymentStatus !== 'paid');
  const since = firstText(unpaid?.dueDate, lending.dueDate) || 'recently';
  const tail = `Formal notice prepared under CPC Order XXXVII. — ${f.lender}`;
  // The missed rows are what is overdue; the rest of the balance is not due yet.
  const late = rows.filter((r) => r && r.paymentStatus !== 'paid' && (r.paymentStatus === 'overdue' || toText(r.dueDate).slice(0, 10) < today));
  // Penalties count towards the overdue sum. A row due today is not late unless its status says
  // overdue, because the date test is strictly less than today.
  const overdue = sumExact(late.map((r) => toNumber(r.totalPayment) + toNumber(r.penaltyAmount)));
  // With 2,000 of instalments and 100 of penalty missed on a balance of 10,000, the notice names
  // 2,100 overdue and 10,000 in all. Once the missed sum reaches the balance, the two figures no
  // longer differ and the shorter wording below is used.
  if (overdue > 0 && overdue < f.outstanding) {
    const first = firstText(late[0]?.dueDate) || since;
    return `Dear ${f.borrower}, final notice before legal steps. Overdue: ${rupees(overdue)} (${late.length} payment${late.length === 1 ? '' : 's'}, unpaid since ${first}). Outstanding on the loan in all: ${rupees(f.outstanding)}. Please pay the overdue ${rupees(overdue)} within 7 days to avoid legal proceedings. ${tail}`;
  }
  return `Dear ${f.borrower}, final notice before legal steps. Outstanding: ${rupees(f.outstanding)} overdue since ${since}. Please settle within 7 days to avoid legal proceedings. ${tail}`;
}

/**
 * Looks at remainingAmount before remainingBalance, the reverse of reminderFacts, so the two can
 * quote different figures when both fields are set and disagree.
 */
export function finalNoticeText(lending: ReminderLending, settings?: Profile): string {
  const amount = formatInr(toNumber(lending.remainingAmount) || toNumber(lending.remainingBalance) || toNumber(lending.principalAmount));
  const borrower = firstText(lending.borrowerFullName, lending.personName) || 'the borrower';
  const lender = firstText(lending.lenderFullName, settings?.displayName) || 'the lender';
  return `FINAL NOTICE: Dear ${borrower}, this is your last reminder. Outstanding: ${amount}. A formal legal notice under CPC Order XXXVII has been prepared. Immediate payment is required. — ${lender} via Kavrel`;
}

/**
 * Quotes the principal and not a balance, since it announces the loan. Missing names and purpose
 * become neutral words, so the sentence still reads whole.
 */
export function agreementCreatedText(lending: ReminderLending, settings?: Profile): string {
  const amount = formatInr(firstNumber(lending.principalAmount, lending.totalAmount));
  const borrower = firstText(lending.borrowerFullName, lending.personName) || 'there';
  const lender = firstText(lending.lenderFullName, settings?.displayName) || 'Your lender';
  const purpose = firstText(lending.loanPurpose) || 'personal loan';
  return `Hi ${borrower}, ${lender} has created a loan agreement for ${amount} (${purpose}) on Kavrel. Please review the terms and confirm. Your repayment schedule and due dates are included. — Managed via Kavrel`;
}

/**
 * Any level other than 1 or 2 gives the final notice, not just 3. The today argument matters only
 * to level 2.
 */
export function escalationMessage(lending: ReminderLending, settings: Profile, level: number, today: string = todayIso()): string {
  if (level === 1) return friendlyReminderText(lending, settings);
  if (level === 2) return firmReminderText(lending, settings, today);
  return finalNoticeText(lending, settings);
}

/** The reminder buttons for d days overdue (8 or more) at stored level L. */
export function reminderLevelsOffered(daysOverdue: number, storedLevel: number): ReminderLevel[] {
  // At 10 days, stored level 0 offers 1 and 2, level 1 offers only 2, and level 2 offers nothing.
  // At 31 days the answer is 3 alone, whatever level is stored.
  const d = daysOverdue;
  const out: ReminderLevel[] = [];
  if (d <= 30 && storedLevel < 1) out.push(1);
  if (d >= 8 && d <= 30 && storedLevel < 2) out.push(2);
  if (d > 30) out.push(3);
  return out;
}
