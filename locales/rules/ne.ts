// Nepali: Devanagari text, mostly ASCII digits; sentences end with the danda, never a lone full stop.
import type { CatalogueRules } from './types.ts';

// The texts that write their own figures in Devanagari digits.
const DEVANAGARI_DIGIT_KEYS = [
  'webLanding.feature.score.desc',
  'repeat.bimonthly', 'repeat.quarterly', 'repeat.every4months',
  'lending.repayment.quarterly', 'lending.repayment.every4m', 'lending.repayment.every6m', 'lending.repayment.every8m',
  'profile.incomePlaceholder',
  'chit.fields.phMonths', 'chit.fields.phPaid', 'chit.fields.phCustomInstallment', 'chit.fields.phPayout',
  'auth.mobilePlaceholder', 'onboarding.mobilePlaceholder', 'auth.errPhoneInvalid',
  'auth.errPasswordLength', 'auth.pwReq.length',
  'lending.offer.invalidCode', 'lending.acceptCode.intro', 'lending.acceptCode.invalidFormat',
  'lending.legal.idLast4', 'privacy.rightsTitle', 'goals.targetRatio', 'tax.deduction80d',
  'insights.improve.cutLifestyle', 'scoreDetail.pillarTip.cashflow.healthy', 'scoreDetail.pillarTip.savings.low',
];

// Notification titles that name the product, a spaced hyphen, then the title.
const NOTIFICATION_TITLES = [
  'notifications.title.overdue', 'notifications.title.dueToday', 'notifications.title.dueSoon',
  'notifications.pressureJump.title', 'notifications.dueCluster.title', 'notifications.salaryDay.title',
  'notifications.lowBuffer.title', 'notifications.lendingOverdue.title',
];

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  nativeDigits: { range: '\\u0966-\\u096F', allowed: true },
  latinTerms: [
    // Finance, tax and identity abbreviations.
    'EMI', 'SIP', 'PAN', 'OTP', 'KYC', 'NAV', 'FD', 'RD', 'TDS', 'CTC', 'PF', 'IT', 'II', 'DPDP', 'ID', 'Aadhaar',
    // File and technical terms.
    'APK', 'PWA', 'JSON', 'API', 'OS', 'Wi-Fi',
    // E-sign terms, platform and service names.
    'eSign', 'eStamp', 'Android', 'iOS', 'iPhone', 'iPad', 'Chrome', 'Edge', 'Safari', 'WhatsApp', 'DigiLocker',
    'Supabase', 'Leegality', 'OpenTimestamps', 'Kavrel',
    // Units and tax sections written onto figures: {days}d, /mo, 80C, 80D, ₹5L; the sample offer code.
    'd', 'mo', 'C', 'D', 'L', 'ABC234',
    // The word typed to confirm deleting all data, which the app checks as written; a sample branch code.
    'DELETE', 'HDFC0000240',
    // The password rules name the Latin letters a password needs.
    'a', 'z', 'A', 'Z',
    // The tax section 80CCD(1B) and the calculator's compute key, as printed on it.
    'CCD', 'B', 'CPT',
    // Sample securities codes in form fields.
    'INF179K01VQ4', 'INE002A01018',
  ],
  neverSigns: ['“', '”', '‘', '’', '\u200B'],
  fixed: {
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'bill.analysis.cyclesCount': '{count}',
    'support.contactEmail': 'support@kavrel.app',
    'lending.acceptCode.placeholder': 'ABC234',
    'auth.entry.emailPlaceholder': 'you@example.com',
    // Texts that are a term or a name alone.
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
    'tools.invest.tabSip': 'SIP',
    'tools.invest.tabFdrd': 'FD / RD',
    'lending.doc.execRecord.provider': 'Leegality',
    'bills.upi.note': 'Kavrel · {name}',
  },
  english: [],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '[0-9][^]*[\\u0966-\\u096F]|[\\u0966-\\u096F][^]*[0-9]', message: 'a text writes its figures in one digit system' },
    // A full stop ends no sentence: only "...", figures and Latin abbreviations hold one.
    { pattern: '(?<![.A-Za-z0-9}])\\.(?![.A-Za-z0-9])', message: 'sentences end with the danda, not a full stop' },
  ],
  only: [
    { pattern: '[\\u0966-\\u096F]', message: 'Devanagari digits only in the texts that write them', keys: DEVANAGARI_DIGIT_KEYS },
    { pattern: '^Kavrel - ', message: 'only notification titles begin with the product name and a spaced hyphen', keys: NOTIFICATION_TITLES },
  ],
  counts: [],
};

export default rules;
