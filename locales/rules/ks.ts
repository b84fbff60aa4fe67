// Kashmiri: Perso-Arabic letters as Urdu writes them (keheh, Farsi yeh, heh goal) with the
// Kashmiri vowel signs, ASCII digits, the Arabic full stop, comma and question mark. The page
// stays left to right, so no text carries a direction mark.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  // The Arabic block holds every letter and sign the texts use: ٲ ٕ ٚ ٛ ۄ ۍ ێ ؠ ۔ ، ؟.
  letters: '\\u0600-\\u06FF',
  nativeDigits: { range: '\\u0660-\\u0669\\u06F0-\\u06F9', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'OTP', 'NAV', 'PAN', 'PPF', 'EPF', 'VPF', 'EPS', 'PF', 'FD', 'RD', 'PV', 'NPS', 'HRA', 'TDS', 'ELSS', 'BNPL', 'UPI', 'BBPS', 'IFSC', 'ISIN',
    'JSON', 'APK', 'JPEG', 'PNG', 'CSV', 'SHA-256', 'QR', 'KB', 'MB', 'Wi-Fi',
    'DPDP', 'IT', 'Act', 'II', 'eSign', 'Aadhaar', 'DigiLocker',
    'Android', 'iPhone', 'iOS', 'Chrome', 'Edge', 'Safari', 'Play', 'Store', 'WhatsApp', 'OS', 'SaaS',
    // The screen named in navigation paths, as its tab reads.
    'Profile',
    // The hosted backend, the payment gateway and the build setting the developer hints name.
    'Supabase', 'Razorpay', 'OpenTimestamps', 'URL', 'VITE', 'BACKEND', 'localStorage',
    // Short forms written onto figures: ₹{amount}/mo, {days}d, /day, 8% p.a, ₹5L.
    'mo', 'd', 'day', 'p', 'a', 'L', 'C', 'D', 'CCD', 'B',
    // The calculator's compute key, named as printed on it.
    'CPT',
    // Sample codes the user types as a bank or fund prints them.
    'HDFC0000240', 'INF179K01VQ4', 'INE002A01018',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
  ],
  // Arabic kaf and yeh never stand for keheh and Farsi yeh; quotes are straight.
  neverSigns: ['?', '\u0643', '\u064A', '\u066A', '“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'home.command.scoreMax': '/ 100',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'support.contactEmail': 'support@kavrel.app',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'bills.upi.vpaPh': 'name@bank',
    'bills.upi.note': 'Kavrel · {name}',
    // Tabs, categories and short labels that are the acronym alone.
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.retirement.tabNps': 'NPS',
    'tools.invest.tabSip': 'SIP',
    'tools.invest.tabFdrd': 'FD / RD',
    'admin.section.upiOps': 'UPI',
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
    'netWorth.asset.pfEpf': 'PF / EPF',
    'netWorth.form.isin': 'ISIN',
    'tax.source.elss': 'ELSS SIP',
    // The per-month unit written onto amounts.
    'insights.subpages.perMonthSuffix': '/mo',
    'scoreDetail.monthsShort': 'mo',
  },
  english: [
    'support.chat.aria', 'support.chat.sending', 'lending.request.termsIntro', 'lending.request.yourPhoneTermsHint',
    'lending.detail.proofLabel', 'lending.detail.interestCompound', 'tools.ppf.narrative.interestRateLedger',
  ],
  never: [
    // Kept English texts are not held to the script; no text at all writes an Arabic-Indic digit.
    { pattern: '[\\u0660-\\u0669\\u06F0-\\u06F9]', message: 'numbers are written in ASCII digits' },
    { pattern: '\\.\\.\\.', message: 'progress texts end with "…", not three full stops' },
    { pattern: '(^|[\\s،])ژٕ([\\s،۔؟]|$)', message: 'the user is addressed with the polite pronoun' },
    // The backup preview closes with its own full stop, after the optional settings phrase.
    { pattern: '\\{bills\\}[^]*\\{goals\\}\\{settings\\}[^]*[^۔]$', message: 'the backup preview ends with "۔"' },
  ],
  only: [
    { pattern: '^،', message: 'only the settings phrase of the backup preview begins with a comma', keys: ['backup.previewSettings'] },
  ],
  stretches: [
    { first: 'brand.appName', last: 'home.anniversary.growthDown' },
    { first: 'lending.esign.error.partyAccountRequired', last: 'backup.deleteFailed' },
    { first: 'bill.analysis.verdict.watchCash', last: 'lending.request.done' },
    { first: 'lending.detail.collateralEvidenceMeta', last: 'loan.advisor.rateNotSet' },
    { first: 'tools.ppf.narrative.interestRateStatutory', last: 'analytics.variableSpendSubtitle' },
  ],
  counts: [
    { pattern: '۔$', message: 'values ending with the Arabic full stop', expected: 460 },
    { pattern: '؟', message: 'values with the Arabic question mark', expected: 15 },
    { pattern: '،', message: 'values with the Arabic comma', expected: 97 },
    { pattern: '…$', message: 'progress texts ending with "…"', expected: 21 },
    { pattern: ' — ', message: 'values with the spaced em dash', expected: 99 },
    { pattern: ' - ', message: 'values with the spaced hyphen', expected: 38 },
    { pattern: '\\u0655', message: 'values with hamza below', expected: 437 },
    { pattern: '\\u064F', message: 'values with damma', expected: 339 },
    { pattern: '\\u064E', message: 'values with fatha', expected: 107 },
    { pattern: '\\u065B', message: 'values with the inverted small v above', expected: 107 },
    { pattern: '\\u0650', message: 'values with kasra', expected: 30 },
    { pattern: '\\u0654', message: 'values with hamza above', expected: 21 },
    { pattern: '\\u06CD', message: 'values with yeh with tail', expected: 130 },
    { pattern: '\\u0672', message: 'values with alef with wavy hamza above', expected: 47 },
    { pattern: 'تۄہۍ', message: 'values with the polite pronoun', expected: 128 },
    { pattern: '→', message: 'values with the arrow "→"', expected: 27 },
    { pattern: ' · ', message: 'values with the middle dot as a separator', expected: 14 },
  ],
};

export default rules;
