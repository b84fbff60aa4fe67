// The loan agreement: a template of dictionary lines filled with 30 variables
// computed from the lending, and the rule that picks the stored or a rebuilt text.
import { getCollateralEvidence, collateralDocumentLines, isAgreementFrozen } from '../../core/lending/collateral';
import { getDealId } from '../../core/lending/dealRef';
import { sumExact } from '../../core/exactSum';
import { oneYearAfter } from '../../core/lending/lending';
import { CENT, DEFAULT_PENALTY_CAP_PERCENT, buildRepaymentSchedule, frequencyMonths, isScheduleUntouched } from '../../core/lending/schedule';
import type { LendingLike } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { normalizeIndianMobile } from '../../core/input';
import {
  amountInWords,
  createDocContext,
  englishT,
  formatDateTime,
  formatIndianNumber,
  formatLongDate,
  formatShortDate,
  readDocDate,
  type DocContext,
  type DocContextOptions,
  type DocTranslate,
} from './docContext';

/**
 * These three markers travel through the agreement as plain text on lines of their own. They use
 * square brackets, so the {{NAME}} pattern in fillTemplate does not match them and they reach the
 * finished text unchanged. The page break sits in the template itself, while the other two arrive
 * as variable values.
 */
export const SIGNATURE_PAGE_BREAK_MARKER = '[[KVL_SIGNATURE_PAGE_BREAK]]';
export const SIGNATURE_LINE_MARKER = '[[KVL_SIGNATURE_LINE]]';
export const STAMP_PLACEMENT_MARKER = '[[KVL_STAMP_PLACEMENT_BOX]]';

export type AgreementText = string;
/**
 * A caller may pass a bare lookup function, loose options, a finished context or nothing.
 * createDocContext turns each form into a full context, so the builders below hand their context
 * on to one another without conversion.
 */
export type DocInput = DocTranslate | DocContextOptions | DocContext | null | undefined;

/** The user's own settings: only the name and phone are read. */
export interface DocSettings {
  displayName?: unknown;
  phoneNumber?: unknown;
}

/** A lending as the documents read it (extra legacy and request fields included). */
export type DocLending = LendingLike & Record<string, unknown>;

/**
 * The literal list gives the AgreementVariableName union, and AgreementVariables is a Record over
 * it. A name added here therefore fails type checking until buildAgreementVariables returns a
 * value for it. The template strings are not covered by that check: a misspelt {{NAME}} there
 * shows up only as [NAME] in the text.
 */
export const AGREEMENT_VARIABLE_NAMES = [
  'DEAL_ID', 'AGREEMENT_TITLE', 'CREATED_DATE', 'CITY', 'AGREEMENT_DATE',
  'LENDER_NAME', 'LENDER_ADDRESS', 'LENDER_PHONE', 'BORROWER_NAME', 'BORROWER_ADDRESS', 'BORROWER_PHONE',
  'PRINCIPAL_FIGURES', 'PRINCIPAL_WORDS', 'INTEREST_RATE', 'INTEREST_TYPE', 'INTEREST_BLOCK',
  'START_DATE', 'END_DATE', 'FIRST_REPAYMENT_DATE', 'PURPOSE_BLOCK', 'REPAYMENT_DETAILS_BLOCK',
  'DEFAULT_BLOCK', 'COLLATERAL_BLOCK', 'GENERATED_WHEN', 'BORROWER_SIGN_NAME', 'LENDER_SIGN_NAME',
  'BORROWER_SIGNATURE_LINE', 'LENDER_SIGNATURE_LINE', 'STAMP_PLACEMENT_BLOCK', 'PAYMENT_HISTORY_BLOCK',
] as const;
export type AgreementVariableName = (typeof AGREEMENT_VARIABLE_NAMES)[number];
export type AgreementVariables = Record<AgreementVariableName, string>;

const text = (value: unknown): string => toText(value).trim();
/**
 * Picks the first value that still has characters after trimming, so a field holding just spaces
 * does not hide a later one. The result is an empty string when none qualifies, which callers use
 * with || to add their own default.
 */
