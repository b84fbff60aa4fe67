// Tamil: Tamil script, ASCII digits, sentences end with a full stop, progress with "…".
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0B80-\\u0BFF',
  nativeDigits: { range: '\\u0BE6-\\u0BF2', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'OTP', 'KYC', 'NAV', 'FD', 'RD', 'PDF', 'HTML', 'JSON', 'APK', 'UI', 'URL', 'SHA-256', 'IT', 'Act', 'DPDP', 'CIBIL',
    'CA', 'eSign', 'eStamp', 'OpenTimestamps', 'Android', 'iPhone', 'iPad', 'iOS', 'Chrome', 'Edge', 'Safari', 'PWA', 'WhatsApp',
    'Play', 'Store', 'Wi', 'Fi', 'p', 'a', 'd', 'v',
    // Screens and buttons whose labels are English, named as the user sees them.
    'Profile', 'Analytics', 'Financial', 'Pulse', 'Enter', 'code',
  ],
  neverSigns: ['।', '“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'lending.acceptCode.placeholder': 'ABC234',
  },
  english: [
    'deepAnalysis.', 'bankIfsc.', 'support.chat.', 'support.desk.', 'bill.analysis.verdict.', 'lending.doc.ph.', 'lending.doc.banner.',
    'lending.doc.execution.', 'lending.doc.addressPh.', 'lending.collateralDoc.section.', 'lending.request.collateralPreview.',
    'lending.request.step.', 'scoreDetail.survival.class.', 'scoreDetail.debt.recovery.',
    'lending.doc.section.effectiveDate', 'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default',
    'lending.doc.section.arbitration', 'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.section.collateral',
    'lending.doc.section.stamp', 'lending.doc.section.meta',
    // Texts of placeholders and signs only.
    'notifications.reminder.osBody', 'tier.split.line', 'lending.doc.collateralDetailEntry', 'insights.scan.pct',
    'lending.doc.scheduleRow', 'lending.payDoc.row', 'lending.collateralDoc.evidenceItem',
  ],
  never: [
    { pattern: '\\.\\.\\.$', message: 'progress texts end with "…", not three full stops' },
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
  ],
};

export default rules;
