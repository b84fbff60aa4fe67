// The deal's record documents beside the agreement: the execution record, the
// payment history and the collateral record, as plain text lines.
import { collateralDocumentLines, collateralTypeDocLabel, getCollateralEvidence, hasCollateral } from '../../core/lending/collateral';
import { collateralRecordRef, executionRecordRef, getDealId, paymentHistoryRef } from '../../core/lending/dealRef';
import { toNumber, toText } from '../../core/lending/values';
import { getPartyNames, type DocInput, type DocLending, type DocSettings } from './agreementText';
import { createDocContext, formatDateTime, formatIndianNumber, formatLongDate, readDocDate, type DocTranslate } from './docContext';

export type RecordText = string;

/**
 * Trimming makes a field of spaces count as empty, which the `||` fallbacks and the blank checks
 * below depend on.
 */
const text = (value: unknown): string => toText(value).trim();

export function sectionHeading(heading: string): string {
  return `--- ${heading} ---`;
}

/** First 16 characters, "…", last 8. */
export function shortDigest(digest: unknown): string {
  const value = text(digest);
  // Up to 24 characters nothing would be saved, as 16 + 8 already covers them, so the value is
  // returned whole. A 64-character digest loses its middle 40.
  return value.length <= 24 ? value : `${value.slice(0, 16)}…${value.slice(-8)}`;
}

/**
 * A payment without a status counts as confirmed. The header total uses this, and
 * paymentStatusLabel applies the same default, so keep the two in step or a row's label will
 * disagree with the total.
 */
function paymentStatus(payment: unknown): string {
  const status = payment && typeof payment === 'object' ? text((payment as { status?: unknown }).status).toLowerCase() : '';
  return status || 'confirmed';
}

/**
 * Any status other than pending or rejected is labelled confirmed, which matches how the header
 * total counts it.
 */
export function paymentStatusLabel(t: DocTranslate, status: unknown): string {
  const s = text(status).toLowerCase() || 'confirmed';
  if (s === 'pending') return t('lending.payment.statusPending');
  if (s === 'rejected') return t('lending.payment.statusRejected');
  return t('lending.payment.statusConfirmed');
}

interface PaymentLike {
  amount?: unknown;
  date?: unknown;
  status?: unknown;
  paymentType?: unknown;
}

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so callers
 * can read fields from each payment without checking it first.
 */
function paymentsOf(lending: DocLending): PaymentLike[] {
  const list: unknown[] = Array.isArray(lending.payments) ? lending.payments : [];
  return list.filter((p): p is PaymentLike => Boolean(p) && typeof p === 'object');
}

/**
 * Builds the lines shared by the three records and returns the translator, locale and context with
 * them, so a builder can go on with the same context instead of making a second one.
 */
export function dealRecordHeader(lending: DocLending, settings?: DocSettings | null, input?: DocInput) {
  const ctx = createDocContext(input);
  const { t, locale } = ctx;
  const { borrower, lender } = getPartyNames(lending, settings, t);
  const ref = getDealId(lending);
  // `||` moves on for zero as well as for a missing amount, so a principalAmount of 0 prints
  // totalAmount.
  const principal = toNumber(lending.principalAmount) || toNumber(lending.totalAmount);
  const remaining = toNumber(lending.remainingBalance) || toNumber(lending.remainingAmount);
  // Adds up all payments except the pending and rejected ones. The sum is printed beside the
  // stored balance and is not used to correct it.
  const confirmed = paymentsOf(lending)
    .filter((p) => !['pending', 'rejected'].includes(paymentStatus(p)))
    .reduce((sum, p) => sum + toNumber(p.amount), 0);
  const headerLines = [
    t('lending.payDoc.refLine', { ref, date: formatLongDate(ctx.now, locale) }),
    t('lending.dealRecord.crossRefDealId', { dealId: ref }),
    t('lending.dealRecord.crossRefAgreement', { ref }),
    t('lending.dealRecord.crossRefExecution', { ref: executionRecordRef(lending) }),
    t('lending.dealRecord.crossRefPayments', { ref: paymentHistoryRef(lending) }),
    ...(hasCollateral(lending) ? [t('lending.dealRecord.crossRefCollateral', { ref: collateralRecordRef(lending) })] : []),
    t('lending.payDoc.parties', { lender, borrower }),
    t('lending.payDoc.principal', { amount: formatIndianNumber(principal) }),
    t('lending.payDoc.confirmedTotal', { amount: formatIndianNumber(confirmed) }),
    t('lending.payDoc.remaining', { amount: formatIndianNumber(remaining) }),
  ];
  return { t, locale, borrower, lender, headerLines, ctx };
}

/**
 * A recognised sign type decides the label whatever the completed flag says; the flag matters only
 * for other or blank types.
 */
