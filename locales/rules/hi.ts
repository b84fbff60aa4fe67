// Hindi: Devanagari text with ASCII digits; the danda and the full stop both end sentences.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  nativeDigits: { range: '\\u0966-\\u096F', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'PPF', 'EPF', 'NAV', 'JSON', 'URL', 'YTM', 'SHA-256', 'SIP', 'NPS', 'OTP', 'FD', 'APK', 'API', 'IT', 'Act', 'II',
    'eSign', 'e-Stamp', 'WhatsApp', 'Android', 'iOS', 'iPhone', 'Chrome', 'Edge', 'Safari', 'Windows', 'OS', 'PWA', 'SaaS',
    // Units and tax sections written onto figures: ₹5L, 80C, 80CCD(1B), {days}d, {months}m, /mo.
    'L', 'C', 'CCD', 'B', 'd', 'm', 'mo',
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
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
  },
  english: [
    'lending.doc.dateLine', 'lending.doc.principalFigures', 'lending.doc.purpose', 'lending.doc.repaymentMode', 'lending.doc.finalDate',
    'lending.doc.borrowerLine', 'lending.doc.lenderLine', 'lending.doc.confirmed', 'lending.doc.confirmedRef', 'lending.doc.signatureBlank',
    'lending.doc.witnessNamed', 'lending.doc.witnessNamedPhone', 'lending.doc.generatedMeta', 'lending.doc.borrower', 'lending.doc.lender',
    'lending.doc.lenderPending', 'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default',
    'lending.doc.section.arbitration', 'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.section.collateral',
    'lending.doc.section.stamp', 'lending.doc.section.meta',
    'add.form.endDateCancelHint', 'add.form.priorSpendHint', 'add.form.nameOptionalInsurance', 'add.form.affordability', 'add.form.affordabilityAfter',
    'lending.detail.proofLabel', 'lending.detail.interestCompound', 'onboarding.privacyPolicyLink', 'analytics.variableSpendSplit',
    'tools.ppf.model.fifthRule', 'wealthDetail.liabilityType.model.noCreditLimit', 'wealthDetail.valuation.valueType.calculated',
    'lending.doc.ph.', 'lending.doc.execRecord.', 'lending.doc.execution.',
  ],
  never: [{ pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] }],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 591 },
    { pattern: '\\.$', message: 'values ending with a full stop', expected: 75 },
    { pattern: '\\.\\.\\.$', message: 'progress texts ending with three full stops', expected: 23 },
  ],
};

export default rules;
