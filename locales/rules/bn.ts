// Bengali: Bengali script with the letters র and ব, ASCII digits, sentences end with the danda.
import type { CatalogueRules } from './types.ts';

// Terms kept in Latin letters; a Bengali case ending may follow one joined by a hyphen (SIP-এ).
const latinTerms = [
  'EMI', 'EPF', 'PPF', 'PF', 'DPDP', 'NAV', 'YTM', 'SGB', 'KB', 'SHA-256', 'APK', 'JSON', 'API', 'II', 'eStamp', 'DigiLocker', 'Leegality', 'OpenTimestamps',
  'WhatsApp', 'Android', 'Chrome', 'Edge', 'iPhone', 'Safari',
  // Written either way: in Latin letters in some texts, in Bengali letters in others.
  'SIP', 'NPS', 'HRA', 'FD', 'RD', 'PAN', 'OTP', 'PDF', 'eSign', 'IT', 'Act',
  // The build setting named in the setup text, and the word typed to confirm deleting everything.
  'VITE', 'BACKEND', 'URL', 'DELETE',
  // The calculator's compute key, named as it is labelled.
  'CPT',
  // Units written onto figures: /mo, yr, {days}d, {months}m, p.a.
  'mo', 'yr', 'd', 'm', 'p', 'a',
  // English words some texts keep: free cash, the Profile screen's name and a few labels.
  'Free', 'Profile', 'Projected', 'Moratorium', 'Product', 'Project',
];

const rules: CatalogueRules = {
  letters: '\\u0980-\\u09FF',
  // Bengali digits stand in two texts only (see `only`); every other number is in ASCII digits.
  nativeDigits: { range: '\\u09E6-\\u09EF', allowed: true },
  latinTerms: [...latinTerms, ...['Kavrel', ...latinTerms].map((term) => `${term}-`)],
  // Plain double quotes only; an apostrophe belongs to English texts, never to a Bengali one.
  neverSigns: ['“', '”', '‘', '’', "'"],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.doc.scheduleRow': '{n} {date} — ₹{amount} ({status})',
    'tools.advisor.heroScore': '{score}/100',
    'analytics.balanceDelta': '{from} → {to}: {amount}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.invest.subtitle': 'SIP · FD · RD',
  },
  english: [
    'lending.esign.startAadhaar', 'lending.esign.startVirtual', 'lending.esign.completedVirtual', 'lending.esign.pending',
    'lending.esign.declined', 'lending.esign.method.label', 'lending.esign.method.aadhaar', 'lending.esign.method.virtual',
    'lending.esign.method.aadhaarHint', 'lending.esign.method.virtualHint', 'lending.esign.lenderAlsoSigns',
    'lending.doc.generatedMeta',
    'add.form.endDateCancelHint', 'add.form.priorSpendHint', 'add.form.nameOptionalInsurance', 'add.form.affordability',
    'add.form.affordabilityAfter',
    'analytics.variableSpendSplit',
    'support.contactEmail',
    // The masthead family stays English in every catalogue, including keys added to it since.
    'home.masthead.',
  ],
  never: [
    { pattern: '[\\u09F0\\u09F1]', message: 'the Assamese letters ৰ and ৱ never stand in a Bengali text' },
    { pattern: '\\n', message: 'no Bengali text spans lines' },
  ],
  only: [
    { pattern: '[\\u09E6-\\u09EF]', message: 'Bengali digits stand only in these two texts', keys: ['repeat.quarterly', 'tools.ppf.model.ledger'] },
    // A nukta letter is the base letter and U+09BC; one heading keeps the precomposed য়.
    { pattern: '[\\u09DC\\u09DD\\u09DF]', message: 'a nukta letter is written as its base letter and the nukta sign', keys: ['lending.doc.section.id'] },
    {
      pattern: '(^|[^\\u0980-\\u09FF])(তুমি|তোমার|তোমাকে|তোমায়|তোমাদের)',
      message: 'the user is addressed as আপনি; only these texts use the familiar form',
      keys: ['brand.tagline', 'webLanding.heroTitle', 'tools.advisor.yourCity', 'tools.nps.age', 'tools.epf.age', 'avatar.yourPhoto'],
    },
    {
      pattern: 'কাভরেল',
      message: 'inside sentences the product is named Kavrel, in Latin letters',
      keys: [
        'brand.appName', 'webLanding.lede', 'webLanding.feature.score.title', 'home.position.scoreLabel', 'notifications.deniedErrNative',
        'lending.detail.anchored', 'lending.detail.anchorHint',
        // Titles that are the name alone, as brand.appName writes it.
        'notifications.pressureEasing.title', 'notifications.insight.title',
      ],
    },
  ],
  stretches: [
    { first: 'brand.appName', last: 'home.command.scoreHowLabel' },
    { first: 'profile.userCity', last: 'account.subtitle' },
    { first: 'bill.analysis.reading.reliablePayer', last: 'lending.request.collateralField.gold.purity.label' },
    { first: 'lending.detail.integrityMismatch', last: 'insurance.calculator.emptyBills' },
    { first: 'lending.doc.penalty.rateLabel', last: 'lending.doc.purposeDefault' },
    { first: 'tools.planner.safeSpendLabel', last: 'tools.planner.survivalMonths' },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 489 },
    { pattern: '\\.$', message: 'values ending with a full stop', expected: 71 },
    { pattern: '\\u09F7', message: 'values with the look-alike sign ৷', expected: 40 },
    { pattern: '\\.\\.\\.$', message: 'texts ending with three full stops', expected: 23 },
    { pattern: '\\bEMI', message: 'values with EMI', expected: 41 },
    { pattern: '₹', message: 'values with the rupee sign', expected: 52 },
  ],
};

export default rules;
