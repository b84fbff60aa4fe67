// Bodo: Devanagari text with ASCII digits; the danda and the full stop both end sentences.
// Aadhaar, eSign, OTP, ID, SIP, FD, RD, HRA, NPS, NAV, PIN, KYC, API, PDF and APK are written in
// Devanagari letters, so they are not among the Latin terms.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  nativeDigits: { range: '\\u0966-\\u096F', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'PF', 'EPF', 'PPF', 'CTC', 'JSON', 'URL', 'SHA-256',
    'Android', 'iPhone', 'iPad', 'Chrome', 'Safari', 'WhatsApp',
    // Short forms written onto figures: ₹{amount}/mo, {months}m, {days}d, 10g, 22K, est., v{version}.
    'mo', 'm', 'd', 'g', 'K', 'est', 'v', 'L',
    // Income-tax sections: 80C, 80D, 80CCD(1B).
    'C', 'D', 'CCD', 'B',
    // Build settings and sample identifiers the hints quote as they are typed.
    // The word typed to confirm deleting all data, checked letter for letter.
    'DELETE',
    'VITE', 'BACKEND', 'INE002A01018', 'INF179K01VQ4', 'HDFC0000240',
  ],
  neverSigns: ['“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'profile.phonePlaceholder': '9876543210',
    'goals.shared.contribLine': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'tier.split.line': '{name}: {amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'lending.request.docTitle': '{borrower} ↔ {lender}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'analytics.balanceDelta': '{from} → {to}: {amount}',
    'download.platform.android': 'Android',
    'support.contactEmail': 'support@kavrel.app',
    'bills.upi.vpaPh': 'name@bank',
    'category.emi': 'EMI',
    'netWorth.asset.pfEpf': 'PF / EPF',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
  },
  english: [
    'lending.esign.startAadhaar', 'lending.esign.startVirtual', 'lending.esign.completedVirtual', 'lending.esign.pending',
    'lending.esign.declined', 'lending.esign.method.label', 'lending.esign.method.aadhaar', 'lending.esign.method.virtual',
    'lending.esign.method.aadhaarHint', 'lending.esign.method.virtualHint', 'lending.esign.lenderAlsoSigns',
    'analytics.variableSpendSplit',
    'lending.doc.tpl.metaFooterTitle', 'lending.doc.tpl.verificationStatus', 'lending.doc.tpl.dateOfAdvance',
    'lending.doc.tpl.repaymentMode', 'lending.doc.tpl.lenderLine', 'lending.doc.tpl.generatedMeta',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '…', message: 'progress texts end with three full stops, not "…"', except: ['support.updateAppRestarting'] },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 554 },
    { pattern: '\\.$', message: 'values ending with a full stop', expected: 233 },
    { pattern: '—', message: 'values with a spaced em dash', expected: 216 },
    { pattern: '→', message: 'values with the arrow "→"', expected: 34 },
    { pattern: '·', message: 'values with the middle dot', expected: 28 },
  ],
};

export default rules;