const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

/**
 * A blank value becomes a bracketed, translated label, so the printed agreement shows a visible
 * gap to fill in instead of an empty spot.
 */
export function valueOrPlaceholder(value: unknown, placeholderKey: string, t: DocTranslate): string {
  return text(value) || `[${t(placeholderKey)}]`;
}

/** Markup tags removed, trimmed, at most 100 characters. */
export function cleanPartyName(value: unknown): string {
  // Tags go first, so spaces left inside them are trimmed and the markup does not use up the
  // length limit: "<b> Asha </b>" becomes " Asha " and then "Asha".
  return toText(value).replace(/<[^>]*>/g, '').trim().slice(0, 100);
}

/**
 * The lending type says which side the user is on. For 'lent' the user's displayName can stand for
 * the lender and personName for the borrower; for 'borrowed' it is the reverse. A full name stored
 * on the lending wins over both. With another type neither source is used, and a missing full name
 * leaves the role label.
 */
export function getPartyNames(lending: DocLending | null | undefined, settings?: DocSettings | null, t?: DocTranslate | null): { borrower: string; lender: string } {
  const l = lending ?? {};
  const own = settings?.displayName;
  const lent = l.type === 'lent';
  const borrowed = l.type === 'borrowed';
  const borrower = cleanPartyName(firstText(l.borrowerFullName, lent ? l.personName : '', borrowed ? own : ''));
  const lender = cleanPartyName(firstText(l.lenderFullName, lent ? own : '', borrowed ? l.personName : ''));
  return {
    borrower: borrower || (t ? t('lending.doc.borrower') : 'Borrower'),
    lender: lender || (t ? t('lending.doc.lender') : 'Lender'),
  };
}

/** "+91 98765 43210", or the trimmed text when it is not a 10-digit mobile number. */
export function formatIndianMobile(value: unknown): string {
  const ten = normalizeIndianMobile(value);
  return ten ? `+91 ${ten.slice(0, 5)} ${ten.slice(5)}` : text(value);
}

/**
 * The user's own number is used just for the side the user is on, after the numbers stored on the
 * lending. The borrower side also accepts requesterPhone. With no number the result is an empty
 * string, which buildAgreementVariables turns into the mobile placeholder.
 */
export function partyPhone(lending: DocLending | null | undefined, role: 'borrower' | 'lender', settings?: DocSettings | null): string {
  const l = lending ?? {};
  const own = settings?.phoneNumber;
  const raw =
    role === 'borrower'
      ? firstText(l.borrowerPhone, l.requesterPhone, l.type === 'borrowed' ? own : '')
      : firstText(l.lenderPhone, l.type === 'lent' ? own : '');
  return formatIndianMobile(raw);
}

export function repaymentFrequencyLabel(t: DocTranslate, frequency: unknown): string {
  const key = `lending.repayment.${text(frequency) || 'monthly'}`;
  const label = t(key);
  // A lookup that hands back the key itself counts as having no entry, so an unknown frequency
  // prints the flexible label and not a raw dictionary key. A blank frequency has already become
  // 'monthly' above.
  return label && label !== key ? label : t('lending.repayment.flexible');
}

export function repaymentLabel(lending: DocLending | null | undefined, t: DocTranslate = englishT): string {
  // Here repaymentType is read before repaymentFrequency; the agreement's own mode line reads the
  // two in the opposite order.
  return repaymentFrequencyLabel(t, firstText(lending?.repaymentType, lending?.repaymentFrequency) || 'monthly');
}

export function lendingStatusLabel(t: DocTranslate, status: unknown): string {
  const key = `lending.status.${text(status)}`;
  const label = t(key);
  // An unknown or blank status has no label of its own and reads as pending, by the same key
  // comparison as the repayment label.
  return label && label !== key ? label : t('lending.status.pending');
}

/**
 * States in which a requested stamp has not come through. They are written in lower case because
 * showStampPlacement lowercases the status before looking it up.
 */
