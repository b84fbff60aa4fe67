// Urdu: Perso-Arabic letters (keheh, Farsi yeh, heh goal, yeh barree), ASCII digits, the Arabic
// full stop, comma, semicolon and question mark. The page turns right to left through the root
// element's dir alone, so texts are stored in logical order with no direction marks.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0600-\\u06FF',
  nativeDigits: { range: '\\u0660-\\u0669\\u06F0-\\u06F9', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'EPF', 'PPF', 'PF', 'NPS', 'HRA', 'FD', 'RD', 'BNPL', 'LTV', 'YTM', 'SGB', 'PV', 'AI', 'APK', 'Android', 'Play', 'Store',
    // Tax sections and short forms written onto figures: 80C, 80D, 80CCD(1B), /mo, /yr, /day, p.a., ₹1.5L, v{version}.
    'C', 'D', 'CCD', 'B', 'mo', 'yr', 'day', 'p', 'a', 'L', 'v',
    // Typed as shown: the word that confirms deleting all data, and the letter ranges a password needs.
    'DELETE', 'z', 'A', 'Z',
    // Sample codes in form fields, typed as the fund, exchange or price service prints them.
    'INF179K01VQ4', 'INE002A01018', 'HDFC0000240', 'ABC234', 'MH', 'AB', 'bitcoin',
    // The build setting the e-sign setup note names, as the developer types it.
    'VITE', 'BACKEND', 'URL',
    // The calculator's compute key, named as printed on it.
    'CPT',
  ],
  // Arabic kaf and yeh never stand for keheh and Farsi yeh; sentence marks are the Arabic ones.
  neverSigns: ['?', ';', '\u0643', '\u064A', '\u066A', '“', '”', '‘', '’'],
  fixed: {
    'brand.appName': 'کاوریل',
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'home.command.scoreMax': '/ 100',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    // Addresses, samples and codes the user reads as typed.
    'support.contactEmail': 'support@kavrel.app',
    'auth.entry.emailPlaceholder': 'you@example.com',
    'bills.upi.vpaPh': 'name@bank',
    'bills.upi.note': 'Kavrel · {name}',
    'auth.entry.footerVersion': 'v{version}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
  },
  english: [
    'home.command.scoreBadge.', 'home.ed.attention.sev.', 'home.insights.kick.', 'lending.doc.addressPh.', 'lending.doc.banner.',
    'lending.doc.execution.', 'lending.doc.ph.', 'lending.doc.section.', 'wealthDetail.relationships.',
  ],
  never: [
    { pattern: '[\\u0660-\\u0669\\u06F0-\\u06F9]', message: 'figures are ASCII digits' },
    { pattern: '[\\u0900-\\u097F]', message: 'no text holds Devanagari' },
    { pattern: '\\.\\.\\.', message: 'progress texts end with "…", not three full stops' },
    { pattern: '[\\u0600-\\u06FF]\\s*[.?;]', message: 'an Urdu sentence ends with "۔", a question with "؟", and ";" is "؛"' },
    { pattern: '[\\u0600-\\u06FF],|,\\s*[\\u0600-\\u06FF]', message: 'running Urdu text separates with "،"' },
    { pattern: '\\s[۔؟]', message: 'the sentence mark follows the last word directly' },
  ],
  only: [
    // The product name stays Latin inside these Urdu texts; elsewhere Urdu texts write it in Urdu letters.
    { pattern: '^(?=[^]*[\\u0600-\\u06FF])[^]*Kavrel', message: 'an Urdu text writes the product name in Urdu letters', keys: [
      'brand.defaultUser', 'common.loadingApp', 'error.boundary.body', 'webLanding.downloadBody', 'home.command.scoreHow',
      'home.command.scoreHowLabel', 'insight.cc-missing-limit',
    ] },
    { pattern: '^(?=[^]*[\\u0600-\\u06FF])[^]*\\n', message: 'only the loan request message spans lines', keys: ['lending.request.shareWhatsAppMessage'] },
  ],
};

export default rules;
