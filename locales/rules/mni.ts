// Manipuri: Meetei Mayek letters and digits, sentences end with the cheikhei (꯫), a few Latin terms.
import type { CatalogueRules } from './types.ts';

// Terms kept in Latin letters; a Manipuri ending joins one directly (EMIsing written EMI + ꯁꯤꯡ).
const latinTerms = [
  'EMI', 'PAN', 'EPF', 'PPF', 'JSON', 'APK', 'SHA-256', 'KB', 'C', 'CCD', 'B', 'II',
  'Android', 'Chrome', 'PWA', 'WhatsApp', 'SaaS', 'API', 'URL', 'PV', 'Supabase',
  // Written either way: in Latin letters in some texts, in Meetei Mayek in others.
  'SIP', 'NPS', 'HRA', 'iOS',
  // The build settings, the release build command and the browser's storage, named as they are.
  'DELETE', 'VITE', 'BACKEND', 'SUPABASE', 'ANON', 'KEY', 'LEEGALITY', 'TOKEN', 'npm', 'run', 'build', 'localStorage', 'IndexedDB',
  // Units written onto figures: {days}d, /mo, yr, p.a., ₹5L, v1.2, vs.
  'D', 'A', 'Z', 'z', 'd', 'mo', 'yr', 'p', 'a', 'L', 'v', 'vs',
  // The maker's web and mail addresses.
  'kavrel', 'app', 'support',
];

const rules: CatalogueRules = {
  letters: '\\uABC0-\\uABFF',
  nativeDigits: { range: '\\uABF0-\\uABF9', allowed: true },
  latinTerms,
  // Straight double quotes only; the typographic pair stands in one text (see `only`).
  neverSigns: ['‘', '’', "'", '।', '॥', '\u200B', '\uFFFD'],
  fixed: {
    'brand.appName': 'ꯀꯥꯚ꯭ꯔꯦꯜ',
    'notifications.pressureEasing.title': 'ꯀꯥꯚ꯭ꯔꯦꯜ',
    'notifications.insight.title': 'ꯀꯥꯚ꯭ꯔꯦꯜ',
    'webLanding.stat.languages.value': '꯲꯳',
    'webLanding.stat.pillars.value': '꯴',
    'webLanding.stat.offline.value': '꯱꯰꯰%',
    'tools.advisor.heroScore': '{score}/꯱꯰꯰',
    'auth.entry.signupStep': '{current} / {total}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'lending.payDoc.row': '  {n}. {date} — ₹{amount} — {status} ({type})',
    'lending.collateralDoc.evidenceItem': '  {n}. {label}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'profile.phonePlaceholder': '98765 43210',
  },
  english: [
    'bankIfsc.', 'deepAnalysis.level.', 'scoreDetail.survival.class.', 'scoreDetail.debt.recovery.',
    'auth.entry.track.', 'insights.briefing.timeline.', 'bill.analysis.section.',
    'lending.esign.method.', 'lending.request.step.', 'lending.request.collateralPreview.',
    'lending.doc.section.', 'lending.doc.ph.', 'lending.doc.execution.', 'lending.doc.banner.', 'lending.doc.addressPh.',
    'lending.collateralDoc.section.',
    'lending.request.collateralField.gold.purity.', 'lending.request.collateralField.gold.weightGrams.',
    'lending.request.collateralField.land.surveyNo.', 'lending.request.collateralField.land.village.',
    'lending.request.collateralField.land.district.', 'lending.request.collateralField.land.extent.',
    'lending.request.collateralField.other.quantity.', 'lending.request.collateralField.property.city.',
    'lending.request.collateralField.property.unitNo.', 'lending.request.collateralField.vehicle.registrationNo.',
    'repeat.halfyearly', 'support.contactEmail',
  ],
  never: [
    { pattern: '[\\u0980-\\u09FF]', message: 'no Manipuri text holds a Bengali letter' },
    { pattern: '[\\uAAE0-\\uAAF6]', message: 'no Manipuri text uses the Meetei Mayek Extensions block' },
    { pattern: '[\\u0900-\\u097F\\u0A00-\\u0DFF]', message: 'no Manipuri text holds letters of another Indian script' },
    { pattern: '[\\uABC0-\\uABFF][A-Za-z]', message: 'a word is wholly in one script; an ending may follow a Latin term, never precede one' },
    { pattern: '[\\uABC0-\\uABEA] ꯫', message: 'the cheikhei follows the last word directly' },
  ],
  only: [
    { pattern: '[“”]', message: 'the typographic quotation marks stand in one text only, as in English', keys: ['webLanding.downloadHint'] },
    {
      pattern: 'Kavrel',
      message: 'the product is named in Meetei Mayek letters; only these texts write Kavrel',
      keys: ['error.boundary.body', 'lending.esign.error.partySameAccount', 'support.legalSubtitle', 'support.aboutBody', 'onboarding.privacyNote',
        // Texts held in English, which name the product as English does.
        'bill.analysis.section.reading', 'storage.unsaved.quota', 'storage.unsaved.blocked',
      ],
    },
  ],
};

export default rules;
