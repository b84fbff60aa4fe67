// Odia: Odia script with ASCII digits; sentences end with the danda.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0B00-\\u0B7F',
  nativeDigits: { range: '\\u0B66-\\u0B6F', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'EPF', 'PPF', 'PF', 'PAN', 'NAV', 'FD', 'RD', 'KYC', 'CIBIL', 'OTP', 'DPDP', 'eSign', 'eStamp', 'ID',
    'DigiLocker', 'WhatsApp', 'Android', 'APK', 'JSON', 'PDF', 'HTML', 'API', 'URL', 'OS', 'CA', 'Excel', 'PV',
    // The product name where it stays in Latin letters.
    'Kavrel',
    // Abbreviations written onto figures: {days}d, {months}m, /mo, p.a., ₹4.8L, v{version}.
    'd', 'm', 'mo', 'p', 'a', 'L', 'v',
    // The letter ranges a password rule names: a–z, A–Z.
    'z', 'A', 'Z',
  ],
  neverSigns: ['\u200B'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'support.contactEmail': 'support@kavrel.app',
    'brand.appName': 'କାଭରେଲ',
    'notifications.pressureEasing.title': 'କାଭରେଲ',
    'notifications.insight.title': 'କାଭରେଲ',
  },
  english: [
    'num.',
    'auth.entry.track.', 'bankIfsc.', 'bill.analysis.verdict.', 'deepAnalysis.level.', 'lending.collateralDoc.section.',
    'lending.doc.addressPh.', 'lending.doc.banner.', 'lending.doc.execution.', 'lending.doc.ph.', 'lending.doc.section.',
    'lending.esign.method.', 'lending.request.step.', 'support.status.', 'tools.ppf.narrative.',
    'wealthDetail.market.freshness.', 'wealthDetail.relationships.',
    // Texts made of placeholders and signs alone.
    'sync.accountLine', 'lending.doc.scheduleRow', 'lending.payDoc.row', 'lending.collateralDoc.evidenceItem',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '\\|', message: 'the vertical bar is no sentence mark', except: ['lending.doc.refHeader'] },
    { pattern: '[\\u0B66-\\u0B6F]', message: 'numbers are written in ASCII digits' },
    { pattern: '[\\u0900-\\u0963\\u0966-\\u097F]', message: 'no Devanagari letters; the danda is the only sign taken from that block' },
    { pattern: '₹ ', message: 'the rupee sign stands directly before its figure' },
  ],
  only: [
    { pattern: '[“”]', message: 'curly double quotes only around the Android setting of the download hint', keys: ['webLanding.downloadHint'] },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 700 },
    { pattern: '…$', message: 'progress texts ending with the ellipsis', expected: 30 },
  ],
};

export default rules;
