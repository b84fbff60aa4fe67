// Hindi: Devanagari text with ASCII digits; the danda and the full stop both end sentences.
import type { CatalogueRules } from './types.ts';

/**
 * Patterns are regex sources held in strings, hence the doubled backslashes, and `letters` is a
 * bare range without brackets. Entries must agree with one another: `signupStep` is fixed as
 * "{current} / {total}", which the step-counter pattern in `never` matches, so that key has to
 * stay in its `except` list. `[^]*` also crosses line breaks, so the two placeholders are caught
 * however far apart they stand. The counts overlap: a value ending in "..." matches `\.$` too, so
 * of the 75 counted there 23 are progress texts and 52 end otherwise. Rewording one such ending
 * can shift both figures.
 */
const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  nativeDigits: { range: '\\u0966-\\u096F', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'PPF', 'EPF', 'NAV', 'JSON', 'URL', 'YTM', 'SHA-256', 'SIP', 'NPS', 'OTP', 'FD', 'APK', 'API', 'IT', 'Act', 'II',
    'eSign', 'e-Stamp', 'Leegality', 'OpenTimestamps', 'VITE', 'BACKEND', 'WhatsApp', 'Android', 'iOS', 'iPhone', 'Chrome', 'Edge', 'Safari', 'Windows', 'OS', 'PWA', 'SaaS',
    // Units and tax sections written onto figures: ₹5L, 80C, 80CCD(1B), {days}d, {months}m, /mo.
    'L', 'C', 'D', 'CCD', 'B', 'd', 'm', 'mo',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
    // Sample securities codes in form fields.
    'INF179K01VQ4', 'INE002A01018', 'HDFC0000240',
    // The calculator's compute key, named as printed on it.
    'CPT',
    // Credit rating grades.
    'A', 'AA', 'AAA',
  ],
  neverSigns: ['“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'analytics.balanceDelta': '{from} → {to}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'tools.advisor.heroScore': '{score}/100',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.doc.scheduleRow': '  {n}. {date} — ₹{amount} ({status})',
    'lending.doc.tpl.borrowerSignatureLine': '{{BORROWER_SIGNATURE_LINE}}',
    'lending.doc.tpl.lenderSignatureLine': '{{LENDER_SIGNATURE_LINE}}',
    'auth.entry.track.emi': 'EMI',
    'support.contactEmail': 'support@kavrel.app',
    'auth.entry.emailPlaceholder': 'you@example.com',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.retirement.tabNps': 'NPS',
    'tools.invest.tabSip': 'SIP',
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
  },
  english: [
    'lending.doc.dateLine', 'lending.doc.principalFigures', 'lending.doc.purpose', 'lending.doc.repaymentMode', 'lending.doc.finalDate',
    'lending.doc.borrowerLine', 'lending.doc.lenderLine', 'lending.doc.confirmed', 'lending.doc.confirmedRef', 'lending.doc.signatureBlank',
    'lending.doc.witnessNamed', 'lending.doc.witnessNamedPhone', 'lending.doc.generatedMeta', 'lending.doc.borrower', 'lending.doc.lender',
    'lending.doc.lenderPending', 'lending.doc.tpl.metaFooterTitle', 'lending.doc.tpl.verificationStatus', 'lending.doc.tpl.dateOfAdvance',
    'lending.doc.tpl.repaymentMode', 'lending.doc.tpl.lenderLine', 'lending.doc.tpl.generatedMeta',
    // Section headings stay English in capitals, but for disbursement, commitment, allocation of
    // payments, acknowledgment, obligations and the execution record.
    'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.identification', 'lending.doc.section.parties',
    'lending.doc.section.details', 'lending.doc.section.purpose', 'lending.doc.section.effectiveDate', 'lending.doc.section.interest',
    'lending.doc.section.repayment', 'lending.doc.section.default', 'lending.doc.section.partial', 'lending.doc.section.prepayment',
    'lending.doc.section.paymentHistory', 'lending.doc.section.amendments', 'lending.doc.section.executedIntegrity',
    'lending.doc.section.communications', 'lending.doc.section.entireAgreement', 'lending.doc.section.noWaiver',
    'lending.doc.section.severability', 'lending.doc.section.capacity', 'lending.doc.section.electronic', 'lending.doc.section.platform',
    'lending.doc.section.arbitration', 'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.section.collateral',
    'lending.doc.section.stamp', 'lending.doc.section.meta',
    'add.form.endDateCancelHint', 'add.form.priorSpendHint', 'add.form.nameOptionalInsurance', 'add.form.affordability', 'add.form.affordabilityAfter',
    'lending.detail.proofLabel', 'lending.detail.interestCompound', 'onboarding.privacyPolicyLink', 'analytics.variableSpendSplit',
    'tools.ppf.model.fifthRule', 'wealthDetail.liabilityType.model.noCreditLimit', 'wealthDetail.valuation.valueType.calculated',
    'lending.doc.ph.', 'lending.doc.execRecord.', 'lending.doc.execution.',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    // Kept English texts are not held to the script; no text at all writes a Devanagari digit.
    { pattern: '[\\u0966-\\u096F]', message: 'numbers are written in ASCII digits' },
    {
      pattern: '\\{current\\}[^]*\\{total\\}',
      message: 'step counters name the total before the current step',
      except: ['auth.entry.signupStep', 'insight.forecast-overlap-heavy'],
    },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 591 },
    { pattern: '\\.$', message: 'values ending with a full stop', expected: 75 },
    { pattern: '\\.\\.\\.$', message: 'progress texts ending with three full stops', expected: 23 },
  ],
};

/**
 * The annotation on the constant has the compiler check the literal's field names, so a misspelled
 * field fails there and not at an importer. `only` and `stretches`, which the Bengali rules set,
 * are left out here, so code reading a `CatalogueRules` has to cope with their absence. Importers
 * share this one object, and `const` fixes just the binding, so a change made to its lists at run
 * time would be seen by every other importer.
 */
export default rules;
