// The notice for payment of an outstanding loan: a fixed English text from the lender to the
// borrower, and the print-like page it opens as. Nothing is stored or sent.
import { formatInr } from '../../core/format';
import { overdueScheduleRows } from '../../core/lending/overdue';
import { settlementOn } from '../../core/lending/settlement';
import type { LendingLike } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { getPartyNames, type DocSettings } from '../documents/agreementText';
import { formatLongDateEn } from '../documents/docContext';
import { escapeHtml, htmlHead } from '../documents/html';

/**
 * The open record type lets fields that the shared lending type may not declare, such as
 * agreementCity, be read as unknown. They are passed through toText or toNumber before they reach
 * the letter.
 */
type NoticeLending = LendingLike & Record<string, unknown>;

/**
 * Builds the letter as an array with one entry per line and joins it with newlines. Empty entries
 * are the blank lines, which buildLegalNoticeHtml later turns into line breaks. The same todayStr
 * drives the heading date, the overdue rows and the settlement, so all the figures refer to one
 * day.
 */
export function buildLegalNoticeText(lending: NoticeLending, settings: DocSettings | null | undefined, todayStr: string): string {
  const { borrower, lender } = getPartyNames(lending, settings);
  const today = formatLongDateEn(todayStr);
  const agreementDate = toText(lending.startDate).trim() || today;
  // A principalAmount of 0 counts as absent here, so a loan with principalAmount 0 and totalAmount
  // 25000 is quoted at 25000.
  const principal = toNumber(lending.principalAmount) || toNumber(lending.totalAmount);
  const rows = overdueScheduleRows(lending, todayStr);
  // This sum only describes the missed installments and does not feed the demand, which comes from
  // the settlement below. With no overdue rows the starting value gives 0.
  const overdueTotal = rows.reduce((sum, r) => sum + toNumber(r.totalPayment), 0);
  // The demand is what clears the loan today: interest that is not yet due is not claimed.
  const due = settlementOn(lending, todayStr);
  // The same figure is printed twice, as the total outstanding and as the sum to pay, so both
  // lines must keep using this one value.
  const outstanding = due.total;
  const city = toText(lending.agreementCity).trim() || 'India';
  return [
    'NOTICE FOR PAYMENT OF OUTSTANDING LOAN',
    '',
    `Date: ${today}`,
    '',
    `To: ${borrower}`,
    `From: ${lender}`,
    '',
    `Reference: Loan agreement dated ${agreementDate} for principal ${formatInr(principal)}.`,
    '',
    `You have ${rows.length} overdue installment(s) totalling ${formatInr(overdueTotal)}.`,
    `Total outstanding today: ${formatInr(outstanding)} (principal ${formatInr(due.principal)}, interest and late charges due to date ${formatInr(due.interest + due.penalty)}).`,
    '',
    `You are called upon to pay ${formatInr(outstanding)} within 15 days of receipt of this notice.`,
    '',
    'Recovery options:',
    '1. Send via registered post + WhatsApp for evidence record.',
    `2. File summary suit under Order XXXVII CPC in Civil Court of ${city}.`,
    '3. Approach Lok Adalat for free, quick, legally binding settlement.',
    // Section 420 IPC was replaced by Section 318 of the Bharatiya Nyaya Sanhita on 1 July 2024.
    '4. File a cheating complaint under Section 318 of the Bharatiya Nyaya Sanhita (formerly Section 420 IPC) if fraud is involved. Consult a qualified advocate before proceeding.',
    '',
    'Lender signature:',
    lender,
    '',
    `Date: ${'_'.repeat(17)}`,
  ].join('\n');
}

const NOTICE_STYLE = 'body{font-family:Georgia,serif;max-width:18cm;margin:2cm auto;line-height:1.55;font-size:12pt}p{margin:0.35em 0}';

/**
 * Wraps the text version instead of composing its own, so wording changes belong in
 * buildLegalNoticeText.
 */
export function buildLegalNoticeHtml(lending: NoticeLending, settings: DocSettings | null | undefined, todayStr: string): string {
  // Lines are split first, then escaped one by one, and the tags are added last. Escaping after
  // the tags were added would show them as text, and without it a name containing an angle bracket
  // could break the page.
  const body = buildLegalNoticeText(lending, settings, todayStr)
    .split('\n')
    .map((line) => (line.trim() ? `<p>${escapeHtml(line)}</p>` : '<br>'))
    .join('\n');
  const title = `Legal Notice — ${toText(lending.personName).trim() || 'Loan'}`;
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n${htmlHead(title, NOTICE_STYLE)}\n</head>\n<body>\n${body}\n</body>\n</html>`;
}