const REFUSED_STAMP_STATES = new Set(['pending', 'failed', 'error', 'cancelled', 'canceled']);

/** The stamp box stays until a stamp is issued (or its certificate is on the deal). */
export function showStampPlacement(lending: DocLending | null | undefined): boolean {
  if (!lending) return true;
  if (text(lending.stampCertificateUrl)) return false;
  const status = text(lending.stampStatus).toLowerCase();
  // Hiding the box without a certificate takes three things together: a stamp was requested, its
  // status is not blank, and the status is not in the refused set. A requested stamp with status
  // "Pending" keeps the box, since the lowercased text is in the set; a request with no status
  // keeps it too.
  return !(lending.stampRequested && status !== '' && !REFUSED_STAMP_STATES.has(status));
}

/**
 * Fields are unknown because stored rows may come in differing shapes. Readers pass them through
 * toNumber or text before use.
 */
interface ScheduleRowLike {
  dueDate?: unknown;
  totalPayment?: unknown;
  principalComponent?: unknown;
  interestComponent?: unknown;
}

/**
 * The rows the agreement describes: the lending's own while no payment has touched them,
 * else the rows its terms give (a draft has none yet, and paid rows lose their figures),
 * so every copy of one deal describes the same schedule.
 */
export function agreementSchedule(lending: DocLending): ScheduleRowLike[] {
  const stored: ScheduleRowLike[] = Array.isArray(lending.repaymentSchedule) ? (lending.repaymentSchedule as ScheduleRowLike[]) : [];
  // Untouched stored rows are returned as they are, so the terms below matter only for an empty or
  // already paid schedule.
  if (stored.length > 0 && isScheduleUntouched(stored as never)) return stored;
  const principal = toNumber(lending.principalAmount) || toNumber(lending.totalAmount);
  const start = text(lending.startDate).slice(0, 10) || text(lending.dueDate).slice(0, 10);
  // The negated comparison also stops a NaN principal. Without a positive principal or a start
  // date there is nothing to build from, so the stored rows are returned, possibly an empty array.
  if (!(principal > 0) || !start) return stored;
  // The slice keeps the first ten characters, the length of a YYYY-MM-DD date, and drops a time
  // part. A loan with neither an end nor a due date is scheduled over one year from its start.
  const end = firstText(lending.endDate, lending.dueDate).slice(0, 10) || oneYearAfter(start);
  // The rate is held between 0 and 60 for the rebuilt rows: 75 is computed as 60 and -2 as 0. Any
  // interest type other than 'compound' counts as simple.
  const built = buildRepaymentSchedule({
    principalAmount: principal,
    interestRate: Math.min(60, Math.max(0, toNumber(lending.interestRate))),
    interestType: lending.interestType === 'compound' ? 'compound' : 'simple',
    startDate: start,
    endDate: end,
    repaymentFrequency: firstText(lending.repaymentFrequency, lending.repaymentType) || 'monthly',
    repaymentType: text(lending.repaymentType),
  });
  // If the terms give no rows, the stored ones are still better than none, even when payments have
  // changed them.
  return built.length > 0 ? built : stored;
}

/** Interest-only rows with the principal on the last one: what a monthly-interest loan is. */
function isInterestOnly(rows: readonly ScheduleRowLike[]): boolean {
  if (rows.length < 2) return false;
  const last = rows[rows.length - 1];
  // Principal below CENT counts as none, which tolerates tiny remainders. Principal parts of 0, 0
  // and 50000 pass; 25000 and 25000 fail, because the first row already repays principal. The
  // length test above keeps a single full repayment from passing on an empty slice.
  return toNumber(last?.principalComponent) >= CENT && rows.slice(0, -1).every((row) => toNumber(row?.principalComponent) < CENT);
}

/**
 * Computes the value of each template variable. The order inside matters: the schedule decides the
 * repayment shape, that shape decides the mode wording, and the summary and penalty texts use
 * both. Blank inputs become placeholders or default sentences here, so fillTemplate needs no
 * knowledge of the lending.
 */
