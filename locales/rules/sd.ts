// Sindhi: the Arabic script with the Sindhi alphabet, laid out left to right by the page. ASCII
// digits, the ASCII full stop and colon, the Arabic comma, question mark and semicolon.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  // The Arabic block holds every Sindhi letter and sign: ٻ ٽ ٿ ڀ ڄ ڊ ڏ ڙ ڳ ڻ ڪ ۽ ۾ ، ؟ ؛ ٪.
  letters: '\\u0600-\\u06FF',
  nativeDigits: { range: '\\u0660-\\u0669\\u06F0-\\u06F9', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'NPS', 'PAN', 'Aadhaar', 'OTP', 'PDF', 'FD', 'RD', 'PF', 'EPF', 'PPF', 'CTC', 'APK', 'Android', 'SHA-256', 'JSON', 'DPDP',
    'eSign', 'Leegality', 'OpenTimestamps',
    // The build setting the e-sign note names: VITE_BACKEND_URL.
    'VITE', 'BACKEND', 'URL',
    // Sample codes the user types as a bank or fund prints them.
    'HDFC0000240', 'INF179K01VQ4', 'INE002A01018',
    // Sample survey, flat and vehicle numbers and a car variant, written as the records print them.
    'A', 'B-402', 'MH', 'AB', 'VXi',
    // The letter ranges the password rules name: (a–z), (A–Z).
    'a', 'z', 'Z',
    // Tax sections written with their figures: 80C, 80D, 80CCD(1B).
    'C', 'D', 'CCD', 'B',
    // The calculator's compute key, named as printed on it.
    'CPT',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
  ],
  neverSigns: [
    // Sentences end with the ASCII full stop; questions and semicolons take the Arabic signs.
    '\u06D4', '?', ';',
    // Urdu letters that Sindhi spells otherwise: tteh, ddal, rreh, noon ghunna, yeh barree, heh goal,
    // Farsi yeh; k is the swash kaf, never the Arabic kaf.
    '\u0679', '\u0688', '\u0691', '\u06BA', '\u06D2', '\u06C1', '\u06CC', '\u0643',
    // Quoted words stand in straight double quotes.
    '“', '”', '‘', '’',
    // Direction comes from the page alone; no joiner controls either.
    '\u200C', '\u200D', '\u061C',
  ],
  fixed: {
    'brand.appName': 'ڪاوريل',
    'brand.defaultUser': 'Kavrel استعمال ڪندڙ',
    'notifications.insight.title': 'ڪاوريل',
    'notifications.pressureEasing.title': 'ڪاوريل',
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'home.command.scoreMax': '/ 100',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.retirement.tabNps': 'NPS',
    'tools.invest.tabSip': 'SIP',
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
  },
  never: [
    // Kept English texts are not held to the script; no text at all writes Arabic-Indic digits or Devanagari.
    { pattern: '[\\u0660-\\u0669\\u06F0-\\u06F9]', message: 'numbers are written in ASCII digits' },
    { pattern: '[\\u0900-\\u097F]', message: 'no text is written in Devanagari' },
    { pattern: '(^|[\\s،])(تون|تو)([\\s،.؟:]|$)|تنهنج|تنهنجي', message: 'the user is addressed with the polite pronoun' },
    { pattern: ' — ', message: 'a spaced dash is written " - "' },
    { pattern: 'e-Stamp', message: 'e-Stamp is spelt in Arabic letters' },
    // A written figure takes the Arabic per cent sign, a filled one the ASCII sign.
    { pattern: '[0-9]%', message: 'a written figure takes "٪"', except: ['webLanding.stat.offline.value'] },
    { pattern: '\\}٪', message: 'a filled figure takes "%"', except: ['home.command.committedPct'] },
    // Latin terms stand as words of their own beside the Sindhi postposition.
    { pattern: '[A-Za-z][\\u0620-\\u065F\\u066E-\\u06D3\\u06FA-\\u06FF]|[\\u0620-\\u065F\\u066E-\\u06D3\\u06FA-\\u06FF][A-Za-z]', message: 'Latin and Arabic letters are never joined in one word' },
  ],
  only: [
    { pattern: '^←', message: 'only the back link begins with the back arrow', keys: ['common.backArrow'] },
  ],
};

export default rules;
