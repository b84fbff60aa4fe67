// Assamese: Bengali script with the Assamese letters ৰ and ৱ, Bengali digits in the fixed text,
// sentences end with the danda, omissions and running actions with three full stops.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0980-\\u09FF',
  nativeDigits: { range: '\\u09E6-\\u09EF', allowed: true },
  latinTerms: [
    'EMI', 'SIP', 'EPF', 'PPF', 'PF', 'PDF', 'JSON', 'PAN', 'APK', 'AI', 'YTM', 'KB', 'SHA-256', 'IT', 'Act', 'Order', 'XXXVII',
    'Android', 'iPhone', 'Safari', 'Chrome', 'Edge', 'OpenTimestamps',
    // Units and tax sections written onto figures: 80C, 80D, 80CCD(1B), /mo, p.a., est.
    'C', 'CCD', 'B', 'D', 'mo', 'yr', 'd', 'p', 'a', 'est',
    // Single words the texts keep as the user meets them, and the names of screens and buttons they point to.
    'Free', 'Projected', 'Protection', 'Property', 'Provident', 'Project', 'Hallmark',
    'Settings', 'Home', 'Profile', 'Enter', 'code', 'Accept', 'save', 'Due', 'Paid',
    'Sending',
    // The setting a self-hosted install names when e-signing has no backend.
    'VITE', 'BACKEND', 'URL',
    // Sample ISINs and IFSC in input hints, typed as the depository writes them.
    'INF179K01VQ4', 'INE002A01018', 'HDFC0000240',
    // The calculator's compute key, named as its button reads.
    'CPT',
    // The word the delete-all-data form checks for, typed exactly.
    'DELETE',
  ],
  // The ellipsis character and the Bengali look-alike of the danda are never written.
  neverSigns: ['…', '৷'],
  fixed: {
    'bill.analysis.type.amountVal': '{amount}',
    'bill.analysis.type.pctVal': '{pct}%',
    'bill.analysis.pct': '{pct}%',
    'bill.analysis.type.portfolioOverlapVal': '{count}',
    'bill.analysis.type.chitRemainingVal': '{count}',
    'bill.analysis.cyclesCount': '{count}',
    'bill.analysis.type.priceAttributionVal': '{from} → {to} ({pct}%)',
    'bill.analysis.type.sipTrajectoryVal': '{from} → {to} ({pct}%)',
    'bill.analysis.type.rentEscalationMeta': '{from} → {to}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.doc.tpl.borrowerSignatureLine': '{{BORROWER_SIGNATURE_LINE}}',
    'lending.doc.tpl.lenderSignatureLine': '{{LENDER_SIGNATURE_LINE}}',
    'auth.entry.signupStep': '{current} / {total}',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'support.ticket.sending': 'Sending...',
    'add.form.billingDayRequired': '1–28 ৰ ভিতৰত বিলিং দিন দিয়ক',
    'add.form.dueDayRequired': '1–28 ৰ ভিতৰত দেয় দিন দিয়ক',
  },
  english: [
    'bill.analysis.statCountMeta', 'deepAnalysis.asOf', 'add.form.endDateCancelHint', 'add.form.priorSpendHint',
    'add.form.nameOptionalInsurance', 'wealthDetail.liabilityType.model.incompleteDebtService',
    'tools.ppf.narrative.interestRateStatutory', 'support.contactEmail',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: 'র', message: 'Assamese writes ৰ, not the Bengali র' },
    { pattern: '[\\u0980-\\u09FF][)"”’\']?\\.(?:\\s|$)', message: 'an Assamese sentence ends with the danda, not a full stop' },
  ],
  stretches: [
    { first: 'brand.appName', last: 'home.command.scoreHow' },
    { first: 'guide.pulse.freeCashTitle', last: 'tier.split.createLendings' },
    { first: 'insurance.form.policyId', last: 'sync.restoreBullet' },
    { first: 'lending.doc.lenderObligationBody', last: 'lending.doc.confirmedRef' },
    { first: 'commitment.edit.error.startDateRequired', last: 'appearance.system' },
  ],
  counts: [
    { pattern: 'ৰ', message: 'values with the letter ৰ', expected: 1160 },
    { pattern: 'ৱ', message: 'values with the letter ৱ', expected: 353 },
    { pattern: '।', message: 'values with the danda', expected: 530 },
    { pattern: '\\.\\.\\.', message: 'omissions and running actions written with three full stops', expected: 22 },
  ],
};

export default rules;