export function buildAgreementVariables(lending: DocLending, settings?: DocSettings | null, input?: DocInput): AgreementVariables {
  // Today's date, the fallback dates and GENERATED_WHEN are taken from this one context clock.
  // That lets getAgreementText redate a whole copy by replacing now.
  const ctx = createDocContext(input);
  const { t, locale } = ctx;
  const ph = (value: unknown, key: string) => valueOrPlaceholder(value, `lending.doc.ph.${key}`, t);

  // The same fallback to totalAmount as in agreementSchedule, so the printed principal and rebuilt
  // rows start from the same amount.
  const principal = toNumber(lending.principalAmount) || toNumber(lending.totalAmount);
  const figures = formatIndianNumber(principal);
  const words = amountInWords(principal, t);
  const rate = toNumber(lending.interestRate);
  const interestType = t(lending.interestType === 'compound' ? 'lending.detail.interestCompound' : 'lending.detail.interestSimple');
  const todayLong = formatLongDate(ctx.now, locale);
  // A negative penalty rate becomes 0 and so leads to the no-penalty sentence further down. A cap
  // of zero or less means none was set, and the default cap is printed.
  const penaltyRate = Math.max(0, toNumber(lending.penaltyRatePerMonth));
  const penaltyCap = toNumber(lending.penaltyCapPercent) > 0 ? toNumber(lending.penaltyCapPercent) : DEFAULT_PENALTY_CAP_PERCENT;
  const purpose = firstText(lending.loanPurpose, lending.notes, lending.purpose);
  const collateral = firstText(lending.collateralDescription, lending.collateral);
  // Lines made from the structured collateral fields win; the free-text details are used when
  // those give nothing.
  const collateralDetails = collateralDocumentLines(lending.collateralType, lending.collateralDetailValues, t) || text(lending.collateralDetails);
  // The lender's copy holds the count of the files the borrower attached, not the files.
  const evidenceCount = Math.max(getCollateralEvidence(lending).length, Math.floor(toNumber(lending.collateralEvidenceCount)));
  const schedule = agreementSchedule(lending);
  const frequency = firstText(lending.repaymentFrequency, lending.repaymentType) || 'monthly';
  const interestOnly = isInterestOnly(schedule);
  // Interest-only rows of no interest leave one payment: the principal at the end.
  const lump = frequency === 'lumpsum' || schedule.length < 2 || (interestOnly && toNumber(schedule[0]?.totalPayment) < CENT);
  // A lump repayment replaces the frequency name. A loan marked monthly whose schedule has a
  // single row is therefore described as one-time, in agreement with the summary sentence.
  const modeText = lump ? t('lending.doc.repayment.frequencyOneTime') : repaymentFrequencyLabel(t, frequency);
  const start = ph(text(lending.startDate) || todayLong, 'startDate');
  // The end date falls back from endDate to dueDate and then to the "as per schedule" wording, so
  // the text may hold a phrase instead of a date. It is inserted as text and not parsed again
  // here.
  const end = ph(firstText(lending.endDate, lending.dueDate) || t('lending.doc.asPerSchedule'), 'endDate');
  const firstDueRow = schedule.find((row) => text(row?.dueDate) !== '');
  // Uses the first row that carries a due date. With no dated row, a lump repayment falls due at
  // the end, and otherwise the start date stands in.
  const firstDue = firstDueRow ? text(firstDueRow.dueDate) : lump ? end : start;
  const firstDueText = ph(firstDue, 'startDate');
  const instalmentAmount = schedule.length > 0 ? formatIndianNumber(schedule[0]?.totalPayment) : '';
  const instalmentCount = schedule.length > 1 ? String(schedule.length) : lump ? '1' : '';
  // A frequency for which frequencyMonths gives no month count is worded as a one-month penalty
  // period.
  const penaltyMonths = frequencyMonths(frequency) || 1;
  const dealId = getDealId(lending);

  const interestBlock = rate <= 0 ? t('lending.doc.interest.zero') : t('lending.doc.interest.applicable', { rate: String(rate), interestType });

  // For interest-only loans the last row holds the principal and its own interest, so it is
  // described apart from the rows before it. isInterestOnly requires two rows or more, so
  // interestRows is not empty in that branch.
  const lastRow = schedule[schedule.length - 1];
  const interestRows = schedule.slice(0, -1);
  // Lump is tested first because interest-only rows without interest match both cases and should
  // read as one payment. Worked case for the second branch: payments of 500, 500 and 50500 on a
  // principal of 50000 give count 2, amount 500, final amount 50,500 with final interest 500, and
  // total 51,500.
  const summary = lump
    ? t('lending.doc.repayment.lumpSummary', { amount: figures, date: end })
    : interestOnly
      ? t('lending.doc.repayment.interestOnlySummary', {
          mode: modeText,
          count: String(interestRows.length),
          amount: instalmentAmount,
          first: firstDueText,
          lastInterest: text(interestRows[interestRows.length - 1]?.dueDate),
          finalAmount: formatIndianNumber(lastRow?.totalPayment),
          final: ph(text(lastRow?.dueDate) || end, 'endDate'),
          principal: figures,
          finalInterest: formatIndianNumber(lastRow?.interestComponent),
          total: formatIndianNumber(sumExact(schedule.map((row) => toNumber(row?.totalPayment)))),
        })
      : t('lending.doc.repayment.installmentSummary', {
        mode: modeText,
        count: instalmentCount || t('lending.doc.repayment.countAsAgreed'),
        amount: instalmentAmount || t('lending.doc.repayment.amountAsAgreed'),
        first: firstDueText,
        final: end,
      });
  // The placeholders in these dictionary lines are filled on the spot. The block enters the
  // template as a variable value, and fillTemplate does not scan inserted text, so a
  // {{REPAYMENT_MODE}} left here would be printed literally. Split and join also insert the value
  // as it is, with no special meaning for $ signs.
  const repaymentDetails = [
    t('lending.doc.tpl.repaymentMode').split('{{REPAYMENT_MODE}}').join(modeText),
    t('lending.doc.tpl.repaymentStructure')
      .split('{{REPAYMENT_STRUCTURE}}')
      .join(t(lump ? 'lending.doc.repayment.structureLump' : interestOnly ? 'lending.doc.repayment.structureInterestOnly' : 'lending.doc.repayment.structureInstallment')),
    summary,
    t('lending.doc.tpl.finalDate').split('{{END_DATE}}').join(end),
  ].join('\n');

  const purposeBlock = [
    `--- ${t('lending.doc.section.purpose')} ---`,
    purpose ? t('lending.doc.purposeLine', { purpose }) : t('lending.doc.purposeNone'),
  ].join('\n');

  // The heading and general default clause are present with or without a penalty; the branches
  // below add either one sentence or the full penalty terms.
  const defaultLines = [`--- ${t('lending.doc.section.default')} ---`, t('lending.doc.defaultBody')];
  if (penaltyRate <= 0) {
    defaultLines.push(t('lending.doc.penalty.zeroLine'));
  } else {
    const frequencyText = lump ? t('lending.doc.penalty.frequencyLump') : modeText;
    // A lump repayment has no recurring period, so it gets its own phrase without a month count.
    const period = lump ? t('lending.doc.penalty.periodPhraseLump') : t('lending.doc.penalty.periodPhraseInstallment', { mode: modeText, months: penaltyMonths });
    // The empty string leaves a blank line between the short list of deal terms and the sentences
    // on how the penalty is charged.
    defaultLines.push(
      t('lending.doc.penalty.dealTermsIntro'),
      t('lending.doc.penalty.rateLabel', { rate: String(penaltyRate) }),
      t('lending.doc.penalty.frequencyLabel', { frequency: frequencyText }),
      t('lending.doc.penalty.maximumLabel', { percent: String(penaltyCap) }),
      t('lending.doc.penalty.dealSummary', { rate: String(penaltyRate), frequency: frequencyText, percent: String(penaltyCap) }),
      '',
      t('lending.doc.penalty.charge', { period }),
      t('lending.doc.penalty.overdueAmount'),
    );
  }

  let collateralBlock = '';
  // One of the three signs is enough to print the section. If there are just attachments, the
  // description reads as not specified and the details line as none. With no sign the block stays
  // empty, its heading included.
  if (collateral || collateralDetails || evidenceCount > 0) {
    const attachments =
      evidenceCount <= 0
        ? t('lending.doc.collateralAttachmentsNone')
        : evidenceCount === 1
          ? t('lending.doc.collateralAttachmentsOne')
          : t('lending.doc.collateralAttachmentsMany', { count: evidenceCount });
    collateralBlock = [
      `--- ${t('lending.doc.section.collateral')} ---`,
      t('lending.doc.collateralDeclared', { collateral: collateral || t('lending.doc.collateralNotSpecified') }),
      ...(collateralDetails ? [t('lending.doc.collateralDetailsHeader'), collateralDetails] : [t('lending.doc.collateralDetailsNone')]),
      attachments,
      t('lending.doc.collateralNotice'),
    ].join('\n');
  }

  // An empty block leaves the heading and stamp notice of the template in place and removes the
  // box together with its disclaimer.
  const stampBlock = showStampPlacement(lending) ? [STAMP_PLACEMENT_MARKER, t('lending.doc.stampBoxDisclaimer')].join('\n') : '';
  const names = getPartyNames(lending, settings, t);
  // An unreadable createdAt reads as null, so startDate gets its turn. If that fails too,
  // CREATED_DATE shows the long form of the context's date.
  const createdAt = readDocDate(lending.createdAt) ?? readDocDate(lending.startDate);

  // The signing names prefer their own fields, cleaned like party names, and otherwise repeat the
  // party names. Both signature lines hold the same marker, so they are told apart by their place
  // in the text.
  return {
    DEAL_ID: dealId,
    AGREEMENT_TITLE: t('lending.doc.title'),
    CREATED_DATE: createdAt ? formatShortDate(createdAt, locale) : todayLong,
    CITY: ph(lending.agreementCity, 'city'),
    AGREEMENT_DATE: todayLong,
    LENDER_NAME: ph(names.lender, 'lenderName'),
    LENDER_ADDRESS: ph(lending.lenderAddress, 'lenderAddress'),
    LENDER_PHONE: t('lending.doc.party.phone', { phone: ph(partyPhone(lending, 'lender', settings), 'mobile') }),
    BORROWER_NAME: ph(names.borrower, 'borrowerName'),
    BORROWER_ADDRESS: ph(lending.borrowerAddress, 'borrowerAddress'),
    BORROWER_PHONE: t('lending.doc.party.phone', { phone: ph(partyPhone(lending, 'borrower', settings), 'mobile') }),
    PRINCIPAL_FIGURES: figures,
    PRINCIPAL_WORDS: words,
    INTEREST_RATE: String(rate),
    INTEREST_TYPE: interestType,
    INTEREST_BLOCK: interestBlock,
    START_DATE: start,
    END_DATE: end,
    FIRST_REPAYMENT_DATE: firstDueText,
    PURPOSE_BLOCK: purposeBlock,
    REPAYMENT_DETAILS_BLOCK: repaymentDetails,
    DEFAULT_BLOCK: defaultLines.join('\n'),
    COLLATERAL_BLOCK: collateralBlock,
    GENERATED_WHEN: formatDateTime(ctx.now.getTime(), locale),
    BORROWER_SIGN_NAME: ph(cleanPartyName(lending.borrowerSignName) || names.borrower, 'borrowerName'),
    LENDER_SIGN_NAME: ph(cleanPartyName(lending.lenderSignName) || names.lender, 'lenderName'),
    BORROWER_SIGNATURE_LINE: SIGNATURE_LINE_MARKER,
    LENDER_SIGNATURE_LINE: SIGNATURE_LINE_MARKER,
    STAMP_PLACEMENT_BLOCK: stampBlock,
    PAYMENT_HISTORY_BLOCK: t('lending.doc.paymentHistoryBody', { dealId }),
  };
}