function executionMethodLabel(t: DocTranslate, lending: DocLending, completed: boolean): string {
  const signType = text(lending.esignSignType).toUpperCase();
  if (signType === 'VIRTUAL_SIGN') return t('lending.doc.execution.virtualSign');
  if (signType === 'AADHAAR') return t('lending.doc.execution.aadhaarEsign');
  return t(completed ? 'lending.doc.execution.electronic' : 'lending.doc.execution.pending');
}

/**
 * Builds the section line by line, leaving out what is not known. The record ID, deal ID and IRN
 * are printed in every state, even when signing was never started.
 */
export function buildExecutionSection(lending: DocLending, _settings?: DocSettings | null, input?: DocInput): string[] {
  const { t, locale } = createDocContext(input);
  const documentId = text(lending.esignDocumentId);
  const status = text(lending.esignStatus);
  // A document ID is enough to count as started, which is how a declined deal still gets its
  // status lines. A declined deal without an ID prints neither a status nor signing lines.
  const started = documentId !== '' || status === 'pending';
  const completed = status === 'completed';
  const ref = getDealId(lending);
  const lines: string[] = [];
  // Completed has to be tested first, because a completed deal normally has a document ID and so
  // counts as started too.
  if (completed) lines.push(t('lending.execRecord.status', { status: t('lending.doc.execRecord.statusDone') }));
  else if (started) lines.push(t('lending.execRecord.status', { status: t('lending.doc.banner.pending') }));
  lines.push(
    t('lending.execRecord.recordId', { ref: executionRecordRef(lending) }),
    t('lending.execRecord.dealId', { ref }),
    t('lending.execRecord.irn', { irn: text(lending.esignIrn) || ref }),
  );
  if (documentId) lines.push(t('lending.execRecord.documentId', { id: documentId }));
  const provider = text(lending.esignProvider);
  if (provider || documentId) {
    // With a document ID but no provider name, the default provider label is shown. A name that
    // matches it in any letter case prints in that one spelling; other names print as stored.
    const shown = !provider || provider.toLowerCase() === 'leegality' ? t('lending.doc.execRecord.provider') : provider;
    lines.push(t('lending.execRecord.provider', { provider: shown }));
  }
  // Completed is tested beside started because a completed deal without a document ID does not
  // count as started.
  if (started || completed) {
    // One overall status serves both parties, so their two lines always agree. Declined is tested
    // before the document ID; otherwise a declined deal with an ID would read as pending.
    const partyStatus = completed
      ? t('lending.execRecord.completed')
      : status === 'declined'
        ? t('lending.payment.statusRejected')
        : documentId
          ? t('lending.execRecord.pending')
          : t('lending.execRecord.notStarted');
    lines.push(t('lending.execRecord.borrowerStatus', { status: partyStatus }), t('lending.execRecord.lenderStatus', { status: partyStatus }));
  }
  if (completed) {
    // Formats the first value that reads as a date, skipping unreadable ones instead of stopping
    // at them. An empty result makes the caller leave the line out.
    const when = (...values: unknown[]) => {
      const found = values.find((v) => readDocDate(v) !== null);
      return found === undefined ? '' : formatDateTime(found, locale);
    };
    // Completion time comes first here, while each party's own line below prefers that party's
    // confirmation. Confirmed on 28 February and completed on 1 March, the borrower's line shows
    // February and the effective date March.
    const effective = when(lending.esignCompletedAt, lending.lenderConfirmedAt, lending.borrowerConfirmedAt);
    if (effective) lines.push(t('lending.execRecord.effectiveDate', { when: effective }));
    const borrowerAt = when(lending.borrowerConfirmedAt, lending.esignCompletedAt);
    if (borrowerAt) lines.push(t('lending.execRecord.borrowerAt', { when: borrowerAt }));
    const lenderAt = when(lending.lenderConfirmedAt, lending.esignCompletedAt);
    if (lenderAt) lines.push(t('lending.execRecord.lenderAt', { when: lenderAt }));
    lines.push(t('lending.execRecord.method', { method: executionMethodLabel(t, lending, completed) }));
  }
  // These last lines depend only on their own fields, so a stored digest is printed even before
  // signing has started.
  if (text(lending.agreementHash)) lines.push(t('lending.execRecord.hash', { hash: shortDigest(lending.agreementHash) }));
  if (text(lending.esignSignedPdfUrl)) lines.push(t('lending.execRecord.signedDoc', { ref: text(lending.esignSignedPdfUrl) }));
  if (text(lending.stampCertificateUrl)) lines.push(t('lending.execRecord.auditTrail', { ref: text(lending.stampCertificateUrl) }));
  return lines;
}

