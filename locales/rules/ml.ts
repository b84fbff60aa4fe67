// Malayalam: Malayalam letters with ASCII digits; sentences end with a full stop, never a danda.
// The zero-width non-joiner (U+200C) belongs inside many words and passes the script test.
// SIP, PIN, UPI, ID, NPS, HRA, EPF, PPF, KYC and Aadhaar are written in Malayalam letters, so they
// are not among the Latin terms.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0D00-\\u0D7F',
  nativeDigits: { range: '\\u0D66-\\u0D6F', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'PF', 'CTC', 'FD', 'RD', 'TDS', 'OTP', 'IT', 'Act', 'DPDP',
    'Android', 'iPhone', 'Chrome', 'Edge', 'Safari', 'Play', 'Store', 'OS',
    'JSON', 'APK', 'PDF', 'URL', 'API', 'SHA-256', 'LIC', 'HDFC', 'Profile', 'eSign',
    // A case ending after a Latin term follows a hyphen: EMI-കൾ, PDF-ൽ, OTP-യും.
    'EMI-', 'PAN-', 'PF-', 'CTC-', 'FD-', 'RD-', 'TDS-', 'OTP-', 'OS-', 'JSON-', 'APK-', 'PDF-', 'URL-', 'API-', 'Kavrel-', 'Android-', 'iPhone-',
    // Income-tax sections written onto figures (80C, 80D) and the yearly rate "p.a.".
    'C', 'D', 'CCD', 'B', 'p', 'a',
    // Credit rating grades.
    'A', 'AA', 'AAA',
    // Short forms written onto figures: ₹4.8L, {freed}/mo.
    'L', 'mo',
    // The English word two step counters keep between their figures.
    'of',
    // The word typed to confirm deleting all data, checked letter for letter.
    'DELETE',
    // Names and sample codes quoted as they are typed or shown.
    'VITE', 'BACKEND', 'INF179K01VQ4', 'INE002A01018', 'HDFC0000240', 'CPT', 'Leegality', 'OpenTimestamps',
  ],
  neverSigns: ['।', '॥', '“', '”', '‘', '’'],
  fixed: {
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'profile.phonePlaceholder': '98765 43210',
    'support.contactEmail': 'support@kavrel.app',
    'category.emi': 'EMI',
    'tools.invest.tabFdrd': 'FD / RD',
    // A sample UPI ID, and the note a UPI app carries to the payee's bank in Latin letters.
    'bills.upi.vpaPh': 'name@bank',
    'bills.upi.note': 'Kavrel · {name}',
    // The one per-month suffix written as in English.
    'insights.subpages.perMonthSuffix': '/mo',
    'notifications.pressureEasing.title': 'കാവ്‌റെൽ',
    'notifications.insight.title': 'കാവ്‌റെൽ',
  },
  english: [
    'lending.doc.section.default', 'lending.doc.section.law', 'lending.doc.section.signatures',
    'lending.doc.section.collateral', 'lending.doc.section.stamp', 'lending.doc.borrower', 'lending.doc.lender',
    'lending.doc.asPerSchedule', 'lending.doc.footer',
    'lending.esign.declined', 'lending.esign.method.aadhaar', 'lending.esign.method.aadhaarHint',
    'lending.share.title', 'lending.share.lender', 'lending.share.borrower', 'lending.share.principal',
    'lending.share.outstanding', 'lending.share.repayment', 'lending.share.nextDue', 'lending.share.htmlTitle',
    'add.form.endDateCancelHint', 'add.form.priorSpendHint', 'add.form.nameOptionalInsurance',
    'lending.detail.proofLabel', 'lending.detail.interestCompound', 'tax.deduction80c', 'tax.deduction80d',
    'help.guideStepOf', 'onboarding.privacyPolicyLink', 'lending.offer.why1Body', 'num.zeroRupees',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    // Kept English texts are not held to the script; no text at all writes a Malayalam digit.
    { pattern: '[\\u0D66-\\u0D6F]', message: 'numbers are written in ASCII digits' },
  ],
  only: [
    {
      pattern: '^Kavrel - ',
      message: 'only the alert titles begin with "Kavrel - "',
      keys: [
        'notifications.pressureJump.title', 'notifications.dueCluster.title', 'notifications.lowBuffer.title',
        'notifications.salaryDay.title', 'notifications.lendingOverdue.title', 'notifications.title.overdue',
        'notifications.title.dueToday', 'notifications.title.dueSoon',
      ],
    },
  ],
  counts: [
    { pattern: '\\u200C', message: 'values with the zero-width non-joiner', expected: 115 },
    { pattern: 'Kavrel', message: 'values with the product name in Latin letters', expected: 17 },
    { pattern: '…', message: 'values with the single-character ellipsis', expected: 3 },
  ],
};

export default rules;