export function collapseBlankLines(value: string): string {
  // Three or more line breaks become two, which is one blank line. An empty block between blank
  // lines leaves four breaks in a row, so buildAgreementText runs this again after filling the
  // template, although the template was already collapsed.
  return value.replace(/\n{3,}/g, '\n\n');
}

/**
 * The order of this array is the order of the printed sections. Dictionary lines are read without
 * parameters because their {{NAME}} parts are meant for fillTemplate.
 */
export function buildAgreementTemplate(t: DocTranslate = englishT): string {
  const heading = (section: string) => `--- ${t(`lending.doc.section.${section}`)} ---`;
  // Gives the heading, one line per body key and a closing blank line, so clauses can be spread
  // one after another without separators.
  const clause = (section: string, ...bodies: string[]) => [heading(section), ...bodies.map((b) => t(`lending.doc.${b}`)), ''];
  // The purpose, default and collateral blocks carry their own headings and must not be given one
  // here, or it would print twice. The interest, payment history and stamp blocks hold no heading,
  // so theirs are added in this list.
  const lines = [
    t('lending.doc.title'),
    '',
    heading('identification'),
    t('lending.doc.tpl.dealId'),
    t('lending.doc.tpl.createdDate'),
    t('lending.doc.tpl.placeDate'),
    '',
    heading('parties'),
    t('lending.doc.lender'),
    t('lending.doc.tpl.lenderFullName'),
    t('lending.doc.tpl.lenderAddress'),
    '{{LENDER_PHONE}}',
    '',
    t('lending.doc.borrower'),
    t('lending.doc.tpl.borrowerFullName'),
    t('lending.doc.tpl.borrowerAddress'),
    '{{BORROWER_PHONE}}',
    '',
    heading('details'),
    t('lending.doc.tpl.principalFigures'),
    t('lending.doc.tpl.principalWords'),
    t('lending.doc.tpl.dateOfAdvance'),
    '{{REPAYMENT_DETAILS_BLOCK}}',
    '',
    '{{PURPOSE_BLOCK}}',
    '',
    ...clause('effectiveDate', 'effectiveDateBody'),
    ...clause('commitment', 'loanCommitmentBody', 'disbursementBody'),
    heading('interest'),
    '{{INTEREST_BLOCK}}',
    '',
    ...clause('repayment', 'repaymentBody'),
    '{{DEFAULT_BLOCK}}',
    '',
    ...clause('partial', 'partialBody'),
    ...clause('prepayment', 'prepaymentBody', 'prepaymentNoFee'),
    ...clause('paymentAllocation', 'paymentAllocationBody'),
    heading('paymentHistory'),
    '{{PAYMENT_HISTORY_BLOCK}}',
    '',
    ...clause('amendments', 'amendmentsBody'),
    ...clause('executedIntegrity', 'executedIntegrityBody'),
    ...clause('communications', 'communicationsBody'),
    ...clause('entireAgreement', 'entireAgreementBody'),
    ...clause('noWaiver', 'noWaiverBody'),
    ...clause('severability', 'severabilityBody'),
    ...clause('capacity', 'capacityBody'),
    ...clause('electronic', 'electronicBody'),
    heading('stamp'),
    t('lending.doc.stampNotice'),
    '{{STAMP_PLACEMENT_BLOCK}}',
    '',
    ...clause('law', 'lawBody'),
    ...clause('platform', 'platformNotice'),
    ...clause('acknowledgment', 'acknowledgmentBody'),
    '{{COLLATERAL_BLOCK}}',
    '',
    SIGNATURE_PAGE_BREAK_MARKER,
    heading('signatures'),
    t('lending.doc.tpl.borrowerExec'),
    t('lending.doc.tpl.borrowerSignatureLine'),
    '',
    t('lending.doc.tpl.lenderExec'),
    t('lending.doc.tpl.lenderSignatureLine'),
    '',
    t('lending.doc.executionClosing'),
  ];
  return collapseBlankLines(lines.join('\n'));
}