/**
 * The header's context, not the raw input, goes on to the section, so both parts are built from
 * one context.
 */
export function buildExecutionRecordDoc(lending: DocLending, settings?: DocSettings | null, input?: DocInput): RecordText {
  const { t, headerLines, ctx } = dealRecordHeader(lending, settings, input);
  return [
    t('lending.execDoc.title'),
    t('lending.execDoc.recordId', { ref: executionRecordRef(lending) }),
    ...headerLines,
    '',
    sectionHeading(t('lending.payDoc.section.execution')),
    ...buildExecutionSection(lending, settings, ctx),
    '',
    t('lending.execDoc.footerNote'),
  ].join('\n');
}

export function buildPaymentHistoryDoc(lending: DocLending, settings?: DocSettings | null, input?: DocInput): RecordText {
  const { t, locale, headerLines, ctx } = dealRecordHeader(lending, settings, input);
  // Dates are compared as text, which gives calendar order for year-month-day strings and puts a
  // blank date first. The original index settles ties, so payments of the same day keep their
  // stored order.
  const sorted = paymentsOf(lending)
    .map((payment, index) => ({ payment, index, date: text(payment.date) }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.index - b.index));
  // Numbers follow the sorted order, not the stored one. Only the first ten characters of a date
  // are used, which drops a time part; a blank date, or one that formats to nothing, prints the
  // document's own date.
  const rows = sorted.map(({ payment, date }, i) =>
    t('lending.payDoc.row', {
      n: i + 1,
      date: formatLongDate(date.slice(0, 10) || ctx.now, locale) || formatLongDate(ctx.now, locale),
      amount: formatIndianNumber(toNumber(payment.amount)),
      status: paymentStatusLabel(t, payment.status),
      type: t(payment.paymentType === 'full' ? 'lending.payment.typeFull' : 'lending.payment.typePartial'),
    }),
  );
  return [
    t('lending.payHistDoc.title'),
    t('lending.payHistDoc.recordId', { ref: paymentHistoryRef(lending) }),
    ...headerLines,
    '',
    sectionHeading(t('lending.payDoc.section.entries')),
    ...(rows.length > 0 ? rows : [t('lending.payDoc.empty')]),
    '',
    t('lending.payHistDoc.footerNote'),
  ].join('\n');
}

export function buildCollateralRecordDoc(lending: DocLending, settings?: DocSettings | null, input?: DocInput): RecordText {
  const { t, headerLines } = dealRecordHeader(lending, settings, input);
  const type = text(lending.collateralType);
  // The user's own description wins over the shorter collateral field, and the type's label is the
  // last resort. An empty result selects the "none declared" line.
  const declared = text(lending.collateralDescription) || text(lending.collateral) || (type ? collateralTypeDocLabel(type, t) : '');
  // Typed detail values come first; the free-text details are used only when those give no lines.
  const details = collateralDocumentLines(type, lending.collateralDetailValues, t) || text(lending.collateralDetails);
  // Split before indenting so that every line of a multi-line text gets the two spaces, not just
  // the first.
  const detailLines = details ? details.split('\n').map((line) => `  ${line}`) : [t('lending.collateralDoc.detailsNone')];
  const evidence = getCollateralEvidence(lending);
  // Each file gives two lines, a numbered label and its details, and flatMap joins the pairs into
  // one flat list.
  const evidenceLines = evidence.flatMap((item, i) => {
    // Falls back to the day part of the upload time, so '2026-01-05T10:00:00Z' gives '2026-01-05'.
    const date = text(item.date) || text(item.uploadedAt).slice(0, 10);
    return [
      t('lending.collateralDoc.evidenceItem', { n: i + 1, label: text(item.label) || t('lending.request.collateralPhotoLabel') }),
      t('lending.collateralDoc.evidenceMeta', {
        date: date || '—',
        by: text(item.uploadedBy) || '—',
        version: item.version || 1,
        hash: item.sha256 ? shortDigest(item.sha256) : t('lending.collateralDoc.hashPending'),
      }),
    ];
  });
  return [
    t('lending.collateralDoc.title'),
    t('lending.collateralDoc.recordId', { ref: collateralRecordRef(lending) }),
    ...headerLines,
    '',
    sectionHeading(t('lending.collateralDoc.section.declared')),
    declared ? t('lending.collateralDoc.declaredType', { collateral: declared }) : t('lending.collateralDoc.declaredNone'),
    ...detailLines,
    '',
    sectionHeading(t('lending.collateralDoc.section.evidence')),
    ...(evidenceLines.length > 0 ? evidenceLines : [t('lending.collateralDoc.evidenceNone')]),
    '',
    t('lending.collateralDoc.footerNote'),
  ].join('\n');
}