/**
 * Names consist of capitals, digits and underscores; {{name}} in lower case stays in the text. The
 * global flag suits replace, which starts from the beginning on each call, while test or exec
 * would remember a position between calls.
 */
const PLACEHOLDER = /\{\{([A-Z0-9_]+)\}\}/g;

/** One pass: inserted texts are never scanned again; an unknown name prints as [NAME]. */
export function fillTemplate(template: string, variables: Partial<Record<string, string | null | undefined>>): string {
  // Using a function as the replacement keeps $ sequences in user text literal. The own-property
  // check separates a known but empty variable from an unknown one: DEAL_ID set to null prints
  // nothing, while a missing DEAL_ID prints [DEAL_ID].
  return template.replace(PLACEHOLDER, (_match, name: string) =>
    Object.prototype.hasOwnProperty.call(variables, name) ? (variables[name] ?? '') : `[${name}]`,
  );
}

/**
 * One context serves both the template and the variables, so their language and moment match.
 * Filling comes before the last collapse and trim because empty blocks open new gaps.
 */
export function buildAgreementText(lending: DocLending, settings?: DocSettings | null, input?: DocInput): AgreementText {
  const ctx = createDocContext(input);
  const variables = buildAgreementVariables(lending, settings, ctx);
  return collapseBlankLines(fillTemplate(buildAgreementTemplate(ctx.t), variables)).trim();
}

/**
 * When the text of a frozen agreement was confirmed: the user's own signing time,
 * else acceptance, sealing or creation. Rebuilt copies carry this date, not today's.
 */
export function agreementConfirmedAt(lending: DocLending | null | undefined): Date | null {
  if (!lending) return null;
  // The signing time is taken from the user's own side of the deal. With another type there is no
  // own side, and the search starts at acceptance.
  const own = lending.type === 'borrowed' ? lending.borrowerSignedAt : lending.type === 'lent' ? lending.lenderSignedAt : null;
  for (const value of [own, lending.agreementAcceptedAt, lending.agreementSealedAt, lending.createdAt]) {
    // A numeric 0 means the time was not set; passed to readDocDate it would become the start of
    // 1970. Unreadable values give null, and the loop moves on to the next candidate.
    const date = typeof value === 'number' ? (value > 0 ? new Date(value) : null) : readDocDate(value);
    if (date) return date;
  }
  return null;
}

/**
 * Chooses between stored and rebuilt text in a fixed order: a rebuild in a chosen language, then
 * the frozen text, then stored text if the caller asked for it, then a fresh build.
 */
export function getAgreementText(lending: DocLending, settings?: DocSettings | null, input?: DocInput): AgreementText {
  const ctx = createDocContext(input);
  const frozen = isAgreementFrozen(lending);
  // This comes before the frozen check because the stored text is in the language it was saved in.
  // A frozen deal is rebuilt with the clock set to its confirmation time; if no such time is
  // found, the context's own clock remains.
  if (ctx.rebuildInLocale) {
    const confirmed = frozen ? agreementConfirmedAt(lending) : null;
    return buildAgreementText(lending, settings, confirmed ? { ...ctx, now: confirmed } : ctx);
  }
  if (frozen) {
    // The text kept at acceptance comes first, since agreementText is a separate field that may
    // differ from it. A frozen deal with neither is built from its current fields.
    return text(lending.agreementTextAtAccept) || text(lending.agreementText) || buildAgreementText(lending, settings, ctx);
  }
  // Before freezing, a stored text is used only on request, because the lending's terms can differ
  // from what was saved. It is returned untrimmed, unlike the frozen text.
  if (ctx.useStoredText && toText(lending.agreementText) !== '') return toText(lending.agreementText);
  return buildAgreementText(lending, settings, ctx);
}
